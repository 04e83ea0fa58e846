import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useDragScroll } from '../widgets/drag_scroll';

/**
 * A horizontal strip that scrolls under touch (natively) and under a dragged mouse, at most
 * `maxHeight` high. A drag swallows the click that ends it, so no chip toggles by accident.
 */
export function DragStrip({ children, maxHeight = 48 }: { children: ReactNode; maxHeight?: number }) {
  const dragScroll = useDragScroll();
  return (
    <Box
      data-testid="drag-strip"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, overflowX: 'auto', overflowY: 'hidden', maxHeight, touchAction: 'pan-x', scrollbarWidth: 'none', userSelect: 'none' }}
      {...dragScroll}
    >
      {children}
    </Box>
  );
}
