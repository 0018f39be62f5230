/*
 * Drives the pay request detail page against the in-memory backend, through the same buttons and
 * dialogs a user taps. A test opens the page either directly, when it only looks at what is shown,
 * or on top of the main page, when it must see what the page closes with. The argument is a whole
 * row, which needs no read, or just ids, which make the page read the client's list. Outcomes are
 * checked on screen, in the recorded PUT requests and in the backend's own tables. The recorder is
 * shared state, so it is emptied and its listener attached again around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../../runtime';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { mainTabsSettled, renderRoute, signIn } from '../../../test/harness';
import { toastsShown } from '../../../test/toasts';
import { usePhoneViewport } from '../../../test/viewport';
import { readPayRequest, type PayRequest } from '../../../domain/pay_requests/pay_request';
import { SEED_PAY_REQUESTS as P } from '../../../../fake-backend/seed_pay_requests';
import { labourPayRequestView, materialPayRequestView } from '../../../../fake-backend/tables/pay_requests';
import { PayRequestDetailLogic } from './pay_request_detail_logic';

usePhoneViewport();

const BASE = '/api/v1/admin/pay-requests';
/**
 * PUT requests under BASE, including ones the backend refuses or a handler holds back. An empty
 * array therefore proves that the page itself stopped the action.
 */
let writes: Array<{ path: string; body: unknown }> = [];
/**
 * Runs when a request starts, before any handler answers, so it sees attempts and not successes.
 * Reads, and PUTs to other paths such as a payment endpoint elsewhere, are ignored.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname;
  if (request.method !== 'PUT' || !path.startsWith(BASE)) return;
  // The body is read from a clone because a request body can be consumed only once and the handler
  // still needs it. A body that is not JSON is recorded as null. The array is picked before the
  // await, so a body that arrives late still lands in the array of the test that sent it.
  writes.push({
    path,
    body: await request
      .clone()
      .json()
      .catch(() => null),
  });
};
beforeEach(() => {
  // A new array instead of clearing the old one, so a late entry from an earlier test cannot show
  // up here.
  writes = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function reference that was attached. Without it the listeners would pile
// up and one PUT would be recorded several times.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * A function, so the tables are looked up at each use and not once when the module loads.
 */
const db = () => backend.ctx.db;
/**
 * Gives the live row of the labour table, not a copy: tests read it to check a result and also
 * assign to it to play another user's change. The id must exist, since the assertion hides an
 * undefined.
 */
const fee = (id: number) => db().laborFeeOrders.find((o) => o.id === id)!;
/**
 * The same for material requests, which live in a separate table.
 */
const material = (id: number) => db().payRequests.find((r) => r.id === id)!;
/** The row as the list hands it over. */
function rowOf(id: number): PayRequest {
  // Labour is searched first and material is the fallback, so an id present in both tables would
  // be read as labour. The matching view then gives the wire shape, which the page's own reader
  // parses.
  const labour = db().laborFeeOrders.find((o) => o.id === id);
  return readPayRequest(labour ? labourPayRequestView(db(), labour) : materialPayRequestView(db(), material(id)))!;
}
/**
 * Carries the whole row under data, which is what lets the page skip its read. Tests that need a
 * read pass client_id and id instead.
 */
const fromList = (id: number) => ({ client_id: P.client, data: rowOf(id) });
/**
 * Looked up at each call, because a new opening of the page registers a new controller.
 */
const logic = () => registry.find(PayRequestDetailLogic);

/** Opens the detail over the main page; the answer is what the page closed with. */
async function openOver(role: string, args: unknown): Promise<{ closed: () => unknown; settled: () => boolean }> {
  // The main page must be there and settled first, so that the detail has something beneath it to
  // close onto.
  await renderRoute('/main', { as: role });
  await mainTabsSettled();
  // Kept apart from the value: a page closed without a result gives undefined, which would look
  // the same as a page still open.
  let settled = false;
  let value: unknown;
  act(() => {
    // Not awaited, because this promise settles only when the page closes and waiting here would
    // hang the test.
    void nav.toNamed('/pay-request-detail', { arguments: args }).then((v) => {
      settled = true;
      value = v;
    });
  });
  await screen.findByText('请款单详情');
  // Functions rather than plain values, since both variables change after this has returned.
  return { closed: () => value, settled: () => settled };
}
/**
 * Starts on the detail itself, so there is no closing value to inspect.
 */
const open = (role: string, args: unknown) => renderRoute('/pay-request-detail', { as: role, args });
/**
 * The async act lets the promises and state updates started by the click run before the next line.
 * A missing element throws, so a tap also proves that the button is there.
 */
