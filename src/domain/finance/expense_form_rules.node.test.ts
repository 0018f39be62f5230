/*
 * Exercises the expense form's rules and its approval route as plain functions, with no request
 * sent. Form cases start from one complete set of values and override just what a case needs; the
 * draft lines pass through the shared line rules first, so the error, sum and payload handed to
 * the checks and the body builder belong to the same lines. Route cases run the raw answer through
 * the reader and then the resolver, which separates a malformed answer (throws) from an incomplete
 * one (null). The other cases feed raw records, failures and stored texts to the readers and label
 * functions.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../services/api/errors';
import {
  expenseLinesError,
  expenseLinesPayload,
  expenseLinesTotal,
  type ExpenseLineDraft,
} from '../../flows/expense_items/expense_lines';
import {
  clientDisplayName,
  clientSubtitle,
  expenseSaveErrorMessage,
  expenseSavePayload,
  expenseValidationError,
  matchingExpenseTypes,
  orderDisplayName,
  orderSubtitle,
  presetType,
  readDocDate,
  readExpenseClientOption,
  readExpenseSiteOption,
  receiptImageUrl,
  type ExpenseFormValues,
} from './expense_form_rules';
import { expenseRouteQuery, incompleteRouteText, readExpenseRoute, resolveExpenseRoute } from './expense_route';
import type { ExpenseTypeOption } from './named_option';

/**
 * Order and oddities matter here: ids 7 and 8 share the text 工地, so the first match can be told
 * from a later one; id 7 alone demands a site; id 9 has a blank name; id 10 mixes case.
 */
const TYPES: ExpenseTypeOption[] = [
  { id: 1, name: '运输费', requireSiteAssociation: false },
  { id: 7, name: '工地材料运费', requireSiteAssociation: true },
  { id: 8, name: '工地杂费', requireSiteAssociation: false },
  { id: 9, name: '  ', requireSiteAssociation: false },
  { id: 10, name: 'Taxi 打车', requireSiteAssociation: false },
];

/**
 * The three line results are left out of the overrides, so a case cannot state a sum or error that
 * disagrees with its lines; it gives draft lines and `form` derives all three.
 */
type FormOver = Partial<Omit<ExpenseFormValues, 'linesError' | 'linesTotal' | 'linesPayload'>> & {
  lines?: ExpenseLineDraft[];
};

/** The values of a form whose lines the shared line rules judge, as the form hands them over. */
const form = ({ lines = [{ expense_name: '运费', amount: 120 }], ...over }: FormOver = {}): ExpenseFormValues => ({
  linesError: expenseLinesError(lines),
  linesTotal: expenseLinesTotal(lines),
  linesPayload: expenseLinesPayload(lines),
  category: '运输费',
  types: TYPES,
  description: '',
  storeId: 1,
  clientId: 0,
  orderId: 0,
  receiptPhotos: ['/uploads/a.jpg'],
  docDate: new Date(2026, 2, 5),
  ...over,
});

describe('expenseValidationError: the first failing check wins', () => {
  // Several rows break more than one rule at once, so the message proves the order: with no
  // category, store 0 and no photo, the category text comes back. 运输 is refused although 运输费
  // contains it, because the lookup needs the exact name.
  it.each<[string, FormOver, string | null]>([
    [
      'a line without a name, before the category',
      { lines: [{ expense_name: '', amount: 5 }], category: '' },
      '第1项费用名称必填，最多128个字符',
    ],
    ['an empty category, before store and photo', { category: '', storeId: 0, receiptPhotos: [] }, '请选择费用类别'],
    ['a category not in the dictionary', { category: '运输' }, '请选择费用类别'],
    ['no store', { storeId: 0, receiptPhotos: [] }, '请选择所属门店'],
    ['a site type without a client', { category: '工地材料运费', orderId: 3 }, '该费用类别要求选择客户'],
    ['a site type with a client but no site', { category: '工地材料运费', clientId: 2 }, '该费用类别要求选择关联工地'],
    ['no photo', { receiptPhotos: [] }, '费用申请必须上传凭证图片'],
    ['a complete form', {}, null],
    ['a site type with client and site', { category: '工地材料运费', clientId: 2, orderId: 3 }, null],
  ])('%s', (_, over, message) => {
    expect(expenseValidationError(form(over))).toBe(message);
  });
});

