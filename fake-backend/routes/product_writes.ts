// Writes of the product catalogue: a product created with its SKUs (an initial stock booked into 总仓 with
// its movement), a product saved (the keys a body carries, and only those; stock is never written; a caller
// who may not see costs keeps the stored purchase prices), and the product's or one SKU's image replaced.
import type { Ctx, FakeContext } from '../context';
import { jsonBody, ok } from '../envelope';
import { refuse, route } from '../route';
import { PRODUCT } from '../tables/permissions';
import type { ProductRow, SkuRow } from '../tables/products';
import { costsShown } from './products';
import { SEED_SALES_ENTRY } from '../tables/sales_entry';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { pathId, readBody, v } from '../validate';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/products';
const EDIT = { perm: PRODUCT.edit, denied: '无商品编辑权限', requestKey: true } as const;
const IMAGE = { perm: PRODUCT.image, denied: '无权更换商品图片', requestKey: true } as const;

type Body = Record<string, unknown>;
type Mode = 'tracked' | 'non_stock';

interface SkuInput {
  id: number;
  sku_code?: string;
  spec?: string;
  unit?: string;
  purchase_price?: number;
  safety_stock?: number;
  inventory_mode?: Mode;
  initial_stock?: number;
  image?: string;
}

const bad = (message: string) => refuse(400, message);

/** A text key: absent or null leaves the stored value (undefined); a text is trimmed unless `raw` is asked. */
function textKey(body: Body, key: string, label: string, max: number, keepBlanks = false): string | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw !== 'string') throw bad(`${label}格式错误`);
  const s = keepBlanks ? raw : raw.trim();
  if (s.length > max) throw bad(`${label}不能超过${max}字`);
  return s;
}

/** A number key of a SKU: absent or null leaves the stored value; otherwise a finite number of 0 or more. */
function numberKey(body: Body, key: string, label: string): number | undefined {
  const raw = body[key];
  if (raw === undefined || raw === null) return undefined;
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n)) throw bad(`${label}无效`);
  if (n < 0) throw bad(`${label}不能为负数`);
  return n;
}

function readSku(raw: unknown, index: number): SkuInput {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw bad(`第${index + 1}个规格格式错误`);
  const b = raw as Body;
  const id = b.id === undefined || b.id === null ? 0 : v.int('规格ID', { min: 0 }).read(b.id);
  const mode = b.inventory_mode;
  if (mode !== undefined && mode !== null && mode !== 'tracked' && mode !== 'non_stock') throw bad('库存模式无效');
  return {
    id,
    sku_code: textKey(b, 'sku_code', 'SKU编码', 50),
    spec: textKey(b, 'spec', '规格', 100),
    unit: textKey(b, 'unit', '单位', 10),
    purchase_price: numberKey(b, 'purchase_price', '进价'),
    safety_stock: numberKey(b, 'safety_stock', '安全库存'),
    inventory_mode: mode === 'tracked' || mode === 'non_stock' ? mode : undefined,
    initial_stock: numberKey(b, 'initial_stock', '初始库存'),
    image: textKey(b, 'image', 'SKU图片', 500),
  };
}

function readSkus(body: Body): SkuInput[] | undefined {
  const raw = body.skus;
  if (raw === undefined || raw === null) return undefined;
  if (!Array.isArray(raw)) throw bad('规格列表格式错误');
  if (raw.length > 50) throw bad('规格最多50个');
  return raw.map(readSku);
}

/** The JSON object body (400 when it is none). */
async function objectBody(c: Ctx): Promise<Body> {
  const body = await jsonBody(c);
  if (body === null) throw bad('请求格式错误');
  return body;
}

