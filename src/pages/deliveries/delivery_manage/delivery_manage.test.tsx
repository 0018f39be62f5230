/*
 * Drives the delivery management page through its real route, against a fake back end that answers
 * through MSW. A listener records the admin requests, so a test can check three things together:
 * what the screen shows, what was sent and what the fake database now holds. Most tests open the
 * list, narrow it by an order number and then act on one card or its detail sheet. Some first edit
 * a database row directly, standing for a change made elsewhere, or add a handler that fails,
 * delays or rewrites an answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, mswServer, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { toastsShown } from '../../../test/toasts';
import { setPhotoSourceAsker } from '../../../common/media/photo_upload';
import { FakeMediaPicker, setMediaPicker } from '../../../platform/media_picker';
import { mediaStore } from '../../../platform/media_store';
import { nav } from '../../../runtime';
import { pendingRoutes } from '../../../common/router/main_route_path';
import { SEED } from '../../../../fake-backend/seed';
import { SEED_OFFICE_DELIVERIES as OFFICE } from '../../../../fake-backend/tables/delivery_office_seeds';
import type { FakeDelivery } from '../../../../fake-backend/tables/deliveries';
// Node's Blob, File and FormData, which the fake back end behind MSW reads (as a browser's fetch would).
import '../../../services/upload/test_support';
import { JPEG_BYTES } from '../../../platform/picked_media_test_support';

usePhoneViewport();

const ROUTE = '/delivery-manage';
/**
 * The leading star matches any origin. The pattern ends at the collection, so requests for a
 * single delivery are not caught by it.
 */
const LIST = '*/api/v1/admin/deliveries';
/**
 * A function, so the database is looked up at each call instead of being fixed when the module
 * loads.
 */
const db = () => backend.ctx.db;
/**
 * Returns the stored object itself, so assigning to its fields changes what the back end answers
 * next. It is undefined once the delivery has been removed.
 */
const row = (id: number) => db().deliveries.find((d) => d.id === id);

/**
 * Admin requests of the current test. A GET is added at once, a write only after its body has been
 * read, so tests wait for an effect before looking for a write here.
 */
