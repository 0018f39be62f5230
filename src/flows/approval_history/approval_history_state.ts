// The handled list's observables: the shared approval filters, the status filter and the administrators' view,
// and the paged rows.
import { action, makeObservable, observable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { ApprovalListFilters } from '../approval_center/approval_list_filters';

/** Every decided status: the list's start. */
export const HANDLED_STATUSES = 'approved,rejected,revoked';

/** The status chips in their order: the value sent and the label. */
export const HISTORY_STATUS_CHIPS: ReadonlyArray<{ value: string; label: string }> = [
  { value: HANDLED_STATUSES, label: '已结束' },
  { value: 'approved', label: '已通过' },
  { value: 'rejected', label: '已驳回' },
  { value: 'revoked', label: '已撤回' },
  { value: 'pending', label: '审批中' },
];

export class ApprovalHistoryState {
  readonly filters = new ApprovalListFilters();
  /** Comma-separated status codes sent as `status`. */
  status = HANDLED_STATUSES;
  /** '' for every handled row, "mine" for the user's own (offered to administrators). */
  view = '';
  /** The "高级" row of the worker and client filters and the export is open. */
  advancedOpen = false;

  constructor(readonly list: PagedList<UnifiedItem>) {
    makeObservable(this, {
      status: observable,
      view: observable,
      advancedOpen: observable,
      setStatus: action,
      setView: action,
      toggleAdvanced: action,
      reset: action,
    });
  }

  /** False when unchanged. */
  setStatus(value: string): boolean {
    if (value === this.status) return false;
    this.status = value;
    return true;
  }

  /** False when unchanged. */
  setView(view: string): boolean {
    const v = view === 'mine' ? 'mine' : '';
    if (v === this.view) return false;
    this.view = v;
    return true;
  }

  toggleAdvanced(): void {
    this.advancedOpen = !this.advancedOpen;
  }

  /** Back to the start (a session change): filters, status, view and rows. */
  reset(): void {
    this.filters.reset();
    this.status = HANDLED_STATUSES;
    this.view = '';
    this.advancedOpen = false;
    this.list.reset();
  }
}
