/*
 * Checks the status text and the pending flag against the same table of orders, so the flag must
 * be true for the pending text and false for the partial text and null.
 */
import { measuredPricingPending, measuredPricingStatus } from './measured_pricing_rules';

describe('measured pricing', () => {
  // The order's own pricing_mode is tried first; the fixed order still reports pending because its
  // construction site is the measured one.
  it.each<[Record<string, unknown>, string | null]>([
    [{ construction_site: { pricing_mode: 'measured_v1', billing_status: 'pending_measurement' } }, '总额待测量确认'],
    [{ construction_site: { pricing_mode: 'measured_v1', billing_status: 'confirmed' } }, null],
    [{ pricing_mode: 'measured_v1', billing_status: 'partially_confirmed' }, '部分金额已确认，其余待测量'],
    [
      {
        pricing_mode: 'fixed',
        construction_site: { pricing_mode: 'measured_v1', billing_status: 'pending_measurement' },
      },
      '总额待测量确认',
    ],
    [{ construction_site: 'x' }, null],
    [{}, null],
  ])('%j → %s', (order, want) => {
    expect(measuredPricingStatus(order)).toBe(want);
    expect(measuredPricingPending(order)).toBe(want === '总额待测量确认');
  });
});
