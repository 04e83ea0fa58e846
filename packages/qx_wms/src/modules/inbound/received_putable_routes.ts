import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of the putable stock, its lines and its plates (one chunk). */
export const receivedPutableRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./received_putable_views'), [
  ['ReceivedPutables', 'ReceivedPutable'],
  ['ReceivedPutableItems', 'ReceivedPutableItem'],
  ['ReceivedPutableLPs', 'ReceivedPutableLP'],
]);
