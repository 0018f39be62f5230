// The hit areas' layout waits for a session: the login screen draws and idles without it, the first page of a
// session has it, and the session's end stops it. `whileSignedIn`, on which the navigator starts it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { AppNavigator, includedPage, nav, resetRuntime } from './index';
import { followSession, whileSignedIn } from './idle_preload';
import { home } from '../test/idle_loads';

/** A session the test begins and ends; the app's listener is told of each change. */
function followedSession(signedIn = false) {
  let changed = () => {};
  const session = {
    signedIn,
    set(now: boolean) {
      session.signedIn = now;
      changed();
    },
  };
  followSession(
    () => session.signedIn,
    (fn) => {
      changed = fn;
      return () => {};
    },
  );
  return session;
}

beforeEach(() => resetRuntime());
afterEach(() => {
  cleanup();
  resetRuntime();
});

describe('work while a session exists', () => {
  it('starts as a session begins, stops as it ends, starts again at the next; the removal stops it', () => {
    const session = followedSession();
    const runs: string[] = [];
    const remove = whileSignedIn(() => {
      runs.push('start');
      return () => runs.push('stop');
    });
    expect(runs).toEqual([]);
    session.set(true);
    // a second look at the same session starts nothing more
    session.set(true);
    expect(runs).toEqual(['start']);
    session.set(false);
    session.set(true);
    expect(runs).toEqual(['start', 'stop', 'start']);
    remove();
    expect(runs).toEqual(['start', 'stop', 'start', 'stop']);
    session.set(false);
    session.set(true);
    expect(runs).toHaveLength(4);
  });

  it('a saved session found at a navigation (no change told) starts it; without a followed session it runs at once', () => {
    const session = followedSession();
    let started = 0;
    whileSignedIn(() => (started++, () => {}));
    nav.configure({ routes: [home, { name: '/main', page: includedPage(() => <div>MAIN</div>) }], home });
    nav.start();
    session.signedIn = true;
    act(() => void nav.offAllNamed('/main'));
    expect(started).toBe(1);

    resetRuntime();
    let atOnce = 0;
    whileSignedIn(() => (atOnce++, () => {}));
    expect(atOnce).toBe(1);
  });
});

describe('the hit areas of the navigator', () => {
  // the engine of the unit tests has no layout: a document that answers points stands for one that has
  beforeEach(() => {
    Object.defineProperty(document, 'elementFromPoint', { configurable: true, value: () => null });
  });
  afterEach(() => {
    Reflect.deleteProperty(document, 'elementFromPoint');
  });

  const pending = () => document.documentElement.getAttribute('data-hit-areas');

  it('are not laid out before a session, are from its first page on, and stop with it', async () => {
    const session = followedSession();
    const marks: Array<string | null> = [];
    const watch = new MutationObserver(() => marks.push(pending()));
    watch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-hit-areas'] });
    nav.configure({
      routes: [
        home,
        { name: '/login', page: includedPage(() => <button type="button">登录</button>) },
        { name: '/main', page: includedPage(() => <button type="button">MAIN</button>) },
      ],
      home,
    });
    nav.start();
    render(<AppNavigator />);
    act(() => void nav.offAllNamed('/login'));
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    watch.takeRecords();
    expect(marks).toEqual([]);

    session.set(true);
    act(() => void nav.offAllNamed('/main'));
    // pending from the session's start (its code on the way) until the first layout
    expect(pending()).toBe('pending');
    await vi.waitFor(() => expect(pending()).toBeNull());
    watch.takeRecords();
    expect(marks.length).toBeGreaterThan(0);

    session.set(false);
    act(() => void nav.offAllNamed('/login'));
    marks.length = 0;
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    watch.takeRecords();
    expect(marks).toEqual([]);
    expect(pending()).toBeNull();
    watch.disconnect();
  });
});
