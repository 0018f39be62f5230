/*
 * Checks the administration modules from the inside out: first the reading of rows and the
 * payloads built from them, then the list and endpoint rules, then the channel that sends
 * requests. The first two groups call pure functions with literal input and need no session. The
 * channel group signs in a role before each test, because adminGet and adminSave look up the
 * viewer's role at call time. Its write recorder shows whether a call was stopped before sending
 * or what was sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { recordWrites } from '../../test/api_recorder';
import { adminGet, adminReadRefusal, adminSave } from './admin_channel';
import { AdminDictionariesApi } from './admin_dictionaries_api';
import { adminPickOf, splitAdminPath } from './admin_pickers_api';
import {
  cashAccountDeletePayload,
  cashAccountDeleted,
  cashAccountUpdatePayload,
  expenseDrilldownFilters,
  readAdminRow,
  readAdminRows,
  receiptDocumentStatusLabel,
} from './admin_row';
import { accountRequest, readAdminList, sectionEndpoint } from './admin_special_api';

/**
 * Ids run from 1 to n in order, so a slice can be recognised by its ids alone.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `账户${i + 1}` }));
/**
 * The assertion holds because readAdminRow gives null only for input that is no object.
 */
const row = (v: Record<string, unknown>) => readAdminRow(v)!;

describe('the administration rows', () => {
  // An empty items array still wins over a filled list, since the fallback applies to null or
  // undefined, not to emptiness. A bad id leaves the row in place with a null id; a non-object
  // entry is dropped.
  it.each([
    ['a bare list', [{ id: 1, name: '现金' }], [{ id: 1, name: '现金', code: '', status: null }]],
    [
      'numbers as text',
      { items: [{ id: '7', name: 12, code: 3, status: '-1' }] },
      [{ id: 7, name: '12', code: '3', status: -1 }],
    ],
    [
      'a malformed row skipped',
      { list: [1, null, 'x', { id: 2, status: 1 }] },
      [{ id: 2, name: '', code: '', status: 1 }],
    ],
    ['items before list', { items: [], list: [{ id: 1 }] }, []],
    [
      'an id that is no positive whole number',
      [{ id: 0 }, { id: 'a' }],
      [
        { id: null, name: '', code: '', status: null },
        { id: null, name: '', code: '', status: null },
      ],
    ],
    ['no list at all', 'x', []],
  ])('reads %s', (_, answer, expected) => {
    // The raw values are stripped here so that the four read fields can be compared exactly; the
    // next test covers the values.
    expect(readAdminRows(answer).map(({ values: _v, ...r }) => r)).toEqual(expected);
  });

  it('keeps every value as sent, copied', () => {
    const sent = { id: 3, name: '现金', balance: '9.50', extra: { a: 1 } };
    const [r] = readAdminRows([sent]);
    expect(r!.values).toEqual(sent);
    // The copy is one level deep: the row gets its own object, while a nested one such as extra is
    // still shared with the input.
    expect(r!.values).not.toBe(sent);
  });

  // The draft case also carries a payment date, which proves that the draft check comes first.
  it.each([
    [{ document_status: 'draft', paid_at: '2024-01-01' }, '草稿'],
    [{ paid_at: null }, '待收款'],
    [{}, '待收款'],
    [{ paid_at: '2024-01-01' }, '已收款'],
  ])('receipt %j reads %s', (r, label) => {
    expect(receiptDocumentStatusLabel(row(r))).toBe(label);
  });

  it('builds the cash-account payloads and tells a deleted account (its status as text too)', () => {
    // The comparison covers order as well as membership, and id and extra are left out because the
    // payload is built from a fixed key list.
    expect(Object.keys(cashAccountUpdatePayload({ id: 1, name: '现金', extra: 1 }))).toEqual([
      'name',
      'channel',
      'code',
      'bank_name',
      'account_number',
      'department',
      'status',
      'remark',
      'version',
    ]);
    expect(cashAccountUpdatePayload({ name: '现金' }).channel).toBeNull();
    expect(cashAccountDeletePayload(row({ version: 3 }), ' 停用 ')).toEqual({ version: 3, reason: '停用' });
    // The text '-1' counts as deleted because readAdminRow has already turned it into a number
    // before the strict comparison.
    expect([{ status: -1 }, { status: '-1' }, { status: 0 }].map((r) => cashAccountDeleted(row(r)))).toEqual([
      true,
      true,
      false,
    ]);
    // The passed client 8 replaces the filter's client 1, as the arguments are spread after the
    // filters.
    expect(expenseDrilldownFilters({ client_id: 1, month: '2024-05' }, 8, 3)).toEqual({
      client_id: 8,
      month: '2024-05',
      expense_type_id: 3,
    });
  });

  it('titles picker records by name, code, receivable or contract number, else the id', () => {
    expect(adminPickOf(row({ id: 9 }))).toMatchObject({ value: '9', title: '9', label: '9' });
    // The order of the candidate keys decides, not the order in the row: contract_no is tried
    // before id.
    expect(adminPickOf(row({ contract_no: 'HT-1', id: 9 })).title).toBe('HT-1');
    expect(adminPickOf(row({ client_name: '张', amount: 12 })).subtitle).toBe('张 12');
    // The second argument changes the value the field takes, so the name is stored here instead of
    // the id 4.
    expect(adminPickOf(row({ id: 4, name: '微信' }), 'name')).toMatchObject({ value: '微信', label: '微信' });
    expect(splitAdminPath('/admin-special/opening-options?kind=clients')).toEqual({
      path: '/admin-special/opening-options',
      query: { kind: 'clients' },
    });
  });
});

