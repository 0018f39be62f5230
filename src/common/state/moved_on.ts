// After a refused write whose answer says the record moved on since the page read it (`isMovedOn`: another
// user handled it, it was handed on, its status changed): the page reads the record again, so the stale row or
// offer goes, and the answer's text is the last word, after whatever the reload said. The caller closes its
// dialog when this answers true: the write is over, and a new one starts from the fresh record.
import { isMovedOn } from '../../services/api/errors';
import { zhErrorTextOr } from '../error_text';
import { showToast } from '../toast';

export interface MovedOnReload {
  /** Reads the record or list again (its own failure is its to tell). */
  reload: () => Promise<unknown>;
  /** The text shown when the answer carries none. */
  fallback: string;
  /** A page closed meanwhile reads nothing again. */
  closed?: () => boolean;
  /** How the page shows the text (a toast unless told). */
  show?: (text: string) => void;
}

/**
 * `failure`: the caught error, or the text of a failed `SubmitGuard` run with its `movedOn`. True when the
 * answer said the record moved on: it was reloaded and the text shown. False otherwise, and nothing was shown.
 */
export async function reloadIfMovedOn(
  failure: unknown | { text: string | null; movedOn?: boolean },
  opts: MovedOnReload,
): Promise<boolean> {
  const told = isTold(failure);
  if (told ? failure.movedOn !== true : !isMovedOn(failure)) return false;
  const text = told ? (failure.text ?? opts.fallback) : zhErrorTextOr(failure, opts.fallback, opts.fallback);
  if (opts.closed?.() !== true) await opts.reload().catch(() => undefined);
  (opts.show ?? showToast)(text);
  return true;
}

function isTold(f: unknown): f is { text: string | null; movedOn?: boolean } {
  return typeof f === 'object' && f !== null && !(f instanceof Error) && 'text' in f;
}
