// An administrator changes the role of a user who is signed in: the back end ends the user's session, and the
// user's next tap lands on the sign-in page instead of acting under the old role's home.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend, loginAs } from '../test/backend';
import { mainTabsSettled, renderRoute } from '../test/harness';
import { usePhoneViewport } from '../test/viewport';
import { nav } from '../runtime';
import { ApiService } from '../services/api_service';

usePhoneViewport();

describe('a change of a signed-in user’s role', () => {
  it('ends the session: finance’s next tap lands on the sign-in page', async () => {
    await renderRoute('/main', { as: 'finance' });
    await mainTabsSettled();
    const finance = backend.ctx.db.users.find((u) => u.username === 'finance')!;
    const admin = await loginAs('admin');
    // the change ends the session at once: the long poll it holds is answered 401, and so is its next tap
    await act(async () => {
      const res = await fetch(`http://127.0.0.1:8787/api/v1/admin/users/${finance.id}`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${admin.token}` },
        body: JSON.stringify({ role: 'worker', request_key: 'role-change-1' }),
      });
      expect(res.status).toBe(200);
      if (nav.current.name !== '/login') await userEvent.setup().click(screen.getByTestId('mainTab-我的'));
      await waitFor(() => expect(nav.current.name).toBe('/login'));
    });
    await screen.findByTestId('loginUser');
    // the sign-in page knows the session ended: finance's chip asks the password
    const chip = (await screen.findAllByTestId('rememberedAccount')).find((c) => c.textContent?.includes('财务'))!;
    expect(within(chip).getByTestId('rememberedAccountEnded')).toHaveTextContent('需输入密码');
    expect(screen.getByTestId('rememberedCaption')).toHaveTextContent('登录会话已结束，需重新输入密码');
    expect(nav.stack.map((e) => e.name)).toEqual(['/login']);
    expect(await ApiService.instance.hasToken()).toBe(false);
  });
});
