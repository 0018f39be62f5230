// A collection receipt: what the finance office asks a salesperson to collect from a party A client, and
// what the salesperson handed in (amount, time, voucher photos, remark). Its states and labels, the money
// and time texts of its pages (times shown and picked in China time whatever the phone's zone), how a
// returned or new receipt fills the hand-in form, and how the form's amount is typed and checked.
import { asNumOrNull, asStr, asWholeIntOrNull, isMap } from '../../lib/json_read';
import { toFixedExact } from '../../lib/format';
import { readAmountText } from '../finance/payment_receipt';

export interface CollectionReceiptSubmission {
  /** The amount actually received, as the salesperson entered it. */
  amount: number;
  /** When the salesperson says it was received ('' : none). */
  paidAt: string;
  /** Voucher photo URLs. */
  images: string[];
  remark: string;
  submittedAt: string;
  /** Why the finance office returned it ('' : none). */
  rejectReason: string;
}

export interface MyCollectionReceipt {
  id: number;
  /** The record's version, sent back with a hand-in. */
  version: number;
  code: string;
  partyAName: string;
  /** The amount the receipt asks for. */
  amount: number;
  status: string;
  /** When the office confirmed the money arrived ('' : not yet). */
  paidAt: string;
  canSubmit: boolean;
  batchCode: string;
  remark: string;
  collectionSubmission: CollectionReceiptSubmission | null;
}

/** One page of the list with the count and amount sum of all receipts that match. */
export interface MyCollectionReceiptsPageData {
  items: MyCollectionReceipt[];
  total: number;
  totalAmount: number;
}

// ---------------------------------------------------------------- states

export const COLLECTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: '待收款',
  submitted: '待财务确认',
  rejected: '已退回',
  confirmed: '已到账',
};

/** The status chips of the list, in their order ('' : every status). */
export const COLLECTION_STATUS_FILTERS: readonly { value: string; label: string }[] = [
  { value: '', label: '全部' },
  { value: 'pending', label: '待收款' },
  { value: 'submitted', label: '待财务确认' },
  { value: 'rejected', label: '已退回' },
  { value: 'confirmed', label: '已到账' },
];

export function collectionStatusLabel(status: string): string {
  return COLLECTION_STATUS_LABELS[status] ?? '状态未知';
}

/** When the back end does not say: open and returned receipts may be handed in. */
function defaultCanSubmit(status: string): boolean {
  return status === 'pending' || status === 'rejected';
}

// ---------------------------------------------------------------- readers

/** A number the key holds (numbers as text too); absent or null: `fallback`; anything else: undefined. */
function numberAt(v: unknown, fallback: number): number | undefined {
  if (v === undefined || v === null) return fallback;
  return asNumOrNull(v) ?? undefined;
}

function textAt(v: unknown): string {
  return v === undefined || v === null ? '' : asStr(v);
}

function flagAt(v: unknown, fallback: boolean): boolean {
  if (v === true || v === 1 || v === '1' || v === 'true') return true;
  if (v === false || v === 0 || v === '0' || v === 'false') return false;
  return fallback;
}

/** The hand-in of a receipt; null when the value is no object or its amount is no number. */
export function readCollectionSubmission(v: unknown): CollectionReceiptSubmission | null {
  if (!isMap(v)) return null;
  const amount = numberAt(v.amount, 0);
  if (amount === undefined) return null;
  return {
    amount,
    paidAt: textAt(v.paid_at),
    images: Array.isArray(v.images)
      ? v.images.filter((e): e is string => typeof e === 'string' && e.trim() !== '').map((e) => e.trim())
      : [],
    remark: textAt(v.remark),
    submittedAt: textAt(v.submitted_at),
    rejectReason: textAt(v.reject_reason),
  };
}

/** One receipt; null (a row skipped) without a whole positive id, or with a version or amount that is no number. */
export function readMyCollectionReceipt(row: unknown): MyCollectionReceipt | null {
  if (!isMap(row)) return null;
  const idNum = asNumOrNull(row.id);
  const id = idNum === null ? null : asWholeIntOrNull(Math.trunc(idNum));
  if (id === null || id <= 0) return null;
  const version = numberAt(row.version, 0);
  const amount = numberAt(row.amount, 0);
  if (version === undefined || amount === undefined) return null;
  const status = textAt(row.status).trim();
  return {
    id,
    version: Math.trunc(version),
    code: textAt(row.code),
    partyAName: textAt(row.party_a_name),
    amount,
    status,
    paidAt: textAt(row.paid_at),
    canSubmit: flagAt(row.can_submit, defaultCanSubmit(status)),
    batchCode: textAt(row.batch_code),
    remark: textAt(row.remark),
    collectionSubmission: readCollectionSubmission(row.collection_submission),
  };
}

// ---------------------------------------------------------------- money and times

