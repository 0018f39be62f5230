// "/construction-order/dispatch" ("服务派单"): one site's chain of procedures with the site's switches and
// operations, a card per procedure with its actions, the assignment sheet and the chain editor's entry.
import { useCallback, useEffect, useMemo } from 'react';
import { compareShallow, computed, observable, runInAction, untracked, type IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Box, Button, ButtonBase, CircularProgress, Dialog, DialogContent, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import InboxRounded from '@mui/icons-material/InboxRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import { nav, useController, useWillPop } from '../../../runtime';
import {
  GradientHeaderAction,
  GradientPageHeader,
  headerActionIcon,
} from '../../../common/widgets/gradient_page_header';
import { EmptyState } from '../../../common/widgets/empty_state';
import { ListFace } from '../../../common/widgets/list_face';
import { VirtualList } from '../../../common/widgets/virtual_list';
import { LeanIcon } from '../../../common/widgets/lean';
import { AppBottomSheet } from '../../../common/widgets/app_bottom_sheet';
import { FormFieldRow } from '../../../common/widgets/form_fields';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { showDateFieldPicker } from '../../../common/widgets/date_field';
import { KitColors } from '../../../common/widgets/kit_colors';
import { showToast } from '../../../common/toast';
import { parseLocalDateTime, shanghaiClock } from '../../../lib/dates';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { ConstructionOrderDispatchLogic } from './site_dispatch_logic';
import {
  canSetPresetWorker,
  isAssigned,
  leftLabelOf,
  pickedPeople,
  presetWorkerOptions,
  rightLabelOf,
  slotBadge,
  slotTitle,
  type PickedPeople,
  type SheetMode,
} from './dispatch_rules';
import {
  DispatchProcedureInfo,
  dispatchPlannedDates,
  showDispatchProcedureActions,
  showDispatchProcedureDetails,
  type PlannedDateEditor,
  type ProcedureAction,
} from './dispatch_procedure_info';
import { openDispatchProcEditor } from './dispatch_chain_editor';
import { openScheduleAdjustDialog } from './schedule_adjust_dialog';
import { openTemporaryWorkerDialog } from '../../../flows/temporary_worker_dialog';
import { dispatchGates, offersChainEditor, type DispatchGates } from './dispatch_gates';
import { SiteBar } from './dispatch_site_bar';
import { DISPATCH_ICONS } from './dispatch_icons';
import './dispatch_page.css';

/**
 * The list holds four entries because SlotCard picks a style with index % 4: the card at index 5
 * gets entry 1. When the number of colours changes, that modulus has to change with it, or some
 * cards get no style or some colours are never reached.
 */
const AVATAR_COLORS = ['#4A7DFF', '#6B5BFF', '#FF8A4C', '#34C759'];
/** An assigned card's avatar: each colour on its own tint. */
const AVATAR_STYLES = AVATAR_COLORS.map((color) => ({ backgroundColor: alpha(color, 0.14), color }));
const UNASSIGNED_AVATAR = { backgroundColor: '#F0F2F5', color: '#B2BEC3' };
const ASSIGNED_BADGE = { color: '#34C759', backgroundColor: 'rgba(52, 199, 89, 0.12)' };
const UNASSIGNED_BADGE = { color: '#B2BEC3', backgroundColor: '#F0F2F5' };

/**
 * Kept at module level so that every render of the list hands over the same object instead of a
 * new one.
 */
const NO_PADDING = { x: 0, y: 0 };

export { dispatchGates, type DispatchGates };

/** The entries of a card's menu, in order, filtered by the gates. */
export function cardMenuItems(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  g: DispatchGates,
): ProcedureAction[] {
  // The spread drains the generator, so labels and gates are fixed at this moment, while each
  // onTap does its work only when tapped.
  return [...cardMenuEntries(logic, p, g)];
}

/** Whether a card's menu has an entry: asks only up to the first one (a view then follows only what that read). */
function hasCardMenu(logic: ConstructionOrderDispatchLogic, p: SiteProcedure, g: DispatchGates): boolean {
  return !cardMenuEntries(logic, p, g).next().done;
}

/**
 * A generator serves two callers: cardMenuItems takes all entries, hasCardMenu stops at the first
 * yield. The yield order is the menu order: rework, request, the right actions, then the review
 * pair. Since the body runs lazily, a condition further down is not read at all when an earlier
 * entry was enough, so side effects have no place between the yields.
 */
function* cardMenuEntries(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  g: DispatchGates,
): Generator<ProcedureAction> {
  const s = logic.state;
  const row = p;
  const left = logic.leftActionOf(row);
  // Of the left actions only rework belongs in the menu. Dispatch and transfer are drawn by
  // SlotCard as a button under g.assign, so listing them here would offer them twice.
  if (left === 'rework' && g.rework)
    yield { label: leftLabelOf(left), danger: true, onTap: () => void startLeftAction(logic, p, g) };
  // A request opens the sheet straight away in its own mode, without the beginLeftAction step that
  // startLeftAction goes through first.
  if (g.request && logic.canRequestReassign(row))
    yield { label: '申请派遣', onTap: () => void openAssignSheet(logic, p, 'request', g) };
  const id = p.id;
  for (const a of logic.rightActionsOf(row)) {
    // Each right action has its own condition. The two temporary-worker actions ignore the gates
    // and ask the logic, and they vanish while an approval is pending. autoDispatch has a gate of
    // its own, adjustSchedule needs both the edit gate and the logic's consent, and whatever is
    // left, such as pause or cancel, needs the edit gate alone. A new action falls into that last
    // branch unless it is named here.
    const kept =
      a === 'temporaryWorker' || a === 'temporaryFee'
        ? logic.canManageTemporaryWorker && !logic.isApprovalPending
        : a === 'autoDispatch'
          ? g.autoDispatch
          : a === 'adjustSchedule'
            ? g.editProcedure && logic.canAdjustSchedule
            : g.editProcedure;
    if (!kept) continue;
    // Only the wording depends on a stored fee; the action behind it stays the same. The test is
    // for the key, so a stored fee of 0 also counts as set.
    const label = a === 'temporaryFee' && s.temporaryFees.has(id) ? '修改实际工费' : rightLabelOf(row, a);
    yield {
      label,
      danger: a === 'pause' || a === 'cancel',
      // The busy check is made at the tap and not when the entry is built, because the procedure
      // can become busy while the menu is open. A tap on a busy procedure does nothing.
      onTap: () => {
        if (!s.isBusy(id)) void rightAction(logic, p, a);
      },
    };
  }
  // Both verdicts go through confirmReview and differ only in the second argument. They depend on
  // canReview alone, not on the gates passed in.
  if (logic.canReview(row)) {
    yield { label: '通过', onTap: () => void logic.confirmReview(row, 'approved') };
    yield { label: '驳回', danger: true, onTap: () => void logic.confirmReview(row, 'rejected') };
  }
}

/**
 * Maps the action names from rightActionsOf to the logic's calls or to a dialog. The parameter is
 * a plain string, so the compiler does not report a missing case: a name without one ends here
 * silently.
 */
async function rightAction(logic: ConstructionOrderDispatchLogic, p: SiteProcedure, action: string): Promise<void> {
  switch (action) {
    case 'adjustSchedule':
      return openSchedule(logic, p);
    case 'autoDispatch':
      return logic.dispatchProcedure(p);
    case 'pause':
      return logic.pauseProcedure(p);
    case 'resume':
      return logic.resumeProcedure(p);
    case 'cancel':
      return logic.cancelProcedure(p);
    case 'restore':
      return logic.restoreProcedure(p);
    case 'temporaryWorker':
      return openTemporary(logic, p, false);
    case 'temporaryFee':
      return openTemporary(logic, p, true);
  }
}

/**
 * One dialog serves two jobs: naming a temporary worker, or with feeMode setting the actual fee.
 */
async function openTemporary(logic: ConstructionOrderDispatchLogic, p: SiteProcedure, feeMode: boolean): Promise<void> {
  const id = p.id;
  // An id of zero or below cannot name a saved procedure, so the user gets a toast and no request
  // is sent.
  if (id <= 0) return showToast('工序数据异常，请重新打开');
  let fee: number | null = null;
  if (feeMode) {
    // The current fee has to be known before the dialog opens, since it is passed as the initial
    // value. The page may be closed during the wait, and then no dialog may open; the same happens
    // when the answer says that the fee cannot be set.
    const r = await logic.fetchTemporaryFee(id);
    if (!r.canSet || logic.closed) return;
    fee = r.fee;
  }
  await openTemporaryWorkerDialog({
    feeMode,
    siteSubtitle: logic.siteSubtitle,
    processName: p.processName,
    initialFee: fee,
    procedureId: id,
    // The dialog reports three values whatever its mode. In fee mode the name and phone are
    // dropped, otherwise the amount is.
    onSubmit: (name, phone, amount) =>
      feeMode ? logic.submitTemporaryFee(id, amount) : logic.submitTemporaryWorker(id, name, phone),
  });
}

async function openSchedule(logic: ConstructionOrderDispatchLogic, p: SiteProcedure): Promise<void> {
  if (p.id <= 0) return showToast('工序数据异常，请重新打开');
  // The candidates are loaded first because the dialog receives them as a plain list built below,
  // once, at opening. The closed check after the wait keeps the dialog from appearing over a page
  // that has been left.
  await logic.loadScheduleWorkers();
  if (logic.closed) return;
  // The dialog gets copies of the procedure's values and writes nothing itself. Saving runs
  // through onSubmit, whose boolean tells the dialog whether to close.
  await openScheduleAdjustDialog({
    processName: p.processName,
    allowPresetWorker: canSetPresetWorker(p),
    plannedStartDate: parseLocalDateTime(p.plannedStartDate ?? ''),
    plannedEndDate: parseLocalDateTime(p.plannedEndDate ?? ''),
    presetWorkerId: p.presetWorkerId,
    presetWorkerName: p.presetWorkerName ?? '',
    workers: presetWorkerOptions(logic.state.scheduleWorkers),
    onSubmit: (start, end, workerId) => logic.submitScheduleAdjust(p, start, end, workerId),
  });
}

/**
 * A waiting dialog that the user cannot dismiss: onClose does nothing and the pop handler answers
 * false. The one way out is the done box, which the opener sets.
 */
const ProgressDialog = observer(function ProgressDialog({
  text,
  done,
  close,
}: {
  text: string;
  done: IObservableValue<boolean>;
  close: () => void;
}) {
  useWillPop(useCallback(() => false, []));
  // Reading the box during render subscribes this observer to it, so setting it draws the dialog
  // again and lets the effect below run. If it is already true at the first render, the effect
  // closes the dialog right after mounting.
  const finished = done.get();
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  return (
    <Dialog
      open
      disablePortal
      onClose={() => undefined}
      slotProps={{ paper: { 'data-testid': 'progressDialog' } as object }}
    >
      <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <CircularProgress size={20} />
        <Box sx={{ fontSize: 14 }}>{text}</Box>
      </DialogContent>
    </Dialog>
  );
});

/** Picks and saves a planned start or end; after a verified save the sheet it came from closes. */
export async function editPlannedDate(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  isStart: boolean,
  closeSheet: () => void,
): Promise<void> {
  // The picker opens on the date being edited, else on the other one, else on the current Shanghai
  // time. With only an end set, editing the start therefore begins at that end, which is usually
  // closer than today.
  const [start, end] = dispatchPlannedDates(p);
  const initial = (isStart ? (start ?? end) : (end ?? start)) ?? shanghaiClock();
  const picked = await showDateFieldPicker({
    title: isStart ? '选择预计开工时间' : '选择预计结束时间',
    initial,
    earliest: new Date(2000, 0, 1, 0, 0),
    latest: new Date(2100, 0, 1, 0, 0),
    withTime: true,
    use24hFormat: true,
  });
  // Leaving the picker without a date ends the edit with nothing saved and the sheet still open.
  if (!picked || logic.closed) return;
  // closes itself once the save has ended, also when that happens before the dialog is drawn
  const done = observable.box(false);
  // The promise is kept and not awaited here, so that the save can run while the dialog is
  // showing. Awaiting it at this point would wait for a close that only the save's end brings
  // about.
  const shown = openKitDialog<void>(
    (close) => (
      <ProgressDialog text={isStart ? '正在保存预计开工时间…' : '正在保存预计结束时间…'} done={done} close={close} />
    ),
    '/planned-date-progress',
  );
  // The box is set whatever the answer was, so a refused save also takes the progress dialog down.
  // The code then waits for that dialog to be gone before it closes the sheet underneath. After a
  // refusal the sheet stays open for another try.
  const ok = await logic.submitPlannedDate(p, picked, isStart);
  runInAction(() => done.set(true));
  await shown;
  if (ok && !logic.closed) closeSheet();
}

async function startLeftAction(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  g: DispatchGates,
): Promise<void> {
  // The logic decides whether the action may start and in which sheet mode. An empty answer means
  // that no sheet opens.
  const mode = await logic.beginLeftAction(p);
  if (mode) await openAssignSheet(logic, p, mode, g);
}

/**
 * The shared entry to the assignment sheet: the card's button and the rework entry arrive through
 * startLeftAction, while the request entry and the site bar's manual dispatch call it directly
 * with a fixed mode.
 */
async function openAssignSheet(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  mode: SheetMode,
  g: DispatchGates,
): Promise<void> {
  // This must come before show: the title and sheetNeedsReason are read from the logic while the
  // arguments below are built, and the sheet's content draws from the same state. Swapped, the
  // sheet would open with the values of the step handled before. A sheet with a reason field gets
  // 0.42 of the height, one without gets 0.35. The draft is keyed by mode and procedure id, so
  // text typed for one step does not turn up on another.
  logic.beginSheet(p, g.teamAssign, mode);
  await AppBottomSheet.show<boolean>(
    (close) => <ReassignSheet logic={logic} close={() => close(true)} />,
    logic.sheetTitle,
    {
      subtitle: slotTitle(p),
      heightFactor: logic.sheetNeedsReason ? 0.42 : 0.35,
      // the reason typed for the step comes back on its next opening until the change went
      name: '/dispatch-assign',
      draft: { form: `/dispatch-assign.${mode}`, record: p.id },
    },
  );
}

/**
 * Shows a multiple choice first, then a single name, then the placeholder. With three people
 * picked and their names known, the names are joined and followed by the total of 3; when no names
 * are known, the count stands in for them.
 */
const EmployeeField = observer(function EmployeeField({ picked, onTap }: { picked: PickedPeople; onTap: () => void }) {
  let content;
  if (picked.count > 0) {
    const names = picked.names;
    content = (
      <>
        <Box sx={{ flex: 1, minWidth: 0, fontWeight: 600 }}>
          {names.length > 0 ? names.join('、') : `已选 ${picked.count} 人`}
        </Box>
        <Box sx={{ color: KitColors.grey, fontSize: 12, ml: '6px' }}>共 {picked.count} 人</Box>
      </>
    );
  } else {
    const text = picked.single;
    content =
      text !== '' ? (
        <Box sx={{ flex: 1, fontWeight: 700 }}>{text}</Box>
      ) : (
        <Box sx={{ flex: 1, color: KitColors.grey }}>请选择员工</Box>
      );
  }
  return (
    <ButtonBase
      data-testid="employeeField"
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        textAlign: 'left',
        px: '12px',
        py: '10px',
        borderRadius: '10px',
        bgcolor: '#F5F7FA',
        fontSize: 14,
      }}
    >
      {content}
      <ChevronRightRounded sx={{ color: KitColors.grey }} />
    </ButtonBase>
  );
});

