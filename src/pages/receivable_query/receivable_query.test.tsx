/*
 * Drives the receivables query through its rendered route against the fake back end, covering
 * amounts by role, breakdown caching, searching, paging, failed loads, export and the reset at a
 * session change. `renderRoute` signs in and mounts the page, `search` fills the box, `card`
 * narrows queries to one client, and `logic` reaches the page's state where the screen alone can't
 * tell. Where timing or failure matters, a handler placed before the back end holds, fails or
 * forwards requests according to flags in the test. Data changed after the page has loaded shows
 * up only once `onRefresh` has run.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loginAs, useHandlers } from '../../test/backend';
import { call } from '../../../fake-backend/test_support';
import { SEED } from '../../../fake-backend/seed';
import { renderRoute, signIn } from '../../test/harness';
import { recordQueries, useMemorySaver } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { registry } from '../../runtime';
import { todayYmd } from '../../lib/dates';
import { SEED_RECEIVABLES as R } from '../../../fake-backend/seed_receivable_views';
import { SEED_CONTRACT_LEDGER as LEDGER } from '../../../fake-backend/seed_contract_ledger';
import { ReceivableQueryLogic } from './receivable_query_logic';

usePhoneViewport();

/**
 * The list's path, and also the prefix of a single client's breakdown at `/<id>`. Handlers put `*`
 * in front so that they match whatever origin the page calls.
 */
const LIST = '/api/v1/admin/receivables';
const EXPORT = '/api/v1/admin/export/receivables';
const toast = () => overlayMessages.toast?.text;
/**
 * Looked up at each call, so a test doesn't keep an instance from before its route was rendered.
 */
const logic = () => registry.find(ReceivableQueryLogic);
/**
 * Throws if the client's row isn't on screen yet, so a test first awaits the row or a refresh that
 * brings it.
 */
const card = (id: number) => within(screen.getByTestId(`receivableCard-${id}`));
/**
 * Replaces the whole text in one change event, so one call stands for one search and not for one
 * per character.
 */
const search = (text: string) => fireEvent.change(screen.getByTestId('searchInput'), { target: { value: text } });

/**
 * A getter, called once an export has run. Saved files are found in its `files` under their names.
 */
const saver = useMemorySaver();

/**
 * Waits for the page, narrows it to the seeded owner, then expands the card. Waiting for the card
 * before clicking is needed because `card` doesn't retry. The returned promise resolves once the
 * breakdown has arrived.
 */
async function openOwner(as: string) {
  await renderRoute('/receivable-query', { as });
  await screen.findByTestId('receivableTotals');
  search('应收测试业主');
  await screen.findByTestId(`receivableCard-${R.owner}`);
  fireEvent.click(card(R.owner).getByTestId('receivableCardToggle'));
  return card(R.owner).findByTestId('receivableDetail');
}

/**
 * A list item as the server would send it, without `receivable`, so the page has to derive 1000 −
 * 400 = 600. `extra` is spread last and may add that field or override the others.
 */
const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: `客户${id}`,
  contract_amount: 1000,
  received_amount: 400,
  ...extra,
});

