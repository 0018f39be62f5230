// The customer hub's site procedures: logistics hands a failed dispatch to a free worker (a resting one refused
// first), pauses it and extends the chain; the construction manager records a set-priced quantity and claims it
// through the claim dialog; finance marks the claim paid. Each survives a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { lowerAgreedRateOf, openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const OWNER = 25001;
const SITE = 25010;
/**
 * The failed step that the first test reassigns and then pauses.
 */
const TILE = 25023;
/**
 * The step priced by the set, used by the second test for the quantity and the claim.
 */
const DOORS = 25021;
const GROUT = 25024;
/**
 * Has to be the worker shown as "刘小军", since the first test checks the id in the table and the
 * name on the page.
 */
const WORKER = 13;
const RESTING = 22103;
const PAINT_PROCESS = 604;

const hub = (page: Page) => page.locator('[data-route="/customer-detail"]');

/**
 * The arguments may name a tab and a site besides the customer. Waiting for the tabs lets the
 * caller go on at once, whichever tab is opened.
 */
async function openHub(page: Page, args: Record<string, unknown>): Promise<void> {
  await openRoute(page, '/customer-detail', args);
  await hub(page).getByTestId('detailTabs').waitFor();
}

/**
 * Asks the back end directly, so the assertions on it do not depend on what the page shows. The
 * type argument is a promise by the caller, not a check.
 */
async function table<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

/**
 * Just the fields that the test reads. chain may be absent, hence the optional access and the
 * fallback to 0 wherever a sequence is compared.
 */
interface ProcRow {
  id: number;
  site_id: number;
  worker_ids: number[];
  chain?: { sequence: number; status_word: string; process_id: number };
}
/**
 * Fetches the table anew on each call, so it can be handed to pollUntil as it is, and keeps the
 * steps of this one site.
 */
const procedures = async () => (await table<ProcRow[]>('procedures')).filter((p) => p.site_id === SITE);

