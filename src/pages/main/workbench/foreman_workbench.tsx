// The foreman's workbench: greeting, the three work counts and the quick links the codes allow.
import { Box, ButtonBase, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { AppTheme } from '../../../common/theme/app_theme';
import { NAV_TILE, offeredTap } from '../../../common/app_modules/open_offered';
import { foremanLinks } from './logic/role_grids';
import { DashboardHeader, StatCell } from './widgets/workbench_shared';
import { workbenchIcon } from './widgets/workbench_icons';
import type { WorkbenchState } from './workbench_state';
import type { WorkbenchLogic } from './workbench_logic';
import { viewer } from '../../../domain/session/viewer';
import { LoadedWords } from '../../../common/widgets/loaded_words';

/**
 * One LoadedWords takes both loads, so the three counts wait, fail and retry together instead of
 * some showing a number before the others. They are passed as a function, so no figure is turned
 * into text until LoadedWords calls it. The negative top margin pulls the card up over the element
 * before it, and the relative position lets it paint on top.
 */
export const ForemanStatsCard = observer(function ForemanStatsCard({
  state,
  onRetry,
}: {
  state: WorkbenchState;
  onRetry: () => void;
}) {
  return (
    <Box
      data-testid="foremanStats"
      sx={{
        mx: 2,
        mt: -3.5,
        p: 2,
        display: 'flex',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: AppTheme.cardShadow,
        position: 'relative',
      }}
    >
      <Box sx={{ flex: 1 }}>
        <LoadedWords block size={24} source={[state.loads.workOrders, state.loads.requisitions]} onRetry={onRetry}>
          {() => (
            <Box sx={{ display: 'flex' }}>
              <StatCell label="待派工" value={String(state.dispatchedOrders)} color="#4A7DFF" />
              <StatCell label="施工中" value={String(state.myWorkingOrders)} color="#FF9500" />
              <StatCell label="待审领料" value={String(state.pendingRequisitions)} color="#FF8A4C" />
            </Box>
          )}
        </LoadedWords>
      </Box>
    </Box>
  );
});

/**
 * A quarter of the row wide, so four tiles fit before the parent wraps. The label is also part of
 * the test id, so rewording it changes `link.<label>` for the tests. NAV_TILE is spread after the
 * tap props and wins where both set the same one; `sx` comes last and replaces one from either.
 */
export function LinkBtn({ icon, label, route }: { icon: string; label: string; route: string }) {
  // The capital letter is needed: JSX would take a lower-case name for an HTML tag.
  const Icon = workbenchIcon(icon);
  return (
    <ButtonBase
      data-testid={`link.${label}`}
      {...offeredTap(route)}
      {...NAV_TILE}
      sx={{ flexDirection: 'column', gap: 0.75, width: '25%', py: 1 }}
    >
      <Box
        sx={{
          width: 48,
          height: 48,
          borderRadius: '12px',
          bgcolor: alpha('#4A7DFF', 0.08),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon sx={{ color: '#4A7DFF' }} />
      </Box>
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The links are worked out during the render, so observables read by `viewer()` or `foremanLinks`
 * on the way redraw the card when they change. Labels serve as React keys and must differ from
 * each other. With no links the empty card still stands.
 */
export const ForemanQuickLinks = observer(function ForemanQuickLinks() {
  return (
    <Box
      data-testid="foremanLinks"
      sx={{
        mx: 2,
        mt: 1.5,
        p: 1,
        display: 'flex',
        flexWrap: 'wrap',
        bgcolor: 'background.paper',
        borderRadius: '16px',
        boxShadow: AppTheme.cardShadow,
      }}
    >
      {foremanLinks(viewer()).map((l) => (
        <LinkBtn key={l.label} icon={l.icon} label={l.label} route={l.route} />
      ))}
    </Box>
  );
});

/**
 * The stats card has to follow the header directly, because its negative margin overlaps whatever
 * comes before it. The promise of `onRefresh` is not awaited; the card learns the outcome through
 * `state`.
 */
export const ForemanWorkbench = observer(function ForemanWorkbench({
  state,
  logic,
}: {
  state: WorkbenchState;
  logic: WorkbenchLogic;
}) {
  return (
    <Box data-testid="foremanWorkbench">
      <DashboardHeader userName={state.userName} />
      <ForemanStatsCard state={state} onRetry={() => void logic.onRefresh()} />
      <ForemanQuickLinks />
      <Box sx={{ height: 24 }} />
    </Box>
  );
});
