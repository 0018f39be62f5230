// "财务收支": a party A's receipt and refund entries, filtered and paged, ticked one by one (across pages) and
// turned into a reconciliation batch from the selection bar at the bottom.
import { useMemo } from 'react';
import { SidewaysRow } from '../../common/widgets/sideways_row';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, TextField } from '@mui/material';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import { useController } from '../../runtime';
import { GradientPageHeader, useRouteAware } from '../../common/widgets/gradient_page_header';
import { SearchableSelector } from '../../common/widgets/searchable_selector';
import { VirtualList } from '../../common/widgets/virtual_list';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { KitColors } from '../../common/widgets/kit_colors';
import {
  RECON_COLORS,
  RECON_RECEIPT_STATUS_LABELS,
  RECON_STATUS_LABELS,
  fmtMoneyCny,
  reconAmount,
  reconDirectionColor,
  reconDirectionLabel,
  reconOccurAtText,
  reconReceiptStatusColor,
  reconReceiptStatusLabel,
  reconStatusColor,
  reconStatusLabel,
} from '../../domain/finance/recon_batch_common';
import { reconEntryKey, reconEntrySelectable, type ReconEntry } from '../../domain/finance/recon_batch';
import { FinanceFlowLogic } from './finance_flow_logic';
import { ClampedText } from '../../common/widgets/clamped_text';
import { MiniTag } from '../../common/widgets/mini_tag';
import { viewer } from '../../domain/session/viewer';
import { NumberedPager } from '../../common/widgets/numbered_pager';
import { ListFace } from '../../common/widgets/list_face';
import { shanghaiClock } from '../../lib/dates';
import { SEARCH_BOX_MARK } from '../../common/widgets/input_marks';

/**
 * Each string is both the chip's label and the value handed to setBusinessType, which goes into
 * the entries query unchanged. Rewording one for display therefore changes what is asked for as
 * well as its test id.
 */
const DOC_TYPES = ['销售订单', '销货单', '销售订单退货', '费用单', '施工单据', '工地收款单', '工地退款单'];
/**
 * Label and colour by an entry's paymentStatus. A status without a key here is no error: EntryCard
 * falls back to a dash in orange.
 */
const PAYMENT_TAGS: Record<string, [string, string]> = {
  paid: ['已收款', RECON_COLORS.green],
  unpaid: ['未收款', RECON_COLORS.orange],
};

/**
 * A chip holds no state of its own. The caller works out `selected` from the filters and changes
 * them in `onTap`, so a group acts as a single choice only because its chips compare the same
 * field with different values, '' standing for "全部".
 */
function QuickChip(props: { label: string; selected: boolean; onTap: () => void; testId: string }) {
  return (
    <ButtonBase
      data-testid={props.testId}
      aria-pressed={props.selected}
      onClick={props.onTap}
      sx={{
        flexShrink: 0,
        fontSize: 12,
        px: '10px',
        py: '4px',
        borderRadius: '14px',
        border: `1px solid ${props.selected ? KitColors.primary : KitColors.border}`,
        color: props.selected ? KitColors.primary : KitColors.textGrey,
        bgcolor: props.selected ? KitColors.paleBlue : '#fff',
      }}
    >
      {props.label}
    </ButtonBase>
  );
}

/**
 * The filters that don't fit on the bar. There is no apply button: a tap writes the filter through
 * the logic, which drops the ticks and loads page 1 at once, while the sheet stays open for
 * further choices. It has to be an observer itself, since it is shown through AppBottomSheet and
 * the chips must follow the state as it changes under them.
 */
