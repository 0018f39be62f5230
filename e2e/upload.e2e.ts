import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { PROD_API, resetBackends, resumedParts, TEST_API, usePhonePage, watchErrors, scaled } from './helpers';
import { buildUploadHarness } from './upload_harness/build';
import { serveHarness } from './upload_harness/serve';
import { patternBytes } from './upload_harness/pattern';

const MiB = 1024 * 1024;
const SIZE = 4 * 5 * MiB + 4321;

async function objstore(pathname: string, init?: RequestInit) {
  return fetch(PROD_API + '/__test/objstore' + pathname, init);
}

async function openHarness(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'upload harness ready', null, { timeout: scaled(20000) });
}

describe('uploads in the browser', () => {
  const phone = usePhonePage({ reset: false });
  let server: { url: string; close(): Promise<void> };
  beforeAll(async () => {
    const out = await buildUploadHarness(path.resolve('e2e/.artifacts/upload_harness'), {
      prod: PROD_API,
      test: TEST_API,
    });
    server = await serveHarness(out);
  });
  afterAll(async () => {
    await server?.close();
  });

  it('resumes a multipart video upload after a dropped part and a page reload, sending only the missing parts', async () => {
    await resetBackends();
    const { page } = phone;
    const errors = watchErrors(page);
    await openHarness(page, server.url);
    await page.evaluate(() => window.uploadHarness.signIn('worker'));
    await page.evaluate((size) => window.uploadHarness.makeVideo(size, 21), SIZE);
    await objstore('/faults', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // held until cleared below: the browser repeats a PUT whose connection broke, more often on a busy machine
      body: JSON.stringify({ target: 'part', part: 3, mode: 'drop', times: 1000 }),
    });

    const first = await page.evaluate((size) => window.uploadHarness.uploadVideo(size), SIZE);
    expect(first.ok).toBe(false);
    expect(first).toMatchObject({
      error: { kind: 'connectionError', message: '视频分片上传中断，可继续上传' },
    });
    expect(JSON.parse((first as { checkpoint: string }).checkpoint)).toMatchObject({
      filename: 'report.mp4',
      size: SIZE,
      part_size: 5 * MiB,
    });

    // The fault held for every repeat of the part's PUT; cleared, the resume finds the store answering.
    await objstore('/faults', { method: 'DELETE' });
    await page.reload();
    await page.waitForFunction(() => document.title === 'upload harness ready', null, { timeout: scaled(20000) });
    await page.evaluate(() => window.uploadHarness.restore());
    const putsBefore = ((await (await objstore('/puts')).json()) as unknown[]).length;
    const second = await page.evaluate((size) => window.uploadHarness.uploadVideo(size), SIZE);
    expect(second.ok).toBe(true);
    const puts = (await (await objstore('/puts')).json()) as Array<{
      part: number;
      uploadId?: string;
      outcome: string;
      authorization: string | null;
    }>;
    // parts travel several at once: those stored before the reload (all but the dropped one and any not yet
    // started) are not sent again, each missing one is sent once
    const parts = Array.from({ length: Math.ceil(SIZE / (5 * MiB)) }, (_, i) => i + 1);
    const { storedBefore, resumed } = resumedParts(puts, putsBefore);
    expect(puts.slice(putsBefore).every((p) => p.outcome === 'stored')).toBe(true);
    expect([...resumed].sort((a, b) => a - b)).toEqual(parts.filter((n) => !storedBefore.includes(n)));
    expect(resumed).toContain(3);
    expect(puts.every((p) => p.authorization === null)).toBe(true);
    // the resume starts from the bytes the store holds (the last part is the short one)
    const partBytes = (n: number) => Math.min(5 * MiB, SIZE - (n - 1) * 5 * MiB);
    const held = storedBefore.reduce((sum, n) => sum + partBytes(n), 0);
    expect(second.stages[0]).toEqual(['uploading', held / SIZE]);

    const key = String(second.answer?.object_key);
    const stored = new Uint8Array(await (await objstore('/object?key=' + encodeURIComponent(key))).arrayBuffer());
    expect(stored.length).toBe(SIZE);
    expect(Buffer.from(stored).equals(Buffer.from(patternBytes(SIZE, 21)))).toBe(true);
    // the deliberately dropped part is the only network error
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_RESET'))).toEqual([]);
  });

  it('picks a camera photo through the file input and scales it into 1920 × 1920', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openHarness(page, server.url);
    const jpeg = Buffer.from(await page.evaluate(() => window.uploadHarness.jpegOf(4000, 3000)));
    const chooser = page.waitForEvent('filechooser');
    const picked = page.evaluate(() => window.uploadHarness.pickPhoto('camera'));
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    expect(await picked).toMatchObject({ name: 'IMG_0001.jpg', width: 1920, height: 1440, jpeg: true });
    expect(errors).toEqual([]);
  });

  it.each([
    ['JPEG at the bottom, at most 1920 px', 4000, 3000, true, 1920, 1440],
    ['PNG at the top, full size', 1200, 900, false, 1200, 900],
  ])('stamps the watermark on the worker: %s', async (_n, w, h, jpeg, ew, eh) => {
    const { page } = phone;
    const errors = watchErrors(page);
    await openHarness(page, server.url);
    const r = await page.evaluate(
      ([w, h, jpeg]) => window.uploadHarness.stamp(w as number, h as number, jpeg as boolean),
      [w, h, jpeg] as const,
    );
    expect(r).toMatchObject({ width: ew, height: eh, isJpeg: jpeg, isPng: !jpeg });
    // outside the band the picture is untouched (white); inside it is darkened to about 28 %
    expect(Math.min(...r.outside)).toBeGreaterThan(240);
    expect(Math.max(...r.bandEdge)).toBeLessThan(90);
    // the amber accent bar
    expect(r.accent[0]).toBeGreaterThan(200);
    expect(r.accent[1]).toBeGreaterThan(150);
    expect(r.accent[2]).toBeLessThan(110);
    // white text was drawn in the band
    expect(r.brightInTextRow).toBeGreaterThan(20);
    expect(errors).toEqual([]);
  });
});
