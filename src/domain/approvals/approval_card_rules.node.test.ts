/*
 * Pins down what an approval card shows for a row: footer buttons and status, title, amount,
 * badge, summary, info rows and item lines. Raw maps go through UnifiedItem first, so the cases
 * also cover how reply members such as can_approve or extra are read. The footer rules combine
 * three inputs: the row, the mode of the list and the callbacks that list passes. Results are
 * plain texts, keys and flags, checked without rendering a card.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../lib/json_read';
import {
  approvalMoneyText,
  approvalStatusColor,
  cardActionable,
  cardAmountText,
  cardFooterButtons,
  cardFooterStatus,
  cardInfoRows,
  cardShowsAmount,
  cardTitle,
  categoryCountText,
  contentSummary,
  createdAtText,
  footerFitsOneRow,
  historyActionKeys,
  lineIsOver,
  lineQtyText,
  lineSupplierText,
  type CardCallbacks,
} from './approval_card_rules';
import { UnifiedItem } from './unified_item';

/**
 * The given members come last and override the defaults. A case that names no type is thus a
 * sales_order from "oa", which matters for the titles, amounts and summaries below.
 */
const row = (m: JsonMap) => new UnifiedItem({ source: 'oa', biz_type: 'sales_order', biz_id: 5, ...m });
/**
 * Flags stand for the presence of a callback. With all of them set, a missing button can only be
 * due to the row or the mode.
 */
const ALL: CardCallbacks = {
  onTap: true,
  onApprove: true,
  onReject: true,
  onTransfer: true,
  onWithdraw: true,
  onUrge: true,
};
const pendingList = { history: false, batchMode: false, urging: false };

describe('card footer buttons', () => {
  // Neither map names an applicant, so the urge and withdraw buttons in the table follow from the
  // callbacks passed and not from whose row it is.
  const mine = { status: 'pending', can_approve: false };
  const approvable = { status: 'pending', can_approve: true };
  // Labels are listed in display order. '查看详情' appears only when neither '驳回' nor '通过' does, and
  // needs its own callback. The "mr" row passes onTransfer and still gets no '转审'. On the pending
  // list an approved row loses '催办' but keeps '撤回', and its can_approve no longer brings the
  // approve and reject buttons. A history list leaves just the detail button, even for a pending
  // row.
  it.each<[string, JsonMap, CardCallbacks, Partial<typeof pendingList>, string[]]>([
    ['an approvable "oa" row', approvable, ALL, {}, ['催办', '撤回', '驳回', '通过', '转审']],
    [
      'an approvable row of another source',
      { ...approvable, source: 'mr', biz_type: 'material_requisition' },
      { onTap: true, onApprove: true, onReject: true, onTransfer: true },
      {},
      ['驳回', '通过'],
    ],
    ['a row the user may not approve', mine, { onTap: true }, {}, ['查看详情']],
    [
      'the user\u2019s own pending row',
      mine,
      { onTap: true, onUrge: true, onWithdraw: true },
      {},
      ['催办', '撤回', '查看详情'],
    ],
    ['an urge running', mine, { onTap: true, onUrge: true }, { urging: true }, ['催办中…', '查看详情']],
    [
      'approvable, the list passes neither approve nor reject',
      approvable,
      { onTap: true, onTransfer: true },
      {},
      ['转审', '查看详情'],
    ],
    [
      '"true" as text does not make a row approvable',
      { status: 'pending', can_approve: 'true' },
      ALL,
      {},
      ['催办', '撤回', '查看详情'],
    ],
    [
      'the label "待审批" counts as pending',
      { status: '待审批', can_approve: true },
      ALL,
      {},
      ['催办', '撤回', '驳回', '通过', '转审'],
    ],
    [
      'a handled row of a history list',
      { status: 'approved', can_approve: true },
      ALL,
      { history: true },
      ['查看详情'],
    ],
    ['a pending row in a history list', approvable, ALL, { history: true }, ['查看详情']],
    ['an approved row on the pending list', { status: 'approved', can_approve: true }, ALL, {}, ['撤回', '查看详情']],
    ['no callbacks at all', approvable, {}, {}, []],
  ])('%s', (_name, m, has, mode, labels) => {
    const buttons = cardFooterButtons(row(m), { ...pendingList, ...mode }, has);
    expect(buttons.map((b) => b.label)).toEqual(labels);
  });

  it('disables the urge while it runs, nothing else', () => {
    const buttons = cardFooterButtons(row({ status: 'pending' }), { ...pendingList, urging: true }, ALL);
    // Compared by key, since the label changes to '催办中…' while the urge runs.
    expect(buttons.filter((b) => b.disabled).map((b) => b.key)).toEqual(['urge']);
  });

  // Each later row changes one condition of the first and is enough to give false. can_approve
  // must be the boolean true; 1 does not count.
  it.each([
    [{ status: 'pending', can_approve: true }, { history: false, batchMode: false }, true],
    [{ status: 'pending', can_approve: true }, { history: false, batchMode: true }, false],
    [{ status: 'pending', can_approve: true }, { history: true, batchMode: false }, false],
    [{ status: 'rejected', can_approve: true }, { history: false, batchMode: false }, false],
    [{ status: 'pending', can_approve: 1 }, { history: false, batchMode: false }, false],
  ])('actionable of %j in %j is %s', (m, mode, want) => {
    expect(cardActionable(row(m), mode)).toBe(want);
  });

  it('history actions: reverse before delete, each with its callback', () => {
    expect(historyActionKeys({ onReverse: true, onDelete: true })).toEqual(['reverse', 'delete']);
    expect(historyActionKeys({ onDelete: true })).toEqual(['delete']);
    expect(historyActionKeys({})).toEqual([]);
  });

  // The step's approver is named only outside history: '财务' gives '待财务审批'. In history, or without
  // a step, the status label is shown as it is.
  it.each([
    [{ step: { approver_label: '财务' }, status_label: '待审批' }, false, '待财务审批'],
    [{ step: { approver_label: '财务' }, status_label: '已通过' }, true, '已通过'],
    [{ status_label: '已驳回' }, false, '已驳回'],
  ])('footer status of %j (history %s) is %s', (m, history, want) => {
    expect(cardFooterStatus(row(m), history)).toBe(want);
  });

  it('stacks the status above the buttons when they do not fit', () => {
    // two buttons of 24 px labels: (24+20)×2 + 6 + status 60 + 8 = 162
    expect(footerFitsOneRow(162, 60, [24, 24])).toBe(true);
    // The limit is inclusive: 162 fits and 161 does not. A single button needs 24 + 20 + 60 + 8 =
    // 112.
    expect(footerFitsOneRow(161, 60, [24, 24])).toBe(false);
    // one button has no gap
    expect(footerFitsOneRow(112, 60, [24])).toBe(true);
  });
});

