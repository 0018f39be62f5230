/*
 * Checks the watermark's numbers, its line breaking and the image header reader without a canvas
 * or a real font. The layout cases pass in a fake measure function with fixed character widths, so
 * every expected position can be worked out by hand from the picture's width. The header cases
 * build small byte arrays in place and pass what readImageHeader finds on to displaySize.
 */
import { describe, expect, it } from 'vitest';
import { breakLines, layoutWatermark, targetSize, watermarkMetrics, LINE_HEIGHT } from './watermark_layout';
import { readImageHeader, displaySize } from './image_header';

// CJK characters a full em wide, everything else half an em.
const measure = (t: string, fs: number) =>
  Array.from(t).reduce((w, ch) => w + (/[\u3000-\u9fff\uff00-\uffef]/.test(ch) ? fs : fs / 2), 0);

describe('watermark layout', () => {
  // The rows reach both ends of the clamps. At 300 px the padding 9.6 is raised to 14 and the font
  // 7.5 to 16, leaving 300 − 28 = 272 for text; at 50 px only 22 would be left, so the whole width
  // is used.
  it.each([
    [1000, 32, 25, 22, 936],
    [300, 14, 16, 14.08, 272],
    [2000, 52, 44, 38.72, 1896],
    [50, 14, 16, 14.08, 50],
  ])('at W=%i: pad %d, font %d, time font %d, text width %d', (w, pad, fs, timeFs, textWidth) => {
    const m = watermarkMetrics(w);
    expect(m.pad).toBeCloseTo(pad);
    expect(m.fs).toBeCloseTo(fs);
    expect(m.timeFs).toBeCloseTo(timeFs);
    expect(m.textWidth).toBeCloseTo(textWidth);
  });

  // For JPEG, 4000 × 3000 is scaled by 1920 / 4000 = 0.48 to 1920 × 1440.
  it.each([
    [4000, 3000, true, 1920, 1440],
    [1000, 800, true, 1000, 800],
    [4000, 3000, false, 4000, 3000],
    [3000, 4000, true, 1440, 1920],
  ])('%i×%i (jpeg %s) decodes to %i×%i', (w, h, jpeg, tw, th) => {
    expect(targetSize(w, h, jpeg)).toEqual({ width: tw, height: th });
  });

  it('without an address the band is 2 × pad + the time line, at the bottom unless aligned top', () => {
    const l = layoutWatermark(
      { width: 1000, height: 800, timeText: '拍摄时间 2025.03.09 星期日 08:05', alignTop: false },
      measure,
    );
    expect(l.address).toBeNull();
    // 64 + 28.6 = 92.6, so in a picture 800 px high the band starts at 707.4.
    expect(l.bandHeight).toBeCloseTo(2 * 32 + 22 * LINE_HEIGHT);
    expect(l.bandTop).toBeCloseTo(800 - l.bandHeight);
    expect(l.time).toMatchObject({ x: 36, y: l.bandTop + 32, lines: ['拍摄时间 2025.03.09 星期日 08:05'] });
    expect(l.bar).toEqual({ x: 0.45 * 32, y: l.bandTop + 0.55 * 32, width: 5, height: l.bandHeight - 1.1 * 32 });
  });

  it('with an address the time sits below it after a gap of 0.28 × font size', () => {
    const l = layoutWatermark(
      { width: 1000, height: 800, timeText: 't', address: '  浙江省杭州市  ', alignTop: true },
      measure,
    );
    expect(l.bandTop).toBe(0);
    expect(l.address!.lines).toEqual(['浙江省杭州市']);
    // The address line takes 32.5 and the gap 7, so the time starts at 32 + 39.5 = 71.5 from the
    // top.
    const A = 25 * LINE_HEIGHT + 0.28 * 25;
    expect(l.time.y).toBeCloseTo(32 + A);
    expect(l.bandHeight).toBeCloseTo(64 + A + 22 * LINE_HEIGHT);
  });

  it('cuts a long address after two lines with "…" and the band never exceeds the picture', () => {
    // 240 characters of 16 px against a width of 272: 17 fit on a line. The second line gives up
    // one of them, as 16 × 16 + 8 for the "…" is 264.
    const address = '浙江省杭州市西湖区文三路'.repeat(20);
    const l = layoutWatermark(
      { width: 300, height: 60, timeText: '上传时间 2025.03.09 星期日 08:05', address, alignTop: true },
      measure,
    );
    expect(l.address!.lines).toHaveLength(2);
    expect(l.address!.lines[1].endsWith('…')).toBe(true);
    for (const line of l.address!.lines) expect(measure(line, 16)).toBeLessThanOrEqual(272);
    // Unclamped, the band would be about 92 px high.
    expect(l.bandHeight).toBe(60);
  });

  it('breaks Latin words at spaces and splits a word wider than the line', () => {
    const m = (t: string) => t.length * 10;
    expect(breakLines('Room 1203 Building', 100, 3, m)).toEqual(['Room 1203', 'Building']);
    // The second line first takes ten letters; with "…" that would be 110 wide, so the T is
    // dropped.
    expect(breakLines('ABCDEFGHIJKLMNOPQRSTUVWXYZ', 100, 2, m)).toEqual(['ABCDEFGHIJ', 'KLMNOPQRS…']);
    expect(breakLines('   ', 100, 2, m)).toEqual([]);
  });
});

describe('image header', () => {
  it('reads JPEG size and EXIF orientation, PNG size', () => {
    // SOI, APP1 Exif (big-endian TIFF, one IFD entry: orientation 6), SOF0 4000×3000
    const exif = [
      0x45, 0x78, 0x69, 0x66, 0, 0, 0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1, 0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0,
    ];
    // A JPEG segment's length counts its own two bytes, hence the + 2.
    const app1 = [0xff, 0xe1, 0, exif.length + 2, ...exif];
    const sof = [0xff, 0xc0, 0, 17, 8, 0x0b, 0xb8, 0x0f, 0xa0, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1];
    const jpeg = new Uint8Array([0xff, 0xd8, ...app1, ...sof]);
    const h = readImageHeader(jpeg)!;
    expect(h).toMatchObject({ format: 'jpeg', width: 4000, height: 3000, orientation: 6 });
    // Orientation 6 is a quarter turn, so the sides swap.
    expect(displaySize(h)).toEqual({ width: 3000, height: 4000 });
    const png = new Uint8Array(24);
    png.set([
      0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0x03, 0xe8, 0, 0, 0x03,
      0x20,
    ]);
    expect(readImageHeader(png)).toMatchObject({ format: 'png', width: 1000, height: 800 });
    // Null is the answer that makes the worker decode at full size first.
    expect(readImageHeader(new Uint8Array([1, 2, 3]))).toBeNull();
  });
});
