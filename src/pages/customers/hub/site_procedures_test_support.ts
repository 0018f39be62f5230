// A stand-in for the hub controller in tests of the site operations and their widgets: the customer's sites
// (with their chains) read from the fake back end, the selection and the staff.
import { makeAutoObservable } from 'mobx';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { setState } from '../../../common/state/page_state';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import { readConstructionClient, type ConstructionClient } from '../../../domain/clients/construction_client';
import { withChains, type HubSite } from '../../../domain/clients/hub_sites';
import type { ClientTransferInput } from '../../../domain/stock/client_material_doc';
import type { Warehouse } from '../../../domain/stock/stock_records';
import { type Person } from '../../../domain/users/person';
import { readSite } from '../../../domain/sites/construction_site';
import { SitesApi } from '../../../domain/sites/sites_api';
import { UsersApi } from '../../../domain/users/users_api';
import { readHubAccess } from './customer_detail_read';
import { SiteProcedureOps, type SiteHubHost } from './site_procedures_logic';
import { viewer } from '../../../domain/session/viewer';

/**
 * Keeps the hub's state in memory but reads sites, access, staff and processes through the same
 * API classes as the imports name. Tests can fill the sites with setSites instead of loading them,
 * and read back the transfers asked for.
 */
export class TestSiteHub implements SiteHubHost {
  /**
   * One signal goes to both the site rows and the chain step, so an abort reaches whichever of
   * them is running.
   */
  readonly siteList = new LoadState<HubSite[]>({
    fetch: async (signal) =>
      withChains(await SitesApi.clientSiteRows(this.customerId, readSite, { size: 100, signal }), signal),
  });
  staffUsers: Person[] = [];
  processes: LibraryProcess[] = [];
  selectedSiteId = 0;
  selfUserId = 0;
  profileId = 0;
  temporaryWorkerEnabled = false;
  highlightProcId = 0;
  /**
   * Every createTransfer call adds one entry here, in call order.
   */
  transfers: Array<{ items: ClientTransferInput['items']; orderId?: number; fromWarehouseId: number }> = [];

  constructor(
    readonly customerId: number,
    readonly client: ConstructionClient | null = null,
    readonly customerType = 'owner',
  ) {
    // The names set to false stay plain fields. The rest become observable, and autoBind lets a
    // method be passed on without its object. Code after an await runs outside the action, which
    // is why the loaders write through setState.
    makeAutoObservable(
      this,
      { customerId: false, client: false, customerType: false, siteList: false },
      { autoBind: true },
    );
  }

  get sites(): HubSite[] {
    return this.siteList.data ?? [];
  }

  get sitesLoading(): boolean {
    return this.siteList.loading;
  }

  async loadSites(): Promise<void> {
    await this.siteList.load();
    // A failed or still running load leaves the selection alone.
    if (this.siteList.loading || this.siteList.error !== null) return;
    const out = this.sites;
    // With sites 4 and 7, a selected 7 stays, a selected 9 becomes 4, and an empty list gives 0.
    const keep = out.some((s) => s.id === this.selectedSiteId);
    setState(this as TestSiteHub, { selectedSiteId: keep ? this.selectedSiteId : (out[0]?.id ?? 0) });
  }

  /** What the hub reads when it opens: the saved user and the temporary-worker access. */
  async loadAccess(): Promise<void> {
    // A failed profile read becomes null here, so it does not reject loadAccess.
    const access = readHubAccess(await PermissionService.instance.profile().catch(() => null));
    setState(this as TestSiteHub, {
      selfUserId: viewer().id,
      profileId: access.profileUserId,
      temporaryWorkerEnabled: access.temporaryWorkerEnabled,
    });
  }

  async loadStaffUsers(): Promise<void> {
    try {
      const staff = await UsersApi.staff();
      setState(this as TestSiteHub, { staffUsers: staff });
    } catch {
      // a role without the user list names reviewers by id
    }
  }
  async loadProcesses(): Promise<void> {
    // A filled list is never asked for again, but an empty answer is. Unlike loadStaffUsers, a
    // failed read reaches the caller.
    if (this.processes.length > 0) return;
    const list = await SitesApi.processes();
    setState(this as TestSiteHub, { processes: list });
  }

  /**
   * Replaces the data without a request and leaves selectedSiteId as it was.
   */
  setSites(sites: HubSite[]): void {
    this.siteList.data = sites;
  }

  selectSite(id: number): number {
    this.selectedSiteId = id;
    return id;
  }

  async loadWarehouses(): Promise<Warehouse[]> {
    return [
      { id: 1, name: '总仓', type: 'main' },
      { id: 2, name: '工人虚拟仓', type: 'virtual' },
    ];
  }

  async createTransfer(
    _date: string,
    _type: '调货' | '退货',
    fromWarehouseId: number,
    items: ClientTransferInput['items'],
    _remark: string,
    opts: { orderId?: number },
  ): Promise<boolean> {
    // Date, type and remark are dropped, and the answer is success whatever the items are.
    this.transfers.push({ items, fromWarehouseId, ...opts });
    return true;
  }
}

/** The operations over a stand-in hub of the customer, with its sites loaded. */
export async function siteOpsFor(customerId: number, clientRecord: unknown = null): Promise<SiteProcedureOps> {
  const hub = new TestSiteHub(customerId, readConstructionClient(clientRecord));
  await hub.loadAccess();
  await hub.loadSites();
  await hub.loadStaffUsers();
  // Built last, so the operations start over a hub whose access, sites and staff reads have
  // finished. Processes are not loaded here.
  const ops = new SiteProcedureOps(hub);
  return ops;
}
