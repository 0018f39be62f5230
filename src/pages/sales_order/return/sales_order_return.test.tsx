/*
 * Drives the sales return page through the app's router against the fake backend, and checks both
 * the screen and the orders that end up in the backend's table. A typical test opens the page with
 * renderRoute under a role, sets quantity, freight and remark, submits through the confirm dialog,
 * then reads the toast, the table and the request bodies gathered in `bodies`. Some tests swap a
 * backend route with useHandlers to lose, delay or fail an answer. Several edit seeded orders in
 * place before the page loads, and fixed figures such as 已退 5 hold only while a test starts from
 * the seed's data again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { nav } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { SEED } from '../../../../fake-backend/seed';
import { lastToast, toastsShown } from '../../../test/toasts';

usePhoneViewport();

const RETURN = '/sales-order/return';
const O = SEED.orders;

/**
 * JSON bodies of the create and edit requests of the running test. The variable gets a new array
 * before each test, so onRequest has to read it at push time rather than hold on to one array.
 */
let bodies: Array<Record<string, unknown>> = [];
/**
 * Hears a request as it starts, before its handler answers, so a submit is recorded even when the
 * test makes it fail with a 500. It reads a clone because a body can be consumed once, and the
 * handler still needs it.
 */
const onRequest = async ({ request }: { request: Request }) => {
  const path = new URL(request.url).pathname;
  // A create must be a POST to the return path; an edit is recognised by its path ending alone.
  if ((request.method === 'POST' && path.endsWith('/sales-orders/return')) || path.endsWith('/return-edit'))
    bodies.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  bodies = [];
  mswServer.events.on('request:start', onRequest);
});
// Takes off the same function that was added; left in place, listeners would pile up and one
// submit would be recorded several times.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Returns booked against a source order, in table order, so the last one is the newest. Seeded
 * returns count too, which is why the tests compare with a count taken before the submit.
 */
const returnsOf = (sourceId: number) =>
  backend.ctx.db.orders.filter((o) => o.order_type === '退货' && o.source_order_id === sourceId);

/**
 * Waits for the dialog, which opens asynchronously, and searches inside it so that the same words
 * elsewhere on the page cannot make the query ambiguous. The label depends on the mode: 提交退货 for a
 * new return, 保存修改 for an edit.
 */
async function confirmDialog(label: string) {
  const dialog = await screen.findByRole('dialog');
  fireEvent.click(within(dialog).getByText(label));
}

