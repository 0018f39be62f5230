// The message centre as the seeded salesperson: the "消息" tab's groups, an unread message opened and read (its
// dot and one of the badge gone), "全部已读" kept after a reload, a group swiped away and gone after a reload,
// and a message posted to the back end shown through the long-poll.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { signedIn, table, toast, waitForMain } from './main_shell_helpers';

const SALES = 7;
const SALES_APPROVAL = 101101;

interface MessageRow {
  id: number;
  user_id: number;
  type: string;
  status: string;
}

const salesMessages = async () =>
  ((await table('messages')) as unknown as MessageRow[]).filter((m) => m.user_id === SALES);

async function headerUnread(page: Page): Promise<number> {
  const pill = page.locator('[data-route="/main"] [data-testid="messageHeaderUnread"]');
  return (await pill.count()) === 0 ? 0 : Number(await pill.textContent());
}

async function swipeLeft(page: Page, row: Locator): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(box.x + box.width - 20 - i * 20, y + 1);
  await page.mouse.up();
}

async function openMessageTab(page: Page): Promise<Locator> {
  await page.getByTestId('mainTab-消息').click();
  const tab = page.locator('[data-route="/main"] [data-testid="messagePage"]');
  await tab.getByTestId('messageGroup').first().waitFor();
  return tab;
}

describe('the message centre', () => {
  const phone = usePhonePage();

  it('sales: reads a message, reads all, deletes a group by swipe and sees a new message from the long-poll', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'sales');
    const tab = await openMessageTab(page);
    const unread = (await salesMessages()).filter((m) => m.status === '未读').length;
    await pollUntil(
      () => headerUnread(page),
      (n) => n === unread,
    );
    await expect(page.getByTestId('messageBadge').textContent()).resolves.toBe(String(unread));
    await expect(tab.getByTestId('messageCount').textContent()).resolves.toMatch(/^已加载 50 \/ \d+ 条消息$/);

    // an unread message of the approval group, opened from its type list
    await tab.locator('[data-testid="messageGroup"][data-msg-type="approval"]').click();
    const list = page.locator('[data-route="/message-type-list"]');
    const card = list.locator(`[data-testid="messageCard"][data-message-id="${SALES_APPROVAL}"]`);
    await card.getByTestId('messageUnreadDot').waitFor();
    await card.click();
    const detail = page.locator('[data-route="/message-detail"]');
    await detail.getByTestId('messageReadChip').filter({ hasText: '已读' }).waitFor();
    await page.getByTestId('headerBack').last().click();
    await list.waitFor();
    await card.waitFor();
    expect(await card.getByTestId('messageUnreadDot').count()).toBe(0);
    await list.getByTestId('headerBack').click();
    await pollUntil(
      () => headerUnread(page),
      (n) => n === unread - 1,
    );
    expect(await headerUnread(page)).toBe(unread - 1);
    // the scaffold's tab badge follows
    const badge = page.getByTestId('messageBadge');
    await pollUntil(
      () => badge.textContent(),
      (t) => t === String(unread - 1),
    );
    await expect(badge.textContent()).resolves.toBe(String(unread - 1));

    // "全部已读": 0, and still 0 after a reload
    await tab.getByTestId('markAllRead').click();
    await toast(page, '已全部标记为已读');
    expect(await headerUnread(page)).toBe(0);
    await page.reload();
    await waitForMain(page);
    const again = await openMessageTab(page);
    // the scaffold's poll has had its say once the list is there
    await pollUntil(
      async () => (await salesMessages()).filter((m) => m.status === '未读').length,
      (n) => n === 0,
    );
    expect(await headerUnread(page)).toBe(0);
    expect(await page.getByTestId('messageBadge').count()).toBe(0);

    // a group swiped away asks, deletes the loaded messages of its type, and is gone after a reload
    const row = again
      .getByTestId('messageGroupRow')
      .filter({ has: page.locator('[data-msg-type="work_order_overtime"]') });
    await swipeLeft(page, row);
    await page.getByRole('button', { name: '删除' }).click();
    await toast(page, '已删除 1 条消息');
    // the swipe opened no type list
    expect(await page.locator('[data-route="/message-type-list"]').count()).toBe(0);
    await pollUntil(salesMessages, (rows) => !rows.some((m) => m.type === 'work_order_overtime'));
    const reloadedAt = Date.now();
    await page.reload();
    await waitForMain(page);
    const third = await openMessageTab(page);
    expect(await third.locator('[data-msg-type="work_order_overtime"]').count()).toBe(0);

    // a message posted to the back end arrives through the long-poll: a new group and the badge
    await pollUntil(
      async () =>
        ((await (await fetch(`${PROD_API}/__test/tables/message_update_requests`)).json()) as Array<{
          baseline: boolean;
          user_id: number;
          at: number;
        }> | null) ?? [],
      // the long-poll of this start, held open after its baseline
      (polls) => polls.some((p) => !p.baseline && p.user_id === SALES && p.at > reloadedAt),
      15000,
    );
    const res = await fetch(`${PROD_API}/__test/messages`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        username: 'sales',
        title: '材料到货',
        content: '订单号：SO-9，客户：韩雪梅',
        type: '到货通知',
      }),
    });
    expect(res.status).toBe(200);
    await third.locator('[data-testid="messageGroup"][data-msg-type="到货通知"]').waitFor();
    await pollUntil(
      () => headerUnread(page),
      (n) => n === 1,
    );
    expect(errors).toEqual([]);
  });
});
