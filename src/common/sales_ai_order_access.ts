// Who may use the AI order intake: the workbench entries, the route guard and the AI order pages share it.
import { WorkbenchAppConfig } from './module_visibility';
import type { Rights } from './rights';

export const AI_ORDER_MODULE_KEY = 'order.ai_order';

/** Codes loaded, "ai.parse" held, one of the order-creation codes held, and the module not switched off. */
export function salesAiOrderAccessAllowed(
  codes: readonly string[],
  codesLoaded: boolean,
  moduleDisabled: boolean,
): boolean {
  if (!codesLoaded) return false;
  if (!codes.includes('ai.parse')) return false;
  if (!codes.includes('order.sales.create') && !codes.includes('order.construction.create')) return false;
  return !moduleDisabled;
}

export function canAccessSalesAiOrder(perms: Rights): boolean {
  return salesAiOrderAccessAllowed(perms.codes, perms.codesLoaded, WorkbenchAppConfig.isDisabled(AI_ORDER_MODULE_KEY));
}

/** "sales" needs "order.sales.create", "construction" needs "order.construction.create"; other kinds never. */
export function aiOrderKindPermissionAllowed(codes: readonly string[], kind: string): boolean {
  if (kind === 'sales') return codes.includes('order.sales.create');
  if (kind === 'construction') return codes.includes('order.construction.create');
  return false;
}

export function canCreateAiOrderKind(perms: Rights, kind: string): boolean {
  return canAccessSalesAiOrder(perms) && aiOrderKindPermissionAllowed(perms.codes, kind);
}
