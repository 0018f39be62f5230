/*
 * Checks how a client scope is put together from navigation arguments and URL parameters, and the
 * texts and record filter that go with it. An id below 1 means no scope, which empties the results
 * even when a name or address is given.
 */
import { describe, expect, it } from 'vitest';
import {
  filterPatrolRecords,
  sitePatrolAdderText,
  sitePatrolPrefillSiteName,
  sitePatrolScopeFromArgs,
  sitePatrolScopeSubtitle,
} from './patrol_scope';

describe('the patrol client scope', () => {
  // Each field falls back on its own: in the fourth case the id 7 comes from the parameters while
  // the name stays from the arguments. A clientId of 0 gives way to id 5, 3.9 is truncated to 3,
  // and names keep their spaces.
  it.each([
    [{ clientId: '12' }, {}, { id: 12, name: '', address: '' }],
    [{ clientId: 0, id: 5 }, {}, { id: 5, name: '', address: '' }],
    [{ clientName: '张三' }, {}, { id: 0, name: '', address: '' }],
    [{ clientName: '张三' }, { clientId: '7' }, { id: 7, name: '张三', address: '' }],
    [null, { id: '9', clientName: '李四', clientAddress: '文一路' }, { id: 9, name: '李四', address: '文一路' }],
    [{ clientId: 3.9, clientName: ' 王 ' }, {}, { id: 3, name: ' 王 ', address: '' }],
    ['junk', { clientId: 'x' }, { id: 0, name: '', address: '' }],
  ])('args %j and params %j give %j', (args, params, scope) => {
    expect(sitePatrolScopeFromArgs(args, params)).toEqual(scope);
  });

  it.each([
    [0, '张三', ''],
    [7, '张三', '张三 · 该客户的巡查'],
    [7, '  ', '该客户的巡查'],
  ])('subtitle of %i %j', (id, name, text) => {
    expect(sitePatrolScopeSubtitle(id, name)).toBe(text);
  });

  it('prefills the site name and joins the adder', () => {
    expect(sitePatrolPrefillSiteName(' ', 3, ' 张三 ')).toBe('张三');
    // Without a client id even a filled address is not used.
    expect(sitePatrolPrefillSiteName('文一路', 0, '张三')).toBe('');
    expect(sitePatrolAdderText('何志明', '138')).toBe('何志明138');
    expect(sitePatrolAdderText('', ' 138 ')).toBe('138');
  });

  it('filters records by client name or project line, case as typed', () => {
    const rows = [
      { clientName: '张建华', projectAddress: '3号楼' },
      { clientName: '', projectAddress: 'A区样板间' },
    ];
    // The keyword is trimmed before matching, and one matching field is enough.
    expect(filterPatrolRecords(rows, ' 样板 ')).toEqual([rows[1]]);
    expect(filterPatrolRecords(rows, 'a区')).toEqual([]);
    expect(filterPatrolRecords(rows, '')).toEqual(rows);
  });
});
