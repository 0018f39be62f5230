// npm run size: builds the app for production and fails when the JavaScript the login route needs (the entry
// with what it imports, and the login page's and its binding's chunks with theirs) passes the budget in gzip.
// Prints the figure and, from the source maps, the largest modules and packages of that JavaScript.
// SIZE_BUDGET_KB changes the budget.
// It also counts what loads before anyone has signed in (the login route's scripts and modules) and what the
// login page fetches ahead once its form is usable (the main scaffold's scripts), and fails on one more than
// `BEFORE_SIGN_IN` or on a module that waits for a session (`SIGNED_IN_ONLY`) among them: counts, not times, the
// same for a build. Which scripts a real load fetches before its form is usable and before a sign-in, the login
// page's end-to-end test holds to `loginScreenFiles` and `scaffoldFiles`.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { decode } from '@jridgewell/sourcemap-codec';
import { isStartRouteModule } from './start_route.mjs';
import { SCAFFOLD } from './route_chunks.mjs';

/** The goal for the login route's JavaScript. */
export const GOAL_KB = 150;
/** What the build may not pass: the goal. */
export const BUDGET_KB = GOAL_KB;

/**
 * Modules that wait for a session: neither the login route nor the main scaffold holds them. The hit areas' layout
 * starts with the session (the login page's controls take their areas from CSS alone).
 */
export const SIGNED_IN_ONLY = [/[\\/]src[\\/]runtime[\\/]hit_areas\.ts$/];

/**
 * What may load before a sign-in: the login route's scripts and modules (the entry's and the login page's, with
 * what they import); and what the login page fetches ahead once its form is usable (and the sign-in's tap loads
 * beside its request if it comes first): the main scaffold's scripts beyond them.
 * Each is today's figure: one more fails, so that what a change adds to the login screen or its tap shows. Load it behind a dynamic import or the session, or raise the figure
 * here on purpose. (The scaffold's lean pieces come in the script of the kit's load state, which exports them. The
 * login route's 115 modules hold the two small watches of the stored session, `store_watch` and `session_watch`,
 * raised from 113 on purpose: the REST client asks them before the first request of a session, in scripts the login
 * route fetches anyway, and they listen only while a session exists. 116 holds the REST client's own parts split out
 * of it, the session's release (`session_release`) and the writes that outlive their session (`late_writes`, which
 * tells the sign-in page that a write held across a sign-out went through), in the same script. 118 holds the
 * loading of the main tabs' code ahead (`load_ahead`, with the build's list of their chunks, `main_tabs_chunks`):
 * the login page starts it once its form is usable, so it comes with the login route's scripts rather than as a
 * script of its own a round trip later. 119 holds the runtime's hook for what a dialog keeps of its typed text
 * (`overlay_drafts`, a few lines: the keeper itself loads with the overlay frames, once a session exists). 120
 * holds the platform's start address (`start_address`): the address the app was loaded at is taken before the first
 * frame, and the browser's set back to the base before the back button's guard entry is laid on it; what opens it
 * over the home loads only when there is one. 122 holds two parts split out of files that held them, in the same
 * scripts and bytes: the navigator's doors to its routes' first loads (`first_load_doors`) and what the REST client
 * does on the screen (`client_ui`). The
 * scaffold's 150 holds the number reader (`typed_number`) as a script of its own, now that more of the scaffold's
 * pieces share it, rather than inside one of them. 154, raised on purpose: the one rule of a name shown in place of
 * a missing one (`shown_name`, in a script with the dictionary record reader its callers share), the theme frame a
 * dialog with a draft draws in place with (`ThemeProvider`, shared with the app's frame), and two small MUI helpers
 * the bundler now splits out of the pieces that share them.)
 */
export const BEFORE_SIGN_IN = { loginScripts: 13, loginModules: 122, scaffoldScripts: 154 };

const gzipLength = (buf) => gzipSync(buf, { level: 9 }).length;

/**
 * The chunk files the login route needs, from Vite's manifest: the entry and the chunks of the login route's
 * sources, each with everything it imports statically.
 */
export function loginRouteFiles(manifest, isRouteModule = isStartRouteModule) {
  const files = new Set();
  const visit = (key) => {
    const item = manifest[key];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const k of item.imports ?? []) visit(k);
  };
  let routeChunks = 0;
  for (const [key, item] of Object.entries(manifest)) {
    const ofRoute = item.isDynamicEntry && isRouteModule('/' + (item.src ?? key));
    if (ofRoute) routeChunks++;
    if (item.isEntry || ofRoute) visit(key);
  }
  if (routeChunks === 0)
    throw new Error(
      'No chunk of the login route found in the build: update START_ROUTE_MODULES in scripts/start_route.mjs',
    );
  return [...files].filter((f) => f.endsWith('.js'));
}

/** The HTTP client the sign-in sends its request with: the login screen loads it at its first idle moment. */
const SIGN_IN_CLIENT = /^node_modules\/axios\/index\.js$/;

