// Reads the header of a 16-bit PCM WAV upload, checking that its parts agree (what a speech service
// accepts), independent of the app's own writer.

export interface PcmWav {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  durationSec: number;
}

/**
 * Walks the chunks from byte 12 and answers at the first data chunk; null means a check failed or
 * no data chunk was found.
 */
export function readPcmWav(bytes: Uint8Array): PcmWav | null {
  // The smallest accepted layout: 12 bytes of RIFF header, 8 + 16 of fmt, 8 of data header.
  if (bytes.length < 44) return null;
  // The offset keeps reads right when `bytes` is a view into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (o: number) => String.fromCharCode(...bytes.subarray(o, o + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') return null;
  if (view.getUint32(4, true) !== bytes.length - 8) return null;
  let fmt: { format: number; channels: number; rate: number; byteRate: number; align: number; bits: number } | null =
    null;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    const body = at + 8;
    if (body + size > bytes.length) return null;
    if (id === 'fmt ') {
      if (size < 16) return null;
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        rate: view.getUint32(body + 4, true),
        byteRate: view.getUint32(body + 8, true),
        align: view.getUint16(body + 12, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      // A data chunk met before any fmt chunk is refused, since nothing yet says how to read it.
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16 || fmt.channels < 1 || fmt.rate < 8000) return null;
      // Mono at 16000 Hz needs align 2 and byte rate 32000; the data must hold whole frames.
      if (fmt.align !== fmt.channels * 2 || fmt.byteRate !== fmt.rate * fmt.align || size % fmt.align !== 0)
        return null;
      return {
        sampleRate: fmt.rate,
        channels: fmt.channels,
        bitsPerSample: fmt.bits,
        durationSec: size / fmt.byteRate,
      };
    }
    // An odd-sized chunk is followed by a pad byte its size leaves out: 5 bytes advance by 6.
    at = body + size + (size % 2);
  }
  return null;
}
