// "配送任务": the driver's working screen, on "/driver-home" and as the driver's "配送" tab (one controller):
// location sharing, the fee shortcuts and site patrol, the customer, date and status filters, the count with
// the batch selection that binds deliveries, and the task cards.
import { useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, IconButton, Tooltip } from '@mui/material';
import MyLocationRounded from '@mui/icons-material/MyLocationRounded';
import LocationOffRounded from '@mui/icons-material/LocationOffRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import RequestQuoteRounded from '@mui/icons-material/RequestQuoteRounded';
import TourRounded from '@mui/icons-material/TourRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LinkOffRounded from '@mui/icons-material/LinkOffRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import { observer } from 'mobx-react-lite';
import { nav, useBoundController } from '../../../runtime';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { LoadedWords } from '../../../common/widgets/load_state_view';
import { SearchField } from '../../../common/widgets/search_bars';
import { DeliveryLocationService } from '../../../services/delivery_location_service';
import type { Delivery } from '../../../domain/deliveries/delivery';
import { showTextDialog } from '../driver_dialogs';
import { openExtraFeeSheet } from '../delivery_extra_fee_sheet';
import { openFeeDeliveryPicker } from '../driver_fee_delivery_picker';
import { DriverHomeBinding } from './driver_home_binding';
import { DriverHomeLogic } from './driver_home_logic';
import type { DriverHomeState } from './driver_home_state';
import { DriverDeliveryTaskCard } from './driver_delivery_task_card';
import { shanghaiClock, todayYmd, yMd } from '../../../lib/dates';

/**
 * Must stay a six-digit hex colour: the tinted backgrounds append two alpha digits to it.
 * `${PRIMARY}1A` becomes '#4A7DFF1A', about 10% opacity, and '14' gives about 8%. A colour name or
 * rgb() value would break them.
 */
const PRIMARY = '#4A7DFF';
const LIGHT = '#F1F3F6';

function openDeliveryDetail(d: Delivery): void {
  void nav.toNamed('/delivery-detail', { arguments: { id: d.id } });
}

const LocationStatus = observer(function LocationStatus() {
  const svc = DeliveryLocationService.instance;
  // The whole panel disappears when no delivery is in transit, so the enable button can be reached
  // only while there is something to share.
  if (svc.inTransitCount < 1) return null;
  // May be empty, in which case the panel says nothing has been reported yet. Otherwise the first
  // 8 characters of `toTimeString()` are shown, the hours, minutes and seconds in the device's own
  // time zone, such as 09:05:07.
  const at = svc.lastReportedAt;
  // Explains the location sharing first and restarts the service only after the driver confirms.
  // The button runs this same path under both of its labels, so locating again asks once more as
  // well.
  const enable = async () => {
    const go = await showTextDialog({
      title: '配送位置共享',
      text: '运输中自动向销售共享配送位置，送达或退出账号后停止。请允许精确定位；需要后台共享时，可在系统设置中允许后台定位。网页版请保持页面打开；系统省电限制或强制关闭 APP 可能中断位置更新。',
      confirmText: '启用定位',
    });
    if (go) await svc.restart();
  };
  return (
    <Box
      data-testid="locationStatus"
      sx={{ mx: '16px', mb: '8px', p: '8px 12px', bgcolor: LIGHT, borderRadius: '10px' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        {svc.sharing ? (
          <MyLocationRounded sx={{ fontSize: 18, color: '#34C759' }} />
        ) : (
          <LocationOffRounded sx={{ fontSize: 18, color: '#FF9500' }} />
        )}
        <Box sx={{ flex: 1, fontSize: 13 }}>{svc.statusText}</Box>
        <Button size="small" onClick={() => void enable()}>
          {svc.sharing ? '重新定位' : '启用定位'}
        </Button>
        <Tooltip title="系统定位设置">
          <IconButton
            size="small"
            onClick={() => void DeliveryLocationService.openSettings()}
            // 10 px from 启用定位: room for the 30 px button's 48 px hit area
            sx={{ ml: '4px' }}
          >
            <SettingsRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ fontSize: 12, color: '#636E72' }}>
        {at ? `最近上报 ${at.toTimeString().slice(0, 8)}` : '尚未成功上报'}
      </Box>
    </Box>
  );
});

/**
 * Lets the driver pick a delivery, then opens the fee sheet for it, with the controller passed
 * along as the sheet's second argument.
 */
async function applyFee(logic: DriverHomeLogic): Promise<void> {
  const d = await openFeeDeliveryPicker();
  // Nothing was picked, or the controller closed while the picker was open; either way no sheet
  // may open on it.
  if (!d || logic.closed) return;
  // Has to come before the sheet opens, because the sheet works on this same controller.
  logic.prepareExtraFee();
  await openExtraFeeSheet(d, logic);
}

