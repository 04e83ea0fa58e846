// @vitest-environment jsdom
// The location map's own drawings: the status of a location with its plates and pallets, and
// the marker chips.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MetaUi, nav, setLanguage, setMessageTables, type JsonMap } from 'tessel';
import { messagesEn } from '../../lang/en';
import { inventoryMapStatusRenderer } from './inventory_map_cell';
import { InventoryMapLogic } from './inventory_map_logic';
import { MarkerChips } from './inventory_map_views';

/**
 * One-field metadata, just enough for `getField('status')` to give the renderer a real field
 * object. The select options are a JSON string inside the metadata, hence the `JSON.stringify`.
 */
const statusField = MetaUi.fromJson({
  objName: 'WarehouseLoc', displayLabel: 'Location', primaryKey: 'whID,locCode', lastModified: '2024-03-05 14:07:09.120',
  groups: [{
    groupName: 'basic', groupLabel: 'Basic', groupIdx: 0, many: false, requiredAny: false, readOnly: false, expanded: true,
    fields: [{
      fieldIdx: 0, fieldName: 'status', displayLabel: 'Status', emphasized: false, listed: true, aggregationSet: 0, sortable: true, readOnly: false, hidden: false,
      primaryKey: false, dataType: 12, nullable: true, unsigned: false, selectOptions: JSON.stringify([{ value: 'OCCUPIED', text: 'Occupied' }, { value: 'EMPTY', text: 'Empty' }]),
    }],
  }],
}).getField('status')!;

// The expectations compare English texts such as '1 LP' and 'Not put away', so the message table
// and the language must be set before the first render. No test changes them, so once is enough.
beforeAll(() => {
  setMessageTables({ en: messagesEn });
  setLanguage('en');
});
// Without the cleanup an earlier test's drawing would stay in the document and `getByTestId` would
// find two. Restoring the mocks gives `nav.push` its real work back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Only plate 1 has a lot number, which the route test looks for. The quantities agree with each
 * other: 10 less 2 allocated leaves 8 available.
 */
const plate = (n: number): JsonMap => ({
  licPlateID: String(n), licPlateNo: `LP${n}`, sku: { brand: 'Qingquan', skuName: ' Water' }, quantity: 10, allocQuantity: 2, pickedQuantity: 0, availableQuantity: 8,
  qaStatus: 'OK', customProperties: { $qaStatus: 'OK' }, lotNo: n === 1 ? 'L240105' : undefined,
});
const pallet = (n: number): JsonMap => ({ palletID: String(n), palletCode: `EUR1-${n}`, palletContent: n === 1 ? 'Water' : undefined, status: 'OCCUPIED', customProperties: { $status: 'Occupied' } });
/**
 * `extra` is spread last, so a test can add the stock lists and counts and also replace a default.
 */
const location = (extra: JsonMap): JsonMap => ({ whID: '3', locCode: '010203', status: 'OCCUPIED', customProperties: { $status: 'Occupied' }, ...extra });

/**
 * Replaces `nav.push` with a recorder, so it must be called before the clicks. The returned array
 * is live: it fills in click order while the test runs.
 */
function pushes(): string[] {
  const pushed: string[] = [];
  vi.spyOn(nav, 'push').mockImplementation((text: string) => {
    pushed.push(text);
    return Promise.resolve(undefined);
  });
  return pushed;
}

