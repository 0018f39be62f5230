// The dispatch board: the procedures of all sites by status, twenty at a time, with the tab counts and the
// section and keyword filters; and the dispatch writes the assign sheet, the reassign page, the temporary-worker
// dialog and the detail page run. Every write ends with `reload`, which a host that shows no board may override.
import { Controller } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { isCancellation, zhErrorTextOr } from '../../../common/error_text';
import { PermissionService } from '../../../common/permission';
import { PagedList } from '../../../common/state/paged_list';
import { LatestRunner } from '../../../common/state/latest_runner';
import { setState } from '../../../common/state/page_state';
import { asIntOrNull, isMap, type JsonMap } from '../../../lib/json_read';
import { onSessionChange } from '../../../services/session_scope';
import { readDispatchBoardRow, type DispatchBoardRow } from '../../../domain/procedures/dispatch_rows';
import {
  BOARD_PAGE_SIZE,
  buildListParams,
  COUNTED_STATUSES,
  countParams,
  usesMyProceduresEndpoint,
  readSectionOptions,
  withListScope,
} from '../../../domain/procedures/dispatch_board_rules';
import { DispatchBoardApi, ProceduresApi } from '../../../domain/procedures/procedures_api';
import { DispatchLogic } from '../dispatch_logic';
import { DispatchBoardState } from './dispatch_board_state';

const LOAD_FAILED = '加载派工看板失败';

/** A page answer must hold a list of `items` and a numeric `total`. */
function checkedPage(data: unknown): JsonMap {
  if (!isMap(data) || !Array.isArray(data.items) || asIntOrNull(data.total) === null) {
    console.debug('[DispatchBoard] 加载异常: 无效的工序列表响应');
    // no text of its own: the board's fixed failure text shows
    throw new Error('');
  }
  return data;
}

export class DispatchBoardLogic extends Controller {
  readonly state: DispatchBoardState;
  /** Used only for its section loader. */
  private readonly sectionLoader = new DispatchLogic();
  private readonly counts = new LatestRunner();

