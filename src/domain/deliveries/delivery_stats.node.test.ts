/*
 * Exercises the month list, the lenient readers and the filter query of the delivery statistics
 * with small hand-made answers. Numbers sent as text, missing fields and stray elements must still
 * give usable figures.
 */
import { describe, expect, it } from 'vitest';
import { readDeliveryStats, readStatsDeliveriesPage, statsMonthOptions, statsQuery } from './delivery_stats';

describe('delivery statistics readers and rules', () => {
  it('offers 24 months from this one back across the year', () => {
    // January minus one month rolls into December 2026, and 23 steps back lands on February 2025.
    const months = statsMonthOptions(new Date(2027, 0, 1, 0, 5));
    expect(months).toHaveLength(24);
    expect(months.slice(0, 3)).toEqual(['2027-01', '2026-12', '2026-11']);
    expect(months[23]).toBe('2025-02');
  });

  it('reads the summary and driver rows leniently', () => {
    const s = readDeliveryStats({
      summary: { total_orders: '12', completed: 3, total_fee: '88.5' },
      drivers: [{ driver_id: '16', total_orders: 2, status_breakdown: { delivered: '2' } }, 'x', { driver_name: '' }],
    })!;
    expect(s.summary).toEqual({
      totalOrders: 12,
      completed: 3,
      totalFee: 88.5,
      unsettledApplicable: true,
      unsettled: 0,
    });
    // The text element is dropped, but a row without a driver id is kept with id 0.
    expect(s.drivers.map((d) => [d.driverId, d.name, d.counts.delivered, d.counts.pending])).toEqual([
      [16, '—', 2, 0],
      [0, '—', 0, 0],
    ]);
    expect(readDeliveryStats({ summary: { unsettled_applicable: false } })!.summary.unsettledApplicable).toBe(false);
    expect(readDeliveryStats([])).toBeNull();
  });

  it('reads a cancelled delivery as cancelled whatever its status, and a page without total as endless', () => {
    // The delivery with id 0 is left out of `items` yet still counted in `rowCount`, hence 2 rows
    // for one item.
    const p = readStatsDeliveriesPage({
      items: [{ id: 5, status: 'in_transit', cancelled_at: '2026-01-02' }, { id: 0 }],
    })!;
    expect(p.items.map((d) => d.status)).toEqual(['cancelled']);
    expect([p.rowCount, p.total]).toEqual([2, null]);
    expect(statsQuery({ month: '2026-05', clientId: 0, driverId: 0 })).toEqual({ month: '2026-05' });
    expect(statsQuery({ month: '2026-05', clientId: 3, driverId: 4 })).toEqual({
      month: '2026-05',
      client_id: 3,
      driver_id: 4,
    });
  });
});