const FilterSheet = observer(function FilterSheet({ logic, close }: { logic: FinanceFlowLogic; close: () => void }) {
  const s = logic.state;
  // The year comes from the Shanghai clock, so a phone in another zone gets the same picker bounds
  // around New Year. With 2027 there, the range runs from 2022-01-01 to 2028-01-01.
  const thisYear = shanghaiClock().getFullYear();
  const pickRange = async () => {
    // The picker opens on the present range only when both ends are set; '' is the state's mark
    // for no date and must not reach it as one.
    const range = await showDateRangePicker({
      first: `${thisYear - 5}-01-01`,
      last: `${thisYear + 1}-01-01`,
      initial: s.startDate !== '' && s.endDate !== '' ? [s.startDate, s.endDate] : undefined,
    });
    // Without a range in the answer nothing is called, so the filters, the ticks and the page
    // shown stay as they are. With one, both ends are set in a single call and cause a single
    // search.
    if (range) logic.setDateRange(range[0], range[1]);
  };
  // Called as a plain function rather than used as a component: a component defined inside the
  // render would be a new type each time, and React would remount it on every change.
  const heading = (t: string) => <Box sx={{ fontSize: 14, fontWeight: 600, mt: '12px', mb: '8px' }}>{t}</Box>;
  return (
    // the list's filter: what is typed here is no draft
    <Box data-testid="flowFilterSheet" {...SEARCH_BOX_MARK} sx={{ px: '16px', pb: '16px' }}>
      {heading('单据类型')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <QuickChip
          testId="flowType-all"
          label="全部"
          selected={s.businessType === ''}
          onTap={() => logic.setBusinessType('')}
        />
        {DOC_TYPES.map((t) => (
          <QuickChip
            key={t}
            testId={`flowType-${t}`}
            label={t}
            selected={s.businessType === t}
            onTap={() => logic.setBusinessType(t)}
          />
        ))}
      </Box>
      {heading('收款单状态')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <QuickChip
          testId="flowReceipt-all"
          label="全部"
          selected={s.receiptStatus === ''}
          onTap={() => logic.setReceiptStatus('')}
        />
        {RECON_RECEIPT_STATUS_LABELS.map(([v, label]) => (
          <QuickChip
            key={v}
            testId={`flowReceipt-${v}`}
            label={label}
            selected={s.receiptStatus === v}
            onTap={() => logic.setReceiptStatus(v)}
          />
        ))}
      </Box>
      {heading('发生时间区间')}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', fontSize: 13 }}>
        <span data-testid="flowStart">{s.startDate || '不限起'}</span>
        <span>~</span>
        <span data-testid="flowEnd">{s.endDate || '不限止'}</span>
        <Box sx={{ flex: 1 }} />
        <Button size="small" onClick={() => void pickRange()}>
          选择日期
        </Button>
      </Box>
      <Button
        fullWidth
        variant="outlined"
        data-testid="flowResetFilters"
        sx={{ mt: '20px' }}
        onClick={() => {
          // This reaches beyond the sheet: party A, the owner and the reconciliation status chosen
          // on the bar are emptied too, and the search that follows drops the ticks. The remark is
          // no filter and stays.
          logic.clearFilters();
          close();
        }}
      >
        重置全部筛选
      </Button>
    </Box>
  );
});

/**
 * The logic is handed over as a prop, so the sheet works on the same state as the page that opened
 * it. Nothing waits for the sheet to close, because each choice has already been applied by then.
 */
function openFilterSheet(logic: FinanceFlowLogic): void {
  void AppBottomSheet.show<void>((close) => <FilterSheet logic={logic} close={() => close()} />, '筛选', {
    heightFactor: 0.72,
  });
}

/**
 * The filters always in sight. The two pickers depend on each other through the logic: choosing a
 * party A empties the owner, and the owner search is then narrowed to that party A. Clearing party
 * A leaves the owner as it is. The badge follows hasFilter, which also counts the pickers and the
 * status chips here, so it can show while nothing is set in the sheet.
 */
const FilterBar = observer(function FilterBar({ logic }: { logic: FinanceFlowLogic }) {
  const s = logic.state;
  return (
    <Box sx={{ bgcolor: '#fff', px: '12px', pt: '10px', pb: '6px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', gap: '8px' }}>
        <SearchableSelector
          testId="flowPartyA"
          title="搜索甲方"
          search={(k) => logic.searchPartyA(k)}
          itemLabel={(c) => c.name}
          selectedLabel={s.partyAName !== '' ? s.partyAName : null}
          onSelected={(c) => logic.setPartyA(c)}
          clearable
          dense
        />
        <SearchableSelector
          testId="flowOwner"
          title="搜索业主客户"
          search={(k) => logic.searchOwner(k)}
          itemLabel={(c) => c.name}
          selectedLabel={s.ownerName !== '' ? s.ownerName : null}
          onSelected={(c) => logic.setOwner(c)}
          clearable
          dense
        />
      </Box>
      {/* room for the pickers' and the chips' 48 px hit areas between them */}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '18px' }}>
        <SidewaysRow itemHeight={27} sx={{ gap: '6px' }} outerSx={{ flex: 1, minWidth: 0 }}>
          <QuickChip
            testId="flowStatus-all"
            label="全部"
            selected={s.reconciliationStatus === ''}
            onTap={() => logic.setReconciliationStatus('')}
          />
          {RECON_STATUS_LABELS.map(([v, label]) => (
            <QuickChip
              key={v}
              testId={`flowStatus-${v}`}
              label={label}
              selected={s.reconciliationStatus === v}
              onTap={() => logic.setReconciliationStatus(v)}
            />
          ))}
        </SidewaysRow>
        <Button
          size="small"
          data-testid="flowFilter"
          startIcon={<TuneRounded />}
          onClick={() => openFilterSheet(logic)}
        >
          筛选
          {s.hasFilter ? (
            <Box component="span" data-testid="flowFilterBadge" sx={{ color: KitColors.red, ml: '2px' }}>
              ·
            </Box>
          ) : null}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * The dot's colour is given by the caller; flexShrink 0 keeps label and dot whole, so a narrow
 * screen scrolls the legend instead of squeezing it.
 */
function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0, fontSize: 11, color: KitColors.textGrey }}
    >
      <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: color }} />
      {label}
    </Box>
  );
}

