/*
 * Checks that a requisition whose answer gets lost can be sent again without being filed twice.
 * The request is intercepted on its way to the fake back end, which handles it fully before the
 * first answer is replaced by a network error. The dialog must survive that error, and the second
 * press must reuse the first key and leave a single stored batch.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http } from 'msw';
import { backend, useHandlers } from '../../test/backend';
import { initApi, signIn } from '../../test/harness';
import { SEED } from '../../../fake-backend/seed';
import { overlayMessages } from '../../common/toast';
import { flush, renderWithNavigator } from '../../common/widgets/testing/kit_harness';
import { batchRequisitionFromFailures } from './batch_requisition';
import { lastToast } from '../../test/toasts';

const failed = [
  {
    product_id: SEED.products.waterproofCoating,
    product_name: '防水涂料',
    actual_qty: 2,
    quantity_unit: 'group',
    procedure_id: SEED.siteReports.grout,
  },
];
/**
 * A function, so the database is read at the time of the assertion.
 */
const batches = () => backend.ctx.db.materialRequisitions.filter((r) => r.batch);

beforeEach(async () => {
  await initApi();
  await signIn('worker');
  await renderWithNavigator(<div>首页</div>);
  overlayMessages.reset();
});

describe('batch requisition of failed deductions', () => {
  it('a filing whose answer is lost keeps the dialog; the retry files one requisition with the same key', async () => {
    const keys: unknown[] = [];
    let lose = true;
    useHandlers(
      http.post('*/api/v1/admin/material-requisitions', async ({ request }) => {
        // The body is read from a clone because a request body can be consumed only once and the
        // back end still needs it.
        keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
        const answer = await backend.app.fetch(request);
        if (!lose) return answer;
        lose = false;
        return Response.error();
      }),
    );
    let done = false;
    // Not awaited here: the call settles only when the dialog closes, which `done` records.
    void act(async () => {
      await batchRequisitionFromFailures(failed, SEED.siteReports.grout);
      done = true;
    });
    await act(async () => fireEvent.click(await screen.findByTestId('batchRequisitionSubmit')));
    await waitFor(() => expect(lastToast()).toBe('提交失败：网络连接失败，请检查网络'));
    expect(screen.getByTestId('batchRequisitionSubmit')).toBeInTheDocument();
    expect(done).toBe(false);

    await act(async () => fireEvent.click(screen.getByTestId('batchRequisitionSubmit')));
    await waitFor(() => expect(lastToast()).toBe('已提交领料申请，请查看领料进度'));
    await waitFor(() => expect(done).toBe(true));
    await flush();
    expect(screen.queryByTestId('batchRequisitionSubmit')).toBeNull();
    // Two requests with equal keys but one stored batch show that the retry was recognised.
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(batches()).toHaveLength(1);
  });
});
