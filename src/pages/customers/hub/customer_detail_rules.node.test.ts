/*
 * Runs the customer hub's pure rules on literal inputs and compares the exact texts, keys and
 * numbers they return; no page is rendered and no request is made. Role facts go through the tab
 * functions and their title tables, so a case pins both tab order and wording. Raw rows first pass
 * through readPartyADoc, and the resulting documents feed docSummary and docRowTexts. Material
 * lines start as filled LineItem objects, which are validated, turned into payloads and shaped by
 * docLineBody. The header cases pass in a fixed clock, so their day counts do not depend on the
 * day of the run.
 */
import { docLineBody } from '../../../domain/stock/client_material_doc';
import { describe, expect, it } from 'vitest';
import {
  clientTabKeys,
  CLIENT_TAB_TITLES,
  coopCaption,
  discountText,
  ownerTabKeys,
  OWNER_TAB_TITLES,
  readDetailArgs,
  settlementLabel,
  type RoleFacts,
} from './customer_detail_read';
import { docRowTexts, docSummary } from './party_a_docs_rules';
import { readPartyADoc, type PartyADoc } from '../../../domain/clients/party_a_doc';
import { readMaterialLine } from '../../../domain/stock/stock_records';
import {
  LineItem,
  availableOf,
  decimalText,
  linePayloads,
  lineFromItem,
  stockProblem,
  validateLines,
} from './material_lines';

/**
 * Derives the facts the tab functions read from the role name alone. A role outside the price
 * list, such as construction_manager, gets no 合同计价明细 tab, and admin and finance alone get 合同工艺单价.
 */
const role = (r: string): RoleFacts => ({
  role: r,
  isAdminOrFinance: r === 'admin' || r === 'finance',
  canViewSalesPrice: [
    'admin',
    'finance',
    'boss',
    'project_manager',
    'store_manager',
    'sales',
    'sales_fit',
    'logistics',
  ].includes(r),
});

describe('tab sets', () => {
  // Each role takes a different path through clientTabKeys: construction_manager loses the sales,
  // outbound, expense and sites tabs, sales loses expense, plans and work quantities, and finance
  // gets the full set including the rates.
  it.each([
    ['construction_manager', ['施工方案', '名下业主', '项目记工', '跟进时间线']],
    ['sales', ['销售订单', '销货单', '施工工地', '名下业主', '跟进时间线']],
    [
      'finance',
      ['销售订单', '销货单', '费用单', '施工工地', '施工方案', '合同工艺单价', '名下业主', '项目记工', '跟进时间线'],
    ],
  ])('a party A seen by %s', (r, titles) => {
    // toEqual compares arrays by position, so a tab that moves fails here just like one that is
    // missing.
    expect(clientTabKeys(role(r)).map((k) => CLIENT_TAB_TITLES[k])).toEqual(titles);
  });

  // Business type 1 removes dispatch, logs, material and consumption, which is why logistics goes
  // straight from 客户信息 to 项目记工. A crew role returns early: type 3 leaves a worker the logs, type 1
  // the information tab alone.
  it.each([
    ['logistics', 1, ['客户信息', '项目记工', '操作日志', '合同计价明细', '合同金额']],
    ['worker', 3, ['客户信息', '施工日志']],
    ['worker', 1, ['客户信息']],
    ['sales', 3, ['客户信息', '服务派单', '操作日志', '合同计价明细', '合同金额']],
    [
      'finance',
      2,
      ['客户信息', '服务派单', '施工日志', '材料下单', '材料消耗', '项目记工', '操作日志', '合同计价明细', '合同金额'],
    ],
    [
      'construction_manager',
      undefined,
      ['客户信息', '服务派单', '施工日志', '材料下单', '材料消耗', '项目记工', '操作日志'],
    ],
  ])('an owner seen by %s with biz_type %s', (r, biz, titles) => {
    // A missing business type becomes 0, which is not 1, so the construction manager's case keeps
    // the dispatch and log tabs.
    expect(ownerTabKeys(role(r), biz ?? 0).map((k) => OWNER_TAB_TITLES[k])).toEqual(titles);
  });
});

