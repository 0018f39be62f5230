// The list side of the expense page: mode, rows, paging, filters and search.
import { makeAutoObservable } from 'mobx';
import { DateRangeFilter } from '../../common/state/date_range_filter';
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

export class ExpenseListState {
  /** "all" or "mine". */
  viewMode = 'mine';
  expenseRows: Expense[] = [];
  /** The first page is loading. */
  loading = true;
  loadingMore = false;
  totalCount = 0;
  /** The last page loaded, from 1. */
  loadedPage = 0;
  hasMore = false;
  /** Text of the last failed load. */
  listError = '';
  statusFilter = '';
  /** '', "today", "7d", "30d" or "custom". */
  readonly date = new DateRangeFilter({ initial: '' });
  searchType = 'description';
  /** The trimmed keyword. */
  searchKeyword = '';
  /** The signed-in user's id, read once (0 until known). */
  savedUserId = 0;

  constructor() {
    makeAutoObservable(this, { date: false });
  }

  /** The date filter's start and end (yyyy-MM-dd), each possibly absent. */
  get dateRange(): { start: string | null; end: string | null } {
    const [start, end] = this.date.range();
    return { start, end };
  }

  /** Back to the opening's state (a session change). */
  reset(): void {
    this.date.reset();
    Object.assign(this, new ExpenseListState(), { viewMode: this.viewMode, date: this.date });
  }
}
