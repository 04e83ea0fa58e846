/*
 * Checks how `rackTableGeometry` turns a warehouse layout into columns, table rows, cell codes and
 * sizes. The layouts come from `layoutOf`, which merges overrides into a small default warehouse
 * and runs it through `prepareWarehouseLayout`, so both functions are exercised together. A table
 * of orientations covers the order of the headings, and separate tests cover codes, sizes and
 * layouts without levels.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'tessel';
import { prepareWarehouseLayout } from './inventory_map_layout';
import { rackTableGeometry } from './rack_table_geometry';
import type { InventoryMapType } from './inventory_map_layout';

/** 2 rows, 3 levels and 3 bays (or the counts given), every entry present unless `over` replaces a list. */
function layoutOf(over: JsonMap) {
  // The counts are read before `over` is spread in, so the generated lists match an overridden
  // count: `rowCount: 3` also yields three row entries.
  const rows = Number(over.rowCount ?? 2);
  const bays = Number(over.bayCount ?? 3);
  return prepareWarehouseLayout({
    whID: 'W1',
    rowCount: rows,
    levelCount: 3,
    bayCount: bays,
    rowOrientation: 'EAST',
    bayOrientation: 'NORTH',
    hasGroundZone: false,
    defLocHeight: 600,
    rows: Array.from({ length: rows }, (_, i) => ({ locRow: i + 1, locDepth: 1000 })),
    levels: [1, 2, 3].map((n) => ({ locLevel: n, locHeigt: 1000 })),
    bays: Array.from({ length: bays }, (_, i) => ({ locBay: i + 1, locWidth: 1000 })),
    ...over,
  });
}

/**
 * Joins heading and bare number, so "Row " and 2 give "Row 2" without the zero padding used on
 * screen.
 */
const headed = (lines: { heading: string; entry: number }[]) => lines.map((l) => `${l.heading}${l.entry}`);

// An undefined expectation leaves that axis unchecked. An orientation that is not recognised gives
// no x direction, so the level table takes its last branch: rows across in reverse, bays down in
// ascending order.
describe('rack table geometry', () => {
  it.each<[string, InventoryMapType, JsonMap, string[] | undefined, string[] | undefined]>([
    ['EAST/NORTH level table', 'level', {}, ['Bay 1', 'Bay 2', 'Bay 3'], ['Row 2', 'Row 1']],
    ['WEST rows', 'level', { rowOrientation: 'WEST' }, ['Bay 3', 'Bay 2', 'Bay 1'], ['Row 2', 'Row 1']],
    ['rows running SOUTH', 'level', { bayOrientation: 'SOUTH' }, undefined, ['Row 1', 'Row 2']],
    ['NORTH/EAST level table', 'level', { rowCount: 3, rowOrientation: 'NORTH', bayOrientation: 'EAST' }, ['Row 1', 'Row 2', 'Row 3'], ['Bay 3', 'Bay 2', 'Bay 1']],
    ['unknown orientations', 'level', { rowCount: 3, rowOrientation: '', bayOrientation: 'east' }, ['Row 3', 'Row 2', 'Row 1'], ['Bay 1', 'Bay 2', 'Bay 3']],
    ['numeric orientations', 'level', { rowOrientation: '3', bayOrientation: '0' }, ['Row 1', 'Row 2'], ['Bay 3', 'Bay 2', 'Bay 1']],
    ['row table, bays running NORTH', 'row', { rowOrientation: 'EAST', bayOrientation: 'NORTH' }, ['Bay 3', 'Bay 2', 'Bay 1'], ['Level 3', 'Level 2', 'Level 1']],
    ['row table, bays running EAST', 'row', { rowOrientation: 'WEST', bayOrientation: 'EAST' }, ['Bay 1', 'Bay 2', 'Bay 3'], undefined],
    ['bay table, rows running EAST', 'bay', { bayOrientation: 'WEST' }, ['Row 1', 'Row 2'], ['Level 3', 'Level 2', 'Level 1']],
    ['bay table, rows running WEST', 'bay', { rowOrientation: 'WEST', bayOrientation: 'EAST' }, ['Row 2', 'Row 1'], undefined],
  ])('%s', (_, type, over, columns, rows) => {
    const g = rackTableGeometry(type, 1, layoutOf(over));
    if (columns) expect(headed(g.columns)).toEqual(columns);
    if (rows) expect(headed(g.rows)).toEqual(rows);
  });

  // The ground zone adds level 0 below level 1. Its height of 60 comes from `defLocHeight` 600, as
  // 1000 gives 100.
  it('runs a row table from the top level down to the ground', () => {
    const g = rackTableGeometry('row', 1, layoutOf({ hasGroundZone: true }));
    expect(g.rows.map((r) => [r.heading, r.entry, r.cellHeight])).toEqual([['Level ', 3, 100], ['Level ', 2, 100], ['Level ', 1, 100], ['Level ', 0, 60]]);
  });

  it('builds each cell code in row, level, bay order', () => {
    // The first table row is row 2, because rows are reversed when bays run NORTH; hence 02 (row),
    // 02 (level), 01 to 03 (bay).
    expect(rackTableGeometry('level', 2, layoutOf({})).rows[0].codes).toEqual(['020201', '020202', '020203']);
    expect(rackTableGeometry('level', 2, layoutOf({ rowOrientation: 'NORTH', bayOrientation: 'EAST' })).rows[0].codes).toEqual(['010203', '020203']);
    expect(rackTableGeometry('row', 2, layoutOf({ bayOrientation: 'EAST' })).rows[0].codes).toEqual(['020301', '020302', '020303']);
    // Bay 12 lies beyond the layout's 3 bays: the table's own number goes into the code without a
    // range check.
    expect(rackTableGeometry('bay', 12, layoutOf({ hasGroundZone: true })).rows.at(-1)!.codes).toEqual(['010012', '020012']);
  });

  it('sizes columns by their entries and the table by its columns', () => {
    const bays = [1200, 1000, 800].map((locWidth, i) => ({ locBay: i + 1, locWidth }));
    const g = rackTableGeometry('level', 1, layoutOf({ rowOrientation: 'WEST', bays }));
    expect(g.columns.map((c) => [c.entry, c.width])).toEqual([[3, 80], [2, 100], [1, 120]]);
    // 32 for the heading column plus 80 + 100 + 120.
    expect(g.width).toBe(332);
  });

  it('keeps a table row at least 48 high and draws missing entries 64', () => {
    // `rowCount` stays 2 while only row 1 has an entry, so row 2 falls back to 64. Row 1 has cells
    // of 30 in a table row raised to 48.
    const rows = [{ locRow: 1, locDepth: 300 }];
    const g = rackTableGeometry('level', 1, layoutOf({ rows }));
    expect(g.rows.map((r) => [r.entry, r.cellHeight, r.height])).toEqual([[2, 64, 64], [1, 30, 48]]);
    expect(g.height).toBe(32 + 64 + 48);
  });

  it('has only headings for row and bay tables of a layout without levels', () => {
    const layout = layoutOf({ levels: [] });
    for (const type of ['row', 'bay'] as const) {
      const g = rackTableGeometry(type, 1, layout);
      expect([g.rows, g.noLevels, g.columns.length > 0]).toEqual([[], true, true]);
    }
    // A level table has rows and bays as its axes, so missing levels do not empty it.
    expect(rackTableGeometry('level', 1, layout).noLevels).toBe(false);
  });
});
