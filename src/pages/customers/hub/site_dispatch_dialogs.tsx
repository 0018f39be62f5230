// Dialogs of the customer hub's dispatch tab: confirmations, reasons, the automatic-dispatch failure, the
// reassignment of a procedure and the temporary worker with its agreed fee.
import { useCallback, useState, type ReactNode } from 'react';
import { useWillPop } from '../../../runtime/hooks';
import { observer } from 'mobx-react-lite';
import { makeAutoObservable } from 'mobx';
import { Box, Button, CircularProgress, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { openKitDialog } from '../../../common/widgets/dialog_frame';
import { useBusyFlag } from '../../../common/widgets/use_owned';
import { ActionGuard } from '../../../common/state/action_guard';
import { KitColors } from '../../../common/widgets/kit_colors';
import { SearchField } from '../../../common/widgets/search_bars';
import { dismissLoading, showLoading, showToast } from '../../../common/toast';
import type { SiteProcedure } from '../../../domain/procedures/site_procedure';
import type { HubSite } from '../../../domain/clients/hub_sites';
import { DispatchCandidateLogic } from '../../../domain/procedures/dispatch_candidate';
import {
  showDispatchFailDialog,
  showProcedureReasonDialog,
} from '../../../flows/procedure_dialogs/procedure_reason_dialog';
import { procName, siteTitle } from './site_dispatch_rules';
import { readFee, temporaryWorkerOf, workerRefusals } from '../../../domain/procedures/temporary_worker_rules';
import { PHONE_TEXT_MAX } from '../../../lib/phone_number';
import { useTemporaryWorkerRefusals } from '../../../flows/temporary_worker_refusals';
import {
  assigneeOf,
  dispatchErrorOf,
  filterCandidates,
  hubClientOf,
  processIdOf,
  readCandidates,
  temporaryHeadingOf,
  type ReassignCandidate,
} from './site_dispatch_view_rows';
import type { SiteProcedureOps } from './site_procedures_logic';
import { StatusTag } from './status_tag';
import { OutlinedTextField } from '../../../common/widgets/outlined_text_field';
import { moneyField } from '../../../lib/typed_number';

/**
 * Builds the dispatch tab's dialogs and the functions that open them. An opener gathers what it
 * needs from the procedure, the site and the operations object, then hands a render function to
 * openKitDialog, whose promise settles when the dialog calls close. The reassignment and
 * temporary-worker dialogs send from inside and close themselves only after a successful answer,
 * so a failure leaves the user's input in place. The plain confirmation works the other way round:
 * it closes first and acts afterwards. DialogShell is the common frame, and it is permanently open
 * while mounted, so closing means that openKitDialog takes it away.
 */
function DialogShell({
  title,
  testId,
  children,
  actions,
  onClose,
}: {
  title: ReactNode;
  testId: string;
  children: ReactNode;
  actions: ReactNode;
  /**
   * Called for a backdrop click or Escape. When it is left out those do nothing, so the
   * reassignment and temporary-worker dialogs are not dismissed by a stray click; only the
   * confirmation passes it, as a refusal.
   */
  onClose?: () => void;
}) {
  return (
    <Dialog
      open
      disablePortal
      onClose={() => onClose?.()}
      transitionDuration={{ enter: 150, exit: 0 }}
      slotProps={{ paper: { sx: { borderRadius: '20px', width: '100%' }, 'data-testid': testId } as object }}
    >
      <DialogTitle sx={{ fontSize: 17, fontWeight: 700 }}>{title}</DialogTitle>
      <DialogContent>{children}</DialogContent>
      <DialogActions sx={{ px: '16px', pb: '14px' }}>{actions}</DialogActions>
    </Dialog>
  );
}

const cancelSx = { width: 'auto', color: KitColors.textGrey } as const;
/**
 * The hover colour repeats the normal one because a contained MUI button otherwise changes its
 * background under the pointer, which would drop the colour passed in.
 */
const okSx = (color: string = KitColors.primary) =>
  ({ width: 'auto', borderRadius: '14px', bgcolor: color, color: '#fff', '&:hover': { bgcolor: color } }) as const;

/** "取消" closes; "确认" closes and then runs the action. */
export async function _confirm(title: string, content: string, action: () => unknown): Promise<void> {
  // Cancel, backdrop and Escape all close with false; only the confirm button closes with true.
  const yes = await openKitDialog<boolean>(
    (close) => (
      <DialogShell
        title={title}
        testId="siteConfirmDialog"
        onClose={() => close(false)}
        actions={
          <>
            <Button data-testid="siteConfirmCancel" variant="text" onClick={() => close(false)} sx={cancelSx}>
              取消
            </Button>
            <Button
              data-testid="siteConfirmOk"
              variant="contained"
              disableElevation
              onClick={() => close(true)}
              sx={okSx()}
            >
              确认
            </Button>
          </>
        }
      >
        <Box sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{content}</Box>
      </DialogShell>
    ),
    '/site-confirm',
  );
  // Compared strictly with true, so a dialog that ends without an answer does not run the action.
  // The action is awaited, so the caller's promise lasts until it is done and rejects if it
  // throws.
  if (yes === true) await action();
}

/** The automatic dispatch found nobody: the back end's reason and "知道了". */
export function showDispatchFailure(reason: string): void {
  showDispatchFailDialog(reason);
}

/**
 * Asks for a reason and sends it from the dialog: a blank one is refused with the prompt; the dialog stays
 * open until the answer, a failure keeps the reason for the retry with the same request key.
 */
export async function _reasonDialog(
  title: string,
  prompt: string,
  failed: string,
  send: (reason: string, requestKey: string) => Promise<unknown>,
  procedureId?: number,
): Promise<void> {
  // The prompt goes in as the field's hint and the description stays blank. The send callback is
  // passed through untouched, so the request key it receives comes from the shared reason dialog
  // and not from here.
  await showProcedureReasonDialog(
    {
      title,
      description: '',
      hint: prompt,
      confirmLabel: '确认',
      danger: false,
      failed,
      procedureId,
    },
    send,
  );
}

// ------------------------------------------------------------------ reassignment

/** Schedule recommendations of the candidates for one procedure. */
export interface CandidateRecommendations {
  /**
   * Has to finish before the two methods below are read, because they answer synchronously from
   * what was loaded.
   */
  loadRecommendations(procedureId: number): Promise<void>;
  /**
   * An empty string means there is nothing to say, and the candidate's row then leaves out its
   * second line.
   */
  recommendationText(workerId: number): string;
  /**
   * Asked when the user confirms, not when a row is tapped, so a person with a conflict can be
   * selected but not sent.
   */
  hasConflict(workerId: number): boolean;
}

/**
 * The order here is the order of the sections on screen. The tests are not exclusive: a candidate
 * whose groups hold both foreman and crew is listed in both sections, with that section's tag each
 * time.
 */
const GROUPS = [
  {
    key: 'foreman',
    label: '班主',
    color: '#4A7DFF',
    test: (c: ReassignCandidate) => c.groups.includes('foreman'),
  },
  { key: 'crew', label: '工人', color: '#34C759', test: (c: ReassignCandidate) => c.groups.includes('crew') },
  { key: 'indep', label: '独立工人', color: '#6B5BFF', test: (c: ReassignCandidate) => c.groups.includes('indep') },
] as const;

/**
 * Selection, search text and send guard for one opening of the dialog. It lives outside the
 * component, so the confirm handler and the rendering read the same values.
 */
class ReassignDialogState {
  /**
   * The user id of the chosen candidate, with 0 for nobody. The confirm button is disabled while
   * it is 0.
   */
  selected = 0;
  keyword = '';
  /** The reassignment being sent (the dialog closes when it is done). */
  readonly reassign = new ActionGuard();

  constructor() {
    // The guard is left out of the wrapping and kept as the object it is. autoBind keeps this
    // correct when a method is passed on as a bare callback.
    makeAutoObservable(this, { reassign: false }, { autoBind: true });
  }

  /**
   * Changes only the fields given, so typing in the search box leaves the selection alone. As a
   * MobX action it applies the patch in one batch.
   */
  set(patch: Partial<Pick<ReassignDialogState, 'selected' | 'keyword'>>): void {
    Object.assign(this, patch);
  }
}

export { filterCandidates };

const ReassignDialog = observer(function ReassignDialog(props: {
  title: string;
  info: { customer: string; site: string; proc: string; assignee: string; error: string };
  candidates: ReassignCandidate[];
  recs: CandidateRecommendations;
  state: ReassignDialogState;
  onConfirm: () => void;
  close: () => void;
}) {
  const { state, candidates, info } = props;
  // Finds the foreman among the candidates themselves. A worker without a foreman, or with one who
  // is not a candidate for this process, gets an empty string, and the row then shows no foreman.
  const foremanNameOf = (id: number | null) => {
    if (id === null) return '';
    const f = candidates.find((c) => c.user.id === id);
    return f ? f.label : '';
  };
  // Splits into groups first and then applies the search text within each. The selection is not
  // touched, so a chosen person who is filtered out of view stays chosen.
  const groups = GROUPS.map((g) => ({ ...g, rows: filterCandidates(candidates.filter(g.test), state.keyword) }));
  const none = groups.every((g) => g.rows.length === 0);
  const line = (text: string, color: string = KitColors.textGrey) => (
    <Box sx={{ fontSize: 12, color, lineHeight: 1.7 }}>{text}</Box>
  );
  return (
    <DialogShell
      title={props.title}
      testId="reassignDialog"
      actions={
        <>
          <Button data-testid="reassignCancel" variant="text" onClick={props.close} sx={cancelSx}>
            取消
          </Button>
          <Button
            data-testid="reassignConfirm"
            variant="contained"
            disableElevation
            disabled={state.selected === 0 || state.reassign.busy}
            onClick={props.onConfirm}
            sx={okSx()}
          >
            {state.reassign.busy ? <CircularProgress size={16} sx={{ color: '#fff' }} /> : '确认转派'}
          </Button>
        </>
      }
    >
      <Box sx={{ bgcolor: KitColors.lightFill, borderRadius: '10px', p: '10px', mb: '10px' }}>
        {info.customer !== '' ? line('客户：' + info.customer) : null}
        {line('工地：' + info.site)}
        {line('工序：' + info.proc)}
        {info.assignee !== '' ? line('当前分配：' + info.assignee) : null}
        {info.error !== '' ? line('失败原因：' + info.error, KitColors.red) : null}
      </Box>
      <SearchField
        hint="搜索姓名/手机号"
        value={state.keyword}
        onChanged={(t) => state.set({ keyword: t })}
        options={{ testId: 'reassignSearch' }}
      />
      <Box sx={{ fontSize: 12, color: KitColors.grey, my: '8px' }}>
        转派不限制区域；候选仅显示已绑定「{info.proc}」工艺技能的人员
      </Box>
      {none ? (
        <Box data-testid="reassignEmpty" sx={{ fontSize: 13, color: KitColors.red }}>
          当前工艺下暂无已绑定技能的人员，请先到「技能绑定」页为班主/工人绑定该工艺技能
        </Box>
      ) : (
        groups.map((g) =>
          g.rows.length === 0 ? null : (
            <Box key={g.key}>
              <Box sx={{ fontSize: 13, fontWeight: 600, color: KitColors.textGrey, mt: '8px', mb: '4px' }}>
                {g.label}
              </Box>
              {g.rows.map((u) => {
                const id = u.user.id;
                // Compared by user id and not by row, so someone listed in two sections is
                // highlighted in both. The row's key puts the section before the id for the same
                // reason: id 7 gives foreman7 and crew7, which stay distinct.
                const selected = state.selected === id;
                const phone = u.user.phone;
                const rec = props.recs.recommendationText(id);
                const foreman = foremanNameOf(u.user.foremanId);
                return (
                  <Box
                    key={g.key + id}
                    data-testid={`candidate-${id}`}
                    onClick={() => state.set({ selected: id })}
                    sx={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: '8px',
                      p: '8px',
                      borderRadius: '10px',
                      cursor: 'pointer',
                      bgcolor: selected ? KitColors.paleBlue : 'transparent',
                    }}
                  >
                    <Box
                      sx={{
                        width: 16,
                        height: 16,
                        borderRadius: '50%',
                        border: `2px solid ${selected ? KitColors.primary : KitColors.grey}`,
                        bgcolor: selected ? KitColors.primary : 'transparent',
                        flexShrink: 0,
                      }}
                    />
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 14, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                        {u.label}
                        {phone !== '' ? '（' + phone + '）' : ''}
                      </Box>
                      {rec !== '' ? (
                        <Box sx={{ fontSize: 11, color: KitColors.textGrey, whiteSpace: 'pre-wrap' }}>{rec}</Box>
                      ) : null}
                    </Box>
                    {foreman !== '' ? <Box sx={{ fontSize: 12, color: KitColors.grey }}>班主{foreman}</Box> : null}
                    <StatusTag label={g.label} color={g.color} />
                  </Box>
                );
              })}
            </Box>
          ),
        )
      )}
    </DialogShell>
  );
});

