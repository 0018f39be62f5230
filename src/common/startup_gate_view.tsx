import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import { StartupGateLogic } from './startup_gate_logic';

/** The home page: starts the services, then leaves for "/login"; shows a retry screen on failure. */
export const StartupGate = observer(function StartupGate() {
  const [logic] = useState(() => new StartupGateLogic());
  useEffect(() => {
    logic.attach();
    // After the first frame.
    const t = setTimeout(() => void logic.initialize(), 0);
    return () => {
      clearTimeout(t);
      logic.dispose();
    };
  }, [logic]);

  const failed = !logic.busy && logic.error !== null;
  return (
    <Box
      data-testid="startupGate"
      sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {failed ? (
        <>
          <ErrorOutline sx={{ fontSize: 40 }} color="error" />
          <Typography sx={{ mt: 1.5, textAlign: 'center' }}>{logic.error}</Typography>
          <Button variant="contained" sx={{ mt: 2, width: 'auto', px: 4 }} onClick={() => void logic.initialize()}>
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
