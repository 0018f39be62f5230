/*
 * Runs the quick-order page as different roles against the fake backend and checks both what the
 * user sees and what ends up in its database. Handlers put in front with useHandlers record, delay
 * or fail chosen requests and otherwise pass them on to backend.app.fetch, so an accepted order is
 * really stored. The cases go from refused forms through new orders and resubmissions to opening
 * arguments, packages and an expired session. Where a request is repeated, the tests compare its
 * request_key and count the stored owners or the recorded bodies. Tests that need the history of
 * toasts collect them with a MobX reaction started before the page is rendered.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { reaction } from 'mobx';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers, loseFirstAnswer } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { overlayMessages } from '../../common/toast';
import { SEED_CONTRACTS } from '../../../fake-backend/tables/contracts';
import { SEED_CUSTOMERS } from '../../../fake-backend/tables/customers';
import { chooseClient, chooseForemen, fill, inputOf, pickFirstIn, pickIn, toast } from './quick_order_test_kit';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';

/**
 * Looked up on each call instead of being held from module load, so an assertion reads the
 * backend's database as it is at that moment.
 */
const db = () => backend.ctx.db;

describe('QuickOrderPage', () => {
  it('tells a user without the right that no site order can be made', async () => {
    await renderRoute('/quick-order', { as: 'warehouse' });
    // Waiting for the refusal comes first: the absence of the submit button below would prove
    // nothing on a page that had not rendered yet.
    expect(await screen.findByText('当前账号无权创建工地订单')).toBeTruthy();
    expect(screen.getByText('工地开单')).toBeTruthy();
    expect(screen.queryByTestId('submitQuickOrder')).toBeNull();
  });

  it('its steps pick from the sections and the people once they come, after a first tap on their selectors', async () => {
    // each list's answer is held until its selector's first tap: that tap meets a list not yet come
    const holds = new Map<string, () => void>();
    // Returns a handler that waits for its selector's release and then returns nothing, on which
    // msw goes on to the next matching handler. The real list therefore comes from the backend,
    // only later.
    const hold = (path: string, selector: string) => {
      // A promise runs its executor at once, so the release function is already in the map before
      // the page can send the request.
      const came = new Promise<void>((r) => holds.set(selector, r));
      return http.get(`*${path}`, async () => {
        await came;
      });
    };
    useHandlers(hold('/api/v1/admin/dict-sections', 'sectionSelector'), hold('/api/v1/admin/users', 'foremanSelector'));
    const onTap = (e: MouseEvent) => {
      // The tap may land on an element inside the selector, so the nearest test id upwards is
      // used. A click elsewhere gives an id with no entry in the map and releases nothing; a
      // second tap on the same selector resolves a settled promise, which has no effect.
      const selector = (e.target as Element).closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      holds.get(selector)?.();
    };
    // Listens in the capture phase, so the release happens even if the page stops the click from
    // bubbling. The answer still arrives after the click's own handlers, as it needs further
    // asynchronous steps.
    document.addEventListener('click', onTap, true);
    // The listener must be removed with the same capture flag it was added with. Releasing all
    // holds lets a request finish even when the test failed before the tap it was waiting for.
    onTestFinished(() => {
      document.removeEventListener('click', onTap, true);
      for (const release of holds.values()) release();
    });
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await pickIn(user, 'sectionSelector', '防水');
    expect(screen.getByTestId('sectionSelectorValue').textContent).toMatch(/^防水/);
    await chooseForemen(user);
    // Compared with the placeholder, not with a name, because the test leaves it to chooseForemen
    // who is picked.
    expect(screen.getByTestId('foremanSelectorValue').textContent).not.toBe('请选择班主或独立工人（可多选）');
    expect(screen.getByTestId('ownerPhone')).toBeInTheDocument();
  });

  it('refuses an incomplete form with the first check, sending nothing', async () => {
    // Collects the address of each admin POST before passing it on. It has to stay empty through
    // both refusals, which shows that the checks run before any owner or order is sent.
    const posts: string[] = [];
    useHandlers(
      http.post('*/api/v1/admin/*', ({ request }) => {
        posts.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    expect(await screen.findByText('新建工地')).toBeTruthy();
    // The district alone is chosen, so the form is still incomplete and the message that appears
    // shows which check comes first.
    await pickFirstIn(user, 'districtSelector');
    await user.click(screen.getByTestId('submitQuickOrder'));
    // no store of its own: the order's store comes with the party A
    await waitFor(() => expect(toast()).toBe('账号未绑定门店，请联系管理员'));
    // Choosing the party A settles the store, and the next submit then stops at the missing owner
    // name.
    await chooseClient(user, '杭州岚禾装饰');
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('请输入业主姓名或选择已有业主'));
    expect(posts).toEqual([]);
  });

  it('files a typed owner once when an order that failed is sent again', async () => {
    // Makes just the first order fail, and before it reaches the backend, so no order is stored by
    // that attempt. The owner has been filed by then, which is the state the second attempt has to
    // cope with.
    let failNext = true;
    const orders: Record<string, unknown>[] = [];
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', async ({ request }) => {
        // A request body can be read once, so a clone is read here and the untouched request is
        // forwarded.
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
    await chooseClient(user, '杭州岚禾装饰');
    await pickIn(user, 'sectionSelector', '防水');
    await pickFirstIn(user, 'categorySelector');
    await pickFirstIn(user, 'districtSelector');
    await chooseForemen(user);
    await fill(user, {
      ownerName: '石新业主',
      ownerPhone: '13911112222',
      address: '幸福路8号',
      foremanName: '赵工',
      foremanPhone: '13922223333',
      contractFee: '5000.125',
    });
    // a total of three decimals is refused as typed, never sent rounded
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('合同总金额最多两位小数'));
    expect(inputOf('contractFee').value).toBe('5000.125');
    // The three-decimal total was stopped in the form. The counts at the end therefore cover the
    // failed order and the successful one only.
    expect(orders).toHaveLength(0);
    await fill(user, { contractFee: '5000' });
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('服务暂不可用'));
    // The button is disabled while a submission runs; a click before it is enabled again would be
    // lost and the second order never sent.
    await waitFor(() => expect(screen.getByTestId('submitQuickOrder').hasAttribute('disabled')).toBe(false));
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(toast()).toBe('开单成功'));
    const owners = db().customers.filter((c) => c.name === '石新业主');
    expect(owners).toHaveLength(1);
    expect(orders).toHaveLength(2);
    // The second order refers to the owner stored by the first attempt, and the single matching
    // customer shows that the retry did not file the owner anew. The order's own key is repeated
    // as well.
    expect(orders[1].client_id).toBe(owners[0].id);
    expect(orders[1].request_key).toBe(orders[0].request_key);
    expect(db().sites.some((s) => s.customer_id === owners[0].id && s.address === '幸福路8号')).toBe(true);
  });

  it('files the owner with one key per opening: a retry after a lost answer, with a changed area, opens one owner', async () => {
    const filings: Record<string, unknown>[] = [];
    useHandlers(
      http.post('*/api/v1/admin/clients', async ({ request }) => {
        filings.push((await request.clone().json()) as Record<string, unknown>);
        // The backend handles the request before the answer is chosen, so the first owner is
        // stored although the page sees a network error. The page cannot tell this from a request
        // that never arrived.
        const answer = await backend.app.fetch(request);
        // the first filing is applied, but its answer never arrives
        return filings.length === 1 ? HttpResponse.error() : answer;
      }),
    );
    // Keeps each toast text as it appears, since a later toast replaces the current one. The
    // reaction returns its disposer, which onTestFinished calls so that the log ends with the
    // test.
    const seen: string[] = [];
    onTestFinished(
      reaction(
        () => overlayMessages.toast?.text,
        (t) => t && seen.push(t),
      ),
    );
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    await pickIn(user, 'sectionSelector', '防水');
    await pickFirstIn(user, 'categorySelector');
    await pickFirstIn(user, 'districtSelector');
    await chooseForemen(user);
    await fill(user, {
      ownerName: '石失联业主',
      ownerPhone: '13911114444',
      address: '幸福路9号',
      foremanName: '赵工',
      foremanPhone: '13922223333',
      contractFee: '5000',
      'qty-constructionArea': '100',
    });
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(filings).toHaveLength(1));
    // The enabled button marks the end of the failed attempt, so the absence of the success toast
    // is checked after that attempt and not in the middle of it.
    await waitFor(() => expect(screen.getByTestId('submitQuickOrder').hasAttribute('disabled')).toBe(false));
    expect(seen).not.toContain('开单成功');
    // Changes the body between the two filings, from 100 to 120. A key derived from the content
    // would now differ; the test requires the same key with the new area in the request.
    await fill(user, { 'qty-constructionArea': '120' });
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(seen.at(-1)).toBe('开单成功'));
    expect(filings).toHaveLength(2);
    expect(filings[1].construction_area).toBe(120);
    expect(filings[1].request_key).toBe(filings[0].request_key);
    const owners = db().customers.filter((c) => c.name === '石失联业主');
    // One customer after two filings: the repeated key made the backend treat the second as the
    // same filing.
    expect(owners).toHaveLength(1);
    expect(db().sites.some((s) => s.customer_id === owners[0].id && s.address === '幸福路9号')).toBe(true);
  });

  it('resubmits a sent-back site with its changed address, showing its client read-only', async () => {
    const bodies: Record<string, unknown>[] = [];
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id/resubmit', async ({ request }) => {
        // Keeps what the page sends for the resubmission, so the test can also check what is left
        // out of it, here the client's id.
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
    expect(block.textContent).toContain('客户信息不可修改');
    // The controls for choosing a client, a start date and a package are absent in this mode. They
    // are looked for after the client block has appeared, when the page is known to be in it.
    expect(screen.queryByTestId('clientSearch')).toBeNull();
    expect(screen.queryByTestId('startDate')).toBeNull();
    expect(screen.queryByTestId('packageSelect')).toBeNull();
    // Typing has to wait until the site's values are in the form, or the loaded address could
    // replace the typed one.
    await waitFor(() => expect(inputOf('address').value).not.toBe(''));
    await waitFor(() => expect(block.textContent).toContain('吴建国'));
    // the site's own values are filled in again
    expect(inputOf('foremanName').value).toBe('钱德福');
    expect(inputOf('contractFee').value).toBe('18800');
    await fill(user, { address: '改后的地址9号', foremanName: '钱工', foremanPhone: '13933334444' });
    // Foremen are picked only if the site brought none along, so the form is complete in either
    // case.
    if (screen.getByTestId('foremanSelectorValue').textContent === '请选择班主或独立工人（可多选）')
      await chooseForemen(user);
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(seen).toContain('已提交重审'));
    expect(bodies).toHaveLength(1);
    expect(bodies[0].address).toBe('改后的地址9号');
    expect(bodies[0]).not.toHaveProperty('client_id');
    const site = db().sites.find((x) => x.id === id)!;
    expect(site.address).toBe('改后的地址9号');
    // The stored site has left its rejected state and waits for approval again, so the
    // resubmission changed the order as well as the address.
    expect(site.order?.approval_status).toBe('待审核');
  });

  it('a resubmission whose answer was lost, sent again, repeats its key and is filed once', async () => {
    // The returned array fills with the key of each resubmission; its length tells below when the
    // first one has gone out.
    const keys = loseFirstAnswer('put', '*/api/v1/admin/construction-orders/:id/resubmit');
    const seen: string[] = [];
    onTestFinished(
      reaction(
        () => overlayMessages.toast?.text,
        (t) => t && seen.push(t),
      ),
    );
    const id = SEED_CONTRACTS.rejectedSite;
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'admin', args: { resubmit_site_id: id } });
    await screen.findByTestId('resubmitClientBlock');
    await waitFor(() => expect(inputOf('foremanName').value).toBe('钱德福'));
    if (screen.getByTestId('foremanSelectorValue').textContent === '请选择班主或独立工人（可多选）')
      await chooseForemen(user);
    await fill(user, { address: '重试的地址7号' });
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('submitQuickOrder')).toBeEnabled());
    expect(seen).not.toContain('已提交重审');
    // The typed address survives the failed attempt, so the user can send again without entering
    // anything.
    expect(inputOf('address').value).toBe('重试的地址7号');
    await user.click(screen.getByTestId('submitQuickOrder'));
    await waitFor(() => expect(seen).toContain('已提交重审'));
    // The expected array is built from the first recorded key, so this demands exactly two
    // requests, a string as the first key and the same key in the second.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    const site = db().sites.find((x) => x.id === id)!;
    expect(site.address).toBe('重试的地址7号');
    expect(site.order?.approval_status).toBe('待审核');
    // Covers the whole run: the backend has recorded no write that came without a key.
    expect(backend.ctx.unkeyedWrites).toEqual([]);
  });

  // The columns are the title, the field another user changes and the address they set. Without a
  // change the first submit goes through; a foreman change can be merged; a change to the same
  // address has to be decided by the user.
  it.each([
    ['nobody else changed', null, null],
    ['another changed in its foreman', 'foreman', null],
    ['another changed in the same address', 'address', '他人改的地址5号'],
  ] as const)(
    "a resubmission over a site %s: the other's change stands and nothing goes before the user looks",
    async (_, other, theirAddress) => {
      const bodies: Record<string, unknown>[] = [];
      useHandlers(
        http.put('*/api/v1/admin/construction-orders/:id/resubmit', async ({ request }) => {
          bodies.push((await request.clone().json()) as Record<string, unknown>);
          return backend.app.fetch(request);
        }),
      );
      const seen: string[] = [];
      onTestFinished(
        reaction(
          () => overlayMessages.toast?.text,
          (t) => t && seen.push(t),
        ),
      );
      const id = SEED_CONTRACTS.rejectedSite;
      const user = userEvent.setup();
      await renderRoute('/quick-order', { as: 'admin', args: { resubmit_site_id: id } });
      await screen.findByTestId('resubmitClientBlock');
      await waitFor(() => expect(inputOf('foremanName').value).toBe('钱德福'));
      if (screen.getByTestId('foremanSelectorValue').textContent === '请选择班主或独立工人（可多选）')
        await chooseForemen(user);
      await fill(user, { address: '我改的地址9号' });
      // This is the backend's own record, not a copy, so the assignments below act as another
      // user's save after the form was loaded. The later assertions read the outcome from the same
      // object.
      const site = db().sites.find((x) => x.id === id)!;
      if (other === 'foreman') site.order!.foreman_name = '孙工头';
      if (theirAddress !== null) site.address = theirAddress;
      await user.click(screen.getByTestId('submitQuickOrder'));
      if (other !== null) {
        expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
          '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
        );
        // The first submit finds the newer record and sends no resubmission, so the site is still
        // rejected while the user looks at the merged form.
        expect(bodies).toEqual([]);
        expect(site.order?.approval_status).toBe('已驳回');
        if (theirAddress !== null) {
          const c = screen.getByTestId('draftConflict');
          expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent(`他人的修改：${theirAddress}`);
          expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：我改的地址9号');
          // Until the user decides, the field shows the other's address; taking one's own version
          // through useMine puts the typed address back.
          expect(inputOf('address').value).toBe(theirAddress);
          await user.click(within(c).getByTestId('useMine'));
        } else {
          // The changes touch different fields, so both are kept without a question: the other's
          // foreman and the user's address.
          expect(screen.queryByTestId('draftConflict')).toBeNull();
          expect(inputOf('foremanName').value).toBe('孙工头');
        }
        expect(inputOf('address').value).toBe('我改的地址9号');
        await user.click(screen.getByTestId('submitQuickOrder'));
      }
      await waitFor(() => expect(seen).toContain('已提交重审'));
      // One request in all three cases: where there was a notice, the first click sent none and
      // the second click sent this one.
      expect(bodies).toHaveLength(1);
      // Only the foreman case expects the other's foreman name. In the address case the foreman is
      // the one loaded with the site, and the address is the user's in each case.
      expect(bodies[0]).toMatchObject({
        address: '我改的地址9号',
        foreman_name: other === 'foreman' ? '孙工头' : '钱德福',
      });
      expect(site.address).toBe('我改的地址9号');
      expect(site.order).toMatchObject({
        approval_status: '待审核',
        foreman_name: other === 'foreman' ? '孙工头' : '钱德福',
      });
    },
  );

  // The first case passes a name and phone that differ from the stored owner's, to show that a
  // known id is filled from the stored record. The second has an id the backend does not know, so
  // the passed name and phone are put in the fields as typed values. An empty expected name
  // selects the first branch of the test.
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
    if (name === '') {
      const owner = db().customers.find((c) => c.id === SEED_CUSTOMERS.owner)!;
      await waitFor(() => expect(screen.getByTestId('ownerSelectorValue').textContent).toBe(owner.name));
      expect(inputOf('ownerName').value).toBe(owner.name);
      // A known owner also brings the party A along, without a search by the user.
      expect(screen.getByTestId('chosenClient')).toBeTruthy();
    } else {
      await waitFor(() => expect(inputOf('ownerName').value).toBe(name));
      expect(inputOf('ownerPhone').value).toBe(phone);
      // The selector keeps its placeholder, since the typed owner is not one of the existing ones.
      expect(screen.getByTestId('ownerSelectorValue').textContent).toBe('或选已有业主');
    }
  });

  it("shows a party A's package price as the contract total and gives the typed total back", async () => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    await fill(user, { contractFee: '5000' });
    const fee = () => inputOf('contractFee').value;
    // Looked up anew at each use, so the helper does not hold on to an element that a render has
    // replaced.
    const select = () => screen.getByTestId('packageSelect') as HTMLSelectElement;
    const choose = async (label: string) => {
      // The options arrive after the party A is chosen and the select can be disabled for a while,
      // so both are waited for. The label is matched by its beginning and the option is then
      // selected by its value.
      await waitFor(() => expect([...select().options].some((o) => o.text.startsWith(label))).toBe(true));
      await waitFor(() => expect(select().disabled).toBe(false));
      await user.selectOptions(select(), [...select().options].find((o) => o.text.startsWith(label))!.value);
    };
    await choose('标准防水套餐');
    // The package price takes the place of the typed 5000, which has to be remembered: it comes
    // back when the package is dropped.
    await waitFor(() => expect(fee()).toBe('16800'));
    // the package's plan is applied with it, and stays when the package is dropped
    await waitFor(() => expect(screen.getByTestId('planSelectorValue').textContent).toBe('标准防水套餐方案'));
    expect(screen.getAllByTestId('processRow')).toHaveLength(2);
    expect(inputOf('contractFee').readOnly).toBe(true);
    expect(screen.getByTestId('packageNote').textContent).toBe('套餐固定总价，增删施工工序不改变合同金额');
    await choose('不选择固定套餐');
    expect(fee()).toBe('5000');
    expect(screen.getByTestId('planSelectorValue').textContent).toBe('标准防水套餐方案');
    expect(inputOf('contractFee').readOnly).toBe(false);
    await choose('标准防水套餐');
    // Removes the party A while its package is still in force. The next party A has no packages,
    // leaving one option in the select, and the total must again be the typed 5000 and not 16800.
    await user.click(screen.getByTestId('clearClient'));
    await chooseClient(user, '明远家装');
    await waitFor(() => expect(select().options.length).toBe(1));
    expect(fee()).toBe('5000');
  });
});

