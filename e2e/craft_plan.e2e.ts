// Construction plans as the admin composes them: two processes and a review node with a reviewer, the chain
// reordered by dragging, saved; after an app reload the view shows the chain in that order and its summary;
// then the plan is copied. A held finger drags a node as well.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { signedIn, table, toast, waitForMain } from './main_shell_helpers';

/** The seeded 厨房翻新方案. */
const KITCHEN = 24301;

const plansPage = (page: Page) => page.locator('[data-route="/craft-plan"]');

/**
 * Goes through the tab and the app entry as a user would, and returns the page's locator once a
 * card has loaded.
 */
async function openPlans(page: Page) {
  await page.locator('[data-testid^="mainTab-"][aria-label="应用"]').click();
  await page.getByTestId('mainTabPage-应用').getByTestId('appEntry.dict.craft_plan').click();
  const p = plansPage(page);
  await p.getByTestId('planCard').first().waitFor();
  return p;
}

const sheet = (page: Page, id: string) => page.getByTestId(id);
/**
 * Gives the rows' texts in document order, which is the order of the chain. allTextContents does
 * not wait for rows, so callers poll or wait for the sheet first.
 */
const rowTexts = async (page: Page, sheetId: string, rowId: string) =>
  (await sheet(page, sheetId).getByTestId(rowId).allTextContents()).map((t) => t.trim());

