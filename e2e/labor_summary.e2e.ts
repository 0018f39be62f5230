// Finance on the labour summary: a keyword typed fast sends one request after 300 ms; one row's fee order is
// approved, another's rejected with a reason (a blank one sends nothing), an approved one reversed back to "记工";
// reversing an order that was paid meanwhile shows the back end's refusal and keeps the card; after a reload the
// fee order list agrees. On the groups by
// request the spanning order opens expanded and the "跨多条汇总行" line leaves, within its section, only it and the
// fee list's spanning order; a further page that fails is asked for again on the next tap.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  addFault,
  animationsSettled,
  pollUntil,
  PROD_API,
  scrollUntilShown,
  usePhonePage,
  watchErrors,
} from './helpers';
import { collectRequests, openRoute, PASSWORD, signedIn, table, toast, waitForMain } from './main_shell_helpers';

const O = { spanning: 89001, otherClient: 89002, approved: 89003, paid: 89004 };
/** The fee list's order whose lines span two payees and two processes (fake-backend/seed_labor_fee_list.ts). */
const LIST_SPANNING = 81203;

const statusOf = async (id: number) => (await table('laborFeeOrders')).find((o) => o.id === id)?.status;
const waitStatus = async (id: number, status: string) =>
  expect(
    await pollUntil(
      () => statusOf(id),
      (s) => s === status,
    ),
  ).toBe(status);

/** The summary card holding all of `parts`. */
const card = (page: Page, ...parts: string[]): Locator => {
  let l = page.getByTestId('summaryRowCard');
  for (const p of parts) l = l.filter({ hasText: p });
  return l.first();
};

async function confirm(page: Page): Promise<void> {
  await page.getByTestId('confirmOk').click();
  await page.getByTestId('confirmDialog').waitFor({ state: 'detached' });
}

