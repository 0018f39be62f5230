// The app catalogue's grouping by business module, its search filter and the search history rule.
import type { SvcItem } from '../../../common/app_modules/workbench_entries';

export interface ModuleDef {
  key: string;
  title: string;
  icon: string;
  color: number;
}

export const MODULE_DEFS: readonly ModuleDef[] = [
  { key: 'admin-special', title: '管理员专项', icon: 'admin_panel_settings', color: 0xff4a7dff },
  { key: 'customer', title: '客户管理', icon: 'people', color: 0xff4a7dff },
  { key: 'order', title: '订单管理', icon: 'receipt_long', color: 0xffff9500 },
  { key: 'dispatch', title: '派工调度', icon: 'send', color: 0xffff8a4c },
  { key: 'work', title: '工单', icon: 'assignment', color: 0xff4a7dff },
  { key: 'inventory', title: '进销存', icon: 'inventory_2', color: 0xff34c759 },
  { key: 'finance', title: '财务管理', icon: 'account_balance', color: 0xff6b5bff },
  { key: 'expense', title: '费用管理', icon: 'receipt_long', color: 0xff4a7dff },
  { key: 'approval', title: '审批中心', icon: 'fact_check', color: 0xffff8a4c },
  { key: 'attendance', title: '考勤管理', icon: 'assessment', color: 0xff4a7dff },
  { key: 'delivery', title: '配送管理', icon: 'local_shipping', color: 0xff4a7dff },
  { key: 'system', title: '系统管理', icon: 'settings', color: 0xff1a1a2e },
  { key: 'dict', title: '字典管理', icon: 'menu_book', color: 0xff4a7dff },
];

export interface _ModuleGroup {
  def: ModuleDef;
  entries: SvcItem[];
}

const MOVED: Readonly<Record<string, string>> = {
  'attendance.patrol': 'dispatch',
  'work.emergency': 'dispatch',
  'finance.expense': 'expense',
  'finance.extra_expense': 'expense',
};

export function moduleOf(key: string): string {
  if (Object.prototype.hasOwnProperty.call(MOVED, key)) return MOVED[key];
  const dot = key.indexOf('.');
  return dot < 0 ? key : key.slice(0, dot);
}

/** Groups by module ("customer" first, then the table order); keyless entries and unknown modules are left out. */
export function _groupByModule(entries: readonly SvcItem[]): _ModuleGroup[] {
  const order = [MODULE_DEFS.find((d) => d.key === 'customer')!, ...MODULE_DEFS.filter((d) => d.key !== 'customer')];
  const byModule = new Map<string, SvcItem[]>();
  for (const e of entries) {
    const key = e.moduleKey ?? '';
    if (key === '') continue;
    const m = moduleOf(key);
    let list = byModule.get(m);
    if (!list) byModule.set(m, (list = []));
    list.push(e);
  }
  return order
    .filter((d) => (byModule.get(d.key)?.length ?? 0) > 0)
    .map((def) => ({ def, entries: byModule.get(def.key)! }));
}

/** A module whose title holds the query stays whole; otherwise only its entries whose titles hold it. */
export function filterGroups(groups: readonly _ModuleGroup[], query: string): _ModuleGroup[] {
  if (query === '') return [...groups];
  const q = query.toLowerCase();
  const out: _ModuleGroup[] = [];
  for (const g of groups) {
    if (g.def.title.toLowerCase().includes(q)) out.push(g);
    else {
      const entries = g.entries.filter((e) => e.title.toLowerCase().includes(q));
      if (entries.length > 0) out.push({ def: g.def, entries });
    }
  }
  return out;
}

export const HISTORY_MAX = 12;

/** The text first, then the older searches that differ from it ignoring case, at most twelve. */
export function nextHistory(old: readonly string[], text: string): string[] {
  const lower = text.toLowerCase();
  return [text, ...old.filter((h) => h.toLowerCase() !== lower)].slice(0, HISTORY_MAX);
}
