// Input filters of text fields: one type, given the typed text and the previous text, answering the text to
// keep. Fields list them in order (`AppTextField`'s `inputFormatters`); `applyFormatters` runs a list. A number
// field has no filter: it keeps its text as typed and says what it refuses (`NumberField`, typed_number.ts).
import { readTypedNumber, typedNumberOf } from './typed_number';
import { PHONE_TEXT_MAX } from './phone_number';

/** An input filter: given the typed text and the previous text, answers the text to keep. */
export type InputFormatter = (next: string, prev: string) => string;

/** Keeps only the characters matching `allowed` (a one-character class such as /[0-9.]/). */
export function allowOnly(allowed: RegExp): InputFormatter {
  return (next) => [...next].filter((ch) => allowed.test(ch)).join('');
}

/**
 * Lets through at most `n` characters. Of a text typed or pasted past the limit, the inserted part keeps its
 * head as far as it fits beside the rest (typing at the limit changes nothing; a long paste into an empty field
 * keeps its first `n` characters); a previous text already too long is cut to its first `n`.
 */
export function maxLength(n: number): InputFormatter {
  const limit: InputFormatter = (next, prev) => {
    if (next.length <= n) return next;
    if (prev.length > n) return next.slice(0, n);
    let head = 0;
    while (head < prev.length && head < next.length && prev[head] === next[head]) head += 1;
    let tail = 0;
    while (
      tail < prev.length - head &&
      tail < next.length - head &&
      prev[prev.length - 1 - tail] === next[next.length - 1 - tail]
    )
      tail += 1;
    const room = n - head - tail;
    const inserted = next.slice(head, next.length - tail);
    return next.slice(0, head) + inserted.slice(0, Math.max(room, 0)) + next.slice(next.length - tail);
  };
  LIMITS.set(limit, n);
  return limit;
}

const LIMITS = new WeakMap<InputFormatter, number>();

/** The length a list of filters lets through (its `maxLength`), or undefined when none limits it. */
export function lengthLimitOf(formatters: readonly InputFormatter[] | undefined): number | undefined {
  let out: number | undefined;
  for (const f of formatters ?? []) {
    const n = LIMITS.get(f);
    if (n !== undefined) out = out === undefined ? n : Math.min(out, n);
  }
  return out;
}

/** The filters without their length limits: what a text would be were it not cut. */
export function withoutLengthLimit(formatters: readonly InputFormatter[] | undefined): InputFormatter[] {
  return (formatters ?? []).filter((f) => !LIMITS.has(f));
}

/** Cuts the text to its first `n` characters (pasted phone numbers keep their head). */
export function truncate(n: number): InputFormatter {
  return (next) => next.slice(0, n);
}

/** Phone fields, in order: digits only, then at most 11 characters. */
export function phoneInput(): InputFormatter[] {
  return [allowOnly(/[0-9]/), truncate(11)];
}

/**
 * An account's phone field, in order: what a mobile number is spelled with (digits, full-width ones too, blanks,
 * dashes, a plus), then at most `PHONE_TEXT_MAX` characters; the form reads the number from it (`readPhone`).
 */
export function mobileInput(): InputFormatter[] {
  return [allowOnly(/[0-9\uFF10-\uFF19+\uFF0B \u3000\-\uFF0D]/), truncate(PHONE_TEXT_MAX)];
}

export function applyFormatters(next: string, prev: string, formatters?: readonly InputFormatter[]): string {
  let out = next;
  for (const f of formatters ?? []) out = f(out, prev);
  return out;
}

/** The number a typed text holds ("12", " 12.5 ", "-3", ".5"); null for empty or any other text. */
export function numberOfInput(text: string): number | null {
  return typedNumberOf(text, { signed: true });
}

/** Amounts of money stay below this: ten digits before the point. */
export const MONEY_LIMIT = 10_000_000_000;

/** Why a typed amount of money cannot be taken. */
export type MoneyTextProblem = 'notNumber' | 'notPositive' | 'tooLarge' | 'tooManyDecimals';

/** A typed amount of money: its value, or why it is refused (it is never sent as 0 or rounded). */
export type MoneyText = { ok: true; value: number } | { ok: false; problem: MoneyTextProblem };

/**
 * Reads a typed amount of money (blanks around it allowed): a number above 0 (or 0 itself with `zero`),
 * below `MONEY_LIMIT`, with at most two decimals; the first rule it breaks in that order otherwise. A text of
 * thousands of digits is too large, not "no number". This is every money field's rule: what it takes is what
 * is shown and what is sent, never a rounded neighbour.
 */
export function readMoneyText(text: string, opts: { zero?: boolean } = {}): MoneyText {
  const read = readTypedNumber(text, { signed: true });
  if (!read.ok) return { ok: false, problem: read.problem === 'tooLarge' ? 'tooLarge' : 'notNumber' };
  const n = read.value;
  if (!(n > 0) && !(opts.zero === true && n === 0 && !text.trim().startsWith('-')))
    return { ok: false, problem: 'notPositive' };
  if (n >= MONEY_LIMIT) return { ok: false, problem: 'tooLarge' };
  if (!readTypedNumber(text, { signed: true, decimals: 2 }).ok) return { ok: false, problem: 'tooManyDecimals' };
  return { ok: true, value: n };
}

/**
 * The message of a refused amount, named by its field ("收款金额", "单价"): "请输入大于 0 的…" (or "请输入不小于
 * 0 的…" where 0 is allowed), "…过大，请核对后重新输入", "…最多两位小数".
 */
export function moneyProblemText(problem: MoneyTextProblem, field: string, opts: { zero?: boolean } = {}): string {
  if (problem === 'tooLarge') return `${field}过大，请核对后重新输入`;
  if (problem === 'tooManyDecimals') return `${field}最多两位小数`;
  return opts.zero === true ? `请输入不小于 0 的${field}` : `请输入大于 0 的${field}`;
}
