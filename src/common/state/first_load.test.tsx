// A route's first load: asked for at the tap, beside the page's code, and taken by the page's first load instead
// of a second request; dropped when the tap comes to nothing (back, a newer tap) or the session changes.
import { describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { observer } from 'mobx-react-lite';
import { http, HttpResponse } from 'msw';
import {
  AppNavigator,
  heldModules,
  includedPage,
  nav,
  warmedFirstLoad,
  type FirstLoad,
  type RouteDef,
  type RouteGuard,
} from '../../runtime';
import { offeredTap } from '../app_modules/open_offered';
import { backend, useHandlers } from '../../test/backend';
import { initApi, signIn } from '../../test/harness';
import { PagedList } from './paged_list';
import { LoadState } from './load_state';
import type { Page } from '../../lib/page';
import { ClientsApi } from '../../domain/clients/clients_api';
import { readClientListRow, type ClientListRow } from '../../domain/clients/construction_client';

/**
 * Shared by the route's first load and the page's own fetches, so both ask for the same rows and
 * the page can take either answer.
 */
const LIST_QUERY = { page: 1, size: 20, type: 'owner', biz_type: '2,3' };

/** The list's first page, as the route declares it. */
const firstPage: FirstLoad<Page<ClientListRow>> = (_args, signal) =>
  ClientsApi.clientPage(LIST_QUERY, readClientListRow, signal);

/**
 * A client list page built on the kit's list, which takes the route's first load (`load`); `startsInDraw`: its
 * load starts as the page is first drawn (as the pages' controllers do), `draws` notes what each draw showed.
 */
const listPage = (load: FirstLoad<Page<ClientListRow>>, opts: { startsInDraw?: boolean; draws?: string[] } = {}) =>
  observer(function ListPage() {
    // The initializer runs once per mounted page, so redraws keep the same list and its rows.
    const [list] = useState(() => {
      const l = new PagedList<ClientListRow>({
        fetchPage: (page, size, signal) =>
          ClientsApi.clientPage({ ...LIST_QUERY, page, size }, readClientListRow, signal),
        firstLoad: { load },
      });
      // Starting here, before the first draw returns, is what allows rows in that draw; an effect
      // runs only after it.
      if (opts.startsInDraw) void l.refresh();
      return l;
    });
    // Skips the refresh when the initializer has already started one, and disposes the list when
    // the page goes away.
    useEffect(() => {
      if (!opts.startsInDraw) void list.refresh();
      return () => list.dispose();
    }, [list]);
    // Notes one entry per draw, so `draws[0]` tells what the very first draw showed, even if a
    // later one replaced it at once.
    opts.draws?.push(list.loaded ? 'rows' : 'placeholder');
    if (!list.loaded) return <div>加载中</div>;
    return (
      <div>
        {list.items.map((row) => (
          <div key={row.id} data-testid="row">
            {row.name}
          </div>
        ))}
      </div>
    );
  });
const ListPage = listPage(firstPage);

/** A page whose code loads when the test says so. */
function heldPage(Page: () => React.ReactNode) {
  // The promise's executor runs synchronously, so `resolve` is set before `release` can be called;
  // the `!` tells the type checker so.
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  // Calls made before the release wait on the same promise, and calls after it go straight
  // through, so a preload and an opening can share one loader.
  const loader = async () => {
    await ready;
    return { default: Page };
  };
  return {
    loader,
    release: () => resolve(),
  };
}

/** The client list's GETs, each held until the test releases it; `answer` replaces the fake back end's. */
function heldClientRequests() {
  // Requests are listed in the order they arrive, with their Authorization header, so a test can
  // count them and tell which session sent each.
  const asked: { auth: string | null; release: (answer?: Response) => void }[] = [];
  useHandlers(
    http.get('*/api/v1/admin/clients', async ({ request }) => {
      let release!: (answer?: Response) => void;
      const released = new Promise<Response | undefined>((r) => (release = r));
      asked.push({ auth: request.headers.get('Authorization'), release });
      // `release()` without an argument resolves to undefined and lets the fake back end answer;
      // `release(response)` sends that response instead.
      return (await released) ?? backend.app.fetch(request);
    }),
  );
  return asked;
}

/**
 * A list page with a single named client. The name marks which request an answer came from, so a
 * test can look for it among the rows drawn.
 */
const oneClient = (name: string) =>
  HttpResponse.json({
    code: 0,
    message: 'ok',
    data: { items: [{ id: 9001, name, type: 'owner', biz_type: 2 }], total: 1 },
  });

const home: RouteDef = { name: '/', page: includedPage(() => <div>HOME</div>) };

/**
 * The user is signed in before the wiring starts and the routes are set before `nav.start()`, so a
 * later `signIn` in a test is a change of session in a running app.
 */
async function openApp(routes: RouteDef[], role = 'sales') {
  await initApi();
  await signIn(role);
  const { startAppWiring } = await import('../../app/my_app');
  startAppWiring();
  nav.configure({ routes: [home, ...routes], home });
  nav.start();
  render(<AppNavigator />);
}

/**
 * Passes at the first moment the condition holds, so it cannot show that a count stays put; tests
 * that need this check the length again at the end.
 */
const until = (test: () => boolean) => waitFor(() => expect(test()).toBe(true));

describe("a route's first load", () => {
  it('leaves at the tap, before the page has loaded, and the page takes its answer: one request, not two', async () => {
    const asked = heldClientRequests();
    const page = heldPage(ListPage);
    await openApp([{ name: '/list', page: page.loader, firstLoad: firstPage }]);
    act(() => void nav.toNamed('/list'));
    // The page's code is still held here, so this request can only come from the tap.
    await until(() => asked.length === 1);
    asked[0]!.release();
    await act(async () => page.release());
    expect((await screen.findAllByTestId('row')).length).toBeGreaterThan(0);
    // Checked after the rows are drawn, when a second request by the page's own refresh would
    // already be listed.
    expect(asked).toHaveLength(1);
  });

  it('a record page takes the answer asked for its own arguments only', async () => {
    const reads: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/clients/:id', ({ request, params }) => {
        reads.push(String(params.id));
        return backend.app.fetch(request);
      }),
    );
    // Takes an id from the fake back end's data, so the first read finds an existing client.
    const id = backend.ctx.db.customers.find((c) => c.type === 'owner')!.id;
    const clientOf = (args: unknown, signal: AbortSignal): Promise<{ name: string } | null> =>
      ClientsApi.clientOrEmpty((args as { id: number }).id, signal).then((a) => a.client);
    /** The page's record, by the id it is told (not always its route's). */
    function RecordPage({ shownId }: { shownId: number }) {
      const [load] = useState(
        () =>
          new LoadState<{ name: string }>({
            fetch: (signal) => clientOf({ id: shownId }, signal),
            firstLoad: { load: clientOf, args: { id: shownId } },
          }),
      );
      // `void` keeps the promise from being returned, as React takes an effect's return value for
      // its cleanup function.
      useEffect(() => void load.load(), [load]);
      return null;
    }
    const own = heldPage(() => <RecordPage shownId={id} />);
    // Shows an id that differs from its route's argument; only the request it sends matters, not
    // whether such a client exists.
    const other = heldPage(() => <RecordPage shownId={id + 1000} />);
    await openApp([
      { name: '/record', page: own.loader, firstLoad: clientOf },
      { name: '/other-record', page: other.loader, firstLoad: clientOf },
    ]);
    act(() => void nav.toNamed('/record', { arguments: { id } }));
    await act(async () => own.release());
    await until(() => reads.length === 1);
    // the route's arguments name one record, the page shows another: the page asks for its own
    act(() => void nav.toNamed('/other-record', { arguments: { id } }));
    await act(async () => other.release());
    await until(() => reads.length === 3);
    // The first tap reads `id` once and its page adds nothing. The second tap reads `id` again,
    // then its page asks for `id + 1000`. Had the first page asked for itself, a third `id` would
    // stand in the list.
    expect(reads).toEqual([String(id), String(id), String(id + 1000)]);
  });

  it('back before the page has run drops the answer, and the next tap asks afresh', async () => {
    const asked = heldClientRequests();
    const page = heldPage(ListPage);
    await openApp([{ name: '/list', page: page.loader, firstLoad: firstPage }]);
    act(() => void nav.toNamed('/list'));
    await until(() => asked.length === 1);
    act(() => void nav.back());
    // Answered only after the back, while the page's code is still held; the name must not show up
    // when the page is opened later.
    asked[0]!.release(oneClient('离开前的客户'));
    act(() => void nav.toNamed('/list'));
    // A second request proves that the new tap did not reuse the answer of the one taken back.
    await until(() => asked.length === 2);
    asked[1]!.release();
    await act(async () => page.release());
    const rows = await screen.findAllByTestId('row');
    expect(rows.map((r) => r.textContent)).not.toContain('离开前的客户');
    expect(asked).toHaveLength(2);
  });

  it('a tap on another route drops the load of the tap before it', async () => {
    const asked = heldClientRequests();
    const page = heldPage(ListPage);
    const other = heldPage(() => <div>OTHER</div>);
    await openApp([
      { name: '/list', page: page.loader, firstLoad: firstPage },
      { name: '/other', page: other.loader },
    ]);
    // Starts the load without navigating, as a finger-down does, so no page is opened yet.
    act(() => nav.beginFirstLoad('/list'));
    await until(() => asked.length === 1);
    // the finger went to another entry: that tap is the one that opens
    act(() => nav.beginFirstLoad('/other'));
    // `/other` declares no first load of its own, yet its tap is enough to drop the one begun for
    // `/list`.
    asked[0]!.release(oneClient('上一次点按的客户'));
    act(() => void nav.toNamed('/list'));
    await until(() => asked.length === 2);
    asked[1]!.release();
    await act(async () => page.release());
    const rows = await screen.findAllByTestId('row');
    expect(rows.map((r) => r.textContent)).not.toContain('上一次点按的客户');
  });

  it('a session change drops the answer in hand: the page asks again as the new user', async () => {
    const asked = heldClientRequests();
    const page = heldPage(ListPage);
    await openApp([{ name: '/list', page: page.loader, firstLoad: firstPage }]);
    act(() => void nav.toNamed('/list'));
    await until(() => asked.length === 1);
    // The answer is released before the sign-in, so the old user's data can already be in hand
    // when the session changes.
    asked[0]!.release(oneClient('上一位用户的客户'));
    await act(async () => {
      await signIn('admin');
    });
    await act(async () => page.release());
    await until(() => asked.length === 2);
    // A different Authorization header shows that the second request was sent under the new
    // session and was not a repeat of the old one.
    expect(asked[1]!.auth).not.toBe(asked[0]!.auth);
    asked[1]!.release();
    const rows = await screen.findAllByTestId('row');
    expect(rows.map((r) => r.textContent)).not.toContain('上一位用户的客户');
  });

  it('a route its guard refuses asks nothing at the tap', async () => {
    let asks = 0;
    // Counts calls rather than requests: the count rises synchronously, so the checks below need
    // no waiting.
    const counted: FirstLoad<Page<ClientListRow>> = (args, signal, parameters) => {
      asks++;
      return firstPage(args, signal, parameters);
    };
    const refuse: RouteGuard = { redirect: () => '/', refusal: () => '无查看权限' };
    // Lets the route pass but has no `refusal`, so it cannot say beforehand whether the user may
    // enter; such a route asks nothing early either.
    const cannotTell: RouteGuard = { redirect: () => null };
    const page = heldPage(ListPage);
    await openApp([
      { name: '/refused', page: page.loader, firstLoad: counted, guards: [refuse] },
      { name: '/unknown-rights', page: page.loader, firstLoad: counted, guards: [cannotTell] },
      { name: '/list', page: page.loader, firstLoad: counted },
    ]);
    act(() => nav.beginFirstLoad('/refused'));
    act(() => nav.beginFirstLoad('/unknown-rights'));
    expect(asks).toBe(0);
    // The same load on an unguarded route does ask, which shows that the zero above comes from the
    // guards.
    act(() => nav.beginFirstLoad('/list'));
    expect(asks).toBe(1);
  });
});