const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
/**
 * The test id sits on the wrapper, so the input is found inside it. The change event replaces the
 * whole text in one go.
 */
const typeIn = (testId: string, text: string) =>
  act(async () =>
    fireEvent.change(within(screen.getByTestId(testId)).getByRole('textbox'), { target: { value: text } }),
  );
/**
 * A bar without buttons gives an empty array, but a missing bar throws. A button that shows only
 * an icon gives an empty string.
 */
const barLabels = () =>
  within(screen.getByTestId('payActionBar'))
    .queryAllByRole('button')
    .map((b) => b.textContent ?? '');

describe('what the page shows', () => {
  it('a row from the list is shown as passed, without a read', async () => {
    // Counts list reads while still passing them to the backend, so a wrong read would fail on the
    // count and not on a changed answer.
    let reads = 0;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) => {
        reads++;
        return backend.app.fetch(request);
      }),
    );
    await open('finance', fromList(P.labour.partlyPaid));
    expect(await screen.findByTestId('payHeroFigure')).toHaveTextContent('¥1500.00');
    expect(screen.getByTestId('payHeroCaption')).toHaveTextContent('申请金额 · 已付 ¥300.00');
    expect(screen.getByTestId('payStatusPill')).toHaveTextContent('已通过');
    // Each title here is four characters long, so the slice keeps the title and drops the time and
    // note that follow it in the same step.
    expect(screen.getAllByTestId('payTimelineStep').map((e) => e.textContent?.slice(0, 4))).toEqual([
      '提交申请',
      '审批通过',
      '部分付款',
    ]);
    expect(screen.getByTestId('payInfo-类型')).toHaveTextContent('工费请款');
    expect(screen.getAllByTestId('payLine')).toHaveLength(2);
    expect(screen.getAllByTestId('payLine')[0]).toHaveTextContent('¥900.00');
    // Checked last, once the whole page has been drawn, so a read started during rendering is
    // counted too.
    expect(reads).toBe(0);
  });

  // Covers both kinds of request and both roles without money figures. The counter line takes the
  // place of the amount.
  it.each([
    ['foreman', P.labour.pending, '记工记录 2 条'],
    ['foreman', P.material.approved, '材料申请 2 项'],
    ['construction_manager', P.labour.approved, '记工记录 1 条'],
  ])('%s sees no money figure on request %i', async (role, id, count) => {
    await open(role, fromList(id));
    expect(await screen.findByTestId('payHeroCount')).toHaveTextContent(count);
    expect(screen.queryByTestId('payHeroFigure')).toBeNull();
    // Searches the whole document, so an amount left in a line, the caption or a button would fail
    // as well.
    expect(document.body.textContent).not.toContain('¥');
  });

  it('a pending material request waits for its price', async () => {
    await open('logistics', fromList(P.material.pending));
    expect(await screen.findByTestId('payHeroFigure')).toHaveTextContent('待核价');
    // Compares the exact text, as toHaveTextContent would also accept a longer caption that merely
    // contains these words.
    expect(screen.getByTestId('payHeroCaption').textContent).toBe('核价金额');
    // Name, quantity and unit are neighbouring boxes, so their text joins without spaces: 卫生间防水,
    // then 18.50, then ㎡.
    expect(screen.getByTestId('payProcess')).toHaveTextContent('卫生间防水18.50㎡');
    expect(screen.getAllByTestId('payLine')[0]).toHaveTextContent('防水涂料FS-20 · 20kg/桶6.00桶');
  });

  it('a rejected labour request says its lines are free and shows the reason', async () => {
    await open('finance', fromList(P.labour.rejected));
    expect(await screen.findByTestId('payHeroFigure')).toHaveTextContent('已驳回，明细已释放');
    expect(screen.getByTestId('payHeroCaption').textContent).toBe('审批结果');
    expect(screen.getByTestId('payInfo-驳回原因')).toHaveTextContent('工量与现场不符，请核对后重新发起');
    expect(screen.getByTestId('payActionNote')).toHaveTextContent('本单已结束，无可操作项');
  });

  it('opened from a message with ids as text, it reads the client list', async () => {
    // Both ids are strings here, so the page has to turn them into numbers before it can match the
    // row.
    await open('finance', { client_id: String(P.client), id: String(P.labour.approved) });
    expect(await screen.findByTestId('payHeroFigure')).toHaveTextContent('¥960.00');
    expect(screen.getByText(fee(P.labour.approved).code)).toBeInTheDocument();
  });

  // Two ways to end with no record: the list is read but lacks the id, or no client is given and
  // there is no list to look in.
  it.each([
    ['an id not in the client list', { client_id: P.client, id: 73299 }],
    ['an id without its client (a message names only the request)', { id: P.labour.approved }],
  ])('%s is not there: "请款单不存在" with "返回", no retry', async (_name, args) => {
    await open('finance', args);
    const face = await screen.findByTestId('notFoundFace');
    expect(face).toHaveTextContent('请款单不存在');
    expect(within(face).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.queryByTestId('payActionBar')).toBeNull();
  });

  it('a failed read shows the error with "重新加载", never "not found", and reads again from there', async () => {
    // The fault is used up after one GET, so the first read fails and the retry reaches the real
    // list.
    backend.ctx.faults.add({
      path: BASE,
      method: 'GET',
      status: 500,
      body: { code: 500, message: '服务繁忙', data: null },
      times: 1,
    });
    // Ids only, because a passed row would skip the read that has to fail.
    await open('finance', { client_id: P.client, id: P.labour.approved });
    await act(async () => fireEvent.click(await screen.findByText('重新加载')));
    expect(screen.queryByTestId('notFoundFace')).toBeNull();
    expect(toastsShown()).toContain('服务繁忙');
    expect(await screen.findByTestId('payHeroFigure')).toHaveTextContent('¥960.00');
  });

  it('a new session keeps nothing of the previous user', async () => {
    await open('finance', fromList(P.labour.approved));
    await screen.findByTestId('payHero');
    await act(async () => void (await signIn('admin')));
    // The lookup sits inside the wait, so each attempt asks for the controller registered at that
    // moment.
    await waitFor(() => expect(logic().state.detail).toBeNull());
  });
});

