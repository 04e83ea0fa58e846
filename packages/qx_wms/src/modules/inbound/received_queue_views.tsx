import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { ReceivedInspectingItemBindings } from './received_inspecting_item_logic';
import { ReceivedInspectionResultBindings } from './received_inspection_result_logic';
import { ReceivedLabelingItemBindings } from './received_labeling_item_logic';

// The two queues are lists of the current warehouse with its chooser; the results are plain.
export const {
  index: ReceivedLabelingItemIndexView,
  details: ReceivedLabelingItemDetailsView,
  edit: ReceivedLabelingItemEditView,
} = warehouseAwareModuleViews(ReceivedLabelingItemBindings.instance);
export const {
  index: ReceivedInspectingItemIndexView,
  details: ReceivedInspectingItemDetailsView,
  edit: ReceivedInspectingItemEditView,
} = warehouseAwareModuleViews(ReceivedInspectingItemBindings.instance);
export const {
  index: ReceivedInspectionResultIndexView,
  details: ReceivedInspectionResultDetailsView,
  edit: ReceivedInspectionResultEditView,
} = moduleViews(ReceivedInspectionResultBindings.instance);

// The route table loads the controllers with these screens.
export { ReceivedInspectingItemBindings, ReceivedInspectionResultBindings, ReceivedLabelingItemBindings };
