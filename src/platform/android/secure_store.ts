// Android: the token and the remembered accounts in the system Keystore (an AES key that never leaves it),
// through the secure-storage plug-in, instead of the web view's storage. The app has one web view, so nothing else
// writes the store while the page runs; a change under it (the system clearing the app's credentials) is looked
// for when the app comes back to the front.
import type { SecureStore } from '../secure_store';
import { StoreWatchers, type StoreChangeListener } from '../store_watch';
import { nativePlugin, pluginErrorText } from './plugins';

const MISSING = /does not exist/i;

export class AndroidSecureStore implements SecureStore {
  private readonly watchers = new StoreWatchers();
  private resumeListener: Promise<{ remove(): Promise<void> } | null> | null = null;

  /** Any key may have changed when the app comes back to the front (the App plug-in's "resume"). */
  watch(fn: StoreChangeListener): () => void {
    const stop = this.watchers.add(fn);
    this.resumeListener ??= nativePlugin('app')
      .then((app) => app.addListener('resume', () => this.watchers.tell(null)))
      .catch(() => null);
    return () => {
      stop();
      if (this.watchers.size > 0 || this.resumeListener === null) return;
      const listening = this.resumeListener;
      this.resumeListener = null;
      void listening.then((handle) => handle?.remove()).catch(() => undefined);
    };
  }

  async get(key: string): Promise<string | null> {
    const plugin = await nativePlugin('secureStorage');
    try {
      const r = await plugin.get({ key });
      return typeof r?.value === 'string' ? r.value : null;
    } catch (e) {
      if (MISSING.test(pluginErrorText(e))) return null;
      throw e;
    }
  }

  async set(key: string, value: string): Promise<void> {
    await (await nativePlugin('secureStorage')).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    try {
      await (await nativePlugin('secureStorage')).remove({ key });
    } catch (e) {
      // removing what is not there is done
      if (!MISSING.test(pluginErrorText(e))) throw e;
    }
  }
}
