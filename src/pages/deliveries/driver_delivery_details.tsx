// The driver's view of one delivery: its facts, goods, proof photos and fee brief, the cancellation block and
// the one status step that fits (the sign-off opens its sheet).
import { Box, Button, CircularProgress, Divider, IconButton, Tooltip } from '@mui/material';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import CancelOutlined from '@mui/icons-material/CancelOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { ReceiptPhotoPicker } from '../../common/widgets/receipt_photo_picker';
import { launchAMapNavigation } from '../../common/launch/map_links';
import { showJobCancellationDialog } from '../../flows/procedure_dialogs/job_cancellation_dialog';
import { canDriverOperate, displayAddress, isReturnDelivery, type Delivery } from '../../domain/deliveries/delivery';
import {
  driverActionForStatus,
  driverActionLabel,
  driverStatusColor,
  driverStatusLabel,
} from '../../domain/deliveries/driver_delivery_labels';
import { feeBriefText } from '../../domain/deliveries/extra_fee';
import type { DriverDeliveryActions } from './driver_delivery_actions';
import { showSignConfirmSheet } from './sign_confirm_sheet';
import { recordMinuteText } from '../../lib/dates';
import { WHOLE_TEXT } from '../../common/widgets/user_text';

const MUTED = '#636E72';

/**
 * The label column keeps a fixed 64px so the values of stacked rows line up. The value sits in a
 * `bdi`, which keeps right-to-left text in an address or name from reordering what stands around
 * it, and `minWidth: 0` lets a long value shrink and wrap instead of pushing `extra` out of the
 * row.
 */
function DetailRow({ label, value, extra }: { label: string; value: string; extra?: React.ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', fontSize: 13, py: '4px' }}>
      <Box sx={{ width: 64, flexShrink: 0, color: MUTED }}>{label}</Box>
      <Box component="bdi" sx={{ flex: 1, minWidth: 0, ...WHOLE_TEXT }}>
        {value}
      </Box>
      {extra}
    </Box>
  );
}

/**
 * One of the three signs is enough, so a delivery with status '已取消' and a null `cancelledAt` still
 * counts as cancelled; its cancellation time is then shown empty. The answer swaps the cancel
 * button for the cancellation block, so the two never appear together.
 */
const isCancelled = (d: Delivery) => d.cancelledAt !== null || d.status === 'cancelled' || d.status === '已取消';

const CANCEL_MESSAGE =
  '取消后仅停止本次配送，关联待出库仓管任务会保留，之后可重新安排配送或改为自提。填写的取消原因会显示给仓管。已出库、送达凭证和费用记录保留，不自动退库存。';

/**
 * This has to be an observer of its own, because the component that holds it is a plain function.
 * `loadDeliveryExtraFeeBrief` puts a new map into the state, and that replacement redraws the line
 * once the brief has arrived.
 */
const FeeBriefLine = observer(function FeeBriefLine({ d, logic }: { d: Delivery; logic: DriverDeliveryActions }) {
  // A delivery whose brief was not loaded, or failed to load, gives undefined here; the line is
  // left out when the text comes back empty.
  const text = feeBriefText(logic.state.feeBriefs.get(d.id));
  if (text === '') return null;
  return (
    <Box
      data-testid="feeBrief"
      role="button"
      onClick={async () => {
        // The badge is asked for only after the navigation's promise has resolved, so the order of
        // these two calls matters. On the detail page's controller `loadExtraFeeBadge` does
        // nothing, so the reload counts only for a controller that keeps a badge.
        await nav.toNamed('/driver-extra-fee-records');
        void logic.loadExtraFeeBadge();
      }}
      sx={{ color: '#4A7DFF', fontSize: 11.5, cursor: 'pointer', py: '6px' }}
    >
      {text}
    </Box>
  );
});

/**
 * Leads from the press through the group check to either the sign-off sheet or a direct status
 * update. `isSigning` belongs to the controller, not to this button: while a step or sign-off runs
 * there, the button is disabled and shows the spinner, which keeps a second press from starting
 * another.
 */
