import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { signIn } from '../test/harness';
import { type ClientPayloadInput, ClientsApi } from './clients/clients_api';
import { Rest } from './shared/rest';
import { SitesApi } from './sites/sites_api';
import { UsersApi } from './users/users_api';

const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/** Answers `data` on GET of `path` and records each query it was asked with. */
function answerGet(path: string, data: unknown): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return envelope(data);
    }),
  );
  return seen;
}

/** Records the method, path and body of every write under /api/v1/admin. */
function recordWrites(answer: unknown = null): Array<{ method: string; path: string; body: unknown; query: string }> {
  const seen: Array<{ method: string; path: string; body: unknown; query: string }> = [];
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const text = await request.text();
    seen.push({
      method: request.method,
      path: url.pathname,
      body: text === '' ? null : JSON.parse(text),
      query: url.search,
    });
    return envelope(answer);
  };
  useHandlers(
    http.post('*/api/v1/admin/*', handler),
    http.put('*/api/v1/admin/*', handler),
    http.delete('*/api/v1/admin/*', handler),
  );
  return seen;
}

beforeEach(async () => {
  await signIn('admin');
});

describe('rounding for request bodies', () => {
  it.each([
    [-5, 0, -5],
    [0, 0, 0],
    [NaN, 0, 0],
    [Infinity, 0, 0],
    [0.004, 0, 0],
    [12.3456, 12.35, 12.35],
    [3, 3, 3],
    [-3.456, 0, -3.46],
    [1234.567, 1234.57, 1234.57],
    [100.456, 100.46, 100.46],
  ])('%s: amt %s, num2 %s', (value, amt, num2) => {
    expect(Rest.amt(value)).toBe(amt);
    expect(Rest.num2(value)).toBe(num2);
  });
});

describe('listParams', () => {
  it.each([
    [[1, '   ', 20], { page: 1, size: 20 }],
    [[2, ' 张 ', 20, 'owner'], { page: 2, size: 20, type: 'owner', search: '张' }],
    [[1, 'x', 20, ''], { page: 1, size: 20, search: 'x' }],
  ] as const)('%j gives %j in order', (args, expected) => {
    const q = Rest.listParams(args[0], args[1], args[2], args[3]);
    expect(q).toEqual(expected);
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });
});

describe('buildClientPayload', () => {
  const base: ClientPayloadInput = {
    address: '',
    adhesive: '',
    backfillQty: null,
    district: '',
    foremanName: '',
    foremanPhone: '',
    houseType: '',
    name: ' 王五 ',
    parentId: 0,
    projectCategoryId: 0,
    remark: '',
    startDate: '',
    type: 'owner',
  };

  it.each([
    ['party A with a business type: no biz_type', { type: 'party_a', bizType: 2 }, { name: '王五', type: 'party_a' }],
    ['owner with business type 2', { bizType: 2 }, { name: '王五', type: 'owner', biz_type: 2 }],
    ['parent 0 is left out', { parentId: 0 }, { name: '王五', type: 'owner' }],
    ['a backfill of 0 is sent', { backfillQty: 0 }, { name: '王五', type: 'owner', backfill_qty: 0 }],
  ] as const)('%s', (_, patch, expected) => {
    expect(ClientsApi.buildClientPayload({ ...base, ...patch })).toEqual(expected);
  });

  it('writes every key in order, numbers rounded', () => {
    const body = ClientsApi.buildClientPayload({
      address: '文一路1号',
      adhesive: '白胶',
      backfillQty: 1.005,
      district: '云岩区',
      foremanName: '钱工',
      foremanPhone: '13800000011',
      houseType: '三室',
      name: '王五',
      parentId: 10,
      projectCategoryId: 3,
      remark: '备注',
      startDate: '2026-01-02',
      type: 'owner',
      bizType: 3,
      constructionArea: 12.3456,
      supplementaryArea: 1,
      supplementaryBackfill: -2.345,
      supplementaryCushion: 0.1,
    });
    expect(Object.keys(body)).toEqual([
      'name',
      'type',
      'parent_id',
      'biz_type',
      'project_category_id',
      'district',
      'address',
      'foreman_name',
      'foreman_phone',
      'house_type',
      'backfill_qty',
      'start_date',
      'adhesive',
      'remark',
      'construction_area',
      'supplementary_area',
      'supplementary_backfill',
      'supplementary_cushion',
    ]);
    expect(body).toMatchObject({ construction_area: 12.35, supplementary_backfill: -2.35, backfill_qty: 1 });
  });
});