describe('the first load of a tap that opens no route', () => {
  it('is taken once, by a fetch with its arguments; a fetch with others asks afresh', async () => {
    const asked = heldClientRequests();
    // No routes besides the home are needed, since the load belongs to an opening and not to a
    // navigation.
    await openApp([]);
    act(() => nav.beginOpeningLoad(firstPage, { id: 1 }));
    await until(() => asked.length === 1);
    // A take with other arguments answers null and leaves the load in place, as the next take with
    // the right ones still gets it.
    expect(nav.takeFirstLoad(firstPage, { id: 2 })).toBeNull();
    const taken = nav.takeFirstLoad(firstPage, { id: 1 });
    expect(taken).not.toBeNull();
    // The first matching take consumed the load, so the same question now finds nothing.
    expect(nav.takeFirstLoad(firstPage, { id: 1 })).toBeNull();
    // Released after the take: what was handed over is the pending promise, and its holder gets
    // the answer when it comes.
    asked[0]!.release(oneClient('点按时的客户'));
    expect((await taken)!.items.map((c) => c.name)).toEqual(['点按时的客户']);
  });

  it('leaves the load of a tap on a route to that route: a fetch outside it takes none', async () => {
    const page = heldPage(ListPage);
    await openApp([{ name: '/list', page: page.loader, firstLoad: firstPage }]);
    act(() => nav.beginFirstLoad('/list'));
    // Function and arguments both match here, but the app is still on the home, so the load stays
    // reserved for `/list`.
    expect(nav.takeFirstLoad(firstPage, undefined)).toBeNull();
  });

  // Each row gives a title and the event that should drop the load; the sign-in is asynchronous,
  // so its `act` has to be awaited.
  it.each([
    ['a newer tap on a route', async () => act(() => nav.beginFirstLoad('/other'))],
    ['a session change', () => act(async () => void (await signIn('admin')))],
  ])('%s drops it: the opening asks afresh', async (_, drop) => {
    const asked = heldClientRequests();
    await openApp([{ name: '/other', page: includedPage(() => <div>OTHER</div>) }]);
    act(() => nav.beginOpeningLoad(firstPage, { id: 1 }));
    await until(() => asked.length === 1);
    await drop();
    expect(nav.takeFirstLoad(firstPage, { id: 1 })).toBeNull();
  });
});

