import {
  Entity, EntityActionResult, RenderTarget, editableKeys, moduleBindings, snapshotRecord, tr,
  type EntityAction, type EntityRecord, type JsonMap, type MetaUiField, type OperationOrigin, type ParamDialogResult,
} from 'tessel';
import { LabelingStatus } from '../../data/enums/labeling_status';
import { statusFallback } from '../../data/status_conditions';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';
import { showParamDialog } from '../../widgets/param_dialog';
import { cargoOwnerPicker } from '../master_data/cargo_owner_logic';
import { labelTemplatePicker } from '../master_data/label_template_logic';
import { packagePicker } from '../master_data/package_logic';
import { LicensePlateLogic } from '../inventory/license_plate_logic';
import { warehousePicker } from '../warehouse/warehouse_logic';
import { receivedLineSearchFields } from './received_line_rows';
import { generateLabelsHeader, labelingStatusCell, labelingTile } from './received_queue_tiles';
import { receivingReasonPicker } from './receiving_reason_logic';

/** The number of labels of `perLabel` each that `total` takes: the quotient rounded up. */
export function calcLabelNum(total: number, perLabel: number): number {
  const whole = Math.trunc(total / perLabel);
  return total - whole * perLabel > 0 ? whole + 1 : whole;
}

/** Why `value` is no quantity per label of a line of `packable`; nothing when it is one. */
export function labelQuantityError(value: unknown, packable: number): string | undefined {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return tr('Required a positive number');
  const quantity = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(quantity)) return tr('Invalid number');
  if (quantity <= 0) return tr('Required a positive number');
  if (quantity > packable) return tr('Required a number <= @n', { n: String(packable) });
  return undefined;
}

const mapOf = (value: unknown): JsonMap | undefined => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonMap) : undefined);

/** The line's package when it holds a positive quantity per pack; a pack of none divides nothing. */
export function packOf(record: EntityRecord): JsonMap | undefined {
  const pack = mapOf(record.pack);
  return pack && Number(pack.packQuantity) > 0 ? pack : undefined;
}

/** The record "generateLabels" is sent: the line's key, a label's quantity and pack code, the template and how many labels. */
export function generateLabelsParam(record: EntityRecord): EntityRecord {
  const pack = packOf(record);
  const packable = Number(record.packableQuantity) || 0;
  const param: EntityRecord = {
    refName: record.refName,
    refID: record.refID,
    refItemID: record.refItemID,
    lpnQuantity: pack ? Number(pack.packQuantity) : packable,
    lpnPackCode: pack ? String(pack.packCode ?? '') : 'LP',
    labelNum: pack ? calcLabelNum(packable, Number(pack.packQuantity)) : 1,
    labelTmplID: record.labelTmplID ?? null,
    entityState: 2,
  };
  const template = Entity.getCustomProperty(record, 'labelTmplID');
  if (template) Entity.setCustomProperty(param, 'labelTmplID', template);
  return param;
}

/** What the pack code field tells under it. */
export const packCodeNote = 'LP, CTN, BOX …';
const PACK_CODE_LENGTH = 4;

/**
 * The received lines of the current warehouse that still need plate labels. "Generate labels"
 * asks a label's quantity, pack code and template first; "Export" prints the labels ticked on
 * the details page, or every label of the line when none is ticked.
 */
export class ReceivedLabelingItemLogic extends WarehouseAwareEntityLogic {
  /** The record the open "Generate labels" dialog edits, then the body it sends. */
  labelParams: EntityRecord = {};

  constructor() {
    super('ReceivedLabelingItem', {
      collection: 'ReceivedLabelingItems',
      keyFields: ['refName', 'refID', 'refItemID'],
      searchFields: receivedLineSearchFields,
      // The label template's picker serves the dialog's template field.
      pickers: [receivingReasonPicker, packagePicker, labelTemplatePicker, warehousePicker, cargoOwnerPicker],
      groups: [{ groupKey: 'labels', token: LicensePlateLogic, factory: () => new LicensePlateLogic() }],
    });
    this.dataRowHeight = 100;
  }

  override async onInit(): Promise<void> {
    this.listItemBuilder = (record, { to }) => labelingTile(this, record, to);
    return super.onInit();
  }

  override afterMetadataLoaded(): void {
    this.setFieldCustomRenderer('labelingStatus', (field, row) => this.renderLabelingStatus(field, row as EntityRecord), { renderOn: RenderTarget.gridCell, listSize: 350 });
    super.afterMetadataLoaded();
  }

