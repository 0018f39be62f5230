// The map provider's configuration the map pages load.
import { isMap } from '../../lib/json_read';

export interface MapConfig {
  key: string;
  securityJsCode: string;
}

/** The key and security code of a configuration answer; both empty when it is no object. */
export function readMapConfig(answer: unknown): MapConfig {
  if (!isMap(answer)) return { key: '', securityJsCode: '' };
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
  return { key: text(answer.key).trim(), securityJsCode: text(answer.security_js_code) };
}
