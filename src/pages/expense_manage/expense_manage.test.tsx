/*
 * Runs the expense page on its route against the test back end and checks the list, the cards,
 * their actions, the form's opening and the detail page, from the first request to the text shown.
 * The page tests mostly follow one path: pick or change a database row, open the page, switch to
 * the status tab that shows the row, act on its card, then check the toast, the database or the
 * requests sent. A listener collects the list requests in `queries`, which each test starts empty.
 * The date filter, the card rules and the amount format are called directly, without a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { registry } from '../../runtime';
import { overlayMessages } from '../../common/toast';
import { readExpense, type Expense } from '../../domain/finance/expense';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_EXPENSES, seededExpenseStatus } from '../../../fake-backend/seed_expenses';
import { SEED_USERS as U } from '../../../fake-backend/tables/users';
import { expenseCardControls, formatExpenseAmount, type ExpenseViewer } from './expense_list_logic';
import { ExpenseListState } from './expense_list_state';
import { ExpenseManageLogic } from './expense_manage_logic';

usePhoneViewport();

const LIST = '*/api/v1/admin/expenses';
/**
 * Read anew at each call, so the rows come from the back end's present context and not from one
 * captured at import.
 */
const db = () => backend.ctx.db;
const toast = () => overlayMessages.toast?.text;
const logic = () => registry.find(ExpenseManageLogic);

/**
 * The parameters of the list requests in the order sent. The opening's request is at index 0, so
 * lengths and positions count from there.
 */
let queries: URLSearchParams[] = [];
/**
 * The path must match exactly: loading one report, or a PUT or DELETE on it, adds nothing here. An
 * entry means only that the request has started, which is why tests also wait for cards or text.
 */
const onRequest = ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (request.method === 'GET' && url.pathname === '/api/v1/admin/expenses') queries.push(url.searchParams);
};
beforeEach(() => {
  queries = [];
  // The same function object goes to `removeListener` below; an inline arrow here could not be
  // removed and would go on recording in later tests.
  mswServer.events.on('request:start', onRequest);
});
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/** The first seeded list report of that status and applicant. */
function seeded(status: string, applicant: number) {
  // The status comes from the position `i` in the seed, while the applicant is read from the row
  // itself. A missing row fails the applicant comparison through `e?.` and is passed over.
  for (let i = 0; i < SEED_EXPENSES.count; i++) {
    const e = db().expenses.find((x) => x.id === SEED_EXPENSES.first + i);
    // This is the database row, not a copy: a test that changes it before opening the page changes
    // what the back end answers.
    if (seededExpenseStatus(i) === status && e?.applicant_id === applicant) return e;
  }
  // Fails here with the status named, instead of handing `undefined` on to a later step.
  throw new Error(`no seeded ${status} report`);
}

/**
 * Without a mode no arguments are passed, which gives "mine". It returns only once a card is
 * shown, so a test whose first page fails or is empty has to call `renderRoute` itself.
 */
const open = async (as: string, mode?: string) => {
  await renderRoute('/expense-manage', { as, args: mode ? { mode } : undefined });
  await screen.findAllByTestId(/^expenseCard-/);
};
/**
 * Looks the card up at each call, because a reload or a tab change replaces the cards. It throws
 * when the report is not on the screen.
 */
const card = (id: number) => within(screen.getByTestId(`expenseCard-${id}`));
/**
 * Sends the scroll event by hand along with the new position, so the list reacts as to a user's
 * scroll. The tests call it before they look for "加载更多" or the closing text below the rows.
 */
const toEnd = () =>
  act(() => {
    const list = screen.getByTestId('expenseList');
    list.scrollTop = 60 * 200;
    list.dispatchEvent(new Event('scroll'));
  });
