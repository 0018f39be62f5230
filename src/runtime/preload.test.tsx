import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  AppNavigator,
  awaitingAnswer,
  followSession,
  heldThroughOpenings,
  includedPage,
  lazyBinding,
  nav,
  preloadWhenIdle,
  preloadFirst,
  quietSlice,
  resetRuntime,
  loadWhenSignedIn,
  yieldToMain,
  warmedFirstLoad,
  FIRST_LOAD_FRESH_MS,
  type FirstLoad,
  type RouteDef,
} from './index';
import { AHEAD_IN_FLIGHT, PRESS_ROOM_MS, slicesHeldByPress } from './load_ahead';
import { controlledYields, deferredPage, home } from '../test/idle_loads';

beforeEach(() => resetRuntime());
afterEach(() => {
  cleanup();
  resetRuntime();
});

describe('preloaded routes', () => {
  it('the home page given as part of the entry is drawn in the first frame, without a loading indicator', () => {
    nav.configure({ routes: [home], home });
    nav.start();
    render(<AppNavigator />);
    expect(screen.getByText('HOME')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a preloaded page and its lazy binding are in place in the same frame as the navigation', async () => {
    const bound: string[] = [];
    const login = deferredPage('LOGIN');
    const binding = lazyBinding(async () => () => void bound.push('login'));
    nav.configure({ routes: [home, { name: '/login', page: login, binding }], home });
    nav.start();
    render(<AppNavigator />);
    const loading = nav.preload('/login');
    login.resolve();
    await loading;
    act(() => void nav.offAllNamed('/login'));
    expect(screen.getByText('LOGIN')).toBeInTheDocument();
    expect(bound).toEqual(['login']);
    expect(login.calls).toBe(1);
  });

  it('a navigation to a route being preloaded keeps the old page until the preload is done', async () => {
    const main = deferredPage('MAIN');
    nav.configure({ routes: [home, { name: '/main', page: main }], home });
    nav.start();
    render(<AppNavigator />);
    void nav.preload('/main');
    act(() => void nav.offAllNamed('/main'));
    expect(nav.current.name).toBe('/');
    expect(screen.getByText('HOME')).toBeInTheDocument();
    await act(async () => {
      main.resolve();
      await nav.preload('/main');
    });
    expect(nav.current.name).toBe('/main');
    expect(screen.getByText('MAIN')).toBeInTheDocument();
    expect(screen.queryByText('HOME')).toBeNull();
  });

  // a page whose code is there opened while another still loads: the login page's "/main" of a saved session and
  // the page opened over it, a sign-in page of an expiry over a page still loading
  it.each([
    ['cleared to', (n: string) => void nav.offAllNamed(n)],
    ['pushed', (n: string) => void nav.toNamed(n)],
    ['replaced by', (n: string) => void nav.offNamed(n)],
  ])('a navigation still loading gives way to one asked for after it that has opened: %s', async (_, first) => {
    const main = deferredPage('MAIN');
    const form: RouteDef = { name: '/form', page: includedPage(() => <div>FORM</div>) };
    nav.configure({ routes: [home, form, { name: '/main', page: main }], home });
    nav.start();
    render(<AppNavigator />);
    void nav.preload('/main');
    act(() => first('/main'));
    act(() => void nav.offAllNamed('/form'));
    expect(nav.current.name).toBe('/form');
    await act(async () => {
      main.resolve();
      await nav.preload('/main');
    });
    expect(nav.current.name).toBe('/form');
    expect(nav.stack.map((e) => e.name)).toEqual(['/form']);
    expect(screen.getByText('FORM')).toBeInTheDocument();
    expect(screen.queryByText('MAIN')).toBeNull();
  });

  it('navigations that wait open in the order they were asked for, the last on top', async () => {
    const main = deferredPage('MAIN');
    const list = deferredPage('LIST');
    nav.configure({ routes: [home, { name: '/main', page: main }, { name: '/list', page: list }], home });
    nav.start();
    render(<AppNavigator />);
    void nav.preload('/main');
    void nav.preload('/list');
    act(() => void nav.offAllNamed('/main'));
    act(() => void nav.toNamed('/list'));
    await act(async () => {
      main.resolve();
      await nav.preload('/main');
    });
    expect(nav.current.name).toBe('/main');
    await act(async () => {
      list.resolve();
      await nav.preload('/list');
    });
    expect(nav.stack.map((e) => e.name)).toEqual(['/main', '/list']);
    expect(screen.getByText('LIST')).toBeInTheDocument();
  });
});

describe('a page whose code loads after the navigation', () => {
  it('shows the loading indicator, then the page as soon as its code is there (not held back)', async () => {
    const late = deferredPage('LATE');
    const binding = lazyBinding(async () => () => {});
    nav.configure({ routes: [home, { name: '/late', page: late, binding }], home });
    nav.start();
    render(<AppNavigator />);
    act(() => void nav.toNamed('/late'));
    expect(nav.current.name).toBe('/late');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // React holds a suspended page's content back for a while once its fallback showed: the page must not
    // have suspended, so it is there once the load has ended
    await act(async () => {
      late.resolve();
      await nav.preload('/late');
    });
    expect(screen.getByText('LATE')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(late.calls).toBe(1);
  });
});

describe('the rest of the route table', () => {
  const recovery: RouteDef = { name: '/startup-recovery', page: includedPage(() => <div>RECOVERY</div>) };
  const more = (fails: number) => {
    const calls = { n: 0 };
    const load = async (): Promise<RouteDef[]> => {
      calls.n++;
      if (calls.n <= fails) throw new Error('offline');
      return [{ name: '/other', page: includedPage(() => <div>OTHER</div>) }];
    };
    return { calls, load };
  };

  it.each([
    ['loads with the first navigation to a name outside the start table', 0, ['/other'], 1],
    ['is tried again by the next navigation after a failed load', 1, ['/startup-recovery', '/other'], 2],
  ])('%s', async (_name, fails, expected, loads) => {
    const { calls, load } = more(fails);
    nav.configure({ routes: [home, recovery], unknownRoute: recovery, home });
    nav.setMoreRoutes(load);
    nav.start();
    render(<AppNavigator />);
    const seen: string[] = [];
    for (let i = 0; i < expected.length; i++) {
      await act(async () => {
        void nav.offAllNamed('/other');
        await nav.loadRoutes();
      });
      seen.push(nav.current.name);
    }
    expect(seen).toEqual(expected);
    expect(calls.n).toBe(loads);
    // The start routes stay known while the rest loads: they open at once.
    act(() => void nav.offAllNamed('/'));
    expect(nav.current.name).toBe('/');
  });
});

/** The home with two pages whose code arrives when the test says, well after the home opened. */
function twoPages() {
  const a = deferredPage('A');
  const b = deferredPage('B');
  nav.configure({ routes: [home, { name: '/a', page: a }, { name: '/b', page: b }], home });
  nav.start();
  render(<AppNavigator />);
  vi.advanceTimersByTime(5000);
  return { a, b };
}

describe('pages loaded while idle', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it('load one at a time in the order given, each route once, and then open without loading', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    // no frame comes: the code fetches wait for one (jsdom's frames follow the real clock, at any moment here)
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // well after the home page opened
    const { a, b } = twoPages();
    preloadWhenIdle(['/a?x=1', null, '/b', '/a']);
    expect(a.calls + b.calls).toBe(0);
    idle.shift()!();
    expect([a.calls, b.calls]).toEqual([1, 0]);
    // the next waits for the one loading
    expect(idle).toHaveLength(0);
    await act(async () => a.resolve());
    idle.shift()!();
    expect([a.calls, b.calls]).toEqual([1, 1]);
    await act(async () => b.resolve());
    preloadWhenIdle(['/b', '/a']);
    expect(idle).toHaveLength(0);
    act(() => void nav.toNamed('/b'));
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(b.calls).toBe(1);
  });

  // [case, when /b's code has loaded, the answer /b waits for (none, one answered at the given ms, one that never
  // comes), when /a's code runs]; no frame comes here, so what the answer brought counts as drawn 100 ms after it
  it.each([
    ['no answer awaited: after its first frames', 0, null, 150],
    ['an answer awaited: once it is in and drawn', 0, 600, 700],
    ['its code still loading: once it has loaded', 400, null, 400],
    ['an answer that never comes: at the latest 1.5 s after it opened', 0, Infinity, 1500],
  ] as const)('wait while a page just opened draws, then go on (%s)', async (_case, loadedAt, answeredAt, runsAt) => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // well after the home page opened
    const { a, b } = twoPages();
    preloadWhenIdle(['/a']);
    act(() => void nav.toNamed('/b'));
    let answer: () => void = () => undefined;
    if (answeredAt !== null) void awaitingAnswer(new Promise<void>((r) => (answer = r)));
    if (Number.isFinite(answeredAt)) setTimeout(() => answer(), answeredAt!);
    if (loadedAt === 0) await act(async () => b.resolve());
    else setTimeout(() => b.resolve(), loadedAt);
    // an idle moment while /b draws (and waits for its data): /a's code does not run in it
    idle.shift()!();
    expect(a.calls).toBe(0);
    let at = 0;
    while (a.calls === 0 && at < 3000) {
      await act(async () => void vi.advanceTimersByTime(10));
      at += 10;
      for (const cb of idle.splice(0)) cb();
    }
    expect(at).toBeGreaterThanOrEqual(runsAt);
    expect(at).toBeLessThanOrEqual(runsAt + 60);
    await act(async () => a.resolve());
  });

  it('an idle moment between a page’s answer and the frame that draws it runs none of them', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    // well after the home page opened
    const { a, b } = twoPages();
    preloadWhenIdle(['/a']);
    act(() => void nav.toNamed('/b'));
    await act(async () => b.resolve());
    let answer: () => void = () => undefined;
    void awaitingAnswer(new Promise<void>((r) => (answer = r)));
    await act(async () => void vi.advanceTimersByTimeAsync(400));
    await act(async () => answer());
    // the answer is in, its rows not yet drawn: the idle moments of the tasks that draw them pass /a by
    for (let i = 0; i < 3; i++) {
      for (const cb of idle.splice(0)) cb();
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    }
    expect(a.calls).toBe(0);
    // the frame that shows them, and the next idle moment
    for (const cb of frames.splice(0)) cb();
    let waited = 0;
    while (a.calls === 0 && waited < 200) {
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
      for (const cb of idle.splice(0)) cb();
      waited += 10;
    }
    expect(a.calls).toBe(1);
    expect(waited).toBeLessThanOrEqual(60);
    await act(async () => a.resolve());
  });

  it("fetch their code through the pacer from the first idle moment after the next frame: the screen on top's first, a few on their way at a time, none while a finger is down", async () => {
    const idle: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => idle.push(cb));
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    const moments = async (times: number, ms = 10) => {
      for (let i = 0; i < times; i++) {
        await vi.advanceTimersByTimeAsync(ms);
        for (const cb of idle.splice(0)) cb({ didTimeout: false, timeRemaining: () => 40 });
      }
      await vi.advanceTimersByTimeAsync(0);
    };
    // each page's code is half as many chunks as may be on their way; what is asked for goes into the document as a tag
    const chunks = (name: string) =>
      Array.from({ length: AHEAD_IN_FLIGHT / 2 }, (_, i) => `/assets/offered${name.slice(1)}-${i}.js`);
    vi.spyOn(nav, 'codeToFetch').mockImplementation(chunks);
    const asked: string[] = [];
    const append = document.head.appendChild.bind(document.head);
    vi.spyOn(document.head, 'appendChild').mockImplementation((node) => {
      if (node instanceof HTMLLinkElement) asked.push(new URL(node.href).pathname);
      return append(node);
    });
    const arriveAll = () => document.head.querySelectorAll('link').forEach((l) => l.dispatchEvent(new Event('load')));
    // (the pages' own loads, which run their code, are another queue's)
    vi.spyOn(nav, 'preload').mockImplementation(() => new Promise(() => undefined));
    // what the first load of /b imports at its tap comes ahead of every page's code
    const warmed: string[] = [];
    const firstLoad = warmedFirstLoad(
      () => null,
      async () => void warmed.push('/b'),
    );
    const routes = [home, ...['/a', '/b', '/c'].map((name) => ({ name, page: deferredPage(name) }))];
    nav.configure({ routes: routes.map((r) => (r.name === '/b' ? { ...r, firstLoad } : r)), home });
    preloadWhenIdle(['/a']);
    preloadWhenIdle(['/b', '/a', '/c']);
    await vi.advanceTimersByTimeAsync(100);
    expect([asked, warmed]).toEqual([[], []]);
    // one frame for all that was offered meanwhile; the first idle moment after it hands them on (asked with a
    // short deadline: a busy phone may have none before the tap), the first loads' modules first
    expect(frames).toHaveLength(1);
    frames.shift()!();
    await moments(3);
    expect(warmed).toEqual(['/b']);
    // the second screen's offers in its order, ahead of the first's; a few on their way at a time
    expect(asked).toEqual([...chunks('/b'), ...chunks('/a')]);
    // a finger goes down: what arrives meanwhile makes room, but nothing more is asked for until it has lifted
    window.dispatchEvent(new Event('pointerdown'));
    arriveAll();
    await moments(20, 100);
    expect(asked).toHaveLength(AHEAD_IN_FLIGHT);
    window.dispatchEvent(new Event('pointerup'));
    await moments(PRESS_ROOM_MS / 10 + 5);
    expect(asked).toEqual([...chunks('/b'), ...chunks('/a'), ...chunks('/c')]);
    preloadWhenIdle(['/a', '/b']);
    expect(frames).toHaveLength(0);
  });

  it.each([
    ['a page tapped open before that moment', true],
    ['the page that offers them, just opened', false],
  ])('%s has its first moments: the fetches wait as the idle loads do, until its answer is in', async (_c, before) => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const asked: string[] = [];
    vi.spyOn(nav, 'codeToFetch').mockImplementation((name) => (asked.push(name), []));
    const b = deferredPage('B');
    const routes = [home, { name: '/a', page: deferredPage('A') }, { name: '/b', page: b }];
    nav.configure({ routes, home });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    if (before) preloadWhenIdle(['/a']);
    vi.advanceTimersByTime(10);
    act(() => void nav.toNamed('/b'));
    await act(async () => b.resolve());
    let answer!: () => void;
    void awaitingAnswer(new Promise<void>((r) => (answer = r)));
    if (!before) preloadWhenIdle(['/a']);
    // the frame and the idle moment after it come while /b waits for its data
    for (const cb of frames.splice(0)) cb();
    for (const cb of idle.splice(0)) cb();
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(800);
    expect(asked).toEqual([]);
    // its answer is in, but not yet drawn
    await act(async () => answer());
    vi.advanceTimersByTime(60);
    expect(asked).toEqual([]);
    // the frame that draws it: the fetches go on
    for (const cb of frames.splice(0)) cb();
    vi.advanceTimersByTime(60);
    expect(asked).toEqual(['/a']);
  });

  it("the home's own entries: fetched then run right after its first frame, in order, before the idle loads; a tap goes first, and the rest wait behind its page", async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    const slices = controlledYields();
    const steps: string[] = [];
    vi.spyOn(nav, 'codeToFetch').mockImplementation((name) => (steps.push(`fetch ${name}`), []));
    const a = deferredPage('A');
    const b = deferredPage('B');
    const c = deferredPage('C');
    // what the first load of /b imports at its tap comes first
    const firstLoad = warmedFirstLoad(
      () => null,
      async () => void steps.push('warm /b'),
    );
    nav.configure({
      routes: [home, { name: '/a', page: a }, { name: '/b', page: b, firstLoad }, { name: '/c', page: c }],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    // an idle load queued before (the text warm-up), and the home's entries
    void loadWhenSignedIn(() => void steps.push('idle load'));
    preloadFirst(['/a', '/b', '/a']);
    for (const cb of idle.splice(0)) cb();
    expect(steps).toEqual([]);
    // the home's first frame
    for (const f of frames.splice(0)) f();
    await act(async () => void vi.advanceTimersByTime(0));
    // their code goes to the pacer at once, all of it, in the order drawn (it asks for the chunks in its slices)
    expect(steps).toEqual(['warm /b', 'fetch /a', 'fetch /b']);
    await slices.next();
    expect([a.calls, b.calls]).toEqual([1, 0]);
    // idle moments meanwhile: the idle loads wait
    for (const cb of idle.splice(0)) cb();
    expect(steps).not.toContain('idle load');
    // a finger on another entry: its page loads at once, and the queue waits for the finger, for that load and
    // for the page's first moments
    window.dispatchEvent(new Event('pointerdown'));
    void nav.preload('/c');
    expect(c.calls).toBe(1);
    await act(async () => a.resolve());
    await slices.next();
    expect(b.calls).toBe(0);
    window.dispatchEvent(new Event('pointerup'));
    act(() => void nav.toNamed('/c'));
    await act(async () => c.resolve());
    const opened = performance.now();
    await slices.next();
    expect(screen.getByText('C')).toBeInTheDocument();
    // the page tapped open has its first frames to itself; then the entries left wait with the idle loads (behind
    // what that page offers), after the loads queued before
    while (performance.now() - opened < 1000) {
      await act(async () => void vi.advanceTimersByTime(10));
      for (const cb of idle.splice(0)) cb();
      if (b.calls > 0) break;
    }
    expect(b.calls).toBe(1);
    expect(performance.now() - opened).toBeGreaterThanOrEqual(150);
    expect(steps).toContain('idle load');
    await act(async () => b.resolve());
  });

  it('without idle callbacks nothing loads ahead', () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    const a = deferredPage('A');
    nav.configure({ routes: [home, { name: '/a', page: a }], home });
    preloadWhenIdle(['/a']);
    expect(a.calls).toBe(0);
  });
});

