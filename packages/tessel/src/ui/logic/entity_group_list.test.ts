// @vitest-environment jsdom
// Grouped lists over the Warehouses fixture (95 records, pages of 10): "capacity" sums.
import { describe, expect, it, vi } from 'vitest';
import type { EntityRecord } from '../../core/entities/entity';
import { AggregationBits } from '../../core/metaui/aggregation_bits';
import { container } from '../../runtime/container';
import { nav } from '../../runtime/nav';
import { EntityGroupList } from './entity_group_list';
import { WarehouseLogic, requestsTo, testBackendOfFile } from '../../testing';

/**
 * A class of its own gives the grouped list its own container token, apart from the plain
 * WarehouseLogic.
 */
class GroupedWarehouses extends EntityGroupList(WarehouseLogic) {}

const backend = testBackendOfFile([
  { pattern: '/WMS/GroupedWarehouses', view: () => null, controller: { token: GroupedWarehouses, factory: () => new GroupedWarehouses() } },
]);

/**
 * Opens the route on a new store and hands back its controller once the first page is in. The
 * route has to be started before container.get, because its entry is what pairs the token with a
 * factory; the wait is needed because the list loads asynchronously.
 */
async function open(): Promise<GroupedWarehouses> {
  backend.newStore();
  nav.start('/WMS/GroupedWarehouses');
  const logic = container.get(GroupedWarehouses);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  return logic;
}

/** The shown rows as [rowNum, key or id, capacity]: what the grid draws in its first cells. */
const shown = (logic: GroupedWarehouses) => logic.items.map((r) => [r.rowNum, r.isGroup === true ? r.groupKey : r.whID, r.capacity]);
/**
 * The grand total carries isGroup too, so it is the last entry here; the cases reach it with
 * at(-1).
 */
const headers = (logic: GroupedWarehouses) => logic.items.filter((r) => r.isGroup === true);
const sum = (rows: EntityRecord[]) => rows.reduce((s, r) => s + Number(r.capacity), 0);

