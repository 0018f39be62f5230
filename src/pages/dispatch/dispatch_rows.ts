// The rows of the dispatch pages (the procedure rows live with the procedures' domain) and the page-only ones.
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';

export {
  dispatchPriorityText,
  dispatchWorkerText,
  groupSites,
  readDispatchBoardClient,
  readDispatchBoardRow,
  readDispatchBoardStats,
  readWorkOrderItem,
  type DispatchBoardClient,
  type DispatchBoardProcedure,
  type DispatchBoardRow,
  type DispatchBoardStats,
  type SiteGroup,
  type WorkOrderItem,
} from '../../domain/procedures/dispatch_rows';

/** The tabs of the sectioned board. */
export enum DispatchTab {
  board = 'board',
  progress = 'progress',
  log = 'log',
}

export const DISPATCH_TAB_LABEL: Record<DispatchTab, string> = {
  [DispatchTab.board]: '派工看板',
  [DispatchTab.progress]: '进度看板',
  [DispatchTab.log]: '派单日志',
};

/** The summary of the rows shown for a client or site: the first automatic-dispatch value a row has. */
export interface DispatchSheetSummary {
  readonly autoDispatch: boolean | null;
}

export function sheetSummaryOf(rows: readonly Pick<WorkOrderItem, 'autoDispatch'>[]): DispatchSheetSummary {
  return { autoDispatch: rows.find((r) => r.autoDispatch !== null)?.autoDispatch ?? null };
}

/** Where "/dispatch" forwards: the tab of its parameters or arguments. */
export function legacyDispatchTarget(params: Record<string, string>, args: unknown): string {
  let tab = params.tab;
  if (tab === undefined && args !== null && typeof args === 'object' && 'tab' in args)
    tab = String((args as { tab: unknown }).tab);
  if (tab === 'progress') return '/dispatch/progress';
  if (tab === 'log') return '/dispatch/log';
  return '/dispatch/board';
}
