// Self-pickup outbound of a sales order: how the warehouses of its lines work, and what the user is told.
import { asIntOrNull, isMap, type JsonMap } from '../../lib/json_read';

export type PickupMode = 'logistics_direct' | 'warehouse_confirm' | 'mixed' | 'unknown';

/**
 * How an outbound from warehouse `w` would run: each line ships from its own warehouse when it has one
 * (id 1 or more), else from `w`; a warehouse missing from the list (or an id below 1) gives "unknown".
 */
export function pickupMode(w: number, lines: readonly unknown[], warehouses: readonly JsonMap[]): PickupMode {
  const ids =
    lines.length === 0
      ? [w]
      : lines.map((l) => {
          const own = isMap(l) ? asIntOrNull(l.warehouse_id) : null;
          return own !== null && own >= 1 ? own : w;
        });
  const modes = new Set<PickupMode>();
  for (const id of ids) {
    if (id < 1) return 'unknown';
    const wh = warehouses.find((x) => asIntOrNull(x.id) === id);
    if (!wh) return 'unknown';
    modes.add(wh.operation_mode === 'logistics_direct' ? 'logistics_direct' : 'warehouse_confirm');
  }
  return modes.size === 1 ? [...modes][0] : 'mixed';
}

export const PICKUP_SUBTITLES: Record<PickupMode, string> = {
  logistics_direct: '直接扣减各商品对应仓库库存，不生成仓管待办',
  warehouse_confirm: '提交仓管验货拍照后扣库存',
  mixed: '商品明细仓库作业方式不一致，请先统一',
  unknown: '无法确认商品明细仓库，请核对配置',
};

export const MIXED_TOAST = '商品明细的仓库作业方式不一致，请先统一';
export const UNKNOWN_TOAST = '无法确认商品明细的出库仓库，请核对仓库配置';

export interface OutboundPlan {
  lines: unknown[];
  hasDelivery: boolean;
  /** The warehouse of an unshipped outbound to reuse (0 when it has none); null: the user picks one. */
  reuseWarehouseId: number | null;
}

/** What the fresh order says about the outbound. */
export function outboundPlanOf(order: unknown): OutboundPlan {
  if (!isMap(order)) return { lines: [], hasDelivery: false, reuseWarehouseId: null };
  const lines = Array.isArray(order.items) ? order.items : [];
  let reuse: number | null = null;
  if (Array.isArray(order.outbounds) && order.outbounds.length > 0) {
    const first = isMap(order.outbounds[0]) ? order.outbounds[0] : {};
    if (String(first.outbound_status ?? '') !== '已出库') reuse = asIntOrNull(first.warehouse_id) ?? 0;
  }
  return { lines, hasDelivery: order.has_delivery === true, reuseWarehouseId: reuse };
}

/** Name of a warehouse for the texts: its `name`, else "原出库单仓库" (id below 1) or "仓库#id". */
export function reusedWarehouseName(id: number, warehouses: readonly JsonMap[]): string {
  const wh = warehouses.find((x) => asIntOrNull(x.id) === id);
  const name = wh && wh.name !== null && wh.name !== undefined && String(wh.name) !== '' ? String(wh.name) : '';
  if (name !== '') return name;
  return id < 1 ? '原出库单仓库' : `仓库#${id}`;
}

export function pickerRowName(wh: JsonMap): string {
  return wh.name === null || wh.name === undefined ? `仓库#${String(wh.id ?? '')}` : String(wh.name);
}

export interface ConfirmTexts {
  title: string;
  text: string;
  confirm: string;
}

export function directConfirmTexts(warehouseName: unknown): ConfirmTexts {
  const name = warehouseName === null || warehouseName === undefined ? '所选仓库' : String(warehouseName);
  return {
    title: '确认自提出库',
    text: `未指定行仓的商品使用${name}，已指定行仓的沿用行仓；确认后直接扣减各商品对应仓库库存，不生成仓管待办或配送单。`,
    confirm: '确认出库',
  };
}

export function reuseConfirmTexts(mode: 'logistics_direct' | 'warehouse_confirm', name: string): ConfirmTexts {
  const head = `该销售单已生成出库单（未出库），默认仓库：${name}（以原出库单为准），商品行已指定仓库的沿用行仓。`;
  const mid =
    mode === 'logistics_direct'
      ? '确认后直接扣减各商品对应仓库库存并完成自提出库，不生成仓管待办。'
      : '提交后由仓管验货、拍照确认才扣库存并完成出库。';
  return {
    title: mode === 'logistics_direct' ? '确认自提出库' : '提交仓管出库',
    text: `${head}\n${mid}客户自提，不生成配送单。`,
    confirm: mode === 'logistics_direct' ? '确认自提出库' : '提交仓管',
  };
}

export function outboundDoneText(answer: unknown): string {
  return isMap(answer) && answer.outbound_status === '已出库' ? '该订单已出库' : '已提交仓管，等待验货拍照确认出库';
}
