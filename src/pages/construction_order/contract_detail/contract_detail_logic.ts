// The contract detail: one construction contract with its site, people and receivables; every change of the
// receivables (collect, payment reviews, create, edit, delete, reversal), measured pricing, printing,
// sharing, resubmission and the prepaid actions of an approved site.
import { peopleNamed } from '../../../domain/clients/client_collaborators';
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { zhErrorText } from '../../../common/error_text';
import { setState } from '../../../common/state/page_state';
import { BusySet, LoadState } from '../../../common/state';
import { PermissionService } from '../../../common/permission';
import { viewer } from '../../../domain/session/viewer';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { showSafePrintPreview } from '../../../flows/safe_print/safe_print_preview';
import type { MeasuredPricingBody } from '../../../flows/measured_pricing/measured_pricing_approval';
import { isMap } from '../../../lib/json_read';
import { routeIdOf } from '../../../common/state/route_id';
import { isApiError } from '../../../services/api/errors';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { ApprovalCenterApi } from '../../../domain/approvals/approvals_api';
import type { ProcessOption } from '../../../domain/contracts/process_option';
import {
  contractSiteOrderId,
  type ContractDetail,
  type ContractSite,
  type MeasuredPricingDoc,
} from '../../../domain/contracts/contract';
import {
  receivableActive,
  receivableHistory,
  visibleReceivables,
  type PaymentReview,
  type ReceiptBody,
  type Receivable,
} from '../../../domain/contracts/receivable';
import {
  newReceivableBody,
  receivableBody,
  REFUND_DIRECTION,
  type ReceivableInput,
} from '../../../domain/contracts/receivable_entry';
import {
  paymentReviewActions,
  receivableRowActions,
  type ReviewActions,
  type RowActions,
} from '../../../domain/contracts/receivable_rules';
import {
  canAddReceivable,
  canApplyRefund,
  canSubmitMeasuredPricing,
  isSalesRole,
  offersVerifyUndo,
} from '../../../domain/contracts/contract_roles';
import { collectsByReview } from '../../../domain/finance/money_roles';
import type { ContractVerify } from '../../../domain/contracts/contract_ledger';
import { searchCashAccounts } from '../../../domain/finance/finance_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { FigureLoad } from '../../../services/figure_load';
import {
  ApprovedSitePrepaidController,
  contextCanApply,
  prepaidActionMoney,
  type ApprovedPrepaidContext,
} from './approved_site_prepaid';
import { showApprovedPrepaidApplication, showApprovedPrepaidLink } from './approved_site_prepaid_actions';
import { shareConstructionContract } from './contract_share';
import { shownPersonName } from '../../../domain/users/person';

const INACTIVE_SITE = new Set(['已取消', '已作废', '取消', '作废']);
export const HISTORY_REFUSED = '审批冲销及已冲销历史记录不可收退款或修改';
const RECEIVABLE = 'receivable';
const NOT_FOUND = '合同不存在或已被删除';
const PREPAID = 'prepaid';

export class ConstructionOrderContractDetailState {
  contractId = 0;
  /** Opened from the contract ledger: receivables go through the ledger's receivable dialog. */
  ledger = false;
  /** Why the back end refused the contract (403), in its own words. */
  refusedText = '';
  receivables: Receivable[] = [];
  ownerName = '';
  creatorName = '';
  tabIndex = 0;
  showAll = false;
  showHistory = false;

  constructor() {
    makeAutoObservable(this, { receivables: observableRef }, { autoBind: true });
  }
}

/** A receivable's body: amounts as numbers in yuan, keys in the order the back end reads them. */
export type { ReceivableInput };

export class ConstructionOrderContractDetailLogic extends Controller {
  /** Receivable operations and prepaid actions: one of each at a time. */
  readonly busy = new BusySet<string>();
  /** The key of a measured pricing submission, the same for its retry after a lost answer. */
  private readonly pricingKey = new ArgsRequestKey();
  readonly record: LoadState<ContractDetail>;
  /** The receivables: a failed load shows its error with "重新加载", a failed reload keeps the rows. */
  readonly receivablesLoad: LoadState<Receivable[]>;
  /** The site's read for its salesperson (业务员): refused or failed, its row says so instead of "--". */
  readonly salespersonLoad = new FigureLoad(() => this.resolvePeople());
  /** The collect dialog's account search. */
  readonly searchCashAccounts = searchCashAccounts;
  private _approvedPrepaid: ApprovedSitePrepaidController | null = null;
  /** A withdrawal's key: the same for its retry on the same document, a new one after it went. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** A reversal's key: the same for its retry on the same approval, a new one after it went. */
  private readonly reverseKey = new ArgsRequestKey();

