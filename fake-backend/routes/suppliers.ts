// Suppliers (the list purchasing picks from, searched by name; the register's writes, by the supplier code) and
// a product's supplier prices: their list and the writes of the product detail (one default per product; cost
// prices are admin's and finance's alone).
import type { Context } from 'hono';
import type { FakeDb } from '../db';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { PURCHASING } from '../tables/permissions';
import type { SupplierPriceRow, SupplierRow } from '../tables/purchasing';
import type { Field } from '../validate';
import { pathId, readBody, readQuery, v } from '../validate';
import { COST_VIEW } from './products';
import { holds } from '../scope';
import type { RouteFile } from './route_file';

const REGISTER: RecordRead = { none: 'a supplier of the register, read in its list alike by every holder of the code' };

/** Read by purchasing and the catalogue, and by the finance roles recording a supplier payable. */
const VIEW = {
  perm: ['inventory.supplier.view', 'inventory.product.view', 'finance.payable.manage'],
  denied: '无查看供应商权限',
} as const;
/**
 * Supplier prices are cost prices: kept only by those who see costs (admin and finance). Whoever files purchase
 * requests reads which supplier is a product's default, without the prices.
 */
const COST_READ = { perm: [COST_VIEW, 'inventory.purchase_request.create'], denied: '无权查看成本价' } as const;
const COST_WRITE = { perm: COST_VIEW, denied: '无权维护成本价', requestKey: true } as const;
const WRITE = { perm: PURCHASING.supplierManage, denied: '无权维护供应商', requestKey: true } as const;
const SUPPLIER = '/api/v1/admin/suppliers/:id{[0-9]+}';

/** The register's text fields with their labels and lengths; `phone` is kept as the contact phone. */
const TEXTS = {
  name: ['供应商名称', 100],
  category: ['分类', 50],
  contact_name: ['联系人', 50],
  phone: ['电话', 30],
  address: ['地址', 200],
  reconciliation_person: ['对账人', 50],
  reconciliation_phone: ['对账电话', 30],
  email: ['邮箱', 100],
  remark: ['备注', 500],
} as const;
type TextKey = keyof typeof TEXTS;

/**
 * The texts a write carries, trimmed (a key left out is absent); a text that is no text, or too long, is refused.
 * `manager_id`: absent, null (no manager) or a positive id.
 */
function readSupplierBody(raw: unknown): { texts: Partial<Record<TextKey, string>>; manager?: number | null } {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw refuse(400, '请求格式错误');
  const body = raw as Record<string, unknown>;
  const texts: Partial<Record<TextKey, string>> = {};
  for (const [key, [label, max]] of Object.entries(TEXTS) as [TextKey, readonly [string, number]][]) {
    const value = body[key];
    if (value === undefined) continue;
    if (value === null) texts[key] = '';
    else if (typeof value === 'string' || typeof value === 'number') texts[key] = String(value).trim();
    else throw refuse(400, `${label}格式错误`);
    if (texts[key]!.length > max) throw refuse(400, `${label}不能超过${max}字`);
  }
  if (!('manager_id' in body)) return { texts };
  const m = body.manager_id;
  if (m === null) return { texts, manager: null };
  const id = typeof m === 'number' ? m : typeof m === 'string' && /^\s*\d+\s*$/.test(m) ? Number(m) : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw refuse(400, '负责人无效');
  return { texts, manager: id };
}
const PRICES = '/api/v1/admin/products/:id{[0-9]+}/supplier-prices';

/** A cost price in yuan: a number (or its text) of at least 0, at most two decimals. */
const costPrice: Field<number> = {
  read(raw) {
    const n =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw.trim()) : Number.NaN;
    if (raw === undefined || raw === null || raw === '') throw refuse(400, '请填写成本价');
    if (!Number.isFinite(n)) throw refuse(400, '成本价无效');
    if (n < 0) throw refuse(400, '成本价不能为负数');
    if (Math.abs(Math.round(n * 100) - n * 100) > 1e-6) throw refuse(400, '成本价最多两位小数');
    return n;
  },
};

