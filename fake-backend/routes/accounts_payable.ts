// Supplier payables: the list (newest first, with the supplier's name, the balance and the status read from
// what is paid) and a new payable on a supplier's purchase order. They are the `payable` rows of
// `db.paySources`, so the actual payments of `source_payments.ts` (PUT `…/{id}/pay`) move them.
import { ok, paged } from '../envelope';
import { refuse, route } from '../route';
import type { FakeDb } from '../db';
import type { PaySourceRow } from '../tables/finance';
import { payableBalance, payableStatusOf } from '../tables/payable_status';
import { readBody, v, type Field } from '../validate';
import type { RouteFile } from './route_file';

export const PAYABLE_VIEW = 'finance.payable.view';
export const PAYABLE_MANAGE = 'finance.payable.manage';
const BASE = '/api/v1/admin/accounts-payable';

/** A positive amount with any number of decimals, as the form sends it (a number or its text). */
const anyAmount = (label: string): Field<number> => ({
  read(raw) {
    const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
    if (!Number.isFinite(n)) throw refuse(400, `请填写${label}`);
    if (n <= 0) throw refuse(400, `${label}须大于0`);
    return n;
  },
});

/** A due date as an ISO 8601 date or date-time text. */
const isoDate = (label: string): Field<string> => ({
  read(raw) {
    const s = typeof raw === 'string' ? raw.trim() : '';
    if (!/^\d{4}-\d{2}-\d{2}/.test(s) || Number.isNaN(Date.parse(s))) throw refuse(400, `${label}格式错误`);
    return s;
  },
});

/** A payable as the list answers it. */
export function payableView(db: FakeDb, p: PaySourceRow) {
  const supplier = db.suppliers.find((s) => s.id === p.supplier_id);
  return {
    id: p.id,
    code: p.code,
    supplier_id: p.supplier_id ?? 0,
    supplier_name: supplier?.name ?? '',
    purchase_id: p.purchase_id ?? 0,
    total_amount: p.total,
    paid_amount: p.paid,
    balance: payableBalance(p),
    status: payableStatusOf(p),
    due_date: p.due_date ?? '',
    remark: p.remark ?? '',
    created_at: p.created_at ?? '',
  };
}

export const accountsPayableRoutes: RouteFile = {
  name: 'accounts_payable',
  register(app, ctx) {
    const db = ctx.db;

    route(app, 'GET', BASE, { perm: PAYABLE_VIEW, denied: '无权查看应付账款' }, (c) =>
      paged(
        c,
        db.paySources
          .filter((s) => s.kind === 'payable')
          .sort((a, b) => (b.created_at ?? '').localeCompare(a.created_at ?? '') || b.id - a.id)
          .map((p) => payableView(db, p)),
      ),
    );

    route(app, 'POST', BASE, { perm: PAYABLE_MANAGE, denied: '无权新建应付账款', requestKey: true }, async (c) => {
      const body = await readBody(c, {
        supplier_id: v.id('供应商'),
        purchase_id: v.id('采购单'),
        total_amount: anyAmount('应付金额'),
        due_date: v.optional(isoDate('到期日')),
        remark: v.optional(v.text('备注', { max: 500 })),
      });
      const supplier = db.suppliers.find((s) => s.id === body.supplier_id);
      if (!supplier) throw refuse(400, '供应商不存在');
      const order = db.purchaseOrders.find((o) => o.id === body.purchase_id);
      if (!order) throw refuse(400, '采购单不存在');
      if ((order.supplier_id ?? 0) !== supplier.id) throw refuse(400, '采购单不属于该供应商');
      const id = db.nextId();
      const row: PaySourceRow = {
        id,
        kind: 'payable',
        code: `YF-${id}`,
        title: `${supplier.name} · ${order.code}`,
        total: body.total_amount,
        paid: 0,
        expense_type_id: 0,
        store_id: c.get('user').store_id ?? 0,
        supplier_id: supplier.id,
        purchase_id: order.id,
        due_date: body.due_date ?? '',
        remark: body.remark ?? '',
        created_at: ctx.clock.stamp(),
      };
      db.paySources.push(row);
      return ok(c, payableView(db, row));
    });
  },
};
