/*
 * Drives the reassignment page through its real route against the fake back end, then checks the
 * formatting, role and request-body rules apart from it. A test installs its request handlers
 * before rendering, because the page asks for its list as soon as its controller starts. Such
 * handlers record, hold or fail a request, and otherwise pass it on to backend.app, so the seeded
 * data still decides the answers. The two stale-answer tests hold a request behind a promise and
 * release it once newer rows are on screen.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SiteProcedure } from '../../domain/procedures/site_procedure';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { emitSessionChange } from '../../services/session_scope';
import { ConstructionReassignLogic, fmtArea, showsSiteInfo } from './construction_reassign_logic';
import { nav, registry } from '../../runtime';
import { ConstructionReassignState } from './construction_reassign_state';
import { UsersApi } from '../../domain/users/users_api';
import { PagedList } from '../../common/state/paged_list';
import { LoadState } from '../../common/state/load_state';
import type { DispatchCandidate } from '../../domain/procedures/dispatch_candidate';
import { readSavedUser } from '../../services/saved_user';
import { withoutKey } from '../../test/api_recorder';

usePhoneViewport();

const P = SEED.progress;
/**
 * queryAll gives an empty array where getAll would throw, so these helpers can be polled before
 * the list has loaded and can also assert that no card is left.
 */
const cards = () => screen.queryAllByTestId('reassignCard');
const idOf = (c: HTMLElement) => Number(c.getAttribute('data-procedure-id'));
/** The cards of the seeded reassignment site's waiting procedures. */
const waitingCards = () => cards().filter((c) => (P.waiting as readonly number[]).includes(idOf(c)));

/**
 * Returns the live array, which goes on filling as requests arrive, with entries such as "待派工:1"
 * for status and page. Call it before renderRoute, or the first request is missed.
 */
