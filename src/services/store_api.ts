// Stores (门店): the list the user may work in, the bound stores of a saved user, and the store tree (the one
// reader of its nodes, for every page that shows it) with the dictionary's writes.
import { ApiService } from './api_service';
import { asInt, asIntOrNull, asNumOrNull, asStr, isMap } from '../lib/json_read';

export const STORES_PATH = '/api/v1/admin/stores';
const STORE_TREE_PATH = '/api/v1/admin/stores/tree';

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

/** One store of the tree with the stores directly below it. */
export interface StoreNode {
  id: number;
  name: string;
  address: string;
  phone: string;
  /** 0 for a top-level store. */
  parentId: number;
  /** 0 for none. */
  managerId: number;
  managerName: string;
  /** 1 open; any other value closed. Absent reads 1. */
  status: number;
  createdAt: string;
  children: StoreNode[];
}

function readStoreNode(row: unknown): StoreNode | null {
  if (!isMap(row)) return null;
  return {
    id: asInt(row.id, 0),
    name: asStr(row.name),
    address: asStr(row.address),
    phone: asStr(row.phone),
    parentId: asInt(row.parent_id, 0),
    managerId: asInt(row.manager_id, 0),
    managerName: asStr(row.manager_name),
    status: asInt(row.status, 1),
    createdAt: asStr(row.created_at),
    children: readStoreNodes(row.children),
  };
}

function readStoreNodes(list: unknown): StoreNode[] {
  if (!Array.isArray(list)) return [];
  const out: StoreNode[] = [];
  for (const row of list) {
    const node = readStoreNode(row);
    if (node) out.push(node);
  }
  return out;
}

/**
 * The store tree: the list itself, or an object's `items`, else `data`, else `list` (none: empty); records
 * only, to any depth. Null for an answer that is neither a list nor an object.
 */
export function readStoreTree(answer: unknown): StoreNode[] | null {
  if (Array.isArray(answer)) return readStoreNodes(answer);
  if (!isMap(answer)) return null;
  for (const key of ['items', 'data', 'list'] as const)
    if (Array.isArray(answer[key])) return readStoreNodes(answer[key]);
  return [];
}

/** What the store form sends: every key, absent ids as null. */
export interface StoreBody {
  name: string;
  address: string;
  phone: string;
  parent_id: number | null;
  manager_id: number | null;
}

function storePath(id: number): string {
  if (!Number.isSafeInteger(id) || id < 1) throw new Error('门店无效');
  return `${STORES_PATH}/${id}`;
}

export const StoreApi = {
  /** The whole tree in one request; null for an answer that is no tree. */
  async tree(signal?: AbortSignal): Promise<StoreNode[] | null> {
    return readStoreTree(await ApiService.instance.get(STORE_TREE_PATH, { signal }));
  },
  /** One store as the back end holds it now, found in the whole tree; null when it is no longer there. */
  async one(id: number, signal?: AbortSignal): Promise<StoreNode | null> {
    const find = (nodes: readonly StoreNode[]): StoreNode | null => {
      for (const n of nodes) {
        if (n.id === id) return n;
        const inner = find(n.children);
        if (inner) return inner;
      }
      return null;
    };
    return find((await StoreApi.tree(signal)) ?? []);
  },
  /** The writes take the `requestKey` their retry repeats: a repeat applies once. */
  async create(body: StoreBody, requestKey?: string): Promise<void> {
    await ApiService.instance.post(STORES_PATH, {
      data: { ...body, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  },
  async update(id: number, body: StoreBody, requestKey?: string): Promise<void> {
    await ApiService.instance.put(storePath(id), {
      data: { ...body, ...(requestKey ? { request_key: requestKey } : {}) },
    });
  },
  /** Deletes the store; the back end takes its branches with it. */
  async remove(id: number, requestKey?: string): Promise<void> {
    await ApiService.instance.delete(storePath(id), requestKey ? { data: { request_key: requestKey } } : {});
  },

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
