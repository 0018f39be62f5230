// Manual dispatch of a waiting procedure from the schedule: opens the dispatch board's assign sheet.
import { registry } from '../../../runtime';
import type { WorkOrderItem } from '../../../domain/procedures/dispatch_rows';
import type { DispatchScheduleProcedure } from '../../../domain/procedures/dispatch_schedule';
import { DispatchBoardLogic } from '../board/dispatch_board_logic';
import { openAssignSheet } from '../board/assign_sheet';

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

/** Opens the assignment of the procedure; resolves when it is done or closed. */
export async function assignFromSchedule(procedure: DispatchScheduleProcedure): Promise<void> {
  // the board's controller as registered, else one registered now (it starts loading its board)
  const board = registry.isRegistered(DispatchBoardLogic)
    ? registry.find(DispatchBoardLogic)
    : registry.put(DispatchBoardLogic, new DispatchBoardLogic());
  await openAssignSheet(board, assignRowOf(procedure), { requireRecommendation: true });
}
