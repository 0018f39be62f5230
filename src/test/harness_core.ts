// The harness's DOM-free half (both test projects): `resetApp`, the client's start and `signIn(role)`.
import { backend } from './backend';
import { MemoryPreferences, setPreferences } from '../platform/preferences';
import { MemorySecureStore, setSecureStore } from '../platform/secure_store';
import { setStartAddress } from '../platform/start_address';
import { resetRuntime } from '../runtime';
import { ApiService } from '../services/api_service';
import { NotificationService } from '../services/notification_service';
import { DeliveryLocationService } from '../services/delivery_location_service';
import { resetSessionScope } from '../services/session_scope';
import { resetAppVersionForTests } from '../services/app_version';
import { PermissionService } from '../common/permission';
import { StoreContext } from '../common/store_context';
import { WorkbenchAppConfig } from '../common/module_visibility';
import { overlayMessages } from '../common/toast';
import { installSession } from '../flows/session/session_install';
import { Viewer } from '../domain/session/viewer';
import { connectViewer } from '../app/viewer_sources';

/** Every singleton's reset, in one list: a fresh fake back end, stores, runtime, client and services. */
export function resetApp(): void {
  backend.reset();
  setPreferences(new MemoryPreferences());
  setSecureStore(new MemorySecureStore());
  setStartAddress(null);
  resetProcess();
}

/** The page's process started afresh over the stores and the back end as they are (a reload's half). */
export function resetProcess(): void {
  resetRuntime();
  overlayMessages.reset();
  resetSessionScope();
  NotificationService.resetForTests();
  DeliveryLocationService.resetForTests();
  ApiService.resetForTests();
  resetAppVersionForTests();
  PermissionService.resetForTest();
  StoreContext.resetForTest();
  Viewer.resetForTest();
  connectViewer();
  WorkbenchAppConfig.reset();
}

/** The client, initialised (the start-up gate's first step). */
export function initApi(): Promise<ApiService> {
  return ApiService.instance.init();
}

/** A new client instance over the same stores, as after a restart of the app. */
export function restartApi(): Promise<ApiService> {
  ApiService.resetForTests();
  return initApi();
}

/** Signs a seeded user in over MSW (the client's active back end), without touching the client's state. */
export async function loginOverMsw(
  username: string,
  password = 'demo123',
): Promise<{ token: string; user: Record<string, unknown>; permissions?: unknown }> {
  const base = ApiService.instance.activeBaseUrl.replace(/\/+$/, '');
  const res = await fetch(`${base}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as {
    data: { token: string; user: Record<string, unknown>; permissions?: unknown } | null;
    message?: string;
  };
  if (!res.ok || !body.data) throw new Error(`sign-in of ${username} failed: ${body.message ?? res.status}`);
  return body.data;
}

export interface SignInOptions {
  /** Fields laid over the seeded user record before it is saved. */
  userPatch?: Record<string, unknown>;
  /** Also remembers the session on the login page's account chips (default true). */
  remember?: boolean;
  /** Also sets the role and loads the permission codes, as the login page does (default true). */
  permissions?: boolean;
}

/**
 * Signs the seeded user of `role` (its username is the role) in on the fake back end and installs the
 * session as the login page does: token, saved user, remembered session, role and permission codes.
 */
export async function signIn(
  role: string,
  opts: SignInOptions = {},
): Promise<{ token: string; user: Record<string, unknown> }> {
  await initApi();
  const answer = await loginOverMsw(role);
  const user = { ...answer.user, ...(opts.userPatch ?? {}) };
  const permissions = answer.permissions;
  await installSession(
    { token: answer.token, user, permissions },
    { remember: opts.remember ?? true, permissions: opts.permissions ?? true },
  );
  return { token: answer.token, user };
}
