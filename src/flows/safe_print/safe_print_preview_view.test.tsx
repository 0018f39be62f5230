// The print preview's faces: a document the back end refuses the user says so, with "返回" and no retry; a
// failure to load offers "重试".
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useHandlers } from '../../test/backend';
import { SEED } from '../../../fake-backend/seed';
import { signedIn } from '../sheets_test_support';
import { documentPreviewSetup } from './safe_print_preview_logic';
import { SafePrintPreview } from './safe_print_preview_view';

const DOCUMENT = 'http://127.0.0.1:8787/api/v1/admin/print/document';

describe('the print preview', () => {
  it('shows a refused document as refused, with 返回 that closes it and no retry', async () => {
    await signedIn('warehouse');
    // Set before the render, because showing the preview starts the first load by itself.
    useHandlers(
      http.get(DOCUMENT, () =>
        HttpResponse.json({ code: 403, message: '无权查看客户联', data: null }, { status: 403 }),
      ),
    );
    const onClose = vi.fn();
    render(<SafePrintPreview setup={documentPreviewSetup(SEED.orders.inTransit, 'sales', {})} onClose={onClose} />);
    const face = await screen.findByTestId('refusedFace');
    // The back end's reason differs from the fixed refusal text, so the face passes it on as the
    // detail.
    expect(face).toHaveTextContent('无权查看');
    expect(face).toHaveTextContent('无权查看客户联');
    // Checked after the refused face was found, so the load has settled and a missing retry is not
    // just a late one.
    expect(screen.queryByTestId('printRetry')).toBeNull();
    expect(screen.queryByText('重试')).toBeNull();
    fireEvent.click(within(face).getByText('返回'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('offers 重试 when the document did not come', async () => {
    await signedIn('sales');
    // A network error carries no 403, so the logic fills `loadError` instead of `refusedReason`,
    // and the view draws its retry face.
    useHandlers(http.get(DOCUMENT, () => HttpResponse.error()));
    render(<SafePrintPreview setup={documentPreviewSetup(SEED.orders.inTransit, 'sales', {})} onClose={() => {}} />);
    // Waits for the failed load, since the spinner comes first.
    expect(await screen.findByTestId('printRetry')).toBeTruthy();
    expect(screen.queryByTestId('refusedFace')).toBeNull();
  });
});
