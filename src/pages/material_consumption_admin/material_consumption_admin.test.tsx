/*
 * Drives the warehouse's consumption slip pages (list, form, stock sheet and detail) through the
 * app's own routes against the fake back end. A typical test renders a route as a seeded account,
 * acts through test ids, then compares the screen, the last toast and the rows the back end now
 * holds. Request handlers laid over that back end either record a call and pass it on, or hold,
 * fail or replace its answer. The photo picker and the photo source are shared by the whole
 * module, so they are set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { reloadApp, renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { ripplesSettled } from '../../test/ripples';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
import { setPhotoSourceAsker } from '../../common/media/photo_upload';
import { Blob as NodeBlob, File as NodeFile } from 'node:buffer';
import { SEED } from '../../../fake-backend/seed';
import { nav, registry } from '../../runtime';
import { MaterialConsumptionAdminLogic } from './material_consumption_admin_logic';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

// jsdom's Blob, File and FormData are not understood by Node's fetch, which MSW hands the upload to.
const NodeFormData = (await new Response(new URLSearchParams('a=1')).formData()).constructor as typeof FormData;
// node:buffer exports Blob and File but no FormData, so that class is taken from the object a
// parsed Response returns. This runs at module level, so the replacements are in place before a
// test builds a photo from Blob.
Object.assign(globalThis, { Blob: NodeBlob, File: NodeFile, FormData: NodeFormData });

usePhoneViewport();

/**
 * The path has no host; the handlers put "*" in front of it to match whatever origin the app
 * calls.
 */
const BASE = '/api/v1/admin/inventory-consumptions';
const S = SEED.inventoryConsumptions;
const WAREHOUSE = SEED.salesEntry.warehouses.central;
const TILE_SKU = SEED.salesEntry.skus.tileA;
/**
 * A function, not a value, so each assertion reads the toast that is current at that moment.
 */
const toast = () => lastToast();
/** The creation page (the pages below it stay mounted). */
const form = () => document.querySelector('[data-route="/material-consumption-admin-create"]') as HTMLElement;
/** The input inside a field of the kit. */
const input = (testId: string, root: HTMLElement = document.body) =>
  within(root).getByTestId(testId).querySelector('input, textarea') as HTMLInputElement;
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data });
/**
 * Read afresh on each call. After a submit, slips().at(-1) is the row that was just added.
 */
const slips = () => backend.ctx.db.inventoryConsumptions;
/**
 * Stock is kept per warehouse and SKU, so both must match. The "!" only silences the type checker:
 * a pair that isn't seeded gives undefined and fails where a field is read.
 */
const stockOf = (sku: number) =>
  backend.ctx.db.inventory.find((r) => r.warehouse_id === WAREHOUSE && r.sku_id === sku)!;

/**
 * Replaced before each test, so photos queued by one test can't be picked in the next. One entry
 * pushed to multi is the whole batch that a single tap on the photo button returns.
 */
let picker: FakeMediaPicker;
beforeEach(() => {
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
  setPhotoSourceAsker(async () => 'gallery');
});
afterEach(() => {
  setMediaPicker(null);
  setPhotoSourceAsker(async () => null);
});

/**
 * Records the URL of each matching request and still lets the fake back end answer it. The
 * returned array is live: it grows as requests arrive, so call this before the action under test
 * and read the array afterwards. The path may hold a parameter such as ":id".
 */
