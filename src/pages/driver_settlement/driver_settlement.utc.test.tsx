// The driver settlement on a phone set to UTC (this file runs with TZ=UTC) just after the firm's midnight of
// 1 January 2027, when the phone's own clock still reads 31 December 2026: the page opens on the firm's month
// and keeps it when its answers come, also while last month waits for the driver's confirmation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchRequests } from '../../test/watch_requests';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_DRIVER_SETTLEMENTS as S } from '../../../fake-backend/seed_driver_settlements';

usePhoneViewport();

const AT = '2027-01-01T00:20:00+08:00';
const LIST = '/api/v1/admin/driver-settlements';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  vi.setSystemTime(new Date(AT));
  backend.reset({ now: AT });
});
afterEach(() => vi.useRealTimers());

describe('the driver settlement on a phone set to UTC just after the firm’s midnight', () => {
  it('runs in UTC, on the day before Shanghai, with last month awaiting the driver', () => {
    expect(new Date().getDate()).toBe(31);
    const pending = backend.ctx.db.paySources.find((s) => s.id === S.pending)!.settlement!;
    expect([pending.period, pending.driver_confirmation_status]).toEqual(['2026-12', 'pending']);
  });

  it('the driver’s tab opens on 2027-01 and stays there once its answers came', async () => {
    const lists = watchRequests('get', LIST);
    await renderRoute('/main', { as: 'driver' });
    await userEvent.setup().click(await screen.findByTestId('mainTab-结算'));
    await waitFor(() => expect(lists.length).toBeGreaterThan(0));
    await screen.findByTestId('statFee');
    expect(screen.getByTestId('monthPicker').textContent).toBe('2027-01');
    expect(lists.map((r) => r.url.searchParams.get('month'))).toEqual(lists.map(() => '2027-01'));
  });

  it('a picked driver’s month on the route asks for and keeps 2027-01', async () => {
    const lists = watchRequests('get', LIST);
    await renderRoute('/driver-settlement', { as: 'logistics' });
    expect((await screen.findByTestId('monthPicker')).textContent).toBe('2027-01');
    fireEvent.click(screen.getByTestId('driverSelector'));
    fireEvent.click(await screen.findByText('马永强'));
    await waitFor(() => expect(lists.length).toBeGreaterThan(0));
    await screen.findByTestId('statFee');
    expect(lists.at(-1)!.url.searchParams.get('month')).toBe('2027-01');
    expect(screen.getByTestId('monthPicker').textContent).toBe('2027-01');
  });
});
