// @vitest-environment jsdom
// The query-form controls over the development back end's warehouses (95, "Ningbo Haishu Port
// Warehouse" ones are 3, 13, ... 93; every tenth is closed and every seventh new), on a controller that sends its form with
// every list load and sets an end date when it starts.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EntityBindings, OverlayHost, container, nav, overlays, setLanguage, setMessageTables, type RouteInfo } from 'tessel';
import { requestsTo, testBackendOfFile, WarehouseLogic } from 'tessel/testing';
import { messagesEn as frameworkEn } from '../../../tessel/src/lang/messages_en';
import { messagesEn } from '../lang/en';
import { CustomQueryFormMixin as M, QueryDrawerPage, QueryPanel } from './custom_query_form_mixin';

/**
 * Adds two things to the stock warehouse controller: the flag that makes its list loads carry
 * `queryParam`, and a start value in that map. The tests read both back from the recorded request
 * URLs, and use the inherited list, paging and tabs as they are.
 */
class StatementLogic extends WarehouseLogic {
  constructor() {
    super();
    this.queryParamInEveryLoad = true;
  }
  override initParam(): void {
    super.initParam();
    // Spreads the map that `super.initParam()` left, so values set there survive; calling super
    // after this line could overwrite the end date.
    this.queryParam = { ...this.queryParam, endDate: '2026-03-31 23:59:59' };
  }
}

/**
 * Ties the controller to the harness's route: starting "/Statements" registers a factory under the
 * token, and `container.get(StatementLogic)` then hands the tests the same controller that the
 * route loads.
 */
class StatementBindings extends EntityBindings<StatementLogic> {
  constructor() {
    super(StatementLogic);
  }
  buildEntityLogic(): StatementLogic {
    return new StatementLogic();
  }
  override dependencies(_route?: RouteInfo): void {
    container.registerLazy(this.token, () => this.buildEntityLogic());
  }
}

/**
 * The view draws nothing, because each test renders the controls it needs itself; the route serves
 * to start the controller and its first load.
 */
const backend = testBackendOfFile([{ pattern: '/Statements', view: () => null, binding: new StatementBindings() }]);

beforeAll(() => {
  // The framework's table is spread last, so its text wins where both tables define the same key.
  setMessageTables({ en: { ...messagesEn, ...frameworkEn } });
  setLanguage('en');
});

let logic: StatementLogic;
let sent: { mock: { calls: unknown[][] }; mockClear: () => void };
// The order matters: the store is renewed and the spy set before `nav.start`, so the first list
// load is both fresh and recorded. Waiting for success keeps that load from finishing in the
// middle of a test; tests that count requests also clear the spy first.
beforeEach(async () => {
  backend.newStore();
  window.history.replaceState(null, '', '/');
  sent = vi.spyOn(globalThis, 'fetch');
  nav.start('/Statements');
  logic = container.get(StatementLogic);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
});
afterEach(() => {
  cleanup();
  // Overlays live outside the rendered tree, so `cleanup` alone would leave an open dialog or
  // snackbar in the shared state for the next test.
  act(() => overlays.reset());
});

type Query = Record<string, string>;
/**
 * List loads and suggestions go to the same collection, so the exact filter "t.status>0" tells
 * them apart. A list load that sent this very filter would be counted as a suggestion.
 */
const listQueries = (): Query[] =>
  requestsTo(sent, '/wms/Warehouses?').map((url) => Object.fromEntries(new URL(url).searchParams)).filter((q) => q.filter !== 't.status>0');
const suggestionQueries = (): Query[] =>
  requestsTo(sent, '/wms/Warehouses?').map((url) => Object.fromEntries(new URL(url).searchParams)).filter((q) => q.filter === 't.status>0');

/** The desktop panel of the harness's form, with its buttons. */
function renderPanel(inputable = true) {
  // Assign `logic.queryParam` before calling this: each control takes hold of the map object when
  // it is built, so a map assigned later goes unnoticed until the panel redraws. `inputable`
  // affects the warehouse box alone, and `OverlayHost` is needed for the date dialogs and
  // snackbars.
  return render(
    <>
      <QueryPanel
        logic={logic}
        rows={() => [
          [M.buildExpanded(M.buildBeginDatePicker(logic)), M.buildExpanded(M.buildEndDatePicker(logic)), M.buildExpanded(M.buildWarehouseSearchBox(logic, inputable))],
          [M.buildExpanded(M.buildSkuCodeBarcodeCollector(logic)), M.buildExpanded(M.buildQaStatusesBitCheckBoxList(logic), 2)],
          [M.buildResetButton(logic), M.buildQueryButton(logic), M.buildExportButton(logic)],
        ]}
      />
      <OverlayHost />
    </>,
  );
}

