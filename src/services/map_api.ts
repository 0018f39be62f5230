// Map endpoints of the back end (reverse geocoding through its AMap proxy).
import { isMap } from '../lib/json_read';

export const AMAP_REGEO_PATH = '/api/v1/admin/amap/regeo';

/** The address of a reverse-geocoding answer (its `data`, or the answer itself), trimmed; empty when it has none. */
export function regeoAddressOf(answer: unknown): string {
  const inner = isMap(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer;
  return isMap(inner) && inner.address !== undefined && inner.address !== null ? String(inner.address).trim() : '';
}
