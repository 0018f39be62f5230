import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useOverlayController } from '../runtime/hooks';
import { StartupGateLogic } from './startup_gate_logic';

const CONSTRUCTION_ICON =
  'm13.7829 15.1718 2.1213-2.1213 5.9963 5.9963-2.1213 2.1213zM17.5 10c1.93 0 3.5-1.57 3.5-3.5 0-.58-.16-1.12-.41-1.6l-2.7 2.7-1.49-1.49 2.7-2.7c-.48-.25-1.02-.41-1.6-.41C15.57 3 14 4.57 14 6.5c0 .41.08.8.21 1.16l-1.85 1.85-1.78-1.78.71-.71-1.41-1.41L12 3.49c-1.17-1.17-3.07-1.17-4.24 0L4.22 7.03l1.41 1.41H2.81l-.71.71 3.54 3.54.71-.71V9.15l1.41 1.41.71-.71 1.78 1.78-7.41 7.41 2.12 2.12L16.34 9.79c.36.13.75.21 1.16.21';

/**
 * The start-up screen: the same markup as the one index.html paints before the scripts load, styled by the
 * `boot-*` rules there, so the gate takes that screen over without a visible change.
 */
function StartupScreen() {
  return (
    <div className="boot" data-testid="startupGate">
      <div className="boot-tile" aria-hidden="true">
        <svg viewBox="0 0 24 24">
          <path d={CONSTRUCTION_ICON} />
        </svg>
      </div>
      <div className="boot-name">岚禾建材施工管理系统</div>
      <span className="boot-spinner" role="progressbar" aria-label="正在启动">
        <svg viewBox="22 22 44 44">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
      <div className="boot-text">正在启动…</div>
    </div>
  );
}

/** The home page: starts the services, then leaves for "/login"; shows a retry screen on failure. */
export const StartupGate = observer(function StartupGate() {
  // The gate is the home page, shown before any binding can run: it makes its own controller.
  const logic = useOverlayController(() => new StartupGateLogic());

  if (logic.busy || logic.error === null) return <StartupScreen />;
  return (
    <Box
      data-testid="startupGate"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
      }}
    >
      <ErrorOutline sx={{ fontSize: 40 }} color="error" />
      <Typography sx={{ mt: 1.5, textAlign: 'center' }}>{logic.error}</Typography>
      <Button variant="contained" sx={{ mt: 2, width: 'auto', px: 4 }} onClick={() => void logic.start()}>
        重试
      </Button>
    </Box>
  );
});

export default StartupGate;
