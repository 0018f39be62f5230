// @vitest-environment node
// `npm run dev` from the outside: ports from its settings, and one plain line for a taken port or a dead back end;
// its dev server reloads the open pages for the app's files, not for what a build writes.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { createServer, resolveConfig, type HotPayload } from 'vite';
import { DEMO_ACCOUNTS, INITIAL_PASSWORD, SEED_ROLES } from '../fake-backend/seed';
// @ts-expect-error plain ES module helpers shared with the npm scripts
import { testDevCacheDir } from './servers.mjs';

/**
 * The dev processes of the current test. The list is emptied as it is read, so a later test does
 * not signal an old process id.
 */
const started: ChildProcess[] = [];
afterEach(() => {
  // The negative id signals the whole process group, which runDev makes by starting the child
  // detached; killing the child alone could leave its servers running.
  for (const child of started.splice(0)) if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGKILL');
});

// Each dev server started here keeps its dependency cache (and Vite's lock) in a folder of its own, outside the
// checkout: the developer's `npm run dev` of this checkout may be running meanwhile.
const cacheDirs: string[] = [];
function ownCacheDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'dev-test-cache-'));
  cacheDirs.push(dir);
  return dir;
}
// Folders go only after the last test, when afterEach has already killed the dev servers that
// write to them.
afterAll(() => {
  for (const dir of cacheDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** `n` distinct loopback ports nothing listens on now (held together while chosen, so none comes twice). */
async function freePorts(n: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: n },
      () =>
        new Promise<net.Server>((resolve) => {
          const s = net.createServer();
          s.listen(0, '127.0.0.1', () => resolve(s));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as net.AddressInfo).port);
  // Waits until each port is really released, as dev.mjs refuses to start on one that is still
  // held.
  await Promise.all(servers.map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
  return ports;
}

/**
 * Tries to listen on the port and closes the probe before answering true, so the check itself does
 * not keep the port busy.
 */
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const s = net.createServer();
    s.once('error', () => resolve(false));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(true)));
  });
}

/**
 * A running dev.mjs as a test sees it. `output` is a function because the text keeps growing, and
 * `exited` gives null when a signal ended the process.
 */
interface Run {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  waitFor: (text: string) => Promise<void>;
}

/**
 * Starts dev.mjs through tsx, so that it can import the TypeScript seed, in a process group of its
 * own. `env` is spread last and wins over the inherited settings. Standard output and errors are
 * gathered into one text.
 */
function runDev(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'scripts/dev.mjs'], {
    env: { ...process.env, NO_COLOR: '1', DEV_CACHE_DIR: ownCacheDir(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let out = '';
  const waiters: Array<() => void> = [];
  const onData = (b: Buffer) => {
    out += b.toString();
    for (const w of [...waiters]) w();
  };
  child.stdout!.on('data', onData);
  child.stderr!.on('data', onData);
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  // Resolves once the text is anywhere in the output so far, so it may have been printed before
  // the call or have come in two pieces. If the process exits without it, the promise rejects with
  // the whole output; there is no time limit here besides the test's own.
  const waitFor = (text: string) =>
    new Promise<void>((resolve, reject) => {
      const check = () => {
        if (out.includes(text)) resolve();
      };
      waiters.push(check);
      check();
      void exited.then(() =>
        out.includes(text) ? resolve() : reject(new Error(`dev exited without "${text}":\n${out}`)),
      );
    });
  return { child, output: () => out, exited, waitFor };
}

/** Processes of a fake back end started on this port (the tsx wrapper and its node child). */
function backendPids(port: number): number[] {
  const pids: number[] = [];
  // The numeric folders of /proc are the running processes, so this needs Linux. A process may end
  // between the listing and the reads, which the catch below passes over.
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // Entries are separated by NUL, so whole entries are compared and FAKE_PORT=1878 does not
      // match FAKE_PORT=18788. The command line is checked as well, because children inherit the
      // environment whatever they run.
      const environ = readFileSync(`/proc/${name}/environ`, 'utf8').split('\0');
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
      if (environ.includes(`FAKE_PORT=${port}`) && cmd.includes('fake-backend/server.ts')) pids.push(Number(name));
    } catch {
      // gone or not ours
    }
  }
  return pids;
}

/**
 * The lines dev.mjs itself reports, known by their `dev: ` prefix; the banner and Vite's output
 * lack it.
 */
const problemLines = (out: string) => out.split('\n').filter((l) => l.startsWith('dev: '));

