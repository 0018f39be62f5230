/*
 * Drives the contract wizard through its rendered page against the fake back end, checking what
 * the user reads, what is sent and what ends up stored. New contracts start with openForOwner,
 * which signs in and selects a client; resubmissions open the route with resubmit_site_id.
 * Handlers that record or count requests pass them on to backend.app.fetch, so the stored sites
 * can be checked after the answer. The second group lets a request end the session, signs in again
 * and checks which typed values return.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { lastToast } from '../../../test/toasts';
import { initApi, renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { ConstructionOrderDraftController } from '../../../flows/construction_order_draft/construction_order_draft_controller';
import { SEED } from '../../../../fake-backend/seed';
import { nav } from '../../../runtime';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

const C = SEED.contracts;

/**
 * Picks the first option of a selector. It returns once the option sheet is gone, so the caller's
 * next click lands on the page and not on the sheet.
 */
async function pickFirst(user: ReturnType<typeof userEvent.setup>, selector: string): Promise<void> {
  // The options may still be loading; the selector is clicked once it no longer reports itself
  // busy.
  await waitFor(() => expect(screen.getByTestId(selector)).not.toHaveAttribute('aria-busy'));
  await user.click(screen.getByTestId(selector));
  await user.click((await screen.findAllByTestId('optionRow'))[0]);
  await waitFor(() => expect(screen.queryByTestId('optionSheet')).toBeNull());
}

/** Signs in, makes the owner current (a sign-in forgets it) and opens the wizard in create mode. */
async function openForOwner(role: string): Promise<void> {
  await initApi();
  await signIn(role);
  ConstructionOrderDraftController.to.state.selectClient(C.ownerWithoutSite, '周雅琴', SEED.customers.partyA);
  await renderRoute('/construction-order/contract');
}

