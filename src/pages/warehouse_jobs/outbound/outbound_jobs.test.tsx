/*
 * Drives the outbound jobs page through its route as a signed-in user, with MSW passing the
 * requests to an in-memory back end. A test usually clicks through a card and its photo dialog,
 * then compares what the page shows, what was sent and what the back end's tables hold. Request
 * handlers and faults must be set before the step whose request they concern, and stock is read
 * before the action, because the tables change in place. The photo picker is shared by the helpers
 * and replaced for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, loginAs, loseFirstAnswer, useHandlers } from '../../../test/backend';
import { call } from '../../../../fake-backend/test_support';
import { renderRoute, signIn } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { overlayMessages } from '../../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../../platform/media_picker';
import { mediaStore } from '../../../platform/media_store';
import { setPhotoSourceAsker } from '../../../common/media/photo_upload';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_WAREHOUSE_JOBS as J } from '../../../../fake-backend/tables/warehouse_jobs';
import { JPEG_BYTES } from '../../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// node:buffer exports Blob and File but no FormData, so that constructor was taken from a form
// body parsed by Response. The three are replaced together because a form accepts file parts of
// its own Blob class. This runs at module load, ahead of the tests.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

/**
 * Also the base of the confirm and cancel paths; a leading * in the handlers matches any origin.
 */
const LIST = '/api/v1/admin/warehouse-center/outbound-jobs';
const CENTRAL = SEED.salesEntry.warehouses.central;
const toast = () => overlayMessages.toast?.text;
/**
 * Looks the row up on each call, so an assertion after an action sees the row as it is then.
 */
const job = (id: number) => backend.ctx.db.warehouseJobs.find((j) => j.id === id)!;
/**
 * Counts the central warehouse only; a SKU without a row there counts as 0.
 */
const stock = (sku: number) =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku)?.quantity ?? 0;
/**
 * Null when the job is not listed, despite the cast; several tests rely on that to prove a card is
 * gone.
 */
const card = (id: number) => document.querySelector(`[data-testid="whJobCard"][data-job-id="${id}"]`) as HTMLElement;
/**
 * Queries again after the wait and returns the element of that moment. A reload may replace it, so
 * tests call card(id) again after an action.
 */
const findCard = async (id: number) => {
  await waitFor(() => expect(card(id)).not.toBeNull());
  return card(id);
};
const dialog = () => screen.getByTestId('photoConfirmDialog');

let picker: FakeMediaPicker;
// The asker answers "gallery" by itself, so no test has to click through the choice of a photo
// source.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
// Takes the fake picker out again, along with any pick still queued in it.
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

/**
 * Records the address of each list request and passes the request on unchanged. The returned array
 * keeps growing, so at(-1) is the latest load. Call it before rendering, or the opening load is
 * missed at index 0.
 */