describe('the receivables query', () => {
  it('shows a client with its amounts and, expanded, the finance office’s full breakdown', async () => {
    const detail = within(await openOwner('finance'));
    expect(card(R.owner).getByTestId('cardContract').textContent).toBe('¥11234.56');
    // The site's ¥10000.00 and the order's ¥1234.56 make the contract amount of ¥11234.56. Taking
    // off ¥3000.00 received on the site and ¥500.50 unallocated leaves ¥7734.06.
    expect(card(R.owner).getByTestId('cardReceivable').textContent).toBe('¥7734.06');
    // What is left of the pre-receipt: ¥500.00 estimated less ¥200.00 already deducted. It is
    // shown on its own and doesn't lower the balance above.
    expect(card(R.owner).getByTestId('cardReserved').textContent).toBe('¥300.00');
    expect(card(R.owner).getByTestId('partyALine').textContent).toBe('甲方：应收测试甲方集团');
    expect(detail.getByTestId('detailCycle').textContent).toBe('季结');
    // Received comes first, then the total. The line's text and its amount are separate elements,
    // so nothing stands between them in textContent.
    expect(detail.getByTestId('siteLine').textContent).toBe('工地 YS-76110  应收路1号¥3000.00 / ¥10000.00');
    expect(detail.getByText('住宅翻新（1 个工地）')).toBeTruthy();
    expect(detail.getByTestId('preReceiptLine').textContent).toContain('预收占位 ¥300.00');
    expect(detail.getByTestId('preReceiptLine').textContent).toContain('预估 ¥500.00，已抵扣 ¥200.00');
    expect(detail.getByTestId('unallocatedLine').textContent).toContain('¥500.50');
    expect(screen.getByTestId('headerAction-导出')).toBeTruthy();
  });

  it('counts a refund paid back to the client in its balance and in its site’s receipts', async () => {
    const db = backend.ctx.db;
    const site = db.sites.find((s) => s.customer_id === R.owner)!;
    const id = db.nextId();
    // Entered directly as an approved refund of which nothing has been paid, so the test starts at
    // the payment and skips the approval steps.
    db.siteReceipts.push({
      id,
      site_id: site.id,
      client_id: R.owner,
      type: '退款',
      amount: 200,
      payment_method: '',
      doc_date: backend.ctx.clock.today(),
      paid_at: '',
      remark: '多收退回',
      operator_name: '',
      refund_approval_status: 'approved',
      refund_paid_amount: 0,
    });
    // The payment goes through the real route, so the back end does its own bookkeeping. The
    // status is asserted next, so a refused payment isn't mistaken for a wrong balance.
    const paid = await call((await loginAs('finance')).token, `/api/v1/admin/finance/site-receipts/${id}/collect`, {
      method: 'POST',
      body: JSON.stringify({ cash_account_id: db.cashAccounts[0].id }),
    });
    expect(paid.status).toBe(200);
    const detail = within(await openOwner('finance'));
    // Money handed back is owed again: 7734.06 + 200 = 7934.06. The site's receipts fall by the
    // same sum, from 3000 to 2800.
    expect(card(R.owner).getByTestId('cardReceivable').textContent).toBe('¥7934.06');
    expect(detail.getByTestId('siteLine').textContent).toBe('工地 YS-76110  应收路1号¥2800.00 / ¥10000.00');
  });

  it('leaves a new site’s contract out until the site is approved', async () => {
    const client = SEED.contracts.ownerWithoutSite;
    // Filed by sales, which leaves the order waiting for approval. The client has no other site,
    // so any amount shown for him before the approval would have to come from this one.
    const filed = await call((await loginAs('sales')).token, '/api/v1/admin/construction-orders', {
      method: 'POST',
      body: JSON.stringify({
        client_id: client,
        foreman_name: '钱德福',
        foreman_phone: '13800000011',
        address: '观山湖区林城西路 18 号',
        district: '观山湖区',
        signed_date: backend.ctx.clock.today(),
        contract_fee: 36000,
        receipt_state: 'placeholder',
        contract_images: ['/uploads/seed/contract-1.jpg'],
        section_id: SEED.sections.waterproof,
        project_category_id: 1,
      }),
    });
    await renderRoute('/receivable-query', { as: 'finance' });
    await screen.findByTestId('receivableTotals');
    search('周雅琴');
    expect(await screen.findByText('暂无应收数据')).toBeTruthy();
    // Matches on type as well as id, since records of different types may share a number.
    // `findLast` takes the most recent approval if there are several.
    const row = backend.ctx.db.approvals.findLast(
      (a) => a.biz_type === 'construction_order' && a.biz_id === filed.body.data.id,
    )!;
    await call((await loginAs('logistics')).token, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: row.source, biz_id: row.biz_id, instance_id: row.id, comment: '' }),
    });
    // The page loaded its rows before the approval and has to ask again. Running it inside `act`
    // lets React draw the new rows before `card` looks for one.
    await act(() => logic().onRefresh());
    expect((await card(client).findByTestId('cardContract')).textContent).toBe('¥36000.00');
  });

  it('lists a contract tied to no site under 工地应收 with what was collected on it, the voided one not', async () => {
    await renderRoute('/receivable-query', { as: 'finance' });
    await screen.findByTestId('receivableTotals');
    search('孙立伟');
    // The card's first child is its toggle button. This relies on nothing being placed before that
    // button in the card.
    fireEvent.click((await screen.findByTestId(`receivableCard-${LEDGER.owner}`)).firstElementChild!);
    const detail = within(await card(LEDGER.owner).findByTestId('receivableDetail'));
    // Read from the data, so the expected text doesn't depend on how contract numbers are
    // generated.
    const no = backend.ctx.db.contracts.find((c) => c.id === LEDGER.active)!.contract_no;
    // ¥50000 less the ¥2000 refund approved, ¥8000 collected on it
    expect(detail.getAllByTestId('contractLine').map((l) => l.textContent)).toEqual([
      `合同 ${no}  未关联工地¥8000.00 / ¥48000.00`,
    ]);
    expect(detail.getByText('工地应收（1）')).toBeTruthy();
    expect(detail.queryByText('暂无工地应收')).toBeNull();
    expect(detail.getByTestId('detailConstruction').textContent).toBe('¥48000.00');
    // The ¥8000 is tied to the contract, so it must not turn up a second time as unallocated
    // money.
    expect(detail.queryByTestId('unallocatedLine')).toBeNull();
  });

  it('shows a store manager received amounts only, no contract row and no export', async () => {
    const detail = within(await openOwner('store_manager'));
    // The same site reads "¥3000.00 / ¥10000.00" for the finance office; here the total is dropped
    // and the received part stays.
    expect(detail.getByTestId('siteLine').textContent).toBe('工地 YS-76110  应收路1号¥3000.00');
    expect(detail.queryByTestId('detailContractRow')).toBeNull();
    // With the contract row gone, the cycle moves to a caption of its own.
    expect(detail.getByTestId('detailCycleCaption').textContent).toBe('结算周期：季结');
    expect(screen.queryByTestId('headerAction-导出')).toBeNull();
  });

  it('caches a breakdown until a pull to refresh, and retries one that failed on the next expansion', async () => {
    const seen = recordQueries(`${LIST}/${R.owner}`);
    let fail = true;
    useHandlers(
      http.get(`*${LIST}/${R.owner}`, ({ request }) => {
        // Recorded before answering, so failed requests count too. `fail` is read in the same
        // step, which is why changing it once the request has been seen no longer affects that
        // answer.
        seen.push(new URL(request.url).searchParams);
        return fail
          ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 })
          : backend.app.fetch(request);
      }),
    );
    await renderRoute('/receivable-query', { as: 'finance' });
    search('应收测试业主');
    await screen.findByTestId(`receivableCard-${R.owner}`);
    const toggle = () => fireEvent.click(card(R.owner).getByTestId('receivableCardToggle'));
    toggle();
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(card(R.owner).getByTestId('arrowUp')).toBeTruthy();
    // The failure leaves the card open, with its arrow up and no breakdown.
    expect(card(R.owner).queryByTestId('receivableDetail')).toBeNull();
    fail = false;
    // The first click folds the card and the second expands it again, which sends request 2
    // because nothing was cached from the failure.
    toggle();
    toggle();
    await card(R.owner).findByTestId('receivableDetail');
    // Folding and expanding once more must be served from the cache, so the count stays at 2
    // below.
    toggle();
    toggle();
    expect(card(R.owner).getByTestId('receivableDetail')).toBeTruthy();
    expect(seen).toHaveLength(2);
    // A refresh folds the card and drops its cached breakdown, so the next expansion makes request
    // 3.
    await act(() => logic().onRefresh());
    expect(card(R.owner).getByTestId('arrowDown')).toBeTruthy();
    toggle();
    await card(R.owner).findByTestId('receivableDetail');
    expect(seen).toHaveLength(3);
  });

  it('searches on every change as typed, and drops the late answer of an older search', async () => {
    const seen: Array<string | null> = [];
    // Replaced by the promise's resolver once the held request reaches the handler. Until then,
    // calling it does nothing.
    let releaseOld: () => void = () => {};
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        const q = new URL(request.url).searchParams.get('search');
        seen.push(q);
        // Holds back the first search alone; other requests go straight through, so the newer
        // answer overtakes the older one.
        if (q === '应收') await new Promise<void>((r) => (releaseOld = r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/receivable-query', { as: 'finance' });
    await screen.findByTestId('receivableTotals');
    search('应收');
    // The old request has to be in the handler before the next search is typed, or there would be
    // no late answer to drop.
    await waitFor(() => expect(seen).toContain('应收'));
    search('城东应收');
    await screen.findByTestId(`receivableCard-${R.eastRetail}`);
    // Released only after the newer result is on screen, which makes the older answer the last to
    // arrive.
    releaseOld();
    await waitFor(() => expect(logic().list.loading).toBe(false));
    // The owner matches "应收" but not "城东应收", so his card would appear if the late answer were
    // taken. The totals on the next line must hold to the newer search too.
    expect(screen.queryByTestId(`receivableCard-${R.owner}`)).toBeNull();
    expect(screen.getByTestId('totalReceived').textContent).toBe('¥800.00');
    // A single space is sent exactly as typed, while an emptied box leaves the parameter out,
    // which reads as null.
    search(' ');
    await waitFor(() => expect(seen.at(-1)).toBe(' '));
    search('');
    await waitFor(() => expect(seen.at(-1)).toBeNull());
  });

  it('appends pages by "点击加载更多", keeps a failed page for the retry and keeps the totals of page 1', async () => {
    let failPage3 = true;
    const pages: string[] = [];
    useHandlers(
      http.get(`*${LIST}`, ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        pages.push(String(page));
        if (page === 3 && failPage3) {
          // Cleared at the first failure, so the retry of page 3 succeeds.
          failPage3 = false;
          return HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 });
        }
        // 20 + 20 + 5 rows make up the stated total of 45, so page 3 is the last.
        const count = page < 3 ? 20 : 5;
        // Ids tell the page: 100–119, 200–219, 300–304. The first row of a page has an explicit
        // `receivable` of 0, to show that a sent zero isn't replaced by the derived 600.
        const items = Array.from({ length: count }, (_, i) => row(page * 100 + i, i === 0 ? { receivable: 0 } : {}));
        // The contract total equals the page number, so the figure on screen reveals which page
        // supplied it.
        const summary = { contract_amount: page, received_amount: 0, receivable: 0 };
        return HttpResponse.json({ code: 0, message: 'ok', data: { items, total: 45, summary } });
      }),
    );
    await renderRoute('/receivable-query', { as: 'finance' });
    await screen.findByTestId('receivableCard-100');
    // no `receivable`: contract − received, red; `receivable` 0: green
    expect(card(101).getByTestId('cardReceivable').textContent).toBe('¥600.00');
    expect(card(100).getByTestId('cardReceivable').textContent).toBe('¥0.00');
    expect(card(101).getByTestId('cardReceivable').style.color).toBe('rgb(255, 59, 48)');
    expect(card(100).getByTestId('cardReceivable').style.color).toBe('rgb(52, 199, 89)');
    // The virtual list draws the rows near its scroll position, so the footer may not exist until
    // the list is at its end. The offset is far larger than needed, and the scroll event is sent
    // by hand.
    const toEnd = () =>
      act(() => {
        const list = screen.getByTestId('virtualList');
        list.scrollTop = 200 * 60;
        list.dispatchEvent(new Event('scroll'));
      });
    const footer = async (text: string) => {
      toEnd();
      fireEvent.click(await screen.findByText(text));
    };
    await footer('点击加载更多');
    // Page 2 must be in before the footer is clicked again, or the second click could land while
    // it is still loading.
    await waitFor(() => expect(logic().list.items).toHaveLength(40));
    await footer('点击加载更多');
    // the failed page stays and the retry asks for it again
    await footer('加载失败，点击重试');
    await waitFor(() => expect(logic().list.items).toHaveLength(45));
    // The retry repeats page 3 without skipping ahead, and no page 4 is asked for.
    expect(pages).toEqual(['1', '2', '3', '3']);
    toEnd();
    await waitFor(() => expect(screen.getByTestId('listFooter').textContent).toBe(''));
    // Still page 1's summary; taking over a later page's would show ¥2.00 or ¥3.00.
    expect(screen.getByTestId('totalContract').textContent).toBe('¥1.00');
  });

  it('shows a failed first load with "重新加载", never as no data', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${LIST}`, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/receivable-query', { as: 'finance' });
    // one face tells it: the list's (the totals band stays silent over it)
    const list = within(document.querySelector<HTMLElement>('.rq-list')!);
    const reload = await list.findByText('重新加载');
    expect(screen.getAllByText('重新加载')).toHaveLength(1);
    expect(screen.queryByText('暂无应收数据')).toBeNull();
    // Cleared before the click, because the handler reads the flag when the new request comes in.
    fail = false;
    fireEvent.click(reload);
    await screen.findAllByTestId(/^receivableCard-/);
  });

  it('shows the totals’ loading face while the first page is on its way; its failure is one face with "重新加载", never ¥0.00', async () => {
    let hold: Promise<void> | null = null;
    let release: () => void = () => {};
    let fail = false;
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        // The wait comes before the check of `fail`, so the outcome of a held request can still be
        // decided while it hangs.
        if (hold) await hold;
        if (fail) return HttpResponse.json({ code: 500, message: '', data: null }, { status: 500 });
        return backend.app.fetch(request);
      }),
    );
    // Set before rendering, so the very first request is caught and the loading face stays up long
    // enough to be read.
    hold = new Promise<void>((r) => (release = r));
    await renderRoute('/receivable-query', { as: 'finance' });
    const band = within(await screen.findByTestId('receivableTotals'));
    expect(band.getByTestId('loadStateLoading')).toBeTruthy();
    expect(band.queryByTestId('totalReceivable')).toBeNull();
    // `fail` has to be set before the release, for the held request reads it on waking. Clearing
    // `hold` lets the later retry through without a wait.
    fail = true;
    hold = null;
    release();
    const retry = await screen.findByText('重新加载');
    expect(screen.getAllByText('重新加载')).toHaveLength(1);
    expect(band.queryByText('重新加载')).toBeNull();
    expect(band.queryByTestId('loadStateLoading')).toBeNull();
    // With no answer the totals are unknown, and a zero would read as a client list that owes
    // nothing.
    expect(band.queryByText('¥0.00')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    // Checks the format and, on the next line, that it isn't zero, so the test doesn't depend on
    // the seed's exact sum.
    expect((await band.findByTestId('totalReceivable')).textContent).toMatch(/^¥\d+\.\d\d$/);
    expect(band.getByTestId('totalReceivable').textContent).not.toBe('¥0.00');
    await screen.findAllByTestId(/^receivableCard-/);
  });

  it('exports every receivable; with a search typed it warns first and declining asks for nothing', async () => {
    const seen = recordQueries(EXPORT);
    await renderRoute('/receivable-query', { as: 'finance' });
    await screen.findAllByTestId(/^receivableCard-/);
    // The surrounding spaces are deliberate input: the dialog must quote the search trimmed, as
    // 「abc」.
    search('  abc  ');
    fireEvent.click(screen.getByTestId('headerAction-导出'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('本次导出的是全部应收记录，不包含页面上的搜索条件「abc」。要继续吗？');
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    // Checked once the dialog has gone, so the declined choice has been handled by then.
    expect(seen).toHaveLength(0);
    fireEvent.click(screen.getByTestId('headerAction-导出'));
    fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('继续导出'));
    // The file carries today's date with the hyphens removed.
    const name = `receivables_${todayYmd().replace(/-/g, '')}.xlsx`;
    await waitFor(() => expect(saver().files.has(name)).toBe(true));
    expect(seen).toHaveLength(1);
    // The typed search must not reach the server: the scope is "all" and no search parameter is
    // sent, just as the dialog announced.
    expect(seen[0]!.get('scope')).toBe('all');
    expect(seen[0]!.get('search')).toBeNull();
    expect(toast()).toBeUndefined();
  });

  it('forgets the search, the rows, the totals and the breakdowns at a session change', async () => {
    // Fills the search, the rows, the totals and one breakdown first, so the empty values below
    // are the result of a reset.
    await openOwner('finance');
    await act(() => signIn('store_manager'));
    expect(logic().state.searchText).toBe('');
    expect(logic().list.items).toEqual([]);
    // Null and not zeros: after a reset the totals are unknown until the next load.
    expect(logic().totals.data).toBeNull();
    expect(logic().state.clientDetails.size).toBe(0);
    expect(logic().state.expandedClientIds.size).toBe(0);
  });
});
