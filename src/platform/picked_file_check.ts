// Whether a picked file is what it claims: a photo that has bytes, begins like a picture the app can draw and
// stamp (JPEG, PNG, GIF, WebP, BMP) and decodes; a video that has bytes and begins like a video container; a
// document that has bytes and begins the way its extension says (a PDF, an Office file, a picture, a video,
// a text without NUL bytes). A type says nothing here: a text file named "x.jpg" is no photo. The decode step is the
// engine's (`createImageBitmap`); where the engine has none (tests) the header is the check.
//
// HEIC, HEIF and AVIF pictures (an ISO media file whose brand is a still picture) are refused as photos, whatever
// the engine says: the Android web view and most browsers decode no HEIC, the watermark and the thumbnails could
// not draw one, and the app ships no decoder of its own (the maintained ones are libheif builds of over 1 MB under
// the LGPL). One that is laid out like such a picture is told "请选择 JPG 或 PNG 图片"; bytes that only begin
// with such a header and then are something else (an HTML page) are no picture at all.

export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';

/** The texts of a refused pick. */
export const PICK_REFUSAL = {
  empty: '所选文件为空，请重新选择',
  image: '请选择图片文件',
  video: '请选择视频文件',
  /** A real picture of a format the app cannot draw (HEIC, HEIF, AVIF). */
  undrawable: '请选择 JPG 或 PNG 图片',
  document: '文件内容与类型不符，请重新选择',
} as const;

/** How many leading bytes the sniffs read (a transport stream's second sync byte is at 188). */
const HEAD = 189;

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));

// Brands of an ISO media file ("ftyp" box) that hold a still picture rather than a film.
const IMAGE_BRANDS = new Set([
  'heic',
  'heix',
  'heim',
  'heis',
  'hevc',
  'hevx',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
  'avif',
  'avis',
]);

function ftypBrand(b: Uint8Array): string | null {
  return b.length >= 12 && ascii(b, 4, 4) === 'ftyp' ? ascii(b, 8, 4) : null;
}

const BOX_TYPE = /^[A-Za-z0-9 ]{4}$/;
const u32 = (b: Uint8Array, at: number) => ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;

/**
 * Whether bytes that begin with a still picture's "ftyp" box go on as an ISO media file: the box's brands are
 * four letters each, and the boxes after it have sizes and four-letter types until the picture's "meta" box (or
 * the end of the bytes read). A HEIC header followed by an HTML page fails at the page's first bytes.
 */
export function isoImageLaidOut(b: Uint8Array, fileSize: number = b.length): boolean {
  if (ftypBrand(b) === null) return false;
  const ftyp = u32(b, 0);
  if (ftyp < 16 || ftyp % 4 !== 0 || ftyp > 4096) return false;
  for (let at = 8; at + 4 <= Math.min(ftyp, b.length); at += 4) {
    if (at === 12) continue; // the minor version is a number
    if (!BOX_TYPE.test(ascii(b, at, 4))) return false;
  }
  let at = ftyp;
  while (at + 8 <= b.length) {
    const size = u32(b, at);
    const type = ascii(b, at + 4, 4);
    if (!BOX_TYPE.test(type)) return false;
    if (type === 'meta') return true;
    // a box reaching the end of the file, or one with a 64-bit size: nothing more can be walked here
    if (size === 0 || size === 1) return true;
    if (size < 8) return false;
    at += size;
  }
  // the bytes read end inside a box: a longer file may go on; a file that ends there holds no picture
  return at > ftyp || fileSize > b.length;
}

