// The order detail sheet of a sales order or a pre-receipt: loaded fresh, read-only, with the buttons of
// what can be done next. Every button closes the sheet first; the caller hears of a change only through
// the callback, run after a save, payment, outbound or deletion went through.
import { showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { isSalesDocType, type OrderButtonKind, type SalesDocType } from './order_detail_rules';
import { OrderDetailView } from './order_detail_view';
import { detailTitle, loadOrderDetail, runButton } from './order_detail_actions';

export { ORDER_FORM_ROUTE, loadPreReceiptLabel, openReturnForm, orderDetailContent } from './order_detail_actions';

function openDetailSheet(
  loaded: NonNullable<Awaited<ReturnType<typeof loadOrderDetail>>>,
  type: SalesDocType,
  callback: () => void,
): void {
  const { record, content } = loaded;
  void AppBottomSheet.show<OrderButtonKind>(
    (close) => <OrderDetailView content={content} onButton={(k) => close(k)} />,
    detailTitle(record),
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
    const loaded = await loadOrderDetail(id, type);
    if (!loaded) return;
    openDetailSheet(loaded, type, callback);
  } catch (e) {
    console.error('[Sheet] order detail failed', e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    showToast('加载订单详情失败');
  }
}
