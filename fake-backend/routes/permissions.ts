// Permission codes of the signed-in user, stores, back-end configuration entries and workbench preferences.
import { ok, fail, jsonBody, paged } from '../envelope';
import { route } from '../route';
import type { RouteFile } from './route_file';

export { defaultRoleCodes } from '../tables/permissions';

/** Configuration keys a feature keeps, each written under that feature's code (not the system's). */
const CONFIG_KEY_CODES = new Map<string, string>([['leave_approver_user_ids', 'attendance.rule.manage']]);

/** The leave approver chain: the JSON text of a list of positive user ids. */
function approverChainValid(value: unknown): boolean {
  // The chain must arrive as JSON text; a list sent as a real array is refused.
  if (typeof value !== 'string') return false;
  try {
    const list: unknown = JSON.parse(value);
    // '[3,8]' passes, while '[3,0]', '[1.5]' and '["3"]' fail. '[]' passes too, because every is
    // true on an empty list.
    return Array.isArray(list) && list.every((id) => Number.isSafeInteger(id) && (id as number) > 0);
  } catch {
    return false;
  }
}

export const permissionsRoutes: RouteFile = {
  name: 'permissions',
  register(app, ctx) {
    // Looked up on each request, so the handlers use whatever ctx.db holds at that moment.
    const configs = () => ctx.db.configs;
    const prefs = () => ctx.db.workbenchPrefs;

    route(app, 'GET', '/api/v1/user/permissions', { signedIn: true }, (c) => {
      const user = c.get('user');
      return ok(c, { role: user.role, permissions: [...ctx.db.codesOf(user)] });
    });

    // Users bound to stores see only theirs; users bound to none may work in any store.
    route(app, 'GET', '/api/v1/admin/stores', { signedIn: true }, (c) => {
      const user = c.get('user');
      const all = ctx.db.stores;
      // Ids of 0 or below do not count as a binding: [0] leaves the user unbound and shows all
      // stores, [0, 2] shows only store 2.
      const bound = user.store_ids.filter((id) => id > 0);
      const visible = bound.length === 0 ? all : all.filter((s) => bound.includes(s.id));
      return paged(c, visible);
    });

    route(app, 'GET', '/api/v1/admin/configs/:key', { signedIn: true }, (c) => {
      const key = c.req.param('key');
      const map = configs();
      // An unknown key is no error; it answers null with a normal status.
      if (!map.has(key)) return ok(c, { key, value: null });
      return ok(c, { key, value: map.get(key) });
    });

    // Which code counts depends on the key in the body, so the route lists every possible one and
    // the handler checks the exact one after reading the body.
    route(
      app,
      'POST',
      '/api/v1/admin/configs',
      { perm: [...CONFIG_KEY_CODES.values(), 'system.config.manage'], denied: '无权限修改配置', requestKey: true },
      async (c) => {
        const body = await jsonBody(c);
        if (!body) return fail(c, '请求格式错误', 400);
        const key = typeof body.key === 'string' ? body.key.trim() : '';
        if (!key) return fail(c, '配置键不能为空', 400);
        // a key of its own feature is written under that feature's code, every other key under the system's
        if (!ctx.db.can(c.get('user'), CONFIG_KEY_CODES.get(key) ?? 'system.config.manage'))
          return fail(c, '无权限修改配置', 403);
        // This tests presence only: an explicit null passes and is stored, and reads back just
        // like an unknown key.
        if (!('value' in body)) return fail(c, '配置值不能为空', 400);
        // Runs before the general JSON check, so malformed text under this key gets the approver
        // message.
        if (key === 'leave_approver_user_ids' && !approverChainValid(body.value))
          return fail(c, '休假审批人格式错误', 400);
        // Only text is parsed, and only to check it; the text itself is stored unchanged. Values
        // of other types are kept as sent.
        if (typeof body.value === 'string') {
          try {
            JSON.parse(body.value);
          } catch {
            return fail(c, '配置值不是有效的JSON', 400);
          }
        }
        configs().set(key, body.value);
        return ok(c, { key, value: body.value });
      },
    );

    route(app, 'GET', '/api/v1/admin/workbench-prefs/:name', { signedIn: true }, (c) => {
      const user = c.get('user');
      const items = prefs().get(user.id)?.get(c.req.param('name'));
      return ok(
        c,
        items ? { name: c.req.param('name'), items: [...items] } : { name: c.req.param('name'), items: null },
      );
    });

    route(app, 'PUT', '/api/v1/admin/workbench-prefs/:name', { signedIn: true, requestKey: true }, async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      if (!body || !Array.isArray(body.items)) return fail(c, '快捷入口格式错误', 400);
      // The limit counts entries as sent, before blanks and duplicates drop out, so 51 copies of
      // one key are refused.
      if (body.items.length > 50) return fail(c, '快捷入口最多50个', 400);
      const items: string[] = [];
      for (const v of body.items) {
        if (typeof v !== 'string') return fail(c, '快捷入口格式错误', 400);
        const key = v.trim();
        // ['x', ' ', 'x ', 'y'] becomes ['x', 'y'].
        if (key && !items.includes(key)) items.push(key);
      }
      // Each user has a map of lists by name, made on the first save, so saving one name leaves
      // his others alone.
      let byName = prefs().get(user.id);
      if (!byName) {
        byName = new Map();
        prefs().set(user.id, byName);
      }
      // Replaces the whole list. An empty one is stored as [], which the GET then returns instead
      // of null.
      byName.set(c.req.param('name'), items);
      return ok(c, { name: c.req.param('name'), items: [...items] });
    });
  },
};
