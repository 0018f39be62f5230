// The filter sheet of the debt overview: the three status groups and the sort, as choice chips; every
// choice reloads the list behind the open sheet.
import { observer } from 'mobx-react-lite';
import { alpha, Box, ButtonBase } from '@mui/material';
import {
  DEBT_STATUS_CHOICES,
  PROGRESS_CHOICES,
  RECON_STATUS_CHOICES,
  SORT_CHOICES,
  type Choice,
} from '../../domain/receivables/debt_overview';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../common/widgets/kit_colors';
import type { DebtOverviewLogic } from './debt_overview_logic';

/**
 * A single-choice group without state of its own: the lit chip follows `selected`, so a tap shows
 * only once the logic has changed that value. Tapping the lit chip calls `onChoose` again with the
 * same value; it does not clear the choice.
 */
function FilterGroup({
  label,
  options,
  selected,
  onChoose,
}: {
  label: string;
  options: readonly Choice[];
  selected: string;
  onChoose: (value: string) => void;
}) {
  return (
    <Box sx={{ mb: '14px' }} data-testid={`filterGroup-${label}`}>
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '6px' }}>{label}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {options.map(([value, text]) => {
          // If `selected` matches none of the options, no chip is lit.
          const on = value === selected;
          return (
            <ButtonBase
              key={value}
              aria-pressed={on}
              onClick={() => onChoose(value)}
              sx={{
                fontSize: 12,
                px: '12px',
                py: '5px',
                borderRadius: '16px',
                color: on ? KitColors.primary : KitColors.textGrey,
                bgcolor: on ? alpha(KitColors.primary, 0.12) : KitColors.lightFill,
              }}
            >
              {text}
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Has to be an observer: it reads the choices from the shared state, and that is how the chips
 * change while the sheet stays open. There is no draft to confirm, since each tap goes straight to
 * the logic.
 */
const FilterSheet = observer(function FilterSheet({ logic }: { logic: DebtOverviewLogic }) {
  const s = logic.state;
  return (
    <Box data-testid="debtFilterSheet" sx={{ px: '16px', pb: '16px' }}>
      <FilterGroup
        label="欠款状态"
        options={DEBT_STATUS_CHOICES}
        selected={s.debtStatus}
        onChoose={(v) => logic.setDebtStatus(v)}
      />
      <FilterGroup
        label="对账状态"
        options={RECON_STATUS_CHOICES}
        selected={s.reconStatus}
        onChoose={(v) => logic.setReconStatus(v)}
      />
      <FilterGroup
        label="收款进度"
        options={PROGRESS_CHOICES}
        selected={s.progress}
        onChoose={(v) => logic.setProgress(v)}
      />
      <FilterGroup label="排序" options={SORT_CHOICES} selected={s.sort} onChoose={(v) => logic.setSort(v)} />
      <Box sx={{ fontSize: 11, color: KitColors.textGrey }}>
        注：顶部统计卡只随甲方名称搜索联动，不随上述三组状态筛选变化。
      </Box>
    </Box>
  );
});

/**
 * The sheet works on the caller's own logic, not on a copy, so "重置" changes the same state that
 * the chips and the list read. The value returned by `show` is dropped, as no result is needed
 * from the sheet.
 */
export function showFilterSheet(logic: DebtOverviewLogic): void {
  void AppBottomSheet.show(() => <FilterSheet logic={logic} />, '筛选', {
    actionLabel: '重置',
    onAction: () => logic.resetFilters(),
  });
}
