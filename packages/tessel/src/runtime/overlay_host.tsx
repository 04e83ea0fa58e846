import { useEffect, useState, useSyncExternalStore } from 'react';
import { afterFrameShown } from './frame';
import { lazyModule } from './lazy_module';
import { failureText, log } from './log';
import { isModalShown, overlays } from './overlays';

// The overlay views, fetched once; a failed fetch is tried again by the next host that mounts or the next overlay asked for.
const views = lazyModule(() => import('./overlay_views'));

/** Fetches the overlay views ahead, so the first one asked for draws at once. */
export const preloadOverlayViews = (): Promise<void> => views.load().then(() => undefined);

/**
 * Shows the snack bar, dialogs and bottom sheets requested through `overlays`. Their views load
 * once the host's first screen is shown, so that screen does not wait for them; one asked for
 * before they are in shows when they are.
 */
export function OverlayHost() {
  const state = useSyncExternalStore(overlays.subscribe, () => overlays.state, () => overlays.state);
  const [loaded, setLoaded] = useState(views.loaded);
  const wanted = state.modals.length > 0 || state.snackbar !== undefined;
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    const load = () =>
      views.load().then(
        (m) => live && setLoaded(m),
        (error: unknown) => log.error(failureText(error)),
      );
    // With nothing to show, the fetch waits for the first screen to be shown rather than racing it.
    const cancel = wanted ? undefined : afterFrameShown(load);
    if (wanted) load();
    return () => {
      live = false;
      cancel?.();
    };
  }, [loaded, wanted]);
  if (!loaded || !wanted) return null;
  const { ModalView, SnackbarView } = loaded;
  return (
    <>
      {state.modals.map((modal) => (
        <ModalView key={modal.key} modal={modal} shown={isModalShown(modal, state)} />
      ))}
      {/* Keyed by request: a new snack bar replaces the one showing. */}
      {state.snackbar && <SnackbarView key={state.snackbar.key} snackbar={state.snackbar} />}
    </>
  );
}
