// The administrator edits the "部分入库" purchase order (its freight and expected date survive the edit and a
// reload) and sets the purchase price of one inbound batch to 12.34, which the detail shows after a reload.
// Failure paths: a photo recognised through the back end's OCR job fills the lines of the products it names, and
// the line it could not match blocks the save with "请为每行选择产品SKU"; a batch changed by a second client meanwhile is refused with "修改失败：".
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const PART = 701;
/**
 * The image is kept inline, so the upload needs no file on disk: setFiles accepts a buffer
 * together with a name and a MIME type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Reads the table afresh on each call, which is why the function itself can be handed to
 * pollUntil. The order must exist, since the result is used without a null check.
 */
const order = async () => (await table('purchase_orders')).find((o) => o.id === PART)!;
const batches = async () => (await table('purchase_inbound_batches')).filter((b) => b.order_id === PART);

/**
 * Returns only once the card of the order is visible, so callers can tap it at once. They call
 * this again after a reload, because the route has to be reopened.
 */
async function openList(page: Page): Promise<Locator> {
  await openRoute(page, '/purchase-order');
  const list = page.locator('[data-route="/purchase-order"]');
  await list.getByTestId(`poCard-${PART}`).waitFor();
  return list;
}

async function openDetail(page: Page, list: Locator): Promise<Locator> {
  await list.getByTestId(`poCard-${PART}`).click();
  const detail = page.getByTestId('poDetailPage');
  await detail.getByTestId('poDetailSummary').waitFor();
  return detail;
}

/**
 * Signs in over HTTP apart from the browser, giving the test a token of its own with which to play
 * the second client while the page keeps its session.
 */
