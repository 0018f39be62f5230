/*
 * Walks the real navigator between pages and counts how often an onShownAgain callback fires.
 * Navigator and registry are shared by the tests, so both are reset around each one, and the
 * routes are configured before start().
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav, registry, type RouteDef } from '../../runtime';
import { onShownAgain } from './shown_again';

const route = (name: string): RouteDef => ({ name, page: async () => ({ default: () => null }) });
const routes = ['/', '/main', '/a', '/missing'].map(route);

beforeEach(() => {
  nav.reset();
  registry.reset();
  nav.configure({ routes, unknownRoute: routes[3], home: routes[0] });
  nav.start();
});
afterEach(() => {
  nav.reset();
  registry.reset();
});

describe('a page shown again', () => {
  it('is the page on top when nothing owns what is built: called when it is on top again, not while covered', () => {
    void nav.toNamed('/main');
    let shown = 0;
    const off = onShownAgain(() => shown++);
    void nav.toNamed('/a');
    expect(shown).toBe(0);
    nav.back();
    expect(shown).toBe(1);
    off();
  });

  it('is the page that owns what is built, though another is on top: drawn covered, it is read on its return', () => {
    void nav.toNamed('/main');
    const main = nav.topEntry!;
    void nav.toNamed('/a');
    let shown = 0;
    // runOwned makes main the current owner, so the listener binds to it although /a is on top. It
    // therefore starts out as covered, and the first return already counts.
    const off = registry.runOwned(main.id, () => onShownAgain(() => shown++));
    expect(shown).toBe(0);
    nav.back();
    expect(shown).toBe(1);
    off();
  });
});
