// @vitest-environment jsdom
// The warehouses module against the development back end: the "modify" dialog, the open list of
// the choosers kept in step by "open", "close" and saves, and the tab the list moves to.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiClient, EntityAction, Environment, NavigatorHost, OverlayHost, log, nav, setLanguage, setMessageTables, tr, type JsonMap,
} from 'tessel';
import { messagesEn } from '../../lang/en';
import type { WarehouseLogic } from './warehouse_logic';
import { warehouseBackendOfFile } from '../../testing/warehouse_test_backend';

const { wms, openWarehouses, openWarehouse } = warehouseBackendOfFile();
/**
 * A client of its own, so that a read shows what the server holds and not what the controller has
 * on screen.
 */
const warehouses = () => new ApiClient({ entities: 'Warehouses' });

// The tests look labels and titles up as English text, so the messages and the language must be
// set before anything renders.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
// Unmounts what `startModify` rendered; a dialog left in the document would be found by the next
// test's queries too.
afterEach(() => cleanup());

/** The bodies of the "modify" requests `sent` made, each with the name on screen when it went. */
function modifyCalls(logic: WarehouseLogic) {
  const calls: { body: JsonMap; shownName: unknown }[] = [];
  // Taken before the spy replaces it: calling `globalThis.fetch` inside the spy would call the spy
  // again without end, and the request must still reach the back end.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The name is read while the request goes out, which tells whether the record had already
    // taken over the typed value.
    if (String(input).endsWith('/modify')) calls.push({ body: JSON.parse(String(init?.body)) as JsonMap, shownName: logic.currItem.whName });
    return real(input, init);
  });
  return calls;
}

/** Opens warehouse `id` on its details page and starts "modify" there; the dialog is up. */
async function startModify(id: string) {
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  let logic!: WarehouseLogic;
  await act(async () => {
    logic = await openWarehouses();
    await openWarehouse(logic, id, 'details');
  });
  // The spy goes in after the page has loaded and before the action starts, so the action's own
  // request cannot slip past it.
  const calls = modifyCalls(logic);
  let run!: Promise<void>;
  // The action waits for the dialog's answer, so it is started but not awaited here; a caller
  // answers the dialog first and then awaits `run`.
  act(() => {
    run = logic.doAction(logic.getEntityAction(logic.currItem, 'modify')!, 'details');
  });
  // The title is the translated "edit" joined to the module's label, as `showModifyDlg` builds it;
  // finding it means the dialog has rendered.
  await screen.findByText('Edit Warehouse');
  return { logic, calls, run };
}

const box = (label: string) => screen.getByRole('textbox', { name: label });
/**
 * Enters a value as a user does: the change, then the blur of leaving the field.
 */
function type(label: string, value: string) {
  fireEvent.change(box(label), { target: { value } });
  fireEvent.blur(box(label));
}

