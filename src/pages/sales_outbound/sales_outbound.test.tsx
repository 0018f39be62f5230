/*
 * Drives the outbound order list through the real page and a fake backend, signed in as different
 * roles, and checks both what the screen shows and what the backend stored. A test typically
 * renders the route, waits for a seeded card, then works through the card's action or its detail
 * sheet. Request handlers are put in front of the backend before rendering, either to record the
 * list's query parameters or to make one endpoint fail. The photo picker and the question for the
 * photo source are replaced around each test, since the confirm dialog takes pictures through
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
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
import { registry } from '../../runtime';
import { SalesOutboundLogic } from './sales_outbound_logic';
import { SEED_SALES_OUTBOUND as O } from '../../../fake-backend/tables/sales_outbound_seeds';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

usePhoneViewport();

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// Node's FormData class is reached through the constructor of a parsed body, which is why a small
// form is decoded above. The swap has to happen before a test builds an upload, and it stays in
// force for the rest of the module.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

const ROUTE = '/sales-outbound';
const LIST = '/api/v1/admin/sales-outbound-orders';
/**
 * A function, so that waitFor reads the current message again on each try; undefined when no toast
 * is showing.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * Waits for the card to appear, so it also serves as the sign that the list has loaded.
 */
const card = (id: number) => screen.findByTestId(`outboundCard-${id}`);
/**
 * Looks the row up again at each call, so assertions see what the backend holds now and not what
 * the page believes.
 */
const outbound = (id: number) => backend.ctx.db.salesOutbounds.find((o) => o.id === id)!;

/**
 * Records the query of each list request and still lets the fake backend answer it. The returned
 * array keeps growing, so seen.at(-1) is the latest request. Call it before rendering, or the
 * first load is missed.
 */
