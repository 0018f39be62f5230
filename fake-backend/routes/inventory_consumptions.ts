// Consumption and loss slips of the physical warehouses: the list, a slip, its warehouse's selectable stock,
// new slips and resubmitted drafts (both lock the quantities and wait in an approval), the categories, and the
// withdrawal through the approval centre (the slip is a draft again and its lock released).
import type { ApprovalOutcome } from '../tables/approval_center';
import { recordInventoryMovement } from '../tables/inventory_movements';
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { ACT_ON_ANY, inStoreScope, ownedBy, storeScope } from '../scope';
import {
  APPROVAL_BIZ_TYPE,
  type InventoryConsumptionItemRow,
  type InventoryConsumptionRow,
} from '../tables/inventory_consumptions';
import type { UserRow } from '../tables/users';
import { pathId, readBody, readQuery, v, type Field } from '../validate';
import { consumptionSlipFiling, fileApproval } from './approval_documents';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/inventory-consumptions';
/** The administrators, logistics staff, warehouse keepers and store managers. */
export const SLIP_ACCESS = {
  perm: 'inventory.consumption.manage',
  denied: '仅管理员、后勤、仓管和门店负责人可办理消耗/报损',
} as const;
const PENDING = '待审批';
const DRAFT = '草稿';
const MAX_PHOTOS = 6;

/**
 * Rounds to two decimals so that repeated locking and releasing of fractions leaves no binary
 * residue: 0.1 + 0.2 becomes 0.3 again.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Returns the table's own row, not a copy, so moveLock and consumptionSlipOutcome change the stock
 * by writing to it.
 */
function stockOf(ctx: FakeContext, warehouseId: number, skuId: number) {
  return ctx.db.inventory.find((r) => r.warehouse_id === warehouseId && r.sku_id === skuId);
}

/**
 * Stock on hand less the locked part, so 100 with 10 locked gives 90. A SKU without a row in the
 * warehouse counts as 0, which makes readSlip refuse any quantity of it.
 */
function availableOf(ctx: FakeContext, warehouseId: number, skuId: number): number {
  const s = stockOf(ctx, warehouseId, skuId);
  return s ? round2(s.quantity - s.locked_qty) : 0;
}

/**
 * Looks for the SKU inside the given product, so a SKU id that belongs to another product comes
 * back undefined, just like an unknown one.
 */
function productOf(ctx: FakeContext, productId: number, skuId: number) {
  const product = ctx.db.products.find((p) => p.id === productId);
  const sku = product?.skus?.find((k) => k.id === skuId);
  return { product, sku };
}

/** Locks (sign 1) or releases (sign -1) the slip's quantities. */
function moveLock(ctx: FakeContext, slip: InventoryConsumptionRow, sign: 1 | -1): void {
  // Availability is not checked here; readSlip must have accepted the quantities before a lock is
  // taken. A release has to run while the slip still carries the warehouse and lines it was locked
  // with.
  for (const it of slip.items) {
    const s = stockOf(ctx, slip.warehouse_id, it.sku_id);
    // A line without a stock row is passed over, and the lock never falls below zero.
    if (s) s.locked_qty = Math.max(0, round2(s.locked_qty + sign * it.quantity));
  }
}

/**
 * Builds the approval from the slip as it stands, so its fields must be final before this call.
 * The id stored on the slip is what closeApproval later uses to find the row.
 */
function openApproval(ctx: FakeContext, slip: InventoryConsumptionRow): void {
  const row = fileApproval(ctx, {
    ...consumptionSlipFiling(ctx.db, slip),
    id: ctx.db.nextId(),
    created_at: ctx.clock.stamp(),
  });
  slip.approval_instance_id = row.id;
}

function closeApproval(ctx: FakeContext, slip: InventoryConsumptionRow): void {
  const id = slip.approval_instance_id;
  // Matches the business type as well as the id, so an approval of another kind stays. The array
  // is replaced rather than edited, so a reference taken earlier would still show the removed row.
  ctx.db.approvals = ctx.db.approvals.filter((a) => !(a.id === id && a.biz_type === APPROVAL_BIZ_TYPE));
  slip.approval_instance_id = 0;
}

/**
 * Passes the applicant as the slip's owner. Withdrawal, resubmission and the flags in detailView
 * share this rule, so what a client is offered agrees with the ownership check it will meet.
 */
function mayAct(ctx: FakeContext, user: UserRow, slip: InventoryConsumptionRow): boolean {
  return ownedBy(ctx.db, user, ACT_ON_ANY.withdraw, [slip.applicant_id]);
}

