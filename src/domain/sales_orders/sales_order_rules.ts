// Which roles may do what in the sales-order entry.
import type { Rights } from '../../common/rights';

const SALES_ROLES: ReadonlySet<string> = new Set(['sales', 'sales_fit']);
const ANY_STORE_ROLES: ReadonlySet<string> = new Set(['admin', 'boss', 'logistics']);

/** A salesperson: listed as one, and the default salesperson of the orders it enters. */
export function isSalespersonRole(role: string): boolean {
  return SALES_ROLES.has(role);
}

/** At checkout the role only uploads receipt proofs; finance registers the money. */
export function receiptProofOnly(role: string): boolean {
  return SALES_ROLES.has(role);
}

/** The role may take any enabled store as the store of a walk-in customer's order (others: their bound ones). */
export function mayPickAnyCreationStore(role: string): boolean {
  return ANY_STORE_ROLES.has(role);
}

/** Without a permission list, the role may add products from the picker. */
export function mayCreateProductByRole(role: string): boolean {
  return !SALES_ROLES.has(role);
}

/** The user may enter sales orders (checkout's submit, a reorder, the entry's new client). */
/** Why a page of the order entry shows no form to a user the back end refuses the order's send. */
export const SALES_ENTRY_REFUSED = '无销售开单权限';

export function createsSalesOrders(r: Rights): boolean {
  return r.canShow(['order.sales.create'], () => r.canCreateOrder);
}
