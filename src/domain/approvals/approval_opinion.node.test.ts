/*
 * Runs the opinion dialog's rules over sample rows: what a decision asks for, the texts it shows,
 * the verdict on a submit and the lines that list a batch's failures. The label, hint and submit
 * cases take their flags from opinionFlags rather than from hand-written objects, so they cover
 * the whole path from rows to flags to result. The sample rows are built once and shared by the
 * tables, so a case must not change them.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  batchFailureLines,
  batchSummaryText,
  checkOpinion,
  opinionFlags,
  opinionHint,
  opinionLabel,
  opinionRowContext,
  opinionTitle,
  parseApprovedAmount,
} from './approval_opinion';
import { UnifiedItem } from './unified_item';

/**
 * The overrides are spread last, so a case names only what differs from an "oa" sales order with
 * id 1.
 */
const row = (m: JsonMap) => new UnifiedItem({ source: 'oa', biz_type: 'sales_order', biz_id: 1, ...m });
const pay = row({ source: 'pay', biz_type: 'pay_request', biz_id: 9 });
const overQuota = row({ biz_type: 'material_consumption', extra: { material_review_reason_required: true } });
/**
 * The same flag as text instead of a boolean; the table below expects it to ask for no reason.
 */
const overQuotaAsText = row({ biz_type: 'material_consumption', extra: { material_review_reason_required: 'true' } });
const plain = row({});

describe('what the opinion dialog asks for', () => {
  // Partial lets a case name only the flags it is about, and toMatchObject leaves the rest
  // unchecked. For [pay, plain] the length is 2, so `single` is false: needAmount stays false and
  // batchContainsPay turns true.
  it.each<[string, 'approve' | 'reject', UnifiedItem[], Partial<ReturnType<typeof opinionFlags>>]>([
    ['approving one pay request asks the amount', 'approve', [pay], { needAmount: true, batchContainsPay: false }],
    ['rejecting it does not', 'reject', [pay], { needAmount: false, batchContainsPay: false }],
    [
      'a batch with a pay request carries no amount',
      'approve',
      [pay, plain],
      { needAmount: false, batchContainsPay: true },
    ],
    ['an over-quota row in a batch asks the reason', 'approve', [plain, overQuota], { requiresMaterialReason: true }],
    ['"true" as text does not count', 'approve', [overQuotaAsText], { requiresMaterialReason: false }],
    ['rejecting needs no reason of over quota', 'reject', [overQuota], { requiresMaterialReason: false }],
  ])('%s', (_name, action, items, want) => {
    expect(opinionFlags(action, items)).toMatchObject(want);
  });

  // The count alone picks the wording: 1 gives the single title, any other count is written into
  // the batch title.
  it.each<['approve' | 'reject', number, string]>([
    ['approve', 1, '通过审批'],
    ['approve', 3, '批量通过（3 条）'],
    ['reject', 1, '驳回审批'],
    ['reject', 2, '批量驳回（2 条）'],
  ])('%s of %i row(s) is titled %s', (action, n, title) => {
    expect(opinionTitle(action, n)).toBe(title);
  });

  // An over-quota approval changes the label but keeps the approval hint. Rejecting the same row
  // leaves requiresMaterialReason false, so the ordinary rejection label applies.
  it.each<['approve' | 'reject', UnifiedItem[], string, string]>([
    ['approve', [plain], '审批意见（选填）', '填写通过意见'],
    ['approve', [overQuota], '同意超量的原因（必填）', '填写通过意见'],
    ['reject', [overQuota], '驳回意见（必填）', '请填写驳回原因'],
  ])('%s of %j: label and hint', (action, items, label, hint) => {
    const f = opinionFlags(action, items);
    expect([opinionLabel(f), opinionHint(f)]).toEqual([label, hint]);
  });

  it('shows the document number, else "—" (never the business id)', () => {
    expect(opinionRowContext(row({ doc_no: 'XS9', doc_summary: '摘要' }))).toEqual({
      tag: '销售单审核',
      ref: 'XS9',
      summary: '摘要',
    });
    // An unregistered type shows its own key as the tag, and id 42 must not stand in for the
    // missing document number.
    expect(opinionRowContext(row({ biz_id: 42, biz_type: 'mystery' }))).toMatchObject({ tag: 'mystery', ref: '—' });
  });
});

