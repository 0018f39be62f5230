// The camera barcode and QR-code scanner: a camera stream (getUserMedia, back camera first) whose frames are
// decoded at most every 250 ms, with the torch and the camera switch where the device has them. The frame
// decoder and the stream source are injectable; `FakeBarcodeScanner` stands in for tests.

/** One detected code; `rawValue` is null for a code without a text value. */
export interface DetectedCode {
  rawValue: string | null;
  format: string;
}

/** One detection report: the codes of one frame, in the decoder's order. */
export interface ScanCapture {
  codes: DetectedCode[];
}

export type CameraFacing = 'back' | 'front';

export interface ScannerStatus {
  running: boolean;
  torchAvailable: boolean;
  torchOn: boolean;
  /** Cameras the device reports (0 until known). */
  cameraCount: number;
  facing: CameraFacing;
  /** The camera could not start (no permission, no camera). */
  failed: boolean;
}

export interface ScannerController {
  readonly status: ScannerStatus;
  /** Follows status changes; the answer stops following. */
  subscribe(listener: () => void): () => void;
  /** Detection reports with at least one code; the answer stops following. */
  onDetect(listener: (capture: ScanCapture) => void): () => void;
  /** Starts the camera into the preview element; a failure shows in `status.failed`. */
  start(preview: HTMLVideoElement | null): Promise<void>;
  stop(): Promise<void>;
  /** Toggles the torch while the camera runs and the device reports one; else nothing. */
  toggleTorch(): Promise<void>;
  /** Switches between the back and the front camera; nothing on a device with a single camera. */
  switchCamera(): Promise<void>;
  dispose(): void;
}

export interface BarcodeScanner {
  createController(): ScannerController;
}

/** Decodes the codes of one frame. */
export interface FrameDecoder {
  decode(frame: ImageData): Promise<DetectedCode[]>;
}

/** Where the camera stream comes from. */
export type StreamSource = (facing: CameraFacing) => Promise<MediaStream>;

export const DETECTION_INTERVAL_MS = 250;

const INITIAL_STATUS: ScannerStatus = {
  running: false,
  torchAvailable: false,
  torchOn: false,
  cameraCount: 0,
  facing: 'back',
  failed: false,
};

/** Shared bookkeeping of the listeners and the status. */
export abstract class ControllerBase implements ScannerController {
  private statusValue: ScannerStatus = { ...INITIAL_STATUS };
  private readonly statusListeners = new Set<() => void>();
  private readonly detectListeners = new Set<(capture: ScanCapture) => void>();
  protected disposed = false;

  get status(): ScannerStatus {
    return this.statusValue;
  }

  protected setStatus(patch: Partial<ScannerStatus>): void {
    const next = { ...this.statusValue, ...patch };
    if ((Object.keys(next) as Array<keyof ScannerStatus>).every((k) => next[k] === this.statusValue[k])) return;
    this.statusValue = next;
    for (const l of [...this.statusListeners]) l();
  }

  protected emit(capture: ScanCapture): void {
    if (this.disposed || capture.codes.length === 0) return;
    for (const l of [...this.detectListeners]) l(capture);
  }

  subscribe(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  onDetect(listener: (capture: ScanCapture) => void): () => void {
    this.detectListeners.add(listener);
    return () => this.detectListeners.delete(listener);
  }

  abstract start(preview: HTMLVideoElement | null): Promise<void>;
  abstract stop(): Promise<void>;
  abstract toggleTorch(): Promise<void>;
  abstract switchCamera(): Promise<void>;

  dispose(): void {
    if (this.disposed) return;
    void this.stop();
    this.disposed = true;
    this.statusListeners.clear();
    this.detectListeners.clear();
  }
}

// ---- the decoder: ZXing-C++ compiled to WebAssembly, loaded on first use from the app's own assets

type ZxingReader = typeof import('zxing-wasm/reader');

export class ZxingFrameDecoder implements FrameDecoder {
  private reader: Promise<ZxingReader> | null = null;

