/*
 * Drives the whole debt overview page from its route against the fake back end, and checks what a
 * user sees and which requests go out. Where an answer must fail, wait or differ, a test lays an
 * MSW handler over the fake back end; laid before rendering it meets the opening load, laid after
 * `open()` only later ones. The query of each list request is collected in `queries`, which starts
 * empty for every test, and the checks on search, filters and paging read it back. Handlers that
 * stay in place are steered by local flags or held promises, so the order of setting a flag,
 * releasing and clicking matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { overlayMessages } from '../../common/toast';
import { emitSessionChange } from '../../services/session_scope';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { DEBT_SEED as D } from '../../../fake-backend/seed_debts';

usePhoneViewport();

/**
 * The bare path is compared with a request's pathname, while the handlers match on the absolute
 * address built from it.
 */
const BASE = '/api/v1/admin/finance/debt-overview';
const API = `http://127.0.0.1:8787${BASE}`;
/**
 * A function, so that each call reads the toast of that moment; undefined while there is none.
 */
const toast = () => overlayMessages.toast?.text;
let queries: URLSearchParams[] = [];
/**
 * The pathname must be equal, not just begin alike, so a read of `/unreconciled` is not taken for
 * a list request. Requests answered by an overriding handler are recorded too, because the event
 * fires before an answer is chosen.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (url.pathname === BASE) queries.push(url.searchParams);
};
beforeEach(() => {
  // `onRequest` reads the variable when it runs, so replacing the array is enough to start afresh.
  queries = [];
  mswServer.events.on('request:start', onRequest);
});
// Needs the same function that was added. A listener left behind would record each later request
// twice and upset the count of page 2 requests.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/**
 * Throws while nothing was requested yet, which a surrounding `waitFor` simply tries again. A
 * parameter that was not sent reads as undefined.
 */
const lastQuery = () => Object.fromEntries(queries[queries.length - 1]!.entries());
const card = (id: number) => within(screen.getByTestId(`debt-dial-${id}`));
/**
 * Rows and profiles come by separate requests, so the first card can show before its contact does.
 * Waiting for both matters to the drag tests, as whether a card can be dialled depends on the
 * profile's phone.
 */
const open = async () => {
  await renderRoute('/debt-overview', { as: 'finance' });
  await screen.findByTestId(`debt-dial-${D.lanting}`);
  // the profiles have come when the contact shows
  await waitFor(() => expect(card(D.lanting).getByTestId('contactLine').textContent).toContain('王经理'));
};
/** Narrows the list to one party A by its name. */
const only = async (name: string, id: number) => {
  fireEvent.change(screen.getByTestId('searchInput'), { target: { value: name } });
  // The card may already stand among the former rows, so finding it proves little until the search
  // has been sent.
  await waitFor(() => expect(lastQuery().search).toBe(name));
  await screen.findByTestId(`debt-dial-${id}`);
};
const toEnd = () =>
  act(() => {
    const list = screen.getByTestId('virtualList');
    // 24,000 px is far past the end: a page of 20 rows at the view's estimate of 225 px is 4,500
    // px. The event is sent by hand so that the list notices the new position.
    list.scrollTop = 240 * 100;
    list.dispatchEvent(new Event('scroll'));
  });
/**
 * Looks inside one group, so a chip with the same text in another group cannot be hit.
 */
const chip = (group: string, text: string) =>
  within(screen.getByTestId(`filterGroup-${group}`)).getByRole('button', { name: text });

