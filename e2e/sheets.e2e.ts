// The shared business sheets in Chromium, opened from their demonstration page: the map point picker
// over our stand-in map script, AI recognition by voice (a fake microphone) and by photo, the print
// preview with its PDF and copied text, and the units dictionary.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { loginWithPassword, openApp, toast, waitForMain } from './main_shell_helpers';
import { CoordinateUtil } from '../src/lib/coordinates';
import { safePrintText } from '../src/domain/print/safe_print';

/**
 * Opens each shared sheet from the demonstration page and checks what it hands back to its caller,
 * along with what the back end recorded. Each test enters through openDemo, which signs in with a
 * role, and each group has its own phone page with the browser permissions its sheets need. The
 * helpers table and ocrJobs read the back end's state from Node, outside the page, while addFault
 * makes a limited number of matching requests slow or failing.
 */
const SHOTS = 'e2e/.artifacts/sheets';
mkdirSync(SHOTS, { recursive: true });

/**
 * The text would end a script element early if it were written unescaped into inline script, and
 * its quotes and ampersand test attribute and entity handling. It must equal the address the
 * demonstration page passes in, because the tests compare against it.
 */
const HOSTILE = '</script><script>alert(1)</script>"老街"&号';
/**
 * The position as the browser reports it, in WGS-84; the map works in GCJ-02, so expected values
 * have to be converted first.
 */
const FIX = { latitude: 26.5934, longitude: 106.7135, accuracy: 15 };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Leaves the page signed in with the demonstration page open. The global opener is installed by
 * the running app, so it is awaited before it is called. A reload closes the demonstration page,
 * and a test that reloads has to repeat the last steps itself.
 */
async function openDemo(page: Page, role: string): Promise<void> {
  await openApp(page);
  await loginWithPassword(page, role);
  await waitForMain(page);
  await page.waitForFunction(
    () => typeof (window as unknown as { __openSheetsDemo?: unknown }).__openSheetsDemo === 'function',
  );
  await page.evaluate(() => (window as unknown as { __openSheetsDemo: () => void }).__openSheetsDemo());
  await page.getByTestId('sheetsDemoPage').waitFor();
}

/**
 * The type parameter is only a cast and nothing checks the answer's shape, so the caller's own
 * assertions have to.
 */
async function table<T>(name: string): Promise<T> {
  return (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as T;
}

async function ocrJobs(): Promise<Array<{ id: string; status: string; polls: number; filename: string }>> {
  return (await (await fetch(`${PROD_API}/__test/ocr-jobs`)).json()) as Array<{
    id: string;
    status: string;
    polls: number;
    filename: string;
  }>;
}

/** The page's frames that run in a process of their own (their addresses). */
async function outOfProcessFrames(page: Page): Promise<string[]> {
  // The DevTools protocol lists a frame as a target of type "iframe" only when it runs in another
  // process; a frame sharing the page's process does not appear, so an empty list is the expected
  // result.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { targetInfos } = (await cdp.send('Target.getTargets')) as {
      targetInfos: Array<{ type: string; url: string }>;
    };
    return targetInfos.filter((t) => t.type === 'iframe').map((t) => t.url);
  } finally {
    await cdp.detach();
  }
}

const mapFrame = (page: Page) => page.frameLocator('[data-testid="amapWebView"] iframe');

