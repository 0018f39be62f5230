// The labour summary: one page of 30 rows under the section, state and keyword filters (all five parameters
// always sent); a filter change loads page 1, a keystroke waits 300 ms after the last one and then loads page 1
// (a reply still on its way is dropped at once), a page beyond the last after a change lands on the last page.
// Administrators and finance approve, reject (with a reason) or reverse the fee order behind a row through the
// approval center, one action at a time; a success reloads the page shown, a failure shows the back end's
// refusal and keeps the list. A session change or the page closing forgets the list and drops what is on its way.
import { Controller } from '../../runtime';
import { zhErrorTextOr } from '../../common/error_text';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { PagedList } from '../../common/state/paged_list';
import type { Page } from '../../lib/page';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { LabourApi } from '../../domain/labour/labour_api';
import { readLaborSection, type FeeOrderTarget, type LaborSummaryRow } from '../../domain/labour/labor_summary';
import { SUMMARY_PAGE_SIZE } from '../../domain/labour/labor_summary_rules';
import { LaborSummaryState } from './labor_summary_state';
import { sectionOptionsLoad } from '../../flows/section_options';

export const SEARCH_DEBOUNCE_MS = 300;

export const SUMMARY_TEXTS = {
  approved: '已通过',
  rejected: '已驳回',
  reversed: '已反审批（撤销通过）',
  reasonRequired: '驳回原因必填',
  noOrder: '未定位到工费请款单，请刷新后重试',
  failed: '操作失败',
} as const;

type FeeAction = 'approve' | 'reject' | 'reverse';

export class LaborSummaryLogic extends Controller {
  readonly state = new LaborSummaryState();
  /** One page of 30 rows; a page beyond the last (after rows went away) is asked again as the last page. */
  readonly summary = new PagedList<LaborSummaryRow>({
    paging: 'numbered',
    size: SUMMARY_PAGE_SIZE,
    beyondLastAsLast: true,
    fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
    errorText: '工费汇总加载失败',
    signal: this.abortController().signal,
  });

  /** One approval action at a time. */
  readonly actions = new ActionGuard();
  /** The key of a row's decision: the same for its retry after a lost answer, a new one after it went. */
  private readonly decisionKey = new ArgsRequestKey();
  private cancelDebounce: (() => void) | null = null;

  /** The sections the bar offers, a load of its own (its faces stand in the bar's place until it answered). */
  readonly sectionsLoad = sectionOptionsLoad(
    readLaborSection,
    (sections) => setState(this.state, { sections }),
    this.abortController().signal,
  );

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.dropPendingSearch();
        this.summary.reset();
        this.actions.reset();
        setState(this.state, { sections: [], sectionName: '', status: '', keyword: '' });
        this.sectionsLoad.reset();
        void this.loadSections();
        void this.loadData(1);
      }),
    );
    void this.loadSections();
    void this.loadData();
  }

  override onClose(): void {
    this.dropPendingSearch();
    this.summary.reset();
  }

  /** Approval buttons and amounts are for administrators and finance. */
  get mayAct(): boolean {
    return viewer().isAdminOrFinance;
  }

  /** The list shows its placeholder while a page loads or a keystroke's search waits. */
  get waiting(): boolean {
    return this.state.searchPending || this.summary.loading;
  }

  /** Asks for one page; an answer that reads as no summary shows no rows and no totals. */
  private async fetchPage(page: number, signal: AbortSignal): Promise<Page<LaborSummaryRow>> {
    const s = this.state;
    const answer = await LabourApi.laborSummaryPage(
      { sectionName: s.sectionName, status: s.status, keyword: s.keyword, page },
      signal,
    );
    if (!signal.aborted) setState(s, { feeTotal: answer?.feeTotal ?? null });
    if (answer === null) return { items: [], total: null, rowCount: 0 };
    return { items: [...answer.rows], total: answer.total, rowCount: answer.rows.length };
  }

  /** The totals over the rows: the whole query's count and fee total; null while none is shown. */
  get totals(): { total: number; feeTotal: number } | null {
    const l = this.summary;
    const feeTotal = this.state.feeTotal;
    if (this.waiting || l.error !== null || !l.loaded || feeTotal === null) return null;
    return { total: l.total, feeTotal };
  }

  /** Loads a page: the given one, else page 1 when a search was waiting, else the page shown. */
  async loadData(page?: number): Promise<void> {
    const wasPending = this.state.searchPending;
    this.dropPendingSearch();
    await this.summary.goToPage(page ?? (wasPending ? 1 : Math.max(1, this.summary.page)));
  }

  /** The section bar's options; a refusal or failure is said where the bar stands. */
  loadSections(): Promise<void> {
    return this.sectionsLoad.load();
  }

  /** Pull-to-refresh: the dictionary and the page at once (page 1 of a waiting search). */
  async onRefresh(): Promise<void> {
    await Promise.all([this.loadSections(), this.loadData()]);
  }

  setSearch(text: string): void {
    if (text === this.state.keyword) return;
    this.dropPendingSearch();
    // what is on its way answers the old keyword: dropped
    this.summary.reset();
    setState(this.state, { keyword: text, searchPending: true });
    this.cancelDebounce = this.setTimer(() => {
      this.cancelDebounce = null;
      void this.loadData(1);
    }, SEARCH_DEBOUNCE_MS);
  }

  setStatus(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status });
    void this.loadData(1);
  }

  setSection(sectionName: string): void {
    if (sectionName === this.state.sectionName) return;
    setState(this.state, { sectionName });
    void this.loadData(1);
  }

  private dropPendingSearch(): void {
    this.cancelDebounce?.();
    this.cancelDebounce = null;
    if (this.state.searchPending) setState(this.state, { searchPending: false });
  }

  approveFeeOrder(target: FeeOrderTarget): Promise<boolean> {
    return this.act('approve', target, SUMMARY_TEXTS.approved, (t, key) =>
      LabourApi.approveLaborFeeOrder(t.orderId, t.instanceId, '通过', key),
    );
  }

  rejectFeeOrder(target: FeeOrderTarget, reason: string): Promise<boolean> {
    const text = reason.trim();
    if (text === '') {
      showToast(SUMMARY_TEXTS.reasonRequired);
      return Promise.resolve(false);
    }
    return this.act(
      'reject',
      target,
      SUMMARY_TEXTS.rejected,
      (t, key) => LabourApi.rejectFeeOrderInApproval(t, text, key),
      text,
    );
  }

  reverseFeeOrder(target: FeeOrderTarget): Promise<boolean> {
    return this.act('reverse', target, SUMMARY_TEXTS.reversed, (t, key) => LabourApi.reverseFeeOrderApproval(t, key));
  }

  /** One action on a row's fee order: refused without an order id; a success reloads the page shown. */
  private async act(
    name: FeeAction,
    target: FeeOrderTarget,
    done: string,
    send: (t: FeeOrderTarget, requestKey: string) => Promise<void>,
    extra: unknown = null,
  ): Promise<boolean> {
    if (target.orderId < 1) {
      showToast(SUMMARY_TEXTS.noOrder);
      return false;
    }
    const outcome = await this.actions.run(async () => {
      try {
        await send(target, this.decisionKey.keyFor({ name, target, extra }));
        this.decisionKey.done();
      } catch (e) {
        console.debug(`[LaborSummary] ${name} feeOrder error: `, e);
        showToast(zhErrorTextOr(e, undefined, SUMMARY_TEXTS.failed));
        return false;
      }
      showToast(done);
      await this.loadData();
      return true;
    });
    return outcome === true;
  }
}
