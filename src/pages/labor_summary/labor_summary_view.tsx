// The labour summary page ("/labor-summary"): the header, the section and state bars and the search, the line of
// the count and fee total, one card per summary row (client, section and state chips, site, processes and
// payees, records, quantities, fee chips, the row total and the approval buttons) and the pager of 30 rows.
import { observer } from 'mobx-react-lite';
import { Box, Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { SvgIconComponent } from '@mui/icons-material';
import SummarizeRounded from '@mui/icons-material/SummarizeRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import ChecklistRounded from '@mui/icons-material/ChecklistRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import CancelRounded from '@mui/icons-material/CancelRounded';
import UndoRounded from '@mui/icons-material/UndoRounded';
import DoNotDisturbOnRounded from '@mui/icons-material/DoNotDisturbOnRounded';
import EditCalendarRounded from '@mui/icons-material/EditCalendarRounded';
import { useController } from '../../runtime';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { GradientPageHeader } from '../../common/widgets/gradient_page_header';
import { KitColors } from '../../common/widgets/kit_colors';
import { AppSearchBar } from '../../common/widgets/search_bars';
import { SegmentedBar } from '../../common/widgets/segmented_bar';
import { OptionLoad } from '../../common/widgets/option_load';
import { VirtualList } from '../../common/widgets/virtual_list';
import type { LaborSummaryRow } from '../../domain/labour/labor_summary';
import {
  OTHER_SECTION,
  SUMMARY_COLORS,
  SUMMARY_STATUS_SEGMENTS,
  feeChips,
  sectionSegments,
  selectedSegment,
  summaryActions,
  summaryMoney,
  summaryPeopleLine,
  summaryQuantityLine,
  summaryRecordsLine,
  summarySiteLine,
  summaryStatusStyle,
  type SummaryStatusIcon,
} from '../../domain/labour/labor_summary_rules';
import { LaborSummaryLogic } from './labor_summary_logic';
import { showRejectFeeReasonDialog } from './reject_reason_dialog';
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { ListFace } from '../../common/widgets/list_face';

/**
 * The rules module names a status icon by a plain string and this table turns the name into a
 * component. Being a Record over SummaryStatusIcon, it stops compiling when a name is added there
 * without an entry here.
 */
const STATUS_ICONS: Record<SummaryStatusIcon, SvgIconComponent> = {
  payments: PaymentsRounded,
  checklist: ChecklistRounded,
  approved: CheckCircleRounded,
  hourglass: HourglassTopRounded,
  rejected: CancelRounded,
  undo: UndoRounded,
  void: DoNotDisturbOnRounded,
  record: EditCalendarRounded,
};

/**
 * One colour serves twice: in full for the text, and thinned to the given opacity for the fill.
 * Callers with a fill of their own pass 0 and set bgcolor after the spread; placed before it, the
 * transparent fill would win. alpha() parses the colour, so pass hex, rgb or hsl notation, not a
 * CSS colour name. flexShrink 0 keeps a chip whole beside the client name, which gives way with an
 * ellipsis instead.
 */
const chipSx = (color: string, opacity: number) => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: '3px',
  px: '8px',
  py: '2px',
  borderRadius: '999px',
  fontSize: 11,
  fontWeight: 600,
  color,
  bgcolor: alpha(color, opacity),
  flexShrink: 0,
});

