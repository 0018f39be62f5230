// The client list's filter sheet: progress, client scope, section, start and filing dates, district. Every
// choice takes effect at once through the list's setters; tapping the chosen chip clears its filter.
import { Box, Button, ButtonBase } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { KitColors } from '../../../common/widgets/kit_colors';
import type { DictOption } from '../../../domain/sites/construction_dicts';
import type { ConstructionOrderCustomerListState } from './customer_list_state';

/** What the sheet reads and changes of the list page. */
export interface CustomerListFilterHost {
  readonly state: ConstructionOrderCustomerListState;
  readonly listedBusinessText: string;
  today(): Date;
  setProgressStatus(value: string): void;
  setSectionId(value: number): void;
  setDistrict(value: string): void;
  setStartPreset(key: string): void;
  setCreatedPreset(key: string): void;
  resetFilters(): void;
}
import { CLIENT_DATE_PRESETS, selectedPresetKey } from './customer_list_rules';

interface Chip {
  value: string;
  label: string;
}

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
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
      {chips.map((c) => {
        const selected = c.value === value;
        return (
          <ButtonBase
            key={`${c.value}|${c.label}`}
            data-testid="filterChip"
            data-selected={selected ? 'true' : 'false'}
            onClick={() => onChange(selected ? '' : c.value)}
            sx={{
              borderRadius: '999px',
              px: '12px',
              py: '6px',
              fontSize: 12,
              bgcolor: selected ? KitColors.primary : alpha('#E3E6EA', 0.5),
              color: selected ? '#fff' : KitColors.dark,
            }}
          >
            {c.label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function Group({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <Box sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 14, fontWeight: 600, color: KitColors.dark, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

function Empty({ text }: { text: string }) {
  return <Box sx={{ fontSize: 13, color: KitColors.grey }}>{text}</Box>;
}

const named = (rows: readonly DictOption[]): Chip[] => rows.map((r) => ({ value: r.name, label: r.name }));

const _FilterSheet = observer(function _FilterSheet({
  logic,
  close,
}: {
  logic: CustomerListFilterHost;
  close: () => void;
}) {
  const s = logic.state;
  const today = logic.today();
  const dateChips = CLIENT_DATE_PRESETS.map((p) => ({ value: p.key, label: p.label }));
  const sections: Chip[] = [
    { value: '0', label: '不限' },
    ...s.sectionOptions.map((r) => ({ value: String(r.id), label: r.name })),
  ];
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box data-testid="customerFilterSheet" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Group title="当前进展">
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
        </Group>
        <Group title="客户范围">
          <Box sx={{ fontSize: 13, color: KitColors.textGrey }}>{logic.listedBusinessText}</Box>
        </Group>
        <Group title="施工板块">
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
        </Group>
        <Group title="开工时间">
          <ChipGroup
            testId="filterStart"
            chips={dateChips}
            value={selectedPresetKey(s.startFrom, s.startTo, today)}
            onChange={(v) => logic.setStartPreset(v)}
          />
        </Group>
        <Group title="建档时间">
          <ChipGroup
            testId="filterCreated"
            chips={dateChips}
            value={selectedPresetKey(s.createdFrom, s.createdTo, today)}
            onChange={(v) => logic.setCreatedPreset(v)}
          />
        </Group>
        <Group title="区县">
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
        </Group>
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
  await AppBottomSheet.show<void>((close) => <_FilterSheet logic={logic} close={() => close()} />, '筛选', {
    subtitle: '进展 / 业务类型 / 施工板块 / 开工与建档时间 / 区县',
    heightFactor: 0.85,
  });
}
