// Writes that outlive the session they were sent under. A write that left before the session ended (another
// tab's sign-out, an expiry of another request) may still be carried out by the back end, its answer coming
// once the page is on sign-in: the user is told that it went through, and a draft kept for it at the session's
// end (`writesInFlight` noted with it) is dropped, so that it is not sent twice.
export type LateWriteListener = (id: number) => void;

export class LateWrites {
  private nextId = 1;
  /** Each write on its way, with the session token it left under. */
  private readonly open = new Map<number, string | null>();
  private readonly listeners = new Set<LateWriteListener>();

  /** A write leaves under `token`; answers its id. */
  begin(token: string | null): number {
    const id = this.nextId++;
    this.open.set(id, token);
    return id;
  }

  /**
   * The write `id` ended (`ok`: the back end carried it out); `heldNow` is the page's token now. A write that
   * went through after its session ended is told to the listeners.
   */
  end(id: number, ok: boolean, heldNow: string | null): void {
    const token = this.open.get(id);
    if (token === undefined) return;
    this.open.delete(id);
    if (!ok || token === null || token === heldNow) return;
    for (const fn of [...this.listeners]) {
      try {
        fn(id);
      } catch (e) {
        console.error('[APP] telling of a write that outlived its session failed', e);
      }
    }
  }

  /** The ids of the writes on their way now. */
  inFlight(): number[] {
    return [...this.open.keys()];
  }

  /** Hears of every write that went through after its session ended; answers the unsubscribe. */
  listen(fn: LateWriteListener): () => void {
    this.listeners.add(fn);
    return () => {
      this.listeners.delete(fn);
    };
  }
}
