/*
 * Pins the requests `SitesApi` sends and the way answers become sites and dictionary options. A
 * case sets the answer for a path with `answerGet`, calls the API, then compares the result and,
 * where kept, the queries collected in the returned array, whose values are text. Writes go the
 * other way: a builder makes a plain request, `Rest.send` sends it, and `recordWrites` shows what
 * went out. The two readers at the end are called directly, without a request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn } from '../../test/harness_core';
import { answerGet, recordWrites } from '../../test/api_recorder';
import { Rest } from '../shared/rest';
import { SitesApi } from './sites_api';
import { readSite } from './construction_site';
import { readDictOption, readDictOptions } from './construction_dicts';

beforeEach(async () => {
  await signIn('admin');
});

describe('site lists', () => {
  it('_listOf takes a bare array or items; anything else is an empty list', async () => {
    answerGet('/api/v1/admin/dict-sections', [{ id: 1, name: '防水' }]);
    expect(await SitesApi.sections(readDictOption)).toEqual([{ id: 1, name: '防水' }]);
    // Answering the same path again replaces the earlier answer. A string is neither an array nor
    // an object, so it reads as no rows and does not throw.
    answerGet('/api/v1/admin/dict-sections', 'nothing');
    expect(await SitesApi.sections(readDictOption)).toEqual([]);
  });

  it('listOrders asks for page 1 of one client and reads a bare array as the page', async () => {
    const seen = answerGet('/api/v1/admin/construction-orders', [{ id: 5 }]);
    // A bare array carries no total, hence null and not the row count of 1.
    expect(await SitesApi.listOrders(7, readSite, { size: 1 })).toMatchObject({ items: [{ id: 5 }], total: null });
    // Client id 0 means all sites here: `client_id` is left out of the query, and the size falls
    // back to 20.
    await SitesApi.listOrders(0, readSite);
    expect(seen).toEqual([
      { page: '1', size: '1', client_id: '7' },
      { page: '1', size: '20' },
    ]);
  });

  it('clientSites reads items, list or a bare array, skipping a row without a usable id', async () => {
    // The id '5' is read as the number 5; 'x' is no id and 3 is no record, so one row of three
    // remains.
    const seen = answerGet('/api/v1/admin/construction-orders', { list: [{ id: '5', code: 'SG5' }, { id: 'x' }, 3] });
    expect((await SitesApi.clientSites(7, 100)).map((s) => [s.id, s.code])).toEqual([[5, 'SG5']]);
    expect(seen).toEqual([{ page: '1', size: '100', client_id: '7' }]);
    // Unlike `listOrders`, client id 0 is refused: `pathId` throws while the query is being built,
    // before the GET.
    await expect(SitesApi.clientSites(0, 20)).rejects.toThrow(RangeError);
  });

  it('searchOrders of blanks sends no search', async () => {
    const asked = answerGet('/api/v1/admin/construction-orders', { items: [] });
    // The blanks trim to an empty string, so the `search` key is omitted, not sent empty.
    await SitesApi.searchOrders((row) => row, { search: '  ' });
    expect(asked).toEqual([{ page: '1', size: '50', exclude_cancelled: 'true' }]);
  });
});

describe('site requests', () => {
  it.each([
    [
      'cancel site',
      () => SitesApi.cancelConstructionOrderRequest(9, ' 业主取消 '),
      'POST',
      '/api/v1/admin/construction-orders/9/cancel',
      { reason: '业主取消' },
    ],
    [
      'delete site',
      () => SitesApi.deleteConstructionOrderRequest(9),
      'DELETE',
      '/api/v1/admin/construction-orders/9',
      null,
    ],
  ])('%s', async (_, build, method, path, data) => {
    const req = build();
    expect(req).toEqual({ method, path, data });
    // `toEqual` ignores key order and keys holding undefined, so the key list is compared as well.
    if (data) expect(Object.keys(req.data!)).toEqual(Object.keys(data));
    const seen = recordWrites();
    await Rest.send(req);
    expect(seen).toEqual([{ method, path, body: data, query: '' }]);
  });
});

describe('readSite', () => {
  // Each row gives a title, the raw record and the fields expected; null means the record is
  // refused. Duplicates go by the number read: '[3, "4", 3, 0]' gives 3 and 4, the second 3 and
  // the 0 dropped.
  it.each([
    ['no record', [1], null],
    ['no id', { code: 'SG1' }, null],
    ['an id of 0', { id: 0 }, null],
    ['an id that is no number', { id: 'x' }, null],
    ['an id as text', { id: ' 12 ', client_id: '3', section_id: '2' }, { id: 12, clientId: 3, sectionId: 2 }],
    ['order_code when there is no code', { id: 1, order_code: 'OC1' }, { code: 'OC1', ownCode: '' }],
    ['code first, trimmed', { id: 1, code: ' SG1 ', order_code: 'OC1' }, { code: 'SG1', ownCode: 'SG1' }],
    [
      'people ids as a list or as JSON text, each once, ids below 1 left out',
      { id: 1, foreman_ids: '[3, "4", 3, 0]', construction_manager_ids: [5, 'x', -1] },
      { foremanIds: [3, 4], managerIds: [5] },
    ],
    [
      'a single manager id when the list is empty; text that is no JSON is no list',
      { id: 1, foreman_ids: '[3', construction_manager_ids: [], construction_manager_id: '8' },
      { foremanIds: [], managerIds: [8] },
    ],
    [
      'manager names from either key',
      { id: 1, construction_manager_name: '周', foremen_name: '钱' },
      { managerNames: '周', foremenNames: '钱' },
    ],
  ])('%s', (_, row, expected) => {
    const site = readSite(row);
    if (expected === null) expect(site).toBeNull();
    else expect(site).toMatchObject(expected);
  });
});

describe('readDictOptions', () => {
  // A row survives on a usable id or a name alone, the missing part becoming 0 or ''. With
  // neither, as in an id of 0 with a blank name, it is dropped.
  it.each([
    ['a bare list', [{ id: 1, name: '防水' }], [{ id: 1, name: '防水' }]],
    ['data', { data: [{ id: '2', name: ' 美缝 ' }] }, [{ id: 2, name: '美缝' }]],
    ['items', { items: [{ name: '南明区' }] }, [{ id: 0, name: '南明区' }]],
    ['list', { list: [{ id: 3 }] }, [{ id: 3, name: '' }]],
    [
      'a malformed row skipped, the rest kept',
      [{ id: 1, name: '防水' }, 'x', null, { id: 0, name: ' ' }, { id: -2 }, { id: '4', name: '地暖' }],
      [
        { id: 1, name: '防水' },
        { id: 4, name: '地暖' },
      ],
    ],
    ['no list', { data: 'x' }, []],
    ['nothing', null, []],
  ])('%s', (_, answer, expected) => {
    expect(readDictOptions(answer)).toEqual(expected);
  });
});
