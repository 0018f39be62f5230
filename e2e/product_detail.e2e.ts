// The product detail as the warehouse keeper opens it: "各仓库库存" open, the first SKU's stock counting its
// real warehouse only, "点击加载更多" adding movements 51 to 100, a SKU's image replaced, and no supplier price
// asked. As admin: a default supplier price added, edited to 12.50, and another one deleted.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { collectRequests, openRoute, signedIn, table, toast } from './main_shell_helpers';

/** The catalogue's two-SKU product: its first SKU in the main warehouse (120) and a worker's virtual one (30). */
const PRODUCT = 62001;
/**
 * Finds the SKU's card on the page through its data-sku attribute, while the numeric id below
 * finds the same SKU inside the stored product row.
 */
const SKU_A = 'PC-FS-3';
const SKU_A_ID = 62101;
/** 海鑫建材供应链: no price of the product yet. */
const HAIXIN = 61002;

const detail = (page: Page) => page.locator('[data-route="/product-detail"]');
/**
 * Matches the section by title whether it is folded or not, so one locator serves for reading
 * data-open, for clicking the header and for reaching the cards inside.
 */
const section = (page: Page, title: string) =>
  detail(page).locator(`[data-testid="detailSection"][data-title="${title}"]`);
/**
 * Clicks the header only when data-open is not yet true, so a section that is already open is not
 * toggled shut. It returns after the open state has been seen, which lets callers look for cards
 * inside at once.
 */
async function open(page: Page, title: string): Promise<Locator> {
  const sec = section(page, title);
  if ((await sec.getAttribute('data-open')) !== 'true') await sec.getByTestId('sectionHeader').click();
  await detail(page).locator(`[data-testid="detailSection"][data-title="${title}"][data-open="true"]`).waitFor();
  return sec;
}
/**
 * Reads one labelled row inside any card: the same lookup serves SKU, movement and supplier price
 * cards, so root must be narrowed to a single card first.
 */
const value = (root: Locator, label: string) => root.locator(`[data-label="${label}"] [data-testid="rowValue"]`);

