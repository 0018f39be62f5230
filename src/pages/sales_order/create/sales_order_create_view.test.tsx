// The creation page on its route as the salesperson: the empty order, a restored draft and its lines.
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { reloadApp, renderRoute } from '../../../test/harness';
import { lastToast } from '../../../test/toasts';
import { act } from '@testing-library/react';
import { nav } from '../../../runtime';
import { SEED } from '../../../../fake-backend/seed';
import { usePhoneViewport } from '../../../test/viewport';
import { tapOpenHeld } from '../../../test/tap_open';
import { recordQueries } from '../../../test/traffic';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

describe('SalesOrderCreatePage', () => {
  // Index 0 in the sheet is the draft of 刘女士 with two lines. Its first line gives 35 × 3 = 105.00,
  // and the total of 145.00 leaves 40.00 for the second, so the total check covers both lines, not
  // just the visible one.
  it('starts empty with the default warehouse, and "选单" restores the salesperson\'s draft', async () => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    expect(await screen.findByTestId('sopCount')).toHaveTextContent('共 0 种');
    expect(screen.getByTestId('sopClientName')).toHaveTextContent('请选择客户');
    // The warehouse name is filled in after the first render, so it has to be waited for, while
    // the count and the customer placeholder can be read at once.
    await waitFor(() => expect(screen.getByTestId('sopWarehouse')).toHaveTextContent('总仓'));
    fireEvent.click(screen.getByTestId('sopPickDraft'));
    const sheet = await screen.findByTestId('draftPickerSheet');
    expect(within(sheet).getByText('取回草稿 2 份')).toBeInTheDocument();
    fireEvent.click(within(sheet).getAllByTestId('draftRow')[0]);
    await waitFor(() => expect(screen.getAllByTestId('sopItemRow')).toHaveLength(2));
    expect(screen.getByTestId('sopClientName')).toHaveTextContent('刘女士');
    expect(screen.getAllByTestId('sopItemPrice')[0]).toHaveTextContent('¥35 × 3片 = ¥105.00');
    expect(screen.getByTestId('sopTotal')).toHaveTextContent('¥145.00');
    // The store row is rendered only while the document card is expanded, so the toggle has to be
    // tapped before the row can be found.
    fireEvent.click(screen.getByTestId('sopToggleMore'));
    await waitFor(() => expect(screen.getByTestId('sopStore')).toHaveTextContent('岚禾建材总店'));
    await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('草稿已取回'));
  });

  it('deletes a draft from the sheet after the confirmation', async () => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    fireEvent.click(await screen.findByTestId('sopPickDraft'));
    const sheet = await screen.findByTestId('draftPickerSheet');
    // Index 1 is the second draft, the one the dialog names. The fake back end starts with two
    // drafts for this account, so one confirmed deletion brings the heading from 2 to 1.
    fireEvent.click(within(sheet).getAllByTestId('draftDelete')[1]);
    expect(await screen.findByTestId('confirmDialog')).toHaveTextContent('删除「黔城装饰公司」的草稿？');
    fireEvent.click(screen.getByTestId('confirmOk'));
    // The count is read inside the sheet element found earlier, which also proves that the sheet
    // stays open and updates in place after the deletion.
    await waitFor(() => expect(within(sheet).getByText('取回草稿 1 份')).toBeInTheDocument());
    expect(screen.getByTestId('toast')).toHaveTextContent('草稿已删除');
    // Looks in the fake back end's own table, because a row gone from the screen alone would not
    // show that the deletion was sent.
    expect(backend.ctx.db.salesDrafts.some((d) => d.id === SEED.salesEntry.drafts.pc)).toBe(false);
  });
});

