// The worker's workbench: open work as to-dos, the material warning, the services and two own figures.
import { Box, Divider } from '@mui/material';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import { observer } from 'mobx-react-lite';
import { openOffered, preloadOffered, useIdlePreload } from '../../../common/app_modules/open_offered';
import { rowsOfThree, workerServices } from './logic/role_grids';
import {
  CardHeader,
  CircularServiceItem,
  DashboardHeader,
  DataRowItem,
  TodoItem,
  WorkbenchCard,
} from './widgets/workbench_shared';
import { MaterialFailBanner } from '../../../common/widgets/material_fail_banner';
import { LoadedWords } from '../../../common/widgets/loaded_words';
import type { WorkbenchLogic } from './workbench_logic';
import type { WorkbenchState } from './workbench_state';
import { viewer } from '../../../domain/session/viewer';

/**
 * Shows the user's open work as three or four counters. The counts come from three separate loads,
 * and the card draws them through one LoadedWords, so they share one waiting state and one retry.
 */
export const WorkerTodoDashboard = observer(function WorkerTodoDashboard({
  state,
  logic,
}: {
  state: WorkbenchState;
  logic: WorkbenchLogic;
}) {
  // the counts are read again when the page opened by an item closes (the home is shown again)
  const open = (route: string, args?: Record<string, unknown>) => void openOffered(route, args);
  // Built anew on each render from the observed counts, in display order. The route is kept beside
  // tap because preloading needs only the path, while opening may also pass arguments.
  const items: Array<{ key: string; label: string; count: number; color: string; route: string; tap: () => void }> = [
    {
      key: 'assigned',
      label: '待确认接单',
      count: state.dispatchedOrders,
      color: '#4A7DFF',
      route: '/work-order',
      // This entry and the next open the same page and differ only in the filter passed, so the
      // values must stay in step with what that page understands.
      tap: () => open('/work-order', { filter: 'assigned' }),
    },
    {
      key: 'inProgress',
      label: '施工中',
      count: state.myWorkingOrders,
      color: '#FF9500',
      route: '/work-order',
      tap: () => open('/work-order', { filter: 'inProgress' }),
    },
  ];
  // canReportMaterial is true until the profile says otherwise, so this entry can disappear after
  // the first answer. The list of loads below uses the same condition; the two must change
  // together, or the card would wait for a figure it does not show.
  if (state.canReportMaterial)
    items.push({
      key: 'requisitions',
      label: '我的领料',
      count: state.pendingRequisitions,
      color: '#34C759',
      route: '/material-request',
      tap: () => open('/material-request'),
    });
  // Pushed after the optional entry so that it stays last: fourth with requisitions, third
  // without.
  items.push({
    key: 'quantities',
    label: '待审工量',
    count: state.pendingWorkQuantities,
    color: '#6B5BFF',
    route: '/work-quantity',
    tap: () => open('/work-quantity'),
  });
  // Called on every render regardless of the entries, as a hook must be; only the route list
  // varies. It names /work-order twice, once for each of the first two entries.
  useIdlePreload(
    items.map((it) => it.route),
    { first: true },
  );
  // A list the user may not read is marked as loaded by the controller, so it does not hold up the
  // card and its count stays as it was, 0 at first. Retry reloads the whole workbench, not just
  // the failed figure. Pressing an item already preloads its page, before the tap opens it.
  return (
    <WorkbenchCard testId="workerTodo" overlap>
      <CardHeader title="我的待办" pill="今日" />
      <LoadedWords
        block
        size={24}
        source={[
          state.loads.workOrders,
          ...(state.canReportMaterial ? [state.loads.requisitions] : []),
          state.loads.workQuantities,
        ]}
        onRetry={() => void logic.onRefresh()}
      >
        {() => (
          <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
            {items.map((it, i) => (
              <Box key={it.key} sx={{ display: 'flex', flex: 1 }}>
                {i > 0 ? <Divider orientation="vertical" flexItem /> : null}
                <TodoItem
                  testId={`workerTodo.${it.key}`}
                  label={it.label}
                  count={it.count}
                  color={it.color}
                  onTap={it.tap}
                  onPress={() => preloadOffered(it.route)}
                />
              </Box>
            ))}
          </Box>
        )}
      </LoadedWords>
    </WorkbenchCard>
  );
});

export const WorkerServiceGrid = observer(function WorkerServiceGrid({ state }: { state: WorkbenchState }) {
  // The services depend on the viewer and on the material flag, so the grid is laid out again when
  // the profile changes that flag.
  const rows = rowsOfThree(workerServices(viewer(), state.canReportMaterial));
  // A row may contain empty places. Their boxes are still rendered with flex 1, so with two
  // services in a row each keeps a third of the width and stays in line with the columns above.
  return (
    <WorkbenchCard testId="workerServices">
      <CardHeader title="我的服务" />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
        {rows.map((row, i) => (
          <Box key={i} sx={{ display: 'flex' }}>
            {row.map((item, j) => (
              <Box key={j} sx={{ flex: 1 }}>
                {item ? <CircularServiceItem item={item} /> : null}
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </WorkbenchCard>
  );
});

/**
 * Both figures come with the profile, not from the work-order lists. workingCount here and
 * myWorkingOrders in the to-do card are therefore separate numbers from separate requests, and one
 * can be loaded while the other has failed.
 */
export const WorkerDataOverview = observer(function WorkerDataOverview({
  state,
  logic,
}: {
  state: WorkbenchState;
  logic: WorkbenchLogic;
}) {
  // The rows are figures only: they get no tap handler, and the arrow is switched off to match.
  return (
    <WorkbenchCard testId="workerData">
      <CardHeader title="我的数据" pill="今日" />
      <LoadedWords block size={24} source={state.loads.profile} onRetry={() => void logic.onRefresh()}>
        {() => (
          <>
            <DataRowItem
              label="施工中工单"
              value={`${state.workingCount} 单`}
              color="#FF9500"
              icon={AssignmentRounded}
              showArrow={false}
            />
            <Divider />
            <DataRowItem
              label="已完工工单"
              value={`${state.completedCount} 单`}
              color="#34C759"
              icon={TaskAltRounded}
              showArrow={false}
            />
          </>
        )}
      </LoadedWords>
    </WorkbenchCard>
  );
});

export const WorkerWorkbench = observer(function WorkerWorkbench({
  state,
  logic,
}: {
  state: WorkbenchState;
  logic: WorkbenchLogic;
}) {
  // The banner needs both the material flag and a count above zero. The count adds failed
  // deductions and rejected records, so 1 and 3 show as 4; when either request throws, the
  // controller writes 0 and the banner stays away. Until the profile answers, the header shows the
  // placeholder name.
  return (
    <Box data-testid="workerWorkbench">
      <DashboardHeader userName={state.userName} />
      <WorkerTodoDashboard state={state} logic={logic} />
      {state.canReportMaterial && state.materialFailCount > 0 ? (
        <MaterialFailBanner count={state.materialFailCount} />
      ) : null}
      <WorkerServiceGrid state={state} />
      <WorkerDataOverview state={state} logic={logic} />
      <Box sx={{ height: 24 }} />
    </Box>
  );
});
