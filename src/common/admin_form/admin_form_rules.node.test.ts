import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { recordWrites } from '../../test/api_recorder';
import {
  adminFieldError,
  adminFormResult,
  adminInitialText,
  adminPickerLine,
  adminRecordSubtitle,
  adminRecordTitle,
  adminValueRows,
  cashText,
  splitAdminPath,
  type AdminField,
} from './admin_form_rules';
import { adminGet, adminSave, recordList } from './admin_request';

const text: AdminField = { key: 'name', label: '名称', required: true };
const num: AdminField = { key: 'score', label: '分值', numeric: true };
const int: AdminField = { key: 'sort_order', label: '序号', integer: true };
const choice: AdminField = {
  key: 'status',
  label: '状态',
  required: true,
  options: [
    ['1', '启用'],
    ['0', '停用'],
    ['', '空'],
  ],
};

describe('the admin form rules', () => {
  it.each([
    [text, '  ', '请填写名称'],
    [text, '防水', null],
    [num, 'abc', '请输入有效数值'],
    [num, '', null],
    [int, '1.5', '请输入整数'],
    [int, 'abc', '请输入有效数值'],
    [int, '-3', null],
    [choice, '2', '请选择状态'],
    [choice, '', '请选择状态'],
    [choice, '0', null],
  ] as const)('%j with %j fails with %j', (field, input, error) => {
    expect(adminFieldError(field, input)).toBe(error);
  });

  it('builds the result over the initial values: empty numbers null, numbers and integers converted', () => {
    const result = adminFormResult(
      [text, num, int, choice],
      { id: 5, extra: 'kept', score: 2 },
      {
        name: ' 防水 ',
        score: '',
        sort_order: '3',
        status: '1',
      },
    );
    expect(result).toEqual({ id: 5, extra: 'kept', name: '防水', score: null, sort_order: 3, status: '1' });
    expect(adminFormResult([{ key: 'remark', label: '备注' }], {}, {})).toEqual({ remark: '' });
  });

  it.each([
    [null, '未设置 / 未关联'],
    [0, '0.00'],
    ['1234.5', '1234.50'],
    ['', ''],
    ['abc', 'abc'],
  ])('cashText(%j) = %j', (v, t) => {
    expect(cashText(v)).toBe(t);
  });

  it('opens inputs with the text form of the values', () => {
    expect([adminInitialText(false), adminInitialText(1), adminInitialText(null)]).toEqual(['false', '1', '']);
  });

  it('lays value entries two a row, a wide one alone, the last one beside an empty cell', () => {
    const rows = adminValueRows(['a', 'b', 'WIDE', 'c', 'd', 'e'], 2, (e) => e === 'WIDE');
    expect(rows).toEqual([['a', 'b'], ['WIDE'], ['c', 'd'], ['e']]);
    expect(adminValueRows(['a', 'b'], 1, () => false)).toEqual([['a'], ['b']]);
  });

  it('titles picker records and splits a path that carries its own query', () => {
    expect(adminRecordTitle({ id: 9 })).toBe('9');
    expect(adminRecordTitle({ contract_no: 'HT-1', id: 9 })).toBe('HT-1');
    expect(adminRecordSubtitle({ client_name: '张', amount: 12 })).toBe('张 12');
    expect(adminPickerLine(undefined, '12')).toBe('已关联 #12');
    expect(adminPickerLine(undefined, '')).toBe('点击搜索选择');
    expect(splitAdminPath('/admin-special/opening-options?kind=clients')).toEqual({
      path: '/admin-special/opening-options',
      query: { kind: 'clients' },
    });
  });

  it('reads records of any list answer', () => {
    expect(recordList({ list: [1, { id: 2 }] })).toEqual([{ id: 2 }]);
    expect(recordList({ items: [], list: [{ id: 1 }] })).toEqual([]);
    expect(recordList('x')).toEqual([]);
  });
});

describe('the admin requests', () => {
  beforeEach(async () => {
    await signIn('boss');
  });

  it('lets the boss read the settlement methods only, and refuses other paths unsent', async () => {
    await expect(adminGet('/dict-settlement-methods')).resolves.toBeTruthy();
    await expect(adminGet('/dict-expense-types')).rejects.toThrow('仅管理员可访问');
    const writes = recordWrites();
    await expect(adminSave('/patrol-items', { name: 'x' })).rejects.toThrow('仅管理员可操作');
    expect(writes).toEqual([]);
  });

  it('refuses the receipt history to a store manager, and sends DELETE when both flags are set', async () => {
    await signIn('store_manager');
    await expect(adminGet('/payment-receipts/history')).rejects.toThrow('仅管理员与财务可访问');
    await signIn('admin');
    const writes = recordWrites();
    await adminSave('/patrol-items/5', { reason: 'r' }, { delete: true, update: true });
    expect(writes).toEqual([
      { method: 'DELETE', path: '/api/v1/admin/patrol-items/5', body: { reason: 'r' }, query: '' },
    ]);
  });
});
