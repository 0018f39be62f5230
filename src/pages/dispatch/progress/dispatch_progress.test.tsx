/*
 * Drives the progress board and its site page through the real route against the seeded fake back
 * end, by tapping and waiting for what appears. Tests that need a special answer put a handler in
 * front of the board endpoint; that handler also records each query, so a test can check what was
 * asked as well as what is drawn. Site cards are reached through a helper that first unfolds the
 * process groups. Most checks wait, because loads, writes and route changes finish after the tap
 * that starts them.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';
import { nav } from '../../../runtime';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

const M = SEED.monitoring;
const BOARD = '*/api/v1/admin/procedures/progress-board';
/**
 * Compares only the latest toast, and tries again until the load behind it has finished.
 */
const toast = (text: string) => waitFor(() => expect(lastToast()).toBe(text));

/** Records every board query; `answer` may answer a request in place of the back end. */
function recordBoard(answer?: (q: URLSearchParams, n: number) => Response | null): URLSearchParams[] {
  // The handler keeps filling the array that is returned here, so a test sees later requests in it
  // without calling again.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(BOARD, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before it is answered, so `n` is 1 for the first request.
      seen.push(q);
      // Without `answer`, or when it returns null, the request goes on to the fake back end. A
      // test can thus replace a single kind of query and leave the others real.
      return answer?.(q, seen.length) ?? backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * The success envelope, with code 0. The refusal test builds its own, with code 403 and the HTTP
 * status to match.
 */
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });

/**
 * The card of a site on the board. Only the first process group starts open and the seed holds other sites
 * planned today, so the collapsed groups are opened first, wherever the site's group sorts.
 */
async function boardSite(user: ReturnType<typeof userEvent.setup>, id: number): Promise<HTMLElement> {
  const groups = await screen.findAllByTestId('progress-group');
  // One click at a time, and groups that are already open are skipped so that the click does not
  // fold them.
  for (const g of groups) if (g.getAttribute('aria-expanded') === 'false') await user.click(g);
  return screen.findByTestId(`progress-site-${id}`);
}
/**
 * A bare array without page or total, which the board treats as unpaged. The two sites differ in
 * status and in process, so one filter can keep either and drop the other. Their planned day lies
 * far in the past, so they never count as today's.
 */
const unpagedSites = [
  {
    order_id: 1,
    order_code: 'SG1',
    owner_name: '甲',
    total_procedures: 2,
    pending: 1,
    current_process_name: '美缝',
    current_process_status: '待派工',
    current_process_section_id: 3,
    current_process_section_name: '美缝',
    current_process_planned_start_date: '2000-01-01',
  },
  {
    order_id: 2,
    order_code: 'SG2',
    owner_name: '乙',
    total_procedures: 1,
    in_progress: 1,
    current_process_name: '防水',
    current_process_status: '施工中',
    current_process_section_id: 1,
    current_process_section_name: '防水',
    current_process_planned_start_date: '2000-01-01',
  },
];

