// What a board card's actions open. The sheets and pages load on first use, not with the board.
import { boardActionsFor, offersStepDispatch } from '../../domain/procedures/dispatch_board_rules';
import { viewer } from '../../domain/session/viewer';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import type { ProcedureAction } from './procedure_card';
import type { DispatchActions } from './dispatch_actions';

type AssignSheetOpener = typeof import('./assign_sheet').openAssignSheet;

/** Opens the assign sheet for a step (see `assign_sheet.tsx`); true when somebody was assigned in it. */
export function openAssignSheet(...args: Parameters<AssignSheetOpener>): ReturnType<AssignSheetOpener> {
  return import('./assign_sheet').then((m) => m.openAssignSheet(...args));
}

/** Opens a step's detail page. */
export function openProcedureDetail(actions: DispatchActions, item: WorkOrderItem): Promise<void> {
  return import('./procedure_detail_page').then((m) => m.openProcedureDetail(actions, item));
}

/** Opens the reassignment page of a step. */
export function openReassignPage(actions: DispatchActions, item: WorkOrderItem): Promise<void> {
  return import('./reassign_page').then((m) => m.openReassignPage(actions, item));
}

/** The card's actions for a row: assign, reassign or detail by its status. */
export function boardCardActions(actions: DispatchActions, row: WorkOrderItem): ProcedureAction[] {
  return boardActionsFor(row.status, offersStepDispatch(viewer())).map((a) => ({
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
