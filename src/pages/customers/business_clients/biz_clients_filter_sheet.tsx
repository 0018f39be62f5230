// The construction side's filter sheet: the section, the three craftsmen and the foreman (each narrowed by a
// store), the start and the creation date by a whole period. Every tap applies at once and reloads the list.
import { Box, Button } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { ChoicePill } from '../../../common/widgets/choice_pill';
import { KitColors } from '../../../common/widgets/kit_colors';
import { CALENDAR_DATE_CHIPS, selectedDatePreset } from '../../../common/widgets/date_range';
import { filterByStore, nameOf } from '../../../domain/clients/biz_clients';
import type { Person } from '../../../domain/users/person';
import type { BizClientsLogic, PersonKind } from './biz_clients_logic';
import { chipLook } from './biz_client_form_sheet';

function Group({ title, testId, children }: { title: string; testId: string; children: React.ReactNode }) {
  return (
    <Box data-testid={testId} sx={{ mb: '16px' }}>
      <Box sx={{ fontSize: 15, fontWeight: 600, mb: '8px' }}>{title}</Box>
      {children}
    </Box>
  );
}

const wrap = { display: 'flex', flexWrap: 'wrap', gap: '8px' } as const;

/**
 * The sheet keeps no choices of its own: the chips are lit from logic.state, and their taps call
 * the logic's setters. The done button therefore just closes, closing in another way undoes
 * nothing, and the reset button leaves the sheet open with its chips back at their defaults.
 */
const FilterBody = observer(function FilterBody({ logic, close }: { logic: BizClientsLogic; close: () => void }) {
  const s = logic.state;
  // Draws one group of persons. The three craftsmen groups get the same list of workers but have
  // their own store and chosen name, so narrowing one leaves the others as they are. The kind
  // tells the logic which pair of state fields to write. Store 0 stands for all stores and cannot
  // clash with a real one, because loadStores keeps positive ids alone; tapping the lit store goes
  // back to 0.
  const people = (title: string, kind: PersonKind, persons: Person[], store: number, chosen: string) => {
    const foreman = kind === 'foreman';
    // Persons are narrowed by store first and then reduced to names, since the filter holds a name
    // and not an id. Two persons with the same name are thus lit together, and the index in the
    // key keeps their chips distinct for React. Tapping the lit name sends an empty string, which
    // lifts the filter.
    const names = filterByStore(persons, store).map((p) => nameOf(p, { isForeman: foreman }));
    return (
      <Group title={title} testId={`bizFilter-${kind}`}>
        <Box sx={{ ...wrap, mb: '8px' }}>
          {[{ id: 0, name: '全部门店' }, ...s.stores].map((st) => (
            <ChoicePill
              key={st.id}
              testId={`bizFilterStore-${kind}-${st.id}`}
              label={st.name}
              selected={store === st.id}
              look={chipLook}
              onTap={() => logic.setWorkerStore(kind, store === st.id ? 0 : st.id)}
            />
          ))}
        </Box>
        {names.length === 0 ? (
          <Box sx={{ fontSize: 12, color: KitColors.grey }}>暂无可选人员</Box>
        ) : (
          <Box sx={wrap}>
            {names.map((n, i) => (
              <ChoicePill
                key={`${n}-${i}`}
                testId="bizFilterPerson"
                label={n}
                selected={n === chosen}
                look={chipLook}
                onTap={() => logic.setWorkerFilter(kind, n === chosen ? '' : n)}
              />
            ))}
          </Box>
        )}
      </Group>
    );
  };
  // Draws one group of date chips. It receives the two stored dates and the setter, so the start
  // date and the creation date share the code without sharing state.
  const dates = (title: string, testId: string, from: string, to: string, set: (key: string) => void) => {
    // The state holds the two dates and not the chip that was tapped, so the lit chip is worked
    // out again from the dates at each render.
    const on = selectedDatePreset(
      CALENDAR_DATE_CHIPS.map((p) => p.key),
      from,
      to,
    );
    // A tap on the lit chip passes an empty key to take the period back. A chip whose own key is
    // empty gets the test id ending in all, for example bizFilterStart-all.
    return (
      <Group title={title} testId={testId}>
        <Box sx={wrap}>
          {CALENDAR_DATE_CHIPS.map((p) => (
            <ChoicePill
              key={p.key}
              testId={`${testId}-${p.key || 'all'}`}
              label={p.label}
              selected={p.key === on}
              look={chipLook}
              onTap={() => set(p.key === on ? '' : p.key)}
            />
          ))}
        </Box>
      </Group>
    );
  };
  // The zero minimum height lets the upper part shrink below its content and scroll, which keeps
  // the two buttons in view. The count on the done button is read from the state, so it changes
  // with the taps: one section chosen reads 完成（1 项筛选）.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}>
        <Group title="施工板块" testId="bizFilter-section">
          <Box sx={wrap}>
            {[{ id: 0, name: '全部' }, ...s.sections].map((sec) => (
              <ChoicePill
                key={sec.id}
                testId={`bizFilterSection-${sec.id}`}
                label={sec.name}
                selected={s.sectionFilter === sec.id}
                look={chipLook}
                onTap={() => logic.setSectionFilter(s.sectionFilter === sec.id ? 0 : sec.id)}
              />
            ))}
          </Box>
        </Group>
        {people('一次防水师傅', 'first_waterproof', s.workers, s.firstWaterproofStore, s.firstWaterproof)}
        {people('回填师傅', 'backfill_worker', s.workers, s.backfillStore, s.backfillWorker)}
        {people('补刷', 'touchup_worker', s.workers, s.touchupStore, s.touchupWorker)}
        {people('班主', 'foreman', s.foremen, s.foremanStore, s.foremanName)}
        {dates('开工时间', 'bizFilterStart', s.startDateFrom, s.startDateTo, (k) => logic.setStartDatePreset(k))}
        {dates('创建时间', 'bizFilterCreated', s.createdFrom, s.createdTo, (k) => logic.setCreatedPreset(k))}
      </Box>
      <Box sx={{ display: 'flex', gap: '12px', p: '8px 16px calc(env(safe-area-inset-bottom, 0px) + 16px)' }}>
        <Button
          data-testid="bizFilterReset"
          variant="outlined"
          sx={{ flex: 1 }}
          onClick={() => logic.clearAdvancedFilters()}
        >
          重置
        </Button>
        <Button data-testid="bizFilterDone" variant="contained" disableElevation sx={{ flex: 2 }} onClick={close}>
          {`完成（${s.advancedFilterCount} 项筛选）`}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * Settles when the sheet has closed and returns nothing, because the filters were applied while it
 * was open and the caller has nothing left to do with them.
 */
export async function showBizClientsFilterSheet(logic: BizClientsLogic): Promise<void> {
  await AppBottomSheet.show<void>((close) => <FilterBody logic={logic} close={() => close()} />, '筛选', {
    subtitle: '施工板块 / 师傅 / 班主 / 开工时间 / 创建时间',
    heightFactor: 0.85,
  });
}
