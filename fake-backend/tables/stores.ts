// The firm's stores. Users bound to stores (`store_ids`) work only in those.
export interface StoreRow {
  id: number;
  name: string;
  /** 1 open, 0 closed */
  status: number;
  address: string;
  /** The store this one belongs to (the store tree); absent for a top-level store. */
  parent_id?: number;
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
