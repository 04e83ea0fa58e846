import { moduleBindings, type DeclaredPicker } from 'tessel';
import { ReversedReasonLogic } from '../../mixins/reversed_reason_logic';
import { deliveryReasonPicker } from '../outbound/delivery_reason_logic';

/**
 * Why goods come in, with the switches that drive receiving notes and notices. Its
 * delivery-reason picker is there from the moment the page is ready, not only while editing.
 */
export class ReceivingReasonLogic extends ReversedReasonLogic {
  constructor() {
    super('ReceivingReason', { collection: 'ReceivingReasons', pairField: 'dlvReasonID', pairPicker: deliveryReasonPicker });
  }

  override onReady(): void {
    this.ensureSelectLogics();
    super.onReady();
  }
}

export const ReceivingReasonBindings = moduleBindings(ReceivingReasonLogic);

/** The picker of a receiving-reason reference field, for the modules that declare it. */
export const receivingReasonPicker: DeclaredPicker = { token: ReceivingReasonLogic, factory: () => new ReceivingReasonLogic(), tag: 'selectOne' };