describe('a first load whose modules come by import()', () => {
  /** A first load on a module of its own that comes when the test says so; notes each ask of its request. */
  function lazyFirstPage() {
    const asks: string[] = [];
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    // Holds the module back until `arrive` is called, which lets a test tap either before or after
    // it has come.
    const modules = heldModules(async () => {
      await arrived;
      return {
        page: (signal: AbortSignal) => {
          asks.push('asked');
          return firstPage(undefined, signal, {})!;
        },
      };
    });
    // The load itself goes through the held module, while `modules.load` gives a preload the means
    // to fetch that module without sending the request.
    const load = warmedFirstLoad<Page<ClientListRow>>((_a, signal) => modules.use((m) => m.page(signal)), modules.load);
    return { asks, load, arrive };
  }

  it('asks within the tap itself once the page was preloaded, and once only', async () => {
    const asked = heldClientRequests();
    const { asks, load, arrive } = lazyFirstPage();
    const page = heldPage(listPage(load));
    await openApp([{ name: '/list', page: page.loader, firstLoad: load }]);
    // the preload of the page (finger-down, the screen's idle loads) brings the module ahead
    void nav.preload('/list');
    arrive();
    // Waiting in `act` lets the module and the page's code both settle before the tap, which the
    // synchronous check after it depends on.
    await act(async () => page.release());
    act(() => void nav.toNamed('/list'));
    // asked in the tap's own task: an import() waited for would ask a task later, after the page's first draw
    expect(asks).toEqual(['asked']);
    await until(() => asked.length === 1);
    asked[0]!.release();
    expect((await screen.findAllByTestId('row')).length).toBeGreaterThan(0);
    // The page was given the same `load` as the route, so its refresh takes the tap's answer and
    // sends nothing more.
    expect(asked).toHaveLength(1);
  });

  it('a tap before the module came asks once it comes: still one request', async () => {
    const asked = heldClientRequests();
    const { asks, load, arrive } = lazyFirstPage();
    // The page's code is included here, so the load's module is the only thing still to come.
    await openApp([{ name: '/list', page: includedPage(listPage(load)), firstLoad: load }]);
    act(() => void nav.toNamed('/list'));
    // The tap has happened but the module has not come, so there is nothing yet that could send
    // the request.
    expect(asks).toEqual([]);
    arrive();
    await until(() => asked.length === 1);
    asked[0]!.release();
    expect((await screen.findAllByTestId('row')).length).toBeGreaterThan(0);
    // One ask covers both the tap and the page's own refresh, although both came before the module
    // did.
    expect(asks).toEqual(['asked']);
  });
});

