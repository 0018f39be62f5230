/*
 * Drives the order form at "/quick-order" as a project manager against the fake back end and
 * checks the editor of measured prices together with the process list. Each test changes the
 * seeded records before rendering, because the page reads them with its own loaders. The first
 * follows a process into and out of both lists; the second follows a package's prices into the
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { backend } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { chooseClient } from './quick_order_test_kit';

usePhoneViewport();

describe('the measured prices', () => {
  it('a process added in the editor joins the process list with its library quantity, and leaves with its row', async () => {
    // Set before the page loads, so the 25 found in the quantity input at the end can only come
    // from the library row.
    backend.ctx.db.processes.find((x) => x.id === SEED.processes.tile)!.default_quantity = 25;
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '西山精装工程', '西山');
    await waitFor(() => expect(screen.getAllByTestId('pricedRow')).toHaveLength(2));
    await user.click(screen.getByTestId('addPricedProcess'));
    await screen.findAllByTestId('processChoiceRow');
    // the search narrows the list; processes already priced are ticked, locked and marked
    const locked = screen.getAllByTestId('processChoiceRow').filter((r) => r.getAttribute('aria-disabled') === 'true');
    // Two locked rows for the two processes already priced. Nothing new is ticked yet, so
    // confirming stays disabled.
    expect(locked).toHaveLength(2);
    expect(locked.every((r) => r.textContent?.includes('已添加'))).toBe(true);
    expect((screen.getByTestId('processChoiceConfirm') as HTMLButtonElement).disabled).toBe(true);
    await user.type(screen.getByTestId('processChoiceSearch'), '不存在的工艺');
    expect(screen.getByTestId('processChoiceEmpty').textContent).toBe('没有找到相关工艺');
    await user.clear(screen.getByTestId('processChoiceSearch'));
    await user.type(screen.getByTestId('processChoiceSearch'), '瓷砖');
    // The row is looked up again after typing, because the search changes which rows are shown.
    const row = await waitFor(() => {
      const hit = screen.getAllByTestId('processChoiceRow').find((r) => r.textContent?.includes('瓷砖铺贴'));
      expect(hit).toBeTruthy();
      return hit!;
    });
    await user.click(row);
    expect(screen.getByTestId('processChoiceCount').textContent).toBe('已选 1 项');
    await user.click(screen.getByTestId('processChoiceConfirm'));
    await waitFor(() => expect(screen.getAllByTestId('pricedRow')).toHaveLength(3));
    // Three priced rows but four process rows: one process stands in two steps and shares a single
    // price row. Removing the added one brings the process rows back to three.
    expect(screen.getAllByTestId('processRow')).toHaveLength(4);
    expect((screen.getByTestId(`pq_${SEED.processes.tile}`) as HTMLInputElement).value).toBe('25');
    // its row removed in the editor: the extra process leaves the list too
    const priced = screen.getAllByTestId('pricedRow').find((r) => r.textContent?.includes('瓷砖铺贴'))!;
    await user.click(within(priced).getByLabelText('移除'));
    await waitFor(() => expect(screen.getAllByTestId('processRow')).toHaveLength(3));
    // a process standing in two steps keeps its row
    const twoSteps = screen.getAllByTestId('pricedRow').find((r) => r.textContent?.includes('防水'))!;
    await user.click(within(twoSteps).getByLabelText('移除'));
    // The removal is refused with a toast, so the two original price rows remain.
    await waitFor(() => expect(screen.getByTestId('toast').textContent).toContain('该工艺对应多道执行工序'));
    expect(screen.getAllByTestId('pricedRow')).toHaveLength(2);
  });
});

describe('a package under measured prices', () => {
  it("prices the package's processes from it, marks what it includes and offers a gift row at ¥0", async () => {
    // Moves party A to the west store, so the order is priced under that store's rule.
    backend.ctx.db.customers.find((c) => c.id === SEED.customers.partyA)!.store_id = SEED.stores.west;
    const user = userEvent.setup();
    await renderRoute('/quick-order', { as: 'project_manager' });
    await chooseClient(user, '杭州岚禾装饰');
    // The empty editor shows that the pricing rule has arrived before a package is chosen.
    await waitFor(() => expect(screen.getByTestId('pricedRowsEmpty')).toBeTruthy());
    // A function, so each use finds the select as it is rendered at that moment.
    const select = () => screen.getByTestId('packageSelect') as HTMLSelectElement;
    await waitFor(() => expect([...select().options].some((o) => o.text.startsWith('标准防水套餐'))).toBe(true));
    await user.selectOptions(select(), [...select().options].find((o) => o.text.startsWith('标准防水套餐'))!.value);
    await waitFor(() => expect(screen.getAllByTestId('pricedRow')).toHaveLength(2));
    expect(screen.getByTestId('packageNote').textContent).toBe('套餐基础价已带出，超量及增项待测量后计费');
    expect(screen.getByTestId('contractFeeText').textContent).toBe('套餐基础价 ¥16800；最终总额待测量确认');
    const lines = screen.getAllByTestId('pricedRowPackage').map((l) => l.textContent);
    // The included quantity is 80; the pattern leaves the unit open.
    expect(lines[0]).toMatch(/^套餐包含 80 .*，超出部分另计$/);
    expect((screen.getAllByTestId('pricedRowPrice')[0] as HTMLInputElement).value).toBe('40');
    expect(within(screen.getAllByTestId('pricedRow')[0]).getByLabelText('套餐内工艺')).toBeTruthy();
    // The switch on the second row turns it into a gift, and the customer's charge for it becomes
    // ¥0.
    await user.click(within(screen.getAllByTestId('pricedRow')[1]).getByRole('switch'));
    expect(within(screen.getAllByTestId('pricedRow')[1]).getByTestId('pricedRowGift').textContent).toBe('客户收费 ¥0');
  });
});
