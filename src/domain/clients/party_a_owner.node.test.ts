/*
 * Checks how raw owner rows become `PartyAOwner` records and which labels an owner's card then
 * gets. Rows go in as an answer would carry them, with ids as numbers or as text, and the label
 * cases pass the owner they read on to `ownerCardTags`, mostly as user 3 of store 2.
 */
import { describe, expect, it } from 'vitest';
import { ownerCardTags, readPartyAOwner, readPartyAOwners } from './party_a_owner';

/**
 * The `!` holds only while a patch leaves the id positive, because the reader answers null
 * otherwise.
 */
const owner = (row: Record<string, unknown>) => readPartyAOwner({ id: 5, name: '业主', ...row })!;

describe('a party A’s owners', () => {
  it('reads numbers sent as text, trims texts and skips a row that is no record or has no id', () => {
    const rows = [
      {
        id: '7',
        name: ' 王五 ',
        created_by: '3',
        store_id: '2',
        created_by_name: ' 张三 ',
        created_at: '2026-01-02 10:00',
      },
      'x',
      { id: 0, name: '无编号' },
      { name: '无编号' },
    ];
    const read = readPartyAOwners(rows);
    expect(read).toHaveLength(1);
    expect(read[0]).toMatchObject({
      id: 7,
      name: '王五',
      createdBy: 3,
      storeId: 2,
      createdByName: '张三',
      createdAt: '2026-01-02 10:00',
    });
    expect(owner({}).createdByName).toBe('');
  });

  // The first row matches both user 3 and store 2 yet expects one label: being the creator rules
  // out the shared label.
  it.each([
    ['created by me', { created_by: 3, store_id: 2 }, ['我创建的']],
    ['created by me, as text', { created_by: '3', store_id: 9 }, ['我创建的']],
    ['shared by my store', { created_by: 4, store_id: '2' }, ['门店共享']],
    ['another store', { created_by: 4, store_id: 9 }, []],
    ['no creator and no store', {}, []],
    [
      'category and progress after the access label, trimmed, blanks left out',
      { created_by: 4, store_id: 2, project_category_name: ' 别墅 ', progress_status: '施工中' },
      ['门店共享', '别墅', '施工中'],
    ],
    ['a blank category', { project_category_name: '  ', progress_status: '已完工' }, ['已完工']],
  ])('the card labels: %s', (_, row, want) => expect(ownerCardTags(owner(row), 3, 2)).toEqual(want));

  it('an unknown user or store labels nothing as mine or shared', () => {
    // Here 0 equals 0 on both sides, so only the `>= 1` guards keep the labels away.
    expect(ownerCardTags(owner({ created_by: 0, store_id: 0 }), 0, 0)).toEqual([]);
  });
});
