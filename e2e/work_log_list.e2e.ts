// The work-log list as logistics (the worker panel's store groups, a back-filled log and a corrected note, both
// still there after a reload) and as the seeded worker (two photos and a video added to a log: the record at
// once, and after a reload beside the earlier media).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * A locator is resolved again at each use, so one built before a reload still finds the new page's
 * element.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * The user id behind the seeded worker. It selects his row in the panel and is expected as
 * `worker_id` on the back-filled log.
 */
const WORKER = 13;
/**
 * The log that receives the supplements, both in the worker's own list and in the logistics list
 * of one site, so it must belong to `SITE` as well.
 */
const WORKER_NEWEST = 45201;
const SITE = 45000;

/**
 * Builds 256 KiB that are zero except for one marker at the start of each 512-byte block: `b[512]`
 * is 1, `b[1024]` is 2, and block 251 wraps back to 0. The head is copied in last, over the first
 * 20 bytes, so the loop cannot overwrite it.
 */
function videoBytes(): Buffer {
  const b = Buffer.alloc(256 * 1024);
  for (let i = 0; i < b.length; i += 512) b[i] = (i / 512) % 251;
  // an MP4's head (its "ftyp" box), which the picker looks for in a video
  Buffer.from('000000186674797069736f6d000002006d703432', 'hex').copy(b);
  return b;
}

/**
 * Goes from the list through the store groups to the worker's page and returns that page's
 * locator. It ends once a timeline card is drawn, so callers may read the page at once. The test
 * runs it again after the reload, which repeats the group check on fresh data.
 */
async function openWorkerPage(page: Page) {
  const list = route(page, '/work-log-list');
  const panel = list.getByTestId('workerPanel');
  await panel.waitFor();
  // Read once, without retrying, which is why the panel is awaited first. The pattern below wants
  // a full-width space in front of the name and a count of at least one: "（3）" passes, "（0）" does
  // not.
  const groups = await panel.getByTestId('workerGroupHeader').allTextContents();
  // a sub-store's group is indented under the head store, with its own worker count
  expect(groups.some((g) => /^\u3000城东门店（[1-9]\d*）$/.test(g))).toBe(true);
  await panel.locator(`[data-testid="workerRow"][data-worker-id="${WORKER}"]`).click();
  const workerPage = page.getByTestId('workerLogPage');
  await workerPage.getByTestId('timelineCard').first().waitFor();
  return workerPage;
}

