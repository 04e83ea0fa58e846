import { BaseUtil, Entity, FieldEditors, tr, type EntityRecord, type FieldEditorHost, type FieldWriteOptions, type JsonMap, type MetaUiField } from 'tessel';
import type { ReactNode } from 'react';
import { WarehouseAwareEntityLogic } from './warehouse_aware_entity_logic';

/** The reference of the target plate: its record goes to "toLicensePlate", its text is the plate's number. */
const toLicPlateRef = 'HAS_ONE LicensePlate(licPlateID,licPlateNo) AS toLicensePlate';

/** The target plate's fields that follow a chosen target plate. */
const targetPlateFields = { licPlateNo: 'toLicPlateNo', locCode: 'toLocCode', palletID: 'toPalletID', pallet: 'toPallet' } as const;

/** Copied with their display texts from a picked plate. */
const textFields = ['whID', 'cargoOwnerID', 'qaStatus'];

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present and not zero. */
export const isSet = (value: unknown): boolean => !BaseUtil.isNullOrZero(value);

export const hasText = (value: unknown): boolean => value != null && String(value).trim() !== '';

/** The source plate's record the document carries; null without one. */
export const sourcePlate = (record: EntityRecord): JsonMap | null => (isMap(record.licensePlate) ? record.licensePlate : null);

/**
 * Base of the documents that change the stock of one license plate (moves, adjustments and
 * transforms). The picked plate is taken over by direct writes, so no change rule runs and the
 * warehouse does not switch; while a plate is set the warehouse is locked. Moves and transforms
 * also have the "To LPN" search box over a field of their own.
 */
export abstract class LicensePlateDocumentLogic extends WarehouseAwareEntityLogic {
  /** The "To LPN" field of the edit page that is open; made again on each entry. */
  toLicPlateField: MetaUiField | undefined;

  /** Whether the document has a target plate. */
  protected get hasTargetPlate(): boolean {
    return false;
  }

  /** The extra query parameters of the target plates offered for `record`. */
  protected targetSearchParam(_record: EntityRecord): Record<string, string> {
    return {};
  }

  /** The box's text changed by typing; moves only search. */
  protected onTargetTyped(_record: EntityRecord, _text: string): void {}

  /**
   * Writes the plate the document carries into `record` by `mapping` (plate key -> document
   * key), every mapped key null without a plate; with a plate the warehouse, cargo owner and
   * quality status come with their display texts.
   */
  takeOverPlate(record: EntityRecord, mapping: Record<string, string>, plate: JsonMap | null = sourcePlate(record)): void {
    Entity.copy(record, mapping, plate);
    if (plate) for (const name of textFields) Entity.copyCustomProperty(plate, record, name);
  }

  override async beforeEdit(record: EntityRecord): Promise<void> {
    if (this.hasTargetPlate) {
      // The box shows an existing document's target number.
      record.toLicensePlate = { licPlateNo: record.toLicPlateNo ?? null };
      this.toLicPlateField = this.makeToLicPlateField();
    }
    await super.beforeEdit(record);
  }

  /** A copy of "licPlateID" that refers to the target plate; it is not added to the metadata. */
  private makeToLicPlateField(): MetaUiField | undefined {
    const field = this.metaUi.cloneField('licPlateID', this.entityClassName, { rename: 'toLicPlateID', relabel: tr('To LPN'), nullable: true, readOnly: false });
    if (!field) return undefined;
    field.selectOptions = toLicPlateRef;
    field.editor = 'SearchBox';
    field.renderer = 'RefText';
    field.rebuildFieldRef();
    // No target is searched for without the source's keys.
    field.addReadOnlyFunc((record) => !isSet(record.licPlateID));
    return field;
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('whID', (record) => isSet(record.licPlateID));
    this.onChanged('whID', (value) => {
      this.currWhID = value == null ? null : String(value);
      return true;
    });
    if (!this.hasTargetPlate) return;
    this.lockFieldIf('toLicPlateNo', (record) => !isSet(record.licPlateID));
    this.setRefFieldSearchParam('toLicPlateID', (record) => this.targetSearchParam(record));
    this.setFieldCustomEditor('toLicPlateNo', (_field, record, host, key) => this.toLicPlateEditor(record, host as FieldEditorHost, key));
  }

  private toLicPlateEditor(record: EntityRecord, host: FieldEditorHost, key?: string): ReactNode {
    const field = this.toLicPlateField;
    if (!field) return null;
    return FieldEditors.SearchBox(field, record, host, {
      key,
      onSelectingItem: (_f, _h, item) => {
        Entity.copy(record, targetPlateFields, item, true);
        return true;
      },
      onClear: () => Entity.copy(record, targetPlateFields, null),
      onTextChanged: (text) => this.onTargetTyped(record, text),
    });
  }

  /** Clearing the "To LPN" box empties the target as emptying its text does. */
  override clearFieldValue(field: string | MetaUiField, options: FieldWriteOptions<EntityRecord> = {}): void {
    const clone = this.toLicPlateField;
    const name = typeof field === 'string' ? field : field.fieldName;
    if (!clone || name !== clone.fieldName) {
      super.clearFieldValue(field, options);
      return;
    }
    const record = options.entity ?? this.currItem;
    clone.getFieldRef()?.clearCache();
    this.setRefFieldValue(clone, undefined, { entity: record, forceUpdate: false });
    Entity.copy(record, targetPlateFields, null);
    this.onTargetTyped(record, '');
    if (options.forceUpdate) this.update(['edit']);
  }
}