/**
 * The sheet keeps no state of its own: the picks, the mode and the submitting flag live in the
 * logic's state, which beginSheet prepared. The employee row is left out in request mode. The
 * reason field is uncontrolled: it takes the controller's text once at mounting and afterwards
 * only writes back, so a later change of the controller's text does not show in it. The sheet
 * closes only when confirm resolves to true; otherwise it stays open with its entries.
 */
const ReassignSheet = observer(function ReassignSheet({
  logic,
  close,
}: {
  logic: ConstructionOrderDispatchLogic;
  close: () => void;
}) {
  const s = logic.state;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: '16px', py: '12px' }}>
        {s.sheetMode !== 'request' ? (
          <FormFieldRow label="选择员工" required>
            <EmployeeField
              picked={pickedPeople(s.selectedEmployee, s.selectedEmployees)}
              onTap={() => void logic.pickEmployee()}
            />
          </FormFieldRow>
        ) : null}
        {logic.sheetNeedsEmployee && s.multiAssign ? (
          <Box sx={{ fontSize: 12, color: KitColors.grey, mt: '6px' }}>
            可多选（同一工序派多名工人，每人一条工单、各自上报）
          </Box>
        ) : null}
        {logic.sheetNeedsReason ? (
          <FormFieldRow label="转派原因" required>
            <TextField
              fullWidth
              multiline
              maxRows={4}
              variant="filled"
              placeholder="请填写转派原因"
              defaultValue={s.reasonController.text}
              onChange={(e) => s.reasonController.setText(e.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'reassignReason' } }}
            />
          </FormFieldRow>
        ) : null}
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(env(safe-area-inset-bottom, 0px) + 12px)' }}>
        <Button
          data-testid="sheetConfirm"
          fullWidth
          variant="contained"
          disableElevation
          disabled={s.submittingSheet}
          onClick={() => void logic.confirm().then((ok) => ok && close())}
          sx={{ height: 48 }}
        >
          {s.submittingSheet ? <CircularProgress size={18} sx={{ color: '#fff' }} /> : '确 定'}
        </Button>
      </Box>
    </Box>
  );
});

