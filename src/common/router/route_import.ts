// What the build wraps every `import()` of a route file in (`scripts/route_chunks.mjs`): the loader answers its
// chunks when they are asked for (`chunksOf` of the runtime) and loads as before otherwise. `files` is the table
// of the built chunks' names (beside this module's own chunk), `deps` the indexes of the loaded module's chunks
// (ascending, each written as its difference from the one before).
import { noteRouteChunks } from '../../runtime/route_chunks';

// the build writes the table's JSON text in place of the mark
const files = JSON.parse('__ROUTE_CHUNK_FILES__') as readonly string[];

export function routeImport<T>(deps: readonly number[], load: () => Promise<T>): Promise<T> {
  let at = 0;
  const urls = (): string[] => deps.map((d) => new URL(files[(at += d)]!, import.meta.url).href);
  if (noteRouteChunks(urls)) return new Promise<T>(() => {});
  return load();
}
