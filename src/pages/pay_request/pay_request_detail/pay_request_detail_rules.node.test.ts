/*
 * Checks the pay request detail's display rules as plain functions, with no page rendered. Small
 * builders turn raw rows into records through the domain's own reader, and each table row pairs a
 * record or a typed text with the Chinese wording or number expected. The wording is compared
 * literally, so changing a label in the rules means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { readPayRequest, type PayRequest } from '../../../domain/pay_requests/pay_request';
import { actionBarPlan, heroCaption, heroFigure, readAmountInput } from './pay_request_detail_rules';

const APPLICANT = 11;
/**
 * Overrides are spread last, so they win over the defaults: a pending request of 960 filed by user
 * 11. The `!` holds only while the reader accepts these fields.
 */
const rec = (over: Record<string, unknown>): PayRequest =>
  readPayRequest({ id: 1, applicant_id: APPLICANT, total_amount: 960, status: '待审批', ...over })!;
/**
 * With no `request_type` given, the record counts as labour.
 */
const labour = (status: string, paid = 0) => rec({ status, paid_amount: paid });
const material = (status: string, paid = 0) => rec({ status, request_type: 'material', paid_amount: paid });
const labels = (entries: Array<{ label: string }>) => entries.map((e) => e.label);

describe('the action bar', () => {
  // Approval entries move from "more" into the bar only when nothing else stands there. The
  // payment label carries what is still due: 960 - 300 gives 660.00, while 1000 paid leaves
  // nothing above 0, so the figure is dropped.
  it.each([
    // who, record, main entries, "more" entries, note
    [
      'finance on a pending labour request',
      'finance',
      labour('待审批'),
      ['撤销', '编辑金额'],
      ['审批通过', '驳回'],
      '',
    ],
    [
      'logistics on a pending material one: the approval entries stand in the bar',
      'logistics',
      material('待审批'),
      ['核价通过', '驳回'],
      [],
      '',
    ],
    ['the boss, who did not file it', 'boss', labour('待审批'), ['审批通过', '驳回'], [], ''],
    ['finance may not price material, but may cancel it', 'finance', material('待审批'), ['撤销'], [], ''],
    ['the applicant foreman', 'foreman', labour('待审批'), ['撤销'], [], ''],
    [
      'finance on an approved one, nothing paid',
      'finance',
      labour('已通过'),
      ['编辑金额', '标记付款（待付 ¥960.00）'],
      [],
      '',
    ],
    ['finance after a partial payment', 'finance', labour('已通过', 300), ['标记付款（待付 ¥660.00）'], [], ''],
    ['overpaid: nothing is due', 'boss', labour('已通过', 1000), ['标记付款'], [], ''],
    ['logistics on an approved one: no bar', 'logistics', labour('已通过'), [], [], ''],
    ['a paid request', 'admin', labour('已付款', 960), [], [], '本单已完成，无可操作项'],
    ['a rejected request', 'admin', material('已驳回'), [], [], '本单已结束，无可操作项'],
    ['a cancelled request', 'finance', labour('已取消'), [], [], '本单已结束，无可操作项'],
    ['an unknown status word', 'admin', labour('审核中'), [], [], ''],
  ])('%s', (_name, role, r, main, more, note) => {
    // Only the foreman gets the applicant's id; other roles act on a request somebody else filed.
    const userId = role === 'foreman' ? APPLICANT : 99;
    const plan = actionBarPlan(r, { userId, role });
    expect([labels(plan.main), labels(plan.more), plan.note]).toEqual([main, more, note]);
  });
});

describe('the hero', () => {
  // A pending material request hides its total of 960 until it is priced, and a rejected one shows
  // no amount at all.
  it.each([
    [labour('待审批'), '¥960.00', '申请金额 · 已付 ¥0.00'],
    [labour('已通过', 300), '¥960.00', '申请金额 · 已付 ¥300.00'],
    [material('待审批'), '待核价', '核价金额'],
    [material('已通过', 100), '¥960.00', '核价金额 · 已付 ¥100.00'],
    [labour('已驳回'), '已驳回，明细已释放', '审批结果'],
  ])('%#: figure and caption', (r, figure, caption) => {
    expect([heroFigure(r), heroCaption(r)]).toEqual([figure, caption]);
  });
});

describe('amounts typed into the dialogs', () => {
  // The upper bound is exclusive: 9999999999.99 passes, 10000000000 does not. A third decimal is
  // refused rather than rounded, and a comma must group three digits.
  it.each([
    ['1234.5', 1234.5],
    [' 88 ', 88],
    ['0.01', 0.01],
    ['9999999999.99', 9999999999.99],
    ['0', null],
    ['0.00', null],
    ['12.345', null],
    ['10000000000', null],
    ['1e3', null],
    ['-5', null],
    ['abc', null],
    ['', null],
    ['1,000', 1000],
    ['１２３', 123],
    ['1,00', null],
  ])('%j reads as %j', (text, value) => {
    expect(readAmountInput(text)).toBe(value);
  });
});
