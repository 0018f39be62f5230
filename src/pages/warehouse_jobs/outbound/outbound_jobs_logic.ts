// The outbound jobs of the warehouse centre: the paged list with its store, time, status and source filters
// and keyword, the stores of the selector, and the keeper's confirm, freight and cancel of one job, each
// reloading the list before it answers.
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { reloadIfMovedOn } from '../../../common/state/moved_on';

import { isApiError, isCancel } from '../../../services/api/errors';
import { onSessionChange } from '../../../services/session_scope';
import { Epoch } from '../../../common/state/epoch';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { TextController } from '../../../common/state/text_controller';
import { WarehouseJobsApi } from '../../../domain/stock/warehouse_jobs_api';
import {
  JOB_PENDING_OUT,
  operatesWarehouseJobs,
  type JobTimeKey,
  type WarehouseJob,
} from '../../../domain/stock/warehouse_job';
import { PermissionService } from '../../../common/permission';
import { OutboundJobsState } from '../../../flows/warehouse_jobs/outbound_jobs_state';

const INITIAL_SOURCE = 'material_requisition';

/** The REST client's message, else the action's own text. */
function failureText(e: unknown, requestFallback: string, otherFallback: string): string {
  if (isApiError(e)) {
    const m = e.message.trim();
    return m === '' ? requestFallback : m;
  }
  return otherFallback;
}

export class OutboundJobsLogic extends Controller {
  readonly state: OutboundJobsState;
  /** The search bar's text. */
  readonly searchText = new TextController();
  /** The loads of the store selector: one of the user before is dropped. */
  private readonly storeLoads = new Epoch();
  /** The stores the selector offers, a load of its own (its faces stand under the selector until it answered). */
  readonly storesLoad = new LoadState<Awaited<ReturnType<typeof WarehouseJobsApi.stores>>>({
    fetch: (signal) => WarehouseJobsApi.stores(signal),
    signal: this.abortController().signal,
    errorText: '门店列表加载失败',
  });
  /** Each job's confirmation key, kept until it succeeds: a retry after a lost answer deducts the stock once. */
  private readonly confirmKeys = new Map<number, ArgsRequestKey>();
  /** The keys of a freight send and of a cancellation, each kept for the retry of the same job and values. */
  private readonly freightKey = new ArgsRequestKey();
  private readonly cancelKey = new ArgsRequestKey();

  constructor(now?: () => Date) {
    super();
    this.state = new OutboundJobsState({
      status: JOB_PENDING_OUT,
      sourceType: INITIAL_SOURCE,
      fetch: (q, signal) =>
        WarehouseJobsApi.outboundPage(q, signal).catch((e: unknown) => {
          if (!isCancel(e)) console.debug('[WhOutbound] loadJobs error: ', e);
          throw e;
        }),
      signal: this.abortController().signal,
      now,
    });
  }

  /** Whether the cards offer the jobs' confirmations and cancellations (the back end refuses the other readers). */
  get operates(): boolean {
    return operatesWarehouseJobs(PermissionService.instance);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.storeLoads.invalidate();
        this.storesLoad.reset();
        this.state.forget();
        this.searchText.clear();
      }),
    );
    this.own(() => this.searchText.dispose());
    void this.loadStores();
    void this.reload();
  }

  /** Page 1 again with the current filters. */
  reload(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): void {
    void this.state.list.loadMore();
  }

  /** The selector's stores; a refusal or failure is said under the selector. */
  async loadStores(): Promise<void> {
    const ticket = this.storeLoads.begin();
    await this.storesLoad.load();
    const stores = this.storesLoad.data;
    if (!this.closed && this.storeLoads.isCurrent(ticket) && stores !== null) this.state.setStores(stores);
  }

  setStatus(status: string): void {
    if (status === this.state.statusFilter) return;
    this.state.setFilters({ statusFilter: status });
    void this.reload();
  }

  setSourceType(sourceType: string): void {
    if (sourceType === this.state.sourceTypeFilter) return;
    this.state.setFilters({ sourceTypeFilter: sourceType });
    void this.reload();
  }

  setStore(storeId: number): void {
    if (storeId === this.state.storeFilter) return;
    this.state.setFilters({ storeFilter: storeId });
    void this.reload();
  }

  search(text: string): void {
    const keyword = text.trim();
    if (keyword === this.state.keyword) return;
    this.state.setFilters({ keyword });
    void this.reload();
  }

  setDateFilter(key: JobTimeKey): void {
    if (this.state.timeFilter.applyKey(key)) void this.reload();
  }

  setCustomRange(start: string, end: string): void {
    this.state.timeFilter.setCustom(start, end);
    void this.reload();
  }

  private movedOn(fallback: string) {
    return { fallback, reload: () => this.reload(), closed: () => this.closed };
  }

  async confirmOutbound(jobId: number, photos: string[]): Promise<boolean> {
    let key = this.confirmKeys.get(jobId);
    if (!key) {
      key = new ArgsRequestKey();
      this.confirmKeys.set(jobId, key);
    }
    try {
      await WarehouseJobsApi.confirmOutbound(jobId, photos, key.keyFor(jobId));
      this.confirmKeys.delete(jobId);
    } catch (e) {
      // confirmed or voided by another user meanwhile: the list is read again and the dialog closes
      if (await reloadIfMovedOn(e, this.movedOn('出库失败'))) {
        this.confirmKeys.delete(jobId);
        return true;
      }
      showToast(failureText(e, '出库失败', '出库失败'));
      return false;
    }
    showToast('出库成功，库存已扣减');
    await this.reload();
    return true;
  }

  async sendFreight(jobId: number, photos: string[]): Promise<WarehouseJob | null> {
    if (photos.length === 0) {
      showToast('请至少上传一张物流照片');
      return null;
    }
    let job: WarehouseJob | null;
    try {
      job = await this.freightKey.send([jobId, photos], (key) => WarehouseJobsApi.sendFreight(jobId, photos, key));
    } catch (e) {
      showToast(failureText(e, '发物流失败', '发物流失败，请重试'));
      return null;
    }
    if (job === null) {
      showToast('物流状态返回异常，请刷新后核对');
      return null;
    }
    showToast('已发物流，订单送货状态已更新');
    await this.reload();
    return job;
  }

  async cancelOutbound(jobId: number, reason: string, opts: { revoke?: boolean } = {}): Promise<boolean> {
    try {
      const why = reason.trim();
      await this.cancelKey.send([jobId, why], (key) => WarehouseJobsApi.cancelOutbound(jobId, why, key));
    } catch (e) {
      if (await reloadIfMovedOn(e, this.movedOn('取消失败'))) return true;
      showToast(failureText(e, '取消失败', '取消失败，请重试'));
      return false;
    }
    showToast(opts.revoke === true ? '已撤回出库，单据已退回待出库，整单库存已恢复' : '出库作业已取消');
    await this.reload();
    return true;
  }
}
