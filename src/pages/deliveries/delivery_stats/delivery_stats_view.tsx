// "配送统计": the month, driver and customer filters, the month's four figures, and one card per driver that
// expands into the driver's deliveries of the month.
import { observer } from 'mobx-react-lite';
import { Box, ButtonBase, Divider } from '@mui/material';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import ExpandLessRounded from '@mui/icons-material/ExpandLessRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LocalShippingRounded from '@mui/icons-material/LocalShippingRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { useController } from '../../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../../common/widgets/gradient_page_header';
import { EmptyState, StatCard, StatRow } from '../../../common/widgets/empty_state';
import { FacePlaceholder } from '../../../common/widgets/list_face';
import { LoadStateView } from '../../../common/widgets/load_state_view';
import { PagedListView } from '../../../common/widgets/paged_list_view';
import { PullToRefresh } from '../../../common/widgets/pull_to_refresh';
import { SearchableSelector } from '../../../common/widgets/searchable_selector';
import { showPickOneSheet } from '../../../common/widgets/pick_one_sheet';
import { StatusBadge } from '../../../common/widgets/status_badge';
import { PrimaryIconTile } from '../../../common/widgets/form_fields';
import { KitColors } from '../../../common/widgets/kit_colors';
import { toFixedExact } from '../../../lib/format';
import { _fmtTime, DeliveryOrderTypes, DeliveryStatus } from '../../../domain/deliveries/delivery_office_labels';
import {
  DRIVER_STATUS_COUNTS,
  type DeliveryStats,
  type DriverStatsRow,
  type StatsDelivery,
} from '../../../domain/deliveries/delivery_stats';
import { DeliveryStatsLogic } from './delivery_stats_logic';
import { shownDocNo } from '../../../domain/shared/doc_number';

/**
 * Money text with two decimals, so 12.5 reads ¥12.50.
 */
const yuan = (n: number) => `¥${toFixedExact(n, 2)}`;
const caption = { fontSize: 12, color: KitColors.textGrey, lineHeight: 1.5 } as const;
/**
 * Cuts a long text with an ellipsis instead of wrapping it. Inside a flex row this works only if
 * the column around it may shrink below its content, hence the minWidth of 0 there.
 */
const oneLine = { ...caption, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Shows the chosen month and opens a sheet with the controller's month options. The month text
 * serves as both value and label, so what the button shows is exactly what the filter sends.
 */
const MonthPicker = observer(function MonthPicker({ logic }: { logic: DeliveryStatsLogic }) {
  const pick = async () => {
    const month = await showPickOneSheet({
      title: '选择月份',
      options: logic.monthOptions.map((m) => ({ value: m, label: m })),
      current: logic.state.month,
    });
    // Null means the sheet gave no choice, and the page stays as it is. Any month that comes back
    // goes to changeMonth, which reloads the figures and collapses the open card.
    if (month !== null) void logic.changeMonth(month);
  };
  return (
    <ButtonBase
      data-testid="statsMonthPicker"
      onClick={() => void pick()}
      sx={{ flex: 1, gap: '6px', px: '12px', height: 44, borderRadius: '10px', bgcolor: 'background.paper' }}
    >
      <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.primary }} />
      <Box sx={{ flex: 1, textAlign: 'left', fontSize: 14 }}>{logic.state.month}</Box>
      <ExpandMoreRounded sx={{ fontSize: 18, color: KitColors.grey }} />
    </ButtonBase>
  );
});

const SubOrderTile = observer(function SubOrderTile({ d }: { d: StatsDelivery }) {
  return (
    <Box
      data-testid="statsSubOrder"
      sx={{ display: 'flex', gap: '8px', py: '8px', borderTop: `1px solid ${KitColors.hairline}` }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14 }}>{shownDocNo(d.orderNo)}</Box>
        <Box sx={caption}>{`${DeliveryOrderTypes.label(d.orderType || null)}  ·  ${yuan(d.deliveryFee)}`}</Box>
        <Box sx={oneLine}>客户：{d.ownerName ? d.ownerName : '未关联客户'}</Box>
        <Box sx={oneLine}>取货：{d.pickupAddress ? d.pickupAddress : '-'}</Box>
        <Box sx={oneLine}>配送：{d.deliveryAddress ?? '-'}</Box>
        <Box sx={oneLine}>预约：{_fmtTime(d.scheduledAt)}</Box>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <StatusBadge status={d.status} label={DeliveryStatus.label(d.status || null)} />
      </Box>
    </Box>
  );
});

