/*
 * Checks the Code 128 encoder stage by stage: text to symbol values, a value to its bar and space
 * widths, and a text to positioned bars.
 */
import { describe, expect, it } from 'vitest';
import { STOP, START_B, code128Bars, code128Values, symbolWidths } from './code128';

describe('Code 128 B', () => {
  it.each<[string, number[]]>([
    // The check symbol: (104 + the sum of value × position) mod 103.
    ['A', [START_B, 33, 34, STOP]],
    ['LP1', [START_B, 44, 48, 17, 89, STOP]],
    ['LP2401050012', [START_B, 44, 48, 18, 20, 16, 17, 16, 21, 16, 16, 17, 18, 2, STOP]],
    ['', [START_B, 1, STOP]],
  ])('%j is written as %j', (text, values) => {
    // For "LP1" the check is 104 + 44×1 + 48×2 + 17×3 = 295, and 295 mod 103 = 89; empty text
    // leaves 104 mod 103 = 1.
    expect(code128Values(text)).toEqual(values);
  });

  it.each(['é', '\n', '中'])('refuses %j, which code set B cannot write', (text) => {
    // Set B begins at the space, so a newline falls below its range and the other two above it.
    expect(() => code128Values(text)).toThrow(RangeError);
  });

  it('every symbol is 11 modules of three bars and three spaces, all different; the stop is 13 with a closing bar', () => {
    // Ends before STOP, whose seven widths would fail the six-width check.
    const patterns = Array.from({ length: STOP }, (_, value) => symbolWidths(value));
    for (const widths of patterns) expect([widths.length, widths.reduce((a, b) => a + b)]).toEqual([6, 11]);
    expect(new Set(patterns.map((w) => w.join(''))).size).toBe(STOP);
    expect(symbolWidths(STOP)).toEqual([2, 3, 3, 1, 1, 1, 2]);
  });

  it('bars start with the start symbol\'s and end with the stop\'s closing bar', () => {
    const bars = code128Bars('A');
    // Only bars are listed: the gaps of 1 and 2 modules show as jumps in x.
    expect(bars.slice(0, 3)).toEqual([{ x: 0, width: 2 }, { x: 3, width: 1 }, { x: 6, width: 1 }]);
    const last = bars[bars.length - 1];
    // Start, "A" and check symbol take 11 modules each, so the end is at 46.
    expect(last.x + last.width).toBe(11 * 3 + 13);
  });
});
