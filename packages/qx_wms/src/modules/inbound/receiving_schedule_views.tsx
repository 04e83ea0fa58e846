import { ScheduleIndexView } from '../../mixins/schedule_views';
import { ReceivingScheduleBindings } from './receiving_schedule_logic';

/** "/WMS/ReceivingSchedule": the receivable lines on a calendar of platforms. */
export function ReceivingScheduleView() {
  return <ScheduleIndexView binding={ReceivingScheduleBindings.instance} />;
}

// The route table loads the controller with the screen.
export { ReceivingScheduleBindings };
