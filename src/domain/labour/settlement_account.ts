// A payee's settlement bank account and the requests that set or change it: the account in force, the latest
// request with its review, the form that files a request (or that finance fills to register one at once), the
// masked account number and the payee candidates of a registration.
import { asInt, asMap, asStr, isMap } from '../../lib/json_read';

/** The code of keeping an own settlement account (and its change requests). */
export const OWN_SETTLEMENT_ACCOUNT_CODE = 'finance.settlement_account.own';

export interface SettlementAccount {
  accountName: string;
  bankName: string;
  branchName: string;
  accountNumber: string;
}

export type SettlementRequestStatus = 'pending' | 'approved' | 'rejected' | string;

/** A row of the administration lists: a request (with its status) or an account in force. */
export interface SettlementAccountRow extends SettlementAccount {
  id: number;
  payeeName: string;
  /** The request's status word as sent (empty for an account in force). */
  status: string;
}

export interface SettlementAccountRequest extends SettlementAccount {
  id: number;
  status: SettlementRequestStatus;
  /** The reviewer's remark; null when none was given. */
  reviewRemark: string | null;
  /** When it was filed and reviewed, as received; '' when absent. */
  createdAt: string;
  reviewedAt: string;
}

/** The answer of "me": the account in force and the latest request, each possibly missing. */
export interface MySettlementAccount {
  account: SettlementAccount | null;
  latestRequest: SettlementAccountRequest | null;
}

export interface PayeeCandidate {
  /** Sent back unchanged as `payee_id`. */
  id: unknown;
  name: string;
  userType: string;
}

export const EMPTY_ACCOUNT: SettlementAccount = { accountName: '', bankName: '', branchName: '', accountNumber: '' };

export function readSettlementAccount(v: unknown): SettlementAccount | null {
  if (!isMap(v)) return null;
  return {
    accountName: asStr(v.account_name),
    bankName: asStr(v.bank_name),
    branchName: asStr(v.branch_name),
    accountNumber: asStr(v.account_number),
  };
}

export function readSettlementAccountRequest(v: unknown): SettlementAccountRequest | null {
  const account = readSettlementAccount(v);
  if (!account || !isMap(v)) return null;
  return {
    ...account,
    id: asInt(v.id, 0),
    status: asStr(v.status),
    reviewRemark: v.review_remark == null ? null : asStr(v.review_remark),
    createdAt: asStr(v.created_at),
    reviewedAt: asStr(v.reviewed_at),
  };
}

/** The "me" answer; one still wrapped in its envelope (`data` a map) is read alike. Null when it is no map. */
export function readMySettlementAccount(raw: unknown): MySettlementAccount | null {
  if (!isMap(raw)) return null;
  const m = isMap(raw.data) ? raw.data : raw;
  return { account: readSettlementAccount(m.account), latestRequest: readSettlementAccountRequest(m.latest_request) };
}

export function readSettlementAccountRow(row: unknown): SettlementAccountRow | null {
  const account = readSettlementAccount(row);
  if (!account || !isMap(row)) return null;
  return { ...account, id: asInt(row.id, 0), payeeName: asStr(row.payee_name), status: asStr(row.status) };
}

export function readPayeeCandidate(row: unknown): PayeeCandidate | null {
  const m = asMap(row);
  if (!m) return null;
  return { id: m.id, name: asStr(m.name), userType: asStr(m.user_type) };
}

/** The status that drives the own page: the latest request's status, empty without one. */
export function ownAccountStatus(me: MySettlementAccount | null): string {
  return me?.latestRequest?.status ?? '';
}

/**
 * What the form shows: the account in force, or the latest request while that is not approved (a pending or
 * refused change shows what was filed). Null when there is neither.
 */
export function accountPrefill(me: MySettlementAccount): SettlementAccount | null {
  const latest = me.latestRequest;
  if (latest && latest.status !== 'approved') return latest;
  return me.account;
}

export const PENDING_BANNER = '账户信息正在审核中，审核通过后用于新生成的付款单。';

/** The red banner of a refused request: the remark, "请核对资料后重新提交" without one (an empty remark: nothing). */
export function rejectedBannerText(remark: string | null): string {
  return `最近一次申请未通过：${remark ?? '请核对资料后重新提交'}`;
}

export const ACCOUNT_FIELDS: ReadonlyArray<{ key: keyof SettlementAccount; label: string; required: boolean }> = [
  { key: 'accountName', label: '开户人姓名', required: true },
  { key: 'bankName', label: '开户银行', required: true },
  { key: 'branchName', label: '开户支行', required: false },
  { key: 'accountNumber', label: '银行卡号', required: true },
];

export type AccountFormErrors = Partial<Record<keyof SettlementAccount, string>>;

/** The messages of the required fields left blank ("请填写" and the label); empty when the form passes. */
export function validateAccountForm(form: SettlementAccount): AccountFormErrors {
  const errors: AccountFormErrors = {};
  for (const f of ACCOUNT_FIELDS) if (f.required && form[f.key].trim() === '') errors[f.key] = `请填写${f.label}`;
  return errors;
}

/** The body of a request or a registration: all four keys, each trimmed (an empty branch as the empty text). */
export function accountBody(form: SettlementAccount): Record<string, string> {
  return {
    account_name: form.accountName.trim(),
    bank_name: form.bankName.trim(),
    branch_name: form.branchName.trim(),
    account_number: form.accountNumber.trim(),
  };
}

/** An account number as the lists show it until its eye is tapped: its last four digits only. */
export function maskAccountNumber(n: string): string {
  const t = n.trim();
  if (t === '') return '';
  return `**** ${t.slice(-4)}`;
}

export function payeeTypeLabel(userType: string): string {
  switch (userType) {
    case 'foreman':
      return '班主';
    case 'indep_worker':
      return '独立工人';
    case 'crew_worker':
      return '班组工人';
    default:
      return '结款人';
  }
}
