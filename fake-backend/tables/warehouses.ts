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
  /** What the warehouse list shows and edits ("" / 0 when never given). */
  code?: string;
  address?: string;
  contact_person?: string;
  contact_phone?: string;
  sort_order?: number;
  remark?: string;
}

export type { WarehouseJobRow } from './warehouse_jobs';

export const SEED_WAREHOUSES = { direct: 4101, main: 4102, east: 4103, disabled: 4104 } as const;

export function seedWarehouses(stores: { main: number; east: number }): WarehouseRow[] {
  return [
    {
      id: SEED_WAREHOUSES.direct,
      name: '总店直发仓',
      operation_mode: 'logistics_direct',
      store_id: stores.main,
      enabled: true,
      type: 'main',
      code: '01',
      address: '贵阳市观山湖区金阳南路88号',
      contact_person: '刘强',
      contact_phone: '13800000401',
      remark: '物流直发，出库即扣库存',
    },
    {
      id: SEED_WAREHOUSES.main,
      name: '总店主仓',
      operation_mode: 'warehouse_confirm',
      store_id: stores.main,
      enabled: true,
      type: 'main',
      code: '02',
      address: '贵阳市观山湖区金阳南路90号',
      contact_person: '王仓管',
      contact_phone: '13800000402',
    },
    {
      id: SEED_WAREHOUSES.east,
      name: '城东仓',
      operation_mode: 'warehouse_confirm',
      store_id: stores.east,
      enabled: true,
      type: 'main',
      code: '03',
      address: '贵阳市南明区东山路12号',
      contact_person: '陈东',
      contact_phone: '13800000403',
    },
    // no longer in use: no stock and no document, kept in the list as "停用"
    {
      id: SEED_WAREHOUSES.disabled,
      name: '城南旧料仓',
      operation_mode: 'warehouse_confirm',
      store_id: stores.main,
      enabled: false,
      type: 'main',
      code: '09',
      address: '贵阳市花溪区旧料场',
      sort_order: 9,
      remark: '已停用',
    },
  ];
}
