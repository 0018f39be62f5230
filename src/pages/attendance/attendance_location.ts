// The location half of the clock-in page: a fresh fix of acceptable accuracy, converted to GCJ-02, its address
// (the back end's reverse geocoding, then the system geocoder, then the coordinates) and the range against
// today's punch points; the GPS card's actions (retry, ask for the permission again, open the settings).
// Attempts are not serialised: the last one to finish leaves its values.
import { setState } from '../../common/state/page_state';
import { showToast } from '../../common/toast';
import { CoordinateUtil } from '../../lib/coordinates';
import { location, LocationError, type GeoPosition, type LocationSource } from '../../platform/location';
import { geocoder } from '../../platform/geocoder';
import { PunchApi } from '../../domain/attendance/punch_api';
import { addressFromPlacemark, judgeRange } from '../../domain/attendance/punch_range';
import type { AttendanceState } from './attendance_state';

const TAG = '[打卡定位]';
const FIX_LIMIT_MS = 10_000;
const MAX_ACCURACY_M = 200;

export const LOCATION_TEXTS = {
  deniedForever: '定位权限已被拒绝，请在系统设置中为「岚禾建材」开启定位后返回',
  denied: '定位权限被拒绝，无法获取位置打卡',
  serviceOff: '定位服务未开启，请前往系统设置开启GPS后返回',
  timeout: '定位超时，请到开阔处或检查GPS后点击重试',
  failed: '获取定位失败，请检查GPS信号后重试',
  lowAccuracy: (m: number) => `定位精度过低（${Math.round(m)}米），请到开阔处重试`,
  openSettingsToast: '请在系统设置中为「岚禾建材」开启定位权限',
} as const;

class FixFailure extends Error {}

/** The range of the last accepted fix against the punch points (nothing judged without points or a fix). */
export function evaluateLocalRange(state: AttendanceState): void {
  const r = judgeRange(state.punchPoints, state.lat, state.lng);
  if (r.nearest === null) setState(state, { rangeState: 0 });
  else setState(state, { rangeState: r.state, nearestDistance: r.nearest.distance, nearestPointName: r.nearest.name });
}

async function currentFix(loc: LocationSource): Promise<GeoPosition> {
  try {
    return await loc.getCurrentPosition({ highAccuracy: true, distanceFilter: 10, timeLimitMs: FIX_LIMIT_MS });
  } catch (e) {
    if (!(e instanceof LocationError && e.code === 'timeout')) throw e;
    console.debug(`${TAG} 高精度定位超时，降级网络定位重试`);
    return loc.getCurrentPosition({ highAccuracy: false, distanceFilter: 10, timeLimitMs: FIX_LIMIT_MS });
  }
}

async function addressOf(gcjLat: number, gcjLng: number, fix: GeoPosition): Promise<string> {
  try {
    const a = await PunchApi.regeo(gcjLat, gcjLng);
    if (a !== '') return a;
  } catch {
    console.debug(`${TAG} 高德逆地理编码失败，回退系统 Geocoder`);
  }
  try {
    const [first] = await geocoder().placemarksOf(fix.latitude, fix.longitude);
    if (first) {
      const a = addressFromPlacemark(first);
      if (a !== '') return a;
    }
  } catch {
    console.debug(`${TAG} 系统 Geocoder 失败，显示坐标`);
  }
  return `${fix.latitude.toFixed(6)},${fix.longitude.toFixed(6)}`;
}

/** A fresh fix: true when it was accepted and its address and range are set; false with the message shown. */
export async function initLocation(state: AttendanceState): Promise<boolean> {
  const loc = location();
  setState(state, { isLocating: true });
  const fail = (text: string, extra: Partial<AttendanceState> = {}) => {
    setState(state, { locationError: true, locationText: text, ...extra });
    throw new FixFailure(text);
  };
  try {
    let permission = await loc.checkPermission();
    if (permission === 'denied') permission = await loc.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') {
      const forever = permission === 'deniedForever';
      fail(forever ? LOCATION_TEXTS.deniedForever : LOCATION_TEXTS.denied, { permissionDeniedForever: forever });
    }
    const on = await loc.isServiceEnabled();
    setState(state, { serviceDisabled: !on });
    if (!on) fail(LOCATION_TEXTS.serviceOff);

    const fix = await currentFix(loc);
    if (fix.accuracy > MAX_ACCURACY_M) fail(LOCATION_TEXTS.lowAccuracy(fix.accuracy));
    const g = CoordinateUtil.wgs84ToGcj02(fix.latitude, fix.longitude);
    console.debug(
      `${TAG} GPS原始(WGS-84): ${fix.latitude.toFixed(7)},${fix.longitude.toFixed(7)} 精度:${fix.accuracy.toFixed(1)}米`,
    );
    console.debug(`${TAG} 转换后(GCJ-02): ${g.latitude.toFixed(7)},${g.longitude.toFixed(7)}`);
    // every fix gets an address of its own
    setState(state, { lat: g.latitude, lng: g.longitude, accuracy: fix.accuracy, address: '' });
    const address = await addressOf(g.latitude, g.longitude, fix);
    console.debug(`${TAG} 地址: ${address}`);
    setState(state, { address, locationText: address, locationError: false });
    evaluateLocalRange(state);
    return true;
  } catch (e) {
    if (!(e instanceof FixFailure)) {
      const timeout = e instanceof LocationError && e.code === 'timeout';
      setState(state, { locationError: true, locationText: timeout ? LOCATION_TEXTS.timeout : LOCATION_TEXTS.failed });
    }
    return false;
  } finally {
    setState(state, { isLocating: false });
    if (state.locationError) setState(state, { rangeState: 0 });
  }
}

/** Asks for the permission again; denied for good sends the user to the app's settings. */
export async function requestLocationPermission(state: AttendanceState): Promise<void> {
  const loc = location();
  if (state.permissionDeniedForever) {
    showToast(LOCATION_TEXTS.openSettingsToast);
    await loc.openAppSettings();
    return;
  }
  const answer = await loc.requestPermission();
  if (answer === 'deniedForever') {
    setState(state, { permissionDeniedForever: true, locationError: true, locationText: LOCATION_TEXTS.deniedForever });
    showToast('请在系统设置中开启定位权限');
    await loc.openAppSettings();
  } else if (answer === 'denied') {
    showToast('定位权限被拒绝');
  } else {
    await initLocation(state);
  }
}

/** The app's settings while the location service is on, else the system's location settings. */
export async function openLocationSettings(): Promise<void> {
  const loc = location();
  const opened = (await loc.isServiceEnabled()) ? await loc.openAppSettings() : await loc.openLocationSettings();
  // a browser has no settings page to open
  if (!opened) showToast('请在系统设置中开启定位服务');
}
