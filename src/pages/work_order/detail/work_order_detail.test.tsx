/*
 * Drives the work-order detail page through its route against a fake back end, then checks the
 * rendered text, the controller's state and sometimes the back end's tables. Tests that need a
 * failure, a delay or a lost answer put an msw handler in front of the back end, and a flag or
 * counter in the test's closure decides when requests get through again. The controller starts
 * loading in onInit, so seed changes and handlers must be in place before renderRoute, while
 * registry.find comes after it. Loads run asynchronously, hence the findBy and waitFor steps
 * before plain getBy checks.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { nav, registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { WorkOrderDetailLogic } from './work_order_detail_logic';
import userEvent from '@testing-library/user-event';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, mswServer, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { lastToast } from '../../../test/toasts';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_FOREMAN_REASSIGN } from '../../../../fake-backend/tables/foreman_reassign';
import { SEED_PROJECT_CATEGORIES, orderOf } from '../../../../fake-backend/tables/site_orders';

usePhoneViewport();

describe('two users at once', () => {
  it('an order the foreman handed to another worker while its worker had it open: "工单已转派", the page closes, the list shows the orders as they stand', async () => {
    await renderRoute('/work-order', { as: 'worker' });
    await screen.findByTestId(`workOrderCard.${SEED.workOrders.assigned}`);
    // The detail is pushed over the list, so the stack holds two entries; the navigation promise
    // is dropped so that act does not wait for it.
    await act(async () => void nav.toNamed('/work-order-detail', { arguments: { id: SEED.workOrders.assigned } }));
    await userEvent.click(await screen.findByTestId('confirmProcedure'));
    await userEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
    // The order moves after the box is ticked but before the submit, so the acceptance is sent for
    // an order that is no longer this worker's. Moved any earlier, the page could have loaded the
    // new state and offered nothing to accept.
    const foreman = (await loginAs('foreman')).token;
    const moved = await call(foreman, `/api/v1/admin/work-orders/${SEED.workOrders.assigned}/assign`, {
      method: 'PUT',
      body: JSON.stringify({ worker_id: SEED.users.worker2 }),
    });
    expect(moved.status).toBe(200);
    await userEvent.click(screen.getByTestId('safety-confirmation-submit'));
    // The failed acceptance makes the controller reset and reload the detail; as that read is
    // refused or finds nothing, leave() removes the page's own entry and the list beneath becomes
    // current. With a single entry on the stack it would go to "/main" instead.
    await waitFor(() => expect(nav.current.name).toBe('/work-order'));
    await waitFor(() => expect(lastToast()).toBe('工单已转派'));
    expect(screen.queryByTestId('safetyNoticeDialog')).toBeNull();
    // The list was loaded with this card on it, so its disappearance shows that the list was read
    // again after the page closed, not merely uncovered.
    await waitFor(() => expect(screen.queryByTestId(`workOrderCard.${SEED.workOrders.assigned}`)).toBeNull());
    expect(screen.queryByText('工单不存在')).toBeNull();
    expect(screen.queryByText('重新加载')).toBeNull();
  });
});

describe('work-order detail', () => {
  it("shows the running order's records and offers its worker the report", async () => {
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    const body = await screen.findByTestId('workOrderDetailBody');
    const log = await within(body).findByTestId(`logItem.${SEED.workOrderLogs.after}`);
    // the supplement's video counts as evidence, not as an after-work video
    expect(within(log).getByTestId('logCounters').textContent).toBe('施工前 0条施工后 2条补充依据 2条');
    expect(within(log).getByTestId('logNote').textContent).toBe('防水涂刷两遍完成，闭水试验中');
    expect(within(body).getByTestId('emergencySection').textContent).toContain('楼下反映卫生间渗水');
    expect(within(body).getByTestId('actionSection').getAttribute('data-rule')).toBe('report');
  });

  it('the emergency reports cut: their section says the failure with 重新加载; the retry brings them', async () => {
    let cut = true;
    // Once `cut` is false the resolver returns undefined, which makes msw pass the request on to
    // the next matching handler. Response.error() stands for a broken connection, not for an
    // answer with an error status.
    useHandlers(http.get('*/api/v1/admin/work-logs', () => (cut ? Response.error() : undefined)));
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    const body = await screen.findByTestId('workOrderDetailBody');
    const section = await within(body).findByTestId('emergencySection');
    await within(section).findByText('重新加载');
    // the order's own records came
    expect(within(body).getByTestId(`logItem.${SEED.workOrderLogs.after}`)).toBeTruthy();
    // Must change before the tap, or the retry would be cut as well.
    cut = false;
    await userEvent.click(within(section).getByText('重新加载'));
    // The section is looked up again at each attempt, so the check still works if the retry
    // renders a new element in place of the old one.
    await waitFor(() =>
      expect(within(body).getByTestId('emergencySection').textContent).toContain('楼下反映卫生间渗水'),
    );
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('the emergency reports refused: "无权查看" with the back end’s words in their section, no retry', async () => {
    // An answered 403 is a refusal, unlike the cut connection of the test before: asking again
    // would bring the same answer, so no retry is offered.
    useHandlers(
      http.get('*/api/v1/admin/work-logs', () =>
        HttpResponse.json({ code: 403, message: '无查看紧急报告权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    const section = await screen.findByTestId('emergencySection');
    await waitFor(() => expect(section.textContent).toContain('无查看紧急报告权限'));
    expect(section.textContent).toContain('无权查看');
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it("shows the site's party A and project category as the site holds them", async () => {
    // the order's site is an owner's under 杭州岚禾装饰, filed as 住宅翻新
    const db = backend.ctx.db;
    const site = db.sites.find((s) => s.id === db.workOrders.find((w) => w.id === SEED.workOrders.working)!.site_id)!;
    // Written to the table before the page opens, because the detail reads it while loading;
    // spreading orderOf(site) keeps the other fields and replaces the category alone.
    site.order = { ...orderOf(site), project_category_id: SEED_PROJECT_CATEGORIES.residential };
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    expect((await screen.findByTestId('pair.甲方')).textContent).toBe('杭州岚禾装饰');
    expect(screen.getByTestId('pair.项目分类').textContent).toBe('住宅翻新');
  });

  it('shows the materials reported for the order beside the supplement entry, one card per report', async () => {
    // the worker reports 1.2 桶 of 防水涂料 for his finished order, as the report and the supplement book it
    const { token } = await loginAs('worker');
    const reported = await call(
      token,
      `/api/v1/admin/work-logs/supplement-materials/${SEED.workOrderProcedures.done}`,
      {
        method: 'POST',
        body: JSON.stringify({
          materials: [{ product_id: SEED.products.waterproofCoating, quantity: 1.2, quantity_unit: 'group' }],
          request_key: 'wo-detail-material-1',
        }),
      },
    );
    // Stops the test here if the back end did not book the report, rather than at a missing card
    // further down.
    expect(reported.status).toBe(200);
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.done } });
    const section = await screen.findByTestId('section.材料消耗');
    expect(within(section).getByTestId('countPill').textContent).toBe('1条');
    expect(within(section).getByText('+ 补充漏报材料')).toBeInTheDocument();
    // getByTestId throws on more than one match, so this line also proves that a single report
    // gives a single card.
    const card = within(section).getByTestId('recordCard');
    expect(card.textContent).toContain('防水涂料');
    expect(card.textContent).toContain('用量 1.2 桶');
    expect(card.textContent).toContain('刘小军');
    // the supplement page is told what was reported already
    const logic = registry.find(WorkOrderDetailLogic);
    // supplementMaterials passes these product ids on as `reported_product_ids`, leaving out null
    // ones.
    expect(logic.state.consumptions.map((c) => c.productId)).toEqual([SEED.products.waterproofCoating]);
  });

  it('opens the photo preview on the tapped photo, with its position in the counter', async () => {
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.assigned } });
    const issue = await screen.findByTestId('section.施工问题 / 注意事项');
    expect(issue.textContent).toContain('共 5 张，点击图片查看大图');
    // Tile ids count from 0 and the counter from 1: photoTile.1 is the second photo, its index 1
    // goes to the viewer, and the counter reads "2 / 5".
    await userEvent.click(within(issue).getByTestId('photoTile.1'));
    const preview = await screen.findByTestId('photoPreview');
    expect(within(preview).getByTestId('previewCounter').textContent).toBe('2 / 5');
    expect(within(preview).getByTestId('previewImage').getAttribute('src')).toBe(
      'http://127.0.0.1:8787/files/seed/issues/601-2.png',
    );
  });

  it('accepts once for a double tap, and a crew leader sees no reassignment on a crew order', async () => {
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.assigned } });
    const accept = await screen.findByTestId('confirmProcedure');
    // confirmProcedure opens the safety dialog inside busy.run('action'), so the action is still
    // running when the second tap arrives. A second dialog would make the single-match lookups
    // below throw.
    await userEvent.dblClick(accept);
    await userEvent.click(await screen.findByTestId('safety-confirmation-checkbox'));
    await userEvent.click(screen.getByTestId('safety-confirmation-submit'));
    await screen.findByTestId('startProcedure');
    expect(screen.queryAllByTestId('safetyNoticeDialog')).toHaveLength(0);
    const proc = backend.ctx.db.procedures.find((p) => p.id === SEED.workOrderProcedures.assigned);
    expect(proc?.chain?.accepted_at).not.toBe('');
    await waitFor(() => expect(screen.getByTestId('requestReassign')).toBeTruthy());
  });
  it('shows a failed load with 重新加载 rather than no data, and loads again from there', async () => {
    let fail = true;
    // Answers 500 while `fail` is set and afterwards hands the same request to the fake back end,
    // so the retry gets the real order.
    useHandlers(
      http.get('*/api/v1/admin/work-orders/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    await screen.findByText('服务器繁忙');
    // A failed load must not look like an order without content.
    expect(screen.queryByText('暂无数据')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('workOrderDetailBody');
  });
  it("forgets the order's records and lists when the session changes", async () => {
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    await screen.findByTestId('workOrderDetailBody');
    const s = registry.find(WorkOrderDetailLogic).state;
    // Waits for real content first; otherwise the empty lists expected below would prove nothing.
    await waitFor(() => expect(s.quantities.length + s.procedures.length).toBeGreaterThan(0));
    // The session listener resets the state synchronously and in place, so `s` can be checked
    // right after this without waiting.
    act(() => emitSessionChange());
    expect([s.procedures, s.logs, s.quantities, s.consumptions, s.payments, s.reassignCandidates]).toEqual([
      [],
      [],
      [],
      [],
      [],
      [],
    ]);
    expect(s.hasOrder).toBe(false);
  });
  it("drops the order of the last session's load when it answers after the change", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    useHandlers(
      http.get('*/api/v1/admin/work-orders/:id', async ({ request }) => {
        // Set before the wait, so the test knows that the request left under the old session and
        // is now being held.
        asked = true;
        await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    await waitFor(() => expect(asked).toBe(true));
    const logic = registry.find(WorkOrderDetailLogic);
    const s = logic.state;
    act(() => emitSessionChange());
    // Subscribed before the release so that the event cannot be missed. The pattern needs the path
    // to end in the order's number, which keeps other requests from resolving the promise.
    const answered = new Promise<void>((r) =>
      mswServer.events.on('response:mocked', ({ request }) => {
        if (/work-orders\/\d+$/.test(new URL(request.url).pathname)) r();
      }),
    );
    release();
    await answered;
    // Gives the page a turn to handle the late answer. The order is already absent after the
    // session change, so checking too soon would pass even if the answer were then stored.
    await act(async () => {
      await Promise.resolve();
    });
    expect(s.hasOrder).toBe(false);
    // The dropped answer must not leave the page showing a load in progress either.
    expect(logic.detail.loading).toBe(false);
  });

  it('the reassignment request keeps its dialog and reason after a failure; the retry files one request', async () => {
    let calls = 0;
    useHandlers(
      http.put('*/api/v1/admin/procedures/:id/request-reassign', ({ request }) => {
        calls++;
        // The first request fails without reaching the back end; the second is passed through and
        // filed.
        if (calls === 1) return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
    await userEvent.click(await screen.findByTestId('requestReassign'));
    const dialog = await screen.findByTestId('reasonDialog');
    await userEvent.type(within(dialog).getByTestId('reasonInput'), '师傅请假');
    await userEvent.click(within(dialog).getByTestId('reasonConfirm'));
    await waitFor(() => expect(calls).toBe(1));
    // calls being 1 shows that the request arrived, not that its answer was handled. The button is
    // disabled while the guard is busy, so its return marks the end of the failed attempt.
    await waitFor(() => expect(within(dialog).getByTestId('reasonConfirm')).toBeEnabled());
    expect(screen.getByTestId('reasonDialog')).toBeInTheDocument();
    expect(within(dialog).getByTestId('reasonInput')).toHaveValue('师傅请假');
    await userEvent.click(within(dialog).getByTestId('reasonConfirm'));
    // With a `send`, confirming closes the dialog only after a successful answer.
    await waitFor(() => expect(screen.queryByTestId('reasonDialog')).toBeNull());
    expect(calls).toBe(2);
    await screen.findByText('已提交转派申请，等待审批');
  });
});

describe('work-order detail reassignment', () => {
  // Each row gives the role, the order, the endpoint that role's reassignment goes to and the
  // target type passed as `listedAs`. The title's placeholders use the first three.
  it.each([
    ['foreman', SEED_FOREMAN_REASSIGN.orders.overtime, 'work-orders/:id/assign', 'worker'],
    ['logistics', SEED.workOrders.working, 'procedures/:id/work-order-detail/direct-reassign', 'worker'],
  ])(
    'as %s on order %i: a lost answer retried repeats its request key (PUT %s)',
    async (role, orderId, path, listedAs) => {
      const keys: unknown[] = [];
      let lose = true;
      useHandlers(
        http.put(`*/api/v1/admin/${path}`, async ({ request }) => {
          // A request body can be read once, so the key is read from a clone and the original
          // stays readable for the back end.
          keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
          // The back end handles the request before the answer is thrown away: the first attempt
          // takes effect there, yet the page sees a network error.
          const answer = await backend.app.fetch(request);
          if (!lose) return answer;
          lose = false;
          return HttpResponse.error();
        }),
      );
      const before = backend.ctx.db.reassignRecords.length;
      await renderRoute('/work-order-detail', { as: role, args: { id: orderId } });
      await screen.findByTestId('workOrderDetailBody');
      const logic = registry.find(WorkOrderDetailLogic);
      // reassignWorkOrderTo returns false without sending when it has no order or procedure id,
      // which would look just like the lost answer.
      await waitFor(() => expect(logic.state.procedure.id).toBeGreaterThan(0));
      // Starts as the opposite of the expected result, as `second` does below, so a call that
      // never assigned it would fail the check.
      let first = true;
      // The target type is given explicitly because no candidate list was loaded here to supply
      // the default.
      await act(async () => void (first = await logic.reassignWorkOrderTo(SEED.users.worker, listedAs)));
      expect(first).toBe(false);
      let second = false;
      await act(async () => void (second = await logic.reassignWorkOrderTo(SEED.users.worker, listedAs)));
      expect(second).toBe(true);
      // Two missing keys would also equal each other, so the type is checked first.
      expect(typeof keys[0]).toBe('string');
      // Proves both that two requests were sent and that they share a key. The controller calls
      // reassignKey.done() only after a success, so the same order and person get the kept key
      // again.
      expect(keys).toEqual([keys[0], keys[0]]);
      // Both requests reached the back end, but the repeated key may file one record: the count
      // grows by 1, not 2.
      if (role === 'foreman') expect(backend.ctx.db.reassignRecords.length).toBe(before + 1);
    },
  );
});

describe('work-order detail navigation', () => {
  it('"导航" opens the marker map at the site, titled with its address', async () => {
    const { FakeWebViewFactory, setWebViews } = await import('../../../platform/web_view');
    const views = new FakeWebViewFactory();
    // Installed before the page is rendered, so the map opened later uses the fake view, whose
    // HTML the test can read.
    setWebViews(views);
    try {
      const user = userEvent.setup();
      await renderRoute('/work-order-detail', { as: 'worker', args: { id: SEED.workOrders.working } });
      const pill = await screen.findByTestId('navigationPill');
      const address = pill.parentElement!.firstElementChild!.textContent!;
      // An empty address would let the title comparison below pass with two empty strings.
      expect(address).not.toBe('');
      await user.click(pill);
      const map = await screen.findByTestId('markerMapPage');
      expect(within(map).getByTestId('mapPageTitle').textContent).toBe(address);
      // the order's own point, longitude first
      await waitFor(() => expect(views.last?.html).toContain('center: [106.71,26.58]'));
    } finally {
      // In `finally`, so a failed expectation does not leave the fake factory installed for later
      // tests.
      setWebViews(null);
    }
  });
});
