// From a site to its client's detail hub, on the dispatch tab.
import { nav } from '../../runtime';
import { MainRoutePath } from '../../common/router/main_route_path';
import { showToast } from '../../common/toast';
import { asIntOrNull, isMap } from '../../lib/json_read';
import { SitesApi } from '../../domain/sites/sites_api';

/** The hub's client type of a construction order's client type. */
export function dispatchSiteClientType(clientType: unknown): 'client' | 'retail' | 'owner' {
  if (clientType === 'party_a' || clientType === '甲方') return 'client';
  if (clientType === 'retail' || clientType === '零售') return 'retail';
  return 'owner';
}

/** Opens the client hub of a site; `stillShown` tells whether the calling page is still there. Never throws. */
export async function openDispatchSite(siteId: number, stillShown: () => boolean = () => true): Promise<void> {
  if (!(Number.isInteger(siteId) && siteId > 0)) {
    showToast('工地信息不完整，无法打开');
    return;
  }
  try {
    const order = await SitesApi.orderDetail(siteId);
    if (!stillShown()) return;
    const clientId = isMap(order) ? (asIntOrNull(order.client_id) ?? 0) : 0;
    if (clientId < 1) {
      showToast('该工地未关联客户，无法打开客户工地详情');
      return;
    }
    const type = dispatchSiteClientType(order.client_type);
    await nav.toNamed(MainRoutePath.customerDetailTarget({ clientType: type }), {
      arguments: { type, id: clientId, tab: 'dispatch', order_id: siteId, site: siteId },
    });
  } catch {
    if (stillShown()) showToast('工地详情加载失败，请重试');
  }
}
