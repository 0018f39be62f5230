// "领料申请": the requisition list, routed ("/material-request") and as the "领料" tab of the home shell.
// Stats that double as status tabs, date chips, the search, the count line, the cards and "新建申请".
import { Box, ButtonBase, CircularProgress, Fab, IconButton, Tooltip } from '@mui/material';
import { alpha } from '@mui/material';
import AddRounded from '@mui/icons-material/AddRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import DateRangeRounded from '@mui/icons-material/DateRangeRounded';
import FactCheckOutlined from '@mui/icons-material/FactCheckOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController, useRoute } from '../../runtime';
import { EmptyState } from '../../common/widgets/empty_state';
import { pickCustomDateRange } from '../../common/widgets/date_quick_filter';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { VirtualList } from '../../common/widgets/virtual_list';
import { KitColors, kitGradient } from '../../common/widgets/kit_colors';
import { canEditApprovalRules, canOpenRequisitionApprovals } from '../../domain/stock/material_requisition';
import { CREATE_ROUTE, MaterialReqLogic } from './material_req_logic';
import { MaterialReqBinding } from './material_req_binding';
import type { MaterialReqState } from './material_req_state';
import { APPROVAL_ARGS, RequestCard } from './material_req_card';
import { viewer } from '../../domain/session/viewer';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { refusedFaceOf } from '../../common/widgets/load_state_view';

/** The requisitions' controller: the routes' binding registers it, the scaffold's tab (no binding) binds it here. */
export function useMaterialReqLogic(): MaterialReqLogic {
  const logic = useBoundController(MaterialReqLogic, MaterialReqBinding.dependencies);
  return logic;
}

/** Opens the creation page when the user may request; a submitted requisition reloads the list. */
async function openCreate(logic: MaterialReqLogic): Promise<void> {
  // The right is checked before navigating, so a user without it stays on the list. Both the
  // floating button and the empty list's button come through here.
  if (!(await logic.canRequestMaterials())) return;
  const done = await nav.toNamed<boolean>(CREATE_ROUTE);
  // Only an explicit true counts as submitted. Leaving the creation page with no result keeps the
  // list as it is, without a new request.
  if (done === true) await logic.loadRequests(true);
}

/**
 * Header for the home shell, where there is no back button. The pending pill waits for statsReady
 * because the counts start as zeros, and it is also left out at a true 0. With a total of 57 and
 * 20 rows loaded the line below reads "共 57 条申请 · 已加载 20 条"; with a total below 1 it shows a
 * general description instead.
 */
