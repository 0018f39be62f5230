/*
 * Renders the pay request list by its route against a fake backend and works it mostly through the
 * screen, as a user would. Tests put rows into the backend's tables before opening the page, or
 * replace a single endpoint when they need a failure, a held answer or odd data. A listener
 * records the client of each list request in `calls`, which is emptied before every test, so tests
 * can tell how often and for whom the page loaded. `openOnClient` and `pick` bring the page to a
 * known client first, and `logic` gives the state behind it.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { toastsShown } from '../../../test/toasts';
import { gateReads } from '../../../test/gated_reads';
import { usePhoneViewport } from '../../../test/viewport';
import { nav, registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED_PAY_REQUEST_CLAIMS as K } from '../../../../fake-backend/seed_pay_request_claims';
import { materialPayRequestRow, type PayRequestMaterialLine } from '../../../../fake-backend/tables/pay_requests';
import { SEED_STORES } from '../../../../fake-backend/tables/stores';
import { SEED_USERS } from '../../../../fake-backend/tables/users';
import { PayRequestListLogic } from './pay_request_list_logic';

usePhoneViewport();

/**
 * The leading star matches any origin, so the handlers do not depend on the base address of the
 * API.
 */
const LIST = '*/api/v1/admin/pay-requests';
const CLIENTS = '*/api/v1/admin/clients';
type Row = Record<string, unknown>;

/**
 * Looked up anew on each call, because another visit to the page registers another instance; one
 * kept in a constant would go on showing the state of the old visit.
 */
const logic = () => registry.find(PayRequestListLogic);
/**
 * Every card uses the same test ids for its parts, so queries have to be limited to one card.
 */
const card = (id: number) => within(screen.getByTestId(`payRequestCard-${id}`));
/**
 * The order is 全部, 待审批, 已通过, 已驳回, 已付款, 已取消, so `segments()[3]` is the rejected filter. The
 * elements are queried again on each call, so none is left over from an earlier render.
 */
const segments = () => within(screen.getByTestId('statusBar')).getAllByRole('tab');
const segmentTexts = () => segments().map((el) => el.textContent);
/**
 * The search for "0073390" relies on this phone: its last seven digits match, while neither the
 * name nor the id contains them.
 */
const ANOTHER_CLIENT = { id: 73390, name: '孟庆云', phone: '13900073390' };

/** The client of every request of the pay request list, in order. */
let calls: string[] = [];
/**
 * Only listens and answers nothing. It runs when a request starts, so a request that is held or
 * fails later counts as well. Matching the end of the path keeps requests for a single pay request
 * out, and a request without a client is recorded as ''.
 */
const onStart = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (request.method === 'GET' && url.pathname.endsWith('/api/v1/admin/pay-requests'))
    calls.push(url.searchParams.get('client_id') ?? '');
};
// `calls` gets a new array here, which works because `onStart` reads the variable at each request
// instead of holding on to an array.
beforeEach(() => {
  calls = [];
  mswServer.events.on('request:start', onStart);
});
// Removal needs the same function object that was added. A listener left behind would record each
// request of the next test twice and break the exact counts.
afterEach(() => mswServer.events.removeListener('request:start', onStart));

/**
 * Lines with the default product id 0 can be told apart only by their name; the unnamed line in
 * the foreman's test therefore passes an id.
 */
const material = (name: string, qty: number, productId = 0): PayRequestMaterialLine => ({
  product_id: productId,
  product_name: name,
  sku_code: '',
  spec: '',
  material_quantity: qty,
  material_unit: '桶',
});

/** A material request of the seeded client, filed by the foreman. */
function addMaterialRequest(
  id: number,
  extra: Parameters<typeof materialPayRequestRow>[0] extends infer R ? Partial<R> : never,
) {
  // Writes straight into the backend's table, so it has to run before the page loads its list.
  // `extra` is spread last and may replace any of the defaults, the client included.
  backend.ctx.db.payRequests.push(
    materialPayRequestRow({
      id,
      code: `CL${id}`,
      client_id: K.client,
      order_id: K.site,
      store_id: SEED_STORES.main,
      applicant_id: SEED_USERS.foreman,
      created_at: '2026-12-20 09:00:00',
      ...extra,
    }),
  );
}