describe('the status of a location', () => {
  // The columns after the stock are the count buttons' texts, then the numbers of dividers, plates
  // and pallets. In the last row the count is 5 but three plates are listed: the button shows the
  // count, the entries follow the list.
  it.each([
    ['2 pallets only', { palletCount: 2, pallets: [pallet(1), pallet(2)] }, ['2 Pallet'], 2, 0, 2],
    ['1 plate only', { licPlateCount: 1, licPlates: [plate(1)] }, ['1 LP'], 1, 1, 0],
    ['both', { palletCount: 1, pallets: [pallet(1)], licPlateCount: 5, licPlates: [plate(1), plate(2), plate(3)] }, ['1 Pallet', '5 LP'], 2, 3, 1],
  ])('holding %s shows its buttons, dividers and entries', (_name, stock, buttons, dividers, plates, pallets) => {
    render(<>{inventoryMapStatusRenderer(new InventoryMapLogic(), statusField, location(stock))}</>);
    const drawn = screen.getByTestId('map-status');
    // Buttons with a test id are left out, so that the listed plates and pallets do not mix with
    // the count buttons.
    expect(within(drawn).getAllByRole('button').filter((b) => !b.dataset.testid).map((b) => b.textContent)).toEqual(buttons);
    expect(drawn.querySelectorAll('hr')).toHaveLength(dividers);
    expect([within(drawn).queryAllByTestId('map-plate').length, within(drawn).queryAllByTestId('map-pallet').length]).toEqual([plates, pallets]);
  });

  it('holding neither shows the status text alone', () => {
    const { container } = render(<>{inventoryMapStatusRenderer(new InventoryMapLogic(), statusField, location({ palletCount: 0, licPlateCount: 0 }))}</>);
    expect(container.textContent).toBe('Occupied');
  });

  it('opens the stock lists and the entries with their routes', () => {
    const pushed = pushes();
    render(<>{inventoryMapStatusRenderer(new InventoryMapLogic(), statusField, location({ palletCount: 1, pallets: [pallet(1)], licPlateCount: 1, licPlates: [plate(1)] }))}</>);
    fireEvent.click(screen.getByRole('button', { name: '1 Pallet' }));
    fireEvent.click(screen.getByRole('button', { name: '1 LP' }));
    fireEvent.click(screen.getByTestId('map-plate'));
    fireEvent.click(screen.getByTestId('map-pallet'));
    // In the order of the clicks: the count buttons open lists filtered by warehouse and location,
    // the entries open one record by its id with its number or code as the search word.
    expect(pushed).toEqual([
      '/WMS/Pallets?t.whID=3&t.locCode=010203&searchWord=010203',
      '/WMS/LicensePlates?t.whID=3&t.locCode=010203&searchWord=010203',
      '/WMS/LicensePlates?id=1&searchWord=LP1',
      '/WMS/Pallets?id=1&searchWord=EUR1-1',
    ]);
    const entry = screen.getByTestId('map-plate');
    expect(entry.textContent).toContain('Qingquan Water');
    expect(entry.textContent).toContain('Lot: L240105');
  });
});

describe('the marker chips', () => {
  it('label each location and its quantity, "Not put away" without one; the selected one is the pane\'s location', () => {
    const logic = new InventoryMapLogic();
    // The third marker has no `locCode`: it stands for stock without a location.
    logic.markers = [{ locCode: '010203', lpCount: 2, lpQuantity: 48 }, { locCode: '010301', lpCount: 1, lpQuantity: 12 }, { lpCount: 3, lpQuantity: 7 }];
    logic.selectedCell.value = { locCode: '010301' };
    // The stub records the arguments only; this logic has no locations loaded that a tap could
    // select.
    const tapped = vi.spyOn(logic, 'onTabLoc').mockResolvedValue();
    render(<MarkerChips logic={logic} to="details" />);
    const chips = within(screen.getByTestId('marker-chips')).getAllByRole('button');
    // `textContent` joins the avatar and the label without a gap: plate count 2 and "010203 (48)"
    // read as "2010203 (48)".
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-pressed')])).toEqual([
      ['2010203 (48)', 'false'],
      ['1010301 (12)', 'true'],
      ['3Not put away (7)', 'false'],
    ]);
    // A chip without a location still calls `onTabLoc`, with an empty code.
    fireEvent.click(chips[2]);
    fireEvent.click(chips[0]);
    expect(tapped.mock.calls).toEqual([['', 'details'], ['010203', 'details']]);
  });

  it('draw nothing without markers', () => {
    const { container } = render(<MarkerChips logic={new InventoryMapLogic()} />);
    expect(container.textContent).toBe('');
  });
});
