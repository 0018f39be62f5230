/*
 * Checks how a purchase arrival is entered and confirmed, first as plain rules and then through
 * the sheet. The rule tests turn raw order lines into typed ones, then match barcodes to row
 * indexes and typed texts to quantities or a refusal. The sheet tests open it over the fake back
 * end with a recording confirm callback and a scripted scanner, except one that goes through the
 * purchase inbound page and reads the request body. Handlers set inside a test replace single
 * answers to show failures and reloads.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { SEED } from '../../../fake-backend/seed';
import { renderRoute, signIn } from '../../test/harness';
import { HttpResponse, http } from 'msw';
import { useHandlers } from '../../test/backend';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import type { JsonMap } from '../../lib/json_read';
import { readPurchaseOrderLine } from '../../domain/purchasing/purchase_order_lines';
import { watchToasts } from '../site_sheets_test_support';
import { checkArrival, pendingText, purchaseOrderRowsForBarcode } from './purchase_arrival_rules';
import { PurchaseArrivalSheet } from './purchase_arrival_sheet';
import { usePhoneViewport } from '../../test/viewport';

usePhoneViewport();

/**
 * The expected results below are indexes into this list. Rows 0 and 1, and rows 2 and 3, differ
 * only in letter case; row 3 has a null `sku`, so its `sku_code` must be used; row 4 has spaces
 * around its SKU and row 5 has none at all.
 */
const rows = (
  [
    { sku: 'AB-1' },
    { sku: 'ab-1' },
    { sku_code: 'CD-2' },
    { sku: null, sku_code: 'cd-2' },
    { sku: ' EF ' },
    {},
  ] satisfies JsonMap[]
).map(readPurchaseOrderLine);

describe('purchaseOrderRowsForBarcode', () => {
  // An exact match wins over one that ignores case: "AB-1" gives row 0 alone, while "aB-1" equals
  // neither spelling and gives both 0 and 1. Spaces are trimmed on both sides, as " CD-2 " and row
  // 4 show. A blank code matches nothing, not even row 5 with its absent SKU.
  it.each<[string, number[]]>([
    ['AB-1', [0]],
    ['aB-1', [0, 1]],
    [' CD-2 ', [2]],
    ['cd-2', [3]],
    ['EF', [4]],
    ['', []],
    ['  ', []],
    ['ZZ', []],
  ])('%s → %o', (code, out) => expect(purchaseOrderRowsForBarcode(rows, code)).toEqual(out));
});

describe('checking the received quantities', () => {
  const lines = (
    [
      { sku_id: 1, pending_qty: 8.333 },
      { sku_id: 2, quantity: 10 },
      { sku_id: 3, pending_qty: 0, quantity: 5 },
    ] satisfies JsonMap[]
  ).map(readPurchaseOrderLine);
  // The texts an untouched sheet would hold, used below as the starting point of a full receipt.
  const start = lines.map(pendingText);

  it('prefills the pending quantity', () => {
    // 8.333 is shown at two decimals, and a line without `pending_qty` falls back to its
    // `quantity` of 10. A pending quantity of 0 is a real value: the third line shows 0, not its
    // ordered 5.
    expect(start).toEqual(['8.33', '10', '0']);
    expect(pendingText(readPurchaseOrderLine({ pending_qty: 2.5 }))).toBe('2.5');
    expect(pendingText(readPurchaseOrderLine({}))).toBe('0');
  });

  // `quantities: null` stands for a full receipt. Texts are compared with the pending quantity at
  // two decimals, so "8.33" counts as untouched for 8.333 and "10.00" for 10. Once one line
  // differs, every line is listed: changing 10 to 4 still sends 8.333 for the first line, not the
  // 8.33 on display, so no remainder of 0.003 is left pending. Messages count lines from 1, and
  // the upper limit they name is the rounded one.
  it.each<[string, string[], ReturnType<typeof checkArrival>]>([
    [
      'untouched lines are a full receipt, even with more than two decimals pending',
      start,
      { ok: true, quantities: null },
    ],
    ['a typed full quantity at two decimals is still full', ['8.33', '10.00', '0'], { ok: true, quantities: null }],
    [
      'a third decimal is refused as typed, never rounded to the pending quantity',
      ['8.333', '10', '0'],
      { ok: false, message: '第 1 行实到最多两位小数' },
    ],
    [
      'one change sends every line, untouched ones at their exact pending',
      ['8.33', '4', '0'],
      {
        ok: true,
        quantities: [
          { sku_id: 1, quantity: 8.333 },
          { sku_id: 2, quantity: 4 },
          { sku_id: 3, quantity: 0 },
        ],
      },
    ],
    [
      'a fully received line accepts only 0',
      ['8.33', '10', '1'],
      { ok: false, message: '第 3 行实到数量需在 0 ~ 0 之间' },
    ],
    ['above the pending quantity', ['8.34', '10', '0'], { ok: false, message: '第 1 行实到数量需在 0 ~ 8.33 之间' }],
    ['an empty field', ['8.33', '', '0'], { ok: false, message: '第 2 行实到数量需在 0 ~ 10 之间' }],
    ['only a point', ['.', '10', '0'], { ok: false, message: '第 1 行实到请输入数字' }],
  ])('%s', (_, texts, result) => expect(checkArrival(lines, texts)).toEqual(result));
});

