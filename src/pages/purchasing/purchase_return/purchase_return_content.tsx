// The purchase returns' list content: the search by return number, the date quick filter and the returns,
// shown by the purchase returns page and by the purchase board's fourth tab. The board opens the return form
// through `showCreatePurchaseReturnSheet`.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { FailedLoad } from '../../../common/widgets/list_face';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import { StockDocumentBody, StockDocumentDateBar } from '../../../flows/stock_documents/stock_document_views';
import type { PurchaseReturnLogic } from './purchase_return_logic';
import { _ReturnCard } from './purchase_return_cards';

export { showCreatePurchaseReturnSheet } from './purchase_return_form';
export { PurchaseReturnBinding, usePurchaseReturnLogic } from './purchase_return_binding';
export { PurchaseReturnLogic } from './purchase_return_logic';

/**
 * The picker starts from the custom dates the list holds now. A pick goes on to `setCustomRange`;
 * without one nothing is called, so the filter and the rows stay as they are.
 */
async function pickRange(logic: PurchaseReturnLogic): Promise<void> {
  const s = logic.state;
  const range = await DateQuickFilter.pickCustom({ start: s.docs.customStart, end: s.docs.customEnd });
  if (range) await logic.setCustomRange(range[0], range[1]);
}

/**
 * Hands the list's load state to `StockDocumentBody` with what it needs for a failed, empty or
 * filled list; retry and pull to refresh both go through `logic.loadData`. The item key joins id
 * and position, so two rows with the same id still differ: id 7 at positions 0 and 3 gives `7-0`
 * and `7-3`. A row that changes position therefore gets a new key.
 */
const ReturnList = observer(function ReturnList({ logic }: { logic: PurchaseReturnLogic }) {
  return (
    <StockDocumentBody
      list={logic.state.list}
      failed={(error) => <FailedLoad onRetry={() => void logic.loadData()} error={error} />}
      skeletonHeight={100}
      count={(rows) => rows.length}
      emptyTitle="暂无退货记录"
    >
      {(rows) => (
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
      )}
    </StockDocumentBody>
  );
});

/**
 * The controls call the logic and nothing is kept here: a search or date choice changes the
 * logic's state, and the observers redraw from it. The list's box needs `minHeight: 0` beside
 * `flex: 1`; a flex item otherwise refuses to shrink below its content, and the list would push
 * past the page instead of scrolling inside it.
 */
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
      <StockDocumentDateBar
        docs={s.docs}
        onChanged={(k) => void logic.setDateFilter(k)}
        onCustom={() => void pickRange(logic)}
      />
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <ReturnList logic={logic} />
      </Box>
    </Box>
  );
});
