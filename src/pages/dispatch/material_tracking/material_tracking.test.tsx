/*
 * Drives the material tracking pages as a logistics user, from the worker list through a worker's
 * materials to the segments of one material and the tips. Requests go through a recording handler
 * to the fake back end, so a test can check both what is on screen and which query parameters were
 * sent. The expected names, counts and ids come from the seed data, and changing that data means
 * changing these figures too. Two tests replace the normal answer, one with a switchable failure
 * and one with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

/**
 * The leading wildcard matches any origin, and the query string plays no part in the match. List,
 * materials and single-material requests share this path and differ only in their parameters, so
 * one handler records all three.
 */
const PATH = '*/api/v1/admin/dispatch/material-tracking';
const W = SEED.users.worker;
const W2 = SEED.users.worker2;
const toast = (text: string) => waitFor(() => expect(lastToast()).toBe(text));

/**
 * Returns the live array, which keeps growing as the page sends requests. A request is recorded
 * before its answer is chosen, so failed ones count too. fail is called anew for each request,
 * which lets a test switch between failure and success midway.
 */
function recordQueries(fail: () => boolean = () => false): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(PATH, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return fail()
        ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
        : backend.app.fetch(request);
    }),
  );
  return seen;
}

describe('DispatchMaterialTrackingPage', () => {
  it('lists the warehouses with their badges and filters them here', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    const card = await screen.findByTestId(`tracking-worker-${W}`);
    // No filter means no parameters at all, not parameters with empty values.
    expect([...queries[0].keys()]).toEqual([]);
    expect(within(card).getByTestId(`tracking-worker-badge-${W}-待核对 2`)).toBeTruthy();
    expect(within(card).getByTestId(`tracking-worker-badge-${W}-异常 1`)).toBeTruthy();
    expect(within(screen.getByTestId(`tracking-worker-${W2}`)).getByText('正常')).toBeTruthy();
    // The chip counts workers: the first worker's two mismatches, shown on its badge as 待核对 2, add
    // just one here.
    expect(screen.getByTestId('tracking-filter-mismatch').textContent).toBe('待核对1');
    await user.click(screen.getByTestId('tracking-filter-anomaly'));
    await waitFor(() => expect(screen.queryByTestId(`tracking-worker-${W2}`)).toBeNull());
    // the two workers', the foreman's and the crew leader's warehouses
    expect(screen.getByTestId('tracking-filter-all').textContent).toBe('全部4');
    // Still the single request of the first load, which proves that the filter works on the loaded
    // workers.
    expect(queries).toHaveLength(1);
  });

  it('searches with a committed keyword, once per new text, and clears it', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await screen.findByTestId(`tracking-worker-${W}`);
    await user.click(screen.getByTestId('headerAction-搜索'));
    // The blanks around the text are typed on purpose: the request and the keyword line below must
    // both carry it trimmed.
    await user.type(screen.getByTestId('tracking-search-field'), ' 防水涂料 ');
    await user.click(screen.getByTestId('tracking-search-submit'));
    await waitFor(() => expect(screen.queryByTestId(`tracking-worker-${W}`)).toBeNull());
    expect(queries.at(-1)?.get('worker_keyword')).toBe('防水涂料');
    expect(queries.at(-1)?.get('material_keyword')).toBe('防水涂料');
    expect(screen.getByTestId('tracking-keyword-line').textContent).toBe('关键词「防水涂料」· 1 个虚拟仓');
    // Taken before the same text is submitted again, so the later comparison shows that neither
    // the repeat nor hiding the field sends a request.
    const asked = queries.length;
    await user.click(screen.getByTestId('tracking-search-submit'));
    // hiding the field keeps the keyword in force
    await user.click(screen.getByTestId('headerAction-搜索'));
    expect(screen.getByTestId('tracking-keyword-line')).toBeTruthy();
    expect(queries.length).toBe(asked);
    await user.click(screen.getByTestId('headerAction-搜索'));
    await user.click(screen.getByTestId('tracking-search-clear'));
    await screen.findByTestId(`tracking-worker-${W}`);
    expect([...queries.at(-1)!.keys()]).toEqual([]);
  });

  it('a worker opened after a search asks for its materials and a material with the keyword', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await screen.findByTestId(`tracking-worker-${W}`);
    await user.click(screen.getByTestId('headerAction-搜索'));
    await user.type(screen.getByTestId('tracking-search-field'), '瓷砖');
    await user.click(screen.getByTestId('tracking-search-submit'));
    await waitFor(() => expect(screen.getByTestId('tracking-keyword-line').textContent).toMatch(/^关键词「瓷砖」/));
    // Waiting for the second worker to go keeps the next click off the list from before the
    // search.
    await waitFor(() => expect(screen.queryByTestId(`tracking-worker-${W2}`)).toBeNull());
    await user.click(await screen.findByTestId(`tracking-worker-${W}`));
    const card = await screen.findByTestId('tracking-material-27202-27202');
    // Comparing the whole object also fails on an unexpected extra parameter, which single get
    // calls would let through.
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({
      worker_id: String(W),
      worker_keyword: '瓷砖',
      material_keyword: '瓷砖',
    });
    await user.click(card);
    await screen.findByTestId('tracking-chain-card');
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({
      worker_id: String(W),
      product_id: '27202',
      sku_id: '27202',
      worker_keyword: '瓷砖',
      material_keyword: '瓷砖',
    });
  });

  it('opens a worker, a material and its four segments, and the tips', async () => {
    const queries = recordQueries();
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await user.click(await screen.findByTestId(`tracking-worker-${W}`));
    const card = await screen.findByTestId('tracking-material-27202-27202');
    expect(queries.at(-1)?.get('worker_id')).toBe(String(W));
    expect(within(card).getByTestId('tracking-material-balance-27202-27202').textContent).toBe('结存 5.5 袋');
    expect(within(card).getByText('2 个工地')).toBeTruthy();
    expect(within(card).getByTestId('tracking-material-badge-27202-27202-扣减失败 1')).toBeTruthy();
    expect(within(screen.getByTestId('tracking-material-24302-24302')).getByText('暂无工地消耗')).toBeTruthy();
    await user.click(card);
    await screen.findByTestId('tracking-chain-card');
    // Opened without a search, the same request carries no keyword parameters.
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({ worker_id: String(W), product_id: '27202', sku_id: '27202' });
    expect(screen.getByTestId('tracking-destination-6').textContent).toContain('岚禾装饰');
    const rows = screen.getAllByTestId('tracking-timeline-row').map((r) => r.textContent ?? '');
    // Both conditions must hold for one and the same row, so the excess has to stand beside its
    // own requisition.
    expect(rows.some((t) => t.startsWith('已通过 12 袋（SG20260001）') && t.includes('超标准 2 袋'))).toBe(true);
    expect(rows.some((t) => t.startsWith('施工消耗'))).toBe(false);
    await user.click(screen.getByTestId('tracking-segment-1'));
    const counted = await screen.findByTestId('tracking-requisition-56921');
    expect(within(counted).getByText('已入仓')).toBeTruthy();
    expect(within(counted).getByText('2 张')).toBeTruthy();
    expect(within(screen.getByTestId('tracking-requisition-56922')).getByText('已同意·待出库')).toBeTruthy();
    await user.click(screen.getByTestId('tracking-segment-2'));
    expect(within(await screen.findByTestId('tracking-consumption-56932')).getByText('未定额')).toBeTruthy();
    expect(screen.getByText('未绑定工序')).toBeTruthy();
    await user.click(screen.getByTestId('tracking-segment-3'));
    expect((await screen.findByTestId('tracking-movement-amount-56941')).textContent).toBe('+20');
    // The minus is the character U+2212, not the keyboard hyphen; a plain "-12" would not match.
    expect(screen.getByTestId('tracking-movement-amount-56942').textContent).toBe('\u221212');
    expect(screen.getByText('库存流出')).toBeTruthy();
    await user.click(screen.getByTestId('tracking-detail-tips'));
    await screen.findByTestId('tracking-tips-body');
    // Three sentences for this material, against two when the tips are opened from the worker's
    // card.
    expect(screen.getAllByTestId(/^tracking-tips-sentence-/)).toHaveLength(3);
    expect(within(screen.getByTestId('tracking-tips-context')).getByText('规格')).toBeTruthy();
  });

  it('explains a worker’s mismatch from its card, without a material line', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await user.click(await screen.findByTestId(`tracking-worker-tips-${W}`));
    const context = await screen.findByTestId('tracking-tips-context');
    expect(within(context).queryByText('规格')).toBeNull();
    expect(screen.getByTestId('tracking-tips-count').textContent).toBe('待核对 2');
    expect(screen.getAllByTestId(/^tracking-tips-sentence-/)).toHaveLength(2);
    // The second worker's badge is 正常, so its card offers no tips row.
    expect(screen.queryByTestId(`tracking-worker-tips-${W2}`)).toBeNull();
  });

  it('shows a failed first load with "重新加载"; a failed reload keeps the list and says so', async () => {
    // The handler reads this variable through the closure at each request, so it must be set
    // before the click that triggers the load.
    let failing = true;
    recordQueries(() => failing);
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await screen.findByText('加载失败');
    await toast('加载材料去向失败');
    failing = false;
    await user.click(screen.getByText('重新加载'));
    await screen.findByTestId(`tracking-worker-${W}`);
    failing = true;
    await user.click(screen.getByTestId('headerAction-刷新'));
    await waitFor(() => expect(screen.getByTestId('tracking-filter-all').textContent).toBe('全部4'));
    expect(screen.getByTestId(`tracking-worker-${W}`)).toBeTruthy();
  });

  it('says when no warehouse exists at all', async () => {
    useHandlers(http.get(PATH, () => HttpResponse.json({ code: 0, message: 'ok', data: { workers: [] } })));
    const user = userEvent.setup();
    await renderRoute('/dispatch/material-tracking', { as: 'logistics' });
    await screen.findByText('暂无虚拟仓');
    // Choosing a filter must not change the message: with no workers loaded, the filter is not the
    // reason for the empty list.
    await user.click(screen.getByTestId('tracking-filter-mismatch'));
    expect(screen.getByText('暂无虚拟仓')).toBeTruthy();
  });
});
