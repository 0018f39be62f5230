// Customers: the clients of sales and construction orders (owners, party A companies, retail buyers).
import type { FakeClock } from '../clock';

export type CustomerType = 'owner' | 'party_a' | 'retail';

export interface CustomerRow {
  id: number;
  name: string;
  type: CustomerType;
  phone: string;
  address: string;
  store_id: number;
  /** The salesperson who looks after the customer (a user id). */
  salesperson_id: number;
  created_at: string;
  /** Sales entry: the party A of an owner (0 none), the consignee, 1 enabled / 0 disabled (absent: 1). */
  parent_id?: number;
  contact_person?: string;
  status?: number;
  settlement_cycle?: string;
  district?: string;
  detail_address?: string;
}

export const SEED_CUSTOMERS = { owner: 8, retail: 9, partyA: 10, company: 11, homeOwner: 12, designFirm: 13 } as const;

export function seedCustomers(clock: FakeClock, ids: { sales: number; salesFit: number; mainStore: number; eastStore: number }): CustomerRow[] {
  const row = (id: number, name: string, type: CustomerType, phone: string, address: string, store_id: number, salesperson_id: number, days: number): CustomerRow => ({
    id,
    name,
    type,
    phone,
    address,
    store_id,
    salesperson_id,
    created_at: clock.dateTime(days, '10:00:00'),
  });
  return [
    row(SEED_CUSTOMERS.owner, '张建华', 'owner', '13900008888', '杭州市西湖区文一路 66 号', ids.mainStore, ids.sales, -40),
    row(SEED_CUSTOMERS.retail, '李女士', 'retail', '13900009999', '杭州市上城区清泰街 12 号', ids.eastStore, ids.salesFit, -3),
    row(SEED_CUSTOMERS.partyA, '杭州岚禾装饰', 'party_a', '0571-88001122', '杭州市西湖区学院路 28 号', ids.mainStore, ids.sales, -90),
    row(SEED_CUSTOMERS.company, '恒达装饰工程有限公司', 'party_a', '138-0571-2233', '杭州市西湖区文三路 188 号', ids.mainStore, ids.sales, -60),
    row(SEED_CUSTOMERS.homeOwner, '张先生', 'owner', '13900001111', '杭州市拱墅区莫干山路 50 号', ids.eastStore, ids.salesFit, 0),
    row(SEED_CUSTOMERS.designFirm, '明远家装', 'party_a', '13700003333', '杭州市滨江区江南大道 1000 号', ids.mainStore, ids.sales, -30),
  ];
}
