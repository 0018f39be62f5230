// Purchase requests: the client hub files them one per item for a client; the purchase board files a request of
// several items for one supplier (`batch`, one row per item sharing `batch_id` and `batch_code`), which waits for
// the approval centre and, once approved, becomes one purchase order of the whole batch (`generate-po`).
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { ok, paged } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { clientDocs, placeOpens } from '../scope';
import type { PurchaseRequestRow } from '../tables/customer_detail';
import { PURCHASING } from '../tables/permissions';
import type { PurchaseOrderLineRow, PurchaseOrderRow } from '../tables/purchasing';
import { pathId, readBody, readQuery, v } from '../validate';
import { num, objects, round2, text } from './body_fields';
import { fileApproval, purchaseRequestFiling } from './approval_documents';
import type { RouteFile } from './route_file';
import { purchaseLineCost } from './purchase_orders';
import { materialLines } from './stock';
import { APPROVED_REQUEST_WORDS } from '../tables/purchase_status';

/**
 * Passed to the three routes that take a request's id, where the permission code alone decides who
 * gets in and no further rule is applied to the single record.
 */
const REQUEST: RecordRead = {
  none: 'a purchase request, read in its list and the approval center alike by every holder of the code',
};

/** The approval centre's business type of purchase requests. */
export const PURCHASE_REQUEST_BIZ_TYPE = 'purchase_request';

/**
 * The closures in `register` share `db` and change its rows in place. A request starts as 待审批 and
 * leaves that status either through the approval its `approval_instance_id` points to, copied over
 * by `followApproval`, or through the direct approve and reject routes. Code that reads a status
 * to decide something must call `followApproval` first, or it may act on an outdated one.
 */
