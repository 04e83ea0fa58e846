import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of materials and their media; one chunk holds their screens and controllers. */
export const materialRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./material_views'), [
  ['Materials', 'Material'],
  ['MaterialMedias', 'MaterialMedia'],
]);
