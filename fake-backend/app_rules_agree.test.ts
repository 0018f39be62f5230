// The fake back end keeps its own copy of the rules the back end owns and the app also reads; these cases hold
// the two copies together.
import { describe, expect, it } from 'vitest';
import {
  APPROVAL_BIZ_TYPES,
  visibleApprovalBizTypes,
  visibleApprovalCategories,
} from '../src/domain/approvals/approval_registry';
import { APPROVER_ROLES } from '../src/domain/approvals/approval_template_rules';
import { BLANK_PASSWORD_TEXT, passwordFieldError } from '../src/domain/users/account_rules';
import { ACCOUNT_WORDS, passwordRefusal } from './accounts';
import { quotaForWork as appQuota } from '../src/domain/site_reports/material_confirm_item';
import { seesType } from './routes/approval_center_rows';
import { APPROVER_ROLE_CODES } from './tables/approval_templates';
import { APPROVAL_TYPES } from './tables/approval_types';
import { quotaForWork as fakeQuota } from './tables/materials';
import { EXPENSE_CATEGORY_MAX, EXPENSE_DESCRIPTION_MAX } from '../src/domain/finance/expense_form_rules';
import { EXTRA_FEE_DESCRIPTION_MAX } from '../src/domain/approvals/approval_edit_rules';
import { EXPENSE_CATEGORY_CAP, EXPENSE_DESCRIPTION_CAP } from './routes/expense_writes';
import { EXTRA_FEE_DESCRIPTION_CAP } from './routes/approval_edits';
import { defaultRoleCodes } from './tables/permissions';
import type { UserRow } from './tables/users';
import { csvCell as appCsvCell } from '../src/lib/csv';
import { csvField as fakeCsvCell } from './sheet_cells';
import { PHONE_MALFORMED as APP_PHONE_MALFORMED, readPhone as appReadPhone } from '../src/lib/phone_number';
import { PHONE_MALFORMED as FAKE_PHONE_MALFORMED, readPhone as fakeReadPhone } from './phone_number';

