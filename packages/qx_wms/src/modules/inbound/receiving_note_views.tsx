import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { ReceivingNoteItemBindings } from './receiving_note_item_logic';
import { ReceivingNoteBindings } from './receiving_note_logic';

// The current warehouse's notes with its chooser and the standard add button.
export const { index: ReceivingNoteIndexView, details: ReceivingNoteDetailsView, edit: ReceivingNoteEditView } = warehouseAwareModuleViews(ReceivingNoteBindings.instance);
export const { index: ReceivingNoteItemIndexView, details: ReceivingNoteItemDetailsView, edit: ReceivingNoteItemEditView } = moduleViews(ReceivingNoteItemBindings.instance);

// The route table loads the controllers with these screens.
export { ReceivingNoteBindings };
