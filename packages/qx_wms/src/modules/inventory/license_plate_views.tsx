/*
 * Builds the index, details and edit screens of three controllers by handing each one's binding
 * instance to a view factory; only the plates use the warehouse-aware factory. The route table
 * picks these exports by name from strings, so a renamed screen must be renamed there too.
 */
import { moduleViews } from 'tessel';
import { warehouseAwareModuleViews } from '../../mixins/warehouse_aware_entity_index_view';
import { LicensePlateBindings } from './license_plate_logic';
import { LicensePlateNPalletBindings } from './license_plate_n_pallet_logic';
import { LicensePlateTraceBindings } from './license_plate_trace_logic';

export const { index: LicensePlateIndexView, details: LicensePlateDetailsView, edit: LicensePlateEditView } = warehouseAwareModuleViews(LicensePlateBindings.instance);
export const { index: LicensePlateTraceIndexView, details: LicensePlateTraceDetailsView, edit: LicensePlateTraceEditView } = moduleViews(LicensePlateTraceBindings.instance);
export const { index: LicensePlateNPalletIndexView, details: LicensePlateNPalletDetailsView, edit: LicensePlateNPalletEditView } = moduleViews(LicensePlateNPalletBindings.instance);

// The route table loads the controllers with these screens.
export { LicensePlateBindings, LicensePlateNPalletBindings };
