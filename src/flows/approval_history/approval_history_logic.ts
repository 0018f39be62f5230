// The handled approvals ("已审批"), shown by the page "/approval-history" and by the inbox's "已审批" tab: twenty
// rows a page under the category and type, status, view, time, search, worker and client filters; an
// administrator's reversal and deletion of a row; the spreadsheet export of the same selection. Every reset load
// is a new generation of the list, so an answer of an older load never lands on the new first page.
import { Controller, nav } from '../../runtime';
import { showToast } from '../../common/toast';
import { PermissionService } from '../../common/permission';
import { zhErrorText } from '../../common/error_text';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { BusySet } from '../../common/state/busy_set';
import { PagedList } from '../../common/state/paged_list';
import { buildApprovalCenterExportRequest, exportApprovalFile } from '../../common/export_download';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { isMap } from '../../lib/json_read';
import { ApprovalCenterApi } from '../../domain/approvals/approvals_api';
import { canDeleteRow, canReverse } from '../../domain/approvals/approval_actions';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import { onSessionChange } from '../../services/session_scope';
import { approvalRangeLabel, approvalRangePickerOptions } from '../approval_center/approval_filter_rules';
import { ApprovalHistoryState } from './approval_history_state';
import { ActionGuard } from '../../common/state/action_guard';

export const APPROVAL_HISTORY_PAGE_SIZE = 20;

export const REVERSE_CONFIRM_TEXT = '撤销通过后，关联单据状态将同步回退（如库存/核销/工费结算），确认继续？';
const REVERSE_COLOR = '#FF9500';

/** The (category, type) a caller opens the list with: "bizType" counts only beside a "category" text. */
export function historyArgsSelection(args: unknown): { category: string; subKey: string } | null {
  if (!isMap(args) || typeof args.category !== 'string') return null;
  return { category: args.category, subKey: typeof args.bizType === 'string' ? args.bizType : '' };
}

export class ApprovalHistoryLogic extends Controller {
  private readonly exporting = new ActionGuard();
  readonly state: ApprovalHistoryState;
  /** Rows whose reversal or deletion runs, by row key. */
  readonly busy = new BusySet<string>();
  /** A reversal's key: the same for its retry on the same row, a new one after it went. */
  private readonly reverseKey = new ArgsRequestKey();
  /** A deletion's key: the same for its retry on the same row, a new one after it went. */
  private readonly deleteKey = new ArgsRequestKey();

