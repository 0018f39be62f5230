// Module switches set by the administrator, the user's workbench quick entries, and approval labels.
import { action, observable } from 'mobx';
import { PermissionService } from './permission';
import { approvalRoleLabel } from './role_labels';
import { Epoch } from './state/epoch';
import { WorkbenchPrefsApi } from '../services/workbench_prefs_api';

export { pickDisabledKeys, readItemList } from '../services/workbench_prefs_api';

export const MODULE_VISIBILITY_KEY = 'app_module_visibility';
export const QUICK_ENTRY_PREF = 'workbench.quick';

const disabled = observable.set<string>();
/** A new generation with every load, session change and reset; an older load's set is dropped. */
const loads = new Epoch();
let watched: PermissionService | null = null;

const replaceDisabled = action((keys: readonly string[]) => {
  disabled.replace(keys);
});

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
      const keys = await WorkbenchPrefsApi.disabledKeys(MODULE_VISIBILITY_KEY, () => PermissionService.instance.role);
      if (!load.current) return;
      replaceDisabled(keys);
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

export const WorkbenchPrefApi = {
  /** The user's quick-entry keys, or null when the back end holds no list. Request errors reach the caller. */
  async fetch(): Promise<string[] | null> {
    return WorkbenchPrefsApi.prefList(QUICK_ENTRY_PREF);
  },

  /** Stores the list; gives the list as the back end now holds it. A repeat of `requestKey` applies once. */
  async save(keys: readonly string[], requestKey?: string): Promise<string[]> {
    return WorkbenchPrefsApi.savePrefList(QUICK_ENTRY_PREF, keys, requestKey);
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
