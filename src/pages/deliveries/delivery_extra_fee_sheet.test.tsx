/*
 * Runs one long scenario on the extra-fee sheet, opened over the driver home with that page's real
 * controller and the in-memory back end. It goes from a refused ordinary amount, through stairs
 * rows and their quotes, to a filed claim. The steps build on each other: the sheet stays open
 * throughout, and the last check counts claims over the whole run.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { renderRoute } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { overlayMessages } from '../../common/toast';
import { registry } from '../../runtime';
import { readDelivery } from '../../domain/deliveries/delivery';
import { SEED_DRIVER_DELIVERIES as S } from '../../../fake-backend/tables/delivery_driver_seeds';
import { DriverHomeLogic } from './driver_home/driver_home_logic';
import { openExtraFeeSheet } from './delivery_extra_fee_sheet';

usePhoneViewport();

const toast = () => overlayMessages.toast?.text;

/**
 * The driver home must be rendered first, because its controller is taken from the registry and a
 * delivery card proves that the list has loaded.
 */
async function openSheet(): Promise<DriverHomeLogic> {
  await renderRoute('/driver-home', { as: 'driver' });
  await screen.findByTestId(`deliveryCard-${S.pending}`);
  const logic = registry.find(DriverHomeLogic);
  const d = readDelivery(backend.ctx.db.deliveries.find((x) => x.id === S.pending)! as never)!;
  // The photos are prepared before the sheet opens, as the sheet expects. Opening is not awaited,
  // because that promise ends only when the sheet closes.
  act(() => {
    logic.prepareExtraFee();
    void openExtraFeeSheet(d, logic);
  });
  await screen.findByTestId('extraFeeSheet');
  return logic;
}

/**
 * Replaces the field's whole value in one change event instead of typing key by key.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the extra-fee sheet', () => {
  it('quotes the stairs rows, shows only the latest quote, clears them on a type change and submits the quote', async () => {
    const quotes: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/deliveries/:id/stairs-quote', ({ request }) => {
        // Notes the rows of each quote request, then passes it on to the real test back end, so
        // the prices in the answers stay genuine.
        quotes.push(new URL(request.url).searchParams.get('floor_breakdown') ?? '');
        return backend.app.fetch(request);
      }),
    );
    // Counted before any submission, so the final check can tell new claims from seeded ones.
    const seeded = backend.ctx.db.deliveryExtraFees.length;
    await openSheet();
    // Text that is no number gives no amount, so the press ends in a message and files nothing.
    type('feeAmount', 'abc');
    fireEvent.click(screen.getByTestId('feeSubmit'));
    await waitFor(() => expect(toast()).toBe('请输入大于 0 的费用金额'));

    type('feeType', 'stairs');
    // Choosing stairs without a quote blocks submission, since there is no amount to send yet.
    expect(screen.getByTestId('feeSubmit')).toBeDisabled();
    type('stairsFloor_0', '3');
    type('stairsQty_0', '2');
    fireEvent.click(screen.getByTestId('stairsAdd'));
    type('stairsFloor_1', '5');
    type('stairsQty_1', '1');
    // Each row costs floors × packages × 5: 3 × 2 × 5 = 30 and 5 × 1 × 5 = 25, together 55.
    await waitFor(() =>
      expect(screen.getByTestId('stairsQuote').textContent).toBe(
        '3层 × 2包 × ¥5/层/包 = ¥30；5层 × 1包 × ¥5/层/包 = ¥25；合计 ¥55.00',
      ),
    );
    // Only the last request is compared, as edits along the way may have asked for quotes of their
    // own.
    expect(JSON.parse(quotes.at(-1)!)).toEqual([
      { floor_count: 3, package_quantity: 2 },
      { floor_count: 5, package_quantity: 1 },
    ]);

    // another fee type and back: no kept rows, no kept quote
    type('feeType', 'parking');
    // Returning to stairs must start empty: had the rows or the quote survived, the next two
    // checks would fail.
    type('feeType', 'stairs');
    expect(screen.queryByTestId('stairsQuote')).toBeNull();
    expect(screen.getByTestId('feeSubmit')).toBeDisabled();
    type('stairsFloor_0', '4');
    type('stairsQty_0', '2');
    // One new row, 4 × 2 × 5 = 40, without the 55 from before; the claim must later carry the same
    // 40.
    await waitFor(() => expect(screen.getByTestId('stairsQuote').textContent).toContain('合计 ¥40.00'));
    fireEvent.click(screen.getByTestId('feeSubmit'));
    await waitFor(() => expect(toast()).toBe('配送费用已提交审批'));
    const claim = backend.ctx.db.deliveryExtraFees.at(-1)!;
    expect(claim).toMatchObject({
      delivery_id: S.pending,
      fee_type: 'stairs',
      amount: 40,
      photos: [],
      floor_breakdown: [{ floor_count: 4, package_quantity: 2 }],
    });
    await waitFor(() => expect(screen.queryByTestId('extraFeeSheet')).toBeNull());
    // one claim filed, the refused amount sent nothing
    expect(backend.ctx.db.deliveryExtraFees).toHaveLength(seeded + 1);
  });
});
