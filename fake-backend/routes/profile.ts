// The signed-in user's own profile (with the profile page's counters, counted from the records), password and
// WeChat binding.
import { ok, fail, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import type { Ctx, FakeApp, FakeContext } from '../context';
import { publicUser, type UserRow } from '../tables/users';
import { maskOpenId } from '../tables/profile';
import { accountPhoneField, keepUsername, setAccountPassword, setAccountTexts } from '../accounts';
import type { RouteFile } from './route_file';
import { PROCEDURE_REVIEW_BIZ_TYPE } from './approval_documents';
import { EMERGENCY_PROCESS_NAME } from './emergencies';
import { listFigure } from './overview_figures';
import { seesWorkOrder } from './work_orders';

const MIN_PASSWORD = 6;

/** The profile record: the user, the names of its stores and its counters. */
export async function profileOf(app: FakeApp, c: Ctx, user: UserRow): Promise<Record<string, unknown>> {
  const ctx = c.get('fake');
  const store_names = user.store_ids
    .map((id) => ctx.db.stores.find((s) => s.id === id)?.name ?? '')
    .filter((n) => n !== '');
  return {
    ...publicUser(user),
    store_names,
    work_unit: user.work_unit ?? '',
    ...(await countersOf(app, c, user)),
    ...requisitionFlags(ctx, user),
  };
}

/**
 * The profile's counters, counted from the records as the user's own lists count them (each the total of the list
 * its tap opens): a driver's deliveries delivered and under way, everyone else's work orders completed and under
 * way, the salesperson's sales orders, pre-receipts and sites, and today's completions and reports of the work
 * orders the user sees (the firm's day).
 */
async function countersOf(app: FakeApp, c: Ctx, user: UserRow): Promise<Record<string, number>> {
  const ctx = c.get('fake');
  const db = ctx.db;
  const figure = (path: string) => listFigure(app, c, `/api/v1/admin/${path}`);
  const driver = user.role === 'driver';
  const [completed, working, salesOrders, preReceipts, sites] = await Promise.all([
    figure(driver ? 'deliveries?status=delivered&size=1' : `work-orders?status=${encodeURIComponent('已完成')}&size=1`),
    figure(
      driver
        ? 'deliveries?status=pending,loaded,in_transit&size=1'
        : `work-orders?status=${encodeURIComponent('施工中')}&size=1`,
    ),
    figure('sales-orders?size=1'),
    figure('pre-receipts?page=1&size=1'),
    figure('construction-orders?page=1&size=1'),
  ]);
  const today = ctx.clock.today();
  const procedures = new Set(db.workOrders.filter((w) => seesWorkOrder(ctx, user, w)).map((w) => w.procedure_id));
  const completedToday = new Set(
    db.approvals
      .filter(
        (a) => a.biz_type === PROCEDURE_REVIEW_BIZ_TYPE && a.created_at.startsWith(today) && procedures.has(a.biz_id),
      )
      .map((a) => a.biz_id),
  );
  const reportsToday = db.workLogs.filter(
    (l) => l.report_date === today && l.process_name !== EMERGENCY_PROCESS_NAME && procedures.has(l.procedure_id),
  );
  return {
    completed_count: completed,
    working_count: working,
    sales_orders: salesOrders,
    pre_receipts: preReceipts,
    constructions: sites,
    today_completed: completedToday.size,
    today_reports: reportsToday.length,
  };
}

/** Whether the user requests materials, and the approver all of the user's requisitions go to. */
function requisitionFlags(ctx: FakeContext, user: UserRow): Record<string, unknown> {
  const row = ctx.db.requisitionProfiles.find((r) => r.user_id === user.id);
  const fixed = row && row.fixed_approver_id > 0 ? ctx.db.users.find((u) => u.id === row.fixed_approver_id) : undefined;
  return {
    worker_material_reporting: row?.worker_material_reporting ?? true,
    material_requisition_fixed_approver: fixed
      ? { id: fixed.id, nickname: fixed.nickname, username: fixed.username, phone: fixed.phone }
      : null,
  };
}

function textMember(body: Record<string, unknown>, key: string, label: string, max: number): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw refuse(400, `${label}格式错误`);
  const t = v.trim();
  if ([...t].length > max) throw refuse(400, `${label}不能超过${max}字`);
  return t;
}

