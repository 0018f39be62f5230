/*
 * Exercises measuring, clearing and size formatting of the cache. A Map-based Cache Storage is put
 * on `globalThis.caches`, where the code under test looks it up at each call, and is taken away
 * after each test. Preferences go through the app's own `preferences()`, so the clearing test can
 * show which keys survive.
 */
import { CACHED_PREFERENCES, clearAppCache, formatCacheSize, measureAppCache } from './app_cache';
import { STORE_LIST_CACHE_KEY } from './store_context';
import { CODES_CACHE_PREFIX } from './permission';
import { preferences } from '../platform/preferences';

/** A Cache Storage in memory, as far as the app uses it. */
function memoryCaches(failDelete = false) {
  const stores = new Map<string, Map<string, Response>>();
  const storage = {
    keys: async () => [...stores.keys()],
    open: async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const m = stores.get(name)!;
      return {
        keys: async () => [...m.keys()].map((u) => new Request(u)),
        // A Response body can be read once and measuring reads it, so a clone is handed out and
        // the stored one stays readable.
        match: async (r: Request) => m.get(r.url)?.clone(),
        put: async (u: string, res: Response) => void m.set(new Request(u).url, res),
      };
    },
    // With `failDelete` the entry stays and the answer is false, which is what makes
    // `clearAppCache` throw.
    delete: async (name: string) => (failDelete ? false : stores.delete(name)),
  };
  return storage;
}

afterEach(() => {
  delete (globalThis as { caches?: unknown }).caches;
});

describe('app cache', () => {
  it('names the keys of the store list and permission code caches', () => {
    expect(CACHED_PREFERENCES).toEqual([STORE_LIST_CACHE_KEY, `${CODES_CACHE_PREFIX}*`]);
  });

  it('measures and clears cached lists and Cache Storage, never the session, accounts or drafts', async () => {
    const storage = memoryCaches();
    (globalThis as { caches?: unknown }).caches = storage;
    const images = await storage.open('images');
    await images.put('https://cdn/a.png', new Response(new Uint8Array(2048)));
    const p = preferences();
    p.setString('store_list_cache', '[{"id":1,"name":"一店"}]');
    p.setString('permission_codes_host_admin', '{"codes":["a"]}');
    p.setString('user_info', '{"id":1}');
    p.setString('current_store_id', '1');
    p.setString('sales_order_draft_1', '{"items":[]}');
    p.setStringList('apps_page_search_history', ['库存']);

    const size = await measureAppCache();
    expect(size).toBeGreaterThan(2048);
    // The two cached lists add 42 bytes each, key and UTF-8 value together (16 + 26 and 27 + 15),
    // so the total is 2048 + 84 = 2132. Counting the other preferences too would push it towards
    // the upper bound.
    expect(size).toBeLessThan(2048 + 200);

    await clearAppCache();
    expect(await measureAppCache()).toBe(0);
    expect(await storage.keys()).toEqual([]);
    expect(p.keys().sort()).toEqual([
      'apps_page_search_history',
      'current_store_id',
      'sales_order_draft_1',
      'user_info',
    ]);
  });

  it('a Cache Storage that keeps an entry fails the clearing', async () => {
    const storage = memoryCaches(true);
    (globalThis as { caches?: unknown }).caches = storage;
    await storage.open('lists');
    await expect(clearAppCache()).rejects.toThrow();
  });

  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [512, '512 B'],
    [1536, '1.5 KB'],
    [8.2 * 1024 * 1024, '8.2 MB'],
    [1024 * 1024, '1 MB'],
    [3 * 1024 ** 3, '3 GB'],
  ])('%d bytes read %s', (bytes, text) => {
    // 1536 is divided once and reads 1.5 KB. Exactly 1024 * 1024 is divided twice, since the loop
    // also runs at 1024, and the ".0" is dropped.
    expect(formatCacheSize(bytes)).toBe(text);
  });
});