describe('the main thread between slices', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['the engine’s scheduler.yield', true],
    ['a message-channel turn where the engine has none', false],
  ])('given back by %s, and held while a finger is down', async (_how, hasScheduler) => {
    const slices = hasScheduler ? controlledYields() : null;
    if (!hasScheduler) vi.stubGlobal('scheduler', undefined);
    const done = vi.fn();
    window.dispatchEvent(new Event('pointerdown'));
    void yieldToMain().then(done);
    if (slices) await slices.next();
    // the turn has ended and the slice now waits for the finger
    await vi.waitFor(() => expect(slicesHeldByPress()).toBe(1));
    expect(done).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('pointerup'));
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(slices?.waiting ?? 0).toBe(0);
  });
});

describe('a quiet slice (where work that restyles the whole document goes)', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('comes once the finger lifted, the tap’s page has loaded and the page it opened has had its first moments', async () => {
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    const c = deferredPage('C');
    nav.configure({ routes: [home, { name: '/c', page: c }], home });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    const done = vi.fn();
    // a finger on an entry: its page loads at once
    window.dispatchEvent(new Event('pointerdown'));
    void nav.preload('/c');
    void quietSlice().then(done);
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(done).not.toHaveBeenCalled();
    // lifted: the tap's page is still loading
    window.dispatchEvent(new Event('pointerup'));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(done).not.toHaveBeenCalled();
    act(() => void nav.toNamed('/c'));
    await act(async () => c.resolve());
    const opened = performance.now();
    expect(screen.getByText('C')).toBeInTheDocument();
    while (!done.mock.calls.length && performance.now() - opened < 2000)
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    expect(done).toHaveBeenCalled();
    // the page tapped open had its first frames to itself
    expect(performance.now() - opened).toBeGreaterThanOrEqual(150);
  });
});

