/*
 * Renders the foreman fee page against the fake back end and checks its totals, worker cards,
 * commission caption and recovery from a failed load. The first test swaps the stored fee orders
 * for three known ones, so its sums can be worked out by hand; the others use the seeded data.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { lastToast } from '../../test/toasts';

usePhoneViewport();

const STATS = '*/api/v1/admin/finance/foreman-fee-stats/*';

/** The crew's fee orders of the test alone: a paid and an approved line of the worker, one in approval of worker2. */
function crewOrders(): string {
  // The template order and its site code are read before the splice empties the list. The splice
  // changes the array in place, so whatever already holds it sees the new orders.
  const db = backend.ctx.db;
  const base = db.laborFeeOrders[0]!;
  const code = db.sites.find((s) => s.id === base.order_id)!.code;
  const line = (worker_id: number, process_name: string, amount: number) => [
    { work_qty_id: 0, worker_id, worker_name: '', process_name, quantity: 1, amount },
  ];
  db.laborFeeOrders.splice(
    0,
    db.laborFeeOrders.length,
    ...[
      { ...base, id: db.nextId(), status: '已付工费' as const, items: line(SEED.users.worker, '防水涂刷', 1200) },
      { ...base, id: db.nextId(), status: '已通过' as const, items: line(SEED.users.worker, '闭水试验', 660.5) },
      { ...base, id: db.nextId(), status: '审批中' as const, items: line(SEED.users.worker2, '墙面找平', 300) },
    ],
  );
  return code;
}

describe('the foreman fee overview', () => {
  it("shows the foreman's own totals, workers and commission; a card opens to its work orders", async () => {
    const code = crewOrders();
    await renderRoute('/foreman-fee', { as: 'foreman' });
    const cards = await screen.findAllByTestId('workerFeeCard');
    // Approved takes in the paid line: 1200 + 660.5 = 1860.50. The order still in approval, 300,
    // is counted apart, and the approved sum splits into 1200 settled and 660.50 unsettled.
    expect(screen.getByTestId('feeApproved').textContent).toBe('¥1860.50');
    expect(screen.getByTestId('feeUnapproved').textContent).toBe('¥300.00');
    expect(screen.getByTestId('feeSettled').textContent).toBe('¥1200.00');
    expect(screen.getByTestId('feeUnsettled').textContent).toBe('¥660.50');
    expect(screen.getByTestId('commissionCaption').textContent).toBe('抽成按 5% 比例核算');
    expect(within(cards[0]!).getByTestId('workerFee').textContent).toBe('¥1860.50');
    expect(cards[0]!.textContent).toContain('2 单明细可展开');
    fireEvent.click(within(cards[0]!).getByTestId('workerFeeHeader'));
    const orders = await within(cards[0]!).findAllByTestId('workerFeeOrder');
    // textContent joins the title and the amount without a space.
    expect(orders.map((o) => o.textContent)).toEqual([`${code} · 防水涂刷¥1200.00`, `${code} · 闭水试验¥660.50`]);
    expect(within(cards[1]!).getByTestId('workerFee').textContent).toBe('¥300.00');
    // The third card belongs to a crew member with no order among the three, so it opens to the
    // empty text.
    fireEvent.click(within(cards[2]!).getByTestId('workerFeeHeader'));
    expect(await within(cards[2]!).findByText('暂无订单明细')).toBeInTheDocument();
  });

  it('a crew leader without workers sees the empty list and the fixed commission', async () => {
    await renderRoute('/foreman-fee', { as: 'crew_leader' });
    expect(await screen.findByText('暂无工费明细')).toBeInTheDocument();
    expect(screen.getByTestId('commissionCaption').textContent).toBe('抽成按固定 ¥200.00 核算');
  });

  it('a failed statistics request applies neither answer and shows its message, with 重新加载', async () => {
    let fail = true;
    // The failure is in the body's code, while the HTTP status stays 200. The wildcard covers
    // every statistics path below it, and once `fail` is off requests pass to the fake back end.
    useHandlers(
      http.get(STATS, ({ request }) =>
        fail ? HttpResponse.json({ code: 500, message: '统计服务繁忙', data: null }) : backend.app.fetch(request),
      ),
    );
    await renderRoute('/foreman-fee', { as: 'foreman' });
    await waitFor(() => expect(lastToast()).toBe('统计服务繁忙'));
    expect(screen.queryByTestId('workerFeeCard')).toBeNull();
    // Switched before the click, so the reload's requests already get real answers.
    fail = false;
    fireEvent.click(await screen.findByText('重新加载'));
    // the foreman's crew, with or without fees
    expect(await screen.findAllByTestId('workerFeeCard')).toHaveLength(
      backend.ctx.db.crewMembers.filter((m) => m.foreman_id === SEED.users.foreman).length,
    );
  });
});
