// The receipt list page ("/payment-list"): the header, the search (on submit or "搜索"), the quick date
// filter with its custom period, the receipt cards twenty at a time with "点击加载更多", and the edit sheet.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { useBoundController } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { valueOf } from '../../common/widgets/observable_value';
import type { PaymentReceipt } from '../../domain/finance/payment_receipt';
import { PaymentListBinding } from './payment_list_binding';
import { PaymentListLogic } from './payment_list_logic';
import { PaymentCard } from './payment_list_card';
import { ReceiptEditSheet } from './payment_list_edit_sheet';

/**
 * The sheet shows whatever `state.edit` holds, so `startEdit` has to run first. A save closes it
 * with `true`; nothing here waits for that result, because `submitEdit` itself starts the reload
 * of page 1.
 */
function showEditSheet(logic: PaymentListLogic): void {
  void AppBottomSheet.show<boolean>(
    (close) => <ReceiptEditSheet logic={logic} onSaved={() => close(true)} />,
    '编辑收款',
    // what the user changed over the receipt comes back on its next edit until it was saved
    { heightFactor: 0.8, name: '/receipt-edit', draft: { kept: logic.editKept } },
  );
}

/**
 * The picker starts from the current ends only while the custom period is the chosen filter; under
 * a preset it gets `undefined`. Leaving without a range keeps the present filter and sends no
 * request.
 */
async function pickCustom(logic: PaymentListLogic): Promise<void> {
  const s = logic.state;
  const range = await DateQuickFilter.pickCustom(
    s.date.isCustom ? { start: s.date.customStart, end: s.date.customEnd } : undefined,
  );
  if (range) logic.setCustomRange(range[0], range[1]);
}

/**
 * Being its own observer, the list can follow its observables apart from the header and the
 * filter. `busy` is keyed by receipt id, so a running deletion marks its own card and leaves the
 * others usable.
 */
const ReceiptList = observer(function ReceiptList({ logic }: { logic: PaymentListLogic }) {
  const l = logic.list;
  const renderCard = (r: PaymentReceipt) => (
    <PaymentCard
      receipt={r}
      canManage={logic.canManage}
      deleting={logic.busy.has(r.id)}
      onEdit={() => {
        // The form is filled before the sheet opens, because the draft takes its record id from
        // `state.edit.id`: opened the other way round, the sheet would look for the draft of the
        // receipt edited before, or of id 0.
        logic.startEdit(r);
        showEditSheet(logic);
      }}
      onDelete={() => void ConfirmAction.delete('确认删除该收款记录？', { onConfirm: () => logic.delete(r.id) })}
    />
  );
  // Pull-down gets the promise of `loadData`, so the view can tell when the reload has ended;
  // retry and load more discard theirs. Rows are keyed by receipt id, which keeps a card's
  // identity when a deletion shifts the rows below it.
  return (
    <PagedListView
      list={l}
      renderItem={renderCard}
      itemKey={(r: PaymentReceipt) => r.id}
      estimateSize={130}
      emptyTitle="暂无收款记录"
      skeletonCount={4}
      skeletonHeight={100}
      loadMoreLabel="点击加载更多"
      onRefresh={() => logic.loadData()}
      onRetry={() => void logic.loadData()}
      onLoadMore={() => void logic.loadMore()}
    />
  );
});

export const PaymentListPage = observer(function PaymentListPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useBoundController(PaymentListLogic, PaymentListBinding.dependencies);
  // `minHeight: 0` on the last box lets it shrink below the height of its content, so the list
  // scrolls inside the page instead of stretching the column.
  return (
    <Box
      data-testid="paymentListPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="收款记录" showBack />
      <AppSearchBar hint="搜索单号/客户名称/备注" onSubmitted={(text) => logic.search(text)} />
      <Box sx={{ py: '8px' }}>
        <DateQuickFilter
          selectedKey={valueOf(() => logic.state.date.key)}
          customLabel={valueOf(() => logic.state.date.customLabel)}
          onChanged={(key) => logic.setDateFilter(key)}
          onCustom={() => void pickCustom(logic)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReceiptList logic={logic} />
      </Box>
    </Box>
  );
});

export default PaymentListPage;
