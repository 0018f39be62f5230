// "考勤打卡": today's status, the page clock, the check-in window, the punch phase, the check-in and check-out
// with the optional on-site photo and the out-of-range confirmation. The back end decides the recorded time,
// result and range; the checks here only decide whether a punch is sent. While today's status is unknown (its
// load failed) no punch is sent, so a page that does not know today's record cannot punch twice.
import { Controller, nav } from '../../runtime';
import { LoadState, REFUSED_TEXT } from '../../common/state/load_state';
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { takeCameraPhoto, uploadPhotoFile } from '../../common/media/photo_upload';
import { onSessionChange } from '../../services/session_scope';
import { attendanceHHmm, hHmm, shanghaiClock } from '../../lib/dates';
import { PunchApi } from '../../domain/attendance/punch_api';
import {
  locationLabel,
  punchPointsOf,
  type PunchAnswer,
  type PunchBody,
  type TodayStatus,
} from '../../domain/attendance/punch';
import {
  checkInWindowHint,
  checkInWindowLabel,
  checkInWindowMinutesFor,
  chinaClockOf,
  earlyCheckoutRefusal,
  isCheckInWindowClosedAt,
  isWithinCheckInWindowAt,
  NOT_APPLIED_TEXT,
  outOfRangeQuestion,
  punchPhase,
  punchResultTexts,
  type ClockReading,
  type PunchPhase,
} from '../../domain/attendance/punch_rules';
import { AttendanceState } from './attendance_state';
import {
  evaluateLocalRange,
  initLocation,
  openLocationSettings,
  requestLocationPermission,
} from './attendance_location';

/**
 * The displayed clock can lag real time by up to about 15 seconds, which is why the checks that
 * gate a punch read the time afresh.
 */
const TICK_MS = 15_000;
export const ATTENDANCE_REPORT_ROUTE = '/attendance-report';

/**
 * Today's status and the position are loaded independently and meet in one shared state object,
 * which the cards read. The methods here and the functions of attendance_location.ts both write to
 * it, so a value read before an await may have changed after it.
 */
export class AttendanceLogic extends Controller {
  readonly state: AttendanceState;

  constructor() {
    super();
    // Built first because AttendanceState takes the loader as its today field. The abort signal
    // comes from the controller, tying the request to this page's lifetime.
    const today = new LoadState<TodayStatus>({
      errorText: '考勤状态加载失败',
      signal: this.abortController().signal,
      fetch: (signal) => PunchApi.today(signal),
    });
    // Starting with the current time gives the page a usable clock before the first tick.
    this.state = new AttendanceState(today, new Date());
  }

  /**
   * The location and the status start side by side and may finish in either order. Each judges the
   * range at its end, so the one that finishes second has both the fix and the punch points and
   * gives the verdict.
   */
  override onInit(): void {
    this.setInterval(() => setState(this.state, { now: new Date() }), TICK_MS);
    void this._initLocation();
    void this._loadTodayStatus({ resetPhotos: true });
    // another user's day is no longer this page's
    this.own(onSessionChange(() => this.state.today.reset()));
  }

  // ---------------------------------------------------------------- the clock and the window

  /** The page clock read now (China time). */
  private freshClock(): ClockReading {
    return chinaClockOf(new Date());
  }

  /**
   * Gates the check-in and its photo with the time at the moment of the tap; the ticking clock
   * could still show the window open just after it closed.
   */
  get isWithinCheckInWindow(): boolean {
    return isWithinCheckInWindowAt(this.freshClock(), this.state.startTime);
  }

  /** Within the window on the page's ticking clock (what the page shows). */
  get isWithinCheckInWindowOnTick(): boolean {
    return isWithinCheckInWindowAt(chinaClockOf(this.state.now), this.state.startTime);
  }

  /**
   * Uses the ticking clock on purpose of consistency with the display: the phase derived from it
   * changes together with the time the page shows.
   */
  get isCheckInWindowClosed(): boolean {
    return isCheckInWindowClosedAt(chinaClockOf(this.state.now), this.state.startTime);
  }

  get checkInWindowLabel(): string {
    return checkInWindowLabel(this.state.startTime);
  }

  _checkInWindowMinutes(): [number, number] {
    return checkInWindowMinutesFor(this.state.startTime);
  }

