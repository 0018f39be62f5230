/*
 * Exercises the pricing drafts of a quick order and the readers that feed them: measured rows
 * priced from a package or a customer rate, the package choice that takes over the contract fee,
 * the store pricing rule and the customer price presets. Loaders are passed in as callbacks, so
 * each case supplies its own answers and decides when they arrive. The fee is a plain local
 * variable that the contract draft reads and writes through its two callbacks. A draft has to be
 * loaded before a choice or a payload is accepted.
 */
import { describe, expect, it } from 'vitest';
import { MeasuredPricingDraft, PRICE_ERROR, RULE_ERROR } from './measured_pricing_draft';
import { PACKAGE_CHANGED, QuickOrderContractDraft, readPackageSet } from './quick_order_contract_draft';
import {
  loadCustomerPricePresets,
  readClientRates,
  readStorePricingRule,
  type StorePricingRule,
} from './customer_price_presets';
import { readConstructionClient } from '../clients/construction_client';

/**
 * The `!` is sound here because the answer is a record; the reader returns null only for something
 * like a bare list.
 */
const rule = (requires: boolean, rates: unknown[] = []) =>
  Promise.resolve(readStorePricingRule({ data: { requires_prices: requires, rates } })!);

describe('MeasuredPricingDraft', () => {
  it('prices a row from the package when it charges, else from the customer rate; validates the payload', async () => {
    const d = new MeasuredPricingDraft();
    await d.loadRule(3, () =>
      rule(true, [
        { process_id: 601, rate: 45 },
        { process_id: 602, rate: 30 },
      ]),
    );
    // The customer rate for 601 is 45, but the package charges for it, so the row opens at 40 with
    // 80 included.
    d.add(
      { id: 601, name: '防水施工', unit: '㎡' },
      { rate: 40, charge_enabled: true, included: true, included_quantity: 80 },
    );
    // With charging off the package's 0 is ignored, and the row takes the customer rate of 30 as
    // an extra.
    d.add({ id: 602, name: '瓷砖铺贴' }, { rate: 0, charge_enabled: false, included: false });
    expect(d.rows.map((r) => [r.price_text, r.included_quantity, r.extra, r._price_source])).toEqual([
      ['40', 80, false, 'package'],
      ['30', 0, true, 'owner'],
    ]);
    // Detaching sends 601 back from the package's 40 to the customer's 45 and drops its included
    // quantity; 602 already stood on the customer rate and stays.
    d.detachPackagePrices();
    expect(d.rows.map((r) => [r.price_text, r.included_quantity, r.extra])).toEqual([
      ['45', 0, true],
      ['30', 0, true],
    ]);
    d.updateRow(601, { quantity_text: '12.345' });
    expect(() => d.payload(3)).toThrow('面积/数量最多两位小数');
    d.updateRow(601, { quantity_text: '-5' });
    expect(() => d.payload(3)).toThrow('面积/数量不能为负数');
    d.updateRow(601, { quantity_text: '12.5', price_text: '1e3' });
    expect(() => d.payload(3)).toThrow('成交单价请输入数字金额');
    d.updateRow(601, { quantity_text: '12.5', price_text: '' });
    expect(() => d.payload(3)).toThrow(PRICE_ERROR);
    // The price text is still blank from the step before, yet a gift row passes and is sent at
    // unit price 0.
    d.updateRow(601, { gift: true });
    expect(d.payload(3)[0]).toMatchObject({ process_id: 601, unit_price: 0, gift: true, quantity: 12.5 });
    // The rule was loaded for store 3, so a payload for store 1 is refused although the rows
    // themselves are valid.
    expect(() => d.payload(1)).toThrow('请先加载当前门店计价规则');
  });

  it('drops the answer of a superseded rule load', async () => {
    const d = new MeasuredPricingDraft();
    // A no-op until the first load runs the promise executor, which stores the resolver here; that
    // load then stays open until the test releases it.
    let release: (v: StorePricingRule) => void = () => {};
    const slow = d.loadRule(3, () => new Promise((r) => (release = r)));
    await d.loadRule(2, () => rule(false));
    // The late answer for store 3 requires prices, so if it were applied the flag checked below
    // would turn true for store 2.
    release(readStorePricingRule({ requires_prices: true })!);
    await slow;
    expect([d.storeId, d.pricesRequired, d.loading]).toEqual([2, false, false]);
    expect(d.payload(2)).toEqual([]);
  });
});

describe('QuickOrderContractDraft', () => {
  const pkg = {
    id: 9,
    kind: 'plan',
    status: 1,
    client_id: 10,
    plan_id: 3,
    version: 2,
    package_price: 16800,
    name: '套餐',
  };

  it('writes the package price into the fee and gives the typed fee back when cleared', async () => {
    let fee = '5000';
    const d = new QuickOrderContractDraft(
      () => fee,
      (t) => (fee = t),
    );
    // Package 8 differs from 9 only in its review flag, which is enough for the load to leave it
    // out.
    await d.load(10, 21001, () =>
      Promise.resolve([pkg, { ...pkg, id: 8, plan_needs_review: true }].map(readPackageSet)),
    );
    expect(d.packages.map((p) => p.id)).toEqual([9]);
    expect(d.select(9)).toBe(true);
    expect(fee).toBe('16800');
    // contract_products is stripped from the body, and the fee is the package's number 16800, not
    // the text written to the form.
    expect(d.payload({ a: 1, contract_products: [] }, 10, 21001)).toEqual({
      a: 1,
      contract_fee: 16800,
      package_set_id: 9,
      package_set_version: 2,
    });
    // Party A 11 is not the one the packages were loaded for, so the payload throws instead of
    // sending a package of someone else.
    expect(() => d.payload({}, 11, 21001)).toThrow(PACKAGE_CHANGED);
    d.clearSelection();
    expect(fee).toBe('5000');
    expect(d.payload({ a: 1 }, 10, 21001)).toEqual({ a: 1 });
  });
});

