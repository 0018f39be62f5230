// The client list's filter sheet: progress, client scope, section, start and filing dates, district. Every
// choice takes effect at once through the list's setters; tapping the chosen chip clears its filter.
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { FilterChipGroup, FilterSheetGroup, type FilterChoice } from '../../../common/widgets/filter_chip';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { ConstructionOrderCustomerListState } from './customer_list_state';
import { CALENDAR_DATE_CHIPS } from '../../../common/widgets/date_range';

/** What the sheet reads and changes of the list page. */
export interface CustomerListFilterHost {
  /**
   * Read live while the sheet is open. The sheet keeps no draft of its own, so a choice is already
   * in force on the list behind it.
   */
  readonly state: ConstructionOrderCustomerListState;
  readonly listedBusinessText: string;
  today(): Date;
  /**
   * Takes an option's name, or '' for no filter; the current value again returns without a reload.
   */
  setProgressStatus(value: string): void;
  setSectionId(value: number): void;
  setDistrict(value: string): void;
  /**
   * Takes a chip's key, not dates. The range is worked out at the tap and only its two dates are
   * stored, so the chosen chip has to be found again from them.
   */
  setStartPreset(key: string): void;
  setCreatedPreset(key: string): void;
  /**
   * Unlike the setters it compares nothing first: the list empties and reloads even when no filter
   * was set.
   */
  resetFilters(): void;
}
import { selectedPresetKey } from './customer_list_rules';

type Chip = FilterChoice;

/** Tapping the chosen chip clears its filter. */
function ChipGroup({
  chips,
  value,
  onChange,
  testId,
}: {
  chips: readonly Chip[];
  value: string;
  onChange: (v: string) => void;
  testId: string;
}) {
  // With '施工中' chosen, a second tap on it sends ''. A chosen "不限" of value '' sends '' again,
  // which the setter ignores as unchanged.
  return <FilterChipGroup chips={chips} value={value} onTap={(v) => onChange(v === value ? '' : v)} testId={testId} />;
}

/**
 * Stands in for the chips while an option list is empty. Loading and failure look alike here,
 * since a failed load stores an empty list.
 */
function Empty({ text }: { text: string }) {
  return <Box sx={{ fontSize: 13, color: KitColors.grey }}>{text}</Box>;
}

/**
 * The name is the value as well as the label, because progress and district go into the query by
 * name; sections go by id.
 */
const named = (rows: readonly DictOption[]): Chip[] => rows.map((r) => ({ value: r.name, label: r.name }));

/**
 * Has to be an observer: the options are requested as the sheet opens and not awaited, so they can
 * arrive after the first draw and must replace the empty texts.
 */
const _FilterSheet = observer(function _FilterSheet({
  logic,
  close,
}: {
  logic: CustomerListFilterHost;
  close: () => void;
}) {
  const s = logic.state;
  // One reading per draw, so both date groups match their stored ranges against the same day.
  const today = logic.today();
  const dateChips = CALENDAR_DATE_CHIPS.map((p) => ({ value: p.key, label: p.label }));
  // Chip values are text and section ids are numbers, so '0' stands for no filter and matches
  // `String(0)`. Id 2 becomes '2' and is parsed back to 2; tapping it again sends '', which parses
  // to NaN and falls back to 0.
  const sections: Chip[] = [
    { value: '0', label: '不限' },
    ...s.sectionOptions.map((r) => ({ value: String(r.id), label: r.name })),
  ];
  // Only the upper box scrolls; `minHeight: 0` lets it shrink below its content, which keeps the
  // two buttons in view. Reset leaves the sheet open, and "完成" just closes it, with nothing left
  // to apply.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box data-testid="customerFilterSheet" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <FilterSheetGroup title="当前进展">
          {s.progressStatusOptions.length === 0 ? (
            <Empty text="暂无可选进展" />
          ) : (
            <ChipGroup
              testId="filterProgress"
              chips={[{ value: '', label: '不限' }, ...named(s.progressStatusOptions)]}
              value={s.progressStatus}
              onChange={(v) => logic.setProgressStatus(v)}
            />
          )}
        </FilterSheetGroup>
        <FilterSheetGroup title="客户范围">
          <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>{logic.listedBusinessText}</Box>
        </FilterSheetGroup>
        <FilterSheetGroup title="施工板块">
          {s.sectionOptions.length === 0 ? (
            <Empty text="暂无可选板块" />
          ) : (
            <ChipGroup
              testId="filterSection"
              chips={sections}
              value={String(s.sectionId)}
              onChange={(v) => logic.setSectionId(Number.parseInt(v, 10) || 0)}
            />
          )}
        </FilterSheetGroup>
        <FilterSheetGroup title="开工时间">
          <ChipGroup
            testId="filterStart"
            chips={dateChips}
            value={selectedPresetKey(s.startFrom, s.startTo, today)}
            onChange={(v) => logic.setStartPreset(v)}
          />
        </FilterSheetGroup>
        <FilterSheetGroup title="建档时间">
          <ChipGroup
            testId="filterCreated"
            chips={dateChips}
            value={selectedPresetKey(s.createdFrom, s.createdTo, today)}
            onChange={(v) => logic.setCreatedPreset(v)}
          />
        </FilterSheetGroup>
        <FilterSheetGroup title="区县">
          {s.districtOptions.length === 0 ? (
            <Empty text="暂无可选区县" />
          ) : (
            <ChipGroup
              testId="filterDistrict"
              chips={[{ value: '', label: '不限' }, ...named(s.districtOptions)]}
              value={s.district}
              onChange={(v) => logic.setDistrict(v)}
            />
          )}
        </FilterSheetGroup>
      </Box>
      <Box
        sx={{
          display: 'flex',
          gap: '12px',
          p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)',
          borderTop: `1px solid ${KitColors.hairline}`,
        }}
      >
        <Button data-testid="filterReset" variant="outlined" sx={{ flex: 1 }} onClick={() => logic.resetFilters()}>
          重置
        </Button>
        <Button data-testid="filterDone" variant="contained" disableElevation sx={{ flex: 2 }} onClick={close}>
          完成（{s.advancedFilterCount} 项筛选）
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the filter sheet of the client list; it stays until "完成" or a dismissal. */
export async function showCustomerListFilterSheet(logic: CustomerListFilterHost): Promise<void> {
  // Resolves without a value, as the setters have already passed on each choice. The arrow around
  // `close` drops the click event that `onClick` would hand it.
  await AppBottomSheet.show<void>((close) => <_FilterSheet logic={logic} close={() => close()} />, '筛选', {
    subtitle: '进展 / 业务类型 / 施工板块 / 开工与建档时间 / 区县',
    heightFactor: 0.85,
  });
}
