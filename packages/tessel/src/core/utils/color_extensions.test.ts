/*
 * Checks the colour arithmetic on channel objects and CSS texts: brightness with its dark limit,
 * brightening, and relative luminance. Results of brightening are compared exactly, while the
 * weighted sums are compared to a few decimals.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtensions as C } from './color_extensions';

describe('brightness', () => {
  // Pure blue gives 114 * 255 / 1000 = 29.07. The greys 127 and 128 sit on either side of the
  // limit, and 128 itself is not dark.
  it.each([
    [{ r: 0, g: 0, b: 255, a: 1 }, 29.07, true],
    ['#ffffff', 255, false],
    ['#000', 0, true],
    ['rgb(128, 128, 128)', 128, false],
    ['rgba(127, 127, 127, 0.5)', 127, true],
  ])('%j has brightness %s (dark %s)', (color, brightness, dark) => {
    expect(C.getBrightness(color)).toBeCloseTo(brightness, 5);
    expect(C.isDark(color)).toBe(dark);
  });
});

describe('brighten', () => {
  const base = { r: 250, g: 10, b: 128, a: 0.8 };

  // 40 percent of 255 is 102, so 10 becomes 112 and 250 stops at 255.
  it.each([
    [40, { r: 255, g: 112, b: 230, a: 0.8 }],
    [-40, { r: 148, g: 0, b: 26, a: 0.8 }],
    [20, { r: 255, g: 61, b: 179, a: 0.8 }],
    [0, base],
  ])('by %s', (percent, expected) => {
    expect(C.brighten(base, percent)).toEqual(expected);
  });

  it('rounds half a step away from zero', () => {
    // 10% of 255 is 25.5
    expect(C.brighten({ r: 100, g: 100, b: 100, a: 1 }, 10)).toMatchObject({ r: 126 });
    // The step is -25.5; Math.round alone would make it -25 and give 75.
    expect(C.brighten({ r: 100, g: 100, b: 100, a: 1 }, -10)).toMatchObject({ r: 74 });
  });

  it('keeps a CSS colour a CSS colour', () => {
    expect(C.brighten('#fa0a80', 40)).toBe('#ff70e6');
    expect(C.brighten('rgba(250, 10, 128, 0.5)', -40)).toBe('rgba(148, 0, 26, 0.5)');
    // Hex alpha 80 is 128 / 255, and an alpha below 1 is written as rgba text.
    expect(C.brighten('#fa0a8080', 0)).toBe('rgba(250, 10, 128, 0.5019607843137255)');
  });

  it('refuses a colour it cannot read', () => {
    expect(() => C.brighten('teal', 20)).toThrow(RangeError);
    expect(() => C.isDark('#12')).toThrow(RangeError);
  });
});

describe('relative luminance', () => {
  it.each([
    ['#ffffff', 1],
    ['#000', 0],
    // The channels are linearised first: a mid grey is far darker than half.
    ['#808080', 0.2158605],
    ['#00bcd4', 0.4071991],
    ['#ff0000', 0.2126],
    // Opacity plays no part.
    ['rgba(0, 0, 0, 0.54)', 0],
    ['#ffffff80', 1],
  ])('%s has %s', (color, luminance) => expect(C.relativeLuminance(color)).toBeCloseTo(luminance, 6));
});
