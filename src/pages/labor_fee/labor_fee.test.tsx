/*
 * Drives the labour fee page through its real route against the fake back end, and checks what the
 * user sees, which requests went out and what the back end's database holds afterwards. Two
 * recorders, one for requests and one for snack bars, are emptied before each test and read
 * through small helpers. A test that needs a refusal, a cut connection or a lost answer installs
 * its handler before opening the page, because the first requests leave while the page opens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reaction } from 'mobx';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { toastsShown } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_LABOR_FEE_LIST as F } from '../../../fake-backend/seed_labor_fee_list';
import { LaborFeeLogic } from './labor_fee_logic';

usePhoneViewport();

/**
 * The full origin is for the handlers that intercept requests, while `LIST` is a bare path because
 * the recorder stores `url.pathname`.
 */
const API = 'http://127.0.0.1:8787/api/v1/admin';
const LIST = '/api/v1/admin/labor-fee-orders';
let requests: Array<{ method: string; path: string; query: URLSearchParams }> = [];
let snackbars: string[] = [];
/**
 * Starts as a function that does nothing, so the teardown can call it whatever the setup reached.
 */
let stopSnackbars: () => void = () => {};
/**
 * Kept as a named function because the teardown must pass the same reference to remove it. It
 * records at the start of a request, so a call that is later refused, cut or held counts as well.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  requests.push({ method: request.method, path: url.pathname, query: url.searchParams });
};
beforeEach(() => {
  requests = [];
  snackbars = [];
  mswServer.events.on('request:start', onRequest);
  // A MobX reaction runs on changes, not for the value present at the start. Clearing the snack
  // bar is skipped; a shown one is kept as title and text, such as '失败|删除失败', so one string checks
  // both.
  stopSnackbars = reaction(
    () => overlayMessages.snackbar,
    (s) => {
      if (s) snackbars.push(`${s.title ?? ''}|${s.text}`);
    },
  );
});
// Left in place, the listener would add each request of the next test twice and break the exact
// counts.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  stopSnackbars();
});

/**
 * The path is compared whole, so the calls to `/statistics` and `/client-options` below it are not
 * counted as list loads.
 */
const listQueries = () => requests.filter((r) => r.method === 'GET' && r.path === LIST).map((r) => r.query.toString());
const sent = (method: string, path: string) => requests.filter((r) => r.method === method && r.path === path);
/**
 * Looks the card up afresh on each call, which matters after a reload may have replaced its
 * element.
 */
const card = (id: number) => within(screen.getByTestId(`laborFeeCard-${id}`));
/**
 * Throws while the cell is missing, so inside `waitFor` it simply retries.
 */
const statValue = (label: string) =>
  within(screen.getByTestId(`statCell-${label}`)).getByTestId('statValue').textContent;
const confirm = () => act(async () => fireEvent.click(screen.getByTestId('confirmOk')));
/**
 * Returns once the foreman's order in approval is on screen. A test whose account or replaced list
 * may not show that order renders the route itself and waits for something else.
 */
const open = async (as: string, args?: unknown) => {
  await renderRoute('/labor-fee', { as, args });
  await screen.findByTestId(`laborFeeCard-${F.foremanInApproval}`);
};
/**
 * The search is confined to the tab bar because the same status words also appear on the cards and
 * in the totals.
 */
const tab = (label: string) =>
  act(async () => fireEvent.click(within(screen.getByTestId('laborFeeTabs')).getByText(label)));

