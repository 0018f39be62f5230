/*
 * Starts the fake back end as a standalone HTTP process configured by environment variables, then
 * prints its address and demo logins.
 */
import { serve } from '@hono/node-server';
import { createFakeBackend } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, INITIAL_PASSWORD } from './seed';

const port = Number(process.env.FAKE_PORT ?? 8787);
/**
 * Loopback by default, so other machines cannot connect unless FAKE_HOST names another interface.
 */
const host = process.env.FAKE_HOST ?? '127.0.0.1';
// FAKE_TEST_CONTROL=1 mounts the /__test/* routes (the end-to-end set-up and the benchmark set it).
const backend = createFakeBackend({
  publicUrl: `http://${host}:${port}`,
  testControl: process.env.FAKE_TEST_CONTROL === '1',
});

serve({ fetch: backend.app.fetch, port, hostname: host }, (info) => {
  // The port actually bound: with FAKE_PORT=0 the system picks one.
  console.log(`[fake-backend] listening on http://${host}:${info.port}`);
  // Any non-empty value silences the account lines, even "0".
  if (!process.env.FAKE_QUIET) {
    console.log(`[fake-backend] demo accounts (password "${DEMO_PASSWORD}"): ${DEMO_ACCOUNTS.join(', ')}`);
    console.log(`[fake-backend] a reset password, and a new account's without one: "${INITIAL_PASSWORD}"`);
  }
});
