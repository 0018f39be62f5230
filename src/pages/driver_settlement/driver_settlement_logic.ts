// The driver's month: the chosen driver's settlement of the chosen month with its totals and the delivered
// deliveries behind it, read in one load so the totals shown are those of the rows shown. In the drivers' scaffold (driver mode) the driver is the signed-in one and he confirms or
// disputes the shown month's pay; elsewhere a driver is picked and the month only looked at. The month is the
// firm's current one at first and stays what the user has until he picks another: no answer moves it. The route
// and the drivers' tab "结算" share this controller.
import { action, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showToast } from '../../common/toast';
import { isApiError } from '../../services/api/errors';
import { SyncNotifier } from '../../services/sync_notifier';
import { onSessionChange } from '../../services/session_scope';
import { ApiService } from '../../services/api_service';
import { viewer } from '../../domain/session/viewer';
import { isMainDriverMode } from '../../flows/main_mode_port';
import { DriverSettlementApi } from '../../domain/finance/driver_settlement_api';
import {
  EMPTY_SUMMARY,
  monthOf,
  settlementMonthOptions,
  settlementOfMonth,
  type DriverSettlementItem,
  type DriverSettlementMonth,
} from '../../domain/finance/driver_settlement';
import type { Person } from '../../domain/users/person';
import { DriverSettlementState } from './driver_settlement_state';
import { shanghaiClock } from '../../lib/dates';

export const TAB_KEY = 'driver_settlement';

/** The request error's own message, else the fallback. */
function messageOr(e: unknown, fallback: string): string {
  return isApiError(e) && e.message.trim() !== '' ? e.message.trim() : fallback;
}

export class DriverSettlementLogic extends Controller {
  readonly state: DriverSettlementState;
  /** The key of the driver's answer: the same for its retry, new after it went. */
  private readonly answerKey = new ArgsRequestKey();

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const signal = this.abortController().signal;
    const list = new LoadState<DriverSettlementMonth>({
      errorText: '加载结算列表失败',
      signal,
      fetch: async (s) => {
        const { driverId, month } = this.state;
        const answer = await DriverSettlementApi.month(driverId, month, s);
        if (answer === null) return null;
        // the month at the moment the answer arrives: an answer for another month shows nothing foreign
        return { ...answer, items: answer.items.filter((i) => i.period.startsWith(this.state.month)) };
      },
    });
    this.state = new DriverSettlementState(list);
  }

  /** The drivers' scaffold lives in driver mode (read afresh every time). */
  get isDriverMode(): boolean {
    return isMainDriverMode();
  }

  get currentSettlement(): DriverSettlementItem | null {
    return settlementOfMonth(this.state.items, this.state.month);
  }

  get monthOptions(): string[] {
    return settlementMonthOptions(this.now());
  }

  override onInit(): void {
    runInAction(() => (this.state.month = monthOf(this.now())));
    if (this.isDriverMode) void this.autoFillSelf();
    void this.loadList();
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TAB_KEY, () => this.onRefresh());
    this.own(() => sync.unregisterTabRefresher(TAB_KEY));
    this.own(onSessionChange(() => this.resetForSession()));
  }

  /** Forgets the signed-out user's driver, month, records and totals. */
  private resetForSession(): void {
    this.state.list.reset();
    this.state.answer.reset();
    runInAction(() => {
      const s = this.state;
      s.driverId = 0;
      s.driverName = '';
      s.summary = EMPTY_SUMMARY;
      s.month = monthOf(this.now());
    });
    // a sign-out asks nothing: the next driver's sign-in is another session change
    if (this.isDriverMode && (ApiService.instance.currentTokenSync() ?? '') !== '') void this.autoFillSelf();
  }

  /** Makes the signed-in driver the chosen one and loads his month. */
  private async autoFillSelf(): Promise<void> {
    try {
      const who = viewer();
      const id = who.id;
      if (!(id >= 1)) return;
      runInAction(() => {
        this.state.driverId = id;
        this.state.driverName = who.displayName;
      });
      await this.loadList();
    } catch (e) {
      console.debug('[DriverSettlement] self fill: ', e);
    }
  }

  /** The month's settlement with its totals and its deliveries, at once. Nothing is asked before a driver and month. */
  async loadList(): Promise<void> {
    const s = this.state;
    if (!s.filterReady) {
      s.list.reset();
      return;
    }
    const newest = await s.list.loadLatest();
    if (!newest || this.closed) return;
    if (s.list.error !== null) {
      // a month on screen stays with a toast; one that never came is told by the page's face alone
      if (s.list.loaded) showToast(s.list.error);
      return;
    }
    const summary = s.list.data?.summary;
    if (summary) runInAction(() => (s.summary = summary));
  }

  /** Pull-down, the refresh button and the tab switch: the month shown, read again. */
  async onRefresh(): Promise<void> {
    await this.loadList();
  }

  changeDriver(driver: Pick<Person, 'id'> & { name: string }): void {
    action(() => {
      this.state.driverId = driver.id > 0 ? driver.id : 0;
      this.state.driverName = driver.name;
    })();
    this.startOver();
  }

  changeMonth(month: string): void {
    action(() => (this.state.month = month))();
    this.startOver();
  }

  private startOver(): void {
    this.state.list.reset();
    void this.loadList();
  }

  searchDrivers(keyword: string): Promise<Person[]> {
    return DriverSettlementApi.drivers(keyword);
  }

  /** The driver's answer on the shown month ("confirm", or "dispute" with its note); only in driver mode. */
  async respondToPayroll(decision: 'confirm' | 'dispute', note = ''): Promise<void> {
    const settlement = this.currentSettlement;
    if (settlement === null || !this.isDriverMode) return;
    await this.state.answer.run(async () => {
      try {
        const key = this.answerKey.keyFor({ id: settlement.id, decision, note });
        await DriverSettlementApi.respond(settlement.id, decision, note, key);
        this.answerKey.done();
      } catch (e) {
        if (!this.closed) showToast(isApiError(e) ? messageOr(e, '提交失败') : '提交失败，请稍后重试');
        return;
      }
      if (this.closed) return;
      showToast(decision === 'confirm' ? '工资确认已提交' : '工资异议已提交');
      await this.loadList();
    });
  }
}
