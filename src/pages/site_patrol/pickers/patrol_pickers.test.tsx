/*
 * Drives the patrol item and customer pickers through their routes against a fake backend,
 * checking the rows shown, the queries sent and the answer handed back. Each case opens a picker
 * over the patrol detail page and keeps the promise of its result, which settles once the picker
 * goes back. Handlers placed in front of the backend record queries or fail on demand, and
 * otherwise forward the request to it.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import type { PatrolItem } from '../../../domain/patrols/patrol_record';
import type { SitePatrolSiteSelection } from '../../../domain/patrols/patrol_pickers';

usePhoneViewport();

/**
 * Returns a live array that grows with each request. Call it before the page opens, or the first
 * load is missed.
 */
function recordQueries(path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * The promise is wrapped in an object on purpose: an async function that returned it bare would
 * adopt it, and awaiting open() would then wait until the picker had closed.
 */
async function open<T>(route: string, args?: unknown): Promise<{ result: Promise<T | undefined> }> {
  await renderRoute('/site-patrol/detail', { as: 'construction_manager' });
  // Assigned inside the act callback, which the compiler cannot follow, hence the definite
  // assignment mark.
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = nav.toNamed<T>(route, { arguments: args });
  });
  return { result };
}

const I = SEED.patrols.items;

describe('the patrol item picker', () => {
  it('opens with the picked items, filters to enabled ones and answers the selection in order', async () => {
    const seen = recordQueries('/api/v1/admin/patrol-items');
    const user = userEvent.setup();
    const { result } = await open<PatrolItem[]>('/site-patrol/items', [
      { id: I.tiles, name: '瓷砖空鼓' },
      { id: 0, name: '无' },
    ]);
    await waitFor(() => expect(screen.getAllByTestId('patrolItemRow')).toHaveLength(3));
    // Two items were passed in but one counts: the entry with id 0 is not taken as picked.
    expect(screen.getByTestId('patrolPickerCount').textContent).toBe('已选 1 项');
    expect(screen.getByText('(5分/100.5元)')).toBeTruthy();

    // Typed but not submitted, so the filter's request below still goes out without a `search`.
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '检查');
    await user.click(screen.getByTestId('sitePatrolFilter'));
    await waitFor(() => expect(screen.getAllByTestId('patrolItemRow')).toHaveLength(2));
    expect(seen.at(-1)).toEqual({ size: '200', status: '1' });
    // Enter submits the text; the filter stays on, so the next query carries both.
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '{Enter}');
    await waitFor(() => expect(screen.getAllByTestId('patrolItemRow')).toHaveLength(1));
    expect(seen.at(-1)).toEqual({ size: '200', search: '检查', status: '1' });

    await user.click(screen.getByText('防水层检查'));
    await user.click(screen.getByTestId('patrolPickerConfirm'));
    // The tiles come first because they were picked on opening, and they stay picked although the
    // search no longer lists them.
    expect((await result)?.map((i) => i.id)).toEqual([I.tiles, I.water]);
  });
});

describe('a picker whose load failed', () => {
  it.each([
    ['/site-patrol/items', '/api/v1/admin/patrol-items', 'patrolItemRow'],
    ['/site-patrol/customers', '/api/v1/admin/clients', 'patrolClientRow'],
  ])('%s shows the failure with "重新加载", which loads the rows', async (route, path, rowId) => {
    // Read at each request, so setting it to false later lets the same handler pass the retry
    // through.
    let fail = true;
    useHandlers(
      http.get(`*${path}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await open(route);
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    expect(screen.queryByTestId(rowId)).toBeNull();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    expect((await screen.findAllByTestId(rowId)).length).toBeGreaterThan(0);
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });
});

describe('the patrol customer picker', () => {
  it("keeps the chosen client's names after a search that no longer lists it", async () => {
    const user = userEvent.setup();
    const { result } = await open<SitePatrolSiteSelection>('/site-patrol/customers');
    const row = await screen.findByText('业主姓名：张建华');
    await user.click(row);
    expect(screen.getByTestId('patrolPickerCount').textContent).toBe('已选择: 张建华');
    // Matches no client, so the chosen row leaves the list before the confirmation.
    await user.type(screen.getByTestId('sitePatrolSearchInput'), '没有这个客户');
    await user.click(screen.getByTestId('sitePatrolSearchButton'));
    expect(await screen.findByText('暂无客户（可直接选上面的「不绑定客户」）')).toBeTruthy();
    await user.click(screen.getByTestId('patrolPickerConfirm'));
    // The names come from the row kept when it was chosen, not from the list, which is empty by
    // now.
    expect(await result).toEqual({
      clientId: SEED.customers.owner,
      ownerName: '张建华',
      siteName: '杭州市西湖区文一路 66 号',
    });
  });

  it('answers the free site, and nothing before a choice', async () => {
    const user = userEvent.setup();
    const { result } = await open<SitePatrolSiteSelection>('/site-patrol/customers');
    await screen.findAllByTestId('patrolClientRow');
    // With nothing chosen the confirmation does nothing, so the picker is still the current route.
    await user.click(screen.getByTestId('patrolPickerConfirm'));
    expect(nav.current.name).toBe('/site-patrol/customers');
    await user.click(screen.getByTestId('patrolNoClient'));
    await user.click(screen.getByTestId('patrolPickerConfirm'));
    // A free site is an answer of its own: client id 0 with empty names.
    expect(await result).toEqual({ clientId: 0, ownerName: '', siteName: '' });
  });
});
