// "我的收款单": the signed-in salesperson's collection receipts, one page at a time, with a search, status
// chips, the count and amount of all that match, and a pager; a card opens the receipt's detail.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, CircularProgress, IconButton, MenuItem, Select, Tooltip } from '@mui/material';
import ClearRounded from '@mui/icons-material/ClearRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { FilterChip } from '../../common/widgets/filter_chip';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  COLLECTION_STATUS_FILTERS,
  collectionMoney,
  collectionStatusLabel,
  type MyCollectionReceipt,
} from '../../domain/receivables/collection_receipt';
import { MyCollectionReceiptsLogic } from './my_collection_receipts_logic';
import { PAGE_SIZES } from './my_collection_receipts_state';
import { openCollectionReceiptDetail } from './open_collection_receipt_detail';
import { PageTurnButton } from '../../common/widgets/numbered_pager';
import { ListFace } from '../../common/widgets/list_face';

/**
 * The title is the party's name, or the receipt's code when that name is empty; a nameless receipt
 * then shows its code in both title and subtitle. The card is not an observer, so a receipt
 * changed in place does not redraw it by itself: the change has to reach it through a new render
 * of the list.
 */
function ReceiptCard({ receipt, onOpen }: { receipt: MyCollectionReceipt; onOpen: () => void }) {
  return (
    <ButtonBase
      data-testid={`collectionCard-${receipt.id}`}
      onClick={onOpen}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        gap: '12px',
        bgcolor: '#fff',
        borderRadius: '12px',
        p: '14px 16px',
        mb: '10px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box data-testid="collectionTitle" sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>
          {receipt.partyAName || receipt.code}
        </Box>
        <Box
          data-testid="collectionSubtitle"
          sx={{
            mt: '4px',
            fontSize: 13,
            color: KitColors.textGrey,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {`${receipt.code} · ${collectionStatusLabel(receipt.status)}`}
        </Box>
      </Box>
      <Box data-testid="collectionAmount" sx={{ fontSize: 15, fontWeight: 600, color: KitColors.dark }}>
        {collectionMoney(receipt.amount)}
      </Box>
    </ButtonBase>
  );
}

/**
 * Hands every state of the load to `ListFace` and passes the rows as a function, so the cards are
 * built when that function is called. An error makes the count 0 even if items of an earlier load
 * are still held, so old rows are not counted beside a failure.
 */
const ReceiptList = observer(function ReceiptList({ logic }: { logic: MyCollectionReceiptsLogic }) {
  const load = logic.receipts;
  const items = load.items;
  // Waits until the detail page is left, then passes its answer on unfiltered: `detailClosed`
  // hears of a plain Back as well as of a sent hand-in, and has to tell the two apart itself.
  const open = async (id: number) => logic.detailClosed(await openCollectionReceiptDetail(logic, id));
  return (
    <ListFace
      // after a session change nothing is loaded: the list shows as empty
      source={{
        loaded: load.loaded || logic.state.forgotten,
        loading: load.loading,
        error: load.error,
        refused: load.refused,
        refusedText: load.refusedText,
      }}
      count={load.error !== null ? 0 : items.length}
      onRetry={() => void logic.load()}
      // the overlay's first frame comes before its first load starts
      skeleton={
        <Box data-testid="collectionLoading" sx={{ display: 'flex', justifyContent: 'center', py: '48px' }}>
          <CircularProgress size={32} />
        </Box>
      }
      skeletonWhen="loading"
      empty={{
        icon: InboxOutlined,
        title: '当前条件下暂无收款单',
        actionLabel: '刷新',
        // The same `logic.load()` serves the retry, this button and the pull. Here its promise is
        // dropped, while `PullToRefresh` gets it returned and so can follow the load to its end.
        onAction: () => void logic.load(),
      }}
    >
      {() => (
        <PullToRefresh onRefresh={() => logic.load()} testId="collectionList">
          <Box sx={{ p: '12px 16px' }}>
            {items.map((r) => (
              <ReceiptCard key={r.id} receipt={r} onOpen={() => void open(r.id)} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </ListFace>
  );
});

/**
 * Shows the page position, the page size and the two turn buttons. On page 1 of 3 the text reads
 * "1 / 3 页", back is disabled (1 <= 1) and forward is enabled. The bounds are inequalities, so a
 * page past the end, say 3 when 2 are left, still blocks forward and allows back. With a single
 * page both are disabled.
 */
const Pager = observer(function Pager({ logic }: { logic: MyCollectionReceiptsLogic }) {
  const s = logic.state;
  // `Summary` asks the same `showsTotals`, so the pager and the count line come and go together.
  // Returning null leaves the bar's height to the list, the one flexible part of the page.
  if (!logic.showsTotals) return null;
  return (
    <Box
      data-testid="collectionPager"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        px: '16px',
        py: '8px',
        bgcolor: '#fff',
        borderTop: `1px solid ${KitColors.border}`,
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
      }}
    >
      <Box data-testid="collectionPageText" sx={{ fontSize: 14, color: KitColors.dark }}>
        {`${logic.page} / ${logic.lastPage} 页`}
      </Box>
      <Box sx={{ flex: 1 }} />
      <Select
        size="small"
        value={s.pageSize}
        onChange={(e) => logic.choosePageSize(Number(e.target.value))}
        inputProps={{ 'data-testid': 'collectionPageSize' }}
        SelectDisplayProps={{ 'aria-label': '每页张数' } as object}
        sx={{ fontSize: 13 }}
      >
        {PAGE_SIZES.map((n) => (
          <MenuItem key={n} value={n}>{`每页 ${n} 张`}</MenuItem>
        ))}
      </Select>
      <PageTurnButton
        kind="icon"
        hint="tooltip"
        dir="prev"
        disabled={logic.page <= 1}
        onClick={() => logic.previousPage()}
      />
      <PageTurnButton
        kind="icon"
        hint="tooltip"
        dir="next"
        disabled={logic.page >= logic.lastPage}
        onClick={() => logic.nextPage()}
      />
    </Box>
  );
});

/**
 * The count comes from the paged list and the amount from the page's state. They stand in one
 * sentence, so a change to the loading must keep both answering the same search and status.
 */
const Summary = observer(function Summary({ logic }: { logic: MyCollectionReceiptsLogic }) {
  const s = logic.state;
  if (!logic.showsTotals) return null;
  return (
    <Box data-testid="collectionSummary" sx={{ px: '16px', pt: '4px', fontSize: 13, color: KitColors.textGrey }}>
      {`共 ${logic.receipts.total} 张 · 合计 ${collectionMoney(s.totalAmount)}`}
    </Box>
  );
});

/**
 * A filter with an empty value gets "all" in its key and test id, but the selection test and
 * `chooseStatus` use the raw value. No more than one filter may therefore be empty, or two chips
 * would share a key.
 */
const StatusChips = observer(function StatusChips({ logic }: { logic: MyCollectionReceiptsLogic }) {
  return (
    <Box sx={{ display: 'flex', gap: '8px', overflowX: 'auto', px: '16px', py: '8px', flexShrink: 0 }}>
      {COLLECTION_STATUS_FILTERS.map((f) => (
        <FilterChip
          key={f.value || 'all'}
          testId={`collectionStatus-${f.value || 'all'}`}
          label={f.label}
          selected={logic.state.status === f.value}
          onTap={() => logic.chooseStatus(f.value)}
        />
      ))}
    </Box>
  );
});

/**
 * Takes the controller once and passes that one instance to each part, so chips, totals, list and
 * pager read the same state. The parts are observers of their own and redraw separately when
 * something they read changes. The box around the list has `minHeight: 0`: without it a flex child
 * does not shrink below its content, and a long list would push the pager off the screen. Typing
 * alone does not search; the search runs on submit.
 */
export const MyCollectionReceiptsPage = observer(function MyCollectionReceiptsPage() {
  const logic = useController(MyCollectionReceiptsLogic);
  return (
    <Box
      data-testid="myCollectionReceiptsPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="我的收款单" showBack />
      <AppSearchBar
        hint="搜索收款单号或甲方"
        controller={logic.state.searchController}
        onSubmitted={() => logic.runSearch()}
        trailing={[
          <Tooltip key="clear" title="清除搜索">
            <IconButton aria-label="清除搜索" data-testid="collectionClearSearch" onClick={() => logic.clearSearch()}>
              <ClearRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <StatusChips logic={logic} />
      <Summary logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <ReceiptList logic={logic} />
      </Box>
      <Pager logic={logic} />
    </Box>
  );
});

/**
 * `React.lazy` needs a module's default export, so this lets the page be loaded that way as well
 * as by name.
 */
export default MyCollectionReceiptsPage;
