/*
 * Drives the AI order page through the rendered route, with the fake back end answering its
 * requests, from the pasted text to the arguments the creation page receives. Each case signs in,
 * loads the permission codes, opens the route and fills the text box, then works the input screen,
 * the customer check and the line check in that order, since each screen appears only once the
 * previous one is through. Cases change the shared fake tables or replace single endpoints before
 * opening the page, and count records before and after to prove what was saved. The last block
 * hands the page's text field to the shared kept-form cases.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { PermissionService } from '../../../common/permission';
import { isMap } from '../../../lib/json_read';
import { AI_SAMPLE_EXISTING_OWNER, AI_SAMPLE_NEW_CUSTOMER } from '../../../../fake-backend/tables/ai_intake';
import { runInAction } from 'mobx';
import { SalesOrderDraftController } from '../../../flows/sales_order_draft/sales_order_draft_controller';
import { FAKE_API } from '../../../../fake-backend/test_support';
import { SEED } from '../../../../fake-backend/seed';
import { keptFormCases } from '../../../test/kept_form_cases';

usePhoneViewport();

const TEXT_PARSE = `${FAKE_API}/api/v1/admin/ai/text-parse`;

/**
 * Opens the page as a salesperson with the text in its box and returns the user for further
 * clicks. The click comes before the paste because a paste goes to the focused element. An empty
 * string skips the paste, which leaves the box as the page opened it.
 */
async function openWithText(text: string) {
  const user = userEvent.setup();
  await signIn('sales');
  // the page's guard reads the permission codes
  await PermissionService.instance.loadCodes();
  await renderRoute('/sales-order/ai-order');
  const box = await screen.findByTestId('aiOrderText');
  await user.click(box);
  if (text !== '') await user.paste(text);
  return user;
}

describe('AI order page: the input screen', () => {
  // Three spaces trim to an empty string, so the page answers with its own message before any
  // request starts. The counter in the handler proves that nothing was sent, which the message
  // alone would not.
  it('sends nothing for a blank text', async () => {
    let sent = 0;
    useHandlers(
      http.post(TEXT_PARSE, () => {
        sent++;
        return HttpResponse.json({ code: 0, message: 'success', data: {} });
      }),
    );
    const user = await openWithText('   ');
    await user.click(screen.getByTestId('parseText'));
    expect(await screen.findByText('请先输入或粘贴报单内容')).toBeInTheDocument();
    expect(sent).toBe(0);
  });

  it('keeps the text under the failure of the reading', async () => {
    // The text has six characters, which is where the 6 in the count pattern below comes from.
    const user = await openWithText('随便写点什么');
    await user.click(screen.getByTestId('parseText'));
    const error = await screen.findByTestId('aiOrderError');
    // Anchored at both ends: the page puts its "keep the text and retry" prefix once in front of
    // the back end's reason, with nothing after it.
    expect(error.textContent).toMatch(/^识别未完成，请保留原文重试：未能从文本中识别出客户或商品，请补充后重试$/);
    expect((screen.getByTestId('aiOrderText') as HTMLTextAreaElement).value).toBe('随便写点什么');
    expect(screen.getByText('AI 开单')).toBeInTheDocument();
    // the text's count is drawn once, by the field
    expect(screen.getAllByText(/^6\/\d+$/).map((e) => e.getAttribute('data-testid'))).toEqual(['lengthCount']);
  });

  // An empty array stands where the order object belongs. The answer is a success by its code, so
  // the page itself has to notice that there is no order and say so behind its usual prefix.
  it('refuses an answer without a parsed order', async () => {
    useHandlers(
      http.post(TEXT_PARSE, () => HttpResponse.json({ code: 0, message: 'success', data: { parsed_order: [] } })),
    );
    const user = await openWithText('水泥 3 袋');
    await user.click(screen.getByTestId('parseText'));
    expect((await screen.findByTestId('aiOrderError')).textContent).toBe(
      '识别未完成，请保留原文重试：未返回有效识别结果',
    );
  });

  // The text is read successfully here, and the failure comes from the catalogue loaded after it.
  // That message carries no "reading unfinished" prefix, because the step that receives an order
  // shows its own errors.
  it('stops at an empty catalogue', async () => {
    useHandlers(
      http.get(`${FAKE_API}/api/v1/admin/products`, () =>
        HttpResponse.json({ code: 0, message: 'success', data: { items: [], total: 0, page: 1, size: 100 } }),
      ),
    );
    const user = await openWithText(AI_SAMPLE_NEW_CUSTOMER);
    await user.click(screen.getByTestId('parseText'));
    expect(await screen.findByText('商品库读取失败或暂无可用商品，请重试')).toBeInTheDocument();
    // The order is kept only after a usable catalogue has loaded, so the customer check must not
    // appear.
    expect(screen.queryByTestId('aiCustomerReview')).toBeNull();
  });

  it('drops a cancelled reading and keeps the text', async () => {
    // Filled in by the handler once the request reaches it; calling it lets the held answer go.
    let release: () => void = () => {};
    useHandlers(
      http.post(TEXT_PARSE, async () => {
        // Holds the answer back so that the cancel falls while the request is still open.
        await new Promise<void>((r) => (release = r));
        return HttpResponse.json({ code: 0, message: 'success', data: { parsed_order: { items: [] } } });
      }),
    );
    const user = await openWithText('水泥 3 袋');
    await user.click(screen.getByTestId('parseText'));
    await user.click(await screen.findByTestId('cancelParse'));
    // The button works again only when the guarded run has ended, so this wait shows that
    // cancelling ends the run without the answer.
    await waitFor(() => expect(screen.getByTestId('parseText')).not.toBeDisabled());
    release();
    expect(screen.queryByTestId('aiOrderError')).toBeNull();
    expect(screen.queryByTestId('aiCustomerReview')).toBeNull();
    expect((screen.getByTestId('aiOrderText') as HTMLTextAreaElement).value).toBe('水泥 3 袋');
  });
});

