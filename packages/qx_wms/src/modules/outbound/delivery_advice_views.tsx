import { moduleViews } from 'tessel';
import { DeliveryAdviceItemBindings } from './delivery_advice_item_logic';
import { DeliveryAdviceBindings } from './delivery_advice_logic';

// Advices belong to no warehouse: the plain screens, with the standard add button.
export const { index: DeliveryAdviceIndexView, details: DeliveryAdviceDetailsView, edit: DeliveryAdviceEditView } = moduleViews(DeliveryAdviceBindings.instance);
export const { index: DeliveryAdviceItemIndexView, details: DeliveryAdviceItemDetailsView, edit: DeliveryAdviceItemEditView } = moduleViews(DeliveryAdviceItemBindings.instance);

// The route table loads the controllers with these screens.
export { DeliveryAdviceBindings, DeliveryAdviceItemBindings };
