import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED_FOREMAN_HOME as F } from '../../../fake-backend/seed_foreman_home';

usePhoneViewport();

const cardOf = async (name: string) => {
  const cards = await screen.findAllByTestId('workerCard');
  const card = cards.find((c) => within(c).getByTestId('memberName').textContent === name);
  expect(card).toBeTruthy();
  return card!;
};

async function openReassign(name: string) {
  await userEvent.click(within(await cardOf(name)).getByTestId('reassignButton'));
  return screen.findByTestId('reassignSheet');
}

describe('TeamManagePage', () => {
  it('shows the crew with its load as a route with the shared header', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const busy = await cardOf('周师傅');
    expect(within(busy).getByText('施工中 1')).toBeTruthy();
    const done = await cardOf('郑师傅');
    expect(within(done).getByText('空闲')).toBeTruthy();
    expect(within(done).getByText('今日完成 1 ›')).toBeTruthy();
    expect(screen.getByTestId('headerBack')).toBeTruthy();
    expect(screen.getByTestId('crewCount').textContent).toBe('共 2 人');
  });

  it('adds a free worker from the sheet, which closes, and the crew shows them', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    await cardOf('周师傅');
    await userEvent.click(screen.getByTestId('headerAction-添加工人'));
    const sheet = await screen.findByTestId('addWorkerSheet');
    const row = await within(sheet).findByText('冯师傅');
    await userEvent.click(row);
    await waitFor(() => expect(screen.queryByTestId('addWorkerSheet')).toBeNull());
    await cardOf('冯师傅');
    expect(overlayMessages.toast?.text).toBe('冯师傅 已加入班组');
    expect(backend.ctx.db.crewMembers).toContainEqual({ foreman_id: F.foreman, worker_id: F.freeWorker });
  });

  it('offers "确认转派" only once an order and then a receiver are chosen, and sends the reassignment', async () => {
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign('周师傅');
    const confirm = within(sheet).getByTestId('confirmReassign');
    const order = await within(sheet).findByTestId('reassignOrder');
    expect(confirm).toBeDisabled();
    const target = within(sheet).getByTestId('reassignTarget');
    await userEvent.click(target);
    expect(confirm).toBeDisabled();
    await userEvent.click(order);
    await userEvent.click(target);
    expect(confirm).toBeEnabled();
    // choosing the order again clears the receiver
    await userEvent.click(order);
    expect(confirm).toBeDisabled();
    await userEvent.click(target);
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('reassignSheet')).toBeNull());
    expect(overlayMessages.toast?.text).toBe('已将工单转派给 郑师傅');
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.doneMember);
  });

  it('a refused reassignment keeps the sheet and its choices with the back end’s message', async () => {
    useHandlers(
      http.put('*/api/v1/admin/work-orders/:id/assign', () =>
        HttpResponse.json({ code: 400, message: '工单已完工，不能转派', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const sheet = await openReassign('周师傅');
    await userEvent.click(await within(sheet).findByTestId('reassignOrder'));
    await userEvent.click(within(sheet).getByTestId('reassignTarget'));
    await userEvent.click(within(sheet).getByTestId('confirmReassign'));
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('工单已完工，不能转派'));
    expect(screen.getByTestId('reassignSheet')).toBeTruthy();
    expect(within(sheet).getByTestId('confirmReassign')).toBeEnabled();
    expect(backend.ctx.db.workOrders.find((w) => w.id === F.busyOrder)?.worker_id).toBe(F.busyMember);
  });

  it('a failed crew load shows the error with "重新加载", which loads again', async () => {
    useHandlers(
      http.get('*/api/v1/admin/users', () => HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })),
    );
    await renderRoute('/team-manage', { as: 'foreman_home' });
    const retry = await screen.findByText('重新加载');
    expect(screen.getByText('加载失败')).toBeTruthy();
    useHandlers(http.get('*/api/v1/admin/users', ({ request }) => backend.app.fetch(request)));
    await userEvent.click(retry);
    await cardOf('周师傅');
  });
});
