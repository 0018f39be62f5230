// @vitest-environment node
// What loads before a sign-in, counted from a build's manifest and source maps: the login route's scripts and
// modules, the main scaffold's scripts beyond them, and a module that waits for a session found among them.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { beforeSignIn, reportBeforeSignIn, type Manifest } from './size_budget.mjs';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A build in a folder of its own: the manifest, and each chunk's source map naming the modules it holds. */
function build(chunks: Record<string, { item: Omit<Manifest[string], 'file'>; sources?: string[] }>): string {
  const dir = mkdtempSync(join(tmpdir(), 'size-budget-'));
  dirs.push(dir);
  mkdirSync(join(dir, '.vite'));
  mkdirSync(join(dir, 'assets'));
  const manifest: Manifest = {};
  for (const [key, { item, sources }] of Object.entries(chunks)) {
    const file = `assets/${key.replace(/[/.]/g, '_')}.js`;
    manifest[key] = { file, ...item };
    writeFileSync(join(dir, file), '');
    if (sources) writeFileSync(join(dir, file + '.map'), JSON.stringify({ version: 3, sources, mappings: '' }));
  }
  writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest));
  return dir;
}

/** The app's shape: the entry and the login page, the scaffold's page sharing a chunk with the login route. */
function app(extra: { boot?: string[]; mainView?: string[]; mainImports?: string[] } = {}) {
  return build({
    'index.html': { item: { isEntry: true, imports: ['_runtime'] }, sources: ['../../src/main.tsx'] },
    _runtime: {
      item: {},
      sources: ['../../src/runtime/navigator.ts', '../../node_modules/mobx/dist/mobx.mjs', ...(extra.boot ?? [])],
    },
    'src/pages/login/login_view.tsx': {
      item: { isDynamicEntry: true, src: 'src/pages/login/login_view.tsx', imports: ['_runtime'] },
      sources: ['../../src/pages/login/login_view.tsx'],
    },
    'src/pages/main/main_view.tsx': {
      item: {
        isDynamicEntry: true,
        src: 'src/pages/main/main_view.tsx',
        imports: ['_runtime', '_figures', ...(extra.mainImports ?? [])],
      },
      sources: ['../../src/pages/main/main_view.tsx', ...(extra.mainView ?? [])],
    },
    _figures: { item: {}, sources: ['../../src/services/figure_load.ts'] },
    _faces: { item: {}, sources: ['../../src/common/widgets/empty_state.tsx'] },
    // a page the scaffold offers: loaded on its tap, not before a sign-in
    'src/pages/stock/stock_view.tsx': {
      item: { isDynamicEntry: true, src: 'src/pages/stock/stock_view.tsx', imports: ['_runtime', '_faces'] },
      sources: ['../../src/pages/stock/stock_view.tsx', '../../src/runtime/hit_areas.ts'],
    },
  });
}

const budget = { loginScripts: 3, loginModules: 4, scaffoldScripts: 2 };

describe('what loads before a sign-in', () => {
  it("counts the login route's scripts and modules and the scaffold's scripts beyond them; a page offered later counts nowhere", () => {
    const figures = beforeSignIn(app());
    expect(figures.loginScripts).toHaveLength(3);
    expect(figures.loginModules.map((m) => m.replace(/^(\.\.\/)+/, ''))).toEqual([
      'node_modules/mobx/dist/mobx.mjs',
      'src/main.tsx',
      'src/pages/login/login_view.tsx',
      'src/runtime/navigator.ts',
    ]);
    // the scaffold's page and its figures' chunk; the chunk it shares with the login route is the login route's
    expect(figures.scaffoldScripts).toHaveLength(2);
    expect(figures.waiting).toEqual([]);
    expect(reportBeforeSignIn(figures, budget).over).toBe(false);
  });

  it.each([
    {
      case: 'a module the login route pulls in',
      build: { boot: ['../../src/services/session_watch.ts'] },
      figure: '5 modules of the login route, over the budget of 4',
    },
    {
      case: 'a chunk the scaffold pulls in',
      build: { mainImports: ['_faces'] },
      figure: '3 scripts of the main scaffold beyond it, over the budget of 2',
    },
  ])('fails on $case, naming the figure', ({ build: extra, figure }) => {
    const { over, text } = reportBeforeSignIn(beforeSignIn(app(extra)), budget);
    expect(over).toBe(true);
    expect(text).toContain(figure);
  });

  it.each([
    { where: 'the login route', build: { boot: ['../../src/runtime/hit_areas.ts'] } },
    { where: 'the main scaffold', build: { mainView: ['../../src/runtime/hit_areas.ts'] } },
  ])('fails on the hit areas found in $where, within the counts', ({ where, build: extra }) => {
    const figures = beforeSignIn(app(extra));
    expect(figures.waiting).toEqual([expect.objectContaining({ module: 'src/runtime/hit_areas.ts', where })]);
    const { over, text } = reportBeforeSignIn(figures, { ...budget, loginModules: 5 });
    expect(over).toBe(true);
    expect(text).toContain(`src/runtime/hit_areas.ts, in ${where}`);
  });
});
