// Recorders of what a page asks the fake back end, for the page tests: the queries of a list's GETs, and a
// whole resource's reads and writes; the requests in flight, for a walk that waits for a page to settle; and the
// memory file saver an export writes into. Each lets the requests through to the fake back end.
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

/** Requests in flight and when the last one moved (`t`), until `stop`: what a sweep's walk waits on. */
export function watchTraffic(): { t: { inFlight: number; lastMove: number }; stop: () => void } {
  const t = { inFlight: 0, lastMove: performance.now() };
  const ids = new Set<string>();
  const start = ({ requestId }: { requestId: string }) => {
    ids.add(requestId);
    t.inFlight++;
    t.lastMove = performance.now();
  };
  const end = ({ requestId }: { requestId: string }) => {
    if (!ids.delete(requestId)) return;
    t.inFlight--;
    t.lastMove = performance.now();
  };
  mswServer.events.on('request:start', start);
  mswServer.events.on('request:end', end);
  const stop = () => {
    mswServer.events.removeListener('request:start', start);
    mswServer.events.removeListener('request:end', end);
  };
  return { t, stop };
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