describe('customer hub site procedures', () => {
  const phone = usePhonePage();

  it('logistics: reassigns the failed step (a resting worker refused), pauses it, adds a process and moves it up', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'logistics');
    // The tab argument opens the dispatch section directly, so no tab is clicked here.
    await openHub(page, { type: 'owner', id: OWNER, tab: 'dispatch' });
    const tab = hub(page).getByTestId('siteDispatchSection');
    await tab.getByTestId(`siteCard-${SITE}`).click();
    await tab.getByTestId(`procAction-${TILE}-reassign`).click();
    const dialog = page.getByTestId('reassignDialog');
    // The overlap is already shown beside the candidate, yet he can still be chosen. The refusal
    // comes on confirming, and the dialog stays open for another choice.
    await dialog.getByTestId(`candidate-${RESTING}`).getByText('所选时间和师傅已有安排重叠，请核实').waitFor();
    await dialog.getByTestId(`candidate-${RESTING}`).click();
    await dialog.getByTestId('reassignConfirm').click();
    await toast(page, '已选师傅存在休息/排期冲突，请重新选择');
    // Choosing the free worker has to replace the resting one, not join him; the stored worker
    // list is compared with just this id further down.
    await dialog.getByTestId(`candidate-${WORKER}`).click();
    await dialog.getByTestId('reassignConfirm').click();
    await toast(page, '转派成功');
    await tab.getByTestId(`procStatus-${TILE}`).getByText('已派工').waitFor();

    // the back end keeps temporary workers to admins and the site's managers: its message is shown in the dialog
    await tab.getByTestId(`procAction-${TILE}-temporaryWorker`).click();
    const temp = page.getByTestId('temporaryWorkerDialog');
    await temp.getByTestId('temporaryName').fill('赵临时');
    await temp.getByTestId('temporaryPhone').fill('13900001111');
    await temp.getByTestId('temporaryOk').click();
    await toast(page, '保存失败');
    await temp.getByTestId('temporaryRefusal').getByText('无权管理临时工').waitFor();
    // The refused dialog does not close by itself here, so it is cancelled before the pause button
    // behind it is used.
    await temp.getByTestId('temporaryCancel').click();

    await tab.getByTestId(`procAction-${TILE}-pause`).click();
    const reason = page.getByTestId('procedureReasonDialog');
    await reason.getByTestId('procedureReason').fill('业主要求延期');
    await reason.getByTestId('procedureReasonConfirm').click();
    await toast(page, '已暂停该工序');
    // The reason typed in the dialog comes back on the step's row behind the prefix "暂停原因：", which
    // shows that it was kept along with the pause.
    await tab.getByTestId(`procRow-${TILE}`).getByText('暂停原因：业主要求延期').waitFor();

    await tab.getByTestId('panelEditor').click();
    const editor = page.getByTestId('procEditor');
    await editor.waitFor();
    await editor.getByTestId('addProcess').click();
    await page.getByTestId(`processRow-${PAINT_PROCESS}`).click();
    await page.getByTestId('pickerAdd').click();
    const rows = editor.getByTestId(/^editorRow-/);
    // Row ids count from 0, so with five rows the last one is editorRow-4. The count is taken
    // after the process has been added; the check for "新增" on that row confirms that the new one
    // was included.
    const last = (await rows.count()) - 1;
    await editor.getByTestId(`editorRow-${last}`).getByText('新增').waitFor();
    await editor.getByTestId(`editorRow-${last}`).getByTestId('rowUp').click();
    // The ids name positions, not processes: after one move up the added row is found under last -
    // 1, and the former last row has taken its old id.
    await editor
      .getByTestId(`editorRow-${last - 1}`)
      .getByText('新增')
      .waitFor();
    await editor.getByTestId('editorSave').click();
    await toast(page, '工序设置已保存');

    // Waits for the added process to appear in the stored chain. This works only if the site has
    // no step of that process beforehand; otherwise the poll would return the rows from before the
    // save.
    const stored = await pollUntil(procedures, (ps) => ps.some((p) => p.chain?.process_id === PAINT_PROCESS));
    const seq = (id: number) => stored.find((p) => p.id === id)?.chain?.sequence ?? 0;
    const paint = stored.find((p) => p.chain?.process_id === PAINT_PROCESS)!;
    // Sorts a copy by sequence and keeps the ids, as the table need not come in chain order. With
    // sequences 1 to 5, the step with sequence 4 is at index 3, which is length - 2, the place the
    // new step must have after one move up.
    const order = [...stored].sort((a, b) => (a.chain?.sequence ?? 0) - (b.chain?.sequence ?? 0)).map((p) => p.id);
    expect(order.indexOf(paint.id)).toBe(order.length - 2);
    expect(seq(GROUT)).toBeLessThan(seq(paint.id));
    // The array must match in full, so a second worker left over from the refused choice would
    // fail here.
    expect(stored.find((p) => p.id === TILE)).toMatchObject({ worker_ids: [WORKER], chain: { status_word: '已暂停' } });

    await page.reload();
    await waitForMain(page);
    await openHub(page, { type: 'owner', id: OWNER, tab: 'dispatch', site: SITE });
    const again = hub(page).getByTestId('siteDispatchSection');
    await again.getByTestId(`siteCard-${SITE}`).click();
    await again.getByTestId(`procStatus-${TILE}`).getByText('已暂停').waitFor();
    expect(await again.getByTestId(`procInfo-${TILE}`).textContent()).toContain('工人：刘小军');
    await again.getByTestId(`procRow-${paint.id}`).waitFor();
    // Collects the row ids in document order, to compare the displayed order with the stored one.
    // evaluateAll does not wait for elements, which is why the new step's row is awaited first.
    const shown = await again
      .getByTestId(/^procRow-/)
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(shown.indexOf(`procRow-${paint.id}`)).toBe(shown.length - 2);
    expect(errors).toEqual([]);
  });

  it('construction manager records a set, claims it through the claim dialog; finance marks it paid', async () => {
    // Not a constant, because the second half goes on as finance with the page returned by
    // phone.renew(). Locators built on the earlier page are not used after that; the section is
    // looked up again.
    let page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openHub(page, { type: 'owner', id: OWNER });
    await hub(page).getByTestId('detailTabRow').getByText('项目记工', { exact: true }).click();
    const section = hub(page).getByTestId('workQtySection');
    await section.getByTestId('wqAdd').click();
    const sheet = page.getByTestId('wqCreateSheet');
    await sheet.getByTestId('wqSite').click();
    await page.getByTestId(`wqSitePick-${SITE}`).click();
    await sheet.getByTestId('wqProc').click();
    await page.getByTestId(`wqProcPick-${DOORS}`).click();
    await sheet.getByTestId('wqWorker').click();
    await page.getByTestId(`wqWorkerPick-${WORKER}`).click();
    // A step counted by the set takes a quantity of 1 only: entering 2 brings the message and puts
    // the field back to 1, and that 1 is what gets saved.
    await sheet.getByTestId('wqQty').fill('2');
    await toast(page, '单位按套时只能填 1');
    expect(await sheet.getByTestId('wqQty').inputValue()).toBe('1');
    await sheet.getByTestId('wqSave').click();
    await toast(page, '记工记录已创建');
    // Declared inside the test, with just the fields used to find and check the new record.
    interface Qty {
      id: number;
      procedure_id: number;
      quantity: number;
      unit: string;
    }
    // Finds the new record by its step, as the page does not tell its id. The id limit leaves out
    // rows of that step numbered 25000 or above, and exactly one row must remain.
    const made = (
      await pollUntil(
        async () => (await table<Qty[]>('work_quantities')).filter((w) => w.procedure_id === DOORS && w.id < 25000),
        (rows) => rows.length === 1,
      )
    )[0]!;
    expect(made).toMatchObject({ quantity: 1, unit: '套' });
    await section.getByTestId(`wqRow-${made.id}`).waitFor();

    await section.getByTestId('feeAdd').click();
    const fee = page.getByTestId('feeCreateSheet');
    await fee.getByTestId('feeSite').click();
    await page.getByTestId(`feeSitePick-${SITE}`).click();
    // the worker's agreed rate lowered since: the claim at the recorded price goes to manual approval
    await lowerAgreedRateOf(made.id);
    await fee.getByTestId(`feeRow-${made.id}`).click();
    await fee.getByTestId('feeSelectedCount').getByText('已选 1 条').waitFor();
    await fee.getByTestId('feeSubmit').click();
    const claim = page.getByTestId('waterproofClaimDialog');
    // Makes sure that the dialog lists the record made above before the claim is confirmed.
    await claim.getByTestId(`claimRecord_${made.id}`).waitFor();
    await claim.getByTestId('claimConfirm').click();
    await toast(page, '工费请款单已发起，待人工审批');
    interface Order {
      id: number;
      status: string;
      items: Array<{ work_qty_id: number }>;
    }
    // The order is found through its items: the one that contains the new record's id. Waiting for
    // exactly one also shows that confirming did not file the claim twice.
    const order = (
      await pollUntil(
        async () =>
          (await table<Order[]>('labor_fee_orders')).filter((o) => o.items.some((i) => i.work_qty_id === made.id)),
        (rows) => rows.length === 1,
      )
    )[0]!;
    // the claim waits in the approval center: the boss passes it there before finance pays it
    expect(order.status).toBe('审批中');
    await section.getByTestId(`feeOrder-${order.id}`).waitFor();
    // The approval is made over HTTP, so no further browser session is needed; the token from this
    // login authorises the approval request.
    const boss = (await (
      await fetch(`${PROD_API}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'boss', password: 'demo123' }),
      })
    ).json()) as { data: { token: string } };
    const approved = await fetch(`${PROD_API}/api/v1/admin/approval-center/approve`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${boss.data.token}` },
      body: JSON.stringify({ source: 'oa', biz_id: order.id }),
    });
    // Checked at once, so that a refused approval fails here and not later as a missing payment
    // button on finance's page.
    expect(approved.status).toBe(200);

    page = await phone.renew();
    await signedIn(page, 'finance');
    await openHub(page, { type: 'owner', id: OWNER });
    await hub(page).getByTestId('detailTabRow').getByText('项目记工', { exact: true }).click();
    const paid = hub(page).getByTestId('workQtySection');
    await paid.getByTestId(`markPaid-${order.id}`).click();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已标记工费已付');
    // The order's own status is checked first; the reload below then looks at the work record.
    await paid.getByTestId(`feeOrderStatus-${order.id}`).getByText('已付工费').waitFor();

    await page.reload();
    await waitForMain(page);
    await openHub(page, { type: 'owner', id: OWNER });
    await hub(page).getByTestId('detailTabRow').getByText('项目记工', { exact: true }).click();
    // Marking the order paid has to carry over to the record it was made from, which shows "已付款"
    // where the order shows "已付工费".
    await hub(page).getByTestId(`wqStatus-${made.id}`).getByText('已付款').waitFor();
    expect(errors).toEqual([]);
  });
});
