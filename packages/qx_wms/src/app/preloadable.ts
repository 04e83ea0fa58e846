import { createElement, lazy, useState, type ComponentType } from 'react';
import { lazyModule } from 'tessel';

/** A lazily loaded view that can be loaded ahead; once loaded it draws at once, without suspending. */
export interface PreloadableView<P extends object> {
  (props: P): ReturnType<typeof createElement>;
  preload(): Promise<void>;
}

/**
 * A route view in its own chunk. `preload` fetches it before the first render, so the opening
 * page paints with the first render rather than after React reveals a suspended page.
 */
export function preloadableView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): PreloadableView<P> {
  const chunk = lazyModule(load);
  const preload = (): Promise<void> => chunk.load().then(() => undefined);
  const Lazy = lazy(chunk.load);
  const View = (props: P) => {
    // Fixed for the life of the element, so a draw after the load does not remount it.
    const [Screen] = useState<ComponentType<P>>(() => chunk.loaded()?.default ?? (Lazy as unknown as ComponentType<P>));
    return createElement(Screen, props);
  };
  return Object.assign(View, { preload });
}
