/*
 * Drives the rendered work-log board against the test back end and checks its paging, filters,
 * loading and error states, card links, media, sharing and session reset, then the redirect of the
 * progress board. Actions go through the screen or the registered logic, and results are read from
 * three places: the DOM, the logic's list and the recorded query strings. Recorders and
 * replacement handlers have to be installed before the page is rendered, because rendering already
 * sends the first request. Tests that hold or fail that request render the route themselves, since
 * the shared opener waits for cards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, delay } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { recordQueries } from '../../test/traffic';
import { toastsShown } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { axeViolations } from '../../test/axe';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav, registry } from '../../runtime';
import { SEED } from '../../../fake-backend/seed';
import { MemoryClipboard, setClipboard } from '../../platform/clipboard';
import { setShare } from '../../platform/share';
import { emitSessionChange } from '../../services/session_scope';
import { WorkLogBoardLogic } from './work_log_board_logic';

usePhoneViewport();

const logic = () => registry.find(WorkLogBoardLogic);
const toast = () => screen.queryByTestId('toast')?.textContent ?? '';

/**
 * Returns only once at least one card is drawn, so callers may use the first card and the loaded
 * list at once. It would time out where the first page is held back, fails or is empty.
 */
async function open(as = 'admin') {
  const user = userEvent.setup();
  await renderRoute('/work-log-board', { as });
  await waitFor(() => expect(screen.getAllByTestId('boardLogCard').length).toBeGreaterThan(0));
  return user;
}

/**
 * The scroll event is dispatched by hand so that the list's handler runs without relying on the
 * DOM to raise it, and act flushes the state changes that follow. The offset only has to lie
 * beyond any real end of the list.
 */
function scrollToEnd() {
  const list = screen.getByTestId('boardList');
  act(() => {
    list.scrollTop = 100000;
    list.dispatchEvent(new Event('scroll'));
  });
}

