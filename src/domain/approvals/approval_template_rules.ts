// The rules of the approval template form and list: what a new or an edited template's form holds, how steps
// are added, removed and renumbered, what choosing a type does to the steps, whether a type is general (its
// steps name a person instead of a role), the checks of a save in their order and the body it sends, and the
// list's search by name.
import type {
  ApprovalPerson,
  ApprovalTemplate,
  ApprovalTemplateBody,
  ApprovalTemplateStep,
  ApprovalTypeOption,
} from './approval_templates';
import type { Rights } from '../../common/rights';

/** The roles an ordinary type's step may name, in the order the form offers them. */
export const APPROVER_ROLES: ReadonlyArray<{ code: string; label: string }> = [
  { code: 'admin', label: '老板' },
  { code: 'boss', label: '老板（兼容角色）' },
  { code: 'finance', label: '财务' },
  { code: 'project_manager', label: '项目负责人' },
  { code: 'construction_manager', label: '施工经理' },
  { code: 'store_manager', label: '门店负责人' },
  { code: 'sales', label: '销售业务员' },
  { code: 'sales_fit', label: '销售+美缝施工' },
  { code: 'logistics', label: '后勤内勤' },
  { code: 'warehouse', label: '仓管' },
  { code: 'foreman', label: '班主' },
  { code: 'worker', label: '工人' },
  { code: 'driver', label: '司机' },
];

/** The type a new template's form starts with. */
export const DEFAULT_TEMPLATE_TYPE = 'labor_fee';

export const TEMPLATE_FORM_ERRORS = {
  name: '请输入模板名称',
  type: '请选择类型',
  generalApprover: '请为每个通用审批节点选择有效的审批人',
  role: '请设置审批节点角色',
} as const;

/** The template in the form; `editingId` 0 for a new one. */
export interface TemplateForm {
  editingId: number;
  name: string;
  type: string;
  /** 1 enabled, 0 disabled; any other value the edited template had is kept until a choice is made. */
  status: number;
  description: string;
  steps: readonly ApprovalTemplateStep[];
}

function emptyStep(order: number): ApprovalTemplateStep {
  return { stepOrder: order, approverRole: '', approverUserId: null };
}

/** The form of a new template: type "labor_fee", enabled, one empty step. */
export function newTemplateForm(): TemplateForm {
  return { editingId: 0, name: '', type: DEFAULT_TEMPLATE_TYPE, status: 1, description: '', steps: [emptyStep(1)] };
}

/** The form of an edited template: its fields, its steps copied (one empty step when it has none). */
export function templateFormOf(t: ApprovalTemplate): TemplateForm {
  return {
    editingId: t.id,
    name: t.name,
    type: t.type,
    status: t.status,
    description: t.description,
    steps: t.steps.length === 0 ? [emptyStep(1)] : t.steps.map((s) => ({ ...s })),
  };
}

/** The steps with one more at the end, numbered after the last count. */
export function stepsWithAdded(steps: readonly ApprovalTemplateStep[]): ApprovalTemplateStep[] {
  return [...steps, emptyStep(steps.length + 1)];
}

/** The steps without the one at `index`, the rest numbered 1, 2, … in order. */
export function stepsWithRemoved(steps: readonly ApprovalTemplateStep[], index: number): ApprovalTemplateStep[] {
  return steps.filter((_, i) => i !== index).map((s, i) => ({ ...s, stepOrder: i + 1 }));
}

/** The form after choosing a type (also the one already chosen): every step loses its role and its person. */
export function formWithType(form: TemplateForm, type: string): TemplateForm {
  return {
    ...form,
    type,
    steps: form.steps.map((s) => ({ ...s, approverRole: '', approverUserId: null })),
  };
}

/** A step after choosing a role; its person stays as it was. */
export function stepWithRole(step: ApprovalTemplateStep, role: string): ApprovalTemplateStep {
  return { ...step, approverRole: role };
}

/** A step after choosing a person: no role. */
export function stepWithUser(step: ApprovalTemplateStep, userId: number): ApprovalTemplateStep {
  return { ...step, approverUserId: userId, approverRole: '' };
}

/** Whether the loaded (enabled) type of this code is general; a type not loaded is not. */
export function isGeneralType(types: readonly ApprovalTypeOption[], code: string): boolean {
  return types.some((t) => t.code === code && t.isGeneral);
}

export function isApproverRole(code: string): boolean {
  return APPROVER_ROLES.some((r) => r.code === code);
}

/** The step's person when they are among the candidates, else null (the select then shows its hint). */
export function candidateOf(step: ApprovalTemplateStep, users: readonly ApprovalPerson[]): ApprovalPerson | null {
  return step.approverUserId === null ? null : (users.find((u) => u.id === step.approverUserId) ?? null);
}

/** The first failed check of a save, in order, or null when the form may be sent. */
export function templateFormError(
  form: TemplateForm,
  types: readonly ApprovalTypeOption[],
  users: readonly ApprovalPerson[],
): string | null {
  if (form.name.trim() === '') return TEMPLATE_FORM_ERRORS.name;
  if (form.type === '') return TEMPLATE_FORM_ERRORS.type;
  if (isGeneralType(types, form.type)) {
    if (form.steps.length === 0 || form.steps.some((s) => candidateOf(s, users) === null))
      return TEMPLATE_FORM_ERRORS.generalApprover;
  } else if (form.steps.length === 0 || form.steps.some((s) => s.approverRole === '')) {
    return TEMPLATE_FORM_ERRORS.role;
  }
  return null;
}

/** The body of a save: a general type's steps name their person and no role; other steps only their role. */
export function templateBody(form: TemplateForm, general: boolean): ApprovalTemplateBody {
  return {
    name: form.name.trim(),
    type: form.type,
    description: form.description,
    status: form.status,
    steps: form.steps.map((s) =>
      general
        ? { step_order: s.stepOrder, approver_role: '', approver_user_id: s.approverUserId }
        : { step_order: s.stepOrder, approver_role: s.approverRole },
    ),
  };
}

/** The templates whose name holds the trimmed keyword (case aside); all for a blank keyword. */
export function filteredTemplates(
  templates: readonly ApprovalTemplate[],
  keyword: string,
): readonly ApprovalTemplate[] {
  const k = keyword.trim().toLowerCase();
  if (k === '') return templates;
  return templates.filter((t) => t.name.toLowerCase().includes(k));
}

/** The status tag of a card. */
export function templateStatusLabel(status: number): '启用' | '停用' {
  return status === 1 ? '启用' : '停用';
}

/** The date tag of a card: the first 10 characters of the creation time, or none when it is shorter. */
export function templateDateTag(createdAt: string): string | null {
  return createdAt.length >= 10 ? createdAt.slice(0, 10) : null;
}

/** The code the back end asks of a template's save and delete. */
export const TEMPLATE_MANAGE_CODE = 'approval.template.manage';

/** Whether the user may create, edit and delete templates ("新建模板", a card's "编辑" and "删除"). */
export function maintainsApprovalTemplates(rights: Rights): boolean {
  return rights.canShow([TEMPLATE_MANAGE_CODE], () => rights.isAdmin);
}
