// "设计进度": the header with its refresh, the tabs "任务", "甘特图", "统计", the summary of the chain, the task
// cards with their menus and the add button.
import type { ReactNode } from 'react';
import { Box, ButtonBase, Fab, IconButton, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import AddRounded from '@mui/icons-material/AddRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import FilterAltOffRounded from '@mui/icons-material/FilterAltOffRounded';
import StorefrontRounded from '@mui/icons-material/StorefrontRounded';
import { observer } from 'mobx-react-lite';
import { LoadNotice, LoadStateView } from '../../../common/widgets/load_state_view';
import { useController } from '../../../runtime';
import { showMoreActionsSheet, type MoreActionItem } from '../../../common/widgets/app_bottom_sheet';
import { EmptyState } from '../../../common/widgets/empty_state';
import { FacePlaceholder, FailedLoad } from '../../../common/widgets/list_face';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { DesignProgressLogic } from './design_progress_logic';
import {
  canRequestReassign,
  fmtDuration,
  offersAddProcedure,
  offersRequestReassign,
  offersReview,
  offersRightAction,
  rightLabelOf,
  statusColorOf,
  statusLabelOf,
  workloadOf,
} from './design_progress_rules';
import { DesignProgressGanttView } from './design_progress_gantt';
import { DesignProgressStatsView } from './design_progress_stats';
import { openAddTaskSheet } from './design_progress_add_task';

/** The menu of a task card, in order: reassignment request, the right actions, then review. */
export function cardMenuItems(logic: DesignProgressLogic, procedure: SiteProcedure): MoreActionItem[] {
  const p = procedure;
  // Two questions are asked for each entry: whether the user's rights offer it, and whether the
  // state of the row permits it. An entry appears only if both say yes, and the list may end up
  // empty.
  const rights = logic.rights;
  const items: MoreActionItem[] = [];
  if (offersRequestReassign(rights) && canRequestReassign(p))
    items.push({ label: '申请派遣', onTap: () => void logic.requestReassign(p) });
  for (const key of logic.rightActionsOf(p)) {
    // Filtering inside the loop keeps the order that rightActionsOf chose; entries the user has no
    // right to simply drop out.
    if (!offersRightAction(key, rights)) continue;
    // The label is taken with the row, since the same key can read differently: autoDispatch is
    // 重试自动派工 on a row in 派单异常 and 派工 otherwise.
    items.push({
      label: rightLabelOf(p, key),
      onTap: () => logic.rightAction(p, key),
      destructive: key === 'pause' || key === 'cancel',
    });
  }
  // rights.id is the user's own id. offersReview compares it with the row's reviewerId, which lets
  // the step's own reviewer in without the general review code.
  if (logic.canReview(p) && offersReview(p, rights, rights.id)) {
    // The second argument carries the verdict, so both entries go through the same confirmReview.
    items.push({ label: '通过', onTap: () => void logic.confirmReview(p, 'approved') });
    items.push({ label: '驳回', onTap: () => void logic.confirmReview(p, 'rejected'), destructive: true });
  }
  return items;
}

/**
 * Shows the items handed in and does not work them out again, so the sheet offers what the card
 * had at its last drawing. A nameless procedure gets no subtitle rather than a bare "工序：".
 */
function openCardMenu(p: SiteProcedure, items: MoreActionItem[]): void {
  const name = p.processName;
  void showMoreActionsSheet({ title: '工序操作', subtitle: name === '' ? undefined : `工序：${name}`, items });
}

/**
 * Holds no state of its own: the parent says whether it is selected and acts on the tap. The
 * underline is always laid out and only turns transparent when not selected, so the label does not
 * jump on a switch.
 */
function TabCell({
  selected,
  label,
  onTap,
  fontSize = 13.5,
  testId,
}: {
  selected: boolean;
  label: string;
  onTap: () => void;
  fontSize?: number;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-selected={selected}
      role="tab"
      onClick={onTap}
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '10px', pb: '6px' }}
    >
      <Box sx={{ fontSize, fontWeight: selected ? 600 : 400, color: selected ? KitColors.primary : KitColors.grey }}>
        {label}
      </Box>
      <Box
        sx={{
          mt: '6px',
          width: 24,
          height: 2.5,
          borderRadius: '2px',
          bgcolor: selected ? KitColors.primary : 'transparent',
        }}
      />
    </ButtonBase>
  );
}

/**
 * flexShrink 0 keeps the bar at full height when the page's column runs short of space. The cells
 * share its width evenly through their own flex of 1.
 */
function TabBar({ children }: { children: ReactNode }) {
  return (
    <Box role="tablist" sx={{ display: 'flex', bgcolor: '#fff', borderBottom: '1px solid #EEF0F3', flexShrink: 0 }}>
      {children}
    </Box>
  );
}

/**
 * The index in this list is the value kept in state.mainTab, and Body picks the view by it: 1 is
 * the Gantt chart, 2 the statistics, anything else the tasks. Reordering the labels means changing
 * Body as well.
 */
