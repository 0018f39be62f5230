// Pure rules of the labour pay request form: which records may be claimed, which sites have them, what a
// record, a client and a site show.
import {
  allowsPaymentRequest,
  FIRST_WATERPROOF_PROCESS,
  type ClaimableClient,
  type ClaimableSite,
  type PayRequestWqItem,
} from '../../../domain/labour/pay_request_wq_item';
import { isolateBidi } from '../../../lib/bidi';
import { shownPersonName } from '../../../domain/users/person';
import { shownSiteCode } from '../../../domain/sites/site_rules';

/** Allowed, recorded and approved ("已通过"), and still waiting for a claim or rejected in one. */
export function wqSelectable(item: PayRequestWqItem): boolean {
  return (
    allowsPaymentRequest(item) &&
    item.status === '已通过' &&
    (item.displayStatus === '待请款' || item.displayStatus === '已驳回')
  );
}

/** Whether the site has at least one claimable record. */
export function hasClaimableWq(siteId: number, items: readonly PayRequestWqItem[]): boolean {
  return items.some((i) => i.orderId === siteId && wqSelectable(i));
}

/** The sites with a claimable record, in list order. */
export function claimableOrders(orders: readonly ClaimableSite[], items: readonly PayRequestWqItem[]): ClaimableSite[] {
  return orders.filter((o) => hasClaimableWq(o.id, items));
}

/** The records of the site that may be claimed at all (claimable now or not), in list order. */
export function orderWqItems(items: readonly PayRequestWqItem[], siteId: number): PayRequestWqItem[] {
  return items.filter((i) => i.orderId === siteId && allowsPaymentRequest(i));
}

const BIZ_LABELS: Readonly<Record<number, string>> = { 1: '销售', 2: '施工', 3: '施工+销售' };

/** The business label of a client's `biz_type`; empty for any other value. */
export function clientBizLabel(bizType: number): string {
  return BIZ_LABELS[bizType] ?? '';
}

/** The name, followed by the business label in full-width brackets when there is one. */
export function clientDisplayName(client: ClaimableClient): string {
  const label = clientBizLabel(client.bizType);
  return label === '' ? client.name : `${isolateBidi(client.name)}（${label}）`;
}

/**
 * The name to show for the chosen client once the list is known: a name already carrying "（" stays, else the
 * list's display name of that client, else the name as it is.
 */
export function refreshedClientName(clientId: number, name: string, clients: readonly ClaimableClient[]): string {
  if (clientId <= 0 || name.includes('（')) return name;
  const c = clients.find((x) => x.id === clientId);
  return c ? clientDisplayName(c) : name;
}

/** The status a record tile shows. */
export function wqStatusText(item: PayRequestWqItem): string {
  return item.processName.trim() === FIRST_WATERPROOF_PROCESS ? '不单独请款' : item.displayStatus;
}

const STATUS_COLORS: Readonly<Record<string, string>> = {
  待请款: '#34C759',
  审批中: '#FF9500',
  已审批: '#34C759',
  已付款: '#4A7DFF',
  已驳回: '#FF3B30',
  已撤回: '#6B5BFF',
};

export function laborWqStatusColor(status: string): string {
  return STATUS_COLORS[status] ?? '#B2BEC3';
}

/** A decimal number with at least one digit after the point (12 → "12.0", 2.5 → "2.5"). */
export function quantityText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The worker of a record: the name, else "工人#" and the id. */
export function wqWorkerText(item: PayRequestWqItem): string {
  return shownPersonName(item.workerName);
}

/** The site selector's value: empty with no site, else the site's code, else "工地#" and the id. */
export function siteName(orders: readonly ClaimableSite[], siteId: number): string {
  if (siteId <= 0) return '';
  const o = orders.find((x) => x.id === siteId);
  return shownSiteCode(o?.code);
}

/** The site picker's title of a row: the address when not blank, else the code, else "工地#" and the id. */
export function siteTitle(site: ClaimableSite): string {
  if (site.address.trim() !== '') return site.address;
  return shownSiteCode(site.code);
}

/** The site picker's second line: the code under an address; nothing when the address is blank. */
export function siteSubtitle(site: ClaimableSite): string {
  return site.address.trim() !== '' ? site.code : '';
}
