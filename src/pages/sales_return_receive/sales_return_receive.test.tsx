/*
 * Drives the return receiving page through its route against the fake back end. The cases cover
 * the two status tabs, who is offered the receive button, a receipt that needs a photo and is
 * refused once, and a failed list load. Handlers laid over the back end either record a request
 * and pass it on, or answer with an error themselves. A fake picker and a fixed photo source
 * replace the user's choices, and both are set anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SALES_OUTBOUND as O } from '../../../fake-backend/tables/sales_outbound_seeds';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// `node:buffer` exports Blob and File but no FormData, so that class is taken from a parsed
// Response. The swap runs while the module loads, before a test builds an upload.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

const ROUTE = '/sales-return-receive';
const LIST = '/api/v1/admin/sales-return-orders';
/**
 * A function rather than a value, so that `waitFor` reads the current toast on each attempt.
 */
const toast = () => overlayMessages.toast?.text;
const card = (id: number) => screen.findByTestId(`returnCard-${id}`);

let picker: FakeMediaPicker;
// A new picker for each test keeps photos queued by one test from reaching the next. The asker
// answers "gallery" at once, so adding a photo needs no choice from the user.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

describe('return receiving', () => {
  it('lists the waiting returns, then the received ones with their photos, asking by status in pages of 30', async () => {
    // Collects the query of each list request while the fake back end still gives the real answer;
    // `at(-1)` is the latest one.
    const seen: URLSearchParams[] = [];
    useHandlers(
      http.get(`*${LIST}`, ({ request }) => {
        seen.push(new URL(request.url).searchParams);
        return backend.app.fetch(request);
      }),
    );
    expect(pendingRoutes()).not.toContain(ROUTE);
    await renderRoute(ROUTE, { as: 'warehouse' });
    const waiting = await card(O.returns.waiting);
    expect(within(waiting).getByTestId('receiveStatus').textContent).toBe('待收货');
    expect(within(waiting).getByTestId('returnDetailTile').textContent).toContain('退货明细（1项）');
    expect(waiting.textContent).toContain('原出库单：CK65106');
    // Query values are strings, hence '30' and not 30.
    expect([seen.at(-1)?.get('status'), seen.at(-1)?.get('size')]).toEqual(['待收货', '30']);
    await userEvent.click(within(screen.getByTestId('receiveTabs')).getByText('已收退'));
    // Waiting for the card first ensures the new tab's request has been made before its status is
    // checked.
    const received = await card(O.returns.received);
    expect(seen.at(-1)?.get('status')).toBe('已收退');
    expect(within(received).queryByTestId('receiveButton')).toBeNull();
    expect(within(received).getAllByTestId('whPhoto')).toHaveLength(1);
  });

  it('offers "收货入库" only to a user whose receipt the back end books', async () => {
    await renderRoute(ROUTE, { as: 'finance' });
    // The card must be on screen before the button's absence is checked; on a page still loading,
    // the two null checks would pass without proving anything.
    const waiting = await card(O.returns.waiting);
    expect(within(waiting).getByTestId('receiveStatus').textContent).toBe('待收货');
    expect(within(waiting).queryByTestId('receiveButton')).toBeNull();
    expect(within(waiting).queryByText('收货入库')).toBeNull();
  });

  it('waits for a photo, keeps the dialog and its photos when the receipt is refused, then receives', async () => {
    // The handler reads this flag at each request, so flipping it later lets the same handler
    // refuse the first submit and pass on the second.
    let refuse = true;
    useHandlers(
      http.post('*/api/v1/admin/sales-orders/:id/return-receive', ({ request }) =>
        refuse
          ? HttpResponse.json({ code: 400, message: '仓库盘点中', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'warehouse' });
    await userEvent.click(within(await card(O.returns.waiting)).getByTestId('receiveButton'));
    const dialog = await screen.findByTestId('receiveDialog');
    expect(within(dialog).getByTestId('receiveSubmit')).toBeDisabled();
    expect(within(dialog).getByTestId('receivePhotoHint').textContent).toContain('退回货物照片为必传项');
    // The pick has to be queued before the add button is clicked, since the fake picker supplies
    // the photo from this queue.
    picker.multi.push([
      {
        name: 'r.png',
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'r.png'),
      },
    ]);
    await userEvent.click(within(dialog).getByTestId('whPhotoAdd'));
    await waitFor(() => expect(within(dialog).getByTestId('receiveSubmit')).toBeEnabled());
    expect(within(dialog).getByTestId('receivePhotoHint').textContent).toBe('已拍摄 1 张照片，可以确认收货');
    await userEvent.click(within(dialog).getByTestId('receiveSubmit'));
    await waitFor(() => expect(toast()).toBe('仓库盘点中'));
    expect(screen.getByTestId('receiveDialog')).toBeInTheDocument();
    // The photo survives the refusal, so the second submit below goes through without another
    // pick.
    expect(within(dialog).getAllByTestId('whPhoto')).toHaveLength(1);
    refuse = false;
    await userEvent.click(within(dialog).getByTestId('receiveSubmit'));
    await waitFor(() => expect(screen.queryByTestId('receiveDialog')).toBeNull());
    expect(toast()).toBe('收货确认成功，库存已回补');
    const r = backend.ctx.db.orders.find((o) => o.id === O.returns.waiting)!;
    // An array inside `toMatchObject` must match in length, so this also proves that exactly one
    // photo was stored.
    expect(r).toMatchObject({ receive_status: '已收退', receive_photos: [expect.any(String)] });
    await waitFor(() => expect(screen.queryByTestId(`returnCard-${O.returns.waiting}`)).toBeNull());
  });

  it('shows a failed load with its retry', async () => {
    useHandlers(
      http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, message: '忙', data: null }, { status: 500 })),
    );
    await renderRoute(ROUTE, { as: 'warehouse' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // Checked after the retry text has appeared: a failed load must not pass for an empty list.
    expect(screen.queryByText('暂无退货单')).toBeNull();
  });
});
