/*
 * Drives the registry, controllers, navigator, overlays, guards, back buttons and lazy bindings
 * through the runtime's index, mostly by navigating and then looking at what is registered, closed
 * or drawn. `nav` and `registry` are shared by the whole module, so the hooks reset both around
 * each test and start from a stack that holds only '/'. Guards, plain bindings and stack changes
 * take effect during the navigation call itself, so many tests render nothing and assert on the
 * next line, dropping the returned promise with `void`. Page modules load asynchronously, so tests
 * that draw wrap navigation in `act` and wait for text. Tests that need more routes configure
 * again with the shared table spread in.
 */
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  Controller,
  registry,
  nav,
  openDialog,
  openBottomSheet,
  AppNavigator,
  RouteContext,
  useBoundController,
  useController,
  useRouteArgs,
  type RouteDef,
} from './index';
import { FakeBackButton, setBackButton } from '../platform/back_button';
// The app's toast host, which fills the runtime's notice port.
import '../common/overlay_host';
import '../common/toast';

/**
 * Counts its onInit runs, so a test can tell an instance initialised once from one initialised
 * again at a later lookup.
 */
class ListLogic extends Controller {
  inits = 0;
  override onInit() {
    this.inits++;
  }
}
/**
 * Not a Controller: the registry also takes plain objects. `n` tells one instance from another.
 */
class Service {
  constructor(readonly n: number) {}
}

/**
 * Gives a loader of the shape a dynamic import has, a promise of a module with a default
 * component. `route` passes the route's name as the text, so finding '/b' on screen means that
 * page was drawn.
 */
const page =
  (text: string): RouteDef['page'] =>
  async () => ({ default: () => <div>{text}</div> });

/**
 * `extra` is spread last, so it can replace the default page as well as add a binding or guards.
 */
function route(name: string, extra: Partial<RouteDef> = {}): RouteDef {
  return { name, page: page(name), ...extra };
}

/**
 * The guard of '/secret' reads this when it is asked, not when the table is built, so a test can
 * change the answer between two navigations.
 */
let allowed = true;
/**
 * Names of the routes whose binding ran, in order. An empty list after a refusal shows that no
 * binding ran on the way.
 */
const bindingRuns: string[] = [];
/**
 * Position matters: the first route is used as home and the last as the fallback for unknown
 * names, so a new route belongs between them.
 */
const routes: RouteDef[] = [
  route('/'),
  route('/main', { binding: () => bindingRuns.push('/main') }),
  route('/material-request', { binding: () => registry.put(ListLogic, new ListLogic()) }),
  route('/material-request/create', {
    binding: { dependencies: () => void registry.lazyPut(ListLogic, () => new ListLogic()) },
  }),
  route('/secret', {
    // Recorded so that a test sees whether a refused navigation got as far as the binding.
    binding: () => bindingRuns.push('/secret'),
    guards: [{ redirect: () => (allowed ? null : '/main') }],
  }),
  route('/a'),
  route('/b'),
  route('/startup-recovery'),
];

// `allowed` and `bindingRuns` live in the module and outlast a test, so they are put back here
// with the runtime's own state.
beforeEach(() => {
  nav.reset();
  registry.reset();
  allowed = true;
  // Emptied in place, because the bindings in the route table push to this very array.
  bindingRuns.length = 0;
  nav.configure({ routes, unknownRoute: routes[routes.length - 1], home: routes[0] });
  // Puts the home page on the stack; the tests count on '/' lying at the bottom from here on.
  nav.start();
});
// The tree is unmounted first, so no mounted page is left to react when the stack and the registry
// are emptied.
afterEach(() => {
  cleanup();
  nav.reset();
  registry.reset();
});

/**
 * Bottom of the stack first. Overlays are entries too: an open sheet shows up as '/sheet'.
 */
const names = () => nav.stack.map((e) => e.name);