function watchList(): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${LIST}`, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

let picker: FakeMediaPicker;
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
// Takes the fake picker out again and leaves a source question that answers null, so a queued
// photo cannot reach another test.
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

/**
 * Prepares a single gallery pick that holds one picture. The picture is registered in the media
 * store first, because the picker hands out a path and not the bytes. Call it just before tapping
 * the add tile.
 */
const queuePhoto = () => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
  picker.multi.push([
    {
      name: 'p.png',
      path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'p.png'),
    },
  ]);
};

describe('the outbound order list', () => {
  it('is a registered page whose cards follow the manage code, the status and the head warehouse', async () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
    await renderRoute(ROUTE, { as: 'store_manager' });
    const head = await card(O.headWaiting);
    expect(within(head).getByTestId('cardAction').textContent).toBe('确认出库');
    // a store manager never cancels an outbound of the head warehouse, but does of a store's
    expect(within(await card(O.headOut)).queryByTestId('cardAction')).toBeNull();
    expect(within(await card(O.eastOut)).getByTestId('cardAction').textContent).toBe('取消出库');
    expect(within(await card(O.noCode)).getByTestId('outboundTitle').textContent).toBe('—');
    expect(within(head).getByTestId('outboundAmount').textContent).toBe('￥165.00');
    expect(screen.queryByTestId('headerAction-直接出库')).toBeNull();
  });

  // The two roles are opposites: the warehouse may act but sees an empty amount and no finance
  // line, while finance sees the money and gets no action.
  it.each([
    ['warehouse', true, ''],
    ['finance', false, '￥165.00'],
  ])('as %s: actions %s, amount "%s"', async (role, acts, amount) => {
    await renderRoute(ROUTE, { as: role });
    const c = await card(O.headWaiting);
    expect(within(c).queryByTestId('cardAction') !== null).toBe(acts);
    expect(within(c).getByTestId('outboundAmount').textContent).toBe(amount);
    expect(within(c).queryByTestId('financeLine') !== null).toBe(role !== 'warehouse');
  });

  it('sends every filter, and a tap on the selected tab does not reload', async () => {
    const seen = watchList();
    await renderRoute(ROUTE, { as: 'logistics' });
    await card(O.headWaiting);
    expect(screen.getByTestId('headerAction-直接出库')).toBeInTheDocument();
    await userEvent.click(within(screen.getByTestId('outboundTabs')).getByText('未出库'));
    await waitFor(() => expect(seen.at(-1)?.get('outbound_status')).toBe('未出库'));
    // Two taps follow this count, but only the status tap may cause a request. If the tap on the
    // selected tab reloaded as well, the total would be count + 2.
    const count = seen.length;
    await userEvent.click(within(screen.getByTestId('outboundTabs')).getByText('未出库'));
    await userEvent.click(within(screen.getByTestId('orderStatusBar')).getByText('待出库'));
    await waitFor(() => expect(seen.at(-1)?.get('order_status')).toBe('待出库'));
    expect(seen.length).toBe(count + 1);
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('今天'));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(backend.ctx.clock.today()));
    expect(seen.at(-1)?.get('size')).toBe('20');
    // Enter submits the search. One card has to vanish and another stay, which shows that the list
    // was narrowed and not merely emptied.
    await userEvent.type(screen.getByPlaceholderText('搜索单号/商品/客户'), 'CK65101{Enter}');
    await waitFor(() => expect(seen.at(-1)?.get('search')).toBe('CK65101'));
    await waitFor(() => expect(screen.queryByTestId(`outboundCard-${O.eastWaiting}`)).toBeNull());
    expect(await card(O.headWaiting)).toBeInTheDocument();
    // a picked range labels the custom chip and is sent as it is
    await act(() => registry.find(SalesOutboundLogic).setCustomRange(new Date(2026, 2, 5), new Date(2026, 3, 10)));
    // Months in the Date constructor start at 0, so (2026, 2, 5) is sent as 2026-03-05 and (2026,
    // 3, 10) as 2026-04-10.
    expect([seen.at(-1)?.get('start_date'), seen.at(-1)?.get('end_date')]).toEqual(['2026-03-05', '2026-04-10']);
    expect(within(screen.getByTestId('dateQuickFilter')).getByText('03-05~04-10')).toBeInTheDocument();
  });

  it('shows a failed load with its retry, never as no orders', async () => {
    useHandlers(
      http.get(`*${LIST}`, () => HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    expect(await screen.findByText('重新加载')).toBeInTheDocument();
    // The empty-list text would tell the user there are no orders when in fact nothing is known.
    expect(screen.queryByText('暂无出库单')).toBeNull();
  });

  it('confirms with a pick-up photo; a refused confirm keeps the dialog open with its photos', async () => {
    // Read by the handler at each request, so switching it later lets the second submit through
    // without installing another handler.
    let refuse = true;
    useHandlers(
      http.put(`*${LIST}/:id/outbound`, ({ request }) =>
        refuse
          ? HttpResponse.json({ code: 400, message: '仓库盘点中，暂停出库', data: null }, { status: 400 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(within(await card(O.headWaiting)).getByTestId('cardAction'));
    const dialog = await screen.findByTestId('outboundConfirmDialog');
    queuePhoto();
    await userEvent.click(within(dialog).getByTestId('photoAddTile'));
    await waitFor(() => expect(within(dialog).getAllByTestId('photoThumb')).toHaveLength(1));
    await userEvent.click(within(dialog).getByTestId('confirmDialogSubmit'));
    await waitFor(() => expect(toast()).toBe('仓库盘点中，暂停出库'));
    expect(screen.getByTestId('outboundConfirmDialog')).toBeInTheDocument();
    expect(within(dialog).getAllByTestId('photoThumb')).toHaveLength(1);
    // The refusal came before the fake backend was reached, so the order must still be waiting.
    expect(outbound(O.headWaiting).outbound_status).toBe('待出库');
    refuse = false;
    // Submits from the same dialog element without picking again, so the stored photo below must
    // be the one chosen before the refusal.
    await userEvent.click(within(dialog).getByTestId('confirmDialogSubmit'));
    await waitFor(() => expect(screen.queryByTestId('outboundConfirmDialog')).toBeNull());
    expect(toast()).toContain('出库成功');
    expect(outbound(O.headWaiting)).toMatchObject({ outbound_status: '已出库', photos: [expect.any(String)] });
    // Looks the card up again on each try, since the list refreshes after the confirm and an
    // element found earlier may be out of date.
    await waitFor(async () =>
      expect(within(await card(O.headWaiting)).getByTestId('cardAction').textContent).toBe('取消出库'),
    );
  });

  it('cancels with a required reason from the detail sheet, which then closes', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(await card(O.eastOut));
    const sheet = await screen.findByTestId('outboundDetail');
    await userEvent.click(within(sheet).getByTestId('detailCancel'));
    const confirm = await screen.findByTestId('cancellationConfirm');
    // The button stays disabled until a reason has been typed.
    expect(confirm).toBeDisabled();
    await userEvent.type(screen.getByRole('textbox'), '客户改期');
    await userEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId('outboundDetail')).toBeNull());
    // Cancelling does not end the order: it goes back to waiting for outbound and keeps the
    // reason.
    expect(outbound(O.eastOut)).toMatchObject({ outbound_status: '待出库', cancel_reason: '客户改期' });
  });

  it('files one deletion approval from the detail sheet; the order stays', async () => {
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(await card(O.toDelete));
    const sheet = await screen.findByTestId('outboundDetail');
    expect(within(sheet).getByTestId('detailConfirm')).toBeInTheDocument();
    await userEvent.click(within(sheet).getByTestId('detailDelete'));
    expect(await screen.findByText('确认提交删除「CK65108」的删除审批？')).toBeInTheDocument();
    await userEvent.click(screen.getByText('提交删除审批'));
    await waitFor(() => expect(screen.queryByTestId('outboundDetail')).toBeNull());
    // Deleting only files a request: exactly one approval for this order may exist, and its card
    // must still be in the list afterwards.
    const filed = backend.ctx.db.approvals.filter((a) => a.biz_type === 'outbound_delete' && a.biz_id === O.toDelete);
    expect(filed).toHaveLength(1);
    expect(await card(O.toDelete)).toBeInTheDocument();
  });

  it('shows the detail with its lines and photos, and the returns sheet over it', async () => {
    await renderRoute(ROUTE, { as: 'store_manager' });
    await userEvent.click(await card(O.headOut));
    const sheet = await screen.findByTestId('outboundDetail');
    expect(within(sheet).getAllByTestId('photoThumb')).toHaveLength(1);
    expect(within(sheet).getAllByTestId('productRow')[0]!.textContent).toContain('× ￥35.00');
    // The detail sheet follows the same rule as the card: a store manager is offered no cancel for
    // the head warehouse.
    expect(within(sheet).queryByTestId('detailCancel')).toBeNull();
    await userEvent.click(within(sheet).getByTestId('detailReturns'));
    expect(await screen.findByText('暂无退货记录')).toBeInTheDocument();
  });

  it('says so when the detail does not load', async () => {
    // The pattern needs an id after the list path, so the list itself still loads and there is a
    // card to tap.
    useHandlers(
      http.get(`*${LIST}/:id`, () => HttpResponse.json({ code: 500, message: '失败', data: null }, { status: 500 })),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    await userEvent.click(await card(O.headWaiting));
    expect(await screen.findByText('加载详情失败')).toBeInTheDocument();
  });
});
