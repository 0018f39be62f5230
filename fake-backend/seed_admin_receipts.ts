// The office's money corner (ids 118000–118999): profit entries of this month and the last (income, costs,
// expenses, the cash flow and inter-party money of three categories), three settlement receipts (one of two
// owners not yet paid, one paid that the reconciliation seed names, one draft) and the proof photos of a paid
// direct receipt that has a site but no historical snapshot. The data dashboard's construction figures are counted
// from the steps and consumptions (`routes/construction_performance.ts`).
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import { SEED_PAYMENT_RECEIPTS } from './seed_payment_receipts';
import type { BusinessProfitEntry, SettlementReceiptRow } from './tables/admin_receipts';
import { seedMediaUrl } from './tables/seed_media';

export const SEED_ADMIN_RECEIPTS = {
  settlement: {
    /** Two owners, not yet paid, account 1. */
    unpaid: 118001,
    /** Paid; its code is the receipted reconciliation statement's. */
    paid: 118002,
    draft: 118003,
  },
  /** The owners of the unpaid settlement receipt. */
  owners: [20001, 8] as const,
  /** A paid direct receipt with two proof photos and a site, without a snapshot. */
  directWithPhotos: SEED_PAYMENT_RECEIPTS.fixed.remarked,
  /** A direct receipt without a site or photos. */
  directPlain: SEED_PAYMENT_RECEIPTS.fixed.noCode,
  /** The unpaid settlement receipt's code (holds "/" and "&", which reach the back end encoded). */
  unpaidCode: (clock: FakeClock) => `JS${clock.date(-2).replace(/-/g, '')}/A&1801`,
  profitFirst: 118100,
} as const;

const S = SEED_ADMIN_RECEIPTS;

function profitEntries(clock: FakeClock): BusinessProfitEntry[] {
  // [days from today, kind, name, amount, direction]
  const rows: Array<[number, BusinessProfitEntry['kind'], string, number, string]> = [
    [-1, 'income', '施工收入', 68000, ''],
    [-2, 'income', '材料销售收入', 12500.5, ''],
    [-1, 'cost', '材料成本', 30250, ''],
    [-3, 'cost', '人工成本', 18000, ''],
    [-2, 'expense', '办公费用', 2300, ''],
    [-4, 'expense', '差旅费', -120, ''],
    [-1, 'cash_in', '收款单', 52000, ''],
    [-2, 'cash_in', '手工流水收入', 3000, ''],
    [-2, 'cash_out', '供应商付款', 21000, ''],
    [-1, 'interparty', '保证金', 5000, '收'],
    [-2, 'interparty', '押金', 800, '付'],
    [-3, 'interparty', '押金', 300, '收'],
    [-3, 'interparty', '代垫款', 1200, '付'],
    // the period before: less income, about as much spent
    [-40, 'income', '施工收入', 50000, ''],
    [-41, 'cost', '材料成本', 26000, ''],
    [-42, 'expense', '办公费用', 2100, ''],
    [-40, 'cash_in', '收款单', 40000, ''],
    [-41, 'interparty', '质保金', 2000, '收'],
  ];
  return rows.map(([days, kind, name, amount, direction], i) => ({
    id: S.profitFirst + i,
    kind,
    day: clock.date(days),
    name,
    amount,
    direction,
  }));
}

function settlementReceipts(clock: FakeClock): SettlementReceiptRow[] {
  const base = {
    store_id: 1,
    settlement_method: '银行转账',
    receipt_account: '公司基本户',
    payment_method: '银行转账',
    remark: '',
    version: 1,
  };
  const [a, b] = S.owners;
  return [
    {
      ...base,
      id: S.settlement.unpaid,
      code: S.unpaidCode(clock),
      batch_code: 'DZ-118001',
      document_status: 'formal',
      amount: 18000,
      received_amount: 0,
      paid_at: null,
      cash_account_id: 1,
      owners: [
        { client_id: a, net_amount: 12000 },
        { client_id: b, net_amount: 6000 },
      ],
      details: [
        {
          client_id: a,
          amount: 12000,
          receipt_amount: 12000,
          outstanding_amount: 0,
          due_date: clock.date(10),
          remark: '一期',
          project: '城东',
        },
      ],
      created_at: clock.dateTime(-2, '10:00:00'),
    },
    {
      ...base,
      id: S.settlement.paid,
      code: `JS${clock.date(-6).replace(/-/g, '')}0001`,
      batch_code: 'DZ-118002',
      document_status: 'formal',
      amount: 5600,
      received_amount: 5600,
      paid_at: `${clock.date(-5)}T02:00:00Z`,
      cash_account_id: 1,
      owners: [{ client_id: a, net_amount: 5600 }],
      details: [],
      created_at: clock.dateTime(-6, '10:00:00'),
    },
    {
      ...base,
      id: S.settlement.draft,
      code: `JS${clock.date(0).replace(/-/g, '')}1803`,
      batch_code: 'DZ-118003',
      document_status: 'draft',
      amount: 900,
      received_amount: 0,
      paid_at: null,
      cash_account_id: 0,
      owners: [{ client_id: b, net_amount: 900 }],
      details: [],
      created_at: clock.dateTime(0, '09:00:00'),
    },
  ];
}

export function seedAdminReceipts(all: FakeTables, clock: FakeClock): void {
  all.businessProfitEntries.push(...profitEntries(clock));
  all.settlementReceipts.push(...settlementReceipts(clock));
  all.directReceiptExtras.push({
    receipt_id: S.directWithPhotos,
    version: 1,
    images: [seedMediaUrl('receipts/118-proof-1.png'), seedMediaUrl('receipts/118-proof-2.png')],
    site_applied_amount: null,
    receivable_id: 0,
  });
}
