// "绑定施工方案": every plan with the bound ones ticked; saving hands the chosen ids (also those of plans no
// longer listed) to the caller, whose answer (true) closes the sheet.
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../common/widgets/app_bottom_sheet';
import { KitColors } from '../common/widgets/kit_colors';
import { SearchResultsFace } from '../common/widgets/search_results_face';
import { VirtualList } from '../common/widgets/virtual_list';
import { planName, type ClientPlan } from '../domain/clients/construction_client';
import { defaultPlanLoader, PlanBindState, type PlanLoader } from './plan_bind_state';

export { planName } from '../domain/clients/construction_client';
export { PlanBindState, type PlanLoader } from './plan_bind_state';

/**
 * The whole row is the tap target. The checkbox has no handler of its own, so a tap on it bubbles
 * up to the button and toggles once, and `tabIndex={-1}` leaves one keyboard stop per row. Reading
 * `state.selected` inside an observer is what redraws the tick after `toggle` replaces the array.
 */
const PlanRow = observer(function PlanRow({ state, plan }: { state: PlanBindState; plan: ClientPlan }) {
  const id = plan.id;
  // A count below 1 leaves the second line out: 3 shows "3 道工序", 0 shows the plan's name alone.
  const count = plan.processCount;
  return (
    <ButtonBase
      data-testid="planOption"
      onClick={() => state.toggle(id)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', px: '12px', py: '6px' }}
    >
      <Checkbox checked={state.selected.includes(id)} size="small" tabIndex={-1} disableRipple />
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Box sx={{ fontSize: 14, color: KitColors.dark }}>{planName(plan)}</Box>
        {count >= 1 ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{count} 道工序</Box> : null}
      </Box>
    </ButtonBase>
  );
});

/**
 * Loads the plans once after mounting and keeps the save button below the list, so the ticks can
 * be saved whatever state the list is in.
 */
const PlanBindBody = observer(function PlanBindBody({
  state,
  onSave,
  close,
}: {
  state: PlanBindState;
  onSave: (ids: number[]) => Promise<boolean>;
  close: () => void;
}) {
  // A plain object kept for the life of the mount: changing `done` renders nothing, and an effect
  // that React runs twice (StrictMode in development) still loads once.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void state.load();
  }, [started, state]);

  const save = async () => {
    // The button is disabled only after the next render; this check drops a second tap that
    // arrives before it.
    if (state.saving) return;
    runInAction(() => (state.saving = true));
    let ok = false;
    try {
      // A copy goes out, so a caller that sorts or edits the array leaves the ticks as they are.
      ok = await onSave([...state.selected]);
    } finally {
      // Also runs when `onSave` rejects, so the button can be pressed again; the rejection then
      // leaves `save` before the closing line, and the sheet stays open.
      runInAction(() => (state.saving = false));
    }
    // An answer of false keeps the sheet open with its ticks, ready for another try.
    if (ok) close();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box data-testid="planBindList" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <SearchResultsFace results={state.plans} testIdPrefix="planBind" size="sheet" emptyText="暂无施工方案">
          {() => (
            <>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <VirtualList
                  testId="planOptions"
                  count={state.options.length}
                  estimateSize={52}
                  itemKey={(i) => state.options[i].id || i}
                  renderItem={(i) => <PlanRow state={state} plan={state.options[i]} />}
                />
              </Box>
              {state.selected.length > 0 ? (
                <Button data-testid="planClear" onClick={() => state.clear()} sx={{ alignSelf: 'center' }}>
                  清空选择（解绑全部）
                </Button>
              ) : null}
            </>
          )}
        </SearchResultsFace>
      </Box>
      <Box sx={{ p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <Button
          data-testid="planBindSave"
          fullWidth
          variant="contained"
          disableElevation
          disabled={state.saving}
          onClick={() => void save()}
        >
          {state.saving ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '保存'}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the sheet; resolves when it closes. */
export async function showPlanBindSheet(
  selectedIds: readonly number[],
  onSave: (ids: number[]) => Promise<boolean>,
  opts: { load?: PlanLoader } = {},
): Promise<void> {
  // Made afresh for one opening, so ticks left unsaved end with the sheet. Repeated ids collapse
  // to their first place: [3, 3, 5] starts as [3, 5].
  const state = new PlanBindState(selectedIds, opts.load ?? defaultPlanLoader);
  await AppBottomSheet.show<void>(
    (close) => <PlanBindBody state={state} onSave={onSave} close={() => close()} />,
    '绑定施工方案',
    {
      subtitle: '可绑定多个方案；清空全部选择可解绑。绑定后名下业主新建工地时可从绑定方案中选择',
      heightFactor: 0.7,
    },
  );
}
