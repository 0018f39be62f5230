// Helpers of the permission, guard, route and store tests: granted codes and a role put in a state.
import { backend } from '../../test/backend';
import { signIn } from '../../test/harness';
import { PermissionService } from '../permission';
import { nav } from '../../runtime/navigator';

/** The codes the fake back end grants to a role from now on. */
export function grantCodes(role: string, codes: string[]): void {
  backend.ctx.db.rolePermissions[role] = [...codes];
}

/**
 * Puts the permission service in a state: signed in as the seeded user of `role`, with the worker type,
 * and the codes loaded from the back end (`null`: codes not loaded).
 */
export async function actAs(role: string, codes: string[] | null, workerType = ''): Promise<PermissionService> {
  // the role rules and codes are set below, as the case asks
  await signIn(role, { remember: false, permissions: false });
  const perms = PermissionService.instance;
  perms.init(role, workerType);
  if (codes !== null) {
    grantCodes(role, codes);
    await perms.loadCodes({ useCache: false });
  }
  return perms;
}

/** Resolves after pending timers of 0 ms and the promises they start, and once no navigation waits to open. */
export async function settle(rounds = 5): Promise<void> {
  const turns = async () => {
    for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
  };
  await turns();
  // a tap's navigation that waits for its page's code or first answer (at most a moment) opens first
  for (let waited = 0; nav.opening() && waited < 2000; waited += 10) await new Promise((r) => setTimeout(r, 10));
  await turns();
}
