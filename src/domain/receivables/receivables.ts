// Receivables as the query and the dashboard read them: the client rows with their totals, one client's
// breakdown by project category, site, sales order and pre-receipt, the dashboard's answer with its customers
// and orders, where an order leads, and the priced procedures of a construction order. Amounts are read
// leniently (numbers as text too); what the phone adds up is added exactly.
import { asInt, asMap, asNum, asNumOrNull, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { mulMoney, subMoney, sumMoney, toFixedExact } from '../../lib/format';
import { shanghaiClock, yMd, yMdFrom } from '../../lib/dates';
import { settlementCycleLabel } from '../shared/settlement_cycle';
import {
  asksNothingText,
  AWAITING_LABEL,
  balanceAmountText,
  balanceOf,
  balanceStandingOf,
  OVERPAID_LABEL,
  type BalanceStanding,
} from './balance';
import { shownClientName } from '../clients/client_rules';
import { shownDocNo } from '../shared/doc_number';

/** "¥" and two decimals, no thousands separators (every amount of these pages). */
export function formatAmount(value: number): string {
  const t = toFixedExact(value, 2);
  return `¥${t === '-0.00' ? '0.00' : t}`;
}

/** The number with two decimals, no sign ("未收 ¥" + …). */
export function amountDigits(value: number): string {
  return formatAmount(value).slice(1);
}

// ---------------------------------------------------------------- the query's client rows

export interface ReceivableClient {
  id: number;
  name: string;
  contactPerson: string;
  settlementCycle: string;
  contractAmount: number;
  receivedAmount: number;
  /** `receivable`, else contract − received. */
  receivable: number;
  /** Of what it paid over, what came in on contracts asking nothing yet (`awaiting`). */
  awaiting: number;
  partyAName: string;
  /** Pre-receipt money still reserved for the client. */
  preReceiptUnlinked: number;
}

export function readReceivableClient(row: unknown): ReceivableClient | null {
  if (!isMap(row)) return null;
  const contractAmount = asNum(row.contract_amount, 0);
  const receivedAmount = asNum(row.received_amount, 0);
  const receivable = asNumOrNull(row.receivable) ?? subMoney(contractAmount, receivedAmount);
  return {
    id: asInt(row.id ?? row.client_id, 0),
    name: asStr(row.name ?? row.company_name),
    contactPerson: asStr(row.contact_person ?? row.contact),
    settlementCycle: settlementCycleLabel(asStr(row.settlement_cycle)),
    contractAmount,
    receivedAmount,
    receivable,
    awaiting: asNum(row.awaiting, 0),
    partyAName: asStr(row.party_a_name).trim(),
    preReceiptUnlinked: asNum(row.pre_receipt_unlinked_amount, 0),
  };
}

/** "甲方：" is shown only for a party A other than the client itself. */
export function partyALine(c: ReceivableClient): string | null {
  return c.partyAName !== '' && c.partyAName !== c.name.trim() ? c.partyAName : null;
}

/**
 * The page's totals over its clients: what they ask and paid, what they still owe (`receivable`) and what is to be paid
 * back to those who paid over (`overpaid`), what came in on contracts asking nothing yet (`awaiting`); contract −
 * received = receivable − overpaid − awaiting.
 */
export interface ReceivableTotals {
  contractAmount: number;
  receivedAmount: number;
  receivable: number;
  overpaid: number;
  awaiting: number;
}

export const ZERO_TOTALS: ReceivableTotals = {
  contractAmount: 0,
  receivedAmount: 0,
  receivable: 0,
  overpaid: 0,
  awaiting: 0,
};

/** The list's `summary`; null when the answer has none (the totals shown stay). */
export function readReceivableTotals(data: unknown): ReceivableTotals | null {
  const s = isMap(data) ? asMap(data.summary) : null;
  if (!s) return null;
  return {
    contractAmount: asNum(s.contract_amount, 0),
    receivedAmount: asNum(s.received_amount, 0),
    receivable: asNum(s.receivable, 0),
    overpaid: asNum(s.overpaid, 0),
    awaiting: asNum(s.awaiting, 0),
  };
}

// ---------------------------------------------------------------- one client's breakdown

export interface ProjectSummaryRow {
  category: string;
  count: number;
  receivable: number;
  received: number;
  /** The category's balance, signed (`balance`, else receivable − received): its sites are one client's. */
  balance: number;
  /** Of what it paid over, what its sites asking nothing yet received. */
  awaiting: number;
}

export interface DocumentReceivable {
  id: number;
  code: string;
  /** A site's address (`address`, else `detail_address`); a sales order's outbound status. */
  note: string;
  receivedAmount: number;
  totalAmount: number;
  /** `balance`, else total − received. */
  balance: number;
  /** Counted, or why it asks nothing yet (a site whose contract awaits approval, was rejected or voided). */
  standing: BalanceStanding;
}

export interface PreReceiptLine {
  code: string;
  status: string;
  amount: number;
  deductedAmount: number;
  /** Still reserved: amount − written off. */
  reserved: number;
}

export interface ReceivableDetail {
  /** What the client owes: the sum of its lines less the money naming none of them (`unallocatedReceived`). */
  outstandingAmount: number;
  /** Of what it paid over, what came in on contracts asking nothing yet. */
  awaiting: number;
  totalReceived: number;
  totalEstimated: number;
  totalConstructionAmount: number;
  totalProductAmount: number;
  settlementCycle: string;
  projectSummary: ProjectSummaryRow[];
  constructionOrders: DocumentReceivable[];
  /** The contracts tied to no site: with the sites, the lines of `totalConstructionAmount`. */
  contracts: DocumentReceivable[];
  productOrders: DocumentReceivable[];
  preReceipts: PreReceiptLine[];
  unallocatedReceived: number;
}

const maps = (v: unknown): JsonMap[] => (Array.isArray(v) ? v.filter(isMap) : []);

function documentOf(o: JsonMap, note: string): DocumentReceivable {
  const receivedAmount = asNum(o.received_amount, 0);
  const totalAmount = asNum(o.total_amount, 0);
  return {
    id: asInt(o.id, 0),
    code: asStr(o.code),
    note,
    receivedAmount,
    totalAmount,
    balance: asNumOrNull(o.balance) ?? subMoney(totalAmount, receivedAmount),
    standing: balanceStandingOf(o),
  };
}

/** One client's breakdown; null when the answer is no object. */
export function readReceivableDetail(data: unknown): ReceivableDetail | null {
  if (!isMap(data)) return null;
  const s = asMap(data.summary) ?? {};
  return {
    outstandingAmount: asNum(s.outstanding_amount, 0),
    awaiting: asNum(s.awaiting, 0),
    totalReceived: asNum(s.total_received, 0),
    totalEstimated: asNum(s.total_estimated, 0),
    totalConstructionAmount: asNum(s.total_construction_amount, 0),
    totalProductAmount: asNum(s.total_product_amount, 0),
    settlementCycle: settlementCycleLabel(asStr(data.settlement_cycle)),
    projectSummary: maps(data.project_summary).map((p) => {
      const receivable = asNum(p.receivable, 0);
      const received = asNum(p.received, 0);
      return {
        category: p.category == null ? '' : asStr(p.category).trim(),
        count: asInt(p.count, 0),
        receivable,
        received,
        balance: asNumOrNull(p.balance) ?? subMoney(receivable, received),
        awaiting: asNum(p.awaiting, 0),
      };
    }),
    constructionOrders: maps(data.construction_orders).map((o) => {
      const address = asStr(o.address).trim();
      return documentOf(o, address !== '' ? address : asStr(o.detail_address).trim());
    }),
    contracts: maps(data.contracts).map((o) => documentOf(o, NO_SITE_NOTE)),
    productOrders: maps(data.product_orders).map((o) => documentOf(o, asStr(o.outbound_status).trim())),
    preReceipts: maps(data.pre_receipts).map((p) => {
      const amount = asNum(p.amount, 0);
      const deductedAmount = asNum(p.deducted_amount, 0);
      return {
        code: asStr(p.code),
        status: asStr(p.status),
        amount,
        deductedAmount,
        reserved: subMoney(amount, deductedAmount),
      };
    }),
    unallocatedReceived: asNum(data.unallocated_received, 0),
  };
}

/** The money a client paid naming none of its sites, contracts and sales orders, as every screen of it says. */
export const UNALLOCATED_LABEL = '未指定抵扣对象的收款';

/** The note of a contract's line: it is tied to no site. */
const NO_SITE_NOTE = '未关联工地';

/** No document of any kind and no unallocated money: "暂无明细数据". */
export function detailIsEmpty(d: ReceivableDetail): boolean {
  return (
    d.preReceipts.length === 0 &&
    d.constructionOrders.length === 0 &&
    d.contracts.length === 0 &&
    d.productOrders.length === 0 &&
    !(d.unallocatedReceived > 0)
  );
}

/** The construction lines of a breakdown: each site ("工地 …"), then each contract of no site ("合同 …"). */
export function constructionLines(d: Pick<ReceivableDetail, 'constructionOrders' | 'contracts'>) {
  return [
    ...d.constructionOrders.map((doc) => ({ doc, text: documentLineText('工地 ', doc), testId: 'siteLine' })),
    ...d.contracts.map((doc) => ({ doc, text: documentLineText('合同 ', doc), testId: 'contractLine' })),
  ];
}

/** A line's title: the prefix and the code, with its note after two spaces. */
export function documentLineText(prefix: string, d: DocumentReceivable): string {
  return d.note !== '' ? `${prefix}${d.code}  ${d.note}` : `${prefix}${d.code}`;
}

/**
 * A site's or a sales order's amount: received only, or received / total for the finance office; one paid over says so
 * with what it was paid over ("· 待退 ¥…"), one that asks nothing yet says why ("· 待审批，暂不计应收").
 */
export function documentAmountText(d: DocumentReceivable, withTotal: boolean): string {
  const received = formatAmount(d.receivedAmount);
  const amounts = withTotal ? `${received} / ${formatAmount(d.totalAmount)}` : received;
  const b = balanceOf(d.balance, d.standing);
  const words = asksNothingText(b);
  if (words !== null) return `${amounts} · ${words}`;
  return b.kind === 'overpaid' ? `${amounts} · ${OVERPAID_LABEL} ${balanceAmountText(b)}` : amounts;
}

// ---------------------------------------------------------------- the export

/** The warning before an export while a search is typed (the export covers all receivables); null: none. */
export function exportScopeHint(searchText: string): string | null {
  const t = searchText.trim();
  if (t === '') return null;
  return `本次导出的是全部应收记录，不包含页面上的搜索条件「${t}」。要继续吗？`;
}

/** receivables_<yyyyMMdd>.xlsx of the phone's local date. */
export function receivablesExportFileName(now: Date = shanghaiClock()): string {
  return `receivables_${yMd(now).replace(/-/g, '')}.xlsx`;
}

// ---------------------------------------------------------------- the dashboard

export type BusinessType = 'sales' | 'construction';

export function businessLabelOf(t: BusinessType): string {
  return t === 'construction' ? '施工订单' : '销售订单';
}

/**
 * Totals over orders: what is still owed (`outstanding`), paid over (`overpaid`) and received on sites asking nothing
 * yet (`awaiting`); total − received = outstanding − overpaid − awaiting.
 */
export interface DashboardTotals {
  totalAmount: number;
  received: number;
  outstanding: number;
  overpaid: number;
  awaiting: number;
  count: number;
}

export interface DashboardCustomer extends DashboardTotals {
  clientId: number;
  clientName: string;
  clientPhone: string;
}

export interface ReceivableOrder {
  /** `business_type`, "sales" when missing. */
  businessType: string;
  id: number;
  clientId: number;
  /** The customer it is grouped under: `group_client_id`, else `client_id`. */
  groupClientId: number;
  code: string;
  totalAmount: number;
  received: number;
  outstanding: number;
  /** What the order was paid over (0 when it was not). */
  overpaid: number;
  /** What a site asking nothing yet received, awaiting its contract. */
  awaiting: number;
  standing: BalanceStanding;
  approvalStatus: string;
  /** yyyy-MM-dd of `created_at`, '' when it does not read. */
  createdDay: string;
  clientName: string;
}

export interface DashboardAnswer {
  summary: DashboardTotals;
  customers: DashboardCustomer[];
  orders: ReceivableOrder[];
}

export const DASHBOARD_FORMAT_ERROR = '回款数据格式异常';

const totalsOf = (m: JsonMap): DashboardTotals => ({
  totalAmount: asNum(m.total_amount, 0),
  received: asNum(m.received, 0),
  outstanding: asNum(m.outstanding, 0),
  overpaid: asNum(m.overpaid, 0),
  awaiting: asNum(m.awaiting, 0),
  count: asInt(m.count, 0),
});

export function readReceivableOrder(o: JsonMap): ReceivableOrder {
  const id = asInt(o.id, 0);
  const clientId = asInt(o.client_id, 0);
  const code = asStr(o.code).trim();
  const type = asStr(o.business_type).trim();
  return {
    businessType: type === '' ? 'sales' : type,
    id,
    clientId,
    groupClientId: o.group_client_id == null ? clientId : asInt(o.group_client_id, 0),
    code: shownDocNo(code),
    totalAmount: asNum(o.total_amount, 0),
    received: asNum(o.received, 0),
    outstanding: asNum(o.outstanding, 0),
    overpaid: asNum(o.overpaid, 0),
    awaiting: asNum(o.awaiting, 0),
    standing: balanceStandingOf(o),
    approvalStatus: asStr(o.approval_status).trim(),
    createdDay: yMdFrom(o.created_at),
    clientName: asStr(o.client_name).trim(),
  };
}

/**
 * An order's balance on the dashboard: one figure, "未收" while it owes, "待退" once it was paid over; a site asking
 * nothing yet says why, with what it received awaiting its contract ("待审批，暂不计应收 · 已收待计 ¥981.13").
 */
export function dashboardOrderLine(
  o: Pick<ReceivableOrder, 'outstanding' | 'overpaid' | 'awaiting' | 'standing'>,
): string {
  const b = balanceOf(subMoney(o.outstanding, o.overpaid), o.standing);
  const words = asksNothingText(b);
  if (words !== null) {
    const held = balanceOf(o.awaiting);
    return held.kind === 'owed' ? `${words} · ${AWAITING_LABEL} ${balanceAmountText(held)}` : words;
  }
  return `${b.kind === 'overpaid' ? OVERPAID_LABEL : '未收'} ${balanceAmountText(b)}`;
}

/** The dashboard's answer: an object with the object `summary` and the lists `customers` and `orders`. */
export function readDashboard(data: unknown): DashboardAnswer {
  if (!isMap(data) || !isMap(data.summary) || !Array.isArray(data.customers) || !Array.isArray(data.orders))
    throw new Error(DASHBOARD_FORMAT_ERROR);
  return {
    summary: totalsOf(data.summary),
    customers: data.customers.filter(isMap).map((c) => ({
      ...totalsOf(c),
      clientId: asInt(c.client_id, 0),
      clientName: c.client_name == null ? '' : asStr(c.client_name).trim(),
      clientPhone: c.client_phone == null ? '' : asStr(c.client_phone).trim(),
    })),
    orders: data.orders.filter(isMap).map(readReceivableOrder),
  };
}

/** The customer's name, or "—" for one whose name is not told the reader (`shownClientName`). */
export function customerTitle(c: Pick<DashboardCustomer, 'clientName'>): string {
  return shownClientName(c.clientName);
}

/** A customer's orders, in the answer's order. */
export function ordersOfClient(orders: readonly ReceivableOrder[], clientId: number): ReceivableOrder[] {
  return orders.filter((o) => o.groupClientId === clientId);
}

export const SALES_ORDER_DETAIL_ROUTE = '/sales-order/detail';
export const CONSTRUCTION_ORDER_DETAIL_ROUTE = '/construction-order/customer-detail';

export interface ReceivableOrderTarget {
  route: string;
  /** The sales order, or the client of a construction order. */
  id: number;
  /** The construction order (0 for a sales order). */
  orderId: number;
}

/** Where an order's tap leads; null for an order without a usable id or of another type. */
export function receivableOrderTarget(o: ReceivableOrder): ReceivableOrderTarget | null {
  if (o.businessType === 'construction') {
    return o.clientId >= 1
      ? { route: CONSTRUCTION_ORDER_DETAIL_ROUTE, id: o.clientId, orderId: Math.max(o.id, 0) }
      : null;
  }
  if (o.businessType === 'sales') return o.id >= 1 ? { route: SALES_ORDER_DETAIL_ROUTE, id: o.id, orderId: 0 } : null;
  return null;
}

/** The previous calendar month, its first to its last day. */
export function lastMonthRange(now: Date = shanghaiClock()): [string, string] {
  return [yMd(new Date(now.getFullYear(), now.getMonth() - 1, 1)), yMd(new Date(now.getFullYear(), now.getMonth(), 0))];
}

/** The dashboard's query: the type always, each date only when set. */
export function dashboardQuery(type: BusinessType, start: string, end: string): Record<string, string> {
  const q: Record<string, string> = { business_type: type };
  if (start !== '') q.start_date = start;
  if (end !== '') q.end_date = end;
  return q;
}

// ---------------------------------------------------------------- a construction order's procedures

export interface ReceivableProcedure {
  stepType: string;
  name: string;
  unit: string;
  quantity: number;
  /** null: no price kept. */
  rate: number | null;
  /** `client_amount`; null when missing. */
  amount: number | null;
  /** False: included in a package price, not charged by itself. */
  charged: boolean;
  rateSource: string;
}

export function readReceivableProcedure(p: JsonMap): ReceivableProcedure {
  const name = asStr(p.process_display_name).trim() || asStr(p.process_name).trim();
  const unit = asStr(p.process_display_unit).trim() || asStr(p.unit).trim();
  return {
    stepType: asStr(p.step_type).trim(),
    name: name || '工艺',
    unit,
    quantity: asNumOrNull(p.client_quantity) ?? asNum(p.quantity, 0),
    rate: asNumOrNull(p.client_rate),
    amount: asNumOrNull(p.client_amount),
    charged: p.client_charge_enabled !== false && p.client_charge_enabled !== 0 && p.client_charge_enabled !== 'false',
    rateSource: asStr(p.client_rate_source).trim(),
  };
}

const RATE_SOURCE_LABELS: Readonly<Record<string, string>> = {
  site_snapshot: '工地合同商品快照',
  package_snapshot: '套餐价快照',
  current_reference: '当前甲方单价（历史未留快照）',
};

export function rateSourceLabel(source: string): string {
  return RATE_SOURCE_LABELS[source] ?? '未留存单价';
}

export function visibleProcedures(list: readonly ReceivableProcedure[]): ReceivableProcedure[] {
  return list.filter((p) => p.stepType !== 'review' && p.stepType !== 'follow_up');
}

const isPriced = (p: ReceivableProcedure) => p.charged && p.rate !== null;

/** `client_amount`, else quantity × rate (exact). */
export function procedureAmount(p: ReceivableProcedure): number {
  return p.amount ?? mulMoney(p.quantity, p.rate ?? 0);
}

const qtyText = (q: number) => (Number.isInteger(q) ? String(q) : toFixedExact(q, 2));

/** A procedure's price line. */
export function procedurePriceLine(p: ReceivableProcedure): string {
  if (!p.charged) return '套餐内含，不单列收费';
  if (p.rate === null) return '单价未留存，金额待确认';
  const ref = p.rateSource === 'current_reference' ? '参考 ' : '';
  return `${ref}${qtyText(p.quantity)}${p.unit} × ${formatAmount(p.rate)}/${p.unit} = ${formatAmount(procedureAmount(p))}`;
}

export interface BreakdownTotal {
  label: string;
  total: number;
}

/** The priced procedures' total and its label; null when none is priced. */
export function breakdownTotal(all: readonly ReceivableProcedure[]): BreakdownTotal | null {
  const visible = visibleProcedures(all);
  const priced = visible.filter(isPriced);
  if (priced.length === 0) return null;
  const total = sumMoney(priced.map(procedureAmount));
  const reference =
    priced.some((p) => p.rateSource === 'current_reference') || visible.some((p) => p.charged && p.rate === null);
  const label = reference
    ? '可计算工艺分项参考合计'
    : priced.some((p) => p.rateSource === 'site_snapshot')
      ? '合同工艺商品合计'
      : '套餐价工艺分项合计';
  return { label, total };
}
