// The office's receipt page and the data dashboard end to end: finance finds a receipt in "收款单历史" by its
// remark and opens it from its row (no menu for it), and reaches the history from 收款登记's card mark (a receipt
// of an owner labelled 业主, no 编辑 for finance), where the administrator's 编辑 opens the edit form and saves; the administrator confirms a settlement receipt's arrival,
// and after a reload it reads "已收款" and offers "撤销真实到账"; a construction manager's "/data-dashboard"
// shows the fake back end's figures, and "待派工工序" opens "/construction-reassign".
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, table, waitForMain } from './main_shell_helpers';

/** A direct receipt with two photos and the remark "尾款结清", no other receipt's. */
const DIRECT_WITH_PHOTOS = 75005;
const DIRECT_REMARK = '尾款结清';
const UNPAID_SETTLEMENT = 118001;

const receipt = (page: Page) => page.locator('[data-route="/admin-receipt"]');

async function unpaidCode(): Promise<string> {
  const rows = await table('settlement_receipts');
  return String(rows.find((r) => Number(r.id) === UNPAID_SETTLEMENT)?.code ?? '');
}

describe('the admin receipt page and the data dashboard', () => {
  const phone = usePhonePage();

  it('finance opens a direct receipt from its row of "收款单历史": its photos, and no menu', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    const code = String((await table('payment_receipts')).find((r) => Number(r.id) === DIRECT_WITH_PHOTOS)?.code ?? '');
    expect(code).not.toBe('');
    await signedIn(page, 'finance');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '收款单历史');
    const history = page.locator('[data-route="/receipt-history"]');
    await history.getByTestId('adminSpecialRow').first().waitFor();
    await history.getByTestId('headerAction-查询').click();
    const form = page.getByTestId('adminForm');
    await form.getByTestId('adminField-remark').fill(DIRECT_REMARK);
    await form.getByText('确认保存').click();
    await form.waitFor({ state: 'detached' });
    await history.getByText(`当前筛选：remark=${DIRECT_REMARK}`).waitFor();
    const row = history.getByTestId('adminSpecialRow').filter({ hasText: code });
    await row.waitFor();
    await row.getByText('查看详情').click();
    const root = receipt(page);
    await root.getByText('关联合同').waitFor();
    await root.getByText('已收款').waitFor();
    expect(await root.getByTestId('receiptPhoto').count()).toBe(2);
    expect(await root.getByTestId('receiptMenuButton').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('finance: 收款登记\'s "…" opens 收款单历史, a receipt of an owner labelled 业主 and no 编辑 offered; the administrator\'s 编辑 there opens the edit form, which saves', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '收款登记');
    const payment = page.locator('[data-route="/payment"]');
    await payment.locator('[data-testid^="paymentRecordMore-"]').first().click();
    const list = page.locator('[data-route="/receipt-history"]');
    const owned = list.getByTestId('adminSpecialRow').filter({ hasText: '韩雪梅' }).first();
    await owned.waitFor();
    expect(await owned.getByTestId('adminValues').textContent()).toContain('业主 韩雪梅');
    expect(await owned.getByRole('button').allTextContents()).toEqual(['查看详情']);
    // back on 收款登记, its list loads again
    await page.evaluate(() => history.back());
    await list.waitFor({ state: 'detached' });
    await payment.locator('[data-testid^="paymentRecord-"]').first().waitFor();
    expect(errors).toEqual([]);

    await phone.renew();
    const admin = phone.page;
    await signedIn(admin, 'admin');
    await openRoute(admin, '/receipt-history');
    const rows = admin.locator('[data-route="/receipt-history"]').getByTestId('adminSpecialRow');
    await rows.first().waitFor();
    // a receipt of the first page with a cash account (the form asks for one)
    const texts = await rows.allTextContents();
    const receipts = await table('payment_receipts');
    const edited = receipts.find(
      (r) =>
        String(r.code) !== '' &&
        [1, 2, 3, 4].includes(Number(r.cash_account_id)) &&
        texts.some((t) => t.includes(String(r.code))),
    )!;
    await rows
      .filter({ hasText: String(edited.code) })
      .getByRole('button', { name: '编辑' })
      .click();
    const form = admin.getByTestId('adminForm');
    await form.getByText('编辑正式收款单').waitFor();
    await form.getByTestId('adminField-remark').fill('端到端核对备注');
    await form.getByTestId('adminField-reason').fill('核对');
    await form.getByRole('button', { name: '确认保存' }).click();
    await pollUntil(
      () => table('payment_receipts'),
      (all) => all.some((r) => r.id === edited.id && r.remark === '端到端核对备注'),
    );
    // the receipt page shows the saved receipt
    await receipt(admin).getByTestId('adminValues').filter({ hasText: '端到端核对备注' }).first().waitFor();
  });

  it('admin confirms a settlement receipt; after a reload it reads "已收款" with "撤销真实到账"', async () => {
    const page = phone.page;
    const code = await unpaidCode();
    expect(code).toContain('/');
    await signedIn(page, 'admin');
    await openRoute(page, '/admin-receipt', { source: 'settlement', code });
    const root = receipt(page);
    await root.getByText('待收款').waitFor();
    await root.getByTestId('receiptMenuButton').click();
    await page.getByTestId('receiptMenu-payment').filter({ hasText: '确认真实到账' }).click();
    const form = page.getByTestId('adminForm');
    await form.getByText('确认本收款单真实到账').waitFor();
    await form.getByTestId('adminField-reason').fill('银行回单已核对');
    await form.getByRole('button', { name: '确认保存' }).click();
    await pollUntil(
      () => table('settlement_receipts'),
      (rows) => rows.some((r) => Number(r.id) === UNPAID_SETTLEMENT && r.paid_at !== null),
    );

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/admin-receipt', { source: 'settlement', code });
    await receipt(page).getByText('已收款').waitFor();
    await receipt(page).getByTestId('receiptMenuButton').click();
    await page.getByTestId('receiptMenu-payment').filter({ hasText: '撤销真实到账' }).waitFor();
  });

  it('construction manager: the dashboard shows the figures, and "待派工工序" opens reassignment', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    // the plans and materials as the back end counted them from the steps and consumptions
    const answered = new Map<string, Array<Record<string, unknown>>>();
    page.on('response', (r) => {
      const path = new URL(r.url()).pathname;
      if (!path.includes('/construction-performance/') || r.status() !== 200) return;
      void r
        .json()
        .then((b: { data: { items: Array<Record<string, unknown>> } }) =>
          answered.set(path.split('/').pop()!, b.data.items),
        )
        .catch(() => {});
    });
    await openRoute(page, '/data-dashboard');
    const board = page.locator('[data-route="/data-dashboard"]');
    await board.getByText('施工进度总览').waitFor();
    const [plans, materials] = await pollUntil(
      async () => [answered.get('dashboard'), answered.get('materials')] as const,
      ([a, b]) => a !== undefined && b !== undefined,
    );
    const first = plans![0]!;
    await board.getByText(`${String(first.order_code)} · ${String(first.process_name)}`).waitFor();
    expect(await board.getByTestId('dashboardListRow').count()).toBe(
      Math.min(5, plans!.length) + Math.min(5, materials!.length),
    );
    await board.getByTestId('dashboardStatCard').filter({ hasText: '待派工工序' }).click();
    await page.locator('[data-route="/construction-reassign"]').waitFor();
    expect(errors).toEqual([]);
  });
});
