// @vitest-environment jsdom
// The stock-place searches of a delivery line, as the back end receives them, and a location
// chosen from the suggestions.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, Environment, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../testing/test_wms_backend';
import { openLine } from '../testing/delivery_order_controllers';
import { stockPlaceEditor } from './stock_place_editors';

// No pages are registered, since the tests render a single editor by itself.
wmsBackendOfFile([]);
beforeEach(() => {
  // Each test runs as a Windows desktop without a coarse pointer, whatever jsdom reports of
  // itself.
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

/** A line of warehouse 2 with its controller's client, as the line's edit page has it. */
function line(record: EntityRecord) {
  // `record` is spread last, so a test can take the warehouse away with `whID: null`.
  const logic = openLine({ whID: '2', skuID: '21', sku: { skuID: '21', trackingMode: 'LOT' }, ...record });
  logic.apiClient = new ApiClient({ service: 'wms', entities: 'DeliveryOrderItems' });
  return logic;
}

/** The query of the requests to `collection` sent while `act` runs. */
async function queriesTo(collection: string, act: () => void): Promise<Record<string, string>[]> {
  // The spy has no implementation of its own, so requests still go through and are only recorded.
  // It must be in place before `act` runs.
  const sent = vi.spyOn(globalThis, 'fetch');
  act();
  await vi.waitFor(() => expect(sent.mock.calls.some(([url]) => String(url).includes(`/wms/${collection}?`))).toBe(true));
  // Each query becomes a plain object of decoded text, ready for an exact comparison.
  return sent.mock.calls.map(([url]) => String(url)).filter((url) => url.includes(`/wms/${collection}?`)).map((url) => Object.fromEntries(new URL(url).searchParams));
}

describe('the stock-place searches of a line', () => {
  // Only the location search prefixes its names with "t.", and only the plate search is narrowed
  // to the line's SKU, here 21.
  it.each<{ field: 'locCode' | 'licPlateNo' | 'palletCode'; collection: string; params: Record<string, string> }>([
    { field: 'locCode', collection: 'WarehouseLocs', params: { 't.whID': '2', 't.status': '2' } },
    { field: 'licPlateNo', collection: 'LicensePlates', params: { whID: '2', skuID: '21', status: '0' } },
    { field: 'palletCode', collection: 'Pallets', params: { whID: '2', status: '1' } },
  ])('$field asks $collection with $params', async ({ field, collection, params }) => {
    const logic = line({});
    render(<>{stockPlaceEditor(field, logic, logic.metaUi.getField(field)!, logic.currItem)}</>);
    const [query] = await queriesTo(collection, () => fireEvent.change(screen.getByRole('combobox'), { target: { value: '0' } }));
    // The comparison is exact, so a parameter too many fails as well as a missing one.
    expect(query).toEqual({ pageSize: '10', pageNo: '1', searchWord: '0', ...params });
  });

  it('a location holding goods is chosen from its suggestions', async () => {
    const logic = line({});
    render(<>{stockPlaceEditor('locCode', logic, logic.metaUi.getField('locCode')!, logic.currItem)}</>);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: '02' } });
    // Waits longer than the default second, as the suggestions have to come back from a request.
    const options = await screen.findAllByRole('option', {}, { timeout: 5000 });
    // The row's text runs code, description and status together, so the code is read as the
    // leading digits. This needs codes made of digits and a description that does not begin with
    // one.
    const code = options[0].textContent!.match(/^\d+/)![0];
    fireEvent.click(options[0]);
    expect(logic.currItem.locCode).toBe(code);
  });

  it('a line outside any order searches no warehouse', async () => {
    // A null warehouse becomes empty text, and the parameter is still sent. Dropping it would lift
    // the limit to one warehouse instead of matching none.
    const logic = line({ whID: null });
    render(<>{stockPlaceEditor('locCode', logic, logic.metaUi.getField('locCode')!, logic.currItem)}</>);
    const [query] = await queriesTo('WarehouseLocs', () => fireEvent.change(screen.getByRole('combobox'), { target: { value: '01' } }));
    expect(query['t.whID']).toBe('');
  });
});
