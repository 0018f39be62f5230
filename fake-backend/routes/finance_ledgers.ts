// The finance ledgers beside the receipts: a party A's period reconciliations (generated from its and its
// owners' contracts and receipts, listed by balance, deleted), the discount register (listed by date,
// registered with vouchers, reversed with a reason) and the inventory cost ledger (the stock of the firm's own
// warehouses at its purchase price). Every right is a code: the reconciliations and the discount register are
// the finance office's (admin, boss, finance), the cost ledger's figures those of the cost code.
import type { Ctx } from '../context';
import type { FakeDb, FakeTables } from '../db';
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { countedContract } from '../tables/balances';
import { DISCOUNT_KINDS, periodRange, type DiscountRow, type ReconciliationRow } from '../tables/finance_ledgers';
import type { InventoryRow } from '../tables/sales_entry';
import { pathId, readBody, readQuery, v } from '../validate';
import { LEDGER_COST } from './material_ledger';
import type { RouteFile } from './route_file';

/**
 * One code covers reading, generating and deleting reconciliations, whereas the discount register
 * has one code for viewing and another for registering and reversing.
 */
export const RECONCILIATION_CODE = 'finance.reconciliation.manage';
export const DISCOUNT_VIEW = 'finance.discount.view';
export const DISCOUNT_MANAGE = 'finance.discount.manage';
const RECONCILIATIONS = '/api/v1/admin/finance/reconciliations';
const DISCOUNTS = '/api/v1/admin/finance/discounts';
const RECON_READ = { perm: RECONCILIATION_CODE, denied: '对账核销仅老板/财务可操作' } as const;
/**
 * Adds the request key to the read right: a resend with the same key gets the first answer and the
 * handler doesn't run twice.
 */
const RECON_WRITE = { ...RECON_READ, requestKey: true } as const;
const DISCOUNT_READ = { perm: DISCOUNT_VIEW, denied: '无权查看折扣登记' } as const;
const DISCOUNT_WRITE = { perm: DISCOUNT_MANAGE, denied: '无权登记折扣', requestKey: true } as const;
/** Amounts at or above this are refused, as the app refuses them. */
const DISCOUNT_LIMIT = 10_000_000_000;

/**
 * Whole cents, so that sums and the test for a zero difference are exact: 0.1 + 0.2 is not 0.3 in
 * floating point, but 10 + 20 is 30.
 */
const cents = (x: number) => Math.round(x * 100);

/** The China calendar day of a stored time (UTC ISO text, or a Shanghai wall-clock text). */
function chinaDay(at: string): string {
  // A text without a zone is Shanghai time already, so its first ten characters are the day.
  if (!/[zZ]|[+-]\d{2}:?\d{2}$/.test(at)) return at.slice(0, 10);
  // Moves the instant eight hours on and reads the UTC date of the result: 2025-03-06T17:30:00Z
  // becomes 2025-03-07. A text that can't be parsed falls back to its first ten characters.
  const ms = Date.parse(at);
  return Number.isFinite(ms) ? new Date(ms + 8 * 3600_000).toISOString().slice(0, 10) : at.slice(0, 10);
}

/** A party A's figures for the days start…end: its and its owners' contracts signed and receipts paid. */
export function periodFigures(
  db: Pick<FakeTables, 'customers' | 'contracts' | 'paymentReceipts' | 'sites'>,
  clientId: number,
  range: { start: string; end: string },
) {
  // The client and the customers directly below it. Owners of owners are not followed.
  const ids = new Set([clientId, ...db.customers.filter((c) => c.parent_id === clientId).map((c) => c.id)]);
  let contractBefore = 0;
  let contractIn = 0;
  for (const k of db.contracts) {
    if (!ids.has(k.client_id) || !countedContract(db, k)) continue;
    // An empty signing date falls back to the day the contract was created.
    const day = (k.signed_at || k.created_at).slice(0, 10);
    // Days are YYYY-MM-DD, so comparing them as text follows the calendar. Earlier days feed the
    // opening balance, days up to and including the end feed the period, and later ones count
    // nowhere.
    if (day < range.start) contractBefore += cents(k.contract_amount);
    else if (day <= range.end) contractIn += cents(k.contract_amount);
  }
  let receivedBefore = 0;
  let receivedIn = 0;
  for (const r of db.paymentReceipts) {
    if (!ids.has(r.client_id)) continue;
    const day = chinaDay(r.paid_at);
    if (day < range.start) receivedBefore += cents(r.received_amount);
    else if (day <= range.end) receivedIn += cents(r.received_amount);
  }
  const difference = contractIn - receivedIn;
  const opening = contractBefore - receivedBefore;
  // The status depends on the period's difference alone. With 20,000 open from before and 30,000
  // both signed and received, the period is balanced and still closes at 20,000. A negative
  // difference means more was received than signed.
  return {
    status: (difference === 0 ? 'balanced' : 'unbalanced') as ReconciliationRow['status'],
    total_contract: contractIn / 100,
    total_received: receivedIn / 100,
    difference: difference / 100,
    opening_balance: opening / 100,
    closing_balance: (opening + difference) / 100,
  };
}

