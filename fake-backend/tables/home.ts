// The home shell's tables: messages, to-dos, approvals waiting, reassignment requests and feedback.
import type { FakeClock } from '../clock';
import { approvalRow, type ApprovalRow } from './approval_center';

/** The message statuses: "已转派" voids a message whose work went to someone else. */
export type FakeMessageStatus = '未读' | '已读' | '已转派';

/**
 * A message the back end keeps for one user, read by the long-poll, the unread count and the message centre.
 * `status` is the one read state (`is_read` is derived from it: "已读"); `category` is "approval" for the
 * approval types and "" otherwise. The site keys and the business link are optional.
 */
export interface FakeMessage {
  id: number;
  user_id: number;
  title: string;
  content: string;
  type: string;
  status: FakeMessageStatus;
  created_at: string;
  category?: string;
  ref_type?: string;
  ref_id?: number;
  work_order_id?: number;
  client_id?: number;
  site_id?: number;
  site_address?: string;
  owner_name?: string;
  site_code?: string;
  process_name?: string;
  message_summary?: string;
  client_type?: string;
  business_target?: Record<string, unknown>;
}

/** The category a message type files under: the approval types (审批, approval, review) are "approval". */
export function messageCategoryOf(type: string): string {
  const t = type.toLowerCase();
  return t.includes('审批') || t.includes('approval') || t === 'review' ? 'approval' : '';
}

/** A message as the back end answers it: its own keys and `is_read`. */
export function messageAnswer(m: FakeMessage): Record<string, unknown> {
  return { ...m, msg_type: m.type, category: m.category ?? messageCategoryOf(m.type), is_read: m.status === '已读' };
}

/**
 * A to-do behind `/api/v1/admin/todos`: a user's own (`user_id`) or one of a client's works (`customer_id`, with
 * its summary, address and work order).
 */
export interface FakeTodo {
  id: number;
  /** Whose own to-do it is; null for a client's. */
  user_id: number | null;
  /** The client whose work it is; null for a user's own. */
  customer_id: number | null;
  title: string;
  /** A user's own: "pending" or "done"; a client's: "assigned", "in_progress", "pending_review", "pending" … */
  status: string;
  summary: string;
  address: string;
  work_order_id: number;
  created_at: string;
  /** A user's own follow-up: "urgent", "high" or "normal". */
  priority: string;
  due_at: string | null;
  /** "work" for a work row; null for a plain follow-up. */
  source_module: string | null;
  /** "collection_reminder", "material_consumption_failure", … ('' for none). */
  todo_type: string;
  /** The business facts of a follow-up (client, order, worker, amount …). */
  detail_payload: Record<string, unknown>;
  /** What the detail page offers; "complete" closes the to-do. */
  actions: FakeTodoAction[];
  events: FakeTodoEvent[];
}

export interface FakeTodoAction {
  key: string;
  label: string;
  requires_remark?: boolean;
}

export interface FakeTodoEvent {
  id: number;
  event_type: string;
  title: string;
  description: string;
  created_at: string;
}

/** The statuses of a closed to-do (the counts leave them out). */
export const CLOSED_TODO_STATUSES = ['done', 'completed', 'closed'];

/** A user's own to-do as its list and its detail answer it. */
export function ownTodoJson(t: FakeTodo): Record<string, unknown> {
  return {
    id: t.id,
    title: t.title,
    summary: t.summary,
    status: t.status,
    priority: t.priority,
    due_at: t.due_at,
    created_at: t.created_at,
    ...(t.source_module === null ? {} : { source_module: t.source_module }),
    todo_type: t.todo_type,
    detail_payload: t.detail_payload,
    actions: t.actions,
  };
}

/** A to-do of the given fields over a user's own pending one of no one. */
export function makeTodo(over: Partial<FakeTodo> & Pick<FakeTodo, 'id' | 'title'>): FakeTodo {
  return {
    user_id: null,
    customer_id: null,
    status: 'pending',
    summary: '',
    address: '',
    work_order_id: 0,
    created_at: '',
    priority: 'normal',
    due_at: null,
    source_module: null,
    todo_type: '',
    detail_payload: {},
    actions: [],
    events: [],
    ...over,
  };
}

/** The approval center's rows (one table for every business type). */
export type FakeApproval = ApprovalRow;

export interface FakeReassignRequest {
  id: number;
  procedure_id: number;
  reason: string;
  status: 'pending' | 'approved' | 'rejected';
  created_at: string;
}

export interface FakeFeedback {
  id: number;
  user_id: number;
  issue_desc: string;
  content: string;
  status: string;
  created_at: string;
  developer_notes: string;
}

/** One request of the message long-poll, kept so tests can see the cursors the app sent. */
export interface MessageUpdateRequest {
  token: string;
  user_id: number;
  after_id: number;
  baseline: boolean;
  at: number;
}

/** Three to-dos of each user's own, the last one done. */
export function seedTodos(users: readonly { id: number }[], nextId: () => number): FakeTodo[] {
  return users
    .map((u) => u.id)
    .flatMap((user_id) => [
      makeTodo({ id: nextId(), user_id, title: '确认本周施工计划' }),
      makeTodo({ id: nextId(), user_id, title: '查看门店公告' }),
      makeTodo({ id: nextId(), user_id, title: '已完成的交接', status: 'done' }),
    ]);
}

export function seedApprovals(clock: FakeClock, nextId: () => number): FakeApproval[] {
  return [
    approvalRow({
      id: nextId(),
      title: '材料采购申请',
      biz_type: 'purchase_request',
      created_at: clock.dateTime(0, '08:30:00'),
    }),
    approvalRow({
      id: nextId(),
      source: 'exp',
      title: '费用报销',
      biz_type: 'expense_report',
      created_at: clock.dateTime(-1, '16:00:00'),
      // expense reports wait for finance
      steps: [{ approver_role: 'finance', approver_user_id: null, approver_label: '财务', status: 'pending' }],
    }),
    approvalRow({
      id: nextId(),
      source: 'proc',
      title: '工序验收',
      biz_type: 'procedure_review',
      created_at: clock.dateTime(-2, '10:00:00'),
    }),
    approvalRow({
      id: nextId(),
      title: '出库申请',
      biz_type: 'outbound',
      status: 'approved',
      created_at: clock.dateTime(-3, '09:00:00'),
    }),
  ];
}

export function seedReassignRequests(
  clock: FakeClock,
  nextId: () => number,
  procedures: { first: number; second: number },
): FakeReassignRequest[] {
  return [
    {
      id: nextId(),
      procedure_id: procedures.first,
      reason: '班组人手不足',
      status: 'pending',
      created_at: clock.dateTime(0, '07:45:00'),
    },
    {
      id: nextId(),
      procedure_id: procedures.second,
      reason: '工期冲突',
      status: 'rejected',
      created_at: clock.dateTime(-1, '14:20:00'),
    },
  ];
}
