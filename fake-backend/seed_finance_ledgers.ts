// The finance ledgers' seed (ids 78000–78199): a monthly, a half-monthly and a per-project party A with their
// contracts and receipts of the last months and the reconciliations generated from them, and the discount
// register with a receipt discount, a payment discount and a reversed one. The cost ledger reads the stock.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { periodFigures } from './routes/finance_ledgers';
import type { ContractRow } from './tables/contracts';
import type { CustomerRow } from './tables/customers';
import { SEED_FINANCE_LEDGERS as L, periodRange, type DiscountRow } from './tables/finance_ledgers';
import { paymentReceiptRow } from './tables/payment_receipts';
import { seedMediaUrl } from './tables/seed_media';

/** yyyy-MM of the month `back` months before the clock's. */
function monthBefore(clock: FakeClock, back: number): string {
  // today() is read as yyyy-MM-dd, so m is the calendar month counted from 1.
  const [y, m] = clock.today().split('-').map(Number) as [number, number];
  // Date.UTC counts months from 0, hence m - 1, and rolls a negative month into the year before:
  // January 2025 with back = 1 gives month -1, which is December 2024. Day 1 exists in every
  // month, so a clock on the 31st can't spill into the next one, and staying in UTC keeps
  // toISOString from shifting the date.
  const d = new Date(Date.UTC(y, m - 1 - back, 1));
  return d.toISOString().slice(0, 7);
}

/**
 * Order matters here: clients first, then their contracts and receipts, then the reconciliations,
 * whose figures are computed from the rows already in the tables. Stores and users should be
 * filled beforehand, because the lookups below fall back to id 1 instead of failing.
 */
