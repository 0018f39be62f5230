// Requests of the login page.
import { isMap, type JsonMap } from '../../lib/json_read';
import { ApiService } from '../../services/api_service';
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
};

export const SheetsDemoApi = {
  async login(username: string, password: string): Promise<{ token: string; user: JsonMap; permissions?: unknown }> {
    const data = await ApiService.instance.post('/api/v1/auth/login', { data: { username, password } });
    if (!isMap(data) || typeof data.token !== 'string' || !isMap(data.user)) throw new Error('登录响应格式错误');
    return { token: data.token, user: data.user, permissions: data.permissions };
  },
};
