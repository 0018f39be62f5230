/*
 * Drives the 材料下单 tab of an owner's detail page through the rendered UI, against a fake back end
 * whose database the tests also read directly. A test opens the tab with openMaterials, works a
 * create sheet or a card's decision button, and then checks the toast, the request bodies and the
 * rows in backend.ctx.db. Several tests lose the first answer on purpose and repeat the tap, which
 * pins that a retry carries the same key and takes effect once. Ids come from SEED.detail, but
 * phone numbers, prices and stock figures are written out here, so a change to the seed must be
 * matched in these literals.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, sentBodies, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { lastToast } from '../../../test/toasts';
import { registry } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { CustomerDetailLogic } from './customer_detail_logic';
import { REPLACE_LINES_TEXT } from './material_order_section';
import { fileApproval, purchaseRequestFiling } from '../../../../fake-backend/routes/approval_documents';

usePhoneViewport();

const H = SEED.detail;
/**
 * Reads the store at the moment of the call. Refusals made inside the sheet can be checked
 * directly after the click; a toast that follows a request needs waitFor around it.
 */
const toast = () => overlayMessages.toast?.text;

/**
 * Waits for a purchase request card before returning, so callers may press card buttons or switch
 * pills at once. This needs at least one seeded request for the owner. The returned logic is the
 * instance the mounted page registered, hence the non-null assertion.
 */
async function openMaterials(role = 'logistics') {
  await renderRoute('/customer-detail', { as: role, args: { type: 'owner', id: H.owner } });
  await userEvent.click(within(await screen.findByTestId('detailTabRow')).getByText('材料下单', { exact: true }));
  await screen.findAllByTestId('purchaseRequestCard');
  return registry.find(CustomerDetailLogic)!;
}

/**
 * Returns only after the picker has gone, so that the next click lands on the sheet and not on a
 * dialog still closing. The option must match the full text of one entry; the search term is typed
 * with any blanks the caller puts around it.
 */
async function pickSku(user: UserEvent, chip: HTMLElement, search: string, option: string) {
  await user.click(chip);
  const picker = await screen.findByTestId('skuPicker');
  await user.type(within(picker).getByTestId('skuSearch'), search);
  await user.click(await within(picker).findByText(option));
  await waitFor(() => expect(screen.queryByTestId('skuPicker')).toBeNull());
}

