// The general approvals of a construction project: how one approval-center row of the type "general_approval"
// reads on the project's list and detail (title, project, amount, status chip, media, attachments, the approver
// flow), the options of the add form (the enabled types, the approvers of the chosen type, the number of earlier
// submissions), the client's projects the form offers, and the checks and body of a submission.
import { asIntOrNull, asMapOrEmpty, asStr, isMap, type JsonMap } from '../../lib/json_read';
import { approvalFileUrl, approvalVideoUrls } from './approval_detail_panels';
import { UnifiedItem } from './unified_item';
import { moneyField, typedNumberOf } from '../../lib/typed_number';

export const GENERAL_APPROVAL_BIZ = 'general_approval';
export const GENERAL_APPROVAL_SOURCE = 'oa';
/** The statuses the project's list asks for. */
export const GENERAL_LIST_STATUSES = 'pending,approved,rejected,revoked';
export const GENERAL_LIST_SIZE = 50;
export const MAX_GENERAL_PHOTOS = 9;
export const MAX_GENERAL_VIDEOS = 9;
const MAX_AMOUNT = 1e10;

const UNFILLED = '未填写';

/** The value as text; null and missing are absent (null), everything else its text form. */
function textOrNull(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A reply whose `data` member is an object is read through that member. */
export function unwrapData(reply: unknown): unknown {
  return isMap(reply) && isMap(reply.data) ? reply.data : reply;
}

// ---- one record

export type GeneralStatusTone = 'green' | 'red' | 'orange';

export const GENERAL_STATUS_COLORS: Readonly<Record<GeneralStatusTone, string>> = {
  green: '#34C759',
  red: '#FF3B30',
  orange: '#FF9500',
};

/** One general approval as the project's list and detail show it (an approval-center row, kept whole). */
export class GeneralApprovalRecord {
  readonly item: UnifiedItem;
  constructor(raw: Readonly<JsonMap>) {
    this.item = new UnifiedItem(raw);
  }

  get raw(): Readonly<JsonMap> {
    return this.item.raw;
  }

  /** The instance whose detail is loaded: `instance_id`, else `id`; 0 when neither is positive. */
  get instanceId(): number {
    const own = this.raw.instance_id;
    const n = asIntOrNull(own === undefined || own === null ? this.raw.id : own) ?? 0;
    return n > 0 ? n : 0;
  }

  get status(): string {
    return textOrNull(this.raw.status) ?? 'pending';
  }

  get statusLabel(): string {
    const own = textOrNull(this.raw.status_label);
    if (own !== null) return own;
    return generalStatusLabel(this.status);
  }

  get statusTone(): GeneralStatusTone {
    return this.status === 'approved' ? 'green' : this.status === 'rejected' ? 'red' : 'orange';
  }

  get extra(): JsonMap {
    return asMapOrEmpty(this.raw.extra);
  }

  /** `extra`.`general_approval_detail`, or an empty object. */
  get general(): JsonMap {
    return asMapOrEmpty(this.extra.general_approval_detail);
  }

  get title(): string {
    return textOrNull(this.extra.type_label) ?? textOrNull(this.raw.type_name) ?? '通用审批';
  }

  /** The project as the list shows it (not trimmed). */
  get projectText(): string {
    return textOrNull(this.general.project_name) ?? textOrNull(this.raw.order_code) ?? '无关联项目';
  }

  /** The project as the detail shows it: trimmed, "无关联项目" when empty. */
  get detailProjectText(): string {
    return trimmedOr(this.general.project_name ?? this.raw.order_code, '无关联项目');
  }

  /** "¥" and the amount as sent (the detail's, else the row's); "未填写" when neither has one. */
  get amountText(): string {
    const g = this.general.amount;
    const v = g === undefined || g === null ? this.raw.amount : g;
    const t = textOrNull(v);
    return t === null ? UNFILLED : `¥${t}`;
  }

  /** `created_at` as the list shows it: the raw text ('' hides the line). */
  get createdAt(): string {
    return textOrNull(this.raw.created_at) ?? '';
  }

  get detailCreatedAt(): string {
    return trimmedOr(this.raw.created_at, UNFILLED);
  }

  get docNo(): string {
    return trimmedOr(this.raw.doc_no, UNFILLED);
  }

  get cashAccountName(): string {
    return asStr(this.general.cash_account_name).trim();
  }

  get remark(): string {
    const g = this.general.remark;
    return trimmedOr(g === undefined || g === null ? this.raw.reason : g, UNFILLED);
  }

  /** The photos that may be loaded: http(s) addresses and "/uploads/" paths on the back end in use. */
  imageUrls(baseUrl: string): string[] {
    return approvalVideoUrls(this.general.images, baseUrl);
  }

  videoUrls(baseUrl: string): string[] {
    return approvalVideoUrls(this.general.videos, baseUrl);
  }

  /** The names of the attachments ("未填写" for an entry without one). */
  get attachmentNames(): string[] {
    return this.attachmentsAt('').map((a) => a.name);
  }

  /**
   * The attachments: each name ("未填写" for an entry without one) and the address it opens from (an http(s)
   * address, or an "/uploads/" path on the back end in use), null when it has no usable one.
   */
  attachmentsAt(baseUrl: string): Array<{ name: string; url: string | null }> {
    const list = this.general.attachments;
    if (!Array.isArray(list)) return [];
    return list.map((a) =>
      isMap(a)
        ? { name: trimmedOr(a.name, UNFILLED), url: baseUrl === '' ? null : approvalFileUrl(a.url, baseUrl) }
        : { name: UNFILLED, url: null },
    );
  }

  /** The approver flow, node by node. */
  get flow(): GeneralFlowNode[] {
    return generalFlow(this.raw);
  }

  /** The list row overlaid with every key of the loaded detail (the detail's values win). */
  withDetail(detail: Readonly<JsonMap>): GeneralApprovalRecord {
    return new GeneralApprovalRecord({ ...this.raw, ...detail });
  }
}

function trimmedOr(v: unknown, fallback: string): string {
  const t = (textOrNull(v) ?? '').trim();
  return t === '' ? fallback : t;
}

export function generalStatusLabel(status: string): string {
  switch (status) {
    case 'approved':
      return '已通过';
    case 'rejected':
      return '已驳回';
    case 'revoked':
      return '已撤回';
    default:
      return '审批中';
  }
}

/** The rows of the project's list answer (`items`; rows that are no objects skipped), null when it is no object. */
export function readGeneralRecords(reply: unknown): GeneralApprovalRecord[] | null {
  const m = unwrapData(reply);
  if (!isMap(m)) return null;
  return Array.isArray(m.items) ? m.items.filter(isMap).map((r) => new GeneralApprovalRecord(r)) : [];
}

/** The detail answer: its `item` when an object, else the answer itself when an object, else empty. */
export function readGeneralDetail(reply: unknown): JsonMap {
  const m = unwrapData(reply);
  if (!isMap(m)) return {};
  return isMap(m.item) ? m.item : m;
}

// ---- the approver flow

export type GeneralNodeState = 'approved' | 'rejected' | 'pending' | 'revoked' | 'waiting';

export interface GeneralFlowNode {
  order: number;
  title: string;
  state: GeneralNodeState;
  isFirst: boolean;
  isLast: boolean;
}

export const GENERAL_NODE_LOOK: Readonly<Record<GeneralNodeState, { color: string; text: string }>> = {
  approved: { color: '#34C759', text: '已审批' },
  rejected: { color: '#FF3B30', text: '已驳回' },
  pending: { color: '#4A7DFF', text: '待审批' },
  revoked: { color: '#B2BEC3', text: '已撤回' },
  waiting: { color: '#B2BEC3', text: '未到达' },
};

/** A number truncated to an integer, numeric text parsed as an integer; else the default. */
export function flowNumber(v: unknown, fallback: number): number {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : fallback;
  const t = textOrNull(v);
  if (t === null) return fallback;
  const s = t.trim();
  return /^[+-]?\d+$/.test(s) ? Number.parseInt(s, 10) : fallback;
}

export function generalNodeState(recordStatus: string, order: number, current: number): GeneralNodeState {
  if (recordStatus === 'approved') return 'approved';
  if (recordStatus === 'rejected' && order === current) return 'rejected';
  if (recordStatus === 'revoked') return 'revoked';
  if (order === current) return 'pending';
  if (order > current) return 'waiting';
  return 'approved';
}

export function generalFlow(raw: Readonly<JsonMap>): GeneralFlowNode[] {
  const status = textOrNull(raw.status) ?? 'pending';
  const step = asMapOrEmpty(raw.step);
  const extra = asMapOrEmpty(raw.extra);
  const ownCurrent = raw.current_step;
  const current =
    ownCurrent === undefined || ownCurrent === null
      ? flowNumber(step.current, 1)
      : flowNumber(ownCurrent, flowNumber(step.current, 1));
  const listed = Array.isArray(extra.steps) ? extra.steps.filter(isMap) : [];
  const nodes: JsonMap[] =
    listed.length > 0
      ? listed
      : [{ step_order: current, approver_role_label: textOrNull(step.approver_label) ?? '审批人' }];
  return nodes.map((n, i) => {
    const order = flowNumber(n.step_order, i + 1);
    const title = textOrNull(n.approver_role_label) ?? textOrNull(n.approver_role) ?? '审批人';
    return {
      order,
      title,
      state: generalNodeState(status, order, current),
      isFirst: order === 1,
      isLast: i + 1 === nodes.length,
    };
  });
}

// ---- the add form's options

export interface GeneralApprovalType {
  code: string;
  name: string;
  requiresProject: boolean;
}

export interface GeneralApprover {
  /** The id as sent (a number, else its text; null when missing). */
  id: number | string | null;
  name: string;
  role: string;
}

export interface GeneralOptions {
  types: GeneralApprovalType[];
  submissionCount: number;
  /** null when the answer has no approver list. */
  approvers: GeneralApprover[] | null;
}

export function readGeneralType(v: unknown): GeneralApprovalType | null {
  if (!isMap(v)) return null;
  return {
    code: textOrNull(v.code) ?? '',
    name: textOrNull(v.name) ?? '',
    requiresProject: v.requires_project === true,
  };
}

export function readGeneralApprover(v: unknown): GeneralApprover | null {
  if (!isMap(v)) return null;
  const name = textOrNull(v.name);
  const id = typeof v.id === 'number' ? v.id : textOrNull(v.id);
  return { id, name: name === null || name === '' ? '指定审批人' : name, role: '管理员配置' };
}

/** The options answer; null when it is no object. */
export function readGeneralOptions(reply: unknown): GeneralOptions | null {
  const m = unwrapData(reply);
  if (!isMap(m)) return null;
  const types = Array.isArray(m.approval_types)
    ? m.approval_types.map(readGeneralType).filter((t): t is GeneralApprovalType => t !== null)
    : [];
  const approvers = Array.isArray(m.approvers)
    ? m.approvers.map(readGeneralApprover).filter((a): a is GeneralApprover => a !== null)
    : null;
  return { types, submissionCount: asIntOrNull(m.submission_count) ?? 0, approvers };
}

// ---- the client's projects

export interface GeneralProject {
  id: number;
  name: string;
}

/** A project of one construction-order row; null for a row without a positive id or without a name. */
export function readGeneralProject(v: unknown): GeneralProject | null {
  if (!isMap(v)) return null;
  const id = asIntOrNull(v.id) ?? 0;
  const name =
    [v.project_name, v.address, v.detail_address].map((x) => asStr(x).trim()).find((s) => s !== '') ?? asStr(v.code);
  if (id < 1 || name === '') return null;
  return { id, name };
}

export function readGeneralProjects(reply: unknown): GeneralProject[] {
  const m = unwrapData(reply);
  if (!isMap(m) || !Array.isArray(m.items)) return [];
  return m.items.map(readGeneralProject).filter((p): p is GeneralProject => p !== null);
}

// ---- the submission

export interface GeneralAttachment {
  name: string;
  url: string;
}

export interface GeneralApprovalBody {
  approval_type: string;
  project_id: number;
  amount: number;
  remark: string;
  images: string[];
  videos?: string[];
  attachments: GeneralAttachment[];
}

/** The amount field of the form: money in yuan, two decimals, no sign, at most `MONEY_MAX`. */
export const GENERAL_AMOUNT_RULE = moneyField('金额');

/** The amount typed: above 0, below 1e10, at most two decimals; null for anything else. */
export function readGeneralAmount(text: string): number | null {
  const n = typedNumberOf(text, GENERAL_AMOUNT_RULE);
  return n !== null && n > 0 && n < MAX_AMOUNT ? n : null;
}

export function generalApprovalBody(f: {
  typeCode: string;
  projectId: number;
  amount: number;
  remark: string;
  images: readonly string[];
  videos: readonly string[];
  attachments: readonly GeneralAttachment[];
}): GeneralApprovalBody {
  const body: GeneralApprovalBody = {
    approval_type: f.typeCode,
    project_id: f.projectId,
    amount: f.amount,
    remark: f.remark.trim(),
    images: [...f.images],
  } as GeneralApprovalBody;
  // keys in their documented order: the videos (only when there are some) before the attachments
  if (f.videos.length > 0) body.videos = [...f.videos];
  body.attachments = f.attachments.map((a) => ({ name: a.name, url: a.url }));
  return body;
}

// ---- the page's arguments and uploads

export interface GeneralPageArgs {
  clientId: number;
  /** 0: no project. */
  projectId: number;
  projectName: string;
}

function argNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/**
 * The page's navigation arguments (a map; anything else is ignored): `clientId`, `projectId` (numbers,
 * truncated to integers) and `projectName`; without a project among them, the URL parameter `projectId`.
 */
export function readGeneralPageArgs(args: unknown, params: Readonly<Record<string, string>>): GeneralPageArgs {
  const a = isMap(args) ? args : {};
  let projectId = argNumber(a.projectId);
  if (projectId < 1) projectId = flowNumber(params.projectId, 0);
  return {
    clientId: Math.max(0, argNumber(a.clientId)),
    projectId: projectId > 0 ? projectId : 0,
    projectName: typeof a.projectName === 'string' ? a.projectName : '',
  };
}

/** The stored file's address of an upload answer ('' when it has none). */
export function uploadedFileUrl(answer: unknown): string {
  return isMap(answer) ? asStr(answer.url).trim() : '';
}
