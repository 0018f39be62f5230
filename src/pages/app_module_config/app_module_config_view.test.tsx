// The module configuration page on its route: the admin's switches, the load error with "重新加载".
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

describe('AppModuleConfigPage', () => {
  it('shows the customer-detail menu first with its switches for the admin', async () => {
    // Seeds the document before the render, because the page loads it once. The listed key must
    // come up off, and a key missing from `disabled_keys` must come up on.
    backend.ctx.db.configs.set('app_module_visibility', { disabled_keys: ['customer_detail.menu.contacts'] });
    await renderRoute('/app-module-config', { as: 'admin' });
    expect(await screen.findByTestId('configGroup.客户详情菜单')).toBeInTheDocument();
    expect(screen.getByTestId('switch.customer_detail.menu.general_approval')).toBeChecked();
    expect(screen.getByTestId('switch.customer_detail.menu.contacts')).not.toBeChecked();
  });

  it('a failed load shows the error and "重新加载", which loads again', async () => {
    // With `times: 1` the fault covers a single request, so the click on "重新加载" gets the regular
    // answer.
    backend.ctx.faults.add({
      path: '/api/v1/admin/configs/app_module_visibility',
      status: 500,
      body: { code: 500, message: '服务器错误' },
      times: 1,
    });
    await renderRoute('/app-module-config', { as: 'admin' });
    expect(await screen.findByTestId('configLoadError')).toHaveTextContent('读取应用配置失败');
    // The switches are absent rather than greyed out: the list is the content of `LoadStateView`,
    // which shows the error in its place after a failed load.
    expect(screen.queryByTestId('switch.customer_detail.menu.general_approval')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(screen.getByTestId('switch.customer_detail.menu.general_approval')).toBeChecked());
  });
});
