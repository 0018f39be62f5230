// Counts and totals that come from a load say nothing until it came and no number after it failed: a list's
// header, a tab's count and a summary band, each with its load held, then with it cut.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { gateReads, type How } from '../test/gated_reads';
import { mainTabsSettled, renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

interface HeaderCase {
  name: string;
  route: string;
  as: string;
  path: string;
  /** Which of the path's GETs the list's load is (all by default). */
  when?: (url: URL) => boolean;
  /** The page the list's face stands in, where the route shows more than it. */
  scope?: string;
  /** Opens the list where the route shows it. */
  open?: () => Promise<void>;
  /** The places that name the count (a header's line, a tab's label). */
  places: readonly string[];
  /** What the first place reads once the list came. */
  shown: RegExp;
}

const HEADERS: readonly HeaderCase[] = [
  {
    name: 'the task list’s counts',
    route: '/task-list',
    as: 'worker',
    path: 'admin/procedures',
    places: ['taskCounts'],
    shown: /^\d+个任务 {2}· {2}\d+待完成 {2}· {2}\d+已完工$/,
  },
  {
    name: 'the dispatch log’s total',
    route: '/dispatch/log',
    as: 'logistics',
    path: 'admin/dispatch-logs',
    places: ['headerSubtitle'],
    shown: /^共 \d+ 条$/,
  },
  {
    name: 'the reassignment’s count line and its pending tab',
    // the foremen's tab "转派" draws the count line
    route: '/main',
    as: 'foreman',
    path: 'admin/work-orders',
    when: (url) => url.searchParams.get('size') === '20',
    scope: 'foremanReassignPage',
    open: async () => {
      fireEvent.click(await screen.findByTestId('mainTab-转派'));
    },
    places: ['reassignCountLine', 'reassignFilter-pending'],
    shown: /^\d+ 个工单待分配工人$/,
  },
  {
    name: 'the client tracking’s summary band and count',
    route: '/customer-tracking',
    as: 'construction_manager',
    path: 'admin/clients',
    places: ['trackingCount', 'summary-施工客户', 'summary-待跟进'],
    shown: /^\d+ 位$/,
  },
  {
    name: 'the foreman’s progress tiles',
    route: '/foreman-progress',
    as: 'foreman',
    path: 'admin/work-orders',
    places: ['progressTile-all', 'progressTile-working', 'progressTile-overtime'],
    shown: /^\d+全部$/,
  },
  {
    name: 'the expense details’ total',
    route: '/admin-special/expense-details',
    as: 'admin',
    path: 'admin/admin-special/expense-details',
    places: ['expenseDetailsTotal'],
    shown: /^合计 -?[\d,]+\.\d{2} 元/,
  },
];

describe.each<How>(['held', 'cut'])('with the list’s load %s', (how) => {
  it.each(HEADERS)('$name show no number until the list came', async (c) => {
    const g = gateReads(how, c.path, c.when);
    await renderRoute(c.route, { as: c.as });
    await c.open?.();
    const page = () => (c.scope !== undefined ? within(screen.getByTestId(c.scope)) : screen);
    const place = (id: string) => screen.getByTestId(id);
    await waitFor(() => expect(place(c.places[0]!)).toBeInTheDocument());
    if (how === 'held')
      await waitFor(() => expect(within(place(c.places[0]!)).getByTestId('loadStateLoading')).toBeTruthy());
    else await waitFor(() => expect(page().getByText('重新加载')).toBeInTheDocument());
    for (const id of c.places) expect(place(id).textContent).not.toMatch(/\d/);
    await g.lift();
    if (how === 'cut') fireEvent.click(page().getByText('重新加载'));
    await waitFor(() => expect(place(c.places[0]!).textContent).toMatch(c.shown));
    if (c.places[1] !== undefined) expect(place(c.places[1]).textContent).toMatch(/\d/);
    if (c.route === '/main') await mainTabsSettled();
  });

  it('the stock totals band waits for its own load, never a band of zeros', async () => {
    // the totals are one read of up to 1000 rows beside the list's page
    const g = gateReads(how, 'admin/inventory', (url) => url.searchParams.get('size') === '1000');
    await renderRoute('/stock', { as: 'admin' });
    await screen.findAllByTestId(/^st-card-\d+$/);
    const face = () => screen.getByTestId('st-summary-face');
    if (how === 'held') await waitFor(() => expect(within(face()).getByTestId('loadStateLoading')).toBeTruthy());
    else await waitFor(() => expect(within(face()).getByTestId('figuresRetry')).toHaveTextContent('重新加载'));
    expect(face().textContent).not.toMatch(/\d|合计/);
    expect(screen.queryByTestId('st-summary')).toBeNull();
    await g.lift();
    if (how === 'cut') fireEvent.click(within(face()).getByTestId('figuresRetry'));
    await waitFor(() => expect(screen.getByTestId('st-sum-footer').textContent).toMatch(/合计.* \d+ 行$/));
    expect(screen.queryByTestId('st-summary-face')).toBeNull();
  });
});

describe('the approval inbox’s tab count', () => {
  // each category's count is one read of a single row beside the list's page
  const orderCount = (url: URL) =>
    url.searchParams.get('size') === '1' && (url.searchParams.get('biz_type') ?? '').split(',').includes('sales_order');
  const categoryCount = (key: string) =>
    document.querySelector(
      `[data-testid="approvalCategoryTab"][data-key="${key}"] [data-testid="approvalCategoryCount"]`,
    );

  it('names no sum while a category’s count is held, then the sum', async () => {
    const g = gateReads('held', 'admin/approval-center/pending', orderCount);
    await renderRoute('/approval', { as: 'admin' });
    await screen.findAllByTestId('approvalCategoryTab');
    expect(screen.queryByTestId('pendingCountPill')).toBeNull();
    await g.lift();
    await waitFor(() => expect(screen.getByTestId('pendingCountPill').textContent).toMatch(/^[1-9]\d*\+?$/));
    expect(categoryCount('order')?.textContent).toMatch(/^[1-9]/);
  });

  it('names no sum when a category’s count was cut: the others keep theirs', async () => {
    gateReads('cut', 'admin/approval-center/pending', orderCount);
    await renderRoute('/approval', { as: 'admin' });
    await waitFor(() =>
      expect(document.querySelectorAll('[data-testid="approvalCategoryCount"]').length).toBeGreaterThan(0),
    );
    expect(categoryCount('order')).toBeNull();
    expect(screen.queryByTestId('pendingCountPill')).toBeNull();
  });
});
