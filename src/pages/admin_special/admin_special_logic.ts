// The special administration page: one controller per opened section. It loads the section's list through
// the admin kit (refused locally for a role that may not read it), pages by 50, filters through the search
// form, exports, and runs the row dialogs (openings, accounts, deletion, movements, an expense's detail).
import { Controller, nav } from '../../runtime';
import { adminError, adminForm } from '../../common/admin_form/admin_form';
import { exportAdminCsv, exportReceiptHistoryXlsx } from '../../common/admin_form/admin_export';
import { adminInitialText, type AdminFormValues } from '../../common/admin_form/admin_form_rules';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import { LoadState } from '../../common/state/load_state';
import { DateRangePreset } from '../../common/widgets/date_range';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { setState } from '../../common/state/page_state';
import { showTopBanner } from '../../common/toast';
import { openPendingPage } from '../../common/widgets/pending_overlay';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { viewer } from '../../domain/session/viewer';
import { businessProfitQueries, businessProfitRangeLabel } from '../../domain/finance/business_profit';
import type { ReceiptOpening } from '../../domain/finance/receipt_detail';
import {
  cashAccountDeleted,
  cashAccountDeletePayload,
  expenseDrilldownFilters,
  type AdminRow,
} from '../../domain/admin/admin_row';
import { AdminSpecialApi } from '../../domain/admin/admin_special_api';
import { onSessionChange } from '../../services/session_scope';
import {
  accountFields,
  ledgerReceiptKey,
  listQuery,
  movementFields,
  movementInitial,
  movementRefusal,
  movementRequestKey,
  nowIso,
  openingFields,
  openingInitial,
  openingTitle,
  presetFilters,
  PAGE_SIZE,
  profitPickerInitial,
  searchFields,
  searchFilters,
  sectionPermitted,
  sectionTitle,
  syncedProfitPreset,
  type MovementDirection,
  type OpeningKind,
} from './admin_special_rules';
import { AdminSpecialState, type SectionData } from './admin_special_state';
import { chooseMovementDirection, showExpenseDialog } from './admin_special_dialogs';
import { shanghaiClock } from '../../lib/dates';
import { ActionGuard } from '../../common/state/action_guard';

/** The admin receipt page a receipt row opens. */
export const ADMIN_RECEIPT_ROUTE = '/admin-receipt';

/**
 * Takes the first account that has an id, in list order and whatever its status. An empty list, or
 * one without ids, gives null, and fetch then builds an empty ledger instead of asking for one.
 */
function firstAccountId(accounts: readonly AdminRow[]): number | null {
  for (const a of accounts) if (a.id !== null) return a.id;
  return null;
}

/**
 * Conditions live in the state, not in arguments: a method first writes filters, page or account
 * there and then calls load(), whose fetch reads them. Writing after load() would send the old
 * conditions. Methods that wait for a form, a picker or another page check `closed` before they
 * load again, since the page may be gone by then.
 */
