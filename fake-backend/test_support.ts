// Shared by the fake back end's own tests: a JSON call through MSW to the in-process back end.
export const FAKE_API = 'http://127.0.0.1:8787';

export async function call(token: string | null, path: string, init: RequestInit = {}) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = 'Bearer ' + token;
  const res = await fetch(FAKE_API + path, { ...init, headers });
  return { status: res.status, body: await res.json() };
}
