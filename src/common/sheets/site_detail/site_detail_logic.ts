// The work behind the site detail sheet: loading the chain and the candidates, and saving an assignment.
import { runInAction } from 'mobx';
import { isApiError, isCancel } from '../../../services/api_service';
import { zhErrorText } from '../../error_text';
import { PermissionService } from '../../permission';
import { showToast } from '../../toast';
import { asInt, asStr, isMap, type JsonMap } from '../../utils/json_read';
import { SiteSheetsApi } from '../../../domain/sites/site_sheets_api';
import {
  candidateName,
  candidateQueries,
  mergeCandidates,
  procedureCarries,
  readProcedureList,
  reassignSuccessText,
  siteReassignActionLabel,
} from './site_detail_rules';
import type { SiteDetailState } from './site_detail_state';

/** Whether the signed-in user may dispatch, transfer and rework (the code, or a managing role until codes load). */
export function canReassignOp(): boolean {
  const p = PermissionService.instance;
  return p.canShow(['dispatch.procedure.reassign'], () => p.isManageRole);
}

/** Loads the order's chain into the state; only the newest of overlapping loads writes. */
export async function loadProcedures(state: SiteDetailState, orderId: number): Promise<void> {
  const seq = ++state.procedureSeq;
  runInAction(() => {
    state.loading = true;
    state.forbidden = false;
    state.procedureError = '';
    state.procedures = [];
  });
  const current = () => seq === state.procedureSeq;
  try {
    const answer = await SiteSheetsApi.procedureChain(orderId);
    if (!current()) return;
    runInAction(() => (state.procedures = readProcedureList(answer)));
  } catch (e) {
    if (!current() || isCancel(e)) return;
    if (isApiError(e) && e.status === 403) {
      runInAction(() => (state.forbidden = true));
      return;
    }
    const message = isApiError(e) ? zhErrorText(e, '加载工序失败') : '加载工序失败';
    runInAction(() => (state.procedureError = message));
    if (state.open) showToast(message);
  } finally {
    if (current()) runInAction(() => (state.loading = false));
  }
}

/** Gathers the people who may take a procedure: bound to its process, plus the managers its section admits. */
export async function loadAssignCandidates(
  state: SiteDetailState,
  procedureId: number,
  processId: number,
): Promise<void> {
  const seq = ++state.candidateSeq;
  const current = () => seq === state.candidateSeq;
  runInAction(() => {
    state.candidatesLoading = true;
    state.candidatesError = '';
    state.candidates = [];
  });
  try {
    let process = processId;
    let section = '';
    const detail = await SiteSheetsApi.procedure(procedureId);
    if (isMap(detail)) {
      if (process === 0) process = asInt(detail.process_id);
      section = asStr(detail.section_name);
    }
    const merged = new Map<number, JsonMap>();
    for (const query of candidateQueries(section, process)) {
      const answer = await SiteSheetsApi.users(query);
      if (!current()) return;
      mergeCandidates(merged, answer);
    }
    if (!current()) return;
    runInAction(() => (state.candidates = [...merged.values()]));
  } catch (e) {
    if (!current() || isCancel(e)) return;
    const message = isApiError(e) ? zhErrorText(e, '加载人员失败') : '加载人员失败';
    runInAction(() => (state.candidatesError = message));
    showToast(message);
  } finally {
    if (current()) runInAction(() => (state.candidatesLoading = false));
  }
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
  candidate: JsonMap,
): Promise<boolean> {
  try {
    const orderId = state.order.id;
    if (!(orderId > 0)) return false;
    await loadProcedures(state, orderId);
    const p = state.procedures.find((x) => asInt(x.id) === procedureId);
    return p !== undefined && procedureCarries(p, candidate);
  } catch {
    return false;
  }
}

/** Sends the assignment (one person: direct, several: team); true when it is stored or proved stored. */
export async function submitReassign(
  state: SiteDetailState,
  procedure: JsonMap,
  chosen: readonly JsonMap[],
): Promise<boolean> {
  if (state.submitting) return false;
  runInAction(() => (state.submitting = true));
  const ids: number[] = [];
  const names: string[] = [];
  for (const c of chosen) {
    const id = asInt(c.id);
    if (!(id >= 1)) continue;
    ids.push(id);
    names.push(candidateName(c, '该人员'));
  }
  const procedureId = asInt(procedure.id);
  const action = siteReassignActionLabel(procedure.status);
  try {
    if (ids.length === 0) {
      showToast('请选择派单对象');
      return false;
    }
    try {
      if (ids.length === 1) {
        await SiteSheetsApi.directReassign(procedureId, ids[0]);
        showToast(reassignSuccessText(action, names[0]));
      } else {
        await SiteSheetsApi.teamReassign(procedureId, ids);
        showToast('已多人派工给 ' + names.join('、'));
      }
    } catch (e) {
      if (isCancel(e)) return false;
      if (ids.length === 1 && mayHaveBeenStored(e)) {
        const first = chosen.find((c) => asInt(c.id) === ids[0]) ?? {};
        if (await directReassignWasSaved(state, procedureId, first)) {
          showToast(reassignSuccessText(action, names[0]));
          return true;
        }
      }
      showToast(isApiError(e) ? zhErrorText(e, '操作失败') : '操作失败');
      return false;
    }
    const orderId = state.order.id;
    if (orderId > 0) await loadProcedures(state, orderId);
    return true;
  } finally {
    runInAction(() => (state.submitting = false));
  }
}

/** The chosen candidates of the picker: the multi-person set in list order, or the single choice. */
export function chosenCandidates(state: SiteDetailState, multi: boolean): JsonMap[] {
  if (multi) return state.candidates.filter((c) => state.selectedWorkerIds.has(asInt(c.id)));
  const one = state.candidates.find((c) => asInt(c.id) === state.selectedWorkerId);
  return one ? [one] : [];
}
