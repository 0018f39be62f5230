// Opens the site detail sheet over a construction order, and runs a row's action through to the picker.
import { observer } from 'mobx-react-lite';
import { showToast } from '../../common/toast';
import { readSite } from '../../domain/sites/construction_site';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { AppBottomSheet } from '../../common/widgets/app_bottom_sheet';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { SheetFrame, openKitSheet, useViewport } from '../../common/widgets/sheet_frame';
import {
  canReassignOp,
  chosenCandidates,
  createSiteDetailState,
  loadAssignCandidates,
  loadProcedures,
  reloadAssignCandidates,
  submitReassign,
} from './site_detail_logic';
import {
  pickerSubtitle,
  pickerTitle,
  reworkBlockedText,
  siteAssigneeText,
  siteReworkBlockerName,
  siteRowActionLabel,
} from './site_detail_rules';
import type { SiteDetailState } from './site_detail_state';
import { closeOnSessionChange } from '../session_bound';
import { SiteAssignPickerSheet, SiteDetailSheetContent } from './site_detail_view';
import { viewer } from '../../domain/session/viewer';

/** The action a row offers to the signed-in user. */
export function rowActionLabel(procedure: SiteProcedure) {
  // Null means the row offers nothing. The drawn button and the tap handler both use this
  // function, so they follow the same rule.
  return siteRowActionLabel(procedure, canReassignOp());
}

/** Runs a row's action: the rework checks, then the candidates, then the picker (until it closes). */
export async function onRowActionTap(state: SiteDetailState, procedure: SiteProcedure): Promise<void> {
  // Drops the tap instead of queueing it, and asks about any row because all rows share one choice
  // and one candidate list in the state.
  if (state.rowActions.any) return;
  await state.rowActions.run(procedure.id, () => runRowAction(state, procedure));
}

/**
 * Each early return ends the action and so frees the rows again. The order runs from cheap checks
 * to the picker: nothing is loaded for a blocked or declined rework.
 */
async function runRowAction(state: SiteDetailState, procedure: SiteProcedure): Promise<void> {
  // Worked out again at the tap, because the user's rights may differ from when the row was drawn.
  const action = rowActionLabel(procedure);
  if (action === null) return;
  const id = procedure.id;
  const rework = action === '返工重做';
  if (rework) {
    const blocker = siteReworkBlockerName(procedure, [...state.procedures]);
    if (blocker !== null) {
      showToast(reworkBlockedText(blocker));
      return;
    }
    const name = procedure.processName;
    const ok = await ConfirmAction.danger(
      `「${name}」已完工，确认返工重做？`,
      '将作废该工序旧工量记录、工费结算单与已通过材料消耗（材料退回原工人虚拟仓），施工日志保留作证；仅当后续工序均未开工时可执行。',
      {
        confirmText: '选择新执行人',
      },
    );
    // Anything but an explicit yes, such as a dismissed dialog, stops here.
    if (ok !== true) return;
  }
  // The state outlives a single picker. Without this, a person chosen for an earlier row would
  // still be chosen here and could be confirmed by mistake.
  state.resetChoice();
  // Several people can be chosen only on a first dispatch; a transfer or rework of a multi-worker
  // step takes one person.
  const multi = action === '派工' && procedure.multiWorker;
  const code = state.order.ownCode;
  const assignee = siteAssigneeText(procedure);
  await loadAssignCandidates(state, id, procedure.processId);
  // The sheet may have closed during the wait, and a picker must not appear without it.
  if (!state.open) return;
  await AppBottomSheet.show<boolean>(
    (close) => (
      <SiteAssignPickerSheet
        state={state}
        procedure={procedure}
        rework={rework}
        multi={multi}
        onReloadCandidates={() => void reloadAssignCandidates(state)}
        onSubmit={() => void submitFromPicker(state, procedure, multi, close)}
      />
    ),
    pickerTitle(action),
    { subtitle: pickerSubtitle(code, procedure, assignee), heightFactor: 0.8 },
  );
}

async function submitFromPicker(
  state: SiteDetailState,
  procedure: SiteProcedure,
  multi: boolean,
  close: (v?: boolean) => void,
): Promise<void> {
  const chosen = chosenCandidates(state, multi);
  if (multi && chosen.length === 0) {
    showToast('请选择派单对象');
    return;
  }
  // Without a choice a single assignment just does nothing, while the multi-person case above
  // explains itself with a toast.
  if (!multi && chosen.length === 0) return;
  // On false the picker stays open with its choice, so the user can try again.
  if (await submitReassign(state, procedure, chosen)) close(true);
}

const SiteDetailFrame = observer(function SiteDetailFrame({
  state,
  close,
}: {
  state: SiteDetailState;
  close: () => void;
}) {
  // The sheet takes three quarters of the viewport height: 800 gives 600.
  const { screen } = useViewport();
  return (
    <SheetFrame onDismiss={close} height={screen * 0.75} testId="siteDetailFrame">
      <SiteDetailSheetContent
        state={state}
        adminOrFinance={viewer().isAdminOrFinance}
        actionOf={rowActionLabel}
        onRowAction={(p) => void onRowActionTap(state, p)}
        onReload={() => void loadProcedures(state)}
        onClose={close}
      />
    </SheetFrame>
  );
});

/**
 * Opens the sheet of a construction order as received (nothing for a record without a positive id) and
 * returns at once; the chain loads behind it. Answers the sheet's state (null when nothing opened).
 */
export function showSiteDetailSheet(order: unknown): SiteDetailState | null {
  const site = readSite(order);
  if (!site) return null;
  const state = createSiteDetailState(site);
  // Not awaited, so the caller gets the state at once; the sheet draws the progress and any error
  // from the state's chain.
  void loadProcedures(state);
  // A no-op until the sheet supplies its own close function. The session listener reads this
  // variable when it fires, so it picks up the later assignment.
  let closeSheet: () => void = () => undefined;
  const off = closeOnSessionChange(() => closeSheet());
  void openKitSheet<void>((close) => {
    closeSheet = () => close();
    return <SiteDetailFrame state={state} close={() => close()} />;
  }, '/site-detail').finally(() => {
    // Runs however the sheet ends: the session listener is dropped, and closing the state cancels
    // running loads and keeps a late picker from opening.
    off();
    state.close();
  });
  return state;
}