describe("SalesOrderCreatePage: a line's price", () => {
  // Each case holds the typed text, the expected refusal (null when the price is accepted) and the
  // row text afterwards. The accepted case works out as 12.34 × 3 = 37.02; the refused ones end on
  // the old 35 × 3 = 105.00.
  it.each([
    ['four decimals', '12.3456', '销售单价最多两位小数', '¥35 × 3片 = ¥105.00'],
    ['an amount too large', '10000000000', '销售单价过大，请核对后重新输入', '¥35 × 3片 = ¥105.00'],
    ['two decimals', '12.34', null, '¥12.34 × 3片 = ¥37.02'],
  ])('%s: what the row shows is what was typed, or the line keeps its price', async (_, typed, refusal, row) => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    fireEvent.click(await screen.findByTestId('sopPickDraft'));
    fireEvent.click(within(await screen.findByTestId('draftPickerSheet')).getAllByTestId('draftRow')[0]);
    await waitFor(() => expect(screen.getAllByTestId('sopItemRow')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('sopItemRow')[0]);
    const price = within(await screen.findByTestId('sieUnitPriceField')).getByRole('textbox');
    fireEvent.change(price, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('sieConfirm'));
    // A refused price leaves the edit page open. The case then types the old price 35 and confirms
    // again, so that both kinds of case reach the same closing checks.
    if (refusal !== null) {
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent(refusal));
      // the typed text stays for mending
      expect(within(screen.getByTestId('sieUnitPriceField')).getByRole('textbox')).toHaveValue(typed);
      fireEvent.change(within(screen.getByTestId('sieUnitPriceField')).getByRole('textbox'), {
        target: { value: '35' },
      });
      fireEvent.click(screen.getByTestId('sieConfirm'));
    }
    // The edit page disappearing is the sign that the confirm went through; the row is read only
    // after that, otherwise it could still show the state before the edit.
    await waitFor(() => expect(screen.queryByTestId('salesOrderItemEditPage')).toBeNull());
    expect(screen.getAllByTestId('sopItemPrice')[0]).toHaveTextContent(row);
  });
});

describe('SalesOrderCreatePage after the session ends', () => {
  // The last column says whether the order should come back: yes for the account that entered it,
  // no for a different one.
  it.each([
    ['another account', 'sales_fit', false],
    ['the same account', 'sales', true],
  ])('a 401 keeps the order being entered for the account: %s', async (_, next, back) => {
    await renderRoute('/sales-order/create', { as: 'sales' });
    fireEvent.click(await screen.findByTestId('sopPickDraft'));
    fireEvent.click(within(await screen.findByTestId('draftPickerSheet')).getAllByTestId('draftRow')[0]);
    await waitFor(() => expect(screen.getAllByTestId('sopItemRow')).toHaveLength(2));
    fireEvent.click(screen.getByTestId('sopToggleMore'));
    // A function rather than a stored element, because the page is opened anew after signing in
    // and the earlier input node would no longer be the one on screen.
    const remark = () => screen.getByTestId('sopRemark');
    fireEvent.change(remark(), { target: { value: '过期前的备注' } });
    // Both the update and the create request for drafts are made to expire, so the 401 arrives
    // whichever of the two the save button sends.
    expireOn('put', '*/api/v1/admin/sales-orders/drafts/*');
    expireOn('post', '*/api/v1/admin/sales-orders/drafts');
    fireEvent.click(screen.getByTestId('sopSaveDraft'));
    await signInAgainAndOpen(next, '/sales-order/create');
    expect(await screen.findByTestId('sopCount')).toHaveTextContent(back ? '共 2 种' : '共 0 种');
    expect(screen.getByTestId('sopClientName')).toHaveTextContent(back ? '刘女士' : '请选择客户');
    // The reopened page starts with its extra fields folded away, so the remark has to be unfolded
    // again before its value can be compared.
    fireEvent.click(screen.getByTestId('sopToggleMore'));
    expect(remark()).toHaveValue(back ? '过期前的备注' : '');
  });
});