/**
 * The login screen's own scripts (paths under the build's root, `assets/…`): the login route's and the sign-in's
 * HTTP client, each with what it imports. Nothing else loads before its form is usable; then only the main
 * tabs' (`scaffoldFiles`) until a session exists, and nothing of what the pages of a signed-in user offer.
 */
export function loginScreenFiles(manifest, isRouteModule = isStartRouteModule) {
  const files = new Set(loginRouteFiles(manifest, isRouteModule));
  const seen = new Set();
  const visit = (key) => {
    const item = manifest[key];
    if (!item || seen.has(key)) return;
    seen.add(key);
    files.add(item.file);
    for (const k of item.imports ?? []) visit(k);
  };
  for (const key of Object.keys(manifest)) if (SIGN_IN_CLIENT.test(key)) visit(key);
  return [...files].filter((f) => f.endsWith('.js'));
}

/** Generated bytes of one chunk by original source file, read from its source map. */
export function bytesBySource(code, map) {
  const lines = code.split('\n');
  const decoded = decode(map.mappings);
  const out = new Map();
  const add = (source, text) => out.set(source, (out.get(source) ?? 0) + Buffer.byteLength(text));
  decoded.forEach((segments, i) => {
    const line = lines[i] ?? '';
    const sorted = [...segments].sort((a, b) => a[0] - b[0]);
    sorted.forEach((seg, j) => {
      const end = j + 1 < sorted.length ? sorted[j + 1][0] : line.length;
      if (seg.length >= 4) add(map.sources[seg[1]] ?? '(unknown)', line.slice(seg[0], end));
      else add('(generated)', line.slice(seg[0], end));
    });
    const first = sorted.length > 0 ? sorted[0][0] : line.length;
    if (first > 0) add('(generated)', line.slice(0, first));
  });
  return out;
}

/** A readable module name: the package for files under node_modules, else the path inside the project. */
export function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i < 0) return null;
  const parts = s.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

export function shortSource(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) return s.slice(i + 'node_modules/'.length);
  const j = s.indexOf('src/');
  return j >= 0 ? s.slice(j) : s.replace(/^(\.\.\/)+/, '');
}

/** Sizes of the login route's JavaScript in `outDir`: per file and per module (gzip shared out by raw size). */
export function analyse(outDir, isRouteModule = isStartRouteModule) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const files = loginRouteFiles(manifest, isRouteModule).map((file) => {
    const code = readFileSync(join(outDir, file));
    return { file, raw: code.length, gzip: gzipLength(code), code: code.toString('utf8') };
  });
  const modules = new Map();
  for (const f of files) {
    const mapPath = join(outDir, f.file + '.map');
    const bySource = existsSync(mapPath)
      ? bytesBySource(f.code, JSON.parse(readFileSync(mapPath, 'utf8')))
      : new Map([[f.file, f.raw]]);
    for (const [source, raw] of bySource) {
      const m = modules.get(source) ?? { source, raw: 0, gzip: 0 };
      m.raw += raw;
      m.gzip += (raw / f.raw) * f.gzip;
      modules.set(source, m);
    }
  }
  const packages = new Map();
  for (const m of modules.values()) {
    const name = packageOf(m.source) ?? '(app code)';
    const p = packages.get(name) ?? { name, raw: 0, gzip: 0 };
    p.raw += m.raw;
    p.gzip += m.gzip;
    packages.set(name, p);
  }
  const byGzip = (a, b) => b.gzip - a.gzip;
  return {
    files: files.map(({ file, raw, gzip }) => ({ file, raw, gzip })).sort(byGzip),
    totalGzip: files.reduce((s, f) => s + f.gzip, 0),
    modules: [...modules.values()].sort(byGzip),
    packages: [...packages.values()].sort(byGzip),
  };
}

/**
 * The main scaffold's chunk files beyond the login route's (`loginFiles`): its page, binding, first tab page and
 * content frame, each with everything it imports statically, as the login page fetches them ahead once its form is
 * usable.
 */
export function scaffoldFiles(manifest, loginFiles, isScaffold = (id) => SCAFFOLD.test(id)) {
  const login = new Set(loginFiles);
  const files = new Set();
  const visit = (key) => {
    const item = manifest[key];
    if (!item || files.has(item.file)) return;
    files.add(item.file);
    for (const k of item.imports ?? []) visit(k);
  };
  for (const [key, item] of Object.entries(manifest)) if (isScaffold('/' + (item.src ?? key))) visit(key);
  return [...files].filter((f) => f.endsWith('.js') && !login.has(f));
}

/** The modules a built chunk holds (its source map's sources); a chunk without a map is a module of its own. */
function modulesOfFile(outDir, file) {
  const mapPath = join(outDir, file + '.map');
  if (!existsSync(mapPath)) return [file];
  const map = JSON.parse(readFileSync(mapPath, 'utf8'));
  return (map.sources ?? []).filter((s) => typeof s === 'string').map((s) => s.replace(/\\/g, '/'));
}

/**
 * What loads before a sign-in in the build in `outDir`: the login route's scripts and their modules, the main
 * scaffold's scripts, and the modules among them that wait for a session (with where they were found).
 */
