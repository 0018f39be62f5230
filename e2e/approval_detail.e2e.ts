// One approval's detail page ("/approval-detail"): logistics hands an over-quota requisition to the site's
// construction manager, who approves it with the reason and so gives it back to logistics, pending again; the
// administrator reverses an approved sales order (pending after a reload), deletes an "oa" row (the page closes
// and the row is gone) and reads the snapshot of a material declaration's delete request.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// seeded rows: the requisition logistics may hand over, the first "wq_delete" row, an "mc_delete" request, and a
// sales order logistics approved (its order untouched since)
const REQUISITION = 67009;
const WQ_DELETE = 67100;
const MC_DELETE = 67023;
const APPROVED_SALES_ORDER = 72000;

const detail = (page: Page) => page.locator('[data-route="/approval-detail"]');

async function approvalRow(id: number): Promise<Record<string, unknown> | undefined> {
  return (await table('approvals')).find((r) => r.id === id);
}

/** Opens the detail of a seeded row by its source and id, as the inbox does, and waits for its action area. */
async function openDetail(page: Page, id: number): Promise<Locator> {
  const row = (await approvalRow(id))!;
  await openRoute(page, '/approval-detail', { source: row.source, biz_id: row.biz_id });
  const root = detail(page);
  await root.getByTestId('detailInfoCard').waitFor();
  return root;
}

const badgeOf = (root: Locator) => root.getByTestId('detailStatusHeader').getByTestId('approvalStatusBadge');
const currentRole = (row: Record<string, unknown> | undefined) => {
  const steps = (row?.steps ?? []) as Array<{ approver_role: string }>;
  return steps[Number(row?.current_step)]?.approver_role;
};

describe('the approval detail page', () => {
  const phone = usePhonePage();

  it('logistics hands an over-quota requisition to the construction manager, whose approval gives it back', async () => {
    let page = phone.page;
    let errors = watchErrors(page);
    await signedIn(page, 'logistics');
    let root = await openDetail(page, REQUISITION);
    await root.getByTestId('detailHandOver').click();
    await page.getByText('施工经理审核通过后，单据将回到你的待办。').waitFor();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已转交施工经理');
    await pollUntil(
      () => approvalRow(REQUISITION),
      (r) => currentRole(r) === 'construction_manager',
    );
    // reloaded: the hand-over is gone and logistics may no longer decide
    await root.getByTestId('detailHandOver').waitFor({ state: 'detached' });
    expect(await root.getByTestId('detailApprove').count()).toBe(0);
    expect(errors).toEqual([]);

    page = await phone.renew();
    errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    root = await openDetail(page, REQUISITION);
    await root.getByTestId('detailApprove').click();
    const dialog = page.getByTestId('approvalOpinionDialog');
    await dialog.waitFor();
    expect(await dialog.getByTestId('opinionLabel').textContent()).toBe('同意超量的原因（必填）');
    await dialog.getByTestId('opinionText').fill('现场墙面空鼓，确需补料');
    await dialog.getByTestId('opinionSubmit').click();
    await toast(page, '已交回后勤复审');
    await dialog.waitFor({ state: 'detached' });
    const back = await pollUntil(
      () => approvalRow(REQUISITION),
      (r) => currentRole(r) === 'logistics',
    );
    expect(back).toMatchObject({ status: 'pending' });
    // no outcome banner: the row goes on with logistics
    expect(await root.getByTestId('detailResultBanner').count()).toBe(0);
    expect(errors).toEqual([]);

    page = await phone.renew();
    await signedIn(page, 'logistics');
    root = await openDetail(page, REQUISITION);
    await root.getByTestId('detailApprove').waitFor();
    expect(await badgeOf(root).textContent()).toBe('待审批');
    expect(await root.getByTestId('detailHandOver').count()).toBe(0);
  });

  it('admin: reverses an approved sales order, pending after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    let root = await openDetail(page, APPROVED_SALES_ORDER);
    expect(await badgeOf(root).textContent()).toBe('已通过');
    await root.getByTestId('detailReverse').click();
    await page.getByText('撤销通过后，关联单据状态将同步回退（如库存/核销/工费结算），确认继续？').waitFor();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已反审批（撤销通过）');
    await pollUntil(
      () => approvalRow(APPROVED_SALES_ORDER),
      (r) => r?.status === 'pending',
    );
    await page.reload();
    await waitForMain(page);
    root = await openDetail(page, APPROVED_SALES_ORDER);
    expect(await badgeOf(root).textContent()).toBe('待审批');
    expect(await root.getByTestId('detailReverse').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('admin: deletes an "oa" row (the page closes, the row is gone) and reads a delete snapshot', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/approval', { section: 1 });
    await page.locator('[data-route="/approval"]').getByTestId('approvalTabs').waitFor();
    let root = await openDetail(page, WQ_DELETE);
    await root.getByTestId('detailDelete').click();
    await page.getByText('确认删除该审批记录？').waitFor();
    await page.getByTestId('confirmOk').click();
    await toast(page, '已删除');
    await root.waitFor({ state: 'detached' });
    await pollUntil(
      () => approvalRow(WQ_DELETE),
      (r) => r === undefined,
    );

    root = await openDetail(page, MC_DELETE);
    await root.getByTestId('detailSnapshot').click();
    const sheet = page.getByTestId('deleteSnapshotSheet');
    await sheet.waitFor();
    await animationsSettled(page);
    expect(await sheet.getByText('删除审批快照').count()).toBe(1);
    expect(await sheet.getByTestId('snapshotLine').allTextContents()).toEqual([
      '单号：MC2024011',
      '内容：美缝剂 3 支',
      '申请原因：录入错误',
    ]);
    expect(errors).toEqual([]);
  });
});