  _showCheckInWindowHint(): void {
    showToast(checkInWindowHint(this.state.startTime));
  }

  /**
   * Computed from the state, not stored, so a new check-in time, a changed rule or a passing
   * window takes effect on the next read and no second copy has to be kept in step.
   */
  get punchPhase(): PunchPhase {
    const s = this.state;
    return punchPhase({
      required: s.attendanceRequired,
      checkInTime: s.checkInTime,
      windowClosed: this.isCheckInWindowClosed,
      needCheckout: s.needCheckout,
    });
  }

  /**
   * The fallback for a punch whose answer gives no usable time; it is read in China time, whatever
   * the phone's zone.
   */
  _nowHHmm(): string {
    return hHmm(shanghaiClock());
  }

  // ---------------------------------------------------------------- today's status

  refreshTodayStatus(): Promise<void> {
    return this._loadTodayStatus({ resetPhotos: true });
  }

  /**
   * Clears the day first, then loads and applies it. Photos are cleared too, except after a punch,
   * where afterPunch asks to keep them.
   */
  async _loadTodayStatus({ resetPhotos = true }: { resetPhotos?: boolean } = {}): Promise<void> {
    const s = this.state;
    // Clearing first means a failed load leaves no old rule on the page. The two true defaults
    // matter: checkIn and checkOut test attendanceRequired and needCheckout before statusError, so
    // false here would answer "no attendance today" when the status is simply unknown.
    setState(s, {
      attendanceRequired: true,
      reason: '',
      ruleName: '',
      startTime: '',
      endTime: '',
      checkInTime: '',
      checkOutTime: '',
      ruleType: '',
      workDays: '',
      needCheckout: true,
      requireCheckinPhoto: false,
      requireCheckoutPhoto: false,
      lateGraceMinutes: 0,
      earlyGraceMinutes: 0,
      locationLabels: [],
      punchPoints: [],
      rangeState: 0,
      ...(resetPhotos ? { checkInPhotoUrl: '', checkOutPhotoUrl: '' } : {}),
    });
    const newest = await s.today.loadLatest();
    const today = s.today.data;
    // An overtaken, failed or empty load stops here and leaves the cleared defaults, so an older
    // answer cannot overwrite a newer one.
    if (!newest || s.today.error !== null || today === null) return;
    this.applyToday(today);
  }

  /**
   * The rule is written first and the record after it, so values fixed in the record win. If the
   * rule starts at 08:00 and the record's scheduledStart is 07:30, the page and its check-in
   * window use 07:30.
   */
  private applyToday(today: TodayStatus): void {
    const s = this.state;
    setState(s, { attendanceRequired: today.required, reason: today.reason, hint: today.hint });
    const rule = today.rule;
    if (rule) {
      setState(s, {
        ruleName: rule.name,
        startTime: rule.startTime,
        endTime: rule.endTime,
        needCheckout: rule.needCheckout,
        requireCheckinPhoto: rule.requireCheckinPhoto,
        requireCheckoutPhoto: rule.requireCheckoutPhoto,
        ruleType: rule.ruleType,
        lateGraceMinutes: rule.lateGraceMinutes,
        earlyGraceMinutes: rule.earlyGraceMinutes,
        workDays: rule.workDays,
        locationLabels: (rule.locations ?? []).map(locationLabel),
        punchPoints: punchPointsOf(rule.locations ?? []),
      });
      // The fix may have arrived before the rule, when there were no points to compare it with, so
      // the range is judged again now.
      this._evaluateLocalRange();
    }
    const r = today.record;
    if (!r) return;
    // A null name or schedule keeps the rule's value. The check-out snapshot differs: undefined
    // keeps the rule's setting, but null turns check-out off. An empty punch status is stored as
    // normal.
    setState(s, {
      ...(r.ruleName !== null ? { ruleName: r.ruleName } : {}),
      ...(r.scheduledStart !== null ? { startTime: r.scheduledStart } : {}),
      ...(r.scheduledEnd !== null ? { endTime: r.scheduledEnd } : {}),
      // a null snapshot means no check-out
      ...(r.needCheckoutSnapshot !== undefined ? { needCheckout: r.needCheckoutSnapshot === true } : {}),
      checkInTime: attendanceHHmm(r.checkIn.time),
      checkOutTime: attendanceHHmm(r.checkOut.time),
      checkInStatus: r.checkIn.status || 'normal',
      checkOutStatus: r.checkOut.status || 'normal',
      checkInOutOfRange: r.checkIn.outOfRange,
      checkOutOutOfRange: r.checkOut.outOfRange,
      checkInDistance: r.checkIn.distanceM,
      checkOutDistance: r.checkOut.distanceM,
      checkInLocationName: r.checkIn.locationName,
      checkOutLocationName: r.checkOut.locationName,
    });
  }

