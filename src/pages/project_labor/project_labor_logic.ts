// "项目记工" of one client: reads the opening's client and site, loads the client, its work quantities and its
// fee orders, and holds the entry form, the claim form and the fee-order actions the three sub-pages use.
import { Controller, nav } from '../../runtime';
import { zhErrorText } from '../../common/error_text';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { exportXlsxFile } from '../../common/export_download';
import { PermissionService } from '../../common/permission';
import { viewer } from '../../domain/session/viewer';
import { onSessionChange } from '../../services/session_scope';
import { ClientsApi } from '../../domain/clients/clients_api';
import { ConstructionOrderDraftController } from '../../flows/construction_order_draft/construction_order_draft_controller';
import { LabourApi } from '../../domain/labour/labour_api';
import type { LabourFeeOrder, WorkQuantity } from '../../domain/labour/labour_records';
import {
  canFileFeeClaim,
  canWriteWorkQuantity,
  exportsFeeOrders,
  FEE_CLAIM_CODE,
  laborHeaderTitle,
  readLaborArguments,
  readLaborSite,
  type LaborSite,
} from '../../domain/labour/project_labor_rules';
import { feeOrderIdsOf } from '../../domain/labour/fee_order_rules';
import { FeeActions } from './fee_actions';
import { FeeForm } from './fee_form';
import { ProjectLaborState, type LaborHost } from './project_labor_state';
import { WqForm } from './wq_form';
import { ActionGuard } from '../../common/state/action_guard';
import { toastLoadFailure } from '../../common/state/load_failure';

/** The page that lists the records. */
const RECORDS_ROUTE = '/construction-order/project-labor';

const PAGE_SIZE = 20;
const EXPORT_PAGE = 200;

export class ConstructionOrderProjectLaborLogic extends Controller implements LaborHost {
  private readonly exporting = new ActionGuard();
  readonly records: PagedList<WorkQuantity>;
  readonly fees: PagedList<LabourFeeOrder>;
  readonly wq: WqForm;
  readonly fee: FeeForm;
  readonly actions: FeeActions;
  /** The site the opening handed over (null when it handed over none, or one that cannot be read). */
  preferredSite: LaborSite | null = null;
  /** The opening handed over a site row. */
  private sitePreferred = false;

  constructor(
    readonly state: ProjectLaborState = new ProjectLaborState(),
    private readonly args: unknown = null,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    const signal = this.abortController().signal;
    this.records = new PagedList<WorkQuantity>({
      fetchPage: (page, size, sig) => LabourApi.clientWorkQuantityPage(this.state.clientId, page, size, sig),
      size: PAGE_SIZE,
      errorText: '记工记录加载失败',
      signal,
    });
    this.fees = new PagedList<LabourFeeOrder>({
      fetchPage: (page, size, sig) => LabourApi.clientFeeOrderPage(this.state.clientId, page, size, sig),
      size: PAGE_SIZE,
      errorText: '请款记录加载失败',
      signal,
    });
    this.wq = new WqForm(this);
    this.fee = new FeeForm(this);
    this.actions = new FeeActions(this);
  }

  override onInit(): void {
    this.readArgs();
    this.own(this.state.wqQtyCtrl.addListener(() => this.wq.recalc()));
    this.own(this.state.temporaryFeeCtrl.addListener(() => this.fee.syncTemporaryFeeAmount()));
    this.own(this.fee.keepDraft());
    this.own(this.wq.keepDraft());
    this.own(
      onSessionChange(() => {
        this.records.reset();
        this.fees.reset();
        this.wq.forget();
        this.fee.reset();
        setState(this.state, { client: null, currentFeeOrder: null });
      }),
    );
    void this.load();
  }

  override onClose(): void {
    this.fee.keepTyping(false);
    this.wq.keepTyping(false);
    this.fee.reset();
    this.state.dispose();
  }

  readArgs(): void {
    const a = readLaborArguments(this.args, this.params);
    let { clientId, clientName } = a;
    const { orderId } = a;
    this.preferredSite = a.preferredSite;
    this.sitePreferred = a.sitePreferred;
    const draft = ConstructionOrderDraftController.to.state;
    if (clientId === 0 && draft.clientId >= 1) clientId = draft.clientId;
    if (clientName === '') clientName = draft.clientName;
    setState(this.state, { clientId, clientName, orderId });
  }

  get headerTitle(): string {
    return laborHeaderTitle(this.state.clientName);
  }

