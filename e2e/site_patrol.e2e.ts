// Site patrols as the construction manager browses them: the workbench entry, a client's records, a record's
// three tabs, its track replayed point by point and a share link made on the back end ("/p/" and 12
// characters), still listed after a reload. A share path that breaks the rule is refused; the boss on the item
// dictionary sees only the notice and sends nothing.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, addFault, animationsSettled, pollUntil, usePhonePage, watchErrors, scaled } from './helpers';
import { collectRequests, openRoute, openWorkbenchEntry, signedIn, table } from './main_shell_helpers';

const SHAREABLE = 4121;
const list = (page: Page) => page.locator('[data-route="/site-patrol"]');
const detail = (page: Page) => page.locator('[data-route="/site-patrol/detail"]');

async function openList(page: Page) {
  // the start-up may still replace the stack with the main page: open again until the list stays
  for (let i = 0; ; i++) {
    await openRoute(page, '/site-patrol');
    try {
      await list(page)
        .getByTestId('sitePatrolCard')
        .first()
        .waitFor({ timeout: scaled(8000) });
      return;
    } catch (e) {
      if (i >= 2) throw e;
    }
  }
}

async function openShareable(page: Page) {
  await list(page).getByTestId('sitePatrolCard').filter({ hasText: '卫生间防水层完好' }).click();
  await detail(page).getByText('巡查详情').waitFor();
  await animationsSettled(page);
}

describe('site patrol', () => {
  const phone = usePhonePage();

  it('construction manager: lists, reads a record, replays its track and shares it by link', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openWorkbenchEntry(page, '工地巡查');
    // the construction manager sees every record: the clients' site patrols and the sites' inspections
    const all = (await table('patrols')).length;
    expect(all).toBeGreaterThan(1);
    expect(
      await pollUntil(
        () => list(page).getByTestId('sitePatrolCard').count(),
        (n) => n === all,
      ),
    ).toBe(all);

    await list(page).getByTestId('sitePatrolSearchInput').fill('样板间');
    await list(page).getByTestId('sitePatrolSearchButton').click();
    await pollUntil(
      () => list(page).getByTestId('sitePatrolCard').count(),
      (n) => n === 1,
    );
    await list(page).getByTestId('sitePatrolSearchInput').fill('');
    await list(page).getByTestId('sitePatrolSearchButton').click();
    expect(
      await pollUntil(
        () => list(page).getByTestId('sitePatrolCard').count(),
        (n) => n === all,
      ),
    ).toBe(all);

    await openShareable(page);
    await detail(page).getByText('项目地址: 文一路 66 号 3号楼').waitFor();
    await detail(page).getByTestId('site-patrol-tab-2').click();
    expect(await detail(page).getByTestId('patrolPhoto').count()).toBe(2);
    await detail(page).getByTestId('site-patrol-tab-0').click();

    await detail(page).getByText('轨迹回放').click();
    const replay = page.getByTestId('patrolReplay');
    await replay.getByText('轨迹点 1 / 4').waitFor();
    await replay.getByText('播放').click();
    await replay.getByText('轨迹点 4 / 4').waitFor();
    await replay.getByText('播放').waitFor();
    await replay.getByLabel('返回').click();
    await replay.waitFor({ state: 'detached' });

    await detail(page).getByText('一键转发').click();
    const sheet = page.getByTestId('patrolShareSheet');
    await sheet.getByText('已选 1/2 条').waitFor();
    await sheet.getByText('生成 1 条汇总分享').click();
    const url = await sheet.getByTestId('patrolShareUrl').textContent();
    expect(url).toMatch(new RegExp(`^${PROD_API.replace(/[.]/g, '\\.')}/p/[A-Za-z0-9_-]{12}$`));
    const [made] = await pollUntil(
      async () => (await table('patrol_shares')).filter((s) => s.patrol_id === SHAREABLE && s.revoked_at === null),
      (rows) => rows.length === 2,
    );
    expect(made).toBeTruthy();
    await sheet.getByLabel('关闭').click();
    await sheet.waitFor({ state: 'detached' });

    await page.reload();
    await openList(page);
    await openShareable(page);
    await detail(page).getByText('轨迹回放').waitFor();
    expect(errors).toEqual([]);
  });

  it('refuses a share path that breaks the rule', async () => {
    const page = phone.page;
    await signedIn(page, 'construction_manager');
    await addFault(PROD_API, {
      path: `/patrol/${SHAREABLE}/shares`,
      method: 'POST',
      body: { code: 0, message: 'ok', data: { id: 1, url: '/p/short' } },
      times: 1,
    });
    await openList(page);
    await openShareable(page);
    await detail(page).getByText('一键转发').click();
    const sheet = page.getByTestId('patrolShareSheet');
    await sheet.getByText('生成 1 条汇总分享').click();
    await sheet.getByTestId('patrolShareMessage').filter({ hasText: '生成失败，请重试' }).waitFor();
    expect(await sheet.getByTestId('patrolShareUrl').count()).toBe(0);
  });

  it('boss: the item dictionary shows only the notice and asks nothing', async () => {
    const page = phone.page;
    await signedIn(page, 'boss');
    const asked = collectRequests(page, '/api/v1/admin/patrol-items');
    await openRoute(page, '/site-patrol/item-admin');
    await page.getByText('仅管理员可维护字典').waitFor();
    // a later page's request shows the dictionary's opening is long past
    const listed = collectRequests(page, '/api/v1/admin/patrol?');
    await openRoute(page, '/site-patrol');
    await pollUntil(
      async () => listed.length,
      (n) => n > 0,
    );
    expect(listed.length).toBeGreaterThan(0);
    expect(asked).toEqual([]);
  });
});