describe('registry', () => {
  it('puts, finds by key and tag, deletes, and throws for a missing key', () => {
    const s = registry.put(Service, new Service(1));
    // Class and tag together form the key, so this neither replaces the untagged instance nor goes
    // away when that one is deleted below.
    registry.put(Service, new Service(2), { tag: 'b' });
    expect(registry.find(Service)).toBe(s);
    expect(registry.find(Service, 'b').n).toBe(2);
    expect(registry.isRegistered(Service, 'c')).toBe(false);
    expect(registry.delete(Service)).toBe(true);
    // The pattern checks that the error names the missing key, not merely that something was
    // thrown.
    expect(() => registry.find(Service)).toThrow(/Service/);
    expect(registry.find(Service, 'b').n).toBe(2);
  });

  it('keeps the first instance of a permanent registration and survives deletion without force', () => {
    const first = registry.put('svc', new Service(1), { permanent: true });
    // The second put is ignored and hands back the first instance, so a caller has to use the
    // returned value and not the object it has just built.
    expect(registry.put('svc', new Service(2), { permanent: true })).toBe(first);
    // Without force the deletion is declined by returning false; it does not throw.
    expect(registry.delete('svc')).toBe(false);
    expect(registry.find('svc')).toBe(first);
  });

  it('builds a lazy registration once, at the first lookup, and a permanent factory at every lookup', () => {
    const factory = vi.fn(() => new ListLogic());
    registry.lazyPut(ListLogic, factory);
    // Registering alone must not build anything; the factory waits for the first find.
    expect(factory).not.toHaveBeenCalled();
    const c = registry.find(ListLogic);
    expect(registry.find(ListLogic)).toBe(c);
    expect(factory).toHaveBeenCalledTimes(1);
    // Still 1 after two lookups: onInit belongs to building the instance, not to finding it.
    expect(c.inits).toBe(1);

    let n = 0;
    // `++n` numbers the instances, so 1 and then 2 from two lookups proves that nothing was cached
    // between them.
    registry.putPermanentFactory(Service, () => new Service(++n));
    expect(registry.find(Service).n).toBe(1);
    expect(registry.find(Service).n).toBe(2);
  });
});

