// Money, number, attendance and phone texts shown across the app (dates: `dates.ts`).
import Decimal from 'decimal.js';

// ---------------------------------------------------------------- numbers

/**
 * `x` with exactly `digits` decimals, rounded on the double's exact binary
 * value with an exact tie going away from zero (2.675 → 2.67, 0.125 → 0.13,
 * 999.995 → 1000.00). `Number#toFixed` has exactly this rule; beyond 1e21 it
 * switches to exponent form, so those (always whole) values go through Decimal.
 */
export function toFixedExact(x: number, digits: number): string {
  if (!Number.isFinite(x)) return String(x);
  if (Math.abs(x) < 1e21) return x.toFixed(digits);
  const whole = new Decimal(BigInt(x).toString());
  return whole.toFixed(digits);
}

/** Inserts "," between groups of three digits of the integer part of a decimal text. */
export function _thousands(text: string): string {
  let sign = '';
  let s = text;
  if (s.startsWith('-')) {
    sign = '-';
    s = s.slice(1);
  }
  const dot = s.indexOf('.');
  const intPart = dot < 0 ? s : s.slice(0, dot);
  const frac = dot < 0 ? '' : s.slice(dot);
  const n = intPart.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    if (i > 0 && (n - i) % 3 === 0) out += ',';
    out += intPart[i];
  }
  return sign + out + frac;
}

/** Two decimals with thousands separators; "¥" in front of the whole text with `symbol`. */
export function fmtMoney(value: number | null | undefined, opts: { symbol?: boolean } = {}): string {
  const v = value ?? 0;
  const text = _thousands(toFixedExact(v, 2));
  return opts.symbol ? `¥${text}` : text;
}

/**
 * A money figure counted in ten thousands from 10000 on ("12.35万"), else with two decimals; never in exponent
 * notation, however large ("100000000000000000000000000.00万").
 */
export function fmtWan(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  if (value >= 10000) return `${toFixedExact(value / 10000, 2)}万`;
  return toFixedExact(value, 2);
}

/** Whole values without point, others in their shortest exact text (2.5, 0.30000000000000004, 0.0000001); no exponent. */
export function fmtNum(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === Math.round(value)) {
    if (Math.abs(value) < 1e21) return (value === 0 ? 0 : value).toFixed(0);
    return BigInt(value).toString();
  }
  const text = String(value);
  // a tiny fraction (1e-7) in plain digits: its shortest text's digits, shifted behind the point
  const m = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (m === null) return text;
  return `${m[1]}0.${'0'.repeat(Number(m[4]) - 1)}${m[2]}${m[3] ?? ''}`;
}

/** Two decimals with thousands separators, trailing fraction zeros removed (1,234.5; 100; 0). */
export function fmtQty(value: number): string {
  return _thousands(toFixedExact(value, 2)).replace(/\.?0+$/, '');
}

/**
 * A distance as shown: below 1,000 m whole metres ("138米"), from 1,000 m kilometres with one decimal ("1.4km",
 * "1383.2km"), the text the mileage figures use. Metres are rounded first, halves away from zero, so 999.6 m
 * reads "1.0km". `spaced`: a space between the figure and the unit, for sentences that write "约 138 米".
 */
export function distanceText(metres: number, { spaced = false }: { spaced?: boolean } = {}): string {
  if (!Number.isFinite(metres)) return spaced ? '- 米' : '-米';
  const whole = Math.sign(metres) * Math.round(Math.abs(metres));
  const gap = spaced ? ' ' : '';
  if (Math.abs(whole) < 1000) return `${fmtNum(whole)}${gap}米`;
  // tenths of a kilometre from whole metres (hundreds of metres: exact), halves away from zero
  const tenths = Math.round(Math.abs(whole) / 100);
  return `${whole < 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}${gap}km`;
}

/**
 * Stock quantity text: whole values as plain integers without a point (12, -3, and 0 for -0), others with
 * exactly two decimals and no separators (12.50, 3.00 for 2.999). A value that rounds to zero prints without
 * a sign (-0.004 → 0.00).
 */
export function inventoryNumber(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (value === Math.round(value)) return fmtNum(value);
  const text = toFixedExact(value, 2);
  return /^-0\.00$/.test(text) ? '0.00' : text;
}

/** Exact decimal sum of amounts (no floating-point drift: 0.1 + 0.2 = 0.3). */
export function sumMoney(values: Iterable<number>): number {
  let acc = new Decimal(0);
  for (const v of values) {
    if (Number.isFinite(v)) acc = acc.plus(new Decimal(v));
  }
  return acc.toNumber();
}

/** Exact decimal difference a − b. */
export function subMoney(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return Number.NaN;
  return new Decimal(a).minus(new Decimal(b)).toNumber();
}

/**
 * `x` rounded to `digits` decimals on its decimal text, an exact half going away from zero (1.005 → 1.01,
 * -0.005 → -0.01). -0 comes back as 0. For amounts that are stored or sent; `toFixedExact` is for display.
 */
export function roundMoney(x: number, digits = 2): number {
  if (!Number.isFinite(x)) return x;
  const r = new Decimal(x).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber();
  return r === 0 ? 0 : r;
}

/** Exact decimal product (price × quantity). */
export function mulMoney(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return Number.NaN;
  return new Decimal(a).times(new Decimal(b)).toNumber();
}

// ---------------------------------------------------------------- attendance

const ATTENDANCE_LABELS: Record<string, string> = {
  normal: '正常',
  late: '迟到',
  early: '早退',
  absent: '缺勤',
  abnormal: '异常打卡',
  not_required: '已豁免',
};

export function attendanceStatusLabel(code: string | null | undefined): string {
  const c = code ?? '';
  if (c === '') return '-';
  return Object.prototype.hasOwnProperty.call(ATTENDANCE_LABELS, c) ? ATTENDANCE_LABELS[c] : c;
}

// ---------------------------------------------------------------- phones

export const phoneReg = /^1[3-9]\d{9}$/;

export function isValidPhone(text: string | null | undefined): boolean {
  return phoneReg.test((text ?? '').trim());
}

/** The trimmed number; "" when blank; "未填写" for placeholder numbers that begin with "T". */
export function displayPhone(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  if (t === '') return '';
  if (t.startsWith('T')) return '未填写';
  return t;
}
