/*
 * Renders the dashboard route against the fake back end and checks what each role sees, where a
 * tap leads, and how a refused or broken read is shown. A test first overrides single endpoints
 * with its own handlers, then opens the page, because the page reads its data on opening.
 * Endpoints without an override are answered by the fake back end, so some expected values are
 * fetched from it or prepared in its database rather than written down here.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, loginAs, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { SEED } from '../../../fake-backend/seed';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

const API = 'http://127.0.0.1:8787/api/v1/admin';
/**
 * Wraps the data in the envelope of a successful answer, where code 0 marks success.
 */
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });
/**
 * The failure is given twice, as HTTP status 500 and as code 500 in the body.
 */
const failing = (path: string) =>
  http.get(`${API}${path}`, () => HttpResponse.json({ code: 500, message: '服务异常', data: null }, { status: 500 }));
/**
 * A card's text is its figure followed by its label, as in '3待派工工序', so the label is matched at
 * the end. A label that no card has yields undefined, and the test fails at its next access.
 */
const stat = (label: string) => screen.getAllByTestId('dashboardStatCard').find((e) => e.textContent?.endsWith(label))!;

/**
 * Waits for a section title so that the checks don't run on an empty page. Handlers have to be in
 * place before this call.
 */
async function opened(as: string) {
  await renderRoute('/data-dashboard', { as });
  await screen.findByText('施工进度总览');
}

