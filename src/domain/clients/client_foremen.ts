// The foremen (班主) a client may be bound to: user rows read leniently, disabled accounts left out.
import { asInt, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { UsersApi } from '../users/users_api';

export interface ForemanOption {
  id: number;
  name: string;
  phone: string;
}

/** The name of a user row: its nickname, else its username, else "班主#" and the id. */
export function foremanName(row: JsonMap, id: number): string {
  return asStr(row.nickname).trim() || asStr(row.username).trim() || `班主#${id}`;
}

/** Name, with the phone in "（" "）" when there is one. */
export function foremanLabel(name: string, phone: string): string {
  return phone !== '' ? `${name}（${phone}）` : name;
}

/** A bound or offered foreman; null for a row without an id. */
export function readForemanOption(row: unknown): ForemanOption | null {
  if (!isMap(row)) return null;
  const id = asInt(row.id, 0);
  if (id < 1) return null;
  return { id, name: foremanName(row, id), phone: asStr(row.phone).trim() };
}

/** A foreman that may be offered; null for a row without an id or a disabled account (the back end refuses
 * binding it). */
export function readOfferedForeman(row: unknown): ForemanOption | null {
  if (isMap(row) && row.status != null && asInt(row.status, 1) !== 1) return null;
  return readForemanOption(row);
}

/** The foremen offered: rows with an id, a disabled account left out. */
export function readForemanOptions(rows: readonly unknown[]): ForemanOption[] {
  const out: ForemanOption[] = [];
  for (const r of rows) {
    const o = readOfferedForeman(r);
    if (o) out.push(o);
  }
  return out;
}

/** Every foreman account, read. */
export function loadForemanOptions(signal?: AbortSignal): Promise<ForemanOption[]> {
  return UsersApi.usersAs({ role: 'foreman', size: 500 }, readOfferedForeman, signal);
}

/** A foreman bound to the client as the owner's information lists it. */
export interface HubForeman {
  /** The nickname, else the username, else `name` ('' for none). */
  name: string;
  phone: string;
}

export function readHubForeman(row: JsonMap): HubForeman {
  const name =
    typeof row.nickname === 'string' && row.nickname !== ''
      ? row.nickname
      : row.username !== undefined && row.username !== null
        ? asStr(row.username)
        : asStr(row.name);
  return { name, phone: asStr(row.phone) };
}
