import { lazyScreens, type CollectionRoutes } from 'qx_common';

const screens = lazyScreens(() => import('./receiving_schedule_views'));

/** The receiving schedule: one screen, whose chunk brings the calendar with it. */
export const receivingScheduleRoutes: readonly CollectionRoutes[] = [
  { collection: 'ReceivingSchedule', index: screens.view('ReceivingScheduleView'), loadBinding: screens.loadBinding((m) => m.ReceivingScheduleBindings.instance) },
];
