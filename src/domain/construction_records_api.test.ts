/*
 * Checks the admin API classes against a mocked HTTP back end: the requests they build and send,
 * and the pages, lists and maps they make of the answers. Two helpers install handlers and hand
 * back an array that the handlers fill later, so a test calls the helper first, awaits the API
 * call, and then reads the array. Pure builders and merges are compared directly, without a
 * request. Key order is part of the expected result in several tests, which is why they compare
 * keys or entries as well as objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../test/backend';
import { signIn } from '../test/harness';
import { Rest } from './shared/rest';
import { LabourApi } from './labour/labour_api';
import { ContractsApi } from './contracts/contracts_api';
import { ProceduresApi } from './procedures/procedures_api';
import { UsersApi } from './users/users_api';
import { StockApi } from './stock/stock_api';

/**
 * Success answers carry their payload under `data` beside code 0. The API methods are expected to
 * strip this wrapper, so the tests below compare against the payload alone.
 */
const envelope = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });

/** Answers `data` on GET of `path` and records each query it was asked with. */
function answerGet(path: string, data: unknown): Array<Record<string, string>> {
  // The array is still empty when it is returned. The handler pushes into this same array on each
  // request, so its content means something only after the call under test has been awaited.
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      // A parameter repeated in the query keeps its last value here, because `Object.fromEntries`
      // overwrites earlier entries of the same key.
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
    // Read as text because parsing an empty body as JSON would throw. An empty body is recorded as
    // null, which lets a request whose `data` is null be compared directly; a body holding the
    // JSON text null would look the same.
    const text = await request.text();
    seen.push({
      method: request.method,
      path: url.pathname,
      body: text === '' ? null : JSON.parse(text),
      query: url.search,
    });
    return envelope(answer);
  };
  // The trailing wildcard spans several path segments, so one pattern per method also covers deep
  // paths such as procedures/5/team-reassign.
  useHandlers(
    http.post('*/api/v1/admin/*', handler),
    http.put('*/api/v1/admin/*', handler),
    http.delete('*/api/v1/admin/*', handler),
  );
  return seen;
}

// Runs before the pure tests too, so each test starts from the same admin sign-in whatever ran
// before it.
beforeEach(async () => {
  await signIn('admin');
});

describe('rounding for request bodies', () => {
  // Columns are the input, then what `amt` and `num2` give. Both round to two decimals and turn
  // NaN and Infinity into 0, but `amt` also raises negatives to 0: -3.456 gives 0 from `amt` and
  // -3.46 from `num2`.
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
    // `toBe` tells 0 from -0, so clamping -5 has to yield a plain 0.
    expect(Rest.amt(value)).toBe(amt);
    expect(Rest.num2(value)).toBe(num2);
  });
});

describe('listParams', () => {
  // The arguments are page, search, size and type. The search is trimmed and dropped when blank,
  // an empty type is dropped like a missing one, and type comes before search in the result
  // although it is passed after it.
  it.each([
    [[1, '   ', 20], { page: 1, size: 20 }],
    [[2, ' 张 ', 20, 'owner'], { page: 2, size: 20, type: 'owner', search: '张' }],
    [[1, 'x', 20, ''], { page: 1, size: 20, search: 'x' }],
  ] as const)('%j gives %j in order', (args, expected) => {
    const q = Rest.listParams(args[0], args[1], args[2], args[3]);
    expect(q).toEqual(expected);
    // `toEqual` ignores key order and keys holding undefined; comparing the key lists catches
    // both.
    expect(Object.keys(q)).toEqual(Object.keys(expected));
  });
});

