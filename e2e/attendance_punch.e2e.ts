// The seeded worker clocks in on the site rule's punch point at 08:05 (the phone's and the back end's clock),
// with an on-site photo: "签到成功", and after a reload "今日已签到 08:05"; the place reads as the punch point's name.
// From 300 m away, where no place is known, it reads as the coordinates, the page asks first and the result is an
// abnormal punch; a refused location keeps the button disabled; a failed status load pauses
// punching. On a phone set to UTC the punch still reads China time.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { addFault, PROD_API, TEST_API, pollUntil, testJpeg, usePhonePage, watchErrors, scaled } from './helpers';
import { collectRequests, openWorkbenchEntry, signedIn, table, toast } from './main_shell_helpers';
import { SITE_PUNCH_POINT } from '../fake-backend/seed_attendance_rules';

const WORKER = 13;
const AT_POINT = { ...SITE_PUNCH_POINT.wgs, accuracy: 15 };
// about 300 m north of the point
const AWAY = { ...AT_POINT, latitude: AT_POINT.latitude + 0.0027 };

/** Today (China) at 08:05 (or `hm`), on both back ends and on the phone. */
async function morning(page: Page, hm = '08:05'): Promise<string> {
  const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
  const at = `${day}T${hm}:00+08:00`;
  await Promise.all(
    [PROD_API, TEST_API].map((api) =>
      fetch(`${api}/__test/reset`, { method: 'POST', body: JSON.stringify({ now: at }) }),
    ),
  );
  await page.clock.install({ time: new Date(at) });
  return day;
}

type RecordRow = { user_id: number; date: string; check_in_time: string; check_in_photo: string } & Record<
  string,
  unknown
>;

async function todayRecord(day: string): Promise<RecordRow | undefined> {
  const rows = (await table('attendance_records')) as RecordRow[];
  return rows.find((r) => r.user_id === WORKER && r.date === day);
}

async function openClockIn(page: Page): Promise<void> {
  await openWorkbenchEntry(page, '考勤打卡');
  await page.getByTestId('attendancePage').waitFor();
  await page.getByTestId('todayStatusBar').or(page.getByTestId('todayStatusError')).waitFor();
}

const punchButton = (page: Page) => page.getByTestId('punchButton');

describe('clocking in', () => {
  const phone = usePhonePage({
    reset: false,
    context: { geolocation: AT_POINT, permissions: ['geolocation'] },
    grant: ['geolocation'],
  });

  it('the worker clocks in on the point with a photo; after a reload today reads checked in', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    const day = await morning(page);
    await signedIn(page, 'worker');
    await openClockIn(page);
    await expect.poll(() => page.getByTestId('rangeLine').textContent()).toContain('当前在打卡范围内');
    // the back end's reverse geocoding names the punch point
    expect(await page.getByTestId('locationText').textContent()).toBe(`定位: ${SITE_PUNCH_POINT.name}`);
    await expect.poll(() => page.getByTestId('todayStatusText').textContent()).toContain('今日未签到');

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoTake').click();
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await page.getByTestId('photoThumb').waitFor();

    await punchButton(page).click();
    await toast(page, '签到成功');
    await expect.poll(() => page.getByTestId('resultMessage').textContent()).toBe('签到成功 (08:05)');
    const record = await pollUntil(
      () => todayRecord(day),
      (r) => !!r?.check_in_time,
    );
    expect(record?.check_in_photo).toMatch(/^http/);

    await page.reload();
    await page.getByTestId('mainNavBar').waitFor({ timeout: scaled(20000) });
    await openClockIn(page);
    await expect.poll(() => page.getByTestId('todayStatusText').textContent()).toContain('今日已签到 08:05');
    expect(errors).toEqual([]);
  });

  it('300 m away the punch asks "不在打卡范围内" first and goes in as an abnormal punch', async () => {
    const { page, ctx } = phone;
    const day = await morning(page);
    await ctx.setGeolocation(AWAY);
    await signedIn(page, 'worker');
    await openClockIn(page);
    await expect.poll(() => page.getByTestId('rangeLine').textContent()).toMatch(/^不在打卡范围内/);
    // no place the back end knows reaches the point, and a browser has no geocoder: the position's coordinates
    expect(await page.getByTestId('locationText').textContent()).toBe(
      `定位: ${AWAY.latitude.toFixed(6)},${AWAY.longitude.toFixed(6)}`,
    );
    await punchButton(page).click();
    const dialog = page.getByTestId('confirmDialog');
    await dialog.getByText('不在打卡范围内').first().waitFor();
    await dialog.getByTestId('confirmOk').click();
    await expect.poll(() => page.getByTestId('resultMessage').textContent()).toMatch(/异常打卡，超出打卡范围 \d+ 米/);
    expect((await todayRecord(day))?.check_in_out_of_range).toBe(true);
  });

  it('a refused location keeps the punch button disabled', async () => {
    const { page, ctx } = phone;
    await morning(page);
    await ctx.clearPermissions();
    await signedIn(page, 'worker');
    await openClockIn(page);
    // a browser's refusal cannot be asked again from the page: it reads as refused for good
    await expect.poll(() => page.getByTestId('locationText').textContent()).toContain('定位权限');
    await expect.poll(() => punchButton(page).isDisabled()).toBe(true);
    await page.getByTestId('fix-去授权').click();
    await toast(page, '请在系统设置中为「岚禾建材」开启定位权限');
  });

  it('a failed status load shows "考勤状态加载失败" and sends no punch', async () => {
    const { page } = phone;
    await morning(page);
    await addFault(PROD_API, {
      path: '/api/v1/admin/attendance/today',
      status: 500,
      body: { code: 500, message: '服务器繁忙', data: null },
    });
    const punches = collectRequests(page, '/api/v1/admin/attendance/check-');
    await signedIn(page, 'worker');
    await openClockIn(page);
    await page.getByTestId('todayStatusError').getByText('考勤状态加载失败').waitFor();
    await expect.poll(() => page.getByTestId('punchLabel').textContent()).toBe('状态加载失败');
    expect(await punchButton(page).isDisabled()).toBe(true);
    await punchButton(page).click({ force: true });
    expect(punches).toEqual([]);
    await fetch(`${PROD_API}/__test/faults`, { method: 'DELETE' });
  });
});

describe('clocking in on a phone set to UTC', () => {
  const phone = usePhonePage({
    reset: false,
    context: { geolocation: AT_POINT, permissions: ['geolocation'], timezoneId: 'UTC' },
    grant: ['geolocation'],
  });

  it('shows the punch in China time: 07:30 there is 23:30 of the day before on the phone', async () => {
    const { page } = phone;
    await morning(page, '07:30');
    await signedIn(page, 'worker');
    await openClockIn(page);
    await expect.poll(() => page.getByTestId('todayStatusText').textContent()).toContain('今日未签到');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photoTake').click();
    await (await chooser).setFiles({ name: 'site.jpg', mimeType: 'image/jpeg', buffer: await testJpeg(page) });
    await page.getByTestId('photoThumb').waitFor();
    await punchButton(page).click();
    await expect.poll(() => page.getByTestId('resultMessage').textContent()).toBe('签到成功 (07:30)');
    await expect.poll(() => page.getByTestId('todayStatusText').textContent()).toContain('今日已签到 07:30');
  });
});
