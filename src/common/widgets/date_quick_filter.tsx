// The date quick filter and the preset bar of list pages.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { SegmentedBar } from './segmented_bar';
import type { ObservableValue } from './observable_value';
import {
  DateRangePreset,
  QUICK_FILTER_OPTIONS,
  dateRangePresetLabel,
  quickCustomBounds,
  quickCustomLabel,
  quickMatch,
  quickRangeOf,
} from './date_range';
import { showDateRangePicker } from './date_range_picker';

export interface DateQuickFilterProps {
  selectedKey: ObservableValue<string>;
  customLabel: ObservableValue<string>;
  onChanged: (key: string) => void;
  onCustom: () => void;
  /** Outer spacing left and right; default 16. */
  inset?: number;
}

/**
 * Opens the date-range picker of a custom chip, between 1 January ten years back and 31 December of the next
 * year, on `initial` when both its ends are set; resolves with [start, end] or null when cancelled.
 */
export async function pickCustomDateRange(initial?: { start: string; end: string }): Promise<[string, string] | null> {
  const { first, last } = quickCustomBounds();
  const from: [string, string] | undefined =
    initial && initial.start !== '' && initial.end !== '' ? [initial.start, initial.end] : undefined;
  return (await showDateRangePicker({ first, last, ...(from ? { initial: from } : {}) })) ?? null;
}

const CUSTOM_INDEX = QUICK_FILTER_OPTIONS.findIndex((o) => o.key === 'custom');

const DateQuickFilterView = observer(function DateQuickFilter({
  selectedKey,
  customLabel,
  onChanged,
  onCustom,
  inset = 16,
}: DateQuickFilterProps) {
  const key = selectedKey.get();
  const label = customLabel.get();
  const texts = QUICK_FILTER_OPTIONS.map((o) => (o.key === 'custom' ? label || '自定义' : o.text));
  const found = QUICK_FILTER_OPTIONS.findIndex((o) => o.key === key);
  return (
    <Box data-testid="dateQuickFilter" sx={{ px: `${inset}px`, height: 36 }}>
      <SegmentedBar
        labels={texts}
        selectedIndex={found < 0 ? 0 : found}
        markedIndexes={new Set([CUSTOM_INDEX])}
        height={36}
        onChanged={(i) => (i === CUSTOM_INDEX ? onCustom() : onChanged(QUICK_FILTER_OPTIONS[i].key))}
      />
    </Box>
  );
});

export const DateQuickFilter = Object.assign(DateQuickFilterView, {
  /** Request bounds of a key: (start, end) date texts or null. */
  rangeOf: quickRangeOf,
  /** Whether a loaded row's date passes the filter. */
  match: quickMatch,
  /** The custom chip's label of a picked range (MM-dd~MM-dd). */
  customLabel: quickCustomLabel,
  /** Opens the custom chip's date-range picker: see `pickCustomDateRange`. */
  pickCustom: pickCustomDateRange,
});

export interface DateRangePresetBarProps {
  selection: ObservableValue<DateRangePreset>;
  presets: readonly DateRangePreset[];
  customLabel: ObservableValue<string>;
  onChanged: (preset: DateRangePreset) => void;
  onCustom: () => void;
}

export const DateRangePresetBar = observer(function DateRangePresetBar({
  selection,
  presets,
  customLabel,
  onChanged,
  onCustom,
}: DateRangePresetBarProps) {
  const sel = selection.get();
  const label = customLabel.get();
  const texts = presets.map((p) => (p === DateRangePreset.custom ? label || '自定义' : dateRangePresetLabel(p)));
  const marked = new Set(presets.flatMap((p, i) => (p === DateRangePreset.custom ? [i] : [])));
  return (
    <Box data-testid="dateRangePresetBar" sx={{ px: '16px', height: 36 }}>
      <SegmentedBar
        labels={texts}
        selectedIndex={presets.indexOf(sel)}
        markedIndexes={marked}
        height={36}
        onChanged={(i) => (presets[i] === DateRangePreset.custom ? onCustom() : onChanged(presets[i]))}
      />
    </Box>
  );
});