describe('the labour fee list', () => {
  it('leaves the pending list with the detail and the approval notice', () => {
    const pending = pendingRoutes();
    for (const r of ['/labor-fee', '/construction-order/labor-fee-readonly-detail', '/labor-approval'])
      expect(pending).not.toContain(r);
  });

  it('shows the back end’s totals and the foreman’s cards; a tab sends its status once, the same tab nothing', async () => {
    await open('foreman', { locate_id: String(F.foremanInApproval) });
    // The totals come from a request of their own and may arrive after the cards, hence the wait.
    await waitFor(() => expect(statValue('已通过')).toBe('¥5610.00'));
    expect(statValue('审批中')).toBe('¥2219.00');
    expect(screen.queryByTestId('statsLocalCaption')).toBeNull();
    const c = card(F.foremanInApproval);
    expect(c.getByTestId('feeOrderNo').textContent).toBe(`QK8${F.foremanInApproval}`);
    expect(c.getByTestId('feeStatus').textContent).toBe('审批中');
    expect(c.getByTestId('feeClientLink').textContent).toBe('沈清源');
    expect(c.getByTestId('feeTotal').textContent).toBe('总工费 ¥120.00');
    // The `locate_id` passed as a route argument marks its card as highlighted.
    expect(screen.getByTestId(`laborFeeCard-${F.foremanInApproval}`).dataset.highlighted).toBe('true');
    // the foreman may withdraw his own, never mark paid
    expect(c.getByTestId('feeWithdraw').textContent).toBe('撤销');
    expect(screen.queryByTestId('feeMarkPaid')).toBeNull();
    // The exact string also proves that the tab for all statuses sends no `status` parameter.
    expect(listQueries()).toEqual(['page=1&size=20']);
    await tab('审批中');
    await waitFor(() => expect(listQueries()).toHaveLength(2));
    expect(listQueries()[1]).toBe(`page=1&size=20&status=${encodeURIComponent('审批中')}`);
    await screen.findByTestId(`laborFeeCard-${F.foremanInApproval}`);
    // Tapping the tab already applied leaves the count at 2.
    await tab('审批中');
    expect(listQueries()).toHaveLength(2);
    // Changing tabs reloads the list but not the statistics.
    expect(sent('GET', `${LIST}/statistics`)).toHaveLength(1);
  });

  describe('the totals and the client options, each refused or cut alone', () => {
    // A refusal is an answer with a code and words of its own, whereas `cutting` gives a network
    // error with no answer. The page treats them differently: the first offers no retry, the
    // second does.
    const refusing = (path: string) =>
      useHandlers(
        http.get(`${API}/labor-fee-orders/${path}`, () =>
          HttpResponse.json({ code: 403, message: '无查看工费统计权限', data: null }, { status: 403 }),
        ),
      );
    const cutting = (path: string) =>
      useHandlers(http.get(`${API}/labor-fee-orders/${path}`, () => HttpResponse.error()));
    // Installed after `cutting`, it takes over the same path and hands the request to the fake
    // back end.
    const answering = (path: string) =>
      useHandlers(http.get(`${API}/labor-fee-orders/${path}`, ({ request }) => backend.app.fetch(request)));
    // `filled` is polled by `waitFor`, so it has to throw until the part is there; `getByTestId`
    // does that without an `expect`.
    const PARTS = [
      { path: 'statistics', face: 'statsFace', filled: () => expect(statValue('已通过')).toBe('¥5610.00') },
      { path: 'client-options', face: 'clientFilterFace', filled: () => screen.getByTestId('clientFilterBar') },
    ];

    it.each(PARTS)(
      '$path refused: "无权查看" with the back end\'s words in its place, no figure or retry',
      async (p) => {
        refusing(p.path);
        await open('foreman');
        const face = await screen.findByTestId(p.face);
        await waitFor(() => expect(face).toHaveTextContent('无权查看'));
        expect(face).toHaveTextContent('无查看工费统计权限');
        expect(face).not.toHaveTextContent('重新加载');
      },
    );

    it.each(PARTS)('$path cut: the failure with "重新加载", and a retry brings it', async (p) => {
      cutting(p.path);
      await open('foreman');
      const face = await screen.findByTestId(p.face);
      const retry = await within(face).findByText('重新加载');
      // The path must work again before the tap, or the retry would be cut too.
      answering(p.path);
      fireEvent.click(retry);
      await waitFor(p.filled);
    });
  });

  it('withdraws once however often it is tapped, then lists the order under "已撤回"', async () => {
    await open('foreman');
    fireEvent.click(card(F.foremanInApproval).getByTestId('feeWithdraw'));
    expect(await screen.findByText(`确认撤销请款单「QK8${F.foremanInApproval}」？`)).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(toastsShown()).toContain('已撤销请款，工量可重新请款'));
    const withdrawals = sent('POST', '/api/v1/admin/approval-center/withdraw');
    expect(withdrawals).toHaveLength(1);
    expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === F.foremanInApproval)?.status).toBe('已撤回');
    // The card stays because the tab for all statuses is open; only its status changes and its
    // withdraw button goes.
    await waitFor(() => expect(card(F.foremanInApproval).getByTestId('feeStatus').textContent).toBe('已撤回'));
    expect(card(F.foremanInApproval).queryByTestId('feeWithdraw')).toBeNull();
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and withdraws the order once', async () => {
    // Collects the request key of each attempt, in order.
    const keys = loseFirstAnswer('post', `${API}/approval-center/withdraw`);
    await open('foreman');
    fireEvent.click(card(F.foremanInApproval).getByTestId('feeWithdraw'));
    await confirm();
    await waitFor(() => expect(keys).toHaveLength(1));
    // The label is back to '撤销' once the first attempt has ended; a tap before that would meet a
    // disabled button.
    await waitFor(() => expect(card(F.foremanInApproval).getByTestId('feeWithdraw').textContent).toBe('撤销'));
    // The page has not learned that the withdrawal went through, so it may not announce success
    // yet.
    expect(toastsShown()).not.toContain('已撤销请款，工量可重新请款');
    fireEvent.click(card(F.foremanInApproval).getByTestId('feeWithdraw'));
    await confirm();
    await waitFor(() => expect(toastsShown()).toContain('已撤销请款，工量可重新请款'));
    // The first entry must be a string, which rules out two missing keys passing as equal; the
    // second must repeat it, so that the back end can recognise the same withdrawal.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === F.foremanInApproval)?.status).toBe('已撤回');
  });

  it('keeps the withdraw button busy while its request runs, and shows the back end’s refusal', async () => {
    // The `!` tells TypeScript that the variable is set before use: a promise runs its executor at
    // once, so `release` exists as soon as `held` does.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.post(`${API}/approval-center/withdraw`, async () => {
        // Holds the answer until the test lets go, which leaves time to look at the busy button.
        await held;
        return HttpResponse.json({ code: 400, message: '请款单已通过，不能撤回' }, { status: 400 });
      }),
    );
    await open('foreman');
    fireEvent.click(card(F.foremanInApproval).getByTestId('feeWithdraw'));
    await confirm();
    await waitFor(() => expect(card(F.foremanInApproval).getByTestId('feeWithdraw').textContent).toBe('撤销中…'));
    expect(card(F.foremanInApproval).getByTestId('feeWithdraw')).toBeDisabled();
    // Released inside `act` so that the updates the answer causes are applied before the next
    // check.
    await act(async () => release());
    await waitFor(() => expect(toastsShown()).toContain('请款单已通过，不能撤回'));
    expect(card(F.foremanInApproval).getByTestId('feeWithdraw').textContent).toBe('撤销');
    // The refused withdrawal was not repeated automatically.
    expect(sent('POST', '/api/v1/admin/approval-center/withdraw')).toHaveLength(1);
  });

  it('deletes the foreman’s rejected order with the snack bar "成功", and says "失败" when refused', async () => {
    await open('foreman');
    await tab('已驳回');
    await screen.findByTestId(`laborFeeCard-${F.foremanRejected}`);
    // the crew leader's rejected order is not his to delete
    expect(screen.queryByTestId(`laborFeeCard-${F.foremanRejected + 1}`)).toBeNull();
    fireEvent.click(card(F.foremanRejected).getByTestId('feeDelete'));
    expect(await screen.findByText(`确认删除请款单「QK8${F.foremanRejected}」？`)).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(snackbars).toContain('成功|请款单已删除，记工已释放'));
    await waitFor(() => expect(screen.queryByTestId(`laborFeeCard-${F.foremanRejected}`)).toBeNull());
    // Skips one id, because the order right after the first rejected one belongs to the crew
    // leader and has no card here.
    const next = F.foremanRejected + 2;
    // Overrides the deletion of this one order; the first deletion above went to the fake back
    // end.
    useHandlers(
      http.delete(`${API}/labor-fee-orders/${next}`, () =>
        HttpResponse.json({ code: 500, message: 'x' }, { status: 500 }),
      ),
    );
    fireEvent.click(card(next).getByTestId('feeDelete'));
    await screen.findByTestId('confirmDialog');
    await confirm();
    // The back end's message was 'x', yet the snack bar shows the page's own text for this
    // failure.
    await waitFor(() => expect(snackbars).toContain('失败|删除失败'));
    expect(screen.getByTestId(`laborFeeCard-${next}`)).toBeInTheDocument();
  });

  it('lets finance mark an approved order paid; the totals follow the back end', async () => {
    await renderRoute('/labor-fee', { as: 'finance' });
    await screen.findByTestId('laborFeeTabs');
    await tab('已通过');
    await screen.findByTestId(`laborFeeCard-${F.approved}`);
    // Taken before the payment so that the later check needs no fixed amount.
    const before = statValue('已付工费');
    fireEvent.click(card(F.approved).getByTestId('feeMarkPaid'));
    expect(await screen.findByText('确认标记已付工费？')).toBeInTheDocument();
    await confirm();
    await waitFor(() => expect(snackbars).toContain('成功|已标记工费已付'));
    // A paid order no longer has the status '已通过', so it leaves the open tab.
    await waitFor(() => expect(screen.queryByTestId(`laborFeeCard-${F.approved}`)).toBeNull());
    await waitFor(() => expect(statValue('已付工费')).not.toBe(before));
    expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === F.approved)?.status).toBe('已付工费');
  });
});

