/*
 * Renders the purchase request page against the fake back end and drives it as a user would,
 * checking the list with its filters and then the creation sheet. Requests are either recorded on
 * their way to the back end, to prove what was sent and how often, or held back by a promise, to
 * fix the order in which answers arrive. Where the screen alone cannot show a rule, a test takes
 * the page's logic from the registry and calls it or reads its state directly. Expected ids come
 * from the seed.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { lastToast } from '../../../test/toasts';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { registry } from '../../../runtime';
import { emitSessionChange } from '../../../services/session_scope';
import { SEED } from '../../../../fake-backend/seed';
import { PurchaseRequestLogic } from './purchase_request_logic';

usePhoneViewport();

const P = SEED.purchaseRequests;
const R = P.requests;
const PATH = '/api/v1/admin/purchase-requests';
/**
 * The empty string keeps a missing toast a plain text mismatch, since toMatch needs a string.
 */
const toast = () => lastToast() ?? '';
/** The batch's entry stands at its first row in the list, newest first: the highest id. */
const BATCH_HEAD = Math.max(...R.approvedBatch);
/**
 * Waits until the card appears, so it also serves as the sign that a load has finished. Checks for
 * absence use queryByTestId instead, which does not wait or throw.
 */
const card = (id: number) => screen.findByTestId(`prCard-${id}`);