  // ---------------------------------------------------------------- the position (see attendance_location.ts)

  _initLocation(): Promise<boolean> {
    return initLocation(this.state);
  }

  _evaluateLocalRange(): void {
    evaluateLocalRange(this.state);
  }

  refreshLocation(): Promise<void> {
    // Drops the success flag, since the GPS card reads the outcome from the state.
    return this._initLocation().then(() => undefined);
  }

  requestLocationPermission(): Promise<void> {
    return requestLocationPermission(this.state);
  }

  openLocationSettings(): Promise<void> {
    return openLocationSettings();
  }

  // ---------------------------------------------------------------- punches

  private body(photo: string): PunchBody {
    // Reads the position at the moment of the call, so it must run after _initLocation has stored
    // the new fix.
    const s = this.state;
    return { lat: s.lat, lng: s.lng, accuracy: s.accuracy, address: s.address, photo };
  }

  async _confirmOutOfRange(): Promise<boolean> {
    const s = this.state;
    // Only a definite "out of range" asks the user. States 0 and 1 pass straight through, so a
    // rule without punch points never raises the question.
    if (s.rangeState !== 2) return true;
    const go = await ConfirmAction.danger('不在打卡范围内', outOfRangeQuestion(s.nearestPointName, s.nearestDistance), {
      confirmText: '仍要打卡',
      color: KitColors.orange,
    });
    // Anything but an explicit yes, such as a dismissed dialog, counts as no.
    return go === true;
  }

  /** Why no punch goes while today's status is missing: its refusal, else its failure to retry. */
  private get statusProblem(): string {
    const today = this.state.today;
    return today.refused ? (today.error ?? REFUSED_TEXT) : '考勤状态加载失败，请先重试';
  }

  /**
   * The order of the checks decides which message the user sees, and the cheap local ones come
   * before the guard, the new fix and the request.
   */
  async checkIn(): Promise<void> {
    const s = this.state;
    if (!s.attendanceRequired) return showToast(s.reason || '今日无需考勤');
    if (s.statusError) return showToast(this.statusProblem);
    if (!this.isWithinCheckInWindow) return this._showCheckInWindowHint();
    if (s.checkingIn) return;
    if (s.requireCheckinPhoto && s.checkInPhotoUrl === '') return showToast('本规则要求签到上传现场照片');
    // Refuses on the last known location failure, so the user has to recover through the GPS card
    // before a punch tries for a fix itself.
    if (s.locationError) return showToast('定位不可用，无法签到');
    await s.checkInGuard.run(async () => {
      try {
        // Each punch takes a new fix, because the one on screen may date from when the page
        // opened. This also refreshes the range that the next line asks about.
        if (!(await this._initLocation())) return showToast('未能获取有效的实时位置，无法签到');
        if (!(await this._confirmOutOfRange())) return;
        const answer = await PunchApi.checkIn(this.body(s.checkInPhotoUrl), s.checkInKey.keyFor('check_in'));
        // Reached only when an answer has arrived; a failed request jumps to the catch and leaves
        // the key unfinished for the next attempt.
        s.checkInKey.done();
        setState(s, { checkInTime: attendanceHHmm(answer.time) || this._nowHHmm() });
        // The time is passed as a value because afterPunch reloads the status, which blanks
        // checkInTime in the state.
        await this.afterPunch('checkin', s.checkInTime, answer);
      } catch (e) {
        showToast(`签到失败: ${zhErrorText(e)}`);
      }
    });
  }