describe('a grouped list', () => {
  it('groups the shown page by the first field, labels groups by the last, and sums under a grand total', async () => {
    const logic = await open();
    // The page is copied before grouping, because afterwards logic.items also holds headers and is
    // ordered by group.
    const page = [...logic.items];
    logic.changeGroupBy('currCode,whName');
    const groups = headers(logic);
    // A Set keeps insertion order, which matches the order of first occurrence the groups must
    // follow.
    const codes = [...new Set(page.map((r) => String(r.currCode)))];
    expect(groups.map((g) => g.groupKey)).toEqual([...codes, null]);
    const cny = page.filter((r) => r.currCode === 'CNY');
    // The key comes from currCode alone; whName is merely copied from the group's first row, which
    // is why the expected label is that of cny[0].
    expect(groups[0]).toMatchObject({ currCode: 'CNY', whName: cny[0].whName, capacity: sum(cny), childrenCount: cny.length });
    expect(logic.getGroupLabel(groups[0])).toBe(cny[0].whName);
    expect(groups.at(-1)).toMatchObject({ isGrandTotal: true, capacity: sum(page), childrenCount: 0 });
    expect(logic.listFields.slice(0, 2).map((f) => f.fieldName)).toEqual(['currCode', 'whName']);
    // Unlike the headers in items, groupedList leaves out the grand total, so no null follows the
    // codes.
    expect(logic.groupedList.map((g) => g.groupKey)).toEqual(codes);
  });

  it('merges an appended page into the existing groups, and a search afterwards groups its first page alone', async () => {
    const logic = await open();
    logic.changeGroupBy('currCode');
    logic.infiniteScroll.value = true;
    await logic.onEndScroll();
    // Two pages of 10 are now held. The groups are expected over all 20 raw rows, so a currency
    // found on both pages must still have one header.
    await vi.waitFor(() => expect(logic.rawItems).toHaveLength(20));
    const groups = headers(logic);
    expect(groups.map((g) => g.groupKey)).toEqual([...new Set(logic.rawItems.map((r) => r.currCode)), null]);
    const cny = logic.rawItems.filter((r) => r.currCode === 'CNY');
    expect(groups.find((g) => g.groupKey === 'CNY')).toMatchObject({ childrenCount: cny.length, capacity: sum(cny) });
    // Numbering runs on across the page boundary within a group instead of restarting with the
    // appended page.
    expect(cny.map((r) => r.rowNum)).toEqual(cny.map((_, i) => String(i + 1)));
    expect(groups.at(-1)!.capacity).toBe(sum(logic.rawItems));
    // Every record is shown once, under its group.
    expect(logic.items.filter((r) => r.isGroup !== true)).toHaveLength(20);

    await logic.firstPage(true);
    expect(logic.rawItems).toHaveLength(10);
    expect(headers(logic).at(-1)!.capacity).toBe(sum(logic.rawItems));
  });

  it('shows the rows ungrouped in fetch order after the grouping is cleared, with the metadata aggregation back', async () => {
    const logic = await open();
    const page = logic.items.map((r) => r.whID);
    const capacity = logic.metaUi.getField('capacity')!;
    // Grouping by capacity replaces its sum setting with the grouping one, so clearing must put
    // the setting from the metadata back; otherwise the later grouping would have nothing to sum.
    logic.changeGroupBy('capacity,currCode');
    expect(capacity.aggregationSet).toBe(AggregationBits.grouping);
    logic.changeGroupBy('');
    expect(logic.items.map((r) => r.whID)).toEqual(page);
    expect(capacity.aggregationSet).toBe(AggregationBits.sum);
    expect(logic.metaUi.getField('currCode')!.aggregationSet).toBe(AggregationBits.none);
    // Grouping again sums capacity as before.
    logic.changeGroupBy('currCode');
    expect(headers(logic).at(-1)!.capacity).toBe(sum(logic.rawItems));
  });

  it('changes only the grouping state without regroupNow, and skips names that are no field', async () => {
    const logic = await open();
    // The spy is set after the first load, so the single request expected below is the one made by
    // refreshIndex.
    const sent = vi.spyOn(globalThis, 'fetch');
    const before = shown(logic);
    logic.changeGroupBy('nothing,currCode', { regroupNow: false });
    expect(logic.groupByFields.map((f) => f.fieldName)).toEqual(['currCode']);
    expect(logic.groupBy).toBe('currCode');
    // The new grouping is already recorded, but the rows on screen stay as they were until the
    // refresh loads and groups them.
    expect(shown(logic)).toEqual(before);
    await logic.refreshIndex();
    expect(headers(logic).length).toBeGreaterThan(1);
    expect(requestsTo(sent, '/wms/Warehouses?')).toHaveLength(1);
    // When none of the names is a field, the effect is that of clearing: no grouping fields and no
    // header rows.
    logic.changeGroupBy('nothing');
    expect(logic.groupByFields).toEqual([]);
    expect(logic.items.some((r) => r.isGroup === true)).toBe(false);
  });

  it('collapses and expands one group in place, keeping the others as they were', async () => {
    const logic = await open();
    logic.changeGroupBy('currCode');
    const full = shown(logic);
    const [first, second] = headers(logic);
    await logic.toggleExpansion(first);
    await logic.toggleExpansion(second);
    // Two tests leave just the records: the null key drops the grand total, whose rowNum is a
    // translated text, and the rowNum test drops the group headers. What remains of the 10 is the
    // rows of the groups still open.
    expect(shown(logic).filter((r) => r[1] !== null && r[0] !== '组')).toHaveLength(10 - Number(first.childrenCount) - Number(second.childrenCount));
    await logic.toggleExpansion(second);
    expect(first.expanded).toBe(false);
    // The first group is still collapsed, so its header at 0 is followed directly by the second
    // header at 1.
    expect(logic.items.indexOf(second)).toBe(1);
    await logic.toggleExpansion(first);
    expect(shown(logic)).toEqual(full);
    // A record row and the grand total are leaves: toggling them changes nothing.
    await logic.toggleExpansion(logic.items[1]);
    await logic.toggleExpansion(logic.items.at(-1)!);
    expect(shown(logic)).toEqual(full);
  });

  it('draws the expander by depth, keys rows apart from groups, and gives phones a header bar', async () => {
    const logic = await open();
    logic.changeGroupBy('currCode');
    const [group] = headers(logic);
    const total = logic.items.at(-1)!;
    const record = logic.items[1];
    // The three row kinds differ here: a group header at depth 0 gets a button, while the grand
    // total, though flagged as a group, gets a blank like a record.
    expect(logic.itemExpandIconWithIndent(group)).toMatchObject({ kind: 'button', indent: 0, expanded: true, size: 24 });
    expect(logic.itemExpandIconWithIndent(total)).toMatchObject({ kind: 'blank', width: 40 });
    expect(logic.itemExpandIconWithIndent(record)).toMatchObject({ kind: 'blank', indent: 16 });
    const keys = logic.items.map((r) => logic.getLocalKey(r, 'S'));
    expect(new Set(keys).size).toBe(keys.length);
    // Gives a record the same text as a group's key, so the two local keys can differ only if the
    // row kind goes into them.
    const clash = { ...record, whID: String(group.groupKey) };
    expect(logic.getLocalKey(clash, '')).not.toBe(logic.getLocalKey(group, ''));
    // A reference field labels its group with the referenced record's text.
    const cny = headers(logic).find((g) => g.groupKey === 'CNY')!;
    // The group is still keyed by the code CNY; only the label shown on the tile uses the text of
    // the referenced currency.
    expect(logic.buildListItem(cny).tile).toMatchObject({ kind: 'groupHeader', label: 'Chinese yuan', fontWeight: 700 });
    expect(logic.buildListItem(record).tile).toBeNull();
  });
});