export class AdminSpecialLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state: AdminSpecialState;

  constructor(
    readonly section: string,
    initialFilters: AdminFormValues = {},
  ) {
    super();
    // The callback reads this.state, which is assigned only after this object exists, so no load
    // may start inside the constructor. The first one comes from onInit.
    const data = new LoadState<SectionData>({
      fetch: (signal) => this.fetch(signal),
      signal: this.abortController().signal,
    });
    this.state = new AdminSpecialState(data);
    // A copy, because account_id is deleted from it below and the caller's route arguments must
    // stay whole.
    const filters: Record<string, unknown> = { ...initialFilters };
    // The account of a drill-down travels among the filters but is kept apart from them, so that
    // clearing the filters leaves it selected. Only a positive number counts and its fraction is
    // cut: 7.9 selects 7, while 0, the string '7' or a missing value selects none.
    const account = filters.account_id;
    delete filters.account_id;
    setState(this.state, {
      filters,
      selectedAccountId: typeof account === 'number' && account > 0 ? Math.trunc(account) : null,
    });
  }

  /**
   * Read from the session at each access and never stored, so `permitted` and `canWrite` follow a
   * change of user while the page stays open.
   */
  private get role(): string {
    return viewer().role;
  }

  get title(): string {
    return sectionTitle(this.section);
  }

  /**
   * Decides whether the section may be loaded at all. It depends on section and role, while
   * `canWrite` depends on the role alone, so a role can be able to read a section without being
   * offered its corrections.
   */
  get permitted(): boolean {
    return sectionPermitted(this.section, this.role);
  }

  get canWrite(): boolean {
    return adminSpecialAllowed(this.role);
  }

  override onInit(): void {
    // The subscription is handed to the controller through own(), as it must not outlive the page.
    this.own(
      onSessionChange(() => {
        // The rows of the previous session go first, then the conditions chosen in it, so neither
        // carries over to the next user. The opening kind, the two switches and the range preset
        // are not touched, and no load is started here.
        this.state.data.reset();
        setState(this.state, { filters: {}, page: 1, selectedAccountId: null });
      }),
    );
    void this.load();
  }

  /** The business profit's range as its note names it. */
  get businessProfitRangeLabel(): string {
    return businessProfitRangeLabel(this.state.filters);
  }

  load(): Promise<void> {
    // A role without permission gets a resolved promise and no request, so callers can await
    // load() without checking the role themselves.
    if (!this.permitted) return Promise.resolve();
    return this.state.data.load();
  }

  /**
   * Builds the data of one load from the current state. Accounts are asked for only in the ledger
   * section; the others pass on the ones already held. The signal goes to every request, so
   * aborting the load reaches whichever one is running.
   */
  private async fetch(signal: AbortSignal): Promise<SectionData> {
    const s = this.state;
    let accounts = s.accounts;
    if (this.section === 'ledger') {
      // Must finish before the list is asked for, as the ledger query needs an account id. An
      // account already selected is kept; only a null selection is filled with the first of the
      // list.
      accounts = await AdminSpecialApi.accounts(signal);
      if (s.selectedAccountId === null) setState(s, { selectedAccountId: firstAccountId(accounts) });
    }
    if (this.section === 'business-profit') {
      // Runs before the queries are built so that the selected preset and the range label agree
      // with the dates being asked for, also when those dates came from the search form or a
      // drill-down.
      this.syncBusinessProfitPreset();
      const asked = businessProfitQueries(s.filters);
      // a custom range is compared with the period of the same length before it; without it no comparison.
      // A failed previous period fails the whole load (its error, "重新加载"), like the range's own figures.
      const [answer, before] = await Promise.all([
        AdminSpecialApi.businessProfit(asked.current, signal),
        asked.previous ? AdminSpecialApi.businessProfit(asked.previous, signal) : Promise.resolve(null),
      ]);
      return { rows: [], summary: {}, total: 0, accounts, profit: answer, previous: before };
    }
    // A ledger without any account has nothing to ask for: an empty page is made here and no
    // request for the list is sent.
    const list =
      this.section === 'ledger' && s.selectedAccountId === null
        ? { rows: [], summary: { items: [] }, total: 0 }
        : await AdminSpecialApi.list(
            this.section,
            s.openingKind,
            listQuery({
              section: this.section,
              filters: s.filters,
              page: s.page,
              includeDisabled: s.includeDisabled,
              includeDeleted: s.includeDeleted,
              selectedAccountId: s.selectedAccountId,
            }),
            { keyword: adminInitialText(s.filters.keyword), page: s.page, size: PAGE_SIZE },
            signal,
          );
    return { ...list, accounts, profit: null, previous: null };
  }

  /**
   * Applies a changed condition and returns to page 1 in one state change. The old page number may
   * not exist under the new condition: 120 rows fill three pages of 50, but if a filter leaves 20
   * of them, page 3 would come back empty.
   */
  private firstPage(
    patch: Partial<
      Pick<AdminSpecialState, 'openingKind' | 'includeDisabled' | 'includeDeleted' | 'filters' | 'selectedAccountId'>
    >,
  ): Promise<void> {
    setState(this.state, { ...patch, page: 1 });
    return this.load();
  }

  // ---- the business profit range

  syncBusinessProfitPreset(): void {
    // Derives the preset from the dates in the filters. If the current preset still covers them it
    // stays, other dates turn it into custom, and no dates at all give "all" with an empty label.
    const { preset, label } = syncedProfitPreset(this.state.filters, this.state.rangePreset);
    setState(this.state, { rangePreset: preset, customRangeLabel: label });
  }

  /** A preset of the bar (every one but custom): its dates become the filters' range. */
  setBusinessProfitPreset(preset: DateRangePreset): Promise<void> {
    // presetFilters replaces only the two dates and keeps the other conditions; for "all" it
    // removes both dates.
    setState(this.state, { rangePreset: preset, filters: presetFilters(this.state.filters, preset), page: 1 });
    return this.load();
  }

  /** The custom chip: a range picked between 2018 and the end of next year. */
  async pickBusinessProfitRange(): Promise<void> {
    // One clock reading serves both the last selectable day and the initial range, so the two
    // cannot fall in different years. During 2026 the last day is 2027-12-31.
    const now = shanghaiClock();
    const picked = await showDateRangePicker({
      title: '选择统计区间',
      first: '2018-01-01',
      last: `${now.getFullYear() + 1}-12-31`,
      initial: profitPickerInitial(this.state.filters, now),
    });
    // Without a picked range the filters, preset and page stay as they were and nothing is loaded.
    if (!picked || this.closed) return;
    const [start, end] = picked;
    setState(this.state, {
      filters: { ...this.state.filters, start_date: start, end_date: end },
      rangePreset: DateRangePreset.custom,
      customRangeLabel: `${start}~${end}`,
      page: 1,
    });
    await this.load();
  }

  setOpeningKind(kind: OpeningKind): Promise<void> {
    return this.firstPage({ openingKind: kind });
  }

  setIncludeDisabled(on: boolean): Promise<void> {
    return this.firstPage({ includeDisabled: on });
  }

  setIncludeDeleted(on: boolean): Promise<void> {
    return this.firstPage({ includeDeleted: on });
  }

  selectAccount(id: number): Promise<void> {
    return this.firstPage({ selectedAccountId: id });
  }

  /**
   * Empties the filters only. The ledger's selected account and the two switches are held in their
   * own state fields and stay in force.
   */
  clearFilters(): Promise<void> {
    return this.firstPage({ filters: {} });
  }

  /**
   * The page never falls below 1: going back from page 1 gives max(1, 0) = 1 and loads that page
   * again. There is no upper limit here; hasNextPage in the rules is what tells whether another
   * page follows.
   */
  turnPage(delta: 1 | -1): Promise<void> {
    setState(this.state, { page: Math.max(1, this.state.page + delta) });
    return this.load();
  }

  /** The search-conditions form over the current filters; emptied fields drop their condition. */
  async search(): Promise<void> {
    const saved = await adminForm(
      '查询条件（清空字段取消条件）',
      searchFields(this.section),
      this.state.filters,
      async (values) => {
        // The submit step only stores the conditions; the request waits until the form has
        // reported success. searchFilters drops empty strings and null but keeps 0, so { a: '', c:
        // 0 } becomes { c: 0 }. The result replaces the former filters as a whole.
        setState(this.state, { filters: searchFilters(values), page: 1 });
      },
      { query: true },
    );
    if (saved && !this.closed) await this.load();
  }

  async exportList(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      // The page number is not passed on, so the export is not tied to the page on screen.
      // Receipts have their own xlsx export; the other sections go through the CSV one, where the
      // opening kind is passed too.
      const { filters, openingKind } = this.state;
      if (this.section === 'receipts')
        await exportReceiptHistoryXlsx(AdminSpecialApi.receiptHistoryExportPath, filters);
      else await exportAdminCsv(() => AdminSpecialApi.exportCsv(this.section, openingKind, filters));
    });
  }

  // ---- drill-downs and receipts

  /** An account's history: the ledger of that account, reloaded when it closes. */
  async openAccountLedger(row: AdminRow): Promise<void> {
    // A row without an id has no ledger to open. The id travels as account_id, which the new
    // controller's constructor turns into its selected account. That controller is registered
    // under its own section as tag, so the one of this page stays in place beneath it.
    const id = row.id;
    if (id === null) return;
    await nav.toNamed('/admin-special/ledger', { arguments: { account_id: id }, preventDuplicates: false });
    if (!this.closed) await this.load();
  }

  /** An expense statistic cell: the details of that party A and expense type. */
  openStatistic(clientId: unknown, typeId: unknown): void {
    void nav.toNamed('/admin-special/expense-details', {
      arguments: expenseDrilldownFilters(this.state.filters, clientId, typeId),
      preventDuplicates: false,
    });
  }

  /** Opens the receipt page; `action`: the correction whose form it opens at once (`edit`, `delete`). */
  private openReceiptPage(key: AdminFormValues, action?: ReceiptOpening): Promise<unknown> {
    // A key built by ledgerReceiptKey has no kind, only a source ('settlement' or 'direct'), hence
    // the fallback. `action` is left out entirely when there is none, not passed as undefined.
    const args = {
      id: key.id,
      kind: key.kind ?? key.source,
      code: key.code,
      receiptKey: key,
      ...(action ? { action } : {}),
    };
    // Where the receipt route is not registered, a pending page is shown in its place.
    if (nav.hasRoute(ADMIN_RECEIPT_ROUTE)) return nav.toNamed(ADMIN_RECEIPT_ROUTE, { arguments: args });
    return openPendingPage(ADMIN_RECEIPT_ROUTE, { 'data-testid': 'adminReceiptPending' });
  }

  /**
   * Waits until the receipt page closes and then reloads, because a correction made there can
   * change this row or remove it.
   */
  async openReceipt(row: AdminRow, action?: ReceiptOpening): Promise<void> {
    await this.openReceiptPage(row.values, action);
    if (!this.closed) await this.load();
  }

  /**
   * A ledger row is not a receipt row, so its key is first rebuilt by ledgerReceiptKey. The ledger
   * is not reloaded when the receipt page closes.
   */
  openLedgerReceipt(row: AdminRow): void {
    void this.openReceiptPage(ledgerReceiptKey(row));
  }

  // ---- the row dialogs

  async showExpense(row: AdminRow): Promise<void> {
    const id = row.id;
    try {
      // Thrown inside the try so that a missing id is reported by adminError in the same way as a
      // failed request.
      if (id === null) throw new Error('无效的费用单');
      const detail = await AdminSpecialApi.expenseDetail(id);
      // The page may have been closed during the request; its dialog must not appear over another
      // page.
      if (this.closed) return;
      await showExpenseDialog(row.values.code, detail);
    } catch (e) {
      adminError(e);
    }
  }

  async editOpening(row: AdminRow | null): Promise<void> {
    // Read once, so the title, the fields and the save all use the same kind even if the state
    // changes while the form is open.
    const kind = this.state.openingKind;
    if (row && cashAccountDeleted(row)) return;
    // A cash opening belongs to an existing account and is prefilled from it, so it cannot be
    // created without a row. The other kinds accept null, which means a new opening.
    if (kind === 'cash' && !row) return;
    // the form's key: the same for a retry of the same values after a lost answer, which then applies once
    const formKey = new ArgsRequestKey();
    const saved = await adminForm(
      openingTitle(kind, row),
      openingFields(kind, row === null),
      openingInitial(kind, row, nowIso()),
      (values) => AdminSpecialApi.saveOpening(kind, row, values, formKey.keyFor(values)),
      { record: row?.id ?? 0 },
    );
    if (saved && !this.closed) await this.load();
  }

  async editAccount(row: AdminRow | null): Promise<void> {
    if (row && cashAccountDeleted(row)) return;
    // The default status 1 stands before the row's values, so it applies to a new account only; an
    // account with status 0 opens with 0.
    const saved = await adminForm(
      row ? '编辑资金账户' : '新增资金账户',
      accountFields(row === null),
      { status: 1, ...(row?.values ?? {}) },
      (values, key) => AdminSpecialApi.saveAccount(values, row, key),
      { record: row?.id ?? 0 },
    );
    if (saved && !this.closed) await this.load();
  }

  async deleteAccount(row: AdminRow): Promise<void> {
    if (cashAccountDeleted(row)) return;
    const id = row.id;
    if (id === null) return;
    const r = row.values;
    // Only the boolean true leads to the deletion form. A missing or different value takes the
    // path below, which explains the block and offers to set the opening to zero.
    if (r.can_delete === true) {
      const saved = await adminForm(
        `删除账户 ${String(r.name ?? '')}（保留历史流水，不自动提现）`,
        [{ key: 'reason', label: '已核实资金提取 / 转移，填写删除原因', required: true }],
        { version: r.version },
        (values, key) =>
          AdminSpecialApi.deleteAccount(id, cashAccountDeletePayload(row, String(values.reason ?? '')), key),
        { record: id },
      );
      if (saved) showTopBanner('账户已删除', '历史收付款单据和流水已保留');
      // Unlike the other forms, this one reloads even when nothing was saved, so the row's
      // can_delete and version are read again before the next attempt.
      if (!this.closed) await this.load();
      return;
    }
    const reason =
      typeof r.delete_block_reason === 'string' && r.delete_block_reason !== ''
        ? r.delete_block_reason
        : '请先将期初设为 0 并填写原因。';
    const go = await ConfirmAction.approve('请先设置零期初', {
      content: `${reason}\n归零不会自动提现或清除流水，请在现实中完成资金提取或转移。`,
      confirmText: '设置期初',
    });
    if (go === true && !this.closed) {
      // the accounts section's openings are always the cash kind
      setState(this.state, { openingKind: 'cash' });
      await this.editOpening(row);
    }
  }

  /** Registers a real income or expense; one request key for every attempt of this form. */
  async movement(): Promise<void> {
    // Created before either dialog and placed among the form's initial values, so it is sent as
    // part of the values and stays the same when the form is submitted again. A cancelled
    // direction simply discards it.
    const requestKey = movementRequestKey();
    const direction: MovementDirection | undefined = await chooseMovementDirection();
    if (!direction || this.closed) return;
    const saved = await adminForm(
      `登记真实${direction === 'income' ? '收入' : '支出'}`,
      movementFields(direction),
      movementInitial(direction, requestKey, this.state.selectedAccountId, nowIso()),
      async (values) => {
        // Checked before the request: an amount of 0, -5 or null is refused with its message and
        // nothing is sent, while 0.01 passes.
        const refusal = movementRefusal(values);
        if (refusal !== null) throw new Error(refusal);
        await AdminSpecialApi.registerMovement(values);
      },
    );
    if (saved && !this.closed) await this.load();
  }
}