describe('map point picker', () => {
  const phone = usePhonePage({ context: { geolocation: FIX }, grant: ['geolocation'] });

  it('locates the phone, ignores a confirm from another window, and gives the caller the confirmed point', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openDemo(page, 'sales');
    await page.getByTestId('sheetsPick').click();
    await page.getByTestId('amapPickerPage').waitFor();
    const frame = mapFrame(page);
    await expect.poll(() => frame.locator('#previewTitle').textContent()).toBe('岚禾建材贵阳门店');
    // The expected point goes through the app's own converter, so this checks that the conversion
    // is applied, not that its formula is right.
    const gcj = CoordinateUtil.wgs84ToGcj02(FIX.latitude, FIX.longitude);
    // The preview puts longitude first, with six decimals, the reverse of the converter's argument
    // order.
    await expect(frame.locator('#previewCoords').textContent()).resolves.toBe(
      `${gcj.longitude.toFixed(6)}, ${gcj.latitude.toFixed(6)}`,
    );
    await page.screenshot({ path: `${SHOTS}/map_picker.png` });

    // forged confirmations: from the app's own window and from a frame that is not the map page
    await page.evaluate(() => {
      // Formed like a confirmation, but with a point and an address of its own: if the picker
      // accepted it, the result would read 伪造地址 at 1, 2.
      const forged = JSON.stringify({ type: 'confirm', data: { address: '伪造地址', detail: '', lat: 1, lng: 2 } });
      window.postMessage(forged, '*');
      const other = document.createElement('iframe');
      // The message is already a JSON string. Encoding it again turns it into a string literal for
      // the inline script, so the parent receives the same text as from the first forgery.
      other.srcdoc = `<script>parent.postMessage(${JSON.stringify(forged)}, '*')</script>`;
      document.body.appendChild(other);
    });
    await frame.locator('#confirmBtn').click();
    await page.getByTestId('sheetsPickResult').waitFor();
    await expect(page.getByTestId('sheetsPickAddress').textContent()).resolves.toBe('岚禾建材贵阳门店');
    await expect(page.getByTestId('sheetsPickDetail').textContent()).resolves.toContain('中华北路128号');
    // Nine digits allow a difference below 0.0000000005, so the caller must get the full
    // coordinate; one rounded to the preview's six decimals could be off by up to 0.0000005.
    expect(Number(await page.getByTestId('sheetsPickLat').textContent())).toBeCloseTo(gcj.latitude, 9);
    expect(Number(await page.getByTestId('sheetsPickLng').textContent())).toBeCloseTo(gcj.longitude, 9);
    expect(await page.getByTestId('amapPickerPage').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('a configuration time-out says so with "重试", which loads the map', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    // The answer is held back for 9.5 seconds, longer than the app waits before it reports a
    // time-out. The fault applies once, so the retry gets a normal answer.
    await addFault(PROD_API, { path: '/api/v1/map/config', delayMs: 9500, times: 1 });
    await page.getByTestId('sheetsPick').click();
    await expect
      .poll(() =>
        page
          .getByTestId('amapError')
          .textContent()
          .catch(() => null),
      )
      .toBe('获取地图配置失败：连接服务器超时，请检查网络后重试');
    await page.getByTestId('amapRetry').click();
    await expect.poll(() => mapFrame(page).locator('#previewTitle').textContent()).toBe('岚禾建材贵阳门店');
  });
});

describe('map point picker without a position', () => {
  const phone = usePhonePage();

  it('shows an initial address holding markup, quotes and & as text, and runs nothing', async () => {
    const { page } = phone;
    // An alert run from the address would be recorded here and fail the last check. Once a
    // listener is attached Playwright no longer dismisses dialogs itself, and one left open would
    // block the page.
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openDemo(page, 'sales');
    await page.getByTestId('sheetsPickHostile').click();
    const frame = mapFrame(page);
    await expect.poll(() => frame.locator('#previewTitle').textContent()).toBe(HOSTILE);
    // the map page runs in the app's process, as in the phone's web view: its confirm removes its own frame
    expect(await outOfProcessFrames(page)).toEqual([]);
    await expect(frame.locator('#previewDetail').textContent()).resolves.toContain('<b>铜像台</b>&"1"');
    await frame.locator('#search').fill('script');
    await frame.locator('#search').press('Enter');
    await expect.poll(() => frame.locator('.row b').allTextContents()).toEqual([HOSTILE]);
    // The one element is the b that the result row itself uses for its title. Markup from the
    // address or its detail, parsed as HTML, would add a further b or a script and raise the
    // count.
    expect(await frame.locator('#results b, #results script').count()).toBe(1);
    // the initial address's position is in (the confirm asks for one first): on a busy machine it comes late
    await expect.poll(() => frame.locator('#previewCoords').textContent()).not.toBe('');
    await page.screenshot({ path: `${SHOTS}/map_hostile.png` });
    await frame.locator('#confirmBtn').click();
    await expect(page.getByTestId('sheetsPickAddress').textContent()).resolves.toBe(HOSTILE);
    expect(dialogs).toEqual([]);
  });
});

describe('AI recognition', () => {
  // Chromium's fake device supplies the sound and its fake prompt accepts the microphone request,
  // so the test needs neither hardware nor a person.
  const phone = usePhonePage({
    grant: ['microphone'],
    browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });

  it('2 s of voice reach the back end as 44.1 kHz stereo WAV and its lines come back; a stop under 1 s uploads nothing', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    await page.getByTestId('sheetsAi').click();
    await page.getByTestId('aiChoiceVoice').click();
    // a stop at once is too short
    await page.getByTestId('aiVoiceButton').click();
    // The button both starts and stops, so the recording state is awaited before the second press;
    // a press during the start would not test a short recording.
    await expect.poll(() => page.getByTestId('aiVoiceStatus').textContent()).toContain('录音中');
    await page.getByTestId('aiVoiceButton').click();
    await toast(page, '录音时间太短，请重试');
    await page.getByTestId('aiVoiceButton').click();
    // The recording runs in real time, so the limit is scaled for a slow machine while the two
    // seconds themselves stay as they are.
    await expect
      .poll(() => page.getByTestId('aiVoiceStatus').textContent(), { timeout: scaled(10000) })
      .toContain('录音中 2s');
    await page.getByTestId('aiVoiceButton').click();
    await expect
      .poll(() => page.getByTestId('sheetsAiLine').allTextContents())
      .toEqual(['瓷砖胶 × 10包', '防水涂料 × 2桶']);
    await expect(page.getByTestId('sheetsAiResult').getAttribute('data-source')).resolves.toBe('voice');
    const parses =
      await table<Array<{ sample_rate: number; channels: number; bits_per_sample: number; duration_sec: number }>>(
        'voice_parses',
      );
    // Exactly one parse for two recordings: the one that was too short never reached the back end.
    expect(parses).toHaveLength(1);
    // At 44100 samples a second, two channels and two bytes a sample, one second is 176400 bytes,
    // so the two seconds come to about 352800 bytes of sound.
    expect(parses[0]).toMatchObject({ sample_rate: 44100, channels: 2, bits_per_sample: 16 });
    // The bound sits a little under two seconds, since the counter on the screen and the captured
    // samples need not agree exactly.
    expect(parses[0]!.duration_sec).toBeGreaterThanOrEqual(1.9);
  });

  // Returns while the job is still unfinished and has been polled at least once, so the caller's
  // next step interrupts a recognition that is under way, not one still being uploaded. It expects
  // exactly one job in the back end, so it can serve only once in a test.
  async function startPhotoJob(page: Page): Promise<void> {
    await page.getByTestId('sheetsAi').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('aiChoiceGallery').click();
    await (await chooser).setFiles({ name: 'slow_note.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('aiWaitPanel').waitFor();
    await pollUntil(ocrJobs, (jobs) => jobs.length === 1 && jobs[0]!.polls >= 1, 15000);
  }

  it('"取消识别" closes the panel, no lines arrive and the job reads cancelled', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    await startPhotoJob(page);
    await expect(page.getByTestId('aiWaitStage').textContent()).resolves.toBe('正在识别图片内容');
    await page.screenshot({ path: `${SHOTS}/ai_wait_panel.png` });
    await page.getByTestId('aiWaitCancel').click();
    await page.getByTestId('aiWaitPanel').waitFor({ state: 'detached' });
    // The panel may close before the cancellation reaches the back end, so the job's status is
    // polled and not read once.
    const jobs = await pollUntil(ocrJobs, (j) => j[0]?.status === 'cancelled');
    expect(jobs[0]!.status).toBe('cancelled');
    expect(await page.getByTestId('sheetsAiResult').count()).toBe(0);
  });

  it('an account switch closes the wait panel with no lines', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    await startPhotoJob(page);
    // evaluate waits for the promise the function returns, so the switch has been carried out when
    // the checks begin.
    await page.evaluate(() =>
      (window as unknown as { __sheetsDemoSwitchAccount: (u: string) => Promise<void> }).__sheetsDemoSwitchAccount(
        'sales_fit',
      ),
    );
    await page.getByTestId('aiWaitPanel').waitFor({ state: 'detached' });
    const jobs = await pollUntil(ocrJobs, (j) => j[0]?.status === 'cancelled');
    expect(jobs[0]!.status).toBe('cancelled');
    // Lines that arrived late would belong to the previous account, so the absence is checked only
    // once the job reads cancelled.
    expect(await page.getByTestId('sheetsAiResult').count()).toBe(0);
  });
});

