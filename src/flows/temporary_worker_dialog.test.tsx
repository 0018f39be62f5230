/*
 * Checks that the temporary worker dialog, in fee mode, survives a rejected save: the typed fee
 * stays, the confirm button works again and a second tap closes the dialog with true.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { flush, renderWithNavigator } from '../common/widgets/testing/kit_harness';
import { opening } from '../common/widgets/testing/dialog_opening';
import { openTemporaryWorkerDialog } from './temporary_worker_dialog';

describe('the temporary worker dialog', () => {
  it('a save that throws frees the dialog: what was typed stays and the next tap saves', async () => {
    await renderWithNavigator();
    const fees: number[] = [];
    // Records the amount before settling, so `fees` counts attempts: the first call sees length 1
    // and rejects, the second sees 2 and resolves true.
    const onSubmit = (_name: string, _phone: string, amount: number) => {
      fees.push(amount);
      return fees.length === 1 ? Promise.reject(new Error('network down')) : Promise.resolve(true);
    };
    const { p } = await opening(() =>
      openTemporaryWorkerDialog({
        procedureId: 1,
        feeMode: true,
        siteSubtitle: '',
        processName: '',
        initialFee: null,
        onSubmit,
      }),
    );
    const confirm = () => screen.getByTestId('temporaryConfirm') as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('temporaryFeeInput'), { target: { value: '350' } });
    fireEvent.click(confirm());
    await waitFor(() => expect(fees).toEqual([350]));
    // The recorded fee only proves the save began. The button must be enabled again first, since a
    // tap during a running save is ignored.
    await waitFor(() => expect(confirm().disabled).toBe(false));
    expect(confirm().textContent).toBe('确定');
    expect((screen.getByTestId('temporaryFeeInput') as HTMLInputElement).value).toBe('350');
    fireEvent.click(confirm());
    await flush();
    expect(await p).toBe(true);
    expect(fees).toEqual([350, 350]);
  });
});
