// Requests of the login page.
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
import { isApiError } from '../../services/api/errors';
import { REMEMBERED_TOKEN_EXTRA } from '../../services/api/interceptors';
import { readLoginSession, type LoginSession } from '../users/login_session';

export const LoginApi = {
  /**
   * Signs in with a username or a phone (the spaces round it dropped; the password goes as typed); null for an
   * answer that is no session object.
   */
  async login(account: string, password: string): Promise<LoginSession | null> {
    const data = { username: account.trim(), password };
    return readLoginSession(await ApiService.instance.post('/api/v1/auth/login', { data }));
  },

  /**
   * Whether a remembered account's session still holds, asked under its own token (not the page's): `ended` when
   * the back end refuses the token (its password or status changed since), `holds` when it answers, `unknown` when
   * it cannot tell (no answer, another failure).
   */
  async rememberedSession(token: string): Promise<'holds' | 'ended' | 'unknown'> {
    try {
      await ApiService.instance.get('/api/v1/user/profile', {
        options: { extra: { [REMEMBERED_TOKEN_EXTRA]: token } },
      });
      return 'holds';
    } catch (e) {
      // the token served this one question: it does not travel on with the failure
      if (isApiError(e)) delete e.request?.extra?.[REMEMBERED_TOKEN_EXTRA];
      return isApiError(e) && e.status === 401 ? 'ended' : 'unknown';
    }
  },
};

export const SheetsDemoApi = {
  async login(username: string, password: string): Promise<{ token: string; user: JsonMap; permissions?: unknown }> {
    const data = await ApiService.instance.post('/api/v1/auth/login', { data: { username, password } });
    if (!isMap(data) || typeof data.token !== 'string' || !isMap(data.user)) throw new Error('登录响应格式错误');
    return { token: data.token, user: data.user, permissions: data.permissions };
  },
};
