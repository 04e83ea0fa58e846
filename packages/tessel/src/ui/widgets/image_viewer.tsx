/*
 * Shows one picture full screen and turns wheel and pointer events into a single view state of
 * scale and pan, drawn as a CSS transform. Pointers that are down are tracked by id in a ref: two
 * of them pinch, one pans, and neither needs a redraw until the view itself changes. Each zoom
 * goes through `zoomBy`, and reaching the least zoom restores the fitted view, which drops the
 * pan.
 */
import { useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import Box from '@mui/material/Box';
import { tr } from '../../lang/message_lookup';
import { overlays } from '../../runtime/overlays';
import { MiniIconActionButton } from './action_buttons';

export const minZoom = 1;
export const maxZoom = 8;

/** The zoom after multiplying by `factor`, kept between the least and the largest zoom. */
export function zoomBy(scale: number, factor: number): number {
  // A NaN, infinite, zero or negative factor leaves the zoom as it is, so one odd event cannot
  // spoil the scale for later ones.
  if (!Number.isFinite(factor) || factor <= 0) return scale;
  // From zoom 6 a factor of 2 gives 12, which is cut to 8.
  return Math.min(maxZoom, Math.max(minZoom, scale * factor));
}

/**
 * The pan `x` and `y` are in screen pixels: the transform translates outside the scaling, so a
 * drag of 10 pixels moves the picture 10 pixels at any zoom.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

const fitted: View = { scale: 1, x: 0, y: 0 };

/**
 * Needs at least two points and ignores the rest; both callers check first that exactly two
 * pointers are down.
 */
function distance(points: readonly { x: number; y: number }[]): number {
  const [a, b] = points;
  return Math.hypot(a.x - b.x, a.y - b.y);
}

/** A picture over the whole screen that zooms by pinch and wheel and pans while zoomed. */
export function ImageViewer({ url, onClose }: { url: string; onClose: () => void }) {
  const [view, setView] = useState<View>(fitted);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; scale: number } | undefined>(undefined);

  const onWheel = (e: WheelEvent) => {
    // The exponential makes opposite turns cancel out: a deltaY of -300 multiplies the zoom by
    // about 2.72 and +300 divides it by the same, as long as no limit is hit.
    const factor = Math.exp(-e.deltaY / 300);
    setView((v) => {
      const scale = zoomBy(v.scale, factor);
      return scale === minZoom ? fitted : { ...v, scale };
    });
  };
  const onPointerDown = (e: PointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // Capture keeps a drag's moves coming after the pointer leaves the element; the call is
    // skipped where the method does not exist.
    (e.target as Element).setPointerCapture?.(e.pointerId);
    if (pointers.current.size === 2) pinch.current = { distance: distance([...pointers.current.values()]), scale: view.scale };
  };
  const onPointerMove = (e: PointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    const start = pinch.current;
    if (pointers.current.size === 2 && start && start.distance > 0) {
      // Measured against the pinch's start and not the last move, so rounding does not pile up:
      // fingers 100 apart at zoom 2 that spread to 150 give 3.
      const scale = zoomBy(start.scale, distance([...pointers.current.values()]) / start.distance);
      setView((v) => (scale === minZoom ? fitted : { ...v, scale }));
    } else if (pointers.current.size === 1) {
      setView((v) => (v.scale === minZoom ? v : { ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y }));
    }
  };
  const onPointerUp = (e: PointerEvent) => {
    pointers.current.delete(e.pointerId);
    // With fewer than two pointers the pinch is over. The finger that stays pans on from its own
    // last position, which the map kept current during the pinch, so the picture does not jump.
    if (pointers.current.size < 2) pinch.current = undefined;
  };

  return (
    <Box sx={{ position: 'fixed', inset: 0, bgcolor: '#000', overflow: 'hidden', touchAction: 'none', zIndex: 1 }}>
      <Box
        data-testid="image-viewer"
        onWheel={onWheel}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          sx={{ maxWidth: '100%', maxHeight: '100%', userSelect: 'none' }}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        />
      </Box>
      <Box sx={{ position: 'absolute', top: 16, left: 16 }}>{MiniIconActionButton.close(onClose)}</Box>
    </Box>
  );
}

/** Opens the viewer over everything; Back, Escape and its close button leave it. */
export function showImageViewer(url: string): Promise<unknown> {
  return overlays.showDialog((close) => <ImageViewer url={url} onClose={() => close()} />, { label: tr('Picture') });
}
