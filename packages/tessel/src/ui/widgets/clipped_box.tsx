/*
 * Measures a box after layout and turns its size into a CSS clip path. The size lives in state, so
 * a resize causes a new render, which asks the clipper for a new outline.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { Clipper, Size } from './shapes';

/** Cuts its content to the clipper's outline, redrawn whenever the box changes size. */
export function ClippedBox({ clipper, children, sx }: { clipper: Clipper; children?: ReactNode; sx?: SxProps<Theme> }) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<Size | undefined>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    // Without ResizeObserver the first measurement stays in force.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Unclipped until measured, and also while either side is 0.
  const clipPath = size && size.width > 0 && size.height > 0 ? `path("${clipper.getClip(size)}")` : undefined;
  return (
    <Box ref={ref} sx={sx} style={{ clipPath }}>
      {children}
    </Box>
  );
}