// Both copies are imported and called directly, with no request and no seeded database between
// them. The quota and CSV cases also pin a literal result, so they fail even if both copies change
// alike. The phone, password, approval type, cap and approver role cases only compare the two
// sides, so an identical change to both passes.
describe("the fake's rules agree with the app's", () => {
  it.each([
    '13800000001',
    ' +86 138 0000 0001 ',
    '138-0000-0001',
    '8613800000001',
    '＋８６－１３８００００００００',
    '１３８　００００　０００１',
    '+8612800000001',
    '861380000000',
    '12800000001',
    '1380000000',
    '电话168',
    '',
  ])('the phone %j reads as the same number, or as none with the same words', (typed) => {
    // `toBe` tells null from undefined, so for a text that is no phone both must give the very
    // same value; `accounts.ts` tests the fake's result with `=== null`.
    expect(appReadPhone(typed)).toBe(fakeReadPhone(typed));
    // Independent of the row; the fake's constant is what `ACCOUNT_WORDS.phoneMalformed` sends
    // back in a refusal.
    expect(APP_PHONE_MALFORMED).toBe(FAKE_PHONE_MALFORMED);
  });

  // The quota is work divided by the standard quantity, rounded up to two decimals: 10 / 3 =
  // 3.333… gives 3.34, where nearest rounding would give 3.33. In floating point 0.7 / 0.1 falls
  // just under 7, so cutting off decimals would give 6.99. Zero or negative work, or a zero
  // standard, gives null instead of a number.
  it.each<[work: number, standardQty: number, quota: number | null]>([
    [10, 3, 3.34],
    [1, 3, 0.34],
    [6, 3, 2],
    [0.7, 0.1, 7],
    [12.5, 2.5, 5],
    [0, 3, null],
    [5, 0, null],
    [-2, 3, null],
  ])('the quota of work %s at %s a fill unit', (work, standardQty, quota) => {
    expect(fakeQuota(work, standardQty)).toBe(quota);
    expect(appQuota(work, standardQty)).toBe(quota);
  });

  it.each(['      ', '\u3000\t', ' ', '', ' a ', 'abcdef'])(
    'the refusal of the password %j, in the same words',
    (typed) => {
      expect(passwordFieldError(typed)).toBe(passwordRefusal(typed));
      expect(BLANK_PASSWORD_TEXT).toBe(ACCOUNT_WORDS.blankPassword);
    },
  );

  it('the approval types: keys, labels, categories and what a decision may do', () => {
    // Reduces a type to the fields both sides must share, so either side may carry further fields
    // without failing here.
    const pick = (t: {
      key: string;
      label: string;
      category: string;
      requiresApprovedAmount: boolean;
      reversible: boolean;
      withdrawable: boolean;
    }) => [t.key, t.label, t.category, t.requiresApprovedAmount, t.reversible, t.withdrawable];
    // The lists are compared in order, so moving a type in one copy only fails as well.
    expect(APPROVAL_TYPES.map(pick)).toEqual(APPROVAL_BIZ_TYPES.map(pick));
  });

  // Compares two different mechanisms: the fake decides by the permission codes a role holds, the
  // app by the role's name.
  it("every seeded role sees by its codes the approval types the app's role rule shows it", () => {
    const table = defaultRoleCodes();
    const roles = Object.keys(table);
    // Guards the loop below: with an empty table, or one lacking these roles, it would check less
    // and still pass.
    expect(roles).toEqual(expect.arrayContaining(['admin', 'boss', 'finance', 'sales', 'sales_fit', 'worker']));
    // The made-up key exercises what each side does with a type it doesn't know.
    const keys = [...APPROVAL_BIZ_TYPES.map((t) => t.key), 'no_such_type'];
    for (const role of roles) {
      // Stands in for the database with `can` alone, answering from the codes of the loop's role
      // and ignoring the user passed. If `seesType` comes to read anything else of the database,
      // this stub must grow with it.
      const db = { can: (_u: UserRow, code: string) => table[role].includes(code) };
      const user = { id: 1, role } as UserRow;
      const app = (key: string) => {
        const biz = APPROVAL_BIZ_TYPES.find((t) => t.key === key);
        // A key outside the app's registry is expected to be visible to every role but sales:
        // 'no_such_type' is kept for finance and sales_fit, and dropped for sales.
        if (!biz) return role !== 'sales';
        // Both conditions are needed: a type listed for the role still counts as hidden when its
        // category isn't shown to that role.
        return (
          visibleApprovalCategories(role).some((c) => c.key === biz.category) &&
          visibleApprovalBizTypes(biz.category, role).some((t) => t.key === key)
        );
      };
      // Comparing the filtered keys makes a failure show which types differ, and the second
      // argument of `expect` names the role, which the loop would otherwise hide.
      expect(
        keys.filter((k) => seesType(db, user, k)),
        role,
      ).toEqual(keys.filter(app));
    }
  });

  it('the caps of the texts the app stops its fields at', () => {
    // Compared by position, so a cap added to one list needs its partner at the same place in the
    // other.
    expect([EXPENSE_DESCRIPTION_MAX, EXPENSE_CATEGORY_MAX, EXTRA_FEE_DESCRIPTION_MAX]).toEqual([
      EXPENSE_DESCRIPTION_CAP,
      EXPENSE_CATEGORY_CAP,
      EXTRA_FEE_DESCRIPTION_CAP,
    ]);
  });

  it('the roles an approval template step may name', () => {
    expect(APPROVER_ROLE_CODES).toEqual(APPROVER_ROLES.map((r) => r.code));
  });
  // A text starting with =, +, -, @, a tab or a carriage return gets an apostrophe, so a
  // spreadsheet takes it as text and not as a formula. Plain negative numbers are exempt: '-12.50'
  // stays, while '-1+2' is prefixed. Only the start counts, so 'a=b' is untouched. Quoting comes
  // on top: the HYPERLINK text is prefixed, its quotes doubled, and the whole wrapped in quotes.
  it.each<[value: string | number | null, cell: string]>([
    ['=1', "'=1"],
    ['+1', "'+1"],
    ['-1', '-1'],
    ['-1+2', "'-1+2"],
    ['@x', "'@x"],
    ['\tx', "'\tx"],
    ['\rx', `"'\rx"`],
    [-5, '-5'],
    ['-12.50', '-12.50'],
    ['a=b', 'a=b'],
    ['=HYPERLINK("http://x","点我")', `"'=HYPERLINK(""http://x"",""点我"")"`],
    ['a,b', '"a,b"'],
    ['两行\n文字', '"两行\n文字"'],
    [null, ''],
  ])('a CSV cell of %j, written alike', (value, cell) => {
    expect(fakeCsvCell(value)).toBe(cell);
    expect(appCsvCell(value)).toBe(cell);
  });
});

// The role lists are written out here, not imported from the pages, so a change to who is offered
// a button must be repeated in its row. Only one direction is checked: a role that holds the code
// but isn't offered the write passes.
describe('the roles a sales order detail offers a write to hold the code its route asks', () => {
  const table = defaultRoleCodes();
  it.each<[write: string, roles: readonly string[], code: string]>([
    ['编辑 (the order entry)', ['admin', 'boss', 'logistics'], 'order.sales.create'],
    ['编辑 of a shipped or paid order', ['admin', 'boss', 'logistics'], 'order.sales.edit_settled'],
    ['编辑 of a return', ['sales', 'sales_fit', 'logistics'], 'order.sales.view'],
    ['直接出库', ['admin', 'boss', 'finance', 'logistics'], 'order.sales.outbound'],
    ['新建配送', ['admin', 'logistics'], 'delivery.order.manage'],
    ['撤回 of another user’s pending order', ['admin', 'boss'], 'approval.instance.withdraw_any'],
    [
      '关联预收单',
      ['admin', 'boss', 'finance', 'logistics', 'sales', 'sales_fit', 'store_manager'],
      'order.sales.view',
    ],
    ['预收抵扣', ['admin', 'boss', 'finance'], 'finance.payment.manage'],
    ['登记收款', ['admin', 'boss', 'finance', 'logistics'], 'order.sales.pay'],
    ['the material approval rules', ['admin', 'logistics'], 'approval.rule.manage'],
  ])('%s', (_write, roles, code) => {
    // Leaves the roles lacking the code, so a failure names them. A role missing from the table,
    // such as a misspelt one, is also left over, because `?.` yields undefined.
    expect(roles.filter((role) => !table[role]?.includes(code))).toEqual([]);
  });
});

