// The inbound job list: loading and paging by status, source type, keyword and time; the keeper's
// confirmation with photos and unloaded pallets, each job keeping its `request_key` until a confirmation
// succeeds; the withdrawal of a worker's pending surplus return.
import { runInAction } from 'mobx';
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isRequestError, zhErrorTextOr } from '../../../common/error_text';
import { SubmitGuard } from '../../../common/state/submit_guard';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { reloadIfMovedOn } from '../../../common/state/moved_on';
import { TextController } from '../../../common/state/text_controller';
import { onSessionChange } from '../../../services/session_scope';
import type { Page } from '../../../lib/page';
import { WarehouseJobsApi, type JobListQuery } from '../../../domain/stock/warehouse_jobs_api';
import { operatesWarehouseJobs, type JobTimeKey, type WarehouseJob } from '../../../domain/stock/warehouse_job';
import { PermissionService } from '../../../common/permission';
import { inboundConfirmedText, inboundRequestKey, unloadingScopeLabel } from '../../../domain/stock/inbound_job';
import { InboundJobsState } from './inbound_jobs_state';

export class InboundJobsLogic extends Controller {
  readonly state: InboundJobsState;
  /** One submit per job, holding that job's `request_key` until a confirmation of it succeeds. */
  private readonly confirms = new Map<number, SubmitGuard>();
  /** The key of a withdrawal, kept for the retry of the same job and reason. */
  private readonly cancelKey = new ArgsRequestKey();
  readonly searchText = new TextController();

  constructor(now?: () => Date) {
    super();
    this.state = new InboundJobsState((q, signal) => this.fetchPage(q, signal), this.abortController().signal, now);
  }

  /** Whether the cards offer the jobs' confirmations and cancellations (the back end refuses the other readers). */
  get operates(): boolean {
    return operatesWarehouseJobs(PermissionService.instance);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.confirms.clear();
        this.state.forget();
        this.searchText.clear();
      }),
    );
    this.own(() => this.searchText.dispose());
    void this.reload();
  }

  private async fetchPage(q: JobListQuery, signal: AbortSignal): Promise<Page<WarehouseJob>> {
    const s = this.state;
    try {
      const answer = await WarehouseJobsApi.inboundPage(q, signal);
      if (!signal.aborted)
        runInAction(() => {
          if (answer.summary === null) {
            s.unloadingScopeLabel = '';
            s.unloadingPallets = 0;
          } else {
            s.unloadingScopeLabel = unloadingScopeLabel(answer.summary, q.startDate !== null || q.endDate !== null);
            s.unloadingPallets = answer.summary.pallets;
          }
          if (q.page === 1) s.total = answer.page.total ?? 0;
        });
      return answer.page;
    } catch (e) {
      if (!signal.aborted) console.debug('[WhInbound] loadJobs error: ', e);
      throw e;
    }
  }

  /** Page 1 again, the total unknown until it answers. */
  async reload(): Promise<void> {
    runInAction(() => (this.state.total = null));
    await this.state.jobs.list.refresh();
  }

  loadMore(): void {
    void this.state.jobs.list.loadMore();
  }

  setStatus(status: string): void {
    if (status === this.state.jobs.statusFilter) return;
    this.state.jobs.setFilters({ statusFilter: status });
    void this.reload();
  }

  setSourceType(sourceType: string): void {
    if (sourceType === this.state.jobs.sourceTypeFilter) return;
    this.state.jobs.setFilters({ sourceTypeFilter: sourceType });
    void this.reload();
  }

  search(text: string): void {
    const keyword = text.trim();
    if (keyword === this.state.jobs.keyword) return;
    this.state.jobs.setFilters({ keyword });
    void this.reload();
  }

  setDateFilter(key: JobTimeKey): void {
    if (this.state.jobs.timeFilter.applyKey(key)) void this.reload();
  }

  setCustomRange(start: string, end: string): void {
    this.state.jobs.timeFilter.setCustom(start, end);
    void this.reload();
  }

  /** Confirms a pending job: photos, the pallets unloaded (0 for none) and the job's kept `request_key`. */
  private movedOn(fallback: string) {
    return { fallback, reload: () => this.reload(), closed: () => this.closed };
  }

  async confirmInbound(jobId: number, photos: readonly string[], pallets: number): Promise<boolean> {
    if (!Number.isFinite(pallets) || pallets < 0) {
      showToast('卸货托盘数无效');
      return false;
    }
    let guard = this.confirms.get(jobId);
    if (!guard) {
      guard = new SubmitGuard('入库失败', () => inboundRequestKey(jobId));
      this.confirms.set(jobId, guard);
    }
    const out = await guard.run((requestKey) => WarehouseJobsApi.confirmInbound(jobId, photos, pallets, requestKey));
    if (out.ok) {
      this.confirms.delete(jobId);
      showToast(inboundConfirmedText(pallets));
      await this.reload();
      return true;
    }
    if (out.skipped) return false;
    // confirmed or voided by another user meanwhile: the list is read again and the dialog closes
    const failure = { text: guard.error, movedOn: out.movedOn };
    if (await reloadIfMovedOn(failure, this.movedOn('入库失败'))) {
      this.confirms.delete(jobId);
      return true;
    }
    showToast(guard.error ?? '入库失败');
    return false;
  }

  /** The key the next confirmation of this job sends (none before its first attempt or after a success). */
  pendingRequestKey(jobId: number): string | null {
    return this.confirms.get(jobId)?.requestKey ?? null;
  }

  /** Withdraws a worker's pending surplus return (the named flag of the card's cancel action is ignored). */
  async cancelWorkerReturnInbound(jobId: number, reason: string, _opts?: { revoke?: boolean }): Promise<boolean> {
    try {
      const why = reason.trim();
      await this.cancelKey.send([jobId, why], (key) => WarehouseJobsApi.cancelWorkerReturnInbound(jobId, why, key));
    } catch (e) {
      if (await reloadIfMovedOn(e, this.movedOn('撤销失败'))) return true;
      showToast(isRequestError(e) ? zhErrorTextOr(e, '撤销失败', '撤销失败') : '撤销失败，请重试');
      return false;
    }
    showToast('余料退库单已撤销，库存未变动');
    await this.reload();
    return true;
  }
}