describe("a screen's answers asked before a page opened over it", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function opened() {
    vi.stubGlobal('requestIdleCallback', () => 0);
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    const c = deferredPage('C');
    nav.configure({ routes: [home, { name: '/c', page: c }], home });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    return c;
  }

  it('are handed on at once when nothing opened since they were asked for', async () => {
    opened();
    const asked = performance.now();
    await expect(heldThroughOpenings(asked, Promise.resolve('rows'))).resolves.toBe('rows');
    await expect(heldThroughOpenings(asked, Promise.reject(new Error('gone')))).rejects.toThrow('gone');
  });

  it.each([
    ['an answer', () => Promise.resolve('rows')],
    ['a failure', () => Promise.reject(new Error('gone'))],
  ])('%s waits until the page opened has loaded, drawn and had its first moments', async (_, answer) => {
    const c = opened();
    const handed = vi.fn();
    const held = heldThroughOpenings(performance.now(), answer()).then(handed, handed);
    act(() => void nav.toNamed('/c'));
    const open = performance.now();
    // within its first moments, and then while the tapped page's code is still loading
    await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    expect(handed).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(handed).not.toHaveBeenCalled();
    await act(async () => c.resolve());
    expect(screen.getByText('C')).toBeInTheDocument();
    while (!handed.mock.calls.length && performance.now() - open < 2000)
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    await held;
    expect(handed).toHaveBeenCalledOnce();
    // the page opened had its first frames to itself
    expect(performance.now() - open).toBeGreaterThanOrEqual(150);
  });
});

