// The approval center's requests: the pending and handled lists, one row's detail, the decisions one by one
// and in batches, urging, withdrawal, transfer to another reviewer, reversal, deleting a row's document, and
// the approval templates with the types and users their form offers. Every action names the row by its
// `source`, `biz_id` and, where it has one, `instance_id`.
import { isMap, type JsonMap } from '../../lib/json_read';
import type { Page } from '../../lib/page';
import { ApiService } from '../../services/api_service';
import { ClientsApi } from '../clients/clients_api';
import { pathId, trimmed, type Query } from '../shared/rest';
import { UsersApi } from '../users/users_api';
import { readPeople } from '../users/person';
import {
  readApprovalTemplate,
  readApprovalType,
  readClientOption,
  type ApprovalPerson,
  type ApprovalTemplate,
  type ApprovalTemplateBody,
  type ApprovalTypeOption,
  type ClientOption,
} from './approval_templates';
import { readBatchResult, readUnifiedPage, UnifiedItem, type BatchResult } from './unified_item';
import { readApprovalRule, type ApprovalRule, type RuleBody } from './approval_rules';
import {
  GENERAL_APPROVAL_BIZ,
  GENERAL_APPROVAL_SOURCE,
  GENERAL_LIST_SIZE,
  GENERAL_LIST_STATUSES,
  readGeneralDetail,
  readGeneralOptions,
  readGeneralProjects,
  readGeneralRecords,
  GeneralApprovalRecord,
  type GeneralApprovalBody,
  type GeneralOptions,
  type GeneralProject,
} from './general_approval';
import {
  readGeneralApprovalSettings,
  type GeneralApprovalSettings,
  type GeneralSaveBody,
} from './general_approval_settings';

const ADMIN = '/api/v1/admin';
const BASE = `${ADMIN}/approval-center`;
const URGE_TIMEOUT_MS = 30_000;

export interface ApproveOptions {
  instanceId?: number;
  comment?: string;
  amount?: number;
  requestKey?: string;
}

/** What a withdrawal (or an urge) names: the document's source and id, and its approval instance when known. */
export interface WithdrawTarget {
  source: string;
  bizId: number;
  instanceId?: number;
  /** Makes a repeat apply once (the same for a retry). */
  requestKey?: string;
}

/** The filters of a list request; texts empty and ids 0 when not set. */
export interface ApprovalListFilter {
  bizType?: string;
  category?: string;
  search?: string;
  startDate?: string | null;
  endDate?: string | null;
  status?: string | null;
  view?: string | null;
  clientId?: number;
  workerId?: number;
  sectionId?: number;
  projectId?: number;
}

/** One row of a batch request. */
export interface BatchEntry {
  source: string;
  biz_id: number;
  instance_id?: number;
}

export interface UrgeAnswer {
  recipientCount: number;
}

/** The urge operation as controllers keep it (named arguments only). */
export type UrgeAction = (target: WithdrawTarget) => Promise<UrgeAnswer>;

function identity(source: string, bizId: number, instanceId = 0): JsonMap {
  const body: JsonMap = { source, biz_id: pathId(bizId) };
  if (instanceId > 0) body.instance_id = instanceId;
  return body;
}

export class ApprovalCenterApi {
  // ---- lists

  /** The query of a list request, keys in their fixed order. */
  static listParams(page: number, size: number, f: ApprovalListFilter = {}): Query {
    const q: Query = { page, size };
    if (f.category === 'data') q.category = 'data';
    else if ((f.bizType ?? '') !== '') q.biz_type = f.bizType;
    const s = trimmed(f.search);
    if (s !== '') q.search = s;
    if (f.startDate) q.start_date = f.startDate;
    if (f.endDate) q.end_date = f.endDate;
    if ((f.clientId ?? 0) > 0) q.client_id = f.clientId;
    if ((f.workerId ?? 0) > 0) q.worker_id = f.workerId;
    if ((f.sectionId ?? 0) > 0) q.section_id = f.sectionId;
    if ((f.projectId ?? 0) > 0) q.project_id = f.projectId;
    if (f.status) q.status = f.status;
    if (f.view) q.view = f.view;
    return q;
  }

