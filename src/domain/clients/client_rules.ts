// Rules of construction clients that depend on who is signed in, and the client type labels.
import type { Viewer } from '../session/viewer';
import { offersPartyAApplication } from './party_a_application_rules';
import { NO_NAME, nameOrDash } from '../../lib/shown_name';

/** A salesperson of either kind (sales, sales fitter). */
export function isSalesRole(role: string): boolean {
  return role === 'sales' || role === 'sales_fit';
}

/**
 * How a chosen client shows where the back end tells its reader no name (a client of another's he does not open: a
 * record of his own names it by id alone): "—", never the raw id.
 */
export const UNTOLD_CLIENT = NO_NAME;

/** A client's name as a page shows it: the name told, else `UNTOLD_CLIENT`. */
export function shownClientName(name: string): string {
  return nameOrDash(name);
}

/**
 * Whether a record's answer tells its reader the client it names (`clientId`, with the name it answers): a client
 * named by id with no name is one the back end does not tell him — another's client he does not open, on a record of
 * his own (an order he sold, a pre-receipt he filed) — or one gone. A write naming that client is refused ("客户不存在"),
 * so a page offers none on such a record: no edit that sends the client back, no new document for it, no link to it.
 * A record of no client tells none to withhold.
 */
export function clientToldOn(clientId: number, name: string | null | undefined): boolean {
  return clientId < 1 || (name ?? '').trim() !== '';
}

/** The label of a client type; '' for an unknown one. */
export function clientTypeLabel(type: string): string {
  return type === 'party_a' ? '甲方' : type === 'owner' ? '业主' : type === 'retail' ? '零售' : '';
}

/**
 * The label a client's name is drawn under, by the client's type: an owner "业主", a party A "甲方客户", a retail
 * client "零售客户"; `unknown` for a type the answer does not tell.
 */
export function clientNameLabel(type: string, unknown = '客户'): string {
  return type === 'owner' ? '业主' : type === 'party_a' ? '甲方客户' : type === 'retail' ? '零售客户' : unknown;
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

/** The client form's "绑定班主": the role's rule, and the code the back end binds a client's foremen by. */
export function offersForemenBinding(v: Pick<Viewer, 'role' | 'offersWrite'>, clientType: string): boolean {
  return canBindClientForemen(v.role, clientType) && v.offersWrite(['customer.client.bind_foreman']);
}

/** The client form's save: a new client with the creation code, an edit with the edit code. */
export function offersClientFormSave(v: Pick<Viewer, 'offersWrite'>, editing: boolean): boolean {
  return v.offersWrite([editing ? 'customer.client.edit' : 'customer.client.create']);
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

// ---- the customer page

const CLIENT_CREATE = 'customer.client.create';

/** What the customer page asks of the signed-in user. */
export type CustomerViewer = Pick<Viewer, 'role' | 'isManageRole' | 'canShow'>;

/** Tab 2 lists the salesperson's own sites instead of construction owners: for the role "sales" alone. */
export function isSiteViewTab(tab: number, role: string): boolean {
  return tab === 2 && role === 'sales';
}

/**
 * The add button of a tab: the application for a new party A (logistics, sales) or a new owner (not sales, and
 * only with the code the back end creates clients with).
 */
export function customerAddAction(
  tab: number,
  role: string,
  createsClients: boolean,
): { tooltip: string; args: Record<string, unknown> } | null {
  if (tab === 0) return offersPartyAApplication(role) ? { tooltip: '申请新增甲方', args: { type: 'party_a' } } : null;
  if (role === 'sales' || !createsClients) return null;
  return { tooltip: '新增业主', args: { type: 'owner', biz_type: tab === 1 ? 1 : 2, lock_biz_type: true } };
}

/** Holds the code the back end creates clients with (the new owner of the customer page). */
export function createsClients(v: Pick<Viewer, 'offersWrite'>): boolean {
  return v.offersWrite([CLIENT_CREATE]);
}

/** The owner card's "编辑": managing roles but sales, holding the client edit code. */
export function showsOwnerQuickEdit(v: CustomerViewer): boolean {
  return v.isManageRole && v.role !== 'sales' && v.canShow(['customer.client.edit'], () => true);
}

/** The party-A card's menu: managing roles but sales. */
export function showsClientMenu(v: CustomerViewer): boolean {
  return v.isManageRole && v.role !== 'sales';
}

/** The menu's "编辑" (the client form saves with the edit code). */
export function offersClientEdit(v: CustomerViewer): boolean {
  return v.canShow(['customer.client.edit'], () => true);
}

/** The menu's plan binding (the back end binds plans with its own code). */
export function offersPlanBinding(v: CustomerViewer): boolean {
  return v.canShow(['customer.client.bind_plan'], () => true);
}

/** The party-A list's spreadsheet button: only with the export code. */
export function showsClientExport(v: CustomerViewer): boolean {
  return v.canShow(['customer.client.export'], () => false);
}
