/*
 * Checks how a row of each source becomes a to-do record. Follow-ups and procedures enter as plain
 * maps, approval rows are wrapped in `UnifiedItem` first, and payment batches and account requests
 * pass through their own readers before they are normalized. Assertions with `toMatchObject` pin
 * just the keys they name, so a new record field does not break them. The cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { UnifiedItem } from '../approvals/unified_item';
import { readWorkerPaymentBatch } from '../labour/worker_payment';
import { readSettlementAccountRequest } from '../labour/settlement_account';
import {
  FOLLOW_UP_NO_TITLE,
  normalizeApprovalRow,
  normalizeOwnApprovalRow,
  normalizePendingSettlementAccount,
  normalizeProcedureRow,
  normalizeRejectedSettlementAccount,
  normalizeTodo,
  normalizeWorkerPayment,
  rejectedMaterialSummary,
} from './todo_record';

describe('follow-ups', () => {
  // The due date wins over the creation time when both are given, as in the second row; with
  // neither, the sort time is '' rather than null.
  it.each([
    [{ id: 1, title: 'a', priority: 'normal', created_at: '2026-03-01 09:00' }, 1, '2026-03-01 09:00'],
    [{ id: 1, title: 'a', priority: 'urgent', due_at: '2026-03-05', created_at: '2026-03-01' }, 3, '2026-03-05'],
    [{ id: 1, title: 'a', priority: 'high' }, 2, ''],
  ])('%j ranks %i and sorts by %s', (row, priority, sortTime) => {
    const r = normalizeTodo(row);
    expect([r.priority, r.sortTime]).toEqual([priority, sortTime]);
  });

  it('a "work" module makes a work row keeping its module; no module is a follow-up without one', () => {
    // The exact module "work" alone switches the kind. A missing module must stay null, not turn
    // into '', since null marks a follow-up that names none.
    expect(normalizeTodo({ title: 'a', source_module: 'work' })).toMatchObject({ kind: 'work', sourceModule: 'work' });
    expect(normalizeTodo({ title: 'a' })).toMatchObject({ kind: 'follow_up', sourceModule: null });
  });

  it('reads the payload and labels the status', () => {
    // The id and `client_id` arrive as text and still become numbers. The amount is read from
    // `detail_payload`, and its text is the plain '300', without the decimal place payment batches
    // get.
    const r = normalizeTodo({
      id: '12',
      title: '回款',
      summary: '尾款',
      status: 'waiting_reply',
      detail_payload: {
        client_name: '甲方',
        client_id: '10',
        order_type: '工地',
        order_id: 88,
        outstanding_amount: 300,
      },
    });
    expect(r).toMatchObject({
      id: 12,
      subtitle: '尾款',
      status: '等待回复',
      customer: '甲方',
      clientId: 10,
      orderType: '工地',
      orderId: 88,
      amountText: '300',
    });
    // An empty status counts as pending, while an unknown one is shown as received, so a new
    // back-end status stays visible.
    expect(normalizeTodo({ title: 'a', status: '' }).status).toBe('待处理');
    expect(normalizeTodo({ title: 'a', status: 'odd' }).status).toBe('odd');
  });

  it('a follow-up without a text title fails with its message', () => {
    // The title is tested by type and never converted: 5 is refused although other fields accept
    // numbers and text alike.
    expect(() => normalizeTodo({ title: 5 })).toThrow(FOLLOW_UP_NO_TITLE);
  });
});

describe('procedures', () => {
  // The rank comes from the raw status, not from its label. In the last row the missing status is
  // first read as "已派工", which gives both the label "待接单" and rank 1. A process name of spaces is
  // trimmed to '' and takes the default title.
  it.each([
    [{ id: 5, status: '已派工' }, '工序待处理', '待接单', 1],
    [{ id: 5, process_name: '  ', status: '施工中' }, '工序待处理', '施工中', 2],
    [{ id: 5, process_name: '防水', status: '待审核' }, '防水', '待审核', 3],
    [{ id: 5, process_name: '防水' }, '防水', '待接单', 1],
  ])('%j: %s, %s, rank %i', (row, title, status, priority) => {
    expect(normalizeProcedureRow(row)).toMatchObject({
      kind: 'work',
      sourceModule: 'work_procedure',
      title,
      status,
      priority,
    });
  });

  it('takes the foreman when no worker is named, the address as the site address; a non-number id fails', () => {
    // The id is cut to its integer part, 7.9 to 7, and the same value serves as `procedureId`.
    const r = normalizeProcedureRow({ id: 7.9, foreman_name: '钱', address: '路1号', claim_limit: '500' });
    expect(r).toMatchObject({ id: 7, procedureId: 7, worker: '钱', siteAddress: '路1号', claimLimit: 500 });
    // Procedure ids are read strictly: a missing one would become 0, but a present value that is
    // no number throws instead of quietly becoming 0.
    expect(() => normalizeProcedureRow({ id: 'x' })).toThrow();
    expect(() => normalizeProcedureRow({ id: 1, work_order_id: {} })).toThrow();
  });
});

describe('approvals', () => {
  it('an inbox row of a registered type takes its label and category; an unknown one "审批事项"', () => {
    // The registered label wins over `doc_summary`, and the document number wins over the summary
    // for the subtitle.
    const known = normalizeApprovalRow(new UnifiedItem({ biz_type: 'sales_order', doc_no: 'SO1', doc_summary: 'x' }));
    expect(known).toMatchObject({ title: '销售单审核', subtitle: 'SO1', approvalCategory: 'order', priority: 3 });
    // These two actions are set by the normalizer whatever the row carries. Their keys must stay
    // "approve" and "reject", because `runTodoAction` throws on another key for an approval row.
    expect(known.actions).toEqual([
      { key: 'approve', label: '通过', requiresRemark: false },
      { key: 'reject', label: '驳回', requiresRemark: true },
    ]);
    const unknown = normalizeApprovalRow(new UnifiedItem({ biz_type: 'nope' }));
    expect([unknown.title, unknown.approvalCategory, unknown.subtitle]).toEqual(['审批事项', '', '']);
  });

  it('own rows: the titles, "mc_delete" alike in both, the subtitle once when number and summary agree', () => {
    // Number and summary are equal on purpose: the second is skipped, giving "A1" instead of "A1 ·
    // A1".
    const row = { biz_type: 'mc_delete', doc_no: 'A1', doc_summary: 'A1', source: 'oa' };
    const rejected = normalizeOwnApprovalRow(new UnifiedItem(row), true);
    const pending = normalizeOwnApprovalRow(new UnifiedItem(row), false);
    // This type ignores the rejected flag in its title only; status and priority below still
    // follow the flag.
    expect([rejected.title, pending.title]).toEqual(['材料误报撤销申请待确认', '材料误报撤销申请待确认']);
    expect(rejected).toMatchObject({ subtitle: 'A1', status: '需重新处理', priority: 10, rejectionSource: 'oa' });
    expect(pending).toMatchObject({ status: '待审批', priority: 8, rejectReason: '' });
    // For an unregistered type the summary serves as the label, and the suffix is added to it:
    // "报销" plus "已驳回".
    const other = normalizeOwnApprovalRow(new UnifiedItem({ biz_type: 'nope', doc_summary: '报销' }), true);
    expect(other.title).toBe('报销已驳回');
  });

  it('the reject reason is the first one given; the context comes from extra', () => {
    // The blank `review_remark` is trimmed and passed over, so the search goes on from the row's
    // own fields to those in `extra`. The applicant stands in for the missing worker name.
    const r = normalizeOwnApprovalRow(
      new UnifiedItem({
        review_remark: ' ',
        extra: { fail_reason: '库存不足', business_detail: { order_no: 'SG1' }, process_name: '贴砖' },
        applicant_name: '王',
      }),
      true,
    );
    expect(r).toMatchObject({ rejectReason: '库存不足', orderCode: 'SG1', processName: '贴砖', worker: '王' });
  });
});

describe('material summary', () => {
  it('writes the kept lines with quota, excess and reason, and counts the lines beyond three', () => {
    // The excess is 12.5 - 10 = 2.5, written "2.50"; the whole quota 10 keeps no decimals.
    expect(rejectedMaterialSummary([{ product_name: '水泥', requested_qty: 12.5, standard_qty: 10, unit: 'kg' }])).toBe(
      '水泥：申报12.50kg / 定额10kg，超2.50kg',
    );
    // The first three lines are cut off before nameless ones are dropped, so the empty name uses
    // up a place: two lines are written and 5 - 3 = 2 are counted as further ones. Sand asks for 2
    // of a quota of 5, so no excess is written.
    const lines = [
      { product_name: '水泥', requested_qty: 3, unit: '袋', over_quota_reason: ' 返工 ' },
      { product_name: '', requested_qty: 1 },
      { product_name: '砂', requested_qty: 2, standard_qty: 5, unit: '吨' },
      { product_name: '胶', requested_qty: 1 },
      { product_name: '钉', requested_qty: 1 },
    ];
    expect(rejectedMaterialSummary(lines)).toBe(
      '水泥：申报3袋 / 定额—；重报原因：返工；砂：申报2吨 / 定额5吨；另有2种材料',
    );
    expect(rejectedMaterialSummary([])).toBe('');
    // A quantity that is present but no number throws, whereas a missing one merely leaves its
    // line out.
    expect(() => rejectedMaterialSummary([{ product_name: '水泥', requested_qty: 'many' }])).toThrow();
  });
});

describe('worker payments and the settlement account', () => {
  it('a batch without a code is subtitled "-"; one without item_count counts its items; whole amounts keep ".0"', () => {
    // The priority stays at the base record's 0, which puts batches below every other rank tested
    // here.
    const b = readWorkerPaymentBatch({ id: 3, status: '待确认', total_amount: 1200, items: [{}, {}] })!;
    expect(normalizeWorkerPayment(b, true)).toMatchObject({
      title: '工费付款单待对账',
      subtitle: '- · 请核对明细后确认或提出异议',
      status: '对账中',
      amountText: '1200.0',
      detailCount: 2,
      priority: 0,
    });
    expect(normalizeWorkerPayment(b, false).subtitle).toBe('- · 对账中');
  });

  it("the account request, pending or rejected with the reviewer's remark", () => {
    // One request feeds both normalizers below: neither looks at its status, so the caller has to
    // choose the right one.
    const req = readSettlementAccountRequest({
      id: 4,
      status: 'rejected',
      review_remark: '支行有误',
      created_at: '2026-01-01',
      reviewed_at: '2026-01-02',
    })!;
    // A rejected request sorts by its review time when it has one, a pending one by its creation
    // time.
    expect(normalizeRejectedSettlementAccount(req)).toMatchObject({
      kind: 'approval_rejected',
      rejectReason: '支行有误',
      sortTime: '2026-01-02',
      priority: 10,
    });
    expect(normalizePendingSettlementAccount(req)).toMatchObject({ kind: 'approval_pending', sortTime: '2026-01-01' });
  });
});
