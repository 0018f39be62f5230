// The purchase order list: the filter panel (search, status tabs, date filter) and the cards, shown by
// "/purchase-order" and by the purchase board's order tab. The card's flows open the detail, the form, the
// arrival sheet and the delete confirmation.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { nav } from '../../../runtime';
import { showToast } from '../../../common/toast';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { PillTabs } from '../../../common/widgets/segmented_bar';
import { DateQuickFilter, pickCustomDateRange } from '../../../common/widgets/date_quick_filter';
import { valueOf } from '../../../common/widgets/observable_value';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { ConfirmAction } from '../../../common/widgets/confirm_action';
import { PurchaseArrivalSheet } from '../../../flows/purchase_arrival/purchase_arrival_sheet';
import type { PurchaseOrderRow } from '../../../domain/purchasing/purchase_order';
import { PURCHASE_ORDER_TABS } from '../../../domain/purchasing/purchase_order_form';
import type { PurchaseOrderLogic } from './purchase_order_logic';
import { _OrderCard, type OrderCardActions } from './purchase_order_card';
import { openPurchaseOrderForm } from './purchase_order_form_page';
import { openPurchaseOrderDetail } from './purchase_order_detail_page';
import { viewer } from '../../../domain/session/viewer';

export { openCreatePurchaseOrderPage } from './purchase_order_form_page';
export { PurchaseOrderBinding, usePurchaseOrderLogic } from './purchase_order_binding';
export { PurchaseOrderLogic } from './purchase_order_logic';

/**
 * Lets the user pick the two ends of a custom date range and applies them as the list's date
 * filter. The picker is given the current range to start from.
 */
async function pickRange(logic: PurchaseOrderLogic): Promise<void> {
  const s = logic.state;
  const { customStart, customEnd } = s.date;
  // A starting range is passed only when both ends are set; with a start but an empty end the
  // picker gets undefined rather than half a range.
  const initial = customStart !== '' && customEnd !== '' ? { start: customStart, end: customEnd } : undefined;
  const range = await pickCustomDateRange(initial);
  // When the picker yields no range, the filter and the list stay as they were.
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/** The edit flow: the form filled from the order, then the list again once the form has closed. */
async function editOrder(logic: PurchaseOrderLogic, row: PurchaseOrderRow): Promise<void> {
  // The form edits what prepareEdit has put into the logic, so it must finish first. On false the
  // flow ends with a toast, and neither the form nor the refresh follows.
  if (!(await logic.prepareEdit(row))) {
    showToast('加载采购订单明细失败');
    return;
  }
  // Awaited so that the refresh comes after the form and picks up what was saved. The refresh does
  // not depend on the outcome: leaving the form without saving reloads the list too.
  await openPurchaseOrderForm(logic);
  await logic.onRefresh();
}

/**
 * Binds the flows to one row for its card. Each asynchronous flow is started with void because the
 * card does not wait for it; progress shows through rowBusy instead, which Cards reads for the
 * row.
 */
function cardActions(logic: PurchaseOrderLogic, row: PurchaseOrderRow): OrderCardActions {
  const id = row.id;
  return {
    open: () => void openPurchaseOrderDetail(logic, id),
    edit: () => void editOrder(logic, row),
    // a filed purchase request has no edit page of its own: the board's request tab is where the user finds it
    editRequest: () => {
      void nav.toNamed('/purchase-board?tab=request');
      showToast('已进入采购申请页，请选择对应原始申请进行编辑');
    },
    // The sheet hands over the warehouse first, but confirmArrive takes it last, after the order
    // id, lines and photos. Keep the reordering when either signature changes.
    arrive: () =>
      void PurchaseArrivalSheet.show(
        (warehouseId, lines, photos) => logic.confirmArrive(id, lines, photos, warehouseId),
        id,
      ),
    // deleteItem is passed as the confirmation's callback, so choosing the menu entry alone
    // deletes nothing.
    delete: () => void ConfirmAction.delete('确认删除该采购订单？', { onConfirm: () => logic.deleteItem(id) }),
  };
}

/**
 * Holds no filter state of its own: the selected tab, date key and custom label are read from the
 * logic's state, and each change goes back through a logic method. The tab is handled by its
 * index, so the order of PURCHASE_ORDER_TABS has to match what changeTab expects.
 */
const Filters = observer(function Filters({ logic }: { logic: PurchaseOrderLogic }) {
  const s = logic.state;
  return (
    <Box
      data-testid="poFilters"
      sx={{ bgcolor: 'background.paper', boxShadow: '0 1px 4px rgba(0,0,0,0.03)', pb: '8px' }}
    >
      <AppSearchBar hint="搜索单号/供应商" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      <PillTabs
        testId="poTabs"
        labels={PURCHASE_ORDER_TABS}
        selected={valueOf(() => s.tabIndex)}
        onChanged={(i) => void logic.changeTab(i)}
        height={36}
      />
      <Box sx={{ pt: '8px' }}>
        <DateQuickFilter
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
    </Box>
  );
});

/**
 * The item key joins the id with the position, so an order that turns up twice, say id 7 at
 * positions 0 and 3, still gets the distinct keys 7-0 and 7-3. The price is that a row's key
 * changes when rows above it come or go.
 */
const Cards = observer(function Cards({ logic }: { logic: PurchaseOrderLogic }) {
  const s = logic.state;
  // Read once for the list and passed down, so the cards do not each ask for the permission.
  const showCost = viewer().canPurchaseDocCost;
  return (
    <PagedListView
      list={s.list}
      emptyTitle="暂无采购订单"
      emptyIcon={InboxRounded}
      skeletonCount={4}
      skeletonHeight={130}
      estimateSize={170}
      gap={10}
      padding={{ x: 12, y: 10 }}
      loadMoreLabel="点击加载更多"
      itemKey={(o, i) => `${o.id}-${i}`}
      renderItem={(o) => (
        <_OrderCard row={o} actions={cardActions(logic, o)} showCost={showCost} busy={s.rowBusy.has(o.id)} />
      )}
    />
  );
});

/** The filter panel and the cards of the orders. */
export function PurchaseOrderContent({ logic }: { logic: PurchaseOrderLogic }) {
  // The filters keep their natural height and the list takes the rest. The minHeight of 0 lets
  // that box become shorter than its rows, so they scroll inside it instead of stretching the
  // page.
  return (
    <Box data-testid="purchaseOrderContent" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Filters logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Cards logic={logic} />
      </Box>
    </Box>
  );
}
