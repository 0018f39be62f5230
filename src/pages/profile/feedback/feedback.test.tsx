/*
 * Drives the feedback page through the rendered UI against the test back end, checking both what
 * the user sees and what was stored. Handlers put in front of that back end count or record
 * requests, replace answers with failures, or pass requests on unchanged. The cases go from
 * reading single rows to sending, loading and retrying, then to a change of user, and end with
 * opening the page over the settings and keeping its draft. Each test starts signed in as sales,
 * and the handlers must be in place before the action whose request they catch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { FeedbackPage } from './feedback_view';
import { openFeedbackPage } from './open_feedback';
import { AppNavigator, nav } from '../../../runtime';
import { readFeedback } from './feedback_state';
import { lastToast } from '../../../test/toasts';

usePhoneViewport();

beforeEach(async () => {
  await signIn('sales');
});

/**
 * Counts the list requests but still answers them from the test back end. The counter object
 * itself is returned, so a test reads the current count from it at any later moment; a returned
 * number would stay at 0.
 */
function countListRequests(): { count: number } {
  const counter = { count: 0 };
  useHandlers(
    http.get('*/api/v1/admin/test-feedbacks', async ({ request }) => {
      counter.count += 1;
      return backend.app.fetch(request);
    }),
  );
  return counter;
}

describe('feedback records', () => {
  // The first row has both texts, and issue_desc wins over content; its time is cut off, so
  // '2026-03-04 10:20:30' becomes '2026-03-04'. The second falls back to content and to the status
  // 未处理. An empty object still gives a record, with an empty text and date.
  it.each([
    [
      { issue_desc: 'a', content: 'b', status: '已修复', created_at: '2026-03-04 10:20:30' },
      { text: 'a', status: '已修复', date: '2026-03-04' },
    ],
    [
      { content: 'b', created_at: '2026-03-04' },
      { text: 'b', status: '未处理', date: '2026-03-04' },
    ],
    [{}, { text: '', status: '未处理', date: '' }],
  ])('reads %j', (row, expected) => {
    expect(readFeedback(row)).toMatchObject(expected);
  });

  it('skips rows that are not objects', () => {
    expect(readFeedback('x')).toBeNull();
  });
});

describe('FeedbackPage', () => {
  it('refuses blank text and sends the trimmed text, then opens and reloads the list', async () => {
    const user = userEvent.setup();
    const requests = countListRequests();
    render(<FeedbackPage />);
    expect(screen.getByText('帮助与反馈')).toBeInTheDocument();
    await user.type(screen.getByTestId('feedbackContent'), '   ');
    await user.click(screen.getByTestId('feedbackSubmit'));
    expect(lastToast()).toBe('请输入反馈内容');
    // The refused submit returns before it switches tabs, so the list has not been asked for
    // either.
    expect(requests.count).toBe(0);

    // The three blanks typed before are still in the field, so this text has blanks at both ends
    // when it is sent.
    await user.type(screen.getByTestId('feedbackContent'), '派工页面很慢  ');
    await user.click(screen.getByTestId('feedbackSubmit'));
    await screen.findByTestId('feedbackCard');
    expect(lastToast()).toBe('感谢您的反馈！');
    expect(screen.getByTestId('feedbackCard').textContent).toContain('派工页面很慢');
    expect(screen.getByTestId('feedbackCard').textContent).toContain('未处理');
    const stored = backend.ctx.db.feedbacks;
    // An exact match: it shows that the blanks at both ends are gone and that the refused attempt
    // stored nothing.
    expect(stored.map((f) => f.content)).toEqual(['派工页面很慢']);
    // This one request comes from submit() itself, which refreshes the list after switching to its
    // tab.
    expect(requests.count).toBe(1);

    // Back and forth with records present sends nothing more.
    await user.click(screen.getByTestId('feedbackTabSubmit'));
    expect(screen.getByTestId<HTMLTextAreaElement>('feedbackContent').value).toBe('');
    await user.click(screen.getByTestId('feedbackTabList'));
    await screen.findByTestId('feedbackCard');
    expect(requests.count).toBe(1);
  });

  // submit() clears the field only after an ok outcome, so a failed send leaves the text ready for
  // another try.
  it('keeps the text when sending fails', async () => {
    useHandlers(
      http.post('*/api/v1/customer/feedback', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    const user = userEvent.setup();
    render(<FeedbackPage />);
    await user.type(screen.getByTestId('feedbackContent'), '建议');
    await user.click(screen.getByTestId('feedbackSubmit'));
    await waitFor(() => expect(lastToast()).toBe('提交失败，请重试'));
    expect(screen.getByTestId<HTMLTextAreaElement>('feedbackContent').value).toBe('建议');
    expect(screen.getByTestId('feedbackSubmit')).toBeEnabled();
  });

  it('a retry after a lost answer sends the same request key: the feedback is stored once', async () => {
    let lose = true;
    const keys: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/customer/feedback', async ({ request }) => {
        // A request body can be read only once, so the key is taken from a clone and the original
        // goes on to the back end.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        // The back end stores the feedback before its answer is thrown away. The page then sees a
        // 500 for something that was in fact saved, which is the case the request key exists for.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.json({ code: 500, message: '网络异常', data: null }, { status: 500 });
      }),
    );
    const user = userEvent.setup();
    render(<FeedbackPage />);
    await user.type(screen.getByTestId('feedbackContent'), '建议');
    await user.click(screen.getByTestId('feedbackSubmit'));
    await waitFor(() => expect(lastToast()).toBe('提交失败，请重试'));
    await user.click(screen.getByTestId('feedbackSubmit'));
    await screen.findByTestId('feedbackCard');
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    // Two requests arrived but one record exists: the back end recognised the repeated key.
    expect(backend.ctx.db.feedbacks.map((f) => f.content)).toEqual(['建议']);
  });

  it('loads the list on the first visit of its tab and shows replies', async () => {
    useHandlers(
      http.get('*/api/v1/admin/test-feedbacks', ({ request }) => {
        // The size is FEEDBACK_PAGE_SIZE, sent as a query parameter.
        expect(new URL(request.url).searchParams.get('size')).toBe('50');
        return HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            list: [
              {
                issue_desc: '打印乱码',
                status: '处理中',
                created_at: '2026-05-01 08:00:00',
                developer_notes: '下个版本修复',
              },
              'bad row',
            ],
          },
        });
      }),
    );
    const user = userEvent.setup();
    render(<FeedbackPage />);
    await user.click(screen.getByTestId('feedbackTabList'));
    const card = await screen.findByTestId('feedbackCard');
    expect(card.textContent).toContain('2026-05-01');
    expect(card.textContent).not.toContain('08:00');
    expect(card.textContent).toContain('回复: 下个版本修复');
    // The answer held two rows, but the plain string reads as null and gets no card.
    expect(screen.getAllByTestId('feedbackCard')).toHaveLength(1);
  });

  it('shows an empty list, and a failed load with a retry', async () => {
    const user = userEvent.setup();
    render(<FeedbackPage />);
    await user.click(screen.getByTestId('feedbackTabList'));
    await screen.findByText('暂无反馈记录');

    useHandlers(
      http.get('*/api/v1/admin/test-feedbacks', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    // selectTab ignores the tab that is already open, so the test has to leave and come back. The
    // list is still empty, so coming back loads it again, this time with the failure.
    await user.click(screen.getByTestId('feedbackTabSubmit'));
    await user.click(screen.getByTestId('feedbackTabList'));
    await screen.findByText('服务器繁忙');
    // A failed load must not look like an empty list.
    expect(screen.queryByText('暂无反馈记录')).toBeNull();
    mswRestore();
    await user.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('暂无反馈记录');
  });
});

