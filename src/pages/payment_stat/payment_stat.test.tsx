/*
 * Drives the receipt statistics page through its real route, signed in as finance, against a fake
 * receipts endpoint. Each test first installs that endpoint with its own rows, then renders the
 * route and waits for the total amount or the error before it looks at anything else. The endpoint
 * records the query of each request, so the tests can tell work done on loaded rows from a new
 * load. The last test goes on into the receipt statement, which reads from the same endpoint.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { overlayMessages } from '../../common/toast';
import { useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

const BASE = '/api/v1/admin/payment-receipts';
const ok = (data: unknown) => HttpResponse.json({ code: 0, message: 'ok', data });
/**
 * Read from the overlay's own state, not from the page's elements; undefined while there is no
 * toast.
 */
const toast = () => overlayMessages.toast?.text;

/** A small period: 李四's two receipts add to exactly 0.3; a code and its label are one method. */
const RECEIPTS = [
  {
    id: 1,
    registrar_name: '李四',
    client_name: '甲',
    received_amount: 0.1,
    payment_method: 'bank_transfer',
    paid_at: '2025-03-01T02:00:00Z',
  },
  {
    id: 2,
    registrar_name: '李四',
    client_name: '乙',
    received_amount: 0.2,
    payment_method: '银行转账',
    paid_at: '2025-03-02T02:00:00Z',
  },
  {
    id: 3,
    registrar_name: '王五',
    client_name: '甲',
    received_amount: 100,
    payment_method: 'cash',
    paid_at: '2025-03-03T02:00:00Z',
  },
  {
    id: 4,
    registrar_name: '',
    client_name: '丙',
    received_amount: 5,
    payment_method: 'wechat',
    paid_at: '2025-03-04T02:00:00Z',
  },
];

