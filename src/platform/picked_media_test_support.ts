// Bytes of real pictures and a video's head for tests that pick files: what the pickers' check accepts.

const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/** A 4 × 4 JPEG as a browser's canvas encodes it. */
export const JPEG_BYTES = fromBase64(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERXRTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2P/' +
    '2wBDARESEhgVGC8aGi9jQjhCY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2P/wAARCAAEAAQDASIAAhEBAxEB/8QA' +
    'FQABAQAAAAAAAAAAAAAAAAAAAAf/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAAAP/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAM' +
    'AwEAAhEDEQA/AJ+AD//Z',
);

/** A 1 × 1 PNG. */
export const PNG_BYTES = fromBase64(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
);

/** The head of an MP4 file (its "ftyp" box) and a few bytes of film. */
export const MP4_BYTES = new Uint8Array([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32, 0, 0, 0, 0, 0x69, 0x73, 0x6f, 0x6d, 0x6d, 0x70, 0x34,
  0x32, 0, 0, 0, 8, 0x6d, 0x64, 0x61, 0x74,
]);

/** A text file's bytes (what a file named "x.jpg" may hold). */
export const TEXT_BYTES = new TextEncoder().encode('not a picture at all\n');

/** A picture file of that name. */
export const imageBlob = (bytes: Uint8Array = JPEG_BYTES): Blob =>
  new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' });

/** The bytes made a video: an MP4 head written over their first bytes (in place). */
export function asVideo<T extends Uint8Array>(bytes: T): T {
  bytes.set(MP4_BYTES.subarray(0, Math.min(MP4_BYTES.length, bytes.length)));
  return bytes;
}

const concatBytes = (...parts: Array<Uint8Array | string>): Uint8Array<ArrayBuffer> => {
  const chunks = parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p));
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
};

/** The head of a HEIC photo as phones save them: its "ftyp" box, then the "meta" box with its "hdlr" of a picture. */
export const HEIC_BYTES = concatBytes(
  new Uint8Array([0, 0, 0, 0x18]),
  'ftypheic',
  new Uint8Array([0, 0, 0, 0]),
  'mif1heic',
  new Uint8Array([0, 0, 0, 0x2e]),
  'meta',
  new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0x22]),
  'hdlr',
  new Uint8Array([0, 0, 0, 0, 0, 0, 0, 0]),
  'pict',
  new Uint8Array(14),
  new Uint8Array(64).fill(0x11),
);

/** An AVIF picture's head: the same layout under the "avif" brand. */
export const AVIF_BYTES = concatBytes(
  new Uint8Array([0, 0, 0, 0x1c]),
  'ftypavif',
  new Uint8Array(4),
  'avifmif1miaf',
  HEIC_BYTES.subarray(0x18),
);

/** A HEIC photo's "ftyp" box followed by an HTML page with a script: no picture at all. */
export const HEIC_HTML_BYTES = concatBytes(
  HEIC_BYTES.subarray(0, 0x18),
  '<html><body><script>parent.document.title="x"</script></body></html>\n',
);