describe('the debt list', () => {
  it('shows the summary, the count and each card with its profile, tags and figures', async () => {
    await open();
    expect(screen.getByTestId('debtCount').textContent).toMatch(/^共 \d+ 个甲方$/);
    const c = card(D.lanting);
    expect(c.getByTestId('debtTotal').textContent).toBe('145,000.50');
    expect(c.getByTestId('settlementCycle').textContent).toBe('月结');
    expect(c.getByTestId('progressTag').textContent).toBe('未收过款');
    expect(c.getByText('未对账 2 笔 ›')).toBeTruthy();
    // Only the form is checked; the number of days is left open.
    expect(c.getByTestId('overdueTag').textContent).toMatch(/^最长欠款 \d+天$/);
    expect(c.getByTestId('contactLine').textContent).toBe('联系人：王经理  0851-86660001');
    expect(c.getByText('最后收款：暂未收款')).toBeTruthy();
    // paid in full: nothing owed in green, no unreconciled count
    await only('安顺城投', D.anshun);
    const paid = card(D.anshun);
    expect(paid.getByTestId('progressTag').textContent).toBe('已收齐');
    expect(paid.queryByText(/未对账 \d+ 笔/)).toBeNull();
    expect(paid.getByTestId('debtTotal').textContent).toBe('0.00');
  });

  it('the summary and the count show the loading face while the first page is on its way; its failure is one face with "重新加载", never zeros', async () => {
    // Both switches are read by the handler at request time, so one handler serves the held load,
    // the failure and the successful retry.
    let hold: Promise<void> | null = null;
    let release: () => void = () => {};
    let fail = false;
    useHandlers(
      http.get(API, async ({ request }) => {
        // The wait comes before `fail` is read, so a request already held can still be turned into
        // a failure.
        if (hold) await hold;
        if (fail) return HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    // The promise runs its callback at once, so `release` is the real resolver before the page is
    // rendered.
    hold = new Promise<void>((r) => (release = r));
    await renderRoute('/debt-overview', { as: 'finance' });
    const band = within(await screen.findByTestId('debtSummaryBand'));
    expect(band.getByTestId('loadStateLoading')).toBeTruthy();
    expect(band.queryByTestId('statCell')).toBeNull();
    const count = screen.getByTestId('debtCount');
    expect(within(count).getByTestId('loadStateLoading')).toBeTruthy();
    expect(count.textContent).toBe('');
    // Set before `release()`, since the held request reads it as soon as it goes on. Clearing
    // `hold` does not free that request, which waits on the promise itself; it only lets the retry
    // through without waiting.
    fail = true;
    hold = null;
    release();
    const retry = await screen.findByRole('button', { name: '重新加载' });
    // List and summary are fed by the same answer and fail together, so the count of one proves
    // that the failure is told once.
    expect(screen.getAllByTestId('emptyState')).toHaveLength(1);
    expect(screen.getAllByText('重新加载')).toHaveLength(1);
    expect(band.queryByTestId('statCell')).toBeNull();
    expect(count.textContent).toBe('');
    // `load()` shows a toast only when rows are on screen, and here there are none.
    expect(toast()).toBeUndefined();
    fail = false;
    fireEvent.click(retry);
    await band.findByTestId('debtSummary');
    expect(band.getAllByTestId('statCell').length).toBeGreaterThan(0);
    await screen.findByTestId(`debt-dial-${D.lanting}`);
    // The first digit must be 1 to 9, so a count of zero would fail here.
    expect(screen.getByTestId('debtCount').textContent).toMatch(/^共 [1-9]\d* 个甲方$/);
  });

  it('a settlement cycle sent as a code shows by its Chinese name', async () => {
    const row = backend.ctx.db.customers.find((c) => c.id === D.lanting)!;
    // Changed before rendering, because the profiles are read when the page opens.
    row.settlement_cycle = 'half_month';
    await renderRoute('/debt-overview', { as: 'finance' });
    await waitFor(() => expect(card(D.lanting).getByTestId('settlementCycle').textContent).toBe('半月结'));
  });

  it('a placeholder phone shows 未填写 with no call icon and cannot be dragged', async () => {
    await open();
    const c = card(D.zhufeng);
    expect(c.getByTestId('contactLine').textContent).toBe('联系人：李工  未填写');
    expect(c.queryByTestId('callIcon')).toBeNull();
    expect(screen.getByTestId(`debt-dial-${D.zhufeng}`).dataset.draggable).toBe('false');
    const el = screen.getByTestId(`debt-dial-${D.zhufeng}`);
    // The pull is 200 px to the left, more than the 150 px that brings up the question for a
    // dialable card further down. So the missing dialog comes from the phone, not from too short a
    // drag.
    fireEvent.pointerDown(el, { clientX: 300 });
    fireEvent.pointerMove(el, { clientX: 100 });
    fireEvent.pointerUp(el, { clientX: 100 });
    expect(screen.queryByText('拨号确认')).toBeNull();
  });

  // Without its hyphens the first phone is 13985005678, digits only, and can be dialled. The
  // second keeps its letter, `cleanPhoneNumber` gives null and `canDial` is false. The contact
  // line shows both as they were entered.
  it.each([
    ['139-8500-5678', true],
    ['139-8500-567a', false],
  ])('a phone %s is dialable: %s (only digits once cleaned)', async (phone, dialable) => {
    backend.ctx.db.customers.find((c) => c.id === D.xingzhu)!.phone = phone;
    await open();
    await only('贵阳兴筑', D.xingzhu);
    await waitFor(() => expect(card(D.xingzhu).getByTestId('contactLine').textContent).toBe(`联系人：孙总  ${phone}`));
    expect(card(D.xingzhu).queryByTestId('callIcon') !== null).toBe(dialable);
    // Data attributes are strings, hence the comparison with 'true' or 'false'.
    expect(screen.getByTestId(`debt-dial-${D.xingzhu}`).dataset.draggable).toBe(String(dialable));
  });

  it('dragging a dialable card left asks to dial the number and springs back', async () => {
    await open();
    await only('安顺城投', D.anshun);
    const el = screen.getByTestId(`debt-dial-${D.anshun}`);
    expect(el.dataset.draggable).toBe('true');
    await act(async () => {
      fireEvent.pointerDown(el, { clientX: 300 });
      fireEvent.pointerMove(el, { clientX: 150 });
      fireEvent.pointerUp(el, { clientX: 150 });
    });
    expect(await screen.findByText('拨打 13985001234 ?')).toBeTruthy();
    // At rest the card has either no transform or one of zero; both count as sprung back.
    expect(el.style.transform === '' || el.style.transform === 'translateX(0px)').toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('dialCancel')));
  });

  it('"点击加载更多" appends the next page; a failed one keeps the page for the retry', async () => {
    await open();
    // Takes the last card present in the document. The list is virtual, so this is the end of the
    // rows only after `toEnd()`.
    const lastShown = () => screen.getAllByTestId(/^debt-dial-/).pop()!.dataset.testid;
    toEnd();
    const first = lastShown();
    // Laid once the first page is in, and used up by a single request: page 2 fails, and the retry
    // reaches the fake back end again.
    useHandlers(
      http.get(API, () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }), {
        once: true,
      }),
    );
    toEnd();
    fireEvent.click(await screen.findByText('点击加载更多'));
    await waitFor(() => expect(lastQuery().page).toBe('2'));
    toEnd();
    await screen.findByText('加载失败，点击重试');
    expect(lastShown()).toBe(first);
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    // Two requests for page 2 show that the retry asks for the same page and has not moved on to
    // page 3.
    await waitFor(() => expect(queries.filter((q) => q.get('page') === '2')).toHaveLength(2));
    await waitFor(() => expect(queries.length).toBeGreaterThan(0));
    // Scrolls again at each attempt, because the appended rows move the end of the list further
    // down.
    await waitFor(() => {
      toEnd();
      expect(lastShown()).not.toBe(first);
    });
  });

  it('a failed first load shows its toast and keeps the rows shown, with a way to load again', async () => {
    await open();
    useHandlers(http.get(API, () => HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })));
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: '澜庭' } });
    await waitFor(() => expect(toast()).toBeTruthy());
    // This card belongs to the rows loaded before the search; the failure must not have cleared
    // them.
    expect(screen.getByTestId(`debt-dial-${D.zhufeng}`)).toBeTruthy();
    expect(screen.getByTestId('pagedListError').textContent).toContain('点击重新加载');
  });

  // The first case fails by its status and shows the back end's message. The second answers 200
  // with code 0, but its data is a string, so it must be caught by its shape and gets the fixed
  // words.
  it.each([
    ['a refusal', () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 }), '服务繁忙'],
    ['an answer that is no page', () => HttpResponse.json({ code: 0, message: 'ok', data: 'oops' }), '数据格式错误'],
  ])('a failed opening load (%s) shows the error with "重新加载", never "暂无欠款数据"', async (_label, fail, text) => {
    let failing = true;
    useHandlers(http.get(API, ({ request }) => (failing ? fail() : backend.app.fetch(request))));
    await renderRoute('/debt-overview', { as: 'finance' });
    // one face tells it: the list's (the summary band stays silent over it)
    const face = await screen.findByTestId('emptyState');
    expect(screen.getAllByTestId('emptyState')).toHaveLength(1);
    expect(screen.getByTestId('debtSummaryBand').contains(face)).toBe(false);
    const failed = within(face);
    const retry = failed.getByRole('button', { name: '重新加载' });
    expect(failed.getByText(text)).toBeTruthy();
    expect(screen.queryByText('暂无欠款数据')).toBeNull();
    failing = false;
    fireEvent.click(retry);
    expect(await screen.findByTestId(`debt-dial-${D.lanting}`)).toBeTruthy();
    expect(screen.getByTestId('debtCount').textContent).not.toBe('共 0 个甲方');
  });

  it('a late answer of a superseded search is dropped', async () => {
    await open();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(API, async ({ request }) => {
        // Only the first search is held. Returning undefined for others passes the request on to
        // the next matching handler, here the fake back end.
        if (new URL(request.url).searchParams.get('search') === '筑') {
          await held;
          // The stale answer has a total of 1, just like the right one, so its made-up name is
          // what tells them apart, not the count.
          return HttpResponse.json({
            code: 0,
            message: 'ok',
            data: { items: [{ party_a_id: 1, party_a_name: '过时甲方' }], total: 1, summary: {} },
          });
        }
        return undefined;
      }),
    );
    // Both changes are made without waiting in between, so the second load starts while the first
    // is still held.
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: '筑' } });
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: '澜庭置业' } });
    // Once this card is gone the second answer is on screen, and only then is the older one let
    // go.
    await waitFor(() => expect(screen.queryByTestId(`debt-dial-${D.zhufeng}`)).toBeNull());
    release();
    await waitFor(() => expect(screen.getByTestId('debtCount').textContent).toBe('共 1 个甲方'));
    // the held answer has come by now
    await act(async () => {
      await held;
    });
    expect(screen.queryByText('过时甲方')).toBeNull();
    expect(screen.getByTestId(`debt-dial-${D.lanting}`)).toBeTruthy();
  });
});