/** The planned-date editor of a card's procedure, when the role and the procedure allow one. */
function plannedDateEditor(
  logic: ConstructionOrderDispatchLogic,
  p: SiteProcedure,
  g: DispatchGates,
): PlannedDateEditor | null {
  // These are the same three conditions under which the menu offers adjustSchedule, so the date
  // rows and the menu entry agree; change them together. Note the argument order: the editor is
  // called with closeSheet first, editPlannedDate takes it last.
  return logic.canAdjustSchedule && g.editProcedure && logic.rightActionsOf(p).includes('adjustSchedule')
    ? (closeSheet, isStart) => editPlannedDate(logic, p, isStart, closeSheet)
    : null;
}

/** The card's menu button: apart from the card, so a change of the site's facts draws only this. */
const CardMenu = observer(function CardMenu({
  logic,
  p,
  g,
}: {
  logic: ConstructionOrderDispatchLogic;
  p: SiteProcedure;
  g: DispatchGates;
}) {
  // Without a single entry there is no button, so a tap can never open an empty menu.
  if (!hasCardMenu(logic, p, g)) return null;
  return (
    <button
      type="button"
      data-testid="cardMenu"
      aria-label="更多"
      className="kit-btn dp-menu"
      onClick={(e) => {
        // The button lies inside the card, whose own click opens the details. Without this both
        // sheets would open on one tap.
        e.stopPropagation();
        // The entries and the date editor are worked out at the tap, so they follow the state of
        // that moment and not that of the last render.
        void showDispatchProcedureActions({
          procedure: p,
          procedures: logic.state.procedureRows,
          actions: cardMenuItems(logic, p, g),
          title: '工序操作',
          onEditPlannedDate: plannedDateEditor(logic, p, g),
        });
      }}
    >
      <LeanIcon d={DISPATCH_ICONS.moreVert} className="dp-grey" />
    </button>
  );
});