/** Every request of the method and path with its query and body, passed on to the fake back end. */
function watch(method: 'get' | 'post', path: string): Array<{ url: URL; body: unknown }> {
  // The caller gets this array while it is still empty and the handler fills it later, so read it
  // only after awaiting something the request brings about.
  const seen: Array<{ url: URL; body: unknown }> = [];
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // A body can be read only once, so the clone is read and the original goes on to the back
      // end. The entry is pushed before the answer is asked for. A post must carry JSON, or json()
      // rejects.
      seen.push({ url: new URL(request.url), body: method === 'get' ? null : await request.clone().json() });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Takes the first row that contains the text, so the text has to be specific enough to name one
 * option, such as a SKU code.
 */
async function pickOption(field: string, text: string) {
  await userEvent.click(screen.getByTestId(field));
  // The rows may arrive after the selector opens; getAllByTestId throws while there are none, and
  // waitFor tries again.
  await waitFor(() =>
    expect(screen.getAllByTestId('selectorRow').some((r) => (r.textContent ?? '').includes(text))).toBe(true),
  );
  // Queried afresh after the wait, so the click goes to a row that is on the screen now.
  const option = screen.getAllByTestId('selectorRow').find((r) => (r.textContent ?? '').includes(text))!;
  await userEvent.click(option);
}

describe('the purchase request list', () => {
  it('asks for 50 rows without a page and shows each card with the action its status allows', async () => {
    const seen = watch('get', PATH);
    await renderRoute('/purchase-request', { as: 'logistics' });
    const batch = await card(BATCH_HEAD);
    // Comparing the full list of parameters, not just size, makes an added page parameter fail the
    // test.
    expect([...seen[0]!.url.searchParams.entries()]).toEqual([['size', '50']]);
    expect(within(batch).getByTestId(`prCount-${BATCH_HEAD}`).textContent).toBe('5 项商品');
    // The card previews three lines with quantities 6, 30 and 2 and then gives the total of 5; the
    // pattern leaves the product names open.
    expect(batch.textContent).toMatch(/明细.+×6、.+×30、.+×2 等共 5 项/);
    // The batch shares one card, so its other ids must have none. The list has loaded by now,
    // which gives the absence meaning.
    for (const id of R.approvedBatch.filter((x) => x !== BATCH_HEAD))
      expect(screen.queryByTestId(`prCard-${id}`)).toBeNull();

    // Four approved requests show four different actions, so the status alone does not decide the
    // action. A null means there is no action element at all, unlike "-", which is a text on the
    // card.
    const actions: Array<[number, string | null, string]> = [
      [BATCH_HEAD, '生成采购单', '已通过'],
      [R.approvedNoSupplier, '缺供应商', '已通过'],
      [R.ordered, '已生成', '已通过'],
      [R.englishApproved, '-', '已通过'],
      [R.rejected, '-', '已驳回'],
      [R.pendingSingle, null, '待审批'],
    ];
    for (const [id, action, status] of actions) {
      await card(id);
      expect(screen.getByTestId(`prStatus-${id}`).textContent).toBe(status);
      // A missing element becomes null here, which keeps it distinct from an element with empty
      // text.
      expect(screen.queryByTestId(`prAction-${id}`)?.textContent ?? null).toBe(action);
    }
    // textContent joins label and reason without a gap, hence the run-on text.
    expect((await card(R.rejected)).textContent).toContain('驳回原因库存充足，暂不采购');
    // a single request with a product links to it, quantity as received with its unit
    const single = await card(R.pendingSingle);
    expect(single.textContent).toContain('1.5 件');
    expect(screen.getByTestId('headerAction-去审批中心')).toBeInTheDocument();
  });

  it('filters by status on the server and by keyword on the loaded rows', async () => {
    const seen = watch('get', PATH);
    // The status in the page's address has to reach the very first request, not a second one after
    // an unfiltered load.
    await renderRoute('/purchase-request?status=已通过', { as: 'logistics' });
    await card(BATCH_HEAD);
    expect(seen[0]!.url.searchParams.get('status')).toBe('已通过');
    expect(screen.queryByTestId(`prCard-${R.pendingSingle}`)).toBeNull();
    await userEvent.click(within(screen.getByTestId('prStatusBar')).getByText('全部'));
    await card(R.pendingSingle);
    // "全部" leaves the parameter out rather than sending it empty.
    expect(seen.at(-1)!.url.searchParams.has('status')).toBe(false);
    // Counted before the keyword is typed; the same count at the end shows that the keyword search
    // sent no request.
    const asked = seen.length;
    // The spaces on both sides are deliberate: the pending request must still match.
    await userEvent.type(screen.getByTestId('searchInput'), ' 城东门店 ');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(screen.queryByTestId(`prCard-${BATCH_HEAD}`)).toBeNull());
    expect(screen.getByTestId(`prCard-${R.pendingSingle}`)).toBeInTheDocument();
    expect(seen.length).toBe(asked);
  });

  it('a failed load shows the error with "重新加载", never "暂无采购申请"; the retry loads', async () => {
    // The handler reads this flag on each request, so flipping it lets the retry through without a
    // new handler.
    let fail = true;
    useHandlers(
      http.get(`*${PATH}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/purchase-request', { as: 'logistics' });
    // Waiting for the retry button first means the empty text is looked for after the load has
    // failed, not while it still runs.
    await screen.findByText('重新加载');
    expect(screen.queryByText('暂无采购申请')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await card(BATCH_HEAD);
  });

  it('never shows the answer of a load a newer status overtook', async () => {
    // The promise executor runs at once, so release is assigned before anything calls it; the "!"
    // tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let lateAnswered = false;
    useHandlers(
      http.get(`*${PATH}`, async ({ request }) => {
        // Only the "已驳回" load is held; the first load and the newer "待审批" one are answered
        // straight away.
        if (new URL(request.url).searchParams.get('status') !== '已驳回') return backend.app.fetch(request);
        await held;
        const answer = await backend.app.fetch(request);
        lateAnswered = true;
        return answer;
      }),
    );
    await renderRoute('/purchase-request', { as: 'logistics' });
    await card(R.pendingSingle);
    const bar = within(screen.getByTestId('prStatusBar'));
    await userEvent.click(bar.getByText('已驳回'));
    // Clicked while the "已驳回" answer is still held, which makes that load the overtaken one.
    await userEvent.click(bar.getByText('待审批'));
    await card(R.pendingSingle);
    release();
    // The late answer must have been produced, and the empty act given the page a turn to handle
    // it, before the checks below; otherwise they would pass simply because it had not arrived.
    await waitFor(() => expect(lateAnswered).toBe(true));
    await act(async () => {});
    expect(screen.queryByTestId(`prCard-${R.rejected}`)).toBeNull();
    expect(screen.getByTestId(`prCard-${R.pendingSingle}`)).toBeInTheDocument();
  });

  it('"生成采购单" asks once however often it is tapped, then shows "已生成"', async () => {
    const posts = watch('post', `${PATH}/${BATCH_HEAD}/generate-po`);
    await renderRoute('/purchase-request', { as: 'logistics' });
    const button = within(await card(BATCH_HEAD)).getByText('生成采购单');
    // fireEvent is synchronous, so both taps are sent with no await between them.
    fireEvent.click(button);
    // a second tap while the first runs: the button is disabled, and the controller refuses it too
    fireEvent.click(button);
    // This call goes past the button to the logic itself, so its own refusal is tested apart from
    // the disabled state.
    await registry.find(PurchaseRequestLogic).generatePO(BATCH_HEAD);
    await waitFor(() => expect(screen.getByTestId(`prAction-${BATCH_HEAD}`).textContent).toBe('已生成'));
    expect(posts).toHaveLength(1);
    // Only the start of the order number is checked; the rest is left open.
    expect(toast()).toMatch(/^已生成采购单 CG/);
  });

  it('the warehouse keeper sees no way to the approval centre', async () => {
    await renderRoute('/purchase-request', { as: 'warehouse' });
    // The loaded card comes first, so the missing header action is not just a page that has yet to
    // render.
    await card(R.pendingSingle);
    expect(screen.queryByTestId('headerAction-去审批中心')).toBeNull();
  });
});

describe('the creation sheet', () => {
  it('files two SKUs of one product with its default supplier filled in, once', async () => {
    const posts = watch('post', `${PATH}/batch`);
    await renderRoute('/purchase-request', { as: 'logistics' });
    await card(R.pendingSingle);
    await userEvent.click(screen.getByTestId('prAdd'));
    await screen.findByTestId('prForm');
    // A form with a single row offers no way to remove it.
    expect(screen.queryByTestId('prItemRemove-0')).toBeNull();
    // Picked by SKU code because both SKUs belong to one product. The supplier label fills in
    // afterwards, hence the wait.
    await pickOption('prItemProduct-0', 'SKU:TA-01-A');
    await waitFor(() =>
      expect(within(screen.getByTestId('prSupplier')).getByTestId('selectorLabel').textContent).toBe(
        '东方雨虹杭州经销处',
      ),
    );
    // A row starts at quantity 1, so one tap gives 2, shown with one decimal as "2.0".
    await userEvent.click(screen.getByTestId('prQtyPlus-0'));
    expect(screen.getByTestId('prQty-0').textContent).toBe('2.0');
    await userEvent.click(screen.getByTestId('prAddItem'));
    await pickOption('prItemProduct-1', 'SKU:TA-01-B');
    // the dialog takes a whole number above 0 and ignores anything else
    await userEvent.click(screen.getByTestId('prQty-1'));
    await userEvent.clear(await screen.findByTestId('prQtyInput'));
    // 2.5 is above 0 but not whole, so OK closes the dialog and the row keeps its 1.0.
    await userEvent.type(screen.getByTestId('prQtyInput'), '2.5');
    await userEvent.click(screen.getByTestId('prQtyOk'));
    await waitFor(() => expect(screen.queryByTestId('prQtyDialog')).toBeNull());
    expect(screen.getByTestId('prQty-1').textContent).toBe('1.0');
    await userEvent.click(screen.getByTestId('prQty-1'));
    await userEvent.clear(await screen.findByTestId('prQtyInput'));
    await userEvent.type(screen.getByTestId('prQtyInput'), '4');
    await userEvent.click(screen.getByTestId('prQtyOk'));
    await waitFor(() => expect(screen.getByTestId('prQty-1').textContent).toBe('4.0'));

    // The element is kept in a variable so that the second click can be sent even if the form has
    // already gone; a new query would throw then.
    const submit = screen.getByTestId('prSubmit');
    await userEvent.click(submit);
    await userEvent.click(submit);
    await waitFor(() => expect(screen.queryByTestId('prForm')).toBeNull());
    expect(toast()).toBe('提交成功，已生成采购申请单待审批');
    expect(posts).toHaveLength(1);
    // toMatchObject tolerates extra fields but requires exactly two items. The quantities are 1 +
    // 1 = 2 from the plus button and 4 from the dialog, and the supplier stands on the request as
    // well as on each item.
    expect(posts[0]!.body).toMatchObject({
      supplier_id: SEED.suppliers.dongfang,
      remark: '',
      items: [
        { sku_id: SEED.salesEntry.skus.tileA, quantity: 2, supplier_id: SEED.suppliers.dongfang },
        { sku_id: SEED.salesEntry.skus.tileB, quantity: 4, supplier_id: SEED.suppliers.dongfang },
      ],
    });
    // the entry of the new request stands at its newest row
    const entry = await card(backend.ctx.db.purchaseRequests.at(-1)!.id);
    expect(entry.textContent).toContain('2 项商品');
    expect(entry.textContent).toContain('待审批');
  });

  it('drops the answer of a product search a newer one overtook', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get('*/api/v1/admin/products', async ({ request }) => {
        // Only the search for "抛光" waits, so the later one can finish first.
        if (new URL(request.url).searchParams.get('search') === '抛光') await held;
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/purchase-request', { as: 'logistics' });
    await card(R.pendingSingle);
    const logic = registry.find(PurchaseRequestLogic);
    // Not awaited, so the next search starts while this one is pending. It is released only after
    // the newer search has its results.
    const late = logic.searchProducts('抛光');
    await logic.searchProducts('SP-02');
    release();
    // the overtaken search answers as cancelled: the picker drops it
    await expect(late).rejects.toMatchObject({ name: 'AbortError' });
    // the newer search's product (both its SKUs), none of the late answer's 抛光砖
    expect(logic.state.productResults.map((o) => o.skuCode)).toEqual(['SP-02', 'AB-1']);
  });

  it('refuses to file without a SKU or without a supplier, keeping the sheet open', async () => {
    await renderRoute('/purchase-request', { as: 'logistics' });
    await card(R.pendingSingle);
    await userEvent.click(screen.getByTestId('prAdd'));
    await screen.findByTestId('prForm');
    // Neither SKU nor supplier is chosen yet, and the SKU message comes first; the supplier
    // message can appear only once a row has a SKU.
    await userEvent.click(screen.getByTestId('prSubmit'));
    await waitFor(() => expect(toast()).toBe('请至少选择一行商品SKU'));
    // a product without supplier prices fills no supplier
    await pickOption('prItemProduct-0', 'SKU:SP-02');
    await userEvent.click(screen.getByTestId('prSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择本单供应商（一次申请仅限一家供应商）'));
    expect(screen.getByTestId('prForm')).toBeInTheDocument();
  });

  it('"/purchase-request?create=1" opens the sheet once; a new session empties the form and the rows', async () => {
    await renderRoute('/purchase-request?create=1', { as: 'logistics' });
    await screen.findByTestId('prForm');
    await pickOption('prItemProduct-0', 'SKU:TA-01-A');
    const logic = registry.find(PurchaseRequestLogic);
    // Waiting for the supplier ensures there is something to empty when the session changes.
    await waitFor(() => expect(logic.state.supplierId).toBe(SEED.suppliers.dongfang));
    // The change is sent from outside React's event handling, so act flushes the renders it
    // causes. The checks follow without a wait, so the reset has to be synchronous.
    act(() => emitSessionChange());
    expect(logic.state.supplierId).toBe(0);
    // An emptied form holds one blank row with skuId 0, not an empty list.
    expect(logic.state.itemRows.map((r) => r.skuId)).toEqual([0]);
    expect(logic.state.requests).toEqual([]);
  });
});
