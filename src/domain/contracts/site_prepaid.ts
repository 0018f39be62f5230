// The answers of an approved site's prepaid requests: the deduction preview, the confirmed deduction and the
// pre-receipt link state. Money moves on them, so they are read strictly: a number must arrive as a finite
// number, and `version` is kept as sent (it goes back unchanged in the write that follows).
import { asStr, isMap, type JsonMap } from '../../lib/json_read';

/** The deduction the back end would write off against the site's pre-receipts. */
export interface PrepaidPreviewAnswer {
  /** The contract the preview is for; null when not sent as a number. */
  contractId: number | null;
  version: unknown;
  /** null when not sent as a boolean. */
  canConfirm: boolean | null;
  amount: number | null;
  cashAvailable: number | null;
  outstanding: number | null;
  reason: string;
  receivableCount: number | null;
}

export interface PrepaidLinkAnswer {
  /** The client whose pre-receipts may be linked; null when absent. */
  clientId: number | null;
  /** True when `client_id` came as something other than a number (the answer is then incomplete). */
  clientIdMalformed: boolean;
  version: unknown;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numOrNull = (v: unknown): number | null => (finite(v) ? v : null);

/** True when a version or other token was sent as non-empty text or a number. */
export function prepaidTokenSent(v: unknown): boolean {
  return v !== undefined && v !== null && asStr(v) !== '';
}

/** The answer's object (its `data` when it carries one); null when it is no object. */
function answerMap(answer: unknown): JsonMap | null {
  const v = isMap(answer) ? (answer.data != null ? answer.data : answer) : answer;
  return isMap(v) ? v : null;
}

export function readPrepaidPreview(answer: unknown): PrepaidPreviewAnswer | null {
  const a = answerMap(answer);
  if (!a) return null;
  return {
    contractId: typeof a.contract_id === 'number' ? a.contract_id : null,
    version: a.version,
    canConfirm: typeof a.can_confirm === 'boolean' ? a.can_confirm : null,
    amount: numOrNull(a.amount),
    cashAvailable: numOrNull(a.cash_available),
    outstanding: numOrNull(a.outstanding),
    reason: typeof a.reason === 'string' ? a.reason : '',
    receivableCount: typeof a.receivable_count === 'number' ? a.receivable_count : null,
  };
}

/** What a confirmed deduction wrote off (null when not sent as a finite number); null when the answer is no object. */
export function readPrepaidApplied(answer: unknown): { appliedAmount: number | null } | null {
  const a = answerMap(answer);
  if (!a) return null;
  return { appliedAmount: numOrNull(a.applied_amount) };
}

export function readPrepaidLink(answer: unknown): PrepaidLinkAnswer | null {
  const a = answerMap(answer);
  if (!a) return null;
  const raw = a.client_id;
  return {
    clientId: typeof raw === 'number' ? raw : null,
    clientIdMalformed: raw !== undefined && raw !== null && typeof raw !== 'number',
    version: a.version,
  };
}

/** A deduction to confirm, as the preview offered it. */
export interface PrepaidDeduction {
  contractId: number;
  version: unknown;
  amount: number;
}
