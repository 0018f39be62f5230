/*
 * Runs the reassignment page through its real route against the fake back end, signed in as
 * different seeded accounts. A decision is followed from the card's button through the confirm
 * dialog to the toast and the reloaded list, and in some tests on to the home badge or the stored
 * rows. Failures are made by overriding a single endpoint, so the rest of the page still gets real
 * answers. Because lists reload after a decision, cards are looked up again at each step instead
 * of being kept.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { registry } from '../../runtime';
import { HomeCounters } from '../../services/home_counters';
import { SEED } from '../../../fake-backend/seed';
import { lastToast, toastsShown } from '../../test/toasts';

usePhoneViewport();

/**
 * A function, so each call reads the current screen. The queryAll form returns an empty list where
 * getAll would throw, which lets a test expect no cards.
 */
const requests = () => screen.queryAllByTestId('reassignRequestCard');
const records = () => screen.queryAllByTestId('reassignRecordCard');

/**
 * Has to run before renderRoute, so that the page finds this instance in the registry and the test
 * can watch the same counter.
 */
function withCounters(): HomeCounters {
  const c = new HomeCounters();
  registry.put(HomeCounters, c, { permanent: true });
  return c;
}

describe('ReassignHistoryPage', () => {
  it('is built; {"tab": "history"} opens the records with their kinds', async () => {
    expect(pendingRoutes()).not.toContain('/reassign-history');
    await renderRoute('/reassign-history', { as: 'foreman', args: { tab: 'history' } });
    // The cards arrive after a request, so the count is awaited before their order is read.
    await waitFor(() => expect(records().length).toBe(5));
    const tags = records().map((c) => within(c).getByTestId('statusTag').textContent);
    // Compares the whole list, so the order is checked as well; index 2, the 驳回转派 record, is the
    // one whose note is read below.
    expect(tags).toEqual(['派工', '直接转派', '驳回转派', '批准转派', '申请转派']);
    expect(within(records()[0]!).getByTestId('workerFlow').textContent).toContain('派工给');
    expect(within(records()[2]!).getByTestId('noteBox').textContent).toBe('处理意见：工期紧，请继续');
    expect(requests()).toHaveLength(0);
  });

  it('approving a request toasts the re-dispatch, reloads the requests and the badge drops', async () => {
    const counters = withCounters();
    await renderRoute('/reassign-history', { as: 'construction_manager' });
    await waitFor(() => expect(requests()).toHaveLength(1));
    // Waiting for 1 first makes the later 0 a real drop and not just the counter's starting value.
    await waitFor(() => expect(counters.pendingReassignCount).toBe(1));
    const card = requests()[0]!;
    expect(within(card).getByTestId('cardTitle').textContent).toMatch(/^施工单：/);
    expect(within(card).getByTestId('noteBox').textContent).toBe('申请原因：班组人手不足');
    await userEvent.click(within(card).getByTestId('approveReassign'));
    // Looked up inside the dialog, because the card behind it offers a decision with the same
    // wording.
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('批准转派'));
    await waitFor(() => expect(lastToast()).toBe('转派成功，已重新自动派单'));
    await waitFor(() => expect(screen.getByText('暂无转派申请')).toBeTruthy());
    await waitFor(() => expect(counters.pendingReassignCount).toBe(0));
  });

  it('declining a request toasts and leaves the procedure assigned', async () => {
    await renderRoute('/reassign-history', { as: 'admin' });
    await waitFor(() => expect(requests()).toHaveLength(1));
    await userEvent.click(within(requests()[0]!).getByTestId('declineReassign'));
    await userEvent.click(within(await screen.findByRole('dialog')).getByText('驳回申请'));
    await waitFor(() => expect(lastToast()).toBe('已驳回转派申请'));
    await waitFor(() => expect(requests()).toHaveLength(0));
  });

  // Each row gives the test name, the end of the URL, the button's test id, the confirm text, the
  // final toast and the status the request must end with.
  it.each([
    ['an approval', 'approve-reassign', 'approveReassign', '批准转派', '转派成功，已重新自动派单', 'approved'],
    ['a refusal', 'decline-reassign', 'declineReassign', '驳回申请', '已驳回转派申请', 'rejected'],
  ])(
    '%s whose answer was lost, tapped again, repeats its key and decides once',
    async (_, path, button, confirm, done, status) => {
      // Must be installed before the page opens. The returned list is filled as requests come in
      // and is read only at the end.
      const keys = loseFirstAnswer('put', `*/api/v1/admin/procedures/:id/${path}`);
      await renderRoute('/reassign-history', { as: 'admin' });
      await waitFor(() => expect(requests()).toHaveLength(1));
      const decide = async () => {
        await userEvent.click(within(requests()[0]!).getByTestId(button));
        await userEvent.click(within(await screen.findByRole('dialog')).getByText(confirm));
      };
      await decide();
      await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
      // The button has to be enabled again first: a click on a disabled button does nothing, and
      // the second attempt would never be sent.
      await waitFor(() => expect(within(requests()[0]!).getByTestId(button)).toBeEnabled());
      await decide();
      await waitFor(() => expect(lastToast()).toBe(done));
      await waitFor(() => expect(requests()).toHaveLength(0));
      // Exactly two requests, the second carrying the first one's key. The any(String) entry rules
      // out two keys that are equal only because both are missing.
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // A list with a single status shows that the repeat neither added a row nor changed the
      // outcome.
      const rows = backend.ctx.db.reassignRequests.filter((r) => r.procedure_id === SEED.procedures.waterproofing);
      expect(rows.map((r) => r.status)).toEqual([status]);
    },
  );

  it('a reviewer who may not decide reads a pending request without 批准转派 and 驳回', async () => {
    await renderRoute('/reassign-history', { as: 'foreman' });
    await waitFor(() => expect(requests()).toHaveLength(1));
    expect(within(requests()[0]!).queryByTestId('approveReassign')).toBeNull();
    expect(within(requests()[0]!).queryByTestId('declineReassign')).toBeNull();
    // Confirms that the request is still open, so the buttons are absent because of the account
    // and not because it was already decided.
    expect(backend.ctx.db.reassignRequests.find((r) => r.procedure_id === SEED.procedures.waterproofing)?.status).toBe(
      'pending',
    );
  });

  it('a failed first load shows the error with 重新加载 and a toast; the retry lists them', async () => {
    // Read at each request, so setting it to false later lets the same handler pass the retry on
    // to the fake back end.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/procedures/reassign-requests', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    const counters = withCounters();
    await renderRoute('/reassign-history', { as: 'construction_manager' });
    await waitFor(() => expect(lastToast()).toBe('服务繁忙'));
    const retry = await screen.findByText('重新加载');
    expect(counters.pendingReassignCount).toBe(0);
    fail = false;
    await userEvent.click(retry);
    await waitFor(() => expect(requests()).toHaveLength(1));
  });

  it.each([
    ['cut', () => Response.error()],
    ['refused', () => HttpResponse.json({ code: 403, message: '无权查看转派记录', data: null }, { status: 403 })],
  ])('the records %s: the requests tab stays as it is, no toast; the records tab says it', async (how, answer) => {
    let cutOrRefused = true;
    // A handler that returns undefined lets MSW go on to the next matching one, so clearing the
    // flag restores the normal answer.
    useHandlers(http.get('*/api/v1/admin/procedures/reassign-records', () => (cutOrRefused ? answer() : undefined)));
    await renderRoute('/reassign-history', { as: 'construction_manager' });
    await waitFor(() => expect(requests()).toHaveLength(1));
    // The records have failed by now or will fail unseen; the visible tab must not report it.
    expect(toastsShown()).toEqual([]);
    await userEvent.click(screen.getByText('转派记录'));
    // A refusal shows the server's message and offers no reload, so this case ends here; only the
    // cut connection goes on to test the retry.
    if (how === 'refused') {
      expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权查看转派记录');
      expect(screen.queryByText('重新加载')).toBeNull();
      return;
    }
    cutOrRefused = false;
    await userEvent.click(await screen.findByText('重新加载'));
    await waitFor(() => expect(records().length).toBeGreaterThan(0));
  });
});