describe('filters', () => {
  it('a filter lights the button; choosing it again clears it; 重置 keeps the search', async () => {
    await open();
    // The spaces around the name are deliberate: the query must carry it trimmed.
    fireEvent.change(screen.getByTestId('searchInput'), { target: { value: ' 澜庭置业 ' } });
    fireEvent.click(screen.getByTestId('debtFilterButton'));
    await screen.findByTestId('debtFilterSheet');
    fireEvent.click(chip('欠款状态', '有欠款'));
    await waitFor(() => expect(lastQuery()).toMatchObject({ debt_status: 'has', search: '澜庭置业' }));
    expect(screen.getByTestId('filterDot')).toBeTruthy();
    // The setter compares with the present value and empties it when equal, and an empty filter is
    // left out of the query.
    fireEvent.click(chip('欠款状态', '有欠款'));
    await waitFor(() => expect(lastQuery().debt_status).toBeUndefined());
    expect(screen.queryByTestId('filterDot')).toBeNull();
    // Sorting is no toggle: a second click on the same chip leaves `name_asc` in place.
    fireEvent.click(chip('排序', '甲方名称'));
    fireEvent.click(chip('排序', '甲方名称'));
    await waitFor(() => expect(lastQuery().sort).toBe('name_asc'));
    fireEvent.click(chip('收款进度', '已收齐'));
    await waitFor(() => expect(lastQuery().progress).toBe('full'));
    fireEvent.click(screen.getByRole('button', { name: '重置' }));
    await waitFor(() =>
      expect(lastQuery()).toEqual({ page: '1', size: '20', search: '澜庭置业', sort: 'unreconciled_desc' }),
    );
    expect(screen.queryByTestId('filterDot')).toBeNull();
  });
});