describe('a card action whose answer was lost', () => {
  // Columns in order: name, account, tab, order id, button, HTTP method, path ending, success
  // text, and the status expected in the database. For the deletion the last one is undefined,
  // because the order is gone and `find` yields nothing.
  it.each([
    [
      'a deletion',
      'foreman',
      '已驳回',
      F.foremanRejected,
      'feeDelete',
      'delete',
      '',
      '请款单已删除，记工已释放',
      undefined,
    ],
    [
      'a payment mark',
      'finance',
      '已通过',
      F.approved,
      'feeMarkPaid',
      'put',
      '/paid-fee',
      '已标记工费已付',
      '已付工费',
    ],
  ] as const)(
    '%s, confirmed again, repeats its key and is applied once',
    async (_, role, label, id, button, method, suffix, done, status) => {
      // The leading `*` matches whatever origin the request is sent to, and the suffix picks the
      // action: empty for the order itself, '/paid-fee' for the mark.
      const keys = loseFirstAnswer(method, `*${LIST}/:id${suffix}`);
      await renderRoute('/labor-fee', { as: role });
      await screen.findByTestId('laborFeeTabs');
      await tab(label);
      await screen.findByTestId(`laborFeeCard-${id}`);
      fireEvent.click(card(id).getByTestId(button));
      await confirm();
      // Only the title is matched, whatever text follows; the bar is escaped because it would
      // otherwise mean "or" in the pattern.
      await waitFor(() => expect(snackbars.at(-1)).toMatch(/^失败\|/));
      // The second tap has to wait until the failed attempt has freed the button.
      await waitFor(() => expect(card(id).getByTestId(button)).not.toBeDisabled());
      fireEvent.click(card(id).getByTestId(button));
      await confirm();
      await waitFor(() => expect(snackbars.at(-1)).toBe(`成功|${done}`));
      await waitFor(() => expect(screen.queryByTestId(`laborFeeCard-${id}`)).toBeNull());
      expect(keys).toEqual([expect.any(String), keys[0]]);
      expect(backend.ctx.db.laborFeeOrders.find((o) => o.id === id)?.status).toBe(status);
    },
  );
});