describe('the package fee', () => {
  const pkgOf = (id: number, price: number) => ({
    id,
    kind: 'plan',
    status: 1,
    client_id: 10,
    plan_id: 3,
    version: 1,
    package_price: price,
    name: `套餐${id}`,
  });
  // The typed fee is remembered only when no package is chosen yet. In A → B → none, 9000 is saved
  // at A, B overwrites 12800 with 15800 without saving it, and clearing restores 9000.
  it.each([
    ['A', [1], '12800'],
    ['A → B', [1, 2], '15800'],
    ['A → B → none', [1, 2, 0], '9000'],
    ['A → none → B', [1, 0, 2], '15800'],
    ['B → none → A → none', [2, 0, 1, 0], '9000'],
  ])('%s leaves the total at %s', async (_n, choices, total) => {
    let fee = '9000';
    const d = new QuickOrderContractDraft(
      () => fee,
      (t) => (fee = t),
    );
    await d.load(10, 0, () => Promise.resolve([pkgOf(1, 12800), pkgOf(2, 15800)].map(readPackageSet)));
    for (const c of choices) {
      if (c === 0) d.clearSelection();
      else expect(d.select(c)).toBe(true);
    }
    expect(fee).toBe(total);
  });

  // Each override breaks one condition of the load filter. The price sent as text becomes NaN in
  // readPackageSet and fails the finite check, although its digits are a valid amount.
  it.each([
    ['disabled', { status: 0 }],
    ['of another kind', { kind: 'material' }],
    ['waiting for review', { plan_needs_review: true }],
    ['without a version', { version: 0 }],
    ['priced 0', { package_price: 0 }],
    ['priced as text', { package_price: '12800' }],
    ['of another party A', { client_id: 11 }],
  ])('a package %s is not offered', async (_n, over) => {
    const d = new QuickOrderContractDraft(
      () => '',
      () => undefined,
    );
    await d.load(10, 0, () => Promise.resolve([readPackageSet({ ...pkgOf(1, 12800), ...over })]));
    expect(d.packages).toEqual([]);
  });
});

describe('readStorePricingRule', () => {
  // Only a real boolean counts as true. The last row requires prices but sends 1 for the itemized
  // flag, which makes the whole rule unusable.
  it.each([
    [{ requires_prices: true }, [true, false, true]],
    [{ data: { requires_prices: false, itemized_price_required: true } }, [false, true, true]],
    [{ requires_prices: '是', rates: null }, [false, false, false]],
    [{ requires_prices: true, itemized_price_required: 1 }, [true, false, false]],
  ])('%j reads as [requires, itemized, usable] %j', (answer, flags) => {
    const r = readStorePricingRule(answer)!;
    expect([r.requiresPrices, r.itemizedPriceRequired, r.usable]).toEqual(flags);
  });

  it('keeps the rates with a process and a number, and is none for an answer that is no record', async () => {
    // Numeric text is accepted for both fields, while process 0, a null rate and a row that is no
    // object are dropped.
    const r = readStorePricingRule({
      requires_prices: true,
      rates: [{ process_id: '601', rate: '45' }, { process_id: 0, rate: 1 }, { process_id: 602, rate: null }, 'x'],
    })!;
    expect([...r.rates]).toEqual([[601, 45]]);
    expect(readStorePricingRule([])).toBeNull();
    // An unusable rule ends the load with an error and leaves prices not required.
    const d = new MeasuredPricingDraft();
    await d.loadRule(3, () => Promise.resolve(readStorePricingRule({ requires_prices: 'yes' })!));
    expect([d.error, d.pricesRequired, d.loading]).toEqual([RULE_ERROR, false, false]);
  });
});

describe('loadCustomerPricePresets', () => {
  it("overrides party A's prices with the client's, skipping blank rates and refusing a bad one", async () => {
    const rates: Record<number, unknown> = {
      10: [
        { process_id: 601, rate: 40 },
        { process_id: 602, rate: '30' },
      ],
      21001: {
        items: [
          { process_id: 601, rate: 45 },
          { process_id: 603, rate: '' },
        ],
      },
    };
    // Party A 10 gives 601 at 40 and 602 at 30; the client then replaces 601 with 45, and its
    // blank 603 adds nothing.
    const rows = await loadCustomerPricePresets(
      () => Promise.resolve(readConstructionClient({ id: 21001, parent_id: 10 })),
      (id) => Promise.resolve().then(() => readClientRates(rates[id])),
      () => true,
      21001,
      10,
    );
    expect([...rows]).toEqual([
      [601, 45],
      [602, 30],
    ]);
    // Unlike a blank rate, a negative one rejects the whole load. The readers run inside `then`,
    // so their throw arrives as a rejection.
    rates[21001] = [{ process_id: 601, rate: -1 }];
    await expect(
      loadCustomerPricePresets(
        () => Promise.resolve(readConstructionClient({ id: 21001 })),
        (id) => Promise.resolve().then(() => readClientRates(rates[id])),
        () => true,
        21001,
        0,
      ),
    ).rejects.toThrow('invalid customer sale price');
    // The third callback answers false, so the load is rejected even though the client and the
    // rates were read without error.
    await expect(
      loadCustomerPricePresets(
        () => Promise.resolve(readConstructionClient({ id: 21001 })),
        () => Promise.resolve(new Map()),
        () => false,
        21001,
        0,
      ),
    ).rejects.toThrow('计价客户已变化，请重新加载');
  });
});