function watch(method: 'get' | 'post', path: string): URL[] {
  const seen: URL[] = [];
  useHandlers(
    http[method](`*${path}`, ({ request }) => {
      // Only the URL is read here. Reading the body would use it up, and the same request is
      // forwarded on the next line.
      seen.push(new URL(request.url));
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

/**
 * The label is looked for only inside selector rows, because the same words can also stand in a
 * field or on a card behind the sheet.
 */
async function pickInSheet(field: string, label: string) {
  await userEvent.click(screen.getByTestId(field));
  const row = await screen.findByText(label, { selector: '[data-testid="selectorRow"] *' });
  await userEvent.click(row);
}

/** Warehouse 总仓, category 仓库破损, the tile SKU, quantity, reason and one uploaded photo. */
async function fillForm(qty: string) {
  // The warehouse has to come first: on a fresh form the button that opens the stock sheet is
  // disabled.
  await pickInSheet('slipWarehouse', '总仓');
  await userEvent.click(screen.getByTestId('slipCategory'));
  // Waits for a category that is offered before checking that the inactive one is missing; while
  // the sheet was still loading, that check would pass for nothing.
  await screen.findByText('仓库破损', { selector: '[data-testid="selectorRow"] *' });
  // an inactive category is not offered
  expect(screen.queryByText('旧分类（停用）')).toBeNull();
  await userEvent.click(screen.getByText('仓库破损', { selector: '[data-testid="selectorRow"] *' }));
  await userEvent.click(screen.getByTestId('slipPickOption'));
  await userEvent.click(await screen.findByTestId(`consumption-option-${TILE_SKU}`));
  const line = await screen.findByTestId(`slipLine-${TILE_SKU}`);
  expect(within(line).getByTestId('slipLineCaption').textContent).toBe('TA-01-A · 可用 90片');
  fireEvent.change(input('slipLineQty', line), { target: { value: qty } });
  // The spaces around the reason are deliberate: the tests that read the stored slip expect it
  // without them.
  fireEvent.change(input('material-consumption-reason'), { target: { value: '  搬运时磕碰 ' } });
  picker.multi.push([
    {
      name: 'a.png',
      path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png'),
    },
  ]);
  await userEvent.click(screen.getByTestId('slipAddPhotos'));
  await waitFor(() => expect(within(form()).getAllByTestId('slipPhoto')).toHaveLength(1));
}

describe('the slip list', () => {
  it('shows the slips of every status, filters by a segment and searches on submit', async () => {
    // Installed before the page is rendered, so the list's very first request is recorded as well.
    const seen = watch('get', BASE);
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    const pending = await screen.findByTestId(`slipCard-${S.slips.pending}`);
    expect(within(pending).getByTestId('slipStatus').textContent).toBe('待审批');
    expect(pending.textContent).toContain('仓库破损');
    expect(pending.textContent).toContain('总仓');
    expect(pending.textContent).toContain('搬运时磕碰两片');
    // The day is matched by its shape only, while the time of day must be exactly 10:30.
    expect(pending.textContent).toMatch(/\d{4}-\d{2}-\d{2} 10:30/);
    expect(screen.getByTestId(`slipCard-${S.slips.reversed}`).textContent).toContain('已反审批');

    await userEvent.click(screen.getByTestId('segment-2'));
    await waitFor(() => expect(seen.at(-1)?.searchParams.get('status')).toBe('草稿'));
    // A separate wait from the one above: the request is recorded when it leaves, but the old
    // cards go only once its answer has been rendered.
    await waitFor(() => expect(screen.queryByTestId(`slipCard-${S.slips.pending}`)).toBeNull());
    expect(screen.getByTestId(`slipCard-${S.slips.draft}`)).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('segment-0'));
    await userEvent.type(screen.getByTestId('searchInput'), ' 铺样 ');
    // Typing alone must not search. The last request still has no search parameter until the
    // button is tapped, and then it carries the trimmed text.
    expect(seen.at(-1)?.searchParams.has('search')).toBe(false);
    await userEvent.click(screen.getByTestId('searchActionButton'));
    await waitFor(() => expect(seen.at(-1)?.searchParams.get('search')).toBe('铺样'));
    await waitFor(() => expect(screen.queryByTestId(`slipCard-${S.slips.pending}`)).toBeNull());
    expect(seen.at(-1)?.searchParams.get('size')).toBe('20');
  });

  it('loads one further page at a time: a second tap while it loads asks nothing more', async () => {
    const pages: number[] = [];
    // The placeholder only satisfies the type checker. A Promise runs its executor at once, so
    // release already holds the real resolver when the handler is installed.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${BASE}`, async ({ request }) => {
        const page = Number(new URL(request.url).searchParams.get('page'));
        pages.push(page);
        if (page > 1) await held;
        // Page 2 starts at 20 and yields ids 21 to 40. With a total of 45, a further page remains
        // after it, which is why 加载更多 has to come back once the held answer is released.
        const from = (page - 1) * 20;
        const items = Array.from({ length: 20 }, (_, i) => ({ id: from + i + 1, code: '', status: '' }));
        return ok({ items, total: 45 });
      }),
    );
    await renderRoute('/material-consumption-admin', { as: 'admin' });
    const first = await screen.findByTestId('slipCard-1');
    // a row without code is titled "—" (never its id), one without status reads as pending
    expect(within(first).getByTestId('slipTitle').textContent).toBe('—');
    expect(within(first).getByTestId('slipStatus').textContent).toBe('待审批');
    const list = screen.getByTestId('slipList');
    const scroller = within(list).getByTestId('virtualList');
    act(() => {
      // A number far beyond the list's height, to bring its end and the footer into view. The test
      // later scrolls back to 0 to find the first row again.
      scroller.scrollTop = 100000;
      fireEvent.scroll(scroller);
    });
    const more = await within(list).findByText('加载更多');
    await userEvent.click(more);
    await waitFor(() => expect(within(list).getByTestId('listFooter').textContent).toContain('加载中'));
    expect(within(list).queryByText('加载更多')).toBeNull();
    // The second tap goes to the footer itself, since the 加载更多 text has given way to 加载中 while
    // page 2 is held.
    fireEvent.click(within(list).getByTestId('listFooter'));
    expect(pages).toEqual([1, 2]);
    await act(async () => release());
    await within(list).findByText('加载更多');
    act(() => {
      scroller.scrollTop = 0;
      fireEvent.scroll(scroller);
    });
    // the first page's rows stay
    await screen.findByTestId('slipCard-1');
    // Checked again after the held answer has been applied, so a request for page 2 or 3 that the
    // second tap had merely delayed would show up here.
    expect(pages).toEqual([1, 2]);
  });

  it('shows a failed first load with "重新加载" and the toast, and loads again from it', async () => {
    // Read by the handler on each request, so flipping it later makes the same handler pass the
    // retry on to the fake back end.
    let fail = true;
    useHandlers(
      http.get(`*${BASE}`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await screen.findByText('重新加载');
    expect(toast()).toBe('加载消耗单失败: 服务繁忙');
    // A failed load must not look like an empty list: the text for "no slips" may not appear
    // beside the retry.
    expect(screen.queryByText('暂无消耗/报损单')).toBeNull();
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId(`slipCard-${S.slips.pending}`);
  });
});

describe('a new slip', () => {
  it('is checked, sent once, locks the stock and opens its detail', async () => {
    const posts = watch('post', BASE);
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    expect(screen.getByTestId('slipPickOption')).toBeDisabled();
    await userEvent.click(screen.getByTestId('slipSubmit'));
    expect(toast()).toBe('请选择出库仓库');

    // Half a piece more than the 90 available, so the stock check has to refuse it. The message
    // gives the limit with one decimal, 90.0.
    await fillForm('90.5');
    await userEvent.click(screen.getByTestId('slipSubmit'));
    expect(toast()).toBe('「抛光砖」可用库存不足，当前可用 90.0');
    // a second pick of the same SKU adds no line
    await userEvent.click(screen.getByTestId('slipPickOption'));
    await userEvent.click(await screen.findByTestId(`consumption-option-${TILE_SKU}`));
    expect(toast()).toBe('该商品规格已添加');
    expect(screen.getAllByTestId(/^slipLine-/)).toHaveLength(1);
    // Neither the missing warehouse, the excess quantity nor the repeated SKU may have sent
    // anything by now.
    expect(posts).toHaveLength(0);

    fireEvent.change(input('slipLineQty'), { target: { value: '90' } });
    const submit = screen.getByTestId('slipSubmit');
    // Two raw events with no await between them, so the second tap lands before the first submit
    // can be answered. Only one POST may result, as checked below.
    fireEvent.click(submit);
    fireEvent.click(submit);
    await screen.findByText('消耗/报损详情');
    expect(toast()).toBe('已提交审批，库存数量已锁定');
    expect(posts).toHaveLength(1);
    const made = slips().at(-1)!;
    expect(made).toMatchObject({ status: '待审批', reason: '搬运时磕碰', remark: '', warehouse_id: WAREHOUSE });
    expect(made.items).toEqual([{ product_id: SEED.salesEntry.firstProduct, sku_id: TILE_SKU, quantity: 90 }]);
    // The slip locks its 90 pieces on top of the 10 that were locked before: 10 + 90 = 100.
    expect(stockOf(TILE_SKU).locked_qty).toBe(100);
    expect(screen.getByTestId('slipDetailTitle').textContent).toBe(made.code);
    expect(screen.getByTestId('slipWithdraw')).toBeInTheDocument();

    // the form was emptied
    act(() => void nav.back());
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    expect(screen.queryAllByTestId(/^slipLine-/)).toHaveLength(0);
    expect(within(form()).queryAllByTestId('slipPhoto')).toHaveLength(0);
  });

  it('at six photos the photo button says "最多 6 张" and takes no tap', async () => {
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    const button = screen.getByTestId('slipAddPhotos');
    // Six photos in one batch, so a single tap takes the form from none to the limit.
    picker.multi.push(
      Array.from({ length: 6 }, (_, i) => ({
        name: `p${i}.png`,
        path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), `p${i}.png`),
      })),
    );
    await userEvent.click(button);
    await waitFor(() => expect(within(form()).getAllByTestId('slipPhoto')).toHaveLength(6));
    expect(button).toHaveTextContent('最多 6 张');
    expect(button).toBeDisabled();
    // Removing one photo leaves five, which must enable the button again and bring back its usual
    // label. The pattern accepts either wording of the remove button.
    fireEvent.click(within(form()).getAllByLabelText(/删除|移除/)[0]!);
    await waitFor(() => expect(button).toHaveTextContent('拍照或从相册选择'));
    expect(button).not.toBeDisabled();
  });

  it("the approver's detail shows the reason and the remark the filer typed", async () => {
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    await fillForm('2');
    fireEvent.change(input('slipRemark'), { target: { value: '已拍照留档' } });
    await userEvent.click(screen.getByTestId('slipSubmit'));
    await screen.findByText('消耗/报损详情');
    // the submit's ripple fades before the session changes under it
    await ripplesSettled();
    const made = slips().at(-1)!;
    // The biz_id is a slip's id and could equal the id of another kind of document, so biz_type is
    // matched too.
    const row = backend.ctx.db.approvals.find((r) => r.biz_type === 'inventory_consumption' && r.biz_id === made.id)!;
    await act(() => signIn('admin'));
    // Loads the page's module beforehand, so the navigation below doesn't have to wait for it.
    // offAllNamed then replaces the whole page stack, leaving none of the filer's pages under the
    // approver's.
    await nav.preload('/approval-detail');
    const data = { source: row.source, biz_id: row.biz_id, instance_id: row.id };
    await act(async () => {
      void nav.offAllNamed('/approval-detail', { arguments: { source: row.source, biz_id: row.biz_id, data } });
    });
    // Scoped to the slip's own panel, so the same words elsewhere on the approval page can't
    // satisfy the two checks.
    const panel = within(await screen.findByRole('region', { name: '材料消耗/报损信息' }));
    expect(panel.getByText('搬运时磕碰')).toBeTruthy();
    expect(panel.getByText('已拍照留档')).toBeTruthy();
  });

  it('an answer without the slip counts as sent: the form is emptied and the list shown', async () => {
    let posted = 0;
    useHandlers(
      http.post(`*${BASE}`, async ({ request }) => {
        posted++;
        // The request still reaches the fake back end, so the slip really is stored; only the
        // answer is replaced by one whose data is null. Sending it again would therefore make a
        // second slip, which is why the form has to be emptied and the list shown.
        await backend.app.fetch(request);
        return ok(null);
      }),
    );
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    await fillForm('3');
    await userEvent.click(screen.getByTestId('slipSubmit'));
    await waitFor(() => expect(toast()).toBe('提交成功，但未返回单据详情'));
    await waitFor(() => expect(nav.current.name).toBe('/material-consumption-admin'));
    expect(posted).toBe(1);
    const made = slips().at(-1)!;
    await screen.findByTestId(`slipCard-${made.id}`);
    await userEvent.click(screen.getByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    expect(screen.queryAllByTestId(/^slipLine-/)).toHaveLength(0);
  });
});

describe('the form', () => {
  it('another warehouse empties the lines; a new session forgets the form and the slips', async () => {
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId('material-consumption-create'));
    await screen.findByText('新建消耗/报损申请');
    await fillForm('3');
    await pickInSheet('slipWarehouse', '城东仓');
    expect(within(form()).queryAllByTestId(/^slipLine-/)).toHaveLength(0);
    // The lines belong to the stock of one warehouse and go when it changes; the photo doesn't
    // depend on it and stays.
    expect(within(form()).getAllByTestId('slipPhoto')).toHaveLength(1);

    // Taken before the session changes, so the checks read the state of the very controller that
    // held the form, whatever page is shown afterwards.
    const logic = registry.find(MaterialConsumptionAdminLogic);
    await act(async () => void (await signIn('logistics')));
    expect(logic.state).toMatchObject({ warehouseId: 0, categoryId: 0, photos: [], lines: [], editingId: 0 });
    expect(logic.state.reasonController.text).toBe('');
    expect(logic.state.slips).toEqual([]);
  });
});

