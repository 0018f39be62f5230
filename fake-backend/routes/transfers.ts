// Moves between the firm's warehouses: the direct moves (an outbound "调拨出库" of "总仓直划", made at once by
// administrators and logistics), the salespeople's requests that the warehouse manager approves, and the
// withdrawal and correction of a customer transfer that still awaits its approval.
import type { Ctx, FakeContext } from '../context';
import { ok, pageOf, jsonBody } from '../envelope';
import { FORBIDDEN_MESSAGE, refuse, route } from '../route';
import type { UserRow } from '../tables/users';
import type { MaterialDocRow, MaterialLine } from '../tables/customer_detail';
import type { WarehouseMoveItem, WarehouseMoveRow } from '../tables/transfers';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';
import { EDIT_PENDING, correctPendingTransfer, hasPendingApproval } from './approval_edits';
import { idOf, objectsOf, qtyOf, round2, textOf } from './body_fields';
import { namesStore } from '../scope';

/**
 * Opens the lists and single views of moves and requests; the writing routes do not accept it in
 * place of `CREATE`.
 */
const VIEW = 'inventory.transfer.view';
const CREATE = 'inventory.transfer.create';
/** Moving stock between two main warehouses at once (no request). */
const DIRECT = 'inventory.transfer.warehouse_direct';
/** Correcting or withdrawing a pending transfer another user filed. */
const EDIT_ANY = 'inventory.transfer.edit_any';

