// The customer's or site owner's hand-written confirmation kept with a record.
import { useState } from 'react';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import DrawRounded from '@mui/icons-material/DrawRounded';
import { absoluteMediaUrl } from '../../services/media_url';
import { KitColors } from './kit_colors';
import { openKitDialog } from './dialog_frame';
import { FallbackImage } from './receipt_photo_picker';

/** A signature as the card shows it: the image's address (relative to the back end when it starts with "/"). */
export interface SignatureProof {
  url: string;
  signerName: string;
  /**
   * Shown exactly as received: nothing here parses or formats it, so it must already be readable
   * text.
   */
  signedAt: string;
}

/**
 * Shows the image with a zoom of its own. The zoom lives in this component, so each newly mounted
 * viewer starts at 1 and nothing has to be reset on closing.
 */
function SignatureDialog({ url, line, close }: { url: string; line: string; close: () => void }) {
  // Scale of the image, kept from 1 to 4. The wheel changes it by 0.002 per unit of `deltaY`: a
  // step of -100 at 1 gives 1.2, and the same step at 3.9 stops at 4 instead of 4.1. A double
  // click goes from 1 to 2, and from anything above 1 back to 1. The surrounding box hides what
  // grows past its 240 px.
  const [zoom, setZoom] = useState(1);
  return (
    <Dialog
      open
      disablePortal
      onClose={close}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{
        paper: {
          sx: { borderRadius: '20px', width: 520, maxWidth: 'calc(100% - 32px)' },
          'data-testid': 'signatureDialog',
        } as object,
      }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>客户 / 业主手写确认</DialogTitle>
      <DialogContent>
        <Box data-testid="signatureLine" sx={{ fontSize: 13, color: KitColors.textGrey }}>
          {line}
        </Box>
        <Box
          onWheel={(e) => setZoom((z) => Math.max(1, Math.min(4, z - e.deltaY * 0.002)))}
          onDoubleClick={() => setZoom((z) => (z > 1 ? 1 : 2))}
          sx={{
            mt: '12px',
            height: 240,
            overflow: 'hidden',
            bgcolor: '#FAFBFC',
            borderRadius: '10px',
            touchAction: 'pinch-zoom',
          }}
        >
          <Box sx={{ width: '100%', height: '100%', transform: `scale(${zoom})` }}>
            <FallbackImage
              testId="signatureImage"
              src={url}
              fit="contain"
              fallback={
                <Box
                  sx={{
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    fontSize: 13,
                    color: KitColors.grey,
                  }}
                >
                  签字图片加载失败，请关闭后重试
                </Box>
              }
            />
          </Box>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button data-testid="signatureClose" variant="text" onClick={close} sx={{ width: 'auto' }}>
          关闭
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The signature button and its viewer; nothing without a signature address. */
export function CustomerSignatureCard({ signature }: { signature: SignatureProof | null }) {
  // Both cases must leave before the address is resolved, since an empty one names no image to
  // show.
  if (signature === null || signature.url === '') return null;
  const url = absoluteMediaUrl(signature.url);
  // Built once here and passed down as finished text, so the dialog needs to know nothing of the
  // record: signer "A" and time "B" give "A · B".
  const line = `${signature.signerName} · ${signature.signedAt}`;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-start' }}>
      <Button
        data-testid="signatureButton"
        variant="text"
        startIcon={<DrawRounded />}
        onClick={(e) => {
          // the viewer only: a card around the button does not open too
          e.stopPropagation();
          // Nothing waits for the viewer, as it has no answer to give. The inner `() => close()`
          // drops the event arguments that the dialog and its button pass to their handlers;
          // otherwise they would travel on as the result.
          void openKitDialog<void>(
            (close) => <SignatureDialog url={url} line={line} close={() => close()} />,
            '/signature',
          );
        }}
        sx={{ width: 'auto', minHeight: 0, color: KitColors.primary }}
      >
        查看客户确认签字
      </Button>
    </Box>
  );
}