  /**
   * Follows the same path as checkIn with two differences: there is no time window but a minimum
   * stay, and a missing check-in asks for confirmation instead of blocking.
   */
  async checkOut(): Promise<void> {
    const s = this.state;
    if (!s.needCheckout) return showToast('当前规则无需签退');
    if (s.statusError) return showToast(this.statusProblem);
    if (s.checkingOut) return;
    if (s.checkInTime === '') {
      const go = await ConfirmAction.approve('确认签退', {
        content: '今日未签到，请及时处理。是否继续签退？',
        confirmText: '继续签退',
      });
      if (go !== true) return;
    }
    // Null means the check-out may go on. After a check-in at 07:30 the four hours end at 11:30,
    // so 11:40 passes. The current time is read here, not taken from the tick.
    const refusal = earlyCheckoutRefusal(s.checkInTime, new Date());
    if (refusal !== null) return showToast(refusal);
    if (s.requireCheckoutPhoto && s.checkOutPhotoUrl === '') return showToast('本规则要求签退上传现场照片');
    if (s.locationError) return showToast('定位不可用，无法签退');
    await s.checkOutGuard.run(async () => {
      try {
        if (!(await this._initLocation())) return showToast('未能获取有效的实时位置，无法签退');
        if (!(await this._confirmOutOfRange())) return;
        const answer = await PunchApi.checkOut(this.body(s.checkOutPhotoUrl), s.checkOutKey.keyFor('check_out'));
        s.checkOutKey.done();
        setState(s, { checkOutTime: attendanceHHmm(answer.time) || this._nowHHmm() });
        await this.afterPunch('checkout', s.checkOutTime, answer);
      } catch (e) {
        showToast(`签退失败: ${zhErrorText(e)}`);
      }
    });
  }

  /** The result line and toast of a punch, then today's status again (the photos kept). */
  private async afterPunch(side: 'checkin' | 'checkout', time: string, answer: PunchAnswer): Promise<void> {
    // An answer that was not applied is no exception, so it gets its own text here; the reload
    // below runs in both cases and replaces the locally set time with the recorded one.
    if (!answer.applied) {
      setState(this.state, { resultMessage: NOT_APPLIED_TEXT });
      showToast(NOT_APPLIED_TEXT);
    } else {
      const { message, toast } = punchResultTexts(side, time, answer);
      setState(this.state, { resultMessage: message });
      showToast(toast);
    }
    await this._loadTodayStatus({ resetPhotos: false });
  }

  // ---------------------------------------------------------------- photos

  async pickPhotoFor(checkIn: boolean): Promise<void> {
    const s = this.state;
    // Only the check-in photo is bound to the window; a check-out photo can be taken at any hour.
    if (checkIn && !this.isWithinCheckInWindow) return this._showCheckInWindowHint();
    if (s.photoUploading) return;
    let file;
    try {
      file = await takeCameraPhoto();
    } catch {
      return showToast('拍照失败');
    }
    // No file and no error means the camera was left without a picture, which needs no message.
    if (!file) return;
    // TypeScript does not carry the narrowing of a let variable into the closure below, so the
    // checked file is held in a const.
    const picked = file;
    await s.photoGuard.run(async () => {
      try {
        const url = await uploadPhotoFile(picked);
        if (url === '') return showToast('照片上传失败，请重试');
        // The stored URL changes only after a successful upload, so a failed retake keeps the
        // earlier photo.
        setState(s, checkIn ? { checkInPhotoUrl: url } : { checkOutPhotoUrl: url });
      } catch (e) {
        showToast(`照片上传失败: ${zhErrorText(e)}`);
      }
    });
  }

  /**
   * Only empties the URL held by the page, which makes a required photo count as missing again.
   */
  clearPhotoFor(checkIn: boolean): void {
    setState(this.state, checkIn ? { checkInPhotoUrl: '' } : { checkOutPhotoUrl: '' });
  }

  // ---------------------------------------------------------------- leaving the page

  /** "考勤历史": the month, without arguments; nothing is reloaded on return. */
  openHistory(): void {
    void nav.toNamed(ATTENDANCE_REPORT_ROUTE);
  }

  /** "申请打卡审批": the month opened on today for a review; today's status again on return. */
  async openPunchReview(): Promise<void> {
    await nav.toNamed(ATTENDANCE_REPORT_ROUTE, { arguments: { review_today: true } });
    // The user may have left this page while the other route was open, and a closed controller
    // should not start another load.
    if (!this.closed) await this.refreshTodayStatus();
  }
}
