// Handled approvals: finance approves a pay request (the approved amount asked for, 12.345 refused) and an
// expense report in the inbox, finds under the workbench's "费用审批记录" only expense reports, and exports them
// as a workbook; the administrator reverses an approved leave, which goes back to the pending list.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const inbox = (page: Page) => page.locator('[data-route="/approval"]');
const history = (page: Page) => page.locator('[data-route="/approval-history"]');
/**
 * Matches the end of the row key, colon included: id 12 finds "exp:12" but not "exp:112". The
 * prefix is left open, so one helper serves pay requests, expense reports and leaves.
 */
const card = (scope: Locator, bizId: unknown) =>
  scope.locator(`[data-testid="unifiedItemCard"][data-row-key$=":${String(bizId)}"]`);

/** The seeded rows of a type in a state. */
async function rowsOf(bizType: string, status: string): Promise<Array<Record<string, unknown>>> {
  return (await table('approvals')).filter((r) => r.biz_type === bizType && r.status === status);
}

/** The row's current step is finance's. */
function waitsForFinance(row: Record<string, unknown>): boolean {
  // current_step is a zero-based index into steps. With steps for logistics then finance, 1 gives
  // true and 0 gives false; an index past the end yields undefined and so false.
  const steps = row.steps as Array<{ approver_role: string }>;
  return steps[Number(row.current_step)]?.approver_role === 'finance';
}

/**
 * Settles a row through the server's test endpoint, so no second user has to sign in. A refused
 * call fails here rather than later as a missing card.
 */
async function decide(id: unknown, status: string): Promise<void> {
  const res = await fetch(`${PROD_API}/__test/approvals/decide`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, status }),
  });
  expect(res.ok).toBe(true);
}

describe('the handled approvals', () => {
  const phone = usePhonePage();

  it('finance: the pay request asks for the approved amount; "费用审批记录" lists expense reports and exports them', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // The rows are chosen from the server's current table, not by fixed ids. Without a match the
    // destructured value is undefined, which the check below catches before the non-null
    // assertions rely on it.
    const [pay] = (await rowsOf('pay_request', 'pending')).filter(waitsForFinance);
    const [report] = (await rowsOf('expense_report', 'pending')).filter(waitsForFinance);
    expect(pay && report).toBeTruthy();
    await signedIn(page, 'finance');

    await openRoute(page, '/approval', { category: 'expense', bizType: 'pay_request' });
    await card(inbox(page), pay!.biz_id).getByTestId('cardApprove').click();
    const dialog = page.getByTestId('approvalOpinionDialog');
    await dialog.getByText('核定金额（必填）').waitFor();
    // Three decimals are refused: the toast asks for the amount again and the dialog stays open,
    // so the next fill goes into the same field.
    await dialog.getByTestId('opinionAmount').fill('12.345');
    await dialog.getByTestId('opinionSubmit').click();
    await toast(page, '请填写核定金额');
    // Read from the server's table, this shows that the refused amount did not approve the row,
    // which the toast alone would not prove.
    expect((await rowsOf('pay_request', 'pending')).some((r) => r.id === pay!.id)).toBe(true);
    await dialog.getByTestId('opinionAmount').fill('3000');
    await dialog.getByTestId('opinionSubmit').click();
    await dialog.waitFor({ state: 'detached' });
    // The closed dialog says nothing about the stored row, so the table is polled until the
    // approval has landed.
    await expect.poll(async () => (await table('approvals')).find((r) => r.id === pay!.id)?.status).toBe('approved');
    // the expense report, from the type chip of the same inbox
    await inbox(page).getByTestId('approvalTypeChips').getByText('费用报销', { exact: true }).click();
    await card(inbox(page), report!.biz_id).getByTestId('cardApprove').click();
    // The same locator serves the second dialog, because Playwright looks the element up anew on
    // each use. An expense report needs no amount, so it is submitted as it opens.
    await dialog.getByTestId('opinionSubmit').click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await table('approvals')).find((r) => r.id === report!.id)?.status).toBe('approved');

    await page.reload();
    await waitForMain(page);
    // the entry is among the apps ("更多")
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '费用审批记录');
    const list = history(page);
    // Waiting for a known card comes first because evaluateAll does not wait: on a list still
    // loading it would return an empty array.
    await card(list, report!.biz_id).waitFor();
    const keys = await list
      .getByTestId('unifiedItemCard')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-row-key')));
    // This check is needed because every() is true for an empty array, so the prefix test below
    // would pass with no cards at all.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => k?.startsWith('exp:'))).toBe(true);
    await expect.poll(() => card(list, pay!.biz_id).count()).toBe(0);

    await list.getByText('高级', { exact: true }).click();
    // Listening begins before the export click, so a quick download cannot slip by unnoticed.
    const download = page.waitForEvent('download');
    await list.getByTestId('historyExport').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('统一审批中心-已审批-费用报销.xlsx');
    const bytes = await readFile((await file.path())!);
    // An .xlsx workbook is a ZIP archive, and these four bytes are the signature of its first
    // entry ("PK", 3, 4). An error page or JSON saved under the same name would fail here.
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);
    expect(errors).toEqual([]);
  });

  it('admin: "反审批" returns an approved leave to the pending list', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // Picked while pending and approved just below, before sign-in, so its biz_id is known and the
    // history list can show it from the first load.
    const [leave] = await rowsOf('leave', 'pending');
    expect(leave).toBeTruthy();
    // approved meanwhile by its approver
    await decide(leave!.id, 'approved');
    await signedIn(page, 'admin');
    await openRoute(page, '/approval-history', { category: 'hr', bizType: 'leave' });
    const list = history(page);
    const row = card(list, leave!.biz_id);
    await row.getByTestId('cardReverse').click();
    const confirm = page.getByTestId('confirmDialog');
    await confirm.getByText('撤销通过后，关联单据状态将同步回退（如库存/核销/工费结算），确认继续？').waitFor();
    await confirm.getByTestId('confirmOk').click();
    await toast(page, '已反审批（撤销通过）');
    // The card must leave the handled list before the table is read, since that read happens once,
    // without polling.
    await row.waitFor({ state: 'detached' });
    expect((await table('approvals')).find((r) => r.id === leave!.id)?.status).toBe('pending');

    // Opening the inbox on the same type checks the other half of the reversal: the row is offered
    // for a decision again, beyond its stored status.
    await openRoute(page, '/approval', { category: 'hr', bizType: 'leave' });
    await card(inbox(page), leave!.biz_id).waitFor();
    expect(errors).toEqual([]);
  });
});
