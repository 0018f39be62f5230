/*
 * Checks the claim flow on two levels: the limit and value rules on records made from raw context
 * rows, and the whole preparation with its dialog over the seeded back end. The rule cases build
 * their records through readWaterproofClaimContext, so they also pin how raw rows are read. The
 * dialog cases sign in and mount the navigator first, then compare the toasts, the dialog's
 * contents and what the promise settles to.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { SEED } from '../../../fake-backend/seed';
import { signIn } from '../../test/harness';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { opening } from '../../common/widgets/testing/dialog_opening';
import { watchToasts } from '../site_sheets_test_support';
import { readWaterproofClaimContext } from '../../domain/sites/waterproof_claim_context';
import { prepareWaterproofClaim } from './waterproof_claim';
import {
  claimValueText,
  claimValueValid,
  claimableRecords,
  LIMIT_INVALID,
  LIMIT_MISSING,
  recordRefusal,
} from './waterproof_claim_rules';

/**
 * Reads one raw row that passes the checks (default 5, max 8, limit 10), with `over` replacing
 * single fields. Stage 2 matters: with stage 1 claimableRecords would drop the row and this would
 * return undefined.
 */
const rec = (over: Record<string, unknown>) =>
  claimableRecords(
    readWaterproofClaimContext({
      records: { '1': { stage: 2, claim_limit: 10, max_claim_quantity: 8, default_claim_quantity: 5, ...over } },
    }),
    [1],
  )[0];

describe('waterproof claim limits', () => {
  // The tolerance is 0.000001: 8.0000005 is over the max of 8 by less than that and passes,
  // 8.00001 is over by more. A limit of null or 0 counts as missing, while -1 gets past that test
  // and fails as invalid.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['consistent', {}, null],
    ['a reason wins', { reason: ' 已结算 ' }, '已结算'],
    ['limit missing', { claim_limit: null }, LIMIT_MISSING],
    ['limit 0', { claim_limit: 0 }, LIMIT_MISSING],
    ['default = max + 0.0000005 passes', { default_claim_quantity: 8.0000005 }, null],
    ['default = max + 0.00001 fails', { default_claim_quantity: 8.00001 }, LIMIT_INVALID],
    ['default 0', { default_claim_quantity: 0 }, LIMIT_INVALID],
    ['max above the limit', { max_claim_quantity: 10.1, default_claim_quantity: 5 }, LIMIT_INVALID],
    ['max missing', { max_claim_quantity: undefined }, LIMIT_INVALID],
    ['negative limit', { claim_limit: -1 }, LIMIT_INVALID],
  ])('%s', (_, over, refusal) => expect(recordRefusal(rec(over))).toBe(refusal));

  // 1.005 fails on its third decimal: times 100 it lies about half a unit from a whole number.
  // 8.01 has two decimals but is above the max.
  it.each<[number | null, boolean]>([
    [1.25, true],
    [1.005, false],
    [0, false],
    [-1, false],
    [8, true],
    [7.99, true],
    [8.01, false],
    [Number.NaN, false],
    [null, false],
  ])('claim value %s within max 8 → %s', (v, ok) => expect(claimValueValid(v, 8)).toBe(ok));

  it('leaves out first waterproofing and unknown ids; numbers as text are read', () => {
    const ctx = readWaterproofClaimContext({
      records: { '1': { stage: 1 }, '2': { stage: '2' }, '3': 'x', '4': { stage: 0 }, '09': { stage: 2 } },
    });
    // The result follows the order of the ids, not of the rows. Id 9 finds nothing, although a row
    // with the key '09' exists.
    expect(claimableRecords(ctx, [4, 1, 2, 3, 9]).map((r) => r.id)).toEqual([4, 2]);
    expect(claimValueText(12)).toBe('12.0');
    expect(claimValueText(12.5)).toBe('12.5');
  });
});

describe('prepareWaterproofClaim', () => {
  const Q = SEED.workQuantities;
  const site = SEED.chain.site;

  it('shows the fee-bearing records, refuses a bad value and answers ids and editable quantities', async () => {
    await signIn('project_manager');
    await renderWithNavigator();
    const toasts = watchToasts();
    // The claim's promise comes wrapped in an object, because awaiting it here would wait for a
    // dialog not yet confirmed.
    const { p } = await opening(() =>
      prepareWaterproofClaim(site, [Q.firstCoat, Q.secondCoat, Q.secondCoatFixed], {
        initialValues: new Map([[Q.secondCoat, 20]]),
      }),
    );
    await screen.findByTestId('waterproofClaimDialog');
    expect(screen.queryByTestId(`claimRecord_${Q.firstCoat}`)).toBeNull();
    expect(screen.getByTestId('firstCoatExcluded')).toBeInTheDocument();
    const field = screen.getByTestId(`claimQty_${Q.secondCoat}`);
    expect(field).toHaveValue('20.0');
    expect(screen.getByTestId(`claimRecord_${Q.secondCoatFixed}`)).toHaveTextContent('请款数量：18.0㎡');
    fireEvent.change(field, { target: { value: '1.005' } });
    fireEvent.click(screen.getByTestId('claimConfirm'));
    await flush();
    expect(toasts).toEqual(['请填写有效请款数量，最多两位小数且不超过允许上限']);
    // The refused value left the dialog open, so the same field can be filled again. The fee
    // follows at once: 30.25 × 28 = 847.
    fireEvent.change(field, { target: { value: '30.25' } });
    expect(screen.getByTestId(`claimRecord_${Q.secondCoat}`)).toHaveTextContent('工费 ¥847.00');
    fireEvent.click(screen.getByTestId('claimConfirm'));
    await flush();
    // Both ids are claimed, but only the editable record sends a quantity.
    await expect(p).resolves.toEqual({
      work_qty_ids: [Q.secondCoat, Q.secondCoatFixed],
      claim_quantities: { [String(Q.secondCoat)]: 30.25 },
    });
  });

  it('only first waterproofing selected, or a record without a limit: a toast and no dialog', async () => {
    await signIn('project_manager');
    await renderWithNavigator();
    const toasts = watchToasts();
    // The first call ends at the empty record list, the second at recordRefusal.
    await act(async () => {
      await expect(prepareWaterproofClaim(site, [Q.firstCoat])).resolves.toBeNull();
      await expect(prepareWaterproofClaim(site, [Q.noLimit])).resolves.toBeNull();
    });
    expect(toasts).toEqual(['当前选择没有可请款的有工费工艺', '请先在工地工艺设置中填写工艺上限']);
    expect(screen.queryByTestId('waterproofClaimDialog')).toBeNull();
  });

  it('a failing context request reaches the caller', async () => {
    await signIn('worker');
    await renderWithNavigator();
    await expect(prepareWaterproofClaim(site, [Q.secondCoat])).rejects.toMatchObject({ name: 'ApiError', status: 403 });
  });
});