const textbox = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;
/**
 * The type-ahead box has the role "combobox" and the read-only one "textbox", so one helper serves
 * both; with neither on screen, `textbox` throws.
 */
const warehouseBox = () => (screen.queryByRole('combobox', { name: 'Warehouse' }) ?? textbox('Warehouse')) as HTMLInputElement;
const qaBox = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;

/**
 * `day` is a bare day number, so the month comes from the calendar as it opens; tests store a
 * March 2026 date first to fix it. A string name matches in full, so "5" does not also match 15 or
 * 25.
 */
async function pickDay(field: string, day: string) {
  fireEvent.click(textbox(field));
  const dialog = await screen.findByRole('dialog', {}, { timeout: 5000 });
  fireEvent.click(within(dialog).getByRole('gridcell', { name: day }));
  await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
  // The closed dialog must leave the document first, or the next `pickDay` could find two dialogs.
  await vi.waitFor(() => expect(dialog.isConnected).toBe(false), { timeout: 5000 });
}

/** Types into the warehouse box and waits for the suggestion tiles. */
async function suggest(word: string, expected: string[]) {
  // The expected strings are a tile's title and address run together without a separator:
  // "…Warehouse 2" and "13 Ningbo Road" read as "…Warehouse 213 Ningbo Road".
  fireEvent.change(warehouseBox(), { target: { value: word } });
  await vi.waitFor(() => expect(screen.queryAllByRole('option').map((o) => o.textContent)).toEqual(expected), { timeout: 3000 });
}

