// The end of the page's session, as the client meets it: the back end refused its token (a 401 of the session's
// own token), or the stores no longer hold it (another tab signed out or in, the store was cleared under the
// page). Either way what was typed is kept as the account's draft first (`emitSessionExpiry`), then the session
// goes, and the notice and the login page follow once in a short while (many requests end it at once).
//
// A session the stores no longer hold is let go without touching them: the page forgets its token and user and
// holds no session until it signs in itself, whatever the stores hold. Not following the stores' new session is
// deliberate: everything the page holds and shows is the old user's, and it must not go on under another
// account's token. The stores' watch (`SessionWatch`) runs only while the page holds a session.
import { emitSessionExpiry } from '../session_scope';
import { SESSION_EXPIRED_TEXT, SESSION_LEFT_TEXT } from './interceptors';
import { SessionWatch } from './session_watch';
import type { StoredToken } from './stored_token';

const EXPIRY_WINDOW_MS = 3000;

/** What the release needs of the client. */
export interface SessionReleaseHost {
  /** The token the page holds in memory (null: none). */
  held(): string | null;
  /** Forgets the page's token and user in memory, the stores untouched, and tells of the session change. */
  forget(): void;
  /** Removes the page's token from memory and the store (the back end refused it). */
  clearToken(): Promise<void>;
  /** Marks the remembered accounts holding `token` as refused by the back end. */
  markRefused(token: string): Promise<void>;
  /** The notice of the session's end, then the login page. */
  showSessionExpired(text: string): void;
  goToLogin(): void;
}

export class SessionRelease {
  /** The page let go of the session the stores hold: until it signs in itself it holds none. */
  private releasedNow = false;
  /** When the last notice and login page of a session's end were shown (0: none since the session began). */
  private lastRedirectAt = 0;
  /** Tells of a change of the stored session from outside the page, while the page holds one. */
  private readonly watch = new SessionWatch(() => void this.check());

  constructor(
    private readonly stored: StoredToken,
    private readonly host: SessionReleaseHost,
  ) {}

  /** Whether the page let go of the stored session (it then holds none, whatever the stores hold). */
  get released(): boolean {
    return this.releasedNow;
  }

  /** The stored token as the page may use it: none once let go. */
  storedToken(): Promise<string | null> {
    return this.releasedNow ? Promise.resolve(null) : this.stored.read();
  }

  /** `storedToken` at once where the store answers without a round trip (else undefined). */
  storedTokenNow(): string | null | undefined {
    return this.releasedNow ? null : this.stored.now();
  }

  /** Watches the stores while the page holds a session (`held`), else lets them go. */
  follow(held: boolean): void {
    this.watch.follow(held);
  }

  /** The page begins a session of its own (`renewed`: another token than it held, ended by its own first 401). */
  begin(renewed: boolean): void {
    this.releasedNow = false;
    if (renewed) this.lastRedirectAt = 0;
  }

  /** Nothing is held any more (the stores emptied): a session stored later is the page's again. */
  clear(): void {
    this.releasedNow = false;
  }

  /** Stops the watch (the client is forgotten). */
  stop(): void {
    this.watch.follow(false);
  }

  /** The back end refused the session's token: what was typed is kept, the token goes, the login page opens. */
  async expired(): Promise<void> {
    const refused = this.host.held();
    // what was typed is kept as the account's draft while the session is still there
    if (refused) emitSessionExpiry();
    try {
      await this.host.clearToken();
    } catch {
      // best effort
    }
    if (refused) {
      try {
        await this.host.markRefused(refused);
      } catch {
        // best effort
      }
    }
    this.toLogin(SESSION_EXPIRED_TEXT);
  }

  /**
   * Ends the page's session when the stores no longer hold its token. Told by the stores' watch and by a 401 of
   * another token.
   */
  async check(): Promise<void> {
    const held = this.host.held();
    if (held === null) return;
    let stored: string | null;
    try {
      stored = await this.stored.read();
    } catch {
      // a store that cannot answer ends nothing
      return;
    }
    if (stored !== held) this.release(held);
  }

  /**
   * The page lets go of its session `held` without touching the stores (they hold another tab's session now, or
   * none): what was typed is kept as the account's draft, as at an expiry, then the page forgets it.
   */
  release(held: string): void {
    if (this.host.held() !== held) return;
    // the store refused this page's own write of the token: the sign-in undoes that session itself
    if (this.stored.refused(held)) return;
    emitSessionExpiry();
    this.releasedNow = true;
    this.host.forget();
    this.toLogin(SESSION_LEFT_TEXT);
  }

  /** The notice and the login page of a session's end, once in a short while. */
  private toLogin(text: string): void {
    const now = Date.now();
    if (this.lastRedirectAt !== 0 && now - this.lastRedirectAt < EXPIRY_WINDOW_MS) return;
    this.lastRedirectAt = now;
    try {
      this.host.showSessionExpired(text);
    } catch {
      // ignored
    }
    try {
      this.host.goToLogin();
    } catch {
      // ignored
    }
  }
}
