// Set-up of the jsdom project: the shared set-up, Testing Library's matchers and its clean-up.
import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure, getConfig } from '@testing-library/react';
import { routeLoadsSettled } from './setup_common';
import { forgetToasts } from './toasts';

// findBy…/waitFor wait for a state; the limit only ends a wait for a state that never comes. A loaded machine
// running the whole suite needs many times the 1 s default for a lazily loaded page's first answer.
configure({ asyncUtilTimeout: 60_000 });

// The static styles the entry adds (what the screens drawn before MUI loads are styled with), as in the app.
const shellStyle = document.createElement('style');
shellStyle.textContent = readFileSync(join(process.cwd(), 'src/app/app_shell.css'), 'utf8');
document.head.appendChild(shellStyle);

// MUI loads with the first page or dialog that uses it (the entry's screens do not): loaded before the tests,
// so that the first dialog inside a test does not wait on its module loading.
beforeAll(async () => {
  await import('@mui/material');
});

beforeEach(() => forgetToasts());

afterEach(() => {
  cleanup();
});
// Registered after the clean-up, so it runs before it. Waits as findBy… does: a page drawn when its route's
// binding arrives is no update outside act.
afterEach(async () => {
  await getConfig().asyncWrapper(routeLoadsSettled);
});