describe('reading answers', () => {
  // The last two columns are the row count and the total. A given total wins over the number of
  // rows (2 rows, total 42), a missing one falls back to it, and a shape without a usable list
  // gives an empty page instead of an error.
  it.each([
    ['a bare array', [{ id: 1 }, { id: 2 }, { id: 3 }], 3, 3],
    ['items with total', { items: [{ id: 1 }, { id: 2 }], total: 42 }, 2, 42],
    ['items without total', { items: [{ id: 1 }, { id: 2 }] }, 2, 2],
    ['items as text', { items: 'x' }, 0, 0],
    ['a text', 'x', 0, 0],
  ])('_pageOf on %s', async (_, data, rows, total) => {
    answerGet('/api/v1/admin/work-quantities', data);
    const page = await LabourApi.workQuantities(8, 1);
    expect(page.rows).toHaveLength(rows);
    expect(page.total).toBe(total);
  });

  it('contractPackageSets reads list when items is missing and keeps only objects', async () => {
    answerGet('/api/v1/admin/clients/3/process-package-sets', { list: [{ id: 1 }, 2, 'x'] });
    expect(await ContractsApi.contractPackageSets(3)).toEqual([{ id: 1 }]);
  });

  it('previewProcedureDelete unwraps one data level; an array gives an empty map', async () => {
    answerGet('/api/v1/admin/procedures/4/delete-preview', { data: { has_linked_data: true } });
    expect(await ProceduresApi.previewProcedureDelete(4)).toEqual({ has_linked_data: true });
    // Registered for the same path as the answer above, so the newer handler has to win; otherwise
    // the second call would read `has_linked_data` again.
    answerGet('/api/v1/admin/procedures/4/delete-preview', [1]);
    expect(await ProceduresApi.previewProcedureDelete(4)).toEqual({});
  });

  it('userDetail below 1 sends nothing; userProfile never fails', async () => {
    const seen = answerGet('/api/v1/admin/users/0', {});
    expect(await UsersApi.userDetail(0)).toEqual({});
    // The handler would also answer with an empty map, so the result alone cannot show that no
    // request went out. The empty record does.
    expect(seen).toHaveLength(0);
    // A failing status and a failing code together still have to end in an empty map, not a
    // rejection.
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
    // Compared as entries so that the order counts. `storeIdAll` becomes the text 'all' under
    // `store_id`, and a size of 999 passes through uncapped.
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
    // The fourth query, for the construction manager, carries no process even when one is given.
    expect(UsersApi.dispatchCandidateQueries(9).map((q) => q.process_id)).toEqual([9, 9, 9, undefined]);
  });

  it('usersByRoles keeps a user of both roles once, at the sales place, and drops rows without an id', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        // Stands in for two role lists: one for sales, and another for whichever other role is
        // asked.
        const role = new URL(request.url).searchParams.get('role');
        return envelope(
          role === 'sales'
            ? { items: [{ id: 7 }, { id: 0 }, { name: 'x' }] }
            : { items: [{ id: 8 }, { id: 7, dup: true }] },
        );
      }),
    );
    // User 7 is in both lists and the sales copy stays, without `dup`, ahead of user 8. The rows
    // with id 0 and with no id are gone.
    expect(await UsersApi.usersByRoles('')).toEqual([{ id: 7 }, { id: 8 }]);
  });

  it('mergeInventoryRows and mergeWarehouseRows keep the first of a key; rows without a key stay', () => {
    const a = [
      { warehouse_id: 3, sku_id: 9, q: 1 },
      { warehouse_id: 3, q: 'x' },
    ];
    const b = [
      { warehouse_id: 3, sku_id: 9, q: 2 },
      { warehouse_id: 3, q: 'x' },
    ];
    // The first rows share warehouse 3 and sku 9, so the one with q 1 stays and q 2 is dropped.
    // The rows without a `sku_id` have no full key; they are equal in content, yet both remain.
    expect(StockApi.mergeInventoryRows(a, b)).toEqual([a[0], a[1], b[1]]);
    expect(
      StockApi.mergeWarehouseRows([{ id: 1, n: 'a' }, { n: 'none' }], [{ id: 2 }, { id: 1, n: 'b' }, { n: 'none' }]),
    ).toEqual([{ id: 1, n: 'a' }, { n: 'none' }, { id: 2 }, { n: 'none' }]);
  });
});

