// Finance tables: the firm's cash accounts, the pre-receipts of clients, the sources of outgoing payments
// (payables, pay requests, driver settlements, expenses) with the payments booked on them, and the
// dictionaries of expense types and settlement methods.
import type { FakeClock } from '../clock';
import type { DictRow } from './sheets';

export type { DictRow };

export interface CashAccountRow {
  id: number;
  name: string;
  channel: string;
  /** Kept in step with `status` (enabled only at 1). */
  enabled: boolean;
  // what the administration pages keep of an account (absent on the older rows)
  code?: string;
  bank_name?: string;
  account_number?: string;
  department?: string;
  store_id?: number;
  /** 1 enabled, 0 disabled, -1 deleted (its history kept). */
  status?: number;
  opening_balance?: number;
  /** ISO date-time with its zone. */
  opening_at?: string;
  remark?: string;
  version?: number;
}

export function seedCashAccounts(): CashAccountRow[] {
  return [
    { id: 1, name: '公司基本户', channel: '银行转账', enabled: true },
    { id: 2, name: '门店收款码', channel: '微信', enabled: true },
    { id: 3, name: '财务支付宝', channel: '支付宝', enabled: true },
    { id: 4, name: '现金柜', channel: '现金', enabled: true },
    { id: 5, name: '旧账户', channel: '银行转账', enabled: false },
  ];
}

export interface FakePreReceipt {
  id: number;
  code: string | null;
  client_id: number;
  client_type: string;
  client_name: string;
  client_phone: string;
  store_id: number;
  amount: number;
  deducted_amount: number;
  status: string;
  receipt_state: string;
  approval_status: string;
  reject_reason: string;
  payment_method: string;
  received_at: string;
  remark: string;
  created_at: string;
  /** The site a pre-receipt is already linked to (0: none). */
  linked_site_id: number;
  /** The sales or construction order it is bound to (absent: none). */
  bound_sales_order_id?: number;
  bound_construction_order_id?: number;
  /** Proof photos and the declared receipt method of a pre-receipt entered on the order form. */
  receipt_photos?: string[];
  receipt_method?: string;
  /** The user who entered it. */
  created_by?: number;
}

export function seedPreReceipts(
  clock: FakeClock,
  ids: { owner: number; retail: number; site: number; mainStore: number; eastStore: number },
): FakePreReceipt[] {
  const rows: FakePreReceipt[] = [];
  const base = (over: Partial<FakePreReceipt> & Pick<FakePreReceipt, 'id'>): FakePreReceipt => ({
    code: `YS${String(over.id).padStart(3, '0')}`,
    client_id: ids.owner,
    client_type: 'owner',
    client_name: '张建华',
    client_phone: '13900008888',
    store_id: ids.mainStore,
    amount: 1000,
    deducted_amount: 0,
    status: '未核销',
    receipt_state: 'received',
    approval_status: '已通过',
    reject_reason: '',
    payment_method: '银行转账',
    received_at: clock.dateTime(-5, '10:00:00'),
    remark: '',
    created_at: clock.dateTime(-5, '09:00:00'),
    linked_site_id: 0,
    ...over,
  });
  for (let i = 1; i <= 24; i++) {
    rows.push(
      base({
        id: i,
        amount: 1000 + i * 100,
        deducted_amount: i === 2 ? 300 : 0,
        status: i === 2 ? '部分核销' : '未核销',
        receipt_state: i % 2 === 0 ? 'received' : 'partial',
      }),
    );
  }
  rows.push(base({ id: 25, amount: 800, deducted_amount: 800, status: '已核销', linked_site_id: ids.site }));
  rows.push(
    base({
      id: 26,
      client_id: ids.retail,
      client_type: 'retail',
      client_name: '李女士',
      client_phone: '13900009999',
      store_id: ids.eastStore,
      amount: 300,
      receipt_state: 'pending',
      approval_status: '待审批',
      payment_method: '',
    }),
  );
  rows.push(
    base({
      id: 27,
      client_id: ids.retail,
      client_type: 'retail',
      client_name: '李女士',
      client_phone: '13900009999',
      store_id: ids.eastStore,
      amount: 500,
      receipt_state: 'placeholder',
      approval_status: '已驳回',
      reject_reason: '凭证不清晰',
      payment_method: '',
    }),
  );
  return rows;
}

