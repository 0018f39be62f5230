/*
 * Drives the module-level overlay functions and checks what OverlayHost renders from the
 * overlayMessages state they share. Calls that change this state while a host is mounted go
 * through act, so that React has rendered before the assertions. Timed messages use fake timers,
 * set before the message is shown, and are checked one millisecond before expiry and at expiry.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { dismissLoading, overlayMessages, showLoading, showSnackbar, showToast, showTopBanner } from './toast';
import { OverlayHost } from './overlay_host';

afterEach(() => {
  // Reset comes before the real timers return, so that its clearTimeout calls reach the same fake
  // clock that issued the pending timers.
  act(() => overlayMessages.reset());
  vi.useRealTimers();
});

describe('toasts and loading overlay', () => {
  it('shows a number as its text for 2 s, the latest toast replacing the one shown', async () => {
    vi.useFakeTimers();
    // The text waits in overlayMessages, so a host mounted afterwards still finds it.
    showToast('called before any host');
    render(<OverlayHost />);
    expect(screen.getByTestId('toast')).toHaveTextContent('called before any host');
    // Replacing the toast cancels the first timer and starts a full 2000 ms for the new one.
    act(() => showToast(12.5));
    expect(screen.getByTestId('toast')).toHaveTextContent('12.5');
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('toast')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('toast')).not.toBeInTheDocument();
  });

  it('shows the loading overlay with "加载中" by default, without blocking the page, and hides it', async () => {
    render(<OverlayHost />);
    await act(() => showLoading());
    const overlay = screen.getByTestId('loadingOverlay');
    expect(overlay).toHaveTextContent('加载中');
    expect(getComputedStyle(overlay).pointerEvents).toBe('none');
    // A second call swaps the text in place; no dismiss is needed between them.
    await act(() => showLoading({ message: '提交中' }));
    expect(screen.getByTestId('loadingOverlay')).toHaveTextContent('提交中');
    await act(() => dismissLoading());
    expect(screen.queryByTestId('loadingOverlay')).not.toBeInTheDocument();
  });

  it('shows a snackbar pinned to the bottom for 2 s, beside a toast', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => {
      // Toast and snackbar have separate fields and timers, so showing one leaves the other up.
      showToast('居中');
      showSnackbar('登录已过期，请重新登录');
    });
    const bar = screen.getByTestId('snackbar');
    expect(bar).toHaveTextContent('登录已过期，请重新登录');
    expect(getComputedStyle(bar).position).toBe('fixed');
    // The pattern matches an empty value or auto: bottom must be set and top must not.
    expect(getComputedStyle(bar).bottom).not.toMatch(/^(auto)?$/);
    expect(getComputedStyle(bar).top).toMatch(/^(auto)?$/);
    expect(screen.getByTestId('toast')).toHaveTextContent('居中');
    act(() => void vi.advanceTimersByTime(1999));
    expect(screen.getByTestId('snackbar')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
  });

  it('shows a snackbar’s title over its text, for the time told', () => {
    vi.useFakeTimers();
    render(<OverlayHost />);
    act(() => showSnackbar('请先选择客户', { title: '提示', ms: 3000 }));
    expect(screen.getByTestId('snackbarTitle')).toHaveTextContent('提示');
    expect(screen.getByTestId('snackbarText')).toHaveTextContent('请先选择客户');
    act(() => void vi.advanceTimersByTime(2999));
    expect(screen.getByTestId('snackbar')).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).not.toBeInTheDocument();
  });

  it('shows a top banner with title and message', async () => {
    render(<OverlayHost />);
    await act(async () => showTopBanner('新消息', '您有一条待办'));
    expect(screen.getByTestId('topBanner')).toHaveTextContent('新消息您有一条待办');
  });
});
