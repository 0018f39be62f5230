// The firm's stores. Users bound to stores (`store_ids`) work only in those.
export interface StoreRow {
  id: number;
  name: string;
  /** 1 open, 0 closed */
  status: number;
  address: string;
  /** The store it belongs to (absent: a top-level store). */
  parent_id?: number;
  /** Contact phone ('' or absent: none). */
  phone?: string;
  /** The responsible user (absent: none). */
  manager_id?: number;
  created_at?: string;
}

export const SEED_STORES = { main: 1, east: 2, west: 3, closed: 4 } as const;

export function seedStores(): StoreRow[] {
  return [
    { id: SEED_STORES.main, name: '岚禾建材总店', status: 1, address: '建设路88号' },
    { id: SEED_STORES.east, name: '城东门店', status: 1, address: '东环路126号' },
    { id: SEED_STORES.west, name: '城西门店', status: 1, address: '西山大道19号' },
    { id: SEED_STORES.closed, name: '高新区门店', status: 0, address: '科技园三路7号' },
  ];
}

/** A store tree node as `stores/tree` answers it. */
export interface StoreTreeNode {
  id: number;
  name: string;
  address: string;
  phone: string;
  parent_id: number | null;
  manager_id: number | null;
  manager_name: string;
  status: number;
  created_at: string;
  children: StoreTreeNode[];
}

/** Every store under its parent, top-level stores first, in table order; `nameOf` names a manager. */
export function storeTree(stores: readonly StoreRow[], nameOf: (userId: number) => string): StoreTreeNode[] {
  const known = new Set(stores.map((s) => s.id));
  const node = (s: StoreRow, seen: Set<number>): StoreTreeNode => {
    seen.add(s.id);
    return {
      id: s.id,
      name: s.name,
      address: s.address,
      phone: s.phone ?? '',
      parent_id: s.parent_id || null,
      manager_id: s.manager_id || null,
      manager_name: s.manager_id ? nameOf(s.manager_id) : '',
      status: s.status,
      created_at: s.created_at ?? '',
      children: stores.filter((x) => x.parent_id === s.id && !seen.has(x.id)).map((x) => node(x, seen)),
    };
  };
  const seen = new Set<number>();
  return stores.filter((s) => !s.parent_id || !known.has(s.parent_id)).map((s) => node(s, seen));
}

/** The store and every store below it. */
export function storeWithBranches(stores: readonly StoreRow[], id: number): Set<number> {
  const out = new Set<number>([id]);
  for (let grew = true; grew;) {
    grew = false;
    for (const s of stores)
      if (s.parent_id && out.has(s.parent_id) && !out.has(s.id)) {
        out.add(s.id);
        grew = true;
      }
  }
  return out;
}
