// What a board card's actions open.
import { boardActionsFor } from '../../domain/procedures/dispatch_board_rules';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import type { ProcedureAction } from './procedure_card';
import { openAssignSheet } from './assign_sheet';
import type { DispatchActions } from './dispatch_actions';
import { openProcedureDetail } from './procedure_detail_page';
import { openReassignPage } from './reassign_page';

export { openAssignSheet, openProcedureDetail, openReassignPage };

/** The card's actions for a row: assign, reassign or detail by its status. */
export function boardCardActions(actions: DispatchActions, row: WorkOrderItem): ProcedureAction[] {
  return boardActionsFor(row.status).map((a) => ({
    label: a.label,
    primary: a.primary,
    onTap: () =>
      void (a.kind === 'assign'
        ? openAssignSheet(actions, row)
        : a.kind === 'reassign'
          ? openReassignPage(actions, row)
          : openProcedureDetail(actions, row)),
  }));
}
