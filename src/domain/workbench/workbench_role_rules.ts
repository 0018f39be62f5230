// Which parts of the management workbench and the profile page a role sees.

/** The management workbench's layout: the slim sales home, the warehouse keeper's minimal home, or the full one. */
export function manageHomeOf(role: string): 'sales' | 'warehouse' | 'full' {
  if (role === 'sales') return 'sales';
  if (role === 'warehouse') return 'warehouse';
  return 'full';
}

/** The worker's own home (the service grid) in place of the management workbench. */
export function usesWorkerHome(role: string): boolean {
  return role === 'worker';
}

/** The store switcher bar: roles that work across stores. */
export function showsStoreBar(role: string): boolean {
  return role === 'admin' || role === 'boss' || role === 'store_manager';
}

/** A store manager's store is fixed: the switcher shows it without a picker. */
export function storePinned(role: string): boolean {
  return role === 'store_manager';
}

/** The finance overview card (with the finance figures being visible). */
export function seesFinanceOverview(role: string): boolean {
  return role === 'admin';
}

/** The "我的收款单" entry. */
export function hasCollectionReceipts(role: string): boolean {
  return role === 'sales_fit';
}

/** The construction to-do card: dispatchers and approvers other than the warehouse keeper. */
export function seesConstructionTodo(role: string, canDispatch: boolean, canApprove: boolean): boolean {
  return role !== 'warehouse' && (canDispatch || canApprove);
}

/** Where "待派工" leads: a construction manager reassigns his own procedures, others open the dispatch centre. */
export function pendingDispatchTarget(role: string): { name: string; args?: Record<string, unknown> } {
  return role === 'construction_manager'
    ? { name: '/construction-reassign', args: { status: '待派工' } }
    : { name: '/dispatch' };
}

/** The profile page's sales figures card. */
export function showsSalesStats(role: string): boolean {
  return role === 'sales';
}
