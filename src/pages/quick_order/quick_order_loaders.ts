// The site order form's lists: dictionaries, districts, foremen, party As, owners and the signed-in user's
// section scope. Each load catches its own failure (`loads` tell it: the form's notice says a refusal or a failure
// with "重新加载") and drops its answer once the page has closed.
import { runInAction } from 'mobx';
import { FigureLoad } from '../../services/figure_load';
import { showToast } from '../../common/toast';
import { ClientsApi } from '../../domain/clients/clients_api';
import { SitesApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { sectionScopeOf } from '../../domain/clients/site_order_scope';
import type { QuickOrderState } from './quick_order_state';
import { searchPartyAs } from './quick_order_client';
import { siteOrderForemanOf } from '../../domain/contracts/site_process_plan';
import { readSiteOrderOwner } from '../../domain/clients/site_order_party';
import { viewer } from '../../domain/session/viewer';

export interface LoaderHost {
  readonly state: QuickOrderState;
  readonly closed: boolean;
}

export class QuickOrderLoaders {
  /** How the form's lists stand: each list's last load, for the form's notice of a refusal or a failure. */
  readonly loads = {
    sections: new FigureLoad(() => this.sections()),
    projectCategories: new FigureLoad(() => this.projectCategories()),
    districts: new FigureLoad(() => this.districts()),
    houseTypes: new FigureLoad(() => this.houseTypes()),
    foremen: new FigureLoad(() => this.foremen()),
    clients: new FigureLoad(() => this.clients()),
  };

  constructor(private readonly host: LoaderHost) {}

  /** Every list's load, for the form's notice. */
  get allLoads(): FigureLoad[] {
    return Object.values(this.loads);
  }

  /** "重新加载": the lists whose last load did not come. */
  retryFailed(): void {
    for (const l of this.allLoads) if (!l.loaded && !l.loading) l.retry();
  }

  /** The newest load of the list failed (not one a later load superseded, nor a cancelled one). */
  private failedLast(load: FigureLoad): boolean {
    return !load.loading && load.error !== null;
  }

  private set(apply: (s: QuickOrderState) => void): void {
    if (!this.host.closed) runInAction(() => apply(this.host.state));
  }

  async sectionScope(): Promise<void> {
    const scope = sectionScopeOf(viewer());
    this.set((s) => {
      s.creatorName = scope.creatorName;
      s.sectionScopeLimited = scope.limited;
      s.userSectionIds = scope.sectionIds;
    });
  }

  /** A failed or refused load of a dictionary leaves it empty; the form's notice tells why. */
  async sections(): Promise<void> {
    const ok = await this.loads.sections.run(
      () => SitesApi.sectionOptions(),
      (rows) => this.set((s) => (s.sections = rows)),
    );
    if (!ok && this.failedLast(this.loads.sections)) this.set((s) => (s.sections = []));
  }

  async projectCategories(): Promise<void> {
    const ok = await this.loads.projectCategories.run(
      () => SitesApi.projectCategoryOptions(),
      (rows) => this.set((s) => (s.projectCategories = rows)),
    );
    if (!ok && this.failedLast(this.loads.projectCategories)) this.set((s) => (s.projectCategories = []));
  }

  async districts(): Promise<void> {
    const load = this.loads.districts;
    const ok = await load.run(
      () => SitesApi.districtOptions(),
      (rows) => this.set((s) => (s.districts = rows)),
    );
    if (!ok && this.failedLast(load) && !load.refused && !this.host.closed) showToast('加载区县列表失败');
  }

  /** A failed load keeps the list it had. */
  async houseTypes(): Promise<void> {
    await this.loads.houseTypes.run(
      () => SitesApi.houseTypeOptions(),
      (rows) => this.set((s) => (s.houseTypes = rows)),
    );
  }

  /** Foremen and independent workers; a failed load keeps the list it had. */
  async foremen(): Promise<void> {
    await this.loads.foremen.run(
      async () => (await UsersApi.people({ userType: 'foreman,indep_worker', size: 500 })).map(siteOrderForemanOf),
      (rows) => this.set((s) => (s.foremen = rows)),
    );
  }

  /** Every party A on file, page by page up to the announced total. */
  async clients(): Promise<void> {
    const load = this.loads.clients;
    const ok = await load.run(
      () => ClientsApi.allSiteOrderPartyAs(),
      (rows) =>
        // a search typed while the list was loading is answered from it now
        this.set((s) => {
          s.clients = rows;
          s.clientSearchResults = searchPartyAs(rows, s.clientSearchController.text);
        }),
    );
    if (!ok && this.failedLast(load) && !load.refused && !this.host.closed)
      showToast(load.error === '加载失败' ? '加载客户失败' : (load.error ?? '加载客户失败'));
  }

  /** Every owner on file; a failed load keeps the list it had. */
  async owners(): Promise<void> {
    try {
      const rows = await ClientsApi.everyClientOfType('owner', readSiteOrderOwner);
      this.set((s) => (s.allOwners = rows));
    } catch {
      // keeps the list it had
    }
  }
}
