// Shared by the sheets' tests: a signed-in REST client over the in-process fake back end, and the toasts shown.
import { reaction } from 'mobx';
import { onTestFinished } from 'vitest';
import { signIn } from '../test/harness';
import { ApiService } from '../services/api_service';
import { overlayMessages } from '../common/toast';

/** Signs the seeded user of a role in (the harness's `signIn`) and answers the REST client too. */
export async function signedIn(
  role: string,
): Promise<{ api: ApiService; token: string; user: Record<string, unknown> }> {
  const { token, user } = await signIn(role);
  return { api: ApiService.instance, token, user };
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
