// The worker's consumption page: its arguments and modes, the procedure with its quota and the worker's own stock,
// a supplement's catalogue and lines, the history of records page by page, the re-entry and resubmission of a
// rejected batch with its work quantity, and the withdrawal and deletion of records.
import { runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { isApiError } from '../../services/api/errors';
import { TextController } from '../../common/state/text_controller';
import { LoadState } from '../../common/state/load_state';
import { EMPTY_FURTHER_PAGE_TEXT, PagedList } from '../../common/state/paged_list';
import { onSessionChange } from '../../services/session_scope';
import { isMap } from '../../lib/json_read';
import { MaterialConsumptionsApi, type ConsumptionResubmitBody } from '../../domain/stock/stock_api';
import { SiteReportsApi } from '../../domain/site_reports/site_reports_api';
import type { MaterialChoicePage } from '../../domain/stock/material_choice';
import { LabourApi } from '../../domain/labour/labour_api';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { lenientInt, type ConsumptionRecord, type StockProduct } from '../../domain/stock/material_consumption_record';
import {
  batchWorkQuantities,
  fmtQty,
  materialReportDate,
  lineQuantityOf,
  reenteredLine,
  reportingUnit,
  round2,
  selectRejectedBatchRecords,
  supplementMaterials,
  validWorkQuantity,
} from '../../domain/stock/consumption_rules';
import type { WorkQuantity } from '../../domain/labour/labour_records';
import { ConsumptionItem, MaterialConsumptionState } from './material_consumption_state';
import { confirmConsumptionDelete, confirmPendingWithdraw } from './material_consumption_dialogs';
import { viewer } from '../../domain/session/viewer';

export const HISTORY_PAGE_SIZE = 20;

/** The message of a request failure, else the fallback. */
function failureText(e: unknown, fallback: string, other = fallback): string {
  if (isApiError(e)) return e.message.trim() || fallback;
  return other;
}

export class MaterialConsumptionLogic extends Controller {
  readonly state: MaterialConsumptionState;
  /**
   * The user's own warehouse stock (the held quantities of the quota panel): refused or failed, the panel says so
   * (its refusal, or its failure with "重新加载") instead of a toast and a held quantity of 0.
   */
  readonly ownStock = new LoadState<StockProduct[]>({
    errorText: '加载当前仓库材料失败',
    signal: this.abortController().signal,
    fetch: async (signal) => {
      const userId = await this.savedUserId();
      if (userId < 1) throw new Error('no saved user');
      return MaterialConsumptionsApi.ownStock(userId, signal);
    },
  });
  /** The work-quantity input of a rejected batch. */
  readonly workQuantityController = new TextController();
  /** A withdrawal's key: the same for its retry on the same document, a new one after it went. */
  private readonly withdrawKey = new ArgsRequestKey();
  /** Confirmations, replaceable by tests of the rules behind them. */
  confirmDelete = confirmConsumptionDelete;
  confirmWithdraw = confirmPendingWithdraw;
  private submitChecking = false;
  /** The supplement's key: the same for a retry of the same lines, a new one after they were added. */
  private readonly supplementKey = new ArgsRequestKey();
  /** The batch resubmission's key: the same for a retry of the same batch, a new one after it went. */
  private readonly resubmitKey = new ArgsRequestKey();
  /** The delete's (or revocation's) key: the same for a retry of the same record and reason. */
  private readonly deleteKey = new ArgsRequestKey();

  constructor() {
    super();
    const history = new PagedList<ConsumptionRecord>({
      fetchPage: async (page, size, signal) => {
        const p = await MaterialConsumptionsApi.page(page, size, signal);
        if (p === null) throw new Error('数据格式错误');
        return { items: p.items, total: p.total, rowCount: p.items.length };
      },
      size: HISTORY_PAGE_SIZE,
      signal: this.abortController().signal,
    });
    this.state = new MaterialConsumptionState(history);
  }

  override onInit(): void {
    const args = nav.current.arguments;
    this._parseArgs(args);
    void this.loadProducts();
    const resubmitId = isMap(args) ? lenientInt(args.resubmit_consumption_id) : 0;
    if (resubmitId < 1) void this.loadMyHistory(true);
    else {
      runInAction(() => {
        this.state.resubmitConsumptionId = resubmitId;
        this.state.openingResubmit = true;
      });
      void this.openRejectedResubmitById(resubmitId);
    }
    if (this.state.procedureId > 0 && resubmitId < 1) void this.loadMaterialQuotas();
    // one user's stock, lines and records are not shown to the next
    this.own(
      onSessionChange(() => {
        runInAction(() => {
          const s = this.state;
          s.products = [];
          this.ownStock.reset();
          s.quotaMaterials = [];
          s.items = [];
          s.history.reset();
        });
        this.workQuantityController.clear();
      }),
    );
  }

  _parseArgs(args: unknown): void {
    const a = isMap(args) ? args : {};
    const s = this.state;
    runInAction(() => {
      if (a.supplement === true) {
        s.supplementMode = true;
        s.reportMode = true;
      }
      let id = lenientInt(a.procedure_id);
      if (id < 1) id = lenientInt(a.work_order_id);
      s.procedureId = id >= 1 ? id : 0;
      s.orderNo = typeof a.order_no === 'string' ? a.order_no : '';
      const name = a.procedure_name ?? a.process_name ?? a.name;
      s.procedureName = typeof name === 'string' ? name : '';
      if (a.tab === 'failed') s.historyStatus = '扣减失败';
      else if (a.tab === 'rejected') s.historyStatus = '已驳回';
    });
  }

  // ---- loads

  async loadMaterialQuotas(): Promise<void> {
    const s = this.state;
    runInAction(() => (s.quotaMaterials = []));
    const id = s.procedureId;
    if (id === 0) return;
    try {
      const p = await MaterialConsumptionsApi.procedure(id);
      if (p)
        runInAction(() => {
          if (p.orderNo !== '') s.orderNo = p.orderNo;
          s.ownerName = p.ownerName;
          s.address = p.address;
          if (p.processName !== null) s.procedureName = p.processName;
        });
    } catch {
      // the card keeps what the arguments gave
    }
    try {
      const rows = await MaterialConsumptionsApi.quota(id);
      runInAction(() => (s.quotaMaterials = rows));
    } catch {
      // the panel shows what was read
    }
  }

  private async savedUserId(): Promise<number> {
    return viewer().id;
  }

  /** The user's own stock, and whether it came: until it did, no held quantity is shown, and why it did not is. */
  async loadProducts(): Promise<void> {
    await this.ownStock.load();
    runInAction(() => (this.state.products = this.ownStock.data ?? []));
  }

  /** One page of the procedure's supplement catalogue; a failure reaches the picker. */
  loadSupplementMaterialOptions(
    search: string,
    category: string,
    page: number,
    size: number,
  ): Promise<MaterialChoicePage> {
    return SiteReportsApi.supplementMaterialOptions(this.state.procedureId, { search, category, page, size });
  }

  // ---- lines

  /** Puts a picked catalogue option into the products the next line takes its units from. */
  rememberOption(product: StockProduct): void {
    if (product.id < 1) return;
    runInAction(() => {
      this.state.products = [...this.state.products.filter((p) => p.id !== product.id), product];
    });
  }

  addMaterial(productId: number, name: string, unit: string): void {
    const p = this.state.products.find((x) => x.id === productId);
    const line = new ConsumptionItem({
      productId,
      productName: name,
      unit,
      ...(p
        ? {
            skuId: p.skuId,
            largeUnit: p.largeUnit,
            smallUnit: p.smallUnit,
            largeToSmallQty: p.largeToSmallQty,
            smallUnitPerArea: p.smallUnitPerArea,
          }
        : {}),
    });
    runInAction(() => this.state.items.push(line));
  }

  /** A line's quantity as typed: its field says what its rule refuses, and the send refuses it too. */
  setQuantity(index: number, text: string): void {
    const line = this.state.items[index];
    if (!line) return;
    runInAction(() => (line.quantity = text));
  }

  setOverQuotaReason(line: ConsumptionItem, text: string): void {
    runInAction(() => (line.overQuotaReason = text));
  }

  itemAreaEnabled(index: number): boolean {
    const line = this.state.items[index];
    return line !== undefined && line.smallUnitPerArea > 0 && line.largeToSmallQty > 0;
  }

  removeItem(index: number): void {
    if (this.state.items.length < 2) {
      showToast('至少保留一项');
      return;
    }
    runInAction(() => this.state.removeItem(index));
  }

  // ---- sending

  async _canReportProcedure(procedureId: number): Promise<boolean> {
    if (procedureId <= 0) return false;
    try {
      const p = await MaterialConsumptionsApi.procedure(procedureId);
      if (p && !p.workerMaterialReporting) {
        showToast('墙面材料由后勤调货到现场，无需上报材料消耗');
        return false;
      }
      return p !== null;
    } catch {
      showToast('工序信息加载失败，请重试');
      return false;
    }
  }

  async submit(): Promise<void> {
    const s = this.state;
    if (s.submission.busy || this.submitChecking) return;
    if (s.supplementMode) return this.submitSupplement();
    // a second tap while the procedure is checked must not send the batch twice
    this.submitChecking = true;
    try {
      if (!(await this._canReportProcedure(s.procedureId))) return;
    } finally {
      this.submitChecking = false;
    }
    const lines = s.items.filter((l) => l.productId > 0 && l.quantity !== '');
    if (lines.length === 0) {
      showToast('请填写材料消耗信息');
      return;
    }
    const noUnit = lines.filter((l) => reportingUnit(l) === '');
    if (noUnit.length > 0) {
      showToast(`商品未配置计量单位：${noUnit.map((l) => l.productName).join('、')}，请先在后台商品资料中补齐`);
      return;
    }
    await s.submission.run(() => this.resubmitBatch(lines));
  }

  async submitSupplement(): Promise<void> {
    const s = this.state;
    if (s.submission.busy) return;
    const checked = supplementMaterials(s.items);
    if ('error' in checked) {
      showToast(checked.error);
      return;
    }
    await s.submission.run(async () => {
      try {
        const key = this.supplementKey.keyFor([s.procedureId, checked.materials]);
        await MaterialConsumptionsApi.supplement(s.procedureId, checked.materials, key);
        this.supplementKey.done();
        showToast('漏报材料已补充');
        nav.back(true);
      } catch (e) {
        showToast(failureText(e, '补充失败', '补充失败，请重试'));
      }
    });
  }

  private async resubmitBatch(lines: readonly ConsumptionItem[]): Promise<void> {
    const s = this.state;
    const work = validWorkQuantity(this.workQuantityController.text);
    if (s.workQuantityId < 1 || work === null) {
      showToast('请填写有效工量，最多两位小数');
      return;
    }
    // a quantity its field refuses (".", "1e3", a third decimal) is refused rather than sent as 0 or rounded
    if (lines.some((l) => lineQuantityOf(l.quantity) === null)) {
      showToast('请完整填写材料和有效数量，最多两位小数');
      return;
    }
    const items = lines.map((l) => ({
      id: l.id,
      quantity: lineQuantityOf(l.quantity) ?? 0,
      quantity_unit: 'group' as const,
      over_quota_reason: l.overQuotaReason.trim(),
    }));
    if (items.some((i) => i.id < 1)) {
      showToast('被驳回材料记录已变化，请返回列表刷新后重试');
      return;
    }
    const body: ConsumptionResubmitBody = {
      procedure_id: s.procedureId,
      work_quantity_id: s.workQuantityId,
      work_quantity: round2(work),
      items,
    };
    try {
      await MaterialConsumptionsApi.resubmitBatch(body, this.resubmitKey.keyFor(body));
      this.resubmitKey.done();
    } catch (e) {
      showToast(failureText(e, '提交失败'));
      return;
    }
    showToast('工量和材料已整批重报；如仍超定额，审批通过后会一起生效');
    runInAction(() => {
      s.items = [];
      s.rejectedResubmitMode = false;
      s.reportMode = false;
    });
    if (s.resubmitConsumptionId < 1) await this.loadMyHistory(true);
    else nav.back();
  }

  // ---- history

  /** The first page (`reset`) or the next one; a failed further page is asked again by the next tap. */
  async loadMyHistory(reset: boolean): Promise<void> {
    const list = this.state.history;
    if (reset) {
      // a refusal is the list's own face, with no toast beside it
      if ((await list.refreshLatest()) && list.error !== null && !list.refused) showToast('加载消耗记录失败');
      return;
    }
    await list.loadMore();
    if (list.loadMoreError !== null && list.loadMoreError !== EMPTY_FURTHER_PAGE_TEXT) showToast('加载消耗记录失败');
  }

  loadMoreMyHistory(): Promise<void> {
    return this.loadMyHistory(false);
  }

  setHistoryStatus(tab: string): void {
    runInAction(() => (this.state.historyStatus = tab));
  }

  // ---- a rejected batch

  async openRejectedResubmitById(consumptionId: number): Promise<void> {
    const s = this.state;
    const NO_PROCEDURE = '待办没有关联施工工序，请刷新待办后重试';
    runInAction(() => {
      s.resubmitError = '';
      s.resubmitConsumptionId = consumptionId;
    });
    const fail = (text: string) => {
      runInAction(() => (s.resubmitError = text));
      showToast(text);
    };
    try {
      if (s.procedureId < 1) {
        fail(NO_PROCEDURE);
        return;
      }
      const rows = await MaterialConsumptionsApi.ofProcedure(s.procedureId);
      const row = rows.find((r) => r.id === consumptionId && r.status === '已驳回');
      if (!row) {
        fail('这条材料驳回记录已处理或不可用，请刷新待办');
        return;
      }
      await this.enterReportFromRetryable(row);
      if (!s.rejectedResubmitMode) runInAction(() => (s.resubmitError = '未能打开驳回重报，请检查工序权限后重试'));
    } catch (e) {
      console.error(`[材料驳回直达] 加载失败: ${String(e)}`);
      fail(failureText(e, '驳回材料加载失败，请检查网络后重试'));
    } finally {
      runInAction(() => (s.openingResubmit = false));
    }
  }

  async enterReportFromRetryable(record: ConsumptionRecord): Promise<void> {
    const s = this.state;
    const procedureId = record.procedureId;
    if (procedureId <= 0) {
      showToast('该记录未关联工序，无法带入填报');
      return;
    }
    if (!(await this._canReportProcedure(procedureId))) return;
    runInAction(() => {
      s.procedureId = procedureId;
      s.orderNo = record.orderNo;
      s.procedureName = record.procedureName;
      s.items = [];
      s.rejectedResubmitMode = false;
      s.workQuantityId = 0;
      s.workQuantityText = '';
      s.workQuantityUnit = '';
    });
    this.workQuantityController.clear();
    if (s.products.length === 0) await this.loadProducts();
    let batch: ConsumptionRecord[];
    try {
      const rows = await MaterialConsumptionsApi.ofProcedure(procedureId);
      const worker = record.workerId;
      if (worker <= 0) {
        showToast('无法确认原填报工人，请联系后勤处理');
        return;
      }
      const date = materialReportDate(record.createdAt);
      if (date === '') {
        showToast('缺少原上报日期，无法安全定位同批材料，请联系后勤处理');
        return;
      }
      const work = await this._loadRejectedBatchWorkQuantity(procedureId, worker, date);
      if (!work) return;
      batch = selectRejectedBatchRecords(rows, procedureId, date, worker);
    } catch {
      showToast('读取该工序被驳回材料失败，请重试');
      return;
    }
    const lines = batch
      .map((r) => reenteredLine(r, s.products))
      .filter((l) => l !== null)
      .map((l) => new ConsumptionItem(l));
    if (lines.length === 0) {
      showToast('未找到可带入的重填记录');
      return;
    }
    runInAction(() => {
      s.items = lines;
      s.reportMode = true;
      s.rejectedResubmitMode = true;
    });
    void this.loadMaterialQuotas();
    showToast('已带入原工量和被驳回材料，请核对后整批重新提交');
  }

  async _loadRejectedBatchWorkQuantity(
    procedureId: number,
    workerId: number,
    date: string,
  ): Promise<WorkQuantity | null> {
    let rows: WorkQuantity[];
    try {
      rows = batchWorkQuantities(await LabourApi.procedureQuantities(procedureId), workerId, date);
    } catch {
      showToast('读取原工量记录失败，请重试');
      return null;
    }
    if (rows.length === 0) {
      showToast('未找到对应日期的本人工量记录，请联系后勤核对后再重报');
      return null;
    }
    if (rows.length > 1) {
      showToast('同一天存在多条本人记工，暂时无法安全匹配，请联系后勤核对');
      return null;
    }
    const w = rows[0];
    const text = fmtQty(w.quantity);
    runInAction(() => {
      this.state.workQuantityId = w.id;
      this.state.workQuantityText = text;
      this.state.workQuantityUnit = w.unit;
    });
    this.workQuantityController.setText(text);
    return w;
  }

  exitReportMode(): void {
    const s = this.state;
    if (s.supplementMode || s.resubmitConsumptionId > 0) {
      nav.back();
      return;
    }
    runInAction(() => {
      s.items = [];
      s.reportMode = false;
      s.rejectedResubmitMode = false;
    });
  }

  async withdrawRejectedResubmitItem(line: ConsumptionItem): Promise<void> {
    if (line.id <= 0) {
      showToast('缺少原材料记录编号，无法申请撤销');
      return;
    }
    const done = await this.deleteConsumption({ id: line.id, status: '已驳回' });
    if (done) runInAction(() => (this.state.items = this.state.items.filter((l) => l !== line)));
  }

  async deleteConsumption(record: Pick<ConsumptionRecord, 'id' | 'status'>): Promise<boolean> {
    if (record.id <= 0) return false;
    const rejected = record.status === '已驳回';
    const answer = await this.confirmDelete(rejected, record.id);
    if (!answer.confirmed) return false;
    try {
      const reason = rejected ? answer.reason : undefined;
      const key = this.deleteKey.keyFor({ id: record.id, reason });
      const res = await MaterialConsumptionsApi.remove(record.id, reason, key);
      this.deleteKey.done();
      showToast(rejected && res.approvalStatus === 'pending' ? '撤销申请已提交，等待审批人确认' : '已删除');
    } catch (e) {
      showToast(failureText(e, '删除失败'));
      return false;
    }
    if (!this.state.rejectedResubmitMode) void this.loadMyHistory(true);
    return true;
  }

  async withdrawPendingConsumption(record: Pick<ConsumptionRecord, 'id' | 'status'>): Promise<boolean> {
    if (record.id <= 0 || record.status !== '待审批') return false;
    if (!(await this.confirmWithdraw())) return false;
    try {
      const target = { source: 'oa', bizId: record.id };
      await ApprovalCenterApi.withdraw({ ...target, requestKey: this.withdrawKey.keyFor(target) });
      this.withdrawKey.done();
    } catch (e) {
      showToast(failureText(e, '撤回失败'));
      return false;
    }
    showToast('超量申报已撤回');
    if (!this.state.rejectedResubmitMode) await this.loadMyHistory(true);
    return true;
  }
}
