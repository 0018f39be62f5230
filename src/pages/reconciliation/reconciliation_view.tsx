// The period reconciliation ("/reconciliation", "对账核销"): the party A selector, then for the finance office the
// generate card (period month, the half of a half-monthly client), the balance filter and the client's records
// with their figures and delete button.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, IconButton } from '@mui/material';
import BusinessRounded from '@mui/icons-material/BusinessRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import InboxRounded from '@mui/icons-material/InboxRounded';
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonSearchRounded from '@mui/icons-material/PersonSearchRounded';
import { useController } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { showDateFieldPicker } from '../../common/widgets/date_field';
import { EmptyState } from '../../common/widgets/empty_state';
import { FacePlaceholder } from '../../common/widgets/list_face';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { LoadStateView } from '../../common/widgets/load_state_view';
import { PullToRefresh } from '../../common/widgets/pull_to_refresh';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import type { PartyAOption } from '../../domain/clients/construction_client';
import {
  BY_PROJECT,
  formatPeriod,
  generatedAtText,
  HALF_MONTHLY,
  reconAmountText,
  RECON_STATUS_FILTERS,
  type MonthHalf,
  type PeriodReconciliation,
} from '../../domain/finance/reconciliation';
import { ReconciliationLogic } from './reconciliation_logic';
import { shanghaiClock } from '../../lib/dates';

/**
 * The frame shared by the generate card and each record card.
 */
const card = { bgcolor: '#fff', borderRadius: '14px', p: '14px', mx: '12px', mt: '12px' } as const;

/**
 * Asks for a date but uses only its month. The range runs from January 2020 to 1 January of next
 * year: during 2025 the last day offered is 2026-01-01, so next January is the latest month that
 * can be billed.
 */
async function pickMonth(logic: ReconciliationLogic): Promise<void> {
  const today = shanghaiClock();
  const picked = await showDateFieldPicker({
    title: '选择账期月份',
    initial: today,
    earliest: new Date(2020, 0, 1),
    latest: new Date(today.getFullYear() + 1, 0, 1),
    withTime: false,
  });
  // Closing the picker without a choice leaves the month as it was. `setMonth` also gives the next
  // generation a new request key, unless one is still running.
  if (picked) logic.setMonth(picked);
}

/**
 * A small coloured label. The background is the text colour with `1A` appended, about 10% opaque,
 * so `color` has to be a six-digit hex value; a colour name or `rgb()` would yield invalid CSS.
 */
function Pill({ text, color, testId }: { text: string; color: string; testId?: string }) {
  return (
    <Box
      component="span"
      data-testid={testId}
      sx={{ fontSize: 11, fontWeight: 600, px: '8px', py: '2px', borderRadius: '10px', color, bgcolor: `${color}1A` }}
    >
      {text}
    </Box>
  );
}

/**
 * One of the two half-month choices. The selected look comes from the controller's state and not
 * from the chip, so setting one half clears the other without the chips knowing of each other. A
 * tap also renews the request key while no generation is running, because another half is another
 * write.
 */
const HalfChip = observer(function HalfChip({
  logic,
  half,
  label,
}: {
  logic: ReconciliationLogic;
  half: MonthHalf;
  label: string;
}) {
  const on = logic.state.half === half;
  return (
    <ButtonBase
      data-testid={`reconHalf-${half}`}
      aria-pressed={on}
      onClick={() => logic.setHalf(half)}
      sx={{
        flex: 1,
        py: '8px',
        borderRadius: '10px',
        fontSize: 13,
        border: `1px solid ${on ? KitColors.primary : KitColors.border}`,
        color: on ? KitColors.primary : KitColors.textGrey,
        bgcolor: on ? KitColors.paleBlue : '#fff',
      }}
    >
      {label}
    </ButtonBase>
  );
});

/**
 * Chooses the period and starts the generation. The half chips appear only for a half-monthly
 * client, yet hiding them doesn't reset the half: S2 stays in the state after a switch to a
 * monthly client, and `periodParam` gets the settlement cycle along with it to decide whether the
 * half counts. An empty cycle is labelled as monthly.
 */
