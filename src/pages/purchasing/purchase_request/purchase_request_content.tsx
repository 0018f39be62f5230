// The purchase request list as the standalone page and the purchase board show it: the way to the approval
// centre (on the board), the status bar, the search, the date filter and the virtualised cards.
import { Box, Button } from '@mui/material';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import { observer } from 'mobx-react-lite';
import { ListFace } from '../../../common/widgets/list_face';
import { AppSearchBar } from '../../../common/widgets/search_bars';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { SegmentedBar } from '../../../common/widgets/segmented_bar';
import { DateQuickFilter } from '../../../common/widgets/date_quick_filter';
import { valueOf } from '../../../common/widgets/observable_value';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PURCHASE_REQUEST_FILTERS } from '../../../domain/purchasing/purchase_request';
import type { PurchaseRequestLogic } from './purchase_request_logic';
import { _RequestCard } from './purchase_request_card';
import { viewer } from '../../../domain/session/viewer';

/**
 * Tied to PURCHASE_REQUEST_FILTERS by position alone: label i names filter i. A filter added,
 * removed or moved there needs the same change here, or a tap loads another status than the one it
 * names.
 */
const FILTER_LABELS = ['全部', '待审批', '已通过', '已驳回'];

/**
 * The selection lives in the logic's state, not in the bar, so a status preselected by the route's
 * parameters is shown as well. A tap goes from index to filter word to setStatusFilter, which
 * stores the word and loads the list again.
 */
export const _StatusFilterBar = observer(function _StatusFilterBar({ logic }: { logic: PurchaseRequestLogic }) {
  // indexOf gives -1 for a word outside the filters; the bar then marks its first segment.
  const found = PURCHASE_REQUEST_FILTERS.indexOf(logic.state.statusFilter);
  return (
    <SegmentedBar
      testId="prStatusBar"
      labels={FILTER_LABELS}
      selectedIndex={found < 0 ? 0 : found}
      height={36}
      onChanged={(i) => void logic.setStatusFilter(PURCHASE_REQUEST_FILTERS[i] ?? 'all')}
    />
  );
});

/**
 * Two sources meet here: s.list tells how the load went, and displayList holds the entries to
 * draw. The count given to ListFace is that of the entries, not of the loaded rows.
 */
const RequestList = observer(function RequestList({ logic }: { logic: PurchaseRequestLogic }) {
  const s = logic.state;
  // Read once for each render, so that count, keys and cards all index the same array; the
  // non-null assertions below rely on this.
  const entries = s.displayList;
  // Retry and refresh both call loadRequests, which asks again with the current status filter.
  // Refresh hands its promise to the list, while retry drops it. Cards are keyed by row id, not
  // position, so a card keeps its identity when the entries above it change.
  return (
    <ListFace
      source={s.list}
      count={entries.length}
      onRetry={() => void logic.loadRequests()}
      skeleton={{ count: 4, height: 140 }}
      skeletonWhen="loading"
      failed={{ icon: CloudOffRounded }}
      empty={
        <Box data-testid="prEmpty" sx={{ textAlign: 'center', color: KitColors.textGrey, pt: '80px', fontSize: 14 }}>
          暂无采购申请
        </Box>
      }
    >
      {() => (
        <VirtualList
          testId="prList"
          count={entries.length}
          estimateSize={190}
          gap={10}
          padding={{ x: 12, y: 10 }}
          itemKey={(i) => entries[i]!.row.id}
          itemAt={(i) => entries[i]}
          renderItem={(i) => <_RequestCard entry={entries[i]!} logic={logic} />}
          onRefresh={() => logic.loadRequests()}
        />
      )}
    </ListFace>
  );
});

/** The list with its filters; `embedded` on the board, which shows the way to the approval centre here. */
export const PurchaseRequestContent = observer(function PurchaseRequestContent({
  logic,
  embedded,
}: {
  logic: PurchaseRequestLogic;
  /**
   * Affects the approval link only, and the link also needs a viewer who may open purchase
   * approvals; filters and list are the same in both places.
   */
  embedded: boolean;
}) {
  const s = logic.state;
  // The filters do not work alike: a new status goes to the back end, while keyword and dates only
  // change the state and start no load. The keyword is taken over on submit, not at each
  // keystroke. The last box takes the height left over, and its minHeight of 0 lets it shrink so
  // that the list can scroll inside it.
  return (
    <Box data-testid="prContent" sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {embedded && viewer().canOpenPurchaseApprovals ? (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: '12px', pt: '4px' }}>
          <Button
            data-testid="prApprovalLink"
            size="small"
            variant="text"
            startIcon={<FactCheckOutlined />}
            onClick={() => logic.goApprovalCenter()}
            sx={{ minHeight: 48 }}
          >
            去审批中心
          </Button>
        </Box>
      ) : null}
      <Box sx={{ px: '12px', pt: '8px' }}>
        <_StatusFilterBar logic={logic} />
      </Box>
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索产品名/申请人/备注" onSubmitted={(t) => logic.setKeyword(t)} showSearchButton />
      </Box>
      <Box sx={{ pt: '8px' }}>
        <DateQuickFilter
          inset={12}
          selectedKey={valueOf(() => s.date.key)}
          customLabel={valueOf(() => s.date.customLabel)}
          onChanged={(k) => logic.setDateFilter(k)}
          onCustom={() => void logic.pickCustomRange()}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <RequestList logic={logic} />
      </Box>
    </Box>
  );
});