/** Finance marks an order paid through the back end, as another user would meanwhile. */
async function markPaidElsewhere(id: number): Promise<void> {
  const login = await fetch(`${PROD_API}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'finance', password: PASSWORD }),
  });
  const token = ((await login.json()) as { data: { token: string } }).data.token;
  const res = await fetch(`${PROD_API}/api/v1/admin/labor-fee-orders/${id}/paid-fee`, {
    method: 'PUT',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
  });
  expect(res.status).toBe(200);
}

describe('labour summary', () => {
  const phone = usePhonePage();

  it('searches once after typing, approves, rejects with a reason, reverses, and shows a paid order’s refusal', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/labor-summary');
    await page.getByTestId('summaryRowCard').first().waitFor();

    const searches = collectRequests(page, '/finance/labor-summary');
    await page.getByTestId('searchInput').pressSequentially('冯大勇', { delay: 40 });
    await card(page, '冯大勇', '防水施工').waitFor();
    await expect.poll(() => searches.length).toBe(1);
    const sent = new URL(searches[0]!).searchParams;
    expect([sent.get('keyword'), sent.get('page'), sent.get('size')]).toEqual(['冯大勇', '1', '30']);
    const search = async (keyword: string, ...parts: string[]) => {
      await page.getByTestId('searchInput').fill(keyword);
      await card(page, ...parts).waitFor();
    };
    await search('墙面找平', '其他施工', '墙面找平');

    // approve one row
    await card(page, '其他施工', '墙面找平').getByTestId('summaryApprove').click();
    await confirm(page);
    await toast(page, '已通过');
    await waitStatus(O.otherClient, '已通过');

    // reject another: a blank reason sends nothing, then with a reason
    const rejects = collectRequests(page, '/approval-center/reject');
    await search('冯大勇', '冯大勇', '防水施工');
    await card(page, '冯大勇', '防水施工').getByTestId('summaryReject').click();
    await page.getByTestId('rejectReasonInput').fill('   ');
    await page.getByTestId('rejectConfirm').click();
    await expect(page.getByTestId('rejectFeeDialog').isVisible()).resolves.toBe(true);
    await page.getByTestId('rejectReasonInput').fill('工量与日志不符');
    await page.getByTestId('rejectConfirm').click();
    await toast(page, '已驳回');
    await waitStatus(O.spanning, '已驳回');
    expect(rejects).toHaveLength(1);

    // reverse an approved one
    await search('墙面乳胶漆', '陈师傅', '墙面乳胶漆');
    await card(page, '陈师傅', '墙面乳胶漆').getByTestId('summaryReverse').click();
    await confirm(page);
    await toast(page, '已反审批（撤销通过）');
    await waitStatus(O.approved, '记工');

    // the order approved above is paid meanwhile: its reversal is refused and the card stays
    await search('墙面找平', '其他施工', '墙面找平');
    const approvedRow = card(page, '其他施工', '墙面找平');
    await approvedRow.getByTestId('summaryReverse').waitFor();
    await markPaidElsewhere(O.otherClient);
    await approvedRow.getByTestId('summaryReverse').click();
    await confirm(page);
    await toast(page, '该请款单已付工费，不能反审批');
    await animationsSettled(page);
    expect(await approvedRow.getByTestId('summaryReverse').isVisible()).toBe(true);
    expect(await statusOf(O.otherClient)).toBe('已付工费');

    // after a reload the summary shows the states the back end keeps
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/labor-summary');
    await page.getByTestId('summaryRowCard').first().waitFor();
    await search('墙面找平', '其他施工', '墙面找平');
    await card(page, '其他施工', '墙面找平').getByText('已付款').first().waitFor();
    // the fee order list agrees: the rejected order under "已驳回", the paid one under "已付工费"
    await openRoute(page, '/labor-fee');
    const list = page.locator('[data-route="/labor-fee"]');
    await list.getByTestId('laborFeeStats').waitFor();
    await list.getByTestId('laborFeeTabs').getByText('已驳回', { exact: true }).click();
    await list.getByTestId(`laborFeeCard-${O.spanning}`).waitFor();
    await list.getByTestId('laborFeeTabs').getByText('已付工费', { exact: true }).click();
    await list.getByTestId(`laborFeeCard-${O.otherClient}`).waitFor();
    // the refused reversal is the only failed request
    expect(errors.filter((e) => !e.includes('status of 400'))).toEqual([]);
  });

  it('opens the spanning order expanded, leaves only the section\'s spanning orders under "跨多条汇总行", and asks a failed page again', async () => {
    const page = phone.page;
    await signedIn(page, 'finance');
    await openRoute(page, '/labor-fee-groups');
    const spanning = page.locator(`[data-testid="groupCard"][data-order-id="${O.spanning}"]`);
    await spanning.waitFor();
    expect(await spanning.getAttribute('data-expanded')).toBe('true');
    await spanning.getByTestId('groupSpanNote').waitFor();

    // a further page that fails is asked for again on the next tap
    await addFault(PROD_API, { path: '/api/v1/admin/labor-fee-orders', query: 'page=2', status: 500, times: 1 });
    const pages = collectRequests(page, '/api/v1/admin/labor-fee-orders');
    const footer = page.getByTestId('listFooter');
    await scrollUntilShown(page.getByTestId('groupList'), footer.filter({ hasText: '点击加载更多' }));
    await footer.filter({ hasText: '点击加载更多' }).click();
    await expect.poll(() => pages.length).toBe(1);
    await footer.waitFor();
    await scrollUntilShown(page.getByTestId('groupList'), footer);
    await footer.click();
    await expect.poll(() => pages.length).toBe(2);
    expect(pages.map((u) => new URL(u).searchParams.get('page'))).toEqual(['2', '2']);
    // the figures count the orders loaded: two pages of 20, or all when fewer
    const total = ((await table('laborFeeOrders')) as unknown[]).length;
    await expect.poll(() => page.getByTestId('groupOrderCount').textContent()).toBe(`${Math.min(total, 40)} 张`);

    // within its section only the orders spanning several rows stay: this one and the fee list's spanning order
    // (two payees, two processes at a 防水 site); the section's single-row orders are gone
    await page.getByTestId('groupSectionBar').getByText('防水', { exact: true }).click();
    await spanning.waitFor();
    const shown = () =>
      page
        .getByTestId('groupCard')
        .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-order-id'))).sort((a, b) => a - b));
    expect((await shown()).length).toBeGreaterThan(2);
    await page.getByTestId('groupOnlySpans').click();
    await expect.poll(shown).toEqual([LIST_SPANNING, O.spanning]);
  });
});
