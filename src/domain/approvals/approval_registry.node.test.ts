/*
 * Pins the registry's contents and what each role gets from it: the visible categories and types,
 * the list request's type parameter, the repaired selection and the label of a failed row. The
 * expected keys are written out by hand, so adding, moving or hiding a type means updating the
 * counts and lists here too. Role names are passed as plain strings, and each table feeds them
 * straight into the registry's functions.
 */
import { describe, expect, it } from 'vitest';
import {
  APPROVAL_BIZ_TYPES,
  bizOf,
  bizTypeParam,
  failureTypeLabel,
  tagColorOf,
  visibleApprovalBizTypes,
  visibleApprovalCategories,
  visibleApprovalSelection,
} from './approval_registry';

/**
 * Both helpers keep the order of the registry, so the toEqual checks on their results fix the
 * order as well as the membership.
 */
const keysOf = (role: string) => visibleApprovalCategories(role).map((c) => c.key);
const typesOf = (category: string, role: string) => visibleApprovalBizTypes(category, role).map((b) => b.key);

describe('the registry', () => {
  it('holds 42 types with unique keys, each in one of the nine categories', () => {
    expect(APPROVAL_BIZ_TYPES).toHaveLength(42);
    // A repeated key would make the set smaller than the list; in BIZ_MAP the later entry would
    // silently replace the earlier one.
    expect(new Set(APPROVAL_BIZ_TYPES.map((b) => b.key)).size).toBe(42);
    expect(APPROVAL_BIZ_TYPES.filter((b) => b.requiresApprovedAmount).map((b) => b.key)).toEqual(['pay_request']);
    expect(APPROVAL_BIZ_TYPES.filter((b) => b.editKind !== null).map((b) => b.key)).toEqual([
      'worker_labor_fee',
      'extra_fee',
      'material_requisition',
      'material_consumption',
      'transfer',
      'expense_report',
    ]);
  });

  // "general_approval" is registered with the colour name "teal", which the colour table lacks,
  // and "unknown" gives null from bizOf; both end at the fallback colour.
  it.each([
    ['sales_order', '#1677FF'],
    ['general_approval', '#4A7DFF'],
    ['unknown', '#4A7DFF'],
  ])('the tag colour of %s is %s', (key, colour) => {
    expect(tagColorOf(bizOf(key))).toBe(colour);
  });
});

describe('types per role', () => {
  const ALL = ['order', 'works', 'inventory', 'finance', 'expense', 'hr', 'delete', 'customer', 'data'];
  // Roles other than admin, boss and sales share one view, and "sales_fit" belongs to them because
  // "sales" is compared as a whole word. "data" stays listed although it holds no types.
  it.each([
    ['admin', ALL],
    ['boss', ALL],
    ['sales', ['order', 'hr']],
    ['finance', ['order', 'works', 'inventory', 'finance', 'expense', 'hr', 'data']],
    ['sales_fit', ['order', 'works', 'inventory', 'finance', 'expense', 'hr', 'data']],
    ['logistics', ['order', 'works', 'inventory', 'finance', 'expense', 'hr', 'data']],
  ])('%s sees the categories %j', (role, categories) => {
    expect(keysOf(role)).toEqual(categories);
  });

  it('counts the types each role sees', () => {
    // Types are counted through the visible categories, so 42 for admin also shows that no type
    // sits in an unknown category. Boss loses the 3 admin-only types; sales keeps 4 in "order" and
    // 2 in "hr".
    const count = (role: string) => keysOf(role).reduce((n, c) => n + visibleApprovalBizTypes(c, role).length, 0);
    expect(count('admin')).toBe(42);
    expect(count('boss')).toBe(39);
    expect(count('sales')).toBe(6);
  });

  it.each([
    ['sales', 'order', ['sales_order', 'construction_order', 'pre_receipt', 'construction_application']],
    [
      'logistics',
      'order',
      ['sales_order', 'construction_order', 'pre_receipt', 'construction_application', 'outbound_delete'],
    ],
    ['sales', 'hr', ['leave', 'attendance_overtime']],
    [
      'finance',
      'finance',
      ['retail_received', 'sales_payment_batch_review', 'contract_receivable_review', 'worker_payment_batch'],
    ],
    [
      'finance',
      'inventory',
      [
        'material_requisition',
        'virtual_warehouse_transfer',
        'sales_warehouse_transfer',
        'material_consumption',
        'purchase_request',
        'purchase_order',
        'transfer',
        'purchase_return',
      ],
    ],
    [
      'boss',
      'delete',
      ['mc_delete', 'pr_delete', 'mr_delete', 'sales_order_delete', 'construction_order_delete', 'wq_delete'],
    ],
  ])('%s in %s sees %j', (role, category, types) => {
    expect(typesOf(category, role)).toEqual(types);
  });
});

