// The debt overview: the first page loads at start, at every search keystroke, filter, sort or reset (a late
// answer of a superseded load is dropped, so the rows end up matching the latest criteria); "点击加载更多"
// appends the next page (a failure keeps the page for the retry); the party-A profiles give each card its
// contact, phone and settlement cycle. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { LatestRunner } from '../../common/state/latest_runner';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { displayPhone } from '../../lib/format';
import { cleanPhoneNumber } from '../../platform/url_launcher';
import { onSessionChange } from '../../services/session_scope';
import { DEFAULT_DEBT_SORT, type ClientProfile, type UnreconciledDetail } from '../../domain/receivables/debt_overview';
import { DebtOverviewApi } from '../../domain/receivables/debt_overview_api';
import { DebtOverviewState } from './debt_overview_state';
import { Viewer } from '../../domain/session/viewer';

export const DEBT_TEXTS = {
  loadFailed: '加载欠款数据失败',
  detailFailed: '加载未对账明细失败',
} as const;

export class DebtOverviewLogic extends Controller {
  /** Who is acting: the views ask it through their logic. */
  get viewer(): Viewer {
    return Viewer.current;
  }

  readonly state = new DebtOverviewState();
  /** Raised by every first-page load and session change: an older answer is dropped. */
  private generation = 0;
  /** The party-A profiles: a later load (a refresh) or a session change drops an earlier one's answer. */
  private readonly profilesRun = new LatestRunner();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.generation++;
        this.profilesRun.cancel();
        const fresh = new DebtOverviewState();
        setState(this.state, {
          items: fresh.items,
          summary: fresh.summary,
          loading: false,
          keyword: '',
          loadingMore: false,
          hasMore: false,
          page: 1,
          total: 0,
          debtStatus: '',
          reconStatus: '',
          progress: '',
          sort: fresh.sort,
          clientProfiles: fresh.clientProfiles,
        });
      }),
    );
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

  async load(): Promise<void> {
    const gen = ++this.generation;
    const state = this.state;
    setState(state, { page: 1, loading: true, loadingMore: false });
    try {
      const page = await DebtOverviewApi.page(1, this.criteria());
      if (gen !== this.generation) return;
      if (page !== null) {
        setState(state, {
          items: page.rows,
          total: page.total,
          hasMore: page.rows.length < page.total,
          summary: page.summary,
        });
      }
    } catch (e) {
      if (gen === this.generation && !isCancellation(e)) showToast(zhErrorText(e, DEBT_TEXTS.loadFailed));
    } finally {
      if (gen === this.generation) setState(state, { loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const state = this.state;
    if (state.loadingMore || !state.hasMore) return;
    const gen = this.generation;
    const next = state.page + 1;
    setState(state, { loadingMore: true });
    try {
      const page = await DebtOverviewApi.page(next, this.criteria());
      if (gen !== this.generation) return;
      if (page !== null) {
        const items = [...state.items, ...page.rows];
        setState(state, { items, total: page.total, hasMore: items.length < page.total, page: next });
      }
    } catch (e) {
      console.warn('[DebtOverview] loadMore error: ', e);
    } finally {
      if (gen === this.generation) setState(state, { loadingMore: false });
    }
  }

  async onRefresh(): Promise<void> {
    await Promise.all([this.load(), this.loadClientProfiles()]);
  }

  async loadClientProfiles(): Promise<void> {
    const out = await this.profilesRun.run((signal) => DebtOverviewApi.profiles(signal));
    if (out.ok) {
      if (out.value !== null) setState(this.state, { clientProfiles: out.value });
    } else if (!out.superseded) console.warn('[DebtOverview] loadClientProfiles error: ', out.error);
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
  async loadUnreconciled(clientId: number): Promise<UnreconciledDetail | null> {
    try {
      return await DebtOverviewApi.unreconciled(clientId);
    } catch (e) {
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
