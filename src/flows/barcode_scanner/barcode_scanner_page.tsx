// "扫描条码": a full-screen camera page that reads one barcode or QR code and closes with its text. Pushed as
// a page of its own (no route); back closes it without a result.
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Box, IconButton } from '@mui/material';
import FlashOnRounded from '@mui/icons-material/FlashOnRounded';
import FlashOffRounded from '@mui/icons-material/FlashOffRounded';
import FlipCameraAndroidRounded from '@mui/icons-material/FlipCameraAndroidRounded';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { barcodeScanner, type ScanCapture, type ScannerController } from '../../platform/barcode_scanner';
import { useOwned } from '../../common/widgets/use_owned';

export interface BarcodeScannerPageProps {
  /** Called once, with the raw text of the first accepted code. */
  onResult: (text: string) => void;
}

/** The first code of a capture when it carries a text; null when the report is to be ignored. */
export function acceptedText(capture: ScanCapture): string | null {
  // Only the first code counts: texts of [null, 'second'] give null, not 'second'. An empty string
  // is still a string and is returned as it is, and nothing is trimmed here.
  const first = capture.codes[0];
  if (!first) return null;
  return typeof first.rawValue === 'string' ? first.rawValue : null;
}

/**
 * Starts the camera on mount, then stops it and reports through `onResult` at the first accepted
 * text. It does not navigate away itself; closing after a result is left to whoever passed
 * `onResult`.
 */
export function BarcodeScannerPage({ onResult }: BarcodeScannerPageProps) {
  // Disposal is left to `useOwned`. The effect below merely stops the camera, because in
  // development StrictMode runs an effect's cleanup and then the effect once more.
  const controller = useOwned<ScannerController>(
    () => barcodeScanner().createController(),
    (c) => c.dispose(),
  );
  // React compares snapshots by identity, so `controller.status` has to stay the same object until
  // something changes and be a new one when it does.
  const status = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.status,
  );
  const video = useRef<HTMLVideoElement>(null);
  // A ref rather than state, so it takes effect at once: a capture arriving before the next render
  // already finds it set. It is not set back, which limits a mounted page to one result.
  const handled = useRef(false);
  // Holds the latest callback, so the effect can depend on the controller alone. With `onResult`
  // as a dependency, a parent passing a new function would stop and restart the camera.
  const resultRef = useRef(onResult);
  resultRef.current = onResult;

  useEffect(() => {
    // Subscribed before `start`, so that no early capture is missed. A capture without an accepted
    // text returns before `handled` is set, leaving the page open for the next one.
    const off = controller.onDetect((capture) => {
      if (handled.current) return;
      const text = acceptedText(capture);
      if (text === null) return;
      // Set before `stop` and the callback, so a capture raised during either is already ignored.
      handled.current = true;
      void controller.stop();
      resultRef.current(text);
    });
    void controller.start(video.current);
    // Runs on back as well as after a result. In the latter case `stop` is called a second time,
    // so a controller has to accept repeated stops.
    return () => {
      off();
      void controller.stop();
    };
  }, [controller]);

  // The icon follows the status the controller reports, not the tap, so it stays off when the
  // torch does not come on.
  const torch = (
    <IconButton
      key="torch"
      data-testid="scannerTorch"
      aria-label="手电筒"
      onClick={() => void controller.toggleTorch()}
      sx={{ color: '#fff' }}
    >
      {status.torchOn ? <FlashOnRounded /> : <FlashOffRounded />}
    </IconButton>
  );
  const flip = (
    <IconButton
      key="flip"
      data-testid="scannerSwitchCamera"
      aria-label="切换摄像头"
      onClick={() => void controller.switchCamera()}
      sx={{ color: '#fff' }}
    >
      <FlipCameraAndroidRounded />
    </IconButton>
  );

  // The 280px frame is only a guide for the user: captures are not checked against it, and it lets
  // taps through.
  return (
    <Box
      data-testid="barcodeScannerPage"
      data-scan-surface
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#000' }}
    >
      <GradientPageHeader title="扫描条码" showBack actions={[torch, flip]} />
      <Box sx={{ position: 'relative', flex: 1, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={video}
          data-testid="scannerPreview"
          data-running={status.running ? '1' : '0'}
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <Box
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 280,
            height: 280,
            transform: 'translate(-50%, -50%)',
            border: `2px solid ${KitColors.primary}`,
            borderRadius: '16px',
            boxSizing: 'border-box',
            pointerEvents: 'none',
          }}
        />
        <Box
          data-testid="scannerHint"
          sx={{
            position: 'absolute',
            left: '50%',
            bottom: 80,
            transform: 'translateX(-50%)',
            px: 2,
            py: 1,
            borderRadius: '20px',
            bgcolor: 'rgba(0,0,0,0.55)',
            color: '#fff',
            fontSize: 14,
            whiteSpace: 'nowrap',
          }}
        >
          将条码/二维码对准框内
        </Box>
      </Box>
    </Box>
  );
}
