// About 300 receipts over the last six months (ids 75000–75999), on the seeded clients that have contracts or
// sales orders, in two stores, registered by the administrator, finance and the boss. Some are older
// receipts without a number, without a cash account or with an account since removed; methods come both as
// codes ("bank_transfer") and as settlement-method names ("银行转账"). Each client's receipts stay below half
// of what it contracted, so every balance is still open.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { countedContract } from './tables/balances';
import { paymentReceiptRow, type PaymentReceiptRow } from './tables/payment_receipts';
import { SEED_USERS as U } from './tables/users';

export const SEED_PAYMENT_RECEIPTS = {
  first: 75000,
  /** The client the finance journey registers on (韩雪梅, store 1) and its first construction order. */
  client: 20001,
  clientName: '韩雪梅',
  site: 20101,
  /** A client of the second store (张先生, store 2). */
  otherStoreClient: 12,
  /** Fixed receipts the tests read. */
  fixed: {
    /** Paid at 00:30 China time yesterday (16:30 UTC the day before). */
    afterMidnight: 75000,
    /** No receipt number. */
    noCode: 75001,
    /** Cash account 0 (none given). */
    noAccount: 75002,
    /** Cash account 99 (no such account). */
    unknownAccount: 75003,
    /** Of the second store. */
    otherStore: 75004,
    /** Remark "尾款结清" — found by the search. */
    remarked: 75005,
  },
  /** The fixed receipts' remark, unique among the seeds. */
  remark: '尾款结清',
} as const;

const S = SEED_PAYMENT_RECEIPTS;
const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;

/** Store 1's clients with contracts or sales orders, and store 2's 张先生. */
const CLIENTS = [20001, 8, 11, 13, 21002, 21003, 24011, 5732, 20002, S.otherStoreClient];
const REGISTRARS = [U.finance, U.admin, U.boss];
const METHODS = [
  'bank_transfer',
  '银行转账',
  'wechat',
  '微信',
  'cash',
  '现金',
  'alipay',
  '支付宝',
  '银行卡',
  '承兑汇票',
];
const ACCOUNTS = [1, 2, 3, 4];
const REMARKS = ['', '', '首付款', '进度款', '', '材料款', '', '工程款'];
const COUNT = 300;

/** A small deterministic sequence, so the seeds are the same on every start. */
function sequence(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x / 2147483648;
  };
}

