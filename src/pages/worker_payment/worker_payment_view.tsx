// "/worker-payment": the payee's batches in three tabs, one card per batch, the explicit tail, and the
// batch's detail opened over it.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, Divider } from '@mui/material';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import PersonOutlineRounded from '@mui/icons-material/PersonOutlineRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { alpha } from '@mui/material/styles';
import { useController } from '../../runtime';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { EmptyState } from '../../common/widgets/empty_state';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  BATCH_TABS,
  cardHint,
  listChipTone,
  shownApprover,
  workerPaymentStatusLabel,
  yuan,
  type WorkerPaymentBatch,
} from '../../domain/labour/worker_payment';
import { WorkerPaymentHistoryController } from './worker_payment_list_logic';
import { BatchStatusChip } from './worker_payment_chips';
import { refusedFaceOf } from '../../common/widgets/load_state_view';

/**
 * The labels keep the order of `BATCH_TABS`, because the index the bar reports goes to `chooseTab`
 * and is later used to look up the tab in that same list. Reordering or filtering only the labels
 * would load the wrong tab.
 */
const TAB_LABELS = BATCH_TABS.map((t) => t.label);

/**
 * One batch as a single large button. Under the heading there is room for one line: the current
 * approver if there is one, else the hint, else nothing, so a hint is never seen beside an
 * approver.
 */
function BatchCard({ batch, onOpen }: { batch: WorkerPaymentBatch; onOpen: () => void }) {
  // The chip's tone is worked out from this label, not from the raw status, so a changed label
  // text can also change the colour.
  const label = workerPaymentStatusLabel(batch.status);
  const approver = shownApprover(batch);
  const hint = cardHint(batch);
  return (
    <ButtonBase
      data-testid={`batchCard-${batch.id}`}
      onClick={onOpen}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'left',
        bgcolor: '#fff',
        borderRadius: '16px',
        p: '14px',
        boxShadow: '0 2px 8px rgba(0,0,0,0.05)',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: '8px',
            bgcolor: alpha(KitColors.primary, 0.1),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ReceiptLongOutlined sx={{ fontSize: 18, color: KitColors.primary }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15 }}>{batch.code || '付款单'}</Box>
        <BatchStatusChip label={label} tone={listChipTone(label)} testId={`batchStatus-${batch.id}`} />
      </Box>
      {approver !== '' ? (
        <Box
          sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '8px', fontSize: 13, color: KitColors.primary }}
        >
          <PersonOutlineRounded sx={{ fontSize: 16 }} />
          {`当前审批人：${approver}`}
        </Box>
      ) : hint !== '' ? (
        <Box sx={{ mt: '8px', fontSize: 13, color: KitColors.textGrey }}>{hint}</Box>
      ) : null}
      <Divider sx={{ my: '10px' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 13, color: KitColors.textGrey }}>{`${batch.itemCount} 条明细`}</Box>
        <Box sx={{ fontWeight: 700, fontSize: 16 }}>{yuan(batch.totalAmount)}</Box>
        <ChevronRightRounded sx={{ color: KitColors.grey }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * The body under the tabs. The order of the checks matters: loading, refused, failed without rows,
 * empty, then the rows. Each later case relies on the earlier ones being ruled out.
 */
const BatchList = observer(function BatchList({ logic }: { logic: WorkerPaymentHistoryController }) {
  const list = logic.list;
  // The getter builds a new array at each read, so it is read once here; the count, the keys and
  // the cards below then index the same deduplicated rows.
  const rows = logic.rows;
  if (list.loading)
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="batchListLoading" />
      </Box>
    );
  // `logic.failed` leaves a refused load out, so without this check a refused load with no rows
  // would pass the next test and be shown as an empty tab.
  if (list.refused) return refusedFaceOf(list);
  // a failed load is no empty tab: the retry above says what happened
  if (rows.length === 0 && logic.failed) return null;
  // No rows and no failure: the tab really is empty, and its own texts say so.
  if (rows.length === 0) {
    const tab = logic.state.tab;
    return <EmptyState icon={AccountBalanceWalletOutlined} iconSize={72} title={tab.empty} subtitle={tab.hint} />;
  }
  // The batch id serves as the item key, which needs the rows to be free of repeats: a batch
  // listed twice would give two items the same key.
  return (
    <VirtualList
      testId="batchList"
      count={rows.length}
      itemAt={(i) => rows[i]}
      itemKey={(i) => rows[i]!.id}
      estimateSize={150}
      gap={12}
      padding={{ x: 16, y: 12 }}
      renderItem={(i) => {
        // The index stays below `count`, which is this array's length, so the row exists. The
        // returned promise is not awaited: it settles only after the detail has closed and the tab
        // has loaded again.
        const b = rows[i]!;
        return <BatchCard batch={b} onOpen={() => void logic.open(b.id)} />;
      }}
      onRefresh={() => logic.load()}
      onLoadMore={() => logic.list.loadMore()}
      hasMore={rows.length < list.total}
      loadingMore={list.loadingMore}
      loadMoreLabel={`加载更多（已加载${rows.length} / 共${list.total}张）`}
      footerTexts={{ more: '', end: '' }}
    />
  );
});

/**
 * The page frame. The retry button sits above the list rather than inside it, so it shows both
 * over rows kept from before and where `BatchList` draws nothing after a failed load.
 */
export const WorkerPaymentPage = observer(function WorkerPaymentPage() {
  const logic = useController(WorkerPaymentHistoryController);
  // The list's box below has `minHeight: 0` so that it can shrink under the height of its content;
  // the list then scrolls inside the page while the header and the tabs stay in place.
  return (
    <Box
      data-testid="workerPaymentPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="工费对账" subtitle="查看待对账、审批进度和历史付款单" showBack />
      <Box sx={{ px: '16px', pt: '10px' }}>
        <SegmentedBar
          testId="batchTabs"
          labels={TAB_LABELS}
          selectedIndex={logic.state.tabIndex}
          onChanged={(i) => logic.chooseTab(i)}
        />
      </Box>
      {logic.failed ? (
        <Button data-testid="batchListRetry" variant="text" onClick={() => void logic.retry()}>
          加载失败，点击重新加载
        </Button>
      ) : null}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BatchList logic={logic} />
      </Box>
    </Box>
  );
});

/**
 * The route's page loader hands over the module as a whole, without picking a name from it as the
 * binding's loader does, so the page is exported as the default too.
 */
export default WorkerPaymentPage;