describe('what the controls write', () => {
  it('dates: the day from its first or to its last second; a second pick replaces the first', async () => {
    logic.queryParam = { beginDate: '2026-03-01 00:00:00', endDate: '2026-03-01 23:59:59' };
    renderPanel();
    await pickDay('Begin Date', '5');
    await pickDay('End Date', '5');
    // The same day picked on both sides still spans the whole day, because the begin picker
    // appends 00:00:00 and the end picker 23:59:59.
    expect(logic.queryParam).toEqual({ beginDate: '2026-03-05 00:00:00', endDate: '2026-03-05 23:59:59' });
    await pickDay('Begin Date', '6');
    expect(logic.queryParam.beginDate).toBe('2026-03-06 00:00:00');
  });

  it('quality boxes: NI and NG give 9, all four 15, none 0 with the key kept', () => {
    logic.queryParam = {};
    renderPanel();
    fireEvent.click(qaBox('Uninspected'));
    fireEvent.click(qaBox('No good'));
    // Each box is one bit, by its position in the list: Uninspected 1, OK 2, AUC 4, No good 8. So
    // 1 + 8 = 9, and adding 2 and 4 gives 15.
    expect(logic.queryParam.qaStatuses).toBe(9);
    fireEvent.click(qaBox('OK'));
    fireEvent.click(qaBox('AUC'));
    expect(logic.queryParam.qaStatuses).toBe(15);
    for (const name of ['Uninspected', 'OK', 'AUC', 'No good']) fireEvent.click(qaBox(name));
    // Clearing the last bit stores 0 instead of removing the key; `hasAnyQueryParam` counts such a
    // 0 as no condition.
    expect(logic.queryParam).toEqual({ qaStatuses: 0 });
  });

  it('a barcode field writes its whole text; emptied, it leaves ""', () => {
    logic.queryParam = {};
    renderPanel();
    fireEvent.change(textbox('SKU Code'), { target: { value: 'SKU-1' } });
    expect(logic.queryParam.skuCode).toBe('SKU-1');
    fireEvent.change(textbox('SKU Code'), { target: { value: '' } });
    expect(logic.queryParam).toEqual({ skuCode: '' });
  });

  it("a wedge scan's Enter keeps the text, submits no form and selects the text for the next scan", () => {
    logic.queryParam = {};
    const submits = vi.fn((e: { preventDefault: () => void }) => e.preventDefault());
    render(<form onSubmit={submits}>{M.buildSkuCodeBarcodeCollector(logic)}</form>);
    const field = textbox('SKU Code');
    field.focus();
    fireEvent.change(field, { target: { value: '6901234567892' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(submits).not.toHaveBeenCalled();
    expect(logic.queryParam.skuCode).toBe('6901234567892');
    // The code has 13 characters, so a selection from 0 to 13 covers it all and the next scan
    // overwrites it instead of being appended.
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, 13]);
  });

  it('a suggestion picked stores the id and the name, shown in the box', async () => {
    logic.queryParam = {};
    renderPanel();
    // Nine of the ten matching warehouses: 63 is a multiple of seven, hence new, and the filter on
    // status above 0 leaves it out.
    await suggest('Haishu Port Warehouse', [
      'WH003 Ningbo Haishu Port Warehouse3 Ningbo Road',
      'WH013 Ningbo Haishu Port Warehouse 213 Ningbo Road',
      'WH023 Ningbo Haishu Port Warehouse 323 Ningbo Road',
      'WH033 Ningbo Haishu Port Warehouse 433 Ningbo Road',
      'WH043 Ningbo Haishu Port Warehouse 543 Ningbo Road',
      'WH053 Ningbo Haishu Port Warehouse 653 Ningbo Road',
      'WH073 Ningbo Haishu Port Warehouse 873 Ningbo Road',
      'WH083 Ningbo Haishu Port Warehouse 983 Ningbo Road',
      'WH093 Ningbo Haishu Port Warehouse 1093 Ningbo Road',
    ]);
    fireEvent.click(screen.getAllByRole('option')[1]);
    // The id goes under the box's own key, the name under "$whID" in `customProperties`, where the
    // box reads its text.
    expect(logic.queryParam).toEqual({ whID: '13', customProperties: { $whID: 'Ningbo Haishu Port Warehouse 2' } });
    expect(warehouseBox().value).toBe('Ningbo Haishu Port Warehouse 2');
  });

  it('deleting the typed text of a type-ahead box clears the key as the clear icon does', () => {
    logic.queryParam = { whID: '3', customProperties: { $whID: 'Ningbo warehouse 3' } };
    renderPanel();
    fireEvent.change(warehouseBox(), { target: { value: '' } });
    // Clearing removes the id and its display text together, so no old name can show without an
    // id; the emptied `customProperties` object itself stays.
    expect(logic.queryParam).toEqual({ customProperties: {} });
  });

  it('the read-only box takes no typing; its clear icon empties it, and changes nothing in an empty map', () => {
    logic.queryParam = { whID: '3', customProperties: { $whID: 'Ningbo warehouse 3' } };
    renderPanel(false);
    expect(warehouseBox().readOnly).toBe(true);
    // The map emptied behind the box's back: the icon still empties the box.
    const params = logic.queryParam;
    // Keys are deleted in place because the box was built over this very object; assigning a new
    // map would leave the box holding the old one.
    for (const key of Object.keys(params)) delete params[key];
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(logic.queryParam).toEqual({});
    expect(warehouseBox().value).toBe('');
  });

  it("the read-only box browses the open warehouses' picker and stores what it returns", async () => {
    logic.queryParam = {};
    renderPanel(false);
    fireEvent.click(warehouseBox());
    await vi.waitFor(() => expect(nav.current?.pattern).toBe('/WMS/Warehouses'));
    expect(nav.current?.parameters).toEqual({ mode: 'selectOne', status: '>0' });
    // Popping the route with a result completes the box's pending `nav.push`, and `storePick` then
    // takes just `whID` and `whName` from the record; `whCode` is dropped.
    await act(async () => nav.pop({ result: { whID: '13', whCode: 'WH013', whName: 'Ningbo warehouse 13' } }));
    expect(logic.queryParam).toEqual({ whID: '13', customProperties: { $whID: 'Ningbo warehouse 13' } });
    await vi.waitFor(() => expect(warehouseBox().value).toBe('Ningbo warehouse 13'));
  });
});

describe('suggestions', () => {
  it('ask for ten open warehouses matching the word as typed; none found shows "No data"', async () => {
    logic.queryParam = {};
    renderPanel();
    sent.mockClear();
    await suggest("O'Neil", []);
    expect(screen.getByText('No data')).toBeTruthy();
    // The apostrophe must arrive neither doubled nor escaped. The last request is the one checked,
    // since typing may have sent earlier ones.
    expect(suggestionQueries().at(-1)).toEqual({ pageSize: '10', pageNo: '1', filter: 't.status>0', searchWord: "O'Neil" });
    // Typing alone stores nothing; the map changes when a suggestion is picked or the box is
    // cleared.
    expect(logic.queryParam).toEqual({});
  });

  it('a failing request shows "Error occured" and keeps the form', async () => {
    logic.queryParam = { skuCode: 'A' };
    renderPanel();
    await backend.fault('/Warehouses', '500');
    fireEvent.change(warehouseBox(), { target: { value: 'Ningbo' } });
    await vi.waitFor(() => expect(screen.getByText('Error occured')).toBeTruthy(), { timeout: 3000 });
    expect(logic.queryParam).toEqual({ skuCode: 'A' });
  });
});

describe('Query and Reset', () => {
  it("the first load carries what the controller set at start", () => {
    expect(listQueries()[0]).toMatchObject({ endDate: '2026-03-31 23:59:59', pageNo: '1' });
  });

  it('Query sends one list request with the form, no display text, on page 1', async () => {
    // Starts away from page 1, so that "pageNo: '1'" below shows that Query went back to the first
    // page.
    logic.pageNo = 3;
    await vi.waitFor(() => expect(logic.pagination.pageNo).toBe(3));
    // The dialogs open on the stored month.
    logic.queryParam = { beginDate: '2026-03-01 00:00:00', endDate: '2026-03-01 23:59:59' };
    renderPanel();
    await pickDay('Begin Date', '5');
    await pickDay('End Date', '5');
    await suggest('Port Warehouse 4', ['WH033 Ningbo Haishu Port Warehouse 433 Ningbo Road']);
    fireEvent.click(screen.getAllByRole('option')[0]);
    fireEvent.change(textbox('SKU Code'), { target: { value: 'SKU-1' } });
    fireEvent.click(qaBox('OK'));
    // Drops the page 3 load and the suggestion requests, leaving just what the Query press sends
    // to be counted.
    sent.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    // OK alone is bit value 2, and numbers reach the URL as text, hence '2'. The array has one
    // element, so a second list request would fail the test.
    expect(listQueries()).toEqual([
      expect.objectContaining({ whID: '33', beginDate: '2026-03-05 00:00:00', endDate: '2026-03-05 23:59:59', skuCode: 'SKU-1', qaStatuses: '2', pageNo: '1' }),
    ]);
    expect(Object.keys(listQueries()[0]).filter((k) => k.includes('$') || k === 'customProperties')).toEqual([]);
    expect(logic.items.map((r) => r.whCode)).toEqual(['WH033']);
  });

  it('Reset sends nothing, empties word and form, turns the tabs off and shows the form anew', async () => {
    logic.queryParam = { beginDate: '2026-03-01 00:00:00' };
    logic.searchWord = 'Ningbo';
    // Turns a tab on, so that the empty filter condition after Reset shows it was really switched
    // off.
    await logic.activateFixedFilterCondition(1);
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    renderPanel();
    fireEvent.click(qaBox('Uninspected'));
    expect(qaBox('Uninspected').checked).toBe(true);
    sent.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Reset' }));
    expect(sent).not.toHaveBeenCalled();
    expect(logic.queryParam).toEqual({});
    expect(logic.searchWord).toBeUndefined();
    expect(logic.buildFilterCondition()).toBe('');
    // The boxes show the emptied map because Reset signals "searchFilters", on which the panel
    // builds its controls anew.
    expect(qaBox('Uninspected').checked).toBe(false);
    expect(textbox('Begin Date').value).toBe('');
  });

  it.each([
    ['the panel', 'panel'],
    ['the drawer', 'drawer'],
    ["the drawer's own handler", 'handler'],
  ])('Query on %s with the begin date after the end date sends nothing, says why and stays open', async (_, form) => {
    const close = vi.fn();
    const handler = vi.fn();
    // Adjacent days reversed: the begin lies one second after the end, the smallest reversal that
    // day bounds can give.
    logic.queryParam = { beginDate: '2026-03-06 00:00:00', endDate: '2026-03-05 23:59:59' };
    if (form === 'panel') renderPanel();
    else
      render(
        <>
          <QueryDrawerPage logic={logic} close={close} onQuery={form === 'handler' ? handler : undefined} controls={() => [M.buildBeginDatePicker(logic), M.buildEndDatePicker(logic)]} />
          <OverlayHost />
        </>,
      );
    sent.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    expect(await screen.findByText('End time should be after start time')).toBeTruthy();
    // The date check runs before the button chooses between the view's handler and its own load,
    // so in all three cases there is no request, no close and no handler call.
    expect([sent.mock.calls.length, close.mock.calls.length, handler.mock.calls.length]).toEqual([0, 0, 0]);
  });

  it('Query in the drawer closes it; on a panel without a step back the panel stays', async () => {
    const close = vi.fn();
    logic.queryParam = { whID: '13' };
    render(<QueryDrawerPage logic={logic} close={close} controls={() => [M.buildWarehouseSearchBox(logic, false)]} />);
    expect(screen.getByRole('heading').textContent).toBe(`Query${logic.metaUi.displayLabel}`);
    sent.mockClear();
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    // Checked without waiting: the button starts the load and closes the drawer at once, not when
    // the list arrives.
    expect(close).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => expect(logic.items.map((r) => r.whCode)).toEqual(['WH013']));
    expect(listQueries()).toHaveLength(1);
    // Unmounts the drawer, so that the panel's Query button is the only one the next lookup can
    // find.
    cleanup();

    renderPanel();
    fireEvent.click(screen.getByRole('button', { name: 'Query' }));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    expect(screen.getByRole('search')).toBeTruthy();
  });
});
