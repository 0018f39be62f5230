// "工地巡查": the patrol records of all clients or of one (the client scope), searched by customer name or
// project line; a record opens its detail page, "+" a new patrol, and "更多" the dictionaries for admins.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { adminSpecialAllowed } from '../../common/router/role_rules';
import type { PatrolRecord } from '../../domain/patrols/patrol_record';
import { sitePatrolScopeArgs, sitePatrolScopeFromArgs } from '../../domain/patrols/patrol_scope';
import { fetchPatrolRecords } from '../../domain/patrols/site_patrol_api';
import { onSessionChange } from '../../services/session_scope';
import { openPatrolDictMenu } from './site_patrol_widgets';
import { SitePatrolState } from './site_patrol_state';

export class SitePatrolLogic extends Controller {
  readonly state: SitePatrolState;
  private readonly life = this.abortController();

  constructor(
    private readonly args: unknown = undefined,
    private readonly params: Readonly<Record<string, string>> = {},
  ) {
    super();
    // The fetch closure reads this.state only when a load runs, so the records can be built before
    // the state that holds them. It also means that each load asks with the scope and keyword of
    // that moment, not those of construction.
    const records = new LoadState<PatrolRecord[]>({
      fetch: (signal) => fetchPatrolRecords(this.state.scope.id, this.state.keyword, signal),
      errorText: '巡查记录加载失败',
      signal: this.life.signal,
    });
    this.state = new SitePatrolState(records);
  }

  override onInit(): void {
    // The scope must be in place before the first load at the end of onInit, because the fetch
    // takes its client id from it.
    setState(this.state, { scope: sitePatrolScopeFromArgs(this.args, this.params) });
    this.state.search.setText(this.state.keyword);
    this.own(
      onSessionChange(() => {
        // The reset comes first so that records loaded for the former login are not kept while the
        // new login's load runs.
        this.state.records.reset();
        void this.loadRecords();
      }),
    );
    this.own(() => this.state.search.dispose());
    void this.loadRecords();
  }

  loadRecords(): Promise<void> {
    return this.state.records.load();
  }

  /** "搜索" and the keyboard's search key: the field's text becomes the keyword, one load. */
  search(): Promise<void> {
    // The keyword changes only here, so text typed but not yet searched has no effect on a reload
    // after a session change or a creation.
    setState(this.state, { keyword: this.state.search.text });
    return this.loadRecords();
  }

  async openCreate(): Promise<void> {
    const args = sitePatrolScopeArgs(this.state.scope);
    const result = await nav.toNamed('/site-patrol/create', args ? { arguments: args } : {});
    // Only a result of exactly true reloads the list; going back without one leaves it as it is.
    // The signal is checked because this page may have closed while the create page was open.
    if (result === true && !this.life.signal.aborted) await this.loadRecords();
  }

  openDetail(record: PatrolRecord): void {
    void nav.toNamed('/site-patrol/detail', { arguments: { record } });
  }

  async openMore(): Promise<void> {
    if (!adminSpecialAllowed(PermissionService.instance.role)) {
      showToast('仅管理员可维护巡查字典');
      return;
    }
    const route = await openPatrolDictMenu();
    // An empty answer from the menu means there is nowhere to go, and a page closed in the
    // meantime must not navigate.
    if (route && !this.life.signal.aborted) void nav.toNamed(route);
  }
}
