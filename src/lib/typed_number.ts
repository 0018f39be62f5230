// The one reading of a number the user typed into a field (an amount, a quantity, a rate, a count). A typed
// number is plain digits with at most one decimal point, blanks around it allowed and none inside: no exponent
// ("1e3"), no hexadecimal ("0x10"), no "Infinity", no leading "+", no thousands separators, no full-width digits.
// A field says how many decimals it takes and whether a "-" is allowed; anything else is refused with its reason,
// never read as 0 and never rounded to a neighbour. Every typed-number parser of the app reads through here.

/** Why a typed text is no number the field takes. */
export type TypedNumberProblem = 'blank' | 'notNumber' | 'negative' | 'tooManyDecimals' | 'tooLarge';

export interface TypedNumberRule {
  /** The decimals the field takes (0: whole numbers only); any number of them when left out. */
  decimals?: number;
  /** Whether a leading "-" is taken (default: not). */
  signed?: boolean;
}

export type TypedNumber = { ok: true; value: number } | { ok: false; problem: TypedNumberProblem };

// an optional "-", then digits with an optional point and decimals, or a point and decimals
const SHAPE = /^(-?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;

/**
 * Reads typed text by the one rule: blank → 'blank'; not plain digits with one optional point → 'notNumber'; a
 * "-" where the field takes none → 'negative'; more decimals than the field takes (as typed: "1.500" has three)
 * → 'tooManyDecimals'; so many digits that no number holds them → 'tooLarge'. "-0" reads as 0.
 */
export function readTypedNumber(text: string, rule: TypedNumberRule = {}): TypedNumber {
  const t = text.trim();
  if (t === '') return { ok: false, problem: 'blank' };
  const m = SHAPE.exec(t);
  if (m === null) return { ok: false, problem: 'notNumber' };
  if (m[1] === '-' && rule.signed !== true) return { ok: false, problem: 'negative' };
  const decimals = (m[3] ?? m[4] ?? '').length;
  if (rule.decimals !== undefined && decimals > rule.decimals) return { ok: false, problem: 'tooManyDecimals' };
  const n = Number(t);
  if (!Number.isFinite(n)) return { ok: false, problem: 'tooLarge' };
  return { ok: true, value: n === 0 ? 0 : n };
}

/** The typed number, or null for a blank text and for any text the rule refuses. */
export function typedNumberOf(text: string, rule: TypedNumberRule = {}): number | null {
  const r = readTypedNumber(text, rule);
  return r.ok ? r.value : null;
}

/** The typed number, 0 for a blank text, null for any text the rule refuses (a blank field that sends 0). */
export function typedNumberOrZero(text: string, rule: TypedNumberRule = {}): number | null {
  const r = readTypedNumber(text, rule);
  if (r.ok) return r.value;
  return r.problem === 'blank' ? 0 : null;
}

/**
 * What a field says of a refused text, named by the field ("数量", "单价"): "请输入数量", "数量请输入数字",
 * "数量不能为负数", "数量请输入整数" / "数量最多两位小数", "数量过大，请核对后重新输入".
 */
export function typedNumberProblemText(problem: TypedNumberProblem, field: string, rule: TypedNumberRule = {}): string {
  switch (problem) {
    case 'blank':
      return `请输入${field}`;
    case 'notNumber':
      return `${field}请输入数字`;
    case 'negative':
      return `${field}不能为负数`;
    case 'tooManyDecimals':
      return rule.decimals === 0 ? `${field}请输入整数` : `${field}最多${decimalsWord(rule.decimals ?? 0)}位小数`;
    case 'tooLarge':
      return `${field}过大，请核对后重新输入`;
  }
}

const WORDS = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九'];
const decimalsWord = (n: number): string => WORDS[n] ?? String(n);

/**
 * Whether a text is on its way to a number the rule takes while it is typed ("", "12", "12.", ".", "-" where signed):
 * what an input filter of a number field lets through.
 */
export function typingTypedNumber(text: string, rule: TypedNumberRule = {}): boolean {
  const sign = rule.signed === true ? '-?' : '';
  const d = rule.decimals;
  const frac = d === undefined ? '(\\.\\d*)?' : d > 0 ? `(\\.\\d{0,${d}})?` : '';
  return new RegExp(`^${sign}\\d*${frac}$`).test(text);
}