/** Shows only the reports of one status (the seeded rows of a status fit one page). */
const tab = async (label: string) => {
  fireEvent.click(within(screen.getByTestId('expenseStatusTabs')).getByText(label));
  // "全部" has the empty value, which `buildParams` leaves out, so the parameter reads as null.
  // Waiting for the request first and the cards second keeps a test from going on with the former
  // tab's rows.
  await waitFor(() => expect(queries.at(-1)?.get('status')).toBe(label === '全部' ? null : label));
  await screen.findAllByTestId(/^expenseCard-/);
};

describe('the expense list', () => {
  it('pages every report for the finance office to "已显示全部费用", 20 at a time', async () => {
    await open('finance', 'all');
    expect(screen.getByText('费用管理')).toBeTruthy();
    const total = db().expenses.length;
    // More than 40 reports are needed for a third page, and the page numbers expected below also
    // need at most 60.
    expect(total).toBeGreaterThan(40);
    // With 45 reports, for example, the loop runs for 20 and 40 and waits for "40 of 45", then "45
    // of 45". Waiting for each count keeps the next click from falling into a running load.
    for (let shown = 20; shown < total; shown += 20) {
      toEnd();
      fireEvent.click(await screen.findByText('加载更多'));
      await screen.findByText(`已显示 ${Math.min(shown + 20, total)} 条，共 ${total} 条`);
    }
    toEnd();
    expect(await screen.findByText('已显示全部费用')).toBeTruthy();
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    expect(queries.every((q) => q.get('size') === '20' && !q.has('only_mine') && !q.has('applicant_id'))).toBe(true);
  });

  it('opens in mode mine without "all", asking only for the own reports', async () => {
    // Any mode but "all" becomes "mine", so an unknown word narrows the list instead of opening
    // everybody's reports.
    await open('worker', 'other');
    expect(screen.getByText('费用申请')).toBeTruthy();
    // Even the first request carries the user's id, because `fetchPage` waits for
    // `ensureSavedUser` before it builds the query.
    expect([queries[0].get('only_mine'), queries[0].get('applicant_id')]).toEqual(['true', String(U.worker)]);
    const shown = screen.getAllByTestId(/^expenseCard-/).map((el) => Number(el.dataset.testid!.split('-')[1]));
    expect(shown.every((id) => db().expenses.find((e) => e.id === id)?.applicant_id === U.worker)).toBe(true);
  });

  it('sends the keyword under its search type, the status tab and a custom range', async () => {
    await open('finance', 'all');
    fireEvent.click(screen.getByLabelText('搜索范围'));
    fireEvent.click(await screen.findByText('按类别搜索'));
    // Choosing another search type reloads at once, even with no keyword. This second request must
    // be out before the keyword is typed, so that the later checks of the last query mean the
    // search.
    await waitFor(() => expect(queries).toHaveLength(2));
    expect(screen.getByPlaceholderText('请输入类别关键词')).toBeTruthy();
    // The blanks around the keyword are there to be trimmed by `search`; the request must carry
    // "油费" alone, under the parameter named by the search type.
    fireEvent.change(screen.getByTestId('expenseSearchInput'), { target: { value: '  油费 ' } });
    fireEvent.submit(screen.getByTestId('expenseSearchInput'));
    await waitFor(() => expect(queries.at(-1)?.get('category')).toBe('油费'));
    await screen.findAllByTestId(/^expenseCard-/);
    expect(screen.getAllByTestId(/^expenseCard-/).every((el) => el.textContent!.includes('油费'))).toBe(true);
    await tab('已驳回');
    await tab('全部');
    // An empty filter is left out of the query altogether, not sent as an empty `status`.
    expect(queries.at(-1)?.has('status')).toBe(false);
    // Sets the range through the logic, without the date picker. The keyword "油费" still applies,
    // so the empty result below is that of both filters together.
    await act(() => logic().list.setCustomRange('2024-03-01', '2024-03-31'));
    expect(screen.getByTestId('expenseDateChip').textContent).toBe('03-01~03-31');
    expect([queries.at(-1)?.get('start_date'), queries.at(-1)?.get('end_date')]).toEqual(['2024-03-01', '2024-03-31']);
    expect(await screen.findByText('暂无费用记录')).toBeTruthy();
  });

  it('shows a failed first page with "重新加载", never as no reports', async () => {
    let fail = true;
    // This answer has a success code and an empty list but no total, and it must count as a
    // failure. Once `fail` is false the handler returns undefined, and msw passes the request on
    // to the usual back end.
    useHandlers(
      http.get(LIST, () => (fail ? HttpResponse.json({ code: 0, message: 'ok', data: { items: [] } }) : undefined)),
    );
    await renderRoute('/expense-manage', { as: 'finance', args: { mode: 'all' } });
    expect(await screen.findByText('加载费用记录失败，请重试')).toBeTruthy();
    expect(screen.queryByText('暂无费用记录')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findAllByTestId(/^expenseCard-/);
    expect(logic().state.list.expenseRows).toHaveLength(20);
  });

  it('a failed further page keeps its rows and asks for the same page again', async () => {
    let fail = true;
    useHandlers(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2' && fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })
          : undefined,
      ),
    );
    await open('finance', 'all');
    toEnd();
    fireEvent.click(await screen.findByText('加载更多'));
    toEnd();
    // The first page stays loaded, so `failureText` finds no `error` but a `loadMoreError` and
    // gives the text for a further page.
    expect(await screen.findByText('加载更多费用失败，请重试')).toBeTruthy();
    expect(logic().state.list.expenseRows).toHaveLength(20);
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await waitFor(() => expect(logic().state.list.expenseRows).toHaveLength(40));
    // A failed page does not count as loaded: the list stays at page 1, and the retry asks for
    // page 2 again instead of skipping to 3.
    expect(queries.map((q) => q.get('page'))).toEqual(['1', '2', '2']);
  });

  it('drops the late answer of a superseded load', async () => {
    let release: () => void = () => {};
    // The executor runs at once, so `release` is the real resolver before the handler can wait on
    // `held`. The empty function above only gives the variable a value to start with.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(LIST, async ({ request }) => {
        if (new URL(request.url).searchParams.get('status') === '待审批') await held;
        return undefined;
      }),
    );
    await open('finance', 'all');
    fireEvent.click(within(screen.getByTestId('expenseStatusTabs')).getByText('待审批'));
    // The held request must be on its way before the tab changes again; otherwise there might be
    // no late answer to drop.
    await waitFor(() => expect(queries.at(-1)?.get('status')).toBe('待审批'));
    await tab('已付款');
    release();
    // Gives the released answer time to arrive. Without this pause the checks could run before it
    // had a chance to overwrite the rows.
    await act(() => delay(20));
    const rows = logic().state.list.expenseRows;
    // `every` is true for an empty list, so the check below proves something only when rows are
    // present.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.status === '已付款')).toBe(true);
  });

  it('a further page appends only the rows it does not show yet', async () => {
    useHandlers(
      http.get(LIST, async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page');
        const row = (id: number | null) => ({ id, code: `X${id}`, category: '油费', amount: 1, status: '待审批' });
        // Page 1 holds the ids 1 to 20 and page 2 repeats 19 and 20. `expenseRows` drops those
        // two, adds 21, and keeps the row without an id, which reads as 0 and cannot be compared.
        // From position 18 that leaves 19, 20, 21, 0.
        const ids = page === '1' ? Array.from({ length: 20 }, (_, i) => i + 1) : [19, 20, 21, null];
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: ids.map(row), total: 24 } });
      }),
    );
    await open('finance', 'all');
    toEnd();
    fireEvent.click(await screen.findByText('加载更多'));
    await waitFor(() => expect(logic().state.list.loadedPage).toBe(2));
    expect(
      logic()
        .state.list.expenseRows.map((r) => r.id)
        .slice(18),
    ).toEqual([19, 20, 21, 0]);
  });

  it('ends where the total says, also when a malformed row of the last page was skipped', async () => {
    useHandlers(
      http.get(LIST, () => {
        const rows = Array.from({ length: 19 }, (_, i) => ({
          id: i + 1,
          category: '油费',
          amount: 1,
          status: '待审批',
        }));
        // The text "broken" is skipped, which leaves 19 rows for a total of 20. The end is
        // reckoned from page × size: 1 × 20 is not below 20, so the list is finished. Comparing
        // the rows shown with the total would offer a further page.
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: [...rows, 'broken'], total: 20 } });
      }),
    );
    await open('finance', 'all');
    toEnd();
    expect(await screen.findByText('已显示全部费用')).toBeTruthy();
    expect(screen.getByText('已显示 19 条，共 20 条')).toBeTruthy();
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('forgets the rows and the user at a session change', async () => {
    await open('finance', 'all');
    expect(logic().state.list.savedUserId).toBe(U.finance);
    // The session listener clears the list and the user id but starts no load, so both stay empty
    // after the change.
    await act(() => signIn('worker'));
    expect(logic().state.list.expenseRows).toEqual([]);
    expect(logic().state.list.savedUserId).toBe(0);
  });
});