/**
 * One procedure's card. A tap anywhere on it opens the details, so each button inside has to stop
 * its click from reaching the card.
 */
const SlotCard = observer(function SlotCard({
  logic,
  p,
  index,
  g,
  primary,
}: {
  logic: ConstructionOrderDispatchLogic;
  p: SiteProcedure;
  index: number;
  g: DispatchGates;
  /** The theme's primary colour (the card's action button). */
  primary: string;
}) {
  const s = logic.state;
  // Being assigned decides the avatar and the badge colours together. The avatar colour comes from
  // the position in the list and not from the procedure, so it changes when the chain is
  // reordered.
  const assigned = isAssigned(p);
  const title = slotTitle(p);
  const badge = slotBadge(p);
  const left = logic.leftActionOf(p);
  const id = p.id;
  // Undefined means that no fee is known and the line is left out. A fee of 0 is still shown, as
  // ¥0.00.
  const fee = s.temporaryFees.get(id);
  const details = () => void showDispatchProcedureDetails(p, s.procedureRows, plannedDateEditor(logic, p, g));
  // alone, the title is the head's growing part itself; with the conflict line below it both stand in one
  const cardTitle = (
    <div
      data-testid="cardTitle"
      className={p.scheduleConflictCount > 0 ? 'dp-card-title' : 'dp-card-title dp-card-main'}
    >
      {title === '' ? '（未命名工序）' : title}
    </div>
  );
  // The avatar of an assigned card shows the title's first character, or a question mark for a
  // blank title. Spreading the string splits it by code points, so a rare character stored as a
  // surrogate pair is not cut in half.
  return (
    <div data-testid={`procedureCard-${id}`} className="dp-card" onClick={details}>
      <div className="dp-card-head">
        <div className="dp-avatar" style={assigned ? AVATAR_STYLES[index % 4] : UNASSIGNED_AVATAR}>
          {assigned ? title.trim() === '' ? '?' : [...title.trim()][0] : <LeanIcon d={DISPATCH_ICONS.personOutline} />}
        </div>
        {p.scheduleConflictCount > 0 ? (
          <div className="dp-card-main">
            {cardTitle}
            <div className="dp-conflict">⚠ 排期冲突 {p.scheduleConflictCount} 条（仅提示）</div>
          </div>
        ) : (
          cardTitle
        )}
        {badge !== '' ? (
          <div data-testid="cardBadge" className="dp-badge" style={assigned ? ASSIGNED_BADGE : UNASSIGNED_BADGE}>
            {badge}
          </div>
        ) : null}
        <CardMenu logic={logic} p={p} g={g} />
      </div>
      <DispatchProcedureInfo procedure={p} procedures={s.procedureRows} compact onOpenDetails={details} />
      {fee !== undefined ? (
        <div data-testid="feeLine" className="dp-fee">
          临时工实际工费：¥{fee.toFixed(2)}（已设置）
        </div>
      ) : null}
      {(left === 'dispatch' || left === 'transfer') && g.assign ? (
        <button
          type="button"
          data-testid="cardAction"
          className="kit-btn dp-action"
          style={{ color: primary, borderColor: primary }}
          onClick={(e) => {
            // Keeps the tap from also opening the card's details.
            e.stopPropagation();
            void startLeftAction(logic, p, g);
          }}
        >
          {leftLabelOf(left)}
        </button>
      ) : null}
    </div>
  );
});