export function beforeSignIn(
  outDir,
  { isRouteModule = isStartRouteModule, isScaffold, signedInOnly = SIGNED_IN_ONLY } = {},
) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const loginScripts = loginRouteFiles(manifest, isRouteModule);
  const scaffoldScripts = scaffoldFiles(manifest, loginScripts, isScaffold);
  const loginModules = new Set();
  const waiting = [];
  for (const [where, files] of [
    ['the login route', loginScripts],
    ['the main scaffold', scaffoldScripts],
  ]) {
    for (const file of files) {
      for (const source of modulesOfFile(outDir, file)) {
        if (where === 'the login route') loginModules.add(source);
        if (signedInOnly.some((re) => re.test(source))) waiting.push({ module: shortSource(source), file, where });
      }
    }
  }
  return { loginScripts, scaffoldScripts, loginModules: [...loginModules].sort(), waiting };
}

/** The report of `beforeSignIn`'s figures against the budget: over when a count passes it or a module waits. */
export function reportBeforeSignIn(figures, budget = BEFORE_SIGN_IN) {
  const counts = [
    ['scripts of the login route', figures.loginScripts.length, budget.loginScripts],
    ['modules of the login route', figures.loginModules.length, budget.loginModules],
    ['scripts of the main scaffold beyond it', figures.scaffoldScripts.length, budget.scaffoldScripts],
  ];
  const lines = ['What loads before a sign-in:'];
  for (const [what, n, max] of counts)
    lines.push(`  ${String(n).padStart(4)}  ${what} (budget ${max})${n > max ? '  OVER' : ''}`);
  const overCounts = counts.filter(([, n, max]) => n > max);
  const over = overCounts.length > 0 || figures.waiting.length > 0;
  if (figures.waiting.length > 0) {
    lines.push('');
    lines.push('MODULES THAT WAIT FOR A SESSION LOAD BEFORE A SIGN-IN:');
    for (const w of figures.waiting) lines.push(`  ${w.module}, in ${w.where} (${w.file})`);
    lines.push(
      'Import them where a session exists (a dynamic import behind it), not from the login route or the scaffold.',
    );
  }
  if (overCounts.length > 0) {
    lines.push('');
    for (const [what, n, max] of overCounts)
      lines.push(`BEFORE SIGN-IN BUDGET EXCEEDED: ${n} ${what}, over the budget of ${max}.`);
    lines.push(
      'What the login screen does not draw loads once a session exists (a dynamic import); the scaffold loads only what its first frame draws. A figure raised on purpose goes into BEFORE_SIGN_IN.',
    );
    if (figures.loginModules.length > budget.loginModules) {
      lines.push("The login route's modules of the app:");
      for (const m of figures.loginModules.map(shortSource).filter((m) => m.startsWith('src/'))) lines.push(`  ${m}`);
    }
  }
  return { over, text: lines.join('\n') };
}

const kb = (n) => (n / 1024).toFixed(1).padStart(6);

export function report(result, budgetKb) {
  const total = result.totalGzip / 1024;
  const over = total > budgetKb;
  const lines = [];
  lines.push(
    `JavaScript the login route needs: ${total.toFixed(1)} KB gzip (budget ${budgetKb} KB, goal ${GOAL_KB} KB) in ${result.files.length} files`,
  );
  for (const f of result.files) lines.push(`  ${kb(f.gzip)} KB  ${f.file}`);
  const top = over ? 15 : 6;
  lines.push(`Largest packages (gzip, shared out by size):`);
  for (const p of result.packages.slice(0, top)) lines.push(`  ${kb(p.gzip)} KB  ${p.name}`);
  lines.push(`Largest modules:`);
  for (const m of result.modules.slice(0, top)) lines.push(`  ${kb(m.gzip)} KB  ${shortSource(m.source)}`);
  if (over) {
    lines.push('');
    lines.push(
      `SIZE BUDGET EXCEEDED: the login route needs ${total.toFixed(1)} KB of gzip JavaScript, over the budget of ${budgetKb} KB.`,
    );
    lines.push(
      'Load what the start-up gate and the login page do not need with the pages that use it (a dynamic import).',
    );
  }
  return { over, text: lines.join('\n') };
}

function main() {
  const outDir = process.env.SIZE_OUT_DIR ?? 'dist-size';
  const budgetKb = Number(process.env.SIZE_BUDGET_KB ?? BUDGET_KB);
  if (!process.env.SIZE_NO_BUILD) {
    const args = [
      'node_modules/vite/bin/vite.js',
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--sourcemap',
      'hidden',
      '--manifest',
      '--logLevel',
      'warn',
    ];
    const build = spawnSync(process.execPath, args, { stdio: 'inherit' });
    if (build.status !== 0) process.exit(build.status ?? 1);
  }
  const { over, text } = report(analyse(outDir), budgetKb);
  (over ? console.error : console.log)(text);
  const early = reportBeforeSignIn(beforeSignIn(outDir));
  (early.over ? console.error : console.log)('\n' + early.text);
  process.exit(over || early.over ? 1 : 0);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
