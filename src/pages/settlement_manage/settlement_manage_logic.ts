// "司机结算管理": the office picks a driver and a month, may narrow by a date range and a period search, reads
// the settlements with their totals and exports the driver's month. Nothing loads before a driver and a month.
import { action } from 'mobx';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { exportXlsxFile } from '../../common/export_download';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { DRIVER_SETTLEMENT_EXPORT_CODE, DriverSettlementApi } from '../../domain/finance/driver_settlement_api';
import { viewer } from '../../domain/session/viewer';
import { settlementMonthOptions, type DriverSettlementList } from '../../domain/finance/driver_settlement';
import type { Person } from '../../domain/users/person';
import { SettlementManageState } from './settlement_manage_state';
import { shanghaiClock } from '../../lib/dates';

/** Said by what needs a driver's month before one is chosen. */
export const FILTER_FIRST = '请先选择司机和月份';

export class SettlementManageLogic extends Controller {
  readonly state: SettlementManageState;

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const list = new LoadState<DriverSettlementList>({
      errorText: '加载结算数据失败',
      signal: this.abortController().signal,
      fetch: async (signal) => {
        const s = this.state;
        try {
          return await DriverSettlementApi.list(
            { driverId: s.driverId, month: s.month, search: s.search, startDate: s.startDate, endDate: s.endDate },
            signal,
          );
        } catch (e) {
          console.debug(`[SettlementManage] loadList error: ${String(e)}`);
          throw e;
        }
      },
    });
    this.state = new SettlementManageState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.resetForSession()));
  }

  private resetForSession(): void {
    this.state.list.reset();
    this.state.exporting.reset();
    action(() => {
      const s = this.state;
      s.search = '';
      s.driverId = 0;
      s.driverName = '';
      s.month = '';
      s.startDate = '';
      s.endDate = '';
    })();
  }

  /** The 24 months offered, newest first (in January last year's months too). */
  get monthOptions(): string[] {
    return settlementMonthOptions(this.now());
  }

  /** The rows and totals of the filters; nothing before a driver and a month (the rows stay). */
  async loadList(): Promise<void> {
    if (!this.state.filterReady) return;
    await this.state.list.load();
  }

  selectFilterDriver(driver: Pick<Person, 'id'> & { name: string }): Promise<void> {
    action(() => {
      this.state.driverId = driver.id > 0 ? driver.id : 0;
      this.state.driverName = driver.name;
    })();
    return this.loadList();
  }

  selectFilterMonth(month: string): Promise<void> {
    action(() => (this.state.month = month))();
    return this.loadList();
  }

  setDateRange(start: string, end: string): Promise<void> {
    action(() => {
      this.state.startDate = start;
      this.state.endDate = end;
    })();
    return this.loadList();
  }

  /** The search over the driver's month: before a driver and a month are chosen it says so, as "导出" does. */
  search(text: string): Promise<void> {
    action(() => (this.state.search = text.trim()))();
    if (!this.state.filterReady) showToast(FILTER_FIRST);
    return this.loadList();
  }

  searchDrivers(keyword: string): Promise<Person[]> {
    return DriverSettlementApi.drivers(keyword);
  }

  /** "导出" is offered to the holders of the code the back end exports by (until the codes came, to none). */
  get offersExport(): boolean {
    return viewer().canShow([DRIVER_SETTLEMENT_EXPORT_CODE], () => false);
  }

  /** "导出": the driver's month as a spreadsheet (the search and dates are not sent). */
  async exportExcel(): Promise<void> {
    const s = this.state;
    if (!s.filterReady) {
      showToast(FILTER_FIRST);
      return;
    }
    await s.exporting.run(async () => {
      const r = DriverSettlementApi.exportRequest(s.driverId, s.month);
      const error = await exportXlsxFile(r.fileName, r.path, r.query);
      if (error !== null && !this.closed) showToast(error);
    });
  }
}
