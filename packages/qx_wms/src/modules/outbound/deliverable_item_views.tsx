import { moduleViews } from 'tessel';
import { DeliverableItemBindings } from './deliverable_item_logic';

export const { index: DeliverableItemIndexView, details: DeliverableItemDetailsView, edit: DeliverableItemEditView } = moduleViews(DeliverableItemBindings.instance);

// The route table loads the controller with these screens.
export { DeliverableItemBindings };
