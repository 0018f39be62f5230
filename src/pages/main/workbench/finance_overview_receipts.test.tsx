// The home's finance overview follows the receipts: one booked on "/payment" raises 已收金额 and lowers 应收余额.
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { backend, loginAs } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { call } from '../../../../fake-backend/test_support';
import { SEED_PAYMENT_RECEIPTS as S } from '../../../../fake-backend/seed_payment_receipts';

usePhoneViewport();

describe('the home’s finance overview', () => {
  it('shows a receipt booked since in 已收金额 and 应收余额', async () => {
    const t = (await loginAs('admin')).token;
    const before = (await call(t, '/api/v1/admin/analytics/overview')).body.data as {
      total_received: number;
      total_receivable: number;
    };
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
    const wan = (n: number) => `¥${(n / 10000).toFixed(2)}万`;
    await waitFor(() => expect(received.textContent).toContain(wan(before.total_received + 6001)));
    expect(screen.getByTestId('finance.totalReceivable').textContent).toContain(wan(before.total_receivable - 6001));
  });
});