export type SourceKind = 'payable' | 'pay_request' | 'driver' | 'expense';

/** Something the firm owes: a supplier payable, a pay request, a driver settlement or an expense. */
export interface PaySourceRow {
  id: number;
  kind: SourceKind;
  code: string;
  title: string;
  total: number;
  paid: number;
  /** The expense type the source already has (0: none; the payment names one). */
  expense_type_id: number;
  store_id: number;
  /** A supplier payable: the supplier and its purchase order, the due date (ISO text), remark and creation. */
  supplier_id?: number;
  purchase_id?: number;
  due_date?: string;
  remark?: string;
  created_at?: string;
  /** A driver's month (kind `driver`): the breakdown of `total` and the driver's confirmation. */
  settlement?: DriverSettlementFields;
}

/** The driver's confirmation of a month's pay. */
export type DriverConfirmation = 'not_requested' | 'pending' | 'confirmed' | 'disputed';

/**
 * What a driver settlement holds beyond its total (`total_fee`) and what is paid (`paid_amount`); its orders and
 * mileage are counted from the driver's deliveries of the period.
 */
export interface DriverSettlementFields {
  driver_id: number;
  /** yyyy-MM */
  period: string;
  order_base_fee: number;
  package_fee: number;
  extra_fee: number;
  manual_adjustment: number;
  adjustment_note: string;
  driver_confirmation_status: DriverConfirmation;
  driver_dispute_note: string;
  confirmed_at: string;
}

/** One actual payment booked on a source. */
export interface SourcePaymentRow {
  id: number;
  kind: SourceKind;
  source_id: number;
  amount: number;
  cash_account_id: number;
  expense_type_id: number;
  occurred_at: string;
  remark: string;
  counterparty: string;
  created_by: number;
  created_at: string;
}

export const SEED_PAY_SOURCES = {
  payable: 5101,
  payRequest: 5201,
  driver: 5301,
  expense: 5401,
  expenseWithType: 5402,
} as const;

export function seedPaySources(stores: { main: number }): PaySourceRow[] {
  const row = (
    id: number,
    kind: SourceKind,
    code: string,
    title: string,
    total: number,
    paid: number,
    expense_type_id = 0,
  ): PaySourceRow => ({
    id,
    kind,
    code,
    title,
    total,
    paid,
    expense_type_id,
    store_id: stores.main,
  });
  return [
    row(SEED_PAY_SOURCES.payable, 'payable', 'YF20261201', '华东建材供应商 · 12月货款', 3000, 1765.5),
    row(SEED_PAY_SOURCES.payRequest, 'pay_request', 'FK20261205', '防水班组工费', 2400, 0),
    row(SEED_PAY_SOURCES.driver, 'driver', 'SJ20261210', '马永强 · 12月上旬运费', 860.25, 0),
    row(SEED_PAY_SOURCES.expense, 'expense', 'FY20261212', '门店水电费', 420, 0),
    row(SEED_PAY_SOURCES.expenseWithType, 'expense', 'FY20261213', '材料运输费', 180, 0, 2),
  ];
}

function dictRows(clock: FakeClock, rows: Array<[number, string, number]>): DictRow[] {
  const at = clock.dateTime(-60, '09:00:00');
  return rows.map(([id, name, status], i) => ({ id, name, status, sort: i + 1, created_at: at, updated_at: at }));
}

export function seedExpenseTypes(clock: FakeClock): DictRow[] {
  return dictRows(clock, [
    [1, '货款', 1],
    [2, '运输费', 1],
    [3, '人工费', 1],
    [4, '水电费', 1],
    [5, '停用类型', 0],
  ]);
}

export function seedSettlementMethods(clock: FakeClock): DictRow[] {
  return dictRows(clock, [
    [1, '银行转账', 1],
    [2, '微信', 1],
    [3, '支付宝', 1],
    [4, '现金', 1],
  ]);
}
