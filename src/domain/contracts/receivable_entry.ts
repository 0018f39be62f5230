// A receivable or refund entry as a form fills it in: the values it opens with, how its amount text is
// read, and the bodies of its create and edit. The construction entry page and the ledger's receivable
// dialog both send these bodies.
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { NewReceivableBody, Receivable, ReceivableBody } from './receivable';
import { typedNumberOf } from '../../lib/typed_number';

export const RECEIVABLE_DIRECTION = '应收';
export const REFUND_DIRECTION = '应收退款';

/** How a new receivable bears on the contract amount. */
export const AMOUNT_EFFECTS = [
  { value: 'additional', label: '新增合同外费用（增加合同总额）' },
  { value: 'recover_rejected_offset', label: '补登被施工驳回冲销的原合同应收（总额不变）' },
] as const;
export const DEFAULT_AMOUNT_EFFECT = 'additional';

/** The entry as typed, its amount already read. */
export interface ReceivableInput {
  direction: string;
  amount: number;
  receiptState: string;
  receiptMethod: string;
  images: string[];
  occurDate: string;
  source: string;
  remark: string;
}

/** Reads the amount text: a plain decimal above 0, else null (text that is no number is never sent as 0). */
export function receivableAmountOf(text: string): number | null {
  const n = typedNumberOf(text);
  return n !== null && n > 0 ? n : null;
}

/**
 * Why a typed amount that reads as one cannot be sent, named by its field: a third decimal ("…最多两位小数") or
 * ten billion and more ("…过大，请核对后重新输入"); null otherwise. It is never sent rounded.
 */
export function receivableAmountProblem(text: string, field: string): string | null {
  const money = readMoneyText(text);
  return !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge')
    ? moneyProblemText(money.problem, field)
    : null;
}

/** The body of an edited entry (and the shared part of a new one). */
export function receivableBody(i: ReceivableInput): ReceivableBody {
  return {
    direction: i.direction,
    amount: i.amount,
    receipt_state: i.receiptState,
    receipt_method: i.receiptMethod,
    images: [...i.images],
    occur_date: i.occurDate,
    source_type: i.source,
    remark: i.remark,
  };
}

/**
 * The body of a new entry. A refund always adds outside the contract total, whatever effect was chosen before
 * the direction was switched to it (the choice is hidden for a refund).
 */
export function newReceivableBody(effect: string, i: ReceivableInput, requestKey: string): NewReceivableBody {
  const b = receivableBody(i);
  return {
    direction: b.direction,
    contract_amount_effect: i.direction === REFUND_DIRECTION ? DEFAULT_AMOUNT_EFFECT : effect || DEFAULT_AMOUNT_EFFECT,
    amount: b.amount,
    receipt_state: b.receipt_state,
    receipt_method: b.receipt_method,
    images: b.images,
    occur_date: b.occur_date,
    source_type: b.source_type,
    remark: b.remark,
    request_key: requestKey,
  };
}

/** The values a receivable dialog opens with, for a new entry (in `direction`) or an edited one. */
export interface ReceivableDraft {
  amount: string;
  occurDate: string;
  source: string;
  remark: string;
  direction: string;
  effect: string;
  receiptState: string;
  receiptMethod: string;
  images: string[];
}

export function receivableDraft(entry: Receivable | null, direction: string, today: string): ReceivableDraft {
  const given = direction || RECEIVABLE_DIRECTION;
  if (entry === null)
    return {
      amount: '',
      occurDate: today,
      source: '',
      remark: '',
      direction: given,
      effect: DEFAULT_AMOUNT_EFFECT,
      receiptState: 'pending',
      receiptMethod: '',
      images: [],
    };
  return {
    amount: entry.amountText,
    occurDate: entry.occurDate || today,
    source: entry.sourceType,
    remark: entry.remark,
    direction: entry.direction || given,
    effect: DEFAULT_AMOUNT_EFFECT,
    // an entry stored without a declaration keeps it undeclared unless the user declares one
    receiptState: entry.receiptState,
    receiptMethod: entry.receiptMethod,
    images: [...entry.images],
  };
}
