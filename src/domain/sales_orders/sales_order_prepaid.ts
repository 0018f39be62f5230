// Linking a sales order to one of its customer's pre-receipts and offsetting a pre-receipt's balance
// against what the order still owes: the options answer, the candidates, the texts and the amount rule.
import { asList, asNumOrNull, isMap } from '../../lib/json_read';
import { fmtMoney } from '../../lib/format';
import { typedNumberOf } from '../../lib/typed_number';

export interface PrepaidCandidate {
  id: number;
  code: string;
  available: number;
}

export interface PrepaidOptions {
  candidates: PrepaidCandidate[];
  canApply: boolean;
  canLink: boolean;
  linkedIds: number[];
  outstanding: number;
}

/** Thrown for an answer without its list of pre-receipts. */
export class PrepaidAnswerError extends Error {
  override name = 'PrepaidAnswerError';
  constructor() {
    super('预收信息不完整');
  }
}

const whole = (v: unknown): number => {
  const n = asNumOrNull(v);
  return n === null ? 0 : Math.trunc(n);
};

/** The options answer; fails when it is no map or holds no `items` list. */
export function readPrepaidOptions(answer: unknown): PrepaidOptions {
  if (!isMap(answer) || !Array.isArray(answer.items)) throw new PrepaidAnswerError();
  const candidates: PrepaidCandidate[] = [];
  for (const row of answer.items) {
    if (!isMap(row)) continue;
    const id = whole(row.id);
    const available = asNumOrNull(row.available_amount) ?? 0;
    if (id <= 0 || !(available > 0)) continue;
    candidates.push({ id, code: row.code === undefined || row.code === null ? '' : String(row.code), available });
  }
  return {
    candidates,
    canApply: answer.can_apply === true,
    canLink: answer.can_link === true,
    linkedIds: [
      ...new Set(
        asList(answer.pre_receipt_ids)
          .filter((x) => typeof x === 'number' || (typeof x === 'string' && x.trim() !== '' && !isNaN(Number(x))))
          .map(whole)
          .filter((x) => x > 0),
      ),
    ],
    outstanding: asNumOrNull(answer.outstanding_amount) ?? 0,
  };
}

/** What may be picked: link mode leaves out what is linked already. */
export function prepaidCandidates(o: PrepaidOptions, offset: boolean): PrepaidCandidate[] {
  return offset ? o.candidates : o.candidates.filter((c) => !o.linkedIds.includes(c.id));
}

export function prepaidPickTitle(offset: boolean, linked: boolean): string {
  if (offset) return '选择抵扣预收单';
  return linked ? '更换关联预收单' : '补关联预收单';
}

export function prepaidOptionText(c: PrepaidCandidate): string {
  return `${c.code} · 余额 ¥${fmtMoney(c.available)}`;
}

export function prepaidLinkConfirmText(code: string, linked: boolean): string {
  return linked ? `将关联预收单更换为 ${code}。已登记的抵扣记录保留。` : `关联预收单 ${code}。抵扣金额需要另行确认。`;
}

/** The most an offset may take: what the order owes, at most the pre-receipt's balance. */
export function prepaidOffsetMax(o: PrepaidOptions, c: PrepaidCandidate): number {
  return Math.min(o.outstanding, c.available);
}

/** The typed offset amount, or null when it is no amount of at most two decimals in (0, max]. */
export function parsePrepaidAmount(text: string, max: number): number | null {
  const n = typedNumberOf(text, { decimals: 2 });
  return n !== null && n > 0 && n <= max ? n : null;
}

/** Identifies one offset attempt: a retry of the same one keeps its request id. */
export function prepaidFingerprint(orderId: number, preReceiptId: number, amount: number): string {
  return `${orderId}:${preReceiptId}:${amount.toFixed(2)}`;
}
