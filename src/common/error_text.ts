// Turns any caught error into a text fit for a toast.
import { isApiError } from '../services/api/errors';

export const DEFAULT_ERROR_TEXT = '操作失败，请重试';

function looksLikeEnglish(text: string): boolean {
  for (const ch of text) if (ch.codePointAt(0)! > 127) return false;
  if (!/[A-Za-z]/.test(text)) return false;
  if (text.includes(' ')) return true;
  return /^[a-z]{4,}$/.test(text);
}

function ownText(error: unknown): string {
  if (error === null || error === undefined) return '';
  if (error instanceof Error) {
    // An Error renders itself as "Name: message"; a bare message reads better and is what callers throw.
    return error.message;
  }
  if (typeof error === 'string') return error;
  try {
    return String(error);
  } catch {
    return '';
  }
}

/**
 * The error's own text when it is fit to show (not English-looking, not empty), else the fallback. A text
 * the REST client filled in for a missing or English back-end message gives way to a fallback the caller
 * names; without one it is shown as it is.
 */
export function zhErrorText(error: unknown, fallback?: string): string {
  return zhErrorTextOr(error, fallback, DEFAULT_ERROR_TEXT);
}

/**
 * `zhErrorText` for the kit's pieces: `named` is the page's own fallback (if any), which also replaces a
 * filled-in client text; `standIn` is used only when the error has no text fit to show.
 */
export function zhErrorTextOr(error: unknown, named: string | undefined, standIn: string): string {
  let text: string;
  if (isApiError(error)) {
    text = error.message.trim();
    if (error.filledIn === true && named !== undefined) return named;
  } else {
    text = ownText(error).trim();
  }
  return text !== '' && !looksLikeEnglish(text) ? text : (named ?? standIn);
}

/**
 * True for a cancelled request (the client's cancellation, or an aborted fetch): no failure to show,
 * report or toast.
 */
export function isCancellation(error: unknown): boolean {
  if (!error || typeof error !== 'object') return false;
  if (isApiError(error)) return error.kind === 'cancel';
  const e = error as { name?: unknown };
  return e.name === 'AbortError' || e.name === 'CanceledError';
}

/** True for a failed request of the back end (the REST client's error), as opposed to a fault of our own. */
export function isRequestError(error: unknown): boolean {
  return isApiError(error);
}

/** A failed request's answer status (undefined when none arrived) and message; null for any other error. */
export function requestFailureOf(error: unknown): { status: number | undefined; message: string } | null {
  return isApiError(error) ? { status: error.status, message: error.message } : null;
}
