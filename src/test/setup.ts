import '@testing-library/jest-dom/vitest';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { backend, mswServer } from './backend';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { loadAxios } from '../services/api/transport';
import { preloadOverlayFrames } from '../runtime';

beforeAll(async () => {
  mswServer.listen({ onUnhandledRequest: 'error' });
  // What the app loads on first use (the HTTP client, the uploads, the dialog and sheet frames) is loaded
  // before the tests, so that a first use inside a test under fake timers does not wait on module loading.
  await Promise.all([loadAxios(), import('../services/upload'), preloadOverlayFrames()]);
});
beforeEach(() => {
  backend.reset();
  setPreferences(new MemoryPreferences());
  setSecureStore(new MemorySecureStore());
});
afterEach(() => {
  cleanup();
  mswServer.resetHandlers();
});
afterAll(() => mswServer.close());
