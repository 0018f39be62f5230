// @vitest-environment node
// The build's tags on the route files' loaders: asked for their chunks, the loaders answer what loading them
// fetches (the page's chunk and the chunks it imports, less what the entry holds) and load nothing; called
// as usual, they load the page.
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { routeChunks } from './route_chunks.mjs';

const RUNTIME = join(process.cwd(), 'src/runtime/route_chunks.ts');

let root = '';
let app: {
  routes: Record<string, () => Promise<{ name: string }>>;
  chunksOf: (loaders: (() => unknown)[]) => string[];
  loadedFirst: () => string;
  mainTabsFiles: () => string[];
};
let files: string[] = [];
const plugins = routeChunks();

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'route-chunks-'));
  const put = (path: string, text: string) => {
    mkdirSync(join(root, path, '..'), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  put('src/held.ts', `export const held = () => 'held';`);
  put('src/pages/demo/shared.ts', `export const shared = (s: string) => 'shared ' + s;`);
  put(
    'src/pages/demo/a_view.ts',
    `import { shared } from './shared';\nimport { held } from '../../held';\nexport const name = shared('a') + held();`,
  );
  put('src/pages/demo/b_view.ts', `import { shared } from './shared';\nexport const name = shared('b');`);
  // the main scaffold's page loads before any screen offers a page; its app catalogue only on its own tab
  put('src/pages/demo/scaffold_part.ts', `export const scaffold = (s: string) => 'scaffold ' + s;`);
  put('src/pages/demo/field.ts', `export const field = (s: string) => 'field ' + s;`);
  // what the login route loads with it, which the scaffold imports too
  put('src/pages/demo/login_part.ts', `export const login = (s: string) => 'login ' + s;`);
  put(
    'src/pages/login/login_view.tsx',
    `import { login } from '../demo/login_part';\nexport const name = login('form');`,
  );
  put(
    'src/pages/main/main_view.tsx',
    `import { scaffold } from '../demo/scaffold_part';\nimport { login } from '../demo/login_part';\nexport const name = scaffold('main') + login('main');`,
  );
  put(
    'src/pages/main/apps/apps_view.tsx',
    `import { field } from '../../demo/field';\nexport const name = field('apps');`,
  );
  put(
    'src/pages/demo/c_view.ts',
    `import { scaffold } from './scaffold_part';\nimport { field } from './field';\nexport const name = scaffold('c') + field('c');`,
  );
  put(
    'src/pages/demo/demo_routes.ts',
    `export const routes = {\n  a: () => import('./a_view'),\n  b: () => import('./b_view').then((m) => ({ name: m.name + '!' })),\n  c: () => import('./c_view'),\n};`,
  );
  put(
    'src/main.ts',
    `export { chunksOf } from ${JSON.stringify(RUNTIME)};\nimport { held } from './held';\nexport const loadedFirst = held;\nexport const routes = () => import('./pages/demo/demo_routes').then((m) => m.routes);\nexport const scaffold = () => import('./pages/main/main_view');\nexport const catalogue = () => import('./pages/main/apps/apps_view');\nexport const login = () => import('./pages/login/login_view');\nexport const mainTabsFiles = () => JSON.parse('__MAIN_TABS_CHUNK_FILES__');`,
  );
  const out = await build({
    root,
    configFile: false,
    logLevel: 'silent',
    plugins: [plugins],
    build: {
      outDir: 'dist',
      minify: true,
      modulePreload: false,
      lib: { entry: join(root, 'src/main.ts'), formats: ['es'], fileName: () => 'main.js' },
      rolldownOptions: { output: { chunkFileNames: 'assets/[name]-[hash].js' } },
    },
  });
  const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; fileName: string }[] };
  files = output.output.filter((o) => o.type === 'chunk').map((o) => o.fileName);
  const entry = (await import(pathToFileURL(join(root, 'dist', 'main.js')).href)) as {
    routes: () => Promise<typeof app.routes>;
    chunksOf: typeof app.chunksOf;
    loadedFirst: () => string;
    mainTabsFiles: () => string[];
  };
  app = {
    routes: await entry.routes(),
    chunksOf: entry.chunksOf,
    loadedFirst: entry.loadedFirst,
    mainTabsFiles: entry.mainTabsFiles,
  };
});

