/*
 * Renders the worker management page against a fake back end whose tables the cases read directly,
 * so one case can check both what is shown and what is stored. Opening the create page comes first
 * in the entry cases, as the helpers that pick a site and add an area row act on elements of that
 * page. Refusals, failed loads and lost answers come from overriding a single route. The cases
 * then look at the toast, at whether the entry stayed open, and at the stored measurements.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { overlayMessages } from '../../common/toast';
import { pendingRoutes } from '../../common/router/main_route_path';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { mainTabsSettled, renderRoute } from '../../test/harness';
import { lastToast } from '../../test/toasts';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_WORKER_SKILLS as W } from '../../../fake-backend/seed_worker_skills';
import { SEED_SITES } from '../../../fake-backend/tables/sites';

usePhoneViewport();

/**
 * Looked up again at each call, so a waitFor around it sees a toast that appears later; without a
 * toast it is undefined.
 */
const toast = () => overlayMessages.toast?.text;
/**
 * The tab texts in page order, with their counts: index 0 is the workers, index 1 the
 * measurements.
 */
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);

/**
 * Waits for the cards before tapping "新增复尺": the page hands the create page the sites it has
 * loaded at the moment of the tap, so a tap before the load would open an entry without sites to
 * pick.
 */
async function openEntry() {
  await renderRoute('/worker-management', { as: 'construction_manager', args: { tab: 'measurements' } });
  await screen.findAllByTestId('measurementCard');
  fireEvent.click(screen.getByTestId('headerAction-新增复尺'));
  return screen.findByTestId('measurementCreatePage');
}

/**
 * Types the code in lower case, so the search has to ignore case. The wait for exactly one option
 * matters because getByTestId throws on several matches, and the wait for the sheet to go keeps
 * later queries on the create page.
 */
async function pickSite(code: string) {
  fireEvent.click(screen.getByTestId('siteSelector'));
  const sheet = await screen.findByTestId('sitePickerSheet');
  fireEvent.change(within(sheet).getByLabelText('搜索工地'), { target: { value: code.toLowerCase() } });
  await waitFor(() => expect(within(sheet).getAllByTestId('siteOption')).toHaveLength(1));
  fireEvent.click(within(sheet).getByTestId('siteOption'));
  await waitFor(() => expect(screen.queryByTestId('sitePickerSheet')).toBeNull());
}

async function addArea(page: HTMLElement, entry: string, meters: string) {
  fireEvent.click(within(page).getByText('添加区域'));
  // A new row is appended, so the last one is the row just added; the caller gets it back for
  // further edits.
  const row = within(page).getAllByTestId('areaRow').at(-1)!;
  // The MUI select opens on mouse down, not on click, and renders its options outside the row,
  // which is why the option is looked up on the whole screen.
  fireEvent.mouseDown(within(row).getByRole('combobox'));
  fireEvent.click(await screen.findByRole('option', { name: entry }));
  fireEvent.change(within(row).getByLabelText('米数'), { target: { value: meters } });
  return row;
}

