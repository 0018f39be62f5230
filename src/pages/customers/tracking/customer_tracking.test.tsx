/*
 * Renders the tracking route as a construction manager against the fake back end and checks both
 * what the page shows and which client-list requests it sends. Request handlers go in before the
 * render, because the page loads as soon as its controller starts. Chips must act on rows already
 * loaded, while the search and the filter sheet must send a new query. A switchable handler covers
 * failures before and after a first success.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED_TRACKING } from '../../../../fake-backend/seed_customer_forms';
import { lastToast } from '../../../test/toasts';

/** Records the query of every client-list request. */
function recordQueries(): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      // The request is passed on to the fake back end, so the page still gets its usual rows.
      return backend.app.fetch(request);
    }),
  );
  // The same array the handler pushes to, so tests see requests that arrive after this returns, in
  // order of arrival.
  return seen;
}

/**
 * queryAll gives an empty list when no card is there, so this can be polled while the page loads.
 */
const cardNames = () => screen.queryAllByTestId('trackingName').map((c) => c.textContent);

describe('CustomerTrackingPage', () => {
  usePhoneViewport();

  it('lists the owners under way; the chips narrow the list without a request', async () => {
    // keys without pauses between them: on a busy machine a slow keystroke would end the burst early
    const user = userEvent.setup({ delay: null });
    const queries = recordQueries();
    await renderRoute('/customer-tracking', { as: 'construction_manager' });
    await waitFor(() => expect(cardNames().length).toBeGreaterThan(0));
    // Comparing the whole query also proves that unset filters are left out: an extra name or
    // start_date would fail. The numbers 1 and 300 arrive as strings.
    expect(Object.fromEntries(queries[0])).toEqual({
      type: 'owner',
      biz_type: '2,3',
      tracking: '1',
      page: '1',
      size: '300',
    });
    const underWay = backend.ctx.db.customers.filter((c) => c.name.startsWith('跟踪'));
    await user.type(screen.getByTestId('trackingSearch'), '跟踪');
    // One request for the first load and one for the whole typed word, since each key restarts the
    // 350 ms wait.
    await waitFor(() => expect(queries).toHaveLength(2));
    await waitFor(() => expect(screen.getByTestId('trackingCount').textContent).toBe(`${underWay.length} 位`));
    expect(screen.getByTestId('summary-施工客户').textContent).toBe(String(underWay.length));
    expect(screen.getByTestId('summary-待跟进').textContent).toBe('1');
    await user.click(screen.getByRole('button', { name: '待派工' }));
    await waitFor(() => expect(cardNames()).toEqual(['跟踪待派工业主']));
    expect(screen.getByTestId('trackingCount').textContent).toBe('1 位');
    // the summary counts every loaded owner whatever the chip
    expect(screen.getByTestId('summary-施工客户').textContent).toBe(String(underWay.length));
    await user.click(screen.getByRole('button', { name: '施工中' }));
    await waitFor(() => expect(cardNames()).toEqual(['跟踪施工中业主']));
    await user.click(screen.getByRole('button', { name: '已完成' }));
    await waitFor(() => expect(cardNames()).toEqual(['跟踪已完成业主']));
    // Still the same two: the three chip clicks filtered rows already loaded.
    expect(queries).toHaveLength(2);
  });

  it("searches once after a pause, trimmed; applies the sheet's filters with the day range", async () => {
    const user = userEvent.setup({ delay: null });
    const queries = recordQueries();
    await renderRoute('/customer-tracking', { as: 'construction_manager' });
    await waitFor(() => expect(queries).toHaveLength(1));
    await user.type(screen.getByTestId('trackingSearch'), ' 跟踪施工 ');
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(queries[1].get('name')).toBe('跟踪施工');
    await waitFor(() => expect(cardNames()).toEqual(['跟踪施工中业主']));
    await user.click(screen.getByTestId('trackingFilter'));
    // Two spaces trim to an empty string, which the query leaves out; the foreman_name check below
    // relies on it.
    await user.type(await screen.findByTestId('filterForeman'), '  ');
    await user.click(screen.getByRole('button', { name: '今天' }));
    await user.click(screen.getByTestId('applyTrackingFilters'));
    await waitFor(() => expect(queries).toHaveLength(3));
    expect(queries[2].has('foreman_name')).toBe(false);
    expect(queries[2].get('start_date')).toBe(queries[2].get('end_date'));
    expect(queries[2].get('start_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // Pressed because of the date range alone: phone and foreman are empty, and the searched name
    // does not count.
    expect(screen.getByTestId('trackingFilter').getAttribute('aria-pressed')).toBe('true');
  });

  it('keeps the owners shown when a reload fails, and shows a first failure with 重新加载', async () => {
    // Read at each request, so flipping it switches later responses without a new handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '服务异常' }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/customer-tracking', { as: 'construction_manager' });
    // This retry fails too, as fail is still true.
    await user.click(await screen.findByText('重新加载'));
    expect(screen.queryByText('暂无跟踪记录')).toBeNull();
    fail = false;
    await user.click(await screen.findByText('重新加载'));
    await user.click(await screen.findByRole('button', { name: '待派工' }));
    await waitFor(() => expect(cardNames()).toContain('跟踪待派工业主'));
    fail = true;
    // One key is enough to start a search; its request fails after an earlier success, so the
    // cards stay and a toast reports it.
    await user.type(screen.getByTestId('trackingSearch'), 'x');
    await waitFor(() => expect(lastToast()).toBe('加载失败'));
    expect(cardNames()).toContain('跟踪待派工业主');
  });

  it('marks the seeded cases as their current procedure says', async () => {
    const user = userEvent.setup();
    await renderRoute('/customer-tracking', { as: 'construction_manager' });
    await user.type(screen.getByTestId('trackingSearch'), '跟踪已');
    await waitFor(() => expect(cardNames()).toContain('跟踪已派工业主'));
    // queryByText returns null instead of throwing when a card lacks the name, so find moves on to
    // the next card.
    const card = (name: string) => screen.getAllByTestId('trackingCard').find((c) => within(c).queryByText(name))!;
    expect(within(card('跟踪已派工业主')).getByTestId('currentProcedure').textContent).toBe('地面找平 · 已派工');
    expect(within(card('跟踪已完成业主')).getByTestId('currentProcedure').textContent).toBe('防水涂刷 · 已完成');
    expect(SEED_TRACKING.waiting).toBeGreaterThan(104000);
  });
});
