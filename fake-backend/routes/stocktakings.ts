// Stocktakings: the list, a warehouse's countable products, new documents made from the warehouse's current
// stock, reading, saving with the document's version, submitting (an administrator's submit, or the boss's on
// a pending document, is the approval), the boss's or an administrator's confirmation, which books the
// differences not booked yet into stock with their movements, and deleting drafts.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { holds, inStoreScope, storeScope } from '../scope';
import { STOCKTAKING_BIZ_TYPE, type StocktakingItemRow, type StocktakingRow } from '../tables/stocktakings';
import { recordInventoryMovement } from '../tables/inventory_movements';
import { pathId, readBody, readQuery, v, type Field } from '../validate';
import { fileApproval, stocktakingFiling } from './approval_documents';
import type { RouteFile } from './route_file';
import { SUBMITTED_STOCKTAKING } from '../tables/stocktaking_status';

const BASE = '/api/v1/admin/stocktakings';
const VIEW = { perm: 'inventory.stocktake.view', denied: '仅管理员、老板、后勤和仓管可查看盘点单' } as const;
const MANAGE = {
  perm: 'inventory.stocktake.manage',
  denied: '仅管理员、老板、后勤和仓管可办理盘点',
  requestKey: true,
} as const;
/** Booking a counted stocktaking into the stock; its holders also pass a stocktaking waiting for approval. */
const CONFIRM = 'inventory.stocktake.confirm';
/** A submission that completes the review at once (no approval). */
const REVIEW = 'inventory.stocktake.review';
const MAX_PHOTOS = 6;
const RECENT_DAYS = 7;
/** The movement kind of a confirmed difference. */
export const STOCKTAKING_MOVEMENT = '盘点调整';
/**
 * Answers both a document that is no longer waiting for confirmation and one whose version has
 * moved on.
 */
export const STALE_CONFIRM = '内容已修改，请重新提交审批后确认库存';
const STALE_SAVE = '盘点单已被他人修改，请重新打开后再保存';

/**
 * Quantities keep four decimals here, which strips float noise before differences are compared or
 * booked.
 */
const round4 = (n: number) => Math.round(n * 10000) / 10000;

/**
 * One item of a save. An id above 0 points at an existing item and the product and SKU are then
 * placeholders; id 0 means a new item, which must name both.
 */
interface SaveItem {
  id: number;
  product_id: number;
  sku_id: number;
  actual_quantity: number;
  reason: string;
}

/**
 * Anything that is not a plain object becomes an empty one, so a malformed entry ends in a normal
 * refusal instead of a type error.
 */
const map = (x: unknown): Record<string, unknown> =>
  x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};

const itemsField: Field<SaveItem[]> = {
  read(raw) {
    if (raw === undefined || raw === null) return [];
    if (!Array.isArray(raw)) throw refuse(400, '盘点明细格式错误');
    if (raw.length > 5000) throw refuse(400, '盘点明细过多');
    return raw.map((x) => {
      const m = map(x);
      const actual = typeof m.actual_quantity === 'number' ? m.actual_quantity : Number(m.actual_quantity);
      // Null and "" are tested by name because Number turns both into 0, which would record an
      // uncounted item as counted zero. An absent value becomes NaN and is caught by the finite
      // check.
      if (m.actual_quantity === null || m.actual_quantity === '' || !Number.isFinite(actual) || actual < 0)
        throw refuse(400, '实盘数量必须为非负数');
      const id = Number(m.id ?? 0);
      const reason = typeof m.reason === 'string' ? m.reason.trim() : '';
      if (reason.length > 200) throw refuse(400, '差异原因不能超过200字');
      if (id > 0) return { id, product_id: 0, sku_id: 0, actual_quantity: actual, reason };
      return {
        id: 0,
        product_id: v.id('商品').read(m.product_id),
        sku_id: v.id('SKU').read(m.sku_id),
        actual_quantity: actual,
        reason,
      };
    });
  },
};

/** A version as sent: null (none named) or its text. */
const versionField: Field<string | null> = {
  // Numbers and text are brought to one form, so 3 and "3" name the same version. Null tells the
  // caller to leave the version check out.
  read(raw) {
    if (raw === undefined || raw === null || raw === '') return null;
    if (typeof raw !== 'string' && typeof raw !== 'number') throw refuse(400, '版本号格式错误');
    return String(raw).trim();
  },
};

