/*
 * Exercises the layout parser on small hand-made records: ground-level insertion, entry order,
 * table numbering, code text, drawn sizes and rack directions. `prepareWarehouseLayout` changes
 * the record it is given, so the first block reads both the returned layout and the record
 * afterwards. `level` builds the stored entries, and `levelsOf` reduces them to number, height and
 * rack type for comparison.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from 'tessel';
import { RackOrientation } from '../data';
import { code2, InventoryMapLayout, locationCode, locSize, mapTypeFilter, prepareWarehouseLayout } from './inventory_map_layout';

const level = (n: number, locHeigt = 1000) => ({ whID: 'W1', locLevel: n, locHeigt, rackType: 'SHELF' });
const levelsOf = (record: JsonMap) => (record.levels as JsonMap[]).map((l) => [l.locLevel, l.locHeigt, l.rackType]);

describe('preparing a layout record', () => {
  it('puts the ground level first, once, in the record itself', () => {
    const record: JsonMap = { whID: 'W1', hasGroundZone: true, defLocHeight: 1500, levelCount: 3, levels: [level(1), level(2), level(3)] };
    const layout = prepareWarehouseLayout(record);
    expect(levelsOf(record)).toEqual([[0, 1500, 'NONE'], [1, 1000, 'SHELF'], [2, 1000, 'SHELF'], [3, 1000, 'SHELF']]);
    expect(layout.indexList('level')).toEqual([0, 1, 2, 3]);
    // Index 2 is also level 2 only because the ground level moved the others up by one. `toBe`
    // demands the record's own object, not a copy.
    expect(layout.levels.get(2)).toBe((record.levels as JsonMap[])[2]);
    // The second run finds level 0 already in front and adds nothing, so a cached record can be
    // prepared repeatedly.
    expect(prepareWarehouseLayout(record).indexList('level')).toEqual([0, 1, 2, 3]);
    expect(record.levels).toHaveLength(4);
  });

  it.each([
    ['no levels key', {}],
    ['an empty list', { levels: [] }],
  ])('with a ground zone and %s gives level 0 alone', (_, levels) => {
    const record: JsonMap = { whID: 'W1', hasGroundZone: true, defLocHeight: 800, ...levels };
    expect(prepareWarehouseLayout(record).indexList('level')).toEqual([0]);
    expect(levelsOf(record)).toEqual([[0, 800, 'NONE']]);
  });

  it('leaves the levels alone without a ground zone', () => {
    const record: JsonMap = { whID: 'W1', hasGroundZone: false, levels: [] };
    const layout = prepareWarehouseLayout(record);
    expect(layout.levels.size).toBe(0);
    expect(layout.indexList('level')).toEqual([]);
    // 0 here means "no tables", yet it is also the ground level's number; `levels.size` tells the
    // two apart.
    expect(layout.firstIndex('level')).toBe(0);
    expect(record.levels).toEqual([]);
  });

  it('keeps the first place of a number given twice, with the later entry', () => {
    const second = { locRow: 2, locDepth: 900 };
    const layout = InventoryMapLayout.fromRecord({ rows: [{ locRow: 2, locDepth: 100 }, { locRow: 1, locDepth: 100 }, second, { locDepth: 5 }] });
    // Setting an existing Map key keeps its position, so 2 stays ahead of 1. The entry without
    // `locRow` is dropped.
    expect(layout.indexList('row')).toEqual([2, 1]);
    expect(layout.rows.get(2)).toBe(second);
  });

  it('starts each table type where its list does', () => {
    const layout = InventoryMapLayout.fromRecord({ rows: [{ locRow: 3 }], levels: [level(2), level(1)], bays: [] });
    expect([layout.firstIndex('row'), layout.firstIndex('level'), layout.firstIndex('bay')]).toEqual([3, 2, 0]);
    // Rows open on table 1 even though this list starts at 3; only levels follow their list.
    expect([layout.defaultTable('row'), layout.defaultTable('level'), layout.defaultTable('bay')]).toEqual([1, 2, 1]);
    expect(mapTypeFilter('level', 2)).toBe('t.locLevel=2');
    expect(InventoryMapLayout.none.indexList('bay')).toEqual([]);
  });
});

describe('codes and sizes', () => {
  it.each([[0, '00'], [9, '09'], [10, '10'], [120, '120']])('code2(%s) is %s', (n, text) => expect(code2(n)).toBe(text));

  it('joins row, level and bay', () => expect(locationCode(3, 0, 12)).toBe('030012'));

  it.each([[1200, 120], [5, 0.5], [0, 64], [-30, 64], [undefined, 64], [null, 64]])('locSize(%s) is %s', (d, size) => expect(locSize(d)).toBe(size));
});

describe('orientations', () => {
  // Names match in exact case, so "East" gives no direction.
  it.each([
    ['EAST', 1, 0],
    ['0', 1, 0],
    ['WEST', -1, 0],
    ['2', -1, 0],
    ['NORTH', 0, 1],
    ['3', 0, 1],
    ['SOUTH', 0, -1],
    ['1', 0, -1],
    ['East', 0, 0],
    ['', 0, 0],
    [undefined, 0, 0],
  ])('%j gives (%s, %s)', (value, dx, dy) => {
    expect(RackOrientation.dx(value)).toBe(dx);
    expect(RackOrientation.dy(value)).toBe(dy);
  });
});
