// The assign sheet: who takes a step, one person or a team, from the candidates of its process grouped by role,
// with their workload; submitted through the host's dispatch actions.
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { candidateSubmitLabel } from '../../domain/procedures/dispatch_board_rules';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import { DispatchAssignActionBar } from './assign_action_bar';
import { CandidateList, DispatchCandidateSearchField } from './candidate_list';
import type { DispatchActions } from './dispatch_actions';
import { AssignSheetLogic } from './assign_sheet_logic';

const AssignSheetBody = observer(function AssignSheetBody(p: { sheet: AssignSheetLogic; onChanged: () => void }) {
  const logic = p.sheet.candidates;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: '16px', py: '8px', flexShrink: 0 }}>
        <DispatchCandidateSearchField testId="dispatch-assign-search" onSubmitted={(t) => void logic.search(t)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CandidateList logic={logic} />
      </Box>
      <DispatchAssignActionBar
        item={p.sheet.item}
        actions={p.sheet.actions}
        label={candidateSubmitLabel(false, logic.multi, logic.chosen.length)}
        submitKey="dispatch-assign-submit"
        busy={false}
        onSubmit={() => p.sheet.submit(p.onChanged)}
        onTempWorkerDone={p.onChanged}
      />
    </Box>
  );
});

/**
 * Opens the assign sheet for a step once its candidates are ready (a loading overlay shows meanwhile and a
 * second opening is ignored); true when somebody was assigned in it.
 */
export async function openAssignSheet(
  actions: DispatchActions,
  item: WorkOrderItem,
  opts: { requireRecommendation?: boolean } = {},
): Promise<boolean> {
  const sheet = await AssignSheetLogic.prepare(actions, item, opts.requireRecommendation === true);
  if (!sheet) return false;
  // a sheet still open (the caller's) gives way; the pages below stay
  for (const e of [...nav.stack].reverse()) if (e.kind === 'sheet') nav.removeEntry(e);
  let changed = false;
  await AppBottomSheet.show<boolean>(
    (close) => (
      <AssignSheetBody
        sheet={sheet}
        onChanged={() => {
          changed = true;
          close(true);
        }}
      />
    ),
    `派工 · ${item.processName}`,
    { subtitle: item.ownerName || item.orderNo, heightFactor: 0.88 },
  );
  return changed;
}
