/*
 * Checks how a client list spread over several pages is gathered into one array. Each test
 * replaces the list endpoint with a handler that answers an envelope of items and a total, then
 * compares both the rows returned and the requests made, since a wrong stopping rule can show in
 * either.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { http } from 'msw';
import { signIn } from '../../test/harness_core';
import { useHandlers } from '../../test/backend';
import { envelope } from '../../test/api_recorder';
import { ClientsApi } from './clients_api';
import { readPartyAOption } from './construction_client';

beforeEach(async () => {
  await signIn('admin');
});

describe('everyClientOfType', () => {
  it('reads page after page up to the total, past any fixed cut', async () => {
    const total = 230;
    const pages: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) => {
        const q = new URL(request.url).searchParams;
        pages.push(`${q.get('type')}:${q.get('page')}`);
        const page = Number(q.get('page'));
        const size = Number(q.get('size'));
        const from = (page - 1) * size;
        // The slice follows the requested size: at a size of 100, page 3 starts from 200 and
        // yields min(100, 30) = 30 items, with 230 as the last id.
        const items = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
          id: from + i + 1,
          name: `甲方${from + i + 1}`,
        }));
        return envelope({ items, total });
      }),
    );
    const rows = await ClientsApi.everyClientOfType('party_a', (row) => row);
    expect(rows).toHaveLength(total);
    expect(rows.at(-1)?.id).toBe(total);
    expect(pages).toEqual(['party_a:1', 'party_a:2', 'party_a:3']);
  });

  it('stops at an empty page when the total is out of reach', async () => {
    let calls = 0;
    useHandlers(
      http.get('*/api/v1/admin/clients', () => {
        // Only the first call yields a row, so 1 of 50 is reached and the empty second page must
        // end the loop; otherwise it would keep asking.
        calls++;
        return envelope({ items: calls === 1 ? [{ id: 1 }] : [], total: 50 });
      }),
    );
    expect(await ClientsApi.everyClientOfType('owner', (row) => row)).toHaveLength(1);
    expect(calls).toBe(2);
  });

  it('reads each row with the reader; a row that reads as none is skipped but still counts toward the total', async () => {
    const pages: number[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        pages.push(page);
        // Page 1 holds 100 raw rows, of which the one without an id reads as null. Counting only
        // kept rows would give 99 + 1 = 100 after page 2, short of 101, and cause a third request.
        const items =
          page === 1 ? [{ id: '7', name: '甲方七' }, { name: '无编号' }, ...Array(98).fill({ id: 9 })] : [{ id: 8 }];
        return envelope({ items, total: 101 });
      }),
    );
    const ids = await ClientsApi.everyClientOfType('party_a', (row) => readPartyAOption(row)?.id ?? null);
    expect(ids.slice(0, 2)).toEqual([7, 9]);
    // The 98 rows sharing id 9 are all kept, so rows are not merged by id.
    expect(ids).toHaveLength(100);
    expect(pages).toEqual([1, 2]);
  });
});
