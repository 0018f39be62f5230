// npm run dev: the fake back end (production and test environments) and the Vite dev server.
// Ports come from DEV_APP_PORT, DEV_API_PORT and DEV_TEST_API_PORT (5173, 8787 and 8788 unless set).
// Problems are reported in one plain line each: a taken port, a fake back end that fails or dies.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { fakeBackend, stop } from './servers.mjs';

const SERVERS = [
  { key: 'app', setting: 'DEV_APP_PORT', fallback: 5173, label: 'the app' },
  { key: 'prod', setting: 'DEV_API_PORT', fallback: 8787, label: 'the fake back end' },
  { key: 'test', setting: 'DEV_TEST_API_PORT', fallback: 8788, label: 'the test-environment fake back end' },
];

function fail(line) {
  console.error(`dev: ${line}`);
  process.exit(1);
}

/** The ports to use: each from its setting, or today's default. */
function portsFromSettings(env) {
  const ports = {};
  for (const s of SERVERS) {
    const raw = (env[s.setting] ?? '').trim();
    const port = raw === '' ? s.fallback : /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!(port >= 1 && port <= 65535)) fail(`${s.setting} must be a port number from 1 to 65535, not "${raw}"`);
    ports[s.key] = port;
  }
  const taken = new Set();
  for (const s of SERVERS) {
    if (taken.has(ports[s.key]))
      fail(`${s.setting} uses port ${ports[s.key]}, which another of the servers already uses`);
    taken.add(ports[s.key]);
  }
  return ports;
}

/** True when nothing listens on the loopback port. */
function portFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen({ port, host: '127.0.0.1', exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

const ports = portsFromSettings(process.env);
for (const s of SERVERS) {
  if (!(await portFree(ports[s.key]))) {
    fail(`port ${ports[s.key]} (${s.label}) is already in use: stop what uses it, or set ${s.setting} to another port`);
  }
}

let closing = false;
let prod = null;
let test = null;
let vite = null;

async function shutdown(code) {
  if (closing) return;
  closing = true;
  await Promise.all([stop(vite), stop(prod), stop(test)]);
  process.exit(code);
}

async function startBackend(port, name, label) {
  try {
    // No test-control routes in development: nothing here resets tables or injects faults.
    return await fakeBackend(port, name, { testControl: false });
  } catch (e) {
    const last =
      String(e?.message ?? e)
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l && !l.startsWith('at '))
        .pop() ?? '';
    console.error(`dev: ${label} (port ${port}) did not start${last ? `: ${last}` : ''}`);
    await shutdown(1);
    return null;
  }
}

/** A back end that dies while the app runs leaves the app with nothing to talk to: say so, and stop. */
function watchBackend(child, port, label) {
  child.once('exit', (code, signal) => {
    if (closing) return;
    console.error(
      `dev: ${label} (port ${port}) stopped (${signal ? `signal ${signal}` : `exit code ${code}`}); run npm run dev again`,
    );
    void shutdown(1);
  });
}

prod = await startBackend(ports.prod, 'fake-backend', 'the fake back end');
test = await startBackend(ports.test, 'fake-backend-test', 'the test-environment fake back end');
watchBackend(prod, ports.prod, 'the fake back end');
watchBackend(test, ports.test, 'the test-environment fake back end');

const { DEMO_PASSWORD, DEMO_ACCOUNTS, INITIAL_PASSWORD } = await import('../fake-backend/seed.ts').catch(() => ({
  DEMO_PASSWORD: 'demo123',
  DEMO_ACCOUNTS: [],
  INITIAL_PASSWORD: process.env.FAKE_INITIAL_PASSWORD ?? '246810',
}));

vite = spawn(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(ports.app), '--strictPort'],
  {
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_PROD_BASE_URL: `http://127.0.0.1:${ports.prod}`,
      VITE_TEST_BASE_URL: `http://127.0.0.1:${ports.test}`,
      // user management names the password a reset gives: the fake back end's, unless the build is given its own
      VITE_INITIAL_PASSWORD: process.env.VITE_INITIAL_PASSWORD ?? INITIAL_PASSWORD,
    },
  },
);

console.log(`\n  岚禾建材 on the fake back end: http://127.0.0.1:${ports.app}`);
console.log(`  fake back end: http://127.0.0.1:${ports.prod} (test environment: http://127.0.0.1:${ports.test})`);
console.log(
  `  demo accounts, password "${DEMO_PASSWORD}": ${DEMO_ACCOUNTS.join(', ') || 'admin, boss, finance, … driver'}`,
);
console.log(`  a reset password, and a new account's without one: "${INITIAL_PASSWORD}" (FAKE_INITIAL_PASSWORD)\n`);

process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
vite.on('exit', (code) => void shutdown(code ?? 0));
