// The two patrol dictionaries (statuses, items), kept by admins on one page: the entries, and the edit,
// add and delete dialogs of the admin form kit. Other roles see only a notice; nothing is requested.
import { Controller } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { asWholeIntOrNull } from '../../../lib/json_read';
import { adminForm, type AdminField, type AdminFormValues } from '../../../common/admin_form/admin_form';
import { adminSpecialAllowed } from '../../../common/router/role_rules';
import { AdminDictionariesApi, type AdminDictionary } from '../../../domain/admin/admin_dictionaries_api';
import type { AdminRow } from '../../../domain/admin/admin_row';
import { onSessionChange } from '../../../services/session_scope';

/**
 * What differs between the two dictionaries: `dictionary` picks the list the API reads and saves,
 * and `statuses` decides whether score and amount exist.
 */
export interface PatrolDictConfig {
  readonly statuses: boolean;
  readonly title: string;
  readonly dictionary: AdminDictionary;
  readonly nameLabel: string;
}

export function patrolDictConfig(statuses: boolean): PatrolDictConfig {
  return statuses
    ? { statuses, title: '巡查状态', dictionary: 'patrolStatuses', nameLabel: '状态名称' }
    : { statuses, title: '巡查项清单', dictionary: 'patrolItems', nameLabel: '巡查项名称' };
}

/** The value block's labels: for items score and amount first. */
export function patrolDictLabels(statuses: boolean): ReadonlyArray<readonly [string, string]> {
  // The values both dictionaries share; a status entry shows no score or amount.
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
          { key: 'amount', label: '金额', numeric: true, money: true },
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

/** The body of a confirmed dialog: the whole value map, `status` as an integer. */
export function patrolDictBody(values: AdminFormValues): AdminFormValues {
  // An unset status is parsed as empty text, because String() would turn null into the text
  // "null".
  const status = asWholeIntOrNull(values.status === null || values.status === undefined ? '' : String(values.status));
  // Thrown before the save is called, so a body without a valid status is not sent.
  if (status === null) throw new Error('状态无效');
  // The parsed number has to follow the spread to replace the form's own value: a status of '1'
  // goes out as 1.
  return { ...values, status };
}

export class PatrolDictLogic extends Controller {
  readonly config: PatrolDictConfig;
  readonly entries: LoadState<AdminRow[]>;

  constructor(statuses: boolean) {
    super();
    this.config = patrolDictConfig(statuses);
    this.entries = new LoadState<AdminRow[]>({
      fetch: (signal) => AdminDictionariesApi.list(this.config.dictionary, signal),
      signal: this.abortController().signal,
    });
  }

  /**
   * Worked out from the current role at each access, so a load after a session change goes by the
   * new role.
   */
  get allowed(): boolean {
    return adminSpecialAllowed(PermissionService.instance.role);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        // The reset comes first and does not depend on the role: if the new one is not allowed,
        // load() returns at once and the former session's entries are still gone.
        this.entries.reset();
        void this.load();
      }),
    );
    void this.load();
  }

  load(): Promise<void> {
    // Resolves instead of failing, so callers can await it whatever the role.
    if (!this.allowed) return Promise.resolve();
    return this.entries.load();
  }

  /**
   * Serves all three dialogs: a null entry adds, an entry edits, and an entry with `del` deletes.
   * The form calls the save callback with its values and a request key, which is handed on to the
   * API.
   */
  async edit(entry: AdminRow | null, del = false): Promise<void> {
    const c = this.config;
    // Defaults come first so that the entry's values win: { score: 5, status: 0 } gives score 5,
    // amount 0, status 0 and sort_order 0.
    const initial: AdminFormValues = { score: 0, amount: 0, status: 1, sort_order: 0, ...(entry?.values ?? {}) };
    const saved = await adminForm(
      patrolDictTitle(c, del),
      patrolDictFields(c, del),
      initial,
      async (values, requestKey) => {
        const body = patrolDictBody(values);
        await AdminDictionariesApi.save(c.dictionary, entry, body, del, '无效的记录编号', requestKey);
      },
      { record: entry?.id ?? 0 },
    );
    // A dialog left without saving needs no reload, and the page may have closed while the dialog
    // was open.
    if (saved && !this.closed) await this.load();
  }
}