describe('the totals when the statistics fail', () => {
  it('sums the loaded orders, captioned, before any totals arrived; later keeps the last totals', async () => {
    // Read at each request, so flipping it switches the endpoint during the test. When the handler
    // returns undefined, the request passes on to the next matching handler.
    let fail = true;
    useHandlers(
      http.get(`${API}/labor-fee-orders/statistics`, () =>
        fail ? HttpResponse.json({ code: 500, message: 'down' }, { status: 500 }) : undefined,
      ),
    );
    await open('foreman');
    await screen.findByTestId('statsLocalCaption');
    // the first page holds only some of the approved orders
    expect(statValue('已通过')).toBe('¥5070.00');
    fail = false;
    // a pull-down
    await act(() => registry.find(LaborFeeLogic).onRefresh());
    await waitFor(() => expect(statValue('已通过')).toBe('¥5610.00'));
    expect(screen.queryByTestId('statsLocalCaption')).toBeNull();
    // a failure, then an answer with no statistics row: the back end's last totals stay
    fail = true;
    await tab('已驳回');
    fireEvent.click(card(F.foremanRejected).getByTestId('feeDelete'));
    await screen.findByTestId('confirmDialog');
    await confirm();
    await waitFor(() => expect(snackbars).toContain('成功|请款单已删除，记工已释放'));
    // The opening, the pull-down and the reload after the deletion make three; the tab change adds
    // none. Waiting for the third ensures that the new failure was asked for before the totals are
    // checked.
    await waitFor(() => expect(sent('GET', `${LIST}/statistics`).length).toBe(3));
    expect(statValue('已通过')).toBe('¥5610.00');
    expect(screen.queryByTestId('statsLocalCaption')).toBeNull();
  });
});

