/*
 * Turns the bindings of parcels and of preprocess codes into index, details and edit screens, kept
 * in one module because the route table loads them all through a single dynamic import.
 */
import { moduleViews } from 'tessel';
import { DeliveryParcelBindings } from './delivery_parcel_logic';
import { DeliveryPreprocessBindings } from './delivery_preprocess_logic';

export const { index: DeliveryParcelIndexView, details: DeliveryParcelDetailsView, edit: DeliveryParcelEditView } = moduleViews(DeliveryParcelBindings.instance);
export const { index: DeliveryPreprocessIndexView, details: DeliveryPreprocessDetailsView, edit: DeliveryPreprocessEditView } = moduleViews(DeliveryPreprocessBindings.instance);

// The route table loads the controllers with these screens.
export { DeliveryParcelBindings, DeliveryPreprocessBindings };
