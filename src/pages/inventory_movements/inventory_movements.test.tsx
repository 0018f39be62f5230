/*
 * Renders the stock movements route for a signed-in role and checks both ends of it: the query
 * parameters that leave the page and the cards, sheets and toasts that come of the answers.
 * Requests go to the fake back end unless a test puts its own handler in front, and expected ids,
 * days and names are read from its data where they depend on the seed. Blob, File and FormData are
 * swapped when the module loads, while the photo picker and the question for the photo's source
 * are replaced around each test. Most steps wait for a request or an element before the next one,
 * because the page loads asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { registry } from '../../runtime';
import { shanghaiClock } from '../../lib/dates';
import { InventoryMovementsLogic } from './inventory_movements_logic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_SALES_ENTRY } from '../../../fake-backend/tables/sales_entry';
import { SEED_INVENTORY_MOVEMENTS as M } from '../../../fake-backend/tables/inventory_movements';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// The three belong together: Node's FormData takes only Node's own Blob and File as file parts, so
// swapping one alone would break the upload. node:buffer exports no FormData, hence the detour
// through the constructor of a parsed Response body.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

const ROUTE = '/inventory-movements';
const CENTRAL = SEED_SALES_ENTRY.warehouses.central;
/**
 * Reads the toast store, not the DOM, and afresh at each call, so it can be polled in waitFor; it
 * gives undefined while there is no toast.
 */
const toast = () => overlayMessages.toast?.text;