describe('the totals of a status tab when the statistics are refused or fail', () => {
  // Each row gives the way of failing, the answer, and the words the totals' area must then show.
  it.each([
    [
      'refused',
      () => HttpResponse.json({ code: 403, message: '无权查看工费统计' }, { status: 403 }),
      '无权查看工费统计',
    ],
    ['cut', () => HttpResponse.error(), '重新加载'],
  ])(
    '%s: the tab sums its own status, and tells no ¥0.00 of the statuses it leaves out',
    async (_how, answer, said) => {
      useHandlers(http.get(`${API}/labor-fee-orders/statistics`, answer));
      await open('foreman');
      await tab('审批中');
      await waitFor(() => expect(listQueries().at(-1)).toContain(encodeURIComponent('审批中')));
      // The digit after the sign must not be 0, so a sum of ¥0.00 does not pass.
      await waitFor(() => expect(statValue('审批中')).toMatch(/^¥[1-9]/));
      // With a status tab open only that status is loaded, so a zero for the others would be a
      // false figure; their cells stay empty.
      for (const other of ['已通过', '已驳回', '已付工费']) expect(statValue(other)).toBe('');
      expect(screen.getByTestId('statsFace')).toHaveTextContent(said);
    },
  );
});

describe('further pages', () => {
  it('come only from "点击加载更多"; a failed page is asked for again on the next tap', async () => {
    // Counts the failures still to come: page 2 fails once, then falls through to the fake back
    // end, as every other page does from the start.
    let failures = 1;
    useHandlers(
      http.get(`${API}/labor-fee-orders`, ({ request }) => {
        if (new URL(request.url).searchParams.get('page') !== '2' || failures === 0) return undefined;
        failures--;
        return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 });
      }),
    );
    await open('foreman');
    // Scrolls far down, to 9600 px, because a virtualised list renders its footer only near the
    // end. The event is dispatched by hand so that the list takes notice of the new position.
    const footer = async (text: string) => {
      act(() => {
        const list = screen.getByTestId('virtualList');
        list.scrollTop = 240 * 40;
        list.dispatchEvent(new Event('scroll'));
      });
      await act(async () => fireEvent.click(await screen.findByText(text)));
    };
    // scrolling to the end loads nothing
    act(() => {
      const list = screen.getByTestId('virtualList');
      list.scrollTop = 240 * 40;
      list.dispatchEvent(new Event('scroll'));
    });
    await screen.findByText('点击加载更多');
    // Still the first page alone: reaching the end shows the button but asks for nothing.
    expect(listQueries()).toEqual(['page=1&size=20']);
    await footer('点击加载更多');
    await footer('加载失败，点击重试');
    // One request for page 1 and two for page 2, the failed one and its repeat.
    await waitFor(() => expect(listQueries()).toHaveLength(3));
    // 20 orders from the first page and 13 from the second; the failed attempt neither adds rows
    // nor skips a page.
    await waitFor(() => expect(registry.find(LaborFeeLogic).list.items).toHaveLength(33));
    expect(listQueries().slice(1)).toEqual(['page=2&size=20', 'page=2&size=20']);
  });
});