describe('a tap whose page waits for the answer it asked for', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('holds the idle loads and the answers of the screen under it until that page has opened', async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', () => 0);
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    let answer!: () => void;
    const firstLoad = () => new Promise<void>((r) => (answer = r));
    const a = deferredPage('A');
    nav.configure({
      routes: [home, { name: '/a', page: a }, { name: '/b', page: includedPage(() => <div>B</div>), firstLoad }],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    preloadWhenIdle(['/a']);
    const handed = vi.fn();
    void heldThroughOpenings(performance.now(), Promise.resolve('rows')).then(handed);
    // the finger-down asks for /b's answer; the tap's navigation waits for it
    nav.beginFirstLoad('/b');
    act(() => void nav.toNamed('/b'));
    expect(nav.opening()).toBe(true);
    for (let i = 0; i < 5; i++) {
      for (const cb of idle.splice(0)) cb();
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    }
    expect(screen.queryByText('B')).toBeNull();
    expect(a.calls).toBe(0);
    expect(handed).not.toHaveBeenCalled();
    await act(async () => answer());
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(nav.opening()).toBe(false);
    // then, after its first moments, both go on
    for (let at = 0; at < 1000 && (a.calls === 0 || !handed.mock.calls.length); at += 10) {
      for (const cb of idle.splice(0)) cb();
      await act(async () => void (await vi.advanceTimersByTimeAsync(10)));
    }
    expect(a.calls).toBe(1);
    expect(handed).toHaveBeenCalledWith('rows');
    await act(async () => a.resolve());
  });
});

