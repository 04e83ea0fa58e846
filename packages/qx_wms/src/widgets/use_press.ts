import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent, type SyntheticEvent } from 'react';

/** How long a pointer is held still for a long press. */
export const longPressMs = 500;
/** How far a held pointer may drift, in pixels, and still count as held still. */
const slopPx = 10;

interface Hold {
  pointerId: number;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * Tap and long-press handlers for a button. A long press is a pointer held `longPressMs` without
 * moving; the click that ends it is swallowed, so a long press never also taps. Keyboard
 * activation always taps.
 */
export function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const hold = useRef<Hold | null>(null);
  const longPressed = useRef(false);
  const touching = useRef(false);
  const latestLongPress = useRef(onLongPress);
  useEffect(() => {
    latestLongPress.current = onLongPress;
  });

  const cancel = useCallback(() => {
    if (hold.current) clearTimeout(hold.current.timer);
    hold.current = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return {
    onClick(event: MouseEvent | SyntheticEvent) {
      // ButtonBase calls onClick with the key event for Enter and Space; a native keyboard click has detail 0.
      const fromPointer = event.type === 'click' && (event as MouseEvent).detail > 0;
      const swallow = longPressed.current && fromPointer;
      longPressed.current = false;
      if (!swallow) onTap?.();
    },
    onPointerDown(event: PointerEvent) {
      cancel();
      longPressed.current = false;
      touching.current = event.pointerType !== 'mouse';
      if (!onLongPress || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
      const timer = setTimeout(() => {
        hold.current = null;
        longPressed.current = true;
        latestLongPress.current?.();
      }, longPressMs);
      hold.current = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, timer };
    },
    onPointerMove(event: PointerEvent) {
      const h = hold.current;
      if (h && h.pointerId === event.pointerId && Math.hypot(event.clientX - h.x, event.clientY - h.y) > slopPx) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // A held finger or pen opens the browser's context menu otherwise; the mouse keeps its menu.
    onContextMenu: onLongPress
      ? (event: MouseEvent) => {
          if (touching.current) event.preventDefault();
        }
      : undefined,
  };
}
