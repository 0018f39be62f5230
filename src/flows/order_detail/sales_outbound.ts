// Self-pickup outbound of a sales order: reuse an unshipped outbound's warehouse or let the user pick one,
// check how the lines' warehouses work, confirm, and post the outbound.
import { showToast } from '../../common/toast';
import { isApiError } from '../../services/api_service';
import type { OutboundPlan, PickupWarehouse } from '../../domain/sales_orders/sales_pickup';
import type { OutboundAnswer } from '../../domain/sales_orders/sales_write_answers';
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
  pickerRowName,
  pickupMode,
  reuseConfirmTexts,
  reusedWarehouseName,
} from './sales_outbound_rules';
import { openWarehousePicker } from './warehouse_picker_view';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { viewer } from '../../domain/session/viewer';

/**
 * The outbound's key: the same for a retry of the same order and warehouse by the same account, a new one after a
 * success (or for another account: a key is never taken over from another session).
 */
const outboundKey = new ArgsRequestKey();

/**
 * Leads a sales order through self-pickup outbound: it loads the order's plan, then the
 * warehouses, settles on one, has the user confirm where needed and posts. A plan that names a
 * warehouse to reuse skips the picker; otherwise the user chooses. Both paths pass the same
 * `pickupMode` check, so lines with mixed or unknown warehouses stop before anything is posted.
 * Each refusal or failed call ends the run with a toast, except that backing out of a picker or
 * confirmation is silent, and the callback follows a success only.
 */
function requestMessage(e: unknown, fallback: string): string {
  if (isApiError(e) && e.message.trim() !== '') return e.message;
  return fallback;
}

/**
 * Anything but an explicit true counts as a refusal, including a dismissed dialog.
 */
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
    plan = await SalesOrderApi.outboundPlan(id);
  } catch {
    showToast('加载出库信息失败，请重试');
    return;
  }
  // Checked before the warehouses are loaded, since an order with a delivery cannot go on whatever
  // the list holds.
  if (plan.hasDelivery) {
    showToast('已生成配送单，请先撤销配送后再改为自提');
    return;
  }
  let warehouses: PickupWarehouse[];
  try {
    warehouses = await SalesOrderApi.pickupWarehouses();
  } catch (e) {
    showToast(requestMessage(e, '加载仓库列表失败'));
    return;
  }
  // An empty list stops here only when there is nothing to reuse. With a warehouse to reuse the
  // run goes on, and `pickupMode` then answers 'unknown' because it finds no id in the list.
  if (warehouses.length === 0 && plan.reuseWarehouseId === null) {
    showToast('暂无可用仓库，请先在PC后台创建仓库');
    return;
  }
  let warehouseId: number;
  if (plan.reuseWarehouseId === null) {
    // Each row's subtitle tells what would happen if that warehouse were picked. With line
    // warehouses [null, 7] and row 3, the ids checked are 3 and 7; if 3 is direct and 7 is not,
    // the row reads as mixed.
    const rows = warehouses.map((w) => ({
      warehouse: w,
      name: pickerRowName(w),
      subtitle: PICKUP_SUBTITLES[pickupMode(w.id ?? 0, plan.lineWarehouseIds, warehouses)],
    }));
    const chosen = await openWarehousePicker(rows);
    if (!chosen) return;
    warehouseId = chosen.id ?? 0;
    // Uses the same inputs as the row's subtitle, so the verdict matches what the user read. A
    // 'warehouse_confirm' choice goes straight to posting; only the direct mode, which deducts
    // stock at once, asks again.
    const mode = pickupMode(warehouseId, plan.lineWarehouseIds, warehouses);
    if (mode === 'mixed') return showToast(MIXED_TOAST);
    if (mode === 'unknown') return showToast(UNKNOWN_TOAST);
    if (mode === 'logistics_direct') {
      const t = directConfirmTexts(chosen.name);
      if (!(await confirmed(t.title, t.text, t.confirm))) return;
    }
  } else {
    warehouseId = plan.reuseWarehouseId;
    const mode = pickupMode(warehouseId, plan.lineWarehouseIds, warehouses);
    // These two returns also narrow `mode` to the two values that `reuseConfirmTexts` accepts.
    if (mode === 'mixed') return showToast(MIXED_TOAST);
    if (mode === 'unknown') return showToast(UNKNOWN_TOAST);
    const t = reuseConfirmTexts(mode, reusedWarehouseName(warehouseId, warehouses));
    if (!(await confirmed(t.title, t.text, t.confirm))) return;
  }
  let answer: OutboundAnswer;
  try {
    // The key depends on account, order and warehouse, so picking another warehouse after a
    // failure does not repeat the earlier key. `done()` is reached only when the call succeeds; a
    // failed call skips it and a retry sends the same key.
    answer = await SalesOrderApi.outbound(id, warehouseId, outboundKey.keyFor([viewer().id, id, warehouseId]));
    outboundKey.done();
  } catch (e) {
    showToast(requestMessage(e, '生成出库单失败'));
    return;
  }
  showToast(outboundDoneText(answer));
  callback();
}
