// The material sales report over the stored orders: per material of the range, the quantity sold, the sales
// amount after each document's discount, rounding and cash discount, the list-price amount, the number of
// documents and what came back by returns; biggest sales amount first, twenty a page, with the summary of
// the whole range. Listed before the sales orders, so that "material-sales" never reads as an order id.
import { ok } from '../envelope';
import { refuse, route } from '../route';
import { inStoreScope, isOwnRow, storeScope, VIEW_ALL } from '../scope';
import { readQuery, v } from '../validate';
import type { OrderRow } from '../tables/orders';
import type { RouteFile } from './route_file';

const RETURN = '退货';

/**
 * Rounds to two decimals, so 33.333 becomes 33.33. It is applied to finished totals, not to single
 * lines, so the fractions of split discounts add up first.
 */
const round2 = (x: number) => Math.round(x * 100) / 100;

/**
 * Running, unrounded sums for one material. Sales and returns are kept side by side and never
 * netted: three sold and two returned stay 3 and 2, not 1.
 */
interface MaterialTotal {
  product_name: string;
  unit: string;
  quantity: number;
  amount: number;
  discounted_amount: number;
  return_quantity: number;
  return_amount: number;
  /**
   * A set, because a document can list the same material on several lines and must still count
   * once. Sales and return documents both go in.
   */
  orders: Set<number>;
}

/** The lines' list-price amounts and each line's share of what the document charged for its goods. */
function lineAmounts(o: OrderRow): { list: number; charged: number }[] {
  // A gift line counts as 0, so it also takes no share of the charged sum. Absolute values let a
  // line with a negative quantity count by its size.
  const list = o.items.map((l) => (l.is_gift === true ? 0 : Math.abs(l.quantity * l.price)));
  const goods = list.reduce((s, x) => s + x, 0);
  // The rate is a factor, 0.9 keeping 90 percent. Zero or less is read as no discount, since
  // multiplying by 0 would wipe out the whole document.
  const rate = o.discount_rate > 0 ? o.discount_rate : 1;
  // Both deductions lower the charge whichever sign they are stored with, and a missing one counts
  // as 0.
  const off = Math.abs(o.round_off_amount ?? 0) + Math.abs(o.cash_discount_amount ?? 0);
  const charged = Math.max(0, goods * rate - off);
  // Splits the charge by list amount: lines of 60 and 40 at rate 0.9 with 5 off give 85, shared as
  // 51 and 34. A document of gifts only has goods of 0 and gets 0 instead of a division by zero.
  // The result keeps the order of the items, which the caller relies on for its index.
  return list.map((x) => ({ list: x, charged: goods > 0 ? (x / goods) * charged : 0 }));
}

export const materialSalesRoutes: RouteFile = {
  name: 'material_sales',
  register(app, ctx) {
    route(
      app,
      'GET',
      '/api/v1/admin/sales-orders/material-sales',
      { perm: 'order.sales.view', denied: '无查看销售单权限' },
      (c) => {
        const q = readQuery(c, {
          page: v.withDefault(v.int('页码', { min: 1 }), 1),
          size: v.withDefault(v.int('每页条数', { min: 1, max: 200 }), 20),
          start_date: v.optional(v.date('开始日期')),
          end_date: v.optional(v.date('结束日期')),
          material: v.optional(v.text('材料名称', { max: 50 })),
          exclude_returns: v.withDefault(v.bool('排除退货'), false),
        });
        // Equal dates pass and mean a single day.
        if (q.start_date !== undefined && q.end_date !== undefined && q.start_date > q.end_date)
          throw refuse(400, '开始日期不能晚于结束日期');
        const store = storeScope(c);
        const material = q.material ?? '';
        const byKey = new Map<string, MaterialTotal>();
        for (const o of ctx.db.orders) {
          // Only the date part is compared, so orders from any time on the end date are still in
          // the range.
          const day = o.created_at.slice(0, 10);
          const isReturn = o.order_type === RETURN;
          if (
            o.status === 'cancelled' ||
            (q.exclude_returns && isReturn) ||
            !inStoreScope(store, o.store_id) ||
            !isOwnRow(c, VIEW_ALL.salesOrders, o.salesperson_id) ||
            (q.start_date !== undefined && day < q.start_date) ||
            (q.end_date !== undefined && day > q.end_date)
          )
            continue;
          // Worked out over the whole document before the material filter. Filtering first would
          // load the full deductions onto the lines that happen to match.
          const amounts = lineAmounts(o);
          o.items.forEach((l, i) => {
            if (material !== '' && !l.name.includes(material)) return;
            // Name and unit belong to the key, so quantities in different units are never added
            // together, and a product stored under two names gives two rows.
            const key = `${l.product_id}:${l.name}:${l.unit}`;
            const t = byKey.get(key) ?? {
              product_name: l.name,
              unit: l.unit,
              quantity: 0,
              amount: 0,
              discounted_amount: 0,
              return_quantity: 0,
              return_amount: 0,
              orders: new Set<number>(),
            };
            byKey.set(key, t);
            t.orders.add(o.id);
            const qty = Math.abs(l.quantity);
            // Returns fill their own two fields and leave the sales figures alone, so a material
            // that only came back still gets a row, with 0 sold.
            if (isReturn) {
              t.return_quantity += qty;
              t.return_amount += amounts[i].charged;
            } else {
              t.quantity += qty;
              t.amount += amounts[i].list;
              t.discounted_amount += amounts[i].charged;
            }
          });
        }
        // Amounts are rounded before sorting, so the order matches the figures shown. Equal
        // amounts fall back to the name, which keeps the paging steady.
        const rows = [...byKey.values()]
          .map((t) => ({
            product_name: t.product_name,
            unit: t.unit,
            quantity: round2(t.quantity),
            discounted_amount: round2(t.discounted_amount),
            amount: round2(t.amount),
            order_count: t.orders.size,
            return_quantity: round2(t.return_quantity),
            return_amount: round2(t.return_amount),
            documents: t.orders,
          }))
          .sort((a, b) => b.discounted_amount - a.discounted_amount || a.product_name.localeCompare(b.product_name));
        // Merges the document ids of all rows. Adding up the order counts instead would count a
        // document with two materials twice.
        const documents = new Set<number>();
        for (const r of rows) for (const id of r.documents) documents.add(id);
        // Adds the rounded row values, so the summary equals the sum of the listed rows. The
        // second rounding removes floating-point residue.
        const sum = (pick: (r: (typeof rows)[number]) => number) => round2(rows.reduce((s, r) => s + pick(r), 0));
        // Page 2 of twenty starts at index 20. A page past the end gives no rows, while total and
        // summary still cover every match.
        const start = (q.page - 1) * q.size;
        return ok(c, {
          summary: {
            material_count: rows.length,
            discounted_amount: sum((r) => r.discounted_amount),
            amount: sum((r) => r.amount),
            order_count: documents.size,
            return_amount: sum((r) => r.return_amount),
            return_quantity: sum((r) => r.return_quantity),
          },
          rows: rows.slice(start, start + q.size).map(({ documents: _d, ...r }) => r),
          total: rows.length,
          page: q.page,
          size: q.size,
        });
      },
    );
  },
};
