// The administrator keeps the cash accounts from the workbench's "资金账户": a new account is created and
// edited; an edit whose account was changed meanwhile is refused with the conflict notice, the input kept. On
// "真实现金流水" a real expense is registered; after the app starts over the account's balance has fallen by
// it and the ledger lists it once. Finance opens "收款单历史" read-only.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, usePhonePage, watchErrors } from './helpers';
import { openRoute, openWorkbenchEntry, signedIn, waitForMain } from './main_shell_helpers';

/**
 * Typed as the new account's name, then used to find its row and to tell the back end which
 * account to touch, so no other account's row may contain it.
 */
const ACCOUNT = '端到端资金账户';
/**
 * The count of 1 after the reload rests on this text standing in no other ledger row.
 */
const EXPENSE_REMARK = '端到端真实支出';

/**
 * A locator looks the element up again at each use, so the same call serves one form after another
 * and can also wait for the form to go.
 */
function form(page: Page): Locator {
  return page.getByTestId('adminForm');
}

/** Picks the record named `name` in the picker of the form's field `key`. */
async function pick(page: Page, key: string, name: string): Promise<void> {
  await form(page).getByTestId(`adminPicker-${key}`).click();
  const picker = page.getByTestId('adminRecordPicker');
  // The filter matches part of a row's text and the first hit wins, so a name contained in another
  // record's name may pick the wrong one.
  await picker.getByTestId('adminPickerRow').filter({ hasText: name }).first().click();
  // The next step works on the form, so the picker has to be gone before it starts.
  await picker.waitFor({ state: 'detached' });
}

/**
 * Takes the last element carrying the route, which passes over an earlier page of the same route
 * still in the document.
 */
function section(page: Page, route: string): Locator {
  return page.locator(`[data-route="${route}"]`).last();
}

async function accountRow(page: Page): Promise<Locator> {
  // Waiting fails if two rows match, so this also shows that the account is listed once.
  const row = section(page, '/admin-special/accounts').getByTestId('adminSpecialRow').filter({ hasText: ACCOUNT });
  await row.waitFor();
  return row;
}

/** The selected account's balance as the ledger's selector shows it, in cents. */
async function balanceCents(page: Page): Promise<number> {
  const select = section(page, '/admin-special/ledger').getByTestId('ledgerAccountSelect');
  // The text is read once below, without retries, so the balance has to be drawn first.
  await select.getByText(/余额/).waitFor();
  const m = /余额 (-?[\d.]+)/.exec((await select.textContent()) ?? '');
  // Rounding removes the floating-point remainder: 19.99 * 100 gives 1998.9999999999998, which
  // becomes 1999.
  return Math.round(Number(m?.[1]) * 100);
}

/** 真实现金流水 → 新增 → 实际支出, filled and saved; the form closes. */
async function addRealExpense(
  page: Page,
  ledger: Locator,
  fields: { amount: string; counterparty: string; remark: string },
): Promise<void> {
  await ledger.getByTestId('adminSpecialAdd').click();
  await page.getByText('实际支出').click();
  await form(page).getByText('登记真实支出').waitFor();
  await pick(page, 'expense_type_id', '运输费');
  await form(page).getByTestId('adminField-amount').fill(fields.amount);
  await form(page).getByTestId('adminField-counterparty').fill(fields.counterparty);
  await form(page).getByTestId('adminField-remark').fill(fields.remark);
  await form(page).getByText('确认保存').click();
  // The closing form is the sign that the save went through; a refused save leaves it open, and
  // this wait then times out.
  await form(page).waitFor({ state: 'detached' });
}