/** A second client with no requests, beside the seeded one. */
function addAnotherClient(): void {
  // Starting from the seeded row gives the new client every column the backend expects; only the
  // id, name, phone and creation time differ.
  const seeded = backend.ctx.db.customers.find((c) => c.id === K.client)!;
  backend.ctx.db.customers.push({ ...seeded, ...ANOTHER_CLIENT, created_at: '2000-01-01 00:00:00' });
}

/** Opens the list and chooses the seeded client through the picker. */
async function openOnClient(as: string): Promise<void> {
  // The order matters: until the clients are in, no client is chosen, and the check of `clientId`
  // would come too early. The picker is used only if the page settled on another client. The card
  // of the rejected request is the sign that the client's list has been drawn.
  await renderRoute('/pay-request', { as });
  await waitFor(() => expect(logic().state.clients.length).toBeGreaterThan(0));
  if (logic().state.clientId !== K.client) await pick('郑明辉', K.client);
  await screen.findByTestId(`payRequestCard-${K.orders.rejected}`);
}

/**
 * The keyword must match the client, or its row never appears. Waiting for the sheet to be gone
 * matters because the next step works on the page beneath it.
 */
async function pick(keyword: string, id: number): Promise<void> {
  fireEvent.click(screen.getByTestId('clientSelector'));
  const sheet = within(await screen.findByTestId('clientPicker'));
  fireEvent.change(sheet.getByTestId('searchInput'), { target: { value: keyword } });
  fireEvent.click(await sheet.findByTestId(`clientRow-${id}`));
  await waitFor(() => expect(screen.queryByTestId('clientPicker')).toBeNull());
}

