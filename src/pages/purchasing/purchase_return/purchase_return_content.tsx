// The purchase returns' list content: the search by return number, the date quick filter and the returns,
// shown by the purchase returns page and by the purchase board's fourth tab. The board opens the return form
// through `showCreatePurchaseReturnSheet`.
import { Box } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState, SkeletonList } from '../../../common/widgets/empty_state';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import { valueOf } from '../../../common/widgets/observable_value';
import type { PurchaseReturnLogic } from './purchase_return_logic';
import { _ReturnCard } from './purchase_return_cards';

export { showCreatePurchaseReturnSheet } from './purchase_return_form';
export { PurchaseReturnBinding, usePurchaseReturnLogic } from './purchase_return_binding';
export { PurchaseReturnLogic } from './purchase_return_logic';

async function pickRange(logic: PurchaseReturnLogic): Promise<void> {
  const s = logic.state;
  const range = await DateQuickFilter.pickCustom({ start: s.date.customStart, end: s.date.customEnd });
  if (range) await logic.setCustomRange(range[0], range[1]);
}

const ReturnList = observer(function ReturnList({ logic }: { logic: PurchaseReturnLogic }) {
  const list = logic.state.list;
  const rows = list.data;
  if (rows === null) {
    if (list.error !== null && !list.loading)
      return EmptyState.error(() => void logic.loadData(), { subtitle: list.error });
    return <SkeletonList count={4} itemHeight={100} />;
  }
  if (rows.length === 0) return <EmptyState icon={InboxRounded} iconSize={72} title="暂无退货记录" />;
  return (
    <VirtualList
      testId="prtList"
      count={rows.length}
      estimateSize={150}
      gap={10}
      padding={{ x: 12, y: 10 }}
      itemKey={(i) => `${rows[i]!.id}-${i}`}
      itemAt={(i) => rows[i]}
      renderItem={(i) => <_ReturnCard doc={rows[i]!} logic={logic} />}
      onRefresh={() => logic.loadData()}
    />
  );
});

export const PurchaseReturnContent = observer(function PurchaseReturnContent({
  logic,
}: {
  logic: PurchaseReturnLogic;
}) {
  const s = logic.state;
  return (
    <Box data-testid="purchaseReturnContent" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索退货单号" onSubmitted={(t) => void logic.search(t)} showSearchButton />
      </Box>
      <Box sx={{ pt: '8px' }}>
        <DateQuickFilter
          inset={12}
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => void logic.setDateFilter(k)}
          onCustom={() => void pickRange(logic)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <ReturnList logic={logic} />
      </Box>
    </Box>
  );
});
