/*
 * Opens "/main" in the test harness as different seeded roles and checks what the home scaffold
 * draws: its tabs, badges, accent colour, accessibility roles and the moment the background tabs
 * join. Apart from the blank-page case, a test signs in before it opens the route, because the
 * page draws no bar while the mode is empty. Counters and theme are reached through the shared
 * registry, so a test changes them directly and reads the result from the DOM. The tests on
 * background drawing swap the browser's frames for a queue they empty by hand, then let the
 * remaining tabs settle before ending.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { getObserverTree } from 'mobx';
import { nav, registry } from '../../runtime';
import { ThemeController } from '../../common/theme/theme_controller';
import { appForeground } from '../../services/app_foreground';
import { axeViolations } from '../../test/axe';
import { mainTabsSettled, renderRoute, signIn } from '../../test/harness';
import { gateReads } from '../../test/gated_reads';
import { SyncNotifier } from '../../services/sync_notifier';
import { MainLogic } from './main_logic';
import { badgeText } from './main_nav_bar';

async function openMain() {
  await renderRoute('/main');
}

/**
 * Matches the bar's buttons only: the hosted pages' ids start with "mainTabPage-", which the
 * hyphen in the pattern keeps out.
 */
const tabLabels = () => screen.getAllByTestId(/^mainTab-/).map((e) => e.getAttribute('aria-label'));

// The theme controller has to be registered before the page renders, since MainPage looks it up
// while drawing and one test fetches it to switch the environment.
beforeEach(async () => {
  SyncNotifier.ensureRegistered();
  appForeground.set('resumed');
  registry.put(ThemeController, new ThemeController(), { permanent: true });
});

describe('badge text', () => {
  // Zero gives null, so no badge is drawn; 99 is the last count printed as it is, and 100 turns
  // into "99+".
  it.each([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '10'],
    [99, '99'],
    [100, '99+'],
  ])('%i → %s', (n, text) => expect(badgeText(n)).toBe(text));
});