const Shortcuts = observer(function Shortcuts({ logic }: { logic: DriverHomeLogic }) {
  // Read from the observable state, so the label follows each new count: 0 shows the plain label,
  // 3 shows 上报记录(3).
  const badge = logic.state.extraFeeBadge;
  const btn = { flex: 1, minHeight: 44, fontSize: 12, gap: '4px' } as const;
  return (
    <Box sx={{ display: 'flex', px: '12px' }}>
      <Button data-testid="driverFeeEntry" sx={btn} onClick={() => void applyFee(logic)}>
        <RequestQuoteRounded sx={{ fontSize: 16 }} />
        费用申请
      </Button>
      <Button
        data-testid="driverFeeRecords"
        sx={btn}
        onClick={async () => {
          // The count is read again once this wait ends, since it may have changed while the
          // records were open.
          await nav.toNamed('/driver-extra-fee-records');
          void logic.loadExtraFeeBadge();
        }}
      >
        <ReceiptLongRounded sx={{ fontSize: 16 }} />
        {badge < 1 ? '上报记录' : `上报记录(${badge})`}
      </Button>
      <Button sx={btn} onClick={() => void nav.toNamed('/site-patrol')}>
        <TourRounded sx={{ fontSize: 16 }} />
        工地巡查
      </Button>
    </Box>
  );
});

/**
 * The text lives twice: in local state for the field, and in the controller for the request.
 * Typing updates both without loading anything; submitting the field or pressing 筛选 trims the name
 * and reloads.
 */
function CustomerFilterBar({ logic }: { logic: DriverHomeLogic }) {
  // The controller's name is only the starting value, so a page mounted again on the same
  // controller shows the name still being filtered by.
  const [text, setText] = useState(logic.state.customerName);
  return (
    <Box sx={{ display: 'flex', gap: '8px', px: '16px', py: '6px' }}>
      <Box sx={{ flex: '1 1 0', minWidth: 0, alignSelf: 'center' }}>
        <SearchField
          hint="搜索客户名称"
          value={text}
          onChanged={(t) => {
            // The local copy redraws the field. The controller's copy is what the 筛选 button reads
            // at the moment of the click, which is why this component needs no observer.
            setText(t);
            logic.typeCustomerName(t);
          }}
          onSubmitted={(t) => void logic.setCustomerName(t)}
          showSearchButton={false}
          options={{ testId: 'customerFilter' }}
        />
      </Box>
      <Button
        variant="contained"
        onClick={() => void logic.setCustomerName(logic.state.customerName)}
        sx={{ flex: 'none', width: 'auto', minWidth: 68, minHeight: 44 }}
      >
        筛选
      </Button>
    </Box>
  );
}

/**
 * One pill for both filter rows. It holds no state: the caller decides whether it is selected, and
 * `aria-pressed` tells assistive technology the same.
 */
function Pill({
  label,
  selected,
  onTap,
  testId,
  filled,
  grow,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
  filled?: boolean;
  /**
   * Lets the pill take the free width of its row; otherwise it keeps the width of its label.
   */
  grow?: boolean;
}) {
  // The filled look turns solid when selected; the other gets a tint and a coloured border. The
  // unselected border is transparent rather than absent, so the pill doesn't change size when it
  // is tapped.
  const sx = filled
    ? { bgcolor: selected ? PRIMARY : LIGHT, color: selected ? '#fff' : 'inherit', fontSize: 12.5 }
    : {
        bgcolor: selected ? `${PRIMARY}1A` : LIGHT,
        border: `1px solid ${selected ? PRIMARY : 'transparent'}`,
        color: selected ? PRIMARY : 'inherit',
        fontSize: 12,
      };
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        ...sx,
        fontWeight: selected ? 600 : 400,
        borderRadius: '999px',
        px: '12px',
        py: '6px',
        flex: grow ? 1 : 'none',
        minWidth: 0,
        whiteSpace: 'nowrap',
      }}
    >
      {/* the label is cut inside the pill, so that the pill's hit area is not */}
      <Box component="span" sx={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {label}
      </Box>
    </ButtonBase>
  );
}

/**
 * Three quick pills and a date picker all write the same `scheduledDate`, where '' stands for all
 * dates. Each choice reloads the list through `setScheduledDate`.
 */