export const productWritesRoutes: RouteFile = {
  name: 'product_writes',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    const products = () => db.products;
    const productOf = (id: number) => {
      const p = products().find((x) => x.id === id);
      if (!p) throw refuse(404, '商品不存在');
      return p;
    };

    /** The warehouse an initial stock goes into: 总仓, else the first enabled warehouse that is not virtual. */
    const mainWarehouse = () =>
      db.warehouses.find((w) => w.id === SEED_SALES_ENTRY.warehouses.central && w.enabled) ??
      db.warehouses.find((w) => w.enabled && w.type !== 'virtual');

    /** The product keys of a body: only those it carries. */
    const applyProductKeys = (p: ProductRow, body: Body) => {
      const name = textKey(body, 'name', '商品名称', 100);
      if (name !== undefined) {
        if (name === '') throw bad('请输入商品名称');
        p.name = name;
      }
      const category = textKey(body, 'category', '分类', 50);
      if (category !== undefined) p.category = category;
      const brand = textKey(body, 'brand', '品牌', 50);
      if (brand !== undefined) p.brand = brand;
      const description = textKey(body, 'description', '产品描述', 1000, true);
      if (description !== undefined) p.description = description;
      const image = textKey(body, 'image', '商品图片', 500);
      if (image !== undefined) p.image = image;
      // the shelf status is the catalogue's `enabled`
      if (body.status !== undefined && body.status !== null)
        p.enabled = v.int('状态', { min: 0, max: 1 }).read(body.status) === 1;
      if ('section_id' in body) {
        if (body.section_id === null) delete p.section_id;
        else {
          const id = v.int('施工板块', { min: 0 }).read(body.section_id);
          if (id === 0) delete p.section_id;
          else if (p.section_id !== id) {
            if (!db.constructionDicts.sections.some((s) => s.id === id)) throw bad('施工板块不存在');
            p.section_id = id;
          }
        }
      }
    };

    /** Books a new SKU's initial stock into the main warehouse, with its movement. */
    const bookInitialStock = (c: Ctx, p: ProductRow, sku: SkuRow, qty: number, stamp: string) => {
      const warehouse = mainWarehouse();
      if (!warehouse) throw bad('未找到总仓，无法录入初始库存');
      db.inventory.push({
        id: db.nextId(),
        sku_id: sku.id,
        product_id: p.id,
        warehouse_id: warehouse.id,
        quantity: qty,
        locked_qty: 0,
        ...(sku.safety_stock !== undefined ? { safety_stock: sku.safety_stock } : {}),
        updated_at: stamp,
      });
      recordInventoryMovement(
        db,
        {
          type: 'IN',
          movement_type: '初始库存',
          warehouse_id: warehouse.id,
          product_id: p.id,
          sku_id: sku.id,
          quantity: qty,
          ref_code: `INIT-${sku.id}`,
          operator_id: c.get('user').id,
          remark: '建档入库',
        },
        stamp,
      );
    };

    /** The SKU keys of a body onto its stored SKU, or a new SKU for id 0; never its stock. */
    const applySkus = (c: Ctx, p: ProductRow, inputs: readonly SkuInput[], stamp: string) => {
      const seesCost = costsShown(c);
      const skus: SkuRow[] = p.skus ?? [];
      for (const s of inputs)
        if (s.id > 0 && !skus.some((k) => k.id === s.id)) throw refuse(400, `规格不存在（ID ${s.id}）`);
      const created: Array<[SkuRow, number]> = [];
      for (const s of inputs) {
        const mode = s.inventory_mode;
        if (s.id === 0) {
          const id = db.nextId();
          const sku: SkuRow = {
            id,
            sku_code: s.sku_code || `${p.code || `P${p.id}`}-${id}`,
            spec: s.spec ?? '',
            unit: s.unit || '个',
            image: s.image ?? '',
            // no stored stock: the SKU's stock is what the warehouses hold of it
            purchase_price: seesCost ? (s.purchase_price ?? 0) : 0,
            safety_stock: s.safety_stock ?? 0,
            inventory_mode: mode ?? 'tracked',
            initial_stock: s.initial_stock ?? 0,
          };
          if ((s.initial_stock ?? 0) > 0 && sku.inventory_mode === 'non_stock') throw bad('非库存商品不能录入初始库存');
          skus.push(sku);
          if ((s.initial_stock ?? 0) > 0) created.push([sku, s.initial_stock ?? 0]);
          continue;
        }
        const sku = skus.find((k) => k.id === s.id)!;
        if (s.sku_code) sku.sku_code = s.sku_code;
        if (s.spec !== undefined) sku.spec = s.spec;
        if (s.unit) sku.unit = s.unit;
        if (s.image !== undefined) sku.image = s.image;
        if (s.safety_stock !== undefined) sku.safety_stock = s.safety_stock;
        if (mode !== undefined) sku.inventory_mode = mode;
        // another role's save carries a price it was never shown: the stored one stays
        if (seesCost && s.purchase_price !== undefined) sku.purchase_price = s.purchase_price;
      }
      p.skus = skus;
      for (const [sku, qty] of created) bookInitialStock(c, p, sku, qty, stamp);
    };

    route(app, 'POST', BASE, EDIT, async (c) => {
      const body = await objectBody(c);
      const name = textKey(body, 'name', '商品名称', 100) ?? '';
      if (name === '') throw bad('请输入商品名称');
      const inputs = readSkus(body) ?? [];
      if (inputs.some((s) => s.id !== 0)) throw bad('新商品的规格ID必须为0');
      const id = db.nextId();
      const stamp = ctx.clock.stamp();
      const first = inputs[0];
      const p: ProductRow = {
        id,
        code: `P${id}`,
        name,
        spec: first?.spec ?? '',
        unit: first?.unit || '个',
        price: 0,
        enabled: true,
        category: '',
        brand: '',
        description: '',
        image: '',
        created_at: stamp,
        skus: [],
      };
      applyProductKeys(p, body);
      applySkus(c, p, inputs, stamp);
      products().push(p);
      return ok(c, { id });
    });

    route(app, 'PUT', `${BASE}/:id{[0-9]+}`, EDIT, async (c) => {
      const p = productOf(pathId(c, 'id', '商品'));
      const body = await objectBody(c);
      const inputs = readSkus(body);
      // checked in full before anything is written: a refused body changes nothing
      const draft: ProductRow = { ...p, skus: (p.skus ?? []).map((k) => ({ ...k })) };
      const stamp = ctx.clock.stamp();
      const inventoryBefore = db.inventory.length;
      const movementsBefore = db.inventoryMovements.length;
      try {
        applyProductKeys(draft, body);
        if (inputs !== undefined) applySkus(c, draft, inputs, stamp);
      } catch (e) {
        db.inventory.splice(inventoryBefore);
        db.inventoryMovements.splice(movementsBefore);
        throw e;
      }
      // the draft in place of the stored row: a key the body cleared (section_id null) goes too
      for (const key of Object.keys(p) as Array<keyof ProductRow>) if (!(key in draft)) delete p[key];
      Object.assign(p, draft);
      return ok(c, { id: p.id });
    });

    route(app, 'PUT', `${BASE}/:id{[0-9]+}/image`, IMAGE, async (c) => {
      const p = productOf(pathId(c, 'id', '商品'));
      const body = await readBody(c, { image: v.text('商品图片', { max: 500 }) });
      p.image = body.image;
      return ok(c, { id: p.id, image: p.image });
    });

    route(
      app,
      'PUT',
      `${BASE}/:id{[0-9]+}/skus/:skuId{[0-9]+}/image`,
      { ...IMAGE, read: `${BASE}/:id{[0-9]+}` },
      async (c) => {
        const p = productOf(pathId(c, 'id', '商品'));
        const skuId = pathId(c, 'skuId', '规格');
        const sku = (p.skus ?? []).find((k) => k.id === skuId);
        if (!sku) throw refuse(404, '规格不存在');
        const body = await readBody(c, { image: v.text('SKU图片', { max: 500 }) });
        sku.image = body.image;
        return ok(c, { id: sku.id, image: sku.image });
      },
    );
  },
};
