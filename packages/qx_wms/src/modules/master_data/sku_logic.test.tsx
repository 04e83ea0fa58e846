// @vitest-environment jsdom
// Packages, SKUs, features, lots and materials with SKUs against the development back end: the
// feature-code rule, codes and lot numbers typed only on new records, and the phone rows.
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { container, isTitledTileData, nav, tr, type EntityLogic, type EntityRecord } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { MaterialFeatureLogic, featureCodeValidator } from './material_feature_logic';
import { MaterialLotLogic } from './material_lot_logic';
import { PackageLogic } from './package_logic';
import { SkuFeatureLogic } from './sku_feature_logic';
import { SkuLogic } from './sku_logic';
import { skuRoutes } from './sku_routes';

// The routes are handed over once, at module level, so the "/WMS" paths opened below lead to the
// same lazily loaded screens the program uses.
wmsBackendOfFile(collectionRoutes('/WMS', skuRoutes));
// Unmounts what a case rendered, so its nodes do not stay in the jsdom document for the next one.
afterEach(() => cleanup());

/** Room for waits that load the screens' chunk, on a busy machine. */
const slow = { timeout: 10_000 };

/**
 * Waits in two steps, since `vi.waitFor` retries as long as its callback throws: first until the
 * container can give the controller, which needs the lazily imported chunk, then until the list
 * has its rows. Only 'success' ends the second wait, so the collection must hold at least one
 * record.
 */
async function openList<L extends EntityLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/**
 * Throws for a row that is not a title and subtitle pair, so a collection given a custom tile
 * fails with a clear message instead of comparing undefined texts.
 */
function rowTexts(logic: EntityLogic, record: EntityRecord): [string, string] {
  const { tile } = logic.buildListItem(record, { readOnly: true });
  if (!isTitledTileData(tile)) throw new Error('not a titled row');
  return [tile.title, tile.subtitle];
}

describe('the feature code', () => {
  it.each<[unknown, boolean]>([
    ['A1', true],
    ['abc123', true],
    ['A-1', false],
    ['红1', false],
    ['', false],
    [null, false],
  ])('%j', (value, passes) => {
    // `?? null` folds undefined into null, so either counts as a pass. Null and the empty text are
    // refused with the same message as 'A-1'.
    expect(featureCodeValidator(value) ?? null).toBe(passes ? null : tr('Alphabet or number only'));
  });
});

describe('keys typed only while the record is new', () => {
  it.each<[string, new () => EntityLogic, string, string]>([
    ['the feature code', MaterialFeatureLogic, 'MaterialFeatures', 'featureCode'],
    ['the lot number', MaterialLotLogic, 'MaterialLots', 'lotNo'],
  ])('%s', async (_name, token, collection, fieldName) => {
    const logic = await openList(`/WMS/${collection}`, token);
    const stored = logic.items[0];
    // The load is not awaited; the wait for the edit path below tells when the record is open.
    void logic.load(logic.getEntityID(stored), { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toMatch(new RegExp(`^/WMS/${collection}/[^/]+/edit$`)), slow);
    const field = logic.metaUi.getField(fieldName)!;
    expect(field.isReadOnly(logic.currItem)).toBe(true);
    // The same field object is asked twice, with the stored record and with a fresh default one,
    // so the lock must depend on the record and not on the field alone.
    const made = logic.createEntityDefault();
    expect(field.isReadOnly(made)).toBe(false);
  });
});

describe('the phone rows', () => {
  it.each<[string, new () => EntityLogic, string, EntityRecord, [string, string]]>([
    ['a package without a code', PackageLogic, 'Packages', { packID: '9', packCode: null, packUnit: 'Bag' }, ['', 'Bag']],
    ['a SKU', SkuLogic, 'Skus', { skuID: '9', skuCode: 'MW-550-24', skuName: 'Mineral water 550ml' }, ['MW-550-24', 'Mineral water 550ml']],
    ['a SKU feature', SkuFeatureLogic, 'SkuFeatures', { skuID: '9', featureGroup: 'COLOR', featureCode: 'RED' }, ['COLOR', 'RED']],
    ['a lot without a supplier', MaterialLotLogic, 'MaterialLots', { lotID: '9', lotNo: 'L240515', partnerID: null }, ['L240515', '']],
    ['a lot with one', MaterialLotLogic, 'MaterialLots', { lotID: '9', lotNo: 'L240105', partnerID: '3' }, ['L240105', '3']],
  ])('%s', async (_name, token, collection, record, texts) => {
    // The list is opened only to get a ready controller; the record goes straight into the row
    // builder and need not exist in the back end. Partner '3' comes without its partner object, so
    // the row shows the bare ID.
    const logic = await openList(`/WMS/${collection}`, token);
    expect(rowTexts(logic, record)).toEqual(texts);
  });

  it.each<[string, string, string[]]>([
    ['three values', 'red|blue|green', ['red', 'blue', 'green']],
    ['no values', '', []],
  ])('a material feature with %s shows them as chips under its name', async (_name, featureValues, chips) => {
    const logic = await openList('/WMS/MaterialFeatures', MaterialFeatureLogic);
    const { tile } = logic.buildListItem({ materialID: '36', featureGroup: 'COLOR', featureCode: 'RED', featureName: 'Colour', featureValues }, { readOnly: true });
    // Renamed to `box` because `container` already names the controllers' container here.
    const { container: box } = render(<>{tile as ReactNode}</>);
    expect(box.querySelector('.MuiListItemText-primary')?.textContent).toBe('Colour');
    expect([...box.querySelectorAll('.MuiChip-root')].map((chip) => chip.textContent)).toEqual(chips);
    // The second line must hold the chip texts and nothing else: 'redbluegreen' for three values,
    // without the separators. A missing second line counts as empty.
    expect(box.querySelector('.MuiListItemText-secondary')?.textContent ?? '').toBe(chips.join(''));
  });
});
