import { CurrencyUnitLogic, ProvinceNCityLogic } from 'qx_common';
import {
  AppConfigService, EntityActionResult, EntityLogic, container, moduleBindings, tr,
  type DeclaredPicker, type EntityAction, type EntityRecord, type JsonMap, type MetaUiField, type OperationOrigin,
} from 'tessel';
import { WmsService } from '../../app/wms_service';
import { WarehouseStatus } from '../../data';
import { regionSearchBox } from './region_editor';
import { modifyDialogBody } from '../../widgets/param_dialog';
import { WarehouseZoneLogic } from './warehouse_zone_logic';

/** What the "modify" dialog edits, in this order. */
const modifyFields = ['whCode', 'whName', 'regionCode', 'addr', 'contactor', 'tel', 'fax'];

/** The status a warehouse has after an action that sets one. */
const statusAfter: Readonly<Record<string, string>> = { open: 'OPEN', close: 'CLOSED' };

const sameWarehouse = (a: JsonMap, whID: unknown) => a.whID != null && String(a.whID) === String(whID);

/**
 * The tenant's warehouses with their zones. Opening and closing one keeps the open-warehouse
 * list of `WmsService`, which every warehouse chooser shows, in step with the server.
 */
export class WarehouseLogic extends EntityLogic {
  /** Set while the list follows an open or close: the tab is that of the new status. */
  private statusAfterAction: string | undefined;

  constructor() {
    super('Warehouse', {
      collection: 'Warehouses',
      keyFields: ['whID'],
      listRow: { tile: 'Warehouse' },
      groups: [{ groupKey: 'zones', token: WarehouseZoneLogic, factory: () => new WarehouseZoneLogic() }],
      pickers: [
        { token: ProvinceNCityLogic, factory: () => new ProvinceNCityLogic(), tag: 'selectOne' },
        { token: CurrencyUnitLogic, factory: () => new CurrencyUnitLogic(), tag: 'selectOne' },
      ],
      searchFields: [{ name: 'whCode', defQueryOp: '=' }, { name: 'whName', defQueryOp: 'LIKE ' }],
      statusTable: WarehouseStatus,
    });
  }

  /** The region is picked in the province-and-city browser, in the edit page and the "modify" dialog alike. */
  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.setFieldCustomEditor('regionCode', (field, record) => regionSearchBox(field, record as EntityRecord, this));
  }

  override fallbackCondition(item: EntityRecord): string {
    return super.fallbackCondition(this.statusAfterAction ? { ...item, status: this.statusAfterAction } : item);
  }

  /** "modify" asks for the new values first; a dialog left without "OK" sends nothing. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'modify') return super.beforeAction(action, record, from);
    const target = (action.target as EntityRecord | undefined) ?? record;
    const edited = await this.showModifyDlg(target);
    return edited ? EntityActionResult.success(action.label, edited) : EntityActionResult.paused(action.name);
  }

  /**
   * Edits a copy of `target`'s code, name, region and contact data in a dialog; gives the
   * edited values after "OK", nothing otherwise. `target` itself is left alone.
   */
  async showModifyDlg(target: EntityRecord): Promise<EntityRecord | undefined> {
    const fields = modifyFields.map((name) => this.metaUi.getField(name)).filter((field): field is MetaUiField => field != null);
    const copy: EntityRecord = Object.fromEntries(fields.map(({ fieldName }) => [fieldName, target[fieldName] ?? null]));
    // The region's text shows beside its code; it is not sent.
    copy.customProperties = { ...((target.customProperties as JsonMap | undefined) ?? {}) };
    const title = `${tr('edit')}${this.metaUi.displayLabel}`;
    const answer = await this.showModalDialog(modifyDialogBody(WarehouseLogic, title, fields, copy), { maxWidth: 500, maxHeight: 800 });
    if (answer !== 'OK') return undefined;
    return Object.fromEntries(fields.map(({ fieldName }) => [fieldName, copy[fieldName] ?? null]));
  }

  /** After "open" the warehouse joins the open list once; after "close" it leaves it. */
  override async afterAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<void> {
    const wms = this._findWmsService();
    const open = wms.warehouses.value;
    if (action.name === 'open' && !open.some((w) => sameWarehouse(w, record.whID))) wms.warehouses.value = [...open, { ...record }];
    if (action.name === 'close') wms.warehouses.value = open.filter((w) => !sameWarehouse(w, record.whID));
    this.statusAfterAction = statusAfter[action.name];
    try {
      await super.afterAction(action, record, from);
    } finally {
      this.statusAfterAction = undefined;
    }
  }

  /** A saved open warehouse replaces its entry in the open list, and the current one when it is that. */
  override afterSave(record: EntityRecord): void {
    super.afterSave(record);
    this._findWmsService().replaceWarehouse(record);
  }

  _findWmsService(): WmsService {
    const service = container.get(AppConfigService);
    if (!(service instanceof WmsService)) throw new Error('WarehouseLogic: the registered account service is no WmsService');
    return service;
  }
}

export const WarehouseBindings = moduleBindings(WarehouseLogic);

/** The picker of a warehouse reference field, for the modules that declare it. */
export const warehousePicker: DeclaredPicker = { token: WarehouseLogic, factory: () => new WarehouseLogic(), tag: 'selectOne' };
