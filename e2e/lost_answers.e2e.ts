// The day's chain on a weak network: every write of it is carried out by the back end, but its first answer is
// lost on the way back (a gateway error). The user sees the failure and taps again; the retry repeats the
// write's `request_key`, so the back end answers as the first time and applies nothing twice. At the end each
// record exists once and the client's receivable is right. The chain runs as serial steps on one back end.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, animationsSettled, pollUntil, resetBackends, testJpeg, usePhonePage, PROD_API } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';
import {
  CENTRAL,
  CENTRAL_COATING,
  CENTRAL_COATING_SKU,
  COATING,
  DEMO_WORKER,
  WATERPROOFING,
  choose,
  owes,
  route,
  tab,
} from './day_chain_support';

/**
 * Used on both sides of a lost answer: as the message in the injected 502 body and as the text the
 * steps look for on screen, so the two stay in step when it is changed here.
 */
const LOST = '网络异常，请稍后重试';

/** One write the app sent: its method, path and `request_key`. */
interface Sent {
  method: string;
  path: string;
  /**
   * Kept as `unknown` because it is taken from the body unchecked; it is undefined when the body
   * has no `request_key`, and the checks below test its type.
   */
  key: unknown;
}
/**
 * Shared by all the steps and not emptied between them, so the counts add up over the whole run. A
 * path written in two steps, such as the approval, has to be counted from a mark taken beforehand.
 */
const sent: Sent[] = [];

/** Records the writes a page sends to the back end (not the sign-in, uploads or error reports). */
function recordWrites(page: Page): void {
  // The event fires when a request goes out, so a write whose answer is then lost is recorded too.
  // Call this once per page: a second listener would record each write twice, and a write and its
  // retry would count as four.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' || !url.pathname.startsWith('/api/v1/')) return;
    // The closing group makes the name end at a slash or at the end of the path, so `/upload` and
    // `/upload/x` are left out but `/uploads` would be recorded. Whatever passes here must carry a
    // key, as the last step demands it of every recorded write.
    if (/\/(auth\/login|upload|error-logs)(\/|$)/.test(url.pathname)) return;
    let key: unknown;
    try {
      // A request without a body gives the text 'null', which parses to null, and the optional
      // chaining turns that into an undefined key instead of an error.
      key = (JSON.parse(r.postData() ?? 'null') as { request_key?: unknown } | null)?.request_key;
    } catch {
      // A body that is not JSON must not throw inside the listener. The write is still recorded,
      // without a key, so the last step will report it.
      key = undefined;
    }
    // `pathname` has no query string, which lets `writesTo` compare the end of the path.
    sent.push({ method: r.method(), path: url.pathname, key });
  });
}

/** The back end carries out the next matching write, and its answer is lost. */
async function loseNextAnswer(method: string, path: string): Promise<void> {
  // Arm this before the tap that sends the write. `afterApply` is what makes the retry meaningful:
  // the record is already stored when the user sees the failure. `times: 1` lets the retry's own
  // answer through.
  await addFault(PROD_API, {
    path,
    method,
    status: 502,
    body: { code: 502, message: LOST, data: null },
    afterApply: true,
    times: 1,
  });
}

/** The writes sent to a path (`tail`: the path ends so), in order. */
const writesTo = (method: string, tail: string | RegExp) =>
  sent.filter((s) => s.method === method && (typeof tail === 'string' ? s.path.endsWith(tail) : tail.test(s.path)));

/** The write was sent twice (the lost one and its retry) with one key. */
function sentTwiceWithOneKey(method: string, tail: string | RegExp): void {
  // The count covers everything recorded since the run began, so this suits a path that one step
  // alone writes to, or the first step that does.
  const writes = writesTo(method, tail);
  // The length is checked on the list of keys, so a failure prints the keys that were sent and not
  // just a number.
  expect(
    writes.map((w) => w.key),
    `${method} ${String(tail)}`,
  ).toHaveLength(2);
  // Needed before the comparison below: two writes without any key would both be undefined and
  // pass as equal.
  expect(typeof writes[0]!.key, `${method} ${String(tail)}`).toBe('string');
  expect(writes[1]!.key, `${method} ${String(tail)}`).toBe(writes[0]!.key);
}

async function signIn(page: Page, username: string): Promise<void> {
  // Listening starts before the sign-in, so writes the app sends as soon as it is signed in are
  // recorded as well.
  recordWrites(page);
  await signedIn(page, username);
}