describe('product detail', () => {
  const phone = usePhonePage();

  it('the keeper reads stock and movements and replaces a SKU image; admin adds, edits and deletes supplier prices', async () => {
    // Movements are put into the backend before the page opens, because the paging checks below
    // need more than 100 of them on the first load.
    await fetch(`${PROD_API}/__test/product-movements`, { method: 'POST' });
    let page = phone.page;
    // Page and error list are both reassigned for the admin half, since a watcher only hears the
    // page it was attached to.
    let errors = watchErrors(page);
    await signedIn(page, 'warehouse');
    // Collection starts before the route opens, so a price request sent during the first load
    // would be caught too. The array keeps filling and is checked at the end of the keeper's part.
    const costAsked = collectRequests(page, '/supplier-prices');
    await openRoute(page, '/product-detail', { id: PRODUCT });
    await section(page, '各仓库库存').getByTestId('stockCard').first().waitFor();
    expect(await section(page, '各仓库库存').getAttribute('data-open')).toBe('true');
    const titles = await detail(page)
      .getByTestId('detailSection')
      .evaluateAll((s) => s.map((x) => x.getAttribute('data-title')));
    // The exact list also proves an absence: the supplier price section that the admin waits for
    // further down is not among the keeper's five.
    expect(titles).toEqual(['基本信息', '规格明细（SKU）', '各仓库库存', '近期出入库流水', '产品描述']);
    // the virtual warehouse's stock is listed on its own card but not counted for the SKU
    expect(await section(page, '各仓库库存').getByTestId('stockCard').count()).toBe(3);

    const skus = await open(page, '规格明细（SKU）');
    const skuA = skus.locator(`[data-testid="skuCard"][data-sku="${SKU_A}"]`);
    // The virtual warehouse's 30 would make this 150 if it were counted.
    await expect(value(skuA, '库存').textContent()).resolves.toBe('120 卷');

    const moves = await open(page, '近期出入库流水');
    const cards = moves.getByTestId('movementCard');
    // nth counts from zero, so this waits for the 50th card. The wait comes first because count()
    // answers at once and could see a half-filled list.
    await cards.nth(49).waitFor();
    expect(await cards.count()).toBe(50);
    await moves.getByTestId('loadMoreMovements').click();
    await cards.nth(99).waitFor();
    expect(await cards.count()).toBe(100);
    // the newest is the 120th: the 51st card is the 70th, the 100th the 21st
    await expect(value(cards.nth(50), '备注').textContent()).resolves.toBe('第 70 笔');
    await expect(value(cards.nth(99), '备注').textContent()).resolves.toBe('第 21 笔');

    // a SKU's own image
    const skus2 = await open(page, '规格明细（SKU）');
    const jpeg = await testJpeg(page);
    await skus2.locator(`[data-testid="skuCard"][data-sku="${SKU_A}"]`).getByTestId('skuImageEdit').click();
    // The listener has to exist before the click that opens the chooser, or the event could be
    // missed. Its promise is awaited only after that click, since awaiting it here would block the
    // click itself.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles([{ name: 'sku.jpg', mimeType: 'image/jpeg', buffer: jpeg }]);
    await toast(page, 'SKU图片已更新', 30000);
    // The poll ends as soon as some SKU of the product holds a web address; the assertion after it
    // then pins that address to the SKU that was edited.
    const products = await pollUntil(
      () => table('products'),
      (rows) => rows.some((p) => p.id === PRODUCT && JSON.stringify(p.skus).includes('http')),
    );
    const stored = products.find((p) => p.id === PRODUCT) as { skus: Array<{ id: number; image: string }> };
    expect(stored.skus.find((x) => x.id === SKU_A_ID)?.image).toMatch(/^https?:\/\//);
    expect(costAsked).toEqual([]);
    expect(errors).toEqual([]);

    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/product-detail', { id: PRODUCT });
    await section(page, '成本价（多供应商）').waitFor();
    const cost = await open(page, '成本价（多供应商）');
    await cost.getByTestId('spCard').first().waitFor();
    // Taken before adding, so that one addition and one deletion must bring the count back to
    // exactly this number.
    const before = await cost.getByTestId('spCard').count();

    await cost.getByTestId('spAdd').click();
    const sheet = page.getByTestId('appBottomSheet');
    await sheet.getByTestId('spSupplierSelector').click();
    const selector = page.getByTestId('selectorSheet');
    await selector.getByTestId('selectorSearch').fill('海鑫');
    await selector.getByTestId('selectorRow').filter({ hasText: '海鑫建材供应链' }).click();
    await sheet.getByTestId('spCost').fill('30');
    await sheet.getByTestId('spDefault').click();
    await sheet.getByTestId('spSave').click();
    await toast(page, '成本价已添加');
    // The sheet must be gone before the cards are used again. The same locator later finds the
    // edit sheet, because it is resolved anew on each use.
    await sheet.waitFor({ state: 'detached' });
    const added = cost.getByTestId('spCard').filter({ hasText: '海鑫建材供应链' });
    await added.getByTestId('spDefaultTag').waitFor();
    // One tag in the whole section means that the new default has displaced any earlier one
    // instead of standing beside it.
    expect(await cost.getByTestId('spDefaultTag').count()).toBe(1);

    await added.getByTestId('spEdit').click();
    // The cost typed as 30 comes back with two decimals, so the comparison is with the formatted
    // text and not with the number.
    await expect(sheet.getByTestId('spCost').inputValue()).resolves.toBe('30.00');
    await sheet.getByTestId('spCost').fill('12.50');
    await sheet.getByTestId('spSave').click();
    await toast(page, '成本价已更新');
    const saved = await pollUntil(
      () => table('supplier_prices'),
      (rows) => rows.some((r) => r.supplier_id === HAIXIN && r.cost_price === 12.5),
    );
    // The edit touched only the cost, so is_default must still be true: a save that dropped the
    // flag would fail here.
    expect(saved.find((r) => r.supplier_id === HAIXIN && r.product_id === PRODUCT)).toMatchObject({
      cost_price: 12.5,
      is_default: true,
    });
    await value(added, '成本价').filter({ hasText: '¥12.50' }).waitFor();

    // Leaves out the card just added, so the deletion hits a price that existed before and the
    // 12.50 one stays.
    const other = cost.getByTestId('spCard').filter({ hasNotText: '海鑫建材供应链' }).first();
    await other.getByTestId('spDelete').click();
    await page.getByTestId('confirmDialog').getByTestId('confirmOk').click();
    await toast(page, '已删除');
    await pollUntil(
      () => cost.getByTestId('spCard').count(),
      (n) => n === before,
    );
    expect(await cost.getByTestId('spCard').count()).toBe(before);
    expect(errors).toEqual([]);
  });
});