describe('WorkLogBoardPage', () => {
  it('is built; asks 50 newest first and loads the next page near the end', async () => {
    expect(pendingRoutes()).not.toContain('/work-log-board');
    expect(pendingRoutes()).not.toContain('/progress-board');
    // Recording starts before the page opens, so seen[0] is the very first board request. The
    // comparison of its full string also proves that no empty filter parameter is sent along.
    const seen = recordQueries('/api/v1/admin/work-logs/board');
    await open();
    expect(seen[0].toString()).toBe('page=1&size=50&sort=desc');
    expect(logic().list.items).toHaveLength(50);
    scrollToEnd();
    await waitFor(() => expect(seen.some((q) => q.get('page') === '2')).toBe(true));
    await waitFor(() => expect(logic().list.hasMore).toBe(false));
    // Page 2 has made the list longer, so a second scroll moves to the new end before the footer
    // is read. The seed needs more than 50 logs for this test to reach page 2 at all.
    scrollToEnd();
    expect(await screen.findByTestId('boardFooter')).toHaveTextContent(
      `— 已加载全部，共 ${logic().list.total} 条日志 —`,
    );
  });

  it('the worker filter searches foremen, crew and independent workers of every section and reloads under the one picked', async () => {
    const users = recordQueries('/api/v1/admin/users');
    const seen = recordQueries('/api/v1/admin/work-logs/board');
    const user = await open();
    const foreman = backend.ctx.db.users.find((u) => u.user_type === 'foreman' && u.status !== 0)!;
    await user.click(screen.getByTestId('boardWorkerFilter'));
    await user.click(await screen.findByTestId('selectorSearch'));
    // Pasting enters the whole name in one input event, so the last recorded user query carries
    // the full nickname and not a prefix of it, as typing key by key could.
    await user.paste(String(foreman.nickname));
    // The name must be followed by a full-width bracket and sit inside a selector row, which keeps
    // the text in the search field from matching.
    const row = await screen.findByText(new RegExp(`^${String(foreman.nickname)}（`), {
      selector: '[data-testid="selectorRow"] *',
    });
    const asked = users.at(-1)!;
    expect([asked.get('user_type'), asked.get('size'), asked.get('search')]).toEqual([
      'foreman,crew_worker,indep_worker',
      '20',
      String(foreman.nickname),
    ]);
    await user.click(row);
    await waitFor(() => expect(seen.at(-1)?.get('worker_id')).toBe(String(foreman.id)));
  });

  it('page 1 gives 50 of 120 and page 2 none: the page stays and more is offered, never "已加载全部"', async () => {
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/work-logs/board', async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? '';
        asked.push(page);
        // Page 1 is the real answer with its total raised to 120; any other page succeeds but is
        // empty. The totals therefore claim 70 more logs that never arrive, which must not be
        // taken for the end of the list.
        if (page !== '1') return HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 120 } });
        const answer = (await (await backend.app.fetch(request)).json()) as { data: { items: unknown[] } };
        return HttpResponse.json({ ...answer, data: { ...answer.data, total: 120 } });
      }),
    );
    const user = await open();
    expect(logic().list.items).toHaveLength(50);
    scrollToEnd();
    // The exact match shows that the empty answer did not set off another request by itself.
    await waitFor(() => expect(asked).toEqual(['1', '2']));
    await waitFor(() => expect(logic().list.loadingMore).toBe(false));
    const footer = await screen.findByTestId('boardFooter');
    expect(footer).toHaveTextContent('↓ 向下滑动或点击加载更早记录');
    expect(screen.queryByText(/已加载全部/)).toBeNull();
    expect(logic().list.items).toHaveLength(50);
    await user.click(footer);
    // The click asks for page 2 again, not page 3: an empty page does not advance the page number,
    // so a later try cannot skip logs.
    await waitFor(() => expect(asked).toEqual(['1', '2', '2']));
  });

  it('a section chip and "近7天" narrow the list; a chip tapped again does not reload', async () => {
    const seen = recordQueries('/api/v1/admin/work-logs/board');
    const user = await open();
    await user.click(await screen.findByTestId('sectionChip-2'));
    await waitFor(() => expect(seen.at(-1)?.get('section_id')).toBe('2'));
    const count = seen.length;
    await user.click(screen.getByTestId('sectionChip-2'));
    await user.click(screen.getByRole('tab', { name: '近7天' }));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).not.toBeNull());
    // Two taps may add just one request. If the repeated section chip reloaded as well, the count
    // would be two higher.
    expect(seen.length).toBe(count + 1);
    const q = seen.at(-1)!;
    expect(q.get('section_id')).toBe('2');
    expect(q.get('end_date')).toBe(backend.ctx.clock.today());
    // The request is recorded before its answer is applied, so the list may still hold the rows of
    // the earlier filter until loading ends.
    await waitFor(() => expect(logic().list.loading).toBe(false));
    expect(logic().list.items.every((l) => l.sectionName === '墙面')).toBe(true);
  });

  it('a customer search without a hit shows the filtered empty state; "清空筛选" clears every filter', async () => {
    const seen = recordQueries('/api/v1/admin/work-logs/board');
    const user = await open();
    await user.type(screen.getByTestId('boardSearch'), '没有这个客户{Enter}');
    expect(await screen.findByTestId('boardEmpty')).toHaveTextContent('当前筛选条件下没有施工日志');
    await user.click(screen.getByTestId('boardClearFilters'));
    await waitFor(() => expect(screen.getAllByTestId('boardLogCard').length).toBeGreaterThan(0));
    // The same string as on first opening: the cleared keyword has to vanish from the query, not
    // stay behind as an empty parameter.
    expect(seen.at(-1)?.toString()).toBe('page=1&size=50&sort=desc');
    expect(screen.getByTestId('boardSearch')).toHaveValue('');
  });

  it('spaces alone search without a keyword but reload', async () => {
    const seen = recordQueries('/api/v1/admin/work-logs/board');
    const user = await open();
    await user.type(screen.getByTestId('boardSearch'), '   ');
    await user.click(screen.getByTestId('boardSearchButton'));
    // One request comes from opening the page and one from the search button. Blank input still
    // reloads, but the keyword parameter is left out altogether.
    await waitFor(() => expect(seen.length).toBe(2));
    expect(seen[1].has('keyword')).toBe(false);
  });

  it('a filter changed while a page loads drops the older answer', async () => {
    // The first board request is parked inside the handler while later ones pass straight through,
    // so the newer answer arrives before the older one. The two resolvers start as no-ops and are
    // replaced by the real ones when their promises are created.
    let first = true;
    let releaseFirst: () => void = () => undefined;
    let firstAnswered: () => void = () => undefined;
    const answered = new Promise<void>((r) => (firstAnswered = r));
    useHandlers(
      http.get('*/api/v1/admin/work-logs/board', async ({ request }) => {
        if (!first) return backend.app.fetch(request);
        first = false;
        await new Promise<void>((r) => (releaseFirst = r));
        const answer = await backend.app.fetch(request);
        firstAnswered();
        return answer;
      }),
    );
    await renderRoute('/work-log-board', { as: 'admin' });
    act(() => logic().selectSection(3));
    // Only the request for section 3 can set this, as the unfiltered one is still parked.
    await waitFor(() => expect(logic().list.loaded).toBe(true));
    releaseFirst();
    await answered;
    // The promise resolves just before the handler returns its response, so the page has not yet
    // seen the old answer. Yielding one timer turn gives it the chance to arrive, and act flushes
    // whatever it would change.
    await act(() => delay(0));
    // every() is true for an empty list, so the length is checked first; otherwise a board wiped
    // by the old answer would pass.
    expect(logic().list.items.length).toBeGreaterThan(0);
    expect(logic().list.items.every((l) => l.sectionName === '美缝')).toBe(true);
    // The outdated answer is dropped silently, without a message to the user.
    expect(toast()).toBe('');
  });

  it('while the first page loads, its spinner is named 加载中', async () => {
    // Every board request waits on this promise, which keeps the spinner on screen until the
    // checks are done. It is released before the test ends so that the page finishes loading.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/work-logs/board', async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-log-board', { as: 'admin' });
    const spinner = await screen.findByTestId('boardLoading');
    expect(spinner).toHaveAccessibleName('加载中');
    const faults = await axeViolations(spinner.parentElement!);
    // Only the rule on naming progress bars counts here; other findings in the scanned part of the
    // page do not fail this test.
    expect(faults.filter((f) => f.startsWith('aria-progressbar-name'))).toEqual([]);
    release();
    await waitFor(() => expect(screen.getAllByTestId('boardLogCard').length).toBeGreaterThan(0));
  });

  it('a failed first page shows the error with "重新加载"', async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-logs/board', () =>
        HttpResponse.json({ code: 500, message: '看板服务繁忙', data: null }, { status: 500 }),
      ),
    );
    await renderRoute('/work-log-board', { as: 'admin' });
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.getByText('看板服务繁忙')).toBeInTheDocument();
  });

  it("a card opens the customer's site with its procedure, and a tap elsewhere the detail sheet", async () => {
    const user = await open('logistics');
    const card = screen.getAllByTestId('boardLogCard')[0];
    expect(within(card).getByTestId('boardCustomer')).toHaveTextContent('林示范');
    expect(within(card).getByTestId('boardShare')).toBeInTheDocument();
    // The note has no click handler of its own, so the tap bubbles up to the card, which opens the
    // detail sheet.
    await user.click(within(card).getByTestId('boardNote'));
    const sheet = await screen.findByTestId('boardDetail');
    expect(sheet).toHaveTextContent('客户林示范');
    expect(within(sheet).getByTestId('detailSupplement')).toBeInTheDocument();
    // Going back closes the sheet first. The card is then looked up afresh, because the element
    // found earlier may have been replaced by a new render.
    await act(() => nav.back());
    await user.click(within(screen.getAllByTestId('boardLogCard')[0]).getByTestId('boardSiteCode'));
    // The card chooses between two routes by a router flag, and both end in customer-detail, so
    // only the ending is matched.
    await waitFor(() => expect(nav.current.name).toMatch(/customer-detail$/));
    expect(nav.current.arguments).toMatchObject({
      type: 'owner',
      id: SEED.siteDetail.owner,
      tab: 'dispatch',
      site: SEED.siteDetail.site,
      proc: SEED.siteDetail.procedures.done,
    });
  });

  it("counts the newest log's media by the board's rule", async () => {
    await open();
    const card = screen.getAllByTestId('boardLogCard')[0];
    const chips = within(card)
      .getAllByTestId('boardCountChip')
      .map((c) => c.textContent);
    // after: 1 photo + 1 video + 1 loose video; supplement: p1, p2 and the record video, each once
    expect(chips).toEqual(['施工前 2条', '施工后 3条', '补充依据 3条']);
    expect(toast()).toBe('');
  });
});

