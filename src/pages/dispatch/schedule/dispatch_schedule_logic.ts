// The worker schedule: loads the month (the workers, their calendars in batches with a one-by-one fallback,
// then the procedures waiting for dispatch), publishes as it goes, drops a superseded load's answers, filters
// what is shown and carries the day lock, the reschedule and the scheduling rule.
import { readRefusalOf } from '../../../services/api/errors';
import { Controller } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { LoadState } from '../../../common/state/load_state';
import { ArgsRequestKey } from '../../../common/state/args_request_key';
import { BusySet } from '../../../common/state/busy_set';
import { setState, updateState } from '../../../common/state/page_state';
import { showToast } from '../../../common/toast';
import { zhErrorText } from '../../../common/error_text';
import { onSessionChange } from '../../../services/session_scope';
import { FigureLoad } from '../../../services/figure_load';
import { DispatchScheduleApi } from '../../../domain/procedures/dispatch_schedule_api';
import { UsersApi } from '../../../domain/users/users_api';
import {
  SCHEDULE_STATUSES,
  ScheduleFormatError,
  WAITING_STATUS,
  abortedError,
  addMonths,
  batchUnsupported,
  canConfigureSchedule,
  capacityText,
  failureText,
  firstOfMonth,
  isLastPage,
  monthRange,
  parseCapacity,
  scheduleWorkerPageOf,
  sameMonth,
  summaryError,
  type CalendarAnswer,
  type DispatchScheduleProcedure,
} from '../../../domain/procedures/dispatch_schedule';
import { DispatchActions } from '../dispatch_actions';
import { DispatchScheduleState } from './dispatch_schedule_state';
import { shownPersonName } from '../../../domain/users/person';

/** Calendars asked for at the same time when the back end answers no batches. */
export const FALLBACK_IN_FLIGHT = 6;
const BATCH_SIZE = DispatchScheduleApi.PAGE_SIZE;

/** The workers one month's load asked for (the worker pages, in order) and their names. */
export interface ScheduleWorkers {
  ids: number[];
  names: Map<number, string>;
}

export class DispatchScheduleLogic extends Controller {
  readonly state = new DispatchScheduleState();
  /** Keys of running writes: "rule", "lock:<worker>", "reschedule:<procedure>". */
  readonly busy = new BusySet<string>();
  /** The rescheduling's key: the same for a retry of the same procedure and reason, a new one after it went. */
  private readonly rescheduleKey = new ArgsRequestKey();
  /** The keys of a lock and of a rule save: the same for a retry of the same write, a new one after it went. */
  private readonly blockKey = new ArgsRequestKey();
  private readonly ruleKey = new ArgsRequestKey();
  /** The assign sheet's writes; the month loads again after an assignment whatever its outcome. */
  readonly dispatchActions = new DispatchActions({ reload: () => Promise.resolve() });
  /** The month's load, holding the workers it asked for; their calendars and the waiting procedures are published
   * as they come. A newer load (or a session change, or leaving) drops the answers of the one before. It never
   * fails but for the back end's refusal of the workers (`refused`): its failures end up in the state's `error`. */
  readonly schedule = new LoadState<ScheduleWorkers>({
    fetch: (signal) => this.fetchMonth(signal),
    signal: this.abortController().signal,
  });
  /** The procedures waiting for dispatch, a read of their own after the calendars: refused, it is said as the
   * refusal (no retry); failed, as the failure with "重新加载"; either way the days show what came. */
  readonly waiting = new FigureLoad(() => this.load());

  override onInit(): void {
    setState(this.state, { canConfigure: canConfigureSchedule(PermissionService.instance.role) });
    this.own(
      onSessionChange(() => {
        this.schedule.reset();
        this.waiting.reset();
        this.busy.clear();
        this.blockKey.done();
        this.ruleKey.done();
        this.rescheduleKey.done();
        setState(this.state, {
          items: [],
          workerIds: [],
          workerNames: new Map(),
          blockedDates: new Map(),
          lockedDates: [],
          error: '',
          hasData: false,
          loadedWorkers: 0,
          totalWorkers: 0,
          canConfigure: canConfigureSchedule(PermissionService.instance.role),
        });
      }),
    );
    void this.load();
  }

  override onClose(): void {
    this.state.capacity.dispose();
  }

  /** Part of the month may be missing (still loading, a failure, the waiting procedures not come): a day without
   * procedures may yet have some. */
  get incomplete(): boolean {
    return this.schedule.loading || this.state.error !== '' || this.waiting.error !== null;
  }

