import { attachRoute, container, type RouteAware } from './container';
import type { RouteInfo } from './nav';
import { Listeners, type Watchable } from './observable';
import { StatusValue } from './status';
import { watchDebounced, watchEvery } from './workers';

/** Life-cycle hooks the container calls on whatever it holds, when present. */
export interface Lifecycle {
  /** Runs as soon as the instance is registered or built; a returned promise is not awaited. */
  onInit?(): void | Promise<void>;
  /** Runs after the next drawn frame that follows `onInit`. */
  onReady?(): void;
  /** Runs once, when the container removes the instance. */
  onClose?(): void;
}

/**
 * Update ids the views of a controller subscribe to. A module adds its own by declaration
 * merging: `declare module 'tessel' { interface UpdateIds { totals: true } }`.
 */
export interface UpdateIds {
  index: true;
  details: true;
  edit: true;
  searchFilters: true;
}

export type UpdateId = keyof UpdateIds;

/**
 * Base of controllers: life cycle, workers disposed on close, update ids for the views, and a
 * list and a current record each published with its status.
 */
export abstract class Controller<TRecord = Record<string, unknown>> implements Lifecycle, RouteAware {
  /** The rows with their status; notifies the views that watch the list. */
  readonly listState = new StatusValue<TRecord[]>([]);
  /** The current record with its status; notifies the views that watch the record. */
  readonly currentState = new StatusValue<TRecord | undefined>(undefined);

  private readonly workers = new Set<() => void>();
  private readonly children: unknown[] = [];
  private pageRoute: RouteInfo | undefined;
  private readonly updates = new Listeners();
  private readonly idVersions = new Map<UpdateId, number>();
  private allVersion = 0;

  /**
   * The route of the page this controller was built or registered for, as that page was
   * entered (whatever page is on top now); set before `onInit`. Undefined for controllers that
   * belong to no page.
   */
  get route(): RouteInfo | undefined {
    return this.pageRoute;
  }

  /** The container gives the page's route once, before `onInit`. */
  [attachRoute](route: RouteInfo): void {
    this.pageRoute ??= route;
  }

  onInit(): void | Promise<void> {}

  onReady(): void {}

  /** Disposes the workers and closes the owned children, the latest first; overrides call it. */
  onClose(): void {
    for (const dispose of [...this.workers]) dispose();
    this.workers.clear();
    for (const child of this.children.splice(0).reverse()) container.close(child);
  }

  /**
   * Makes `child` close with this controller: its container entry is removed (or, outside the
   * container, its `onClose` called) once, when this controller closes. Gives `child`, so
   * `this.own(container.register(Token, child, { tag }))` reads as one step.
   */
  own<T>(child: T): T {
    if (child !== (this as unknown) && !this.children.includes(child)) this.children.push(child);
    return child;
  }

  /**
   * Signals the views bound to the given update ids ("index", "details", "edit",
   * "searchFilters"), or every view of this controller without ids.
   */
  update(ids?: UpdateId[]): void {
    if (ids === undefined) {
      this.allVersion += 1;
      this.updates.notify();
      return;
    }
    for (const id of ids) this.idVersions.set(id, (this.idVersions.get(id) ?? 0) + 1);
    this.updates.notify();
  }

  /**
   * The update signal of one id (or of every signal when `id` is absent), as a watchable the
   * view hook reads; its version moves only when that id, or everything, is signalled.
   */
  updateSignal(id?: UpdateId): Watchable<number> {
    const version = () =>
      id === undefined
        ? this.allVersion + [...this.idVersions.values()].reduce((a, b) => a + b, 0)
        : this.allVersion + (this.idVersions.get(id) ?? 0);
    return {
      get value() {
        return version();
      },
      get version() {
        return version();
      },
      subscribe: (listener) => {
        let seen = version();
        return this.updates.add(() => {
          const now = version();
          if (now !== seen) {
            seen = now;
            listener();
          }
        });
      },
    };
  }

  /** Worker on every change of `obs`, disposed with this controller. */
  ever<T>(obs: Watchable<T>, fn: (v: T) => void): () => void {
    return this.track(watchEvery(obs, fn));
  }

  /** Debounced worker over `obs`, disposed with this controller. */
  debounce<T>(obs: Watchable<T>, fn: (v: T) => void, ms: number): () => void {
    return this.track(watchDebounced(obs, fn, ms));
  }

  private track(dispose: () => void): () => void {
    const disposer = () => {
      this.workers.delete(disposer);
      dispose();
    };
    this.workers.add(disposer);
    return disposer;
  }
}
