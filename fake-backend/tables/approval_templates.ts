// Approval templates (who approves a document of one approval type, step by step) and the approval types they
// serve. A general type's steps name a person; the other types' steps name a role.
import type { FakeClock } from '../clock';
import { SEED_USERS } from './users';

/** The roles an ordinary type's step may name (a general type's steps name a person instead). */
export const APPROVER_ROLE_CODES: readonly string[] = [
  'admin',
  'boss',
  'finance',
  'project_manager',
  'construction_manager',
  'store_manager',
  'sales',
  'sales_fit',
  'logistics',
  'warehouse',
  'foreman',
  'worker',
  'driver',
];

export interface ApprovalTemplateStepRow {
  step_order: number;
  approver_role: string;
  approver_user_id: number | null;
}

export interface ApprovalTemplateRow {
  id: number;
  name: string;
  /** The `code` of an approval type. */
  type: string;
  /** 1 enabled, 0 disabled. */
  status: number;
  description: string;
  steps: ApprovalTemplateStepRow[];
  created_at: string;
  updated_at: string;
}

export interface ApprovalTypeRow {
  id: number;
  code: string;
  name: string;
  /** A type of the general approvals of a project: its template's steps name a person. */
  is_general: boolean;
  /** 1 enabled, 0 disabled (not offered to new templates). */
  status: number;
  /** Its place in the dictionary. */
  sort: number;
  /** A document of this type must name a project. */
  requires_project?: boolean;
}

export interface ApprovalTemplateTables {
  approvalTemplates: ApprovalTemplateRow[];
  approvalTypes: ApprovalTypeRow[];
}

export const SEED_APPROVAL_TEMPLATES = {
  templates: {
    /** Labour fees: the construction manager, then finance. */
    laborFee: 69001,
    /** The seal request (a general type): the boss by name. */
    seal: 69002,
    /** Disabled, of the expense type. */
    expenseOff: 69003,
  },
  types: {
    laborFee: 69101,
    expense: 69102,
    purchase: 69103,
    /** General and enabled. */
    seal: 69104,
    /** General, enabled, no template yet. */
    travel: 69105,
    /** Disabled: never offered. */
    leave: 69106,
  },
} as const;

const T = SEED_APPROVAL_TEMPLATES.types;

export function seedApprovalTypes(): ApprovalTypeRow[] {
  const rows: Omit<ApprovalTypeRow, 'sort'>[] = [
    { id: T.laborFee, code: 'labor_fee', name: '工费审批', is_general: false, status: 1 },
    { id: T.expense, code: 'expense', name: '费用报销', is_general: false, status: 1 },
    { id: T.purchase, code: 'purchase', name: '采购审批', is_general: false, status: 1 },
    { id: T.seal, code: 'general_seal', name: '用章申请', is_general: true, status: 1 },
    { id: T.travel, code: 'general_travel', name: '出差申请', is_general: true, status: 1 },
    { id: T.leave, code: 'leave', name: '请假审批', is_general: false, status: 0 },
  ];
  return rows.map((r, i) => ({ ...r, sort: i + 1 }));
}

export function seedApprovalTemplates(clock: FakeClock): ApprovalTemplateRow[] {
  const t = SEED_APPROVAL_TEMPLATES.templates;
  const row = (p: Omit<ApprovalTemplateRow, 'updated_at'>): ApprovalTemplateRow => ({ ...p, updated_at: p.created_at });
  return [
    row({
      id: t.laborFee,
      name: '工费结算审批流程',
      type: 'labor_fee',
      status: 1,
      description: '施工经理核量后财务复核',
      steps: [
        { step_order: 1, approver_role: 'construction_manager', approver_user_id: null },
        { step_order: 2, approver_role: 'finance', approver_user_id: null },
      ],
      created_at: clock.dateTime(-20, '10:00:00'),
    }),
    row({
      id: t.seal,
      name: '用章申请审批',
      type: 'general_seal',
      status: 1,
      description: '',
      steps: [{ step_order: 1, approver_role: '', approver_user_id: SEED_USERS.boss }],
      created_at: clock.dateTime(-12, '15:30:00'),
    }),
    row({
      id: t.expenseOff,
      name: '费用报销（旧）',
      type: 'expense',
      status: 0,
      description: '已停用',
      steps: [{ step_order: 1, approver_role: 'admin', approver_user_id: null }],
      created_at: clock.dateTime(-60, '09:00:00'),
    }),
  ];
}

/** The tables of this file, seeded. */
export function seedApprovalTemplateTables(clock: FakeClock): ApprovalTemplateTables {
  return { approvalTemplates: seedApprovalTemplates(clock), approvalTypes: seedApprovalTypes() };
}