describe('worker management', () => {
  it('leaves the pending list', () => {
    expect(pendingRoutes()).not.toContain('/worker-management');
  });

  // The patterns fix only the start of the tab's name, since a count follows it once the load is
  // done.
  it.each([
    ['work.measurement', /^复尺资料/],
    ['work.worker_management', /^施工人员/],
  ])('the catalogue entry %s opens the page on its tab %s', async (key, tab) => {
    const user = userEvent.setup();
    await renderRoute('/main', { as: 'construction_manager' });
    await mainTabsSettled();
    await user.click(screen.getByTestId('mainTab-应用'));
    await user.click(await screen.findByTestId(`appEntry.${key}`));
    await waitFor(() => expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true'));
  });

  it('opens the measurements tab by argument, with counts, cards and a read-only detail', async () => {
    await renderRoute('/worker-management', { as: 'construction_manager', args: { tab: 'measurements' } });
    const cards = await screen.findAllByTestId('measurementCard');
    expect(screen.getAllByRole('tab')[1]!.getAttribute('aria-selected')).toBe('true');
    expect(tabs()[1]).toBe(`复尺资料（${backend.ctx.db.siteMeasurements.length}）`);
    // The first digit must be 1 to 9, so a loaded count of 0 would fail here.
    expect(tabs()[0]).toMatch(/^施工人员（[1-9]\d*）$/);
    // The card is found by its total, the sum of its two areas: 12.5 + 8 = 20.5.
    const main = cards.find((c) => c.textContent?.includes('20.5 米'))!;
    expect(main.textContent).toContain('800×800 哑光');
    expect(main.textContent).toContain('提交人：赵海涛');
    // no tile style: the colour shows on the card
    expect(cards.some((c) => c.textContent?.includes('象牙白'))).toBe(true);
    fireEvent.click(main);
    const page = await screen.findByTestId('measurementDetailPage');
    expect(within(page).getByTestId('detailTotal').textContent).toBe('20.5 米');
    expect(within(page).getByTestId('detailAreaCount').textContent).toBe('2');
    expect(
      within(page)
        .getAllByTestId('detailArea')
        .map((a) => a.textContent),
    ).toEqual(['厨房12.5 米', '卫生间8 米']);
    // The parent's text is the label followed by its value; a measurement without a tile colour
    // shows "-".
    expect(within(page).getByText('颜色').parentElement?.textContent).toBe('颜色-');
  });

  it('shows the workers with role labels and who is disabled', async () => {
    await renderRoute('/worker-management', { as: 'construction_manager' });
    // A card's text runs together without gaps: avatar letter 吴, name 吴天宝, then role and phone,
    // then the state 停用.
    const texts = (await screen.findAllByTestId('crewCard')).map((c) => c.textContent);
    expect(screen.getAllByRole('tab')[0]!.getAttribute('aria-selected')).toBe('true');
    expect(texts).toContain('吴吴天宝班主 · 13800000019停用');
    expect(texts).toContain('王王建军独立工人 · 13800000021在岗');
    expect(texts).toContain('陈陈师傅班组工人 · 13800000015在岗');
  });

  it('records a measurement of three areas, listed with 合计 9.75 米 after the save', async () => {
    const page = await openEntry();
    const site = backend.ctx.db.sites.find((s) => s.id === SEED_SITES.second)!;
    await pickSite(site.code);
    expect(within(page).getByTestId('siteSelector').textContent).toContain(site.code);
    await addArea(page, '厨房', '5');
    await addArea(page, '卫生间', '4.5');
    const custom = await addArea(page, '其他自定义', '0.25');
    fireEvent.change(within(custom).getByLabelText('自定义区域名称'), { target: { value: '露台' } });
    // 5 + 4.5 + 0.25 = 9.75; the custom row counts like the two from the catalogue.
    expect(within(page).getByTestId('areaTotal').textContent).toBe('合计 9.75 米');
    // The spaces around the colour are there to be trimmed: the stored value is expected without
    // them.
    fireEvent.change(within(page).getByLabelText('瓷砖颜色（选填）'), { target: { value: ' 米白 ' } });
    fireEvent.click(within(page).getByText('保存复尺资料'));
    await waitFor(() => expect(screen.queryByTestId('measurementCreatePage')).toBeNull());
    // The seeds hold no measurement for the second site, so the row found here is the one just
    // saved.
    const row = backend.ctx.db.siteMeasurements.find((m) => m.site_id === SEED_SITES.second)!;
    expect(row.areas).toEqual([
      { name: '厨房', meters: 5, photos: [] },
      { name: '卫生间', meters: 4.5, photos: [] },
      { name: '露台', meters: 0.25, photos: [] },
    ]);
    expect(row.tile_color).toBe('米白');
    await waitFor(() =>
      expect(screen.getAllByTestId('measurementCard').some((c) => c.textContent?.includes('9.75 米'))).toBe(true),
    );
  });

  // The first case leaves out both site and rows and still expects the site message, which fixes
  // the order of the checks: site first, then areas. In the third case the metres are valid, so
  // only the missing name can refuse it.
  it.each([
    ['no site, even without rows', false, [] as [string, string][], '请选择工地'],
    ['no row', true, [], '请完善区域名称'],
    ['a new row switched to 其他自定义 with nothing typed', true, [['其他自定义', '1']], '请完善区域名称'],
    ['metres that are no number', true, [['厨房', '五米']], '「厨房」的米数请填写数字'],
  ])('refuses %s before any request', async (_, withSite, areas, message) => {
    const page = await openEntry();
    if (withSite) await pickSite(backend.ctx.db.sites.find((s) => s.id === SEED_SITES.second)!.code);
    for (const [entry, meters] of areas) await addArea(page, entry, meters);
    // Kept as a string because the table is live: a reference to it would be compared with itself
    // and pass even after a write.
    const before = JSON.stringify(backend.ctx.db.siteMeasurements);
    fireEvent.click(within(page).getByText('保存复尺资料'));
    await waitFor(() => expect(toast()).toBe(message));
    expect(JSON.stringify(backend.ctx.db.siteMeasurements)).toBe(before);
    expect(screen.getByTestId('measurementCreatePage')).toBeTruthy();
  });

  it('keeps a row switched to 其他自定义 under the name it showed, and the entry open on a refusal', async () => {
    useHandlers(
      http.post('*/api/v1/admin/construction-orders/:id/measurement', () =>
        HttpResponse.json({ code: 400, message: '该工地已停工' }, { status: 400 }),
      ),
    );
    const page = await openEntry();
    await pickSite(backend.ctx.db.sites.find((s) => s.id === SEED_SITES.second)!.code);
    const row = await addArea(page, '阳台', '2');
    fireEvent.mouseDown(within(row).getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: '其他自定义' }));
    // Switching to the custom entry carries the shown name 阳台 over as the typed name, so the save
    // gets past the name check and reaches the refusing route.
    expect((within(row).getByLabelText('自定义区域名称') as HTMLInputElement).value).toBe('阳台');
    fireEvent.click(within(page).getByText('保存复尺资料'));
    await waitFor(() => expect(toast()).toBe('该工地已停工'));
    expect(screen.getByTestId('measurementCreatePage')).toBeTruthy();
    expect(within(page).getByTestId('areaTotal').textContent).toBe('合计 2.00 米');
  });

  it('a save whose answer was lost, saved again, repeats its key and records one measurement', async () => {
    const keys = loseFirstAnswer('post', '*/api/v1/admin/construction-orders/:id/measurement');
    const page = await openEntry();
    await pickSite(backend.ctx.db.sites.find((s) => s.id === SEED_SITES.second)!.code);
    await addArea(page, '厨房', '3');
    fireEvent.click(within(page).getByText('保存复尺资料'));
    await waitFor(() => expect(lastToast()).toBe('网络连接失败，请检查网络'));
    expect(screen.getByTestId('measurementCreatePage')).toBeTruthy();
    fireEvent.click(within(page).getByText('保存复尺资料'));
    await waitFor(() => expect(screen.queryByTestId('measurementCreatePage')).toBeNull());
    // The first key is compared with itself, so expect.any(String) is what proves that it exists;
    // the second must equal it. The array also fixes the number of requests at two.
    expect(keys).toEqual([expect.any(String), keys[0]]);
    // filter rather than find, so that a second row recorded by the repeat would show up.
    const rows = backend.ctx.db.siteMeasurements.filter((m) => m.site_id === SEED_SITES.second);
    expect(rows.map((m) => m.areas)).toEqual([[{ name: '厨房', meters: 3, photos: [] }]]);
  });

  it('offers finance, who records no measurement, no 新增复尺', async () => {
    await renderRoute('/worker-management', { as: 'finance', args: { tab: 'measurements' } });
    await screen.findAllByTestId('measurementCard');
    // The refresh action proves that the header is drawn, so the missing "新增复尺" next to it is no
    // matter of timing.
    expect(screen.getByTestId('headerAction-刷新')).toBeTruthy();
    expect(screen.queryByTestId('headerAction-新增复尺')).toBeNull();
  });

  it('shows a failed first load with 重新加载', async () => {
    useHandlers(
      http.get('*/api/v1/admin/site-measurements', () =>
        HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 }),
      ),
    );
    await renderRoute('/worker-management', { as: 'construction_manager' });
    expect(await screen.findByText('重新加载')).toBeTruthy();
    // A failed load must not read as a page without workers.
    expect(screen.queryByText('暂无施工人员')).toBeNull();
    expect(W.measurements.main).toBeGreaterThan(0);
  });
});
