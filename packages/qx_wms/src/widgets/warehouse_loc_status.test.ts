/*
 * Pins the table of status looks and its fallback: order, fill and derived text colour for the
 * known statuses, one grey look for other input.
 */
import { describe, expect, it } from 'vitest';
import { locStatusLook, WarehouseLocStatus } from './warehouse_loc_status';

describe('location status colours', () => {
  it('keeps the statuses in legend order with their fills and code colours', () => {
    expect([...WarehouseLocStatus].map(([status, look]) => [status, look.fill, look.text])).toEqual([
      ['EMPTY', '#ffffff', '#000000'],
      ['PALLET_OCCUPIED', '#00bcd4', '#ffffff'],
      ['GOODS_OCCUPIED', '#ff9800', '#ffffff'],
      ['OCCUPIED', '#ff5722', '#ffffff'],
      // Black at 54 %: its own luminance is 0 whatever shows through.
      ['FORBIDDEN', 'rgba(0, 0, 0, 0.5411764705882353)', '#ffffff'],
      ['PRESERVED', '#9c27b0', '#ffffff'],
    ]);
  });

  // 'empty' shows that matching is case-sensitive; 'constructor' would hit an inherited member if
  // the table were a plain object.
  it.each([['empty'], [''], [undefined], [3], ['constructor']])('draws status %j light grey with black text', (status) => {
    expect(locStatusLook(status)).toEqual({ fill: '#e0e0e0', text: '#000000', unknown: true });
  });
});