describe('expenseSavePayload', () => {
  // The amounts mix text and number on purpose: 10.1 + 0.2 gives 10.299999999999999 in floating
  // point, so the expected 10.3 holds only when the sum is rounded to cents.
  it('carries the keys in order, the type id, the rounded total and the date', () => {
    const body = expenseSavePayload(
      form({
        lines: [
          { expense_name: ' 运费 ', amount: '10.1', remark: ' 夜间 ' },
          { expense_name: '装卸', amount: 0.2 },
        ],
        receiptPhotos: ['/uploads/a.jpg', '/uploads/b.jpg'],
        description: ' 备注 ',
      }),
    );
    // Object equality ignores key order, so the key list is compared as an array.
    expect(Object.keys(body)).toEqual([
      'category',
      'expense_type_id',
      'amount',
      'store_id',
      'items',
      'description',
      'client_id',
      'order_id',
      'receipt_photo',
      'receipt_photos',
      'doc_date',
    ]);
    // The description keeps its outer blanks, unlike the line names and remarks, which arrive
    // trimmed. Month index 2 is March, hence 2026-03-05.
    expect(body).toMatchObject({
      expense_type_id: 1,
      amount: 10.3,
      description: ' 备注 ',
      receipt_photo: '/uploads/a.jpg',
      doc_date: '2026-03-05',
    });
    expect(body.items).toEqual([
      { expense_name: '运费', amount: 10.1, remark: '夜间' },
      { expense_name: '装卸', amount: 0.2, remark: '' },
    ]);
  });

  // 其他 is not in the dictionary, so the type id is dropped too. The body builder does not
  // validate; `expenseValidationError` would refuse these values.
  it('without store, client, site and date: client_id and order_id 0, no store_id, no doc_date', () => {
    const body = expenseSavePayload(form({ storeId: 0, docDate: null, category: '其他' }));
    expect(body).not.toHaveProperty('store_id');
    expect(body).not.toHaveProperty('doc_date');
    expect(body).not.toHaveProperty('expense_type_id');
    expect(body).toMatchObject({ client_id: 0, order_id: 0 });
  });
});

describe('the type dictionary', () => {
  it('presets the first type holding the text, in dictionary order, or none', () => {
    expect(presetType(TYPES, '工地')?.name).toBe('工地材料运费');
    expect(presetType(TYPES, '差旅')).toBeNull();
    // Every name contains the empty text, so without its early return the preset would pick id 1.
    expect(presetType(TYPES, '')).toBeNull();
  });

  it('the picker never lists a blank name, ignores case and blanks around the search', () => {
    expect(matchingExpenseTypes(TYPES, '').map((t) => t.id)).toEqual([1, 7, 8, 10]);
    expect(matchingExpenseTypes(TYPES, '  taxi ').map((t) => t.id)).toEqual([10]);
    expect(matchingExpenseTypes(TYPES, '没有')).toEqual([]);
  });
});

