// The one reading of a number the user typed into a field (an amount, a quantity, a rate, a count). A typed
// number is plain digits with at most one decimal point, blanks around it allowed and none inside: no exponent
// ("1e3"), no hexadecimal ("0x10"), no "Infinity", no leading "+". Full-width digits, point, minus and comma (as a
// Chinese keyboard types them) read as their plain twins, and commas that group the whole part by threes ("1,000",
// "12,345.5") are dropped; any other comma ("1,00") is refused. A field says how many decimals it takes, whether a
// "-" is allowed and the largest value it takes; anything else is refused with its reason, never read as 0, never
// cut into another number and never rounded to a neighbour. Every typed-number parser of the app reads through here.

/** Why a typed text is no number the field takes. */
export type TypedNumberProblem = 'blank' | 'notNumber' | 'negative' | 'tooManyDecimals' | 'tooLarge';

export interface TypedNumberRule {
  /** The decimals the field takes (0: whole numbers only); any number of them when left out. */
  decimals?: number;
  /** Whether a leading "-" is taken (default: not). */
  signed?: boolean;
  /** The largest value (of a signed field: the largest size) the field takes; `TYPED_NUMBER_MAX` when left out. */
  max?: number;
}

/** The largest amount of money a field takes: what the back end takes (below ten billion yuan, two decimals). */
export const MONEY_MAX = 9_999_999_999.99;
/** The largest quantity (a count, an area, a length, a weight) a field takes. */
export const QUANTITY_MAX = 99_999_999.99;
/** The largest value of any typed number whose field names no bound of its own. */
export const TYPED_NUMBER_MAX = MONEY_MAX;

export type TypedNumber = { ok: true; value: number } | { ok: false; problem: TypedNumberProblem };

// an optional "-", then digits with an optional point and decimals, or a point and decimals
const SHAPE = /^(-?)(?:(\d+)(?:\.(\d*))?|\.(\d+))$/;
// digits grouped by threes with commas, then an optional point and decimals
const GROUPED = /^-?\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/** The typed text with full-width digits, point, minus and comma made plain and the blanks around it dropped. */
export function plainTypedText(text: string): string {
  return text
    .replace(/[\uff10-\uff19]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))
    .replace(/\uff0e/g, '.')
    .replace(/[\uff0d\u2212]/g, '-')
    .replace(/\uff0c/g, ',')
    .trim();
}

/**
 * Reads typed text by the one rule: blank → 'blank'; not plain digits with one optional point (full-width ones and
 * a grouping by threes taken) → 'notNumber'; a "-" where the field takes none → 'negative'; more decimals than the
 * field takes (as typed: "1.500" has three) → 'tooManyDecimals'; above the field's largest value (or so many digits
 * that no number holds them) → 'tooLarge'. "-0" reads as 0.
 */
export function readTypedNumber(text: string, rule: TypedNumberRule = {}): TypedNumber {
  let t = plainTypedText(text);
  if (t === '') return { ok: false, problem: 'blank' };
  if (GROUPED.test(t)) t = t.replace(/,/g, '');
  const m = SHAPE.exec(t);
  if (m === null) return { ok: false, problem: 'notNumber' };
  if (m[1] === '-' && rule.signed !== true) return { ok: false, problem: 'negative' };
  const decimals = (m[3] ?? m[4] ?? '').length;
  if (rule.decimals !== undefined && decimals > rule.decimals) return { ok: false, problem: 'tooManyDecimals' };
  const n = Number(t);
  if (!Number.isFinite(n) || Math.abs(n) > (rule.max ?? TYPED_NUMBER_MAX)) return { ok: false, problem: 'tooLarge' };
  return { ok: true, value: n === 0 ? 0 : n };
}

// The bare readers answer a number without a reason: a check that names its own limit ("…过大") reads the number
// unbounded unless it names the bound, so its message is not lost to a null.
const unbounded = (rule: TypedNumberRule): TypedNumberRule => ({ max: Number.POSITIVE_INFINITY, ...rule });

/** The typed number, or null for a blank text and for any text the rule refuses (no bound unless it names one). */
export function typedNumberOf(text: string, rule: TypedNumberRule = {}): number | null {
  const r = readTypedNumber(text, unbounded(rule));
  return r.ok ? r.value : null;
}

/** The typed number, 0 for a blank text, null for any text the rule refuses (a blank field that sends 0). */
export function typedNumberOrZero(text: string, rule: TypedNumberRule = {}): number | null {
  const r = readTypedNumber(text, unbounded(rule));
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

/** A number field's rule with the name its messages give it ("进价", "数量"). */
export interface NumberFieldRule extends TypedNumberRule {
  label: string;
  /** An amount of money: a text that is no number is asked for as "数字金额". */
  money?: boolean;
  /** A list's filter or search, not a form's field: what is typed there is no draft to keep. */
  filter?: boolean;
}

/** An amount of money in yuan: two decimals, at most `MONEY_MAX`. */
export const moneyField = (label: string, more: Partial<TypedNumberRule> = {}): NumberFieldRule => ({
  label,
  decimals: 2,
  max: MONEY_MAX,
  money: true,
  ...more,
});

/** A quantity: `decimals` decimals (two unless told), at most `QUANTITY_MAX` (a whole number's: 99,999,999). */
export const quantityField = (label: string, decimals = 2, more: Partial<TypedNumberRule> = {}): NumberFieldRule => ({
  label,
  decimals,
  max: decimals === 0 ? Math.floor(QUANTITY_MAX) : QUANTITY_MAX,
  ...more,
});

/** The largest value of a rule as the field says it: "9,999,999,999.99", "99,999,999". */
export function typedNumberMaxText(rule: TypedNumberRule): string {
  const max = rule.max ?? TYPED_NUMBER_MAX;
  const [whole = '', frac] = (Number.isInteger(max) ? max.toFixed(0) : String(max)).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return frac === undefined ? grouped : `${grouped}.${frac}`;
}

/**
 * What a number field says of its text: null while it is blank or a number the rule takes, else its message
 * ("进价请输入数字", "安全库存不能为负数", "进价最多两位小数", "进价最多 9,999,999,999.99").
 */
export function typedNumberFieldMessage(text: string, rule: NumberFieldRule): string | null {
  const r = readTypedNumber(text, rule);
  if (r.ok || r.problem === 'blank') return null;
  if (r.problem === 'tooLarge') return `${rule.label}最多 ${typedNumberMaxText(rule)}`;
  if (r.problem === 'notNumber' && rule.money === true) return `${rule.label}请输入数字金额`;
  return typedNumberProblemText(r.problem, rule.label, rule);
}
