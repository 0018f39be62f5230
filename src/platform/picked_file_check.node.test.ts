/*
 * Feeds small byte samples to the photo, video and document checks and compares the refusal text,
 * where null means accepted. Photos and videos go in as blobs, which the checks read themselves;
 * documents go in as a name plus leading bytes. The decode step is a module-wide setting that
 * tests replace, so it is restored after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  checkPickedDocument,
  checkPickedImage,
  checkPickedVideo,
  PICK_REFUSAL,
  setImageDecodeCheck,
} from './picked_file_check';
import {
  AVIF_BYTES,
  HEIC_BYTES,
  HEIC_HTML_BYTES,
  JPEG_BYTES,
  MP4_BYTES,
  PNG_BYTES,
  TEXT_BYTES,
} from './picked_media_test_support';

/**
 * Blob stores strings as UTF-8, so the ASCII signatures used here come out one byte per character
 * and can be mixed with raw bytes. Called without parts it gives the 0-byte file.
 */
const blob = (...parts: Array<Uint8Array | string>) =>
  new Blob(parts.map((p) => (typeof p === 'string' ? p : (p as Uint8Array<ArrayBuffer>))));
const bytes = (...b: number[]) => new Uint8Array(b);

afterEach(() => setImageDecodeCheck(null));

describe('a picked photo is checked to be a picture', () => {
  // Where the engine has no `createImageBitmap`, the decode step answers null and the header alone
  // decides these rows. The lone marker has two bytes while the JPEG test needs three. In the last
  // row the box size 0x14 is 20: offset 8 holds `heic`, offset 12 is skipped as the version, and
  // offset 16 holds `<htm`, whose `<` is no letter, digit or space.
  it.each([
    ['a 0-byte file', blob(), PICK_REFUSAL.empty],
    ['a text file named x.jpg', blob(TEXT_BYTES), PICK_REFUSAL.image],
    ['a PDF', blob('%PDF-1.7\n'), PICK_REFUSAL.image],
    ['an MP4 film', blob(MP4_BYTES), PICK_REFUSAL.image],
    ['a JPEG', blob(JPEG_BYTES), null],
    ['a PNG', blob(PNG_BYTES), null],
    ['a GIF', blob('GIF89a', bytes(1, 0, 1, 0, 0, 0)), null],
    ['a WebP', blob('RIFF', bytes(40, 0, 0, 0), 'WEBPVP8 ', bytes(...new Array<number>(20).fill(0))), null],
    ['a lone JPEG marker', blob(bytes(0xff, 0xd8)), PICK_REFUSAL.image],
    // no decoder draws these here: a real one is told to pick another format, a fake one is no picture
    ['a HEIC photo as phones save it', blob(HEIC_BYTES), '请选择 JPG 或 PNG 图片'],
    ['an AVIF picture', blob(AVIF_BYTES), '请选择 JPG 或 PNG 图片'],
    ['a HEIC header followed by an HTML page', blob(HEIC_HTML_BYTES), PICK_REFUSAL.image],
    ['a HEIC header with nothing after it', blob(HEIC_BYTES.subarray(0, 0x18)), PICK_REFUSAL.image],
    [
      'a HEIC header whose brands are no letters',
      blob(bytes(0, 0, 0, 0x14), 'ftypheic', bytes(0, 0, 0, 0), '<htm'),
      PICK_REFUSAL.image,
    ],
  ])('%s', async (_name, file, refusal) => {
    expect(await checkPickedImage(file)).toBe(refusal);
  });

  it("the engine's decoder has the last word where it has one; a HEIC photo is refused even where it decodes", async () => {
    const asked: number[] = [];
    // The comma expression records the size of the file the decoder is asked about, then answers
    // false, so a good JPEG header is still refused.
    setImageDecodeCheck(async (f) => (asked.push(f.size), false));
    expect(await checkPickedImage(blob(JPEG_BYTES))).toBe(PICK_REFUSAL.image);
    expect(asked).toEqual([JPEG_BYTES.length]);
    setImageDecodeCheck(async (f) => (asked.push(f.size), true));
    expect(await checkPickedImage(blob(HEIC_BYTES))).toBe(PICK_REFUSAL.undrawable);
    // The list has not grown: the HEIC branch returns before the decode step, so an answer of true
    // cannot let the photo through.
    expect(asked).toEqual([JPEG_BYTES.length]);
    setImageDecodeCheck(async () => true);
    expect(await checkPickedImage(blob(PNG_BYTES))).toBeNull();
    // an engine without a decoder leaves the header as the check
    setImageDecodeCheck(async () => null);
    // Only an answer of false refuses; null counts as no objection.
    expect(await checkPickedImage(blob(PNG_BYTES))).toBeNull();
  });
});

