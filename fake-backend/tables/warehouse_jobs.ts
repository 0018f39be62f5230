// Jobs of the warehouse centre: goods to send out and goods to take in.
import type { FakeClock } from '../clock';

export interface WarehouseJobRow {
  id: number;
  code: string;
  direction: 'outbound' | 'inbound';
  /** 待验货/已完成: a sales outbound the keeper inspects before it leaves. */
  status: '待出库' | '已出库' | '待入库' | '已入库' | '待验货' | '已完成';
  store_id: number;
  created_at: string;
  /** A sales outbound's job: its warehouse, order and outbound. */
  warehouse_id?: number;
  order_id?: number;
  outbound_id?: number;
}

export function seedWarehouseJobs(
  clock: FakeClock,
  ids: { mainStore: number; eastStore: number },
  confirm: { warehouse: number; order: number; outbound: number },
): WarehouseJobRow[] {
  let next = 800;
  const row = (
    direction: WarehouseJobRow['direction'],
    status: WarehouseJobRow['status'],
    store_id: number,
    days: number,
  ): WarehouseJobRow => {
    const id = ++next;
    return {
      id,
      code: `${direction === 'outbound' ? 'CK' : 'RK'}${clock.date(days).replaceAll('-', '')}${id}`,
      direction,
      status,
      store_id,
      created_at: clock.dateTime(days, '10:15:00'),
    };
  };
  return [
    row('outbound', '待出库', ids.mainStore, 0),
    row('outbound', '待出库', ids.eastStore, -1),
    row('outbound', '已出库', ids.mainStore, -2),
    row('inbound', '待入库', ids.mainStore, 0),
    row('inbound', '待入库', ids.mainStore, -1),
    row('inbound', '待入库', ids.eastStore, -1),
    row('inbound', '已入库', ids.eastStore, -5),
    // the keeper inspects this sales outbound before it leaves
    {
      id: 4601,
      code: `CK${clock.date(0).replaceAll('-', '')}4601`,
      direction: 'outbound',
      store_id: ids.mainStore,
      warehouse_id: confirm.warehouse,
      order_id: confirm.order,
      outbound_id: confirm.outbound,
      status: '待验货',
      created_at: clock.dateTime(0, '11:40:00'),
    },
  ];
}
