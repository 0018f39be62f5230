// Master data of the dictionary pages: a second head office and third-level branches in the store tree, a
// disabled entry in every dictionary, a house type with a slash in its name and a package, the bindings of
// processes to customer progress (one with a trigger word of an older release, one without status) and the
// roles. Ids from 120000.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PROCESSES } from './tables/site_dispatch';
import { SEED_STORES } from './tables/stores';

export const SEED_DICTS = {
  stores: { eastSecond: 120001, northHq: 120002, northBranch: 120003, northBranchSub: 120004 },
  villaDuplex: 120010,
  closedCategory: 120011,
  closedSection: 120012,
  closedProgress: 120013,
  closedMethod: 120014,
  maps: { tileAssigned: 120020, groutDone: 120021, legacyTrigger: 120022, noStatus: 120023 },
  roles: 120030,
} as const;

const ROLES: ReadonlyArray<readonly [string, string, string]> = [
  ['admin', '管理员', '系统全部功能'],
  ['boss', '老板', '经营数据与审批'],
  ['finance', '财务', '收付款、对账与报表'],
  ['project_manager', '项目负责人', '项目进度与派工'],
  ['construction_manager', '施工经理', '施工调度与验收'],
  ['store_manager', '门店负责人', '本门店的客户、订单与人员'],
  ['sales', '销售', ''],
  ['warehouse', '仓管', '出入库与盘点'],
  ['foreman', '班主', '班组与工单'],
  ['worker', '施工工人', '接单、报工与领料'],
];

export function seedDicts(all: FakeTables, clock: FakeClock): void {
  const at = clock.dateTime(-20, '10:00:00');
  const s = SEED_DICTS.stores;
  // the second head office and branches under branches
  all.stores.push(
    {
      id: s.eastSecond,
      name: '城东二分店',
      status: 1,
      address: '东环路300号',
      parent_id: SEED_STORES.east,
      phone: '0851-86001234',
      created_at: at,
    },
    {
      id: s.northHq,
      name: '岚禾建材北城总店',
      status: 1,
      address: '北京路1号',
      phone: '0851-86005678',
      created_at: at,
    },
    {
      id: s.northBranch,
      name: '北城白云分店',
      status: 1,
      address: '白云大道66号',
      parent_id: s.northHq,
      created_at: at,
    },
    {
      id: s.northBranchSub,
      name: '白云泉湖店',
      status: 0,
      address: '泉湖路9号',
      parent_id: s.northBranch,
      created_at: at,
    },
  );

  const d = all.constructionDicts;
  d.houseTypes.push({ id: SEED_DICTS.villaDuplex, name: '复式/别墅', status: 1, sort: d.houseTypes.length + 1 });
  d.projectCategories.push({
    id: SEED_DICTS.closedCategory,
    name: '停用分类',
    status: 0,
    sort: d.projectCategories.length + 1,
  });
  d.sections.push({ id: SEED_DICTS.closedSection, name: '停用板块', status: 0, sort: d.sections.length + 1 });
  // a progress status switched off, so the dictionary shows both badges
  d.progressStatuses.push({
    id: SEED_DICTS.closedProgress,
    name: '暂停施工',
    status: 0,
    sort: d.progressStatuses.length + 1,
  });
  all.settlementMethods.push({
    id: SEED_DICTS.closedMethod,
    name: '支票',
    status: 0,
    sort: all.settlementMethods.length + 1,
    created_at: at,
    updated_at: at,
  });

  all.houseTypeQuotas.push(
    { house_type: '复式/别墅', process_id: SEED_PROCESSES.waterproof, standard_qty: 120 },
    { house_type: '复式/别墅', process_id: SEED_PROCESSES.tile, standard_qty: 95.5 },
  );

  const progress = (i: number) => d.progressStatuses[i]?.id ?? 0;
  const m = SEED_DICTS.maps;
  all.processProgressMaps.push(
    {
      id: m.tileAssigned,
      process_id: SEED_PROCESSES.tile,
      progress_status_id: progress(1),
      trigger_event: 'assigned',
      status: 1,
      created_at: at,
    },
    {
      id: m.groutDone,
      process_id: SEED_PROCESSES.grout,
      progress_status_id: progress(2),
      trigger_event: 'completed',
      status: 0,
      created_at: at,
    },
    {
      id: m.legacyTrigger,
      process_id: SEED_PROCESSES.paint,
      progress_status_id: progress(1),
      trigger_event: 'started',
      status: 1,
      created_at: at,
    },
    {
      id: m.noStatus,
      process_id: SEED_PROCESSES.waterproof,
      progress_status_id: progress(1),
      trigger_event: 'in_progress',
      created_at: at,
    },
  );

  ROLES.forEach(([code, name, description], i) =>
    all.roles.push({ id: SEED_DICTS.roles + i, code, name, description }),
  );
}
