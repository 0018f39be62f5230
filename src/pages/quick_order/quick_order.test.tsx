import { describe, expect, it, onTestFinished } from 'vitest';
import { reaction } from 'mobx';
import { screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { SEED_CONTRACTS } from '../../../fake-backend/tables/contracts';
import { SEED_CUSTOMERS } from '../../../fake-backend/tables/customers';

const db = () => backend.ctx.db;

async function fill(user: UserEvent, fields: Record<string, string>) {
  for (const [testId, text] of Object.entries(fields)) {
    const input = screen.getByTestId(testId).querySelector('input')!;
    await user.clear(input);
    if (text !== '') await user.type(input, text);
  }
}

async function pick(user: UserEvent, testId: string, label: string) {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  await waitFor(() => expect([...select.options].some((o) => o.text === label)).toBe(true));
  await user.selectOptions(select, [...select.options].find((o) => o.text === label)!.value);
}

async function pickFirst(user: UserEvent, testId: string) {
  const select = screen.getByTestId(testId) as HTMLSelectElement;
  await waitFor(() => expect(select.options.length).toBeGreaterThan(1));
  await user.selectOptions(select, select.options[1].value);
}

const toast = () => overlayMessages.toast?.text;

describe('QuickOrderPage', () => {
  it('tells a user without the right that no site order can be made', async () => {
    await renderRoute('/quick-order', { as: 'warehouse' });
    expect(await screen.findByText('当前账号无权创建工地订单')).toBeTruthy();
    expect(screen.queryByTestId('submitQuickOrder')).toBeNull();
  });

  it('refuses an incomplete form with the first check, sending nothing', async () => {
    const posts: string[] = [];
    useHandlers(
      http.post('*/api/v1/admin/*', ({ request }) => {
        posts.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pickFirst(user, 'districtSelect');
    await user.click(screen.getByTestId('submitQuickOrder'));
    // no store of its own: the order's store comes with the party A
    await waitFor(() => expect(toast()).toBe('账号未绑定门店，请联系管理员'));
    await pick(user, 'partyASelect', '杭州岚禾装饰');
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('请输入业主姓名或选择已有业主'));
    expect(posts).toEqual([]);
  });

  it('files a typed owner once when an order that failed is sent again', async () => {
    let failNext = true;
    const orders: Record<string, unknown>[] = [];
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', async ({ request }) => {
        orders.push((await request.clone().json()) as Record<string, unknown>);
        if (failNext) {
          failNext = false;
          return HttpResponse.json({ code: 500, message: '服务暂不可用' }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pick(user, 'partyASelect', '杭州岚禾装饰');
    await pick(user, 'sectionSelect', '防水');
    await pickFirst(user, 'categorySelect');
    await pickFirst(user, 'districtSelect');
    await waitFor(() => expect(screen.getAllByTestId('foremanChip').length).toBeGreaterThan(0));
    await user.click(screen.getAllByTestId('foremanChip')[0]);
    await fill(user, {
      ownerName: '石新业主',
      ownerPhone: '13911112222',
      address: '幸福路8号',
      foremanName: '赵工',
      foremanPhone: '13922223333',
      contractFee: '5000',
    });
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('服务暂不可用'));
    await waitFor(() => expect(screen.getByTestId('submitQuickOrder').hasAttribute('disabled')).toBe(false));
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('开单成功'));
    const owners = db().customers.filter((c) => c.name === '石新业主');
    expect(owners).toHaveLength(1);
    expect(orders).toHaveLength(2);
    expect(orders[1].client_id).toBe(owners[0].id);
    expect(orders[1].request_key).toBe(orders[0].request_key);
    expect(db().sites.some((s) => s.customer_id === owners[0].id && s.address === '幸福路8号')).toBe(true);
  });

  it('resubmits a sent-back site with its changed address, showing its client read-only', async () => {
    const bodies: Record<string, unknown>[] = [];
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id/resubmit', async ({ request }) => {
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const seen: string[] = [];
    const stop = reaction(
      () => overlayMessages.toast?.text,
      (t) => t && seen.push(t),
    );
    onTestFinished(stop);
    const id = SEED_CONTRACTS.rejectedSite;
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'admin', args: { resubmit_site_id: id } });
    expect(await screen.findByText('修改工地')).toBeTruthy();
    const block = await screen.findByTestId('resubmitClientBlock');
    expect(screen.queryByTestId('partyASelect')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('address').querySelector('input')!.value).not.toBe(''));
    expect(block.textContent).not.toBe('');
    await fill(user, { address: '改后的地址9号', foremanName: '钱工', foremanPhone: '13933334444' });
    await waitFor(() => expect(screen.getAllByTestId('foremanChip').length).toBeGreaterThan(0));
    if (!screen.getAllByTestId('foremanChip').some((c) => c.getAttribute('data-selected') === 'true'))
      await user.click(screen.getAllByTestId('foremanChip')[0]);
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(seen).toContain('已提交重审'));
    expect(bodies).toHaveLength(1);
    expect(bodies[0].address).toBe('改后的地址9号');
    expect(bodies[0]).not.toHaveProperty('client_id');
    const site = db().sites.find((x) => x.id === id)!;
    expect(site.address).toBe('改后的地址9号');
    expect(site.order?.approval_status).toBe('待审核');
  });

  it.each([
    [
      'a known owner is chosen, nothing typed',
      { type: 'owner', id: SEED_CUSTOMERS.owner, name: 'x', phone: '1' },
      '',
      '',
    ],
    ['an unknown owner is typed in', { id: 999999, name: '新来的', phone: '13900000001' }, '新来的', '13900000001'],
  ])('opened with an owner: %s', async (_n, args, name, phone) => {
    await renderRoute('/quick-order', { as: 'project_manager', args });
    const owner = screen.getByTestId('ownerSelect') as HTMLSelectElement;
    if (name === '') {
      await waitFor(() => expect(owner.value).toBe(String(SEED_CUSTOMERS.owner)));
      expect(screen.queryByTestId('ownerName')).toBeNull();
      expect((screen.getByTestId('partyASelect') as HTMLSelectElement).value).not.toBe('0');
    } else {
      await waitFor(() => expect(screen.getByTestId('ownerName').querySelector('input')!.value).toBe(name));
      expect(screen.getByTestId('ownerPhone').querySelector('input')!.value).toBe(phone);
      expect(owner.value).toBe('0');
    }
  });

  it("shows a party A's package price as the contract total and gives the typed total back", async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pick(user, 'partyASelect', '杭州岚禾装饰');
    await fill(user, { contractFee: '5000' });
    const fee = () => screen.getByTestId('contractFee').querySelector('input')!.value;
    await pick(user, 'packageSelect', '标准防水套餐');
    expect(fee()).toBe('16800');
    await user.selectOptions(screen.getByTestId('packageSelect'), '0');
    expect(fee()).toBe('5000');
    await pick(user, 'packageSelect', '标准防水套餐');
    await pick(user, 'partyASelect', '明远家装');
    await waitFor(() => expect(screen.queryByTestId('packageSelect')).toBeNull());
    expect(fee()).toBe('5000');
  });
});
