/*
 * Checks the numbers graphicMenuLayout returns, without rendering anything. One table compares the
 * arrows' boxes, matched by label, with worked places for a wide and a narrow menu. The other two
 * pin the ring's diameter to the menu's height, and the width at which the arrangement changes.
 */
import { describe, expect, it } from 'vitest';
import { graphicMenuLayout, type GraphicMenuLayout } from './graphic_menu_layout';

type Place = [left: number, top: number, width: number, height: number];

const placesOf = (layout: GraphicMenuLayout): Record<string, Place> =>
  Object.fromEntries(layout.arrows.map((a) => [a.label, [a.left, a.top, a.width, a.height]]));

/**
 * A third of the height less 16, about 117.33 here, so the layout's cap of 120 does not apply.
 */
const narrowH = 400 / 3 - 16;
const narrowY = narrowH + 8;

describe('graphicMenuLayout', () => {
  // At width 1600 the ring spans 650 to 950 and columns step by a fixed 165. At 1000 it spans 350
  // to 650, and the step becomes (350 - 200 - 32) / 2 = 59.
  it.each([
    {
      size: { width: 1600, height: 400 },
      wide: true,
      places: {
        Receive: [16, 140, 200, 120],
        Labeling: [181, 140, 200, 60],
        Inspect: [181, 200, 200, 60],
        Putaway: [346, 140, 200, 120],
        Deliver: [950, 140, 200, 120],
        Pick: [1115, 140, 200, 120],
        Shipping: [1280, 140, 200, 120],
      },
    },
    {
      size: { width: 1000, height: 400 },
      wide: false,
      places: {
        Receive: [16, 16, 200, narrowH],
        Labeling: [75, 200 - narrowH / 2, 200, narrowH / 2],
        Inspect: [75, 200, 200, narrowH / 2],
        Putaway: [134, 16 + 2 * narrowY, 200, narrowH],
        Deliver: [650, 16, 200, narrowH],
        Pick: [709, 16 + narrowY, 200, narrowH],
        Shipping: [768, 16 + 2 * narrowY, 200, narrowH],
      },
    },
  ])('places every arrow and the ring in $size.width x $size.height', ({ size, wide, places }) => {
    const layout = graphicMenuLayout(size);
    expect(layout.wide).toBe(wide);
    const got = placesOf(layout);
    // The loop below visits expected labels only, so an extra arrow would go unnoticed without
    // this.
    expect(Object.keys(got).sort()).toEqual(Object.keys(places).sort());
    for (const [label, place] of Object.entries(places)) {
      // Label and index sit in both arrays so a failure names the arrow and coordinate; closeTo
      // absorbs the rounding of thirds.
      got[label].forEach((v, i) => expect([label, i, v]).toEqual([label, i, expect.closeTo(place[i], 9)]));
    }
  });

  // The rows fit the height less 16, capped at 300: 316 just reaches the cap.
  it.each([
    [500, 300],
    [400, 300],
    [316, 300],
    [200, 184],
  ])('a menu %i high gets a ring %i across', (height, diameter) => {
    expect(graphicMenuLayout({ width: 1600, height }).diameter).toBe(diameter);
  });

  it.each([
    // L - 32 = 500 exactly, and just below it.
    [1364, true],
    [1363, false],
  ])('a menu %i wide beside a ring of 300 lays the arrows out wide: %s', (width, wide) => {
    expect(graphicMenuLayout({ width, height: 400 }).wide).toBe(wide);
  });
});
