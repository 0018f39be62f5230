// Rules of the map point picker: the map configuration, the page's messages and the location fix.
import { isMap } from '../../lib/json_read';

export interface AmapPickResult {
  address: string;
  detail: string;
  /** GCJ-02 degrees. */
  lat: number;
  lng: number;
}

export type PickerMessage = { type: 'confirm'; result: AmapPickResult } | { type: 'cancel' } | { type: 'ready' };

export const MAP_CONFIG_TIMEOUT_MS = 8000;
export const LOCATE_FAILED = '定位失败，请手动选择位置';
export const MAP_KEY_MISSING = '未配置高德地图 API Key，请先在后台系统配置中设置 amap.api_key';
export const MAX_ACCURACY_M = 200;

/** The text shown instead of the map when there is no key. */
export function mapConfigErrorText(configError: string): string {
  return configError ? `获取地图配置失败：${configError}，请检查网络后重试` : MAP_KEY_MISSING;
}

function textOrAbsent(v: unknown): string | null {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : null;
}

function numberOrAbsent(v: unknown): number | null {
  if (v === undefined || v === null) return 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A message of the page, or null for anything to ignore (no JSON, unknown type, fields of the wrong type). */
export function parsePickerMessage(text: string): PickerMessage | null {
  let msg: unknown;
  try {
    msg = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isMap(msg)) return null;
  switch (msg.type) {
    case 'ready':
      return { type: 'ready' };
    case 'cancel':
      return { type: 'cancel' };
    case 'confirm': {
      const data = msg.data === undefined || msg.data === null ? {} : msg.data;
      if (!isMap(data)) return null;
      const address = textOrAbsent(data.address);
      const detail = textOrAbsent(data.detail);
      const lat = numberOrAbsent(data.lat);
      const lng = numberOrAbsent(data.lng);
      if (address === null || detail === null || lat === null || lng === null) return null;
      return { type: 'confirm', result: { address, detail, lat, lng } };
    }
    default:
      return null;
  }
}

/** The message that puts the marker at a point. */
export function locateMessage(lat: number, lng: number): string {
  return JSON.stringify({ type: 'locate', lng, lat });
}

/** The refusal of a fix less accurate than 200 m, else null. */
export function accuracyProblem(accuracy: number): string | null {
  if (!(accuracy > MAX_ACCURACY_M)) return null;
  return `定位精度过低（${Math.round(accuracy)}米），请到开阔处重试`;
}
