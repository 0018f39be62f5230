// The overtime page: the form starts on today, loads the user's own overtime applications (the newest answer
// wins; a failed first load shows with "重新加载", a failed reload keeps the rows), checks the form before any
// request, files it once per tap and keeps its request key for a retry, withdraws a pending one once per row,
// and reloads the list after either. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { TextController } from '../../common/state/text_controller';
import { onSessionChange } from '../../services/session_scope';
import { shanghaiClock, todayYmd } from '../../lib/dates';
import { ApplicationsApi } from '../../domain/attendance/applications_api';
import type { Overtime } from '../../domain/attendance/overtime';
import {
  overtimeBody,
  overtimeDateBounds,
  overtimeFormProblem,
  overtimeSummaryText,
  type DateBounds,
  type OvertimeForm,
} from '../../domain/attendance/application_rules';
import { wheelStart } from '../../domain/attendance/clock_texts';
import { FormDraft, stateValues, textFields } from '../../flows/form_draft/form_draft';
import { ApplicationFiling, setRangeTime } from '../../flows/attendance_applications/application_filing';
import { OvertimeApplyState } from './overtime_apply_state';

export class OvertimeApplyLogic extends Controller {
  readonly state = new OvertimeApplyState();
  readonly reasonController = new TextController();
  readonly list = new LoadState<readonly Overtime[]>({
    fetch: (signal) => ApplicationsApi.myOvertimes({ page: 1, size: 100 }, signal),
    signal: this.abortController().signal,
  });
  /** The reason with the dates and choices: the account's draft until the filing went through. */
  private readonly draft = new FormDraft({
    form: 'overtime_apply',
    ...textFields(
      () => ({ reason: this.reasonController }),
      stateValues(() => this.state, ['overtimeDate', 'startTime', 'endTime']),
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

  loadMyApplies(): Promise<void> {
    return this.list.load();
  }

  get myApplies(): readonly Overtime[] {
    return this.list.data ?? [];
  }

  get submitting(): boolean {
    return this.filing.guard.busy;
  }

  get form(): OvertimeForm {
    const s = this.state;
    return {
      overtimeDate: s.overtimeDate,
      startTime: s.startTime,
      endTime: s.endTime,
      reason: this.reasonController.text,
    };
  }

  get summaryText(): string {
    return overtimeSummaryText(this.form);
  }

  private resetForm(): void {
    setState(this.state, { overtimeDate: todayYmd(), startTime: '', endTime: '' });
    this.reasonController.clear();
  }

  setOvertimeDate(date: string): void {
    setState(this.state, { overtimeDate: date });
  }

  /** A year back to a year ahead: overtime may be applied for after the day. */
  dateBounds(now = shanghaiClock()): DateBounds {
    return overtimeDateBounds(this.state.overtimeDate, now);
  }

  /** Where the time wheel starts: the field's time, else 18:00 for the start and 20:00 for the end. */
  wheelStartOf(which: 'start' | 'end'): { hour: number; minute: number } {
    return which === 'start' ? wheelStart(this.state.startTime, 18) : wheelStart(this.state.endTime, 20);
  }

  setRangeTime(which: 'start' | 'end', hour: number, minute: number): void {
    setRangeTime(this.state, which, hour, minute);
  }

  /** Files the overtime; after a success the form starts over and the list loads again. */
  submit(): Promise<void> {
    const form = this.form;
    return this.filing.submit(
      overtimeFormProblem(form),
      (key) => ApplicationsApi.applyOvertime(overtimeBody(form), key),
      () => this.resetForm(),
    );
  }

  revoke(id: number): Promise<void> {
    return this.filing.revoke(id, (overtime, key) => ApplicationsApi.revokeOvertime(overtime, key));
  }
}