describe('route arguments', () => {
  // The cases cover the conversions and the fallbacks: proc 56.7 is cut to 56, "party_a" becomes
  // "client", a zero site and a negative proc stay 0, and an unknown tab leaves tabIndex null. An
  // argument that is no map yields the plain defaults.
  it.each([
    [
      { type: 'owner', id: 12, tab: 'dispatch', site: 34, proc: 56.7 },
      { customerType: 'owner', customerId: 12, tabIndex: 1, selectedSiteId: 34, highlightProcId: 56 },
    ],
    [
      { type: 'party_a', id: 3 },
      { customerType: 'client', customerId: 3, tabIndex: null, selectedSiteId: 0, highlightProcId: 0 },
    ],
    [
      { site: 0, proc: -4, tab: 'x' },
      { customerType: 'client', customerId: 0, tabIndex: null, selectedSiteId: 0, highlightProcId: 0 },
    ],
    ['not a map', { customerType: 'client', customerId: 0, tabIndex: null, selectedSiteId: 0, highlightProcId: 0 }],
  ])('%j', (args, expected) => {
    expect(readDetailArgs(args)).toEqual(expected);
  });
});

describe('the party A header', () => {
  // Months count from zero, so this is 5 April 2025 at 08:00. From 2 March that is 34 whole days,
  // and the creation day itself makes it 35.
  const now = new Date(2025, 3, 5, 8, 0);
  // "2025-3-2" still parses, but its 8 characters are under the 10 needed for the date part of the
  // caption. A creation time later on the same day gives a difference of 0 and so 1 天; a day in
  // the following month gives a negative difference, held at 1.
  it.each([
    ['2025-03-02', '合作 35 天 · 2025-03-02 创建'],
    ['2025-3-2', '合作 35 天'],
    ['2025-04-05 23:59:00', '合作 1 天 · 2025-04-05 创建'],
    ['2025-05-01', '合作 1 天 · 2025-05-01 创建'],
    ['', '合作 —'],
    ['someday', '合作 —'],
  ])('created %s reads %s', (created, text) => {
    expect(coopCaption(created, now)).toBe(text);
  });

  // A rate of 0 is a real value and stays 0%, while a missing one counts as 1. 0.875 gives 87.5,
  // which rounds up to 88.
  it.each([
    [0.875, '88%'],
    [0, '0%'],
    [undefined, '100%'],
    [0.95, '95%'],
  ])('discount %s is %s', (rate, text) => expect(discountText(rate)).toBe(text));

  // An empty code falls back to 月结, but an unknown code is shown as it stands.
  it.each([
    ['half_month', '半月结'],
    ['single_batch', '按项目结算'],
    ['', '月结'],
    ['quarterly', 'quarterly'],
  ])('settlement %s is %s', (code, text) => expect(settlementLabel(code)).toBe(text));
});

/**
 * The assertion holds because the rows passed here are object records; readPartyADoc returns null
 * for anything else, as the last case of this group checks.
 */
const doc = (row: Record<string, unknown>): PartyADoc => readPartyADoc(row)!;
const docs = (rows: Record<string, unknown>[]): PartyADoc[] => rows.map(doc);

