import { moduleBindings, type DeclaredPicker } from 'tessel';
import { ReversedReasonLogic } from '../../mixins/reversed_reason_logic';
import { receivingReasonPicker } from '../inbound/receiving_reason_logic';

/**
 * Why goods leave the warehouse, with the switches that drive advices and delivery orders. Its
 * receiving-reason picker is prepared with the edit page.
 */
export class DeliveryReasonLogic extends ReversedReasonLogic {
  constructor() {
    super('DeliveryReason', { collection: 'DeliveryReasons', pairField: 'recReasonID', pairPicker: receivingReasonPicker });
  }
}

export const DeliveryReasonBindings = moduleBindings(DeliveryReasonLogic);

/** The picker of a delivery-reason reference field, for the modules that declare it. */
export const deliveryReasonPicker: DeclaredPicker = { token: DeliveryReasonLogic, factory: () => new DeliveryReasonLogic(), tag: 'selectOne' };
