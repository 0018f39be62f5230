// The foreman's tab 工单 after other accounts were signed in and out in the same app (no reload between them).
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { backend, loginAs } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { mainTabsSettled, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { nav } from '../../runtime/navigator';
import { ApiService } from '../../services/api_service';

usePhoneViewport();

/** Signs out as the profile's "退出登录" does, signs `role` in and opens the main page. */
async function switchTo(role: string) {
  // The account is remembered while its token and user are still stored, and only then are both
  // cleared. The navigation promise is dropped with void, so the wait on the route name below is
  // what shows that the login page was reached.
  await act(async () => {
    const api = ApiService.instance;
    await api.rememberCurrentAccount();
    await api.clearToken();
    await api.clearUser();
    void nav.offAllNamed('/login');
  });
  await waitFor(() => expect(nav.current.name).toBe('/login'));
  // the sign-in form, once the page has checked for a saved session
  await screen.findByTestId('loginUser');
  await act(async () => {
    await signIn(role);
  });
  await act(async () => {
    void nav.offAllNamed('/main');
  });
  await mainTabsSettled();
}

describe('the tab 工单 after switching accounts', () => {
  // Each row is spread into the test's arguments and %s prints only its first role. In the second
  // row the foreman signs in first, then admin, then the foreman again, so the tab is opened by an
  // account that was already used in this app run.
  it.each([
    ['worker', 'foreman'],
    ['foreman', 'admin', 'foreman'],
    ['admin', 'foreman'],
    ['worker2', 'foreman'],
  ])('shows a completed crew order as reported with both photos: %s, then the foreman', async (...roles) => {
    const db = backend.ctx.db;
    const step = SEED.procedures.waterproofing;
    const admin = (await loginAs('admin')).token;
    // The step is handed to worker2 first, because the report below is sent with worker2's token
    // and the order is later looked up by this step and worker2's id.
    await call(admin, `/api/v1/admin/procedures/${step}/direct-reassign`, {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2, request_key: 'to-worker2' }),
    });
    const worker2 = (await loginAs('worker2')).token;
    await call(worker2, '/api/v1/admin/work-logs', {
      method: 'POST',
      body: JSON.stringify({
        procedure_id: step,
        before_photos: ['https://files.example.com/before.png'],
        after_photos: ['https://files.example.com/after.png'],
        notes: '施工日报',
        report_date: backend.ctx.clock.today(),
        request_key: 'report-1',
      }),
    });
    // Completion is written straight into the fake backend's records: the chain's status word, the
    // procedure's status and the order's status are set by hand, with no request for it.
    const p = db.procedures.find((x) => x.id === step)!;
    p.chain!.status_word = '已完成';
    p.status = 'completed';
    const order = db.workOrders.find((w) => w.procedure_id === step && w.worker_id === SEED.users.worker2)!;
    order.status = '已完成';
    // The first role is rendered with the app and the others go through switchTo one after
    // another. For three roles that makes one render and two switches.
    const [first, ...rest] = roles as string[];
    await renderRoute('/main', { as: first, strict: true });
    await mainTabsSettled();
    for (const r of rest) await switchTo(r);
    fireEvent.click(document.querySelector('[data-testid^="mainTab-"][aria-label="工单"]')!);
    const card = await screen.findByTestId(`workOrderCard.${order.id}`);
    // Until the log statuses are known a chip shows only its label, so the text has to be waited
    // for. Both chips depend on the same flag, so the second can be checked at once.
    await waitFor(() => expect(within(card).getByTestId('reportChip.before').textContent).toBe('施工前 已上传'));
    expect(within(card).getByTestId('reportChip.after').textContent).toBe('施工后 已上传');
  });
});
