// Test set-up shared by the permission, guard, route and store tests: fresh services and seeded sessions.
import { backend, loginAs } from '../../test/backend';
import { ApiService } from '../../services/api_service';
import { PermissionService } from '../permission';
import { StoreContext } from '../store_context';
import { WorkbenchAppConfig } from '../module_visibility';
import { overlayMessages } from '../toast';
import { resetRuntime } from '../../runtime';

export async function freshCore(): Promise<ApiService> {
  resetRuntime();
  overlayMessages.reset();
  ApiService.resetForTests();
  const api = await ApiService.instance.init();
  PermissionService.resetForTest();
  StoreContext.resetForTest();
  WorkbenchAppConfig.reset();
  return api;
}

/** Signs a seeded user in as the login page does: token, then saved user. */
export async function signIn(username: string, userPatch: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  const session = await loginAs(username);
  const user = { ...session.user, ...userPatch };
  await ApiService.instance.setToken(session.token);
  await ApiService.instance.saveUser(user);
  return user;
}

/** The codes the fake back end grants to a role from now on. */
export function grantCodes(role: string, codes: string[]): void {
  backend.ctx.db.rolePermissions[role] = [...codes];
}

/**
 * Puts the permission service in a state: signed in as the seeded user of `role`, with the worker type,
 * and the codes loaded from the back end (`null`: codes not loaded).
 */
export async function actAs(role: string, codes: string[] | null, workerType = ''): Promise<PermissionService> {
  await signIn(role);
  const perms = PermissionService.instance;
  perms.init(role, workerType);
  if (codes !== null) {
    grantCodes(role, codes);
    await perms.loadCodes({ useCache: false });
  }
  return perms;
}

/** Resolves after pending timers of 0 ms and the promises they start. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