const MainTabs = observer(function MainTabs({ logic }: { logic: DesignProgressLogic }) {
  return (
    <TabBar>
      {['任务', '甘特图', '统计'].map((label, i) => (
        <TabCell
          key={label}
          label={label}
          selected={logic.state.mainTab === i}
          onTap={() => logic.switchMainTab(i)}
          testId={`mainTab-${i}`}
        />
      ))}
    </TabBar>
  );
});

/**
 * The positions match the subTab numbers visibleProcedures understands: 0 overdue, 1 to do,
 * anything else all. The state starts at 2, so the page opens on 全部.
 */
const SubTabs = observer(function SubTabs({ logic }: { logic: DesignProgressLogic }) {
  return (
    <TabBar>
      {['已超期', '待办', '全部'].map((label, i) => (
        <TabCell
          key={label}
          label={label}
          fontSize={13}
          selected={logic.state.subTab === i}
          onTap={() => logic.switchSubTab(i)}
          testId={`subTab-${i}`}
        />
      ))}
    </TabBar>
  );
});

const SummaryCard = observer(function SummaryCard({ logic }: { logic: DesignProgressLogic }) {
  // Shared by both lines of the card. With nowrap, a box that hides its overflow can shrink and
  // end in an ellipsis, while the progress figure has no such rule and keeps its full width.
  const line = { display: 'flex', justifyContent: 'space-between', gap: '12px', whiteSpace: 'nowrap' } as const;
  return (
    <Box
      data-testid="designProgressSummary"
      sx={{ m: '12px', p: '12px 14px', bgcolor: '#fff', borderRadius: '14px', flexShrink: 0 }}
    >
      <Box sx={line}>
        <Box sx={{ fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          总工时： {logic.totalWorkloadText}
        </Box>
        <Box data-testid="summaryProgress" sx={{ fontWeight: 700, fontSize: 14, color: KitColors.primary }}>
          总进度： {logic.progressText}
        </Box>
      </Box>
      <Box sx={{ ...line, mt: '6px', fontSize: 12, color: KitColors.grey }}>
        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>开工： {logic.startText}</Box>
        <Box sx={{ overflow: 'hidden', textOverflow: 'ellipsis', textAlign: 'right' }}>结束： {logic.endText}</Box>
      </Box>
    </Box>
  );
});

/**
 * The colour is looked up by the label, not by the raw status, because COLOR_OF is keyed by
 * labels. The same colour at 12% opacity makes the background, so the two cannot drift apart.
 */
function StatusTag({ status }: { status: string }) {
  const label = statusLabelOf(status);
  const color = statusColorOf(label);
  return (
    <Box
      data-testid="taskStatus"
      component="span"
      sx={{
        ml: '8px',
        px: '6px',
        py: '1px',
        borderRadius: '6px',
        fontSize: 11,
        fontWeight: 700,
        color,
        bgcolor: alpha(color, 0.12),
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

const TaskCard = observer(function TaskCard({ logic, p }: { logic: DesignProgressLogic; p: SiteProcedure }) {
  // Worked out while drawing, because the menu button depends on it: a card on which the user may
  // do nothing shows no button instead of opening an empty sheet.
  const items = cardMenuItems(logic, p);
  // Uses || rather than ??, so an empty name gets the placeholder too.
  const name = p.processName || '（未命名工序）';
  // null means that one of the two actual dates is missing and is shown as --. A workload of 0 is
  // a real value and reads 不足1分钟, so the test below is against null and not for a falsy value.
  const workload = workloadOf(p);
  const countdown = logic.countdownOf(p);
  return (
    <Box
      data-testid="taskCard"
      data-procedure-id={p.id}
      sx={{ mx: '12px', mb: '10px', p: '12px 14px', bgcolor: '#fff', borderRadius: '14px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 28 }}>
        <Box
          data-testid="taskName"
          sx={{ fontWeight: 700, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        >
          {name}
        </Box>
        <StatusTag status={p.status ?? ''} />
        <Box sx={{ flex: 1 }} />
        {items.length > 0 ? (
          <IconButton data-testid="taskMenu" aria-label="工序操作" size="small" onClick={() => openCardMenu(p, items)}>
            <MoreVertRounded fontSize="small" />
          </IconButton>
        ) : null}
      </Box>
      <Box sx={{ mt: '6px', fontSize: 12.5, color: KitColors.grey }}>{logic.timeRangeOf(p)}</Box>
      <Box sx={{ mt: '4px', fontSize: 12.5, color: KitColors.grey }}>
        工时： {workload === null ? '--' : fmtDuration(workload)}
      </Box>
      {countdown !== '' ? (
        <Box data-testid="taskCountdown" sx={{ mt: '4px', fontSize: 12.5, fontWeight: 700, color: KitColors.red }}>
          {countdown}
        </Box>
      ) : null}
    </Box>
  );
});

const TaskList = observer(function TaskList({ logic }: { logic: DesignProgressLogic }) {
  const rows = logic.visibleRows;
  // Body shows its own notice for a chain without rows before it gets here, so an empty list means
  // that the filter let nothing through; hence the hint to pick another one.
  if (rows.length === 0)
    return <EmptyState icon={FilterAltOffRounded} title="该筛选下没有工序" subtitle="换个筛选看看" />;
  // The bottom padding lets the last card scroll clear of the floating add button. The index in
  // the key keeps keys distinct should an id occur twice; in return, a card whose position changes
  // is mounted anew.
  return (
    <PullToRefresh onRefresh={() => logic.reload()} testId="taskList">
      <Box sx={{ pt: '2px', pb: '96px' }}>
        {rows.map((p, i) => (
          <TaskCard key={`${p.id}-${i}`} logic={logic} p={p} />
        ))}
      </Box>
    </PullToRefresh>
  );
});

const Body = observer(function Body({ logic }: { logic: DesignProgressLogic }) {
  const s = logic.state;
  // The state starts with an orderId of 0, so without a site the page stops here and neither the
  // chain nor its loading is consulted.
  if (s.orderId < 1)
    return <EmptyState icon={StorefrontRounded} title="没有找到工地" subtitle="请先在客户详情里建立施工单" />;
  // Built once and used in two places: for a chain that loaded without rows, and as the
  // placeholder when nothing is loading. While a load runs, the placeholder is a skeleton of three
  // cards instead.
  const none = <EmptyState icon={InboxRounded} title="暂无工序" subtitle="该工地还没有生成工序" />;
  // a forgotten chain (a new session) reads as none
  return (
    <LoadStateView
      load={s.chain}
      placeholder={s.chain.loading ? <FacePlaceholder skeleton={{ count: 3, height: 110 }} /> : none}
      error={() => (
        <FailedLoad
          onRetry={() => void logic.load()}
          error=""
          failed={{ title: '工序加载失败', subtitle: '请检查网络后重试' }}
        />
      )}
      isEmpty={(rows) => rows.length === 0}
      empty={none}
    >
      {() => (
        <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <LoadNotice source={logic.siteLoad} onRetry={() => logic.siteLoad.retry()} />
          <SummaryCard logic={logic} />
          {s.mainTab === 0 ? <SubTabs logic={logic} /> : null}
          <Box sx={{ flex: 1, minHeight: 0, pt: s.mainTab === 0 ? '10px' : 0 }}>
            {s.mainTab === 1 ? (
              <DesignProgressGanttView logic={logic} />
            ) : s.mainTab === 2 ? (
              <DesignProgressStatsView logic={logic} />
            ) : (
              <TaskList logic={logic} />
            )}
          </Box>
        </Box>
      )}
    </LoadStateView>
  );
});

/**
 * The refresh button calls the same reload as pulling down the task list. The Gantt and statistics
 * tabs have no pull gesture in Body, so there the button is the way to refresh.
 */
const Header = observer(function Header({ logic }: { logic: DesignProgressLogic }) {
  return (
    <GradientPageHeader
      showBack
      title={logic.headerTitle}
      actions={[
        <IconButton
          key="refresh"
          data-testid="designProgressRefresh"
          aria-label="刷新"
          onClick={() => void logic.reload()}
          sx={{ width: 34, height: 34, bgcolor: alpha('#fff', 0.15), color: '#fff' }}
        >
          <RefreshRounded sx={{ fontSize: 19 }} />
        </IconButton>,
      ]}
    />
  );
});

const AddFab = observer(function AddFab({ logic }: { logic: DesignProgressLogic }) {
  // Without the right the button is not drawn at all, rather than drawn disabled.
  if (!offersAddProcedure(logic.rights)) return null;
  // Placed absolutely against the page's root box, which is position relative for this purpose, so
  // it floats above whichever tab is open. The safe-area inset lifts it by the height of the
  // system's bottom bar, or by 0 where there is none.
  return (
    <Tooltip title="新增工序">
      <Fab
        data-testid="addTaskFab"
        color="primary"
        aria-label="新增工序"
        onClick={() => void openAddTaskSheet(logic)}
        sx={{ position: 'absolute', right: 20, bottom: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}
      >
        <AddRounded />
      </Fab>
    </Tooltip>
  );
});

export default function ConstructionOrderDesignProgressPage() {
  // One logic object serves the whole page and is handed down to every part, so header, tabs, body
  // and add button work on the same state.
  const logic = useController(DesignProgressLogic);
  // Header and tabs keep their height and Body takes the rest. minHeight 0 lets that box become
  // smaller than its content, so the lists scroll inside it instead of stretching the page.
  return (
    <Box
      data-testid="designProgressPage"
      sx={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%', bgcolor: '#F5F6FA' }}
    >
      <Header logic={logic} />
      <MainTabs logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <AddFab logic={logic} />
    </Box>
  );
}