export const profileRoutes: RouteFile = {
  name: 'profile',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/user/profile', { signedIn: true }, async (c) =>
      ok(c, await profileOf(app, c, c.get('user'))),
    );

    // Each member given is written; an empty phone, e-mail or avatar clears it. The username is not changed here:
    // another one is refused.
    route(app, 'PUT', '/api/v1/user/profile', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const nickname = textMember(body, 'nickname', '姓名', 30);
      const phone = accountPhoneField('手机号').read(body.phone);
      const email = textMember(body, 'email', '邮箱', 100);
      const avatar = textMember(body, 'avatar', '头像', 500);
      if (nickname !== undefined && nickname === '') return fail(c, '请输入姓名', 400);
      if (avatar !== undefined && avatar !== '' && !/^https?:\/\//i.test(avatar)) return fail(c, '头像地址无效', 400);
      const user = c.get('user');
      // the username and phone are refused (another username; a phone naming another account) before anything is
      // written
      keepUsername(user, body.username);
      if (phone !== undefined) setAccountTexts(ctx.db.users, user, { phone });
      if (nickname !== undefined) user.nickname = nickname;
      if (email !== undefined) user.email = email;
      if (avatar !== undefined) user.avatar = avatar;
      return ok(c, await profileOf(app, c, user));
    });

    // The session that changed it stays signed in, the account's others end; from now on only the new password
    // signs in.
    route(app, 'PUT', '/api/v1/user/password', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      const oldPassword = typeof body.old_password === 'string' ? body.old_password : '';
      const newPassword = typeof body.new_password === 'string' ? body.new_password : '';
      const user = c.get('user');
      if (oldPassword === '' || oldPassword !== user.password) return fail(c, '原密码错误', 400);
      if ([...newPassword].length < MIN_PASSWORD) return fail(c, '新密码至少6位', 400);
      if (newPassword === oldPassword) return fail(c, '新密码不能与当前密码相同', 400);
      setAccountPassword(user, newPassword);
      ctx.db.renewSession(c.req.header('Authorization'));
      return ok(c, { changed: true });
    });

    route(app, 'GET', '/api/v1/user/wechat-binding', { signedIn: true }, (c) => {
      const b = ctx.db.wechatBindings.find((x) => x.user_id === c.get('user').id);
      return ok(
        c,
        b
          ? { bound: true, subscribed: b.subscribed, openid_masked: b.openid_masked }
          : { bound: false, subscribed: false, openid_masked: '' },
      );
    });

    route(app, 'POST', '/api/v1/user/wechat-binding/confirm', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      const code = body && typeof body.bind_code === 'string' ? body.bind_code.trim().toUpperCase() : '';
      if (code === '') return fail(c, '请输入绑定码', 400);
      const user = c.get('user');
      const entry = ctx.db.bindCodes.find((x) => x.code === code && x.user_id === user.id);
      if (!entry || entry.used) return fail(c, '绑定码无效或已使用', 400);
      entry.used = true;
      const openid = `oLh${user.id.toString(36)}${ctx.db.nextId().toString(36)}Wx9q`;
      ctx.db.wechatBindings = ctx.db.wechatBindings.filter((x) => x.user_id !== user.id);
      ctx.db.wechatBindings.push({
        user_id: user.id,
        openid_masked: maskOpenId(openid),
        subscribed: true,
        bound_at: ctx.clock.stamp(),
      });
      return ok(c, { bound: true });
    });

    route(app, 'DELETE', '/api/v1/user/wechat-binding', { signedIn: true, requestKey: true }, (c) => {
      const id = c.get('user').id;
      ctx.db.wechatBindings = ctx.db.wechatBindings.filter((x) => x.user_id !== id);
      return ok(c, { bound: false });
    });
  },
  testControl(app, ctx) {
    // The customer portal's side of a QR login: who confirmed it.
    app.get('/__test/qr-logins/:token', (c) => {
      const entry = ctx.db.qrLogins.get(c.req.param('token'));
      return entry
        ? c.json({ token: entry.token, confirmed_by: entry.confirmedBy })
        : c.json({ error: 'not found' }, 404);
    });
  },
};
