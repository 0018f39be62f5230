// Sales order entry: the catalogue with SKUs, stock, last prices and the salesperson's
// own parked drafts (kept as sent).
import type { FakeContext } from '../context';
import { ok, paged, jsonBody } from '../envelope';
import { refuse, route } from '../route';
import { pathId, readQuery, v } from '../validate';
import type { RouteFile } from './route_file';

const ENTRY = { perm: 'order.sales.create', denied: '无销售开单权限' } as const;
const DRAFTS = '/api/v1/admin/sales-orders/drafts';

/**
 * Shared by create and update. Only the payload is required; the other fields fall back to null,
 * an empty name or 0. As all five are always returned, an update that leaves out client_name
 * resets it to the empty name.
 */
function draftBody(body: Record<string, unknown> | null) {
  if (!body) throw refuse(400, '请求格式错误');
  const payload = body.payload;
  // typeof gives 'object' for null and for arrays too, so both need a check of their own.
  if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) throw refuse(400, '草稿内容格式错误');
  const clientId = body.client_id === null || body.client_id === undefined ? null : v.id('客户').read(body.client_id);
  const name = v.withDefault(v.text('客户名称', { max: 100 }), '').read(body.client_name);
  const count = v.withDefault(v.int('商品种数', { min: 0, max: 999 }), 0).read(body.item_count);
  // A bad total never refuses the draft: the text "12" becomes 0, and so does 1e999, which JSON
  // parsing turns into Infinity.
  const total = typeof body.total_amount === 'number' && Number.isFinite(body.total_amount) ? body.total_amount : 0;
  return {
    client_id: clientId,
    client_name: name,
    item_count: count,
    total_amount: total,
    payload: payload as Record<string, unknown>,
  };
}

export const salesEntryRoutes: RouteFile = {
  name: 'sales_entry',
  register(app, ctx: FakeContext) {
    route(app, 'GET', '/api/v1/admin/sales-orders/history-prices', ENTRY, (c) => {
      const q = readQuery(c, { client_id: v.optional(v.id('客户')), party_a_id: v.optional(v.id('甲方')) });
      // Either id may be missing. With both given, the answer mixes the prices of the customer and
      // of the party A.
      const ids = [q.client_id, q.party_a_id].filter((x): x is number => x !== undefined);
      if (ids.length === 0) return ok(c, []);
      return ok(
        c,
        ctx.db.salesHistoryPrices
          .filter((r) => ids.includes(r.client_id))
          .map(({ product_id, sku_id, product_name, unit_price, sold_at }) => ({
            product_id,
            sku_id,
            product_name,
            unit_price,
            sold_at,
          })),
      );
    });

    route(app, 'GET', '/api/v1/admin/sales-orders/last-price', ENTRY, (c) => {
      const q = readQuery(c, {
        product_id: v.id('商品'),
        sku_id: v.withDefault(v.int('规格', { min: 0 }), 0),
        client_id: v.optional(v.id('客户')),
        party_a_id: v.optional(v.id('甲方')),
      });
      // the order form asks by the party A when the owner has one
      const buyer = q.party_a_id ?? q.client_id;
      if (buyer === undefined) return ok(c, { price: 0 });
      // The party A replaces the customer here; there is no second try with client_id when it has
      // no match. find takes the first match in table order and does not compare sold_at.
      const row = ctx.db.salesHistoryPrices.find(
        (r) => r.client_id === buyer && r.product_id === q.product_id && r.sku_id === q.sku_id,
      );
      return ok(c, { price: row?.unit_price ?? 0 });
    });

    // Drafts: a user sees and changes only the own ones.
    const own = (userId: number, id: number) => {
      // Hands back the stored row itself, not a copy; the update and delete routes below rely on
      // that.
      const row = ctx.db.salesDrafts.find((d) => d.id === id && d.user_id === userId);
      if (!row) throw refuse(404, '草稿不存在');
      return row;
    };
    // Leaves out the payload, which only the single-draft route adds.
    const listRow = (d: (typeof ctx.db.salesDrafts)[number]) => ({
      id: d.id,
      client_id: d.client_id,
      client_name: d.client_name,
      item_count: d.item_count,
      total_amount: d.total_amount,
      updated_at: d.updated_at,
    });

    route(app, 'GET', DRAFTS, ENTRY, (c) => {
      const user = c.get('user');
      // filter makes a new array, so sorting does not reorder the stored drafts.
      const rows = ctx.db.salesDrafts
        .filter((d) => d.user_id === user.id)
        .sort((a, b) => b.updated_at.localeCompare(a.updated_at) || b.id - a.id);
      return paged(c, rows.map(listRow));
    });

    route(app, 'GET', `${DRAFTS}/:id{[0-9]+}`, ENTRY, (c) => {
      const d = own(c.get('user').id, pathId(c, 'id', '草稿'));
      return ok(c, { ...listRow(d), payload: d.payload });
    });

    route(app, 'POST', DRAFTS, { ...ENTRY, requestKey: true }, async (c) => {
      const body = draftBody(await jsonBody(c));
      // The spread cannot overwrite id or user_id, because draftBody returns neither.
      const row = { id: ctx.db.nextId(), user_id: c.get('user').id, ...body, updated_at: ctx.clock.stamp() };
      ctx.db.salesDrafts.push(row);
      return ok(c, { id: row.id });
    });

    route(app, 'PUT', `${DRAFTS}/:id{[0-9]+}`, { ...ENTRY, requestKey: true }, async (c) => {
      // Ownership is settled before the body is read, so a draft of someone else answers 404 even
      // when the body is malformed.
      const d = own(c.get('user').id, pathId(c, 'id', '草稿'));
      const body = draftBody(await jsonBody(c));
      // Changes the stored row in place, and only after draftBody has accepted the body, so a
      // refused update leaves it as it was. The id and owner stay, and the new stamp moves the
      // draft up the list.
      Object.assign(d, body, { updated_at: ctx.clock.stamp() });
      return ok(c, { id: d.id });
    });

    route(app, 'DELETE', `${DRAFTS}/:id{[0-9]+}`, { ...ENTRY, requestKey: true }, (c) => {
      const d = own(c.get('user').id, pathId(c, 'id', '草稿'));
      // indexOf compares by identity and finds the row because own returned the stored object.
      // With a copy it would give -1, and splice would remove the last draft in the table.
      ctx.db.salesDrafts.splice(ctx.db.salesDrafts.indexOf(d), 1);
      return ok(c, { deleted: true });
    });
  },
};
