// The ledger's contract opens the one contract detail page, which lists its write-offs and undoes one.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from '../../../../test/backend';
import { renderRoute } from '../../../../test/harness';
import { usePhoneViewport } from '../../../../test/viewport';
import { SEED_CONTRACT_LEDGER as L } from '../../../../../fake-backend/seed_contract_ledger';
import { lastToast } from '../../../../test/toasts';

// Set at file level, so it covers each test below, whichever account opens the page.
usePhoneViewport();

/**
 * Opens the seeded contract as the given account and switches to the tab holding the receivables.
 * Waiting for the records block means a test can query inside it straight away.
 */
const open = async (as: string) => {
  await renderRoute('/construction-order/contract-detail', { as, args: { id: L.active } });
  const user = userEvent.setup();
  await user.click(await screen.findByTestId('detailTab1'));
  return { user, records: await screen.findByTestId('verifyRecords') };
};
/**
 * Looks the receivable up again at each call, so a check made after an undo reads what the back
 * end holds then, not an earlier copy.
 */
const verified = () => backend.ctx.db.receivables.find((r) => r.id === L.receivables.due)!.verified_amount;

describe('contract detail write-offs', () => {
  it('finance undoes the seeded write-off: the amount goes back and the open amount reads anew', async () => {
    const { user, records } = await open('finance');
    // ¥50000 less the approved refund of ¥2000 asked, ¥8000 collected
    expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥40,000.00');
    expect(screen.getByTestId('amount-实收净额')).toHaveTextContent('¥8,000.00');
    // getByTestId throws on a second match, so this also proves that the seed gives exactly one
    // write-off.
    const record = within(records).getByTestId('verifyRecord');
    expect(record).toHaveTextContent(/^SK\d{8}030核销 ¥8,000\.00 · \d\d-\d\d 14:30$/);
    await user.click(within(record).getByTestId('undoVerify'));
    expect(await screen.findByTestId('confirmDialog')).toHaveTextContent('已核销金额将退回待收');
    await user.click(screen.getByTestId('confirmOk'));
    // With the 8000 write-off undone, 50000 - 2000 - 0 leaves 48000 open. The figure changes only
    // once the undo has been answered, so it is waited for, and the checks after it rely on that
    // wait.
    await waitFor(() => expect(screen.getByTestId('amount-待收款')).toHaveTextContent('¥48,000.00'));
    expect(screen.getByTestId('amount-实收净额')).toHaveTextContent('¥0.00');
    expect(lastToast()).toBe('已撤销核销');
    expect(within(screen.getByTestId('verifyRecords')).getByText('暂无核销记录')).toBeInTheDocument();
    // The page's figures could change without the write, so the stored amount is checked too.
    expect(verified()).toBe(0);
  });

  it('a failed undo says so and keeps the record', async () => {
    // Answers any undo with a 500 before the fake back end sees it, so the stored 8000 must still
    // be there at the end.
    useHandlers(
      http.delete('*/api/v1/admin/verify/:id', () =>
        HttpResponse.json({ code: 500, message: '服务器繁忙', data: null }, { status: 500 }),
      ),
    );
    const { user, records } = await open('admin');
    await user.click(within(records).getByTestId('undoVerify'));
    await user.click(await screen.findByTestId('confirmOk'));
    await waitFor(() => expect(lastToast()).toBe('撤销核销失败'));
    expect(within(screen.getByTestId('verifyRecords')).getAllByTestId('verifyRecord')).toHaveLength(1);
    expect(verified()).toBe(8000);
  });

  it('a receivable of 0 keeps the entry page with its message and sends nothing', async () => {
    // Taken before the page opens and compared at the end, so the test doesn't depend on how many
    // receivables the seed holds.
    const before = backend.ctx.db.receivables.length;
    const { user } = await open('finance');
    await user.click(screen.getByTestId('addReceivable'));
    await user.type(await screen.findByTestId('receivableAmount'), '0');
    await user.click(screen.getByTestId('receivableSubmit'));
    expect(lastToast()).toBe('请输入正确的应收金额');
    expect(screen.getByTestId('receivablePage')).toBeInTheDocument();
    expect(screen.getByTestId('receivableAmount')).toHaveValue('0');
    expect(backend.ctx.db.receivables).toHaveLength(before);
  });

  it('logistics sees the write-off without its amount and is offered no undo', async () => {
    const { records } = await open('logistics');
    const record = within(records).getByTestId('verifyRecord');
    // The time stays visible while the amount is replaced by plain wording; the next check rules
    // out a currency sign anywhere in the record.
    expect(record).toHaveTextContent(/已核销 · \d\d-\d\d 14:30/);
    expect(record).not.toHaveTextContent('¥');
    expect(within(records).queryByTestId('undoVerify')).toBeNull();
  });
});
