// Spreadsheet exports (real .xlsx bytes) and the pre-receipt candidates of construction orders.
import type { FakeApp, FakeContext } from '../context';
import { requireUser } from '../context';
import { fail, ok } from '../envelope';
import { buildXlsx, XLSX_CONTENT_TYPE, type XlsxCell } from './xlsx_writer';

const FIELD_ROLES = new Set(['worker', 'foreman', 'crew_leader', 'driver']);
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const APPROVAL_STATES = new Set(['pending', 'approved', 'rejected', 'cancelled']);

export interface FakePreReceipt {
  id: number;
  code: string | null;
  client_id: number;
  client_type: string;
  client_name: string;
  amount: number;
  status: string;
  receipt_state: string;
  approval_status: string;
  /** The site a pre-receipt is already linked to (0: none). */
  linked_site_id: number;
}

function seedPreReceipts(): FakePreReceipt[] {
  const rows: FakePreReceipt[] = [];
  for (let i = 1; i <= 24; i++) {
    rows.push({
      id: i,
      code: `YS${String(i).padStart(3, '0')}`,
      client_id: 8,
      client_type: i % 3 === 0 ? 'party_a' : 'owner',
      client_name: i % 3 === 0 ? '杭州岚禾装饰' : '张建华',
      amount: 1000 + i * 100,
      status: '未核销',
      receipt_state: i % 2 === 0 ? 'received' : 'partial',
      approval_status: '已通过',
      linked_site_id: 0,
    });
  }
  rows.push({ id: 25, code: 'YS025', client_id: 8, client_type: 'owner', client_name: '张建华', amount: 800, status: '已核销', receipt_state: 'received', approval_status: '已通过', linked_site_id: 5 });
  rows.push({ id: 26, code: 'YS026', client_id: 9, client_type: 'retail', client_name: '李女士', amount: 300, status: '未核销', receipt_state: 'pending', approval_status: '待审批', linked_site_id: 0 });
  return rows;
}

function positiveInt(v: string | undefined): number | null {
  if (v === undefined || !/^\d+$/.test(v.trim())) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function xlsxAnswer(bytes: Uint8Array, fileName: string): Response {
  return new Response(bytes as Uint8Array<ArrayBuffer>, {
    status: 200,
    headers: {
      'Content-Type': XLSX_CONTENT_TYPE,
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
  });
}

export function register_exports(app: FakeApp, ctx: FakeContext): void {
  const auth = requireUser(ctx);
  const preReceipts = () => ctx.store.table<FakePreReceipt[]>('pre_receipts', seedPreReceipts);

  app.get('/api/v1/admin/approval-center/export', auth, (c) => {
    const user = c.get('user');
    if (FIELD_ROLES.has(user.role)) return fail(c, '无导出权限', 403);
    const status = (c.req.query('status') ?? '').trim();
    const states = status.split(',').map((s) => s.trim());
    if (status === '' || states.some((s) => !APPROVAL_STATES.has(s))) return fail(c, '审批状态参数无效', 400);
    for (const key of ['start_date', 'end_date']) {
      const v = c.req.query(key);
      if (v !== undefined && !DATE_RE.test(v)) return fail(c, '日期格式错误', 400);
    }
    const filter: XlsxCell[][] = [...Object.entries(c.req.query())].map(([k, v]) => [k, v]);
    const bytes = buildXlsx('审批导出', ['筛选项', '值'], filter);
    return xlsxAnswer(bytes, 'approval-center.xlsx');
  });

  app.get('/api/v1/admin/export/:name', auth, (c) => {
    const user = c.get('user');
    if (FIELD_ROLES.has(user.role)) return fail(c, '无导出权限', 403);
    const name = c.req.param('name');
    if (!/^[a-z0-9_-]{1,64}$/.test(name)) return fail(c, '导出类型无效', 400);
    for (const key of ['start_date', 'end_date']) {
      const v = c.req.query(key);
      if (v !== undefined && !DATE_RE.test(v)) return fail(c, '日期格式错误', 400);
    }
    if (name === 'users') {
      const rows = ctx.store.users.map((u) => [u.id, u.username, u.nickname, u.phone, u.role]);
      return xlsxAnswer(buildXlsx('用户', ['ID', '账号', '姓名', '电话', '角色'], rows), 'users.xlsx');
    }
    const filter: XlsxCell[][] = Object.entries(c.req.query()).map(([k, v]) => [k, v]);
    return xlsxAnswer(buildXlsx(name, ['导出', '筛选项', '值'], filter.length > 0 ? filter.map((r) => [name, ...r]) : [[name]]), `${name}.xlsx`);
  });

  app.get('/api/v1/admin/pre-receipts', auth, (c) => {
    const clientId = positiveInt(c.req.query('client_id'));
    if (clientId === null) return fail(c, '请选择客户', 400);
    const siteId = positiveInt(c.req.query('current_site_id')) ?? 0;
    const search = (c.req.query('search') ?? '').trim();
    const page = positiveInt(c.req.query('page')) ?? 1;
    const size = Math.min(100, positiveInt(c.req.query('size')) ?? 20);
    const rows = preReceipts().filter(
      (r) =>
        r.client_id === clientId &&
        (r.status !== '已核销' || (siteId > 0 && r.linked_site_id === siteId)) &&
        (search === '' || (r.code ?? '').includes(search) || r.client_name.includes(search)),
    );
    const items = rows.slice((page - 1) * size, page * size).map(({ linked_site_id: _, ...r }) => r);
    return ok(c, { items, total: rows.length, page, size });
  });

  app.get('/api/v1/admin/pre-receipts/:id', auth, (c) => {
    const id = positiveInt(c.req.param('id'));
    if (id === null) return fail(c, '预收单编号无效', 400);
    const row = preReceipts().find((r) => r.id === id);
    if (!row) return fail(c, '预收单不存在', 404);
    const { linked_site_id: _, ...rest } = row;
    return ok(c, rest);
  });
}
