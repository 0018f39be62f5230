// Opens the safe print preview of one document with its back-end loader and copy recorder.
import { SheetFrame, openKitSheet } from '../../widgets/sheet_frame';
import { SheetsApi } from '../../../domain/shared/sheets_api';
import type { SafePrintPreviewSetup } from './safe_print_preview_logic';
import { SafePrintPreview } from './safe_print_preview_view';

/** Opens the preview of one document; finishes when it closes. Nothing opens for an id that is no positive integer. */
export async function showSafePrintPreview(
  id: number,
  type: string,
  opts: { allowCustomerCopy?: boolean; sharePdf?: boolean } = {},
): Promise<void> {
  if (!Number.isSafeInteger(id) || id <= 0) return;
  const setup: SafePrintPreviewSetup = {
    preReceipt: type === 'pre_receipt',
    allowCustomerCopy: opts.allowCustomerCopy ?? true,
    sharePdf: opts.sharePdf ?? false,
    loadDocument: (mode) => SheetsApi.printDocument(id, type, mode),
    recordCopy: (mode) => SheetsApi.recordPrintCopy(id, type, mode),
  };
  await openKitSheet<void>(
    (close) => (
      <SheetFrame onDismiss={() => close()} height={Math.round(window.innerHeight * 0.85)} testId="printSheet">
        <SafePrintPreview setup={setup} onClose={() => close()} />
      </SheetFrame>
    ),
    '/print-preview',
  );
}