describe('work-log list', () => {
  const phone = usePhonePage();

  it('logistics: from "施工日志" picks the worker in the store groups, back-fills a log and corrects its notes', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    // the workbench's "更多" leads to every entry: "施工日志"
    await page.getByTestId('mainTabPage-工作台').getByTestId('fav.more').click();
    const apps = route(page, '/apps');
    await apps.getByTestId('appsSearch').fill('施工日志');
    await apps.getByTestId('appEntry.work.log').click();
    let workerPage = await openWorkerPage(page);
    await expect(workerPage.getByText('刘小军的施工日志').count()).resolves.toBe(1);

    // back-fill for this worker
    await workerPage.getByTestId('workerBackfill').click();
    // The sheet is looked up on the page, not inside `workerPage`, because it need not be drawn
    // within that route's element.
    const sheet = page.getByTestId('manualLogSheet');
    await sheet.waitFor();
    await expect(page.getByTestId('sheetSubtitle').textContent()).resolves.toBe('补录到：刘小军');
    await sheet.getByTestId('manualSite').click();
    await page.getByTestId('selectorSearch').fill('韦春燕');
    // The row is clicked only after the search has narrowed the list to one. With several rows
    // still shown, the click would match more than one element, and Playwright rejects that.
    await pollUntil(
      () => page.getByTestId('selectorRow').count(),
      (n) => n === 1,
    );
    await page.getByTestId('selectorRow').click();
    await sheet.getByTestId('manualProcedure').filter({ hasText: '墙面乳胶漆' }).click();
    await sheet.getByTestId('manualNotes').fill('补录：次卧墙面收口');
    await sheet.getByTestId('manualQuantity').fill('6.5');
    await sheet.getByTestId('manualSubmit').click();
    await toast(page, '施工日志已补录');
    // The note's text identifies the log, so it must differ from the notes the other tests file.
    // The last test uses its own wording for this reason.
    const filed = await pollUntil(
      async () => (await table('work_logs')).find((l) => l.notes === '补录：次卧墙面收口'),
      (l) => l !== undefined,
    );
    // The quantity was typed as text and has to arrive in the table as the number 6.5.
    expect(filed).toMatchObject({ worker_id: WORKER, quantity: 6.5 });
    const id = filed!.id as number;

    // the new log is the newest: correct its notes
    const card = workerPage.locator(`[data-testid="timelineCard"][data-log-id="${id}"]`);
    // The card appears without a reload, so this wait proves that the timeline refreshed itself
    // after the back-fill.
    await card.waitFor();
    await card.getByTestId('editLog').click();
    const dialog = page.getByTestId('workLogEditDialog');
    await dialog.getByTestId('editNotes').fill('补录：次卧墙面收口，已验收');
    await dialog.getByTestId('editSave').click();
    await toast(page, '施工日志已更新');
    // With the dialog gone, the note text found after the reload can only come from the card.
    await dialog.waitFor({ state: 'detached' });

    // both show after a reload
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/work-log-list');
    workerPage = await openWorkerPage(page);
    // Built on the page returned by the second `openWorkerPage` call, with the id known from the
    // table, so an edit that had filed a second log would not pass for the corrected one.
    const again = workerPage.locator(`[data-testid="timelineCard"][data-log-id="${id}"]`);
    await again.getByText('补录：次卧墙面收口，已验收').waitFor();
    // `count()` does not wait for anything. It is reliable here because the note in the same card
    // has just been seen.
    await expect(again.getByText('工量 6.5㎡').count()).resolves.toBe(1);
    expect(errors).toEqual([]);
  });

  it('the worker adds two photos and a video to a log: the record at once, after a reload beside the earlier media', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'worker');
    await openRoute(page, '/work-log-list');
    const list = route(page, '/work-log-list');
    const card = list.locator(`[data-testid="workLogCard"][data-log-id="${WORKER_NEWEST}"]`);
    await card.waitFor();
    // Both counts are taken before anything is added, and the later checks are relative to them:
    // one more record, two more photos. The number of supplements in the seed can change without
    // breaking the test.
    const recordsBefore = await card.getByTestId('supplementRecord').count();
    const photosBefore = await card.getByTestId('logPhoto').count();

    // One picture serves for both photos, so they differ by file name alone.
    const jpeg = await testJpeg(page);
    await card.getByTestId('supplementPick').click();
    // The wait for the chooser is started before the click that opens it, or the event could pass
    // unheard. It must not be awaited yet either, since the click that ends it comes next.
    const photoChooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-photo-gallery').click();
    await (
      await photoChooser
    ).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    // Waits until both photos are held as pending. Opening the picker again earlier could mix the
    // two selections.
    await card.getByTestId('supplementSummary').filter({ hasText: '2 张照片' }).waitFor();
    await card.getByTestId('supplementPick').click();
    const videoChooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-video-gallery').click();
    await (await videoChooser).setFiles([{ name: 'site.webm', mimeType: 'video/webm', buffer: videoBytes() }]);
    await card.getByTestId('supplementSummary').filter({ hasText: '2 张照片 + 1 段视频' }).waitFor();
    await card.getByTestId('supplementUpload').click();
    await toast(page, '补充依据已提交', 30000);
    // The new record has to be on the card without a reload, and the missing summary below shows
    // that nothing is left pending.
    await expect(card.getByTestId('supplementRecord').count()).resolves.toBe(recordsBefore + 1);
    await expect(card.getByTestId('supplementSummary').count()).resolves.toBe(0);

    // The row may still hold the old records, or none, when it is first read. `Array.isArray`
    // covers a missing row and a missing field, so the poll goes on instead of throwing.
    const log = await pollUntil(
      async () => (await table('work_logs')).find((l) => l.id === WORKER_NEWEST),
      (l) => Array.isArray(l?.supplement_records) && (l!.supplement_records as unknown[]).length === recordsBefore + 1,
    );
    // New records are expected at the end of the array, so the last one is this upload with its
    // two photos and one video.
    const last = (log!.supplement_records as Array<{ photos: string[]; videos: string[] }>).at(-1)!;
    expect([last.photos.length, last.videos.length]).toEqual([2, 1]);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/work-log-list');
    const reloaded = route(page, '/work-log-list').locator(
      `[data-testid="workLogCard"][data-log-id="${WORKER_NEWEST}"]`,
    );
    await reloaded.waitFor();
    await expect(reloaded.getByTestId('supplementRecord').count()).resolves.toBe(recordsBefore + 1);
    // Two more, not three: the video is not counted among the `logPhoto` elements.
    await expect(reloaded.getByTestId('logPhoto').count()).resolves.toBe(photosBefore + 2);
    expect(errors).toEqual([]);
  });

  it('failure paths: a refused back-fill keeps the sheet, its retry files once; a failed photo stays pending', async () => {
    const page = phone.page;
    // No error list is kept in this test, because two of its requests are made to fail on purpose.
    await signedIn(page, 'logistics');
    await openRoute(page, '/work-log-list', { order_id: SITE, site_name: '花果园住宅' });
    const list = route(page, '/work-log-list');
    await list.getByTestId('workLogCard').first().waitFor();
    await list.getByTestId('openBackfill').click();
    const sheet = page.getByTestId('manualLogSheet');
    await sheet.getByTestId('manualSite').click();
    await page.getByTestId('selectorSearch').fill('韦春燕');
    await pollUntil(
      () => page.getByTestId('selectorRow').count(),
      (n) => n === 1,
    );
    await page.getByTestId('selectorRow').click();
    await sheet.getByTestId('manualProcedure').filter({ hasText: '防水施工' }).click();
    await sheet.getByTestId('manualNotes').fill('补录：卫生间闭水');
    // Set once the form is filled, and for one request: the first submit gets the 400 and the
    // second reaches the back end. The toast must show this body's `message` word for word.
    await addFault(PROD_API, {
      path: '/api/v1/admin/work-logs',
      method: 'POST',
      status: 400,
      body: { code: 400, message: '该工序已暂停，无法上报施工', data: null },
      times: 1,
    });
    await sheet.getByTestId('manualSubmit').click();
    await toast(page, '该工序已暂停，无法上报施工');
    // The refusal must leave the form as it was. The typed note and the pressed procedure are both
    // checked, because the retry below submits the sheet without filling anything in again.
    await expect(sheet.getByTestId('manualNotes').inputValue()).resolves.toBe('补录：卫生间闭水');
    await expect(
      sheet.getByTestId('manualProcedure').filter({ hasText: '防水施工' }).getAttribute('aria-pressed'),
    ).resolves.toBe('true');
    await sheet.getByTestId('manualSubmit').click();
    await toast(page, '施工日志已补录');
    await sheet.waitFor({ state: 'detached' });
    // Exactly one row shows that the refused attempt stored nothing and that the retry did not
    // file twice. The table is read without polling, since the success toast and the closed sheet
    // come before it.
    const filed = (await table('work_logs')).filter((l) => l.notes === '补录：卫生间闭水');
    expect(filed).toHaveLength(1);

    // a supplement whose first photo upload fails: that photo stays on the card
    const card = list.locator(`[data-testid="workLogCard"][data-log-id="${WORKER_NEWEST}"]`);
    await card.scrollIntoViewIfNeeded();
    const jpeg = await testJpeg(page);
    await card.getByTestId('supplementPick').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('pick-photo-gallery').click();
    await (
      await chooser
    ).setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: jpeg },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    await card.getByTestId('supplementSummary').filter({ hasText: '2 张照片' }).waitFor();
    // One of the two uploads fails and the other goes through, so of the 2 photos picked 1 is sent
    // and 1 stays pending. The toast and the summary below state the same split. Adding the fault
    // after the photos are picked leaves the picking itself undisturbed.
    await addFault(PROD_API, { path: '/api/v1/upload', method: 'POST', status: 500, times: 1 });
    await card.getByTestId('supplementUpload').click();
    await toast(page, '补充依据已提交，1 个文件上传失败，可重试', 30000);
    await card.getByTestId('supplementSummary').filter({ hasText: '1 张照片' }).waitFor();
    // The summary's number and the thumbnails are separate elements, so both are checked.
    await expect(card.getByTestId('pendingPhoto').count()).resolves.toBe(1);
  });
});
