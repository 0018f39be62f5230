// The pre-receipts an order form may link: those of its client (or party A; a retail document's customer) with
// money left, not bound to another order, and the one linked already.
import { setState } from '../../common/state/page_state';
import { preReceiptBalance, type PreReceipt } from '../../domain/finance/pre_receipt';
import type { OrderFormState } from './order_form_state';

/** The clients whose pre-receipts the document may use. */
function poolIds(s: OrderFormState): number[] {
  if (s.formType === 'retail') return s.retailClientId > 0 ? [s.retailClientId] : [];
  return [s.clientId, s.partyAId].filter((x) => x > 0);
}

/** The pre-receipts offered to the document. */
export function listedPreReceipts(s: OrderFormState): PreReceipt[] {
  const pool = poolIds(s);
  return s.preReceipts.filter((p) => {
    if (pool.length > 0 && !pool.includes(p.clientId)) return false;
    const bound = p.boundSalesOrderId;
    if (bound !== 0 && bound !== s.editId) return false;
    return preReceiptBalance(p) > 0 || (p.id ?? 0) === s.preReceiptId;
  });
}

/** The linked pre-receipt when it is listed. */
export function linkedPreReceiptOf(s: OrderFormState): PreReceipt | undefined {
  return s.preReceiptId >= 1 ? s.preReceipts.find((p) => p.id === s.preReceiptId) : undefined;
}

/** Unlinks the pre-receipt when the client changed to one it does not belong to. */
export function dropUnpooledPreReceipt(s: OrderFormState): void {
  if (s.preReceiptId === 0) return;
  const pool = poolIds(s);
  if (pool.length === 0) {
    setState(s, { preReceiptId: 0 });
    return;
  }
  const linked = s.preReceipts.find((p) => p.id === s.preReceiptId);
  if (linked && !pool.includes(linked.clientId)) setState(s, { preReceiptId: 0 });
}
