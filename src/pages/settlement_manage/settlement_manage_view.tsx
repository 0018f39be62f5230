// "司机结算管理": the driver and month pickers, the date range, the period search, the totals card and one card
// per settlement; "导出" downloads the driver's month.
import { MonthField } from '../../common/widgets/month_field';
import { PersonSelector } from '../../flows/people_picker/people_picker_sheet';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { alpha } from '@mui/material/styles';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import CancelRounded from '@mui/icons-material/CancelRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import { observer } from 'mobx-react-lite';
import { useController } from '../../runtime';
import { GradientHeaderAction, GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { EmptyState } from '../../common/widgets/empty_state';
import { ListFace } from '../../common/widgets/list_face';
import { StatusBadge } from '../../common/widgets/status_badge';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { KitText } from '../../common/widgets/kit_text';
import { shanghaiClock, yMd } from '../../lib/dates';
import { toFixedExact } from '../../lib/format';
import {
  driverNameOf,
  settlementDriverLabel,
  settlementStatus,
  settlementStatusLabel,
  type DriverSettlementItem,
} from '../../domain/finance/driver_settlement';
import { SettlementManageLogic } from './settlement_manage_logic';

type Logic = SettlementManageLogic;
const BLUE = '#4A7DFF';
const GREY = '#B2BEC3';
const DARK = '#1A1A2E';

/**
 * Offers the logic's months, each serving as value and label alike, and hands the choice back to
 * the logic, which loads once a driver is set as well.
 */
const MonthPicker = observer(function MonthPicker({ logic }: { logic: Logic }) {
  const month = logic.state.month;
  const pick = async () => {
    const m = await showPickOneSheet({
      title: '选择月份',
      options: logic.monthOptions.map((o) => ({ value: o, label: o })),
      testIds: { list: 'monthOptions', row: 'monthOption' },
    });
    // A null answer keeps the current month. Picking the same month again is not filtered out, so
    // it reloads the list.
    if (m !== null) await logic.selectFilterMonth(m);
  };
  return <MonthField month={month} hint="选择月份" onTap={() => void pick()} />;
});

/**
 * The text colour is told from the text itself: a placeholder such as "开始日期" contains "日期" and
 * turns grey, while a chosen day such as "2026-01-01" does not and turns dark. A new placeholder
 * must therefore keep that word.
 */
function DateChip({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={onTap}
      sx={{
        height: 36,
        px: '12px',
        gap: '6px',
        borderRadius: '10px',
        bgcolor: '#F0F2F5',
        fontSize: 13,
        color: text.includes('日期') ? GREY : DARK,
      }}
    >
      <CalendarMonthRounded sx={{ fontSize: 16, color: BLUE }} />
      {text}
    </ButtonBase>
  );
}

/**
 * The two ends are picked separately but stored together, as setDateRange takes both. Either may
 * stay empty, and the clear button appears as soon as one is set; it empties both in a single call
 * and so causes one reload, not two.
 */
const DateRow = observer(function DateRow({ logic }: { logic: Logic }) {
  const s = logic.state;
  const pick = async (start: boolean) => {
    // Today in the app's clock opens the picker, even when a day was chosen before, and also
    // bounds it. The range runs from 1 January 2020 (months count from 0) to 365 days ahead: on
    // 2026-07-15 the latest day is 2027-07-15.
    const now = shanghaiClock();
    const picked = await showDateFieldPicker({
      title: start ? '开始日期' : '结束日期',
      initial: now,
      earliest: new Date(2020, 0, 1),
      latest: new Date(now.getTime() + 365 * 86_400_000),
      withTime: false,
    });
    // Leaving the picker without a day keeps the range and sends no request.
    if (!picked) return;
    const day = yMd(picked);
    // The other end is read from the state only now, after the picker has closed, so its current
    // value goes along unchanged.
    await (start ? logic.setDateRange(day, s.endDate) : logic.setDateRange(s.startDate, day));
  };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '6px', bgcolor: 'background.paper' }}>
      <DateChip testId="startDateChip" text={s.startDate || '开始日期'} onTap={() => void pick(true)} />
      <Box sx={{ color: GREY }}>~</Box>
      <DateChip testId="endDateChip" text={s.endDate || '结束日期'} onTap={() => void pick(false)} />
      {s.startDate !== '' || s.endDate !== '' ? (
        <IconButton
          data-testid="clearDates"
          aria-label="清除日期"
          size="small"
          onClick={() => void logic.setDateRange('', '')}
        >
          <CancelRounded sx={{ fontSize: 18, color: GREY }} />
        </IconButton>
      ) : null}
    </Box>
  );
});