describe('route answers', () => {
  // Approval counts as required unless the answer says false, so rows without the flag need an
  // approver above 0. A store id sent as text, '3', is read as a number.
  it.each<[string, unknown, ReturnType<typeof resolveExpenseRoute>]>([
    [
      'no approval needed is complete without an approver',
      { store_id: 3, approval_required: false },
      { approvalRequired: false, approverName: '', storeName: '—', approverNames: [] },
    ],
    ['an approver of 0 is incomplete', { store_id: 3, approver_id: 0 }, null],
    ['no store is incomplete', { approver_id: 5 }, null],
    [
      'missing names fall back to the ids; the one approver is the order',
      { store_id: '3', approver_id: 5 },
      { approvalRequired: true, approverName: '—', storeName: '—', approverNames: ['—'] },
    ],
    [
      'names in order, blanks dropped',
      {
        store_id: 1,
        approver_id: 6,
        approver_name: '孙晓燕',
        store_name: '总店',
        approver_names: [' 孙晓燕', '', '陈雅琴'],
      },
      { approvalRequired: true, approverName: '孙晓燕', storeName: '总店', approverNames: ['孙晓燕', '陈雅琴'] },
    ],
  ])('%s', (_, answer, resolved) => {
    expect(resolveExpenseRoute(readExpenseRoute(answer))).toEqual(resolved);
  });

  // A missing id reads as 0 and makes the route merely incomplete; an id that is present but not
  // numeric throws.
  it.each([
    ['no object', [1]],
    ['an id that is no number', { store_id: 'x', approver_id: 1 }],
  ])('fails on %s', (_, answer) => {
    expect(() => readExpenseRoute(answer)).toThrow('invalid site expense approval context');
  });

  // Store 1 is dropped in the first query because site 4 is linked; in the second, zero ids and
  // the empty type leave `store_id` alone.
  it('asks with the site, the client, the store only without a site, and the trimmed type', () => {
    expect(expenseRouteQuery({ orderId: 4, clientId: 2, storeId: 1, category: ' 运费 ' })).toEqual({
      order_id: 4,
      client_id: 2,
      category: '运费',
    });
    expect(Object.keys(expenseRouteQuery({ orderId: 0, clientId: 0, storeId: 1, category: '' }))).toEqual(['store_id']);
    expect(incompleteRouteText(0)).toBe('普通费用审批流程未完整配置，请联系后勤核实');
    expect(incompleteRouteText(4)).toBe('工地自动审批流程未完整配置，请联系后勤核实');
  });
});

describe('expenseSaveErrorMessage', () => {
  // Rows follow the precedence: the body's message, then the failure's own unless it was filled
  // in, then a text by kind. The empty messages let the last three rows reach that final step.
  it.each<[string, unknown, string]>([
    ['a fault of our own', new TypeError('x'), '费用保存失败，请稍后重试'],
    [
      "the body's message, trimmed",
      new ApiError('badResponse', '请求失败', {
        status: 400,
        responseData: { message: '  门店无效 ' },
        filledIn: true,
      }),
      '门店无效',
    ],
    ["the failure's own message", new ApiError('badResponse', ' 服务器繁忙 ', { status: 500 }), '服务器繁忙'],
    ['a receive time-out without a message', new ApiError('receiveTimeout', '', {}), '连接超时，请检查网络'],
    ['a connection error without a message', new ApiError('connectionError', '', {}), '网络连接失败，请检查网络'],
    ['a cancellation', new ApiError('cancel', '', {}), '费用保存失败，请稍后重试'],
  ])('%s', (_, error, text) => {
    expect(expenseSaveErrorMessage(error)).toBe(text);
  });
});

describe('client and site options', () => {
  // Ids may come as text or with a fraction: '4' becomes 4 and 5.7 is cut to 5.
  it('names a client by its company without a name, with type and phone under it', () => {
    const c = readExpenseClientOption({
      id: '4',
      company_name: '筑景建材',
      type: 'owner',
      phone: '138',
      store_id: 5.7,
    });
    expect([c.id, c.storeId, clientDisplayName(c), clientSubtitle(c)]).toEqual([4, 5, '筑景建材', '业主 · 138']);
  });

  it('names a site by its code, else "—"', () => {
    const s = readExpenseSiteOption({ id: 6, code: '', address: '文一路', client_name: '孟先生', client_id: '8' });
    expect([orderDisplayName(s), orderSubtitle(s), s.clientId]).toEqual(['—', '文一路 · 孟先生', 8]);
  });
});

describe('receipts and dates', () => {
  // A leading slash is not enough: only paths under /uploads/ are joined to the base URL, so both
  // other slash forms give null.
  it.each([
    ['https://cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['/uploads/a.jpg', 'http://api.test/uploads/a.jpg'],
    ['javascript:alert(1)', null],
    ['//evil.example/a.jpg', null],
    ['/etc/passwd', null],
  ])('%s loads from %s', (raw, src) => {
    expect(receiptImageUrl(raw, 'http://api.test')).toBe(src);
  });

  // `Date` would roll 2026-02-30 over to 2 March; comparing month and day with the text turns that
  // into null. A time after the date is ignored.
  it('reads a stored document date, refusing what is no date', () => {
    expect(readDocDate('2026-03-05 00:00:00')?.getDate()).toBe(5);
    expect(readDocDate('2026-02-30')).toBeNull();
    expect(readDocDate(null)).toBeNull();
  });
});
