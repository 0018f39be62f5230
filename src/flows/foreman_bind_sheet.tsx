// "绑定班主": the foreman accounts with the current ones ticked; saving hands the chosen ids and labels to
// the caller, whose answer (true) closes the sheet.
import { useEffect, useState } from 'react';
import { Box, Button, ButtonBase, Checkbox, CircularProgress } from '@mui/material';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { AppBottomSheet } from '../common/widgets/app_bottom_sheet';
import { KitColors } from '../common/widgets/kit_colors';
import { SearchResultsFace } from '../common/widgets/search_results_face';
import { VirtualList } from '../common/widgets/virtual_list';
import { foremanLabel, type ForemanOption } from '../domain/clients/client_foremen';
import { defaultForemanLoader, ForemanBindState, type ForemanLoader } from './foreman_bind_state';

export { foremanLabel, type ForemanOption } from '../domain/clients/client_foremen';
export type { ForemanLoader } from './foreman_bind_state';

/**
 * A tap anywhere on the row toggles the id, since the checkbox has no handler of its own and its
 * click bubbles up to the button. The checkbox is out of the tab order, which leaves one keyboard
 * stop per row.
 */
const ForemanRow = observer(function ForemanRow({
  state,
  option: o,
}: {
  state: ForemanBindState;
  option: ForemanOption;
}) {
  return (
    <ButtonBase
      data-testid="foremanOption"
      onClick={() => state.toggle(o.id)}
      sx={{ width: '100%', display: 'flex', justifyContent: 'flex-start', px: '12px', py: '6px' }}
    >
      <Checkbox checked={state.selected.has(o.id)} size="small" tabIndex={-1} disableRipple />
      <Box sx={{ flex: 1, textAlign: 'left' }}>
        <Box sx={{ fontSize: 14, color: KitColors.dark }}>{o.name}</Box>
        {o.phone ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>{o.phone}</Box> : null}
      </Box>
    </ButtonBase>
  );
});

/**
 * Loads the foremen once, lets the rows edit the ticked set in the shared state, and turns that
 * set into ids and labels on save.
 */
const ForemanBindBody = observer(function ForemanBindBody({
  state,
  onSave,
  close,
}: {
  state: ForemanBindState;
  onSave: (ids: number[], labels: string[]) => Promise<boolean>;
  close: () => void;
}) {
  // A mutable flag kept in state, so setting it causes no render. It outlasts a repeated run of
  // the effect, as in React's Strict Mode, and keeps the load from being sent twice.
  const [started] = useState(() => ({ done: false }));
  useEffect(() => {
    if (started.done) return;
    started.done = true;
    void state.load();
  }, [started, state]);

  const save = async () => {
    // Repeats the button's disabled condition, because a second tap can arrive before the disabled
    // button is drawn.
    if (state.saving || state.optionsUnread) return;
    // Taken once before the wait, so ticks changed during the save do not alter it. Ids and labels
    // come from this same array and match by position: ticked 3, 7 and 9 with only 7 and 3 listed
    // gives 7, 3.
    const chosen = state.chosen;
    runInAction(() => (state.saving = true));
    let ok = false;
    try {
      ok = await onSave(
        chosen.map((o) => o.id),
        chosen.map((o) => foremanLabel(o.name, o.phone)),
      );
    } finally {
      // Runs on a throw too, so the button becomes usable again; the close below is then skipped.
      runInAction(() => (state.saving = false));
    }
    // A false answer leaves the sheet open with its ticks, ready for another try.
    if (ok) close();
  };

  // The zero minimum heights let the list area shrink inside the column, so a long list does not
  // push the save button out of the sheet.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box data-testid="foremanBindList" sx={{ flex: 1, minHeight: 0 }}>
        <SearchResultsFace results={state.foremen} testIdPrefix="foremanBind" size="sheet" emptyText="暂无班主账号">
          {() => (
            <VirtualList
              testId="foremanOptions"
              count={state.options.length}
              estimateSize={56}
              itemKey={(i) => state.options[i].id}
              renderItem={(i) => <ForemanRow state={state} option={state.options[i]} />}
            />
          )}
        </SearchResultsFace>
      </Box>
      <Box sx={{ p: '12px 16px calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <Button
          data-testid="foremanBindSave"
          fullWidth
          variant="contained"
          disableElevation
          disabled={state.saving || state.optionsUnread}
          onClick={() => void save()}
        >
          {state.saving ? (
            <CircularProgress size={18} sx={{ color: '#fff' }} />
          ) : (
            `保存（已选 ${state.selected.size} 人）`
          )}
        </Button>
      </Box>
    </Box>
  );
});

/** Opens the sheet; resolves when it closes. */
export async function showForemanBindSheet(
  initialIds: readonly number[],
  onSave: (ids: number[], labels: string[]) => Promise<boolean>,
  opts: { load?: ForemanLoader } = {},
): Promise<void> {
  // A new state for each opening, so ticks left unsaved in an earlier one are not carried over.
  const state = new ForemanBindState(initialIds, opts.load ?? defaultForemanLoader);
  // The promise carries no result: a saved and a dismissed sheet end alike here, and only onSave
  // learns of a save.
  await AppBottomSheet.show<void>(
    (close) => <ForemanBindBody state={state} onSave={onSave} close={() => close()} />,
    '绑定班主',
    {
      subtitle: '可多选，保存后生效',
      heightFactor: 0.75,
    },
  );
}
