import type { FrameRegion } from 'tessel';

/** Half the side of the scan square, in CSS pixels. */
export const scanHalfSide = 100;

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The scan square in device pixels: 200 CSS pixels a side, centred on a page of `width` × `height` device pixels. */
export function scanArea(width: number, height: number, pixelRatio: number): Rect {
  const half = scanHalfSide * pixelRatio;
  return { left: width / 2 - half, top: height / 2 - half, right: width / 2 + half, bottom: height / 2 + half };
}

/**
 * The part of a `video` frame under `area` (device pixels) of a page of `page` CSS pixels that
 * shows the video with cover scaling (scaled to fill, centred, the overflow cut), kept inside the frame.
 */
export function frameRegion(area: Rect, pixelRatio: number, page: { width: number; height: number }, video: { width: number; height: number }): FrameRegion | undefined {
  if (page.width <= 0 || page.height <= 0 || video.width <= 0 || video.height <= 0 || pixelRatio <= 0) return undefined;
  const scale = Math.max(page.width / video.width, page.height / video.height);
  const offsetX = (page.width - video.width * scale) / 2;
  const offsetY = (page.height - video.height * scale) / 2;
  const toVideoX = (x: number) => Math.min(video.width, Math.max(0, (x / pixelRatio - offsetX) / scale));
  const toVideoY = (y: number) => Math.min(video.height, Math.max(0, (y / pixelRatio - offsetY) / scale));
  const x = toVideoX(area.left);
  const y = toVideoY(area.top);
  const width = toVideoX(area.right) - x;
  const height = toVideoY(area.bottom) - y;
  return width > 0 && height > 0 ? { x, y, width, height } : undefined;
}