  /** `wasmBinary` supplies the WebAssembly module's bytes (tests); else it is fetched from the app's assets. */
  constructor(private readonly wasmBinary?: () => Promise<ArrayBuffer>) {}

  private load(): Promise<ZxingReader> {
    if (!this.reader) {
      this.reader = (async () => {
        const zx = await import('zxing-wasm/reader');
        if (this.wasmBinary) {
          await zx.prepareZXingModule({ overrides: { wasmBinary: await this.wasmBinary() }, fireImmediately: true });
        } else {
          const { default: wasmUrl } = await import('zxing-wasm/reader/zxing_reader.wasm?url');
          await zx.prepareZXingModule({
            overrides: {
              locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
            },
            fireImmediately: true,
          });
        }
        return zx;
      })();
      // a failed load (no network for the asset) is tried again with the next frame
      this.reader.catch(() => (this.reader = null));
    }
    return this.reader;
  }

  async decode(frame: ImageData): Promise<DetectedCode[]> {
    const zx = await this.load();
    const results = await zx.readBarcodes(frame, { formats: [], tryHarder: true, maxNumberOfSymbols: 8 });
    return results
      .filter((r) => r.isValid)
      .map((r) => ({ rawValue: r.text === '' && r.bytes.length === 0 ? null : r.text, format: r.format }));
  }
}

// ---- the browser's camera

const getUserMediaSource: StreamSource = (facing) =>
  navigator.mediaDevices.getUserMedia({
    audio: false,
    video: {
      facingMode: { ideal: facing === 'back' ? 'environment' : 'user' },
      width: { ideal: 1280 },
      height: { ideal: 720 },
    },
  });

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean;
}

export interface BrowserScannerOptions {
  source?: StreamSource;
  decoder?: FrameDecoder;
  intervalMs?: number;
}

class BrowserScannerController extends ControllerBase {
  private stream: MediaStream | null = null;
  private preview: HTMLVideoElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** Raised at every start and stop so a late frame of an earlier run is dropped. */
  private generation = 0;

  constructor(
    private readonly source: StreamSource,
    private readonly decoder: FrameDecoder,
    private readonly intervalMs: number,
  ) {
    super();
  }

  async start(preview: HTMLVideoElement | null): Promise<void> {
    if (this.disposed) return;
    if (preview) this.preview = preview;
    await this.open(this.status.facing);
  }

  private async open(facing: CameraFacing): Promise<void> {
    this.release();
    const gen = ++this.generation;
    let stream: MediaStream;
    try {
      stream = await this.source(facing);
    } catch (e) {
      console.debug('[Scanner] camera failed', e);
      if (gen === this.generation && !this.disposed) this.setStatus({ running: false, failed: true });
      return;
    }
    if (gen !== this.generation || this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      return;
    }
    this.stream = stream;
    const video = this.preview;
    if (video) {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      try {
        await video.play();
      } catch {
        // autoplay of a muted inline video is allowed; a refusal still leaves frames to read
      }
    }
    const track = stream.getVideoTracks()[0];
    const caps = (
      track && typeof track.getCapabilities === 'function' ? track.getCapabilities() : {}
    ) as TorchCapabilities;
    this.setStatus({ running: true, failed: false, facing, torchAvailable: caps.torch === true, torchOn: false });
    void this.countCameras();
    this.schedule(gen);
  }

  private async countCameras(): Promise<void> {
    try {
      const devices = await navigator.mediaDevices.enumerateDevices();
      this.setStatus({ cameraCount: devices.filter((d) => d.kind === 'videoinput').length });
    } catch {
      // unknown: the switch stays off
    }
  }

  private schedule(gen: number): void {
    this.timer = setTimeout(() => void this.tick(gen), this.intervalMs);
  }

