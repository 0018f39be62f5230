// A home shown again after another page was on top reads its figures again: quietly (its old figures stay until
// the answer), never while it is covered, and a closed home listens no more.
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { backend, loginAs, useHandlers } from '../../../test/backend';
import { mainTabsSettled, renderRoute } from '../../../test/harness';
import { usePhoneViewport } from '../../../test/viewport';
import { call } from '../../../../fake-backend/test_support';
import { SEED_PAYMENT_RECEIPTS as S } from '../../../../fake-backend/seed_payment_receipts';
import { nav } from '../../../runtime';

usePhoneViewport();

/** Counts the GETs of a path; `hold()` makes the next ones wait until the answer `release`s them. */
function watch(path: string) {
  // One object shared by the handler and the returned methods, so a hold set later also works on
  // the handler registered here.
  const seen = { count: 0, held: false };
  let release!: () => void;
  let gate = Promise.resolve();
  useHandlers(
    http.get(`*/api/v1/${path}`, async ({ request }) => {
      // Counted before the wait, so a test can see that a request went out while its answer is
      // still held back.
      seen.count += 1;
      if (seen.held) await gate;
      // Passed on only after the release, so a held request gets the data as it is then, not as it
      // was when asked.
      return backend.app.fetch(request);
    }),
  );
  return {
    // A getter, so each read gives the current number; `const before = x.count` keeps a fixed copy
    // to compare with.
    get count() {
      return seen.count;
    },
    // Makes a fresh promise each time. It must run before `release`, which has no resolver to call
    // until then.
    hold() {
      seen.held = true;
      gate = new Promise<void>((r) => (release = r));
    },
    // The flag is cleared first, so requests that arrive from now on pass straight through.
    release: async () => {
      seen.held = false;
      await act(async () => release());
    },
  };
}

/**
 * Waits for the tabs to settle first, so a late first load is not mistaken for a re-read.
 * `whileCovered` runs when "/settings" is on top and before going back, the moment to check that
 * the covered home stays silent.
 */
async function coverAndUncover(whileCovered: () => void | Promise<void> = () => {}) {
  await mainTabsSettled();
  await act(async () => void nav.toNamed('/settings'));
  await waitFor(() => expect(nav.current.name).toBe('/settings'));
  await whileCovered();
  await act(async () => void nav.back());
  await waitFor(() => expect(nav.current.name).toBe('/main'));
}

const wan = (n: number) => `¥${(n / 10000).toFixed(2)}万`;

describe('a home shown again', () => {
  it('the admin’s 已收金额 follows a receipt another user booked, the old figure kept until the answer', async () => {
    const overview = watch('admin/analytics/overview');
    await renderRoute('/main', { as: 'admin' });
    const received = () => screen.getByTestId('finance.totalReceived');
    const first = (await call((await loginAs('admin')).token, '/api/v1/admin/analytics/overview')).body.data as {
      total_received: number;
    };
    await waitFor(() => expect(received()).toHaveTextContent(wan(first.total_received)));
    // Booked by another user straight through the API, so the admin's page can learn of it only by
    // reading its figures again.
    const booked = await call((await loginAs('finance')).token, '/api/v1/admin/payment-receipts', {
      method: 'POST',
      body: JSON.stringify({
        client_id: S.client,
        construction_order_id: S.site,
        received_amount: 1234.5,
        cash_account_id: 1,
        payment_method: '银行转账',
        paid_at: new Date(backend.ctx.clock.nowMs()).toISOString(),
        request_key: 'shown-again-receipt',
      }),
    });
    expect(booked.status).toBe(200);
    // Held only after the first figure is shown; the next read then hangs, which gives time to
    // look at the card before the answer.
    overview.hold();
    const before = overview.count;
    await coverAndUncover(() => {
      // covered, the home asks nothing
      expect(overview.count).toBe(before);
    });
    // One request for one return to the home, not just some rise in the count.
    await waitFor(() => expect(overview.count).toBe(before + 1));
    // the quiet re-read: the figures stay on screen, without the loading face
    const card = screen.getByTestId('financeOverviewCard');
    // The receipt of 1234.5 shifts the text by about 0.12万, so the old and the new figure can be
    // told apart.
    expect(received()).toHaveTextContent(wan(first.total_received));
    expect(within(card).queryByTestId('loadStateLoading')).toBeNull();
    await overview.release();
    await waitFor(() => expect(received()).toHaveTextContent(wan(first.total_received + 1234.5)));
  });

  // Each role is paired with a path its home loads, since the case first waits for a request
  // there.
  it.each([
    ['worker', 'admin/work-quantities'],
    ['foreman', 'admin/material-requisitions'],
    ['driver', 'admin/deliveries'],
    ['sales', 'admin/analytics/overview'],
  ])('the home of %s reads %s again when shown again, and not once closed', async (role, path) => {
    const asked = watch(path);
    await renderRoute('/main', { as: role });
    await waitFor(() => expect(asked.count).toBeGreaterThan(0));
    await mainTabsSettled();
    // No loading face may be left before the baseline is taken, or a first load still running
    // could pass for the re-read.
    await waitFor(() => expect(screen.queryAllByTestId('loadStateLoading')).toHaveLength(0));
    const before = asked.count;
    await coverAndUncover();
    await waitFor(() => expect(asked.count).toBeGreaterThan(before));
    // the home closed (a new stack without it): no listener asks again
    await act(async () => void nav.offAllNamed('/settings'));
    await waitFor(() => expect(nav.current.name).toBe('/settings'));
    const closed = asked.count;
    // Covers and uncovers "/settings" the way the home was before; a listener left behind by the
    // closed home would raise the count here.
    await act(async () => void nav.toNamed('/message'));
    await act(async () => void nav.back());
    await waitFor(() => expect(nav.current.name).toBe('/settings'));
    expect(asked.count).toBe(closed);
  });
});