describe('QuickOrderPage after the session ends', () => {
  // The last column says whether the typed order must come back: for the account that typed it,
  // yes; for another account the form must open empty, so that one user's entries are not shown to
  // the next.
  it.each([
    ['another account', 'admin', false],
    ['the same account', 'project_manager', true],
  ])('a 401 on "提交" keeps the new order for the account: %s', async (_, next, back) => {
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    await pickIn(user, 'sectionSelector', '防水');
    await pickFirstIn(user, 'categorySelector');
    await pickFirstIn(user, 'districtSelector');
    await chooseForemen(user);
    await fill(user, {
      ownerName: '过期业主',
      ownerPhone: '13911112222',
      address: '幸福路8号',
      foremanName: '赵工',
      foremanPhone: '13922223333',
      contractFee: '5000',
    });
    // Set after the form is filled, so the session ends at the filing of the owner, when there is
    // a complete order to lose.
    expireOn('post', '*/api/v1/admin/clients');
    await user.click(screen.getByTestId('submitQuickOrder'));
    await signInAgainAndOpen(next, '/quick-order');
    expect(await screen.findByText('新建工地')).toBeTruthy();
    // One loop serves both cases: the same fields must hold their typed values or be empty,
    // depending on the account.
    for (const [id, value] of Object.entries({ ownerName: '过期业主', address: '幸福路8号', contractFee: '5000' }))
      expect(inputOf(id).value).toBe(back ? value : '');
    // The chosen party A is restored along with the text fields. It is waited for because it may
    // appear later than they do.
    if (back) await waitFor(() => expect(screen.getByTestId('chosenClient').textContent).toContain('杭州岚禾装饰'));
  });
});
