// @vitest-environment jsdom
// Parcels and preprocess codes over the development back end: the parcel's pickers, prepared once
// and removed with it; its region browsed among the common cities; the preprocess rows.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryLogic, ProvinceNCityLogic, collectionRoutes } from 'qx_common';
import { Environment, container, isTitledTileData, nav, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { MaterialNSkuLogic } from '../master_data/material_n_sku_logic';
import { DeliveryParcelLogic } from './delivery_parcel_logic';
import { deliveryOrderRoutes } from './delivery_order_routes';
import { DeliveryPreprocessLogic } from './delivery_preprocess_logic';

// The delivery order table also holds the parcel and preprocess lines, so this one set of routes
// serves both lists opened below.
wmsBackendOfFile(collectionRoutes('/WMS', deliveryOrderRoutes));
// Each test starts as a Windows desktop with a fine pointer, so the layout does not depend on the
// machine that runs it.
beforeEach(() => {
  Environment.facts = () => ({ userAgent: 'Mozilla/5.0 (Windows NT 10.0; Win64; x64)', hintPlatform: 'Windows', coarsePointer: false });
});
afterEach(() => cleanup());

const slow = { timeout: 10_000 };
const pickers = [MaterialNSkuLogic, CountryLogic, ProvinceNCityLogic] as const;
/**
 * A picker counts whether it is already built or only has its factory registered. The names follow
 * the order of the pickers array, not the order of registration.
 */
const prepared = () => pickers.filter((token) => container.has(token, 'selectOne') || container.hasFactory(token, 'selectOne')).map((token) => token.name);

/**
 * The controller arrives with the lazily loaded screens, so the lookup is retried until it
 * succeeds; only then can the list's status be watched.
 */
async function openList<L extends DeliveryParcelLogic | DeliveryPreprocessLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/**
 * The load is not awaited; the edit path in the navigator is the sign that the page was entered.
 */
async function enterEdit(logic: DeliveryParcelLogic, id: string): Promise<void> {
  void logic.load(id, { to: 'edit' });
  await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/DeliveryParcels/${id}/edit`), slow);
}

describe('a parcel', () => {
  it('prepares its SKU, country and city pickers once over two edits, removes them when it closes, and the next edit prepares them again', async () => {
    const logic = await openList('/WMS/DeliveryParcels', DeliveryParcelLogic);
    // Spying starts once the list is open, so only registrations made by the edits are counted.
    const registrations = vi.spyOn(container, 'registerLazy');
    expect(prepared()).toEqual([]);
    await enterEdit(logic, '1');
    nav.pop();
    await enterEdit(logic, '2');
    // One registration per token over two edits: the second entry found the pickers already
    // prepared.
    expect(pickers.map((token) => registrations.mock.calls.filter(([t]) => t === token).length)).toEqual([1, 1, 1]);
    expect(prepared()).toEqual(['MaterialNSkuLogic', 'CountryLogic', 'ProvinceNCityLogic']);
    container.remove(DeliveryParcelLogic);
    expect(prepared()).toEqual([]);
    // This is a new controller, so nothing remembered by the removed one can stop it from
    // preparing the pickers again.
    const again = await openList('/WMS/DeliveryParcels', DeliveryParcelLogic);
    await enterEdit(again, '1');
    expect(prepared()).toEqual(['MaterialNSkuLogic', 'CountryLogic', 'ProvinceNCityLogic']);
  });

  it('browses its region among the common provinces and cities', async () => {
    const logic = await openList('/WMS/DeliveryParcels', DeliveryParcelLogic);
    await enterEdit(logic, '1');
    const field = logic.metaUi.getField('regionCode')!;
    // The field's own editor is drawn alone, outside its page; the navigator's state shows where
    // the search button leads.
    render(<>{field.customEditor!(field, logic.currItem, logic) as never}</>);
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    await vi.waitFor(() => expect(nav.current?.path).toBe('/COMMON/ProvinceNCities'));
    expect(nav.current?.parameters).toMatchObject({ mode: 'selectOne' });
  });
});

describe('the preprocess codes', () => {
  it('list code over name, an empty name giving an empty line', async () => {
    const logic = await openList('/WMS/DeliveryPreprocesses', DeliveryPreprocessLogic);
    // The back end gives four rows; a fifth is added by hand because none of those has a null
    // name.
    const rows = [...logic.items, { preprocessID: '9', preprocessCode: 'XX09', preprocessName: null } as EntityRecord].map((record) => logic.listItemBuilder(record, {}));
    expect(rows.filter(isTitledTileData).map((row) => [row.title, row.subtitle])).toEqual([
      ['PK01', 'Shrink wrap'],
      ['LB02', 'Relabel'],
      ['KT03', 'Kitting'],
      ['IN04', 'Insert manual'],
      ['XX09', ''],
    ]);
  });
});