/**
 * The deliveries under the expanded driver's header. The controller holds a single paged list for
 * the whole page, not one per driver, so this may be mounted only in the card that is expanded; a
 * second mounted copy would show the same rows under the wrong name.
 */
const DriverDeliveries = observer(function DriverDeliveries({ logic }: { logic: DeliveryStatsLogic }) {
  const list = logic.details;
  // The list renders only the rows near its visible part and so needs a bounded height to scroll
  // in: 420 pixels show about three rows of the estimated 132. While the first page loads, fails
  // or comes back empty there are no rows, and the box shrinks to the skeleton or message. A
  // failed further page leaves the rows in place and with them the fixed height.
  return (
    <Box data-testid="statsDriverDeliveries" sx={{ height: list.loaded && list.items.length > 0 ? 420 : 'auto' }}>
      <PagedListView
        list={list}
        renderItem={(d) => <SubOrderTile d={d} />}
        itemKey={(d) => d.id}
        estimateSize={132}
        skeletonCount={2}
        skeletonHeight={90}
        emptyTitle="当月暂无配送单"
        errorTitle="获取配送明细失败"
        loadMoreLabel="点击加载更多"
        padding={{ x: 0, y: 0 }}
      />
    </Box>
  );
});

/**
 * A driver's figures as a button, with the deliveries below it when expanded. A tap only reports
 * the driver's id to toggleExpand, which opens this card, closes it if it was open, or moves the
 * expansion here from another card. As the component observes the expanded id, cards follow that
 * change without the figures being loaded again.
 */
const DriverStatsCard = observer(function DriverStatsCard({
  logic,
  row,
}: {
  logic: DeliveryStatsLogic;
  row: DriverStatsRow;
}) {
  // An expanded id of 0 means that no card is open, so a row whose driver id is 0 would match it
  // and look expanded from the start. The first condition rules that out, and toggleExpand
  // likewise opens nothing for an id below 1.
  const expanded = row.driverId > 0 && logic.state.expandedDriverId === row.driverId;
  // The deliveries sit beside the header button and not inside it, so scrolling or tapping in the
  // list does not collapse the card.
  return (
    <Box
      data-testid="statsDriverCard"
      sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '12px', mb: '10px' }}
    >
      <ButtonBase
        data-testid="statsDriverHeader"
        onClick={() => void logic.toggleExpand(row.driverId)}
        sx={{ width: '100%', display: 'block', textAlign: 'left' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
          <PrimaryIconTile>
            <PersonRounded sx={{ color: KitColors.primary }} />
          </PrimaryIconTile>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box sx={{ fontSize: 14, fontWeight: 600 }}>{row.name}</Box>
            <Box sx={caption}>{`${row.totalOrders}单  ·  已完成${row.completed}  ·  ${yuan(row.totalFee)}`}</Box>
          </Box>
          {expanded ? <ExpandLessRounded /> : <ExpandMoreRounded />}
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-around', mt: '10px' }}>
          {DRIVER_STATUS_COUNTS.map((s) => (
            <Box key={s.key} sx={{ textAlign: 'center' }}>
              <Box data-testid={`statsCount-${s.key}`} sx={{ fontSize: 14, fontWeight: 700 }}>
                {row.counts[s.key]}
              </Box>
              <Box sx={caption}>{s.label}</Box>
            </Box>
          ))}
        </Box>
      </ButtonBase>
      {expanded ? (
        <>
          <Divider sx={{ my: '8px' }} />
          <DriverDeliveries logic={logic} />
        </>
      ) : null}
    </Box>
  );
});

/**
 * The month's totals and the driver cards, drawn from one loaded answer. It is not an observer and
 * reads no observable state of the controller itself; it hands the controller on to the cards,
 * which watch the expansion on their own.
 */
