// The stock rows of every warehouse (`/api/v1/admin/inventory`): the paged list with the product's names,
// units and rates, the edit and removal of one row, and receiving stock into a warehouse. Every stock write
// books a movement after changing the row.
import type { Context } from 'hono';
import type { FakeContext } from '../context';
import { jsonBody, ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { recordInventoryMovement } from '../tables/inventory_movements';
import type { ProductRow, SkuRow } from '../tables/products';
import { SEED_SALES_ENTRY, type InventoryRow } from '../tables/sales_entry';
import { bulkStockRows } from '../tables/stock_ledger';
import type { Field } from '../validate';
import { pathId, readBody, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { holds } from '../scope';
import { MOVEMENT_PRICE_VIEW } from './inventory_movements';

/**
 * Given to the edit and the deletion, the two routes that take a row id from the path.
 */
const STOCK_ROW: RecordRead = { none: 'a stock row, read in the stock list alike by every holder of the code' };

const INVENTORY = '/api/v1/admin/inventory';
/** The stock list is read by the sales entry, the stock keepers' documents and the stock pages. */
const READ = {
  perm: ['order.sales.create', 'inventory.stock.view', 'inventory.product.view'],
  denied: '无库存查看权限',
} as const;
/**
 * This permission only lets the caller reach the write routes; the right to change stock is a
 * separate code, which requireEditor checks first in each write handler. With `requestKey`,
 * receiving twice under one key adds the stock once.
 */
const WRITE = { perm: 'inventory.stock.view', denied: '无库存编辑权限', requestKey: true } as const;
/** Editing stock rows and receiving stock. */
const STOCK_EDIT = 'inventory.stock.edit';
/**
 * A larger size is refused with a 400 and not lowered to this value, so a caller never takes a
 * shortened page for the full one.
 */
export const MAX_INVENTORY_PAGE_SIZE = 1000;
const DEFAULT_SIZE = 20;

/** A finite number (or its text) within [min, ∞), `label` in the refusal. */
function quantity(label: string, { min = 0, above = false } = {}): Field<number> {
  return {
    read(raw) {
      // Blank text has to be caught before Number, which would turn it into 0 and pass it off as a
      // real quantity. '7' reads as 7; null, true and a missing value become NaN and are refused
      // below.
      const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
      // `above` makes the lower bound exclusive: with min 0, receiving 0 is refused, while editing
      // a row to 0 is accepted. Infinity fails the finite check.
      if (!Number.isFinite(n) || n < min || (above && n <= min)) throw refuse(400, `${label}无效`);
      return n;
    },
  };
}

/**
 * Throws a 403 instead of returning a flag, so a handler has to call it before it reads or changes
 * anything.
 */
function requireEditor(c: Context): void {
  if (!holds(c, STOCK_EDIT)) throw refuse(403, '仅管理员、老板和物流可修改库存');
}

/**
 * `register` holds the API routes and `testControl` the switch that fills the table for tests;
 * both work on the same `ctx.db.inventory` array. The write routes share one sequence: check the
 * editing right, validate, change the row, then book a movement where the quantity changed by
 * receiving or editing.
 */
export const inventoryRoutes: RouteFile = {
  name: 'inventory',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    const productOf = (id: number) => db.products.find((p) => p.id === id);
    // Accepts a missing product and then answers undefined, so callers can chain it after
    // productOf without a check in between.
    const skuOf = (p: ProductRow | undefined, id: number): SkuRow | undefined => p?.skus?.find((s) => s.id === id);

    // Turns a stored row into the list's item by looking up its product, SKU and warehouse. A
    // failed lookup gives empty text, or 'main' for the warehouse type, so one dangling id doesn't
    // break the whole page.
    const record = (r: InventoryRow, withPrice: boolean): Record<string, unknown> => {
      const p = productOf(r.product_id);
      const sku = skuOf(p, r.sku_id);
      const w = db.warehouses.find((x) => x.id === r.warehouse_id);
      // The price is taken out of the spread fields here and put back at the end only for a caller
      // who may see it. Spreading `r` itself would send it to everyone.
      const { purchase_price, ...rest } = r;
      return {
        ...rest,
        product_name: p?.name ?? '',
        sku: sku?.sku_code ?? p?.code ?? '',
        sku_code: sku?.sku_code ?? p?.code ?? '',
        sku_spec: sku?.spec ?? p?.spec ?? '',
        unit: p?.unit || sku?.unit || '',
        ...(p?.large_unit ? { large_unit: p.large_unit } : {}),
        ...(p?.small_unit ? { small_unit: p.small_unit } : {}),
        ...(p?.large_to_small_qty ? { large_to_small_qty: p.large_to_small_qty } : {}),
        ...(p?.pack_group_qty ? { pack_group_qty: p.pack_group_qty } : {}),
        quantity_unit: r.quantity_unit ?? '',
        warehouse_name: w?.name ?? '',
        warehouse_type: w?.type ?? 'main',
        ...(withPrice && purchase_price !== undefined ? { purchase_price } : {}),
      };
    };

    // Hands out the stored object itself, not a copy: the edit changes the table by assigning to
    // it, and the deletion finds it again by identity.
    const rowById = (c: Context) => {
      const id = pathId(c, 'id', '库存记录');
      const row = db.inventory.find((r) => r.id === id);
      if (!row) throw refuse(404, '库存记录不存在');
      return row;
    };

    route(app, 'GET', INVENTORY, READ, (c) => {
      const q = readQuery(c, {
        page: v.withDefault(v.int('页码', { min: 1 }), 1),
        size: v.withDefault(v.int('每页条数', { min: 1 }), DEFAULT_SIZE),
        search: v.optional(v.text('关键词', { max: 50 })),
        warehouse_id: v.optional(v.id('仓库')),
        product_id: v.optional(v.id('商品')),
      });
      if (q.size > MAX_INVENTORY_PAGE_SIZE) throw refuse(400, `每页最多${MAX_INVENTORY_PAGE_SIZE}条`);
      // entity_only: the stock of the firm's own warehouses, no virtual one
      const entityOnly = c.req.query('entity_only') === '1';
      // A row whose warehouse can't be found counts as not virtual and stays in the list, in line
      // with the 'main' type that `record` gives it.
      const virtual = (id: number) => db.warehouses.find((w) => w.id === id)?.type === 'virtual';
      const search = (q.search ?? '').toLowerCase();
      // Matches the product's name or code or the SKU's code, ignoring case. Missing values are
      // read as empty text, which can't contain a non-empty search.
      const found = (r: InventoryRow) => {
        if (search === '') return true;
        const p = productOf(r.product_id);
        const sku = skuOf(p, r.sku_id);
        return [p?.name, p?.code, sku?.sku_code].some((t) => (t ?? '').toLowerCase().includes(search));
      };
      // Filtering comes before paging, so `total` counts every match and not just the page. Rows
      // keep the order of the table, with new ones at the end.
      const rows = db.inventory.filter(
        (r) =>
          (q.warehouse_id === undefined || r.warehouse_id === q.warehouse_id) &&
          (q.product_id === undefined || r.product_id === q.product_id) &&
          (!entityOnly || !virtual(r.warehouse_id)) &&
          found(r),
      );
      // Decided once for the whole answer: prices show to everyone while the setting is off, and
      // only to holders of the viewing code while it is on.
      const withPrice = !db.movementPriceVisibility.hide_for_others || holds(c, MOVEMENT_PRICE_VIEW);
      // Page 2 of size 1000 starts at index 1000 and ends before 2000. A page past the end gives
      // no items but still the full total.
      const start = (q.page - 1) * q.size;
      return ok(c, {
        items: rows.slice(start, start + q.size).map((r) => record(r, withPrice)),
        total: rows.length,
        page: q.page,
        size: q.size,
      });
    });

    // Every check on the SKU and the warehouse stands before the first change, so a refused
    // request leaves neither a new row nor a movement behind.
    route(app, 'POST', `${INVENTORY}/receive`, WRITE, async (c) => {
      requireEditor(c);
      const body = await readBody(c, {
        sku_id: v.id('SKU'),
        warehouse_id: v.id('仓库'),
        quantity: quantity('数量', { above: true }),
        cost_price: v.optional(quantity('成本价')),
      });
      // The request names only the SKU, so its product is found by searching all products; the id
      // of that product goes into a new row.
      const product = db.products.find((p) => p.skus?.some((s) => s.id === body.sku_id));
      if (!product) throw refuse(400, 'SKU不存在');
      // Only a status of exactly 0 blocks receiving; a SKU without a status is accepted.
      if (product.skus?.find((s) => s.id === body.sku_id)?.status === 0) throw refuse(400, 'SKU已停用，不能入库');
      if (!db.warehouses.some((w) => w.id === body.warehouse_id)) throw refuse(400, '仓库不存在');
      const stamp = ctx.clock.stamp();
      // Stock is kept per warehouse and SKU, so goods received again add to the row already there
      // instead of opening a second one.
      let row = db.inventory.find((r) => r.warehouse_id === body.warehouse_id && r.sku_id === body.sku_id);
      // Rounding to six decimals removes floating-point residue: 0.1 + 0.2 would otherwise be
      // stored as 0.30000000000000004 instead of 0.3.
      if (row) row.quantity = Number((row.quantity + body.quantity).toFixed(6));
      else {
        // The id is one above the highest in the table, or 1 when the table is empty. The quantity
        // starts at the amount received, so nothing is added to it afterwards.
        row = {
          id: db.inventory.reduce((max, r) => Math.max(max, r.id), 0) + 1,
          sku_id: body.sku_id,
          product_id: product.id,
          warehouse_id: body.warehouse_id,
          quantity: body.quantity,
          locked_qty: 0,
        };
        db.inventory.push(row);
      }
      // The new cost replaces the row's price without averaging. A cost left out or given as 0
      // keeps the price already there.
      if (body.cost_price !== undefined && body.cost_price > 0) row.purchase_price = body.cost_price;
      row.updated_at = stamp;
      // The movement carries the amount received, not the new balance. Its reference joins the
      // day's digits with the last four digits of the row id, so row 12345 ends in 2345 and two
      // receipts into one row on the same day share a reference.
      const movement = recordInventoryMovement(
        db,
        {
          type: 'IN',
          movement_type: '手工入库',
          warehouse_id: row.warehouse_id,
          product_id: row.product_id,
          sku_id: row.sku_id,
          quantity: body.quantity,
          ref_code: `RK${stamp.slice(0, 10).replaceAll('-', '')}${String(row.id).slice(-4)}`,
          operator_id: c.get('user').id,
        },
        stamp,
      );
      return ok(c, { id: row.id, quantity: row.quantity, movement_id: movement.id });
    });

    // The path takes digits only. The body sets the full state of both fields: leaving out the
    // safety stock resets it to 0 and doesn't keep the old value.
    route(app, 'PUT', `${INVENTORY}/:id{[0-9]+}`, { ...WRITE, read: STOCK_ROW }, async (c) => {
      requireEditor(c);
      const row = rowById(c);
      const body = await readBody(c, {
        quantity: quantity('库存数量'),
        safety_stock: v.withDefault(quantity('安全库存'), 0),
      });
      // Has to be read before the assignment below, because `row` is the stored object; afterwards
      // the difference would be 0 and no movement would be booked.
      const before = row.quantity;
      const stamp = ctx.clock.stamp();
      row.quantity = body.quantity;
      row.safety_stock = body.safety_stock;
      row.updated_at = stamp;
      // A change of the safety stock alone moves no goods and so books nothing.
      if (body.quantity !== before) {
        // The direction lies in the type and the quantity is always positive: going from 10 to 7
        // books OUT 3, from 7 to 10 books IN 3.
        recordInventoryMovement(
          db,
          {
            type: body.quantity > before ? 'IN' : 'OUT',
            movement_type: '库存调整',
            warehouse_id: row.warehouse_id,
            product_id: row.product_id,
            sku_id: row.sku_id,
            quantity: Number(Math.abs(body.quantity - before).toFixed(6)),
            ref_code: `TZ${stamp.slice(0, 10).replaceAll('-', '')}${String(row.id).slice(-4)}`,
            operator_id: c.get('user').id,
            remark: '编辑库存',
          },
          stamp,
        );
      }
      return ok(c, { id: row.id });
    });

    route(app, 'DELETE', `${INVENTORY}/:id{[0-9]+}`, { ...WRITE, read: STOCK_ROW }, (c) => {
      requireEditor(c);
      const row = rowById(c);
      // Removes the row from the shared array in place. indexOf can't give -1 here, which would
      // cut off the last row, since rowById took the object from this same array.
      db.inventory.splice(db.inventory.indexOf(row), 1);
      return ok(c, { deleted: true });
    });
  },
  testControl(app, ctx) {
    // {count}: adds that many stock rows to the central warehouse (10,000 unless told), every 50th one low
    app.post('/__test/inventory-bulk', async (c) => {
      const body = await jsonBody(c);
      // A missing or null count, or no body, means 10000.
      const asked = Math.trunc(Number(body?.count ?? 10000));
      // Text that is no number falls back to 10000, and the rest is held between 0 and 50000: 2.9
      // gives 2, -5 gives 0 and 60000 gives 50000.
      const count = Number.isFinite(asked) ? Math.min(Math.max(asked, 0), 50000) : 10000;
      const db = ctx.db;
      // the sales catalogue's SKUs, so the stock page's own seeded rows stay as they are
      const first = SEED_SALES_ENTRY.firstProduct;
      // Pairs each SKU with its product, taking enabled products from 48 consecutive ids beginning
      // at `first`; a product without SKUs adds nothing.
      const skus = db.products
        .filter((p) => p.enabled && p.id >= first && p.id < first + 48)
        .flatMap((p) => (p.skus ?? []).map((k) => ({ productId: p.id, skuId: k.id })));
      // Starts above the highest id in use, so the new rows can't share an id with existing ones.
      const firstId = db.inventory.reduce((max, r) => Math.max(max, r.id), 0) + 1;
      const rows = bulkStockRows(count, {
        firstId,
        warehouseId: SEED_SALES_ENTRY.warehouses.central,
        skus,
        at: ctx.clock.stamp(),
      });
      // Appended at the end, so the rows already there keep their places in the list and the new
      // ones fill the later pages.
      db.inventory.push(...rows);
      return c.json({
        ok: true,
        added: rows.length,
        low: rows.filter((r) => (r.safety_stock ?? 0) > r.quantity).length,
      });
    });
  },
};
