/*
 * Runs the safe print rules on small literal documents and compares their exact output: the plain
 * text of a document, the reason an answer is refused, the mode asked of the back end, the copy
 * chooser and the request itself. The functions are pure, so the tables can be read in any order.
 * In use they form one path: a mode is chosen, goes into the query, and the answer is checked
 * against it.
 */
import { describe, expect, it } from 'vitest';
import {
  printAnswerError,
  printCopyChooserShown,
  printRequestQuery,
  requestedPrintMode,
  safePrintText,
} from './safe_print';
import { printEventsPath } from '../shared/sheets_api';

/**
 * The cases spread these two documents into larger ones and leave them unchanged. `can_customer`
 * has to be the boolean true for a customer copy to be accepted or offered.
 */
const warehouse = { mode: 'warehouse', can_customer: false };
const customer = { mode: 'customer', can_customer: true };

describe('safePrintText', () => {
  // Item numbers come from the position in the list, so 'x' at index 0 prints nothing and B is
  // still "2.". An empty sku is filtered out as an empty string, but a price is tested only for
  // null and undefined, which leaves a bare "单价：". For construction, the fields flagged as amounts
  // are skipped, while amount_cn is not flagged and prints before the closing total line.
  it.each([
    [
      'the warehouse copy of the example',
      { ...warehouse, title: '销售单', code: 'XS01', items: [{ name: '瓷砖胶', unit: '包', quantity: 10 }] },
      '销售单 · 仓库联（无价格）\n单号：XS01\n1. 瓷砖胶  单位：包  数量：10\n',
    ],
    ['no title', { ...warehouse }, '业务单据 · 仓库联（无价格）\n'],
    ['an empty title', { ...warehouse, title: '' }, ' · 仓库联（无价格）\n'],
    [
      'header lines in their order, empty ones left out, numbers as sent',
      {
        ...warehouse,
        title: 'T',
        date: '2026-12-01',
        contact_phone: 13800000000,
        address: '',
        client_name: '王五',
        company_name: '岚禾',
      },
      'T · 仓库联（无价格）\n公司：岚禾\n客户：王五\n电话：13800000000\n日期：2026-12-01\n',
    ],
    [
      'a warehouse copy hides prices and totals even when sent',
      { ...warehouse, title: 'T', total_amount: 99, items: [{ name: 'A', unit_price: 5, subtotal: 10 }] },
      'T · 仓库联（无价格）\n1. A\n',
    ],
    [
      'items that are no objects keep their number; an empty sku gives nothing, an empty price still gives 单价',
      { ...customer, title: 'T', items: ['x', { name: 'B', sku: '', spec: '10kg', unit_price: '', subtotal: 0 }] },
      'T · 客户联（含价格）\n2. B  规格：10kg  单价：  小计：0\n',
    ],
    [
      'priced totals in order for a sales order',
      {
        ...customer,
        type: 'sales',
        title: 'T',
        notice: '请核对',
        amount_cn: '壹佰元整',
        total_amount: '100.00',
        product_amount: 100,
        contract_amount: null,
      },
      'T · 客户联（含价格）\n产品金额：100\n合计：100.00\n金额大写：壹佰元整\n提示：请核对\n',
    ],
    [
      'a priced construction order without totals ends with 待定价 and drops the amount lines',
      {
        ...customer,
        type: 'construction',
        title: '施工单',
        contract_amount: 5,
        product_amount: 5,
        items: [{ name: '美缝', quantity: 2 }],
      },
      '施工单 · 客户联（含价格）\n1. 美缝  数量：2\n金额合计：待定价\n',
    ],
    [
      'an incomplete construction price total',
      {
        ...customer,
        type: 'construction',
        title: '施工单',
        amount_incomplete: true,
        amount_cn: '叁拾元',
        items: [{ name: 'A', subtotal: 30 }, { name: 'B' }],
      },
      '施工单 · 客户联（含价格）\n1. A  小计：30\n2. B\n金额大写：叁拾元\n已定价金额合计：30.00\n',
    ],
    [
      'a customer copy without the right is printed as a warehouse copy',
      { mode: 'customer', can_customer: false, title: 'T', items: [{ name: 'A', unit_price: 3 }] },
      'T · 仓库联（无价格）\n1. A\n',
    ],
  ])('%s', (_name, doc, text) => {
    // The whole string is compared, so the line order, the two spaces between item parts and the
    // final line break are all fixed by the table.
    expect(safePrintText(doc)).toBe(text);
  });
});