/** A home whose one entry ("客户列表") opens `/list` (with its first load) through the workbench's tap handlers. */
async function openEntryHome(listPage: RouteDef['page']): Promise<HTMLElement> {
  // The spread puts the tap handlers on a plain button, so tests drive it with pointer and click
  // events and never call `nav` for the opening.
  function Entry() {
    return (
      <button type="button" {...offeredTap('/list')}>
        客户列表
      </button>
    );
  }
  const entryHome: RouteDef = { name: '/', page: includedPage(Entry) };
  await initApi();
  await signIn('sales');
  const { startAppWiring } = await import('../../app/my_app');
  startAppWiring();
  // The route declares `firstPage`, so a page passed in must be built on the same load to take the
  // tap's answer.
  nav.configure({ routes: [entryHome, { name: '/list', page: listPage, firstLoad: firstPage }], home: entryHome });
  nav.start();
  render(<AppNavigator />);
  return screen.getByRole('button', { name: '客户列表' });
}

describe("an offered entry's finger-down", () => {
  async function openEntry() {
    const page = heldPage(ListPage);
    await openEntryHome(page.loader);
    return page;
  }

  // The columns are the title, whether the finger scrolls away, and the requests expected by the
  // end: 1 when the click reuses the answer, 2 when it asks again.
  it.each([
    ['the tap that follows takes its answer', false, 1],
    ['a finger gone on to scroll drops it: the tap asks afresh', true, 2],
  ])('asks for the first answer; %s', async (_, scrolled, requests) => {
    const asked = heldClientRequests();
    const page = await openEntry();
    const entry = screen.getByRole('button', { name: '客户列表' });
    fireEvent.pointerDown(entry);
    await until(() => asked.length === 1);
    // Browsers send pointercancel when they take a touch over for scrolling, so here it stands for
    // a press that became a scroll.
    if (scrolled) fireEvent.pointerCancel(entry);
    asked[0]!.release(scrolled ? oneClient('滑走前的客户') : undefined);
    fireEvent.click(entry);
    await until(() => asked.length === requests);
    // Without a scroll this is the first request again, and releasing it twice does nothing, since
    // a settled promise ignores later calls.
    asked.at(-1)!.release();
    await act(async () => page.release());
    const rows = await screen.findAllByTestId('row');
    expect(rows.map((r) => r.textContent)).not.toContain('滑走前的客户');
    expect(asked).toHaveLength(requests);
  });
});