describe('MainPage', () => {
  it('shows a blank page without a bar when no user is saved', async () => {
    await openMain();
    await screen.findByTestId('mainEmpty');
    expect(screen.queryByTestId('mainNavBar')).toBeNull();
  });

  it('hosts one page per tab, switches by tap and badges messages and to-dos', async () => {
    await signIn('boss');
    await openMain();
    await screen.findByTestId('mainNavBar');
    // The manage mode also knows a 客户 tab that this user is not given, which puts 消息 at index 3,
    // the value checked after the tap below.
    expect(tabLabels()).toEqual(['工作台', '应用', '待办', '消息', '我的']);
    expect(await screen.findByTestId('todoBadge')).toHaveTextContent('2');
    expect(screen.queryByTestId('messageBadge')).toBeNull();
    const logic = registry.find(MainLogic);
    act(() => logic.counters.setUnread(120));
    expect(screen.getByTestId('messageBadge')).toHaveTextContent('99+');

    await userEvent.setup().click(screen.getByTestId('mainTab-消息'));
    expect(logic.state.tabIndex).toBe(3);
    expect(screen.getByTestId('mainTabPage-消息')).toBeVisible();
    // Both pages stay mounted and the unselected one is hidden with display none, so it is still
    // found by its id but is not visible.
    expect(screen.getByTestId('mainTabPage-工作台')).not.toBeVisible();
  });

  it('has no message badge in worker mode', async () => {
    await signIn('worker');
    await openMain();
    await screen.findByTestId('mainNavBar');
    // A count above zero is needed here: with 0 the badge would be absent in any mode, while with
    // 5 it is absent because the worker's tabs have no 消息.
    act(() => registry.find(MainLogic).counters.setUnread(5));
    expect(screen.queryByTestId('messageBadge')).toBeNull();
  });

  it('uses the amber accent only on the first tab in the test environment', async () => {
    await signIn('finance');
    // Set before the page opens so that the first draw, with tab 0 selected, already takes the
    // environment colour.
    registry.find(ThemeController).setTestEnvironment(true);
    await openMain();
    const bar = await screen.findByTestId('mainNavBar');
    expect(bar.getAttribute('data-accent')).toBe(registry.find(ThemeController).environmentPrimaryColor);
    const amber = bar.getAttribute('data-accent');
    await userEvent.setup().click(screen.getByTestId('mainTab-待办'));
    await waitFor(() => expect(bar.getAttribute('data-accent')).not.toBe(amber));
  });

  it.each(['boss', 'foreman', 'driver'])(
    'the bar of %s is a tab list: one tab per page, the shown one selected, nothing axe faults',
    async (role) => {
      await signIn(role);
      await openMain();
      // the other tabs' pages load in the background: they finish here, not after the test
      await mainTabsSettled();
      const bar = await screen.findByTestId('mainNavBar');
      const tabs = within(within(bar).getByRole('tablist')).getAllByRole('tab');
      expect(tabs.map((t) => t.getAttribute('aria-label'))).toEqual(tabLabels());
      // Reads the attributes afresh from the same elements at each call, so it relies on the bar
      // keeping its tab elements when the selection changes.
      const selected = () => tabs.filter((t) => t.getAttribute('aria-selected') === 'true');
      expect(selected()).toEqual([tabs[0]]);
      await userEvent.setup().click(tabs[1]);
      await waitFor(() => expect(selected()).toEqual([tabs[1]]));
      expect(await axeViolations(bar)).toEqual([]);
    },
  );

  it('draws the other tabs only while nothing covers it: a page opened before they joined comes first', async () => {
    // the frames are let through by hand, so that the page opens before the first frame after the scaffold
    const frames: FrameRequestCallback[] = [];
    // The push returns the queue's new length, which serves as the numeric frame handle.
    // Cancelling such a handle does not take its callback out of the queue.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
    // the next call, as it would in a browser.
    const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    const tabsEl = () => document.querySelector('.main-tabs')!;
    try {
      await signIn('boss');
      await openMain();
      await screen.findByTestId('mainNavBar');
      await act(async () => {
        void nav.toNamed('/settings');
      });
      await screen.findByTestId('settingsPage');
      // Gives the background drawing three frames and some timer turns in which it could wrongly
      // start; without them the missing attribute would prove nothing.
      for (let i = 0; i < 3; i++) {
        await nextFrame();
        await act(() => new Promise((r) => setTimeout(r, 5)));
      }
      expect(tabsEl().getAttribute('data-all-tabs')).toBeNull();
      expect(screen.getByTestId('mainTabPage-消息')).toBeEmptyDOMElement();
      await act(async () => {
        nav.back();
      });
      // Frames have to be pumped inside the wait, because the replaced requestAnimationFrame never
      // fires by itself.
      await waitFor(async () => {
        await nextFrame();
        expect(tabsEl().getAttribute('data-all-tabs')).toBe('drawn');
      });
      expect(screen.getByTestId('mainTabPage-消息')).not.toBeEmptyDOMElement();
    } finally {
      // Real frames must be back before the tabs are awaited below, and also when an assertion
      // above throws.
      raf.mockRestore();
    }
    await mainTabsSettled();
  });

  it('holds the other tabs while a tap waits for its page, and draws them once that page is gone', async () => {
    const frames: FrameRequestCallback[] = [];
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    const nextFrame = () => act(() => frames.splice(0).forEach((cb) => cb(performance.now())));
    const tabsEl = () => document.querySelector('.main-tabs')!;
    try {
      await signIn('boss');
      await openMain();
      await screen.findByTestId('mainNavBar');
      // the other tabs' code is in: nothing but the hold keeps them from drawing
      await act(() => Promise.all(['/customer', '/todo', '/message', '/profile'].map((r) => nav.preload(r))));
      // The app catalogue has no route in TAB_ROUTES, so nav.preload cannot name it and its module
      // is imported directly.
      await act(() => import('./apps/apps_view'));
      // the inbox's first answer is held: its tap waits for it before the page opens
      const reads = gateReads('held', 'admin/approval-center/*');
      act(() => {
        nav.beginFirstLoad('/approval');
        void nav.toNamed('/approval');
      });
      // Makes sure the tap is still waiting; otherwise the frames below would not be testing the
      // hold.
      expect(nav.opening()).toBe(true);
      for (let i = 0; i < 6; i++) {
        await nextFrame();
        await act(() => new Promise((r) => setTimeout(r, 10)));
      }
      expect(tabsEl().getAttribute('data-all-tabs')).toBeNull();
      expect(screen.getByTestId('mainTabPage-消息')).toBeEmptyDOMElement();
      // The tap can now finish: its page opens and covers the home, and the other tabs may draw
      // only after the step back.
      await reads.lift();
      await screen.findByTestId('approvalPage');
      await act(async () => {
        nav.back();
      });
      await waitFor(async () => {
        await nextFrame();
        expect(tabsEl().getAttribute('data-all-tabs')).toBe('drawn');
      });
    } finally {
      raf.mockRestore();
    }
    await mainTabsSettled();
  });

  it('once its tabs are drawn, a page opened over it does not draw it again', async () => {
    await signIn('boss');
    await openMain();
    await mainTabsSettled();
    await waitFor(() => expect(document.querySelector('.main-tabs')!.getAttribute('data-all-tabs')).toBe('drawn'));
    // what the home's draw follows of the navigator: no longer the page on top
    const watching = () => (getObserverTree(nav, 'topEntry').observers ?? []).map((o) => o.name);
    // The page stops reading topEntry once othersDrawn is set, which happens in an effect after
    // the tabs appear, so the observer list is polled until MobX has dropped the dependency.
    await waitFor(() => expect(watching().filter((n) => n.includes('MainPage'))).toEqual([]));
    await act(async () => {
      void nav.toNamed('/settings');
    });
    await screen.findByTestId('settingsPage');
    await act(async () => {
      nav.back();
    });
    expect(screen.getByTestId('mainTabPage-消息')).not.toBeEmptyDOMElement();
  });
});
