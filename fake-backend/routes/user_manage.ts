// User management's writes: accounts created, edited, deleted and their passwords reset. Keeping accounts takes
// `system.user.edit`; the accounts of the roles holding `system.user.privileged` (admin, boss, finance) are
// granted, edited, deleted and reset only with `system.user.admin`. A new account without a password, and a
// reset one, get the initial password (a seed setting), with which they sign in. The username, phone, password and
// status are set through `accounts.ts`: a username another account's phone, a phone another account's username or
// phone and a password of blanks only are refused there, naming the field; the username is kept once made (another
// is refused in words); a password set, a disable, a change of role and a deletion end the account's sessions (the caller's own
// session goes on after a change of his own password).
import type { Context } from 'hono';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { INITIAL_PASSWORD, publicUser, type UserRow } from '../tables/users';
import {
  accountPhoneField,
  addAccount,
  keepUsername,
  passwordField,
  removeAccount,
  setAccountPassword,
  setAccountRole,
  setAccountStatus,
  setAccountTexts,
} from '../accounts';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';

export const USER_EDIT = 'system.user.edit';
export const USER_ADMIN = 'system.user.admin';

/** Held by the roles (admin, boss, finance) whose accounts only the holders of `system.user.admin` give or touch. */
export const USER_PRIVILEGED = 'system.user.privileged';

const ids = (label: string) => v.optional(v.list(label, v.int(label, { min: 0 })));

const USER_FIELDS = {
  nickname: v.optional(v.text('员工姓名', { max: 50 })),
  phone: accountPhoneField('手机号'),
  email: v.optional(v.text('邮箱', { max: 100 })),
  role: v.optional(v.text('角色', { max: 50 })),
  user_type: v.optional(v.oneOf('用户类型', ['staff', 'foreman', 'crew_worker', 'indep_worker', 'temp_worker'])),
  worker_type: v.optional(v.text('工人类型', { max: 20 })),
  foreman_id: v.optional(v.int('所属班主', { min: 0 })),
  status: v.optional(v.oneOf('状态', ['0', '1'])),
  enable_dispatch: v.optional(v.bool('参与自动派单')),
  temporary_worker_enabled: v.optional(v.bool('允许管理临时工')),
  password: passwordField('密码'),
  store_id: v.optional(v.int('门店', { min: 0 })),
  store_ids: ids('负责部门'),
  section_ids: ids('负责板块'),
};

type UserFields = { [K in keyof typeof USER_FIELDS]: ReturnType<(typeof USER_FIELDS)[K]['read']> };

/** Writes the fields given onto the row (a field left out keeps its value); the phone, password and status are the
 * account's own rule's (`setAccountTexts`, `setAccountPassword`, `setAccountStatus`, `setAccountRole`). */
function applyFields(row: UserRow, body: UserFields): void {
  if (body.nickname !== undefined) row.nickname = body.nickname;
  if (body.email !== undefined) row.email = body.email;
  if (body.role !== undefined && body.role !== '') setAccountRole(row, body.role);
  if (body.user_type !== undefined) row.user_type = body.user_type;
  if (body.worker_type !== undefined) row.worker_type = body.worker_type;
  if (body.foreman_id !== undefined) row.foreman_id = body.foreman_id;
  if (body.status !== undefined) setAccountStatus(row, Number(body.status));
  if (body.enable_dispatch !== undefined) row.enable_dispatch = body.enable_dispatch;
  if (body.temporary_worker_enabled !== undefined) row.temporary_worker_enabled = body.temporary_worker_enabled;
  if (body.store_ids !== undefined) row.store_ids = [...new Set(body.store_ids.filter((id) => id >= 1))];
  if (body.store_id !== undefined) row.store_id = body.store_id;
  if (body.section_ids !== undefined) row.section_ids = [...new Set(body.section_ids.filter((id) => id >= 1))];
}

