/*
 * Drives the /outbound route through taps and typing against a fake back end: listing, creating,
 * voiding, deleting and a change of session. Results are checked on the screen and, where stock
 * should move, in the back end's own tables. Handlers laid over the fake record requests, hold one
 * answer back or fail it, and pass the rest on to backend.app. They are installed before the route
 * is rendered, since the page loads its list on opening. Node's Blob, File and FormData have to be
 * in place before a photo is uploaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { SEED } from '../../../fake-backend/seed';
import { SEED_OUTBOUND_DOCS as D } from '../../../fake-backend/tables/outbounds';
import { registry } from '../../runtime';
import { emitSessionChange } from '../../services/session_scope';
import { OutboundLogic } from './outbound_logic';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// node:buffer exports Blob and File but no FormData, so that class is taken from an object Node's
// own Response.formData() returned. All three are replaced together, so that a form and the files
// put into it come from the same implementation.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const BASE = '/api/v1/admin/outbounds';
/**
 * The form and the cards show these two as 总仓 and 城东仓; the ids are what the request body and the
 * inventory rows carry.
 */
const CENTRAL = SEED.salesEntry.warehouses.central;
const EAST = SEED.warehouses.east;
/**
 * With no toast yet this gives an empty string, so the matchers in waitFor always get text to
 * compare and simply try again.
 */
const toast = () => lastToast() ?? '';
/**
 * A function, so each call reads the tables as they are at that moment, including what a request
 * has just changed.
 */
const db = () => backend.ctx.db;

