// Controller of the workbench tab: loads every figure the manage, foreman and worker workbenches show,
// decides the workbench from the profile's role, offers an app update once, and reloads through one
// 800 ms throttle on the refresh bus, the tab switch and pull-to-refresh.
import { reaction, runInAction } from 'mobx';
import { usesWorkerHome } from '../../../domain/workbench/workbench_role_rules';
import { PermissionService } from '../../../common/permission';
import { showVersionUpdateDialog } from '../../../common/widgets/version_update_dialog';
import { Controller } from '../../../runtime/controller';
import { modeForRole } from '../main_state';
import { appVersion } from '../../../services/app_version';
import { SyncNotifier } from '../../../services/sync_notifier';
import { StoreContext } from '../../../common/store_context';
import { LoadThrottle } from '../../../common/state/load_throttle';
import { initStoreBar, selectStore } from './logic/store_switch';
import { versionOffer } from './logic/version_offer';
import { COUNTED_LIST_CODES, WorkbenchApi, type CountedList } from '../../../domain/workbench/workbench_api';
import { WorkbenchState } from './workbench_state';
import { Epoch, type EpochToken } from '../../../common/state/epoch';
import { onShownAgain } from '../../../common/state/load_state';
import { BusySet } from '../../../common/state/busy_set';
import { viewer } from '../../../domain/session/viewer';

export const WORKBENCH_TAB_KEY = 'workbench';

function log(line: string, e: unknown): void {
  console.debug(`${line}${e instanceof Error ? e.message : String(e)}`);
}

export class WorkbenchLogic extends Controller {
  readonly state = new WorkbenchState(() => this.onRefresh());
  private readonly throttle = new LoadThrottle(() => this.loadData());
  /** A new generation with every load; a loader writes only while its load is the latest (a late answer of an older one, for example of the store before a switch, is dropped). */
  private readonly loads = new Epoch();
  /** The loads running now, one marker each; the figures are loading while any runs. */
  readonly loadsRunning = new BusySet<EpochToken>();
  private versionChecked = false;
  /** Aborted when the controller closes: requests in flight are cancelled. */
  private readonly requests = this.abortController();
  /** The first load takes the session's profile; every reload after it asks again (its counts move). */
  private profileFresh = false;

  /** The update dialog (a test may replace it). */
  showUpdate: typeof showVersionUpdateDialog = showVersionUpdateDialog;

  override onInit(): void {
    // the session's role decides the workbench until the profile answers: a failed profile leaves no other
    // role's workbench, with its entries, in its place
    const role = viewer().role;
    if (role !== '') runInAction(() => this.applyRole(role));
    void this._loadDataThrottled({ force: true }).catch(() => {});
    // the home shown again after another page: its figures are read again, the old ones kept until the answer
    this.own(onShownAgain(() => void this._loadDataThrottled({ force: true }).catch(() => {})));
    void this._checkVersion();
    const bus = SyncNotifier.maybe();
    if (bus) {
      this.own(
        reaction(
          () => bus.workbenchVersion,
          () => void this._loadDataThrottled().catch(() => {}),
        ),
      );
      bus.registerTabRefresher(WORKBENCH_TAB_KEY, () => this._loadDataThrottled());
    }
  }

  override onClose(): void {
    const bus = SyncNotifier.maybe();
    bus?.unregisterTabRefresher(WORKBENCH_TAB_KEY);
    this.throttle.close();
  }

  /** Pull-to-refresh. */
  onRefresh(): Promise<void> {
    return this._loadDataThrottled({ force: true });
  }