describe("SalesOrderCreatePage: the order being entered is the account's draft", () => {
  /** Sales on a new order over the report page, a saved draft taken into it (two lines, a customer). */
  async function entered(): Promise<void> {
    // The report page is opened first so that the order page lies on top of another route; the
    // Back test needs somewhere to return to.
    await renderRoute('/report', { as: 'sales' });
    await act(async () => {
      void nav.toNamed('/sales-order/create');
    });
    fireEvent.click(await screen.findByTestId('sopPickDraft'));
    fireEvent.click(within(await screen.findByTestId('draftPickerSheet')).getAllByTestId('draftRow')[0]);
    await waitFor(() => expect(screen.getAllByTestId('sopItemRow')).toHaveLength(2));
  }
  const linesBack = async (back: boolean) => {
    expect(await screen.findByTestId('sopCount')).toHaveTextContent(back ? '共 2 种' : '共 0 种');
    expect(screen.getByTestId('sopClientName')).toHaveTextContent(back ? '刘女士' : '请选择客户');
  };

  it.each([
    ['the same account', 'sales', true],
    ['another account', 'sales_fit', false],
  ])('a reload gives its lines back to %s', async (_, who, back) => {
    await entered();
    reloadApp();
    // The same account comes back through resume, without naming a user, while the other case
    // opens the page as a different user after the reload.
    await renderRoute('/sales-order/create', who === 'sales' ? { resume: true } : { as: who });
    await linesBack(back);
    // The restore message is expected only when there was something to restore; the other account
    // gets an empty order and no check on a toast.
    if (back) await waitFor(() => expect(lastToast()).toBe('已恢复上次未提交的内容'));
  });

  it('Back keeps it and says so; the next 销售开单, after a reload too, finds it', async () => {
    await entered();
    // Back is awaited inside act so that the page's leave handler and the route change it allows
    // have finished before the route and the toast are checked.
    await act(async () => {
      await nav.maybeBack();
    });
    await waitFor(() => expect(nav.current.name).toBe('/report'));
    expect(lastToast()).toBe('未提交的开单内容已保留，下次开单可继续');
    await act(async () => {
      void nav.toNamed('/sales-order/create');
    });
    await linesBack(true);
    // The second half repeats the return after a reload, which drops what the running app held in
    // memory, so the lines have to come from what was kept outside it.
    reloadApp();
    await renderRoute('/sales-order/create', { resume: true });
    await linesBack(true);
  });
});

describe('SalesOrderCreatePage opened by a tap', () => {
  it('asks for the salespeople at the tap, before its code has loaded, and its defaults come of that answer: one request, not two', async () => {
    const queries = recordQueries('/api/v1/admin/users');
    // Filters the recorded queries afresh on each call, so later requests are counted too. Both
    // parameters are needed to pick out this list from other reads of the users address.
    const salespeople = () => queries.filter((q) => q.get('role') === 'sales' && q.get('store_id') === 'all');
    const page = await tapOpenHeld('/sales-order/create', { as: 'sales' });
    // Counted before the page is released, so the one request must have come from the route's
    // first load and not from the page's own code.
    await waitFor(() => expect(salespeople()).toHaveLength(1));
    await page.release();
    expect(await screen.findByTestId('sopCount')).toHaveTextContent('共 0 种');
    await waitFor(() => expect(screen.getByTestId('sopWarehouse')).toHaveTextContent('总仓'));
    // Checked again once the default warehouse is shown: the page's salesperson list takes over
    // the answer already asked for, and a second fetch would make this 2.
    expect(salespeople()).toHaveLength(1);
  });
});

