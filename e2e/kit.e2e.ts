// A page built from the UI kit in Chromium: Chinese text renders, the wheel date sheet and the confirm
// dialog open, and the back button closes the top sheet before the page.
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  PROD_API,
  animationsSettled,
  pollUntil,
  resetBackends,
  usePhonePage,
  watchErrors,
  scaled,
} from './helpers';
import { waitForLoginForm } from './main_shell_helpers';

const SHOTS = 'e2e/.artifacts/kit';

async function openDemo(page: Page): Promise<void> {
  await page.goto(APP_URL);
  // the app's own form: the first HTML's form is there before the app has taken over
  await waitForLoginForm(page);
  await page.waitForFunction(
    () => typeof (window as unknown as { __openKitDemo?: unknown }).__openKitDemo === 'function',
  );
  await page.evaluate(() => (window as unknown as { __openKitDemo: () => void }).__openKitDemo());
  await page.getByTestId('kitDemoPage').waitFor();
}

/** Width of a text drawn in the page's font versus in a font that has no such glyphs. */
async function cjkRendered(page: Page, text: string): Promise<boolean> {
  return page.evaluate(async (t) => {
    await document.fonts.ready;
    const c = document.createElement('canvas').getContext('2d')!;
    const family = getComputedStyle(document.body).fontFamily;
    c.font = `16px ${family}`;
    const w = c.measureText(t).width;
    // a CJK glyph is about one em wide; missing glyphs fall back to narrow boxes or nothing
    return w >= t.length * 12;
  }, text);
}

