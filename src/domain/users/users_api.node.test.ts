/*
 * Checks `UsersApi` against a fake back end, from the query it builds to the people, ids and pages
 * it reads out of the answers. Signing in as admin comes before every test, and handlers laid over
 * the fake back end then record, count or replace its replies. The session tests share one
 * pattern: they count the requests for a single user, so a count that stays put shows a kept copy
 * and one that grows shows a fresh question.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { UsersApi } from './users_api';
import { answerGet, envelope } from '../../test/api_recorder';
import { watchRequests } from '../../test/watch_requests';
import { searchForemanOptions } from '../clients/client_foremen';

beforeEach(async () => {
  await signIn('admin');
});

describe('reading answers', () => {
  it('a user below 1 sends nothing', async () => {
    // The recorder sits at the address that id 0 would be asked at, so an empty `seen` shows that
    // `person` returned before any request.
    const seen = answerGet('/api/v1/admin/users/0', {});
    expect(await UsersApi.person(0)).toBeNull();
    expect(seen).toHaveLength(0);
  });
});

describe('users and merges', () => {
  it('builds the users query in order, blanks and zeros left out', () => {
    expect(UsersApi.peopleQuery({ search: '  ', processId: 0, foremanId: 0 })).toEqual({ size: 500 });
    expect(UsersApi.peopleQuery({ size: null, role: 'driver' })).toEqual({ role: 'driver' });
    // Compared as pairs because `toEqual` on objects ignores key order, while an array of entries
    // pins it.
    expect(
      Object.entries(
        UsersApi.peopleQuery({
          role: 'foreman',
          userType: 'staff',
          processId: 3,
          store: 'all',
          search: ' 钱 ',
          status: 1,
          foremanId: 11,
          allSections: true,
          page: 2,
          size: 999,
        }),
      ),
    ).toEqual([
      ['page', 2],
      ['size', 999],
      ['role', 'foreman'],
      ['user_type', 'staff'],
      ['process_id', 3],
      ['store_id', 'all'],
      ['search', '钱'],
      ['status', 1],
      ['foreman_id', 11],
      ['ignore_section', 1],
    ]);
  });

  it.each([
    [
      'salespeople, blank search',
      () => UsersApi.salespeople('  '),
      ['page=1&size=999&role=sales&store_id=all', 'page=1&size=999&role=sales_fit&store_id=all'],
    ],
    [
      'salespeople, a search',
      () => UsersApi.salespeople(' 王 '),
      [
        'page=1&size=999&role=sales&store_id=all&search=%E7%8E%8B',
        'page=1&size=999&role=sales_fit&store_id=all&search=%E7%8E%8B',
      ],
    ],
    [
      'the foremen search',
      () => searchForemanOptions(' '),
      ['page=1&size=50&user_type=foreman%2Ccrew_worker%2Cindep_worker&store_id=all'],
    ],
    ['the staff of the construction screens', () => UsersApi.staff(undefined, 1), ['page=1&size=500&user_type=staff']],
    ['the staff elsewhere', () => UsersApi.staff(), ['size=500&user_type=staff']],
  ] as const)('%s: the list query as sent, page first', async (_, ask, want) => {
    const seen = watchRequests('get', '/api/v1/admin/users');
    await ask();
    // Both sides are sorted because `salespeople` sends its two role queries in parallel; the key
    // order inside each query string still counts.
    expect(seen.map((r) => r.url.search.slice(1)).sort()).toEqual([...want].sort());
  });

  it('dispatchCandidateQueries: the process goes to the first three only', () => {
    expect(UsersApi.dispatchCandidateQueries(0)).toEqual([
      { userType: 'foreman,crew_worker,indep_worker' },
      { role: 'foreman' },
      { role: 'crew_leader' },
      { role: 'construction_manager' },
    ]);
    // The last query is not passed through `withProcess`, hence the undefined.
    expect(UsersApi.dispatchCandidateQueries(9).map((q) => q.processId)).toEqual([9, 9, 9, undefined]);
  });

  it('salespeople keeps a user of both roles once, at the sales place, and drops rows without an id', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        // Both role queries reach the same path, so the handler tells them apart by `role`.
        const role = new URL(request.url).searchParams.get('role');
        return envelope(
          role === 'sales'
            ? { items: [{ id: 7, nickname: '甲' }, { id: 0 }, { name: 'x' }] }
            : {
                items: [
                  { id: 8, nickname: '丙' },
                  { id: 7, nickname: '乙' },
                ],
              },
        );
      }),
    );
    // Id 7 comes in both lists; the sales rows are walked first, so 甲 stays and 乙 is dropped as
    // already seen.
    expect((await UsersApi.salespeople('')).map((u) => [u.id, u.name])).toEqual([
      [7, '甲'],
      [8, '丙'],
    ]);
  });
});

describe('the directory of a session', () => {
  /** Counts the user requests the fake back end is asked. */
  function countAsks(): { lists: number; users: number } {
    const asks = { lists: 0, users: 0 };
    // These handlers return nothing, so msw passes the request on and the fake back end still
    // answers it.
    useHandlers(
      http.get('*/api/v1/admin/users', () => {
        asks.lists += 1;
      }),
      http.get('*/api/v1/admin/users/:id', () => {
        asks.users += 1;
      }),
    );
    return asks;
  }

  it('answers a user again from the session, asks afresh after a session change; lists always go out', async () => {
    const asks = countAsks();
    expect((await UsersApi.person(14))?.name).toBe('马永强');
    // The doubled id is asked for once, and the copy kept by the call before answers it, so the
    // count stays at 1.
    expect((await UsersApi.peopleByIds([14, 14]))?.map((p) => p.name)).toEqual(['马永强']);
    expect(asks.users).toBe(1);
    await UsersApi.people({ role: 'driver' });
    await UsersApi.people({ role: 'driver' });
    expect(asks.lists).toBe(2);

    await signIn('boss');
    expect((await UsersApi.person(14))?.name).toBe('马永强');
    expect(asks.users).toBe(2);
  });

  it('a failed user is not kept, and forget drops what was kept', async () => {
    let fail = true;
    const asks = { users: 0 };
    useHandlers(
      http.get('*/api/v1/admin/users/:id', () => {
        asks.users += 1;
        return fail ? new Response(null, { status: 500 }) : undefined;
      }),
    );
    // The rejection leaves `person` before it stores anything, so the next line asks again;
    // `peopleByIds` turns that second failure into a missing entry.
    await expect(UsersApi.person(14)).rejects.toBeTruthy();
    expect(await UsersApi.peopleByIds([14])).toEqual([]);
    fail = false;
    expect((await UsersApi.person(14))?.id).toBe(14);
    await UsersApi.person(14);
    UsersApi.forget();
    await UsersApi.person(14);
    // Two failures, the first success and the question after `forget` make 4; the repeat before
    // `forget` came from the kept copy.
    expect(asks.users).toBe(4);
  });

  it('an answer landing after the session changed is not kept for the next one', async () => {
    let release: () => void = () => {};
    // The promise runs its callback at once, so `release` already opens the gate when the test
    // calls it.
    const gate = new Promise<void>((r) => (release = r));
    const asks = { users: 0 };
    useHandlers(
      http.get('*/api/v1/admin/users/:id', async () => {
        asks.users += 1;
        if (asks.users === 1) await gate;
      }),
    );
    const late = UsersApi.person(14);
    await signIn('boss');
    release();
    // The late answer must have settled before the next question, or it could not have been kept
    // by mistake; whether it succeeded does not matter.
    await late.catch(() => null);
    await UsersApi.person(14);
    expect(asks.users).toBe(2);
  });
});

