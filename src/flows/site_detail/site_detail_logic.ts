// The work behind the site detail sheet: loading the chain and the candidates, and saving an assignment.
import { isApiError, isCancel } from '../../services/api_service';
import { zhErrorText } from '../../common/error_text';
import { PermissionService } from '../../common/permission';
import { showToast } from '../../common/toast';
import { ProceduresApi } from '../../domain/procedures/procedures_api';
import type { Site } from '../../domain/sites/construction_site';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { dispatchCandidatesOf, type DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import {
  candidateName,
  candidateQueries,
  mergeCandidates,
  procedureCarries,
  reassignSuccessText,
  siteReassignActionLabel,
} from './site_detail_rules';
import { SiteDetailState, type CandidateTarget, type SiteChain } from './site_detail_state';
import { ArgsRequestKey } from '../../common/state/args_request_key';

/** Whether the signed-in user may dispatch, transfer and rework (the code, or a managing role until codes load). */
export function canReassignOp(): boolean {
  const p = PermissionService.instance;
  return p.canShow(['dispatch.procedure.reassign'], () => p.isManageRole);
}

/** Whether a failure is one to show: not a cancellation, nor the late end of a superseded load. */
function shownFailure(e: unknown, signal: AbortSignal): boolean {
  return !isCancel(e) && !signal.aborted;
}

/** The chain; a refusal (403) reads as a chain the user may not see. A failure is toasted while the sheet is open. */
async function fetchChain(state: SiteDetailState, orderId: number, signal: AbortSignal): Promise<SiteChain> {
  try {
    return { procedures: await ProceduresApi.siteChain(orderId, signal), forbidden: false };
  } catch (e) {
    if (isApiError(e) && e.status === 403) return { procedures: [], forbidden: true };
    if (shownFailure(e, signal) && state.open) showToast(zhErrorText(e, '加载工序失败'));
    throw e;
  }
}

/** The people who may take a procedure: bound to its process, plus the managers its section admits. */
async function fetchCandidates(target: CandidateTarget, signal: AbortSignal): Promise<DispatchCandidate[]> {
  try {
    let process = target.processId;
    let section = '';
    const detail = await ProceduresApi.procedureDetail(target.procedureId, signal);
    if (detail !== null) {
      if (process === 0) process = detail.processId;
      section = detail.sectionName ?? '';
    }
    const merged = new Map<number, DispatchCandidate>();
    for (const query of candidateQueries(section, process))
      mergeCandidates(merged, await dispatchCandidatesOf(query, signal));
    return [...merged.values()];
  } catch (e) {
    if (shownFailure(e, signal)) showToast(zhErrorText(e, '加载人员失败'));
    throw e;
  }
}

/** The state of one opening of the sheet over a construction order. */
export function createSiteDetailState(site: Site): SiteDetailState {
  const state: SiteDetailState = new SiteDetailState(site, {
    chain: (orderId, signal) => fetchChain(state, orderId, signal),
    candidates: fetchCandidates,
  });
  return state;
}

/** Loads the order's chain; a newer load supersedes it. */
export function loadProcedures(state: SiteDetailState): Promise<void> {
  return state.chain.load();
}

/** Gathers the candidates of a procedure afresh (nothing of an earlier procedure shows meanwhile). */
export function loadAssignCandidates(state: SiteDetailState, procedureId: number, processId: number): Promise<void> {
  state.candidates.reset();
  state.candidateTarget = { procedureId, processId };
  return state.candidates.load();
}

/** Loads the candidates of the procedure asked last again ("重新加载"). */
export function reloadAssignCandidates(state: SiteDetailState): Promise<void> {
  return state.candidates.load();
}

/**
 * Whether a failed request may still have been stored: no answer came (a time-out, a lost connection) or
 * the server failed (5xx). A refusal (4xx) was not stored.
 */
export function mayHaveBeenStored(e: unknown): boolean {
  if (!isApiError(e) || isCancel(e)) return false;
  if (e.status === undefined) return e.kind !== 'badCertificate';
  return e.status >= 500;
}

/** After a single-person request failed on the way back: whether the reloaded chain carries the candidate. */
export async function directReassignWasSaved(
  state: SiteDetailState,
  procedureId: number,
  candidate: DispatchCandidate,
): Promise<boolean> {
  try {
    if (!(state.order.id > 0)) return false;
    await loadProcedures(state);
    if (state.chain.error !== null) return false;
    const p = state.procedures.find((x) => x.id === procedureId);
    return p !== undefined && procedureCarries(p, candidate);
  } catch {
    return false;
  }
}

/** Sends the assignment (one person: direct, several: team); true when it is stored or proved stored. */
export async function submitReassign(
  state: SiteDetailState,
  procedure: SiteProcedure,
  chosen: readonly DispatchCandidate[],
): Promise<boolean> {
  const outcome = await state.reassign.run(() => sendReassign(state, procedure, chosen));
  return outcome.ok && outcome.value;
}

/** The key of a dispatch to one person: a retry of the same dispatch (a lost answer) repeats it. */
const directReassignKey = new ArgsRequestKey();
/** The key of a team dispatch: the same for a retry of the same team, a new one after it went. */
const teamReassignKey = new ArgsRequestKey();

async function sendReassign(
  state: SiteDetailState,
  procedure: SiteProcedure,
  chosen: readonly DispatchCandidate[],
): Promise<boolean> {
  if (chosen.length === 0) {
    showToast('请选择派单对象');
    return false;
  }
  const ids = chosen.map((c) => c.id);
  const names = chosen.map((c) => candidateName(c, '该人员'));
  const action = siteReassignActionLabel(procedure.status);
  try {
    if (ids.length === 1) {
      await ProceduresApi.directReassign(procedure.id, ids[0], directReassignKey.keyFor([procedure.id, ids[0]]));
      directReassignKey.done();
      showToast(reassignSuccessText(action, names[0]));
    } else {
      await ProceduresApi.teamReassign(procedure.id, ids, teamReassignKey.keyFor([procedure.id, ids]));
      teamReassignKey.done();
      showToast('已多人派工给 ' + names.join('、'));
    }
  } catch (e) {
    if (isCancel(e)) return false;
    if (ids.length === 1 && mayHaveBeenStored(e) && (await directReassignWasSaved(state, procedure.id, chosen[0]))) {
      showToast(reassignSuccessText(action, names[0]));
      return true;
    }
    showToast(isApiError(e) ? zhErrorText(e, '操作失败') : '操作失败');
    return false;
  }
  if (state.order.id > 0) await loadProcedures(state);
  return true;
}

/** The chosen candidates of the picker: the multi-person set in list order, or the single choice. */
export function chosenCandidates(state: SiteDetailState, multi: boolean): DispatchCandidate[] {
  const list = state.candidateList;
  if (multi) return list.filter((c) => state.selectedWorkerIds.has(c.id));
  const one = list.find((c) => c.id === state.selectedWorkerId);
  return one ? [one] : [];
}
