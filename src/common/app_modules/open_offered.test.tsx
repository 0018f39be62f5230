/*
 * Runs offered routes through the real navigator and checks when their pages appear and in which
 * order their code loads. The first group opens pages from a home screen: one already loaded, one
 * refused by a guard, one whose code the test holds back. The second replaces the browser's idle
 * and frame callbacks and steps time by hand, so the order of loading ahead can be observed. The
 * runtime is reset and configured again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppNavigator, includedPage, nav, resetRuntime, type RouteDef } from '../../runtime';
import userEvent from '@testing-library/user-event';
import { ButtonBase } from '@mui/material';
import { useState } from 'react';
import { IdlePreload, NAV_TILE, offeredTap } from './open_offered';
import { lastToast } from '../../test/toasts';

/** A page whose code arrives when the test says so. */
function deferredPage(text: string) {
  // The Promise executor runs synchronously, so `resolve` is assigned before anyone can call it.
  let resolve!: () => void;
  const ready = new Promise<void>((r) => (resolve = r));
  return Object.assign(
    async () => {
      await ready;
      return { default: () => <div>{text}</div> };
    },
    { resolve: () => resolve() },
  );
}

function Home() {
  return (
    <div>
      <button {...offeredTap('/ready')}>open ready</button>
      <button {...offeredTap('/refused')}>open refused</button>
      <button {...offeredTap('/late')}>open late</button>
      <ButtonBase {...offeredTap('/ready')} {...NAV_TILE}>
        tile
      </ButtonBase>
    </div>
  );
}

/**
 * Shared by the whole module: once resolved it stays resolved, so just one test can see this page
 * pending.
 */
const late = deferredPage('LATE');
const routes: RouteDef[] = [
  { name: '/', page: includedPage(Home) },
  { name: '/ready', page: includedPage(() => <div>READY</div>) },
  {
    name: '/refused',
    page: includedPage(() => <div>REFUSED PAGE</div>),
    guards: [{ redirect: () => '/', refusal: () => '无权限访问' }],
  },
  { name: '/late', page: late },
];

beforeEach(() => {
  resetRuntime();
  nav.configure({ routes, home: routes[0] });
  nav.start();
});
afterEach(() => {
  cleanup();
  resetRuntime();
});

describe('opening an offered page', () => {
  it('draws a page whose code is loaded within the tap itself, and says why a refused one stays shut', () => {
    render(<AppNavigator />);
    // no await: the tap's own update shows the page
    act(() => fireEvent.click(screen.getByText('open ready')));
    // Checked without awaiting: the refusal is already known, so `openOffered` navigates within
    // the click instead of after a promise.
    expect(nav.current.name).toBe('/ready');
    expect(screen.getByText('READY')).toBeInTheDocument();
    act(() => void nav.back());
    act(() => fireEvent.click(screen.getByText('open refused')));
    // The guard's redirect also leads to '/', so the name alone could not tell a refusal that
    // stays from a bounce home. The toast below does.
    expect(nav.current.name).toBe('/');
    expect(screen.queryByText('REFUSED PAGE')).toBeNull();
    expect(lastToast()).toBe('无权限访问');
  });

  it('opens a page whose code is still on its way once it has arrived, a navigation under way from the tap on', async () => {
    render(<AppNavigator />);
    // Finger-down starts loading the code, so the tap finds it still on its way.
    fireEvent.pointerDown(screen.getByText('open late'));
    act(() => fireEvent.click(screen.getByText('open late')));
    expect(nav.current.name).toBe('/');
    // (what loads ahead, and the home's other tabs, wait for it)
    expect(nav.opening()).toBe(true);
    // Releasing the code and waiting for the preload inside `act` lets the navigation and its
    // drawing settle before the checks.
    await act(async () => {
      late.resolve();
      await nav.preload('/late');
    });
    expect(nav.current.name).toBe('/late');
    expect(await screen.findByText('LATE')).toBeInTheDocument();
  });

  it('leaves the focus where it was on a press of a tile (the page covers it), and keys still reach the tile', async () => {
    render(<AppNavigator />);
    const user = userEvent.setup();
    // `userEvent` sends the whole press, mouse-down included, and moves the focus as a browser
    // does. A bare `fireEvent.click` would not reach the handler that prevents this.
    await user.click(screen.getByText('tile'));
    expect(await screen.findByText('READY')).toBeInTheDocument();
    expect(document.activeElement).toBe(document.body);
    act(() => void nav.back());
    screen.getByText('tile').focus();
    expect(document.activeElement).toBe(screen.getByText('tile'));
    // Enter on a focused button raises a click without any finger-down, so the page must open from
    // `onClick` alone.
    await user.keyboard('{Enter}');
    expect(await screen.findByText('READY')).toBeInTheDocument();
  });
});

describe('what a screen offers, loaded ahead', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a screen drawn under the page on top (a tab drawn late) queues its offers behind that page’s', async () => {
    // Promises stay real, so awaiting inside `act` still works while timers advance by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
    const idle: Array<() => void> = [];
    // Idle callbacks are collected, not run; the loop near the end of the test decides when the
    // phone is idle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const loaded: string[] = [];
    const page = (name: string) => async () => {
      loaded.push(name);
      return { default: () => <div>{name}</div> };
    };
    let showTab: (shown: boolean) => void = () => undefined;
    function LateTab() {
      const [shown, setShown] = useState(false);
      // Hands the state setter to the test, which can then draw the tab once another page is on
      // top.
      showTab = setShown;
      return shown ? <IdlePreload routes={['/home-offer']} /> : null;
    }
    const own: RouteDef[] = [
      { name: '/', page: includedPage(LateTab) },
      { name: '/top', page: includedPage(() => <IdlePreload routes={['/top-offer']} />) },
      { name: '/home-offer', page: page('/home-offer') },
      { name: '/top-offer', page: page('/top-offer') },
    ];
    resetRuntime();
    nav.configure({ routes: own, home: own[0] });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    // The top page queues its offer on mounting. The home has drawn nothing yet, so it has queued
    // none.
    await act(async () => void nav.toNamed('/top'));
    vi.advanceTimersByTime(5000);
    // the home's tab draws only now, under the page opened over it
    act(() => showTab(true));
    // Each round runs the callbacks collected so far, then lets 100 ms pass so that the next load
    // can be scheduled. `splice(0)` empties the list first, leaving callbacks added meanwhile for
    // the next round, and the limit of 20 ends the loop if a load never comes.
    for (let i = 0; i < 20 && loaded.length < 2; i++) {
      for (const cb of idle.splice(0)) cb();
      await act(async () => void vi.advanceTimersByTime(100));
    }
    // The tab's route entry is not the top one, so its offer is queued as `under` and loads after
    // the top page's.
    expect(loaded).toEqual(['/top-offer', '/home-offer']);
  });
});