describe('the new slip as typed', () => {
  const typedSlip = async () => {
    await pickInSheet('slipWarehouse', '总仓');
    await userEvent.click(screen.getByTestId('slipPickOption'));
    await userEvent.click(await screen.findByTestId(`consumption-option-${TILE_SKU}`));
    // A full-width digit: the field must give it back exactly as typed after a restore, while the
    // slip that is sent holds the number 3.
    fireEvent.change(input('slipLineQty', await screen.findByTestId(`slipLine-${TILE_SKU}`)), {
      target: { value: '３' },
    });
    fireEvent.change(input('material-consumption-reason'), { target: { value: '样板间铺样' } });
    fireEvent.change(input('slipRemark'), { target: { value: '周五前' } });
  };
  // Reads the fields as displayed, within the creation page only, so the comparison covers what
  // the user would see and not the controller's state.
  const shownSlip = () => ({
    warehouse: within(form()).getByTestId('slipWarehouse').textContent,
    qty: input('slipLineQty', within(form()).getByTestId(`slipLine-${TILE_SKU}`)).value,
    reason: input('material-consumption-reason', form()).value,
    remark: input('slipRemark', form()).value,
  });
  // The warehouse is matched loosely, as its field may show more than the name. The other three
  // must equal the typed text exactly.
  const typed = { warehouse: expect.stringContaining('总仓'), qty: '３', reason: '样板间铺样', remark: '周五前' };

  it('comes back after a reload and after Back, and is sent once as shown; then it is gone', async () => {
    const posts = watch('post', BASE);
    // Opened over the stocktaking page instead of the slip list, so Back leads to a page outside
    // the slips.
    await renderRoute('/stocktaking', { as: 'warehouse' });
    await act(async () => void nav.toNamed('/material-consumption-admin-create'));
    await screen.findByText('新建消耗/报损申请');
    await typedSlip();
    // Back closes the form and its controller; opened again, it holds what was typed
    act(() => void nav.back());
    await waitFor(() => expect(form()).toBeNull());
    await act(async () => void nav.toNamed('/material-consumption-admin-create'));
    await waitFor(() => expect(shownSlip()).toEqual(typed));
    expect(toast()).toBe('已恢复上次未提交的内容');
    reloadApp();
    await renderRoute('/material-consumption-admin-create', { resume: true });
    await waitFor(() => expect(shownSlip()).toEqual(typed));
    // The photo and the category are added only after the last restore. What is shown to survive
    // Back and the reload is the warehouse, the line, the reason and the remark.
    picker.multi.push([
      { name: 'a.png', path: mediaStore().register(new Blob([JPEG_BYTES], { type: 'image/png' }), 'a.png') },
    ]);
    await userEvent.click(screen.getByTestId('slipAddPhotos'));
    await waitFor(() => expect(within(form()).getAllByTestId('slipPhoto')).toHaveLength(1));
    await pickInSheet('slipCategory', '仓库破损');
    await userEvent.click(screen.getByTestId('slipSubmit'));
    await screen.findByText('消耗/报损详情');
    expect(posts).toHaveLength(1);
    expect(slips().at(-1)!.items).toEqual([
      { product_id: SEED.salesEntry.firstProduct, sku_id: TILE_SKU, quantity: 3 },
    ]);
    // A successful submit must also drop the kept draft; otherwise this reload would bring the
    // sent slip back and it could be filed twice.
    reloadApp();
    await renderRoute('/material-consumption-admin-create', { resume: true });
    await screen.findByText('新建消耗/报损申请');
    expect(input('material-consumption-reason', form()).value).toBe('');
    expect(within(form()).queryAllByTestId(/^slipLine-/)).toHaveLength(0);
  });

  it('is not given to another account', async () => {
    await renderRoute('/material-consumption-admin-create', { as: 'warehouse' });
    await screen.findByText('新建消耗/报损申请');
    fireEvent.change(input('material-consumption-reason'), { target: { value: '样板间铺样' } });
    // No submit comes before the reload, so the reason is still an unsent draft of the warehouse
    // account when admin opens the same form.
    reloadApp();
    await renderRoute('/material-consumption-admin-create', { as: 'admin' });
    await screen.findByText('新建消耗/报损申请');
    expect(input('material-consumption-reason', form()).value).toBe('');
  });
});

