// Opening a stored file (an attachment, an uploaded document): its bytes are fetched and handed to the
// platform's file opener (Android: the system's viewer; a browser: a download), never drawn inside the app. An
// HTML page or an SVG picture someone attached would otherwise run its scripts as the app, or as its back end.
// Only raster pictures are shown as pictures (`showsAsPicture` of `src/lib/file_kinds.ts`); anything else opens
// this way.
import { fileSaver } from '../../platform/file_saver';
import { fileExtensionOf } from '../../lib/file_kinds';

// The types a viewer is picked by. Anything else (a web page, an SVG, a script, an unknown kind) is handed on as
// plain bytes, so that nothing renders it as a page even where the download were shown instead of kept.
const VIEWER_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** The type a file of this name is handed to the viewer as. */
export function viewerTypeOf(name: string): string {
  return VIEWER_TYPES[fileExtensionOf(name)] ?? 'application/octet-stream';
}

/** A name safe as a file name: its last path part, no control characters; "附件" when nothing is left. */
function keptName(name: string, path: string): string {
  const own = name.trim() !== '' ? name : decodeURIComponent(path);
  const last = own.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[:*?"<>|\u0000-\u001f\u007f]/g, '_').trim();
  return cleaned === '' || /^\.+$/.test(cleaned) ? '附件' : cleaned;
}

/**
 * Fetches the file at an absolute http(s) address (without the app's credentials) and hands it to the platform's
 * file opener under `name`; true when it was handed on. Any other address, a failed fetch or an empty file is
 * false (the caller says "无法打开该附件" or its own text).
 */
export async function openStoredFile(url: string, name = ''): Promise<boolean> {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return false;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return false;
  try {
    const res = await fetch(address.href, { credentials: 'omit', redirect: 'follow' });
    if (!res.ok) return false;
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length === 0) return false;
    const fileName = keptName(name, address.pathname);
    const saved = await fileSaver().saveAndOpen(fileName, bytes, viewerTypeOf(fileName));
    return saved.opened;
  } catch {
    return false;
  }
}