  constructor() {
    super();
    const list = new PagedList<DispatchBoardRow>({
      size: BOARD_PAGE_SIZE,
      fetchPage: (page, _size, signal) => this.fetchPage(page, signal),
      parseItem: readDispatchBoardRow,
      errorText: LOAD_FAILED,
      signal: this.abortController().signal,
    });
    this.state = new DispatchBoardState(list);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.counts.cancel();
        setState(this.state, { statusCounts: new Map(), serverFiltered: false });
      }),
    );
    this.own(() => this.counts.cancel());
    void this.loadSections();
    void this.reload();
  }

  get usesMyProceduresEndpoint(): boolean {
    return usesMyProceduresEndpoint(PermissionService.instance.role);
  }

  private async fetchPage(page: number, signal: AbortSignal): Promise<unknown> {
    const s = this.state;
    const data = checkedPage(
      await DispatchBoardApi.listPage(
        this.usesMyProceduresEndpoint,
        withListScope(buildListParams(page, s.status, s.sectionId, s.keyword), this.usesMyProceduresEndpoint),
        signal,
      ),
    );
    const applied = data.dispatch_filters_applied === true;
    if (signal.aborted) return data;
    if (page > 1 && applied !== s.serverFiltered) {
      // the pages would mix filtered and unfiltered rows: start over (this page is superseded)
      void this.reload();
      return data;
    }
    setState(s, { serverFiltered: applied });
    return data;
  }

  async loadSections(): Promise<void> {
    try {
      await this.sectionLoader.loadSections();
      setState(this.state, { sections: readSectionOptions(this.sectionLoader.state.sections) });
    } catch (e) {
      console.debug('[DispatchBoard] 加载板块字典失败: ' + String(e));
    }
  }

  /** The first page again (the rows stay until the answer replaces them), then the tab counts. */
  async reload(): Promise<void> {
    const list = this.state.list;
    await list.refresh();
    if (list.error !== null) showToast(list.error);
    void this.refreshCounts();
  }

  async loadMore(): Promise<void> {
    const list = this.state.list;
    if (list.loading || list.loadingMore || !list.hasMore) return;
    await list.loadMore();
    if (list.loadMoreError !== null) showToast(list.loadMoreError);
  }

  /** The counts of the three counted tabs; a failed one shows none. */
  async refreshCounts(): Promise<void> {
    const mine = this.usesMyProceduresEndpoint;
    const outcome = await this.counts.run((signal) =>
      Promise.all(
        COUNTED_STATUSES.map(async (status) => {
          try {
            const data = await DispatchBoardApi.listPage(mine, withListScope(countParams(status), mine), signal);
            return [status, isMap(data) ? Math.max(0, asIntOrNull(data.total) ?? 0) : 0] as const;
          } catch (e) {
            if (isCancellation(e)) throw e;
            return [status, -1] as const;
          }
        }),
      ),
    );
    if (!outcome.ok) return;
    setState(this.state, { statusCounts: new Map(outcome.value.filter(([, n]) => n >= 0)) });
  }

  private clearList(): void {
    this.state.list.reset();
    setState(this.state, { serverFiltered: false });
  }

  selectStatus(status: string): void {
    if (status === this.state.status) return;
    setState(this.state, { status });
    this.clearList();
    void this.reload();
  }

  applyFilters(sectionId: number, sectionName: string, keyword: string, status: string): void {
    setState(this.state, { sectionId, sectionName, keyword: keyword.trim(), status });
    this.clearList();
    void this.reload();
  }

  resetFilters(): void {
    this.applyFilters(0, '', '', '待派工');
  }

  /** The process the board read for a procedure; 0 when none. */
  processIdOf(procedureId: number): number {
    return this.state.list.items.find((r) => r.procedureId === procedureId)?.processId ?? 0;
  }

  // ---- the dispatch writes

  private async write(send: () => Promise<unknown>, success: string, failure: string): Promise<boolean> {
    try {
      await send();
      showToast(success);
      await this.reload();
      return true;
    } catch (e) {
      showToast(zhErrorTextOr(e, failure, failure));
      return false;
    }
  }

  submitAssign(procedureId: number, workerId: number, workerName: string, transfer = false): Promise<boolean> {
    return this.write(
      () => ProceduresApi.directReassign(procedureId, workerId),
      transfer ? `已转派给 ${workerName}` : `已派单给 ${workerName}`,
      transfer ? '转派失败' : '派单失败',
    );
  }

  submitTeamAssign(
    procedureId: number,
    workerIds: readonly number[],
    workerNames: readonly string[],
  ): Promise<boolean> {
    return this.write(
      () => ProceduresApi.teamReassign(procedureId, workerIds),
      `已多人派工给 ${workerNames.join('、')}`,
      '多人派工失败',
    );
  }

  async submitRequestReassign(procedureId: number, reason: string, requestKey?: string): Promise<boolean> {
    if (reason.trim() === '') {
      showToast('请填写转派原因');
      return false;
    }
    return this.write(
      () => ProceduresApi.requestReassign(procedureId, reason, requestKey),
      '转派申请已提交',
      '提交转派申请失败',
    );
  }

  submitTemporaryWorker(name: string, phone: string, procedureId: number): Promise<boolean> {
    return this.write(
      () => ProceduresApi.assignTemporaryWorker(procedureId, name, phone),
      `已派单给临时工 ${name.trim()}`,
      '临时工派单失败',
    );
  }

  /** One procedure as the back end details it; null when it cannot be read (logged only). */
  async loadProcedureDetail(procedureId: number, signal?: AbortSignal): Promise<JsonMap | null> {
    try {
      return await DispatchBoardApi.procedure(procedureId, signal);
    } catch (e) {
      const api = (e as { name?: unknown } | null)?.name === 'ApiError';
      console.debug(`[DispatchBoard] ${api ? '工序详情失败' : '工序详情异常'}: ${String((e as Error)?.message ?? e)}`);
      return null;
    }
  }
}
