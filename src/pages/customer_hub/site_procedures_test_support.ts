// A stand-in for the hub controller in tests of the site operations and their widgets: the customer's sites
// (with their chains) read from the fake back end, the selection and the staff.
import { makeAutoObservable } from 'mobx';
import { PermissionService } from '../../common/permission';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import type { JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import type { LibraryProcess } from '../../domain/contracts/library_process';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import { readSite } from '../../domain/sites/construction_site';
import { SitesApi } from '../../domain/sites/sites_api';
import { UsersApi } from '../../domain/users/users_api';
import { readHubAccess, savedUserId } from './customer_detail_read';
import { SiteProcedureOps, type SiteHubHost } from './site_procedures_logic';

/** A site row's id (0 for a row that does not read). */
const siteIdOf = (row: unknown) => readSite(row)?.id ?? 0;

/**
 * Implements the host interface that SiteProcedureOps works against. Sites come through siteList,
 * while selection, staff and access are plain observable fields that a test can also set directly.
 */
export class TestSiteHub implements SiteHubHost {
  /**
   * Loads the site rows, then adds each site's chain under procedures, which is where the chain
   * rules look for it. The requests run one after another, so the rows keep the order of the list.
   */
  readonly siteList = new LoadState<JsonMap[]>({
    fetch: async (signal) => {
      const list = (await SitesApi.listOrders(this.customerId, (r) => r, { size: 100, signal })).items;
      const out: JsonMap[] = [];
      for (const s of list) {
        const id = siteIdOf(s);
        // A row without a usable id is copied as it is, since there is no id to ask procedures
        // for.
        out.push(
          id > 0
            ? { ...s, procedures: (await ProceduresApi.orderProcedures(id, signal)).map((p) => p.record) }
            : { ...s },
        );
      }
      return out;
    },
    read: (raw) => (Array.isArray(raw) ? (raw as JsonMap[]) : null),
  });
  staffUsers: JsonMap[] = [];
  processes: LibraryProcess[] = [];
  selectedSiteId = 0;
  selfUserId = 0;
  profileId = 0;
  temporaryWorkerEnabled = false;
  highlightProcId = 0;
  /**
   * Records the transfers asked for, so that a test can check them afterwards.
   */
  transfers: Array<{ items: JsonMap[]; orderId?: number; fromWarehouseId: number }> = [];

  constructor(
    readonly customerId: number,
    readonly detail: JsonMap | null = null,
    readonly customerType = 'owner',
  ) {
    // The constructor values and siteList are assigned once and left out of tracking. With
    // autoBind the methods keep their this when passed as callbacks.
    makeAutoObservable(
      this,
      { customerId: false, detail: false, customerType: false, siteList: false },
      { autoBind: true },
    );
  }

  get sites(): JsonMap[] {
    return this.siteList.data ?? [];
  }

  get sitesLoading(): boolean {
    return this.siteList.loading;
  }

  /**
   * Reloads the sites and repairs the selection. A load that failed or is still running leaves the
   * selection alone. With site 7 selected, a list of 3 and 7 keeps 7, a list of 3 and 5 moves to
   * 3, and an empty list gives 0.
   */
  async loadSites(): Promise<void> {
    await this.siteList.load();
    if (this.siteList.loading || this.siteList.error !== null) return;
    const out = this.sites;
    const keep = out.some((s) => siteIdOf(s) === this.selectedSiteId);
    setState(this as TestSiteHub, { selectedSiteId: keep ? this.selectedSiteId : siteIdOf(out[0]) });
  }

  /** What the hub reads when it opens: the saved user and the temporary-worker access. */
  async loadAccess(): Promise<void> {
    // A failed profile request is turned into null and read as such, so it does not stop the hub
    // from opening; a failure to read the saved user does reach the caller.
    const user = await ApiService.instance.getSavedUser();
    const access = readHubAccess(await PermissionService.instance.profile().catch(() => null));
    setState(this as TestSiteHub, {
      selfUserId: savedUserId(user),
      profileId: access.profileUserId,
      temporaryWorkerEnabled: access.temporaryWorkerEnabled,
    });
  }

  async loadStaffUsers(): Promise<void> {
    try {
      const staff = await UsersApi.staffUsers();
      setState(this as TestSiteHub, { staffUsers: staff });
    } catch {
      // a role without the user list names reviewers by id
    }
  }
  async loadProcesses(): Promise<void> {
    // Fetched until a list with entries has arrived; after an empty answer the next call asks
    // again.
    if (this.processes.length > 0) return;
    const list = await SitesApi.processes();
    setState(this as TestSiteHub, { processes: list });
  }

  /**
   * Replaces the rows without a request and leaves selectedSiteId as it was.
   */
  setSites(sites: JsonMap[]): void {
    this.siteList.data = sites;
  }

  selectSite(id: number): number {
    this.selectedSiteId = id;
    return id;
  }

  async loadWarehouses(): Promise<JsonMap[]> {
    return [
      { id: 1, name: '总仓', type: 'main' },
      { id: 2, name: '工人虚拟仓', type: 'virtual' },
    ];
  }

  /**
   * Sends nothing: it notes the items, the source warehouse and the order id, then reports
   * success. Date, type and remark are not recorded.
   */
  async createTransfer(
    _date: string,
    _type: '调货' | '退货',
    fromWarehouseId: number,
    items: JsonMap[],
    _remark: string,
    opts: { orderId?: number },
  ): Promise<boolean> {
    this.transfers.push({ items, fromWarehouseId, ...opts });
    return true;
  }
}

/** The operations over a stand-in hub of the customer, with its sites loaded. */
export async function siteOpsFor(customerId: number, detail: JsonMap | null = null): Promise<SiteProcedureOps> {
  // The steps are awaited in turn, so the operations start with access, sites, a selected site and
  // staff already in place.
  const hub = new TestSiteHub(customerId, detail);
  await hub.loadAccess();
  await hub.loadSites();
  await hub.loadStaffUsers();
  const ops = new SiteProcedureOps(hub);
  return ops;
}