/** A cost ledger row: the stock counted in its own unit, the purchase price per main unit spread over it. */
function ledgerRow(db: FakeDb, r: InventoryRow) {
  const p = db.products.find((x) => x.id === r.product_id);
  const sku = p?.skus?.find((s) => s.id === r.sku_id);
  const inLarge = r.quantity_unit === 'package' || r.quantity_unit === 'bucket';
  const small = p?.small_unit ?? '';
  // How many counting units one priced unit holds. Stock counted in packages or buckets, or a
  // product without a small unit, takes the price as it is. Otherwise the large-to-small quantity
  // is used, then the pack group, and 1 when both are missing or zero, which also keeps the
  // division below from dividing by zero.
  const rate = inLarge || small === '' ? 1 : (p?.large_to_small_qty ?? 0) || (p?.pack_group_qty ?? 0) || 1;
  const unitCost = (r.purchase_price ?? 0) / rate;
  // The amount is worked out from the unrounded unit cost. At 100 for 3 pieces, 1000 pieces cost
  // 33,333.33, while the displayed price of 33.3333 would give 33,333.30.
  return {
    id: r.id,
    warehouse_id: r.warehouse_id,
    warehouse_name: db.warehouses.find((w) => w.id === r.warehouse_id)?.name ?? '',
    product_id: r.product_id,
    sku_id: r.sku_id,
    product_name: p?.name ?? '',
    sku_code: sku?.sku_code ?? p?.code ?? '',
    spec: sku?.spec || p?.spec || '',
    unit: rate > 1 ? small : p?.unit || sku?.unit || '',
    quantity: r.quantity,
    cost_price: Math.round(unitCost * 10000) / 10000,
    cost_amount: Math.round(r.quantity * unitCost * 100) / 100,
  };
}

