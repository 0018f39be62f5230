/*
 * Runs the clock-in page as the seeded worker against the fake back end, with location, geocoder
 * and camera replaced by fakes. A test first sets the clock, then clears today's punches where it
 * needs a fresh day, adjusts the fix or the back end, and only then opens the page. It taps
 * through the page and compares what is shown with the record the back end holds. Clock and
 * database are shared by page and back end, so the setup has to be finished before the page loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderRoute } from '../../test/harness';
import { registry } from '../../runtime';
import { AttendanceLogic } from './attendance_logic';
import { backend, mswServer, useHandlers } from '../../test/backend';
import { toastsShown } from '../../test/toasts';
import { FakeLocation, setLocation, type GeoPosition } from '../../platform/location';
import { FakeGeocoder, setGeocoder, type Placemark } from '../../platform/geocoder';
import { FakeMediaPicker, setMediaPicker } from '../../platform/media_picker';
import { mediaStore } from '../../platform/media_store';
// Node's Blob and FormData, which the fetch behind MSW understands
import '../../services/upload/test_support';
import { SEED_ATTENDANCE_RULES, SITE_PUNCH_POINT } from '../../../fake-backend/seed_attendance_rules';
import { watchResource } from '../../test/traffic';
import { JPEG_BYTES } from '../../platform/picked_media_test_support';

const TODAY_PATH = '/api/v1/admin/attendance/today';
/**
 * Collects the writes sent to the attendance endpoints; the test of the lost answer compares the
 * request keys in them.
 */
const attendance = watchResource('/api/v1/admin/attendance');
let loc: FakeLocation;
let geo: FakeGeocoder;
let picker: FakeMediaPicker;

/**
 * Shifting by eight hours and then reading the UTC date gives the date in China whatever zone the
 * machine is in: 17:00 UTC becomes 01:00 of the next day.
 */
const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/** The device's (and the back end's) clock at a China wall time of today. */
function clockAt(hms: string, toFake: Array<'Date' | 'setInterval'> = ['Date']): void {
  // By default only Date is faked, so real timers keep driving the requests and the waiting in the
  // tests. The faked clock still moves on with real time instead of standing still.
  vi.useFakeTimers({ toFake, shouldAdvanceTime: true });
  // The explicit offset makes 08:30 mean 08:30 in China on a machine in another time zone too.
  vi.setSystemTime(new Date(`${chinaToday()}T${hms}+08:00`));
}

/**
 * Overrides are spread last, so AWAY replaces the latitude and leaves the rest of the fix at the
 * punch point. The timestamp is taken at the call, hence from the faked clock once `clockAt` has
 * run.
 */
function fixAt(over: Partial<GeoPosition> = {}): GeoPosition {
  return { ...SITE_PUNCH_POINT.wgs, accuracy: 15, speed: -1, heading: -1, timestamp: Date.now(), ...over };
}
// about 300 m north of the punch point
const AWAY = { latitude: SITE_PUNCH_POINT.wgs.latitude + 0.0027 };

/** Nothing punched today yet (whatever the month's seed holds). */
function freshDay(): void {
  // Drops the day for every user, not just the worker, and takes the date from the back end's
  // clock so that it matches the dates in the rows.
  const db = backend.ctx.db;
  const today = backend.ctx.clock.today();
  db.attendanceRecords = db.attendanceRecords.filter((r) => r.date !== today);
  // The logs have to go along with the records: one test counts the worker's logs of today and
  // expects exactly one.
  db.punchLogs = db.punchLogs.filter((l) => l.date !== today);
}

/**
 * Looks the record up anew at each call, so it shows the state after the latest punch. Undefined
 * means that no record exists for today, which the tests use as proof that nothing was punched.
 */
const workerRecord = () => {
  const worker = backend.ctx.db.users.find((u) => u.username === 'worker')!;
  return backend.ctx.db.attendanceRecords.find((r) => r.user_id === worker.id && r.date === backend.ctx.clock.today());
};

/**
 * Returns once the status bar and the location text are present, which doesn't yet mean that the
 * button is enabled; tests that tap it wait for that themselves. Tests with a failing status read
 * render the route directly and wait for the error instead.
 */
async function openPage(): Promise<void> {
  await renderRoute('/attendance', { as: 'worker' });
  await screen.findByTestId('todayStatusBar');
  await waitFor(() => expect(screen.getByTestId('locationText')).toBeInTheDocument());
}

/**
 * A function rather than a stored element, so each check looks at the button as currently
 * rendered.
 */
const button = () => screen.getByTestId('punchButton');

