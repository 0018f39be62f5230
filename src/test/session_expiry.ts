// A session the back end ends while a form is open, and the sign-in after it: the forms' draft tests.
import { expect } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useHandlers } from './backend';
import { signIn } from './harness_core';
import { nav } from '../runtime';

type Method = 'post' | 'put' | 'patch' | 'delete' | 'get';

/** Every `method` request to `path` answers 401, as once the back end has ended the session. */
export function expireOn(method: Method, path: string): void {
  useHandlers(
    http[method](path, () => HttpResponse.json({ code: 401, message: '未登录', data: null }, { status: 401 })),
  );
}

/**
 * Waits for the login page the expiry opened and its sign-in form (shown once the page has checked for a saved
 * session, as a user meets it), signs `role` in and opens `route` as a fresh page.
 */
export async function signInAgainAndOpen(role: string, route: string, args?: unknown): Promise<void> {
  await waitFor(() => expect(nav.current.name).toBe('/login'));
  await screen.findByTestId('loginUser');
  await act(async () => {
    await signIn(role);
  });
  await act(async () => {
    void nav.offAllNamed(route, { arguments: args });
  });
}