/** Approves a row of the approval center from its card; the first answer is lost and the approval sent again. */
async function approveInCenter(page: Page, args: Record<string, unknown>, bizId: number): Promise<void> {
  // `args` picks the section, category and kind of record the center opens with; `bizId` then
  // picks the row. The caller checks the keys, since this can run more than once in a step.
  await openRoute(page, '/approval', args);
  // The colon belongs to the match: with id 5, a key ending in `:5` fits, while one ending in
  // `:15` does not.
  const card = page.locator(`[data-route="/approval"] [data-testid="unifiedItemCard"][data-row-key$=":${bizId}"]`);
  await card.getByTestId('cardApprove').click();
  const dialog = page.getByTestId('approvalOpinionDialog');
  await loseNextAnswer('POST', '/api/v1/admin/approval-center/approve');
  await dialog.getByTestId('opinionSubmit').click();
  // Waiting for the failure keeps the two taps apart, so the second is a retry after a known
  // failure and not a double tap.
  await toast(page, LOST, 15000);
  // the dialog stays open with the opinion: sent again from it
  await dialog.getByTestId('opinionSubmit').click();
  await toast(page, '已通过', 15000);
}

// The steps depend on each other: each reads ids that earlier ones stored in the variables below.
// Run alone, a later step would find them undefined and fail before reaching its own checks.
describe('the day’s chain when the first answer of every write is lost', () => {
  // The records must outlive each step, so the per-step reset is turned off and the back ends are
  // reset once, before the first step.
  const phone = usePhonePage({ reset: false });
  beforeAll(async () => {
    await resetBackends();
  });

  // what the steps hand on
  let owner: { id: number; name: string };
  // The same id serves as the site's and as the construction order's, for instance as `orderId` on
  // the dispatch page and as `construction_order_id` of the payment. The code is what finance
  // picks the order by.
  let site: { id: number; code: string };
  let step: { id: number };
  let order: { id: number };
  let requisition: { id: number };
  let job: { id: number };
  // The central warehouse's stock of the coating, read after the requisition is approved and
  // before the goods leave; the keeper's step measures the fall from it.
  let stocked = 0;

  it('sales files the owner and the contract with its site, each sent again after a lost answer', async () => {
    const page = phone.page;
    await signIn(page, 'sales');
    await openRoute(page, '/construction-order/customer-list');
    const list = route(page, '/construction-order/customer-list');
    await list.getByTestId('clientRow').first().waitFor();
    await list.getByTestId('createClient').click();
    const form = route(page, '/construction-order/customer-form');
    await form.getByTestId('partyASelector').click();
    await page.getByTestId('selectorRow').filter({ hasText: '杭州岚禾装饰' }).first().click();
    // The name is the handle for this owner: the row is found by it below, and the last step
    // counts customers by it.
    await form.getByTestId('ownerName').locator('input').fill('失联业主');
    await form.getByTestId('address').locator('input').fill('观山湖区失联路 8 号');
    await form.getByTestId('foremanName').locator('input').fill('钱德福');
    await form.getByTestId('foremanPhone').locator('input').fill('13800000012');
    await loseNextAnswer('POST', '/api/v1/admin/clients');
    await form.getByTestId('saveClient').click();
    await toast(page, LOST, 15000);
    await form.getByTestId('saveClient').click();
    // The successful retry shows itself by the move to the detail page, so this step waits for
    // that route and not for a toast.
    await route(page, '/construction-order/customer-detail').waitFor({ state: 'attached' });
    const found = (await pollUntil(
      async () => (await table('customers')).find((c) => c.name === '失联业主'),
      (c) => c !== undefined,
    ))!;
    owner = { id: found.id as number, name: found.name as string };

    await page.getByTestId('hubTab-4').click();
    await page.getByTestId('menuItem').filter({ hasText: '客户合同' }).click();
    await page.getByTestId('contractWizardPage').waitFor();
    // The selector is clicked once it is no longer busy. The three pickers share the test id
    // `optionRow`, so the animations are left to settle after each choice, lest `first()` meet a
    // row of the sheet that is closing.
    await page.locator('[data-testid="contractTypeSelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    // This fee becomes the client's receivable: finance later expects ¥36000.00 before the payment
    // and ¥30000.00 after it.
    await page.getByTestId('contractFee').locator('input').fill('36000');
    await page.locator('[data-testid="districtSelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    await page.locator('[data-testid="categorySelector"]:not([aria-busy="true"])').click();
    await page.getByTestId('optionRow').first().click();
    await animationsSettled(page);
    await page.getByTestId('contractImages').getByText('添加凭证').click();
    // The wait is created before the click and awaited after it. Created later it could miss the
    // event; awaited here it would block, as nothing has opened the chooser yet.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoSourceGallery').click();
    await (await chooser).setFiles({ name: 'contract.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await page.getByTestId('contractImages').getByTestId('photoThumb').first().waitFor();
    await loseNextAnswer('POST', '/api/v1/admin/construction-orders');
    await page.getByTestId('contractSubmit').click();
    await toast(page, LOST, 15000);
    await page.getByTestId('contractSubmit').click();
    await toast(page, '合同与工地已提交，等待审批', 15000);
    // The site is found through its owner, since the id is not known from the screen. One contract
    // was filed for this owner, so one site is expected.
    const made = (await table('sites')).find((s) => s.customer_id === owner.id)!;
    site = { id: made.id as number, code: made.code as string };

    sentTwiceWithOneKey('POST', '/api/v1/admin/clients');
    sentTwiceWithOneKey('POST', '/api/v1/admin/construction-orders');
  });

  it('admin approves the site, again after a lost answer', async () => {
    const page = phone.page;
    await signIn(page, 'admin');
    await approveInCenter(page, { section: 1, category: 'order', bizType: 'construction_order' }, site.id);
    const approved = await pollUntil(
      async () => (await table('sites')).find((s) => s.id === site.id) as { order: { approval_status: string } },
      (s) => s.order.approval_status === '已通过',
    );
    expect(approved.order.approval_status).toBe('已通过');
    // These are the run's first approvals, so the plain total of two holds here; the later admin
    // step has to count from a mark.
    sentTwiceWithOneKey('POST', '/api/v1/admin/approval-center/approve');
  });

  it('the construction manager saves a step and dispatches it, each write’s answer lost once', async () => {
    const page = phone.page;
    await signIn(page, 'construction_manager');
    await openRoute(page, '/construction-order/dispatch', { orderId: site.id });
    await page.getByTestId('siteBar').waitFor();
    await page.getByTestId('headerAction-工艺设置').click();
    await page.getByTestId('procEditor').waitFor();
    await page.getByTestId('addProcess').click();
    await page.getByTestId(`processRow-${WATERPROOFING}`).click();
    await page.getByTestId('pickerAdd').click();
    // the addition's answer is lost, then on the next save the order's
    await loseNextAnswer('POST', `/api/v1/admin/sites/${site.id}/procedures`);
    await loseNextAnswer('PUT', `/api/v1/admin/sites/${site.id}/procedures/reorder`);
    // Three saves are needed. The first stores the added step and loses that answer; the second
    // repeats the addition, gets through and loses the answer to the reorder; the third repeats
    // the reorder. That makes two sends of each write.
    await page.getByTestId('editorSave').click();
    await toast(page, LOST, 15000);
    await page.getByTestId('editorSave').click();
    // The second failure is recognised by the recorded reorder request, because its text is the
    // same as the first one's and a toast still on show would satisfy the wait too early.
    await pollUntil(
      async () => writesTo('PUT', '/procedures/reorder').length,
      (n) => n === 1,
      15000,
    );
    await page.getByTestId('editorSave').click();
    await toast(page, '工序设置已保存', 15000);
    // The poll ends at one row or more and the exact count is checked afterwards, so a duplicate
    // shows up as a wrong length and not as a timeout. Later steps use the same pattern.
    const steps = await pollUntil(
      async () => (await table('procedures')).filter((p) => p.site_id === site.id),
      (rows) => rows.length >= 1,
    );
    expect(steps).toHaveLength(1);
    step = { id: steps[0]!.id as number };

    await loseNextAnswer('PUT', `/api/v1/admin/procedures/${step.id}/direct-reassign`);
    await page.getByTestId(`procedureCard-${step.id}`).getByTestId('cardAction').click();
    await page.getByTestId('employeeField').click();
    await page.getByTestId(`employeeRow-${DEMO_WORKER}`).click();
    await page.getByTestId('employeeField').filter({ hasText: '刘小军' }).waitFor();
    // One tap is enough here: the page finds the dispatch stored and reports success in spite of
    // the lost answer.
    await page.getByTestId('sheetConfirm').click();
    // the page reads the step back after the failure: the dispatch was stored
    await toast(page, '派遣成功', 15000);
    // The row alone is not enough; the poll also waits until it names the worker.
    const orders = await pollUntil(
      async () => (await table('work_orders')).filter((w) => w.procedure_id === step.id),
      (rows) => rows.length >= 1 && rows[0]!.worker_id === DEMO_WORKER,
    );
    expect(orders).toHaveLength(1);
    order = { id: orders[0]!.id as number };

    sentTwiceWithOneKey('POST', `/api/v1/admin/sites/${site.id}/procedures`);
    sentTwiceWithOneKey('PUT', `/api/v1/admin/sites/${site.id}/procedures/reorder`);
    // The number of sends is left open, unlike for the two writes above, because the page may
    // settle the lost answer by reading and not by sending again. What is checked is that whatever
    // was sent had a key.
    for (const w of writesTo('PUT', '/direct-reassign')) expect(typeof w.key).toBe('string');
  });

  it('the worker accepts, starts, reports and completes, each write sent again after a lost answer', async () => {
    const page = phone.page;
    await signIn(page, 'worker');
    await tab(page, '工作台').getByTestId('workerTodo.assigned').click();
    const orders = page.locator('[data-route="/work-order"]');
    const card = orders.getByTestId(`workOrderCard.${order.id}`);
    // The retry goes through the whole sequence again, from the card through the safety notice.
    // The key therefore has to survive the dialog being opened anew, which the check at the end of
    // the step confirms.
    const accept = async () => {
      await card.getByTestId('action.acceptOrStart').getByText('确认接单').click();
      await page.getByTestId('safetyNoticeDialog').waitFor();
      await page.getByTestId('safety-confirmation-checkbox').check();
      await page.getByTestId('safety-confirmation-submit').click();
    };
    await loseNextAnswer('PUT', `/api/v1/admin/procedures/${step.id}/confirm`);
    await accept();
    await toast(page, LOST, 15000);
    await accept();
    await toast(page, '已确认接单', 15000);
    await loseNextAnswer('PUT', `/api/v1/admin/procedures/${step.id}/start`);
    // Accepting and starting share one button id, so the label tells them apart; looking for this
    // text also waits until the card has moved on from accepting.
    await card.getByTestId('action.acceptOrStart').getByText('开始施工').click();
    await toast(page, LOST, 15000);
    await card.getByTestId('action.acceptOrStart').getByText('开始施工').click();
    await toast(page, '已开始施工', 15000);
    expect(
      await pollUntil(
        async () => (await table('work_orders')).find((w) => w.id === order.id)?.status,
        (s) => s === '施工中',
      ),
    ).toBe('施工中');

    await page.goBack();
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${step.id}`).click();
    await page.getByTestId('report-site-start-edit').click();
    await page.getByTestId('site-start-area').fill('96');
    await page.getByTestId('site-start-house_no').fill('8-101');
    await page.getByTestId('site-start-arrival').fill('已到场');
    await page.getByTestId('site-start-tick').check();
    await loseNextAnswer('POST', `/api/v1/admin/work-logs/site-start/${step.id}`);
    await page.getByTestId('site-start-save').click();
    // the dialog keeps what was typed and says why
    await page.getByTestId('site-start-error').filter({ hasText: LOST }).waitFor();
    await page.getByTestId('site-start-save').click();
    // No success toast is awaited for this write; the dialog going away is the sign that the retry
    // was accepted.
    await page.getByTestId('site-start-dialog').waitFor({ state: 'detached' });
    for (const [side, color] of [
      ['before', '#888888'],
      ['after', '#4A7DFF'],
    ]) {
      const picked = page.waitForEvent('filechooser');
      await page.getByTestId(`report-add-photo-${side}`).click();
      await page.getByTestId('report-pick-photo-gallery').click();
      await (
        await picked
      ).setFiles([{ name: `${side}.jpg`, mimeType: 'image/jpeg', buffer: await testJpeg(page, color) }]);
    }
    // Both photos must have finished uploading before the report is completed, not merely have
    // been picked.
    await expect.poll(() => page.locator('[data-uploaded="true"]').count()).toBe(2);
    // The same 12 is expected later as the worker's recorded quantity, once the completion has
    // been accepted.
    await page.getByTestId('report-quantity').fill('12');
    // The amount of material is read from the step's own quota, so the form is filled with the
    // planned figure and no number has to be kept in step here.
    const quota = (await table('procedure_materials')).find(
      (m) => m.procedure_id === step.id && m.product_id === COATING,
    );
    await page.getByTestId(`report-material-qty-${COATING}`).fill(String(quota!.total_small_qty));
    // The `$` keeps out the longer paths under `work-logs`, such as those of the site start and
    // the final report.
    const dayLogs = () => writesTo('POST', /\/api\/v1\/admin\/work-logs$/).length;
    /** "整套完工": the quantities and materials are confirmed while the final report is not yet stored. */
    const complete = async () => {
      // Taken before the tap, so that only a log sent by this attempt counts as the second outcome
      // below.
      const logsBefore = dayLogs();
      await page.getByTestId('report-complete').click();
      await page.getByRole('button', { name: '确认完工' }).click();
      const materials = page.getByRole('button', { name: '确认全部填好并提交' });
      // After the confirmation either the materials dialog opens or the day's log goes out
      // directly. The poll returns whichever comes first, and null keeps it waiting; without the
      // second outcome, an attempt that skips the dialog would hang here.
      const next = await pollUntil(
        async () => ((await materials.isVisible()) ? 'materials' : dayLogs() > logsBefore ? 'log' : null),
        (v) => v !== null,
        15000,
      );
      if (next === 'materials') {
        await page.getByText('材料共 1 项', { exact: false }).waitFor();
        await materials.click();
      }
    };
    // the completion sends the final report, then the day's log: each answer lost once
    await loseNextAnswer('POST', `/api/v1/admin/work-logs/final-report/${step.id}`);
    // Of the three attempts, the first loses the answer to the final report, the second gets past
    // it and loses the answer to the day's log, and the third succeeds. The log is thus sent
    // exactly twice.
    await complete();
    await toast(page, LOST, 15000);
    await loseNextAnswer('POST', '/api/v1/admin/work-logs');
    await complete();
    await toast(page, LOST, 15000);
    await complete();
    await toast(page, '已完工提交', 15000);

    sentTwiceWithOneKey('PUT', `/api/v1/admin/procedures/${step.id}/confirm`);
    sentTwiceWithOneKey('PUT', `/api/v1/admin/procedures/${step.id}/start`);
    sentTwiceWithOneKey('POST', `/api/v1/admin/work-logs/site-start/${step.id}`);
    // the final report is sent again with its key, unless the form has read it back as stored
    const finals = writesTo('POST', `/api/v1/admin/work-logs/final-report/${step.id}`);
    expect(finals.length).toBeGreaterThanOrEqual(1);
    expect(typeof finals[0]!.key).toBe('string');
    // A set of size one means that all sends shared one key, whether there was one send or two.
    expect(new Set(finals.map((w) => w.key)).size).toBe(1);
    sentTwiceWithOneKey('POST', /\/api\/v1\/admin\/work-logs$/);
    for (const w of writesTo('PUT', '/work-log-drafts')) expect(typeof w.key).toBe('string');
  });

  it('the worker asks for the step’s materials, again after a lost answer', async () => {
    const page = phone.page;
    await signIn(page, 'worker');
    await page.getByTestId('mainTab-领料').click();
    await tab(page, '领料').getByTestId('reqCreate').click();
    const create = route(page, '/material-request/create');
    await create.getByTestId('reqProcedureField').click();
    await page.getByTestId(`reqProcedureOption-${step.id}`).click();
    // The list must be gone before the next picker is opened, so that it does not cover the form.
    await page.getByTestId(`reqProcedureOption-${step.id}`).waitFor({ state: 'detached' });
    await choose(page, 'reqWarehouseSelector', `总仓 · WH${CENTRAL}`);
    await create.getByTestId('reqApproverField').click();
    await page.getByTestId(`reqApproverOption-1`).click();
    await page.getByTestId('reqApproverConfirm').click();
    await create.getByTestId('reqApproverField').filter({ hasText: '周建国' }).waitFor();
    await create.getByTestId('reqAddMaterial').click();
    await page.getByTestId('reqProductSearch').fill('涂料商品02');
    await page.getByTestId(`reqProduct-${CENTRAL_COATING}`).click();
    // These 4 units are what the stock must fall by when the keeper confirms the job.
    await page.getByTestId('reqQtyInput').fill('4');
    await page.getByTestId('reqQtyConfirm').click();
    await create.getByTestId('reqCartRow-0').waitFor();
    await loseNextAnswer('POST', '/api/v1/admin/material-requisitions');
    await create.getByTestId('reqSubmit').click();
    await toast(page, LOST, 15000);
    await create.getByTestId('reqSubmit').click();
    await toast(page, '提交成功', 15000);
    // A requisition is matched through its lines, since the step's id stands on the items and not
    // on the row; rows without items are passed over.
    const rows = await pollUntil(
      async () =>
        (await table('material_requisitions')).filter((r) =>
          (r.items as Array<{ procedure_id: number }> | undefined)?.some((l) => l.procedure_id === step.id),
        ),
      (r) => r.length >= 1,
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ applicant_id: DEMO_WORKER, status: '待审批', source_warehouse_id: CENTRAL });
    requisition = { id: rows[0]!.id as number };
    sentTwiceWithOneKey('POST', '/api/v1/admin/material-requisitions');
  });

  it('admin accepts the completion and approves the requisition, each again after a lost answer', async () => {
    const page = phone.page;
    await signIn(page, 'admin');
    // The site's approval already left two writes on this path, so this step's own are those from
    // this mark on.
    const before = writesTo('POST', '/approval-center/approve').length;
    await approveInCenter(page, { section: 1, category: 'works', bizType: 'procedure_review' }, step.id);
    const accepted = await pollUntil(
      async () => (await table('procedures')).find((p) => p.id === step.id) as { chain: { status_word: string } },
      (p) => p.chain.status_word === '已完成',
    );
    expect(accepted.chain.status_word).toBe('已完成');
    // the final report, applied once, recorded the worker's 12 ㎡; the acceptance, applied once, filed one
    // labour-fee order of it
    const work = (await table('work_quantities')).filter((w) => w.procedure_id === step.id);
    // Matching against an array also fixes its length, so a second row for the same work would
    // fail here, as would a quantity other than 12.
    expect(work).toMatchObject([{ worker_id: DEMO_WORKER, quantity: 12 }]);
    const fees = await pollUntil(
      async () => (await table('labor_fee_orders')).filter((o) => o.order_id === site.id),
      (rows) => rows.length >= 1,
    );
    expect(fees).toHaveLength(1);
    expect(fees[0]).toMatchObject({ status: '审批中', created_by: DEMO_WORKER });
    // Loading the page afresh clears the first approval's messages, which have the same texts the
    // next approval waits for. The request listener stays on the page across the reload, so
    // recording goes on.
    await page.reload();
    await waitForMain(page);
    await approveInCenter(page, { section: 1, category: 'inventory', bizType: 'material_requisition' }, requisition.id);
    const jobs = await pollUntil(
      async () => (await table('warehouse_jobs')).filter((j) => j.requisition_id === requisition.id),
      (j) => j.length >= 1,
    );
    expect(jobs).toHaveLength(1);
    expect(jobs[0]).toMatchObject({ status: '待出库', source: 'requisition', warehouse_id: CENTRAL });
    job = { id: jobs[0]!.id as number };
    // Read after the approval, so any change the approval itself made to the stock is already in
    // the figure.
    stocked = (await table('inventory')).find((r) => r.warehouse_id === CENTRAL && r.sku_id === CENTRAL_COATING_SKU)!
      .quantity as number;
    const approvals = writesTo('POST', '/approval-center/approve').slice(before);
    // The four are in order of sending: 0 and 1 belong to the completion, 2 and 3 to the
    // requisition. Each pair shares a key.
    expect(approvals.map((a) => a.key)).toHaveLength(4);
    expect(approvals[1]!.key).toBe(approvals[0]!.key);
    expect(approvals[3]!.key).toBe(approvals[2]!.key);
    // A new approval needs a new key; with the old one the back end would take it for a repeat of
    // the completion's approval and leave the requisition as it was.
    expect(approvals[2]!.key).not.toBe(approvals[0]!.key);
  });

  it('the keeper confirms the outbound job, again after a lost answer, and the stock falls once', async () => {
    const page = phone.page;
    await signIn(page, 'warehouse');
    await openWorkbenchEntry(page, '出库作业');
    const jobs = route(page, '/outbound-jobs');
    const jobCard = jobs.locator(`[data-testid="whJobCard"][data-job-id="${job.id}"]`);
    await jobCard.getByText('领料人：刘小军（工人）').waitFor();
    await jobCard.getByTestId('whJobConfirm').click();
    const confirm = page.getByTestId('photoConfirmDialog');
    const goods = page.waitForEvent('filechooser');
    await confirm.getByTestId('whPhotoAdd').click();
    await page.getByTestId('photoSourceGallery').click();
    await (await goods).setFiles([{ name: 'goods.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) }]);
    await confirm.getByTestId('whPhoto').waitFor();
    await loseNextAnswer('POST', `/api/v1/admin/warehouse-center/outbound-jobs/${job.id}/confirm`);
    await confirm.getByTestId('photoConfirmOk').click();
    await toast(page, LOST, 15000);
    await confirm.getByTestId('photoConfirmOk').click();
    await toast(page, '出库成功，库存已扣减', 15000);
    // The card leaves the list once the job is done, so the page is seen to catch up before the
    // tables are read.
    await jobCard.waitFor({ state: 'detached' });
    expect(
      await pollUntil(
        async () => (await table('warehouse_jobs')).find((j) => j.id === job.id)?.status,
        (st) => st === '已出库',
      ),
    ).toBe('已出库');
    const stock = (await table('inventory')).find(
      (r) => r.warehouse_id === CENTRAL && r.sku_id === CENTRAL_COATING_SKU,
    )!.quantity as number;
    // Applied twice, the job would leave `stocked - 8`.
    expect(stock).toBe(stocked - 4);
    sentTwiceWithOneKey('POST', `/api/v1/admin/warehouse-center/outbound-jobs/${job.id}/confirm`);
  });

  it('finance registers the payment, again after a lost answer, and the receivable falls by it once', async () => {
    const page = phone.page;
    await signIn(page, 'finance');
    // Checked before the payment, so the later figure measures this payment alone: 36000 - 6000 =
    // 30000. Registered twice, it would leave 24000.
    await owes(page, owner, '¥36000.00');
    await openRoute(page, '/payment');
    await page.getByTestId('paymentAdd').click();
    await page.getByTestId('paymentCreateSheet').waitFor();
    await choose(page, 'paymentClient', owner.name);
    await choose(page, 'paymentConstructionOrder', site.code);
    await page.getByTestId('paymentAmount').fill('6000');
    await choose(page, 'paymentCashAccount', '公司基本户（银行转账）');
    await loseNextAnswer('POST', '/api/v1/admin/payment-receipts');
    await page.getByTestId('paymentSubmit').click();
    await toast(page, LOST, 15000);
    await page.getByTestId('paymentSubmit').click();
    await toast(page, '收款登记成功', 15000);
    await owes(page, owner, '¥30000.00');
    sentTwiceWithOneKey('POST', '/api/v1/admin/payment-receipts');
  });

  it('holds each record of the day once', async () => {
    // Counts the rows of a back-end table that belong to this run's chain.
    const count = async (name: string, mine: (r: Record<string, unknown>) => boolean) =>
      (await table(name)).filter(mine).length;
    // Counted by name and not by id: a duplicate would have an id of its own and go unnoticed. The
    // records below are counted through the record they hang on for the same reason.
    expect(await count('customers', (c) => c.name === '失联业主')).toBe(1);
    expect(await count('sites', (s) => s.customer_id === owner.id)).toBe(1);
    expect(await count('procedures', (p) => p.site_id === site.id)).toBe(1);
    expect(await count('work_orders', (w) => w.procedure_id === step.id)).toBe(1);
    expect(await count('site_starts', (s) => s.procedure_id === step.id)).toBe(1);
    expect(await count('final_reports', (r) => r.procedure_id === step.id)).toBe(1);
    expect(await count('work_logs', (l) => l.procedure_id === step.id)).toBe(1);
    expect(
      await count('material_requisitions', (r) =>
        ((r.items as Array<{ procedure_id: number }> | undefined) ?? []).some((l) => l.procedure_id === step.id),
      ),
    ).toBe(1);
    expect(await count('warehouse_jobs', (j) => j.requisition_id === requisition.id)).toBe(1);
    expect(await count('payment_receipts', (r) => r.construction_order_id === site.id)).toBe(1);
    // and every write of the day carried a key
    expect(sent.length).toBeGreaterThan(0);
    // Comparing the offending writes with an empty list makes a failure show their method and
    // path. An empty string counts as no key.
    expect(sent.filter((w) => typeof w.key !== 'string' || w.key === '')).toEqual([]);
  });
});
