// Set-up of the jsdom project: the shared set-up, Testing Library's matchers and its clean-up.
import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import './setup_common';

afterEach(() => {
  cleanup();
});
