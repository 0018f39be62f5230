/*
 * Checks the WAV writer at fixed byte offsets and passes its output, intact or with one header
 * field altered, to the header reader.
 */
import { describe, expect, it } from 'vitest';
import { encodeWav, floatToPcm16, readWavFormat, silentWav } from './wav_encoder';

describe('encodeWav', () => {
  it('writes a 16-bit PCM header a reader accepts: 44.1 kHz stereo is 176,400 bytes a second', () => {
    const wav = silentWav(2);
    const view = new DataView(wav.buffer);
    expect(view.getUint32(24, true)).toBe(44100);
    expect(view.getUint16(22, true)).toBe(2);
    // 44100 frames of 2 channels at 2 bytes each; two seconds make the 352800 data bytes below.
    expect(view.getUint32(28, true)).toBe(176400);
    expect(view.getUint16(32, true)).toBe(4);
    // The RIFF size leaves out the tag and the size field itself, 8 bytes.
    expect(view.getUint32(4, true)).toBe(wav.length - 8);
    expect(readWavFormat(wav)).toEqual({
      sampleRate: 44100,
      channels: 2,
      bitsPerSample: 16,
      dataLength: 352800,
      durationSec: 2,
    });
  });

  it('interleaves the channels frame by frame and cuts to the shorter channel', () => {
    const wav = encodeWav([new Float32Array([1, -1, 0.5]), new Float32Array([-1, 0.25])], 8000);
    const view = new DataView(wav.buffer);
    const samples = Array.from({ length: (wav.length - 44) / 2 }, (_, i) => view.getInt16(44 + i * 2, true));
    // Two frames remain, left before right: 0.25 * 32767 = 8191.75 rounds to 8192, and 0.5 is
    // dropped.
    expect(samples).toEqual([32767, -32768, -32768, 8192]);
  });

  it.each([
    [1.5, 32767],
    [-2, -32768],
    [Number.NaN, 0],
    [0, 0],
    [-0.5, -16384],
  ])('clamps sample %s to %s', (input, out) => {
    // Negative samples scale by 32768 and others by 32767, so both limits fit in 16 bits.
    expect(floatToPcm16(input)).toBe(out);
  });

  it.each([
    ['too short', new Uint8Array(10)],
    [
      'not RIFF',
      (() => {
        const w = silentWav(0.01);
        w[0] = 0;
        return w;
      })(),
    ],
    [
      '8-bit samples',
      (() => {
        const w = silentWav(0.01);
        // Offset 34 holds the bits per sample.
        new DataView(w.buffer).setUint16(34, 8, true);
        return w;
      })(),
    ],
    [
      'compressed',
      (() => {
        const w = silentWav(0.01);
        // Offset 20 holds the format code, of which the reader takes only 1.
        new DataView(w.buffer).setUint16(20, 3, true);
        return w;
      })(),
    ],
  ])('reads no format from %s', (_name, bytes) => {
    expect(readWavFormat(bytes)).toBeNull();
  });
});