describe('print preview', () => {
  const phone = usePhonePage({ grant: ['clipboard-read', 'clipboard-write'] });

  // Fetches the construction order from Node as the same user and with the same parameters as the
  // preview, with a token of its own. The result is the source for the text the clipboard is
  // expected to hold.
  async function salesDocument(): Promise<Record<string, unknown>> {
    const login = (await (
      await fetch(`${PROD_API}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ username: 'sales', password: 'demo123' }),
      })
    ).json()) as { data: { token: string } };
    const res = await fetch(`${PROD_API}/api/v1/admin/print/document?type=construction&id=5&app_own_site_price=1`, {
      headers: { Authorization: 'Bearer ' + login.data.token },
    });
    return ((await res.json()) as { data: Record<string, unknown> }).data;
  }

  it('asks for the construction order with app_own_site_price=1 and copies exactly its text after one event', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    // The listener goes first, because the request leaves as soon as the button is pressed.
    const asked = page.waitForRequest((r) => r.url().includes('/api/v1/admin/print/document'));
    await page.getByTestId('sheetsPrintConstruction').click();
    expect(new URL((await asked).url()).searchParams.get('app_own_site_price')).toBe('1');
    await expect
      .poll(() => page.getByTestId('printItemName').allTextContents())
      .toEqual(['卫生间防水聚氨酯两遍', '墙面瓷砖铺贴800x800', '美缝']);
    await page.screenshot({ path: `${SHOTS}/print_preview.png` });
    await page.getByTestId('printCopyText').click();
    await expect
      .poll(() =>
        page
          .getByTestId('printSnack')
          .textContent()
          .catch(() => null),
      )
      .toBe('文本已复制；尚未发送到打印机');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(safePrintText(await salesDocument()));
    // The expected text above is made by code from the app's sources, so a fixed phrase is checked
    // too: an empty document on both sides would pass the equality alone.
    expect(copied).toContain('卫生间防水');
    const events =
      await table<Array<{ record_id: number; event: string; app_own_site_price: boolean }>>('print_events');
    // The exact list of one shows that a single press records a single event.
    expect(events).toEqual([expect.objectContaining({ record_id: 5, event: 'copy', app_own_site_price: true })]);
  });

  it('a failed copy event leaves the clipboard unchanged', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    // A known text is put in the clipboard first, so that an unchanged clipboard can be told from
    // one that was emptied or overwritten.
    await page.evaluate(() => navigator.clipboard.writeText('剪贴板原有内容'));
    await addFault(PROD_API, { path: '/api/v1/admin/print/events', status: 500, times: 1 });
    await page.getByTestId('sheetsPrintSales').click();
    await page.getByTestId('printDocumentView').waitFor();
    await page.getByTestId('printCopyText').click();
    await expect
      .poll(() =>
        page
          .getByTestId('printSnack')
          .textContent()
          .catch(() => null),
      )
      .toBe('记录失败，未复制，请重试');
    // The old text survives only if the event is recorded before the clipboard is written; copying
    // first would have replaced it by the time the failure came back.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('剪贴板原有内容');
  });

  it('the shared PDF of the construction order holds its Chinese items', async () => {
    const { page } = phone;
    await openDemo(page, 'sales');
    await page.getByTestId('sheetsShareConstruction').click();
    await page.getByTestId('printDocumentView').waitFor({ timeout: scaled(20000) });
    const download = page.waitForEvent('download');
    await page.getByTestId('printMain').click();
    // A new temporary directory for each run means that a PDF left from an earlier run cannot be
    // read by mistake.
    const file = join(mkdtempSync(join(tmpdir(), 'sheets-pdf-')), 'construction.pdf');
    await (await download).saveAs(file);
    // pdftotext has to be installed on the machine. It reads the text stored in the PDF, so
    // Chinese drawn as pictures, or with glyphs that do not map back to characters, would not be
    // found.
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('卫生间防水');
    expect(text).toContain('墙面瓷砖铺贴');
    expect(text).toContain('施工单');
  });
});

describe('units dictionary', () => {
  const phone = usePhonePage();

  // The names come in the order shown, so comparing them with toEqual checks the position as well
  // as the content.
  const names = (page: Page) => page.getByTestId('dictRowName').allTextContents();
  // The name must match exactly: after the rename, a search for part of a name would let 吨 also
  // find 公吨.
  const row = (page: Page, name: string) =>
    page.getByTestId('dictRow').filter({ has: page.getByTestId('dictRowName').getByText(name, { exact: true }) });

  it('as admin creates, edits, disables and batch-deletes, and a reload shows it', async () => {
    const { page } = phone;
    await openDemo(page, 'admin');
    await page.getByTestId('sheetsDictUnits').click();
    await expect.poll(() => names(page)).toEqual(['袋', '桶', '片', '箱', '卷']);

    await page.getByTestId('dictAdd').click();
    await page.getByTestId('dictField-name').fill('吨');
    await page.getByTestId('dictSubmit').click();
    await expect.poll(() => names(page)).toEqual(['袋', '桶', '片', '箱', '卷', '吨']);

    await row(page, '吨').getByTestId('dictEdit').click();
    await page.getByTestId('dictField-name').fill('公吨');
    await page.getByTestId('dictSubmit').click();
    await expect.poll(() => names(page)).toContain('公吨');

    await row(page, '公吨').getByTestId('dictToggleStatus').click();
    // Disabling leaves the row in the list and only marks it, which is why it can still be
    // selected for deletion below.
    await expect.poll(() => row(page, '公吨').textContent()).toContain('已停用');

    await page.getByTestId('dictBatchManage').click();
    // In batch mode a click on the row itself selects it. One new unit and one seeded unit are
    // chosen, so both kinds are deleted together.
    await row(page, '公吨').click();
    await row(page, '袋').click();
    await expect(page.getByTestId('dictSelectedCount').textContent()).resolves.toBe('已选 2 项');
    await page.getByTestId('dictDeleteSelected').click();
    await page.getByTestId('confirmOk').click();
    // Five seeded units, plus one created, less two deleted, leave four in their old order.
    await expect.poll(() => names(page)).toEqual(['桶', '片', '箱', '卷']);
    await page.screenshot({ path: `${SHOTS}/dict_units.png` });

    await page.reload();
    await waitForMain(page);
    await page.waitForFunction(
      () => typeof (window as unknown as { __openSheetsDemo?: unknown }).__openSheetsDemo === 'function',
    );
    await page.evaluate(() => (window as unknown as { __openSheetsDemo: () => void }).__openSheetsDemo());
    // After the reload the list has to be fetched again, so it can no longer reflect changes kept
    // only in the page.
    await page.getByTestId('sheetsDictUnits').click();
    await expect.poll(() => names(page)).toEqual(['桶', '片', '箱', '卷']);
    const rows = await table<Array<{ name: string; status: number }>>('dict_units');
    // The table itself holds just the four names: the deleted units are gone from it, not merely
    // hidden by the list.
    expect(rows.map((r) => r.name)).toEqual(['桶', '片', '箱', '卷']);
  });
});
