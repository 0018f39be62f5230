// Starts, for each parallel worker of the run, two fake back ends (production and test environment) and an app
// server on the worker's own ports (`e2ePorts(i)`). The app is built once against the first worker's back ends;
// every other worker serves a copy whose two back-end base URLs are replaced by its own.
import type { ChildProcess } from 'node:child_process';
import { copyFile, link, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module helpers shared with the npm scripts
import { fakeBackend, startServer, stop } from '../scripts/servers.mjs';
import { e2ePorts, e2eWorkerCount, E2E_WORKERS_LIMIT, type E2ePortSet } from './ports.mjs';
import { baseUrlMentions } from '../scripts/bundle_urls.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The servers' ports of each worker, by `VITEST_POOL_ID` - 1. */
    e2eServers: E2ePortSet[];
  }
}

const BUILD_DIR = 'dist-e2e';
const COPIES_DIR = '.tmp/e2e-apps';
// Files of the build that may name a back end; the rest (fonts, images, wasm) are linked as they are.
const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.txt', '.map']);

let children: ChildProcess[] = [];

const baseUrl = (port: number) => `http://127.0.0.1:${port}`;

async function listFiles(dir: string, sub = ''): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(join(dir, sub), { withFileTypes: true })) {
    const rel = join(sub, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(dir, rel)));
    else out.push(rel);
  }
  return out;
}

/**
 * The build's text files, after checking that the app names its two back ends only by their full base URLs
 * (so that replacing those moves every request of a copy to its worker's back ends).
 */
async function readBuild(): Promise<Map<string, string>> {
  const base = e2ePorts(0);
  const texts = new Map<string, string>();
  const urls = { prod: 0, test: 0 };
  for (const rel of await listFiles(BUILD_DIR)) {
    if (!TEXT_FILES.has(extname(rel))) continue;
    const text = await readFile(join(BUILD_DIR, rel), 'utf8');
    texts.set(rel, text);
    for (const key of ['prod', 'test'] as const) {
      // URLs are matched, not digit strings: a number with the port's digits is no back end
      const { full, foreign } = baseUrlMentions(text, baseUrl(base[key]));
      urls[key] += full;
      if (foreign.length > 0)
        throw new Error(`${BUILD_DIR}/${rel} names ${foreign[0]}, not ${baseUrl(base[key])}: cannot move it`);
    }
  }
  if (urls.prod === 0 || urls.test === 0)
    throw new Error(
      `${BUILD_DIR} is not built against ${baseUrl(base.prod)} and ${baseUrl(base.test)}: run scripts/e2e.mjs`,
    );
  return texts;
}

/** Worker `worker`'s copy of the build, talking to its own back ends. */
async function appCopy(worker: number, texts: Map<string, string>): Promise<string> {
  const base = e2ePorts(0);
  const own = e2ePorts(worker);
  const dir = resolve(COPIES_DIR, String(worker));
  for (const rel of await listFiles(BUILD_DIR)) {
    await mkdir(join(dir, rel, '..'), { recursive: true });
    const text = texts.get(rel);
    if (text === undefined) {
      // a link where the file system allows one, else a copy
      await link(join(BUILD_DIR, rel), join(dir, rel)).catch(() => copyFile(join(BUILD_DIR, rel), join(dir, rel)));
      continue;
    }
    await writeFile(
      join(dir, rel),
      text.replaceAll(baseUrl(base.prod), baseUrl(own.prod)).replaceAll(baseUrl(base.test), baseUrl(own.test)),
    );
  }
  return dir;
}

/** The run's worker count: the configured one, no more than the files the run (or its shard) has. */
async function workersOfRun(project: TestProject): Promise<number> {
  const configured = project.config.maxWorkers || project.vitest.config.maxWorkers || e2eWorkerCount();
  let n = configured;
  try {
    const filters = (project.vitest as unknown as { filenamePattern?: string[] }).filenamePattern ?? [];
    const { testFiles } = await project.globTestFiles(filters);
    // a shard (scripts/shards.mjs) runs its share of the files, no more than a file over an even share
    const shard = project.vitest.config.shard;
    const files = shard ? Math.ceil(testFiles.length / shard.count) : testFiles.length;
    if (files > 0) n = Math.min(n, files);
  } catch {
    // every configured worker gets its servers
  }
  if (n > E2E_WORKERS_LIMIT) throw new Error(`at most ${E2E_WORKERS_LIMIT} end-to-end workers (asked: ${n})`);
  return n;
}

function appServer(ports: E2ePortSet, dir: string): Promise<ChildProcess> {
  return startServer(
    `app ${ports.app}`,
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      dir,
      '--host',
      '127.0.0.1',
      '--port',
      String(ports.app),
      '--strictPort',
      // one preview per worker of the same project: Vite's lock allows one only
      '--bypass-lock',
    ],
    { ready: new RegExp(`127\\.0\\.0\\.1:${ports.app}`) },
  );
}

export async function setup(project: TestProject): Promise<void> {
  const workers = await workersOfRun(project);
  const sets = Array.from({ length: workers }, (_, i) => e2ePorts(i));
  const texts = await readBuild();
  await rm(COPIES_DIR, { recursive: true, force: true });
  const dirs = await Promise.all(sets.map((_, i) => (i === 0 ? Promise.resolve(BUILD_DIR) : appCopy(i, texts))));
  // Whatever started is stopped again when another server fails to start.
  const starts = sets.flatMap((ports, i) => [
    fakeBackend(ports.prod, `fake-backend ${ports.prod}`) as Promise<ChildProcess>,
    fakeBackend(ports.test, `fake-backend-test ${ports.test}`) as Promise<ChildProcess>,
    appServer(ports, dirs[i]),
  ]);
  const results = await Promise.allSettled(starts);
  const started = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) {
    await Promise.all(started.map((c) => stop(c)));
    throw failed.reason;
  }
  children = started;
  project.provide('e2eServers', sets);
}

export async function teardown(): Promise<void> {
  await Promise.all(children.map((c) => stop(c)));
  await rm(COPIES_DIR, { recursive: true, force: true });
}