/** A card's height before it is measured: the two summary lines, with the action button when it shows. */
function cardHeight(logic: ConstructionOrderDispatchLogic, p: SiteProcedure, g: DispatchGates): number {
  // The conditions repeat those under which SlotCard draws its button, conflict line and fee line,
  // and have to be kept in step with them. A card with all three comes to 114 + 58 + 3 + 24 = 199,
  // a plain one to 114.
  const left = logic.leftActionOf(p);
  const withAction = (left === 'dispatch' || left === 'transfer') && g.assign;
  return (
    114 + (withAction ? 58 : 0) + (p.scheduleConflictCount > 0 ? 3 : 0) + (logic.state.temporaryFees.has(p.id) ? 24 : 0)
  );
}

const DispatchBody = observer(function DispatchBody({ logic }: { logic: ConstructionOrderDispatchLogic }) {
  const s = logic.state;
  // Without a site there is nothing to load or retry, so this answer comes before any loading or
  // error face.
  if (s.siteOrderId < 1)
    return <EmptyState icon={InboxRounded} title="没有找到工地" subtitle="请先在客户详情里建立施工单" />;
  const rows = s.procedureRows;
  // the list draws a chain without rows itself (the site bar over "暂无工序")
  const list = <DispatchList logic={logic} rows={rows} />;
  return (
    <ListFace
      source={{
        loaded: s.chain.loaded,
        loading: s.loadingProcedures,
        error: s.chain.error,
        refused: s.chain.refused,
        refusedText: s.chain.refusedText,
      }}
      count={rows.length}
      onRetry={() => void logic.refreshAll()}
      skeleton={{ count: 4, height: 96 }}
      skeletonWhen="loading"
      failed={{ title: s.loadError, subtitle: null }}
      empty={list}
    >
      {() => list}
    </ListFace>
  );
});

