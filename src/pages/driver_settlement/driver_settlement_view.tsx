// "配送结算": one driver's month — the totals, in the drivers' scaffold the month's pay with the confirmation
// panel, and the delivered deliveries. The route "/driver-settlement" and the drivers' tab "结算" (one controller).
import { MonthField } from '../../common/widgets/month_field';
import { PersonSelector } from '../../flows/people_picker/people_picker_sheet';
import { Box, Button, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { alpha } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import PendingRounded from '@mui/icons-material/PendingRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import CheckRounded from '@mui/icons-material/CheckRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { observer } from 'mobx-react-lite';
import { useBoundController } from '../../runtime';
import { showToast } from '../../common/toast';
import { showPickOneSheet } from '../../common/widgets/pick_one_sheet';
import { VirtualList } from '../../common/widgets/virtual_list';
import { LoadedWords, LoadStateView } from '../../common/widgets/load_state_view';
import { KitText } from '../../common/widgets/kit_text';
import { AppTheme } from '../../common/theme/app_theme';
import { toFixedExact } from '../../lib/format';
import {
  driverNameOf,
  confirmationLines,
  confirmationLook,
  emptyMonthText,
  offersPayrollAnswer,
  detailCustomer,
  detailMetaLine,
  detailTitle,
  unpaidPill,
  type DriverSettlementDetail,
  type DriverSettlementSummary,
} from '../../domain/finance/driver_settlement';
import { DriverSettlementBinding } from './driver_settlement_binding';
import { DriverSettlementLogic } from './driver_settlement_logic';
import { askConfirmPay, askDisputeNote } from './driver_settlement_dialogs';
import { FacePlaceholder } from '../../common/widgets/list_face';

/**
 * The four hex strings serve both as text colours and as arguments of alpha(), which tints the
 * pill and the stat boxes from them. They must stay in a form alpha() can parse; a palette path
 * such as "primary.main" works in sx but makes alpha() throw.
 */
const BLUE = '#4A7DFF';
const GREEN = '#34C759';
const ORANGE = '#FF9500';
const MUTED = '#636E72';
/** The payroll panel's lines, dark enough on the panel's tint of any status. */
const PANEL_MUTED = '#5A6468';
/** A stat's label, dark enough on its tinted box. */
const LABEL = '#4D5659';

type Logic = DriverSettlementLogic;

/** The month's unpaid pill: it says nothing until the month came (the kit's small loading ring meanwhile). */
const UnpaidPill = observer(function UnpaidPill({ logic }: { logic: Logic }) {
  // The child is a function, so the unpaid figure is worked out when LoadedWords asks for it and
  // not before. It comes from state.summary, not from the loaded month, so an answer without
  // totals leaves the pill on the last totals that came.
  const s = logic.state;
  return <LoadedWords source={s.list}>{() => <PillFace unpaid={s.totalUnpaid} />}</LoadedWords>;
});

function PillFace({ unpaid }: { unpaid: number }) {
  // One flag picks the colour, the tint, the icon and data-pending together, so they can't
  // disagree; the wording comes from the same unpaidPill() result.
  const pill = unpaidPill(unpaid);
  const color = pill.pending ? ORANGE : GREEN;
  return (
    <Box
      data-testid="unpaidPill"
      data-pending={pill.pending}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: '4px',
        px: '10px',
        py: '4px',
        borderRadius: '999px',
        fontSize: 13,
        color,
        bgcolor: alpha(color, 0.1),
      }}
    >
      {pill.pending ? <PendingRounded sx={{ fontSize: 16 }} /> : <CheckCircleRounded sx={{ fontSize: 16 }} />}
      {pill.text}
    </Box>
  );
}

const PageHeader = observer(function PageHeader({ logic }: { logic: Logic }) {
  // Refresh is off while a load runs, and also until filterReady holds (a driver id above 0 and a
  // non-empty month), since without both there is no month to ask for. The span around the button
  // is there for the Tooltip: a disabled button fires no pointer events, so the hint needs a live
  // element to listen on.
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '12px', pb: '8px', gap: '8px' }}>
      <Box sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>配送结算</Box>
      <Tooltip title="刷新">
        <span>
          <IconButton
            data-testid="settlementRefresh"
            aria-label="刷新"
            disabled={s.busy || !s.filterReady}
            onClick={() => void logic.onRefresh()}
          >
            {s.busy ? <CircularProgress size={18} thickness={4} /> : <RefreshRounded />}
          </IconButton>
        </span>
      </Tooltip>
      <Box data-testid="unpaidPillSlot" sx={{ display: 'flex', alignItems: 'center' }}>
        <UnpaidPill logic={logic} />
      </Box>
    </Box>
  );
});