describe('a picked video is checked to be a video', () => {
  // The HEIC row has an `ftyp` box like the MP4 and QuickTime rows; its brand alone tells it
  // apart, as `heic` is in the still-picture set and `qt` padded with two spaces is not.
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

describe('a picked document is checked to be what its extension says', () => {
  const text = (t: string) => new TextEncoder().encode(t);
  // Only the first four bytes of these two signatures are compared; the rest is filler from a
  // plausible header.
  const ZIP = bytes(0x50, 0x4b, 0x03, 0x04, 0x14, 0, 6, 0);
  const OLE = bytes(0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1);
  // The extension picks the check, so the same ZIP bytes pass as .xlsx and fail as .doc, and
  // `.PDF` works because the extension is lower-cased first. Emptiness is tested before that
  // lookup, which is why an empty .dwg is refused while one with bytes passes unchecked. Text
  // means no NUL byte, so the Chinese UTF-8 samples pass. A HEIC photo is accepted here as a file
  // although the photo check refuses it.
  it.each([
    ['an empty PDF', '空.pdf', bytes(), PICK_REFUSAL.empty],
    ['an empty file of any extension', '空.dwg', bytes(), PICK_REFUSAL.empty],
    ['a PDF', '合同.PDF', text('%PDF-1.7\n'), null],
    ['a text file named .pdf', '合同.pdf', TEXT_BYTES, PICK_REFUSAL.document],
    ['a workbook (ZIP)', '清单.xlsx', ZIP, null],
    ['a document (ZIP)', '说明.docx', ZIP, null],
    ['a slide deck (ZIP)', '汇报.pptx', ZIP, null],
    ['a PDF named .xlsx', '清单.xlsx', text('%PDF-1.4'), PICK_REFUSAL.document],
    ['a legacy workbook', '旧表.xls', OLE, null],
    ['a legacy document', '旧文.doc', OLE, null],
    ['a ZIP named .doc', '旧文.doc', ZIP, PICK_REFUSAL.document],
    ['a JPEG', '照片.jpg', JPEG_BYTES, null],
    ['a text named .png', '照片.png', TEXT_BYTES, PICK_REFUSAL.document],
    ['an MP4', '视频.mp4', MP4_BYTES, null],
    ['a JPEG named .mp4', '视频.mp4', JPEG_BYTES, PICK_REFUSAL.document],
    ['a HEIC photo kept as a file', '现场.heic', HEIC_BYTES, null],
    ['a HEIC header followed by HTML, named .heic', '现场.heic', HEIC_HTML_BYTES, PICK_REFUSAL.document],
    ['a plain text', '备注.txt', text('第一行\n第二行'), null],
    ['a CSV', '导入.csv', text('名称,数量\n砂,3'), null],
    ['a binary named .txt', '备注.txt', bytes(0x50, 0x4b, 0x03, 0x04, 0, 0), PICK_REFUSAL.document],
    ['a binary named .csv', '导入.csv', JPEG_BYTES, PICK_REFUSAL.document],
    ['an extension no check knows', '图纸.dwg', bytes(0x41, 0x43, 0x31, 0x30), null],
    ['a name without an extension', 'README', TEXT_BYTES, null],
  ])('%s', (_what, name, head, refusal) => {
    // The sample is both the whole file and its head, so its length serves as the size. This check
    // is synchronous and reads no blob; the caller supplies the bytes.
    expect(checkPickedDocument(name, head.length, head)).toBe(refusal);
  });
});
