// Recorders of what a page asks the fake back end, for the page tests: the queries of a list's GETs, and a
// whole resource's reads and writes; and the memory file saver an export writes into. Each lets the requests
// through to the fake back end.
import { afterEach, beforeEach } from 'vitest';
import { http } from 'msw';
import { MemoryFileSaver, setFileSaver } from '../platform/file_saver';
import { backend, mswServer, useHandlers } from './backend';

/** For one test: records the query of every GET of `path` (any host) and lets it through. */
export function recordQueries(path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  useHandlers(
    http.get(`*${path}`, ({ request }) => {
      seen.push(new URL(request.url).searchParams);
      return backend.app.fetch(request);
    }),
  );
  return seen;
}

export interface RecordedWrite {
  method: string;
  path: string;
  body: unknown;
}

/**
 * For every test of the file (call at its top): the queries of the GETs of `path` itself, and the method,
 * path and body of every write of `path` or below it. Both lists are emptied before each test.
 */
export function watchResource(path: string): { reads: URLSearchParams[]; writes: RecordedWrite[] } {
  const reads: URLSearchParams[] = [];
  const writes: RecordedWrite[] = [];
  const onRequest = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    if (url.pathname !== path && !url.pathname.startsWith(`${path}/`)) return;
    if (request.method === 'GET') {
      if (url.pathname === path) reads.push(url.searchParams);
      return;
    }
    const body = await request
      .clone()
      .json()
      .catch(() => null);
    writes.push({ method: request.method, path: url.pathname, body });
  };
  beforeEach(() => {
    reads.length = 0;
    writes.length = 0;
    mswServer.events.on('request:start', onRequest);
  });
  afterEach(() => mswServer.events.removeListener('request:start', onRequest));
  return { reads, writes };
}

/** For every test of the file (call at its top): a new memory file saver in use; the saver of the test. */
export function useMemorySaver(): () => MemoryFileSaver {
  let saver = new MemoryFileSaver();
  beforeEach(() => {
    saver = new MemoryFileSaver();
    setFileSaver(saver);
  });
  afterEach(() => setFileSaver(null));
  return () => saver;
}
