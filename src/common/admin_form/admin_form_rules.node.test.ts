/*
 * Checks the form's pure functions without a dialog: validation of an input, the result map, the
 * text of values and the layout of rows. The four fields declared first cover a required text, a
 * quantity, a whole number and a choice, and the tables vary them by spreading in another flag or
 * label.
 */
import { describe, expect, it } from 'vitest';
import {
  adminFieldError,
  adminFormResult,
  adminInitialText,
  adminPickerLine,
  adminValueRows,
  cashText,
  type AdminField,
} from './admin_form_rules';

const text: AdminField = { key: 'name', label: '名称', required: true };
const num: AdminField = { key: 'score', label: '分值', numeric: true };
const int: AdminField = { key: 'sort_order', label: '序号', integer: true };
/**
 * The empty option is in the list on purpose: '' is then a known value, yet a required choice must
 * still refuse it.
 */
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
  // Numbers are judged as typed text: '1e3' is refused although JavaScript reads it as 1000, while
  // full-width digits pass. The money rows also show the label losing its bracketed note in the
  // message.
  it.each([
    [text, '  ', '请填写名称'],
    [text, '防水', null],
    [num, 'abc', '分值请输入数字'],
    [num, '', null],
    [num, '1e3', '分值请输入数字'],
    [num, '-5', '分值不能为负数'],
    [num, '12.345', '分值最多两位小数'],
    [num, '9'.repeat(30), '分值最多 99,999,999.99'],
    [num, '１２３', null],
    [int, '1.5', '序号请输入整数'],
    [int, 'abc', '序号请输入数字'],
    [int, '-3', '序号不能为负数'],
    [{ ...int, signed: true }, '-3', null],
    [{ ...num, label: '期初金额（元）', money: true }, '1e3', '期初金额请输入数字金额'],
    [{ ...num, label: '期初金额（元）', money: true }, '9'.repeat(30), '期初金额最多 9,999,999,999.99'],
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
    // The old score 2 gives way to null because its input was emptied, while id and extra have no
    // field and stay.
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
    // WIDE comes when the row being filled is empty, so no short row precedes it; c and d then
    // fill a row and e is left over.
    const rows = adminValueRows(['a', 'b', 'WIDE', 'c', 'd', 'e'], 2, (e) => e === 'WIDE');
    expect(rows).toEqual([['a', 'b'], ['WIDE'], ['c', 'd'], ['e']]);
    expect(adminValueRows(['a', 'b'], 1, () => false)).toEqual([['a'], ['b']]);
  });

  it('lines a picker field: "已关联" before a pick (never the raw value), the prompt without one', () => {
    expect(adminPickerLine(undefined, '12')).toBe('已关联');
    expect(adminPickerLine(undefined, '')).toBe('点击搜索选择');
  });
});
