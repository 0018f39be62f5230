// The debt overview: the first page loads at start, at every search keystroke, filter, sort or reset (a late
// answer of a superseded load is dropped, so the rows end up matching the latest criteria); "点击加载更多"
// appends the next page (a failure keeps the page for the retry); the party-A profiles give each card its
// contact, phone and settlement cycle. Everything is the signed-in user's: a session change forgets it and
// loads the new user's rows by the default criteria.
import { Controller } from '../../runtime';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { LoadState } from '../../common/state/load_state';
import { PagedList } from '../../common/state/paged_list';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { displayPhone } from '../../lib/format';
import { cleanPhoneNumber } from '../../platform/url_launcher';
import { ApiService } from '../../services/api_service';
import { ApiError } from '../../services/api/errors';
import { onSessionChange } from '../../services/session_scope';
import {
  DEBT_PAGE_SIZE,
  DEFAULT_DEBT_SORT,
  type ClientProfile,
  type DebtRow,
  type DebtSummary,
  type UnreconciledDetail,
} from '../../domain/receivables/debt_overview';
import { DebtOverviewApi } from '../../domain/receivables/debt_overview_api';
import { DebtOverviewState } from './debt_overview_state';

export const DEBT_TEXTS = {
  loadFailed: '加载欠款数据失败',
  detailFailed: '加载未对账明细失败',
  summaryFailed: '加载欠款汇总失败',
} as const;

export class DebtOverviewLogic extends Controller {
  readonly state = new DebtOverviewState();
  /** The rows of the present criteria: a superseded first page is dropped, a failed next page kept for the retry. */
  readonly list = new PagedList<DebtRow>({
    size: DEBT_PAGE_SIZE,
    errorText: DEBT_TEXTS.loadFailed,
    signal: this.abortController().signal,
    fetchPage: (page, _size, signal) => {
      const answer = DebtOverviewApi.page(page, this.criteria(), signal);
      // the first page carries the summary of the whole query
      if (page === 1) void this.summary.follow(answer.then((a) => a.summary));
      return answer;
    },
  });
  /** The summary of the present criteria, carried by each first page: a superseded search's never replaces the newest. */
  readonly summary = new LoadState<DebtSummary>({
    errorText: DEBT_TEXTS.summaryFailed,
    signal: this.abortController().signal,
    reload: () => this.load(),
  });
  /** The party-A profiles: a later load (a refresh) or a session change drops an earlier one's answer. */
  readonly profiles = new LoadState<Map<number, ClientProfile> | null>({
    fetch: (signal) => DebtOverviewApi.profiles(signal),
    errorText: '客户联系人加载失败',
    signal: this.abortController().signal,
  });

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.summary.reset();
        this.profiles.reset();
        const fresh = new DebtOverviewState();
        setState(this.state, {
          keyword: '',
          debtStatus: '',
          reconStatus: '',
          progress: '',
          sort: fresh.sort,
          clientProfiles: fresh.clientProfiles,
        });
        // the signed-in user's rows, by the default criteria
        if (!ApiService.instance.currentTokenSync()) return;
        void this.load();
        void this.loadClientProfiles();
      }),
    );
    this.own(() => this.list.dispose());
    void this.load();
    void this.loadClientProfiles();
  }

  private criteria() {
    const s = this.state;
    return {
      keyword: s.keyword,
      debtStatus: s.debtStatus,
      reconStatus: s.reconStatus,
      progress: s.progress,
      sort: s.sort,
    };
  }

  /**
   * The first page again; the rows shown stay while it loads, and a failure keeps them (told by a toast too). A
   * failure with no rows shown is told by the list's face alone.
   */
  async load(): Promise<void> {
    // only the newest load's failure is told
    const newest = await this.list.refreshLatest();
    const error = this.list.error;
    if (newest && !this.closed && error !== null && this.list.items.length > 0) showToast(error);
  }

  loadMore(): Promise<void> {
    return this.list.loadMore();
  }

  async onRefresh(): Promise<void> {
    await Promise.all([this.load(), this.loadClientProfiles()]);
  }

  async loadClientProfiles(): Promise<void> {
    await this.profiles.load();
    const answer = this.profiles.error === null ? this.profiles.data : null;
    if (answer !== null) setState(this.state, { clientProfiles: answer });
    else if (this.profiles.error !== null)
      console.warn('[DebtOverview] loadClientProfiles error: ', this.profiles.error);
  }

  /** The contacts refused or failed: the list says so above the cards, whose contacts then show "--". */
  get profilesMissing(): boolean {
    return !this.profiles.loading && this.profiles.error !== null;
  }

  search(text: string): void {
    setState(this.state, { keyword: text });
    void this.load();
  }

  setDebtStatus(value: string): void {
    setState(this.state, { debtStatus: this.state.debtStatus === value ? '' : value });
    void this.load();
  }

  setReconStatus(value: string): void {
    setState(this.state, { reconStatus: this.state.reconStatus === value ? '' : value });
    void this.load();
  }

  setProgress(value: string): void {
    setState(this.state, { progress: this.state.progress === value ? '' : value });
    void this.load();
  }

  setSort(value: string): void {
    setState(this.state, { sort: value });
    void this.load();
  }

  resetFilters(): void {
    setState(this.state, { debtStatus: '', reconStatus: '', progress: '', sort: DEFAULT_DEBT_SORT });
    void this.load();
  }

  /** The unreconciled documents, or null (a failed request says so first). */
  /** The party A's unreconciled documents; null when the read failed, `refused` with the back end's words on a 403. */
  async loadUnreconciled(clientId: number): Promise<UnreconciledDetail | { refused: string } | null> {
    try {
      return await DebtOverviewApi.unreconciled(clientId);
    } catch (e) {
      if (e instanceof ApiError && e.status === 403) return { refused: zhErrorText(e, '无权查看') };
      if (!isCancellation(e)) showToast(zhErrorText(e, DEBT_TEXTS.detailFailed));
      return null;
    }
  }

  profileOf(clientId: number): ClientProfile | undefined {
    return this.state.clientProfiles.get(clientId);
  }

  /** The phone as shown ("未填写" for a placeholder); '' when there is none. */
  phoneOf(clientId: number): string {
    return displayPhone(this.profileOf(clientId)?.phone);
  }

  /** Whether the shown phone can be dialled: digits only once cleaned (a placeholder or letters cannot). */
  canDial(clientId: number): boolean {
    const phone = this.phoneOf(clientId);
    return phone !== '' && phone !== '未填写' && cleanPhoneNumber(phone) !== null;
  }

  contactOf(clientId: number): string {
    return this.profileOf(clientId)?.contactPerson ?? '';
  }

  settlementCycleOf(clientId: number): string {
    return this.profileOf(clientId)?.settlementCycle ?? '';
  }
}
