// The submit of a form: busy from before the request until it ends, a second submit while busy is
// ignored, the failure's text is kept for the page, and the form's `request_key` is made once per opening
// and kept across retries, so a retry of a write the back end already applied answers as the first.
// A fresh key comes only after a success or with a new opening (`reset`).
import { action, makeObservable, observable, runInAction } from 'mobx';
import { isMovedOn } from '../../services/api/errors';
import { isCancellation, zhErrorTextOr } from '../error_text';

/** A failed submit: `movedOn` when the back end answered that the record moved on meanwhile (`isMovedOn`). */
export type SubmitOutcome<R> = { ok: true; value: R } | { ok: false; skipped: boolean; movedOn?: boolean };

/** A new idempotency key. */
export function newRequestKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class SubmitGuard {
  busy = false;
  /** The last failure's text (null after a success or a new attempt). */
  error: string | null = null;
  private key: string;

  /**
   * `fallbackErrorText`: the form's own text for a failure without a back-end message; `makeKey`: the form of
   * the keys (`appRequestKey` for the sales writes).
   */
  constructor(
    private readonly fallbackErrorText?: string,
    private readonly makeKey: () => string = newRequestKey,
  ) {
    this.key = makeKey();
    makeObservable(this, { busy: observable, error: observable, reset: action, clearError: action });
  }

  /** The `request_key` of this opening's submit (kept across retries). */
  get requestKey(): string {
    return this.key;
  }

  /**
   * Runs one submit with the opening's request key. Skipped (not run) while another is busy. A failure
   * keeps its text in `error` (a cancellation leaves none); a success makes the next key.
   */
  async run<R>(send: (requestKey: string) => Promise<R>): Promise<SubmitOutcome<R>> {
    if (this.busy) return { ok: false, skipped: true };
    runInAction(() => {
      this.busy = true;
      this.error = null;
    });
    try {
      const value = await send(this.key);
      this.key = this.makeKey();
      return { ok: true, value };
    } catch (e) {
      if (!isCancellation(e))
        runInAction(() => (this.error = zhErrorTextOr(e, this.fallbackErrorText, '提交失败，请重试')));
      return { ok: false, skipped: false, movedOn: isMovedOn(e) };
    } finally {
      runInAction(() => (this.busy = false));
    }
  }

  clearError(): void {
    this.error = null;
  }

  /** A new opening of the form: a fresh key, no error. */
  reset(): void {
    this.key = this.makeKey();
    this.error = null;
    this.busy = false;
  }
}
