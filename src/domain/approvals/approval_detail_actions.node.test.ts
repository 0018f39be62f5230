/*
 * Checks which buttons a viewer is offered at the foot of an approval, when "编辑" is among them,
 * and how a delete snapshot becomes lines or a single text. The table cases give raw row fields;
 * `row` wraps them in a real `UnifiedItem`, `bizOf` looks the type up in the registry, and the
 * rules get both together with a viewer. Nothing is mocked, so the registry's settings and the
 * shared withdraw, reverse and delete rules take part in the results, and a change to them can
 * fail a case here. The cases share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  canEditDetail,
  detailButtons,
  snapshotBody,
  type DetailButton,
  type DetailViewer,
} from './approval_detail_actions';
import { bizOf } from './approval_registry';
import { UnifiedItem } from './unified_item';

/**
 * Values are `unknown`, so a case may leave a field out or nest any `extra` without a type error.
 */
type Row = Record<string, unknown>;
/**
 * An `applicant_id` of 7 makes the viewer the applicant, 99 makes it someone else. It must not be
 * 0, which stands for a user not yet known.
 */
const ME = 7;
/**
 * Sets both the code and the label, as `detailIsPending` accepts either one. `m` is spread last,
 * so a case can override them.
 */
const pendingOf = (m: Row): Row => ({ status: 'pending', status_label: '待审批', ...m });
// "proc" has no delete path, so the delete button stays out of rows that are not about it
const row = (m: Row) => new UnifiedItem({ source: 'proc', biz_type: 'sales_order', biz_id: 12, instance_id: 3, ...m });
/**
 * `actionResult` has to start as '', because any other text makes `detailButtons` return an empty
 * list before it looks at a single rule.
 */
const viewer = (role: string, more: Partial<DetailViewer> = {}): DetailViewer => ({
  role,
  userId: ME,
  actionResult: '',
  ...more,
});
/**
 * The type is looked up from the built item, not from `m`, so a case that names no `biz_type` is
 * judged as the "sales_order" that `row` fills in.
 */
const buttonsOf = (m: Row, v: DetailViewer) => {
  const item = row(m);
  return detailButtons(item, bizOf(item.bizType), v);
};

