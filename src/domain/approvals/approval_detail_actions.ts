// The buttons at the foot of one approval's detail page: which of withdraw, hand-over to the construction
// manager, reject and approve, edit, reverse, delete and the delete snapshot a user sees, by role, the row's
// status and its flags; and the lines of a delete request's snapshot. The back end decides in the end; these
// rules decide what is offered.
import { isMap } from '../../lib/json_read';
import { canDeleteRow, canReverse, canWithdraw } from './approval_actions';
import type { ApprovalBizType } from './approval_registry';
import type { UnifiedItem } from './unified_item';

export type DetailButton = 'withdraw' | 'handOver' | 'decide' | 'edit' | 'reverse' | 'delete' | 'snapshot';

/** The order the buttons stand in, top to bottom ("decide" is reject and approve on one row). */
export const DETAIL_BUTTON_ORDER: readonly DetailButton[] = [
  'withdraw',
  'handOver',
  'decide',
  'edit',
  'reverse',
  'delete',
  'snapshot',
];

/** Delete requests whose document is shown from the snapshot kept with the request. */
export const SNAPSHOT_TYPES: ReadonlySet<string> = new Set([
  'mc_delete',
  'pr_delete',
  'mr_delete',
  'transfer_delete',
  'construction_order_delete',
]);

export interface DetailViewer {
  role: string;
  /** The signed-in user's id, 0 until known. */
  userId: number;
  /** The outcome of an action taken on this visit ('' before any). */
  actionResult: string;
}

/** Pending by its state code or its label. */
export function detailIsPending(item: UnifiedItem): boolean {
  return item.status === 'pending' || item.statusLabel === '待审批';
}

/** The admin, finance, and logistics except on a labour fee, may correct a pending row of an editable type. */
export function canEditDetail(item: UnifiedItem, type: ApprovalBizType | null, role: string): boolean {
  if (!type?.editKind || !detailIsPending(item)) return false;
  if (role === 'admin' || role === 'finance') return true;
  return role === 'logistics' && item.bizType !== 'worker_labor_fee';
}

/**
 * The buttons shown, in their order; none once an action of this visit has succeeded. The hand-over never
 * stands alone (without any other button the area is empty) and is shown only beside the decision.
 */
export function detailButtons(item: UnifiedItem, type: ApprovalBizType | null, v: DetailViewer): DetailButton[] {
  if (v.actionResult !== '') return [];
  const shown = new Set<DetailButton>();
  if (detailIsPending(item) && canWithdraw(item, v.userId, v.role) && !item.canApprove) shown.add('withdraw');
  if (item.canApprove) shown.add('decide');
  if (canEditDetail(item, type, v.role)) shown.add('edit');
  if (canReverse(item, v.role)) shown.add('reverse');
  if (canDeleteRow(item, v.role)) shown.add('delete');
  if (SNAPSHOT_TYPES.has(item.bizType)) shown.add('snapshot');
  if (shown.size === 0) return [];
  // the hand-over is the decider's: the back end hands a row over only for one who may decide it
  if (item.extraFlag('can_transfer_material_review') && item.canApprove) shown.add('handOver');
  return DETAIL_BUTTON_ORDER.filter((b) => shown.has(b));
}

export interface SnapshotLine {
  key: string;
  value: string;
}

/** What the snapshot sheet shows: one line per entry of an object, else one text. */
export type SnapshotBody = { lines: SnapshotLine[] } | { text: string };

function valueText(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/**
 * The body of the snapshot sheet from the instance's `content`: an object as its entries in order (entries
 * without a value or with empty text left out), anything else as its text, a missing one as the row's summary.
 */
export function snapshotBody(content: unknown, docSummary: string): SnapshotBody {
  if (isMap(content)) {
    const lines = Object.entries(content)
      .map(([key, v]) => ({ key, value: valueText(v) }))
      .filter((l) => l.value !== '');
    return { lines };
  }
  if (content === null || content === undefined) return { text: docSummary };
  return { text: valueText(content) };
}

/** The sheet's body from the approval instance as read (an empty one when it could not be read). */
export function snapshotBodyOf(instance: UnifiedItem, docSummary: string): SnapshotBody {
  return snapshotBody(instance.raw.content, docSummary);
}
