// The receipt preview "凭证查看": one receipt photo, fitted whole and zoomable up to four times. Only http(s)
// addresses and "/uploads/" paths (against the base URL in use) are loaded; anything else shows the
// broken-image icon.
import { useState } from 'react';
import { Box, Dialog, IconButton } from '@mui/material';
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { receiptSource } from './expense_form_logic';

/** A receipt photo, or the broken-image icon while it cannot be loaded. */
export function ReceiptImage({ url, fit, testId }: { url: string; fit: 'contain' | 'cover'; testId?: string }) {
  const src = receiptSource(url);
  const [broken, setBroken] = useState(false);
  if (src === null || broken)
    return (
      <Box
        data-testid={testId ? `${testId}-broken` : 'receiptBroken'}
        sx={{ width: '100%', height: '100%', display: 'grid', placeItems: 'center', color: '#9E9E9E' }}
      >
        <BrokenImageOutlined sx={{ fontSize: 48 }} />
      </Box>
    );
  return (
    <Box
      component="img"
      src={src}
      alt="凭证"
      data-testid={testId}
      onError={() => setBroken(true)}
      sx={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

function ReceiptPreview({ url, close }: { url: string; close: () => void }) {
  const [zoom, setZoom] = useState(1);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => close()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { m: '12px', width: 'calc(100% - 24px)', maxHeight: 'calc(100% - 24px)' } } }}
    >
      <Box data-testid="receiptPreview" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '8px' }}>
          <Box sx={{ flex: 1, fontSize: 16, fontWeight: 600 }}>凭证查看</Box>
          <IconButton aria-label="关闭" data-testid="receiptPreviewClose" onClick={() => close()}>
            <CloseRounded />
          </IconButton>
        </Box>
        <Box
          sx={{ flex: 1, minHeight: 240, overflow: 'auto', touchAction: 'pinch-zoom' }}
          onDoubleClick={() => setZoom((z) => (z >= 4 ? 1 : z * 2))}
        >
          <Box sx={{ width: `${zoom * 100}%`, height: `${zoom * 100}%`, minHeight: 240 }}>
            <ReceiptImage url={url} fit="contain" testId="receiptPreviewImage" />
          </Box>
        </Box>
      </Box>
    </Dialog>
  );
}

/** Opens the preview of one receipt. */
export function showReceiptPreview(url: string): void {
  void openKitDialog<void>((close) => <ReceiptPreview url={url} close={() => close()} />, '/receipt-preview');
}
