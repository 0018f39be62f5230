// Stock documents: supplier returns, warehouse transfers and returns (raised from a client's material page, so
// each names its client). Purchase requests are in purchase_requests.ts, purchase orders in purchase_orders.ts.
import type { Ctx } from '../context';
import type { FakeDb } from '../db';
import { ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { clientDocs, requireClientInScope } from '../scope';
import type { MaterialDocRow, MaterialLine } from '../tables/customer_detail';
import { pathId, readBody, readQuery, v } from '../validate';
import { num, objects, text } from './body_fields';
import type { RouteFile } from './route_file';
import { EDIT_PENDING, heldTransferJson } from './approval_edits';

/** Transfers that ship without an approval. */
const TRANSFER_DIRECT = 'inventory.transfer.direct';
/**
 * Amounts and quantities are floats, so sums are brought back to two decimals: 0.1 + 0.2 becomes
 * 0.3 instead of 0.30000000000000004.
 */
const round2 = (n: number) => Math.round(n * 100) / 100;
const sum = (xs: number[]) => round2(xs.reduce((a, b) => a + b, 0));

/**
 * Empty values mean "no id" and become null, while anything else must be a whole number from 1 up:
 * "12" gives 12, and 0 or "1.5" is refused. Lines with a null SKU later pass by the stock checks.
 */
const optId = (raw: unknown): number | null => {
  if (raw === null || raw === undefined || raw === '') return null;
  const n = Number(raw);
  if (!Number.isSafeInteger(n) || n < 1) throw refuse(400, '材料编号无效');
  return n;
};

/** The material lines of a document body (the client hub's purchase requests read them too). */
export function materialLines(raw: Record<string, unknown>[], withSupply: boolean): MaterialLine[] {
  if (raw.length === 0) throw refuse(400, '请至少添加一条材料明细');
  return raw.map((r, i) => {
    const name = text(r.product_name, 100);
    if (name === '') throw refuse(400, `材料明细第 ${i + 1} 行：请选择材料型号`);
    const quantity = num(r.quantity, '数量')!;
    // Written as a negation so that NaN is refused too; a plain "quantity <= 0" would let it
    // through.
    if (!(quantity > 0)) throw refuse(400, `材料明细第 ${i + 1} 行：数量必须大于0`);
    const line: MaterialLine = {
      product_id: optId(r.product_id),
      sku_id: optId(r.sku_id),
      product_name: name,
      sku: text(r.sku, 50),
      unit: text(r.unit, 10),
      quantity,
      unit_price: num(r.unit_price, '单价', { allowNull: true }) ?? 0,
      remark: text(r.remark, 200),
    };
    // The supply price is set only for goods coming back (supplier returns and 退货 transfers). On
    // other lines the property stays absent rather than 0.
    if (withSupply) line.supply_price = num(r.supply_price, '供货价', { allowNull: true }) ?? 0;
    return line;
  });
}

/** The documents of the query's client, of clients in the caller's scope only. */
const clientRows = (c: Ctx, q: { client_id?: number }) => {
  // The scope filter is built once per request and then applied to each row by its client id.
  const keep = clientDocs(c, q);
  return (d: { client_id: number }) => keep(d.client_id);
};

export const stockRoutes: RouteFile = {
  name: 'stock',
  register(app, ctx) {
    const db: FakeDb = ctx.db;
    // A function, so the date is read when a document is filed and not once at registration.
    const today = () => ctx.clock.today();

    // ---- supplier returns and warehouse transfers

    const warehouseName = (id: number) => db.warehouses.find((w) => w.id === id)?.name ?? '';
    // Rounds after adding, so small fractions are not lost line by line: two lines worth 0.004
    // each total 0.01.
    const docTotal = (d: MaterialDocRow) => sum(d.items.map((l) => l.quantity * l.unit_price));
    // One column, from_warehouse_id, holds the warehouse for both directions. A 调货 shows it as the
    // source, a 退货 as the destination, and a supplier return shows neither name. For a 调货, a
    // stored outbound_done wins over the value derived from the status.
    const docListView = (d: MaterialDocRow) => ({
      id: d.id,
      code: d.code,
      type: d.doc_type,
      client_id: d.client_id,
      client_name: d.client_name,
      doc_date: d.doc_date,
      status: d.status,
      total_amount: docTotal(d),
      from_warehouse_id: d.from_warehouse_id,
      from_warehouse_name: d.kind === 'transfer' && d.doc_type === '调货' ? warehouseName(d.from_warehouse_id) : '',
      to_warehouse_name: d.kind === 'transfer' && d.doc_type === '退货' ? warehouseName(d.from_warehouse_id) : '',
      remark: d.remark,
      created_at: d.created_at,
      doc_type: d.doc_type,
      address: d.address ?? '',
      outbound_done:
        d.kind === 'transfer' && d.doc_type === '调货' ? (d.outbound_done ?? d.status === '已出库') : undefined,
      delivery_id: d.delivery_id ?? null,
    });
    // The kind is part of the lookup, so the id of a transfer asked for under purchase returns is
    // answered with 404. The client's row is fetched for the scope check, which refuses callers
    // whose scope does not cover that client.
    const docFor = (c: Ctx, kind: MaterialDocRow['kind']) => {
      const id = pathId(c, 'id', '单据');
      const d = db.materialDocs.find((x) => x.id === id && x.kind === kind);
      if (!d) throw refuse(404, '单据不存在');
      const client = db.customers.find((r) => r.id === d.client_id);
      if (client) requireClientInScope(c, client);
      return {
        ...docListView(d),
        contact_phone: d.contact_phone,
        ref_ids: d.ref_ids,
        items: d.items.map((l) => ({ ...l, subtotal: round2(l.quantity * l.unit_price) })),
        approval_records: (d.approval_records ?? []).map((a) => ({
          ...a,
          approver_name: db.users.find((u) => u.id === a.approver_id)?.nickname ?? '',
        })),
      };
    };
    const docList = (c: Ctx, kind: MaterialDocRow['kind']) => {
      const q = readQuery(c, {
        client_id: v.optional(v.id('客户')),
        type: v.optional(v.oneOf('类型', ['调货', '退货'])),
        status: v.optional(v.text('状态', { max: 20 })),
        code: v.optional(v.text('单号', { max: 50 })),
        client_name: v.optional(v.text('客户名称', { max: 50 })),
        start_date: v.optional(v.date('开始日期')),
        end_date: v.optional(v.date('结束日期')),
      });
      // A blank search text matches everything; otherwise case and surrounding spaces are ignored.
      const has = (t: string, needle: string | undefined) =>
        needle === undefined || needle.trim() === '' || t.toLowerCase().includes(needle.trim().toLowerCase());
      // The first filter already makes a new array, so the sort does not reorder the table itself.
      // The date bounds are inclusive and compare the first ten characters of created_at, not
      // doc_date. Newest come first, and equal stamps fall back to the higher id.
      const rows = db.materialDocs
        .filter((d) => d.kind === kind)
        .filter(clientRows(c, q))
        .filter((d) => q.type === undefined || d.doc_type === q.type)
        .filter((d) => q.status === undefined || q.status === '' || d.status === q.status)
        .filter((d) => has(d.code, q.code) && has(d.client_name, q.client_name))
        .filter((d) => q.start_date === undefined || d.created_at.slice(0, 10) >= q.start_date)
        .filter((d) => q.end_date === undefined || d.created_at.slice(0, 10) <= q.end_date)
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id)
        .map(docListView);
      return ok(c, pageOf(rows, c.req.query()));
    };
    const docHead = {
      doc_date: v.date('单据日期'),
      client_id: v.id('客户'),
      client_name: v.withDefault(v.text('客户名称', { max: 50 }), ''),
      contact_phone: v.optional(v.text('联系电话', { max: 20 })),
      remark: v.optional(v.text('备注', { max: 500 })),
      items: objects('材料明细'),
    };
    /** Files a document of the head's client with its numbered code (the prefix and the date, then the id's end). */
    const fileDoc = (
      c: Ctx,
      b: { doc_date: string; client_id: number; client_name: string; contact_phone?: string; remark?: string },
      doc: Pick<
        MaterialDocRow,
        'kind' | 'doc_type' | 'status' | 'from_warehouse_id' | 'order_id' | 'ref_ids' | 'items' | 'address'
      >,
      prefix: string,
    ) => {
      // The code stays empty at first because it is built from the row's own id, which is only
      // drawn here.
      const row: MaterialDocRow = {
        id: db.nextId(),
        ...doc,
        code: '',
        client_id: b.client_id,
        client_name: b.client_name,
        doc_date: b.doc_date,
        contact_phone: b.contact_phone ?? '',
        remark: b.remark ?? '',
        created_by: c.get('user').id,
        created_at: ctx.clock.stamp(),
      };
      // With prefix DH, the date 2026-12-27 and id 12345 the code is DH202612272345. An id shorter
      // than four digits is used as it is, without padding.
      row.code = `${prefix}${today().replaceAll('-', '')}${String(row.id).slice(-4)}`;
      db.materialDocs.push(row);
      return ok(c, { id: row.id, code: row.code });
    };
    const refList = (raw: string | undefined) => {
      const s = (raw ?? '').trim();
      if (s === '') return '';
      // Takes digits separated by single commas, such as "12,15". A space after the comma or a
      // trailing comma is refused; only the outer spaces were trimmed.
      if (!/^\d+(,\d+)*$/.test(s)) throw refuse(400, '关联单据格式错误');
      return s;
    };

    route(app, 'GET', '/api/v1/admin/purchase-returns', { perm: 'inventory.purchase_return.view' }, (c) =>
      docList(c, 'return'),
    );
    route(app, 'GET', '/api/v1/admin/purchase-returns/:id{[0-9]+}', { perm: 'inventory.purchase_return.view' }, (c) =>
      ok(c, docFor(c, 'return')),
    );
    route(
      app,
      'POST',
      '/api/v1/admin/purchase-returns',
      { perm: 'inventory.purchase_return.create', requestKey: true },
      async (c) => {
        const b = await readBody(c, { ...docHead, ref_po_ids: v.optional(v.text('关联采购单', { max: 500 })) });
        if (!db.customers.some((r) => r.id === b.client_id)) throw refuse(404, '客户不存在');
        // A supplier return names neither a warehouse nor a site, hence the zeros. It starts as
        // 待审批 and this handler leaves the inventory untouched.
        const doc = { kind: 'return', doc_type: '', status: '待审批', from_warehouse_id: 0, order_id: 0 } as const;
        // The references and lines are read while the arguments are built, so a bad one is refused
        // before a row is added to the table.
        return fileDoc(c, b, { ...doc, ref_ids: refList(b.ref_po_ids), items: materialLines(b.items, true) }, 'TH');
      },
    );

    route(app, 'GET', '/api/v1/admin/transfers', { perm: 'inventory.transfer.view' }, (c) => docList(c, 'transfer'));
    route(
      app,
      'GET',
      '/api/v1/admin/transfers/:id{[0-9]+}',
      { perm: ['inventory.transfer.view', EDIT_PENDING] },
      (c) => {
        // a transfer kept on its approval row alone answers from there
        const id = pathId(c, 'id', '单据');
        // A filed document takes precedence. If neither place has the id, the fallback to docFor
        // gives the usual 404.
        const held = db.materialDocs.some((x) => x.id === id && x.kind === 'transfer')
          ? null
          : heldTransferJson(ctx, id);
        return ok(c, held ?? docFor(c, 'transfer'));
      },
    );
    route(
      app,
      'POST',
      '/api/v1/admin/transfers',
      { perm: 'inventory.transfer.create', requestKey: true },
      async (c) => {
        const user = c.get('user');
        const b = await readBody(c, {
          ...docHead,
          doc_type: v.oneOf('单据类型', ['调货', '退货']),
          from_warehouse_id: v.id('仓库'),
          order_id: v.optional(v.id('工地')),
          ref_order_ids: v.optional(v.text('关联调货单', { max: 500 })),
          address: v.optional(v.text('收货地址', { max: 200 })),
        });
        const client = db.customers.find((r) => r.id === b.client_id);
        if (!client) throw refuse(404, '客户不存在');
        // The permission alone is not enough: the caller's scope must also cover this client,
        // which is why the whole row is fetched above.
        requireClientInScope(c, client);
        if (!db.warehouses.some((w) => w.id === b.from_warehouse_id && w.enabled)) throw refuse(400, '仓库不存在');
        const lines = materialLines(b.items, b.doc_type === '退货');
        // Undefined when the warehouse has never held the SKU. Sending goods out treats that as
        // zero stock, while a return creates the row.
        const stockOf = (skuId: number) =>
          db.inventory.find((r) => r.warehouse_id === b.from_warehouse_id && r.sku_id === skuId);
        if (b.doc_type === '调货') {
          // the same SKU on several lines counts once against its stock
          const asked = new Map<number, number>();
          // Adds up the demand per SKU first. With 7 available, two lines of 4 would each pass
          // alone, but together they ask for 8 and are refused.
          for (const l of lines)
            if (l.sku_id !== null) asked.set(l.sku_id, round2((asked.get(l.sku_id) ?? 0) + l.quantity));
          // Walks the lines rather than the totals so that the refusal can name the product. All
          // lines are checked before the first lock is written, so a shortage on the last line
          // does not leave earlier SKUs locked.
          for (const l of lines) {
            if (l.sku_id === null) continue;
            const s = stockOf(l.sku_id);
            const available = s ? round2(s.quantity - s.locked_qty) : 0;
            const q = asked.get(l.sku_id)!;
            if (q > available) throw refuse(400, `「${l.product_name}」可用库存不足（可用 ${available}，调拨 ${q}）`);
          }
          // Only the lock grows; the goods stay in quantity. From 10 on hand with 3 locked, a
          // transfer of 7 leaves 10 on hand with 10 locked. This also happens when the transfer
          // still has to be approved.
          for (const [skuId, q] of asked) stockOf(skuId)!.locked_qty = round2(stockOf(skuId)!.locked_qty + q);
        } else {
          // Returned goods are added line by line and are available at once. If two lines bring a
          // SKU new to this warehouse, the first creates the stock row and the second adds to it.
          for (const l of lines) {
            if (l.sku_id === null) continue;
            const s = stockOf(l.sku_id);
            if (s) s.quantity = round2(s.quantity + l.quantity);
            else
              db.inventory.push({
                id: db.nextId(),
                sku_id: l.sku_id,
                product_id: l.product_id ?? 0,
                warehouse_id: b.from_warehouse_id,
                quantity: l.quantity,
                locked_qty: 0,
              });
          }
        }
        // Matters for a 调货 only: without the direct permission it waits as 待审批, with it the
        // transfer goes straight to 待出库. A 退货 is 已入库 either way, since its stock was added above.
        const approval = !db.can(user, TRANSFER_DIRECT);
        const doc = {
          kind: 'transfer',
          doc_type: b.doc_type,
          status: b.doc_type === '退货' ? '已入库' : approval ? '待审批' : '待出库',
          from_warehouse_id: b.from_warehouse_id,
          order_id: b.order_id ?? 0,
        } as const;
        return fileDoc(
          c,
          b,
          { ...doc, ref_ids: refList(b.ref_order_ids), items: lines, address: (b.address ?? '').trim() },
          b.doc_type === '调货' ? 'DH' : 'TK',
        );
      },
    );
  },
};
