/*
 * Drives the pay request form through the rendered app, with msw answering from a fake back end
 * whose data the tests also read and change. openForm puts the form over the main page and keeps
 * what it closes with; openOnClient, pickSite and chooseAndSubmit then carry it step by step to
 * the claim dialog. A request listener collects the fee orders posted, so a test can tell how
 * often and with what body the form filed. Handlers for failing or slow reads are installed before
 * the form opens, because its first reads start on opening.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { nav, registry } from '../../../runtime';
import { overlayMessages } from '../../../common/toast';
import { backend, mswServer, useHandlers } from '../../../test/backend';
import { mainTabsSettled, renderRoute } from '../../../test/harness';
import { emitSessionChange } from '../../../services/session_scope';
import { usePhoneViewport } from '../../../test/viewport';
import { gateReads } from '../../../test/gated_reads';
import { SEED_PAY_REQUEST_CLAIMS as K } from '../../../../fake-backend/seed_pay_request_claims';
import { PayRequestFormLogic } from './pay_request_form_logic';
import { expireOn, signInAgainAndOpen } from '../../../test/session_expiry';

usePhoneViewport();

const Q = K.workQuantities;
const CLIENTS = '*/api/v1/admin/work-quantities/claimable-clients';
const CANDIDATES = '*/api/v1/admin/work-quantities/candidates';
/**
 * Without the leading wildcard of the two patterns above, because onRequest compares it with a
 * bare pathname; handlers that use it put the wildcard in front.
 */
const FEE_ORDERS = '/api/v1/admin/labor-fee-orders';
/**
 * A function, so each assertion reads the toast shown at that moment.
 */
const toast = () => overlayMessages.toast?.text;
/** The snackbar on screen: its title over its text. */
const shownSnackbar = () => {
  // Throws when no snackbar is shown, so comparing the result also asserts that one is there. A
  // missing title or text comes back as undefined instead.
  const bar = screen.getByTestId('snackbar');
  return [
    within(bar).queryByTestId('snackbarTitle')?.textContent,
    within(bar).queryByTestId('snackbarText')?.textContent,
  ];
};
/**
 * Looked up at each call, because the form's binding replaces the registered controller whenever
 * the form is opened.
 */
const logic = () => registry.find(PayRequestFormLogic);

let posts: Array<Record<string, unknown>> = [];
/**
 * Watches without answering: the request still goes on to its handler. Testing both method and
 * exact path keeps reads of fee orders, such as the one for filing again, out of the count.
 */
const onRequest = async ({ request }: { request: Request }) => {
  if (request.method !== 'POST' || new URL(request.url).pathname !== FEE_ORDERS) return;
  // A request body can be read only once, so the copy is read and the handler still finds the
  // original unread.
  posts.push((await request.clone().json()) as Record<string, unknown>);
};
beforeEach(() => {
  posts = [];
  mswServer.events.on('request:start', onRequest);
});
// Removal needs the same function that was added. A listener left behind would record each later
// post twice and break the tests that expect exactly one.
afterEach(() => mswServer.events.removeListener('request:start', onRequest));

/** The form opened over a page, as the list opens it; `result` is what it closes with. */
async function openForm(as: string, args?: unknown): Promise<{ result: () => unknown }> {
  // The main page comes first so that the form has a page beneath it to return to when it closes
  // with a result.
  await renderRoute('/main', { as });
  await mainTabsSettled();
  // The starting value 'open' differs from true and from undefined, so a form still on screen
  // cannot be mistaken for one closed with or without a result.
  let result: unknown = 'open';
  await act(async () => {
    // Not awaited: the promise settles when the form closes, so waiting for it here would block
    // the test before it could use the form.
    void nav.toNamed('/pay-request-form', { arguments: args }).then((r) => (result = r));
  });
  await screen.findByText('新建请款单');
  // Handed out as a function because the variable changes later; returning the value itself would
  // fix it at 'open'.
  return { result: () => result };
}

