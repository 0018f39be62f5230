// What the build wraps every `import()` of a route file in (`scripts/route_chunks.mjs`): the loader answers its
// chunks when they are asked for (`chunksOf` of the runtime) and loads as before otherwise. `files` is the table
// of the built chunks' names (beside this module's own chunk), `deps` the indexes of the loaded module's chunks
// (ascending, each written as its difference from the one before). Called as usual, the loader fetches its
// scripts first, those not fetched before (a screen fetches the code of what it offers ahead), and then loads:
// the build's import helper leaves these imports' scripts to it (`build.modulePreload` in vite.config.ts).
import { fetchChunks, noteRouteChunks } from '../../runtime/route_chunks';

// the build writes the table's JSON text in place of the mark
const files = JSON.parse('__ROUTE_CHUNK_FILES__') as readonly string[];

export function routeImport<T>(deps: readonly number[], load: () => Promise<T>): Promise<T> {
  const urls = (): string[] => {
    let at = 0;
    return deps.map((d) => new URL(files[(at += d)]!, import.meta.url).href);
  };
  if (noteRouteChunks(urls)) return new Promise<T>(() => {});
  // (its style sheets the helper applies)
  fetchChunks(urls().filter((u) => !u.endsWith('.css')));
  return load();
}
