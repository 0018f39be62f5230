// Pages on a phone set to UTC (this file runs with TZ=UTC) at 04:00 on 1 January 2027 in Shanghai, when the
// phone's own clock still reads 31 December 2026: "today", "this month" and a form's first date are the firm's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderRoute } from '../test/harness';
import { recordQueries } from '../test/traffic';
import { usePhoneViewport } from '../test/viewport';

usePhoneViewport();

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor and the requests can finish, and the faked
  // clock moves on with real time instead of standing still.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // With its +08:00 offset this instant is 20:00 UTC on 31 December, so day, month and year all
  // differ between the two zones.
  vi.setSystemTime(new Date('2027-01-01T04:00:00+08:00'));
});
afterEach(() => vi.useRealTimers());

describe('today on a phone set to UTC', () => {
  // Guards the setup: in a process running on Shanghai time the tests below would pass even if
  // pages read the phone's date.
  it('runs in UTC, on the day before Shanghai', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(0);
    expect(new Date().getDate()).toBe(31);
  });

  it.each<[string, string, Parameters<typeof renderRoute>[1], Record<string, string>]>([
    [
      '/sales-order/list',
      '/api/v1/admin/sales-orders',
      { as: 'admin', args: { time: 'today' } },
      { start_date: '2027-01-01', end_date: '2027-01-01' },
    ],
    ['/sales-commission', '/api/v1/admin/finance/sales-commission', { as: 'finance' }, { month: '2027-01' }],
    ['/delivery-stats', '/api/v1/admin/delivery-stats', { as: 'logistics' }, { month: '2027-01' }],
  ])('%s asks for the firm’s day', async (route, path, opts, sent) => {
    // Recording starts before the render, so the page's first request is caught.
    const loads = recordQueries(path);
    await renderRoute(route, opts);
    await waitFor(() => expect(loads.length).toBeGreaterThan(0));
    // The first request alone counts, as a later one could hide a wrong start. Further query
    // parameters are allowed.
    expect(Object.fromEntries(loads[0])).toMatchObject(sent);
  });

  it('the sales commission shows the firm’s month', async () => {
    await renderRoute('/sales-commission', { as: 'finance' });
    await waitFor(() => expect(screen.getByTestId('monthBox')).toHaveTextContent('2027-01'));
  });

  it('a sales order form starts on the firm’s date', async () => {
    await renderRoute('/order-form?type=sales', { as: 'admin' });
    await waitFor(() => expect(screen.getByTestId('docDate')).toHaveTextContent('2027-01-01'));
  });
});
