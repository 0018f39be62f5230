// Permission codes per role, stores, back-end configuration entries and workbench preferences.
import { ok, fail, jsonBody, paged } from '../envelope';
import { requireUser, type FakeApp, type FakeContext } from '../context';

const FINANCE_CODES = [
  'finance.payment.view',
  'finance.payment.manage',
  'finance.analytics.view',
  'finance.discount.view',
  'finance.discount.manage',
  'finance.recon_batch.view',
  'finance.recon_batch.manage',
  'finance.receivable.export',
  'finance.sales_commission.view',
];
const APPROVAL_CODES = ['approval.instance.view', 'approval.instance.approve', 'approval.instance.reject', 'approval.instance.start', 'approval.rule.view'];
const INVENTORY_VIEW = [
  'inventory.stock.view',
  'inventory.product.view',
  'inventory.purchase_order.view',
  'inventory.purchase_request.view',
  'inventory.outbound.view',
  'inventory.warehouse.view',
  'inventory.supplier.view',
  'inventory.transfer.view',
  'inventory.purchase_return.view',
  'inventory.material_ledger.view',
  'inventory.worker_warehouse.view',
];
const DISPATCH_CODES = ['dispatch.board.view', 'dispatch.procedure.create', 'dispatch.procedure.edit', 'dispatch.work_order.create'];
const ORDER_CODES = ['order.sales.create', 'order.construction.view', 'order.construction.create', 'order.construction.resubmit', 'order.site.manage'];
const CUSTOMER_CODES = ['customer.client.view', 'customer.client.create'];

/** The codes each seeded role holds; roles left out get none (their app falls back to the role rules). */
export function defaultRoleCodes(): Record<string, string[]> {
  return {
    admin: [
      ...FINANCE_CODES,
      ...APPROVAL_CODES,
      'approval.action.approve',
      'approval.action.reject',
      'approval.rule.manage',
      ...INVENTORY_VIEW,
      'inventory.purchase_request.create',
      'inventory.purchase_request.edit',
      ...DISPATCH_CODES,
      ...ORDER_CODES,
      ...CUSTOMER_CODES,
      'contract.view',
      'work.work_log.delete',
      'ai.parse',
    ],
    boss: [...FINANCE_CODES, ...APPROVAL_CODES, 'contract.view', 'order.construction.view', ...CUSTOMER_CODES, 'inventory.stock.view'],
    finance: [...FINANCE_CODES, ...APPROVAL_CODES, 'contract.view', 'inventory.purchase_request.view', 'customer.client.view'],
    project_manager: [...APPROVAL_CODES, ...DISPATCH_CODES, ...ORDER_CODES, ...CUSTOMER_CODES, 'contract.view', 'finance.recon_batch.view', 'ai.parse'],
    construction_manager: [...APPROVAL_CODES, ...DISPATCH_CODES, 'order.construction.view', ...CUSTOMER_CODES],
    store_manager: [...APPROVAL_CODES, 'order.sales.create', 'order.construction.view', 'order.construction.create', ...CUSTOMER_CODES, 'finance.analytics.view'],
    sales: ['order.sales.create', 'order.construction.create', 'order.construction.view', ...CUSTOMER_CODES, 'ai.parse'],
    sales_fit: ['order.sales.create', 'order.construction.view', ...CUSTOMER_CODES, 'ai.parse'],
    logistics: [...APPROVAL_CODES, ...INVENTORY_VIEW, 'inventory.purchase_request.create', ...DISPATCH_CODES, 'contract.view', 'finance.recon_batch.view', 'work.work_log.delete'],
    warehouse: [...INVENTORY_VIEW, 'inventory.purchase_request.create', 'approval.instance.view'],
  };
}

export function defaultStores(): Array<{ id: number; name: string; status: number; address: string }> {
  return [
    { id: 1, name: '岚禾建材总店', status: 1, address: '建设路88号' },
    { id: 2, name: '城东门店', status: 1, address: '东环路126号' },
    { id: 3, name: '城西门店', status: 1, address: '西山大道19号' },
    { id: 4, name: '高新区门店', status: 0, address: '科技园三路7号' },
  ];
}

/** Configuration entries: key -> value as stored (an object or JSON text). */
type Configs = Map<string, unknown>;
/** Workbench preferences: user id -> preference name -> item list. */
type Prefs = Map<number, Map<string, string[]>>;

const FREE_STORE_ROLES = new Set(['admin', 'boss', 'logistics']);

export function register_permissions(app: FakeApp, ctx: FakeContext): void {
  const auth = requireUser(ctx);
  const roleCodes = () => ctx.store.table('role_permissions', defaultRoleCodes);
  const stores = () => ctx.store.table('stores', defaultStores);
  const configs = () => ctx.store.table<Configs>('configs', () => new Map());
  const prefs = () => ctx.store.table<Prefs>('workbench_prefs', () => new Map());

  app.get('/api/v1/user/permissions', auth, (c) => {
    const user = c.get('user');
    const codes = roleCodes()[user.role] ?? [];
    return ok(c, { role: user.role, permissions: [...codes] });
  });

  // Users bound to stores see only theirs, except the roles that may work in any store.
  app.get('/api/v1/admin/stores', auth, (c) => {
    const user = c.get('user');
    const all = stores();
    const bound = user.store_ids.filter((id) => id > 0);
    const visible = FREE_STORE_ROLES.has(user.role) || bound.length === 0 ? all : all.filter((s) => bound.includes(s.id));
    return paged(c, visible);
  });

  app.get('/api/v1/admin/configs/:key', auth, (c) => {
    const key = c.req.param('key');
    const map = configs();
    if (!map.has(key)) return ok(c, { key, value: null });
    return ok(c, { key, value: map.get(key) });
  });

  app.post('/api/v1/admin/configs', auth, async (c) => {
    const user = c.get('user');
    if (user.role !== 'admin') return fail(c, '无权限修改配置', 403);
    const body = await jsonBody(c);
    if (!body) return fail(c, '请求格式错误', 400);
    const key = typeof body.key === 'string' ? body.key.trim() : '';
    if (!key) return fail(c, '配置键不能为空', 400);
    if (!('value' in body)) return fail(c, '配置值不能为空', 400);
    if (typeof body.value === 'string') {
      try {
        JSON.parse(body.value);
      } catch {
        return fail(c, '配置值不是有效的JSON', 400);
      }
    }
    configs().set(key, body.value);
    return ok(c, { key, value: body.value });
  });

  app.get('/api/v1/admin/workbench-prefs/:name', auth, (c) => {
    const user = c.get('user');
    const items = prefs().get(user.id)?.get(c.req.param('name'));
    return ok(c, items ? { name: c.req.param('name'), items: [...items] } : { name: c.req.param('name'), items: null });
  });

  app.put('/api/v1/admin/workbench-prefs/:name', auth, async (c) => {
    const user = c.get('user');
    const body = await jsonBody(c);
    if (!body || !Array.isArray(body.items)) return fail(c, '快捷入口格式错误', 400);
    if (body.items.length > 50) return fail(c, '快捷入口最多50个', 400);
    const items: string[] = [];
    for (const v of body.items) {
      if (typeof v !== 'string') return fail(c, '快捷入口格式错误', 400);
      const key = v.trim();
      if (key && !items.includes(key)) items.push(key);
    }
    let byName = prefs().get(user.id);
    if (!byName) {
      byName = new Map();
      prefs().set(user.id, byName);
    }
    byName.set(c.req.param('name'), items);
    return ok(c, { name: c.req.param('name'), items: [...items] });
  });
}
