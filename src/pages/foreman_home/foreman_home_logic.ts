// Controller of the foreman's home tab: one full load of the counters, the orders waiting for the crew (their
// missing process names asked of their procedures), the failed consumptions, the latest logs and the live
// role; reloaded by the refresh bus and the tab switch at most once per 800 ms, and by pull-to-refresh at once.
import { reaction } from 'mobx';
import { Controller } from '../../runtime';
import { setState } from '../../common/state/page_state';
import { Epoch, type EpochToken } from '../../common/state/epoch';
import { onShownAgain } from '../../common/state/load_state';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { viewer } from '../../domain/session/viewer';
import { ForemanWorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { foremanGreetingName, needsProcessName, type HomeOrder } from '../../domain/work_orders/foreman_home';
import { ForemanHomeState } from './foreman_home_state';

export const FOREMAN_HOME_TAB_KEY = 'foreman_home';
/** Reloads from the bus or the tab switch start at most once in this many milliseconds. */
export const THROTTLE_MS = 800;

function log(line: string, e: unknown): void {
  console.debug(`[APP] ${line}${e instanceof Error ? e.message : String(e)}`);
}

export class ForemanHomeLogic extends Controller {
  readonly state = new ForemanHomeState(() => this.loadData());
  /** When the last throttled reload started; the epoch, so the first one always runs. */
  lastThrottledLoad = 0;
  /** The clock of the throttle (a test sets its own). */
  now: () => number = () => Date.now();
  /** A new generation with every load and session change: a superseded load writes nothing. */
  private readonly loads = new Epoch();
  private readonly requests = this.abortController();

  override onInit(): void {
    void this.loadData();
    // shown again after another page: the counters are read again, the old ones kept until the answer
    this.own(onShownAgain(() => void this.loadData()));
    const bus = SyncNotifier.ensureRegistered();
    this.own(
      reaction(
        () => [bus.workOrderVersion, bus.workbenchVersion],
        () => void this._loadDataThrottled(),
      ),
    );
    bus.registerTabRefresher(FOREMAN_HOME_TAB_KEY, () => this._loadDataThrottled());
    this.own(() => bus.unregisterTabRefresher(FOREMAN_HOME_TAB_KEY));
    this.own(
      onSessionChange(() => {
        this.loads.invalidate();
        this.lastThrottledLoad = 0;
        this.state.reset();
      }),
    );
  }

  /** The bus's and the tab switch's reload: none when one started less than 800 ms ago. */
  async _loadDataThrottled(): Promise<void> {
    const now = this.now();
    if (Math.trunc(now - this.lastThrottledLoad) < THROTTLE_MS) return;
    this.lastThrottledLoad = now;
    await this.loadData();
  }

  /** The full load (pull-to-refresh, a return from an opened page); not throttled. */
  async loadData(): Promise<void> {
    if (this.closed) return;
    const gen = this.loads.begin();
    this.write(gen, { displayName: foremanGreetingName(viewer().account) });
    await Promise.all([
      this._loadOrderStats(gen),
      this._loadMaterialStats(gen),
      this._refreshLiveRole(gen),
      this._loadRecentLogs(gen),
      this._loadMaterialFailCount(gen),
    ]);
  }

  private write(gen: EpochToken, patch: Parameters<typeof setState<ForemanHomeState>>[1]): boolean {
    if (this.closed || !gen.current) return false;
    setState(this.state, patch);
    return true;
  }

  private get signal(): AbortSignal {
    return this.requests.signal;
  }

  private async _loadOrderStats(gen: EpochToken): Promise<void> {
    let waiting: readonly HomeOrder[] | null = null;
    await this.state.loads.orders.run(
      async () => {
        const [pending, working] = await Promise.all([
          ForemanWorkOrdersApi.homeOrders('已派工', 5, this.signal),
          ForemanWorkOrdersApi.homeOrders('施工中', 1, this.signal),
        ]);
        return pending === null || working === null ? null : { pending, working };
      },
      ({ pending, working }) => {
        if (this.write(gen, { pendingOrderTotal: pending.total, inProgressTotal: working.total }))
          waiting = pending.orders;
      },
    );
    if (waiting === null) return;
    const orders = await this._enrichProcessNames(waiting);
    this.write(gen, { pendingOrders: orders });
  }

  /** Orders without a process name take their procedure's; a failed request leaves the order as it was. */
  private _enrichProcessNames(orders: readonly HomeOrder[]): Promise<HomeOrder[]> {
    return Promise.all(
      orders.map(async (o) => {
        if (!needsProcessName(o)) return o;
        try {
          const name = await ForemanWorkOrdersApi.procedureProcessName(o.procedureId, this.signal);
          return name === null ? o : { ...o, processName: name };
        } catch {
          return o;
        }
      }),
    );
  }

  private async _loadMaterialStats(gen: EpochToken): Promise<void> {
    await this.state.loads.requisitions.run(
      () => ForemanWorkOrdersApi.pendingRequisitionTotal(this.signal),
      (total) => void this.write(gen, { pendingRequisitionTotal: total }),
    );
  }

  /** The failed consumptions' count was refused or failed: its banner's place says so. */
  get consumptionsMissing(): boolean {
    const load = this.state.loads.consumptions;
    return !load.loading && load.error !== null;
  }

  private async _loadMaterialFailCount(gen: EpochToken): Promise<void> {
    // the banner shows only a count above 0; a refused or failed count says so in its place
    const applied = await this.state.loads.consumptions.run(
      async () => {
        const [failed, rejected] = await Promise.all([
          ForemanWorkOrdersApi.consumptionCount('扣减失败', this.signal),
          ForemanWorkOrdersApi.consumptionCount('已驳回', this.signal),
        ]);
        return failed + rejected;
      },
      (sum) => void this.write(gen, { materialFailCount: sum }),
    );
    if (!applied && this.state.loads.consumptions.error !== null) this.write(gen, { materialFailCount: 0 });
  }

  private async _loadRecentLogs(gen: EpochToken): Promise<void> {
    await this.state.loads.logs.run(
      () => ForemanWorkOrdersApi.recentLogs(this.signal),
      (logs) => void this.write(gen, { recentLogs: logs }),
    );
    if (this.state.loads.logs.error !== null) log('最近施工日志加载失败: ', this.state.loads.logs.error);
  }

  private async _refreshLiveRole(gen: EpochToken): Promise<void> {
    try {
      const id = await viewer().refreshRole(this.signal);
      if (id === null) return;
      this.write(gen, { userId: id, canViewFee: viewer().canViewForemanCommission });
    } catch {
      // the role saved at sign-in stays in force
    }
  }
}