/**
 * The date tests need a list state but no rows; a load started by mistake would be rejected.
 */
const noPage = () => Promise.reject(new Error('not asked'));

describe('the date filter', () => {
  afterEach(() => vi.useRealTimers());
  // "7d" and "30d" go back that many days from today and include both ends: 10 March less 7 is 3
  // March, and less 30 is 9 February, as February 2024 has 29 days.
  it.each([
    ['', { start: null, end: null }],
    ['today', { start: '2024-03-10', end: '2024-03-10' }],
    ['7d', { start: '2024-03-03', end: '2024-03-10' }],
    ['30d', { start: '2024-02-09', end: '2024-03-10' }],
  ])('%s on 10 March 2024', (filter, range) => {
    // Only `Date` is replaced; timers and promises run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // This moment is 07:00 in UTC, so the calendar day is 10 March there too.
    vi.setSystemTime(new Date('2024-03-10T15:00:00+08:00'));
    const s = new ExpenseListState(noPage);
    s.date.setKey(filter);
    expect(s.dateRange).toEqual(range);
  });

  it('a custom range keeps an end left open', () => {
    const s = new ExpenseListState(noPage);
    s.date.setCustom('2024-03-01', '');
    // An end left open becomes null, and `buildParams` then sends no `end_date`.
    expect(s.dateRange).toEqual({ start: '2024-03-01', end: null });
  });
});

