// The contract detail: one construction contract with its site, people and receivables; every change of the
// receivables (collect, payment reviews, create, edit, delete, reversal), measured pricing, printing,
// sharing, resubmission and the prepaid actions of an approved site.
import { makeAutoObservable, observableRef } from 'mobx';
import { Controller, nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { setState } from '../../../common/state/page_state';
import { newRequestKey } from '../../../common/state/submit_guard';
import { PermissionService } from '../../../common/permission';
import { showMoreActionsSheet } from '../../../common/widgets/app_bottom_sheet';
import { showSafePrintPreview } from '../../../common/sheets/safe_print/safe_print_preview';
import { asInt, asStr, isMap, type JsonMap } from '../../../common/utils/json_read';
import { receivableIsActive, visibleReceivableRows } from '../../../common/utils/business_rules';
import { isApiError } from '../../../services/api/errors';
import { ContractsApi } from '../../../domain/contracts/contracts_api';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import { ContractApi } from '../contract/contract_api';
import {
  ApprovedSitePrepaidController,
  contextCanApply,
  prepaidActionMoney,
  showApprovedPrepaidApplication,
  showApprovedPrepaidLink,
  type ApprovedPrepaidContext,
} from './approved_site_prepaid_actions';
import { shareConstructionContract } from './contract_share';

const text = (v: unknown) => asStr(v).trim();
const SALES = new Set(['sales', 'sales_fit']);
const MEASURED_ROLES = new Set(['admin', 'boss', 'logistics', 'sales']);
const INACTIVE_SITE = new Set(['已取消', '已作废', '取消', '作废']);
export const HISTORY_REFUSED = '审批冲销及已冲销历史记录不可收退款或修改';

export class ConstructionOrderContractDetailState {
  contractId = 0;
  loading = false;
  loadFailed = false;
  errorText = '';
  canRetry = true;
  contract: JsonMap | null = null;
  receivables: JsonMap[] = [];
  ownerName = '';
  creatorName = '';
  tabIndex = 0;
  showAll = false;
  showHistory = false;
  /** Bumped with every change of the receivable busy flag (the receivable tab listens to it). */
  rebuild = 0;

  constructor() {
    makeAutoObservable(this, { contract: observableRef, receivables: observableRef }, { autoBind: true });
  }
}

export function userNameOf(u: JsonMap): string {
  return text(u.nickname) || text(u.username);
}

export function siteOrderIdOf(contract: JsonMap | null): number {
  if (!contract) return 0;
  const own = asInt(contract.construction_order_id, 0);
  if (own > 0) return own;
  return isMap(contract.construction_site) ? asInt(contract.construction_site.id, 0) : 0;
}

/** The contract's image addresses: a JSON list (empty entries dropped), or one address beginning http or /. */
export function contractImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.map((x) => asStr(x).trim()).filter((x) => x !== '');
  const t = asStr(value).trim();
  if (t === '') return [];
  try {
    const parsed: unknown = JSON.parse(t);
    if (Array.isArray(parsed)) return parsed.map((x) => asStr(x).trim()).filter((x) => x !== '');
  } catch {
    // a plain address
  }
  return t.startsWith('http') || t.startsWith('/') ? [t] : [];
}

/** A receivable's body: amounts as numbers in yuan, keys in the order the back end reads them. */
export interface ReceivableInput {
  direction: string;
  amount: number;
  receiptState: string;
  receiptMethod: string;
  images: string[];
  occurDate: string;
  source: string;
  remark: string;
}

export class ConstructionOrderContractDetailLogic extends Controller {
  prepaidBusy = false;
  receivableBusy = false;
  private readonly userNameCache = new Map<number, string>();
  private _approvedPrepaid: ApprovedSitePrepaidController | null = null;

