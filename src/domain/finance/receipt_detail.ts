// A payment receipt as the administration sees it: a direct receipt ("直收单", by its id) or a settlement
// receipt ("结算收款单", made from a reconciliation statement, by its code). What its callers hand over, the
// record read from the answer, the initial values of its corrections with one set per owner, the body of a
// settlement receipt's edit (the owner values moved into `details`), and the entries of its menu.
import { asList, asPositiveId, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { readAdminRows } from '../admin/admin_row';
import { shownClientName, UNTOLD_CLIENT } from '../clients/client_rules';

export interface ReceiptKey {
  direct: boolean;
  /** The direct receipt's id; null when none was given. */
  id: number | null;
  /** The receipt code ('' when none). */
  code: string;
}

/** The caller's arguments: `source` (or `kind`) "direct" makes a direct receipt; anything else a settlement one. */
export function readReceiptKey(args: unknown): ReceiptKey {
  const m = isMap(args) ? args : {};
  const source = asStr(m.source ?? m.kind).trim();
  return { direct: source === 'direct', id: asPositiveId(m.id), code: asStr(m.code).trim() };
}

/** Whether the key names a receipt: a direct receipt's id, a settlement receipt's code. */
export function namesReceipt(key: ReceiptKey): boolean {
  return key.direct ? key.id !== null : key.code !== '';
}

/** A correction whose form the receipt page opens as it shows the receipt (the receipt history's "编辑", "删除"). */
export type ReceiptOpening = 'edit' | 'delete';

/** The caller's `action`: "edit" or "delete"; null for anything else. */
export function readReceiptOpening(args: unknown): ReceiptOpening | null {
  const action = isMap(args) ? asStr(args.action).trim() : '';
  return action === 'edit' || action === 'delete' ? action : null;
}

export function receiptSourceLabel(key: ReceiptKey): string {
  return key.direct ? '直收单' : '结算收款单';
}

export interface ReceiptDetail {
  /** The whole answer (the related lists, `account_name`). */
  raw: JsonMap;
  /** The receipt record: `payment` of a direct receipt's answer, the answer itself for a settlement receipt. */
  payment: JsonMap;
  direct: boolean;
  /** Whether the money has arrived (`paid_at` set). */
  paid: boolean;
  images: string[];
}

const present = (v: unknown) => v !== null && v !== undefined && !(typeof v === 'string' && v.trim() === '');

/** The detail of an answer; null when it is no object. */
export function readReceiptDetail(answer: unknown, direct: boolean): ReceiptDetail | null {
  if (!isMap(answer)) return null;
  const payment = direct ? (isMap(answer.payment) ? answer.payment : {}) : answer;
  return {
    raw: answer,
    payment,
    direct,
    paid: present(payment.paid_at),
    images: asList(payment.images)
      .map((u) => asStr(u).trim())
      .filter((u) => u !== ''),
  };
}

/** The receipt's record with the shown "收款状态" and the account's name. */
/** The records of one of the receipt's related groups (a list, or an object's `items`, else `list`). */
export function receiptGroupRecords(d: ReceiptDetail, key: string): JsonMap[] {
  return readAdminRows(d.raw[key]).map((r) => ({ ...r.values }));
}

export function receiptShownRecord(d: ReceiptDetail): JsonMap {
  return {
    ...d.payment,
    account_name: present(d.raw.account_name) ? d.raw.account_name : d.payment.receipt_account,
    receipt_status_label: d.paid ? '已收款' : '待收款',
  };
}

export const RECEIPT_VALUE_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['account_name', '收款账户'],
  ['payment_method', '收款方式'],
  ['settlement_method', '结算方式'],
  ['receipt_status_label', '收款状态'],
  ['batch_code', '来源对账单编号'],
  ['received_amount', '实际收款金额'],
  ['amount', '单据金额'],
  ['paid_at', '到账时间'],
  ['remark', '备注'],
];
export const RECEIPT_MONEY_KEYS = ['received_amount', 'amount'] as const;

export const RECEIPT_GROUPS: ReadonlyArray<readonly [string, string]> = [
  ['contracts', '关联合同'],
  ['receivables', '关联应收 / 退款'],
  ['sites', '施工收款'],
  ['verifications', '核销明细'],
  ['items', '收款明细'],
];
export const RECEIPT_GROUP_LABELS: ReadonlyArray<readonly [string, string]> = [
  ['id', '编号'],
  ['code', '单据号'],
  ['contract_id', '合同 ID'],
  ['amount', '金额'],
  ['received_amount', '实收金额'],
  ['remark', '备注'],
];