describe("a tap's page and the answer its finger-down asked for", () => {
  /**
   * The entry tapped (finger-down, then the click) on a home whose list page starts its load as it is first drawn
   * (as the pages' controllers do) and notes each draw; its answer held until the test releases it.
   */
  async function tapped() {
    const asked = heldClientRequests();
    const draws: string[] = [];
    // The page is included, so no code has to load and only the answer can delay the opening.
    const entry = await openEntryHome(includedPage(listPage(firstPage, { startsInDraw: true, draws })));
    // `tap` is a const declared further down; this works because `tapped` runs inside the tests,
    // after the whole describe body has been evaluated.
    tap(entry);
    await until(() => asked.length === 1);
    return { asked, draws, entry };
  }

  // Both events follow each other with no wait between, so the click comes while the finger-down's
  // request is still unanswered.
  const tap = (entry: HTMLElement) => {
    fireEvent.pointerDown(entry);
    fireEvent.click(entry);
  };

  it('an answer that comes soon opens the page with its rows in its very first draw', async () => {
    const { asked, draws } = await tapped();
    // nothing of the page yet: it waits for the answer
    expect(screen.queryByText('加载中')).toBeNull();
    asked[0]!.release(oneClient('第一帧的客户'));
    expect((await screen.findByTestId('row')).textContent).toBe('第一帧的客户');
    // The first entry is the one that matters: a placeholder shown for a single draw would stand
    // here even if rows followed at once.
    expect(draws[0]).toBe('rows');
    expect(draws).not.toContain('placeholder');
    expect(asked).toHaveLength(1);
  });

  it('an answer that takes long: the page opens without it, then shows it', async () => {
    const { asked, draws } = await tapped();
    // The answer is still held when the placeholder appears, so the page must have stopped waiting
    // and opened without it.
    await screen.findByText('加载中');
    asked[0]!.release(oneClient('稍后的客户'));
    expect((await screen.findByTestId('row')).textContent).toBe('稍后的客户');
    expect(draws[0]).toBe('placeholder');
    expect(asked).toHaveLength(1);
  });

  it('a back while it waits takes the tap back: the page never opens, and the next tap asks afresh', async () => {
    const { asked, draws, entry } = await tapped();
    // True means the back was used up by the pending opening, though the home is still the page on
    // screen.
    expect(nav.back()).toBe(true);
    asked[0]!.release(oneClient('退回前的客户'));
    // the navigation's wait is over and it was taken back: still the home, and nothing of the page was drawn
    await until(() => !nav.opening());
    expect(screen.getByRole('button', { name: '客户列表' })).toBeInTheDocument();
    // The page starts its load while drawing, so an empty list also means that it never asked for
    // anything itself.
    expect(draws).toEqual([]);
    tap(entry);
    await until(() => asked.length === 2);
    asked[1]!.release();
    const rows = await screen.findAllByTestId('row');
    expect(rows.map((r) => r.textContent)).not.toContain('退回前的客户');
  });

  it('a navigation that asks for its page itself (no tap asked first) opens at once', async () => {
    const asked = heldClientRequests();
    await openEntryHome(includedPage(listPage(firstPage, { startsInDraw: true })));
    act(() => void nav.toNamed('/list'));
    // `getByText` does not wait, so the placeholder must be there as soon as the navigation's
    // `act` returns, before any answer.
    expect(screen.getByText('加载中')).toBeInTheDocument();
    await until(() => asked.length === 1);
    asked[0]!.release();
    expect((await screen.findAllByTestId('row')).length).toBeGreaterThan(0);
  });
});