  constructor(
    readonly state: ConstructionOrderContractDetailState = new ConstructionOrderContractDetailState(),
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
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
    let id = isMap(this.args) ? asInt(this.args.id, 0) : 0;
    if (id === 0) {
      const q = this.params.id;
      id = q !== undefined && /^\s*\d+\s*$/.test(q) ? Number.parseInt(q, 10) : 0;
    }
    setState(this.state, { contractId: id });
  }

  // ---------------------------------------------------------------- getters

  get contract(): JsonMap | null {
    return this.state.contract;
  }

  private get site(): JsonMap {
    const c = this.contract;
    return c && isMap(c.construction_site) ? c.construction_site : {};
  }

  get siteId(): number {
    return asInt(this.site.id, 0);
  }

  get _constructionOrderId(): number {
    return siteOrderIdOf(this.contract);
  }

  get siteApprovalStatus(): string {
    return text(this.site.approval_status);
  }

  get siteResubmittable(): boolean {
    return this.site.resubmittable === true;
  }

  get resubmitActionLabel(): string {
    if (!this.siteResubmittable) return '';
    if (this.siteApprovalStatus === '已驳回') return '重新提交';
    if (this.siteApprovalStatus === '待审核') return '修改';
    return '';
  }

  get siteRejectReason(): string {
    return text(this.site.reject_reason);
  }

  get siteText(): string {
    if (!this.contract || !isMap(this.contract.construction_site)) return '';
    const code = text(this.site.code);
    const address = text(this.site.address);
    if (code === '' && address === '') return '';
    if (code === '') return address;
    return `${code} · ${address}`;
  }

  get statusText(): string {
    return text(this.contract?.status) || '生效';
  }

  get clientName(): string {
    const c = this.contract;
    if (!c) return '--';
    return text(c.owner_name) || text(c.client_name) || '--';
  }

  get contractTitle(): string {
    return text(this.contract?.contract_no) || '--';
  }

  get createdByText(): string {
    const c = this.contract;
    if (!c) return '--';
    const by = asInt(c.created_by, 0);
    return text(c.created_by_name) || this.state.creatorName || (by > 0 ? `#${by}` : '--');
  }

  get ownerNameText(): string {
    return this.state.ownerName.trim() || '--';
  }

  get images(): string[] {
    return contractImages(this.contract?.images);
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
    return isMap(this.contract?.bound_pre_receipt);
  }

  get canManageApprovedPrepaid(): boolean {
    if (this.state.loading) return false;
    return this.approvedPrepaid.allowed;
  }

  get canConfirmApprovedPrepaid(): boolean {
    return this.canManageApprovedPrepaid && contextCanApply(this.prepaidContext());
  }

  get visibleReceivables(): JsonMap[] {
    return visibleReceivableRows(
      this.state.receivables,
      this.state.showHistory,
      asInt(this.contract?.construction_order_id, 0) || null,
    );
  }

  get isMeasuredPricingSite(): boolean {
    return this.contract?.pricing_mode === 'measured_v1' || this.site.pricing_mode === 'measured_v1';
  }

  get canSubmitMeasuredPricing(): boolean {
    return MEASURED_ROLES.has(this.role);
  }

  get isSalesRole(): boolean {
    return SALES.has(this.role);
  }

