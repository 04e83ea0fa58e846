import {
  ApiException, CellRenderers, EntityActionResult, RenderTarget, failureText, log, moduleBindings, tr,
  type DeclaredPicker, type EntityAction, type EntityRecord, type JsonMap, type MetaUiField, type OperationOrigin,
} from 'tessel';
import { PalletStatus } from '../../data';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { modifyDialogBody } from '../../widgets/param_dialog';
import { PalletItemLogic } from './pallet_item_logic';
import { palletModelPicker } from './pallet_model_logic';
import { searchByRoute } from './route_search';

/** Shown only when they have a value. */
const shownWhenSet = ['palletContent', 'skuID', 'weight', 'fixedLocCode', 'fromWorkshop'];
/** Shown only for a pallet with items. */
const shownWithItems = ['mixed', 'skuCount', 'totalQuantity', 'childLicPlateCount'];

const warehouseRef = 'REF Warehouse(whID,whName) WHERE(t.status>0)';
const locationRef = 'REF WarehouseLoc(locCode,locCode) WHERE(t.whID=@whID and t.canStoreMore=1)';

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const hasText = (value: unknown) => value != null && String(value).trim() !== '';

/**
 * Pallets: they carry plates and stand on locations. "Add" creates a batch of pallets through a
 * dialog, and "move" asks for the target warehouse and location first.
 */
export class PalletLogic extends WarehouseAwareEntityLogic {
  constructor() {
    super('Pallet', {
      collection: 'Pallets',
      keyFields: ['palletID'],
      listRow: { tile: 'Pallet' },
      groups: [{ groupKey: 'items', token: PalletItemLogic, factory: () => new PalletItemLogic() }],
      pickers: [palletModelPicker, warehousePicker],
      searchFields: [
        { name: 'palletCode', defQueryOp: 'LIKE ' },
        { name: 'palletModelID', kind: 'ref' },
        { name: 'locCode', defQueryOp: '=' },
        { name: 'skuID', kind: 'ref' },
        { name: 'shelveTime', kind: 'date' },
      ],
      statusTable: PalletStatus,
    });
  }

  /** The route's search word and conditions (a location of the map) are searched. */
  override initParam(): void {
    super.initParam();
    searchByRoute(this);
  }

  override afterMetadataLoaded(): void {
    for (const name of shownWhenSet) this.hideFieldIfNull(name);
    for (const name of shownWithItems) this.hideFieldIf(name, (record) => !Array.isArray(record.items) || record.items.length === 0);
    this.setFieldCustomRenderer('palletCode', CellRenderers.Barcode, { renderOn: RenderTarget.readOnlyDisplay });
    super.afterMetadataLoaded();
  }

  /** "Add" creates pallets in a batch instead of opening a new record. */
  override async create(_tag?: string): Promise<void> {
    await this.runTap('create', () => this.batchCreate());
  }

  /**
   * Asks for a model, a code prefix and a number, then has the server create that many empty
   * pallets in the current warehouse. The dialog edits a record of its own.
   */
  async batchCreate(): Promise<void> {
    const param: EntityRecord = { whID: this.currWhID, palletModelID: '0', prefixCode: 'PLT', number: 100, entityState: 2 };
    const fields = this.batchCreateFields();
    // A model with a code gives the pallets' prefix.
    this.onChanged('palletModelID', () => {
      const code = isMap(param.palletModel) ? param.palletModel.palletModelCode : undefined;
      if (!hasText(code)) return false;
      this.setFieldValue('prefixCode', String(code), { entity: param, forceUpdate: true });
      return true;
    });
    try {
      const answer = await this.showModalDialog(modifyDialogBody(PalletLogic, tr('Create Pallets'), fields, param), { maxHeight: 450, maxWidth: 400 });
      if (answer === 'OK') await this.postBatchCreate(param);
    } finally {
      this.offChanged('palletModelID');
    }
  }

  /** The dialog's fields: copies of the pallet's model, code and SKU count, all required. */
  batchCreateFields(): MetaUiField[] {
    const clone = (name: string, rename?: string) => this.metaUi.cloneField(name, 'BatchCreatePalletParam', { rename, nullable: false, readOnly: false });
    return [clone('palletModelID'), clone('palletCode', 'prefixCode'), clone('skuCount', 'number')].filter((field): field is MetaUiField => field != null);
  }

