// What the order detail sheet loads and does: the document and its pre-receipt label, what it shows, and
// the flow behind each button. The caller hears of a change only through the callback.
import { nav } from '../../runtime/navigator';
import { showToast } from '../../common/toast';
import type { SalesDocRecord } from '../../domain/sales_orders/sales_doc_sheet';
import { SalesOrderApi } from '../../domain/sales_orders/sales_orders_api';
import {
  approvalAllowsOutbound,
  heroCard,
  itemLine,
  orderButtons,
  preReceiptCards,
  preReceiptLabelOf,
  recordId,
  salesCards,
  type OrderButtonKind,
  type SalesDocType,
} from './order_detail_rules';
import type { OrderDetailContent } from './order_detail_view';
import { onDeleteButton, roleView } from './sales_doc_delete';
import { generateSalesOutbound } from './sales_outbound';
import { onPaymentButton } from './sales_payment';
import { shownDocNo } from '../../domain/shared/doc_number';

export const ORDER_FORM_ROUTE = '/order-form';

/** The "关联预收单" text; any failure gives the empty text (the row is left out). */
export async function loadPreReceiptLabel(ids: readonly string[]): Promise<string> {
  try {
    return preReceiptLabelOf(ids, await SalesOrderApi.allPreReceipts());
  } catch {
    return '';
  }
}

/** What the sheet shows; fails on a hero amount that is not a number. */
export function orderDetailContent(
  record: SalesDocRecord,
  type: SalesDocType,
  preReceiptLabel: string,
): OrderDetailContent {
  const v = roleView();
  const hero = heroCard(record, type, v.canOperateFinance);
  const buttons = orderButtons(record, type, v);
  if (type === 'sales') {
    const cards = salesCards(record, preReceiptLabel);
    const items = record.items ? record.items.map(itemLine) : [];
    return { hero, before: [cards.document], items, after: [cards.amounts, cards.other], buttons };
  }
  const cards = preReceiptCards(record, v.canOperateFinance);
  return { hero, before: [cards.receipt, cards.other], items: [], after: [], buttons };
}

async function awaitSaved(opened: Promise<unknown>, callback: () => void): Promise<void> {
  if ((await opened) === true) callback();
}

function openEditForm(type: SalesDocType, record: SalesDocRecord, callback: () => void): Promise<void> {
  const id = recordId(record);
  return awaitSaved(
    nav.toNamed(ORDER_FORM_ROUTE, { parameters: { type, id: String(id) }, arguments: { type, id } }),
    callback,
  );
}

function openResubmitForm(record: SalesDocRecord, callback: () => void): Promise<void> {
  const id = recordId(record);
  return awaitSaved(
    nav.toNamed(ORDER_FORM_ROUTE, {
      parameters: { type: 'sales', id: String(id) },
      arguments: { type: 'sales', id, resubmit: true },
    }),
    callback,
  );
}

/** The order form in return mode for a source document; nothing without a source id. */
export function openReturnForm(clientId: number, callback: () => void, sourceId: number): Promise<void> {
  if (sourceId <= 0) return Promise.resolve();
  const parameters: Record<string, string> = { type: 'sales', mode: 'return', source_order_id: String(sourceId) };
  const args: Record<string, unknown> = { type: 'sales', mode: 'return', sourceOrderId: sourceId };
  if (clientId > 0) {
    parameters.client_id = String(clientId);
    args.clientId = clientId;
  }
  return awaitSaved(nav.toNamed(ORDER_FORM_ROUTE, { parameters, arguments: args }), callback);
}

export async function runButton(
  kind: OrderButtonKind,
  record: SalesDocRecord,
  type: SalesDocType,
  callback: () => void,
): Promise<void> {
  const orderType = record.orderType;
  switch (kind) {
    case 'return':
      return openReturnForm(record.clientId, callback, recordId(record));
    case 'outbound':
      if (!approvalAllowsOutbound(record.approvalStatus)) {
        showToast('尚未通过后勤审核，暂不能出库');
        return;
      }
      return generateSalesOutbound(recordId(record), orderType, callback);
    case 'edit':
      return openEditForm(type, record, callback);
    case 'resubmit':
      return openResubmitForm(record, callback);
    case 'pay':
      return onPaymentButton(record, callback);
    case 'delete':
      return onDeleteButton(record, type, callback);
  }
}

/** The document of a sheet with what it shows; null when the answer holds none. */
export async function loadOrderDetail(
  id: number,
  type: SalesDocType,
): Promise<{ record: SalesDocRecord; content: OrderDetailContent } | null> {
  const record = await SalesOrderApi.document(type, id);
  if (!record) return null;
  const ids = type === 'sales' && record.preReceiptIds.length > 0 ? record.preReceiptIds : null;
  const label = ids ? await loadPreReceiptLabel(ids) : '';
  return { record, content: orderDetailContent(record, type, label) };
}

/** The sheet's title: the document code, else "—". */
export function detailTitle(record: SalesDocRecord): string {
  return shownDocNo(record.code);
}
