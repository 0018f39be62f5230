// The filters every approval list shares (the inbox's pending list and the handled list): category and
// business type, time, search text, worker and client. Each setter reports whether anything changed; the list's
// controller decides whether to start the list over.
import { action, makeObservable, observable } from 'mobx';
import { quickRangeOf, type OptionalRange } from '../../common/widgets/date_range';
import type { ApprovalListFilter } from '../../domain/approvals/approvals_api';
import { bizOf, bizTypeParam, categoryLabel, visibleApprovalSelection } from '../../domain/approvals/approval_registry';

export class ApprovalListFilters {
  category = 'order';
  /** The chosen business type of the category; empty for all of them. */
  subKey = '';
  /** '' (any time), 'today', '7d', '30d' or 'custom'. */
  dateFilter = '';
  customStart = '';
  customEnd = '';
  customLabel = '';
  /** The search text applied to the list (a rebuilt search box shows it). */
  search = '';
  workerId = 0;
  workerName = '';
  clientId = 0;
  clientName = '';

  constructor() {
    makeObservable(this, {
      category: observable,
      subKey: observable,
      dateFilter: observable,
      customStart: observable,
      customEnd: observable,
      customLabel: observable,
      search: observable,
      workerId: observable,
      workerName: observable,
      clientId: observable,
      clientName: observable,
      setCategory: action,
      setSubKey: action,
      setSearch: action,
      setDateFilter: action,
      setCustomDateRange: action,
      setWorker: action,
      setClient: action,
      select: action,
      reset: action,
    });
  }

  /** A new category clears the business type; the same one changes nothing. */
  setCategory(key: string): boolean {
    if (key === this.category) return false;
    this.category = key;
    this.subKey = '';
    return true;
  }

  setSubKey(key: string): boolean {
    if (key === this.subKey) return false;
    this.subKey = key;
    return true;
  }

  /** Always counts as a change (a search is run again even with the same text). */
  setSearch(text: string): boolean {
    this.search = text;
    return true;
  }

  /** A preset other than "custom" clears the custom range; always a change. */
  setDateFilter(key: string): boolean {
    this.dateFilter = key;
    if (key !== 'custom') {
      this.customStart = '';
      this.customEnd = '';
      this.customLabel = '';
    }
    return true;
  }

  setCustomDateRange(start: string, end: string, label: string): boolean {
    this.dateFilter = 'custom';
    this.customStart = start;
    this.customEnd = end;
    this.customLabel = label;
    return true;
  }

  setWorker(id: number, name: string): boolean {
    this.workerId = id > 0 ? id : 0;
    this.workerName = id > 0 ? name : '';
    return true;
  }

  setClient(id: number, name: string): boolean {
    this.clientId = id > 0 ? id : 0;
    this.clientName = id > 0 ? name : '';
    return true;
  }

  /** Takes a (category, type) pair a caller asked for, repaired so that the role may see it. */
  select(category: string, subKey: string, role: string): void {
    const pair = visibleApprovalSelection(category, subKey, role);
    this.category = pair.category;
    this.subKey = pair.subKey;
  }

  reset(): void {
    this.category = 'order';
    this.subKey = '';
    this.setDateFilter('');
    this.search = '';
    this.setWorker(0, '');
    this.setClient(0, '');
  }

  /** The (start, end) dates a load sends. */
  get dateRange(): OptionalRange {
    if (this.dateFilter === 'custom') return [this.customStart || null, this.customEnd || null];
    return quickRangeOf(this.dateFilter);
  }

  /** The `biz_type` of a load: the chosen type, else the category's types (their sales variant for "sales"). */
  bizTypeParam(role: string): string {
    return bizTypeParam(this.category, this.subKey, role === 'sales');
  }

  /** The filters of a list request, the status and view of the caller added. */
  listFilter(role: string, more: { status?: string; view?: string } = {}): ApprovalListFilter {
    const [startDate, endDate] = this.dateRange;
    return {
      category: this.category,
      bizType: this.bizTypeParam(role),
      search: this.search,
      startDate,
      endDate,
      clientId: this.clientId,
      workerId: this.workerId,
      status: more.status ?? null,
      view: more.view ?? null,
    };
  }

  /** The name an export file carries: the chosen type's label, else the category's (the key when unknown). */
  get exportName(): string {
    if (this.subKey !== '') return bizOf(this.subKey)?.label ?? this.subKey;
    return categoryLabel(this.category) ?? this.category;
  }

  get hasPersonFilter(): boolean {
    return this.workerId > 0 || this.clientId > 0;
  }
}
