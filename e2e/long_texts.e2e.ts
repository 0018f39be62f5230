// Long texts on cards at a phone's 390 px: a receipt's 500-character remark planted through the fake back end, a
// party A's long name and the debt overview's figures. On each page of cards no card is taller than `CARD_MAX_PX`,
// and no text cut by an ellipsis or a line clamp lacks the way to open it whole (the kit's `ClampedText`, whose
// "全文" shows all of it in place, and takes its taps on 48 × 48 px); a figure or a label beside one is never cut.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, usePhonePage, watchErrors } from './helpers';
import { apiToken, openRoute, signedIn, table } from './main_shell_helpers';
import { hitAreaFaults, settledAreas, SWEEP_PHONE } from './tap_sweep';

/** The tallest a card may stand with a long text kept to its lines. */
const CARD_MAX_PX = 360;
const CLIENT = 20001;
const CLIENT_NAME = '韩雪梅';
const LANTING = 76500;
const REMARK = `长备注${'客户分三次付清尾款，第一笔已到公司基本户，余款待复尺后结算；'.repeat(17)}`.slice(0, 500);
const LONG_NAME = `澜庭置业${'（贵阳）城市更新与住宅开发建设有限责任公司'.repeat(2)}`;

async function send(method: string, path: string, body: Record<string, unknown>, as = 'finance'): Promise<void> {
  const res = await fetch(`${PROD_API}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken(as)}` },
    body: JSON.stringify({ ...body, request_key: `long-texts-${method}-${path}` }),
  });
  const answer = (await res.json()) as { code?: number; message?: string };
  if (!res.ok || (answer.code !== undefined && answer.code !== 0 && answer.code !== 200))
    throw new Error(`${method} ${path}: ${res.status} ${answer.message ?? ''}`);
}

/** A receipt of today with the long remark, booked as finance does: far above what the client owed. */
async function plantReceipt(): Promise<void> {
  const account = (await table('cash_accounts')).find((a) => a.enabled === true);
  await send('POST', '/api/v1/admin/payment-receipts', {
    client_id: CLIENT,
    received_amount: 1234567.89,
    cash_account_id: account?.id,
    payment_method: 'bank_transfer',
    paid_at: new Date().toISOString(),
    remark: REMARK,
  });
}

/** What the top page (and an overlay over it) draws cut with no way to open it whole, and its cards too tall. */
async function longTextFaults(page: Page, cards?: string): Promise<string[]> {
  return page.evaluate(
    ([cardMax, cardSelector]) => {
      const pages = document.querySelectorAll('.nav-page:not(.nav-page-covered)');
      const roots = [pages[pages.length - 1], ...document.querySelectorAll('[data-overlay]')].filter(
        (r): r is Element => r !== undefined,
      );
      const where = (el: Element) => {
        const ids: string[] = [];
        for (let p: Element | null = el; p !== null && ids.length < 3; p = p.parentElement) {
          const id = p.getAttribute('data-testid');
          if (id) ids.push(id);
        }
        return ids.join(' < ') || el.tagName.toLowerCase();
      };
      const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 16);
      const out: string[] = [];
      for (const root of roots)
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (el.offsetParent === null || (el.textContent ?? '').trim() === '') continue;
          const style = getComputedStyle(el);
          const clamp = style.getPropertyValue('-webkit-line-clamp');
          const ellipsised = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
          const clamped = clamp !== '' && clamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
          if (!ellipsised && !clamped) continue;
          // the kit's clamped text, cut with its "全文" beside it
          const widget = el.closest('[data-clamped-text="cut"]');
          if (widget !== null && widget.parentElement?.querySelector('[data-clamped-open]') != null) continue;
          out.push(`cut with no way to open it: ${where(el)} "${text(el)}…"`);
        }
      const top = roots[0];
      const rows =
        top === undefined
          ? []
          : [...top.querySelectorAll<HTMLElement>(`[data-index]${cardSelector ? `, ${cardSelector}` : ''}`)];
      for (const row of rows) {
        const height = row.getBoundingClientRect().height;
        if (height > (cardMax as number))
          out.push(`a card ${Math.round(height)} px tall: ${where(row.firstElementChild ?? row)}`);
      }
      return out;
    },
    [CARD_MAX_PX, cards ?? ''] as const,
  );
}