/**
 * The labels come from the lookups the cards use, so the wording can't drift apart. The colours
 * are written out here, whereas the cards take theirs from reconStatusColor and
 * reconReceiptStatusColor: change them together. A label lookup without an answer leaves the dot
 * with no text.
 */
function LegendBar() {
  return (
    <Box sx={{ px: '12px', py: '6px', flexShrink: 0 }}>
      <Box sx={{ display: 'flex', gap: '12px', overflowX: 'auto' }}>
        <LegendDot color={RECON_COLORS.orange} label={reconStatusLabel('draft') ?? ''} />
        <LegendDot color={RECON_COLORS.blue} label={reconStatusLabel('confirmed') ?? ''} />
        <LegendDot color={RECON_COLORS.green} label={reconReceiptStatusLabel('generated') ?? ''} />
        <LegendDot color={RECON_COLORS.purple} label={reconReceiptStatusLabel('legacy') ?? ''} />
      </Box>
      <Box sx={{ fontSize: 11, color: KitColors.grey, mt: '4px' }}>
        已生成收款单不代表实际到账；旧记录待衔接时以行内标签为准。
      </Box>
    </Box>
  );
}

/**
 * One entry, in one of three looks: ticked, free or locked. Whether it can be ticked is asked of
 * the entry as last loaded, and whether it is ticked is asked of the state by key, so a tick
 * survives paging away and a reload that brings a new object for the same entry.
 */
