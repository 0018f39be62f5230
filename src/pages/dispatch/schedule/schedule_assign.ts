// Manual dispatch of a waiting procedure from the schedule: opens the assign sheet of the dispatch pages.
import { registry } from '../../../runtime';
import type { WorkOrderItem } from '../../../domain/procedures/dispatch_rows';
import type { DispatchScheduleProcedure } from '../../../domain/procedures/dispatch_schedule';
import { DispatchActions } from '../dispatch_actions';
import { openAssignSheet } from '../assign_sheet';

/** The board row the assign sheet takes for a schedule card (what the card does not know stays empty). */
export function assignRowOf(p: DispatchScheduleProcedure): WorkOrderItem {
  return Object.freeze({
    id: p.procedureId,
    procedureId: p.procedureId,
    orderId: 0,
    orderNo: p.orderNo,
    processName: p.processName,
    ownerName: p.ownerName,
    address: p.address,
    status: p.status,
    quantity: p.quantity,
    unit: p.unit,
    sectionName: '',
    projectCategoryName: '',
    siteForemanName: '',
    siteForemanPhone: '',
    dispatchError: '',
    priority: 0,
    manualDispatch: false,
    workerName: null,
    foremanName: null,
    constructionArea: null,
    autoDispatch: null,
  });
}

/**
 * Opens the assignment of the procedure; resolves when it is done or closed. The dispatch board's actions when the
 * board is open below (it reloads after a write), else the schedule's own (the schedule loads its month again).
 */
export async function assignFromSchedule(procedure: DispatchScheduleProcedure, own: DispatchActions): Promise<void> {
  const actions = registry.tryFind(DispatchActions) ?? own;
  await openAssignSheet(actions, assignRowOf(procedure), { requireRecommendation: true });
}