  constructor(
    readonly state: ConstructionOrderContractDetailState = new ConstructionOrderContractDetailState(),
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    this.record = new LoadState<ContractDetail>({
      fetch: (signal) => this.fetchContract(signal),
      errorText: '合同加载失败',
      signal: this.abortController().signal,
    });
    this.receivablesLoad = new LoadState<Receivable[]>({
      fetch: (signal) => ContractsApi.receivables(this.state.contractId, signal),
      errorText: '应收明细加载失败',
      signal: this.abortController().signal,
    });
  }

  get role(): string {
    return PermissionService.instance.role;
  }

  get approvedPrepaid(): ApprovedSitePrepaidController {
    this._approvedPrepaid ??= new ApprovedSitePrepaidController(() => this.prepaidContext());
    return this._approvedPrepaid;
  }

  override onInit(): void {
    this._readArgs();
    void this.load();
  }

  override onClose(): void {
    this._approvedPrepaid?.dispose();
  }

  _readArgs(): void {
    const id = routeIdOf(this.args) ?? routeIdOf(this.params) ?? 0;
    const ledger = isMap(this.args) && this.args.ledger === true;
    setState(this.state, { contractId: id, ledger });
  }

  // ---------------------------------------------------------------- getters

  get contract(): ContractDetail | null {
    return this.record.data;
  }

  get site(): ContractSite | null {
    return this.contract?.site ?? null;
  }

  get siteId(): number {
    return this.site?.id ?? 0;
  }

  get _constructionOrderId(): number {
    return contractSiteOrderId(this.contract);
  }

  /** The contract's own site id, the one its history rows are told by; null when none. */
  get historySiteId(): number | null {
    return this.contract?.constructionOrderId ?? null;
  }

  get siteApprovalStatus(): string {
    return this.site?.approvalStatus ?? '';
  }

  get siteResubmittable(): boolean {
    return this.site?.resubmittable === true;
  }

  get resubmitActionLabel(): string {
    if (!this.siteResubmittable) return '';
    if (this.siteApprovalStatus === '已驳回') return '重新提交';
    if (this.siteApprovalStatus === '待审核') return '修改';
    return '';
  }

  get siteRejectReason(): string {
    return this.site?.rejectReason ?? '';
  }

  get siteText(): string {
    const site = this.site;
    if (!site) return '';
    if (site.code === '' && site.address === '') return '';
    if (site.code === '') return site.address;
    return `${site.code} · ${site.address}`;
  }

  get statusText(): string {
    return this.contract?.status || '生效';
  }

  get clientName(): string {
    const c = this.contract;
    if (!c) return '--';
    return c.ownerName || c.clientName.trim() || '--';
  }

  get contractTitle(): string {
    return this.contract?.contractNo || '--';
  }

  get createdByText(): string {
    const c = this.contract;
    if (!c) return '--';
    const by = c.createdBy ?? 0;
    return c.createdByName || this.state.creatorName || (by > 0 ? shownPersonName(null) : '--');
  }

  get ownerNameText(): string {
    return this.state.ownerName.trim() || '--';
  }

  get images(): string[] {
    return this.contract?.images ?? [];
  }

  get printBlockedReason(): string {
    if (!this.contract) return '合同未加载，暂时无法打印';
    if (this._constructionOrderId < 1) return '本合同未关联工地，没有可打印的单据';
    return '';
  }

  get shareBlockedReason(): string {
    if (!this.contract) return '合同未加载，暂时无法生成分享图';
    if (this._constructionOrderId < 1) return '本合同未关联工地，暂时无法生成分享图';
    return '';
  }