describe('the actions', () => {
  it('finance passes a pending labour request from the "more" sheet with an empty body, and the page closes with true', async () => {
    const page = await openOver('finance', fromList(P.labour.pending));
    // The empty third label is the "more" button, which shows only an icon.
    expect(barLabels()).toEqual(['撤销', '编辑金额', '']);
    await tap('payActionMore');
    expect(await screen.findByText('审批操作')).toBeInTheDocument();
    await tap('payMore-approve');
    await waitFor(() => expect(page.settled()).toBe(true));
    expect(page.closed()).toBe(true);
    expect(writes).toEqual([
      { path: `${BASE}/${P.labour.pending}/approve`, body: { request_key: expect.any(String) } },
    ]);
    expect(fee(P.labour.pending).status).toBe('已通过');
    expect(toastsShown()).toContain('已通过');
  });

  it('logistics prices a material request: words, a third decimal, 0 and 1e10 are refused, never sent', async () => {
    const page = await openOver('logistics', fromList(P.material.pending));
    expect(barLabels()).toEqual(['核价通过', '驳回']);
    await tap('payAction-approve');
    // The four refusals share one open dialog: if a refusal closed it, the next typeIn would find
    // no input and throw.
    for (const [bad, message] of [
      ['abc', '请输入有效的核定金额'],
      ['12.345', '核定金额最多两位小数'],
      ['0', '请输入有效的核定金额'],
      ['10000000000', '请输入有效的核定金额'],
    ]) {
      await typeIn('payPriceDialogInput', bad);
      await tap('payPriceDialogConfirm');
      // Looks at the last toast, since the same message comes up three times and an earlier one
      // would satisfy a plain contains check.
      expect(toastsShown().at(-1)).toBe(message);
    }
    expect(writes).toEqual([]);
    await typeIn('payPriceDialogInput', '1234.5');
    await tap('payPriceDialogConfirm');
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(writes).toEqual([
      { path: `${BASE}/${P.material.pending}/approve`, body: { amount: 1234.5, request_key: expect.any(String) } },
    ]);
    expect(material(P.material.pending)).toMatchObject({ status: '已通过', total_amount: 1234.5 });
  });

  it('a rejection needs a reason', async () => {
    const page = await openOver('logistics', fromList(P.material.pending));
    await tap('payAction-reject');
    await tap('payRejectDialogConfirm');
    expect(toastsShown().at(-1)).toBe('请填写驳回原因');
    expect(writes).toEqual([]);
    // The surrounding spaces must be gone from the stored reason checked below.
    await typeIn('payRejectDialogInput', '  用量超标  ');
    await tap('payRejectDialogConfirm');
    await waitFor(() => expect(page.closed()).toBe(true));
    expect(material(P.material.pending)).toMatchObject({ status: '已驳回', reject_reason: '用量超标' });
  });

  it('the applicant cancels after confirming', async () => {
    const page = await openOver('foreman', fromList(P.labour.pending));
    expect(barLabels()).toEqual(['撤销']);
    await tap('payAction-cancel');
    expect(await screen.findByText('撤销后请款单状态变为"已取消"，可重新发起请款。')).toBeInTheDocument();
    await tap('confirmOk');
    await waitFor(() => expect(page.closed()).toBe(true));
    // The table's word for a cancelled labour request is 已作废, while the dialog speaks of 已取消.
    expect(fee(P.labour.pending).status).toBe('已作废');
  });

  // Each case changes the row behind the page's back, then acts through buttons drawn from the
  // older row. The stale list names the buttons that must disappear after the fresh read; its
  // first entry is the one waited for.
  it.each([
    {
      what: 'logistics rejects a material request another user priced meanwhile',
      role: 'logistics',
      id: P.material.pending,
      change: () => (material(P.material.pending).status = '已通过'),
      act: async () => {
        await tap('payAction-reject');
        await typeIn('payRejectDialogInput', '用量超标');
        await tap('payRejectDialogConfirm');
      },
      message: '请款单已通过，不能驳回',
      stale: ['payAction-reject', 'payAction-approve'],
    },
    {
      what: 'the applicant cancels a labour request approved meanwhile',
      role: 'foreman',
      id: P.labour.pending,
      change: () => (fee(P.labour.pending).status = '已通过'),
      act: async () => {
        await tap('payAction-cancel');
        await tap('confirmOk');
      },
      message: '请款单已通过，不能撤销',
      stale: ['payAction-cancel'],
    },
  ])('$what: the message shows, the dialog is gone, the record is read again without its stale action', async (c) => {
    const page = await openOver(c.role, fromList(c.id));
    for (const t of c.stale) expect(screen.getByTestId(t)).toBeInTheDocument();
    // The change has to come after the page is open, otherwise the page would start with the new
    // status and never offer the action.
    c.change();
    await c.act();
    await waitFor(() => expect(toastsShown().at(-1)).toBe(c.message));
    await waitFor(() => expect(screen.queryByTestId(c.stale[0])).toBeNull());
    for (const t of c.stale) expect(screen.queryByTestId(t)).toBeNull();
    expect(screen.queryByTestId('payRejectDialogInput')).toBeNull();
    expect(screen.queryByTestId('confirmOk')).toBeNull();
    expect(page.settled()).toBe(false);
  });

  it.each([
    {
      what: 'a pricing',
      role: 'logistics',
      id: P.material.pending,
      op: 'approve',
      act: async () => {
        await tap('payAction-approve');
        await typeIn('payPriceDialogInput', '1234.5');
        await tap('payPriceDialogConfirm');
      },
      done: () => expect(material(P.material.pending)).toMatchObject({ status: '已通过', total_amount: 1234.5 }),
    },
    {
      what: 'a cancellation',
      role: 'foreman',
      id: P.labour.pending,
      op: 'cancel',
      act: async () => {
        await tap('payAction-cancel');
        await tap('confirmOk');
      },
      done: () => expect(fee(P.labour.pending).status).toBe('已作废'),
    },
  ])('$what whose answer is lost is tried again with the same key, and the page closes with true', async (c) => {
    // One key per attempt, in order of arrival.
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put(`*${BASE}/${c.id}/${c.op}`, async ({ request }) => {
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The backend carries out the write before the answer is thrown away, so the page sees a
        // network failure for something that has already happened.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    const page = await openOver(c.role, fromList(c.id));
    await c.act();
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button is disabled while the action runs, and a tap before it is enabled again would do
    // nothing. The op text serves both as the route's last part and as the button's test id.
    await waitFor(() => expect(screen.getByTestId(`payAction-${c.op}`)).toBeEnabled());
    expect(page.settled()).toBe(false);
    await c.act();
    await waitFor(() => expect(page.closed()).toBe(true));
    // The second entry must equal the first, and the type check rules out two missing keys passing
    // as equal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    c.done();
  });

  it('an action cannot go twice while it runs; a refusal shows the message and the page stays', async () => {
    let release!: () => void;
    // The executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.put(`*${BASE}/:id/cancel`, async () => {
        await held;
        return HttpResponse.json({ code: 400, message: '请款单已通过，不能撤销', data: null }, { status: 400 });
      }),
    );
    const page = await openOver('finance', fromList(P.labour.pending));
    await tap('payAction-cancel');
    await tap('confirmOk');
    await waitFor(() => expect(screen.getByTestId('payAction-cancel')).toBeDisabled());
    expect(screen.getByTestId('payAction-editAmount')).toBeDisabled();
    expect(screen.getByTestId('payActionMore')).toBeDisabled();
    // A click on the disabled button must not even open the confirmation.
    await tap('payAction-cancel');
    expect(screen.queryByTestId('confirmOk')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByTestId('payAction-cancel')).toBeEnabled());
    // The held PUT is the only one recorded, although the button was clicked twice.
    expect(writes).toHaveLength(1);
    expect(toastsShown()).toContain('请款单已通过，不能撤销');
    expect(page.settled()).toBe(false);
  });

  it('finance changes an approved amount: a bad amount is refused, a good one shows at once and the page stays', async () => {
    const page = await openOver('finance', fromList(P.labour.approved));
    await tap('payAction-editAmount');
    expect(
      await screen.findByText('JQ'.length ? `${fee(P.labour.approved).code} · 当前 ¥960.00` : ''),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('payAmountInput')).getByRole('textbox')).toHaveValue('960.00');
    for (const [bad, message] of [
      ['0', '请输入大于 0 的金额'],
      ['1000.555', '请款金额最多两位小数'],
      ['一千', '请输入大于 0 的金额'],
    ]) {
      await typeIn('payAmountInput', bad);
      await act(async () => fireEvent.click(screen.getByText('保存')));
      expect(toastsShown().at(-1)).toBe(message);
      // A refused amount stays in the field, so the user can correct it instead of typing it
      // again.
      expect(within(screen.getByTestId('payAmountInput')).getByRole('textbox')).toHaveValue(bad);
    }
    expect(writes).toEqual([]);
    await typeIn('payAmountInput', '1000.5');
    await act(async () => fireEvent.click(screen.getByText('保存')));
    await waitFor(() => expect(screen.getByTestId('payHeroFigure')).toHaveTextContent('¥1000.50'));
    expect(writes).toEqual([
      { path: `${BASE}/${P.labour.approved}/amount`, body: { amount: 1000.5, request_key: expect.any(String) } },
    ]);
    expect(toastsShown()).toContain('请款金额已更新');
    expect(fee(P.labour.approved).total_fee).toBe(1000.5);
    // The unpaid sum follows the new total: 1000.50 less nothing paid.
    expect(barLabels()).toContain('标记付款（待付 ¥1000.50）');
    expect(page.settled()).toBe(false);
  });

  it('a failed read after an amount change keeps the new total on screen and says why', async () => {
    await open('finance', fromList(P.labour.pending));
    await tap('payAction-editAmount');
    await typeIn('payAmountInput', '1500');
    // Set after the page is open and limited to GET, so the amount change itself goes through and
    // only the read that follows it fails.
    backend.ctx.faults.add({
      path: BASE,
      method: 'GET',
      status: 500,
      body: { code: 500, message: '列表暂不可用', data: null },
      times: 1,
    });
    await act(async () => fireEvent.click(screen.getByText('保存')));
    await waitFor(() => expect(toastsShown()).toContain('列表暂不可用'));
    expect(screen.getByTestId('payHeroFigure')).toHaveTextContent('¥1500.00');
    // With a record on screen, a failed read ends in a toast and must not replace the page with
    // the error face.
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(fee(P.labour.pending).total_fee).toBe(1500);
  });

  it('the payment dialog is asked for the unpaid amount; a registered payment closes the page with true', async () => {
    const page = await openOver('finance', fromList(P.labour.partlyPaid));
    // 1500.00 requested less 300.00 already paid leaves 1200.00.
    expect(barLabels()).toEqual(['标记付款（待付 ¥1200.00）']);
    await tap('payAction-markPaid');
    // The element is kept and used again after both pickers, so the dialog must stay mounted while
    // they open and close.
    const amount = within(await screen.findByTestId('sourcePaymentAmount')).getByRole('textbox');
    expect(amount).toHaveValue('1200.00');
    for (const picker of ['sourcePaymentAccount', 'sourcePaymentExpenseType']) {
      await tap(picker);
      // The rows may arrive after the picker opens, so the first one is tapped only once there is
      // at least one.
      await waitFor(() => expect(screen.getAllByTestId('selectorRow').length).toBeGreaterThan(0));
      await act(async () => fireEvent.click(screen.getAllByTestId('selectorRow')[0]));
    }
    await typeIn('sourcePaymentNote', '付第二批工费');
    // Less than the unpaid 1200.00, to show that a part payment is accepted.
    await act(async () => fireEvent.change(amount, { target: { value: '200' } }));
    await tap('sourcePaymentSubmit');
    await waitFor(() => expect(page.closed()).toBe(true));
    // 300 paid before plus 200 now gives 500, and the status stays 已通过 because the request is not
    // yet paid in full.
    expect(fee(P.labour.partlyPaid)).toMatchObject({ status: '已通过', paid_amount: 500 });
  });
});
