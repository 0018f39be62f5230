// The customers a salesperson picked lately (kept on the phone, newest first) and the one-line address of a
// customer record.
import { asInt, asNum, isMap, type JsonMap } from '../../lib/json_read';
import { textOf } from './sales_ai_order';

/** A client record as the client list sends it: it goes to the draft, the recents and the order list. */
export type SalesClientRecord = JsonMap;

/** A client row of the sales customer picker. */
export interface PickerClient {
  id: number;
  name: string;
  type: string;
  contactPerson: string;
  phone: string;
  parentName: string;
  addressLine: string;
  /** The record as sent. */
  record: SalesClientRecord;
}

export function readPickerClient(row: unknown): PickerClient | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: textOf(row.name),
    type: textOf(row.type),
    contactPerson: textOf(row.contact_person),
    phone: textOf(row.phone),
    parentName: textOf(row.parent_name),
    addressLine: addressLineOf(row),
    record: { ...row },
  };
}

/** The key once shared by every account on the phone; read by none, removed when seen. */
export const RECENT_CLIENTS_KEY = 'sales_order_recent_clients_v1';

/** The key of one account's recents. */
export function recentClientsKey(userId: number): string {
  return `${RECENT_CLIENTS_KEY}_user_${userId}`;
}
export const MAX_RECENTS = 10;

/** The stored entry of a picked record: these twelve keys, in this order. */
export function recentEntryOf(record: JsonMap): JsonMap {
  return {
    id: asInt(record.id, 0),
    name: textOf(record.name),
    type: textOf(record.type),
    contact_person: textOf(record.contact_person),
    phone: textOf(record.phone),
    address: textOf(record.address),
    district: textOf(record.district),
    detail_address: textOf(record.detail_address),
    latitude: asNum(record.latitude, 0),
    longitude: asNum(record.longitude, 0),
    parent_id: asInt(record.parent_id, 0),
    parent_name: textOf(record.parent_name),
  };
}

/** The recents after a pick: the record first, an earlier pick of it dropped, at most ten. */
export function pushRecent(recents: readonly JsonMap[], record: JsonMap): JsonMap[] {
  const id = asInt(record.id, 0);
  if (id <= 0) return [...recents];
  return [recentEntryOf(record), ...recents.filter((r) => asInt(r.id, 0) !== id)].slice(0, MAX_RECENTS);
}

/** The recents of the stored text: owners with a numeric id of at least 1, at most ten; unreadable text is none. */
export function readRecents(stored: string | null | undefined): JsonMap[] {
  if (!stored || stored.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value
    .filter(isMap)
    .filter((r) => typeof r.id === 'number' && Number.isFinite(r.id) && r.id >= 1)
    .filter((r) => textOf(r.type) === 'owner')
    .slice(0, MAX_RECENTS);
}

/** One line of a record's district, address and detail, a part left out when another already holds it. */
export function addressLineOf(record: JsonMap): string {
  const district = textOf(record.district).trim();
  const address = textOf(record.address).trim();
  const detail = textOf(record.detail_address).trim();
  const parts: string[] = [];
  if (address !== '') parts.push(address);
  if (detail !== '' && !parts.some((p) => p.includes(detail))) parts.push(detail);
  if (district !== '' && !parts.some((p) => p.includes(district))) parts.unshift(district);
  return parts.join(' ');
}