describe('the warehouse stock sheet', () => {
  it('a failed further page is asked again; a search starts over from its first page', async () => {
    const asked: URLSearchParams[] = [];
    // Cleared by the first request for page 2, so exactly one request fails and its repeat goes
    // through to the fake back end.
    let failNext = true;
    useHandlers(
      http.get(`*${BASE}/select-options`, ({ request }) => {
        const q = new URL(request.url).searchParams;
        asked.push(q);
        if (q.get('page') === '2' && failNext) {
          failNext = false;
          return HttpResponse.json({ code: 500, message: '库存服务繁忙', data: null }, { status: 500 });
        }
        return backend.app.fetch(request);
      }),
    );
    await renderRoute('/material-consumption-admin-create', { as: 'warehouse' });
    await pickInSheet('slipWarehouse', '总仓');
    await userEvent.click(screen.getByTestId('slipPickOption'));
    const more = await screen.findByTestId('optionsLoadMore');
    expect(screen.getAllByTestId(/^consumption-option-/)).toHaveLength(20);
    await userEvent.click(more);
    await waitFor(() => expect(toast()).toBe('加载仓库商品失败: 库存服务繁忙'));
    await userEvent.click(screen.getByTestId('optionsLoadMore'));
    await waitFor(() => expect(screen.getAllByTestId(/^consumption-option-/).length).toBeGreaterThan(20));
    // The failed page is asked for again: it is not skipped for page 3, and the list does not
    // start over from page 1.
    expect(asked.map((q) => q.get('page'))).toEqual(['1', '2', '2']);

    fireEvent.change(screen.getByTestId('optionsSearch'), { target: { value: ' TA-01 ' } });
    await userEvent.click(screen.getByTestId('optionsSearchGo'));
    // Two rows in all, so the result replaces the rows loaded before instead of being added to
    // them.
    await waitFor(() => expect(screen.getAllByTestId(/^consumption-option-/)).toHaveLength(2));
    expect(asked.at(-1)?.get('page')).toBe('1');
    expect(asked.at(-1)?.get('search')).toBe('TA-01');
  });
});

