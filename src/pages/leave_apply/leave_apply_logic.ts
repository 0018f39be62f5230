// The leave page: the form starts on today, loads the user's own leaves (the newest answer wins; a failed first
// load shows with "重新加载", a failed reload keeps the rows), checks the form before any request, files it once
// per tap and keeps its request key for a retry, withdraws a pending leave once per row, and reloads the list
// after either. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { TextController } from '../../common/state/text_controller';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { viewer } from '../../domain/session/viewer';
import { ApplicationsApi } from '../../domain/attendance/applications_api';
import { AttendanceMonthApi } from '../../domain/attendance/attendance_month_api';
import type { LeaveApply } from '../../domain/attendance/leave_apply';
import {
  leaveBody,
  leaveDateBounds,
  leaveFormProblem,
  leaveSummaryText,
  type DateBounds,
  type LeaveForm,
} from '../../domain/attendance/application_rules';
import { wheelStart } from '../../domain/attendance/clock_texts';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';
import { ApplicationFiling, setRangeTime } from '../../flows/attendance_applications/application_filing';
import { LeaveApplyState } from './leave_apply_state';

const END_BEFORE_START = '结束日期不能早于开始日期';

export class LeaveApplyLogic extends Controller {
  readonly state = new LeaveApplyState();
  readonly reasonController = new TextController();
  readonly list = new LoadState<readonly LeaveApply[]>({
    fetch: (signal) => this.fetchMine(signal),
    signal: this.abortController().signal,
  });
  /** The reason with the dates and choices: the account's draft until the filing went through. */
  private readonly draft = new FormDraft({
    form: 'leave_apply',
    ...textFields(
      () => ({ reason: this.reasonController }),
      stateValues(
        () => this.state,
        ['startDate', 'endDate', 'leaveType', 'granularity', 'halfPeriod', 'startTime', 'endTime'],
      ),
    ),
  });
  readonly filing = new ApplicationFiling(() => this.loadMyApplies(), this.draft);

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.filing.reset();
        this.resetForm();
      }),
    );
    this.own(this.draft.keepOnExpiry());
    this.resetForm();
    this.draft.restore();
    void this.loadMyApplies();
  }

  override onClose(): void {
    this.reasonController.dispose();
  }

  /** The first 100 leaves the back end answers, those of the signed-in user only (none without a user id). */
  private async fetchMine(signal: AbortSignal): Promise<LeaveApply[]> {
    const me = viewer().id;
    const rows = await AttendanceMonthApi.leaveApplies({ page: 1, size: 100 }, signal);
    return me > 0 ? rows.filter((l) => l.userId === me) : [];
  }

  loadMyApplies(): Promise<void> {
    return this.list.load();
  }

  get myApplies(): readonly LeaveApply[] {
    return this.list.data ?? [];
  }

  get submitting(): boolean {
    return this.filing.guard.busy;
  }

  // ---- the form

  get form(): LeaveForm {
    const s = this.state;
    return { ...s, reason: this.reasonController.text };
  }

  get summaryText(): string {
    return leaveSummaryText(this.form);
  }

  private resetForm(): void {
    const today = todayYmd();
    setState(this.state, {
      startDate: today,
      endDate: today,
      granularity: 'full',
      halfPeriod: 'am',
      startTime: '',
      endTime: '',
    });
    this.reasonController.clear();
  }

  setLeaveType(code: string): void {
    setState(this.state, { leaveType: code });
  }

  setHalfPeriod(code: string): void {
    setState(this.state, { halfPeriod: code });
  }

  setGranularity(code: string): void {
    setState(this.state, { granularity: code });
    if (code === 'full') this.syncEndAfterStart();
  }

  setStartDate(date: string): void {
    setState(this.state, { startDate: date });
    this.syncEndAfterStart();
  }

  /** An end before the start is refused with its message and changes nothing. */
  setEndDate(date: string): void {
    if (date < this.state.startDate) {
      showToast(END_BEFORE_START);
      return;
    }
    setState(this.state, { endDate: date });
  }

  private syncEndAfterStart(): void {
    const { startDate, endDate } = this.state;
    if (endDate !== '' && endDate < startDate) setState(this.state, { endDate: startDate });
  }

  /** The first date's picker: from today; the end's: from the start. */
  dateBounds(which: 'start' | 'end', now = shanghaiClock()): DateBounds {
    const { startDate, endDate } = this.state;
    return which === 'start' ? leaveDateBounds(startDate, now) : leaveDateBounds(endDate || startDate, now, startDate);
  }

  /** Where the time wheel starts: the field's time, else 09:00 for the start and 18:00 for the end. */
  wheelStartOf(which: 'start' | 'end'): { hour: number; minute: number } {
    return which === 'start' ? wheelStart(this.state.startTime, 9) : wheelStart(this.state.endTime, 18);
  }

  setRangeTime(which: 'start' | 'end', hour: number, minute: number): void {
    setRangeTime(this.state, which, hour, minute);
  }

  /** Files the leave; after a success the form starts over (the type kept) and the list loads again. */
  submit(): Promise<void> {
    const form = this.form;
    return this.filing.submit(
      leaveFormProblem(form),
      (key) => ApplicationsApi.applyLeave(leaveBody(form), key),
      () => this.resetForm(),
    );
  }

  /** Withdraws a pending leave (once per row at a time), then loads the list again. */
  revoke(id: number): Promise<void> {
    return this.filing.revoke(id, (leave, key) => ApplicationsApi.revokeLeave(leave, key));
  }
}