/**
 * Only the section bar stands inside OptionLoad, so the state bar and the search stay usable while
 * the sections load or have failed. The bars hand their choice straight to the controller, which
 * ignores a value equal to the current one; the search hands over its text on each change, and the
 * 300 ms wait is the controller's, not this bar's.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: LaborSummaryLogic }) {
  const s = logic.state;
  // Labels, selected index and the value looked up on a change all come from this one array, so
  // index i means the same segment in each. The width switch counts these segments, not the raw
  // sections: 4 share the bar's width, 5 make it unbounded.
  const sections = sectionSegments(s.sections);
  return (
    // the bars 12 px apart: their 30 px segments' hit areas reach 9 px past them
    <Box sx={{ bgcolor: 'background.paper', display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
      <OptionLoad
        source={logic.sectionsLoad}
        onRetry={() => void logic.loadSections()}
        testId="summarySectionBar"
        label="板块"
      >
        {() => (
          <Box sx={{ px: '12px' }}>
            <SegmentedBar
              testId="summarySectionBar"
              labels={sections.map((x) => x.label)}
              selectedIndex={selectedSegment(sections, s.sectionName)}
              onChanged={(i) => logic.setSection(sections[i]!.value)}
              unboundedWidth={sections.length > 4}
            />
          </Box>
        )}
      </OptionLoad>
      <Box sx={{ px: '12px' }}>
        <SegmentedBar
          testId="summaryStatusBar"
          labels={SUMMARY_STATUS_SEGMENTS.map((x) => x.label)}
          selectedIndex={selectedSegment(SUMMARY_STATUS_SEGMENTS, s.status)}
          onChanged={(i) => logic.setStatus(SUMMARY_STATUS_SEGMENTS[i]!.value)}
        />
      </Box>
      <AppSearchBar
        hint="搜索客户 / 工地编号 / 结款人 / 工序"
        onChanged={(t) => logic.setSearch(t)}
        showSearchButton={false}
      />
    </Box>
  );
});

const SummaryLine = observer(function SummaryLine({ logic }: { logic: LaborSummaryLogic }) {
  // Null while a page loads, a keystroke waits, the load failed or no fee total was read, so the
  // line goes away at the first keystroke instead of showing the old query's sums. The count
  // covers the whole query: with 65 matches it says 65 while the list holds 30.
  const data = logic.totals;
  if (data === null) return null;
  return (
    <Box data-testid="summaryLine" sx={{ px: '16px', py: '6px', fontSize: 12, color: KitColors.textGrey }}>
      {`共 ${data.total} 条汇总 · 工费合计 ${summaryMoney(data.feeTotal)}`}
    </Box>
  );
});

function StatusChip({ status }: { status: string }) {
  // There is no fallback here for an unknown status: the style function has to return a label, a
  // colour and an icon name for whatever string the row carries.
  const st = summaryStatusStyle(status);
  // Held under a capitalised name because JSX reads a lowercase tag as an HTML element.
  const Icon = STATUS_ICONS[st.icon];
  return (
    <Box data-testid="summaryStatusChip" sx={chipSx(st.color, 0.1)}>
      <Icon sx={{ fontSize: 13 }} />
      {st.label}
    </Box>
  );
}

/** The fee buckets of a row: one chip per bucket above 0. */
export function StatusFeeRow({ row, showAmounts }: { row: LaborSummaryRow; showAmounts: boolean }) {
  const chips = feeChips(row, showAmounts);
  // Returning before the box is built also drops its 8 px top margin, so a row without chips
  // leaves no gap.
  if (chips.length === 0) return null;
  return (
    <Box data-testid="statusFeeRow" sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
      {chips.map((c) => (
        <Box key={c.key} data-testid="feeChip" sx={chipSx(c.color, 0.08)}>
          {c.text}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Sends the approval after the dialog closes. The boolean that approveFeeOrder returns is not
 * needed here, as the controller itself shows the toast for either outcome and reloads the page on
 * success.
 */
async function confirmApprove(logic: LaborSummaryLogic, row: LaborSummaryRow): Promise<void> {
  const ok = await ConfirmAction.approve('确认通过该工费请款单？', {
    content: '通过后工费进入请款结算流程，单内记工同步置「已通过」。',
    confirmText: '通过',
  });
  // Strictly true is required, so a dialog closed with any other result sends nothing. The row is
  // the one held since the click, so a list reloaded behind the dialog can't switch the order
  // being approved.
  if (ok === true && row.approveTarget) await logic.approveFeeOrder(row.approveTarget);
}

/**
 * Same course as the approval, but it works on the row's reverseTarget, which is a separate field
 * from the approveTarget that approving and rejecting share.
 */
async function confirmReverse(logic: LaborSummaryLogic, row: LaborSummaryRow): Promise<void> {
  const ok = await ConfirmAction.danger(
    '确认反审批（撤销通过）该工费请款单？',
    '撤销后请款单回到「记工」，单内记工释放回「已通过」可重新发起请款；已标记「已付工费」或已实际结算的单据系统会拒绝。',
    { color: SUMMARY_COLORS.orange, confirmText: '反审批' },
  );
  if (ok === true && row.reverseTarget) await logic.reverseFeeOrder(row.reverseTarget);
}

/**
 * The target is taken once, before the dialog opens, so the order id the dialog gets and the order
 * rejected are the same. The callback's promise gives false for a blank reason or a refusal, and
 * true only after the list was reloaded; the controller trims the reason.
 */
async function askReject(logic: LaborSummaryLogic, row: LaborSummaryRow): Promise<void> {
  const target = row.approveTarget;
  if (!target) return;
  await showRejectFeeReasonDialog(target.orderId, (reason) => logic.rejectFeeOrder(target, reason));
}

/**
 * Draws the buttons summaryActions offers for the row, in its order. The last branch takes
 * whatever is neither reject nor approve, so a new kind of action needs a branch of its own or it
 * would appear as the reversal button.
 */
const ApprovalActions = observer(function ApprovalActions({
  logic,
  row,
}: {
  logic: LaborSummaryLogic;
  row: LaborSummaryRow;
}) {
  const actions = summaryActions(row, logic.mayAct);
  if (actions.length === 0) return null;
  // One guard serves the whole page, so an action running for one card disables the buttons on the
  // others too. The guarded step includes the reload after a success, and it starts after the
  // dialog, not when it opens.
  const busy = logic.actions.busy;
  // flex 1 shares the width evenly: two buttons take half each, a single one the full row.
  // minWidth 0 lifts the Button's built-in minimum so narrow cards still fit.
  const base = { flex: 1, height: 38, borderRadius: '12px', fontSize: 14, fontWeight: 600, minWidth: 0 } as const;
  return (
    <Box sx={{ display: 'flex', gap: '8px', mt: '10px' }}>
      {actions.map((a) =>
        a === 'reject' ? (
          <Button
            key={a}
            data-testid="summaryReject"
            variant="outlined"
            disabled={busy}
            onClick={() => void askReject(logic, row)}
            sx={{ ...base, color: SUMMARY_COLORS.red, borderColor: SUMMARY_COLORS.red }}
          >
            驳回
          </Button>
        ) : a === 'approve' ? (
          <Button
            key={a}
            data-testid="summaryApprove"
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={() => void confirmApprove(logic, row)}
            sx={{ ...base, bgcolor: SUMMARY_COLORS.green, color: '#fff', '&:hover': { bgcolor: SUMMARY_COLORS.green } }}
          >
            通过
          </Button>
        ) : (
          <Button
            key={a}
            data-testid="summaryReverse"
            variant="outlined"
            disabled={busy}
            startIcon={<UndoRounded />}
            onClick={() => void confirmReverse(logic, row)}
            sx={{ ...base, color: SUMMARY_COLORS.orange, borderColor: SUMMARY_COLORS.orange }}
          >
            反审批
          </Button>
        ),
      )}
    </Box>
  );
});

/**
 * Spread this first: keys written after it win, which is how the site line gets its dark colour
 * and the mixed note its orange.
 */
const grey = { fontSize: 12, color: KitColors.textGrey, mt: '4px' } as const;

/**
 * Client and section fall back through ||, so an empty string gets the substitute text as well as
 * a missing value. The people line is cut at two lines, which needs the -webkit-box display, the
 * vertical orient and the hidden overflow together. Card heights differ with the optional parts,
 * so the list can only estimate them.
 */
export const SummaryRowCard = observer(function SummaryRowCard({
  logic,
  row,
}: {
  logic: LaborSummaryLogic;
  row: LaborSummaryRow;
}) {
  // The same right that offers the buttons decides about money: it is passed to both the fee chips
  // and the row total, so the two can't disagree.
  const show = logic.mayAct;
  // A falsy result leaves out the whole quantity line and its note. Within it, configured is
  // compared with null, so a zero is still shown as a figure and only a missing value becomes a
  // dash.
  const qty = summaryQuantityLine(row);
  return (
    <Box data-testid="summaryRowCard" sx={{ p: '12px 14px', borderRadius: '14px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
        <Box
          data-testid="summaryClient"
          sx={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: 15,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {row.clientName || '未关联客户'}
        </Box>
        <Box data-testid="summarySectionChip" sx={{ ...chipSx(SUMMARY_COLORS.blue, 0), bgcolor: '#EEF3FF' }}>
          {row.sectionName || OTHER_SECTION}
        </Box>
        <StatusChip status={row.approvalStatus} />
      </Box>
      <Box
        data-testid="summarySite"
        sx={{ ...grey, color: KitColors.dark, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {summarySiteLine(row)}
      </Box>
      <Box
        data-testid="summaryPeople"
        sx={{ ...grey, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
      >
        {summaryPeopleLine(row)}
      </Box>
      <Box data-testid="summaryRecords" sx={grey}>
        {summaryRecordsLine(row)}
      </Box>
      {qty ? (
        <Box
          data-testid="summaryQuantity"
          sx={{ ...grey, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '4px' }}
        >
          <span>请款计费量</span>
          <b>{qty.reported}</b>
          <span>系统配的量</span>
          {qty.configured === null ? (
            <span>-</span>
          ) : (
            <>
              <b>{qty.configured}</b>
              {qty.source ? (
                <Box sx={{ ...chipSx(qty.source.color, 0), bgcolor: qty.source.background }}>{qty.source.label}</Box>
              ) : null}
            </>
          )}
        </Box>
      ) : null}
      {qty?.mixedNote ? <Box sx={{ ...grey, color: SUMMARY_COLORS.orange }}>{qty.mixedNote}</Box> : null}
      <StatusFeeRow row={row} showAmounts={show} />
      <Box sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', mt: '8px' }}>
        <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>工费合计</Box>
        <Box data-testid="summaryRowTotal" sx={{ fontSize: 20, fontWeight: 800 }}>
          {summaryMoney(row.feeTotal, show)}
        </Box>
      </Box>
      <ApprovalActions logic={logic} row={row} />
    </Box>
  );
});

/**
 * Puts the list's state together for ListFace. loading comes from logic.waiting, not from the
 * list's own flag: after a keystroke the list is reset and nothing is requested for 300 ms, and
 * without this the empty face could show in that gap. A failure counts as 0 rows so that leftover
 * rows don't stand in for the error. Retry asks for page 1, while pull-to-refresh keeps the page
 * shown unless a search was waiting.
 */
const ListArea = observer(function ListArea({ logic }: { logic: LaborSummaryLogic }) {
  const load = logic.summary;
  // Read here, in the component's own render, because MobX tracks just what an observer reads
  // while rendering; the list's callbacks run later. They index this same array, whose length is
  // the count, so the non-null assertions hold.
  const rows = load.items;
  return (
    <ListFace
      source={{ loaded: load.loaded, loading: logic.waiting, error: load.error, refused: load.refused }}
      count={load.error !== null ? 0 : rows.length}
      onRetry={() => void logic.loadData(1)}
      skeleton={{ count: 4, height: 170 }}
      skeletonWhen="loading"
      failed={{ title: '工费汇总加载失败' }}
      empty={{ icon: SummarizeRounded, title: '暂无工费汇总', subtitle: '未请款的记工仅在客户详情项目记工中保留' }}
    >
      {() => (
        <VirtualList
          testId="summaryList"
          count={rows.length}
          estimateSize={260}
          gap={12}
          padding={{ x: 16, y: 12 }}
          itemKey={(i) => rows[i]!.key}
          itemAt={(i) => rows[i]}
          onRefresh={() => logic.onRefresh()}
          renderItem={(i) => <SummaryRowCard logic={logic} row={rows[i]!} />}
        />
      )}
    </ListFace>
  );
});

const Pager = observer(function Pager({ logic }: { logic: LaborSummaryLogic }) {
  // The totals are null during a load, so the pager disappears after a click on it and a second
  // step can't be asked for until the page has answered.
  if (logic.totals === null) return null;
  const pages = logic.summary.pageCount;
  if (pages <= 1) return null;
  // Bounds and targets both derive from this number. With 65 rows at 30 a page there are 3 pages:
  // page 1 offers only next, page 2 both, page 3 only previous.
  const page = logic.summary.page;
  return (
    <NumberedPager
      kind="plain"
      testId="summaryPager"
      prevTestId="pagerPrev"
      nextTestId="pagerNext"
      textTestId="pagerText"
      textSx={{ fontSize: 13 }}
      text={`第 ${page} / ${pages} 页`}
      canPrev={page > 1}
      canNext={page < pages}
      onPrev={() => void logic.loadData(page - 1)}
      onNext={() => void logic.loadData(page + 1)}
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '16px',
        py: '8px',
        bgcolor: 'background.paper',
      }}
    />
  );
});

/**
 * Finds the controller once and passes it down, so the filters, totals, list and pager all work on
 * the same state. The list's box takes the remaining height, and its minHeight 0 lets it shrink
 * below its content; without that a long list would push the pager out of view.
 */
export const LaborSummaryPage = observer(function LaborSummaryPage() {
  // the registered controller, else one registered now (the page opened without its route's binding)
  const logic = useController(LaborSummaryLogic);
  return (
    <Box
      data-testid="laborSummaryPage"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: KitColors.lightFill }}
    >
      <GradientPageHeader title="工费汇总" subtitle="仅汇总已提交的请款申请（含老板代办）" showBack />
      <FilterBar logic={logic} />
      <SummaryLine logic={logic} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <ListArea logic={logic} />
      </Box>
      <Pager logic={logic} />
    </Box>
  );
});

/**
 * The route's page loader imports this module without picking a name from it, while its binding
 * loader picks LaborSummaryBinding by name; keep the default export for the former.
 */
export default LaborSummaryPage;
