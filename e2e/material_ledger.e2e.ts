// Admin reads the material ledger: searches a material, narrows it by date, exports the selection as a
// workbook and records a consumption for the tiling procedure's worker, which raises its actual quantity;
// a worker then reads his procedures without costs and without the export.
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pollUntil, usePhonePage, watchErrors } from './helpers';
import { openRoute, signedIn, table, toast } from './main_shell_helpers';
import { hitAreaFaults, settledAreas } from './tap_sweep';

const TILING = 502;
const TILE_ADHESIVE = 27202;

async function openLedger(page: Page) {
  await openRoute(page, '/material-ledger');
  const ledger = page.locator('[data-route="/material-ledger"]');
  await ledger.getByTestId('ledgerCard').first().waitFor();
  return ledger;
}

async function choose(page: Page, field: string, keyword: string | null, label: string) {
  await page.getByTestId(field).click();
  if (keyword !== null) await page.getByTestId('selectorSearch').fill(keyword);
  await page.getByTestId('selectorRow').filter({ hasText: label }).first().click();
  await page.getByTestId('selectorSheet').waitFor({ state: 'detached' });
}

describe('the material ledger', () => {
  const phone = usePhonePage();

  it('admin: filter, export, record a consumption; a worker sees no cost and no export', async () => {
    const page = phone.page;
    const errors = watchErrors(page);
    await signedIn(page, 'admin');
    const ledger = await openLedger(page);
    const adhesive = ledger.getByTestId('ledgerCard').filter({ hasText: '瓷砖胶' });
    await adhesive.getByTestId('ledgerStat-实际').filter({ hasText: '实际 0.0 kg' }).waitFor();

    // the material search, applied when submitted
    await ledger.getByTestId('searchInput').fill('瓷砖');
    await ledger.getByTestId('searchActionButton').click();
    await ledger.getByTestId('ledgerCard').filter({ hasText: '防水涂料' }).waitFor({ state: 'detached' });
    expect(await ledger.getByTestId('ledgerCard').count()).toBe(1);

    // up to today: the adhesive has no use yet, so nothing is left; clearing the date brings it back
    await ledger.getByTestId('ledgerEnd').getByText('结束日期').click();
    await page.getByRole('button', { name: '确定' }).click();
    await ledger.getByText('暂无台账记录').waitFor();
    // the picked day's clear button takes its taps on 48 px beside the day's
    await settledAreas(page);
    expect(await hitAreaFaults(page)).toEqual([]);
    await ledger.getByTestId('ledgerEnd').getByLabel('清除日期').click();
    await adhesive.waitFor();

    // the export of the selection
    const download = page.waitForEvent('download');
    await ledger.getByTestId('ledgerExport').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('material_ledger.xlsx');
    const bytes = await readFile((await file.path())!);
    expect([...bytes.subarray(0, 4)]).toEqual([0x50, 0x4b, 0x03, 0x04]);

    // a consumption for the tiling procedure's dispatched worker
    const procedure = (await table('procedures')).find((p) => p.id === TILING)!;
    const site = (await table('sites')).find((s) => s.id === procedure.site_id)!;
    await ledger.getByTestId('ledgerAdd').click();
    await page.getByText('新增材料消耗').waitFor();
    await choose(page, 'ledgerSite', String(site.code), String(site.code));
    await choose(page, 'ledgerProcedure', null, '瓷砖铺贴');
    await choose(page, 'ledgerProduct', '瓷砖胶', '瓷砖胶');
    await page.getByTestId('ledgerQty').fill('8');
    await page.getByTestId('ledgerRemark').fill('补记损耗');
    await page.getByTestId('ledgerSubmit').click();
    await toast(page, '材料消耗已登记');
    await adhesive.getByTestId('ledgerStat-实际').filter({ hasText: '实际 8.0 kg' }).waitFor();
    await adhesive.getByTestId('ledgerStat-差异').filter({ hasText: '差异 -2.00 kg' }).waitFor();
    await adhesive.getByTestId('ledgerStat-差异率').filter({ hasText: '差异率 -20.0%' }).waitFor();
    const booked = await pollUntil(
      () => table('material_consumptions'),
      (rows) => rows.some((r) => r.procedure_id === TILING && r.product_id === TILE_ADHESIVE),
    );
    expect(booked.find((r) => r.procedure_id === TILING && r.product_id === TILE_ADHESIVE)).toMatchObject({
      actual_qty: 8,
      remark: '补记损耗',
      worker_id: (procedure.worker_ids as number[])[0],
    });
    expect(errors).toEqual([]);

    // the worker reads the same use without costs, export or add
    const workerPage = await phone.renew();
    const workerErrors = watchErrors(workerPage);
    await signedIn(workerPage, 'worker');
    const own = await openLedger(workerPage);
    await own
      .getByTestId('ledgerCard')
      .filter({ hasText: '瓷砖胶' })
      .getByTestId('ledgerStat-实际')
      .filter({ hasText: '实际 8.0 kg' })
      .waitFor();
    expect(await own.getByTestId('ledgerTotalCost').count()).toBe(0);
    expect(await own.getByTestId('ledgerStat-单价').count()).toBe(0);
    expect(await own.getByTestId('ledgerExport').count()).toBe(0);
    expect(await own.getByTestId('ledgerAdd').count()).toBe(0);
    expect(workerErrors).toEqual([]);
  });
});