describe('npm run dev', () => {
  it('reports a port that is taken in one plain line, naming the port and its setting, and starts nothing', async () => {
    const blocker = net.createServer();
    await new Promise<void>((r) => blocker.listen(0, '127.0.0.1', () => r()));
    const taken = (blocker.address() as net.AddressInfo).port;
    // Chosen while the blocker still listens, so neither can be the taken port.
    const [app, test] = await freePorts(2);
    try {
      const run = runDev({ DEV_APP_PORT: String(app), DEV_API_PORT: String(taken), DEV_TEST_API_PORT: String(test) });
      expect(await run.exited).toBe(1);
      const out = run.output().trim();
      // The whole output is compared, so a banner or a second message would fail the test too.
      // dev.mjs probes all its ports before it starts a back end, hence no process for the test
      // port below.
      expect(out.split('\n')).toEqual([
        `dev: port ${taken} (the fake back end) is already in use: stop what uses it, or set DEV_API_PORT to another port`,
      ]);
      expect(backendPids(test)).toEqual([]);
    } finally {
      blocker.close();
    }
  });

  it('lists the demo accounts of the seed in its banner, the second worker and driver among them', async () => {
    const [app, prod, test] = await freePorts(3);
    const run = runDev({ DEV_APP_PORT: String(app), DEV_API_PORT: String(prod), DEV_TEST_API_PORT: String(test) });
    await run.waitFor('demo accounts, password');
    const line = run
      .output()
      .split('\n')
      .find((l) => l.includes('demo accounts, password'))!;
    // The names follow the first colon and space of the line: `… "demo123": admin, boss` gives
    // admin and boss.
    const listed = line.slice(line.indexOf(': ') + 2).split(', ');
    // Were the seed import to fail, dev.mjs would print its fixed fallback text instead of these
    // names, and this would show it.
    expect(listed).toEqual(DEMO_ACCOUNTS);
    for (const name of [...SEED_ROLES, 'worker2', 'driver2']) expect(listed).toContain(name);
  });

  it('names the password a reset gives, from the seed setting, in its banner as in the README', async () => {
    const [app, prod, test] = await freePorts(3);
    const run = runDev({
      DEV_APP_PORT: String(app),
      DEV_API_PORT: String(prod),
      DEV_TEST_API_PORT: String(test),
      FAKE_INITIAL_PASSWORD: '135790',
    });
    await run.waitFor('a reset password');
    // The setting reaches only the child process; the README check below uses the seed's value in
    // this process.
    expect(
      run
        .output()
        .split('\n')
        .find((l) => l.includes('a reset password')),
    ).toContain('"135790"');
    // Runs of white space become one space, so the README's line wrapping does not matter to the
    // match.
    const readme = readFileSync('README.md', 'utf8').replace(/\s+/g, ' ');
    expect(readme).toContain(
      `(重置密码), and a new one made without a password, gets the fake back end's initial password \`${INITIAL_PASSWORD}\``,
    );
    expect(readme).toContain('the seed setting `FAKE_INITIAL_PASSWORD` changes it');
  });

  it('reports a fake back end that dies in one plain line and stops the rest', async () => {
    const [app, prod, test] = await freePorts(3);
    const run = runDev({ DEV_APP_PORT: String(app), DEV_API_PORT: String(prod), DEV_TEST_API_PORT: String(test) });
    await run.waitFor('demo accounts, password');
    expect(run.output()).toContain(`岚禾建材 on the fake back end: http://127.0.0.1:${app}`);
    expect(run.output()).toContain(
      `fake back end: http://127.0.0.1:${prod} (test environment: http://127.0.0.1:${test})`,
    );
    const pids = backendPids(prod);
    expect(pids.length).toBeGreaterThan(0);
    // Both the tsx wrapper and its node child are killed. Whether dev.mjs sees the signal or an
    // exit code depends on how its own child, the wrapper, ended, so the pattern below takes
    // either.
    for (const pid of pids) process.kill(pid, 'SIGKILL');
    expect(await run.exited).toBe(1);
    const lines = problemLines(run.output());
    // Stopping the other back end sets off its exit watcher too, but dev.mjs is already closing by
    // then and reports nothing more.
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      new RegExp(
        `^dev: the fake back end \\(port ${prod}\\) stopped \\((signal SIGKILL|exit code \\d+)\\); run npm run dev again$`,
      ),
    );
    // dev.mjs must have stopped the other servers before it exited: no test back end is left, and
    // the app's port can be used again.
    expect(backendPids(test)).toEqual([]);
    expect(await portFree(app)).toBe(true);
  });
});

