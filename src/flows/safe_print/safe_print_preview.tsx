// Opens the safe print preview of one document with its back-end loader and copy recorder.
import { SheetFrame, openKitSheet } from '../../common/widgets/sheet_frame';
import { documentPreviewSetup } from './safe_print_preview_logic';
import { SafePrintPreview } from './safe_print_preview_view';

/** Opens the preview of one document; finishes when it closes. Nothing opens for an id that is no positive integer. */
export async function showSafePrintPreview(
  id: number,
  type: string,
  opts: { allowCustomerCopy?: boolean; sharePdf?: boolean } = {},
): Promise<void> {
  if (!Number.isSafeInteger(id) || id <= 0) return;
  const setup = documentPreviewSetup(id, type, opts);
  await openKitSheet<void>(
    (close) => (
      <SheetFrame onDismiss={() => close()} height={Math.round(window.innerHeight * 0.85)} testId="printSheet">
        <SafePrintPreview setup={setup} onClose={() => close()} />
      </SheetFrame>
    ),
    '/print-preview',
  );
}