const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe('AI order page: customer and line check', () => {
  it('creates a new party A and owner, checks the lines and opens the creation page', async () => {
    // a party A of that name exists already: creating another goes through the duplicate question
    const db = backend.ctx.db;
    // The copy keeps the party A's other fields but has a blank phone and address, so the name is
    // what it shares with the customer in the sample text.
    const twin = db.customers.find((r) => r.type === 'party_a')!;
    db.customers.push({ ...twin, id: db.nextId(), name: '青禾装饰', phone: '', address: '' });
    // Counted after the twin is added, so that slicing from here later yields just the records the
    // page created.
    const before = db.customers.length;
    const user = await openWithText(AI_SAMPLE_NEW_CUSTOMER);
    await user.click(screen.getByTestId('parseText'));
    expect(await screen.findByText('核对客户')).toBeInTheDocument();
    const partyA = screen.getByTestId('side-party_a');
    // Both sides search on their own; the test waits for the twin to be listed and for the owner's
    // create option before it decides anything.
    await waitFor(() => expect(within(partyA).getAllByTestId('candidate-party_a')).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('createNew-owner')).toBeInTheDocument());

    // not yet decided: the rule names the party A first
    await user.click(screen.getByTestId('confirmCustomer'));
    expect(screen.getByTestId('reviewError').textContent).toBe('请选择甲方档案，或明确选择确认新建');

    // Creating is chosen for party A although a candidate is listed, which is what leads to the
    // duplicate question later.
    await user.click(screen.getByTestId('createNew-party_a'));
    await user.click(screen.getByTestId('createNew-owner'));
    // The new owner's phone is prefilled from the pasted text.
    expect(field('phone-owner').value).toBe('13985550002');
    await waitFor(() => expect(screen.queryByTestId('storeSelect')).not.toBeNull());
    await user.click(screen.getByTestId('confirmCustomer'));
    // Waits for either outcome, the question or an error text. If an error came instead, the wait
    // ends and the dialog lookup below fails at once.
    await waitFor(() =>
      expect(screen.queryByTestId('duplicateDialog') ?? screen.queryByTestId('reviewError')?.textContent).toBeTruthy(),
    );
    const dialog = screen.getByTestId('duplicateDialog');
    expect(within(dialog).getByText('甲方可能已有同名档案')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('duplicateDialogYes'));

    expect(await screen.findByText('核对开单信息')).toBeInTheDocument();
    // The order of the rows matters: party A is saved first because the owner's record needs its
    // id as parent.
    const created = db.customers.slice(before);
    expect(created.map((r) => [r.name, r.type])).toEqual([
      ['青禾装饰', 'party_a'],
      ['周晓明', 'owner'],
    ]);
    expect(created[1].parent_id).toBe(created[0].id);

    // the lines: the tile matched at once, the unknown one deleted, the amount read as the line total
    const lines = screen.getAllByTestId('reviewLine');
    expect(within(lines[0]).getByTestId('lineProduct').textContent).toContain('抛光砖 600x600');
    expect(within(lines[1]).getByTestId('lineProduct').textContent).toContain('待匹配 · 选择系统商品和规格');
    // Both lines still lack an amount type and the second lacks a product. The missing product is
    // reported first, so the amount question shows only after that line is gone.
    await user.click(screen.getByTestId('confirmLines'));
    expect(screen.getByTestId('linesError').textContent).toBe('请为每一项选择系统商品和规格');
    // With one line left, the single-element lookups of reviewLine below are valid; they throw
    // while two are on screen.
    await user.click(within(lines[1]).getByRole('button', { name: '删除第2项' }));
    await user.click(screen.getByTestId('confirmLines'));
    expect(screen.getByTestId('linesError').textContent).toBe('请确认每一项金额是单价还是本行合计');
    await user.click(within(screen.getByTestId('reviewLine')).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '本行合计（自动除以数量）' }));
    // an amount of three decimals is refused at the field, as typed
    const amount = within(screen.getByTestId('reviewLine')).getByTestId('lineAmount');
    // Remembered so that the amount read from the text can be put back after the refused one.
    const typedAmount = (amount as HTMLInputElement).value;
    await user.clear(amount);
    await user.type(amount, '100.005');
    // Product and amount type are settled by now, so the field's own number check is what stops
    // this confirm.
    await user.click(screen.getByTestId('confirmLines'));
    expect(await screen.findByText('金额最多两位小数')).toBeInTheDocument();
    expect(amount).toHaveValue('100.005');
    // The refused amount must also keep the page where it is, not just show a message.
    expect(nav.current.name).not.toBe('/sales-order/create');
    await user.clear(amount);
    await user.type(amount, typedAmount);
    await user.click(screen.getByTestId('confirmLines'));

    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
    // Route arguments are untyped. If the shape is wrong, the order falls back to an empty object
    // and the match below fails with a readable difference.
    const args = nav.current.arguments;
    const order = isMap(args) && isMap(args.aiConfirmed) ? args.aiConfirmed : {};
    expect(order).toMatchObject({ ai_review_confirmed: true, client_id: created[1].id, client_name: '周晓明' });
    const items = order.items as Array<Record<string, unknown>>;
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({
      product_name: '抛光砖',
      sku_id: SEED.salesEntry.skus.tileA,
      quantity: 3,
      amount_type: 'unit',
    });
    // The line total of 100 over a quantity of 3 gives the unit price, and it is passed on
    // unrounded. That is why the amount type above is already "unit": the creation page must not
    // divide again.
    expect(items[0].unit_price).toBe(100 / 3);
  });

  // Each row gives the title, the HTTP status, the back end's message, the text expected on screen
  // and whether the search button stays enabled. A 500 may pass on a second try, while a 403 would
  // be refused again.
  it.each([
    [
      'a failed search says so and keeps its search offered',
      500,
      '服务异常',
      '客户查询失败，请重试；不能将查询失败当作未建档',
      true,
    ],
    [
      'a refused search says the back end’s words and offers no search again',
      403,
      '无查看客户权限',
      '无权查看：无查看客户权限',
      false,
    ],
  ] as const)('%s; no create option follows it', async (_, status, message, said, searchOffered) => {
    // The status is used both as the HTTP status and as the code in the body, so the two agree as
    // in a real refusal.
    useHandlers(
      http.get(`${FAKE_API}/api/v1/admin/clients`, () =>
        HttpResponse.json({ code: status, message, data: null }, { status }),
      ),
    );
    const user = await openWithText(AI_SAMPLE_NEW_CUSTOMER);
    await user.click(screen.getByTestId('parseText'));
    await waitFor(() => expect(screen.getByTestId('reviewError').textContent).toBe(said));
    // An unanswered search does not prove that the customer is missing; offering to create one
    // here would invite duplicates.
    expect(screen.queryByTestId('createNew-owner')).toBeNull();
    expect(screen.queryByTestId('createNew-party_a')).toBeNull();
    // Both sides are checked, each with its own wait, since their searches settle separately.
    for (const side of ['owner', 'party_a'])
      await waitFor(() =>
        expect((screen.getByTestId(`search-${side}`) as HTMLButtonElement).disabled).toBe(!searchOffered),
      );
  });

  it('answering the duplicate question with no saves nothing and asks for a new search', async () => {
    const db = backend.ctx.db;
    const twin = db.customers.find((r) => r.type === 'party_a')!;
    // another store's party A of that name, which the salesperson does not see: named without its number
    db.customers.push({
      ...twin,
      id: db.nextId(),
      name: '青禾装饰',
      store_id: SEED.stores.east,
      salesperson_id: SEED.users.sales_fit,
      created_by: SEED.users.sales_fit,
    });
    const before = db.customers.length;
    const user = await openWithText(AI_SAMPLE_NEW_CUSTOMER);
    await user.click(screen.getByTestId('parseText'));
    // Create is offered because this salesperson's search does not show the other store's record;
    // the clash comes to light only on saving.
    await waitFor(() => expect(screen.getByTestId('createNew-party_a')).toBeInTheDocument());
    await waitFor(() => expect(screen.getByTestId('createNew-owner')).toBeInTheDocument());
    await user.click(screen.getByTestId('createNew-party_a'));
    await user.click(screen.getByTestId('createNew-owner'));
    await waitFor(() => expect(screen.queryByTestId('storeSelect')).not.toBeNull());
    await user.click(screen.getByTestId('confirmCustomer'));
    const dialog = await screen.findByTestId('duplicateDialog');
    // One paragraph holds the heading and the reason, joined by a line break, so the exact text
    // also shows that no phone number was added to the heading.
    expect(within(dialog).getByTestId('duplicateCandidate').textContent).toBe(
      '青禾装饰 · 甲方\n匹配原因：客户名称相同',
    );
    await user.click(within(dialog).getByTestId('duplicateDialogNo'));
    expect((await screen.findByTestId('reviewError')).textContent).toBe(
      '保存未完成：请返回查询并核对已有同名客户。已成功的档案会保留，请查询核对后继续',
    );
    // Neither record was written: the owner is not saved on its own when the party A before it was
    // declined.
    expect(db.customers.length).toBe(before);
    // The create option is withdrawn, so the user has to search again before choosing it.
    expect(screen.queryByTestId('createNew-party_a')).toBeNull();
  });

  it('chooses an existing owner with its party A, and asks before replacing a draft in progress', async () => {
    const db = backend.ctx.db;
    // Taken before the page opens; choosing existing records must leave this count unchanged.
    const before = db.customers.length;
    const draft = SalesOrderDraftController.to;
    const user = await openWithText(AI_SAMPLE_EXISTING_OWNER);
    // a draft in progress (set after signing in: a session change empties it)
    runInAction(() => (draft.state.clientId = SEED.customers.retail2));
    await user.click(screen.getByTestId('parseText'));
    const owner = await screen.findByTestId('side-owner');
    await waitFor(() => expect(within(owner).getAllByTestId('candidate-owner').length).toBeGreaterThan(0));
    // Picks the row by its phone number instead of its position, so further matches in the list do
    // not matter.
    const row = within(owner)
      .getAllByTestId('candidate-owner')
      .find((r) => r.textContent?.includes('13900008888'))!;
    await user.click(row);
    // the owner's own party A is filled in from its record
    await waitFor(() =>
      expect(within(screen.getByTestId('side-party_a')).getByTestId('selected-party_a').textContent).toContain(
        '杭州岚禾装饰',
      ),
    );
    await user.click(screen.getByTestId('confirmCustomer'));
    expect(await screen.findByText('核对开单信息')).toBeInTheDocument();
    expect(db.customers.length).toBe(before);
    expect(screen.getByTestId('reviewClient').textContent).toBe('张建华 · 13900008888（已确认）');

    // An existing customer still leaves the amount type open; the lines cannot be confirmed until
    // it is chosen.
    await user.click(within(screen.getByTestId('reviewLine')).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '单价（每单位金额）' }));
    await user.click(screen.getByTestId('confirmLines'));
    // A client id above zero is enough to count as a draft in progress, even with no items in it.
    const dialog = await screen.findByTestId('replaceDraftDialog');
    expect(within(dialog).getByText('已有正在编辑的销售单')).toBeInTheDocument();
    await user.click(within(dialog).getByTestId('replaceDraftDialogNo'));
    await waitFor(() => expect(screen.queryByTestId('replaceDraftDialog')).toBeNull());
    expect(nav.current.name).toBe('/sales-order/ai-order');
    // Declining returns before the draft is reset, so the client set above must still be there.
    expect(draft.state.clientId).toBe(SEED.customers.retail2);
    // the review stays and can be confirmed again
    await waitFor(() => expect(screen.getByTestId('confirmLines')).toBeInTheDocument());
  });
});