/** Records the query of every movements request, answered by the fake back end. */
function watchMovements(): URLSearchParams[] {
  // The caller gets this same array and it goes on filling: `seen.at(-1)` is the newest request
  // and `seen.length` the number sent so far.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(/\/api\/v1\/admin\/inventory-movements(\?|$)/, ({ request }) => {
      // Noted before the answer exists, so an entry proves that a request was sent, not that its
      // rows are on screen. The pattern ends at "?" or the end of the URL, which keeps
      // /inventory-movements/12/photos out of the record.
      seen.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * queryAll gives an empty array where getAll would throw, so a count can be polled from 0 upwards.
 */
const cards = () => screen.queryAllByTestId('movementCard');
/**
 * The matcher ignores the test id it is handed and compares the element's movement id instead.
 * Being a find query, it waits for the card to appear and rejects if none comes or if several
 * match.
 */
const card = (id: number) => screen.findByTestId((_, el) => el?.getAttribute('data-movement-id') === String(id));
/**
 * textContent joins label and value without a space, which is why a whole line reads "来源XS0002"
 * and the balance is matched by its beginning.
 */
const lineLabels = (el: HTMLElement) =>
  within(el)
    .getAllByTestId('movementLine')
    .map((l) => l.textContent);
/**
 * The label may sit deeper than the segment; closest() climbs to the element that carries
 * `aria-selected`, the one to click and to check.
 */
const segment = (label: string) =>
  within(screen.getByTestId('directionBar')).getByText(label).closest('[aria-selected]')!;

let picker: FakeMediaPicker;
// A new picker for each test, so photos queued by one can't be taken by the next. The source
// question is answered with 'gallery' straight away.
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

describe('inventory movements', () => {
  it('is a registered page', () => {
    expect(pendingRoutes()).not.toContain(ROUTE);
  });

  it('takes the filters of a drill-down from the route, and shows the balance to an admin', async () => {
    const seen = watchMovements();
    const day = backend.ctx.clock.today();
    await renderRoute(
      `${ROUTE}?type=OUT&warehouse_id=${CENTRAL}&warehouse_name=${encodeURIComponent('总仓')}&start_date=${day}&end_date=${day}&x=1`,
      { as: 'admin' },
    );
    const c = await card(M.todayOut);
    // toEqual admits no extra keys, so this also proves that the unknown `x` is dropped and that
    // `warehouse_name` isn't sent. The name only labels the filter, as checked below.
    expect(Object.fromEntries(seen[0])).toEqual({
      page: '1',
      size: '20',
      type: 'OUT',
      warehouse_id: String(CENTRAL),
      start_date: day,
      end_date: day,
    });
    expect(cards()).toHaveLength(1);
    expect(segment('出库').getAttribute('aria-selected')).toBe('true');
    expect(screen.getByTestId('warehouseFilter').textContent).toContain('总仓');
    expect(screen.getByTestId('dateQuickFilter').textContent).toContain(`${day} ~ ${day}`);
    expect(within(c).getByTestId('noEvidence')).toBeInTheDocument();
    expect(lineLabels(c).some((t) => t?.startsWith('变动后余额'))).toBe(true);
    expect(lineLabels(c)).toContain('来源XS0002');
  });

  it('sends each filter: a direction tapped twice is all again, a trimmed search, a date preset beside it', async () => {
    const seen = watchMovements();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(segment('入库'));
    await waitFor(() => expect(seen.at(-1)?.get('type')).toBe('IN'));
    await userEvent.click(segment('入库'));
    // Three requests: the first load, the one with IN, and the one after the second tap. The count
    // has to be awaited, since the last `type` alone would still be IN until the third leaves.
    await waitFor(() => expect(seen).toHaveLength(3));
    expect(seen[2].get('type')).toBeNull();
    await userEvent.type(screen.getByPlaceholderText('搜索产品/仓库/客户/地址'), '  黔城 {Enter}');
    await waitFor(() => expect(seen.at(-1)?.get('search')).toBe('黔城'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('今天'));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(backend.ctx.clock.today()));
    // The date is added to the search and doesn't replace it; together they match no row, which
    // brings up the empty text that speaks of filters.
    expect(seen.at(-1)?.get('search')).toBe('黔城');
    await screen.findByText('当前筛选条件下没有记录，试试调整筛选');
  });

  it('opens the custom period with no day chosen, takes nothing until both are, then sends them', async () => {
    const seen = watchMovements();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    await userEvent.click(within(screen.getByTestId('dateQuickFilter')).getByText('自定义'));
    // Shadows the outer fake photo picker: within this test `picker` means the queries on the date
    // dialog.
    const picker = within(await screen.findByTestId('dateRangePicker'));
    expect((picker.getByTestId('rangeStart') as HTMLInputElement).value).toBe('');
    expect((picker.getByTestId('rangeEnd') as HTMLInputElement).value).toBe('');
    expect(picker.getByTestId('rangeOk')).toBeDisabled();
    // The hint isn't shown on an untouched dialog, only once one of the two days is set, as the
    // change below shows.
    expect(picker.queryByText('请选择开始和结束日期')).toBeNull();
    const y = shanghaiClock().getFullYear();
    fireEvent.change(picker.getByTestId('rangeStart'), { target: { value: `${y}-02-03` } });
    expect(picker.getByText('请选择开始和结束日期')).toBeInTheDocument();
    fireEvent.change(picker.getByTestId('rangeEnd'), { target: { value: `${y}-02-20` } });
    await userEvent.click(picker.getByTestId('rangeOk'));
    await waitFor(() => expect(seen.at(-1)?.get('start_date')).toBe(`${y}-02-03`));
    expect(seen.at(-1)?.get('end_date')).toBe(`${y}-02-20`);
  });

  it('filters by a product found by keyword; the product already chosen does not reload', async () => {
    const seen = watchMovements();
    await renderRoute(ROUTE, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Taken from a movement, so the chosen product is one that has a record.
    const product = backend.ctx.db.products.find((p) => p.id === backend.ctx.db.inventoryMovements[0].product_id)!;
    const choose = async () => {
      await userEvent.click(screen.getByTestId('productFilter'));
      const sheet = await screen.findByTestId('selectorSheet');
      await userEvent.type(within(sheet).getByTestId('selectorSearch'), product.name);
      const row = await within(sheet).findAllByTestId('selectorRow');
      // The keyword can match more products than one, and findAll returns them all; the row is the
      // one whose text begins with the full name.
      await userEvent.click(row.find((r) => r.textContent?.startsWith(product.name))!);
    };
    await choose();
    await waitFor(() => expect(seen.at(-1)?.get('product_id')).toBe(String(product.id)));
    expect(screen.getByTestId('productFilter').textContent).toContain(product.name);
    const asked = seen.length;
    await choose();
    // Waits until the sheet has closed, so the second choice has been taken before the requests
    // are counted; the count must still be that from after the first.
    await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
    expect(seen).toHaveLength(asked);
  });

  it('gives the warehouse keeper no virtual warehouse, no virtual rows and no balance', async () => {
    const seen = watchMovements();
    await renderRoute(ROUTE, { as: 'warehouse' });
    const c = await card(M.todayOut);
    expect(seen[0].get('exclude_virtual')).toBe('1');
    expect(lineLabels(c).some((t) => t?.startsWith('变动后余额'))).toBe(false);
    const all = cards();
    // some() is false on an empty list, so without this check the one for virtual rows would also
    // pass on a page with no cards. The wait for selector rows further down serves the same
    // purpose.
    expect(all.length).toBeGreaterThan(0);
    // Flattens warehouses, their materials and the movements of these into one set of ids, to
    // compare with the id on each card.
    const virtualIds = new Set(
      backend.ctx.db.dispatchMonitoring.warehouses.flatMap((w) =>
        w.materials.flatMap((m) => m.movements.map((v) => v.id)),
      ),
    );
    expect(all.some((el) => virtualIds.has(Number(el.getAttribute('data-movement-id'))))).toBe(false);
    await userEvent.click(screen.getByTestId('warehouseFilter'));
    const sheet = await screen.findByTestId('selectorSheet');
    await waitFor(() => expect(within(sheet).getAllByTestId('selectorRow').length).toBeGreaterThan(0));
    const names = within(sheet)
      .getAllByTestId('selectorRow')
      .map((r) => r.textContent ?? '');
    expect(names.some((n) => n.includes('虚拟仓'))).toBe(false);
  });

  it('lets the keeper add a photo in the detail sheet; the card then loses "缺少佐证"', async () => {
    await renderRoute(ROUTE, { as: 'warehouse' });
    await userEvent.click(await card(M.todayOut));
    const sheet = await screen.findByTestId('movementDetail');
    expect(within(sheet).getByTestId('noPhotosNote').textContent).toBe('暂无凭证照片，可点击下方补拍');
    // Queued before the tap, because the fake hands out what is waiting in `multi` when the page
    // asks for photos.
    picker.multi.push([
      {
        name: 'a.png',
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
      },
    ]);
    await userEvent.click(within(sheet).getByTestId('whPhotoAdd'));
    await waitFor(() => expect(within(sheet).getAllByTestId('whPhoto')).toHaveLength(1));
    await waitFor(() => expect(toast()).toBe('照片已补充'));
    // Looks into the back end's own row, so the photo is proved stored and not merely displayed in
    // the sheet.
    const saved = backend.ctx.db.inventoryMovements.find((m) => m.id === M.todayOut)!.photos;
    expect(saved).toHaveLength(1);
    // The card is looked up again on each try, since an element found earlier may have been
    // replaced by a new render.
    await waitFor(async () => expect(within(await card(M.todayOut)).queryByTestId('noEvidence')).toBeNull());
  });

  it('keeps the photos as they were when the back end refuses them, with its message', async () => {
    // Replaces only the photo upload; the list still comes from the fake back end. The refusal is
    // canned and doesn't depend on how many photos the movement has: what matters is that its
    // message reaches the toast.
    useHandlers(
      http.post(/\/inventory-movements\/\d+\/photos$/, () =>
        HttpResponse.json({ code: 400, message: '每条流水最多 6 张照片', data: null }, { status: 400 }),
      ),
    );
    await renderRoute(ROUTE, { as: 'logistics' });
    await userEvent.click(await card(M.todayOut));
    const sheet = await screen.findByTestId('movementDetail');
    picker.multi.push([
      {
        name: 'a.png',
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
      },
    ]);
    await userEvent.click(within(sheet).getByTestId('whPhotoAdd'));
    await waitFor(() => expect(toast()).toBe('每条流水最多 6 张照片'));
    expect(within(sheet).queryAllByTestId('whPhoto')).toHaveLength(0);
    expect(within(sheet).getByTestId('whPhotoAdd').textContent).toContain('添加照片');
  });

  it('forgets the filters and rows of the last session', async () => {
    await renderRoute(`${ROUTE}?type=IN&warehouse_id=${CENTRAL}`, { as: 'admin' });
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Fetched before the new sign-in, so the checks below look at the controller of the old
    // session and show that it was emptied itself, not just replaced.
    const logic = registry.find(InventoryMovementsLogic);
    await act(async () => void (await signIn('warehouse')));
    expect(logic.state).toMatchObject({ typeFilter: '', warehouseId: 0, warehouseName: '', searchText: '' });
    expect(logic.state.rows).toEqual([]);
  });

  // The targets are functions because the table is built while tests are being collected; the back
  // end's data is read only when the test runs.
  it.each<[string, string, () => { route: string; id: number }]>([
    ['the boss on a main warehouse’s movement', 'boss', () => ({ route: ROUTE, id: M.todayOut })],
    [
      'an admin on a virtual warehouse’s movement',
      'admin',
      () => {
        const w = backend.ctx.db.dispatchMonitoring.warehouses.find(
          (x) => x.id && x.materials.some((m) => m.movements.length),
        )!;
        // Opening the route with this warehouse as filter brings its movement into the list. The
        // find above has made sure that one of the materials has a movement, so the first can be
        // taken.
        return {
          route: `${ROUTE}?warehouse_id=${w.id}`,
          id: w.materials.find((m) => m.movements.length)!.movements[0].id,
        };
      },
    ],
  ])('offers no photo addition to %s', async (_name, role, target) => {
    const { route, id } = target();
    await renderRoute(route, { as: role });
    await userEvent.click(await card(id));
    const sheet = await screen.findByTestId('movementDetail');
    // The same note as the keeper's, but without its second half about adding a photo below, and
    // the add button is missing too.
    expect(within(sheet).getByTestId('noPhotosNote').textContent).toBe('暂无凭证照片');
    expect(within(sheet).queryByTestId('whPhotoAdd')).toBeNull();
  });

  it('shows a failed load with "重新加载", never as no movements', async () => {
    // Read by the handler at every request, so flipping it makes the next load succeed without
    // installing another handler.
    let fail = true;
    useHandlers(
      http.get(/\/api\/v1\/admin\/inventory-movements(\?|$)/, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    const reload = await screen.findByText('重新加载');
    expect(screen.queryByText('暂无出入库流水')).toBeNull();
    fail = false;
    await userEvent.click(reload);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
  });

  it('drops the late answer of a superseded load', async () => {
    let releaseFirst: () => void = () => {};
    // Its resolver is kept outside, so the test decides when the first load is answered.
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let calls = 0;
    let firstAnswered = false;
    useHandlers(
      http.get(/\/api\/v1\/admin\/inventory-movements(\?|$)/, async ({ request }) => {
        calls++;
        if (calls > 1) return backend.app.fetch(request);
        await firstHeld;
        const res = await backend.app.fetch(request);
        firstAnswered = true;
        return res;
      }),
    );
    await renderRoute(ROUTE, { as: 'admin' });
    // The first request must be under way before the filter changes; otherwise the filtered load
    // could become call 1 and be the one held back.
    await waitFor(() => expect(calls).toBe(1));
    await userEvent.click(segment('出库'));
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    // Counted while the first load is still held, so these rows can only come from the second. Had
    // the late, unfiltered answer been taken, the count or the types checked at the end would
    // differ.
    const outOnly = cards().length;
    releaseFirst();
    await waitFor(() => expect(firstAnswered).toBe(true));
    expect(calls).toBe(2);
    expect(cards()).toHaveLength(outOnly);
    expect(cards().every((c) => within(c).getByTestId('movementType').textContent === '出库')).toBe(true);
  });
});