export const financeLedgersRoutes: RouteFile = {
  name: 'finance_ledgers',
  register(app, { db, clock }) {
    // Finds a customer of the party A type and refuses others, so that no reconciliation is
    // generated for an owner, whose contracts already count under the parent.
    const partyA = (id: number) => {
      const client = db.customers.find((c) => c.id === id && c.type === 'party_a');
      if (!client) throw refuse(400, '客户不存在');
      return client;
    };

    route(app, 'GET', RECONCILIATIONS, RECON_READ, (c) => {
      const q = readQuery(c, {
        client_id: v.id('客户'),
        size: v.withDefault(v.int('每页条数', { min: 1, max: 200 }), 50),
        status: v.optional(v.oneOf('对账状态', ['balanced', 'unbalanced'] as const)),
      });
      // `filter` makes a new array, so sorting it leaves the table's own order alone. Periods sort
      // as text, newest first.
      const rows = db.reconciliations
        .filter((r) => r.client_id === q.client_id && (q.status === undefined || r.status === q.status))
        .sort((a, b) => b.period.localeCompare(a.period) || b.id - a.id);
      // `total` counts the matching records before the cut to `size`, so it can exceed the number
      // of items.
      return ok(c, { items: rows.slice(0, q.size), total: rows.length });
    });

    // a second generation of the same period works its figures out again in the same record
    route(app, 'POST', RECONCILIATIONS, RECON_WRITE, async (c) => {
      const b = await readBody(c, { client_id: v.id('客户'), period: v.text('账期', { max: 20 }) });
      partyA(b.client_id);
      const range = periodRange(b.period.trim());
      if (!range) throw refuse(400, '账期无效');
      // The trimmed period is both stored and looked up, so a period sent with stray spaces finds
      // the same record.
      const period = b.period.trim();
      const figures = periodFigures(db, b.client_id, range);
      const at = clock.stamp();
      // Client and period together identify a record; the table holds one for each pair as long as
      // this lookup comes before the push.
      const held = db.reconciliations.find((r) => r.client_id === b.client_id && r.period === period);
      if (held) {
        // Overwrites the figures and the update time. The id, the creator and the creation time
        // stay.
        Object.assign(held, figures, { updated_at: at });
        return ok(c, held);
      }
      const row: ReconciliationRow = {
        id: db.nextId(),
        client_id: b.client_id,
        period,
        ...figures,
        created_by: c.get('user').id,
        created_at: at,
        updated_at: at,
      };
      db.reconciliations.push(row);
      return ok(c, row);
    });

    route(
      app,
      'DELETE',
      `${RECONCILIATIONS}/:id`,
      {
        ...RECON_WRITE,
        read: { none: 'a reconciliation, read in the reconciliation list alike by every holder of the code' },
      },
      (c) => {
        const id = pathId(c, 'id', '对账记录');
        const i = db.reconciliations.findIndex((r) => r.id === id);
        if (i < 0) throw refuse(404, '对账记录不存在');
        // Removes the stored record only. The contracts and receipts behind it remain, so the
        // period can be generated again.
        db.reconciliations.splice(i, 1);
        return ok(c, null, '删除成功');
      },
    );

    route(app, 'GET', DISCOUNTS, DISCOUNT_READ, (c) => {
      const q = readQuery(c, { start_date: v.optional(v.date('开始日期')), end_date: v.optional(v.date('结束日期')) });
      // Both bounds are inclusive and either may be left out. Reversed discounts are listed too,
      // and the later id comes first within a day.
      const rows = db.discounts
        .filter(
          (d) =>
            (q.start_date === undefined || d.occur_date >= q.start_date) &&
            (q.end_date === undefined || d.occur_date <= q.end_date),
        )
        .sort((a, b) => b.occur_date.localeCompare(a.occur_date) || b.id - a.id);
      return ok(c, rows);
    });

    route(app, 'POST', DISCOUNTS, DISCOUNT_WRITE, async (c) => {
      const b = await readBody(c, {
        kind: v.oneOf('折扣类型', DISCOUNT_KINDS),
        amount: v.money('折扣金额'),
        occur_date: v.date('发生日期'),
        counterparty: v.text('往来单位', { max: 100 }),
        reference: v.text('原单号', { max: 100 }),
        reason: v.text('折扣原因', { max: 500 }),
        images: v.list('凭证', v.text('凭证', { max: 500 }), { max: 9 }),
      });
      if (b.amount <= 0) throw refuse(400, '折扣金额须为正数');
      if (b.amount >= DISCOUNT_LIMIT) throw refuse(400, '折扣金额超出上限');
      // Trimmed before the checks, so a text of spaces counts as empty and the stored texts carry
      // no padding.
      const texts = { counterparty: b.counterparty.trim(), reference: b.reference.trim(), reason: b.reason.trim() };
      if (texts.counterparty === '') throw refuse(400, '请填写往来单位');
      if (texts.reference === '') throw refuse(400, '请填写原单号');
      if (texts.reason === '') throw refuse(400, '请填写折扣原因');
      // Blank entries are dropped before counting, so a list holding only empty strings is refused
      // as having no voucher.
      const images = b.images.map((x) => x.trim()).filter((x) => x !== '');
      if (images.length === 0) throw refuse(400, '请上传凭证');
      // A new row starts unreversed: `reversed_at` being null is what the reverse route tests.
      const row: DiscountRow = {
        id: db.nextId(),
        kind: b.kind,
        amount: b.amount,
        occur_date: b.occur_date,
        ...texts,
        images,
        created_by: c.get('user').id,
        created_at: clock.stamp(),
        reversed_at: null,
        reverse_reason: '',
        reversed_by: 0,
      };
      db.discounts.push(row);
      return ok(c, row);
    });

    route(
      app,
      'POST',
      `${DISCOUNTS}/:id/reverse`,
      {
        ...DISCOUNT_WRITE,
        read: { none: 'a discount of the register, read in its list alike by every holder of the code' },
      },
      async (c) => {
        const id = pathId(c, 'id', '折扣记录');
        const row = db.discounts.find((d) => d.id === id);
        if (!row) throw refuse(404, '折扣记录不存在');
        // A missing reason becomes an empty text, so it gets the same refusal as a blank one.
        const b = await readBody(c, { reason: v.withDefault(v.text('冲销原因', { max: 200 }), '') });
        const reason = b.reason.trim();
        if (reason === '') throw refuse(400, '请填写冲销原因');
        // Without this check a second reversal would replace the time, reason and person of the
        // first.
        if (row.reversed_at !== null) throw refuse(400, '该折扣已冲销');
        // The row keeps its amount and stays in the register; a reversal only fills in these three
        // fields.
        Object.assign(row, { reversed_at: clock.stamp(), reverse_reason: reason, reversed_by: c.get('user').id });
        return ok(c, row);
      },
    );

    route(app, 'GET', '/api/v1/admin/inventory/cost-ledger', { perm: LEDGER_COST, denied: '无权查看库存成本' }, (c) =>
      costLedger(c, db),
    );
  },
};

function costLedger(c: Ctx, db: FakeDb) {
  const q = readQuery(c, { warehouse_id: v.optional(v.id('仓库')), product_id: v.optional(v.id('商品')) });
  // Virtual warehouses are left out even when the query names one, which then gives an empty list.
  const own = new Set(db.warehouses.filter((w) => w.type !== 'virtual').map((w) => w.id));
  // Rows with zero stock are skipped, while negative stock stays and lowers the totals. The order
  // by warehouse, product and id keeps the list stable between calls.
  const items = db.inventory
    .filter(
      (r) =>
        own.has(r.warehouse_id) &&
        r.quantity !== 0 &&
        (q.warehouse_id === undefined || r.warehouse_id === q.warehouse_id) &&
        (q.product_id === undefined || r.product_id === q.product_id),
    )
    .sort((a, b) => a.warehouse_id - b.warehouse_id || a.product_id - b.product_id || a.id - b.id)
    .map((r) => ledgerRow(db, r));
  // Added in thousandths to avoid floating-point drift. Quantities in different units are summed
  // as plain numbers.
  const quantity = items.reduce((s, r) => s + Math.round(r.quantity * 1000), 0) / 1000;
  // Adds the amounts already rounded per row, so the total matches the listed rows to the cent.
  const amount = items.reduce((s, r) => s + cents(r.cost_amount), 0) / 100;
  return ok(c, { items, total_quantity: quantity, total_amount: amount });
}
