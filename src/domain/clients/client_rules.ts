// Rules of construction clients that depend on who is signed in, and the client type labels.

/** A salesperson of either kind (sales, sales fitter). */
export function isSalesRole(role: string): boolean {
  return role === 'sales' || role === 'sales_fit';
}

/** The label of a client type; '' for an unknown one. */
export function clientTypeLabel(type: string): string {
  return type === 'party_a' ? '甲方' : type === 'owner' ? '业主' : type === 'retail' ? '零售' : '';
}

/** Which owners the client list shows this role, as the filter sheet says it. */
export function listedBusinessText(role: string): string {
  return role === 'sales' ? '销售+施工' : '仅施工、销售+施工';
}

/** May change a site's foremen and construction managers from the client hub. */
export function canEditSitePeople(role: string): boolean {
  return isSalesRole(role);
}

/** May bind foremen to a client on its edit page (party A has none; plain sales may not). */
export function canBindClientForemen(role: string, clientType: string): boolean {
  return clientType !== 'party_a' && role !== 'sales';
}

/** May pick any store for a new site (not only the stores the user is bound to). */
export function picksAnyStore(role: string): boolean {
  return role === 'admin' || role === 'boss';
}

/** May pick a store for a new site without being bound to one. */
export function picksStoreWithoutBinding(role: string): boolean {
  return picksAnyStore(role) || role === 'logistics';
}

/** The toast after a new site: a salesperson's site waits for approval. */
export function siteCreatedText(role: string): string {
  return isSalesRole(role) ? '工地已提交，等待审批' : '工地已创建';
}

const DEFAULT_EXPORT_ROLES = new Set(['admin', 'boss', 'finance', 'project_manager']);

/** May export clients while the permission codes are not loaded yet (the office roles). */
export function exportsClientsByDefault(role: string): boolean {
  return DEFAULT_EXPORT_ROLES.has(role);
}
