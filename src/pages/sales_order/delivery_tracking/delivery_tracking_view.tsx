// "配送跟踪": the deliveries of one sales order, the chosen one's last reported driver position and path on
// the map, and its driver, truck, addresses and the age of the position. Opened above the order's detail.
import { observer } from 'mobx-react-lite';
import { Box, Chip, CircularProgress, IconButton, Tooltip } from '@mui/material';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PhoneRounded from '@mui/icons-material/PhoneRounded';
import { useOverlayController } from '../../../runtime';
import { GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { KitColors } from '../../../common/widgets/kit_colors';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { showToast } from '../../../common/toast';
import { cleanPhoneNumber, launchTel } from '../../../platform/url_launcher';
import {
  deliveryTitle,
  isStalePosition,
  mapPointOf,
  trackingTimeText,
  type TrackedDelivery,
} from '../../../domain/sales_orders/sales_delivery_tracking';
import { DeliveryTrackingLogic } from './delivery_tracking_logic';

/**
 * Starts a call to the driver, or shows the number in a toast when that isn't possible, so the
 * user can still dial by hand. A number that cleans to null never reaches `launchTel`, because
 * `&&` stops there.
 */
async function callDriver(phone: string): Promise<void> {
  const ok = cleanPhoneNumber(phone) !== null && (await launchTel(phone));
  if (!ok) showToast(`无法拨号，司机电话：${phone}`);
}

const grey = { fontSize: 13, color: KitColors.textGrey } as const;
const orange = { fontSize: 13, color: KitColors.orange } as const;

/**
 * Shows the details of one delivery. Missing names and addresses get a placeholder text, while an
 * empty phone or vehicle leaves its part out. The last lines depend on three facts worked out
 * first: whether there is a position, whether it is old, and whether the delivery is done.
 */
function DeliveryCard({ d }: { d: TrackedDelivery }) {
  const point = mapPointOf(d.latest);
  const delivered = d.status === 'delivered';
  // Age matters only while the truck is under way. For a delivered order with an hour-old position
  // this is false, so the time stays grey and the card says the delivery has ended instead of
  // warning in orange.
  const stale = isStalePosition(d.latest) && !delivered;
  return (
    <Box data-testid="trackingCard" sx={{ mt: '12px', p: '12px', bgcolor: '#fff', borderRadius: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1, fontWeight: 700 }}>{deliveryTitle(d)}</Box>
        {d.driverPhone !== '' ? (
          <Tooltip title="联系司机">
            <IconButton aria-label="联系司机" onClick={() => void callDriver(d.driverPhone)} size="small">
              <PhoneRounded sx={{ color: KitColors.primary }} />
            </IconButton>
          </Tooltip>
        ) : null}
      </Box>
      <Box sx={grey}>
        司机：{d.driverName ?? '未安排'}
        {d.driverPhone !== '' ? ` · ${d.driverPhone}` : ''}
      </Box>
      {d.vehicleInfo !== '' ? <Box sx={grey}>车辆：{d.vehicleInfo}</Box> : null}
      <Box sx={grey}>装车地址：{d.pickupAddress ?? '未填写'}</Box>
      <Box sx={grey}>收货地址：{d.deliveryAddress ?? '未填写'}</Box>
      {delivered ? <Box sx={grey}>送达时间：{trackingTimeText(d.actualTime)}</Box> : null}
      <Box data-testid="trackingLastPosition" sx={stale ? orange : grey}>
        {point ? `最近定位：${trackingTimeText(d.latest?.recordedAt ?? '')}` : '司机尚未上报位置'}
      </Box>
      {stale ? <Box sx={orange}>超过 2 分钟未更新，当前位置可能已经变化。</Box> : null}
      {!point ? <Box sx={grey}>司机开始配送并开启定位后可查看；定位权限、GPS 或网络关闭会影响上报。</Box> : null}
      {delivered && point ? <Box sx={grey}>配送已结束，显示最后上报位置。</Box> : null}
    </Box>
  );
}

/**
 * Fills a box of fixed height with one of three things, tested in order: the error text, the map
 * view, or a spinner while neither exists yet. The view is mounted as soon as there is a host,
 * before the map reports ready, since the page has to load in order to send that report.
 */
const MapBox = observer(function MapBox({ logic }: { logic: DeliveryTrackingLogic }) {
  const s = logic.state;
  return (
    <Box
      data-testid="trackingMap"
      sx={{
        position: 'relative',
        height: 300,
        borderRadius: '12px',
        overflow: 'hidden',
        bgcolor: KitColors.lightFill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {s.mapErrorText !== '' ? (
        <Box sx={{ ...grey, textAlign: 'center', px: '16px' }}>{s.mapErrorText}</Box>
      ) : s.host ? (
        s.host.buildView()
      ) : (
        <CircularProgress />
      )}
    </Box>
  );
});

/**
 * Lays out the heading, messages, chips, map and card from the current state. One delivery gives a
 * map and a card without chips; from two on, a chip for each lets the user switch. The empty text
 * needs both an empty list and no error, because after a failed first request it isn't known
 * whether the order has deliveries.
 */
const Body = observer(function Body({ logic }: { logic: DeliveryTrackingLogic }) {
  const s = logic.state;
  // Computed once and used for the chips, the map and the card, so they agree on one delivery. The
  // chips compare by reference, which works because `deliveries` is observed by reference and its
  // elements aren't wrapped or copied.
  const shown = logic.shown;
  return (
    <Box sx={{ p: '12px' }}>
      {logic.code !== '' ? <Box sx={{ fontWeight: 700, mb: '4px' }}>{logic.code}</Box> : null}
      <Box sx={{ fontSize: 12, color: KitColors.textGrey }}>
        页面打开时每 20 秒更新。位置取自司机实际上报，不代表预计送达时间。
      </Box>
      {s.errorText !== '' ? (
        <Box data-testid="trackingError" sx={{ fontSize: 13, color: KitColors.red, mt: '6px' }}>
          {s.errorText}
        </Box>
      ) : null}
      {s.deliveries.length === 0 && s.errorText === '' ? (
        <Box sx={{ textAlign: 'center', py: '32px', color: KitColors.textGrey }}>本销售订单暂无配送单</Box>
      ) : null}
      {s.deliveries.length > 1 ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '10px' }}>
          {s.deliveries.map((d, i) => (
            <Chip
              key={`${i}-${String(d.id)}`}
              data-testid="trackingChip"
              label={deliveryTitle(d)}
              color={d === shown ? 'primary' : 'default'}
              variant={d === shown ? 'filled' : 'outlined'}
              onClick={() => logic.select(d.id)}
            />
          ))}
        </Box>
      ) : null}
      {shown ? (
        <Box sx={{ mt: '12px' }}>
          <MapBox logic={logic} />
          <DeliveryCard d={shown} />
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Frame of the page: a header with the refresh button and, below it, a spinner or the content. The
 * spinner shows only until the first answer, good or bad. Later refreshes leave the content in
 * place, so the map isn't torn down every 20 seconds.
 */
export const DeliveryTrackingPage = observer(function DeliveryTrackingPage({
  orderId,
  code,
}: {
  orderId: number;
  /**
   * Used as a heading only; an empty string leaves the heading out, while requests go by
   * `orderId`.
   */
  code: string;
}) {
  // The controller is built from the props through a factory, since this page has no route whose
  // arguments it could read.
  const logic = useOverlayController(() => new DeliveryTrackingLogic(orderId, code));
  // `data-refreshing` mirrors the busy state into the DOM, where tests can wait for a refresh to
  // end. The button and the pull gesture share the controller's `refresh`, so using both at once
  // still sends a single request.
  return (
    <Box
      data-testid="deliveryTrackingPage"
      data-refreshing={logic.state.busy.has('refresh') ? 'true' : 'false'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F5F6FA' }}
    >
      <GradientPageHeader
        title="配送跟踪"
        showBack
        actions={[
          <Tooltip key="refresh" title="刷新配送位置">
            <IconButton aria-label="刷新配送位置" onClick={() => void logic.refresh()} sx={{ color: '#fff' }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>,
        ]}
      />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {!logic.state.answered ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <CircularProgress />
          </Box>
        ) : (
          <PullToRefresh testId="trackingScroll" onRefresh={() => logic.refresh()}>
            <Body logic={logic} />
          </PullToRefresh>
        )}
      </Box>
    </Box>
  );
});