/** Opens the reassignment of a procedure to a person bound to its process. */
export async function openReassignDialog(
  ops: SiteProcedureOps,
  proc: SiteProcedure,
  site: HubSite,
  title = '转派 - 工序异常处理',
  makeRecommendations: () => CandidateRecommendations = () => new DispatchCandidateLogic(showToast),
): Promise<void> {
  // The id and the texts are taken before the first await, so the heading and the later request
  // both refer to the procedure as it was when the dialog was asked for.
  const procId = proc.id;
  const info = {
    customer: hubClientOf(ops.host.client).name,
    site: siteTitle(site),
    proc: procName(proc, '该工序'),
    assignee: assigneeOf(proc),
    error: dispatchErrorOf(proc),
  };
  // The loading indicator covers both the candidate list and the recommendations. The early return
  // below has to dismiss it as well, or it would stay on screen.
  await showLoading();
  const rows = await ops.loadReassignCandidates(processIdOf(proc));
  // Null means the load failed and no dialog opens. An empty list is a valid answer: the dialog
  // opens and explains that nobody has the skill.
  if (rows === null) {
    await dismissLoading();
    showToast('人员加载失败，请重试');
    return;
  }
  const candidates = readCandidates(rows);
  const recs = makeRecommendations();
  // Recommendations are requested only for ids from 1 up. For a lower id the dialog still opens,
  // with nothing loaded for the texts and the conflict check.
  if (procId >= 1) await recs.loadRecommendations(procId);
  await dismissLoading();
  // Created outside the render function, so drawing the dialog again does not reset the selection
  // or the search text.
  const state = new ReassignDialogState();
  await openKitDialog<boolean>(
    (close) => (
      <ReassignDialog
        title={title}
        info={info}
        candidates={candidates}
        recs={recs}
        state={state}
        close={() => close(false)}
        onConfirm={async () => {
          // Checked before the guard is entered, so a conflict sends nothing, shows no spinner and
          // leaves the dialog open for another choice.
          if (recs.hasConflict(state.selected)) {
            showToast('已选师傅存在休息/排期冲突，请重新选择');
            return;
          }
          // Looked up in the full candidate list and not the filtered one, so the name is found
          // even when the search text currently hides that person.
          const chosen = candidates.find((c) => c.user.id === state.selected)?.label ?? null;
          // The guard's busy flag disables the confirm button and shows the spinner during the
          // request. The dialog closes only if the reassignment reports success; otherwise the
          // selection stays for another attempt.
          await state.reassign.run(async () => {
            if (await ops.reassign(procId, state.selected, chosen)) close(true);
          });
        }}
      />
    ),
    '/reassign',
  );
}

