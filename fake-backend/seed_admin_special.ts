// The seed of the administrator's special finance pages: the firm's cash accounts get their bank facts and
// openings (the basic account has money moved, so it may not be deleted before its opening is 0; the cash box
// has none), a deleted account; the basic account's ledger holds a settlement receipt, a direct receipt (the
// row's id is the receipt's) and a manual expense (the row's id is its expense detail's); openings of a
// receivable and of inventory; expense details of two party As. The receipt history reads the receipts' own seed.
import type { FakeClock } from './clock';
import type { FakeTables } from './db';
import type { CashLedgerRow, ExpenseDetailRow } from './tables/admin_special';
import { SEED_PAYMENT_RECEIPTS } from './seed_payment_receipts';
import { SEED_CUSTOMERS } from './tables/customers';
import { SEED_PRODUCTS } from './tables/products';
import { SEED_STORES } from './tables/stores';
import { SEED_WAREHOUSES } from './tables/warehouses';

export const SEED_ADMIN_SPECIAL = {
  /** Enabled, with ledger rows and a non-zero opening: blocked from deletion. */
  basicAccount: 1,
  /** Enabled, no ledger rows: may be deleted. */
  cashBox: 4,
  /** Disabled. */
  disabledAccount: 5,
  deletedAccount: 117004,
  settlementLedger: 117010,
  /** A direct receipt of the receipt seed; its ledger row has its id. */
  directReceipt: SEED_PAYMENT_RECEIPTS.fixed.remarked,
  manualExpense: 117030,
  receivableOpening: 117040,
  inventoryOpening: 117041,
  expenseDetails: [117050, 117051, 117052],
} as const;

const S = SEED_ADMIN_SPECIAL;

const iso = (clock: FakeClock, days: number, time: string) => `${clock.date(days)}T${time}+08:00`;

export function seedAdminSpecial(all: FakeTables, clock: FakeClock): void {
  const facts: Record<number, { code: string; bank: string; number: string; dept: string; opening: number }> = {
    1: { code: 'ZH001', bank: '工商银行城南支行', number: '6222000011112222', dept: '财务部', opening: 10000 },
    2: { code: 'ZH002', bank: '', number: '', dept: '门店', opening: 0 },
    3: { code: 'ZH003', bank: '', number: '', dept: '财务部', opening: 0 },
    4: { code: 'ZH004', bank: '', number: '', dept: '门店', opening: 500 },
    5: { code: 'ZH005', bank: '农业银行', number: '6228000099998888', dept: '财务部', opening: 0 },
  };
  for (const a of all.cashAccounts) {
    const f = facts[a.id];
    if (!f) continue;
    Object.assign(a, {
      code: f.code,
      bank_name: f.bank,
      account_number: f.number,
      department: f.dept,
      store_id: SEED_STORES.main,
      status: a.enabled ? 1 : 0,
      opening_balance: f.opening,
      opening_at: iso(clock, -60, '00:00:00'),
      remark: '',
      version: 1,
    });
  }
  all.cashAccounts.push({
    id: S.deletedAccount,
    name: '已销户账户',
    channel: '银行转账',
    enabled: false,
    code: 'ZH900',
    bank_name: '建设银行',
    account_number: '6217000000000001',
    department: '财务部',
    store_id: SEED_STORES.main,
    status: -1,
    opening_balance: 0,
    opening_at: iso(clock, -90, '00:00:00'),
    remark: '已转出',
    version: 3,
  });

  const ledger = (r: Partial<CashLedgerRow> & Pick<CashLedgerRow, 'id' | 'direction' | 'amount'>): CashLedgerRow => ({
    account_id: S.basicAccount,
    occurred_at: iso(clock, -3, '10:00:00'),
    category: '',
    counterparty: '',
    reference: '',
    receipt_code: '',
    remark: '',
    source: 'receipt',
    ...r,
  });
  const receiptCode = all.paymentReceipts.find((r) => r.id === S.directReceipt)?.code ?? '';
  all.cashLedger.push(
    ledger({
      id: S.settlementLedger,
      direction: 'income',
      amount: 3000,
      category: '结算收款',
      counterparty: '杭州岚禾装饰',
      reference: 'JS-117010',
      receipt_code: 'JS-117010',
      occurred_at: iso(clock, -5, '15:00:00'),
    }),
    ledger({
      id: S.directReceipt,
      direction: 'income',
      amount: 2000,
      category: '直接收款',
      counterparty: '杭州岚禾装饰',
      reference: receiptCode,
      occurred_at: iso(clock, -2, '11:00:00'),
    }),
    ledger({
      id: S.manualExpense,
      direction: 'expense',
      amount: 450,
      category: '费用支出',
      counterparty: '城南物流',
      reference: 'PZ-030',
      source: 'manual',
      remark: '运费',
      expense_type_id: 2,
      occurred_at: iso(clock, -1, '16:00:00'),
    }),
  );

  all.openings.push(
    {
      id: S.receivableOpening,
      kind: 'receivable',
      store_id: SEED_STORES.main,
      client_id: SEED_CUSTOMERS.partyA,
      direction: 'receivable',
      amount: 12000,
      opening_at: iso(clock, -60, '00:00:00'),
      remark: '上线前欠款',
      reason: '系统上线',
      version: 1,
    },
    {
      id: S.inventoryOpening,
      kind: 'inventory',
      store_id: SEED_STORES.main,
      warehouse_id: SEED_WAREHOUSES.main,
      product_id: SEED_PRODUCTS.cement,
      quantity: 200,
      unit: '袋',
      amount: 5600,
      opening_at: iso(clock, -60, '00:00:00'),
      remark: '',
      reason: '系统上线',
      version: 1,
    },
  );

  const detail = (r: Partial<ExpenseDetailRow> & Pick<ExpenseDetailRow, 'id' | 'amount'>): ExpenseDetailRow => ({
    doc_date: clock.date(-4),
    code: `FY-${r.id}`,
    counterparty: '城南物流',
    verification_status: 'unlinked',
    status: '已付款',
    verified_amount: 0,
    client_id: SEED_CUSTOMERS.partyA,
    client_name: '杭州岚禾装饰',
    owner_name: '',
    expense_type_id: 2,
    expense_name: '运输费',
    project: '',
    account_name: '公司基本户',
    channel: '银行转账',
    expense_id: r.id,
    remark: '',
    ...r,
  });
  const [d1, d2, d3] = S.expenseDetails;
  all.expenseDetails.push(
    detail({ id: S.manualExpense, amount: 450, code: 'FY-117030', doc_date: clock.date(-1), remark: '运费' }),
    detail({ id: d1, amount: 1200, expense_type_id: 3, expense_name: '人工费', counterparty: '张师傅' }),
    detail({ id: d2, amount: 300, verification_status: 'linked', verified_amount: 300 }),
    detail({
      id: d3,
      amount: 880,
      client_id: SEED_CUSTOMERS.eastPartyA,
      client_name: '城东甲方',
      expense_type_id: 4,
      expense_name: '水电费',
      counterparty: '=供电局',
    }),
  );
}
