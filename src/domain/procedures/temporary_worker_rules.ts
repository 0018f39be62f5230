// The checks of a temporary worker's save (the worker and the dispatch to him, or the actual fee of the set), for
// every dialog that sends one, and the back end's refusal of it, read once: its words, and the field of the dialog
// they concern, so that the dialog shows them there ("该手机号已被其他账号使用" under the phone) or, when they name
// no field of it ("前序工序尚未结束，不能派工"), above its buttons. A failure that is no refusal (no answer, a server
// failure, a cancellation, an ended session) is none: its opener tells it the usual way.
import { isMap } from '../../lib/json_read';
import { isApiError, isToldRefusal } from '../../services/api/errors';
import { typedNumberOf } from '../../lib/typed_number';
import { PHONE_MALFORMED, phoneFieldError, phoneToSend } from '../../lib/phone_number';

/** The fields of the dialog: the worker's name and phone, or the fee. */
export type TemporaryWorkerField = 'name' | 'phone' | 'fee';

export interface TemporaryWorkerRefusal {
  /** The field the words concern; null when they concern the save as a whole. */
  readonly field: TemporaryWorkerField | null;
  readonly text: string;
}

export const FEE_MAX = 9999999999.99;

/** The words for a name or phone a dialog does not take. */
export const WORKER_REFUSED = '请输入工人姓名和 11 位手机号';

/** The fee typed, or the refusal's message. */
export function readFee(text: string): { amount: number } | { error: string } {
  const n = typedNumberOf(text, { decimals: 2 });
  if (n === null || n <= 0) return { error: '请输入大于 0 的金额，最多两位小数' };
  if (n > FEE_MAX) return { error: '实际工费须不超过 9999999999.99 元' };
  return { amount: n };
}

/** What is refused, by field; `save` holds a refusal of no field. */
export type TemporaryWorkerRefused = Partial<Record<TemporaryWorkerField | 'save', string>>;

/** The refusals of a name and a phone as typed: a blank one, or a phone that reads as no mobile number. */
export function workerRefusals(name: string, phone: string): TemporaryWorkerRefused {
  const out: TemporaryWorkerRefused = {};
  if (name.trim() === '') out.name = WORKER_REFUSED;
  if (phone.trim() === '') out.phone = WORKER_REFUSED;
  else if (phoneFieldError(phone, { optional: false }) !== null) out.phone = PHONE_MALFORMED;
  return out;
}

/** The worker a dialog sends for what was typed: the name trimmed and the number the phone reads as; null when
 * either is refused (`workerRefusals`). */
export function temporaryWorkerOf(name: string, phone: string): { name: string; phone: string } | null {
  if (Object.keys(workerRefusals(name, phone)).length > 0) return null;
  return { name: name.trim(), phone: phoneToSend(phone) };
}

/** What a save answered: true once saved, the back end's refusal, or false for any other failure (already told). */
export type TemporaryWorkerSaved = boolean | TemporaryWorkerRefusal;

/** The words that name a field, by the dialog's mode. */
const FIELD_WORDS: Readonly<Record<'worker' | 'fee', ReadonlyArray<[TemporaryWorkerField, readonly string[]]>>> = {
  worker: [
    ['name', ['姓名']],
    ['phone', ['手机号']],
  ],
  fee: [['fee', ['金额', '实际工费']]],
};

/** The answer's `data.field`, as the dialog's field: an account's phone is the worker's phone. */
const BODY_FIELDS: Readonly<Record<string, TemporaryWorkerField>> = {
  name: 'name',
  phone: 'phone',
  amount: 'fee',
};

/** The refusal a failed save is, in fee mode or not; null for any other failure. */
export function temporaryWorkerRefusalOf(error: unknown, feeMode: boolean): TemporaryWorkerRefusal | null {
  if (!isApiError(error) || !isToldRefusal(error)) return null;
  const text = error.message.trim();
  const table = FIELD_WORDS[feeMode ? 'fee' : 'worker'];
  const own = new Set(table.map(([f]) => f));
  const body = error.responseData;
  const named = isMap(body) && isMap(body.data) ? body.data.field : undefined;
  const byBody = typeof named === 'string' ? BODY_FIELDS[named] : undefined;
  if (byBody !== undefined && own.has(byBody)) return { field: byBody, text };
  // words that name one field of the dialog are at it; words naming none or several are the save's
  const byWords = table.filter(([, words]) => words.some((w) => text.includes(w))).map(([f]) => f);
  return { field: byWords.length === 1 ? byWords[0]! : null, text };
}

/** Whether a save's answer is a refusal to show in the dialog. */
export function isTemporaryWorkerRefusal(saved: TemporaryWorkerSaved | undefined): saved is TemporaryWorkerRefusal {
  return typeof saved === 'object' && saved !== null;
}
