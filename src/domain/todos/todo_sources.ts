// The merged to-do list: seven sources taken one after another, each catching its own failure, so a failing
// source never empties the list. Which sources failed is kept (a count over one of them is no count); the
// follow-ups and the user's own approvals also say why. A source the back end refuses the user holds nothing of
// his. When no source answered, the load fails (or, every one refused, is refused) as a whole.
import { ApprovalCenterApi } from '../approvals/approvals_api';
import type { UnifiedItem } from '../approvals/unified_item';
import { SettlementAccountApi } from '../labour/settlement_account_api';
import { WorkerPaymentApi } from '../labour/worker_payment_api';
import { ProceduresApi } from '../procedures/procedures_api';
import { loadPagedRows } from '../../lib/page';
import { readRefusalOf, refusalWordsOf } from '../../services/api/errors';
import { sourcePageOf, TODO_PAGING } from './todo_paging';
import {
  normalizeApprovalRow,
  normalizeOwnApprovalRow,
  normalizePendingSettlementAccount,
  normalizeProcedureRow,
  normalizeRejectedSettlementAccount,
  normalizeWorkerPayment,
  type TodoRecord,
} from './todo_record';
import { sortTodos, type TodoSource } from './todo_rules';
import { TodosApi } from './todos_api';

/** Who the list is gathered for. */
export interface TodoViewer {
  userId: number;
  /** A worker or a foreman: no approval inbox, no own material requisitions. */
  crew: boolean;
  driver: boolean;
  /** May read the payment batches waiting for him as payee (asked when absent). */
  payee?: boolean;
  /** Keeps an own settlement account whose request may wait (asked when absent). */
  accountHolder?: boolean;
}

export interface TodoLoad {
  items: TodoRecord[];
  /** The sources asked that failed (not those the back end refused the user): their rows are missing. */
  missing: TodoSource[];
  /** Why the follow-ups are missing; '' when they loaded. */
  followUpError: string;
  /** The back end refused the user the follow-ups (403): nothing to retry. */
  followUpRefused?: boolean;
  /** Why the user's own approvals are missing; '' when they loaded. */
  approvalError: string;
  /** The sources besides the follow-ups that the back end refused the user (403): their rows are not his to see. */
  refused?: TodoSource[];
  /** The back end's words of the first of those refusals; '' when it gave none. */
  refusalWords?: string;
}

export const NO_VIEWER = '无法识别当前登录人';
export const REJECTED_APPROVALS_FAILED = '审批驳回记录暂时无法加载，请下拉刷新';
export const PENDING_APPROVALS_FAILED = '本人审批状态暂时无法加载，请下拉刷新';
/** The procedure statuses that are still the user's to do. */
export const OPEN_PROCEDURE_STATUSES = ['已派工', '施工中', '待审核'] as const;
const OWN_PENDING_BIZ_TYPES =
  'material_consumption,work_quantity_resubmit,worker_labor_fee,pay_request,extra_fee,mc_delete';

/** The user-facing reason of a source's failure. */
export function followUpFailureReason(e: unknown): string {
  const text = (e instanceof Error ? e.message : String(e ?? '')).replace(/^(Exception|FormatException): /, '').trim();
  return text === '' ? '请求失败，请重试' : text;
}

export function rejectedApprovalQuery(userId: number): Record<string, string | number> {
  return { status: 'rejected', applicant_id: userId };
}

export function pendingApprovalQuery(userId: number): Record<string, string | number> {
  return { status: 'pending', applicant_id: userId, biz_type: OWN_PENDING_BIZ_TYPES };
}

/** Workers and foremen do not track their own rejected material requisitions here. */
export function filterRejectedApprovalRows(rows: readonly UnifiedItem[], crew: boolean): UnifiedItem[] {
  return crew ? rows.filter((r) => r.bizType !== 'material_requisition') : [...rows];
}

/** Normalises rows until one fails: the rows before it stay, it and the rows after it are dropped. */
function normalizeUntilFailure<R>(rows: readonly R[], normalize: (r: R) => TodoRecord): TodoRecord[] {
  const out: TodoRecord[] = [];
  for (const r of rows) {
    try {
      out.push(normalize(r));
    } catch {
      break;
    }
  }
  return out;
}

async function ownApprovals(
  userId: number,
  query: Record<string, string | number>,
  signal?: AbortSignal,
): Promise<UnifiedItem[]> {
  if (userId < 1) throw new Error(NO_VIEWER);
  return loadPagedRows(
    async (page, size) => sourcePageOf(await ApprovalCenterApi.history({ ...query, page, size }, signal)),
    TODO_PAGING,
  );
}

