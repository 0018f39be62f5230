// Starts two fake back ends (production and test environment) and serves the built app.
import type { ChildProcess } from 'node:child_process';
// @ts-expect-error plain ES module helpers shared with the npm scripts
import { fakeBackend, startServer, stop } from '../scripts/servers.mjs';
import { E2E_PORTS } from './ports.mjs';

let children: ChildProcess[] = [];

export async function setup(): Promise<void> {
  // Whatever started is stopped again when a later server fails to start.
  const started: ChildProcess[] = [];
  try {
    started.push(await fakeBackend(E2E_PORTS.prod, 'fake-backend'));
    started.push(await fakeBackend(E2E_PORTS.test, 'fake-backend-test'));
    started.push(
      await startServer(
        'app',
        process.execPath,
        [
          'node_modules/vite/bin/vite.js',
          'preview',
          '--outDir',
          'dist-e2e',
          '--host',
          '127.0.0.1',
          '--port',
          String(E2E_PORTS.app),
          '--strictPort',
        ],
        { ready: new RegExp(`127\\.0\\.0\\.1:${E2E_PORTS.app}`) },
      ),
    );
  } catch (e) {
    await Promise.all(started.map((c) => stop(c)));
    throw e;
  }
  children = started;
}

export async function teardown(): Promise<void> {
  await Promise.all(children.map((c) => stop(c)));
}
