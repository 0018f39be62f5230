// The contract ledger: a contract as its list shows it, the clients its sheet picks from, the write-off
// records of a contract, and the rules of the list card and of the contract sheet.
import { asNum, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import { measuredPricingPending, measuredPricingStatus } from './measured_pricing_rules';
import { balanceOfAnswer, type Balance } from '../receivables/balance';

export const CONTRACT_IN_FORCE = '生效';
export const CONTRACT_VOIDED = '已作废';

export interface LedgerContract {
  id: number;
  contractNo: string;
  /** "生效" when the back end sent none. */
  status: string;
  clientId: number | null;
  clientName: string;
  ownerId: number | null;
  ownerName: string;
  receivableCount: number;
  refundCount: number;
  contractAmount: number;
  /** What its balance asks (净应收: its receivables less its refunds; absent: the contract's amount). */
  receivableAmount: number;
  receivedAmount: number;
  /** What of that the money received wrote off (absent: what was received). */
  writtenOffAmount: number;
  outstandingAmount: number;
  /** Its balance (its site's): what is left to write off, or what was paid over ("待退", `overpaid_amount`). */
  balance: Balance;
  /** The linked site order's code ('' when none). */
  siteCode: string;
  siteAddress: string;
  signedDate: string;
  remark: string;
  /** The measured-pricing line ("总额待测量确认" …), or null. */
  pricingStatus: string | null;
  pricingPending: boolean;
}

const trimmed = (v: unknown) => asStr(v).trim();
const count = (v: unknown) => Math.max(0, Math.trunc(asNum(v, 0)));

/** A ledger row; null for a row without a positive id (it could not be opened or written). */
export function readLedgerContract(row: JsonMap): LedgerContract | null {
  const id = asPositiveId(row.id);
  if (id === null) return null;
  const site = isMap(row.construction_site) ? row.construction_site : {};
  return {
    id,
    contractNo: trimmed(row.contract_no),
    status: trimmed(row.status) || CONTRACT_IN_FORCE,
    clientId: asPositiveId(row.client_id),
    clientName: trimmed(row.client_name),
    ownerId: asPositiveId(row.owner_id),
    ownerName: trimmed(row.owner_name),
    receivableCount: count(row.receivable_count),
    refundCount: count(row.refund_count),
    contractAmount: asNum(row.contract_amount, 0),
    receivableAmount: asNum(row.receivable_amount ?? row.contract_amount, 0),
    receivedAmount: asNum(row.received_amount, 0),
    writtenOffAmount: asNum(row.written_off_amount ?? row.received_amount, 0),
    outstandingAmount: asNum(row.outstanding_amount, 0),
    balance: balanceOfAnswer(row),
    siteCode: trimmed(site.code) || trimmed(row.construction_order_code),
    siteAddress: trimmed(site.address) || trimmed(row.address),
    signedDate: trimmed(row.signed_date),
    remark: asStr(row.remark),
    pricingStatus: measuredPricingStatus(row),
    pricingPending: measuredPricingPending(row),
  };
}

/** The card's money part: the amounts, or only the counts (no right to amounts, or a total awaiting measurement). */
export function ledgerShowsAmounts(c: LedgerContract, seesAmounts: boolean): boolean {
  return seesAmounts && !c.pricingPending;
}

/** The status a "作废"/"恢复" tap sends, with the menu's label and the toast after it. */
export function statusToggle(status: string): { label: string; next: string; done: string } {
  return status === CONTRACT_VOIDED
    ? { label: '恢复', next: CONTRACT_IN_FORCE, done: '合同已恢复' }
    : { label: '作废', next: CONTRACT_VOIDED, done: '合同已作废' };
}

/** A client the contract sheet offers: a party A, or an owner with its business type. */
export interface LedgerClient {
  id: number | null;
  name: string;
  phone: string;
  bizType: number;
}

export function readLedgerClient(row: JsonMap): LedgerClient {
  return {
    id: asPositiveId(row.id),
    name: trimmed(row.name),
    phone: trimmed(row.phone),
    bizType: Math.trunc(asNum(row.biz_type, 0)),
  };
}

/** What the sheet asks of a client search, as the client list's query (`ClientsApi.clientRows`). */
export interface LedgerClientSearch {
  type: 'party_a' | 'owner';
  search: string;
  /** 10 unless told. */
  size?: number;
  /** An owner search narrowed to the owners of this party A (when above 0). */
  parentId?: number | null;
  /** An owner search narrowed to these business types ("2,3"). */
  bizType?: string;
}

/** `page`, `size`, `type`, then the trimmed `search` when not empty, `parent_id` and `biz_type` when given. */
export function ledgerClientQuery(q: LedgerClientSearch): Record<string, unknown> {
  const query: Record<string, unknown> = { page: 1, size: q.size ?? 10, type: q.type };
  const search = q.search.trim();
  if (search !== '') query.search = search;
  if (q.parentId != null && q.parentId > 0) query.parent_id = String(q.parentId);
  if (q.bizType !== undefined) query.biz_type = q.bizType;
  return query;
}

/** The suggestion's second line: the phone, and for an owner its business type. */
export function clientSuggestionLine(c: LedgerClient, owner: boolean): string {
  const parts = [c.phone, owner ? (c.bizType === 3 ? '（销售+施工）' : '（仅施工）') : ''];
  return parts.filter((p) => p !== '').join('  ');
}

/** The first client whose name is exactly `name` (trimmed). */
export function exactClient(rows: readonly LedgerClient[], name: string): LedgerClient | null {
  const n = name.trim();
  return rows.find((r) => r.name === n) ?? null;
}

/** What the contract sheet checks before anything is sent; the amount read, or the first message. */
export function contractFormCheck(f: {
  amount: string;
  partyA: string;
  owner: string;
}): { ok: true; amount: number } | { ok: false; message: string } {
  const money = readMoneyText(f.amount);
  if (!money.ok) return { ok: false, message: moneyProblemText(money.problem, '合同金额') };
  if (f.partyA.trim() === '') return { ok: false, message: '请选择甲方客户' };
  if (f.owner.trim() === '') return { ok: false, message: '请选择或输入业主客户' };
  return { ok: true, amount: money.value };
}

/** A contract as the sheet writes it, keys in the order the back end reads them. */
export interface ContractBody {
  client_id: number;
  owner_id: number;
  contract_amount: number;
  signed_date: string;
  status: string;
  remark: string;
  request_key: string;
}

/** A write-off record: part of a payment receipt matched to one receivable. */
export interface ContractVerify {
  id: number | null;
  paymentReceiptCode: string;
  receivableNo: string;
  amount: number;
  verifyAt: string;
}

export function readContractVerify(row: unknown): ContractVerify | null {
  if (!isMap(row)) return null;
  return {
    id: asPositiveId(row.id),
    paymentReceiptCode: trimmed(row.payment_receipt_code),
    receivableNo: trimmed(row.receivable_no),
    amount: asNum(row.amount, 0),
    verifyAt: asStr(row.verify_at),
  };
}

/** A date-time shown as month-day and hour:minute ("2024-05-06T14:30:00" → "05-06 14:30"); shorter texts unchanged. */
export function verifyAtText(value: string): string {
  if (value.length < 16) return value;
  return `${value.slice(5, 10)} ${value.slice(11, 16)}`;
}
