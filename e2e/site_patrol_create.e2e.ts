// A construction manager records a site patrol: the client's scope, the texts, two watermarked photos, a
// walk recorded through Chromium's geolocation override, the save. And the local draft: a video whose
// upload breaks off survives a reload and goes on with the parts still missing; "放弃草稿" drops the
// unfinished upload at the back end.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import {
  PROD_API,
  addFault,
  pollUntil,
  resumedParts,
  testJpeg,
  usePhonePage,
  watchErrors,
  type ObjectStorePut,
  scaled,
} from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';

/**
 * The client the patrol is opened for: it goes in through SCOPE and must come back as client_id in
 * the saved row.
 */
const OWNER = 8;
const STATUS_OPEN = 4101;
const START = { latitude: 26.5783, longitude: 106.7135, accuracy: 5 };
/**
 * Passed as the route's argument. The address also prefills the site name, so the first test
 * expects this same text in the input and in the stored site_name.
 */
const SCOPE = { clientId: OWNER, clientName: '张业主', clientAddress: '文一路 66 号 3号楼' };

/** Moves the override about `metres` north until the page counts `count` points (a fix too soon after the
 * last one counts as a jump and is dropped, so the position is given again). */
async function walkTo(ctx: BrowserContext, page: Page, metresNorth: number, count: number): Promise<void> {
  // One degree of latitude is about 111,320 m, so 20 m adds roughly 0.00018 and gives 26.57848.
  // The longitude stays put, and the offset counts from START, not from the previous point.
  const latitude = START.latitude + metresNorth / 111_320;
  const figures = page.getByTestId('patrolTrackingFigures').filter({ hasText: `${count} 个有效定位点` });
  // Each round waits at most scaled(200) ms for the count and then gives the position again. A
  // timeout is expected here; only running out of the 150 rounds is a failure.
  for (let i = 0; i < 150; i++) {
    // The accuracy alternates between 5 and 5.1, so two calls in a row differ even though the
    // coordinates are the same.
    await ctx.setGeolocation({ latitude, longitude: START.longitude, accuracy: 5 + (i % 2) / 10 });
    try {
      await figures.waitFor({ timeout: scaled(200) });
      return;
    } catch {
      // not accepted yet
    }
  }
  throw new Error(
    `the track never reached ${count} points: ${await page.getByTestId('patrolTrackingStatus').textContent()}`,
  );
}

async function chooseOption(page: Page, row: string, id: number): Promise<void> {
  await page.getByTestId(row).click();
  await page.getByTestId(`patrolOption-${id}`).click();
  // Waiting for the sheet to leave the page keeps the next click from meeting it while it still
  // covers the form.
  await page.getByTestId('patrolOptionSheet').waitFor({ state: 'detached' });
}

async function addPhotos(page: Page, names: string[]): Promise<void> {
  // Listening starts before the clicks, because the event fires during them and a later wait would
  // miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('patrolAddPhoto').click();
  await page.getByTestId('photoSourceGallery').click();
  const jpeg = await testJpeg(page);
  // The files share the same bytes and differ in name only. The function ends when they are handed
  // over, not when they are uploaded, so callers wait for the tiles themselves.
  await (await chooser).setFiles(names.map((name) => ({ name, mimeType: 'image/jpeg', buffer: jpeg })));
}

/** Bytes of a made-up video, three upload parts of 5 MiB. */
function videoBytes(): Buffer {
  // 10,490,081 bytes make two full parts of 5,242,880 and a third of 4,321. The tests that break
  // off part 2 need it to exist with another part after it.
  const b = Buffer.alloc(10 * 1024 * 1024 + 4321);
  // One byte in 4096 carries a counter modulo 251. A part spans 1280 such steps and 1280 % 251 is
  // 25, so the three parts start at 0, 25 and 50 and differ in content.
  for (let i = 0; i < b.length; i += 4096) b[i] = (i / 4096) % 251;
  // an MP4's head (its "ftyp" box), which the picker looks for in a video
  Buffer.from('000000186674797069736f6d000002006d703432', 'hex').copy(b);
  return b;
}

