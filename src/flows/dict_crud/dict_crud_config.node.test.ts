/*
 * Exercises the rules behind the dictionary page without rendering it: what a form accepts and
 * submits, which rows a search leaves, how selecting all behaves, how list answers are read and
 * what a row switch sends. Most cases take a unit-like configuration from `config`, changed only
 * where the case needs it, and rows go through the same reader as real answers. The tables give
 * input and expected result side by side, so each edge case is a line of its own.
 */
import { describe, expect, it } from 'vitest';
import {
  DictFieldType,
  DictListFormatError,
  dictAllSelected,
  dictBoolBody,
  dictFilteredItems,
  dictFormError,
  dictNewForm,
  dictSelectAll,
  dictSubmitBody,
  type DictCrudConfig,
  type DictField,
} from './dict_crud_config';
import { readDictList, readDictRecord } from '../../domain/shared/dict_record';

/** Records as the page holds them, from rows as the back end sends them. */
const records = (rows: readonly unknown[]) => readDictList(rows)!;

/**
 * `over` is spread last, so a case can replace any member. The defaults show a status filter and
 * set neither `codeKey` nor `searchKeys`, so cases about codes must add them.
 */
function config(over: Partial<DictCrudConfig> = {}): DictCrudConfig {
  return {
    title: '单位',
    readOnly: false,
    endpoint: '/api/v1/admin/dict-units',
    nameKey: 'name',
    fields: [],
    // Rows are not drawn in these tests, so the builder only satisfies the type.
    itemBuilder: () => null,
    statusKey: 'status',
    batchEnabled: true,
    sortable: false,
    showStatusFilter: true,
    enabledLabel: '启用',
    disabledLabel: '停用',
    boolPutFullItem: false,
    boolLabel: '',
    itemActions: [],
    ...over,
  };
}

const num: DictField = { label: '排序', key: 'sort', type: DictFieldType.number };
/**
 * The key is `state`, not the `status` that the list filter reads, so the form cases do not depend
 * on the configuration's `statusKey`.
 */
const sel: DictField = {
  label: '状态',
  key: 'state',
  type: DictFieldType.select,
  options: [
    [1, '启用'],
    [0, '禁用'],
  ],
};
const bool: DictField = { label: '参与匹配', key: 'enable_dispatch', type: DictFieldType.boolean };
const text: DictField = { label: '备注', key: 'remark', type: DictFieldType.text };
/**
 * `keyboardType: 'phone'` is what separates this from the plain text field above, and the
 * bad-phone case below relies on it.
 */
const phone: DictField = { label: '电话', key: 'phone', type: DictFieldType.text, keyboardType: 'phone' };

describe('what a submit sends per field type', () => {
  const cfg = config({ codeKey: 'code', fields: [num, sel, bool, text] });
  // Each case sets one field. Numbers lose their fraction (3.7 gives 3), typed text is trimmed
  // before parsing (" 12 " gives 12), and booleans accept 1 and "true" but not "yes". Plain text
  // keeps its spaces.
  it.each([
    ['a number from the record is truncated', { sort: 3.7 }, { sort: 3 }],
    ['typed whole-number text is parsed', { sort: ' 12 ' }, { sort: 12 }],
    ['an empty number is 0', { sort: '' }, { sort: 0 }],
    ['a select holding empty text is 1', { state: '' }, { state: 1 }],
    ['a select holding 0 stays 0', { state: 0 }, { state: 0 }],
    ['a select holding "0" is 0', { state: '0' }, { state: 0 }],
    ['a boolean of 1', { enable_dispatch: 1 }, { enable_dispatch: true }],
    ['a boolean of "true"', { enable_dispatch: 'true' }, { enable_dispatch: true }],
    ['a boolean of "yes"', { enable_dispatch: 'yes' }, { enable_dispatch: false }],
    ['text is sent untrimmed', { remark: ' a ' }, { remark: ' a ' }],
    ['absent text is empty', {}, { remark: '' }],
  ])('%s', (_name, values, expected) => {
    // `id`, `created_at` and `other` are put in so that the key check can prove they are left out.
    const body = dictSubmitBody(cfg, { name: ' 包 ', id: 5, created_at: 'x', other: 1, ...values });
    expect(body).toMatchObject({ name: ' 包 ', code: '', ...expected });
    // `toMatchObject` ignores surplus keys, so the exact list is compared as well. It also shows
    // that every configured field is sent, even when the form holds no value for it.
    expect(Object.keys(body).sort()).toEqual(['code', 'enable_dispatch', 'name', 'remark', 'sort', 'state']);
  });
});