describe('WorkLogBoardPage: media of a card', () => {
  const urls = (n: number, p: string) => Array.from({ length: n }, (_, i) => `https://media.example/${p}${i}`);
  // Replaces the board answer with a single log. The owner id defaults to 0, which makes the card
  // one without links, and fields in row override the defaults because they are spread last.
  function answerOne(row: Record<string, unknown>) {
    useHandlers(
      http.get('*/api/v1/admin/work-logs/board', () =>
        HttpResponse.json({ code: 0, message: 'ok', data: { items: [{ id: 1, owner_id: 0, ...row }], total: 1 } }),
      ),
    );
  }

  it('a group past 9 photos offers all its media; the sheet shows every photo and video', async () => {
    answerOne({ owner_name: '', after_photos: urls(10, 'p'), after_videos: urls(8, 'v') });
    const user = await open();
    const group = screen.getByTestId('boardGroup-施工后');
    // Ten photos give nine thumbnails, since the card cuts the row at its limit. The sheet then
    // has to account for all 10 + 8 = 18 items.
    expect(within(group).getAllByTestId('boardPhoto')).toHaveLength(9);
    await user.click(within(group).getByTestId('boardViewAll'));
    const sheet = await screen.findByTestId('allMediaSheet');
    expect(screen.getByText('施工后 · 全部媒体')).toBeInTheDocument();
    expect(screen.getByText('共 18 条')).toBeInTheDocument();
    expect(sheet).toHaveTextContent('照片 10张');
    expect(within(sheet).getAllByTestId('videoTile')).toHaveLength(8);
    expect(within(sheet).queryByTestId('videoMore')).toBeNull();
  });

  it('a card without an owner has no links: its customer name opens the detail; the viewer counts its pages', async () => {
    answerOne({ owner_name: '', order_code: 'SG-1', before_photos: urls(3, 'b') });
    const user = await open();
    // With owner id 0 the site code gets no handler, so the tap reaches the card and opens the
    // detail instead of navigating.
    await user.click(screen.getByTestId('boardSiteCode'));
    const detail = await screen.findByTestId('boardDetail');
    expect(detail).toHaveTextContent('客户未知客户');
    expect(nav.current.name).toBe('/work-log-board');
    // Index 1 is the second photo, so the viewer starts at 2 of 3 and one step forward reaches the
    // last page.
    await user.click(within(detail).getAllByTestId('detailPhoto')[1]);
    expect(await screen.findByTestId('photoViewerCounter')).toHaveTextContent('2 / 3');
    await user.click(screen.getByTestId('photoViewerNext'));
    expect(screen.getByTestId('photoViewerCounter')).toHaveTextContent('3 / 3');
  });
});

