// The two patrol dictionaries (statuses, items), kept by admins on one page: the entries, and the edit,
// add and delete dialogs of the admin form kit. Other roles see only a notice; nothing is requested.
import { Controller } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { asPositiveId, asWholeIntOrNull } from '../../../lib/json_read';
import { adminForm, type AdminField } from '../../../common/admin_form/admin_form';
import { adminGet, adminSave, recordList, type AdminRecord } from '../../../common/admin_form/admin_request';
import { adminSpecialAllowed } from '../../../common/router/role_rules';
import { PATROL_ITEMS_PATH, PATROL_STATUSES_PATH } from '../../../domain/patrols/site_patrol_api';
import { onSessionChange } from '../../../services/session_scope';

export interface PatrolDictConfig {
  readonly statuses: boolean;
  readonly title: string;
  readonly path: string;
  readonly nameLabel: string;
}

export function patrolDictConfig(statuses: boolean): PatrolDictConfig {
  return statuses
    ? { statuses, title: '巡查状态', path: PATROL_STATUSES_PATH, nameLabel: '状态名称' }
    : { statuses, title: '巡查项清单', path: PATROL_ITEMS_PATH, nameLabel: '巡查项名称' };
}

/** The value block's labels: for items score and amount first. */
export function patrolDictLabels(statuses: boolean): ReadonlyArray<readonly [string, string]> {
  const tail: Array<[string, string]> = [
    ['status', '状态（1启用/0停用）'],
    ['sort_order', '序号'],
    ['remark', '备注'],
  ];
  return statuses ? tail : [['score', '分值'], ['amount', '金额'], ...tail];
}

/** The dialog's fields: a delete asks only its reason. */
export function patrolDictFields(c: PatrolDictConfig, del: boolean): AdminField[] {
  if (del) return [{ key: 'reason', label: '删除原因', required: true }];
  return [
    { key: 'name', label: c.nameLabel, required: true },
    ...(c.statuses
      ? []
      : [
          { key: 'score', label: '分值', numeric: true },
          { key: 'amount', label: '金额', numeric: true },
        ]),
    { key: 'sort_order', label: '序号', required: true, integer: true },
    {
      key: 'status',
      label: '状态',
      required: true,
      options: [
        ['1', '启用'],
        ['0', '停用'],
      ],
    },
    { key: 'remark', label: '备注' },
  ];
}

export function patrolDictTitle(c: PatrolDictConfig, del: boolean): string {
  return del ? `删除${c.title}（在用字典不可删除）` : `维护${c.title}`;
}

/** The request of a confirmed dialog: the whole value map, `status` as an integer, the entry's id in the path. */
export function patrolDictRequest(
  c: PatrolDictConfig,
  values: AdminRecord,
  entry: AdminRecord | null,
): { target: string; body: AdminRecord } {
  const status = asWholeIntOrNull(values.status === null || values.status === undefined ? '' : String(values.status));
  if (status === null) throw new Error('状态无效');
  let target = c.path;
  if (entry) {
    const id = asPositiveId(entry.id);
    if (id === null) throw new Error('无效的记录编号');
    target = `${c.path}/${id}`;
  }
  return { target, body: { ...values, status } };
}

export class PatrolDictLogic extends Controller {
  readonly config: PatrolDictConfig;
  readonly entries: LoadState<AdminRecord[]>;

  constructor(statuses: boolean) {
    super();
    this.config = patrolDictConfig(statuses);
    this.entries = new LoadState<AdminRecord[]>({
      fetch: (signal) => adminGet(this.config.path, { all: '1' }, signal),
      read: (v) => recordList(v),
      signal: this.abortController().signal,
    });
  }

  get allowed(): boolean {
    return adminSpecialAllowed(PermissionService.instance.role);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.entries.reset();
        void this.load();
      }),
    );
    void this.load();
  }

  load(): Promise<void> {
    if (!this.allowed) return Promise.resolve();
    return this.entries.load();
  }

  async edit(entry: AdminRecord | null, del = false): Promise<void> {
    const c = this.config;
    const initial: AdminRecord = { score: 0, amount: 0, status: 1, sort_order: 0, ...(entry ?? {}) };
    const saved = await adminForm(patrolDictTitle(c, del), patrolDictFields(c, del), initial, async (values) => {
      const { target, body } = patrolDictRequest(c, values, entry);
      await adminSave(target, body, { update: entry !== null, delete: del });
    });
    if (saved && !this.closed) await this.load();
  }
}