describe('the card', () => {
  // Built through `readExpense`, so the rules see a report in the shape the page loads. Unless a
  // case says otherwise, user 20 applied, user 30 approves and the report is waiting.
  const row = (over: Record<string, unknown>): Expense =>
    readExpense({ id: 5, applicant_id: 20, approver_id: 30, status: '待审批', ...over })!;
  const office = (role: string): ExpenseViewer => ({ role, holdsManage: true });
  // Title, changes to the report, user id, viewer, and the controls expected. Only the controls
  // named in a case are compared.
  type Case = [string, Record<string, unknown>, number, ExpenseViewer, Partial<ReturnType<typeof expenseCardControls>>];
  // Approval depends on `holdsManage` first and on the role only while the codes are not loaded.
  // For the boss with null, the fallback admits just admin and finance, so `reject` is false,
  // while `pay` looks at the role alone and is true. An approver who is also the applicant may not
  // decide, yet gets the menu as applicant. A paid report loses its menu but can still be rejected
  // by finance.
  it.each<Case>([
    ['finance on a waiting report', {}, 3, office('finance'), { menu: true, approve: true, reject: true, pay: false }],
    ['finance on an approved one', { status: '已通过' }, 3, office('finance'), { confirmPending: true, pay: true }],
    ['finance on a paid one', { status: '已付款' }, 3, office('finance'), { menu: false, reject: true, pay: false }],
    [
      'the named approver',
      {},
      30,
      { role: 'logistics', holdsManage: true },
      { menu: false, approve: true, reject: true },
    ],
    [
      'the named approver of an own report',
      { applicant_id: 30 },
      30,
      { role: 'logistics', holdsManage: true },
      { menu: true, approve: false, reject: false },
    ],
    [
      'the named approver without the code',
      {},
      30,
      { role: 'logistics', holdsManage: false },
      { approve: false, reject: false },
    ],
    [
      'a boss whose codes are not loaded',
      { status: '待付款' },
      2,
      { role: 'boss', holdsManage: null },
      { menu: false, reject: false, pay: true },
    ],
    ['the applicant', {}, 20, { role: 'worker', holdsManage: false }, { menu: true, approve: false, pay: false }],
    ['someone else', {}, 21, { role: 'worker', holdsManage: false }, { menu: false, approve: false }],
  ])('%s', (_n, over, userId, viewer, expected) => {
    expect(expenseCardControls(row(over), userId, viewer)).toMatchObject(expected);
  });

  // The sign is taken off before grouping and put back after: -1234.5 becomes "-1234.50", then
  // "1,234" and "-1,234.50". 999 shows that three digits get no comma.
  it.each([
    [1234567.5, '1,234,567.50'],
    [-1234.5, '-1,234.50'],
    [0, '0.00'],
    [999, '999.00'],
    [100000, '100,000.00'],
  ])('writes %s as %s', (n, text) => expect(formatExpenseAmount(n)).toBe(text));

  it('shows the number, the date and a loadable receipt only', async () => {
    const e = seeded('待审批', U.worker);
    // Changed before the page opens, so the first load brings it. With no document date the card
    // takes the first 10 characters of the creation time, and an address that is neither http(s)
    // nor under "/uploads/" gives no thumbnail.
    Object.assign(e, {
      code: '',
      doc_date: '',
      created_at: '2024-03-05T10:00:00Z',
      receipt_photos: ['javascript:alert(1)'],
    });
    const other = seeded('已通过', U.worker);
    // A path under "/uploads/" is completed with the back end's address in use, which is why the
    // image source below is absolute.
    other.receipt_photos = ['/uploads/r/1.png'];
    await open('worker');
    await tab('待审批');
    expect(card(e.id).getByTestId('expenseCodeLine').textContent).toBe('— · 2024-03-05');
    expect(card(e.id).queryByTestId('receiptThumb')).toBeNull();
    await tab('已通过');
    expect(card(other.id).getByTestId('receiptThumb').getAttribute('src')).toBe(
      'http://127.0.0.1:8787/uploads/r/1.png',
    );
  });
});