/** A pending slip back to a draft, its lock released and its approval closed. */
function withdrawSlip(ctx: FakeContext, user: UserRow, slip: InventoryConsumptionRow) {
  // Both checks come before any change, so a refused withdrawal leaves lock and approval alone.
  // Ownership is tested first: a stranger gets 403 whatever the status.
  if (!mayAct(ctx, user, slip)) throw refuse(403, '只能撤回自己提交的消耗/报损单');
  if (slip.status !== PENDING) throw refuse(400, '单据不在审批中，不能撤回');
  // Runs once per filing, because the status leaves pending below and a second withdrawal stops at
  // the check above. Releasing twice would free stock that other slips have locked.
  moveLock(ctx, slip, -1);
  closeApproval(ctx, slip);
  slip.status = DRAFT;
  return { withdrawn: true, id: slip.id, status: slip.status };
}

/**
 * What the end of a pending slip's approval does: its lock released and, approved, its quantities taken out
 * of the warehouse's stock (one movement a line); rejected it stays rejected, withdrawn it is a draft again.
 */
export function consumptionSlipOutcome(ctx: FakeContext, slip: InventoryConsumptionRow, outcome: ApprovalOutcome) {
  if (outcome === 'reversed') throw refuse(400, '消耗/报损单不支持反审批');
  if (slip.status !== PENDING) throw refuse(400, '该审批已处理');
  // The lock goes first for each accepted outcome. With 100 on hand, 15 locked and a slip of 5,
  // approval leaves 95 on hand and 10 locked: 85 stays available before and after. Without the
  // release the 5 would count twice.
  moveLock(ctx, slip, -1);
  // Clears the slip's link only; unlike closeApproval, this does not touch the approval row.
  slip.approval_instance_id = 0;
  if (outcome === 'approved') {
    // Taken once, so the movements of one slip carry the same time.
    const stamp = ctx.clock.stamp();
    for (const it of slip.items) {
      const s = stockOf(ctx, slip.warehouse_id, it.sku_id);
      // Stock on hand is held at zero or above, as the lock is in moveLock.
      if (s) s.quantity = Math.max(0, round2(s.quantity - it.quantity));
      recordInventoryMovement(
        ctx.db,
        {
          type: 'OUT',
          movement_type: '材料消耗/报损',
          warehouse_id: slip.warehouse_id,
          sku_id: it.sku_id,
          product_id: it.product_id,
          quantity: it.quantity,
          ref_code: slip.code,
          operator_id: slip.applicant_id,
        },
        stamp,
      );
    }
    // Each branch moves the slip out of pending, so a second outcome for it is refused by the
    // check at the top and stock is not taken twice.
    slip.status = '已通过';
  } else slip.status = outcome === 'rejected' ? '已驳回' : DRAFT;
}

/** The approval centre's withdrawal under "oa" of a slip; undefined when the id names no slip. */
export function inventoryConsumptionClaim(
  ctx: FakeContext,
  user: UserRow,
  bizId: number,
  _instanceId: number,
): Record<string, unknown> | undefined {
  // The slip id alone selects the row; the instance id is not compared. A slip that exists but may
  // not be withdrawn makes withdrawSlip throw instead of giving undefined.
  const slip = ctx.db.inventoryConsumptions.find((s) => s.id === bizId);
  return slip ? withdrawSlip(ctx, user, slip) : undefined;
}

/**
 * Checks the shape of the lines only. Whether a SKU exists, is listed twice or is in stock needs
 * the warehouse and is left to readSlip.
 */
const itemsField: Field<InventoryConsumptionItemRow[]> = {
  read(raw) {
    if (!Array.isArray(raw) || raw.length === 0) throw refuse(400, '请至少添加一种商品规格');
    if (raw.length > 100) throw refuse(400, '商品规格最多100项');
    return raw.map((x) => {
      // An entry that is null, an array or a plain value is treated as an empty object, so it ends
      // in the ordinary quantity refusal rather than a type error.
      const m = x && typeof x === 'object' && !Array.isArray(x) ? (x as Record<string, unknown>) : {};
      // Numeric text is not converted: "5" becomes NaN and is refused, as are zero, negative and
      // infinite quantities.
      const quantity = typeof m.quantity === 'number' ? m.quantity : NaN;
      if (!Number.isFinite(quantity) || quantity <= 0) throw refuse(400, '消耗数量无效');
      return { product_id: v.id('商品').read(m.product_id), sku_id: v.id('商品规格').read(m.sku_id), quantity };
    });
  },
};