  get hasBoundPrepaid(): boolean {
    return this.contract?.boundPreReceipt != null;
  }

  get canManageApprovedPrepaid(): boolean {
    if (this.record.loading) return false;
    return this.approvedPrepaid.allowed;
  }

  get canConfirmApprovedPrepaid(): boolean {
    return this.canManageApprovedPrepaid && contextCanApply(this.prepaidContext());
  }

  get visibleReceivables(): Receivable[] {
    return visibleReceivables(this.state.receivables, this.state.showHistory, this.historySiteId);
  }

  /** Whether any row is history (the toggle is offered then). */
  get hasHistoryRows(): boolean {
    return this.state.receivables.some((r) => receivableHistory(r, this.historySiteId));
  }

  get isMeasuredPricingSite(): boolean {
    return this.contract?.pricingMode === 'measured_v1' || this.site?.pricingMode === 'measured_v1';
  }

  get canSubmitMeasuredPricing(): boolean {
    return canSubmitMeasuredPricing(this.role) && viewer().offersWrite('measuredPricingAdjust');
  }

  get isSalesRole(): boolean {
    return isSalesRole(this.role);
  }

  /** A collection by this user is submitted for approval (with evidence) instead of booked. */
  get collectsByReview(): boolean {
    return collectsByReview(this.role);
  }

  get canApplyRefund(): boolean {
    return canApplyRefund(this.role);
  }

  /** The contract's write-offs; amounts only for admin and finance, the undo for those the back end lets. */
  get verifyItems(): ContractVerify[] {
    return this.contract?.verifyItems ?? [];
  }

  get seesVerifyAmounts(): boolean {
    return viewer().isAdminOrFinance;
  }

  get canUndoVerify(): boolean {
    return offersVerifyUndo(viewer());
  }

  get canAddReceivable(): boolean {
    return canAddReceivable(this.role, PermissionService.instance.canOperateFinance);
  }

  get receivableBusy(): boolean {
    return this.busy.has(RECEIVABLE);
  }

  rowActions(row: Receivable): RowActions {
    return receivableRowActions(row, {
      role: this.role,
      financeOperator: PermissionService.instance.canOperateFinance,
    });
  }

  reviewActions(review: PaymentReview): ReviewActions {
    return paymentReviewActions(review, this.role);
  }

  prepaidContext(): ApprovedPrepaidContext {
    const c = this.contract;
    const progress = this.site?.progressStatus ?? '';
    return {
      siteId: this.siteId,
      clientId: c?.ownerId ?? c?.clientId ?? 0,
      contractId: this.state.contractId,
      role: this.role,
      approvalStatus: this.siteApprovalStatus,
      canViewAmounts: this.closed ? false : PermissionService.instance.canViewSalesPrice,
      contractActive: c?.status === '生效' && progress !== '' && !INACTIVE_SITE.has(progress),
    };
  }

  // ---------------------------------------------------------------- loading

  switchTab(i: number): void {
    if (i === 0 || i === 1) setState(this.state, { tabIndex: i });
  }

  toggleShowAll(): void {
    setState(this.state, { showAll: !this.state.showAll });
  }

  toggleHistory(): void {
    setState(this.state, { showHistory: !this.state.showHistory });
  }

  /** The contract answer; a refusal (403) is judged by the back end's own message and is not retried. */
  private async fetchContract(signal: AbortSignal): Promise<ContractDetail> {
    let answer: ContractDetail | null;
    try {
      answer = await ContractsApi.contract(this.state.contractId, signal);
    } catch (e) {
      // the load itself makes a 403 its refusal (no "重新加载"); the face says why in the back end's words
      if (isApiError(e) && e.status === 403)
        setState(this.state, { refusedText: zhErrorText(e, '销售角色无施工业务权限') });
      throw e;
    }
    if (answer === null) throw new Error(NOT_FOUND);
    return answer;
  }

