/*
 * Drives the foreman's reassignment page through its rendered screen against a fake back end held
 * in memory. Most tests open a route as a seeded user, act on the cards, the crew picker or the
 * confirmation dialog, then check the screen, the toasts, the queries sent and sometimes the back
 * end's own tables. Handlers put in front of that back end record requests, refuse them, or let
 * them through and lose the answer, which is how the retry tests prove that repeated work is done
 * once. Later suites cover the page as a tab of the main screen, a crew that could not be read and
 * a refused order list.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { mainTabsSettled, renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED } from '../../../fake-backend/seed';
import { SEED_FOREMAN_REASSIGN } from '../../../fake-backend/tables/foreman_reassign';
import { ForemanWorkOrdersApi } from '../../domain/work_orders/work_orders_api';
import { emitSessionChange } from '../../services/session_scope';
import { nav, registry } from '../../runtime';
import { ForemanReassignLogic } from './foreman_reassign_logic';
import { lastToast, toastsShown } from '../../test/toasts';

usePhoneViewport();

/**
 * Ids of the seeded orders the tests rely on: one overtime, one reset that has work logs and one
 * reset without any.
 */
const R = SEED_FOREMAN_REASSIGN.orders;
/**
 * The query form returns an empty array instead of throwing, so it works both for polling in
 * waitFor and for checking absence.
 */
const cards = () => screen.queryAllByTestId('reassignOrderCard');
const idOf = (c: HTMLElement) => Number(c.getAttribute('data-order-id'));
/**
 * Undefined when the order has no card, which is how the tests assert that an order left the list.
 */
const cardOf = (id: number) => cards().find((c) => idOf(c) === id);

/**
 * Returns a live array: the caller keeps it and each later GET on the path appends its query. The
 * pattern matches the whole path, so the list's path does not also catch reads of a single order.
 */
