/*
 * Drives the driver's fee records page through its real route against the fake back end, checking
 * both what the screen shows and what reaches the server. The handlers set up in the tests spy on
 * a request and then hand it to `backend.app.fetch`, so the answers and stored changes still come
 * from that back end. Expected values come partly from its database and partly from fixed seed
 * data, so changing the seeded claims can break the counts, texts and amounts here.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { backend, useHandlers } from '../../../test/backend';
import { renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { SEED } from '../../../../fake-backend/seed';

usePhoneViewport();

const C = SEED.deliveryRecords.claims;
/**
 * Queries afresh on each call and gives an empty list when nothing matches, so it can be polled
 * inside `waitFor` while the page loads or redraws.
 */
const cards = () => screen.queryAllByTestId('claimCard');
/**
 * Reads the stored claim directly, past the page, to prove that a save did or did not reach the
 * database.
 */
const claim = (id: number) => backend.ctx.db.deliveryExtraFees.find((f) => f.id === id)!;

describe("the driver's fee records", () => {
  it('lists the claims with the counts on the pills and filters by state', async () => {
    const asked: string[] = [];
    useHandlers(
      http.get('*/api/v1/admin/deliveries/extra-fees/mine', ({ request }) => {
        // A request without a `status` parameter is recorded as '', which is how the unfiltered
        // list shows up in the final comparison.
        asked.push(new URL(request.url).searchParams.get('status') ?? '');
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/driver-extra-fee-records', { as: 'driver' });
    await waitFor(() => expect(cards()).toHaveLength(4));
    const pending = backend.ctx.db.deliveryExtraFees.filter(
      (f) => f.driver_id === SEED.users.driver && f.status === 'pending',
    );
    expect(screen.getByTestId('claimFilter-pending').textContent).toBe(`审批中${pending.length}`);
    expect(screen.getByTestId('claimFilter-all').textContent).toBe('全部4');
    await user.click(screen.getByTestId('claimFilter-rejected'));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(cards()[0].textContent).toContain('驳回原因：停车票据不清晰');
    expect(cards()[0].textContent).toContain('重新上报');
    // the chosen pill again loads the first page again
    await user.click(screen.getByTestId('claimFilter-rejected'));
    // The exact list checks order and number: '' from opening the page, then one 'rejected' per
    // click. The wait is on the requests because the card count is already 1 before the second
    // click and would prove nothing.
    await waitFor(() => expect(asked).toEqual(['', 'rejected', 'rejected']));
  });

  it('edits a stairs claim: rows checked, priced by the back end, the quoted amount saved', async () => {
    const bodies: Array<Record<string, unknown>> = [];
    useHandlers(
      http.put('*/api/v1/admin/deliveries/extra-fees/mine/:id', async ({ request }) => {
        // The body is read from a clone because a request body can be consumed only once, and the
        // back end still has to read the original.
        bodies.push((await request.clone().json()) as Record<string, unknown>);
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/driver-extra-fee-records', { as: 'driver' });
    await waitFor(() => expect(cards()).toHaveLength(4));
    const card = cards().find((c) => c.textContent?.includes('步梯费'))!;
    await user.click(within(card).getByText('编辑（审批中可改）'));
    const sheet = await screen.findByTestId('claimEditSheet');
    await waitFor(() =>
      expect(within(sheet).getByTestId('claimStairsQuote').textContent).toBe(
        '3层 × 2包 × ¥5/层/包 = ¥30；5层 × 1包 × ¥5/层/包 = ¥25；合计 ¥55.00',
      ),
    );
    // an unfinished row: no quote, the button off
    await user.click(within(sheet).getByTestId('stairsAdd'));
    // The new row is empty, so the message replaces the former total of ¥55.00 instead of leaving
    // a stale price beside unfinished rows.
    await waitFor(() => expect(within(sheet).getByTestId('claimStairsQuote').textContent).toBe('请填写有效楼层数'));
    expect((within(sheet).getByTestId('claimSubmit') as HTMLButtonElement).disabled).toBe(true);
    // Row test ids count from zero, so `_2` is the third row, the one just added after the two
    // seeded ones.
    await user.type(within(sheet).getByTestId('stairsFloor_2'), '6');
    await user.type(within(sheet).getByTestId('stairsQty_2'), '2');
    // The new row adds 6 floors × 2 packages × ¥5 = ¥60 to the earlier ¥55, which gives ¥115.
    await waitFor(() => expect(within(sheet).getByTestId('claimStairsQuote').textContent).toContain('合计 ¥115.00'));
    await user.click(within(sheet).getByTestId('claimSubmit'));
    await waitFor(() => expect(screen.queryByTestId('claimEditSheet')).toBeNull());
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({
      fee_type: 'stairs',
      amount: 115,
      floor_breakdown: [
        { floor_count: 3, package_quantity: 2 },
        { floor_count: 5, package_quantity: 1 },
        { floor_count: 6, package_quantity: 2 },
      ],
    });
    // `toMatchObject` ignores surplus keys, so the absence of a top-level `floor_count` needs its
    // own check.
    expect(bodies[0]).not.toHaveProperty('floor_count');
    expect(claim(C.pendingStairs).amount).toBe(115);
    // The sheet has closed by now, but the list may still show the old amount, so the card is
    // looked up again on each try.
    await waitFor(() =>
      expect(cards().find((c) => c.textContent?.includes('步梯费'))!.textContent).toContain('¥115.00'),
    );
  });

  it('refuses an amount that is no number and a claim left without photos, sending nothing', async () => {
    let puts = 0;
    useHandlers(
      http.put('*/api/v1/admin/deliveries/extra-fees/mine/:id', ({ request }) => {
        puts += 1;
        return backend.app.fetch(request);
      }),
    );
    const user = userEvent.setup();
    await renderRoute('/driver-extra-fee-records', { as: 'driver' });
    await waitFor(() => expect(cards()).toHaveLength(4));
    const card = cards().find((c) => c.textContent?.includes('G60'))!;
    await user.click(within(card).getByText('编辑（审批中可改）'));
    const sheet = await screen.findByTestId('claimEditSheet');
    expect((within(sheet).getByTestId('claimAmount') as HTMLInputElement).value).toBe('35.00');
    await user.clear(within(sheet).getByTestId('claimAmount'));
    await user.type(within(sheet).getByTestId('claimAmount'), 'abc');
    await user.click(within(sheet).getByTestId('claimSubmit'));
    expect(await screen.findByText('请输入大于 0 的费用金额')).toBeTruthy();
    // A valid amount is entered first so that the amount check passes and the missing photo is
    // what stops the second submit.
    await user.clear(within(sheet).getByTestId('claimAmount'));
    await user.type(within(sheet).getByTestId('claimAmount'), '42.5');
    await user.click(within(sheet).getByLabelText('删除凭证'));
    await user.click(within(sheet).getByTestId('claimSubmit'));
    expect(await screen.findByText('请至少保留一张费用凭证')).toBeTruthy();
    // Counted after both refusals, so it covers the two submits together; the stored amount is
    // still 35, not 42.5.
    expect(puts).toBe(0);
    expect(claim(C.pendingHighway).amount).toBe(35);
  });
});