// The hand-over needs both its flag and `can_approve`. In the "mc_delete" case the snapshot button
// keeps the area from being empty, yet the flag alone adds nothing. In the last case the hand-over
// enters the set after the others but comes out first, because the result is filtered from
// `DETAIL_BUTTON_ORDER`.
describe('the buttons of the detail action area', () => {
  it.each<[string, Row, DetailViewer, DetailButton[]]>([
    // an outcome of this visit hides everything, whatever the row still says
    ['approved on this visit', pendingOf({ can_approve: true }), viewer('logistics', { actionResult: 'approved' }), []],
    ['withdrawn on this visit', pendingOf({ applicant_id: ME }), viewer('admin', { actionResult: 'withdrawn' }), []],
    // withdraw: the applicant or an administrator, never beside the own decision
    [
      'the applicant who may also decide',
      pendingOf({ applicant_id: ME, can_approve: true }),
      viewer('sales'),
      ['decide'],
    ],
    ['the applicant', pendingOf({ applicant_id: ME }), viewer('sales'), ['withdraw']],
    ['an administrator who may not decide', pendingOf({ applicant_id: 99 }), viewer('admin'), ['withdraw']],
    [
      'pending by its label only',
      { status: '', status_label: '待审批', applicant_id: ME },
      viewer('sales'),
      ['withdraw'],
    ],
    ['someone else', pendingOf({ applicant_id: 99 }), viewer('sales'), []],
    ['the applicant before the user is known', pendingOf({ applicant_id: ME }), viewer('sales', { userId: 0 }), []],
    [
      'a type that cannot be withdrawn',
      pendingOf({ biz_type: 'procedure_review', applicant_id: ME }),
      viewer('sales'),
      [],
    ],
    [
      'an unregistered type by its applicant',
      pendingOf({ biz_type: 'sample_loan', applicant_id: ME }),
      viewer('admin'),
      ['withdraw'],
    ],
    // the hand-over never stands alone
    [
      'hand-over alone',
      pendingOf({ applicant_id: 99, extra: { can_transfer_material_review: true } }),
      viewer('sales'),
      [],
    ],
    [
      'hand-over beside the decision',
      pendingOf({ biz_type: 'material_requisition', can_approve: true, extra: { can_transfer_material_review: true } }),
      viewer('warehouse'),
      ['handOver', 'decide'],
    ],
    [
      'no hand-over for a user who may not decide the row',
      { status: 'approved', biz_type: 'mc_delete', extra: { can_transfer_material_review: true } },
      viewer('sales'),
      ['snapshot'],
    ],
    // reverse: administrators, approved, reversible, unless the row forbids it
    ['reverse without can_reverse', { status: 'approved' }, viewer('admin'), ['reverse']],
    ['reverse forbidden by can_reverse', { status: 'approved', extra: { can_reverse: false } }, viewer('admin'), []],
    ['reverse of an automatic approval', { status: 'approved', extra: { auto_approved: true } }, viewer('admin'), []],
    ['reverse by a non-administrator', { status: 'approved' }, viewer('logistics'), []],
    ['reverse by the boss', { status: 'approved' }, viewer('boss'), []],
    ['reverse of a type that is not reversible', { status: 'approved', biz_type: 'extra_fee' }, viewer('admin'), []],
    ['reverse of an unregistered type', { status: 'approved', biz_type: 'sample_loan' }, viewer('admin'), []],
    // delete: administrators, by the delete path of the source
    ['delete an "oa" row', { source: 'oa', status: 'rejected' }, viewer('admin'), ['delete']],
    ['delete an "oa" row as logistics', { source: 'oa', status: 'rejected' }, viewer('logistics'), []],
    ['no delete of a "pay" row', { source: 'pay', biz_type: 'pay_request', status: 'rejected' }, viewer('admin'), []],
    // the snapshot: the five delete types, for every role
    [
      'snapshot of a site delete',
      { status: 'approved', biz_type: 'construction_order_delete' },
      viewer('worker'),
      ['snapshot'],
    ],
    [
      'no snapshot of a sales order delete',
      { status: 'approved', biz_type: 'sales_order_delete' },
      viewer('worker'),
      [],
    ],
    ['no snapshot of a work quantity delete', { status: 'approved', biz_type: 'wq_delete' }, viewer('worker'), []],
    [
      'the buttons in their order',
      {
        source: 'oa',
        biz_type: 'mr_delete',
        status: 'approved',
        can_approve: true,
        extra: { can_transfer_material_review: true },
      },
      viewer('admin'),
      ['handOver', 'decide', 'reverse', 'delete', 'snapshot'],
    ],
  ])('%s', (_name, m, v, expected) => {
    // Compares the whole list, so an extra button or a wrong order fails as surely as a missing
    // button.
    expect(buttonsOf(m, v)).toEqual(expected);
  });

  // Three conditions must hold together: an editable type, a pending row and a fitting role. The
  // labour fee separates logistics (false) from finance (true), and "sales_order" stays false even
  // for a pending row and an admin, so there the type decides.
  it.each<[string, string, string, boolean]>([
    ['worker_labor_fee', 'logistics', 'pending', false],
    ['worker_labor_fee', 'finance', 'pending', true],
    ['worker_labor_fee', 'admin', 'pending', true],
    ['extra_fee', 'logistics', 'pending', true],
    ['material_requisition', 'logistics', 'pending', true],
    ['expense_report', 'finance', 'pending', true],
    ['expense_report', 'sales', 'pending', false],
    ['expense_report', 'finance', 'approved', false],
    ['sales_order', 'admin', 'pending', false],
    ['sample_loan', 'admin', 'pending', false],
  ])('"编辑" on a %s for %s while %s: %s', (bizType, role, status, expected) => {
    const item = row({ biz_type: bizType, status });
    expect(canEditDetail(item, bizOf(bizType), role)).toBe(expected);
    // Uses `includes` instead of the full list because other buttons, such as withdraw for an
    // admin, may stand beside "edit".
    expect(detailButtons(item, bizOf(bizType), viewer(role)).includes('edit')).toBe(expected);
  });
});

// Only empty text drops an entry: `null` becomes '' and goes, while `false` becomes "false" and
// stays. The filter must therefore test the text and not the truth of the value, or 0 and `false`
// would vanish from the sheet.
describe('the snapshot sheet body', () => {
  it.each<[string, unknown, ReturnType<typeof snapshotBody>]>([
    [
      'an object, in its order, without empty values',
      { 单号: 'MC1', 内容: '', 数量: 3, 备注: null, 已出库: false },
      {
        lines: [
          { key: '单号', value: 'MC1' },
          { key: '数量', value: '3' },
          { key: '已出库', value: 'false' },
        ],
      },
    ],
    ['an empty object', {}, { lines: [] }],
    ['a text', '删除调货单 DH1', { text: '删除调货单 DH1' }],
    ['a number', 12, { text: '12' }],
    ['missing', undefined, { text: '删除材料申报' }],
    ['null', null, { text: '删除材料申报' }],
  ])('%s', (_name, content, expected) => {
    // The summary is the same in each case and differs from the text content, so seeing it in the
    // result proves the fallback was taken.
    expect(snapshotBody(content, '删除材料申报')).toEqual(expected);
  });
});