describe('party A documents', () => {
  it('sums each kind as its cells say', () => {
    expect(
      docSummary(0, docs([{ total_amount: 100, received_amount: 100 }, { total_amount: 50 }])).map((c) => c.value),
    ).toEqual(['¥150.00', '¥50.00', '¥100.00', '¥50.00']);
    // an order's received money counts the receipts naming it, its own payments apart
    expect(
      docSummary(0, docs([{ total_amount: 100, own_received_amount: 20, receipt_received_amount: 30 }])).map(
        (c) => c.value,
      ),
    ).toEqual(['¥100.00', '¥50.00', '¥50.00', '¥50.00']);
    // The second row has no total and sends its amounts as text, one with spaces around it. They
    // still count: 100 + 30 is due and 120 + 10 is received.
    const outbound = docSummary(
      1,
      docs([
        { total_amount: 100, receivable_amount: 100, received_amount: 120 },
        { receivable_amount: '30', received_amount: ' 10 ' },
      ]),
    );
    // one client's documents are one balance: ¥20 paid over on one lowers the ¥20 owed on the other
    expect(outbound.map((c) => [c.caption, c.value])).toEqual([
      ['总金额', '¥130.00'],
      ['未收金额', '¥0.00'],
      ['实销金额(已收)', '¥130.00'],
      ['欠款', '¥0.00'],
    ]);
    // of two clients, the one who paid over lowers no other's debt: 总金额 − 实销金额 = 未收金额 − 待退
    const two = docSummary(
      1,
      docs([
        { client_id: 1, receivable_amount: 100, received_amount: 120 },
        { client_id: 2, receivable_amount: 30, received_amount: 10 },
      ]),
    );
    // Client 1 is ¥20 over and client 2 owes ¥20. Netting happens within a client and not across
    // clients, so both figures stay visible: 130 − 130 equals 20 − 20.
    expect(two.map((c) => [c.caption, c.value])).toEqual([
      ['总金额', '¥130.00'],
      ['未收金额', '¥20.00'],
      ['实销金额(已收)', '¥130.00'],
      ['待退', '¥20.00'],
    ]);
    // For expenses the second cell is the number of documents, here 2, and the last two cells have
    // nothing to show.
    expect(docSummary(2, docs([{ amount: 12.5 }, { amount: 1 }])).map((c) => c.value)).toEqual([
      '¥13.50',
      '2',
      '—',
      '—',
    ]);
    // sites paid over: nothing unreceived, and the debt cell says 待退 like every screen of a balance; a site read
    // with its balance counts what that balance asks and received
    expect(
      docSummary(3, docs([{ total_amount: 12000, asked_amount: 20000, balance_received: 5000, balance: 15000 }])).map(
        (c) => c.value,
      ),
    ).toEqual(['¥20000.00', '¥15000.00', '¥5000.00', '¥15000.00']);
    // A site without balance fields falls back to its total and received amounts: 120 − 100 is 20
    // to give back, and that cell is not red.
    const sites = docSummary(3, docs([{ total_amount: 100, received_amount: 120 }]));
    expect(sites.map((c) => [c.caption, c.value, c.red])).toEqual([
      ['总金额', '¥100.00', false],
      ['未收金额', '¥0.00', false],
      ['实销金额(已收)', '¥120.00', false],
      ['待退', '¥20.00', false],
    ]);
    // With 40 of 100 received the last cell turns into a debt of 60, the case in which it is red.
    expect(docSummary(3, docs([{ total_amount: 100, received_amount: 40 }]))[3]).toEqual({
      caption: '欠款',
      value: '¥60.00',
      red: true,
    });
  });

  it('writes a row: title, tag, caption with the owner name and amounts', () => {
    // Knows client 7 alone. For other ids the empty name drops the owner from the caption.
    const owner = (id: number) => (id === 7 ? '周' : '');
    expect(
      docRowTexts(
        0,
        doc({ id: 9, client_id: 7, doc_date: '2025-03-01 10:00:00', total_amount: 80, payment_status: '部分收款' }),
        owner,
      ),
    ).toEqual({
      title: '—',
      tag: { text: '部分收款', color: '#FF9500' },
      caption: '2025-03-01 · 周 · 已收 ¥0.00 · 未收 ¥80.00',
      remark: '',
      amount: '¥80.00',
    });
    // With both texts present the description is shown as the remark and "x" is not. Without a
    // date the caption starts with its separator.
    const expense = docRowTexts(
      2,
      doc({ code: 'F1', amount: 3, expense_type: '运费', description: '搬运', remark: 'x' }),
      owner,
    );
    expect([expense.caption, expense.remark, expense.tag?.color]).toEqual([' · 运费', '搬运', '#FF8A4C']);
    // No receivable is sent, so the total of 50 is due; 60 received turns the last part from 未收
    // into 待退 10.
    expect(docRowTexts(1, doc({ code: 'X', total_amount: 50, received_amount: 60 }), owner).caption).toBe(
      ' · 应收 ¥50.00 · 已收 ¥60.00 · 待退 ¥10.00',
    );
    // a site: what its balance asks and received, and what it was paid over
    const site = docRowTexts(
      3,
      doc({
        code: 'SG1',
        total_amount: 36000,
        received_amount: 40000,
        asked_amount: 36000,
        balance_received: 40000,
        balance: -4000,
      }),
      owner,
    );
    expect([site.caption, site.amount]).toEqual([' · 施工费 ¥36000.00 · 已收 ¥40000.00 · 待退 ¥4000.00', '¥36000.00']);
  });

  // An absent receivable falls back to the total, but one that was sent and cannot be read counts
  // as 0, so the total of 50 is not claimed in its place.
  it.each([
    ['absent: the total is due', { total_amount: '50' }, ' · 应收 ¥50.00 · 已收 ¥0.00 · 未收 ¥50.00'],
    ['sent as text', { total_amount: 50, receivable_amount: '40.5' }, ' · 应收 ¥40.50 · 已收 ¥0.00 · 未收 ¥40.50'],
    [
      'sent but unreadable: nothing due',
      { total_amount: 50, receivable_amount: 'x' },
      ' · 应收 ¥0.00 · 已收 ¥0.00 · 未收 ¥0.00',
    ],
  ])('an outbound order whose receivable is %s', (_, row, caption) => {
    expect(docRowTexts(1, doc(row), () => '').caption).toBe(caption);
  });

  it('reads no document from a row that is no record', () => {
    // An array is an object to typeof, so it needs its own case.
    expect([readPartyADoc(null), readPartyADoc([1]), readPartyADoc('x')]).toEqual([null, null, null]);
  });
});