/** The owner keys of a settlement receipt's edit, in the form's order. */
export const OWNER_KEYS = ['amount', 'receipt_amount', 'outstanding_amount', 'due_date', 'remark', 'project'] as const;

/** One entry per owner: its net amount as the amounts, the first detail of the same client copied over it. */
export function ownerEntries(d: ReceiptDetail): JsonMap[] {
  const details = asList(d.payment.details).filter(isMap);
  return asList(d.payment.owners)
    .filter(isMap)
    .map((o) => {
      const entry: JsonMap = {
        client_id: o.client_id,
        amount: o.net_amount,
        receipt_amount: o.net_amount,
        outstanding_amount: null,
        due_date: '',
        remark: '',
        project: '',
      };
      const same = details.find((x) => x.client_id === o.client_id);
      return same ? { ...entry, ...same } : entry;
    });
}

export const ownerKey = (i: number, key: string) => `owner_${i}_${key}`;

/**
 * How the edit names each owner of `ownerEntries`, in its order: "业主 " and the name the receipt tells, else by its
 * place ("第 2 位业主"), never by its id.
 */
export function ownerLabels(d: ReceiptDetail): string[] {
  return asList(d.payment.owners)
    .filter(isMap)
    .map((o, i) => {
      const name = shownClientName(asStr(o.client_name).trim());
      return name === UNTOLD_CLIENT ? `第 ${i + 1} 位业主` : `业主 ${name}`;
    });
}

/** The initial values of an edit or a deletion: the receipt's own and each owner's under owner_i_key. */
export function receiptEditInitial(d: ReceiptDetail): JsonMap {
  const p = d.payment;
  const out: JsonMap = {
    version: p.version,
    remark: p.remark,
    received_amount: p.received_amount,
    cash_account_id: p.cash_account_id,
    paid_at: present(p.paid_at_iso) ? p.paid_at_iso : p.paid_at,
  };
  ownerEntries(d).forEach((entry, i) => {
    for (const key of OWNER_KEYS) out[ownerKey(i, key)] = entry[key];
  });
  return out;
}

/**
 * The body of a settlement receipt's edit: each owner value moved out of the form's result into its owner
 * entry, the entries as `details`, and the receipt's settlement method and account as they are.
 */
export function settlementEditBody(values: JsonMap, d: ReceiptDetail): JsonMap {
  const body: JsonMap = { ...values };
  const details = ownerEntries(d).map((entry, i) => {
    const next: JsonMap = { ...entry };
    for (const key of OWNER_KEYS) {
      const k = ownerKey(i, key);
      if (k in body) next[key] = body[k];
      delete body[k];
    }
    return next;
  });
  // an owner key of an owner the receipt no longer has goes too
  for (const k of Object.keys(body)) if (/^owner_\d+_/.test(k)) delete body[k];
  body.details = details;
  body.settlement_method = present(d.payment.settlement_method) ? d.payment.settlement_method : '';
  body.receipt_account = present(d.payment.receipt_account) ? d.payment.receipt_account : '';
  return body;
}

/** The values without the entries left empty (none). */
export function withoutNone(values: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(values).filter(([, v]) => v !== null && v !== undefined));
}

export type ReceiptMenuValue = 'edit' | 'payment' | 'proof' | 'associations' | 'receivable' | 'snapshot' | 'delete';

/** The menu of a loaded receipt, in order. */
export function receiptMenu(d: ReceiptDetail): Array<{ value: ReceiptMenuValue; label: string }> {
  const out: Array<{ value: ReceiptMenuValue; label: string }> = [{ value: 'edit', label: '编辑 / 备注' }];
  if (!d.direct) out.push({ value: 'payment', label: d.paid ? '撤销真实到账' : '确认真实到账' });
  if (d.direct) {
    out.push(
      { value: 'proof', label: '维护收款凭证' },
      { value: 'associations', label: '补全业务关联' },
      { value: 'receivable', label: '关联合同应收并核销' },
    );
    const p = d.payment;
    if (present(p.construction_order_id) && !present(p.site_applied_amount))
      out.push({ value: 'snapshot', label: '按证据补历史工地入账快照' });
  }
  out.push({ value: 'delete', label: '删除并回退' });
  return out;
}

/** The proof photos that fit under the limit, and how many of the picked ones were left out. */
export function photosThatFit<T>(picked: readonly T[], held: number, max = 6): { take: T[]; leftOut: number } {
  const room = Math.max(0, max - held);
  const take = picked.slice(0, room);
  return { take, leftOut: picked.length - take.length };
}
