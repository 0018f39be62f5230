// Stores (门店) the user may work in: the store list and the bound stores of a saved user.
import { ApiService } from './api_service';
import { asIntOrNull, asNumOrNull, isMap } from '../lib/json_read';

export const STORES_PATH = '/api/v1/admin/stores';

export interface StoreEntry {
  id: number;
  name: string;
  status: number;
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : String(v);
}

/** One store row; null for a row to skip (no usable id, or a field that is not a number). */
export function readStoreEntry(row: unknown): StoreEntry | null {
  if (!isMap(row)) return null;
  let id = 0;
  if (row.id !== undefined && row.id !== null) {
    const n = asNumOrNull(row.id);
    if (n === null) return null;
    id = Math.trunc(n);
  }
  if (id < 1) return null;
  let status = 1;
  if (row.status !== undefined && row.status !== null) {
    const n = asNumOrNull(row.status);
    if (n === null) return null;
    status = Math.trunc(n);
  }
  return { id, name: textOf(row.name), status };
}

/** The bound store ids of a saved user (numbers or numeric text, truncated): at least 1, first occurrences, in order. */
export function boundStoreIdsOf(user: unknown): number[] {
  const list = isMap(user) && Array.isArray(user.store_ids) ? user.store_ids : [];
  const out: number[] = [];
  for (const v of list) {
    const id = asIntOrNull(v);
    if (id !== null && id >= 1 && !out.includes(id)) out.push(id);
  }
  return out;
}

export const StoreApi = {
  /** The first page of up to 100 stores; rows to skip are left out. Null for an answer that is no page. */
  async list(): Promise<StoreEntry[] | null> {
    const reply = await ApiService.instance.get(STORES_PATH, { queryParameters: { page: 1, size: 100 } });
    if (!isMap(reply)) return null;
    const items = Array.isArray(reply.items) ? reply.items : [];
    const list: StoreEntry[] = [];
    for (const row of items) {
      const entry = readStoreEntry(row);
      if (entry) list.push(entry);
      else if (isMap(row)) console.debug('[StoreContext] skipped a store row', row);
    }
    return list;
  },
};