describe('ConstructionOrderContractPage', () => {
  it('does not offer creating a site to a user who may only resubmit one', async () => {
    await openForOwner('logistics');
    // The store's name appears after the client profile has been applied. Waiting for it makes the
    // disabled button below a result of the role and not of a page still loading.
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    expect(screen.getByTestId('contractSubmit')).toBeDisabled();
  });

  it('without a client it says so and closes', async () => {
    // Opened without openForOwner, so no client is selected and the wizard has nothing to load
    // for.
    await renderRoute('/construction-order/contract', { as: 'sales' });
    await waitFor(() => expect(lastToast()).toBe('请先选择客户'));
  });

  // Each row breaks a different rule: too large, exponent notation, negative, and three decimals.
  // The value 1e3 is a number to JavaScript, yet it must be refused as typed.
  it.each([
    ['9'.repeat(30), '应收金额最多 9,999,999,999.99'],
    ['1e3', '应收金额请输入数字金额'],
    ['-5', '应收金额不能为负数'],
    ['12.345', '应收金额最多两位小数'],
  ])('an 应收金额 typed as %j stays as typed, is refused at the field and creates no site', async (typed, said) => {
    await openForOwner('admin');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    await pickFirst(user, 'contractTypeSelector');
    // The test id sits on the wrapper of the field, so the input is looked up inside it.
    const fee = screen.getByTestId('contractFee').querySelector('input')!;
    await user.type(fee, typed);
    // The field must not trim or reformat a bad amount, or the user would see a number he did not
    // type.
    expect(fee).toHaveValue(typed);
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(said);
    // The message at the field does not replace the check on submit: the click must also be
    // answered with a toast about the amount, and no site may be stored.
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(lastToast()).toContain('应收金额'));
    expect(backend.ctx.db.sites.filter((s) => s.customer_id === C.ownerWithoutSite)).toHaveLength(0);
  });

  it('creates one site however a lost answer is retried, then shows the craft tab and a read-only form', async () => {
    const bodies: Array<Record<string, unknown>> = [];
    // True for the first request alone: the answer is lost once and the retry gets through.
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', async ({ request }) => {
        // A request body can be read once, so a clone is read here and the untouched request goes
        // to the back end.
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        // The back end handles the create before the answer is thrown away. The site therefore
        // exists although the page sees a network error, which is the case the request key has to
        // cover.
        const answer = await backend.app.fetch(request);
        if (lose) {
          lose = false;
          return HttpResponse.error();
        }
        return answer;
      }),
    );
    await openForOwner('admin');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    await pickFirst(user, 'contractTypeSelector');
    await user.type(screen.getByTestId('contractFee').querySelector('input')!, '16800');
    await user.click(screen.getByTestId('contractSubmit'));
    // Waits for the toast of the failed attempt, then for the button's normal label. A click while
    // the first save is still running would be ignored and no retry would be sent.
    await waitFor(() => expect(lastToast()).not.toBeUndefined());
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).toHaveTextContent('创建合同和工地，进入工艺'));
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(lastToast()).toBe('合同与工地已创建，请继续配置工艺'));
    expect(screen.getByTestId('craftStep')).toBeInTheDocument();
    // Two requests, one site: the second carried the first one's key, so the back end did not
    // create another.
    expect(backend.ctx.db.sites.filter((s) => s.customer_id === C.ownerWithoutSite)).toHaveLength(1);
    expect(bodies).toHaveLength(2);
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
    expect(bodies[0]).toMatchObject({ client_id: C.ownerWithoutSite, contract_fee: 16800, district: '观山湖区' });
    // The wizard shows the store but does not send it.
    expect(bodies[0]).not.toHaveProperty('store_id');
    // back on the first tab the form is read-only: one wizard posts one site
    await user.click(screen.getByTestId('wizardTab1'));
    expect(screen.getByTestId('contractSubmit')).toHaveTextContent('完成创建');
    expect(screen.getByTestId('contractFee').querySelector('input')).toHaveAttribute('readonly');
    const site = backend.ctx.db.sites.find((s) => s.customer_id === C.ownerWithoutSite)!;
    // The shared draft must carry the new site's id, because the craft step opens the dispatch
    // page with it.
    expect(ConstructionOrderDraftController.to.state.orderId).toBe(site.id);
  });

  it('lists what is missing in the banner and the toast', async () => {
    await openForOwner('admin');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    await user.click(screen.getByTestId('contractSubmit'));
    // The toast names both gaps in form order, while the banner below gives just their count.
    await waitFor(() => expect(lastToast()).toBe('还差 2 项：合同类型（施工板块）、应收金额'));
    expect(screen.getByTestId('missingBanner')).toHaveTextContent('还差 2 项，补齐后即可提交');
  });

  it('names what the back end would refuse, the address and a sales contract photo, and sends nothing', async () => {
    // Counts requests that leave the page. It must stay 0, which shows that the form's own check
    // stopped the save and not an answer from the back end.
    let posts = 0;
    useHandlers(
      http.post('*/api/v1/admin/construction-orders', ({ request }) => {
        posts++;
        return backend.app.fetch(request);
      }),
    );
    // Cleared before the page opens, since the wizard reads the client's address when it loads the
    // profile.
    backend.ctx.db.customers.find((c) => c.id === C.ownerWithoutSite)!.address = '';
    await openForOwner('sales');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    await pickFirst(user, 'contractTypeSelector');
    await user.type(screen.getByTestId('contractFee').querySelector('input')!, '16800');
    await user.click(screen.getByTestId('contractSubmit'));
    // The contract type and the fee are filled in, so the two gaps left are the address and the
    // photo. The photo is asked for because the user is in sales.
    await waitFor(() => expect(lastToast()).toBe('还差 2 项：工地地址（在客户档案）、合同图片'));
    expect(screen.getByTestId('missingBanner')).toHaveTextContent('还差 2 项，补齐后即可提交');
    expect(posts).toBe(0);
  });

  it.each([
    ['contractRemark', 500],
    ['siteRemark', 500],
  ])('%s stops at %i characters and shows its count', async (testId, max) => {
    await openForOwner('admin');
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    const field = screen.getByTestId(testId);
    const input = field.querySelector('textarea')!;
    // Set in one change event, as typing 499 characters one by one would be slow. It leaves room
    // for exactly one more.
    fireEvent.change(input, { target: { value: '备'.repeat(max - 1) } });
    expect(within(field).getByTestId('lengthCount')).toHaveTextContent(`${max - 1}/${max}`);
    // Two characters are typed with one place left: the first takes the count from 499 to 500, the
    // second is dropped.
    await userEvent.setup().type(input, '注多');
    expect(input.value).toHaveLength(max);
    expect(within(field).getByTestId('lengthCount')).toHaveTextContent(`${max}/${max}`);
  });

  it('a resubmission of a site without a district may still pick one', async () => {
    // Both the site and its client lose the district. With the client's left in place, the profile
    // would fill the blank field and there would be nothing to pick.
    backend.ctx.db.sites.find((s) => s.id === C.rejectedSite)!.order!.district = '';
    backend.ctx.db.customers.find((c) => c.id === C.rejectedOwner)!.district = '';
    await renderRoute('/construction-order/contract', { as: 'sales', args: { resubmit_site_id: C.rejectedSite } });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    await user.click(screen.getByTestId('contractSubmit'));
    // A resubmission is checked before anything is sent and reports one problem at a time, so the
    // toast is there as soon as the click is done.
    expect(lastToast()).toBe('请选择服务区域');
    await pickFirst(user, 'districtSelector');
    expect(screen.getByTestId('districtSelector')).not.toHaveTextContent('请选择区/县');
  });

  it('resubmits a rejected site with its payment plan, keeping the site’s salesperson', async () => {
    // Collects the sent bodies, so the test can check both what goes out and what is left out.
    const puts: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id/resubmit', async ({ request }) => {
        puts.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/contract', { as: 'sales', args: { resubmit_site_id: C.rejectedSite } });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    expect(screen.getByText('修改重提')).toBeInTheDocument();
    // The signed-in user is in sales too, but the box must show the salesperson stored on the
    // site.
    expect(screen.getByTestId('salespersonBox')).toHaveTextContent('李明辉');
    expect(screen.getByTestId('contractFee').querySelector('input')).toHaveValue('18800');
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(lastToast()).toBe('已重新提交，等待审批'));
    expect(puts).toHaveLength(1);
    // The version 3 was read with the payment plan when the page opened and goes back with it.
    expect(puts[0]).toMatchObject({ district: '观山湖区', contract_fee: 18800, payment_plan_version: 3 });
    // The pre-receipt was not touched, so the body must not mention it.
    expect(puts[0]).not.toHaveProperty('pre_receipt_id');
    expect(backend.ctx.db.sites.find((s) => s.id === C.rejectedSite)!.order!.approval_status).toBe('待审核');
  });

  it('logistics prices a measured site for the first time without the payment plan', async () => {
    const puts: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/construction-orders/:id', async ({ request }) => {
        puts.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/construction-order/contract', { as: 'logistics', args: { resubmit_site_id: C.measuredSite } });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    expect(screen.getByTestId('measuredAmountLine')).toBeInTheDocument();
    // Fills the quantity of the first product line. With the line's price of 45 it gives the
    // product expected in the body below.
    await user.type(screen.getAllByLabelText('面积/数量')[0], '20');
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(lastToast()).toBe('初次计价已提交工地审核'));
    // The price version is sent as a string, and the request goes to the plain update path instead
    // of the resubmit one.
    expect(puts[0]).toMatchObject({
      version: '1',
      contract_products: [{ process_id: 601, unit_price: 45, quantity: 20 }],
    });
    // A first pricing leaves out the payment plan, and a site priced by its products sends no
    // contract fee.
    expect(puts[0]).not.toHaveProperty('payment_plan');
    expect(puts[0]).not.toHaveProperty('contract_fee');
  });

  it('a linked pre-receipt whose amount is no number shows as not loaded instead of failing the page', async () => {
    useHandlers(
      http.get('*/api/v1/admin/construction-orders/:id', async ({ request, params }) => {
        const answer = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
        // Answers for other sites pass unchanged; the rejected one alone gets a linked
        // pre-receipt.
        if (Number(params.id) !== C.rejectedSite) return HttpResponse.json(answer);
        return HttpResponse.json({
          ...answer,
          data: { ...answer.data, pre_receipt_id: 99, pre_receipt_code: 'YS099' },
        });
      }),
      http.get('*/api/v1/admin/pre-receipts', () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { items: [{ id: 99, code: 'YS099', amount: '一千' }], total: 1 },
        }),
      ),
    );
    // The site names pre-receipt 99, and the list returns that record with an amount that is a
    // word. The form must still become ready, with the code YS099 in the label.
    await renderRoute('/construction-order/contract', { as: 'sales', args: { resubmit_site_id: C.rejectedSite } });
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    await waitFor(() =>
      expect(screen.getByTestId('preReceiptSelector')).toHaveTextContent('已关联预收单 YS099（详情待加载）'),
    );
  });
});