describe('controller resources', () => {
  it('releases timers, intervals, abort controllers and disposers on close, once', () => {
    vi.useFakeTimers();
    try {
      const c = new ListLogic();
      // One spy serves both the timeout and the interval, so a single count shows whether either
      // of them survived the close.
      const tick = vi.fn();
      const onClose = vi.spyOn(c, 'onClose');
      const disposer = vi.fn();
      c.setTimer(tick, 100);
      c.setInterval(tick, 10);
      const ac = c.abortController();
      c.own(disposer);
      // At 25 ms the interval has fired at 10 and 20 and the 100 ms timeout has not fired yet,
      // which makes two calls.
      vi.advanceTimersByTime(25);
      expect(tick).toHaveBeenCalledTimes(2);
      c.close();
      // Closing twice has to be harmless: the disposer and onClose are each expected to have run
      // once.
      c.close();
      // Long enough for the timeout and some fifty more interval ticks, had they not been cleared.
      vi.advanceTimersByTime(500);
      expect(tick).toHaveBeenCalledTimes(2);
      expect(ac.signal.aborted).toBe(true);
      expect(disposer).toHaveBeenCalledTimes(1);
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(c.closed).toBe(true);
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers behind for later
      // tests, which wait in real time.
      vi.useRealTimers();
    }
  });

  it('a long-lived controller does not keep timers that fired or resources it aborted or cancelled', () => {
    vi.useFakeTimers();
    try {
      const c = new ListLogic();
      // Looks into the controller's internal list through a cast. Reading `size` or else `length`
      // lets the list be a Set or an array.
      const held = () => {
        const d = (c as unknown as { disposers: { size?: number; length?: number } }).disposers;
        return d.size ?? d.length;
      };
      // A poll that re-arms itself, a search that aborts its previous request, a cancelled interval.
      let polls = 0;
      const poll = () => {
        polls++;
        // Each run arms the next timer from inside the one that is firing, and the chain ends at
        // the thousandth poll.
        if (polls < 1000) c.setTimer(poll, 10);
      };
      c.setTimer(poll, 10);
      let ac: AbortController | null = null;
      // Every round but the first aborts the controller of the round before, so 999 are aborted
      // and one is still live after the loop.
      for (let i = 0; i < 1000; i++) {
        ac?.abort();
        ac = c.abortController();
      }
      // setInterval returns its own cancel function, called here at once.
      c.setInterval(() => {}, 5)();
      // A thousand polls 10 ms apart need 10,000 ms, so 20,000 leaves room for the chain to
      // finish.
      vi.advanceTimersByTime(20_000);
      expect(polls).toBe(1000);
      expect(held()).toBe(1); // the last, still running request
      c.close();
      expect(ac!.signal.aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ownership of registrations', () => {
  it('a later route reusing a registration does not own it', async () => {
    void nav.toNamed('/material-request');
    // The binding ran inside toNamed, so the controller can be looked up without waiting.
    const logic = registry.find(ListLogic);
    // This route's binding calls lazyPut for a class already registered. The standing instance is
    // kept and stays with the route that put it there.
    void nav.toNamed('/material-request/create');
    expect(registry.find(ListLogic)).toBe(logic);
    // Pops only the create page. Had it become the owner, the list page beneath would be left with
    // a closed controller.
    nav.back();
    expect(logic.closed).toBe(false);
    expect(registry.isRegistered(ListLogic)).toBe(true);
    nav.back();
    expect(logic.closed).toBe(true);
    expect(registry.isRegistered(ListLogic)).toBe(false);
  });

  it('a lazy registration made by a binding is released with its route; permanent ones stay', () => {
    void nav.toNamed('/material-request/create');
    registry.put('process-wide', new ListLogic(), { permanent: true });
    // The lookup builds the lazy instance; without it there would be no controller whose closing
    // could be checked.
    const c = registry.find(ListLogic);
    // Registered while the same route was on top, but permanent, so popping that route must leave
    // it open.
    const kept = registry.find<ListLogic>('process-wide');
    nav.back();
    expect(c.closed).toBe(true);
    expect(kept.closed).toBe(false);
    expect(registry.isRegistered(ListLogic)).toBe(false);
  });

  it("a page's part first drawn while another page is on top belongs to its own page, not to the one on top", () => {
    void nav.toNamed('/main');
    // Kept so the tree below can be drawn in this entry's context by hand, without AppNavigator.
    const main = nav.topEntry!;
    void nav.toNamed('/a');
    function Tab() {
      // Runs the registration on behalf of the entry found in RouteContext, here '/main', although
      // '/a' is the top entry at that moment.
      useBoundController(ListLogic, () => registry.lazyPut(ListLogic, () => new ListLogic()));
      return null;
    }
    // the main page's tab draws late, with /a already over it
    render(
      <RouteContext.Provider value={main}>
        <Tab />
      </RouteContext.Provider>,
    );
    const logic = registry.find(ListLogic);
    // Pops '/a'. If ownership followed the top of the stack, this would close the tab's controller
    // while its page is still there.
    nav.back();
    expect(logic.closed).toBe(false);
    expect(registry.find(ListLogic)).toBe(logic);
    // Now '/main' itself leaves the stack, and its late registration goes with it.
    void nav.offAllNamed('/b');
    expect(logic.closed).toBe(true);
  });

  it('replacing a route with itself gives the new page a fresh controller', () => {
    void nav.toNamed('/material-request');
    const first = registry.find(ListLogic);
    // Old and new page share one registry key. If the new binding found the outgoing registration,
    // the new page would be given a controller that is about to close.
    void nav.offNamed('/material-request');
    const second = registry.find(ListLogic);
    expect(first.closed).toBe(true);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
  });
});

describe('a page opened over the same page for another record', () => {
  // Keeps the arguments it was built with, so the drawn text tells which entry's controller a page
  // has got.
  class RecordLogic extends Controller {
    constructor(readonly id: unknown) {
      super();
    }
  }
  const RecordPage = () => {
    const logic = useController(RecordLogic);
    return <div data-testid="record">记录 {String(logic.id)}</div>;
  };
  const recordRoutes: RouteDef[] = [
    {
      name: '/record',
      page: async () => ({ default: RecordPage }),
      // The factory runs at the first lookup and reads nav.current only then, so it relies on its
      // own entry being the current one at that time.
      binding: () => registry.lazyPut(RecordLogic, () => new RecordLogic(nav.current.arguments)),
    },
    {
      // a binding that starts afresh by taking down what stands first
      name: '/fresh-record',
      page: async () => ({ default: RecordPage }),
      // Deleting first must not take down the controller of an equal page beneath: the test
      // expects that one to stay open for this route too.
      binding: () => {
        registry.delete(RecordLogic);
        registry.lazyPut(RecordLogic, () => new RecordLogic(nav.current.arguments));
      },
    },
  ];
  // Texts of all record pages in document order, covered ones included, since a covered page stays
  // mounted.
  const shown = () => [...document.querySelectorAll('[data-testid="record"]')].map((e) => e.textContent);

  it.each(['/record', '/fresh-record'])(
    '%s: each entry draws its own record, and back shows the one beneath, still its own',
    async (name) => {
      nav.configure({ routes: [...routes, ...recordRoutes], unknownRoute: routes[routes.length - 1], home: routes[0] });
      render(<AppNavigator />);
      await act(async () => void nav.offAllNamed(name, { arguments: 202 }));
      await screen.findByText('记录 202');
      // Taken while only record 202 is open, to be compared with what the registry answers after
      // the second page has come and gone.
      const beneath = registry.find(RecordLogic);
      // Same name but other arguments, 22 against 202, so it counts as a new page and is pushed.
      await act(async () => void nav.toNamed(name, { arguments: 22 }));
      await waitFor(() => expect(shown()).toEqual(['记录 202', '记录 22']));
      expect(nav.stack.map((e) => e.name)).toEqual([name, name]);
      expect(beneath.closed).toBe(false);
      // the same record again is the page on top already
      await act(async () => void nav.toNamed(name, { arguments: 22 }));
      expect(nav.stack).toHaveLength(2);
      act(() => void nav.back());
      expect(shown()).toEqual(['记录 202']);
      expect(beneath.closed).toBe(false);
      // The key served the upper page's controller in between; after back it has to lead to the
      // lower one again, the same object and not a rebuilt one.
      expect(registry.find(RecordLogic)).toBe(beneath);
    },
  );
});

describe('navigation', () => {
  it('keeps a covered page mounted, hidden by its class alone, and brings it back as it was', async () => {
    const field: RouteDef = {
      name: '/field',
      // An uncontrolled input: the typed text lives only in the DOM node, so a remount would lose
      // it.
      page: async () => ({ default: () => <input aria-label="备注" defaultValue="" /> }),
    };
    nav.configure({ routes: [...routes, field], unknownRoute: routes[routes.length - 1], home: routes[0] });
    render(<AppNavigator />);
    await act(async () => void nav.offAllNamed('/field'));
    // Queries afresh at each call, so comparing its result with `under` proves that the element
    // was kept and not rebuilt.
    const host = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    const input = await screen.findByLabelText<HTMLInputElement>('备注');
    fireEvent.change(input, { target: { value: '三楼东侧' } });
    // Focused on purpose, so that covering the page has a focus to take away.
    input.focus();
    const under = host('/field');
    // given up before the page above is in the document, whose style it would otherwise bring up to date
    const aboveAtBlur: boolean[] = [];
    // Notes, at the moment of the blur, whether '/b' is in the document yet. The single `false`
    // expected below means one blur, before the new page was inserted.
    input.addEventListener('blur', () => aboveAtBlur.push(document.querySelector('[data-route="/b"]') !== null));
    await act(async () => void nav.toNamed('/b'));
    await screen.findByText('/b');
    expect(host('/field')).toBe(under);
    expect(under.getAttribute('aria-hidden')).toBe('true');
    expect(under.classList.contains('nav-page-covered')).toBe(true);
    expect(host('/b').classList.contains('nav-page-covered')).toBe(false);
    // the field being typed in gives up the focus as its page is covered
    expect(under.contains(document.activeElement)).toBe(false);
    expect(aboveAtBlur).toEqual([false]);
    // nothing the page's elements inherit changes with covering (it would restyle the whole page both ways)
    expect(under.hasAttribute('inert')).toBe(false);
    expect(under.style.visibility).toBe('');
    act(() => void nav.back());
    expect(host('/field')).toBe(under);
    expect(under.classList.contains('nav-page-covered')).toBe(false);
    expect(under.hasAttribute('aria-hidden')).toBe(false);
    expect(input.value).toBe('三楼东侧');
  });

  it('a covered page is not told that the pointer left it for the page above; the page on top is', async () => {
    // what a handler there keeps (the event, naming the page above) would keep that page after it has closed
    const left: string[] = [];
    // Builds a page whose button logs the leave events it is given and the text of the element the
    // pointer went to.
    const leaves = (name: string): RouteDef => ({
      name,
      page: async () => ({
        default: () => (
          <button
            onMouseLeave={(e) =>
              left.push(`mouse ${name} for ${e.relatedTarget instanceof Element ? e.relatedTarget.textContent : '-'}`)
            }
            onPointerLeave={() => left.push(`pointer ${name}`)}
          >
            {name}
          </button>
        ),
      }),
    });
    nav.configure({
      routes: [...routes, leaves('/under'), leaves('/over')],
      unknownRoute: routes[routes.length - 1],
      home: routes[0],
    });
    render(<AppNavigator />);
    await act(async () => void nav.offAllNamed('/under'));
    const under = await screen.findByText('/under');
    await act(async () => void nav.toNamed('/over'));
    const over = await screen.findByText('/over');
    // React derives its leave handlers from the native out events, so those are what the test has
    // to fire.
    fireEvent.mouseOut(under, { relatedTarget: over });
    fireEvent.pointerOut(under, { relatedTarget: over });
    expect(left).toEqual([]);
    // The body lies outside React's tree, so the handler gets no element as the related target and
    // logs '-'.
    fireEvent.mouseOut(over, { relatedTarget: document.body });
    fireEvent.pointerOut(over, { relatedTarget: document.body });
    expect(left).toEqual(['mouse /over for -', 'pointer /over']);
    // The uncovered page must hear leave events again: they are held back only while it is
    // covered.
    act(() => void nav.back());
    left.length = 0;
    fireEvent.mouseOut(under, { relatedTarget: document.body });
    expect(left).toEqual(['mouse /under for -']);
  });

  it('returns the page result to the caller and undefined when the page is removed', async () => {
    // The promise stays open as long as the page does and settles with whatever back() is given.
    const result = nav.toNamed<string>('/a', { arguments: { id: 7 } });
    expect(nav.current.name).toBe('/a');
    expect(nav.current.arguments).toEqual({ id: 7 });
    nav.back('picked');
    await expect(result).resolves.toBe('picked');

    // This page goes by clearing the stack, not by back(). Its caller must still get an answer, or
    // it would wait for good.
    const removed = nav.toNamed('/a');
    void nav.offAllNamed('/main');
    await expect(removed).resolves.toBeUndefined();
  });

  it("a binding's controller reads its own route's arguments in onInit", () => {
    // A value no route passes, so an onInit that did not run is told apart from one that read
    // undefined.
    let seen: unknown = 'unset';
    class ArgsLogic extends Controller {
      override onInit() {
        seen = nav.current.arguments;
      }
    }
    nav.configure({
      routes: [...routes, route('/args-logic', { binding: () => registry.put(ArgsLogic, new ArgsLogic()) })],
    });
    // Leaves other arguments on the stack. If the binding ran before its own entry became current,
    // onInit would see 'old'.
    void nav.toNamed('/a', { arguments: 'old' });
    void nav.toNamed('/args-logic', { arguments: { id: 9 } });
    expect(seen).toEqual({ id: 9 });
  });

  it('reads parameters from the name, ignores a trailing "/" and sends unknown names to the fallback', () => {
    // The slash to drop stands before the query, not at the end of the string. Parameter values
    // stay strings, '2' and not 2, and are percent-decoded.
    void nav.toNamed('/a/?tab=2&q=%E5%B7%A5');
    expect(nav.current).toMatchObject({ name: '/a', parameters: { tab: '2', q: '工' } });
    void nav.toNamed('/nowhere');
    // The entry carries the fallback's own name, not the unknown one that was asked for.
    expect(nav.current.name).toBe('/startup-recovery');
  });

  it('clears the stack to a route and releases every controller', () => {
    void nav.toNamed('/material-request');
    const logic = registry.find(ListLogic);
    void nav.toNamed('/a');
    // The controller's page lies covered under '/a' at this point, so the release has to reach
    // entries below the top.
    void nav.offAllNamed('/b');
    expect(names()).toEqual(['/b']);
    expect(logic.closed).toBe(true);
  });

  it('pops until a predicate holds, never the last page', () => {
    // Builds '/', '/main', '/a', '/b', '/a' from the bottom up.
    for (const n of ['/main', '/a', '/b', '/a']) void nav.toNamed(n, { preventDuplicates: false });
    // The entry for which the predicate holds stays: three pages go and '/main' is left on top.
    nav.until((r) => r.name === '/main');
    expect(names()).toEqual(['/', '/main']);
    // A predicate that never holds would otherwise empty the stack; popping stops at one page.
    nav.until(() => false);
    expect(names()).toEqual(['/']);
  });

  it('tells observers of push, pop, replace and remove', () => {
    const log: string[] = [];
    nav.addObserver({
      didPush: (r) => log.push(`push ${r.name}`),
      didPop: (r, top) => log.push(`pop ${r.name} -> ${top?.name}`),
      didReplace: (r, old) => log.push(`replace ${old?.name} -> ${r.name}`),
      didRemove: (r) => log.push(`remove ${r.name}`),
    });
    void nav.toNamed('/a');
    void nav.offNamed('/b');
    nav.back();
    void nav.offAllNamed('/main');
    // A replacement is reported once, not as a removal and a push. A pop names the page it
    // reveals. Clearing reports the removed '/' before the push of '/main'.
    expect(log).toEqual(['push /a', 'replace /a -> /b', 'pop /b -> /', 'remove /', 'push /main']);
  });
});

describe('guards', () => {
  // Both ways of navigating have to give the same result. For a replace this also means that '/a'
  // is not taken away before the guard has answered.
  it.each([
    ['push', (n: string, a: unknown) => nav.toNamed(n, { arguments: a })],
    ['replace', (n: string, a: unknown) => nav.offNamed(n, { arguments: a })],
  ] as const)('a refusal of a %s from inside a page leaves the stack as it was', (_k, go) => {
    void nav.toNamed('/a', { arguments: { from: 'a' } });
    // The guard now answers '/main'. As pages are already open, that target is not pushed either.
    allowed = false;
    void go('/secret', { id: 1 });
    expect(names()).toEqual(['/', '/a']);
    // the page under is the same page, with its own arguments, and no second home came over it
    expect(nav.current).toMatchObject({ name: '/a', arguments: { from: 'a' } });
    // Empty means that neither the refused route's binding nor that of '/main' ran.
    expect(bindingRuns).toEqual([]);
  });

  it('a refusal over a dialog leaves the dialog and the page under it', () => {
    void nav.toNamed('/a');
    void nav.pushOverlay('dialog', () => <div>menu</div>);
    allowed = false;
    void nav.toNamed('/secret');
    expect(nav.stack.map((e) => e.kind)).toEqual(['page', 'page', 'dialog']);
    // nav.current is the topmost page, looking past the dialog that lies above it.
    expect(nav.current.name).toBe('/a');
  });

  it('a refusal on clearing the stack opens the target the same way, without arguments or binding', () => {
    void nav.toNamed('/a');
    allowed = false;
    // Clearing leaves no page to stay on, so here the guard's answer '/main' is opened.
    void nav.offAllNamed('/secret', { arguments: { id: 1 } });
    expect(names()).toEqual(['/main']);
    expect(nav.current.arguments).toBeUndefined();
    // The binding left out is that of '/secret'. '/main' really opens, so its own binding runs.
    expect(bindingRuns).toEqual(['/main']);
  });

  it('decides from the current state at every navigation', () => {
    allowed = false;
    void nav.toNamed('/secret');
    expect(nav.current.name).toBe('/');
    // Changed without configuring again, so an answer remembered from the first attempt would show
    // up as a second refusal.
    allowed = true;
    void nav.toNamed('/secret', { arguments: 5 });
    expect(nav.current).toMatchObject({ name: '/secret', arguments: 5 });
    expect(bindingRuns).toEqual(['/secret']);
  });
});

describe('dialogs and sheets', () => {
  // Reads the arguments from the route it is drawn in; the optional access covers a route opened
  // without any.
  function Args() {
    return <div>args {String(useRouteArgs<{ id: number }>()?.id)}</div>;
  }

  it('back closes the top overlay first; clearing the stack closes them all', async () => {
    // Lets the test make a system back press by calling press(), with no device or browser history
    // involved.
    const back = new FakeBackButton();
    setBackButton(back);
    nav.configure({
      routes: [...routes, { name: '/args', page: async () => ({ default: Args }) }],
      unknownRoute: routes[routes.length - 1],
      home: routes[0],
    });
    await act(async () => {
      render(<AppNavigator />);
    });
    await act(async () => {
      void nav.toNamed('/args', { arguments: { id: 3 } });
    });
    expect(await screen.findByText('args 3')).toBeInTheDocument();

    // The `!` is needed because the assignment happens inside the act callback, where the compiler
    // cannot follow it.
    let sheet!: Promise<string | undefined>;
    let dialog!: Promise<string | undefined>;
    await act(async () => {
      sheet = openBottomSheet<string>(() => <div>sheet body</div>);
      // Opened after the sheet, so it lies on top and is the one the back press has to close.
      dialog = openDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    expect(screen.getByText('sheet body')).toBeInTheDocument();
    await act(async () => {
      back.press();
    });
    // Closed by back and not through `close`, so the caller gets undefined where the button would
    // have given 'yes'.
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.current.name).toBe('/args');
    // The sheet survives the press: one press closes one overlay.
    expect(names()).toEqual(['/', '/args', '/sheet']);

    let second!: Promise<string | undefined>;
    await act(async () => {
      second = openDialog<string>((close) => <button onClick={() => close('yes')}>confirm</button>);
    });
    await act(async () => {
      screen.getByText('confirm').click();
    });
    await expect(second).resolves.toBe('yes');

    await act(async () => {
      void nav.offAllNamed('/main');
    });
    // The sheet was still open, so clearing the stack is what answers its caller.
    await expect(sheet).resolves.toBeUndefined();
    expect(names()).toEqual(['/main']);
    expect(await screen.findByText('/main')).toBeInTheDocument();
    expect(screen.queryByText('sheet body')).not.toBeInTheDocument();
  });

  it.each([
    ['dialog', openDialog],
    ['sheet', openBottomSheet],
  ] as const)('a %s whose content fails closes alone; the app and its pages stay', async (_k, open) => {
    // React reports errors caught while rendering to console.error; silenced so the expected
    // failure does not fill the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await act(async () => {
        render(<AppNavigator />);
      });
      await act(async () => {
        void nav.toNamed('/a');
      });
      expect(await screen.findByText('/a')).toBeInTheDocument();
      function Broken(): never {
        throw new Error('bad record');
      }
      let result!: Promise<unknown>;
      await act(async () => {
        // The content throws while it is being drawn, after `open` has returned its promise. The
        // caller therefore sees a normal close with undefined, not a rejection.
        result = open(() => <Broken />, { bare: true });
      });
      await expect(result).resolves.toBeUndefined();
      expect(names()).toEqual(['/', '/a']);
      expect(screen.getByText('/a')).toBeInTheDocument();
      // Drawn by the toast modules that are imported at the top for their effect alone.
      expect(screen.getByTestId('toast')).toHaveTextContent('操作失败，请重试');
    } finally {
      err.mockRestore();
    }
  });

  it("the browser's back button means back", async () => {
    setBackButton(new (await import('../platform/back_button')).BrowserBackButton());
    await act(async () => {
      render(<AppNavigator />);
    });
    await act(async () => {
      void nav.toNamed('/a');
    });
    await act(async () => {
      // Sends the event a browser fires when the user goes back, without touching the real
      // history.
      window.dispatchEvent(new PopStateEvent('popstate'));
      // Gives promise callbacks started by the event one turn before `act` ends.
      await Promise.resolve();
    });
    expect(names()).toEqual(['/']);
  });
});

describe('system back and page readiness', () => {
  // Counts onReady runs and keeps the text on screen at that moment, so the order of drawing and
  // readiness can still be checked afterwards.
  class ReadyLogic extends Controller {
    ready = 0;
    /** What the screen said when onReady ran. */
    screenAtReady = '';
    override onReady() {
      this.ready++;
      this.screenAtReady = document.body.textContent ?? '';
    }
  }

  it("Android's back button pops the page; a page's willPop can keep it", async () => {
    const { App } = await import('@capacitor/app');
    const { CapacitorBackButton } = await import('../platform/back_button');
    setBackButton(new CapacitorBackButton());
    let keep = true;
    const { useWillPop } = await import('./index');
    function Guarded() {
      // The answer is worked out at each press from the current `keep`: false keeps the page, true
      // lets it go.
      useWillPop(() => !keep);
      return <div>guarded</div>;
    }
    nav.configure({
      routes: [...routes, { name: '/guarded', page: async () => ({ default: Guarded }) }],
      home: routes[0],
    });
    await act(async () => {
      render(<AppNavigator />);
    });
    await act(async () => {
      void nav.toNamed('/guarded');
    });
    await screen.findByText('guarded');
    const press = async () =>
      act(async () => {
        // Fires the plugin's own event, through a cast, as the native side would for a hardware
        // press.
        await (App as unknown as { notifyListeners(e: string, d: unknown): void }).notifyListeners('backButton', {
          canGoBack: true,
        });
        // A full timer turn lets the asynchronous answer to willPop and the pop that follows
        // settle before the stack is looked at.
        await new Promise((r) => setTimeout(r, 0));
      });
    await press();
    expect(names()).toEqual(['/', '/guarded']);
    keep = false;
    await press();
    expect(names()).toEqual(['/']);
  });

  it("runs a controller's onReady after its page's first frame, not before", async () => {
    nav.configure({
      routes: [
        ...routes,
        {
          name: '/ready',
          page: async () => ({ default: () => <div>ready page</div> }),
          binding: () => registry.put(ReadyLogic, new ReadyLogic()),
        },
      ],
      home: routes[0],
    });
    await act(async () => {
      render(<AppNavigator />);
    });
    let logic!: ReadyLogic;
    await act(async () => {
      void nav.toNamed('/ready');
      logic = registry.find(ReadyLogic);
      // Still inside the callback that navigated, before the page is drawn: the controller is
      // registered but must not be readied yet.
      expect(logic.ready).toBe(0);
    });
    await screen.findByText('ready page');
    // the page's first frame is on screen first
    await waitFor(() => expect(logic.ready).toBe(1));
  });

  it('waits for a slowly loading page before onReady, and still readies controllers that belong to no page', async () => {
    // Set by the promise's executor, which runs at once, so it is ready to call although it is
    // declared without a value.
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    nav.configure({
      routes: [
        ...routes,
        {
          name: '/slow',
          page: async () => {
            await loaded;
            return { default: () => <div>slow page</div> };
          },
          binding: () => registry.put(ReadyLogic, new ReadyLogic()),
        },
      ],
      home: routes[0],
    });
    await act(async () => {
      render(<AppNavigator />);
    });
    await act(async () => {
      void nav.toNamed('/slow');
    });
    // The binding ran with the navigation, so the controller exists while its page module is still
    // loading.
    const logic = registry.find(ReadyLogic);
    await act(async () => {
      release();
    });
    await screen.findByText('slow page');
    // readied once, and only after the page it belongs to was drawn
    await waitFor(() => expect(logic.ready).toBe(1));
    expect(logic.screenAtReady).toContain('slow page');

    // Registered outside any route binding while a page is shown: readied without a new page.
    class Loose extends ReadyLogic {}
    // The owner key matches no entry on the stack, so no page's first frame will come for this
    // controller. The subclass gives it a registry key of its own.
    const loose = registry.runOwned('no-such-route', () => registry.put(Loose, new Loose()));
    await waitFor(() => expect(loose.ready).toBe(1));

    // A permanent controller made by the binding of a route that leaves before its first frame.
    class Kept extends ReadyLogic {}
    nav.configure({
      routes: [
        ...routes,
        {
          name: '/never-shown',
          // A promise that never settles: this page cannot get a first frame.
          page: () => new Promise<never>(() => {}),
          // Permanent, so it outlives the route that made it and still has to be readied once that
          // route is gone.
          binding: () => void registry.put(Kept, new Kept(), { permanent: true }),
        },
      ],
      home: routes[0],
    });
    await act(async () => {
      void nav.toNamed('/never-shown');
      // In the same callback as the push, so the route leaves before anything of it could be
      // drawn.
      void nav.offNamed('/a');
    });
    const kept = registry.find(Kept);
    await waitFor(() => expect(kept.ready).toBe(1));
    expect(kept.closed).toBe(false);

    // A page that fails draws its failure text: its controllers are not kept waiting.
    class OfFailed extends ReadyLogic {}
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Failing(): never {
      throw new Error('page bug');
    }
    nav.configure({
      routes: [
        ...routes,
        {
          name: '/failing',
          // The module loads normally and the component throws while rendering, so this is a
          // failing page and not a failing loader.
          page: async () => ({ default: Failing }),
          binding: () => void registry.put(OfFailed, new OfFailed()),
        },
      ],
      home: routes[0],
    });
    await act(async () => {
      void nav.toNamed('/failing');
    });
    await screen.findByText('页面加载失败，请返回重试');
    // No waiting here: once the failure text is on screen, onReady has already run.
    expect(registry.find(OfFailed).ready).toBe(1);
    err.mockRestore();
  });
});

describe('lazy bindings', () => {
  it('the page waits for its binding, which the route owns; a refused route never loads it', async () => {
    const { lazyBinding, useController } = await import('./index');
    // Loads asynchronously and yields the real binding. As a spy it also shows whether the loader
    // was asked at all.
    const load = vi.fn(async () => () => void registry.put(ListLogic, new ListLogic()));
    function LazyPage() {
      const logic = useController(ListLogic);
      return <div>inits {logic.inits}</div>;
    }
    nav.configure({
      routes: [
        ...routes,
        { name: '/lazy', page: async () => ({ default: LazyPage }), binding: lazyBinding(load) },
        {
          name: '/lazy-refused',
          page: async () => ({ default: LazyPage }),
          binding: lazyBinding(load),
          guards: [{ redirect: () => '/main' }],
        },
      ],
      home: routes[0],
    });
    await act(async () => {
      render(<AppNavigator />);
    });
    await act(async () => {
      void nav.toNamed('/lazy-refused');
    });
    // The guard is asked before the loader, so a refused route costs no download.
    expect(load).not.toHaveBeenCalled();
    await act(async () => {
      void nav.toNamed('/lazy');
    });
    // The page looks its controller up while rendering, so this text can appear only after the
    // loaded binding has run.
    expect(await screen.findByText('inits 1')).toBeInTheDocument();
    const logic = registry.find(ListLogic);
    await act(async () => {
      nav.back();
    });
    // The registration was made after a wait, outside the navigation call, and still belongs to
    // the '/lazy' entry that is popped here.
    expect(logic.closed).toBe(true);
  });

  it('a page that waited for its binding renders without React reporting a use() that came and went', async () => {
    const { lazyBinding, useController } = await import('./index');
    // Watched without being silenced, so messages still reach the output.
    const err = vi.spyOn(console, 'error');
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    let asked = false;
    function LazyPage() {
      const logic = useController(ListLogic);
      return <div>inits {logic.inits}</div>;
    }
    nav.configure({
      routes: [
        ...routes,
        {
          name: '/lazy',
          page: async () => ({ default: LazyPage }),
          binding: lazyBinding(async () => {
            asked = true;
            await loaded;
            return () => void registry.put(ListLogic, new ListLogic());
          }),
        },
      ],
      home: routes[0],
    });
    try {
      await act(async () => {
        render(
          <StrictMode>
            <AppNavigator />
          </StrictMode>,
        );
      });
      await act(async () => {
        void nav.toNamed('/lazy');
      });
      // the page is waiting on its binding's loader before it is let go
      await waitFor(() => expect(asked).toBe(true));
      await act(async () => {
        release();
      });
      expect(await screen.findByText('inits 1')).toBeInTheDocument();
      // Each call's arguments are joined first, since React passes the format and its values
      // separately. Only messages about use() count; others do not fail the test.
      expect(err.mock.calls.map((c) => c.map(String).join(' ')).filter((m) => m.includes('use()'))).toEqual([]);
    } finally {
      err.mockRestore();
    }
  });
});
