import { describe, expect, it } from 'vitest';
import { asInt, asStr } from './json_read';
import { pageFrom, readRows } from './page';

const read = (r: Record<string, unknown>) => {
  const id = asInt(r.id, 0);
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