describe('card title, amount and badge', () => {
  // Order of preference: client, worker, the type label in extra, the label registered for the
  // type, and last the raw biz_type. The empty map reaches the registered label because the helper
  // supplies sales_order.
  it.each<[JsonMap, string]>([
    [{ client_name: '王先生', worker_name: '李工' }, '王先生'],
    [{ worker_name: '李工' }, '李工'],
    [{ extra: { type_label: '零售销售单' } }, '零售销售单'],
    [{}, '销售单审核'],
    [{ biz_type: 'not_registered' }, 'not_registered'],
  ])('title of %j is %s', (m, want) => {
    expect(cardTitle(row(m))).toBe(want);
  });

  // order_amount in extra wins over amount, so the first row shows 1280.50 and not 9. The
  // pre_receipt row keeps its amount side without a value and shows a dash, while pay_request
  // hides it. The sign of a negative amount follows the currency mark.
  it.each<[JsonMap, boolean, string]>([
    [{ biz_type: 'sales_order', extra: { order_amount: '1280.5' }, amount: 9 }, true, '¥1280.50'],
    [{ biz_type: 'construction_order', amount: 30000 }, true, '¥30000.00'],
    [{ biz_type: 'pre_receipt' }, true, '—'],
    [{ source: 'pay', biz_type: 'pay_request', amount: -12.5 }, true, '¥-12.50'],
    [{ source: 'pay', biz_type: 'pay_request' }, false, '—'],
  ])('amount side of %j: %s, %s', (m, shown, text) => {
    const item = row(m);
    expect(cardShowsAmount(item)).toBe(shown);
    expect(cardAmountText(item)).toBe(text);
  });

  it('money texts have no thousands separators', () => {
    expect(approvalMoneyText(1234567.891)).toBe('¥1234567.89');
    expect(approvalMoneyText(0)).toBe('¥0.00');
  });

  // Codes and Chinese labels must give the same colour. The empty status shares the grey of
  // withdrawn and cancelled rows.
  it.each([
    ['pending', '#FF9500'],
    ['待审批', '#FF9500'],
    ['approved', '#34C759'],
    ['已通过', '#34C759'],
    ['rejected', '#FF3B30'],
    ['已驳回', '#FF3B30'],
    ['revoked', '#B2BEC3'],
    ['已撤回', '#B2BEC3'],
    ['已取消', '#B2BEC3'],
    ['', '#B2BEC3'],
  ])('badge colour of %s is %s', (status, color) => {
    expect(approvalStatusColor(status)).toBe(color);
  });

  // The cap starts above 99, so 99 is shown in full and 100 becomes '99+'. Zero gives no badge,
  // and the 'data' category has none even with a count of 5.
  it.each<[string, JsonMap | undefined, string | null]>([
    ['order', { order: 100 }, '99+'],
    ['order', { order: 99 }, '99'],
    ['order', { order: 0 }, null],
    ['data', { data: 5 }, null],
    ['order', undefined, null],
    ['works', { order: 3 }, null],
  ])('category %s with counts %j shows %s', (key, counts, want) => {
    expect(categoryCountText(key, counts as Record<string, number> | undefined)).toBe(want);
  });
});