describe('the special administration lists', () => {
  // Paths are matched by prefix: settlement-detail is on the receipt list and open to finance
  // roles, while its neighbour settlement-payment is not and falls to the administrator rule,
  // which refuses even the boss. An empty role is refused as well.
  it.each([
    ['/payment-receipts/history', 'boss', null],
    ['/payment-receipts/history', 'finance', null],
    ['/payment-receipts/history', 'store_manager', '仅管理员与财务可访问'],
    ['/payment-receipts/direct-detail/5', 'finance', null],
    ['/payment-receipts/settlement-detail', 'boss', null],
    ['/payment-receipts/settlement-payment', 'boss', '仅管理员可访问'],
    ['/dict-settlement-methods', 'finance', null],
    ['/dict-settlement-methods', 'sales', '仅管理员与财务可访问'],
    ['/dict-expense-types', 'boss', '仅管理员可访问'],
    ['/admin-special/accounts', 'finance', '仅管理员可访问'],
    ['/admin-special/accounts', 'admin', null],
    ['/cash-accounts/ledger', '', '仅管理员可访问'],
  ])('adminGet of %s as %j: %j', (path, role, refusal) => {
    expect(adminReadRefusal(path, role)).toBe(refusal);
  });

  it('pages a bare list itself and takes an object answer as it is', () => {
    // Page 3 of 50 slices positions 100 to 150 out of 120 rows, leaving ids 101 to 120. The total
    // is counted before the cut, hence 120 and not 20.
    const list = readAdminList(rows(120), '', 3, 50);
    expect(list.rows.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    expect([list.total, list.rows.length]).toEqual([120, 20]);
    // Cutting this answer again for page 5 would take positions 200 to 250 of three rows and leave
    // nothing. Its total arrives as text and is read as 230.
    const page = readAdminList({ items: rows(3), total: '230', income: 5 }, '', 5, 50);
    expect([page.rows.length, page.total, page.summary.income]).toEqual([3, 230, 5]);
    // The keyword is trimmed, then searched for in the name and code joined by a blank.
    const kept = readAdminList([{ name: '现金', code: 'A1' }, { name: '银行' }], ' A1 ', 1, 50);
    expect(kept.rows.map((r) => r.values)).toEqual([{ name: '现金', code: 'A1' }]);
  });

  // The kind matters for the opening section alone; expense-details has no case of its own and
  // gets its path from the default branch.
  it.each([
    ['opening', 'cash', '/admin-special/accounts'],
    ['opening', 'inventory', '/admin-special/openings/inventory'],
    ['ledger', 'cash', '/cash-accounts/ledger'],
    ['receipts', 'cash', '/payment-receipts/history'],
    ['expense-details', 'cash', '/admin-special/expense-details'],
  ] as const)('%s (%s) reads %s', (section, kind, endpoint) => {
    expect(sectionEndpoint(section, kind)).toBe(endpoint);
  });

  it('sends an account change as the nine update keys, a new account whole with its store', () => {
    const values = {
      id: 4,
      name: '柜',
      channel: '现金',
      status: '0',
      version: 2,
      balance: 9,
      opening_at: 'x',
      store_id: 1,
    };
    // The row supplies the id in the path; the form supplies the body, where balance, opening_at
    // and store_id are dropped and the status '0' becomes a number.
    const change = accountRequest(values, readAdminRow({ id: 4 }));
    expect(change.path).toBe('/cash-accounts/4');
    expect(Object.keys(change.body)).toEqual([
      'name',
      'channel',
      'code',
      'bank_name',
      'account_number',
      'department',
      'status',
      'remark',
      'version',
    ]);
    expect(change.body.status).toBe(0);
    // Without a row the form's other keys pass through, store_id included, but balance is still
    // removed.
    const created = accountRequest({ name: '新', status: 1, store_id: 2, balance: 3 }, null);
    expect(created).toEqual({ path: '/cash-accounts', body: { name: '新', status: 1, store_id: 2 }, update: false });
  });
});

describe('the admin channel', () => {
  beforeEach(async () => {
    await signIn('boss');
  });

  it('lets the boss read the settlement methods only, and refuses other paths unsent', async () => {
    await expect(AdminDictionariesApi.list('settlement')).resolves.not.toHaveLength(0);
    await expect(AdminDictionariesApi.list('expense')).rejects.toThrow('仅管理员可访问');
    await expect(adminGet('/dict-expense-types')).rejects.toThrow('仅管理员可访问');
    // Recording starts before the refused save, so the empty list shows that the role check threw
    // ahead of any request.
    const writes = recordWrites();
    await expect(adminSave('/patrol-items', { name: 'x' })).rejects.toThrow('仅管理员可操作');
    expect(writes).toEqual([]);
  });

  it('refuses the receipt history to a store manager, and sends DELETE when both flags are set', async () => {
    // Replaces the boss session from the setup; the next call picks up the new role.
    await signIn('store_manager');
    await expect(adminGet('/payment-receipts/history')).rejects.toThrow('仅管理员与财务可访问');
    await signIn('admin');
    const writes = recordWrites();
    // Delete is tested before update, so setting both flags sends one DELETE and no PUT. No
    // requestKey is given, so the body goes out unchanged.
    await adminSave('/patrol-items/5', { reason: 'r' }, { delete: true, update: true });
    expect(writes).toEqual([
      { method: 'DELETE', path: '/api/v1/admin/patrol-items/5', body: { reason: 'r' }, query: '' },
    ]);
  });
});
