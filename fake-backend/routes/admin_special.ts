// The administrator's special lists: the cash accounts with their balances and openings, the receivable and
// inventory openings (their own records, which change no receivable or stock), the options their forms
// pick from, the expense details and their statistics per party A and expense type, and both as CSV.
import type { Context } from 'hono';
import { jsonBody, ok, pageOf } from '../envelope';
import { refuse, route } from '../route';
import { clientVisible } from '../scope';
import { csvFile } from '../sheet_cells';
import { pathId, readId, readQuery, v } from '../validate';
import {
  accountStatus,
  adminAccountView,
  type ExpenseDetailRow,
  type OpeningKind,
  type OpeningRow,
} from '../tables/admin_special';
import { ADMIN_SPECIAL, zonedTime } from './cash_accounts';
import type { RouteFile } from './route_file';

const BASE = '/api/v1/admin/admin-special';

/**
 * Answers a CSV as a download. The file name is percent-encoded in the `filename*` form, so names
 * outside ASCII survive the header.
 */
function csv(header: string[], rows: unknown[][], fileName: string): Response {
  return new Response(csvFile(header, rows), {
    status: 200,
    headers: {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`,
    },
  });
}

/**
 * Reads a number or numeric text and rounds it to two decimals: 12.344 becomes 1234.4, then 1234,
 * then 12.34. Blank text, other types and infinities are refused, while zero and negative values
 * pass. Stock quantities go through it too, so they are also held to two decimals.
 */
function num(raw: unknown, label: string): number {
  const n = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  if (!Number.isFinite(n)) throw refuse(400, `请填写${label}`);
  return Math.round(n * 100) / 100;
}

/**
 * Turns an id that `readId` cannot read into a refusal naming the field. Whether the record exists
 * is left to the caller.
 */
function idOf(raw: unknown, label: string): number {
  const id = readId(raw);
  if (id === undefined) throw refuse(400, `请选择${label}`);
  return id;
}

/**
 * The length is measured after trimming, so blanks around the text do not count towards the 200.
 */
function reasonOf(raw: unknown): string {
  const r = typeof raw === 'string' ? raw.trim() : '';
  if (r === '') throw refuse(400, '请填写新增 / 修正原因');
  if (r.length > 200) throw refuse(400, '原因不能超过200字');
  return r;
}

/**
 * Narrows the path segment to the two known kinds. An unknown kind is a 404, since it is part of
 * the address and not of the body.
 */
function kindOf(c: Context): OpeningKind {
  const kind = c.req.param('kind');
  if (kind !== 'receivable' && kind !== 'inventory') throw refuse(404, '期初类型不存在');
  return kind;
}

/**
 * Optional text: anything but a string becomes an empty remark, and a long one is cut at 500
 * characters, not refused.
 */
const remarkOf = (raw: unknown) => (typeof raw === 'string' ? raw.trim().slice(0, 500) : '');

/**
 * Shared by the detail list, its export and the statistics, so one set of filters selects the same
 * rows in all three.
 */
const detailQuery = {
  start_date: v.optional(v.date('起始日期')),
  end_date: v.optional(v.date('结束日期')),
  client_id: v.optional(v.id('甲方客户')),
  expense_type_id: v.optional(v.id('费用类型')),
  status: v.optional(v.text('单据状态', { max: 20 })),
  verification_status: v.optional(v.text('核销状态', { max: 20 })),
  code: v.optional(v.text('费用单号', { max: 50 })),
  counterparty: v.optional(v.text('往来单位', { max: 50 })),
  related_client: v.optional(v.text('关联客户', { max: 50 })),
  expense_name: v.optional(v.text('费用名称', { max: 50 })),
};

/**
 * The difference is rounded to cents, since 0.3 less 0.1 would otherwise come out as
 * 0.19999999999999998.
 */
const detailView = (d: ExpenseDetailRow) => ({
  ...d,
  unverified_amount: Math.round((d.amount - d.verified_amount) * 100) / 100,
});

/**
 * The order must match the cells built in the detail export, which are placed by position.
 */
const DETAIL_HEADER = ['单据日期', '费用单', '往来单位', '核销状态', '单据状态', '总金额', '甲方', '费用名称', '备注'];

export const adminSpecialRoutes: RouteFile = {
  name: 'admin_special',
  register(app, ctx) {
    // Looked up at each call, so the routes follow `ctx.db` if it is replaced after registration.
    const db = () => ctx.db;

    // Selects the expense details for the list, the exports and the statistics. A filter left out
    // lets every row pass; those given must all hold. Dates are compared as text with both ends
    // included, which needs year-first, zero-padded dates. `filter` makes a new array, so sorting
    // newest first leaves the table's own order alone.
    const details = (c: Context): ExpenseDetailRow[] => {
      const q = readQuery(c, detailQuery);
      return db()
        .expenseDetails.filter(
          (d) =>
            (!q.start_date || d.doc_date >= q.start_date) &&
            (!q.end_date || d.doc_date <= q.end_date) &&
            (!q.client_id || d.client_id === q.client_id) &&
            (!q.expense_type_id || d.expense_type_id === q.expense_type_id) &&
            (!q.status || d.status === q.status) &&
            (!q.verification_status || d.verification_status === q.verification_status) &&
            (!q.code || d.code.includes(q.code)) &&
            (!q.counterparty || d.counterparty.includes(q.counterparty)) &&
            (!q.related_client || `${d.client_name} ${d.owner_name}`.includes(q.related_client)) &&
            (!q.expense_name || d.expense_name.includes(q.expense_name)),
        )
        .sort((a, b) => b.doc_date.localeCompare(a.doc_date) || b.id - a.id);
    };

    // Sums the filtered details per client and expense type. Amounts are added as whole cents and
    // divided by 100 at the end, so 0.1 and 0.2 add up as 10 + 20 = 30 and give 0.3.
    const statistics = (c: Context) => {
      const rows = details(c);
      // One column per type that occurs in the filtered rows, by ascending id; types without a row
      // get no column.
      const typeIds = [...new Set(rows.map((d) => d.expense_type_id))].sort((a, b) => a - b);
      // The name comes from the type table, or from the first matching detail when the type is no
      // longer there. That detail exists because the ids were gathered from these same rows.
      const types = typeIds.map((id) => ({
        id,
        name:
          db().expenseTypes.find((t) => t.id === id)?.name ?? rows.find((d) => d.expense_type_id === id)!.expense_name,
      }));
      const byClient = new Map<number, { client_id: number; client_name: string; cents: Map<number, number> }>();
      const totals = new Map<number, number>();
      // The map keeps insertion order, so clients come out in the order of their newest document,
      // each under the name on that document.
      for (const d of rows) {
        const row = byClient.get(d.client_id) ?? {
          client_id: d.client_id,
          client_name: d.client_name,
          cents: new Map(),
        };
        byClient.set(d.client_id, row);
        const add = Math.round(d.amount * 100);
        row.cents.set(d.expense_type_id, (row.cents.get(d.expense_type_id) ?? 0) + add);
        totals.set(d.expense_type_id, (totals.get(d.expense_type_id) ?? 0) + add);
      }
      // Object keys are text, so type ids become strings. A client has no key for a type it never
      // used, and readers must take that as zero.
      const items = [...byClient.values()].map((r) => ({
        client_id: r.client_id,
        client_name: r.client_name || '未关联',
        amounts: Object.fromEntries([...r.cents].map(([k, x]) => [String(k), x / 100])),
        total: [...r.cents.values()].reduce((s, x) => s + x, 0) / 100,
      }));
      return {
        items,
        types,
        totals: Object.fromEntries([...totals].map(([k, x]) => [String(k), x / 100])),
        total: [...totals.values()].reduce((s, x) => s + x, 0) / 100,
      };
    };

    // Lists the cash accounts. Disabled (0) and deleted (-1) ones stay out unless their own flag
    // asks for them, and the keyword is looked for in name and code, minding case.
    route(app, 'GET', `${BASE}/accounts`, ADMIN_SPECIAL, (c) => {
      const q = readQuery(c, {
        include_disabled: v.optional(v.bool('包含停用')),
        include_deleted: v.optional(v.bool('包含已删除')),
        keyword: v.optional(v.text('关键词', { max: 50 })),
      });
      const kw = q.keyword ?? '';
      const rows = db()
        .cashAccounts.filter((a) => {
          const s = accountStatus(a);
          if (s === 0 && !q.include_disabled) return false;
          if (s === -1 && !q.include_deleted) return false;
          return kw === '' || `${a.name} ${a.code ?? ''}`.includes(kw);
        })
        .map((a) => adminAccountView(a, db().cashLedger));
      return ok(c, pageOf(rows, c.req.query()));
    });

    route(
      app,
      'POST',
      `${BASE}/accounts/:id{[0-9]+}/opening`,
      {
        read: {
          none: 'an account of the firm’s cash register, read in the account list alike by every holder of the code',
        },
        ...ADMIN_SPECIAL,
        requestKey: true,
      },
      async (c) => {
        // Every check runs before the account is touched, so a refused request leaves its balance,
        // time and version as they were.
        const id = pathId(c, 'id', '资金账户');
        const a = db().cashAccounts.find((x) => x.id === id);
        if (!a) throw refuse(404, '资金账户不存在');
        if (accountStatus(a) === -1) throw refuse(400, '账户已删除，不能修改期初');
        const b = await jsonBody(c);
        if (!b) throw refuse(400, '请求格式错误');
        const amount = num(b.amount, '期初金额');
        const at = zonedTime(b.opening_at, '期初时间');
        reasonOf(b.reason);
        // A missing version counts as 1, so the first change makes it 2.
        Object.assign(a, { opening_balance: amount, opening_at: at, version: (a.version ?? 1) + 1 });
        return ok(c, adminAccountView(a, db().cashLedger));
      },
    );

    // Names are looked up at reading time, and a missing record gives an empty name. The spread
    // comes first so that the date-only `opening_at` replaces the stored one, whose full text
    // stays in `opening_at_iso`.
    const openingView = (o: OpeningRow) => ({
      ...o,
      store_name: db().stores.find((s) => s.id === o.store_id)?.name ?? '',
      client_name: o.client_id ? (db().customers.find((x) => x.id === o.client_id)?.name ?? '') : '',
      warehouse_name: o.warehouse_id ? (db().warehouses.find((w) => w.id === o.warehouse_id)?.name ?? '') : '',
      product_name: o.product_id ? (db().products.find((p) => p.id === o.product_id)?.name ?? '') : '',
      opening_at_iso: o.opening_at,
      opening_at: o.opening_at.slice(0, 10),
    });

    route(app, 'GET', `${BASE}/openings/:kind`, ADMIN_SPECIAL, (c) => {
      const kind = kindOf(c);
      const rows = db()
        .openings.filter((o) => o.kind === kind)
        .sort((a, b) => b.id - a.id)
        .map(openingView);
      return ok(c, pageOf(rows, c.req.query()));
    });

    // One route for both uses: a body with an id corrects that opening, a body without one files a
    // new opening.
    route(app, 'POST', `${BASE}/openings/:kind`, { ...ADMIN_SPECIAL, requestKey: true }, async (c) => {
      const kind = kindOf(c);
      const b = await jsonBody(c);
      if (!b) throw refuse(400, '请求格式错误');
      const amount = num(b.amount, '期初金额');
      const at = zonedTime(b.opening_at, '期初时间');
      const reason = reasonOf(b.reason);
      // For a receivable this stays an empty object, so merging it below adds no stock fields.
      const inventory =
        kind === 'inventory'
          ? { quantity: num(b.quantity, '库存数量'), unit: typeof b.unit === 'string' ? b.unit.trim() : '' }
          : {};
      if (kind === 'inventory' && inventory.unit === '') throw refuse(400, '请填写计量单位');
      const t = db();
      if (b.id !== undefined && b.id !== null) {
        // The kind must match too: an inventory id sent to the receivable path is answered as not
        // found.
        const found = t.openings.find((o) => o.id === Number(b.id) && o.kind === kind);
        if (!found) throw refuse(404, '期初记录不存在');
        // A correction changes figures, time, remark and reason only. Store, client, warehouse and
        // product stay as first filed, whatever the body says.
        Object.assign(found, inventory, {
          amount,
          opening_at: at,
          remark: remarkOf(b.remark),
          reason,
          version: found.version + 1,
        });
        return ok(c, openingView(found));
      }
      const storeId = idOf(b.store_id, '所属门店');
      if (!t.stores.some((s) => s.id === storeId)) throw refuse(400, '门店不存在');
      // Built apart from the table and pushed only after the checks below, so a refusal leaves no
      // half-filled opening.
      const row: OpeningRow = {
        id: t.nextId(),
        kind,
        store_id: storeId,
        amount,
        opening_at: at,
        remark: remarkOf(b.remark),
        reason,
        version: 1,
      };
      // A receivable opening needs a client and a direction; an inventory opening needs a
      // warehouse and a product instead.
      if (kind === 'receivable') {
        row.client_id = idOf(b.client_id, '往来客户');
        if (!t.customers.some((x) => x.id === row.client_id)) throw refuse(400, '客户不存在');
        if (b.direction !== 'receivable' && b.direction !== 'payable') throw refuse(400, '请选择往来方向');
        row.direction = b.direction;
      } else {
        row.warehouse_id = idOf(b.warehouse_id, '仓库');
        row.product_id = idOf(b.product_id, '商品');
        if (!t.warehouses.some((w) => w.id === row.warehouse_id)) throw refuse(400, '仓库不存在');
        if (!t.products.some((p) => p.id === row.product_id)) throw refuse(400, '商品不存在');
        Object.assign(row, inventory);
      }
      t.openings.push(row);
      return ok(c, openingView(row));
    });

    // Feeds the form pickers. Clients are limited to the `party_a` ones the caller may see and
    // warehouses to the enabled ones, while products are offered without a filter.
    route(app, 'GET', `${BASE}/opening-options`, ADMIN_SPECIAL, (c) => {
      const q = readQuery(c, {
        kind: v.oneOf('类型', ['clients', 'warehouses', 'products']),
        keyword: v.optional(v.text('关键词', { max: 50 })),
      });
      const kw = q.keyword ?? '';
      const t = db();
      const all =
        q.kind === 'clients'
          ? t.customers
              .filter((x) => x.type === 'party_a' && clientVisible(c, x))
              .map((x) => ({ id: x.id, name: x.name }))
          : q.kind === 'warehouses'
            ? t.warehouses.filter((w) => w.enabled).map((w) => ({ id: w.id, name: w.name }))
            : t.products.map((p) => ({ id: p.id, name: p.name, code: p.code, unit: p.unit }));
      // An empty keyword is contained in every name, so it offers the first 100 entries.
      return ok(c, { items: all.filter((x) => x.name.includes(kw)).slice(0, 100) });
    });

    route(app, 'GET', `${BASE}/expense-details`, ADMIN_SPECIAL, (c) => {
      const rows = details(c);
      // Covers all filtered rows, not just the page shown. Each amount is rounded to cents first,
      // as 19.99 * 100 falls just short of 1999.
      const amount = rows.reduce((s, d) => s + Math.round(d.amount * 100), 0) / 100;
      return ok(c, { ...pageOf(rows.map(detailView), c.req.query()), amount });
    });

    // Exports all filtered rows without paging. Any verification status other than `unlinked` is
    // written as 已核销.
    route(app, 'GET', `${BASE}/expense-details/export`, ADMIN_SPECIAL, (c) =>
      csv(
        DETAIL_HEADER,
        details(c).map((d) => [
          d.doc_date,
          d.code,
          d.counterparty,
          d.verification_status === 'unlinked' ? '未关联' : '已核销',
          d.status,
          d.amount.toFixed(2),
          d.client_name,
          d.expense_name,
          d.remark,
        ]),
        'expense-details.csv',
      ),
    );

    // The digits-only pattern keeps this route from taking `export` as an id.
    route(app, 'GET', `${BASE}/expense-details/:id{[0-9]+}`, ADMIN_SPECIAL, (c) => {
      const id = pathId(c, 'id', '费用单');
      const d = db().expenseDetails.find((x) => x.id === id);
      if (!d) throw refuse(404, '费用单不存在');
      return ok(c, detailView(d));
    });

    route(app, 'GET', `${BASE}/expense-statistics`, ADMIN_SPECIAL, (c) => ok(c, statistics(c)));

    // Writes the same figures as the statistics route: one line per client, then the totals line.
    // Both follow the order of `s.types`, and a missing amount is written as 0.00 so the columns
    // stay aligned.
    route(app, 'GET', `${BASE}/expense-statistics/export`, ADMIN_SPECIAL, (c) => {
      const s = statistics(c);
      return csv(
        ['甲方客户 / 往来单位', ...s.types.map((t) => t.name), '合计'],
        [
          ...s.items.map((r) => [
            r.client_name,
            ...s.types.map((t) => (r.amounts[String(t.id)] ?? 0).toFixed(2)),
            r.total.toFixed(2),
          ]),
          ['合计', ...s.types.map((t) => (s.totals[String(t.id)] ?? 0).toFixed(2)), s.total.toFixed(2)],
        ],
        'expense-statistics.csv',
      );
    });
  },
};