/** Serves `rows` paged as asked; `requests` records each page's query. */
function serveReceipts(rows: () => unknown[], opts: { total?: (n: number) => unknown; fail?: () => boolean } = {}) {
  // Returned while still empty and filled as requests arrive, so a test should read it only after
  // waiting for the screen.
  const requests: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${BASE}`, ({ request }) => {
      const q = new URL(request.url).searchParams;
      // Recorded before the failure branch, so a refused request counts too.
      requests.push(q);
      if (opts.fail?.()) return HttpResponse.json({ code: 500, message: '服务繁忙', data: null }, { status: 500 });
      const page = Number(q.get('page'));
      const size = Number(q.get('size'));
      // Asked for again at each request, then cut to the page: page 2 of size 200 serves the rows
      // at index 200 to 399.
      const all = rows();
      return ok({
        items: all.slice((page - 1) * size, page * size),
        total: opts.total ? opts.total(all.length) : all.length,
      });
    }),
  );
  return requests;
}

/**
 * Keys in screen order. With no group on screen this gives an empty list, whereas `text` throws
 * when its element is missing.
 */
const groupKeys = () => screen.queryAllByTestId('payment-stat-group-key').map((e) => e.textContent);
const text = (id: string) => screen.getByTestId(id).textContent;

describe('the receipt statistics', () => {
  it('groups by salesperson with exact sums, merges a code with its label in the filter and narrows locally', async () => {
    const requests = serveReceipts(() => RECEIPTS);
    await renderRoute('/payment-stat', { as: 'finance' });
    await screen.findByTestId('payment-stat-total-amount');
    // Largest sum first: 100, 5, then 0.1 + 0.2 = 0.3. The receipt with an empty registrar gets
    // its own group, shown as "—".
    expect(groupKeys()).toEqual(['王五', '—', '李四']);
    expect(text('payment-stat-total-amount')).toBe('105.30');
    expect(text('payment-stat-scope-note')).toBe('共 4 笔（本地全量聚合）');
    // Group ids count from 1 in the order shown, so 3 is 李四.
    const li = within(screen.getByTestId('payment-stat-group-3'));
    expect(li.getByTestId('payment-stat-group-amount').textContent).toBe('0.30');
    // the default period is the last six months, sent as dates
    expect(requests[0]!.get('size')).toBe('200');
    // Only the date shape is checked, which keeps the test independent of the day it runs.
    expect(requests[0]!.get('start_date')).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    fireEvent.click(screen.getByTestId('payment-stat-filter-button'));
    const sheet = within(await screen.findByTestId('ps-sheet-filter'));
    // one chip for "bank_transfer" and "银行转账"
    expect(sheet.getAllByText('银行转账')).toHaveLength(1);
    // The chip carries the code but must also match receipt 2, which stores the label. Both belong
    // to 李四, hence one group with a count of 2.
    fireEvent.click(sheet.getByTestId('ps-chip-bank_transfer'));
    await waitFor(() => expect(groupKeys()).toEqual(['李四']));
    expect(text('payment-stat-total-count')).toBe('2');
    expect(text('payment-stat-scope-note')).toBe('筛选命中 2 笔 / 共 4 笔');
    expect(text('payment-stat-filter-button')).toBe('筛选·1');
    fireEvent.click(sheet.getByText('重置'));
    await waitFor(() => expect(text('payment-stat-filter-button')).toBe('筛选'));
    // Still the single request of the first load: neither the filter nor its reset went to the
    // back end.
    expect(requests).toHaveLength(1);
  });

  it('pages by 200 and stops at 1000 receipts, saying how much was left out', async () => {
    const many = Array.from({ length: 1500 }, (_, i) => ({ id: i + 1, registrar_name: 'A', received_amount: 1 }));
    const requests = serveReceipts(() => many);
    await renderRoute('/payment-stat', { as: 'finance' });
    await screen.findByTestId('payment-stat-total-amount');
    // Five pages of 200 make the 1000 receipts; a sixth request here would fail the comparison
    // even though 500 rows remain.
    expect(requests.map((q) => q.get('page'))).toEqual(['1', '2', '3', '4', '5']);
    expect(text('payment-stat-scope-note')).toBe('对已加载的 1000 笔生效（共 1500 笔未全部加载）');
  });

  it('keeps the figures of a failed reload on screen and toasts the error; a first failure offers "重新加载"', async () => {
    // Read by the endpoint at each request, so switching it after the first load makes only the
    // reload fail.
    let fail = false;
    serveReceipts(() => RECEIPTS, { fail: () => fail });
    await renderRoute('/payment-stat', { as: 'finance' });
    await screen.findByTestId('payment-stat-total-amount');
    fail = true;
    fireEvent.click(screen.getByTestId('payment-stat-filter-preset'));
    fireEvent.click(within(await screen.findByTestId('ps-sheet-preset')).getByText('本年'));
    await waitFor(() => expect(toast()).toBe('服务繁忙'));
    // The sum is still that of the first load, while the preset label below already shows the new
    // choice.
    expect(text('payment-stat-total-amount')).toBe('105.30');
    expect(text('payment-stat-filter-preset')).toBe('本年');
  });

  it('shows a first failed load as the error with "重新加载", never as no receipts', async () => {
    let fail = true;
    serveReceipts(() => RECEIPTS, { fail: () => fail });
    await renderRoute('/payment-stat', { as: 'finance' });
    const reload = await screen.findByText('重新加载');
    // The failure must not pass for an empty period, so the text for no receipts has to be absent.
    expect(screen.queryByText(/内暂无收款/)).toBeNull();
    // Switched before the click, because the click sends the request.
    fail = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId('payment-stat-total-amount')).toBeTruthy();
  });

  it('opens a group in the statement on the same period with only that group, and the same totals', async () => {
    const requests = serveReceipts(() => RECEIPTS);
    await renderRoute('/payment-stat', { as: 'finance' });
    await screen.findByTestId('payment-stat-total-amount');
    fireEvent.click(screen.getByTestId('payment-stat-tab-party'));
    // By client, 甲 leads with 0.1 + 100 = 100.10, from receipts 1 and 3.
    await waitFor(() => expect(groupKeys()[0]).toBe('甲'));
    const first = within(screen.getByTestId('payment-stat-group-1'));
    // Kept before the click opens the statement, whose total is then compared with it.
    const amount = first.getByTestId('payment-stat-group-amount').textContent;
    fireEvent.click(screen.getByTestId('payment-stat-group-1'));
    await screen.findByTestId('receipt-statement-total-amount');
    expect(text('receipt-statement-total-amount')).toBe(amount);
    expect(text('receipt-statement-total-count')).toBe('2');
    expect(text('receipt-statement-group-chip')).toBe('往来单位：甲');
    // the last six months are no preset of the statement: the same days as its custom range
    const last = requests[requests.length - 1]!;
    // The first request came from the statistics and the last from the statement; equal dates show
    // that the period was carried over.
    expect([last.get('start_date'), last.get('end_date')]).toEqual([
      requests[0]!.get('start_date'),
      requests[0]!.get('end_date'),
    ]);
    // clearing the chip shows the whole period
    fireEvent.click(within(screen.getByTestId('receipt-statement-group-chip')).getByTestId('CancelIcon'));
    // Back from the two receipts of 甲 to all four.
    await waitFor(() => expect(text('receipt-statement-total-count')).toBe('4'));
  });
});
