// Opening the camera scanner as a page of its own and waiting for its result.
import { lazy, Suspense } from 'react';
import { openDialog } from '../../runtime';

const ScannerPage = lazy(() => import('./barcode_scanner_page').then((m) => ({ default: m.BarcodeScannerPage })));

/** The raw text of the first code read, or null when the page was left without one. */
export async function openBarcodeScanner(): Promise<string | null> {
  const text = await openDialog<string>(
    (close) => (
      <Suspense fallback={null}>
        <ScannerPage onResult={(t) => close(t)} />
      </Suspense>
    ),
    { bare: true, name: '/barcode-scanner' },
  );
  return typeof text === 'string' ? text : null;
}
