// The entries the module configuration page lists: the customer-detail menu items, the roles a rule may
// name, and the groups they are shown in.
import { SvcItem } from './workbench_entries';

/**
 * Pairs of key suffix and label, in the order the page shows them. The suffix becomes part of the
 * module key, so 'contacts' gives 'customer_detail.menu.contacts'; changing a suffix changes the
 * key a visibility rule has to name.
 */
export const CUSTOMER_DETAIL_MENU: ReadonlyArray<readonly [string, string]> = [
  ['general_approval', '通用审批'],
  ['contacts', '客户联系人'],
  ['design_requirements', '设计需求'],
  ['dispatch', '服务派单'],
  ['timeline', '跟进记录'],
  ['contract', '客户合同'],
  ['sales_order', '销售开单'],
  ['design_progress', '设计进度'],
  ['budget_quote', '预算报价'],
  ['material_selection', '选材'],
  ['construction_progress', '施工进度'],
  ['project_delay', '项目延期'],
  ['site_patrol', '工地巡查'],
  ['profile', '客户资料'],
  ['project_labor', '项目记工'],
  ['project_settlement', '项目结算'],
  ['finance', '合同金额'],
  ['collaboration', '协同需求'],
  ['material_order', '材料下单'],
  ['material_consumption', '材料消耗'],
  ['project_acceptance', '项目验收'],
  ['work_log', '施工日志'],
  ['work_orders', '客户工单'],
  ['site_camera', '工地摄像头'],
  ['attendance', '签到打卡'],
];

export const CUSTOMER_DETAIL_PREFIX = 'customer_detail.menu.';
export const CUSTOMER_DETAIL_GROUP = '客户详情菜单';

/** The customer-detail menu items as entries without a route. */
export function customerDetailEntries(): SvcItem[] {
  return CUSTOMER_DETAIL_MENU.map(
    ([k, t]) =>
      new SvcItem('list_alt', `客户详情-${t}`, 0xff4a7dff, undefined, undefined, `${CUSTOMER_DETAIL_PREFIX}${k}`),
  );
}

export const CONFIG_ROLES: ReadonlyArray<readonly [string, string]> = [
  ['admin', '管理员'],
  ['boss', '老板'],
  ['finance', '财务'],
  ['project_manager', '项目负责人'],
  ['construction_manager', '施工经理'],
  ['store_manager', '门店负责人'],
  ['sales', '销售'],
  ['logistics', '后勤'],
  ['warehouse', '仓管'],
  ['foreman', '班主'],
  ['worker', '工人'],
  ['driver', '司机'],
];

/**
 * Looked up by the part of a module key before its first dot. Groups are collected by title, so
 * two prefixes given the same title would merge into one group.
 */
const GROUP_TITLES: Readonly<Record<string, string>> = {
  system: '系统管理',
  dict: '字典管理',
  finance: '财务管理',
  customer: '客户管理',
  order: '订单管理',
  dispatch: '派工调度',
  work: '工单执行',
  inventory: '进销存',
  approval: '审批中心',
  attendance: '考勤管理',
  delivery: '配送管理',
};

export function _group(moduleKey: string): string {
  // Has to come before the lookup by prefix: 'customer_detail' has no title of its own, so these
  // keys would otherwise land under 其他.
  if (moduleKey.startsWith(CUSTOMER_DETAIL_PREFIX)) return CUSTOMER_DETAIL_GROUP;
  const dot = moduleKey.indexOf('.');
  // A key without a dot is its own prefix: 'order' still gives 订单管理, and an empty key gives 其他.
  const prefix = dot < 0 ? moduleKey : moduleKey.slice(0, dot);
  // The own-property check keeps a prefix such as 'constructor' from finding a member inherited
  // from Object.prototype.
  return Object.prototype.hasOwnProperty.call(GROUP_TITLES, prefix) ? GROUP_TITLES[prefix] : '其他';
}

export interface EntryGroup {
  title: string;
  entries: SvcItem[];
}

/** Groups in the order of their first entry, the customer-detail menu first; entries keep their order. */
export function groupEntries(entries: readonly SvcItem[]): EntryGroup[] {
  // A Map iterates its keys in insertion order, which yields the order of first appearance without
  // sorting.
  const groups = new Map<string, SvcItem[]>();
  for (const e of entries) {
    const title = _group(e.moduleKey ?? '');
    let list = groups.get(title);
    if (!list) groups.set(title, (list = []));
    list.push(e);
  }
  const out = [...groups].map(([title, list]) => ({ title, entries: list }));
  const first = out.findIndex((g) => g.title === CUSTOMER_DETAIL_GROUP);
  // Index 0 is already in place and -1 means no such group, so neither moves. With the group at
  // index 3, `splice` takes it out before `unshift` puts it in front, and the others keep their
  // order.
  if (first > 0) out.unshift(...out.splice(first, 1));
  return out;
}