/**
 * The card's text cut to its lines, opened by its "全文": all of it shows, nothing hidden, and no overlay opened (the
 * card's own tap is not taken). False when the card holds no cut text of `wanted`, or it does not open whole.
 */
async function opensWhole(card: Locator, wanted: string): Promise<boolean> {
  // queried inside each widget of the card
  const cut = card.page().locator('[data-clamped-text="cut"]', { hasText: wanted.slice(0, 12) });
  const holder = card.locator('[data-clamped]', { has: cut }).first();
  // the widget measured itself as the page was laid out, before the faults were looked for
  if ((await holder.count()) === 0) return false;
  const widget = await holder.elementHandle();
  if (widget === null) return false;
  await (await widget.$('[data-clamped-open]'))?.click();
  const whole = await widget.waitForSelector('[data-clamped-text="whole"]');
  const shown = await whole.evaluate((el) => ({
    text: (el.textContent ?? '').replace(/\s+/g, ''),
    hides: el.scrollHeight > el.clientHeight + 1,
  }));
  const overlays = await card.page().locator('[data-overlay]').count();
  return !shown.hides && shown.text.includes(wanted.replace(/\s+/g, '')) && overlays === 0;
}

/** A page of cards as finance opens it, with the card that holds the planted long text and that text. */
interface CardPage {
  route: string;
  /** The card of the planted text (its test id), once it is known. */
  card: (receipt: number) => string;
  wanted: string;
  /** Cards that are no rows of the kit's virtual list (those are found by themselves). */
  cards?: string;
  /** Narrows the page to the card (its search box). */
  search?: string;
}

const PAGES: CardPage[] = [
  { route: '/payment', card: (id) => `paymentRecord-${id}`, wanted: REMARK },
  { route: '/payment-list', card: (id) => `receiptCard-${id}`, wanted: REMARK },
  {
    route: '/receipt-statement',
    card: (id) => `receipt-statement-row-${id}`,
    wanted: REMARK,
    cards: '[data-testid^="receipt-statement-row-"]',
  },
  { route: '/debt-overview', card: () => `debt-dial-${LANTING}`, wanted: LONG_NAME, search: '澜庭置业' },
];

describe('long texts on cards at 390 px', () => {
  const phone = usePhonePage(SWEEP_PHONE);

  it('keep each card a few lines tall, cut no figure, and open whole by "全文"', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await plantReceipt();
    const [made] = (await table('payment_receipts')).filter((r) => r.remark === REMARK);
    const receipt = made!.id as number;
    await send('PUT', `/api/v1/admin/clients/${LANTING}`, { name: LONG_NAME }, 'admin');
    await signedIn(page, 'finance');
    const faults: string[] = [];
    for (const p of PAGES) {
      await openRoute(page, p.route);
      const top = page.locator(`[data-route="${p.route}"]`).last();
      await page.waitForFunction(() => document.fonts.status === 'loaded');
      if (p.search) {
        // the page's first screen of cards, then the one narrowed to the planted card
        await top.locator('[data-index]').first().waitFor();
        faults.push(...(await longTextFaults(page, p.cards)).map((f) => `${p.route}: ${f}`));
        await top.getByTestId('searchInput').fill(p.search);
      }
      const card = top.getByTestId(p.card(receipt));
      await card.waitFor();
      faults.push(...(await longTextFaults(page, p.cards)).map((f) => `${p.route}: ${f}`));
      // the openers take their taps on 48 × 48 px, as every control
      await settledAreas(page);
      for (const f of await hitAreaFaults(page)) faults.push(`${p.route}: ${f.kind} hit area: ${f.control} ${f.text}`);
      if (!(await opensWhole(card, p.wanted))) faults.push(`${p.route}: the long text does not open whole`);
    }
    expect(faults).toEqual([]);

    // the create sheet on the client that was paid over: what is to be paid back stands whole
    await openRoute(page, '/payment');
    await page.locator('[data-route="/payment"]').last().getByTestId('paymentAdd').click();
    await page.getByTestId('paymentCreateSheet').waitFor();
    await page.getByTestId('paymentClient').click();
    const picker = page.getByTestId('selectorSheet');
    await picker.getByText(CLIENT_NAME, { exact: true }).first().click();
    await picker.waitFor({ state: 'detached' });
    await page.getByTestId('paymentBalance').getByText('待退').waitFor();
    expect(await longTextFaults(page)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