  /** Loads the shown month; never fails but for a refusal (its failures end up in `error`). */
  async load(): Promise<void> {
    await this.schedule.load();
  }

  private async fetchMonth(signal: AbortSignal): Promise<ScheduleWorkers | null> {
    const current = () => !signal.aborted && !this.closed;
    const s = this.state;
    const range = monthRange(s.month);
    const statuses: string[] = s.statusFilter.length > 0 ? [...s.statusFilter] : [...SCHEDULE_STATUSES];
    setState(s, {
      error: '',
      hasData: false,
      loadedWorkers: 0,
      totalWorkers: 0,
      items: [],
      workerIds: [],
      workerNames: new Map(),
      lockedDates: [],
      blockedDates: new Map(),
    });
    this.waiting.reset();
    const failures: string[] = [];
    const procs: DispatchScheduleProcedure[] = [];
    const names = new Map<number, string>();
    const blocked = new Map<number, Set<string>>();
    const merged = new Set<number>();
    const ids: number[] = [];
    const nameOf = (id: number) => names.get(id) ?? shownPersonName(null);
    const workers = (): ScheduleWorkers => ({ ids: [...ids], names: new Map(names) });

    const publish = () => {
      if (!current()) return;
      const union = new Set<string>();
      for (const days of blocked.values()) for (const d of days) union.add(d);
      setState(s, {
        items: [...procs],
        workerNames: new Map(names),
        blockedDates: new Map(blocked),
        lockedDates: [...union],
        hasData: true,
      });
    };

    const merge = (id: number, answer: CalendarAnswer) => {
      const cal = answer.read(nameOf(id));
      names.set(id, cal.workerName ?? nameOf(id));
      blocked.set(id, new Set(cal.blockedDates));
      procs.push(...cal.items);
      merged.add(id);
      if (id === ids[0]) {
        const meters = cal.rule.dailyMeters ?? s.dailyMeters;
        setState(s, {
          dailyMeters: meters,
          allowHalfDay: cal.rule.allowHalfDay,
          workdays: cal.rule.workdays.length > 0 ? cal.rule.workdays : s.workdays,
        });
        s.capacity.setText(capacityText(meters));
      }
      publish();
    };

    const loadWorker = async (id: number, given?: CalendarAnswer) => {
      let raw = given;
      if (!raw) {
        try {
          raw = await DispatchScheduleApi.calendar(id, range, statuses, signal);
        } catch (e) {
          if (current()) failures.push(`${nameOf(id)}：${failureText(e)}`);
        }
      }
      if (raw && current()) {
        try {
          merge(id, raw);
        } catch (e) {
          failures.push(`${nameOf(id)}：${failureText(e)}`);
        }
      }
      if (current()) updateState(s, (st) => (st.loadedWorkers += 1));
    };

    try {
      // the workers, page by page
      const seen = new Set<number>();
      for (let page = 1; ; page++) {
        const size = DispatchScheduleApi.PAGE_SIZE;
        const reply = scheduleWorkerPageOf(await UsersApi.peopleAnswer({ page, size }, signal));
        if (!current()) return null;
        for (const w of reply.workers) {
          if (!seen.has(w.id)) {
            seen.add(w.id);
            ids.push(w.id);
          }
          names.set(w.id, w.name);
        }
        if (isLastPage(reply.rowCount, page, DispatchScheduleApi.PAGE_SIZE, reply.total)) break;
      }
      setState(s, { workerIds: [...ids], workerNames: new Map(names), totalWorkers: ids.length });

      // their calendars in batches; a back end without batches is asked worker by worker
      let oneByOne = false;
      for (let i = 0; i < ids.length && !oneByOne; i += BATCH_SIZE) {
        const slice = ids.slice(i, i + BATCH_SIZE);
        let calendars: Map<number, CalendarAnswer>;
        try {
          calendars = await DispatchScheduleApi.calendars(slice, range, statuses, signal);
        } catch (e) {
          if (!current()) return null;
          if (!batchUnsupported(e)) throw e;
          oneByOne = true;
          break;
        }
        if (!current()) return null;
        for (const id of slice) {
          const cal = calendars.get(id);
          if (!cal) throw new ScheduleFormatError(`批量排期缺少师傅 ${nameOf(id)} 的排期`);
          await loadWorker(id, cal);
        }
      }
      if (oneByOne) {
        // workers an earlier slice merged are not asked again
        const todo = ids.filter((id) => !merged.has(id));
        let cursor = 0;
        const task = async () => {
          while (current() && cursor < todo.length) await loadWorker(todo[cursor++]);
        };
        await Promise.all(Array.from({ length: FALLBACK_IN_FLIGHT }, task));
      }
      if (!current()) return null;
      if (ids.length === 0) publish();
    } catch (e) {
      // the workers or their calendars are not the user's to read: the load is refused, its face says so
      if (readRefusalOf(e) === 'forbidden') throw e;
      if (current()) setState(s, { error: abortedError(s.totalWorkers, e) });
      return workers();
    }

    // the procedures still waiting for dispatch, each once
    if (statuses.includes(WAITING_STATUS)) {
      const seen = new Set(procs.map((p) => p.procedureId));
      let superseded = false;
      await this.waiting.run(
        async () => {
          for (let page = 1; ; page++) {
            const reply = await DispatchScheduleApi.waitingPage(page, signal);
            if (!current()) {
              superseded = true;
              return true;
            }
            for (const p of reply.items) {
              if (p.procedureId < 1 || seen.has(p.procedureId)) continue;
              seen.add(p.procedureId);
              procs.push(p);
            }
            publish();
            if (isLastPage(reply.rowCount, page, DispatchScheduleApi.WAITING_PAGE_SIZE, reply.total)) return true;
          }
        },
        () => {},
      );
      if (superseded || !current()) return null;
    }
    if (current() && failures.length > 0) setState(s, { error: summaryError(failures, s.hasData) });
    return workers();
  }

