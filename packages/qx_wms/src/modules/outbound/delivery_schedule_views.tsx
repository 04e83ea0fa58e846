import { ScheduleIndexView } from '../../mixins/schedule_views';
import { DeliveryScheduleBindings } from './delivery_schedule_logic';

/** "/WMS/DeliverySchedule": the deliverable lines on a calendar of platforms. */
export function DeliveryScheduleView() {
  return <ScheduleIndexView binding={DeliveryScheduleBindings.instance} />;
}

// The route table loads the controller with the screen.
export { DeliveryScheduleBindings };
