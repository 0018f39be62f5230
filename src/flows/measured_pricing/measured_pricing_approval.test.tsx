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

const SITE = SEED.detail.sites.measured;

/** Opens the approval over the seeded measured site as admin; answers the bodies the back end was sent. */
async function openApproval(): Promise<{ sent: unknown[]; done: Promise<boolean | undefined> }> {
  await signIn('admin');
  await renderWithNavigator();
  const doc = (await ContractsApi.measuredPricingDoc(SITE))?.doc;
  const sent: unknown[] = [];
  useHandlers(
    http.put('*/api/v1/admin/construction-orders/:id/contract-products', async ({ request }) => {
      sent.push(await request.clone().json());
      return backend.app.fetch(request);
    }),
  );
  let done!: Promise<boolean | undefined>;
  act(() => {
    done = openMeasuredPricingApproval(
      doc,
      async () => [],
      async (body) => {
        await ContractsApi.updateContractProducts(SITE, { ...body });
        return true;
      },
    );
  });
  await screen.findByTestId('measuredPricingApprovalPage');
  return { sent, done };
}

function quantityInput(row: number): HTMLInputElement {
  return within(screen.getAllByTestId('pricedRow')[row]!).getByLabelText('面积/数量') as HTMLInputElement;
}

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
    expect(items.map((i) => i.quantity)).toEqual([null, null]);
    expect(await done).toBe(true);
  });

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

  it.each([['12.345'], ['1e'], ['1e400'], ['1e2'], ['1.5E1'], ['+5']])(
    'refuses the quantity %j with the message; nothing is sent',
    async (typed) => {
      const { sent } = await openApproval();
      fireEvent.change(quantityInput(0), { target: { value: typed } });
      await submit();
      await waitFor(() =>
        expect(overlayMessages.snackbar?.text).toBe('面积/数量须为非负数，最多两位小数；未测量可留空'),
      );
      expect(sent).toEqual([]);
    },
  );
});
