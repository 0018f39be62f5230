// The worker's daily site report: tab "上报", a procedure, the site start, photos and notes kept as a
// draft across a reload, then the arrival report.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage } from './helpers';
import { loginWithPassword, openApp, waitForMain } from './main_shell_helpers';

const WATERPROOF = 501;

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
});
