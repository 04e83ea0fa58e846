import { Box } from '@mui/material';
import { useRef, type ReactNode } from 'react';

/** The strip's height limit, in CSS pixels. */
export const stripMaxHeight = 36;
/** How far a pressed mouse moves before it drags rather than clicks. */
const dragSlop = 4;

/**
 * A sideways-scrolling strip at most 36 px high: touch scrolls it natively, a wheel turns
 * into sideways scrolling, and a mouse drag scrolls it without clicking the child it began on.
 */
export function HorizontalScrollView({ children }: { children: ReactNode }) {
  const strip = useRef<HTMLDivElement>(null);
  const drag = useRef<{ x: number; left: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  return (
    <Box
      ref={strip}
      data-testid="horizontal-strip"
      sx={{ maxHeight: stripMaxHeight, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', touchAction: 'pan-x', scrollbarWidth: 'none' }}
      onPointerDown={(e) => {
        if (e.pointerType !== 'mouse' || e.button !== 0 || !strip.current) return;
        drag.current = { x: e.clientX, left: strip.current.scrollLeft, moved: false };
        swallowClick.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || !strip.current) return;
        const dx = e.clientX - d.x;
        if (!d.moved && Math.abs(dx) < dragSlop) return;
        d.moved = true;
        strip.current.scrollLeft = d.left - dx;
      }}
      onPointerUp={() => {
        swallowClick.current = drag.current?.moved ?? false;
        drag.current = undefined;
      }}
      onPointerCancel={() => {
        drag.current = undefined;
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
      onWheel={(e) => {
        if (!strip.current || e.deltaX !== 0 || e.deltaY === 0) return;
        strip.current.scrollLeft += e.deltaY;
      }}
    >
      {children}
    </Box>
  );
}

/** The children side by side in a `HorizontalScrollView`. */
export function HorizontalListView({ children }: { children: ReactNode }) {
  return (
    <HorizontalScrollView>
      <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, height: stripMaxHeight }}>{children}</Box>
    </HorizontalScrollView>
  );
}
