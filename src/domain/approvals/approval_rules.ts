// Material approval rules: for materials of a category or an SKU up to a quantity and an amount, whether the
// approval passes by itself ("auto_approve", "自动通过") or needs a person ("人工审批"), with a priority
// (larger ranks higher) and an on/off switch. The back end alone evaluates them; the app lists, searches and
// edits them. Older rows may lack `action` (a person decides) and carry `enabled` as 1 or "1" (on).
import { asBool, asIntOrNull, asStr, isMap } from '../../lib/json_read';
import type { Rights } from '../../common/rights';
import {
  moneyField,
  quantityField,
  typedNumberFieldMessage,
  typedNumberOrZero,
  type NumberFieldRule,
} from '../../lib/typed_number';

/** The code the back end keeps the approval rules by. */
export const RULE_KEEPER_CODE = 'approval.rule.manage';

/** Whether the user keeps the rules: "新增规则" and the cards' buttons show only then. */
export function keepsApprovalRules(rights: Rights): boolean {
  return rights.offersWrite([RULE_KEEPER_CODE]);
}

export const AUTO_APPROVE = 'auto_approve';
export const MANUAL = 'manual';

export interface ApprovalRule {
  /** 0 when absent. */
  id: number;
  name: string;
  materialCategory: string;
  sku: string;
  /** The thresholds as the back end sent them (their text); empty when absent. */
  maxQty: string;
  maxAmount: string;
  /** The stored action; empty when absent (shown, and edited, as "人工审批"). */
  action: string;
  /** As text; empty when absent. */
  priority: string;
  enabled: boolean;
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : asStr(v);
}

export function readApprovalRule(row: unknown): ApprovalRule | null {
  if (!isMap(row)) return null;
  return {
    id: asIntOrNull(row.id) ?? 0,
    name: text(row.name),
    materialCategory: text(row.material_category),
    sku: text(row.sku),
    maxQty: text(row.max_qty),
    maxAmount: text(row.max_amount),
    action: text(row.action),
    priority: text(row.priority),
    enabled: asBool(row.enabled, false),
  };
}

// ---- the card

export function ruleActionLabel(action: string): string {
  return action === AUTO_APPROVE ? '自动通过' : '人工审批';
}

export function ruleEnabledLabel(enabled: boolean): string {
  return enabled ? '启用' : '停用';
}

/** "阈值: 200件 / ¥20000", "-" for a threshold the rule does not carry. */
export function ruleThresholdText(rule: ApprovalRule): string {
  const or = (s: string) => (s === '' ? '-' : s);
  return `阈值: ${or(rule.maxQty)}件 / ¥${or(rule.maxAmount)}`;
}

/**
 * The rules the search shows: those whose name, category and SKU joined (no separator) and lower-cased contain
 * the keyword lower-cased; the keyword is not trimmed. All rules for an empty keyword; the order is kept.
 */
export function filterRules(rules: readonly ApprovalRule[], keyword: string): readonly ApprovalRule[] {
  if (keyword === '') return rules;
  const k = keyword.toLowerCase();
  return rules.filter((r) => `${r.name}${r.materialCategory}${r.sku}`.toLowerCase().includes(k));
}

// ---- the form

export interface RuleForm {
  /** 0 for a new rule. */
  editingId: number;
  name: string;
  category: string;
  sku: string;
  maxQty: string;
  maxAmount: string;
  priority: string;
  action: string;
  enabled: boolean;
}

export function newRuleForm(): RuleForm {
  return {
    editingId: 0,
    name: '',
    category: '',
    sku: '',
    maxQty: '',
    maxAmount: '',
    priority: '',
    action: AUTO_APPROVE,
    enabled: true,
  };
}

/** The form of a stored rule: a rule without an action opens as "人工审批", as its card shows it. */
export function ruleFormOf(rule: ApprovalRule): RuleForm {
  return {
    editingId: rule.id,
    name: rule.name,
    category: rule.materialCategory,
    sku: rule.sku,
    maxQty: rule.maxQty,
    maxAmount: rule.maxAmount,
    priority: rule.priority,
    action: rule.action === '' ? MANUAL : rule.action,
    enabled: rule.enabled,
  };
}

export interface RuleBody {
  name: string;
  material_category: string;
  sku: string;
  max_qty: number;
  max_amount: number;
  action: string;
  enabled: boolean;
  priority: number;
}

export type RuleCheck = { ok: true; body: RuleBody } | { ok: false; message: string };

/** The number fields of the form: a quantity, money, and a whole priority that may be below 0. */
export const RULE_NUMBER_FIELDS: Readonly<Record<'maxQty' | 'maxAmount' | 'priority', NumberFieldRule>> = {
  maxQty: quantityField('数量阈值'),
  maxAmount: moneyField('金额阈值'),
  priority: quantityField('优先级', 0, { signed: true }),
};

/**
 * Checks the form and gives the save body (keys in their fixed order), or the first fault: no name, or a number
 * field's text its rule refuses (in the field's words, never rounded or cut). An empty threshold or priority is sent
 * as 0.
 */
export function checkRuleForm(form: RuleForm): RuleCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: '请输入规则名称' };
  for (const key of ['maxQty', 'maxAmount', 'priority'] as const) {
    const refused = typedNumberFieldMessage(form[key], RULE_NUMBER_FIELDS[key]);
    if (refused !== null) return { ok: false, message: refused };
  }
  const maxQty = typedNumberOrZero(form.maxQty, RULE_NUMBER_FIELDS.maxQty) ?? 0;
  const maxAmount = typedNumberOrZero(form.maxAmount, RULE_NUMBER_FIELDS.maxAmount) ?? 0;
  const priority = typedNumberOrZero(form.priority, RULE_NUMBER_FIELDS.priority) ?? 0;
  return {
    ok: true,
    body: {
      name,
      material_category: form.category.trim(),
      sku: form.sku.trim(),
      max_qty: maxQty,
      max_amount: maxAmount,
      action: form.action,
      enabled: form.enabled,
      priority,
    },
  };
}
