import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { UsersApi } from './users_api';
import { answerGet, envelope } from '../../test/api_recorder';

beforeEach(async () => {
  await signIn('admin');
});

describe('reading answers', () => {
  it('userDetail below 1 sends nothing', async () => {
    const seen = answerGet('/api/v1/admin/users/0', {});
    expect(await UsersApi.userDetail(0)).toBeNull();
    expect(seen).toHaveLength(0);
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
    expect((await UsersApi.usersByRoles('')).map((u) => [u.id, u.name])).toEqual([
      [7, '甲'],
      [8, '丙'],
    ]);
  });
});
