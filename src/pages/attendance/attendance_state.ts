// Observables of the clock-in page: the position fix and its range, today's status with the rule and the record,
// the running punches and the photos of the next punch. Today's load and the punches are the kit's pieces; their
// flags are read through getters.
import { makeAutoObservable, observableRef } from 'mobx';
import { ActionGuard } from '../../common/state/action_guard';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import type { LoadState } from '../../common/state/load_state';
import type { PunchPoint, TodayStatus } from '../../domain/attendance/punch';
import type { RangeState } from '../../domain/attendance/punch_range';

export class AttendanceState {
  // ---- the position fix (GCJ-02)
  lat = 0;
  lng = 0;
  accuracy = 0;
  /** What the GPS card shows: the last fix's address, or the last location failure's message. */
  locationText = '';
  /** The last fix's address; sent with each punch. */
  address = '';
  isLocating = false;
  locationError = false;
  permissionDeniedForever = false;
  serviceDisabled = false;

  // ---- punches
  /** The result line of the last punch made on this page. */
  resultMessage = '';
  /** Today's check-in time, HH:mm; empty before the check-in. */
  checkInTime = '';
  checkOutTime = '';

  /** The page clock (the device's instant; read as China time by the window rules). */
  now: Date;

  // ---- today's status
  attendanceRequired = true;
  reason = '';
  hint = '';
  ruleName = '';
  startTime = '';
  endTime = '';
  needCheckout = true;
  checkInStatus = 'normal';
  checkOutStatus = 'normal';
  ruleType = '';
  lateGraceMinutes = 0;
  earlyGraceMinutes = 0;
  /** Day numbers joined by ",", 1 Monday to 7 Sunday. */
  workDays = '';
  locationLabels: string[] = [];
  punchPoints: PunchPoint[] = [];
  rangeState: RangeState = 0;
  nearestDistance = 0;
  nearestPointName = '';
  checkInOutOfRange = false;
  checkInDistance = 0;
  checkInLocationName = '';
  checkOutOutOfRange = false;
  checkOutDistance = 0;
  checkOutLocationName = '';
  checkInPhotoUrl = '';
  checkOutPhotoUrl = '';
  requireCheckinPhoto = false;
  requireCheckoutPhoto = false;

  /** One check-in, one check-out and one photo upload at a time. */
  readonly checkInGuard = new ActionGuard();
  readonly checkOutGuard = new ActionGuard();
  readonly photoGuard = new ActionGuard();
  /** The `request_key` of each side's punch: repeated by a retry (a lost answer), a new one after a success. */
  readonly checkInKey = new ArgsRequestKey();
  readonly checkOutKey = new ArgsRequestKey();

  constructor(
    /** Today's status; its loading and failure are the page's `statusLoading` and `statusError`. */
    readonly today: LoadState<TodayStatus>,
    now: Date,
  ) {
    this.now = now;
    makeAutoObservable(this, {
      today: false,
      checkInGuard: false,
      checkOutGuard: false,
      photoGuard: false,
      checkInKey: false,
      checkOutKey: false,
      now: observableRef,
      punchPoints: observableRef,
      locationLabels: observableRef,
    });
  }

  /** Today's status is loading (also before its first load has started). */
  get statusLoading(): boolean {
    return this.today.loading || (!this.today.loaded && this.today.error === null);
  }

  /** The last load of today's status failed. */
  get statusError(): boolean {
    return !this.today.loading && this.today.error !== null;
  }

  get checkingIn(): boolean {
    return this.checkInGuard.busy;
  }

  get checkingOut(): boolean {
    return this.checkOutGuard.busy;
  }

  get photoUploading(): boolean {
    return this.photoGuard.busy;
  }

  get checkedIn(): boolean {
    return this.checkInTime !== '';
  }

  get checkedOut(): boolean {
    return this.checkOutTime !== '';
  }
}
