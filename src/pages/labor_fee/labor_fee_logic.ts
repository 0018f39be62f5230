// The labour fee list ("/labor-fee"): the caller's fee orders in pages of 20 under a status tab and a client
// filter (each change starts the list over; a late answer of the list before is dropped), the four status
// totals, the client options, and the actions the rules allow the viewer: withdraw through the approval
// center, delete a rejected order, mark an approved one paid, export. The totals come from the back end; when
// its statistics fail or answer no row, the last totals it sent stay, and before any arrived the loaded orders
// are summed (captioned as such). A session change forgets the filters, options and totals and loads again.
import type { WordsSource } from '../../common/widgets/load_state_view';
import { Controller } from '../../runtime';
import { zhErrorText } from '../../common/error_text';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { exportXlsxFile } from '../../common/export_download';
import { MainRoutePath } from '../../common/router/main_route_path';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { showSnackbar, showToast } from '../../common/toast';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { asPositiveId, isMap } from '../../lib/json_read';
import { onSessionChange } from '../../services/session_scope';
import {
  canDeleteFeeOrder,
  canMarkFeeOrderPaid,
  canWithdrawFeeOrder,
  exportScopeHint,
  type FeeActor,
} from '../../domain/labour/fee_order_rules';
import { LabourApi } from '../../domain/labour/labour_api';
import {
  localLaborFeeTotals,
  type LaborFeeClientOption,
  type LaborFeeTotals,
  type LabourFeeOrder,
} from '../../domain/labour/labour_records';
import { viewer } from '../../domain/session/viewer';
import { LaborFeeState } from './labor_fee_state';
import { ActionGuard } from '../../common/state/action_guard';

export const LABOR_FEE_TEXTS = {
  withdrawn: '已撤销请款，工量可重新请款',
  withdrawFailed: '撤销失败，请刷新后重试',
  deleted: '请款单已删除，记工已释放',
  deleteFailed: '删除失败',
  paid: '已标记工费已付',
  payFailed: '操作失败',
} as const;

/** The status tabs: their labels and the status each stands for ('' for all). */
export const LABOR_FEE_TABS: ReadonlyArray<readonly [label: string, status: string]> = [
  ['全部', ''],
  ['审批中', '审批中'],
  ['已通过', '已通过'],
  ['已驳回', '已驳回'],
  ['已付工费', '已付工费'],
  ['已撤回', '已撤回'],
];

function debugPrint(op: string, e: unknown): void {
  console.debug(`[LaborFee] ${op} error: ${String(e)}`);
}

/** The `locate_id` of the opening: a positive integer, or a text of one; 0 otherwise. */
export function readLocateId(args: unknown): number {
  if (!isMap(args)) return 0;
  const v = args.locate_id;
  return asPositiveId(typeof v === 'string' ? v.trim() : v) ?? 0;
}

