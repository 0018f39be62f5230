// A worker files an expense from "费用申请": site freight ("工地材料运费") tied to a client and one of its sites,
// the preview naming the approver the route resolves to, a receipt photo, "提交费用"; after a reload the report
// reads "待审批". An ordinary expense of the east store, whose route has no approvers, is refused before
// anything is posted.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * These ids tie the form to the stored row: the applicant, the expected approver, the client and
 * the site. The labels picked in the form are looked up from the last two.
 */
const WORKER = 13;
const LOGISTICS = 9;
const OWNER = 8;
const MAIN_SITE = 5;

const sheet = (page: Page) => page.getByTestId('expenseFormSheet');

/**
 * Draws a small picture in the page and returns its bytes. `evaluate` can only hand back
 * serialisable values, so the blob travels as an array of numbers and becomes a `Buffer` again on
 * this side.
 */
async function jpeg(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#34C759';
      g.fillRect(0, 0, 64, 48);
      // `toBlob` reports through a callback, so it is wrapped in a promise that can be awaited.
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }),
  );
}

async function openForm(page: Page): Promise<void> {
  await openWorkbenchEntry(page, '费用申请');
  await page.getByTestId('expenseManagePage').waitFor();
  await page.getByRole('button', { name: '提报费用' }).click();
  await page.getByTestId('expense-submission-scroll').waitFor();
}

/**
 * The test ids sit on wrappers, so the text goes into the first `input` inside each.
 */
async function fillLine(page: Page, name: string, amount: string): Promise<void> {
  await sheet(page).getByTestId('expenseName').locator('input').first().fill(name);
  await sheet(page).getByTestId('expenseAmount').locator('input').first().fill(amount);
}

/**
 * The option's test id contains the type's name, so `name` must match the type exactly.
 */
async function chooseType(page: Page, name: string): Promise<void> {
  await sheet(page).getByTestId('expense-type-field').click();
  await page.getByTestId(`expense-type-${name}`).click();
}

/** Opens a search field's sheet and taps the row with `label`. */
async function choose(page: Page, field: string, label: string): Promise<void> {
  await sheet(page).getByTestId(field).click();
  await page.getByTestId('selectorSheet').getByText(label, { exact: true }).first().click();
}

/**
 * The image is made first, so that nothing slow stands between registering the chooser and the
 * click that opens it. The thumbnail at the end shows the form has taken the photo, which makes it
 * possible to submit right after this returns.
 */
async function addPhoto(page: Page): Promise<void> {
  const image = await jpeg(page);
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('expense-receipt-gallery').click();
  await (await chooser).setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: image });
  await sheet(page).getByTestId('expense-receipt-thumb').first().waitFor();
}

describe('a worker files expenses', () => {
  const phone = usePhonePage();

  it('site freight with client and site goes to the named approver and waits for approval', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // Name and code are read from the tables, so the labels picked below follow the seed data.
    const owner = (await table('customers')).find((c) => c.id === OWNER)!;
    const site = (await table('sites')).find((s) => s.id === MAIN_SITE)!;
    await signedIn(page, 'worker');
    await openForm(page);

    // The amount doubles as the search key for the filed report, so no other expense of this
    // worker may have it.
    await fillLine(page, '瓷砖运费', '186.5');
    await chooseType(page, '工地材料运费');
    // Until client and site are chosen, the preview asks for them instead of naming an approver.
    await expect
      .poll(() => sheet(page).getByTestId('expenseApprovalPreview').textContent())
      .toBe('该费用类别要求关联客户和工地，选择后自动匹配审批流程。');
    // The client goes first, because the site is picked from those belonging to it.
    await choose(page, 'expense-client-field', String(owner.name));
    await choose(page, 'expense-order-field', String(site.code));
    // The approver appears some time after the site is chosen, so the text is polled and the form
    // isn't submitted before it is there.
    await expect
      .poll(() => sheet(page).getByTestId('expenseRouteApprover').textContent(), { timeout: scaled(10000) })
      .toBe('自动提交至：吴国栋');
    await addPhoto(page);
    await sheet(page).getByTestId('expense-submit').click();
    await sheet(page).waitFor({ state: 'detached' });

    // Waits for exactly one match; a report filed twice would not pass.
    const [filed] = await pollUntil(
      async () => (await table('expenses')).filter((e) => e.applicant_id === WORKER && e.amount === 186.5),
      (rows) => rows.length === 1,
    );
    // The stored approver has to be the one the preview announced, not just any.
    expect(filed).toMatchObject({
      category: '工地材料运费',
      client_id: OWNER,
      order_id: MAIN_SITE,
      status: '待审批',
      approver_id: LOGISTICS,
    });

    await page.reload();
    await waitForMain(page);
    await openWorkbenchEntry(page, '费用申请');
    const card = page.getByTestId(`expenseCard-${Number(filed!.id)}`);
    await card.waitFor();
    await expect.poll(() => card.textContent()).toContain('待审批');
    expect(errors).toEqual([]);
  });

  it('an ordinary expense of the east store is refused before anything is posted', async () => {
    const page = phone.page;
    const posts: string[] = [];
    // Listens from before the sign-in, so no request of this test escapes it. Reads are ignored
    // because the page loads its list from the same path, and comparing the `pathname` leaves
    // query strings out of it.
    page.on('request', (r) => {
      if (r.method() !== 'GET' && new URL(r.url()).pathname.startsWith('/api/v1/admin/expenses')) posts.push(r.url());
    });
    const before = (await table('expenses')).length;
    await signedIn(page, 'worker');
    await openForm(page);
    await fillLine(page, '办公用品', '35');
    await chooseType(page, '运输费');
    await choose(page, 'expense-store-field', '城东门店');
    // The refusal already shows in the form once the store is chosen; submitting must then repeat
    // it as a toast.
    await sheet(page)
      .getByText('普通费用审批流程未完整配置，请联系后勤核实')
      .waitFor({ timeout: scaled(10000) });
    // The receipt is added so that the form is otherwise filled in and the missing approvers are
    // the reason for the refusal.
    await addPhoto(page);
    await sheet(page).getByTestId('expense-submit').click();
    await toast(page, '普通费用审批流程未完整配置，请联系后勤核实');
    // Two separate checks: no writing request left the page, and the table has as many rows as
    // before.
    expect(posts).toEqual([]);
    expect((await table('expenses')).length).toBe(before);
    // The form stays open after the refusal, unlike the accepted report, whose sheet closes.
    await sheet(page).getByTestId('expense-submission-scroll').waitFor();
  });
});