describe('the data dashboard', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/data-dashboard'));

  it("shows a construction manager the back end's figures, plans and materials", async () => {
    // The token is for the direct request further down, which fetches the expected first plan row
    // from the same back end.
    const manager = (await loginAs('construction_manager')).token;
    useHandlers(
      http.get(`${API}/analytics/overview`, () =>
        answer({ today_orders: 4, working_orders: 7, pending_dispatch: 3, overtime_count: 2, finance_visible: true }),
      ),
    );
    await opened('construction_manager');
    expect(screen.getByText('工作台统计')).toBeTruthy();
    // The answer says finance_visible is true, yet the manager gets no finance section: the flag
    // alone doesn't open it.
    expect(screen.queryByText('财务概览')).toBeNull();
    expect(stat('待派工工序').textContent).toBe('3待派工工序');
    expect(stat('施工中工单').textContent).toBe('7施工中工单');
    // The search is limited to the parent of the heading so that rows with the same test id in
    // another section are not counted.
    const plans = within(screen.getByText('计划 / 实际完工').parentElement!);
    expect(plans.getAllByTestId('dashboardListRow')).toHaveLength(5);
    // the back end's first planned step, as its steps and consumptions count it
    const first = (await call(manager, `/api/v1/admin/construction-performance/dashboard?page=1&size=20`)).body.data
      .items[0];
    // Days are shown with one decimal, so a plan of 3 days has to read '计划 3.0天'.
    expect(screen.getByText(`${first.order_code} · ${first.process_name}`).nextSibling?.textContent).toContain(
      `计划 ${first.planned_days.toFixed(1)}天`,
    );
    expect(stat('今日派工').dataset.tappable).toBe('false');
    fireEvent.click(stat('待派工工序'));
    // The same card leads a manager to reassignment, while the role cases below expect the
    // dispatch page for admin and boss.
    await waitFor(() => expect(nav.current.name).toBe('/construction-reassign'));
  });

  it('shows admin the money cells in 万 when the back end shows them, and the cards when not', async () => {
    useHandlers(
      http.get(`${API}/analytics/overview`, () =>
        answer({
          finance_visible: true,
          total_contract_amount: 12345.678,
          total_received: 10000,
          total_unpaid_labor: 0,
        }),
      ),
    );
    await opened('admin');
    const cells = screen.getAllByTestId('dashboardMoneyCell').map((c) => c.textContent);
    expect(cells).toHaveLength(7);
    // Amounts are divided by 10000 and cut to two decimals: 12345.678 becomes 1.23万 and 10000
    // becomes 1.00万, while zero stays '¥0.00' without the unit. Seven cells are expected although
    // the answer carries only three amounts, so absent ones still get a cell.
    expect(cells[0]).toBe('¥1.23万合同总额');
    expect(cells[1]).toBe('¥1.00万已收金额');
    expect(cells[6]).toBe('¥0.00未付工费');
    expect(screen.getByText('仅老板可见')).toBeTruthy();
  });

  // The two rows cover both ways to miss the money cells: an admin whose back end hides finance,
  // and a boss who gets the cards even though the flag is true.
  it.each([
    ['admin', { finance_visible: false }],
    ['boss', { finance_visible: true }],
  ])('gives %s the four cards for %j', async (role, overview) => {
    useHandlers(http.get(`${API}/analytics/overview`, () => answer(overview)));
    await opened(role);
    expect(screen.getAllByTestId('dashboardBizCard')).toHaveLength(4);
    expect(screen.queryByTestId('dashboardMoneyCell')).toBeNull();
    fireEvent.click(stat('待派工工序'));
    await waitFor(() => expect(nav.current.name).toBe('/dispatch'));
  });

  // A refusal is a proper answer with status 403 and a message, which the page is expected to
  // repeat.
  const refusedRead = (path: string) =>
    http.get(`${API}${path}`, () =>
      HttpResponse.json({ code: 403, message: '无查看看板权限', data: null }, { status: 403 }),
    );
  // Imitates a network error: no status and no body arrive, so the page has no server message to
  // show and must offer a retry instead.
  const cutRead = (path: string) => http.get(`${API}${path}`, () => HttpResponse.error());
  /** The figures a part feeds: the section's text once it came. */
  const PARTS = [
    {
      path: '/analytics/overview',
      // The heading holds only its own text, so closest climbs to the section around it, where the
      // figures and messages are.
      section: () => screen.getByText('工作台统计').closest('[data-testid="dashboardSection"]')!,
    },
    { path: '/work-orders', section: () => screen.getByTestId('dashboardToday') },
    { path: '/construction-performance/dashboard', section: () => screen.getByTestId('dashboardPerformanceFace') },
    { path: '/construction-performance/materials', section: () => screen.getByTestId('dashboardPerformanceFace') },
  ];

  it.each(PARTS)('$path refused alone: its part says "无权查看" with the words, no 0, "暂无" or retry', async (p) => {
    useHandlers(refusedRead(p.path));
    await opened('construction_manager');
    const section = p.section() as HTMLElement;
    expect(section).toHaveTextContent('无权查看');
    expect(section).toHaveTextContent('无查看看板权限');
    // No digit may appear at all, since a 0 or an "empty" text would pass off an unread figure as
    // a real one.
    expect(section.textContent).not.toMatch(/\d|暂无/);
    expect(within(section).queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('暂无施工计划或材料消耗统计')).toBeNull();
  });

  it.each(PARTS)('$path cut alone: its part says the failure with "重新加载", and a retry fills it', async (p) => {
    useHandlers(cutRead(p.path));
    await opened('construction_manager');
    const section = p.section() as HTMLElement;
    expect(section.textContent).not.toMatch(/\d|暂无/);
    // This handler has to win over the cut one for the same path. It forwards the request to the
    // fake back end, so the retry gets real data.
    useHandlers(http.get(`${API}${p.path}`, ({ request }) => backend.app.fetch(request)));
    // A section may hold more than one retry button, hence the first of all matches; the next
    // check then wants none left anywhere on the screen.
    fireEvent.click(within(section).getAllByText('重新加载')[0]!);
    await waitFor(() => expect(screen.queryByText('重新加载')).toBeNull());
    expect(stat('待派工工序').textContent).toMatch(/^\d+待派工工序$/);
  });

  it('offers "重新加载" when nothing could be read', async () => {
    useHandlers(
      failing('/analytics/overview'),
      failing('/work-orders'),
      failing('/construction-performance/dashboard'),
    );
    await renderRoute('/data-dashboard', { as: 'construction_manager' });
    // findByText rejects when several elements match, so this also requires a single retry for the
    // whole page instead of one for each part.
    expect(await screen.findByText('重新加载')).toBeTruthy();
  });

  // Reports the material through the API as a worker, then sets up the matching work in the
  // database, and only then opens the page as admin, so both sides exist when it reads.
  it('shows the materials a worker reported on a site against the work recorded there', async () => {
    const worker = (await loginAs('worker')).token;
    const reported = await call(
      worker,
      `/api/v1/admin/work-logs/supplement-materials/${SEED.workOrderProcedures.done}`,
      {
        method: 'POST',
        body: JSON.stringify({
          materials: [{ product_id: SEED.products.waterproofCoating, quantity: 3, quantity_unit: 'group' }],
        }),
      },
    );
    expect(reported.status).toBe(200);
    const work = backend.ctx.db.workQuantities.find((w) => w.procedure_id === SEED.workOrderProcedures.done)!;
    // find returns the stored object itself, so this assignment changes the database directly,
    // without an approval request.
    work.status = '已通过';
    const site = backend.ctx.db.sites.find((s) => s.id === work.site_id)!;
    await opened('admin');
    const row = await screen.findByText(`${site.code} · 防水涂料`);
    // The material was reported in 'group' but must appear in 桶. Only the units and the form of
    // the work quantity are checked, so '3 桶 / 12.5 米' and '3 桶 / 12 米' both match.
    expect(row.nextSibling?.textContent).toMatch(/ 桶 \/ \d+(\.\d+)? 米$/);
  });
});
