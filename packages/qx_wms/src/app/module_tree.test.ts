// @vitest-environment jsdom
// The signed-in user's module tree as the home pages look modules up in it.
import { describe, expect, it } from 'vitest';
import { wmsBackendOfFile } from '../testing/test_wms_backend';
import { findModuleByUrl } from '../widgets/ring_menu_layout';

/**
 * One back end without page routes serves every case here, since they only read the module tree.
 */
const backend = wmsBackendOfFile([]);

describe('the module tree after sign-in', () => {
  it('the three work areas are found by object name, in tree order', () => {
    // A module may lack an object name; the empty string then matches none of the three.
    const tops = backend.svc.modules.value.filter((m) => ['Inbound', 'Outbound', 'Inventory'].includes(m.objName ?? ''));
    // `filter` keeps the order of its source, so Inventory coming first here shows the tree's
    // order and not that of the list of names above.
    expect(tops.map((m) => [m.objName, m.moduleCode])).toEqual([
      ['Inventory', 'INVENTORY'],
      ['Inbound', 'INBOUND'],
      ['Outbound', 'OUTBOUND'],
    ]);
  });

  it.each([
    ['INBOUND', 'ReceivingNote', '/WMS/ReceivingNotes'],
    ['INBOUND', 'ReceivedLabelingItem', '/WMS/ReceivedLabelingItems'],
    ['INBOUND', 'ReceivedInspectingItem', '/WMS/ReceivedInspectingItems'],
    ['INBOUND', 'Putaway', '/WMS/Putaways'],
    ['OUTBOUND', 'DeliveryOrder', '/WMS/DeliveryOrders'],
    ['OUTBOUND', 'Picking', '/WMS/Pickings'],
    ['OUTBOUND', 'ShippableOrder', '/WMS/ShippableOrders'],
    ['INVENTORY', 'CountingOrder', '/WMS/CountingOrders'],
    ['INVENTORY', 'InventorySku', '/WMS/InventorySkus'],
    ['INVENTORY', 'InventoryStatement', '/WMS/InventoryStatements'],
    ['INVENTORY', 'LicensePlateTransform', '/WMS/LicensePlateTransforms'],
    ['INVENTORY', 'LicensePlateAdjustment', '/WMS/LicensePlateAdjustments'],
    ['INVENTORY', 'LicensePlateMove', '/WMS/LicensePlateMoves'],
    ['WAREHOUSE', 'InventoryMap', '/WMS/InventoryMaps'],
  ])('%s holds %s at %s, found by key and by address', (top, objName, url) => {
    const svc = backend.svc;
    // The key joins object name and address, as in "Picking:/WMS/Pickings".
    const module = svc.findModule(`${objName}:${url}`);
    expect([module?.objName, module?.moduleUrl]).toEqual([objName, url]);
    // Both lookups must give the same object, not an equal copy.
    expect(findModuleByUrl(svc.modules.value, url)).toBe(module);
    // The module has to sit directly under its work area. A missing area or list gives undefined,
    // which fails the comparison instead of throwing.
    expect(svc.modules.value.find((m) => m.moduleCode === top)?.subModules?.includes(module!)).toBe(true);
  });
});
