// Shared by the fake back end's own tests: a JSON call through MSW to the in-process back end.
export const FAKE_API = 'http://127.0.0.1:8787';

export async function call(token: string | null, path: string, init: RequestInit & { storeId?: string } = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (init.storeId !== undefined) headers['X-Store-ID'] = init.storeId;
  if (token) headers.Authorization = 'Bearer ' + token;
  const res = await fetch(FAKE_API + path, { ...init, headers });
  const body = (res.headers.get('Content-Type') ?? '').includes('json') ? await res.json() : await res.text();
  return { status: res.status, body };
}
