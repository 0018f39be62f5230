// The sign-off sheet of a delivery ("确认签收") or a return ("确认退回"): proof photos, the customer's
// signature (deliveries only) and the confirm button that uploads them and sends the status.
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DrawRounded from '@mui/icons-material/DrawRounded';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { PendingMediaThumb } from '../../common/widgets/media_thumbs';
import type { Delivery } from '../../domain/deliveries/delivery';
import type { DriverDeliveryActions } from './driver_delivery_actions';
import { openSignaturePad } from './signature_pad';

/**
 * An observer, so the preview appears as soon as the pad's result is stored in customerSign.
 * Tapping the box again opens an empty pad whose result replaces the earlier signature.
 */
const SignatureBox = observer(function SignatureBox({ logic }: { logic: DriverDeliveryActions }) {
  const sign = logic.state.customerSign;
  return (
    <ButtonBase
      data-testid="signatureBox"
      onClick={async () => {
        const b = await openSignaturePad();
        // Null means the pad was left without a signature; the one already held then stays.
        if (b !== null) logic.setCustomerSign(b);
      }}
      sx={{ width: '100%', height: 100, border: '1px solid #DFE6E9', borderRadius: '8px', bgcolor: '#fff' }}
    >
      {sign ? (
        <img
          data-testid="signaturePreview"
          alt="客户签名"
          src={`data:image/png;base64,${sign}`}
          style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        />
      ) : (
        <Box sx={{ color: '#636E72', textAlign: 'center' }}>
          <DrawRounded />
          <Box sx={{ fontSize: 13 }}>点击此处签名</Box>
        </Box>
      )}
    </ButtonBase>
  );
});

/**
 * Keeps no state of its own: photos, signature and the busy flag come from the logic's state, and
 * each tap goes back through the logic. That is why the sheet redraws after a pick, a removal or a
 * new signature without passing anything on itself.
 */
export const SignConfirmSheet = observer(function SignConfirmSheet({
  delivery,
  logic,
  isReturn,
  close,
}: {
  delivery: Delivery;
  /**
   * Its state outlives this sheet, which is why showSignConfirmSheet empties the photos and the
   * signature before opening.
   */
  logic: DriverDeliveryActions;
  /**
   * Switches the wording, hides the signature box and selects confirmReturn instead of
   * confirmDelivery.
   */
  isReturn: boolean;
  /**
   * Handed on to the confirm action instead of being called here, so that the sheet closes after a
   * successful sign-off and stays open with its photos when the upload or the request fails.
   */
  close: () => void;
}) {
  // Reading signPhotos and isSigning from here during render is what subscribes the sheet to them.
  // The limit of 6 used below matches MAX_PHOTOS in the controller: with 6 photos held, the add
  // button disappears.
  const s = logic.state;
  // The promise is dropped on purpose: the sheet has nothing to do with the outcome, since the
  // controller shows its own toasts and calls `close` itself. While isSigning is set the button is
  // disabled, so a second tap does not start another sign-off.
  const confirm = () =>
    void (isReturn ? logic.confirmReturn(delivery.id, close) : logic.confirmDelivery(delivery.id, close));
  return (
    <Box data-testid="signConfirmSheet" sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 600 }}>
        <PhotoCameraRounded fontSize="small" />
        {isReturn ? '退回照片' : '送达照片'}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {s.signPhotos.map((p, i) => (
          <Box key={`${i}-${p.path ?? p.url}`} data-testid="signPhoto" sx={{ position: 'relative' }}>
            <PendingMediaThumb media={p} width={80} height={80} radius={8} />
            <IconButton
              size="small"
              aria-label="删除照片"
              onClick={() => logic.removePhoto(i)}
              sx={{ position: 'absolute', top: -6, right: -6, bgcolor: 'rgba(0,0,0,0.55)', color: '#fff', p: '2px' }}
            >
              <CloseRounded sx={{ fontSize: 14 }} />
            </IconButton>
          </Box>
        ))}
        {s.signPhotos.length < 6 ? (
          <ButtonBase
            data-testid="signPhotoAdd"
            aria-label="添加照片"
            onClick={() => void logic.pickPhoto()}
            sx={{ width: 80, height: 80, borderRadius: '8px', border: '1px dashed #B2BEC3' }}
          >
            <AddPhotoAlternateRounded sx={{ color: '#636E72' }} />
          </ButtonBase>
        ) : null}
      </Box>
      <Box sx={{ fontSize: 12, color: '#636E72' }}>
        {isReturn ? '请拍摄货物退回仓库的照片（' : '请拍摄货物送达后的照片（'}
        {s.signPhotos.length}/6），拍照加时间水印，相册照片不加
      </Box>
      {isReturn ? null : (
        <>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', fontWeight: 600 }}>
            <DrawRounded fontSize="small" />
            客户签名
          </Box>
          <SignatureBox logic={logic} />
        </>
      )}
      <Button
        data-testid="signConfirm"
        variant="contained"
        fullWidth
        disabled={s.isSigning}
        onClick={confirm}
        sx={{ height: 48, bgcolor: '#34C759', color: '#fff', fontSize: 16, fontWeight: 600 }}
      >
        {s.isSigning ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : isReturn ? '确认退回' : '确认签收'}
      </Button>
    </Box>
  );
});

/** Opens the sign-off sheet with no photos and no signature. */
export async function showSignConfirmSheet(
  delivery: Delivery,
  logic: DriverDeliveryActions,
  isReturn: boolean,
): Promise<void> {
  // Has to run before the sheet is shown. A sheet dismissed without confirming leaves its photos
  // and signature in the shared state, and they would otherwise turn up as proof for the next
  // delivery.
  logic.prepareSignOff();
  await AppBottomSheet.show<void>(
    (close) => <SignConfirmSheet delivery={delivery} logic={logic} isReturn={isReturn} close={() => close()} />,
    isReturn ? '确认退回' : '确认签收',
    { subtitle: delivery.orderNo ?? '', heightFactor: 0.8 },
  );
}
