import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: tests that need no DOM (the fake back end's, the scripts' and `*.node.test.ts`) run in Node; the rest
// in jsdom. Both reach the fake back end through MSW.
const NODE_TESTS = ['fake-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'];

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(path, out);
    else if (/\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

// The React packages the jsdom tests load, each bundled once into one file by the dependency optimizer: loaded
// file by file, MUI alone costs every test file about a second. All or none of them: a package left out would
// load its own copy of React or MUI. The entries the sources name (`@mui/icons-material/<Icon>` and the like)
// are read from src on every run, so that a new icon joins the bundle.
const REACT_PACKAGES =
  /^(react|react-dom|@mui\/[^/]+|@emotion\/[^/]+|mobx|mobx-react-lite|@dnd-kit\/[^/]+|@tanstack\/react-[^/]+|@testing-library\/(react|dom|user-event))(\/|$)/;
function reactEntries(): string[] {
  const found = new Set([
    'react',
    'react/jsx-runtime',
    'react/jsx-dev-runtime',
    'react-dom',
    'react-dom/client',
    '@testing-library/dom',
  ]);
  for (const file of sourceFiles('src')) {
    const text = readFileSync(file, 'utf8');
    // value imports only: a type import leaves nothing to load
    for (const m of text.matchAll(
      /(?:^|[;\s])(?:(?:import|export)(?!\s+type\b)[^'";]*?from\s*|import\s*\(\s*)'([^'.][^']*)'/g,
    )) {
      if (REACT_PACKAGES.test(m[1])) found.add(m[1]);
    }
  }
  return [...found].sort();
}

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.3.19') },
  test: {
    globals: true,
    testTimeout: 20000,
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: NODE_TESTS,
          setupFiles: ['src/test/setup_node.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: NODE_TESTS,
          setupFiles: ['src/test/setup.ts'],
          deps: { optimizer: { client: { enabled: true, include: reactEntries() } } },
        },
      },
    ],
  },
});
