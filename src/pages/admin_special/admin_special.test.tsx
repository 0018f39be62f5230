/*
 * Renders administration routes in a chosen role against a fake back end, acts on them as a user
 * would, and checks the screen, the requests sent and the stored records. Handlers given to
 * useHandlers watch or replace the answer of one path and can hand the request on to the back
 * end's own app. They are installed before renderRoute, so that the page's first load already
 * passes through them. Several tests lose the first answer to a write and confirm again, which
 * must repeat the request key and change the data once. The second group takes its dates from the
 * back end's clock.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { nav } from '../../runtime';
import { pendingRoutes } from '../../common/router/main_route_path';
import { adminSpecialSections } from '../../common/router/role_rules';
import { SEED_ADMIN_SPECIAL as S } from '../../../fake-backend/seed_admin_special';

/** Counts the requests of a method and path, passing them on to the fake back end. */
function count(method: 'get' | 'post' | 'put', path: string): Array<Record<string, string>> {
  // The caller gets this array while it is still empty and sees it grow with each request, so it
  // has to be read after waiting for the page.
  const seen: Array<Record<string, string>> = [];
  useHandlers(
    http[method](`*/api/v1/admin${path}`, ({ request }) => {
      // Only the query is kept, with its values as strings: "?page=1&size=50" is recorded as page
      // "1" and size "50". A body is not recorded, so for a post the length is what counts.
      seen.push(Object.fromEntries(new URL(request.url).searchParams));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Waits until at least one row exists, then searches that set of rows once. The first row
 * containing the text wins, so callers pass a text that singles out their row.
 */
const rowOf = async (text: string) => {
  const rows = await screen.findAllByTestId('adminSpecialRow');
  const row = rows.find((r) => r.textContent?.includes(text));
  // Throwing here names the text that was sought, instead of letting a later step fail on an
  // undefined row.
  if (!row) throw new Error(`no row with ${text}`);
  return row;
};

describe('the special administration page', () => {
  it('serves the seven sections and the receipt history, none of them pending', () => {
    // The names are built from the router's own section map, so a section added there is checked
    // too. Comparing the filtered list with an empty one makes a failure print the pending names.
    const names = ['/receipt-history', ...[...adminSpecialSections.keys()].map((k) => `/admin-special/${k}`)];
    expect(names.filter((n) => pendingRoutes().includes(n))).toEqual([]);
  });

  it('sends a boss off "/admin-special/receipts" to "/main"', async () => {
    await renderRoute('/admin-special/receipts', { as: 'boss' });
    // The role's redirect is awaited, as the route may still be changing when renderRoute returns.
    await waitFor(() => expect(nav.current.name).toBe('/main'));
  });

  it('shows the boss the receipt history read-only', async () => {
    await renderRoute('/receipt-history', { as: 'boss' });
    expect((await screen.findByTestId('headerTitle')).textContent).toBe('收款单历史');
    const first = (await screen.findAllByTestId('adminSpecialRow'))[0]!;
    expect(within(first).getByText('查看详情')).toBeTruthy();
    // Absence is checked with queryBy, which returns null where getBy would throw. It comes after
    // the rows have appeared, since an unloaded page would pass as well.
    expect(within(first).queryByText('详情 / 编辑 / 删除')).toBeNull();
    expect(screen.queryByTestId('adminSpecialAdd')).toBeNull();
  });

  // a receipt's client is labelled by its type: an owner "业主", a party A "甲方客户"
  it.each([
    ['owner', '业主'],
    ['party_a', '甲方客户'],
  ])('labels a receipt of a client of type %s "%s" in the history', async (type, label) => {
    await renderRoute('/receipt-history', { as: 'finance' });
    const rows = await screen.findAllByTestId('adminSpecialRow');
    const db = backend.ctx.db;
    // Leads from a row on screen to its client in the database by way of the receipt's code.
    // Receipts with an empty code are skipped because includes('') is true for any text, so such a
    // receipt would match every row.
    const clientOf = (row: HTMLElement) => {
      const receipt = db.paymentReceipts.find((r) => r.code !== '' && row.textContent?.includes(r.code));
      return db.customers.find((c) => c.id === receipt?.client_id);
    };
    // Only rows already on screen are candidates, so the seed must place a receipt of each client
    // type among them.
    const row = rows.find((r) => clientOf(r)?.type === type);
    if (!row) throw new Error(`no receipt of a ${type} client on the first page`);
    const name = clientOf(row)!.name;
    const values = within(row).getByTestId('adminValues').textContent ?? '';
    expect(values).toContain(`${label} ${name}`);
    // The other label is tested together with the client's name, because it is the pairing that
    // would be wrong.
    for (const other of ['业主', '甲方客户'].filter((l) => l !== label))
      expect(values).not.toContain(`${other} ${name}`);
  });

  it('offers the administrator a receipt\'s "编辑" and "删除" beside "查看详情": "编辑" opens the edit form, which saves', async () => {
    const user = userEvent.setup();
    await renderRoute('/receipt-history', { as: 'admin' });
    const receipt = backend.ctx.db.paymentReceipts.find((r) => r.code !== '')!;
    const row = await rowOf(receipt.code);
    // The whole array is compared, so an extra button or a changed order fails as well as a
    // missing one.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['查看详情', '编辑', '删除']);
    await user.click(within(row).getByText('编辑'));
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText('编辑正式收款单')).toBeTruthy();
    // The form opens on the receipt's own route rather than over the history, which is why the
    // test has to go back before it can use the row again.
    expect(nav.current.name).toBe('/admin-receipt');
    // A change event sets the whole value at once and so replaces a remark already in the field,
    // where typing would add to it.
    fireEvent.change(within(form).getByTestId('adminField-remark'), { target: { value: '核对后备注' } });
    fireEvent.change(within(form).getByTestId('adminField-reason'), { target: { value: '核对' } });
    await user.click(within(form).getByText('确认保存'));
    // The form's closing marks the end of the save, so the database is read only after it.
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    expect(backend.ctx.db.paymentReceipts.find((r) => r.id === receipt.id)?.remark).toBe('核对后备注');
    // the detail shows the saved receipt; "删除" opens the deletion's form
    await within(await screen.findByTestId('adminReceipt')).findAllByText('核对后备注');
    // This navigation does not come from a user event, so act lets React apply its updates before
    // the next step.
    act(() => nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/receipt-history'));
    // The row is looked up again because the history was left in between and the earlier element
    // may no longer be in the page.
    await user.click(within(await rowOf(receipt.code)).getByText('删除'));
    await waitFor(() => expect(nav.current.name).toBe('/admin-receipt'));
    expect(within(await screen.findByTestId('adminForm')).getByText('删除收款单并回退关联单据')).toBeTruthy();
  });

  it('refuses a movement of 0 before any request, keeping the form', async () => {
    const user = userEvent.setup();
    // Recording starts before the page is rendered, so that an empty array at the end covers the
    // whole test.
    const posts = count('post', '/cash-accounts/movements');
    await renderRoute('/admin-special/ledger', { as: 'admin' });
    await rowOf('结算收款');
    await user.click(screen.getByTestId('adminSpecialAdd'));
    await user.click(await screen.findByText('其他实际收入（非已有收款单）'));
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText('登记真实收入')).toBeTruthy();
    await user.type(within(form).getByTestId('adminField-amount'), '0');
    // The counterparty and the remark are filled in so that the amount is what the form has to
    // object to.
    await user.type(within(form).getByTestId('adminField-counterparty'), '客户');
    await user.type(within(form).getByTestId('adminField-remark'), '补登');
    await user.click(within(form).getByText('确认保存'));
    // Waiting for the message shows that the click has been handled; an empty list of posts
    // checked earlier would prove nothing.
    expect(await screen.findByText('实际金额必须大于 0')).toBeTruthy();
    expect(posts).toEqual([]);
    expect(screen.getByTestId('adminForm')).toBeTruthy();
    expect((within(form).getByTestId('adminField-amount') as HTMLInputElement).value).toBe('0');
  });

  it('opens an account\'s ledger with that account sent, not listed under "当前筛选："', async () => {
    const user = userEvent.setup();
    const asked = count('get', '/cash-accounts/ledger');
    await renderRoute('/admin-special/accounts', { as: 'admin' });
    const cashBox = await rowOf('现金柜');
    await user.click(within(cashBox).getByText('历史流水'));
    await waitFor(() => expect(nav.current.name).toBe('/admin-special/ledger'));
    // Looks at the latest request, as earlier ones may differ. Before the first request at(-1) is
    // undefined, the match fails and waitFor tries again. The id is turned into a string because
    // recorded query values are strings.
    await waitFor(() => expect(asked.at(-1)).toMatchObject({ account_id: String(S.cashBox), page: '1', size: '50' }));
    // The account has no movements, so the empty list and the zero totals below also show that the
    // account filter was applied.
    expect(await screen.findByText('暂无记录')).toBeTruthy();
    expect(screen.queryByText(/当前筛选/)).toBeNull();
    expect(screen.getByTestId('ledgerTotals').textContent).toBe('收入 0.00  支出 0.00  净额 0.00');
  });

  it('asks for the opening of an account that may not be deleted, and sends no deletion', async () => {
    const user = userEvent.setup();
    // Keeps the address of each deletion and still passes it on, so one sent by mistake would take
    // effect as usual and be seen in the last check.
    const deletes: string[] = [];
    useHandlers(
      http.delete('*/api/v1/admin/cash-accounts/*', ({ request }) => {
        deletes.push(request.url);
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/admin-special/accounts', { as: 'admin' });
    const basic = await rowOf('公司基本户');
    await user.click(within(basic).getByText('删除账户'));
    expect(await screen.findByText('请先设置零期初')).toBeTruthy();
    await user.click(screen.getByText('设置期初'));
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText('配置公司基本户期初')).toBeTruthy();
    // The opening form starts from the account's present opening of 10000 rather than from an
    // empty amount.
    expect((within(form).getByTestId('adminField-amount') as HTMLInputElement).value).toBe('10000');
    // Checked last, so that it covers the refusal, the way to the opening form and the form
    // itself.
    expect(deletes).toEqual([]);
  });

  it('opens an expense statistic cell as the details of that party A and type', async () => {
    const user = userEvent.setup();
    await renderRoute('/admin-special/expense-statistics', { as: 'admin' });
    const table = await screen.findByTestId('expenseStatistics');
    // The same amount can stand in more than one cell, so the first match is taken.
    await user.click(within(table).getAllByText('1200.00')[0]!);
    await waitFor(() => expect(nav.current.name).toBe('/admin-special/expense-details'));
    // The clicked cell's party A and type arrive as filters 10 and 3, and the list below has to
    // shrink to the one expense they share.
    expect(await screen.findByText(/当前筛选：client_id=10 \/ expense_type_id=3/)).toBeTruthy();
    expect(await screen.findAllByTestId('adminSpecialRow')).toHaveLength(1);
  });

  it('shows a deleted account as "已删除" with its history only, once deleted accounts are asked for', async () => {
    const user = userEvent.setup();
    const asked = count('get', '/admin-special/accounts');
    await renderRoute('/admin-special/accounts', { as: 'admin' });
    await rowOf('公司基本户');
    // An ordinary account has been awaited first, so this absence means that deleted accounts are
    // left out, not that the list is still loading.
    expect(screen.queryByText('已销户账户')).toBeNull();
    await user.click(screen.getByLabelText('查看已删除账户'));
    const deleted = await rowOf('已销户账户');
    // Asking for deleted accounts sends the flag as "1" and requests page 1 of the new list.
    expect(asked.at(-1)).toMatchObject({ include_deleted: '1', page: '1' });
    expect(within(deleted).getByText('已删除')).toBeTruthy();
    expect(
      within(deleted)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['历史流水']);
  });

  it('offers no add button for cash openings; "往来" shows it and loads the receivable openings', async () => {
    const user = userEvent.setup();
    await renderRoute('/admin-special/opening', { as: 'admin' });
    await rowOf('公司基本户');
    // The cash openings are on screen by now, so the missing button belongs to that tab and not to
    // a page still loading.
    expect(screen.queryByTestId('adminSpecialAdd')).toBeNull();
    await user.click(screen.getByText('往来'));
    expect(await rowOf('12000.00')).toBeTruthy();
    expect(screen.getByTestId('adminSpecialAdd')).toBeTruthy();
    await user.click(screen.getByText('配置 / 审计修正期初'));
    const form = await screen.findByTestId('adminForm');
    expect(within(form).getByText('配置往来期初')).toBeTruthy();
    expect(within(form).queryByText('所属门店')).toBeNull();
  });

  it('a correction of an opening whose answer was lost, saved again, repeats its key and applies once', async () => {
    // Collects the request key of each attempt; the first attempt's answer is withheld from the
    // form.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/admin-special/openings/receivable');
    const user = userEvent.setup();
    await renderRoute('/admin-special/opening', { as: 'admin' });
    await rowOf('公司基本户');
    await user.click(screen.getByText('往来'));
    await user.click(within(await rowOf('12000.00')).getByText('配置 / 审计修正期初'));
    const form = await screen.findByTestId('adminForm');
    await user.clear(within(form).getByTestId('adminField-amount'));
    await user.type(within(form).getByTestId('adminField-amount'), '13000');
    // The field is cleared first because typing appends, and an earlier reason would otherwise
    // stay in front of the new one.
    await user.clear(within(form).getByTestId('adminField-reason'));
    await user.type(within(form).getByTestId('adminField-reason'), '审计修正');
    await user.click(within(form).getByText('确认保存'));
    await waitFor(() => expect(keys).toHaveLength(1));
    // The button is disabled while a save is under way, so the second click has to wait until it
    // is enabled again.
    await waitFor(() => expect(within(form).getByText('确认保存')).toBeEnabled());
    await user.click(within(form).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    // The first key need only be a string; the second must equal it, which is how the back end can
    // tell a repeat from a new correction.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.openings.find((o) => o.id === S.receivableOpening)).toMatchObject({
      amount: 13000,
      reason: '审计修正',
      version: 2,
    });
  });

  // The cells show codes by their names and times in the firm's zone, never as the back end wrote them.
  it.each<[string, string, string[], string[]]>([
    [
      '/receipt-history',
      'SK-NAMED',
      ['直接收款', '银行转账', '2026-12-30 23:02'],
      ['direct', 'bank_transfer', 'T15:02'],
    ],
    ['/admin-special/ledger', '城南物流', ['支出'], ['expense', 'T16:00:00']],
    ['/admin-special/ledger', 'JS-117010', ['收入'], ['income']],
    ['/admin-special/expense-details', 'FY-117030', ['未关联'], ['unlinked']],
    ['/admin-special/opening', '12000.00', ['应收'], ['receivable']],
  ])('%s: the row of %s shows %j, none of %j', async (route, rowText, shown, raw) => {
    // Each case gives a route, a text that finds the row, the texts the row must show and the raw
    // codes or time fragments it must not contain.
    const user = userEvent.setup();
    // Only the receipt history is answered by hand; the other routes show seeded rows. Its payment
    // time 15:02 UTC must appear as 23:02 on the same day, eight hours later, and without the
    // seconds.
    useHandlers(
      http.get('*/api/v1/admin/payment-receipts/history', () =>
        Response.json({
          code: 0,
          message: 'ok',
          data: {
            items: [
              {
                id: 9,
                code: 'SK-NAMED',
                source: 'direct',
                settlement_method: 'bank_transfer',
                paid_at: '2026-12-30T15:02:40.879Z',
                created_at: '2026-12-30T15:00:00Z',
                document_status: 'confirmed',
              },
            ],
            total: 1,
          },
        }),
      ),
    );
    await renderRoute(route, { as: 'admin' });
    // The page opens on the cash openings, so the receivable row exists only after switching to
    // the other tab.
    if (route.endsWith('/opening')) {
      await rowOf('公司基本户');
      await user.click(screen.getByText('往来'));
    }
    const row = await rowOf(rowText);
    for (const text of shown) expect(row.textContent).toContain(text);
    for (const text of raw) expect(row.textContent).not.toContain(text);
    // Ledger rows must also carry a date with hours and minutes, checked by its form because the
    // seeded moment varies or is not fixed here.
    if (route.endsWith('/ledger')) expect(row.textContent).toMatch(/日期 \d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
  });

  it('names a linked expense in its card and in its dialog', async () => {
    const user = userEvent.setup();
    await renderRoute('/admin-special/expense-details', { as: 'admin' });
    const row = await rowOf(`FY-${S.expenseDetails[1]}`);
    expect(row.textContent).toContain('核销状态 已核销');
    await user.click(within(row).getByText('查看原始费用单'));
    const dialog = await screen.findByTestId('expenseDetail');
    expect(dialog.textContent).toContain('核销状态 已核销');
    // This one check excludes both raw codes, as "unlinked" contains "linked" too.
    expect(dialog.textContent).not.toContain('linked');
  });

  it('shows a failed load with its text and "重新加载", keeping the controls', async () => {
    const user = userEvent.setup();
    // The handler reads this flag on each request, so setting it to false lets the retry through
    // without installing another handler.
    let fail = true;
    useHandlers(
      http.get('*/api/v1/admin/admin-special/expense-details', ({ request }) =>
        fail
          ? Response.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/admin-special/expense-details', { as: 'admin' });
    expect(await screen.findByText('服务繁忙')).toBeTruthy();
    // the filters stay; the paging's "0 条" would be a count no answer gave
    expect(screen.getByText('查询')).toBeTruthy();
    expect(screen.queryByTestId('adminSpecialPaging')).toBeNull();
    fail = false;
    await user.click(screen.getByText('重新加载'));
    const row = await rowOf('FY-117030');
    await user.click(within(row).getByText('查看原始费用单'));
    const dialog = await screen.findByTestId('expenseDetail');
    expect(within(dialog).getByText('费用单 FY-117030')).toBeTruthy();
    expect(within(dialog).getAllByText('450.00')).toHaveLength(2); // the amount and what is not verified
  });

  it('sends one request key for every attempt of a movement form; a lost answer books the movement once', async () => {
    const user = userEvent.setup();
    // Filled with the key found in each posted body. The values stay unknown because the body is
    // parsed without being checked.
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/cash-accounts/movements', async ({ request }) => {
        // A request body can be read only once, so a clone is parsed and the original stays
        // readable for the back end.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        // The back end handles the request before the answer is dropped, so the movement is
        // already booked when the form sees the 500.
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.json({ code: 500, message: '网关超时', data: null }, { status: 500 });
      }),
    );
    await renderRoute('/admin-special/ledger', { as: 'admin' });
    await rowOf('结算收款');
    await user.click(screen.getByTestId('adminSpecialAdd'));
    await user.click(await screen.findByText('其他实际收入（非已有收款单）'));
    const form = await screen.findByTestId('adminForm');
    await user.type(within(form).getByTestId('adminField-amount'), '88');
    await user.type(within(form).getByTestId('adminField-counterparty'), '客户');
    await user.type(within(form).getByTestId('adminField-remark'), '补登');
    await user.click(within(form).getByText('确认保存'));
    expect(await screen.findByText('网关超时')).toBeTruthy();
    await user.click(within(form).getByText('确认保存'));
    await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
    expect(keys).toHaveLength(2);
    expect(keys[0]).toMatch(/^app-\d+$/);
    // An equal key on the second post is what lets the back end recognise the movement it has
    // already booked.
    expect(keys[1]).toBe(keys[0]);
    // Two posts arrived, yet only one ledger entry carries the remark typed above.
    expect(backend.ctx.db.cashLedger.filter((r) => r.remark === '补登')).toHaveLength(1);
  });

  it.each([
    [
      'an account change',
      'put',
      '/cash-accounts/*',
      'accounts',
      '公司基本户',
      '编辑 / 启用停用',
      'remark',
      '改过的备注',
    ],
    [
      'an opening',
      'post',
      '/admin-special/accounts/*/opening',
      'opening',
      '公司基本户',
      '配置 / 审计修正期初',
      'amount',
      '12000',
    ],
    ['a deletion', 'delete', '/cash-accounts/*', 'accounts', '现金柜', '删除账户', 'reason', '已转出'],
  ] as const)(
    '%s whose answer was lost, confirmed again, repeats its key and changes the account once',
    async (_name, method, path, section, account, action, field, text) => {
      const user = userEvent.setup();
      // This is the stored record itself, not a copy, so the checks at the end read the changes
      // the back end has made to it.
      const row = backend.ctx.db.cashAccounts.find((a) => a.name === account)!;
      // The version has to be taken before the change, since the record is altered in place. A
      // record without one counts as version 1.
      const version = row.version ?? 1;
      const keys = loseFirstAnswer(method, `*/api/v1/admin${path}`);
      await renderRoute(`/admin-special/${section}`, { as: 'admin' });
      await user.click(within(await rowOf(account)).getByText(action));
      const form = await screen.findByTestId('adminForm');
      // Each case fills its own field; for the deletion that field is already the reason.
      const input = within(form).getByTestId(`adminField-${field}`);
      await user.clear(input);
      await user.type(input, text);
      // An opening also needs a reason beside its amount, so this case fills in a second field.
      if (field === 'amount') await user.type(within(form).getByTestId('adminField-reason'), '审计修正');
      await user.click(within(form).getByText('确认保存'));
      await waitFor(() => expect(keys).toHaveLength(1));
      await waitFor(() => expect(within(form).getByText('确认保存')).toBeEnabled());
      await user.click(within(form).getByText('确认保存'));
      await waitFor(() => expect(screen.queryByTestId('adminForm')).toBeNull());
      expect(keys).toEqual([expect.any(String), keys[0]]);
      // Two requests went out but the version rises by one: from 1 it must reach 2, not 3.
      expect(row.version).toBe(version + 1);
      // What was typed as the text "12000" must be stored as a number. A deletion keeps the record
      // and sets its status to -1.
      if (field === 'amount') expect(row.opening_balance).toBe(12000);
      else if (field === 'remark') expect(row.remark).toBe('改过的备注');
      else expect(row.status).toBe(-1);
    },
  );
});

describe('the business profit statement', () => {
  // A function rather than a value, so the clock is read while a test runs and not when the tests
  // are being collected.
  const clock = () => backend.ctx.clock;
  /** The last 30 days and the 30 before them; the seed books figures in both. */
  const range = () => ({ start_date: clock().date(-29), end_date: clock().date(0) });
  // Days -59 to -30 are 30 days counting both ends, and they stop one day before the current range
  // starts at -29, so the periods neither overlap nor leave a gap.
  const before = () => ({ start_date: clock().date(-59), end_date: clock().date(-30) });
  // Throws while the element is missing, which makes a surrounding waitFor try again.
  const text = (id: string) => screen.getByTestId(id).textContent;

  // Opens the statement with its initial range and waits for it before choosing the custom one. It
  // returns right after the confirming click, so the caller has to wait for the new figures or the
  // error.
  const pickRange = async () => {
    const user = userEvent.setup();
    await renderRoute('/admin-special/business-profit', { as: 'admin' });
    await screen.findByTestId('businessProfitView');
    await user.click(within(screen.getByTestId('dateRangePresetBar')).getByText('自定义'));
    const picker = within(await screen.findByTestId('dateRangePicker'));
    fireEvent.change(picker.getByTestId('rangeStart'), { target: { value: range().start_date } });
    fireEvent.change(picker.getByTestId('rangeEnd'), { target: { value: range().end_date } });
    await user.click(picker.getByTestId('rangeOk'));
  };

  it('asks for the previous period of a custom range too, and compares income and expenditure with it', async () => {
    const asked = count('get', '/admin-special/business-profit');
    await pickRange();
    // The initial range has sent requests as well, so only the last two count. Their order is left
    // open, as either period may be asked for first.
    await waitFor(() => expect(asked.slice(-2)).toEqual(expect.arrayContaining([range(), before()])));
    await waitFor(() => expect(text('businessProfitIncome-headline')).toBe('收入 · 80,500.50'));
    // 80,500.50 against 50,000.00; 48,250.00 + 2,180.00 against 26,000.00 + 2,100.00
    expect(text('businessProfitIncome-compare')).toBe('环比 +61.00%');
    // Expenditure adds two figures on each side: 50,430.00 against 28,100.00 is a ratio of about
    // 1.7947, hence +79.47%.
    expect(text('businessProfitExpenditure-compare')).toBe('环比 +79.47%');
  });

  it('fails the whole load with the error and "重新加载" when the previous period fails; the retry shows both', async () => {
    // The queries are recorded here instead of through count, because this handler must also
    // choose which of them to fail.
    const asked: Array<Record<string, string>> = [];
    let failing = true;
    useHandlers(
      http.get('*/api/v1/admin/admin-special/business-profit', ({ request }) => {
        const query = Object.fromEntries(new URL(request.url).searchParams);
        asked.push(query);
        // Only the query ending on the previous period's last day fails; the current period is
        // still answered normally, so the error can come from the comparison alone.
        return failing && query.end_date === before().end_date
          ? Response.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await pickRange();
    const error = await screen.findByTestId('adminSpecialError');
    expect(error).toHaveTextContent('服务繁忙');
    expect(asked).toContainEqual(before());
    // Figures for the current period may have arrived, but none are shown without their
    // comparison.
    expect(screen.queryByTestId('businessProfitView')).toBeNull();
    // Changed before the click, so that the requests sent by the retry already find the back end
    // answering.
    failing = false;
    fireEvent.click(within(error).getByRole('button', { name: '重新加载' }));
    await waitFor(() => expect(text('businessProfitIncome-headline')).toBe('收入 · 80,500.50'));
    expect(asked.slice(-2)).toEqual(expect.arrayContaining([range(), before()]));
    expect(text('businessProfitIncome-compare')).toBe('环比 +61.00%');
    expect(text('businessProfitExpenditure-compare')).toBe('环比 +79.47%');
  });
});
