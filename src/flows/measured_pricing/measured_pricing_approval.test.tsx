/*
 * Drives the approval page from typed text to the request body, against the fake back end. A
 * shared opener signs in, reads the seeded site's pricing document, opens the page and records
 * each PUT body before passing it on. The cases then edit the first row, submit with a reason, and
 * look either at the recorded body or at the message shown. A refused number must leave the record
 * empty, so both halves of the check rely on the same array. Signing in and mounting the navigator
 * come before the page is opened.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { signIn } from '../../test/harness';
import { usePhoneViewport } from '../../test/viewport';
import { SEED } from '../../../fake-backend/seed';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { overlayMessages } from '../../common/toast';
import { ContractsApi } from '../../domain/contracts/contracts_api';
import { openMeasuredPricingApproval } from './measured_pricing_approval_page';

usePhoneViewport();

/**
 * The seeded site whose document is loaded and to which the submission is written.
 */
const SITE = SEED.detail.sites.measured;

/** Opens the approval over the seeded measured site as admin; answers the bodies the back end was sent. */
async function openApproval(): Promise<{ sent: unknown[]; done: Promise<boolean | undefined> }> {
  await signIn('admin');
  await renderWithNavigator();
  const doc = (await ContractsApi.measuredPricingDoc(SITE))?.doc;
  const sent: unknown[] = [];
  // Wraps the real PUT route instead of faking an answer, so the body is recorded and the fake
  // back end still handles the request.
  useHandlers(
    http.put('*/api/v1/admin/construction-orders/:id/contract-products', async ({ request }) => {
      // A request body can be read only once; reading a clone leaves the original unread for the
      // back end.
      sent.push(await request.clone().json());
      return backend.app.fetch(request);
    }),
  );
  // The act callback runs synchronously and assigns this before it is returned, which is why the
  // definite assignment mark holds.
  let done!: Promise<boolean | undefined>;
  act(() => {
    // The process library is empty because these cases edit seeded rows and add none.
    done = openMeasuredPricingApproval(
      doc,
      async () => [],
      async (body) => {
        // Resolving with true is what lets the page close and done resolve with true; a rejected
        // update would go to the page's snackbar instead.
        await ContractsApi.updateContractProducts(SITE, { ...body });
        return true;
      },
    );
  });
  await screen.findByTestId('measuredPricingApprovalPage');
  // The promise is wrapped in an object on purpose: returned bare from an async function it would
  // be awaited, and the opener would hang until the page closed.
  return { sent, done };
}

/**
 * The quantity input has no test id of its own, so it is found by its label inside the given row,
 * counted from 0.
 */
function quantityInput(row: number): HTMLInputElement {
  return within(screen.getAllByTestId('pricedRow')[row]!).getByLabelText('面积/数量') as HTMLInputElement;
}

/**
 * Fills in a valid reason by default, so a refusal seen after this call comes from the numbers and
 * not from the reason check.
 */
async function submit(reason = '复测面积'): Promise<void> {
  fireEvent.change(screen.getByTestId('approvalReason'), { target: { value: reason } });
  await act(async () => fireEvent.click(screen.getByTestId('approvalSubmit')));
  await flush();
}

describe('the measured-pricing approval', () => {
  it('sends a row left unmeasured with quantity null in its place among the row keys', async () => {
    const { sent, done } = await openApproval();
    fireEvent.change(quantityInput(0), { target: { value: '' } });
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    const items = (sent[0] as { items: Array<Record<string, unknown>> }).items;
    // Object.keys keeps insertion order, so this pins the order of the keys as well as their
    // presence; an unmeasured row must still carry quantity.
    expect(items.map((i) => Object.keys(i))).toEqual([
      [
        'process_id',
        'process_name',
        'unit',
        'unit_price',
        'gift',
        'quantity',
        'included_quantity',
        'extra',
        'supplement_amount',
      ],
      [
        'process_id',
        'process_name',
        'unit',
        'unit_price',
        'gift',
        'quantity',
        'included_quantity',
        'extra',
        'supplement_amount',
      ],
    ]);
    // Row 0 was cleared above; row 1 was not touched and has no measured quantity either.
    expect(items.map((i) => i.quantity)).toEqual([null, null]);
    expect(await done).toBe(true);
  });

  // Quantities leave as numbers: '12.50' stays as typed in the field but is sent as 12.5.
  it.each([
    ['12.50', 12.5],
    ['15', 15],
  ])('reads the quantity %j as %d', async (typed, quantity) => {
    const { sent } = await openApproval();
    fireEvent.change(quantityInput(0), { target: { value: typed } });
    expect(quantityInput(0)).toHaveValue(typed);
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect((sent[0] as { items: Array<Record<string, unknown>> }).items[0]).toMatchObject({ quantity });
  });

  // Exponent, hex and plus-sign notation are refused even where JavaScript could read a number,
  // such as '1e2' as 100. Thirty nines is well-formed but over the maximum, so it gets the range
  // message.
  it.each([
    ['12.345', '面积/数量最多两位小数'],
    ['1e', '面积/数量请输入数字'],
    ['1e400', '面积/数量请输入数字'],
    ['1e2', '面积/数量请输入数字'],
    ['1e3', '面积/数量请输入数字'],
    ['1.5E1', '面积/数量请输入数字'],
    ['+5', '面积/数量请输入数字'],
    ['-5', '面积/数量不能为负数'],
    ['0x10', '面积/数量请输入数字'],
    ['9'.repeat(30), '面积/数量最多 99,999,999.99'],
  ])('refuses the quantity %j at the field (%s), kept as typed; nothing is sent', async (typed, said) => {
    const { sent } = await openApproval();
    fireEvent.change(quantityInput(0), { target: { value: typed } });
    expect(quantityInput(0)).toHaveValue(typed);
    const row = within(screen.getAllByTestId('pricedRow')[0]!);
    expect(row.getByTestId('numberFieldMessage')).toHaveTextContent(said);
    await submit();
    // The snackbar repeats the field's own words, so the same rule speaks while typing and on
    // submit.
    await waitFor(() => expect(overlayMessages.snackbar?.text).toBe(said));
    expect(sent).toEqual([]);
  });

  // Full-width digits, surrounding spaces and thousands separators are accepted and normalised, so
  // '1,000' is sent as 1000.
  it.each([
    ['１２３', 123],
    [' 12 ', 12],
    ['1,000', 1000],
  ])('a quantity typed as %j is sent as %s', async (typed, quantity) => {
    const { sent } = await openApproval();
    fireEvent.change(quantityInput(0), { target: { value: typed } });
    // The attribute exposes the number read from the text, which lets the parse be checked before
    // anything is submitted.
    expect(quantityInput(0)).toHaveAttribute('data-number-value', String(quantity));
    await submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect((sent[0] as { items: Array<Record<string, unknown>> }).items[0]).toMatchObject({ quantity });
  });

  // The price has its own wording and a higher maximum than the quantity, so its refusals are
  // checked separately.
  it.each([
    ['1e3', '成交单价请输入数字金额'],
    ['-5', '成交单价不能为负数'],
    ['9'.repeat(30), '成交单价最多 9,999,999,999.99'],
  ])('refuses the price %j at the field (%s); nothing is sent', async (typed, said) => {
    const { sent } = await openApproval();
    const price = screen.getAllByTestId('pricedRowPrice')[0]!;
    fireEvent.change(price, { target: { value: typed } });
    expect(price).toHaveValue(typed);
    await submit();
    await waitFor(() => expect(overlayMessages.snackbar?.text).toBe(said));
    expect(sent).toEqual([]);
  });
});
