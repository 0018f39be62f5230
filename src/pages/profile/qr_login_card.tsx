// "扫码登录后台": the profile card that signs the user in to the PC back office by its login QR code.
import { useEffect, useRef } from 'react';
import { Box, ButtonBase } from '@mui/material';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { kitGradient } from '../../common/widgets/kit_colors';
import { runQrLogin } from './qr_login';

export function QrCodeLoginCard() {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => void (mounted.current = false);
  }, []);
  return (
    <ButtonBase
      data-testid="qrLoginCard"
      onClick={() => void runQrLogin(() => mounted.current)}
      sx={{
        display: 'flex',
        mx: '16px',
        mt: '12px',
        p: '14px 16px',
        width: 'calc(100% - 32px)',
        borderRadius: '16px',
        background: kitGradient,
        color: '#fff',
        justifyContent: 'flex-start',
        textAlign: 'left',
      }}
    >
      <QrCodeScannerRounded sx={{ fontSize: 30 }} />
      <Box sx={{ flex: 1, ml: '12px' }}>
        <Box sx={{ fontSize: 15, fontWeight: 700 }}>扫码登录后台</Box>
        <Box sx={{ fontSize: 12, opacity: 0.9, mt: '2px' }}>扫描 PC 后台登录页二维码快速登录</Box>
      </Box>
      <ChevronRightRounded />
    </ButtonBase>
  );
}