function watchList(): URL[] {
  const seen: URL[] = [];
  useHandlers(
    http.get(`*${LIST}`, ({ request }) => {
      seen.push(new URL(request.url));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * The pick has to be queued before the click that asks for it. Waiting for the thumbnail lets the
 * caller press the confirm button straight away. It expects exactly one photo, so it suits a root
 * that has none yet.
 */
async function addPhoto(root: HTMLElement) {
  picker.multi.push([
    {
      name: 'a.png',
      path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
    },
  ]);
  await userEvent.click(within(root).getByTestId('whPhotoAdd'));
  await waitFor(() => expect(within(root).getAllByTestId('whPhoto')).toHaveLength(1));
}

describe('the outbound job list', () => {
  it('opens on the pending requisitions of every store and sends each filter as chosen', async () => {
    const seen = watchList();
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    const req = await findCard(J.requisition);
    // The opening load is the first one recorded. The store is checked with has, because "no store
    // chosen" must leave the parameter out rather than send it empty.
    const q = seen[0].searchParams;
    expect([q.get('page'), q.get('size'), q.get('status'), q.get('source_type'), q.has('store_id')]).toEqual([
      '1',
      '30',
      '待出库',
      'material_requisition',
      false,
    ]);
    const lines = within(req)
      .getAllByTestId('whKv')
      .map((e) => e.textContent);
    expect(lines).toContain('领料人：刘小军（工人）');
    expect(lines.some((l) => l?.startsWith('甲方'))).toBe(false);
    expect(screen.getByTestId('outboundCount').textContent).toBe('共 2 张单据');

    // Two clicks start two loads, so the wait looks at the latest one. The "empty" pill sends
    // source_type as an empty string; get would return null if the parameter were missing, so this
    // differs from how the store is handled.
    await userEvent.click(screen.getByTestId('whStatusPills-all'));
    await userEvent.click(screen.getByTestId('whSourcePills-empty'));
    await waitFor(() => expect(seen.at(-1)!.searchParams.get('source_type')).toBe(''));
    expect(seen.at(-1)!.searchParams.get('status')).toBe('all');
    const voided = await findCard(J.voided);
    // A voided job is listed but offers neither a confirmation nor a cancellation.
    expect(within(voided).queryByTestId('whJobConfirm')).toBeNull();
    expect(within(voided).queryByTestId('whJobCancel')).toBeNull();
    expect(within(voided).getByTestId('whStatusTag').dataset.color).toBe('#636E72');
    const sales = card(J.salesExecuted);
    expect(within(sales).getByTestId('whJobCancel').textContent).toBe('撤回出库');
    expect(within(sales).getAllByTestId('whPhoto')).toHaveLength(2);

    // Each press must cause exactly one load. The first press of "today" sends the same day as
    // start and end; the second press takes the time limit off again, and the dates leave the
    // query.
    const before = seen.length;
    await userEvent.click(screen.getByTestId('whTimePills-today'));
    await waitFor(() => expect(seen.length).toBe(before + 1));
    const today = seen.at(-1)!.searchParams;
    expect(today.get('start_date')).toBe(today.get('end_date'));
    await userEvent.click(screen.getByTestId('whTimePills-today'));
    await waitFor(() => expect(seen.length).toBe(before + 2));
    expect(seen.at(-1)!.searchParams.has('start_date')).toBe(false);
  });

  it('never shows the answer of a superseded load', async () => {
    // Does nothing until the first request arrives and the promise below puts its own resolver
    // here.
    let releaseFirst: () => void = () => {};
    let first = true;
    useHandlers(
      http.get(`*${LIST}`, async ({ request }) => {
        if (!first) return backend.app.fetch(request);
        // Cleared before the wait, so the request of the new filter is answered at once while the
        // first still hangs.
        first = false;
        await new Promise<void>((r) => (releaseFirst = r));
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(screen.getByTestId('whSourcePills-sales_order'));
    await findCard(J.pickupPending);
    // the older load was cancelled when the filter changed; its late answer changes nothing
    releaseFirst();
    // The pending requisitions also number 2, as the first test shows, so the count cannot tell
    // the two answers apart. The cards below can.
    await waitFor(() => expect(screen.getByTestId('outboundCount').textContent).toBe('共 2 张单据'));
    expect(card(J.requisition)).toBeNull();
    expect(card(J.pickupPending)).not.toBeNull();
  });

  it('shows a failed load with "重新加载" and loads again from there', async () => {
    // Read at each request, so setting it to false before the retry lets that same handler answer
    // normally.
    let fail = true;
    useHandlers(
      http.get(`*${LIST}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务暂不可用', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    const retry = await screen.findByText('重新加载');
    // No total was received and no load is running, so the count says it is unavailable instead of
    // showing 0.
    expect(screen.getByTestId('outboundCount').textContent).toBe('单据数量暂不可用');
    fail = false;
    await userEvent.click(retry);
    await findCard(J.requisition);
  });
});

describe('the keeper’s actions', () => {
  it('confirms a job with one photo once: the stock goes down and the list reloads', async () => {
    let posts = 0;
    useHandlers(
      http.post(`*${LIST}/:id/confirm`, async ({ request }) => {
        posts += 1;
        return backend.app.fetch(request);
      }),
    );
    const sku = job(J.requisition).items_list![0].sku_id;
    const before = stock(sku);
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(within(await findCard(J.requisition)).getByTestId('whJobConfirm'));
    // The dialog repeats who receives the goods, so the keeper can check it before confirming.
    expect(within(dialog()).getByTestId('photoConfirmDetails').textContent).toContain('领料人：刘小军（工人）');
    await addPhoto(dialog());
    const ok = within(dialog()).getByTestId('photoConfirmOk');
    // The second click comes while the first confirmation may still be running; a single post must
    // result.
    await userEvent.dblClick(ok);
    await waitFor(() => expect(screen.queryByTestId('photoConfirmDialog')).toBeNull());
    expect(posts).toBe(1);
    expect(toast()).toBe('出库成功，库存已扣减');
    // The job's first line is for 5 units, so a stock of 100 would become 95; a second deduction
    // would make it 90.
    expect(stock(sku)).toBe(before - 5);
    expect(job(J.requisition).photos).toHaveLength(1);
    // The reload still asks for pending jobs, and this one is now executed, so its card leaves the
    // list.
    await waitFor(() => expect(card(J.requisition)).toBeNull());
  });

  it('a confirmation whose answer was lost, sent again from the dialog, repeats its key and deducts once', async () => {
    const keys: unknown[] = [];
    useHandlers(
      http.post(`*${LIST}/:id/confirm`, async ({ request }) => {
        // A request body can be read once. The clone is read here so that the original reaches the
        // back end intact.
        keys.push(((await request.clone().json()) as { request_key?: unknown }).request_key);
        return backend.app.fetch(request);
      }),
    );
    // With afterApply the back end carries out the confirmation and then answers 502, once. To the
    // page this looks like a failure although the stock has already moved.
    backend.ctx.faults.add({
      path: `${LIST}/${J.requisition}/confirm`,
      method: 'POST',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    const sku = job(J.requisition).items_list![0].sku_id;
    const before = stock(sku);
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(within(await findCard(J.requisition)).getByTestId('whJobConfirm'));
    await addPhoto(dialog());
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('网络异常，请稍后重试'));
    // Already deducted while the toast reports an error; the retry below starts from this state.
    expect(stock(sku)).toBe(before - 5);
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('出库成功，库存已扣减'));
    // confirmOutbound drops a job's key after a success or when the job has moved on, so this
    // failure leaves it in the map for the second press. The back end recognises the repeated key:
    // the stock stays at 5 less, not 10 less.
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBe(keys[0]);
    expect(stock(sku)).toBe(before - 5);
  });

  it('a confirmation without a photo sends an empty list and shows the back end’s refusal; the dialog stays', async () => {
    const bodies: unknown[] = [];
    useHandlers(
      http.post(`*${LIST}/:id/confirm`, async ({ request }) => {
        bodies.push(await request.clone().json());
        return backend.app.fetch(request);
      }),
    );
    const sku = job(J.requisition).items_list![0].sku_id;
    const before = stock(sku);
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(within(await findCard(J.requisition)).getByTestId('whJobConfirm'));
    const ok = within(dialog()).getByTestId('photoConfirmOk');
    // Unlike the freight dialog, this one can be pressed without a photo: confirmOutbound posts
    // the empty list and leaves the decision to the back end.
    expect(ok).not.toBeDisabled();
    await userEvent.click(ok);
    await waitFor(() => expect(toast()).toBe('请至少上传一张出库照片'));
    expect(bodies).toEqual([{ photos: [], request_key: expect.any(String) }]);
    expect(dialog()).toBeInTheDocument();
    // The refusal changed neither the stock nor the status, so the same dialog can go on with a
    // photo added.
    expect([stock(sku), job(J.requisition).status]).toEqual([before, '待出库']);

    await addPhoto(dialog());
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('出库成功，库存已扣减'));
    expect(stock(sku)).toBe(before - 5);
  });

  it('the job of a sales order’s outbound shows the order’s lines, and confirming it deducts them', async () => {
    const { skus, firstProduct } = SEED.salesEntry;
    const order = backend.ctx.db.orders.find((o) => o.id === SEED.orders.unpaid)!;
    // Set straight in the table before the outbound is created, so that the job is built from
    // these two lines. The gift costs 0 but still leaves the warehouse.
    order.items = [
      { product_id: firstProduct, sku_id: skus.tileA, name: '抛光砖', quantity: 4, unit: '片', price: 30 },
      {
        product_id: firstProduct,
        sku_id: skus.tileB,
        name: '抛光砖',
        quantity: 1,
        unit: '片',
        price: 0,
        is_gift: true,
      },
    ];
    const { token } = await loginAs('logistics');
    const made = await call(token, `/api/v1/admin/sales-orders/${order.id}/outbound`, {
      method: 'POST',
      body: JSON.stringify({ warehouse_id: CENTRAL }),
    });
    expect(made.status).toBe(200);
    // The back end made the job, so its id is found through the order rather than taken from the
    // seed.
    const id = backend.ctx.db.warehouseJobs.find((j) => j.order_id === order.id)!.id;
    // Read after the outbound was created, so the difference at the end comes from the
    // confirmation alone.
    const before = [stock(skus.tileA), stock(skus.tileB)];
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    // The page opens on requisitions; a sales job is not listed until this source is chosen.
    await userEvent.click(screen.getByTestId('whSourcePills-sales_order'));
    const sales = await findCard(id);
    expect(
      within(sales)
        .getAllByTestId('whItemQty')
        .map((e) => e.textContent),
    ).toEqual(['×4 片', '×1 片']);
    await userEvent.click(within(sales).getByTestId('whJobConfirm'));
    expect(within(dialog()).getAllByTestId('whItemRow')).toHaveLength(2);
    await addPhoto(dialog());
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('出库成功，库存已扣减'));
    // Each line is deducted from its own SKU: 4 of the first and the 1 gift of the second.
    expect([stock(skus.tileA), stock(skus.tileB)]).toEqual([before[0] - 4, before[1] - 1]);
    expect(order.outbound_status).toBe('已出库');
  });

  it('a requisition approved in the approval center lists with its lines, and confirming it issues them', async () => {
    const L = SEED.stockLedger;
    const MAIN = SEED.warehouses.main;
    const worker = await loginAs('worker');
    const filed = await call(worker.token, '/api/v1/admin/material-requisitions', {
      method: 'POST',
      body: JSON.stringify({
        source_warehouse_id: MAIN,
        approver_ids: [SEED.users.admin],
        items: [
          {
            product_id: L.products.boxedTile,
            product_name: '仿古砖（箱装）',
            requested_qty: 2,
            requested_unit: 'bucket',
          },
          { product_id: L.products.twinA, product_name: '大理石A', requested_qty: 3, requested_unit: '片' },
        ],
      }),
    });
    const admin = await loginAs('admin');
    // Approval is what creates the job, so the page is rendered only after it. The biz_id is the
    // id of the requisition just filed.
    const approved = await call(admin.token, '/api/v1/admin/approval-center/approve', {
      method: 'POST',
      body: JSON.stringify({ source: 'mr', biz_id: filed.body.data.id }),
    });
    expect(approved.status).toBe(200);
    const id = backend.ctx.db.warehouseJobs.find((j) => j.requisition_id === filed.body.data.id)!.id;
    // These goods come from the main warehouse, which the stock helper does not read. A missing
    // row fails here instead of counting as 0.
    const inMain = (sku: number) =>
      backend.ctx.db.inventory.find((r) => r.warehouse_id === MAIN && r.sku_id === sku)!.quantity;
    const before = [inMain(L.skus.boxedTile), inMain(L.skus.twinA)];

    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    const req = await findCard(id);
    // The job lists pieces: the 2 boxes asked for become 20, at 10 pieces a box, while the 3
    // pieces stay 3.
    expect(
      within(req)
        .getAllByTestId('whItemQty')
        .map((e) => e.textContent),
    ).toEqual(['×20 片', '×3 片']);
    expect(
      within(req)
        .getAllByTestId('whKv')
        .map((e) => e.textContent),
    ).toContain('领料人：刘小军（工人）');
    await userEvent.click(within(req).getByTestId('whJobConfirm'));
    await addPhoto(dialog());
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('出库成功，库存已扣减'));
    expect([inMain(L.skus.boxedTile), inMain(L.skus.twinA)]).toEqual([before[0] - 20, before[1] - 3]);
    await waitFor(() => expect(card(id)).toBeNull());
    // Confirming the job also marks the requisition behind it as issued.
    expect(backend.ctx.db.materialRequisitions.find((r) => r.id === filed.body.data.id)!.outbound_done).toBe(true);
  });

  it('a job confirmed meanwhile elsewhere shows the back end’s message, closes the dialog and leaves the list', async () => {
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(within(await findCard(J.requisition)).getByTestId('whJobConfirm'));
    await addPhoto(dialog());
    // Changed in the table while the dialog is open, as another keeper's confirmation would do.
    // The page has not reloaded, so it still offers the job.
    job(J.requisition).status = '已出库';
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    // confirmOutbound treats this refusal as a job that has moved on: it reloads the list and
    // answers true, which closes the dialog as a success would.
    await waitFor(() => expect(toast()).toBe('该出库作业已确认出库，请刷新后查看'));
    // the pending list read again: the job confirmed elsewhere is gone with its offer
    await waitFor(() => expect(card(J.requisition)).toBeNull());
    expect(screen.queryByTestId('photoConfirmOk')).toBeNull();
  });

  it('withdraws the executed sales outbound with a reason and sends freight with a photo', async () => {
    const sku = job(J.salesExecuted).items_list![0].sku_id;
    const before = stock(sku);
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    // The seeded job is an executed sales outbound, so both the source and the status must be
    // changed before it is listed.
    await userEvent.click(screen.getByTestId('whSourcePills-sales_order'));
    await userEvent.click(screen.getByTestId('whStatusPills-已出库'));
    const sales = await findCard(J.salesExecuted);
    await userEvent.click(within(sales).getByTestId('whFreightSend'));
    const ok = within(dialog()).getByTestId('photoConfirmOk');
    // Sending freight needs a photo before the button works, and sendFreight itself also refuses
    // an empty list.
    expect(ok).toBeDisabled();
    await addPhoto(dialog());
    await userEvent.click(ok);
    await waitFor(() => expect(within(card(J.salesExecuted)).getByTestId('whFreightTag').textContent).toBe('物流'));
    expect(toast()).toBe('已发物流，订单送货状态已更新');
    // Freight leaves the job executed, so the card stays under this filter, now with the tag and
    // without a second offer to send.
    expect(within(card(J.salesExecuted)).queryByTestId('whFreightSend')).toBeNull();

    await userEvent.click(within(card(J.salesExecuted)).getByTestId('whJobCancel'));
    const confirm = screen.getByTestId('cancellationConfirm');
    // Stays disabled until a reason is typed.
    expect(confirm).toBeDisabled();
    await userEvent.type(screen.getByTestId('cancellationReason'), '客户改期');
    await userEvent.click(confirm);
    await waitFor(() => expect(toast()).toBe('已撤回出库，单据已退回待出库，整单库存已恢复'));
    // Withdrawing returns the job to pending instead of voiding it, and its 4 units go back to
    // stock. The list still asks for executed jobs, so the card disappears.
    expect(job(J.salesExecuted).status).toBe('待出库');
    expect(stock(sku)).toBe(before + 4);
    await waitFor(() => expect(card(J.salesExecuted)).toBeNull());
  });
});

describe('a freight send or withdrawal whose answer was lost', () => {
  it('sent again, each repeats its key: freight is sent once and the stock comes back once', async () => {
    const sku = job(J.salesExecuted).items_list![0].sku_id;
    const before = stock(sku);
    // A freight send posts to the same confirm path as an ordinary confirmation. Both arrays fill
    // with the request keys as the posts arrive, so they are set up before the page is used.
    const freightKeys = loseFirstAnswer('post', `*${LIST}/${J.salesExecuted}/confirm`);
    const cancelKeys = loseFirstAnswer('post', `*${LIST}/${J.salesExecuted}/cancel`);
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await userEvent.click(screen.getByTestId('whSourcePills-sales_order'));
    await userEvent.click(screen.getByTestId('whStatusPills-已出库'));
    await userEvent.click(within(await findCard(J.salesExecuted)).getByTestId('whFreightSend'));
    await addPhoto(dialog());
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    // The dialog stayed open with its photo, so job and photos are the same as before and
    // freightKey repeats its key.
    await userEvent.click(within(dialog()).getByTestId('photoConfirmOk'));
    await waitFor(() => expect(within(card(J.salesExecuted)).getByTestId('whFreightTag').textContent).toBe('物流'));
    expect(toast()).toBe('已发物流，订单送货状态已更新');
    // Comparing with its own first element proves two things at once: exactly two posts were made,
    // and their keys are equal.
    expect(freightKeys).toEqual([expect.any(String), freightKeys[0]]);

    await userEvent.click(within(card(J.salesExecuted)).getByTestId('whJobCancel'));
    await userEvent.type(screen.getByTestId('cancellationReason'), '客户改期');
    await userEvent.click(screen.getByTestId('cancellationConfirm'));
    await waitFor(() => expect(toast()).toBe('网络连接失败，请检查网络'));
    await userEvent.click(screen.getByTestId('cancellationConfirm'));
    await waitFor(() => expect(toast()).toBe('已撤回出库，单据已退回待出库，整单库存已恢复'));
    expect(job(J.salesExecuted).status).toBe('待出库');
    // Two posts, one return: 4 units come back, not 8.
    expect(stock(sku)).toBe(before + 4);
    expect(cancelKeys).toEqual([expect.any(String), cancelKeys[0]]);
  });
});

describe('the confirmation under React’s strict mode (the development double mount of npm run dev)', () => {
  it('a refused empty confirmation leaves the dialog as it was; a finished upload lands and confirms', async () => {
    const sku = job(J.requisition).items_list![0].sku_id;
    const before = stock(sku);
    // Strict mode runs each effect's setup, cleanup and setup again on mount. A "still mounted"
    // flag cleared by the cleanup and not set again would leave the dialog busy for good.
    await renderRoute('/outbound-jobs', { as: 'warehouse', strict: true });
    await userEvent.click(within(await findCard(J.requisition)).getByTestId('whJobConfirm'));
    const ok = () => within(dialog()).getByTestId('photoConfirmOk');
    await userEvent.click(ok());
    await waitFor(() => expect(toast()).toBe('请至少上传一张出库照片'));
    // The label returns once the refused request is over, which shows that the busy state was
    // cleared.
    await waitFor(() => expect(ok()).toHaveTextContent('确认出库'));
    expect(ok()).not.toBeDisabled();

    await addPhoto(dialog());
    // The add button has its normal label again, so the finished upload no longer counts as
    // running.
    expect(within(dialog()).getByTestId('whPhotoAdd')).toHaveTextContent('添加照片');
    await userEvent.click(ok());
    await waitFor(() => expect(screen.queryByTestId('photoConfirmDialog')).toBeNull());
    expect(toast()).toBe('出库成功，库存已扣减');
    expect(stock(sku)).toBe(before - 5);
  });
});

describe('a session change', () => {
  it("forgets the former user's store, filters, search and rows", async () => {
    const seen = watchList();
    const user = userEvent.setup();
    await renderRoute('/outbound-jobs', { as: 'warehouse' });
    await findCard(J.requisition);
    // The MUI select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const store = (await screen.findAllByTestId(/^outboundStore-/))[0];
    // The store's id is the tail of its test id, and the request must carry that same value.
    const storeId = store.dataset.testid!.slice('outboundStore-'.length);
    await user.click(store);
    await waitFor(() => expect(seen.at(-1)!.searchParams.get('store_id')).toBe(storeId));
    await user.click(screen.getByTestId('whStatusPills-all'));
    await user.click(screen.getByTestId('whSourcePills-sales_order'));
    await user.click(screen.getByTestId('whTimePills-month'));
    await user.type(screen.getByTestId('searchInput'), '门店');
    await user.click(screen.getByRole('button', { name: '搜索' }));
    await waitFor(() => expect(seen.at(-1)!.searchParams.get('search')).toBe('门店'));

    await act(() => signIn('admin'));
    // The session handler clears the state without starting a load, so the list stays empty until
    // the new user acts.
    expect(document.querySelectorAll('[data-testid="whJobCard"]')).toHaveLength(0);
    // 0 stands for no chosen store, and is then left out of the query.
    expect(screen.getByTestId('outboundStoreSelect')).toHaveValue('0');
    expect(screen.getByTestId('searchInput')).toHaveValue('');
    expect(screen.getByTestId('whStatusPills-待出库')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('whSourcePills-material_requisition')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('whTimePills-empty')).toHaveAttribute('aria-pressed', 'true');
    // the next load asks with the opening filters
    await user.click(screen.getByTestId('whTimePills-today'));
    await waitFor(() => expect(seen.at(-1)!.searchParams.has('start_date')).toBe(true));
    const q = seen.at(-1)!.searchParams;
    expect([q.get('status'), q.get('source_type'), q.has('store_id'), q.has('search')]).toEqual([
      '待出库',
      'material_requisition',
      false,
      false,
    ]);
  });
});