  /** The site the pages were opened for: the handed-over row, else the order id; null without one. */
  get siteContext(): LaborSite | null {
    if (this.sitePreferred) return this.preferredSite ?? readLaborSite({ id: this.state.orderId });
    return this.state.orderId >= 1 ? readLaborSite({ id: this.state.orderId }) : null;
  }

  get hasPreferredSiteContext(): boolean {
    return this.sitePreferred || this.state.orderId >= 1;
  }

  /** Workers, foremen and crew leaders never; others with "work.quantity.manage" (all before the codes load). */
  get canFileFeeClaim(): boolean {
    return canFileFeeClaim(PermissionService.instance.canShow([FEE_CLAIM_CODE], () => true));
  }

  /** The header's 更多 (its one item, 导出请款单): only to whom the back end exports fee orders. */
  get offersFeeExport(): boolean {
    return exportsFeeOrders(viewer());
  }

  get canWriteWorkQuantity(): boolean {
    const p = PermissionService.instance;
    return canWriteWorkQuantity(
      p.role,
      p.canShow(['work.quantity.manage'], () => true),
    );
  }

  async load(): Promise<void> {
    if (this.state.clientId < 1) {
      this.records.reset();
      return;
    }
    await this.loadClient();
    await this.loadRecords();
  }

  async loadClient(): Promise<void> {
    const id = this.state.clientId;
    if (id <= 0) return;
    try {
      const c = await ClientsApi.client(id);
      if (this.closed) return;
      const name = c?.name.trim() ?? '';
      setState(this.state, { client: c, ...(name !== '' ? { clientName: name } : {}) });
    } catch {
      // the name from the opening stays
    }
  }

  /**
   * The first page of records; a failure also shows a toast while the list is on screen (a page of the records
   * opened alone, such as a fee order's detail, shows no list to fail). A refusal is said by the list alone.
   */
  async loadRecords(): Promise<void> {
    if (this.state.clientId <= 0) {
      this.records.reset();
      return;
    }
    await this.records.refresh();
    const error = this.records.error;
    if (error !== null && !this.closed && nav.current.name === RECORDS_ROUTE) toastLoadFailure(this.records, error);
  }

  /**
   * The first page of fee orders: once unless forced. A forced load starts even while one runs (the older
   * answer is dropped), so that an action's reload reads the fresh rows.
   */
  async loadFeeOrders(force = false): Promise<void> {
    if (this.state.clientId < 1) {
      this.fees.reset();
      return;
    }
    if (!force && (this.fees.loaded || this.fees.loading)) return;
    await this.fees.refresh();
  }

  switchTab(index: number): void {
    if (index < 0 || index > 2) return;
    setState(this.state, { activeTab: index });
    if (index === 1) void this.loadFeeOrders();
  }

  openFeeDetail(order: LabourFeeOrder): void {
    setState(this.state, { currentFeeOrder: order, detailTab: 0, detailShowAll: false });
  }

  switchDetailTab(index: number): void {
    if (index >= 0 && index < 4) setState(this.state, { detailTab: index });
  }

  toggleDetailShowAll(): void {
    setState(this.state, { detailShowAll: !this.state.detailShowAll });
  }

  /** Leaves the detail page for the list. */
  backToMain(): void {
    this.fee.reset();
    setState(this.state, { currentFeeOrder: null });
    if (nav.canGoBack) nav.back();
  }

  // ---- export

  /** The ids of all the client's fee orders, 200 a page, at most 50 pages. */
  async collectClientFeeOrderIds(clientId: number): Promise<number[]> {
    const ids: number[] = [];
    for (let page = 1; page <= 50; page++) {
      const { rows, total } = await LabourApi.laborFeeOrders(clientId, page, EXPORT_PAGE);
      ids.push(...feeOrderIdsOf(rows));
      if (rows.length < EXPORT_PAGE || ids.length >= total) break;
    }
    return ids;
  }

  async exportFeeOrders(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      const clientId = this.state.clientId;
      if (clientId <= 0) {
        showToast('客户信息异常，请返回重进');
        return;
      }
      await showLoading({ message: '正在导出…' });
      let message: string | null;
      try {
        const ids = await this.collectClientFeeOrderIds(clientId);
        message =
          ids.length === 0
            ? '本客户暂无请款单，无需导出'
            : await exportXlsxFile('工费请款单.xlsx', LabourApi.laborFeeExportPath, { ids: ids.join(',') });
      } catch (e) {
        message = `导出失败：${zhErrorText(e)}`;
      }
      await dismissLoading();
      if (message) showToast(message);
    });
  }
}