describe("a tap's page code and the home's own entries' code", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it("a tap whose page waits for its answer asks for the page's code at once, beside it, and draws the page once both are in", async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    let answer!: () => void;
    const firstLoad = () => new Promise<void>((r) => (answer = r));
    const b = deferredPage('B');
    nav.configure({ routes: [home, { name: '/b', page: b, firstLoad }], home });
    nav.start();
    render(<AppNavigator />);
    nav.beginFirstLoad('/b');
    act(() => void nav.toNamed('/b'));
    expect(nav.opening()).toBe(true);
    expect(b.calls).toBe(1);
    // the code first: the page still waits for its answer, the idle loads and the pacer for its code
    await act(async () => b.resolve());
    expect(screen.queryByText('B')).toBeNull();
    await act(async () => answer());
    expect(screen.getByText('B')).toBeInTheDocument();
    expect(b.calls).toBe(1);
  });

  it("the home's own entries: their code asked for right after its first frame, all of it at the page's own priority, without an idle moment", async () => {
    vi.stubGlobal('requestIdleCallback', () => 0);
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.spyOn(nav, 'codeToFetch').mockImplementation((name) => [`/assets${name}-entry.js`, `/assets${name}-entry.css`]);
    nav.configure({
      routes: [home, { name: '/a', page: deferredPage('A') }, { name: '/b', page: deferredPage('B') }],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    preloadFirst(['/a', '/b']);
    for (const f of frames.splice(0)) f();
    await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
    const tags = [...document.head.querySelectorAll('link')].map((l) => [
      l.getAttribute('href'),
      l.getAttribute('fetchpriority'),
    ]);
    expect(tags).toEqual([
      ['/assets/a-entry.js', null],
      ['/assets/a-entry.css', null],
      ['/assets/b-entry.js', null],
      ['/assets/b-entry.css', null],
    ]);
  });
});