const DateFilterBar = observer(function DateFilterBar({ logic }: { logic: DriverHomeLogic }) {
  // Worked out at every render and not stored, so the pills move on to the new day the next time
  // the bar renders.
  const today = todayYmd();
  const next = shanghaiClock();
  // `setDate` carries over the end of a month: on 31 January it is given 32, which makes 1
  // February.
  next.setDate(next.getDate() + 1);
  const tomorrow = yMd(next);
  const date = logic.state.scheduledDate;
  // Keeps two pills from lighting up for one date. If today is the 10th, the 10th and 11th light
  // their own pills and the picker shows its plain label; the 15th lights the picker, which then
  // shows the date.
  const quick = date === today || date === tomorrow;
  // Bounds the picker from the start of last year to the end of the year after next: in 2030, from
  // 2029-01-01 to 2032-12-31.
  const year = shanghaiClock().getFullYear();
  return (
    // 8 px below the pills, and the status row's own 9 px: room for both rows' 48 px hit areas; 5 px above them,
    // and the search row's own 6 px, room for the search field's area
    <Box sx={{ display: 'flex', gap: '6px', px: '16px', pt: '5px', pb: '8px' }}>
      <Pill label="全部" testId="datePill-all" selected={date === ''} onTap={() => void logic.setScheduledDate('')} />
      <Pill
        label="今天"
        testId="datePill-today"
        selected={date === today}
        onTap={() => void logic.setScheduledDate(today)}
      />
      <Pill
        label="明天"
        testId="datePill-tomorrow"
        selected={date === tomorrow}
        onTap={() => void logic.setScheduledDate(tomorrow)}
      />
      <Box sx={{ flex: 1, position: 'relative', display: 'flex' }}>
        {/* the pill only shows the date: the input laid over it takes the taps, on 48 px of height */}
        <Box aria-hidden sx={{ flex: 1, minWidth: 0, display: 'flex', pointerEvents: 'none' }}>
          <Pill
            label={date === '' || quick ? '📅 日期' : `📅 ${date}`}
            selected={date !== '' && !quick}
            onTap={() => {}}
            grow
          />
        </Box>
        <input
          type="date"
          data-testid="datePill-pick"
          aria-label="选择日期"
          min={`${year - 1}-01-01`}
          max={`${year + 2}-12-31`}
          value={date !== '' && /^\d{4}-\d{2}-\d{2}$/.test(date) ? date : today}
          onChange={(e) => {
            // Clearing the native picker reports ''. Passing that on would switch to all dates, so
            // it is ignored and 全部 remains the way to get there. The input's value falls back to
            // today when the filter isn't in yyyy-mm-dd form, as a date input accepts no other
            // text.
            if (e.target.value) void logic.setScheduledDate(e.target.value);
          }}
          style={{
            position: 'absolute',
            left: 0,
            top: 'calc(50% - 24px)',
            width: '100%',
            height: 48,
            margin: 0,
            opacity: 0,
            cursor: 'pointer',
          }}
        />
      </Box>
    </Box>
  );
});

/**
 * Pairs of label and filter value; the value goes to the back end unchanged as the status. One
 * pill may cover several statuses, joined by a comma, and '' means no status filter.
 */
const STATUS_PILLS = [
  ['全部', ''],
  ['待配送', 'pending,loaded'],
  ['运输中', 'in_transit'],
  ['已签收', 'delivered'],
  ['已取消', 'cancelled'],
] as const;

/**
 * A pill is selected only when its value equals the filter exactly. A filter of 'pending' set from
 * elsewhere lights none of them, because 待配送 stands for 'pending,loaded'. Tapping a pill keeps the
 * date and the customer name, so the filters add up.
 */
const StatusFilterBar = observer(function StatusFilterBar({ logic }: { logic: DriverHomeLogic }) {
  return (
    // a scrolling row clips what reaches past it: 9 px above and below the 31 px pills, room for their 48 px hit
    // areas inside it
    <Box
      sx={{
        display: 'flex',
        gap: '6px',
        px: '16px',
        py: '9px',
        overflowX: 'auto',
      }}
    >
      {STATUS_PILLS.map(([label, value]) => (
        <Pill
          key={label}
          label={label}
          filled
          testId={`statusPill-${value || 'all'}`}
          selected={logic.state.statusFilter === value}
          onTap={() => void logic.setStatusFilter(value)}
        />
      ))}
    </Box>
  );
});

/**
 * Shows the count and the switch for batch selection; the binding buttons appear only while that
 * mode is on.
 */
