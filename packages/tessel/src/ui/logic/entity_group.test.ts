/*
 * Checks how rows are folded into group headers, and those headers into a grand total, using
 * hand-made fields and records. The build helper turns the groups into their header records, so a
 * case can take them apart by position: groups in order of first occurrence, then the total.
 * Aggregation settings are passed as raw numbers. The builder writes numbering and keys into the
 * rows themselves, so the cases make their own rows instead of sharing them.
 */
import { describe, expect, it } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { MetaUiField, type MetaUiFieldProps } from '../../core/metaui/meta_ui_field';
import { tr } from '../../lang/message_lookup';
import { EntityGroupBuilder, grandTotalKey, MetaAggregation } from './entity_group';

/**
 * The builder reads just the name and aggregationSet of these properties; the rest are filler that
 * the constructor's props ask for.
 */
function field(fieldName: string, aggregationSet: number, props: Partial<MetaUiFieldProps> = {}): MetaUiField {
  return new MetaUiField({
    fieldIdx: 0, fieldName, displayLabel: fieldName, emphasized: false, listed: true, mergeLabel: undefined,
    mergePrefix: undefined, listSize: undefined, align: 'LEFT', sortable: false, readOnly: true, hidden: false,
    primaryKey: false, dataType: 12, maxLength: undefined, nullable: true, aggregationSet, ...props,
  });
}

const byWh = (row: EntityRecord) => String(row.wh ?? '');

function build(rows: EntityRecord[], fields: MetaUiField[]) {
  return EntityGroupBuilder.build(rows, fields, byWh).map((g) => g.asGroupedItem());
}

describe('EntityGroupBuilder.build: aggregates by setting', () => {
  // Group A holds 2, null, 7 (a null counts as 0 and in the divisor); group B holds 1.5; total over all four rows.
  const rows = () => [{ wh: 'A', qty: 2 }, { wh: 'B', qty: 1.5 }, { wh: 'A', qty: null }, { wh: 'A', qty: 7 }];
  // The average row shows why the total is folded from sums and counts: group A gives (2 + 0 + 7)
  // / 3 = 3 and B gives 1.5, yet the total is 10.5 / 4 = 2.625, not the 2.25 that averaging the
  // two averages would give.
  it.each<[string, number, Record<string, unknown>, Record<string, unknown>, Record<string, unknown>]>([
    ['count', 1, { qty: 3, qtyCnt: 3 }, { qty: 1, qtyCnt: 1 }, { qty: 4, qtyCnt: 4 }],
    ['sum', 2, { qty: 9, qtySum: 9 }, { qty: 1.5, qtySum: 1.5 }, { qty: 10.5, qtySum: 10.5 }],
    ['average', 4, { qty: 3, qtyAvg: 3, qtySum: 9, qtyCnt: 3 }, { qty: 1.5, qtyAvg: 1.5 }, { qty: 10.5 / 4, qtyAvg: 10.5 / 4, qtyCnt: 4 }],
    ['minimum', 8, { qty: 0, qtyMin: 0 }, { qty: 1.5, qtyMin: 1.5 }, { qty: 0, qtyMin: 0 }],
    ['maximum', 16, { qty: 7, qtyMax: 7 }, { qty: 1.5, qtyMax: 1.5 }, { qty: 7, qtyMax: 7 }],
  ])('%s', (_name, setting, groupA, groupB, total) => {
    const [a, b, t] = build(rows(), [field('wh', 32), field('qty', setting)]);
    expect(a).toMatchObject(groupA);
    expect(b).toMatchObject(groupB);
    expect(t).toMatchObject(total);
  });

  it('keeps the type of the values of minima and maxima, and reads number texts', () => {
    // The running maximum starts as the text '5'; '5' > 3 then compares as numbers and holds, so
    // the text itself is kept, and the total takes it over from the header's nMax.
    const [a, t] = build([{ wh: 'A', n: '5' }, { wh: 'A', n: 3 }], [field('n', 16)]);
    expect(a.n).toBe('5');
    expect(t.n).toBe('5');
  });

  it('leaves a field without a setting alone and copies grouping fields from the first row only', () => {
    const rows = [{ wh: 'A', name: 'first', note: 'x' }, { wh: 'A', name: 'second', note: 'y' }];
    const [a, t] = build(rows, [field('wh', 32), field('name', 32), field('note', 0)]);
    expect(a).toMatchObject({ wh: 'A', name: 'first' });
    expect(a).not.toHaveProperty('note');
    // The total is built without a first row, so no grouping field is copied into it.
    expect(t).not.toHaveProperty('name');
  });

  it('gives the grand total alone for no rows: sums 0, no key for count-only fields', () => {
    const groups = build([], [field('qty', 2), field('cnt', 1), field('lo', 8)]);
    expect(groups).toHaveLength(1);
    expect(groups[0]).toMatchObject({ isGrandTotal: true, isGroup: true, qty: 0, qtySum: 0, lo: 0, children: [], childrenCount: 0, rowNum: tr('Total') });
    // A count-only field gets no starting zero in the header; its value is written while looping
    // over the groups, and here there are none.
    expect(groups[0]).not.toHaveProperty('cnt');
    // loMin first appears when a value is folded in. With none, the shown aggregate is undefined
    // and the starting 0 of lo is left standing.
    expect(groups[0]).not.toHaveProperty('loMin');
  });
});

