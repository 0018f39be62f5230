/*
 * Drives the retail customer page through its route against the fake back end, checking both the
 * cards drawn and the queries sent. recordQueries stands in front of the client list's endpoint,
 * notes each query, then either answers 500 or passes the request on. Each test installs it before
 * renderRoute, because the controller starts loading in onInit and a later handler could miss that
 * first request.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { SEED_SALES_COMMISSION } from '../../../fake-backend/tables/sales_commission_seeds';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

const ROUTE = '/retail-detail';
const names = () => screen.queryAllByTestId('retailName').map((e) => e.textContent);

/**
 * The returned array keeps growing as requests arrive, so a test reads it after the page has
 * acted. The fail callback is asked once per request, which lets a test change the outcome between
 * two loads.
 */
function recordQueries(fail = () => false): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      if (fail()) return HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

describe('RetailDetailPage', () => {
  it('lists the retail customers once; a search runs 300 ms after the last keystroke with the whole text', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findAllByTestId('retailCard');
    // One entry proves that opening the page loads once, and the exact match proves that an empty
    // keyword sends no search parameter.
    expect(queries).toEqual([{ type: 'retail', size: '200' }]);
    const retail = backend.ctx.db.customers.filter((c) => c.type === 'retail').map((c) => c.name);
    // Both sides are sorted copies, so this checks which customers are listed and leaves their
    // order open.
    expect([...names()].sort()).toEqual([...retail].sort());
    const walkIn = screen.getAllByTestId('retailCard').find((c) => c.textContent?.includes('门市散客'))!;
    expect(within(walkIn).queryByTestId('retailPhone')).toBeNull();
    expect(within(walkIn).queryByTestId('retailProgress')).toBeNull();
    const regular = screen.getAllByTestId('retailCard').find((c) => c.textContent?.includes('陈阿姨'))!;
    expect(within(regular).getByTestId('retailAvatar')).toHaveTextContent('陈');
    expect(within(regular).getByTestId('retailProgress')).toHaveTextContent('施工中');

    const input = screen.getByPlaceholderText('搜索客户姓名/电话');
    await user.type(input, '王师傅');
    await waitFor(() => expect(names()).toEqual(['王师傅']));
    // Three characters were typed but one request follows the first load: each keystroke cancels
    // the timer of the one before, and the pause runs out after the last.
    expect(queries.slice(1)).toEqual([{ type: 'retail', size: '200', search: '王师傅' }]);
    await user.clear(input);
    await waitFor(() => expect(names()).toHaveLength(retail.length));
    expect(queries.at(-1)).toEqual({ type: 'retail', size: '200' });
  });

  it('a tap opens the customer in the client hub for a managing role, with its type and id', async () => {
    recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await user.click(await screen.findByText('王师傅'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    expect(nav.current.arguments).toEqual({ type: 'retail', id: SEED_SALES_COMMISSION.retail.counter });
  });

  it('a failed first load shows the error with 重新加载, never 暂无零售客户; the retry loads', async () => {
    let failing = true;
    recordQueries(() => failing);
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    expect(lastToast()).toBe('加载失败');
    expect(screen.queryByText('暂无零售客户')).toBeNull();
    // Changed before the tap, since the handler reads the flag when the retry's request arrives.
    failing = false;
    await user.click(retry);
    await screen.findAllByTestId('retailCard');
  });

  it('a search without matches reads 暂无零售客户', async () => {
    recordQueries();
    const user = userEvent.setup();
    await renderRoute(ROUTE, { as: 'admin' });
    await screen.findAllByTestId('retailCard');
    await user.type(screen.getByPlaceholderText('搜索客户姓名/电话'), '没有这个人');
    // The rows are not filtered in the page, so this text can appear once the pause has passed and
    // the server has answered with an empty list.
    await screen.findByText('暂无零售客户');
  });
});
