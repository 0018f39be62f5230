// A small WAV (RIFF, 16-bit linear PCM) writer and header reader for recorded audio.

export interface WavFormat {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Bytes of sample data. */
  dataLength: number;
  /** Length in seconds. */
  durationSec: number;
}

const HEADER_BYTES = 44;

function writeAscii(view: DataView, offset: number, text: string): void {
  for (let i = 0; i < text.length; i += 1) view.setUint8(offset + i, text.charCodeAt(i));
}

/** One float sample (-1..1) as a signed 16-bit value; out-of-range and NaN samples are clamped to silence or the limits. */
export function floatToPcm16(sample: number): number {
  if (Number.isNaN(sample)) return 0;
  const s = Math.max(-1, Math.min(1, sample));
  return s < 0 ? Math.round(s * 0x8000) : Math.round(s * 0x7fff);
}

/**
 * Encodes planar float channels as an interleaved 16-bit PCM WAV file. Channels of unequal length are
 * cut to the shortest one.
 */
export function encodeWav(channels: readonly Float32Array[], sampleRate: number): Uint8Array {
  if (channels.length === 0) throw new RangeError('at least one channel is needed');
  if (!Number.isInteger(sampleRate) || sampleRate <= 0) throw new RangeError('invalid sample rate');
  const frames = Math.min(...channels.map((c) => c.length));
  const count = channels.length;
  const blockAlign = count * 2;
  const dataLength = frames * blockAlign;
  const out = new Uint8Array(HEADER_BYTES + dataLength);
  const view = new DataView(out.buffer);
  writeAscii(view, 0, 'RIFF');
  view.setUint32(4, 36 + dataLength, true);
  writeAscii(view, 8, 'WAVE');
  writeAscii(view, 12, 'fmt ');
  view.setUint32(16, 16, true); // fmt chunk size
  view.setUint16(20, 1, true); // linear PCM
  view.setUint16(22, count, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * blockAlign, true); // byte rate
  view.setUint16(32, blockAlign, true);
  view.setUint16(34, 16, true);
  writeAscii(view, 36, 'data');
  view.setUint32(40, dataLength, true);
  let offset = HEADER_BYTES;
  for (let f = 0; f < frames; f += 1) {
    for (let c = 0; c < count; c += 1) {
      view.setInt16(offset, floatToPcm16(channels[c]![f]!), true);
      offset += 2;
    }
  }
  return out;
}

/** Silence of the given length, for tests and fakes. */
export function silentWav(seconds: number, sampleRate = 44100, channels = 2): Uint8Array {
  const frames = Math.max(0, Math.round(seconds * sampleRate));
  return encodeWav(
    Array.from({ length: channels }, () => new Float32Array(frames)),
    sampleRate,
  );
}

/** Reads the format of a 16-bit PCM WAV file; null when the bytes are no such file. */
export function readWavFormat(bytes: Uint8Array): WavFormat | null {
  if (bytes.length < HEADER_BYTES) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const ascii = (o: number) => String.fromCharCode(bytes[o]!, bytes[o + 1]!, bytes[o + 2]!, bytes[o + 3]!);
  if (ascii(0) !== 'RIFF' || ascii(8) !== 'WAVE') return null;
  let offset = 12;
  let fmt: { channels: number; sampleRate: number; bits: number; format: number } | null = null;
  while (offset + 8 <= bytes.length) {
    const id = ascii(offset);
    const size = view.getUint32(offset + 4, true);
    const body = offset + 8;
    if (id === 'fmt ' && size >= 16 && body + 16 <= bytes.length) {
      fmt = {
        format: view.getUint16(body, true),
        channels: view.getUint16(body + 2, true),
        sampleRate: view.getUint32(body + 4, true),
        bits: view.getUint16(body + 14, true),
      };
    } else if (id === 'data') {
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16 || fmt.channels < 1 || fmt.sampleRate < 1) return null;
      const dataLength = Math.min(size, bytes.length - body);
      return {
        sampleRate: fmt.sampleRate,
        channels: fmt.channels,
        bitsPerSample: fmt.bits,
        dataLength,
        durationSec: dataLength / (fmt.sampleRate * fmt.channels * 2),
      };
    }
    offset = body + size + (size % 2);
  }
  return null;
}
