// The chunks the main scaffold needs beyond the entry and the login route (its page, binding, first tab page and
// the content frame, with what they import and their style sheets), listed by the build
// (`scripts/route_chunks.mjs`): the login page fetches them ahead, without running them, before anyone has
// signed in. None outside a build.

// the build writes the list's JSON text in place of the mark
const FILES = '__START_CHUNK_FILES__';

/** The URLs of the scaffold's chunks (none outside a build, where the mark is no list). */
export function startChunkUrls(): string[] {
  let files: unknown;
  try {
    files = JSON.parse(FILES);
  } catch {
    return [];
  }
  if (!Array.isArray(files)) return [];
  return files.filter((f): f is string => typeof f === 'string').map((f) => new URL(f, import.meta.url).href);
}