const EntryCard = observer(function EntryCard({ logic, entry }: { logic: FinanceFlowLogic; entry: ReconEntry }) {
  const selectable = reconEntrySelectable(entry);
  const ticked = logic.state.isSelected(entry);
  // A signed amount: below zero it is drawn in red, zero and above in the dark text colour.
  const amount = reconAmount(entry);
  // A status missing from the table still yields a pair, so the destructuring can't fail on a
  // value the back end adds later.
  const [payLabel, payColor] = PAYMENT_TAGS[entry.paymentStatus] ?? ['—', RECON_COLORS.orange];
  // The tick is tested before the lock. An entry ticked earlier that a reload returns as no longer
  // selectable thus keeps its tick icon, in step with the count in the selection bar, while the
  // rest of the card turns to the locked look.
  const icon = ticked ? (
    <CheckCircleRounded data-testid="entryTicked" sx={{ color: RECON_COLORS.blue }} />
  ) : selectable ? (
    <RadioButtonUncheckedRounded sx={{ color: RECON_COLORS.grey }} />
  ) : (
    <LockRounded data-testid="entryLocked" sx={{ color: '#D0D0D0' }} />
  );
  // Built once and put into either wrapper below, so a locked and a free card can't differ in
  // content. Missing names, document type and code show as a dash; the receipt code, the batch
  // code and a blank remark are left out altogether.
  const body = (
    <Box sx={{ display: 'flex', gap: '10px', width: '100%', textAlign: 'left' }}>
      <Box sx={{ pt: '2px' }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: '4px', fontSize: 13 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px' }}>
          <Box sx={{ fontWeight: 600 }}>{reconOccurAtText(entry.occurAt)}</Box>
          <MiniTag
            text={reconStatusLabel(entry.reconciliationStatus) ?? '状态待刷新'}
            color={reconStatusColor(entry.reconciliationStatus)}
          />
        </Box>
        <Box>{`甲方：${entry.partyAName || '—'}\u3000业主：${entry.clientName || '—'}`}</Box>
        <Box sx={{ color: KitColors.grey }}>{`${entry.documentType || '—'} · ${entry.code || '—'}`}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <MiniTag text={reconDirectionLabel(entry)} color={reconDirectionColor(entry)} />
          <Box
            data-testid="entryAmount"
            sx={{ fontWeight: 700, color: amount < 0 ? RECON_COLORS.red : KitColors.dark }}
          >
            {fmtMoneyCny(amount)}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', alignItems: 'center' }}>
          <MiniTag text={payLabel} color={payColor} />
          <MiniTag
            text={reconReceiptStatusLabel(entry.receiptStatus) ?? '状态待刷新'}
            color={reconReceiptStatusColor(entry.receiptStatus)}
          />
          {entry.receiptCode !== '' ? <Box sx={{ fontSize: 11 }}>{entry.receiptCode}</Box> : null}
          {entry.batchCode !== '' ? (
            <Box sx={{ fontSize: 11, color: KitColors.grey }}>{`对账单 ${entry.batchCode}`}</Box>
          ) : null}
        </Box>
        {entry.remark.trim() !== '' ? (
          <ClampedText
            lines={2}
            sx={{ fontSize: 12, color: KitColors.grey }}
          >{`备注：${entry.remark.trim()}`}</ClampedText>
        ) : null}
      </Box>
    </Box>
  );
  // Shared by the plain box and the button. ButtonBase lays itself out as a centred inline flex
  // box by default, so the full width and block display are what make a free card line up with a
  // locked one.
  const frame = {
    width: '100%',
    display: 'block',
    bgcolor: '#fff',
    borderRadius: '12px',
    p: '12px',
    border: `1px solid ${ticked ? RECON_COLORS.blue : '#EEEEF0'}`,
    opacity: selectable ? 1 : 0.55,
  };
  // Uses the same key as the ticks and the list rows, so one entry has one identity on the whole
  // page.
  const testId = `entryCard-${reconEntryKey(entry)}`;
  // A locked card is no button at all: it takes no press or keyboard focus and announces no
  // pressed state. toggleSelect checks the lock again for itself, so the rule does not rest on
  // this branch alone.
  if (!selectable)
    return (
      <Box data-testid={testId} data-locked="true" sx={frame}>
        {body}
      </Box>
    );
  return (
    <ButtonBase data-testid={testId} aria-pressed={ticked} onClick={() => logic.toggleSelect(entry)} sx={frame}>
      {body}
    </ButtonBase>
  );
});

/**
 * Page, page count and total all come from the list object, the count being the total over the
 * page size rounded up: 120 entries at 50 a page give 2.4, hence 3 pages, and the text "第 1/3 页 ·
 * 共 120 笔". The buttons only ask for a neighbouring page; goPage ignores numbers below 1.
 */
const Pager = observer(function Pager({ logic }: { logic: FinanceFlowLogic }) {
  const l = logic.load;
  return (
    <NumberedPager
      kind="button"
      size="small"
      testId="flowPager"
      textTestId="flowPageText"
      textSx={{ fontSize: 12, color: KitColors.textGrey }}
      text={`第 ${l.page}/${l.pageCount} 页 · 共 ${l.total} 笔`}
      canPrev={l.canPrev}
      canNext={l.canNext}
      onPrev={() => logic.goPage(l.page - 1)}
      onNext={() => logic.goPage(l.page + 1)}
      sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '8px' }}
    />
  );
});

/** The pager under the list while it shows entries (kept in sight: the list draws only the rows in view). */
const PagerRow = observer(function PagerRow({ logic }: { logic: FinanceFlowLogic }) {
  // Both tests are needed. A failed load keeps the entries it had, so a list with rows may still
  // carry an error; the pager then gives way and the way on is the retry, which starts again at
  // page 1.
  if (logic.entries.length === 0 || logic.load.error !== null) return null;
  return <Pager logic={logic} />;
});

/**
 * ListFace picks between skeleton, failure, empty notice and list from the load's state and the
 * row count. The two ways to reload differ: retry goes through search, which drops the ticks and
 * returns to page 1, while the list's own refresh reloads the page shown and keeps the ticks. Rows
 * are keyed by entry, not by index, so a row's identity follows its entry when a reload shifts
 * positions.
 */