export const inventoryConsumptionsRoutes: RouteFile = {
  name: 'inventory_consumptions',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    const warehouseOf = (id: number) => db.warehouses.find((w) => w.id === id);
    const categoryOf = (id: number) => db.materialConsumptionCategories.find((x) => x.id === id);

    /** Slips of the warehouses of the request's store (all for a user bound to none). */
    const inScope = (c: Ctx, slip: InventoryConsumptionRow) => {
      // Scope follows the store of the slip's warehouse, not that of the applicant.
      const store = storeScope(c);
      return inStoreScope(store, warehouseOf(slip.warehouse_id)?.store_id);
    };

    // Names are looked up at reading time, so a renamed warehouse or category also shows on old
    // slips. A missing one becomes empty text, which the list's search can still lower-case.
    const rowView = (s: InventoryConsumptionRow) => ({
      id: s.id,
      code: s.code,
      status: s.status,
      warehouse_id: s.warehouse_id,
      warehouse_name: warehouseOf(s.warehouse_id)?.name ?? '',
      material_consumption_category_id: s.material_consumption_category_id,
      category_name: categoryOf(s.material_consumption_category_id)?.name ?? '',
      reason: s.reason,
      remark: s.remark,
      created_at: s.created_at,
      applicant_id: s.applicant_id,
      applicant_name: db.users.find((u) => u.id === s.applicant_id)?.nickname ?? '',
    });

    // The flags depend on who asks, so one slip can answer differently to two users. A pending
    // slip of one's own reports can_edit, yet the resubmit route takes drafts only, so it has to
    // be withdrawn first.
    const detailView = (c: Ctx, s: InventoryConsumptionRow) => {
      const user = c.get('user');
      const mine = mayAct(ctx, user, s);
      return {
        ...rowView(s),
        photos: s.photos,
        items: s.items.map((it) => {
          const { product, sku } = productOf(ctx, it.product_id, it.sku_id);
          // a pending slip's own lock is part of what it may use
          const own = s.status === PENDING ? it.quantity : 0;
          // With 100 on hand and 17 locked, 7 of them by this pending slip, 83 is free and the
          // line shows 90. A draft holds no lock, so nothing is added for it.
          return {
            product_id: it.product_id,
            sku_id: it.sku_id,
            product_name: product?.name ?? '',
            sku: sku?.spec ?? sku?.sku_code ?? '',
            unit: sku?.unit ?? product?.unit ?? '',
            quantity: it.quantity,
            available_quantity: round2(availableOf(ctx, s.warehouse_id, it.sku_id) + own),
          };
        }),
        can_edit: mine && (s.status === PENDING || s.status === DRAFT),
        can_withdraw: mine && s.status === PENDING,
        approval_instance_id: s.approval_instance_id,
      };
    };

    const slipFor = (c: Ctx) => {
      const id = pathId(c, 'id', '消耗单');
      const slip = db.inventoryConsumptions.find((s) => s.id === id);
      // A slip outside the user's store gets the same 404 as an unknown id, so the answer does not
      // reveal that it exists.
      if (!slip || !inScope(c, slip)) throw refuse(404, '消耗单不存在');
      return slip;
    };

    /** Reads and checks a slip body against the warehouse's available stock. */
    const readSlip = async (c: Ctx) => {
      const body = await readBody(c, {
        warehouse_id: v.id('出库仓库'),
        material_consumption_category_id: v.id('消耗分类'),
        reason: v.text('消耗原因', { max: 200 }),
        remark: v.optional(v.text('备注', { max: 200 })),
        photos: v.list('消耗照片', v.text('照片', { max: 500 }), { max: MAX_PHOTOS }),
        items: itemsField,
      });
      const w = warehouseOf(body.warehouse_id);
      // An unknown, disabled or non-main warehouse gets one and the same refusal, before the store
      // is compared.
      if (!w || !w.enabled || w.type !== 'main') throw refuse(400, '请选择实体仓库');
      const store = storeScope(c);
      if (!inStoreScope(store, w.store_id)) throw refuse(403, '无权使用其他门店的仓库');
      const cat = categoryOf(body.material_consumption_category_id);
      if (!cat || cat.status === 0) throw refuse(400, '消耗分类不可用');
      // The field definition sets just the upper limit of six; an empty list gets its own message
      // here.
      if (body.photos.length === 0) throw refuse(400, '请上传消耗照片');
      const seen = new Set<number>();
      for (const it of body.items) {
        // Each line is compared with the full available stock, which is sound only while a SKU
        // appears once. Two lines of 60 against 90 would each pass, yet lock 120 together.
        if (seen.has(it.sku_id)) throw refuse(400, '同一商品规格只能添加一次');
        seen.add(it.sku_id);
        const { product, sku } = productOf(ctx, it.product_id, it.sku_id);
        if (!product || !sku) throw refuse(400, '商品规格不存在');
        const available = availableOf(ctx, w.id, it.sku_id);
        // The small tolerance absorbs floating-point noise without letting a real excess through:
        // 90 of 90 passes, 90.5 is refused.
        if (it.quantity > available + 1e-9) throw refuse(400, `「${product.name}」可用库存不足，当前可用 ${available}`);
      }
      return { ...body, remark: body.remark ?? '' };
    };

    route(app, 'GET', BASE, SLIP_ACCESS, (c) => {
      const q = readQuery(c, {
        status: v.optional(v.text('状态', { max: 20 })),
        search: v.optional(v.text('关键词', { max: 50 })),
      });
      const needle = q.search?.toLowerCase() ?? '';
      // Scope and status are tested on the stored rows, but the search has to follow rowView
      // because it also reads the joined names. Equal times are ordered by the higher id, which
      // keeps paging steady.
      const rows = db.inventoryConsumptions
        .filter((s) => inScope(c, s) && (q.status === undefined || s.status === q.status))
        .map(rowView)
        .filter(
          (r) =>
            needle === '' || [r.code, r.warehouse_name, r.category_name].some((t) => t.toLowerCase().includes(needle)),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(app, 'GET', `${BASE}/select-options`, SLIP_ACCESS, (c) => {
      const q = readQuery(c, {
        warehouse_id: v.id('仓库'),
        search: v.optional(v.text('关键词', { max: 50 })),
      });
      const needle = q.search?.toLowerCase() ?? '';
      // A row whose stock is fully locked drops out: 100 on hand with 100 locked is not offered.
      // Rows whose product cannot be found are removed afterwards by their empty name.
      const rows = db.inventory
        .filter((r) => r.warehouse_id === q.warehouse_id && round2(r.quantity - r.locked_qty) > 0)
        .map((r) => {
          const { product, sku } = productOf(ctx, r.product_id, r.sku_id);
          return {
            product_id: r.product_id,
            sku_id: r.sku_id,
            product_name: product?.name ?? '',
            sku_code: sku?.sku_code ?? '',
            spec: sku?.spec ?? '',
            unit: sku?.unit ?? product?.unit ?? '',
            quantity: round2(r.quantity - r.locked_qty),
          };
        })
        .filter(
          (o) =>
            o.product_name !== '' &&
            (needle === '' || [o.product_name, o.sku_code, o.spec].some((t) => t.toLowerCase().includes(needle))),
        );
      return ok(c, pageOf(rows, c.req.query()));
    });

    // The id pattern takes digits only, so a request for select-options cannot be read as a slip
    // id.
    route(app, 'GET', `${BASE}/:id{[0-9]+}`, SLIP_ACCESS, (c) => ok(c, detailView(c, slipFor(c))));

    route(app, 'POST', BASE, { ...SLIP_ACCESS, requestKey: true }, async (c) => {
      // All body checks finish before an id is drawn or a row is added, so a refused body leaves
      // the tables as they were.
      const body = await readSlip(c);
      const id = db.nextId();
      // The code joins XH, today's date without dashes and the id padded to four digits: id 57
      // ends in 0057, and an id above 9999 simply makes the code longer.
      const slip: InventoryConsumptionRow = {
        id,
        code: `XH${ctx.clock.today().replaceAll('-', '')}${String(id).padStart(4, '0')}`,
        status: PENDING,
        warehouse_id: body.warehouse_id,
        material_consumption_category_id: body.material_consumption_category_id,
        reason: body.reason,
        remark: body.remark,
        photos: body.photos,
        items: body.items,
        applicant_id: c.get('user').id,
        created_at: ctx.clock.stamp(),
        approval_instance_id: 0,
      };
      db.inventoryConsumptions.push(slip);
      // Lock and approval come before the answer is built, because detailView reads the locked
      // stock and the approval id.
      moveLock(ctx, slip, 1);
      openApproval(ctx, slip);
      return ok(c, detailView(c, slip));
    });

    route(app, 'POST', `${BASE}/:id{[0-9]+}/resubmit`, { ...SLIP_ACCESS, requestKey: true }, async (c) => {
      const slip = slipFor(c);
      // Scope, ownership and status are settled before the body is read, so a user who may not
      // resubmit never gets a message about the contents.
      if (!mayAct(ctx, c.get('user'), slip)) throw refuse(403, '只能重新提交自己的消耗/报损单');
      if (slip.status !== DRAFT) throw refuse(400, '仅草稿可重新提交');
      // The draft's earlier lock was released on withdrawal, so it does not reduce the stock the
      // new quantities are measured against.
      const body = await readSlip(c);
      // Changes the stored row in place, so id, code, applicant and creation time survive the new
      // filing.
      Object.assign(slip, {
        warehouse_id: body.warehouse_id,
        material_consumption_category_id: body.material_consumption_category_id,
        reason: body.reason,
        remark: body.remark,
        photos: body.photos,
        items: body.items,
        status: PENDING,
      });
      // Must follow the assignment, so that the new warehouse and quantities are locked and not
      // those of the earlier filing.
      moveLock(ctx, slip, 1);
      openApproval(ctx, slip);
      return ok(c, detailView(c, slip));
    });

    // the categories: dictionaries.ts
  },
};
