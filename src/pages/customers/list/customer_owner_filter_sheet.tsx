// "高级筛选" of the owner tabs: the foreman and the three craftsmen by name, the start and the creation date by a
// whole period. Every tap applies at once and reloads the owners; the sheet keeps no state of its own.
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { ChoicePill } from '../../../common/widgets/choice_pill';
import { KitColors } from '../../../common/widgets/kit_colors';
import { selectedDatePreset } from '../../../common/widgets/date_range';
import type { CustomerLogic, WorkerFilterKind } from './customer_logic';

/**
 * The pills of both date groups, in display order. The key is what a tap hands to the logic and
 * what selectedDatePreset is asked to match, so a new entry needs a key known on both sides; the
 * empty key stands for no limit.
 */
export const OWNER_DATE_PRESETS: ReadonlyArray<{ key: string; label: string }> = [
  { key: '', label: '全部' },
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '本周' },
  { key: 'month', label: '本月' },
  { key: 'year', label: '今年' },
];

const chipLook = (on: boolean) => ({
  borderRadius: '999px',
  px: '12px',
  py: '6px',
  fontSize: 12,
  bgcolor: on ? KitColors.primary : 'rgba(230,232,240,0.5)',
  color: on ? '#fff' : KitColors.dark,
});

/**
 * The frame shared by the name and date groups; its pills wrap onto further lines, so a long list
 * of names needs no scrolling of its own.
 */
function Group({ title, testId, children }: { title: string; testId: string; children: React.ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 16, fontWeight: 600, mb: '8px' }}>{title}</Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>{children}</Box>
    </Box>
  );
}

/**
 * Reads the chosen values from the shared state while rendering, so a tap travels through the
 * logic into the state and comes back as a new highlight.
 */
const FilterBody = observer(function FilterBody({ logic, close }: { logic: CustomerLogic; close: () => void }) {
  const s = logic.state;
  // A tap on the chosen name sends an empty string, which removes that filter: with "A" chosen,
  // "B" sends "B", and "B" again sends "". The names double as React keys, so a list must not hold
  // one twice. The three craftsman groups share workerNames, while the foreman has a list of his
  // own.
  const names = (title: string, kind: WorkerFilterKind, options: readonly string[], chosen: string) => (
    <Group title={title} testId={`filterGroup-${kind}`}>
      {options.length === 0 ? (
        <Box sx={{ fontSize: 12, color: KitColors.grey }}>暂无可选人员</Box>
      ) : (
        options.map((n) => (
          <ChoicePill
            key={n}
            testId="filterChip"
            label={n}
            selected={n === chosen}
            look={chipLook}
            onTap={() => logic.setWorkerFilter(kind, n === chosen ? '' : n)}
          />
        ))
      )}
    </Group>
  );
  // Date pills don't toggle: a tap on the chosen one sends its key again, and "全部" is the way
  // back.
  const dates = (title: string, testId: string, from: string, to: string, set: (key: string) => void) => {
    // The state holds just the two ends of the range, not the preset. The highlight is worked out
    // from them on each render, so it follows any change to the dates, the reset included.
    const on = selectedDatePreset(
      OWNER_DATE_PRESETS.map((p) => p.key),
      from,
      to,
    );
    return (
      <Group title={title} testId={testId}>
        {OWNER_DATE_PRESETS.map((p) => (
          <ChoicePill
            key={p.key}
            testId="filterChip"
            label={p.label}
            selected={p.key === on}
            look={chipLook}
            onTap={() => set(p.key)}
          />
        ))}
      </Group>
    );
  };
  // Just the groups scroll; the buttons stay in view below them. "完成" merely closes, and its count
  // follows each tap.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        {names('班主', 'foreman', s.foremanNames, s.foremanName)}
        {names('一次防水师傅', 'first_waterproof', s.workerNames, s.firstWaterproof)}
        {names('回填师傅', 'backfill_worker', s.workerNames, s.backfillWorker)}
        {names('补刷师傅', 'touchup_worker', s.workerNames, s.touchupWorker)}
        {dates('开工时间', 'filterGroup-start', s.startFrom, s.startTo, (k) => logic.setStartDatePreset(k))}
        {dates('创建时间', 'filterGroup-created', s.createdFrom, s.createdTo, (k) => logic.setCreatedPreset(k))}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <Button
          data-testid="filterReset"
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => logic.clearAdvancedFilters()}
        >
          重置
        </Button>
        <Button data-testid="filterDone" variant="contained" disableElevation sx={{ flex: 2 }} onClick={close}>
          {`完成（${s.advancedFilterCount} 项筛选）`}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Resolves when the sheet has closed. The wrapper around close drops the click event that the
 * button passes to its handler, so it can't end up as the sheet's result.
 */
export async function showOwnerFilterSheet(logic: CustomerLogic): Promise<void> {
  await AppBottomSheet.show<void>((close) => <FilterBody logic={logic} close={() => close()} />, '高级筛选', {
    subtitle: '师傅 / 班主 / 开工时间 / 创建时间',
    heightFactor: 0.85,
  });
}
