import { useSyncExternalStore, type ReactNode } from 'react';
import { Environment } from '../../core/utils/environment';

/** Width classes of the screens: tablets and desktops get the grid, phones and watches the tiles. */
export type ScreenClass = 'watch' | 'phone' | 'tablet' | 'desktop';

/** Desktop from 1200, tablet from 600, watch below 300, phone otherwise. */
export function screenClassOf(width: number): ScreenClass {
  if (width >= 1200) return 'desktop';
  if (width >= 600) return 'tablet';
  if (width < 300) return 'watch';
  return 'phone';
}

export interface ScreenFacts {
  /** A desktop platform (Windows, macOS, Linux). */
  desktop: boolean;
  windowWidth: number;
  screenWidth: number;
  screenHeight: number;
}

/** The width that decides: the window's on desktop platforms, the screen's shorter side elsewhere. */
export function decidingWidth(facts: ScreenFacts): number {
  if (facts.desktop) return facts.windowWidth;
  return Math.min(facts.screenWidth, facts.screenHeight);
}

function currentFacts(): ScreenFacts {
  return {
    desktop: Environment.isDesktop,
    windowWidth: window.innerWidth,
    screenWidth: window.screen?.width || window.innerWidth,
    screenHeight: window.screen?.height || window.innerHeight,
  };
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const snapshot = () => screenClassOf(decidingWidth(currentFacts()));

/** The screen class now, for rules outside a view (a controller's predicate asked while a form draws). */
export function currentScreenClass(): ScreenClass {
  return snapshot();
}

/** The screen class now; the view redraws when a resize or a turn changes it. */
export function useScreenClass(): ScreenClass {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A view's own screens by width class: a module draws its own here. Tablets default to `desktop`, watches to `phone`. */
export interface ScreenSlots {
  phone?: () => ReactNode;
  tablet?: () => ReactNode;
  desktop?: () => ReactNode;
  watch?: () => ReactNode;
}

/**
 * The screen for `screen` from the view's own variants: tablets fall back to the desktop screen,
 * watches to the phone one. `phone` and `desktop` already prefer the module's own screens.
 */
export function pickScreen(screen: ScreenClass, given: ScreenSlots, phone: () => ReactNode, desktop: () => ReactNode): ReactNode {
  switch (screen) {
    case 'desktop':
      return desktop();
    case 'tablet':
      return given.tablet?.() ?? desktop();
    case 'watch':
      return given.watch?.() ?? phone();
    default:
      return phone();
  }
}