describe('counts and the status filter', () => {
  // Covers two ways of having no answer yet: "held" keeps the request waiting, "cut" fails it as a
  // network error. In both the counts are unknown, which must not look like zero.
  it.each(['held', 'cut'] as const)('names no count while the requests are %s, then their counts', async (how) => {
    let open = false;
    let lift!: () => void;
    const lifted = new Promise<void>((r) => (lift = r));
    // Also runs when an assertion fails earlier, so no handler is left waiting for ever. Resolving
    // the promise a second time has no effect.
    onTestFinished(() => lift());
    useHandlers(
      http.get('*/api/v1/admin/pay-requests', async ({ request }) => {
        // `open` is read when the request arrives, so the same handler refuses or holds the early
        // requests and passes the later ones on to the backend.
        if (!open && how === 'cut') return HttpResponse.error();
        if (!open) await lifted;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/pay-request', { as: 'admin' });
    await waitFor(() => expect(logic().state.clients.length).toBeGreaterThan(0));
    if (logic().state.clientId !== K.client) await pick('郑明辉', K.client);
    // Each way has its own sign that the page has reached the state under test: a running load, or
    // the button to load again.
    if (how === 'held') await waitFor(() => expect(logic().state.list.loading).toBe(true));
    else await screen.findByText('重新加载');
    // The bare names: no digit follows, not even a 0.
    expect(segmentTexts()).toEqual(['全部', '待审批', '已通过', '已驳回', '已付款', '已取消']);
    // Opened before the lift, so that a request sent from now on goes straight through. The held
    // request then finishes by itself, while the cut one is over and has to be sent again with the
    // button.
    open = true;
    await act(async () => lift());
    if (how === 'cut') fireEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`payRequestCard-${K.orders.rejected}`);
    // The count must start with a digit from 1 to 9, so "全部0" would fail.
    expect(segmentTexts()[0]).toMatch(/^全部[1-9]\d*$/);
  });

  // The added request joins two seeded ones, one waiting and one rejected. That makes three loaded
  // requests with three different statuses, enough to tell the counts from the filter.
  it('counts every loaded request by its status and filters the cards; a tap on the chosen status shows all again', async () => {
    addMaterialRequest(73500, {
      status: '已付款',
      total_amount: 500,
      paid_amount: 500,
      materials: [material('乳胶漆', 3)],
    });
    await openOnClient('admin');
    await screen.findByTestId('payRequestCard-73500');
    // The statuses add up to the total: 1 + 0 + 1 + 1 + 0 = 3.
    expect(segmentTexts()).toEqual(['全部3', '待审批1', '已通过0', '已驳回1', '已付款1', '已取消0']);
    // every request counts in the total, the rejected one too: 48 + 24 + 500
    expect(screen.getByTestId('summaryTotal').textContent).toBe('¥572.00');
    expect(screen.getByTestId('summaryMaterial').textContent).toBe('材料请款 1 笔');

    // Chooses the rejected filter: the paid and the waiting request leave the list and the
    // rejected one stays. The second tap on the same segment takes the filter off.
    fireEvent.click(segments()[3]!);
    await waitFor(() => expect(screen.queryByTestId('payRequestCard-73500')).toBeNull());
    expect(screen.getByTestId(`payRequestCard-${K.orders.rejected}`)).toBeTruthy();
    expect(screen.queryByTestId(`payRequestCard-${K.orders.inApproval}`)).toBeNull();
    fireEvent.click(segments()[3]!);
    await screen.findByTestId('payRequestCard-73500');
    expect(screen.getByTestId(`payRequestCard-${K.orders.inApproval}`)).toBeTruthy();

    // a status none of the rows has: the filter's own empty text, the counts unchanged
    fireEvent.click(segments()[2]!);
    expect(await screen.findByText('当前筛选条件下没有请款单')).toBeTruthy();
    // Counts are taken over all loaded requests, so a filter that shows no card still leaves 3
    // here.
    expect(segmentTexts()[0]).toBe('全部3');
  });

  it('reads each card leniently: clamped unpaid amount, a missing status and code, the date, a malformed row skipped', async () => {
    // The answer is the same for whichever client the page chooses, so this test needs no picker.
    // Row 801 has a numeric string for its id and total and lacks a code and a status; row 802 has
    // a status outside the known ones and an approver with an id but no name.
    useHandlers(
      http.get(LIST, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: {
            items: [
              { id: 'x', code: '坏行' },
              {
                id: '801',
                total_amount: '100',
                paid_amount: 120.5,
                created_at: '2026-12-01T08:30:00+08:00',
                items: [{}, {}],
                applicant_name: '钱德福',
              },
              { id: 802, code: 'QK802', status: '审核中', total_amount: 80, created_at: '12-01', approver_id: 9 },
            ],
          },
        }),
      ),
    );
    await renderRoute('/pay-request', { as: 'admin' });
    await screen.findByTestId('payRequestCard-801');
    // An id that is not a number drops only its own row; the two after it are still shown, which
    // is why the total at the end is 2 and not 3.
    expect(screen.queryByText('坏行')).toBeNull();
    expect(card(801).getByTestId('cardTitle').textContent).toBe('—');
    expect(card(801).getByTestId('cardDate').textContent).toBe('2026-12-01');
    // A missing status is drawn as waiting for approval, although the count for that status stays
    // at 0.
    expect(card(801).getByTestId('statusPill').textContent).toBe('待审批');
    expect(card(801).getByTestId('typePill').textContent).toBe('工费请款');
    expect(card(801).getByTestId('amountTotal').textContent).toBe('¥100.00');
    expect(card(801).getByTestId('amountPaid').textContent).toBe('¥120.50');
    // paid above the total: nothing is left to pay
    expect(card(801).getByTestId('amountUnpaid').textContent).toBe('¥0.00');
    // Counts the entries of `items`, even though both are empty objects.
    expect(card(801).getByTestId('amountCaption').textContent).toBe('共 2 条记工');
    expect(card(801).getByTestId('personLine').textContent).toBe('钱德福 → 审批人姓名待确认');
    expect(card(802).getByTestId('cardDate').textContent).toBe('12-01');
    // The approver's id 9 is not shown in place of the missing name; the placeholder stands there
    // instead.
    expect(card(802).getByTestId('personLine').textContent).toBe('申请人姓名待确认 → 审批人姓名待确认');
    // neither a missing nor an unknown status counts under a status, only under "全部"
    expect(segmentTexts()).toEqual(['全部2', '待审批0', '已通过0', '已驳回0', '已付款0', '已取消0']);
  });
});

