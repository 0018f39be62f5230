// Self-pickup outbound of a sales order: reuse an unshipped outbound's warehouse or let the user pick one,
// check how the lines' warehouses work, confirm, and post the outbound.
import { showToast } from '../../common/toast';
import { asIntOrNull, isMap, type JsonMap } from '../../lib/json_read';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { KitColors } from '../../common/widgets/kit_colors';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import { isReturnDoc } from './order_detail_rules';
import {
  MIXED_TOAST,
  PICKUP_SUBTITLES,
  UNKNOWN_TOAST,
  directConfirmTexts,
  outboundDoneText,
  outboundPlanOf,
  pickerRowName,
  pickupMode,
  reuseConfirmTexts,
  reusedWarehouseName,
  type OutboundPlan,
} from './sales_outbound_rules';
import { openWarehousePicker } from './warehouse_picker_view';

function requestMessage(e: unknown, fallback: string): string {
  if (e && typeof e === 'object' && (e as { name?: unknown }).name === 'ApiError') {
    const m = (e as { message?: unknown }).message;
    if (typeof m === 'string' && m.trim() !== '') return m;
  }
  return fallback;
}

class WarehouseListError extends Error {
  override name = 'WarehouseListError';
}

/** The warehouse list: `items`, else `list`, else a list answer itself; an entry that is no map fails. */
export function warehousesOf(answer: unknown): JsonMap[] {
  let list: unknown = [];
  if (Array.isArray(answer)) list = answer;
  else if (isMap(answer))
    list = Array.isArray(answer.items) ? answer.items : Array.isArray(answer.list) ? answer.list : [];
  const rows = list as unknown[];
  if (rows.some((r) => !isMap(r))) throw new WarehouseListError('仓库数据格式错误');
  return rows as JsonMap[];
}

async function confirmed(title: string, text: string, confirmText: string): Promise<boolean> {
  return (await ConfirmAction.danger(title, text, { confirmText, color: KitColors.primary })) === true;
}

export async function generateSalesOutbound(id: number, orderType: string | null, callback: () => void): Promise<void> {
  if (id === 0) return;
  if (isReturnDoc(orderType)) {
    showToast('退货单禁止此操作');
    return;
  }
  let plan: OutboundPlan;
  try {
    plan = outboundPlanOf(await SalesOrderApi.salesOrder(id));
  } catch {
    showToast('加载出库信息失败，请重试');
    return;
  }
  if (plan.hasDelivery) {
    showToast('已生成配送单，请先撤销配送后再改为自提');
    return;
  }
  let warehouses: JsonMap[];
  try {
    warehouses = warehousesOf(await SalesOrderApi.allWarehouses());
  } catch (e) {
    showToast(requestMessage(e, '加载仓库列表失败'));
    return;
  }
  if (warehouses.length === 0 && plan.reuseWarehouseId === null) {
    showToast('暂无可用仓库，请先在PC后台创建仓库');
    return;
  }
  let warehouseId: number;
  if (plan.reuseWarehouseId === null) {
    const rows = warehouses.map((w) => ({
      warehouse: w,
      name: pickerRowName(w),
      subtitle: PICKUP_SUBTITLES[pickupMode(asIntOrNull(w.id) ?? 0, plan.lines, warehouses)],
    }));
    const chosen = await openWarehousePicker(rows);
    if (!chosen) return;
    warehouseId = asIntOrNull(chosen.id) ?? 0;
    const mode = pickupMode(warehouseId, plan.lines, warehouses);
    if (mode === 'mixed') return showToast(MIXED_TOAST);
    if (mode === 'unknown') return showToast(UNKNOWN_TOAST);
    if (mode === 'logistics_direct') {
      const t = directConfirmTexts(chosen.name);
      if (!(await confirmed(t.title, t.text, t.confirm))) return;
    }
  } else {
    warehouseId = plan.reuseWarehouseId;
    const mode = pickupMode(warehouseId, plan.lines, warehouses);
    if (mode === 'mixed') return showToast(MIXED_TOAST);
    if (mode === 'unknown') return showToast(UNKNOWN_TOAST);
    const t = reuseConfirmTexts(mode, reusedWarehouseName(warehouseId, warehouses));
    if (!(await confirmed(t.title, t.text, t.confirm))) return;
  }
  let answer: unknown;
  try {
    answer = await SalesOrderApi.outbound(id, warehouseId);
  } catch (e) {
    showToast(requestMessage(e, '生成出库单失败'));
    return;
  }
  showToast(outboundDoneText(answer));
  callback();
}