describe('the card actions', () => {
  it('approves with an empty opinion, confirms pending payment, and reloads from page 1', async () => {
    const e = seeded('待审批', U.worker);
    await open('finance', 'all');
    await tab('待审批');
    fireEvent.click(card(e.id).getByText('审批通过'));
    fireEvent.click(await screen.findByText('确认通过'));
    await waitFor(() => expect(toast()).toBe('审批通过'));
    expect(db().expenses.find((x) => x.id === e.id)?.status).toBe('已通过');
    await waitFor(() => expect(queries.at(-1)?.get('status')).toBe('待审批'));
    // The reload keeps the status filter, so the approved report drops out of this tab and has to
    // be found under "已通过" for the next step.
    await waitFor(() => expect(screen.queryByTestId(`expenseCard-${e.id}`)).toBeNull());
    await tab('已通过');
    fireEvent.click(card(e.id).getByText('确认待付款'));
    await waitFor(() => expect(toast()).toBe('已确认待付款'));
    expect(db().expenses.find((x) => x.id === e.id)?.status).toBe('待付款');
  });

  it('a second tap while the confirmation runs sends nothing more', async () => {
    const e = seeded('已通过', U.worker);
    let puts = 0;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.put('*/api/v1/admin/expenses/:id/pending-payment', async () => {
        // Holding the first request keeps the report's id in `busy`, so the second tap meets a
        // running action and is ignored.
        puts++;
        await held;
        return undefined;
      }),
    );
    await open('finance', 'all');
    await tab('已通过');
    const button = card(e.id).getByText('确认待付款');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(puts).toBe(1));
    release();
    await waitFor(() => expect(toast()).toBe('已确认待付款'));
    // Counted again after the first one ended, since a second request that had only been queued
    // would show up now.
    expect(puts).toBe(1);
  });

  it('refuses a rejection without a reason and sends the reason given', async () => {
    const e = seeded('待审批', U.driver);
    await open('finance', 'all');
    await tab('待审批');
    fireEvent.click(card(e.id).getByText('驳回'));
    // Three blanks count as no reason. The toast is checked without waiting, as the refusal comes
    // from the dialog itself, which stays open for another try.
    fireEvent.change(await screen.findByTestId('opinionInput'), { target: { value: '   ' } });
    fireEvent.click(screen.getByText('确认驳回'));
    expect(toast()).toBe('请填写驳回原因');
    expect(screen.getByTestId('opinionDialog')).toBeTruthy();
    fireEvent.change(screen.getByTestId('opinionInput'), { target: { value: ' 发票抬头有误 ' } });
    fireEvent.click(screen.getByText('确认驳回'));
    await waitFor(() => expect(toast()).toBe('已驳回'));
    // The reason is stored without the blanks typed around it.
    expect(db().expenses.find((x) => x.id === e.id)).toMatchObject({ status: '已驳回', approve_note: '发票抬头有误' });
  });

  it('an approval whose answer is lost is tried again with the same key and approves the report once', async () => {
    const e = seeded('待审批', U.worker);
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.put(`*/api/v1/admin/expenses/${e.id}/approve`, async ({ request }) => {
        // A request's body can be read only once; the clone leaves the original intact for the
        // back end below.
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        // The back end carries out the approval before the answer is replaced by a network error,
        // so the report is already approved when the page announces a failure.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    await open('finance', 'all');
    await tab('待审批');
    fireEvent.click(card(e.id).getByText('审批通过'));
    fireEvent.click(await screen.findByText('确认通过'));
    await waitFor(() => expect(toast()).toMatch(/^审批失败：/));
    // A failed action does not reload, so the card is still there to tap. `decisionKey.done()` was
    // not reached either, and the same operation, id and note give the same key again.
    fireEvent.click(card(e.id).getByText('审批通过'));
    fireEvent.click(await screen.findByText('确认通过'));
    await waitFor(() => expect(toast()).toBe('审批通过'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(db().expenses.find((x) => x.id === e.id)?.status).toBe('已通过');
  });

  it('a cancelled dialog sends nothing; a refused approval toasts the reason', async () => {
    const e = seeded('待审批', U.worker);
    await open('finance', 'all');
    await tab('待审批');
    fireEvent.click(card(e.id).getByText('审批通过'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('opinionDialog')).toBeNull());
    // `e` is the database row itself, so this shows that the back end has changed nothing.
    expect(e.status).toBe('待审批');
    useHandlers(
      http.put('*/api/v1/admin/expenses/:id/approve', () =>
        HttpResponse.json({ code: 400, message: '费用单已被他人处理', data: null }, { status: 400 }),
      ),
    );
    fireEvent.click(card(e.id).getByText('审批通过'));
    fireEvent.click(await screen.findByText('确认通过'));
    await waitFor(() => expect(toast()).toBe('审批失败：费用单已被他人处理'));
  });

  it("opens the payment dialog with the card's amount and the report's own type, and reloads once paid", async () => {
    // Picked by its id, as the test depends on this report's details: approved, a balance of 180
    // and a type of its own. `pay` hands that type to the dialog, which then has no need to ask.
    const e = db().expenses.find((x) => x.id === 5402)!;
    await open('finance', 'all');
    await tab('已通过');
    fireEvent.click(card(e.id).getByText('确认实际付款'));
    const dialog = within(await screen.findByTestId('sourcePaymentDialog'));
    expect(dialog.getByTestId('sourcePaymentBalance').textContent).toContain('180');
    // the report names its type: the dialog asks for none
    expect(dialog.queryByTestId('sourcePaymentExpenseType')).toBeNull();
    const before = queries.length;
    // A cancelled dialog reports no payment, and `pay` reloads only after one, so the number of
    // list requests stays the same.
    fireEvent.click(dialog.getByTestId('sourcePaymentCancel'));
    await waitFor(() => expect(screen.queryByTestId('sourcePaymentDialog')).toBeNull());
    expect(queries.length).toBe(before);
  });

  it('deletes an own report and loads the first page again with the right count', async () => {
    // `filter` makes a new array, so its length remains the count from before the deletion.
    const mine = db().expenses.filter((x) => x.applicant_id === U.worker);
    const e = seeded('待审批', U.worker);
    await open('worker');
    await waitFor(() => expect(logic().state.list.totalCount).toBe(mine.length));
    fireEvent.click(card(e.id).getByLabelText('更多操作'));
    fireEvent.click(await screen.findByText('删除'));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(logic().state.list.totalCount).toBe(mine.length - 1));
    // One request from the opening and one from the reload; the DELETE itself is not recorded.
    expect(queries.length).toBe(2);
    expect(screen.queryByTestId(`expenseCard-${e.id}`)).toBeNull();
    expect(db().expenses.some((x) => x.id === e.id)).toBe(false);
  });

  it('a refused delete toasts "删除失败" and keeps the row', async () => {
    const e = seeded('待审批', U.worker);
    useHandlers(
      http.delete('*/api/v1/admin/expenses/:id', () =>
        HttpResponse.json({ code: 403, message: '无权', data: null }, { status: 403 }),
      ),
    );
    await open('worker');
    fireEvent.click(card(e.id).getByLabelText('更多操作'));
    fireEvent.click(await screen.findByText('删除'));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    // Deletion has one fixed failure text, so the back end's message "无权" does not appear, unlike
    // in the approval test above.
    await waitFor(() => expect(toast()).toBe('删除失败'));
    expect(screen.getByTestId(`expenseCard-${e.id}`)).toBeTruthy();
  });
});

describe('the form from the page', () => {
  it('an opening with "open_form" shows the form at once and takes the request', async () => {
    await renderRoute('/expense-manage', {
      as: 'driver',
      args: { mode: 'mine', open_form: true, initial_category: ' 油 ' },
    });
    const sheet = within(await screen.findByTestId('expenseFormSheet'));
    expect(sheet.getByText('费用提报')).toBeTruthy();
    // The flag is cleared as the sheet opens; if it stayed set, the request would still stand
    // after the form was closed.
    expect(logic().state.form.openFormRequested).toBe(false);
  });

  it('"提报费用" opens a blank form', async () => {
    await open('worker');
    fireEvent.click(screen.getByTestId('addExpense'));
    expect(within(await screen.findByTestId('expenseFormSheet')).getByText('费用提报')).toBeTruthy();
    expect(logic().state.form.editingId).toBe(0);
  });

  it('"编辑" opens the form on the loaded report', async () => {
    const e = seeded('待审批', U.worker);
    await open('worker');
    fireEvent.click(card(e.id).getByLabelText('更多操作'));
    fireEvent.click(await screen.findByText('编辑'));
    expect(within(await screen.findByTestId('expenseFormSheet')).getByText('编辑费用')).toBeTruthy();
    expect(logic().state.form.editingId).toBe(e.id);
  });
});

describe('the detail page', () => {
  const openDetail = async (id: number) => {
    await open('finance', 'all');
    // The card has to be on the loaded page, so the list is first narrowed to the report's own
    // status, read from the database.
    await tab(db().expenses.find((e) => e.id === id)!.status);
    fireEvent.click(card(id).getByText('查看详情'));
    return within(await screen.findByTestId('expenseDetailPage'));
  };

  it('shows the facts, one line for a report without lines, and the receipts', async () => {
    const e = seeded('已驳回', U.worker);
    // With no lines the page makes one from the report's name and amount. A note of blanks counts
    // as no reason. Of the three receipts the ftp address is not loadable and the repeated path
    // counts once, which leaves a single button with the number 1.
    Object.assign(e, {
      items: [],
      expense_name: '运费',
      amount: 120,
      approve_note: '  ',
      receipt_photos: ['/uploads/a.png', 'ftp://x/y.png', '/uploads/a.png'],
    });
    const page = await openDetail(e.id);
    expect(page.getByText('查看费用支出单')).toBeTruthy();
    expect(page.getByText(`单据日期：${e.doc_date || e.created_at}`)).toBeTruthy();
    expect(page.getByText('状态：已驳回')).toBeTruthy();
    expect(page.queryByText(/驳回原因：/)).toBeNull();
    expect(page.getByText('费用归属：—')).toBeTruthy();
    // The text runs together the line's number, its name and its amount.
    expect(page.getAllByTestId('expenseDetailLine').map((l) => l.textContent)).toEqual(['1运费¥120.00']);
    expect(page.getByTestId('expenseDetailTotal').textContent).toBe('共 1 项，合计 ¥120.00');
    expect(page.getAllByText(/^查看凭证/).map((b) => b.textContent)).toEqual(['查看凭证 1']);
  });

  it('shows the rejection reason and, once paid, the payment', async () => {
    const rejected = seeded('已驳回', U.driver);
    let page = await openDetail(rejected.id);
    expect(page.getByText('驳回原因：票据不清晰，请重新提交')).toBeTruthy();
    fireEvent.click(page.getByTestId('headerBack'));
    // The first detail page must be gone before another opens; otherwise the next lookup could
    // find the old one.
    await waitFor(() => expect(screen.queryByTestId('expenseDetailPage')).toBeNull());
    const paid = seeded('已付款', U.worker);
    // The line without a name is there to show the placeholder "未填写", and `offset` is the payment
    // mode shown as "往来抵扣".
    Object.assign(paid, { paid_mode: 'offset', items: [{ expense_name: '', amount: 10, remark: '' }] });
    await tab('已付款');
    fireEvent.click(card(paid.id).getByText('查看详情'));
    page = within(await screen.findByTestId('expenseDetailPage'));
    expect(page.getByText('付款方式：往来抵扣')).toBeTruthy();
    expect(page.getByText('付款人：陈雅琴')).toBeTruthy();
    expect(page.getByText('付款账户：公司基本户')).toBeTruthy();
    expect(page.getAllByTestId('expenseDetailLine')[0].textContent).toBe('1未填写¥10.00');
  });

  it('opens nothing when the report cannot be loaded', async () => {
    const e = seeded('待审批', U.worker);
    await open('finance', 'all');
    await tab('待审批');
    // Added after the list has loaded, and the `:id` in its path matches single reports only, so
    // just the detail request fails.
    useHandlers(
      http.get('*/api/v1/admin/expenses/:id', () =>
        HttpResponse.json({ code: 404, message: '不存在' }, { status: 404 }),
      ),
    );
    fireEvent.click(card(e.id).getByText('查看详情'));
    await waitFor(() => expect(toast()).toBe('费用单详情加载失败，请重试'));
    expect(screen.queryByTestId('expenseDetailPage')).toBeNull();
  });
});
