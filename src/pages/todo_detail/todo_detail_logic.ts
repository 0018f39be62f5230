// One to-do opened from the list: its summary, the timeline of its events (loaded at the start and again after
// each action), the actions the back end offers (an approval row's through the approval center, others as an
// event of the to-do; one at a time, a remark asked where one is required) and the way to its business record.
import { observable, runInAction } from 'mobx';
import { Controller, nav } from '../../runtime';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { LoadState } from '../../common/state/load_state';
import { routeId } from '../../common/state/route_id';
import { reloadIfMovedOn } from '../../common/state/moved_on';
import { zhErrorText } from '../../common/error_text';
import { showSnackbar } from '../../common/toast';
import { isTodoRecord } from '../../domain/todos/todo_rules';
import { blankTodo, type TodoAction, type TodoRecord } from '../../domain/todos/todo_record';
import { checkTodoAction, requiredRemark, runTodoAction } from '../../domain/todos/todo_actions';
import { TodosApi, type TodoEvent } from '../../domain/todos/todos_api';
import { openButton, openButtonTarget, shownActions, summaryRows } from '../../domain/todos/todo_rules';

/** Asks for a remark under a title; undefined when the dialog was closed without one. */
/** Asks for the remark of an action on a to-do (`todoId`: the remark typed for it comes back on its next asking). */
export type RemarkPrompt = (title: string, todoId: number) => Promise<string | undefined>;

export const TIMELINE_LIMIT = 30;

export class TodoDetailLogic extends Controller {
  readonly item: TodoRecord;
  readonly actions = new ActionGuard();
  /**
   * True once the back end answered that the to-do moved on (another user handled it, its status changed):
   * its actions are gone, and the page shows its events read again.
   */
  readonly movedOn = observable.box(false);
  /** The key of an action: a retry of the same action and remark repeats it. */
  private readonly actionKey = new ArgsRequestKey();
  readonly timeline = new LoadState<TodoEvent[]>({
    fetch: (signal) => TodosApi.events(this.item.id, signal),
    signal: this.abortController().signal,
  });

  constructor(
    args: unknown,
    private readonly askRemark: RemarkPrompt,
  ) {
    super();
    this.item = isTodoRecord(args) && routeId(args.id) !== null ? args : blankTodo();
  }

  /** Whether the opener handed over a to-do (with an id its events and actions may name). */
  get hasItem(): boolean {
    return this.item.id > 0;
  }

  override onInit(): void {
    // no to-do handed over: the page says so and asks nothing
    if (!this.hasItem) this.timeline.markNotFound();
    else void this.timeline.load();
  }

  get isWork(): boolean {
    return this.item.kind === 'work';
  }

  get summary(): { label: string; value: string }[] {
    return summaryRows(this.item);
  }

  get shownEvents(): TodoEvent[] {
    return (this.timeline.data ?? []).slice(0, TIMELINE_LIMIT);
  }

  get buttons(): TodoAction[] {
    return this.movedOn.get() ? [] : shownActions(this.item);
  }

  get openButton(): { label: string; enabled: boolean } {
    return openButton(this.item);
  }

  /**
   * Runs one action; a failure shows its text, a cancelled remark shows nothing; success reloads the events. An
   * answer that the to-do moved on meanwhile takes its actions away and reloads its events under the answer.
   */
  async run(action: TodoAction): Promise<void> {
    await this.actions.run(async () => {
      try {
        checkTodoAction(this.item, action);
        let remark = '';
        if (action.requiresRemark) {
          const typed = await this.askRemark(action.label || '填写跟进', this.item.id);
          if (typed === undefined) return;
          remark = requiredRemark(typed);
        }
        await runTodoAction(this.item, action, remark, this.actionKey.keyFor([action.key, remark]));
        this.actionKey.done();
        if (!this.closed) void this.timeline.load();
      } catch (e) {
        if (this.closed) return;
        const over = await reloadIfMovedOn(e, {
          fallback: '该待办已被处理',
          reload: () => {
            this.actionKey.done();
            runInAction(() => this.movedOn.set(true));
            return this.timeline.load();
          },
          closed: () => this.closed,
        });
        if (!over) showSnackbar(zhErrorText(e));
      }
    });
  }

  /** Opens the business record behind the to-do; nothing where there is none. */
  openSource(): void {
    const target = openButtonTarget(this.item);
    if (target) void nav.toNamed(target.route, { arguments: target.args });
  }
}