function Figures({ logic, stats }: { logic: DeliveryStatsLogic; stats: DeliveryStats }) {
  const s = stats.summary;
  // The outstanding amount does not apply to every filter. When the answer marks it as not
  // applicable, the fourth card shows a text in place of the sum, so that a meaningless number is
  // not taken for a debt. The card keys join the driver id and the position, because ids may
  // repeat: two rows with id 0 at positions 3 and 5 get 0-3 and 0-5.
  return (
    <>
      <Box sx={{ display: 'grid', rowGap: '12px' }}>
        <StatRow>
          {[
            <StatCard
              key="a"
              value={String(s.totalOrders)}
              label="配送单总数"
              color={KitColors.primary}
              icon={LocalShippingRounded}
            />,
            <StatCard
              key="b"
              value={String(s.completed)}
              label="已完成"
              color={KitColors.green}
              icon={CheckCircleRounded}
            />,
          ]}
        </StatRow>
        <StatRow>
          {[
            <StatCard
              key="c"
              value={yuan(s.totalFee)}
              label="配送费总额"
              color={KitColors.primary}
              icon={PaymentsRounded}
            />,
            <StatCard
              key="d"
              value={s.unsettledApplicable ? yuan(s.unsettled) : '按司机月结'}
              label={s.unsettledApplicable ? '待结算金额' : '当前筛选不分摊'}
              color={KitColors.orange}
              icon={AccountBalanceWalletRounded}
            />,
          ]}
        </StatRow>
      </Box>
      <Box sx={{ fontSize: 14, fontWeight: 600, my: '12px' }}>司机明细</Box>
      {stats.drivers.length === 0 ? (
        <EmptyState icon={InboxRounded} title="暂无配送统计" />
      ) : (
        stats.drivers.map((row, i) => <DriverStatsCard key={`${row.driverId}-${i}`} logic={logic} row={row} />)
      )}
    </>
  );
}

/**
 * Lays out the header, the filters and the scrolling body. The refresh action, the pull gesture
 * and each filter change all end in the controller's loadStats, so they share its order: collapse
 * the open card, forget the old figures, load anew.
 */
const DeliveryStatsPage = observer(function DeliveryStatsPage() {
  const logic = useController(DeliveryStatsLogic);
  // Fields read from here during rendering are observed, so a new driver or customer label appears
  // as soon as the controller sets it, before the figures arrive.
  const s = logic.state;
  // A filter id of 0 stands for no filter, so a picker gets a selected label only from 1 upwards
  // and otherwise null. Clearing a picker hands null to the controller, which sets the id back to
  // 0 and reloads. The pull gesture is given the promise of the load, unlike the header action,
  // which discards it. The body needs a minHeight of 0 to shrink within the column and scroll,
  // leaving header and filters in place.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <GradientPageHeader
        title="配送统计"
        showBack
        actions={[
          <GradientHeaderAction key="r" icon={RefreshRounded} label="刷新" onTap={() => void logic.loadStats()} />,
          ...(logic.offersExport
            ? [
                <GradientHeaderAction
                  key="e"
                  icon={DownloadRounded}
                  label="导出"
                  onTap={() => void logic.exportExcel()}
                />,
              ]
            : []),
        ]}
      />
      <Box sx={{ px: '16px', pt: '12px', display: 'grid', rowGap: '8px' }}>
        <Box sx={{ display: 'flex', gap: '8px' }}>
          <MonthPicker logic={logic} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <SearchableSelector
              testId="statsDriverPicker"
              title="全部司机"
              icon={PersonRounded}
              loadOnOpen
              clearable
              search={(k) => logic.searchDrivers(k)}
              itemLabel={(u) => u.label}
              selectedLabel={s.driverId >= 1 ? s.driverName : null}
              onSelected={(u) => void logic.changeDriver(u)}
            />
          </Box>
        </Box>
        <SearchableSelector
          testId="statsClientPicker"
          title="客户姓名"
          icon={PersonSearchRounded}
          clearable
          search={(k) => logic.searchClients(k)}
          itemLabel={(c) => c.name}
          itemSubtitle={(c) => c.phone}
          selectedLabel={s.clientId >= 1 ? s.clientName : null}
          onSelected={(c) => void logic.changeClient(c)}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, mt: '8px' }}>
        <PullToRefresh onRefresh={() => logic.loadStats()} testId="statsBody">
          <Box sx={{ px: '16px', pb: '24px' }}>
            <LoadStateView load={logic.stats} placeholder={<FacePlaceholder skeleton={{ count: 4, height: 120 }} />}>
              {(stats) => <Figures logic={logic} stats={stats} />}
            </LoadStateView>
          </Box>
        </PullToRefresh>
      </Box>
    </Box>
  );
});

export default DeliveryStatsPage;
