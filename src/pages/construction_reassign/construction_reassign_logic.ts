// "待转派": the signed-in user's procedures in two tabs ("待转派" those dispatched to the user, "待派工" those
// waiting on the user's sites), pages of 20, and the picker that hands one to a crew leader or an independent
// worker (several people at once for a multi-worker process).
import { Controller, nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { isCancellation } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { setState, updateState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import { Epoch } from '../../common/state/epoch';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import type { Page } from '../../lib/page';
import { isMap } from '../../lib/json_read';
import { isApiError } from '../../services/api_service';
import { SitesApi } from '../../domain/sites/sites_api';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import {
  reassignTargetCandidates,
  trimmedCandidateName,
  type DispatchCandidate,
} from '../../domain/procedures/dispatch_candidate';
import { showsReassignSiteInfo } from '../../domain/procedures/procedure_roles';
import { ConstructionReassignState, REASSIGN_PAGE_SIZE, type ReassignTarget } from './construction_reassign_state';
import { viewer } from '../../domain/session/viewer';

export const CANDIDATE_DEBOUNCE_MS = 300;

export interface SiteDetailTarget {
  route: string;
  arguments: Readonly<Record<string, unknown>>;
}

/** The area of a card: whole numbers without decimals, else two decimals without trailing zeros. */
export function fmtArea(area: number): string {
  if (Number.isInteger(area)) return String(area);
  return area.toFixed(2).replace(/0+$/, '').replace(/\.$/, '');
}

/** "班主", "独立工人" or "工人". */
export function roleTagOf(person: DispatchCandidate): string {
  const type = person.userType.trim();
  const role = person.role.trim();
  if (type === 'foreman' || role === 'foreman') return '班主';
  if (type === 'indep_worker' || role === 'worker') return '独立工人';
  return '工人';
}

/** One person of the picker as the sheet shows them. */
export interface ReassignCandidate {
  readonly id: number;
  readonly name: string;
  readonly tag: string;
  readonly phone: string;
}

export function readReassignCandidate(person: DispatchCandidate): ReassignCandidate {
  return { id: person.id, name: personName(person), tag: roleTagOf(person), phone: person.phone.trim() };
}

export function personName(person: DispatchCandidate): string {
  return trimmedCandidateName(person) || '未知';
}

/** Whether the viewer sees the site lines of the cards: a construction manager of section 2. */
export const showsSiteInfo = showsReassignSiteInfo;

function requestMessage(e: unknown, fallback: string): string {
  return isApiError(e) && e.message.trim() !== '' ? e.message : fallback;
}

export class ConstructionReassignLogic extends Controller {
  readonly state: ConstructionReassignState;
  private searchTimer: (() => void) | null = null;
  /** The keyword of the candidate search asked last. */
  private candidateSearch = '';
  /** A new generation with every keystroke and pick: a candidate answer asked before it keeps the list shown. */
  private readonly askEpoch = new Epoch();
  /** A new generation with every cleared selection; a reassignment of an older one leaves the picker open. */
  private readonly selectionEpoch = new Epoch();
  /** Closes the open picker (set while one is open). */
  private closePicker: (() => void) | null = null;

  constructor(private readonly args: unknown = null) {
    super();
    const list = new PagedList<SiteProcedure>({
      fetchPage: (page, size, signal) => this.fetchPage(page, size, signal),
      size: REASSIGN_PAGE_SIZE,
      errorText: '工序加载失败',
      signal: this.abortController().signal,
    });
    // a new search or a cleared selection drops an older search's answer
    const candidates = new LoadState<DispatchCandidate[]>({
      fetch: (signal) => this.fetchCandidates(signal),
      signal: this.abortController().signal,
    });
    this.state = new ConstructionReassignState(list, candidates);
  }

  override onInit(): void {
    if (isMap(this.args) && this.args.status === '待派工') setState(this.state, { tabIndex: 1 });
    void this.loadUserScope();
    void this.state.procedures.refresh();
    // the list and the picker are the signed-in user's
    this.own(
      onSessionChange(() => {
        this.closePicker?.();
        this.clearSelection();
        this.state.procedures.reset();
        setState(this.state, { showSiteInfo: false });
      }),
    );
  }

  override onClose(): void {
    this.searchTimer?.();
  }

  private async fetchPage(page: number, size: number, signal: AbortSignal): Promise<Page<SiteProcedure>> {
    try {
      return await ProceduresApi.userProcedures(page, size, this.state.statusParam, signal);
    } catch (e) {
      if (!isCancellation(e)) {
        if (!isApiError(e)) console.debug('[ConstructionReassign] 加载失败: ' + String(e));
        showToast(requestMessage(e, '加载失败'));
      }
      throw e;
    }
  }

  async loadUserScope(): Promise<void> {
    try {
      if (!this.closed) setState(this.state, { showSiteInfo: showsSiteInfo(viewer()) });
    } catch {
      // no site lines
    }
  }

  onRefresh(): Promise<void> {
    return this.state.procedures.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.procedures.loadMore();
  }

  switchTab(i: number): void {
    if (i === this.state.tabIndex) return;
    setState(this.state, { tabIndex: i });
    void this.state.procedures.refresh();
  }

  // ---------------------------------------------------------------- the picker

  /** The picker's people as shown. */
  get candidateRows(): ReassignCandidate[] {
    return (this.state.candidates.data ?? []).map(readReassignCandidate);
  }

  beginSelection(p: SiteProcedure): void {
    this.clearSelection();
    this.state.multiWorker = p.multiWorker;
  }

  clearSelection(): void {
    this.searchTimer?.();
    this.searchTimer = null;
    this.selectionEpoch.invalidate();
    this.state.candidates.reset();
    updateState(this.state, (s) => s.selected.clear());
    this.state.multiWorker = false;
  }

  /** Opens the picker for a procedure unless a reassignment runs; `open` shows it and resolves when it closes. */
  async showCandidateSheet(
    p: SiteProcedure,
    open: (close: (fn: () => void) => void) => Promise<unknown>,
  ): Promise<void> {
    if (this.state.submit.busy) return;
    this.beginSelection(p);
    void this.loadCandidates();
    await open((close) => (this.closePicker = close));
    this.closePicker = null;
    if (!this.closed) this.clearSelection();
  }

  loadCandidates(): Promise<void> {
    this.candidateSearch = '';
    return this.state.candidates.load();
  }

  searchCandidates(text: string): void {
    this.searchTimer?.();
    this.askEpoch.invalidate();
    this.searchTimer = this.setTimer(() => {
      this.searchTimer = null;
      this.candidateSearch = text.trim();
      void this.state.candidates.load();
    }, CANDIDATE_DEBOUNCE_MS);
  }

  /** The people of the keyword; a failure is told by a toast and keeps the list shown (with none shown, it is the
   * load's failure or refusal). An overtaken request runs to its end; only its answer is dropped. */
  private async fetchCandidates(signal: AbortSignal): Promise<DispatchCandidate[]> {
    const shown = this.state.candidates.data ?? [];
    const asked = this.askEpoch.token();
    try {
      const rows = await reassignTargetCandidates(this.candidateSearch);
      return asked.current ? rows : shown;
    } catch (e) {
      // with nothing to keep, the failure (or the refusal) is the picker's face, not an empty list
      if (!signal.aborted && !this.closed && shown.length === 0) throw e;
      if (!signal.aborted && !this.closed) {
        if (isApiError(e)) showToast(requestMessage(e, '搜索失败'));
        else console.debug('[ConstructionReassign] 搜索失败: ' + String(e));
      }
      return shown;
    }
  }

  selectCandidate(id: number, name: string, type: ReassignTarget['type']): void {
    const s = this.state;
    if (s.submit.busy || id <= 0) return;
    updateState(s, (st) => {
      if (st.multiWorker) {
        if (st.selected.has(id)) {
          st.selected.delete(id);
          return;
        }
      } else if (!st.selected.has(id)) st.selected.clear();
      st.selected.set(id, { name, type });
    });
    // a pending candidate answer is stale once the selection changed
    this.askEpoch.invalidate();
  }

  async submitReassign(p: SiteProcedure): Promise<void> {
    const s = this.state;
    if (s.submit.busy) return;
    if (s.selected.size === 0) {
      showToast('请选择转派目标');
      return;
    }
    const id = p.id;
    if (id <= 0) {
      showToast('工序数据异常，请重新打开');
      return;
    }
    const selection = this.selectionEpoch.token();
    const names = s.selectedNames;
    await s.submit.run(async () => {
      try {
        await ProceduresApi.reassignTo(id, s.reassignBody);
        showToast(`已转派给 ${names}`);
        if (selection.current) this.closePicker?.();
        await s.procedures.refresh();
        const bus = SyncNotifier.maybe();
        bus?.notifyWorkOrder();
        bus?.notifyWorkbench();
      } catch (e) {
        if (!isApiError(e)) console.debug('[ConstructionReassign] 转派失败: ' + String(e));
        showToast(requestMessage(e, '转派失败'));
      }
    });
  }

  // ---------------------------------------------------------------- site detail

  static resolveSiteDetailTarget(clientId: number, orderId: number): SiteDetailTarget {
    if (clientId > 0 && MainRoutePath.isCustomerDetailReroute)
      return {
        route: '/construction-order/customer-detail',
        arguments: { type: 'owner', id: clientId, order_id: orderId },
      };
    return { route: '/site-detail', arguments: { id: orderId } };
  }

  async openSiteDetail(p: SiteProcedure): Promise<void> {
    const orderId = p.orderId;
    if (orderId <= 0) {
      showToast('暂无工地详情');
      return;
    }
    if (this.state.openingOrderId === orderId) return;
    setState(this.state, { openingOrderId: orderId });
    let target: SiteDetailTarget = { route: '/site-detail', arguments: { id: orderId } };
    try {
      let clientId = p.clientId;
      if (clientId < 1) clientId = (await SitesApi.site(orderId))?.clientId ?? 0;
      target = ConstructionReassignLogic.resolveSiteDetailTarget(clientId, orderId);
      if (clientId < 1) showToast('未取到客户信息，已为你打开工地详情');
    } catch (e) {
      console.debug('[ConstructionReassign] 查看详情取工地失败: ' + (e instanceof Error ? e.message : String(e)));
      showToast('未取到客户信息，已为你打开工地详情');
    }
    if (this.closed) return;
    setState(this.state, { openingOrderId: 0 });
    void nav.toNamed(target.route, { arguments: target.arguments });
  }

  /** The area line of a card, or null for no area. */
  static areaText(p: SiteProcedure): string | null {
    const area = p.constructionArea;
    return area > 0 ? `施工面积：${fmtArea(area)}㎡` : null;
  }
}
