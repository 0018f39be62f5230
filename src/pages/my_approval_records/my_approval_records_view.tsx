// "我的审批记录": the status tabs, the count line and the user's own approvals as handled cards, with the
// explicit "加载更多" tail.
import { Box, ButtonBase, CircularProgress } from '@mui/material';
import InboxRounded from '@mui/icons-material/InboxRounded';
import { observer } from 'mobx-react-lite';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { VirtualList } from '../../common/widgets/virtual_list';
import { UnifiedItemCard } from '../../flows/approval_center/unified_item_card';
import { useController } from '../../runtime';
import { MyApprovalRecordsLogic } from './my_approval_records_logic';
import { MY_RECORD_TABS } from './my_approval_records_state';

type Props = { logic: MyApprovalRecordsLogic };

/**
 * Keeps the order of MY_RECORD_TABS, so the index the bar reports is the one setStatus looks up
 * there.
 */
const TAB_LABELS = MY_RECORD_TABS.map((t) => t.label);
/**
 * The height of 48 is also the size RecordRows estimates for its last entry; change the two
 * together.
 */
const FOOTER = {
  height: 48,
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 13,
  color: KitColors.grey,
} as const;

/**
 * The order of the checks decides the tail: a running load hides an earlier error, and an error
 * comes before the end-of-list text. After a failure the tap calls the same loadMore, which asks
 * for the failed page again; the rows above stay. Every branch keeps the same test id and height,
 * so the tail does not jump as its state changes.
 */
const RecordsFooter = observer(function RecordsFooter({ logic }: Props) {
  const l = logic.state.list;
  if (l.loadingMore)
    return (
      <Box data-testid="recordsFooter" sx={FOOTER}>
        <CircularProgress size={16} thickness={4} />
      </Box>
    );
  if (l.loadMoreError !== null)
    return (
      <ButtonBase
        data-testid="recordsFooter"
        onClick={() => void logic.loadMore()}
        sx={{ ...FOOTER, color: KitColors.red }}
      >
        加载更多失败，请重试
      </ButtonBase>
    );
  if (!l.hasMore)
    return (
      <Box data-testid="recordsFooter" sx={FOOTER}>
        没有更多了
      </Box>
    );
  return (
    <ButtonBase
      data-testid="recordsFooter"
      onClick={() => void logic.loadMore()}
      sx={{ ...FOOTER, color: KitColors.primary }}
    >
      加载更多
    </ButtonBase>
  );
});

/**
 * Covers the states of the first page, while a failed next page is left to the footer. Both the
 * retry and the refresh of the empty face go through reload, which starts again at page one under
 * the selected tab. The rows are passed as a function, so their element is created only when
 * ListFace calls for it.
 */
const RecordsList = observer(function RecordsList({ logic }: Props) {
  const l = logic.state.list;
  const rows = l.items;
  return (
    <ListFace
      source={l}
      count={rows.length}
      onRetry={() => void logic.reload()}
      skeleton={{ count: 5, height: 120 }}
      skeletonWhen="empty"
      failed={{ title: '审批记录加载失败，请重试', subtitle: null }}
      empty={
        <Box sx={{ height: 360 }}>
          <EmptyState
            icon={InboxRounded}
            title="暂无审批记录"
            actionLabel="刷新"
            onAction={() => void logic.reload()}
          />
        </Box>
      }
    >
      {() => <RecordRows logic={logic} />}
    </ListFace>
  );
});

/**
 * The list has one entry more than there are rows, and that last one is the footer: with 20 rows,
 * indexes 0 to 19 are cards and 20 is the tail. The index in each key keeps keys distinct even if
 * two rows share a rowKey, which can happen when records shift between pages.
 */
const RecordRows = observer(function RecordRows({ logic }: Props) {
  const rows = logic.state.list.items;
  return (
    <VirtualList
      testId="myRecordsList"
      count={rows.length + 1}
      itemAt={(i) => rows[i] ?? null}
      itemKey={(i) => (i < rows.length ? `${rows[i]!.rowKey}-${i}` : 'footer')}
      estimateSize={(i) => (i < rows.length ? 170 : 48)}
      gap={0}
      padding={{ x: 0, y: 6 }}
      onRefresh={() => logic.reload()}
      renderItem={(i) => {
        const item = rows[i];
        // No row at this index means the footer's place, the one index past the rows.
        if (!item) return <RecordsFooter logic={logic} />;
        return <UnifiedItemCard item={item} history onTap={() => logic.openDetail(item)} />;
      }}
    />
  );
});

/**
 * The count line puts loading first, so a reload hides the old total until the new answer is in.
 * After a failed first page it is neither loading nor loaded and stays blank, since "共 0 条" would
 * claim that there are no records. The list's box needs minHeight 0 to shrink below its content
 * and scroll inside the column.
 */
export const MyApprovalRecordsPage = observer(function MyApprovalRecordsPage() {
  const logic = useController(MyApprovalRecordsLogic);
  const s = logic.state;
  const l = s.list;
  return (
    <Box
      data-testid="myApprovalRecordsPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader title="我的审批记录" showBack />
      <Box sx={{ px: '12px', pt: '8px' }}>
        <SegmentedBar
          testId="myRecordsTabs"
          labels={TAB_LABELS}
          selectedIndex={s.statusIndex}
          height={36}
          onChanged={(i) => void logic.setStatus(i)}
        />
      </Box>
      <Box data-testid="myRecordsCount" sx={{ px: '16px', pt: '6px', fontSize: 12, color: KitColors.grey }}>
        {l.loading ? '正在加载审批记录…' : l.loaded ? `共 ${l.total} 条` : ''}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '4px' }}>
        <RecordsList logic={logic} />
      </Box>
    </Box>
  );
});

export default MyApprovalRecordsPage;