describe('SalesOrderCreatePage: the options its pickers stand on', () => {
  const DISTRICTS = '*/api/v1/admin/districts';

  it('a refusal of them says 无权查看 with the back end\u2019s words above the form, with nothing to retry', async () => {
    useHandlers(
      http.get(DISTRICTS, () =>
        HttpResponse.json({ code: 403, message: '无查看区域权限', data: null }, { status: 403 }),
      ),
    );
    await renderRoute('/sales-order/create', { as: 'sales' });
    const refused = await screen.findByTestId('figuresRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无查看区域权限');
    expect(screen.queryByText('重新加载')).toBeNull();
    expect(screen.getByTestId('sopClientName')).toHaveTextContent('请选择客户');
  });

  // The three cases share one body: held keeps the read waiting, failed breaks the connection
  // until told otherwise, refused answers 403 each time.
  it.each<[string, 'held' | 'failed' | 'refused']>([
    ['while they load: the loading ring, then the districts once they come', 'held'],
    ['after their read failed: 加载失败 with 重新加载, which brings the districts', 'failed'],
    ['after their read was refused: 无权查看 with the back end\u2019s words, nothing to retry', 'refused'],
  ])('the 区域 sheet %s, never 暂无可选区域', async (_name, how) => {
    // The promise's resolver is lifted out so that the test decides when the held read goes on;
    // the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Read by the handler on every request, so changing it mid-test changes the outcome of the
    // next read without installing another handler.
    let cut = how === 'failed';
    useHandlers(
      http.get(DISTRICTS, async ({ request }) => {
        if (how === 'refused')
          return HttpResponse.json({ code: 403, message: '无查看区域权限', data: null }, { status: 403 });
        if (cut) return Response.error();
        if (how === 'held') await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/sales-order/create', { as: 'sales' });
    // For failed and refused, the page's own notice shows that the first read has ended before the
    // sheet is opened. A held read has no such notice to wait for.
    if (how !== 'held') await screen.findByTestId(how === 'failed' ? 'figuresFailed' : 'figuresRefused');
    fireEvent.click(await screen.findByTestId('sopToggleMore'));
    fireEvent.click(await screen.findByTestId('sopDistrict'));
    const face = await screen.findByTestId('pickOneSheetLoad');
    expect(screen.queryByText('暂无可选区域')).toBeNull();
    if (how === 'refused') {
      expect(face).toHaveTextContent('无权查看');
      expect(face).toHaveTextContent('无查看区域权限');
      expect(within(face).queryByText('重新加载')).toBeNull();
      // A refusal offers no retry and no rows, so the steps below that pick a district do not
      // apply to it.
      return;
    }
    if (how === 'held') {
      expect(within(face).getByTestId('loadStateLoading')).toBeInTheDocument();
      release();
    } else {
      // the tap asked again and that read failed too: the sheet says so with its retry
      await waitFor(() => expect(within(screen.getByTestId('pickOneSheetLoad')).getByText('重新加载')).toBeTruthy());
      // Cleared only after the sheet has shown its retry, so the tap on 重新加载 is the read that
      // succeeds and not an earlier one.
      cut = false;
      fireEvent.click(within(screen.getByTestId('pickOneSheetLoad')).getByText('重新加载'));
    }
    const sheet = await screen.findByTestId('pickOneSheet');
    // The list may hold more districts than these, hence arrayContaining. The tick stands on 不选择
    // because the order has no district yet.
    expect(
      within(sheet)
        .getAllByTestId('pickRow')
        .map((r) => r.textContent),
    ).toEqual(expect.arrayContaining(['不选择 ✓', '云岩区', '南明区']));
    fireEvent.click(within(sheet).getByText('南明区'));
    await waitFor(() => expect(screen.getByTestId('sopDistrict')).toHaveTextContent('南明区'));
  });

  it('a failure of them says so with "重新加载" above the form, which loads them again', async () => {
    let cut = true;
    useHandlers(http.get(DISTRICTS, ({ request }) => (cut ? Response.error() : backend.app.fetch(request))));
    await renderRoute('/sales-order/create', { as: 'sales' });
    const failed = await screen.findByTestId('figuresFailed');
    // The connection is restored before the retry is tapped; the other way round the second read
    // could fail as well and the notice would stay.
    cut = false;
    fireEvent.click(within(failed).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('figuresFailed')).toBeNull());
    expect(screen.queryByTestId('figuresRefused')).toBeNull();
  });
});
