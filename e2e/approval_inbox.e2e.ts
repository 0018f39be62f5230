// The approval inbox ("/approval"): logistics approves a salesperson's order with an opinion and finds it under
// "已审批" after a reload, then batch-approves three rows of which another approver decided one meanwhile; the
// salesperson sees two tabs, urges the approver (whose unread badge rises) and withdraws a row; the
// administrator pages 45 rows as 20, 20 and 5, and a slow answer of a category left meanwhile never shows.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { addFault, newPhoneContext, pollUntil, PROD_API, scrollUntilShown, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, toast, waitForMain } from './main_shell_helpers';

// seeded rows of the approval center: the salesperson's order waiting for logistics, the first of 45 "wq_delete"
const URGED_ORDER = 67000;
const WQ_DELETE_FIRST = 67100;

/** Pending rows of a type waiting for a role's step, filed for documents that exist (ids below the centre's own). */
async function waitingRows(bizType: string, role: string): Promise<number[]> {
  const rows = await table('approvals');
  return rows
    .filter((r) => {
      const steps = r.steps as Array<{ approver_role: string }>;
      const step = steps[Number(r.current_step)];
      return r.biz_type === bizType && r.status === 'pending' && step?.approver_role === role && Number(r.id) < 67000;
    })
    .map((r) => Number(r.id))
    .sort((a, b) => a - b);
}

const inbox = (page: Page) => page.locator('[data-route="/approval"]');
const card = (scope: Locator, bizId: number) =>
  scope.locator(`[data-testid="unifiedItemCard"][data-row-key$=":${bizId}"]`);

async function decide(id: number, status: string): Promise<void> {
  const res = await fetch(`${PROD_API}/__test/approvals/decide`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ id, status }),
  });
  expect(res.ok).toBe(true);
}

/** Scrolls the list from its top until the row's card is drawn (the list draws only the rows near the view). */
async function reveal(root: Locator, bizId: number): Promise<Locator> {
  const list = root.getByTestId('virtualList');
  const c = card(root, bizId);
  await list.evaluate((el) => el.scrollTo(0, 0));
  for (let i = 0; i < 40 && (await c.count()) === 0; i++) {
    await list.evaluate((el) => el.scrollBy(0, 240));
    await root.page().evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
  }
  return c;
}

/** Reloads the app and opens the inbox again on its own route. */
async function reloadInbox(page: Page, args: Record<string, unknown> = { section: 1 }): Promise<Locator> {
  await page.reload();
  await waitForMain(page);
  await openRoute(page, '/approval', args);
  const root = inbox(page);
  await root.getByTestId('approvalTabs').waitFor();
  return root;
}

/** The handled tab's card of the row, looked for under the given status chip. */
async function handledCard(root: Locator, bizId: number, chip: string): Promise<Locator> {
  await root.getByTestId('approvalTab-1').click();
  await root.getByTestId('historyStatusChips').getByText(chip, { exact: true }).click();
  const c = card(root, bizId);
  await c.waitFor();
  return c;
}

