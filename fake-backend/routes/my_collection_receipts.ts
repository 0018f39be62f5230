// A salesperson's own collection receipts: one page of them (a status, a search over the number and the
// party A, newest first, with the amount sum of all that match), one of them, and handing one in (only from
// "pending" or "rejected", naming the version it was read at; once per `request_key`).
import { refuse, route } from '../route';
import { pathId, readBody, v } from '../validate';
import { jsonBody, ok, pageOf } from '../envelope';
import { collectionReceiptView, type CollectionReceiptRow } from '../tables/collection_receipts';
import type { RouteFile } from './route_file';
import { COLLECTION_STATES, SUBMITTABLE_STATES } from '../tables/collection_receipt_status';

const BASE = '/api/v1/admin/finance/my-collection-receipts';
const ACCESS = { perm: 'finance.collection_receipt.submit', denied: '仅业务员可查看自己的收款单' } as const;
/** The list: the collection tasks handed to the caller, whichever client one names. */
const OWN_TASKS = { ...ACCESS, ownRows: 'the collection tasks handed to the caller, as their salesperson' } as const;
/** A time with its zone: "2025-03-01T14:30:00+08:00" (seconds optional), or UTC with "Z". */
const ZONED_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?(?:Z|[+-]\d{2}:\d{2})$/;

const submitBody = {
  version: v.int('版本', { min: 0 }),
  amount: v.money('实际收款金额', { min: 0.01 }),
  paid_at: v.text('收款时间', { max: 40 }),
  images: v.list('收款凭证', v.text('凭证地址', { max: 500 }), { max: 9 }),
  remark: v.withDefault(v.text('备注', { max: 2000 }), ''),
};

/** Sum in whole cents, as the office's books add. */
function centsSum(rows: readonly CollectionReceiptRow[]): number {
  return rows.reduce((sum, r) => sum + Math.round(r.amount * 100), 0) / 100;
}

export const myCollectionReceiptsRoutes: RouteFile = {
  name: 'my_collection_receipts',
  register(app, ctx) {
    const db = () => ctx.db;
    /** One of the caller's own; another's is as unknown as a missing one. */
    const own = (userId: number, id: number): CollectionReceiptRow => {
      const row = db().collectionReceipts.find((r) => r.id === id && r.salesperson_id === userId);
      if (!row) throw refuse(404, '收款单不存在');
      return row;
    };

    route(app, 'GET', BASE, OWN_TASKS, (c) => {
      const user = c.get('user');
      const status = (c.req.query('status') ?? '').trim();
      if (status !== '' && !(COLLECTION_STATES as readonly string[]).includes(status))
        throw refuse(400, '状态参数无效');
      const search = (c.req.query('search') ?? '').trim();
      const rows = db()
        .collectionReceipts.filter(
          (r) =>
            r.salesperson_id === user.id &&
            (status === '' || r.status === status) &&
            (search === '' || r.code.includes(search) || r.party_a_name.includes(search)),
        )
        .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
      const page = pageOf(rows, c.req.query());
      return ok(c, { ...page, items: page.items.map(collectionReceiptView), total_amount: centsSum(rows) });
    });

    route(app, 'GET', `${BASE}/:id`, ACCESS, (c) => {
      const row = own(c.get('user').id, pathId(c, 'id', '收款单编号'));
      return ok(c, collectionReceiptView(row));
    });

    route(app, 'POST', `${BASE}/:id/submit`, { ...ACCESS, requestKey: true }, async (c) => {
      const row = own(c.get('user').id, pathId(c, 'id', '收款单编号'));
      const b = await readBody(c, submitBody);
      if (!SUBMITTABLE_STATES.includes(row.status)) throw refuse(400, '该收款单当前状态不可提交');
      if (b.version !== row.version) throw refuse(409, '收款单已被更新，请刷新后重新提交');
      if (!ZONED_TIME.test(b.paid_at) || Number.isNaN(Date.parse(b.paid_at))) throw refuse(400, '收款时间格式不正确');
      if (b.amount >= 10_000_000_000) throw refuse(400, '实际收款金额无效');
      if (b.images.length === 0 || b.images.some((u) => u === '')) throw refuse(400, '请上传至少一张收款凭证');
      row.status = 'submitted';
      row.version += 1;
      row.submission = {
        amount: b.amount,
        paid_at: b.paid_at,
        images: b.images,
        remark: b.remark,
        submitted_at: ctx.clock.now().toISOString(),
        reject_reason: '',
      };
      return ok(c, collectionReceiptView(row));
    });
  },

  testControl(app, ctx) {
    // {id}: the office changes the receipt meanwhile (its version rises)
    app.post('/__test/collection-receipts/touch', async (c) => {
      const b = (await jsonBody(c)) ?? {};
      const row = ctx.db.collectionReceipts.find((r) => r.id === Number(b.id));
      if (!row) return c.json({ code: 404, message: '收款单不存在', data: null }, 404);
      row.version += 1;
      return c.json({ code: 0, message: 'success', data: { id: row.id, version: row.version } });
    });
  },
};
