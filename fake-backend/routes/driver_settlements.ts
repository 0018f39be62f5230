// The drivers' monthly settlements: the rows of `paySources` of kind `driver` (paid through
// `driver-settlements/:id/pay` of source_payments.ts), listed with their month's totals, the delivered
// deliveries behind a month (the totals counted from those deliveries), the month waiting for the driver's confirmation, his answer, and the export. A
// driver sees and answers his own months; another driver's and the export need the office's code.
import type { Context } from 'hono';
import type { Env, FakeContext } from '../context';
import { fail, ok } from '../envelope';
import { refuse, route } from '../route';
import { holds } from '../scope';
import { pathId, readBody, readQuery, v } from '../validate';
import type { FakeDelivery } from '../tables/deliveries';
import type { PaySourceRow } from '../tables/finance';
import type { RouteFile } from './route_file';
import { buildXlsx, XLSX_CONTENT_TYPE } from './xlsx_writer';

/**
 * Passed whole as the options of the three plain reads, so they share one code and one refusal
 * text.
 */
const VIEW = { perm: 'delivery.driver_settlement.view', denied: '无权查看司机结算' } as const;
/**
 * Used in two ways: the export requires it outright, and driverOf asks for it when a caller names
 * another driver.
 */
const VIEW_ALL = 'delivery.driver_settlement.view_all';
/**
 * Checks the shape. The fixed width is what lets months be compared and sorted as text further
 * down.
 */
const MONTH_RE = /^\d{4}-\d{2}$/;
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Narrows the row so that code after settlementsOf can read `settlement` without testing for its
 * absence.
 */
type SettlementSource = PaySourceRow & { settlement: NonNullable<PaySourceRow['settlement']> };

/**
 * The list is new but the rows are those of the table, so the confirmation route changes the
 * stored settlement when it writes to one of them.
 */
function settlementsOf(ctx: FakeContext): SettlementSource[] {
  return ctx.db.paySources.filter((s): s is SettlementSource => s.kind === 'driver' && s.settlement !== undefined);
}

/** Sums in cents, so the totals are exact to the fen. */
function sum(values: readonly number[]): number {
  // Each value is rounded to cents before it is added: 0.1 and 0.2 become 10 and 20 and give 0.3.
  // An empty list gives 0.
  return values.reduce((a, b) => a + Math.round(b * 100), 0) / 100;
}

/** A driver's month: his deliveries delivered in it, newest first, with their count, mileage and fees. */
interface DriverMonth {
  deliveries: FakeDelivery[];
  orders: number;
  mileage: number;
  fee: number;
}

/**
 * What a driver delivered in a month, counted once: the settlement's figures, the list's totals and the details'
 * rows all come from here, so the totals are always those of the rows listed.
 */
function driverMonth(ctx: FakeContext, driver: number, period: string): DriverMonth {
  // The period is matched as the beginning of actual_time, so "2026-03" takes all of March. A
  // delivery without a time becomes empty text and fails any real month. Equal times are ordered
  // by the higher id, which keeps the order stable between reads, and filter's new array keeps the
  // sort from reordering the table.
  const deliveries = ctx.db.deliveries
    .filter((d) => d.driver_id === driver && d.status === 'delivered' && (d.actual_time ?? '').startsWith(period))
    .sort((a, b) => (b.actual_time ?? '').localeCompare(a.actual_time ?? '') || b.id - a.id);
  return {
    deliveries,
    orders: deliveries.length,
    mileage: sum(deliveries.map((d) => d.distance_km ?? 0)),
    fee: sum(deliveries.map((d) => d.delivery_fee ?? 0)),
  };
}

/**
 * The shape sent for one settlement. Orders and distance are counted from the deliveries at each
 * call, while total_fee and paid_amount are the source's own stored figures. The status allows a
 * tolerance of 0.001: of a total of 100, 99.9995 paid is `paid`, 40 is `partial` and 0 is
 * `pending`. A total of 0 counts as paid.
 */
function json(ctx: FakeContext, s: SettlementSource): Record<string, unknown> {
  const d = s.settlement;
  const driver = ctx.db.users.find((u) => u.id === d.driver_id);
  const month = driverMonth(ctx, d.driver_id, d.period);
  return {
    id: s.id,
    code: s.code,
    driver_id: d.driver_id,
    driver_name: driver ? driver.nickname || driver.username : null,
    period: d.period,
    total_orders: month.orders,
    total_distance: month.mileage,
    total_fee: s.total,
    paid_amount: s.paid,
    order_base_fee: d.order_base_fee,
    package_fee: d.package_fee,
    extra_fee: d.extra_fee,
    manual_adjustment: d.manual_adjustment,
    adjustment_note: d.adjustment_note,
    status: s.paid >= s.total - 0.001 ? 'paid' : s.paid > 0 ? 'partial' : 'pending',
    driver_confirmation_status: d.driver_confirmation_status,
    driver_dispute_note: d.driver_dispute_note,
  };
}

