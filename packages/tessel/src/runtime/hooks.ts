import { useCallback, useMemo, useSyncExternalStore } from 'react';
import type { Controller, UpdateId } from './controller';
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
