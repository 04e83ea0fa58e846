// @vitest-environment jsdom
// Platforms, equipment, jobs and group members over the development back end.
import { describe, expect, it, vi } from 'vitest';
import { collectionRoutes } from 'qx_common';
import { ApiClient, LocalMetaDbService, container, nav, type EntityLogic, type JsonMap } from 'tessel';
import { wmsBackendOfFile } from '../../testing/test_wms_backend';
import { WarehouseEquipLogic } from './warehouse_equip_logic';
import { WarehouseGroupMemberLogic } from './warehouse_group_member_logic';
import { WarehouseJobLogic } from './warehouse_job_logic';
import { WarehouseLogic } from './warehouse_logic';
import { WarehousePlatformLogic } from './warehouse_platform_logic';
import { warehouseResourceRoutes } from './warehouse_resource_routes';

/**
 * The back end is given the routes under test, so that starting a "/WMS" path loads the real
 * screens and controllers.
 */
const backend = wmsBackendOfFile(collectionRoutes('/WMS', warehouseResourceRoutes));
/**
 * Taken once for the whole file, so it has to remain the same array for later tests to find their
 * own requests in it.
 */
const { received } = backend;

/**
 * Starts the equipment page and returns its controller after three waits: the controller is
 * registered, the list has loaded, and the metadata is stored. `query` is appended as it is, so it
 * brings its own question mark.
 */
async function openEquipment(query = ''): Promise<WarehouseEquipLogic> {
  nav.start(`/WMS/WarehouseEquips${query}`);
  // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(WarehouseEquipLogic));
  await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
  // The metadata is stored after it is shown; a test ending sooner would close the store under it.
  await vi.waitFor(async () => expect(await container.get(LocalMetaDbService).getEntityFilters('WarehouseEquip')).toHaveLength(1));
  return logic;
}

describe('the warehouse-scoped modules', () => {
  it('list the current warehouse\'s records; a route warehouse is current before the only list request', async () => {
    const logic = await openEquipment('?whID=3');
    expect([backend.svc.currentWarehouse.value?.whID, logic.currWhName.value]).toEqual(['3', backend.svc.warehouses.value.find((w) => w.whID === '3')?.whName]);
    // Had the list loaded before the route's warehouse became current, a request for another
    // warehouse would stand here as well.
    expect(received).toHaveLength(1);
    // The number must be followed by "&" or the end, so a request for warehouse 30 would not pass
    // as one for 3.
    expect(received[0]).toMatch(/[?&]t\.whID=3(&|$)/);
    expect(logic.items.map((r) => [r.equipName, r.whID])).toEqual([['Pallet jack PJ-02', '3'], ['Forklift FL-21', '3']]);
  });

  it('a new record is created for the current warehouse', async () => {
    const logic = await openEquipment();
    // The warehouse reaches the new record only through `defaultQueryParam`; the route names none
    // here, and the record is expected to get warehouse 1.
    const created = new ApiClient({ service: 'wms', entities: 'WarehouseEquips' }).createOne(null, logic.defaultQueryParam);
    // State 2 is that of a new record which has not been saved.
    expect(await created).toMatchObject({ whID: '1', entityState: 2 });
  });

  it('a group member shows its remark with its name, or its name alone; the key joins warehouse and member', async () => {
    nav.start('/WMS/WarehouseGroupMembers');
    // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(WarehouseGroupMemberLogic));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    const member = logic.items.find((r) => r.memberID === 'M002')!;
    expect(logic.getEntityID(member)).toBe('1,M002');
    // Without a remark the name is the title and the subtitle stays empty; with one, as for M001
    // below, the remark takes the title and the name moves to the subtitle.
    expect(logic.listItemBuilder(member, {})).toMatchObject({ kind: 'titledTile', title: member.memberName, subtitle: '' });
    const remarked = logic.items.find((r) => r.memberID === 'M001')!;
    expect(logic.listItemBuilder(remarked, {})).toMatchObject({ kind: 'titledTile', title: remarked.remark, subtitle: remarked.memberName });
    // Guards the title check above: if the fixture had no name, both sides could be undefined and
    // still match.
    expect(member.memberName).toBeTruthy();
  });

  it('jobs list every warehouse\'s jobs and pick their equipment from the equipment module', async () => {
    nav.start('/WMS/WarehouseJobs');
    // The page is entered once its binding has loaded with its screens.
  const logic = await vi.waitFor(() => container.get(WarehouseJobLogic));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    // Jobs are not narrowed to the current warehouse, so the list request must not mention one;
    // the next check finds jobs of all three warehouses in the answer.
    expect(received[0]).not.toContain('whID');
    expect(new Set(logic.items.map((r) => r.whID))).toEqual(new Set(['1', '2', '3']));
    logic.prepareSelectLogics();
    expect(container.hasFactory(WarehouseEquipLogic, 'selectOne')).toBe(true);
  });

  it.each([
    ['platforms', '/WMS/WarehousePlatforms', WarehousePlatformLogic],
    ['equipment', '/WMS/WarehouseEquips', WarehouseEquipLogic],
    ['group members', '/WMS/WarehouseGroupMembers', WarehouseGroupMemberLogic],
  ] as const)('%s pick their warehouse from the warehouses module, removed when they close', async (_name, path, token) => {
    nav.start(path);
    const logic: EntityLogic = await vi.waitFor(() => container.get(token));
    await vi.waitFor(() => expect(logic.listStatus.kind).toBe('success'));
    // Registers the pickers the module declares; the warehouse picker is then found under the same
    // "selectOne" tag that `warehousePicker` carries.
    logic.ensureSelectLogics();
    expect(container.hasFactory(WarehouseLogic, 'selectOne')).toBe(true);
    // Removing the controller must take its picker's factory along, or the registration would
    // outlive the page.
    container.remove(token);
    expect(container.hasFactory(WarehouseLogic, 'selectOne')).toBe(false);
  });
});

