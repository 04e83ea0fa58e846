import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';

/** Scale of a hovered child. */
export const hoverScale = 1.05;

/**
 * Zooms its child a little while the mouse is over it; the transition starts from wherever the
 * zoom has reached. Touch and pen leave it alone.
 */
export function TranslateOnHover({ children }: { children: ReactNode }) {
  const [scale, setScale] = useState(1);
  return (
    <Box
      onPointerEnter={(e) => {
        if (e.pointerType === 'mouse') setScale(hoverScale);
      }}
      onPointerLeave={(e) => {
        if (e.pointerType === 'mouse') setScale(1);
      }}
      sx={{ display: 'inline-block', transform: `scale(${scale})`, transition: 'transform 200ms', transformOrigin: 'center' }}
    >
      {children}
    </Box>
  );
}

/** `TranslateOnHover` around any element. */
export function translateOnHover(child: ReactNode): ReactNode {
  return <TranslateOnHover>{child}</TranslateOnHover>;
}
