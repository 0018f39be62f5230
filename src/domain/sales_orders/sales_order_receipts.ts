// What is known of an order's money received: every proof photo once with what it belongs to, and the
// payment applications filed for review with their state, proofs and review steps.
import { isMap, type JsonMap } from '../../lib/json_read';
import { approvalPersonName } from '../approvals/approval_person_rules';
import { yMdHmFrom } from '../../lib/dates';

/**
 * An empty text stays '' and 0 becomes '0', which the application key relies on to tell a missing
 * id from a numeric one.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Photo URLs of a list: its text items trimmed, blanks and repeats dropped; anything else none. */
export function normalisedPhotos(v: unknown): string[] {
  // A single URL given as plain text is no list and gives no photos.
  if (!Array.isArray(v)) return [];
  const out: string[] = [];
  for (const x of v) {
    if (typeof x !== 'string') continue;
    const t = x.trim();
    // The first occurrence keeps its place: [' a ', 'a', '', 'b', 3] gives ['a', 'b'].
    if (t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * Amounts must be real numbers here; the text '300' gives null and is then shown as '未记录'.
 */
const finite = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export interface ReceiptProof {
  url: string;
  /**
   * One entry per origin, so a photo kept with the order and sent with two applications carries
   * three labels.
   */
  labels: string[];
}

/** Each distinct photo with its origins: the order's own kept proofs first, then the applications'. */
export function receiptProofs(
  applications: readonly JsonMap[],
  orderPhotos: readonly string[],
  amountText: (n: number) => string,
): ReceiptProof[] {
  // A Map keeps insertion order, and that order is the display order: the order's photos must go
  // in before the applications'.
  const map = new Map<string, string[]>();
  for (const url of normalisedPhotos([...orderPhotos])) map.set(url, ['订单留存凭证']);
  for (const a of applications) {
    const amount = finite(a.amount);
    // Only a missing status reads '未记录'; an empty text is kept, unlike in paymentApplicationView,
    // where a blank one is also replaced.
    const status = a.status === undefined || a.status === null ? '未记录' : text(a.status);
    const label = `收款申请 ${amount === null ? '未记录' : amountText(amount)} · ${status}`;
    for (const url of normalisedPhotos(a.receipt_photos)) {
      // The stored array is extended in place, so a photo seen before keeps its position and gains
      // a label. Each application's list is already free of repeats, so it adds its label to a
      // photo at most once.
      const labels = map.get(url);
      if (labels) labels.push(label);
      else map.set(url, [label]);
    }
  }
  return [...map].map(([url, labels]) => ({ url, labels }));
}

export type ReviewTone = 'green' | 'orange' | 'red' | 'grey';

/**
 * Several action codes share one label: 'revoke', 'revoked' and 'withdraw' all read '撤回', whereas
 * 'reverse' undoes an approval and reads differently.
 */
const ACTIONS: Record<string, string> = {
  approve: '审批通过',
  reject: '驳回',
  revoke: '撤回',
  withdraw: '撤回',
  revoked: '撤回',
  reverse: '撤销审批',
  transfer: '转交审批',
};

const orUnrecorded = (v: unknown): string => text(v).trim() || '未记录';

/**
 * The code is looked up exactly as given; one without a label is shown trimmed, so ' x ' reads
 * 'x', and a blank or missing one reads '未记录'.
 */
export function reviewActionLabel(v: unknown): string {
  return ACTIONS[text(v)] ?? orUnrecorded(v);
}

export interface ReviewStep {
  action: string;
  operator: string;
  at: string;
  comment: string | null;
}

export interface PaymentApplicationView {
  key: string;
  amount: string;
  status: string;
  tone: ReviewTone;
  applicant: string;
  at: string;
  photos: string[];
  note: string | null;
  steps: ReviewStep[];
}

/**
 * Compares the raw status, not the trimmed text shown beside it; anything unknown or missing is
 * grey.
 */
function toneOf(status: unknown): ReviewTone {
  if (status === '已通过') return 'green';
  if (status === '审批中') return 'orange';
  if (status === '已驳回') return 'red';
  return 'grey';
}

/** One application card of "收款审批记录". */
export function paymentApplicationView(
  a: JsonMap,
  index: number,
  amountText: (n: number) => string,
  showAmounts: boolean,
): PaymentApplicationView {
  const amount = finite(a.amount);
  const photos = normalisedPhotos(a.receipt_photos);
  // Entries that are no maps are skipped, and the remaining steps keep their order. A comment is
  // tested trimmed but passed on untrimmed.
  const steps: ReviewStep[] = Array.isArray(a.review_records)
    ? a.review_records.filter(isMap).map((r) => ({
        action: reviewActionLabel(r.action),
        operator: approvalPersonName(r.operator_name, '审批人姓名待确认'),
        at: yMdHmFrom(r.created_at, { fallback: '未记录' }),
        comment: text(r.comment).trim() === '' ? null : text(r.comment),
      }))
    : [];
  // Hiding comes before the missing check, so with `showAmounts` false an unrecorded amount also
  // reads '--' and does not reveal that it is missing.
  return {
    key: `${text(a.id) || `@${index}`}|${photos.join('|')}`,
    amount: !showAmounts ? '--' : amount === null ? '未记录' : amountText(amount),
    status: orUnrecorded(a.status),
    tone: toneOf(a.status),
    applicant: approvalPersonName(a.applicant_name, '发起人姓名待确认'),
    at: yMdHmFrom(a.created_at, { fallback: '未记录' }),
    photos,
    note:
      a.status === '审批中'
        ? '已提交收款申请，审批通过前尚未入账'
        : a.status === '已驳回' || a.status === '已撤回'
          ? '本次申请未入账'
          : null,
    steps,
  };
}
