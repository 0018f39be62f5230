import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Two projects: tests that need no DOM (the fake back end's, the scripts' and `*.node.test.ts`) run in Node; the rest
// in jsdom. Both reach the fake back end through MSW.
const NODE_TESTS = ['fake-backend/**/*.test.ts', 'scripts/**/*.test.ts', 'src/**/*.node.test.ts'];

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
        },
      },
    ],
  },
});
