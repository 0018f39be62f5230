import { afterEach, describe, expect, it } from 'vitest';
import { checkPickedImage, checkPickedVideo, PICK_REFUSAL, setImageDecodeCheck } from './picked_file_check';
import { JPEG_BYTES, MP4_BYTES, PNG_BYTES, TEXT_BYTES } from './picked_media_test_support';

const blob = (...parts: Array<Uint8Array | string>) =>
  new Blob(parts.map((p) => (typeof p === 'string' ? p : (p as Uint8Array<ArrayBuffer>))));
const bytes = (...b: number[]) => new Uint8Array(b);

afterEach(() => setImageDecodeCheck(null));

describe('a picked photo is checked to be a picture', () => {
  it.each([
    ['a 0-byte file', blob(), PICK_REFUSAL.empty],
    ['a text file named x.jpg', blob(TEXT_BYTES), PICK_REFUSAL.image],
    ['a PDF', blob('%PDF-1.7\n'), PICK_REFUSAL.image],
    ['an MP4 film', blob(MP4_BYTES), PICK_REFUSAL.image],
    ['a JPEG', blob(JPEG_BYTES), null],
    ['a PNG', blob(PNG_BYTES), null],
    ['a GIF', blob('GIF89a', bytes(1, 0, 1, 0, 0, 0)), null],
    ['a WebP', blob('RIFF', bytes(40, 0, 0, 0), 'WEBPVP8 ', bytes(...new Array<number>(20).fill(0))), null],
    ['a HEIC photo', blob(bytes(0, 0, 0, 0x18), 'ftypheic', bytes(0, 0, 0, 0), 'mif1heic'), null],
    ['a lone JPEG marker', blob(bytes(0xff, 0xd8)), PICK_REFUSAL.image],
  ])('%s', async (_name, file, refusal) => {
    expect(await checkPickedImage(file)).toBe(refusal);
  });

  it("the engine's decoder has the last word where it has one; a HEIC photo is not asked", async () => {
    const asked: number[] = [];
    setImageDecodeCheck(async (f) => (asked.push(f.size), false));
    expect(await checkPickedImage(blob(JPEG_BYTES))).toBe(PICK_REFUSAL.image);
    expect(await checkPickedImage(blob(bytes(0, 0, 0, 0x18), 'ftypheic', bytes(0, 0, 0, 0)))).toBeNull();
    expect(asked).toEqual([JPEG_BYTES.length]);
    setImageDecodeCheck(async () => true);
    expect(await checkPickedImage(blob(PNG_BYTES))).toBeNull();
    // an engine without a decoder leaves the header as the check
    setImageDecodeCheck(async () => null);
    expect(await checkPickedImage(blob(PNG_BYTES))).toBeNull();
  });
});

describe('a picked video is checked to be a video', () => {
  it.each([
    ['a 0-byte file', blob(), PICK_REFUSAL.empty],
    ['a text file named x.mp4', blob(TEXT_BYTES), PICK_REFUSAL.video],
    ['a JPEG named x.mp4', blob(JPEG_BYTES), PICK_REFUSAL.video],
    ['a HEIC photo', blob(bytes(0, 0, 0, 0x18), 'ftypheic', bytes(0, 0, 0, 0)), PICK_REFUSAL.video],
    ['an MP4', blob(MP4_BYTES), null],
    ['a QuickTime film', blob(bytes(0, 0, 0, 0x14), 'ftypqt  ', bytes(0, 0, 0, 0)), null],
    ['a WebM', blob(bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81)), null],
  ])('%s', async (_name, file, refusal) => {
    expect(await checkPickedVideo(file)).toBe(refusal);
  });
});