function recordQueries(path: string): Array<Record<string, string>> {
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      // Recording must not change the behaviour, so the request goes on to the fake back end and
      // its real answer is returned.
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Waits for the card first, since the rows arrive after the route has rendered.
 */
async function openPickerOf(id: number) {
  await waitFor(() => expect(cardOf(id)).toBeTruthy());
  await userEvent.click(within(cardOf(id)!).getByTestId('pickWorker'));
  return screen.findByTestId('workerPicker');
}

/**
 * Takes the first crew row containing the name and returns it, so a test can inspect the same row
 * after a later step.
 */
async function choose(picker: HTMLElement, name: string) {
  const row = (await within(picker).findAllByTestId('crewRow')).find((r) => r.textContent?.includes(name))!;
  await userEvent.click(row);
  return row;
}

describe('ForemanReassignPage', () => {
  it('shows the orders without their assignment to a user the back end does not let assign them', async () => {
    await renderRoute('/foreman-reassign', { as: 'construction_manager' });
    // Waiting for the cards first matters: on a page still loading, the two absence checks below
    // would pass without proving anything.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(screen.queryByTestId('pickWorker')).toBeNull();
    expect(screen.queryByTestId('skipReassign')).toBeNull();
  });

  it('is built; asks for the waiting orders and the crew, shows overtime and reset orders', async () => {
    expect(pendingRoutes()).not.toContain('/foreman-reassign');
    const orders = recordQueries('/api/v1/admin/work-orders');
    const users = recordQueries('/api/v1/admin/users');
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    await waitFor(() => expect(cardOf(R.overtime)).toBeTruthy());
    // Exact equality also proves that no search parameter is sent, not even an empty one, while no
    // keyword is set.
    expect(orders[0]).toEqual({ page: '1', size: '20', status: '已派工' });
    await waitFor(() =>
      expect(users[0]).toEqual({ role: 'worker', size: '100', foreman_id: String(SEED.users.foreman) }),
    );
    expect(within(cardOf(R.overtime)!).getByTestId('overtimeBadge').textContent).toBe('已超时');
    expect(screen.getByTestId('overtimeNotice').textContent).toBe('1 单已超时，建议优先处理');
    expect(within(cardOf(R.resetWithLogs)!).getByTestId('resetNotice').textContent).toBe(
      '该工序已有 1 条历史施工记录，如无需重新施工，可确认完成并进入下一工序。',
    );
    // This order has no work logs, so there is nothing to complete it from and the button is not
    // offered.
    expect(within(cardOf(R.resetBare)!).queryByTestId('skipReassign')).toBeNull();
    // the tab of another status
    await userEvent.click(screen.getByTestId('reassignFilter-completed'));
    // Checks the latest request rather than a fixed index, because how many came before does not
    // matter here.
    await waitFor(() => expect(orders.at(-1)).toEqual({ page: '1', size: '20', status: '已完成' }));
    await waitFor(() => expect(screen.queryByTestId('overtimeNotice')).toBeNull());
  });

  it('searches with the trimmed keyword; clearing sends none and empties the field', async () => {
    const orders = recordQueries('/api/v1/admin/work-orders');
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await user.type(screen.getByTestId('reassignSearch'), '  墙面打磨 ');
    // Typing alone does not offer the clear button; at this point the keyword has not been
    // submitted.
    expect(screen.queryByLabelText('清除搜索')).toBeNull();
    await user.click(screen.getByTestId('reassignSearchButton'));
    await waitFor(() => expect(orders.at(-1)?.search).toBe('墙面打磨'));
    await waitFor(() => expect(cards().map(idOf)).toEqual([R.overtime]));
    await user.click(screen.getByLabelText('清除搜索'));
    // The cleared search must drop the parameter: exact equality would fail on an empty search
    // string.
    await waitFor(() => expect(orders.at(-1)).toEqual({ page: '1', size: '20', status: '已派工' }));
    expect((screen.getByTestId('reassignSearch') as HTMLInputElement).value).toBe('');
  });

  it('assigns to a busy member: the toast names the clash, the sheet closes, the order leaves', async () => {
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    const picker = await openPickerOf(R.overtime);
    // The confirm button doubles as a prompt until a worker is chosen, then names that worker.
    expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('请选择工人');
    await choose(picker, '刘小军');
    expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军');
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() =>
      expect(lastToast()).toMatch(/^已转派给 刘小军；排期冲突提醒：该师傅在当前工序日期内已有其他工地安排（.+）$/),
    );
    await waitFor(() => expect(screen.queryByTestId('workerPicker')).toBeNull());
    await waitFor(() => expect(cardOf(R.overtime)).toBeUndefined());
    // Looks into the back end's table, because the card disappearing shows what the page did and
    // not that the assignment was stored.
    expect(backend.ctx.db.workOrders.find((w) => w.id === R.overtime)?.worker_id).toBe(SEED.users.worker);
  });

  it('a failed assignment keeps the sheet and the choice', async () => {
    useHandlers(
      http.put('*/api/v1/admin/work-orders/:id/assign', () =>
        HttpResponse.json({ code: 400, message: '该工单已被处理', data: null }, { status: 400 }),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    const picker = await openPickerOf(R.overtime);
    const row = await choose(picker, '刘小军');
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(lastToast()).toBe('该工单已被处理'));
    // The label returns to the worker's name once the attempt has ended, so the choice outlived
    // the failure.
    await waitFor(() => expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军'));
    expect(screen.getByTestId('workerPicker')).toBeTruthy();
    expect(row.getAttribute('data-selected')).toBe('true');
  });

  it('lost answers retried with the same choice repeat its key: the order is reassigned once', async () => {
    const keys: unknown[] = [];
    // Number of answers still to lose. The handler tests and then decrements: 2 and 1 are lost,
    // and at 0 the third answer gets through.
    let lose = 2;
    useHandlers(
      http.put('*/api/v1/admin/work-orders/:id/assign', async ({ request }) => {
        // The body of a request can be read once, so the key is taken from a clone and the
        // original stays readable for the back end.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        // Forwarded before the answer is dropped: the back end has handled the assignment although
        // the page sees a network error. That is the case in which a retry could assign twice.
        const answer = await backend.app.fetch(request);
        if (lose-- <= 0) return answer;
        return HttpResponse.error();
      }),
    );
    const records = () => backend.ctx.db.reassignRecords.filter((r) => r.op_type === 'direct').length;
    const before = records();
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    const picker = await openPickerOf(R.overtime);
    await choose(picker, '刘小军');
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button must be back to its normal label before the next tap, or the tap could fall into
    // the attempt still in flight.
    await waitFor(() => expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军'));
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(keys).toHaveLength(2));
    // Without this check, two missing keys would also compare as equal below.
    expect(typeof keys[0]).toBe('string');
    expect(keys[1]).toBe(keys[0]);
    await waitFor(() => expect(within(picker).getByTestId('reassignConfirm').textContent).toBe('确认转派给 刘小军'));
    await user.click(within(picker).getByTestId('reassignConfirm'));
    await waitFor(() => expect(screen.queryByTestId('workerPicker')).toBeNull());
    expect(keys).toEqual([keys[0], keys[0], keys[0]]);
    // Three requests reached the back end, yet the direct reassignments grew by one.
    expect(records()).toBe(before + 1);
  });

  it('opened for a waiting order, opens its picker once', async () => {
    await renderRoute('/foreman-reassign', { as: 'foreman', args: { order_id: R.resetBare } });
    const picker = await screen.findByTestId('workerPicker');
    expect(screen.getByText(/^转派 — /).textContent).toContain('GD');
    expect(within(picker).getByTestId('resetNotice').textContent).toBe(
      '该工序暂无施工记录，如需继续施工，请选择工人重新派工。',
    );
    // Finding the picker above already implies one; the count states the rule that the order
    // argument opens it once.
    expect(screen.getAllByTestId('workerPicker')).toHaveLength(1);
  });

  // StrictMode mounts components twice in development and runs their effects again, so an effect
  // that opens the picker could open two.
  it('a to-do of the home opens one picker under the development checks (StrictMode), the 转派 tab loaded', async () => {
    await renderRoute('/main', { as: 'foreman', strict: true });
    await mainTabsSettled();
    // the 转派 tab has its rows: the page opened over it takes the same controller with them
    await waitFor(() => expect(cardOf(R.overtime)).toBeTruthy());
    // The tap on the to-do row leads to the reassignment page together with the order to open.
    const row = (await screen.findAllByTestId('todoRow')).find((r) => r.textContent?.includes('墙面打磨'))!;
    await userEvent.click(row);
    await screen.findAllByTestId('workerPicker');
    await waitFor(() => expect(nav.current.name).toBe('/foreman-reassign'));
    // a second picker would have opened in the same turn as the first
    await act(async () => {
      // A zero timeout lets work already queued finish, so a second picker would be on the screen
      // before the count is taken.
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(screen.getAllByTestId('workerPicker')).toHaveLength(1);
    await act(async () => {
      // One step back closes the picker and leaves the page open, as the route check below
      // confirms. A second picker would still be showing.
      nav.back();
    });
    await waitFor(() => expect(screen.queryByTestId('workerPicker')).toBeNull());
    expect(nav.current.name).toBe('/foreman-reassign');
  });

  it("a card's buttons keep their taps; a tap between them, as anywhere else on the card, opens the detail", async () => {
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    const picker = await openPickerOf(R.overtime);
    expect(picker).toBeTruthy();
    expect(nav.current.name).toBe('/foreman-reassign');
    await act(async () => {
      nav.back();
    });
    await waitFor(() => expect(screen.queryByTestId('workerPicker')).toBeNull());
    // The parent of the button is the row of buttons, so clicking that element itself stands for a
    // tap in the gap between them.
    const row = within(cardOf(R.overtime)!).getByTestId('pickWorker').parentElement!;
    // Both targets must open the detail page, and one back step after each must reach the list,
    // which would fail if a tap had opened two pages.
    for (const tap of [within(row).getByText('查看详情'), row]) {
      await userEvent.click(tap);
      await waitFor(() => expect(nav.current.name).toBe('/work-order-detail'));
      await act(async () => {
        nav.back();
      });
      // one page opened: one step back is the list again
      await waitFor(() => expect(nav.current.name).toBe('/foreman-reassign'));
    }
  });

  it('an order missing from the loaded rows is read first: still waiting, its picker opens; else the toast', async () => {
    const reads = recordQueries('/api/v1/admin/work-orders/:id');
    // This seeded order is not among the rows the page loads, so the page has to read it by id
    // before it can open the picker.
    await renderRoute('/foreman-reassign', { as: 'foreman', args: { order_id: SEED.workOrders.assigned } });
    await screen.findByTestId('workerPicker');
    expect(reads).toHaveLength(1);
  });

  it('an order under way is no longer waiting: "该工单已不在待转派列表"', async () => {
    // The order is already being worked on, so the read succeeds but the picker must stay closed.
    await renderRoute('/foreman-reassign', { as: 'foreman', args: { order_id: SEED.workOrders.working } });
    await waitFor(() => expect(lastToast()).toBe('该工单已不在待转派列表'));
    expect(screen.queryByTestId('workerPicker')).toBeNull();
  });

  it('"无需重派" completes a reset order from its history after the confirmation', async () => {
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    await waitFor(() => expect(cardOf(R.resetWithLogs)).toBeTruthy());
    await user.click(within(cardOf(R.resetWithLogs)!).getByTestId('skipReassign'));
    const dialog = await screen.findByTestId('skipDialog');
    // The dialog repeats the number of logs, so the user sees what the completion rests on before
    // confirming.
    expect(dialog.textContent).toContain('该工序已有 1 条施工日志。');
    await user.click(within(dialog).getByTestId('skipConfirm'));
    await waitFor(() => expect(lastToast()).toBe('已确认完成'));
    await waitFor(() => expect(cardOf(R.resetWithLogs)).toBeUndefined());
  });

  it('"无需重派" whose answer was lost, confirmed again, repeats its key and completes the order once', async () => {
    const keys = loseFirstAnswer('post', `*/api/v1/admin/work-orders/${R.resetWithLogs}/confirm-historical-completion`);
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    await waitFor(() => expect(cardOf(R.resetWithLogs)).toBeTruthy());
    // Goes through the card and a newly opened dialog each time, so the request key has to outlive
    // the dialog in which it was first used.
    const confirm = async () => {
      await user.click(within(cardOf(R.resetWithLogs)!).getByTestId('skipReassign'));
      await user.click(within(await screen.findByTestId('skipDialog')).getByTestId('skipConfirm'));
    };
    await confirm();
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    await confirm();
    await waitFor(() => expect(lastToast()).toBe('已确认完成'));
    await waitFor(() => expect(cardOf(R.resetWithLogs)).toBeUndefined());
    // The first entry must be a string and the second the same one: the retry is recognisable as
    // the same request.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.workOrders.find((w) => w.id === R.resetWithLogs)?.is_reset_pending).toBe(false);
  });

  it("a session change forgets the foreman's orders, crew and keyword", async () => {
    const user = userEvent.setup();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await user.type(screen.getByTestId('reassignSearch'), '墙面');
    await user.click(screen.getByTestId('reassignSearchButton'));
    // The live controller is taken from the registry, so its state can be checked without waiting
    // for a render.
    const logic = registry.find(ForemanReassignLogic);
    await waitFor(() => expect(logic.state.workers.length).toBeGreaterThan(0));
    // The checks below follow with no waiting, so the orders, crew and keyword have to be cleared
    // within the event itself.
    act(() => emitSessionChange());
    expect(logic.state.orders.items).toEqual([]);
    expect(logic.state.workers).toEqual([]);
    expect(logic.state.keyword).toBe('');
    expect((screen.getByTestId('reassignSearch') as HTMLInputElement).value).toBe('');
  });

  it('a crew request of an unknown user carries no foreman_id', async () => {
    const users = recordQueries('/api/v1/admin/users');
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    // Lets the page's own crew request pass first; otherwise the last entry might be that one and
    // not the direct call below.
    await waitFor(() => expect(users.length).toBeGreaterThan(0));
    await ForemanWorkOrdersApi.crew(0);
    expect(users.at(-1)).toEqual({ role: 'worker', size: '100' });
  });
});

// Here the page is reached through the main screen, so its own route does not run before it is
// shown.
describe('ForemanReassignPage as the foremen\'s tab "转派"', () => {
  it('registers its controller itself, shows the tab header and reloads on the tab refresher', async () => {
    const orders = recordQueries('/api/v1/admin/work-orders');
    await renderRoute('/main', { as: 'foreman' });
    await userEvent.click(await screen.findByTestId('mainTab-转派'));
    const line = await screen.findByTestId('reassignCountLine');
    await waitFor(() => expect(line.textContent).toBe('3 个工单待分配工人'));
    // Counts by status and page size, because requests on the same path with other parameters
    // would blur the comparison.
    const before = orders.filter((q) => q.status === '已派工' && q.size === '20').length;
    await userEvent.click(screen.getByTestId('mainTab-工单'));
    // Leaving the tab and returning is what has to trigger the reload; the count must then exceed
    // the one taken before.
    await userEvent.click(screen.getByTestId('mainTab-转派'));
    await waitFor(() =>
      expect(orders.filter((q) => q.status === '已派工' && q.size === '20').length).toBeGreaterThan(before),
    );
  });
});

describe('the crew picker over a crew that was not read', () => {
  // Shared and mutable on purpose: the handler reads the mode at each request, so a test can
  // switch it between the first read and the retry. The cast keeps the type from narrowing to
  // 'cut'.
  const crewAnswer = { mode: 'cut' as 'cut' | 'refuse' | 'pass' };
  const useCrewAnswer = () =>
    useHandlers(
      http.get('*/api/v1/admin/users', ({ request }) => {
        if (crewAnswer.mode === 'pass') return backend.app.fetch(request);
        if (crewAnswer.mode === 'cut') return HttpResponse.error();
        return HttpResponse.json({ code: 403, message: '无权查看班组成员', data: null }, { status: 403 });
      }),
    );

  // Each case pairs a way to fail with the face it must show and its text. A cut connection can be
  // retried, a refusal can't.
  it.each([
    ['cut', 'crewPickError', /重新加载/],
    ['refuse', 'crewPickRefused', /无权查看班组成员/],
  ] as const)('a %s read of the crew is the picker’s %s, never 暂无班组成员', async (mode, face, text) => {
    // Set in each case because the object is shared and the cut case leaves it on 'pass'.
    crewAnswer.mode = mode;
    useCrewAnswer();
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    const picker = await openPickerOf(R.overtime);
    const shown = await within(picker).findByTestId(face);
    expect(shown).toHaveTextContent(text);
    // An unread crew must not look like an empty one, which would tell the foreman that there is
    // nobody to assign.
    expect(within(picker).queryByText('暂无班组成员')).toBeNull();
    // A refusal ends here: it offers no retry button, so the recovery steps below apply to the cut
    // connection alone.
    if (mode === 'refuse') {
      expect(within(shown).queryByRole('button', { name: /重试|重新加载/ })).toBeNull();
      return;
    }
    // From now on the handler forwards to the back end, so the retry button has a real crew to
    // load.
    crewAnswer.mode = 'pass';
    await userEvent.click(within(shown).getByRole('button', { name: /重新加载/ }));
    expect((await within(picker).findAllByTestId('crewRow')).length).toBeGreaterThan(0);
  });
});

describe('the orders refused', () => {
  it("say the back end's words on the page alone: no toast of them, no retry", async () => {
    useHandlers(
      http.get('*/api/v1/admin/work-orders', () =>
        HttpResponse.json({ code: 403, message: '无权限执行此操作', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/foreman-reassign', { as: 'foreman' });
    expect(await screen.findByTestId('refusedFace')).toHaveTextContent('无权限执行此操作');
    expect(screen.queryByText('重新加载')).toBeNull();
    // The page already shows the refusal, so a toast with the same words would say it twice.
    expect(toastsShown()).toEqual([]);
  });
});
