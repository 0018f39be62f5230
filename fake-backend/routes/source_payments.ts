// Actual payments booked against what the firm owes (payables, pay requests, driver settlements,
// expenses) and the dictionaries their forms pick from.
import type { Context } from 'hono';
import type { Env } from '../context';
import { ok } from '../envelope';
import { refuse, route, type RecordRead } from '../route';
import { pathId, readBody, v } from '../validate';
import type { SourceKind, SourcePaymentRow } from '../tables/finance';
import type { FakeContext } from '../context';
import type { RouteFile } from './route_file';

export type { PaySourceRow, SourcePaymentRow, DictRow } from '../tables/finance';

/** Where the payer reads a source with no read by id of its own: the finance lists, every source to him. */
const LISTED: RecordRead = { none: 'a source the payer reads in the finance lists, every one of its kind to him' };

/** Each kind of source: its path, its kind, its amount's field, and its read where it has none by id. */
const SEGMENTS: ReadonlyArray<[string, SourceKind, string, RecordRead?]> = [
  ['accounts-payable', 'payable', 'paid_amount', LISTED],
  ['pay-requests', 'pay_request', 'amount', LISTED],
  ['driver-settlements', 'driver', 'paid_amount', LISTED],
  // an expense is read by its detail (`GET /expenses/:id`), the rule of its payment too
  ['expenses', 'expense', 'amount'],
];

const ISO_UTC_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(?:\.\d+)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Enabled entries of a dictionary in their order, as {id, name}. */
/**
 * What a payment is booked on: its total, what is paid so far, the expense type it already names (0: the payment
 * names one), and what else a payment moves. Pay requests and expenses register their own tables here; the other
 * kinds (and any source not found there) are rows of `db.paySources`.
 */
export interface PayTarget {
  total: number;
  paid: number;
  expense_type_id: number;
  /** Refuses (throws `refuse`) when the source takes no payment in its current state. */
  check?(): void;
  /** Books the amount (the route has checked it against the balance) and moves the source's status. */
  book(payment: SourcePaymentRow): void;
}

type PayTargetFinder = (ctx: FakeContext, id: number) => PayTarget | null;
const PAY_TARGETS = new Map<SourceKind, PayTargetFinder>();

export function registerPayTarget(kind: SourceKind, find: PayTargetFinder): void {
  PAY_TARGETS.set(kind, find);
}

function payTargetOf(ctx: FakeContext, kind: SourceKind, id: number): PayTarget | null {
  const own = PAY_TARGETS.get(kind)?.(ctx, id);
  if (own) return own;
  const source = ctx.db.paySources.find((s) => s.id === id && s.kind === kind);
  if (!source) return null;
  return {
    total: source.total,
    paid: source.paid,
    expense_type_id: source.expense_type_id,
    book: (p) => {
      source.paid = round2(source.paid + p.amount);
    },
  };
}

function round2(x: number): number {
  return Math.round(x * 100) / 100;
}

export const sourcePaymentsRoutes: RouteFile = {
  name: 'source_payments',
  register(app, ctx) {
    for (const [segment, kind, amountKey, read] of SEGMENTS) {
      route(
        app,
        'PUT',
        `/api/v1/admin/${segment}/:id/pay`,
        {
          perm: 'finance.payment.manage',
          denied: '无付款登记权限',
          requestKey: true,
          ...(read === undefined ? {} : { read }),
        },
        async (c: Context<Env>) => {
          const id = pathId(c, 'id', '付款来源编号');
          const source = payTargetOf(ctx, kind, id);
          if (!source) throw refuse(404, '付款来源不存在');
          source.check?.();
          const body = await readBody(c, {
            cash_account_id: v.id('资金账户'),
            expense_type_id: v.id('费用类型'),
            occurred_at: v.text('实际付款时间', { max: 40 }),
            remark: v.text('付款说明', { max: 2000 }),
            request_key: v.optional(v.text('请求标识', { max: 128 })),
            [amountKey]: v.money('付款金额'),
            counterparty: v.optional(v.text('实际收款方', { max: 128 })),
          });
          const amount = body[amountKey] as number;
          if (amount <= 0) throw refuse(400, '付款金额须大于0');
          if (!ISO_UTC_RE.test(body.occurred_at) || Number.isNaN(Date.parse(body.occurred_at)))
            throw refuse(400, '实际付款时间格式错误');
          if (Date.parse(body.occurred_at) > ctx.clock.now().getTime() + 60_000)
            throw refuse(400, '实际付款时间不能晚于当前时间');
          if (!ctx.db.cashAccounts.some((a) => a.id === body.cash_account_id && a.enabled))
            throw refuse(400, '资金账户不可用');
          const typeId = source.expense_type_id > 0 ? source.expense_type_id : body.expense_type_id;
          if (!ctx.db.expenseTypes.some((t) => t.id === typeId && t.status === 1)) throw refuse(400, '费用类型不可用');
          const balance = round2(source.total - source.paid);
          if (amount > balance + 0.001) throw refuse(400, `付款金额超过待付余额 ¥${balance.toFixed(2)}`);
          const payment: SourcePaymentRow = {
            id: ctx.db.nextId(),
            kind,
            source_id: id,
            amount,
            cash_account_id: body.cash_account_id,
            expense_type_id: typeId,
            occurred_at: body.occurred_at,
            remark: body.remark,
            counterparty: body.counterparty ?? '',
            created_by: c.get('user').id,
            created_at: ctx.clock.stamp(),
          };
          ctx.db.sourcePayments.push(payment);
          source.book(payment);
          const paid = round2(source.paid + amount);
          return ok(c, { payment_id: payment.id, paid_amount: paid, balance: round2(source.total - paid) });
        },
      );
    }

    // the settlement and expense-type dictionaries: dictionaries.ts; a client's expenses: expenses.ts
  },
};
