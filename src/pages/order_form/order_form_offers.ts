// Whether the order form offers its submit: each kind of document to the holders of the code its write asks.
import type { Rights } from '../../common/rights';

/** What the form writes: a sales order (new or edited), a return of goods, or a pre-receipt. */
export type OrderFormWrite = 'order' | 'return' | 'pre_receipt';

const WRITE_CODE: Record<OrderFormWrite, string> = {
  order: 'order.sales.create',
  return: 'order.sales.view',
  pre_receipt: 'order.pre_receipt.create',
};

export function offersOrderFormWrite(r: Rights, write: OrderFormWrite): boolean {
  return r.hasPermission(WRITE_CODE[write]);
}

/** Why a form opened for a write the user may not make shows no fields. */
export const ORDER_FORM_REFUSED: Record<OrderFormWrite, string> = {
  order: '无销售开单权限',
  return: '无销售退货权限',
  pre_receipt: '无新增预收单权限',
};
