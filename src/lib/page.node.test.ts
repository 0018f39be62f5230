/*
 * Checks how a list answer becomes typed rows and how a walk over several pages ends. The first
 * group passes raw answers through one shared row reader; the second drives loadPagedRows with
 * fake fetches that record the pages asked. In both, a row its reader refused still counts as
 * carried.
 */
import { describe, expect, it } from 'vitest';
import { asInt, asStr } from './json_read';
import { loadPagedRows, pageFrom, readRows, type WalkedPage } from './page';

const read = (r: Record<string, unknown>) => {
  const id = asInt(r.id, 0);
  // asInt gives 0 for a missing or non-numeric id, so this one check refuses those too, and the
  // throw makes readRows skip the row.
  if (id <= 0) throw new Error('no id');
  return { id, name: asStr(r.name) };
};

describe('typed pages', () => {
  it('skip a malformed row and keep the others, counting every row the answer carried', () => {
    const page = pageFrom({ items: [{ id: '3', name: 'a' }, 'x', { id: 0 }, { id: 4 }], total: '12' }, read);
    expect(page).toEqual({
      items: [
        { id: 3, name: 'a' },
        { id: 4, name: '' },
      ],
      total: 12,
      rowCount: 4,
    });
    expect(readRows([null, { id: 1 }], read)).toEqual([{ id: 1, name: '' }]);
  });

  it.each([
    ['a bare list', [{ id: 1 }], { total: null, rowCount: 1 }],
    ['`list` in place of `items`', { list: [{ id: 1 }, { id: 2 }] }, { total: null, rowCount: 2 }],
  ])('read %s', (_, data, want) => {
    expect(pageFrom(data, read)).toMatchObject(want);
  });

  it.each([null, 'oops', 7])('refuse %j as a page', (data) => {
    expect(() => pageFrom(data, read)).toThrow('数据格式错误');
  });
});

describe('every page of a list', () => {
  const walk = { size: 2, maxPages: 3, incomplete: 'short' };

  it('counts the rows each answer carried toward the total, unreadable ones too, and stops at the last page', async () => {
    const asked: number[] = [];
    // four rows announced, two a page; the second page carries one row its reader refused
    const fetch = async (page: number, size: number): Promise<WalkedPage<number>> => {
      asked.push(page);
      expect(size).toBe(2);
      // The second page hands over one row but counts two, so carried goes from 2 to 4 and meets
      // the total; counting rows alone would stop at 3 and ask for a third page.
      return page === 1 ? { rows: [1, 2], total: 4 } : { rows: [3], total: 4, rowCount: 2 };
    };
    expect(await loadPagedRows(fetch, walk)).toEqual([1, 2, 3]);
    expect(asked).toEqual([1, 2]);
  });

  it('asks no page past the last one allowed, and fails when the pages ran short of the total', async () => {
    const asked: number[] = [];
    const fetch = async (page: number): Promise<WalkedPage<number>> => {
      asked.push(page);
      // Three pages of two carry 6 of 100, so the page limit ends the loop and the shortfall
      // rejects.
      return { rows: [page, page], total: 100 };
    };
    await expect(loadPagedRows(fetch, walk)).rejects.toThrow('short');
    expect(asked).toEqual([1, 2, 3]);
  });
});
