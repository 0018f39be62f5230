// The order detail sheet of a sales order or a pre-receipt: loaded fresh, read-only, with the buttons of
// what can be done next. Every button closes the sheet first; the caller hears of a change only through
// the callback, run after a save, payment, outbound or deletion went through.
import { nav } from '../../../runtime/navigator';
import { showToast } from '../../toast';
import { asIntOrNull, isMap, type JsonMap } from '../../utils/json_read';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { SalesDocApi } from '../sales_doc_api';
import {
  approvalAllowsOutbound,
  heroCard,
  isSalesDocType,
  itemLine,
  orderButtons,
  orderRecordOf,
  preReceiptCards,
  preReceiptLabelOf,
  recordId,
  salesCards,
  type OrderButtonKind,
  type SalesDocType,
} from './order_detail_rules';
import { OrderDetailView, type OrderDetailContent } from './order_detail_view';
import { onDeleteButton, roleView } from './sales_doc_delete';
import { generateSalesOutbound } from './sales_outbound';
import { onPaymentButton } from './sales_payment';

export const ORDER_FORM_ROUTE = '/order-form';

/** The "关联预收单" text; any failure gives the empty text (the row is left out). */
export async function loadPreReceiptLabel(ids: readonly unknown[]): Promise<string> {
  try {
    const answer = await SalesDocApi.preReceipts();
    const list = isMap(answer)
      ? Array.isArray(answer.items)
        ? answer.items
        : Array.isArray(answer.list)
          ? answer.list
          : []
      : [];
    return preReceiptLabelOf(ids, list);
  } catch {
    return '';
  }
}

/** What the sheet shows; fails on a hero amount that is not a number. */
export function orderDetailContent(record: JsonMap, type: SalesDocType, preReceiptLabel: string): OrderDetailContent {
  const v = roleView();
  const hero = heroCard(record, type, v.canOperateFinance);
  const buttons = orderButtons(record, type, v);
  if (type === 'sales') {
    const cards = salesCards(record, preReceiptLabel);
    const items = Array.isArray(record.items) ? record.items.map(itemLine) : [];
    return { hero, before: [cards.document], items, after: [cards.amounts, cards.other], buttons };
  }
  const cards = preReceiptCards(record, v.canOperateFinance);
  return { hero, before: [cards.receipt, cards.other], items: [], after: [], buttons };
}

async function awaitSaved(opened: Promise<unknown>, callback: () => void): Promise<void> {
  if ((await opened) === true) callback();
}

function openEditForm(type: SalesDocType, record: JsonMap, callback: () => void): Promise<void> {
  const id = recordId(record);
  return awaitSaved(
    nav.toNamed(ORDER_FORM_ROUTE, { parameters: { type, id: String(id) }, arguments: { type, id: record.id } }),
    callback,
  );
}

function openResubmitForm(record: JsonMap, callback: () => void): Promise<void> {
  const id = recordId(record);
  return awaitSaved(
    nav.toNamed(ORDER_FORM_ROUTE, {
      parameters: { type: 'sales', id: String(id) },
      arguments: { type: 'sales', id: record.id, resubmit: true },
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

async function runButton(
  kind: OrderButtonKind,
  record: JsonMap,
  type: SalesDocType,
  callback: () => void,
): Promise<void> {
  const orderType = record.order_type === null || record.order_type === undefined ? null : String(record.order_type);
  switch (kind) {
    case 'return':
      return openReturnForm(asIntOrNull(record.client_id) ?? 0, callback, recordId(record));
    case 'outbound':
      if (!approvalAllowsOutbound(record.approval_status)) {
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

function openDetailSheet(record: JsonMap, type: SalesDocType, callback: () => void, content: OrderDetailContent): void {
  const title = record.code === null || record.code === undefined ? `#${String(record.id ?? '')}` : String(record.code);
  void AppBottomSheet.show<OrderButtonKind>(
    (close) => <OrderDetailView content={content} onButton={(k) => close(k)} />,
    title,
    {
      subtitle: type === 'sales' ? '销售单' : '预收单',
      heightFactor: 0.72,
    },
  ).then((kind) => {
    if (kind) return runButton(kind, record, type, callback);
  });
}

/** Loads the document and opens the sheet; completes once the sheet is open. Other types do nothing. */
export async function showOrderDetailSheet(callback: () => void, id: number, type: string): Promise<void> {
  if (!isSalesDocType(type)) return;
  try {
    const record = orderRecordOf(await SalesDocApi.document(type, id));
    if (!record) return;
    const ids =
      type === 'sales' && Array.isArray(record.pre_receipt_ids) && record.pre_receipt_ids.length > 0
        ? record.pre_receipt_ids
        : null;
    const label = ids ? await loadPreReceiptLabel(ids) : '';
    openDetailSheet(record, type, callback, orderDetailContent(record, type, label));
  } catch (e) {
    console.error('[Sheet] order detail failed', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    showToast('加载订单详情失败');
  }
}
