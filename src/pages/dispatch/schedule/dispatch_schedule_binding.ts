import { registry } from '../../../runtime';
import { DispatchScheduleLogic } from './dispatch_schedule_logic';

/** Registers the schedule's controller, made at its first lookup. */
export const DispatchScheduleBinding = {
  dependencies(): void {
    registry.lazyPut(DispatchScheduleLogic, () => new DispatchScheduleLogic());
  },
};
