/*
 * Drives the rendered direct outbound form on a phone viewport against the fake back end. The
 * helpers open the page, pick from the sheets and edit cart lines; the tests then compare what is
 * shown with the posted bodies, the stored records and the toasts. Handlers laid over the back end
 * record, delay or refuse single requests and pass the others through, so they must be in place
 * before the request they are meant for. Several tests leave and reopen the form, because its
 * draft outlives the page and belongs to one account.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { reloadApp, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { toastsShown } from '../../test/toasts';
import { SEED } from '../../../fake-backend/seed';
import { nav, registry } from '../../runtime';
import { AiOrder } from '../../domain/sales_orders/sales_ai_order';
import { SalesOutboundCreateLogic } from './sales_outbound_create_logic';
import { expireOn, signInAgainAndOpen } from '../../test/session_expiry';

usePhoneViewport();

/**
 * Used with a leading `*`, so the handlers match the path whatever the origin.
 */
const POST = '/api/v1/admin/sales-outbound-orders/standalone';
type User = ReturnType<typeof userEvent.setup>;

/**
 * Records the body of each save and still lets the fake back end answer it. The returned array is
 * live: it fills as requests arrive, so it is read after the action under test.
 */
function watchPosts(): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  useHandlers(
    http.post(`*${POST}`, async ({ request }) => {
      // A request body can be read once. The clone is read here so that the original still has its
      // body for the back end.
      seen.push((await request.clone().json()) as Record<string, unknown>);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Resolves once the sheet has gone, so the next step does not act on a page that is still covered.
 */
async function pickFromSheet(user: User, selector: string, entry: string, search = '') {
  await user.click(screen.getByTestId(selector));
  if (search !== '') await user.type(await screen.findByTestId('pickerSearch'), search);
  await user.click(await screen.findByTestId(entry));
  await waitFor(() => expect(screen.queryByTestId('appBottomSheet')).toBeNull());
}

/**
 * Clears the box first because typing appends to what is there, then waits for the option, which
 * appears after the search has answered.
 */
async function addProduct(user: User, text: string, option: string) {
  const search = screen.getByTestId('productSearch');
  await user.clear(search);
  await user.type(search, text);
  await user.click(await screen.findByTestId(option));
}

/**
 * Does not wait for the editor to close: a refused number keeps it open with its message, and the
 * caller then has to leave it before opening another.
 */
async function editNumber(user: User, box: string, text: string) {
  await user.click(screen.getByTestId(box));
  const input = await screen.findByTestId('numberEditorInput');
  await user.clear(input);
  // An empty text leaves the field cleared, which is how the tests confirm an empty input.
  if (text !== '') await user.type(input, text);
  await user.click(screen.getByTestId('numberEditorOk'));
}

/** Opens the form over another page; answers what the form closes with. */
async function openForm(as = 'logistics'): Promise<{ result: Promise<unknown> }> {
  // Another page is opened first so the form has something beneath it to go back to.
  await renderRoute('/settings', { as });
  let result: Promise<unknown> = Promise.resolve();
  // The navigation promise is stored, not awaited: it settles when the form closes, so awaiting it
  // here would block the test before it could fill anything in.
  await act(async () => {
    result = nav.toNamed('/sales-outbound-create');
  });
  await screen.findByTestId('salesOutboundCreatePage');
  // Wrapped in an object on purpose. An async function that returned the promise itself would
  // adopt it, and `await openForm()` would then last until the form closed.
  return { result };
}

describe('the direct outbound form', () => {
  it('an owner with its party A, two lines: the second line’s price is asked for, then it is saved once', async () => {
    const user = userEvent.setup();
    const posts = watchPosts();
    const opened = await openForm();
    // an owner under a party A brings the party A and fills the blank contact fields
    await pickFromSheet(user, 'ownerSelector', `pickClient-${SEED.customers.owner}`, '张建华');
    expect(screen.getByTestId('ownerSelector').textContent).toContain('张建华');
    expect(screen.getByTestId('partyASelector').textContent).toContain('杭州岚禾装饰');
    expect(screen.getByPlaceholderText('联系电话')).toHaveValue('13900008888');
    await pickFromSheet(user, 'warehouseSelector', 'pickWarehouse-4102');

    // An empty cart shows no total at all, rather than a zero.
    expect(screen.queryByTestId('cartTotal')).toBeNull();
    // The option's test id is the product id followed by the SKU id, the same pair that is posted
    // as product_id and sku_id below.
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await addProduct(user, '抛光砖', 'productOption-5821-5900');
    // This line arrives without a price, so it shows the prompt and the warning mark instead of an
    // amount.
    expect(screen.getByTestId('cartPrice-1').textContent).toContain('请输入销售单价');
    expect(screen.getByTestId('cartPrice-1').dataset.warning).toBe('true');
    await editNumber(user, 'cartQty-0', '3');
    // 3 × 0.1 is 0.30000000000000004 in floating point, so the subtotal check below also covers
    // rounding to ¥0.30.
    await editNumber(user, 'cartPrice-0', '0.1');
    expect(screen.getByTestId('cartQty-0').textContent).toContain('3 片');
    expect(screen.getByTestId('cartSubtotal-0').textContent).toBe('小计：¥0.30');

    await user.click(screen.getByTestId('outboundCreateSubmit'));
    // The message counts lines from 1 while the test ids count from 0, so 第2项 is cartPrice-1.
    await waitFor(() => expect(toastsShown()).toContain('请填写第2项销售单价'));
    // The form is checked before anything is sent, so a missing price costs no request.
    expect(posts).toEqual([]);

    // a price of three decimals is refused in the editor with its reason, nothing stored
    await editNumber(user, 'cartPrice-1', '9.999');
    expect(await screen.findByText('销售单价最多两位小数')).toBeInTheDocument();
    await user.click(screen.getByTestId('numberEditorCancel'));
    expect(screen.getByTestId('cartPrice-1').textContent).toContain('请输入销售单价');
    await editNumber(user, 'cartQty-1', '2.5');
    await editNumber(user, 'cartPrice-1', '8');
    // 3 × 0.1 = 0.30 and 2.5 × 8 = 20, together 20.30.
    expect(screen.getByTestId('cartTotal').textContent).toBe('合计: ¥20.30');

    // The back end starts with seeded outbounds, so the check compares against this count plus
    // one.
    const before = backend.ctx.db.salesOutbounds.length;
    // The second click of the pair lands while the first save is under way or already done, and
    // must not produce another post.
    await user.dblClick(screen.getByTestId('outboundCreateSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('出库单已创建，可直接出库（无需审批）'));
    await waitFor(() => expect(screen.queryByTestId('salesOutboundCreatePage')).toBeNull());
    // The page closes through `nav.back(true)`, and that value is what the opener's promise
    // resolves to.
    await expect(opened.result).resolves.toBe(true);
    expect(posts).toHaveLength(1);
    // A partial match: other fields, such as the request key, may be present. Amounts and
    // quantities must be numbers, not the texts shown in the cart.
    expect(posts[0]).toMatchObject({
      client_id: SEED.customers.owner,
      warehouse_id: 4102,
      total_amount: 20.3,
      contact_phone: '13900008888',
      items: [
        { product_id: 5827, sku_id: 0, quantity: 3, unit_price: 0.1 },
        { product_id: 5821, sku_id: 5900, quantity: 2.5, unit_price: 8 },
      ],
    });
    // A picked owner is sent by client_id alone, even though the form displays its party A. The
    // next test types a new owner, and there the party A is sent.
    expect(posts[0]).not.toHaveProperty('party_a_id');
    expect(backend.ctx.db.salesOutbounds).toHaveLength(before + 1);
  });

  it('a refused save keeps the page and every entry; the retry carries the same request key', async () => {
    const user = userEvent.setup();
    const posts: Array<Record<string, unknown>> = [];
    // Cleared by the first post, so that one is refused and the retry reaches the real handler.
    let refuse = true;
    useHandlers(
      http.post(`*${POST}`, async ({ request }) => {
        posts.push((await request.clone().json()) as Record<string, unknown>);
        if (refuse) {
          refuse = false;
          return HttpResponse.json({ code: 400, message: '库存不足', data: null }, { status: 400 });
        }
        return backend.app.fetch(request);
      }),
    );
    await openForm();
    // Typing a name instead of picking an owner leaves the client id unset, which makes the save
    // send client_name and a party A.
    await user.type(screen.getByPlaceholderText('业主姓名'), '新业主甲');
    await pickFromSheet(user, 'partyASelector', `pickClient-${SEED.customers.partyA}`, '岚禾');
    await pickFromSheet(user, 'warehouseSelector', 'pickWarehouse-4102');
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await editNumber(user, 'cartPrice-0', '20');
    await user.click(screen.getByTestId('outboundCreateSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('库存不足'));
    expect(screen.getByTestId('salesOutboundCreatePage')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('业主姓名')).toHaveValue('新业主甲');
    expect(posts[0]).toMatchObject({ client_name: '新业主甲', party_a_id: SEED.customers.partyA });
    // The new owner's phone was left blank, and a blank field is left out of the body rather than
    // sent empty.
    expect(posts[0]).not.toHaveProperty('client_phone');

    await user.click(screen.getByTestId('outboundCreateSubmit'));
    await waitFor(() => expect(screen.queryByTestId('salesOutboundCreatePage')).toBeNull());
    expect(posts).toHaveLength(2);
    // The key has to survive the failed attempt. With a fresh one, the back end could not tell a
    // retry from a second outbound.
    expect(posts[1]!.request_key).toBe(posts[0]!.request_key);
    const owner = backend.ctx.db.customers.find((c) => c.name === '新业主甲');
    // Saving with a typed name also creates the owner, filed under the chosen party A.
    expect(owner).toMatchObject({ type: 'owner', parent_id: SEED.customers.partyA });
  });

  it('a late answer of an overtaken product search is dropped; a blank search sends nothing', async () => {
    const user = userEvent.setup();
    const searched: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/products', async ({ request }) => {
        const s = new URL(request.url).searchParams.get('search') ?? '';
        searched.push(s);
        // Holds back this one answer by 150 ms so that it would land after the answer of the
        // search typed next.
        if (s === '板材') await delay(150);
        return backend.app.fetch(request);
      }),
    );
    await openForm();
    const search = screen.getByTestId('productSearch');
    await user.type(search, '板材');
    await user.clear(search);
    await user.type(search, '抛光砖');
    await screen.findByTestId('productOption-5821-5900');
    // the slow answer for "水" arrives after and must not replace the results
    await act(() => delay(250));
    expect(screen.queryByTestId('productOption-5827-0')).toBeNull();
    expect(screen.getByTestId('productOption-5821-5901')).toBeInTheDocument();
    // Counted before the blank input, so any request caused by the spaces would make the final
    // length differ.
    const sent = searched.length;
    await user.clear(search);
    await user.type(search, '   ');
    expect(screen.queryByTestId('productOptions')).toBeNull();
    expect(searched).toHaveLength(sent);
  });

  it("the number editor is the kit's number field: what its rule refuses is said in its words and stores nothing", async () => {
    const user = userEvent.setup();
    await openForm();
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    expect(screen.getByTestId('cartQty-0').textContent).toContain('1 片');
    // Each row is the box to open, the text to type and the exact message expected. The upper
    // limits are probed by the smallest step: 100000000 is 0.01 above 99,999,999.99. The text 1e3
    // is a valid number to JavaScript and must still be refused.
    for (const [box, typed, message] of [
      ['cartQty-0', '', '请输入数量'],
      ['cartQty-0', '1.2.3', '数量请输入数字'],
      ['cartQty-0', '1e3', '数量请输入数字'],
      ['cartQty-0', '12.345', '数量最多两位小数'],
      ['cartQty-0', '-3', '数量不能为负数'],
      ['cartQty-0', '100000000', '数量最多 99,999,999.99'],
      ['cartPrice-0', '1e3', '销售单价请输入数字金额'],
      ['cartPrice-0', '12.345', '销售单价最多两位小数'],
      ['cartPrice-0', '-3', '销售单价不能为负数'],
      ['cartPrice-0', '10000000000', '销售单价最多 9,999,999,999.99'],
    ]) {
      await editNumber(user, box, typed);
      const editor = within(screen.getByTestId('numberEditor'));
      // The refused text stays in the field for the user to correct, and the message appears once,
      // not repeated elsewhere in the editor.
      expect(editor.getByTestId('numberEditorInput')).toHaveValue(typed);
      expect(editor.getAllByText(message)).toHaveLength(1);
      // 取消 also discards the refused text, so the next row starts from the line's stored figure.
      await user.click(screen.getByTestId('numberEditorCancel'));
      await waitFor(() => expect(screen.queryByTestId('numberEditor')).toBeNull());
    }
    // After all the refusals the line still has its starting quantity of 1 and no price.
    expect(screen.getByTestId('cartQty-0').textContent).toContain('1 片');
    expect(screen.getByTestId('cartPrice-0').textContent).toContain('请输入销售单价');
    // full-width digits and a grouping by threes are the numbers they mean; the save sends what the line shows
    const posts = watchPosts();
    await editNumber(user, 'cartQty-0', '１２');
    await editNumber(user, 'cartPrice-0', '1,000');
    expect(screen.getByTestId('cartQty-0').textContent).toContain('12 片');
    expect(screen.getByTestId('cartPrice-0').textContent).toContain('¥1000.00');
    // 12 × 1000 = 12000. The grouping comma is accepted as input but not used in the displayed
    // amounts.
    expect(screen.getByTestId('cartTotal').textContent).toBe('合计: ¥12000.00');
    await user.type(screen.getByPlaceholderText('业主姓名'), '新业主乙');
    await pickFromSheet(user, 'partyASelector', `pickClient-${SEED.customers.partyA}`, '岚禾');
    await pickFromSheet(user, 'warehouseSelector', 'pickWarehouse-4102');
    await user.click(screen.getByTestId('outboundCreateSubmit'));
    await waitFor(() => expect(screen.queryByTestId('salesOutboundCreatePage')).toBeNull());
    // Comparing the whole array also proves that exactly one save was sent.
    expect(posts).toEqual([
      expect.objectContaining({
        total_amount: 12000,
        items: [expect.objectContaining({ quantity: 12, unit_price: 1000 })],
      }),
    ]);
  });

  it('a line’s number editor opened again after 取消 starts at the line’s figure; a tap outside or Back keeps the typed text', async () => {
    const user = userEvent.setup();
    await openForm();
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    // Dialogs render at the end of the document, so the last backdrop found is taken as the
    // topmost one, the editor's.
    const backdrop = () => [...document.querySelectorAll('.MuiBackdrop-root')].pop()!;
    // The third entry is what the editor must show when reopened: 1.00 is the stored quantity of 1
    // with two decimals, 1..2 is the unfinished text.
    const leaves: Array<[how: string, leave: () => Promise<unknown>, reopens: string]> = [
      ['its 取消', () => user.click(screen.getByTestId('numberEditorCancel')), '1.00'],
      ['a tap outside', async () => fireEvent.click(backdrop()), '1..2'],
      ['Back', async () => act(async () => void nav.back()), '1..2'],
    ];
    const shown: string[] = [];
    for (const [how, leave] of leaves) {
      // a text the editor refuses: said under the field, the editor stays open
      await editNumber(user, 'cartQty-0', '1..2');
      expect(within(screen.getByTestId('numberEditor')).getByText('数量请输入数字')).toBeInTheDocument();
      await leave();
      await waitFor(() => expect(screen.queryByTestId('numberEditor')).toBeNull());
      // Opened with a plain click, because editNumber would clear the field before its starting
      // value could be read.
      await user.click(screen.getByTestId('cartQty-0'));
      shown.push(`${how}: ${((await screen.findByTestId('numberEditorInput')) as HTMLInputElement).value}`);
      // the user drops it himself before the next way
      await user.click(screen.getByTestId('numberEditorCancel'));
      // This cancel drops the kept text as well, so one way of leaving cannot influence the next.
      await waitFor(() => expect(screen.queryByTestId('numberEditor')).toBeNull());
    }
    // Compared as one list with the way of leaving in each entry, so a failure shows which one
    // differs.
    expect(shown).toEqual(leaves.map(([how, , reopens]) => `${how}: ${reopens}`));
    expect(screen.getByTestId('cartQty-0').textContent).toContain('1 片');
  });

  it('what was typed into one line’s editor never opens on another line once lines moved up', async () => {
    const user = userEvent.setup();
    await openForm();
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await addProduct(user, '抛光砖', 'productOption-5821-5900');
    // The steps are spelled out because editNumber presses OK, which would store the 5 instead of
    // leaving it as unfinished text.
    await user.click(screen.getByTestId('cartQty-0'));
    const input = await screen.findByTestId('numberEditorInput');
    await user.clear(input);
    await user.type(input, '5');
    // left by Back: kept for that line
    await act(async () => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('numberEditor')).toBeNull());
    // The second line moves from index 1 to index 0. Text remembered by position alone would now
    // open on 抛光砖 with a 5.
    await user.click(screen.getByTestId('cartRemove-0'));
    expect(screen.getByTestId('cartItem-0').textContent).toContain('抛光砖');
    await user.click(screen.getByTestId('cartQty-0'));
    expect(await screen.findByTestId('numberEditorInput')).toHaveValue('1.00');
  });

  it('a line added twice is refused; removing the last line hides the total', async () => {
    const user = userEvent.setup();
    await openForm();
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    // The same product and SKU pair as the line above, which is what counts as the same line.
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await waitFor(() => expect(toastsShown()).toContain('已添加'));
    expect(screen.queryByTestId('cartItem-1')).toBeNull();
    await user.click(screen.getByTestId('cartRemove-0'));
    // With its only line gone, the cart is empty again and the total disappears with it.
    expect(screen.queryByTestId('cartTotal')).toBeNull();
  });

  it('the AI fill takes a known client by phone and the exact catalogue lines, naming the skipped ones', async () => {
    await openForm();
    // The parsed order is handed straight to the page's controller, so the test needs no
    // recognition step.
    const logic = registry.find(SalesOutboundCreateLogic);
    // The name 别人 differs from the known client's, so only the phone can match. The three lines
    // are an exact match, a fuzzy one that must be named as skipped, and a repeat of the first
    // SKU.
    const order = new AiOrder({
      client: { name: '别人', phone: '13900008888' },
      items: [
        { product_id: 5827, sku_id: 0, quantity: 4, unit_price: 15, match_status: 'exact' },
        { product_id: 5821, sku_id: 5900, product_name: '抛光砖', match_status: 'fuzzy' },
        { product_id: 5827, sku_id: 0, quantity: 9 },
      ],
    });
    await act(() => logic.fillAiParsed(order));
    expect(screen.getByTestId('ownerSelector').textContent).toContain('张建华');
    // The repeated SKU's 9 neither replaces the 4 nor adds to it, and the toast below counts a
    // single imported product.
    expect(screen.getByTestId('cartQty-0').textContent).toContain('4 片');
    expect(screen.queryByTestId('cartItem-1')).toBeNull();
    // Checks that both toasts appeared without fixing their order.
    expect(toastsShown()).toEqual(
      expect.arrayContaining([
        '部分商品或规格待确认，已跳过：抛光砖；请手动选择商品和规格',
        '已导入 1 个产品，请核对后提交出库',
      ]),
    );
    const cart = within(screen.getByTestId('cartItem-0'));
    expect(cart.getByTestId('cartPrice-0').textContent).toContain('¥15.00');
  });

  it('an owner without a party A keeps the one chosen before; typed contact fields keep their text', async () => {
    const user = userEvent.setup();
    // Only the owner search gets this hand-made client, which has no parent. Other client types
    // still come from the back end, so the party A can be picked as usual.
    useHandlers(
      http.get('*/api/v1/admin/clients', ({ request }) =>
        new URL(request.url).searchParams.get('type') === 'owner'
          ? HttpResponse.json({
              code: 0,
              message: 'ok',
              data: { items: [{ id: 77, name: '散客业主', contact_person: '老周', phone: '13000000077' }] },
            })
          : backend.app.fetch(request),
      ),
    );
    await openForm();
    await pickFromSheet(user, 'partyASelector', `pickClient-${SEED.customers.partyA}`, '岚禾');
    await user.type(screen.getByPlaceholderText('联系人'), '小王');
    await pickFromSheet(user, 'ownerSelector', 'pickClient-77');
    // An owner's party A is taken over only when it has one, so here the earlier choice stands.
    expect(screen.getByTestId('partyASelector').textContent).toContain('杭州岚禾装饰');
    // The contact name was typed before the owner was picked, so 老周 does not replace 小王. The phone
    // was blank and is filled from the owner.
    expect(screen.getByPlaceholderText('联系人')).toHaveValue('小王');
    expect(screen.getByPlaceholderText('联系电话')).toHaveValue('13000000077');
  });

  it('a catalogue that failed to load at the first AI fill is not asked again: later fills skip every line', async () => {
    let catalogueLoads = 0;
    useHandlers(
      http.get('*/api/v1/admin/products', ({ request }) => {
        // A size of 999 marks the AI fill's load of the whole catalogue. The search box asks for
        // 50, so ordinary searches pass through uncounted.
        if (new URL(request.url).searchParams.get('size') !== '999') return backend.app.fetch(request);
        catalogueLoads += 1;
        return HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 });
      }),
    );
    await openForm();
    const logic = registry.find(SalesOutboundCreateLogic);
    const order = new AiOrder({ items: [{ product_id: 5827, sku_id: 0, product_name: '板材商品07' }] });
    await act(() => logic.fillAiParsed(order));
    // The failed load was kept as an empty list, not as null, so the second fill finds it already
    // loaded and sends no request.
    await act(() => logic.fillAiParsed(order));
    expect(catalogueLoads).toBe(1);
    expect(screen.queryByTestId('cartItem-0')).toBeNull();
    // Both fills must report the skipped line, hence two toasts from a single load.
    expect(toastsShown().filter((t) => t.startsWith('部分商品或规格待确认，已跳过：板材商品07'))).toHaveLength(2);
  });

  it('the outbound being entered comes back after Back and a reload as the same account, not another; its save forgets it', async () => {
    const user = userEvent.setup();
    // Fields are addressed by their placeholder, so the same table serves for typing and for
    // checking.
    const texts: Array<[hint: string, typed: string]> = [
      ['业主姓名', '草稿业主'],
      ['电话', '13800001111'],
      ['联系人', '小李'],
      ['联系电话', '13800002222'],
      ['收货地址', '幸福路1号'],
      ['备注', '下午送到'],
    ];
    await openForm();
    for (const [hint, typed] of texts) await user.type(screen.getByPlaceholderText(hint), typed);
    await pickFromSheet(user, 'partyASelector', `pickClient-${SEED.customers.partyA}`, '岚禾');
    await pickFromSheet(user, 'warehouseSelector', 'pickWarehouse-4102');
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await editNumber(user, 'cartQty-0', '3');
    await editNumber(user, 'cartPrice-0', '20');
    // Run after each reopening. It covers the texts, both picks and the cart line, so a part
    // missing from the draft fails here.
    const shown = async () => {
      for (const [hint, typed] of texts)
        await waitFor(() => expect(screen.getByPlaceholderText(hint)).toHaveValue(typed));
      expect(screen.getByTestId('partyASelector').textContent).toContain('杭州岚禾装饰');
      expect(screen.getByTestId('warehouseSelector').textContent).toContain('总店主仓');
      expect(screen.getByTestId('cartQty-0').textContent).toContain('3 片');
      expect(screen.getByTestId('cartPrice-0').textContent).toContain('¥20.00');
    };
    await act(async () => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('salesOutboundCreatePage')).toBeNull());
    await act(async () => void nav.toNamed('/sales-outbound-create'));
    await shown();
    // A reload drops what the running app holds in memory, so what returns afterwards has to come
    // from the stored draft. Back alone would not show that.
    reloadApp();
    await renderRoute('/sales-outbound-create', { resume: true });
    await shown();
    // another account meets none of it
    reloadApp();
    // This account may open the form too, so its empty fields show that the draft is separate, not
    // that the form is withheld.
    await renderRoute('/sales-outbound-create', { as: 'finance' });
    expect(await screen.findByPlaceholderText('业主姓名')).toHaveValue('');
    expect(screen.queryByTestId('cartItem-0')).toBeNull();
    // the same account sends it: the next opening starts empty
    reloadApp();
    await renderRoute('/sales-outbound-create', { as: 'logistics' });
    // The draft has also survived another account opening the same form in between.
    await shown();
    await user.click(screen.getByTestId('outboundCreateSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('出库单已创建，可直接出库（无需审批）'));
    // Reloaded once more after the save, so an empty form means the stored draft was discarded and
    // not just the page's state.
    reloadApp();
    await renderRoute('/sales-outbound-create', { as: 'logistics' });
    expect(await screen.findByPlaceholderText('业主姓名')).toHaveValue('');
    expect(screen.queryByTestId('cartItem-0')).toBeNull();
  });

  // The last column says whether the entries are expected back after signing in again.
  it.each([
    ['the same account', 'logistics', true],
    ['another account', 'finance', false],
  ])('a 401 on "确认出库" keeps the outbound for the account: %s', async (_, next, back) => {
    const user = userEvent.setup();
    await openForm();
    await user.type(screen.getByPlaceholderText('业主姓名'), '过期业主');
    await pickFromSheet(user, 'partyASelector', `pickClient-${SEED.customers.partyA}`, '岚禾');
    await pickFromSheet(user, 'warehouseSelector', 'pickWarehouse-4102');
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    await editNumber(user, 'cartPrice-0', '20');
    // Installed after the form is filled, so the searches and picks work normally and the expiry
    // strikes at the save.
    expireOn('post', `*${POST}`);
    await user.click(screen.getByTestId('outboundCreateSubmit'));
    await signInAgainAndOpen(next, '/sales-outbound-create');
    expect(await screen.findByPlaceholderText('业主姓名')).toHaveValue(back ? '过期业主' : '');
    if (back) expect(screen.getByTestId('cartPrice-0').textContent).toContain('¥20.00');
    else expect(screen.queryByTestId('cartItem-0')).toBeNull();
  });

  it('another session sees nothing of the form the last user filled', async () => {
    const user = userEvent.setup();
    await openForm();
    await user.type(screen.getByPlaceholderText('业主姓名'), '上一位的业主');
    await addProduct(user, '板材商品07', 'productOption-5827-0');
    // The account changes while the page stays mounted. The form has to clear itself on the
    // session change, since no new page is built to start empty.
    await act(async () => {
      await signIn('finance');
    });
    await waitFor(() => expect(screen.queryByTestId('cartItem-0')).toBeNull());
    // The page itself stays open for the new user; just its contents are gone.
    expect(screen.getByTestId('salesOutboundCreatePage')).toBeInTheDocument();
    expect(screen.getByPlaceholderText('业主姓名')).toHaveValue('');
  });

  it('a failed start-up load offers "重新加载" in the warehouse sheet, never an empty list', async () => {
    const user = userEvent.setup();
    // The handler reads this flag at each request, so switching it later lets the retry through
    // without replacing the handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/warehouses', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openForm();
    await waitFor(() => expect(toastsShown()).toContain('加载仓库/司机数据失败，请重试'));
    // told above the form too, with its own retry
    expect(within(await screen.findByTestId('figuresFailed')).getByText('重新加载')).toBeInTheDocument();
    await user.click(screen.getByTestId('warehouseSelector'));
    // Switched before the retry is pressed, so the reload it starts is the first one to succeed.
    fail = false;
    const sheet = await screen.findByTestId('appBottomSheet');
    await user.click(within(sheet).getByRole('button', { name: '重新加载' }));
    await user.click(await screen.findByTestId('pickWarehouse-4102'));
    expect(screen.getByTestId('warehouseSelector').textContent).toContain('总店主仓');
    // The sheet and the notice above the form rest on the same start-up load, so a retry from the
    // sheet removes the notice as well.
    await waitFor(() => expect(screen.queryByTestId('figuresFailed')).toBeNull());
  });

  it('warehouses the back end refuses say 无权查看 with its words, above the form and in the sheet, with no retry or toast', async () => {
    const user = userEvent.setup();
    useHandlers(
      http.get('*/api/v1/admin/warehouses', () =>
        HttpResponse.json({ code: 403, message: '无查看仓库权限', data: null }, { status: 403 }),
      ),
    );
    await openForm();
    const refused = await screen.findByTestId('figuresRefused');
    expect(refused.textContent).toContain('无权查看');
    expect(refused.textContent).toContain('无查看仓库权限');
    await user.click(screen.getByTestId('warehouseSelector'));
    // One refusal stands above the form and the second is inside the sheet just opened.
    await waitFor(() => expect(screen.getAllByTestId('figuresRefused')).toHaveLength(2));
    // These absences are checked after the refusal has been shown. Any earlier they would hold
    // simply because the load had not answered yet.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByText('加载仓库失败')).toBeNull();
    // The controller toasts a failed load but stays silent on a refused one, because trying again
    // would not change the answer.
    expect(toastsShown()).not.toContain('加载仓库/司机数据失败，请重试');
  });
});