describe('user management', () => {
  it('reads the new account id from the answer, else from its data, else 0', async () => {
    // One answer per call: an id as text, an id inside `data`, an id of 0 without `data`, and no
    // object at all.
    const answers: unknown[] = [{ id: '41' }, { data: { id: 42 } }, { id: 0 }, null];
    useHandlers(http.post('http://127.0.0.1:8787/api/v1/admin/users', () => envelope(answers.shift())));
    const ids = [];
    // Awaited one by one, so that each call takes the answer meant for it.
    for (let i = 0; i < 4; i += 1) ids.push(await UsersApi.create({ username: `n${i}` }));
    expect(ids).toEqual([41, 42, 0, 0]);
  });

  it('asks a page with the keyword as typed (a blank one too) and the store only when chosen', async () => {
    const seen = answerGet('/api/v1/admin/users', { items: [{ id: 5, username: 'x' }, 'bad'], total: 9 });
    // Two blanks are not an empty keyword, so they go untrimmed; the empty keyword of the next
    // call sends no `search`, and store 0 sends no `store_id`.
    const page = await UsersApi.managedPage({ page: 2, size: 20, keyword: '  ', storeId: 0 });
    await UsersApi.managedPage({ page: 1, size: 20, keyword: '', storeId: 3 });
    expect(seen).toEqual([
      { page: '2', size: '20', search: '  ' },
      { page: '1', size: '20', store_id: '3' },
    ]);
    // `rowCount` includes the malformed row that `items` leaves out: 2 rows came, 1 person was
    // read.
    expect(page).toMatchObject({ total: 9, rowCount: 2 });
    expect(page.items.map((p) => p.id)).toEqual([5]);
  });
});
