// The labour fee list page ("/labor-fee"): the header with "导出", the four totals, the status tabs, the
// client filter, the order cards (virtualised; further pages only from "点击加载更多") and "新建请款".
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Fab } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GroupsRounded from '@mui/icons-material/GroupsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { nav, useController } from '../../runtime';
import { AppTheme } from '../../common/theme/app_theme';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { PagedListView } from '../../common/widgets/paged_list_view';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { LaborFeeCard, yuan } from './labor_fee_card';
import { LoadedWords, type WordsSource } from '../../common/widgets/load_state_view';
import { showClientPicker } from './labor_fee_client_picker';
import { LABOR_FEE_TABS, LaborFeeLogic } from './labor_fee_logic';

/**
 * One status total. The amount is passed as a function, so LoadedWords decides from the source
 * whether the figure or the words of its load are shown. The minWidth of 0 lets two cells share a
 * row evenly and cut a long amount with an ellipsis instead of widening the card.
 */
const StatCell = ({
  label,
  value,
  color,
  source,
}: {
  label: string;
  value: number;
  color: string;
  source: WordsSource;
}) => (
  <Box data-testid={`statCell-${label}`} sx={{ flex: 1, minWidth: 0 }}>
    <Box sx={{ fontSize: 10, fontWeight: 500, color: KitColors.textGrey }}>{label}</Box>
    <Box
      data-testid="statValue"
      sx={{ fontSize: 14, fontWeight: 700, color, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
    >
      <LoadedWords source={source}>{() => yuan(value)}</LoadedWords>
    </Box>
  </Box>
);

/**
 * Shows four totals that may come from two places: the back end's figures, or the sum of the
 * orders loaded so far. Each cell asks for its own source because a filter can leave a status
 * without any loaded order. With the tab at 审批中 and no back end totals yet, the 审批中 cell follows
 * the list, while 已通过 follows the statistics' load, so it does not pass off a sum over no orders
 * as a real zero.
 */
const StatsGrid = observer(function StatsGrid({ logic }: { logic: LaborFeeLogic }) {
  // Read inside the observer, so the figures follow both the arrival of the back end's totals and,
  // until then, each further page of orders.
  const t = logic.totals;
  // The caption waits for the list to be loaded, as there is no local sum to explain before that.
  // The statistics' face can stand beside it: one says what the figures cover, the other why the
  // full ones are missing and offers a retry. Its child renders null because the cells above
  // already show the figures.
  return (
    <Box
      data-testid="laborFeeStats"
      sx={{
        mx: '16px',
        mt: '12px',
        p: '14px',
        borderRadius: '20px',
        bgcolor: '#fff',
        border: `1px solid ${KitColors.hairline}`,
        boxShadow: AppTheme.cardShadow,
        display: 'flex',
        flexDirection: 'column',
        gap: '12px',
      }}
    >
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatCell label="审批中" value={t.approving} source={logic.totalSource('审批中')} color={KitColors.orange} />
        <StatCell label="已通过" value={t.approved} source={logic.totalSource('已通过')} color={KitColors.green} />
      </Box>
      <Box sx={{ display: 'flex', gap: '12px' }}>
        <StatCell label="已驳回" value={t.rejected} source={logic.totalSource('已驳回')} color={KitColors.red} />
        <StatCell label="已付工费" value={t.paid} source={logic.totalSource('已付工费')} color={KitColors.primary} />
      </Box>
      {logic.totalsAreLocal && logic.list.loaded ? (
        <Box data-testid="statsLocalCaption" sx={{ fontSize: 11, color: KitColors.textGrey }}>
          仅统计已加载的请款单
        </Box>
      ) : null}
      {logic.statsMissing ? (
        // the back end's totals refused or failed: said beside the sums of the loaded orders
        <Box data-testid="statsFace" sx={{ fontSize: 12, color: KitColors.textGrey }}>
          <LoadedWords source={logic.stats} onRetry={() => void logic.loadStats()}>
            {() => null}
          </LoadedWords>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Has three faces: a failure with a retry, nothing at all when there is no client to choose from,
 * and the button that opens the picker.
 */
const ClientFilterBar = observer(function ClientFilterBar({ logic }: { logic: LaborFeeLogic }) {
  const s = logic.state;
  // Must come before the check for an empty list: failed options are empty too, and the other
  // order would hide the failure and its retry. Options that were loaded earlier keep the button
  // even when a later load fails.
  if (logic.optionsMissing)
    return (
      <Box
        data-testid="clientFilterFace"
        sx={{ mx: '16px', mt: '12px', px: '12px', py: '8px', borderRadius: '10px', bgcolor: KitColors.paleBlue }}
      >
        <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '4px' }}>客户筛选</Box>
        <LoadedWords source={logic.options} onRetry={() => void logic.loadClientOptions()}>
          {() => null}
        </LoadedWords>
      </Box>
    );
  if (s.clientOptions.length === 0) return null;
  // The name is empty both when no client is chosen and when the options do not name the chosen
  // one. In the second case the icon and the text fall back to "全部客户", yet the clearing cross
  // stays, since it goes by the id; the list is still filtered and the user needs a way out.
  const name = logic.selectedClientName;
  const Icon = s.selectedClientId !== 0 && name !== '' ? BusinessRounded : GroupsRounded;
  return (
    <ButtonBase
      data-testid="clientFilterBar"
      onClick={() => void showClientPicker(logic)}
      sx={{
        // 12 px below the tabs, and above the list that follows (whose layers would cover the lower edge of its
        // 48 px hit area)
        zIndex: 1,
        mx: '16px',
        mt: '12px',
        px: '12px',
        py: '8px',
        borderRadius: '10px',
        bgcolor: KitColors.paleBlue,
        border: `1px solid ${KitColors.primary}33`,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        justifyContent: 'flex-start',
      }}
    >
      <Icon sx={{ fontSize: 18, color: KitColors.primary }} />
      <Box
        data-testid="clientFilterName"
        sx={{ flex: 1, minWidth: 0, textAlign: 'left', fontWeight: 700, fontSize: 14, whiteSpace: 'nowrap' }}
      >
        {name !== '' ? name : '全部客户'}
      </Box>
      {s.selectedClientId !== 0 ? (
        <CloseRounded
          data-testid="clientFilterClear"
          onClick={(e) => {
            // The cross sits inside the button, so without this its click would bubble up and open
            // the client picker as well.
            e.stopPropagation();
            // 0 stands for all clients; the logic then empties the list and loads it again from
            // the first page.
            logic.selectClient(0);
          }}
          sx={{ fontSize: 16, color: KitColors.textGrey }}
        />
      ) : null}
      <ExpandMoreRounded sx={{ fontSize: 18, color: KitColors.textGrey }} />
    </ButtonBase>
  );
});

/**
 * Maps between the bar's positions and the status words, both taken from LABOR_FEE_TABS, so labels
 * and filters stay in step when a tab is added or moved.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: LaborFeeLogic }) {
  // The position is derived from the state, not kept here, so a session change that resets the
  // filter to '' also moves the bar back to the first tab. For '已通过' this gives 2; a word without
  // a tab gives -1, which is shown as 0.
  const at = LABOR_FEE_TABS.findIndex(([, status]) => status === logic.state.statusFilter);
  return (
    <Box sx={{ mx: '16px', mt: '12px' }}>
      <SegmentedBar
        testId="laborFeeTabs"
        labels={LABOR_FEE_TABS.map(([label]) => label)}
        selectedIndex={at < 0 ? 0 : at}
        onChanged={(i) => logic.setFilter(LABOR_FEE_TABS[i]![1])}
        height={36}
      />
    </Box>
  );
});

/**
 * Hands the paged list to the shared view. A retry reloads only the orders, while a pull-down also
 * reloads the totals.
 */
const OrderList = observer(function OrderList({ logic }: { logic: LaborFeeLogic }) {
  // Read here and not inside renderItem, which the list view calls later, outside this component's
  // own tracking. A locateId of 0 means there is no order to highlight.
  const locate = logic.state.locateId;
  return (
    <PagedListView
      list={logic.list}
      renderItem={(o) => <LaborFeeCard logic={logic} order={o} highlighted={o.id === locate} />}
      itemKey={(o) => o.id}
      estimateSize={220}
      gap={12}
      padding={{ x: 16, y: 12 }}
      skeletonCount={4}
      skeletonHeight={160}
      emptyIcon={ReceiptLongRounded}
      emptyTitle="暂无工费请款单"
      emptySubtitle="请通过客户详情页「新建请款」按工地发起"
      loadMoreLabel="点击加载更多"
      onRefresh={() => logic.onRefresh()}
      onRetry={() => void logic.loadData()}
      onLoadMore={() => void logic.loadMore()}
    />
  );
});

/**
 * Lays out the page around one controller, which every section receives as a prop, so a tab, the
 * picker and the list all act on the same state. The root is positioned so that the create button
 * can float over the list.
 */
export const LaborFeePage = observer(function LaborFeePage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(LaborFeeLogic);
  // Waits for the request form to close, then reloads totals and orders together. The form's
  // result is not looked at, so coming back without filing anything refreshes as well.
  const create = async () => {
    await nav.toNamed('/pay-request-form');
    await logic.onRefresh();
  };
  // Export and create each appear only when the logic allows them to the viewer. The box around
  // the list needs minHeight 0: a flex child otherwise refuses to shrink below its content, and
  // the list could not scroll within the space left. The button's bottom offset adds the device's
  // safe area to its 24 px.
  return (
    <Box
      data-testid="laborFeePage"
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F7FA' }}
    >
      <GradientPageHeader
        title="工费请款单"
        subtitle="按工地发起，创建即审批中"
        showBack
        actions={
          logic.canExport
            ? [
                <GradientHeaderAction
                  key="export"
                  icon={DownloadRounded}
                  label="导出"
                  onTap={() => void logic.exportExcel()}
                />,
              ]
            : []
        }
      />
      <StatsGrid logic={logic} />
      <FilterBar logic={logic} />
      <ClientFilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <OrderList logic={logic} />
      </Box>
      {logic.canCreate ? (
        <Fab
          variant="extended"
          data-testid="laborFeeCreate"
          onClick={() => void create()}
          sx={{
            position: 'absolute',
            right: 20,
            bottom: 'calc(24px + env(safe-area-inset-bottom, 0px))',
            bgcolor: KitColors.primary,
            color: '#fff',
            '&:hover': { bgcolor: KitColors.primary },
          }}
        >
          <AddRounded sx={{ mr: '4px' }} />
          新建请款
        </Fab>
      ) : null}
    </Box>
  );
});

export default LaborFeePage;