// ------------------------------------------------------------------ temporary worker

const SiteTemporaryWorkerDialog = observer(function SiteTemporaryWorkerDialog(props: {
  ops: SiteProcedureOps;
  procId: number;
  heading: string;
  /**
   * True edits the agreed fee of the procedure; false creates a worker and assigns the procedure
   * to them. It decides the title, the fields, which input is checked and how the save is sent.
   */
  feeMode: boolean;
  initialFee: string;
  close: (v?: boolean) => void;
}) {
  // All three inputs have state in both modes, but a save reads only the ones on screen: the fee
  // in fee mode, name and phone otherwise.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [fee, setFee] = useState(props.initialFee);
  const saveFlag = useBusyFlag();
  const saving = saveFlag.busy;
  const refusals = useTemporaryWorkerRefusals();
  // the back gesture waits while the save runs
  const willPop = useCallback(() => !saveFlag.busy, [saveFlag]);
  useWillPop(willPop);
  // Checks the input, clears old messages, sends, then closes or shows the refusal. Input that
  // fails the dialog's own check returns early and is not sent.
  const save = async () => {
    let body: { amount: number } | { name: string; phone: string };
    // what the dialog refuses is said at the field it concerns
    if (props.feeMode) {
      // The reader returns either an error or an amount. The error is shown at the fee field; the
      // amount becomes the whole request body.
      const r = readFee(fee);
      if ('error' in r) return refusals.refuse({ fee: r.error });
      body = { amount: r.amount };
    } else {
      // Null means the name or phone is not acceptable, and workerRefusals then supplies the words
      // for each field. The phone 2390000111, for example, stops here with a format message, while
      // 13800000001 passes and can only be refused by the back end.
      const worker = temporaryWorkerOf(name, phone);
      if (worker === null) return refusals.refuse(workerRefusals(name, phone));
      body = worker;
    }
    // Messages of the previous attempt are cleared before sending, so what is shown afterwards
    // belongs to this answer.
    refusals.refuse({});
    // a save that throws is a failed one: the dialog stays with what was typed
    const saved = await saveFlag
      .run(() => props.ops.saveTemporaryWorker(props.procId, body, props.feeMode))
      .catch(() => false as const);
    // Only an exact true closes the dialog. Any other answer, including the false that stands for
    // a thrown error, goes to the refusals, which can place a message such as a phone already in
    // use at its field.
    if (saved === true) props.close(true);
    else refusals.answered(saved);
  };
  return (
    <DialogShell
      title={props.feeMode ? '设置本套实际工费' : '新建临时工人并派工'}
      testId="temporaryWorkerDialog"
      actions={
        <>
          <Button
            data-testid="temporaryCancel"
            variant="text"
            disabled={saving}
            onClick={() => props.close(false)}
            sx={cancelSx}
          >
            取消
          </Button>
          <Button
            data-testid="temporaryOk"
            variant="contained"
            disableElevation
            disabled={saving}
            onClick={save}
            sx={okSx()}
          >
            {saving ? '保存中…' : '确定'}
          </Button>
        </>
      }
    >
      <Box sx={{ fontSize: 13, fontWeight: 600 }}>{props.heading}</Box>
      <Box sx={{ height: 12 }} />
      <Box sx={{ fontSize: 12, color: KitColors.textGrey, mb: '12px' }}>
        角色：工人；类型：临时工人。每套独立议价，不按面积或公司单价计算。完工后填写该工序实际工费总额，继续走工费审批和付款流程。
      </Box>
      {props.feeMode ? (
        <OutlinedTextField
          number={moneyField('本套该工序实际工费总额')}
          fullWidth
          label="本套该工序实际工费总额（元）"
          placeholder="未填写表示待定价"
          value={fee}
          onChange={(e) => refusals.edit('fee', setFee)(e.target.value)}
          {...refusals.at('fee')}
          slotProps={{ htmlInput: { 'data-testid': 'temporaryFee' } }}
        />
      ) : (
        <>
          <OutlinedTextField
            fullWidth
            label="工人姓名"
            value={name}
            onChange={(e) => refusals.edit('name', setName)(e.target.value)}
            {...refusals.at('name')}
            slotProps={{ htmlInput: { maxLength: 50, 'data-testid': 'temporaryName' } }}
            sx={{ mb: '12px' }}
          />
          <OutlinedTextField
            fullWidth
            label="手机号"
            value={phone}
            onChange={(e) => refusals.edit('phone', setPhone)(e.target.value)}
            {...refusals.at('phone')}
            slotProps={{ htmlInput: { maxLength: PHONE_TEXT_MAX, inputMode: 'tel', 'data-testid': 'temporaryPhone' } }}
          />
        </>
      )}
      {refusals.line}
    </DialogShell>
  );
});

