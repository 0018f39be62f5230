/*
 * Runs the pending page through the real navigator in four settings: pushed over another page,
 * filling a tab, alone on the stack, and as an overlay. Each test configures its own routes, moves
 * `nav` inside `act`, and then renders `AppNavigator`; the overlay is opened after that render,
 * since it needs a page beneath it. The checks read the route name from `data-pending-route` and
 * the place reached from `nav.current`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppNavigator, nav, resetRuntime } from '../../runtime';
import { MainRoutePath, pendingRoutes } from '../router/main_route_path';
import { pendingPage } from '../router/route_builders';
import { openPendingPage } from './pending_overlay';

// The tests all steer the one shared `nav`, so each begins from a reset runtime.
beforeEach(() => {
  resetRuntime();
});

/**
 * Several pending pages may be mounted at once when routes are stacked; the last in document order
 * is taken as the top one. `findAllByTestId` waits for the lazily loaded page and rejects if none
 * appears.
 */
async function topPending(): Promise<HTMLElement> {
  const pages = await screen.findAllByTestId('pendingPage');
  return pages[pages.length - 1];
}

describe('PendingPage', () => {
  it('tells the feature is not open and goes back to the page it came from', async () => {
    // a route still waiting for its feature that no guard turns away (the table's own, while one is left)
    const unguarded = (name: string) => !MainRoutePath.pages.find((p) => p.name === name)?.guards?.length;
    // Falls back to the test's own route once no unguarded pending route is left, so the test does
    // not depend on how many features have opened.
    const route = pendingRoutes().filter(unguarded)[0] ?? '/pending-test-feature';
    const base = '/pending-test-base';
    nav.configure({
      routes: [
        ...MainRoutePath.pages,
        { name: base, page: () => Promise.resolve({ default: () => <p>来处</p> }) },
        { name: '/pending-test-feature', page: pendingPage },
      ],
    });
    // The base goes in first, so the pending route lies above it and `nav.canGoBack` holds when
    // the button is clicked.
    act(() => {
      void nav.offAllNamed(base);
      void nav.toNamed(route!, { arguments: { id: 1 } });
    });
    render(<AppNavigator />);
    const page = await topPending();
    expect(page).toHaveAttribute('data-pending-route', route);
    expect(within(page).getByText('该功能尚未开放')).toBeInTheDocument();
    await userEvent.click(within(page).getByTestId('pendingBackBtn'));
    expect(nav.current.name).toBe(base);
  });

  it("inside a main tab names the tab's feature and offers no back action", async () => {
    const { PendingPage } = await import('./pending_view');
    nav.configure({
      routes: [{ name: '/main', page: () => Promise.resolve({ default: () => <PendingPage feature="工单" /> }) }],
    });
    act(() => {
      void nav.offAllNamed('/main');
    });
    render(<AppNavigator />);
    const page = await topPending();
    expect(within(page).getByTestId('pendingTitle')).toHaveTextContent('工单');
    expect(within(page).getByText('该功能尚未开放')).toBeInTheDocument();
    // A given `feature` replaces the header's icon button with a title and drops the button in the
    // body, so no button may remain.
    expect(within(page).queryByRole('button')).toBeNull();
  });

  it('opens the main page when there is nothing to go back to', async () => {
    nav.configure({
      routes: [
        { name: '/only', page: pendingPage },
        { name: '/main', page: () => Promise.resolve({ default: () => <p>主页</p> }) },
      ],
    });
    // `/only` is the sole entry, which sends `goBack` down its other branch,
    // `offAllNamed('/main')`.
    act(() => {
      void nav.offAllNamed('/only');
    });
    render(<AppNavigator />);
    await userEvent.click(within(await topPending()).getByTestId('pendingBack'));
    expect(nav.current.name).toBe('/main');
    expect(await screen.findByText('主页')).toBeInTheDocument();
  });

  it('opens as an overlay under the name it is given, over the page, and its "返回" closes it', async () => {
    nav.configure({ routes: [{ name: '/main', page: () => Promise.resolve({ default: () => <p>主页</p> }) }] });
    act(() => {
      void nav.offAllNamed('/main');
    });
    render(<AppNavigator />);
    expect(await screen.findByText('主页')).toBeInTheDocument();
    let closed = false;
    // `void` keeps the promise out of `act`'s sight: it settles when the overlay closes, and `act`
    // would otherwise turn asynchronous and wait for it.
    act(() => void openPendingPage('/emergency-detail', { 'data-testid': 'frame' }).then(() => (closed = true)));
    const frame = await screen.findByTestId('frame');
    expect(within(frame).getByTestId('pendingPage')).toHaveAttribute('data-pending-route', '/emergency-detail');
    await userEvent.click(within(frame).getByTestId('pendingBack'));
    // The promise settles some time after the click, hence the polling.
    await waitFor(() => expect(closed).toBe(true));
    expect(nav.current.name).toBe('/main');
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});
