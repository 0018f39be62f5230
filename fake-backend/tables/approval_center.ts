// The approval center's one table: every approval instance of every business type, whichever route filed it,
// with its approver steps, applicant, timeline and type-specific `extra`. A route that files a document for
// approval pushes a row built by `approvalRow`; the approval center's routes list, decide, urge, withdraw,
// transfer and reverse them, and hand each outcome to the document's own effect (`ApprovalEffect`).

/** The channel that owns a row's approval; "data" rows are data checks listed by category alone. */
export type ApprovalSource = 'oa' | 'proc' | 'ef' | 'mr' | 'exp' | 'pay' | 'pr' | 'data';
export type ApprovalStatus = 'pending' | 'approved' | 'rejected' | 'revoked';

/**
 * One approver step: by role (or several roles joined by ","), by a named user (general types, transfers), or by
 * any one of several named users (a requisition's approvers).
 */
export interface ApprovalStep {
  approver_role: string;
  approver_user_id: number | null;
  /** Any one of these users decides the step (a named `approver_user_id` comes first). */
  approver_user_ids?: number[];
  /** Shown as "待…审批" while the step is current. */
  approver_label: string;
  status: 'waiting' | 'pending' | 'approved' | 'rejected';
  decided_by?: number;
  decided_at?: string;
  comment?: string;
}

export interface ApprovalTimelineEntry {
  /** submit, approve, reject, withdraw, transfer, reverse, urge. */
  action: string;
  action_label: string;
  operator_id: number;
  operator_name: string;
  time: string;
  comment: string;
}

export interface ApprovalRow {
  /** The approval instance id. */
  id: number;
  source: ApprovalSource;
  biz_type: string;
  /** The document it decides on (the instance id itself for documents that have no table of their own). */
  biz_id: number;
  /** The one-line summary of the document. */
  title: string;
  doc_no: string;
  status: ApprovalStatus;
  created_at: string;
  /** The applicant; 0 for rows filed by the system. */
  submitter_id: number;
  amount: number | null;
  client_id: number;
  client_name: string;
  worker_id: number;
  worker_name: string;
  order_code: string;
  section_name: string;
  store_id: number | null;
  project_id: number;
  is_overdue: boolean;
  steps: ApprovalStep[];
  /** Index of the current step in `steps` (past the end once decided). */
  current_step: number;
  timeline: ApprovalTimelineEntry[];
  extra: Record<string, unknown>;
  items: Array<Record<string, unknown>>;
  /** When the applicant last urged it (clock milliseconds), for the five-minute quiet time. */
  last_urged_at?: number;
  /** Who decided it last, and when (the handled list of a decider). */
  decided_by?: number;
  decided_at?: string;
}

/** What a decision, withdrawal, reversal or deletion means for the row's document. */
export type ApprovalOutcome = 'approved' | 'rejected' | 'revoked' | 'reversed' | 'deleted';

type Required_ = 'id' | 'biz_type' | 'title' | 'created_at';

/** A row with every field not given at its default: pending, source "oa", one step of the admin. */
export function approvalRow(f: Pick<ApprovalRow, Required_> & Partial<ApprovalRow>): ApprovalRow {
  return {
    source: 'oa',
    biz_id: f.id,
    doc_no: '',
    status: 'pending',
    submitter_id: 0,
    amount: null,
    client_id: 0,
    client_name: '',
    worker_id: 0,
    worker_name: '',
    order_code: '',
    section_name: '',
    store_id: null,
    project_id: 0,
    is_overdue: false,
    steps: [{ approver_role: 'admin', approver_user_id: null, approver_label: '管理员', status: 'pending' }],
    current_step: 0,
    timeline: [],
    extra: {},
    items: [],
    ...f,
  };
}
