// The back-end calls of the order detail sheet and its flows: sales orders and pre-receipts, payment
// registration, the pickup outbound, deletion and return cancellation, and warehouses.
import { ApiService } from '../../services/api_service';
import type { SalesDocType } from './order_detail/order_detail_rules';

const SALES_ORDERS = '/api/v1/admin/sales-orders';
const PRE_RECEIPTS = '/api/v1/admin/pre-receipts';
const WAREHOUSES = '/api/v1/admin/warehouses';

function api(): ApiService {
  return ApiService.instance;
}

/** A record id as it may go into a request path. */
export function pathId(id: number): number {
  if (!Number.isSafeInteger(id) || id <= 0) throw new RangeError('无效的记录编号');
  return id;
}

export const SalesDocApi = {
  /** One sales order or pre-receipt, as the back end answers it. */
  document(type: SalesDocType, id: number): Promise<unknown> {
    return api().get(`${type === 'pre_receipt' ? PRE_RECEIPTS : SALES_ORDERS}/${pathId(id)}`);
  },
  salesOrder(id: number): Promise<unknown> {
    return api().get(`${SALES_ORDERS}/${pathId(id)}`);
  },
  /** Every pre-receipt the user sees (one page of up to 999). */
  preReceipts(): Promise<unknown> {
    return api().get(PRE_RECEIPTS, { queryParameters: { size: 999 } });
  },
  pay(id: number, body: Record<string, unknown>): Promise<unknown> {
    return api().put(`${SALES_ORDERS}/${pathId(id)}/pay`, { data: body });
  },
  warehouses(): Promise<unknown> {
    return api().get(WAREHOUSES, { queryParameters: { size: 100 } });
  },
  outbound(id: number, warehouseId: number): Promise<unknown> {
    return api().post(`${SALES_ORDERS}/${pathId(id)}/outbound`, {
      data: warehouseId > 0 ? { warehouse_id: warehouseId } : {},
    });
  },
  deleteSalesOrder(id: number, reason: string | null): Promise<unknown> {
    return api().delete(`${SALES_ORDERS}/${pathId(id)}`, reason === null ? {} : { data: { reason } });
  },
  cancelReturn(id: number): Promise<unknown> {
    return api().delete(`${SALES_ORDERS}/${pathId(id)}/return-cancel`);
  },
  deletePreReceipt(id: number): Promise<unknown> {
    return api().delete(`${PRE_RECEIPTS}/${pathId(id)}`);
  },
};
