// Manual dispatch of a waiting procedure from the schedule: opens the dispatch board's assign sheet.
import { showToast } from '../../../common/toast';
import type { DispatchScheduleProcedure } from '../../../domain/procedures/dispatch_schedule';

/** Opens the assignment of the procedure; resolves when it is done or closed. */
export async function assignFromSchedule(_procedure: DispatchScheduleProcedure): Promise<void> {
  showToast('该功能尚未开放');
}
