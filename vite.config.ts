import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { routeChunks } from './scripts/route_chunks.mjs';
import { compactIndexHtml, deferAppScripts, inlineShellStyle, startRoutePreload } from './scripts/start_route.mjs';

// Built apps print no debug logs (development does); warnings and errors stay. The calls are dropped, and
// what is left of them (a logger handed on as a callback) does nothing.
const NO_DEBUG_LOGS = { 'console.debug': '(() => {})', 'console.log': '(() => {})', 'console.info': '(() => {})' };

// What the builds write (the app's, the size check's, the end-to-end tests'): the dev server neither watches it nor
// reloads the open pages when a test builds.
const BUILD_OUTPUT = ['**/dist/**', '**/dist-size/**', '**/dist-e2e/**'];

// The dependency optimizer's folder, which also holds Vite's lock of one dev server per folder: `npm run dev` uses
// Vite's own; a dev server the tests start names one of its own in DEV_CACHE_DIR (scripts/servers.mjs), so it runs
// beside the developer's `npm run dev` of the same checkout, neither of them rewriting the other's bundles.
const CACHE_DIR = process.env.DEV_CACHE_DIR || 'node_modules/.vite';

// React's compiler stays off: it makes observer views stale.
export default defineConfig(({ command }) => {
  const routes = routeChunks();
  return {
    plugins: [react(), inlineShellStyle(), startRoutePreload(), compactIndexHtml(), deferAppScripts(), routes],
    publicDir: 'public',
    // Every path the app is not served a file at answers its index (the dev and preview servers alike): an address
    // typed into the browser loads the app, which opens it (`src/common/router/typed_address.ts`). The build's
    // asset URLs are absolute (the base "/"), so a nested path loads them too.
    appType: 'spa',
    cacheDir: CACHE_DIR,
    assetsInclude: ['**/*.ttf'],
    define: {
      __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? ''),
      ...(command === 'build' ? NO_DEBUG_LOGS : {}),
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: BUILD_OUTPUT } },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      // The app's web views (Android's Chromium) know modulepreload: no polyfill in the start-up chunk.
      // (the route files' imports fetch their own scripts: `scripts/route_chunks.mjs`)
      modulePreload: { polyfill: false, resolveDependencies: routes.resolveDependencies },
      rolldownOptions: {
        treeshake:
          command === 'build' ? { manualPureFunctions: ['console.debug', 'console.log', 'console.info'] } : undefined,
      },
    },
  };
});
