// Reads a picture's size (and a JPEG's EXIF orientation) from its header, so the decoder can be asked
// for the target size straight away instead of decoding the full picture first.

export interface ImageHeader {
  format: 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp';
  /** Size as stored, before orientation. */
  width: number;
  height: number;
  /** EXIF orientation 1…8 (1 when absent). */
  orientation: number;
}

/** Size as displayed: orientations 5 to 8 swap the sides. */
export function displaySize(h: ImageHeader): { width: number; height: number } {
  // A 4000×3000 picture with orientation 6 is shown as 3000×4000.
  return h.orientation >= 5 && h.orientation <= 8
    ? { width: h.height, height: h.width }
    : { width: h.width, height: h.height };
}

/**
 * An index past the end reads as undefined, which the bit operators turn into 0, so short input
 * gives a wrong number but no exception.
 */
function u16(b: Uint8Array, i: number, le = false): number {
  return le ? b[i] | (b[i + 1] << 8) : (b[i] << 8) | b[i + 1];
}
function u32(b: Uint8Array, i: number, le = false): number {
  // `>>> 0` undoes the sign of 32-bit operators: bytes 80 00 00 00, big-endian, give 2147483648
  // and not a negative number.
  return le
    ? (b[i] | (b[i + 1] << 8) | (b[i + 2] << 16) | (b[i + 3] << 24)) >>> 0
    : ((b[i] << 24) | (b[i + 1] << 16) | (b[i + 2] << 8) | b[i + 3]) >>> 0;
}

function exifOrientation(b: Uint8Array, start: number, end: number): number {
  // "Exif\0\0" then a TIFF header
  if (end - start < 14 || b[start] !== 0x45 || b[start + 1] !== 0x78 || b[start + 2] !== 0x69 || b[start + 3] !== 0x66)
    return 1;
  // TIFF offsets count from this byte, not from the start of the file.
  const t = start + 6;
  // 0x49 ("I") marks little-endian data and 0x4d ("M") big-endian; every later read in the block
  // follows it.
  const le = b[t] === 0x49;
  if (!le && b[t] !== 0x4d) return 1;
  const ifd = t + u32(b, t + 4, le);
  if (ifd + 2 > end) return 1;
  const n = u16(b, ifd, le);
  for (let k = 0; k < n; k++) {
    // Entries are 12 bytes each, after the 2-byte count; an entry's value sits 8 bytes in.
    const e = ifd + 2 + k * 12;
    if (e + 12 > end) break;
    if (u16(b, e, le) === 0x0112) {
      const v = u16(b, e + 8, le);
      return v >= 1 && v <= 8 ? v : 1;
    }
  }
  return 1;
}

function jpeg(b: Uint8Array): ImageHeader | null {
  let i = 2;
  let orientation = 1;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    // Extra 0xff bytes may pad the space before a marker, so step by one.
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // These markers stand alone, with no length field to read.
    if (marker === 0xd8 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) {
      i += 2;
      continue;
    }
    // The length counts its own two bytes: a segment at 2 with length 16 puts the next marker at
    // 20.
    const len = u16(b, i + 2);
    if (len < 2) return null;
    if (marker === 0xe1) orientation = exifOrientation(b, i + 4, Math.min(b.length, i + 2 + len));
    // Frame headers hold the size, but C4, C8 and CC in the same range are not frame headers.
    const isSof = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
    if (isSof) {
      if (i + 9 > b.length) return null;
      const height = u16(b, i + 5);
      const width = u16(b, i + 7);
      return width > 0 && height > 0 ? { format: 'jpeg', width, height, orientation } : null;
    }
    // Scan data or the end of the picture came before a frame header, so no size is known.
    if (marker === 0xda || marker === 0xd9) return null;
    i += 2 + len;
  }
  return null;
}

export function readImageHeader(b: Uint8Array): ImageHeader | null {
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8) return jpeg(b);
  if (b.length >= 24 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) {
    return { format: 'png', width: u32(b, 16), height: u32(b, 20), orientation: 1 };
  }
  if (b.length >= 10 && b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) {
    return { format: 'gif', width: u16(b, 6, true), height: u16(b, 8, true), orientation: 1 };
  }
  if (
    b.length >= 30 &&
    b[0] === 0x52 &&
    b[1] === 0x49 &&
    b[2] === 0x46 &&
    b[3] === 0x46 &&
    b[8] === 0x57 &&
    b[9] === 0x45 &&
    b[10] === 0x42 &&
    b[11] === 0x50
  ) {
    const chunk = String.fromCharCode(b[12], b[13], b[14], b[15]);
    // Each side uses 14 bits; the mask drops the two scaling bits above them.
    if (chunk === 'VP8 ')
      return { format: 'webp', width: u16(b, 26, true) & 0x3fff, height: u16(b, 28, true) & 0x3fff, orientation: 1 };
    if (chunk === 'VP8L') {
      // Two 14-bit fields packed together, each stored as the side minus one: 99 means 100.
      const bits = u32(b, 21, true);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, orientation: 1 };
    }
    if (chunk === 'VP8X') {
      return {
        format: 'webp',
        width: 1 + (b[24] | (b[25] << 8) | (b[26] << 16)),
        height: 1 + (b[27] | (b[28] << 8) | (b[29] << 16)),
        orientation: 1,
      };
    }
    return null;
  }
  if (b.length >= 26 && b[0] === 0x42 && b[1] === 0x4d) {
    // `| 0` makes the value signed again. A BMP stored top-down has a negative height, so -100
    // becomes 100 below.
    const w = u32(b, 18, true) | 0;
    const h = u32(b, 22, true) | 0;
    return { format: 'bmp', width: Math.abs(w), height: Math.abs(h), orientation: 1 };
  }
  return null;
}
