import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { useOverlayController } from '../runtime/hooks';
import { StartupGateLogic } from './startup_gate_logic';

/** The home page: starts the services, then leaves for "/login"; shows a retry screen on failure. */
export const StartupGate = observer(function StartupGate() {
  // The gate is the home page, shown before any binding can run: it makes its own controller.
  const logic = useOverlayController(() => new StartupGateLogic());

  const failed = !logic.busy && logic.error !== null;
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
      {failed ? (
        <>
          <ErrorOutline sx={{ fontSize: 40 }} color="error" />
          <Typography sx={{ mt: 1.5, textAlign: 'center' }}>{logic.error}</Typography>
          <Button variant="contained" sx={{ mt: 2, width: 'auto', px: 4 }} onClick={() => void logic.start()}>
            重试
          </Button>
        </>
      ) : (
        <>
          <CircularProgress />
          <Typography sx={{ mt: 2 }}>正在启动…</Typography>
        </>
      )}
    </Box>
  );
});

export default StartupGate;
