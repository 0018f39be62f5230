// The site block of a message: its rows (the site's fields, then the body) and its links.
import type { MessageSiteInfo } from './app_message';
import { messageContentRows } from './message_content_rows';

/** What the signed-in user may open from a message. */
export interface MessageLinkRights {
  readonly customer: boolean;
  readonly workOrder: boolean;
}

/** The rights of a viewer: customers for those who manage them, work orders for all but the warehouse. */
export function messageLinkRights(v: {
  readonly canManageCustomer: boolean;
  readonly role: string;
}): MessageLinkRights {
  return { customer: v.canManageCustomer, workOrder: v.role !== 'warehouse' };
}

const orUnset = (v: string) => (v === '' ? '未填写' : v);

/** The site's rows (when it has one) and the summary's or the content's rows. */
export function siteRows(site: MessageSiteInfo, content: string): string[] {
  const rows: string[] = [];
  if (site.siteId >= 1) {
    rows.push(
      '业主：' + orUnset(site.ownerName),
      '地址：' + orUnset(site.siteAddress),
      '工地编号：' + orUnset(site.siteCode),
    );
    if (site.processName !== '') rows.push('工序：' + site.processName);
  }
  const body = site.messageSummary !== '' ? site.messageSummary : content;
  rows.push(...messageContentRows(body));
  return rows;
}

export interface MessageSiteLink {
  readonly label: '客户详情' | '处理工单' | '去巡查';
  readonly route: string;
  readonly args: Readonly<Record<string, unknown>>;
}

/** The links of a message with a site, in order; none without a site. */
export function siteLinks(
  site: MessageSiteInfo,
  refType: string,
  workOrderId: number,
  rights: MessageLinkRights,
  customerRoute: (clientType: string) => string,
): MessageSiteLink[] {
  if (site.siteId < 1) return [];
  const links: MessageSiteLink[] = [];
  if (site.clientId > 0 && rights.customer)
    links.push({
      label: '客户详情',
      route: customerRoute(site.clientType),
      args: { id: site.clientId, type: site.clientType, tab: 'dispatch', site: site.siteId },
    });
  if (workOrderId > 0 && rights.workOrder)
    links.push({ label: '处理工单', route: '/work-order-detail', args: { id: workOrderId } });
  if (refType === 'patrol_remind' && site.clientId > 0)
    links.push({
      label: '去巡查',
      route: '/site-patrol/create',
      args: { clientId: site.clientId, clientName: site.ownerName, clientAddress: site.siteAddress },
    });
  return links;
}