export const purchaseRequestsRoutes: RouteFile = {
  name: 'purchase_requests',
  register(app, ctx) {
    const db: FakeDb = ctx.db;
    const today = () => ctx.clock.today();
    // An id without a user gives an empty name, so one such row does not break the whole list.
    const userName = (id: number) => db.users.find((u) => u.id === id)?.nickname ?? '';

    const requestFor = (c: Ctx): PurchaseRequestRow => {
      const id = pathId(c, 'id', '采购申请');
      const row = db.purchaseRequests.find((r) => r.id === id);
      if (!row) throw refuse(404, '采购申请不存在');
      return row;
    };
    /** The rows of the request `row` belongs to: its batch, or itself alone. */
    const requestRows = (row: PurchaseRequestRow) =>
      (row.batch_id ?? 0) > 0 ? db.purchaseRequests.filter((r) => r.batch_id === row.batch_id) : [row];

    // ---- the approval centre's decision carries over to the rows of a waiting request

    const followApproval = (row: PurchaseRequestRow) => {
      // An absent id counts as 0, meaning no approval to follow. Client hub requests are filed
      // without one, so their status changes through the direct routes.
      const instance = row.approval_instance_id ?? 0;
      if (instance === 0 || row.status !== '待审批') return;
      const a = db.approvals.find((x) => x.id === instance && x.biz_type === PURCHASE_REQUEST_BIZ_TYPE);
      if (a?.status === 'approved') row.status = '已通过';
      else if (a?.status === 'rejected') row.status = '已驳回';
      // The link is dropped once the approval is gone or no longer pending. If it ended as neither
      // approved nor rejected, the row stays 待审批 and can still be decided directly.
      if (!a || a.status !== 'pending') row.approval_instance_id = 0;
    };
    // The direct decision written back to the approval, the reverse of `followApproval`. Rows of a
    // batch share one approval, so later passes set the same outcome again; rows without one find
    // nothing and just get a link of 0.
    const closeApproval = (rows: PurchaseRequestRow[], outcome: 'approved' | 'rejected') => {
      for (const r of rows) {
        const a = db.approvals.find((x) => x.id === r.approval_instance_id && x.biz_type === PURCHASE_REQUEST_BIZ_TYPE);
        if (a) a.status = outcome;
        r.approval_instance_id = 0;
      }
    };

    const rowView = (r: PurchaseRequestRow) => {
      // The approval link is internal and left out of the reply. The defaults below give client
      // hub rows, which are stored without the board's fields, the same keys: the applicant, for
      // example, falls back to `created_by`.
      const { approval_instance_id: _instance, ...row } = r;
      // Counts as a use of the variable, which exists just to keep the field out of `row`.
      void _instance;
      return {
        ...row,
        supplier_id: r.supplier_id ?? null,
        applicant_id: r.applicant_id ?? r.created_by,
        applicant_name: r.applicant_name ?? userName(r.created_by),
        requester_name: r.requester_name ?? '',
        reject_reason: r.reject_reason ?? '',
        batch_id: r.batch_id ?? 0,
        batch_code: r.batch_code ?? '',
        po_id: r.po_id ?? null,
        photos: r.photos ?? [],
      };
    };

    route(app, 'GET', '/api/v1/admin/purchase-requests', { perm: 'inventory.purchase_request.view' }, (c) => {
      const q = readQuery(c, {
        client_id: v.optional(v.id('客户')),
        status: v.optional(v.text('状态', { max: 20 })),
      });
      const keep = clientDocs(c, q);
      // a request names its client by id alone and has no read of its own: it shows as its client opens
      const opens = placeOpens(c);
      // Must run before the status filter. A row whose approval has just been approved would
      // otherwise still be listed under 待审批 and be missing under 已通过. This means that a GET can
      // change stored rows.
      db.purchaseRequests.forEach(followApproval);
      // `filter` returns a new array, so the sort leaves the table's own order alone. A status of
      // `all` works like no status, and rows with equal `created_at` are ordered by descending id.
      const rows = db.purchaseRequests
        // a board request names no client: it is one of no client's documents
        .filter((r) => (r.client_id === null ? q.client_id === undefined : keep(r.client_id) && opens(r)))
        .filter((r) => q.status === undefined || q.status === 'all' || r.status === q.status)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(rowView);
      return paged(c, rows);
    });

    // ---- the client hub's request: one waiting row per material line

    route(
      app,
      'POST',
      '/api/v1/admin/purchase-requests',
      { perm: PURCHASING.requestCreate, requestKey: true },
      async (c) => {
        const b = await readBody(c, { client_id: v.id('客户'), items: objects('材料明细') });
        // Checked before any row is built, so a refused request leaves the table as it was.
        if (!db.customers.some((r) => r.id === b.client_id)) throw refuse(404, '客户不存在');
        const lines = materialLines(b.items, false);
        const user = c.get('user');
        // Each line becomes a request of its own, without `batch_id`, so `requestRows` later
        // returns just that row and each one is decided separately. `spec` comes from the SKU,
        // else from the product, else stays empty.
        const rows = lines.map((l): PurchaseRequestRow => {
          const product = db.products.find((p) => p.id === l.product_id);
          return {
            id: db.nextId(),
            client_id: b.client_id,
            product_id: l.product_id,
            sku_id: l.sku_id,
            product_name: l.product_name,
            sku: l.sku,
            unit: l.unit,
            brand: '',
            spec: product?.skus?.find((s) => s.id === l.sku_id)?.spec ?? product?.spec ?? '',
            quantity: l.quantity,
            supplier_name: '',
            status: '待审批',
            approved_price: 0,
            remark: l.remark,
            doc_date: today(),
            created_at: ctx.clock.stamp(),
            created_by: user.id,
          };
        });
        db.purchaseRequests.push(...rows);
        return ok(c, { ids: rows.map((r) => r.id) });
      },
    );

    // ---- the board's request: one supplier, several items, one approval

    route(
      app,
      'POST',
      '/api/v1/admin/purchase-requests/batch',
      { perm: PURCHASING.requestCreate, requestKey: true },
      async (c) => {
        // Supplier and items are optional here, and 0 is allowed as a supplier, so that a missing
        // choice reaches the checks below and gets their more specific message.
        const b = await readBody(c, {
          supplier_id: v.optional(v.int('供应商', { min: 0 })),
          remark: v.withDefault(v.text('备注', { max: 500 }), ''),
          photos: v.optional(v.list('申报照片', v.text('照片', { max: 500 }), { max: 6 })),
          items: v.optional(objects('商品明细')),
        });
        const supplier = db.suppliers.find((s) => s.id === (b.supplier_id ?? 0));
        // A missing supplier and 0 both mean that none was chosen and answer 400; an id that
        // matches no supplier answers 404.
        if ((b.supplier_id ?? 0) < 1) throw refuse(400, '请选择本单供应商（一次申请仅限一家供应商）');
        if (!supplier) throw refuse(404, '供应商不存在');
        const items = b.items ?? [];
        if (items.length === 0) throw refuse(400, '请至少选择一行商品SKU');
        // All lines are checked before anything is stored, so one bad line refuses the whole
        // batch. The first bad line is the one reported, numbered from 1.
        const lines = items.map((r, i) => {
          const n = i + 1;
          // A null product id becomes 0 and is stored as null again below. Such a line is accepted
          // if it sends its own product name.
          const productId = num(r.product_id, `第${n}行产品`, { allowNull: true }) ?? 0;
          const skuId = num(r.sku_id, `第${n}行SKU`, { allowNull: true }) ?? 0;
          if (!Number.isSafeInteger(skuId) || skuId < 1) throw refuse(400, `第${n}行：请选择产品SKU`);
          // With no lower limit, 0 and negative numbers pass `num` and are refused by the next
          // check with its own message. Text such as 三 is already refused here.
          const quantity = num(r.quantity, `第${n}行数量`, { min: Number.NEGATIVE_INFINITY })!;
          // Written as a negation so that NaN, for which every comparison is false, is refused
          // too.
          if (!(quantity > 0)) throw refuse(400, `第${n}行：数量必须大于 0`);
          const product = db.products.find((p) => p.id === productId);
          const sku = product?.skus?.find((s) => s.id === skuId);
          // Values sent by the client win over the catalogue for name, code and unit, while `spec`
          // is taken from the catalogue alone.
          const name = text(r.product_name, 100) || product?.name || '';
          if (name === '') throw refuse(400, `第${n}行：请选择产品`);
          return {
            product_id: productId > 0 ? productId : null,
            sku_id: skuId,
            product_name: name,
            sku: text(r.sku, 50) || sku?.sku_code || '',
            unit: text(r.unit, 10) || sku?.unit || product?.unit || '',
            spec: sku?.spec ?? product?.spec ?? '',
            quantity: round2(quantity),
            remark: text(r.remark, 500),
          };
        });
        const user = c.get('user');
        // Read once for the whole batch: its rows tie on `created_at`, and the list then orders
        // them by id.
        const stamp = ctx.clock.stamp();
        const prefix = `PR${today().replaceAll('-', '')}`;
        const taken = new Set(db.purchaseRequests.map((r) => r.batch_code ?? ''));
        let seq = 1;
        // Takes the first free number of the day, filling gaps. On 2024-05-01 with PR20240501001
        // and PR20240501003 taken, the result is PR20240501002. Padding sets a minimum width, so
        // number 1000 simply has four digits.
        while (taken.has(prefix + String(seq).padStart(3, '0'))) seq++;
        const batchCode = prefix + String(seq).padStart(3, '0');
        const batchId = db.nextId();
        // Drawn before the rows are built because each row stores it; the approval is then filed
        // under this same id.
        const instance = db.nextId();
        // `remark` follows the spread of `l` on purpose: a line's own remark wins, and an empty
        // one takes the remark of the batch.
        const rows = lines.map((l): PurchaseRequestRow => ({
          id: db.nextId(),
          client_id: null,
          ...l,
          brand: '',
          remark: l.remark || b.remark,
          supplier_id: supplier.id,
          supplier_name: supplier.name,
          status: '待审批',
          approved_price: 0,
          doc_date: today(),
          created_at: stamp,
          created_by: user.id,
          applicant_id: user.id,
          applicant_name: user.nickname,
          requester_name: '',
          reject_reason: '',
          batch_id: batchId,
          batch_code: batchCode,
          po_id: null,
          photos: b.photos ?? [],
          approval_instance_id: instance,
        }));
        db.purchaseRequests.push(...rows);
        // `id` comes after the spread, so the approval gets the id already stored in the rows.
        // With any other id `followApproval` would not find it and would drop the link.
        fileApproval(ctx, { ...purchaseRequestFiling(rows), id: instance });
        return ok(c, { batch_id: batchId, batch_code: batchCode, ids: rows.map((r) => r.id) });
      },
    );

    // ---- the direct decision (a request of a batch is decided as a whole)

    const decide = (row: PurchaseRequestRow) => {
      // Follows the approval first, so a request already settled in the approval centre is refused
      // here instead of being decided a second time.
      followApproval(row);
      if (row.status !== '待审批') throw refuse(400, '该采购申请已处理');
    };
    route(
      app,
      'PUT',
      '/api/v1/admin/purchase-requests/:id{[0-9]+}/approve',
      { read: REQUEST, perm: 'approval.instance.approve', requestKey: true },
      async (c) => {
        const row = requestFor(c);
        const b = await readBody(c, { approved_price: v.withDefault(v.money('金额'), 0) });
        decide(row);
        // A batch is approved as a whole from any of its rows, and this branch creates no purchase
        // order.
        if ((row.batch_id ?? 0) > 0) {
          // a board request gets its order through generate-po
          const rows = requestRows(row).filter((r) => r.status === '待审批');
          // These are the stored row objects and `row` is one of them, so the reply below already
          // shows the new status.
          rows.forEach((r) => (r.status = '已通过'));
          closeApproval(rows, 'approved');
          return ok(c, rowView(row));
        }
        row.status = '已通过';
        // 0 stands for no price given and leaves the stored price unchanged.
        if (b.approved_price > 0) row.approved_price = b.approved_price;
        // An order is created right away only when the row names a supplier. The approved price
        // covers the whole row and is divided by the quantity: 300 for 3 pieces gives a
        // `cost_price` of 100. Without a price the cost is 0.
        if (row.supplier_name !== '') {
          db.purchaseOrders.push({
            id: db.nextId(),
            code: `CG${today().replaceAll('-', '')}${row.id % 1000}`,
            supplier_name: row.supplier_name,
            status: '待入库',
            created_at: ctx.clock.stamp(),
            items: [
              {
                sku_id: row.sku_id ?? 0,
                product_id: row.product_id ?? undefined,
                sku: row.sku,
                product_name: row.product_name,
                unit: row.unit,
                quantity: row.quantity,
                inbound_qty: 0,
                cost_price: row.approved_price > 0 ? round2(row.approved_price / row.quantity) : 0,
              },
            ],
          });
        }
        return ok(c, rowView(row));
      },
    );
    route(
      app,
      'PUT',
      '/api/v1/admin/purchase-requests/:id{[0-9]+}/reject',
      { read: REQUEST, perm: 'approval.instance.reject', requestKey: true },
      async (c) => {
        const row = requestFor(c);
        const b = await readBody(c, { reason: v.text('驳回原因', { max: 200 }) });
        decide(row);
        // Collected before the status changes, because the same filter would find nothing
        // afterwards and `closeApproval` needs this list. A request without a batch gives a list
        // of one.
        const rows = requestRows(row).filter((r) => r.status === '待审批');
        for (const r of rows) {
          r.status = '已驳回';
          r.reject_reason = b.reason;
        }
        closeApproval(rows, 'rejected');
        return ok(c, rowView(row));
      },
    );

    // ---- one purchase order of an approved request's whole batch

    /**
     * The request supplier's price of the line's SKU, else of its whole product; else the purchase price every
     * order line takes (the request's filer sends no cost).
     */
    const costOf = (c: Ctx, supplierId: number, r: PurchaseRequestRow) => {
      const prices = db.supplierPrices.filter((p) => p.supplier_id === supplierId && p.product_id === r.product_id);
      // A price for the exact SKU wins over one for the whole product, which has a null `sku_id`.
      // `??` falls through on a missing price only, so a stored price of 0 is used as it is.
      const price = prices.find((p) => p.sku_id === r.sku_id) ?? prices.find((p) => p.sku_id === null);
      return (
        price?.cost_price ??
        purchaseLineCost(db, c.get('user'), {
          product_id: r.product_id ?? 0,
          sku_id: r.sku_id ?? r.product_id ?? 0,
          sent: undefined,
        })
      );
    };
    const orderCode = () => {
      const prefix = `CG${today().replaceAll('-', '')}`;
      // Looks at the codes of all orders, including those created by direct approval, so the
      // number chosen is not in use yet.
      const taken = new Set(db.purchaseOrders.map((o) => o.code));
      let seq = 1;
      while (taken.has(prefix + String(seq).padStart(3, '0'))) seq++;
      return prefix + String(seq).padStart(3, '0');
    };
    route(
      app,
      'POST',
      '/api/v1/admin/purchase-requests/:id{[0-9]+}/generate-po',
      { read: REQUEST, perm: PURCHASING.orderCreate, requestKey: true },
      (c) => {
        const row = requestFor(c);
        // The request may have been decided in the approval centre without the list being read
        // since; without this call it could still count as waiting.
        followApproval(row);
        // Compared with a set of words because stored rows do not all spell approval the same way.
        // The checks run in the order status, supplier, existing order, so a request failing
        // several of them reports the first.
        if (!APPROVED_REQUEST_WORDS.has(row.status)) throw refuse(400, '采购申请未审批通过，不能生成采购单');
        const supplierId = row.supplier_id ?? 0;
        if (supplierId < 1) throw refuse(400, '采购申请未指定供应商，不能生成采购单');
        if ((row.po_id ?? null) !== null) throw refuse(400, '该采购申请已生成采购单');
        // `row` has passed the checks above, so at least one row remains. Siblings that were
        // rejected, are still waiting or already have an order are left out.
        const rows = requestRows(row).filter((r) => APPROVED_REQUEST_WORDS.has(r.status) && (r.po_id ?? null) === null);
        const supplier = db.suppliers.find((s) => s.id === supplierId);
        const user = c.get('user');
        // Rows are not merged: two rows of the same SKU become two order lines. A row without SKU
        // uses its product id as `sku_id`, or 0 if it has neither.
        const items = rows.map((r): PurchaseOrderLineRow => ({
          sku_id: r.sku_id ?? r.product_id ?? 0,
          product_id: r.product_id ?? undefined,
          sku: r.sku,
          product_name: r.product_name,
          spec: r.spec,
          unit: r.unit,
          quantity: r.quantity,
          inbound_qty: 0,
          returned_qty: 0,
          cost_price: costOf(c, supplierId, r),
        }));
        // The remark and `request_id` come from the row named in the call, not from the whole
        // batch. The supplier's current name is preferred, and the name stored in the request is
        // used if the supplier is no longer found.
        const order: PurchaseOrderRow = {
          id: db.nextId(),
          code: orderCode(),
          supplier_id: supplierId,
          supplier_name: supplier?.name ?? row.supplier_name,
          status: '待入库',
          items,
          remark: row.remark,
          request_id: row.id,
          creator_id: user.id,
          creator_name: user.nickname,
          photos: [],
          created_at: ctx.clock.stamp(),
        };
        db.purchaseOrders.push(order);
        // This mark is what refuses a second order, whichever of these rows is named next. The
        // handler has no `await`, so no other request can run between the check and this write.
        for (const r of rows) r.po_id = order.id;
        return ok(c, { po_id: order.id, message: `已生成采购单 ${order.code}` });
      },
    );
  },
};
