// Starts two fake back ends (production and test environment) and serves the built app.
import type { ChildProcess } from 'node:child_process';
// @ts-expect-error plain ES module helpers shared with the npm scripts
import { fakeBackend, startServer, stop } from '../scripts/servers.mjs';
import { E2E_PORTS } from './ports.mjs';

let children: ChildProcess[] = [];

export async function setup(): Promise<void> {
  const prod = await fakeBackend(E2E_PORTS.prod, 'fake-backend');
  const test = await fakeBackend(E2E_PORTS.test, 'fake-backend-test');
  const app = await startServer(
    'app',
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'preview', '--outDir', 'dist-e2e', '--host', '127.0.0.1', '--port', String(E2E_PORTS.app), '--strictPort'],
    { ready: new RegExp(`127\\.0\\.0\\.1:${E2E_PORTS.app}`) },
  );
  children = [prod, test, app];
}

export async function teardown(): Promise<void> {
  await Promise.all(children.map((c) => stop(c)));
}
