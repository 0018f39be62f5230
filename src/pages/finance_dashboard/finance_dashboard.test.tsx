/*
 * Renders the dashboard's route as different users and checks which parts each one sees, how the
 * figures are worded and what happens when a load fails. Requests go to the test back end unless a
 * test puts its own handler in front, either with fixed data or with a flag that is flipped
 * between two loads. Request paths are recorded for each test, so that a test can also prove how
 * often the page asked. The first group covers the overview, the second the worker-fees tab, which
 * loads on demand. Most steps wait for `heroReceived`, the sign that the figures have arrived,
 * before they look at anything else.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { FinanceDashboardLogic } from './finance_dashboard_logic';

usePhoneViewport();

const API = 'http://127.0.0.1:8787/api/v1/admin/finance';
/**
 * Wraps data in the success envelope, where code 0 means no error.
 */
const answer = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });
/**
 * Replaces the dashboard request alone; other paths keep their usual answers.
 */
const figures = (data: Record<string, unknown>) => useHandlers(http.get(`${API}/dashboard`, () => answer(data)));
/**
 * Throws when the element is missing, so checks for absence use `queryByTestId` instead.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
const sections = () => screen.queryAllByTestId('sectionTitle').map((e) => e.textContent);
/**
 * The controller the open page uses, which lets a test call `onRefresh` without imitating the pull
 * gesture.
 */
const logic = () => registry.find(FinanceDashboardLogic);

let paths: string[] = [];
/**
 * Kept in a constant because `removeListener` needs the very function that was added; a new arrow
 * there would leave the old listener recording into later tests.
 */