const ActionButton = observer(function ActionButton({ d, logic }: { d: Delivery; logic: DriverDeliveryActions }) {
  const action = driverActionForStatus(d.status, isReturnDelivery(d));
  if (!action) return null;
  const press = async () => {
    // An unbound delivery passes at once. For a bound one, false means that the driver declined,
    // the group could not be loaded, or its binding key no longer matches the one shown; the last
    // two have already raised their own toast, so nothing more is said here.
    if (!(await logic.confirmBoundAction(d.id))) return;
    // The step to 'delivered' needs photos, so it goes through the sheet and `confirmSignOff`
    // rather than `updateDeliveryStatus`, which sends none. A return ends in the same 'delivered'
    // status; the flag changes the wording and leaves the customer's signature out of the request.
    if (action.nextStatus === 'delivered') await showSignConfirmSheet(d, logic, isReturnDelivery(d));
    else void logic.updateDeliveryStatus(d.id, action.nextStatus, action.successText);
  };
  return (
    <Button
      data-testid="driverAction"
      fullWidth
      variant="contained"
      disabled={logic.state.isSigning}
      onClick={() => void press()}
      sx={{ height: 48, bgcolor: action.color, color: '#fff', fontSize: 16, fontWeight: 600, mt: '12px' }}
    >
      {logic.state.isSigning ? (
        <CircularProgress size={18} sx={{ color: '#fff' }} />
      ) : (
        driverActionLabel(action, d.bindingKey)
      )}
    </Button>
  );
});

/**
 * Not an observer: the delivery comes in as a prop and a changed one must be passed down by the
 * parent. Anything read from `logic.state` belongs in an observer such as `FeeBriefLine` or
 * `ActionButton`, since a read made here would not redraw this component.
 */