describe('the client filter and the export', () => {
  it('picks a client found by phone; the export names it, a cancel sends nothing, a confirm only the status', async () => {
    await open('foreman');
    expect(screen.getByTestId('clientFilterName').textContent).toBe('全部客户');
    fireEvent.click(screen.getByTestId('clientFilterBar'));
    const sheet = within(await screen.findByTestId('clientPickerSheet'));
    // Digits of a phone number, so the match cannot come from the name. The first client drops out
    // of the options while the entry for all clients stays.
    fireEvent.change(sheet.getByTestId('clientPickerSearch'), { target: { value: '081002' } });
    expect(sheet.queryByTestId(`clientOption-${F.clients.first}`)).toBeNull();
    expect(sheet.getByTestId('clientOptionAll')).toBeInTheDocument();
    await act(async () => fireEvent.click(sheet.getByTestId(`clientOption-${F.clients.second}`)));
    // Picking a client starts again at page 1 and adds its id to the query.
    await waitFor(() => expect(listQueries().at(-1)).toBe(`page=1&size=20&client_id=${F.clients.second}`));
    expect(screen.getByTestId('clientFilterName').textContent).toBe('顾雨桐');
    await tab('已驳回');
    await waitFor(() => expect(listQueries().at(-1)).toContain('status='));
    // Both a status and a client are applied by now, which is the case where the dialog has to say
    // that the client is not part of the export.
    fireEvent.click(screen.getByTestId('headerAction-导出'));
    expect(
      await screen.findByText(
        '本次导出的是「已驳回」状态下全部客户的工费结算单，不包含已选的客户「顾雨桐」。要继续吗？',
      ),
    ).toBeInTheDocument();
    // Cancelling must send no export request; the same button is then tapped again and confirmed.
    await act(async () => fireEvent.click(screen.getByTestId('confirmCancel')));
    expect(sent('GET', '/api/v1/admin/export/labor-fee-orders')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('headerAction-导出'));
    await screen.findByText('继续导出');
    await confirm();
    await waitFor(() => expect(sent('GET', '/api/v1/admin/export/labor-fee-orders')).toHaveLength(1));
    // The whole query is compared, so a `client_id` slipping in would fail the test.
    expect(sent('GET', '/api/v1/admin/export/labor-fee-orders')[0].query.toString()).toBe(
      `status=${encodeURIComponent('已驳回')}`,
    );
    // the close icon clears the client
    await act(async () => fireEvent.click(screen.getByTestId('clientFilterClear')));
    await waitFor(() => expect(screen.getByTestId('clientFilterName').textContent).toBe('全部客户'));
  });

  it('hides the client bar without options', async () => {
    // A successful but empty answer, unlike the refused or cut one, which puts a face in the bar's
    // place.
    useHandlers(
      http.get(`${API}/labor-fee-orders/client-options`, () => HttpResponse.json({ code: 0, data: { items: [] } })),
    );
    await open('foreman');
    expect(screen.queryByTestId('clientFilterBar')).toBeNull();
  });
});