const DispatchList = observer(function DispatchList({
  logic,
  rows,
}: {
  logic: ConstructionOrderDispatchLogic;
  rows: readonly SiteProcedure[];
}) {
  // the same gates object while their values stay (no redraw of the list or its cards for an equal answer)
  const gates = useMemo(
    () => computed(() => dispatchGates(logic.isApprovalPending), { equals: compareShallow }),
    [logic],
  );
  // Read through the computed value, so the list draws again only when one of the gates really
  // changes. The object's identity matters as well: it is a dependency of the callbacks below and
  // a prop of each card.
  const g = gates.get();
  const primary = useTheme().palette.primary.main;
  const refresh = useCallback(() => logic.refreshAll(), [logic]);
  // The site bar names the procedure, and the sheet opens directly in dispatch mode.
  const manualDispatch = useCallback(
    (cur: SiteProcedure) => void openAssignSheet(logic, cur, 'dispatch', g),
    [logic, g],
  );
  // Keyed by procedure id, so a card keeps its identity when the chain changes order. The list
  // asks for one row even when the chain is empty, and that row gets the fixed key.
  const itemKey = useCallback((i: number) => (rows[i] ? rows[i].id : 'empty'), [rows]);
  // The height reads observable state, and untracked keeps those reads from becoming dependencies
  // of whichever observer is rendering. Otherwise a changed fee could redraw the whole list for
  // the sake of an estimate. The placeholder row is estimated at 240.
  const estimateSize = useCallback(
    (i: number) => (rows[i] ? untracked(() => cardHeight(logic, rows[i], g)) : 240),
    [logic, rows, g],
  );
  // The fallback branch is reached only for the single row of an empty chain.
  const renderItem = useCallback(
    (i: number) =>
      rows[i] ? (
        <SlotCard logic={logic} p={rows[i]} index={i} g={g} primary={primary} />
      ) : (
        <div className="dp-empty-row">
          <EmptyState icon={InboxRounded} title="暂无工序" subtitle="该工地还没有生成工序" />
        </div>
      ),
    [logic, rows, g, primary],
  );
  // The count is never below 1, which gives an empty chain its one placeholder row. The site bar
  // is the list's header, so it stays available above that row.
  return (
    <VirtualList
      testId="dispatchList"
      count={Math.max(rows.length, 1)}
      estimateSize={estimateSize}
      onRefresh={refresh}
      header={<SiteBar logic={logic} g={g} onManualDispatch={manualDispatch} />}
      padding={NO_PADDING}
      itemKey={itemKey}
      renderItem={renderItem}
    />
  );
});