describe('DispatchProgressPage', () => {
  it('opens on today’s sites, picks "有待派", and shows a site’s procedures up to the current one', async () => {
    const queries = recordBoard();
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'construction_manager' });
    await boardSite(user, M.sites.today);
    // Only the form of the date is checked, which keeps the test independent of the day it runs
    // on.
    expect(queries[0].get('planned_on')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // A size of 1 marks the request for the facets, sent apart from the one for the list of sites.
    expect(queries.some((q) => q.get('size') === '1')).toBe(true);
    await user.click(screen.getByTestId('progress-chip-pending'));
    await waitFor(() => expect(queries.at(-1)?.get('status')).toBe('待派工'));
    // Looked up anew, because the filtered answer may have replaced the element found before.
    const card = await screen.findByTestId(`progress-site-${M.sites.today}`);
    expect(within(card).getByText('待派 2')).toBeTruthy();
    expect(within(card).getByText('当前工序：墙面乳胶漆（待派工）')).toBeTruthy();
    await user.click(card);
    await screen.findByTestId(`progress-procedure-${M.todayWaiting}`);
    expect(screen.getByTestId('progress-procedure-56311')).toBeTruthy();
    // The step after the current one stays out, which is why the footer counts 2: 56311 and the
    // waiting one.
    expect(screen.queryByTestId('progress-procedure-56313')).toBeNull();
    expect(screen.getByTestId('progress-detail-footer').textContent).toBe('共 2 道已进入进度（已完成历史 + 当前工序）');
    expect(screen.getByText('罗文杰 · 墙面乳胶漆')).toBeTruthy();
  });

  it('assigns the waiting procedure from the site’s page and reloads its list with the worker', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'construction_manager' });
    await user.click(await boardSite(user, M.sites.today));
    const card = await screen.findByTestId(`progress-procedure-${M.todayWaiting}`);
    expect(within(card).getByText('未派人')).toBeTruthy();
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    const tiles = await screen.findAllByTestId(/^dispatch-candidate-\d+$/);
    await user.click(tiles[0]);
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    // The write is awaited in the back end's data first and on the card second, since the card
    // changes only once the list has been loaded again.
    await waitFor(() =>
      expect(backend.ctx.db.procedures.find((p) => p.id === M.todayWaiting)!.worker_ids.length).toBeGreaterThan(0),
    );
    // The card is queried afresh on each try; the reload may have replaced the element held in
    // `card`, which would then keep its old text.
    await waitFor(() =>
      expect(within(screen.getByTestId(`progress-procedure-${M.todayWaiting}`)).queryByText('未派人')).toBeNull(),
    );
    expect(within(screen.getByTestId(`progress-procedure-${M.todayWaiting}`)).getByText('已派工')).toBeTruthy();
  });

  it('counts a dispatch made on a site’s page on the board shown again', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'construction_manager' });
    const site = await boardSite(user, M.sites.today);
    // Reads the legend from the screen at each call. Stripping the non-digits leaves the count, so
    // a text like 已派3 gives 3.
    const dispatched = () =>
      Number(
        within(screen.getByTestId(`progress-site-${M.sites.today}`))
          .getByTestId('progress-legend-已派')
          .textContent!.replace(/\D/g, ''),
      );
    // Taken before the site is opened, so the check at the end is relative and does not depend on
    // the seed's own count.
    const before = dispatched();
    await user.click(site);
    const card = await screen.findByTestId(`progress-procedure-${M.todayWaiting}`);
    await user.click(within(card).getByTestId('dispatch-action-派工'));
    await user.click((await screen.findAllByTestId(/^dispatch-candidate-\d+$/))[0]);
    await user.click(screen.getByTestId('dispatch-assign-submit'));
    await waitFor(() =>
      expect(within(screen.getByTestId(`progress-procedure-${M.todayWaiting}`)).queryByText('未派人')).toBeNull(),
    );
    await act(() => nav.back());
    // Waits until the site's page is gone, so that the count below is read with the board in front
    // again.
    await waitFor(() => expect(screen.queryByTestId(`progress-procedure-${M.todayWaiting}`)).toBeNull());
    await waitFor(() => expect(dispatched()).toBe(before + 1));
  });

  it('says when a site has more procedures than one answer holds', async () => {
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await user.click(await boardSite(user, M.sites.huge));
    await screen.findByTestId(`progress-procedure-${M.firstHugeProcedure + 3}`);
    // The 200 counts what the answer held and not the cards drawn: the card at first + 3 is there
    // and the one at first + 4 is not.
    expect(screen.getByTestId('progress-detail-footer').textContent).toBe('已加载 200 / 共 205 道，超出单次上限');
    expect(screen.queryByTestId(`progress-procedure-${M.firstHugeProcedure + 4}`)).toBeNull();
  });

  it('empties the board on a refused answer and shows the refusal with its message, without a retry', async () => {
    // False during the first load, so that there is a site on screen for the refusal to remove.
    let refuse = false;
    recordBoard(() =>
      refuse ? HttpResponse.json({ code: 403, message: '无权查看进度看板', data: null }, { status: 403 }) : null,
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await boardSite(user, M.sites.today);
    refuse = true;
    await user.click(screen.getByTestId('headerAction-刷新'));
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看进度看板');
    // A refusal differs from a failed load: the sites go and no retry is offered, whereas the
    // failed reload in the next test leaves them in place.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId(`progress-site-${M.sites.today}`)).toBeNull();
  });

  it('keeps the sites when a reload answers a page past the last, with "加载进度看板失败"', async () => {
    let bad = false;
    // The facets request, with size 1, still gets its real answer; only the list is spoilt. A
    // total of 100 at 100 a page makes one page, so an answer for page 2 lies past the last.
    recordBoard((q) =>
      bad && q.get('size') !== '1'
        ? ok({ page: 2, size: 100, total: 100, items: [], matched_summary: { orders: 100 } })
        : null,
    );
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await boardSite(user, M.sites.today);
    bad = true;
    await user.click(screen.getByTestId('headerAction-刷新'));
    await toast('加载进度看板失败');
    expect(screen.getByTestId(`progress-site-${M.sites.today}`)).toBeTruthy();
  });

  it('filters an unpaged board here; a list answered to a section query is asked once more without parameters', async () => {
    const queries = recordBoard(() => ok(unpagedSites));
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    // The board opens on today's sites and these two are planned for 2000-01-01, so they appear
    // only once all dates are chosen.
    await user.click(await screen.findByTestId('progress-date-chip-all'));
    await screen.findByTestId('progress-site-1');
    // Counted once the sites are shown; the same number after both taps proves that the filtering
    // sent no request.
    const asked = queries.length;
    // unpaged: the selections filter what is there
    await user.click(screen.getByTestId('progress-chip-pending'));
    await waitFor(() => expect(screen.queryByTestId('progress-site-2')).toBeNull());
    await user.click(screen.getByTestId('progress-process-chip-防水'));
    // Site 2 is 施工中, so it can show only if the process tap replaces the pending selection instead
    // of narrowing it further.
    await screen.findByTestId('progress-site-2');
    expect(screen.queryByTestId('progress-site-1')).toBeNull();
    expect(queries.length).toBe(asked);
    // The chip counts the whole board, 2, while the list below is down to one site.
    expect(screen.getByTestId('progress-chip-all').textContent).toBe('全部2');
  });

  it('shows "还没有施工工地" for an unpaged board without any site', async () => {
    recordBoard(() => ok([]));
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await screen.findByText('还没有施工工地');
  });

  it('asks a list answered to a section query again without any parameter', async () => {
    let sectionAsked = false;
    const queries = recordBoard((q) => {
      // Set before the answer is chosen, so the section query itself already gets the bare list,
      // and so does each request after it.
      if (q.get('section_id') !== null) sectionAsked = true;
      return sectionAsked ? ok(unpagedSites) : null;
    });
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await boardSite(user, M.sites.today);
    await user.click(await screen.findByTestId('progress-section-chip-3'));
    // The 'x' keeps an empty record from passing for a query without parameters.
    await waitFor(() => expect([...(queries.at(-1)?.keys() ?? ['x'])]).toEqual([]));
    const i = queries.findIndex((q) => q.get('section_id') === '3');
    // The very next request has to be the bare one, with nothing asked in between.
    expect([...queries[i + 1].keys()]).toEqual([]);
  });

  it('pages a paged board of more than one page; the facets are not asked again on a page change', async () => {
    // 150 orders at 100 a page make two pages, the last one half full.
    const summary = {
      orders: 150,
      visible_procedures: 0,
      total_procedures: 0,
      completed: 0,
      pending: 0,
      dispatched: 0,
      in_progress: 0,
      pending_orders: 0,
    };
    const queries = recordBoard((q) => {
      if (q.get('size') === '1')
        return ok({ page: 1, size: 1, total: 150, items: [], matched_summary: { ...summary }, working_processes: {} });
      // The page number is echoed as the site's id, so each page answers a different card.
      const page = Number(q.get('page'));
      return ok({
        page,
        size: 100,
        total: 150,
        items: [{ ...unpagedSites[0], order_id: page }],
        matched_summary: summary,
      });
    });
    const user = userEvent.setup();
    await renderRoute('/dispatch/progress', { as: 'logistics' });
    await screen.findByText('1 / 2');
    expect((screen.getByLabelText('上一页') as HTMLButtonElement).disabled).toBe(true);
    // The number of facets requests before the page change; it has to be the same afterwards.
    const facets = queries.filter((q) => q.get('size') === '1').length;
    await user.click(screen.getByLabelText('下一页'));
    await screen.findByText('2 / 2');
    expect(queries.at(-1)?.get('page')).toBe('2');
    expect(queries.filter((q) => q.get('size') === '1').length).toBe(facets);
    expect((screen.getByLabelText('下一页') as HTMLButtonElement).disabled).toBe(true);
  });
});
