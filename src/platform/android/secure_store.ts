// Android: the token and the remembered accounts in the system Keystore (an AES key that never leaves it),
// through the secure-storage plug-in, instead of the web view's storage.
import type { SecureStore } from '../secure_store';
import { nativePlugin, pluginErrorText } from './plugins';

const MISSING = /does not exist/i;

export class AndroidSecureStore implements SecureStore {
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
