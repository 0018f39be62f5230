// A construction client's materials and logs: logistics filters the client's documents and sends browsed
// materials from a warehouse (an over-stock line refused first); a construction manager files a log for the
// temporary worker of a procedure with a watermarked photo and shares a site's logs.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const OWNER = 24011;
const MEASURED_SITE = 24101;
const MEMBRANE_2MM = 24311;
const MAIN_WAREHOUSE = 4102;
const TEMP_PROCEDURE = 24125;

/**
 * The cast is not checked at run time: each caller names the row fields it reads, and a changed
 * table would surface as undefined values.
 */
async function table<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

/** `YYYY-MM` of the month before this one in the firm's time zone (on a month's first days, last week is in it). */
function lastMonth(): string {
  // The en-CA locale writes year and month as 2025-03, which is what the split on "-" relies on.
  // The time zone is fixed so that a machine elsewhere does not land in another month around
  // midnight.
  const now = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit' });
  const [y, m] = now.format(new Date()).split('-').map(Number) as [number, number];
  // January steps back a year: 2025-01 gives 2024-12. Other months are padded again because Number
  // dropped the zero: 2025-10 gives 2025-09, not 2025-9, which no doc_date would start with.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

async function openDocuments(page: Page): Promise<void> {
  await openRoute(page, '/construction-order/material-order', { clientId: OWNER, clientName: '周示范' });
  await page.getByTestId('materialDocCard').first().waitFor();
}

describe('client materials and logs', () => {
  // The log test ends with a link copied to the clipboard, which needs the clipboard grant; the
  // fixed position keeps any location the page asks for the same on every run.
  const phone = usePhonePage({
    context: { geolocation: { latitude: 26.58, longitude: 106.71 } },
    grant: ['geolocation', 'clipboard-read', 'clipboard-write'],
  });

  it('logistics: filters by 上月, sends browsed materials with a driver, listed after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    await openDocuments(page);
    await page.getByTestId('dateDrop').click();
    await page.getByTestId('datePreset_上月').click();
    await page.getByTestId('datePanelOk').click();
    await page.getByTestId('dateDrop').getByText('筛选：上月').waitFor();
    // count() below reads the page at once without waiting, so a card belonging to last month has
    // to be there first.
    await page.getByTestId('materialDocCard').filter({ hasText: '上月退回' }).waitFor();
    const seeded = await table<Array<{ client_id: number; doc_date: string }>>('material_docs');
    const ofLastMonth = seeded.filter((r) => r.client_id === OWNER && r.doc_date.startsWith(lastMonth()));
    // every document of last month is listed (on a month's first days, those of last week are among them)
    expect(await page.getByTestId('materialDocCard').count()).toBeGreaterThanOrEqual(ofLastMonth.length);
    // Taken before anything is sent, so the later comparison with before + 1 also counts a
    // document that the refused save might have written.
    const before = seeded.length;

    await page.getByTestId('materialOrderAdd').click();
    await page.getByTestId('action_从仓库调货').click();
    await page.getByText('从仓库调货到客户家').waitFor();
    await page.getByTestId('pickWarehouse').click();
    await page.getByTestId(`warehouse_${MAIN_WAREHOUSE}`).click();
    await page.getByTestId('transferAddress').locator('input').fill('云岩区中华北路 8 号');
    await page.getByTestId('pickDriver').click();
    // nth(1) counts from zero, so this is the second driver listed, and the tap waits until that
    // many are drawn.
    await page.locator('[data-testid^="driver_"]').nth(1).click();
    await page.getByTestId('browseMaterials').click();
    await page.getByTestId('browseRow').first().waitFor();
    // Pages lower in the stack stay in the document with their own search bars; last() takes the
    // one of the page opened most recently.
    await page.getByTestId('appSearchBar').last().locator('input').fill('卷材');
    const qty = page.getByTestId(`qty_s:${MEMBRANE_2MM}`);
    await qty.waitFor();
    // Each tap on the stepper's last button adds one, so eight taps give the total of 8 awaited
    // next, one more than the 7 in stock.
    for (let i = 0; i < 8; i++) await qty.getByRole('button').last().click();
    await page.getByTestId('browseTotal').getByText('总数量: 8').waitFor();
    await page.getByTestId('browseNext').click();
    await page.getByTestId('transferLine_0').waitFor();
    await page.getByTestId('transferSave').click();
    await toast(page, '材料明细第 1 行：「防水卷材」可用库存不足（可用 7，调拨 8.0）');
    // The refused save leaves the line on the form, so only its quantity changes: 5 is within the
    // 7 available, and the same save button now goes through.
    await page.getByTestId('lineQty').fill('5');
    await page.getByTestId('transferSave').click();
    await toast(page, '调货单已保存（待审批）；配送单已派给司机');
    // Exactly one more row than before means that the refused attempt stored nothing: with 10
    // documents at the start the poll needs 11, and a stray one would make 12.
    const docs = await pollUntil(
      () => table<unknown[]>('material_docs'),
      (rows) => rows.length === before + 1,
    );
    expect(docs.length).toBe(before + 1);

    await page.reload();
    await waitForMain(page);
    await openDocuments(page);
    await page.getByTestId('typeDrop').click();
    await page.getByTestId('option_仓库调货').click();
    // the seeded transfer and the new one
    await page.getByTestId('materialDocCard').nth(1).waitFor();
    expect(await page.getByTestId('materialDocCard').count()).toBe(2);
    expect(errors).toEqual([]);
  });

  it('construction manager: files a log for a temporary worker with a watermarked photo and shares the site', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/work-log', { clientId: OWNER });
    await page.getByTestId('workLogItem').first().waitFor();
    const before = (await table<unknown[]>('work_logs')).length;
    await page.getByTestId('workLogAdd').click();
    await page.getByTestId('logSave').waitFor();
    await page.getByTestId('logNode').click();
    await page.getByTestId(`nodePick_${TEMP_PROCEDURE}`).click();
    // Nobody types the worker: the name appears from the chosen procedure, so waiting for it shows
    // that the pick has taken effect.
    await page.getByTestId('logTempWorker').getByText('临时工周师傅').waitFor();
    await page.getByTestId('logNotes').locator('textarea').first().fill('墙面修补完成，已拍照');
    // The listener is set up before the tap that opens the chooser and awaited only afterwards.
    // Awaiting it here would hang, and registering it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('addPhoto').click();
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'wall.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    // The log may be saved only after the upload has finished, or it could be filed without the
    // photo that before_photos is checked for.
    await toast(page, '施工照片已加水印并上传');
    await page.getByTestId('photoThumb').first().waitFor();
    await page.getByTestId('logSave').click();
    await toast(page, '施工日志已提交');
    const logs = await pollUntil(
      () => table<Array<{ procedure_id: number; before_photos?: string[] }>>('work_logs'),
      (rows) => rows.length === before + 1,
    );
    const made = logs.find((l) => l.procedure_id === TEMP_PROCEDURE);
    expect(made?.before_photos?.length).toBe(1);
    await page.getByTestId('workLogItem').filter({ hasText: '墙面修补完成' }).waitFor();

    await page.getByTestId('workLogShare').click();
    await page.getByTestId(`shareSite_${MEASURED_SITE}`).click();
    await page.locator('[data-testid^="shareProcess_"]').first().check();
    await page.getByTestId('shareGenerate').click();
    // The expected outcome here is the fallback: the system share fails and the link is copied
    // instead, so this message counts as success.
    await toast(page, '系统分享失败，链接已复制');
    expect(errors).toEqual([]);
  });
});