export const userManageRoutes: RouteFile = {
  name: 'user_manage',
  register(app, ctx) {
    const db = ctx.db;
    const perm = { perm: USER_EDIT, denied: '无权管理用户', requestKey: true } as const;

    const mayTouch = (c: Context, roles: readonly string[], message: string) => {
      const privileged = roles.some((r) => (db.rolePermissions[r] ?? []).includes(USER_PRIVILEGED));
      if (privileged && !db.can(c.get('user'), USER_ADMIN)) throw refuse(403, message);
    };
    const userOf = (c: Context): UserRow => {
      const id = pathId(c, 'id', '用户');
      const row = db.users.find((u) => u.id === id);
      if (!row) throw refuse(404, '用户不存在');
      return row;
    };
    // a change of the caller's own password leaves him signed in where he made it
    const keepOwnSession = (c: Context, row: UserRow) => {
      if (row.id === c.get('user').id) db.renewSession(c.req.header('Authorization'));
    };
    const checkForeman = (body: UserFields) => {
      if ((body.foreman_id ?? 0) > 0 && !db.users.some((u) => u.id === body.foreman_id))
        throw refuse(400, '所属班主不存在');
    };

    // a crew worker belongs to the crew of his foreman (the crew lists read the membership)
    const syncCrew = (row: UserRow) => {
      const others = db.crewMembers.filter((m) => m.worker_id !== row.id);
      db.crewMembers.splice(0, db.crewMembers.length, ...others);
      if (row.user_type === 'crew_worker' && (row.foreman_id ?? 0) > 0)
        db.crewMembers.push({ foreman_id: row.foreman_id!, worker_id: row.id });
    };

    route(app, 'POST', '/api/v1/admin/users', perm, async (c) => {
      const body = await readBody(c, { username: v.text('登录账号', { max: 50 }), ...USER_FIELDS });
      if (body.username === '') throw refuse(400, '请输入登录账号');
      mayTouch(c, [body.role ?? 'user'], '只有管理员可创建管理员、老板或财务账号');
      checkForeman(body);
      const row: UserRow = {
        id: db.nextId(),
        username: body.username,
        password: body.password ?? INITIAL_PASSWORD,
        nickname: '',
        phone: body.phone ?? '',
        role: 'user',
        worker_type: '',
        user_type: 'staff',
        store_id: 0,
        store_ids: [],
        avatar: '',
        status: 1,
        section_ids: [],
        email: '',
      };
      applyFields(row, body);
      addAccount(db.users, row);
      syncCrew(row);
      return ok(c, publicUser(row));
    });

    route(app, 'PUT', '/api/v1/admin/users/:id', perm, async (c) => {
      const row = userOf(c);
      const body = await readBody(c, { username: v.optional(v.text('登录账号', { max: 50 })), ...USER_FIELDS });
      mayTouch(c, [row.role, body.role ?? row.role], '只有管理员可修改管理员、老板或财务账号');
      checkForeman(body);
      if (row.id === c.get('user').id && body.status === '0') throw refuse(400, '不能禁用当前登录账号');
      // the login account is not changed once made: another is refused
      keepUsername(row, body.username);
      if (body.phone !== undefined) setAccountTexts(db.users, row, { phone: body.phone });
      if (body.password !== undefined) setAccountPassword(row, body.password);
      keepOwnSession(c, row);
      applyFields(row, body);
      if (body.user_type !== undefined || body.foreman_id !== undefined) syncCrew(row);
      return ok(c, publicUser(row));
    });

    route(app, 'DELETE', '/api/v1/admin/users/:id', perm, (c) => {
      const row = userOf(c);
      mayTouch(c, [row.role], '只有管理员可删除管理员、老板或财务账号');
      if (row.id === c.get('user').id) throw refuse(400, '不能删除当前登录账号');
      removeAccount(db.users, row);
      row.user_type = '';
      syncCrew(row);
      return ok(c, null);
    });

    route(app, 'PUT', '/api/v1/admin/users/:id/reset-password', perm, (c) => {
      const row = userOf(c);
      mayTouch(c, [row.role], '只有管理员可重置管理员、老板或财务账号的密码');
      setAccountPassword(row, INITIAL_PASSWORD);
      keepOwnSession(c, row);
      return ok(c, null);
    });
  },
};