const MonthPicker = observer(function MonthPicker({ logic }: { logic: Logic }) {
  // The sheet gives back one of the month strings, used as both value and label, or null when
  // nothing was picked. The options come from the controller, so this picker can't produce a month
  // outside that list.
  const pick = async () => {
    const month = await showPickOneSheet({
      title: '选择月份',
      options: logic.monthOptions.map((m) => ({ value: m, label: m })),
      testIds: { list: 'monthOptions', row: 'monthOption' },
    });
    // A sheet closed without a choice keeps the current month and starts no change.
    if (month !== null) logic.changeMonth(month);
  };
  return <MonthField month={logic.state.month} hint="选择月份" chevronColor={MUTED} onTap={() => void pick()} />;
});

const FilterBar = observer(function FilterBar({ logic }: { logic: Logic }) {
  // In driver mode the person selector is left out, so this bar can change the month but not the
  // driver. Elsewhere changeDriver() is called from here, with the name made by the same
  // driverNameOf() that labels the rows, so the closed field reads like the row that was picked.
  // An empty driverName is passed on as null, meaning no selection, not as a blank label.
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', gap: '12px', px: '16px', py: '8px', bgcolor: 'background.paper' }}>
      <MonthPicker logic={logic} />
      {logic.isDriverMode ? null : (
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
              // A selection without a person is ignored, which leaves the previous driver and
              // month on screen.
              if (p) logic.changeDriver({ id: p.id, name: driverNameOf(p) });
            }}
            loadOnOpen
            collapseWhenNarrow
          />
        </Box>
      )}
    </Box>
  );
});

/**
 * The cards share one row equally. minWidth 0 lets a card become narrower than its text, and only
 * then can a long value end in an ellipsis; without it a large amount would push its neighbours
 * out of the row.
 */
function StatCard({ label, value, color, testId }: { label: string; value: string; color: string; testId: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, p: '10px 8px', borderRadius: '10px', bgcolor: alpha(color, 0.08) }}>
      <Box
        data-testid={testId}
        sx={{
          fontSize: 13,
          fontWeight: 700,
          color,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {value}
      </Box>
      <Box sx={{ fontSize: 10, color: LABEL }}>{label}</Box>
    </Box>
  );
}

/**
 * The month's totals: the kit's loading face until they came, never zeros. A failed month is told once, by the
 * deliveries' face with "重新加载"; the band stays silent over it.
 */
const SummaryCards = observer(function SummaryCards({ logic }: { logic: Logic }) {
  // Totals that came with this load win; state.summary steps in when the loaded month carries
  // none. The fallback keeps the band and the header's pill on the same earlier totals in that
  // case.
  const s = logic.state;
  return (
    <Box data-testid="settlementSummaryBand" sx={{ px: '16px', py: '8px' }}>
      <LoadStateView load={s.list} error={() => null}>
        {(d) => <SummaryFigures m={d.summary ?? s.summary} />}
      </LoadStateView>
    </Box>
  );
});

/**
 * Distances are written with one decimal and money with two, as on the delivery cards below, so
 * the totals and the rows can be compared by eye. 3 orders read "3单". The unpaid amount is not
 * among these cards; the header's pill tells it.
 */
function SummaryFigures({ m }: { m: DriverSettlementSummary }) {
  return (
    <Box sx={{ display: 'flex', gap: '12px' }}>
      <StatCard testId="statOrders" label="配送单数" value={`${m.orders}单`} color={BLUE} />
      <StatCard testId="statMileage" label="总里程" value={`${toFixedExact(m.mileage, 1)}km`} color={BLUE} />
      <StatCard testId="statFee" label="配送费总额" value={`¥${toFixedExact(m.deliveryFee, 2)}`} color={BLUE} />
      <StatCard testId="statPaid" label="已付金额" value={`¥${toFixedExact(m.paid, 2)}`} color={GREEN} />
    </Box>
  );
}