describe('card summary and info rows', () => {
  // The fallback cases use leave because a sales_order never shows its document summary here, so
  // an empty result would prove nothing. A ready flag of true with no business summary hides the
  // line and does not fall back to doc_summary.
  it.each<[string, JsonMap, string]>([
    ['the business summary, trimmed', { doc_summary: '单据', extra: { business_summary: '  业务摘要 ' } }, '业务摘要'],
    [
      'ready but empty hides the line',
      { biz_type: 'leave', doc_summary: '单据', extra: { business_summary_ready: true } },
      '',
    ],
    [
      '"true" as text is not ready',
      { biz_type: 'leave', doc_summary: '单据', extra: { business_summary_ready: 'true' } },
      '单据',
    ],
    ['order cards have no document summary', { doc_summary: '单据' }, ''],
    ['other rows fall back to the document summary', { biz_type: 'leave', doc_summary: '年假' }, '年假'],
  ])('%s', (_name, m, want) => {
    expect(contentSummary(row(m))).toBe(want);
  });

  it('lists the rows in order, each only when it has a value', () => {
    // The blank site_address is passed over, and order_address is taken before owner_address.
    const item = row({
      client_name: '王先生',
      worker_name: '李工',
      doc_no: 'XS001',
      order_code: 'SG009',
      applicant_name: '张三',
      created_at: '2026-01-02T10:11:12.345Z',
      extra: { site_address: '  ', order_address: '幸福路 8 号', owner_address: '别处', project_name: '一期' },
    });
    // The worker gets a row of their own because the client already fills the title. The array
    // comparison also fixes the order of the rows.
    expect(cardInfoRows(item)).toEqual([
      { label: '地址', value: '幸福路 8 号' },
      { label: '项目', value: '一期' },
      { label: '单号', value: 'XS001' },
      { label: '施工单', value: 'SG009' },
      { label: '工人', value: '李工' },
      { label: '申请人', value: '张三' },
      { label: '申请时间', value: '2026-01-02 10:11:12' },
    ]);
  });

  it('leaves out the order code equal to the number and the worker already in the title', () => {
    // Without a client the worker becomes the title, so no worker row follows; the order code
    // repeats the document number and is dropped too.
    const item = row({ worker_name: '李工', doc_no: 'SG009', order_code: 'SG009' });
    expect(cardInfoRows(item).map((r) => r.label)).toEqual(['单号']);
  });

  // The text is only reshaped: the T becomes a space and the fraction and Z go. The hour stays 10,
  // with no time zone conversion, and missing seconds are not added.
  it.each([
    ['2026-01-02T10:11:12.345Z', '2026-01-02 10:11:12'],
    ['2026-01-02T10:11:12', '2026-01-02 10:11:12'],
    ['2026-01-02 10:11', '2026-01-02 10:11'],
  ])('created at %s shows %s', (raw, want) => {
    expect(createdAtText(raw)).toBe(want);
  });
});

describe('item lines', () => {
  // Lines are built through a whole row, so the quantities pass through the same reading as those
  // of a real item.
  const line = (m: JsonMap) => row({ items: [{ product_name: '水泥', ...m }] }).itemLines[0]!;
  // A line is over when the requested quantity exceeds a quota above zero: 12 against 10 is over,
  // 12 against 0 is not, though that quota is still printed. The plain quantity supplies the text
  // when requested_qty is absent but never marks a line as over, as 3 against 1 shows. Without any
  // quantity the text is empty, even with a unit.
  it.each<[JsonMap, string, boolean]>([
    [{ requested_qty: 12, standard_qty: 10, unit: '袋' }, '12 / 定额10袋', true],
    [{ requested_qty: 12, standard_qty: 0, unit: '袋' }, '12 / 定额0袋', false],
    [{ requested_qty: 2.5, unit: '吨' }, '2.5吨', false],
    [{ quantity: 3.0, standard_qty: 1, unit: '箱' }, '3 / 定额1箱', false],
    [{ quantity: 30, unit: '箱' }, '30箱', false],
    [{ requested_qty: '12', standard_qty: '10', unit: '袋' }, '12 / 定额10袋', true],
    [{ unit: '袋' }, '', false],
  ])('%j shows %s, over %s', (m, text, over) => {
    expect(lineQtyText(line(m))).toBe(text);
    expect(lineIsOver(line(m))).toBe(over);
  });

  // An empty name and a missing one differ: '' shows that the supplier is undecided, while null or
  // no member hides the line.
  it.each<[JsonMap, string | null]>([
    [{ supplier_name: '华润' }, '供应商：华润'],
    [{ supplier_name: '' }, '供应商：未定供应商'],
    [{ supplier_name: null }, null],
    [{}, null],
  ])('supplier of %j is %s', (m, want) => {
    expect(lineSupplierText(line(m))).toBe(want);
  });
});
