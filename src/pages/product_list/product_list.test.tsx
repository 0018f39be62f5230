// The product list over the fake back end: paging only from "点击加载更多", the filters as sent, the local sort,
// the shelf toggle's body, the unit sheet, delete, failures and the session reset.
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { emitSessionChange } from '../../services/session_scope';
import { SEED } from '../../../fake-backend/seed';
import { withoutKey } from '../../test/api_recorder';

usePhoneViewport();

const PATH = '/api/v1/admin/products';
const P = SEED.productCatalogue.products;
const toast = () => overlayMessages.toast?.text;

/**
 * Both logs are read by position and by length below, so each test counts on them starting empty.
 * A read is kept as its query parameters, a write as its method, path and body.
 */
const { reads, writes } = watchResource(PATH);

/**
 * With no read logged yet the index is -1 and the lookup gives undefined, so a following `.get`
 * throws. Inside `waitFor` that only means another try.
 */
const lastRead = () => reads[reads.length - 1]!;
/**
 * The anchored pattern takes the cards alone and leaves out ids such as `pl-row-menu-5` or
 * `pl-row-stock-5`. The prefix `pl-row-` has 7 characters, so `pl-row-42` gives 42. The ids come
 * in drawing order, and only for cards the virtual list has mounted.
 */
const rowIds = () => screen.queryAllByTestId(/^pl-row-\d+$/).map((e) => Number(e.dataset.testid!.slice(7)));
/**
 * One change event replaces the whole text, so a field needs no clearing before it is typed into
 * again.
 */
const typeInto = (testId: string, text: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });

/** Scrolls the list to its end, where the footer is drawn. */
function scrollToEnd() {
  const list = screen.getByTestId('pl-list');
  act(() => {
    // 5,000 px is well past one page: 20 cards at the estimated 150 px with 10 px gaps make about
    // 3,200 px. The event is dispatched by hand, inside `act`, so that the list takes in the new
    // offset and draws its footer before the test goes on.
    list.scrollTop = 200 * 25;
    list.dispatchEvent(new Event('scroll'));
  });
}

/** Opens the list and searches the catalogue's own products (codes "PC-…"). */
async function openCatalogue(role: string) {
  // The first, unfiltered page must be on screen before the search starts. Once this helper
  // returns, two list reads have been sent: the opening one and the search.
  await renderRoute('/product-list', { as: role });
  await screen.findAllByTestId(/^pl-row-\d+$/);
  // The blanks around the code are deliberate: `search` trims them, and the filter test reads
  // `PC-` back from the query.
  typeInto('pl-search-input', ' PC- ');
  fireEvent.click(screen.getByTestId('pl-search-submit'));
  await waitFor(() => expect(rowIds()).toContain(P.twoSku));
}

