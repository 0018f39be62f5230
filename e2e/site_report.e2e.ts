// The worker's daily site report: tab "上报", a procedure, the site start checked and confirmed, photos and
// notes kept as a draft across a reload, then the arrival report.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, resumedParts, usePhonePage, scaled } from './helpers';
import { loginWithPassword, openApp, table, toast, waitForMain } from './main_shell_helpers';

const WATERPROOF = 501;
const GROUT = 541;
const GROUT_QUOTA = 27001;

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

/** "添加照片/视频" and one row of its sheet. */
async function pickFrom(page: Page, side: string, row: string): Promise<void> {
  await page.getByTestId(`report-add-photo-${side}`).click();
  await page.getByTestId(`report-pick-${row}`).click();
}

/** Bytes of a made-up video, larger than two upload parts of 5 MiB. */
function videoBytes(): Buffer {
  const b = Buffer.alloc(10 * 1024 * 1024 + 4321);
  for (let i = 0; i < b.length; i += 4096) b[i] = (i / 4096) % 251;
  // an MP4's head (its "ftyp" box), which the picker looks for in a video
  Buffer.from('000000186674797069736f6d000002006d703432', 'hex').copy(b);
  return b;
}

async function openReportTab(page: Page): Promise<void> {
  await page.getByTestId('mainTab-上报').click();
  await page.getByTestId(`report-open-${WATERPROOF}`).waitFor();
}

async function openProcedure(page: Page): Promise<void> {
  await page.getByTestId(`report-open-${WATERPROOF}`).click();
  await page.getByTestId('report-site-start-state').waitFor();
}