describe('form checks', () => {
  const cfg = config({ fields: [{ ...num, required: true }, phone, { ...bool, required: true }] });
  // Each failing case has a single fault, so the message shows which check caught it. "3.7" is a
  // number but not a whole one and gets its own message, while "+5" and "1e3" do not count as
  // numbers at all; full-width digits pass. The numeric 3.7 passes because it comes from a record
  // and is truncated on submit. For a required switch, false is an answer and empty text is not.
  it.each([
    ['blank name', { name: '  ', sort: 1, enable_dispatch: false }, '请输入单位名称'],
    ['missing required number', { name: '包', sort: ' ', enable_dispatch: false }, '请输入排序'],
    ['typed 12a', { name: '包', sort: '12a', enable_dispatch: false }, '排序请输入数字'],
    ['typed 3.7', { name: '包', sort: '3.7', enable_dispatch: false }, '排序请输入整数'],
    ['typed +5', { name: '包', sort: '+5', enable_dispatch: false }, '排序请输入数字'],
    ['typed 1e3', { name: '包', sort: '1e3', enable_dispatch: false }, '排序请输入数字'],
    ['typed -5', { name: '包', sort: '-5', enable_dispatch: false }, '排序不能为负数'],
    ['typed thirty nines', { name: '包', sort: '9'.repeat(30), enable_dispatch: false }, '排序最多 99,999,999'],
    ['typed １２３', { name: '包', sort: '１２３', enable_dispatch: false }, null],
    ['number 3.7 from the record passes', { name: '包', sort: 3.7, enable_dispatch: false }, null],
    ['a bad phone', { name: '包', sort: 1, phone: '1234', enable_dispatch: false }, '电话格式不正确（需11位手机号）'],
    ['an untouched required switch', { name: '包', sort: 1, enable_dispatch: '' }, '请输入参与匹配'],
    ['a switch turned off passes', { name: '包', sort: 1, phone: '13812345678', enable_dispatch: false }, null],
  ])('%s', (_name, form, error) => {
    expect(dictFormError(cfg, form)).toBe(error);
  });

  // A select without options has no first option to start at, so it begins empty like the other
  // fields.
  it('a new form starts select fields at their first option and the rest empty', () => {
    expect(dictNewForm(config({ codeKey: 'code', fields: [sel, num, { ...sel, key: 'none', options: [] }] }))).toEqual({
      name: '',
      code: '',
      state: 1,
      sort: '',
      none: '',
    });
  });
});

describe('filteredItems', () => {
  // The rows cover the awkward shapes: row 3 has a status in text that is neither 1 nor 0, and row
  // 4 has neither name nor status.
  const rows = [
    { id: 1, name: 'AB 箱', code: 'x', status: 1 },
    { id: 2, name: '桶', code: 'zab', status: 0 },
    { id: 3, name: '包', status: '2' },
    { id: 4, code: 'ab' },
  ];
  // The query "ab " still finds row 1, because "AB 箱" has a space after the letters, but it would
  // not find "zab". Row 4 has no status and is listed as enabled. Row 3 matches neither filter
  // value, so it appears only when no filter applies. In the last case rows 1, 2 and 4 match the
  // text, and only row 2 has status 0.
  it.each([
    ['no query, all states', config(), '', -1, [1, 2, 3, 4]],
    ['case-insensitive contains on the name', config(), 'ab', -1, [1]],
    ['with the code among the search keys', config({ searchKeys: ['name', 'code'] }), 'ab', -1, [1, 2, 4]],
    ['the query is not trimmed', config(), 'ab ', -1, [1]],
    ['enabled only: no status counts as enabled', config(), '', 1, [1, 4]],
    ['disabled only: a status of 2 is disabled', config(), '', 0, [2]],
    ['no filter without showStatusFilter', config({ showStatusFilter: false }), '', 0, [1, 2, 3, 4]],
    ['search and filter together', config({ searchKeys: ['name', 'code'] }), 'ab', 0, [2]],
  ])('%s', (_name, cfg, query, filter, ids) => {
    expect(dictFilteredItems(records(rows), cfg, query, filter).map((r) => r.id)).toEqual(ids);
  });
});

