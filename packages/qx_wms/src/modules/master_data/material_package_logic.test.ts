// @vitest-environment jsdom
// Material packages against the development back end: the positive-number validator, the
// full pack name kept as the unit, quantity and material change, and the materials offered.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { container, nav, tr, type EntityLogic, type JsonMap } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { MaterialPackageLogic, positiveNumValidator } from './material_package_logic';
import { skuRoutes } from './sku_routes';

// Registered at module level, so the back end and its SKU routes are set up before the first test
// of the file runs.
wmsBackendOfFile(collectionRoutes('/WMS', skuRoutes));
// Puts the real fetch back after the test that spies on it, even when that test fails midway.
afterEach(() => vi.restoreAllMocks());

/** Room for waits that load the screens' chunk, on a busy machine. */
const slow = { timeout: 10_000 };
const message = () => tr('Required a positive number');

/**
 * Opens a list page and hands back the logic behind it. vi.waitFor retries as long as its callback
 * throws, so the second wait holds the test until the list has loaded.
 */
async function openList<L extends EntityLogic>(path: string, token: new () => L): Promise<L> {
  nav.start(path);
  const logic = await vi.waitFor(() => container.get(token), slow);
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'), slow);
  return logic;
}

/** A new material package on its edit page, with no material chosen yet. */
async function newMaterialPackage(): Promise<MaterialPackageLogic> {
  const logic = await openList('/WMS/MaterialPackages', MaterialPackageLogic);
  // Not awaited: the wait on the path below tells when the edit page is open.
  void logic.create();
  await vi.waitFor(() => expect(nav.current?.path).toMatch(/^\/WMS\/MaterialPackages\/\d+\/edit$/), slow);
  return logic;
}

const material = (unit: string | null): JsonMap => ({ materialID: '1', materialName: 'Mineral water 550ml', unit });

describe('the positive-number validator', () => {
  it.each<[unknown, boolean]>([
    [0, false],
    [-1, false],
    ['', false],
    ['x', false],
    ['0.0', false],
    [null, false],
    [2, true],
    [0.5, true],
    ['3', true],
  ])('%j', (value, passes) => {
    // A passing value may give undefined or null; both become null here, so 0.5 and '3' compare
    // equal to null while '0.0' must give the message.
    expect(positiveNumValidator(value) ?? null).toBe(passes ? null : message());
  });

  it('guards the pack level once, however often the edit page is entered', async () => {
    const logic = await openList('/WMS/MaterialPackages', MaterialPackageLogic);
    // Two edit pages are entered and left before the third stays open, so a validator added again
    // on each entry would have piled up by then.
    for (const id of ['1', '2']) {
      void logic.load(id, { to: 'edit' });
      await vi.waitFor(() => expect(nav.current?.path).toBe(`/WMS/MaterialPackages/${id}/edit`), slow);
      nav.pop();
    }
    void logic.load('3', { to: 'edit' });
    await vi.waitFor(() => expect(nav.current?.path).toBe('/WMS/MaterialPackages/3/edit'), slow);
    // The match is exact: 0 must give the message a single time, and 2 must give undefined.
    expect([logic.metaUi.getField('packLevel')!.validate(0), logic.metaUi.getField('packLevel')!.validate(2)]).toEqual([message(), undefined]);
  });
});

describe('the full pack name, as it is typed', () => {
  type Step = ['material', string | null] | [string, unknown];
  it.each<[string, Step[], string | null]>([
    ['no material: nothing changes', [['packUnit', 'CTN'], ['packQuantity', 24]], null],
    ['CTN, 24 and PCS', [['material', 'PCS'], ['packUnit', 'CTN'], ['packQuantity', 24]], 'CTN/24PCS'],
    ['CTN, no quantity and PCS', [['packUnit', 'CTN'], ['material', 'PCS']], 'CTN/ PCS'],
    ['an empty pack unit: nothing changes', [['material', 'PCS'], ['packQuantity', 24]], null],
    ['a material without a unit', [['material', null], ['packUnit', 'CTN'], ['packQuantity', 6]], 'CTN/6'],
    ['the material changed from PCS to BOX', [['material', 'PCS'], ['packUnit', 'CTN'], ['packQuantity', 24], ['material', 'BOX']], 'CTN/24BOX'],
  ])('%s', async (_name, steps, fullName) => {
    const logic = await newMaterialPackage();
    // The steps that change nothing are checked against this starting value, whatever a new record
    // holds.
    const before = logic.currItem.packFullName ?? null;
    const field = logic.metaUi.getField('materialID')!;
    for (const [name, value] of steps) {
      // The ID is built from the unit, giving mPCS and then mBOX, so the last case really switches
      // to another material and CTN/24PCS must become CTN/24BOX.
      if (name === 'material') logic.setRefFieldValue(field, { ...material(value as string | null), materialID: `m${String(value)}` });
      else logic.setFieldValue(name, value, { forceUpdate: true });
    }
    expect(logic.currItem.packFullName ?? null).toBe(fullName ?? before);
  });
});

describe('the material field', () => {
  it('suggests only materials that support packing, asking with "t.supportPackage=1"', async () => {
    const logic = await newMaterialPackage();
    const filters: string[] = [];
    // Taken before the spy is set; calling globalThis.fetch inside the mock would call the mock
    // itself without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      // A request without a filter is recorded as an empty string, so it still counts towards the
      // single request expected.
      if (url.pathname.endsWith('/Materials')) filters.push(url.searchParams.get('filter') ?? '');
      return real(input, init);
    });
    const suggested = await logic.suggestRefItems(logic.metaUi.getField('materialID')!, logic.currItem, '');
    expect(filters).toHaveLength(1);
    expect(filters[0]).toContain('t.supportPackage=1');
    // Without this check an empty answer would satisfy the next line, which only looks for
    // unsuitable materials.
    expect(suggested.length).toBeGreaterThan(0);
    expect(suggested.filter((m) => m.supportPackage !== true)).toEqual([]);
  });
});
