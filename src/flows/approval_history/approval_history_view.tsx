// The handled approvals: the time filter, the status chips (with the administrators' "全部" / "我的"), the
// search with the "高级" row (worker, client, export), the category bar, the type chips with the type's hint,
// and the rows as handled cards with "反审批" and "删除" where allowed. Shown by the page "/approval-history"
// and, as `ApprovalHistorySection`, by the inbox's "已审批" tab.
import { Box } from '@mui/material';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import FileDownloadRounded from '@mui/icons-material/FileDownloadRounded';
import { observer } from 'mobx-react-lite';
import { DateQuickFilter } from '../../common/widgets/date_quick_filter';
import { FilterChip } from '../../common/widgets/filter_chip';
import { KitColors } from '../../common/widgets/kit_colors';
import { valueOf } from '../../common/widgets/observable_value';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { visibleApprovalCategories } from '../../domain/approvals/approval_registry';
import type { UnifiedItem } from '../../domain/approvals/unified_item';
import {
  ApprovalCategoryBar,
  ApprovalDescriptionHint,
  ApprovalSubCategoryChips,
} from '../approval_center/approval_bars';
import { ApprovalFilterActionButton, ApprovalFilterControls } from '../approval_center/approval_filter_controls';
import { UnifiedItemCard } from '../approval_center/unified_item_card';
import { useApprovalHistoryInboxLogic } from './approval_history_binding';
import type { ApprovalHistoryLogic } from './approval_history_logic';
import { HISTORY_STATUS_CHIPS } from './approval_history_state';

/**
 * The parts below take the controller as a prop instead of looking it up, which lets the page and
 * the inbox tab show the same view over different controllers.
 */
type Props = { logic: ApprovalHistoryLogic };

/**
 * A chip is lit only when its whole value equals the current status. "已结束" carries
 * 'approved,rejected,revoked' as one text, so choosing 'approved' lights "已通过" alone. Tapping the
 * lit chip sends nothing, because the state reports no change. The view switch maps segment 0 to
 * '' and segment 1 to 'mine', in both directions, so the order of its labels must match. Its
 * automatic left margin pushes it to the far end of the row.
 */
const StatusRow = observer(function StatusRow({ logic }: Props) {
  const s = logic.state;
  return (
    <SidewaysRow itemHeight={30} sx={{ alignItems: 'center', gap: '8px', px: '12px' }}>
      <Box data-testid="historyStatusChips" sx={{ display: 'flex', gap: '8px', flex: '0 0 auto' }}>
        {HISTORY_STATUS_CHIPS.map((c) => (
          <FilterChip
            key={c.value}
            testId={`historyStatus-${c.value}`}
            label={c.label}
            selected={s.status === c.value}
            onTap={() => void logic.setStatus(c.value)}
          />
        ))}
      </Box>
      {logic.isAdmin ? (
        <Box sx={{ width: 116, height: 30, flex: '0 0 auto', ml: 'auto' }}>
          <SegmentedBar
            testId="historyViewSwitch"
            labels={['全部', '我的']}
            selectedIndex={s.view === 'mine' ? 1 : 0}
            height={30}
            onChanged={(i) => void logic.setView(i === 1 ? 'mine' : '')}
          />
        </Box>
      ) : null}
    </SidewaysRow>
  );
});

/**
 * Search, worker and client go through the controller, not straight into the filters, because a
 * change there must also drop the old rows and load page one. Folding the row open or shut touches
 * only `advancedOpen` and loads nothing. Without the export permission the action is null, so no
 * button is offered.
 */
const FilterControls = observer(function FilterControls({ logic }: Props) {
  const s = logic.state;
  const f = s.filters;
  // Held in the controller's state rather than in the component, so the row is still open when the
  // view is mounted again over the same controller.
  const open = s.advancedOpen;
  return (
    <Box sx={{ px: '12px' }}>
      <ApprovalFilterControls
        filters={f}
        expanded={open}
        foldedLabel="高级"
        onToggle={() => logic.toggleAdvanced()}
        onSearch={(t) => void logic.setSearch(t)}
        onWorker={(id, name) => void logic.setWorker(id, name)}
        onClient={(id, name) => void logic.setClient(id, name)}
        actions={[
          logic.mayExport ? (
            <ApprovalFilterActionButton
              key="export"
              testId="historyExport"
              label="导出"
              icon={FileDownloadRounded}
              onClick={() => void logic.exportHistory()}
            />
          ) : null,
        ]}
      />
    </Box>
  );
});

