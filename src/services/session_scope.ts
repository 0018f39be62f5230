// Per-user state resets here: whatever holds one user's data (drafts, caches, choices, counters) registers
// its reset with `onSessionChange`, and every change of token or user (sign-in, sign-out, account or
// environment switch) runs it. The hub is process-wide, so it outlives a replaced `ApiService` instance.

const resets = new Set<() => void>();

/** Runs `reset` at every session change; answers the unsubscribe (hand it to `Controller.own`). */
export function onSessionChange(reset: () => void): () => void {
  const entry = () => reset();
  resets.add(entry);
  return () => {
    resets.delete(entry);
  };
}

/** Called by `ApiService` at every session change. */
export function emitSessionChange(): void {
  for (const fn of [...resets]) {
    try {
      fn();
    } catch (e) {
      console.error('[APP] session reset failed', e);
    }
  }
}

const expiries = new Set<() => void>();

/**
 * Runs `keep` when the back end ends the session (a 401 of the session's own token), before anything of the
 * session is cleared: the place to keep what the user typed as the account's draft. Answers the unsubscribe.
 */
export function onSessionExpiry(keep: () => void): () => void {
  const entry = () => keep();
  expiries.add(entry);
  return () => {
    expiries.delete(entry);
  };
}

/** Called by `ApiService` when the back end refused the session's token, while the session is still there. */
export function emitSessionExpiry(): void {
  for (const fn of [...expiries]) {
    try {
      fn();
    } catch (e) {
      console.error('[APP] keeping a draft at the session end failed', e);
    }
  }
}

/** Forgets every registration (tests). */
export function resetSessionScope(): void {
  resets.clear();
  expiries.clear();
}