  static async pending(query: Query, signal?: AbortSignal): Promise<Page<UnifiedItem>> {
    return readUnifiedPage(await ApiService.instance.get(`${BASE}/pending`, { queryParameters: query, signal }));
  }

  static async history(query: Query, signal?: AbortSignal): Promise<Page<UnifiedItem>> {
    return readUnifiedPage(await ApiService.instance.get(`${BASE}/history`, { queryParameters: query, signal }));
  }

  /** One row's detail; null when the answer is no object. */
  static async detail(
    bizId: number,
    instanceId: number,
    source: string,
    signal?: AbortSignal,
  ): Promise<UnifiedItem | null> {
    const q: Query = { source, biz_id: pathId(bizId) };
    if (instanceId > 0) q.instance_id = instanceId;
    const answer = await ApiService.instance.get(`${BASE}/detail`, { queryParameters: q, signal });
    return isMap(answer) && Object.keys(answer).length > 0 ? new UnifiedItem(answer) : null;
  }

  // ---- decisions

  /** The body of an approval: `instance_id`, `comment` and `amount` only when given (above 0, not empty). */
  static approveBody(bizId: number, source: string, o: ApproveOptions = {}): JsonMap {
    const body: JsonMap = { source, biz_id: bizId };
    if ((o.instanceId ?? 0) > 0) body.instance_id = o.instanceId;
    if ((o.comment ?? '') !== '') body.comment = o.comment;
    if ((o.amount ?? 0) > 0) body.amount = o.amount;
    if (o.requestKey) body.request_key = o.requestKey;
    return body;
  }

  /** Approves a document; a failure is thrown on. */
  static async approve(bizId: number, source: string, o: ApproveOptions = {}): Promise<void> {
    await ApiService.instance.post(`${BASE}/approve`, { data: ApprovalCenterApi.approveBody(bizId, source, o) });
  }

  /** The body of a rejection: the comment always, even when empty. */
  static rejectBody(
    bizId: number,
    comment: string,
    source: string,
    o: { instanceId?: number; requestKey?: string } = {},
  ): JsonMap {
    const body = identity(source, bizId, o.instanceId ?? 0);
    body.comment = comment;
    if (o.requestKey) body.request_key = o.requestKey;
    return body;
  }

  static async reject(
    bizId: number,
    comment: string,
    source: string,
    o: { instanceId?: number; requestKey?: string } = {},
  ): Promise<void> {
    await ApiService.instance.post(`${BASE}/reject`, { data: ApprovalCenterApi.rejectBody(bizId, comment, source, o) });
  }

  /** The batch entry of a row: `instance_id` only when above 0. */
  static batchEntry(item: UnifiedItem): BatchEntry {
    const e: BatchEntry = { source: item.source, biz_id: item.bizId };
    if (item.instanceId > 0) e.instance_id = item.instanceId;
    return e;
  }

  private static async batch(
    action: 'batch-approve' | 'batch-reject',
    comment: string,
    items: readonly BatchEntry[],
    requestKey?: string,
  ): Promise<BatchResult> {
    const data: JsonMap = { items: [...items] };
    if (comment !== '') data.comment = comment;
    if (requestKey) data.request_key = requestKey;
    return readBatchResult(await ApiService.instance.post(`${BASE}/${action}`, { data }));
  }

  static batchApprove(comment: string, items: readonly BatchEntry[], requestKey?: string): Promise<BatchResult> {
    return ApprovalCenterApi.batch('batch-approve', comment, items, requestKey);
  }

  static batchReject(comment: string, items: readonly BatchEntry[], requestKey?: string): Promise<BatchResult> {
    return ApprovalCenterApi.batch('batch-reject', comment, items, requestKey);
  }

  // ---- the applicant's actions