describe('SalesOrderReturnPage', () => {
  it('is a built route', () => {
    expect(pendingRoutes()).not.toContain(RETURN);
  });

  it('returns one unit with freight from the detail: the record is booked and the detail is back', async () => {
    await renderRoute('/sales-order/detail', { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('detailFields');
    await nav.preload(RETURN);
    // The id goes in the query and in the arguments; readReturnIds takes the arguments first. The
    // detail stays beneath this page, so the nav.back after a booked return lands on it.
    act(() => void nav.toNamed(`${RETURN}?id=${O.delivered}`, { arguments: { id: O.delivered } }));
    await screen.findByTestId('salesOrderReturnPage');
    expect(screen.getByText('退货')).toBeTruthy();
    // the seeded pending return took 5 of the 30 boards
    const summary = await screen.findByTestId('returnRowSummary');
    expect(summary.textContent).toBe('原 30 · 已退 5 · 可退 25');
    expect(screen.getByTestId('returnTip').textContent).toContain('原单 XS20261220003');
    // The order is shipped and no submit is running, so the zero quantity is what keeps canSubmit
    // false here.
    expect(screen.getByTestId('returnSubmit')).toBeDisabled();
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
    const user = userEvent.setup();
    const freight = within(screen.getByTestId('returnFreight')).getByRole('textbox');
    await user.type(freight, '12.345');
    // kept as typed, and refused at the field rather than cut to another number
    expect(freight).toHaveValue('12.345');
    expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent('运费最多两位小数');
    await user.clear(freight);
    await user.type(freight, '10');
    // The spaces are there on purpose: doSubmit trims the remark, so both the request and the
    // booked order must hold 破损 alone.
    await user.type(within(screen.getByTestId('returnRemark')).getByRole('textbox'), '  破损  ');
    // Freight is taken off the refund: one board at 32.00 less 10.00 leaves 22.00 for the
    // customer.
    expect(screen.getByTestId('returnSettlement').textContent).toBe('应退客户 ¥22.00');
    expect(screen.getByTestId('returnMoneyLine').textContent).toBe('商品退款 ¥32.00 · 运费 ¥10.00');
    const before = returnsOf(O.delivered).length;
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    // This toast depends on the answer's approval status being 待审核; with another status the page
    // would say 退货单已生成.
    await screen.findByText('已提交，待后勤审批');
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    const made = returnsOf(O.delivered);
    expect(made).toHaveLength(before + 1);
    const r = made[made.length - 1];
    // The table keeps the extra fees as a JSON string, hence the parse. The freight is booked as
    // one named fee, not as a field of its own.
    expect([r.items.map((l) => l.quantity), r.remark, JSON.parse(r.extra_fees)]).toEqual([
      [1],
      '破损',
      [{ name: '退货运费', amount: 10 }],
    ]);
    expect(bodies[0]).toMatchObject({ source_order_id: O.delivered, items: [{ quantity: 1 }], remark: '破损' });
  });

  // doSubmit compares the items, freight and remark with those of the last send. Nothing changes
  // between the two submits here, so the request key must survive the failure.
  it('a repeat after a lost answer sends the same key and books once; other values take a new key', async () => {
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/return', async ({ request }) => {
        // The backend books the return first, and its answer is then replaced by a 500 once. The
        // page sees a failure although the order exists, which is the case the request key is for.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return HttpResponse.json({ code: 500, message: '网络超时', data: null }, { status: 500 });
      }),
    );
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    const before = returnsOf(O.delivered).length;
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await screen.findByText('网络超时');
    // Already one more return, although the page has just reported an error.
    expect(returnsOf(O.delivered)).toHaveLength(before + 1);
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await waitFor(() => expect(bodies).toHaveLength(2));
    await screen.findByText('已提交，待后勤审批');
    expect(bodies[1].request_key).toBe(bodies[0].request_key);
    // Still one more than at the start: the second request carried the known key and booked
    // nothing further.
    expect(returnsOf(O.delivered)).toHaveLength(before + 1);
  });

  it('changed values after a lost answer go with a new key', async () => {
    // This handler does not pass the request on, so no return is booked; the test looks at the
    // keys alone.
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/return', () =>
        HttpResponse.json({ code: 500, message: '网络超时', data: null }, { status: 500 }),
      ),
    );
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    const plus = within(screen.getByTestId('returnQty')).getByLabelText('增加');
    fireEvent.click(plus);
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The button is off while the first submit runs, and a click on it then would be lost, so the
    // second round waits for it to come back.
    await waitFor(() => expect(screen.getByTestId('returnSubmit')).not.toBeDisabled());
    // The quantity goes from 1 to 2, which changes the compared values; doSubmit then resets the
    // submit state before sending, and that gives the new key.
    fireEvent.click(plus);
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1].request_key).not.toBe(bodies[0].request_key);
  });

  it('an order not yet shipped shows its rows and the blocked bar; the submit stays off', async () => {
    await renderRoute(RETURN, { as: 'sales', args: { id: O.unpaid } });
    await screen.findByTestId('returnBlocked');
    // the gift line is no row
    expect(screen.getAllByTestId('returnRow')).toHaveLength(1);
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
    // canSubmit needs a shipped order as well as a quantity, so pressing "+" must not turn the
    // button on.
    expect(screen.getByTestId('returnSubmit')).toBeDisabled();
  });

  it('"+" past the limit toasts and keeps the limit', async () => {
    const o = backend.ctx.db.orders.find((x) => x.id === O.delivered)!;
    // Cuts the seeded line to 7 before the page loads. With 5 already taken by the seeded return,
    // 7 - 5 leaves 2.
    o.items = [{ ...o.items[0], quantity: 7 }];
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    expect((await screen.findByTestId('returnRowSummary')).textContent).toBe('原 7 · 已退 5 · 可退 2');
    const plus = within(screen.getByTestId('returnQty')).getByLabelText('增加');
    fireEvent.click(plus);
    fireEvent.click(plus);
    // The third press asks for 3; clampReturnQty holds it at 2 and hands back the limit text that
    // setQty shows as a toast.
    fireEvent.click(plus);
    await screen.findByText('「石膏板」最多可退 2张');
    expect(within(screen.getByTestId('returnQty')).getByText('2')).toBeTruthy();
  });

  it('a fully returned order has nothing to return', async () => {
    const o = backend.ctx.db.orders.find((x) => x.id === O.delivered)!;
    // 5 ordered less 5 returned leaves 0, so the single row is fully returned and hasReturnable is
    // false.
    o.items = [{ ...o.items[0], quantity: 5 }];
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByText('本单没有可退商品');
    expect(screen.getByText('赠品不参与退货；已退完的商品也不能再退')).toBeTruthy();
  });

  it('edits a return: its quantity is folded back, the save sends the lines and freight without a remark', async () => {
    // A returnOrderId of 1 or more puts the page in edit mode, while `id` still names the source
    // order.
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered, returnOrderId: O.goodsReturn } });
    expect(await screen.findByText('编辑退货单')).toBeTruthy();
    // The edited return's own 5 units are given back to the row before the limit is worked out: 已退
    // goes from 5 to 0 and 可退 from 25 to 30, and the quantity box starts at 5.
    expect((await screen.findByTestId('returnRowSummary')).textContent).toBe('原 30 · 已退 0 · 可退 30');
    expect(within(screen.getByTestId('returnQty')).getByText('5')).toBeTruthy();
    expect(screen.queryByTestId('returnRemark')).toBeNull();
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('减少'));
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('保存修改');
    await screen.findByText('退货单已保存');
    const r = backend.ctx.db.orders.find((x) => x.id === O.goodsReturn)!;
    expect(r.items.map((l) => l.quantity)).toEqual([4]);
    // toEqual also fails on surplus fields, so this proves that no remark is sent. An empty
    // freight becomes an empty fee list rather than a fee of 0.
    expect(bodies[0]).toEqual({
      items: [{ product_id: r.items[0].product_id, sku_id: 0, quantity: 4 }],
      extra_fees: [],
      request_key: expect.any(String),
    });
  });

  // Test name, role and expected refusal; an empty refusal means the return must load. The
  // approval status is the same in both cases, so the role alone decides.
  it.each<[string, string, string]>([
    ['an approved return, opened by a salesperson', 'sales', '退货审批已通过，不能再编辑退货单'],
    ['the same for logistics loads', 'logistics', ''],
  ])('%s', async (_name, role, refusal) => {
    backend.ctx.db.orders.find((x) => x.id === O.goodsReturn)!.approval_status = '已通过';
    await renderRoute(RETURN, { as: role, args: { id: O.delivered, returnOrderId: O.goodsReturn } });
    if (refusal) {
      await screen.findByText(refusal);
      expect(screen.getByText('退货明细加载失败')).toBeTruthy();
    } else expect(await screen.findByTestId('returnRowSummary')).toBeTruthy();
  });

  it('a failed load shows 退货明细加载失败 with 重新加载; the retry loads', async () => {
    // The handler reads this flag at each request, so clearing it later lets the retry through to
    // the backend.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/sales-orders/:id', ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByText('服务繁忙');
    expect(screen.getByText('单据可能已被删除，或不在你的可见范围内')).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    expect(await screen.findByTestId('returnRowSummary')).toBeTruthy();
  });

  it('without ids the not-found face comes at once, nothing is asked', async () => {
    await renderRoute(RETURN, { as: 'sales' });
    expect(await screen.findByTestId('notFoundFace')).toHaveTextContent('记录不存在');
    // With no order id, load marks the record as not found without fetching, and a reload button
    // would have nothing to ask for.
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('the route parameters serve when there are no arguments', async () => {
    // No arguments are passed, so readReturnIds falls back to the query, where the id arrives as
    // text.
    await renderRoute(`${RETURN}?id=${O.delivered}`, { as: 'sales' });
    expect(await screen.findByTestId('returnRowSummary')).toBeTruthy();
  });

  it('who may not see amounts sees "--" and no freight box', async () => {
    await renderRoute(RETURN, { as: 'warehouse', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    expect(screen.queryByTestId('returnFreight')).toBeNull();
    // The label and the ¥ sign stay; amountText replaces just the number.
    expect(screen.getByTestId('returnSettlement').textContent).toBe('应退客户 ¥--');
  });

  it('another user finds nothing of the last return: the rows, freight and remark are gone', async () => {
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
    const user = userEvent.setup();
    await user.type(within(screen.getByTestId('returnFreight')).getByRole('textbox'), '5');
    // Runs forgetUser, which empties the loaded order, rows, freight and remark and leaves the
    // page on its reload face.
    act(() => emitSessionChange());
    expect(await screen.findByText('退货明细加载失败')).toBeTruthy();
    expect(screen.queryByTestId('returnRow')).toBeNull();
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('returnRowSummary');
    expect(within(screen.getByTestId('returnQty')).getByText('0')).toBeTruthy();
    expect(within(screen.getByTestId('returnFreight')).getByRole('textbox')).toHaveValue('');
  });

  it('while a submit runs the button and the fields are off and it says so; the return is sent once', async () => {
    // The empty function gives the variable a value for the type checker; the promise's callback
    // runs at once and puts the real resolver in its place.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/return', async ({ request }) => {
        const answer = await backend.app.fetch(request);
        // The return is booked by now, but its answer is held back, so the page stays busy until
        // the test calls release.
        await held;
        return answer;
      }),
    );
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await waitFor(() => expect(screen.getByTestId('returnSubmit')).toBeDisabled());
    expect(screen.getByText('提交中…')).toBeTruthy();
    // The box is made read-only rather than disabled, so its value stays readable during the
    // submit.
    expect(within(screen.getByTestId('returnFreight')).getByRole('textbox')).toHaveAttribute('readonly');
    release();
    await screen.findByText('已提交，待后勤审批');
    expect(bodies).toHaveLength(1);
  });

  describe('the freight as typed', () => {
    const freightBox = () => within(screen.getByTestId('returnFreight')).getByRole('textbox');
    // A null message marks an accepted text. Full-width digits are read as plain ones, and a comma
    // passes as a thousands mark in 1,000 but not in 1,00. A refused text counts as 0.00 in the
    // money line instead of being rounded or cut; the last case lies 0.01 above the limit.
    it.each<[string, string, string | null]>([
      // typed, the money line's freight, the field's message
      ['１２', '¥12.00', null],
      ['1,000', '¥1,000.00', null],
      ['12.34', '¥12.34', null],
      ['12.345', '¥0.00', '运费最多两位小数'],
      ['1e3', '¥0.00', '运费请输入数字金额'],
      ['-3', '¥0.00', '运费不能为负数'],
      ['1,00', '¥0.00', '运费请输入数字金额'],
      ['10000000000', '¥0.00', '运费最多 9,999,999,999.99'],
    ])('%j: the money line shows %s, the field says %s; a refused one is not sent', async (typed, shown, says) => {
      await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
      await screen.findByTestId('returnRowSummary');
      fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
      // Sets the whole text in one event, so no half-typed value is judged on the way.
      fireEvent.change(freightBox(), { target: { value: typed } });
      expect(freightBox()).toHaveValue(typed);
      expect(screen.getByTestId('returnMoneyLine').textContent).toBe(`商品退款 ¥32.00 · 运费 ${shown}`);
      if (says === null) {
        expect(screen.queryByTestId('numberFieldMessage')).toBeNull();
        return;
      }
      expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(says);
      // The button is still on, because canSubmit does not look at the freight. The check in
      // confirmAndSubmit stops it: the field's message comes as a toast, and neither the dialog
      // nor a request follows.
      fireEvent.click(screen.getByTestId('returnSubmit'));
      await waitFor(() => expect(lastToast()).toBe(says));
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(bodies).toEqual([]);
    });

    it('what the money line shows is what the return books: １２ goes as 12', async () => {
      await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
      await screen.findByTestId('returnRowSummary');
      fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
      fireEvent.change(freightBox(), { target: { value: '１２' } });
      expect(screen.getByTestId('returnMoneyLine').textContent).toBe('商品退款 ¥32.00 · 运费 ¥12.00');
      fireEvent.click(screen.getByTestId('returnSubmit'));
      await confirmDialog('提交退货');
      await screen.findByText('已提交，待后勤审批');
      // The money line and the request both take the freight from the same totals, so the
      // full-width text leaves as the number 12.
      expect(bodies[0]).toMatchObject({ extra_fees: [{ name: '退货运费', amount: 12 }] });
      const made = returnsOf(O.delivered);
      expect(JSON.parse(made[made.length - 1].extra_fees)).toEqual([{ name: '退货运费', amount: 12 }]);
    });
  });

  it('the return being filled comes back after a reload and after Back as the same account; its booking forgets it', async () => {
    const fill = async () => {
      fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
      fireEvent.click(within(screen.getByTestId('returnQty')).getByLabelText('增加'));
      fireEvent.change(within(screen.getByTestId('returnRemark')).getByRole('textbox'), {
        target: { value: '边角破损' },
      });
      fireEvent.change(within(screen.getByTestId('returnFreight')).getByRole('textbox'), { target: { value: '8.5' } });
    };
    // Waits for the remark alone, because the draft is laid over the rows after they load; putKept
    // then sets remark, freight and quantities in one synchronous pass, so the other two can be
    // read at once.
    const kept = async () => {
      await waitFor(() =>
        expect(within(screen.getByTestId('returnRemark')).getByRole('textbox')).toHaveValue('边角破损'),
      );
      expect(within(screen.getByTestId('returnFreight')).getByRole('textbox')).toHaveValue('8.5');
      expect(within(screen.getByTestId('returnQty')).getByText('2')).toBeTruthy();
    };
    await renderRoute(RETURN, { as: 'sales', args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    await fill();

    // The page is built anew after this, so the values can come from the kept draft alone. It is
    // opened with resume instead of a role, to carry on as the same account.
    reloadApp();
    await renderRoute(RETURN, { resume: true, args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    await kept();
    await waitFor(() => expect(toastsShown()).toContain('已恢复上次未提交的内容'));

    // Back over it, then the same return opened again
    await act(async () => void nav.offAllNamed('/sales-order/detail', { arguments: { id: O.delivered } }));
    await screen.findByTestId('detailFields');
    await nav.preload(RETURN);
    act(() => void nav.toNamed(RETURN, { arguments: { id: O.delivered } }));
    await screen.findByTestId('returnRowSummary');
    // Changes the remark alone, so the next opening must show the newer text next to the older
    // quantity.
    fireEvent.change(within(screen.getByTestId('returnRemark')).getByRole('textbox'), {
      target: { value: '边角破损，两张' },
    });
    act(() => nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/sales-order/detail'));
    act(() => void nav.toNamed(RETURN, { arguments: { id: O.delivered } }));
    await screen.findByTestId('returnRowSummary');
    await waitFor(() =>
      expect(within(screen.getByTestId('returnRemark')).getByRole('textbox')).toHaveValue('边角破损，两张'),
    );
    // The quantity was entered once, before the reload, and has since come through that reload and
    // two more openings of the page.
    expect(within(screen.getByTestId('returnQty')).getByText('2')).toBeTruthy();

    fireEvent.click(screen.getByTestId('returnSubmit'));
    await confirmDialog('提交退货');
    await screen.findByText('已提交，待后勤审批');
    expect(bodies[0]).toMatchObject({ items: [{ quantity: 2 }], remark: '边角破损，两张' });
    // A booked return discards its draft, so this second reload must find an empty remark and a
    // quantity of 0.
    reloadApp();
    await renderRoute(RETURN, { resume: true, args: { id: O.delivered } });
    await screen.findByTestId('returnRowSummary');
    expect(within(screen.getByTestId('returnRemark')).getByRole('textbox')).toHaveValue('');
    expect(within(screen.getByTestId('returnQty')).getByText('0')).toBeTruthy();
  });
});