  async load(): Promise<void> {
    const s = this.state;
    const id = s.contractId;
    if (id <= 0) {
      // the route names no contract: nothing is asked, the page says so
      this.record.markNotFound();
      return;
    }
    setState(s, { refusedText: '' });
    await this.record.load();
    if (this.closed) return;
    // a contract the user may not see: its face says so, alone
    if (this.record.refused) return;
    // the back end answers that the contract does not exist: its face says so
    if (this.record.notFound) return;
    if (this.record.error !== null) {
      // a contract that is gone still has its receivables asked for; other failures stop here
      if (this.record.error !== NOT_FOUND) showToast(this.record.error);
      else await this._loadReceivables(id);
      return;
    }
    void this.resolvePeople();
    await this._loadReceivables(id);
  }

  async _loadReceivables(id: number): Promise<void> {
    if (id !== this.state.contractId) return;
    await this.receivablesLoad.load();
    const rows = this.receivablesLoad.data;
    if (this.receivablesLoad.error === null && rows !== null) setState(this.state, { receivables: rows });
  }

  async resolvePeople(): Promise<void> {
    const contract = this.contract;
    if (!contract) return;
    const siteId = contractSiteOrderId(contract);
    const site: { order: { id: number; name: string } | null } = { order: null };
    if (siteId > 0) {
      // refused or failed, the row says so; the creator is still named
      await this.salespersonLoad.run(
        async () => ({ order: await SitesApi.orderSalesperson(siteId) }),
        (answer) => (site.order = answer.order),
      );
      if (this.closed) return;
    } else this.salespersonLoad.markLoaded();
    const order = site.order;
    const salesId = order?.id ?? 0;
    const salesName = order?.name ?? '';
    const creator = contract.createdBy ?? 0;
    const salesNeeds = salesName === '' && salesId > 0;
    const creatorNeeds = creator > 0 && contract.createdByName === '';
    const wanted = [...(creatorNeeds ? [creator] : []), ...(salesNeeds ? [salesId] : [])];
    const people = await peopleNamed(wanted);
    if (this.closed) return;
    if (order === null && people.size === 0) return;
    const names = new Map([...people].map(([id, p]) => [id, p.name]));
    setState(this.state, {
      ownerName: salesName || names.get(salesId) || '',
      creatorName: names.get(creator) ?? '',
    });
  }

  // ---------------------------------------------------------------- receivable operations

  private canOperate(id: number): boolean {
    const row = this.state.receivables.find((r) => r.id === id);
    if (row && !receivableActive(row, this.historySiteId)) {
      showToast(HISTORY_REFUSED);
      return false;
    }
    return true;
  }

  async refreshReceivables(): Promise<void> {
    await this._loadReceivables(this.state.contractId);
  }

  /** The shared frame: one operation at a time, the row-state guard, the request, the refresh and the toasts. */
  private async operate<A>(opts: {
    rowId?: number;
    pathIds?: number[];
    send: () => Promise<A>;
    refresh: (answer: A) => Promise<void>;
    success: (answer: A) => string;
    fallback: string;
  }): Promise<boolean> {
    if (this.receivableBusy) return false;
    // ids go into request paths only as positive integers
    if (opts.rowId !== undefined && (opts.rowId <= 0 || !this.canOperate(opts.rowId))) return false;
    if (opts.pathIds?.some((id) => !Number.isSafeInteger(id) || id <= 0)) return false;
    if (!this.busy.tryStart(RECEIVABLE)) return false;
    try {
      let answer: A;
      try {
        answer = await opts.send();
      } catch (e) {
        showToast(zhErrorText(e, opts.fallback));
        return false;
      }
      await opts.refresh(answer);
      showToast(opts.success(answer));
      return true;
    } finally {
      this.busy.end(RECEIVABLE);
    }
  }

  collectReceivable(cashAccountId: number, receivableId: number, amount: number, requestKey: string): Promise<boolean> {
    return this.operate({
      rowId: receivableId,
      send: () =>
        ContractsApi.collect(receivableId, { amount, cash_account_id: cashAccountId, request_key: requestKey }),
      refresh: () => this.load(),
      success: () => '实际收款已登记并核销到原应收',
      fallback: '登记实际收款失败',
    });
  }

