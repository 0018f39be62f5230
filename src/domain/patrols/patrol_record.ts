// Patrol records as the list, the detail page and the share sheet read them: one field per fact, whatever
// alternative key the back end used, plus the client rows of the customer picker, the patrol items and
// statuses of the two dictionaries and the small text rules around them.
import { asIntOrNull, asNumOrNull, isMap, readRows, type JsonMap } from '../../lib/json_read';
import { regeoAddressOf } from '../../services/map_api';
import { recordMinuteText } from '../../lib/dates';

/** One patrol item of a record: its name and its "(5分/100.5元)" text. */
export interface PatrolRecordItem {
  readonly name: string;
  readonly valueText: string;
}

export interface PatrolRecord {
  readonly id: number;
  readonly canShare: boolean;
  readonly clientId: number;
  readonly siteName: string;
  readonly clientName: string;
  /** The site's name, else the client's name: the record's project line. */
  readonly projectAddress: string;
  readonly patrolType: string;
  /** yyyy-MM-dd. */
  readonly patrolTime: string;
  readonly statusId: number;
  readonly status: string;
  readonly situation: string;
  readonly remark: string;
  readonly videos: readonly string[];
  readonly adderName: string;
  readonly adderPhone: string;
  /** yyyy-MM-dd HH:mm. */
  readonly addTime: string;
  readonly locationAddress: string;
  /** The track as stored: its JSON text, or the list when the back end decoded it. */
  readonly trackPoints: unknown;
  readonly photos: readonly string[];
  readonly ownerFeedback: string;
  readonly stopTime: string;
  readonly items: readonly PatrolRecordItem[];
  readonly totalScore: string;
  readonly totalAmount: string;
  /** The inspector's id; 0 when none. */
  readonly userId: number;
  /** The site (construction order) the record concerns; 0 when none. */
  readonly orderId: number;
  readonly orderCode: string;
  readonly sectionName: string;
  /** GCJ-02; 0 when the record has no point. */
  readonly latitude: number;
  readonly longitude: number;
  /** Track length in kilometres; 0 when none. */
  readonly distance: number;
  readonly startTime: string;
  readonly endTime: string;
}

/** The empty record: what the detail page shows for arguments that carry none. */
export const EMPTY_PATROL_RECORD: PatrolRecord = Object.freeze({
  id: 0,
  canShare: false,
  clientId: 0,
  siteName: '',
  clientName: '',
  projectAddress: '',
  patrolType: '',
  patrolTime: '',
  statusId: 0,
  status: '',
  situation: '',
  remark: '',
  videos: [],
  adderName: '',
  adderPhone: '',
  addTime: '',
  locationAddress: '',
  trackPoints: null,
  photos: [],
  ownerFeedback: '',
  stopTime: '',
  items: [],
  totalScore: '',
  totalAmount: '',
  userId: 0,
  orderId: 0,
  orderCode: '',
  sectionName: '',
  latitude: 0,
  longitude: 0,
  distance: 0,
  startTime: '',
  endTime: '',
});

/** Text form: empty for null/absent, otherwise the value's text (not trimmed). */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

/** An id or count: a number or numeric text, truncated; absent is 0; anything else makes the row malformed. */
function intOf(v: unknown, key: string): number {
  if (v === null || v === undefined || v === '') return 0;
  const n = asIntOrNull(v);
  if (n === null) throw new TypeError(`${key} is not a number`);
  return n;
}

/** A real number or its text; anything else (absent, not finite) is 0. */
function realOf(v: unknown): number {
  const n = asNumOrNull(v);
  return n !== null && Number.isFinite(n) ? n : 0;
}

function datePart(v: unknown): string {
  return textOf(v).replaceAll('T', ' ').slice(0, 10);
}

function minutePart(v: unknown): string {
  return recordMinuteText(textOf(v)).replaceAll('T', ' ');
}

function firstNonEmpty(values: readonly unknown[]): string {
  for (const v of values) {
    const t = textOf(v).trim();
    if (t !== '') return t;
  }
  return '';
}

function firstPresent(values: readonly unknown[]): unknown {
  for (const v of values) if (v !== null && v !== undefined) return v;
  return null;
}

/**
 * The rows of an answer: a list as it is; a map's `items`, else its `list` (a non-list there is a malformed
 * answer and throws); anything else none. Only map elements stay, each copied.
 */
export function listOfRows(v: unknown): JsonMap[] {
  let list: unknown = v;
  if (isMap(v)) {
    list = v.items ?? v.list ?? [];
    if (!Array.isArray(list)) throw new TypeError('列表数据格式错误');
  }
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((m) => ({ ...m }));
}

/** URLs of a list or a comma-separated text: each trimmed, blanks dropped, order and repeats kept. */
export function patrolPhotoUrls(v: unknown): string[] {
  const pieces = Array.isArray(v) ? v.map((e) => textOf(e)) : textOf(v).split(',');
  return pieces.map((p) => p.trim()).filter((p) => p !== '');
}

function numText(v: unknown): string {
  const s = textOf(v);
  const n = asNumOrNull(s);
  if (n === null) return s.trim();
  if (n === 0) return '';
  return Number.isInteger(n) ? String(Math.trunc(n)) : String(n);
}

