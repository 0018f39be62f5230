// The camera scanner the sheets use to read a code: one function that opens it and answers the text read
// (trimmed) or null. The app installs its scanner page at start; until then scanning answers null.
import { showToast } from './toast';

export type BarcodeScan = () => Promise<string | null>;

let scanner: BarcodeScan | null = null;

export function installBarcodeScan(fn: BarcodeScan | null): void {
  scanner = fn;
}

/** The scanned text trimmed; null when nothing (or only blanks) was read or no scanner is installed. */
export async function scanBarcodeCode(): Promise<string | null> {
  if (!scanner) {
    showToast('当前设备暂不支持扫码');
    return null;
  }
  const text = await scanner();
  if (typeof text !== 'string') return null;
  const t = text.trim();
  return t === '' ? null : t;
}
