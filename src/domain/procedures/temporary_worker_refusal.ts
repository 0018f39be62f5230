// The back end's refusal of a temporary worker's save (the worker and the dispatch to him, or the actual fee of the
// set), read once for every dialog that sends one: its words, and the field of the dialog they concern, so that the
// dialog shows them there ("该手机号已被其他账号使用" under the phone) or, when they name no field of it
// ("前序工序尚未结束，不能派工"), above its buttons. A failure that is no refusal (no answer, a server failure, a
// cancellation, an ended session) is none: its opener tells it the usual way.
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api/errors';

/** The fields of the dialog: the worker's name and phone, or the fee. */
export type TemporaryWorkerField = 'name' | 'phone' | 'fee';

export interface TemporaryWorkerRefusal {
  /** The field the words concern; null when they concern the save as a whole. */
  readonly field: TemporaryWorkerField | null;
  readonly text: string;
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

/** Statuses of an answer that is no refusal of what was sent: an ended session, a timeout, too many requests. */
const NO_REFUSAL = new Set([401, 408, 429]);

/** The refusal a failed save is, in fee mode or not; null for any other failure. */
export function temporaryWorkerRefusalOf(error: unknown, feeMode: boolean): TemporaryWorkerRefusal | null {
  if (!isApiError(error) || error.kind !== 'badResponse' || error.filledIn) return null;
  const status = error.status ?? 0;
  if (status < 400 || status >= 500 || NO_REFUSAL.has(status)) return null;
  const text = error.message.trim();
  if (text === '') return null;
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