// The fakes must be in place before a page is rendered. Each test gets new ones, so recorded calls
// and queued answers don't carry over.
beforeEach(() => {
  loc = new FakeLocation();
  loc.fix = fixAt();
  setLocation(loc);
  geo = new FakeGeocoder();
  setGeocoder(geo);
  picker = new FakeMediaPicker();
  setMediaPicker(picker);
});
// Runs after a failed test too, so a faked clock or device can't leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setLocation(null);
  setGeocoder(null);
  setMediaPicker(null);
});

describe('the clock-in page', () => {
  // Work starts at 08:00 with 10 minutes of grace, and lateness counts from the end of the grace:
  // 08:30 less 08:10 is the 20 minutes expected here.
  it('checks in on the punch point: the result, the late note, and today checked in after the reload', async () => {
    clockAt('08:30:00');
    freshDay();
    await openPage();
    expect(screen.getByTestId('todayStatusText')).toHaveTextContent('工地考勤 08:00-18:00 · 今日未签到');
    expect(screen.getByTestId('ruleTimes')).toHaveTextContent(
      '签到 06:00–10:00 · 上班 08:00（迟到宽限 10 分钟） · 下班 18:00（早退宽限 5 分钟）',
    );
    expect(screen.getByTestId('ruleWorkDays')).toHaveTextContent('工作日：每天');
    expect(screen.getByTestId('rulePlaces')).toHaveTextContent(`固定地点：${SITE_PUNCH_POINT.name}（200米）`);
    expect(screen.getByTestId('rangeLine')).toHaveTextContent(`当前在打卡范围内（${SITE_PUNCH_POINT.name}）`);
    // the back end's reverse geocoding names the punch point it stands on
    expect(screen.getByTestId('locationText')).toHaveTextContent(`定位: ${SITE_PUNCH_POINT.name}`);
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('签到');
    await waitFor(() => expect(button()).toBeEnabled());

    fireEvent.click(button());
    await waitFor(() =>
      expect(screen.getByTestId('resultMessage')).toHaveTextContent('签到成功 (08:30)，迟到 20 分钟'),
    );
    expect(toastsShown()).toContain('签到成功，迟到 20 分钟');
    // The result message comes from the punch, while this line comes from the status read again
    // afterwards, so it needs a wait of its own.
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent('今日已签到 08:30'));
    expect(screen.getByTestId('todayStatusText')).toHaveTextContent(`打卡点: ${SITE_PUNCH_POINT.name}`);
    // a late check-in offers the review; the rule asks for a check-out next
    expect(screen.getByTestId('punchReviewLink')).toBeInTheDocument();
    expect(screen.getByTestId('recheckInButton')).toBeInTheDocument();
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('签退');
    expect(screen.getByTestId('punchSecondLine')).toHaveTextContent('已签到 08:30');
    // The page could show a success that was never stored, so the record in the back end is
    // checked as well.
    expect(workerRecord()).toMatchObject({ check_in_status: 'late', check_in_out_of_range: false });
    expect(workerRecord()!.check_in_address).toBe(SITE_PUNCH_POINT.name);
  });

  // The last column is the expected name; null means that no geocoder had one and the coordinates
  // must appear instead.
  it.each<[where: string, fix: Partial<GeoPosition>, placemark: Placemark | null, shown: string | null]>([
    ['300 m from the punch point', AWAY, null, null],
    ['a point of 贵阳 the back end knows no place at', { latitude: 26.647, longitude: 106.628 }, null, null],
    [
      'a point the back end names none of, with a system placemark',
      AWAY,
      { administrativeArea: '浙江省', locality: '嘉兴市', subLocality: '南湖区', street: '' },
      '浙江省,嘉兴市,南湖区',
    ],
  ])('names %s by what the geocoders answered, else by its coordinates', async (_where, at, placemark, shown) => {
    clockAt('07:55:00');
    freshDay();
    loc.fix = fixAt(at);
    // Set before the page opens, because the place is looked up while it loads. The empty street
    // leaves no trailing comma in the expected name.
    if (placemark) geo.answer = [placemark];
    await openPage();
    const fix = loc.fix;
    // Six decimals are kept even when they are zeros: 26.647 and 106.628 read as
    // "26.647000,106.628000".
    expect(screen.getByTestId('locationText')).toHaveTextContent(
      `定位: ${shown ?? `${fix.latitude.toFixed(6)},${fix.longitude.toFixed(6)}`}`,
    );
  });

  it('asks before a punch 300 m away; cancelled sends nothing, confirmed is an abnormal punch', async () => {
    clockAt('07:55:00');
    freshDay();
    loc.fix = fixAt(AWAY);
    await openPage();
    // 0.0027 degrees of latitude are about 300 m, so the pattern accepts 290 to 309 to leave room
    // for the distance formula and rounding.
    expect(screen.getByTestId('rangeLine')).toHaveTextContent(
      new RegExp(`^不在打卡范围内，距最近打卡点「${SITE_PUNCH_POINT.name}」(29\\d|30\\d)米$`),
    );
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent('不在打卡范围内');
    expect(dialog).toHaveTextContent('仍要打卡吗？（将标记为「异常打卡」）');
    fireEvent.click(within(dialog).getByTestId('confirmCancel'));
    // Waiting until the button is free again lets the cancelled punch finish, so the missing
    // record below isn't merely a matter of checking too early.
    await waitFor(() => expect(button()).toBeEnabled());
    expect(workerRecord()).toBeUndefined();

    fireEvent.click(button());
    fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() =>
      expect(screen.getByTestId('resultMessage')).toHaveTextContent(
        /^签到成功 \(07:55\)（异常打卡，超出打卡范围 \d+ 米）$/,
      ),
    );
    // Only the last toast counts, as this one belongs to the confirmed second tap.
    expect(toastsShown().at(-1)).toMatch(/^打卡成功，但超出打卡范围 \d+ 米（异常打卡）$/);
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent(/异常打卡\(超范围\d+米\)/));
    expect(workerRecord()).toMatchObject({ check_in_out_of_range: true });
  });

  it('a punch point over a kilometre away reads in km: the card, the question, the result and the day', async () => {
    clockAt('07:55:00');
    freshDay();
    // about 1.4 km north of the point
    loc.fix = fixAt({ latitude: SITE_PUNCH_POINT.wgs.latitude + 0.0125 });
    await openPage();
    // 0.0125 degrees of latitude are about 1.39 km, so 1.3 and 1.4 are both accepted, whether the
    // figure is cut or rounded. The card and the day's line write the unit without a space, the
    // question and the result with one.
    expect(screen.getByTestId('rangeLine')).toHaveTextContent(
      new RegExp(`^不在打卡范围内，距最近打卡点「${SITE_PUNCH_POINT.name}」1\\.[34]km$`),
    );
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent(
      new RegExp(`距最近打卡点「${SITE_PUNCH_POINT.name}」约 1\\.[34] km，不在打卡范围内`),
    );
    fireEvent.click(within(dialog).getByTestId('confirmOk'));
    await waitFor(() =>
      expect(screen.getByTestId('resultMessage')).toHaveTextContent(/（异常打卡，超出打卡范围 1\.[0-4] km）$/),
    );
    await waitFor(() =>
      expect(screen.getByTestId('todayStatusText')).toHaveTextContent(/异常打卡\(超范围1\.[0-4]km\)/),
    );
  });

  // The first check-in at 08:01 is in range and on time. The second, at 09:00 and out of range, is
  // only logged, so the record must keep both the time and the in-range flag of the first.
  it('a re-check-in out of range keeps the first time; a check-out waits four hours after the check-in', async () => {
    clockAt('08:01:00');
    freshDay();
    await openPage();
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent('今日已签到 08:01'));

    loc.fix = fixAt(AWAY);
    // 09:00 is still inside the check-in window of 06:00–10:00, so what keeps the time from
    // changing is the distance, not the hour.
    vi.setSystemTime(new Date(`${chinaToday()}T09:00:00+08:00`));
    fireEvent.click(await screen.findByTestId('recheckInButton'));
    fireEvent.click(within(await screen.findByTestId('confirmDialog')).getByTestId('confirmOk'));
    await waitFor(() =>
      expect(screen.getByTestId('resultMessage')).toHaveTextContent('打卡已记录流水，但超出打卡范围，考勤时间未更新'),
    );
    await waitFor(() => expect(screen.getByTestId('todayStatusText')).toHaveTextContent('今日已签到 08:01'));
    expect(workerRecord()).toMatchObject({ check_in_out_of_range: false });

    // Back on the punch point, so distance can't be what holds up the check-out.
    loc.fix = fixAt();
    await waitFor(() => expect(button()).toBeEnabled());
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('签退');
    fireEvent.click(button());
    // 08:01 plus four hours is 12:01, and the clock stands at about 09:00. The toast is read right
    // after the tap without waiting, so the page has to refuse before any request is answered.
    expect(toastsShown().at(-1)).toBe('距签到不足4小时，暂不能签退（最早 12:01 可签退）');
    expect(workerRecord()!.check_out_time).toBe('');
  });

  it('keeps the button disabled when the location permission is refused, and offers to ask again', async () => {
    clockAt('08:00:00');
    // The first value is the permission as it stands, the second the answer to asking for it. Both
    // are denied, so asking while the page opens doesn't help either.
    loc.permission = 'denied';
    loc.requestAnswer = 'denied';
    await openPage();
    expect(screen.getByTestId('locationText')).toHaveTextContent('定位: 定位权限被拒绝，无法获取位置打卡');
    expect(screen.getByTestId('gpsIcon')).toHaveAttribute('data-color', '#FF3B30');
    expect(screen.getByTestId('fix-重新定位')).toBeInTheDocument();
    expect(screen.getByTestId('fix-重新申请定位权限')).toBeInTheDocument();
    expect(button()).toBeDisabled();
    // Without the permission the device must not be asked for a fix at all.
    expect(loc.fixRequests).toHaveLength(0);

    // granted now: a fix is taken and the button is free
    loc.requestAnswer = 'whileInUse';
    fireEvent.click(screen.getByTestId('fix-重新申请定位权限'));
    await waitFor(() => expect(screen.getByTestId('rangeLine')).toHaveTextContent('当前在打卡范围内'));
    expect(button()).toBeEnabled();
  });

  it('a check-in whose answer was lost shows the failure; tapped again it repeats its key and is logged once', async () => {
    clockAt('08:02:00');
    freshDay();
    await openPage();
    await waitFor(() => expect(button()).toBeEnabled());
    // The fault strikes after the punch has been applied: the back end has stored it, but the page
    // receives a 502. It strikes once, so the second tap gets a normal answer.
    backend.ctx.faults.add({
      path: '/api/v1/admin/attendance/check-in',
      method: 'POST',
      status: 502,
      body: { code: 502, message: '网络异常，请稍后重试', data: null },
      afterApply: true,
      times: 1,
    });
    fireEvent.click(button());
    await waitFor(() => expect(toastsShown()).toContain('签到失败: 网络异常，请稍后重试'));
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('resultMessage')).toHaveTextContent('签到成功 (08:02)'));
    const keys = attendance.writes.map((w) => (w.body as { request_key?: unknown }).request_key);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toEqual(expect.any(String));
    // The same key on both sends is what lets the back end recognise the repeat; a new key would
    // make it a second punch.
    expect(keys[1]).toBe(keys[0]);
    const worker = backend.ctx.db.users.find((u) => u.username === 'worker')!;
    expect(
      backend.ctx.db.punchLogs.filter((l) => l.user_id === worker.id && l.date === backend.ctx.clock.today()),
    ).toHaveLength(1);
  });

  it('shows a failed status load, sends no punch, and recovers with "重试"', async () => {
    clockAt('08:00:00');
    freshDay();
    let failing = true;
    const punches: string[] = [];
    // While the flag is set the handler answers with a 500. Returning undefined makes MSW go on to
    // the next matching handler, so clearing the flag brings the fake back end's answer back.
    useHandlers(
      http.get(`*${TODAY_PATH}`, () =>
        failing ? HttpResponse.json({ code: 500, message: '服务器开小差了', data: null }, { status: 500 }) : undefined,
      ),
    );
    mswServer.events.on('request:start', ({ request }) => {
      // The shortened path matches both check-in and check-out.
      if (request.url.includes('/attendance/check-')) punches.push(request.url);
    });
    await renderRoute('/attendance', { as: 'worker' });
    const error = await screen.findByTestId('todayStatusError');
    expect(error).toHaveTextContent('考勤状态加载失败');
    expect(error).toHaveTextContent('为避免重复打卡，状态恢复前已暂停打卡');
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('状态加载失败');
    expect(button()).toBeDisabled();
    expect(screen.queryByTestId('photoCard')).toBeNull();
    // the controller refuses too (the re-check-in button runs it whatever the big button shows)
    await act(() => registry.find(AttendanceLogic).checkIn());
    await act(() => registry.find(AttendanceLogic).checkOut());
    // One toast for each of the two direct calls, which bypass the disabled button.
    expect(toastsShown()).toEqual(['考勤状态加载失败，请先重试', '考勤状态加载失败，请先重试']);
    expect(punches).toEqual([]);

    failing = false;
    fireEvent.click(screen.getByTestId('todayStatusRetry'));
    await screen.findByTestId('todayStatusBar');
    await waitFor(() => expect(button()).toBeEnabled());
    mswServer.events.removeAllListeners('request:start');
  });

  // Unlike the 500 above, a 403 won't change by asking again, so the page shows the refusal with
  // the back end's own message and no retry button.
  it("a refused status read says so with the back end's text, offers no retry and sends no punch", async () => {
    clockAt('08:00:00');
    freshDay();
    const punches: string[] = [];
    useHandlers(
      http.get(`*${TODAY_PATH}`, () =>
        HttpResponse.json({ code: 403, message: '无考勤打卡权限', data: null }, { status: 403 }),
      ),
    );
    // Kept in a constant so that exactly this listener can be removed at the end.
    const onStart = ({ request }: { request: Request }) => {
      if (request.url.includes('/attendance/check-')) punches.push(request.url);
    };
    mswServer.events.on('request:start', onStart);
    await renderRoute('/attendance', { as: 'worker' });
    const refused = await screen.findByTestId('todayStatusRefused');
    expect(refused).toHaveTextContent('无权查看');
    expect(refused).toHaveTextContent('无考勤打卡权限');
    expect(screen.queryByTestId('todayStatusError')).toBeNull();
    expect(screen.queryByTestId('todayStatusRetry')).toBeNull();
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('无权查看');
    expect(button()).toBeDisabled();
    await act(() => registry.find(AttendanceLogic).checkIn());
    expect(toastsShown()).toEqual(['无考勤打卡权限']);
    expect(punches).toEqual([]);
    mswServer.events.removeListener('request:start', onStart);
  });

  it('demands the photo the rule asks for, and sends the uploaded one with the punch', async () => {
    clockAt('07:58:00');
    freshDay();
    // The rule is changed before the page opens, since the page shows the rule it loaded.
    backend.ctx.db.attendanceRules.find((r) => r.id === SEED_ATTENDANCE_RULES.site)!.require_checkin_photo = true;
    await openPage();
    expect(screen.getByTestId('photoDemand')).toHaveTextContent('本规则要求上传现场照片');
    expect(screen.getByTestId('ruleChecks')).toHaveTextContent('需要签退 · 签到必须拍照');
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    await waitFor(() => expect(toastsShown()).toContain('本规则要求签到上传现场照片'));
    expect(workerRecord()).toBeUndefined();

    // Queues the picture that the fake camera hands out at the next call.
    picker.images.push({
      name: 'site.jpg',
      path: mediaStore().register(new Blob([JPEG_BYTES]), 'site.jpg'),
    });
    fireEvent.click(screen.getByTestId('photoTake'));
    await screen.findByTestId('photoThumb');
    expect(picker.calls).toEqual([
      { kind: 'image', source: 'camera', opts: { maxWidth: 1920, maxHeight: 1920, quality: 80 } },
    ]);
    // An http address shows that the thumbnail is the uploaded picture rather than the local one;
    // the record must later hold this same address.
    const url = screen.getByTestId('photoThumb').getAttribute('src');
    expect(url).toMatch(/^http/);
    fireEvent.click(button());
    await waitFor(() => expect(screen.getByTestId('resultMessage')).toHaveTextContent('签到成功 (07:58)'));
    expect(workerRecord()!.check_in_photo).toBe(url);
  });

  it('outside the window: before it a hint, after it without a check-in the check-out asks first', async () => {
    // the page's tick is faked too, so the test moves it
    clockAt('05:30:00', ['Date', 'setInterval']);
    freshDay();
    await openPage();
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.click(button());
    expect(toastsShown()).toContain('签到时间为06:00–10:00，请在规定时间内打卡；超出时间请申请补卡');
    // The one fix is from opening the page. The tap at 05:30, before the window opens at 06:00, is
    // turned away without taking another.
    expect(loc.fixRequests).toHaveLength(1);

    // the tick moves the page past the window's end
    vi.setSystemTime(new Date(`${chinaToday()}T12:00:00+08:00`));
    // Setting the clock fires no interval, so the page still shows the label of its last tick.
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('签到');
    // Moving the timers by 15 seconds fires the page's tick, which then reads 12:00, past the
    // window's end at 10:00. `act` lets React render the change before the next check.
    act(() => void vi.advanceTimersByTime(15_000));
    expect(screen.getByTestId('punchLabel')).toHaveTextContent('签退');
    expect(screen.getByTestId('punchSecondLine')).toHaveTextContent('今日未签到，签退后仍记为缺勤');
    fireEvent.click(button());
    const dialog = await screen.findByTestId('confirmDialog');
    expect(dialog).toHaveTextContent('确认签退');
    expect(dialog).toHaveTextContent('今日未签到，请及时处理。是否继续签退？');
    fireEvent.click(within(dialog).getByTestId('confirmCancel'));
    await waitFor(() => expect(screen.queryByTestId('confirmDialog')).toBeNull());
    // Cancelling the question must leave the day without a record.
    expect(workerRecord()).toBeUndefined();
  });
});
