import { lazyModuleLines, type CollectionRoutes } from 'qx_common';

/** The "/AUTH" line of the feedback entries; their screens and controller share one chunk. */
export const feedbackRoutes: readonly CollectionRoutes[] = lazyModuleLines(() => import('./feedback_views'), [['Feedbacks', 'Feedback']]);
