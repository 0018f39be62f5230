// The person's own attendance month: loads the month's records and leaves, the punch applications and the
// selected day's punch log; switches months; prepares, sends and withdraws punch applications. Only the
// signed-in person's own rows are kept (none without a signed-in id).
import { action, runInAction } from 'mobx';
import { Controller } from '../../runtime';
import { LoadState } from '../../common/state/load_state';
import { showToast } from '../../common/toast';
import { isCancellation, zhErrorText } from '../../common/error_text';
import { onSessionChange } from '../../services/session_scope';
import { shanghaiClock, yMd } from '../../lib/dates';
import { viewer } from '../../domain/session/viewer';
import { AttendanceMonthApi } from '../../domain/attendance/attendance_month_api';
import type { PunchSlot } from '../../domain/attendance/attendance_record';
import type { Makeup } from '../../domain/attendance/makeup';
import type { PunchLog } from '../../domain/attendance/punch_log';
import {
  canApplyMakeup,
  dayStatusOf,
  defaultTimeFor,
  makeupBody,
  monthTextOf,
  reviewFieldsOf,
  shiftMonth,
  timeAfterSlotChange,
} from '../../domain/attendance/attendance_month_rules';
import { AttendanceReportState, type MonthData } from './attendance_report_state';

export class AttendanceReportLogic extends Controller {
  readonly state: AttendanceReportState;

  constructor(
    private readonly args: unknown = undefined,
    private readonly now: () => Date = () => shanghaiClock(),
  ) {
    super();
    const signal = this.abortController().signal;
    const me = () => viewer().id;
    const month = new LoadState<MonthData>({
      errorText: '考勤加载失败',
      signal,
      fetch: async (s) => {
        const asked = this.state.month;
        const id = me();
        const [records, leaves] = await Promise.all([
          AttendanceMonthApi.records(asked, s),
          AttendanceMonthApi.leaveApplies({ month: asked, page: 1, size: 200 }, s),
        ]);
        return {
          month: asked,
          records: new Map(records.map((r) => [r.date, r])),
          leaves: id > 0 ? leaves.filter((l) => l.userId === id) : [],
        };
      },
    });
    const makeups = new LoadState<Makeup[]>({
      errorText: '考勤申请加载失败',
      signal,
      fetch: async (s) => {
        const id = me();
        if (id <= 0) return [];
        return (await AttendanceMonthApi.makeups(id, s)).filter((m) => m.userId === id);
      },
    });
    const punches = new LoadState<PunchLog[]>({
      signal,
      fetch: (s) => AttendanceMonthApi.punchLogs(this.state.detailDate, s),
    });
    this.state = new AttendanceReportState({ month, makeups, punches }, () => yMd(this.now()));
  }

  /** Today's local date, yyyy-MM-dd. */
  get today(): string {
    return yMd(this.now());
  }

  override onInit(): void {
    const today = this.now();
    runInAction(() => {
      this.state.month = monthTextOf(today);
      const a = this.args;
      if (a !== null && typeof a === 'object' && (a as Record<string, unknown>).review_today === true)
        this.state.selectedDate = yMd(today);
    });
    this.own(onSessionChange(() => this.resetForSession()));
    void this.loadMonth();
  }

  /** Forgets the former person's month, applications and selection; the signed-in one's month loads anew. */
  private resetForSession(): void {
    const s = this.state;
    s.monthLoad.reset();
    s.makeupsLoad.reset();
    s.punchesLoad.reset();
    s.submit.reset();
    s.revoking.clear();
    s.revokeKey.done();
    runInAction(() => {
      s.month = monthTextOf(this.now());
      s.selectedDate = '';
      s.detailDate = '';
      s.makeupOpen = false;
      s.makeupReason = '';
      s.reviewRecordId = 0;
    });
    // a sign-out asks nothing: the next sign-in is another session change
    if (viewer().id > 0) void this.loadMonth();
  }

  /**
   * Loads the shown month (records and leaves together), then the applications, and selects the selected day
   * again where the month has its record. A later load supersedes this one.
   */
  async loadMonth(): Promise<void> {
    const s = this.state;
    const newest = await s.monthLoad.loadLatest();
    if (!newest || this.closed) return;
    if (s.monthLoad.error !== null) console.debug('[AttendanceReport] loadMonth: ', s.monthLoad.error);
    else this.reselect(true);
    await this.loadMakeups();
    if (this.closed) return;
    this.reselect(false);
  }

  /** The selected day again when the month holds its record; else (after a month load) no detail. */
  private reselect(clearOtherwise: boolean): void {
    const date = this.state.selectedDate;
    if (date !== '' && this.state.records.has(date)) this.selectDay(date);
    else if (clearOtherwise) this.clearDetail();
  }

  private clearDetail(): void {
    this.state.punchesLoad.reset();
    runInAction(() => (this.state.detailDate = ''));
  }

