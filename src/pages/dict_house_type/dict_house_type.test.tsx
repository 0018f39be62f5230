/*
 * Drives the house-type dictionary page against the fake back end and checks what its package
 * sheet stores. One helper renders the page as admin and opens the sheet of a fixed house type;
 * the tests then edit quantities, press the sheet's action and read the outcome from the messages
 * and from the quota table. The tests of a refused save compare that table before and after.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, loseFirstAnswer, useHandlers } from '../../test/backend';
import { lastToast } from '../../test/toasts';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { pendingRoutes } from '../../common/router/main_route_path';
import { SEED_PROCESSES } from '../../../fake-backend/tables/site_dispatch';

usePhoneViewport();

const DUPLEX = '复式/别墅';
/**
 * A function and not a value, so each call filters the table as it stands at that moment, which
 * lets `waitFor` poll it after a save.
 */
const quotas = () => backend.ctx.db.houseTypeQuotas.filter((q) => q.house_type === DUPLEX);

const openQuota = async () => {
  await renderRoute('/dict-house-type', { as: 'admin' });
  // The row is found by its text, so the name must be among the listed house types; otherwise the
  // `!` lets undefined through and `within` fails.
  const row = (await screen.findAllByTestId('dictRow')).find((r) => r.textContent?.includes(DUPLEX))!;
  fireEvent.click(within(row).getByTestId('dictAction-套餐配置'));
  return screen.findByTestId('quotaSheet');
};

describe('the house-type dictionary and its package', () => {
  it('leaves the pending list', () => expect(pendingRoutes()).not.toContain('/dict-house-type'));

  it('loads the package by the encoded name and saves a changed quantity', async () => {
    await openQuota();
    const qty = (await screen.findByTestId(`quotaQty-${SEED_PROCESSES.tile}`)) as HTMLInputElement;
    expect(qty.value).toBe('95.5');
    fireEvent.change(qty, { target: { value: '100' } });
    fireEvent.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(quotas().find((q) => q.process_id === SEED_PROCESSES.tile)?.standard_qty).toBe(100));
    expect(await screen.findByText('套餐配置已保存')).toBeTruthy();
  });

  it('a save whose answer was lost, saved again, repeats its key and stores the quantity', async () => {
    // Set up before the sheet opens, so the first PUT is already covered; the keys gather in this
    // array as requests arrive.
    const keys = loseFirstAnswer('put', '*/api/v1/admin/dict-house-types/quotas/:name');
    await openQuota();
    fireEvent.change(await screen.findByTestId(`quotaQty-${SEED_PROCESSES.tile}`), { target: { value: '100' } });
    fireEvent.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(lastToast()).toBe('保存失败'));
    fireEvent.click(screen.getByTestId('sheetAction'));
    await waitFor(() => expect(lastToast()).toBe('套餐配置已保存'));
    expect(keys).toEqual([expect.any(String), keys[0]]);
    expect(quotas().find((q) => q.process_id === SEED_PROCESSES.tile)?.standard_qty).toBe(100);
  });

  it.each([
    ['empty', ''],
    ['no number', '3x'],
    ['zero', '0'],
  ])('an enabled row whose input is %s blocks the save, sending nothing', async (_name, text) => {
    // A string and not the rows themselves: they are the table's own objects, so a change in place
    // would show on both sides of the comparison.
    const before = JSON.stringify(quotas());
    await openQuota();
    fireEvent.change(await screen.findByTestId(`quotaQty-${SEED_PROCESSES.waterproof}`), { target: { value: text } });
    fireEvent.click(screen.getByTestId('sheetAction'));
    expect(await screen.findByText('已配置工艺的标准量必须大于0')).toBeTruthy();
    expect(JSON.stringify(quotas())).toBe(before);
  });

  it('after a failed package load shows the error with a retry and saves nothing', async () => {
    // Only the package request fails here. The processes still load, and in that case the logic
    // leaves the sheet open with the error in it.
    useHandlers(
      http.get('*/api/v1/admin/dict-house-types/quotas/:name', () =>
        HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }),
      ),
    );
    const before = JSON.stringify(quotas());
    await openQuota();
    expect(await within(screen.getByTestId('quotaSheet')).findByText('重新加载')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sheetAction'));
    expect(await screen.findByText('套餐配置未加载，请重新加载后再保存')).toBeTruthy();
    expect(JSON.stringify(quotas())).toBe(before);
  });
});