  _loadDataThrottled(opts: { force?: boolean } = {}): Promise<void> {
    return this.throttle.run(opts);
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  /** Which workbench the role sees. */
  private applyRole(role: string): void {
    const s = this.state;
    s.isManage = modeForRole(role) === 'manage';
    s.isForeman = modeForRole(role) === 'foreman';
    s.isWorker = usesWorkerHome(role);
  }

  private write(gen: EpochToken, fn: () => void): boolean {
    if (this.closed || !gen.current) return false;
    runInAction(fn);
    return true;
  }

  /**
   * The user may read the list a figure counts: holds one of its codes (awaiting the session's codes; while none
   * are in force every list is asked). A list the back end refuses the user is not asked at all.
   */
  private async mayCount(list: CountedList): Promise<boolean> {
    const v = viewer();
    await v.ensureCodes();
    return v.hasAnyPermission(COUNTED_LIST_CODES[list]);
  }

  /** One full load of every figure, not throttled. */
  async loadData(): Promise<void> {
    const gen = this.loads.begin();
    this.loadsRunning.tryStart(gen);
    try {
      const jobs: Array<Promise<void>> = [
        this._loadUserName(gen),
        this._loadDashboard(gen),
        this._loadWorkerData(gen),
        this._loadMoreStats(gen),
        this._loadMaterialFailCount(gen),
      ];
      if (this.state.isManage && this.role !== 'warehouse') jobs.push(this._loadPausedProcedures(gen));
      await Promise.all(jobs);
    } catch (e) {
      log('[APP] Workbench loadData error: ', e);
    } finally {
      this.loadsRunning.end(gen);
    }
  }

  async _loadUserName(gen: EpochToken): Promise<void> {
    const fresh = this.profileFresh;
    this.profileFresh = true;
    let ok = false;
    let role = '';
    await this.state.loads.profile.run(
      () => PermissionService.instance.profile({ fresh, signal: this.requests.signal }),
      (p) => {
        role = p.role || 'worker';
        ok = this.write(gen, () => {
          const s = this.state;
          s.userName = p.nickname || p.username || '用户';
          s.canReportMaterial = p.workerMaterialReporting;
          this.applyRole(role);
          s.workingCount = p.workingOrders;
          s.completedCount = p.completedOrders;
        });
      },
    );
    if (ok && role === 'warehouse') void this._loadWarehouseCenterCounts(gen);
  }

  async _loadDashboard(gen: EpochToken): Promise<void> {
    await this.state.loads.overview.run(
      () => WorkbenchApi.overview(this.requests.signal),
      (read) => {
        this.write(gen, () => this.state.patch(read.figures));
        // a figure of the wrong type fails the figures: none of them is shown as read
        if (read.error) throw read.error;
      },
    );
    if (this.role === 'warehouse') await this._loadWarehouseCenterCounts(gen);
  }

  async _loadWarehouseCenterCounts(gen: EpochToken): Promise<void> {
    if (this.role !== 'warehouse') return;
    await this.state.loads.warehouse.run(
      async () => {
        const [out, inn] = await Promise.all([
          WorkbenchApi.outboundJobs({ page: 1, size: 1, status: '待出库' }, this.requests.signal),
          WorkbenchApi.inboundJobs({ page: 1, size: 1, status: '待入库' }, this.requests.signal),
        ]);
        return out === null || inn === null ? null : { out, inn };
      },
      ({ out, inn }) =>
        this.write(gen, () => {
          this.state.pendingOutbound = out;
          this.state.pendingInbound = inn;
        }),
    );
  }

  async _loadWorkerData(gen: EpochToken): Promise<void> {
    const loads = this.state.loads;
    const myRole = viewer().role;
    const id = viewer().id;
    const count = (n: number | null) => Promise.resolve(n);
    // a list the user may not read is not asked: its figure stays as it stands
    const workOrders = async () => {
      if (!(myRole === 'worker' || myRole === 'foreman' || myRole === 'crew_leader'))
        return loads.workOrders.markLoaded();
      if (!(await this.mayCount('workOrders'))) return loads.workOrders.markLoaded();
      await loads.workOrders.run(
        async () => {
          const [working, dispatched] = await Promise.all([
            id > 0
              ? WorkbenchApi.workOrders({ size: 1, status: '施工中', worker_id: id }, this.requests.signal)
              : count(this.state.myWorkingOrders),
            WorkbenchApi.workOrders({ size: 1, status: '已派工' }, this.requests.signal),
          ]);
          return working === null || dispatched === null ? null : { working, dispatched };
        },
        ({ working, dispatched }) =>
          this.write(gen, () => {
            this.state.myWorkingOrders = working;
            this.state.dispatchedOrders = dispatched;
          }),
      );
    };
    const requisitions = async () => {
      if (!(id > 0 && (await this.mayCount('materialRequisitions')))) return loads.requisitions.markLoaded();
      const q: Record<string, unknown> = { size: 1, status: '待审批' };
      if (this.role !== 'warehouse') q.applicant_id = id;
      await loads.requisitions.run(
        () => WorkbenchApi.materialRequisitions(q, this.requests.signal),
        (n) => this.write(gen, () => (this.state.pendingRequisitions = n)),
      );
    };
    const quantities = async () => {
      if (!(id > 0 && (await this.mayCount('workQuantities')))) return loads.workQuantities.markLoaded();
      await loads.workQuantities.run(
        () => WorkbenchApi.workQuantities({ size: 1, status: '待审批' }, this.requests.signal),
        (n) => this.write(gen, () => (this.state.pendingWorkQuantities = n)),
      );
    };
    try {
      await Promise.all([workOrders(), requisitions(), quantities()]);
    } catch (e) {
      log('[APP] ', e);
    }
  }

  async _loadMoreStats(gen: EpochToken): Promise<void> {
    try {
      if (await this.mayCount('deliveries')) {
        const deliveries = await WorkbenchApi.deliveries({ status: 'pending', size: 1 }, this.requests.signal);
        if (deliveries !== null) this.write(gen, () => (this.state.pendingDeliveries = deliveries));
      }
      if (await this.mayCount('clients')) {
        const clients = await WorkbenchApi.clients({ size: 1 }, this.requests.signal);
        if (clients !== null) this.write(gen, () => (this.state.clientTotal = clients));
      }
    } catch (e) {
      log('[APP] ', e);
    }
  }

  async _loadMaterialFailCount(gen: EpochToken): Promise<void> {
    // a user without the consumption list has no failed consumption to show
    let sum = 0;
    try {
      if (await this.mayCount('materialConsumptions')) {
        const [failed, rejected] = await Promise.all([
          WorkbenchApi.materialConsumptions({ page: 1, size: 1, status: '扣减失败' }, this.requests.signal),
          WorkbenchApi.materialConsumptions({ page: 1, size: 1, status: '已驳回' }, this.requests.signal),
        ]);
        sum = (failed ?? 0) + (rejected ?? 0);
      }
    } catch {
      sum = 0;
    }
    this.write(gen, () => (this.state.materialFailCount = sum));
  }

  async _loadPausedProcedures(gen: EpochToken): Promise<void> {
    const load = this.state.loads.pausedProcedures;
    try {
      if (!(await this.mayCount('procedures'))) return load.markLoaded();
    } catch (e) {
      log('[APP] _loadPausedProcedures error: ', e);
      return;
    }
    // refused or failed, the reminder says so where it stands
    await load.run(
      () =>
        Promise.all([
          WorkbenchApi.procedures({ status: '已暂停', page: 1, size: 20 }, this.requests.signal),
          WorkbenchApi.procedures({ status: '已取消', page: 1, size: 20 }, this.requests.signal),
        ]),
      (replies) => {
        const all = replies.flat();
        const sorted = [...all.filter((p) => !p.card.cancelled), ...all.filter((p) => p.card.cancelled)];
        this.write(gen, () => {
          this.state.pausedProcedureList = sorted;
          this.state.pausedProcedureCount = sorted.length;
        });
      },
    );
  }

  /** The store bar is first shown: restores the store scope (the store manager's own store) and the list. */
  initStoreBar(): Promise<void> {
    return initStoreBar(this.role);
  }

  /**
   * "切换门店": loads the store list when missing, lets the user pick (`pick` shows the sheet) and applies the
   * pick, reloading the workbench. Nothing is shown once the manage workbench has gone.
   */
  async switchStore(pick: () => Promise<number | undefined>): Promise<void> {
    const ctx = StoreContext.instance;
    if (!ctx.loaded) await ctx.loadStores();
    if (this.closed || !this.state.isManage) return;
    const id = await pick();
    if (typeof id === 'number') await selectStore(id, () => this.loadData());
  }

  /** Once per controller: offers a newer app version (forced below the minimum version). */
  async _checkVersion(): Promise<void> {
    if (this.versionChecked) return;
    this.versionChecked = true;
    try {
      const offer = versionOffer(await WorkbenchApi.versionInfo(this.requests.signal), await appVersion());
      if (!offer || this.closed) return;
      await this.showUpdate(offer);
    } catch (e) {
      log('[APP] _checkVersion error: ', e);
    }
  }
}
