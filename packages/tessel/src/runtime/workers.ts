import { failureText, log } from './log';
import type { Watchable } from './observable';

function runWorker<T>(fn: (v: T) => unknown, value: T): void {
  try {
    const result = fn(value);
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, (error: unknown) => log.error('A worker failed:', failureText(error)));
    }
  } catch (error) {
    log.error('A worker failed:', failureText(error));
  }
}

/** Runs `fn` with the new value on every change; gives the disposer. */
export function watchEvery<T>(obs: Watchable<T>, fn: (v: T) => unknown): () => void {
  return obs.subscribe(() => runWorker(fn, obs.value));
}

/** Runs `fn` once a burst of changes has been quiet for `ms`; gives the disposer (which drops a pending run). */
export function watchDebounced<T>(obs: Watchable<T>, fn: (v: T) => unknown, ms: number): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const unsubscribe = obs.subscribe(() => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      runWorker(fn, obs.value);
    }, ms);
  });
  return () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    unsubscribe();
  };
}