describe('the product list', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/product-list'));

  it('pages 20 rows and fetches the next page only from "点击加载更多"; the price column is for admin and finance', async () => {
    await renderRoute('/product-list', { as: 'warehouse' });
    await screen.findAllByTestId(/^pl-row-\d+$/);
    expect(reads).toHaveLength(1);
    // The exact comparison also proves what is left out: a filter that is not set adds no
    // parameter at all, and neither does the sort.
    expect(Object.fromEntries(reads[0]!)).toEqual({ page: '1', size: '20' });
    // The warehouse account is neither admin nor finance, so `showPurchasePrice` is false and no
    // card draws the price column.
    expect(screen.queryAllByText('进价')).toHaveLength(0);
    scrollToEnd();
    const more = await screen.findByText('点击加载更多');
    // reaching the end loads nothing by itself
    expect(reads).toHaveLength(1);
    fireEvent.click(more);
    await waitFor(() => expect(lastRead().get('page')).toBe('2'));
    expect(reads).toHaveLength(2);
  });

  it('sends the shelf status, a trimmed category and the "更多筛选" fields, and sums them up in the strip', async () => {
    await openCatalogue('admin');
    expect(lastRead().get('search')).toBe('PC-');
    // The strip joins the filter summary with the number of rows loaded so far. The keyword stands
    // in 「」 without the blanks that were typed.
    expect(screen.getByTestId('pl-result-strip')).toHaveTextContent(/^「PC-」 · 当前显示 \d+ 条$/);
    fireEvent.click(screen.getByTestId('pl-status-on'));
    await waitFor(() => expect(lastRead().get('status')).toBe('1'));
    await waitFor(() => expect(rowIds()).not.toContain(P.offShelf));
    // The count is taken after the filtered rows have arrived, so the second tap is judged alone.
    // `applyStatusFilter` returns early when the value is already in force, so the chip neither
    // reloads nor switches itself off.
    const count = reads.length;
    fireEvent.click(screen.getByTestId('pl-status-on'));
    expect(reads).toHaveLength(count);

    fireEvent.click(screen.getByTestId('pl-filter-category'));
    const sheet = await screen.findByTestId('pl-sheet-category');
    // `openCategorySheet` passes on the categories found on the loaded rows, so this entry depends
    // on a product of that category being among them.
    expect(within(sheet).getByTestId('pl-cat-防水材料')).toBeInTheDocument();
    typeInto('pl-cat-input', '  防水材料 ');
    fireEvent.click(within(sheet).getByTestId('pl-cat-apply'));
    await waitFor(() => expect(lastRead().get('category')).toBe('防水材料'));
    await waitFor(() => expect(screen.queryByTestId('pl-sheet-category')).toBeNull());
    expect(screen.getByTestId('pl-filter-category')).toHaveTextContent('防水材料');
    // The parts follow a fixed order, status, category, then keyword, whatever order they were set
    // in. Here the keyword was set first and still comes last.
    await waitFor(() => expect(screen.getByTestId('pl-result-strip')).toHaveTextContent('已上架 · 防水材料 · 「PC-」'));

    fireEvent.click(screen.getByTestId('pl-filter-brand-chip'));
    // Section and SKU code have no chip of their own. They are reached through the brand sheet,
    // whose "more" entry leads to the filter sheet.
    fireEvent.click(await screen.findByTestId('pl-brand-more'));
    await screen.findByTestId('pl-sheet-filter');
    fireEvent.click(await screen.findByTestId('pl-filter-section-unset'));
    typeInto('pl-filter-sku', ' PC-NONE ');
    fireEvent.click(screen.getByTestId('pl-filter-confirm'));
    // -1 asks for products without a section and is sent as it stands. 0 is the value for no
    // section filter and would leave the parameter out.
    await waitFor(() => expect(lastRead().get('section_id')).toBe('-1'));
    expect(lastRead().get('sku')).toBe('PC-NONE');
    expect(await screen.findByText('没有符合筛选条件的商品')).toBeInTheDocument();
    // No brand was chosen, only a section and an SKU code, so the chip shows that something is
    // filtered instead of a brand name.
    expect(screen.getByTestId('pl-filter-brand-chip')).toHaveTextContent('已筛选');

    fireEvent.click(screen.getByRole('button', { name: '清空筛选' }));
    // One tap clears the keyword, status, category, brand, section and SKU code together, so the
    // query is again the one the page opened with.
    await waitFor(() => expect(Object.fromEntries(lastRead())).toEqual({ page: '1', size: '20' }));
    expect(screen.getByTestId('pl-search-input')).toHaveValue('');
  });

  it('sorts the loaded rows on the device: 9 before 10, A10 before A9; descending stock from the sort sheet', async () => {
    await openCatalogue('admin');
    const sent = reads.length;
    // The page opens sorted by name, ascending. Plain text order would put 10 before 9, so the
    // first pair shows numbers compared by value, while A10 before A9 shows that names with a
    // letter in front are compared as text.
    expect(rowIds().slice(0, 4)).toEqual([P.nine, P.ten, P.a10, P.a9]);
    fireEvent.click(screen.getByTestId('pl-filter-sort'));
    const sheet = await screen.findByTestId('pl-sheet-sort');
    fireEvent.click(within(sheet).getByTestId('pl-sort-可用库存-desc'));
    await waitFor(() => expect(screen.queryByTestId('pl-sheet-sort')).toBeNull());
    expect(screen.getByTestId('pl-filter-sort')).toHaveTextContent('按库存');
    // 120 in the real warehouse + 8 of the second SKU; the virtual warehouse's 30 do not count
    expect(rowIds()[0]).toBe(P.twoSku);
    expect(screen.getByTestId(`pl-row-stock-${P.twoSku}`)).toHaveTextContent('128 卷');
    // A product kept without stock shows a text in place of a quantity.
    expect(screen.getByTestId(`pl-row-stock-${P.nonStock}`)).toHaveTextContent('非库存商品');
    // `applySort` only changes the state and the rows are put in order while drawing, so the
    // number of reads must not move.
    expect(reads).toHaveLength(sent);
  });

  it('toggles the shelf status with the product read again, its SKUs sent without stock', async () => {
    // the whole-product PUT is answered as stored
    useHandlers(http.put(`*${PATH}/:id`, () => HttpResponse.json({ code: 0, message: 'success', data: null })));
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId(`pl-row-status-${P.twoSku}`));
    await waitFor(() => expect(toast()).toBe('已下架'));
    const put = writes.find((w) => w.method === 'PUT')!;
    expect(put.path).toBe(`${PATH}/${P.twoSku}`);
    const body = put.body as { status: number; skus: Record<string, unknown>[] };
    // Comparing the key list as an array fixes both the set of fields and their order, so a field
    // added to the body or lost from it fails here.
    expect(Object.keys(withoutKey(body) as object)).toEqual([
      'name',
      'brand',
      'category',
      'description',
      'image',
      'status',
      'skus',
    ]);
    // The product was on the shelf, so the toggle sends 0. The handler above stores nothing, which
    // is why the test looks at the body and not at the list afterwards.
    expect(body.status).toBe(0);
    // The PUT carries the whole product, so both SKUs have to travel with a change that concerns
    // the status only.
    expect(body.skus.map((s) => s.id)).toEqual([
      SEED.productCatalogue.skus.twoSkuA,
      SEED.productCatalogue.skus.twoSkuB,
    ]);
    expect(body.skus.every((s) => !('stock' in s))).toBe(true);
    // Price, safety stock and inventory mode must come through the read and the write unchanged;
    // `stock` is the one field held back.
    expect(body.skus[0]).toMatchObject({ purchase_price: 120, safety_stock: 5, inventory_mode: 'tracked' });
  });

  it('sets a conversion from the row menu, refusing text that is no number, and reloads after the save', async () => {
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId(`pl-row-menu-${P.noSkus}`));
    fireEvent.click(await screen.findByTestId('pl-menu-convert'));
    const sheet = await screen.findByTestId('unitConvertSheet');
    // The title and subtitle belong to the frame around the sheet, the unit fields to its content,
    // so the two are looked up separately.
    const frame = screen.getByTestId('appBottomSheet');
    expect(within(frame).getByTestId('sheetTitle').textContent).toBe('单位转换');
    expect(within(frame).getByTestId('sheetSubtitle').textContent).toBe(
      backend.ctx.db.products.find((p) => p.id === P.noSkus)!.name,
    );
    expect(within(sheet).getByTestId('ucs-large')).toHaveValue('袋');
    expect(within(sheet).getByTestId('ucs-rate')).toHaveValue('');
    typeInto('ucs-large', ' 箱 ');
    typeInto('ucs-small', '片');
    // JavaScript's `Number` would read `1e3` as 1000 and `0x10` as 16, yet both are refused as not
    // being numbers. `-5` is a number and gets the message for negatives, and thirty nines run
    // into the upper limit.
    for (const [typed, said] of [
      ['四', '换算数量请输入数字'],
      ['1e3', '换算数量请输入数字'],
      ['-5', '换算数量不能为负数'],
      ['0x10', '换算数量请输入数字'],
      ['9'.repeat(30), '换算数量最多 99,999,999.99'],
    ]) {
      typeInto('ucs-rate', typed);
      // Refused text stays in the field exactly as typed, so the user can correct it. The message
      // stands at the field and is said again in a toast on saving.
      expect(within(sheet).getByTestId('ucs-rate')).toHaveValue(typed);
      expect(within(sheet).getByTestId('numberFieldMessage')).toHaveTextContent(said);
      fireEvent.click(within(sheet).getByTestId('ucs-save'));
      await waitFor(() => expect(toast()).toBe(said));
    }
    expect(writes).toHaveLength(0);
    typeInto('ucs-rate', '4');
    // Taken just before the valid save, so that the check for `before + 1` proves exactly one
    // reload of the list, the one `onSaved` starts.
    const before = reads.length;
    fireEvent.click(within(sheet).getByTestId('ucs-save'));
    await waitFor(() => expect(toast()).toBe('单位换算已保存'));
    // This is the first write of the test: the refused values sent nothing. The unit has lost its
    // blanks, and the rate goes out as the number 4, not as text.
    expect(writes[0]).toEqual({
      method: 'PUT',
      path: `${PATH}/${P.noSkus}/unit-convert`,
      body: { large_to_small_qty: 4, large_unit: '箱', small_unit: '片', request_key: expect.any(String) },
    });
    await waitFor(() => expect(screen.queryByTestId('unitConvertSheet')).toBeNull());
    await waitFor(() => expect(reads.length).toBe(before + 1));
    const stored = backend.ctx.db.products.find((p) => p.id === P.noSkus)!;
    expect([stored.large_unit, stored.small_unit, stored.large_to_small_qty]).toEqual(['箱', '片', 4]);
  });

  // Full-width digits, blanks at the ends and thousands separators are accepted. The field keeps
  // the parsed number in `data-number-value`, so the reading can be checked before the save.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('a rate typed as %j is stored as %s', async (typed, rate) => {
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId(`pl-row-menu-${P.noSkus}`));
    fireEvent.click(await screen.findByTestId('pl-menu-convert'));
    const sheet = await screen.findByTestId('unitConvertSheet');
    typeInto('ucs-small', '片');
    typeInto('ucs-rate', typed);
    expect(within(sheet).getByTestId('ucs-rate')).toHaveAttribute('data-number-value', String(rate));
    fireEvent.click(within(sheet).getByTestId('ucs-save'));
    await waitFor(() => expect(lastToast()).toBe('单位换算已保存'));
    expect(backend.ctx.db.products.find((p) => p.id === P.noSkus)!.large_to_small_qty).toBe(rate);
  });

  it('a conversion whose answer was lost, saved again, repeats its key and is stored', async () => {
    // `keys` collects the request key of each attempt, so its length is also the number of
    // attempts sent.
    const keys = loseFirstAnswer('put', `*${PATH}/${P.noSkus}/unit-convert`);
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId(`pl-row-menu-${P.noSkus}`));
    fireEvent.click(await screen.findByTestId('pl-menu-convert'));
    const sheet = await screen.findByTestId('unitConvertSheet');
    typeInto('ucs-small', '片');
    typeInto('ucs-rate', '4');
    fireEvent.click(within(sheet).getByTestId('ucs-save'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    expect(screen.getByTestId('unitConvertSheet')).toBeInTheDocument();
    // The save button is disabled while a save is running, and a click on it then would do
    // nothing, so the retry waits for it.
    await waitFor(() => expect(within(sheet).getByTestId('ucs-save')).toBeEnabled());
    fireEvent.click(within(sheet).getByTestId('ucs-save'));
    await waitFor(() => expect(lastToast()).toBe('单位换算已保存'));
    // Two sends with one key: the retry is marked as the same request. A fresh key would make it
    // look like a second, separate change.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(backend.ctx.db.products.find((p) => p.id === P.noSkus)!.large_to_small_qty).toBe(4);
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and removes the row', async () => {
    const keys = loseFirstAnswer('delete', `*${PATH}/${P.a9}`);
    await openCatalogue('admin');
    const remove = async () => {
      fireEvent.click(screen.getByTestId(`pl-row-menu-${P.a9}`));
      fireEvent.click(await screen.findByTestId('pl-menu-delete'));
      fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    };
    await remove();
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    // The first dialog must be gone before the second round, or the lookup of the "删除" button
    // could find the old dialog's button.
    await waitFor(() => expect(screen.queryByRole('button', { name: '删除' })).toBeNull());
    await remove();
    await waitFor(() => expect(lastToast()).toBe('已删除'));
    await waitFor(() => expect(rowIds()).not.toContain(P.a9));
    // `deleteKey` keeps its key for the same product id after a failure, although the menu and the
    // confirmation were gone through again.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('deletes only after the confirmation; a refused delete says why and keeps the row', async () => {
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId(`pl-row-menu-${P.a9}`));
    fireEvent.click(await screen.findByTestId('pl-menu-delete'));
    expect(await screen.findByText('确认删除商品「A9」？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确认删除商品「A9」？')).toBeNull());
    // Cancelling ends `deleteProduct` before the request is built, so nothing at all has been
    // written.
    expect(writes).toHaveLength(0);

    fireEvent.click(screen.getByTestId(`pl-row-menu-${P.a9}`));
    fireEvent.click(await screen.findByTestId('pl-menu-delete'));
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await waitFor(() => expect(toast()).toBe('已删除'));
    await waitFor(() => expect(rowIds()).not.toContain(P.a9));
  });

  it('a failed first load shows the error with "重新加载"; a failed next page keeps its page for the retry', async () => {
    // With `once` the handler answers a single request, and the next one reaches the fake back end
    // again. The reload below therefore succeeds without any handler being removed.
    useHandlers(
      http.get(
        `*${PATH}`,
        () => HttpResponse.json({ code: 500, message: '商品服务繁忙', data: null }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await renderRoute('/product-list', { as: 'warehouse' });
    expect(await screen.findByText('商品服务繁忙')).toBeInTheDocument();
    // A failed load must not pass for an empty catalogue: the page checks for an error before it
    // shows the empty face.
    expect(screen.queryByText('暂无产品')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findAllByTestId(/^pl-row-\d+$/);

    // Set only now, when the first page is on screen, so that the one failure falls on page 2.
    useHandlers(
      http.get(`*${PATH}`, () => HttpResponse.json({ code: 500, message: '网络不稳定', data: null }, { status: 500 }), {
        once: true,
      }),
    );
    scrollToEnd();
    fireEvent.click(await screen.findByText('点击加载更多'));
    fireEvent.click(await screen.findByText('加载失败，点击重试'));
    // The four reads are the failed opening, its reload, the failed page 2 and its retry. Had the
    // failure moved the page on, the last would be 3.
    await waitFor(() => expect(reads.map((r) => r.get('page'))).toEqual(['1', '1', '2', '2']));
    scrollToEnd();
    fireEvent.click(await screen.findByText('点击加载更多'));
    await waitFor(() => expect(lastRead().get('page')).toBe('3'));
  });

  it('drops the late answer of a superseded search', async () => {
    await renderRoute('/product-list', { as: 'admin' });
    await screen.findAllByTestId(/^pl-row-\d+$/);
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${PATH}`, async ({ request }) => {
        // Returning nothing makes msw pass the request on to the next matching handler, so only
        // the search for `PC-A` is held back.
        if (new URL(request.url).searchParams.get('search') !== 'PC-A') return;
        await held;
        return HttpResponse.json({
          code: 0,
          message: 'success',
          data: { items: [{ id: 1, name: '迟到的商品' }], total: 1 },
        });
      }),
    );
    typeInto('pl-search-input', 'PC-A');
    fireEvent.click(screen.getByTestId('pl-search-submit'));
    // The first search must really be on its way before the second is typed, or there would be no
    // older answer to drop.
    await waitFor(() => expect(lastRead().get('search')).toBe('PC-A'));
    typeInto('pl-search-input', 'PC-NZ');
    fireEvent.click(screen.getByTestId('pl-search-submit'));
    await waitFor(() => expect(rowIds()).toEqual([P.noSkus]));
    // The async `act` gives the late answer time to arrive and be handled. The checks after it
    // would show its row if it had been taken over.
    await act(async () => release());
    await waitFor(() => expect(screen.getByTestId('pl-result-strip')).toHaveTextContent('「PC-NZ」 · 当前显示 1 条'));
    expect(screen.queryByText('迟到的商品')).toBeNull();
    expect(rowIds()).toEqual([P.noSkus]);
  });

  it('forgets the filters and rows of the last session', async () => {
    await openCatalogue('admin');
    fireEvent.click(screen.getByTestId('pl-status-off'));
    await waitFor(() => expect(rowIds()).toEqual([P.offShelf]));
    // The session listener resets the list and the filters synchronously, so the checks below need
    // no waiting.
    act(() => emitSessionChange());
    expect(rowIds()).toEqual([]);
    expect(screen.getByTestId('pl-status-all')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('pl-search-input')).toHaveValue('');
  });
});