const Body = observer(function Body({ logic }: { logic: FinanceFlowLogic }) {
  const entries = logic.entries;
  return (
    <ListFace
      source={logic.load}
      count={entries.length}
      onRetry={() => void logic.search()}
      skeleton={{ count: 5, height: 132 }}
      skeletonWhen="empty"
      failed={{ title: '财务收支加载失败（不是没有数据）' }}
      errorBanner
      empty={{
        icon: InboxOutlined,
        title: '当前条件下没有收退明细',
        subtitle: logic.load.loaded ? '换个甲方/业主或放宽日期区间再查' : '尚未成功加载',
        actionLabel: '重新查询',
        // Asks again with the filters unchanged. Since search also empties the ticks, entries
        // ticked under earlier pages are given up here too.
        onAction: () => void logic.search(),
      }}
    >
      {() => (
        <VirtualList
          testId="flowList"
          count={entries.length}
          estimateSize={150}
          gap={10}
          padding={{ x: 12, y: 10 }}
          itemAt={(i) => entries[i]}
          itemKey={(i) => reconEntryKey(entries[i])}
          onRefresh={() => logic.onRefresh()}
          renderItem={(i) => <EntryCard logic={logic} entry={entries[i]} />}
        />
      )}
    </ListFace>
  );
});

/**
 * Turns the ticks into a batch. Count and net cover the ticked entries of all pages, not just
 * those in view, which is why the bar stays while the list is empty or failed. The remark is
 * written to the state at each keystroke, the place the account's draft is taken from, and is
 * emptied once a batch is made.
 */
const SelectionBar = observer(function SelectionBar({ logic }: { logic: FinanceFlowLogic }) {
  const s = logic.state;
  // The right governs the create button and the notice under it. An account without it can still
  // tick entries and read their net amount.
  const mayCreate = viewer().canManageReconBatch;
  // Disables the button and shows the spinner while a creation runs. createBatch has its own busy
  // check, so a second tap landing before the redraw starts nothing.
  const creating = logic.create.busy;
  return (
    <Box
      data-testid="flowSelectionBar"
      sx={{
        bgcolor: '#fff',
        borderTop: `1px solid ${KitColors.border}`,
        px: '12px',
        pt: '8px',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        flexShrink: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Box data-testid="flowSelected" sx={{ fontWeight: 700, fontSize: 14, flex: 1 }}>
          {`已选 ${s.selectedCount} 笔\u3000净额 ${fmtMoneyCny(s.selectedNet)}`}
        </Box>
        {s.selectedCount > 0 ? (
          <Button size="small" onClick={() => logic.clearSelection()}>
            清空勾选
          </Button>
        ) : null}
      </Box>
      <TextField
        fullWidth
        size="small"
        placeholder="本次对账备注（可空）"
        value={s.remark}
        onChange={(e) => logic.setRemark(e.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'flowRemark' } }}
        sx={{ my: '8px' }}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        data-testid="flowCreate"
        disabled={!mayCreate || s.selectedCount === 0 || creating}
        onClick={() => void logic.createBatch()}
        sx={{ height: 48 }}
      >
        {creating ? <CircularProgress size={20} /> : '生成对账单'}
      </Button>
      {!mayCreate ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>
          当前账号只能查看财务收支，创建对账单需「对账单管理」权限
        </Box>
      ) : null}
    </Box>
  );
});

/**
 * A column of fixed bars with the list between them. The list's box takes the height left over,
 * and its minHeight of 0 lets it shrink below its content, so the entries scroll inside it and the
 * selection bar stays at the bottom.
 */
export const FinanceFlowPage = observer(function FinanceFlowPage() {
  // The controller is looked up by its class, so the route's binding has to be registered before
  // this renders. The parts below get it as a prop and share one state.
  const logic = useController(FinanceFlowLogic);
  // back from the batch list (or any page above): the entries a batch took show locked
  const aware = useMemo(() => ({ didPopNext: () => logic.returned() }), [logic]);
  // The callback object is memoised on the logic, so redraws pass the same one. Coming back
  // reloads the page last shown and leaves filters and ticks alone.
  useRouteAware(aware);
  return (
    <Box
      data-testid="financeFlowPage"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: KitColors.nearWhite }}
    >
      <GradientPageHeader title="财务收支" subtitle="逐笔勾选 → 生成对账单" showBack />
      <FilterBar logic={logic} />
      <LegendBar />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body logic={logic} />
      </Box>
      <PagerRow logic={logic} />
      <SelectionBar logic={logic} />
    </Box>
  );
});

export default FinanceFlowPage;