describe('the dev server', () => {
  it('reloads the open pages for a changed page, not for what the size check and the end-to-end tests build', async () => {
    // The server is created but never told to listen: the test needs only its file watcher and its
    // hot-update channel.
    const server = await createServer({
      configFile: 'vite.config.ts',
      logLevel: 'silent',
      cacheDir: ownCacheDir(),
      server: { port: 0 },
    });
    const made: string[] = [];
    /** A fresh folder under `parent` (made if missing; both removed at the end) with the name of a page in it. */
    const pageIn = (parent: string) => {
      // A parent is noted for removal only when it was missing. An existing `dist` therefore keeps
      // its content and loses only the probe folder.
      if (!existsSync(parent)) made.push(parent);
      mkdirSync(parent, { recursive: true });
      const dir = mkdtempSync(join(parent, 'watch-probe-'));
      made.push(dir);
      return join(dir, 'index.html');
    };
    try {
      const reloads: string[] = [];
      const hot = server.environments.client.hot;
      const send = hot.send.bind(hot);
      // Records the path of each full reload and passes every message on. The original is bound to
      // its channel because it is called here as a plain function.
      hot.send = ((payload: HotPayload) => {
        if (payload.type === 'full-reload') reloads.push(payload.path ?? '');
        send(payload);
      }) as typeof hot.send;
      // under .tmp/, which the static checks (run beside the unit tests) do not read
      const page = pageIn('.tmp/watch-probe');
      // Written as the dev server names a reloaded page: from the project root, with a leading
      // slash.
      const pagePath = `/${relative(process.cwd(), page)}`;
      /** Writes the page (again, until the watcher has started) and waits for the reload it makes. */
      const pageReloaded = async () => {
        const before = reloads.filter((p) => p === pagePath).length;
        // Looks every 50 ms for a new reload of the page and rewrites it about every half second,
        // with the time in it so that the content differs. The loop has no end of its own; without
        // a reload the test's time limit stops it.
        for (let n = 0; reloads.filter((p) => p === pagePath).length === before; n++) {
          if (n % 10 === 0) writeFileSync(page, `<!doctype html><p>${Date.now()}</p>`);
          await new Promise((r) => setTimeout(r, 50));
        }
      };
      await pageReloaded();
      const built = [pageIn('dist-size'), pageIn('dist-e2e'), pageIn('dist')];
      for (const file of built) writeFileSync(file, '<!doctype html><p>built</p>');
      // Two round trips of the page after the builds' files were written: their changes would have come by then.
      await pageReloaded();
      // The first round made new files and this one changes existing ones, which the watcher
      // reports as different events.
      for (const file of built) writeFileSync(file, '<!doctype html><p>built again</p>');
      await pageReloaded();
      await pageReloaded();
      // A reload sent without a path was recorded as an empty string, so it fails here as well.
      expect(reloads.filter((p) => p !== pagePath)).toEqual([]);
    } finally {
      await server.close();
      for (const dir of made.reverse()) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a dev server the tests start', () => {
  /** The dependency cache (which holds Vite's lock of one dev server) of a dev server started with `env`. */
  async function cacheDirWith(env: Record<string, string | undefined>): Promise<string> {
    const saved = process.env.DEV_CACHE_DIR;
    try {
      // Environment values are strings: assigning undefined would store the text "undefined", so
      // an unset variable is deleted, both here and when the saved value is put back.
      if (env.DEV_CACHE_DIR === undefined) delete process.env.DEV_CACHE_DIR;
      else process.env.DEV_CACHE_DIR = env.DEV_CACHE_DIR;
      return (await resolveConfig({ configFile: 'vite.config.ts', logLevel: 'silent' }, 'serve')).cacheDir;
    } finally {
      if (saved === undefined) delete process.env.DEV_CACHE_DIR;
      else process.env.DEV_CACHE_DIR = saved;
    }
  }

  it("keeps its cache and lock apart from npm run dev's and from another test's, so each runs beside the others", async () => {
    const developers = await cacheDirWith({ DEV_CACHE_DIR: undefined });
    expect(developers).toBe(resolve('node_modules/.vite'));
    const tests: string[] = [];
    // One after the other, since each call changes the process-wide DEV_CACHE_DIR while it
    // resolves the config; run together, they could read each other's folder.
    for (const port of [15173, 15183]) tests.push(await cacheDirWith({ DEV_CACHE_DIR: testDevCacheDir(port) }));
    expect(new Set([developers, ...tests]).size).toBe(3);
    // Different names are not enough: a folder inside the developer's cache would go whenever that
    // cache is cleared.
    for (const dir of tests) expect(dir.startsWith(`${developers}/`)).toBe(false);
  });
});

type Version = [number, number, number];
/**
 * The first part that differs decides, as numbers: 22.3.0 against 22.12.0 gives -9, so 22.3.0 is
 * lower.
 */
const cmp = (a: Version, b: Version) => a[0] - b[0] || a[1] - b[1] || a[2] - b[2];

/** Whether `v` lies in an npm `engines` range (the forms the packages use: ^ ~ >= > <= < =, partial versions, ||). */
function inRange(v: Version, range: string): boolean {
  // One alternative between `||` is enough, but within it every condition must hold: `>=20 <23`
  // takes 22.1.0 and refuses 23.0.0.
  return range.split('||').some((part) =>
    part
      .trim()
      .split(/\s+/)
      .every((c) => {
        if (c === '*' || c === '') return true;
        const m = /^(\^|~|>=|<=|>|<|=)?(\d+)(?:\.(\d+))?(?:\.(\d+))?$/.exec(c);
        // A form this reader does not know fails the test instead of being guessed at. `>= 18` is
        // one, since the space parts the operator from its number.
        if (!m) throw new Error(`unread engines range "${range}"`);
        const [, op = '=', major, minor, patch] = m;
        const low: Version = [Number(major), Number(minor ?? 0), Number(patch ?? 0)];
        // The first version past the range: `~1.2.3` ends before 1.3.0, a bare `22.12` before
        // 22.13.0, `^20.19.0` before 21.0.0 and a bare `22` before 23.0.0.
        const next: Version =
          op === '~' || (op === '=' && minor !== undefined && patch === undefined)
            ? [low[0], low[1] + 1, 0]
            : [low[0] + 1, 0, 0];
        const at = cmp(v, low);
        if (op === '>=') return at >= 0;
        if (op === '>') return at > 0;
        if (op === '<=') return at <= 0;
        if (op === '<') return at < 0;
        // A full version without an operator means exactly that version; partial ones fall through
        // to the range check below.
        if (op === '=' && patch !== undefined) return at === 0;
        return at >= 0 && cmp(v, next) < 0;
      }),
  );
}

describe('the Node version', () => {
  const pkg = JSON.parse(readFileSync('package.json', 'utf8')) as {
    engines?: { node?: string };
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  // Null unless engines.node is a plain `>=` with all three numbers. The first test below reports
  // that case; the second relies on the match.
  const floor = /^>=(\d+)\.(\d+)\.(\d+)$/.exec(pkg.engines?.node ?? '');

  it('is named by package.json as a lowest version, which the README names and this Node meets', () => {
    expect(floor, `engines.node is "${pkg.engines?.node}"`).not.toBeNull();
    const [, major, minor] = floor!;
    // beside the two commands the README opens with
    const top = readFileSync('README.md', 'utf8').split('```').slice(0, 3).join('```');
    // With a floor of 22.12.0 the README must say `Node 22 (22.12 or later`. The text searched
    // ends where the second code block would open.
    expect(top).toContain(`Node ${major} (${major}.${minor} or later`);
    expect(inRange(process.versions.node.split('.').map(Number) as Version, pkg.engines!.node!)).toBe(true);
  });

  it('is one that every pinned package runs on', () => {
    // The declared floor is tested, not the Node running here, which may be newer and would hide a
    // package that refuses the floor.
    const lowest = floor!.slice(1).map(Number) as Version;
    const refusing: string[] = [];
    for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
      const own = JSON.parse(readFileSync(join('node_modules', name, 'package.json'), 'utf8')) as {
        engines?: { node?: string };
      };
      const range = own.engines?.node;
      // A package that names no Node range counts as running on any.
      if (range && !inRange(lowest, range)) refusing.push(`${name} (${range})`);
    }
    expect(refusing).toEqual([]);
  });
});

describe("the README's opening commands", () => {
  const readme = readFileSync('README.md', 'utf8');
  // The pieces between code fences: what precedes the first block is skipped, then come the block
  // and the text after it. The empty defaults turn a missing block into a failed expectation
  // instead of an error on undefined.
  const [, block = '', after = ''] = readme.split('```');
  // the paragraph right under the two commands
  const under = after
    .trim()
    .split(/\n\s*\n/)[0]!
    .replace(/\s+/g, ' ');

  it('open the README, each installing first, as a fresh checkout and CI need', () => {
    // The first line is what follows the opening fence, such as a language name, so it is dropped;
    // a trailing `#` remark on a command goes too.
    const commands = block
      .split('\n')
      .slice(1)
      .map((l) => l.replace(/#.*/, '').trim())
      .filter((l) => l !== '');
    expect(commands).toEqual(['npm ci && npm run dev', 'npm ci && npm test']);
    // Comment lines are left out, so an install that is only mentioned does not count.
    const run = readFileSync('.ci/run', 'utf8')
      .split('\n')
      .filter((l) => !l.trimStart().startsWith('#'));
    const installs = run.findIndex((l) => l.trim().startsWith('npm ci'));
    // Checked first because a missing install gives -1, which would pass as coming before the
    // tests.
    expect(installs).toBeGreaterThan(-1);
    expect(installs).toBeLessThan(run.findIndex((l) => l.trim() === 'npm test'));
  });

  it('are followed by the word that, once installed, npm test runs alone beside a running npm run dev', () => {
    // a second `npm ci` would replace node_modules under the running dev server
    expect(under).toContain('Once installed, `npm test` runs on its own beside a running `npm run dev`');
    expect(under).toMatch(/no second `npm ci`/);
    expect(under).toContain('`npm ci` replaces `node_modules`');
  });
});
