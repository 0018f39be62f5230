// A project manager files a general approval for a construction client's site from the hub's "通用审批": the
// first enabled type with the site as its project, an amount of 500.5, a photo and a file; after the app starts
// again the approval is listed for that site and its detail shows the approver flow. An HTML page attached to
// one is opened from its detail as a download: the app's page stays, and none of its script runs in the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { APP_URL, pollUntil, testJpeg, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const OWNER = 20001;
const WORKING_SITE = 20101;
/**
 * An approval that exists before the tests file their own; its card tells `openFromHub` that the
 * records have loaded.
 */
const SEEDED_PENDING = 74000;
const HUB = '/construction-order/customer-detail';
const PAGE = '/customer-pay-records';

const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

/**
 * Holds just the fields these tests read. The rows are cast to it, so nothing checks the shape at
 * run time, and the detail stays optional because other kinds of approval share the table.
 */
interface ApprovalRow {
  id: number;
  biz_type: string;
  amount: number | null;
  project_id: number;
  extra: { general_approval_detail?: { images?: string[]; attachments?: Array<{ name: string; url: string }> } };
}

/**
 * Walks from the client's hub through the menu and the site picker to the records page, and
 * returns that page's locator. It needs a signed-in page, and it also serves after a reload, when
 * the same path has to be walked again.
 */
async function openFromHub(page: Page) {
  await openRoute(page, HUB, { id: OWNER });
  const hub = route(page, HUB);
  await hub.getByTestId('clientBlock').waitFor();
  await hub.getByTestId('hubTab-4').click();
  await hub.getByTestId('menuItem').filter({ hasText: '通用审批' }).click();
  // The picker's rows are matched by the site's code while the tests know its id, so the code is
  // looked up in the back end's table. An unknown id throws here, before any row is clicked.
  const sites = await table('sites');
  const code = String(sites.find((s) => s.id === WORKING_SITE)!.code);
  await page.getByTestId('pickOneRow').filter({ hasText: code }).click();
  const records = route(page, PAGE);
  await records.getByTestId(`recordCard-${SEEDED_PENDING}`).waitFor();
  return records;
}

