// The site order form's lists: dictionaries, districts, foremen, party As, owners and the signed-in user's
// section scope. Each load catches its own failure and drops its answer once the page has closed.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { ClientsApi } from '../../domain/clients/clients_api';
import { SitesApi } from '../../domain/sites/sites_api';
import type { DictOption } from '../../domain/sites/construction_dicts';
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
  constructor(private readonly host: LoaderHost) {}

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

  private async dict(load: () => Promise<DictOption[]>): Promise<DictOption[]> {
    try {
      return await load();
    } catch {
      return [];
    }
  }

  async sections(): Promise<void> {
    const rows = await this.dict(() => SitesApi.sectionOptions());
    this.set((s) => (s.sections = rows));
  }

  async projectCategories(): Promise<void> {
    const rows = await this.dict(() => SitesApi.projectCategoryOptions());
    this.set((s) => (s.projectCategories = rows));
  }

  async districts(): Promise<void> {
    try {
      const rows = await SitesApi.districtOptions();
      this.set((s) => (s.districts = rows));
    } catch {
      if (!this.host.closed) showToast('加载区县列表失败');
    }
  }

  /** A failed load keeps the list it had. */
  async houseTypes(): Promise<void> {
    try {
      const rows = await SitesApi.houseTypeOptions();
      this.set((s) => (s.houseTypes = rows));
    } catch {
      // keeps the list it had
    }
  }

  /** Foremen and independent workers; a failed load keeps the list it had. */
  async foremen(): Promise<void> {
    try {
      const rows = (await UsersApi.people({ userType: 'foreman,indep_worker', size: 500 })).map(siteOrderForemanOf);
      this.set((s) => (s.foremen = rows));
    } catch {
      // keeps the list it had
    }
  }

  /** Every party A on file, page by page up to the announced total. */
  async clients(): Promise<void> {
    try {
      const rows = await ClientsApi.allSiteOrderPartyAs();
      // a search typed while the list was loading is answered from it now
      this.set((s) => {
        s.clients = rows;
        s.clientSearchResults = searchPartyAs(rows, s.clientSearchController.text);
      });
    } catch (e) {
      if (!this.host.closed) showToast(zhErrorTextOr(e, undefined, '加载客户失败'));
    }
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