describe('ConstructionOrderContractPage after the session ends', () => {
  // Functions and not stored elements: the page is rendered anew after the sign-in, and an element
  // kept from before would no longer be in the document.
  const fee = () => screen.getByTestId('contractFee').querySelector('input')!;
  const remark = () => screen.getByTestId('contractRemark').querySelector('input, textarea') as HTMLInputElement;

  // The kept values belong to the account that typed them. The last column says whether they come
  // back: not for sales, but again for admin.
  it.each([
    ['another account', 'sales', false],
    ['the same account', 'admin', true],
  ])('a new contract: a 401 on the create keeps what was typed for the account: %s', async (_, nextRole, back) => {
    await openForOwner('admin');
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    await pickFirst(user, 'contractTypeSelector');
    // Remembered before the session ends, so the restored selector can be compared with what was
    // picked.
    const type = screen.getByTestId('contractTypeSelector').textContent;
    await user.type(fee(), '16800');
    await user.type(remark(), '过期前的备注');
    // Set after the form is filled, so the loading requests succeed and the session ends on the
    // create itself.
    expireOn('post', '*/api/v1/admin/construction-orders');
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // the sign-in form, once the page has checked for a saved session
    await screen.findByTestId('loginUser');
    // The sign-in changes state that the mounted page observes, hence act.
    await act(async () => {
      await signIn(nextRole);
    });
    // A sign-in forgets the current client, and the draft of a new contract is kept per client.
    // The same one has to be selected before the wizard can find it.
    ConstructionOrderDraftController.to.state.selectClient(C.ownerWithoutSite, '周雅琴', SEED.customers.partyA);
    await act(async () => void nav.offAllNamed('/construction-order/contract'));
    await waitFor(() => expect(screen.getByTestId('storeBox')).toHaveTextContent('岚禾建材总店'));
    expect(fee()).toHaveValue(back ? '16800' : '');
    expect(remark()).toHaveValue(back ? '过期前的备注' : '');
    if (back) expect(screen.getByTestId('contractTypeSelector')).toHaveTextContent(type!);
  });

  // The site is stored with 18800 and the user types 19900. Another account must see the stored
  // fee, the same account its own change on top of the loaded site.
  it.each([
    ['another account', 'admin', '18800'],
    ['the same account', 'sales', '19900'],
  ])('a resubmission: a 401 keeps the changes over the loaded site for the account: %s', async (_, nextRole, shown) => {
    const args = { resubmit_site_id: C.rejectedSite };
    await renderRoute('/construction-order/contract', { as: 'sales', args });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    await user.clear(fee());
    await user.type(fee(), '19900');
    expireOn('put', '*/api/v1/admin/construction-orders/:id/resubmit');
    await user.click(screen.getByTestId('contractSubmit'));
    // The site is opened again with the same arguments, because a resubmission's draft is kept
    // under the site's id.
    await signInAgainAndOpen(nextRole, '/construction-order/contract', args);
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    expect(fee()).toHaveValue(shown);
  });

  it('a resubmission: the kept fee goes over the site as it now stands, with the notice', async () => {
    const args = { resubmit_site_id: C.rejectedSite };
    // Looks the order up at each call, so it reads and changes what the fake back end holds at
    // that moment.
    const order = () => backend.ctx.db.sites.find((x) => x.id === C.rejectedSite)!.order!;
    await renderRoute('/construction-order/contract', { as: 'sales', args });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    await user.clear(fee());
    await user.type(fee(), '19900');
    expireOn('put', '*/api/v1/admin/construction-orders/:id/resubmit');
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // another hand sets the site's district meanwhile
    const district = order().district === '云岩区' ? '南明区' : '云岩区';
    order().district = district;
    await signInAgainAndOpen('sales', '/construction-order/contract', args);
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    // The two changes touch different fields, so both survive: the user's fee and the newly stored
    // district. The notice tells him to check the result.
    expect(fee()).toHaveValue('19900');
    expect(screen.getByTestId('districtSelector')).toHaveTextContent(district);
    expect(screen.getByTestId('draftNotice')).toHaveTextContent(
      '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
    );
  });

  it("a resubmission: a fee another hand changed too shows both, keeps the other's, and takes the user's on his pick", async () => {
    const args = { resubmit_site_id: C.rejectedSite };
    const order = () => backend.ctx.db.sites.find((x) => x.id === C.rejectedSite)!.order!;
    await renderRoute('/construction-order/contract', { as: 'sales', args });
    const user = userEvent.setup();
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    await user.clear(fee());
    await user.type(fee(), '19900');
    expireOn('put', '*/api/v1/admin/construction-orders/:id/resubmit');
    await user.click(screen.getByTestId('contractSubmit'));
    await waitFor(() => expect(nav.current.name).toBe('/login'));
    // another hand sets the site's fee meanwhile
    order().contract_fee = 17600;
    await signInAgainAndOpen('sales', '/construction-order/contract', args);
    await waitFor(() => expect(screen.getByTestId('contractSubmit')).not.toBeDisabled());
    // Here both sides changed the same field, starting from 18800: the user to 19900, the other
    // hand to 17600. No merge can decide this, so the page has to ask.
    const conflict = await screen.findByTestId('draftConflict');
    expect(within(conflict).getByText('应收金额')).toBeInTheDocument();
    expect(within(conflict).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：17600');
    expect(within(conflict).getByTestId('conflictMine')).toHaveTextContent('你的修改：19900');
    // Until the user picks, the form holds the stored value.
    expect(fee()).toHaveValue('17600');
    await user.click(within(conflict).getByTestId('useMine'));
    expect(fee()).toHaveValue('19900');
    // A pick is not final: after taking his own value the user can still go back to the other one
    // from the same box.
    await user.click(within(conflict).getByTestId('keepTheirs'));
    expect(fee()).toHaveValue('17600');
  });
});
