// "配送单详情" ("/delivery-detail", {id}): a driver gets the driver's view of the delivery with its actions;
// anyone else the delivery's fields, with the photo share when the back end allows it.
import { Box, Button, Divider } from '@mui/material';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { observer } from 'mobx-react-lite';
import { useOverlayController, useRoute, useRouteArgs } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { showDeliveryPhotoShare } from '../../../flows/delivery_photo_share/delivery_photo_share';
import type { Delivery } from '../../../domain/deliveries/delivery';
import { DriverDeliveryDetails } from '../driver_delivery_details';
import { DeliveryDetailLogic, detailStatusLabel } from './delivery_detail_logic';
import { yMdHmFrom } from '../../../lib/dates';

/** A time of the field list in the firm's zone; unparsable text as sent. */
export function _time(v: string | null): string {
  // Null and blank times become an empty string, which makes `Field` drop the row instead of
  // showing a label without a value.
  if (v === null || v.trim() === '') return '';
  return yMdHmFrom(v, { fallback: v });
}

/**
 * A row of the list, or nothing when the value is null, undefined or only spaces, so callers can
 * pass optional fields unchecked. The number 0 becomes "0" and is still shown.
 */
function Field({ label, value }: { label: string; value: string | number | null | undefined }) {
  const text = value == null ? '' : String(value);
  if (text.trim() === '') return null;
  return (
    <Box sx={{ display: 'flex', py: '7px', fontSize: 14 }}>
      <Box sx={{ width: 88, flexShrink: 0, color: '#636E72' }}>{label}</Box>
      <Box sx={{ flex: 1, userSelect: 'text', wordBreak: 'break-all' }}>{text}</Box>
    </Box>
  );
}

/**
 * The view for anyone but a driver. Rows for absent values vanish through `Field`, so the list
 * needs no conditions of its own except for the fee, where a null must not turn into "¥null". The
 * share button appears when either permission is set, but only `canSharePhotos` is handed on to
 * the share dialog.
 */
function FieldList({ d }: { d: Delivery }) {
  return (
    <Box data-testid="deliveryFieldList" sx={{ p: '20px' }}>
      <Field label="配送单号" value={d.code} />
      {d.canSharePhotos || d.canManagePhotoShares ? (
        <Button startIcon={<ShareRounded />} onClick={() => void showDeliveryPhotoShare(d.id, d.canSharePhotos)}>
          分享配送照片
        </Button>
      ) : null}
      <Field label="关联单号" value={d.relatedOrderNo ?? d.orderNo} />
      <Field label="配送状态" value={detailStatusLabel(d)} />
      <Divider sx={{ my: '6px' }} />
      <Field label="取货地址" value={d.pickupAddress} />
      <Field label="配送地址" value={d.deliveryAddress} />
      <Field label="收货人" value={d.customerName} />
      <Field label="联系电话" value={d.customerPhone} />
      <Field label="业主" value={d.ownerName} />
      <Field label="预计配送" value={_time(d.scheduledAt)} />
      <Field label="实际送达" value={_time(d.actualTime)} />
      <Field label="配送费" value={d.deliveryFee === null ? '' : `¥${d.deliveryFee}`} />
      {d.goods.map((g, i) => {
        // Goods entries are loosely typed, so each field is checked before use: `name` first, then
        // `product_name`, then a general word for goods.
        const name = typeof g.name === 'string' ? g.name : typeof g.product_name === 'string' ? g.product_name : '商品';
        const spec = typeof g.spec === 'string' ? g.spec : '';
        // Quantity and unit are joined without a space, and a missing one adds nothing: 3 and "包"
        // give "3包", while 3 without a unit gives "3". The null test keeps a quantity of 0
        // visible.
        const qty = `${g.quantity == null ? '' : String(g.quantity)}${g.unit == null ? '' : String(g.unit)}`;
        // The separators alone keep the value from being blank, so every goods entry gets a row
        // even when its fields are missing.
        return <Field key={i} label="配送商品" value={`${name} · ${spec} · ${qty}`} />;
      })}
      <Field label="备注" value={d.notes} />
      <Field label="变动提示" value={d.operationNote} />
      <Field label="退货原因" value={d.returnReason} />
    </Box>
  );
}

/**
 * Wrapped in `observer` so that MobX state read while rendering redraws the page. The load view
 * passes the delivery on only once there is one, so neither child has to handle a missing
 * delivery.
 */
const DeliveryDetailPage = observer(function DeliveryDetailPage() {
  const args = useRouteArgs<unknown>();
  // The route entry goes to the controller, which uses it to tell whether this very page is still
  // open and to remove exactly that page after a finished action.
  const route = useRoute();
  // the page's own controller: made at the first frame, closed when the page goes
  const logic = useOverlayController(() => new DeliveryDetailLogic(args, route));
  // The full-height column keeps the header in place while only the box below it scrolls.
  return (
    <Box data-testid="deliveryDetailPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <GradientPageHeader title="配送单详情" showBack />
      <Box sx={{ flex: 1, overflowY: 'auto' }}>
        <LoadStateView load={logic.detail}>
          {(d) => (logic.isDriver ? <DriverDeliveryDetails delivery={d} logic={logic.actions} /> : <FieldList d={d} />)}
        </LoadStateView>
      </Box>
    </Box>
  );
});

export default DeliveryDetailPage;