describe('the roles the reconciliation batches page offers a write to hold the code its route asks', () => {
  const table = defaultRoleCodes();
  // The last row omits logistics although the rows above require it to hold the same code: a page
  // may offer a write to fewer roles than the code admits.
  it.each<[write: string, roles: readonly string[], code: string]>([
    [
      '新建对账单, 确认对账, 取消确认, 删除对账单',
      ['admin', 'boss', 'finance', 'logistics'],
      'finance.recon_batch.manage',
    ],
    ['提交管理员审批', ['admin', 'boss', 'finance', 'logistics'], 'finance.recon_batch.manage'],
    ['生成收款单', ['admin', 'boss', 'finance'], 'finance.recon_batch.manage'],
  ])('%s', (_write, roles, code) => {
    expect(roles.filter((role) => !table[role]?.includes(code))).toEqual([]);
  });
});

describe('the roles a construction contract detail offers a write to hold the code its route asks', () => {
  const table = defaultRoleCodes();
  // Sales is listed for the adjustment that goes to approval but not for the direct change, hence
  // two codes. Nothing here asserts that sales lacks the second one.
  it.each<[write: string, roles: readonly string[], code: string]>([
    ['调整并提交计价审批', ['admin', 'boss', 'logistics', 'sales'], 'order.construction.pricing.adjust'],
    ['修改初次计价并提交工地审核 (applied directly)', ['admin', 'boss', 'logistics'], 'order.construction.pricing'],
  ])('%s', (_write, roles, code) => {
    expect(roles.filter((role) => !table[role]?.includes(code))).toEqual([]);
  });
});

describe('the roles the other record pages offer a write to hold the code its route asks', () => {
  const table = defaultRoleCodes();
  // One button can need several rows when its code depends on the record or the role: deciding a
  // pay request has separate codes for labour and material, and reassigning a work order uses one
  // code for logistics and another for the foreman.
  it.each<[write: string, roles: readonly string[], code: string]>([
    ['a pay request: 通过 / 驳回', ['admin', 'boss', 'finance', 'logistics'], 'finance.pay_request.decide'],
    ['a labour pay request: 通过 / 驳回', ['admin', 'boss', 'finance'], 'finance.pay_request.decide_labor'],
    ['a material pay request: 通过 / 驳回', ['admin', 'boss', 'logistics'], 'finance.pay_request.decide_material'],
    ['a labour pay request: 修改金额', ['admin', 'finance'], 'finance.pay_request.amount'],
    ['another’s pay request: 撤销', ['admin', 'finance'], 'finance.pay_request.cancel_any'],
    ['a fee order: 标记已付工费', ['admin', 'boss', 'finance'], 'finance.payment.manage'],
    ['a site procedure: 新建临时工并派工 on any site', ['admin', 'boss'], 'dispatch.temporary_worker.manage_all'],
    ['a work order: 转派 (logistics)', ['logistics'], 'dispatch.procedure.reassign'],
    ['a work order: 转派 (the foreman)', ['foreman'], 'work.work_order.assign'],
    ['a transfer request: 删除', ['admin', 'logistics'], 'inventory.material_requisition.delete'],
    ['a customer transfer: 编辑 / 撤销', ['sales', 'store_manager'], 'inventory.transfer.create'],
    ['a stocktaking: 保存实盘 / 提交审批', ['admin', 'boss', 'logistics', 'warehouse'], 'inventory.stocktake.manage'],
    ['a stocktaking: 确认库存 / 审批通过', ['admin', 'boss'], 'inventory.stocktake.confirm'],
    ['a pending approval row: 编辑', ['admin', 'finance', 'logistics'], 'approval.document.edit'],
    ['a pending labour-fee approval row: 编辑', ['admin', 'finance'], 'approval.document.edit_labor_fee'],
    ['现在申请新增甲方', ['sales', 'logistics'], 'customer.party_a.apply'],
    ['a site’s work log: 删除 of another reporter’s log', ['admin', 'logistics'], 'work.work_log.delete'],
    ['a product: 更换图片', ['admin', 'logistics', 'warehouse'], 'inventory.product.image'],
  ])('%s', (_write, roles, code) => {
    expect(roles.filter((role) => !table[role]?.includes(code))).toEqual([]);
  });
});
