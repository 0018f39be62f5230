// The assign sheet: who takes a step, one person or a team, from the candidates of its process grouped by role,
// with their workload; submitted through the host's dispatch actions.
import { useEffect, useRef, useState } from 'react';
import { Box } from '@mui/material';
import { observer } from 'mobx-react-lite';
import { nav } from '../../runtime';
import { BusySet } from '../../common/state/busy_set';
import { dismissLoading, showLoading, showToast } from '../../common/toast';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { candidateFactsOf, candidateSubmitLabel } from '../../domain/procedures/dispatch_board_rules';
import {
  candidateName,
  DispatchAppCandidatePool,
  DispatchCandidateLogic,
} from '../../domain/procedures/dispatch_candidate';
import type { WorkOrderItem } from '../../domain/procedures/dispatch_rows';
import { DispatchAssignActionBar } from './assign_action_bar';
import { CandidateList, DispatchCandidateSearchField } from './candidate_list';
import type { DispatchActions } from './dispatch_actions';

/** Prepares a candidate controller for a step: its process and section (from the detail when the row lacks them). */
export async function startCandidates(
  actions: DispatchActions,
  item: WorkOrderItem,
  into?: DispatchCandidateLogic,
): Promise<DispatchCandidateLogic> {
  const procedureId = item.procedureId;
  let facts = { processId: actions.processIdOf(procedureId), sectionName: item.sectionName, multiWorker: false };
  if (procedureId !== 0 && (facts.processId === 0 || facts.sectionName === ''))
    facts = candidateFactsOf(await actions.loadProcedureDetail(procedureId), facts.processId, facts.sectionName);
  const logic = into ?? new DispatchCandidateLogic();
  const pools = DispatchAppCandidatePool.build(facts.processId, facts.sectionName);
  await logic.start(pools, facts.multiWorker && item.status === '待派工', procedureId);
  return logic;
}

/** The submit of a candidate choice: a team of two or more, else the first chosen person. */
export async function submitCandidates(
  actions: DispatchActions,
  item: WorkOrderItem,
  logic: DispatchCandidateLogic,
  reassign: boolean,
): Promise<boolean> {
  const chosen = logic.chosen;
  if (chosen.length === 0) {
    showToast('请选择派单对象');
    return false;
  }
  if (logic.multi && chosen.length >= 2)
    return actions.submitTeamAssign(
      item.procedureId,
      chosen.map((c) => c.id),
      chosen.map(candidateName),
    );
  return actions.submitAssign(item.procedureId, chosen[0].id, candidateName(chosen[0]), reassign);
}

const AssignSheetBody = observer(function AssignSheetBody(p: {
  item: WorkOrderItem;
  actions: DispatchActions;
  logic: DispatchCandidateLogic;
  requireRecommendation: boolean;
  onChanged: () => void;
}) {
  const [busy] = useState(() => new BusySet<string>());
  const shown = useRef(true);
  useEffect(() => () => void (shown.current = false), []);
  const logic = p.logic;
  const submit = () =>
    void busy.run('submit', async () => {
      if (p.requireRecommendation && !logic.recommendationReady) {
        showToast('排期推荐尚未加载成功，请刷新后重试');
        return;
      }
      if (await submitCandidates(p.actions, p.item, logic, false)) p.onChanged();
    });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ px: '16px', py: '8px', flexShrink: 0 }}>
        <DispatchCandidateSearchField testId="dispatch-assign-search" onSubmitted={(t) => void logic.search(t)} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <CandidateList logic={logic} />
      </Box>
      <DispatchAssignActionBar
        item={p.item}
        actions={p.actions}
        label={candidateSubmitLabel(false, logic.multi, logic.chosen.length)}
        submitKey="dispatch-assign-submit"
        busy={false}
        onSubmit={submit}
        onTempWorkerDone={p.onChanged}
      />
    </Box>
  );
});

const preparing = new BusySet<string>();

/**
 * Opens the assign sheet for a step once its candidates are ready (a loading overlay shows meanwhile and a
 * second opening is ignored); true when somebody was assigned in it.
 */
export async function openAssignSheet(
  actions: DispatchActions,
  item: WorkOrderItem,
  opts: { requireRecommendation?: boolean } = {},
): Promise<boolean> {
  const logic = await preparing.run('assign', async () => {
    void showLoading();
    try {
      return await startCandidates(actions, item);
    } finally {
      void dismissLoading();
    }
  });
  if (!logic) return false;
  // a sheet still open (the caller's) gives way; the pages below stay
  for (const e of [...nav.stack].reverse()) if (e.kind === 'sheet') nav.removeEntry(e);
  let changed = false;
  await AppBottomSheet.show<boolean>(
    (close) => (
      <AssignSheetBody
        item={item}
        actions={actions}
        logic={logic}
        requireRecommendation={opts.requireRecommendation === true}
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