  /** The grid's status cell: the label count as a badge, the row's actions under it. */
  renderLabelingStatus(_field: MetaUiField, row: EntityRecord): unknown {
    return labelingStatusCell(this, row);
  }

  override fallbackCondition(record: EntityRecord): string {
    return statusFallback(LabelingStatus, 'labelingStatus', 't.labelingStatus=')(record);
  }

  /** Labels can be ticked (for "Export") until the line is LABELED; each visit starts with none ticked. */
  override async beforeDetails(record: EntityRecord): Promise<void> {
    await super.beforeDetails(record);
    const group = this.metaUi.findGroup('labels');
    if (group) group.checkable = record.labelingStatus !== 'LABELED';
    this.resetGroupSelectedItems('labels');
  }

  override async beforeAction(action: EntityAction, record: EntityRecord, from: OperationOrigin): Promise<EntityActionResult> {
    const row = (action.target as EntityRecord | undefined) ?? record;
    if (action.name === 'generateLabels') {
      const answer = await this.showGenerateLabels(row);
      return answer === 'OK' ? EntityActionResult.success(action.label, this.labelParams) : EntityActionResult.paused(action.name);
    }
    if (action.name === 'export' && Array.isArray(row.labels) && row.labels.length > 0) {
      const ticked = this.getGroupSelectedItems('labels');
      if (ticked.length) return EntityActionResult.success(action.label, ticked.map((label) => label.licPlateID));
    }
    return super.beforeAction(action, record, from);
  }

  /** The dialog's fields, copied from the line's: quantity and pack code are the package's when it has one. */
  generateLabelFields(withPack: boolean): MetaUiField[] {
    const clone = (name: string, options: Parameters<typeof this.metaUi.cloneField>[2]) => this.metaUi.cloneField(name, 'GenerateLabelsParam', options);
    const quantity = clone('packableQuantity', { rename: 'lpnQuantity', relabel: tr('Packed Qty'), readOnly: withPack });
    const packCode = clone('lotNo', { rename: 'lpnPackCode', relabel: tr('Pack Code'), readOnly: withPack, maxLength: PACK_CODE_LENGTH });
    if (packCode) packCode.tooltip = packCodeNote;
    const template = clone('labelTmplID', { readOnly: false });
    const count = clone('packQty', { rename: 'labelNum', relabel: tr('Label Qty'), readOnly: true });
    if (count) count.emphasized = true;
    return [quantity, packCode, template, count].filter((field): field is MetaUiField => field != null);
  }

  /**
   * Checks the quantity per label of `param` against the line's `packable`: an error shows at the
   * field and refuses "OK"; a valid one clears it and gives the number of labels.
   */
  checkLabelQuantity(param: EntityRecord, value: unknown, packable: number): boolean {
    const error = labelQuantityError(value, packable);
    this.setFieldError('lpnQuantity', error);
    if (error) return false;
    this.setFieldValue('labelNum', calcLabelNum(packable, Number(value)), { entity: param });
    return true;
  }

  /**
   * Asks for the labels of `row` and completes with "OK" or "Cancel". Anything but "OK" puts the
   * current record back as it was and sends nothing.
   */
  async showGenerateLabels(row: EntityRecord): Promise<ParamDialogResult> {
    const restore = snapshotRecord(this.currItem, editableKeys(this.metaUi));
    this.forgetEditingValue();
    const packable = Number(row.packableQuantity) || 0;
    const param = generateLabelsParam(row);
    this.labelParams = param;
    this.onChanged('lpnQuantity', (value) => {
      this.checkLabelQuantity(param, value, packable);
      return true;
    });
    try {
      const answer = await showParamDialog(this, ReceivedLabelingItemLogic, tr('Generate Labels'), this.generateLabelFields(packOf(row) !== undefined), param, {
        maxWidth: 600,
        maxHeight: 580,
        closeIcon: true,
        header: generateLabelsHeader(row),
        validator: (item) => this.checkLabelQuantity(item, item.lpnQuantity, packable),
      });
      if (answer !== 'OK') restore();
      return answer;
    } finally {
      this.offChanged('lpnQuantity');
      this.setFieldError('lpnQuantity');
    }
  }
}

export const ReceivedLabelingItemBindings = moduleBindings(ReceivedLabelingItemLogic);
