import { UsageStatus } from 'qx_common';
import { EntityLogic, moduleBindings, type DeclaredPicker } from 'tessel';

const textOf = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** Why inventory is adjusted; the inventory documents read the reason's direction limit. */
export class AdjustingReasonLogic extends EntityLogic {
  constructor() {
    super('AdjustingReason', {
      collection: 'AdjustingReasons',
      keyFields: ['reasonID'],
      listRow: { tile: 'AdjustingReason' },
      searchFields: [
        { name: 'reasonCode', defQueryOp: '=' },
        { name: 'reasonDesc', defQueryOp: 'LIKE ' },
      ],
      statusTable: UsageStatus,
    });
  }

  /** The combined text follows the code and the description; the change itself redraws nothing more. */
  override setEditInteraction(): void {
    super.setEditInteraction();
    this.onChanged('reasonCode', (value) => this.writeCodeDesc(value, this.currItem.reasonDesc));
    this.onChanged('reasonDesc', (value) => this.writeCodeDesc(this.currItem.reasonCode, value));
  }

  private writeCodeDesc(code: unknown, desc: unknown): boolean {
    this.currItem.reasonCodeDesc = textOf(code) + textOf(desc);
    return false;
  }
}

export const AdjustingReasonBindings = moduleBindings(AdjustingReasonLogic);

/** The picker of an adjusting-reason reference field, for the modules that declare it. */
export const adjustingReasonPicker: DeclaredPicker = { token: AdjustingReasonLogic, factory: () => new AdjustingReasonLogic(), tag: 'selectOne' };
