// "配送统计": a month's figures for the office with the month, customer and driver filters; one driver card at a
// time expands into that driver's deliveries of the month, 100 a page, more from "点击加载更多"; the export
// downloads the figures as a spreadsheet. Every reload collapses the expanded card; late answers are dropped.
import { action } from 'mobx';
import { Controller } from '../../../runtime';
import { isCancellation } from '../../../common/error_text';
import { exportXlsxFile } from '../../../common/export_download';
import { ActionGuard } from '../../../common/state/action_guard';
import { LoadState } from '../../../common/state/load_state';
import { toastReadFailure } from '../../../common/state/load_failure';
import { PagedList } from '../../../common/state/paged_list';
import { showToast } from '../../../common/toast';
import { DeliveriesApi } from '../../../domain/deliveries/deliveries_api';
import { viewer } from '../../../domain/session/viewer';
import {
  exportsDeliveryStats,
  monthText,
  statsMonthOptions,
  type DeliveryStats,
  type DeliveryStatsFilter,
  type StatsClientOption,
  type StatsDelivery,
  type StatsDriverOption,
} from '../../../domain/deliveries/delivery_stats';
import { DeliveryStatsState } from './delivery_stats_state';
import { shanghaiClock } from '../../../lib/dates';

export class DeliveryStatsLogic extends Controller {
  readonly state = new DeliveryStatsState();
  readonly stats: LoadState<DeliveryStats>;
  /** The expanded driver's deliveries. */
  readonly details: PagedList<StatsDelivery>;
  /** The filter the expanded driver's deliveries were asked with. */
  private detailsFilter: DeliveryStatsFilter & { driverId: number } = { month: '', clientId: 0, driverId: 0 };
  /** The running export: one at a time. */
  readonly exporting = new ActionGuard();

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const signal = this.abortController().signal;
    this.stats = new LoadState<DeliveryStats>({
      fetch: async (s) => {
        try {
          return await DeliveriesApi.stats(this.filter(), s);
        } catch (e) {
          if (!isCancellation(e)) {
            console.warn(`[DeliveryStats] loadStats error: ${String(e)}`);
            toastReadFailure(e, '获取配送统计失败');
          }
          throw e;
        }
      },
      errorText: '获取配送统计失败',
      signal,
    });
    this.details = new PagedList<StatsDelivery>({
      size: 100,
      errorText: '获取配送明细失败，请重试',
      signal,
      fetchPage: async (page, _size, s) => {
        try {
          const answer = await DeliveriesApi.statsDetails(this.detailsFilter, page, s);
          if (answer === null) throw new Error('配送明细格式异常');
          return answer;
        } catch (e) {
          if (!isCancellation(e)) {
            console.warn(`[DeliveryStats] loadDriverDetail error: ${String(e)}`);
            if (!this.closed) toastReadFailure(e, '获取配送明细失败，请重试');
          }
          throw e;
        }
      },
    });
  }

  override onInit(): void {
    action(() => (this.state.month = monthText(this.now())))();
    void this.loadStats();
  }

  override onClose(): void {
    this.stats.reset();
    this.details.reset();
  }

  filter(): DeliveryStatsFilter {
    const s = this.state;
    return { month: s.month, clientId: s.clientId, driverId: s.driverId };
  }

  /** The 24 months of the month picker, newest first. */
  /** The month's spreadsheet: only to whom the back end answers the figures. */
  get offersExport(): boolean {
    return exportsDeliveryStats(viewer());
  }

  get monthOptions(): string[] {
    return statsMonthOptions(this.now());
  }

  /** Loads the figures for the filters; collapses the expanded driver and forgets the old figures. */
  async loadStats(): Promise<void> {
    this.collapse();
    this.stats.reset();
    await this.stats.load();
  }

  private collapse(): void {
    this.details.reset();
    action(() => (this.state.expandedDriverId = 0))();
  }

  changeMonth(month: string): Promise<void> {
    action(() => (this.state.month = month))();
    return this.loadStats();
  }

  changeClient(client: StatsClientOption | null): Promise<void> {
    action(() => {
      this.state.clientId = client?.id ?? 0;
      this.state.clientName = client?.name ?? '';
    })();
    return this.loadStats();
  }

  changeDriver(driver: StatsDriverOption | null): Promise<void> {
    action(() => {
      this.state.driverId = driver?.id ?? 0;
      this.state.driverName = driver?.label ?? '';
    })();
    return this.loadStats();
  }

  /** Expands a driver's card and loads the first page of his deliveries, or collapses the expanded one. */
  async toggleExpand(driverId: number): Promise<void> {
    if (driverId === this.state.expandedDriverId || driverId < 1) {
      this.collapse();
      return;
    }
    this.details.reset();
    action(() => (this.state.expandedDriverId = driverId))();
    this.detailsFilter = { month: this.state.month, clientId: this.state.clientId, driverId };
    await this.details.refresh();
  }

  searchClients(keyword: string): Promise<StatsClientOption[]> {
    return DeliveriesApi.statsClients(keyword);
  }

  searchDrivers(keyword: string): Promise<StatsDriverOption[]> {
    return DeliveriesApi.statsDrivers(keyword);
  }

  /** "导出": the figures of the filters as a spreadsheet; a failure's text as a toast. */
  async exportExcel(): Promise<void> {
    if (this.state.month === '') {
      showToast('请选择月份');
      return;
    }
    await this.exporting.run(async () => {
      const r = DeliveriesApi.statsExport(this.filter());
      const error = await exportXlsxFile(r.fileName, r.path, r.query);
      if (error !== null && !this.closed) showToast(error);
    });
  }
}