/** The picture format the bytes begin with, or null. */
export function sniffImage(b: Uint8Array): ImageKind | null {
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'jpeg';
  if (b.length >= 8 && b[0] === 0x89 && ascii(b, 1, 3) === 'PNG' && b[4] === 0x0d && b[5] === 0x0a) return 'png';
  if (b.length >= 6 && (ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a')) return 'gif';
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP') return 'webp';
  if (b.length >= 26 && ascii(b, 0, 2) === 'BM') return 'bmp';
  const brand = ftypBrand(b);
  return brand !== null && IMAGE_BRANDS.has(brand) ? 'heif' : null;
}

/** Whether the bytes begin like a video container: MP4/MOV/3GP, WebM/Matroska, AVI, FLV, MPEG. */
export function sniffVideo(b: Uint8Array): boolean {
  const brand = ftypBrand(b);
  if (brand !== null) return !IMAGE_BRANDS.has(brand);
  // QuickTime files without an "ftyp" box begin with another top-level atom.
  if (b.length >= 8 && ['moov', 'mdat', 'wide', 'free', 'skip'].includes(ascii(b, 4, 4))) return true;
  if (b.length >= 4 && b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return true;
  if (b.length >= 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'AVI ') return true;
  if (b.length >= 3 && ascii(b, 0, 3) === 'FLV') return true;
  // MPEG program stream, or a transport stream (a sync byte every 188 bytes).
  if (b.length >= 4 && b[0] === 0 && b[1] === 0 && b[2] === 1 && (b[3] === 0xba || b[3] === 0xb3)) return true;
  return b.length >= 189 && b[0] === 0x47 && b[188] === 0x47;
}

/** Answers whether the engine decodes the picture; null where the engine cannot tell. */
export type ImageDecodeCheck = (file: Blob) => Promise<boolean | null>;

const engineDecode: ImageDecodeCheck = async (file) => {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    // A small target lets the decoder scale while it decodes instead of holding the full picture.
    const bitmap = await createImageBitmap(file, { resizeWidth: 32, resizeQuality: 'low' });
    bitmap.close();
    return true;
  } catch {
    return false;
  }
};

let decode: ImageDecodeCheck = engineDecode;

/** Replaces the decode step (tests); null restores the engine's. */
export function setImageDecodeCheck(check: ImageDecodeCheck | null): void {
  decode = check ?? engineDecode;
}

async function head(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.slice(0, HEAD).arrayBuffer());
}

/** Null when the file is a photo; else the text that refuses it. */
export async function checkPickedImage(file: Blob): Promise<string | null> {
  if (file.size === 0) return PICK_REFUSAL.empty;
  const first = await head(file);
  const kind = sniffImage(first);
  if (kind === null) return PICK_REFUSAL.image;
  // Not asked of the engine: even where it draws one, the app's own drawing and other viewers could not.
  if (kind === 'heif') return isoImageLaidOut(first, file.size) ? PICK_REFUSAL.undrawable : PICK_REFUSAL.image;
  return (await decode(file)) === false ? PICK_REFUSAL.image : null;
}

/** Null when the file is a video; else the text that refuses it. */
export async function checkPickedVideo(file: Blob): Promise<string | null> {
  if (file.size === 0) return PICK_REFUSAL.empty;
  return sniffVideo(await head(file)) ? null : PICK_REFUSAL.video;
}

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const startsWith = (b: Uint8Array, sig: readonly number[]) => b.length >= sig.length && sig.every((x, i) => b[i] === x);

type HeadCheck = (b: Uint8Array) => boolean;
const isPdf: HeadCheck = (b) => b.length >= 4 && ascii(b, 0, 4) === '%PDF';
const isZip: HeadCheck = (b) => startsWith(b, ZIP);
const isOle: HeadCheck = (b) => startsWith(b, OLE);
const isImage: HeadCheck = (b) => {
  const kind = sniffImage(b);
  return kind !== null && (kind !== 'heif' || isoImageLaidOut(b));
};
const isText: HeadCheck = (b) => !b.includes(0);

/** How a document of each extension begins; another extension is taken as it is (once it has bytes). */
const DOCUMENT_HEADS: Record<string, HeadCheck> = {
  pdf: isPdf,
  docx: isZip,
  xlsx: isZip,
  pptx: isZip,
  zip: isZip,
  doc: isOle,
  xls: isOle,
  ppt: isOle,
  jpg: isImage,
  jpeg: isImage,
  png: isImage,
  gif: isImage,
  webp: isImage,
  bmp: isImage,
  heic: isImage,
  heif: isImage,
  avif: isImage,
  mp4: sniffVideo,
  mov: sniffVideo,
  m4v: sniffVideo,
  '3gp': sniffVideo,
  webm: sniffVideo,
  mkv: sniffVideo,
  avi: sniffVideo,
  txt: isText,
  csv: isText,
};

/** The lower-case extension of a file name, without the dot ("" when it has none). */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/**
 * Null when a document of that name, `size` bytes long and beginning with `first` (at least its first
 * bytes), is what its extension claims; else the text that refuses it.
 */
export function checkPickedDocument(name: string, size: number, first: Uint8Array): string | null {
  if (size === 0 || first.length === 0) return PICK_REFUSAL.empty;
  const check = DOCUMENT_HEADS[extensionOf(name)];
  return check === undefined || check(first.subarray(0, HEAD)) ? null : PICK_REFUSAL.document;
}

/** How many leading bytes a document check reads. */
export const DOCUMENT_HEAD_BYTES = HEAD;
