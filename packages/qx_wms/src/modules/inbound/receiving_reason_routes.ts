import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" line of receiving reasons; its screens and controller load in one chunk. */
export const receivingReasonRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./receiving_reason_views'), [['ReceivingReasons', 'ReceivingReason']]);
