import { CellRenderers, RenderTarget, moduleBindings, type DeclaredPicker } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { InventoryQtyBar } from '../../widgets/inventory_qty_bar';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { packagePicker } from '../master_data/package_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { LicensePlateTraceLogic } from './license_plate_trace_logic';
import { searchByRoute } from './route_search';

/** The parts of a plate's quantity; its bar shows them. */
const quantityParts = ['allocQuantity', 'pickedQuantity', 'availableQuantity'];

/**
 * License plates: numbered units of stock in a warehouse. Besides its own screens it is the
 * plate picker and the controller of other modules' plate lines.
 */
export class LicensePlateLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('LicensePlate', {
      collection: 'LicensePlates',
      keyFields: ['licPlateID'],
      listRow: { tile: 'LicensePlate' },
      groups: [{ groupKey: 'traces', token: LicensePlateTraceLogic, factory: () => new LicensePlateTraceLogic() }],
      pickers: [materialNSkuPicker, packagePicker, warehousePicker, cargoOwnerPicker],
      searchFields: [
        { name: 'recDate', kind: 'date' },
        { name: 'licPlateNo', defQueryOp: 'LIKE ' },
        { name: 'skuID', kind: 'ref' },
        { name: 'cargoOwnerID', kind: 'ref' },
        { name: 'qaStatus', kind: 'enum' },
        { name: 'lotNo', defQueryOp: 'LIKE ' },
        { name: 'locCode', defQueryOp: '=' },
      ],
    });
  }

  /** The list always has a query-parameter map, also when the route gave none; the route's conditions are searched. */
  override initParam(): void {
    super.initParam();
    this.queryParam ??= {};
    searchByRoute(this);
  }

  /** The bar and the barcode show where values are read, never in grid cells or editors. */
  override setInteraction(): void {
    this.setFieldCustomRenderer('quantity', InventoryQtyBar.fieldRenderer, { renderOn: RenderTarget.readOnlyDisplay });
    this.setFieldCustomRenderer('licPlateNo', CellRenderers.Barcode, { renderOn: RenderTarget.readOnlyDisplay });
    for (const name of quantityParts) this.hideFieldIf(name, () => true);
    this.hideGroupIf('traces', (record) => record.tracedType !== 'TRACED');
  }
}

export const LicensePlateBindings = moduleBindings(LicensePlateLogic);

/** The picker of a plate reference field, for the modules that declare it. */
export const licensePlatePicker: DeclaredPicker = { token: LicensePlateLogic, factory: () => new LicensePlateLogic(), tag: 'selectOne' };
