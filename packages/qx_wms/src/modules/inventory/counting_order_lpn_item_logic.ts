import { EntityLogic, moduleBindings, tr, type EntityRecord } from 'tessel';
import { adjustingReasonPicker } from '../master_data/adjusting_reason_logic';
import { materialNSkuPicker } from '../master_data/material_n_sku_logic';
import { packagePicker } from '../master_data/package_logic';
import { countFigures, fourDecimals, numberOrNull } from './count_figures';

/** The line's count differs from the book in nothing (an integer 0 and a real 0.0 alike, none as 0). */
export const hasNoDifference = (record: EntityRecord): boolean => (numberOrNull(record.diffQuantity) ?? 0) === 0;
/** The line is marked as not adjusted (a line that says nothing is not). */
export const isNotAdjusted = (record: EntityRecord): boolean => record.adjusted === false;

/**
 * The license-plate lines of a counting order: the count gives the difference, and an adjusted
 * line books an adjustment for a reason at the unit cost that results.
 */
export class CountingOrderLpnItemLogic extends EntityLogic {
  /** The last check of the adjustment passed. */
  adjustmentValid = true;

  constructor() {
    super('CountingOrderLpnItem', {
      collection: 'CountingOrderLpnItems',
      keyFields: ['countID', 'licPlateID'],
      listRow: { tile: 'CountingOrderLpnItem' },
      // The reason is picked from the adjusting reasons, on phones in their own list.
      pickers: [materialNSkuPicker, packagePicker, adjustingReasonPicker],
    });
  }

  override setEditInteraction(): void {
    super.setEditInteraction();
    this.lockFieldIf('adjustQuantity', hasNoDifference);
    this.lockFieldIf('adjustQuantity', isNotAdjusted);
    this.lockFieldIf('adjusted', hasNoDifference);
    this.lockFieldIf('diffReasonID', isNotAdjusted);
    this.onChanged('countQuantity', () => this.countChanged());
    this.onChanged('adjusted', () => this.adjustedChanged(true));
    this.onChanged('adjustQuantity', () => this.adjustedChanged(false));
    // A typed adjustment stays when its cost changes.
    this.onChanged('adjustCost', () => this.adjustedChanged(false));
  }

  /**
   * A count gives the difference; 0 is a count. An emptied count is none: no difference. With no
   * difference there is nothing to adjust, so the line is no longer adjusted (its tick is locked).
   */
  private countChanged(): boolean {
    const line = this.currItem;
    const counted = numberOrNull(line.countQuantity) !== null;
    Object.assign(line, counted ? countFigures(line) : { diffQuantity: 0, diffCost: 0 });
    if (hasNoDifference(line)) line.adjusted = false;
    return this.adjustedChanged(true);
  }

  /**
   * The adjustment of the current line: it follows the difference when `followDifference`, and
   * gives the unit cost after it; a line not adjusted books nothing at the book's unit cost.
   */
  adjustedChanged(followDifference: boolean): boolean {
    const line = this.currItem;
    const costPrice = numberOrNull(line.costPrice);
    if (line.adjusted === true) {
      if (followDifference) line.adjustQuantity = numberOrNull(line.diffQuantity) ?? 0;
      const adjustQuantity = numberOrNull(line.adjustQuantity) ?? 0;
      const adjustCost = numberOrNull(line.adjustCost) ?? 0;
      line.adjustQuantity = adjustQuantity;
      line.adjustCost = adjustCost;
      const base = (numberOrNull(line.quantity) ?? 0) + adjustQuantity;
      // No adjustment, or one that empties the plate, keeps the book's unit cost.
      line.adjustedCostPrice = adjustQuantity !== 0 && base !== 0 ? fourDecimals(((numberOrNull(line.cost) ?? 0) + adjustCost) / base) : costPrice;
      return true;
    }
    this.clearFieldValue('diffReasonID');
    line.adjustQuantity = 0;
    line.adjustCost = 0;
    line.adjustedCostPrice = costPrice;
    return true;
  }

  /** An adjusted line needs its reason first, then an adjustment that is not 0. */
  validateAdjustment(): boolean {
    const line = this.currItem;
    let error: [string, string] | undefined;
    if (line.adjusted === true) {
      if (line.diffReasonID === null || line.diffReasonID === undefined || line.diffReasonID === '') error = ['diffReasonID', 'DiffReason can not null'];
      else if (!numberOrNull(line.adjustQuantity)) error = ['adjustQuantity', 'AdjustQuantity can not null'];
    }
    this.setFieldError('diffReasonID');
    this.setFieldError('adjustQuantity');
    if (error) this.setFieldError(error[0], tr(error[1]));
    this.adjustmentValid = !error;
    if (error) this.update(['edit']);
    return this.adjustmentValid;
  }

  override validate(): boolean {
    return this.validateAdjustment() && super.validate();
  }
}

export const CountingOrderLpnItemBindings = moduleBindings(CountingOrderLpnItemLogic);
