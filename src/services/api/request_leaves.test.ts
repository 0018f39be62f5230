/*
 * Checks when an API call reaches axios and with which authorisation. The calls under test are not
 * awaited: `handed` records what axios' `request` receives, and the list is read before any
 * asynchronous step can run, then polled in the slower case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { secureStore, type MemorySecureStore } from '../../platform/secure_store';
import { initApi, signIn } from '../../test/harness';
import { loadAxios } from './transport';

afterEach(() => vi.restoreAllMocks());

/** What the HTTP client was handed so far: each request's path and authorisation header. */
async function handed(): Promise<{ path: string; auth: unknown }[]> {
  const { http } = await loadAxios();
  const seen: { path: string; auth: unknown }[] = [];
  // Bound before the spy takes the method's place, so that the recorder can pass the request on;
  // calling `http.request` inside it would enter the spy again.
  const request = http.request.bind(http);
  vi.spyOn(http, 'request').mockImplementation((config) => {
    seen.push({
      path: new URL(String(config.url)).pathname,
      auth: (config.headers as Record<string, unknown> | undefined)?.Authorization,
    });
    return request(config);
  });
  return seen;
}

describe('a request of a signed-in user', () => {
  it('is on its way, authorised, before the call that asked for it returns', async () => {
    await signIn('boss');
    const api = await initApi();
    const token = await api.getToken();
    const seen = await handed();
    void api.get('/api/v1/clients').catch(() => undefined);
    expect(seen).toEqual([{ path: '/api/v1/clients', auth: `Bearer ${token}` }]);
  });

  it('waits for the secure store where the token is still in the old plain storage (it moves over first)', async () => {
    const api = await initApi();
    await api.get('/api/v1/health').catch(() => undefined);
    // With the token left in preferences alone, the call has asynchronous work to do first: hence
    // the empty list at once and the polling after it.
    (secureStore() as MemorySecureStore).data.clear();
    preferences().setString('jwt_token', 'legacy');
    const seen = await handed();
    void api.get('/api/v1/clients').catch(() => undefined);
    expect(seen).toEqual([]);
    await vi.waitFor(() => expect(seen).toEqual([{ path: '/api/v1/clients', auth: 'Bearer legacy' }]));
  });
});
