// Builds the upload harness with the app's toolchain (for the end-to-end tests and the benchmark).
import { build } from 'vite';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const HARNESS_BASE = '/__upload_harness/';

export async function buildUploadHarness(outDir: string, env: { prod: string; test: string }): Promise<string> {
  const root = path.dirname(fileURLToPath(import.meta.url));
  process.env.VITE_PROD_BASE_URL = env.prod;
  process.env.VITE_TEST_BASE_URL = env.test;
  await build({
    root,
    base: HARNESS_BASE,
    configFile: false,
    logLevel: 'error',
    assetsInclude: ['**/*.ttf'],
    define: { __APP_VERSION__: JSON.stringify('1.3.19') },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 5000 },
  });
  return outDir;
}