describe('daily site report', () => {
  const phone = usePhonePage();

  it('checks and confirms the site start, keeps photos and notes as a draft across a reload, then files the arrival report', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'worker');
    await waitForMain(page);
    await openReportTab(page);
    await openProcedure(page);

    // before the site start is confirmed no photo can be picked
    await page.getByTestId('report-add-photo-before').click();
    await page.getByTestId('report-pick-photo-gallery').click();
    await toast(page, '请先补齐并核对现场信息');

    await page.getByTestId('report-site-start-edit').click();
    const dialog = page.getByTestId('site-start-dialog');
    await dialog.waitFor();
    expect(await page.getByTestId('site-start-worker_name').inputValue()).not.toBe('');
    await page.getByTestId('site-start-area').fill('abc');
    await page.getByTestId('site-start-house_no').fill('3-201');
    await page.getByTestId('site-start-arrival').fill('已到场');
    const save = page.getByTestId('site-start-save');
    expect(await save.isDisabled()).toBe(true);
    await page.getByTestId('site-start-tick').check();
    await save.click();
    await page.getByTestId('site-start-error').filter({ hasText: '施工面积请输入数字' }).waitFor();
    // the dialog stays with what was typed; correcting an item takes the tick away
    expect(await page.getByTestId('site-start-area').inputValue()).toBe('abc');
    await page.getByTestId('site-start-area').fill('18.5');
    expect(await page.getByTestId('site-start-tick').isChecked()).toBe(false);
    await page.getByTestId('site-start-remark').fill('门口有台阶');
    await page.getByTestId('site-start-tick').check();
    await save.click();
    await toast(page, '现场信息已核对并同步客户详情');
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('report-site-start-state').filter({ hasText: '已核对，可以上传施工前照片' }).waitFor();
    const starts = (await table('site_starts')).filter((r) => r.procedure_id === WATERPROOF);
    expect(starts).toEqual([
      expect.objectContaining({
        confirmed: true,
        remark: '门口有台阶',
        values: expect.objectContaining({ area: 18.5, house_no: '3-201', arrival: '已到场' }),
      }),
    ]);

    const chooser = page.waitForEvent('filechooser');
    await pickFrom(page, 'before', 'photo-gallery');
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
    await expect
      .poll(() => page.getByTestId('report-notes').inputValue(), { timeout: scaled(10000) })
      .toBe('到场，基层已清理');
    await expect
      .poll(() => page.locator('[data-testid="report-photo-before"][data-uploaded="true"]').count(), {
        timeout: scaled(10000),
      })
      .toBe(3);

    // a video whose upload breaks off at part 2
    const videoChooser = page.waitForEvent('filechooser');
    await pickFrom(page, 'after', 'video-gallery');
    await (await videoChooser).setFiles([{ name: 'site.mp4', mimeType: 'video/mp4', buffer: videoBytes() }]);
    await page.getByTestId('report-video-after').waitFor();
    await fetch(`${PROD_API}/__test/objstore/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      // Chromium sends a PUT again by itself after a reset connection: every try of part 2 is dropped
      // until the faults are cleared below
      body: JSON.stringify({ target: 'part', part: 2, mode: 'drop', times: 50 }),
    });
    await page.getByTestId('report-submit').click();
    await toast(page, '有 1 个照片/视频上传失败，请检查后重试', 30000);

    await fetch(`${PROD_API}/__test/objstore/faults`, { method: 'DELETE' });
    await page.reload();
    await waitForMain(page);
    await openReportTab(page);
    await openProcedure(page);
    await page.getByText('已恢复未完成的视频上传，提交时会继续传').waitFor();
    const putsBefore = ((await (await fetch(`${PROD_API}/__test/objstore/puts`)).json()) as unknown[]).length;
    await page.getByTestId('report-submit').click();
    await toast(page, '到场上报已提交', 30000);
    const puts = (await (await fetch(`${PROD_API}/__test/objstore/puts`)).json()) as Array<Record<string, unknown>>;
    // the parts travel together: the one dropped goes again, none stored before the reload does
    const { storedBefore, resumed } = resumedParts(puts, putsBefore);
    expect(resumed).toContain(2);
    expect(resumed.filter((n) => storedBefore.includes(n))).toEqual([]);
    expect([...storedBefore, ...resumed].filter((n) => n <= 3).sort()).toEqual([1, 2, 3]);
    const logs = await pollUntil(
      () => table('work_logs'),
      (rows) => rows.some((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined),
    );
    const log = logs.find((l) => l.procedure_id === WATERPROOF && l.report_date !== undefined)!;
    expect(log.before_photos).toEqual(draft.before_photos);
    expect(log.notes).toBe('到场，基层已清理');
    expect(log.after_videos).toEqual([expect.stringMatching(/site\.mp4$/)]);
    await page.getByTestId(`report-stats-${WATERPROOF}`).waitFor();
    expect(await page.getByTestId(`report-stats-${WATERPROOF}`).textContent()).toContain('1次日报');

    await page.reload();
    await waitForMain(page);
    await openReportTab(page);
    await openProcedure(page);
    await page.getByText('历史日报（1）').waitFor();
  });

  it('on the "美缝" procedure the customer signs with the mouse; "整套完工" sends the final report and the log with the signature', async () => {
    const { page } = phone;
    await openApp(page);
    await loginWithPassword(page, 'worker');
    await waitForMain(page);
    await page.getByTestId('mainTab-上报').click();
    await page.getByTestId(`report-open-${GROUT}`).click();
    await page.getByTestId('report-sign').waitFor();

    for (const side of ['before', 'after']) {
      const chooser = page.waitForEvent('filechooser');
      await pickFrom(page, side, 'photo-gallery');
      await (
        await chooser
      ).setFiles([{ name: `${side}.png`, mimeType: 'image/png', buffer: await png(page, side === 'before' ? 1 : 2) }]);
    }
    await expect.poll(() => page.locator('[data-uploaded="true"]').count()).toBe(2);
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
    await page.getByTestId('report-signature-ready').waitFor();
    // the signatures of this procedure (the seed holds one of another site)
    const sigs = (await table('customer_signatures')).filter((s) => s.procedure_id === GROUT);
    expect(sigs).toHaveLength(1);
    expect(sigs[0]).toMatchObject({ procedure_id: GROUT, quantity: 12 });
    // the block shows the stored image, loaded from the back end
    const image = page.getByTestId('report-signature-image');
    await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true);
    expect(await image.getAttribute('src')).toBe(sigs[0].signature_url);
    // another quantity than the signed one asks for a new signature
    await page.getByTestId('report-quantity').fill('13');
    await page.getByText('签字已用于上次上报或施工内容已变化，请客户重新签字').waitFor();
    await page.getByTestId('report-quantity').fill('12');
    await page.getByTestId('report-signature-ready').waitFor();

    // 6 sticks of grout where 4 are left of the quota: the reason is asked before anything is sent
    await page.getByTestId(`report-material-qty-${GROUT_QUOTA}`).fill('6');
    await page.getByTestId('report-complete').click();
    await page.getByRole('button', { name: '确认完工' }).click();
    await toast(page, '请填写美缝剂的超量原因');
    expect((await table('final_reports')).filter((f) => f.procedure_id === GROUT)).toEqual([]);
    await page.getByTestId(`report-material-reason-${GROUT_QUOTA}`).fill('阳台加做');
    await page.getByTestId('report-complete').click();
    await page.getByRole('button', { name: '确认完工' }).click();
    await page.getByText('材料共 1 项', { exact: false }).waitFor();
    await page.getByRole('button', { name: '确认全部填好并提交' }).click();
    await toast(page, '已完工提交');
    const finals = (await table('final_reports')).filter((f) => f.procedure_id === GROUT);
    expect(finals).toEqual([expect.objectContaining({ procedure_id: GROUT, quantity: 12, locked: true })]);
    expect(finals[0].materials).toEqual([
      {
        product_id: GROUT_QUOTA,
        quantity: 6,
        quantity_unit: 'group',
        over_limit_reason: '阳台加做',
        over_quota_reason: '阳台加做',
      },
    ]);
    const logs = (await table('work_logs')).filter(
      (l) => l.procedure_id === GROUT && l.report_date !== undefined && l.id !== 802,
    );
    expect(logs).toEqual([expect.objectContaining({ customer_signature_id: sigs[0].id })]);
    expect((await table('customer_signatures')).find((s) => s.procedure_id === GROUT)?.used_log_id).toBe(logs[0].id);
    // the overrun waits for approval
    // the report's own booking: neither the quota's earlier one nor the consumption page's seeded records (581xx)
    const booked = (await table('material_consumptions')).filter(
      (r) =>
        r.procedure_id === GROUT &&
        r.product_id === GROUT_QUOTA &&
        r.id !== 27101 &&
        !(Number(r.id) >= 58100 && Number(r.id) < 58200),
    );
    expect(booked).toEqual([expect.objectContaining({ actual_qty: 6, status: '待审核' })]);
    // a finished procedure takes no more reports: its card leaves the list
    await page.getByTestId(`report-card-${GROUT}`).waitFor({ state: 'detached' });
  });
});
