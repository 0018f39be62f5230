// The procedure actions the dispatch page, the design progress, the reassignment list and the customer hub
// share: what each asks, what it sends, what it reports and whom it tells. A page keeps its own busy marks and
// its reload; a page with dialogs of its own asks them itself and sends through `sendProcedureAction`.
import { showToast } from '../../common/toast';
import { zhErrorText } from '../../common/error_text';
import { ConfirmAction } from '../../common/widgets/confirm_action';
import { ArgsRequestKey } from '../../common/state/args_request_key';
import { showDispatchFailDialog, showProcedureReasonDialog, type ReasonSend } from './procedure_reason_dialog';
import { SyncNotifier } from '../../services/sync_notifier';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import { Rest, type ConstructionRequest } from '../../domain/shared/rest';

export const DAMAGED_PROCEDURE = '工序数据异常，请重新打开';

export type ProcedureActionKind = 'pause' | 'resume' | 'cancel' | 'restore' | 'requestReassign';

interface ActionSpec {
  ask(name: string, id?: number): Promise<string | null>;
  /** The reason dialog that sends itself (stays open until the answer); absent for confirmations. */
  askAndSend?: (failed: string, send: ReasonSend, id: number) => Promise<string | null>;
  send(id: number, reason: string, requestKey?: string): Promise<unknown>;
  done: string;
  failed: string;
  /** Tells the workbench its counts changed. */
  workbench: boolean;
}

/** A reason dialog; a blank reason is refused with `empty` (null then, as for a cancelled dialog). */
function reason(
  title: string,
  description: string,
  hint: string,
  confirmLabel: string,
  danger: boolean,
  empty: string,
) {
  const ask = async (_name: string, procedureId?: number): Promise<string | null> => {
    const r = await showProcedureReasonDialog({ title, description, hint, confirmLabel, danger, procedureId });
    if (r === null) return null;
    if (r.trim() === '') {
      showToast(empty);
      return null;
    }
    return r.trim();
  };
  const askAndSend = (failed: string, send: ReasonSend, procedureId: number) =>
    showProcedureReasonDialog({ title, description, hint, confirmLabel, danger, failed, procedureId }, send);
  return { ask, askAndSend };
}

/** A request record with the opening's `request_key` in its body. */
function keyed(req: ConstructionRequest, requestKey?: string): Promise<unknown> {
  if (requestKey === undefined) return Rest.send(req);
  const data = req.data && typeof req.data === 'object' ? req.data : {};
  return Rest.send({ ...req, data: { ...data, request_key: requestKey } });
}

/** A confirmation; '' when confirmed. */
function confirm(title: string, content: (name: string) => string, confirmText: string) {
  return async (name: string): Promise<string | null> =>
    (await ConfirmAction.approve(title, { content: content(name), confirmText })) === true ? '' : null;
}

const ACTIONS: Record<ProcedureActionKind, ActionSpec> = {
  pause: {
    ...reason(
      '暂停工序',
      '暂停后该工序不再施工（工人保留），可更换工人或解除暂停。',
      '请输入暂停原因（必填）',
      '确认暂停',
      true,
      '请输入暂停原因',
    ),
    send: (id, r, key) => keyed(ProceduresApi.pauseProcedureRequest(id, r), key),
    done: '已暂停该工序',
    failed: '暂停失败',
    workbench: true,
  },
  resume: {
    ask: confirm('解除暂停', (name) => `恢复「${name}」并继续施工？（原班工人保留）`, '解除暂停'),
    send: (id) => ProceduresApi.resumeProcedure(id),
    done: '已解除暂停',
    failed: '解除暂停失败',
    workbench: true,
  },
  cancel: {
    ...reason(
      '取消工序',
      '取消后该工序不再施工（从派单链条移除，续派下一道），可随时恢复。',
      '请输入取消原因（必填）',
      '确认取消',
      true,
      '请输入取消原因',
    ),
    send: (id, r, key) => keyed(ProceduresApi.cancelProcedureRequest(id, r), key),
    done: '已取消该工序（可从链条移除，可恢复）',
    failed: '取消失败',
    workbench: true,
  },
  restore: {
    ask: confirm('恢复工序', (name) => `恢复已取消的「${name}」？（恢复后需手动派工）`, '恢复工序'),
    send: (id) => ProceduresApi.restoreProcedure(id),
    done: '已恢复该工序',
    failed: '恢复失败',
    workbench: true,
  },
  requestReassign: {
    ...reason(
      '申请派遣',
      '申请不直接换人：提交后由 OA 审批流程处理。',
      '请输入转派原因（必填）',
      '提交申请',
      false,
      '请填写转派原因',
    ),
    send: (id, r, key) => ProceduresApi.requestReassign(id, r, key),
    done: '已提交派遣申请',
    failed: '申请派遣失败',
    workbench: false,
  },
};

