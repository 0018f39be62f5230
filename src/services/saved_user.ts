// The signed-in account as the app saved it at its sign-in (`user_info`): the members the app reads of it,
// read leniently (numbers sent as text are numbers).
import { asInt, asIntOrNull, asStr, isMap } from '../lib/json_read';
import { ApiService } from './api_service';
import { boundStoreIdsOf } from './store_api';

export interface SavedUser {
  /** The user id; 0 when the record carries none that reads as a positive number. */
  id: number;
  username: string;
  nickname: string;
  /** The name to show: the nickname, else the username (trimmed). */
  displayName: string;
  /** The role word saved at sign-in. */
  role: string;
  workerType: string;
  userType: string;
  /** The construction sections of the user (ids of at least 1); null when the record has no list. */
  sectionIds: number[] | null;
  /** The user's own store (`store_id`); 0 when none. */
  storeId: number;
  /** The bound stores (`store_ids`): at least 1, first occurrences, in order. */
  boundStoreIds: number[];
}

/** The saved user of a record; null when it is no record. */
export function readSavedUser(record: unknown): SavedUser | null {
  if (!isMap(record)) return null;
  const id = asIntOrNull(record.id) ?? 0;
  const username = asStr(record.username);
  const nickname = asStr(record.nickname);
  const store = asInt(record.store_id, 0);
  return {
    id: id > 0 ? id : 0,
    username,
    nickname,
    displayName: nickname.trim() || username.trim(),
    role: asStr(record.role),
    workerType: asStr(record.worker_type),
    userType: asStr(record.user_type),
    sectionIds: Array.isArray(record.section_ids)
      ? record.section_ids.map((v) => asInt(v, 0)).filter((n) => n >= 1)
      : null,
    storeId: store > 0 ? store : 0,
    boundStoreIds: boundStoreIdsOf(record),
  };
}

/** The saved user, once the client has read it. */
export async function loadSavedUser(): Promise<SavedUser | null> {
  return readSavedUser(await ApiService.instance.getSavedUser());
}
