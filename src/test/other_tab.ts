// Another tab of the same browser, as the app's page meets it: it writes the stores the tabs share (the secure
// store's token, the preference store's saved user) and the platform tells the page of the change, as the browser
// does (a channel message, a `storage` event). The page's preference mirror keeps what it read, as a browser
// page's does.
import { MemoryPreferences, preferences } from '../platform/preferences';
import { MemorySecureStore, secureStore } from '../platform/secure_store';
import { TOKEN_KEY, USER_KEY } from '../services/api/session';
import { loginOverMsw } from './harness_core';

function stores(): { secure: MemorySecureStore; prefs: MemoryPreferences } {
  const secure = secureStore();
  const prefs = preferences();
  if (!(secure instanceof MemorySecureStore) || !(prefs instanceof MemoryPreferences))
    throw new Error('another tab is simulated over the in-memory stores');
  return { secure, prefs };
}

export interface OtherTabOptions {
  /** The page hears of the change (default true); false: the message went by unseen. */
  told?: boolean;
}

export const otherTab = {
  /** Signs out there ("退出登录"): the token and the saved user leave the stores. */
  signOut(opts: OtherTabOptions = {}): void {
    const { secure, prefs } = stores();
    if (opts.told === false) {
      secure.data.delete(TOKEN_KEY);
      return;
    }
    secure.changeElsewhere(TOKEN_KEY, null);
    prefs.changedElsewhere(USER_KEY);
  },

  /** Signs `username` in there: its token and saved user in the stores. Answers the new token. */
  async signIn(username: string, opts: OtherTabOptions = {}): Promise<string> {
    const { token } = await loginOverMsw(username);
    const { secure, prefs } = stores();
    if (opts.told === false) {
      secure.data.set(TOKEN_KEY, token);
      return token;
    }
    prefs.changedElsewhere(USER_KEY);
    secure.changeElsewhere(TOKEN_KEY, token);
    return token;
  },

  /** The page comes back to the front (focus, visible again): the stores tell that any key may have changed. */
  back(): void {
    stores().secure.tellReturn();
  },
};
