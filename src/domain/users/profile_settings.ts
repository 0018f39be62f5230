// The signed-in user's own settings: the WeChat service-account binding and the "about" text.
import { asStr, isMap } from '../../lib/json_read';

/** The WeChat service-account binding of the signed-in user. */
export interface WechatBinding {
  bound: boolean;
  subscribed: boolean;
  /** The masked open id of the bound account; empty when unbound. */
  maskedId: string;
}

/** The binding status; an answer that is no object fails. */
export function readWechatBinding(raw: unknown): WechatBinding {
  if (!isMap(raw)) throw new Error('binding status is no object');
  return { bound: raw.bound === true, subscribed: raw.subscribed === true, maskedId: asStr(raw.openid_masked) };
}

/** The configured "about" text; null when none is set (or the answer is no object); a value that is no text fails. */
export function readAboutText(raw: unknown): string | null {
  if (!isMap(raw)) return null;
  const v = raw.value;
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new Error('about_page is no text');
  return v;
}
