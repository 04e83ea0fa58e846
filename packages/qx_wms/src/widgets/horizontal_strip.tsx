import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useDragScroll } from 'tessel';

/** The strip's height limit, in CSS pixels. */
export const stripMaxHeight = 36;

/**
 * A sideways-scrolling strip at most 36 px high: touch scrolls it natively, a wheel turns
 * into sideways scrolling, and a mouse drag scrolls it without clicking the child it began on.
 */
export function HorizontalScrollView({ children }: { children: ReactNode }) {
  const dragScroll = useDragScroll({ wheel: true });
  return (
    <Box
      data-testid="horizontal-strip"
      sx={{ maxHeight: stripMaxHeight, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', touchAction: 'pan-x', scrollbarWidth: 'none' }}
      {...dragScroll}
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
