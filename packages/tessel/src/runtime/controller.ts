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
 * Base of controllers: life cycle, workers disposed on close, update ids for the views, and a
 * list and a current record each published with its status.
 */
export abstract class Controller<TRecord = Record<string, unknown>> implements Lifecycle {
  /** The rows with their status; notifies the views that watch the list. */
  readonly listState = new StatusValue<TRecord[]>([]);
  /** The current record with its status; notifies the views that watch the record. */
  readonly currentState = new StatusValue<TRecord | undefined>(undefined);

  private readonly workers = new Set<() => void>();
  private readonly updates = new Listeners();
  private readonly idVersions = new Map<string, number>();
  private allVersion = 0;

  onInit(): void | Promise<void> {}

  onReady(): void {}

  /** Disposes the workers; overrides call it. */
  onClose(): void {
    for (const dispose of [...this.workers]) dispose();
    this.workers.clear();
  }

  /**
   * Signals the views bound to the given update ids ("index", "details", "edit",
   * "searchFilters"), or every view of this controller without ids.
   */
  update(ids?: string[]): void {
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
  updateSignal(id?: string): Watchable<number> {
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
