import { Entity, EntityLogic, moduleBindings, tr, type EntityRecord } from 'tessel';
import { WarehouseAwareEntityLogic } from '../../mixins/warehouse_aware_entity_logic';

/** A row or bay number as a code part: two digits at least; nothing for a part not entered. */
function codePart(value: unknown): string {
  if (value === null || value === undefined || value === '') return '';
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isInteger(n) && n >= 0 ? String(n).padStart(2, '0') : '';
}

/** The zone code of a row and bay: row, "00", bay; "" when both are 0. */
export function zoneCode(row: unknown, bay: unknown): string {
  const rowPart = codePart(row);
  const bayPart = codePart(bay);
  if (rowPart === '00' && bayPart === '00') return '';
  return `${rowPart}00${bayPart}`;
}

/**
 * A warehouse's zones, edited as its "zones" lines. The code is built from the row and bay as
 * they are typed and must be unique among the warehouse's other live lines. Opened as a screen
 * of its own, the list is the current warehouse's zones, with its chooser.
 */
export class WarehouseZoneLogic extends WarehouseAwareEntityLogic {
  /** The line being edited has a code no other line of its warehouse has. */
  locCodeValid = true;

  constructor() {
    super('WarehouseZone', { collection: 'WarehouseZones', keyFields: ['whID', 'locCode'], listRow: { tile: 'WarehouseZone' } });
  }

  override afterMetadataLoaded(): void {
    super.afterMetadataLoaded();
    this.onChanged('locRow', () => this.itemCode());
    this.onChanged('locBay', () => this.itemCode());
  }

  override createEntityDefault(newKey?: EntityRecord): EntityRecord {
    const line = super.createEntityDefault(newKey);
    // Row and bay start empty, not 0: the code grows as they are typed.
    line.locRow = null;
    line.locBay = null;
    this.setFieldError('locCode');
    this.locCodeValid = true;
    line.locType = 'ZONE_STORAGE';
    return line;
  }

  /** A line of the warehouse being edited leaves the application's current warehouse alone. */
  override setCurrItem(record: EntityRecord, options: { reloadActions?: boolean } = {}): void {
    if (this.owner) EntityLogic.prototype.setCurrItem.call(this, record, options);
    else super.setCurrItem(record, options);
  }

  override afterSave(record: EntityRecord): void {
    if (this.owner) EntityLogic.prototype.afterSave.call(this, record);
    else super.afterSave(record);
  }

  /** Each line opened is judged by its own code, not by the line edited before it. */
  override async beforeEdit(record: EntityRecord): Promise<void> {
    await super.beforeEdit(record);
    const code = record.locCode;
    this.locCodeValid = typeof code !== 'string' || code === '' || !this.isDuplicate(code);
    if (!this.locCodeValid) this.setFieldError('locCode', tr('Duplicated locCode'));
  }

  /** A duplicate stays refused; a line of a warehouse needs a code, which is part of its key. */
  override validate(): boolean {
    if (!this.locCodeValid) {
      this.update(['edit']);
      return false;
    }
    if (this.owner && !this.currItem.locCode) {
      this.setFieldError('locCode', tr('Required'));
      this.update(['edit']);
      return false;
    }
    return true;
  }

  /** Builds the current line's code from its row and bay and checks it; the form redraws. */
  itemCode(): boolean {
    this.validLoc(zoneCode(this.currItem.locRow, this.currItem.locBay));
    return true;
  }

  /** Stores `locCode` in the current line unless another live line of the warehouse has it. */
  validLoc(locCode: string): void {
    if (!this.owner) return;
    if (locCode !== '' && this.isDuplicate(locCode)) {
      this.setFieldError('locCode', tr('Duplicated locCode'));
      this.currItem.locCode = '';
      this.locCodeValid = false;
      return;
    }
    this.setFieldError('locCode');
    this.currItem.locCode = locCode;
    this.locCodeValid = true;
  }

  /** The warehouse controller whose lines these are; none for a zone screen of its own. */
  private get owner(): EntityLogic<any> | undefined {
    return this.groupOwner instanceof EntityLogic ? this.groupOwner : undefined;
  }

  private isDuplicate(locCode: string): boolean {
    const line = this.currItem;
    return (this.owner?.getGroupItems(this.tag ?? 'zones') ?? []).some((other) => other !== line && !Entity.isDeleted(other) && other.locCode === locCode);
  }
}

export const WarehouseZoneBindings = moduleBindings(WarehouseZoneLogic);
