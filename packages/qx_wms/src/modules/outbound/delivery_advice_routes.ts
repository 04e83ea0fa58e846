import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of delivery advices and their lines, loaded as one chunk. */
export const deliveryAdviceRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./delivery_advice_views'), [
  ['DeliveryAdvices', 'DeliveryAdvice'],
  ['DeliveryAdviceItems', 'DeliveryAdviceItem'],
]);