afterAll(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

const chunkNamed = (stem: string) => files.filter((f) => basename(f).startsWith(`${stem}-`)).map((f) => basename(f));

describe('the chunks a route loader answers', () => {
  it.each([
    ['a page importing a shared module and one the entry holds', 'a', ['a_view', 'shared']],
    ['a loader that maps the module it loads', 'b', ['b_view', 'shared']],
    ["a page sharing a module with the main scaffold's page and one with the app catalogue", 'c', ['c_view', 'field']],
  ])('%s', (_what, route, stems) => {
    const urls = app.chunksOf([app.routes[route]!]);
    expect(urls.map((u) => basename(new URL(u).pathname)).sort()).toEqual(stems.flatMap(chunkNamed).sort());
    expect(urls.every((u) => u.startsWith(pathToFileURL(join(root, 'dist')).href))).toBe(true);
  });

  it('answers nothing outside the asking, where the loaders load as before', async () => {
    expect((await app.routes.a!()).name).toBe('shared aheld');
    expect((await app.routes.b!()).name).toBe('shared b!');
    expect(app.chunksOf([])).toEqual([]);
  });
});

describe("the main tabs' chunks", () => {
  it('list the scaffold page and what it imports, each after what it imports, without the entry, the login route or the catalogue', () => {
    expect(app.mainTabsFiles()).toEqual([...chunkNamed('scaffold_part'), ...chunkNamed('main_view')]);
  });
});

describe("the engine's compile hint", () => {
  const hinted = (file: string) =>
    readFileSync(join(root, 'dist', file), 'utf8').startsWith('//# allFunctionsCalledOnLoad\n');

  it('marks the chunks of the pages a screen offers (compiled whole as they load), not what loads with the app', () => {
    const of = (stems: string[]) => stems.flatMap((s) => files.filter((f) => basename(f).startsWith(`${s}-`)));
    expect(of(['a_view', 'b_view', 'c_view', 'shared', 'field']).map(hinted)).toEqual([true, true, true, true, true]);
    expect([...of(['main_view', 'scaffold_part']), 'main.js'].map(hinted)).toEqual([false, false, false]);
  });
});

describe('a route loader called as usual', () => {
  /** The module preload tags put into a stand-in document while `run` runs. */
  async function tagsWhile(run: () => Promise<unknown>): Promise<string[]> {
    const hrefs: string[] = [];
    const link = () => ({
      rel: '',
      href: '',
      crossOrigin: null as string | null,
      setAttribute() {},
      addEventListener() {},
      remove() {},
    });
    const doc = {
      baseURI: pathToFileURL(join(root, 'dist', 'main.js')).href,
      createElement: link,
      head: { appendChild: (l: ReturnType<typeof link>) => void (l.rel === 'modulepreload' && hrefs.push(l.href)) },
    };
    const g = globalThis as { document?: unknown };
    g.document = doc;
    try {
      await run();
    } finally {
      delete g.document;
    }
    return hrefs;
  }

  it('fetches its scripts itself before it loads, each once', async () => {
    const scripts = app.chunksOf([app.routes.c!]);
    expect(await tagsWhile(() => app.routes.c!())).toEqual(scripts);
    expect(await tagsWhile(() => app.routes.c!())).toEqual([]);
  });

  it("leaves the build's import helper only the style sheets of a route file's import, and all of another's", () => {
    const deps = ['assets/x-1.js', 'assets/x-1.css'];
    const [page] = files.filter((f) => basename(f).startsWith('c_view-'));
    const [scaffold] = files.filter((f) => basename(f).startsWith('main_view-'));
    const host = { hostId: 'assets/main.js', hostType: 'js' as const };
    expect(plugins.resolveDependencies(page!, deps, host)).toEqual(['assets/x-1.css']);
    expect(plugins.resolveDependencies(scaffold!, deps, host)).toEqual(deps);
  });
});
