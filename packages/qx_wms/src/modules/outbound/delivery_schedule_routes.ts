import { lazyScreens, type CollectionRoutes } from 'qx_common';

const screens = lazyScreens(() => import('./delivery_schedule_views'));

/** The delivery schedule: one screen, whose chunk brings the calendar with it. */
export const deliveryScheduleRoutes: readonly CollectionRoutes[] = [
  { collection: 'DeliverySchedule', index: screens.view('DeliveryScheduleView'), loadBinding: screens.loadBinding((m) => m.DeliveryScheduleBindings.instance) },
];