  /** Selects a day; a day of another month shows (and loads) that month. */
  selectDate(day: Date): void {
    const s = this.state;
    const other = !sameMonth(day, s.month);
    setState(s, other ? { selectedDate: day, month: firstOfMonth(day) } : { selectedDate: day });
    if (other) void this.load();
  }

  changeMonth(delta: number): void {
    setState(this.state, { month: addMonths(this.state.month, delta), selectedDate: null });
    void this.load();
  }

  setKeyword(keyword: string): void {
    setState(this.state, { keyword });
  }

  /** Statuses are filtered by the back end: a change loads again. */
  toggleStatus(status: string, selected: boolean): void {
    const now = this.state.statusFilter.filter((x) => x !== status);
    setState(this.state, { statusFilter: selected ? [...now, status] : now });
    void this.load();
  }

  /** Time states are filtered here: no request. */
  toggleVisualState(state: string, selected: boolean): void {
    const now = this.state.visualFilter.filter((x) => x !== state);
    setState(this.state, { visualFilter: selected ? [...now, state] : now });
  }

  clearFilters(): void {
    setState(this.state, { statusFilter: [], visualFilter: [] });
    void this.load();
  }

  /** Locks a worker's day, then loads the month again; the request's failure is passed on. */
  async saveBlock(day: string, reason: string, workerId: number): Promise<void> {
    await DispatchScheduleApi.saveBlock(workerId, day, reason, this.blockKey.keyFor({ workerId, day, reason }));
    this.blockKey.done();
    await this.load();
  }

  /** Has the back end plan the procedure again, then loads the month again; the failure is passed on. */
  async reschedule(procedureId: number, reason: string, workerId: number): Promise<void> {
    const key = this.rescheduleKey.keyFor([procedureId, workerId, reason]);
    await DispatchScheduleApi.reschedule(procedureId, workerId, reason, key);
    this.rescheduleKey.done();
    await this.load();
  }

  /** Saves the rule on the first worker's schedule; reports itself through toasts and never fails. */
  async saveCapacity(allowHalfDay: boolean, workdays: readonly number[]): Promise<void> {
    const s = this.state;
    const meters = parseCapacity(s.capacity.text);
    if (meters === null) return showToast('每日施工量必须大于0');
    setState(s, { allowHalfDay, workdays: workdays.length > 0 ? [...workdays] : s.workdays });
    const workerId = s.workerIds[0];
    if (workerId === undefined) return showToast('暂无可配置的师傅');
    try {
      const rule = { dailyMeters: meters, workdays: s.workdays, allowHalfDay };
      await DispatchScheduleApi.saveRule(workerId, rule, this.ruleKey.keyFor({ workerId, rule }));
      this.ruleKey.done();
      setState(s, { dailyMeters: meters });
      showToast('排期规则已保存');
    } catch (e) {
      showToast(`保存排期规则失败: ${zhErrorText(e)}`);
    }
  }
}