  /** `args`: the opening's arguments ({category, bizType}); none for the inbox's tab. */
  constructor(private readonly args?: unknown) {
    super();
    const list = new PagedList<UnifiedItem>({
      size: APPROVAL_HISTORY_PAGE_SIZE,
      errorText: '加载已审批失败',
      fetchPage: (page, size, signal) => {
        const s = this.state;
        const query = ApprovalCenterApi.listParams(
          page,
          size,
          s.filters.listFilter(this.role, { status: s.status, view: s.view }),
        );
        return ApprovalCenterApi.history(query, signal);
      },
      signal: this.abortController().signal,
    });
    this.state = new ApprovalHistoryState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.reset();
        this.busy.clear();
      }),
    );
    this.own(() => this.state.list.dispose());
    const f = this.state.filters;
    const asked = historyArgsSelection(this.args);
    f.select(asked?.category ?? f.category, asked?.subKey ?? f.subKey, this.role);
    void this.loadHistory(true);
  }

  private get role(): string {
    return PermissionService.instance.role;
  }

  /** The "全部" / "我的" switch is offered to administrators only. */
  get isAdmin(): boolean {
    return this.role === 'admin';
  }

  get roleName(): string {
    return this.role;
  }

  get mayExport(): boolean {
    return PermissionService.instance.hasPermission('approval.instance.export');
  }

  get emptyText(): string {
    return this.state.filters.category === 'data' ? '该大类暂无数据' : '暂无已审批记录';
  }

  // ---- loading

  /** The first page again (a new generation: an older load's answer is dropped), or the next page. */
  loadHistory(reset: boolean): Promise<void> {
    return reset ? this.state.list.refresh() : this.state.list.loadMore();
  }

  loadMoreHistory(): Promise<void> {
    return this.loadHistory(false);
  }

  /** A filter changed: the rows of the old selection go and the first page of the new one loads. */
  private resetAndReload(): Promise<void> {
    this.state.list.reset();
    return this.loadHistory(true);
  }

  private reloadIf(changed: boolean): Promise<void> {
    return changed ? this.resetAndReload() : Promise.resolve();
  }

  // ---- filters

  setCategory(key: string): Promise<void> {
    return this.reloadIf(this.state.filters.setCategory(key));
  }

  setSubKey(key: string): Promise<void> {
    return this.reloadIf(this.state.filters.setSubKey(key));
  }

  setStatus(value: string): Promise<void> {
    return this.reloadIf(this.state.setStatus(value));
  }

  setView(view: string): Promise<void> {
    return this.reloadIf(this.state.setView(view));
  }

  /** Reloads also when the same preset is chosen again. */
  setDateFilter(key: string): Promise<void> {
    return this.reloadIf(this.state.filters.setDateFilter(key));
  }

  setCustomDateRange(start: string, end: string, label: string): Promise<void> {
    return this.reloadIf(this.state.filters.setCustomDateRange(start, end, label));
  }

  /** Opens the date range picker; a cancel keeps the filter as it was. */
  async pickCustomDateRange(): Promise<void> {
    const range = await showDateRangePicker(approvalRangePickerOptions());
    if (!range || this.closed) return;
    await this.setCustomDateRange(range[0], range[1], approvalRangeLabel(range[0], range[1]));
  }

  /** (0, '') clears; reloads also when unchanged. */
  setWorker(id: number, name: string): Promise<void> {
    return this.reloadIf(this.state.filters.setWorker(id, name));
  }

  setClient(id: number, name: string): Promise<void> {
    return this.reloadIf(this.state.filters.setClient(id, name));
  }

  setSearch(text: string): Promise<void> {
    return this.reloadIf(this.state.filters.setSearch(text));
  }

  toggleAdvanced(): void {
    this.state.toggleAdvanced();
  }

  // ---- a row

  canReverse(item: UnifiedItem): boolean {
    return canReverse(item, this.role);
  }

  canDelete(item: UnifiedItem): boolean {
    return canDeleteRow(item, this.role);
  }

  isBusy(item: UnifiedItem): boolean {
    return this.busy.has(item.rowKey);
  }

  /** The row's detail; nothing reloads when it closes. */
  openDetail(item: UnifiedItem): void {
    void nav.toNamed('/approval-detail', { arguments: { source: item.source, biz_id: item.bizId, data: item.raw } });
  }

  /** Asks first, then reverses the approval and loads the first page again. */
  async confirmReverse(item: UnifiedItem): Promise<void> {
    const ok = await ConfirmAction.danger('反审批', REVERSE_CONFIRM_TEXT, {
      color: REVERSE_COLOR,
      confirmText: '反审批',
    });
    if (ok === true && !this.closed) await this.reverse(item);
  }

  async reverse(item: UnifiedItem): Promise<void> {
    await this.busy.run(item.rowKey, async () => {
      try {
        const key = this.reverseKey.keyFor({ source: item.source, bizId: item.bizId, instanceId: item.instanceId });
        await ApprovalCenterApi.reverse(item.bizId, item.instanceId, item.source, key);
        this.reverseKey.done();
      } catch (e) {
        showToast(zhErrorText(e, '反审批失败'));
        return;
      }
      showToast('已反审批（撤销通过）');
      if (!this.closed) await this.loadHistory(true);
    });
  }

  /** Asks first, then deletes the row's document and loads the first page again. */
  async confirmDelete(item: UnifiedItem): Promise<void> {
    const ok = await ConfirmAction.delete('确认删除该审批记录？', { content: '删除后不可恢复' });
    if (ok === true && !this.closed) await this.delete(item);
  }

  async delete(item: UnifiedItem): Promise<void> {
    if (ApprovalCenterApi.deletePathFor(item) === null) return;
    await this.busy.run(item.rowKey, async () => {
      try {
        const key = this.deleteKey.keyFor({ source: item.source, bizId: item.bizId, instanceId: item.instanceId });
        await ApprovalCenterApi.deleteDocument(item, key);
        this.deleteKey.done();
      } catch (e) {
        showToast(zhErrorText(e, '删除失败'));
        return;
      }
      showToast('已删除');
      if (!this.closed) await this.loadHistory(true);
    });
  }

  // ---- export

  /** The file name of the current selection. */
  get exportFileName(): string {
    return `统一审批中心-已审批-${this.state.filters.exportName}.xlsx`;
  }

  /** Downloads the selection (the view left out) as a workbook and opens it. */
  async exportHistory(): Promise<void> {
    // one export at a time: a second tap while it runs is no second download
    await this.exporting.run(async () => {
      const s = this.state;
      const f = s.filters;
      if (f.category === 'data') {
        showToast('该大类暂无数据');
        return;
      }
      const [startDate, endDate] = f.dateRange;
      const request = buildApprovalCenterExportRequest({
        bizType: f.bizTypeParam(this.role),
        clientId: f.clientId,
        workerId: f.workerId,
        startDate,
        endDate,
        search: f.search,
        status: s.status,
        isPending: false,
        fileName: this.exportFileName,
      });
      const failure = await exportApprovalFile(request);
      if (failure !== null) showToast(failure);
    });
  }
}
