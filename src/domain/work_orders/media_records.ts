// Readers of a work log's media: photo and video lists (a list, or the JSON text of one), supplement records,
// their de-duplication, unique media counts and the supplement time line. Shared by the work-order detail,
// the customer hub's logs and the work-log lists. Also the customer's signature kept with a log.
import { parseIsoDateTime } from '../../lib/dates';
import { asListOrJsonList, asStr, isMap, type JsonMap } from '../../lib/json_read';

function textOf(v: unknown): string {
  if (v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  try {
    return JSON.stringify(v) ?? '';
  } catch {
    return '';
  }
}

const decodedList = asListOrJsonList;

/** A media list: a list, or the JSON text of one; each member as text (duplicates kept). Anything else: empty. */
export function parsePhotos(value: unknown): string[] {
  return (decodedList(value) ?? []).map(textOf);
}

/** Whether a media list (a list, or the JSON text of one) holds anything: what a report status counts. */
export function hasMedia(value: unknown): boolean {
  return (decodedList(value) ?? []).length > 0;
}

/** Supplement records: the objects of a list, or of the JSON text of one; other members are dropped. */
export function parseRecords(value: unknown): JsonMap[] {
  return (decodedList(value) ?? []).filter(isMap);
}

/** A record's list under `key` as texts (no JSON decoding here); empty when it is no list. */
export function recList(record: JsonMap, key: string): string[] {
  const v = record[key];
  return Array.isArray(v) ? v.map(textOf) : [];
}

export interface SupplementRecord {
  by: string;
  at: unknown;
  photos: string[];
  videos: string[];
}

/** The records in order, each URL kept only where it first occurs (one set over photos and videos of all). */
export function dedupeSupplementRecords(records: readonly JsonMap[]): SupplementRecord[] {
  const seen = new Set<string>();
  const keep = (list: string[]) =>
    list.filter((u) => {
      if (seen.has(u)) return false;
      seen.add(u);
      return true;
    });
  return records.map((r) => {
    const photos = keep(recList(r, 'photos'));
    const videos = keep(recList(r, 'videos'));
    return { by: r.by == null ? '' : textOf(r.by).trim(), at: r.at, photos, videos };
  });
}

/** Distinct media over several lists, by exact text; blank members are skipped. */
export function countUniqueMedia(lists: readonly (readonly string[])[]): number {
  const set = new Set<string>();
  for (const list of lists) for (const m of list) if (m.trim() !== '') set.add(m);
  return set.size;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "MM-dd HH:mm" in local time of an ISO date-time (no zone: local); empty when absent or unreadable. */
export function fmtRecordAt(value: unknown): string {
  if (value === null || value === undefined) return '';
  const text = textOf(value).trim();
  if (text === '') return '';
  const d = parseIsoDateTime(text);
  if (d === null) return '';
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** The customer's or site owner's hand-written confirmation kept with a record. */
export interface CustomerSignature {
  /** The image's address as stored (may be relative to the back end). */
  url: string;
  signerName: string;
  signedAt: string;
}

/** A record's `customer_signature`; null when it is no object or has no address. Texts are read leniently. */
export function readCustomerSignature(value: unknown): CustomerSignature | null {
  if (!isMap(value)) return null;
  const url = asStr(value.signature_url);
  if (url === '') return null;
  return { url, signerName: asStr(value.signer_name), signedAt: asStr(value.signed_at) };
}

/** Capture / upload times a record keeps per media address: its `media_times` with keys and values as text;
 * empty when absent or not a map. */
export function mediaTimesOf(record: Readonly<JsonMap> | null | undefined): Record<string, string> {
  const raw = record?.media_times;
  if (!isMap(raw)) return {};
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(raw)) out[String(k)] = v == null ? '' : String(v);
  return out;
}
