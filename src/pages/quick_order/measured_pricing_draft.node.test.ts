/*
 * Exercises the pricing draft without a server: rows come from `hydrate` or `add`, edits go
 * through the setters, and the result is read from `payload`, which either returns the rows to
 * send or throws a message for the user. Rule loading is driven by fetch functions written in the
 * test, so the order in which answers arrive is under its control. The cases cover restoring,
 * price and quantity limits, removal and re-adding, and overlapping loads.
 */
import { describe, expect, it } from 'vitest';
import {
  BAD_PRICE,
  BAD_QUANTITY,
  LOAD_RULE_FIRST,
  MeasuredPricingDraft,
  RULE_LOAD_FAILED,
} from './measured_pricing_draft';

/**
 * Overrides are spread last, so passing `undefined` blanks a default; that is how a row without
 * `process_name` is made.
 */
const row = (over: Record<string, unknown> = {}) => ({
  process_id: 601,
  process_name: '防水',
  unit: '㎡',
  unit_price: 45,
  quantity: 40,
  ...over,
});

function hydrated(rows: unknown[], storeId = 1): MeasuredPricingDraft {
  const d = new MeasuredPricingDraft();
  d.hydrate(storeId, rows, '3');
  return d;
}

describe('the measured pricing draft', () => {
  it('restores saved rows as they are and sends them back in order', () => {
    // The string is skipped, not refused. The second row takes its name from `name`, and as a gift
    // it passes without a price and is sent at 0.
    const d = hydrated([
      row(),
      'not a row',
      row({
        process_id: 602,
        process_name: undefined,
        name: '瓷砖',
        unit_price: undefined,
        gift: true,
        linked_receivable_id: 8,
      }),
    ]);
    expect(d.version).toBe('3');
    expect(d.payload(1)).toEqual([
      {
        process_id: 601,
        process_name: '防水',
        unit: '㎡',
        unit_price: 45,
        gift: false,
        quantity: 40,
        included_quantity: 0,
        extra: false,
        supplement_amount: 0,
      },
      {
        process_id: 602,
        process_name: '瓷砖',
        unit: '㎡',
        unit_price: 0,
        gift: true,
        quantity: 40,
        included_quantity: 0,
        extra: false,
        supplement_amount: 0,
        linked_receivable_id: 8,
      },
    ]);
  });

  // The price is required but may be 0; three decimals and negatives are refused.
  it.each([
    ['', BAD_PRICE],
    ['12.345', BAD_PRICE],
    ['-1', BAD_PRICE],
    ['0', null],
  ])('a price typed as %j: %s', (price, message) => {
    const d = hydrated([row()]);
    d.setPrice(0, price);
    if (message) expect(() => d.payload(1)).toThrow(message);
    else expect(d.payload(1)[0].unit_price).toBe(0);
  });

  // An empty quantity means not measured and is sent as null, whereas unreadable text is refused.
  // `1e2` is read as 100.
  it.each([
    ['', null, null],
    ['70.5', 70.5, null],
    ['1e2', 100, null],
    ['-2', null, BAD_QUANTITY],
    ['abc', null, BAD_QUANTITY],
  ])('a quantity typed as %j', (text, quantity, message) => {
    const d = hydrated([row()]);
    d.setQuantity(0, text);
    if (message) expect(() => d.payload(1)).toThrow(message);
    else expect(d.payload(1)[0].quantity).toBe(quantity);
  });

  it('refuses for another store and after dispose; a removed process comes back as it was', () => {
    const d = hydrated([row()]);
    expect(() => d.payload(2)).toThrow(LOAD_RULE_FIRST);
    d.setPrice(0, '50');
    d.removeProcess(601);
    expect(d.rows).toHaveLength(0);
    d.add({ id: 601, name: '防水' });
    // The 50 comes from the row remembered at removal; this draft has no rates.
    expect(d.rows[0].price_text).toBe('50');
    d.add({ id: 601, name: '重复' });
    d.add({ name: '无编号' });
    expect(d.rows).toHaveLength(1);
    d.dispose();
    expect(() => d.payload(1)).toThrow(LOAD_RULE_FIRST);
  });

  it('loads a rule: only the newer answer counts; a malformed rule fails with the fixed text', async () => {
    const d = new MeasuredPricingDraft();
    let release: (v: unknown) => void = () => {};
    // `loadRule` calls the fetch before its first await, so `release` is already set when the
    // second load starts.
    const first = d.loadRule(1, () => new Promise((r) => (release = r)));
    const second = d.loadRule(1, async () => ({
      data: { requires_prices: false, itemized_price_required: true, rates: [{ process_id: 601, rate: 30 }] },
    }));
    await second;
    release({ requires_prices: false });
    await first;
    // Prices are required although `requires_prices` is false, because `itemized_price_required`
    // alone is enough.
    expect([d.loading, d.pricesRequired]).toEqual([false, true]);
    d.add({ id: 601, name: '防水' });
    expect(d.rows[0].price_text).toBe('30');
    await d.loadRule(1, async () => ({ requires_prices: 'true' }));
    expect(d.error).toBe(RULE_LOAD_FAILED);
    // Store 0 clears the previous error and returns before fetching, so `payload` answers with the
    // load-first text.
    await d.loadRule(0, async () => ({ requires_prices: true }));
    expect(() => d.payload(0)).toThrow(LOAD_RULE_FIRST);
  });
});
