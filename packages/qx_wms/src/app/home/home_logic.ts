import { AppConfigService, Controller, Observable, container, nav, type Module } from 'tessel';

/** A menu group: a module of the tree's top level and the modules under it, in tree order. */
export interface MenuGroup {
  readonly module: Module;
  readonly entries: readonly MenuEntry[];
}

/** A module of the menu; only one whose address is a route of the tables opens. */
export interface MenuEntry {
  readonly module: Module;
  readonly opens: boolean;
}

/** The menu of a module tree: each top-level module with the modules below it, flattened. */
export function menuOf(tree: readonly Module[], isRoute: (text: string) => boolean): MenuGroup[] {
  const entry = (m: Module): MenuEntry => ({ module: m, opens: !!m.moduleUrl && isRoute(m.moduleUrl) });
  const below = (list: readonly Module[] | undefined): MenuEntry[] => (list ?? []).flatMap((m) => [entry(m), ...below(m.subModules)]);
  return tree.map((module) => ({ module, entries: [...(module.moduleUrl ? [entry(module)] : []), ...below(module.subModules)] }));
}

/** The home page's controller: the user's module tree as a menu. */
export class HomeLogic extends Controller {
  readonly account = container.get(AppConfigService);
  /** Whether every route is known; until then no module screen's entry opens. */
  readonly routesLoaded = new Observable(nav.routesLoaded);

  constructor() {
    super();
    if (!nav.routesLoaded) void nav.loadRoutes().then(() => (this.routesLoaded.value = nav.routesLoaded));
  }

  menu(): MenuGroup[] {
    return menuOf(this.account.modules.value, (text) => nav.isRoute(text));
  }

  /** Starts loading the screens of a module that opens, ahead of its tap. */
  prefetch(module: Module): void {
    if (module.moduleUrl && nav.isRoute(module.moduleUrl)) nav.prefetch(module.moduleUrl);
  }

  /** Starts loading the screens of every entry of `menu` that opens. */
  prefetchShown(menu: readonly MenuGroup[]): void {
    for (const { entries } of menu) for (const { module, opens } of entries) if (opens) this.prefetch(module);
  }

  open(module: Module): void {
    void nav.push(module.moduleUrl, { arguments: { module } }).catch(() => {
      // The page shows its own failure; the menu stays usable.
    });
  }
}

/** Prepares the home controller when "/" opens. */
export class HomeBinding {
  dependencies(): void {
    container.registerLazy(HomeLogic, () => new HomeLogic());
  }
}
