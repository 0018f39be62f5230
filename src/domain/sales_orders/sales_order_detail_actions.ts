// What the order detail's "更多操作" menu offers, why an entry only explains itself, whether a delivery may
// be arranged, and the order's lines as the CSV of "导出明细".
import type { JsonMap } from '../../lib/json_read';
import type { DetailGates, SalesOrderDetail } from './sales_order_detail';
import { isSalespersonRole } from './sales_order_rules';

export type DetailMenuAction =
  | 'refund'
  | 'withdraw'
  | 'resubmit'
  | 'resubmitRefused'
  | 'delete'
  | 'outbound'
  | 'delivery'
  | 'export'
  | 'return'
  | 'returnRefused';

export interface DetailMenuEntry {
  action: DetailMenuAction;
  label: string;
  /** Shown under the label; the entry then only toasts why it cannot act. */
  reason?: string;
  destructive?: boolean;
}

const refundStatusOf = (refund: JsonMap | null): string => {
  const v = refund?.approval_status;
  return v === undefined || v === null ? '' : String(v);
};

/** Whether a return order may ask for (again) its refund approval. */
export function canRequestRefund(d: SalesOrderDetail, role: string): boolean {
  const raw = d.order.approvalStatus ?? '';
  const refund = refundStatusOf(d.returnRefund);
  return (
    d.order.orderType === '退货' &&
    raw !== '待审核' &&
    raw !== '已驳回' &&
    refund !== 'pending' &&
    refund !== 'approved' &&
    (isSalespersonRole(role) || role === 'logistics')
  );
}

/** The menu's entries, in their order, each only where its condition holds. */
export function detailMenuEntries(d: SalesOrderDetail, g: DetailGates, role: string): DetailMenuEntry[] {
  const out: DetailMenuEntry[] = [];
  if (g.actsOnOrder && canRequestRefund(d, role))
    out.push({
      action: 'refund',
      label: refundStatusOf(d.returnRefund) === 'rejected' ? '重新提交退款审批' : '发起退款审批',
    });
  if (g.canWithdrawApproval) out.push({ action: 'withdraw', label: '撤回审批' });
  else if (g.canResubmit) out.push({ action: 'resubmit', label: '重新提交审核' });
  else
    out.push({
      action: 'resubmitRefused',
      label: '重新提交审核',
      reason: `仅「已驳回」或「已撤回」的单可重提（本单：${g.statusLabel}）`,
    });
  if (g.canDelete) out.push({ action: 'delete', label: '删除单据', destructive: true });
  if (g.canDirectOutbound) out.push({ action: 'outbound', label: '直接出库' });
  if (g.canCreateDelivery) out.push({ action: 'delivery', label: '生成配送单' });
  if (g.canExportDetail) out.push({ action: 'export', label: '导出明细' });
  if (!g.isReturnOrder)
    out.push(
      g.canReturn
        ? { action: 'return', label: '退货' }
        : { action: 'returnRefused', label: '退货', reason: '原单尚未出库，无法退货（请走退订或修改原单）' },
    );
  return out;
}

/** Why a delivery cannot be arranged now; null when it can. */
export function deliveryRefusal(d: SalesOrderDetail | null, g: DetailGates): string | null {
  if (!d) return '单据未加载，暂不能操作';
  if (!g.approvalPassed) return '尚未通过后勤审核，暂不能配送';
  if (d.order.orderType === '退货') return '退货单禁止此操作';
  if (d.hasDelivery) return '订单已安排配送，请刷新后查看';
  return null;
}

export const DETAIL_CSV_HEADER = ['产品名称', '规格', '单位', '数量', '单价', '小计', '赠品', '明细备注'] as const;

/** A quantity: whole without decimals, else its shortest decimal text. */
export function csvQuantity(n: number): string {
  return Number.isFinite(n) ? String(n) : '0';
}

/** The lines as CSV rows, with the total row last. */
export function detailCsvRows(d: Pick<SalesOrderDetail, 'order' | 'items'>): string[][] {
  const rows = d.items.map((l) => {
    const subtotal = l.sentSubtotal ?? l.quantity * l.unitPrice;
    return [
      l.productName,
      l.skuName,
      l.unit,
      csvQuantity(l.quantity),
      l.isGift ? '赠品' : l.unitPrice.toFixed(2),
      l.isGift ? '—' : subtotal.toFixed(2),
      l.isGift ? '是' : '',
      l.lineRemark,
    ];
  });
  rows.push(['', '', '', '', '', '合计：', d.order.totalAmount.toFixed(2), '']);
  return rows;
}

export function detailCsvTitle(code: string, stamp: string): string {
  return `销售单明细_${code}_${stamp}.csv`;
}
