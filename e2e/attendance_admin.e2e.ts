// The administrator corrects the salesperson's absent day and keeps the attendance settings: a rule with a
// picked point and a bound user, and a reordered leave approver chain; each kept after a reload. A worker
// cannot write the chain.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { PROD_API, animationsSettled, pollUntil, usePhonePage, watchErrors } from './helpers';
import { apiToken, openRoute, signedIn, table, toast, waitForMain } from './main_shell_helpers';

/**
 * Serves twice: as the position the phone reports and as the reference that the point picked on
 * the map is compared with.
 */
const FIX = { latitude: 26.5934, longitude: 106.7135, accuracy: 15 };
const ABSENT_ID = 107000;
const ADMIN = 1;
const STORE_MANAGER = 6;
const WAREHOUSE = 10;

/** yyyy-MM-dd of the day `back` days ago on the phone's calendar (the tests run in Asia/Shanghai). */
function dayBack(back: number): string {
  // Goes back in steps of 86,400,000 ms, one full day, which matches calendar days as long as the
  // zone has no clock changes. getMonth() counts from 0, so March gives 2, plus 1 is 3, padded to
  // "03".
  const d = new Date(Date.now() - back * 86_400_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/**
 * Cards are told apart by the name they show. The wait lets the list load first, and first() keeps
 * later lookups on a single card should several match.
 */
async function salesCardOf(root: Locator): Promise<Locator> {
  const card = root.getByTestId('adjustCard').filter({ hasText: '李明辉' });
  await card.first().waitFor();
  return card.first();
}

/**
 * Used both before and after the reload, since the day has to be chosen again on the fresh page.
 * The returned root keeps later lookups inside this route.
 */
async function openYesterday(page: Page): Promise<Locator> {
  await openRoute(page, '/attendance-adjust');
  const root = page.locator('[data-route="/attendance-adjust"]');
  await root.getByTestId(`dayChip.${dayBack(1)}`).click();
  return root;
}

describe('attendance administration', () => {
  const phone = usePhonePage({ context: { geolocation: FIX }, grant: ['geolocation'] });

  it('admin: "考勤修正" sets the absent day to a normal punch at 8:10, listed under "正常/已修正" after a reload', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    let root = await openYesterday(page);
    const card = await salesCardOf(root);
    expect(await card.getByTestId('adjustRowStatus').textContent()).toBe('缺勤');
    await card.getByTestId('adjustOpen').click();
    const sheet = root.getByTestId('adjustSheet');
    await sheet.waitFor();
    // Typed without a leading zero on purpose of the check below: the request must carry "08:10",
    // so the page has to pad the hour itself.
    await sheet.getByTestId('adjustTime').locator('input').fill('8:10');
    await sheet.getByTestId('adjustReason').locator('textarea').first().fill('早上定位获取失败，实际已到场');
    // The wait is set up before the click and awaited after it; set up later, it could miss a
    // request that leaves at once. It checks the method too, so another kind of request to the
    // same path does not satisfy it.
    const sent = page.waitForRequest((r) => r.url().includes(`/records/${ABSENT_ID}/adjust`) && r.method() === 'POST');
    await sheet.getByTestId('adjustConfirm').click();
    expect((await sent).postDataJSON()).toMatchObject({ side: 'both', to_status: 'normal', time: '08:10' });
    await toast(page, '已修正（修正即权威值，系统不再自动覆盖）');
    // Polls for the override mark on this very record, then checks the status in the same snapshot
    // of the table.
    const rows = await pollUntil(
      () => table('attendance_records'),
      (list) => list.some((r) => r.id === ABSENT_ID && r.admin_override === true),
    );
    expect(rows.find((r) => r.id === ABSENT_ID)).toMatchObject({ status: 'normal' });

    await page.reload();
    await waitForMain(page);
    root = await openYesterday(page);
    // A corrected record is looked for under the other tab, so the card is found again there and
    // not reused from before the reload.
    await root.getByTestId('adjustTab.done').click();
    const done = await salesCardOf(root);
    expect(await done.getByTestId('adjustCheckIn').textContent()).toBe('上班卡 08:10');
    expect(await done.getByTestId('adjustRowStatus').textContent()).toBe('正常');
    expect(errors).toEqual([]);
  });

  it('admin: "考勤设置" saves a rule with a picked point and a bound user, and a reordered chain', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    await openRoute(page, '/attendance-setting');
    const root = page.locator('[data-route="/attendance-setting"]');
    // Waiting for the second row makes sure that at least two approvers have loaded. Moving that
    // row up swaps it with the first: store manager 6, admin 1 becomes 1, 6, the order checked in
    // the stored setting below.
    await root.getByTestId('approverRow').nth(1).waitFor();
    await root.getByTestId('approverRow').nth(1).getByTestId('approverUp').click();
    await root.getByTestId('approverSave').click();
    await toast(page, '已保存休假审批人');

    await root.getByTestId('ruleCreate').click();
    const form = page.getByTestId('ruleForm');
    await form.waitFor();
    await animationsSettled(page);
    await form.getByTestId('ruleName').fill('仓库考勤');
    await form.getByTestId('locationAdd').click();
    await form.getByTestId('locationName').fill('仓库');
    await form.getByTestId('locationPick').click();
    await page.getByTestId('amapPickerPage').waitFor();
    // The map picker runs inside an iframe, whose elements page-level locators do not reach, so
    // the preview title and the confirm button go through the frame.
    const frame = page.frameLocator('[data-testid="amapWebView"] iframe');
    // The preview title stays empty until a place is resolved, so confirming waits for some text,
    // whatever it says.
    await expect.poll(() => frame.locator('#previewTitle').textContent()).not.toBe('');
    await frame.locator('#confirmBtn').click();
    await expect.poll(() => form.getByTestId('locationPoint').textContent()).toMatch(/^已选点：/);
    await form.getByTestId('ruleUserPicker').click();
    await page.getByTestId('selectorRow').filter({ hasText: '仓管' }).first().click();
    await form.getByTestId('ruleUser').waitFor();
    await form.getByTestId('ruleSubmit').click();
    await toast(page, '已创建');
    await page.getByTestId('ruleForm').waitFor({ state: 'detached' });

    const rules = await pollUntil(
      () => table('attendance_rules'),
      (list) => list.some((r) => r.name === '仓库考勤'),
    );
    const made = rules.find((r) => r.name === '仓库考勤') as {
      locations: Array<{ lat: number; lng: number; name: string }>;
      user_ids: number[];
    };
    expect(made.user_ids).toEqual([WAREHOUSE]);
    expect(made.locations[0]!.name).toBe('仓库');
    // Allows a difference of under 0.01 degrees, roughly 1.1 km of latitude. The point must lie
    // near the phone's position without having to equal it.
    expect(Math.abs(made.locations[0]!.lat - FIX.latitude)).toBeLessThan(0.01);
    // The configs are read as one object keyed by setting name, not as a list of rows. The chain
    // is stored as a string, so the comparison is with "[1,6]", without spaces, and not with an
    // array.
    const configs = (await (await fetch(`${PROD_API}/__test/tables/configs`)).json()) as Record<string, unknown>;
    expect(configs.leave_approver_user_ids).toBe(`[${ADMIN},${STORE_MANAGER}]`);

    await page.reload();
    await waitForMain(page);
    await openRoute(page, '/attendance-setting');
    await root.getByTestId('ruleCard').filter({ hasText: '仓库考勤' }).waitFor();
    expect(await root.getByTestId('ruleCard').filter({ hasText: '仓库考勤' }).textContent()).toContain('1 个打卡地点');
    // allTextContents() returns at once, even with an empty list, so it is polled until both names
    // appear in the new order.
    await expect.poll(() => root.getByTestId('approverName').allTextContents()).toEqual(['周建国', '孙晓燕']);
    expect(errors).toEqual([]);
  });

  // Calls the back end directly with a worker's token and no page involved, so the 403 comes from
  // the back end's own permission check and not from a hidden button.
  it("a worker's write of the approver chain is refused", async () => {
    const res = await fetch(`${PROD_API}/api/v1/admin/configs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${await apiToken('worker')}` },
      body: JSON.stringify({ key: 'leave_approver_user_ids', value: '[13]' }),
    });
    expect(res.status).toBe(403);
  });
});