describe('the checks of a submit, in order', () => {
  // Opinions are trimmed before they are tested, so two spaces count as no reason. The typed 88 is
  // dropped because a batch of two leaves needAmount false, and the amount text is then not parsed
  // at all.
  it.each<[string, 'approve' | 'reject', UnifiedItem[], string, string, ReturnType<typeof checkOpinion>]>([
    [
      'over quota without a reason',
      'approve',
      [overQuota],
      '  ',
      '',
      { ok: false, message: '请填写施工经理同意超量的原因' },
    ],
    [
      'the reason comes before the amount',
      'approve',
      [pay, overQuota],
      '',
      '',
      { ok: false, message: '请填写施工经理同意超量的原因' },
    ],
    ['a rejection of spaces only', 'reject', [plain], '   ', '', { ok: false, message: '驳回意见必填' }],
    ['a rejection trimmed', 'reject', [overQuota], ' 不合格 ', '', { ok: true, comment: '不合格', amount: undefined }],
    [
      'an approval without opinion sends an empty comment',
      'approve',
      [plain],
      '',
      '',
      { ok: true, comment: '', amount: undefined },
    ],
    ['an empty amount', 'approve', [pay], '', '', { ok: false, message: '请填写核定金额' }],
    [
      'a batch with a pay request sends no amount',
      'approve',
      [pay, plain],
      '',
      '88',
      { ok: true, comment: '', amount: undefined },
    ],
    ['a good amount', 'approve', [pay], '好', ' 12.34 ', { ok: true, comment: '好', amount: 12.34 }],
  ])('%s', (_name, action, items, opinion, amount, want) => {
    // toEqual treats an undefined property like an absent one, so `amount: undefined` in a case
    // means that no amount is given, not that the key must exist.
    expect(checkOpinion(opinionFlags(action, items), opinion, amount)).toEqual(want);
  });

  // The upper limit is exclusive: 10000000000 equals 1e10 and is refused, while 9999999999.99 lies
  // just below it and passes. "0.00" fails because the amount must be above 0, and "12.345"
  // because it has a third decimal.
  it.each<[string, number | null]>([
    ['', null],
    ['0', null],
    ['0.00', null],
    ['-5', null],
    ['abc', null],
    ['12.345', null],
    ['1e3', null],
    ['10000000000', null],
    ['9999999999.99', 9999999999.99],
    ['12.3', 12.3],
    ['1 200', null],
    ['+8', null],
    ['0x10', null],
    ['.5', 0.5],
    ['8', 8],
  ])('the amount %j reads as %s', (text, want) => {
    expect(parseApprovedAmount(text)).toBe(want);
  });
});

describe('the failure sheet', () => {
  it('counts the outcome', () => {
    // The counts are printed as given; the empty failures list is not compared with `fail: 2`.
    expect(batchSummaryText({ ok: 3, fail: 2, failures: [] })).toBe('批量处理完成：成功 3 条，失败 2 条');
  });

  it('names each failure by its own batch row, else by its source, else by the source text, with its number', () => {
    // Id 8 occurs under both "oa" and "mr", so a lookup by id alone would give the "mr" failure
    // the number QJ008 instead of "—".
    const items = [
      row({ biz_type: 'sales_order', biz_id: 7 }),
      row({ biz_type: 'leave', biz_id: 8, doc_no: 'QJ008' }),
      row({ source: 'mr', biz_type: 'material_requisition', biz_id: 8 }),
    ];
    // Only ("oa", 8) and ("mr", 8) match a batch row. ("oa", 99) falls back to the first type
    // registered for "oa", and "zz", which owns no type, is shown as it stands.
    const failures = [
      { source: 'oa', bizId: 8, message: '已处理' },
      { source: 'oa', bizId: 99, message: '不存在' },
      { source: 'proc', bizId: 3, message: '无权' },
      { source: 'ef', bizId: 4, message: 'a' },
      { source: 'mr', bizId: 8, message: 'b' },
      { source: 'exp', bizId: 5, message: 'c' },
      { source: 'pay', bizId: 6, message: '缺金额' },
      { source: 'zz', bizId: 1, message: 'd' },
    ];
    expect(batchFailureLines({ ok: 0, fail: failures.length, failures }, items)).toEqual([
      '休假 QJ008：已处理',
      '销售单审核 —：不存在',
      '工序完工验收 —：无权',
      '额外费用 —：a',
      '领料申请 —：b',
      '费用报销 —：c',
      '请款单 —：缺金额',
      'zz —：d',
    ]);
  });
});
