// The worker's task list ("任务清单"): header with counts, keyword field, five tabs and the virtualised
// task cards with their banners, report chips and actions. Also the "任务" tab of the worker's main page.
import { useState, type ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ArrowBackIosNewRounded from '@mui/icons-material/ArrowBackIosNewRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import PauseCircleRounded from '@mui/icons-material/PauseCircleRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import NavigationRounded from '@mui/icons-material/NavigationRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController, useRoute } from '../../runtime';
import { showToast } from '../../common/toast';
import { BellButton } from '../../common/widgets/badges';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { LoadedWords } from '../../common/widgets/load_state_view';
import { KitColors } from '../../common/widgets/kit_colors';
import { SearchField } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { TaskCard, type TaskAction } from '../../common/widgets/task_card';
import { VirtualList } from '../../common/widgets/virtual_list';
import { parseLocalDateTime } from '../../lib/dates';
import type { WorkerTask } from '../../domain/procedures/worker_task';
import { TaskListLogic } from './task_list_logic';
import { TaskListBinding } from './task_list_binding';
import {
  cancelledToast,
  reportChips,
  reportChipsOpenReport,
  shownTasks,
  showsReportChips,
  TASK_FILTERS,
  taskBanner,
  offeredTaskButtons,
  taskButtons,
  taskCounts,
  taskEmptyText,
  taskStatusKey,
  taskStatusLabel,
  type TaskButton,
  type TaskFilterKey,
} from './task_list_rules';

const BLUE = KitColors.primary;

/** The task list's controller: its route's binding registers it, the worker's "任务" tab (no binding) binds it here. */
function useTaskListLogic(): TaskListLogic {
  const logic = useBoundController(TaskListLogic, TaskListBinding.dependencies);
  return logic;
}

/**
 * The total comes from the list, while the other two figures are counted over the loaded tasks, so
 * they need not add up: with 45 tasks in total, 20 loaded and 5 of those done, the line reads 45,
 * 15 and 5.
 */
const Header = observer(function Header({ logic }: { logic: TaskListLogic }) {
  // On '/main' the list is a tab with nowhere to go back to, so an empty box of the button's 40 px
  // width keeps the title in place. Any other route, or none, gets the back button.
  const route = useRoute();
  const s = logic.state;
  const { pending, completed } = taskCounts(s.tasks);
  return (
    <Box sx={{ background: 'linear-gradient(135deg, #4A7DFF, #6B5BFF)', color: '#fff', p: '8px 12px 14px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 44 }}>
        {route?.name !== '/main' ? (
          <IconButton aria-label="返回" onClick={() => void nav.maybeBack()} sx={{ color: '#fff', width: 40 }}>
            <ArrowBackIosNewRounded fontSize="small" />
          </IconButton>
        ) : (
          <Box sx={{ width: 40 }} />
        )}
        <Typography sx={{ flex: 1, textAlign: 'center', fontSize: 17, fontWeight: 700 }}>任务清单</Typography>
        <BellButton />
      </Box>
      {/* dimmed by its colour: an opacity would lay the line over the bell's hit area */}
      <Typography data-testid="taskCounts" sx={{ fontSize: 13, color: alpha('#fff', 0.9), textAlign: 'center' }}>
        {/* the figures once the list came; the list's own face tells a failure */}
        <LoadedWords source={s.list}>
          {() => `${s.total}个任务  ·  ${pending}待完成  ·  ${completed}已完工`}
        </LoadedWords>
      </Typography>
    </Box>
  );
});

/**
 * Passes the typed text to the controller and keeps none itself. TaskListArea reads the keyword
 * from the state, so the two components meet only there.
 */
function TaskSearch({ logic }: { logic: TaskListLogic }) {
  return (
    // 4 px above and below the 36 px box: room for its 48 px area clear of the tabs below
    <Box sx={{ mx: '16px', mt: '10px', py: '4px' }}>
      <SearchField
        hint="搜索单号/工序"
        onChanged={(t) => logic.setSearch(t)}
        options={{ testId: 'taskSearch', white: true, clear: { testId: 'taskSearchClear' } }}
      />
    </Box>
  );
}

/**
 * The common frame of the four task banners. One colour serves the text, the icon and, at 8 %
 * strength, the background. Each line doubles as its React key, so the lines of one banner must
 * differ from each other.
 */
function Banner({
  color,
  icon: Icon,
  lines,
  testId,
}: {
  color: string;
  icon: typeof WarningAmberRounded;
  lines: string[];
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', gap: '8px', p: '10px', borderRadius: '10px', bgcolor: alpha(color, 0.08), color }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Box sx={{ flex: 1, fontSize: 12, lineHeight: 1.6 }}>
        {lines.map((l) => (
          <div key={l}>{l}</div>
        ))}
      </Box>
    </Box>
  );
}

/**
 * Gives a list of one line or none, so callers can spread it between fixed lines and a blank
 * reason leaves no bare prefix behind. Trimming serves the test alone; the reason is shown as it
 * came.
 */
const reasonLine = (prefix: string, reason: string) => (reason.trim() !== '' ? [prefix + reason] : []);

/**
 * Shows at most one banner, since taskBanner settles the precedence: a paused task whose material
 * deduction also failed shows the pause and not the deduction. Null falls to the default branch
 * and renders nothing.
 */
function TaskBannerView({ task }: { task: WorkerTask }) {
  switch (taskBanner(task)) {
    case 'paused':
      return (
        <Banner
          testId="pausedBanner"
          color={KitColors.purple}
          icon={PauseCircleRounded}
          lines={[
            '当前工序暂停',
            ...reasonLine('暂停原因：', task.pausedReason),
            '暂停期间不可施工，请等待管理人员解除暂停',
          ]}
        />
      );
    case 'cancelled':
      return (
        <Banner
          testId="cancelledBanner"
          color={KitColors.grey}
          icon={CancelRounded}
          lines={['工序已取消', ...reasonLine('取消原因：', task.cancelledReason), '如需继续请联系管理人员恢复工序']}
        />
      );
    case 'rejected':
      return (
        <Banner
          testId="rejectedBanner"
          color={KitColors.red}
          icon={CancelRounded}
          lines={['工序审核未通过', ...reasonLine('驳回原因：', task.reviewComment), '请返工后重新提交完工上报']}
        />
      );
    case 'consumption':
      return (
        <Banner
          testId="consumptionBanner"
          color={KitColors.orange}
          icon={WarningAmberRounded}
          lines={['材料扣减失败，请先领料后再上报消耗']}
        />
      );
    default:
      return null;
  }
}

/**
 * Shows one issue photo and switches to an icon once the image reports a load error.
 */
function Thumb({ url }: { url: string }) {
  const [broken, setBroken] = useState(false);
  // Both faces share this box, so a photo that fails keeps its 40 px place and the row does not
  // shift. flexShrink 0 stops a narrow card from squeezing it.
  const box = {
    width: 40,
    height: 40,
    borderRadius: '6px',
    overflow: 'hidden',
    bgcolor: KitColors.lightFill,
    flexShrink: 0,
  };
  if (broken)
    return (
      <Box sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <BrokenImageRounded sx={{ fontSize: 20, color: KitColors.grey }} />
      </Box>
    );
  return (
    <Box sx={box}>
      <img
        src={url}
        alt=""
        onError={() => setBroken(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </Box>
  );
}

/**
 * Expects a task with a note or at least one photo, which Extra checks first. With photos but no
 * note, a fixed sentence points to the pictures instead.
 */
function IssueBrief({ task }: { task: WorkerTask }) {
  // Three thumbnails at most, then a counter for the rest: 5 photos give three pictures and "+2",
  // while exactly 3 give no counter.
  const photos = task.issuePhotos;
  return (
    <Box data-testid="taskIssue" sx={{ p: '10px', borderRadius: '10px', bgcolor: '#FFF8E6', color: '#8A5300' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontSize: 12 }}>
        <WarningAmberRounded sx={{ fontSize: 16 }} />
        <Box sx={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {task.issueNote !== '' ? task.issueNote : '请查看施工问题图片'}
        </Box>
      </Box>
      {photos.length > 0 ? (
        <Box sx={{ display: 'flex', gap: '6px', mt: '6px' }}>
          {photos.slice(0, 3).map((u, i) => (
            <Thumb key={i} url={u} />
          ))}
          {photos.length > 3 ? (
            <Box
              data-testid="taskIssueMore"
              sx={{
                width: 40,
                height: 40,
                borderRadius: '6px',
                bgcolor: KitColors.lightFill,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: 13,
              }}
            >
              {`+${photos.length - 3}`}
            </Box>
          ) : null}
        </Box>
      ) : null}
    </Box>
  );
}

/**
 * Watches the report statuses itself, so chips change when a load replaces the map. That map is
 * observed by reference: setting an entry in place would redraw nothing, a new map must be
 * assigned.
 */
const ReportChips = observer(function ReportChips({ logic, task }: { logic: TaskListLogic; task: WorkerTask }) {
  // A task without a loaded status gives undefined here, and reportChips then answers false for
  // both, so the chips read 待上传.
  const chips = reportChips(task, logic.state.logStatuses.get(task.id));
  // An assigned task, or one with an id below 1, still shows its state but its chips are disabled.
  const taps = reportChipsOpenReport(task);
  const chip = (key: 'before' | 'after', label: string) => {
    const up = chips[key];
    const color = up ? BLUE : KitColors.grey;
    return (
      <ButtonBase
        data-testid={`reportChip.${key}`}
        disabled={!taps}
        onClick={(e) => {
          // The chips sit inside the card, which has its own tap that opens the task. Stopping the
          // click here keeps it from bubbling up to an enclosing handler and setting off both.
          e.stopPropagation();
          // The 去上报 button makes the same call with true; the flag is the one difference between
          // the two ways in.
          logic.openReport(task, false);
        }}
        sx={{
          display: 'inline-flex',
          gap: '4px',
          px: '8px',
          py: '4px',
          borderRadius: '999px',
          bgcolor: alpha(color, 0.1),
          color,
          fontSize: 12,
        }}
      >
        {up ? <CheckRounded sx={{ fontSize: 14 }} /> : <RemoveRounded sx={{ fontSize: 14 }} />}
        {`${label} ${up ? '已上传' : '待上传'}`}
      </ButtonBase>
    );
  };
  return (
    <Box sx={{ display: 'flex', gap: '8px' }}>
      {chip('before', '施工前')}
      {chip('after', '施工后')}
    </Box>
  );
});

/**
 * Stacks what the card shows beyond its standard fields: issue, then banner, then chips. The order
 * of the pushes is the order on screen.
 */
function Extra({ logic, task }: { logic: TaskListLogic; task: WorkerTask }) {
  const parts: ReactNode[] = [];
  if (task.issuePhotos.length > 0 || task.issueNote !== '') parts.push(<IssueBrief key="issue" task={task} />);
  // Pushed without a check because the view itself returns null when there is no banner; a child
  // that renders nothing takes no gap in the flex column.
  parts.push(<TaskBannerView key="banner" task={task} />);
  // Chips can follow the consumption banner, but not the paused, cancelled or rejected one.
  if (showsReportChips(task)) parts.push(<ReportChips key="chips" logic={logic} task={task} />);
  return <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>{parts}</Box>;
}

/**
 * Turns a button key into the label, icon, colour and tap of a card action. The switch has a case
 * for each key and no default, so under strict null checks a key added to TaskButton without a
 * case here fails to compile. Whether a button is offered at all is settled earlier, in TaskRow.
 */
function actionOf(b: TaskButton, logic: TaskListLogic, task: WorkerTask): TaskAction {
  const grey = KitColors.textGrey;
  switch (b) {
    case 'cancelled':
      return {
        label: '已取消',
        icon: CancelRounded,
        color: KitColors.grey,
        // The text is built at the tap, with the reason included if the task has one.
        onTap: () => showToast(cancelledToast(task)),
      };
    // A state rather than an action: its tap is a function that does nothing, as for 待审核中 and 待开工.
    case 'done':
      return { label: '已完工', icon: CheckCircleRounded, color: KitColors.green, onTap: () => undefined };
    case 'paused':
      return {
        label: '已暂停',
        icon: PauseCircleRounded,
        color: KitColors.purple,
        onTap: () => showToast('工序已暂停，暂停期间不可施工，请等待管理人员解除暂停'),
      };
    // No onTap while an accept or start runs, so the card has nothing to call and cannot send the
    // write a second time. The 'completing' case works the same way.
    case 'busy':
      return { label: '处理中...', icon: HourglassTopRounded, color: grey };
    case 'accept':
      return { label: '确认接单', icon: CheckRounded, color: BLUE, onTap: () => void logic.confirmTask(task.id) };
    case 'start':
      return { label: '开始施工', icon: PlayArrowRounded, color: BLUE, onTap: () => void logic.startTask(task.id) };
    case 'reject':
      return { label: '拒绝', icon: CloseRounded, color: KitColors.red, onTap: () => void logic.rejectTask(task.id) };
    case 'report':
      return { label: '去上报', icon: PhotoCameraRounded, color: BLUE, onTap: () => logic.openReport(task, true) };
    case 'complete':
      return {
        label: '完工确认',
        icon: CheckCircleRounded,
        color: KitColors.green,
        // Takes the whole task, whereas accept, start and reject pass just its id. The promise is
        // not awaited here, so progress shows through the state's busy sets and not through this
        // call.
        onTap: () => void logic.completeTask(task),
      };
    case 'completing':
      return { label: '完工中...', icon: HourglassTopRounded, color: grey };
    case 'reviewing':
      return { label: '待审核中', icon: HourglassTopRounded, color: KitColors.orange, onTap: () => undefined };
    case 'viewRejection':
      return { label: '查看驳回', icon: CloseRounded, color: KitColors.red, onTap: () => logic.openRejection(task) };
    case 'waiting':
      return { label: '待开工', icon: ScheduleRounded, color: grey, onTap: () => undefined };
    case 'navigate':
      return { label: '导航', icon: NavigationRounded, color: BLUE, onTap: () => void logic.navigateToSite(task) };
  }
}

/**
 * An observer of its own, so the status and busy reads below subscribe this row and not the list
 * around it.
 */
const TaskRow = observer(function TaskRow({ logic, task }: { logic: TaskListLogic; task: WorkerTask }) {
  const s = logic.state;
  // Two steps: taskButtons picks by the task's state, then offeredTaskButtons removes the writes
  // if the user works no assignments. A running task ready for completion gives report, complete
  // and navigate; such a reader keeps navigate alone.
  const buttons = offeredTaskButtons(
    taskButtons(task, {
      status: s.logStatuses.get(task.id),
      busy: s.busy.has(task.id),
      completing: s.completing.has(task.id),
    }),
    logic.worksAssignments,
  );
  // The wrapper carries the id and the normalised status key as attributes. The card receives that
  // key and the readable label separately.
  return (
    <Box data-testid={`task.${task.id}`} data-status={taskStatusKey(task)}>
      <TaskCard
        orderNo={task.orderNo}
        processName={task.processName}
        ownerName={task.ownerName}
        ownerPhone={task.ownerPhone}
        siteForemanName={task.siteForemanName}
        siteForemanPhone={task.siteForemanPhone}
        houseType={task.houseType}
        projectCategoryName={task.projectCategoryName}
        constructionArea={task.constructionArea}
        remark={task.remark}
        address={task.address}
        status={taskStatusKey(task)}
        statusLabel={taskStatusLabel(task)}
        plannedStartDate={parseLocalDateTime(task.plannedStartDate)}
        plannedEndDate={parseLocalDateTime(task.plannedEndDate)}
        extra={<Extra logic={logic} task={task} />}
        actions={buttons.map((b) => actionOf(b, logic, task))}
        onTap={() => void logic.openTask(task)}
      />
    </Box>
  );
});

const TaskListArea = observer(function TaskListArea({
  logic,
  filter,
}: {
  logic: TaskListLogic;
  filter: TaskFilterKey;
}) {
  const s = logic.state;
  const list = s.list;
  // Works on the loaded tasks alone and keeps their order, so a tab may look short until further
  // pages arrive.
  const shown = shownTasks(s.tasks, { filter, search: s.search, searchApplied: s.searchApplied });
  // Mirrors the condition inside shownTasks; the two must change together. When it holds, matches
  // may still lie on pages not loaded yet, which the notice above the rows and the empty text tell
  // the user.
  const localSearch = s.search !== '' && !s.searchApplied;
  // Serves both an empty list and a tab or keyword that hides all loaded tasks. In the second case
  // there are no rows to scroll, so the 继续加载 action is the way to the next page; it goes away once
  // no more pages remain.
  const empty = (
    <EmptyState
      icon={AssignmentRounded}
      title="暂无任务"
      subtitle={localSearch && s.hasMore ? '旧版后台仅筛选已加载任务，可继续加载' : taskEmptyText(filter)}
      actionLabel={s.hasMore ? '继续加载' : undefined}
      onAction={s.hasMore ? () => void logic.loadMore() : undefined}
    />
  );
  // the face follows the loaded tasks; a filter or search that hides them all shows the empty face too
  return (
    <ListFace
      source={list}
      count={list.items.length}
      onRetry={() => void logic.onRefresh()}
      skeleton={{ count: 4, height: 140 }}
      skeletonWhen="empty"
      empty={empty}
    >
      {() =>
        shown.length === 0 ? (
          empty
        ) : (
          <VirtualList
            testId="taskList"
            count={shown.length}
            renderItem={(i) => <TaskRow logic={logic} task={shown[i]} />}
            itemKey={(i) => shown[i].id || `i${i}`}
            estimateSize={260}
            gap={12}
            padding={{ x: 0, y: 12 }}
            onRefresh={() => logic.onRefresh()}
            onLoadMore={() => void logic.loadMore()}
            hasMore={s.hasMore}
            loadingMore={list.loadingMore}
            loadMoreError={list.loadMoreError !== null}
            header={
              localSearch ? (
                <Typography
                  data-testid="localSearchNotice"
                  sx={{ fontSize: 12, color: KitColors.textGrey, px: '16px' }}
                >
                  旧版后台仅筛选已加载任务
                </Typography>
              ) : undefined
            }
          />
        )
      }
    </ListFace>
  );
});

/**
 * The report statuses did not load: the running tasks cannot offer 完工确认 until they do. One line above the
 * list says so with "重新加载"; a read the back end refuses says why, without a retry.
 */
const StatusFailureLine = observer(function StatusFailureLine({ logic }: { logic: TaskListLogic }) {
  const failure = logic.state.statusFailure;
  // Null is also the state's starting value, so nothing shows before a load has failed.
  if (failure === null) return null;
  // The alert role lets a screen reader announce the line when it appears. The box and the retry
  // button share a 48 px minimum height, so a one-line message is equally tall with or without the
  // button.
  return (
    <Box
      data-testid="taskStatusFailed"
      role="alert"
      sx={{
        mx: '16px',
        mt: '10px',
        pl: '12px',
        minHeight: 48,
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        borderRadius: '8px',
        bgcolor: alpha(KitColors.red, 0.08),
        color: KitColors.red,
      }}
    >
      <WarningAmberRounded sx={{ fontSize: 18 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>
        {failure.refused ? `上报状态：${failure.text}` : `上报状态加载失败：${failure.text}`}
      </Typography>
      {!failure.refused && (
        <ButtonBase
          data-testid="taskStatusRetry"
          onClick={() => void logic.retryLogStatuses()}
          sx={{ minHeight: 48, px: '12px', fontSize: 13, fontWeight: 600, color: KitColors.primary }}
        >
          重新加载
        </ButtonBase>
      )}
    </Box>
  );
});

/**
 * Stacks the header, keyword field, tabs and failure line at their own height and gives the list
 * the rest. The list's box needs minHeight 0: a flex child otherwise refuses to shrink below its
 * content, and the column would overflow instead of the list scrolling.
 */
export const TaskListPage = observer(function TaskListPage() {
  const logic = useTaskListLogic();
  // Held in the component and not in the shared state, so a fresh mount starts on 全部.
  const [filter, setFilter] = useState<TaskFilterKey>('all');
  // The bar wants a position, not a key: 'pending' gives 3. A key missing from TASK_FILTERS would
  // give -1, which the maximum turns into the first tab.
  const index = Math.max(
    0,
    TASK_FILTERS.findIndex((f) => f.key === filter),
  );
  return (
    <Box
      data-testid="taskListPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F7FA' }}
    >
      <Header logic={logic} />
      <TaskSearch logic={logic} />
      <Box sx={{ mx: '16px', mt: '10px' }}>
        <SegmentedBar
          testId="taskTabs"
          height={36}
          labels={TASK_FILTERS.map((f) => f.label)}
          selectedIndex={index}
          onChanged={(i) => {
            // The labels come from the same array in the same order, so the bar's position leads
            // straight back to the key: 2 is 'today'.
            const key = TASK_FILTERS[i].key;
            setFilter(key);
            // The tab rule lets every loaded task through for 'today', so the narrowing has to
            // come from what is loaded. Without this call the tab would show the same tasks as 全部.
            // The other tabs pass false.
            logic.setTodayOnly(key === 'today');
          }}
        />
      </Box>
      <StatusFailureLine logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TaskListArea logic={logic} filter={filter} />
      </Box>
    </Box>
  );
});

export default TaskListPage;
