// One delivery of the driver's list: status (and the return mark), time and fee, customer, address, numbers,
// the group link, and the call and navigation buttons. A tap opens the delivery.
import { Box, Button, ButtonBase, Divider } from '@mui/material';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import DirectionsRounded from '@mui/icons-material/DirectionsRounded';
import PlaceRounded from '@mui/icons-material/PlaceRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import { displayAddress, isReturnDelivery, type Delivery } from '../../../domain/deliveries/delivery';
import {
  contactCandidates,
  deliveryCardTime,
  deliveryFeeText,
  driverStatusColor,
  driverStatusLabel,
} from '../../../domain/deliveries/driver_delivery_labels';
import { launchAMapNavigation, launchPhoneCall } from '../../../common/launch/map_links';
import { pickPhone } from '../driver_dialogs';
import { shownDocNo } from '../../../domain/shared/doc_number';

const MUTED = '#636E72';
const PRIMARY = '#4A7DFF';

/**
 * The color must be a six-digit hex value, because the background is made by appending the alpha
 * byte 1A, 26 of 255 or about 10%: "#FF3B30" becomes "#FF3B301A". A colour name or rgb() text
 * would give an invalid background.
 */
function Badge({ label, color }: { label: string; color: string }) {
  return (
    <Box
      component="span"
      sx={{ color, bgcolor: `${color}1A`, fontSize: 12, fontWeight: 600, px: '8px', py: '2px', borderRadius: '6px' }}
    >
      {label}
    </Box>
  );
}

/**
 * Calls at once when there is a single candidate and asks through pickPhone when there are
 * several, so the driver meets the extra dialog only when there is a choice to make.
 */
async function contact(d: Delivery): Promise<void> {
  const candidates = contactCandidates(d);
  if (candidates.length === 0) return;
  const phone = candidates.length === 1 ? candidates[0]!.phone : await pickPhone(candidates);
  // An empty or missing number, as when nothing was picked, ends here without a call.
  if (phone) await launchPhoneCall(phone);
}

/**
 * Only the upper part is the button that runs onTap. The group, call and navigation buttons are
 * its siblings and not its children, so a tap on them does not open the delivery as well.
 */
export function DriverDeliveryTaskCard({
  delivery: d,
  onTap,
  onShowGroup,
}: {
  delivery: Delivery;
  onTap: () => void;
  /**
   * Reachable only for a delivery with a binding key, since the group button is not drawn without
   * one.
   */
  onShowGroup: () => void;
}) {
  // A blank owner counts as missing, and an empty customer falls through to the general text. The
  // customer gets a line of its own only when it differs from the title: owner A with customer B
  // shows both, while B alone shows once.
  const title = (d.ownerName ?? '').trim() !== '' ? d.ownerName! : d.customerName || '配送客户';
  // Decides only whether the call button is enabled; the number dialled comes from
  // contactCandidates.
  const phone = (d.customerPhone ?? '').trim() !== '' ? d.customerPhone : d.ownerPhone;
  // Affects the colour alone: no fee and a fee of 0 are both muted, and deliveryFeeText words
  // them.
  const hasFee = d.deliveryFee !== null && d.deliveryFee !== 0;
  // The navigation button is disabled when either coordinate is null, which is what permits the
  // non-null assertions in its handler. The test is for null and not for falsy, so a coordinate of
  // 0 still counts.
  return (
    <Box
      data-testid={`deliveryCard-${d.id}`}
      sx={{ borderRadius: '14px', border: '1px solid rgba(178,190,195,0.35)', bgcolor: '#fff', overflow: 'hidden' }}
    >
      <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%', textAlign: 'left', p: '14px' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '6px' }}>
          <Badge label={driverStatusLabel(d)} color={driverStatusColor(d) ?? '#B2BEC3'} />
          {isReturnDelivery(d) ? <Badge label="退货取回" color="#FF3B30" /> : null}
          <Box sx={{ flex: 1 }} />
          <Box sx={{ textAlign: 'right' }}>
            {d.scheduledAt ? (
              <Box sx={{ fontSize: 12, color: MUTED }}>预约 {deliveryCardTime(d.scheduledAt)}</Box>
            ) : null}
            <Box data-testid="delivery-fee" sx={{ fontSize: 13, fontWeight: 600, color: hasFee ? PRIMARY : MUTED }}>
              {deliveryFeeText(d.deliveryFee)}
            </Box>
          </Box>
        </Box>
        <Box sx={{ fontSize: 20, fontWeight: 700, mt: '6px' }}>{title}</Box>
        {d.customerName && d.customerName !== title ? (
          <Box sx={{ fontSize: 13, color: MUTED }}>{d.customerName}</Box>
        ) : null}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '6px' }}>
          <PlaceRounded sx={{ color: PRIMARY, fontSize: 18 }} />
          <Box sx={{ fontSize: 16, fontWeight: 600 }}>{displayAddress(d)}</Box>
        </Box>
        {d.pickupAddress ? <Box sx={{ fontSize: 12, color: MUTED }}>取货：{d.pickupAddress}</Box> : null}
        <Box sx={{ fontSize: 12, color: MUTED, mt: '4px' }}>{`配送单 ${shownDocNo(d.code)}`}</Box>
        {d.orderNo ? <Box sx={{ fontSize: 12, color: MUTED }}>关联单 {d.orderNo}</Box> : null}
      </ButtonBase>
      {d.bindingKey !== '' ? (
        <Button
          size="small"
          startIcon={<LinkRounded />}
          onClick={onShowGroup}
          // drawn 48 px tall: the height it takes taps on, below the card's own button
          sx={{ ml: '8px', minHeight: 48 }}
        >
          查看关联配送
        </Button>
      ) : null}
      <Divider />
      <Box sx={{ display: 'flex', gap: '8px', p: '10px 14px' }}>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<PhoneRounded />}
          disabled={!phone}
          onClick={() => void contact(d)}
          sx={{ minHeight: 44 }}
        >
          联系客户
        </Button>
        <Button
          fullWidth
          variant="outlined"
          startIcon={<DirectionsRounded />}
          disabled={d.latitude === null || d.longitude === null}
          onClick={() => void launchAMapNavigation(displayAddress(d), d.latitude!, d.longitude!)}
          sx={{ minHeight: 44 }}
        >
          导航
        </Button>
      </Box>
    </Box>
  );
}