const SummaryBar = observer(function SummaryBar({ logic }: { logic: DriverHomeLogic }) {
  // `total` is the list's total, not the number of rows loaded so far, whereas the selected count
  // is simply the length of `selectedIds`.
  const s = logic.state;
  // The buttons here are disabled while a binding runs, so the mode and the selection can't be
  // changed from this bar under it. The span around the clear button is needed because a disabled
  // button fires no pointer events, and the tooltip needs an element that does.
  return (
    // 9 px above 批量选择: room for its 48 px hit area below the status pills'
    <Box sx={{ px: '16px', pt: '9px', pb: '4px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="deliveryTotal" sx={{ flex: 1, fontSize: 13, color: '#636E72' }}>
          <LoadedWords source={s.list}>{() => `共 ${s.total} 笔配送任务`}</LoadedWords>
        </Box>
        <Button
          size="small"
          disabled={s.isBinding}
          onClick={() => logic.toggleSelectMode()}
          // above the list that follows, whose layers would cover the lower edge of the button's hit area
          sx={{ zIndex: 1 }}
        >
          {s.selectMode ? '退出选择' : '批量选择'}
        </Button>
      </Box>
      {s.selectMode ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ fontSize: 13 }}>已选 {s.selectedIds.length}</Box>
          <Button
            size="small"
            startIcon={<LinkRounded />}
            disabled={s.isBinding}
            onClick={() => void logic.bindSelected()}
          >
            绑定配送
          </Button>
          <Button
            size="small"
            startIcon={<LinkOffRounded />}
            disabled={s.isBinding}
            onClick={() => void logic.bindSelected({ unbind: true })}
          >
            解绑
          </Button>
          <Tooltip title="清空选择">
            <span>
              <IconButton size="small" disabled={s.isBinding} onClick={() => logic.clearSelection()}>
                <ClearRounded fontSize="small" />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * The extra line above a card in selection mode. A delivery with a binding key shows its first 8
 * characters, enough to see which cards belong together; one with an empty key shows the prompt to
 * select it.
 */
const SelectRow = observer(function SelectRow({ logic, d }: { logic: DriverHomeLogic; d: Delivery }) {
  const s: DriverHomeState = logic.state;
  // The tick is derived from the id in the controller's selection and not kept in the row, so it
  // is still right after the row is unmounted by scrolling or replaced by a reload.
  const checked = s.selectedIds.includes(d.id);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Checkbox
        size="small"
        checked={checked}
        slotProps={{ input: { 'aria-label': `选择 ${d.code ?? d.id}` } }}
        onChange={(e) => logic.setSelected(d.id, e.target.checked)}
      />
      <Box sx={{ flex: 1, fontSize: 13 }}>
        {d.bindingKey !== '' ? `已关联 · ${d.bindingKey.slice(0, 8)}` : '选择配送单'}
      </Box>
      <Tooltip title="查看关联单据">
        <IconButton size="small" onClick={() => void logic.confirmBoundAction(d.id, { preview: true })}>
          <LinkRounded fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * Draws the loaded deliveries as cards. Tapping a card opens the detail page with only the id
 * passed along; showing its group goes through the same preview call as the link button in the
 * selection row.
 */
const DeliveryList = observer(function DeliveryList({ logic }: { logic: DriverHomeLogic }) {
  const s = logic.state;
  // Rows are keyed by delivery id, so a reload that reorders them keeps each card with its own
  // delivery. Pulling to refresh goes through the controller and not straight to the list, because
  // `loadDeliveryList` also refreshes location sharing.
  return (
    <PagedListView
      list={s.list}
      itemKey={(d) => d.id}
      estimateSize={260}
      skeletonCount={5}
      skeletonHeight={120}
      emptyIcon={LocalShippingOutlined}
      emptyTitle="暂无配送任务"
      emptySubtitle="新的配送单将会在这里显示"
      loadMoreLabel="点击加载更多"
      padding={{ x: 16, y: 8 }}
      gap={12}
      onRefresh={() => logic.onRefresh()}
      renderItem={(d) => (
        <Box>
          {s.selectMode ? <SelectRow logic={logic} d={d} /> : null}
          <DriverDeliveryTaskCard
            delivery={d}
            onTap={() => openDeliveryDetail(d)}
            onShowGroup={() => void logic.confirmBoundAction(d.id, { preview: true })}
          />
        </Box>
      )}
    />
  );
});

export default function DriverHomePage() {
  // `dependencies` is handed over as a bare function, which works because it doesn't use `this`;
  // keep it that way.
  const logic = useBoundController(DriverHomeLogic, DriverHomeBinding.dependencies);
  // The bars keep their height and the list gets what is left. `minHeight: 0` on its box matters:
  // a flex item otherwise refuses to shrink below its content, and the list would push past the
  // screen instead of scrolling inside it. The top padding keeps the title clear of a notch.
  return (
    <Box
      data-testid="driverHomePage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', pt: 'env(safe-area-inset-top, 0px)' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', pt: '12px', pb: '8px' }}>
        <Box sx={{ fontSize: 22, fontWeight: 700 }}>配送任务</Box>
        <Box
          sx={{ fontSize: 12, color: PRIMARY, bgcolor: `${PRIMARY}14`, px: '8px', py: '2px', borderRadius: '999px' }}
        >
          配送中
        </Box>
      </Box>
      <LocationStatus />
      <Shortcuts logic={logic} />
      <CustomerFilterBar logic={logic} />
      <DateFilterBar logic={logic} />
      <StatusFilterBar logic={logic} />
      <SummaryBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DeliveryList logic={logic} />
      </Box>
    </Box>
  );
}