/**
 * Asks what the action needs of procedure `id`: the reason (trimmed), '' for a confirmation, null when not to go on.
 */
export function askProcedureAction(
  kind: ProcedureActionKind,
  procedureName: string,
  id?: number,
): Promise<string | null> {
  return ACTIONS[kind].ask(procedureName, id);
}

/**
 * Asks and sends one action; true when it was stored. A reason dialog stays open until the answer (a failure
 * keeps the typed reason, its retry goes with the same request key); a confirmation is asked, then sent.
 */
export async function runProcedureAction(
  kind: ProcedureActionKind,
  id: number,
  procedureName: string,
): Promise<boolean> {
  const spec = ACTIONS[kind];
  if (!spec.askAndSend) {
    const reason = await spec.ask(procedureName, id);
    return reason !== null && (await sendProcedureAction(kind, id, reason));
  }
  const sent = await spec.askAndSend(spec.failed, (reason, key) => spec.send(id, reason, key), id);
  if (sent === null) return false;
  reportDone(spec);
  return true;
}

function reportDone(spec: ActionSpec): void {
  showToast(spec.done);
  if (spec.workbench) SyncNotifier.maybe()?.notifyWorkbench();
}

/** Sends the action and reports it; true when it was stored. */
export async function sendProcedureAction(kind: ProcedureActionKind, id: number, reason = ''): Promise<boolean> {
  const spec = ACTIONS[kind];
  try {
    await spec.send(id, reason);
  } catch (e) {
    showToast(zhErrorText(e, spec.failed));
    return false;
  }
  reportDone(spec);
  return true;
}

/**
 * Sends a reason action with the opening's request key for a dialog that stays open until the answer:
 * throws on failure (the dialog shows it and keeps the reason), reports a success.
 */
export async function sendKeyedProcedureAction(
  kind: 'pause' | 'cancel',
  id: number,
  reason: string,
  requestKey: string,
): Promise<void> {
  const spec = ACTIONS[kind];
  await spec.send(id, reason, requestKey);
  reportDone(spec);
}

/** Asks whether to pass or reject a procedure's review; true when confirmed. */
export async function confirmReviewDecision(decision: 'approved' | 'rejected'): Promise<boolean> {
  const ok =
    decision === 'approved'
      ? await ConfirmAction.approve('审核通过', { content: '确认通过该工序审核？' })
      : await ConfirmAction.reject('审核驳回', { content: '确定驳回该工序审核？' });
  return ok === true;
}

/** Sends a review decision and reports it; `failed` replaces the failure texts ("审核失败"/"驳回失败"). */
export async function sendReviewDecision(
  id: number,
  decision: 'approved' | 'rejected',
  failed?: string,
): Promise<boolean> {
  const approve = decision === 'approved';
  try {
    await ProceduresApi.reviewProcedure(id, decision);
  } catch (e) {
    showToast(zhErrorText(e, failed ?? (approve ? '审核失败' : '驳回失败')));
    return false;
  }
  showToast(approve ? '已通过审核' : '已驳回');
  return true;
}

/** The key of a dispatch run again: the same for its retry after a lost answer, a new one after it went. */
const retryDispatchKey = new ArgsRequestKey();

/**
 * Runs automatic dispatch of one procedure again: "已为「…」自动派工" and everyone told, or the refusal's
 * dialog with its reason (`emptyReason` when it gives none); a failure reported. Resolves when it ended.
 */
export async function retryProcedureDispatch(id: number, procedureName: string, emptyReason = ''): Promise<void> {
  try {
    const reply = await ProceduresApi.retryDispatch(id, retryDispatchKey.keyFor(id));
    retryDispatchKey.done();
    if (reply.refused) showDispatchFailDialog(reply.reason || emptyReason);
    else {
      showToast(`已为「${procedureName}」自动派工`);
      SyncNotifier.maybe()?.notifyAll();
    }
  } catch (e) {
    showToast(zhErrorText(e, '自动派工失败'));
  }
}