  submitReceivablePaymentReview(
    cashAccountId: number,
    images: readonly string[],
    receivableId: number,
    amount: number,
    requestKey: string,
  ): Promise<boolean> {
    const body: ReceiptBody = {
      amount,
      cash_account_id: cashAccountId,
      ...(images.length > 0 ? { images: [...images] } : {}),
      request_key: requestKey,
    };
    return this.operate({
      rowId: receivableId,
      send: () => ContractsApi.submitPaymentReview(receivableId, body),
      refresh: () => this.load(),
      success: () => '实际收款申请已提交，待审批通过后入账',
      fallback: '提交实际收款审批失败',
    });
  }

  updateReceivablePaymentReview(
    cashAccountId: number,
    images: readonly string[],
    instanceId: number,
    receivableId: number,
    resubmit: boolean,
    amount: number,
    requestKey: string,
  ): Promise<boolean> {
    return this.operate({
      rowId: receivableId,
      pathIds: [instanceId],
      send: () =>
        ContractsApi.updatePaymentReview(receivableId, instanceId, {
          amount,
          cash_account_id: cashAccountId,
          images: [...images],
          resubmit,
          request_key: requestKey,
        }),
      refresh: () => this.load(),
      success: () => (resubmit ? '收款申请已修改并重新提交' : '收款申请已更新'),
      fallback: '更新收款审批失败',
    });
  }

  withdrawReceivablePaymentReview(instanceId: number, receivableId: number): Promise<boolean> {
    return this.operate({
      send: async () => {
        const target = { source: 'oa', bizId: receivableId, instanceId };
        await ApprovalCenterApi.withdraw({ ...target, requestKey: this.withdrawKey.keyFor(target) });
        this.withdrawKey.done();
      },
      refresh: () => this.load(),
      success: () => '收款申请已撤回',
      fallback: '撤回收款申请失败',
    });
  }

  async deleteReceivable(id: number): Promise<boolean> {
    if (this.receivableBusy || id <= 0) return false;
    // the whole contract reloads, so the amount cells agree with the list
    return this.operate({
      rowId: id,
      send: () => ContractsApi.deleteReceivable(id),
      refresh: () => this.load(),
      success: () => '应收已删除',
      fallback: '删除应收失败',
    });
  }

  async reverseReceivableApproval(instanceId: number): Promise<boolean> {
    if (this.receivableBusy || instanceId < 1) return false;
    return this.operate({
      send: async () => {
        const key = this.reverseKey.keyFor({ instanceId });
        await ContractsApi.reverseApproval(instanceId, 'APP合同应收反审批并撤销关联核销、资金流水', key);
        this.reverseKey.done();
      },
      refresh: () => this.load(),
      success: () => '反审批完成，可修改或删除该应收',
      fallback: '反审批失败',
    });
  }

  createReceivable(amountEffect: string, i: ReceivableInput, requestKey: string): Promise<boolean> {
    const refund = i.direction === REFUND_DIRECTION;
    const body = newReceivableBody(amountEffect, i, requestKey);
    return this.operate({
      send: () => ContractsApi.createReceivable(this.state.contractId, body),
      refresh: () => this.load(),
      success: (status) =>
        refund ? (status === '待审批' ? '退款申请已提交审批' : '退款申请已登记') : '新增应收已登记',
      fallback: refund ? '提交退款申请失败' : '新增应收失败',
    });
  }

  updateReceivable(receivableId: number, i: ReceivableInput): Promise<boolean> {
    const refund = i.direction === '应收退款';
    return this.operate({
      rowId: receivableId,
      send: () => ContractsApi.updateReceivable(receivableId, receivableBody(i)),
      refresh: async () => {
        await this.refreshReceivables();
        if (refund) await this.load();
      },
      success: () => (refund ? '退款申请已修改，请查看审批状态' : '应收已修改'),
      fallback: refund ? '修改退款申请失败' : '修改应收失败',
    });
  }

  // ---------------------------------------------------------------- measured pricing

  async loadMeasuredPricingData(): Promise<MeasuredPricingDoc | null> {
    const siteId = this.siteId;
    if (siteId <= 0 || !this.isMeasuredPricingSite || !this.canSubmitMeasuredPricing) return null;
    try {
      const doc = await ContractsApi.measuredPricingDoc(siteId);
      if (doc) return doc;
      showToast('工地计价明细加载失败，请刷新后重试');
      return null;
    } catch (e) {
      showToast(zhErrorText(e, '工地计价明细加载失败，请刷新后重试'));
      return null;
    }
  }