describe('a session change', () => {
  it('forgets the rows, the search, the filters and the profiles', async () => {
    await open();
    fireEvent.click(screen.getByTestId('debtFilterButton'));
    await screen.findByTestId('debtFilterSheet');
    fireEvent.click(chip('对账状态', '有未对账'));
    await waitFor(() => expect(lastQuery().recon_status).toBe('unreconciled'));
    await screen.findByTestId(`debt-dial-${D.lanting}`);
    // the next user's answer is held, so that what the former user saw is seen to be gone meanwhile
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(API, async ({ request }) => {
        await held;
        return backend.app.fetch(request);
      }),
    );
    // The user is still signed in, so the logic forgets everything and at once loads again;
    // without a token it would stop after forgetting.
    act(() => emitSessionChange());
    await waitFor(() => expect(screen.queryByTestId(`debt-dial-${D.lanting}`)).toBeNull());
    expect(screen.queryByTestId('filterDot')).toBeNull();
    expect(within(screen.getByTestId('debtCount')).getByTestId('loadStateLoading')).toBeTruthy();
    expect(screen.getByTestId('debtCount').textContent).toBe('');
    // the former user's summary is gone, and the next one's is on its way (not zeros)
    expect(screen.queryByTestId('stat-欠款合计')).toBeNull();
    expect(within(screen.getByTestId('debtSummaryBand')).getByTestId('loadStateLoading')).toBeTruthy();
    expect(screen.queryByText('暂无欠款数据')).toBeNull();
    // and the rows load again, by the default criteria
    expect(lastQuery()).toEqual({ page: '1', size: '20', sort: 'unreconciled_desc' });
    release();
    expect(await screen.findByTestId(`debt-dial-${D.lanting}`)).toBeTruthy();
  });
});

