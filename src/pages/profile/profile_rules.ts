// Small rules of the profile area: the avatar letter, the editor's and the password form's checks, and the
// back-office login link read from a scanned QR code.
import { phoneFieldError } from '../../lib/phone_number';

const LOADING_NAME = '加载中...';

const segmenter =
  typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' }) : null;

/** The first character of a text as the user sees it (a whole grapheme: emoji sequences stay whole). */
export function firstGrapheme(text: string): string {
  if (text === '') return '';
  if (segmenter) {
    for (const s of segmenter.segment(text)) return s.segment;
  }
  return [...text][0] ?? '';
}

/** The letter shown in place of a missing avatar: "?" for an empty name and while loading. */
export function initialOf(name: string): string {
  const t = name.trim();
  if (t === '' || t === LOADING_NAME) return '?';
  return firstGrapheme(t);
}

/** The editor's check before saving: the text of the first failing rule and the field it concerns, else null. */
export function profileEditError(name: string, phone: string): { field: 'name' | 'phone'; text: string } | null {
  if (name.trim() === '') return { field: 'name', text: '请输入姓名' };
  const p = phoneFieldError(phone, { optional: true });
  return p === null ? null : { field: 'phone', text: p };
}

/** Length in characters (code points), as the back end counts a password. */
export function charCount(text: string): number {
  return [...text].length;
}

export const MIN_PASSWORD_LENGTH = 6;

/** The new password's refusal when it is the current one again (compared as typed). */
export const SAME_PASSWORD_TEXT = '新密码不能与当前密码相同';

/**
 * The password form's check (nothing trimmed): the toast text of the first failing rule, else null. A new password
 * equal to the current one is the new field's own refusal (`samePassword`), told at the field.
 */
export function passwordChangeError(current: string, next: string, confirm: string): string | null {
  if (current === '') return '请输入当前密码';
  if (charCount(next) < MIN_PASSWORD_LENGTH) return '新密码至少6位';
  if (confirm !== next) return '两次密码输入不一致';
  return null;
}

/** Whether the new password is the current one again (as typed), which changes nothing. */
export function samePassword(current: string, next: string): boolean {
  return current !== '' && current === next;
}

/**
 * The login token of a back-office login link "quelt://login?token=…" (scheme and host in any case, the token
 * percent-decoded); null for any other text, an empty token included.
 */
export function qrLoginToken(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    console.debug('[Profile] invalid QR code');
    return null;
  }
  if (url.protocol.toLowerCase() !== 'quelt:' || url.hostname.toLowerCase() !== 'login') return null;
  const token = url.searchParams.get('token');
  return token === null || token === '' ? null : token;
}
