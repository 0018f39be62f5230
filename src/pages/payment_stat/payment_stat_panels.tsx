// The statistics' four sheets: display switches, local filters, sort and the period (the only one that
// reloads). Each opens at once; its contents follow the state live.
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase } from '@mui/material';
import CheckRounded from '@mui/icons-material/CheckRounded';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import { ToggleSwitch } from '../../common/widgets/toggle_switch';
import { showDateRangePicker } from '../../common/widgets/date_range_picker';
import { DATE_RANGE_PRESETS, DateRangePreset, dateRangePresetLabel } from '../../common/widgets/date_range';
import { STAT_SORT_LABELS, StatSortField, type Candidate } from '../../domain/finance/receipt_rows';
import type { PaymentStatLogic } from './payment_stat_logic';
import dayjs from 'dayjs';
import { shanghaiClock } from '../../lib/dates';

/**
 * The chip keeps no selection of its own: a tap calls onTap, and the new look comes back through
 * `selected` once the state has changed. `aria-pressed` carries the same choice that the colours
 * show.
 */
function Chip<T>({ c, selected, onTap }: { c: Candidate<T>; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      data-testid={`ps-chip-${String(c.value)}`}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        px: '12px',
        py: '5px',
        m: '4px',
        borderRadius: '16px',
        fontSize: 13,
        border: `1px solid ${selected ? KitColors.primary : '#ddd'}`,
        bgcolor: selected ? '#eaf2ff' : 'transparent',
        color: selected ? KitColors.primary : 'inherit',
        fontWeight: selected ? 700 : 400,
      }}
    >
      {c.label}
    </ButtonBase>
  );
}

/**
 * The "all" choice is put in front as an ordinary candidate with the neutral value of its filter
 * (0 or ''), so tapping it clears the filter through the same setter as any other chip. Values
 * serve both as React keys and as the `===` test for the lit chip, so a candidate must not repeat
 * the neutral value or another candidate's.
 */
function FilterGroup<T>(props: {
  title: string;
  all: Candidate<T>;
  candidates: Candidate<T>[];
  value: T;
  onTap: (v: T) => void;
}) {
  return (
    <Box sx={{ mb: '12px' }}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, fontWeight: 700, mb: '4px' }}>{props.title}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
        {[props.all, ...props.candidates].map((c) => (
          <Chip key={String(c.value)} c={c} selected={c.value === props.value} onTap={() => props.onTap(c.value)} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * A tap filters at once through the logic's setters, so 确定 has nothing left to apply and just
 * closes, while 重置 clears the four filters and leaves the sheet open. The candidates are built
 * from all loaded rows, not the visible ones: choosing one account does not take the other
 * accounts off the list. FilterGroup and Chip are plain components, so the observables have to be
 * read here, inside the observer.
 */
const FilterSheet = observer(function FilterSheet({ logic, close }: { logic: PaymentStatLogic; close: () => void }) {
  const s = logic.state;
  return (
    <Box data-testid="ps-sheet-filter" sx={{ p: '12px 16px' }}>
      <FilterGroup
        title="账号"
        all={{ value: 0, label: '全部账号' }}
        candidates={logic.accountCandidates}
        value={s.filterAccount}
        onTap={(v) => logic.setFilterAccount(v)}
      />
      <FilterGroup
        title="部门（门店）"
        all={{ value: 0, label: '全部门店' }}
        candidates={logic.storeCandidates}
        value={s.filterStore}
        onTap={(v) => logic.setFilterStore(v)}
      />
      <FilterGroup
        title="结算方式"
        all={{ value: '', label: '全部方式' }}
        candidates={logic.methodCandidates}
        value={s.filterMethod}
        onTap={(v) => logic.setFilterMethod(v)}
      />
      <FilterGroup
        title="业务员"
        all={{ value: '', label: '全部业务员' }}
        candidates={logic.salespersonCandidates}
        value={s.filterSalesperson}
        onTap={(v) => logic.setFilterSalesperson(v)}
      />
      <Box sx={{ display: 'flex', gap: '12px', mt: '8px' }}>
        <Button fullWidth variant="outlined" onClick={() => logic.resetFilters()}>
          重置
        </Button>
        <Button fullWidth variant="contained" disableElevation onClick={close}>
          确定
        </Button>
      </Box>
    </Box>
  );
});

/**
 * One line of a single-choice list, used by the sort and period sheets. It is not an observer, so
 * the caller works out `selected` and passes it in.
 */
function OptionRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        px: '16px',
        py: '12px',
        fontSize: 15,
        color: selected ? KitColors.primary : 'inherit',
        fontWeight: selected ? 700 : 400,
      }}
    >
      <span>{label}</span>
      {selected ? <CheckRounded fontSize="small" /> : null}
    </ButtonBase>
  );
}

/**
 * Each switch sends just its own flag, as setDisplay takes a partial set. The flags decide what
 * the group cards draw and play no part in grouping, sorting or totals.
 */
