// The foremen (班主) a client may be bound to: user rows read leniently, disabled accounts left out.
import { asInt, asStr, type JsonMap } from '../../lib/json_read';
import { type Person, shownPersonName } from '../users/person';
import { UsersApi } from '../users/users_api';

export interface ForemanOption {
  id: number;
  name: string;
  phone: string;
}

/** Name, with the phone in "（" "）" when there is one. */
export function foremanLabel(name: string, phone: string): string {
  return phone !== '' ? `${name}（${phone}）` : name;
}

/** A person as a foreman option: the name, else "班主#" and the id. */
export function foremanOptionOf(p: Person): ForemanOption {
  return { id: p.id, name: shownPersonName(p.name), phone: p.phone };
}

/** Every foreman account that may be offered: a disabled account left out (the back end refuses binding it). */
export async function loadForemanOptions(signal?: AbortSignal): Promise<ForemanOption[]> {
  return (await UsersApi.people({ role: 'foreman', size: 500 }, signal)).filter((p) => p.active).map(foremanOptionOf);
}

/** The foremen, crew and independent workers of every store matching the keyword (50 at most). */
export async function searchForemanOptions(keyword: string, signal?: AbortSignal): Promise<ForemanOption[]> {
  const q = { page: 1, userType: 'foreman,crew_worker,indep_worker', store: 'all' as const, search: keyword, size: 50 };
  return (await UsersApi.people(q, signal)).map(foremanOptionOf);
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

/** A foreman bound to a client as the customer form shows it: the id (0 when none) and its label. */
export interface BoundForemanLabel {
  id: number;
  label: string;
}

/** The nickname, else the username, with the phone in "（" "）" when there is one. */
export function readBoundForemanLabel(row: JsonMap): BoundForemanLabel {
  const nick = typeof row.nickname === 'string' ? row.nickname : '';
  const name = nick !== '' ? nick : asStr(row.username);
  return { id: Math.max(asInt(row.id, 0), 0), label: foremanLabel(name, asStr(row.phone)) };
}