  prepaidContext(): ApprovedPrepaidContext {
    const c = this.contract ?? {};
    const progress = text(this.site.progress_status);
    return {
      siteId: this.siteId,
      clientId: asInt(c.owner_id, 0) || asInt(c.client_id, 0),
      contractId: this.state.contractId,
      role: this.role,
      approvalStatus: this.siteApprovalStatus,
      canViewAmounts: this.closed ? false : PermissionService.instance.canViewSalesPrice,
      contractActive: text(c.status) === '生效' && progress !== '' && !INACTIVE_SITE.has(progress),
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
    setState(this.state, { showHistory: !this.state.showHistory, rebuild: this.state.rebuild + 1 });
  }

  private errorTextOf(e: unknown): { text: string; status: number | undefined } {
    const status = isApiError(e) ? e.status : undefined;
    if (status === 403 && isApiError(e)) {
      // the client has already put a generic text in place of an English refusal: judge the back end's own
      const raw = isMap(e.responseData) ? asStr(e.responseData.message) : '';
      return { text: zhErrorText(new Error(raw), '销售角色无施工业务权限'), status };
    }
    return { text: zhErrorText(e, '合同加载失败'), status };
  }

  async load(): Promise<void> {
    const s = this.state;
    const id = s.contractId;
    if (id <= 0) {
      setState(s, { contract: null, loadFailed: true, canRetry: false, errorText: '合同ID缺失，无法加载' });
      return;
    }
    setState(s, { loading: true, loadFailed: false, canRetry: true });
    try {
      let contract: JsonMap | null = null;
      try {
        const answer = await ContractsApi.contractDetail(id);
        contract = Object.keys(answer).length === 0 ? null : answer;
        setState(s, { contract });
        if (!contract) setState(s, { loadFailed: true, errorText: '合同不存在或已被删除' });
      } catch (e) {
        const { text: msg, status } = this.errorTextOf(e);
        setState(s, { contract: null, loadFailed: true, errorText: msg, canRetry: status !== 403 });
        showToast(msg);
        return;
      }
      void this.resolvePeople();
      await this._loadReceivables(id);
    } finally {
      setState(s, { loading: false });
    }
  }

  async _loadReceivables(id: number): Promise<void> {
    let rows: JsonMap[] = [];
    try {
      rows = await ContractsApi.contractReceivables(id);
    } catch {
      rows = [];
    }
    setState(this.state, { receivables: rows });
  }

  async resolvePeople(): Promise<void> {
    const contract = this.contract;
    if (!contract) return;
    const siteId = siteOrderIdOf(contract);
    let order: JsonMap = {};
    if (siteId > 0) {
      order = await SitesApi.orderDetail(siteId).catch(() => ({}));
      if (this.closed) return;
    }
    const salesId = asInt(order.salesperson_id, 0);
    const salesName = text(order.salesperson_name);
    const creator = asInt(contract.created_by, 0);
    const salesNeeds = salesName === '' && salesId > 0;
    const creatorNeeds = creator > 0 && text(contract.created_by_name) === '';
    let users: JsonMap[] = [];
    if (salesNeeds || creatorNeeds) {
      users = await UsersApi.users({ size: 500 }).catch(() => []);
      if (this.closed) return;
    }
    const names = new Map<number, string>();
    for (const u of users) {
      const id = asInt(u.id, 0);
      const n = userNameOf(u);
      if (id > 0 && n !== '') names.set(id, n);
    }
    const pending: number[] = [];
    if (creatorNeeds && !names.has(creator)) pending.push(creator);
    if (salesNeeds && !names.has(salesId) && !pending.includes(salesId)) pending.push(salesId);
    const resolved = new Map<number, string>();
    for (const id of pending) {
      const n = await this._userNameById(id);
      if (this.closed) return;
      if (n !== '') resolved.set(id, n);
    }
    if (Object.keys(order).length === 0 && users.length === 0 && resolved.size === 0) return;
    for (const [k, v] of resolved) names.set(k, v);
    setState(this.state, {
      ownerName: salesName || names.get(salesId) || '',
      creatorName: names.get(creator) ?? '',
    });
  }

  private async _userNameById(id: number): Promise<string> {
    const cached = this.userNameCache.get(id);
    if (cached !== undefined) return cached;
    try {
      const n = userNameOf(await UsersApi.userDetail(id));
      if (n !== '') this.userNameCache.set(id, n);
      return n;
    } catch {
      return '';
    }
  }

  // ---------------------------------------------------------------- receivable operations

  private setBusy(v: boolean): void {
    this.receivableBusy = v;
    setState(this.state, { rebuild: this.state.rebuild + 1 });
  }

  private canOperate(id: number): boolean {
    const row = this.state.receivables.find((r) => asInt(r.id, 0) === id);
    if (row && !receivableIsActive(row, asInt(this.contract?.construction_order_id, 0) || null)) {
      showToast(HISTORY_REFUSED);
      return false;
    }
    return true;
  }

  private async refreshReceivables(): Promise<void> {
    await this._loadReceivables(this.state.contractId);
  }

  /** The shared frame: one operation at a time, the row-state guard, the request, the refresh and the toasts. */
  private async operate(opts: {
    rowId?: number;
    pathIds?: number[];
    send: () => Promise<unknown>;
    refresh: (answer: unknown) => Promise<void>;
    success: (answer: unknown) => string;
    fallback: string;
  }): Promise<boolean> {
    if (this.receivableBusy) return false;
    // ids go into request paths only as positive integers
    if (opts.rowId !== undefined && (opts.rowId <= 0 || !this.canOperate(opts.rowId))) return false;
    if (opts.pathIds?.some((id) => !Number.isSafeInteger(id) || id <= 0)) return false;
    this.setBusy(true);
    try {
      let answer: unknown;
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
      this.setBusy(false);
    }
  }

  collectReceivable(cashAccountId: number, receivableId: number, amount: number, requestKey: string): Promise<boolean> {
    return this.operate({
      rowId: receivableId,
      send: () =>
        ContractApi.collect(receivableId, { amount, cash_account_id: cashAccountId, request_key: requestKey }),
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
    const body: JsonMap = { amount, cash_account_id: cashAccountId };
    if (images.length > 0) body.images = [...images];
    body.request_key = requestKey;
    return this.operate({
      rowId: receivableId,
      send: () => ContractApi.submitPaymentReview(receivableId, body),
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
  ): Promise<boolean> {
    return this.operate({
      rowId: receivableId,
      pathIds: [instanceId],
      send: () =>
        ContractApi.updatePaymentReview(receivableId, instanceId, {
          amount,
          cash_account_id: cashAccountId,
          images: [...images],
          resubmit,
        }),
      refresh: () => this.load(),
      success: () => (resubmit ? '收款申请已修改并重新提交' : '收款申请已更新'),
      fallback: '更新收款审批失败',
    });
  }

  withdrawReceivablePaymentReview(instanceId: number, receivableId: number): Promise<boolean> {
    return this.operate({
      send: () => ContractApi.withdraw({ source: 'oa', biz_id: receivableId, instance_id: instanceId }),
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
      send: () => ContractApi.deleteReceivable(id),
      refresh: () => this.load(),
      success: () => '应收已删除',
      fallback: '删除应收失败',
    });
  }

  async reverseReceivableApproval(instanceId: number): Promise<boolean> {
    if (this.receivableBusy || instanceId < 1) return false;
    return this.operate({
      send: () => ContractApi.reverseApproval(instanceId, 'APP合同应收反审批并撤销关联核销、资金流水'),
      refresh: () => this.load(),
      success: () => '反审批完成，可修改或删除该应收',
      fallback: '反审批失败',
    });
  }

  private receivableBody(i: ReceivableInput): JsonMap {
    return {
      direction: i.direction,
      amount: i.amount,
      receipt_state: i.receiptState,
      receipt_method: i.receiptMethod,
      images: [...i.images],
      occur_date: i.occurDate,
      source_type: i.source,
      remark: i.remark,
    };
  }

  createReceivable(amountEffect: string, i: ReceivableInput, requestKey: string): Promise<boolean> {
    const refund = i.direction === '应收退款';
    const b = this.receivableBody(i);
    const body: JsonMap = {
      direction: b.direction,
      // a refund always adds outside the contract total, whatever was chosen before switching to it
      contract_amount_effect: refund ? 'additional' : amountEffect,
      amount: b.amount,
      receipt_state: b.receipt_state,
      receipt_method: b.receipt_method,
      images: b.images,
      occur_date: b.occur_date,
      source_type: b.source_type,
      remark: b.remark,
      request_key: requestKey,
    };
    return this.operate({
      send: () => ContractApi.createReceivable(this.state.contractId, body),
      refresh: () => this.load(),
      success: (a) =>
        refund
          ? isMap(a) && a.approval_status === '待审批'
            ? '退款申请已提交审批'
            : '退款申请已登记'
          : '新增应收已登记',
      fallback: refund ? '提交退款申请失败' : '新增应收失败',
    });
  }

  updateReceivable(receivableId: number, i: ReceivableInput): Promise<boolean> {
    const refund = i.direction === '应收退款';
    return this.operate({
      rowId: receivableId,
      send: () => ContractApi.updateReceivable(receivableId, this.receivableBody(i)),
      refresh: async () => {
        await this.refreshReceivables();
        if (refund) await this.load();
      },
      success: () => (refund ? '退款申请已修改，请查看审批状态' : '应收已修改'),
      fallback: refund ? '修改退款申请失败' : '修改应收失败',
    });
  }

  // ---------------------------------------------------------------- measured pricing

  async loadMeasuredPricingData(): Promise<JsonMap | null> {
    const siteId = this.siteId;
    if (siteId <= 0 || !this.isMeasuredPricingSite || !this.canSubmitMeasuredPricing) return null;
    try {
      let a = await ContractApi.contractProducts(siteId);
      if (isMap(a) && a.data != null) a = a.data;
      if (isMap(a) && asInt(a.site_id, 0) === siteId && a.pricing_mode === 'measured_v1') return { ...a };
      showToast('工地计价明细加载失败，请刷新后重试');
      return null;
    } catch (e) {
      showToast(zhErrorText(e, '工地计价明细加载失败，请刷新后重试'));
      return null;
    }
  }

  async submitMeasuredPricing(body: JsonMap): Promise<boolean> {
    const siteId = this.siteId;
    if (siteId <= 0 || !this.canSubmitMeasuredPricing) return false;
    try {
      let a = await ContractApi.updateContractProducts(siteId, body);
      if (isMap(a) && a.data != null) a = a.data;
      showToast(isMap(a) && a.apply_mode === 'direct' ? '计价已调整并记录操作人' : '计价调整已提交审批');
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
      disabledReason: '待拍板：后端口存在但「销售能否作废合同」属权限口径，需管理员定',
      onTap: () => showToast('作废待拍板：销售能否作废合同需管理员决策'),
    });
    items.push({
      label: '打印工地单',
      disabledReason: this.printBlockedReason || undefined,
      onTap: () => this.print(),
    });
    items.push({ label: '分享', disabledReason: this.shareBlockedReason || undefined, onTap: () => void this.share() });
    void showMoreActionsSheet({ title: '更多操作', subtitle: text(this.contract?.contract_no), items });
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
      text(this.contract?.contract_no),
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
    if (!this.canConfirmApprovedPrepaid || this.prepaidBusy) return;
    this.prepaidBusy = true;
    try {
      const result = await showApprovedPrepaidApplication(() => !this.closed, this.approvedPrepaid);
      if (this.closed) return;
      if (result) {
        showToast(`已抵扣${prepaidActionMoney(result.applied_amount)}，未新增收款`);
        await this.load();
      }
    } catch (e) {
      if (!this.closed) {
        showToast(zhErrorText(e, '抵扣未完成，请刷新核对后重试'));
        await this.load();
      }
    } finally {
      this.prepaidBusy = false;
    }
  }

  async supplementPrepaid(): Promise<void> {
    if (!this.canManageApprovedPrepaid || this.prepaidBusy) return;
    this.prepaidBusy = true;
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
      this.prepaidBusy = false;
    }
  }

  /** A fresh request key for one opening of a receivable dialog or page. */
  newOpeningKey(): string {
    return newRequestKey();
  }
}
