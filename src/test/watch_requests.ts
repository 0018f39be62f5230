// A watch on the requests of one method and path, each still answered by the fake back end: the list of
// what was asked (the address, and the JSON body of a write, null for none) grows as the requests come.
import { http } from 'msw';
import { backend, useHandlers } from './backend';

export interface WatchedRequest {
  url: URL;
  body: unknown;
}

export function watchRequests(method: 'get' | 'put' | 'post' | 'delete', path: string): WatchedRequest[] {
  const seen: WatchedRequest[] = [];
  const handler = http[method](`*${path}`, async ({ request }) => {
    const text = method === 'get' ? '' : await request.clone().text();
    const body: unknown = text === '' ? null : JSON.parse(text);
    seen.push({ url: new URL(request.url), body });
    return backend.app.fetch(request);
  });
  useHandlers(handler);
  return seen;
}