/** "¥" and two decimals, no separators: ¥1234.50, ¥-12.50. */
export function collectionMoney(x: number): string {
  return `¥${toFixedExact(x, 2)}`;
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const ISO_RE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;
const pad2 = (n: number) => String(n).padStart(2, '0');

interface WallClock {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
}

const wallText = (w: WallClock) => `${w.y}-${pad2(w.mo)}-${pad2(w.d)} ${pad2(w.h)}:${pad2(w.mi)}`;

/** The China wall clock of an instant (no use of the phone's zone). */
function chinaWall(ms: number): WallClock {
  const d = new Date(ms + CHINA_OFFSET_MS);
  return {
    y: d.getUTCFullYear(),
    mo: d.getUTCMonth() + 1,
    d: d.getUTCDate(),
    h: d.getUTCHours(),
    mi: d.getUTCMinutes(),
  };
}

/** Reads an ISO date or date-time: a zoned one as its instant, one without zone as its wall clock. */
function readIso(text: string): { zonedMs: number } | { wall: WallClock } | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', , zone] = m;
  const [y, mo, d, h, mi, s] = [ys, mos, ds, hs, mis, ss].map(Number);
  const probe = new Date(Date.UTC(y, mo - 1, d));
  if (probe.getUTCMonth() !== mo - 1 || probe.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  if (!zone) return { wall: { y, mo, d, h, mi } };
  let offsetMin = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
  }
  const frac = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  return { zonedMs: Date.UTC(y, mo - 1, d, h, mi, s, frac) - offsetMin * 60000 };
}

/**
 * How a stored time is shown: "—" for none; a zoned time in China time, yyyy-MM-dd HH:mm
 * (2025-03-01T06:30:00Z → 2025-03-01 14:30); one without zone as written; an unreadable text unchanged.
 */
export function collectionDateLabel(text: string): string {
  if (text.trim() === '') return '—';
  const read = readIso(text);
  if (read === null) return text;
  return wallText('wall' in read ? read.wall : chinaWall(read.zonedMs));
}

/** The present moment as the time field shows it: China time to the minute. */
export function chinaNowLabel(now: Date = new Date()): string {
  return wallText(chinaWall(now.getTime()));
}

const FIELD_RE = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

function fieldWall(text: string): WallClock | null {
  const m = FIELD_RE.exec(text.trim());
  if (!m) return null;
  const read = readIso(`${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}`);
  return read !== null && 'wall' in read ? read.wall : null;
}

/**
 * The time field's China time as the back end takes it, with its offset: "2025-03-01 14:30" →
 * "2025-03-01T14:30:00+08:00"; null when the field holds no such time.
 */
export function chinaFieldToZoned(text: string): string | null {
  const w = fieldWall(text);
  if (w === null) return null;
  return `${w.y}-${pad2(w.mo)}-${pad2(w.d)}T${pad2(w.h)}:${pad2(w.mi)}:00+08:00`;
}

/**
 * The field's China time as the date picker takes it: a phone-local date whose wall clock reads the same
 * (the picker shows local wall clocks); null when the field holds no time.
 */
export function chinaFieldToPickerDate(text: string): Date | null {
  const w = fieldWall(text);
  return w === null ? null : new Date(w.y, w.mo - 1, w.d, w.h, w.mi, 0, 0);
}

/** The picker's local wall clock read back as the field's China time. */
export function pickerDateToChinaField(d: Date): string {
  return wallText({ y: d.getFullYear(), mo: d.getMonth() + 1, d: d.getDate(), h: d.getHours(), mi: d.getMinutes() });
}

// ---------------------------------------------------------------- the hand-in form

/** What an edit of the amount may leave: at most 10 digits before the point and 2 after. */
const AMOUNT_EDIT_RE = /^\d{0,10}(\.\d{0,2})?$/;

export function acceptsAmountEdit(text: string): boolean {
  return AMOUNT_EDIT_RE.test(text);
}

/** The typed amount when it is a number above 0 and below 10,000,000,000, else null. */
export function validCollectionAmount(text: string): number | null {
  const n = readAmountText(text);
  return n !== null && n > 0 && n < 10_000_000_000 ? n : null;
}

export interface CollectionFormFill {
  amount: string;
  paidAt: string;
  remark: string;
  images: string[];
}

/**
 * How the form starts: a returned receipt with its returned hand-in; any other with its own amount, the
 * present China time, no remark and no photos.
 */
export function collectionFormFill(r: MyCollectionReceipt, now: Date = new Date()): CollectionFormFill {
  const s = r.status === 'rejected' ? r.collectionSubmission : null;
  if (s !== null)
    return {
      amount: toFixedExact(s.amount, 2),
      paidAt: s.paidAt.trim() === '' ? chinaNowLabel(now) : collectionDateLabel(s.paidAt),
      remark: s.remark,
      images: [...s.images],
    };
  return { amount: toFixedExact(r.amount, 2), paidAt: chinaNowLabel(now), remark: '', images: [] };
}

/** The photos after adding `picked`: new ones once each, in their order, up to `max`. */
export function withAddedPhotos(images: readonly string[], picked: readonly string[], max: number): string[] {
  const out = [...images];
  for (const url of picked) {
    if (out.length >= max) break;
    if (!out.includes(url)) out.push(url);
  }
  return out;
}
