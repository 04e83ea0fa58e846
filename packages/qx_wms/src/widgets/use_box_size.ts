/*
 * Measures the element in a layout effect, so the first size is set before the browser paints, and
 * again on each observed resize.
 */
import { useLayoutEffect, useState, type RefObject } from 'react';
import type { Size } from 'tessel';

/** The element's inner size, followed while it changes; undefined until it is first measured. */
export function useBoxSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    // Returning the old object for equal numbers avoids a re-render.
    const measure = () =>
      setSize((old) => (old && old.width === element.clientWidth && old.height === element.clientHeight ? old : { width: element.clientWidth, height: element.clientHeight }));
    measure();
    // Without ResizeObserver the first measurement stays.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