/**
 * Draws nothing until the controller has a current settlement. The two buttons go different ways,
 * through a yes/no dialog or a note dialog, but both end in respondToPayroll(), and the panel then
 * follows the settlement's confirmation status: colour, headline, lines and whether the buttons
 * are offered.
 */
const ConfirmationPanel = observer(function ConfirmationPanel({ logic }: { logic: Logic }) {
  const settlement = logic.currentSettlement;
  if (settlement === null) return null;
  const look = confirmationLook(settlement.confirmation);
  // Both buttons read the same guard, so while one answer is being sent the other can't be
  // started.
  const busy = logic.state.answer.busy;
  const confirm = async () => {
    if (await askConfirmPay()) await logic.respondToPayroll('confirm');
  };
  // The note dialog has three outcomes. null means it was dismissed, and nothing is said or sent;
  // an empty string means it was submitted blank, and the toast asks for a reason; other text goes
  // out as the note of the dispute.
  const dispute = async () => {
    const note = await askDisputeNote(settlement.id);
    if (note === null) return;
    if (note === '') {
      showToast('请填写异议说明');
      return;
    }
    await logic.respondToPayroll('dispute', note);
  };
  // If there were no lines, first would be undefined and one empty row would be drawn, which is
  // why the map below reads line with "?.". The line beginning with "本月工资" is picked out by its
  // text for the larger body style, so changing that wording in confirmationLines() also changes
  // its look here.
  const [first, ...rest] = confirmationLines(settlement);
  return (
    <Box
      data-testid="payrollPanel"
      data-status={settlement.confirmation}
      sx={{
        mx: '16px',
        my: '8px',
        p: '12px 14px',
        borderRadius: '14px',
        bgcolor: alpha(look.color, 0.08),
        border: `1px solid ${alpha(look.color, 0.35)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      }}
    >
      <Box data-testid="payrollHeadline" sx={{ fontWeight: 700, color: look.color }}>
        {look.headline}
      </Box>
      {[first, ...rest].map((line, i) => (
        <Box key={i} sx={line?.startsWith('本月工资') ? (t) => KitText.body(t) : { fontSize: 12, color: PANEL_MUTED }}>
          {line}
        </Box>
      ))}
      {offersPayrollAnswer(logic.isDriverMode, settlement.confirmation) ? (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '4px' }}>
          <Button
            data-testid="confirmPay"
            variant="contained"
            disableElevation
            disabled={busy}
            startIcon={<CheckRounded />}
            onClick={() => void confirm()}
          >
            确认工资
          </Button>
          <Button
            data-testid="disputePay"
            variant="outlined"
            disabled={busy}
            startIcon={<WarningAmberRounded />}
            onClick={() => void dispute()}
          >
            提出异议
          </Button>
        </Box>
      ) : null}
    </Box>
  );
});

function DetailCard({ d }: { d: DriverSettlementDetail }) {
  // An empty meta line or address drops its whole row, so the column's gap leaves no blank band.
  // The "已送达" tag is fixed text, not read from the row, because the list holds delivered
  // deliveries alone.
  const meta = detailMetaLine(d);
  return (
    <Box
      data-testid="deliveryCard"
      sx={(t) => ({
        bgcolor: 'background.paper',
        borderRadius: '20px',
        boxShadow: t.palette.mode === 'dark' ? 'none' : AppTheme.cardShadow,
        p: '14px 16px',
        display: 'flex',
        flexDirection: 'column',
        gap: '4px',
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="deliveryTitle" sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>
          {detailTitle(d)}
        </Box>
        <Box sx={{ fontSize: 12, color: GREEN }}>已送达</Box>
      </Box>
      {meta !== '' ? (
        <Box data-testid="deliveryMeta" sx={{ fontSize: 12, color: MUTED }}>
          {meta}
        </Box>
      ) : null}
      <Box sx={{ fontSize: 14 }}>{detailCustomer(d)}</Box>
      {d.deliveryAddress !== '' ? (
        <Box
          sx={{
            fontSize: 12,
            color: MUTED,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {d.deliveryAddress}
        </Box>
      ) : null}
      <Box sx={{ display: 'flex', mt: '6px' }}>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 11, color: MUTED }}>本单里程</Box>
          <Box sx={{ fontSize: 14, fontWeight: 600 }}>{`${toFixedExact(d.distanceKm, 1)}km`}</Box>
        </Box>
        <Box sx={{ flex: 1 }}>
          <Box sx={{ fontSize: 11, color: MUTED }}>本单配送费</Box>
          <Box sx={{ fontSize: 16, fontWeight: 700, color: BLUE }}>{`¥${toFixedExact(d.deliveryFee, 2)}`}</Box>
        </Box>
      </Box>
    </Box>
  );
}

/** The empty face: before a driver and month are chosen it says to choose them; after, it names the month. */
function SettlementEmpty({ month }: { month: string | null }) {
  const text = emptyMonthText(month);
  return (
    <Box
      data-testid="settlementEmpty"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', py: '48px' }}
    >
      <ReceiptLongOutlined sx={{ fontSize: 72, color: 'divider' }} />
      <Box sx={(t) => KitText.body(t)}>{text.title}</Box>
      <Box sx={(t) => KitText.caption(t)}>{text.hint}</Box>
    </Box>
  );
}

const DetailsArea = observer(function DetailsArea({ logic }: { logic: Logic }) {
  const s = logic.state;
  const rows = s.deliveries;
  if (rows.length === 0 && s.busy) return <FacePlaceholder skeleton={{ count: 4, height: 100 }} />;
  // a month refused the user is told once, by the band's refused face, with nothing to retry
  if (rows.length === 0 && s.list.refused) return null;
  // the month's failure (its totals and its deliveries come together): what never came is told here, once
  const failed = !s.list.loaded ? s.list.error : null;
  // The error counts only while the list has never loaded. After a month that loaded with 0
  // deliveries, a failed refresh leaves failed at null and the empty face below stays, without a
  // retry button.
  if (rows.length === 0 && failed !== null) {
    return (
      <Box data-testid="settlementError" sx={{ textAlign: 'center', py: '40px', color: MUTED }}>
        <Box sx={{ mb: '12px' }}>{failed}</Box>
        <Button variant="outlined" onClick={() => void logic.onRefresh()}>
          重新加载
        </Button>
      </Box>
    );
  }
  // Body lets this area in only once the filter is ready, so the month is non-empty here and the
  // text can name it.
  if (rows.length === 0) return <SettlementEmpty month={s.month} />;
  // A row without an id (0) takes its index as key, for example "i3"; the letter keeps it apart
  // from a row whose real id is 3. The 150 px is a first guess at a card's height, since cards
  // grow with their meta line and address. The list scrolls inside the height its parent gives it.
  return (
    <VirtualList
      testId="deliveryList"
      focusable
      count={rows.length}
      itemAt={(i) => rows[i]}
      itemKey={(i) => rows[i]!.id || `i${i}`}
      estimateSize={150}
      gap={12}
      padding={{ x: 16, y: 8 }}
      onRefresh={() => logic.onRefresh()}
      renderItem={(i) => <DetailCard d={rows[i]!} />}
    />
  );
});

const Body = observer(function Body({ logic }: { logic: Logic }) {
  // Until a driver and a month are set, none of the loading areas is mounted; null asks for the
  // text about choosing them.
  if (!logic.state.filterReady) return <SettlementEmpty month={null} />;
  // minHeight 0 here and on the box around DetailsArea lets the flex children shrink to the page's
  // height; without it they would grow with their content and the list would have nothing to
  // scroll in. The caption promises newest first, but nothing in this view sorts: the order is the
  // one the deliveries arrived in.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <SummaryCards logic={logic} />
      {logic.isDriverMode ? <ConfirmationPanel logic={logic} /> : null}
      <Box sx={(t) => ({ ...KitText.body(t), px: '16px', py: '6px' })}>配送明细（按送达时间倒序）</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <DetailsArea logic={logic} />
      </Box>
    </Box>
  );
});

function DriverSettlementPage() {
  // The controller is obtained once and handed down as a prop, so header, filter and body work on
  // the same state. Each of those is an observer itself and redraws for the values it reads,
  // without the page passing them on.
  const logic = useBoundController(DriverSettlementLogic, DriverSettlementBinding.dependencies);
  return (
    <Box
      data-testid="driverSettlementPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}
    >
      <PageHeader logic={logic} />
      <FilterBar logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
}

export default observer(DriverSettlementPage);
