// npm run dev: the fake back end (production and test environments) and the Vite dev server.
import { spawn } from 'node:child_process';
import { fakeBackend, stop } from './servers.mjs';

const PROD = 8787;
const TEST = 8788;
// No test-control routes in development: nothing here resets tables or injects faults.
const prod = await fakeBackend(PROD, 'fake-backend', { testControl: false });
const test = await fakeBackend(TEST, 'fake-backend-test', { testControl: false });

const vite = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_PROD_BASE_URL: `http://127.0.0.1:${PROD}`,
    VITE_TEST_BASE_URL: `http://127.0.0.1:${TEST}`,
  },
});

const { DEMO_PASSWORD, SEED_ROLES } = await import('../fake-backend/seed.ts').catch(() => ({ DEMO_PASSWORD: 'demo123', SEED_ROLES: [] }));
console.log(`\n  岚禾建材 on the fake back end: http://127.0.0.1:5173`);
console.log(`  fake back end: http://127.0.0.1:${PROD} (test environment: http://127.0.0.1:${TEST})`);
console.log(`  demo accounts, password "${DEMO_PASSWORD}": ${SEED_ROLES.join(', ') || 'admin, boss, finance, … driver'}\n`);

const shutdown = async () => {
  vite.kill('SIGTERM');
  await Promise.all([stop(prod), stop(test)]);
  process.exit(0);
};
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
vite.on('exit', async (code) => {
  await Promise.all([stop(prod), stop(test)]);
  process.exit(code ?? 0);
});