export const suppliersRoutes: RouteFile = {
  name: 'suppliers',
  register(app, ctx) {
    const db: FakeDb = ctx.db;

    const userName = (id: number): string | null => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : null;
    };
    /** A supplier as answered: the contact phone also as `phone`, the manager's name as the users list names them. */
    const supplierView = (s: SupplierRow) => {
      const manager = s.manager_id ?? null;
      return {
        ...s,
        phone: s.contact_phone,
        category: s.category ?? '',
        reconciliation_person: s.reconciliation_person ?? '',
        reconciliation_phone: s.reconciliation_phone ?? '',
        email: s.email ?? '',
        remark: s.remark ?? '',
        manager_id: manager,
        manager_name: manager === null ? '' : (userName(manager) ?? s.manager_name ?? ''),
      };
    };

    route(app, 'GET', '/api/v1/admin/suppliers', VIEW, (c) => {
      const q = readQuery(c, { search: v.optional(v.text('关键词', { max: 50 })) });
      const search = (q.search ?? '').trim();
      return paged(c, db.suppliers.filter((s) => search === '' || s.name.includes(search)).map(supplierView));
    });

    const supplierFor = (c: Context): SupplierRow => {
      const id = pathId(c, 'id', '供应商');
      const row = db.suppliers.find((s) => s.id === id);
      if (!row) throw refuse(404, '供应商不存在');
      return row;
    };
    /**
     * Writes what the body carries onto the row, after every check (a refusal changes nothing); a manager other
     * than the present one must be a user.
     */
    const apply = (row: SupplierRow, body: ReturnType<typeof readSupplierBody>) => {
      const t = body.texts;
      if (t.name !== undefined) {
        if (t.name === '') throw refuse(400, '请输入供应商名称');
        if (db.suppliers.some((s) => s !== row && s.name === t.name)) throw refuse(400, '供应商名称已存在');
      }
      if (body.manager !== undefined && body.manager !== null && body.manager !== (row.manager_id ?? null)) {
        const name = userName(body.manager);
        if (name === null) throw refuse(400, '负责人不存在');
        row.manager_name = name;
      }
      if (body.manager === null) delete row.manager_name;
      if (body.manager !== undefined) row.manager_id = body.manager;
      const { phone, ...rest } = t;
      if (phone !== undefined) row.contact_phone = phone;
      Object.assign(row, rest);
    };

    route(app, 'POST', '/api/v1/admin/suppliers', WRITE, async (c) => {
      const body = readSupplierBody(await jsonBody(c));
      if ((body.texts.name ?? '') === '') throw refuse(400, '请输入供应商名称');
      const row: SupplierRow = {
        id: db.nextId(),
        name: '',
        contact_phone: '',
        contact_name: '',
        address: '',
        status: 1,
        manager_id: null,
      };
      apply(row, body);
      db.suppliers.push(row);
      return ok(c, supplierView(row));
    });

    // a PUT changes the keys it carries; `manager_id` null clears the manager
    route(app, 'PUT', SUPPLIER, { ...WRITE, read: REGISTER }, async (c) => {
      const row = supplierFor(c);
      const body = readSupplierBody(await jsonBody(c));
      apply(row, body);
      return ok(c, supplierView(row));
    });

    // a supplier that documents or prices name stays (its history would lose its name)
    route(app, 'DELETE', SUPPLIER, { ...WRITE, read: REGISTER }, (c) => {
      const row = supplierFor(c);
      const named = Object.entries(db).some(
        ([table, rows]) =>
          table !== 'suppliers' &&
          Array.isArray(rows) &&
          (rows as unknown[]).some(
            (r) => !!r && typeof r === 'object' && (r as Record<string, unknown>).supplier_id === row.id,
          ),
      );
      if (named) throw refuse(400, '该供应商已有采购或价格记录，不能删除');
      db.suppliers.splice(db.suppliers.indexOf(row), 1);
      return ok(c, { deleted: true });
    });

    // ---- a product's supplier prices: the whole list, unpaged

    const productId = (c: Context): number => {
      const id = pathId(c, 'id', '产品');
      if (!db.products.some((p) => p.id === id)) throw refuse(404, '产品不存在');
      return id;
    };
    const priceOf = (c: Context, product: number): SupplierPriceRow => {
      const id = pathId(c, 'spId', '成本价');
      const row = db.supplierPrices.find((p) => p.id === id && p.product_id === product);
      if (!row) throw refuse(404, '成本价记录不存在');
      return row;
    };
    const supplierOf = (id: number) => {
      const s = db.suppliers.find((x) => x.id === id);
      if (!s) throw refuse(400, '供应商不存在');
      return s;
    };
    /** A price as answered: the supplier's category and phone beside it, the default as 1 or 0. */
    const answer = (p: SupplierPriceRow) => {
      const s = db.suppliers.find((x) => x.id === p.supplier_id);
      return {
        ...p,
        supplier_name: s?.name ?? p.supplier_name,
        supplier_category: s?.category ?? '',
        supplier_phone: s?.contact_phone ?? '',
        is_default: p.is_default ? 1 : 0,
      };
    };
    /** Makes `row` the product's one default. */
    const soleDefault = (row: SupplierPriceRow) => {
      for (const p of db.supplierPrices) if (p.product_id === row.product_id && p !== row) p.is_default = false;
      row.is_default = true;
    };
    const BODY = {
      supplier_id: v.id('供应商'),
      cost_price: costPrice,
      is_default: v.withDefault(v.bool('默认'), false),
    };

    route(app, 'GET', PRICES, COST_READ, (c) => {
      const id = productId(c);
      const rows = db.supplierPrices.filter((p) => p.product_id === id).map(answer);
      if (holds(c, COST_VIEW)) return ok(c, rows);
      return ok(
        c,
        rows.map(({ cost_price: _cost, ...rest }) => rest),
      );
    });

    route(app, 'POST', PRICES, COST_WRITE, async (c) => {
      const product = productId(c);
      const body = await readBody(c, BODY);
      const supplier = supplierOf(body.supplier_id);
      if (db.supplierPrices.some((p) => p.product_id === product && p.sku_id === null && p.supplier_id === supplier.id))
        throw refuse(400, '该供应商已有成本价，请编辑原记录');
      const row: SupplierPriceRow = {
        id: db.nextId(),
        product_id: product,
        sku_id: null,
        supplier_id: supplier.id,
        supplier_name: supplier.name,
        cost_price: body.cost_price,
        is_default: false,
        remark: '',
      };
      db.supplierPrices.push(row);
      if (body.is_default) soleDefault(row);
      return ok(c, answer(row));
    });

    route(app, 'PUT', `${PRICES}/:spId{[0-9]+}`, { ...COST_WRITE, read: PRICES }, async (c) => {
      const product = productId(c);
      const row = priceOf(c, product);
      const body = await readBody(c, BODY);
      const supplier = supplierOf(body.supplier_id);
      if (
        supplier.id !== row.supplier_id &&
        db.supplierPrices.some(
          (p) => p !== row && p.product_id === product && p.sku_id === row.sku_id && p.supplier_id === supplier.id,
        )
      )
        throw refuse(400, '该供应商已有成本价，请编辑原记录');
      Object.assign(row, { supplier_id: supplier.id, supplier_name: supplier.name, cost_price: body.cost_price });
      if (body.is_default) soleDefault(row);
      else row.is_default = false;
      return ok(c, answer(row));
    });

    route(app, 'DELETE', `${PRICES}/:spId{[0-9]+}`, { ...COST_WRITE, read: PRICES }, (c) => {
      const row = priceOf(c, productId(c));
      db.supplierPrices.splice(db.supplierPrices.indexOf(row), 1);
      return ok(c, { deleted: true });
    });
  },
};