describe('reading answers', () => {
  it('_listOf takes a bare array or items; anything else is an empty list', async () => {
    answerGet('/api/v1/admin/dict-sections', [{ id: 1, name: '防水' }]);
    expect(await SitesApi.sections()).toEqual([{ id: 1, name: '防水' }]);
    answerGet('/api/v1/admin/dict-sections', 'nothing');
    expect(await SitesApi.sections()).toEqual([]);
  });

  it('listOrders asks for page 1 of one client and wraps a bare array', async () => {
    const seen = answerGet('/api/v1/admin/construction-orders', [{ id: 5 }]);
    expect(await SitesApi.listOrders(7, { size: 1 })).toEqual({ items: [{ id: 5 }] });
    await SitesApi.listOrders(0);
    expect(seen).toEqual([
      { page: '1', size: '1', client_id: '7' },
      { page: '1', size: '20' },
    ]);
  });

  it('userDetail below 1 sends nothing; userProfile never fails', async () => {
    const seen = answerGet('/api/v1/admin/users/0', {});
    expect(await UsersApi.userDetail(0)).toEqual({});
    expect(seen).toHaveLength(0);
    useHandlers(
      http.get('*/api/v1/user/profile', () =>
        HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }),
      ),
    );
    expect(await UsersApi.userProfile()).toEqual({});
  });
});

describe('users and merges', () => {
  it('builds the users query in order, blanks and zeros left out', () => {
    expect(UsersApi.usersQuery({ search: '  ', processId: 0 })).toEqual({ page: 1, size: 500 });
    expect(
      Object.entries(
        UsersApi.usersQuery({
          role: 'foreman',
          userType: 'staff',
          processId: 3,
          storeIdAll: true,
          search: ' 钱 ',
          size: 999,
        }),
      ),
    ).toEqual([
      ['page', 1],
      ['size', 999],
      ['role', 'foreman'],
      ['user_type', 'staff'],
      ['process_id', 3],
      ['store_id', 'all'],
      ['search', '钱'],
    ]);
  });

  it('dispatchCandidateQueries: the process goes to the first three only', () => {
    expect(UsersApi.dispatchCandidateQueries(0)).toEqual([
      { user_type: 'foreman,crew_worker,indep_worker' },
      { role: 'foreman' },
      { role: 'crew_leader' },
      { role: 'construction_manager' },
    ]);
    expect(UsersApi.dispatchCandidateQueries(9).map((q) => q.process_id)).toEqual([9, 9, 9, undefined]);
  });

  it('usersByRoles keeps a user of both roles once, at the sales place, and drops rows without an id', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        const role = new URL(request.url).searchParams.get('role');
        return envelope(
          role === 'sales'
            ? { items: [{ id: 7 }, { id: 0 }, { name: 'x' }] }
            : { items: [{ id: 8 }, { id: 7, dup: true }] },
        );
      }),
    );
    expect(await UsersApi.usersByRoles('')).toEqual([{ id: 7 }, { id: 8 }]);
  });
});

describe('request builders and writes', () => {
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
    if (data) expect(Object.keys(req.data!)).toEqual(Object.keys(data));
    const seen = recordWrites();
    await Rest.send(req);
    expect(seen).toEqual([{ method, path, body: data, query: '' }]);
  });

  it('_send refuses any other method', async () => {
    await expect(Rest.send({ method: 'PATCH', path: '/x' })).rejects.toThrow('不支持的请求方法：PATCH');
  });

  it('addClientNote with an empty type sends only content; searchOrders of blanks sends no search', async () => {
    const seen = recordWrites();
    await ClientsApi.addClientNote(3, '回访', '');
    expect(seen[0].body).toEqual({ content: '回访' });
    const asked = answerGet('/api/v1/admin/construction-orders', { items: [] });
    await SitesApi.searchOrders({ search: '  ' });
    expect(asked).toEqual([{ page: '1', size: '50', exclude_cancelled: 'true' }]);
  });
});
