/*
 * Tests the stock page against the fake back end: list, search, sorting, filters, table view,
 * edit, delete, import and what each role gets to see. Tests that need exact names and counts
 * start in openLedgerRows, which narrows the list to the six seeded `SL-` rows. The helpers act
 * through DOM events and wait for the screen to settle; db() then shows what was stored and the
 * request watchers what was sent. A handler that returns undefined merely observes, and the
 * request goes on to the fake back end.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { renderRoute, signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { toastsShown } from '../../test/toasts';
import { pendingRoutes } from '../../common/router/main_route_path';
import { nav, registry } from '../../runtime';
import { StockLogic } from './stock_logic';
import { SEED } from '../../../fake-backend/seed';
import { bulkStockRows } from '../../../fake-backend/tables/stock_ledger';
import { loadAxios } from '../../services/api/transport';

usePhoneViewport();

const L = SEED.stockLedger;
const INVENTORY = '/api/v1/admin/inventory';
/**
 * A function, so that `backend.ctx.db` is looked up at each use and not once when the module
 * loads.
 */
const db = () => backend.ctx.db;
/** The receipts booked on the SKUs the import tests send. */
const receipts = () =>
  db().inventoryMovements.filter(
    (m) => m.movement_type === '手工入库' && ([L.skus.boxedTile, L.skus.twinA] as number[]).includes(m.sku_id),
  );