const TabHeader = observer(function TabHeader({ state }: { state: MaterialReqState }) {
  const n = state.requests.length;
  return (
    <Box
      data-testid="reqTabHeader"
      sx={{
        background: kitGradient,
        color: '#fff',
        px: '16px',
        pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
        pb: '12px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>领料申请</Box>
        {state.statsReady && state.counts.pending !== 0 ? (
          <Box
            data-testid="reqPendingPill"
            sx={{ bgcolor: alpha('#fff', 0.2), borderRadius: '999px', px: '10px', py: '3px', fontSize: 12 }}
          >
            {`${state.counts.pending} 待审`}
          </Box>
        ) : null}
      </Box>
      <Box sx={{ fontSize: 12, opacity: 0.85, mt: '4px' }}>
        {state.total < 1 ? '材料申领与审批进度跟踪' : `共 ${state.total} 条申请 · 已加载 ${n} 条`}
      </Box>
    </Box>
  );
});

/**
 * Header for the page opened by its own route. The two actions are gated by separate role checks,
 * so a role may see both, one or neither; they are collected in an array, which is why each
 * carries a key.
 */
const RoutedHeader = observer(function RoutedHeader() {
  const role = viewer().role;
  const actions = [];
  if (canOpenRequisitionApprovals(role))
    actions.push(
      <GradientHeaderAction
        key="approval"
        icon={FactCheckOutlined}
        label="去审批中心"
        onTap={() => void nav.toNamed('/approval', { arguments: APPROVAL_ARGS })}
      />,
    );
  if (canEditApprovalRules(role))
    actions.push(
      <Tooltip key="rules" title="审批规则">
        <IconButton
          data-testid="reqApprovalRules"
          aria-label="审批规则"
          onClick={() => void nav.toNamed('/approval-rules')}
          sx={{ color: '#fff' }}
        >
          <SettingsOutlined />
        </IconButton>
      </Tooltip>,
    );
  return <GradientPageHeader title="领料申请" showBack actions={actions} />;
});

/**
 * The value is what a tap hands to setFilter and what is compared with the state's statusFilter;
 * the empty string stands for no status filter. Each count is a function of the state so that it
 * is read while StatsBar renders, and MobX can redraw the bar when the counts are replaced.
 */
const STATUS_TABS: ReadonlyArray<{ label: string; value: string; count: (s: MaterialReqState) => number }> = [
  { label: '全部', value: '', count: (s) => s.counts.all },
  { label: '待审批', value: '待审批', count: (s) => s.counts.pending },
  { label: '已通过', value: '已通过', count: (s) => s.counts.approved },
  { label: '已驳回', value: '已驳回', count: (s) => s.counts.rejected },
];

/**
 * Shows a dash in place of each number until statsReady, so that the initial zeros are not taken
 * for real counts. The tabs can be tapped before that.
 */
const StatsBar = observer(function StatsBar({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  // A status filter that belongs to no tab lights 全部, so one tab is lit in any case. This affects
  // the highlight only; the filter in the state stays what it was.
  const selected = STATUS_TABS.some((t) => t.value === s.statusFilter) ? s.statusFilter : '';
  return (
    <Box sx={{ display: 'flex', gap: '6px', px: '12px', pt: '10px' }}>
      {STATUS_TABS.map((t) => {
        const on = t.value === selected;
        return (
          <ButtonBase
            key={t.label}
            data-testid={`reqTab-${t.label}`}
            aria-pressed={on}
            onClick={() => void logic.setFilter(t.value)}
            sx={{
              flex: 1,
              borderRadius: '10px',
              py: '8px',
              fontSize: 13,
              whiteSpace: 'nowrap',
              bgcolor: on ? KitColors.primary : 'transparent',
              color: on ? '#fff' : KitColors.dark,
              fontWeight: on ? 700 : 400,
            }}
          >
            {`${t.label} ${s.statsReady ? t.count(s) : '—'}`}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The empty key matches the date filter's initial value, so 全部 is lit at the start. The custom
 * range is not listed here because its chip opens a picker and has a changing label.
 */
const DATE_CHIPS = [
  { label: '全部', key: '' },
  { label: '今天', key: 'today' },
  { label: '近7天', key: '7d' },
  { label: '近30天', key: '30d' },
];

/**
 * When the picker returns nothing, the date filter in force is kept, and no query is started.
 */
async function pickRange(logic: MaterialReqLogic): Promise<void> {
  const range = await pickCustomDateRange();
  if (range) await logic.setCustomRange(range[0], range[1]);
}

const DateFilterBar = observer(function DateFilterBar({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  // Builds one chip inside the render, so its reading of the date key is tracked by DateFilterBar.
  // The custom chip gets a fixed test id because its label turns into the chosen range, and the
  // empty key of 全部 is replaced by "all" for React.
  const chip = (key: string, label: string, onTap: () => void, custom = false) => {
    const on = s.date.key === key;
    return (
      <ButtonBase
        key={key || 'all'}
        data-testid={`reqDate-${custom ? 'custom' : label}`}
        aria-pressed={on}
        onClick={onTap}
        sx={{
          flex: 1,
          minWidth: 0,
          gap: '2px',
          py: '6px',
          borderRadius: '8px',
          fontSize: 12,
          whiteSpace: 'nowrap',
          bgcolor: '#fff',
          border: `1px solid ${on ? KitColors.primary : KitColors.border}`,
          color: on ? KitColors.primary : KitColors.dark,
          fontWeight: on ? 700 : 400,
        }}
      >
        {custom ? <DateRangeRounded sx={{ fontSize: 14 }} /> : null}
        {label}
      </ButtonBase>
    );
  };
  return (
    // room above the chips for their hit areas
    <Box sx={{ display: 'flex', gap: '6px', px: '12px', pt: '16px' }}>
      {DATE_CHIPS.map((c) => chip(c.key, c.label, () => void logic.setDateFilter(c.key)))}
      {chip('custom', s.date.customLabel || '自定义', () => void pickRange(logic), true)}
    </Box>
  );
});

const CountLine = observer(function CountLine({ state }: { state: MaterialReqState }) {
  // a refused list has no count and no failure: its face says the refusal
  if (state.list.refused) return null;
  // Loading comes first, so a retry hides the previous failure at once. A failure is named only
  // when no rows are held: if 40 rows are loaded and the next page fails, this line keeps its
  // counts and the footer offers the retry.
  const text = state.loading
    ? '正在查询…'
    : state.errorText !== '' && state.requests.length === 0
      ? '查询失败'
      : `当前筛选共 ${state.total} 条 · 已加载 ${state.requests.length} 条`;
  return (
    <Box data-testid="reqCountLine" sx={{ px: '16px', py: '6px', fontSize: 12, color: KitColors.textGrey }}>
      {text}
    </Box>
  );
});

/**
 * Drawn by Body as the last row of the list, so it scrolls with the cards.
 */
const Footer = observer(function Footer({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  if (s.list.loadingMore)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '12px' }}>
        <CircularProgress size={18} />
      </Box>
    );
  // With nothing more to load, only blank space is left, as high as the bottom padding under the
  // load-more button.
  if (!s.hasMore) return <Box sx={{ height: 88 }} />;
  // One button serves for loading and for retrying: a failed next page changes the wording, while
  // the tap calls loadMore in both cases.
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', pt: '8px', pb: '88px' }}>
      <ButtonBase
        data-testid="reqLoadMore"
        onClick={() => void logic.loadMore()}
        sx={{ color: KitColors.primary, fontSize: 13, p: '8px' }}
      >
        {s.list.loadMoreError ? '加载失败，点击重试' : '点击加载更多'}
      </ButtonBase>
    </Box>
  );
});

/**
 * The order of the checks decides which face is shown, and each later one relies on the earlier
 * ones having failed.
 */
const Body = observer(function Body({ logic }: { logic: MaterialReqLogic }) {
  const s = logic.state;
  const rows = s.requests;
  // Refusal goes before everything else, so a list the user may not read is not presented as
  // loading, failed or empty.
  if (s.list.refused) return refusedFaceOf(s.list);
  // The skeleton stands in only while there are no rows. A reload that still holds rows keeps them
  // on screen. Loading includes a typed search that is waiting for its quiet, so clearing the list
  // on a keystroke leads here and not to an empty face.
  if (s.loading && rows.length === 0) return <FacePlaceholder skeleton={{ count: 4, height: 130 }} />;
  // Rows win over an error, so a failed next page does not take away what is loaded. The count is
  // one higher for the footer: with 20 rows, indexes 0 to 19 are cards and 20 is the footer, whose
  // fixed key keeps it the same item as pages are appended.
  if (rows.length > 0)
    return (
      <VirtualList
        testId="reqList"
        count={rows.length + 1}
        estimateSize={260}
        gap={10}
        padding={{ x: 0, y: 10 }}
        itemKey={(i) => (i < rows.length ? rows[i].id : 'footer')}
        renderItem={(i) => (i < rows.length ? <RequestCard req={rows[i]} logic={logic} /> : <Footer logic={logic} />)}
        onRefresh={() => logic.onRefresh()}
      />
    );
  // Reached only without rows and with no load under way, so the whole area can go to the error
  // and its reload button.
  if (s.errorText !== '')
    return (
      <EmptyState
        icon={CloudOffRounded}
        title="加载失败"
        subtitle={s.errorText}
        actionLabel="重新加载"
        onAction={() => void logic.onRefresh()}
      />
    );
  // A keyword of spaces alone counts as none and falls through to the general empty face, which
  // offers to create a requisition.
  if (s.keyword.trim() !== '')
    return <EmptyState icon={Inventory2Outlined} title="未找到相关申请" subtitle="换个单号/申请人/材料关键词试试" />;
  return (
    <EmptyState
      icon={Inventory2Outlined}
      title={s.date.key !== '' ? '该时间段暂无领料申请' : '暂无领料申请'}
      subtitle="点击下方按钮新建申请"
      actionLabel="新建申请"
      onAction={() => void openCreate(logic)}
    />
  );
});

/**
 * Placed absolutely against the page's relative box, so it stays put while the list scrolls. It
 * disappears while the state says the entry form is showing.
 */
const CreateButton = observer(function CreateButton({ logic }: { logic: MaterialReqLogic }) {
  if (logic.state.showCreateForm) return null;
  return (
    <Fab
      data-testid="reqCreate"
      variant="extended"
      color="primary"
      onClick={() => void openCreate(logic)}
      sx={{
        position: 'absolute',
        right: 16,
        bottom: 'calc(env(safe-area-inset-bottom, 0px) + 16px)',
        color: '#fff',
        gap: '4px',
      }}
    >
      <AddRounded />
      新建申请
    </Fab>
  );
});

/**
 * Not an observer itself: it hands the controller or its state to children that are observers, so
 * a changed count or row redraws those parts and not the whole page. Taps and typing go to the
 * controller, and the results come back through the state.
 */
export default function MaterialReqPage() {
  const logic = useMaterialReqLogic();
  // The same page serves as the shell's tab and as a route of its own, and the route's name alone
  // tells them apart. Without a route it takes the routed header.
  const asTab = useRoute()?.name === '/main';
  return (
    <Box
      data-testid="materialReqPage"
      sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      {asTab ? <TabHeader state={logic.state} /> : <RoutedHeader />}
      <StatsBar logic={logic} />
      <DateFilterBar logic={logic} />
      <Box sx={{ px: '12px', pt: '8px' }}>
        <AppSearchBar hint="搜索单号/申请人/材料" onChanged={(t) => logic.setKeyword(t)} showSearchButton={false} />
      </Box>
      <CountLine state={logic.state} />
      {/* the list ends 8 px above 新建申请 (48 px high, 16 px from the foot): no card lies under it */}
      <Box sx={{ flex: 1, minHeight: 0, pb: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}>
        <Body logic={logic} />
      </Box>
      <CreateButton logic={logic} />
    </Box>
  );
}
