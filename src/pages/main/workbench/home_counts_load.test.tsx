// Counts that come from a load say nothing until it came and no number after it failed: a home's counters, a tab
// badge, a list's header and a summary band, each with its load held, then with it cut.
import { beforeAll, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';

usePhoneViewport();

// The scaffold's and the workbenches' code imported before the first case: on a busy machine a cold import of it
// outlasted the client's time-out, so the first case's held loads failed before they were looked at.
beforeAll(async () => {
  const binding = await import('../main_binding');
  binding.preloadFirstTabPages();
  await Promise.all([import('../main_view'), import('./workbench_view'), import('./worker_workbench')]);
}, 120_000);

type How = 'held' | 'cut';

/** Holds or cuts the GETs of these paths until `lift` (a held one then answers, a cut one answers again). */
function gate(how: How, paths: readonly string[]) {
  let lift!: () => void;
  const lifted = new Promise<void>((r) => (lift = r));
  let open = false;
  useHandlers(
    ...paths.map((path) =>
      http.get(`*/api/v1/${path}`, async ({ request }) => {
        if (!open && how === 'cut') return HttpResponse.error();
        if (!open) await lifted;
        return backend.app.fetch(request);
      }),
    ),
  );
  return {
    lift: async () => {
      open = true;
      await act(async () => lift());
    },
  };
}

/** The loading face, or the failed face with "重新加载", stands in a place that shows no number meanwhile. */
async function expectWaiting(how: How, place: HTMLElement, shown: RegExp) {
  const face = how === 'held' ? 'loadStateLoading' : 'figuresFailed';
  await waitFor(() => expect(within(place).getByTestId(face)).toBeInTheDocument());
  if (how === 'cut') expect(within(place).getByTestId('figuresRetry')).toHaveTextContent('重新加载');
  expect(place.textContent).not.toMatch(shown);
}

/** After the gate lifts: a held load's answer shows; a cut one shows after "重新加载". */
async function afterLift(how: How, place: () => HTMLElement, g: { lift: () => Promise<void> }) {
  await g.lift();
  if (how === 'cut') fireEvent.click(within(place()).getByTestId('figuresRetry'));
}

describe.each<How>(['held', 'cut'])('with the counts’ loads %s', (how) => {
  it('the worker’s home counters show no 0, then the counts', async () => {
    const g = gate(how, ['admin/work-orders', 'admin/material-requisitions', 'admin/work-quantities']);
    await renderRoute('/main', { as: 'worker' });
    const card = () => screen.getByTestId('workerTodo');
    await waitFor(() => expect(card()).toBeInTheDocument());
    await expectWaiting(how, card(), /\d|待确认接单/);
    await afterLift(how, card, g);
    await waitFor(() => expect(screen.getByTestId('workerTodo.assigned')).toHaveTextContent('3待确认接单'));
    expect(screen.getByTestId('workerTodo.inProgress')).toHaveTextContent('2施工中');
    expect(screen.getByTestId('workerTodo.requisitions')).toHaveTextContent('1我的领料');
    expect(screen.getByTestId('workerTodo.quantities')).toHaveTextContent('2待审工量');
  });

  it('the admin’s to-do counters and finance band wait, and the band stays in place', async () => {
    const g = gate(how, ['admin/analytics/overview', 'admin/approval-center/pending']);
    await renderRoute('/main', { as: 'admin' });
    const todo = () => screen.getByTestId('constructionTodoCard');
    const finance = () => screen.getByTestId('financeOverviewCard');
    const overview = () => screen.getByTestId('dataOverview');
    await waitFor(() => expect(finance()).toBeInTheDocument());
    await expectWaiting(how, todo(), /\d|待派工|待审批/);
    await expectWaiting(how, finance(), /¥/);
    await expectWaiting(how, overview(), /¥|\d+ 单/);
    await afterLift(how, todo, g);
    await waitFor(() => expect(screen.getByTestId('todo.pendingApproval')).toHaveTextContent(/^[1-9]\d*\+?待审批$/));
    await waitFor(() => expect(screen.getByTestId('finance.totalReceived')).toHaveTextContent(/¥\d/));
    expect(overview().textContent).toMatch(/¥ \d/);
  });

  it('the to-do tab’s badge shows no count until its load came', async () => {
    const g = gate(how, ['admin/todos/counts']);
    await renderRoute('/main', { as: 'admin' });
    await waitFor(() => expect(screen.getByTestId('constructionTodoCard')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByTestId('todo.pendingApproval')).toHaveTextContent(/^[1-9]/));
    expect(screen.queryByTestId('todoBadge')).toBeNull();
    if (how === 'cut') return;
    await g.lift();
    await waitFor(() => expect(screen.getByTestId('todoBadge').textContent).toMatch(/^\d+\+?$/));
  });

  it('the driver’s list header says no total until the list came', async () => {
    const g = gate(how, ['admin/deliveries']);
    await renderRoute('/main', { as: 'driver' });
    const total = () => screen.getByTestId('deliveryTotal');
    await waitFor(() => expect(total()).toBeInTheDocument());
    if (how === 'held') await waitFor(() => expect(within(total()).getByTestId('loadStateLoading')).toBeTruthy());
    else await waitFor(() => expect(screen.getByText('重新加载')).toBeInTheDocument());
    expect(total().textContent).not.toMatch(/共/);
    await g.lift();
    if (how === 'cut') fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(total().textContent).toMatch(/^共 \d+ 笔配送任务$/));
  });
});

describe('the reminder of paused and cancelled procedures', () => {
  const section = () => screen.getByTestId('pausedProcedureSection');

  it('cut: stands with 加载失败 and 重新加载 instead of leaving itself out; the retry shows the procedures', async () => {
    let cut = true;
    useHandlers(http.get('*/api/v1/admin/procedures', () => (cut ? HttpResponse.error() : undefined)));
    await renderRoute('/main', { as: 'admin' });
    await waitFor(() => expect(within(section()).getByTestId('figuresFailed')).toBeInTheDocument());
    cut = false;
    fireEvent.click(within(section()).getByTestId('figuresRetry'));
    await waitFor(() => expect(section()).toHaveTextContent(/^待处理 · 工序已暂停（\d+）/));
  });

  it("refused: stands with 无权查看 and the back end's words, no retry", async () => {
    useHandlers(
      http.get('*/api/v1/admin/procedures', () =>
        HttpResponse.json({ code: 403, message: '无查看工序权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/main', { as: 'admin' });
    await waitFor(() => expect(within(section()).getByTestId('figuresRefused')).toHaveTextContent('无查看工序权限'));
    expect(within(section()).queryByTestId('figuresRetry')).toBeNull();
  });
});