/** Gathers, normalises and sorts every source of the user's to-dos. */
export async function loadTodos(who: TodoViewer, signal?: AbortSignal): Promise<TodoLoad> {
  const items: TodoRecord[] = [];
  let followUpError = '';
  let followUpRefused = false;
  let approvalError = '';
  const asked: TodoSource[] = [];
  const missing: TodoSource[] = [];
  const refusals: unknown[] = [];
  const refused: TodoSource[] = [];
  const failures: unknown[] = [];
  /** Runs one source; answers whether it failed (a refusal is no failure: the source holds nothing of his). */
  const take = async (source: TodoSource, run: () => Promise<void>): Promise<unknown> => {
    asked.push(source);
    try {
      await run();
      return null;
    } catch (e) {
      if (readRefusalOf(e) === 'forbidden') {
        refusals.push(e);
        // the follow-ups' refusal has its own notice, and their count stays open
        if (source === 'followUps') missing.push(source);
        else refused.push(source);
        return source === 'followUps' ? e : null;
      }
      failures.push(e);
      missing.push(source);
      return e;
    }
  };
  const followUpFailure = await take('followUps', async () => {
    items.push(...(await loadPagedRows((page, size) => TodosApi.followUps(page, size, signal), TODO_PAGING)));
  });
  if (followUpFailure !== null) {
    followUpError = followUpFailureReason(followUpFailure);
    followUpRefused = readRefusalOf(followUpFailure) === 'forbidden';
  }
  // a source the back end refuses this user is not asked (its refusal would only be reported as an error)
  if (who.payee !== false) {
    await take('payments', async () => {
      const batches = await WorkerPaymentApi.batches('__payee_pending', signal);
      items.push(...batches.map((b) => normalizeWorkerPayment(b, true)));
    });
  }
  await take('procedures', async () => {
    for (const status of OPEN_PROCEDURE_STATUSES) {
      const rows = await loadPagedRows(
        async (page, size) => sourcePageOf(await ProceduresApi.userProcedures(page, size, status, signal)),
        TODO_PAGING,
      );
      const open = rows.filter((p) => (OPEN_PROCEDURE_STATUSES as readonly string[]).includes(p.status ?? ''));
      items.push(...normalizeUntilFailure(open, (p) => normalizeProcedureRow(p.record)));
    }
  });
  if (!who.crew && !who.driver) {
    await take('inbox', async () => {
      const rows = await loadPagedRows(
        async (page, size) => sourcePageOf(await ApprovalCenterApi.pending({ page, size }, signal)),
        TODO_PAGING,
      );
      items.push(...normalizeUntilFailure(rows, normalizeApprovalRow));
    });
  }
  const rejected = await take('rejected', async () => {
    const rows = filterRejectedApprovalRows(
      await ownApprovals(who.userId, rejectedApprovalQuery(who.userId), signal),
      who.crew,
    );
    items.push(...normalizeUntilFailure(rows, (r) => normalizeOwnApprovalRow(r, true)));
  });
  if (rejected !== null) approvalError = REJECTED_APPROVALS_FAILED;
  const pending = await take('pending', async () => {
    const rows = await ownApprovals(who.userId, pendingApprovalQuery(who.userId), signal);
    items.push(...normalizeUntilFailure(rows, (r) => normalizeOwnApprovalRow(r, false)));
  });
  if (pending !== null) approvalError = PENDING_APPROVALS_FAILED;
  if (who.accountHolder !== false) {
    await take('account', async () => {
      const latest = (await SettlementAccountApi.me(signal))?.latestRequest ?? null;
      if (latest?.status === 'rejected') items.push(normalizeRejectedSettlementAccount(latest));
      else if (latest?.status === 'pending') items.push(normalizePendingSettlementAccount(latest));
    });
  }
  // a superseded load ends as a cancellation, never as a list of failed sources
  signal?.throwIfAborted();
  // no source answered: nothing here says what the user has to do
  if (asked.length > 0 && refusals.length + failures.length === asked.length)
    throw failures.length === 0 ? refusals[0] : failures[0];
  const words = refusals.map(refusalWordsOf).find((w) => w !== null) ?? '';
  return {
    items: sortTodos(items),
    missing,
    followUpError,
    followUpRefused,
    approvalError,
    refused,
    refusalWords: words,
  };
}

/** The payee's payment history: every batch, each as a history line. */
export async function loadPaymentHistory(signal?: AbortSignal): Promise<TodoRecord[]> {
  const batches = await WorkerPaymentApi.batches(null, signal);
  return batches.map((b) => normalizeWorkerPayment(b, false));
}