describe("the first answers of the home's own entries, asked ahead", () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** A first load whose answers the test gives, one per ask, in order. */
  function givenLoad(name: string) {
    const asks: Array<{ args: unknown; answer: (v: string) => void; fail: () => void }> = [];
    const load: FirstLoad<string> = (args) =>
      new Promise<string>((resolve, reject) =>
        asks.push({ args, answer: resolve, fail: () => reject(new Error(name)) }),
      );
    return { load, asks };
  }

  function homeWith(...loads: Array<[string, FirstLoad<string>]>) {
    vi.stubGlobal('requestIdleCallback', () => 0);
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    vi.spyOn(nav, 'codeToFetch').mockImplementation(() => []);
    nav.configure({
      routes: [
        home,
        ...loads.map(([name, firstLoad]) => ({ name, page: includedPage(() => <div>{name}</div>), firstLoad })),
      ],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    return { frames };
  }

  /** Time passes, with the frames it draws. */
  const turns = async (frames: Array<() => void>, n = 20) => {
    for (let i = 0; i < n; i++) {
      for (const f of frames.splice(0)) f();
      await act(async () => void (await vi.advanceTimersByTimeAsync(20)));
    }
  };

  it('are asked once the entries have run, one at a time in the order drawn; a tap takes its own and asks nothing', async () => {
    const a = givenLoad('/a');
    const b = givenLoad('/b');
    const { frames } = homeWith(['/a', a.load], ['/b', b.load]);
    // /b's tap opens it with arguments of its own
    preloadFirst(['/a', '/b'], [undefined, { section: 1 }]);
    // (the first draws ahead import their module for real)
    await vi.waitFor(async () => {
      await turns(frames, 1);
      expect(a.asks.length).toBe(1);
    });
    await turns(frames);
    expect(b.asks.length).toBe(0);
    a.asks[0]!.answer('rows of a');
    await turns(frames);
    expect(b.asks.map((x) => x.args)).toEqual([{ section: 1 }]);
    b.asks[0]!.answer('rows of b');
    await turns(frames);
    // the tap: its page opens at once and takes the answer asked ahead
    nav.beginFirstLoad('/a');
    act(() => void nav.toNamed('/a'));
    expect(screen.getByText('/a')).toBeInTheDocument();
    expect(a.asks.length).toBe(1);
    await expect(nav.takeFirstLoad(a.load, undefined)).resolves.toBe('rows of a');
    act(() => void nav.back());
    nav.beginFirstLoad('/b', { section: 1 });
    act(() => void nav.toNamed('/b', { arguments: { section: 1 } }));
    expect(b.asks.length).toBe(1);
    await expect(nav.takeFirstLoad(b.load, { section: 1 })).resolves.toBe('rows of b');
  });

  it.each([
    ['a write left since', () => nav.dropFirstLoadsAhead(), undefined],
    ['the session changed', () => nav.dropFirstLoads(), undefined],
    ['it is older than a first load stays fresh', () => vi.advanceTimersByTime(FIRST_LOAD_FRESH_MS + 1), undefined],
    ['the tap opens it with other arguments', () => undefined, { section: 2 }],
  ])('are not taken, and the tap asks again, when %s', async (_, since, args) => {
    const a = givenLoad('/a');
    homeWith(['/a', a.load]);
    const asked = nav.askFirstLoadAhead('/a');
    a.asks[0]!.answer('old rows');
    await asked;
    since();
    nav.beginFirstLoad('/a', args);
    expect(a.asks.map((x) => x.args)).toEqual([undefined, args]);
  });

  it('one that failed is not taken, and one on its way or fresh is not asked twice', async () => {
    const a = givenLoad('/a');
    homeWith(['/a', a.load]);
    const asked = nav.askFirstLoadAhead('/a');
    expect(nav.askFirstLoadAhead('/a')).toBeNull();
    a.asks[0]!.fail();
    await asked;
    // failed: asked again ahead, and a tap asks afresh rather than taking a failure
    const again = nav.askFirstLoadAhead('/a');
    expect(a.asks.length).toBe(2);
    a.asks[1]!.fail();
    await again;
    nav.beginFirstLoad('/a');
    expect(a.asks.length).toBe(3);
  });
});

describe('before a session', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  /** Idle callbacks and frames the test runs; a session it starts and ends. */
  function signedOutApp() {
    const idle: Array<(deadline: IdleDeadline) => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: (deadline: IdleDeadline) => void) => idle.push(cb));
    const frames: Array<() => void> = [];
    vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
    vi.stubGlobal('scheduler', { yield: () => Promise.resolve() });
    let signedIn = false;
    let changed = () => {};
    followSession(
      () => signedIn,
      (fn) => {
        changed = fn;
        return () => {};
      },
    );
    const a = deferredPage('A');
    const asked: string[] = [];
    const codeToFetch = nav.codeToFetch.bind(nav);
    vi.spyOn(nav, 'codeToFetch').mockImplementation((name) => (asked.push(name), codeToFetch(name)));
    nav.configure({
      routes: [home, { name: '/login', page: includedPage(() => <div>LOGIN</div>) }, { name: '/offered', page: a }],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    const runIdle = () => {
      for (const cb of idle.splice(0)) cb({ didTimeout: false, timeRemaining: () => 40 });
    };
    const links = () =>
      [...document.head.querySelectorAll('link')].map((l) => ({
        path: new URL(l.href).pathname,
        priority: l.getAttribute('fetchpriority'),
      }));
    /** Time passes; the idle moments in it come. */
    const runFrames = () => {
      for (const cb of frames.splice(0)) cb();
    };
    const tick = async (ms: number) => {
      runFrames();
      await vi.advanceTimersByTimeAsync(ms);
      runFrames();
      runIdle();
      await vi.advanceTimersByTimeAsync(0);
    };
    return {
      a,
      asked,
      runIdle,
      tick,
      links,
      signIn: () => ((signedIn = true), changed()),
      signOut: () => ((signedIn = false), changed()),
    };
  }

  it('fetches and runs nothing ahead while the form waits; what pages offer waits for a session', async () => {
    const app = signedOutApp();
    vi.advanceTimersByTime(5000);
    // a screen offers a page (a stale one, say, as the session ended)
    preloadWhenIdle(['/offered']);
    for (let i = 0; i < 5; i++) await app.tick(300);
    expect(app.links()).toEqual([]);
    // nothing of the offered page was fetched or run
    expect([app.asked, app.a.calls]).toEqual([[], 0]);
    // once signed in, it loads
    app.signIn();
    vi.advanceTimersByTime(100);
    app.runIdle();
    await vi.waitFor(() => expect(app.asked).toEqual(['/offered']));
    expect(app.a.calls).toBe(1);
    await act(async () => app.a.resolve());
  });

  it('a session that ends drops what its screens queued; they are queued again by the next one', async () => {
    const app = signedOutApp();
    app.signIn();
    vi.advanceTimersByTime(5000);
    preloadWhenIdle(['/offered']);
    app.signOut();
    vi.advanceTimersByTime(100);
    app.runIdle();
    expect([app.asked, app.a.calls]).toEqual([[], 0]);
    const order: string[] = [];
    // the app's own loads for a session wait for it too (behind what the screen on top offers)
    void loadWhenSignedIn(() => order.push(`job, page loads: ${app.a.calls}`));
    await app.tick(100);
    expect(order).toEqual([]);
    app.signIn();
    preloadWhenIdle(['/offered']);
    for (let i = 0; i < 3; i++) await app.tick(100);
    expect([app.asked, app.a.calls, order]).toEqual([['/offered'], 1, []]);
    await act(async () => app.a.resolve());
    for (let i = 0; i < 3 && order.length === 0; i++) await app.tick(100);
    expect(order).toEqual(['job, page loads: 1']);
  });

  it('a session that ends drops the code its screens left to fetch: the login screen asks for none of it', async () => {
    const app = signedOutApp();
    const chunks = Array.from({ length: 3 * AHEAD_IN_FLIGHT }, (_, i) => `/assets/catalogue-${i}.js`);
    vi.spyOn(nav, 'codeToFetch').mockImplementation(() => chunks);
    app.signIn();
    vi.advanceTimersByTime(5000);
    preloadWhenIdle(['/offered']);
    for (let i = 0; i < 3; i++) await app.tick(10);
    expect(app.links().map((l) => l.path)).toEqual(chunks.slice(0, AHEAD_IN_FLIGHT));
    app.signOut();
    // what was on its way arrives; nothing more is asked for
    document.head.querySelectorAll('link').forEach((l) => l.dispatchEvent(new Event('load')));
    for (let i = 0; i < 10; i++) await app.tick(100);
    expect(app.links()).toEqual([]);
  });
});
