/*
 * Builds the index, details and edit screens of bills, bill lines, fees, fee stages and truck
 * models, each trio from the one binding instance of its controller. Each screen's name is a class
 * name listed in `logisticsRoutes` followed by IndexView, DetailsView or EditView.
 */
import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { LogisticsBillBindings, LogisticsBillItemBindings } from './logistics_bill_logic';
import { LogisticsFeeBindings, LogisticsFeeStageBindings } from './logistics_fee_logic';
import { TruckModelBindings } from './truck_model_logic';

/**
 * Bills take the warehouse-aware builder to match their controller, which extends
 * `WarehouseAwareEntityLogic`; the other four controllers extend plain `EntityLogic` and use
 * `moduleViews`.
 */
export const { index: LogisticsBillIndexView, details: LogisticsBillDetailsView, edit: LogisticsBillEditView } = warehouseAwareModuleViews(LogisticsBillBindings.instance);
export const { index: LogisticsBillItemIndexView, details: LogisticsBillItemDetailsView, edit: LogisticsBillItemEditView } = moduleViews(LogisticsBillItemBindings.instance);
export const { index: LogisticsFeeIndexView, details: LogisticsFeeDetailsView, edit: LogisticsFeeEditView } = moduleViews(LogisticsFeeBindings.instance);
export const { index: LogisticsFeeStageIndexView, details: LogisticsFeeStageDetailsView, edit: LogisticsFeeStageEditView } = moduleViews(LogisticsFeeStageBindings.instance);
export const { index: TruckModelIndexView, details: TruckModelDetailsView, edit: TruckModelEditView } = moduleViews(TruckModelBindings.instance);

// The route table loads the controllers with these screens.
export { LogisticsBillBindings, LogisticsBillItemBindings, LogisticsFeeBindings, LogisticsFeeStageBindings, TruckModelBindings };