describe('PurchaseArrivalSheet', () => {
  const PO = SEED.purchaseOrders.partReceived;

  // Opens the sheet with a confirm callback that records its arguments and a scanner that hands
  // out `scanned` in order, then null. The promise of `show` is not awaited, because it settles
  // only when the sheet closes; `closed` records that moment.
  async function open(scanned: Array<string | null>) {
    await signIn('warehouse');
    await renderWithNavigator();
    const calls: unknown[][] = [];
    let answer = false;
    let closed = false;
    act(() => {
      void PurchaseArrivalSheet.show(
        async (...a) => {
          calls.push(a);
          // Read at the time of each call, so `setAnswer` changes the result of the next
          // confirmation on a sheet already open.
          return answer;
        },
        PO,
        { scan: async () => scanned.shift() ?? null },
      ).then(() => (closed = true));
    });
    // The lines are loaded after the sheet opens; a test that went on earlier would find no
    // fields.
    await screen.findByTestId('arrivalLine_0');
    return { calls, setAnswer: (v: boolean) => (answer = v), isClosed: () => closed };
  }

  it('locates a scanned SKU without changing a quantity; a fully received SKU and an unknown one are told', async () => {
    const { calls } = await open(['CZ-800', 'cz-800', 'NOPE', 'fs-js-20']);
    const toasts = watchToasts();
    expect(screen.getByTestId('arrivalLine_0')).toHaveTextContent('采购 20 桶 · 已入 12 · 待入 8');
    // Each scan is flushed before the next tap, so the toasts arrive in scan order. "CZ-800" and
    // "cz-800" get different answers, so letter case counts here.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByTestId('arrivalScan'));
      await flush();
      if (i === 0) expect(document.activeElement).toBe(screen.getByTestId('arrivalQty_1'));
    }
    expect(toasts).toEqual([
      '已定位实到数量；重复扫码不会自动累加或提交',
      '该 SKU 已全部收完',
      '当前采购订单中没有匹配 SKU；请手动填写本单明细',
      '已定位实到数量；重复扫码不会自动累加或提交',
    ]);
    expect(document.activeElement).toBe(screen.getByTestId('arrivalQty_0'));
    expect(screen.getByTestId('arrivalQty_1')).toHaveValue('30');
    expect(calls).toEqual([]);
  });

  it('a refused confirmation keeps the values; an accepted one closes the sheet', async () => {
    const s = await open([]);
    fireEvent.change(screen.getByTestId('arrivalQty_1'), { target: { value: '2' } });
    expect(screen.getByTestId('arrivalQty_1')).toHaveValue('2');
    fireEvent.click(screen.getByTestId('arrivalConfirm'));
    await flush();
    expect(s.calls).toEqual([
      [
        null,
        [
          { sku_id: 3041, quantity: 8 },
          { sku_id: 3021, quantity: 2 },
          { sku_id: 3022, quantity: 0 },
          { sku_id: 3011, quantity: 12.5 },
        ],
        [],
      ],
    ]);
    expect(screen.getByTestId('arrivalQty_1')).toHaveValue('2');
    // The first confirmation was answered with false, which left the sheet open; the same tap now
    // closes it without retyping.
    s.setAnswer(true);
    fireEvent.click(screen.getByTestId('arrivalConfirm'));
    await waitFor(() => expect(s.isClosed()).toBe(true));
  });

  it('实到 keeps what was typed and says what it refuses; the confirmation sends only what the field took', async () => {
    const s = await open([]);
    const toasts = watchToasts();
    const field = () => screen.getByTestId('arrivalQty_1');
    const message = () =>
      screen.getByTestId('arrivalLine_1').querySelector('[data-testid="numberFieldMessage"]')?.textContent ?? null;
    // Each row holds the typed text, the field's message and the toast on confirming. "1,000" is a
    // valid number to the field, which shows no message, but it is read as 1000 and refused at
    // confirmation against the 30 pending.
    for (const [typed, said, toast] of [
      ['1e3', '实到请输入数字', '第 2 行实到请输入数字'],
      ['12.345', '实到最多两位小数', '第 2 行实到最多两位小数'],
      ['-3', '实到不能为负数', '第 2 行实到不能为负数'],
      ['100000000', '实到最多 99,999,999.99', '第 2 行实到最多 99,999,999.99'],
      ['1,000', null, '第 2 行实到数量需在 0 ~ 30 之间'],
    ] as const) {
      fireEvent.change(field(), { target: { value: typed } });
      expect(field()).toHaveValue(typed);
      expect(message()).toBe(said);
      fireEvent.click(screen.getByTestId('arrivalConfirm'));
      await flush();
      expect(toasts.at(-1)).toBe(toast);
    }
    expect(s.calls).toEqual([]);
    // Full-width digits stay on display as typed while the field's number value is the plain 12.
    fireEvent.change(field(), { target: { value: '１２' } });
    expect(field()).toHaveValue('１２');
    expect(field().getAttribute('data-number-value')).toBe('12');
    expect(message()).toBeNull();
    fireEvent.click(screen.getByTestId('arrivalConfirm'));
    await flush();
    expect(s.calls.map((c) => (c[1] as Array<{ quantity: number }>)[1].quantity)).toEqual([12]);
  });

  it('an arrival books what the field shows', async () => {
    const booked: unknown[] = [];
    useHandlers(
      http.put('*/api/v1/admin/purchase-orders/:id/arrive', async ({ request }) => {
        // Reads a clone, so the body is still unread for the next handler. Returning undefined
        // lets msw pass the request on to it.
        booked.push(await request.clone().json());
        return undefined;
      }),
    );
    await renderRoute('/purchase-inbound?pending=1', { as: 'warehouse' });
    const pending = SEED.purchaseOrders.pending;
    fireEvent.click(await screen.findByTestId(`inConfirm-${pending}`));
    await screen.findByTestId('arrivalLine_1');
    // Spaces and full-width digits together: the booked quantity must be the number 2.5 that the
    // field worked out, not the raw text.
    fireEvent.change(screen.getByTestId('arrivalQty_1'), { target: { value: ' ２.５ ' } });
    expect(screen.getByTestId('arrivalQty_1').getAttribute('data-number-value')).toBe('2.5');
    fireEvent.click(screen.getByTestId('arrivalConfirm'));
    await waitFor(() => expect(booked).toHaveLength(1));
    expect((booked[0] as { items: Array<{ quantity: number }> }).items[1].quantity).toBe(2.5);
    await waitFor(() => expect(screen.queryByTestId('purchaseArrivalSheet')).toBeNull());
  });

  it('closes when another user signs in', async () => {
    const s = await open([]);
    await act(async () => {
      await signIn('logistics');
    });
    await waitFor(() => expect(s.isClosed()).toBe(true));
  });

  it('a line that is not an object shows the failure with "重新加载", never an empty order; the retry loads', async () => {
    // While true, the order is answered with a string among its items; once false, the handler
    // returns undefined and the request falls through to the usual answer.
    let bad = true;
    useHandlers(
      http.get('*/purchase-orders/:id', () =>
        bad ? HttpResponse.json({ code: 0, message: 'ok', data: { id: PO, items: [{ sku: 'A' }, 'x'] } }) : undefined,
      ),
    );
    await signIn('warehouse');
    await renderWithNavigator();
    const toasts = watchToasts();
    act(() => void PurchaseArrivalSheet.show(async () => true, PO, { scan: async () => null }));
    const reload = await screen.findByRole('button', { name: '重新加载' });
    expect(screen.queryByText('暂无明细')).toBeNull();
    expect(toasts).toEqual(['加载采购明细失败']);
    // Without loaded lines there is nothing to check the quantities against, so confirming stays
    // disabled until the reload succeeds.
    expect(screen.getByTestId('arrivalConfirm')).toBeDisabled();
    bad = false;
    fireEvent.click(reload);
    expect(await screen.findByTestId('arrivalLine_0')).toHaveTextContent('采购 20 桶 · 已入 12 · 待入 8');
    expect(screen.getByTestId('arrivalConfirm')).toBeEnabled();
  });

  // An HTTP error must end in the same retry state as an unreadable line, and not in the text for
  // an order without lines.
  it('a failed request shows the failure with "重新加载"', async () => {
    useHandlers(
      http.get('*/purchase-orders/:id', () => HttpResponse.json({ code: 500, message: '服务器错误' }, { status: 500 })),
    );
    await signIn('warehouse');
    await renderWithNavigator();
    act(() => void PurchaseArrivalSheet.show(async () => true, PO, { scan: async () => null }));
    expect(await screen.findByRole('button', { name: '重新加载' })).toBeInTheDocument();
    expect(screen.queryByText('暂无明细')).toBeNull();
  });
});
