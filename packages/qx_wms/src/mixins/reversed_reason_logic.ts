import { UsageStatus } from 'qx_common';
import { EntityLogic, tr, type DeclaredPicker, type EntityRecord } from 'tessel';

/** Where a reason's pair lives: its field, and the picker of the other side's reasons. */
export interface ReasonPair {
  readonly collection: string;
  /** The other side's reason that a reversal names. */
  readonly pairField: string;
  readonly pairPicker: DeclaredPicker;
}

/**
 * The reasons of documents coming in and going out. A reversed reason names its pair on the
 * other side: the pair shows and is required only while `reversed` is on, and any change of
 * `reversed` empties it, so a reason that is not reversed is always saved without one.
 */
export abstract class ReversedReasonLogic extends EntityLogic {
  readonly pairField: string;

  constructor(entityClassName: string, { collection, pairField, pairPicker }: ReasonPair) {
    super(entityClassName, {
      collection,
      keyFields: ['reasonID'],
      listRow: { tile: entityClassName },
      pickers: [pairPicker],
      searchFields: [{ name: 'reasonCode', defQueryOp: '=' }, { name: 'reasonDesc', defQueryOp: 'LIKE ' }],
      statusTable: UsageStatus,
    });
    this.pairField = pairField;
  }

  /** The current reason is a reversal; a missing flag is not. */
  _reversed(): boolean {
    return this.currItem?.reversed === true;
  }

  /** The pair's hide rule: it reads the reason being shown, whatever row is drawn. */
  _notReversed(_item?: EntityRecord): boolean {
    return !this._reversed();
  }

  override afterMetadataLoaded(): void {
    this.hideFieldIf(this.pairField, () => this._notReversed());
    super.afterMetadataLoaded();
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    // Switched on or off, the pair starts empty.
    this.onChanged('reversed', () => {
      this.clearFieldValue(this.pairField);
      return true;
    });
  }

  override validate(): boolean {
    // An error the server left under the key belongs to an earlier attempt.
    this.setFieldError('reasonID');
    const pair = this.currItem[this.pairField];
    if (!this._reversed() || (pair != null && pair !== '')) return true;
    this.setFieldError(this.pairField, tr('Required'));
    this.update(['edit']);
    return false;
  }
}