/**
 * Created once at module level, so the icons keep their identity between renders of the header.
 */
const CalendarIcon = headerActionIcon(DISPATCH_ICONS.calendarMonth);
const TuneIcon = headerActionIcon(DISPATCH_ICONS.tune);

const Header = observer(function Header({ logic }: { logic: ConstructionOrderDispatchLogic }) {
  // The client's name comes from the order draft's controller, not from the dispatch logic. A
  // blank name leaves the plain title.
  const name = ConstructionOrderDraftController.to.state.clientName.trim();
  const actions = [];
  // The gate is asked as if no approval were pending, so this entry depends on the other gate
  // facts and not on the site's approval.
  if (dispatchGates(false).assignHeader)
    actions.push(
      <GradientHeaderAction
        key="schedule"
        icon={CalendarIcon}
        label="师傅排期"
        onTap={() => void nav.toNamed('/dispatch/schedule')}
      />,
    );
  // The editor works on a site's chain, so besides the right to use it there has to be a site id
  // above zero.
  if (offersChainEditor() && logic.state.siteOrderId > 0)
    actions.push(
      <GradientHeaderAction
        key="editor"
        icon={TuneIcon}
        label="工艺设置"
        onTap={() => void openDispatchProcEditor(logic)}
      />,
    );
  return <GradientPageHeader title={name !== '' ? `${name}_服务派单` : '服务派单'} showBack actions={actions} />;
});

/**
 * The header stands outside the body, so the title and the back button remain while the chain
 * loads, fails or has no site.
 */
const ConstructionOrderDispatchPage = observer(function ConstructionOrderDispatchPage() {
  const logic = useController(ConstructionOrderDispatchLogic);
  return (
    <div className="dp-page">
      <Header logic={logic} />
      <div className="dp-body">
        <DispatchBody logic={logic} />
      </div>
    </div>
  );
});

export default ConstructionOrderDispatchPage;
