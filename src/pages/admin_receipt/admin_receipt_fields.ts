// The fields of the receipt page's forms: the edit or deletion (one set per owner on a settlement receipt's
// edit), the confirmation or reversal of the arrival, the proof photos' reason, the associations and the
// historical site snapshot.
import type { AdminField, AdminValueFormats } from '../../common/admin_form/admin_form';
import { adminInitialText, adminTimeFormat } from '../../common/admin_form/admin_form_rules';
import { AdminPickers } from '../../domain/admin/admin_pickers_api';
import { methodLabel } from '../../domain/finance/payment_receipt';
import { ownerEntries, ownerKey, ownerLabels, type ReceiptDetail } from '../../domain/finance/receipt_detail';
import { shanghaiIso } from '../../lib/dates';

const method = (v: unknown) => methodLabel(adminInitialText(v));

/** The receipt's value block: its methods by their names, its arrival time as the app writes times. */
export const RECEIPT_VALUE_FORMATS: AdminValueFormats = {
  payment_method: method,
  settlement_method: method,
  paid_at: adminTimeFormat,
};

function ownerFields(d: ReceiptDetail): AdminField[] {
  const labels = ownerLabels(d);
  return ownerEntries(d).flatMap((_entry, i): AdminField[] => {
    const who = labels[i] ?? `第 ${i + 1} 位业主`;
    return [
      { key: ownerKey(i, 'amount'), label: `${who} 单据金额`, required: true, numeric: true, money: true },
      { key: ownerKey(i, 'receipt_amount'), label: `${who} 本次收款`, required: true, numeric: true, money: true },
      { key: ownerKey(i, 'outstanding_amount'), label: `${who} 待收金额`, numeric: true, money: true },
      { key: ownerKey(i, 'due_date'), label: '到期日期 YYYY-MM-DD' },
      { key: ownerKey(i, 'remark'), label: '业主备注' },
      { key: ownerKey(i, 'project'), label: '区域 / 项目' },
    ];
  });
}

/** The edit ("编辑正式收款单") or the deletion ("删除收款单并回退关联单据"). */
export function mutateForm(d: ReceiptDetail, deleting: boolean): { title: string; fields: AdminField[] } {
  const fields: AdminField[] = [];
  if (!deleting) {
    if (!d.direct) fields.push(...ownerFields(d));
    fields.push({ key: 'remark', label: '备注' });
    if (d.direct)
      fields.push({ key: 'received_amount', label: '实际收款金额', required: true, numeric: true, money: true });
    fields.push({
      key: 'cash_account_id',
      label: '资金账户',
      required: true,
      integer: true,
      picker: AdminPickers.cashAccounts,
    });
    if (d.direct) fields.push({ key: 'paid_at', label: '实际到账时间（含时区 ISO）', required: true });
  }
  fields.push({ key: 'reason', label: '操作原因（必填）', required: true });
  return { title: deleting ? '删除收款单并回退关联单据' : '编辑正式收款单', fields };
}

/** The confirmation of the real arrival, or its reversal once the money is in. */
export function paymentForm(
  d: ReceiptDetail,
  now: Date,
): {
  title: string;
  fields: AdminField[];
  initial: Record<string, unknown>;
} {
  const confirming = !d.paid;
  const fields: AdminField[] = confirming
    ? [
        {
          key: 'cash_account_id',
          label: '实际到账资金账户',
          required: true,
          integer: true,
          picker: AdminPickers.cashAccounts,
        },
        { key: 'paid_at', label: '实际到账日期时间（含时区 ISO）', required: true },
      ]
    : [];
  fields.push({ key: 'reason', label: '确认原因 / 凭据', required: true });
  return {
    title: confirming ? '确认本收款单真实到账' : '撤销到账（回退账户收入）',
    fields,
    initial: {
      version: d.payment.version,
      cash_account_id: d.payment.cash_account_id,
      paid: confirming,
      paid_at: shanghaiIso(now),
    },
  };
}

export const PROOF_REASON: readonly AdminField[] = [{ key: 'reason', label: '修改原因', required: true }];

export const RECEIVABLE_REASON: readonly AdminField[] = [{ key: 'reason', label: '证据及关联原因', required: true }];

const ASSOCIATION_REASON: AdminField = {
  key: 'reason',
  label: '证据及操作原因（请注明原单据与核对依据）',
  required: true,
};

/** The associations of a direct receipt, or (with `snapshot`) its historical site snapshot. */
export function associationsForm(
  d: ReceiptDetail,
  snapshot: boolean,
): { title: string; fields: AdminField[]; initial: Record<string, unknown> } {
  const p = d.payment;
  if (snapshot)
    return {
      title: '补充历史工地实收快照（仅有证据时）',
      fields: [
        {
          key: 'site_applied_amount',
          label: '证据确认的原工地实际入账金额（允许 0，不得猜测）',
          required: true,
          numeric: true,
          money: true,
        },
        ASSOCIATION_REASON,
      ],
      initial: { version: p.version },
    };
  return {
    title: '补全收款单业务关联',
    fields: [
      { key: 'client_id', label: '关联客户（仅补全同店无冲突来源）', integer: true, picker: AdminPickers.clients },
      {
        key: 'construction_order_id',
        label: '关联施工单（须同客户）',
        integer: true,
        picker: AdminPickers.constructionOrders,
      },
      ASSOCIATION_REASON,
    ],
    initial: { version: p.version, client_id: p.client_id, construction_order_id: p.construction_order_id },
  };
}