let picker: FakeMediaPicker;
// A new picker per test keeps files queued by one test out of the next. The asker answers
// 'gallery' at once, so adding a photo goes on to the picker without a question about the source.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
afterEach(() => {
  // Takes the fake out again, and the asker then answers null, so neither outlives its test.
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

/** Every request of the path with its query and body, passed on to the fake back end. */
function watch(method: 'get' | 'post', path: string): Array<{ query: URLSearchParams; body: unknown }> {
  const seen: Array<{ query: URLSearchParams; body: unknown }> = [];
  // The returned array is live: the handler keeps pushing to it, so at(-1) is the latest request
  // and the length can be compared before and after a step. The pattern covers this exact path on
  // any host; a longer one such as /void under a document is not recorded.
  useHandlers(
    http[method](`*${path}`, async ({ request }) => {
      // The body is read from a clone because a request's body can be consumed only once and the
      // original still has to reach the back end. A GET has none and is recorded with null.
      seen.push({
        query: new URL(request.url).searchParams,
        body: method === 'get' ? null : await request.clone().json(),
      });
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * Looked up again at each call and limited to the bar, so the same label elsewhere on the page
 * cannot be hit by mistake.
 */
const typeBar = () => within(screen.getByTestId('obTypeBar'));
const tapType = (label: string) => userEvent.click(typeBar().getByText(label));

async function pick(field: string, label: string) {
  await userEvent.click(within(screen.getByTestId('obForm')).getByTestId(field));
  // The selector accepts the text only inside a selector row, so a value already shown in the
  // form, such as 总仓, is not taken for the option to tap.
  await userEvent.click(await screen.findByText(label, { selector: '[data-testid="selectorRow"] *' }));
}

describe('the outbound documents list', () => {
  it('asks for 50 rows without a page, filters by type on the server and by keyword locally', async () => {
    const seen = watch('get', BASE);
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    // The whole query is compared, so this also proves that neither a page nor an outbound_type is
    // sent at first.
    expect([...seen[0]!.query.entries()]).toEqual([['size', '50']]);

    await tapType('采购退货出库');
    await waitFor(() => expect(seen.at(-1)!.query.get('outbound_type')).toBe('采购退货出库'));
    const ret = await screen.findByTestId(`obCard-${D.purchaseReturn}`);
    // the placeholder name gives way to the lines' summary
    expect(ret.textContent).toMatch(/商品明细：商品 #\d+ x3、/);
    expect(ret.textContent).toContain('质量问题退回供应商');
    expect(screen.queryByTestId(`obCard-${D.requisition}`)).toBeNull();

    // the selected segment again shows every type
    await tapType('采购退货出库');
    // Clearing the type must drop the parameter altogether; has() would still be true for an empty
    // value.
    await waitFor(() => expect(seen.at(-1)!.query.has('outbound_type')).toBe(false));
    await screen.findByTestId(`obCard-${D.requisition}`);

    // Remembers the number of requests so far; the same number after the search shows that the
    // keyword only narrowed the rows already loaded.
    const asked = seen.length;
    await userEvent.type(screen.getByTestId('searchInput'), '班组');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(screen.queryByTestId(`obCard-${D.retail}`)).toBeNull());
    expect(screen.getByTestId(`obCard-${D.requisition}`)).toBeInTheDocument();
    expect(seen.length).toBe(asked);
  });

  it("a card shows its creation time to the minute, a zoned one in the firm's zone", async () => {
    const doc = db().warehouseMoves.find((m) => m.id === D.requisition)!;
    const day = doc.created_at.slice(0, 10);
    // The firm's zone is eight hours ahead here: 08:30 UTC is shown as 16:30. That stays within
    // the same date, so day fits both the stored and the expected value. The row is changed before
    // rendering, because the page reads it when it loads.
    doc.created_at = `${day}T08:30:00Z`;
    await renderRoute('/outbound', { as: 'warehouse' });
    const card = await screen.findByTestId(`obCard-${D.requisition}`);
    expect(card.textContent).toContain(`创建时间：${day} 16:30`);
  });

  it('a voided document offers only its details; a transfer labels its warehouses', async () => {
    await renderRoute('/outbound', { as: 'logistics' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    await tapType('报损出库');
    await screen.findByTestId(`obCard-${D.voided}`);
    expect(screen.getByTestId(`obStatus-${D.voided}`).textContent).toBe('已作废');
    await userEvent.click(screen.getByTestId(`obMore-${D.voided}`));
    const menu = await screen.findByRole('menu');
    // Comparing the full list of entries rules out 作废 and 删除 along with anything else that might
    // be offered.
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['查看详情']);
    await userEvent.click(within(menu).getByText('查看详情'));
    const detail = await screen.findByTestId('obDetail');
    expect(detail.textContent).toContain('出库单详情');
    expect(detail.textContent).toContain('录错作废');
    await userEvent.click(within(detail).getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByTestId('obDetail')).toBeNull());

    await tapType('调拨出库');
    const transfer = await screen.findByTestId(`obCard-${D.transfer}`);
    expect(transfer.textContent).toContain('转出仓库：总仓');
    expect(transfer.textContent).toContain('转入仓库：城东仓');
  });

  it('the inbound tab asks for IN movements with the date bounds and hides search, types and add', async () => {
    const moves = watch('get', '/api/v1/admin/inventory-movements');
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    // A type and a date range are set on the outbound tab first, so the checks below can tell what
    // is carried over to the inbound request: the dates are, the type is not.
    await tapType('报损出库');
    await screen.findByTestId(`obCard-${D.loss}`);
    await userEvent.click(screen.getByText('今天'));
    await userEvent.click(screen.getByText('入库记录'));
    await screen.findByTestId('inList');
    const q = moves.at(-1)!.query;
    // Today comes from the back end's clock, not the machine's. The 今天 range is a single day, so
    // start and end are the same date.
    const today = backend.ctx.clock.today();
    expect([q.get('type'), q.get('size'), q.get('start_date'), q.get('end_date')]).toEqual(['IN', '50', today, today]);
    expect(q.has('outbound_type')).toBe(false);
    expect(screen.queryByTestId('appSearchBar')).toBeNull();
    expect(screen.queryByTestId('obTypeBar')).toBeNull();
    expect(screen.queryByTestId('obAdd')).toBeNull();
    expect(screen.getAllByText('入库').length).toBeGreaterThan(0);
  });

  it('never shows the answer of a load a newer selection overtook', async () => {
    let release!: () => void;
    // The promise executor runs synchronously, so release is set before anything can call it.
    // Until it is called, a handler awaiting held gives no answer.
    const held = new Promise<void>((r) => (release = r));
    let lateAnswered = false;
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        // Only the retail filter's request is held back; the first load and the later type are
        // answered at once, which makes the older request finish last.
        if (new URL(request.url).searchParams.get('outbound_type') !== '零售出库') return backend.app.fetch(request);
        await held;
        const answer = await backend.app.fetch(request);
        lateAnswered = true;
        return answer;
      }),
    );
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    // The retail request is still waiting when the second type is tapped and its rows appear. Only
    // then is the older answer let go, so it arrives on top of the newer selection.
    await tapType('零售出库');
    await tapType('甲方产品出库');
    await screen.findByTestId(`obCard-${D.partyA}`);
    release();
    // The flag is set just before the handler returns, which shows that the answer is on its way
    // but not yet that the page has dealt with it. The search below gives it time to do so.
    await waitFor(() => expect(lateAnswered).toBe(true));
    // a later keyword search on the shown rows runs after the late answer arrived
    await userEvent.type(screen.getByTestId('searchInput'), 'CK');
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await screen.findByTestId(`obCard-${D.partyA}`);
    expect(screen.queryByTestId(`obCard-${D.retail}`)).toBeNull();
    // segment-6 is the 甲方产品出库 segment tapped last; the late answer must not move the selection
    // either.
    expect(typeBar().getByTestId('segment-6').getAttribute('aria-selected')).toBe('true');
  });

  it('a failed load shows the error with "重新加载", which loads again', async () => {
    // The handler reads this at each request, so setting it to false is enough to let the retry
    // through the same handler.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByText('重新加载');
    // A failure must not pass for an empty list, which would tell the user there are no documents.
    expect(screen.queryByText('暂无记录')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`obCard-${D.requisition}`);
  });
});

describe('the outbound form', () => {
  const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

  it('checks in order, refuses text that is no number, then creates a transfer with a photo once', async () => {
    const posts = watch('post', BASE);
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    await userEvent.click(screen.getByTestId('obAdd'));
    await screen.findByTestId('obForm');
    // Submitting the untouched form shows which check comes first. Each later step fills just
    // enough to reach the next message: product, then the target warehouse of a transfer, then the
    // quantity.
    await userEvent.click(screen.getByTestId('obSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择产品'));

    await pick('obProduct', '抛光砖 · 600x600');
    await pick('obSource', '总仓');
    fireEvent.change(input('obFormType'), { target: { value: '调拨出库' } });
    await userEvent.click(screen.getByTestId('obSubmit'));
    await waitFor(() => expect(toast()).toBe('请选择目标仓库'));
    await pick('obTarget', '城东仓');
    // A lenient parse such as parseFloat would read "2箱" as 2 and send it, so this text tells a
    // strict check from a loose one.
    fireEvent.change(input('obQuantity'), { target: { value: '2箱' } });
    await userEvent.click(screen.getByTestId('obSubmit'));
    await waitFor(() => expect(toast()).toBe('数量必须是数字'));
    // The three refused submissions must not have reached the server.
    expect(posts).toHaveLength(0);

    // Queued before the tile is tapped, since the tap is what asks the picker. The inner array is
    // the outcome of one pick, here a single file whose path comes from the media store.
    picker.multi.push([
      {
        name: 'a.png',
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
      },
    ]);
    await userEvent.click(within(screen.getByTestId('obPhotos')).getByTestId('photoAddTile'));
    await waitFor(() => expect(within(screen.getByTestId('obPhotos')).getAllByTestId('photoThumb')).toHaveLength(1));

    fireEvent.change(input('obQuantity'), { target: { value: '2.5' } });
    const sku = SEED.salesEntry.skus.tileA;
    // Taken before submitting, as the transfer changes this very row of the central warehouse.
    const before = db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku)!.quantity;
    const submit = screen.getByTestId('obSubmit');
    // Two clicks with no await between them, so the second lands before the first request can have
    // been answered. One recorded post and a stock lower by 2.5, not 5, show that the form was
    // submitted once.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(toast()).toBe('出库成功'));
    await waitFor(() => expect(screen.queryByTestId('obForm')).toBeNull());
    expect(posts).toHaveLength(1);
    // The quantity goes out as the number 2.5 and not as the typed text; with no cost entered,
    // unit cost and subtotal are 0.
    expect(posts[0]!.body).toMatchObject({
      outbound_type: '调拨出库',
      source_warehouse_id: CENTRAL,
      target_warehouse_id: EAST,
      items: [{ sku_id: sku, quantity: 2.5, unit_cost: 0, subtotal: 0 }],
    });
    expect((posts[0]!.body as { photos: string[] }).photos).toHaveLength(1);
    expect(db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === sku)!.quantity).toBe(before - 2.5);
  });

  it('a refusal of the back end keeps the form with its values', async () => {
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    await userEvent.click(screen.getByTestId('obAdd'));
    await screen.findByTestId('obForm');
    await pick('obProduct', '抛光砖 · 600x600');
    await pick('obSource', '总仓');
    // A valid number that passes the form's own checks but exceeds the stock, so the refusal comes
    // from the back end, and its reason follows the 出库失败 prefix in the toast.
    fireEvent.change(input('obQuantity'), { target: { value: '99999' } });
    await userEvent.click(screen.getByTestId('obSubmit'));
    await waitFor(() => expect(toast()).toMatch(/^出库失败: .*库存不足/));
    // The form stays open with what was typed, so the user can correct the quantity instead of
    // starting over.
    expect(input('obQuantity').value).toBe('99999');
  });
});

describe('void and delete', () => {
  it('voiding marks the row without a reload and gives the stock back; deleting removes the row', async () => {
    const gets = watch('get', BASE);
    await renderRoute('/outbound', { as: 'logistics' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    const doc = db().warehouseMoves.find((m) => m.id === D.requisition)!;
    const line = doc.items[0]!;
    // Reads the inventory row anew at each call, so the same function serves before and after the
    // void. Only the document's first line is followed.
    const stock = () => db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === line.sku_id)!.quantity;
    const before = stock();
    // The list requests up to here. Both the void and the delete are later compared with this
    // number, which proves that the page changes its rows itself instead of loading the list
    // again.
    const loads = gets.length;

    await userEvent.click(screen.getByTestId(`obMore-${D.requisition}`));
    await userEvent.click(within(await screen.findByRole('menu')).getByText('作废'));
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog.textContent).toContain('作废后库存会回滚，单据将保留为已作废状态。');
    await userEvent.click(within(dialog).getByText('确认作废'));
    await waitFor(() => expect(screen.getByTestId(`obStatus-${D.requisition}`).textContent).toBe('已作废'));
    expect(toast()).toBe('已作废，库存已回滚');
    // What the line had taken out comes back in full: with 10 in stock and a line of 3, the result
    // is 13.
    expect(stock()).toBe(before + line.quantity);
    expect(gets.length).toBe(loads);
    // the row is free again once its request ended: its menu now offers only the details
    await waitFor(() => expect(screen.getByTestId(`obMore-${D.requisition}`)).toBeEnabled());
    await userEvent.click(screen.getByTestId(`obMore-${D.requisition}`));
    const menu = await screen.findByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['查看详情']);
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    // A different document is deleted, since the voided one offers only its details by now.
    await userEvent.click(screen.getByTestId(`obMore-${D.retail}`));
    await userEvent.click(within(await screen.findByRole('menu')).getByText('删除'));
    await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('删除'));
    await waitFor(() => expect(screen.queryByTestId(`obCard-${D.retail}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    expect(gets.length).toBe(loads);
  });
});

describe('a void or delete whose answer was lost', () => {
  it('voided again, repeats its key and gives the stock back once', async () => {
    // Collects the key of each attempt. Installed before rendering, so the first void already goes
    // through it.
    const keys = loseFirstAnswer('post', `*${BASE}/${D.requisition}/void`);
    await renderRoute('/outbound', { as: 'logistics' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    const line = db().warehouseMoves.find((m) => m.id === D.requisition)!.items[0]!;
    const stock = () => db().inventory.find((r) => r.warehouse_id === CENTRAL && r.sku_id === line.sku_id)!.quantity;
    const before = stock();
    // Waits for the row's button first: it is disabled while a request for the row is running, and
    // the second attempt follows right after the first one's toast.
    const tapVoid = async () => {
      await waitFor(() => expect(screen.getByTestId(`obMore-${D.requisition}`)).toBeEnabled());
      await userEvent.click(screen.getByTestId(`obMore-${D.requisition}`));
      await userEvent.click(within(await screen.findByRole('menu')).getByText('作废'));
      await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('确认作废'));
    };
    await tapVoid();
    await waitFor(() => expect(toast()).toMatch(/^作废失败: /));
    // Without an answer the page must not claim success. The row keeps its status, which is also
    // why its menu still offers 作废 for the second try.
    expect(screen.getByTestId(`obStatus-${D.requisition}`).textContent).not.toBe('已作废');
    await tapVoid();
    await waitFor(() => expect(screen.getByTestId(`obStatus-${D.requisition}`).textContent).toBe('已作废'));
    expect(toast()).toBe('已作废，库存已回滚');
    // Two requests but one return of stock: for a line of 3 the result is 3 more than before, not
    // 6.
    expect(stock()).toBe(before + line.quantity);
    // Exactly two entries, the second equal to the first: the retry must reuse its key, as a new
    // one would look like a separate operation.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('deleted again, repeats its key and removes the row', async () => {
    const keys = loseFirstAnswer('delete', `*${BASE}/${D.retail}`);
    await renderRoute('/outbound', { as: 'logistics' });
    await screen.findByTestId(`obCard-${D.retail}`);
    // The same wait as for voiding, then the delete entry and its confirmation; after the failed
    // attempt the card has to be there still, or the second call would find no menu button.
    const tapDelete = async () => {
      await waitFor(() => expect(screen.getByTestId(`obMore-${D.retail}`)).toBeEnabled());
      await userEvent.click(screen.getByTestId(`obMore-${D.retail}`));
      await userEvent.click(within(await screen.findByRole('menu')).getByText('删除'));
      await userEvent.click(within(await screen.findByTestId('confirmDialog')).getByText('删除'));
    };
    await tapDelete();
    await waitFor(() => expect(toast()).toMatch(/^删除失败: /));
    await tapDelete();
    await waitFor(() => expect(screen.queryByTestId(`obCard-${D.retail}`)).toBeNull());
    expect(toast()).toBe('删除成功');
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });
});

describe('a session change', () => {
  it('forgets the rows, filters and form of the session before', async () => {
    await renderRoute('/outbound', { as: 'warehouse' });
    await screen.findByTestId(`obCard-${D.requisition}`);
    await tapType('报损出库');
    await screen.findByTestId(`obCard-${D.loss}`);
    // Fetches the instance the rendered page works with, so values set here are the page's own
    // state.
    const logic = registry.find(OutboundLogic);
    // These fields are set directly, without opening the form; act lets the page render the
    // changes before the session ends. All get values unlike their defaults, otherwise the check
    // for a reset would prove nothing.
    act(() => {
      logic.setKeyword('破损');
      logic.setQuantityText('3');
      logic.setRemark('上一位用户');
    });
    act(() => emitSessionChange());
    // Read right after the session change with no await in between, so the defaults and the null
    // data come from the reset itself and not from a later load.
    expect(logic.state).toMatchObject({ typeFilter: '', keyword: '', quantityText: '', remark: '', tab: 0 });
    expect(logic.state.list.data).toBeNull();
  });
});
