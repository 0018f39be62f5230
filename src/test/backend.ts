// The fake back end, in-process behind MSW. Every test file gets a fresh store per test.
import { http, HttpResponse, type HttpHandler } from 'msw';
import { setupServer } from 'msw/node';
import { createFakeBackend, type FakeBackend } from '../../fake-backend/app';

export const backend: FakeBackend = createFakeBackend({ publicUrl: 'http://127.0.0.1:8787', testControl: true });

/** Writes the app sent through MSW that the fake saw come without their `request_key` (since the last take). */
const appUnkeyed: string[] = [];

/** Hands every request to the fake back end (both configured back ends and the object store). */
const catchAll = http.all('*', async ({ request }) => {
  // the app's requests carry its platform header; a test's own requests to the fake are not the app's writes
  if (!request.headers.has('X-App-Platform')) return backend.app.fetch(request);
  const seen = backend.ctx.unkeyedWrites.length;
  const seenPlaceholders = backend.ctx.placeholderWrites.length;
  const answer = await backend.app.fetch(request);
  appUnkeyed.push(...backend.ctx.unkeyedWrites.slice(seen));
  appPlaceholders.push(...backend.ctx.placeholderWrites.slice(seenPlaceholders));
  return answer;
});

/** The app's writes that came without their key since the last take (every test's end asks: none). */
export function takeAppUnkeyedWrites(): string[] {
  return appUnkeyed.splice(0);
}

/** Writes the app sent with the drawn placeholder "—" as a value (since the last take). */
const appPlaceholders: string[] = [];

/** The app's writes that sent the drawn placeholder "—" since the last take (every test's end asks: none). */
export function takeAppPlaceholderWrites(): string[] {
  return appPlaceholders.splice(0);
}

export const mswServer = setupServer(catchAll);

/** Swaps in handlers for one test (they take precedence over the fake back end). */
export function useHandlers(...handlers: HttpHandler[]): void {
  mswServer.use(...handlers);
}

/**
 * Records the JSON body of every `method` request to `path` and passes the request on to the fake back end:
 * answers the bodies sent, in order.
 */
export function sentBodies<T = Record<string, unknown>>(method: 'post' | 'put' | 'patch', path: string): T[] {
  const bodies: T[] = [];
  useHandlers(
    http[method](path, async ({ request }) => {
      bodies.push((await request.clone().json()) as T);
      return backend.app.fetch(request);
    }),
  );
  return bodies;
}

/**
 * The fake back end's answer to a sign-in, asked directly (not through MSW): for use inside MSW handlers
 * and by the fake back end's own tests. App tests sign in with `signIn(role)` (or `loginOverMsw` for a
 * token without a session) of `./harness`.
 */
export async function loginAs(
  username: string,
  password = 'demo123',
): Promise<{ token: string; user: Record<string, unknown> }> {
  const res = await backend.app.fetch(
    new Request('http://127.0.0.1:8787/api/v1/auth/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password }),
    }),
  );
  const body = (await res.json()) as { data: { token: string; user: Record<string, unknown> } };
  return body.data;
}

/**
 * Loses the answer of the first `method` request to `path` (the fake back end still carries it out, as when the
 * answer is lost on its way back to the phone; `'gateway'`: a gateway answers 504 in its place). Answers the
 * `request_key`s the requests send, in order.
 */
export function loseFirstAnswer(
  method: 'post' | 'put' | 'patch' | 'delete',
  path: string,
  how: 'dropped' | 'gateway' = 'dropped',
): unknown[] {
  const keys: unknown[] = [];
  let lose = true;
  useHandlers(
    http[method](path, async ({ request }) => {
      keys.push(((await request.clone().json()) as Record<string, unknown>).request_key);
      const answer = await backend.app.fetch(request);
      if (!lose) return answer;
      lose = false;
      return how === 'gateway'
        ? HttpResponse.json({ code: 504, message: '网关超时' }, { status: 504 })
        : Response.error();
    }),
  );
  return keys;
}