async function adminToken(): Promise<string> {
  const res = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'admin', password: 'demo123' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

describe('purchase orders', () => {
  const phone = usePhonePage();

  it('admin: an edit keeps the freight and date; a batch price of 12.34 shows after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    const stored = await order();
    // These two checks guard the premise: with no freight or no date stored, the later comparison
    // could pass although the form had dropped both.
    expect(Number(stored.freight_amount)).toBeGreaterThan(0);
    expect(String(stored.expected_date)).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    let list = await openList(page);
    await list.getByTestId(`poMore-${PART}`).click();
    await page.getByTestId('poMenu-edit').click();
    const form = page.getByTestId('poForm');
    await form.waitFor();
    expect(await form.getByTestId('poExpectedDate').textContent()).toContain(String(stored.expected_date));
    expect(await form.getByTestId('poFreight').inputValue()).toBe(String(stored.freight_amount));
    await form.getByTestId('poRemark').fill('到货前电话联系');
    await form.getByTestId('poSubmit').click();
    await form.waitFor({ state: 'detached' });
    // Polls until the new remark is in the table and hands back that same row, so the freight and
    // date compared next come from after the edit and not from before it.
    const saved = await pollUntil(order, (o) => o.remark === '到货前电话联系');
    expect([saved.freight_amount, saved.expected_date]).toEqual([stored.freight_amount, stored.expected_date]);

    await page.reload();
    await waitForMain(page);
    list = await openList(page);
    let detail = await openDetail(page, list);
    expect(await detail.getByTestId('poDetail-预计到货').textContent()).toBe(String(stored.expected_date));
    // The page shows two decimals after a full-width ￥, so a stored freight of 120 would have to
    // read ￥120.00.
    expect(await detail.getByTestId('poDetail-运费').textContent()).toBe(
      `￥${Number(stored.freight_amount).toFixed(2)}`,
    );
    expect(await detail.getByTestId('poDetail-备注').textContent()).toBe('到货前电话联系');

    const batch = (await batches())[0]!;
    await detail.getByTestId(`poBatchPrice-${batch.id}`).click();
    const sheet = page.getByTestId('poBatchSheet');
    await sheet.getByTestId('poBatchPriceInput').fill('12.34');
    await sheet.getByTestId('poBatchReason').fill('供应商补开发票');
    await sheet.getByTestId('poBatchSave').click();
    await toast(page, '本批单价已更新');
    await sheet.waitFor({ state: 'detached' });
    // The comparison is strict and numeric: the stored price must be the number 12.34, and a
    // string "12.34" would keep the poll waiting.
    await pollUntil(batches, (b) => b.find((x) => x.id === batch.id)?.cost_price === 12.34);

    await page.reload();
    await waitForMain(page);
    list = await openList(page);
    detail = await openDetail(page, list);
    // allTextContents() does not wait and gives an empty list while the lines are still loading,
    // so the joined text is polled until the new price appears.
    const line = await pollUntil(
      async () => (await detail.getByTestId(/^poDetailLine-/).allTextContents()).join('\n'),
      (t) => t.includes('x ￥12.34'),
    );
    expect(line).toContain('x ￥12.34');
    await detail.getByTestId(`poBatchPrice-${batch.id}`).click();
    expect(await page.getByTestId('poBatchPriceInput').inputValue()).toBe('12.34');
    expect(errors).toEqual([]);
  });

  it('admin: a photo fills the lines it matched, an unmatched one blocks the save; a batch changed meanwhile is refused with its message', async () => {
    const page = phone.page;
    await signedIn(page, 'admin');
    const list = await openList(page);

    await page.locator('[data-route="/purchase-order"]').getByTestId('poAdd').click();
    const form = page.getByTestId('poForm');
    await form.getByTestId('poSupplier').click();
    await page.getByTestId('selectorRow').filter({ hasText: '东方雨虹杭州经销处' }).first().click();
    // The sheet must be gone before the next tap, or it could still cover the form.
    await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
    await form.getByTestId('poAiFill').click();
    // The listener is set up before the tap that opens the file chooser, because an event fired
    // earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('aiChoiceGallery').click();
    await (await chooser).setFiles({ name: 'quote.png', mimeType: 'image/png', buffer: PNG });
    // the two catalogue products the photo names fill their lines; the unknown one stays a placeholder
    const rows = await pollUntil(
      async () => form.getByTestId('lineItemRow').allTextContents(),
      (t) => t.length === 3,
      30000,
    );
    // Only the text in front of "单位" is compared, which leaves the product name and leads out
    // unit, quantity and price. The order of the three lines is checked too.
    expect(rows.map((t) => t.split('单位')[0])).toEqual(['JS 防水涂料FS-JS-20 20kg ', '瓷砖胶CZJ-20 20kg ', '金刚砂']);
    await toast(page, '已识别 2 项产品，请核对');
    await form.getByTestId('poSubmit').click();
    await toast(page, '请为每行选择产品SKU');
    // The form is still mounted after the toast, so the save was stopped and the entered lines
    // were not thrown away.
    expect(await form.count()).toBe(1);
    await page.getByTestId('headerBack').last().click();
    await form.waitFor({ state: 'detached' });

    const detail = await openDetail(page, list);
    // Read before the second client writes, so its version is the one that update must present.
    // The sheet is also opened before that write, which leaves the page working from the older
    // state.
    const batch = (await batches())[0]!;
    await detail.getByTestId(`poBatchPrice-${batch.id}`).click();
    const sheet = page.getByTestId('poBatchSheet');
    await sheet.waitFor();
    // a second client changes the batch first
    const res = await fetch(`${PROD_API}/api/v1/admin/purchase-orders/${PART}/inbounds/${batch.id}`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await adminToken()}` },
      body: JSON.stringify({ cost_price: 8.8, version: batch.version }),
    });
    // The refusal below depends on this update having gone through; without it the page's own save
    // would meet no newer version.
    expect(res.status).toBe(200);
    await sheet.getByTestId('poBatchPriceInput').fill('9.90');
    await sheet.getByTestId('poBatchSave').click();
    await toast(page, '修改失败：该入库批次已被他人修改，请刷新后重试');
    await sheet.waitFor();
    // The price is still the second client's 8.8 and not the 9.90 typed in the sheet, so the
    // refused save changed nothing in the batch.
    expect((await batches()).find((b) => b.id === batch.id)!.cost_price).toBe(8.8);
  });
});
