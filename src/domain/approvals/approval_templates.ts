// Approval templates (who approves a document of one approval type, step by step), the approval types their
// form offers, and the people and clients the approval center's pickers list.
import { asIntOrNull, asStr, isMap } from '../../lib/json_read';
import type { Person } from '../users/person';

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

/** A user as the approval center's pickers show it (transfer, worker filter, a general step's approver). */
export type ApprovalPerson = Pick<Person, 'id' | 'nickname' | 'username' | 'role' | 'status'>;

/** The name a picker shows: the nickname, else the username, else empty. */
export function personDisplayName(p: ApprovalPerson): string {
  const nick = p.nickname ?? '';
  return nick.trim() !== '' ? nick : p.username;
}

export interface ClientOption {
  id: number;
  name: string;
}

export function readClientOption(row: unknown): ClientOption | null {
  if (!isMap(row)) return null;
  const id = asIntOrNull(row.id);
  if (id === null || id < 1) return null;
  return { id, name: text(row.name) };
}

export interface ApprovalTemplateStep {
  stepOrder: number;
  approverRole: string;
  approverUserId: number | null;
}

export interface ApprovalTemplate {
  id: number;
  name: string;
  type: string;
  /** 1 enabled, anything else disabled; 1 when absent. */
  status: number;
  description: string;
  steps: ApprovalTemplateStep[];
  createdAt: string;
}

export function readTemplateStep(row: unknown): ApprovalTemplateStep {
  if (!isMap(row)) return { stepOrder: 0, approverRole: '', approverUserId: null };
  return {
    stepOrder: asIntOrNull(row.step_order) ?? 0,
    approverRole: text(row.approver_role),
    approverUserId: asIntOrNull(row.approver_user_id),
  };
}

export function readApprovalTemplate(row: unknown): ApprovalTemplate | null {
  if (!isMap(row)) return null;
  return {
    id: asIntOrNull(row.id) ?? 0,
    name: text(row.name),
    type: text(row.type),
    status: row.status === null || row.status === undefined ? 1 : (asIntOrNull(row.status) ?? 1),
    description: text(row.description),
    steps: Array.isArray(row.steps) ? row.steps.map(readTemplateStep) : [],
    createdAt: text(row.created_at),
  };
}

export interface ApprovalTypeOption {
  code: string;
  name: string;
  isGeneral: boolean;
  status: number;
}

export function readApprovalType(row: unknown): ApprovalTypeOption | null {
  if (!isMap(row)) return null;
  return {
    code: text(row.code),
    name: text(row.name),
    isGeneral: row.is_general === true,
    status: asIntOrNull(row.status) ?? 0,
  };
}

/** The body of a template save, keys in their order. */
export interface ApprovalTemplateBody {
  name: string;
  type: string;
  description: string;
  status: number;
  steps: Array<{ step_order: number; approver_role: string; approver_user_id?: number | null }>;
}
