// The material sales report: the current month at first, whole months by the quick chips, a picked start
// or end date, a material name and the returns switch; twenty materials a page. A change of the conditions
// starts the list over (a later "加载更多" continues only a first page of these conditions); a pull reloads the
// same conditions. A reversed range is refused with a toast and loads nothing until it is mended.
import { Controller } from '../../runtime';
import { showToast } from '../../common/toast';
import { toastLoadFailure } from '../../common/state/load_failure';
import { setState } from '../../common/state/page_state';
import { PagedList } from '../../common/state/paged_list';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { onSessionChange } from '../../services/session_scope';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import {
  EMPTY_MATERIAL_SUMMARY,
  MATERIAL_SALES_PAGE_SIZE,
  rangeInOrder,
  type MaterialSalesQuery,
  type MaterialSalesRow,
} from '../../domain/sales_orders/material_sales';
import { MaterialSalesState } from './material_sales_state';

export const LOAD_FAILED = '加载材料销售统计失败';
export const RANGE_REVERSED = '开始日期不能晚于结束日期';
const EARLIEST = () => new Date(2024, 0, 1);

type Conditions = Omit<MaterialSalesQuery, 'page'>;

export class MaterialSalesLogic extends Controller {
  readonly state: MaterialSalesState;
  /** The conditions the shown rows were asked with; the next pages follow them. */
  private applied: Conditions | null = null;

  constructor(private readonly now: () => Date = () => shanghaiClock()) {
    super();
    const list = new PagedList<MaterialSalesRow>({
      size: MATERIAL_SALES_PAGE_SIZE,
      errorText: LOAD_FAILED,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      signal: this.abortController().signal,
    });
    this.state = new MaterialSalesState(list, now);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.applied = null;
        this.state.list.reset();
        setState(this.state, { summary: EMPTY_MATERIAL_SUMMARY });
      }),
    );
    this.own(() => this.state.list.dispose());
    this.own(() => this.state.searchController.dispose());
    void this.load(true);
  }

  private async fetchPage(page: number, signal: AbortSignal) {
    const conditions = this.applied ?? this.conditions();
    const answer = await SalesOrderApi.materialSales({ page, ...conditions }, signal);
    // an overtaken load's signal is aborted: its summary is dropped with its rows
    if (!signal.aborted) setState(this.state, { summary: answer.summary });
    return answer.page;
  }

  private conditions(): Conditions {
    const s = this.state;
    return { startDate: s.startDate, endDate: s.endDate, material: s.material, excludeReturns: s.excludeReturns };
  }

  get rangeValid(): boolean {
    return rangeInOrder(this.state.startDate, this.state.endDate);
  }

  /**
   * With `reset` the first page of the current conditions (when they changed, the rows of the old ones go
   * first); else the next page of the shown conditions. Nothing loads while the range is reversed.
   */
  async load(reset: boolean): Promise<void> {
    if (!this.rangeValid) {
      showToast(RANGE_REVERSED);
      return;
    }
    const list = this.state.list;
    if (!reset) {
      await list.loadMore();
      if (list.loadMoreError !== null) showToast(LOAD_FAILED);
      return;
    }
    const next = this.conditions();
    const a = this.applied;
    const same =
      a !== null &&
      a.startDate === next.startDate &&
      a.endDate === next.endDate &&
      a.material === next.material &&
      a.excludeReturns === next.excludeReturns;
    if (!same) {
      list.reset();
      setState(this.state, { summary: EMPTY_MATERIAL_SUMMARY });
    }
    this.applied = next;
    await list.refresh();
    if (!list.loading) toastLoadFailure(list, LOAD_FAILED);
  }

  onRefresh(): Promise<void> {
    return this.load(true);
  }

  searchMaterial(text: string): void {
    const material = text.trim();
    setState(this.state, { material });
    if (this.state.searchController.text !== material) this.state.searchController.setText(material);
    void this.load(true);
  }

  toggleExcludeReturns(value: boolean): void {
    setState(this.state, { excludeReturns: value });
    void this.load(true);
  }

  quickRange(monthsBack: number): void {
    this.state.period.setKey(monthsBack === 1 ? 'lastMonth' : 'thisMonth');
    void this.load(true);
  }

  /** A picked day replaces that end of the range shown. */
  pickRange(start: string | null, end: string | null): void {
    const s = this.state;
    s.period.setCustom(start ?? s.startDate, end ?? s.endDate);
    void this.load(true);
  }

  /** The date picker of the start or the end box; a cancel changes nothing. */
  async pickDate(which: 'start' | 'end'): Promise<void> {
    const today = this.now();
    const picked = await showDateFieldPicker({
      title: which === 'start' ? '开始日期' : '结束日期',
      initial: today,
      latest: today,
      earliest: EARLIEST(),
      withTime: false,
    });
    if (!picked) return;
    const ymd = todayYmd(picked);
    if (which === 'start') this.pickRange(ymd, null);
    else this.pickRange(null, ymd);
  }
}
