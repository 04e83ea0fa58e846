import { moduleViews } from 'tessel';
import { AssemblyOrderItemBindings } from './assembly_order_item_logic';
import { AssemblyOrderBindings } from './assembly_order_logic';

// Plain screens: the order list follows the current warehouse without offering its chooser.
export const { index: AssemblyOrderIndexView, details: AssemblyOrderDetailsView, edit: AssemblyOrderEditView } = moduleViews(AssemblyOrderBindings.instance);
export const { index: AssemblyOrderItemIndexView, details: AssemblyOrderItemDetailsView, edit: AssemblyOrderItemEditView } = moduleViews(AssemblyOrderItemBindings.instance);

// The route table loads the controllers with these screens.
export { AssemblyOrderBindings };
