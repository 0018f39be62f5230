// Shared by the sheets' tests: a signed-in REST client over the in-process fake back end, and the toasts shown.
import { reaction } from 'mobx';
import { onTestFinished } from 'vitest';
import { loginAs } from '../../test/backend';
import { ApiService } from '../../services/api_service';
import { overlayMessages } from '../toast';

export async function signedIn(
  username: string,
): Promise<{ api: ApiService; token: string; user: Record<string, unknown> }> {
  const { token, user } = await loginAs(username);
  ApiService.resetForTests();
  const api = ApiService.instance;
  await api.init();
  await api.setToken(token);
  await api.saveUser(user);
  return { api, token, user };
}

/** Every toast text shown from now on, in order. */
export function watchToasts(): string[] {
  const seen: string[] = [];
  const stop = reaction(
    () => overlayMessages.toast,
    (t) => {
      if (t) seen.push(t.text);
    },
  );
  onTestFinished(stop);
  return seen;
}

/** A promise with its resolve handle. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