describe('the unreconciled sheet', () => {
  it('lists the documents of the tapped party A', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`debt-dial-${D.lanting}`));
    expect(await screen.findByText('澜庭置业 — 未对账明细')).toBeTruthy();
    expect(await screen.findByText('施工未对账（¥80,000.00）')).toBeTruthy();
    // This contract and the sales document below are the two that the card counts as "未对账 2 笔".
    expect(screen.getByText('[合同] HT-DEBT-76510')).toBeTruthy();
    expect(screen.getByText('无工地 · 澜庭·观山湖一期')).toBeTruthy();
    expect(screen.getByText('[销售] XS-DEBT-76520')).toBeTruthy();
    expect(screen.getByText('12,000.50')).toBeTruthy();
  });

  it('shows the empty lines of a party A with nothing unreconciled', async () => {
    await open();
    await only('安顺城投', D.anshun);
    fireEvent.click(screen.getByTestId(`debt-dial-${D.anshun}`));
    expect(await screen.findByText('施工欠款已全部对账或不存在')).toBeTruthy();
    expect(screen.getByText('销售欠款已全部对账或不存在')).toBeTruthy();
  });

  it('a failed load says so with its toast', async () => {
    await open();
    // Covers only the detail address, so the list behind the sheet keeps working.
    useHandlers(
      http.get(`${API}/unreconciled`, () =>
        HttpResponse.json({ code: 500, message: '明细服务异常', data: null }, { status: 500 }),
      ),
    );
    fireEvent.click(screen.getByTestId(`debt-dial-${D.zhufeng}`));
    expect(await screen.findByText('加载失败，请稍后重试')).toBeTruthy();
    // The back end's words go to the toast, while the sheet itself shows a fixed sentence.
    expect(toast()).toBe('明细服务异常');
    expect(screen.queryByText(/施工未对账/)).toBeNull();
    // the retry reads it again
    useHandlers(http.get(`${API}/unreconciled`, ({ request }) => backend.app.fetch(request)));
    // Searched within the sheet, so that a button of the same name on the page behind is not
    // taken.
    fireEvent.click(within(screen.getByTestId('unreconciledSheet')).getByText('重新加载'));
    expect(await screen.findByText(/^施工未对账（/)).toBeTruthy();
  });

  it('a refused load says 无权查看 with the back end’s words, and no retry', async () => {
    await open();
    // A 403 takes another path than the 500 above: `loadUnreconciled` returns `refused` with the
    // message instead of null, so the sheet can tell a refusal from a failure.
    useHandlers(
      http.get(`${API}/unreconciled`, () =>
        HttpResponse.json({ code: 403, message: '无查看对账权限', data: null }, { status: 403 }),
      ),
    );
    fireEvent.click(screen.getByTestId(`debt-dial-${D.zhufeng}`));
    const sheet = await screen.findByTestId('unreconciledSheet');
    await waitFor(() => expect(sheet).toHaveTextContent('无权查看'));
    expect(sheet).toHaveTextContent('无查看对账权限');
    expect(sheet).not.toHaveTextContent('重新加载');
    expect(sheet).not.toHaveTextContent('施工未对账');
  });
});