const GenerateCard = observer(function GenerateCard({ logic }: { logic: ReconciliationLogic }) {
  const s = logic.state;
  // Read during rendering so that the button switches to the spinner while a generation runs.
  // Disabling the button is not the sole barrier to a second tap: `generate()` returns early when
  // busy as well.
  const busy = logic.generating.busy;
  return (
    <Box data-testid="reconGenerateCard" sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px' }}>
        <Box sx={{ fontWeight: 700, fontSize: 15 }}>生成对账单</Box>
        <Pill testId="reconCycle" text={s.settlementCycle || '月结'} color={KitColors.primary} />
      </Box>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'stretch' }}>
        <ButtonBase
          data-testid="reconPeriodField"
          onClick={() => void pickMonth(logic)}
          sx={{
            flex: 1,
            justifyContent: 'flex-start',
            gap: '8px',
            px: '12px',
            borderRadius: '10px',
            border: `1px solid ${KitColors.border}`,
            fontSize: 14,
            color: s.periodMonth === '' ? KitColors.grey : KitColors.dark,
          }}
        >
          <CalendarMonthRounded sx={{ fontSize: 18, color: KitColors.primary }} />
          {s.periodMonth === '' ? '选择账期月份' : s.periodMonth}
        </ButtonBase>
        <Button
          data-testid="reconGenerateBtn"
          variant="contained"
          disabled={busy}
          onClick={() => void logic.generate()}
          sx={{ minHeight: 48, minWidth: 88, borderRadius: '10px' }}
        >
          {busy ? <CircularProgress size={18} color="inherit" /> : '生成'}
        </Button>
      </Box>
      {s.settlementCycle === HALF_MONTHLY ? (
        <Box sx={{ display: 'flex', gap: '10px', mt: '10px' }}>
          <HalfChip logic={logic} half="S1" label="上半月（1-15日）" />
          <HalfChip logic={logic} half="S2" label="下半月（16-月末）" />
        </Box>
      ) : null}
      {s.settlementCycle === BY_PROJECT ? (
        <Box data-testid="reconProjectNote" sx={{ fontSize: 12, color: KitColors.textGrey, mt: '8px' }}>
          按项目结算客户按自然月归集出账，项目完结时手动生成即可
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * One figure of a record. A null value draws an empty box of the same flex width, which keeps a
 * row of two figures aligned with the row of three above it; the box gets no test id. Zero is a
 * real amount and is drawn.
 */
function AmountItem({ label, value, color }: { label: string; value: number | null; color?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0 }} data-testid={value === null ? undefined : `reconAmount-${label}`}>
      {value === null ? null : (
        <>
          <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>{label}</Box>
          <Box sx={{ fontSize: 14, fontWeight: 600, color: color ?? KitColors.dark, mt: '2px' }}>
            {reconAmountText(value)}
          </Box>
        </>
      )}
    </Box>
  );
}

/**
 * One record with its figures and its deletion. The delete button is disabled while this record's
 * id is in `deleting`, so other records can still be deleted meanwhile. The status pill follows
 * `balanced`, whereas the colour of the difference follows its sign: orange above zero, green at
 * zero or below.
 */
const RecordCard = observer(function RecordCard({ logic, r }: { logic: ReconciliationLogic; r: PeriodReconciliation }) {
  // Null when there is no time to show; the line at the bottom is then left out.
  const at = generatedAtText(r.updatedAt);
  return (
    <Box data-testid={`reconRecord-${r.id}`} sx={card}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box data-testid="reconRecordPeriod" sx={{ fontWeight: 700, fontSize: 15 }}>
          {formatPeriod(r.period)}
        </Box>
        <Pill
          testId="reconRecordStatus"
          text={r.balanced ? '已平' : '未平'}
          color={r.balanced ? KitColors.green : KitColors.orange}
        />
        <Box sx={{ flex: 1 }} />
        <IconButton
          data-testid={`reconDelete-${r.id}`}
          aria-label="删除"
          disabled={logic.deleting.has(r.id)}
          onClick={() =>
            void ConfirmAction.delete('确认删除该对账记录？', {
              content: '删除后如需可对相同账期重新生成',
              // Runs only after the user confirms. `deleteRecord` shows its own toast for success
              // or failure and reloads the list after a success, so the card neither handles
              // errors nor removes itself.
              onConfirm: () => logic.deleteRecord(r.id),
            })
          }
          sx={{ color: KitColors.red }}
        >
          <DeleteOutlineRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <AmountItem label="期间合同额" value={r.totalContract} />
        <AmountItem label="期间已收" value={r.totalReceived} color={KitColors.green} />
        <AmountItem label="差额" value={r.difference} color={r.difference > 0 ? KitColors.orange : KitColors.green} />
      </Box>
      <Box sx={{ display: 'flex', mt: '8px' }}>
        <AmountItem label="期初余额" value={r.openingBalance} />
        <AmountItem label="期末余额" value={r.closingBalance} color={KitColors.red} />
        <AmountItem label="" value={null} />
      </Box>
      {at !== null ? (
        <Box data-testid="reconGeneratedAt" sx={{ fontSize: 11, color: KitColors.grey, mt: '8px' }}>
          {at}
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * Connects the balance filter to a bar that knows only positions. Labels and keys come from the
 * same array, so the index reported by the bar leads back to the right key. Reordering that array
 * is harmless as long as both keep using it. A tap on the selected segment loads nothing, since
 * `setStatusFilter` ignores an unchanged key.
 */
const StatusFilter = observer(function StatusFilter({ logic }: { logic: ReconciliationLogic }) {
  // `findIndex` gives -1 for a key that isn't in the list; the bar then falls back to its first
  // segment.
  const i = RECON_STATUS_FILTERS.findIndex((f) => f.key === logic.state.statusFilter);
  return (
    <Box sx={{ mx: '12px', mt: '12px' }}>
      <SegmentedBar
        testId="reconStatusFilter"
        labels={RECON_STATUS_FILTERS.map((f) => f.label)}
        selectedIndex={i < 0 ? 0 : i}
        onChanged={(index) => void logic.setStatusFilter(RECON_STATUS_FILTERS[index]!.key)}
      />
    </Box>
  );
});

/**
 * Decides what stands below the selector. The order of the checks matters: without a client each
 * user is asked to choose one, and only then does a user without the permission see the notice.
 * Both return before the generate card and the records, so neither is drawn in those cases.
 */
const Body = observer(function Body({ logic }: { logic: ReconciliationLogic }) {
  if (logic.state.clientId < 1)
    return <EmptyState icon={PersonSearchRounded} title="请选择客户" subtitle="选择客户后生成账期对账单" />;
  if (!logic.canOperate)
    return <EmptyState icon={LockOutlined} title="暂无操作权限" subtitle="对账核销仅老板/财务可操作" />;
  // Pulling down reloads with the current client and filter. Only the records sit inside the load
  // view, so the generate card and the filter stay usable while the list is loading, empty or
  // failed. A record's id is its key; ids below 1 fall back to the row's position, because several
  // records with id 0 would otherwise share one key.
  return (
    <PullToRefresh onRefresh={() => logic.loadRecords()} testId="reconScroll">
      <GenerateCard logic={logic} />
      <StatusFilter logic={logic} />
      <Box data-testid="reconRecords" sx={{ pb: '24px' }}>
        <LoadStateView
          load={logic.records}
          placeholder={<FacePlaceholder skeleton={{ count: 3, height: 120 }} />}
          isEmpty={(rows) => rows.length === 0}
          empty={<EmptyState icon={InboxRounded} title="暂无对账记录" subtitle="选择账期后点击「生成对账单」" />}
        >
          {(rows) => rows.map((r, i) => <RecordCard key={r.id > 0 ? r.id : `row-${i}`} logic={logic} r={r} />)}
        </LoadStateView>
      </Box>
    </PullToRefresh>
  );
});

/**
 * The page's frame. The selector sits outside `Body`, so a client can be chosen or changed
 * whatever is shown below, including the notice of a missing permission.
 */
export const ReconciliationPage = observer(function ReconciliationPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(ReconciliationLogic);
  // A full-height column in which `Body` takes the remaining space; its `minHeight: 0` lets it
  // shrink below its content's height, so that a long list can scroll inside it instead of
  // stretching the page. The selector shows a name only while the client id is above 0, so a
  // session change, which sets the id back to 0, clears it too.
  return (
    <Box
      data-testid="reconciliationPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="对账核销" showBack />
      <Box sx={{ px: '12px', pt: '12px' }}>
        <SearchableSelector<PartyAOption>
          testId="reconClientSelector"
          title="选择客户"
          icon={BusinessRounded}
          search={(keyword) => logic.searchClients(keyword)}
          itemLabel={(o) => o.name}
          itemSubtitle={(o) => `${o.phone} · ${o.settlementCycle}`}
          selectedLabel={logic.state.clientId > 0 ? logic.state.clientName : null}
          onSelected={(o) => {
            // The selector may report no option; the current client and its records then stay. The
            // promise is not awaited, as the page follows the controller's state.
            if (o) void logic.selectClient(o);
          }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
    </Box>
  );
});

export default ReconciliationPage;
