// The card's and the detail sheet's outbound actions: the cancel dialog with its required reason, and the
// confirm dialog with its pick-up photos. A confirm that fails keeps the dialog open with its photos, as the
// cancel dialog keeps its reason.
import { useEffect, useState } from 'react';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { showJobCancellationDialog } from '../../flows/procedure_dialogs/job_cancellation_dialog';
import {
  CANCEL_OUTBOUND_MESSAGE,
  CANCEL_OUTBOUND_TITLE,
  type OutboundAction,
} from '../../domain/sales_outbound/outbound_order';
import type { SalesOutboundLogic } from './sales_outbound_logic';
import { DELIVERY_PHOTO_LIMIT, DeliveryPhotosState } from './sales_outbound_dialog_state';

/**
 * Runs an order's action: the cancel dialog for "取消出库", else the confirm dialog. `closeSheet` (the detail
 * sheet's) also closes the sheet after a success.
 */
export async function _confirmOutboundAction(
  logic: SalesOutboundLogic,
  id: number,
  action: OutboundAction,
  { closeSheet }: { closeSheet?: () => void } = {},
): Promise<void> {
  let done: boolean;
  if (action === 'cancel') {
    done = await showJobCancellationDialog({
      title: CANCEL_OUTBOUND_TITLE,
      message: CANCEL_OUTBOUND_MESSAGE,
      requireReason: true,
      onConfirm: (reason) => logic.toggleOutbound(id, { cancelReason: reason.trim() }),
    });
  } else {
    done =
      (await openKitDialog<boolean>(
        (close) => <_OutboundDeliveryDialog logic={logic} id={id} close={close} />,
        '/sales-outbound-confirm',
      )) === true;
  }
  if (done) closeSheet?.();
}

const _OutboundDeliveryDialog = observer(function OutboundDeliveryDialog({
  logic,
  id,
  close,
}: {
  logic: SalesOutboundLogic;
  id: number;
  close: (v?: boolean) => void;
}) {
  const [s] = useState(() => new DeliveryPhotosState());
  useEffect(
    () => () => {
      s.shown = false;
    },
    [s],
  );
  const confirm = async () => {
    const ok = await s._confirm((photos) => logic.toggleOutbound(id, { photos }));
    if (ok === true && s.shown) close(true);
  };
  return (
    <Dialog
      open
      onClose={() => {
        if (!s._submitting) close(false);
      }}
      slotProps={{ paper: { sx: { width: '100%', maxWidth: 420, borderRadius: '16px', m: '16px' } } }}
    >
      <Box data-testid="outboundConfirmDialog">
        <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>确认出库 — 交付拍照</DialogTitle>
        <DialogContent>
          <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '10px' }}>
            客户到仓库提货，确认前请先拍照留痕（提货单/货物/提货人），可多张：
          </Box>
          <ReceiptPhotoPicker
            testId="deliveryPhotos"
            images={s._photos}
            uploading={s._uploading}
            onAdd={() => void s._addPhoto()}
            onRemove={(i) => s._removePhoto(i)}
            maxCount={DELIVERY_PHOTO_LIMIT}
            crossAxisCount={3}
            uploadingText="正在上传凭证照片，请稍候…"
          />
        </DialogContent>
        <DialogActions sx={{ px: '20px', pb: '16px' }}>
          <Button
            data-testid="confirmDialogCancel"
            disabled={s._submitting}
            onClick={() => close(false)}
            sx={{ color: KitColors.textGrey }}
          >
            取消
          </Button>
          <Button
            data-testid="confirmDialogSubmit"
            variant="contained"
            disableElevation
            disabled={s._submitting}
            onClick={() => void confirm()}
            sx={{ bgcolor: KitColors.green, borderRadius: '14px', minWidth: 96 }}
          >
            {s._submitting ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : '确认出库'}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
});
