// The shared "该功能尚未开放" page inside a main tab (no way back to rebuild the scaffold) and as a pushed route.
import { describe, expect, it } from 'vitest';
import { usePhonePage } from './helpers';
import { loginWithPassword, openApp, openRoute, waitForMain } from './main_shell_helpers';

describe('pending page', () => {
  const phone = usePhonePage();

  it('inside a tab names the tab and offers no back action; as a pushed route it keeps "返回", back to the same tab', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'admin');
    await waitForMain(page);

    await page.getByTestId('mainTab-待办').click();
    const tab = page.getByTestId('mainTabPage-待办');
    await tab.getByTestId('pendingPage').waitFor();
    expect(await tab.getByTestId('pendingTitle').textContent()).toBe('待办');
    expect(await tab.getByText('该功能尚未开放').count()).toBe(1);
    expect(await tab.getByTestId('pendingBack').count()).toBe(0);
    expect(await tab.getByTestId('pendingBackBtn').count()).toBe(0);
    expect(await tab.getByText('返回').count()).toBe(0);

    await openRoute(page, '/attendance-report');
    const pushed = page.locator('[data-route="/attendance-report"]');
    await pushed.getByTestId('pendingBackBtn').waitFor();
    expect(await pushed.getByTestId('pendingBackBtn').textContent()).toBe('返回');
    await pushed.getByTestId('pendingBackBtn').click();
    await pushed.waitFor({ state: 'detached' });
    expect(await page.getByTestId('mainTab-待办').getAttribute('aria-selected')).toBe('true');
  });
});
