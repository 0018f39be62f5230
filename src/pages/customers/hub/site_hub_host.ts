// What the customer hub's controller lends the site operations, read through its state as it changes.
import type { LoadState } from '../../../common/state/load_state';
import type { HubSite } from '../../../domain/clients/hub_sites';
import type { ConstructionClient } from '../../../domain/clients/construction_client';
import type { ClientTransferInput } from '../../../domain/stock/client_material_doc';
import type { Warehouse } from '../../../domain/stock/stock_records';
import type { Person } from '../../../domain/users/person';
import type { LibraryProcess } from '../../../domain/contracts/library_process';
import type { SiteHubHost } from './site_procedures_logic';

/** The members of the hub controller the site operations read. */
export interface HubControllerLike {
  /**
   * Reached through the controller at each read. The adapter below does not keep a reference to
   * this object, so a controller may replace it as a whole.
   */
  readonly state: {
    readonly customerType: string;
    readonly customerId: number;
    /**
     * Null is allowed, so users of the host have to cope with a missing client.
     */
    readonly client: ConstructionClient | null;
    readonly sites: HubSite[];
    readonly siteList: LoadState<HubSite[]>;
    readonly staffUsers: Person[];
    readonly processes: readonly LibraryProcess[];
    /**
     * The site section treats 0 as no selection.
     */
    readonly selectedSiteId: number;
    readonly sitesLoading: boolean;
    readonly selfUserId: number;
    readonly highlightProcId: number;
  };
  /**
   * Held by the controller itself and not by its state. The host offers it under the shorter name
   * profileId.
   */
  readonly profileUserId: number;
  readonly temporaryWorkerEnabled: boolean;
  loadSites(): Promise<void>;
  loadStaffUsers(): Promise<void>;
  loadProcesses(): Promise<void>;
  selectSite(id: number): number;
  loadWarehouses(): Promise<Warehouse[]>;
  createTransfer(
    docDate: string,
    docType: string,
    warehouseId: number,
    items: ClientTransferInput['items'],
    remark: string,
    opts?: { orderId?: number },
  ): Promise<boolean>;
}

/**
 * Adapts the controller to the narrower host. The setter for the sites is a separate parameter
 * because the controller interface above declares none.
 */
export function siteHubHostOf(c: HubControllerLike, setSites: (sites: HubSite[]) => void): SiteHubHost {
  // A function, not a stored value. Together with the getters it makes each access read the
  // current state; plain properties would freeze the values at the time the host was built and
  // hide later changes from observers.
  const s = () => c.state;
  return {
    get customerType() {
      return s().customerType;
    },
    get customerId() {
      return s().customerId;
    },
    get client() {
      return s().client;
    },
    get sites() {
      return s().sites;
    },
    get siteList() {
      return s().siteList;
    },
    get staffUsers() {
      return s().staffUsers;
    },
    get processes() {
      return s().processes;
    },
    get selectedSiteId() {
      return s().selectedSiteId;
    },
    get sitesLoading() {
      return s().sitesLoading;
    },
    get selfUserId() {
      return s().selfUserId;
    },
    get highlightProcId() {
      return s().highlightProcId;
    },
    get profileId() {
      return c.profileUserId;
    },
    get temporaryWorkerEnabled() {
      return c.temporaryWorkerEnabled;
    },
    // Wrapped in an arrow so that the method is called on the controller and keeps its `this`,
    // even when the host's function is passed around alone.
    loadSites: () => c.loadSites(),
    loadStaffUsers: () => c.loadStaffUsers(),
    loadProcesses: () => c.loadProcesses(),
    setSites,
    selectSite: (id) => c.selectSite(id),
    loadWarehouses: () => c.loadWarehouses(),
    // Hands back the controller's boolean unchanged; the material card clears its ticks only when
    // it is true.
    createTransfer: (date, docType, warehouseId, items, remark, opts) =>
      c.createTransfer(date, docType, warehouseId, items, remark, opts),
  };
}
