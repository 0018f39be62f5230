/*
 * Walks through the requisition form as a user does: choosing a procedure, approvers and
 * materials, entering quantities and submitting. The helpers open the picker and fill the quantity
 * dialog, and the cases then check the cart, the messages and the bodies posted. Entries live in a
 * controller that outlasts the page, so several cases leave the form, fail a submit or lose the
 * session and then check what is still there. A handler must be in place before the request it is
 * meant to catch.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { SEED } from '../../../fake-backend/seed';
import { SEED_CLIENT_WORK_LOGS } from '../../../fake-backend/tables/client_work_logs';
import { nav, registry } from '../../runtime';
import { MaterialReqLogic } from './material_req_logic';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';

usePhoneViewport();

const toast = () => overlayMessages.toast?.text;
const P = SEED.requisitionProducts;
const POST = '/api/v1/admin/material-requisitions';

/**
 * Records the body of each filed requisition and still lets the fake back end handle it, so a case
 * can check both what was sent and what was stored.
 */
function watchPosts(): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  useHandlers(
    http.post(`*${POST}`, async ({ request }) => {
      // A request body can be read only once. The copy is read here, which leaves the original
      // intact for the fake back end.
      seen.push((await request.clone().json()) as Record<string, unknown>);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Search texts by product id. A product used through findProduct or addProduct needs an entry
 * here, because the picker is narrowed by this name.
 */
const NAMES: Record<number, string> = {
  [P.tileAdhesive]: '瓷砖胶',
  [P.screws]: '自攻螺丝',
  [P.unnamedUnit]: '未定单位辅料',
  [P.outOfStock]: '防霉剂',
  [P.skuStock]: '玻璃胶',
  [P.putty]: '耐水腻子',
  [P.packOnly]: '胶带',
};

/** Opens the picker and narrows it to one product (the list draws only the rows in view). */
async function findProduct(user: ReturnType<typeof userEvent.setup>, id: number) {
  await user.click(screen.getByTestId('reqAddMaterial'));
  const search = await screen.findByTestId('reqProductSearch');
  // Typing adds to what a field already holds, so it is emptied first.
  await user.clear(search);
  await user.type(search, NAMES[id]);
  return screen.findByTestId(`reqProduct-${id}`);
}

/**
 * Takes a product through the picker and the quantity dialog. It returns right after the
 * confirmation without waiting for the cart, so callers that read the cart wait for the line
 * themselves.
 */
async function addProduct(user: ReturnType<typeof userEvent.setup>, id: number, qty: string, large = false) {
  await user.click(await findProduct(user, id));
  // The unit is chosen before the number is typed, since switching units converts the number
  // shown; in the edit form 50 kg turns into 2.5 袋.
  if (large) await user.click(await screen.findByTestId('reqUnitLarge'));
  const input = await screen.findByTestId('reqQtyInput');
  await user.clear(input);
  await user.type(input, qty);
  await user.click(screen.getByTestId('reqQtyConfirm'));
}

describe('the requisition creation page', () => {
  it('two taps on + 添加 while the catalogue is read again after a failure open one sheet', async () => {
    const user = userEvent.setup();
    // Controls how the catalogue answers: cut fails as a lost connection, held waits until the
    // test lets it go, and pass answers at once.
    let mode: 'cut' | 'held' | 'pass' = 'cut';
    const held: Array<() => void> = [];
    useHandlers(
      http.get('*/api/v1/admin/products', async ({ request }) => {
        if (mode === 'cut') return HttpResponse.error();
        if (mode === 'held') await new Promise<void>((r) => held.push(r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/material-request', { as: 'worker' });
    await user.click(await screen.findByTestId('reqCreate'));
    await screen.findByTestId('materialReqCreatePage');
    // The reload button proves that the first read has failed. Changing the mode earlier could let
    // that read through.
    await screen.findByRole('button', { name: /重新加载/ });
    mode = 'held';
    // the first tap reads the catalogue again and waits for it; the second comes while it waits
    await user.click(screen.getByTestId('reqAddMaterial'));
    await waitFor(() => expect(held.length).toBe(1));
    await user.click(screen.getByTestId('reqAddMaterial'));
    // Set before the waiting read is released, so that a further read would not be held with
    // nobody left to release it.
    mode = 'pass';
    // splice(0) empties the array while handing over its callbacks, so each is called once.
    await act(async () => held.splice(0).forEach((r) => r()));
    await screen.findAllByTestId(/^reqProduct-\d+$/);
    // Each open sheet has its own search field, so counting the fields counts the sheets.
    expect(screen.getAllByTestId('reqProductSearch')).toHaveLength(1);
  });

  it('a worker picks an own procedure, adds one material twice in two units and files it once', async () => {
    const user = userEvent.setup();
    const posts = watchPosts();
    await renderRoute('/material-request', { as: 'worker' });
    await user.click(await screen.findByTestId('reqCreate'));
    await screen.findByTestId('materialReqCreatePage');
    // own procedures only, those whose materials logistics moves left out
    await user.click(screen.getByTestId('reqProcedureField'));
    await screen.findByTestId(`reqProcedureOption-${SEED.siteReports.grout}`);
    // A procedure this worker really has, in the section 墙面. It is missing from the options
    // because of its section and not because it belongs to someone else.
    const wall = backend.ctx.db.procedures.find(
      (p) => p.worker_ids.includes(SEED.users.worker) && p.chain?.section_name === '墙面',
    )!;
    // The absence counts only because the other option has already been awaited, which shows that
    // the list is loaded.
    expect(screen.queryByTestId(`reqProcedureOption-${wall.id}`)).toBeNull();
    await user.click(screen.getByTestId(`reqProcedureOption-${SEED.siteReports.grout}`));
    expect(screen.getByTestId('reqProcedureField').textContent).toContain('美缝');

    await addProduct(user, P.tileAdhesive, '10');
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('10kg'));
    // 10 kg being 0.5 袋 means that one 袋 holds 20 kg; the sums further down rest on this.
    expect(screen.getByTestId('reqPackHint').textContent).toContain('申请 10 kg = 0.5 袋');
    // Adds 2 袋, which is 40 kg. The cart joins it to the existing 10 kg in that line's unit and
    // shows 50kg, not a second line.
    await addProduct(user, P.tileAdhesive, '2', true);
    await waitFor(() => expect(toast()).toBe('已合并数量'));
    expect(screen.getByTestId('reqCartQty-0').textContent).toBe('50kg');

    await user.type(screen.getByTestId('reqRemark'), '放在一楼');
    // A double click sends two taps in a row; the single post expected below shows that the second
    // one files nothing.
    await user.dblClick(screen.getByTestId('reqSubmit'));
    await waitFor(() => expect(screen.queryByTestId('materialReqCreatePage')).toBeNull());
    expect(posts).toHaveLength(1);
    // Compares the names and their order, and shows that approver_ids is left out when nobody was
    // chosen.
    expect(Object.keys(posts[0])).toEqual(['applicant_id', 'is_batch', 'items', 'remark', 'request_key']);
    // The merged line is sent as one item in kg. It carries the chosen procedure, and the standard
    // quantity is 0.
    expect(posts[0].items).toEqual([
      {
        product_id: P.tileAdhesive,
        product_name: '瓷砖胶',
        requested_qty: 50,
        requested_unit: 'kg',
        standard_qty: 0,
        procedure_id: SEED.siteReports.grout,
      },
    ]);
    // New rows are added at the end of the table, so the last one is the requisition just filed.
    const filed = backend.ctx.db.materialRequisitions.at(-1)!;
    expect(filed).toMatchObject({ applicant_id: SEED.users.worker, status: '待审批', remark: '放在一楼' });
    // back on the list, reloaded
    expect(await screen.findByTestId(`reqCard-${filed.id}`)).toBeInTheDocument();
  });

  it('a worker picks among the approvers by name alone: no phone shown, no temporary worker offered', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'worker' });
    await user.click(await screen.findByTestId('reqApproverField'));
    const logistics = await screen.findByTestId(`reqApproverOption-${SEED.users.logistics}`);
    // The whole text is compared, so a phone number or role beside the name would fail the case.
    expect(logistics.textContent).toBe('吴国栋');
    expect(screen.queryByTestId(`reqApproverOption-${SEED_CLIENT_WORK_LOGS.temporaryWorker}`)).toBeNull();
    expect(screen.queryByText(/1380000/)).toBeNull();
  });

  it('the approvers ticked go with "完成" in the order ticked; a dismissed picker keeps the choice before', async () => {
    const user = userEvent.setup();
    const posts = watchPosts();
    await renderRoute('/material-request/create', { as: 'worker' });
    await user.click(await screen.findByTestId('reqApproverField'));
    await user.click(await screen.findByTestId(`reqApproverOption-${SEED.users.logistics}`));
    await user.click(screen.getByTestId(`reqApproverOption-${SEED.users.admin}`));
    await user.click(screen.getByTestId('reqApproverConfirm'));
    await waitFor(() => expect(screen.queryByTestId('reqApproverSheet')).toBeNull());
    // A function and not a stored list, because the tags have to be looked up again after the
    // picker changes them.
    const tags = () => within(screen.getByTestId('reqApproverField')).getAllByTestId('reqFormTag');
    expect(tags()).toHaveLength(2);
    expect(tags()[0].textContent).toBe('吴国栋');
    // reopened with both ticked; unticking one and dismissing changes nothing
    await user.click(screen.getByTestId('reqApproverField'));
    const logistics = await screen.findByTestId(`reqApproverOption-${SEED.users.logistics}`);
    expect(logistics).toHaveAttribute('aria-checked', 'true');
    // Unticks inside the open sheet only. Escape throws this draft away, so both tags must still
    // be there afterwards.
    await user.click(logistics);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByTestId('reqApproverSheet')).toBeNull());
    expect(tags()).toHaveLength(2);

    await user.click(screen.getByTestId('reqProcedureField'));
    await user.click(await screen.findByTestId(`reqProcedureOption-${SEED.siteReports.grout}`));
    await addProduct(user, P.tileAdhesive, '10');
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('10kg'));
    await user.click(screen.getByTestId('reqSubmit'));
    await waitFor(() => expect(posts).toHaveLength(1));
    // Logistics was ticked before admin, and the ids must keep that order, so the comparison must
    // not be made independent of order.
    expect(posts[0].approver_ids).toEqual([SEED.users.logistics, SEED.users.admin]);
  });

  it('the edit form opens with the line, switches units by the shown text and stores the large unit', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'worker' });
    await screen.findByTestId('reqAddMaterial');
    await addProduct(user, P.tileAdhesive, '50');
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('50kg'));
    await user.click(screen.getByTestId('reqCartQty-0'));
    expect(await screen.findByText('修改领料数量')).toBeInTheDocument();
    expect(screen.getByTestId('reqQtyInput')).toHaveValue('50');
    // the chip already chosen changes nothing
    await user.click(screen.getByTestId('reqUnitSmall'));
    // Converting again on a tap of the current unit would alter the number, so the text must stay
    // at 50.
    expect(screen.getByTestId('reqQtyInput')).toHaveValue('50');
    await user.click(screen.getByTestId('reqUnitLarge'));
    // 50 kg at 20 kg per 袋 makes 2.5.
    expect(screen.getByTestId('reqQtyInput')).toHaveValue('2.5');
    // The search is limited to the dialog because the page behind it can show the same hint for
    // its cart line.
    expect(within(screen.getByRole('dialog')).getByTestId('reqPackHint').textContent).toContain('申请 2.5 袋 = 50 kg');
    await user.click(screen.getByTestId('reqQtyConfirm'));
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('2.5袋'));
    // "−" steps one large unit
    await user.click(screen.getByRole('button', { name: '减少' }));
    // The step follows the unit in which the line is stored: 2.5 袋 less one is 1.5 袋, not 2.5 袋
    // less 1 kg.
    expect(screen.getByTestId('reqCartQty-0').textContent).toBe('1.5袋');
  });

  // Covers text that is no number, a negative number, zero and an empty field. Each case starts
  // from a cart line of 50 kg, so an entry wrongly accepted would show as a changed line or an
  // extra one.
  it.each([
    ['add', 'abc'],
    ['add', '-3'],
    ['add', '0'],
    ['edit', 'abc'],
    ['edit', '0'],
    ['edit', ''],
  ])(
    'the %s form refuses the quantity %j with a message, stays open with the text and keeps the cart',
    async (form, typed) => {
      const user = userEvent.setup();
      await renderRoute('/material-request/create', { as: 'worker' });
      await screen.findByTestId('reqAddMaterial');
      await addProduct(user, P.tileAdhesive, '50');
      await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('50kg'));
      const title = form === 'add' ? '填写领料数量' : '修改领料数量';
      // The add form opens for the product already in the cart. An accepted quantity would be
      // merged into that line, which the final check for 50kg would reveal.
      if (form === 'add') await user.click(await findProduct(user, P.tileAdhesive));
      else await user.click(screen.getByTestId('reqCartQty-0'));
      const input = await screen.findByTestId('reqQtyInput');
      await user.clear(input);
      // For the empty case nothing is typed, since clearing has already left the field as needed.
      if (typed !== '') await user.type(input, typed);
      await user.click(screen.getByTestId('reqQtyConfirm'));
      await waitFor(() => expect(toast()).toBe('请输入有效数量'));
      expect(screen.getByText(title)).toBeInTheDocument();
      // The refused text stays in the field, so the user can correct it instead of typing it anew.
      expect(screen.getByTestId('reqQtyInput')).toHaveValue(typed);
      await user.click(screen.getByTestId('reqQtyCancel'));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      expect(screen.getAllByTestId(/^reqCartQty-/)).toHaveLength(1);
      expect(screen.getByTestId('reqCartQty-0').textContent).toBe('50kg');
    },
  );

  it('refuses to open the form for a profile whose materials come by logistics', async () => {
    // Stored before the page is rendered, so the profile already applies when the create button is
    // tapped.
    backend.ctx.db.requisitionProfiles.push({
      user_id: SEED.users.worker,
      worker_material_reporting: false,
      fixed_approver_id: 0,
    });
    const user = userEvent.setup();
    await renderRoute('/material-request', { as: 'worker' });
    await screen.findByTestId('reqCountLine');
    await user.click(screen.getByTestId('reqCreate'));
    await waitFor(() => expect(toast()).toBe('墙面材料由后勤提前调货到工地，工人无需领料'));
    // The refusal comes before the navigation: the form must not open at all.
    expect(screen.queryByTestId('materialReqCreatePage')).toBeNull();
  });

  it("the foreman's form shows his fixed approver and offers no picker", async () => {
    await renderRoute('/material-request/create', { as: 'foreman' });
    const fixed = await screen.findByTestId('reqFixedApprover');
    const logistics = backend.ctx.db.users.find((u) => u.id === SEED.users.logistics)!;
    // The approver is set by the profile and marked as fixed. The picker field is absent, so there
    // is no way to replace him on the form.
    expect(fixed.textContent).toContain(' · 固定审批人');
    expect(fixed.textContent).toContain(logistics.nickname);
    expect(screen.queryByTestId('reqApproverField')).toBeNull();
  });

  it('logistics must choose a site before a procedure', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'logistics' });
    const field = await screen.findByTestId('reqProcedureField');
    expect(field.textContent).toBe('选择工序（先选工地）');
    await user.click(field);
    // This is the heading of the procedure sheet; its absence shows that the tap opened nothing
    // while no site was chosen.
    expect(screen.queryByText('选择后用于匹配材料定额')).toBeNull();
    await user.click(screen.getByTestId('reqSubmit'));
    await waitFor(() => expect(toast()).toBe('请填写完整信息'));
    const logic = registry.find(MaterialReqLogic);
    const site = backend.ctx.db.sites.find((s) => s.id === SEED.siteReports.site)!;
    await user.click(screen.getByTestId('reqSiteSelector'));
    await user.type(await screen.findByTestId('selectorSearch'), site.code);
    // The search results arrive after the typing, so the lookup is repeated until a row starts
    // with the site's code. The failing expect inside is what makes waitFor try again.
    const row = await waitFor(() => {
      const hit = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.startsWith(site.code));
      expect(hit).toBeDefined();
      return hit!;
    });
    await user.click(row);
    // Choosing a site starts loading its procedures. Until they are there data may be missing,
    // which counts as 0 here, and the field must not be tapped yet.
    await waitFor(() => expect(logic.state.siteProcedures.data?.length ?? 0).toBeGreaterThan(0));
    expect(screen.getByTestId('reqProcedureField').textContent).toBe('选择工序');
    await user.click(screen.getByTestId('reqProcedureField'));
    await user.click(await screen.findByTestId(`reqProcedureOption-${SEED.siteReports.grout}`));
    expect(logic.state.procedureId).toBe(SEED.siteReports.grout);
  });

  it('a failed submit keeps the cart, the remark and the procedure', async () => {
    useHandlers(
      http.post(`*${POST}`, () => HttpResponse.json({ code: 500, message: '库存服务异常' }, { status: 500 })),
    );
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'worker' });
    await screen.findByTestId('reqAddMaterial');
    await addProduct(user, P.screws, '30');
    await user.type(screen.getByTestId('reqRemark'), '急用');
    await user.click(screen.getByTestId('reqSubmit'));
    await waitFor(() => expect(toast()).toBe('库存服务异常'));
    expect(screen.getByTestId('materialReqCreatePage')).toBeInTheDocument();
    expect(screen.getByTestId('reqCartQty-0').textContent).toBe('30颗');
    expect(screen.getByTestId('reqRemark')).toHaveValue('急用');
    // The button has to come back after the failure, or the entries kept could not be sent again.
    expect(screen.getByTestId('reqSubmit')).toBeEnabled();
  });

  it('a product without any unit blocks the submit by name; the kept remark shows on the next visit', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-request', { as: 'worker' });
    await user.click(await screen.findByTestId('reqCreate'));
    await screen.findByTestId('reqAddMaterial');
    await addProduct(user, P.unnamedUnit, '1');
    await user.type(screen.getByTestId('reqRemark'), '备用');
    await user.click(screen.getByTestId('reqSubmit'));
    // The message names the product concerned, so that in a longer cart the user knows which line
    // blocks the submit.
    await waitFor(() => expect(toast()).toBe('商品未配置计量单位：未定单位辅料，请先在后台商品资料中补齐'));
    // leaving by the back arrow keeps the entries; the remark input shows the kept remark
    await act(async () => nav.back());
    await waitFor(() => expect(screen.queryByTestId('materialReqCreatePage')).toBeNull());
    await user.click(screen.getByTestId('reqCreate'));
    // The page was closed in between, so the remark and the cart line come from the controller
    // that the list and this form share.
    expect(await screen.findByTestId('reqRemark')).toHaveValue('备用');
    expect(screen.getByTestId('reqCartQty-0')).toBeInTheDocument();
  });

  it('the picker: no stock refuses, SKU stock sums, a pack size alone offers no unit chips, area entry converts', async () => {
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'worker' });
    await screen.findByTestId('reqAddMaterial');
    // With a stock of 0.00 the product is still listed, and it is refused only when tapped. The
    // picker stays open after that, which is why its search field can be used again below.
    const none = await findProduct(user, P.outOfStock);
    expect(within(none).getByTestId('reqProductStock').textContent).toBe('剩余库存：0.00 瓶');
    await user.click(none);
    await waitFor(() => expect(toast()).toBe('该商品库存不足，请先补充库存'));
    const search = screen.getByTestId('reqProductSearch');
    await user.clear(search);
    await user.type(search, '玻璃胶');
    const sku = await screen.findByTestId(`reqProduct-${P.skuStock}`);
    expect(within(sku).getByTestId('reqProductStock').textContent).toBe('剩余库存：5.00 支');
    await user.clear(search);
    // The spaces around the name are deliberate: the search must ignore them and still find the
    // product.
    await user.type(search, '  胶带 ');
    await user.click(await screen.findByTestId(`reqProduct-${P.packOnly}`));
    expect(await screen.findByText('填写小单位数量')).toBeInTheDocument();
    // This product has a pack size but no large unit to name, so there is nothing to switch to and
    // only the small unit can be entered.
    expect(screen.queryByTestId('reqUnitLarge')).toBeNull();
    await user.click(screen.getByTestId('reqQtyCancel'));

    await user.click(await findProduct(user, P.putty));
    await user.click(await screen.findByTestId('reqModeArea'));
    expect(screen.queryByTestId('reqUnitLarge')).toBeNull();
    // Confirms with the area still empty; the message speaks of the area and not of the quantity,
    // as it follows the mode of the form.
    await user.click(screen.getByTestId('reqQtyConfirm'));
    await waitFor(() => expect(toast()).toBe('请输入有效面积'));
    await user.type(screen.getByTestId('reqQtyInput'), '2.5');
    // 750 克 for 2.5 ㎡ is 300 克 per ㎡, and 750 克 being 0.15 桶 makes 5000 克 to the 桶. The cart then
    // takes the converted 750 克 and not the area.
    expect(screen.getByTestId('reqAreaHint').textContent).toBe('按面积：2.50㎡ ≈ 750克 ≈ 0.15桶 ≈ 750克');
    await user.click(screen.getByTestId('reqQtyConfirm'));
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('750克'));
    // "+" steps one small unit and leaves area mode
    await user.click(screen.getByRole('button', { name: '增加' }));
    expect(screen.getByTestId('reqCartQty-0').textContent).toBe('751克');
    // After the step to 751 克 the amount no longer matches the area of 2.5 ㎡, so the area hint has
    // to go.
    expect(screen.queryByTestId('reqAreaHint')).toBeNull();
  });
});