  /** The body of a withdrawal: `instance_id` only when above 0. */
  static withdrawBody({ source, bizId, instanceId = 0, requestKey }: WithdrawTarget): JsonMap {
    const body = identity(source, bizId, instanceId);
    if (requestKey) body.request_key = requestKey;
    return body;
  }

  /** Takes a document back out of its approval; a failure is thrown on. Kept as a function value by lists. */
  static readonly withdraw = async (target: WithdrawTarget): Promise<void> => {
    await ApiService.instance.post(`${BASE}/withdraw`, { data: ApprovalCenterApi.withdrawBody(target) });
  };

  /**
   * Reminds the current approver (30 s to answer); the answer's `recipient_count`. The body is a withdrawal's
   * (with its `request_key` when given). Kept as a function value.
   */
  static readonly urge: UrgeAction = async (target) => {
    const answer = await ApiService.instance.post(`${BASE}/urge`, {
      data: ApprovalCenterApi.withdrawBody(target),
      receiveTimeout: URGE_TIMEOUT_MS,
    });
    const count = isMap(answer) ? Number(answer.recipient_count) : 0;
    return { recipientCount: Number.isFinite(count) ? Math.trunc(count) : 0 };
  };

  // ---- transfer and reversal

  /** Hands the row to another reviewer; `instance_id` always sent, also 0; `requestKey` makes a repeat apply once. */
  static async transfer(item: UnifiedItem, targetUserId: number, requestKey?: string): Promise<void> {
    const data: JsonMap = {
      source: item.source,
      biz_id: pathId(item.bizId),
      instance_id: item.instanceId,
      target_user_id: pathId(targetUserId, '请选择转审人'),
    };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${BASE}/transfer`, { data });
  }

  /** The enabled users a row may be handed to (first 200, optionally searched). */
  static async transferCandidates(search = '', signal?: AbortSignal): Promise<ApprovalPerson[]> {
    const q: Query = { page: 1, size: 200 };
    const s = trimmed(search);
    if (s !== '') q.search = s;
    const answer = await ApiService.instance.get(`${BASE}/transfer-candidates`, { queryParameters: q, signal });
    return readPeople(isMap(answer) && Array.isArray(answer.items) ? answer.items : []);
  }

  /** Reverses an approved document; `requestKey` makes a repeat apply once. */
  static async reverse(bizId: number, instanceId: number, source: string, requestKey?: string): Promise<void> {
    const data = identity(source, bizId, instanceId);
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${BASE}/reverse`, { data });
  }

  /** Hands the requisition's review to the site's construction manager; `requestKey` makes a repeat apply once. */
  static async transferMaterialReview(item: UnifiedItem, requestKey?: string): Promise<void> {
    const data: JsonMap = { biz_id: pathId(item.bizId), instance_id: item.instanceId };
    if (requestKey) data.request_key = requestKey;
    await ApiService.instance.post(`${BASE}/material-review/transfer`, { data });
  }

  // ---- deleting a row's document

  /** The DELETE path of the row's document, or null when the approval center cannot delete it. */
  static deletePathFor(item: UnifiedItem): string | null {
    const id = item.bizId;
    if (!Number.isSafeInteger(id) || id < 1) return null;
    switch (item.source) {
      case 'oa':
        if (item.bizType === 'purchase_request') return `${ADMIN}/purchase-requests/${id}`;
        return `${ADMIN}/approval-instances/${item.instanceId >= 1 ? item.instanceId : id}`;
      case 'mr':
        return `${ADMIN}/material-requisitions/${id}`;
      case 'pr':
        return `${ADMIN}/purchase-requests/${id}`;
      case 'ef':
        return `${ADMIN}/extra-fees/${id}`;
      case 'exp':
        return `${ADMIN}/expenses/${id}`;
      default:
        return null;
    }
  }

  /** Deletes the row's document (`requestKey` in the body); false (nothing sent) when it has no delete path. */
  static async deleteDocument(item: UnifiedItem, requestKey?: string): Promise<boolean> {
    const path = ApprovalCenterApi.deletePathFor(item);
    if (path === null) return false;
    await ApiService.instance.delete(path, { data: requestKey ? { request_key: requestKey } : undefined });
    return true;
  }

  /** The snapshot of a delete request; an empty object when the answer is none. */
  static async deleteReviewSnapshot(instanceId: number, signal?: AbortSignal): Promise<UnifiedItem> {
    const answer = await ApiService.instance.get(`${ADMIN}/approval-instances/${pathId(instanceId)}`, { signal });
    return new UnifiedItem(isMap(answer) ? answer : {});
  }

  // ---- filter pickers

  /** Foremen and independent workers for the worker filter (100 at most). */
  static async workerOptions(search: string, signal?: AbortSignal): Promise<ApprovalPerson[]> {
    return UsersApi.people({ userType: 'foreman,indep_worker', search, size: 100 }, signal);
  }

  /** Owner clients for the client filter (100 at most). */
  static clientOptions(search: string, signal?: AbortSignal): Promise<ClientOption[]> {
    return ClientsApi.clientRows({ type: 'owner', search, size: 100 }, readClientOption, signal);
  }

  // ---- templates

  static async templates(signal?: AbortSignal): Promise<ApprovalTemplate[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/approval-templates`, {
      queryParameters: { page: 1, size: 100 },
      signal,
    });
    return listOf(answer, readApprovalTemplate);
  }

  /** The enabled approval types (status 1). */
  static async approvalTypes(signal?: AbortSignal): Promise<ApprovalTypeOption[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/approval-types`, { signal });
    if (!Array.isArray(answer)) return [];
    return answer.map(readApprovalType).filter((t): t is ApprovalTypeOption => t !== null && t.status === 1);
  }

  /** The users a general type's step may name: enabled, and of none of the field and sales roles. */
  static async approverCandidates(signal?: AbortSignal): Promise<ApprovalPerson[]> {
    const excluded = new Set(['worker', 'construction_manager', 'foreman', 'sales', 'sales_fit']);
    const people = await UsersApi.people({ page: 1, size: 1000 }, signal);
    return people.filter((p) => p.status === 1 && !excluded.has(p.role.trim()));
  }

  /** Creates the template (`editingId` below 1) or changes it; `requestKey` makes a repeat apply once. */
  static async saveTemplate(editingId: number, body: ApprovalTemplateBody, requestKey?: string): Promise<void> {
    const data: JsonMap = requestKey ? { ...body, request_key: requestKey } : { ...body };
    if (editingId < 1) await ApiService.instance.post(`${ADMIN}/approval-templates`, { data });
    else await ApiService.instance.put(`${ADMIN}/approval-templates/${pathId(editingId)}`, { data });
  }

  /** Deletes the template; `requestKey` travels in the body. */
  static async deleteTemplate(id: number, requestKey?: string): Promise<void> {
    const data = requestKey ? { request_key: requestKey } : undefined;
    await ApiService.instance.delete(`${ADMIN}/approval-templates/${pathId(id)}`, { data });
  }

  // ---- the detail page

  // ---- material approval rules

  /** The rules as listed (a bare list, or `items`, else `list`); null when the answer is neither. */
  static async approvalRules(signal?: AbortSignal): Promise<ApprovalRule[] | null> {
    const answer = await ApiService.instance.get(`${ADMIN}/approval-rules`, { signal });
    if (!Array.isArray(answer) && !isMap(answer)) return null;
    return listOf(answer, readApprovalRule);
  }

  /** Creates the rule (`editingId` below 1) or changes it; `requestKey` makes a repeat apply once. */
  static async saveApprovalRule(editingId: number, body: RuleBody, requestKey?: string): Promise<void> {
    const data: JsonMap = requestKey ? { ...body, request_key: requestKey } : { ...body };
    if (editingId < 1) await ApiService.instance.post(`${ADMIN}/approval-rules`, { data });
    else await ApiService.instance.put(`${ADMIN}/approval-rules/${pathId(editingId)}`, { data });
  }

  /** Deletes the rule; `requestKey` travels in the body. */
  static async deleteApprovalRule(id: number, requestKey?: string): Promise<void> {
    const data = requestKey ? { request_key: requestKey } : undefined;
    await ApiService.instance.delete(`${ADMIN}/approval-rules/${pathId(id)}`, { data });
  }

  // ---- general approval settings

  /** The general types with the users, stores and sections their routes name; null when the answer is no object. */
  static async generalApprovalSettings(signal?: AbortSignal): Promise<GeneralApprovalSettings | null> {
    return readGeneralApprovalSettings(
      await ApiService.instance.get(`${ADMIN}/approval-types/general-settings`, { signal }),
    );
  }

  /** Saves a type with all its routes: PUT to its id, POST for a new type (id 0). */
  static async saveGeneralApprovalType(id: number, body: GeneralSaveBody, requestKey?: string): Promise<void> {
    const data: JsonMap = requestKey ? { ...body, request_key: requestKey } : { ...body };
    const base = `${ADMIN}/approval-types/general-settings`;
    if (id !== 0) await ApiService.instance.put(`${base}/${pathId(id)}`, { data });
    else await ApiService.instance.post(base, { data });
  }

  // ---- general approvals

  /** The caller's own general approvals of a project (one page of 50); null when the answer is no object. */
  static async projectGeneralApprovals(
    projectId: number,
    signal?: AbortSignal,
  ): Promise<GeneralApprovalRecord[] | null> {
    const answer = await ApiService.instance.get(`${BASE}/history`, {
      queryParameters: {
        biz_type: GENERAL_APPROVAL_BIZ,
        view: 'mine',
        status: GENERAL_LIST_STATUSES,
        project_id: pathId(projectId),
        page: 1,
        size: GENERAL_LIST_SIZE,
      },
      signal,
    });
    return readGeneralRecords(answer);
  }

  /** One general approval's detail by its instance alone (no keys when the answer has none). */
  static async generalApprovalDetail(instanceId: number, signal?: AbortSignal): Promise<GeneralApprovalRecord> {
    const answer = await ApiService.instance.get(`${BASE}/detail`, {
      queryParameters: { source: GENERAL_APPROVAL_SOURCE, instance_id: pathId(instanceId) },
      signal,
    });
    return new GeneralApprovalRecord(readGeneralDetail(answer));
  }

  /** The enabled general types, and the approvers and earlier submissions of the chosen type and project. */
  static async generalApprovalOptions(
    typeCode: string,
    projectId: number,
    signal?: AbortSignal,
  ): Promise<GeneralOptions | null> {
    const q: Query = { approval_type: typeCode };
    if (projectId > 0) q.project_id = projectId;
    const answer = await ApiService.instance.get(`${ADMIN}/general-approvals/options`, { queryParameters: q, signal });
    return readGeneralOptions(answer);
  }

  /** The projects of a construction client the form offers (first 100, cancelled ones left out). */
  static async generalApprovalProjects(clientId: number, signal?: AbortSignal): Promise<GeneralProject[]> {
    const answer = await ApiService.instance.get(`${ADMIN}/construction-orders`, {
      queryParameters: { client_id: pathId(clientId), exclude_cancelled: true, page: 1, size: 100 },
      signal,
    });
    return readGeneralProjects(answer);
  }

  /** Files a general approval; `requestKey` makes a repeat apply once. */
  static async submitGeneralApproval(body: GeneralApprovalBody, requestKey: string): Promise<void> {
    await ApiService.instance.post(`${ADMIN}/general-approvals`, { data: { ...body, request_key: requestKey } });
  }
}

/** The rows of a list answer (`items`, else `list`, else a bare list), each read; malformed rows skipped. */
function listOf<T>(answer: unknown, read: (row: unknown) => T | null): T[] {
  const rows = isMap(answer)
    ? Array.isArray(answer.items)
      ? answer.items
      : Array.isArray(answer.list)
        ? answer.list
        : []
    : Array.isArray(answer)
      ? answer
      : [];
  return rows.map(read).filter((r): r is T => r !== null);
}
