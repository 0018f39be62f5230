/*
 * Tests the picker's row functions as plain calls, with no page or backend. Table cases give an
 * input and the expected spans or rows, the rows shortened to strings so that order, kind and
 * source can be compared in one array. A last test covers how a raw record is read.
 */
import { describe, expect, it } from 'vitest';
import {
  keywordSpans,
  pickerRows,
  readPickerClient,
  type PickerClient,
  type RowsInput,
} from './sales_order_customer_picker_rows';

/**
 * Goes through the real reader, so the rows under test carry the same defaults as records from the
 * server.
 */
const client = (id: number, name = `客户${id}`): PickerClient => readPickerClient({ id, name, type: 'owner' })!;
const base: RowsInput = {
  category: 'owner',
  partyAId: 0,
  partyAName: '',
  showHistoryGroup: false,
  recents: [],
  clients: [],
};
/**
 * Shortens each row to a string: a header becomes h: and its title, and recent client 1 becomes
 * client:recent:1. Fields left out of the input come from base.
 */
const shape = (i: Partial<RowsInput>) =>
  pickerRows({ ...base, ...i }).map((r) =>
    r.kind === 'header' ? `h:${r.title}` : r.kind === 'history_empty' ? 'empty' : `${r.kind}:${r.from}:${r.client.id}`,
  );

describe('keywordSpans', () => {
  it.each([
    ['张建华', '', [['张建华', false]]],
    ['张建华', '  ', [['张建华', false]]],
    [
      'ABCabc',
      'bc',
      [
        ['A', false],
        ['BC', true],
        ['a', false],
        ['bc', true],
      ],
    ],
    [
      '电话：139',
      ' 139 ',
      [
        ['电话：', false],
        ['139', true],
      ],
    ],
    ['无匹配', 'x', [['无匹配', false]]],
    [
      'aaa',
      'a',
      [
        ['a', true],
        ['a', true],
        ['a', true],
      ],
    ],
  ])('%s / %s', (text, kw, want) => {
    // Spans are compared as text and hit pairs, so both the cuts and the highlighting are checked.
    expect(keywordSpans(text, kw).map((s) => [s.text, s.hit])).toEqual(want);
  });
});

describe('pickerRows', () => {
  // The ids do not overlap with those in clients, so each expected string shows which list the row
  // came from.
  const recents = [client(1)];
  const clients = [client(2), client(3)];
  it.each<[string, Partial<RowsInput>, string[]]>([
    ['owners without recents', { clients }, ['client:list:2', 'client:list:3']],
    [
      'owners under the recent picks',
      { clients, recents },
      ['h:最近选择', 'client:recent:1', 'client:list:2', 'client:list:3'],
    ],
    [
      'the history while focused',
      { clients, recents, showHistoryGroup: true },
      ['h:搜索历史', 'client:history:1', 'client:list:2', 'client:list:3'],
    ],
    [
      'an empty history',
      { clients, showHistoryGroup: true },
      ['h:搜索历史', 'empty', 'client:list:2', 'client:list:3'],
    ],
    [
      'party-A candidates',
      { category: 'party_a', clients, recents },
      ['h:甲方候选', 'party_candidate:list:2', 'party_candidate:list:3'],
    ],
    [
      'one party A’s owners',
      { category: 'party_a', partyAId: 9, partyAName: '恒达', clients, recents, showHistoryGroup: true },
      ['h:当前显示：恒达 名下的全部业主', 'client:list:2', 'client:list:3'],
    ],
  ])('%s', (_, input, want) => {
    expect(shape(input)).toEqual(want);
  });

  it('reads a record leniently: id as text, missing texts empty, the address line joined', () => {
    const c = readPickerClient({
      id: '7',
      name: null,
      district: '西湖区',
      address: '文一路 6 号',
      detail_address: '3 幢',
    })!;
    // The text id 7 becomes a number, the null name becomes an empty string, and the three address
    // parts are joined with spaces. A value that is not a record gives null.
    expect(c).toMatchObject({ id: 7, name: '', contactPerson: '', addressLine: '西湖区 文一路 6 号 3 幢' });
    expect(readPickerClient('x')).toBeNull();
  });
});
