// Android: barcodes and QR codes read by ML Kit through the barcode-scanning plug-in. The camera preview lies
// behind the web view, so while it runs the document is see-through (`barcode-scanner-active` on the root and the
// body): everything but the scanner's surface (the element marked `data-scan-surface`: its header, frame and
// hints) is hidden, and the surface's own background gives way to the preview.
import { ControllerBase, type BarcodeScanner, type CameraFacing, type ScannerController } from '../barcode_scanner';
import { nativePlugin, pluginErrorText } from './plugins';

export const SCANNER_ACTIVE_CLASS = 'barcode-scanner-active';
const STYLE_ID = 'lh-native-scanner-style';
const A = SCANNER_ACTIVE_CLASS;
const STYLE = [
  `html.${A}, body.${A} { background: transparent !important; }`,
  `body.${A} * { visibility: hidden; }`,
  `body.${A} [data-scan-surface], body.${A} [data-scan-surface] * { visibility: visible; }`,
  `body.${A} [data-scan-surface], body.${A} [data-scan-surface] video { background: transparent !important; }`,
].join('\n');

function seeThrough(on: boolean): void {
  if (typeof document === 'undefined') return;
  if (on && !document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = STYLE;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(SCANNER_ACTIVE_CLASS, on);
  document.body.classList.toggle(SCANNER_ACTIVE_CLASS, on);
}

type Handle = { remove(): Promise<void> };

class AndroidScannerController extends ControllerBase {
  private handles: Handle[] = [];
  /** Raised at every start and stop so that a late answer of an earlier run is dropped. */
  private generation = 0;

  async start(): Promise<void> {
    if (this.disposed) return;
    await this.open(this.status.facing);
  }

  private async open(facing: CameraFacing): Promise<void> {
    const gen = ++this.generation;
    const scanner = await nativePlugin('barcodeScanning');
    const { LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    try {
      await this.release(scanner);
      let permission = (await scanner.checkPermissions()).camera;
      if (permission !== 'granted') permission = (await scanner.requestPermissions()).camera;
      if (permission !== 'granted') throw new Error('camera permission refused');
      if (gen !== this.generation || this.disposed) return;
      this.handles.push(
        await scanner.addListener('barcodesScanned', (event) => {
          if (gen !== this.generation) return;
          this.emit({
            codes: event.barcodes.map((b) => ({ rawValue: b.rawValue ?? null, format: String(b.format) })),
          });
        }),
      );
      seeThrough(true);
      await scanner.startScan({ lensFacing: facing === 'back' ? LensFacing.Back : LensFacing.Front });
      const torch = await scanner.isTorchAvailable().then(
        (r) => r.available,
        () => false,
      );
      if (gen !== this.generation || this.disposed) return;
      // Phones have a back and a front camera; the plug-in does not count them.
      this.setStatus({ running: true, failed: false, facing, torchAvailable: torch, torchOn: false, cameraCount: 2 });
    } catch (e) {
      console.debug('[Scanner] native camera failed', pluginErrorText(e));
      await this.release(scanner).catch(() => undefined);
      if (gen === this.generation && !this.disposed) this.setStatus({ running: false, failed: true });
    }
  }

  private async release(scanner: Awaited<ReturnType<typeof nativePlugin<'barcodeScanning'>>>): Promise<void> {
    const handles = this.handles;
    this.handles = [];
    for (const h of handles) await h.remove().catch(() => undefined);
    seeThrough(false);
    await scanner.stopScan().catch(() => undefined);
  }

  async stop(): Promise<void> {
    this.generation++;
    await this.release(await nativePlugin('barcodeScanning'));
    if (!this.disposed) this.setStatus({ running: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    if (!this.status.running || !this.status.torchAvailable) return;
    try {
      await (await nativePlugin('barcodeScanning')).toggleTorch();
      this.setStatus({ torchOn: !this.status.torchOn });
    } catch (e) {
      console.debug('[Scanner] torch failed', pluginErrorText(e));
    }
  }

  async switchCamera(): Promise<void> {
    if (this.disposed || this.status.cameraCount < 2) return;
    await this.open(this.status.facing === 'back' ? 'front' : 'back');
  }
}

export class AndroidBarcodeScanner implements BarcodeScanner {
  createController(): ScannerController {
    return new AndroidScannerController();
  }
}
