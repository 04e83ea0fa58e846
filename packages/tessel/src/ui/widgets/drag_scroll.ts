import { useRef, type MouseEvent, type PointerEvent, type WheelEvent } from 'react';

/** Movement in pixels after which a mouse press is a drag and not a click. */
const dragSlop = 4;

/**
 * Handlers that let a dragged mouse scroll a horizontal strip (touch scrolls it natively). A
 * drag swallows the click that ends it, so the child it began on is not pressed; with `wheel`, a
 * vertical wheel turns into sideways scrolling.
 */
export function useDragScroll(options: { wheel?: boolean } = {}) {
  const drag = useRef<{ x: number; left: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      swallowClick.current = false;
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
    },
    onPointerMove(e: PointerEvent<HTMLElement>) {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      if (!d.moved && Math.abs(dx) < dragSlop) return;
      d.moved = true;
      e.currentTarget.scrollLeft = d.left - dx;
    },
    onPointerUp() {
      swallowClick.current = drag.current?.moved ?? false;
      drag.current = undefined;
    },
    onPointerCancel() {
      drag.current = undefined;
    },
    onPointerLeave() {
      drag.current = undefined;
    },
    onClickCapture(e: MouseEvent<HTMLElement>) {
      if (!swallowClick.current) return;
      swallowClick.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onWheel(e: WheelEvent<HTMLElement>) {
      if (!options.wheel || e.deltaX !== 0 || e.deltaY === 0) return;
      e.currentTarget.scrollLeft += e.deltaY;
    },
  };
}
