import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';

usePhoneViewport();

const STATS = '*/api/v1/admin/finance/foreman-fee-stats/*';

describe('the foreman fee overview', () => {
  it("shows the foreman's own totals, workers and commission; a card opens to its work orders", async () => {
    await renderRoute('/foreman-fee', { as: 'foreman' });
    const cards = await screen.findAllByTestId('workerFeeCard');
    expect(screen.getByTestId('feeApproved').textContent).toBe('¥1200.00');
    expect(screen.getByTestId('feeUnsettled').textContent).toBe('¥1060.50');
    expect(screen.getByTestId('commissionCaption').textContent).toBe('抽成按 5% 比例核算');
    expect(within(cards[0]!).getByTestId('workerFee').textContent).toBe('¥1860.50');
    expect(cards[0]!.textContent).toContain('2 单明细可展开');
    fireEvent.click(within(cards[0]!).getByTestId('workerFeeHeader'));
    const orders = await within(cards[0]!).findAllByTestId('workerFeeOrder');
    expect(orders.map((o) => o.textContent)).toEqual(['GD-93201 · 防水涂刷¥1200.00', 'GD-93202 · 闭水试验¥660.50']);
    fireEvent.click(within(cards[1]!).getByTestId('workerFeeHeader'));
    expect(await within(cards[1]!).findByText('暂无订单明细')).toBeInTheDocument();
  });

  it('a crew leader without workers sees the empty list and the fixed commission', async () => {
    await renderRoute('/foreman-fee', { as: 'crew_leader' });
    expect(await screen.findByText('暂无工费明细')).toBeInTheDocument();
    expect(screen.getByTestId('commissionCaption').textContent).toBe('抽成按固定 ¥200.00 核算');
  });

  it('a failed statistics request applies neither answer and shows its message, with 重新加载', async () => {
    let fail = true;
    useHandlers(
      http.get(STATS, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '统计服务繁忙', data: null }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/foreman-fee', { as: 'foreman' });
    await waitFor(() => expect(overlayMessages.toast?.text).toBe('统计服务繁忙'));
    expect(screen.queryByTestId('workerFeeCard')).toBeNull();
    fail = false;
    fireEvent.click(await screen.findByText('重新加载'));
    expect(await screen.findAllByTestId('workerFeeCard')).toHaveLength(2);
  });
});