describe('bizTypeParam', () => {
  // A registered key is returned alone, whatever the category or the sales flag. "nope" is not
  // registered, so the whole "works" category is sent, and a category without types gives an empty
  // string.
  it.each([
    ['order', '', false, 'sales_order,construction_order,pre_receipt,construction_application,outbound_delete'],
    ['order', '', true, 'sales_order,construction_order,pre_receipt,construction_application'],
    ['works', 'extra_fee', false, 'extra_fee'],
    ['works', 'nope', false, 'work_quantity_resubmit,worker_labor_fee,procedure_review,extra_fee'],
    ['data', '', false, ''],
    ['not_a_category', '', false, ''],
    // the role filter is the back end's: an admin-only type chosen by key is sent as it is
    ['delete', 'transfer_delete', true, 'transfer_delete'],
  ])('(%s, %s, sales %s) → %s', (category, subKey, forSales, expected) => {
    expect(bizTypeParam(category, subKey, forSales)).toBe(expected);
  });
});

describe('visibleApprovalSelection', () => {
  // A hidden type resets sales to the whole "order" category, as with "makeup", but other roles
  // keep their category and lose only the type, as finance does with "stocktaking". A hidden or
  // unknown category leads to "order" for every role.
  it.each([
    ['sales', 'hr', 'makeup', 'order', ''],
    ['sales', 'hr', 'leave', 'hr', 'leave'],
    ['sales', 'inventory', '', 'order', ''],
    ['finance', 'delete', '', 'order', ''],
    ['finance', 'inventory', 'stocktaking', 'inventory', ''],
    ['admin', 'delete', 'transfer_delete', 'delete', 'transfer_delete'],
    ['logistics', 'expense', 'expense_report', 'expense', 'expense_report'],
    ['boss', 'nope', 'leave', 'order', ''],
  ])('%s asking for (%s, %s) gets (%s, %s)', (role, category, subKey, wantCategory, wantSub) => {
    expect(visibleApprovalSelection(category, subKey, role)).toEqual({ category: wantCategory, subKey: wantSub });
  });
});

describe('failureTypeLabel', () => {
  // The second row has an unregistered type, to show that a matched row is labelled by its own key
  // and does not fall through to its source's first type.
  const batch = [
    { source: 'oa', bizId: 5, bizType: 'leave' },
    { source: 'oa', bizId: 6, bizType: 'not_registered' },
  ];
  it.each([
    ['oa', 5, '休假'],
    ['oa', 6, 'not_registered'],
    ['oa', 99, '销售单审核'],
    ['proc', 1, '工序完工验收'],
    ['ef', 1, '额外费用'],
    ['mr', 1, '领料申请'],
    ['exp', 1, '费用报销'],
    ['pay', 1, '请款单'],
    ['zz', 1, 'zz'],
  ])('a failure of %s #%s reads %s', (source, bizId, label) => {
    expect(failureTypeLabel(source, bizId, batch)).toBe(label);
  });
});