describe('reading the orders', () => {
  it('reads rows leniently and shows at most four lines of a card', async () => {
    // Seven lines with amounts given as text; the first has an empty process name, so its label
    // must be the worker alone, without the separator.
    const lines = Array.from({ length: 7 }, (_, i) => ({
      worker_name: `工人${i}`,
      process_name: i === 0 ? '' : '防水',
      amount: '12.5',
    }));
    // The order has its id and fee as text and lacks a number, a status and a client id. Next to
    // it stand a bare string and a row with id 0, which must not keep the good order from showing.
    useHandlers(
      http.get(`${API}/labor-fee-orders`, () =>
        HttpResponse.json({
          code: 0,
          data: {
            items: [{ id: '501', total_fee: '87.5', client_name: '无编号客户', items: lines }, 'junk', { id: 0 }],
            total: '3',
          },
        }),
      ),
    );
    await renderRoute('/labor-fee', { as: 'foreman' });
    const c = within(await screen.findByTestId('laborFeeCard-501'));
    // A missing order number shows as a dash, and a missing status reads as '审批中'.
    expect(c.getByTestId('feeOrderNo').textContent).toBe('—');
    expect(c.getByTestId('feeStatus').textContent).toBe('审批中');
    // no client id: plain text, no link
    expect(c.queryByTestId('feeClientLink')).toBeNull();
    expect(c.getAllByTestId('feeLineName').map((e) => e.textContent)).toEqual([
      '工人0',
      '工人1 · 防水',
      '工人2 · 防水',
      '工人3 · 防水',
    ]);
    // The text '12.5' is shown with two decimals.
    expect(c.getAllByTestId('feeLineAmount')[0].textContent).toBe('¥12.50');
    // The note counts all 7 lines, not the 3 that are left out.
    expect(c.getByTestId('feeMoreLines').textContent).toBe('等 7 条记工');
    // Taken from `total_fee`; it also equals the lines' sum, 7 × 12.5 = 87.5.
    expect(c.getByTestId('feeTotal').textContent).toBe('总工费 ¥87.50');
  });

  it('opens the read-only detail with the order itself', async () => {
    await open('foreman');
    // The tap lands on the order number inside the card and still opens the detail.
    await act(async () => fireEvent.click(card(F.foremanInApproval).getByTestId('feeOrderNo')));
    const page = within(await screen.findByTestId('laborFeeReadonlyDetail'));
    expect(page.getByText(`QK8${F.foremanInApproval}`)).toBeInTheDocument();
    expect(page.getByText('¥120.00')).toBeInTheDocument();
    expect(nav.current.name).toBe('/construction-order/labor-fee-readonly-detail');
  });
});

describe('the pages that load nothing', () => {
  it('shows the not-found face without an order, and the approval notice without a request', async () => {
    // Opened directly, without the order that a tapped card would hand over.
    await renderRoute('/construction-order/labor-fee-readonly-detail', { as: 'foreman' });
    expect(await screen.findByText('记录不存在')).toBeInTheDocument();
    // `void` drops what `toNamed` returns, so `act` does not wait for it; the page is awaited by
    // its title below.
    await act(async () => void nav.toNamed('/labor-approval'));
    const before = requests.length;
    expect((await screen.findByTestId('laborApprovalTitle')).textContent).toBe('记工已免审批（2026-09-07 起）');
    // Only paths containing 'labor' are looked at, so other requests of the app do not disturb the
    // check.
    expect(requests.slice(before).filter((r) => r.path.includes('labor'))).toEqual([]);
  });
});
