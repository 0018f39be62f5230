// Handing a destination to the map application for driving directions, and dialling a number.
import { BuildSettings } from '../../config/build_settings';
import { cleanPhoneNumber, launchTel, urlLauncher } from '../../platform/url_launcher';
import { showToast } from '../toast';

const SOURCE_APPLICATION = '岚禾建材';

export const INVALID_PHONE_TEXT = '电话号码无效，无法拨打';

/** Shortest text that reads back as the same number; whole numbers keep ".0". */
export function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function appNaviLink(scheme: 'androidamap' | 'iosamap', lat: string, lon: string): string {
  const q = [
    ['sourceApplication', SOURCE_APPLICATION],
    ['lat', lat],
    ['lon', lon],
    ['dev', '0'],
    ['style', '2'],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${scheme}://navi?${q}`;
}

/** The three links tried in order: the Android app, the iOS app, the web navigation page. */
export function mapNavigationLinks(name: string, latitude: number, longitude: number): string[] {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  const web = `https://${BuildSettings.mapNavHost}/navigation?to=${lon},${lat},${encodeURIComponent(name)}&mode=car&callnative=1`;
  return [appNaviLink('androidamap', lat, lon), appNaviLink('iosamap', lat, lon), web];
}

/** Opens the first navigation link the platform can open; false when none can be opened. */
export async function launchAMapNavigation(name: string, latitude: number, longitude: number): Promise<boolean> {
  // A destination without real coordinates would send the driver nowhere.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return false;
  const launcher = urlLauncher();
  for (const link of mapNavigationLinks(name, latitude, longitude)) {
    if (await launcher.canLaunch(link)) return launcher.launch(link, 'externalApplication');
  }
  return false;
}

/**
 * The marker map's two links: the map application's navigation to the named place, then the provider's web
 * navigation page. Coordinates go as given (GCJ-02).
 */
export function markerNavigationLinks(name: string, latitude: number, longitude: number): [string, string] {
  const lat = coordinateText(latitude);
  const lon = coordinateText(longitude);
  const poi = encodeURIComponent(name);
  return [
    `androidamap://navi?sourceApplication=${encodeURIComponent(SOURCE_APPLICATION)}&poiname=${poi}&lat=${lat}&lon=${lon}&dev=0&style=2`,
    `https://${BuildSettings.mapNavHost}/navigation?to=${lon},${lat},${poi}&mode=car&callnative=1`,
  ];
}

/**
 * "高德导航": the map application when the platform can open its link, else the web navigation page (a browser
 * cannot tell whether the application is installed, so it always opens the web page). Failures are silent.
 */
export async function launchMarkerNavigation(name: string, latitude: number, longitude: number): Promise<void> {
  const launcher = urlLauncher();
  const [app, web] = markerNavigationLinks(name, latitude, longitude);
  try {
    if (await launcher.canLaunch(app)) await launcher.launch(app, 'externalApplication');
    else await launcher.launch(web, 'externalApplication');
  } catch {
    // the user is not told
  }
}

/**
 * Opens the dialler. Only digits with an optional leading "+", blanks and "-" are dialled; an empty or
 * malformed number opens nothing and tells the user.
 */
export async function launchPhoneCall(phone: string | null | undefined): Promise<boolean> {
  if (cleanPhoneNumber(phone) === null) {
    showToast(INVALID_PHONE_TEXT);
    return false;
  }
  return launchTel(phone);
}
