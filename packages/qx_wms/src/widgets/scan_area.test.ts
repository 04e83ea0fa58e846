import { describe, expect, it } from 'vitest';
import { frameRegion, scanArea } from './scan_area';

describe('the scan area', () => {
  it('is a 200 CSS pixel square centred on the page, in device pixels', () => {
    expect(scanArea(1080, 2340, 3)).toEqual({ left: 240, top: 870, right: 840, bottom: 1470 });
  });

  // A 412 x 915 page at ratio 2: the square covers CSS (106, 357.5) to (306, 557.5).
  const page = { width: 412, height: 915 };
  const area = scanArea(824, 1830, 2);
  it.each([
    // Landscape frame: scaled by 915/720 to fill the height, its sides cut.
    ['a landscape frame', { width: 1280, height: 720 }, { x: 561.31, y: 281.31, width: 157.38, height: 157.38 }],
    // Portrait frame: scaled by 915/1280 (the larger of 412/720 and 915/1280), its sides cut a little.
    ['a portrait frame', { width: 720, height: 1280 }, { x: 220.11, y: 500.11, width: 279.78, height: 279.78 }],
    // Same shape as the page: no cut, only scaling.
    ['a frame of the page shape', { width: 824, height: 1830 }, { x: 212, y: 715, width: 400, height: 400 }],
  ])('maps onto %s shown with cover scaling', (_, video, expected) => {
    const region = frameRegion(area, 2, page, video)!;
    for (const key of ['x', 'y', 'width', 'height'] as const) expect(region[key]).toBeCloseTo(expected[key], 1);
  });

  it('is cut to the frame, and none without a size', () => {
    const wide = frameRegion(scanArea(100, 100, 1), 1, { width: 100, height: 100 }, { width: 100, height: 100 })!;
    expect(wide).toEqual({ x: 0, y: 0, width: 100, height: 100 });
    expect(frameRegion(area, 2, page, { width: 0, height: 0 })).toBeUndefined();
  });
});