  private async tick(gen: number): Promise<void> {
    if (gen !== this.generation || this.disposed) return;
    const frame = this.grab();
    if (frame) {
      try {
        const codes = await this.decoder.decode(frame);
        if (gen !== this.generation || this.disposed) return;
        this.emit({ codes });
      } catch (e) {
        console.debug('[Scanner] decode failed', e);
      }
    }
    if (gen === this.generation && !this.disposed) this.schedule(gen);
  }

  private grab(): ImageData | null {
    const video = this.preview;
    if (!video || video.readyState < 2 || video.videoWidth === 0) return null;
    const w = video.videoWidth;
    const h = video.videoHeight;
    this.canvas ??= document.createElement('canvas');
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
    const ctx = this.canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(video, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h);
  }

  private release(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.stream) for (const t of this.stream.getTracks()) t.stop();
    this.stream = null;
    if (this.preview) this.preview.srcObject = null;
  }

  async stop(): Promise<void> {
    this.generation++;
    this.release();
    if (!this.disposed) this.setStatus({ running: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    const track = this.stream?.getVideoTracks()[0];
    if (!track || !this.status.running || !this.status.torchAvailable) return;
    const on = !this.status.torchOn;
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
      this.setStatus({ torchOn: on });
    } catch (e) {
      console.debug('[Scanner] torch failed', e);
    }
  }

  async switchCamera(): Promise<void> {
    if (this.disposed || this.status.cameraCount < 2) return;
    await this.open(this.status.facing === 'back' ? 'front' : 'back');
  }

  override dispose(): void {
    super.dispose();
    this.preview = null;
    this.canvas = null;
  }
}

export class BrowserBarcodeScanner implements BarcodeScanner {
  constructor(private readonly options: BrowserScannerOptions = {}) {}

  createController(): ScannerController {
    return new BrowserScannerController(
      this.options.source ?? getUserMediaSource,
      this.options.decoder ?? new ZxingFrameDecoder(),
      this.options.intervalMs ?? DETECTION_INTERVAL_MS,
    );
  }
}

// ---- the in-memory scanner of tests

export class FakeScannerController extends ControllerBase {
  readonly calls: string[] = [];

  constructor(private readonly device: { torch: boolean; cameras: number; fails: boolean }) {
    super();
  }

  async start(): Promise<void> {
    this.calls.push('start');
    if (this.device.fails) this.setStatus({ failed: true });
    else
      this.setStatus({
        running: true,
        failed: false,
        torchAvailable: this.device.torch,
        cameraCount: this.device.cameras,
      });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    this.setStatus({ running: false, torchOn: false });
  }

  async toggleTorch(): Promise<void> {
    if (!this.status.running || !this.status.torchAvailable) return;
    this.calls.push('torch');
    this.setStatus({ torchOn: !this.status.torchOn });
  }

  async switchCamera(): Promise<void> {
    if (this.status.cameraCount < 2) return;
    this.calls.push('switch');
    this.setStatus({ facing: this.status.facing === 'back' ? 'front' : 'back' });
  }

  /** Delivers a detection report as the camera would (only while running). */
  detect(...codes: Array<string | null>): void {
    if (this.status.running) this.emit({ codes: codes.map((rawValue) => ({ rawValue, format: 'QRCode' })) });
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

/** Test scanner: each page gets a controller of the configured device; the last one is kept for the test. */
export class FakeBarcodeScanner implements BarcodeScanner {
  readonly controllers: FakeScannerController[] = [];

  constructor(
    readonly device: { torch: boolean; cameras: number; fails: boolean } = { torch: true, cameras: 2, fails: false },
  ) {}

  createController(): FakeScannerController {
    const c = new FakeScannerController(this.device);
    this.controllers.push(c);
    return c;
  }

  get last(): FakeScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

let current: BarcodeScanner | null = null;

export function barcodeScanner(): BarcodeScanner {
  if (!current) current = new BrowserBarcodeScanner();
  return current;
}

export function setBarcodeScanner(s: BarcodeScanner | null): void {
  current = s;
}
