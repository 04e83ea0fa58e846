import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/WMS" lines of the labelling and inspection queues and the inspection results; one chunk holds them. */
export const receivedQueueRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./received_queue_views'), [
  ['ReceivedLabelingItems', 'ReceivedLabelingItem'],
  ['ReceivedInspectingItems', 'ReceivedInspectingItem'],
  ['ReceivedInspectionResults', 'ReceivedInspectionResult'],
]);
