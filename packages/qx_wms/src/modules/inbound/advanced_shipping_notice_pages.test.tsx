// @vitest-environment jsdom
// Advance shipping notices over the development back end: their status tabs, the lines' menu over
// two entries into the edit page, and a notice saved with its lines.
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, Environment, container, nav, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { CargoOwnerLogic } from '../master_data/cargo_owner_logic';
import { ContractLogic } from '../master_data/contract_logic';
import { DepartmentLogic } from '../master_data/department_logic';
import { MaterialNSkuLogic } from '../master_data/material_n_sku_logic';
import { PartnerLogic } from '../master_data/partner_logic';
import { WarehouseLogic } from '../warehouse/warehouse_logic';
import { AdvancedShippingNoticeItemLogic } from './advanced_shipping_notice_item_logic';
import { AdvancedShippingNoticeLogic, skuSelectorRoute } from './advanced_shipping_notice_logic';
import { advancedShippingNoticeRoutes } from './advanced_shipping_notice_routes';
import { ReceivingReasonLogic } from './receiving_reason_logic';

wmsBackendOfFile(collectionRoutes('/WMS', advancedShippingNoticeRoutes));
// Fixed platform facts of a Windows desktop without a touch pointer keep the pages from depending
// on the machine that runs the tests.
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

/**
 * The first visit loads the screens by a dynamic import and then the list from the back end, which
 * can outlast the default wait of one second.
 */
const slow = { timeout: 10_000 };
/**
 * The order matters: registered() lists names in this order and the test below compares the whole
 * list.
 */
const pickers = [ReceivingReasonLogic, CargoOwnerLogic, PartnerLogic, DepartmentLogic, WarehouseLogic, ContractLogic] as const;
/**
 * A picker counts as registered as soon as a factory for it is there, even if no instance has been
 * made yet.
 */
const known = (token: (typeof pickers)[number] | typeof MaterialNSkuLogic, tag: string) => container.has(token, tag) || container.hasFactory(token, tag);
/**
 * The line controller is counted only as an instance under the tag "items", whereas the pickers
 * also count by their factories.
 */
const registered = () => [
  ...(container.has(AdvancedShippingNoticeItemLogic, 'items') ? ['AdvancedShippingNoticeItemLogic items'] : []),
  ...pickers.filter((token) => known(token, 'selectOne')).map((token) => token.name),
  ...(known(MaterialNSkuLogic, 'selectMany') ? ['MaterialNSkuLogic selectMany'] : []),
];

