// The module visibility document and how the configuration page reads and edits it: hidden keys for
// everybody, per role and per user. Members the page does not know are kept and written back.
import { isMap } from '../../lib/json_read';
import { SvcItem } from './workbench_entries';

export type Scope = 'global' | 'role' | 'user';
export type VisibilityDoc = Record<string, unknown>;

export const VISIBILITY_CONFIG_KEY = 'app_module_visibility';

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
  if (moduleKey.startsWith(CUSTOMER_DETAIL_PREFIX)) return CUSTOMER_DETAIL_GROUP;
  const dot = moduleKey.indexOf('.');
  const prefix = dot < 0 ? moduleKey : moduleKey.slice(0, dot);
  return Object.prototype.hasOwnProperty.call(GROUP_TITLES, prefix) ? GROUP_TITLES[prefix] : '其他';
}

export interface EntryGroup {
  title: string;
  entries: SvcItem[];
}

/** Groups in the order of their first entry, the customer-detail menu first; entries keep their order. */
export function groupEntries(entries: readonly SvcItem[]): EntryGroup[] {
  const groups = new Map<string, SvcItem[]>();
  for (const e of entries) {
    const title = _group(e.moduleKey ?? '');
    let list = groups.get(title);
    if (!list) groups.set(title, (list = []));
    list.push(e);
  }
  const out = [...groups].map(([title, list]) => ({ title, entries: list }));
  const first = out.findIndex((g) => g.title === CUSTOMER_DETAIL_GROUP);
  if (first > 0) out.unshift(...out.splice(first, 1));
  return out;
}

export class ConfigDecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigDecodeError';
  }
}

/**
 * The document of a configuration reply (`value` an object or JSON text). A missing document gives null (none
 * stored yet); a `value` that is neither, or text that is no JSON object, is refused.
 */
export function decodeVisibilityReply(reply: unknown): VisibilityDoc | null {
  let v: unknown = reply;
  if (isMap(v) && isMap(v.data)) v = v.data;
  if (!isMap(v)) return null;
  v = v.value;
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') {
    if (v.trim() === '') return null;
    try {
      v = JSON.parse(v);
    } catch {
      throw new ConfigDecodeError('配置内容不是有效的 JSON');
    }
  }
  if (!isMap(v)) throw new ConfigDecodeError('配置内容格式错误');
  return { ...v };
}

/** User records of a user-list reply: `items`, else `list`, else `data`, or a bare array; non-objects skipped. */
export function readUserList(reply: unknown): Record<string, unknown>[] | null {
  let v: unknown = reply;
  if (isMap(v) && isMap(v.data)) v = v.data;
  if (isMap(v)) v = v.items ?? v.list ?? v.data;
  if (!Array.isArray(v)) return null;
  return v.filter(isMap).map((u) => ({ ...u }));
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : JSON.stringify(v);
}

export function userIdText(user: Record<string, unknown>): string {
  return textOf(user.id);
}

export function userLabel(user: Record<string, unknown>): string {
  const nick = textOf(user.nickname);
  if (nick !== '') return nick;
  const name = textOf(user.username);
  if (name !== '') return name;
  return userIdText(user);
}

export interface ScopeChoice {
  scope: Scope;
  role: string;
  userId: string;
}

function scopeMember(choice: ScopeChoice): [string, string] | null {
  if (choice.scope === 'role') return ['role_disabled_keys', choice.role];
  if (choice.scope === 'user') return ['user_disabled_keys', choice.userId];
  return null;
}

/** The hidden keys of the chosen scope; anything but an array counts as empty. */
export function disabledOf(doc: VisibilityDoc, choice: ScopeChoice): string[] {
  let list: unknown;
  const member = scopeMember(choice);
  if (member === null) list = doc.disabled_keys;
  else {
    const holder = doc[member[0]];
    list = isMap(holder) && Object.prototype.hasOwnProperty.call(holder, member[1]) ? holder[member[1]] : undefined;
  }
  return Array.isArray(list) ? list.map(textOf) : [];
}

/** A new document with the key hidden (or shown again) in the chosen scope. */
export function withKeyDisabled(doc: VisibilityDoc, choice: ScopeChoice, key: string, hidden: boolean): VisibilityDoc {
  const set = new Set(disabledOf(doc, choice));
  if (hidden) set.add(key);
  else set.delete(key);
  const list = [...set];
  const member = scopeMember(choice);
  if (member === null) return { ...doc, disabled_keys: list };
  const holder = doc[member[0]];
  return { ...doc, [member[0]]: { ...(isMap(holder) ? holder : {}), [member[1]]: list } };
}

export function emptyVisibilityDoc(): VisibilityDoc {
  return { disabled_keys: [], role_disabled_keys: {}, user_disabled_keys: {} };
}