describe('construction plans', () => {
  // The touch context is needed for the finger drag in the second test; the first drags with the
  // mouse in the same context.
  const phone = usePhonePage({ context: { hasTouch: true, isMobile: true } });

  it('admin: composes a plan, reorders it by dragging, saves; after a reload views and copies it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    let p = await openPlans(page);

    await p.getByTestId('planAdd').click();
    const form = sheet(page, 'planFormSheet');
    await form.waitFor();
    await animationsSettled(page);
    await form.getByTestId('planName').fill('走廊翻新方案');
    await form.getByRole('button', { name: '+ 工艺' }).click();
    const picker = page.getByTestId('processPicker');
    await picker.waitFor();
    await animationsSettled(page);
    // The processes are ticked in the order they should have in the chain: 墙地面拆除 first, 防水施工
    // second.
    await picker.getByTestId('processOption').filter({ hasText: '墙地面拆除' }).getByRole('checkbox').check();
    await picker.getByTestId('processOption').filter({ hasText: '防水施工' }).getByRole('checkbox').check();
    // Closing the picker keeps the ticked processes; there is no separate confirmation.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    // A new node goes to the end of the chain, so the review starts as the third row, index 2.
    await form.getByRole('button', { name: '+ 审核节点' }).click();
    await form.getByTestId('reviewStepName').fill('拆除验收');
    await form.getByTestId('reviewerLine').click();
    const reviewers = page.getByTestId('reviewerPicker');
    await reviewers.waitFor();
    await animationsSettled(page);
    await reviewers.getByTestId('reviewerOption').filter({ hasText: '施工经理' }).first().click();
    // Polled because the line fills in after the tap. The person's name is left open and only the
    // role is fixed.
    await expect.poll(() => form.getByTestId('reviewerLine').textContent()).toMatch(/^审核人：.+（施工经理）$/);

    // drag the review node (third) up between the two processes
    const rows = form.getByTestId('reorderRow');
    // Both boxes are measured before the press, since rows may shift once a drag is under way.
    const from = (await rows.nth(2).boundingBox())!;
    const over = (await rows.nth(1).boundingBox())!;
    await page.mouse.move(from.x + 40, from.y + from.height / 2);
    await page.mouse.down();
    // The pointer rests until the chain reports a drag; a move made sooner might not be taken as
    // one.
    await form.locator('[data-testid="planChain"][data-dragging="true"]').waitFor();
    // Aims at the upper part of the second row, so the node lands before it. With a top of 200 and
    // a height of 60 the target is 218, above the middle at 230.
    const targetY = over.y + over.height * 0.3;
    // Several small steps send move events along the way, as a real drag does, instead of one
    // jump.
    await page.mouse.move(from.x + 40, targetY, { steps: 8 });
    await page.mouse.up();
    // The order is checked before saving, so a failed drag shows up here and not as a wrong plan
    // after the reload.
    await expect
      .poll(() => rowTexts(page, 'planFormSheet', 'planEditRow'))
      .toEqual([
        expect.stringContaining('墙地面拆除'),
        expect.stringMatching(/^审核.*审核人：.+（施工经理）$/),
        expect.stringContaining('防水施工'),
      ]);
    await form.getByRole('button', { name: '新增' }).click();
    await toast(page, '新增成功');

    // after a reload of the app the view shows the chain in that order and the summary
    await page.reload();
    await waitForMain(page);
    p = await openPlans(page);
    // hasText matches part of the text, so once the copy exists this locator would fit both cards.
    // Its last use is opening the menu to copy.
    const card = p.getByTestId('planCard').filter({ hasText: '走廊翻新方案' });
    await card.waitFor();
    expect(await card.textContent()).toContain('2 道工序 · 1 个审核节点');
    await card.getByTestId('planMore').click();
    await page.getByRole('menuitem', { name: '查看' }).click();
    const view = sheet(page, 'planViewSheet');
    await view.waitFor();
    expect(await view.textContent()).toContain('方案节点（3 项）');
    const texts = await rowTexts(page, 'planViewSheet', 'planViewRow');
    expect(texts[0]).toMatch(/^工艺墙地面拆除单位: ㎡ {2}¥20\.00$/);
    expect(texts[1]).toMatch(/^审核拆除验收审核人：.+（施工经理）$/);
    expect(texts[2]).toMatch(/^工艺防水施工单位: ㎡ {2}¥25\.00$/);
    // The two process prices add up, 20.00 + 25.00 = 45.00, and the review node adds nothing.
    await expect.poll(() => view.getByTestId('planSummary').textContent()).toContain('方案工费预算 ¥45.00');
    await page.keyboard.press('Escape');
    await view.waitFor({ state: 'detached' });

    await card.getByTestId('planMore').click();
    await page.getByRole('menuitem', { name: '复制' }).click();
    await toast(page, '复制成功');
    // The suffix in the name tells the copy from its source, and the count has to settle at
    // exactly one.
    const copies = await pollUntil(
      () => p.getByTestId('planCard').filter({ hasText: '走廊翻新方案（副本）' }).count(),
      (n) => n === 1,
      10000,
    );
    expect(copies).toBe(1);
    expect(errors).toEqual([]);
  });

  it('construction manager: a held finger drags the last node of a plan to the top, and the save keeps it', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    const p = await openPlans(page);
    await p.getByTestId('planCard').filter({ hasText: '厨房翻新方案' }).getByTestId('planEdit').click();
    const form = sheet(page, 'planFormSheet');
    await form.waitFor();
    await animationsSettled(page);
    const rows = form.getByTestId('reorderRow');
    // The indexes 3 and 0 used below are the last and first rows only while the plan has four
    // nodes.
    expect(await rows.count()).toBe(4);
    const last = (await rows.nth(3).boundingBox())!;
    const first = (await rows.nth(0).boundingBox())!;
    // Playwright's own touchscreen only taps, so holding and moving a finger needs raw touch
    // events through a Chromium DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // Sends one finger at a fixed x. A touchEnd has to carry no points, because the finger has
    // left the screen, so its y is not used.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: last.x + 40, y }],
      });
    const startY = last.y + last.height / 2;
    await touch('touchStart', startY);
    await form.locator('[data-testid="planChain"][data-dragging="true"]').waitFor();
    // A fifth of the way into the first row, near enough to its top for the node to land before
    // it.
    const endY = first.y + first.height * 0.2;
    // Moves in eight equal parts: from 500 to 100 the finger passes 450, 400 and so on, and the
    // last step is exactly endY. Counting starts at 1 because touchStart already stood at startY.
    for (let i = 1; i <= 8; i++) await touch('touchMove', startY + ((endY - startY) * i) / 8);
    await touch('touchEnd', endY);
    await expect
      .poll(async () => (await form.getByTestId('planEditRow').first().textContent()) ?? '')
      .toContain('美缝');
    await form.getByRole('button', { name: '保存' }).click();
    await toast(page, '修改成功');
    // Reads the stored steps once the save is confirmed, so the order is checked in the data and
    // not only on screen.
    const steps = (await table('plan_steps')).filter((s) => s.plan_id === KITCHEN);
    // Rows are put in sort_order before comparing, as the table need not return them that way. The
    // dragged process, 603, comes first and the other three keep their order among themselves.
    expect(steps.sort((a, b) => Number(a.sort_order) - Number(b.sort_order)).map((s) => s.process_id)).toEqual([
      603, 600, 602, 0,
    ]);
    expect(errors).toEqual([]);
  });
});
