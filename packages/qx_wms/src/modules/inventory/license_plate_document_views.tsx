/*
 * Builds the index, details and edit screens for plate moves, adjustments and transforms, each
 * through the warehouse-aware builder. The document routes import this module lazily, so opening
 * one of the three lists runs all three calls and brings in all three controllers together.
 */
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { LicensePlateAdjustmentBindings } from './license_plate_adjustment_logic';
import { LicensePlateMoveBindings } from './license_plate_move_logic';
import { LicensePlateTransformBindings } from './license_plate_transform_logic';

export const { index: LicensePlateMoveIndexView, details: LicensePlateMoveDetailsView, edit: LicensePlateMoveEditView } = warehouseAwareModuleViews(LicensePlateMoveBindings.instance);
export const { index: LicensePlateAdjustmentIndexView, details: LicensePlateAdjustmentDetailsView, edit: LicensePlateAdjustmentEditView } = warehouseAwareModuleViews(
  LicensePlateAdjustmentBindings.instance,
);
export const { index: LicensePlateTransformIndexView, details: LicensePlateTransformDetailsView, edit: LicensePlateTransformEditView } = warehouseAwareModuleViews(
  LicensePlateTransformBindings.instance,
);

// The route table loads the controllers with these screens.
export { LicensePlateAdjustmentBindings, LicensePlateMoveBindings, LicensePlateTransformBindings };
