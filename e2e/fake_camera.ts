// Chromium's fake camera for scanner tests: a Y4M video file showing a QR code, which Chromium plays in a
// loop as the camera (`--use-file-for-fake-video-capture`). The file can be rewritten between tests; the
// camera reads it when it opens.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';

const SIZE = 480;

/** Two identical 4:2:0 frames of a black-on-white QR code of the text (null: a blank page), centred. */
export function qrY4m(text: string | null): Buffer {
  const y = Buffer.alloc(SIZE * SIZE, 235);
  const m = text === null ? { size: 0, get: () => false } : QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const scale = m.size === 0 ? 0 : Math.floor((SIZE * 0.7) / m.size);
  const offset = Math.floor((SIZE - m.size * scale) / 2);
  for (let r = 0; r < m.size; r++)
    for (let c = 0; c < m.size; c++) {
      if (!m.get(r, c)) continue;
      for (let dy = 0; dy < scale; dy++)
        y.fill(
          16,
          (offset + r * scale + dy) * SIZE + offset + c * scale,
          (offset + r * scale + dy) * SIZE + offset + (c + 1) * scale,
        );
    }
  const chroma = Buffer.alloc((SIZE / 2) * (SIZE / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${SIZE} H${SIZE} F5:1 Ip A1:1 C420jpeg\n`), frame, frame]);
}

/** A fake camera file and the Chromium switches that use it. */
export function fakeCamera(): { path: string; args: string[]; show(text: string | null): void } {
  const path = join(mkdtempSync(join(tmpdir(), 'lh-camera-')), 'camera.y4m');
  writeFileSync(path, qrY4m(null));
  return {
    path,
    args: [
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${path}`,
    ],
    show(text: string | null) {
      writeFileSync(path, qrY4m(text));
    },
  };
}
