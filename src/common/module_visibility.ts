// Module switches set by the administrator, the user's workbench quick entries, and approval labels.
import { action, observable } from 'mobx';
import { ApiService } from '../services/api_service';
import { PermissionService } from './permission';
import { approvalRoleLabel } from './role_labels';
import { isMap, type JsonMap } from '../lib/json_read';
import { Epoch } from './state/epoch';
import { WorkbenchPrefsApi } from '../services/workbench_prefs_api';

export const MODULE_VISIBILITY_KEY = 'app_module_visibility';
export const QUICK_ENTRY_PREF = 'workbench.quick';

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}

const disabled = observable.set<string>();
/** A new generation with every load, session change and reset; an older load's set is dropped. */
const loads = new Epoch();
let watched: PermissionService | null = null;

const replaceDisabled = action((keys: readonly string[]) => {
  disabled.replace(keys);
});

/** The list of disabled keys for this user: the user's entry, else the role's, else the global one. */
export function pickDisabledKeys(value: unknown, userId: string, role: string): string[] {
  const config = isMap(value) ? value : {};
  const byUser = isMap(config.user_disabled_keys) ? config.user_disabled_keys : {};
  const byRole = isMap(config.role_disabled_keys) ? config.role_disabled_keys : {};
  let picked: unknown;
  if (userId !== '' && Object.prototype.hasOwnProperty.call(byUser, userId)) picked = byUser[userId];
  else if (Object.prototype.hasOwnProperty.call(byRole, role)) picked = byRole[role];
  else picked = config.disabled_keys;
  if (!Array.isArray(picked)) return [];
  return picked.map(textOf).filter((k) => k !== '');
}

export const WorkbenchAppConfig = {
  /** Refills the disabled-module set; never fails. A run overtaken by a later one, or by a session change, is dropped. */
  async load(): Promise<void> {
    // one user's switches are not another's: a session change empties the set and drops loads in flight
    if (watched !== PermissionService.instance) {
      watched = PermissionService.instance;
      watched.onSessionChange(() => {
        loads.invalidate();
        replaceDisabled([]);
      });
    }
    const load = loads.begin();
    replaceDisabled([]);
    try {
      const api = ApiService.instance;
      let value: unknown = await WorkbenchPrefsApi.config(MODULE_VISIBILITY_KEY);
      if (isMap(value) && isMap(value.data)) value = value.data;
      if (isMap(value)) value = value.value;
      if (typeof value === 'string') value = JSON.parse(value);
      const saved = await api.getSavedUser();
      if (!load.current) return;
      const user: JsonMap = isMap(saved) ? saved : {};
      const savedRole = textOf(user.role);
      const role = savedRole !== '' ? savedRole : PermissionService.instance.role;
      const userId = textOf(user.id);
      replaceDisabled(pickDisabledKeys(value, userId, role));
    } catch {
      // nothing is disabled after a failure
    }
  },

  isDisabled(moduleKey: string): boolean {
    return disabled.has(moduleKey);
  },

  /** The current set (observable; views rebuild when it changes). */
  get disabledKeys(): ReadonlySet<string> {
    return disabled;
  },

  /** Empties the set (tests). */
  reset(): void {
    loads.invalidate();
    replaceDisabled([]);
  },
};

/** Reads an item list from a reply: trimmed texts of non-null elements, empty ones left out. */
export function readItemList(reply: unknown): string[] | null {
  if (!isMap(reply) || !Array.isArray(reply.items)) return null;
  return reply.items
    .filter((e) => e !== null && e !== undefined)
    .map((e) => textOf(e).trim())
    .filter((e) => e !== '');
}

export const WorkbenchPrefApi = {
  /** The user's quick-entry keys, or null when the back end holds no list. Request errors reach the caller. */
  async fetch(): Promise<string[] | null> {
    const reply = await WorkbenchPrefsApi.pref(QUICK_ENTRY_PREF);
    return readItemList(reply);
  },

  /** Stores the list; gives the list as the back end now holds it. */
  async save(keys: readonly string[]): Promise<string[]> {
    const reply = await WorkbenchPrefsApi.savePref(QUICK_ENTRY_PREF, keys);
    return readItemList(reply) ?? [...keys];
  },
};

const TYPE_LABELS: Record<string, string> = {
  material_requisition: '领料审批',
  material_req: '领料审批',
  material: '领料审批',
  material_consumption: '超量申报',
  work_quantity: '工费审批',
  labor_fee: '工费审批',
  worker_labor_fee: '工费结算审批',
  purchase: '采购审批',
  expense: '费用报销',
  expense_report: '费用报销',
  leave: '请假审批',
  overtime: '加班审批',
  settlement: '结算审批',
  sales_outbound: '出库审批',
  purchase_return: '采购退货审批',
  sales_order: '销售订单审批',
  construction_order: '施工单审批',
  pre_receipt: '预收单审批',
  contract: '合同审批',
  payment_receipt: '收款审批',
  accounts_payable: '应付审批',
  retail_receivable_received: '零售已收审批',
  transfer: '调拨审批',
  material_consumption_delete: '删除审批',
  purchase_request_delete: '删除审批',
  material_requisition_delete: '删除审批',
  sales_outbound_delete: '删除审批',
  other: '其他审批',
};

const TECHNICAL_CODE = /^[A-Za-z][A-Za-z0-9_.-]*$/;

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

export const ApprovalLabels = {
  /** `backendLabel` is taken as the back end sent it: anything but text counts as no label. */
  role(code: string, opts: { backendLabel?: unknown } = {}): string {
    const label = typeof opts.backendLabel === 'string' ? opts.backendLabel.trim() : '';
    if (label !== '' && !TECHNICAL_CODE.test(label)) return label;
    return approvalRoleLabel(code);
  },

  type(code: string): string {
    return own(TYPE_LABELS, code) ?? '其他审批';
  },
};