describe('the caliber dialog', () => {
  it('opens from 口径 and closes with 知道了', async () => {
    await open();
    fireEvent.click(screen.getByTestId('headerAction-口径'));
    const dialog = await screen.findByTestId('caliberDialog');
    expect(within(dialog).getByText('口径说明')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('知道了'));
    // Waits, because the dialog may stay in the document until its closing transition is over.
    await waitFor(() => expect(screen.queryByTestId('caliberDialog')).toBeNull());
  });
});

describe('the party-A contacts refused or cut alone', () => {
  // The profiles have an address of their own, so they can fail while the rows load normally.
  const CLIENTS = 'http://127.0.0.1:8787/api/v1/admin/clients';

  it("refused: 无权查看 with the back end's words above the cards, no retry", async () => {
    useHandlers(
      http.get(CLIENTS, () => HttpResponse.json({ code: 403, message: '无查看客户权限', data: null }, { status: 403 })),
    );
    // `open()` cannot be used here: it waits for a contact's name, which does not come while the
    // profiles are refused.
    await renderRoute('/debt-overview', { as: 'admin' });
    const face = await screen.findByTestId('debtContactsFace');
    await waitFor(() => expect(face).toHaveTextContent('无权查看'));
    expect(face).toHaveTextContent('无查看客户权限');
    expect(face).not.toHaveTextContent('重新加载');
  });

  it('cut: the failure with "重新加载"; a retry that answers brings the contacts', async () => {
    // A network error without any HTTP status, so it is not read as a refusal and a retry is
    // offered.
    useHandlers(http.get(CLIENTS, () => HttpResponse.error()));
    await renderRoute('/debt-overview', { as: 'admin' });
    const face = await screen.findByTestId('debtContactsFace');
    const retry = await within(face).findByText('重新加载');
    useHandlers(http.get(CLIENTS, ({ request }) => backend.app.fetch(request)));
    fireEvent.click(retry);
    await waitFor(() => expect(screen.queryByTestId('debtContactsFace')).toBeNull());
  });
});