const clientValue = () => screen.getByTestId('formClientSelectorValue').textContent;
const tile = (id: number) => screen.getByTestId(`wqTile_${id}`);

/**
 * Waits for the sheet to be gone before returning, since a test may open the picker again and must
 * not find the old one.
 */
async function pickSite(title: string) {
  fireEvent.click(screen.getByTestId('formSiteSelector'));
  const sheet = await screen.findByTestId('payRequestPicker');
  fireEvent.click(within(sheet).getByText(title));
  await waitFor(() => expect(screen.queryByTestId('payRequestPicker')).toBeNull());
}

const siteAddress = (n: number) => `杭州市西湖区文一西路 ${n} 号`;

async function openOnClient(as = 'foreman') {
  // The name is passed without its business label. Waiting for 郑明辉（施工） therefore shows that the
  // client list has answered and refreshed the name; the site prompt is awaited next, so callers
  // can pick a site straight away.
  const opened = await openForm(as, { client_id: K.client, client_name: '郑明辉' });
  await waitFor(() => expect(clientValue()).toBe('郑明辉（施工）'));
  await screen.findByText('请先选择工地');
  return opened;
}

describe('opening the form', () => {
  // Without arguments the client id stays 0, so neither sites nor records are read, and a tap on
  // the site selector ends in a snackbar instead of a sheet.
  it('without arguments asks for a client, and the site selector says so', async () => {
    await openForm('foreman');
    expect(await screen.findByText('请先选择客户')).toBeTruthy();
    expect(screen.getByText('选择客户和工地后，展示可请款工量')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('formClientSelectorValue').textContent).toBe('请选择客户'));
    fireEvent.click(screen.getByTestId('formSiteSelector'));
    expect(shownSnackbar()).toEqual(['提示', '请先选择客户']);
    expect(screen.queryByTestId('payRequestPicker')).toBeNull();
  });

  it('shows a failed client list with its text, and a tap loads it again instead of opening the picker', async () => {
    // One handler serves both phases: while the flag is set it answers 500, afterwards it passes
    // the request to the fake back end, so the second read gets the seeded clients.
    let fail = true;
    useHandlers(
      http.get(CLIENTS, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '客户服务不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await openForm('foreman');
    await waitFor(() => expect(clientValue()).toBe('加载失败，点击重新加载'));
    expect(screen.getByTestId('formClientSelectorSecond').textContent).toBe('客户服务不可用');
    fail = false;
    fireEvent.click(screen.getByTestId('formClientSelector'));
    await waitFor(() => expect(clientValue()).toBe('请选择客户'));
    // The first tap is spent on the reload. Only the next one, with the list loaded, opens the
    // picker.
    expect(screen.queryByTestId('payRequestPicker')).toBeNull();
    fireEvent.click(screen.getByTestId('formClientSelector'));
    const sheet = await screen.findByTestId('payRequestPicker');
    // the business label is a tag, and a search for it keeps the client
    fireEvent.change(within(sheet).getByTestId('pay-request-picker-search'), { target: { value: '施工' } });
    fireEvent.click(within(sheet).getByText('郑明辉'));
    await waitFor(() => expect(clientValue()).toBe('郑明辉（施工）'));
    expect(await screen.findByText('请先选择工地')).toBeTruthy();
  });

  // Each row holds the selector's label, the path to hold back, which reads of that path are held,
  // and whether the form opens on a client. The site row holds only reads with
  // claimable_only=true, so other reads of construction orders go through.
  it.each<[string, string, (url: URL) => boolean, boolean]>([
    ['客户', 'admin/work-quantities/claimable-clients', () => true, false],
    ['工地', 'admin/construction-orders', (url) => url.searchParams.get('claimable_only') === 'true', true],
  ])(
    'a tap on the %s selector while its choices load opens one picker once they are in',
    async (_, path, when, onClient) => {
      // The gate is set before the form opens; set later, it could miss the read that starts on
      // opening.
      const gate = gateReads('held', path, when);
      if (onClient) await openForm('foreman', { client_id: K.client, client_name: '郑明辉' });
      else await openForm('foreman');
      const selector = screen.getByTestId(onClient ? 'formSiteSelector' : 'formClientSelector');
      // Two taps during one load check that waiting taps do not add up: after the gate lifts,
      // exactly one picker may be on screen.
      fireEvent.click(selector);
      fireEvent.click(selector);
      expect(screen.queryByTestId('payRequestPicker')).toBeNull();
      // nothing is said to be missing while it loads
      expect(screen.queryByTestId('snackbar')).toBeNull();
      await gate.lift();
      const sheet = await screen.findByTestId('payRequestPicker');
      expect(within(sheet).getByText(onClient ? siteAddress(601) : '郑明辉')).toBeTruthy();
      expect(screen.getAllByTestId('payRequestPicker')).toHaveLength(1);
    },
  );

  it('offers a reload when no client has claimable work', async () => {
    // A successful answer with no items, which has to read differently from the failed load tested
    // above.
    useHandlers(http.get(CLIENTS, () => HttpResponse.json({ code: 0, message: 'ok', data: { items: [] } })));
    await openForm('foreman');
    await waitFor(() => expect(clientValue()).toBe('暂无可请款客户，点击刷新'));
  });
});

describe('choosing a site and a record', () => {
  it('lists the site’s claimable records; first waterproofing is left out, a record without status cannot be chosen', async () => {
    // Opened as admin because the fees are asserted here; the next test shows that a foreman sees
    // none.
    await openOnClient('admin');
    await pickSite(siteAddress(601));
    await screen.findByTestId(`wqTile_${Q.plain}`);
    // These absences mean something only because a tile of the same list was awaited first; before
    // the records arrive, any tile would be missing.
    expect(screen.queryByTestId(`wqTile_${Q.firstWaterproof}`)).toBeNull();
    expect(screen.queryByTestId(`wqTile_${Q.held}`)).toBeNull();
    // a fee of its own, and quantity × rate (12.5 × 8)
    expect(within(tile(Q.plain)).getByTestId('wqFee').textContent).toBe('¥320.00');
    expect(within(tile(Q.rateOnly)).getByTestId('wqFee').textContent).toBe('¥100.00');
    expect(within(tile(Q.rateOnly)).getByText('陈师傅 · 实际记工 12.5㎡')).toBeTruthy();
    expect(tile(Q.noStatus).getAttribute('data-selectable')).toBe('false');
    // toggleSelect returns early for a record that cannot be chosen, so the count stays at 0 and
    // the submit button stays disabled.
    fireEvent.click(tile(Q.noStatus));
    expect(screen.getByTestId('barCount').textContent).toBe('已选 0 条');
    expect((screen.getByTestId('submitPayRequest') as HTMLButtonElement).disabled).toBe(true);

    fireEvent.click(tile(Q.rateOnly));
    expect(screen.getByTestId('barAmount').textContent).toBe('¥100.00');
    // a second record replaces the first
    fireEvent.click(tile(Q.plain));
    expect(screen.getByTestId('barCount').textContent).toBe('已选 1 条');
    expect(screen.getByTestId('wqChosenCount').textContent).toBe('已选 1 条');
    expect(screen.getByTestId('barAmount').textContent).toBe('¥320.00');
    expect(tile(Q.plain).getAttribute('aria-pressed')).toBe('true');
    expect(tile(Q.rateOnly).getAttribute('aria-pressed')).toBe('false');
    // the chosen one again clears the choice
    fireEvent.click(tile(Q.plain));
    expect(screen.getByTestId('barCount').textContent).toBe('已选 0 条');
  });

  it('shows a foreman no money figures', async () => {
    await openOnClient('foreman');
    await pickSite(siteAddress(601));
    await screen.findByTestId(`wqTile_${Q.plain}`);
    expect(screen.queryByTestId('wqFee')).toBeNull();
    // The bar's amount slot holds a hint instead of a figure for this role, first asking for a
    // choice and then, once a record is chosen, saying that the system works the amount out.
    expect(screen.getByTestId('barAmount').textContent).toBe('选择工量后可提交');
    fireEvent.click(tile(Q.plain));
    expect(screen.getByTestId('barAmount').textContent).toBe('金额由系统计算');
  });

  it('marks the chosen site in the site picker and names it by its code', async () => {
    await openOnClient();
    await pickSite(siteAddress(601));
    // Taken from the fake back end's own data, so the test does not repeat a seeded code that may
    // change.
    const code = backend.ctx.db.sites.find((s) => s.id === K.site)!.code;
    expect(screen.getByTestId('formSiteSelectorValue').textContent).toBe(code);
    expect(screen.getByTestId('formSiteSelectorSecond').textContent).toBe(siteAddress(601));
    fireEvent.click(screen.getByTestId('formSiteSelector'));
    const sheet = await screen.findByTestId('payRequestPicker');
    expect(within(sheet).getByTestId('pickerContext').textContent).toBe('当前客户：郑明辉（施工）');
    const chosen = within(sheet)
      .getAllByTestId('pickerRow')
      .filter((r) => r.getAttribute('aria-pressed') === 'true');
    // Comparing with [true] asserts two things at once: exactly one row is pressed, and that row
    // is the chosen site.
    expect(chosen.map((r) => within(r).queryByText(siteAddress(601)) !== null)).toEqual([true]);
  });

  it('offers "切换客户" when none of the client’s sites has a claimable record', async () => {
    // The site has one record, but its status is 待审批, so the site exists without anything to
    // claim. The snackbar must then say that all is claimed, not that the client has no sites.
    useHandlers(
      http.get(CANDIDATES, () =>
        HttpResponse.json({
          code: 0,
          message: 'ok',
          data: { items: [{ id: 5, order_id: K.site, process_name: '美缝', status: '待审批', quantity: 2 }] },
        }),
      ),
    );
    await openForm('foreman', { client_id: K.client, client_name: '郑明辉' });
    expect(await screen.findByText('该客户当前没有可发起请款的工量')).toBeTruthy();
    expect(screen.getByText('切换客户')).toBeTruthy();
    fireEvent.click(screen.getByTestId('formSiteSelector'));
    expect(shownSnackbar()).toEqual(['提示', '该客户工地均已请款完毕']);
  });

  it('drops a late site answer for a client no longer chosen', async () => {
    // The promise's executor runs at once, so release is the real resolver before any handler can
    // wait on it; the empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    useHandlers(
      http.get('*/api/v1/admin/construction-orders', async ({ request }) => {
        // Only the sites of client 4242 are held; the client picked afterwards is answered at once
        // by the fake back end.
        if (new URL(request.url).searchParams.get('client_id') !== '4242') return backend.app.fetch(request);
        await held;
        answered = true;
        // The old answer uses the id of the site chosen later but another address. If it were
        // taken over, the selector would show 旧地址 for the same choice, which the last assertions
        // would catch.
        const old = { id: K.site, code: '旧客户工地', address: '旧地址' };
        return HttpResponse.json({ code: 0, message: 'ok', data: { items: [old] } });
      }),
    );
    // opened for another client whose sites answer slowly, then the user picks 郑明辉
    await openForm('foreman', { client_id: 4242, client_name: '旧客户' });
    await waitFor(() => expect(clientValue()).toBe('旧客户'));
    fireEvent.click(screen.getByTestId('formClientSelector'));
    const sheet = await screen.findByTestId('payRequestPicker');
    fireEvent.click(within(sheet).getByText('郑明辉'));
    // The site picker opens only when some site has a claimable record, so the new client's
    // records must be in before a site is picked.
    await waitFor(() => expect(logic().state.wqItems.length).toBeGreaterThan(0));
    await pickSite(siteAddress(601));
    // Released only after the new client's site is chosen, so the old answer is sure to come last.
    release();
    // The flag says that the handler went on, not that the form has received the answer. Opening
    // and cancelling the claim dialog gives it time to arrive before the checks.
    await waitFor(() => expect(answered).toBe(true));
    // a round trip after the late answer: the claim dialog's context
    fireEvent.click(tile(Q.plain));
    fireEvent.click(screen.getByTestId('submitPayRequest'));
    fireEvent.click(within(await screen.findByTestId('waterproofClaimDialog')).getByTestId('claimCancel'));
    await waitFor(() => expect(screen.queryByTestId('waterproofClaimDialog')).toBeNull());
    expect(screen.getByTestId('formSiteSelectorSecond').textContent).toBe(siteAddress(601));
    fireEvent.click(screen.getByTestId('formSiteSelector'));
    const again = await screen.findByTestId('payRequestPicker');
    expect(within(again).queryByText('旧地址')).toBeNull();
    expect(within(again).getByText(siteAddress(601))).toBeTruthy();
  });
  it('forgets the client, site and record at a session change', async () => {
    await openOnClient();
    await pickSite(siteAddress(601));
    fireEvent.click(await screen.findByTestId(`wqTile_${Q.plain}`));
    fireEvent.change(screen.getByTestId('remarkInput'), { target: { value: '备注' } });
    // A client, site, record and remark are all set before this, so each assertion below sees a
    // value really cleared. The reset starts no new reads and leaves the form asking for a client.
    act(() => emitSessionChange());
    expect(await screen.findByText('请先选择客户')).toBeTruthy();
    expect(screen.getByTestId('barCount').textContent).toBe('已选 0 条');
    expect(screen.getByTestId('formSiteSelectorValue').textContent).toBe('请选择工地');
    expect((screen.getByTestId('remarkInput') as HTMLTextAreaElement).value).toBe('');
  });
});

