// The one reading of a typed phone, for every form that sets an account's phone and for sign-in: full-width digits
// are digits, spaces and dashes are dropped, and a leading +86 or 86 goes; what is left is a mainland mobile number
// (11 digits, 1 then 3 to 9 first) or no phone. The number so read is what a form sends, never the text as typed;
// the back end reads the same way.

/** The words of a phone that reads as no mobile number, at the field that holds it (the back end's too). */
export const PHONE_MALFORMED = '手机号格式不正确';

/** The longest phone text a field takes: the number with its prefix, blanks and dashes. */
export const PHONE_TEXT_MAX = 20;

const MOBILE_RE = /^1[3-9]\d{9}$/;

/** The text with full-width digits and plus made half-width, and its spaces and dashes dropped. */
function folded(text: string): string {
  return text
    .replace(/[\uFF10-\uFF19\uFF0B]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/[\s\u3000\-\u2010-\u2015\uFF0D]/g, '');
}

/** The mobile number the text reads as, or null when it reads as none. */
export function readPhone(text: string | null | undefined): string | null {
  let t = folded(text ?? '');
  if (t.startsWith('+86')) t = t.slice(3);
  else if (t.length === 13 && t.startsWith('86')) t = t.slice(2);
  return MOBILE_RE.test(t) ? t : null;
}

/**
 * The refusal of a typed phone field: null for a blank one (`optional`) or one that reads as a mobile number, else
 * the words.
 */
export function phoneFieldError(text: string, o: { optional: boolean }): string | null {
  if (text.trim() === '') return o.optional ? null : PHONE_MALFORMED;
  return readPhone(text) === null ? PHONE_MALFORMED : null;
}

/** The phone a form sends for what was typed: the number read, "" for a blank one, else the text trimmed. */
export function phoneToSend(text: string): string {
  return readPhone(text) ?? text.trim();
}
