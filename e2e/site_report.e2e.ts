// The worker's daily site report: tab "上报", a procedure, the site start, photos and notes kept as a
// draft across a reload, then the arrival report.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

const WATERPROOF = 501;
const GROUT = 541;

async function table(name: string): Promise<Array<Record<string, unknown>>> {
  const body = (await (await fetch(`${PROD_API}/__test/tables/${name}`)).json()) as unknown;
  return Array.isArray(body) ? (body as Array<Record<string, unknown>>) : [];
}

/** A small PNG drawn by the page itself, a different colour per seed. */
async function png(page: Page, seed: number): Promise<Buffer> {
  const bytes = await page.evaluate(async (n) => {
    const c = new OffscreenCanvas(40, 30);
    const g = c.getContext('2d')!;
    g.fillStyle = `rgb(${n * 60}, 120, 200)`;
    g.fillRect(0, 0, 40, 30);
    return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
  }, seed);
  return Buffer.from(bytes);
}

async function openReportTab(page: Page): Promise<void> {
  await page.getByTestId('mainTab-上报').click();
  await page.getByTestId(`report-open-${WATERPROOF}`).waitFor({ timeout: 15000 });
}

async function openProcedure(page: Page): Promise<void> {
  await page.getByTestId(`report-open-${WATERPROOF}`).click();
  await page.getByTestId('report-site-start-state').waitFor({ timeout: 15000 });
}

describe('daily site report', () => {
  const phone = usePhonePage();

  it('confirms the site start, keeps photos and notes as a draft across a reload, then files the arrival report', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'worker');
    await waitForMain(page);
    await openReportTab(page);
    await openProcedure(page);

    await page.getByTestId('report-site-start-edit').click();
    await page.getByTestId('site-start-area').fill('18.5');
    await page.getByTestId('site-start-save').click();
    await page.getByTestId('report-site-start-state').filter({ hasText: '开工信息已确认' }).waitFor();

    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('report-add-photo-before').click();
    const files = await Promise.all(
      [1, 2, 3].map(async (i) => ({ name: `p${i}.png`, mimeType: 'image/png', buffer: await png(page, i) })),
    );
    await (await chooser).setFiles(files);
    await page.getByTestId('report-notes').fill('到场，基层已清理');

    const drafts = await pollUntil(
      () => table('work_log_drafts'),
      (rows) =>
        rows.some((d) => {
          const r = d.record as Record<string, unknown>;
          return (
            d.procedure_id === WATERPROOF &&
            r.notes === '到场，基层已清理' &&
            Array.isArray(r.before_photos) &&
            r.before_photos.length === 3
          );
        }),
      20000,
    );
    const draft = drafts.find((d) => d.procedure_id === WATERPROOF)!.record as { before_photos: string[] };
    expect(draft.before_photos).toHaveLength(3);
    for (const url of draft.before_photos) expect(url).toMatch(/work-log-\d+\.png$/);

    await page.reload();
    await waitForMain(page);
    await openReportTab(page);
    await openProcedure(page);
    await expect.poll(() => page.getByTestId('report-notes').inputValue(), { timeout: 10000 }).toBe('到场，基层已清理');
    await expect
      .poll(() => page.locator('[data-testid="report-photo-before"][data-uploaded="true"]').count(), { timeout: 10000 })
      .toBe(3);

    await page.getByTestId('report-submit').click();
    await page.getByTestId('toast').filter({ hasText: '到场上报已提交' }).waitFor({ timeout: 15000 });
    const logs = await pollUntil(
      () => table('work_logs'),
      (rows) => rows.some((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined),
    );
    const log = logs.find((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined)!;
    expect(log.before_photos).toEqual(draft.before_photos);
    expect(log.notes).toBe('到场，基层已清理');
    await page.getByTestId(`report-stats-${WATERPROOF}`).waitFor();
    expect(await page.getByTestId(`report-stats-${WATERPROOF}`).textContent()).toContain('1次日报');
  });

  it('on the "美缝" procedure the customer signs with the mouse; "整套完工" sends the final report and the log with the signature', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'worker');
    await waitForMain(page);
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${GROUT}`).click();
    await page.getByTestId('report-sign').waitFor({ timeout: 15000 });

    for (const side of ['before', 'after']) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId(`report-add-photo-${side}`).click();
      await (
        await chooser
      ).setFiles([{ name: `${side}.png`, mimeType: 'image/png', buffer: await png(page, side === 'before' ? 1 : 2) }]);
    }
    await expect.poll(() => page.locator('[data-uploaded="true"]').count(), { timeout: 15000 }).toBe(2);
    await page.getByTestId('report-quantity').fill('12');

    await page.getByTestId('report-sign').click();
    const canvas = page.getByTestId('customer-handwriting-canvas');
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 30, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + 30 + i * 15, box.y + 40 + (i % 2) * 20);
    await page.mouse.up();
    // the image is drawn at twice the canvas's CSS size
    const px = await canvas.evaluate((c: HTMLCanvasElement) => ({
      w: c.width,
      h: c.height,
      cssW: c.getBoundingClientRect().width,
      cssH: c.getBoundingClientRect().height,
    }));
    expect(px.w).toBe(Math.round(px.cssW) * 2);
    expect(px.h).toBe(Math.round(px.cssH) * 2);
    await page.getByTestId('signature-confirm').click();
    await page.getByTestId('report-signature-ready').waitFor({ timeout: 15000 });
    const sigs = await table('customer_signatures');
    expect(sigs).toHaveLength(1);
    expect(sigs[0]).toMatchObject({ procedure_id: GROUT, quantity: 12 });

    await page.getByTestId('report-complete').click();
    await page.getByRole('button', { name: '确认完工' }).click();
    await page.getByRole('button', { name: '确认全部填好并提交' }).click();
    await page.getByTestId('toast').filter({ hasText: '已完工提交' }).waitFor({ timeout: 15000 });
    const finals = (await table('final_reports')).filter((f) => f.procedure_id === GROUT);
    expect(finals).toEqual([expect.objectContaining({ procedure_id: GROUT, quantity: 12, locked: true })]);
    const logs = (await table('work_logs')).filter(
      (l) => l.procedure_id === GROUT && l.report_date !== undefined && l.id !== 802,
    );
    expect(logs).toEqual([expect.objectContaining({ customer_signature_id: sigs[0].id })]);
    expect((await table('customer_signatures'))[0].used_log_id).toBe(logs[0].id);
  });
});