  /** The process library for the measured-pricing page. */
  loadMeasuredPricingProcesses(): Promise<ProcessOption[]> {
    return ContractsApi.allProcesses();
  }

  async submitMeasuredPricing(body: MeasuredPricingBody): Promise<boolean> {
    const siteId = this.siteId;
    if (siteId <= 0 || !this.canSubmitMeasuredPricing) return false;
    try {
      const mode = await ContractsApi.updateContractProducts(
        siteId,
        { ...body },
        this.pricingKey.keyFor({ siteId, body }),
      );
      this.pricingKey.done();
      showToast(mode === 'direct' ? '计价已调整并记录操作人' : '计价调整已提交审批');
      await this.load();
      return true;
    } catch (e) {
      showToast(zhErrorText(e, '计价审批提交失败，请刷新后重试'));
      return false;
    }
  }

  // ---------------------------------------------------------------- more actions, print, share, resubmit

  moreActions(): void {
    const items = [];
    if (this.canManageApprovedPrepaid && !this.hasBoundPrepaid)
      items.push({ label: '补关联预收单', onTap: () => void this.supplementPrepaid() });
    if (this.canConfirmApprovedPrepaid && this.hasBoundPrepaid)
      items.push({ label: '确认预收抵扣', onTap: () => void this.applyPrepaid() });
    items.push({
      label: '作废',
      destructive: true,
      disabledReason: '暂不支持在手机端作废合同，请联系管理员',
      onTap: () => showToast('暂不支持在手机端作废合同，请联系管理员'),
    });
    items.push({
      label: '打印工地单',
      disabledReason: this.printBlockedReason || undefined,
      onTap: () => this.print(),
    });
    items.push({ label: '分享', disabledReason: this.shareBlockedReason || undefined, onTap: () => void this.share() });
    void showMoreActionsSheet({ title: '更多操作', subtitle: this.contract?.contractNo ?? '', items });
  }

  print(): void {
    const reason = this.printBlockedReason;
    if (reason) {
      showToast(reason);
      return;
    }
    void showSafePrintPreview(this._constructionOrderId, 'construction');
  }

  async share(): Promise<void> {
    const reason = this.shareBlockedReason;
    if (reason) {
      showToast(reason);
      return;
    }
    await shareConstructionContract(
      { isActive: () => !this.closed },
      this._constructionOrderId,
      this.contract?.contractNo ?? '',
    );
  }

  async goResubmit(): Promise<void> {
    const id = this.siteId;
    if (id <= 0) {
      showToast('未取到工地ID，无法修改');
      return;
    }
    await nav.toNamed(`/construction-order/contract?resubmit_site_id=${id}`, { arguments: { resubmit_site_id: id } });
    if (!this.closed) await this.load();
  }

  // ---------------------------------------------------------------- prepaid

  async applyPrepaid(): Promise<void> {
    if (!this.canConfirmApprovedPrepaid || !this.busy.tryStart(PREPAID)) return;
    try {
      const result = await showApprovedPrepaidApplication(() => !this.closed, this.approvedPrepaid);
      if (this.closed) return;
      if (result) {
        showToast(`已抵扣${prepaidActionMoney(result.appliedAmount)}，未新增收款`);
        await this.load();
      }
    } catch (e) {
      if (!this.closed) {
        showToast(zhErrorText(e, '抵扣未完成，请刷新核对后重试'));
        await this.load();
      }
    } finally {
      this.busy.end(PREPAID);
    }
  }

  async supplementPrepaid(): Promise<void> {
    if (!this.canManageApprovedPrepaid || !this.busy.tryStart(PREPAID)) return;
    try {
      const linked = await showApprovedPrepaidLink(() => !this.closed, this.approvedPrepaid);
      if (this.closed) return;
      if (linked) showToast('预收单已关联，尚未抵扣欠款');
      await this.load();
    } catch (e) {
      if (!this.closed) {
        showToast(zhErrorText(e, '关联失败，请刷新后重试'));
        await this.load();
      }
    } finally {
      this.busy.end(PREPAID);
    }
  }
}
