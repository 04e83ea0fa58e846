import { useSyncExternalStore } from 'react';
import { Environment } from 'tessel';

/** Below this layout width a sign-in page shows its phone variant. */
export const phoneWidthLimit = 600;

/** The deciding width: the window's on desktop systems, the screen's shorter side elsewhere. */
export function layoutWidth(): number {
  if (Environment.isDesktop || typeof screen === 'undefined') return window.innerWidth;
  return Math.min(screen.width, screen.height);
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** Whether the page draws its phone variant; follows window resizes. */
export function usePhoneLayout(): boolean {
  return useSyncExternalStore(subscribe, () => layoutWidth() < phoneWidthLimit);
}