const onRequest = ({ request }: { request: Request }) => void paths.push(new URL(request.url).pathname);
beforeEach(() => {
  // Emptied before each render, so counts start at 0 whatever earlier tests asked for.
  paths = [];
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/** How many requests went to a path in this test so far. */
const counting = (path: string) => () => paths.filter((p) => p === path).length;

describe('the finance dashboard', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/finance-dashboard'));

  it('shows admin the tabs, the whole overview and the costs, figures from the back end', async () => {
    figures({
      total_contract_amount: 1000,
      total_received: 375,
      total_receivable: 625,
      total_unpaid_labor: 88,
      total_margin: -1234.5,
    });
    await renderRoute('/finance-dashboard', { as: 'admin' });
    await screen.findByTestId('heroReceived');
    expect(screen.getByTestId('financeDashboardTabs')).toBeTruthy();
    expect(text('financeScopeBanner')).toContain('当前看板：全量财务数据');
    expect([text('heroReceived'), text('heroRate'), text('progressRate')]).toEqual([
      '¥375.00',
      '回款率 37.5%',
      '37.5%',
    ]);
    // the rate's bars are gauges of the figure: once loaded, no progress bar is left on screen as if still loading
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
    // One meter is in the hero card, the other in the progress card. 375 of 1000 is 37.5%; the
    // texts keep the decimal, while `aria-valuenow` is rounded to 38.
    expect(screen.getAllByRole('meter', { name: '回款率' }).map((m) => m.getAttribute('aria-valuenow'))).toEqual([
      '38',
      '38',
    ]);
    expect(text('attentionUnpaidLaborAmount')).toBe('¥88.00');
    expect(screen.getByTestId('quickPayment').textContent).toBe('登记收款');
    expect(sections()).toContain('成本与利润');
    // a key left out reads 0; a negative margin keeps its minus after the sign
    expect([text('tileMaterialCost'), text('tileTotalMargin')]).toEqual(['¥0.00', '¥-1,234.50']);
    // "待收款" opens the receivables query
    fireEvent.click(screen.getByTestId('attentionReceivable'));
    // Navigation is asynchronous, so the route is awaited rather than read right after the click.
    await waitFor(() => expect(nav.current.name).toBe('/receivable-query'));
  });

  it('shows the store manager his stores without tabs, "登记收款", "未付工费" or "成本与利润"', async () => {
    await renderRoute('/finance-dashboard', { as: 'store_manager' });
    await screen.findByTestId('heroReceived');
    expect(text('financeScopeBanner')).toContain('当前看板：已按负责门店汇总');
    // The whole tab strip is absent for this role, not merely the second tab.
    expect(screen.queryByTestId('financeDashboardTabs')).toBeNull();
    expect(screen.queryByTestId('quickPayment')).toBeNull();
    expect(screen.queryByTestId('attentionUnpaidLabor')).toBeNull();
    expect(screen.getByTestId('attentionReceivable')).toBeTruthy();
    expect(sections()).not.toContain('成本与利润');
    expect(sections()).toContain('快捷入口');
  });

  it('tells the boss "暂无查看权限" after asking for the figures all the same', async () => {
    const asked = counting('/api/v1/admin/finance/dashboard');
    await renderRoute('/finance-dashboard', { as: 'boss' });
    expect(await screen.findByTestId('financeNoPermission')).toHaveTextContent('暂无查看权限');
    // The controller starts its load without looking at the role; the missing permission affects
    // what is drawn. Exactly one request is expected.
    await waitFor(() => expect(asked()).toBe(1));
  });

  it('a collection rate without a contract amount is 0.0%; "待收款" stays at 0 and "未付工费" goes', async () => {
    // With a contract amount of 0, dividing 500 by it would give infinity; the rate has to read
    // 0.0% instead. The receivable card is drawn at any amount, while the unpaid-labour card needs
    // one above 0.
    figures({ total_contract_amount: 0, total_received: 500, total_receivable: 0, total_unpaid_labor: 0 });
    await renderRoute('/finance-dashboard', { as: 'finance' });
    await screen.findByTestId('heroReceived');
    expect([text('heroRate'), text('progressRate')]).toEqual(['回款率 0.0%', '0.0%']);
    expect(text('attentionReceivableAmount')).toBe('¥0.00');
    expect(screen.queryByTestId('attentionUnpaidLabor')).toBeNull();
  });

  it('a figure that is no number fails the first load with "重新加载"; the retry shows the figures', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without
    // installing another handler.
    let bad = true;
    useHandlers(
      http.get(`${API}/dashboard`, ({ request }) =>
        bad ? answer({ total_received: 'abc' }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/finance-dashboard', { as: 'finance' });
    const failed = within(await screen.findByTestId('emptyState'));
    // The reader's error for `'abc'` is replaced by the page's own text in the controller, and no
    // figures exist yet, so the failure fills the body instead of showing as a toast.
    expect(failed.getByText('加载财务数据失败')).toBeTruthy();
    bad = false;
    fireEvent.click(failed.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('heroReceived')).toBeTruthy();
  });

  it("a failed reload keeps the figures and toasts the back end's message", async () => {
    figures({ total_received: 375 });
    await renderRoute('/finance-dashboard', { as: 'finance' });
    await screen.findByTestId('heroReceived');
    // Installed after the figures are on screen: the toast depends on a failed load that still has
    // earlier data to keep. Awaiting `onRefresh` inside `act` lets the state settle before the
    // checks.
    useHandlers(
      http.get(`${API}/dashboard`, () =>
        HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await act(() => logic().onRefresh());
    expect(lastToast()).toBe('服务繁忙');
    expect(text('heroReceived')).toBe('¥375.00');
  });
});

describe('the worker-fees tab', () => {
  const tab = () => fireEvent.click(within(screen.getByTestId('financeDashboardTabs')).getByText('工费管理'));
  // Searched inside the tab strip because the page header carries the same text, and a search of
  // the whole screen would find two matches.
  const overview = () => fireEvent.click(within(screen.getByTestId('financeDashboardTabs')).getByText('财务看板'));

  it('loads on its first choice and shows each row; choosing it again after a success asks nothing', async () => {
    const asked = counting('/api/v1/admin/finance/worker-fees');
    useHandlers(
      http.get(`${API}/worker-fees`, () =>
        answer({
          items: [
            {
              worker_name: '王强',
              process_name: '防水',
              foreman_name: '李班长',
              status: '待补报',
              quantity: 12,
              labor_rate: 30,
              labor_fee: 360,
              commission: 18.5,
              actual_pay: 341.5,
            },
            {
              worker_name: '赵四',
              process_name: '瓷砖',
              quantity: 2.5,
              labor_rate: 80,
              labor_fee: 200,
              actual_pay: 200,
            },
          ],
        }),
      ),
    );
    await renderRoute('/finance-dashboard', { as: 'finance' });
    await screen.findByTestId('heroReceived');
    // Opening the page must not fetch the fees; the later count of 1 therefore belongs to the
    // tab's first choice.
    expect(asked()).toBe(0);
    tab();
    const cards = await screen.findAllByTestId('workerFeeCard');
    const first = within(cards[0]!);
    expect(first.getByTestId('workerFeeTitle').textContent).toBe('王强 · 防水');
    expect(first.getByTestId('workerFeeForeman').textContent).toBe('班主：李班长');
    expect(first.getByTestId('workerFeePending').textContent).toBe('待补报');
    // The fee less the commission is 360 − 18.5 = 341.5, yet the pay cell shows the status text:
    // with `待补报` the amount sent is not displayed as paid.
    expect(['工量', '单价', '工费', '抽成', '实发'].map((l) => first.getByTestId(`fee-${l}`).textContent)).toEqual([
      '12.0',
      '¥30.00',
      '¥360.00',
      '¥18.50',
      '待补报',
    ]);
    // This row has neither foreman nor status, so the foreman line is left out and the pay appears
    // as an amount.
    const second = within(cards[1]!);
    expect(second.queryByTestId('workerFeeForeman')).toBeNull();
    expect([second.getByTestId('fee-工量').textContent, second.getByTestId('fee-实发').textContent]).toEqual([
      '2.5',
      '¥200.00',
    ]);
    overview();
    await screen.findByTestId('heroReceived');
    tab();
    await screen.findAllByTestId('workerFeeCard');
    // Still 1 after the second choice, because `changeTab` skips the request once a load has
    // succeeded.
    expect(asked()).toBe(1);
  });

  it('a failed first load offers "重新加载", and choosing the tab again retries until one succeeds', async () => {
    let failing = true;
    useHandlers(
      http.get(`${API}/worker-fees`, ({ request }) =>
        failing
          ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/finance-dashboard', { as: 'admin' });
    await screen.findByTestId('heroReceived');
    tab();
    // The back end's message is empty here, so the fallback text set for the fees has to appear.
    expect(await screen.findByText('加载工费数据失败')).toBeTruthy();
    failing = false;
    // Leaves and returns without touching the retry button, which proves that a failed load does
    // not count as loaded. The rows then come from the test back end's own data.
    overview();
    tab();
    expect((await screen.findAllByTestId('workerFeeCard')).length).toBeGreaterThan(0);
  });

  it('an empty list says "暂无工费数据"', async () => {
    // An empty list is a successful answer and gets its own wording, apart from the failure text.
    useHandlers(http.get(`${API}/worker-fees`, () => answer({ items: [] })));
    await renderRoute('/finance-dashboard', { as: 'finance' });
    await screen.findByTestId('heroReceived');
    tab();
    expect(await screen.findByText('暂无工费数据')).toBeTruthy();
    expect(screen.getByText('下拉刷新重试')).toBeTruthy();
  });
});