/** The queries of every inventory list request from now on. */
function watchInventory(): URLSearchParams[] {
  // The list is live and starts at the moment of the call. Tests about later requests call this
  // after the first load, tests about the load itself before rendering.
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${INVENTORY}`, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      // With no response returned, msw moves on to the next matching handler, so the list is still
      // answered as usual.
      return undefined;
    }),
  );
  return seen;
}

/**
 * Setting the text and submitting the form are separate steps. It does not wait for the result,
 * which lets a test start a second search while the first is still under way.
 */
async function search(text: string) {
  const input = screen.getByTestId('appSearchBar').querySelector('input')!;
  fireEvent.change(input, { target: { value: text } });
  fireEvent.submit(input.closest('form')!);
}

/**
 * Waiting for the first cards before searching keeps the initial load from being mixed up with the
 * search. The last wait needs the totals footer, so this helper suits only roles that have one;
 * the warehouse keeper's test renders the page itself.
 */
async function openLedgerRows(as = 'admin') {
  await renderRoute('/stock', { as });
  await screen.findAllByTestId(/^st-card-\d+$/);
  await search('SL-');
  await waitFor(() => expect(cardNames()).toHaveLength(6));
  // the totals follow the rows once they are on screen
  await waitFor(() => expect(screen.getByTestId('st-sum-footer').textContent).toMatch(/· 6 行$/));
}

/**
 * `queryAll` gives an empty list when there are no cards, so this can be polled from the first
 * moment. Names come in screen order, repeats included.
 */
const cardNames = () => screen.queryAllByTestId('st-card-name').map((e) => e.textContent);
const card = (rowId: number) => screen.getByTestId(`st-card-${rowId}`);

/**
 * Opens the selector sheet of `field`, narrows it by `keyword` unless that is null, and picks the
 * first row whose text contains `label`; the label must therefore tell similar rows apart.
 * Returning only after the sheet has closed keeps the next call from finding the old rows.
 */
async function choose(field: string, keyword: string | null, label: string) {
  fireEvent.click(screen.getByTestId(field));
  if (keyword !== null) fireEvent.change(await screen.findByTestId('selectorSearch'), { target: { value: keyword } });
  const row = await waitFor(() => {
    const found = screen.getAllByTestId('selectorRow').find((r) => r.textContent?.includes(label));
    // Throwing makes `waitFor` try again until the narrowed list contains the row.
    if (!found) throw new Error(`no ${label}`);
    return found;
  });
  fireEvent.click(row);
  await waitFor(() => expect(screen.queryByTestId('selectorSheet')).toBeNull());
}

/**
 * Replaces the whole value in one change event; no single keystrokes are simulated.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the stock page', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/stock'));

  it('shows quantities in the main unit with the conversion and low notes, and values for admin', async () => {
    await openLedgerRows('admin');
    const box = within(card(L.rows.boxedTile));
    // 25 tiles at 10 a box make 25 / 10 = 2.5 boxes. The badge compares base units: 25 is below
    // the safety stock of 30.
    expect(box.getByTestId('st-kv-qty').textContent).toBe('2.5 箱');
    expect(box.getByTestId('st-low-badge')).toBeTruthy();
    expect(box.getByTestId('st-card-notes').textContent).toMatch(/· 25 片（1 箱 = 10 片） · 安全库存 30 · 低于安全线$/);
    expect(box.getByTestId('st-kv-amount').textContent).toBe('300.00');
    // Available is on hand less locked, in cases: (5 - 8) / 12 = -0.25. It is shown below zero,
    // not cut off at 0.
    const glue = within(card(L.rows.packedGlue));
    // 5 packs on hand, 8 locked, 12 packs a case
    expect(glue.getByTestId('st-kv-avail').textContent).toBe('-0.25 件');
    expect(within(card(L.rows.bucketPaint)).getByTestId('st-kv-qty').textContent).toBe('6 桶');
    expect(screen.getByTestId('st-sum-footer').textContent).toBe('全部仓库合计（含工人虚拟仓）· 6 行');
  });

  it('opens the product of a card', async () => {
    await openLedgerRows('admin');
    fireEvent.click(card(L.rows.twinA));
    await waitFor(() => expect(nav.current.name).toBe('/product-detail'));
    // The card passes on the product's id, which is neither its row id nor its SKU id.
    expect(nav.current.arguments).toEqual({ id: L.products.twinA });
  });

  it('on ?low=1 reads every page of 1000 and shows every low row, also those past the first 1000', async () => {
    // 2500 rows on top of the seeded ones need three pages of 1000.
    const extra = bulkStockRows(2500, {
      firstId: 700000,
      warehouseId: SEED.salesEntry.warehouses.central,
      skus: [{ productId: L.products.twinA, skuId: L.skus.twinA }],
      at: '2026-01-01 09:00:00',
    });
    // Added before the page is rendered, so that its first read already meets them.
    db().inventory.push(...extra);
    // The expected count is worked out from the database by the rule itself: a safety stock above
    // zero and less than that on hand. A row with no safety stock, or with 0, is never low.
    const lowInDb = db().inventory.filter((r) => (r.safety_stock ?? 0) > 0 && r.quantity < (r.safety_stock ?? 0));
    const seen = watchInventory();
    await renderRoute('/stock?low=1', { as: 'admin' });
    await screen.findByTestId('st-summary');
    expect(screen.getByTestId('st-sum-footer').textContent).toBe(`全部仓库合计（含工人虚拟仓）· ${lowInDb.length} 行`);
    // The totals are already on screen at this point, so finding exactly pages 1, 2 and 3 also
    // shows that they did not cause a second pass over the list.
    const list = seen.filter((q) => q.get('size') === '1000');
    expect(list.map((q) => q.get('page'))).toEqual(['1', '2', '3']);
    expect(screen.getByTestId('st-low-chip').textContent).toContain('仅看低库存');
    // a low row past the first 1000 is among the displayed rows: the sort sheet counts them
    fireEvent.click(screen.getByTestId('st-bar-sort'));
    expect(await screen.findByText(`对已加载的 ${lowInDb.length} 条生效`)).toBeTruthy();
    // every page was read at once: no "加载更多"
    expect(screen.queryByText('加载更多')).toBeNull();
  });

  it('sorts the loaded rows without a request and resets the sort', async () => {
    await openLedgerRows('admin');
    // Installed once the rows are loaded, so an empty list at the end means that neither sorting
    // nor resetting asked the back end.
    const seen = watchInventory();
    fireEvent.click(screen.getByTestId('st-bar-sort'));
    fireEvent.click(await screen.findByTestId('st-sort-现存量(主)-asc'));
    // Ordered by the number in the main unit: 0.42, 1.2, 2.5, 3, 6, 40. By base units the 2.5
    // boxes, being 25 tiles, would come after the 3 and the 6.
    await waitFor(() =>
      expect(cardNames()).toEqual([
        '瓷砖胶（包装）',
        '仿古砖（箱装）',
        '仿古砖（箱装）',
        '大理石B',
        '乳胶漆（桶）',
        '大理石A',
      ]),
    );
    expect(screen.getByTestId('st-bar-sort').textContent).toContain('现存量(主)升序');
    fireEvent.click(screen.getByTestId('st-bar-sort'));
    fireEvent.click(await screen.findByTestId('st-sort-商品-desc'));
    await waitFor(() => expect(cardNames()[0]).toBe('瓷砖胶（包装）'));
    fireEvent.click(screen.getByTestId('st-bar-sort'));
    fireEvent.click(await screen.findByTestId('st-sort-reset'));
    await waitFor(() => expect(screen.getByTestId('st-bar-sort').textContent).toContain('默认排序'));
    expect(seen).toHaveLength(0);
  });

  it('switches to the table and hides columns; only value roles get the amount', async () => {
    await openLedgerRows('admin');
    fireEvent.click(screen.getByTestId('st-bar-settings'));
    fireEvent.click(await screen.findByTestId('st-view-table'));
    await screen.findByTestId('st-table');
    expect(screen.getByTestId('st-th-amount')).toBeTruthy();
    expect(screen.getByTestId(`st-trow-${L.rows.boxedTile}`)).toBeTruthy();
    fireEvent.click(screen.getByTestId('st-tab-columns'));
    // Each click switches one column off. With all six gone the table has nothing to draw and says
    // so.
    for (const key of ['product', 'warehouse', 'quantity', 'available', 'amount', 'safety'])
      fireEvent.click(screen.getByTestId(`st-col-${key}`));
    expect(await screen.findByText('列都被关掉了')).toBeTruthy();
    fireEvent.click(screen.getByTestId('st-col-quantity'));
    await waitFor(() => expect(screen.getByTestId('st-th-quantity')).toBeTruthy());
    // Switching one column back on must not bring back the others.
    expect(screen.queryByTestId('st-th-amount')).toBeNull();
  });

  it('leaves the amount out for logistics: no cell, column or sort', async () => {
    await openLedgerRows('logistics');
    expect(within(card(L.rows.boxedTile)).queryByTestId('st-kv-amount')).toBeNull();
    expect(screen.queryByTestId('st-sum-amount')).toBeNull();
    fireEvent.click(screen.getByTestId('st-bar-sort'));
    // The sheet is awaited first, because a missing entry proves nothing until the sheet is open.
    await screen.findByTestId('st-sheet-sort');
    expect(screen.queryByTestId('st-sort-结存金额-asc')).toBeNull();
  });

  it('filters locally by on-hand state and range, and by warehouse on the back end', async () => {
    await openLedgerRows('admin');
    const seen = watchInventory();
    fireEvent.click(screen.getByTestId('st-bar-filter'));
    fireEvent.click(await screen.findByTestId('st-filter-qty-state-2'));
    // The bound is in the main unit and inclusive: the row with exactly 2.5 boxes stays in the
    // result.
    type('st-filter-qty-min', '2.5');
    type('st-filter-qty-max', 'abc');
    // a bound its field refuses keeps the sheet with the field's words; cleared, no upper bound is set
    fireEvent.click(screen.getByTestId('st-filter-confirm'));
    await waitFor(() => expect(toastsShown()).toContain('最大现存量请输入数字'));
    expect(screen.getByTestId('st-sheet-filter')).toBeTruthy();
    expect((screen.getByTestId('st-filter-qty-max') as HTMLInputElement).value).toBe('abc');
    type('st-filter-qty-max', '');
    fireEvent.click(screen.getByTestId('st-filter-confirm'));
    // 2.5 boxes, 3 and 6 buckets and 40 tiles pass; 0.42 cases and 1.2 boxes do not
    await waitFor(() => expect(cardNames()).toHaveLength(4));
    // On-hand filters are applied on the client, so the page has to read the list in large pages
    // of 1000 instead of the usual 20.
    expect(seen.at(-1)?.get('size')).toBe('1000');
    expect(screen.getByTestId('st-bar-filter').dataset.active).toBe('true');
    await choose('st-bar-warehouse-picker', null, '总仓');
    await waitFor(() => expect(seen.at(-1)?.get('warehouse_id')).toBe(String(SEED.salesEntry.warehouses.central)));
  });

  // Columns: the typed text, the bound it gives or null, and the field's message. A negative bound
  // such as -5 is accepted here, while the quantity fields of the edit and the import refuse one.
  it.each([
    ['1e3', null, '最小现存量请输入数字'],
    ['-5', -5, null],
    ['0x10', null, '最小现存量请输入数字'],
    ['１２３', 123, null],
    [' 12 ', 12, null],
    ['1,000', 1000, null],
    ['12.345', null, '最小现存量最多两位小数'],
    ['9'.repeat(30), null, '最小现存量最多 99,999,999.99'],
  ])('the lower bound field takes %j as %s', async (typed, bound, message) => {
    // Every sample starts from a freshly opened page, so no bound is left over from the one
    // before.
    await openLedgerRows('admin');
    fireEvent.click(screen.getByTestId('st-bar-filter'));
    const sheet = await screen.findByTestId('st-sheet-filter');
    type('st-filter-qty-min', typed);
    const input = screen.getByTestId('st-filter-qty-min') as HTMLInputElement;
    expect(input.value).toBe(typed);
    // The parsed number is kept beside the text: "１２３" stays on screen in full-width digits while
    // the attribute reads 123.
    expect(input.getAttribute('data-number-value')).toBe(bound === null ? '' : String(bound));
    if (message === null) expect(within(sheet).queryByTestId('numberFieldMessage')).toBeNull();
    else expect(within(sheet).getByTestId('numberFieldMessage').textContent).toBe(message);
    fireEvent.click(screen.getByTestId('st-filter-confirm'));
    if (bound === null) {
      await waitFor(() => expect(toastsShown()).toContain(message));
      expect(screen.getByTestId('st-sheet-filter')).toBeTruthy();
      expect(input.value).toBe(typed);
      return;
    }
    await waitFor(() => expect(screen.queryByTestId('st-sheet-filter')).toBeNull());
    await waitFor(() => expect(screen.getByTestId('st-bar-filter').dataset.active).toBe('true'));
    fireEvent.click(screen.getByTestId('st-bar-filter'));
    // Once applied, the bound comes back written plainly: "1,000" reopens as "1000" and " 12 " as
    // "12".
    expect(((await screen.findByTestId('st-filter-qty-min')) as HTMLInputElement).value).toBe(String(bound));
  });

  it('edits a row: refuses a text that is no number, saves with a movement', async () => {
    await openLedgerRows('admin');
    fireEvent.click(within(card(L.rows.twinA)).getByTestId(`st-edit-${L.rows.twinA}`));
    await screen.findByTestId('st-edit-form');
    expect((screen.getByTestId('st-edit-qty') as HTMLInputElement).value).toBe('40');
    // The second character is the letter O. The text has to be refused whole; a lenient parse such
    // as `parseFloat` would quietly save 4.
    type('st-edit-qty', '4O');
    fireEvent.click(screen.getByTestId('st-edit-save'));
    await waitFor(() => expect(toastsShown()).toContain('库存数量请输入数字'));
    expect(db().inventory.find((r) => r.id === L.rows.twinA)!.quantity).toBe(40);
    type('st-edit-qty', '44');
    type('st-edit-safety', '50');
    fireEvent.click(screen.getByTestId('st-edit-save'));
    await waitFor(() => expect(toastsShown()).toContain('保存成功'));
    await waitFor(() => expect(screen.queryByTestId('st-edit-form')).toBeNull());
    expect(db().inventory.find((r) => r.id === L.rows.twinA)).toMatchObject({ quantity: 44, safety_stock: 50 });
    // One movement in all: the refused attempt booked none, the accepted one exactly one.
    expect(db().inventoryMovements.filter((m) => m.sku_id === L.skus.twinA)).toHaveLength(1);
    // 44 on hand is now under the new safety stock of 50, so the refreshed card has to gain the
    // badge.
    await waitFor(() => expect(within(card(L.rows.twinA)).getByTestId('st-low-badge')).toBeTruthy());
  });

  describe("the sheets' number fields", () => {
    /** What each sample typed into a field of that name gives: the field's words, or the number it holds. */
    const samples = (name: string, money = false): Array<[typed: string, message: string | null, held: string]> => [
      ['１２', null, '12'],
      ['1,000', null, '1000'],
      ['1e3', `${name}请输入数字${money ? '金额' : ''}`, ''],
      ['12.345', `${name}最多两位小数`, ''],
      ['-3', `${name}不能为负数`, ''],
      money ? ['10000000000', `${name}最多 9,999,999,999.99`, ''] : ['100000000', `${name}最多 99,999,999.99`, ''],
    ];
    // Collects every field message inside one element, so an exact comparison also shows that no
    // neighbouring field complains.
    const messagesIn = (testId: string) =>
      within(screen.getByTestId(testId))
        .queryAllByTestId('numberFieldMessage')
        .map((m) => m.textContent);

    it('the edit refuses what its fields refuse, in their words, and saves the numbers they show', async () => {
      const puts: unknown[] = [];
      useHandlers(
        http.put(`*${INVENTORY}/:id`, async ({ request }) => {
          // Read from a clone, since the original body is still needed by the handler that
          // answers.
          puts.push(await request.clone().json());
          return undefined;
        }),
      );
      await openLedgerRows('admin');
      fireEvent.click(within(card(L.rows.twinA)).getByTestId(`st-edit-${L.rows.twinA}`));
      await screen.findByTestId('st-edit-form');
      // The fields take turns: one is put through all the samples while the other holds nothing
      // refused, so each message can be traced to its field.
      for (const [field, name] of [
        ['st-edit-qty', '库存数量'],
        ['st-edit-safety', '安全库存'],
      ] as const) {
        for (const [typed, message, held] of samples(name)) {
          type(field, typed);
          expect(screen.getByTestId(field)).toHaveValue(typed);
          expect(screen.getByTestId(field).getAttribute('data-number-value')).toBe(held);
          expect(messagesIn('st-edit-form')).toEqual(message === null ? [] : [message]);
          // Accepted samples are not saved one by one, because a successful save closes the form;
          // the accepted forms are sent once at the end.
          if (message === null) continue;
          fireEvent.click(screen.getByTestId('st-edit-save'));
          await waitFor(() => expect(toastsShown()).toContain(message));
          expect(screen.getByTestId(field)).toHaveValue(typed);
        }
        // Takes the last refused text out. The whole form is searched for messages, so it would
        // otherwise turn up in the other field's round.
        type(field, '');
      }
      // None of the refusals above may have let a request out.
      expect(puts).toEqual([]);
      type('st-edit-qty', '１２');
      type('st-edit-safety', '1,000');
      fireEvent.click(screen.getByTestId('st-edit-save'));
      await waitFor(() => expect(toastsShown()).toContain('保存成功'));
      // Full-width digits and a grouping comma arrive as the plain numbers 12 and 1000.
      expect(puts).toEqual([expect.objectContaining({ quantity: 12, safety_stock: 1000 })]);
      expect(db().inventory.find((r) => r.id === L.rows.twinA)).toMatchObject({ quantity: 12, safety_stock: 1000 });
    });

    it('the import refuses a row its fields refuse, in their words with its number, and sends what they show', async () => {
      const receives: unknown[] = [];
      useHandlers(
        http.post(`*${INVENTORY}/receive`, async ({ request }) => {
          receives.push(await request.clone().json());
          return undefined;
        }),
      );
      await openLedgerRows('admin');
      fireEvent.click(screen.getByTestId('st-import'));
      await screen.findByTestId('st-import-sheet');
      await choose('st-import-warehouse', null, '总仓');
      await choose('st-import-sku-0', 'SL-BOX', 'SL-BOX-1');
      // `other` names the opposite field and a valid value for it. `money` selects the money
      // wording and the higher limit among the samples.
      for (const [field, name, money, other] of [
        ['st-import-qty-0', '数量', false, ['st-import-cost-0', '5']],
        ['st-import-cost-0', '成本价', true, ['st-import-qty-0', '2']],
      ] as const) {
        // Makes the row complete, so that the import checks it instead of passing over it as
        // unfinished. In the second round this also overwrites the refused quantity left by the
        // first.
        type(other[0], other[1]);
        for (const [typed, message, held] of samples(name, money)) {
          type(field, typed);
          expect(screen.getByTestId(field)).toHaveValue(typed);
          expect(screen.getByTestId(field).getAttribute('data-number-value')).toBe(held);
          expect(messagesIn('st-import-row-0')).toEqual(message === null ? [] : [message]);
          if (message === null) continue;
          fireEvent.click(screen.getByTestId('st-import-submit'));
          // Rows are counted from 1 in messages and from 0 in test ids, so `row-0` is reported as
          // "第 1 行".
          await waitFor(() => expect(toastsShown()).toContain(`第 1 行${message}`));
        }
      }
      expect(receives).toEqual([]);
      type('st-import-qty-0', '１２');
      type('st-import-cost-0', '1,000');
      fireEvent.click(screen.getByTestId('st-import-submit'));
      await waitFor(() => expect(toastsShown()).toContain('成功入库 1 条'));
      expect(receives).toEqual([expect.objectContaining({ quantity: 12, cost_price: 1000 })]);
    });
  });

  it('asks before deleting and removes the row', async () => {
    await openLedgerRows('admin');
    fireEvent.click(screen.getByTestId(`st-delete-${L.rows.twinB}`));
    expect(await screen.findByText('确认删除？')).toBeTruthy();
    fireEvent.click(screen.getByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByTestId(`st-card-${L.rows.twinB}`)).toBeNull());
    expect(toastsShown()).toContain('删除成功');
    expect(db().inventory.some((r) => r.id === L.rows.twinB)).toBe(false);
  });

  it('a delete whose answer was lost, confirmed again, repeats its key and removes the row', async () => {
    // `keys` collects the key of each delete sent to this row.
    const keys = loseFirstAnswer('delete', `*/api/v1/admin/inventory/${L.rows.twinB}`);
    await openLedgerRows('admin');
    fireEvent.click(screen.getByTestId(`st-delete-${L.rows.twinB}`));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(toastsShown()).toContain('删除失败'));
    // The first confirmation has to be gone before the row is deleted again, or the next click
    // could land on its old button.
    await waitFor(() => expect(screen.queryByTestId('confirmOk')).toBeNull());
    fireEvent.click(screen.getByTestId(`st-delete-${L.rows.twinB}`));
    fireEvent.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(screen.queryByTestId(`st-card-${L.rows.twinB}`)).toBeNull());
    expect(toastsShown()).toContain('删除成功');
    // Two attempts, one key: the second entry is compared with the first, so a new key for every
    // press would fail here.
    expect(keys).toEqual([expect.any(String), keys[0]]);
  });

  it('imports rows: a refused row stops the run, the received one leaves the sheet, the retry sends only the rest', async () => {
    await openLedgerRows('admin');
    const receives: unknown[] = [];
    useHandlers(
      http.post(`*${INVENTORY}/receive`, async ({ request }) => {
        receives.push(await request.clone().json());
        return undefined;
      }),
    );
    fireEvent.click(screen.getByTestId('st-import'));
    await screen.findByTestId('st-import-sheet');
    // Submitted while nothing is chosen: the missing warehouse is what gets reported.
    fireEvent.click(screen.getByTestId('st-import-submit'));
    await waitFor(() => expect(toastsShown()).toContain('请选择仓库'));
    await choose('st-import-warehouse', null, '总仓');
    fireEvent.click(screen.getByTestId('st-import-add'));
    await choose('st-import-sku-0', 'SL-BOX', 'SL-BOX-1');
    type('st-import-qty-0', '2');
    type('st-import-cost-0', '11');
    // The keyword finds both marble SKUs; the label decides which one is taken.
    await choose('st-import-sku-1', 'SL-TWIN', '大理石B');
    // The placeholder takes its unit from the chosen SKU, which tells the user what the number
    // counts.
    expect(screen.getByTestId('st-import-qty-1').getAttribute('placeholder')).toBe('数量（片）');
    type('st-import-qty-1', '3');
    // a cost price of three decimals is refused as typed, never sent rounded
    type('st-import-cost-1', '9.125');
    fireEvent.click(screen.getByTestId('st-import-submit'));
    await waitFor(() => expect(toastsShown()).toContain('第 2 行成本价最多两位小数'));
    expect(screen.getByTestId('st-import-cost-1')).toHaveValue('9.125');
    // The first row was complete and valid, yet it was not sent either: all rows are checked
    // before the first request leaves.
    expect(receives).toHaveLength(0);
    type('st-import-cost-1', '9');
    // the second SKU is gone from the back end by the time the rows are sent
    const twinB = db().products.find((p) => p.id === L.products.twinB)!;
    // Removed from the database only, after the sheet has taken its choice, so the refusal can
    // come from nowhere but the back end.
    db().products.splice(db().products.indexOf(twinB), 1);
    fireEvent.click(screen.getByTestId('st-import-submit'));
    await waitFor(() => expect(toastsShown()).toContain('第 2 条失败: SKU不存在'));
    // Rows go out in order, one request each: the first was received, the second refused.
    expect(receives).toHaveLength(2);
    // the received row left the sheet; the refused one stays, now the only row
    await waitFor(() => expect(screen.queryByTestId('st-import-row-1')).toBeNull());
    // The rows are renumbered when one leaves, so what was row 1 is now row 0.
    expect(screen.getByTestId('st-import-row-0').textContent).toContain('大理石B');
    // Only the SKU is chosen anew. The quantity 3 and the price typed before stay in the row, and
    // 3 is what is booked below.
    await choose('st-import-sku-0', 'SL-TWIN', '大理石A');
    fireEvent.click(screen.getByTestId('st-import-submit'));
    await waitFor(() => expect(toastsShown()).toContain('成功入库 1 条'));
    await waitFor(() => expect(screen.queryByTestId('st-import-sheet')).toBeNull());
    // Three in total, because the received row is not sent again; a repeat would double its stock.
    expect(receives).toHaveLength(3);
    const central = SEED.salesEntry.warehouses.central;
    // The warehouse is part of the lookup because a SKU can have a row in several. The 40 pieces
    // seeded for `twinA` are in a different row, so the 3 found here come from the import.
    const stock = (sku: number) => db().inventory.find((r) => r.sku_id === sku && r.warehouse_id === central);
    expect(stock(L.skus.boxedTile)?.quantity).toBe(2);
    expect(stock(L.skus.twinA)?.quantity).toBe(3);
    expect(receipts()).toHaveLength(2);
  });

  it('gives the warehouse keeper the plain cards: no import, filters, totals, edit or delete, no filter sent', async () => {
    // Watching starts before the page is rendered, so the count below includes the very first
    // request.
    const seen = watchInventory();
    await renderRoute('/stock', { as: 'warehouse' });
    // Without this wait the checks for absent elements would pass on a page that has not loaded
    // yet.
    await screen.findAllByTestId(/^st-card-\d+$/);
    expect(screen.queryByTestId('st-import')).toBeNull();
    expect(screen.queryByTestId('st-filter-bar')).toBeNull();
    expect(screen.queryByTestId('st-summary')).toBeNull();
    expect(screen.queryAllByTestId(/^st-edit-/)).toHaveLength(0);
    expect(screen.queryAllByTestId(/^st-delete-/)).toHaveLength(0);
    expect(screen.queryAllByTestId('st-kv-amount')).toHaveLength(0);
    // one list request, no totals request
    expect(seen).toHaveLength(1);
    expect(seen[0]!.get('warehouse_id')).toBeNull();
  });

  it('asks for the totals only once the rows are on screen, and shows them', async () => {
    // in order: the rows appearing, each frame drawn after them, each inventory read as it leaves
    const events: string[] = [];
    const { http: client } = await loadAxios();
    // The bound original is kept because the spy replaces the method; it notes the read and then
    // sends for real.
    const send = client.request.bind(client);
    vi.spyOn(client, 'request').mockImplementation((config) => {
      // `new URL` without a base throws on a relative address, so the client's `config.url` has to
      // be absolute. Comparing the exact path leaves out calls below it, such as the receipts.
      const url = new URL(String(config.url));
      if (url.pathname === INVENTORY) events.push(`read ${url.searchParams.get('size') ?? ''}`);
      return send(config);
    });
    // Notes the first moment at which a card is in the document. The `includes` test keeps this to
    // a single mark, however many changes follow.
    const rows = new MutationObserver(() => {
      if (!events.includes('rows') && screen.queryAllByTestId(/^st-card-\d+$/).length > 0) events.push('rows');
    });
    rows.observe(document.body, { childList: true, subtree: true });
    const frame = window.requestAnimationFrame.bind(window);
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) =>
      frame((t) => {
        // Noted before the callback runs, so a read started by that callback lands after its frame
        // in the list.
        if (events.includes('rows')) events.push('frame');
        cb(t);
      }),
    );
    try {
      await renderRoute('/stock', { as: 'admin' });
      await screen.findByTestId('st-summary');
    } finally {
      // Runs after a failure as well, so neither the observer nor the spies reach into later
      // tests.
      rows.disconnect();
      vi.restoreAllMocks();
    }
    const inDb = db().inventory.length;
    expect(screen.getByTestId('st-sum-footer').textContent).toBe(`全部仓库合计（含工人虚拟仓）· ${inDb} 行`);
    const totals = events.indexOf('read 1000');
    // Until the rows appear there is a single read, the first page of 20.
    expect(events.slice(0, events.indexOf('rows'))).toEqual(['read 20']);
    // An order such as rows, frame, read 1000 passes. The number of frames varies, so only the
    // presence of one is required.
    expect(events.slice(events.indexOf('rows'), totals)).toContain('frame');
  });

  it('shows a failed load with "重新加载", which loads again', async () => {
    // The handler reads this flag at each request, so flipping it later lets the retry through
    // without changing handlers.
    let fail = true;
    useHandlers(
      http.get(`*${INVENTORY}`, () =>
        fail ? HttpResponse.json({ code: 500, message: '库存服务不可用', data: null }, { status: 500 }) : undefined,
      ),
    );
    await renderRoute('/stock', { as: 'admin' });
    const retry = await screen.findByText('重新加载');
    // A failed load must not look like an empty stock.
    expect(screen.queryByText('暂无库存记录')).toBeNull();
    fail = false;
    fireEvent.click(retry);
    await screen.findAllByTestId(/^st-card-\d+$/);
  });

  it('drops the late answer of a superseded search', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    useHandlers(
      http.get(`*${INVENTORY}`, async ({ request }) => {
        // Only the first search is held back; the second is answered straight away and overtakes
        // it.
        if (new URL(request.url).searchParams.get('search') === 'SL-PAINT') await gate;
        return undefined;
      }),
    );
    await renderRoute('/stock', { as: 'admin' });
    await screen.findAllByTestId(/^st-card-\d+$/);
    await search('SL-PAINT');
    await search('SL-TWIN');
    await waitFor(() => expect(cardNames()).toEqual(['大理石A', '大理石B']));
    // Released once the newer rows are on screen, so the older answer is certain to arrive last.
    release();
    await waitFor(() => expect(screen.getByTestId('st-sum-footer').textContent).toContain('2 行'));
    // Checked again after the release: the held answer must not have replaced the newer rows.
    expect(cardNames()).toEqual(['大理石A', '大理石B']);
  });

  it('forgets the filters, totals and import options of the user before when the session changes', async () => {
    await openLedgerRows('admin');
    const logic = registry.find(StockLogic);
    // The logic is called directly, outside any DOM event, so `act` is needed for React to apply
    // the resulting renders.
    await act(() => logic.setWarehouseFilter(SEED.warehouses.main, '主仓'));
    await act(() => logic.loadImportOptions());
    // Makes sure there is something to forget; otherwise the empty list expected below would prove
    // nothing.
    expect(logic.state.importOptions.length).toBeGreaterThan(0);
    // The user changes while the page stays open. The same `logic` instance is read afterwards, so
    // it has to have reset itself.
    await act(async () => {
      await signIn('warehouse');
    });
    expect(logic.state.warehouseId).toBe(0);
    expect(logic.state.importOptions).toEqual([]);
    await waitFor(() => expect(screen.queryByTestId('st-summary')).toBeNull());
    await screen.findAllByTestId(/^st-card-\d+$/);
    expect(screen.queryByTestId('st-import')).toBeNull();
  });

  it('keeps a row begun but not completed in the sheet after the complete ones are received', async () => {
    await openLedgerRows('admin');
    fireEvent.click(screen.getByTestId('st-import'));
    await screen.findByTestId('st-import-sheet');
    await choose('st-import-warehouse', null, '总仓');
    await choose('st-import-sku-0', 'SL-BOX', 'SL-BOX-1');
    type('st-import-qty-0', '1');
    type('st-import-cost-0', '5');
    fireEvent.click(screen.getByTestId('st-import-add'));
    await choose('st-import-sku-1', 'SL-TWIN', '大理石A');
    // This row gets no cost price, which leaves it begun but incomplete.
    type('st-import-qty-1', '2');
    fireEvent.click(screen.getByTestId('st-import-submit'));
    // An unfinished row is passed over and counted, whereas a row with a refused number stops the
    // whole import before anything is sent.
    await waitFor(() => expect(toastsShown()).toContain('成功入库 1 条，1 行未填写完整'));
    expect(screen.getByTestId('st-import-sheet')).toBeTruthy();
    // With the complete row gone, the unfinished one moves up to index 0 and keeps its SKU and
    // quantity.
    expect(screen.getByTestId('st-import-row-0').textContent).toContain('大理石A');
    expect((screen.getByTestId('st-import-qty-0') as HTMLInputElement).value).toBe('2');
    expect(receipts()).toHaveLength(1);
  });
});
