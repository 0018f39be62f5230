// "高德地图 — 选择地址": a full-screen page pushed over the caller; it yields the chosen point or nothing.
import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Snackbar,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import CloseRounded from '@mui/icons-material/CloseRounded';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import { openDialog, useOverlayController } from '../../runtime';
import { AmapPickerLogic } from './amap_picker_logic';
import type { AmapPickResult } from './amap_picker_rules';

export type { AmapPickResult };

const SnackLine = observer(function SnackLine({ logic }: { logic: AmapPickerLogic }) {
  const s = logic.state;
  const [open, setOpen] = useState(false);
  useEffect(() => setOpen(s.snackSeq > 0), [s.snackSeq]);
  return (
    <Snackbar
      key={s.snackSeq}
      open={open}
      autoHideDuration={3000}
      onClose={() => setOpen(false)}
      message={<span data-testid="amapSnack">{s.snackText}</span>}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // above the map page's own "取消" / "确认选择" row, which it must not cover
      sx={{ bottom: 'calc(env(safe-area-inset-bottom, 0px) + 80px) !important' }}
    />
  );
});

export const AmapPickerView = observer(function AmapPickerView({ logic }: { logic: AmapPickerLogic }) {
  const s = logic.state;
  let body;
  if (s.initializing) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress data-testid="amapLoading" />
      </Box>
    );
  } else if (s.errorText !== '') {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          px: 4,
          gap: 2,
        }}
      >
        <Typography data-testid="amapError" sx={{ color: '#636E72', textAlign: 'center', fontSize: 14 }}>
          {s.errorText}
        </Typography>
        <Button data-testid="amapRetry" variant="contained" onClick={() => logic.retry()}>
          重试
        </Button>
      </Box>
    );
  } else {
    body = <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{s.host?.buildView()}</Box>;
  }
  return (
    <Box
      data-testid="amapPickerPage"
      sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}
    >
      <AppBar position="static" elevation={0} sx={{ pt: 'env(safe-area-inset-top, 0px)' }}>
        <Toolbar variant="dense">
          <IconButton
            data-testid="amapClose"
            edge="start"
            color="inherit"
            aria-label="关闭"
            onClick={() => logic.dismiss()}
          >
            <CloseRounded />
          </IconButton>
          <Typography sx={{ flex: 1, fontSize: 17, fontWeight: 600 }}>高德地图 — 选择地址</Typography>
          <Tooltip title="定位到当前位置">
            <span>
              <IconButton
                data-testid="amapLocate"
                color="inherit"
                aria-label="定位到当前位置"
                disabled={s.locating}
                onClick={() => void logic.locate()}
              >
                {s.locating ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : <MyLocationRounded />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
      </AppBar>
      {body}
      <SnackLine logic={logic} />
    </Box>
  );
});

function AmapPickerPage({
  initialAddress,
  close,
}: {
  initialAddress: string | null;
  close: (r?: AmapPickResult) => void;
}) {
  const logic = useOverlayController(() => new AmapPickerLogic(initialAddress, (r) => close(r)));
  return <AmapPickerView logic={logic} />;
}

/** Pushes the picker; yields {address, detail, lat, lng} (GCJ-02) on confirmation, else nothing. */
export function openAmapPicker(initialAddress?: string | null): Promise<AmapPickResult | undefined> {
  const address = initialAddress && initialAddress.trim() !== '' ? initialAddress : null;
  return openDialog<AmapPickResult>((close) => <AmapPickerPage initialAddress={address} close={close} />, {
    bare: true,
    barrierDismissible: false,
    name: '/amap-picker',
  });
}
