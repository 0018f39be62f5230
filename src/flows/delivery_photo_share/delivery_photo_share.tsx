// "转发配送照片": the sheet that makes a public link to a delivery's photos, forwards or copies it, and lists
// the delivery's links with "撤销". Opened by `showDeliveryPhotoShare`, one sheet at a time in the process.
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { useOverlayController } from '../../runtime';
import { KitColors } from '../../common/widgets/kit_colors';
import { idOfText } from '../../domain/patrols/patrol_share';
import { askRevokeShare, shareSheetOpener, ShareLinksPanel } from '../share_links/share_links_sheet';
import { DeliveryPhotoShareLogic } from './delivery_photo_share_logic';

const askRevoke = () =>
  askRevokeShare(
    '撤销后，对方将无法再通过该链接查看配送。',
    'deliveryShareRevokeDialog',
    '/delivery-photo-share/revoke',
  );

export const DeliveryPhotoShareSheet = observer(function DeliveryPhotoShareSheet({
  deliveryId,
  canCreate,
  close,
}: {
  deliveryId: number;
  canCreate: boolean;
  close: () => void;
}) {
  const logic = useOverlayController(() => new DeliveryPhotoShareLogic(deliveryId, canCreate, askRevoke, close));
  return (
    <ShareLinksPanel
      logic={logic}
      title="转发配送照片"
      createLabel="生成分享链接"
      evenLinkButtons
      testIdPrefix="deliveryShare"
      greyRevoke
      close={close}
    >
      <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>将本次装货、送达或退回的现场照片发给客户</Box>
      {!canCreate ? (
        <Box sx={{ fontSize: 12, color: KitColors.orange, mt: '4px' }}>当前暂无可分享的现场照片，可管理已有分享</Box>
      ) : null}
    </ShareLinksPanel>
  );
});

const openSheet = shareSheetOpener('/delivery-photo-share', 'deliveryShareSheet');

/**
 * Opens the photo-share sheet of a delivery; `canCreate` false manages the existing links only. An id that is
 * no positive integer, or a sheet still open, opens nothing. Resolves when the sheet closes.
 */
export async function showDeliveryPhotoShare(deliveryId: unknown, canCreate: boolean): Promise<void> {
  const id = idOfText(deliveryId);
  if (id < 1) return;
  await openSheet((close) => <DeliveryPhotoShareSheet deliveryId={id} canCreate={canCreate} close={close} />);
}
