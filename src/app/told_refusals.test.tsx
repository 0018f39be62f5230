// A refusal the user is told in the back end's words (a phone another account has, a text the AI could not read) is
// no failure of the app: the error log hears nothing of it. A server failure of the same save still reaches it.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { SEED_USERS } from '../../fake-backend/tables/users';
import { useHandlers } from '../test/backend';
import { renderRoute, signIn } from '../test/harness';
import { lastToast } from '../test/toasts';
import { usePhoneViewport } from '../test/viewport';
import { errorReports } from '../services/api/testing';
import { PermissionService } from '../common/permission';

usePhoneViewport();

const type = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** User management's new-account form with a username and the phone typed, saved. */
async function saveNewAccount(phone: string) {
  await renderRoute('/user-manage', { as: 'admin' });
  await screen.findByTestId(`userCard-${SEED_USERS.boss}`);
  fireEvent.click(screen.getByTestId('userAdd'));
  await screen.findByTestId('userFormPage');
  type('user_form_username', 'refusal_probe');
  type('user_form_phone', phone);
  fireEvent.click(screen.getByTestId('userFormSave'));
}

const reported = async () => (await errorReports()).map((r) => [r.body.path, r.body.status_code]);

describe('the error log', () => {
  it('hears nothing of a phone refused as another account’s, told at the phone', async () => {
    await saveNewAccount('138 0000 0002');
    await waitFor(() =>
      expect(screen.getByTestId('user_form_phone_error')).toHaveTextContent('该手机号已被其他账号使用'),
    );
    expect(await reported()).toEqual([]);
  });

  it('hears nothing of a text the AI could not read, told on the page', async () => {
    await signIn('sales');
    await PermissionService.instance.loadCodes();
    await renderRoute('/sales-order/ai-order');
    const user = userEvent.setup();
    await user.click(await screen.findByTestId('aiOrderText'));
    await user.paste('随便写点什么');
    await user.click(screen.getByTestId('parseText'));
    expect(await screen.findByTestId('aiOrderError')).toHaveTextContent('未能从文本中识别出客户或商品');
    expect(await reported()).toEqual([]);
  });

  it('hears of a server failure of the same save', async () => {
    useHandlers(
      http.post('*/api/v1/admin/users', () =>
        HttpResponse.json({ code: 500, message: '服务器内部错误', data: null }, { status: 500 }),
      ),
    );
    await saveNewAccount('13911112222');
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    expect(await reported()).toEqual([['/api/v1/admin/users', 500]]);
  });
});
