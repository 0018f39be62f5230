// Site dispatch in Chromium: from the client hub the construction manager dispatches the current step to a crew worker picked on the
// selection page, sets a planned start, adds and moves a process in the chain editor, and after a reload all of
// it is kept; then creates a temporary worker and sets a per-job fee. Logistics switches automatic dispatch off
// and is offered manual dispatch.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { PROD_API, pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, toast, waitForMain } from './main_shell_helpers';

const SITE = 22001;
const OWNER = 22051;
const P = { demolition: 22011, floorHeating: 22012, paint: 22017, emergency: 22018 };
const CREW_A = 22101;
const SKIRTING = 611;

type Row = Record<string, unknown> & {
  id: number;
  site_id: number;
  name: string;
  worker_ids: number[];
  chain?: { sequence: number; status_word: string };
  plan?: { planned_start_date: string; agreed_labor_fee: number | null };
};

async function procedures(): Promise<Row[]> {
  const body = (await (await fetch(`${PROD_API}/__test/tables/procedures`)).json()) as Row[];
  return body.filter((p) => p.site_id === SITE);
}

/** The site's dispatch page, opened from the owner's client hub on that site (or, without the hub, directly). */
async function openDispatch(page: Page, viaHub = true): Promise<void> {
  if (viaHub)
    await openRoute(page, '/construction-order/customer-detail', { id: OWNER, order_id: SITE, tab: 'dispatch' });
  else await openRoute(page, '/construction-order/dispatch', { orderId: SITE });
  await page.getByTestId('siteBar').waitFor();
  if (viaHub) await page.getByTestId('headerTitle').filter({ hasText: '罗永红_服务派单' }).last().waitFor();
}

const card = (page: Page, id: number) => page.getByTestId(`procedureCard-${id}`);

async function menuAction(page: Page, id: number, label: string): Promise<void> {
  await card(page, id).getByTestId('cardMenu').click();
  await page.getByTestId(`procedureAction-${label}`).click();
}

describe('site dispatch', () => {
  const phone = usePhonePage();

  it('the construction manager dispatches, schedules and edits the chain; a reload keeps it', async () => {
    const { page } = phone;
    const errors = watchErrors(page);
    await signedIn(page, 'construction_manager');
    await openDispatch(page);

    // dispatch the current step to a crew worker chosen on the selection page (a multi-worker step)
    await card(page, P.floorHeating).getByTestId('cardAction').click();
    await page.getByTestId('employeeField').click();
    await page.getByTestId(`employeeRow-${CREW_A}`).click();
    await page.getByTestId('confirmMulti').filter({ hasText: '已选 1 人' }).click();
    await page.getByTestId('employeeField').filter({ hasText: '罗志强' }).waitFor();
    await page.getByTestId('sheetConfirm').click();
    await toast(page, '派遣成功');
    const dispatched = await pollUntil(
      procedures,
      (rows) => rows.find((p) => p.id === P.floorHeating)?.worker_ids[0] === CREW_A,
    );
    expect(dispatched.find((p) => p.id === P.floorHeating)?.chain?.status_word).toBe('已派工');

    // a planned start set from the details sheet, read back after the save
    await card(page, P.floorHeating).getByTestId('cardTitle').filter({ hasText: '罗志强' }).waitFor();
    await card(page, P.floorHeating).getByTestId('procedureSummary').click();
    await page.getByTestId('plannedStartField').click();
    await page.getByTestId('datePickerOk').click();
    await toast(page, '预计开工时间已保存');
    await page.getByTestId('procedureActionsSheet').waitFor({ state: 'detached' });
    const dated = await pollUntil(procedures, (rows) =>
      /Z$/.test(rows.find((p) => p.id === P.floorHeating)?.plan?.planned_start_date ?? ''),
    );
    expect(dated.find((p) => p.id === P.floorHeating)?.plan?.planned_start_date).toMatch(/Z$/);

    // the chain editor: add a process, move it up one place, save
    await page.getByTestId('headerAction-工艺设置').click();
    await page.getByTestId('procEditor').waitFor();
    const before = await page.getByTestId('procEditor').locator('[data-testid^="editorRow-"]').count();
    await page.getByTestId('addProcess').click();
    await page.getByTestId(`processRow-${SKIRTING}`).click();
    await page.getByTestId('pickerAdd').click();
    const added = page.getByTestId(`editorRow-${before}`);
    await added.getByText('新增').waitFor();
    await added.getByTestId('rowUp').click();
    await page
      .getByTestId(`editorRow-${before - 1}`)
      .getByText('踢脚线安装')
      .waitFor();
    await page.getByTestId('editorSave').click();
    await toast(page, '工序设置已保存');
    const chain = await pollUntil(procedures, (rows) => rows.some((p) => p.name === '踢脚线安装'));
    const seq = (id: number) => chain.find((p) => p.id === id)!.chain!.sequence;
    const skirting = chain.find((p) => p.name === '踢脚线安装')!;
    expect(skirting.chain!.sequence).toBe(seq(P.emergency) - 1);

    // after a reload the dispatch, the date and the chain are all there
    await page.reload();
    await waitForMain(page);
    await openDispatch(page);
    await card(page, P.floorHeating).getByTestId('cardTitle').filter({ hasText: '罗志强' }).waitFor();
    await card(page, skirting.id).waitFor();
    await card(page, P.floorHeating).getByTestId('plannedSummary').filter({ hasNotText: '待设置 —' }).waitFor();
    expect(errors).toEqual([]);
  });

  it('the construction manager creates a temporary worker and sets a per-job fee', async () => {
    const { page } = phone;
    await signedIn(page, 'construction_manager');
    await openDispatch(page);
    await menuAction(page, P.emergency, '新建临时工并派工');
    await page.getByTestId('temporaryNameInput').fill('石大山');
    await page.getByTestId('temporaryPhoneInput').fill('13922220001');
    await page.getByTestId('temporaryConfirm').click();
    await toast(page, '临时工已创建并派工');
    await card(page, P.emergency).getByTestId('cardTitle').filter({ hasText: '石大山' }).waitFor();

    await menuAction(page, P.demolition, '设置实际工费');
    await page.getByTestId('temporaryFeeInput').fill('800');
    await page.getByTestId('temporaryConfirm').click();
    await toast(page, '实际工费已保存');
    await card(page, P.demolition).getByTestId('feeLine').filter({ hasText: '¥800.00' }).waitFor();
    const fees = await pollUntil(
      procedures,
      (rows) => rows.find((p) => p.id === P.demolition)?.plan?.agreed_labor_fee === 800,
    );
    expect(fees.find((p) => p.id === P.demolition)?.plan?.agreed_labor_fee).toBe(800);
  });

  it('logistics switches automatic dispatch off and is offered manual dispatch', async () => {
    const { page } = phone;
    await signedIn(page, 'logistics');
    await openDispatch(page, false);
    await page.getByTestId('autoDispatchButton').waitFor();
    await page.getByTestId('autoDispatchSwitch').click();
    await toast(page, '已关闭自动派单（仅手动派工）');
    await page.getByTestId('manualDispatchButton').filter({ hasText: '手动派工' }).waitFor();
    const sites = (await (await fetch(`${PROD_API}/__test/tables/site_dispatch`)).json()) as Array<{
      site_id: number;
      auto_dispatch: boolean;
    }>;
    expect(sites.find((s) => s.site_id === SITE)?.auto_dispatch).toBe(false);
  });
});
