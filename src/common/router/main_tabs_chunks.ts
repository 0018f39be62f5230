// The chunks the main tabs' first frame needs beyond the entry and the login route (the scaffold's page, binding,
// first tab page and the content frame, with what they import, then their style sheets), listed by the build in
// the order they run, each after those it imports (`scripts/route_chunks.mjs`): the login page fetches them ahead
// once its form is usable. None outside a build.

// the build writes the list's JSON text in place of the mark
const FILES = '__MAIN_TABS_CHUNK_FILES__';

/** The URLs of the main tabs' chunks (none outside a build, where the mark is no list). */
export function mainTabsChunkUrls(): string[] {
  let files: unknown;
  try {
    files = JSON.parse(FILES);
  } catch {
    return [];
  }
  if (!Array.isArray(files)) return [];
  return files.filter((f): f is string => typeof f === 'string').map((f) => new URL(f, import.meta.url).href);
}
