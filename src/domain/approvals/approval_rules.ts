// Material approval rules: for materials of a category or an SKU up to a quantity and an amount, whether the
// approval passes by itself ("auto_approve", "自动通过") or needs a person ("人工审批"), with a priority
// (larger ranks higher) and an on/off switch. The back end alone evaluates them; the app lists, searches and
// edits them. Older rows may lack `action` (a person decides) and carry `enabled` as 1 or "1" (on).
import { asBool, asIntOrNull, asStr, asWholeIntOrNull, isMap } from '../../lib/json_read';
import { moneyProblemText, readMoneyText } from '../../lib/input_formatters';
import type { Rights } from '../../common/rights';
import { typedNumberOrZero } from '../../lib/typed_number';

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

/** An empty field is 0; other text must be a number of at least 0 (null when it is not). */
function threshold(s: string): number | null {
  const n = typedNumberOrZero(s, { signed: true });
  return n !== null && n >= 0 ? n : null;
}

/**
 * Checks the form and gives the save body (keys in their fixed order), or the first fault: no name, a threshold
 * that is no number (or an amount threshold of more than two decimals), a priority that is no whole number. An empty threshold or priority is sent as 0.
 */
export function checkRuleForm(form: RuleForm): RuleCheck {
  const name = form.name.trim();
  if (name === '') return { ok: false, message: '请输入规则名称' };
  const maxQty = threshold(form.maxQty);
  if (maxQty === null) return { ok: false, message: '数量阈值请输入不小于0的数字' };
  const maxAmount = threshold(form.maxAmount);
  if (maxAmount === null) return { ok: false, message: '金额阈值请输入不小于0的数字' };
  // the amount threshold is money: a third decimal is refused as typed, never sent for the back end to round
  const amountText = form.maxAmount.trim();
  const money = amountText === '' ? null : readMoneyText(amountText, { zero: true });
  if (money !== null && !money.ok && (money.problem === 'tooManyDecimals' || money.problem === 'tooLarge'))
    return { ok: false, message: moneyProblemText(money.problem, '金额阈值') };
  const p = form.priority.trim();
  const priority = p === '' ? 0 : asWholeIntOrNull(p);
  if (priority === null) return { ok: false, message: '优先级请输入整数' };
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