/** The driver asked about: the query's, else the caller; another's only with the office's code (else 403). */
function driverOf(c: Context<Env>, asked: number | undefined): number {
  const self = c.get('user').id;
  // Naming oneself is the same as naming nobody, so a driver may send his own id without the
  // office's code.
  if (asked === undefined || asked === self) return self;
  if (!holds(c, VIEW_ALL)) throw refuse(403, '无权查看其他司机的结算');
  return asked;
}

/**
 * An empty parameter is treated like a missing one. When `required` is true the result is always a
 * month, since the missing case is refused, but the return type cannot express that.
 */
function monthOf(raw: string | undefined, required: boolean): string | undefined {
  if (raw === undefined || raw === '') {
    if (required) throw refuse(400, '请选择月份');
    return undefined;
  }
  if (!MONTH_RE.test(raw)) throw refuse(400, '月份格式错误');
  return raw;
}

/**
 * Same treatment as a month, except that a date is never required.
 */
function dateOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  if (!DATE_RE.test(raw)) throw refuse(400, '日期格式错误');
  return raw;
}

/**
 * A field left undefined puts no limit on the list; the driver is always set, so a list never
 * mixes drivers.
 */
interface ListFilter {
  driver: number;
  month?: string;
  search?: string;
  start?: string;
  end?: string;
}

/**
 * Settlements have months, not days, so both dates are cut to their month: a start of 2026-03-15
 * includes the whole of March. Months come newest first, and two settlements of one month by the
 * higher id.
 */
function listed(ctx: FakeContext, f: ListFilter): SettlementSource[] {
  return settlementsOf(ctx)
    .filter((s) => s.settlement.driver_id === f.driver)
    .filter((s) => f.month === undefined || s.settlement.period === f.month)
    .filter((s) => f.search === undefined || s.settlement.period.includes(f.search))
    .filter((s) => f.start === undefined || s.settlement.period >= f.start.slice(0, 7))
    .filter((s) => f.end === undefined || s.settlement.period <= f.end.slice(0, 7))
    .sort((a, b) => b.settlement.period.localeCompare(a.settlement.period) || b.id - a.id);
}

function readFilter(c: Context<Env>, monthRequired: boolean): ListFilter {
  const q = readQuery(c, {
    driver_id: v.optional(v.id('司机')),
    month: v.optional(v.text('月份', { max: 7 })),
    search: v.optional(v.text('搜索', { max: 50 })),
    start_date: v.optional(v.text('开始日期', { max: 10 })),
    end_date: v.optional(v.text('结束日期', { max: 10 })),
  });
  // A search of nothing but spaces becomes undefined, meaning no filter.
  const search = q.search?.trim();
  // The driver is settled first, so asking for another driver without the code is answered 403
  // even when the month is missing or malformed.
  return {
    driver: driverOf(c, q.driver_id),
    month: monthOf(q.month, monthRequired),
    search: search ? search : undefined,
    start: dateOf(q.start_date),
    end: dateOf(q.end_date),
  };
}