/**
 * Opens the temporary-worker dialog in one of its two modes. Creating a worker opens at once with
 * empty fields; fee mode first asks the back end for the current fee and may end without a dialog.
 */
export async function openSiteTemporaryWorkerDialog(
  ops: SiteProcedureOps,
  proc: SiteProcedure,
  site: HubSite,
  feeMode = false,
): Promise<void> {
  const procId = proc.id;
  let initialFee = '';
  if (feeMode) {
    const fee = await ops.getTemporaryFee(procId);
    // With no fee record there is nothing to edit, so it ends here without adding a message of its
    // own.
    if (!fee) return;
    // The back end's answer decides whether the fee may be set now. Asking before opening spares
    // the user from typing an amount that could not be saved.
    if (!fee.canSetFee) return showToast('当前工序不可设置工费');
    // The agreed fee arrives as text and fills the input as it is, so the user edits the present
    // value and does not start from a blank.
    initialFee = fee.agreedFeeText;
  }
  const heading = temporaryHeadingOf(site, proc);
  // The draft is identified by mode and procedure. For procedure 7 the fee form is
  // /temporary-worker.fee with record 7 and the worker form is /temporary-worker.worker with
  // record 7, so the two modes and different procedures do not share a draft.
  await openKitDialog<boolean>(
    (close) => (
      <SiteTemporaryWorkerDialog
        ops={ops}
        procId={procId}
        heading={heading}
        feeMode={feeMode}
        initialFee={initialFee}
        close={close}
      />
    ),
    '/temporary-worker',
    { draft: { form: `/temporary-worker.${feeMode ? 'fee' : 'worker'}`, record: procId } },
  );
}
