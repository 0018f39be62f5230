// The clock-in page on a phone set to UTC (this file runs with TZ=UTC): the punch times, the page's own clock and
// the four-hour rule are China time, as the back end records them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderRoute } from '../../test/harness';
import { backend } from '../../test/backend';
import { FakeLocation, setLocation } from '../../platform/location';
import { FakeGeocoder, setGeocoder } from '../../platform/geocoder';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import '../../services/upload/test_support';
import { SITE_PUNCH_POINT } from '../../../fake-backend/seed_attendance_rules';

const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
const chinaAt = (hms: string) => new Date(`${chinaToday()}T${hms}+08:00`);

let loc: FakeLocation;
beforeEach(() => {
  loc = new FakeLocation();
  loc.fix = { ...SITE_PUNCH_POINT.wgs, accuracy: 15, speed: -1, heading: -1, timestamp: Date.now() };
  setLocation(loc);
  setGeocoder(new FakeGeocoder());
  setMediaPicker(new FakeMediaPicker());
});
afterEach(() => {
  vi.useRealTimers();
  setLocation(null);
  setGeocoder(null);
  setMediaPicker(null);
});

describe('the clock-in page on a phone set to UTC', () => {
  it('shows and counts the punches in China time', async () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(0);
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // 07:30 in China is 23:30 of the day before on the phone's own clock
    vi.setSystemTime(chinaAt('07:30:00'));
    const db = backend.ctx.db;
    const today = backend.ctx.clock.today();
    db.attendanceRecords = db.attendanceRecords.filter((r) => r.date !== today);
    db.punchLogs = db.punchLogs.filter((l) => l.date !== today);
    await renderRoute('/attendance', { as: 'worker' });
    await screen.findByTestId('todayStatusBar');
    const button = () => screen.getByTestId('punchButton');
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent('今日已签到 07:30'));

    // four hours and ten minutes later by China time, the check-out is allowed and reads 11:40
    vi.setSystemTime(chinaAt('11:40:00'));
    await waitFor(() => expect(screen.getByTestId('punchLabel')).toHaveTextContent('签退'));
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent('今日已签退 11:40'));
  });
});
