// The session user's profile: asked once per session, asked again in a new one (sign-in, account switch,
// sign-out), with the role rules following the profile of the current session.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { mswServer, useHandlers } from '../test/backend';
import { signIn } from '../test/harness';
import { ApiService } from '../services/api_service';
import { PermissionService } from './permission';

/**
 * The leading wildcard lets the overriding handlers match this path on whatever origin the client
 * calls.
 */
const PROFILE_URL = '*/api/v1/user/profile';

/**
 * Profile GETs seen in the running test. They are counted as they start, so a request that is held
 * back or answered with an error counts as well.
 */
let asked = 0;
/**
 * Compares the exact path and method, so the sign-in and other traffic of a test leaves the count
 * alone.
 */
const count = ({ request }: { request: Request }) => {
  if (request.method === 'GET' && new URL(request.url).pathname === '/api/v1/user/profile') asked++;
};

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned when the function
 * returns; that is what the `!` relies on.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Holds the profile answers of the back end until the test releases them. */
function holdProfiles() {
  // One gate serves every request of this call: once released it stays open, and later profile
  // requests pass without waiting.
  const gate = deferred();
  useHandlers(
    // answering nothing hands the request on to the fake back end
    http.get(PROFILE_URL, async () => {
      await gate.promise;
    }),
  );
  return gate.resolve;
}

beforeEach(() => {
  asked = 0;
  mswServer.events.on('request:start', count);
});
afterEach(() => {
  // Removes the same function that was added; a listener left behind would count each request of
  // the next test twice.
  mswServer.events.removeListener('request:start', count);
});

describe('PermissionService.profile', () => {
  it('one session asks once, whoever asks and when; a new session asks again', async () => {
    await signIn('foreman');
    const perms = PermissionService.instance;
    const [a, b] = await Promise.all([perms.profile(), perms.profile()]);
    expect(a).toMatchObject({ username: 'foreman', role: 'foreman' });
    // Identity, not equality: both concurrent callers get the very object of one shared request.
    expect(b).toBe(a);
    expect(await perms.profile()).toBe(a);
    expect(asked).toBe(1);

    // an account switch
    await signIn('sales');
    expect(await perms.profile()).toMatchObject({ username: 'sales', role: 'sales' });
    expect(await perms.profile()).toMatchObject({ username: 'sales' });
    expect(asked).toBe(2);

    // sign-out, then the next sign-in of the same account
    await ApiService.instance.clearUser();
    await signIn('sales');
    await perms.profile();
    // The account is unchanged since the second request, so the third shows that the kept profile
    // belongs to the session and not to the username.
    expect(asked).toBe(3);
  });

  it("sets the role rules from the profile's role", async () => {
    // the saved user says worker; the back end's profile says foreman
    await signIn('foreman', { userPatch: { role: 'worker' } });
    const perms = PermissionService.instance;
    // Until the profile has been loaded, the role comes from the saved user.
    expect(perms.role).toBe('worker');
    await perms.profile();
    expect(perms.role).toBe('foreman');
  });

  it('fresh asks again and is kept; a failed request is kept by no one', async () => {
    await signIn('admin');
    const perms = PermissionService.instance;
    await perms.profile();
    await perms.profile({ fresh: true });
    expect(asked).toBe(2);
    await perms.profile();
    // Still 2: the plain call after the fresh one is served from the fresh answer.
    expect(asked).toBe(2);

    await signIn('worker');
    useHandlers(
      http.get(
        PROFILE_URL,
        () => HttpResponse.json({ code: 500, message: '服务器错误', data: null }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await expect(perms.profile()).rejects.toMatchObject({ name: 'ApiError' });
    expect(await perms.profile()).toMatchObject({ username: 'worker' });
    // Two requests by the admin, then the worker's failed one and its repeat: 4. The error handler
    // answers only once, so the repeat reaches the fake back end.
    expect(asked).toBe(4);
  });

  it("an older session's answer is neither kept nor applied", async () => {
    await signIn('foreman');
    const perms = PermissionService.instance;
    const release = holdProfiles();
    // Deliberately not awaited: the answer has to stay pending while the next sign-in replaces the
    // session.
    const old = perms.profile();
    await signIn('sales');
    release();
    // The earlier caller still receives the profile it asked for, but the shared role stays that
    // of the new session.
    expect(await old).toMatchObject({ username: 'foreman' });
    expect(perms.role).toBe('sales');
    expect(await perms.profile()).toMatchObject({ username: 'sales' });
  });

  it("a caller's cancelled signal ends its wait only", async () => {
    await signIn('admin');
    const perms = PermissionService.instance;
    const release = holdProfiles();
    const ctrl = new AbortController();
    const cancelled = perms.profile({ signal: ctrl.signal });
    // Joins the request already under way, so aborting the first caller must leave this one to
    // finish, with a count of 1.
    const other = perms.profile();
    ctrl.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    release();
    expect(await other).toMatchObject({ username: 'admin' });
    expect(asked).toBe(1);
  });
});