/**
 * The time presets and the custom range take different ways: a preset key is applied and reloads
 * at once, even when it is chosen again, while the custom entry opens the picker first and leaves
 * the filter alone if that is cancelled. Choosing another category clears the type, so the type
 * chips and the hint below it start again from an empty type.
 */
const FilterArea = observer(function FilterArea({ logic }: Props) {
  const f = logic.state.filters;
  // Decides which categories are offered and is handed on to the type chips; a sales user, for
  // one, gets fewer categories than an administrator.
  const role = logic.roleName;
  return (
    <Box data-testid="historyFilters" sx={{ bgcolor: 'background.paper', pb: '6px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', pt: '8px', pl: '12px' }}>
        <Box sx={{ fontSize: 12, color: KitColors.textGrey, flex: '0 0 auto' }}>时间筛选：</Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DateQuickFilter
            inset={12}
            selectedKey={valueOf(() => f.dateFilter)}
            customLabel={valueOf(() => f.customLabel)}
            onChanged={(k) => void logic.setDateFilter(k)}
            onCustom={() => void logic.pickCustomDateRange()}
          />
        </Box>
      </Box>
      {/* the rows stand as far apart as their controls' 48 px hit areas reach: 9 px past the 30 px segments and
          chips, 12 px past the view switch's 24 px segments, 7 px past the 34 px search row */}
      <Box sx={{ pt: '15px' }}>
        <StatusRow logic={logic} />
      </Box>
      <Box sx={{ pt: '16px' }}>
        <FilterControls logic={logic} />
      </Box>
      <Box sx={{ pt: '9px' }}>
        <ApprovalCategoryBar
          categories={visibleApprovalCategories(role)}
          selected={f.category}
          onSelect={(k) => void logic.setCategory(k)}
        />
        <ApprovalSubCategoryChips
          category={f.category}
          selected={f.subKey}
          role={role}
          onSelect={(k) => void logic.setSubKey(k)}
        />
        <ApprovalDescriptionHint bizType={f.subKey} />
      </Box>
    </Box>
  );
});

/**
 * A missing callback is how the card learns that an action is not on offer. Each one needs both
 * the right for this row and no running work on it. While a deletion runs, "反审批" goes as well as
 * "删除", since the two share one busy mark per row key; opening the detail stays possible
 * throughout. Both callbacks ask for confirmation before anything is sent.
 */
const HistoryCard = observer(function HistoryCard({ logic, item }: Props & { item: UnifiedItem }) {
  const busy = logic.isBusy(item);
  return (
    <UnifiedItemCard
      item={item}
      history
      onTap={() => logic.openDetail(item)}
      onReverse={logic.canReverse(item) && !busy ? () => void logic.confirmReverse(item) : undefined}
      onDelete={logic.canDelete(item) && !busy ? () => void logic.confirmDelete(item) : undefined}
    />
  );
});

/**
 * The filters keep their own height and the list takes what is left; `minHeight: 0` lets that box
 * shrink below its content, so the rows scroll inside it instead of stretching the column. The
 * index is part of the item key, so keys stay unique even if the same row appears twice. Refresh
 * hands back its promise, so the list can tell when it has finished. Both refresh and retry start
 * again from page one, while loading more asks only for the next page.
 */
export const ApprovalHistoryView = observer(function ApprovalHistoryView({ logic }: Props) {
  return (
    <Box data-testid="approvalHistory" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <FilterArea logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, mt: '6px' }}>
        <PagedListView
          list={logic.state.list}
          itemKey={(item, i) => `${item.rowKey}-${i}`}
          estimateSize={180}
          skeletonCount={5}
          skeletonHeight={120}
          emptyTitle={logic.emptyText}
          errorTitle="加载已审批失败"
          gap={0}
          padding={{ x: 0, y: 6 }}
          loadMoreLabel="点击加载更多"
          onRefresh={() => logic.loadHistory(true)}
          onRetry={() => void logic.loadHistory(true)}
          onLoadMore={() => void logic.loadMoreHistory()}
          renderItem={(item) => <HistoryCard logic={logic} item={item} />}
        />
      </Box>
    </Box>
  );
});

/** The inbox's "已审批" tab: its own controller, kept while the inbox stays (the tab may be left and come back). */
export const ApprovalHistorySection = observer(function ApprovalHistorySection() {
  // Looked up under the inbox's own tag, so filters set here do not show on the page, nor the
  // page's here.
  const logic = useApprovalHistoryInboxLogic();
  return <ApprovalHistoryView logic={logic} />;
});