function recordStatuses(): string[] {
  const seen: string[] = [];
  useHandlers(
    http.get('*/api/v1/user/procedures', ({ request }) => {
      const q = new URL(request.url).searchParams;
      seen.push(`${q.get('status')}:${q.get('page')}`);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Waits for the card first, since the list loads after the render; the non-null assertion below
 * relies on that wait. Resolves to the picker element, whose candidate rows may still be loading.
 */
async function openPickerOf(id: number) {
  await waitFor(() => expect(cards().some((c) => idOf(c) === id)).toBe(true));
  const card = cards().find((c) => idOf(c) === id)!;
  await userEvent.click(within(card).getByTestId('reassignButton'));
  return screen.findByTestId('candidatePicker');
}

describe('ConstructionReassignPage', () => {
  it('opened with 待派工 starts on that tab; the other tab pages by 20 with 点击加载更多', async () => {
    const statuses = recordStatuses();
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    await waitFor(() => expect(waitingCards()).toHaveLength(P.waiting.length));
    // The first request already carries the status of the argument, which holds because onInit
    // sets the tab before it refreshes. Refreshing first would have asked for "已派工:1".
    expect(statuses[0]).toBe('待派工:1');
    expect(screen.getByTestId('reassignTab-1').getAttribute('aria-selected')).toBe('true');
    // the construction manager of section 2 sees the site lines
    expect(within(waitingCards()[0]!).getByTestId('reassignOwner').textContent).toBe('客户：孔繁英');
    expect(within(waitingCards()[0]!).getByTestId('reassignArea').textContent).toBe('施工面积：128.5㎡');

    await user.click(screen.getByTestId('reassignTab-0'));
    await waitFor(() => expect(statuses).toContain('已派工:1'));
    const list = screen.getByTestId('virtualList');
    // The load-more text sits at the foot of the list, so the test scrolls down 170 * 25 = 4250 px
    // before looking for it. The event is dispatched by hand to make the list react to the new
    // offset, inside act so that React renders the result first.
    act(() => {
      list.scrollTop = 170 * 25;
      list.dispatchEvent(new Event('scroll'));
    });
    await user.click(await screen.findByText('点击加载更多'));
    await waitFor(() => expect(statuses).toContain('已派工:2'));
    await waitFor(() => expect(screen.queryByText('点击加载更多')).toBeNull());
  });

  it('reassigns to an independent worker: direct-reassign with worker_id, the toast, the list reloaded', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', async ({ request }) => {
        // A request body can be read once, so a clone is read here and the original stays intact
        // for the back end.
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    const picker = await openPickerOf(P.waiting[0]);
    const row = (await within(picker).findAllByTestId('candidateRow')).find((r) => r.textContent?.includes('刘小军'))!;
    await user.click(row);
    expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军');
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(lastToast()).toBe('已转派给 刘小军'));
    // One independent worker gives a body with worker_id alone. Comparing the whole array also
    // proves that a single click sent a single request.
    expect(bodies.map(withoutKey)).toEqual([{ worker_id: SEED.users.worker }]);
    await waitFor(() => expect(screen.queryByTestId('candidatePicker')).toBeNull());
    // The list is refreshed after the toast and the closing of the picker, hence the wait. The
    // reassigned procedure was the first waiting one, so the rest must remain in their order.
    await waitFor(() => expect(waitingCards().map(idOf)).toEqual(P.waiting.slice(1)));
  });

  it('a failed reassignment keeps the picker open with its selection', async () => {
    // Answers without reaching the back end, so the procedure stays as seeded. The message is the
    // text expected in the toast, because requestMessage prefers a non-blank API message to its
    // fallback.
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', () =>
        HttpResponse.json({ code: 400, message: '该工序已被他人处理', data: null }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    const picker = await openPickerOf(P.waiting[0]);
    const row = (await within(picker).findAllByTestId('candidateRow')).find((r) => r.textContent?.includes('刘小军'))!;
    await user.click(row);
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(lastToast()).toBe('该工序已被他人处理'));
    // The toast is raised inside submit.run, so the guard may still be busy when it appears; the
    // wait lets the button settle back to its label.
    await waitFor(() => expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军'));
    expect(screen.getByTestId('candidatePicker')).toBeTruthy();
    expect(row.getAttribute('data-selected')).toBe('true');
  });

  it('typing quickly asks once, 300 ms after the last keystroke', async () => {
    const searches: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Joins search, user type, size and store into one string; a request without a search text
        // starts with "|".
        searches.push(`${q.get('search') ?? ''}|${q.get('user_type')}|${q.get('size')}|${q.get('store_id')}`);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    const picker = await openPickerOf(P.waiting[0]);
    // Lets the unfiltered load of the opening picker finish before typing, so that it is the first
    // entry recorded.
    await within(picker).findAllByTestId('candidateRow');
    await user.type(within(picker).getByTestId('candidateSearch'), '郑小');
    await waitFor(() => expect(searches).toContain('郑小|foreman,indep_worker|999|all'));
    // The keystroke 郑 starts a timer and 小 cancels it for a new one, so 郑 alone is not asked for.
    // The exact comparison would fail on such an extra request.
    expect(searches).toEqual(['|foreman,indep_worker|999|all', '郑小|foreman,indep_worker|999|all']);
  });

  it('a candidate answer overtaken by a newer keystroke is dropped', async () => {
    let release: () => void = () => {};
    // The promise executor runs at once, so release is the real resolver before any handler can
    // wait on the gate.
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/users', async ({ request }) => {
        // the search "刘" answers only after the newer one
        if (new URL(request.url).searchParams.get('search') === '刘') await gate;
        return backend.app.fetch(request);
      }),
    );
    const answers = new Map<string, Promise<unknown>>();
    // Bound before the spy is installed; looked up afterwards, it would be the mock itself and
    // call itself without end.
    const users = UsersApi.people.bind(UsersApi);
    vi.spyOn(UsersApi, 'people').mockImplementation((o, signal) => {
      const answer = users(o, signal);
      // Keeps the promise of a search under its text, so the test can tell when a search was asked
      // and later await the answer of the overtaken one.
      answers.set(o.search ?? '', answer);
      return answer;
    });
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    const picker = await openPickerOf(P.waiting[0]);
    await within(picker).findAllByTestId('candidateRow');
    const field = within(picker).getByTestId('candidateSearch');
    await user.type(field, '刘');
    // The search must really be under way before the field changes. Clearing it within the 300 ms
    // would cancel the timer, and there would be no overtaken answer to test.
    await waitFor(() => expect(answers.has('刘')).toBe(true));
    await user.clear(field);
    await user.type(field, '郑');
    // getAllByTestId throws on an empty list, so the every() checks below cannot pass merely
    // because no row is shown.
    const names = () =>
      within(picker)
        .getAllByTestId('candidateRow')
        .map((r) => r.textContent ?? '');
    await waitFor(() => expect(answers.has('郑')).toBe(true));
    await waitFor(() => expect(names().every((n) => n.includes('郑'))).toBe(true));
    release();
    // Awaiting the overtaken answer inside act lets the page process it before the last check,
    // which would otherwise repeat the earlier one with nothing new having happened.
    await act(async () => {
      await answers.get('刘');
    });
    expect(names().every((n) => n.includes('郑'))).toBe(true);
  });

  it('a failed first load shows 工序加载失败 with 重新加载; the retry loads', async () => {
    // The handler reads this flag at request time, so setting it to false lets the retry through
    // without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/user/procedures', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager' });
    expect(await screen.findByText('工序加载失败')).toBeTruthy();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });
  it('a late answer of the tab left behind does not replace the rows of the tab now shown', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    let held = false;
    let lateDone = false;
    useHandlers(
      http.get('*/api/v1/user/procedures', async ({ request }) => {
        const q = new URL(request.url).searchParams;
        // Holds just the first 已派工 request. The flag is set before the await, so a later request
        // for the same status passes straight through.
        if (q.get('status') !== '已派工' || held) return backend.app.fetch(request);
        held = true;
        await gate;
        const answer = await backend.app.fetch(request);
        lateDone = true;
        return answer;
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager' });
    // The tab is switched once the first request has reached the handler, so an answer for the old
    // tab is certainly outstanding.
    await waitFor(() => expect(held).toBe(true));
    await user.click(screen.getByTestId('reassignTab-1'));
    await waitFor(() => expect(waitingCards()).toHaveLength(P.waiting.length));
    const shown = cards().map(idOf);
    release();
    await waitFor(() => expect(lateDone).toBe(true));
    // lateDone is set just before the handler returns, when the page may not have received the
    // answer yet. The empty act gives pending work a turn before the rows are compared.
    await act(async () => {});
    expect(cards().map(idOf)).toEqual(shown);
    // Guards the snapshot itself: had it been taken with ids from P.firstHeld up to, but not
    // including, P.waiting[0], the equality above would prove nothing.
    expect(shown.every((id) => id < P.firstHeld || id >= P.waiting[0])).toBe(true);
  });

  it('a row without a valid id is refused before any request', async () => {
    const sent: string[] = [];
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/direct-reassign', ({ request }) => {
        sent.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    await waitFor(() => expect(waitingCards()).toHaveLength(P.waiting.length));
    // Calls the page's own controller directly, because the bad row is made by hand and has no
    // card to click.
    const logic = registry.find(ConstructionReassignLogic);
    // A target must be chosen first: submitReassign checks for an empty selection before the id
    // and would show 请选择转派目标 instead.
    act(() => logic.selectCandidate(SEED.users.worker, '刘小军', 'indep_worker'));
    // The copy differs from a real row in its id alone, so the refusal can come from nothing but
    // the id <= 0 check.
    await act(() => logic.submitReassign({ ...logic.state.procedures.items[0]!, id: 0 }));
    expect(lastToast()).toBe('工序数据异常，请重新打开');
    expect(sent).toEqual([]);
  });

  it('"查看详情" opens the client hub on the card\'s site', async () => {
    const user = userEvent.setup();
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    await waitFor(() => expect(waitingCards()).toHaveLength(P.waiting.length));
    await user.click(within(waitingCards()[0]!).getByTestId('reassignSiteDetail'));
    await waitFor(() => expect(nav.current.name).toBe('/construction-order/customer-detail'));
    // The hub is opened with the client as id and the site as order_id. Without a client id the
    // controller would go to /site-detail with the site's id.
    expect(nav.current.arguments).toEqual({ type: 'owner', id: P.reassignOwner, order_id: P.reassignSite });
  });
});

describe('reassignment rules', () => {
  // A whole number such as 8.0 skips the decimals. Others are rounded to two places and lose
  // trailing zeros: 12.5 becomes "12.50", then "12.5". The double nearest to 12.005 lies slightly
  // above it, so it rounds up to 12.01.
  it.each([
    [12.5, '12.5'],
    [3.1, '3.1'],
    [8.0, '8'],
    [0.25, '0.25'],
    [12.005, '12.01'],
  ])('area %d reads %s', (area, text) => {
    expect(fmtArea(area)).toBe(text);
  });

  // Both conditions are needed: the role of construction manager and section 2 among the sections.
  // The string '2' counts like the number, while absent sections or an admin in section 2 give no
  // site lines.
  it.each([
    [{ role: 'construction_manager', section_ids: [1, 2] }, true],
    [{ role: 'construction_manager', section_ids: ['2'] }, true],
    [{ role: 'construction_manager', section_ids: [1] }, false],
    [{ role: 'construction_manager' }, false],
    [{ role: 'admin', section_ids: [2] }, false],
  ])('site lines for %j: %s', (user, shows) => {
    // The raw user goes through readSavedUser, so the cases also cover how section_ids is read,
    // not just the role rule.
    const u = readSavedUser(user)!;
    expect(showsSiteInfo({ role: u.role, sectionIds: u.sectionIds })).toBe(shows);
  });

  it('the body: several targets as worker_ids in the order chosen, one foreman as foreman_id, one worker as worker_id', () => {
    // The fetchers are stubs that are not called here, since reassignBody depends on the selection
    // alone.
    const s = new ConstructionReassignState(
      new PagedList<SiteProcedure>({ fetchPage: async () => [], parseItem: () => null }),
      new LoadState<DispatchCandidate[]>({ fetch: async () => [] }),
    );
    // Refills the selection from scratch and returns the body derived from it. A Map keeps
    // insertion order, so the order of the targets given is the order of choosing.
    const body = (targets: Array<[number, 'foreman' | 'indep_worker']>) => {
      act(() => {
        s.selected.clear();
        for (const [id, type] of targets) s.selected.set(id, { name: `#${id}`, type });
      });
      return s.reassignBody;
    };
    // With two targets the types no longer matter: foreman 18 and worker 13 both go into
    // worker_ids, in the order chosen and not sorted by id.
    expect(
      body([
        [18, 'foreman'],
        [13, 'indep_worker'],
      ]),
    ).toEqual({ worker_ids: [18, 13] });
    expect(body([[18, 'foreman']])).toEqual({ foreman_id: 18 });
    expect(body([[13, 'indep_worker']])).toEqual({ worker_id: 13 });
  });
  it("forgets the user's procedures, the open picker and its choice when the session changes", async () => {
    await renderRoute('/construction-reassign', { as: 'construction_manager', args: { status: '待派工' } });
    const picker = await openPickerOf(P.waiting[0]);
    await userEvent.click((await within(picker).findAllByTestId('candidateRow'))[0]!);
    const logic = registry.find(ConstructionReassignLogic);
    // Confirms that there is a choice to lose; without it, the zero expected after the session
    // change would prove nothing.
    expect(logic.state.selected.size).toBe(1);
    // The controller's listener clears the selection, the rows and the site lines synchronously,
    // so the state can be checked right after this call.
    act(() => emitSessionChange());
    expect(logic.state.procedures.items).toHaveLength(0);
    expect(logic.state.selected.size).toBe(0);
    expect(logic.state.showSiteInfo).toBe(false);
    // The state is cleared at once, but the sheet may take longer to leave the screen, so its
    // disappearance is polled.
    await waitFor(() => expect(screen.queryByTestId('candidatePicker')).toBeNull());
    // The listener resets the list without refreshing it, so no cards come back for the old
    // session.
    expect(waitingCards()).toHaveLength(0);
  });
});