/**
 * The label is translucent white, so the item is readable only on a coloured ground like the
 * summary card's. Equal flex with minWidth 0 gives the items the same width however long their
 * values are.
 */
function SummaryItem({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
      <Box data-testid={testId} sx={{ fontSize: 14, fontWeight: 700, color }}>
        {value}
      </Box>
      <Box sx={{ fontSize: 11, color: alpha('#fff', 0.7) }}>{label}</Box>
    </Box>
  );
}

const Divider = () => <Box sx={{ width: '1px', height: 36, bgcolor: alpha('#fff', 0.2) }} />;

/**
 * Shows the totals as the back end gave them; they are not derived from the cards below. When the
 * answer has no summary the state supplies an empty one, so the amounts read "¥0.00" and need no
 * null checks here.
 */
const SummaryCard = observer(function SummaryCard({ logic }: { logic: Logic }) {
  const m = logic.state.summary;
  return (
    <Box
      data-testid="settlementSummary"
      sx={{
        display: 'flex',
        alignItems: 'center',
        p: '16px 8px',
        borderRadius: '20px',
        background: 'linear-gradient(to right, #4A7DFF, #6B5BFF)',
      }}
    >
      <SummaryItem testId="sumOrders" label="配送单数" value={`${m.orders}单`} color="#fff" />
      <Divider />
      <SummaryItem testId="sumMileage" label="总里程" value={`${toFixedExact(m.mileage, 1)}km`} color="#fff" />
      <Divider />
      <SummaryItem testId="sumFee" label="配送费总额" value={`¥${toFixedExact(m.deliveryFee, 2)}`} color="#80FFA0" />
      <Divider />
      <SummaryItem testId="sumPaid" label="已付金额" value={`¥${toFixedExact(m.paid, 2)}`} color="#FFB080" />
    </Box>
  );
});

/**
 * Orders, distance and paid amount may be missing and then count as 0, so a row with neither
 * orders nor distance reads "0单" and "0.0km". The fee has no such fallback and must be present in
 * the row. Driver name and status wording come from the domain helpers, which keeps their rules
 * for incomplete rows out of the view.
 */
