import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import type { Controller, UpdateId } from './controller';
import type { LazyModule } from './lazy_module';
import type { Watchable } from './observable';
import type { StatusState, StatusValue } from './status';

/** The current value of `obs`; the view redraws exactly when it notifies. */
export function useObservable<T>(obs: Watchable<T>): T {
  const subscribe = useCallback((onChange: () => void) => obs.subscribe(onChange), [obs]);
  const version = useCallback(() => obs.version, [obs]);
  useSyncExternalStore(subscribe, version, version);
  return obs.value;
}

/** Value and status of a published list or record; redraws on each change. */
export function useStatusValue<T>(state: StatusValue<T>): StatusState<T> {
  const subscribe = useCallback((onChange: () => void) => state.subscribe(onChange), [state]);
  const snapshot = useCallback(() => state.state, [state]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Redraws the view when `controller.update` signals `id` (or signals everything). Without `id`
 * the view redraws on every signal of the controller.
 */
export function useUpdate(controller: Controller<any>, id?: UpdateId): void {
  const signal = useMemo(() => controller.updateSignal(id), [controller, id]);
  useObservable(signal);
}

/**
 * The module of `chunk`, fetched once the view is drawn. A failed fetch is handed to `onFailure`
 * and sets `failed`, until `retry` fetches again.
 */
export function useLazyModule<M>(chunk: LazyModule<M>, onFailure: (error: unknown) => void): { module: M | undefined; failed: boolean; retry: () => void } {
  const [module, setModule] = useState(chunk.loaded);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return undefined;
    let live = true;
    chunk.load().then(
      (m) => live && setModule(() => m),
      (error: unknown) => {
        onFailure(error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // The failure handler is read when a fetch fails, not followed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chunk, module, failed]);
  const retry = useCallback(() => setFailed(false), []);
  return { module, failed, retry };
}
