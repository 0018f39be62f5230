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

/** Forgets every registration (tests). */
export function resetSessionScope(): void {
  resets.clear();
}
