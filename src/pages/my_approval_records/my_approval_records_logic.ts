// "我的审批记录": the approvals the signed-in user filed, of every business type, twenty a page under a status
// tab. A tab change starts the list over (an answer of the old tab is dropped); the next page loads only when
// "加载更多" is tapped, and a failed next page keeps the rows and asks for the same page again.
import { Controller, nav } from '../../runtime';
import { PagedList } from '../../common/state/paged_list';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { onSessionChange } from '../../services/session_scope';
import { MyApprovalRecordsState } from './my_approval_records_state';

export const MY_RECORDS_PAGE_SIZE = 20;

export class MyApprovalRecordsLogic extends Controller {
  readonly state: MyApprovalRecordsState;

  constructor() {
    super();
    const list = new PagedList<UnifiedItem>({
      size: MY_RECORDS_PAGE_SIZE,
      errorText: '审批记录加载失败，请重试',
      fetchPage: (page, size, signal) =>
        ApprovalCenterApi.history(
          ApprovalCenterApi.listParams(page, size, { status: this.state.statusValue, view: 'mine' }),
          signal,
        ),
      signal: this.abortController().signal,
    });
    this.state = new MyApprovalRecordsState(list);
  }

  override onInit(): void {
    this.own(onSessionChange(() => this.state.list.reset()));
    this.own(() => this.state.list.dispose());
    void this.reload();
  }

  /** The first page again (pull-down, "重试"): a new generation of the list. */
  reload(): Promise<void> {
    return this.state.list.refresh();
  }

  loadMore(): Promise<void> {
    return this.state.list.loadMore();
  }

  /** A new tab empties the list and loads its first page; the selected tab again does nothing. */
  setStatus(index: number): Promise<void> {
    if (!this.state.selectStatus(index)) return Promise.resolve();
    this.state.list.reset();
    return this.reload();
  }

  openDetail(item: UnifiedItem): void {
    void nav.toNamed('/approval-detail', { arguments: { source: item.source, biz_id: item.bizId, data: item.raw } });
  }
}
