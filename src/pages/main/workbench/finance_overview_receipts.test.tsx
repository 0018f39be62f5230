// The home's figures follow the records: a receipt booked on "/payment" raises 已收金额 and lowers 应收余额 and
// 待收金额; a sales order made today counts in 今日新增销售订单.
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { backend, loginAs } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { call, owingSite, sampleSalesOrder } from '../../../../fake-backend/test_support';
import { SEED_PAYMENT_RECEIPTS as S } from '../../../../fake-backend/seed_payment_receipts';

usePhoneViewport();

describe('the home’s finance overview', () => {
  it('shows a receipt booked since in 已收金额 and 应收余额', async () => {
    const t = (await loginAs('admin')).token;
    // The baseline comes from the API before the booking, so the expected text is worked out from
    // it and no seed total is written into the test.
    const before = (await call(t, '/api/v1/admin/analytics/overview')).body.data as {
      total_received: number;
      total_receivable: number;
    };
    // Booked before the page is rendered, so the home's first load already has to include it; no
    // refresh is involved.
    const booked = await call(t, '/api/v1/admin/payment-receipts', {
      method: 'POST',
      body: JSON.stringify({
        client_id: S.client,
        construction_order_id: S.site,
        received_amount: 6001,
        cash_account_id: 1,
        payment_method: '银行转账',
        paid_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
        request_key: 'home-receipt-1',
      }),
    });
    expect(booked.status).toBe(200);
    await renderRoute('/main', { as: 'admin' });
    const received = await screen.findByTestId('finance.totalReceived');
    // Two decimals of 万 are steps of 100, so a receipt of a few yuan could leave the text
    // unchanged; 6001 moves it by about 0.60.
    const wan = (n: number) => `¥${(n / 10000).toFixed(2)}万`;
    await waitFor(() => expect(received.textContent).toContain(wan(before.total_received + 6001)));
    // Read once, without a wait of its own, so it relies on this figure being on screen as soon as
    // 已收金额 is.
    expect(screen.getByTestId('finance.totalReceivable').textContent).toContain(wan(before.total_receivable - 6001));
  });

  it("finance's 待收金额 is lowered by the receipts booked since", async () => {
    const t = (await loginAs('finance')).token;
    // Called before the baseline is read, so whatever it changes in the database is already in
    // `before`. The two receipts below add up to 16001, which stays under 29999.
    const owing = owingSite(backend.ctx.db, 29999);
    const before = (await call(t, '/api/v1/admin/analytics/overview')).body.data as { pending_amount: number };
    // The index goes into `request_key`, so the two bookings carry different keys. They are
    // awaited one after the other, and each must succeed before the next is sent.
    for (const [i, amount] of [10000, 6001].entries()) {
      const booked = await call(t, '/api/v1/admin/payment-receipts', {
        method: 'POST',
        body: JSON.stringify({
          client_id: owing.client,
          construction_order_id: owing.site,
          received_amount: amount,
          cash_account_id: 1,
          payment_method: '银行转账',
          paid_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
          request_key: `home-pending-${i}`,
        }),
      });
      expect(booked.status).toBe(200);
    }
    await renderRoute('/main', { as: 'finance' });
    const pending = await screen.findByTestId('overview.pendingAmount');
    // 16001 is 10000 + 6001. Rounding to cents drops the tail a subtraction of floating-point
    // numbers can leave.
    const left = Math.round((before.pending_amount - 16001) * 100) / 100;
    // This row writes the full amount after "¥ " with a space, unlike the admin's finance figures
    // in 万.
    await waitFor(() => expect(pending.textContent).toContain(`¥ ${left.toFixed(2)}`));
  });

  it("the salesperson's 今日新增销售订单 counts the order he made today", async () => {
    const t = (await loginAs('sales')).token;
    // Read with the same user's token as the page uses, so both counts are taken under the same
    // rights.
    const before = (await call(t, '/api/v1/admin/analytics/overview')).body.data as { today_sales_orders: number };
    const made = await call(t, '/api/v1/admin/sales-orders', {
      method: 'POST',
      body: sampleSalesOrder('home-sales-1'),
    });
    expect(made.status).toBe(200);
    await renderRoute('/main', { as: 'sales' });
    const row = await screen.findByTestId('overview.todaySalesOrders');
    await waitFor(() => expect(row.textContent).toContain(`${before.today_sales_orders + 1} 单`));
  });
});