describe('request builders and writes', () => {
  // Each row holds a label, a builder, and the expected method, path and body. Ids are filtered
  // and deduplicated in first-seen order: [5, 0, 3, 5, -1] gives [5, 3]. Worker 0 is sent when
  // passed explicitly, while an omitted worker leaves the key out. In the fee order edit the
  // arguments are reason, fee, quantity, price, so 100.456, 2.004, 50.005 become fee 100.46,
  // quantity 2, price 50.01.
  it.each([
    [
      'team reassign drops ids below 1 and repeats',
      () => ProceduresApi.teamReassignRequest(5, [5, 0, 3, 5, -1]),
      'PUT',
      '/api/v1/admin/procedures/5/team-reassign',
      { worker_ids: [5, 3] },
    ],
    [
      'team reassign of nobody',
      () => ProceduresApi.teamReassignRequest(5, [0, -2]),
      'PUT',
      '/api/v1/admin/procedures/5/team-reassign',
      { worker_ids: [] },
    ],
    [
      'schedule without a worker',
      () => ProceduresApi.adjustProcedureScheduleRequest(5, ' 2026-01-02 ', '2026-01-05 '),
      'PUT',
      '/api/v1/admin/procedures/5',
      { planned_start_date: '2026-01-02', planned_end_date: '2026-01-05' },
    ],
    [
      'schedule with worker 0',
      () => ProceduresApi.adjustProcedureScheduleRequest(5, '2026-01-02', '2026-01-05', 0),
      'PUT',
      '/api/v1/admin/procedures/5',
      { planned_start_date: '2026-01-02', planned_end_date: '2026-01-05', preset_worker_id: 0 },
    ],
    [
      'temporary worker trimmed',
      () => ProceduresApi.temporaryWorkerRequest(5, ' 老王 ', ' 13800000000 '),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-worker',
      { name: '老王', phone: '13800000000' },
    ],
    [
      'temporary fee rounded',
      () => ProceduresApi.temporaryFeeRequest(5, 1234.567),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-fee',
      { amount: 1234.57 },
    ],
    [
      'temporary fee of NaN',
      () => ProceduresApi.temporaryFeeRequest(5, NaN),
      'PUT',
      '/api/v1/admin/procedures/5/temporary-fee',
      { amount: 0 },
    ],
    [
      'pause with a blank reason',
      () => ProceduresApi.pauseProcedureRequest(5, '   '),
      'PUT',
      '/api/v1/admin/procedures/5/pause',
      { reason: '' },
    ],
    [
      'cancel trimmed',
      () => ProceduresApi.cancelProcedureRequest(5, ' 下雨 '),
      'PUT',
      '/api/v1/admin/procedures/5/cancel',
      { reason: '下雨' },
    ],
    ['resume', () => ProceduresApi.resumeProcedureRequest(5), 'PUT', '/api/v1/admin/procedures/5/resume', null],
    ['restore', () => ProceduresApi.restoreProcedureRequest(5), 'PUT', '/api/v1/admin/procedures/5/restore', null],
    [
      'retry dispatch',
      () => ProceduresApi.retryDispatchRequest(5),
      'POST',
      '/api/v1/admin/procedures/5/retry-dispatch',
      null,
    ],
    [
      'preset dispatch',
      () => ProceduresApi.presetDispatchRequest(9, true),
      'PUT',
      '/api/v1/admin/construction-orders/9/preset-dispatch',
      { enabled: true },
    ],
    [
      'auto dispatch',
      () => ProceduresApi.autoDispatchRequest(9, false),
      'PUT',
      '/api/v1/admin/construction-orders/9/auto-dispatch',
      { enabled: false },
    ],
    [
      'copy template',
      () => ProceduresApi.copyTemplateRequest(9),
      'POST',
      '/api/v1/admin/sites/9/procedures/copy-from-template',
      null,
    ],
    [
      'rollback',
      () => ProceduresApi.rollbackDispatchRequest(9),
      'POST',
      '/api/v1/admin/construction-orders/9/rollback-dispatch',
      null,
    ],
    [
      'delete fee order',
      () => LabourApi.deleteLaborFeeOrderRequest(4),
      'DELETE',
      '/api/v1/admin/labor-fee-orders/4',
      null,
    ],
    ['fee paid', () => LabourApi.markLaborFeePaidRequest(4), 'PUT', '/api/v1/admin/labor-fee-orders/4/paid-fee', null],
    [
      'reject fee order',
      () => LabourApi.rejectLaborFeeOrderRequest(4, ' 数量不符 '),
      'PUT',
      '/api/v1/admin/labor-fee-orders/4/reject',
      { reason: '数量不符' },
    ],
    [
      'edit fee order',
      () => LabourApi.editLaborFeeOrderRequest(4, ' r ', 100.456, 2.004, 50.005),
      'PUT',
      '/api/v1/admin/labor-fee-orders/4',
      { total_quantity: 2, unit_price: 50.01, total_fee: 100.46, reason: 'r' },
    ],
  ])('%s', async (_, build, method, path, data) => {
    const req = build();
    expect(req).toEqual({ method, path, data });
    if (data) expect(Object.keys(req.data!)).toEqual(Object.keys(data));
    // The recorder must be in place before the send. The build step needs none, since it returns a
    // plain description of the request.
    const seen = recordWrites();
    await Rest.send(req);
    expect(seen).toEqual([{ method, path, body: data, query: '' }]);
  });

  it('_send refuses any other method', async () => {
    // The refusal has to arrive as a rejected promise; a synchronous throw would escape `rejects`
    // and fail the test.
    await expect(Rest.send({ method: 'PATCH', path: '/x' })).rejects.toThrow('不支持的请求方法：PATCH');
  });

  it('transfer order: driver 0 and a blank phone are left out, the delivery fee always sent', () => {
    const req = StockApi.createTransferOrderRequest({
      address: ' 路 ',
      clientId: 3,
      clientName: '王五',
      contactPhone: '  ',
      docDate: '2026-01-02',
      driverId: 0,
      deliveryFee: 0,
      fromWarehouseId: 2,
      items: [],
      remark: '',
    });
    // The empty remark is left out as well, but the empty item list stays. A delivery fee of 0 is
    // a real value and is sent, unlike driver 0, which counts as no driver.
    expect(Object.entries(req.data!)).toEqual([
      ['doc_type', '调货'],
      ['doc_date', '2026-01-02'],
      ['client_id', 3],
      ['client_name', '王五'],
      ['from_warehouse_id', 2],
      ['address', '路'],
      ['delivery_fee', 0],
      ['items', []],
    ]);
  });

  it('deleteProcedure sends force only when asked; fee orders and approvals send their optional keys only when set', async () => {
    // The answer is a text on purpose: calls that return a map must then give an empty one.
    const seen = recordWrites('not an object');
    await ProceduresApi.deleteProcedure(3, false);
    await ProceduresApi.deleteProcedure(3, true);
    expect(await LabourApi.createLaborFeeOrder(9, [1, 2], { '1': 2 }, null, '')).toEqual({});
    await LabourApi.approveLaborFeeOrder(4, 0, '');
    expect(await ProceduresApi.retryDispatch(5)).toEqual({});
    // The calls are awaited one by one, so the writes appear in call order. Force travels in the
    // query, not the body. Creating a fee order drops the null argument but still sends an empty
    // remark, whereas approving drops both the 0 and the empty text.
    expect(seen.map((s) => [s.query, s.body])).toEqual([
      ['', null],
      ['?force=true', null],
      ['', { order_id: 9, work_qty_ids: [1, 2], claim_quantities: { '1': 2 }, remark: '' }],
      ['', { source: 'oa', biz_id: 4 }],
      ['', null],
    ]);
  });
});
