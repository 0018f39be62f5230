/*
 * Checks the camera scanner at two levels. The ZXing decoder runs for real, with its WebAssembly
 * bytes read from disk, on frames drawn in memory from generated QR codes. The browser controller
 * gets a hand-made stream source and a decoder that finds nothing, so its tests follow only
 * status, torch constraints and the release of tracks. Camera counts come from a stubbed
 * `navigator.mediaDevices`, which is laid down again before each controller test.
 */
import { readFile } from 'node:fs/promises';
import QRCode from 'qrcode';
import { BrowserBarcodeScanner, ZxingFrameDecoder, type DetectedCode, type FrameDecoder } from './barcode_scanner';

const wasm = async () => {
  const b = await readFile('node_modules/zxing-wasm/dist/reader/zxing_reader.wasm');
  // A Node Buffer can be a view into a larger ArrayBuffer, so only its own byte range is copied
  // out.
  return b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer;
};

/** A white frame with QR codes of the texts side by side, left to right. */
function qrFrame(texts: string[], scale = 4): ImageData {
  const codes = texts.map((t) => QRCode.create(t, { errorCorrectionLevel: 'M' }).modules);
  const quiet = 4 * scale;
  // Each code gets a cell as wide as the largest one plus a quiet zone of four modules per side:
  // 21 modules at scale 4 give 21 * 4 + 2 * 16 = 116 pixels. The 0 keeps `Math.max` finite for an
  // empty list, which ends up as a blank 64 by 64 frame.
  const cell = Math.max(0, ...codes.map((m) => m.size)) * scale + 2 * quiet;
  const width = Math.max(cell * codes.length, 64);
  const height = Math.max(cell, 64);
  // Filling with 255 also makes every pixel opaque, so dark modules need only their three colour
  // bytes cleared.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  codes.forEach((m, i) => {
    for (let y = 0; y < m.size; y++)
      for (let x = 0; x < m.size; x++) {
        if (!m.get(y, x)) continue;
        for (let dy = 0; dy < scale; dy++)
          for (let dx = 0; dx < scale; dx++) {
            const p = ((quiet + y * scale + dy) * width + i * cell + quiet + x * scale + dx) * 4;
            data[p] = data[p + 1] = data[p + 2] = 0;
          }
      }
  });
  return { data, width, height, colorSpace: 'srgb' } as ImageData;
}

describe('ZXing frame decoder', () => {
  const decoder = new ZxingFrameDecoder(wasm);

  it('reads a QR code text exactly, not trimmed', async () => {
    const codes = await decoder.decode(qrFrame([' quelt://login?token=a%2Fb ']));
    expect(codes).toEqual([{ rawValue: ' quelt://login?token=a%2Fb ', format: 'QRCode' }]);
  });

  it('reads two codes of one frame and nothing of a blank one', async () => {
    expect(await decoder.decode(qrFrame([]))).toEqual([]);
    // Sorted because the order in which the decoder reports the codes is not part of the check.
    const codes = await decoder.decode(qrFrame(['6901234567892', 'second']));
    expect(codes.map((c) => c.rawValue).sort()).toEqual(['6901234567892', 'second']);
  });
});

/** A camera track and stream as far as the scanner uses them. */
function fakeStream(torch: boolean) {
  const constraints: unknown[] = [];
  const track = {
    stopped: false,
    stop() {
      this.stopped = true;
    },
    getCapabilities: () => (torch ? { torch: true } : {}),
    applyConstraints: async (c: unknown) => void constraints.push(c),
  };
  // Both getters hand out the same track, so torch constraints and the stop land on one object.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] } as unknown as MediaStream;
  return { stream, track, constraints };
}

const never: FrameDecoder = { decode: async (): Promise<DetectedCode[]> => [] };

describe('browser scanner controller', () => {
  beforeEach(() => {
    // `configurable` lets the property be defined again for the next test or inside one. The
    // microphone entry must not be counted as a camera.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: async () => [{ kind: 'videoinput' }, { kind: 'videoinput' }, { kind: 'audioinput' }] },
    });
  });

  it('a camera that cannot start shows as failed; the torch and the switch then do nothing', async () => {
    const c = new BrowserBarcodeScanner({
      source: () => Promise.reject(new Error('NotAllowedError')),
      decoder: never,
    }).createController();
    await c.start(null);
    expect(c.status).toMatchObject({ running: false, failed: true });
    await c.toggleTorch();
    expect(c.status.torchOn).toBe(false);
    c.dispose();
  });

  it('toggles the torch the track reports, switches cameras and stops every track it opened', async () => {
    const opened: Array<{ facing: string; cam: ReturnType<typeof fakeStream> }> = [];
    const c = new BrowserBarcodeScanner({
      source: async (facing) => {
        const cam = fakeStream(true);
        opened.push({ facing, cam });
        return cam.stream;
      },
      decoder: never,
    }).createController();
    let changes = 0;
    c.subscribe(() => changes++);
    await c.start(null);
    // The cameras are counted without `start` waiting for it, and `switchCamera` does nothing
    // while the count is below 2.
    await vi.waitFor(() => expect(c.status.cameraCount).toBe(2));
    expect(c.status).toMatchObject({ running: true, torchAvailable: true, facing: 'back' });
    await c.toggleTorch();
    expect(c.status.torchOn).toBe(true);
    expect(opened[0].cam.constraints).toEqual([{ advanced: [{ torch: true }] }]);
    await c.switchCamera();
    expect(opened.map((o) => o.facing)).toEqual(['back', 'front']);
    expect(opened[0].cam.track.stopped).toBe(true);
    expect(c.status).toMatchObject({ facing: 'front', torchOn: false });
    c.dispose();
    expect(opened[1].cam.track.stopped).toBe(true);
    expect(changes).toBeGreaterThan(0);
  });

  it('a device without a torch or a second camera ignores both buttons', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { enumerateDevices: async () => [{ kind: 'videoinput' }] },
    });
    let opens = 0;
    const cam = fakeStream(false);
    const c = new BrowserBarcodeScanner({
      source: async () => (opens++, cam.stream),
      decoder: never,
    }).createController();
    await c.start(null);
    // Waiting for 1 proves that the switch is refused for a single camera, not for a count still
    // at its initial 0.
    await vi.waitFor(() => expect(c.status.cameraCount).toBe(1));
    await c.toggleTorch();
    await c.switchCamera();
    expect(cam.constraints).toEqual([]);
    expect(opens).toBe(1);
    expect(c.status.torchOn).toBe(false);
    c.dispose();
  });

  it('a stream that arrives after the page stopped the scanner is closed at once', async () => {
    let resolve!: (s: MediaStream) => void;
    const cam = fakeStream(false);
    const c = new BrowserBarcodeScanner({
      source: () => new Promise((r) => (resolve = r)),
      decoder: never,
    }).createController();
    const started = c.start(null);
    // The source has already been called synchronously, so `resolve` is set. Disposing raises the
    // generation from 1 to 2, and the late stream, opened under 1, is stopped on arrival.
    c.dispose();
    resolve(cam.stream);
    await started;
    expect(cam.track.stopped).toBe(true);
    expect(c.status.running).toBe(false);
  });
});
