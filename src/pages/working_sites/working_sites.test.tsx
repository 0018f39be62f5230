/*
 * Renders the working sites route as the boss account and checks what reaches the screen: the list
 * request, the card texts, the header count, the empty state and the failure state. The first test
 * runs against the fake back end and counts the requests. The others replace the work-orders
 * answer before rendering, because the page starts loading as soon as its controller does. Raw
 * snake_case rows go in, so the parsing of the answer is exercised together with the page.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav } from '../../runtime';

usePhoneViewport();

/**
 * The order id is 500 + id, so row 1 belongs to order 501 and a test can tell which of the two ids
 * a card passed on. The fields come last and override the defaults.
 */
const row = (id: number, fields: Record<string, unknown>) => ({
  id,
  order_id: 500 + id,
  order_no: `WO-${id}`,
  status: '施工中',
  procedure_status: '施工中',
  ...fields,
});

/**
 * Leaves the total key out altogether when none is given, which is the case where the page has to
 * count the orders itself.
 */
function answer(items: unknown[], total?: number) {
  useHandlers(
    http.get('*/api/v1/admin/work-orders', () =>
      HttpResponse.json({ code: 0, message: 'ok', data: total === undefined ? { items } : { items, total } }),
    ),
  );
}

const cards = () => screen.queryAllByTestId('workingSiteCard');

describe('WorkingSitesPage', () => {
  it('asks one page of 200 orders under construction from the fake back end', async () => {
    expect(pendingRoutes()).not.toContain('/working-sites');
    const queries = recordQueries('/api/v1/admin/work-orders');
    await renderRoute('/working-sites', { as: 'boss' });
    await waitFor(() => expect(queries.length).toBe(1));
    expect(Object.fromEntries(queries[0])).toEqual({ status: '施工中', page: '1', size: '200' });
    await waitFor(() => expect(screen.queryByTestId('skeletonList')).toBeNull());
  });

  it('names the owner, the party A and the crew; a paused order is purple; the header counts the total', async () => {
    answer(
      [
        row(1, { owner_name: '岑女士', client_name: '黔城装饰', worker_name: '', foreman_name: '章工' }),
        row(2, { owner_name: '', client_name: '黔城装饰', procedure_status: '已暂停', order_no: '' }),
        row(3, { owner_name: '同名', client_name: '同名', worker_name: '李师傅', order_id: 0 }),
        'not a row',
      ],
      250,
    );
    const user = userEvent.setup();
    await renderRoute('/working-sites', { as: 'boss' });
    // Four items are answered but three cards expected: the bare string is dropped, while the
    // header still shows the answered total of 250.
    await waitFor(() => expect(cards()).toHaveLength(3));
    expect(screen.getByText('共 250 个施工中工单')).toBeTruthy();
    const [a, b, c] = cards().map((el) => within(el));
    expect(a.getByTestId('workingSiteName').textContent).toBe('岑女士');
    expect(a.getByTestId('workingSitePartyA').textContent).toBe('甲方 黔城装饰');
    expect(a.getByTestId('workingSiteWorker').textContent).toBe('班主 章工');
    expect(b.getByTestId('workingSiteName').textContent).toBe('黔城装饰');
    expect(b.queryByTestId('workingSitePartyA')).toBeNull();
    expect(b.getByText('未编号工地')).toBeTruthy();
    expect(cards()[1].dataset.stripe).toBe('#722ED1');
    expect(cards()[0].dataset.stripe).toBe('#4A7DFF');
    // Owner and client are both 同名 in row 3, so a party A label would only repeat the name.
    expect(c.queryByTestId('workingSitePartyA')).toBeNull();
    expect(c.getByTestId('workingSiteWorker').textContent).toBe('李师傅');
    // Row 3 has order id 0, so its tap ends in a toast; row 1 then navigates with 501, its order
    // id, and not with its row id 1.
    await user.click(cards()[2]);
    expect(await screen.findByText('该工单缺少工地信息')).toBeTruthy();
    await user.click(cards()[0]);
    await waitFor(() => expect(nav.current.name).toBe('/site-detail'));
    expect(nav.current.arguments).toEqual({ id: 501 });
  });

  it('without a total the header counts the orders', async () => {
    answer([row(1, {}), row(2, {})]);
    await renderRoute('/working-sites', { as: 'boss' });
    expect(await screen.findByText('共 2 个施工中工单')).toBeTruthy();
  });

  it('with no orders the empty state', async () => {
    answer([], 0);
    await renderRoute('/working-sites', { as: 'boss' });
    expect(await screen.findByText('暂无施工中工地')).toBeTruthy();
    expect(screen.getByText('正在施工的工地会显示在这里')).toBeTruthy();
  });

  it('a failed load says so with a retry, never "暂无施工中工地"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-orders', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/working-sites', { as: 'boss' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    expect(await screen.findByText('加载施工中工地失败，请下拉重试')).toBeTruthy();
    expect(screen.queryByText('暂无施工中工地')).toBeNull();
  });
});
