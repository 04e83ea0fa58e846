import { createElement, lazy, useState, type ComponentType } from 'react';
import { lazyModule, type Binding, type LazyModule, type RouteController, type RouteDef } from 'tessel';

interface CollectionScreens {
  readonly collection: string;
  readonly index: ComponentType<any>;
  readonly details?: ComponentType<any>;
  readonly edit?: ComponentType<any>;
}

/**
 * One line of a route table: a collection, its screens and the binding its rows pass. A
 * collection lists the screens it has: index only, index and details, or all three. A child
 * collection passes its parent module's binding, so opening one of its routes prepares the
 * parent's controller. A module whose screens load lazily gives `loadBinding` instead, loading
 * its binding from the screens' chunk, so its controllers stay out of the route table's chunk.
 */
export type CollectionRoutes = CollectionScreens &
  ({ readonly binding: Binding; readonly loadBinding?: never } | { readonly loadBinding: () => Promise<Binding>; readonly binding?: never });

/** A named page that is no collection: "/", "/My", the sign-in pages. */
export interface PageRoute {
  readonly pattern: string;
  readonly view: ComponentType<any>;
  readonly binding?: Binding;
  /** In place of `binding`: loads it with the page's chunk, so its controllers stay out of the route table's. */
  readonly loadBinding?: () => Promise<Binding>;
  /** The page's own controller, built when the page is entered and closed when it leaves. */
  readonly controller?: RouteController<any>;
}

/**
 * The rows of collections under `prefix` ("/WMS", "/AUTH", "/COMMON"): for each collection C,
 * prefix/C with its index screen, prefix/C/:id with its details screen and prefix/C/:id/edit
 * with its edit screen, in that order, all passing the collection's binding (or its loader).
 */
export function collectionRoutes(prefix: string, lines: readonly CollectionRoutes[]): RouteDef[] {
  const base = prefix.replace(/\/+$/, '');
  const seen = new Set<string>();
  return lines.flatMap((line) => {
    if (!/^[A-Za-z0-9_]+$/.test(line.collection)) throw new Error(`Route table: "${line.collection}" is no collection name`);
    if (line.edit && !line.details) throw new Error(`Route table: ${line.collection} has an edit screen without a details screen`);
    const path = `${base}/${line.collection}`;
    if (seen.has(path)) throw new Error(`Route table: ${path} is listed twice`);
    seen.add(path);
    const bound = line.loadBinding ? { loadBinding: line.loadBinding } : { binding: line.binding };
    const rows: RouteDef[] = [{ pattern: path, view: line.index, ...bound }];
    if (line.details) rows.push({ pattern: `${path}/:id`, view: line.details, ...bound });
    if (line.edit) rows.push({ pattern: `${path}/:id/edit`, view: line.edit, ...bound });
    return rows;
  });
}

/** Rows of named pages, in the order given. */
export function pageRoutes(pages: readonly PageRoute[]): RouteDef[] {
  return pages.map(({ pattern, view, binding, loadBinding, controller }) => ({
    pattern,
    view,
    ...(binding ? { binding } : {}),
    ...(loadBinding ? { loadBinding } : {}),
    ...(controller ? { controller } : {}),
  }));
}

type ScreenName<M> = { [K in keyof M]: M[K] extends ComponentType<any> ? K : never }[keyof M];

/**
 * A screen of a lazily loaded chunk. React's `lazy` suspends on its first draw even when the
 * chunk is in (entering a route loads its binding, and the chunk with it), and React then holds
 * the revealed page back for its fallback throttle of 300 ms: a screen whose chunk has answered
 * draws at once.
 */
function chunkScreen<M>(chunk: LazyModule<M>, pick: (m: M) => ComponentType<any>): ComponentType<any> {
  const Lazy = lazy(() => chunk.load().then((m) => ({ default: pick(m) })));
  return function ChunkScreen(props: object) {
    // Fixed for the life of the element, so a draw after the load does not remount it.
    const [Screen] = useState<ComponentType<any>>(() => {
      const loaded = chunk.loaded();
      return loaded ? pick(loaded) : Lazy;
    });
    return createElement(Screen, props);
  };
}

/**
 * A module's screens in a chunk of their own (`load` imports it): `view` gives one of its screens
 * as a lazy component, `loadBinding` the loader of a binding it exports, so the module's
 * controllers come in that chunk too, when one of its routes is first entered.
 */
export function lazyScreens<M>(load: () => Promise<M>) {
  const chunk = lazyModule(load);
  return {
    view: (name: ScreenName<M>): ComponentType<any> => chunkScreen(chunk, (m) => m[name] as ComponentType<any>),
    loadBinding: (pick: (module: M) => Binding): (() => Promise<Binding>) => () => chunk.load().then(pick),
  };
}

/** What a module chunk exports for entity E: its three screens and its bindings. */
export type ModuleChunk<E extends string> = { readonly [K in `${E}IndexView` | `${E}DetailsView` | `${E}EditView`]: ComponentType<any> } & {
  readonly [K in `${E}Bindings`]: { readonly instance: Binding };
};

/**
 * The lines of modules whose screens and controllers share one chunk: each [collection, entity]
 * takes "<entity>IndexView", "<entity>DetailsView", "<entity>EditView" and "<entity>Bindings". A
 * detail collection names its owner third: its routes pass "<owner>Bindings", so opening one of
 * them prepares the owner's controller.
 */
export function lazyModuleLines<E extends string>(
  load: () => Promise<ModuleChunk<E>>,
  lines: readonly (readonly [collection: string, entity: E, owner?: E])[],
): CollectionRoutes[] {
  // The signature checks the chunk's names; inside, they are looked up as text.
  const chunk = lazyModule(load as unknown as () => Promise<Record<string, unknown>>);
  const view = (name: string): ComponentType<any> => chunkScreen(chunk, (m) => m[name] as ComponentType<any>);
  return lines.map(([collection, entity, owner = entity]) => ({
    collection,
    index: view(`${entity}IndexView`),
    details: view(`${entity}DetailsView`),
    edit: view(`${entity}EditView`),
    loadBinding: () => chunk.load().then((m) => (m[`${owner}Bindings`] as { instance: Binding }).instance),
  }));
}