describe('what the field roles see', () => {
  // The material request tests the summing per product, the seeded rejected one the text for work
  // records.
  it('shows a foreman no money: no summary, quantities summed per product, the number of work records', async () => {
    addMaterialRequest(73501, {
      materials: [
        material('乳胶漆', 2),
        material('乳胶漆', 3.5),
        material('腻子粉', 12),
        material('', 1, 27001),
        material('砂纸', 4),
      ],
    });
    await openOnClient('foreman');
    await screen.findByTestId('payRequestCard-73501');
    // Checked only after a card has appeared; on a page still loading these would be missing for
    // everyone.
    expect(screen.queryByTestId('summaryBar')).toBeNull();
    expect(screen.queryByTestId('amountTotal')).toBeNull();
    // The two lines of 乳胶漆 are summed, 2 + 3.5 = 5.5, and an unnamed product shows as a dash. Only
    // the first three products are named, so the fourth, 砂纸, is absent.
    expect(card(73501).getByTestId('hiddenSummary').textContent).toBe('乳胶漆×5.5、腻子粉×12.0、—×1.0');
    expect(card(K.orders.rejected).getByTestId('hiddenSummary').textContent).toBe('共 1 条记工记录（无金额）');
  });
});

describe('the client picker and the empty states', () => {
  it('searches by name or phone, says when none matches, and loads nothing for the client already chosen', async () => {
    addAnotherClient();
    await openOnClient('admin');
    fireEvent.click(screen.getByTestId('clientSelector'));
    const sheet = within(await screen.findByTestId('clientPicker'));
    // Part of a phone number is enough, and the seeded client disappears from the rows.
    fireEvent.change(sheet.getByTestId('searchInput'), { target: { value: '0073390' } });
    expect(sheet.getByTestId(`clientRow-${ANOTHER_CLIENT.id}`)).toBeTruthy();
    expect(sheet.queryByTestId(`clientRow-${K.client}`)).toBeNull();
    fireEvent.change(sheet.getByTestId('searchInput'), { target: { value: '没有这个客户' } });
    expect(sheet.getByText('未找到客户')).toBeTruthy();
    // The spaces around the name are ignored by the search.
    fireEvent.change(sheet.getByTestId('searchInput'), { target: { value: ' 郑明辉 ' } });
    const before = calls.length;
    fireEvent.click(sheet.getByTestId(`clientRow-${K.client}`));
    await waitFor(() => expect(screen.queryByTestId('clientPicker')).toBeNull());
    // Choosing the client already shown closes the sheet but sends no request, so the count equals
    // the one taken just before the tap.
    expect(calls.length).toBe(before);

    await pick('孟庆云', ANOTHER_CLIENT.id);
    expect(screen.getByTestId('clientName').textContent).toBe('孟庆云');
    expect(await screen.findByText('当前客户还没有请款单')).toBeTruthy();
    // the office does not file labour requests: no create button
    expect(screen.queryByText('新建请款')).toBeNull();
    // The last request carries the new client's id, so the empty text belongs to that client and
    // is not left from the one before.
    expect(calls.at(-1)).toBe(String(ANOTHER_CLIENT.id));
  });

  // The tap is remembered while the clients are on their way, and two taps must not end in two
  // sheets.
  it('a tap while the clients load opens one picker once they are in, however often it was tapped', async () => {
    const gate = gateReads('held', 'admin/clients');
    await renderRoute('/pay-request', { as: 'admin' });
    await waitFor(() => expect(screen.getByTestId('clientName').textContent).toBe('加载客户中...'));
    fireEvent.click(screen.getByTestId('clientSelector'));
    fireEvent.click(screen.getByTestId('clientSelector'));
    // No picker yet: opened now, it would have no clients to offer.
    expect(screen.queryByTestId('clientPicker')).toBeNull();
    await gate.lift();
    const sheet = within(await screen.findByTestId('clientPicker'));
    expect(sheet.getByTestId(`clientRow-${K.client}`)).toBeTruthy();
    // `findByTestId` above already fails on two matches; this states the rule outright once the
    // sheet is drawn.
    expect(screen.getAllByTestId('clientPicker')).toHaveLength(1);
    fireEvent.click(sheet.getByTestId(`clientRow-${K.client}`));
    await waitFor(() => expect(screen.queryByTestId('clientPicker')).toBeNull());
    expect(screen.getByTestId('clientName').textContent).toBe('郑明辉');
  });

  it('without clients: nothing to pick, no request asked, and the form still opens for a filer', async () => {
    // Replaced before the page is rendered, because it asks for the clients as it opens.
    useHandlers(http.get(CLIENTS, () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [], total: 0 } })));
    await renderRoute('/pay-request', { as: 'foreman' });
    await waitFor(() => expect(screen.getByTestId('clientName').textContent).toBe('请选择客户'));
    fireEvent.click(screen.getByTestId('clientSelector'));
    expect(screen.queryByTestId('clientPicker')).toBeNull();
    expect(screen.getByTestId('createPayRequest')).toBeDisabled();
    expect(screen.getByText('当前客户还没有请款单，点击下方按钮发起')).toBeTruthy();
    // With no client chosen the page must not ask for the list of client 0.
    expect(calls).toEqual([]);
    // Two buttons share this name: the one fixed on the page, which is disabled without a client,
    // and the one in the empty state, which still works. The test id tells them apart.
    const emptyStateButton = screen
      .getAllByRole('button', { name: '新建请款' })
      .find((b) => b.dataset.testid !== 'createPayRequest')!;
    fireEvent.click(emptyStateButton);
    await waitFor(() => expect(nav.current.name).toBe('/pay-request-form'));
    // The form is opened with id 0 and an empty name, which tells it that no client was chosen
    // beforehand.
    expect(nav.current.arguments).toEqual({ client_id: 0, client_name: '' });
  });
});

