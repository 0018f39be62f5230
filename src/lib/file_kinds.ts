// What kind of file a name or stored address names, by its extension: the pictures the app may draw itself
// (raster ones: JPEG, PNG, GIF, WebP, BMP; never an SVG, which may carry scripts) and everything else, which is
// handed to the system's viewer instead (`openStoredFile` of `src/common/launch/open_file.ts`).

const RASTER = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp']);

/** The lower-case extension of the last path segment of a name or address, query and fragment left out ('' without one). */
export function fileExtensionOf(nameOrUrl: string): string {
  const path = nameOrUrl.split(/[?#]/)[0];
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** Whether a file of this name is a picture the app may draw (JPEG, PNG, GIF, WebP, BMP; never an SVG). */
export function isRasterImageName(nameOrUrl: string): boolean {
  return RASTER.has(fileExtensionOf(nameOrUrl));
}

/**
 * Whether a stored attachment is shown as a picture: a raster picture, or an address without an extension (what
 * the photo uploads of older records look like). Anything else is a file to open outside the app.
 */
export function showsAsPicture(nameOrUrl: string): boolean {
  const ext = fileExtensionOf(nameOrUrl);
  return ext === '' || RASTER.has(ext);
}
