// The user's own approval records: the status tab and the paged rows.
import { action, makeObservable, observable } from 'mobx';
import type { PagedList } from '../../common/state/paged_list';
import type { UnifiedItem } from '../../domain/approvals/unified_item';

/** The status tabs in their order: the label and the `status` sent. */
export const MY_RECORD_TABS: ReadonlyArray<{ label: string; value: string }> = [
  { label: '全部', value: 'pending,approved,rejected,revoked' },
  { label: '审批中', value: 'pending' },
  { label: '已通过', value: 'approved' },
  { label: '已驳回', value: 'rejected' },
  { label: '已撤回', value: 'revoked' },
];

export class MyApprovalRecordsState {
  statusIndex = 0;

  constructor(readonly list: PagedList<UnifiedItem>) {
    makeObservable(this, { statusIndex: observable, selectStatus: action });
  }

  get statusValue(): string {
    return (MY_RECORD_TABS[this.statusIndex] ?? MY_RECORD_TABS[0]!).value;
  }

  /** False when the tab is already selected (or unknown). */
  selectStatus(index: number): boolean {
    if (index === this.statusIndex || !MY_RECORD_TABS[index]) return false;
    this.statusIndex = index;
    return true;
  }
}
