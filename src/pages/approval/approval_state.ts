// The approval inbox's observables: the shown tab, the shared list filters, the pending rows twenty a page,
// the pending count per category, the signed-in user's id, the rows being urged or acted on, and batch mode
// with its selection.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { PermissionService } from '../../common/permission';
import { sumMoney } from '../../lib/format';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { ApprovalListFilters } from '../../flows/approval_center/approval_list_filters';
import { approvalFirstLoad, PENDING_PAGE_SIZE } from './approval_first_load';

export { PENDING_PAGE_SIZE } from './approval_first_load';

/** 0 pending, 1 handled, 2 templates. */
export type ApprovalSection = 0 | 1 | 2;

export class ApprovalState {
  section: ApprovalSection = 0;
  readonly filters = new ApprovalListFilters();
  readonly pending: PagedList<UnifiedItem>;
  /** Pending rows per visible category key (written once, when every count has answered). */
  categoryCounts: Readonly<Record<string, number>> = {};
  /** Whether a category's count failed to come (the tab's pill then names no sum). */
  countsFailed = false;
  /** The signed-in user's id; 0 until the saved user has been read. */
  myUserId = 0;
  /** Rows (`rowKey`) whose urge is on its way. */
  readonly urgingKeys = new BusySet<string>();
  /** Rows (`rowKey`) with an approval, rejection, withdrawal or transfer on its way. */
  readonly actingKeys = new BusySet<string>();
  batchMode = false;
  readonly selectedKeys = observable.set<string>();
  /** The pending list's export on its way. */
  readonly exporting = new ActionGuard();

  /** `routeArgs`: the arguments of the inbox's route, which its tap's first load was asked with. */
  constructor(routeArgs?: unknown) {
    this.pending = new PagedList<UnifiedItem>({
      size: PENDING_PAGE_SIZE,
      // the first page its tap asked for, with the filters as the inbox opens (once)
      firstLoad: { load: approvalFirstLoad, args: routeArgs },
      errorText: '加载待审批失败',
      fetchPage: (page, size, signal) =>
        ApprovalCenterApi.pending(
          ApprovalCenterApi.listParams(page, size, this.filters.listFilter(PermissionService.instance.role)),
          signal,
        ),
    });
    makeObservable(this, {
      section: observable,
      categoryCounts: observableRef,
      countsFailed: observable,
      myUserId: observable,
      batchMode: observable,
      clearSelection: action,
      reset: action,
    });
  }

  isSelected(item: UnifiedItem): boolean {
    return this.selectedKeys.has(item.rowKey);
  }

  /** The loaded rows that are selected, in list order. */
  get selectedItems(): UnifiedItem[] {
    return this.pending.items.filter((i) => this.selectedKeys.has(i.rowKey));
  }

  /** The tab's pill: every category's pending count but the data checks'. */
  get pendingTotal(): number | null {
    if (this.countsFailed) return null;
    let sum = 0;
    for (const [key, n] of Object.entries(this.categoryCounts)) if (key !== 'data') sum += n;
    return sum;
  }

  /** The sum of the loaded rows' amounts; null when none carries one. */
  get loadedAmount(): number | null {
    const amounts = this.pending.items.map((i) => i.amount).filter((a): a is number => a !== null);
    return amounts.length === 0 ? null : sumMoney(amounts);
  }

  /** Whether the row is still among the loaded rows (a dialog opened on it goes on only then). */
  isListed(item: UnifiedItem): boolean {
    return this.pending.items.some((i) => i.rowKey === item.rowKey);
  }

  clearSelection(): void {
    this.selectedKeys.clear();
  }

  /** Everything of the user before (a session change). */
  reset(): void {
    this.section = 0;
    this.filters.reset();
    this.pending.reset();
    this.categoryCounts = {};
    this.countsFailed = false;
    this.myUserId = 0;
    this.urgingKeys.clear();
    this.actingKeys.clear();
    this.batchMode = false;
    this.selectedKeys.clear();
    this.exporting.reset();
  }
}
