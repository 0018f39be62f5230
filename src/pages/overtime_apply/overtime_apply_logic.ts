// The overtime page: the form starts on today, loads the user's own overtime applications (the newest answer
// wins; a failed first load shows with "重新加载", a failed reload keeps the rows), checks the form before any
// request, files it once per tap and keeps its request key for a retry, withdraws a pending one once per row,
// and reloads the list after either. Everything is the signed-in user's and goes at a session change.
import { Controller } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { LoadState } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { SubmitGuard } from '../../common/state/submit_guard';
import { TextController } from '../../common/state/text_controller';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { showToast } from '../../common/toast';
import { onSessionChange } from '../../services/session_scope';
import { todayYmd } from '../../lib/dates';
import { ApplicationsApi } from '../../domain/attendance/applications_api';
import type { Overtime } from '../../domain/attendance/overtime';
import {
  overtimeBody,
  overtimeDateBounds,
  overtimeFormProblem,
  overtimeSummaryText,
  pickRangeTime,
  wheelStart,
  type DateBounds,
  type OvertimeForm,
} from '../../domain/attendance/application_rules';
import { OvertimeApplyState } from './overtime_apply_state';

export const OVERTIME_TEXTS = {
  submitted: '已提交，等待审批',
  submitFailed: '提交失败，请稍后重试',
  revoked: '已撤回',
  revokeFailed: '撤回失败: ',
} as const;

export class OvertimeApplyLogic extends Controller {
  readonly state = new OvertimeApplyState();
  readonly reasonController = new TextController();
  readonly list = new LoadState<readonly Overtime[]>({
    fetch: (signal) => ApplicationsApi.myOvertimes({ page: 1, size: 100 }, signal),
    signal: this.abortController().signal,
  });
  readonly guard = new SubmitGuard(OVERTIME_TEXTS.submitFailed);
  /** Withdrawals by application id. */
  readonly revoking = new BusySet<number>();

  override onInit(): void {
    this.own(
      onSessionChange(() => {
        this.list.reset();
        this.revoking.clear();
        this.guard.reset();
        this.resetForm();
      }),
    );
    this.resetForm();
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
    return this.guard.busy;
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
  dateBounds(now = new Date()): DateBounds {
    return overtimeDateBounds(this.state.overtimeDate, now);
  }

  /** Where the time wheel starts: the field's time, else 18:00 for the start and 20:00 for the end. */
  wheelStartOf(which: 'start' | 'end'): { hour: number; minute: number } {
    return which === 'start' ? wheelStart(this.state.startTime, 18) : wheelStart(this.state.endTime, 20);
  }

  setRangeTime(which: 'start' | 'end', hour: number, minute: number): void {
    const picked = pickRangeTime(this.state, which, hour, minute);
    if (!picked.ok) {
      showToast(picked.message);
      return;
    }
    setState(this.state, { startTime: picked.range.startTime, endTime: picked.range.endTime });
  }

  /** Files the overtime; after a success the form starts over and the list loads again. */
  async submit(): Promise<void> {
    const form = this.form;
    const problem = overtimeFormProblem(form);
    if (problem !== null) {
      showToast(problem);
      return;
    }
    const outcome = await this.guard.run((key) => ApplicationsApi.applyOvertime(overtimeBody(form), key));
    if (!outcome.ok) {
      if (!outcome.skipped && this.guard.error !== null) showToast(this.guard.error);
      return;
    }
    showToast(OVERTIME_TEXTS.submitted);
    this.resetForm();
    await this.loadMyApplies();
  }

  async revoke(id: number): Promise<void> {
    await this.revoking.run(id, async () => {
      try {
        await ApplicationsApi.revokeOvertime(id);
      } catch (e) {
        if (!isCancellation(e)) showToast(OVERTIME_TEXTS.revokeFailed + zhErrorText(e));
        return;
      }
      showToast(OVERTIME_TEXTS.revoked);
      await this.loadMyApplies();
    });
  }
}
