/*
 * Checks which party A a tap in the selector stands for and which texts accompany the list. The
 * rows run through the owner rule directly, then through the card rule, which hands any row that
 * is not a party A to the owner rule. The last table covers the guide and the empty text.
 */
import { describe, expect, it } from 'vitest';
import {
  partyAOfCard,
  partyAOfOwner,
  partySheetEmptyText,
  partySheetGuide,
  type PartyRow,
} from './owner_party_selection';

const row = (over: Partial<PartyRow> = {}): PartyRow => ({
  id: 1,
  name: '业主',
  type: 'owner',
  parentId: 0,
  parentName: '',
  contactPerson: '',
  ...over,
});
const inspected = row({ id: 10, name: '杭州岚禾装饰', type: 'party_a' });

describe('choosing the party A of an owner', () => {
  // The columns are the tapped row, the inspected party A and the expected choice. A parentId of 0
  // means no parent, so the inspected id 10 is used; with none inspected no positive id is left
  // and the choice is null.
  it.each<[string, PartyRow, PartyRow | null, { id: number; name: string } | null]>([
    ['an owner with its party A', row({ parentId: 10, parentName: '甲方一' }), null, { id: 10, name: '甲方一' }],
    ['a parent id without a name, none inspected', row({ parentId: 10 }), null, { id: 10, name: '' }],
    ['a parent id without a name, inspected', row({ parentId: 12 }), inspected, { id: 12, name: '杭州岚禾装饰' }],
    ['no parent: the inspected party A', row(), inspected, { id: 10, name: '杭州岚禾装饰' }],
    ['no parent and none inspected', row(), null, null],
  ])('owner card: %s', (_, r, ins, choice) => {
    expect(partyAOfOwner(r, ins)).toEqual(choice);
  });

  it('a party card picks the party A itself; any other row counts as an owner', () => {
    expect(partyAOfCard(row({ id: 11, type: 'party_a', name: '恒达' }), null)).toEqual({ id: 11, name: '恒达' });
    expect(partyAOfCard(row({ parentId: 10, parentName: '甲方一' }), null)).toEqual({ id: 10, name: '甲方一' });
    expect(partyAOfCard(row(), null)).toBeNull();
  });

  // The guide depends on the mode and the inspected row, the empty text on the inspected row
  // alone. An inspected row without a name shows as "--".
  it.each<[boolean, PartyRow | null, { banner: boolean; text: string }, string]>([
    [false, null, { banner: false, text: '点选业主即选中其所属甲方。' }, '暂无匹配结果'],
    [
      true,
      null,
      { banner: false, text: '点击甲方卡片即选中；点「查看名下业主」可先核对该甲方名下业主。' },
      '暂无匹配结果',
    ],
    [true, inspected, { banner: true, text: '当前显示：杭州岚禾装饰 名下的全部业主' }, '该甲方暂无业主'],
    [true, row({ name: '' }), { banner: true, text: '当前显示：-- 名下的全部业主' }, '该甲方暂无业主'],
  ])('guide and empty text (party mode %s)', (party, ins, guide, empty) => {
    expect(partySheetGuide(party, ins)).toEqual(guide);
    expect(partySheetEmptyText(ins)).toBe(empty);
  });
});
