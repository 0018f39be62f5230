// The status line of an order priced by measurement (the order itself or its construction site).
import { isMap, type JsonMap } from '../../lib/json_read';

export const MEASURED_PRICING_PENDING = '总额待测量确认';

export function measuredPricingStatus(order: JsonMap): string | null {
  const target =
    order.pricing_mode === 'measured_v1' ? order : isMap(order.construction_site) ? order.construction_site : null;
  if (!target || target.pricing_mode !== 'measured_v1') return null;
  if (target.billing_status === 'pending_measurement') return MEASURED_PRICING_PENDING;
  if (target.billing_status === 'partially_confirmed') return '部分金额已确认，其余待测量';
  return null;
}

export function measuredPricingPending(order: JsonMap): boolean {
  return measuredPricingStatus(order) === MEASURED_PRICING_PENDING;
}
