// The app's cache: what it can fetch again (the browser's Cache Storage, cached lists in the preferences).
// The session, remembered accounts, drafts and staged uploads are no cache and are never touched here.
import { preferences } from '../platform/preferences';

/**
 * Preference keys (exact) and key prefixes (ending in "*") of cached lists: the store list of `StoreContext`
 * and the permission codes of `PermissionService` (written out here, so that this module, loaded with the
 * settings page, takes nothing from the start-up chunk; a test holds them to the owners' constants).
 */
export const CACHED_PREFERENCES: readonly string[] = ['store_list_cache', 'permission_codes_*'];

function isCachedKey(key: string): boolean {
  return CACHED_PREFERENCES.some((p) => (p.endsWith('*') ? key.startsWith(p.slice(0, -1)) : key === p));
}

function cacheStorage(): CacheStorage | null {
  return typeof globalThis.caches === 'object' && globalThis.caches !== null ? globalThis.caches : null;
}

const encoder = new TextEncoder();

function preferenceBytes(key: string): number {
  const p = preferences();
  const value = p.getString(key) ?? JSON.stringify(p.getStringList(key) ?? p.getInt(key) ?? '');
  return encoder.encode(key).length + encoder.encode(value).length;
}

/** Bytes held by the cache. */
export async function measureAppCache(): Promise<number> {
  let total = 0;
  for (const key of preferences().keys()) if (isCachedKey(key)) total += preferenceBytes(key);
  const storage = cacheStorage();
  if (storage) {
    for (const name of await storage.keys()) {
      const cache = await storage.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (response) total += (await response.blob()).size;
      }
    }
  }
  return total;
}

/** Empties the cache; fails when a part of it could not be removed. */
export async function clearAppCache(): Promise<void> {
  const p = preferences();
  for (const key of p.keys()) if (isCachedKey(key)) p.remove(key);
  const storage = cacheStorage();
  if (storage) {
    const names = await storage.keys();
    const removed = await Promise.all(names.map((n) => storage.delete(n)));
    if (removed.some((ok) => !ok) || (await storage.keys()).length > 0) throw new Error('cache storage not cleared');
  }
}

/** A size as shown: "0 B", "512 B", "1.5 KB", "8.2 MB", "1.1 GB". */
export function formatCacheSize(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB'];
  let v = bytes;
  let i = 0;
  while (v >= 1024 && i < units.length - 1) {
    v /= 1024;
    i++;
  }
  return i === 0 ? `${Math.round(v)} B` : `${Number(v.toFixed(1))} ${units[i]}`;
}