export function DriverDeliveryDetails({ delivery: d, logic }: { delivery: Delivery; logic: DriverDeliveryActions }) {
  // The tag's background appends `1A` to this colour as its alpha, so it must be a six-digit hex:
  // '#B2BEC3' becomes '#B2BEC31A', about 10% opaque (26 of 255). A named or `rgb()` colour would
  // break the background.
  const color = driverStatusColor(d) ?? '#B2BEC3';
  // All three conditions must hold. The waiting text is tested before `canDriverOperate`, so it
  // takes the action button's place even where the driver could otherwise operate; with a binding
  // key the same pending delivery goes on to that check.
  const waiting = d.orderType === 'sales_outbound' && d.bindingKey === '' && d.status === 'pending';
  const cancel = async () => {
    const done = await showJobCancellationDialog({
      title: '取消配送',
      message: CANCEL_MESSAGE,
      // `cancelDelivery` answers true when the cancellation went through and also when the
      // delivery had moved on and was read again; it answers false after showing an error toast.
      onConfirm: (reason) => logic.cancelDelivery(d.id, reason),
      recordId: d.id,
    });
    // `cancelDelivery` reloads the deliveries but does not close the page, so that is done here.
    // In the base controller this call has no effect; the detail page's controller closes its
    // page.
    if (done) logic.closeActionPage();
  };
  // Facts are tested for null where zero is a real value: a fee of 0 is shown as ¥0.00, and a
  // coordinate of 0 still offers navigation. The signature is drawn only when it is not a URL,
  // because it is placed behind a base64 `data:` prefix.
  return (
    <Box data-testid="driverDeliveryDetails" sx={{ p: '16px' }}>
      <Box
        component="span"
        data-testid="driverStatusTag"
        sx={{
          color,
          bgcolor: `${color}1A`,
          px: '10px',
          py: '3px',
          borderRadius: '999px',
          fontSize: 13,
          fontWeight: 600,
        }}
      >
        {driverStatusLabel(d)}
      </Box>
      <Box sx={{ mt: '10px' }}>
        <DetailRow label="配送单" value={d.code || '无'} />
        {d.orderNo && d.orderNo !== d.code ? <DetailRow label="关联单号" value={d.orderNo} /> : null}
        <DetailRow label="联系人" value={`${d.customerName || '无'}${d.customerPhone ? `  ${d.customerPhone}` : ''}`} />
        {d.ownerName ? (
          <DetailRow label="业主" value={`${d.ownerName}${d.ownerPhone ? `  ${d.ownerPhone}` : ''}`} />
        ) : null}
        {d.pickupAddress ? <DetailRow label="取货" value={d.pickupAddress} /> : null}
        <DetailRow
          label="配送"
          value={displayAddress(d)}
          extra={
            d.latitude !== null && d.longitude !== null ? (
              <Tooltip title="导航">
                <IconButton
                  size="small"
                  sx={{ color: '#4A7DFF' }}
                  onClick={() => void launchAMapNavigation(displayAddress(d), d.latitude!, d.longitude!)}
                >
                  <DirectionsRounded />
                </IconButton>
              </Tooltip>
            ) : null
          }
        />
        {d.scheduledAt ? <DetailRow label="预约" value={recordMinuteText(d.scheduledAt)} /> : null}
        {d.deliveryFee !== null ? <DetailRow label="配送费" value={`¥${d.deliveryFee.toFixed(2)}`} /> : null}
      </Box>
      {d.goods.length > 0 ? (
        <>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ fontWeight: 600, mb: '6px' }}>商品清单</Box>
          {d.goods.map((g, i) => (
            <Box key={i} data-testid="goodsItem" sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '4px' }}>
              <Box sx={{ bgcolor: '#EEF3FF', borderRadius: '6px', p: '4px', display: 'flex' }}>
                <Inventory2Outlined sx={{ fontSize: 16, color: '#4A7DFF' }} />
              </Box>
              <Box sx={{ flex: 1 }}>
                <Box sx={{ fontSize: 13 }}>{typeof g.name === 'string' ? g.name : '未知商品'}</Box>
                {typeof g.spec === 'string' && g.spec !== '' ? (
                  <Box sx={{ fontSize: 12, color: MUTED }}>{g.spec}</Box>
                ) : null}
              </Box>
              {g.quantity != null ? <Box sx={{ fontSize: 13 }}>x{String(g.quantity)}</Box> : null}
            </Box>
          ))}
        </>
      ) : null}
      {d.photos.length > 0 ? (
        <>
          <Divider sx={{ my: '10px' }} />
          <Box sx={{ fontWeight: 600, mb: '6px' }}>{isReturnDelivery(d) ? '退回照片' : '送达照片'}</Box>
          <ReceiptPhotoPicker
            images={d.photos}
            uploading={false}
            onAdd={() => {}}
            onRemove={() => {}}
            readOnly
            crossAxisCount={3}
            testId="deliveryPhotos"
          />
        </>
      ) : null}
      {d.customerSign !== '' && !d.customerSign.startsWith('http') ? (
        <Box sx={{ mt: '10px' }}>
          <Box sx={{ fontWeight: 600, mb: '6px' }}>客户签名</Box>
          <img
            data-testid="customerSignImage"
            alt="客户签名"
            src={`data:image/png;base64,${d.customerSign}`}
            style={{ maxWidth: '100%', height: 80, objectFit: 'contain' }}
          />
        </Box>
      ) : null}
      <FeeBriefLine d={d} logic={logic} />
      {isCancelled(d) ? (
        <Box data-testid="cancelInfo" sx={{ fontSize: 13, color: MUTED, mt: '8px' }}>
          <Box>取消人：{d.cancelledByName || '-'}</Box>
          <Box>取消时间：{(d.cancelledAt ?? '').replace('T', ' ')}</Box>
          {d.cancelReason ? <Box>取消原因：{d.cancelReason}</Box> : null}
        </Box>
      ) : (
        <Button color="error" startIcon={<CancelOutlined />} onClick={() => void cancel()} sx={{ mt: '6px' }}>
          取消配送
        </Button>
      )}
      {waiting ? (
        <Box sx={{ fontSize: 13, color: MUTED, mt: '10px', textAlign: 'center' }}>等待仓管确认出库后，开始配送</Box>
      ) : canDriverOperate(d) ? (
        <ActionButton d={d} logic={logic} />
      ) : null}
    </Box>
  );
}