export const transfersRoutes: RouteFile = {
  name: 'transfers',
  register(app, ctx: FakeContext) {
    const db = ctx.db;
    // Falls back to the username when the nickname is empty, and to an empty string for an unknown
    // id, so a view can still be built when the user is gone.
    const userName = (id: number) => {
      const u = db.users.find((x) => x.id === id);
      return u ? u.nickname || u.username : '';
    };
    const warehouseName = (id: number) => db.warehouses.find((w) => w.id === id)?.name ?? '';
    // Keeps the day part of a stamp, which compares as plain text with the date filters. Both
    // bounds are inclusive, so equal start and end dates select one whole day.
    const dayOf = (stamp: string) => stamp.slice(0, 10);

    // Builds the answer for both kinds of move. Names are looked up at each read, so a renamed
    // warehouse or user shows under the new name on old documents. The operator doubles as
    // applicant, and each line repeats its `quantity` as `requested_qty`. `approver_names` is an
    // empty list for a request and undefined for a direct move, which JSON leaves out.
    const moveView = (m: WarehouseMoveRow) => ({
      id: m.id,
      code: m.code,
      status: m.status,
      outbound_type: '调拨出库',
      source_warehouse_id: m.source_warehouse_id,
      source_warehouse_name: warehouseName(m.source_warehouse_id),
      target_warehouse_id: m.target_warehouse_id,
      target_warehouse_name: warehouseName(m.target_warehouse_id),
      remark: m.remark,
      operator_id: m.operator_id,
      operator_name: userName(m.operator_id),
      applicant_name: userName(m.operator_id),
      approver_names: m.kind === 'request' ? [] : undefined,
      items: m.items.map((it) => ({ ...it, requested_qty: it.quantity })),
      approval_records: m.approval_records.map((a) => ({ ...a, approver_name: userName(a.approver_id) })),
      created_at: m.created_at,
    });

    // With `own` set, a row is listed if the caller filed it or if `namesStore` accepts its store
    // for him; otherwise the owner plays no part. An empty filter value counts as not given.
    const moveList = (c: Ctx, kind: WarehouseMoveRow['kind'], own: boolean) => {
      const q = readQuery(c, {
        code: v.optional(v.text('单号', { max: 50 })),
        status: v.optional(v.text('状态', { max: 20 })),
        remark: v.optional(v.text('备注', { max: 50 })),
        outbound_type: v.optional(v.text('出库类型', { max: 20 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      const user = c.get('user') as UserRow;
      // All rows here are shown as "调拨出库", so a filter for another type can match nothing and gets
      // an empty page at once.
      if (q.outbound_type !== undefined && q.outbound_type !== '' && q.outbound_type !== '调拨出库')
        return ok(c, pageOf([], c.req.query()));
      const code = q.code?.trim().toLowerCase() ?? '';
      // Filtering first yields a new array, so the sort leaves the stored order alone. The newest
      // come first, and rows with equal stamps are ordered by the higher id, which keeps pages
      // stable.
      const rows = db.warehouseMoves
        .filter(
          (m) =>
            m.kind === kind &&
            (!own || m.operator_id === user.id || namesStore(user, m.store_id)) &&
            (code === '' || m.code.toLowerCase().includes(code)) &&
            (q.status === undefined || q.status === '' || m.status === q.status) &&
            (q.remark === undefined || q.remark === '' || m.remark.includes(q.remark)) &&
            (q.start_date === undefined || dayOf(m.created_at) >= q.start_date) &&
            (q.end_date === undefined || dayOf(m.created_at) <= q.end_date),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(moveView);
      return ok(c, pageOf(rows, c.req.query()));
    };
    // The kind must match as well as the id, so a direct move asked for under the requests path is
    // not found.
    const moveFor = (c: Ctx, kind: WarehouseMoveRow['kind']) => {
      const id = pathId(c, 'id', '调拨单');
      const m = db.warehouseMoves.find((x) => x.id === id && x.kind === kind);
      if (!m) throw refuse(404, '调拨单不存在');
      return m;
    };

    /** Source, target and lines of a move or request, checked. */
    const readMove = async (c: Ctx) => {
      // A null body becomes an empty object, so the first field check refuses it with its own
      // message instead of the property read failing.
      const raw = (await jsonBody(c)) ?? {};
      const source = idOf(raw.source_warehouse_id, '请选择调出仓库');
      const target = idOf(raw.target_warehouse_id, '请选择调入仓库');
      if (source === target) throw refuse(400, '调出仓库与调入仓库不能相同');
      // Both ends go through the same test, so neither a disabled nor a virtual warehouse can give
      // or receive stock here.
      for (const id of [source, target]) {
        const w = db.warehouses.find((x) => x.id === id);
        if (!w || !w.enabled || w.type === 'virtual') throw refuse(400, '仓库不存在或已停用');
      }
      const lines = objectsOf(raw.items);
      if (lines.length === 0) throw refuse(400, '请至少添加一种商品');
      // Counts products, not skus: two lines with different skus of one product are refused too.
      const seen = new Set<number>();
      // Line numbers in messages start at 1, so a fault in the first entry is reported as "第1项".
      const items: WarehouseMoveItem[] = lines.map((l, i) => {
        const productId = idOf(l.product_id, `第${i + 1}项商品信息无效`);
        const skuId = idOf(l.sku_id, `第${i + 1}项商品信息无效`);
        if (seen.has(productId)) throw refuse(400, '同一商品只能添加一次');
        seen.add(productId);
        // The product and sku records supply texts the caller left empty. A submitted name wins,
        // then the product's own, then "未命名材料".
        const product = db.products.find((p) => p.id === productId);
        const sku = product?.skus?.find((s) => s.id === skuId);
        return {
          id: db.nextId(),
          product_id: productId,
          sku_id: skuId,
          product_name: textOf(l.product_name) || product?.name || '未命名材料',
          sku: textOf(l.sku) || (sku as { sku_code?: string } | undefined)?.sku_code || '',
          unit: textOf(l.unit) || product?.unit || '',
          quantity: qtyOf(l.qty ?? l.quantity, i + 1),
        };
      });
      return { source, target, remark: textOf(raw.remark).slice(0, 200), items };
    };

    /** Moves the lines' stock from one main warehouse to another; more than the source holds is refused. */
    const moveStock = (source: number, target: number, items: readonly WarehouseMoveItem[]) => {
      const at = (w: number, sku: number) => db.inventory.find((r) => r.warehouse_id === w && r.sku_id === sku);
      // Checks all lines before any stock changes. With a single loop, a shortage on the second
      // line would leave the first already moved.
      for (const it of items) {
        const s = at(source, it.sku_id);
        // Locked stock is not free to move: with 10 held and 3 locked, 7 are available, so a line
        // of 8 is refused. A missing row counts as 0.
        const available = s ? round2(s.quantity - s.locked_qty) : 0;
        if (it.quantity > available)
          throw refuse(400, `「${it.product_name}」可用库存不足（可用 ${available}，调拨 ${it.quantity}）`);
      }
      for (const it of items) {
        // The row is present for any positive quantity, since the first loop refuses such a line
        // when there is no row.
        const s = at(source, it.sku_id)!;
        s.quantity = round2(s.quantity - it.quantity);
        // A sku new to the target warehouse gets its own row with nothing locked. On an existing
        // row only the quantity grows and its lock stays as it was.
        const t = at(target, it.sku_id);
        if (t) t.quantity = round2(t.quantity + it.quantity);
        else
          db.inventory.push({
            id: db.nextId(),
            sku_id: it.sku_id,
            product_id: it.product_id,
            warehouse_id: target,
            quantity: it.quantity,
            locked_qty: 0,
          });
      }
    };

    // ---- direct moves

    // the direct moves are listed with the outbound documents (`routes/outbounds.ts`)
    route(
      app,
      'POST',
      '/api/v1/admin/material-requisitions/direct-transfer',
      { perm: CREATE, requestKey: true },
      async (c) => {
        const user = c.get('user') as UserRow;
        // Holding `CREATE` opens the route, but moving stock without an approval needs this second
        // permission, refused with its own message.
        if (!db.can(user, DIRECT)) throw refuse(403, '仅管理员或后勤可直接划转库存');
        const m = await readMove(c);
        // Runs before the document is stored, so a shortage throws here and leaves neither a
        // changed stock nor a record of a move.
        moveStock(m.source, m.target, m.items);
        const id = db.nextId();
        // Stored as approved from the start, as the stock has already moved. The code ends in the
        // last four digits of the id: 120045 gives "0045", while 87 gives just "87" as nothing is
        // padded. The remark "急用" becomes "总仓直划：急用", so a search for the prefix finds direct moves
        // with or without a remark of their own.
        db.warehouseMoves.push({
          id,
          code: `DB${ctx.clock.today().replaceAll('-', '')}${String(id).slice(-4)}`,
          kind: 'direct',
          status: '已通过',
          source_warehouse_id: m.source,
          target_warehouse_id: m.target,
          remark: m.remark === '' ? '总仓直划' : `总仓直划：${m.remark}`,
          operator_id: user.id,
          store_id: db.warehouses.find((w) => w.id === m.source)?.store_id ?? 0,
          items: m.items,
          approval_records: [],
          created_at: ctx.clock.stamp(),
        });
        return ok(c, { id });
      },
    );

    // ---- the salespeople's moves and requests

    route(app, 'GET', '/api/v1/admin/transfers/warehouse-transfers', { perm: VIEW }, (c) =>
      moveList(c, 'direct', true),
    );
    route(app, 'GET', '/api/v1/admin/transfers/warehouse-transfers/:id{[0-9]+}', { perm: VIEW }, (c) =>
      ok(c, moveView(moveFor(c, 'direct'))),
    );
    // Checks the input like a direct move but never calls `moveStock`, so filing a request neither
    // moves nor locks stock, and a quantity above the available stock is not refused here.
    route(app, 'POST', '/api/v1/admin/transfers/warehouse-transfers', { perm: CREATE, requestKey: true }, async (c) => {
      const user = c.get('user') as UserRow;
      const m = await readMove(c);
      const id = db.nextId();
      // The store is the first of the user's stores, or 0 if he has none, whereas a direct move
      // takes the store of its source warehouse. `moveList` uses it to decide who else sees the
      // row.
      db.warehouseMoves.push({
        id,
        code: `DBSQ${ctx.clock.today().replaceAll('-', '')}${String(id).slice(-4)}`,
        kind: 'request',
        status: '待审批',
        source_warehouse_id: m.source,
        target_warehouse_id: m.target,
        remark: m.remark,
        operator_id: user.id,
        store_id: user.store_ids[0] ?? 0,
        items: m.items,
        approval_records: [],
        created_at: ctx.clock.stamp(),
      });
      return ok(c, { id });
    });
    // The single-move route above takes only digits as an id, so it does not catch the word
    // `requests`.
    route(app, 'GET', '/api/v1/admin/transfers/warehouse-transfers/requests', { perm: VIEW }, (c) =>
      moveList(c, 'request', true),
    );
    route(app, 'GET', '/api/v1/admin/transfers/warehouse-transfers/requests/:id{[0-9]+}', { perm: VIEW }, (c) =>
      ok(c, moveView(moveFor(c, 'request'))),
    );
    // Shared guard of edit and withdrawal. It answers 404 for an unknown request, then 403 for
    // another user's, then 400 once it no longer waits, so an outsider does not learn the status.
    const ownPendingRequest = (c: Ctx) => {
      const m = moveFor(c, 'request');
      const user = c.get('user') as UserRow;
      if (m.operator_id !== user.id && !db.can(user, EDIT_ANY)) throw refuse(403, '只能修改自己的调拨申请');
      if (m.status !== '待审批') throw refuse(400, '仅待审批的调拨申请可修改或撤回');
      return m;
    };
    route(
      app,
      'PUT',
      '/api/v1/admin/transfers/warehouse-transfers/requests/:id{[0-9]+}',
      { perm: CREATE, requestKey: true },
      async (c) => {
        const m = ownPendingRequest(c);
        const next = await readMove(c);
        // Changes the stored row in place, so its id, code, operator, status and creation time
        // survive the edit. The lines are replaced as a whole, not merged.
        Object.assign(m, {
          source_warehouse_id: next.source,
          target_warehouse_id: next.target,
          remark: next.remark,
          items: next.items,
        });
        return ok(c, { id: m.id });
      },
    );
    route(
      app,
      'DELETE',
      '/api/v1/admin/transfers/warehouse-transfers/requests/:id{[0-9]+}',
      { perm: CREATE, requestKey: true },
      (c) => {
        const m = ownPendingRequest(c);
        // The request leaves the table entirely, unlike a withdrawn customer transfer, which stays
        // with a new status. `m` came from this same array with nothing awaited since, so
        // `indexOf` finds it; a -1 would make `splice` remove the last row.
        db.warehouseMoves.splice(db.warehouseMoves.indexOf(m), 1);
        return ok(c, { id: m.id });
      },
    );

    // ---- a customer transfer awaiting approval: withdrawn or corrected by who filed it

    const ownPendingDoc = (c: Ctx): MaterialDocRow => {
      const id = pathId(c, 'id', '调货单');
      const d = db.materialDocs.find((x) => x.id === id && x.kind === 'transfer' && x.doc_type === '调货');
      if (!d) throw refuse(404, '调货单不存在');
      const user = c.get('user') as UserRow;
      if (d.created_by !== user.id && !db.can(user, EDIT_ANY)) throw refuse(403, '只能修改自己提交的调货单');
      if (d.status !== '待审批') throw refuse(400, '仅待审批的调货单可修改或撤回');
      return d;
    };
    // Adds (1) or releases (-1) the document's quantities in the locked stock of its source
    // warehouse. With 5 locked and a line of 3, releasing leaves 2 and adding makes 8. Lines
    // without a sku or a stock row are skipped, and the result never falls below 0. It reads the
    // warehouse and lines from `d`, so it must run while `d` holds the values meant.
    const lockedOf = (d: MaterialDocRow, sign: 1 | -1) => {
      for (const l of d.items) {
        if (l.sku_id === null) continue;
        const s = db.inventory.find((r) => r.warehouse_id === d.from_warehouse_id && r.sku_id === l.sku_id);
        if (s) s.locked_qty = Math.max(0, round2(s.locked_qty + sign * l.quantity));
      }
    };
    route(app, 'DELETE', '/api/v1/admin/transfers/:id{[0-9]+}/withdraw', { perm: CREATE, requestKey: true }, (c) => {
      const d = ownPendingDoc(c);
      // Frees the reserved stock while the held quantity stays the same. The status set next makes
      // a second withdrawal fail in `ownPendingDoc`, so the lock is released once.
      lockedOf(d, -1);
      d.status = '已撤回';
      return ok(c, { id: d.id, status: d.status });
    });
    route(
      app,
      'PUT',
      '/api/v1/admin/transfers/:id{[0-9]+}',
      { perm: [CREATE, EDIT_PENDING], requestKey: true },
      async (c) => {
        // under approval, a reviewer corrects its lines and the approval starts over
        const transferId = pathId(c, 'id', '调货单');
        // Comes before the ownership check, so a reviewer can correct a transfer someone else
        // filed. Everyone else falls through to the owner's path below.
        if (hasPendingApproval(ctx, 'transfer', transferId) && db.can(c.get('user'), EDIT_PENDING))
          return correctPendingTransfer(c, transferId, (await jsonBody(c)) ?? {});
        // The owner's path needs `CREATE` itself; the reviewer's permission, which the route also
        // lists, is not enough here.
        if (!db.can(c.get('user'), CREATE)) throw refuse(403, FORBIDDEN_MESSAGE);
        const d = ownPendingDoc(c);
        const raw = (await jsonBody(c)) ?? {};
        const clientId = idOf(raw.client_id, '请选择客户');
        const client = db.customers.find((x) => x.id === clientId);
        if (!client) throw refuse(404, '客户不存在');
        const warehouseId = idOf(raw.from_warehouse_id, '请选择调出仓库');
        const w = db.warehouses.find((x) => x.id === warehouseId);
        if (!w || !w.enabled || w.type === 'virtual') throw refuse(400, '仓库不存在或已停用');
        const address = textOf(raw.address);
        if (address === '') throw refuse(400, '请填写收货地址');
        const lines = objectsOf(raw.items);
        if (lines.length === 0) throw refuse(400, '请至少添加一条材料明细');
        // Product and sku may be null, which allows lines for material outside the catalogue. A
        // price that is not a number or is negative becomes 0, so both "12" as text and -1 are
        // stored as 0.
        const items: MaterialLine[] = lines.map((l, i) => ({
          product_id: l.product_id == null ? null : idOf(l.product_id, `第${i + 1}项商品信息无效`),
          sku_id: l.sku_id == null ? null : idOf(l.sku_id, `第${i + 1}项商品信息无效`),
          product_name: textOf(l.product_name) || '未命名材料',
          sku: textOf(l.sku),
          unit: textOf(l.unit),
          quantity: qtyOf(l.quantity, i + 1),
          unit_price: typeof l.unit_price === 'number' && l.unit_price >= 0 ? l.unit_price : 0,
          remark: textOf(l.remark),
        }));
        // Releases the old lines before they are overwritten. If 5 were locked in one warehouse
        // and the edit asks for 3 in another, the first loses 5 and the second gains 3 below.
        // Releasing after the assignment would subtract the new figures and leave the old 5
        // locked. All checks above have passed by now, so a refused edit leaves the locks
        // untouched.
        lockedOf(d, -1);
        Object.assign(d, {
          client_id: clientId,
          client_name: textOf(raw.client_name) || client.name,
          from_warehouse_id: warehouseId,
          contact_phone: textOf(raw.contact_phone),
          address,
          remark: textOf(raw.remark),
          items,
        });
        // Now `d` holds the new warehouse and lines, so this locks what the corrected transfer
        // needs.
        lockedOf(d, 1);
        return ok(c, { id: d.id });
      },
    );
  },
};
