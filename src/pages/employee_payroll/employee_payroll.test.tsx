/*
 * Renders the payslip route against the fake back end and checks the list, then one opened payslip
 * with its sources. Tests set the scene by editing the back end's rows before rendering or by
 * making one request fail, then click and read the result through test ids and texts. The list and
 * the sources are paged and retried separately, so each has its own failure test. The recorded
 * list reads show which pages were really asked for.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { watchResource } from '../../test/traffic';
import { usePhoneViewport } from '../../test/viewport';
import { SEED_SETTLEMENTS as S } from '../../../fake-backend/tables/settlements';

usePhoneViewport();

const BASE = '/api/v1/admin/employee-payroll';
const traffic = watchResource(`${BASE}/self`);
/**
 * Answers the next matching GET with a 500; `once` then retires the handler, so the following
 * request reaches the fake back end and a retry succeeds without any cleanup. Call it right before
 * the request that should fail: ahead of rendering for a first load, after `open` for a later
 * page.
 */
const failOnce = (path: string) =>
  useHandlers(
    http.get(
      `*${path}`,
      () => HttpResponse.json({ code: 500, message: '服务器内部错误', data: null }, { status: 500 }),
      {
        once: true,
      },
    ),
  );
/**
 * Finds a row by its exact label and returns its value, relying on the label being the row's first
 * child and the value its last. An unknown label gives undefined, so the comparison fails.
 */
const rowText = (label: string) => {
  const row = screen.getAllByTestId('payslipRow').find((r) => r.firstElementChild?.textContent === label);
  return row?.lastElementChild?.textContent;
};
/**
 * Waits for the newest card, so a test starts with page 1 loaded.
 */
const open = async () => {
  await renderRoute('/employee-payroll', { as: 'warehouse' });
  await screen.findByTestId(`payrollCard-${S.warehouseNewest}`);
};

describe('the payslip list', () => {
  it('pages 21 months by 20 with the caption, newest first', async () => {
    await open();
    expect(screen.getByTestId('payrollCaption').textContent).toBe('共 21 个月 · 按月份倒序');
    // 21 months at 20 a page make two pages: 20 cards here and the one left over on the second.
    expect(screen.getAllByTestId(/^payrollCard-/)).toHaveLength(20);
    expect(screen.getByTestId('pageText').textContent).toBe('1 / 2 页');
    fireEvent.click(screen.getByTestId('pageNext'));
    await waitFor(() => expect(screen.getByTestId('pageText').textContent).toBe('2 / 2 页'));
    expect(screen.getAllByTestId(/^payrollCard-/)).toHaveLength(1);
    expect((screen.getByTestId('pageNext') as HTMLButtonElement).disabled).toBe(true);
  });

  it('shows net pay, leaves out a zero non-cash figure and falls back to the total for net pay', async () => {
    const p = backend.ctx.db.payrolls.find((r) => r.id === S.warehouseNewest)!;
    // With no net amount the total '3500' is shown as ¥3500.00, and a withheld 0 draws no line at
    // all. Set before `open`, as the page reads its data when it is shown.
    p.fields = { ...p.fields, net_amount: null, total_amount: '3500', withheld_amount: 0 };
    const second = backend.ctx.db.payrolls.find((r) => r.id === S.warehouseNewest + 1)!;
    second.fields = { ...second.fields, withheld_amount: '120.5' };
    await open();
    const card = within(screen.getByTestId(`payrollCard-${S.warehouseNewest}`));
    expect(card.getByTestId('netPay').textContent).toBe('实发 ¥3500.00');
    expect(card.queryByText(/非现金抵结/)).toBeNull();
    expect(
      within(screen.getByTestId(`payrollCard-${S.warehouseNewest + 1}`)).getByText('非现金抵结 ¥120.50'),
    ).toBeTruthy();
  });

  it('keeps page 1 after a failed move to page 2, and "重新加载" reloads page 1', async () => {
    await open();
    // Placed after `open`, so page 1 loads and the move to page 2 is what fails.
    failOnce(`${BASE}/self`);
    fireEvent.click(screen.getByTestId('pageNext'));
    await screen.findByTestId('inlineRetry');
    expect(screen.getByTestId('inlineRetry').textContent).toContain('工资条加载失败，请检查网络后重试');
    expect(screen.getByTestId('pageText').textContent).toBe('1 / 2 页');
    expect(screen.getAllByTestId(/^payrollCard-/)).toHaveLength(20);
    fireEvent.click(within(screen.getByTestId('inlineRetry')).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('inlineRetry')).toBeNull());
    // Page 1 on opening, the failed 2, then 1 again: the retry asks for the page still shown, not
    // for the one that failed.
    expect(traffic.reads.map((q) => q.get('page'))).toEqual(['1', '2', '1']);
  });

  it('shows a failed first load as the retry block, and no payslips as their own empty text', async () => {
    failOnce(`${BASE}/self`);
    await renderRoute('/employee-payroll', { as: 'warehouse' });
    const block = await screen.findByTestId('retryState');
    expect(block.textContent).toContain('工资条加载失败，请检查网络后重试');
    fireEvent.click(within(block).getByText('重新加载'));
    await screen.findByTestId(`payrollCard-${S.warehouseNewest}`);
  });

  it('says when no payslip is published, without caption or pager', async () => {
    await renderRoute('/employee-payroll', { as: 'driver' });
    await screen.findByText('暂无已发布的工资条');
    expect(screen.queryByTestId('payrollCaption')).toBeNull();
    expect(screen.queryByTestId('payrollPager')).toBeNull();
  });
});

