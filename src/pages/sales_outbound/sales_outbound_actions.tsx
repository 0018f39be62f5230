// The card's and the detail sheet's outbound actions: the cancel dialog with its required reason, and the
// confirm dialog with its pick-up photos. A confirm that fails keeps the dialog open with its photos, as the
// cancel dialog keeps its reason.
import { useState } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { DialogPhotos } from '../../common/media/dialog_photos';
import { openKitDialog } from '../../common/widgets/dialog_frame';
import { KitColors } from '../../common/widgets/kit_colors';
import { PhotoDialogFrame } from '../../common/widgets/photo_dialog_frame';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { showJobCancellationDialog } from '../../flows/procedure_dialogs/job_cancellation_dialog';
import {
  CANCEL_OUTBOUND_MESSAGE,
  CANCEL_OUTBOUND_TITLE,
  type OutboundAction,
} from '../../domain/sales_outbound/outbound_order';
import type { SalesOutboundLogic } from './sales_outbound_logic';

/** The pick-up photos one confirmation takes at the most. */
export const DELIVERY_PHOTO_LIMIT = 6;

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
      recordId: id,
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
  const [s] = useState(() => new DialogPhotos(DELIVERY_PHOTO_LIMIT));
  const confirm = async () => {
    const ok = await s.run((photos) => logic.toggleOutbound(id, { photos }));
    if (ok === true && s.shown) close(true);
  };
  return (
    <PhotoDialogFrame
      photos={s}
      close={close}
      title="确认出库 — 交付拍照"
      testIds={{ dialog: 'outboundConfirmDialog', cancel: 'confirmDialogCancel', submit: 'confirmDialogSubmit' }}
      submitLabel="确认出库"
      submitMinWidth={96}
      onSubmit={() => void confirm()}
    >
      <Box sx={{ fontSize: 13, color: KitColors.textGrey, mb: '10px' }}>
        客户到仓库提货，确认前请先拍照留痕（提货单/货物/提货人），可多张：
      </Box>
      <ReceiptPhotoPicker
        testId="deliveryPhotos"
        images={s.photos}
        uploading={s.uploading}
        onAdd={() => void s.add()}
        onRemove={(i) => s.remove(i)}
        maxCount={DELIVERY_PHOTO_LIMIT}
        crossAxisCount={3}
        uploadingText="正在上传凭证照片，请稍候…"
      />
    </PhotoDialogFrame>
  );
});