  /** Every application of the person; a failure keeps what was shown. */
  async loadMakeups(): Promise<void> {
    await this.state.makeupsLoad.load();
    const error = this.state.makeupsLoad.error;
    if (error !== null) console.debug('[AttendanceReport] makeups: ', error);
  }

  /** Selects a day: its detail at once, its punch log after. */
  selectDay(date: string): void {
    runInAction(() => {
      this.state.selectedDate = date;
      this.state.detailDate = date;
    });
    this.state.punchesLoad.reset();
    void this.state.punchesLoad.load().then(() => {
      const error = this.state.punchesLoad.error;
      if (error !== null) console.debug('[AttendanceReport] punch-logs: ', error);
    });
  }

  nextMonth(): void {
    this.shiftMonth(1);
  }

  prevMonth(): void {
    this.shiftMonth(-1);
  }

  private shiftMonth(delta: number): void {
    const next = shiftMonth(this.state.month, delta, this.now());
    if (next === null) return;
    runInAction(() => (this.state.month = next));
    // the month shown before is no answer for this one
    this.state.monthLoad.reset();
    void this.loadMonth();
  }

  canApplyMakeup(date: string): boolean {
    return canApplyMakeup(dayStatusOf(date, this.state.facts));
  }

  /** Prepares a missing-punch application for the selected day (the slot keeps its last value). */
  openMakeup(): void {
    const s = this.state;
    action(() => {
      s.reviewRecordId = 0;
      s.reviewVersion = '';
      s.makeupTime = defaultTimeFor(s.makeupSlot, s.records.get(s.selectedDate));
      s.makeupReason = '';
      s.makeupOpen = true;
    })();
    s.submit.reset();
  }

  /** Prepares a review of one punch of the selected day; nothing without its record. */
  openReview(slot: PunchSlot): void {
    const s = this.state;
    const record = s.records.get(s.selectedDate);
    if (record === undefined) return;
    const f = reviewFieldsOf(record, slot);
    action(() => {
      s.reviewRecordId = f.recordId;
      s.makeupSlot = slot;
      s.makeupTime = f.time;
      s.reviewVersion = f.version;
      s.makeupReason = '';
      s.makeupOpen = true;
    })();
    s.submit.reset();
  }

  setMakeupSlot(slot: PunchSlot): void {
    const s = this.state;
    action(() => {
      s.makeupSlot = slot;
      s.makeupTime = timeAfterSlotChange(slot, s.makeupTime, s.records.get(s.selectedDate));
    })();
  }

  setMakeupTime(time: string): void {
    action(() => (this.state.makeupTime = time))();
  }

  setMakeupReason(reason: string): void {
    action(() => (this.state.makeupReason = reason))();
  }

  closeMakeup(): void {
    action(() => (this.state.makeupOpen = false))();
  }

  /** Sends the prepared application; true when it was filed. */
  async submitMakeup(): Promise<boolean> {
    const s = this.state;
    const checked = makeupBody({
      date: s.selectedDate,
      slot: s.makeupSlot,
      time: s.makeupTime,
      reason: s.makeupReason,
      reviewRecordId: s.reviewRecordId,
      reviewVersion: s.reviewVersion,
    });
    if (!checked.ok) {
      showToast(checked.message);
      return false;
    }
    if (s.submit.busy) return false;
    const review = s.reviewRecordId > 0;
    let failure: unknown = null;
    const outcome = await s.submit.run(async (requestKey) => {
      try {
        await AttendanceMonthApi.submitMakeup(checked.body, requestKey);
      } catch (e) {
        failure = e;
        throw e;
      }
    });
    if (this.closed) return false;
    if (!outcome.ok) {
      if (!outcome.skipped && !isCancellation(failure)) showToast(`提交失败: ${zhErrorText(failure)}`);
      return false;
    }
    showToast(review ? '打卡审批已提交，等待管理员处理' : '补卡申请已提交');
    this.closeMakeup();
    await this.loadMakeups();
    if (this.closed) return true;
    if (s.selectedDate !== '') this.selectDay(s.selectedDate);
    return true;
  }

  /** Withdraws a pending application; a second tap while it runs does nothing. */
  async revokeMakeup(id: number): Promise<void> {
    await this.state.revoking.run(id, async () => {
      try {
        await AttendanceMonthApi.revokeMakeup(id, this.state.revokeKey.keyFor({ id }));
        this.state.revokeKey.done();
      } catch (e) {
        if (!this.closed && !isCancellation(e)) showToast(`撤回失败: ${zhErrorText(e)}`);
        return;
      }
      if (this.closed) return;
      showToast('已撤回补卡申请');
      await this.loadMakeups();
      if (!this.closed && this.state.selectedDate !== '') this.selectDay(this.state.selectedDate);
    });
  }
}
