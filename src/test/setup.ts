// Set-up of the jsdom project: the shared set-up, Testing Library's matchers and its clean-up.
import '@testing-library/jest-dom/vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup, configure, getConfig } from '@testing-library/react';
import { routeLoadsSettled, WAIT_LIMIT_MS } from './setup_common';
import { forgetToasts } from './toasts';
import { immediateIdleWork, setIdleWork } from '../platform/idle_work';

// findBy…/waitFor wait for a state; the limit (not the 1 s default) only ends a wait for a state that never comes.
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });

// The static styles the entry adds (what the screens drawn before MUI loads are styled with), as in the app.
const shellStyle = document.createElement('style');
shellStyle.textContent = readFileSync(join(process.cwd(), 'src/app/app_shell.css'), 'utf8');
document.head.appendChild(shellStyle);

// MUI loads with the first page or dialog that uses it (the entry's screens do not): loaded before the tests,
// so that the first dialog inside a test does not wait on its module loading.
beforeAll(async () => {
  await import('@mui/material');
});

// jsdom draws no frames: what waits for an idle moment after them (a list's rows out of sight) runs at once.
setIdleWork(immediateIdleWork);

beforeEach(() => forgetToasts());

afterEach(() => {
  cleanup();
});
// Registered after the clean-up, so it runs before it. Waits as findBy… does: a page drawn when its route's
// binding arrives is no update outside act.
afterEach(async () => {
  await getConfig().asyncWrapper(routeLoadsSettled);
});
