// Shared by the site and material sheets' tests: the toasts shown and the requests sent.
import { onTestFinished } from 'vitest';
import { mswServer } from '../test/backend';

export { watchToasts } from './sheets_test_support';

/** Every request sent from now on, as "METHOD /path?query" with its JSON body. */
export function watchRequests(): Array<{ method: string; path: string; query: Record<string, string>; body: unknown }> {
  const seen: Array<{ method: string; path: string; query: Record<string, string>; body: unknown }> = [];
  const listener = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    let body: unknown = null;
    try {
      const text = await request.clone().text();
      body = text ? JSON.parse(text) : null;
    } catch {
      body = null;
    }
    seen.push({ method: request.method, path: url.pathname, query: Object.fromEntries(url.searchParams), body });
  };
  mswServer.events.on('request:start', listener);
  onTestFinished(() => mswServer.events.removeListener('request:start', listener));
  return seen;
}