let requests: Array<{ method: string; url: URL; body: unknown }> = [];
const onRequest = async ({ request }: { request: Request }) => {
  const url = new URL(request.url);
  if (!url.pathname.includes('/api/v1/admin/')) return;
  // Reads a clone, because a body can be consumed only once and the handler still needs the
  // original. A body that is not JSON is recorded as null.
  const body =
    request.method === 'GET'
      ? null
      : await request
          .clone()
          .json()
          .catch(() => null);
  requests.push({ method: request.method, url, body });
};
let picker: FakeMediaPicker;
// Starts with an empty record and a fresh picker. The photo source question is answered with
// 'gallery' straight away, so the photo tests get their files from the picker's multi queue.
beforeEach(() => {
  requests = [];
  mswServer.events.on('request:start', onRequest);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
// The listener must be removed by the same function reference; left in place, it would be
// registered again by the next test.
afterEach(() => {
  mswServer.events.removeListener('request:start', onRequest);
  setMediaPicker(null);
});

/**
 * Matching the end of the path leaves out detail requests, which carry an id after 'deliveries'.
 * The newest list query is the last entry.
 */
const listQueries = () =>
  requests
    .filter((r) => r.method === 'GET' && r.url.pathname.endsWith('/api/v1/admin/deliveries'))
    .map((r) => r.url.searchParams);
/**
 * Registers real JPEG bytes in the media store and returns the path they got, so the upload code
 * has a file to read.
 */
const photo = (name: string) => ({ name, path: mediaStore().register(new Blob([JPEG_BYTES]), name) });

/**
 * Waits for at least one card, so it suits only tests whose first load succeeds with rows; the
 * failing first load renders the route itself.
 */
async function open() {
  await renderRoute(ROUTE, { as: 'logistics' });
  await screen.findAllByTestId(/^deliveryCard/);
}

/**
 * Changes the text and then submits the form around the box. It does not wait for the new list, so
 * each caller waits for the card or request it needs.
 */
async function search(text: string) {
  const box = screen.getByTestId('searchInput');
  fireEvent.change(box, { target: { value: text } });
  fireEvent.submit(box.closest('form')!);
}

/**
 * Picks by the exact visible text, then waits for the sheet to go. Otherwise a second call could
 * find the old sheet still open.
 */
async function pickRow(field: string, label: string) {
  fireEvent.click(screen.getByTestId(field));
  const sheet = await screen.findByTestId('selectorSheet');
  fireEvent.click(await within(sheet).findByText(label));
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

/** Deliveries of the second driver beyond a page, all found by one keyword. */
function addMany(n: number, keyword: string) {
  // The copies share their other fields with the seeded row but get their own photo list, code and
  // order number. Ids from 90000 upward give them card test ids starting with 'deliveryCard9'.
  const base = row(OFFICE.driver2Loaded)!;
  for (let i = 0; i < n; i++)
    db().deliveries.push({
      ...base,
      id: 90000 + i,
      code: `PSX${i}`,
      order_no: `${keyword}-${i}`,
      photos: [],
    } as FakeDelivery);
}

describe('DeliveryManagePage', () => {
  it('is a built route', () => expect(pendingRoutes()).not.toContain(ROUTE));

  it('filters by status tab and by the keyword as typed', async () => {
    await open();
    fireEvent.click(within(screen.getByTestId('deliveryTabs')).getByText('已取消'));
    await waitFor(() => expect(listQueries().at(-1)?.get('status')).toBe('cancelled'));
    // Cards of the previous filter may still be on screen after the request has gone out, so the
    // check repeats until every card shown is a cancelled one.
    await waitFor(() =>
      screen.getAllByTestId(/^deliveryCard/).forEach((c) => expect(within(c).getByText('已取消')).toBeTruthy()),
    );
    fireEvent.click(within(screen.getByTestId('deliveryTabs')).getByText('全部'));
    await search('CK-OFFICE-03');
    await waitFor(() =>
      expect(screen.getAllByTestId(/^deliveryCard/).map((c) => c.dataset.testid)).toEqual([
        `deliveryCard${OFFICE.driver2InTransit}`,
      ]),
    );
    const last = listQueries().at(-1)!;
    // The tab for all deliveries sends no status parameter, which reads back as null.
    expect([last.get('status'), last.get('search'), last.get('size')]).toEqual([null, 'CK-OFFICE-03', '20']);
  });

  it('loads more only from the footer, and a failed further page is asked again', async () => {
    // With a page size of 20, 25 matches make a full first page and a second page of 5.
    addMany(25, 'BULK');
    await renderRoute(ROUTE, { as: 'logistics' });
    await screen.findAllByTestId(/^deliveryCard/);
    await search('BULK');
    await waitFor(() => expect(listQueries().at(-1)?.get('search')).toBe('BULK'));
    let fail = true;
    // Returning undefined lets the request fall through to the fake back end, so only page 2
    // fails, and only while the flag is set.
    useHandlers(
      http.get(LIST, ({ request }) =>
        new URL(request.url).searchParams.get('page') === '2' && fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })
          : undefined,
      ),
    );
    await waitFor(() => expect(screen.getAllByTestId(/^deliveryCard9/).length).toBeGreaterThan(0));
    // Moves the list to 170 * 30 = 5100 pixels and fires the scroll event by hand. It is called
    // again after each step, because the list may have changed and the footer must be in view to
    // be found.
    const toEnd = () =>
      act(() => {
        const list = screen.getByTestId('virtualList');
        list.scrollTop = 170 * 30;
        list.dispatchEvent(new Event('scroll'));
      });
    toEnd();
    fireEvent.click(await screen.findByText('点击加载更多'));
    toEnd();
    await screen.findByText('加载失败，点击重试');
    fail = false;
    fireEvent.click(screen.getByText('加载失败，点击重试'));
    toEnd();
    await waitFor(() => expect(screen.queryByText('加载失败，点击重试')).toBeNull());
    await waitFor(() => expect(screen.queryByText('点击加载更多')).toBeNull());
    // Page 2 appears twice, once failed and once retried. Page 1 appears once, so neither the
    // scrolling nor the retry reloaded it.
    expect(
      listQueries()
        .filter((q) => q.get('search') === 'BULK')
        .map((q) => q.get('page')),
    ).toEqual(['1', '2', '2']);
  });

  it('shows a failed first load with its error and reloads it', async () => {
    let fail = true;
    useHandlers(
      http.get(LIST, () => (fail ? HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }) : undefined)),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await screen.findByText('服务繁忙');
    // A failed load must not pass for an empty list.
    expect(screen.queryByText('暂无配送单')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByText('重新加载'));
    await screen.findAllByTestId(/^deliveryCard/);
  });

  it('resolves the detail’s customer from its order and opens the customer', async () => {
    const order = db().orders.find((o) => o.id === SEED.orders.unpaid)!;
    // Without a client id on the delivery, the customer has to come from the linked order, and the
    // type 'sales' makes that a sales order request.
    Object.assign(row(OFFICE.driver2InTransit)!, { client_id: null, order_id: order.id, order_type: 'sales' });
    await open();
    await search('CK-OFFICE-03');
    fireEvent.click(await screen.findByText('CK-OFFICE-03'));
    const link = await screen.findByTestId('detailCustomer');
    expect(requests.some((r) => r.url.pathname.endsWith(`/sales-orders/${order.id}`))).toBe(true);
    fireEvent.click(link);
    await waitFor(() => expect(nav.current.name).toMatch(/customer-detail$/));
    // The id is the order's customer, which shows that the looked-up value reached the link.
    expect(nav.current.arguments).toEqual({ type: 'owner', id: order.customer_id });
  });

  it('never shows the first delivery’s detail in the second one’s sheet', async () => {
    // The promise's executor runs at once, so release is already the real resolver when the
    // handler is set up.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    let answered = false;
    // Holds back the first delivery's detail until release is called, then answers from the back
    // end as usual. The late answer thus arrives while the second sheet is open.
    useHandlers(
      http.get(`*/api/v1/admin/deliveries/${OFFICE.driver2Loaded}`, async ({ request }) => {
        await held;
        const r = await backend.app.fetch(request);
        answered = true;
        return r;
      }),
    );
    await open();
    // This shared prefix keeps both deliveries in the list, so the second can be opened without
    // another search.
    await search('CK-OFFICE-0');
    fireEvent.click(await screen.findByText('CK-OFFICE-02'));
    await screen.findByText('配送单详情');
    act(() => nav.back());
    await waitFor(() => expect(screen.queryByText('配送单详情')).toBeNull());
    fireEvent.click(screen.getByText('CK-OFFICE-03'));
    const sheet = await screen.findByTestId('deliveryDetailSheet');
    await waitFor(() => expect(within(sheet).getByText('贵阳市观山湖区林城东路 9 号')).toBeTruthy());
    release();
    await waitFor(() => expect(answered).toBe(true));
    // The flag is set just before the handler returns, so the page may not have processed the
    // answer yet. The empty act lets pending work run before the sheet is checked.
    await act(async () => undefined);
    const shown = screen.getByTestId('deliveryDetailSheet');
    expect(within(shown).getByText('贵阳市观山湖区林城东路 9 号')).toBeTruthy();
    // This address belongs to the first delivery; seeing it would mean the late answer had
    // overwritten the second one's detail.
    expect(within(shown).queryByText('贵阳市南明区花果园 B 区')).toBeNull();
  });

  it('shows the photos of a detail that sends them as the JSON text of a list', async () => {
    useHandlers(
      http.get(`*/api/v1/admin/deliveries/${OFFICE.driver2InTransit}`, async ({ request }) => {
        const body = (await (await backend.app.fetch(request)).json()) as { data: Record<string, unknown> };
        // The list is sent as text and has two entries, one of them empty. The empty one must be
        // dropped, which leaves a single thumbnail.
        body.data.photos = JSON.stringify(['https://cdn.example.com/door.jpg', '']);
        return HttpResponse.json(body);
      }),
    );
    await open();
    await search('CK-OFFICE-03');
    fireEvent.click(await screen.findByText('CK-OFFICE-03'));
    const photos = await screen.findByTestId('detailPhotos');
    expect(within(photos).getAllByTestId('photoThumb')).toHaveLength(1);
    expect(within(screen.getByTestId('deliveryDetailSheet')).getByText('送达照片')).toBeTruthy();
  });

  it('a step of a delivery its driver delivered meanwhile: the message shows, the sheet closes, the list reloads', async () => {
    await open();
    await search('CK-OFFICE-03');
    await screen.findByTestId(`advance${OFFICE.driver2InTransit}`);
    fireEvent.click(screen.getByTestId(`advance${OFFICE.driver2InTransit}`));
    fireEvent.click(await screen.findByText('标记已送达'));
    await screen.findByText('上传送达照片');
    picker.multi.push([photo('door.jpg')]);
    fireEvent.click(screen.getByTestId('stepPhotoAdd'));
    await screen.findByTestId('stepPhoto');
    // Changed after the sheet was opened, so the page still offers a step that the back end now
    // refuses.
    row(OFFICE.driver2InTransit)!.status = 'delivered';
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('配送状态只能向前推进'));
    await waitFor(() => expect(screen.queryByTestId('statusPhotoSheet')).toBeNull());
    // The advance button goes only when the list has fetched the delivered status, which proves
    // the reload.
    await waitFor(() => expect(screen.queryByTestId(`advance${OFFICE.driver2InTransit}`)).toBeNull());
  });

  it('marks a delivery delivered with its photo; a refused step keeps the sheet and its photos', async () => {
    await open();
    await search('CK-OFFICE-03');
    await screen.findByTestId(`advance${OFFICE.driver2InTransit}`);
    let refuse = true;
    useHandlers(
      http.put(`*/api/v1/admin/deliveries/${OFFICE.driver2InTransit}/status`, () =>
        refuse ? HttpResponse.json({ code: 400, message: '配送单状态已变化' }, { status: 400 }) : undefined,
      ),
    );
    fireEvent.click(screen.getByTestId(`advance${OFFICE.driver2InTransit}`));
    fireEvent.click(await screen.findByText('标记已送达'));
    await screen.findByText('上传送达照片');
    // Submitting without a photo brings up a message and leaves the sheet open.
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('请至少拍摄一张照片'));
    picker.multi.push([photo('door.jpg')]);
    fireEvent.click(screen.getByTestId('stepPhotoAdd'));
    await screen.findByTestId('stepPhoto');
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(toastsShown()).toContain('配送单状态已变化'));
    // The refusal keeps the sheet and the chosen photo, so the second submit below needs no new
    // pick.
    expect(screen.getByTestId('statusPhotoSheet')).toBeTruthy();
    expect(screen.getAllByTestId('stepPhoto')).toHaveLength(1);
    expect(row(OFFICE.driver2InTransit)!.status).toBe('in_transit');

    refuse = false;
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(screen.queryByTestId('statusPhotoSheet')).toBeNull());
    expect(row(OFFICE.driver2InTransit)!.status).toBe('delivered');
    // The refused attempt was recorded too, so the last matching PUT is the one that went through.
    const put = requests.filter((r) => r.method === 'PUT' && r.url.pathname.endsWith('/status')).at(-1)!;
    // The photo goes out as an http address, not as the local path from the media store, so the
    // upload happens before the step is sent.
    expect(put.body).toMatchObject({ status: 'delivered', photos: [expect.stringMatching(/^http/)] });
    await waitFor(() => expect(screen.queryByTestId(`advance${OFFICE.driver2InTransit}`)).toBeNull());
  });

  it('a delivered step whose answer was lost, sent again, repeats its key and is taken once', async () => {
    // Collects the key of each attempt, so the two submits can be compared below.
    const keys = loseFirstAnswer('put', `*/api/v1/admin/deliveries/${OFFICE.driver2InTransit}/status`);
    await open();
    await search('CK-OFFICE-03');
    fireEvent.click(await screen.findByTestId(`advance${OFFICE.driver2InTransit}`));
    fireEvent.click(await screen.findByText('标记已送达'));
    await screen.findByText('上传送达照片');
    picker.multi.push([photo('door.jpg')]);
    fireEvent.click(screen.getByTestId('stepPhotoAdd'));
    await screen.findByTestId('stepPhoto');
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(keys).toHaveLength(1));
    await waitFor(() => expect(toastsShown()).toContain('网络连接失败，请检查网络'));
    // The photo must outlive the lost answer, as the second submit sends it again.
    expect(screen.getAllByTestId('stepPhoto')).toHaveLength(1);
    fireEvent.click(screen.getByTestId('stepPhotoSubmit'));
    await waitFor(() => expect(screen.queryByTestId('statusPhotoSheet')).toBeNull());
    // Two attempts with one key: the second entry is compared with the first, not merely checked
    // to be a string.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // The first attempt had already moved the delivery on, so a retry treated as a new step would
    // have met this refusal.
    expect(toastsShown()).not.toContain('配送状态只能向前推进');
    expect(row(OFFICE.driver2InTransit)!.status).toBe('delivered');
  });

  it('steps a loaded delivery on without photos', async () => {
    await open();
    await search('CK-OFFICE-02');
    fireEvent.click(await screen.findByTestId(`advance${OFFICE.driver2Loaded}`));
    fireEvent.click(await screen.findByText('标记运输中'));
    await waitFor(() => expect(row(OFFICE.driver2Loaded)!.status).toBe('in_transit'));
    const put = requests.find((r) => r.method === 'PUT')!;
    // An exact match, so a photos field in the body would fail the test.
    expect(put.body).toEqual({ status: 'in_transit', request_key: expect.any(String) });
  });

  it('turns a pending sales outbound’s delivery into a customer pick-up from its detail', async () => {
    await open();
    await search('CK-OFFICE-01');
    fireEvent.click(await screen.findByText('CK-OFFICE-01'));
    fireEvent.click(await screen.findByTestId('toCustomerPickUp'));
    fireEvent.click(await screen.findByText('确认撤销'));
    await waitFor(() => expect(screen.queryByTestId('deliveryDetailSheet')).toBeNull());
    expect(toastsShown()).toContain('配送已撤销，可改为客户自提');
    // The delivery is removed from the database, not marked as cancelled.
    expect(row(OFFICE.pendingOutbound)).toBeUndefined();
    // The search for its order number is still active, so its removal leaves the list empty.
    await screen.findByText('暂无配送单');
  });

  it('creates a delivery for a return order, going back to its outbound’s warehouse', async () => {
    // The return must point to a source order that has an outbound, because the warehouse to go
    // back to is taken from there.
    const ret = db().orders.find(
      (o) => o.order_type === '退货' && db().salesOutbounds.some((x) => x.order_id === o.source_order_id),
    )!;
    const outbound = db().salesOutbounds.find((x) => x.order_id === ret.source_order_id)!;
    const wh = db().warehouses.find((w) => w.id === outbound.warehouse_id)!;
    await open();
    fireEvent.click(screen.getByTestId('createDelivery'));
    await screen.findByText('新建配送单');
    fireEvent.click(within(screen.getByTestId('orderTypeTabs')).getByText('退货'));
    await screen.findByText('送回地址');
    await pickRow('orderSelector', ret.order_no);
    // The address is filled in after the order is picked, so it needs a wait. It joins the
    // warehouse's name and its address in full-width brackets.
    await waitFor(() => expect(screen.getByTestId('deliveryAddress')).toHaveValue(`${wh.name}（${wh.address}）`));
    const user = userEvent.setup();
    await user.type(screen.getByTestId('deliveryFee'), 'abc');
    fireEvent.click(screen.getByTestId('saveDelivery'));
    // The fee is already wrong here, yet the driver message comes first; the fee is complained
    // about only once a driver is chosen.
    await waitFor(() => expect(toastsShown()).toContain('请选择司机'));
    await pickRow('driverSelector', '何建新');
    fireEvent.click(screen.getByTestId('saveDelivery'));
    await waitFor(() => expect(toastsShown()).toContain('配送费请输入数字金额'));
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    // '1e3' and '0x10' are numbers to JavaScript but are refused here. Each text must stay in the
    // field as typed, with the same message under it and in the toast.
    for (const [typed, said] of [
      ['1e3', '配送费请输入数字金额'],
      ['-5', '配送费不能为负数'],
      ['0x10', '配送费请输入数字金额'],
      ['9'.repeat(30), '配送费最多 9,999,999,999.99'],
    ]) {
      await user.clear(screen.getByTestId('deliveryFee'));
      await user.type(screen.getByTestId('deliveryFee'), typed);
      expect(screen.getByTestId('deliveryFee')).toHaveValue(typed);
      expect(screen.getByTestId('numberFieldMessage')).toHaveTextContent(said);
      fireEvent.click(screen.getByTestId('saveDelivery'));
      await waitFor(() => expect(toastsShown()).toContain(said));
    }
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    // a third decimal is refused as typed, never sent rounded
    await user.clear(screen.getByTestId('deliveryFee'));
    await user.type(screen.getByTestId('deliveryFee'), '30.125');
    fireEvent.click(screen.getByTestId('saveDelivery'));
    await waitFor(() => expect(toastsShown()).toContain('配送费最多两位小数'));
    expect(screen.getByTestId('deliveryFee')).toHaveValue('30.125');
    expect(requests.some((r) => r.method === 'POST')).toBe(false);
    await user.clear(screen.getByTestId('deliveryFee'));
    // full-width digits read as the number meant
    await user.type(screen.getByTestId('deliveryFee'), '３０');
    expect(screen.getByTestId('deliveryFee')).toHaveAttribute('data-number-value', '30');
    // Two clicks in a row must make a single delivery, which the count of POST requests below
    // confirms.
    fireEvent.click(screen.getByTestId('saveDelivery'));
    fireEvent.click(screen.getByTestId('saveDelivery'));
    await waitFor(() => expect(screen.queryByTestId('deliveryFormPage')).toBeNull());
    const posts = requests.filter((r) => r.method === 'POST' && r.url.pathname.endsWith('/deliveries'));
    expect(posts).toHaveLength(1);
    // The fee leaves as the number 30, although it was typed in full-width digits.
    expect(posts[0].body).toMatchObject({
      order_id: ret.id,
      order_type: 'return',
      warehouse_id: wh.id,
      delivery_address: `${wh.name}（${wh.address}）`,
      delivery_fee: 30,
      scheduled_at: '',
    });
    const made = db().deliveries.at(-1)!;
    expect([made.order_type, made.warehouse_id, made.order_no]).toEqual(['return', wh.id, ret.order_no]);
    expect(made.delivery_fee).toBe(30);
  });

  it('the driver search sends its keyword as typed, an empty one too', async () => {
    await open();
    fireEvent.click(screen.getByTestId('createDelivery'));
    await screen.findByText('新建配送单');
    fireEvent.click(screen.getByTestId('driverSelector'));
    const sheet = await screen.findByTestId('selectorSheet');
    await within(sheet).findByText('何建新');
    const asked = () =>
      requests
        .filter((r) => r.method === 'GET' && r.url.pathname.endsWith('/api/v1/admin/users'))
        .map((r) => Object.fromEntries(r.url.searchParams));
    // Opening the selector asks exactly once, without any typing.
    expect(asked()).toEqual([{ role: 'driver', search: '', size: '50' }]);
    fireEvent.change(within(sheet).getByTestId('selectorSearch'), { target: { value: '何' } });
    await waitFor(() => expect(asked().at(-1)).toEqual({ role: 'driver', search: '何', size: '50' }));
    await within(sheet).findByText('何建新');
  });

  it('an edit shows the delivery’s fields and keeps what was not changed', async () => {
    // Links the delivery to a seeded order, whose id the saved body must carry back unchanged.
    row(OFFICE.driver2Loaded)!.order_id = SEED.orders.confirmPickup;
    await open();
    await search('CK-OFFICE-02');
    fireEvent.click(await screen.findByTestId(`edit${OFFICE.driver2Loaded}`));
    await screen.findByText('编辑配送单');
    // The stored 50 is shown with two decimals and goes back as the number 50 in the body below.
    expect(screen.getByTestId('deliveryFee')).toHaveValue('50.00');
    expect(screen.getByTestId('deliveryAddress')).toHaveValue('贵阳市南明区花果园 B 区');
    fireEvent.change(screen.getByTestId('notes'), { target: { value: '电梯到 12 楼' } });
    fireEvent.click(screen.getByTestId('saveDelivery'));
    await waitFor(() => expect(screen.queryByTestId('deliveryFormPage')).toBeNull());
    const put = requests.find((r) => r.method === 'PUT')!;
    expect(put.url.pathname).toMatch(new RegExp(`/deliveries/${OFFICE.driver2Loaded}$`));
    // Apart from the remark, these are the values the delivery had before, so the edit sends
    // untouched fields along too.
    expect(put.body).toMatchObject({
      order_id: SEED.orders.confirmPickup,
      order_type: 'sales_outbound',
      driver_id: row(OFFICE.driver2Loaded)!.driver_id,
      delivery_address: '贵阳市南明区花果园 B 区',
      delivery_fee: 50,
      notes: '电梯到 12 楼',
    });
    expect(row(OFFICE.driver2Loaded)!.notes).toBe('电梯到 12 楼');
  });

  // The last column tells whether the other person changed the same field as the user. In the
  // first case both changes can stand; in the second the user has to choose.
  it.each([
    ['another field', 'delivery_address', '贵阳市云岩区新地址', false],
    ['the same 备注', 'notes', '司机改的备注', true],
  ] as const)(
    "a save over a delivery changed meanwhile in %s sends nothing, shows it with the user's 备注, then saves",
    async (_, key, value, conflict) => {
      const id = OFFICE.driver2Loaded;
      row(id)!.order_id = SEED.orders.confirmPickup;
      await open();
      await search('CK-OFFICE-02');
      fireEvent.click(await screen.findByTestId(`edit${id}`));
      await screen.findByText('编辑配送单');
      fireEvent.change(screen.getByTestId('notes'), { target: { value: '电梯到 12 楼' } });
      // The row changes after the form was loaded and the user has typed, so the form's copy is
      // out of date when save is pressed.
      Object.assign(row(id)!, { [key]: value });
      fireEvent.click(screen.getByTestId('saveDelivery'));
      expect(await screen.findByTestId('draftNotice')).toHaveTextContent(
        '该记录已被他人修改，已按最新内容恢复你的改动，请核对后保存',
      );
      // The first save stops before any write, so nothing of the other person's change is
      // overwritten.
      expect(requests.filter((r) => r.method === 'PUT')).toHaveLength(0);
      // On a conflict the field first holds the other person's text, and the user's own returns
      // only through the useMine button. Without one, the new address is taken over and the typed
      // remark is already back in place.
      if (conflict) {
        const c = screen.getByTestId('draftConflict');
        expect(within(c).getByTestId('conflictTheirs')).toHaveTextContent('他人的修改：司机改的备注');
        expect(within(c).getByTestId('conflictMine')).toHaveTextContent('你的修改：电梯到 12 楼');
        expect(screen.getByTestId('notes')).toHaveValue('司机改的备注');
        fireEvent.click(within(c).getByTestId('useMine'));
      } else expect(screen.getByTestId('deliveryAddress')).toHaveValue(value);
      expect(screen.getByTestId('notes')).toHaveValue('电梯到 12 楼');
      fireEvent.click(screen.getByTestId('saveDelivery'));
      await waitFor(() => expect(screen.queryByTestId('deliveryFormPage')).toBeNull());
      // The second save keeps both changes when they touch different fields; in the conflict case
      // the user's remark wins.
      expect(row(id)).toMatchObject({ notes: '电梯到 12 楼', ...(conflict ? {} : { [key]: value }) });
    },
  );
});