/** The UTC ISO text of a China wall-clock time `days` from today (a time of today not come yet: the present). */
function paidAt(clock: FakeClock, days: number, hour: number, minute: number): string {
  const day = clock.date(days);
  const wall = `${day} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
  if (clock.isAhead(wall)) return new Date(clock.cameBy(wall)).toISOString();
  const ms = Date.parse(`${day}T00:00:00Z`) - SHANGHAI_OFFSET_MS + (hour * 60 + minute) * 60_000;
  return new Date(ms).toISOString();
}

export function seedPaymentReceipts(all: FakeTables, clock: FakeClock): void {
  const rows: PaymentReceiptRow[] = [];
  const storeOf = (clientId: number) => all.customers.find((c) => c.id === clientId)?.store_id ?? 1;
  const clients = CLIENTS.filter((id) => all.customers.some((c) => c.id === id));
  // what each client may still receive in the seeds, in cents
  const contracted = (id: number) =>
    all.contracts
      .filter((c) => c.client_id === id && countedContract(all, c))
      .reduce((s, c) => s + c.contract_amount, 0) +
    all.orders.filter((o) => o.customer_id === id && o.status !== 'cancelled').reduce((s, o) => s + o.amount, 0);
  const room = new Map(clients.map((id) => [id, Math.floor(contracted(id) * 50)]));
  const share = new Map(room);
  // the seeds' numbers end in the id's last three digits, so no two are alike
  const codeOf = (id: number, at: string) =>
    `SK${new Date(Date.parse(at) + SHANGHAI_OFFSET_MS).toISOString().slice(0, 10).replace(/-/g, '')}${String(id - S.first).padStart(3, '0')}`;

  const add = (r: Omit<PaymentReceiptRow, 'created_at' | 'updated_at' | 'code'> & { code?: string }) => {
    const left = room.get(r.client_id) ?? 0;
    const cents = Math.round(r.received_amount * 100);
    if (cents > left) return;
    room.set(r.client_id, left - cents);
    rows.push(paymentReceiptRow({ ...r, code: r.code ?? codeOf(r.id, r.paid_at) }));
  };

  const base = { construction_order_id: 0, product_order_id: 0, remark: '', payment_method: 'bank_transfer' };
  const fixedClient = S.client;
  add({
    ...base,
    id: S.fixed.afterMidnight,
    client_id: fixedClient,
    received_amount: 120,
    cash_account_id: 1,
    paid_at: paidAt(clock, -1, 0, 30),
    store_id: storeOf(fixedClient),
    registrar_id: U.finance,
    remark: '凌晨到账',
  });
  add({
    ...base,
    id: S.fixed.noCode,
    code: '',
    client_id: fixedClient,
    received_amount: 80,
    cash_account_id: 1,
    payment_method: '现金',
    paid_at: paidAt(clock, -40, 10, 0),
    store_id: storeOf(fixedClient),
    registrar_id: U.admin,
  });
  add({
    ...base,
    id: S.fixed.noAccount,
    client_id: fixedClient,
    received_amount: 66.5,
    cash_account_id: 0,
    payment_method: 'cash',
    paid_at: paidAt(clock, -20, 15, 0),
    store_id: storeOf(fixedClient),
    registrar_id: U.boss,
  });
  add({
    ...base,
    id: S.fixed.unknownAccount,
    client_id: fixedClient,
    received_amount: 45.25,
    cash_account_id: 99,
    payment_method: '微信',
    paid_at: paidAt(clock, -21, 9, 15),
    store_id: storeOf(fixedClient),
    registrar_id: U.finance,
  });
  add({
    ...base,
    id: S.fixed.otherStore,
    client_id: S.otherStoreClient,
    received_amount: 300,
    cash_account_id: 2,
    payment_method: 'wechat',
    paid_at: paidAt(clock, -3, 11, 0),
    store_id: storeOf(S.otherStoreClient),
    registrar_id: U.finance,
  });
  add({
    ...base,
    id: S.fixed.remarked,
    client_id: fixedClient,
    received_amount: 200,
    cash_account_id: 1,
    paid_at: paidAt(clock, -5, 14, 0),
    store_id: storeOf(fixedClient),
    registrar_id: U.finance,
    remark: S.remark,
    construction_order_id: S.site,
  });

  const next = sequence(75);
  for (let i = 0; i < COUNT; i++) {
    const id = S.first + 10 + i;
    const clientId = clients[Math.floor(next() * clients.length)];
    const sites = all.sites.filter((s) => s.customer_id === clientId).map((s) => s.id);
    // a receipt names an order logistics approved (one waiting for review or refused has received nothing yet)
    const orders = all.orders
      .filter(
        (o) =>
          o.customer_id === clientId &&
          o.status !== 'cancelled' &&
          (o.approval_status === '' || o.approval_status === '已通过'),
      )
      .map((o) => o.id);
    const pick = next();
    const account = pick < 0.04 ? 0 : pick < 0.07 ? 98 : ACCOUNTS[Math.floor(next() * ACCOUNTS.length)];
    const link = next();
    // about a fiftieth of half the client's contracts each: whole yuan mostly, some with cents
    const amount = () => {
      const cents = Math.max(100, Math.floor(((share.get(clientId) ?? 0) * (0.5 + next())) / 50));
      return next() < 0.3 ? cents / 100 : Math.max(1, Math.floor(cents / 100));
    };
    add({
      id,
      code: next() < 0.06 ? '' : undefined,
      client_id: clientId,
      received_amount: amount(),
      cash_account_id: account,
      payment_method: METHODS[Math.floor(next() * METHODS.length)],
      paid_at: paidAt(clock, -Math.floor(next() * 180), 8 + Math.floor(next() * 12), Math.floor(next() * 60)),
      remark: REMARKS[Math.floor(next() * REMARKS.length)],
      construction_order_id: sites.length > 0 && link < 0.4 ? sites[Math.floor(next() * sites.length)] : 0,
      product_order_id: orders.length > 0 && link >= 0.6 ? orders[Math.floor(next() * orders.length)] : 0,
      store_id: storeOf(clientId),
      registrar_id: REGISTRARS[Math.floor(next() * REGISTRARS.length)],
    });
  }
  all.paymentReceipts.push(...rows);
}
