// Home shell: badge counters, the message long-poll and feedback.
import type { FakeContext } from '../context';
import { fail, jsonBody, ok, paged } from '../envelope';
import { refuse, route, UNAUTHORIZED_MESSAGE } from '../route';
import { watchSessions } from '../accounts';
import { holds, isOwnRow, VIEW_ALL } from '../scope';
import { messageAnswer, messageCategoryOf, type FakeFeedback, type FakeMessage } from '../tables/home';
import type { RouteFile } from './route_file';
import { CLOSED_TODO_STATUSES } from '../tables/home';
import { FIELD_REASSIGN_REVIEW, pendingReassignRequests, REASSIGN_DECIDE, REASSIGN_REVIEW } from './foreman_reassign';

export type { FakeApproval, FakeFeedback, FakeMessage, FakeReassignRequest, FakeTodo } from '../tables/home';

/** Longest hold of the updates long-poll, in seconds. */
const MAX_WAIT_S = 30;

/**
 * One held long-poll request; calling wake ends its hold so that it can answer.
 */
type Waiter = { userId: number; wake: () => void };
/**
 * Keyed by context so that one back end's messages never wake requests held by another, and weak
 * so that a dropped context can be collected with its set.
 */
const waitersByCtx = new WeakMap<FakeContext, Set<Waiter>>();

/**
 * Creates the set on first use and then returns the same one, which addMessage and the long-poll
 * must share for a wake-up to reach the request.
 */
function waiters(ctx: FakeContext): Set<Waiter> {
  let set = waitersByCtx.get(ctx);
  if (!set) {
    set = new Set();
    waitersByCtx.set(ctx, set);
  }
  return set;
}

/** Adds a message for a user and wakes that user's waiting long-polls. */
export function addMessage(
  ctx: FakeContext,
  input: Partial<Omit<FakeMessage, 'id' | 'created_at'>> & { user_id: number },
): FakeMessage {
  // Settled before the row is built because the category is derived from it; a message without a
  // type gets the category of 'system'.
  const type = input.type ?? 'system';
  // The input is spread first so that the fields below win. A title passed as undefined therefore
  // still becomes the default. For the id, if nextId gives 12 while the highest stored message is
  // 40, the new one gets 41; a lower id would stay hidden from a client whose cursor is already at
  // 40.
  const msg: FakeMessage = {
    ...input,
    // above the seeded messages' own range: the long-poll's cursor and the list's order follow the id
    id: Math.max(ctx.db.nextId(), ctx.db.messages.reduce((n, m) => Math.max(n, m.id), 0) + 1),
    user_id: input.user_id,
    title: input.title ?? '新消息',
    content: input.content ?? '',
    type,
    category: messageCategoryOf(type),
    status: input.status ?? '未读',
    created_at: ctx.clock.stamp(),
  };
  ctx.db.messages.push(msg);
  // Loops over a copy because each woken waiter removes itself from the set.
  for (const w of [...waiters(ctx)]) if (w.userId === msg.user_id) w.wake();
  return msg;
}

/**
 * A missing or non-numeric value gives the fallback, and fractions are cut off: 'abc' gives the
 * fallback, '7.9' gives 7. An empty string counts as 0, not as missing.
 */