describe('general approvals of a project', () => {
  const phone = usePhonePage();

  it('project manager: files one with an amount, a photo and a file, and finds it with its flow after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'project_manager');
    const records = await openFromHub(page);

    await records.getByTestId('headerAction-新增审批').click();
    // The test picks no type itself: the form has to arrive at this one, and at an approver, on
    // its own.
    await records.getByTestId('typeRow-value').filter({ hasText: '项目材料付款申请' }).waitFor();
    await records.getByTestId('approverName').first().waitFor();
    await records.getByTestId('amountInput').fill('500.5');
    await records.getByTestId('remarkInput').fill('补货运费');

    // The wait for the chooser starts before the clicks, because `waitForEvent` sees only events
    // fired after it was called. It is awaited further down, once the gallery has been chosen as
    // the source.
    const photo = page.waitForEvent('filechooser');
    await records.getByTestId('addImage').click();
    await page.getByTestId('photoSourceGallery').click();
    await (await photo).setFiles({ name: 'freight.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await records.getByTestId('formImage').first().waitFor();

    const file = page.waitForEvent('filechooser');
    await records.getByTestId('addAttachments').click();
    // A few bytes with a PDF header are enough, since the checks below look at the attachment's
    // name and count and not at its content.
    await (
      await file
    ).setFiles({ name: '运费清单.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 e2e') });
    // `textContent()` waits for the element but not for a particular text, so the upload has to be
    // reported as finished before the count is read.
    await toast(page, '附件上传成功');
    expect(await records.getByTestId('attachmentCount').textContent()).toBe('1个附件');

    await records.getByTestId('saveGeneral').click();
    await toast(page, '提交成功');
    // The amount typed above identifies the new row: the text 500.5 must have been stored as the
    // number 500.5.
    const rows = await pollUntil(
      async () =>
        ((await table('approvals')) as unknown as ApprovalRow[]).filter(
          (r) => r.biz_type === 'general_approval' && r.amount === 500.5,
        ),
      (r) => r.length === 1,
    );
    const made = rows[0];
    expect(made.project_id).toBe(WORKING_SITE);
    // The optional chaining cannot hide a missing detail: `undefined` fails both of these
    // expectations.
    expect(made.extra.general_approval_detail?.images).toHaveLength(1);
    expect(made.extra.general_approval_detail?.attachments?.map((a) => a.name)).toEqual(['运费清单.pdf']);
    await records.getByTestId(`recordCard-${made.id}`).waitFor();

    await page.reload();
    await waitForMain(page);
    const again = await openFromHub(page);
    const card = again.getByTestId(`recordCard-${made.id}`);
    // The amount is shown as entered, without padding to two decimals: ¥500.5 and not ¥500.50.
    expect(await card.getByTestId('recordAmount').textContent()).toBe('¥500.5');
    await card.click();
    await again.getByTestId('recordDetail').waitFor();
    expect(await again.getByTestId('detailRemark').textContent()).toBe('补货运费');
    await again.getByTestId('detailImage').first().waitFor();
    expect(await again.getByTestId('detailAttachment').textContent()).toContain('运费清单.pdf');
    // Comparing whole arrays also fixes the length of the flow: exactly one approver, whose step
    // is still waiting.
    expect(await again.getByTestId('flowTitle').allTextContents()).toEqual(['赵海涛']);
    expect(await again.getByTestId('flowState').allTextContents()).toEqual(['待审批']);
    expect(errors).toEqual([]);
  });

  it('an HTML page attached to one opens as a download: the app stays, and its script never runs in the app', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // The script leaves three traces if it runs: a flag on the top window, a changed parent title
    // and a `localStorage` entry. Each attempt has its own `try`, so one that the browser blocks
    // does not stop the others.
    const html =
      '<!doctype html><html><body><script>' +
      'try { (window.top || window).__attached = true; } catch (e) {}' +
      'try { parent.document.title = "attached"; } catch (e) {}' +
      'try { localStorage.setItem("attached", "1"); } catch (e) {}' +
      '</script></body></html>';
    await signedIn(page, 'project_manager');
    const records = await openFromHub(page);
    await records.getByTestId('headerAction-新增审批').click();
    await records.getByTestId('approverName').first().waitFor();
    await records.getByTestId('amountInput').fill('66');
    const file = page.waitForEvent('filechooser');
    await records.getByTestId('addAttachments').click();
    await (await file).setFiles({ name: '报价.html', mimeType: 'text/html', buffer: Buffer.from(html) });
    await toast(page, '附件上传成功');
    await records.getByTestId('saveGeneral').click();
    await toast(page, '提交成功');
    const [made] = await pollUntil(
      async () =>
        ((await table('approvals')) as unknown as ApprovalRow[]).filter(
          (r) => r.biz_type === 'general_approval' && r.amount === 66,
        ),
      (r) => r.length === 1,
    );
    // the file store serves it as a download of plain bytes, never as a page
    const url = made.extra.general_approval_detail!.attachments![0].url;
    // Fetched from the test process and not through the page, so the headers are seen as the store
    // sends them. `nosniff` tells a browser to keep to the declared type instead of guessing HTML
    // from the bytes.
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('application/octet-stream');
    expect(served.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');

    await records.getByTestId(`recordCard-${made.id}`).click();
    await records.getByTestId('recordDetail').waitFor();
    // Read before the click as the baseline for the title check below, which would reveal the
    // script's change to the parent's title.
    const title = await page.title();
    const downloaded = page.waitForEvent('download');
    await records.getByTestId('detailAttachment').filter({ hasText: '报价.html' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toBe('报价.html');
    // the app's page is where it was, alone, and nothing of the attachment ran in it
    await records.getByTestId('recordDetail').waitFor();
    // A popup or new tab would appear as a second entry in the context's pages.
    expect(page.context().pages()).toEqual([page]);
    expect(new URL(page.url()).origin).toBe(new URL(APP_URL).origin);
    expect(await page.title()).toBe(title);
    // An unset flag is turned into null, which is also what `getItem` gives for a missing key, so
    // an untouched app yields [null, null, 0]. Had the script reached the app, the first two would
    // be true and "1"; a count above 0 would mean that a frame was embedded in the page.
    expect(
      await page.evaluate(() => [
        (window as { __attached?: boolean }).__attached ?? null,
        localStorage.getItem('attached'),
        document.querySelectorAll('iframe').length,
      ]),
    ).toEqual([null, null, 0]);
    expect(errors).toEqual([]);
  });
});