  private async postBatchCreate(param: EntityRecord): Promise<void> {
    const { palletModel: _model, customProperties: _texts, ...body } = param;
    let answer: unknown;
    try {
      answer = await this.apiClient.doAction(null, 'batchCreate', { body });
    } catch (error) {
      if (error instanceof ApiException) {
        log.warn(`batchCreate: ${error.message}`);
        this.showSnackBarMessage(error.message);
      } else {
        this.showBatchFailure(failureText(error));
      }
      return;
    }
    if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0) {
      this.showBatchFailure(`batchCreate answered ${JSON.stringify(answer) ?? 'nothing'}`);
      return;
    }
    if (answer === 0) {
      this.showSnackBarMessage(tr('No pallets were created'));
      return;
    }
    this.showSnackBarMessage(tr('Successful created @n items', { n: answer }));
    await this.firstPage(true);
  }

  private showBatchFailure(detail: string): void {
    log.error(`batchCreate: ${detail}`);
    this.showSnackBarMessage(tr('Failure on action', { action: tr('Create Pallets'), message: detail }));
  }

  /** "move" asks for the target first; a dialog left without "OK" moves nothing. */
  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    if (action.name !== 'move') return super.beforeAction(action, record, from);
    const pallet = (action.target as EntityRecord | undefined) ?? record;
    const target = await this.showMoveDlg(pallet);
    if (!target) return EntityActionResult.paused(action.name);
    action.param = target;
    return EntityActionResult.success(action.label, target);
  }

  /** The fields of the move dialog of `pallet`: the warehouse only for an empty pallet, always the location. */
  moveFields(pallet: EntityRecord): MetaUiField[] {
    const fields: MetaUiField[] = [];
    const asRef = (field: MetaUiField | undefined, ref: string, editor?: string) => {
      if (!field) return;
      field.selectOptions = ref;
      field.renderer = 'RefText';
      if (editor) field.editor = editor;
      field.rebuildFieldRef();
      fields.push(field);
    };
    if (pallet.status === 'EMPTY') {
      asRef(this.metaUi.cloneField('whID', 'MoveParam', { relabel: tr('To Warehouse'), nullable: true, readOnly: false }), warehouseRef);
    }
    // A pallet on no location has to go somewhere.
    const nullable = hasText(pallet.locCode);
    asRef(this.metaUi.cloneField('locCode', 'MoveParam', { relabel: tr('To Loc'), nullable, readOnly: false }), locationRef, 'SearchBox');
    return fields;
  }

  /** Asks where `pallet` goes; gives the target after "OK", nothing otherwise. */
  async showMoveDlg(pallet: EntityRecord): Promise<EntityRecord | undefined> {
    const fields = this.moveFields(pallet);
    const param: EntityRecord = { whID: pallet.whID ?? null, locCode: null, customProperties: { $whID: this.warehouseName(pallet) } };
    const locField = fields.find((field) => field.fieldName === 'locCode');
    // A location of the warehouse left behind is no target in the new one.
    this.onChanged('whID', () => {
      if (locField) this.setRefFieldValue(locField, null, { entity: param, forceUpdate: true });
      return true;
    });
    try {
      const answer = await this.showModalDialog(modifyDialogBody(PalletLogic, tr('Move Pallet'), fields, param), { maxHeight: 400, maxWidth: 600 });
      return answer === 'OK' ? param : undefined;
    } finally {
      this.offChanged('whID');
    }
  }

  /** The pallet's warehouse name: its own record's, else the open list's, else the key. */
  private warehouseName(pallet: EntityRecord): string | null {
    const own = WarehouseAwareEntityLogic.getWarehouse(pallet);
    if (own && hasText(own.whName)) return String(own.whName);
    if (pallet.whID == null) return null;
    const listed = this.warehouses.value.find((w) => String(w.whID) === String(pallet.whID));
    return listed && hasText(listed.whName) ? String(listed.whName) : String(pallet.whID);
  }
}

export const PalletBindings = moduleBindings(PalletLogic);

/** The picker of a pallet reference field, for the modules that declare it. */
export const palletPicker: DeclaredPicker = { token: PalletLogic, factory: () => new PalletLogic(), tag: 'selectOne' };
