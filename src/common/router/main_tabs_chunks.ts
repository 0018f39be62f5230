// The chunks the main tabs' first frame needs beyond the entry and the login route (the scaffold's page, binding,
// first tab page and the content frame, with what they import, then their style sheets), listed by the build in
// the order they run, each after those it imports (`scripts/route_chunks.mjs`): the login page fetches them ahead
// once its form is usable. None outside a build.
import { asListOrJsonList, asStrList } from '../../lib/json_read';

// the build writes the list's JSON text in place of the mark (outside a build the mark reads as no list)
const FILES = '__MAIN_TABS_CHUNK_FILES__';

/** The URLs of the main tabs' chunks. */
export function mainTabsChunkUrls(): string[] {
  return asStrList(asListOrJsonList(FILES)).map((f) => new URL(f, import.meta.url).href);
}
