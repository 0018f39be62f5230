// Self-pickup outbound of a sales order: how the warehouses of its lines work, and what the user is told.
import type { PickupWarehouse } from '../../domain/sales_orders/sales_pickup';
import type { OutboundAnswer } from '../../domain/sales_orders/sales_write_answers';
import { shownWarehouseName } from '../../domain/stock/stock_rules';

export type PickupMode = 'logistics_direct' | 'warehouse_confirm' | 'mixed' | 'unknown';

/**
 * How an outbound from warehouse `w` would run: each line ships from its own warehouse when it has one
 * (id 1 or more), else from `w`; a warehouse missing from the list (or an id below 1) gives "unknown".
 */
export function pickupMode(
  w: number,
  lines: readonly (number | null)[],
  warehouses: readonly PickupWarehouse[],
): PickupMode {
  const ids = lines.length === 0 ? [w] : lines.map((own) => (own !== null && own >= 1 ? own : w));
  const modes = new Set<PickupMode>();
  for (const id of ids) {
    if (id < 1) return 'unknown';
    const wh = warehouses.find((x) => x.id === id);
    if (!wh) return 'unknown';
    modes.add(wh.direct ? 'logistics_direct' : 'warehouse_confirm');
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

/** Name of a warehouse for the texts: its `name`, else "原出库单仓库" (id below 1) or "—". */
export function reusedWarehouseName(id: number, warehouses: readonly PickupWarehouse[]): string {
  const name = warehouses.find((x) => x.id === id)?.name ?? '';
  if (name !== '') return name;
  return id < 1 ? '原出库单仓库' : shownWarehouseName(null);
}

export function pickerRowName(wh: PickupWarehouse): string {
  return shownWarehouseName(wh.name);
}

export interface ConfirmTexts {
  title: string;
  text: string;
  confirm: string;
}

export function directConfirmTexts(warehouseName: string | null): ConfirmTexts {
  const name = warehouseName ?? '所选仓库';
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

export function outboundDoneText(answer: OutboundAnswer): string {
  return answer.shipped ? '该订单已出库' : '已提交仓管，等待验货拍照确认出库';
}