describe('material documents of an owner', () => {
  it('a purchase request whose answer was lost, saved again, repeats its key and files one request', async () => {
    // The array gets one key for each request seen on this path, so its length also tells how many
    // attempts were sent.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/purchase-requests');
    const user = userEvent.setup();
    await openMaterials();
    const before = backend.ctx.db.purchaseRequests.length;
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建采购订单');
    await pickSku(user, screen.getAllByTestId('skuChip')[0], ' SBS-3 ', '防水卷材（SBS-3）');
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button is enabled again once the first attempt has ended. Clicking earlier would hit a
    // disabled button, and the second request would not go out.
    await waitFor(() => expect(screen.getByTestId('sheetSubmit')).toBeEnabled());
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(toast()).toBe('已保存，共生成 1 条采购申请（待审批）'));
    // The first entry need only be a string and the second must equal it: [k, k] passes, while [k,
    // other] or a third entry fails.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // Two sends may add one row only, which shows that the repeated key reached the back end as
    // the same request.
    expect(backend.ctx.db.purchaseRequests.length).toBe(before + 1);
  });

  it('a purchase request sheet files one request per filled line, with the phone and remarks in each', async () => {
    const posts = sentBodies('post', '*/api/v1/admin/purchase-requests');
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建采购订单');
    // The sheet opens with one blank line. Submitting it is refused without a request, so the
    // toast is checked with no wait, and the later count of one post covers this click too.
    await user.click(screen.getByTestId('sheetSubmit'));
    expect(toast()).toBe('请至少添加一条材料明细');
    await pickSku(user, screen.getAllByTestId('skuChip')[0], ' SBS-3 ', '防水卷材（SBS-3）');
    // Two more lines make three, and only those at index 0 and 2 get a product. The blank one
    // between them has to be dropped and not sent as an empty item.
    await user.click(screen.getByTestId('addLine'));
    await user.click(screen.getByTestId('addLine'));
    await pickSku(user, screen.getAllByTestId('skuChip')[2], '美缝', '美缝剂（MF-01）');
    // A line starts with quantity 1, as the untouched first line shows in the body below. Without
    // the clear, typing 4 would give 14.
    await user.clear(screen.getAllByTestId('lineQty')[2]);
    await user.type(screen.getAllByTestId('lineQty')[2], '4');
    await user.type(screen.getAllByTestId('lineRemark')[2], '加急');
    await user.type(screen.getByTestId('sheetRemark'), '周末送');
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(toast()).toBe('已保存，共生成 2 条采购申请（待审批）'));
    // One post carries both lines; the back end makes two requests out of its items.
    expect(posts).toHaveLength(1);
    // The remark joins phone, order remark and line remark with " | " and leaves out an empty
    // part, so the first item has two parts and the second three. The sealant has no SKU id and
    // sends null, yet its SKU code still goes along.
    expect(posts[0]).toEqual({
      client_id: H.owner,
      request_key: expect.any(String),
      items: [
        {
          product_id: H.products.membrane,
          sku_id: H.skus.membrane3mm,
          product_name: '防水卷材',
          sku: 'SBS-3',
          unit: '卷',
          quantity: 1,
          remark: '[联系电话:13985550111] | 订单备注:周末送',
        },
        {
          product_id: H.products.sealant,
          sku_id: null,
          product_name: '美缝剂',
          sku: 'MF-01',
          unit: '支',
          quantity: 4,
          remark: '[联系电话:13985550111] | 订单备注:周末送 | 行备注:加急',
        },
      ],
    });
    await waitFor(() => expect(screen.queryByText('新建采购订单')).toBeNull());
    // The two requests just filed are among the four cards, so the list has to take them up after
    // the sheet closes, without a manual refresh.
    expect(screen.getAllByTestId('purchaseRequestCard')).toHaveLength(4);
  });

  it('an approval-centre refusal that is no "not found" shows its message and approves nothing', async () => {
    // Collects the calls to the direct approve endpoint, which is the fallback for a request the
    // approval centre does not know.
    const direct: string[] = [];
    useHandlers(
      http.post('*/api/v1/admin/approval-center/approve', () =>
        HttpResponse.json({ code: 403, message: '当前审批节点无权处理', data: null }, { status: 403 }),
      ),
      http.put('*/api/v1/admin/purchase-requests/:id/approve', ({ request }) => {
        // The call is recorded and still passed on, so a wrong fallback would also change the
        // stored status and fail the last check.
        direct.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('approveRequest'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('当前审批节点无权处理'));
    // A 403 means the centre knows the approval and refuses this user. Falling back to the direct
    // endpoint here would get past that decision.
    expect(direct).toEqual([]);
    expect(backend.ctx.db.purchaseRequests.find((r) => r.id === H.purchaseRequests.pending)!.status).toBe('待审批');
  });

  // Each row holds the action in the centre's URL, the card button's test id, the success toast
  // and the stored outcome. Both decisions must follow the same retry rule.
  it.each([
    ['approve', 'approveRequest', '已通过', 'approved'],
    ['reject', 'rejectRequest', '已驳回', 'rejected'],
  ])(
    'a decision through the approval centre whose answer was lost, tapped again, repeats its key (%s)',
    async (action, button, done, outcome) => {
      const db = backend.ctx.db;
      const request = db.purchaseRequests.find((r) => r.id === H.purchaseRequests.pending)!;
      // Files an approval for the pending request and links it by id, before the page loads its
      // rows. Without it the centre would hold nothing to decide and the click would end in the
      // direct fallback.
      const filed = fileApproval(backend.ctx, purchaseRequestFiling([request]));
      request.approval_instance_id = filed.id;
      const keys = loseFirstAnswer('post', `*/api/v1/admin/approval-center/${action}`);
      const user = userEvent.setup();
      await openMaterials();
      await user.click(screen.getByTestId(button));
      await user.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(keys).toHaveLength(1));
      // Some toast has to be there first: with none shown, the check that it is not the success
      // text would pass without proving anything.
      await waitFor(() => expect(toast()).toBeTruthy());
      expect(toast()).not.toBe(done);
      await user.click(screen.getByTestId(button));
      await user.click(await screen.findByTestId('confirmOk'));
      await waitFor(() => expect(toast()).toBe(done));
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // The approval itself is checked, not just the toast, which shows that the decision was
      // taken in the centre.
      expect(db.approvals.find((a) => a.id === filed.id)!.status).toBe(outcome);
    },
  );

  // No approval is filed for the seeded request here, so the centre has none to reject and the
  // status has to change through the request's own endpoint.
  it('rejects through the direct fallback when the approval centre holds no approval', async () => {
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('rejectRequest'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toast()).toBe('已驳回'));
    expect(backend.ctx.db.purchaseRequests.find((r) => r.id === H.purchaseRequests.pending)!.status).toBe('已驳回');
  });

  it('a direct rejection whose answer was lost, rejected again, repeats its key and rejects once', async () => {
    // Only the direct endpoint of this one request loses its answer. The question to the approval
    // centre goes through as usual and adds no key.
    const keys = loseFirstAnswer('put', `*/api/v1/admin/purchase-requests/${H.purchaseRequests.pending}/reject`);
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('rejectRequest'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The card's button has to be usable again before the second round, otherwise the click would
    // not open the confirmation.
    await waitFor(() => expect(screen.getByTestId('rejectRequest')).toBeEnabled());
    await user.click(screen.getByTestId('rejectRequest'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('已驳回'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.purchaseRequests.find((r) => r.id === H.purchaseRequests.pending)!.status).toBe('已驳回');
  });

  it('a warehouse return fills its lines from the chosen transfer, asks before replacing typed lines, and adds stock', async () => {
    const user = userEvent.setup();
    // Keeps the logic because the last check reads the loaded documents and not the cards.
    const logic = await openMaterials('admin');
    await user.click(screen.getByTestId('materialPill-3'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建仓库退货单');
    await user.click(screen.getByTestId('warehouseBox'));
    await user.click(await screen.findByTestId(`warehouse-${SEED.warehouses.main}`));
    await user.click(screen.getByTestId('refPicker'));
    await user.click(await screen.findByTestId(`refOption-${H.transfers.out}`));
    await user.click(screen.getByTestId('refConfirm'));
    await waitFor(() => expect(screen.getAllByTestId('lineCard')).toHaveLength(2));
    // Both lines come from the one chosen transfer. Inputs are compared as text, so the quantity
    // appears as "2.50" here although it is saved as 2.5 further down.
    expect(screen.getAllByTestId('linePrice').map((e) => (e as HTMLInputElement).value)).toEqual(['150', '160']);
    expect(screen.getAllByTestId('lineQty').map((e) => (e as HTMLInputElement).value)).toEqual(['3', '2.50']);
    expect(screen.getByTestId('refPicker')).toHaveTextContent('已关联 1 张调货单');
    // Changes a prefilled value from 3 to 1. Any later prefill would put the 3 back, so this
    // figure shows whether the lines were left alone.
    await user.clear(screen.getAllByTestId('lineQty')[0]);
    await user.type(screen.getAllByTestId('lineQty')[0], '1');
    // the same selection confirmed again keeps the typed lines
    await user.click(screen.getByTestId('refPicker'));
    await user.click(await screen.findByTestId('refConfirm'));
    await waitFor(() => expect(screen.queryByTestId('refDialog')).toBeNull());
    expect((screen.getAllByTestId('lineQty')[0] as HTMLInputElement).value).toBe('1');
    // another selection asks first; "取消" keeps them
    await user.click(screen.getByTestId('refPicker'));
    // The transfer is already ticked, so this click unticks it. The confirmed selection is then
    // empty, which differs from the stored one while lines are filled, and that is the case that
    // asks.
    await user.click(await screen.findByTestId(`refOption-${H.transfers.out}`));
    await user.click(screen.getByTestId('refConfirm'));
    expect(await screen.findByText(REPLACE_LINES_TEXT)).toBeInTheDocument();
    await user.click(screen.getByTestId('confirmCancel'));
    expect(screen.getAllByTestId('lineCard')).toHaveLength(2);

    // Looks the row up at each call, so the figure is the one after the save.
    const stock = () =>
      backend.ctx.db.inventory.find((r) => r.sku_id === H.skus.membrane2mm && r.warehouse_id === SEED.warehouses.main)!;
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(toast()).toBe('退货单已保存（免审批，已补充库存）'));
    expect(stock().quantity).toBe(11);
    const saved = backend.ctx.db.materialDocs.at(-1)!;
    expect(saved).toMatchObject({ doc_type: '退货', ref_ids: String(H.transfers.out), contact_phone: '13985550111' });
    // The typed 1 is saved for the first line, not the transfer's 3. The price filled in from the
    // transfer ends up in both the unit price and the supply price.
    expect(saved.items.map((l) => [l.quantity, l.unit_price, l.supply_price])).toEqual([
      [1, 150, 150],
      [2.5, 160, 160],
    ]);
    // The return has to show up in the reloaded list. The fallback to an empty array lets the
    // check run again while there is no data yet.
    await waitFor(() => expect(logic.materials.docs.data?.transfersBack ?? []).toHaveLength(2));
  });

  it('a line’s 数量 and 供货价 keep what was typed and say what they refuse; the return sends what they show', async () => {
    const posts = sentBodies<{ items: Array<Record<string, unknown>> }>('post', '*/api/v1/admin/purchase-returns');
    const user = userEvent.setup();
    await openMaterials('admin');
    await user.click(screen.getByTestId('materialPill-1'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建供应商退货单');
    await pickSku(user, screen.getByTestId('skuChip'), 'SBS-3', '防水卷材（SBS-3）');
    const card = () => screen.getByTestId('lineCard');
    // Gathers the messages of all number fields on the card, so the checks below also notice one
    // under the wrong field.
    const messages = () =>
      within(card())
        .queryAllByTestId('numberFieldMessage')
        .map((m) => m.textContent);
    // Replaces the whole text in one change event. Typing key by key would also pass through
    // half-finished values such as a lone minus sign.
    const set = (testId: string, text: string) =>
      fireEvent.change(within(card()).getByTestId(testId), { target: { value: text } });
    for (const [testId, typed, message] of [
      ['lineQty', '1e3', '数量请输入数字'],
      ['lineQty', '12.345', '数量最多两位小数'],
      ['lineQty', '-3', '数量不能为负数'],
      ['lineQty', '100000000', '数量最多 99,999,999.99'],
      ['lineSupplyPrice', '1e3', '供货价请输入数字金额'],
      ['lineSupplyPrice', '-3', '供货价不能为负数'],
      ['linePrice', '12.345', '单价最多两位小数'],
      ['linePrice', '10000000000', '单价最多 9,999,999,999.99'],
    ] as const) {
      // Puts all three fields back to acceptable values first, so the one message expected below
      // can only come from the text of this case.
      set('lineQty', '1');
      set('lineSupplyPrice', '');
      set('linePrice', '');
      set(testId, typed);
      // The refused text stays in the box as typed: it is neither cut to two decimals nor cleared.
      expect(within(card()).getByTestId(testId)).toHaveValue(typed);
      expect(messages()).toEqual([message]);
      await user.click(screen.getByTestId('sheetSubmit'));
      // The sheet repeats the field's own message with the line number and product in front, so
      // the user can find the line among several.
      expect(toast()).toBe(`材料明细第 1 行：「防水卷材」${message}`);
    }
    // None of the refused submits above may have reached the back end.
    expect(posts).toEqual([]);
    // These forms are accepted: full-width digits read as 12, a thousands comma as 1000, and
    // blanks around 8.5 are ignored.
    set('lineQty', '１２');
    set('lineSupplyPrice', '1,000');
    set('linePrice', ' 8.5 ');
    expect(messages()).toEqual([]);
    // Reads the number each field took from its text. The order, quantity, supply price, unit
    // price, must match the mapping of the posted items below.
    const shown = ['lineQty', 'lineSupplyPrice', 'linePrice'].map((id) =>
      Number(within(card()).getByTestId(id).getAttribute('data-number-value')),
    );
    expect(shown).toEqual([12, 1000, 8.5]);
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(posts).toHaveLength(1));
    expect(posts[0].items.map((l) => [l.quantity, l.supply_price, l.unit_price])).toEqual([shown]);
  });

  it('a transfer line’s stock hint follows the quantity as it is typed', async () => {
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('materialPill-2'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建仓库调货单');
    await user.click(screen.getByTestId('warehouseBox'));
    await user.click(await screen.findByTestId(`warehouse-${SEED.warehouses.main}`));
    await pickSku(user, screen.getByTestId('skuChip'), 'SBS-2', '防水卷材（SBS-2）');
    // The line starts at quantity 1, so 7 available leaves 6.
    await waitFor(() => expect(screen.getByTestId('stockHint')).toHaveTextContent('可用库存 7 · 调后剩余 6'));
    fireEvent.change(screen.getByTestId('lineQty'), { target: { value: '３' } });
    // The full-width 3 counts like a plain one: 7 - 3 = 4. No wait is used, so the hint has to
    // change together with the input.
    expect(screen.getByTestId('stockHint')).toHaveTextContent('可用库存 7 · 调后剩余 4');
    fireEvent.change(screen.getByTestId('lineQty'), { target: { value: '1e3' } });
    // Compares the whole text on purpose. toHaveTextContent accepts a part of the text and would
    // still pass if a stale remainder stood behind the 7.
    expect(screen.getByTestId('stockHint').textContent).toBe('可用库存 7');
  });

  it('a warehouse box tapped before the warehouses came opens its picker with them once they did', async () => {
    let release = () => {};
    // The promise's executor runs at once, so release is the real resolver before the handler can
    // wait on it.
    const held = new Promise<void>((r) => (release = r));
    // the warehouses' answer waits; then the fake back end answers it
    useHandlers(http.get('*/api/v1/admin/warehouses', async () => void (await held)));
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('materialPill-2'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建仓库调货单');
    // Tapped while the warehouses' answer is still held back. The box is not tapped again after
    // release(), so the picker has to open from this one tap.
    await user.click(screen.getByTestId('warehouseBox'));
    release();
    await user.click(await screen.findByTestId(`warehouse-${SEED.warehouses.main}`));
    // The box showed the placeholder 调出仓库 until a warehouse was chosen.
    expect(screen.getByTestId('warehouseBox')).not.toHaveTextContent('调出仓库');
  });

  // The retry rule of the purchase request, on the transfer endpoint. db.materialDocs holds
  // returns as well as transfers, so the test compares its length with the one before and not with
  // a fixed number.
  it('a transfer whose answer was lost, saved again, repeats its key and files one transfer', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/transfers');
    const user = userEvent.setup();
    await openMaterials();
    const before = backend.ctx.db.materialDocs.length;
    await user.click(screen.getByTestId('materialPill-2'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建仓库调货单');
    await user.click(screen.getByTestId('warehouseBox'));
    await user.click(await screen.findByTestId(`warehouse-${SEED.warehouses.main}`));
    await pickSku(user, screen.getByTestId('skuChip'), 'SBS-2', '防水卷材（SBS-2）');
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('sheetSubmit')).toBeEnabled());
    await user.click(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(lastToast()).toBe('调货单已保存，请查看单据审批/出库状态'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.materialDocs.length).toBe(before + 1);
  });

  it('a transfer sheet tapped twice files one transfer', async () => {
    const posts: unknown[] = [];
    useHandlers(
      http.post('*/api/v1/admin/transfers', async ({ request }) => {
        // Reads a clone because a request body can be consumed only once, and the fake back end
        // still needs the original.
        posts.push(await request.clone().json());
        // Holds the first save open long enough for the second click of the double click to fall
        // inside it.
        await delay(200);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await openMaterials();
    await user.click(screen.getByTestId('materialPill-2'));
    await user.click(screen.getByTestId('createDoc'));
    await screen.findByText('新建仓库调货单');
    // Neither a warehouse nor a product is chosen yet; the missing warehouse is what gets
    // reported.
    await user.click(screen.getByTestId('sheetSubmit'));
    expect(toast()).toBe('请选择调出仓库');
    await user.click(screen.getByTestId('warehouseBox'));
    await user.click(await screen.findByTestId(`warehouse-${SEED.warehouses.main}`));
    await pickSku(user, screen.getByTestId('skuChip'), 'SBS-2', '防水卷材（SBS-2）');
    await waitFor(() => expect(screen.getByTestId('stockHint')).toHaveTextContent('可用库存 7 · 调后剩余 6'));
    await user.dblClick(screen.getByTestId('sheetSubmit'));
    await waitFor(() => expect(toast()).toBe('调货单已保存，请查看单据审批/出库状态'));
    // The refused submit and the double click together may send one request.
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      doc_type: '调货',
      client_id: H.owner,
      from_warehouse_id: SEED.warehouses.main,
      contact_phone: '13985550111',
    });
  });
});
