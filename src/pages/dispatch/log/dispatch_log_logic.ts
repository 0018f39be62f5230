// The dispatch log: twenty entries a page under server-side filters, the filter sheet's sections, and clearing
// the whole log.
import { Controller } from '../../../runtime';
import { viewer } from '../../../domain/session/viewer';
import type { Rights } from '../../../common/rights';
import { showToast } from '../../../common/toast';
import { LoadState } from '../../../common/state/load_state';
import { PagedList } from '../../../common/state/paged_list';
import { setState } from '../../../common/state/page_state';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { onSessionChange } from '../../../services/session_scope';
import { DispatchLogsApi } from '../../../domain/procedures/procedures_api';
import {
  EMPTY_DISPATCH_LOG_QUERY,
  sameDispatchLogQuery,
  type DispatchLogQuery,
  type DispatchLogSection,
} from '../../../domain/procedures/dispatch_log';
import { CLEAR_KEY, DISPATCH_LOG_PAGE_SIZE, DispatchLogState } from './dispatch_log_state';

export const LOAD_FAILED = '加载派单日志失败';

/** The filter sheet's "一键清除全部日志": only with the code the back end clears the log by. */
export function offersLogClear(r: Rights): boolean {
  return r.offersWrite(['work.dispatch_log.clear']);
}

export class DispatchLogLogic extends Controller {
  readonly state: DispatchLogState;
  private sectionsLoad: Promise<void> | null = null;

  constructor() {
    super();
    const signal = this.abortController().signal;
    const list = new PagedList({
      size: DISPATCH_LOG_PAGE_SIZE,
      endsOnShortPage: true,
      fetchPage: (page, size, sig) => DispatchLogsApi.page(this.state.query, page, size, sig),
      errorText: LOAD_FAILED,
      signal,
    });
    const sections = new LoadState({ fetch: (sig) => DispatchLogsApi.sections(sig), signal });
    this.state = new DispatchLogState(list, sections);
  }

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.state.list.reset();
        this.state.sections.reset();
        this.state.clearing.clear();
        setState(this.state, { query: EMPTY_DISPATCH_LOG_QUERY });
      }),
    );
    void this.load();
    void this.ensureSections();
  }

  /** The first page again ("刷新", pull-down, a new filter); a failure is shown as a toast too, a refusal only on the page. */
  async load(): Promise<void> {
    await this.state.list.refresh();
    if (!this.state.list.refused) this.toastError(this.state.list.error);
  }

  async loadMore(): Promise<void> {
    await this.state.list.loadMore();
    this.toastError(this.state.list.loadMoreError);
  }

  private toastError(error: string | null): void {
    if (error !== null && !this.closed) showToast(error);
  }

  /** The section dictionary once loaded; a load under way is joined, a failed one tried again next time. */
  ensureSections(): Promise<void> {
    if (this.state.sections.loaded) return Promise.resolve();
    if (this.sectionsLoad) return this.sectionsLoad;
    const run = this.state.sections.load().finally(() => (this.sectionsLoad = null));
    this.sectionsLoad = run;
    return run;
  }

  get sections(): readonly DispatchLogSection[] {
    return this.state.sections.data ?? [];
  }

  /** A new filter reloads; one that asks the same as the one in force changes nothing. */
  async applyQuery(query: DispatchLogQuery): Promise<void> {
    if (sameDispatchLogQuery(query, this.state.query)) return;
    setState(this.state, { query });
    await this.load();
  }

  /** Asks, then deletes the whole log (whatever the filter) and reloads under the filters in force. */
  async confirmClear(): Promise<void> {
    if (this.state.clearing.any || !offersLogClear(viewer())) return;
    const yes = await ConfirmAction.danger('确认清空所有派单日志？', '此操作不可恢复', {
      color: '#FF3B30',
      confirmText: '确认清空',
    });
    if (yes !== true || this.closed) return;
    await this.state.clearing.run(CLEAR_KEY, async () => {
      try {
        await DispatchLogsApi.clear();
      } catch {
        if (!this.closed) showToast('清空失败');
        return;
      }
      if (this.closed) return;
      showToast('派单日志已清空');
      await this.state.list.refresh();
    });
  }
}