const SettingsSheet = observer(function SettingsSheet({ logic }: { logic: PaymentStatLogic }) {
  const s = logic.state;
  return (
    <Box data-testid="ps-sheet-settings" sx={{ p: '8px 16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <ToggleSwitch label="排名徽章" checked={s.showRank} onChange={(v) => logic.setDisplay({ showRank: v })} />
      <ToggleSwitch label="笔数" checked={s.showCount} onChange={(v) => logic.setDisplay({ showCount: v })} />
      <ToggleSwitch label="占比" checked={s.showShare} onChange={(v) => logic.setDisplay({ showShare: v })} />
    </Box>
  );
});

/**
 * Pairs of field and ascending flag, in the order shown. The first, amount descending, is the pair
 * the state starts with.
 */
const SORT_OPTIONS: [StatSortField, boolean][] = [
  [StatSortField.amount, false],
  [StatSortField.amount, true],
  [StatSortField.count, false],
  [StatSortField.count, true],
];

/**
 * A row is ticked when both field and direction match: with count and ascending set, the count
 * descending row stays unticked although its field is the same.
 */
const SortSheet = observer(function SortSheet({ logic, close }: { logic: PaymentStatLogic; close: () => void }) {
  const s = logic.state;
  return (
    <Box data-testid="ps-sheet-sort">
      {SORT_OPTIONS.map(([field, asc]) => (
        <OptionRow
          key={`${field}-${asc}`}
          label={`${STAT_SORT_LABELS[field]} ${asc ? '升序' : '降序'}`}
          selected={s.sortField === field && s.sortAsc === asc}
          onTap={() => {
            logic.applySort(field, asc);
            close();
          }}
        />
      ))}
    </Box>
  );
});

/**
 * The custom row shows its dates while the custom period is in force, and the bare word otherwise.
 * The tick follows the period's key, so it moves when the period really changes, not when the row
 * is tapped.
 */
const PresetSheet = observer(function PresetSheet({ logic, close }: { logic: PaymentStatLogic; close: () => void }) {
  const s = logic.state;
  return (
    <Box data-testid="ps-sheet-preset">
      {DATE_RANGE_PRESETS.map((p) => (
        <OptionRow
          key={p}
          label={
            p === DateRangePreset.custom
              ? s.preset === DateRangePreset.custom
                ? `自定义（${s.windowLabel}）`
                : '自定义'
              : dateRangePresetLabel(p)
          }
          selected={s.preset === p}
          onTap={() => {
            // Closed first, so that this sheet is not left standing under the date picker;
            // pickCustomRange needs the logic alone and runs on after the sheet is gone.
            close();
            // The custom preset is not set here: the period switches when a range comes back. Any
            // other preset goes to pickPreset, which reloads even if it was already the chosen
            // one.
            if (p === DateRangePreset.custom) void pickCustomRange(logic);
            else logic.pickPreset(p);
          }}
        />
      ))}
    </Box>
  );
});

/** From 1 January five years back to today, starting on the last 30 days. */
async function pickCustomRange(logic: PaymentStatLogic): Promise<void> {
  // One reading of the clock gives all the bounds, so the last day allowed and the end of the
  // starting range cannot fall on different days around midnight. Going back 30 days marks 31
  // calendar days, counting both ends.
  const now = dayjs(shanghaiClock());
  const picked = await showDateRangePicker({
    first: `${now.year() - 5}-01-01`,
    last: now.format('YYYY-MM-DD'),
    initial: [now.subtract(30, 'day').format('YYYY-MM-DD'), now.format('YYYY-MM-DD')],
  });
  // Leaving the picker without a range keeps the former period and its figures, with no reload.
  if (!picked) return;
  // dayjs reads a plain YYYY-MM-DD string as local midnight, where `new Date` would take it as
  // UTC. applyCustomRange turns the dates back into strings with yMd before it reloads.
  await logic.applyCustomRange(dayjs(picked[0]).toDate(), dayjs(picked[1]).toDate());
}

/**
 * Openers called from the page's control row. They do not wait for the sheet to close: a choice
 * reaches the page through the shared logic and its state, not through a result.
 */
export const PaymentStatPanels = {
  settings(logic: PaymentStatLogic): void {
    void AppBottomSheet.show(<SettingsSheet logic={logic} />, '设置', {
      subtitle: '分组卡片的显示项（本地，不影响取数）',
      heightFactor: 0.5,
    });
  },
  // The subtitle's number is read once, at opening, and counts the receipts loaded before
  // filtering, so it does not shrink as chips are tapped.
  filter(logic: PaymentStatLogic): void {
    void AppBottomSheet.show((close) => <FilterSheet logic={logic} close={() => close()} />, '筛选', {
      subtitle: `对已加载的 ${logic.state.rawRows.length} 笔生效（本地筛选）`,
      heightFactor: 0.8,
    });
  },
  sort(logic: PaymentStatLogic): void {
    void AppBottomSheet.show((close) => <SortSheet logic={logic} close={() => close()} />, '排序方式', {
      subtitle: `对已加载的 ${logic.state.rawRows.length} 笔生效`,
      heightFactor: 0.5,
    });
  },
  preset(logic: PaymentStatLogic): void {
    void AppBottomSheet.show((close) => <PresetSheet logic={logic} close={() => close()} />, '时间范围', {
      subtitle: '决定统计的时间范围',
      heightFactor: 0.7,
    });
  },
};
