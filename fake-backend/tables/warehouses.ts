// Warehouses and the jobs their keepers confirm. "logistics_direct" warehouses deduct stock at once; any
// other mode hands an outbound to the keeper, who inspects and photographs the goods first.
export interface WarehouseRow {
  id: number;
  name: string;
  operation_mode: 'logistics_direct' | 'warehouse_confirm';
  store_id: number;
  enabled: boolean;
  /** "virtual" for a virtual warehouse (a site's stock). */
  type?: string;
  /** The owner of a worker's virtual warehouse, and his name. */
  user_id?: number;
  user_name?: string;
}

export type { WarehouseJobRow } from './warehouse_jobs';

export const SEED_WAREHOUSES = { direct: 4101, main: 4102, east: 4103 } as const;

export function seedWarehouses(stores: { main: number; east: number }): WarehouseRow[] {
  return [
    {
      id: SEED_WAREHOUSES.direct,
      name: '总店直发仓',
      operation_mode: 'logistics_direct',
      store_id: stores.main,
      enabled: true,
      type: 'main',
    },
    {
      id: SEED_WAREHOUSES.main,
      name: '总店主仓',
      operation_mode: 'warehouse_confirm',
      store_id: stores.main,
      enabled: true,
      type: 'main',
    },
    {
      id: SEED_WAREHOUSES.east,
      name: '城东仓',
      operation_mode: 'warehouse_confirm',
      store_id: stores.east,
      enabled: true,
      type: 'main',
    },
  ];
}
