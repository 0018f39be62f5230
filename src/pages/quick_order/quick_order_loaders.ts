// The site order form's lists: dictionaries, districts, foremen, party As, owners and the signed-in user's
// section scope. Each load catches its own failure and drops its answer once the page has closed.
import { runInAction } from 'mobx';
import { showToast } from '../../common/toast';
import { zhErrorTextOr } from '../../common/error_text';
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { ClientsApi } from '../../domain/clients/clients_api';
import { UsersApi } from '../../domain/users/users_api';
import { readSectionScope } from '../../domain/clients/site_order_scope';
import type { QuickOrderState } from './quick_order_state';
import { searchPartyAs } from './quick_order_client';

export interface LoaderHost {
  readonly state: QuickOrderState;
  readonly closed: boolean;
}

const listOf = (answer: unknown): JsonMap[] | null => {
  const v = isMap(answer) ? (answer.data ?? answer.items ?? answer.list) : answer;
  return Array.isArray(v) ? v.filter(isMap) : null;
};

export class QuickOrderLoaders {
  constructor(private readonly host: LoaderHost) {}

  private set(apply: (s: QuickOrderState) => void): void {
    if (!this.host.closed) runInAction(() => apply(this.host.state));
  }

  async sectionScope(): Promise<void> {
    const user = await ApiService.instance.getSavedUser().catch(() => null);
    const scope = readSectionScope(isMap(user) ? user : null);
    this.set((s) => {
      s.creatorName = scope.creatorName;
      s.sectionScopeLimited = scope.limited;
      s.userSectionIds = scope.sectionIds;
    });
  }

  private async dict(kind: 'dict-sections' | 'dict-project-categories'): Promise<JsonMap[]> {
    try {
      return listOf(await ClientsApi.siteOrderDict(kind)) ?? [];
    } catch {
      return [];
    }
  }

  async sections(): Promise<void> {
    const rows = await this.dict('dict-sections');
    this.set((s) => (s.sections = rows));
  }

  async projectCategories(): Promise<void> {
    const rows = await this.dict('dict-project-categories');
    this.set((s) => (s.projectCategories = rows));
  }

  async districts(): Promise<void> {
    try {
      const rows = listOf(await ClientsApi.siteOrderDict('districts')) ?? [];
      this.set((s) => (s.districts = rows));
    } catch {
      if (!this.host.closed) showToast('加载区县列表失败');
    }
  }

  /** A failed load keeps the list it had. */
  async houseTypes(): Promise<void> {
    try {
      const rows = listOf(await ClientsApi.siteOrderDict('dict-house-types'));
      if (rows) this.set((s) => (s.houseTypes = rows));
    } catch {
      // keeps the list it had
    }
  }

  /** Foremen and independent workers; a failed load keeps the list it had. */
  async foremen(): Promise<void> {
    try {
      const rows = await UsersApi.usersByQuery({ user_type: 'foreman,indep_worker', size: 500 });
      this.set((s) => (s.foremen = rows));
    } catch {
      // keeps the list it had
    }
  }

  /** Every party A on file, page by page up to the announced total. */
  async clients(): Promise<void> {
    try {
      const rows = await ClientsApi.everyClientOfType('party_a', (row) => row);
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
      const rows = await ClientsApi.everyClientOfType('owner', (row) => row);
      this.set((s) => (s.allOwners = rows));
    } catch {
      // keeps the list it had
    }
  }
}
