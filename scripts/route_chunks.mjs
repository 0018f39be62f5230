// The build's tags on the route files' loaders: every `import('./x')` of a `src/pages/**/*_routes.ts` file (and of
// the pending page's route builders)
// becomes `routeImport([chunk indexes], () => import('./x'))` (src/common/router/route_import.ts), the indexes
// naming the built chunks that loading `./x` fetches (its own and those it imports, with their style sheets, less what the
// app has loaded before any screen offers a page).
// A screen can then fetch the code of what it offers ahead without running it (src/runtime/route_chunks.ts).
// The build also writes the list of the chunks the main tabs need beyond the entry and the login route, in the
// order they run (src/common/router/main_tabs_chunks.ts): the login page fetches them at low priority once its
// form is usable and the main thread idle, and runs them at a pause in the typing.
import { fileURLToPath } from 'node:url';
import { basename } from 'node:path';
import { isStartRouteModule } from './start_route.mjs';

const ROUTE_FILE = /[\\/]src[\\/](pages[\\/].+_routes|common[\\/]router[\\/]route_builders)\.ts$/;
// The start routes' files (the entry's) stay as they are: their code loads with the app.
const START_ROUTE_FILE = /[\\/]src[\\/]pages[\\/](login|main)[\\/][^\\/]+_routes\.ts$/;
// What every screen that offers a page has loaded already, besides the entry: its start-up steps, the content
// frame, the route table, the main scaffold's page and binding, and the workbench page the binding fetches. Not
// the scaffold's other modules, which load on their own tap or never (the app catalogue, the update dialog, the
// Android platform): a chunk counted here is left out of every loader's list, and a tap would fetch it.
const LOADED_FIRST =
  /[\\/]src[\\/](app[\\/](boot\.tsx|boot_libs\.ts|app_theme_frame\.tsx|app_routes\.ts)|pages[\\/]main[\\/](main_view\.tsx|main_binding\.ts|workbench[\\/]workbench_view\.tsx))$/;
// The main scaffold of them, what the main tabs' first frame needs: all of them but the route table (the size
// budget counts its scripts, scripts/size_budget.mjs).
export const SCAFFOLD =
  /[\\/]src[\\/](app[\\/]app_theme_frame\.tsx|pages[\\/]main[\\/](main_view\.tsx|main_binding\.ts|workbench[\\/]workbench_view\.tsx))$/;