describe('a failed client list', () => {
  // The server's message is shown when it has one; an empty message falls back to the page's own
  // text. `%j` puts quotes around the message, so the empty case can be seen in the test's title.
  it.each<[string, string]>([
    ['服务维护中', '服务维护中'],
    ['', '加载客户列表失败'],
  ])('names the failure %j with a toast and chooses no client', async (message, text) => {
    useHandlers(http.get(CLIENTS, () => HttpResponse.json({ code: 500, message, data: null }, { status: 500 })));
    await renderRoute('/pay-request', { as: 'admin' });
    await waitFor(() => expect(toastsShown()).toContain(text));
    await waitFor(() => expect(screen.getByTestId('clientName').textContent).toBe('请选择客户'));
    expect(calls).toEqual([]);
  });
});

describe('a tap on the selector after the client list failed', () => {
  it('asks for the clients again and opens the picker with them', async () => {
    const gate = gateReads('cut', 'admin/clients');
    await renderRoute('/pay-request', { as: 'admin' });
    // The toast marks that the first read has really failed. Lifting the gate earlier could let
    // that read succeed, and the tap would then have nothing to repeat.
    await waitFor(() => expect(toastsShown().length).toBeGreaterThan(0));
    expect(screen.getByTestId('clientName').textContent).toBe('请选择客户');
    await gate.lift();
    // A single tap does both: it loads the clients again and opens the sheet when they arrive.
    fireEvent.click(screen.getByTestId('clientSelector'));
    const sheet = within(await screen.findByTestId('clientPicker'));
    expect(sheet.getByTestId(`clientRow-${K.client}`)).toBeTruthy();
  });
});

describe('loading the requests', () => {
  it('drops the late answer of a client no longer chosen', async () => {
    addAnotherClient();
    await openOnClient('admin');
    // The first value only satisfies the compiler; the promise below runs its function at once and
    // replaces it before anything can call it.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(LIST, async ({ request }) => {
        // Returning undefined makes msw go on to the next matching handler, so only the seeded
        // client's requests are held and the other client loads as usual.
        if (new URL(request.url).searchParams.get('client_id') !== String(K.client)) return undefined;
        await held;
        return backend.app.fetch(request);
      }),
    );
    // a reload of the seeded client is held while the user switches to the other one
    await act(async () => void logic().loadRequests());
    await pick('孟庆云', ANOTHER_CLIENT.id);
    expect(await screen.findByText('当前客户还没有请款单')).toBeTruthy();
    // Lets the seeded client's answer arrive after the switch. Its rows must not replace the empty
    // list of the client now chosen.
    release();
    await waitFor(() => expect(logic().state.list.loading).toBe(false));
    expect(screen.queryByTestId(`payRequestCard-${K.orders.rejected}`)).toBeNull();
    expect(logic().state.requests).toEqual([]);
  });

  it('shows a failed load with "重新加载", never as no requests, and loads again from there', async () => {
    // Read at each request, so switching it to false repairs the endpoint without installing
    // another handler.
    let fail = true;
    useHandlers(
      http.get(LIST, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/pay-request', { as: 'admin' });
    const reload = await screen.findByRole('button', { name: '重新加载' });
    // An empty list and a failed one must look different, or a user could take a failure for a
    // client without requests.
    expect(screen.queryByText('暂无请款单')).toBeNull();
    expect(toastsShown()).toContain('服务暂不可用');
    fail = false;
    const client = calls.at(-1);
    fireEvent.click(reload);
    await waitFor(() => expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull());
    // The failed request and its repetition name the same client: loading again does not change
    // the choice.
    expect(calls.slice(-2)).toEqual([client, client]);
    expect(logic().state.list).toMatchObject({ error: null, loading: false });
  });
});