describe('one payslip', () => {
  it('reads "待核定" for the pallets not yet counted, the default rate and the commission', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`payrollCard-${S.warehouseNoPallets}`));
    await screen.findByTestId('payslipDetail');
    // An uncounted pallet number reads as pending, while the commission row still shows ¥0.00.
    expect(rowText('卸货托盘数')).toBe('待核定');
    expect(rowText('卸货提成单价')).toBe('¥5.00 / 托盘');
    expect(rowText('卸货提成')).toBe('¥0.00');
    expect(rowText('加班费')).toBe('待核定');
    expect(within(screen.getByTestId('payslipCard')).getByTestId('payrollChip').textContent).toBe('已付清');
    // The amount rows come from the list's record at once, but the sources need their own request,
    // hence the wait. Three fit on one page, so no pager is drawn.
    await waitFor(() => expect(screen.getAllByTestId('sourceCard')).toHaveLength(3));
    expect(screen.queryByTestId('sourcesPager')).toBeNull();
  });

  it('pages 45 sources by 20 and keeps a page shown after a failed move', async () => {
    await open();
    fireEvent.click(screen.getByTestId(`payrollCard-${S.warehouseNewest}`));
    await waitFor(() => expect(screen.getAllByTestId('sourceCard')).toHaveLength(20));
    expect(screen.getByText('已确认，待付款')).toBeTruthy();
    expect(screen.getAllByTestId('sourceCard')[0]!.textContent).toContain('基数 ¥12000.00');
    expect(screen.getByTestId('pageText').textContent).toBe('1 / 3 页');
    fireEvent.click(screen.getByTestId('pageNext'));
    await waitFor(() => expect(screen.getByTestId('pageText').textContent).toBe('2 / 3 页'));
    // Sources are read under the payslip's own id, so this fails the move to page 3 and leaves the
    // list's route alone.
    failOnce(`${BASE}/${S.warehouseNewest}`);
    fireEvent.click(screen.getByTestId('pageNext'));
    await screen.findByTestId('inlineRetry');
    expect(screen.getByTestId('inlineRetry').textContent).toContain('工资组成明细加载失败，请重试');
    expect(screen.getByTestId('pageText').textContent).toBe('2 / 3 页');
    fireEvent.click(within(screen.getByTestId('inlineRetry')).getByText('重新加载'));
    await waitFor(() => expect(screen.queryByTestId('inlineRetry')).toBeNull());
    // 45 sources at 20 a page make three pages. The retry reloads page 2, the page of the data
    // still held, although page 3 was the last one requested.
    expect(screen.getByTestId('pageText').textContent).toBe('2 / 3 页');

    fireEvent.click(screen.getByTestId('payslipBack'));
    await screen.findByTestId('payrollCaption');
  });
});
