/*
 * Follows a back-end row from its lenient reading to the card texts, the search, the form and the
 * save body. The label, threshold and search cases build their rules through readApprovalRule, so
 * they cover the reading as well. The form cases start from a new form with one field patched, or
 * from a stored rule opened by ruleFormOf.
 */
import { describe, expect, it } from 'vitest';
import {
  checkRuleForm,
  filterRules,
  newRuleForm,
  readApprovalRule,
  ruleActionLabel,
  ruleEnabledLabel,
  ruleFormOf,
  ruleThresholdText,
  type ApprovalRule,
} from './approval_rules';

/**
 * The row is spread last, so a case can replace the default id or name. The `!` holds because an
 * object is passed, and null comes back only for a row that is no map.
 */
const read = (row: Record<string, unknown>) => readApprovalRule({ id: 1, name: 'r', ...row })!;

describe('reading a rule', () => {
  it.each([
    [true, true],
    ['true', true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['yes please', false],
  ])('enabled %j reads as %s in card and form', (enabled, on) => {
    const rule = read({ enabled });
    expect(ruleEnabledLabel(rule.enabled)).toBe(on ? '启用' : '停用');
    expect(ruleFormOf(rule).enabled).toBe(on);
  });

  it.each([
    [undefined, '人工审批', 'manual'],
    ['auto_approve', '自动通过', 'auto_approve'],
    ['manual', '人工审批', 'manual'],
    ['escalate', '人工审批', 'escalate'],
  ])('action %j shows as %s and opens as %s', (action, label, formAction) => {
    const rule = read({ action });
    expect(ruleActionLabel(rule.action)).toBe(label);
    expect(ruleFormOf(rule).action).toBe(formAction);
  });

  it('keeps the thresholds as sent, "-" when absent, and skips a row that is no object', () => {
    // '3000.50' keeps its last zero because the thresholds stay text and are not turned into
    // numbers on reading.
    expect(ruleThresholdText(read({ max_qty: 10.5, max_amount: '3000.50' }))).toBe('阈值: 10.5件 / ¥3000.50');
    expect(ruleThresholdText(read({}))).toBe('阈值: -件 / ¥-');
    expect(readApprovalRule(['x'])).toBeNull();
    expect(read({ id: '7' }).id).toBe(7);
  });
});

describe('searching rules', () => {
  const rules: ApprovalRule[] = [
    read({ id: 1, name: 'Tile', material_category: '瓷砖', sku: 'CZ-01' }),
    read({ id: 2, name: '辅料', material_category: '', sku: 'fs 2' }),
  ];
  // Rule 1 is searched as "tile瓷砖cz-01", so 'le瓷' matches across name and category, while 'Tile '
  // finds nothing because its blank is kept.
  it.each([
    ['', [1, 2]],
    ['瓷砖', [1]],
    ['TILE', [1]],
    ['le瓷', [1]], // across the joined fields
    ['fs 2', [2]],
    ['fs ', [2]], // a blank only where the text has one
    ['Tile ', []],
  ])('%j finds %j', (keyword, ids) => {
    expect(filterRules(rules, keyword).map((r) => r.id)).toEqual(ids);
  });
});

describe('checking the rule form', () => {
  // The name is filled in before the patch, so the number cases get past the name check.
  const form = (patch: Partial<ReturnType<typeof newRuleForm>>) => ({ ...newRuleForm(), name: '规则', ...patch });
  it.each([
    [{ name: '  ' }, '请输入规则名称'],
    [{ maxQty: 'abc' }, '数量阈值请输入数字'],
    [{ maxQty: '-1' }, '数量阈值不能为负数'],
    [{ maxQty: '1e3' }, '数量阈值请输入数字'],
    [{ maxQty: '9'.repeat(30) }, '数量阈值最多 99,999,999.99'],
    [{ maxAmount: '12元' }, '金额阈值请输入数字金额'],
    [{ maxAmount: '3000.555' }, '金额阈值最多两位小数'],
    [{ maxAmount: '10000000000' }, '金额阈值最多 9,999,999,999.99'],
    [{ priority: '3.5' }, '优先级请输入整数'],
    [{ priority: 'high' }, '优先级请输入数字'],
  ])('refuses %j with %s', (patch, message) => {
    expect(checkRuleForm(form(patch))).toEqual({ ok: false, message });
  });

  it('sends trimmed texts, empty numbers as 0 and keys in their order', () => {
    const check = checkRuleForm(form({ name: ' 规则 ', category: ' 瓷砖 ', maxQty: ' 12.5 ', priority: ' 3 ' }));
    expect(check.ok).toBe(true);
    if (!check.ok) return;
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(check.body)).toEqual([
      'name',
      'material_category',
      'sku',
      'max_qty',
      'max_amount',
      'action',
      'enabled',
      'priority',
    ]);
    expect(check.body).toEqual({
      name: '规则',
      material_category: '瓷砖',
      sku: '',
      max_qty: 12.5,
      max_amount: 0,
      action: 'auto_approve',
      enabled: true,
      priority: 3,
    });
  });

  it('sends an unknown stored action back unchanged', () => {
    // The card shows "escalate" as manual, but the form holds the stored code, so saving other
    // changes does not overwrite it.
    const check = checkRuleForm(ruleFormOf(read({ action: 'escalate', enabled: 1 })));
    expect(check.ok && check.body).toMatchObject({ action: 'escalate', enabled: true });
  });
});
