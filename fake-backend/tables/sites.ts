// Sites (construction orders) and their procedures (the steps a crew is dispatched to).
import type { FakeClock } from '../clock';

export interface SiteRow {
  id: number;
  code: string;
  name: string;
  address: string;
  customer_id: number;
  store_id: number;
  /** The project manager in charge (a user id). */
  manager_id: number;
  status: 'pending' | 'in_progress' | 'completed';
  start_date: string;
  created_at: string;
}

export interface ProcedureRow {
  id: number;
  site_id: number;
  name: string;
  /** The foreman or crew leader it is dispatched to (a user id; 0: not dispatched). */
  leader_id: number;
  /** Workers of the crew (user ids). */
  worker_ids: number[];
  status: 'pending' | 'in_progress' | 'completed';
  planned_date: string;
}

export const SEED_SITES = { main: 5, second: 6 } as const;
export const SEED_PROCEDURES = { waterproofing: 501, tiling: 502, ceiling: 503 } as const;

export function seedSites(
  clock: FakeClock,
  ids: { owner: number; partyA: number; mainStore: number; eastStore: number; manager: number },
): SiteRow[] {
  return [
    {
      id: SEED_SITES.main,
      code: 'SG' + clock.date(-20).replaceAll('-', '') + '001',
      name: '张建华 文一路住宅装修',
      address: '杭州市西湖区文一路 66 号 3 幢 501',
      customer_id: ids.owner,
      store_id: ids.mainStore,
      manager_id: ids.manager,
      status: 'in_progress',
      start_date: clock.date(-20),
      created_at: clock.dateTime(-21, '15:00:00'),
    },
    {
      id: SEED_SITES.second,
      code: 'SG' + clock.date(-2).replaceAll('-', '') + '002',
      name: '岚禾装饰 学院路办公室',
      address: '杭州市西湖区学院路 28 号 12 楼',
      customer_id: ids.partyA,
      store_id: ids.eastStore,
      manager_id: ids.manager,
      status: 'pending',
      start_date: clock.date(3),
      created_at: clock.dateTime(-2, '11:00:00'),
    },
  ];
}

export function seedProcedures(clock: FakeClock, ids: { foreman: number; crewLeader: number; worker: number; worker2: number }): ProcedureRow[] {
  return [
    { id: SEED_PROCEDURES.waterproofing, site_id: SEED_SITES.main, name: '防水施工', leader_id: ids.foreman, worker_ids: [ids.worker, ids.worker2], status: 'in_progress', planned_date: clock.today() },
    { id: SEED_PROCEDURES.tiling, site_id: SEED_SITES.main, name: '瓷砖铺贴', leader_id: ids.crewLeader, worker_ids: [ids.worker], status: 'pending', planned_date: clock.date(2) },
    { id: SEED_PROCEDURES.ceiling, site_id: SEED_SITES.second, name: '吊顶安装', leader_id: 0, worker_ids: [], status: 'pending', planned_date: clock.date(5) },
  ];
}