describe('the approval inbox', () => {
  const phone = usePhonePage();

  it('logistics: approves an order with an opinion, then a batch of three of which one was decided meanwhile', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    // the salesperson's orders waiting for logistics, oldest seeded first
    const orders = await waitingRows('sales_order', 'logistics');
    expect(orders.length).toBeGreaterThanOrEqual(4);
    const [approved, ...batch] = orders;
    await signedIn(page, 'logistics');
    await openWorkbenchEntry(page, '待审批');
    let root = inbox(page);
    await root.getByTestId('approvalCategoryBar').getByText('订单审核').click();
    await root.getByTestId('approvalTypeChips').getByText('销售单审核', { exact: true }).click();
    await root.locator('[data-testid="approvalTypeChip"][data-key="sales_order"][data-selected="true"]').waitFor();

    await (await reveal(root, approved)).getByTestId('cardApprove').click();
    const dialog = page.getByTestId('approvalOpinionDialog');
    await dialog.getByTestId('opinionText').fill('客户与金额核对无误');
    await dialog.getByTestId('opinionSubmit').click();
    await toast(page, '已通过');
    await card(root, approved).waitFor({ state: 'detached' });

    root = await reloadInbox(page, { section: 1, category: 'order', bizType: 'sales_order' });
    const handled = await handledCard(root, approved, '已通过');
    expect(await handled.getByTestId('approvalStatusBadge').textContent()).toBe('已通过');

    // three rows selected; another approver decides one of them before the batch is sent
    await root.getByTestId('approvalTab-0').click();
    await root.getByTestId('virtualList').waitFor();
    await root.getByTestId('compactFilterButton').click();
    await root.getByTestId('batchToggle').click();
    for (const id of batch.slice(0, 3)) await (await reveal(root, id)).click();
    expect(await root.getByTestId('batchCount').textContent()).toBe('已选 3 条');
    await decide(batch[1], 'approved');
    await root.getByTestId('batchApprove').click();
    await page.getByTestId('approvalOpinionDialog').getByTestId('opinionSubmit').click();
    await toast(page, '已处理 2 条，失败 1 条');
    const failure = page.getByTestId('batchFailureLine');
    await failure.waitFor();
    expect(await failure.count()).toBe(1);
    expect(await failure.textContent()).toContain('销售单审核');
    await root.getByTestId('batchBar').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });

  it('sales: two tabs; an urge reaches the approver, and a withdrawn row is under "已撤回" after a reload', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const [withdrawn] = await waitingRows('sales_order', 'logistics');
    await signedIn(page, 'sales');
    await openRoute(page, '/approval', { section: 1 });
    let root = inbox(page);
    const tabs = root.getByRole('tab');
    await tabs.first().waitFor();
    // the first tab carries the pending pill after its label
    expect((await tabs.allTextContents()).map((t) => t.replace(/\d+\+?$/, ''))).toEqual(['待审批', '已审批']);

    // the approver is signed in on another phone meanwhile
    const approverCtx = await newPhoneContext(phone.browser);
    const approver = await approverCtx.newPage();
    await signedIn(approver, 'logistics');
    const unread = async () => {
      const badge = approver.getByTestId('messageBadge');
      return (await badge.count()) > 0 ? Number(await badge.textContent()) : 0;
    };
    const logistics = (await table('users')).find((u) => u.username === 'logistics')!;
    const before = (await table('messages')).filter((m) => m.user_id === logistics.id && m.status === '未读').length;
    expect(await pollUntil(unread, (n) => n === before)).toBe(before);

    await (await reveal(root, URGED_ORDER)).getByTestId('cardUrge').click();
    const urge = page.getByTestId('urgeDialog');
    await urge.getByTestId('urgeSend').click();
    await urge.getByText('已通知当前审批人，5分钟内无需重复催办').waitFor();
    await urge.getByTestId('urgeDone').click();
    await urge.waitFor({ state: 'detached' });

    await (await reveal(root, withdrawn)).getByTestId('cardWithdraw').click();
    const confirm = page.getByTestId('confirmDialog');
    expect(await confirm.textContent()).toContain('确认撤回「销售单审核」');
    await confirm.getByTestId('confirmOk').click();
    await toast(page, '已撤回');
    await card(root, withdrawn).waitFor({ state: 'detached' });

    root = await reloadInbox(page);
    const handled = await handledCard(root, withdrawn, '已撤回');
    expect(await handled.getByTestId('approvalStatusBadge').textContent()).toBe('已撤回');
    expect(errors).toEqual([]);

    // the approver's unread badge has risen with the urge, without a reload
    expect(await pollUntil(unread, (n) => n === before + 1)).toBe(before + 1);
    await approverCtx.close();
  });

  it('admin: 45 rows page as 20, 20 and 5; a slow answer of a category left meanwhile never shows', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    // watched before the opening: the first page's request may leave before the opening's call returns
    const pages: string[] = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      // the inbox's own pages, of the type it opened on (the home may read its unfiltered first page ahead)
      const own = url.searchParams.has('biz_type') || url.searchParams.has('category');
      if (url.pathname.endsWith('/approval-center/pending') && url.searchParams.get('size') === '20' && own)
        pages.push(url.searchParams.get('page') ?? '');
    });
    await openRoute(page, '/approval', { section: 1, category: 'delete', bizType: 'wq_delete' });
    const root = inbox(page);
    await card(root, WQ_DELETE_FIRST).waitFor();
    // the counts come after the first page: wait for them before holding a list answer back
    await root.getByTestId('pendingCountPill').waitFor();
    const list = root.getByTestId('virtualList');
    const footer = root.getByTestId('listFooter');
    for (const next of ['2', '3']) {
      await scrollUntilShown(list, footer.getByText('点击加载更多'));
      await footer.getByText('点击加载更多').click();
      await pollUntil(
        async () => pages.at(-1),
        (p) => p === next,
      );
    }
    await scrollUntilShown(list, footer.getByText('已显示全部 45 条'));
    await footer.getByText('已显示全部 45 条').waitFor();
    expect(pages).toEqual(['1', '2', '3']);

    // the next list answer is held back; the user moves on to another category before it comes
    await addFault(PROD_API, {
      path: '/approval-center/pending',
      method: 'GET',
      delayMs: 1500,
      times: 1,
      body: {
        code: 0,
        message: 'success',
        data: {
          items: [{ source: 'oa', biz_type: 'sales_order', biz_id: 1, doc_summary: '迟到的旧分类行' }],
          total: 1,
        },
      },
    });
    // the held request ends one way or the other: answered late, or cancelled by the app
    const held = new Promise<void>((resolve) => {
      const done = (r: Request) => {
        if (r.url().includes('/approval-center/pending') && r.url().includes('sales_order')) resolve();
      };
      page.on('requestfinished', done);
      page.on('requestfailed', done);
    });
    await root.getByTestId('approvalCategoryBar').getByText('订单审核').click();
    await root.getByTestId('approvalCategoryBar').getByText('库存材料').click();
    await root.locator('[data-testid="unifiedItemCard"], [data-testid="emptyState"]').first().waitFor();
    await held;
    await root.locator('[data-testid="unifiedItemCard"], [data-testid="emptyState"]').first().waitFor();
    expect(await root.getByText('迟到的旧分类行').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
