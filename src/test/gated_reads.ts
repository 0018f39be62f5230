// Reads held or cut for a test: the GETs of a path are held (they answer once lifted) or cut (they fail until
// lifted, then answer the next time they are asked), for tests of what a page shows before an answer came.
import { onTestFinished } from 'vitest';
import { act } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { backend, useHandlers } from './backend';

export type How = 'held' | 'cut';

/**
 * Holds or cuts the GETs of `path` under `/api/v1/` (every read by default; those `when` picks) until `lift`.
 */
export function gateReads(how: How, path = '*', when: (url: URL) => boolean = () => true) {
  let lift!: () => void;
  const lifted = new Promise<void>((r) => (lift = r));
  let open = false;
  // a test that stops early lets what it held go
  onTestFinished(() => lift());
  useHandlers(
    http.get(`*/api/v1/${path}`, async ({ request }) => {
      if (!open && when(new URL(request.url))) {
        if (how === 'cut') return HttpResponse.error();
        await lifted;
      }
      return backend.app.fetch(request);
    }),
  );
  return {
    lift: async () => {
      open = true;
      await act(async () => lift());
    },
  };
}
