/*
 * Drives the idle preload queue by hand and checks the order in which loads start. Each test
 * captures idle callbacks in an array, mounts the navigator, advances the fake clock, queues
 * offers alongside an ordinary idle load, then runs the callbacks while resolving pages as they
 * begin loading. Runtime state is shared between tests, so it is reset on both sides of each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppNavigator, loadWhenSignedIn, nav, preloadWhenIdle, resetRuntime } from './index';
import { deferredPage, home } from '../test/idle_loads';

beforeEach(() => {
  resetRuntime();
  vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  resetRuntime();
});

describe('the order pages load in while idle', () => {
  it('what the screen on top offers loads ahead of what the screens under it queued, in its order', async () => {
    const idle: Array<() => void> = [];
    // Callbacks are held until the test calls them; the array length that push returns serves as
    // the handle.
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const pages = {
      a: deferredPage('A'),
      b: deferredPage('B'),
      c: deferredPage('C'),
      d: deferredPage('D'),
      e: deferredPage('E'),
    };
    const routes = Object.entries(pages).map(([k, page]) => ({ name: `/${k}`, page }));
    nav.configure({ routes: [home, ...routes], home });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    const ran: string[] = [];
    // one of the app's own idle loads, queued first: what the screens on top offer goes before it
    void loadWhenSignedIn(() => void ran.push('idle load'));
    // the home's offers, then those of a screen opened over it (one of them queued by the home too), then a tab
    // of the home drawn late, under that screen
    preloadWhenIdle(['/a', '/b', '/c']);
    preloadWhenIdle(['/d', '/b']);
    preloadWhenIdle(['/e', '/a'], { under: true });
    while (ran.length < 6 && idle.length > 0) {
      idle.shift()!();
      for (const [key, page] of Object.entries(pages))
        if (page.calls > 0 && !ran.includes(key)) {
          // A page is recorded once, when its load starts; resolving it afterwards lets that load
          // finish before the next idle turn.
          ran.push(key);
          await act(async () => page.resolve());
        }
      await act(async () => undefined);
    }
    // The first offers give a, b, c, idle load; offering d and b on top gives d, b, a, c, idle
    // load; the under offer appends e and leaves a in place.
    expect(ran).toEqual(['d', 'b', 'a', 'c', 'idle load', 'e']);
  });

  it("a catalogue's every page (more than a handful) waits behind the app's own loads, and behind a handful offered before it", async () => {
    const idle: Array<() => void> = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => idle.push(cb));
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const names = Array.from({ length: 13 }, (_, i) => `/p${i}`);
    const pages = names.map((n) => deferredPage(n));
    const few = deferredPage('FEW');
    const routes = [home, { name: '/few', page: few }, ...names.map((name, i) => ({ name, page: pages[i]! }))];
    nav.configure({ routes, home });
    nav.start();
    render(<AppNavigator />);
    vi.advanceTimersByTime(5000);
    const ran: string[] = [];
    const loading = () => pages.filter((p) => p.calls > 0).length;
    void loadWhenSignedIn(() => void ran.push(`idle load: handful ${few.calls}, catalogue ${loading()}`));
    // a page's handful of offers, then a catalogue shown on top of it
    preloadWhenIdle(['/few']);
    preloadWhenIdle(names);
    for (let i = 0; i < 5 && ran.length === 0; i++) {
      // Emptying the array first leaves callbacks queued during this pass for the next one.
      for (const cb of idle.splice(0)) cb();
      if (few.calls > 0) await act(async () => few.resolve());
      await act(async () => undefined);
    }
    expect(ran).toEqual(['idle load: handful 1, catalogue 0']);
    // The catalogue is delayed, not dropped: waitFor retries while the expectation throws, running
    // newly queued callbacks on each attempt.
    await vi.waitFor(() => {
      for (const cb of idle.splice(0)) cb();
      expect(pages[0]!.calls).toBe(1);
    });
  });
});
