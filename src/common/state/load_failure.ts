// Whether a page's load failed, and its toast of that failure. The kit's loads keep the error text of a read the
// back end refused too (so that a caller stopping on a failed load still stops), but a refusal is no failure: the
// page's face says it ("无权查看" with the back end's words, or "记录不存在"), alone, with no toast and no retry
// beside it. Every toast of a load's failure is decided here.
import { readRefusalOf } from '../../services/api/errors';
import { isCancellation } from '../error_text';
import { showToast } from '../toast';

/** What a load keeps of its end: the kit's `LoadState` and `PagedList`, a `FigureLoad`, a page's own of that shape. */
export interface EndedLoad {
  readonly error: string | null;
  /** `PagedList` and `LoadState`: the back end refused the user the read (403). */
  readonly refused?: boolean;
  /** `LoadState`: the back end refused the read in any way (403, or the record does not exist). */
  readonly readRefused?: boolean;
  /** `LoadState` and `FigureLoad`: how the back end refused the read, null while it did not. */
  readonly refusal?: string | null;
}

/** True when the load ended in a failure to retry: an error that is no refusal of the read. */
export function loadFailed(load: EndedLoad): boolean {
  return load.error !== null && load.refused !== true && load.readRefused !== true && (load.refusal ?? null) === null;
}

/** Toasts `text` when the load ended in a failure (`loadFailed`); a refused read toasts nothing. */
export function toastLoadFailure(load: EndedLoad, text: string): void {
  if (loadFailed(load)) showToast(text);
}

/**
 * Toasts `text` for a caught failure of a read, unless it is a cancellation (no failure at all) or the back end's
 * refusal (the page's face says it): for a page that asks outside the kit's loads.
 */
export function toastReadFailure(e: unknown, text: string): void {
  if (!isCancellation(e) && readRefusalOf(e) === null) showToast(text);
}
