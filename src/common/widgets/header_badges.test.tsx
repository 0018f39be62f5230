/*
 * Checks the gradient page header, the route observer, the count badges and the quick action
 * button by what they draw and where a tap leads. Tests that navigate mount through
 * `renderWithNavigator` and read the outcome from the shared `nav`; the others render the widget
 * alone. Counts reach the badges through service objects, not props: a test sets the count on the
 * service, then looks for the badge's text or its absence.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import AddRounded from '@mui/icons-material/AddRounded';
import { nav } from '../../runtime/navigator';
import { registry } from '../../runtime/registry';
import { SyncNotifier } from '../../services/sync_notifier';
import { HomeCounters } from '../../services/home_counters';
import { GradientHeaderAction, GradientPageHeader, appRouteObserver, type RouteAware } from './gradient_page_header';
import { ApprovalPendingBadge, BellButton, QuickActionButton, ReassignPendingBadge } from './badges';
import { flush, renderWithNavigator } from './testing/kit_harness';

// The registry is shared by the tests of this file, so a service left in it would reach the next
// one; the pending badge test needs to start without `HomeCounters`.
afterEach(() => registry.reset());

describe('GradientPageHeader', () => {
  it('the back button of the only page replaces the stack with /main; otherwise it goes back', async () => {
    await renderWithNavigator(<GradientPageHeader title="客户" showBack />, [
      { name: '/main', node: <div>主页</div> },
      { name: '/detail', node: <GradientPageHeader title="详情" showBack /> },
    ]);
    fireEvent.click(screen.getByTestId('headerBack'));
    await flush(10);
    expect(nav.current.name).toBe('/main');
    // A length of 1 tells a replaced stack from a push, which would also make `/main` current but
    // leave the first page beneath it.
    expect(nav.stack).toHaveLength(1);
    act(() => void nav.toNamed('/detail'));
    await flush(10);
    // More than one header may be mounted here, so the last back button in document order is taken
    // as that of the page just opened.
    const backs = screen.getAllByTestId('headerBack');
    fireEvent.click(backs[backs.length - 1]);
    await flush(10);
    expect(nav.current.name).toBe('/main');
  });

  // Centring decides before `compact`: with both set the title is 22px, not the 16px that
  // `compact` gives alone.
  it.each([
    ['default', {}, '17px'],
    ['compact without back', { compact: true }, '16px'],
    ['centred', { centerTitle: true, compact: true }, '22px'],
  ])('title size: %s', (_n, flags, size) => {
    render(<GradientPageHeader title="标题" {...flags} />);
    expect(screen.getByTestId('headerTitle')).toHaveStyle({ fontSize: size });
  });

  // The 48px box opposite the back button keeps a centred title in the middle. An empty subtitle
  // still draws its element, unlike one left out.
  it('centred with back and no actions balances the back button; an empty subtitle keeps its line', () => {
    render(<GradientPageHeader title="费用管理" subtitle="" showBack centerTitle />);
    expect(screen.getByTestId('headerBalance')).toHaveStyle({ width: '48px' });
    expect(screen.getByTestId('headerSubtitle')).toHaveTextContent('');
    render(
      <GradientPageHeader
        testId="h2"
        title="费用"
        showBack
        centerTitle
        actions={[<GradientHeaderAction key="a" icon={AddRounded} label="新增" onTap={() => {}} />]}
      />,
    );
    // Both headers are still mounted, so a count of 1 means the second added neither element: its
    // action takes the balancing box's place, and it was given no subtitle.
    expect(screen.getAllByTestId('headerBalance')).toHaveLength(1);
    expect(screen.getAllByTestId('headerSubtitle')).toHaveLength(1);
  });

  it('route observer: a covered page hears didPushNext and, when uncovered, didPopNext', async () => {
    await renderWithNavigator(<div />, [{ name: '/next', node: <div /> }]);
    const aware: RouteAware = { didPushNext: vi.fn(), didPopNext: vi.fn() };
    // The entry is read before the navigation, while the page about to be covered is still on top;
    // read afterwards it would be that of `/next`.
    appRouteObserver.subscribe(aware, nav.topEntry!);
    await act(async () => void nav.toNamed('/next'));
    expect(aware.didPushNext).toHaveBeenCalledTimes(1);
    await act(async () => void nav.back());
    expect(aware.didPopNext).toHaveBeenCalledTimes(1);
    appRouteObserver.unsubscribe(aware);
  });
});

describe('badges', () => {
  // The cases sit on both sides of each limit: 0 and -1 draw no count, 99 is the last number
  // written out, and 100 is the first shown as `99+`.
  it.each([
    [0, null],
    [-1, null],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('the bell with %d unread shows %s, and opens /message', async (count, text) => {
    const sync = SyncNotifier.ensureRegistered();
    sync.setUnreadCount(count);
    await renderWithNavigator(<BellButton />, [{ name: '/message', node: <div>消息中心</div> }]);
    if (text) expect(screen.getByTestId('bellCount')).toHaveTextContent(text);
    else expect(screen.queryByTestId('bellCount')).toBeNull();
    fireEvent.click(screen.getByTestId('bellButton'));
    await flush(10);
    expect(nav.current.name).toBe('/message');
  });

  it('the bell follows the counter', () => {
    const sync = SyncNotifier.ensureRegistered();
    sync.setUnreadCount(1);
    render(<BellButton />);
    // The count changes after mounting, so the text can only come from the bell observing the
    // service; `act` lets the redraw finish before the check.
    act(() => sync.setUnreadCount(120));
    expect(screen.getByTestId('bellCount')).toHaveTextContent('99+');
  });

  // The badge looks for its counters when it mounts. Registering them later does not wake the
  // mounted badge, even with 5 pending; only the fresh mount further down shows the 5.
  it('pending badges follow the main controller, and stay empty when it came later', () => {
    const { unmount } = render(<ApprovalPendingBadge />);
    const counters = new HomeCounters();
    registry.put(HomeCounters, counters);
    runInAction(() => (counters.pendingCount = 5));
    counters.pendingLoad.markLoaded();
    expect(screen.queryByTestId('approvalPendingBadge')).toBeNull();
    unmount();
    render(
      <div>
        <ApprovalPendingBadge />
        <ReassignPendingBadge />
      </div>,
    );
    expect(screen.getByTestId('approvalPendingBadge')).toHaveTextContent('5');
    // The two badges read separate counts of the same object: 5 pending approvals leave the
    // reassign badge absent until its own count is set.
    expect(screen.queryByTestId('reassignPendingBadge')).toBeNull();
    act(() => counters.setPendingReassignCount(130));
    expect(screen.getByTestId('reassignPendingBadge')).toHaveTextContent('99+');
    expect(screen.getByTestId('reassignPendingBadge')).toHaveStyle({ top: '-6px', right: '-6px' });
  });

  it('QuickActionButton ignores taps while loading and shows the spinner', () => {
    const onTap = vi.fn();
    const { rerender } = render(<QuickActionButton label="确认派工" onTap={onTap} loading />);
    fireEvent.click(screen.getByTestId('qab_确认派工'));
    expect(screen.getByTestId('qabSpinner')).toBeInTheDocument();
    expect(onTap).not.toHaveBeenCalled();
    // The same mounted button leaves its loading state here. The single call counted at the end
    // also shows that the tap made while loading was dropped, not kept for later.
    rerender(<QuickActionButton label="确认派工" onTap={onTap} loading={false} />);
    expect(screen.getByText('确认派工')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('qab_确认派工'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
