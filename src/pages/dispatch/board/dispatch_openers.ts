// What a board card's actions open.
import { boardActionsFor } from '../../../domain/procedures/dispatch_board_rules';
import type { WorkOrderItem } from '../../../domain/procedures/dispatch_rows';
import type { ProcedureAction } from '../shared/procedure_card';
import { openAssignSheet } from './assign_sheet';
import type { DispatchBoardLogic } from './dispatch_board_logic';
import { openProcedureDetail } from './procedure_detail_page';
import { openReassignPage } from './reassign_page';

export { openAssignSheet, openProcedureDetail, openReassignPage };

/** The card's actions for a row: assign, reassign or detail by its status. */
export function boardCardActions(board: DispatchBoardLogic, row: WorkOrderItem): ProcedureAction[] {
  return boardActionsFor(row.status).map((a) => ({
    label: a.label,
    primary: a.primary,
    onTap: () =>
      void (a.kind === 'assign'
        ? openAssignSheet(board, row)
        : a.kind === 'reassign'
          ? openReassignPage(board, row)
          : openProcedureDetail(board, row)),
  }));
}
