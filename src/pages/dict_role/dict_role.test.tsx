/*
 * Checks the role list twice over: its name-to-colour rule by direct calls, and the page itself by
 * opening its route as admin. The page test waits until ten names stand on screen, since the roles
 * arrive by request, and reads the cards only then.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { _roleColor } from './dict_role_view';

usePhoneViewport();

describe('the role list', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/dict-role'));

  it.each([
    ['施工工人', '#34C759'],
    ['财务老板', '#4A7DFF'],
    ['门店负责人', '#FF8A4C'],
    ['管理员', '#4A7DFF'],
  ])('_roleColor(%s) is %s', (name, color) => expect(_roleColor(name)).toBe(color));

  it('shows the notice and the seeded roles with their colours; a role without description shows its name alone', async () => {
    await renderRoute('/dict-role', { as: 'admin' });
    expect(screen.getByTestId('roleNotice').textContent).toContain('角色与权限请在 PC 后台配置，此处仅查看');
    await waitFor(() => expect(screen.getAllByTestId('roleName').length).toBe(10));
    const cards = screen.getAllByTestId('roleCard');
    // The exact match on the whole card's text proves that no description was rendered, as
    // textContent would include it.
    const sales = cards.find((c) => c.textContent === '销售')!;
    expect(sales).toBeTruthy();
    const worker = cards.find((c) => c.textContent?.startsWith('施工工人'))!;
    expect(worker.querySelector('[data-testid="roleDot"]')!.getAttribute('data-color')).toBe('#34C759');
  });
});