describe('submitting', () => {
  // Ends with the claim dialog open and nothing filed yet: the form posts only after the dialog is
  // confirmed. The record has to belong to the given site, or its tile never appears.
  async function chooseAndSubmit(site: number, record: number) {
    await pickSite(siteAddress(site));
    fireEvent.click(await screen.findByTestId(`wqTile_${record}`));
    fireEvent.click(screen.getByTestId('submitPayRequest'));
    return screen.findByTestId('waterproofClaimDialog');
  }

  it('files the chosen record once after the claim dialog, with the trimmed remark, and closes with true', async () => {
    const opened = await openOnClient();
    fireEvent.change(screen.getByTestId('remarkInput'), { target: { value: '  本月工费  ' } });
    const dialog = await chooseAndSubmit(601, Q.rateOnly);
    // The dialog runs inside the submit guard, so the button is already disabled while the user is
    // still confirming.
    expect((screen.getByTestId('submitPayRequest') as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByTestId('claimConfirm'));
    // A second tap on confirm must not file again; the single entry expected in posts checks this.
    fireEvent.click(within(dialog).getByTestId('claimConfirm'));
    await waitFor(() => expect(opened.result()).toBe(true));
    // at its agreed price the claim is approved at once
    expect(toast()).toBe('请款单已发起，已自动审批通过');
    expect(posts).toHaveLength(1);
    // A partial match: the body also carries claim quantities and a request key, which are not
    // compared. The remark was typed with two spaces on each side and arrives without them.
    expect(posts[0]).toMatchObject({ order_id: K.site, work_qty_ids: [Q.rateOnly], remark: '本月工费' });
    const filed = backend.ctx.db.laborFeeOrders.filter((o) => o.items.some((i) => i.work_qty_id === Q.rateOnly));
    // The list has one element only if a single order holds the record, so this checks the status
    // and the absence of a duplicate together.
    expect(filed.map((o) => o.status)).toEqual(['已通过']);
  });

  it('sends nothing when the claim dialog is cancelled, and the form stays as it was', async () => {
    await openOnClient();
    const dialog = await chooseAndSubmit(601, Q.plain);
    fireEvent.click(within(dialog).getByTestId('claimCancel'));
    // Waits for the guard to let go. A cancelled dialog yields null, on which submit returns
    // without a toast and without closing the page.
    await waitFor(() => expect((screen.getByTestId('submitPayRequest') as HTMLButtonElement).disabled).toBe(false));
    expect(posts).toEqual([]);
    expect(tile(Q.plain).getAttribute('aria-pressed')).toBe('true');
  });

  it('says so when the back end leaves the request to a person', async () => {
    // priced above any agreed rate: the claim goes to manual approval
    backend.ctx.db.workQuantities.find((w) => w.id === Q.plain)!.rate = 999;
    // Opened after the rate is raised, so the form and the claim both work with 999.
    const opened = await openOnClient();
    fireEvent.click(within(await chooseAndSubmit(601, Q.plain)).getByTestId('claimConfirm'));
    await waitFor(() => expect(opened.result()).toBe(true));
    expect(toast()).toBe('工费请款单已发起，待人工审批');
    const filed = backend.ctx.db.laborFeeOrders.filter((o) => o.items.some((i) => i.work_qty_id === Q.plain));
    expect(filed.map((o) => o.status)).toEqual(['审批中']);
  });

  it('shows the body’s error text of a refusal and keeps the form', async () => {
    // The refusal carries its text under error, not under message as the failed client list does,
    // so this covers the other place a text can come from.
    useHandlers(
      http.post(`*${FEE_ORDERS}`, () =>
        HttpResponse.json({ code: 400, error: '记工已被其他请款单占用' }, { status: 400 }),
      ),
    );
    const opened = await openOnClient();
    fireEvent.click(within(await chooseAndSubmit(601, Q.plain)).getByTestId('claimConfirm'));
    await waitFor(() => expect(toast()).toBe('记工已被其他请款单占用'));
    // Still the starting value, so the form has not closed; the button becoming usable again lets
    // the user retry.
    expect(opened.result()).toBe('open');
    await waitFor(() => expect((screen.getByTestId('submitPayRequest') as HTMLButtonElement).disabled).toBe(false));
  });

  it('guides a claim refused for rejected material declarations to their rejected tab', async () => {
    await openOnClient();
    // No handler is replaced here: the fake back end itself refuses this record of site 602. The
    // refusal's text carries the mark that makes submit open the guide instead of showing a toast.
    fireEvent.click(within(await chooseAndSubmit(602, Q.blocked)).getByTestId('claimConfirm'));
    const guide = await screen.findByTestId('rejectedMaterialGuide');
    expect(within(guide).getByText('材料申报被驳回')).toBeTruthy();
    expect(within(guide).getByText(/已驳回材料请到「材料消耗-已驳回」/)).toBeTruthy();
    fireEvent.click(within(guide).getByText('修改原申报'));
    await waitFor(() => expect(nav.current.name).toBe('/material-consumption'));
    expect(nav.current.arguments).toEqual({ tab: 'rejected' });
    // Read from the stored orders, to show that the refused claim left none behind.
    expect(backend.ctx.db.laborFeeOrders.some((o) => o.items.some((i) => i.work_qty_id === Q.blocked))).toBe(false);
  });

  it('keeps the form as it was when the guide is put off with "稍后处理"', async () => {
    await openOnClient();
    fireEvent.click(within(await chooseAndSubmit(602, Q.blocked)).getByTestId('claimConfirm'));
    fireEvent.click(within(await screen.findByTestId('rejectedMaterialGuide')).getByText('稍后处理'));
    await waitFor(() => expect(screen.queryByTestId('rejectedMaterialGuide')).toBeNull());
    expect(nav.current.name).toBe('/pay-request-form');
    expect(tile(Q.blocked).getAttribute('aria-pressed')).toBe('true');
    // Checked without waiting, because the guard's run has ended before the guide is shown;
    // putting the guide off has nothing left to release.
    expect((screen.getByTestId('submitPayRequest') as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('filing a rejected order again', () => {
  it('brings its client, site, record and claimed quantity', async () => {
    // Only the order's id is passed. The client, site and quantities come from the order itself,
    // and its record is chosen once the client's records have loaded, so the pressed tile marks
    // the end of the whole chain.
    await openForm('foreman', { reapply_order_id: K.orders.rejected });
    await waitFor(() => expect(tile(Q.releasedByReject).getAttribute('aria-pressed')).toBe('true'));
    expect(clientValue()).toBe('郑明辉');
    expect(logic().state.selectedOrderId).toBe(K.site);
    fireEvent.click(screen.getByTestId('submitPayRequest'));
    // The order's quantities reach the dialog as its initial values. The field is compared as a
    // number, so its decimal formatting does not matter.
    const dialog = await screen.findByTestId('waterproofClaimDialog');
    // the order's claimed 8, not the record's 10
    expect(Number((within(dialog).getByTestId(`claimQty_${Q.releasedByReject}`) as HTMLInputElement).value)).toBe(8);
  });

  it('stays a new request when the order cannot be loaded', async () => {
    // The request succeeds but its data is a plain string, not an order. That is no request error,
    // so the form shows its own text about the lost order rather than one for a failed load.
    useHandlers(http.get(`*${FEE_ORDERS}/:id`, () => HttpResponse.json({ code: 0, message: 'ok', data: 'gone' })));
    await openForm('foreman', { reapply_order_id: K.orders.rejected });
    await waitFor(() => expect(toast()).toBe('原请款单已无法重新带入，请手动新建请款'));
    expect(screen.getByText('请先选择客户')).toBeTruthy();
  });
});

describe('after the session ends', () => {
  // The columns are the label, the account that signs in next, and whether the kept entries should
  // return. The form is first filled in as a foreman, so only the second row is the same account.
  it.each([
    ['another account', 'crew_leader', false],
    ['the same account', 'foreman', true],
  ])('a 401 on the filing keeps the client, site, record and remark for the account: %s', async (_, next, back) => {
    await openOnClient();
    await pickSite(siteAddress(601));
    fireEvent.click(await screen.findByTestId(`wqTile_${Q.rateOnly}`));
    fireEvent.change(screen.getByTestId('remarkInput'), { target: { value: '过期前的备注' } });
    // Remembered before the session ends, to compare with what the restored form shows.
    const site = screen.getByTestId('formSiteSelectorValue').textContent;
    // Set only now, after all reads are done, so that the filing is what meets the 401 and the
    // form is complete when its entries are kept.
    expireOn('post', `*${FEE_ORDERS}`);
    fireEvent.click(screen.getByTestId('submitPayRequest'));
    fireEvent.click(within(await screen.findByTestId('waterproofClaimDialog')).getByTestId('claimConfirm'));
    await signInAgainAndOpen(next, '/pay-request-form');
    await screen.findByText('新建请款单');
    const remark = () => (screen.getByTestId('remarkInput') as HTMLTextAreaElement).value;
    // For another account the form must start empty: the previous user's client and remark may not
    // appear.
    if (!back) {
      expect(await screen.findByText('请先选择客户')).toBeTruthy();
      expect(remark()).toBe('');
      return;
    }
    await waitFor(() => expect(clientValue()).toBe('郑明辉（施工）'));
    // The restored record id is set before the records are read again, and stays chosen only if it
    // is still claimable. Its pressed tile shows that it outlasted that read.
    await waitFor(() => expect(tile(Q.rateOnly).getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getByTestId('formSiteSelectorValue').textContent).toBe(site);
    expect(remark()).toBe('过期前的备注');
  });
});