function SettlementCard({ row }: { row: DriverSettlementItem }) {
  return (
    <Box
      data-testid="settlementCard"
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '20px',
        boxShadow: '0 1px 6px rgba(0,0,0,0.04)',
        p: '14px 16px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '10px',
            bgcolor: alpha('#FF9500', 0.12),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AccountBalanceWalletRounded sx={{ color: '#FF9500' }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box data-testid="settlementDriver" sx={(t) => KitText.bodyBold(t)}>
            {settlementDriverLabel(row)}
          </Box>
          <Box sx={(t) => KitText.caption(t)}>
            {`期间 ${row.period}  ·  ${row.totalOrders ?? 0}单  ·  ${toFixedExact(row.totalDistance ?? 0, 1)}km`}
          </Box>
        </Box>
        <StatusBadge status={settlementStatus(row)} label={settlementStatusLabel(row)} />
      </Box>
      <Box sx={{ display: 'flex', mt: '12px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={(t) => KitText.caption(t)}>配送费</Box>
          <Box sx={(t) => KitText.amount(t)}>{`¥${toFixedExact(row.totalFee, 2)}`}</Box>
        </Box>
        <Box sx={{ textAlign: 'right' }}>
          <Box sx={(t) => KitText.caption(t)}>已付金额</Box>
          <Box
            sx={{ color: '#34C759', fontSize: 15, fontWeight: 600 }}
          >{`¥${toFixedExact(row.paidAmount ?? 0, 2)}`}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/**
 * Chooses between the prompt to pick filters, the loading skeleton, the retry, the empty notice
 * and the rows. Retry and pull-down both go through logic.loadList, which checks the filters again
 * before it sends anything.
 */
const ListArea = observer(function ListArea({ logic }: { logic: Logic }) {
  const s = logic.state;
  const load = s.list;
  // Has to come before the list: without a driver and a month nothing is requested, and "暂无结算数据"
  // would wrongly claim that a search had found nothing. It also covers a change of session, which
  // clears the filters.
  if (!s.filterReady) return <EmptyState icon={InboxOutlined} title="请先选择司机和月份查看结算数据" />;
  const rows = s.items;
  // The rows are passed as a function, so the summary and cards are built only when ListFace calls
  // it. The empty notice has its own pull-to-refresh, so a month without settlements can be
  // reloaded just like a filled one.
  return (
    <ListFace
      source={load}
      count={rows.length}
      onRetry={() => void logic.loadList()}
      skeleton={{ count: 4, height: 120 }}
      skeletonWhen="loading"
      empty={
        <PullToRefresh testId="settlementList" onRefresh={() => logic.loadList()}>
          <Box sx={{ pt: '120px' }}>
            <EmptyState icon={InboxOutlined} title="暂无结算数据" />
          </Box>
        </PullToRefresh>
      }
    >
      {() => (
        <PullToRefresh testId="settlementList" onRefresh={() => logic.loadList()}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', p: '12px 16px' }}>
            <SummaryCard logic={logic} />
            {rows.map((r) => (
              <SettlementCard key={r.id} row={r} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </ListFace>
  );
});

/**
 * Lays out the filters above the list and connects them through the logic alone: each control
 * calls a method that stores its value and then tries to load, and ListArea redraws from the
 * shared state. The controls never talk to each other, so a filter added here needs only a field
 * in the state and a setter that ends in loadList.
 */
function SettlementManagePage() {
  const logic = useController(SettlementManageLogic);
  const s = logic.state;
  return (
    <Box
      data-testid="settlementManagePage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <GradientPageHeader
        title="司机结算管理"
        showBack
        actions={
          logic.offersExport
            ? [
                <GradientHeaderAction
                  key="export"
                  icon={FileDownloadOutlined}
                  label="导出"
                  onTap={() => void logic.exportExcel()}
                />,
              ]
            : []
        }
      />
      <Box sx={{ display: 'flex', gap: '12px', px: '16px', pt: '10px', pb: '4px', bgcolor: 'background.paper' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <PersonSelector
            title="选择司机"
            testId="driverSelector"
            icon={PersonRounded}
            source={(k) => logic.searchDrivers(k)}
            label={driverNameOf}
            subtitle={(p) => p.phone}
            selectedLabel={s.driverName !== '' ? s.driverName : null}
            onSelected={(p) => {
              // An empty selection is ignored, so the driver chosen before stays. The name is
              // stored as driverNameOf gives it, which makes the closed selector show the same
              // text as the row that was tapped.
              if (p) void logic.selectFilterDriver({ id: p.id, name: driverNameOf(p) });
            }}
            loadOnOpen
            collapseWhenNarrow
          />
        </Box>
        <MonthPicker logic={logic} />
      </Box>
      <DateRow logic={logic} />
      <AppSearchBar hint="搜索期间(如 2026-07)" onSubmitted={(t) => void logic.search(t)} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListArea logic={logic} />
      </Box>
    </Box>
  );
}

/**
 * The observer wrapper is applied here, not at the declaration. The page reads driverName while
 * rendering, so without the wrapper a chosen driver would be stored and loaded but the selector
 * would keep its old label.
 */
export default observer(SettlementManagePage);
