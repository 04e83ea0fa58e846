import { useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Movement in pixels after which a mouse press is a drag and not a click. */
const dragSlop = 4;

/**
 * A horizontal strip that scrolls under touch (natively) and under a dragged mouse, at most
 * `maxHeight` high. A drag swallows the click that ends it, so no chip toggles by accident.
 */
export function DragStrip({ children, maxHeight = 48 }: { children: ReactNode; maxHeight?: number }) {
  const drag = useRef<{ x: number; left: number; moved: boolean } | undefined>(undefined);
  const swallowClick = useRef(false);
  return (
    <Box
      data-testid="drag-strip"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', overflowY: 'hidden', maxHeight, touchAction: 'pan-x', scrollbarWidth: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        swallowClick.current = false;
        if (e.pointerType !== 'mouse' || e.button !== 0) return;
        drag.current = { x: e.clientX, left: e.currentTarget.scrollLeft, moved: false };
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d) return;
        const dx = e.clientX - d.x;
        if (!d.moved && Math.abs(dx) < dragSlop) return;
        d.moved = true;
        e.currentTarget.scrollLeft = d.left - dx;
      }}
      onPointerUp={() => {
        swallowClick.current = drag.current?.moved ?? false;
        drag.current = undefined;
      }}
      onPointerLeave={() => {
        drag.current = undefined;
      }}
      onClickCapture={(e) => {
        if (!swallowClick.current) return;
        swallowClick.current = false;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {children}
    </Box>
  );
}