describe('WorkLogBoardPage: sharing a site of a card', () => {
  // Both settings are shared beyond a single test, so they are reset here to keep the in-memory
  // clipboard from reaching later ones.
  afterEach(() => {
    setClipboard(null);
    setShare(null);
  });

  it("shares the card's site: its processes, the link, then the clipboard; a failed copy shows the link", async () => {
    const clip = new MemoryClipboard();
    setClipboard(clip);
    const user = await open('logistics');
    const card = screen.getAllByTestId('boardLogCard')[0];
    await user.click(within(card).getByTestId('boardShare'));
    await user.click((await screen.findAllByTestId(/^shareProcess_/))[0]);
    await user.click(screen.getByTestId('shareGenerate'));
    // No share function is installed, so the system share fails and the link is copied instead;
    // the message reports both.
    await waitFor(() => expect(toast()).toBe('系统分享失败，链接已复制'));
    expect(clip.text).toMatch(/\/share\/work-logs\/[A-Za-z0-9]{12}$/);

    // With the copy refused as well, the last resort is to show the link as text, so the user can
    // still take it from the screen.
    clip.failNext = new Error('refused');
    await user.click(within(screen.getAllByTestId('boardLogCard')[0]).getByTestId('boardShare'));
    await user.click((await screen.findAllByTestId(/^shareProcess_/))[0]);
    await user.click(screen.getByTestId('shareGenerate'));
    const link = await screen.findByTestId('shareLinkText');
    expect(screen.getByText('施工日志分享链接')).toBeTruthy();
    expect(link).toHaveTextContent('/share/work-logs/');
  });

  it('a role without the share code sees no share button', async () => {
    await open('finance');
    expect(screen.queryAllByTestId('boardShare')).toHaveLength(0);
  });

  it('a session change empties the board', async () => {
    await open();
    act(() => emitSessionChange());
    // Checked without waiting: the list has to be emptied synchronously with the session change,
    // so that rows of the former account are not shown to the next one.
    expect(logic().list.items).toHaveLength(0);
  });
});

describe('ProgressBoardPage', () => {
  it('replaces itself with the dispatch progress page', async () => {
    await renderRoute('/progress-board', { as: 'admin' });
    await waitFor(() => expect(nav.current.name).toBe('/dispatch/progress'));
  });

  it.each(['worker', 'sales', 'finance', 'foreman'])(
    'as %s, whom the progress page refuses: says "无权查看" and stays where it was opened from',
    async (role) => {
      // The visit starts from the main page so that there is a place to stay on when the redirect
      // is refused.
      await renderRoute('/main', { as: role });
      await screen.findByTestId('mainNavBar');
      // The navigation promise is not awaited; the toast is the signal that the refusal has
      // happened.
      await act(async () => void nav.toNamed('/progress-board'));
      await waitFor(() => expect(toastsShown()).toContain('无权查看'));
      // Comparing the whole stack proves that neither the progress board nor its target was left
      // behind on it.
      expect(nav.stack.map((e) => e.name)).toEqual(['/main']);
      expect(screen.queryByTestId('progressBoardPage')).toBeNull();
    },
  );
});