const IMPORT = /\bimport\(\s*(['"])(\.{1,2}\/[^'"]+)\1\s*\)/g;
const HELPER = fileURLToPath(new URL('../src/common/router/route_import.ts', import.meta.url));
const MARK = '__ROUTE_CHUNKS__';
const FILES_MARK = '__ROUTE_CHUNK_FILES__';
const MAIN_TABS_MARK = '__MAIN_TABS_CHUNK_FILES__';
/** The engine's hint that every function of the file runs soon: compile them all with the file. */
const EAGER = '//# allFunctionsCalledOnLoad';

const styleSheetsOf = (byFile, files) =>
  [...files].flatMap((f) => [...(byFile.get(f)?.viteMetadata?.importedCss ?? [])]);

/**
 * The chunk files (names) the main tabs' first frame needs beyond what the entry and the login route load: the
 * scaffold's chunks with the chunks they import, each after those it imports (fetched in this order, what runs
 * first comes first), then their style sheets.
 */
function mainTabsChunks(chunks, byFile) {
  const byName = (a, b) => (a.fileName < b.fileName ? -1 : a.fileName > b.fileName ? 1 : 0);
  const before = new Set();
  const hold = (f) => {
    if (before.has(f)) return;
    before.add(f);
    for (const i of byFile.get(f)?.imports ?? []) hold(i);
  };
  for (const c of chunks) if (c.isEntry || (c.facadeModuleId && isStartRouteModule(c.facadeModuleId))) hold(c.fileName);
  const beforeCss = new Set(styleSheetsOf(byFile, before));
  const order = [];
  const placed = new Set();
  const place = (f) => {
    if (placed.has(f)) return;
    placed.add(f);
    for (const i of byFile.get(f)?.imports ?? []) place(i);
    if (!before.has(f)) order.push(f);
  };
  for (const c of chunks.filter((c) => c.moduleIds.some((id) => SCAFFOLD.test(id))).sort(byName)) place(c.fileName);
  const css = [...new Set(styleSheetsOf(byFile, order))].filter((f) => !beforeCss.has(f)).sort();
  return [...order, ...css].map((f) => basename(f));
}

export function routeChunks() {
  /** resolved module id of each tagged import, by its mark's number */
  const targets = [];
  /** the chunk files the tagged imports load */
  const targetFiles = new Set();
  /** the chunks the app has loaded before any screen offers a page */
  const loadedFirst = new Set();
  const tags = {
    name: 'route-chunks',
    apply: 'build',
    // the runtime asks loaders for their chunks only where they are tagged
    config: () => ({ define: { __ROUTE_CHUNK_TAGS__: 'true' } }),
    async transform(code, id) {
      if (!ROUTE_FILE.test(id) || START_ROUTE_FILE.test(id) || !code.includes('import(')) return null;
      const found = [...code.matchAll(IMPORT)];
      if (found.length === 0) return null;
      let out = '';
      let at = 0;
      for (const m of found) {
        const resolved = await this.resolve(m[2], id);
        if (!resolved) continue;
        const n = targets.push(resolved.id) - 1;
        out += `${code.slice(at, m.index)}__routeImport(${JSON.stringify(MARK + n)}, () => ${m[0]})`;
        at = m.index + m[0].length;
      }
      out += code.slice(at);
      return { code: `import { routeImport as __routeImport } from ${JSON.stringify(HELPER)};\n${out}`, map: null };
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      for (const id of targets) {
        const c = chunks.find((c) => c.facadeModuleId === id);
        if (c) targetFiles.add(c.fileName);
      }
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      // what the entry loads with it is there already
      const held = new Set();
      const hold = (f) => {
        if (held.has(f)) return;
        held.add(f);
        for (const i of byFile.get(f)?.imports ?? []) hold(i);
      };
      for (const c of chunks) if (c.isEntry || c.moduleIds.some((id) => LOADED_FIRST.test(id))) hold(c.fileName);
      const heldCss = new Set(styleSheetsOf(byFile, held));
      const mainTabsFiles = mainTabsChunks(chunks, byFile);
      const chunkOf = (id) =>
        chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id));
      const files = [];
      const index = new Map();
      const indexOf = (f) => {
        if (!index.has(f)) index.set(f, files.push(basename(f)) - 1);
        return index.get(f);
      };
      const depsOf = (id) => {
        const first = chunkOf(id);
        if (!first) return [];
        const out = [];
        const seen = new Set();
        const walk = (f) => {
          if (seen.has(f) || held.has(f)) return;
          seen.add(f);
          out.push(indexOf(f));
          // its style sheets, which the import waits for
          for (const css of byFile.get(f)?.viteMetadata?.importedCss ?? [])
            if (!heldCss.has(css)) out.push(indexOf(css));
          for (const i of byFile.get(f)?.imports ?? []) walk(i);
        };
        walk(first.fileName);
        // in order, as differences: the lists compress well
        return out.sort((a, b) => a - b).map((n, i) => n - (i === 0 ? 0 : out[i - 1]));
      };
      const marks = new RegExp(`(["'\`])${MARK}(\\d+)\\1`, 'g');
      const filesMark = new RegExp(`(["'\`])${FILES_MARK}\\1`, 'g');
      for (const c of chunks) {
        if (!c.code.includes(MARK)) continue;
        c.code = c.code.replace(marks, (_m, _q, n) => JSON.stringify(depsOf(targets[Number(n)])));
      }
      const mainTabsMark = new RegExp(`(["'\`])${MAIN_TABS_MARK}\\1`, 'g');
      for (const c of chunks) {
        if (!c.code.includes(MAIN_TABS_MARK)) continue;
        c.code = c.code.replace(mainTabsMark, () => JSON.stringify(JSON.stringify(mainTabsFiles)));
      }
      for (const c of chunks) {
        if (!c.code.includes(FILES_MARK)) continue;
        c.code = c.code.replace(filesMark, () => JSON.stringify(JSON.stringify(files)));
      }
      for (const f of held) loadedFirst.add(f);
    },
  };
  // The code of the pages a screen offers is fetched and run ahead, while the phone is idle: compiled whole as it
  // arrives (off the main thread, as the engine compiles a script being fetched), not a function at a time on the
  // main thread at the first tap that calls it. Not what loads with the app before any screen. Last, after the
  // build's own additions to the chunks: the hint counts only on a file's first line.
  const hint = {
    name: 'route-chunks-compile-hint',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const c of Object.values(bundle))
          if (c.type === 'chunk' && !loadedFirst.has(c.fileName)) c.code = `${EAGER}\n${c.code}`;
      },
    },
  };
  /**
   * The build's import helper's list of what to fetch beside a dynamic import (`build.modulePreload`): for a
   * tagged import only its style sheets (which the helper applies); its scripts the loader fetches itself, each
   * once (`routeImport`), and those fetched ahead not again: the helper would put a module preload tag into the
   * document for every one of them, a load event each in the tap.
   */
  const resolveDependencies = (filename, deps) =>
    targetFiles.has(filename) ? deps.filter((d) => d.endsWith('.css')) : deps;
  return Object.assign([tags, hint], { resolveDependencies });
}
