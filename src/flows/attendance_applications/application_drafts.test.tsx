// What a worker typed into the leave and the overtime forms is the account's draft: it comes back after the back
// end ended the session under the form, after another tab's sign-out, after a reload and after Back, for the same
// account only; a filing that went through forgets it.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute } from '../../test/harness';
import { lastToast, toastsShown } from '../../test/toasts';
import { otherTab } from '../../test/other_tab';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';
import { usePhoneViewport } from '../../test/viewport';
import { nav } from '../../runtime';
import { ApiService } from '../../services/api_service';

usePhoneViewport();

interface Form {
  route: string;
  page: string;
  reason: string;
  submit: string;
  path: string;
  /** The form asks for a time range too: picked, and given back with the reason. */
  times: boolean;
}
const FORMS: Form[] = [
  {
    route: '/leave-apply',
    page: 'leaveApplyPage',
    reason: 'leaveReason',
    submit: 'leaveSubmit',
    path: '*/api/v1/admin/attendance/leave-applies',
    times: false,
  },
  {
    route: '/overtime-apply',
    page: 'overtimeApplyPage',
    reason: 'overtimeReason',
    submit: 'overtimeSubmit',
    path: '*/api/v1/admin/attendance/overtimes',
    times: true,
  },
];
const MARK = '家中有事需回老家一趟';
const reasonBox = (f: Form) => within(screen.getByTestId(f.reason)).getByRole('textbox') as HTMLTextAreaElement;

/** Opens a time field's wheel at its default time and confirms it. */
async function pickTime(field: 'rangeStart' | 'rangeEnd'): Promise<void> {
  fireEvent.click(screen.getByTestId(field));
  fireEvent.click(within(await screen.findByTestId('timeWheelSheet')).getByTestId('timeWheelOk'));
  await waitFor(() => expect(screen.queryByTestId('timeWheelSheet')).toBeNull());
}

/** The worker on the form over his profile, the reason typed (and the time range picked). */
async function typed(f: Form): Promise<void> {
  await renderRoute('/profile', { as: 'worker' });
  await act(async () => {
    void nav.toNamed(f.route);
  });
  await screen.findByTestId(f.page);
  if (f.times) {
    await pickTime('rangeStart');
    await pickTime('rangeEnd');
  }
  fireEvent.change(reasonBox(f), { target: { value: MARK } });
}

async function reasonBack(f: Form): Promise<void> {
  await screen.findByTestId(f.page);
  await waitFor(() => expect(reasonBox(f).value).toBe(MARK));
  if (f.times) expect(screen.getByTestId('rangeEnd').textContent).toBe('结束 20:00');
  await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
}

const MODES: Array<[string, (f: Form) => Promise<void>]> = [
  [
    'the back end ends the session at the tap of 提交申请',
    async (f) => {
      expireOn('post', f.path);
      fireEvent.click(screen.getByTestId(f.submit));
      await screen.findByText('登录已过期，请重新登录');
      await signInAgainAndOpen('worker', f.route);
    },
  ],
  [
    'another tab signs out',
    async (f) => {
      await act(async () => otherTab.signOut());
      await signInAgainAndOpen('worker', f.route);
    },
  ],
  [
    'the page is reloaded',
    async (f) => {
      reloadApp();
      await renderRoute(f.route, { resume: true });
    },
  ],
  [
    'the user goes Back and opens the form again',
    async (f) => {
      await act(async () => nav.back());
      await waitFor(() => expect(nav.current.name).toBe('/profile'));
      await act(async () => {
        void nav.toNamed(f.route);
      });
    },
  ],
];

describe.each(FORMS)('the reason typed on $route', (f) => {
  it.each(MODES)('comes back when %s', async (_mode, leave) => {
    await typed(f);
    await leave(f);
    await reasonBack(f);
  });

  it('a filing whose answer comes after another tab signed out went through: sign-in says so, the reason is not given back', async () => {
    const stored = () => backend.ctx.db.leaveApplies.length + backend.ctx.db.overtimes.length;
    const before = stored();
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    useHandlers(
      http.post(f.path, async ({ request }) => {
        const carried = await backend.app.fetch(request);
        await held;
        return carried;
      }),
    );
    await typed(f);
    // the sign-in page's code is in before the request is held: on a busy machine its first load alone could
    // outlast the client's time-out of the held request
    await act(async () => nav.preload('/login'));
    fireEvent.click(screen.getByTestId(f.submit));
    await waitFor(() => expect(stored()).toBe(before + 1));
    // the answer comes as soon as the session is gone, before the sign-in page draws (the held request is not
    // left to the client's time-out while that page draws on a busy machine)
    await act(async () => {
      otherTab.signOut();
      await new Promise<void>((gone) => {
        const look = () => (ApiService.instance.currentTokenSync() === null ? gone() : setTimeout(look, 5));
        look();
      });
      answer();
    });
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    await waitFor(() => expect(toastsShown()).toContain('上次的提交已完成'));
    await signInAgainAndOpen('worker', f.route);
    await screen.findByTestId(f.page);
    expect(reasonBox(f).value).toBe('');
    expect(toastsShown()).not.toContain('已恢复上次未提交的内容');
    expect(stored()).toBe(before + 1);
  });

  it('is not met by another account, and a filing that went through forgets it', async () => {
    await typed(f);
    reloadApp();
    await renderRoute(f.route, { as: 'foreman' });
    await screen.findByTestId(f.page);
    expect(reasonBox(f).value).toBe('');

    reloadApp();
    await renderRoute(f.route, { as: 'worker' });
    await reasonBack(f);
    const before = backend.ctx.db.leaveApplies.length + backend.ctx.db.overtimes.length;
    fireEvent.click(screen.getByTestId(f.submit));
    await screen.findByText('已提交，等待审批');
    expect(backend.ctx.db.leaveApplies.length + backend.ctx.db.overtimes.length).toBe(before + 1);
    await waitFor(() => expect(reasonBox(f).value).toBe(''));
    reloadApp();
    await renderRoute(f.route, { resume: true });
    await screen.findByTestId(f.page);
    expect(reasonBox(f).value).toBe('');
  });
});