describe('the warehouse stock search', () => {
  it('drops the late answer of a search that another one replaced', async () => {
    let release: () => void = () => undefined;
    let answered = false;
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${BASE}/select-options`, async ({ request }) => {
        // Holds back only the search for 抛光砖. The sheet's first load and the search for SP-13 are
        // answered at once, so the answers arrive in the reverse order of the two searches.
        if (new URL(request.url).searchParams.get('search') !== '抛光砖') return backend.app.fetch(request);
        await held;
        const late = await backend.app.fetch(request);
        answered = true;
        return late;
      }),
    );
    await renderRoute('/material-consumption-admin-create', { as: 'warehouse' });
    await pickInSheet('slipWarehouse', '总仓');
    await userEvent.click(screen.getByTestId('slipPickOption'));
    await screen.findByTestId('optionsLoadMore');
    fireEvent.change(screen.getByTestId('optionsSearch'), { target: { value: '抛光砖' } });
    await userEvent.click(screen.getByTestId('optionsSearchGo'));
    // Typed and sent while the first search is still held. From here on only the SP-13 result may
    // fill the sheet.
    fireEvent.change(screen.getByTestId('optionsSearch'), { target: { value: 'SP-13' } });
    await userEvent.click(screen.getByTestId('optionsSearchGo'));
    await waitFor(() => expect(screen.getAllByTestId(/^consumption-option-/)).toHaveLength(1));
    await act(async () => release());
    // The flag says that the handler has its answer, not that the page has dealt with it, hence
    // the extra round trip below before the rows are compared.
    await waitFor(() => expect(answered).toBe(true));
    // a request sent after the late answer came back has its own answer applied after it
    await act(() => registry.find(MaterialConsumptionAdminLogic).loadCategories());
    expect(screen.getAllByTestId(/^consumption-option-/).map((e) => e.textContent)).toEqual([
      expect.stringContaining('SP-13'),
    ]);
  });
});

describe('the slip detail', () => {
  it('"前往审批中心处理" opens the inbox on the slips and fetches the slip again when it closes', async () => {
    const seen = watch('get', `${BASE}/:id`);
    await renderRoute('/material-consumption-admin-detail', { as: 'admin', args: { id: S.slips.otherPending } });
    await userEvent.click(await screen.findByTestId('slipOpenApprovals'));
    await waitFor(() => expect(nav.current.name).toBe('/approval'));
    expect(nav.current.arguments).toEqual({ category: 'inventory', bizType: 'inventory_consumption' });
    // One fetch so far, from opening the detail. The second may come only after Back closes the
    // inbox, where the slip could have been decided.
    expect(seen).toHaveLength(1);
    act(() => void nav.back());
    await waitFor(() => expect(seen).toHaveLength(2));
    await screen.findByTestId('slipOpenApprovals');
  });

  it('withdraws a pending slip into a draft, then edits and resubmits it', async () => {
    const resubmits = watch('post', `${BASE}/:id/resubmit`);
    await renderRoute('/material-consumption-admin', { as: 'warehouse' });
    await userEvent.click(await screen.findByTestId(`slipCard-${S.slips.pending}`));
    await screen.findByTestId('slipWithdraw');
    expect(screen.getByTestId('slipEditPending')).toBeInTheDocument();
    expect(screen.getByTestId('slipOpenApprovals')).toBeInTheDocument();
    expect(screen.getByTestId('slipDetailItem').textContent).toBe('抛光砖600x600 · 2片');
    expect(screen.getByText('已拍照留存')).toBeInTheDocument();

    await userEvent.click(screen.getByTestId('slipWithdraw'));
    await screen.findByTestId('slipContinueEdit');
    expect(toast()).toBe('申请已撤回，可在草稿中继续编辑');
    expect(slips().find((x) => x.id === S.slips.pending)?.status).toBe('草稿');
    expect(screen.queryByTestId('slipWithdraw')).toBeNull();

    await userEvent.click(screen.getByTestId('slipContinueEdit'));
    await screen.findByText('编辑消耗/报损申请');
    expect(screen.getByTestId('slipWarehouse').textContent).toContain('总仓');
    expect(input('material-consumption-reason').value).toBe('搬运时磕碰两片');
    expect(input('slipLineQty').value).toBe('2');
    expect(within(form()).getAllByTestId('slipPhoto')).toHaveLength(1);
    fireEvent.change(input('slipLineQty'), { target: { value: '4' } });
    await userEvent.click(screen.getByText('重新提交审批'));
    await waitFor(() => expect(nav.current.name).toBe('/material-consumption-admin-detail'));
    await waitFor(() => expect(screen.queryByTestId('slipWithdraw')).toBeInTheDocument());
    // One POST, to the id of the withdrawn slip: editing resubmits the same slip and doesn't file
    // a new one. The quantity goes from 2 to 4 on that row.
    expect(resubmits.map((u) => u.pathname)).toEqual([`${BASE}/${S.slips.pending}/resubmit`]);
    expect(slips().find((x) => x.id === S.slips.pending)).toMatchObject({
      status: '待审批',
      items: [expect.objectContaining({ quantity: 4 })],
    });
  });

  it('a withdrawal whose answer was lost, tapped again, repeats its key and makes the slip a draft once', async () => {
    // Gives the keys of the withdrawal requests in the order they were sent; the array is read
    // after both taps.
    const keys = loseFirstAnswer('post', '*/api/v1/admin/approval-center/withdraw');
    await renderRoute('/material-consumption-admin-detail', { as: 'warehouse', args: { id: S.slips.pending } });
    await userEvent.click(await screen.findByTestId('slipWithdraw'));
    await waitFor(() => expect(toast()).toMatch(/^撤回失败/));
    await userEvent.click(screen.getByTestId('slipWithdraw'));
    await screen.findByTestId('slipContinueEdit');
    expect(toast()).toBe('申请已撤回，可在草稿中继续编辑');
    // The second entry must equal the first. With the same key the back end can recognise the
    // repeat, so the retry succeeds although the slip may already be a draft.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(slips().find((x) => x.id === S.slips.pending)?.status).toBe('草稿');
  });

  it('keeps a slip whose withdrawal fails out of the form, with only the failure', async () => {
    useHandlers(
      http.post('*/api/v1/admin/approval-center/withdraw', () =>
        HttpResponse.json({ code: 400, message: '该审批已处理', data: null }, { status: 400 }),
      ),
    );
    await renderRoute('/material-consumption-admin-detail', { as: 'warehouse', args: { id: S.slips.pending } });
    // Editing a pending slip withdraws it first. When that is refused, the detail must stay open
    // and the slip must keep its 待审批 status.
    await userEvent.click(await screen.findByTestId('slipEditPending'));
    await waitFor(() => expect(toast()).toBe('撤回失败: 该审批已处理'));
    expect(nav.current.name).toBe('/material-consumption-admin-detail');
    expect(slips().find((x) => x.id === S.slips.pending)?.status).toBe('待审批');
  });

  // All three are opened by the warehouse account. The pending slip here offers only the link to
  // the approvals, whereas S.slips.pending also offers that account editing and withdrawal.
  it.each([
    [S.slips.otherPending, ['slipOpenApprovals']],
    [S.slips.approved, []],
    [S.slips.rejected, []],
  ])('slip %d offers %j', async (id, actions) => {
    await renderRoute('/material-consumption-admin-detail', { as: 'warehouse', args: { id } });
    await screen.findByTestId('slipDetailTitle');
    // Filtering a fixed list keeps its order, so the expected actions above must be written in
    // this order, wherever the buttons stand on the page.
    const shown = ['slipEditPending', 'slipWithdraw', 'slipOpenApprovals', 'slipContinueEdit'].filter(
      (t) => screen.queryByTestId(t) !== null,
    );
    expect(shown).toEqual(actions);
  });

  it('shows a failed load with "重新加载"', async () => {
    let fail = true;
    useHandlers(
      http.get(`*${BASE}/:id`, ({ request }) =>
        fail
          ? HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 })
          : backend.app.fetch(request),
      ),
    );
    await renderRoute('/material-consumption-admin-detail', { as: 'warehouse', args: { id: S.slips.draft } });
    await screen.findByText('重新加载');
    expect(toast()).toBe('加载消耗单失败: 服务繁忙');
    // Set before the tap, so the retry gets the seeded draft, whose 继续编辑 action proves that the
    // slip itself was loaded.
    fail = false;
    await userEvent.click(screen.getByText('重新加载'));
    await screen.findByTestId('slipContinueEdit');
  });
});