describe('special administration', () => {
  const phone = usePhonePage();

  it('admin creates and edits a cash account; a stale edit keeps its input; a real expense moves the balance once', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '资金账户');
    const accounts = section(page, '/admin-special/accounts');
    await accounts.getByTestId('adminSpecialRow').first().waitFor();

    // a new account
    await accounts.getByTestId('adminSpecialAdd').click();
    await form(page).getByText('新增资金账户').waitFor();
    await pick(page, 'channel', '银行转账');
    await form(page).getByTestId('adminField-name').fill(ACCOUNT);
    await form(page).getByTestId('adminField-code').fill('E2E-01');
    await pick(page, 'store_id', '岚禾建材总店');
    await form(page).getByText('确认保存').click();
    await form(page).waitFor({ state: 'detached' });
    await accountRow(page);

    // edited
    await (await accountRow(page)).getByText('编辑 / 启用停用').click();
    await form(page).getByText('编辑资金账户').waitFor();
    await form(page).getByTestId('adminField-department').fill('出纳');
    await form(page).getByText('确认保存').click();
    await form(page).waitFor({ state: 'detached' });
    await (await accountRow(page)).getByText('出纳').waitFor();

    // someone changes it while the form is open
    await (await accountRow(page)).getByText('编辑 / 启用停用').click();
    await form(page).getByText('编辑资金账户').waitFor();
    // Has to fall between opening the form and saving it: the form then holds the account as it
    // was before the change, and the back end answers its save with 409.
    await fetch(`${PROD_API}/__test/cash-accounts/touch`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: ACCOUNT }),
    });
    await form(page).getByTestId('adminField-remark').fill('改后备注');
    await form(page).getByText('确认保存').click();
    await page.getByText('单据已被其他人修改，保存失败').waitFor();
    expect(await form(page).getByTestId('adminField-remark').inputValue()).toBe('改后备注');
    await form(page).getByText('取消').click();
    await form(page).waitFor({ state: 'detached' });

    // a real expense on the ledger's first account
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '真实现金流水');
    const ledger = section(page, '/admin-special/ledger');
    await ledger.getByTestId('adminSpecialRow').first().waitFor();
    // Read before the expense, so the test checks the difference and does not depend on the seeded
    // balance.
    const before = await balanceCents(page);
    await addRealExpense(page, ledger, { amount: '66.5', counterparty: '城南物流', remark: EXPENSE_REMARK });
    await ledger.getByTestId('adminSpecialRow').filter({ hasText: EXPENSE_REMARK }).waitFor();

    // after the app starts over
    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/admin-special/ledger');
    await section(page, '/admin-special/ledger').getByTestId('adminSpecialRow').first().waitFor();
    // 66.5 is 6650 cents; a balance of 1000.00 (100000) would have to read 933.50 (93350). An
    // expense booked twice would take off 13300.
    expect(await balanceCents(page)).toBe(before - 6650);
    expect(
      await section(page, '/admin-special/ledger')
        .getByTestId('adminSpecialRow')
        .filter({ hasText: EXPENSE_REMARK })
        .count(),
    ).toBe(1);
    // the refused stale edit is the one failed request
    expect(errors.filter((e) => !e.includes('status of 409'))).toEqual([]);
  });

  it('an expense whose counterparty and remark begin like formulas is exported as text, the seeded "=供电局" too', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/admin-special/ledger');
    const ledger = section(page, '/admin-special/ledger');
    await ledger.getByTestId('adminSpecialRow').first().waitFor();
    await addRealExpense(page, ledger, {
      amount: '5',
      counterparty: '=HYPERLINK("http://x.invalid/?a","点我")',
      remark: '@SUM(1+1)',
    });

    await openRoute(page, '/admin-special/expense-details');
    const details = section(page, '/admin-special/expense-details');
    await details.getByTestId('adminSpecialRow').first().waitFor();
    // Listening starts before the click and is awaited after it; a download that began earlier
    // than the listener would be missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('headerAction-导出').last().click();
    const file = await download;
    const text = (await readFile((await file.path())!)).toString('utf8');
    // The cell gets a leading apostrophe, which makes a spreadsheet read it as text. Because it
    // holds commas and quotes it is also wrapped in quotes, with each inner quote doubled.
    expect(text).toContain(`"'=HYPERLINK(""http://x.invalid/?a"",""点我"")"`);
    // The line break right after it shows that the remark is the last column; with no comma or
    // quote inside, the cell stays unwrapped.
    expect(text).toContain(",'@SUM(1+1)\r\n");
    expect(text).toContain(",'=供电局,");
    // no cell of the file begins like a formula
    expect(
      text
        .split(/\r\n/)
        .flatMap((line) => line.split(','))
        .filter((c) => /^"?[=+@]/.test(c)),
    ).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('finance opens "收款单历史" and reads its receipts without editing', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'finance');
    await openRoute(page, '/apps');
    await openWorkbenchEntry(page, '收款单历史');
    const history = section(page, '/receipt-history');
    const first = history.getByTestId('adminSpecialRow').first();
    await first.waitFor();
    await first.getByText('查看详情').waitFor();
    // Counting does not wait, so it comes after the first row is drawn; on a page still loading, 0
    // would prove nothing.
    expect(await history.getByTestId('adminSpecialAdd').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