async function openNotices(): Promise<AdvancedShippingNoticeLogic> {
  nav.start('/WMS/AdvancedShippingNotices');
  // The controller comes with the lazily loaded chunk; waitFor repeats the lookup while it throws.
  const logic = await vi.waitFor(() => container.get(AdvancedShippingNoticeLogic), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

async function enterEdit(logic: AdvancedShippingNoticeLogic, id: string): Promise<void> {
  // The load is not awaited; arrival is judged by the path, so the caller goes on once the edit
  // page is current.
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/AdvancedShippingNotices/${id}/edit`), slow);
}

describe('the advance shipping notices', () => {
  it('open on the tab of the new notices', async () => {
    const logic = await openNotices();
    expect(logic.items.length).toBeGreaterThan(0);
    // The set shrinks to one status however many notices are listed, so a single notice in another
    // status fails the check.
    expect(new Set(logic.items.map((notice) => notice.status))).toEqual(new Set(['NEW']));
  });

  it('show "Add SKUs", a divider and "New Item" once after two entries into the edit page; "Add" opens the SKU selector', async () => {
    const logic = await openNotices();
    await enterEdit(logic, '1');
    // Leaving the page first makes the second entry a real one; otherwise the path wait in
    // enterEdit would be met at once by the page still open.
    nav.pop();
    await enterEdit(logic, '1');
    const addOns = logic.buildGroupHeaderAddOns(logic.metaUi.findGroup('items')!);
    const menu = addOns.find((addOn) => addOn.kind === 'menu');
    // Entries are compared as a whole list: were the menu not cleared on entry, two entries into
    // the page would give six items instead of three.
    expect(menu?.kind === 'menu' && menu.entries.map((entry) => (entry.kind === 'entry' ? entry.title : '-'))).toEqual(['Add SKUs', '-', 'New Item']);
    // The spy goes in after the real navigation is done. The empty answer ends the adder right
    // after the call, and that call is reached only if notice 1 passes the header check.
    const push = vi.spyOn(nav, 'push').mockResolvedValue([]);
    const add = addOns.find((addOn) => addOn.kind === 'button' && addOn.label === 'Add');
    if (add?.kind === 'button') add.onPressed();
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith(skuSelectorRoute));
  });

  it('register their line controller and pickers on the first edit and remove exactly them when they close', async () => {
    const logic = await openNotices();
    // Opening the list alone registers none of them; they come with the edit page.
    expect(registered()).toEqual([]);
    await enterEdit(logic, '1');
    expect(registered()).toEqual(['AdvancedShippingNoticeItemLogic items', ...pickers.map((token) => token.name), 'MaterialNSkuLogic selectMany']);
    // Removing the notice controller must take its line controller and pickers with it, or they
    // would outlive the page.
    container.remove(AdvancedShippingNoticeLogic);
    expect(registered()).toEqual([]);
  });

  it('save a new notice with the SKUs chosen, their lot data, warehouse and platform', async () => {
    const logic = await openNotices();
    // The promise is held and awaited after the save; the path, already carrying a numeric id,
    // shows when the edit page is open.
    const made = logic.create();
    await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/AdvancedShippingNotices\/\d+\/edit$/), slow);
    // No picker runs here, so the reason record with its flag is set by hand beside the id; the
    // rules read the flag from the record.
    logic.setFieldValue('receivingReason', { reasonID: '1', requiredPartnerID: true });
    logic.setFieldValue('noticeReasonID', '1');
    logic.setFieldValue('partnerID', '3');
    const tea = (await new ApiClient({ entities: 'MaterialNSkus' }).getOne('6')) as EntityRecord;
    const tape = (await new ApiClient({ entities: 'MaterialNSkus' }).getOne('30')) as EntityRecord;
    // Just one push is answered by the test; later ones go through to the real navigation.
    vi.spyOn(nav, 'push').mockResolvedValueOnce([{ ...tea, selected: true }, { ...tape, selected: true }]);
    await logic.addSkuItems(logic.metaUi.findGroup('items')!);
    const lines = container.get(AdvancedShippingNoticeItemLogic, 'items');
    const [first, second] = logic.getGroupItems('items');
    // The values follow the order the page's locks impose: the lot number before the expiry date,
    // and below, the warehouse before platform and location. The entity option names the line to
    // change.
    lines.setFieldValue('lotNo', 'L-NEW-1', { entity: first });
    lines.setFieldValue('expiryDate', '2027-06-30', { entity: first });
    for (const line of [first, second]) {
      lines.setFieldValue('whID', '1', { entity: line });
      lines.setFieldValue('platformNo', 'DOCK-01', { entity: line });
      lines.setFieldValue('locCode', '010001', { entity: line });
    }
    await logic.saveCurrItem();
    await made;
    // Reading back through a separate client checks what was stored, not what the controller still
    // holds in memory.
    const read = await new ApiClient({ entities: 'AdvancedShippingNotices' }).getOne(String(logic.currItem.noticeID));
    expect(read.status).toBe('NEW');
    // The tape line was given no lot number and must come back with null lot fields, while
    // warehouse, platform and location are stored for both.
    expect((read.items as EntityRecord[]).map((l) => [l.itemID, l.skuID, l.lotNo, l.expiryDate, l.whID, l.platformNo, l.locCode])).toEqual([
      [1, '6', 'L-NEW-1', '2027-06-30', '1', 'DOCK-01', '010001'],
      [2, '30', null, null, '1', 'DOCK-01', '010001'],
    ]);
  });
});
