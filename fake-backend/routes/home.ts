// Home shell: badge counters, the message long-poll and feedback.
import { fail, jsonBody, ok, paged } from '../envelope';
import { requireUser, type FakeApp, type FakeContext } from '../context';
import type { FakeStore } from '../store';

export interface FakeMessage {
  id: number;
  user_id: number;
  title: string;
  content: string;
  type: string;
  status: '未读' | '已读';
  created_at: string;
}

export interface FakeTodo {
  id: number;
  user_id: number;
  title: string;
  read: boolean;
}

export interface FakeApproval {
  id: number;
  title: string;
  biz_type: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface FakeReassignRequest {
  id: number;
  procedure_id: number;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface FakeFeedback {
  id: number;
  user_id: number;
  issue_desc: string;
  content: string;
  status: string;
  created_at: string;
  developer_notes: string;
}

const APPROVER_ROLES = new Set(['admin', 'boss', 'finance', 'project_manager', 'construction_manager', 'logistics', 'store_manager', 'warehouse']);
const REASSIGN_ROLES = new Set(['admin', 'boss', 'project_manager', 'construction_manager', 'store_manager', 'foreman', 'crew_leader']);
/** Longest hold of the updates long-poll, in seconds. */
const MAX_WAIT_S = 30;

function now(): string {
  const d = new Date(Date.now() + 8 * 3600 * 1000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function messagesTable(store: FakeStore): FakeMessage[] {
  return store.table<FakeMessage[]>('messages', () => []);
}

export function todosTable(store: FakeStore): FakeTodo[] {
  return store.table<FakeTodo[]>('todos', () =>
    store.users.flatMap((u) => [
      { id: store.nextId(), user_id: u.id, title: '确认本周施工计划', read: false },
      { id: store.nextId(), user_id: u.id, title: '查看门店公告', read: false },
      { id: store.nextId(), user_id: u.id, title: '已完成的交接', read: true },
    ]),
  );
}

export function approvalsTable(store: FakeStore): FakeApproval[] {
  return store.table<FakeApproval[]>('approvals', () => [
    { id: store.nextId(), title: '材料采购申请', biz_type: 'purchase_request', status: 'pending', created_at: now() },
    { id: store.nextId(), title: '费用报销', biz_type: 'expense_report', status: 'pending', created_at: now() },
    { id: store.nextId(), title: '工序验收', biz_type: 'procedure_review', status: 'pending', created_at: now() },
    { id: store.nextId(), title: '出库申请', biz_type: 'outbound', status: 'approved', created_at: now() },
  ]);
}

export function reassignRequestsTable(store: FakeStore): FakeReassignRequest[] {
  return store.table<FakeReassignRequest[]>('reassign_requests', () => [
    { id: store.nextId(), procedure_id: 501, reason: '班组人手不足', status: 'pending', created_at: now() },
    { id: store.nextId(), procedure_id: 502, reason: '工期冲突', status: 'rejected', created_at: now() },
  ]);
}

export function feedbacksTable(store: FakeStore): FakeFeedback[] {
  return store.table<FakeFeedback[]>('feedbacks', () => []);
}

type Waiter = { userId: number; wake: () => void };
const waitersByCtx = new WeakMap<FakeContext, Set<Waiter>>();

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
  input: { user_id: number; title?: string; content?: string; type?: string; status?: '未读' | '已读' },
): FakeMessage {
  const msg: FakeMessage = {
    id: ctx.store.nextId(),
    user_id: input.user_id,
    title: input.title ?? '新消息',
    content: input.content ?? '',
    type: input.type ?? 'system',
    status: input.status ?? '未读',
    created_at: now(),
  };
  messagesTable(ctx.store).push(msg);
  for (const w of [...waiters(ctx)]) if (w.userId === msg.user_id) w.wake();
  return msg;
}

function intQuery(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? Math.trunc(n) : fallback;
}

export function register_home(app: FakeApp, ctx: FakeContext): void {
  const auth = requireUser(ctx);

  const unreadOf = (userId: number) => messagesTable(ctx.store).filter((m) => m.user_id === userId && m.status === '未读').length;

  app.get('/api/v1/messages/unread-count', auth, (c) => ok(c, { count: unreadOf(c.get('user').id) }));

  app.get('/api/v1/messages/updates', auth, async (c) => {
    const user = c.get('user');
    const afterId = Math.max(0, intQuery(c.req.query('after_id'), 0));
    const baseline = c.req.query('baseline') === 'true';
    const waitS = Math.min(MAX_WAIT_S, Math.max(0, intQuery(c.req.query('wait'), 0)));
    const newer = () => messagesTable(ctx.store).filter((m) => m.user_id === user.id && m.id > afterId);
    const token = (c.req.header('Authorization') ?? '').replace(/^Bearer\s+/i, '');
    ctx.store.table<Array<{ token: string; user_id: number; after_id: number; baseline: boolean; at: number }>>('message_update_requests', () => []).push({
      token,
      user_id: user.id,
      after_id: afterId,
      baseline,
      at: Date.now(),
    });

    if (!baseline && newer().length === 0 && waitS > 0) {
      const signal = c.req.raw.signal;
      await new Promise<void>((resolve) => {
        const set = waiters(ctx);
        const waiter: Waiter = { userId: user.id, wake: () => done() };
        const timer = setTimeout(() => done(), waitS * 1000);
        const onAbort = () => done();
        function done() {
          clearTimeout(timer);
          set.delete(waiter);
          signal?.removeEventListener('abort', onAbort);
          resolve();
        }
        set.add(waiter);
        signal?.addEventListener('abort', onAbort);
      });
    }
    const all = messagesTable(ctx.store).filter((m) => m.user_id === user.id);
    const items = newer().slice(0, 50);
    const maxId = all.reduce((acc, m) => Math.max(acc, m.id), 0);
    // A baseline only sets the cursor: it goes to the newest message, past what one answer holds.
    const cursor = baseline ? Math.max(afterId, maxId) : items.length > 0 ? items[items.length - 1].id : afterId;
    return ok(c, { items, cursor, unread_count: unreadOf(user.id) });
  });

  app.get('/api/v1/admin/todos/counts', auth, (c) => {
    const mine = todosTable(ctx.store).filter((t) => t.user_id === c.get('user').id);
    return ok(c, { unread: mine.filter((t) => !t.read).length, total: mine.length });
  });

  app.get('/api/v1/admin/approval-center/pending', auth, (c) => {
    // Users who approve nothing have nothing waiting.
    if (!APPROVER_ROLES.has(c.get('user').role)) return paged(c, []);
    return paged(c, approvalsTable(ctx.store).filter((a) => a.status === 'pending'));
  });

  app.get('/api/v1/admin/procedures/reassign-requests', auth, (c) => {
    if (!REASSIGN_ROLES.has(c.get('user').role)) return ok(c, { items: [], total: 0 });
    const items = reassignRequestsTable(ctx.store).filter((r) => r.status === 'pending');
    return ok(c, { items, total: items.length });
  });

  app.get('/api/v1/admin/test-feedbacks', auth, (c) => {
    const user = c.get('user');
    const rows = feedbacksTable(ctx.store)
      .filter((f) => user.role === 'admin' || f.user_id === user.id)
      .slice()
      .sort((a, b) => b.id - a.id);
    return paged(c, rows);
  });

  app.post('/api/v1/customer/feedback', auth, async (c) => {
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求格式错误', 400);
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (!content) return fail(c, '请输入反馈内容', 400);
    if (content.length > 2000) return fail(c, '反馈内容不能超过2000字', 400);
    const row: FakeFeedback = {
      id: ctx.store.nextId(),
      user_id: c.get('user').id,
      issue_desc: content,
      content,
      status: '未处理',
      created_at: now(),
      developer_notes: '',
    };
    feedbacksTable(ctx.store).push(row);
    return ok(c, { id: row.id });
  });

  // Test control: add a message for a user (by id or username).
  app.post('/__test/messages', async (c) => {
    const body = await jsonBody(c);
    if (!body) return c.json({ error: 'body required' }, 400);
    const user =
      typeof body.user_id === 'number'
        ? ctx.store.users.find((u) => u.id === body.user_id)
        : ctx.store.users.find((u) => u.username === body.username);
    if (!user) return c.json({ error: 'unknown user' }, 400);
    const msg = addMessage(ctx, {
      user_id: user.id,
      title: typeof body.title === 'string' ? body.title : undefined,
      content: typeof body.content === 'string' ? body.content : undefined,
      status: body.status === '已读' ? '已读' : '未读',
    });
    return c.json(msg);
  });
}