describe('session change', () => {
  it('forgets the list and the draft text of the earlier user', async () => {
    const user = userEvent.setup();
    render(<FeedbackPage />);
    await user.type(screen.getByTestId('feedbackContent'), '派工页面很慢');
    await user.click(screen.getByTestId('feedbackSubmit'));
    await screen.findByTestId('feedbackCard');
    await user.click(screen.getByTestId('feedbackTabSubmit'));
    await user.type(screen.getByTestId('feedbackContent'), '草稿');
    // Signing in as somebody else while the page is mounted fires onSessionChange, which resets
    // the list and clears the text. act lets the resulting renders finish before the checks.
    await act(() => signIn('worker'));
    expect(screen.getByTestId<HTMLTextAreaElement>('feedbackContent').value).toBe('');
    await user.click(screen.getByTestId('feedbackTabList'));
    // The reset left the list empty, so opening its tab loads it again, now for the worker, who
    // has sent nothing.
    await screen.findByText('暂无反馈记录');
  });
});

/**
 * Puts a handler in front of the failing one that passes the list request to the test back end
 * again.
 */
function mswRestore() {
  useHandlers(http.get('*/api/v1/admin/test-feedbacks', ({ request }) => backend.app.fetch(request)));
}

describe('openFeedbackPage', () => {
  it('opens above the current page and closes with its back button', async () => {
    nav.configure({
      routes: [{ name: '/settings', page: async () => ({ default: () => <div data-testid="settingsStub" /> }) }],
    });
    render(<AppNavigator />);
    await act(async () => {
      void nav.offAllNamed('/settings');
    });
    await screen.findByTestId('settingsStub');
    let closed = false;
    // The promise of openFeedbackPage settles only when the page closes, so it is not awaited
    // here; awaiting it would block the test before it could press the back button.
    await act(async () => {
      void openFeedbackPage().then(() => (closed = true));
    });
    await screen.findByText('帮助与反馈');
    await userEvent.setup().click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(closed).toBe(true));
    expect(nav.current.name).toBe('/settings');
  });
});

describe('what is typed into the page', () => {
  async function openFromSettings(): Promise<HTMLTextAreaElement> {
    await userEvent.setup().click(await screen.findByTestId('settingsFeedback'));
    return screen.findByTestId<HTMLTextAreaElement>('feedbackContent');
  }

  it('comes back after Back and a reload until it was sent', async () => {
    const user = userEvent.setup();
    await renderRoute('/settings', { as: 'sales' });
    await user.type(await openFromSettings(), '打印按钮没反应');
    await act(async () => void nav.back());
    // Wait until the old page is gone, or the next search could find its field and pass without
    // any draft being restored.
    await waitFor(() => expect(screen.queryByTestId('feedbackContent')).toBeNull());
    await waitFor(async () => expect((await openFromSettings()).value).toBe('打印按钮没反应'));

    reloadApp();
    await renderRoute('/settings', { resume: true });
    await waitFor(async () => expect((await openFromSettings()).value).toBe('打印按钮没反应'));

    await user.click(screen.getByTestId('feedbackSubmit'));
    await screen.findByTestId('feedbackCard');
    await act(async () => void nav.back());
    // After a send the list tab is showing and the text field is unmounted, so its absence would
    // prove nothing. The tab button is there as long as the page is.
    await waitFor(() => expect(screen.queryByTestId('feedbackTabList')).toBeNull());
    // submit() returned true, so the page marked its draft as sent and the next opening starts
    // empty.
    expect((await openFromSettings()).value).toBe('');
  });
});