export function seedFinanceLedgers(all: FakeTables, clock: FakeClock): void {
  const storeId = all.stores[0]?.id ?? 1;
  const salesId = all.users.find((u) => u.role === 'sales')?.id ?? 1;
  const finance = all.users.find((u) => u.role === 'finance')?.id ?? 1;
  const admin = all.users.find((u) => u.role === 'admin')?.id ?? 1;
  // long filed, so the client lists show them last
  const filed = clock.dateTime(-400);
  // `over` is spread last, so it can replace any default, including the type and the filing date.
  const client = (id: number, name: string, phone: string, over: Partial<CustomerRow>) =>
    all.customers.push({
      id,
      name,
      type: 'party_a',
      phone,
      address: '贵阳市南明区',
      store_id: storeId,
      salesperson_id: salesId,
      created_at: filed,
      ...over,
    });
  // One counter serves contracts and receipts alike, so the order of the calls below fixes every
  // id. The fourth call, the receipt of 100,000, gets 78013, and the receipt discount further down
  // quotes it as SK-DZ-78013. A call inserted before it would break that reference.
  let next = 78010;
  const contract = (clientId: number, amount: number, day: string) => {
    const id = next++;
    const row: ContractRow = {
      id,
      contract_no: `HT-DZ-${id}`,
      client_id: clientId,
      site_id: 0,
      contract_amount: amount,
      status: '生效',
      signed_at: day,
      created_at: `${day} 09:00:00`,
    };
    all.contracts.push(row);
  };
  // Takes its id from the same counter as the contracts. At 02:00 UTC the payment falls on `day`
  // both in UTC and in China, so the receipt stays in the intended period under either reading.
  const receipt = (clientId: number, amount: number, day: string) => {
    const id = next++;
    all.paymentReceipts.push(
      paymentReceiptRow({
        id,
        code: `SK-DZ-${id}`,
        client_id: clientId,
        received_amount: amount,
        // 10:00 in China
        paid_at: `${day}T02:00:00.000Z`,
        store_id: storeId,
        registrar_id: finance,
        remark: '对账样例',
      }),
    );
  };
  const C = L.clients;
  const last = monthBefore(clock, 1);
  const before = monthBefore(clock, 2);
  const now = clock.today().slice(0, 7);

  client(C.monthly, '黔元建设集团', '0851-87710001', { contact_person: '周会计', settlement_cycle: '月结' });
  // parent_id ties this owner to the monthly party A. Last month's contract is filed under the
  // owner.
  all.customers.push({
    id: C.monthlyOwner,
    name: '黔元·云岩项目',
    type: 'owner',
    parent_id: C.monthly,
    biz_type: 2,
    phone: '',
    address: '贵阳市云岩区',
    store_id: storeId,
    salesperson_id: salesId,
    created_at: filed,
  });
  // two months ago settled in full; last month 20,000 left owing; this month a new contract
  contract(C.monthly, 50000, `${before}-10`);
  receipt(C.monthly, 50000, `${before}-12`);
  // The contract is on the owner while the receipt is on the party A itself; 120,000 - 100,000
  // leaves the 20,000 only when both clients are counted together.
  contract(C.monthlyOwner, 120000, `${last}-05`);
  receipt(C.monthly, 100000, `${last}-20`);
  // The first of the month is never later than today, whatever day the seed runs on.
  contract(C.monthly, 30000, `${now}-01`);

  client(C.halfMonthly, '筑城置业', '0851-87710002', { contact_person: '韩经理', settlement_cycle: '半月结' });
  // last month: the first half received in full, the second half 5,000.50 short
  contract(C.halfMonthly, 60000, `${last}-03`);
  receipt(C.halfMonthly, 60000, `${last}-10`);
  contract(C.halfMonthly, 45000.5, `${last}-18`);
  receipt(C.halfMonthly, 40000, `${last}-25`);

  // This client gets no contract, receipt or reconciliation, so it stands for a party A without
  // any movement.
  client(C.byProject, '贵山项目管理公司', '0851-87710003', { settlement_cycle: '按项目结算' });

  // Stores the figures as they are at the moment of the call; rows added to the tables afterwards
  // don't change them. The non-null assertion relies on `period` being a form periodRange accepts;
  // the calls pass yyyy-MM for a whole month and yyyy-MM-S1 or -S2 for a half.
  const generated = (id: number, clientId: number, period: string, daysAgo: number) => {
    const at = clock.dateTime(-daysAgo, '17:30:00');
    all.reconciliations.push({
      id,
      client_id: clientId,
      period,
      ...periodFigures(all, clientId, periodRange(period)!),
      created_by: finance,
      created_at: at,
      updated_at: at,
    });
  };
  const R = L.reconciliations;
  generated(R.monthlyLast, C.monthly, last, 2);
  generated(R.halfFirst, C.halfMonthly, `${last}-S1`, 3);
  generated(R.halfSecond, C.halfMonthly, `${last}-S2`, 1);

  const D = L.discounts;
  // The defaults describe a discount that was never reversed, dated three days ago. The Pick makes
  // kind and amount mandatory, as neither has a default.
  const discount = (id: number, over: Partial<DiscountRow> & Pick<DiscountRow, 'kind' | 'amount'>) =>
    all.discounts.push({
      id,
      occur_date: clock.date(-3),
      counterparty: '',
      reference: '',
      reason: '',
      images: [],
      created_by: finance,
      created_at: clock.dateTime(-3, '15:00:00'),
      reversed_at: null,
      reverse_reason: '',
      reversed_by: 0,
      ...over,
    });
  discount(D.receipt, {
    kind: '收款折扣',
    amount: 1200,
    counterparty: '黔元建设集团',
    reference: 'SK-DZ-78013',
    reason: '尾款抹零，双方确认',
    images: [seedMediaUrl('discounts/78151-a.png')],
  });
  // occur_date and created_at have separate defaults, so an older entry must override both to keep
  // them on the same day.
  discount(D.payment, {
    kind: '付款折扣',
    amount: 356.5,
    occur_date: clock.date(-10),
    counterparty: '贵州恒达建材',
    reference: 'CG-2088',
    reason: '供应商提前付款折让',
    images: [seedMediaUrl('discounts/78152-a.png'), seedMediaUrl('discounts/78152-b.png')],
    created_at: clock.dateTime(-10, '11:00:00'),
  });
  // A reversed entry sets the time, reason and user of the reversal together. It stays in the
  // register with its amount of 800, and the reversal comes two days after the entry.
  discount(D.reversed, {
    kind: '收款折扣',
    amount: 800,
    occur_date: clock.date(-20),
    counterparty: '筑城置业',
    reference: 'SK-DZ-78020',
    reason: '质保金折让',
    images: [seedMediaUrl('discounts/78153-a.png')],
    created_at: clock.dateTime(-20, '10:00:00'),
    reversed_at: clock.dateTime(-18, '16:00:00'),
    reverse_reason: '金额登记错误',
    reversed_by: admin,
  });
}