describe('the warehouse predicates over the records the back end embeds', () => {
  // The order here is the order of each `want` row below. For warehouse 2 the last four read:
  // `noCost` no, `noRack` yes, `defPalletized` yes, `supportProject` yes.
  const names = ['automatic', '!automatic', 'support3PL', '!support3PL', 'supportFreight', '!supportFreight', 'supportPicture', '!supportPicture', 'multiCargoOwner', '!multiCargoOwner', 'noCost', 'noRack', 'defPalletized', 'supportProject'] as const;
  const no = false;
  const yes = true;
  it.each([
    // costMethod FIFO, rackType PALLET_RACK
    { name: 'warehouse 1', whID: '1', want: [no, yes, yes, no, no, yes, yes, no, no, yes, no, no, no, yes] },
    // several cargo owners, costMethod AVERAGE, no racks, palletised
    { name: 'warehouse 2', whID: '2', want: [no, yes, no, yes, yes, no, no, yes, yes, no, no, yes, yes, yes] },
    // automatic, costMethod NONE, rackType SHELF
    { name: 'warehouse 3', whID: '3', want: [yes, no, no, yes, no, yes, no, yes, no, yes, yes, no, no, yes] },
    // A job embeds no warehouse: settings count as missing.
    { name: 'a record without "warehouse"', whID: undefined, want: [no, yes, no, yes, no, yes, no, yes, no, yes, yes, yes, no, yes] },
  ])('$name', async ({ whID, want }) => {
    // The equipment controller judges every row, the job record included, because the predicates
    // look only at the record they are given.
    const logic = await openEquipment();
    // The predicates may arrive after the list has loaded, so the test waits for one of them
    // before asking for any.
    await vi.waitFor(() => expect(logic.getBoolFunc('defPalletized')).toBeDefined());
    // With a `whID` the record is the first equipment of that warehouse; without one it is a job.
    const record = whID
      ? ((await new ApiClient({ service: 'wms', entities: 'WarehouseEquips' }).getAll({ 't.whID': whID })).data[0] as JsonMap)
      : ((await new ApiClient({ service: 'wms', entities: 'WarehouseJobs' }).getOne('1')) as JsonMap);
    // Checks the fixture first: a record that lost or gained its embedded warehouse would
    // otherwise test the wrong case.
    expect(record.warehouse === undefined).toBe(whID === undefined);
    // Compared as objects keyed by name, so a failure tells which predicate is off.
    expect(Object.fromEntries(names.map((n) => [n, logic.getBool(n, record)]))).toEqual(Object.fromEntries(names.map((n, i) => [n, want[i]])));
  });
});
