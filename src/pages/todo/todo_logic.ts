// The merged to-do list: every source loaded in turn (a failing one never empties the list), the filters and
// their counts, where a to-do opens, and for workers and foremen the history of their payment batches. It is
// one controller for the tab and the route: it reloads when the scaffold switches to the tab ("todo"), when
// pulled, and after an awaited opening; everything is the signed-in user's and goes at a session change.
import { Controller, heldThroughOpenings, nav } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { onSessionChange } from '../../services/session_scope';
import { SyncNotifier } from '../../services/sync_notifier';
import { viewer } from '../../domain/session/viewer';
import type { TodoRecord } from '../../domain/todos/todo_record';
import { WORKER_PAYMENT_CODE } from '../../domain/labour/worker_payment';
import { OWN_SETTLEMENT_ACCOUNT_CODE } from '../../domain/labour/settlement_account';
import { loadPaymentHistory, loadTodos, type TodoLoad, type TodoViewer } from '../../domain/todos/todo_sources';
import {
  countLabel,
  initialFilter,
  refusedGaps,
  showsEmptyPlaceholder,
  silentGaps,
  todoFilters,
  todoOpenTarget,
  visibleTodos,
  type TodoSource,
} from '../../domain/todos/todo_rules';
import { TodoState } from './todo_state';

export const TODO_TAB_KEY = 'todo';
const APPROVAL_DETAIL = '/approval-detail';
const OWN_APPROVAL_DETAIL = '/message-approval-detail';

export class TodoLogic extends Controller {
  readonly state = new TodoState();
  // (the tab is drawn under the pages opened from the home: what it asked for before one opened is drawn after
  // that page has drawn its own)
  readonly todos = new LoadState<TodoLoad>({
    fetch: (signal) => heldThroughOpenings(performance.now(), loadTodos(this.who, signal)),
    errorText: '待办加载失败',
    signal: this.abortController().signal,
  });
  readonly history = new LoadState<TodoRecord[]>({
    fetch: (signal) => heldThroughOpenings(performance.now(), loadPaymentHistory(signal)),
    errorText: '付款单历史加载失败',
    signal: this.abortController().signal,
  });

  override onInit(): void {
    const sync = SyncNotifier.ensureRegistered();
    sync.registerTabRefresher(TODO_TAB_KEY, () => this.load());
    this.own(() => sync.unregisterTabRefresher(TODO_TAB_KEY));
    this.own(
      onSessionChange(() => {
        this.todos.reset();
        this.history.reset();
        setState(this.state, { filter: null, showHistory: false });
        // the list of whoever is signed in now; a sign-out (no token left) sends nothing
        if (this.signedIn) void this.load();
      }),
    );
    // the tab may be drawn in the background after a sign-out has begun: it then asks nothing
    if (this.signedIn) void this.load();
  }

  private get signedIn(): boolean {
    return viewer().signedIn;
  }

  /** Workers and foremen: two filters, the payment history. */
  get crew(): boolean {
    return viewer().isWorker || viewer().isForeman;
  }

  private get who(): TodoViewer {
    const v = viewer();
    return {
      userId: v.id,
      crew: this.crew,
      driver: v.isDriver,
      // until the codes have loaded both are asked
      payee: v.canShow([WORKER_PAYMENT_CODE], () => true),
      accountHolder: v.canShow([OWN_SETTLEMENT_ACCOUNT_CODE], () => true),
    };
  }

  get filter(): string {
    return this.state.filter ?? initialFilter(this.crew);
  }

  get filters(): readonly string[] {
    return todoFilters(this.crew);
  }

  get items(): TodoRecord[] {
    return this.todos.data?.items ?? [];
  }

  get visibleItems(): TodoRecord[] {
    return visibleTodos(this.items, this.filter, this.crew);
  }

  /** Why the follow-ups are missing; cleared while a load runs. */
  get followUpError(): string {
    return this.todos.loading ? '' : (this.todos.data?.followUpError ?? '');
  }

  /** The follow-ups were refused the user (403): the notice says so, without a retry. */
  get followUpRefused(): boolean {
    return !this.todos.loading && this.todos.data?.followUpRefused === true;
  }

  get approvalError(): string {
    return this.todos.loading ? '' : (this.todos.data?.approvalError ?? '');
  }

  /** The sources of the shown answer that failed; none while a load runs (its counts say "加载中" or stand). */
  get missing(): readonly TodoSource[] {
    return this.todos.data?.missing ?? [];
  }

  /** The sources of the shown answer the back end refused the user. */
  get refused(): readonly TodoSource[] {
    return this.todos.data?.refused ?? [];
  }

  /** The back end's words of a source's refusal; '' when it gave none. */
  get refusalWords(): string {
    return this.todos.data?.refusalWords ?? '';
  }

  /**
   * The names of the sources refused the user, under every filter (a refusal stands until his rights change, and
   * the count of another chip only says "—"); empty for none, and while a load runs.
   */
  get refusedGaps(): string[] {
    return this.todos.loading ? [] : refusedGaps('全部', this.crew, this.refused);
  }

  countLabel(filter: string): string {
    return countLabel(filter, {
      crew: this.crew,
      loading: this.todos.loading,
      missing: this.missing,
      refused: this.refused,
      items: this.items,
    });
  }

  /**
   * The names of the failed sources that no notice of their own tells, under every filter (a crew's list opens on
   * "施工", and what failed must be said whichever filter is on); empty for none.
   */
  get silentGaps(): string[] {
    return this.todos.loading ? [] : silentGaps('全部', this.crew, this.missing);
  }

  /** The follow-ups' failure or refusal stands under every filter. */
  get showsFollowUpNotice(): boolean {
    return this.followUpError !== '';
  }

  /** The own approvals' failure stands under every filter. */
  get showsApprovalNotice(): boolean {
    return this.approvalError !== '';
  }

  get showsEmptyPlaceholder(): boolean {
    return this.state.showHistory || showsEmptyPlaceholder(this.filter, this.crew, [...this.missing, ...this.refused]);
  }

  chooseFilter(name: string): void {
    setState(this.state, { filter: name });
  }

  load(): Promise<void> {
    return this.todos.load();
  }

  /** Shows the payment history; fetched at its first opening (a pull fetches it again). */
  async openHistory(): Promise<void> {
    setState(this.state, { showHistory: true });
    if (!this.history.loaded && !this.history.loading) await this.history.load();
  }

  closeHistory(): void {
    setState(this.state, { showHistory: false });
  }

  /** Pull to refresh: the history again in history mode, else every source. */
  refresh(): Promise<void> {
    return this.state.showHistory ? this.history.load() : this.load();
  }

  /**
   * Opens where the to-do is handled; an awaited page reloads the list when it closes. The user's own approval
   * document opens on the approval detail; one whose guard would send him back (a worker, with no approval codes,
   * and his own leave) opens on the same page under its unguarded route, whose buttons the record itself decides.
   */
  async open(item: TodoRecord): Promise<void> {
    const target = todoOpenTarget(item);
    let route = target.route;
    if (route === APPROVAL_DETAIL) {
      const refused = nav.refusalNow(route) ?? (await nav.refusalOf(route));
      if (refused !== null) route = OWN_APPROVAL_DETAIL;
    }
    const opened = nav.toNamed(route, target.args === undefined ? {} : { arguments: target.args });
    if (!target.reload) return;
    await opened;
    if (!this.closed) await this.load();
  }
}
