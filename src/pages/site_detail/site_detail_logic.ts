// The site detail page's work: the site record, then its procedures and their consumptions, its logs
// beside the record, the construction manager candidates (for those who may change the manager), saving
// the manager, and the two requests of the log share.
import { Controller, nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { setState } from '../../common/state/page_state';
import { viewer } from '../../domain/session/viewer';
import { showToast } from '../../common/toast';
import { routeIdOf } from '../../common/state/route_id';
import { onSessionChange } from '../../services/session_scope';
import { SiteDetailApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { WorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import type { SiteWorkLog } from '../../domain/work_orders/work_log';
import {
  managerCandidatesOf,
  mergeConsumptions,
  type SiteConsumption,
  type SiteDetailRecord,
} from '../../domain/sites/site_detail';
import { createWorkLogShareLink, ShareOptionsLoad } from '../../flows/work_log_share/work_log_share_link';
import { SiteDetailState, type SiteChain } from './site_detail_state';

export class SiteDetailLogic extends Controller {
  siteId = 0;
  private readonly signal = this.abortController().signal;
  readonly state = new SiteDetailState(
    new LoadState({
      fetch: (s) =>
        UsersApi.people({ page: 1, size: 500 }, s).then((people) =>
          managerCandidatesOf(people, this.site.data?.sectionId ?? 0),
        ),
      signal: this.signal,
    }),
  );

  readonly site = new LoadState<SiteDetailRecord>({
    fetch: (s) => SiteDetailApi.site(this.siteId, s),
    errorText: '加载失败',
    signal: this.signal,
  });

  readonly chain = new LoadState<SiteChain>({
    fetch: async (s) => ({ procedures: await SiteDetailApi.procedures(this.siteId, s) }),
    errorText: '加载工序失败',
    signal: this.signal,
  });

  /** The consumptions of the chain's procedures, highest id first: a list refused or failed is the tab's face. */
  readonly consumptions = new LoadState<SiteConsumption[]>({
    fetch: (s) => this.fetchConsumptions(s),
    errorText: '加载材料消耗失败',
    signal: this.signal,
  });

  readonly logs = new LoadState<SiteWorkLog[]>({
    fetch: (s) => WorkOrdersApi.siteLogs(this.siteId, s),
    errorText: '加载施工日志失败',
    signal: this.signal,
  });

  readonly shareOptions = new ShareOptionsLoad(() => this.siteId, this.signal);
  /** The new share link's key, kept across its retries. */
  private readonly shareKey = new ArgsRequestKey();

  /** Whether the user may change the construction manager (the code; open while the codes load). */
  get canEditManager(): boolean {
    return viewer().offersWrite('siteEdit');
  }

  override onInit(): void {
    this.siteId = routeIdOf(nav.current.arguments) ?? 0;
    // the route names no site: nothing is asked, the page says so
    if (this.siteId === 0) this.site.markNotFound();
    this.own(
      onSessionChange(() => {
        this.site.reset();
        this.chain.reset();
        this.consumptions.reset();
        this.logs.reset();
        this.shareOptions.load.reset();
        this.state.managerList.reset();
        setState(this.state, { constructionManagerId: 0 });
        setState(this.state, { constructionManagerName: '' });
      }),
    );
    void this.loadDetail();
  }

  /** First load and pull-to-refresh: the record (awaited), the logs beside it, then the procedures. */
  async loadDetail(): Promise<void> {
    if (this.siteId <= 0) return;
    this.chain.reset();
    this.consumptions.reset();
    void this.ensureLogsLoaded(true);
    await this.site.load();
    const record = this.site.data;
    if (record && !this.closed) {
      const id = record.constructionManagerId;
      const name = id < 1 ? '' : this.state.managers.some((m) => m.id === id) ? this.state.managerName(id) : null;
      setState(this.state, { constructionManagerId: id });
      if (name !== null) setState(this.state, { constructionManagerName: name });
      void this.loadConstructionManagers();
    }
    if (this.closed) return;
    await this.chain.load();
    if (this.chain.loaded && !this.closed) void this.consumptions.load();
  }

  private async fetchConsumptions(signal: AbortSignal): Promise<SiteConsumption[]> {
    const procedures = (this.chain.data?.procedures ?? []).filter((p) => p.id > 0);
    const lists = await Promise.all(procedures.map((p) => SiteDetailApi.consumptions(p.id, signal)));
    return mergeConsumptions(lists);
  }

  /** Loads the logs when forced or while none are shown; nothing while a logs load runs. */
  async ensureLogsLoaded(force = false): Promise<void> {
    if (this.siteId <= 0 || this.logs.loading) return;
    if (!force && (this.logs.data?.length ?? 0) > 0) return;
    await this.logs.load();
  }

  switchTab(index: number, isLogsTab: boolean): void {
    setState(this.state, { tabIndex: index });
    if (isLogsTab) void this.ensureLogsLoaded();
  }

  /** The construction managers of the site's section; asked only by a user who may change the manager. */
  async loadConstructionManagers(): Promise<void> {
    const list = this.state.managerList;
    if (!this.canEditManager || list.loading) return;
    if (!(await list.loadLatest()) || this.closed) return;
    if (list.error !== null) {
      console.debug(`[SiteDetail] loadConstructionManagers failed: ${list.error}`);
      return;
    }
    const id = this.state.constructionManagerId;
    if (id >= 1 && this.state.managers.some((m) => m.id === id))
      setState(this.state, { constructionManagerName: this.state.managerName(id) });
  }

  /** Sets (null clears) the manager; true when saved. */
  async saveConstructionManager(id: number | null): Promise<boolean> {
    if (this.siteId < 1) return false;
    const out = await this.state.managerSave.run((key) => SiteDetailApi.setConstructionManager(this.siteId, id, key));
    if (this.closed || (!out.ok && out.skipped)) return false;
    if (!out.ok) {
      showToast('更新施工经理失败');
      return false;
    }
    const managerId = id ?? 0;
    setState(this.state, {
      constructionManagerId: managerId,
      constructionManagerName: managerId < 1 ? '' : this.state.managerName(managerId),
    });
    showToast('施工经理已更新');
    return true;
  }

  /** The share sheet opened: its options afresh (nothing while a load runs). */
  loadWorkLogShareOptions(): void {
    if (this.siteId <= 0) return;
    this.shareOptions.reload();
  }

  /** The absolute share link of the chosen processes' logs, or null (its toast shown). */
  createWorkLogShare(processIds: readonly number[]): Promise<string | null> {
    return createWorkLogShareLink(this.siteId, processIds, this.shareKey);
  }
}