describe('select all compares the visible ids', () => {
  const visible = records([{ id: 1 }, { id: 2 }, { id: 3 }]);
  // The third case has as many selected ids as visible rows, so comparing counts would wrongly
  // report that all are selected. The result holds visible ids only: 7, 8 and 9 are dropped. When
  // all are already selected, the same call clears the selection.
  it.each([
    ['nothing selected selects all', [], [1, 2, 3], false],
    ['all selected clears', [3, 1, 2], [], true],
    ['three other ids selected: selects the visible ones', [7, 8, 9], [1, 2, 3], false],
    ['some selected completes', [2], [1, 2, 3], false],
  ])('%s', (_name, selected, after, all) => {
    expect(dictAllSelected(visible, selected)).toBe(all);
    expect(dictSelectAll(visible, selected)).toEqual(after);
  });

  // An id of 0, a missing id and a text id are passed over, leaving 4. An empty list reports
  // false, although "every row is selected" would hold trivially for it.
  it('rows without a usable id are never selected; no visible rows reads 全选', () => {
    expect(dictSelectAll(records([{ id: 0 }, { name: 'x' }, { id: 'a' }, { id: 4 }]), [])).toEqual([4]);
    expect(dictAllSelected([], [])).toBe(false);
  });
});

describe('list answers', () => {
  // `items` is looked at before `list`, and an empty `items` still counts as the answer. An object
  // with neither is an empty list, whereas plain text gives undefined, which lets the caller tell
  // "no rows" from "no list at all".
  it.each([
    ['items', { items: [{ id: 1 }] }, [{ id: 1 }]],
    ['list', { list: [{ id: 1 }] }, [{ id: 1 }]],
    ['items empty wins over list', { items: [], list: [{ id: 1 }] }, []],
    ['a bare list', [{ id: 2 }], [{ id: 2 }]],
    ['neither', { total: 0 }, []],
    ['a row that is no object is skipped', [{ id: 1 }, 'x', null, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ['text keeps what is shown', 'ok', undefined],
  ])('%s', (_name, answer, rows) => {
    expect(readDictList(answer)?.map((r) => r.members)).toEqual(rows);
  });

  it.each([[{ items: { id: 1 } }], [{ items: 'x' }], [{ list: 3 }]])('%j fails the load', (answer) => {
    // The call is wrapped in a function so that `expect` can catch the exception. A list member of
    // the wrong type fails loudly here, where an absent one reads as empty.
    expect(() => readDictList(answer)).toThrow(DictListFormatError);
  });
});

describe('the row switch body', () => {
  const record = readDictRecord({
    id: 4,
    name: '观山湖区',
    enable_dispatch: false,
    sort: 2,
    created_at: 'a',
    updated_at: 'b',
    deleted_at: null,
  })!;
  // The switch turns `enable_dispatch` from false to true; `id` and `sort` go along unchanged.
  it('sends the whole record without its time stamps when configured', () => {
    expect(dictBoolBody(config({ boolKey: 'enable_dispatch', boolPutFullItem: true }), record, true)).toEqual({
      id: 4,
      name: '观山湖区',
      enable_dispatch: true,
      sort: 2,
    });
  });
  // `boolPutFullItem` is false in the helper's defaults, so the body is the one changed member.
  it('else only the key', () => {
    expect(dictBoolBody(config({ boolKey: 'enable_dispatch' }), record, true)).toEqual({ enable_dispatch: true });
  });
});
