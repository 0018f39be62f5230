import { serve } from '@hono/node-server';
import { createFakeBackend } from './app';
import { DEMO_PASSWORD, SEED_ROLES } from './seed';

const port = Number(process.env.FAKE_PORT ?? 8787);
const host = process.env.FAKE_HOST ?? '127.0.0.1';
const backend = createFakeBackend({ publicUrl: `http://${host}:${port}` });

serve({ fetch: backend.app.fetch, port, hostname: host }, (info) => {
  console.log(`[fake-backend] listening on http://${host}:${info.port}`);
  if (!process.env.FAKE_QUIET) {
    console.log(`[fake-backend] demo accounts (password "${DEMO_PASSWORD}"): ${SEED_ROLES.join(', ')}`);
  }
});