describe('UI kit page', () => {
  const phone = usePhonePage({ reset: false });
  beforeAll(() => {
    mkdirSync(SHOTS, { recursive: true });
  });

  it('shows the header and form rows, opens the wheel sheet, and back closes the sheet before the page', async () => {
    await resetBackends();
    const { page } = phone;
    const errors = watchErrors(page);
    await openDemo(page);
    await expect(page.getByTestId('headerTitle').textContent()).resolves.toBe('组件演示');
    await expect(page.getByText('客户名称').isVisible()).resolves.toBe(true);
    expect(await cjkRendered(page, '组件演示开工日期')).toBe(true);
    await page.getByTestId('kitCustomer').locator('input').fill('杭州岚禾装饰');
    await page.screenshot({ path: `${SHOTS}/kit_page.png` });

    await page.getByTestId('kitStartDate').click();
    await page.getByTestId('datePickerSheet').waitFor();
    await expect(page.getByTestId('datePickerTitle').textContent()).resolves.toBe('选择开工日期');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/kit_date_sheet.png` });

    // the browser's back button: the sheet first, the page stays
    await page.goBack();
    await page.getByTestId('datePickerSheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kitDemoPage').isVisible()).toBe(true);
    expect(await page.getByTestId('kitStartDate').textContent()).toBe('选择开工日期');

    // picking a date writes it into the field
    await page.getByTestId('kitStartDate').click();
    await page.getByTestId('datePickerOk').click();
    await page.getByTestId('datePickerSheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kitStartDate').textContent()).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    // scrolling a drum moves the value: one row down on the year drum is next year
    await page.getByTestId('kitVisitTime').click();
    await page.getByTestId('datePickerSheet').waitFor();
    const year = new Date().getFullYear();
    await page.getByTestId('wheelYear').evaluate((el) => el.scrollBy({ top: 36 }));
    await page.waitForFunction(
      (y) => document.querySelector('[data-testid="wheelYear"] [aria-selected="true"]')?.textContent === `${y}年`,
      year + 1,
    );
    await page.getByTestId('datePickerOk').click();
    await page.getByTestId('datePickerSheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kitVisitTime').textContent()).toMatch(
      new RegExp(`^${year + 1}-\\d{2}-\\d{2} \\d{2}:\\d{2}$`),
    );

    // then the page itself
    await page.goBack();
    await page.getByTestId('kitDemoPage').waitFor({ state: 'detached' });
    await waitForLoginForm(page);
    expect(errors).toEqual([]);
  });

  it('shows the delete confirmation with its Chinese texts and answers 取消', async () => {
    const { page } = phone;
    await openDemo(page);
    await page.getByTestId('kitDelete').click();
    const dialog = page.getByTestId('confirmDialog');
    await dialog.waitFor();
    const text = await dialog.textContent();
    expect(text).toContain('删除确认');
    expect(text).toContain('此操作不可恢复');
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/kit_confirm.png` });
    await page.getByTestId('confirmCancel').click();
    await page.getByTestId('kitAnswer').waitFor();
    expect(await page.getByTestId('kitAnswer').textContent()).toBe('已取消');
  });

  it('a press on a disabled task action does nothing, while the card and an enabled action answer', async () => {
    const { page } = phone;
    await openDemo(page);
    const disabled = page.getByTestId('taskAction-开工');
    await disabled.scrollIntoViewIfNeeded();
    expect(await disabled.isDisabled()).toBe(true);
    // a real press at the button's centre, as a finger would (the disabled button takes no pointer events)
    const box = (await disabled.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('taskAction-完工').click();
    await page.waitForFunction(() => document.querySelector('[data-testid="kitTaskTaps"]')?.textContent === '完工');
    await page.getByTestId('taskAddressRow').click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="kitTaskTaps"]')?.textContent === '完工 卡片',
    );
  });

  it('renders only the visible rows of 10,000 with real layout, and pulling down reloads', async () => {
    const { page } = phone;
    await openDemo(page);
    await page.getByTestId('kitOpenList').click();
    const list = page.getByTestId('kitDemoList');
    await list.waitFor();
    await page.getByText('工地 1', { exact: true }).waitFor();
    expect(await page.getByTestId('kitDemoRow').count()).toBeLessThan(40);
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.getByText('工地 10000', { exact: true }).waitFor();
    expect(await page.getByTestId('kitDemoRow').count()).toBeLessThan(40);
    await page.screenshot({ path: `${SHOTS}/kit_list_end.png` });

    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await page.getByText('工地 1', { exact: true }).waitFor();
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 240, { steps: 8 });
    await page.mouse.up();
    await page.getByText('已刷新 1 次', { exact: false }).waitFor({ timeout: scaled(5000) });
  });

  it('a video that cannot be loaded retries once, shows the error view, and reports once without the signature', async () => {
    await resetBackends();
    const { page } = phone;
    await openDemo(page);
    await page.getByTestId('kitOpenVideo').click();
    await page.getByTestId('videoErrorView').waitFor({ timeout: scaled(20000) });
    expect(await page.getByTestId('videoErrorView').textContent()).toMatch(
      /视频加载失败，请检查网络后重试|视频格式或分辨率不支持，可尝试用浏览器打开/,
    );
    await animationsSettled(page);
    await page.screenshot({ path: `${SHOTS}/kit_video_error.png` });
    const playReports = async () => {
      const logs = (await (await fetch(`${PROD_API}/__test/error-logs`)).json()) as unknown;
      const entries = (Array.isArray(logs) ? logs : ((logs as { data?: unknown }).data as unknown[])) as Array<
        { body?: Record<string, unknown> } & Record<string, unknown>
      >;
      return entries.map((e) => (e.body ?? e) as Record<string, unknown>).filter((b) => b.method === 'PLAY');
    };
    const plays = await pollUntil(playReports, (p) => p.length > 0);
    expect(plays).toHaveLength(1);
    expect(plays[0].path).toBe(`${PROD_API}/uploads/missing-video.webm`);
    expect(String(plays[0].error_message)).toMatch(/^视频播放失败\[unknown-device\] initialize\(retry2\): /);
    // back closes the player, the demo page stays
    await page.goBack();
    await page.getByTestId('videoPlayerPage').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kitDemoPage').isVisible()).toBe(true);
    // the player is gone: no second report of the same failure came before it closed
    expect(await playReports()).toHaveLength(1);
  });
});
