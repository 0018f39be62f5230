// Whether the stores still hold this page's session. Another tab signing out or in (or the system clearing the
// app's credentials) changes the stored token under the page; the stores tell of such a change, and the client
// then compares what it holds with what they hold. It watches only while the page holds a session: the login
// screen has no listener of it.
import { preferences, type PreferenceStore } from '../../platform/preferences';
import { secureStore, type SecureStore } from '../../platform/secure_store';
import { TOKEN_KEY, USER_KEY } from './session';

export class SessionWatch {
  private bound: { secure: SecureStore; prefs: PreferenceStore; stop: () => void } | null = null;

  /** `changed`: a session key may have changed from outside the page. */
  constructor(private readonly changed: () => void) {}

  /** Watches the current stores while `held`, else lets them go; a store swapped since is watched anew. */
  follow(held: boolean): void {
    const secure = secureStore();
    const prefs = preferences();
    const bound = this.bound;
    if (bound !== null && (!held || bound.secure !== secure || bound.prefs !== prefs)) {
      this.bound = null;
      bound.stop();
    }
    if (!held || this.bound !== null) return;
    const onKey = (key: string | null) => {
      if (key === null || key === TOKEN_KEY || key === USER_KEY) this.changed();
    };
    const stops = [secure.watch?.(onKey), prefs.watch?.(onKey)];
    this.bound = { secure, prefs, stop: () => stops.forEach((stop) => stop?.()) };
  }
}