describe('the requisition creation page after the session ends', () => {
  // The last value tells whether the entries are expected back: they belong to the account that
  // typed them, so another account must find an empty form.
  it.each([
    ['another account', 'worker2', false],
    ['the same account', 'worker', true],
  ])('a 401 on "提交" keeps the procedure, materials and remark for the account: %s', async (_, next, back) => {
    const user = userEvent.setup();
    await renderRoute('/material-request/create', { as: 'worker' });
    await screen.findByTestId('materialReqCreatePage');
    await user.click(screen.getByTestId('reqProcedureField'));
    await user.click(await screen.findByTestId(`reqProcedureOption-${SEED.siteReports.grout}`));
    await addProduct(user, P.tileAdhesive, '10');
    await waitFor(() => expect(screen.getByTestId('reqCartQty-0').textContent).toBe('10kg'));
    await user.type(screen.getByTestId('reqRemark'), '过期前的备注');
    // Installed only now, so that the requests made while filling in the form still succeed and
    // the session ends exactly at the submit.
    expireOn('post', `*${POST}`);
    await user.click(screen.getByTestId('reqSubmit'));
    await signInAgainAndOpen(next, '/material-request/create');
    await screen.findByTestId('materialReqCreatePage');
    // The remark input is there for either account, so its value is compared, while the cart line
    // of the other account must be missing altogether.
    expect(screen.getByTestId('reqRemark')).toHaveValue(back ? '过期前的备注' : '');
    if (back) {
      expect(screen.getByTestId('reqCartQty-0').textContent).toBe('10kg');
      expect(screen.getByTestId('reqProcedureField').textContent).toContain('美缝');
    } else expect(screen.queryByTestId('reqCartQty-0')).toBeNull();
  });
});