describe('a failed reload', () => {
  it('keeps the rows of the same client and names the failure', async () => {
    await openOnClient('admin');
    // Replaced only after the list is open, so the first load succeeds and the reload fails. The
    // empty message makes the toast use the page's own text.
    useHandlers(http.get(LIST, () => HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })));
    await act(async () => logic().loadRequests());
    expect(toastsShown().at(-1)).toBe('加载请款单失败');
    expect(screen.getByTestId(`payRequestCard-${K.orders.rejected}`)).toBeTruthy();
    // The button to load again stands in place of the rows, so it must not appear while the old
    // ones are kept.
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });
});

describe('the pages opened from the list', () => {
  it('opens the detail with the typed request and the form with the client, and reloads when each closes', async () => {
    await openOnClient('foreman');
    fireEvent.click(screen.getByTestId(`payRequestCard-${K.orders.rejected}`));
    await waitFor(() => expect(nav.current.name).toBe('/pay-request-detail'));
    const args = nav.current.arguments as { client_id: number; data: Row };
    expect(args.client_id).toBe(K.client);
    // The detail gets the page's parsed request and not the server's row, as the names `rawStatus`
    // and `requestType` show.
    expect(args.data).toMatchObject({ id: K.orders.rejected, rawStatus: '已驳回', requestType: 'labor' });
    const before = calls.length;
    // Closed with a result here and without one for the form further down; the list reloads in
    // both cases, so it does not depend on what the closed page returns.
    await act(async () => void nav.back(true));
    await waitFor(() => expect(calls.length).toBe(before + 1));

    fireEvent.click(screen.getByTestId('createPayRequest'));
    await waitFor(() => expect(nav.current.name).toBe('/pay-request-form'));
    expect(nav.current.arguments).toEqual({ client_id: K.client, client_name: '郑明辉' });
    await act(async () => void nav.back());
    // Two pages were closed and exactly two requests added, one for each.
    await waitFor(() => expect(calls.length).toBe(before + 2));
    expect(calls.at(-1)).toBe(String(K.client));
  });

  it('starts every visit afresh and forgets the client at a session change', async () => {
    addAnotherClient();
    await openOnClient('admin');
    await pick('孟庆云', ANOTHER_CLIENT.id);
    const first = logic();
    // Set before the navigation, so the line logged when the scaffold starts cannot be missed. The
    // spy still passes the calls on to the console.
    const log = vi.spyOn(console, 'debug');
    await act(async () => void nav.toNamed('/main'));
    // the scaffold has started (it logs the user's rights once) before the list opens again
    await waitFor(() => expect(log.mock.calls.some(([line]) => String(line).includes('当前登录用户信息'))).toBe(true));
    log.mockRestore();
    // and its figures are in: they are drawn while the list is on top of it
    await waitFor(() => expect(screen.queryAllByTestId('loadStateLoading')).toEqual([]));
    await act(async () => void nav.toNamed('/pay-request'));
    // A different instance shows that the second visit did not take over the first one's state.
    // Its client is chosen only after the clients load, hence the wait for an id above 0 before
    // comparing.
    await waitFor(() => expect(logic()).not.toBe(first));
    await waitFor(() => expect(logic().state.clientId).toBeGreaterThan(0));
    expect(logic().state.clientId).not.toBe(ANOTHER_CLIENT.id);

    // No navigation follows, so the page still open must clear its own state: the client, the
    // filter, the requests and the list of clients.
    await act(async () => emitSessionChange());
    expect(logic().state).toMatchObject({ clientId: 0, clientName: '', statusFilter: '' });
    expect(logic().state.requests).toEqual([]);
    expect(logic().state.clients).toEqual([]);
  });
});