describe('"modify"', () => {
  it('shows the seven fields in order; "OK" posts exactly the edited values, and the record changes with the reload', async () => {
    // Read before the dialog opens: the fields left untouched must be posted with these stored
    // values.
    const before = await warehouses().getOne('11');
    const { logic, calls, run } = await startModify('11');
    // A required field's label ends in an asterisk, which is cut off together with the space
    // before it, so "Region *" would compare as "Region".
    const labels = [...document.querySelectorAll('.MuiDialog-paper label')].map((l) => l.textContent?.replace(/\s*\*$/, ''));
    expect(labels).toEqual(['Warehouse code', 'Warehouse name', 'Region', 'Address', 'Contact person', 'Telephone', 'Fax']);

    type('Warehouse name', 'Suzhou renamed');
    type('Telephone', '0512-1234');
    fireEvent.click(screen.getByRole('button', { name: tr('OK') }));
    await act(() => run);

    // All seven fields are posted, not just the two that were typed, and an empty fax goes as null
    // because `showModifyDlg` replaces a missing value with null. The old name in `shownName`
    // shows that the typing went into a copy and not into the record.
    expect(calls).toEqual([
      {
        body: { whCode: before.whCode, whName: 'Suzhou renamed', regionCode: before.regionCode, addr: before.addr, contactor: before.contactor, tel: '0512-1234', fax: null },
        shownName: before.whName,
      },
    ]);
    expect(logic.currItem.whName).toBe('Suzhou renamed');
    expect(await warehouses().getOne('11')).toMatchObject({ whName: 'Suzhou renamed', tel: '0512-1234', status: before.status });
  });

  // Each way of leaving is a function because its button or title exists only once the dialog is
  // up.
  it.each([
    ['Cancel', () => fireEvent.click(screen.getByRole('button', { name: tr('Cancel') }))],
    ['Escape', () => fireEvent.keyDown(screen.getByText('Edit Warehouse'), { key: 'Escape' })],
  ])('left with %s sends nothing and keeps the record as it was', async (_name, leave) => {
    const { logic, calls, run } = await startModify('12');
    const shown = logic.currItem.whName;
    type('Warehouse name', 'Typed, then left');
    leave();
    await act(() => run);
    // Without "OK" `showModifyDlg` gives undefined and `beforeAction` answers with a paused
    // result, so no request follows.
    expect(calls).toEqual([]);
    expect([logic.currItem.whName, (await warehouses().getOne('12')).whName]).toEqual([shown, shown]);
  });

  it("shows the region's full name; its browse button opens the province-and-city picker for one city", async () => {
    await startModify('17');
    const region = screen.getByRole('combobox', { name: 'Region' });
    expect(region).toHaveProperty('value', '广东省/广州市/天河区');
    // The search starts from the form control around the region box, so a "Search" button
    // elsewhere on the page is not clicked by mistake.
    fireEvent.click(region.closest('.MuiFormControl-root')!.querySelector('[aria-label="Search"]')!);
    await vi.waitFor(() => expect(nav.current?.path).toBe('/COMMON/ProvinceNCities'));
    expect(nav.current?.parameters).toMatchObject({ mode: 'selectOne' });
  });

  it('an emptied name keeps the dialog open with "Required"', async () => {
    // `run` is left out on purpose: the dialog stays open, so the action has no answer to go on
    // with and awaiting it would hang.
    const { calls } = await startModify('13');
    type('Warehouse name', '');
    fireEvent.click(screen.getByRole('button', { name: tr('OK') }));
    expect(screen.getByText('Edit Warehouse')).toBeTruthy();
    expect(screen.getByText(tr('Required'))).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('the open list', () => {
  // The numbers are compared as strings, as `sameWarehouse` does, so a numeric and a textual
  // `whID` count as the same warehouse.
  const ids = () => wms().warehouses.value.map((w) => String(w.whID));
  const count = (id: string) => ids().filter((w) => w === id).length;

  // Where the record offers no action of that name, one is made by hand, so the list handling can
  // also be tried with an action the record's status would not offer.
  async function run(logic: WarehouseLogic, name: string, id: string) {
    await openWarehouse(logic, id, 'details');
    const action = logic.getEntityAction(logic.currItem, name) ?? new EntityAction(name, name).withTarget(logic.currItem);
    await logic.doAction(action, 'details');
  }

  it('"open" adds the warehouse once, also when it is listed already; "close" removes every entry of it', async () => {
    const logic = await openWarehouses();
    expect(count('14')).toBe(0);
    await run(logic, 'open', '14');
    expect(count('14')).toBe(1);

    // The entry is kept before the list changes, to be put back later as a second one. The count
    // of 15 then goes 0 after "close", 1 after "open", 2 with the copy, 0 after "close", 1 with
    // the copy again, and stays 1 after "open".
    const listed = wms().warehouses.value.find((w) => String(w.whID) === '15')!;
    await run(logic, 'close', '15');
    await run(logic, 'open', '15');
    // The copy is an object of its own, so "close" can remove both entries only by comparing
    // `whID`, not by identity.
    wms().warehouses.value = [...wms().warehouses.value, { ...listed }];
    expect(count('15')).toBe(2);
    await run(logic, 'close', '15');
    expect(count('15')).toBe(0);
    wms().warehouses.value = [...wms().warehouses.value, { ...listed }];
    await run(logic, 'open', '15');
    expect(count('15')).toBe(1);
  });

  it('a "close" the server refuses leaves the list as it was and shows why', async () => {
    // Keeps the expected warning out of the test output.
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    const logic = await openWarehouses();
    const before = ids();
    // Warehouse 21 is new: the server does not close it.
    await run(logic, 'close', '21');
    expect(ids()).toEqual(before);
    expect((await warehouses().getOne('21')).status).toBe('NEW');
  });

  it('saving a warehouse that is not open changes nothing; saving the current one with a new name replaces it', async () => {
    const logic = await openWarehouses();
    const before = wms().warehouses.value;
    await openWarehouse(logic, '28', 'edit');
    logic.setFieldValue('whName', 'New site renamed');
    await logic.saveCurrItem();
    expect((await warehouses().getOne('28')).whName).toBe('New site renamed');
    // `toBe` asks for the very same array: the list must not even be assigned again, which would
    // notify whatever watches it.
    expect(wms().warehouses.value).toBe(before);

    const current = String(wms().currentWarehouse.value!.whID);
    await openWarehouse(logic, current, 'edit');
    logic.setFieldValue('whName', 'Current site renamed');
    await logic.saveCurrItem();
    // `afterSave` hands the record to `replaceWarehouse`, so the current warehouse and its entry
    // in the list must both carry the new name.
    expect(wms().currentWarehouse.value).toMatchObject({ whID: current, whName: 'Current site renamed' });
    expect(wms().warehouses.value.find((w) => String(w.whID) === current)).toMatchObject({ whName: 'Current site renamed' });
  });
});

describe('the list after an action', () => {
  // While `super.afterAction` runs, `statusAfterAction` makes `fallbackCondition` see the new
  // status, OPEN or CLOSED, and that picks the tab named in the third column.
  it.each([
    ['open', '35', 't.status=1'],
    ['close', '16', 't.status=-1'],
  ])('after "%s" on warehouse %s it shows the tab "%s"', async (name, id, condition) => {
    const logic = await openWarehouses();
    logic.enterView('index');
    logic.indexViewKey = 'index';
    await openWarehouse(logic, id, 'details');
    // The fixture flags "Open" as the tab every record falls back to; here the record's status decides.
    for (const tab of logic.fixedFilter.tabConditions.value) tab.fallback = false;
    // Spying starts once the record is open, so the requests that loaded it are not counted.
    const sent = vi.spyOn(globalThis, 'fetch');
    await logic.doAction(logic.getEntityAction(logic.currItem, name)!, 'details');
    // The path is compared whole, so requests below the collection, such as the action's own, drop
    // out. What remains must be a single list request whose filter is the tab's condition in
    // brackets, for example "(t.status=1)".
    const lists = sent.mock.calls.map(([url]) => new URL(String(url))).filter((url) => url.pathname === '/api/wms/Warehouses');
    expect(lists.map((url) => url.searchParams.get('filter'))).toEqual([`(${condition})`]);
  });
});