const aiText = () => (screen.getByTestId('aiOrderText') as HTMLTextAreaElement).value;

// The shared cases get the page's route, two different accounts and the ways to fill, read and
// save it. The expected values have the same shape as what read returns.
keptFormCases({
  route: '/sales-order/ai-order',
  role: 'sales',
  otherRole: 'sales_fit',
  opener: '/settings',
  ready: async () => void (await screen.findByTestId('aiOrderText')),
  // A single change event sets the whole text at once, so fill can stay synchronous.
  fill: () => void fireEvent.change(screen.getByTestId('aiOrderText'), { target: { value: AI_SAMPLE_EXISTING_OWNER } }),
  read: () => ({ text: aiText() }),
  typed: { text: AI_SAMPLE_EXISTING_OWNER },
  blank: { text: '' },
  // read, its customer and lines confirmed, the order goes on to the creation page
  save: async () => {
    const user = userEvent.setup();
    await user.click(screen.getByTestId('parseText'));
    const owner = await screen.findByTestId('side-owner');
    await waitFor(() => expect(within(owner).getAllByTestId('candidate-owner').length).toBeGreaterThan(0));
    await user.click(
      within(owner)
        .getAllByTestId('candidate-owner')
        .find((r) => r.textContent?.includes('13900008888'))!,
    );
    // Confirming before the owner's party A is filled in would find that side undecided, so its
    // selection is awaited first.
    await waitFor(() =>
      expect(within(screen.getByTestId('side-party_a')).getByTestId('selected-party_a')).toBeTruthy(),
    );
    await user.click(screen.getByTestId('confirmCustomer'));
    await screen.findByText('核对开单信息');
    await user.click(within(screen.getByTestId('reviewLine')).getByRole('combobox'));
    await user.click(await screen.findByRole('option', { name: '单价（每单位金额）' }));
    await user.click(screen.getByTestId('confirmLines'));
    // The save must run as far as the creation page, because the kept text is dropped only just
    // before that navigation.
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/create'));
  },
});
