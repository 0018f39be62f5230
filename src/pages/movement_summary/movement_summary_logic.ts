// "出入库汇总": the period's in and out per warehouse and product, the four document counts of the period,
// and the admin's price setting. The period reloads both; a warehouse or product only the rows. A newer load
// of the rows or of the counts drops the answer of the one before it. The blocks and cells open the lists
// behind them with route parameters.
import { Controller, nav } from '../../runtime';
import { PermissionService } from '../../common/permission';
import { setState } from '../../common/state/page_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { loadedRows } from '../../common/state/search_results';
import { LoadState } from '../../common/state/load_state';
import { zhErrorText } from '../../common/error_text';
import { readRefusalOf } from '../../services/api/errors';
import { showToast } from '../../common/toast';
import { MaterialLedgerApi, StockApi } from '../../domain/stock/stock_api';
import { matchWarehouses, type Warehouse } from '../../domain/stock/stock_records';
import type { RequisitionProduct } from '../../domain/stock/material_requisition_form';
import { InventoryMovementsApi } from '../../domain/stock/inventory_movements_api';
import {
  countDrillTarget,
  rowDrillParams,
  type CountAnswer,
  type CountKey,
  type SummaryRow,
} from '../../domain/stock/movement_summary';
import { onSessionChange } from '../../services/session_scope';
import { MovementSummaryState, type PeriodCounts } from './movement_summary_state';

const COUNTS: ReadonlyArray<[CountKey, string]> = [
  ['out', '出库'],
  ['in', '入库'],
  ['stocktaking', '盘点'],
  ['transfer', '调拨'],
];
const STOCKTAKE_CODES = ['inventory.stocktake.view', 'inventory.stocktake.manage'];

export class MovementSummaryLogic extends Controller {
  readonly state: MovementSummaryState;
  /** The price setting's key, kept for a retry of the same value. */
  private readonly visibilityKey = new ArgsRequestKey();

  constructor() {
    super();
    const summary = new LoadState<SummaryRow[]>({
      fetch: (signal) => {
        const s = this.state;
        return InventoryMovementsApi.summary(
          { period: s.dateRange, warehouseId: s.warehouseId, productId: s.productId },
          signal,
        );
      },
      errorText: '出入库汇总加载失败',
      signal: this.abortController().signal,
    });
    const counts = new LoadState<PeriodCounts>({
      fetch: (signal) => this.fetchCounts(signal),
      signal: this.abortController().signal,
    });
    const warehouses = new LoadState<Warehouse[]>({
      fetch: async () => (await StockApi.warehouseOptions()).filter((w) => w.type === '' || w.type === 'main'),
      signal: this.abortController().signal,
    });
    this.state = new MovementSummaryState(summary, counts, warehouses);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.forget()));
    void this.loadData();
    void this.loadStats();
    void this.loadPriceVisibility();
  }

  private forget(): void {
    this.state.summary.reset();
    this.state.clear();
  }

  get isAdmin(): boolean {
    return PermissionService.instance.role === 'admin';
  }

  async loadData(): Promise<void> {
    await this.state.summary.load();
    const error = this.state.summary.error;
    if (error) console.debug(`[MovementSummary] loadData error: ${error}`);
  }

  /** The four counts of the period, fetched together and written together when the last one ends. */
  async loadStats(): Promise<void> {
    await this.state.periodCounts.load();
  }

  private async fetchCounts(signal: AbortSignal): Promise<PeriodCounts> {
    const period = this.state.dateRange;
    const mayCountStocktakings = PermissionService.instance.canShow(STOCKTAKE_CODES, () =>
      ['admin', 'warehouse'].includes(PermissionService.instance.role),
    );
    /** A count's answer, and whether it failed in a way a retry may mend (no refusal of the user). */
    const countOf = async (key: CountKey, label: string): Promise<[CountAnswer, boolean]> => {
      if (key === 'stocktaking' && !mayCountStocktakings)
        return [{ count: null, failure: '盘点：本角色无盘点查看权限' }, false];
      try {
        const answer = await InventoryMovementsApi.count(key, label, period, signal);
        return [answer, answer.failure !== null];
      } catch (e) {
        if (signal.aborted) throw e;
        return [{ count: null, failure: `${label}：${zhErrorText(e)}` }, readRefusalOf(e) === null];
      }
    };
    const asked = await Promise.all(COUNTS.map(([key, label]) => countOf(key, label)));
    const answers = asked.map(([a]) => a);
    const [out, inn, stocktaking, transfer] = answers;
    return {
      counts: { out: out.count, in: inn.count, stocktaking: stocktaking.count, transfer: transfer.count },
      failures: COUNTS.flatMap(([key], i) => {
        const failure = answers[i].failure;
        return failure === null ? [] : [[key, failure] as [CountKey, string]];
      }),
      retryable: asked.some(([, failed]) => failed),
    };
  }

  async loadPriceVisibility(): Promise<void> {
    try {
      const v = await InventoryMovementsApi.priceVisibility();
      if (v && !this.closed) setState(this.state, { priceHiddenForOthers: v.hideForOthers });
    } catch {
      // the switch keeps its state
    }
  }

  /** Flips the setting (admin only, one save at a time); the switch follows the back end's answer. */
  async togglePriceVisibility(): Promise<void> {
    const s = this.state;
    if (!this.isAdmin) return;
    await s.visibilitySave.run(async () => {
      try {
        const hide = !s.priceHiddenForOthers;
        const v = await this.visibilityKey.send(hide, (key) => InventoryMovementsApi.setPriceVisibility(hide, key));
        if (v && !this.closed) setState(s, { priceHiddenForOthers: v.hideForOthers });
      } catch (e) {
        showToast(`设置失败: ${zhErrorText(e)}`);
      }
    });
  }

  setDateFilter(key: string): void {
    this.state.date.setKey(key);
    void this.loadData();
    void this.loadStats();
  }

  setCustomRange(start: string, end: string): void {
    this.state.date.setCustom(start, end);
    void this.loadData();
    void this.loadStats();
  }

  /** The main warehouses, fetched once (again after a failure). */
  /** The warehouse picker's search: the warehouses read once; a failed read is read again, its failure the picker's. */
  async searchWarehouses(keyword: string): Promise<Warehouse[]> {
    const load = this.state.warehouseLoad;
    if (load.data === null || load.error !== null) await load.load();
    return matchWarehouses([...loadedRows(load)], keyword);
  }

  onWarehouseSelected(w: Warehouse | null): void {
    setState(this.state, { warehouseId: w?.id ?? 0, warehouseName: w?.name ?? '' });
    void this.loadData();
  }

  searchProducts(keyword: string): Promise<RequisitionProduct[]> {
    return MaterialLedgerApi.products(keyword.trim() === '' ? '' : keyword);
  }

  onProductSelected(p: RequisitionProduct | null): void {
    setState(this.state, { productId: p?.id ?? 0, productName: p ? (p.name ?? '') : '' });
    void this.loadData();
  }

  async onRefresh(): Promise<void> {
    await this.loadData();
    await this.loadStats();
  }

  /** A row's in or out block: the movements of its warehouse and product in the period. */
  _handleDrill(row: SummaryRow, kind: 'IN' | 'OUT'): void {
    void nav.toNamed('/inventory-movements', { parameters: rowDrillParams(row, kind, this.state.dateRange) });
  }

  /** A count cell: the list behind it; a cell without a count opens nothing. */
  _handleCountDrill(key: string, count: number | null): void {
    if (count === null) return;
    const target = countDrillTarget(key, this.state.dateRange);
    if (target) void nav.toNamed(target.route, { parameters: target.parameters });
  }
}
