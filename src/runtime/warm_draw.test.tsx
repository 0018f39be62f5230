import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import {
  AppNavigator,
  followSession,
  includedPage,
  loadWhenSignedIn,
  nav,
  preloadable,
  preloadFirst,
  resetRuntime,
  type RouteDef,
  warmDrawsAhead,
} from './index';
import { resetWarmDraws, warmDrawn, warmDrawOf, warmDrawsLeft } from './warm_draw';

const home: RouteDef = { name: '/', page: includedPage(() => <div>HOME</div>) };

function Frame({ children }: { children: ReactNode }) {
  return <div data-frame="">{children}</div>;
}

/** What happened, in order: the entry's code ran, a sample drew (and where), a sample went away. */
let steps: string[] = [];
const removals: Array<() => void> = [];

/** A sample that notes its mount (inside the content frame, in the document) and its unmount, and holds a timer. */
function sample(key: string, onMount?: () => void) {
  function Sample() {
    useEffect(() => {
      const el = document.querySelector(`[data-warm-draw="${key}"] [data-sample]`);
      steps.push(`drew ${key}${el?.closest('[data-frame]') ? ' framed' : ''}`);
      // the page's pieces are found by their test ids; a sample drawn ahead is not
      queueMicrotask(() => {
        if (document.querySelector('[data-testid="samplePiece"]') !== null) steps.push(`findable ${key}`);
      });
      const timer = setInterval(() => undefined, 1000);
      onMount?.();
      return () => {
        clearInterval(timer);
        steps.push(`gone ${key}`);
      };
    }, []);
    return (
      <span data-sample="" data-testid="samplePiece">
        0123
      </span>
    );
  }
  removals.push(warmDrawOf(key, () => <Sample />));
}

/**
 * The app signed in (or not) with the home drawn and its entry `/a`, whose code notes when it runs; answers the
 * sign-in.
 */
function homeWithEntry(signedIn = true): () => void {
  vi.stubGlobal('requestIdleCallback', (cb: () => void) => setTimeout(cb, 0));
  vi.stubGlobal('scheduler', { yield: () => new Promise<void>((r) => setTimeout(r, 0)) });
  let changed = () => {};
  followSession(
    () => signedIn,
    (fn) => {
      changed = fn;
      return () => {};
    },
  );
  const entry: RouteDef = {
    name: '/a',
    page: async () => {
      steps.push('ran /a');
      return { default: () => <div>A</div> };
    },
  };
  nav.configure({ routes: [home, entry], home });
  nav.setContentFrame(preloadable(includedPage(Frame)));
  nav.start();
  render(<AppNavigator />);
  // the warm-up draws in a root of its own, by itself as in the app: no test drives it through act()
  actEnvironment(false);
  return () => {
    signedIn = true;
    changed();
  };
}

/** Resolves once the home's entries and what follows them are done (the idle loads run after them). */
function idleLoadsReached(): Promise<void> {
  return loadWhenSignedIn(() => undefined);
}

const scope = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actWas = scope.IS_REACT_ACT_ENVIRONMENT;
function actEnvironment(on: boolean | undefined): void {
  scope.IS_REACT_ACT_ENVIRONMENT = on;
}

beforeEach(() => {
  resetRuntime();
  resetWarmDraws();
  steps = [];
});
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  actEnvironment(actWas);
  cleanup();
  resetRuntime();
  vi.unstubAllGlobals();
});

describe("the first draw of the home's entries, warmed ahead", () => {
  it('draws each sample once after the entries’ code ran, in the content frame, and unmounts it with its host', async () => {
    sample('one');
    sample('two');
    homeWithEntry();
    preloadFirst(['/a']);
    await vi.waitFor(() => expect(warmDrawsLeft()).toEqual([]));
    await idleLoadsReached();
    expect(steps).toEqual(['ran /a', 'drew one framed', 'gone one', 'drew two framed', 'gone two']);
    expect(document.querySelector('[data-warm-draw]')).toBeNull();
    // the next run of the home's entries draws nothing again
    preloadFirst(['/b']);
    await idleLoadsReached();
    expect(steps.filter((s) => s.startsWith('drew'))).toHaveLength(2);
  });

  it('stops at a tap: the samples after it stay to draw, and what was drawn is gone', async () => {
    sample('one', () => window.dispatchEvent(new Event('pointerdown')));
    sample('two');
    homeWithEntry();
    preloadFirst(['/a']);
    await vi.waitFor(() => expect(warmDrawn('one')).toBe(true));
    window.dispatchEvent(new Event('pointerup'));
    await idleLoadsReached();
    expect(steps).toEqual(['ran /a', 'drew one framed', 'gone one']);
    expect(warmDrawsLeft()).toEqual(['two']);
    expect(document.querySelector('[data-warm-draw]')).toBeNull();
  });

  it('does nothing before sign-in, and draws once the home offers its entries to a session', async () => {
    sample('one');
    const signIn = homeWithEntry(false);
    preloadFirst(['/a']);
    // (frames and slices pass; the run of the entries sees no session)
    for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    expect(steps).toEqual([]);
    expect(document.querySelector('[data-warm-draw]')).toBeNull();
    signIn();
    preloadFirst(['/a']);
    await vi.waitFor(() => expect(warmDrawsLeft()).toEqual([]));
    // the sample goes with its host a moment after it drew
    await vi.waitFor(() => expect(steps).toEqual(['ran /a', 'drew one framed', 'gone one']));
  });
});

describe('the next pages’ first draw, warmed ahead on the way to them', () => {
  it('draws the samples the loaded code registered without a session, and stops once told (a sign-in tapped)', async () => {
    let signingIn = false;
    sample('one', () => (signingIn = true));
    sample('two');
    homeWithEntry(false);
    await warmDrawsAhead(() => signingIn);
    expect(steps.filter((s) => s.startsWith('drew'))).toEqual(['drew one framed']);
    expect(warmDrawsLeft()).toEqual(['two']);
    expect(document.querySelector('[data-warm-draw]')).toBeNull();
  });
});
