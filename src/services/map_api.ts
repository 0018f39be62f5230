// Map endpoints of the back end (reverse geocoding through its AMap proxy).
import { isMap } from '../lib/json_read';

export const AMAP_REGEO_PATH = '/api/v1/admin/amap/regeo';

/**
 * The address of a reverse-geocoding answer (its `data`, or the answer itself): the first of `keys` that is not
 * null, as trimmed text; empty when none is or the answer is no object. The photo watermark reads `address`
 * alone; the patrol form prefers `formatted_address` and falls back to `address`.
 */
export function regeoAddressOf(answer: unknown, keys: readonly string[] = ['address']): string {
  const inner = isMap(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer;
  if (!isMap(inner)) return '';
  const v = keys.map((k) => inner[k]).find((x) => x !== undefined && x !== null);
  if (v === undefined) return '';
  return (typeof v === 'object' ? (JSON.stringify(v) ?? '') : String(v)).trim();
}
