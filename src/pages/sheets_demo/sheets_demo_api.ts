// The demonstration page's own call (signing another seeded account in: an account switch) and the
// endpoints of its two dictionaries.
import { ApiService } from '../../services/api_service';
import { isMap, type JsonMap } from '../../common/utils/json_read';

export const DICT_UNITS_PATH = '/api/v1/admin/dict-units';
export const DISTRICTS_PATH = '/api/v1/admin/districts';

export const SheetsDemoApi = {
  async login(username: string, password: string): Promise<{ token: string; user: JsonMap; permissions?: unknown }> {
    const data = await ApiService.instance.post('/api/v1/auth/login', { data: { username, password } });
    if (!isMap(data) || typeof data.token !== 'string' || !isMap(data.user)) throw new Error('登录响应格式错误');
    return { token: data.token, user: data.user, permissions: data.permissions };
  },
};