describe('print answer checks', () => {
  // Order of the checks decides the message. In the first row the warehouse copy also differs from
  // the asked 'customer', yet the pre-receipt check runs first and its text is returned. The text
  // 'true' is refused because the right is compared strictly with true.
  it.each([
    ['pre-receipt answered with the warehouse copy', warehouse, 'customer', true, '预收凭证不支持仓库联'],
    ['pre-receipt customer copy', customer, 'customer', true, null],
    ['unknown mode', { mode: 'draft', can_customer: true }, null, false, '无效打印模式'],
    ['no mode', {}, null, false, '无效打印模式'],
    ['customer copy without the right', { mode: 'customer', can_customer: false }, null, false, '无权查看客户联'],
    [
      'customer copy with can_customer as text',
      { mode: 'customer', can_customer: 'true' },
      null,
      false,
      '无权查看客户联',
    ],
    ['asked customer, got warehouse', warehouse, 'customer', false, '打印模式不一致'],
    ['asked warehouse, got customer', customer, 'warehouse', false, '打印模式不一致'],
    ['no mode asked: whichever copy comes', warehouse, null, false, null],
    ['no mode asked: customer copy', customer, null, false, null],
  ] as const)('%s', (_name, doc, asked, preReceipt, error) => {
    expect(printAnswerError(doc, asked, preReceipt)).toBe(error);
  });

  // Pre-receipt outranks the missing right: true, false, 'warehouse' gives 'customer'. A null
  // result is kept when the customer copy is allowed and nothing was asked, and then the query
  // carries no mode.
  it.each([
    [true, true, null, 'customer'],
    [true, false, 'warehouse', 'customer'],
    [false, false, 'customer', 'warehouse'],
    [false, true, null, null],
    [false, true, 'customer', 'customer'],
  ] as const)('pre-receipt %s, customer copy allowed %s, asked %s: sends %s', (pre, allow, asked, sent) => {
    expect(requestedPrintMode(pre, allow, asked)).toBe(sent);
  });

  // The first row meets every condition; each later row breaks one of them, with null standing for
  // a document that has not loaded.
  it.each([
    [customer, true, false, true],
    [warehouse, true, false, false],
    [customer, false, false, false],
    [customer, true, true, false],
    [null, true, false, false],
  ] as const)('chooser for %j, allowed %s, pre-receipt %s: %s', (doc, allow, pre, shown) => {
    expect(printCopyChooserShown(doc, allow, pre)).toBe(shown);
  });
});

describe('print requests', () => {
  // Undefined and null modes both leave the key out. The own-price flag appears for construction
  // alone, in the query and in the events path alike.
  it.each([
    [
      7,
      'construction',
      undefined,
      { type: 'construction', id: 7, app_own_site_price: '1' },
      '/api/v1/admin/print/events?app_own_site_price=1',
    ],
    [
      7,
      'construction',
      'warehouse',
      { type: 'construction', id: 7, mode: 'warehouse', app_own_site_price: '1' },
      '/api/v1/admin/print/events?app_own_site_price=1',
    ],
    [3, 'sales', 'customer', { type: 'sales', id: 3, mode: 'customer' }, '/api/v1/admin/print/events'],
    [3, 'sales', null, { type: 'sales', id: 3 }, '/api/v1/admin/print/events'],
    [9, 'pre_receipt', 'customer', { type: 'pre_receipt', id: 9, mode: 'customer' }, '/api/v1/admin/print/events'],
  ] as const)('%s %s mode %s', (id, type, mode, query, events) => {
    const q = printRequestQuery(id, type, { mode });
    expect(q).toEqual(query);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared too: a
    // stray `mode: undefined` or a reordered query fails here.
    expect(Object.keys(q)).toEqual(Object.keys(query));
    expect(printEventsPath(type)).toBe(events);
  });
});
