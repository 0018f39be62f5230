// The list side of the expense page: mode, rows (on the kit's paging), filters and search.
import { makeAutoObservable } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
import { PagedList } from '../../common/state/paged_list';
import { EXPENSE_PAGE_SIZE } from '../../domain/finance/expense_api';
import type { Page } from '../../lib/page';
import type { Expense } from '../../domain/finance/expense';

export const EXPENSE_STATUS_TABS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部' },
  { value: '待审批', label: '待审批' },
  { value: '已通过', label: '已通过' },
  { value: '待付款', label: '待付款' },
  { value: '已驳回', label: '已驳回' },
  { value: '已付款', label: '已付款' },
];

export const EXPENSE_DATE_OPTIONS: ReadonlyArray<{ value: string; label: string }> = [
  { value: '', label: '全部时间' },
  { value: 'today', label: '今天' },
  { value: '7d', label: '近7天' },
  { value: '30d', label: '近30天' },
  { value: 'custom', label: '自定义' },
];

/** The value is also the query parameter that carries the keyword. */
export const EXPENSE_SEARCH_TYPES: ReadonlyArray<{ value: string; label: string }> = [
  { value: 'description', label: '备注' },
  { value: 'applicant_name', label: '申请人' },
  { value: 'category', label: '类别' },
];

export const searchTypeLabel = (value: string): string =>
  EXPENSE_SEARCH_TYPES.find((t) => t.value === value)?.label ?? '备注';

/** The text of the date chip. */
export function dateChipLabel(filter: string, customLabel: string): string {
  if (filter === 'custom' && customLabel !== '') return customLabel;
  return EXPENSE_DATE_OPTIONS.find((o) => o.value === filter)?.label ?? '全部时间';
}

/** Asks the back end for one page of reports (1-based). */
export type ExpensePageFetcher = (page: number, size: number, signal: AbortSignal) => Promise<Page<Expense>>;

export const FIRST_PAGE_FAILED = '加载费用记录失败，请重试';
export const MORE_FAILED = '加载更多费用失败，请重试';

export class ExpenseListState {
  /** "all" or "mine". */
  viewMode = 'mine';
  /** The reports as the pages answered them; a further page's rows already shown are left out by `expenseRows`. */
  readonly pages: PagedList<Expense>;
  /** The rows of the first page, shown as answered. */
  private firstPageCount = 0;
  statusFilter = '';
  /** '', "today", "7d", "30d" or "custom". */
  readonly date = new DateRangeFilter({ initial: '' });
  searchType = 'description';
  /** The trimmed keyword. */
  searchKeyword = '';
  /** The signed-in user's id, read once (0 until known). */
  savedUserId = 0;

  constructor(fetchPage: ExpensePageFetcher) {
    this.pages = new PagedList<Expense>({
      size: EXPENSE_PAGE_SIZE,
      // the list ends where the total says (page × size), also when a malformed row was skipped on the way
      endsOnShortPage: true,
      fetchPage: async (page, size, signal) => {
        const answer = await fetchPage(page, size, signal);
        const total = answer.total ?? 0;
        return { ...answer, total, rowCount: page * size < total ? size : 0 };
      },
      onFirstPage: (answer) => this.setFirstPageCount(answer.items.length),
    });
    makeAutoObservable<ExpenseListState, 'firstPageCount'>(this, { date: false, pages: false, firstPageCount: true });
  }

  private setFirstPageCount(n: number): void {
    this.firstPageCount = n;
  }

  /** The rows shown: a further page adds only the reports not shown yet (a row without an id always). */
  get expenseRows(): Expense[] {
    const items = this.pages.items;
    const out = items.slice(0, this.firstPageCount);
    const seen = new Set(out.map((r) => r.id));
    for (const r of items.slice(this.firstPageCount)) {
      if (r.id >= 1) {
        if (seen.has(r.id)) continue;
        seen.add(r.id);
      }
      out.push(r);
    }
    return out;
  }

  get totalCount(): number {
    return this.pages.total;
  }

  /** The last page loaded, from 1. */
  get loadedPage(): number {
    return this.pages.page;
  }

  /** The first page is on its way, or not asked for yet. */
  get firstPageLoading(): boolean {
    return this.pages.loading || (!this.pages.loaded && this.pages.error === null);
  }

  /** The text of the last failed load; '' when none failed. */
  get failureText(): string {
    if (this.pages.error !== null) return FIRST_PAGE_FAILED;
    return this.pages.loadMoreError !== null ? MORE_FAILED : '';
  }

  /** The date filter's start and end (yyyy-MM-dd), each possibly absent. */
  get dateRange(): { start: string | null; end: string | null } {
    const [start, end] = this.date.range();
    return { start, end };
  }

  /** Back to the opening's state (a session change); the mode stays. */
  reset(): void {
    this.pages.reset();
    this.firstPageCount = 0;
    this.date.reset();
    this.statusFilter = '';
    this.searchType = 'description';
    this.searchKeyword = '';
    this.savedUserId = 0;
  }
}