function intQuery(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

/** The long-poll of the caller's own messages, whichever client one names. */
const OWN_MESSAGES = { signedIn: true, ownRows: 'the caller’s own messages' } as const;

export const homeRoutes: RouteFile = {
  name: 'home',
  register(app, ctx) {
    const unreadOf = (userId: number) =>
      ctx.db.messages.filter((m) => m.user_id === userId && m.status === '未读').length;

    route(app, 'GET', '/api/v1/messages/unread-count', { signedIn: true }, (c) =>
      ok(c, { count: unreadOf(c.get('user').id) }),
    );

    // Logs the request, holds it if there is nothing to tell, checks the session again and then
    // answers. A client starts with a baseline to get a cursor, then sends that cursor as after_id
    // in each following poll.
    route(app, 'GET', '/api/v1/messages/updates', OWN_MESSAGES, async (c) => {
      const user = c.get('user');
      const afterId = Math.max(0, intQuery(c.req.query('after_id'), 0));
      const baseline = c.req.query('baseline') === 'true';
      // Kept between 0 and MAX_WAIT_S: wait=99 holds for 30 seconds, while wait=-5 or a missing
      // value answers at once.
      const waitS = Math.min(MAX_WAIT_S, Math.max(0, intQuery(c.req.query('wait'), 0)));
      // A function, not a list, because it is evaluated before the hold and again after it, when
      // new rows may have come.
      const newer = () => ctx.db.messages.filter((m) => m.user_id === user.id && m.id > afterId);
      const token = (c.req.header('Authorization') ?? '').replace(/^Bearer\s+/i, '');
      // Logged before the hold, so a test can see a request that is still waiting.
      ctx.db.messageUpdateRequests.push({
        token,
        user_id: user.id,
        after_id: afterId,
        baseline,
        at: ctx.clock.nowMs(),
      });

      // held until a message comes, the wait is over or the request goes; a session ended meanwhile (its account's
      // password or status changed) ends it with 401
      const authorization = c.req.header('Authorization');
      // Nothing is awaited between this check and adding the waiter, so no message can arrive
      // unnoticed in between. An await placed there could leave a request sleeping beside a
      // message that is already stored.
      if (!baseline && newer().length === 0 && waitS > 0) {
        const signal = c.req.raw.signal;
        await new Promise<void>((resolve) => {
          const set = waiters(ctx);
          const waiter: Waiter = { userId: user.id, wake: () => done() };
          const timer = setTimeout(() => done(), waitS * 1000);
          const onAbort = () => done();
          const unwatch = watchSessions(user, () => done());
          // The single way out of the hold, for a message, the timer, an abort and a session
          // change alike. It removes the other triggers too, so that no timer, waiter or listener
          // outlives the request.
          function done() {
            clearTimeout(timer);
            set.delete(waiter);
            unwatch();
            signal?.removeEventListener('abort', onAbort);
            resolve();
          }
          set.add(waiter);
          signal?.addEventListener('abort', onAbort);
        });
      }
      // Looks the token up again, since the user read at the start may be out of date after the
      // hold. The comparison is by identity, so the token must still lead to the very same user
      // row.
      if (ctx.db.userByToken(authorization) !== user) throw refuse(401, UNAUTHORIZED_MESSAGE);
      const all = ctx.db.messages.filter((m) => m.user_id === user.id);
      // New messages are appended with the highest id, so the rows come in rising order and the
      // last one can serve as cursor. With 60 waiting, this answer carries 50 and the next poll,
      // starting from its cursor, gets the other ten.
      const rows = newer().slice(0, 50);
      const items = rows.map(messageAnswer);
      // Taken over all of the caller's messages, not just the returned rows; it is 0 when there
      // are none, and a baseline then keeps after_id.
      const maxId = all.reduce((acc, m) => Math.max(acc, m.id), 0);
      // A baseline only sets the cursor: it goes to the newest message, past what one answer holds.
      const cursor = baseline ? Math.max(afterId, maxId) : rows.length > 0 ? rows[rows.length - 1].id : afterId;
      return ok(c, { items, cursor, unread_count: unreadOf(user.id) });
    });

    route(app, 'GET', '/api/v1/admin/todos/counts', { signedIn: true }, (c) => {
      // Both numbers come from this list: total includes closed to-dos, unread leaves them out.
      const mine = ctx.db.todos.filter((t) => t.user_id === c.get('user').id);
      return ok(c, {
        unread: mine.filter((t) => !CLOSED_TODO_STATUSES.includes(t.status)).length,
        total: mine.length,
      });
    });

    route(app, 'GET', '/api/v1/admin/procedures/reassign-requests', { signedIn: true }, (c) => {
      // users who review none have nothing waiting
      if (![REASSIGN_REVIEW, FIELD_REASSIGN_REVIEW, REASSIGN_DECIDE].some((code) => holds(c, code)))
        return ok(c, { items: [], total: 0 });
      const items = pendingReassignRequests(ctx);
      return ok(c, { items, total: items.length });
    });

    route(app, 'GET', '/api/v1/admin/test-feedbacks', { signedIn: true }, (c) => {
      // Filtered before paging, so the total counts only rows this caller may see; ids rise with
      // creation, so falling ids mean newest first.
      const rows = ctx.db.feedbacks
        .filter((f) => isOwnRow(c, VIEW_ALL.feedbacks, f.user_id))
        .slice()
        .sort((a, b) => b.id - a.id);
      return paged(c, rows);
    });

    route(app, 'POST', '/api/v1/customer/feedback', { signedIn: true, requestKey: true }, async (c) => {
      const body = await jsonBody(c);
      if (!body) return fail(c, '请求格式错误', 400);
      // Content that is not a string is treated as blank and gets the same message.
      const content = typeof body.content === 'string' ? body.content.trim() : '';
      if (!content) return fail(c, '请输入反馈内容', 400);
      // Measured after trimming, so surrounding spaces do not count; exactly 2000 is still
      // accepted.
      if (content.length > 2000) return fail(c, '反馈内容不能超过2000字', 400);
      const row: FakeFeedback = {
        id: ctx.db.nextId(),
        user_id: c.get('user').id,
        issue_desc: content,
        content,
        status: '未处理',
        created_at: ctx.clock.stamp(),
        developer_notes: '',
      };
      ctx.db.feedbacks.push(row);
      return ok(c, { id: row.id });
    });
  },
  // These endpoints are registered directly on the app instead of through route, so a test can use
  // them without logging in.
  testControl(app, ctx) {
    // Add a message for a user (by id or username).
    app.post('/__test/messages', async (c) => {
      const body = await jsonBody(c);
      if (!body) return c.json({ error: 'body required' }, 400);
      // A numeric user_id takes precedence over the username. An id that matches nobody is
      // answered with 400 even if the username is valid.
      const user =
        typeof body.user_id === 'number'
          ? ctx.db.users.find((u) => u.id === body.user_id)
          : ctx.db.users.find((u) => u.username === body.username);
      if (!user) return c.json({ error: 'unknown user' }, 400);
      // A missing title or content is passed as undefined and gets addMessage's default; any
      // status other than '已读' becomes unread.
      const msg = addMessage(ctx, {
        user_id: user.id,
        title: typeof body.title === 'string' ? body.title : undefined,
        content: typeof body.content === 'string' ? body.content : undefined,
        status: body.status === '已读' ? '已读' : '未读',
        ...(typeof body.type === 'string' ? { type: body.type } : {}),
      });
      return c.json(msg);
    });
  },
};