export class LaborFeeLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state = new LaborFeeState();
  readonly list = new PagedList<LabourFeeOrder>({
    fetchPage: (page, size, signal) =>
      LabourApi.feeOrderListPage(
        { page, size, status: this.state.statusFilter, clientId: this.state.selectedClientId },
        signal,
      ),
    size: 20,
    signal: this.abortController().signal,
  });
  /** Orders whose withdrawal is on its way. */
  readonly withdrawing = new BusySet<number>();
  /** A withdrawal's key: the same for its retry on the same order, a new one after it went. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** Orders being deleted or marked paid. */
  readonly acting = new BusySet<number>();
  /** The key of a deletion or a payment mark, the same for its retry after a lost answer. */
  private readonly actionKey = new ArgsRequestKey();
  /** The back end's totals: refused or failed, they say so in place of the figures until some came. */
  readonly stats = new LoadState<LaborFeeTotals | null>({
    fetch: (signal) => LabourApi.feeOrderTotals(signal),
    errorText: '工费统计加载失败',
    signal: this.abortController().signal,
  });
  /** The clients that have fee orders, for the client filter; refused or failed, the filter says so. */
  readonly options = new LoadState<readonly LaborFeeClientOption[] | null>({
    fetch: (signal) => LabourApi.feeOrderClientOptions(signal),
    errorText: '客户选项加载失败',
    signal: this.abortController().signal,
  });

  constructor(private readonly args: unknown = undefined) {
    super();
  }

  /** Who acts: the role and the signed-in user's id. */
  get actor(): FeeActor {
    return { role: viewer().role, userId: viewer().id };
  }

  override onInit(): void {
    setState(this.state, { locateId: readLocateId(this.args) });
    this.own(
      onSessionChange(() => {
        this.stats.reset();
        this.options.reset();
        this.list.reset();
        this.withdrawing.clear();
        this.acting.clear();
        this.actionKey.done();
        setState(this.state, { statusFilter: '', selectedClientId: 0, clientOptions: [], serverTotals: null });
        this.start();
      }),
    );
    this.start();
  }

  private start(): void {
    void this.loadStats();
    void this.loadClientOptions();
    void this.loadData();
  }

  // ---- loading

  loadData(): Promise<void> {
    return this.list.refresh();
  }

  /** The next page, only on request ("点击加载更多"); a failed page is asked for again on the next tap. */
  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  /** The totals and the list together (pull-down, a return from the request form). */
  async onRefresh(): Promise<void> {
    await Promise.all([this.loadStats(), this.loadData()]);
  }

  async loadStats(): Promise<void> {
    await this.stats.load();
    // an answer without a statistics row keeps the last totals
    const totals = this.stats.error === null ? this.stats.data : null;
    if (totals !== null) setState(this.state, { serverTotals: totals });
    else if (this.stats.error !== null) debugPrint('loadStats', this.stats.error);
  }

  async loadClientOptions(): Promise<void> {
    await this.options.load();
    const options = this.options.error === null ? this.options.data : null;
    if (options !== null) setState(this.state, { clientOptions: options });
    else if (this.options.error !== null) debugPrint('loadClientOptions', this.options.error);
  }

  /** The totals shown: the back end's last, else the loaded orders summed. */
  get totals(): LaborFeeTotals {
    return this.state.serverTotals ?? localLaborFeeTotals(this.list.items);
  }

  /**
   * Where a status's total comes from: the back end's figures once they came, else the orders' load it is summed
   * from; a status the list's filter leaves out has no order loaded to sum: its figure waits for the back end's (the
   * statistics' face says why it is missing).
   */
  totalSource(status: string): WordsSource {
    if (this.state.serverTotals !== null) return { loaded: true, loading: false };
    const filter = this.state.statusFilter;
    return filter !== '' && filter !== status ? this.stats : this.list;
  }

  /** The back end's totals refused or failed before any came: the sums of the loaded orders say so. */
  get statsMissing(): boolean {
    return this.state.serverTotals === null && !this.stats.loading && this.stats.error !== null;
  }

  /** The client options refused or failed, with none of them at hand: the filter says so. */
  get optionsMissing(): boolean {
    return this.state.clientOptions.length === 0 && !this.options.loading && this.options.error !== null;
  }

  /** Whether the totals shown are the loaded orders' own sums ("仅统计已加载的请款单"). */
  get totalsAreLocal(): boolean {
    return this.state.serverTotals === null;
  }

  // ---- filters

  setFilter(status: string): void {
    if (status === this.state.statusFilter) return;
    setState(this.state, { statusFilter: status });
    this.list.reset();
    void this.loadData();
  }

  selectClient(clientId: number): void {
    if (clientId === this.state.selectedClientId) return;
    setState(this.state, { selectedClientId: clientId });
    this.list.reset();
    void this.loadData();
  }

  /** The chosen client's name; '' when none is chosen or the options do not name it. */
  get selectedClientName(): string {
    const id = this.state.selectedClientId;
    if (id === 0) return '';
    return this.state.clientOptions.find((o) => o.clientId === id)?.name ?? '';
  }

  // ---- who may do what

  canWithdraw(o: LabourFeeOrder): boolean {
    return canWithdrawFeeOrder(o, this.actor);
  }

  canDelete(o: LabourFeeOrder): boolean {
    return canDeleteFeeOrder(o, this.actor);
  }

  canMarkPaid(o: LabourFeeOrder): boolean {
    return canMarkFeeOrderPaid(o, this.actor);
  }

  /** "新建请款": the administrator and whoever may file a pay request. */
  get canCreate(): boolean {
    return viewer().role === 'admin' || viewer().canSubmitPayRequest;
  }

  get canExport(): boolean {
    return viewer().canViewLaborFee;
  }

  /** Where a client's detail opens: the managing roles' client hub, else the customer detail. */
  get customerDetailRoute(): string {
    return MainRoutePath.isCustomerDetailReroute ? '/construction-order/customer-detail' : '/customer-detail';
  }

  // ---- actions

  /** Withdraws an order in approval; true when done. A second tap while it runs is refused. */
  async withdrawOrder(o: LabourFeeOrder): Promise<boolean> {
    if (!this.canWithdraw(o)) return false;
    const done = await this.withdrawing.run(o.id, async () => {
      try {
        const target = { id: o.id, instanceId: o.approvalInstanceId };
        await LabourApi.withdrawFeeOrder(o.id, o.approvalInstanceId, this.withdrawKey.keyFor(target));
        this.withdrawKey.done();
      } catch (e) {
        showToast(zhErrorText(e, LABOR_FEE_TEXTS.withdrawFailed));
        return false;
      }
      showToast(LABOR_FEE_TEXTS.withdrawn);
      await this.loadData();
      await this.loadStats();
      return true;
    });
    return done === true;
  }

  async deleteOrder(id: number): Promise<void> {
    await this.acting.run(id, async () => {
      try {
        await LabourApi.deleteLaborFeeOrder(id, this.actionKey.keyFor({ op: 'delete', id }));
        this.actionKey.done();
      } catch (e) {
        debugPrint('deleteOrder', e);
        showSnackbar(LABOR_FEE_TEXTS.deleteFailed, { title: '失败' });
        return;
      }
      showSnackbar(LABOR_FEE_TEXTS.deleted, { title: '成功' });
      await this.loadData();
      await this.loadStats();
    });
  }

  async markPaid(id: number): Promise<void> {
    await this.acting.run(id, async () => {
      try {
        await LabourApi.markLaborFeePaid(id, this.actionKey.keyFor({ op: 'paid', id }));
        this.actionKey.done();
      } catch (e) {
        debugPrint('markPaid', e);
        showSnackbar(LABOR_FEE_TEXTS.payFailed, { title: '失败' });
        return;
      }
      showSnackbar(LABOR_FEE_TEXTS.paid, { title: '成功' });
      await this.loadData();
      await this.loadStats();
    });
  }

  static exportScopeHint(clientName: string, clientId: number, status: string): string | null {
    return exportScopeHint(clientName, clientId, status);
  }

  static buildExportRequest(status: string): { path: string; query: Record<string, string>; fileName: string } {
    return LabourApi.feeOrderExportRequest(status);
  }

  /** The spreadsheet of the caller's orders of the chosen status; a chosen client is told it is not applied. */
  async exportExcel(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      const s = this.state;
      const hint = LaborFeeLogic.exportScopeHint(this.selectedClientName, s.selectedClientId, s.statusFilter);
      if (hint !== null) {
        const go = await ConfirmAction.approve('导出范围提示', { content: hint, confirmText: '继续导出' });
        if (go !== true) return;
      }
      const req = LaborFeeLogic.buildExportRequest(s.statusFilter);
      const error = await exportXlsxFile(req.fileName, req.path, req.query);
      if (error !== null) showToast(error);
    });
  }
}