/**
 * Fields not given keep the LineItem defaults. The 水泥 line below relies on this: it sets no
 * quantity and still passes validation.
 */
function line(over: Parameters<LineItem['fill']>[0]): LineItem {
  const l = new LineItem();
  l.fill(over);
  return l;
}

describe('material lines', () => {
  it('checks the filled lines only, numbering them without the blank ones', () => {
    expect(validateLines([new LineItem(), new LineItem()])).toBe('请至少添加一条材料明细');
    const lines = [
      line({ productId: 1, productName: '水泥' }),
      new LineItem(),
      line({ productId: 2, productName: '砂', qtyText: '0' }),
    ];
    expect(validateLines(lines)).toBe('材料明细第 2 行：「砂」数量必须大于0');
    // A name without a product id makes the line count as filled, so it is reported instead of
    // being skipped as blank.
    expect(validateLines([line({ productName: '无号', qtyText: '3' })])).toBe('材料明细第 1 行：请选择材料型号');
    expect(validateLines([line({ productId: 1, productName: 'x', qtyText: 'abc' })])).toBe(
      '材料明细第 1 行：「x」数量请输入数字',
    );
    expect(validateLines([line({ productId: 1, productName: 'x', qtyText: '0.5' })])).toBeNull();
  });

  it('builds the payloads of the filled lines from their typed numbers', () => {
    // The full-width digit ７ must be read as 7, and the spaces around the supply price and the
    // remark must go.
    const lines = [
      line({
        productId: 5,
        skuId: null,
        skuCode: 'MF',
        productName: '美缝剂',
        unitName: '支',
        qtyText: '2.5',
        priceText: '７',
        supplyPriceText: ' 3 ',
        remarkText: ' 急 ',
      }),
      new LineItem(),
    ];
    const bodies = linePayloads(lines, { withSupplyPrice: true }).map(docLineBody);
    expect(bodies).toEqual([
      {
        product_id: 5,
        sku_id: null,
        product_name: '美缝剂',
        sku: 'MF',
        unit: '支',
        supply_price: 3,
        quantity: 2.5,
        unit_price: 7,
        remark: '急',
      },
    ]);
    // toEqual ignores the order of object keys, so the order of the body's fields is pinned
    // separately.
    expect(Object.keys(bodies[0])).toEqual([
      'product_id',
      'sku_id',
      'product_name',
      'sku',
      'unit',
      'supply_price',
      'quantity',
      'unit_price',
      'remark',
    ]);
    // Without the option the key is absent altogether, not sent as null or 0.
    expect(Object.keys(docLineBody(linePayloads(lines)[0]))).not.toContain('supply_price');
  });

  it('holds a transfer against the stock of its warehouse', () => {
    // Warehouse 1 holds 10 of SKU 11 with 3 locked, leaving 7 available.
    const inv = new Map([[1, new Map([[11, { quantity: 10, locked_qty: 3 }]])]]);
    const l = line({ productId: 1, skuId: 11, productName: '卷材', qtyText: '8' });
    // With no warehouse chosen nothing is available, whatever the stock map holds.
    expect(availableOf(inv, null, l)).toBe(0);
    expect(stockProblem([l], (x) => availableOf(inv, 1, x))).toBe(
      '材料明细第 1 行：「卷材」可用库存不足（可用 7，调拨 8.0）',
    );
    // Exactly the available amount is allowed; the limit is broken only above 7.
    l.setTexts({ qtyText: '7' });
    expect(stockProblem([l], (x) => availableOf(inv, 1, x))).toBeNull();
    // A line without a SKU has no stock figure to be held against, so even 99 raises no problem.
    const noSku = line({ productId: 2, productName: '美缝剂', qtyText: '99' });
    expect(stockProblem([noSku], (x) => availableOf(inv, 1, x))).toBeNull();
  });

  it('prints typed decimals with a decimal place and prefills with two decimals', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must still print as 0.3.
    expect([decimalText(5), decimalText(2.5), decimalText(0.1 + 0.2)]).toEqual(['5.0', '2.5', '0.3']);
    const item = readMaterialLine({ product_id: 3, sku: 'A', product_name: 'P', cost_price: 12.5, quantity: 3 })!;
    // In "cost" mode the cost price fills both price fields. A whole quantity is prefilled without
    // decimals, unlike the prices.
    const l = lineFromItem(item, 'cost');
    expect([l.qtyText, l.priceText, l.supplyPriceText, l.skuId]).toEqual(['3', '12.50', '12.50', null]);
    expect(lineFromItem(readMaterialLine({ product_name: 'Q' })!, 'unit').qtyText).toBe('0');
  });
});