export const driverSettlementsRoutes: RouteFile = {
  name: 'driver_settlements',
  register(app, ctx) {
    route(app, 'GET', '/api/v1/admin/driver-settlements', VIEW, (c) => {
      const f = readFilter(c, false);
      const rows = listed(ctx, f);
      // Paging is read apart from the filter because the details and the export use the same
      // filter without pages.
      const q = readQuery(c, {
        page: v.optional(v.int('页码', { min: 1 })),
        size: v.optional(v.int('每页', { min: 1 })),
      });
      // Without a size the page holds up to 999 rows, which is also the most a caller can get at
      // once.
      const size = Math.min(q.size ?? 999, 999);
      const page = q.page ?? 1;
      // the totals are those of the months asked: the month chosen (settled or not), else the months listed
      const periods = f.month !== undefined ? [f.month] : [...new Set(rows.map((s) => s.settlement.period))];
      const months = periods.map((period) => driverMonth(ctx, f.driver, period));
      // Only `items` is cut to the page: page 2 of size 10 takes rows 10 to 19. The total and the
      // summary cover every row that passed the filter, so they do not change from page to page.
      return ok(c, {
        items: rows.slice((page - 1) * size, page * size).map((s) => json(ctx, s)),
        total: rows.length,
        summary: {
          total_orders: months.reduce((a, m) => a + m.orders, 0),
          total_mileage: sum(months.map((m) => m.mileage)),
          total_delivery_fee: sum(months.map((m) => m.fee)),
          total_paid: sum(rows.map((s) => s.paid)),
        },
      });
    });

    route(app, 'GET', '/api/v1/admin/driver-settlements/details', VIEW, (c) => {
      const f = readFilter(c, true);
      // The filter was read with the month required, so the empty fallback is there for the type
      // alone; an empty period would match every delivered row of the driver.
      const rows = driverMonth(ctx, f.driver, f.month ?? '').deliveries.map((d) => ({
        id: d.id,
        code: d.code,
        order_no: d.order_no,
        related_order_no: d.order_no,
        actual_time: d.actual_time ?? null,
        customer_name: d.customer_name,
        owner_name: d.owner_name,
        delivery_address: d.delivery_address,
        distance_km: d.distance_km ?? 0,
        delivery_fee: d.delivery_fee ?? 0,
      }));
      return ok(c, { items: rows, total: rows.length });
    });

    route(app, 'GET', '/api/v1/admin/driver-settlements/pending-confirmation', VIEW, (c) => {
      // The driver is always the caller; no driver_id is read on this route.
      const self = c.get('user').id;
      // With several months waiting, the newest is offered; once it is answered, the next request
      // brings the one before. With none waiting the settlement is null, not an error.
      const pending = settlementsOf(ctx)
        .filter((s) => s.settlement.driver_id === self && s.settlement.driver_confirmation_status === 'pending')
        .sort((a, b) => b.settlement.period.localeCompare(a.settlement.period));
      return ok(c, { settlement: pending.length > 0 ? json(ctx, pending[0]!) : null });
    });

    route(
      app,
      'POST',
      '/api/v1/admin/driver-settlements/:id/driver-confirmation',
      {
        read: { none: 'the driver’s own settlement, read in his pending list; another’s is refused here as there' },
        perm: 'delivery.driver_settlement.confirm',
        denied: '仅司机本人可确认工资',
        requestKey: true,
      },
      async (c) => {
        const id = pathId(c, 'id', '结算编号');
        const body = await readBody(c, {
          decision: v.text('确认结果', { max: 20 }),
          note: v.optional(v.text('异议说明', { max: 2000 })),
          request_key: v.optional(v.text('请求标识', { max: 128 })),
        });
        // The checks go from existence to ownership to state, so another driver's settlement is
        // answered 403 whatever its state.
        const s = settlementsOf(ctx).find((x) => x.id === id);
        if (!s) throw refuse(404, '结算记录不存在');
        if (s.settlement.driver_id !== c.get('user').id) throw refuse(403, '只能确认本人的工资');
        // Either answer below moves the status away from pending, so a second answer ends here
        // with 409.
        if (s.settlement.driver_confirmation_status !== 'pending') throw refuse(409, '该月工资不在待确认状态');
        const note = (body.note ?? '').trim();
        // A confirmation stamps its time and ignores any note. A dispute stores the trimmed note,
        // which json then returns, and is refused before any write when the note is blank.
        if (body.decision === 'confirm') {
          s.settlement.driver_confirmation_status = 'confirmed';
          s.settlement.confirmed_at = ctx.clock.stamp();
        } else if (body.decision === 'dispute') {
          if (note === '') throw refuse(400, '请填写异议说明');
          s.settlement.driver_confirmation_status = 'disputed';
          s.settlement.driver_dispute_note = note;
        } else {
          // An unknown decision reaches this point with nothing changed, so the month is still
          // waiting.
          return fail(c, '确认结果无效', 400);
        }
        return ok(c, json(ctx, s));
      },
    );

    route(app, 'GET', '/api/v1/admin/export/driver-settlements', { perm: VIEW_ALL, denied: '无导出权限' }, (c) => {
      // The month is required, and without a driver_id the export is of the caller's own months.
      const f = readFilter(c, true);
      // The order of these values must match the headings given to buildXlsx below. Counts and
      // amounts are passed as numbers, not as text.
      const rows = listed(ctx, f).map((s) => {
        const j = json(ctx, s);
        return [
          String(j.driver_name ?? ''),
          s.settlement.period,
          Number(j.total_orders),
          Number(j.total_distance),
          s.total,
          s.paid,
          String(j.status),
          s.settlement.driver_confirmation_status,
        ];
      });
      const bytes = buildXlsx(
        '司机结算',
        ['司机', '期间', '配送单数', '里程(km)', '配送费', '已付金额', '状态', '司机确认'],
        rows,
      );
      // The bytes are sent without the JSON envelope. The file name uses the encoded filename*
      // form and carries the month asked for, such as driver_settlements_2026-03.xlsx.
      return new Response(bytes as Uint8Array<ArrayBuffer>, {
        status: 200,
        headers: {
          'Content-Type': XLSX_CONTENT_TYPE,
          'Content-Disposition': `attachment; filename*=UTF-8''${encodeURIComponent(`driver_settlements_${f.month}.xlsx`)}`,
        },
      });
    });
  },
};