export const stocktakingsRoutes: RouteFile = {
  name: 'stocktakings',
  register(app, ctx: FakeContext) {
    // Deleting and closing assign new arrays to db.stocktakings and db.approvals, so handlers must
    // read the tables through db each time and not hold on to an array.
    const db = ctx.db;
    const warehouseOf = (id: number) => db.warehouses.find((w) => w.id === id);
    const userName = (id: number) => db.users.find((u) => u.id === id)?.nickname ?? '';
    const skuOf = (productId: number, skuId: number) => {
      const product = db.products.find((p) => p.id === productId);
      return { product, sku: product?.skus?.find((k) => k.id === skuId) };
    };
    const stockOf = (warehouseId: number, skuId: number) =>
      db.inventory.find((r) => r.warehouse_id === warehouseId && r.sku_id === skuId);

    /** The approval centre's decision on a pending document carries over to it. */
    const followApproval = (s: StocktakingRow) => {
      // Only a pending document with a linked approval can be changed here. It may therefore run
      // on every read without moving a document that has gone further.
      if (s.approval_instance_id === 0 || s.status !== '待审批') return;
      const a = db.approvals.find((x) => x.id === s.approval_instance_id && x.biz_type === STOCKTAKING_BIZ_TYPE);
      if (a?.status === 'approved') s.status = '待老板确认';
      else if (a?.status === 'rejected') s.status = '已驳回';
      // Dropping the link once a decision is made lets openApproval file a fresh approval at the
      // next submit; with the old id still set it would return early.
      if (a && a.status !== 'pending') s.approval_instance_id = 0;
    };
    const openApproval = (s: StocktakingRow) => {
      // A document has at most one open approval, so submitting or changing it again while pending
      // keeps the row already filed.
      if (s.approval_instance_id !== 0) return;
      const row = fileApproval(ctx, {
        ...stocktakingFiling(db, s),
        id: db.nextId(),
        title: `库存盘点 ${s.code}`,
        created_at: ctx.clock.stamp(),
      });
      s.approval_instance_id = row.id;
    };
    // With 'approved' the row stays in the table and is marked; with null it is taken out. Either
    // way the document lets go of it, and a document without an approval passes through unharmed.
    const closeApproval = (s: StocktakingRow, outcome: 'approved' | null) => {
      const a = db.approvals.find((x) => x.id === s.approval_instance_id && x.biz_type === STOCKTAKING_BIZ_TYPE);
      if (a && outcome) a.status = outcome;
      else if (a) db.approvals = db.approvals.filter((x) => x !== a);
      s.approval_instance_id = 0;
    };

    /** Documents of the warehouses of the request's store (all for a user bound to none). */
    const inScope = (c: Ctx, s: StocktakingRow) => {
      const store = storeScope(c);
      return inStoreScope(store, warehouseOf(s.warehouse_id)?.store_id);
    };

    const rowView = (s: StocktakingRow) => ({
      id: s.id,
      code: s.code,
      status: s.status,
      scope: s.scope,
      warehouse_id: s.warehouse_id,
      warehouse_name: warehouseOf(s.warehouse_id)?.name ?? '',
      operator_name: userName(s.operator_id),
      remark: s.remark,
      created_at: s.created_at,
      confirmed_at: s.confirmed_at,
    });

    const detailView = (s: StocktakingRow) => ({
      ...rowView(s),
      edit_version: s.edit_version,
      submitted_at: s.submitted_at,
      confirmed_by_name: s.confirmed_by ? userName(s.confirmed_by) : '',
      photos: s.photos,
      items: s.items.map((it) => {
        // A product or SKU that is no longer in the catalogue does not break the view: its texts
        // come back blank, and the unit falls back from the SKU to the product.
        const { product, sku } = skuOf(it.product_id, it.sku_id);
        return {
          id: it.id,
          product_id: it.product_id,
          sku_id: it.sku_id,
          product_name: product?.name ?? '',
          sku: sku?.sku_code ?? '',
          unit: sku?.unit ?? product?.unit ?? '',
          book_quantity: it.book_quantity,
          actual_quantity: it.actual_quantity,
          reason: it.reason,
        };
      }),
    });

    // The common entry of the routes that name a document. One outside the caller's stores gets
    // the same 404 as an unknown id. The approval's decision is applied before the row is
    // returned, so callers test the status as it stands after that decision. Even a plain GET may
    // thus change the row.
    const docFor = (c: Ctx) => {
      const id = pathId(c, 'id', '盘点单');
      const s = db.stocktakings.find((x) => x.id === id);
      if (!s || !inScope(c, s)) throw refuse(404, '盘点单不存在');
      followApproval(s);
      return s;
    };

    /** When each product of the warehouse was last counted. */
    const lastCounted = (warehouseId: number) => {
      // Documents of any status count, drafts included, and the creation time stands for the time
      // of counting. The stamps are compared as text, with "" sorting before all of them.
      const out = new Map<number, string>();
      for (const s of db.stocktakings)
        if (s.warehouse_id === warehouseId)
          for (const it of s.items) {
            const prev = out.get(it.product_id) ?? '';
            if (s.created_at > prev) out.set(it.product_id, s.created_at);
          }
      return out;
    };

    route(app, 'GET', BASE, VIEW, (c) => {
      const q = readQuery(c, {
        search: v.optional(v.text('关键词', { max: 50 })),
        warehouse_id: v.optional(v.id('仓库')),
        status: v.optional(v.text('状态', { max: 20 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const needle = q.search?.toLowerCase() ?? '';
      // Decisions of the approval centre are applied between the scope filter and the status
      // filter. In the other order a document approved a moment ago would still be listed under
      // 待审批. The comma expression runs the update and hands on the same row.
      const rows = db.stocktakings
        .filter((s) => inScope(c, s))
        .map((s) => (followApproval(s), s))
        .filter(
          (s) =>
            (q.warehouse_id === undefined || s.warehouse_id === q.warehouse_id) &&
            (q.status === undefined || s.status === q.status) &&
            (q.start_date === undefined || s.created_at.slice(0, 10) >= q.start_date) &&
            (q.end_date === undefined || s.created_at.slice(0, 10) <= q.end_date) &&
            (needle === '' || s.code.toLowerCase().includes(needle)),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(rowView);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/select-options`, VIEW, (c) => {
      const q = readQuery(c, { warehouse_id: v.id('仓库') });
      // The limit day itself is included: on 2026-12-27 it is 2026-12-20, and a product counted
      // that day is still marked as recent.
      const since = ctx.clock.date(-RECENT_DAYS);
      const counted = lastCounted(q.warehouse_id);
      // Gathers the warehouse's stock rows under their product, one entry per SKU, with the total
      // rounded at each addition.
      const byProduct = new Map<number, { total: number; skus: Record<string, unknown>[] }>();
      for (const r of db.inventory) {
        if (r.warehouse_id !== q.warehouse_id) continue;
        const { product, sku } = skuOf(r.product_id, r.sku_id);
        // Stock of an unknown product is left out, while an unknown SKU is still offered, with a
        // blank code and the product's unit.
        if (!product) continue;
        const entry = byProduct.get(product.id) ?? { total: 0, skus: [] };
        entry.total = round4(entry.total + r.quantity);
        entry.skus.push({
          id: r.sku_id,
          sku_code: sku?.sku_code ?? '',
          unit: sku?.unit ?? product.unit,
          quantity: r.quantity,
        });
        byProduct.set(product.id, entry);
      }
      const rows = [...byProduct.entries()].map(([id, e]) => {
        const last = counted.get(id) ?? '';
        return {
          id,
          name: db.products.find((p) => p.id === id)?.name ?? '',
          total_qty: e.total,
          recently_stocktaken: last !== '' && last.slice(0, 10) >= since,
          last_stocktaken_at: last,
          skus: e.skus,
        };
      });
      return ok(c, { items: rows, total: rows.length });
    });

    // The pattern accepts digits only, so "select-options" cannot be taken for an id.
    route(app, 'GET', `${BASE}/:id{[0-9]+}`, VIEW, (c) => ok(c, detailView(docFor(c))));

    route(app, 'POST', BASE, MANAGE, async (c) => {
      const body = await readBody(c, {
        warehouse_id: v.id('盘点仓库'),
        remark: v.withDefault(v.text('备注', { max: 200 }), ''),
        product_ids: v.optional(v.list('抽盘商品', v.id('商品'), { max: 500 })),
      });
      const w = warehouseOf(body.warehouse_id);
      // Unknown, disabled and virtual warehouses share one refusal; only an enabled, physical one
      // can be counted.
      if (!w || !w.enabled || w.type === 'virtual') throw refuse(400, '请选择实体仓库');
      const store = storeScope(c);
      if (!inStoreScope(store, w.store_id)) throw refuse(403, '无权盘点其他门店的仓库');
      // An empty product list means the same as none at all: a full count.
      const spot = body.product_ids !== undefined && body.product_ids.length > 0;
      const chosen = new Set(body.product_ids ?? []);
      // Item ids run on across all documents, from the highest one in use. With no items anywhere
      // the first is 93001.
      let itemId = db.stocktakings.flatMap((s) => s.items).reduce((m, it) => Math.max(m, it.id), 93000);
      // The book quantity is a snapshot of the stock at this moment. The actual quantity starts
      // equal to it, so an item nobody edits has no difference to book.
      const items: StocktakingItemRow[] = db.inventory
        .filter((r) => r.warehouse_id === w.id && (!spot || chosen.has(r.product_id)))
        .map((r) => ({
          id: ++itemId,
          product_id: r.product_id,
          sku_id: r.sku_id,
          book_quantity: r.quantity,
          actual_quantity: r.quantity,
          reason: '',
          applied: false,
          applied_diff: 0,
        }));
      // Applies to a spot check only. A full count of an empty warehouse is created without items,
      // and submit then refuses it.
      if (spot && items.length === 0) throw refuse(400, '所选商品在该仓库没有库存记录');
      const id = db.nextId();
      // For id 57 on 2026-12-27 the code is PD202612270057: the last four digits of the id, padded
      // with zeros. The version starts at 1.
      const row: StocktakingRow = {
        id,
        code: `PD${ctx.clock.today().replaceAll('-', '')}${String(id).slice(-4).padStart(4, '0')}`,
        status: '草稿',
        scope: spot ? '抽盘' : '全盘',
        warehouse_id: w.id,
        operator_id: c.get('user').id,
        remark: body.remark,
        photos: [],
        items,
        edit_version: 1,
        created_at: ctx.clock.stamp(),
        submitted_at: '',
        confirmed_at: '',
        confirmed_by: 0,
        approval_instance_id: 0,
      };
      db.stocktakings.push(row);
      return ok(c, detailView(row));
    });

    route(app, 'PUT', `${BASE}/:id{[0-9]+}`, MANAGE, async (c) => {
      const s = docFor(c);
      const body = await readBody(c, {
        expected_version: versionField,
        deleted_item_ids: v.withDefault(v.list('删除明细', v.id('明细'), { max: 5000 }), []),
        remark: v.withDefault(v.text('备注', { max: 200 }), ''),
        photos: v.withDefault(v.list('盘点照片', v.text('照片', { max: 500 }), { max: MAX_PHOTOS }), []),
        items: itemsField,
      });
      // Guards against overwriting another person's save: if two users both open version 3, the
      // first save makes it 4 and the second is refused. A request that names no version skips
      // this check.
      if (body.expected_version !== null && body.expected_version !== String(s.edit_version))
        throw refuse(409, STALE_SAVE);
      // Tracks changes to the count alone: an item removed, added or given another quantity. A new
      // remark, photo or reason leaves it false and so keeps the approval.
      let changed = false;
      const removed = new Set(body.deleted_item_ids);
      const kept = s.items.filter((it) => !removed.has(it.id));
      if (kept.length !== s.items.length) changed = true;
      let itemId = db.stocktakings.flatMap((x) => x.items).reduce((m, it) => Math.max(m, it.id), 93000);
      for (const it of body.items) {
        if (it.id > 0) {
          const row = kept.find((k) => k.id === it.id);
          if (!row) {
            // An item may be listed both as deleted and among the edited ones. The deletion wins
            // and the edit is dropped, while an id the document does not know is refused.
            if (removed.has(it.id)) continue;
            throw refuse(400, '盘点明细不存在');
          }
          // The small tolerance keeps float noise from sending a document back for approval.
          if (Math.abs(row.actual_quantity - it.actual_quantity) > 1e-9) changed = true;
          row.actual_quantity = it.actual_quantity;
          row.reason = it.reason;
          continue;
        }
        const { product, sku } = skuOf(it.product_id, it.sku_id);
        if (!product || !sku) throw refuse(400, 'SKU不存在');
        changed = true;
        // An item added later takes its book quantity from the stock at the time of the save, not
        // from when the document was created. Without a stock row that is 0.
        kept.push({
          id: ++itemId,
          product_id: it.product_id,
          sku_id: it.sku_id,
          book_quantity: stockOf(s.warehouse_id, it.sku_id)?.quantity ?? 0,
          actual_quantity: it.actual_quantity,
          reason: it.reason,
          applied: false,
          applied_diff: 0,
        });
      }
      s.items = kept;
      s.remark = body.remark;
      s.photos = body.photos;
      // Rises even when nothing was changed, so a copy opened earlier can no longer be saved or
      // confirmed under its old version.
      s.edit_version += 1;
      // a changed count needs a new approval
      if (changed && SUBMITTED_STOCKTAKING.includes(s.status)) {
        s.status = '待审批';
        openApproval(s);
      }
      return ok(c, { id: s.id, status: s.status, edit_version: s.edit_version });
    });

    route(app, 'DELETE', `${BASE}/:id{[0-9]+}`, MANAGE, (c) => {
      const s = docFor(c);
      // Once submitted, a document may have an approval or booked stock behind it, so it can no
      // longer be removed here.
      if (s.status !== '草稿') throw refuse(400, '仅草稿状态的盘点单可删除');
      db.stocktakings = db.stocktakings.filter((x) => x !== s);
      return ok(c, { id: s.id, deleted: true });
    });

    route(app, 'POST', `${BASE}/:id{[0-9]+}/submit`, MANAGE, (c) => {
      const s = docFor(c);
      if (s.items.length === 0) throw refuse(400, '盘点单没有明细，不能提交');
      // Must be decided before the status is overwritten below. The first permission passes a
      // document in any state; the second passes it only if it is already pending. A holder of
      // just the second therefore submits a draft to 待审批, and a further submit takes it to 待老板确认.
      const approves = holds(c, REVIEW) || (holds(c, CONFIRM) && s.status === '待审批');
      s.submitted_at = ctx.clock.stamp();
      if (approves) {
        s.status = '待老板确认';
        // Marks the linked approval as approved as well, so the approval centre does not keep it
        // open.
        closeApproval(s, 'approved');
      } else {
        s.status = '待审批';
        openApproval(s);
      }
      return ok(c, { id: s.id, status: s.status });
    });

    route(app, 'POST', `${BASE}/:id{[0-9]+}/confirm`, MANAGE, async (c) => {
      const s = docFor(c);
      const user = c.get('user');
      // The route's own permission also admits keepers, so the right to book is checked separately
      // here.
      if (!holds(c, CONFIRM)) throw refuse(403, '仅管理员或老板可确认库存');
      const body = await readBody(c, { expected_version: versionField });
      // confirmed, or sent back, since the caller read it: it moved on, like an edit of another hand (409)
      if (s.status !== '待老板确认') throw refuse(409, STALE_CONFIRM);
      if (body.expected_version !== null && body.expected_version !== String(s.edit_version))
        throw refuse(409, STALE_CONFIRM);
      // One stamp for the stock rows, the movements and the confirmation, so they carry the same
      // time.
      const stamp = ctx.clock.stamp();
      for (const it of s.items) {
        // The target is the full difference, and delta is the part not booked yet. With book 10
        // and actual 13 the first booking adds 3. If the count is later corrected to 12, the
        // target is 2 and delta is -1, so only that 1 is taken out again.
        const target = round4(it.actual_quantity - it.book_quantity);
        const delta = round4(target - it.applied_diff);
        // Nothing left to book: the item is marked as done, with no stock row touched and no
        // movement written.
        if (Math.abs(delta) < 1e-9) {
          it.applied = true;
          continue;
        }
        let stock = stockOf(s.warehouse_id, it.sku_id);
        if (!stock) {
          // Goods found where the warehouse had no record get a new row. It starts at 0, so adding
          // delta below gives the right quantity, and its id follows the highest in use, from 5001
          // up.
          stock = {
            id: db.inventory.reduce((m, r) => Math.max(m, r.id), 5000) + 1,
            sku_id: it.sku_id,
            product_id: it.product_id,
            warehouse_id: s.warehouse_id,
            quantity: 0,
            locked_qty: 0,
          };
          db.inventory.push(stock);
        }
        // Adds the difference instead of setting the counted number, so stock moved since the
        // count is kept: with book 10, counted 13 and 8 on hand by now, the result is 11.
        stock.quantity = round4(stock.quantity + delta);
        stock.updated_at = stamp;
        // The direction is in the type and the quantity is positive: a delta of -2 is recorded as
        // OUT with 2.
        recordInventoryMovement(
          db,
          {
            type: delta > 0 ? 'IN' : 'OUT',
            movement_type: STOCKTAKING_MOVEMENT,
            warehouse_id: s.warehouse_id,
            product_id: it.product_id,
            sku_id: it.sku_id,
            quantity: Math.abs(delta),
            ref_code: s.code,
            operator_id: user.id,
            remark: it.reason,
          },
          stamp,
        );
        // Stores the full target, not delta, because the next booking subtracts everything booked
        // so far.
        it.applied_diff = target;
        it.applied = true;
      }
      // Set after the loop has booked the items. From here a second confirmation fails the status
      // check above and cannot book again.
      s.status = '已确认';
      s.confirmed_at = stamp;
      s.confirmed_by = user.id;
      return ok(c, { id: s.id, status: s.status });
    });
  },
};