describe('EntityGroupBuilder.build: groups and rows', () => {
  it('groups two levels of key under one grand total, in order of first occurrence, numbering rows per group', () => {
    const rows: EntityRecord[] = [
      { wh: '1', zone: 'R', qty: 1 }, { wh: '2', zone: 'R', qty: 10 }, { wh: '1', zone: 'S', qty: 2 }, { wh: '1', zone: 'R', qty: 4 },
    ];
    const groups = EntityGroupBuilder.build(rows, [field('wh', 32), field('zone', 32), field('qty', 2)], (r) => `${String(r.wh)}/${String(r.zone)}`).map((g) => g.asGroupedItem());
    expect(groups.map((g) => [g.groupKey, g.wh, g.zone, g.qty, g.childrenCount])).toEqual([
      ['1/R', '1', 'R', 5, 2], ['2/R', '2', 'R', 10, 1], ['1/S', '1', 'S', 2, 1], [grandTotalKey, undefined, undefined, 17, 0],
    ]);
    // Rows are stamped in place as they join a group, so the fourth input row becomes number "2"
    // of 1/R, whatever its position in the input.
    expect((groups[0].children as EntityRecord[]).map((r) => [r.qty, r.rowNum, r.depth, r.groupKey])).toEqual([[1, '1', 1, '1/R'], [4, '2', 1, '1/R']]);
    expect(groups[0]).toMatchObject({ rowNum: '组', isGroup: true, depth: 0, expanded: true });
    expect(groups[0]).not.toHaveProperty('isGrandTotal');
  });

  it('keeps the rows of a group keyed "grandTotal" beside the grand total', () => {
    const groups = build([{ wh: 'grandTotal', qty: 3 }, { wh: 'B', qty: 1 }], [field('qty', 2)]);
    expect(groups.map((g) => [g.groupKey, g.qty, g.childrenCount])).toEqual([['grandTotal', 3, 1], ['B', 1, 1], [grandTotalKey, 4, 0]]);
  });

  it('renumbers and yields the same groups when built twice over the same rows', () => {
    const rows: EntityRecord[] = [{ wh: 'A', qty: 1 }, { wh: 'A', qty: 2 }];
    const fields = [field('qty', 4)];
    const first = JSON.stringify(build(rows, fields));
    // The first result is turned into text before the second build because both builds share the
    // same row objects. Each build also resets the field's aggregate functions; if they piled up,
    // the rows would be added twice and the group average would read 6 / 2 = 3 instead of 1.5.
    expect(JSON.stringify(build(rows, fields))).toBe(first);
    expect(rows.map((r) => r.rowNum)).toEqual(['1', '2']);
  });
});

describe('MetaAggregation', () => {
  // The first two pairs swap the arguments, so a function that just returned a fixed side would
  // fail one of them.
  it.each([[1, 2, 1, 2], [2, 1, 1, 2], [3, 3, 3, 3]])('min/max of %s and %s', (a, b, min, max) => {
    expect(MetaAggregation.min(a, b)).toBe(min);
    expect(MetaAggregation.max(a, b)).toBe(max);
  });
});