/**
 * Without init this is a GET. The answer is parsed as JSON whatever the method, DELETE included,
 * and is untyped, so callers that use it cast it.
 */
async function objstore(path: string, init?: RequestInit): Promise<unknown> {
  return (await fetch(`${PROD_API}/__test/objstore/${path}`, init)).json();
}

/**
 * Matches by prefix, so a draft under any suffix counts and an empty array means that none is
 * left.
 */
const draftKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('lh.pref.site_patrol_draft_v1_')));

async function openCreate(page: Page): Promise<void> {
  await openRoute(page, '/site-patrol/create', SCOPE);
  await page.getByTestId('patrolSave').waitFor();
}

describe('site patrol create', () => {
  const phone = usePhonePage({
    context: { geolocation: START, permissions: ['geolocation'] },
    grant: ['geolocation'],
  });

  it('records a walk with two watermarked photos and saves the patrol', async () => {
    const { page, ctx } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openCreate(page);
    expect(await page.getByTestId('patrolSiteName').inputValue()).toBe('文一路 66 号 3号楼');
    await page.getByTestId('patrolAddress').filter({ hasText: '号' }).waitFor();

    await chooseOption(page, 'patrolTypeRow', 1);
    await chooseOption(page, 'patrolStatusRow', STATUS_OPEN);
    await page.getByTestId('patrolNote').fill('卫生间防水复查');
    await page.getByTestId('patrolRemark').fill('墙角少量积水，下周再看');
    await addPhotos(page, ['a.jpg', 'b.jpg']);
    // The anchored pattern takes numbered tiles only; patrolPhotoCounts and patrolPendingPhoto do
    // not match, so a photo still pending is not counted.
    await expect.poll(() => page.getByTestId(/^patrolPhoto-\d$/).count(), { timeout: scaled(20000) }).toBe(2);

    // The first point comes from START itself, without a move. Waiting for it before walking makes
    // the later counts 2 and 3 exact.
    await page.getByTestId('patrolTrackToggle').click();
    await page
      .getByTestId('patrolTrackingFigures')
      .filter({ hasText: '1 个有效定位点' })
      .waitFor({ timeout: scaled(20000) });
    await expect.poll(() => page.getByTestId('patrolTrackingStatus').textContent()).toMatch(/^正在采集/);
    await walkTo(ctx, page, 20, 2);
    await walkTo(ctx, page, 40, 3);
    // Saving while the track is still running must be refused with a toast, and the form stays
    // open for the real save below.
    await page.getByTestId('patrolSave').click();
    await toast(page, '请先结束巡查，再保存轨迹');
    await page.getByTestId('patrolTrackFinish').click();
    await page.getByTestId('patrolTrackingStatus').filter({ hasText: '巡查已结束，轨迹已保留，可保存' }).waitFor();
    expect(await page.getByTestId('patrolTrackToggle').count()).toBe(0);

    await page.getByTestId('patrolSave').click();
    const ask = page.getByTestId('patrolShareAsk');
    await ask.waitFor();
    await ask.getByText('返回列表').click();
    await page.getByTestId('patrolSave').waitFor({ state: 'detached' });

    const rows = await pollUntil(
      () => table('patrols'),
      (r) => r.some((x) => x.note === '卫生间防水复查'),
    );
    const row = rows.find((x) => x.note === '卫生间防水复查')!;
    // The type is chosen by id 1 but stored as its text, while the status is stored as the id that
    // was chosen.
    expect(row).toMatchObject({
      client_id: OWNER,
      site_name: '文一路 66 号 3号楼',
      patrol_type: '正常巡检',
      status_id: STATUS_OPEN,
      remark: '墙角少量积水，下周再看',
    });
    // The stored names consist of "patrol-" and 16 digits; the picked names a.jpg and b.jpg do not
    // survive.
    expect(row.photos).toEqual([
      expect.stringMatching(/patrol-\d{16}\.jpg$/),
      expect.stringMatching(/patrol-\d{16}\.jpg$/),
    ]);
    const track = JSON.parse(String(row.track_points)) as Array<Record<string, unknown>>;
    expect(track).toHaveLength(3);
    // The walk was not interrupted, so only its first point opens a segment.
    expect(track.map((p) => p.segment_start)).toEqual([true, false, false]);
    // Two legs of 20 m give about 0.04 km. With one leg lost it would be about 0.02, below the
    // bound.
    expect(Number(row.distance)).toBeGreaterThan(0.03);
    expect(String(row.start_time)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}\+08:00$/);
    expect(String(row.end_time)).toMatch(/\+08:00$/);
    expect(await draftKeys(page)).toEqual([]);

    await page.reload();
    await page.getByTestId('mainTab-工作台').waitFor({ timeout: scaled(20000) });
    expect(errors).toEqual([]);
  });

  it('keeps a broken-off video in the draft across a reload and sends only the missing parts', async () => {
    const { page } = phone;
    await signedIn(page, 'construction_manager');
    await openCreate(page);
    await page.getByTestId('patrolNote').fill('草稿里的巡查');
    await addPhotos(page, ['a.jpg']);
    await expect.poll(() => page.getByTestId(/^patrolPhoto-\d$/).count(), { timeout: scaled(20000) }).toBe(1);

    // Part 2 hangs instead of failing, so the upload is still open when the page reloads. 50 times
    // is ample for repeated tries to hang as well.
    await objstore('faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'part', part: 2, mode: 'hang', times: 50 }),
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('patrolAddVideo').click();
    await page.getByTestId('patrolVideoGallery').click();
    await (await chooser).setFiles([{ name: 'walk.webm', mimeType: 'video/webm', buffer: videoBytes() }]);
    // The reload must not come before part 2 is under way, or there would be no broken-off upload
    // to resume.
    await pollUntil(
      () => objstore('puts') as Promise<Array<Record<string, unknown>>>,
      (puts) => puts.some((p) => p.part === 2 && p.outcome === 'hung'),
      20000,
    );
    // the checkpoint of the running upload is in the draft
    await expect
      .poll(() =>
        page.evaluate(() => Object.entries(localStorage).find(([k]) => k.includes('site_patrol_draft'))?.[1] ?? ''),
      )
      .toContain('upload_id');

    await page.reload();
    // Cleared only after the reload has cut the upload off; cleared earlier, a new try of part 2
    // could get through.
    await objstore('faults', { method: 'DELETE' });
    await page.getByTestId('mainTab-工作台').waitFor({ timeout: scaled(20000) });
    await openCreate(page);
    await toast(page, '已恢复本次巡查草稿，待上传附件可点击重试');
    expect(await page.getByTestId('patrolNote').inputValue()).toBe('草稿里的巡查');
    expect(await page.getByTestId(/^patrolPhoto-\d$/).count()).toBe(1);
    const tile = page.getByTestId('patrolPendingVideo');
    await tile.getByText('已保存上传进度，点击继续上传').waitFor();

    // The length of the put log marks the retry: resumedParts splits the log there into parts
    // stored before and parts sent after.
    const before = ((await objstore('puts')) as unknown[]).length;
    await tile.getByTestId('patrolPendingRetry').filter({ hasText: '继续上传' }).click();
    await page.getByTestId('patrolVideo-0').waitFor({ timeout: scaled(30000) });
    // the parts travel together: the one dropped goes again, none stored before the retry does
    const { storedBefore, resumed } = resumedParts((await objstore('puts')) as ObjectStorePut[], before);
    expect(resumed).toContain(2);
    expect(resumed.filter((n) => storedBefore.includes(n))).toEqual([]);
    // With parts 1 and 3 stored before, the retry sends 2 and the union is 1, 2, 3. A missing part
    // or one that appears twice breaks the equality.
    expect([...storedBefore, ...resumed].filter((n) => n <= 3).sort()).toEqual([1, 2, 3]);

    // Type and status were not chosen before the reload, so they are filled in now, before the
    // save.
    await chooseOption(page, 'patrolTypeRow', 2);
    await chooseOption(page, 'patrolStatusRow', STATUS_OPEN);
    await page.getByTestId('patrolSave').click();
    await page.getByTestId('patrolShareAsk').getByText('返回列表').click();
    const rows = await pollUntil(
      () => table('patrols'),
      (r) => r.some((x) => x.note === '草稿里的巡查'),
    );
    expect(rows.find((x) => x.note === '草稿里的巡查')!.videos).toEqual([expect.stringMatching(/walk\.webm$/)]);
    await expect.poll(() => draftKeys(page)).toEqual([]);
  });

  it('"放弃草稿" drops the pending video\'s unfinished upload at the back end', async () => {
    const { page } = phone;
    await signedIn(page, 'construction_manager');
    await openCreate(page);
    await objstore('faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'part', part: 2, mode: 'hang', times: 50 }),
    });
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('patrolAddVideo').click();
    await page.getByTestId('patrolVideoGallery').click();
    await (await chooser).setFiles([{ name: 'walk.webm', mimeType: 'video/webm', buffer: videoBytes() }]);
    await pollUntil(
      () => objstore('puts') as Promise<Array<Record<string, unknown>>>,
      (puts) => puts.some((p) => p.part === 2 && p.outcome === 'hung'),
      20000,
    );
    await page.reload();
    await objstore('faults', { method: 'DELETE' });
    await page.getByTestId('mainTab-工作台').waitFor({ timeout: scaled(20000) });
    await openCreate(page);
    await page.getByTestId('patrolPendingVideo').waitFor();

    // Scoped to this route, since other pages in the stack may have a back button with the same
    // test id.
    await page.locator('[data-route="/site-patrol/create"]').getByTestId('headerBack').click();
    const dialog = page.getByTestId('patrolExitDialog');
    await dialog.getByText('放弃草稿').click();
    await page.getByTestId('patrolSave').waitFor({ state: 'detached' });
    const uploads = await pollUntil(
      () => objstore('uploads') as Promise<Array<Record<string, unknown>>>,
      (u) => u.some((x) => x.filename === 'walk.webm' && x.state === 'aborted'),
    );
    // Exactly one upload of this name may exist: reopening the draft must not have started a
    // second one.
    expect(uploads.filter((x) => x.filename === 'walk.webm').map((x) => x.state)).toEqual(['aborted']);
    expect(await draftKeys(page)).toEqual([]);
  });

  it('a photo answered 500 stays pending with "…失败，点击重试"; the retry uploads it', async () => {
    const { page } = phone;
    await signedIn(page, 'construction_manager');
    await openCreate(page);
    // The fault applies once, so the first upload gets the 500 and the retry reaches the real
    // answer.
    await addFault(PROD_API, { path: '/api/v1/upload', method: 'POST', status: 500, body: { code: 500 }, times: 1 });
    await addPhotos(page, ['a.jpg']);
    const tile = page.getByTestId('patrolPendingPhoto');
    await expect
      .poll(() => tile.getByTestId('patrolPendingLine').textContent(), { timeout: scaled(20000) })
      .toMatch(/失败，点击重试$/);
    expect(await page.getByTestId('patrolPhotoCounts').textContent()).toBe('已上传 0 张 · 待上传 1 张');
    await tile.getByTestId('patrolPendingRetry').click();
    await page.getByTestId('patrolPhoto-0').waitFor({ timeout: scaled(20000) });
    expect(await tile.count()).toBe(0);
  });
});