/** "(5分/100.5元)", "(20元)", "(3分)"; empty when both are empty or zero. */
export function patrolItemValueText(score: unknown, amount: unknown): string {
  const s = numText(score);
  const a = numText(amount);
  if (s === '' && a === '') return '';
  const parts: string[] = [];
  if (s !== '') parts.push(`${s}分`);
  if (a !== '') parts.push(`${a}元`);
  return `(${parts.join('/')})`;
}

/** The address of a reverse-geocoding answer (`formatted_address`, else `address`), trimmed; may be empty. */
export function patrolAddressFromRegeo(answer: unknown): string {
  return regeoAddressOf(answer, ['formatted_address', 'address']);
}

function recordItems(v: unknown): PatrolRecordItem[] {
  if (!Array.isArray(v)) return [];
  return v.filter(isMap).map((m) => ({ name: textOf(m.name), valueText: patrolItemValueText(m.score, m.amount) }));
}

/** One record read; throws for a malformed one (an id, client or status that is no number). */
export function normalizePatrolRow(r: JsonMap): PatrolRecord {
  const siteName = textOf(r.site_name);
  const clientName = textOf(r.client_name);
  const statusName = textOf(r.status_name);
  const userName = textOf(r.user_name);
  const id = intOf(r.id, 'id');
  return {
    id,
    canShare: r.can_share === true,
    clientId: intOf(r.client_id, 'client_id'),
    siteName,
    clientName,
    projectAddress: siteName !== '' ? siteName : clientName,
    patrolType: textOf(r.patrol_type),
    patrolTime: datePart(firstPresent([r.patrol_time, r.start_time, r.created_at])),
    statusId: intOf(r.status_id, 'status_id'),
    status: statusName !== '' ? statusName : textOf(r.status),
    situation: firstNonEmpty([r.notes, r.note, r.situation]),
    remark: textOf(r.remark),
    videos: patrolPhotoUrls(r.videos),
    adderName: userName !== '' ? userName : textOf(r.adder_name),
    adderPhone: textOf(r.adder_phone),
    addTime: minutePart(r.created_at ?? r.add_time),
    locationAddress: textOf(r.location),
    trackPoints: r.track_points ?? null,
    photos: patrolPhotoUrls(r.photo_url),
    ownerFeedback: textOf(r.owner_feedback),
    stopTime: textOf(r.stop_time),
    items: recordItems(r.items),
    totalScore: textOf(r.total_score),
    totalAmount: textOf(r.total_amount),
    userId: intOf(r.user_id, 'user_id'),
    orderId: intOf(r.order_id, 'order_id'),
    orderCode: textOf(r.order_code),
    sectionName: textOf(r.section_name),
    latitude: realOf(r.latitude),
    longitude: realOf(r.longitude),
    distance: realOf(r.distance),
    startTime: textOf(r.start_time),
    endTime: textOf(r.end_time),
  };
}

/** The records of a list answer; a malformed record is skipped, never empties the list. */
export function readPatrolRecords(answer: unknown): PatrolRecord[] {
  return readRows(listOfRows(answer), normalizePatrolRow);
}

/** A client of the customer picker. */
export interface PatrolClientRow {
  readonly id: number;
  readonly ownerName: string;
  readonly projectAddress: string;
  readonly addTime: string;
}

export function normalizeClientRow(r: JsonMap): PatrolClientRow {
  const name = textOf(r.name);
  const address = textOf(r.address);
  return {
    id: intOf(r.id, 'id'),
    ownerName: name !== '' ? name : textOf(r.owner_name),
    projectAddress: address !== '' ? address : textOf(r.project_address),
    addTime: minutePart(r.created_at ?? r.add_time),
  };
}

export function readPatrolClients(answer: unknown): PatrolClientRow[] {
  return readRows(listOfRows(answer), normalizeClientRow);
}

/** An entry of the patrol item list (with its score and amount) or of the status list. */
export interface PatrolItem {
  readonly id: number;
  readonly name: string;
  /** Score and amount as the back end wrote them (text form). */
  readonly score: string;
  readonly amount: string;
  readonly valueText: string;
  /** 1 enabled, 0 disabled. */
  readonly status: number;
}

export function readPatrolItem(r: JsonMap): PatrolItem {
  return {
    id: intOf(r.id, 'id'),
    name: textOf(r.name),
    score: textOf(r.score),
    amount: textOf(r.amount),
    valueText: patrolItemValueText(r.score, r.amount),
    status: r.status === null || r.status === undefined ? 1 : intOf(r.status, 'status'),
  };
}

export function readPatrolItems(answer: unknown): PatrolItem[] {
  return readRows(listOfRows(answer), readPatrolItem);
}

/** The record a page was opened with: `{record}` as the list hands it, or a raw record; else the empty one. */
/**
 * Whether a handed-over patrol is a record to show: an opener hands the list's row, which names its site or client
 * and its time; an id alone (a link without its row) is no record, and the page says it does not exist.
 */
export function isHandedPatrol(r: PatrolRecord): boolean {
  return r.id >= 1 && (r.projectAddress !== '' || r.patrolTime !== '' || r.addTime !== '');
}

export function patrolRecordFromArgs(args: unknown): PatrolRecord {
  if (!isMap(args)) return EMPTY_PATROL_RECORD;
  const r = args.record;
  if (isMap(r) && typeof r.projectAddress === 'string' && typeof r.id === 'number') return r as unknown as PatrolRecord;
  try {
    return normalizePatrolRow(args);
  } catch {
    return EMPTY_PATROL_RECORD;
  }
}
