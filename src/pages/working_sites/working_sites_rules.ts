// The texts of a working site's card.
import type { WorkOrder } from '../../domain/work_orders/work_order';

const t = (s: string | null) => (s ?? '').trim();

/**
 * Null and blank fields both count as empty. Owner 岑女士 with client 黔城装饰 gives that name and "甲方
 * 黔城装饰"; without an owner the client becomes the name and partyA stays empty, so the client is not
 * shown twice. A worker takes precedence over the foreman, who is marked 班主.
 */
export function workingSiteTexts(o: WorkOrder) {
  const owner = t(o.ownerName);
  const client = t(o.clientName);
  const worker = t(o.workerName);
  const foreman = t(o.foremanName);
  return {
    title: t(o.orderNo) || '未编号工地',
    name: owner || client || t(o.customerName) || '业主未录入',
    partyA: client !== '' && owner !== '' && client !== owner ? `甲方 ${client}` : '',
    address: [t(o.address), t(o.detailAddress)].filter((x) => x !== '').join(' '),
    worker: worker !== '' ? worker : foreman !== '' ? `班主 ${foreman}` : '',
    procedure: [t(o.sectionName), t(o.procedureName)].filter((x) => x !== '').join(' · '),
    paused: t(o.procedureStatus) === '已暂停',
  };
}

export function workingSitesSubtitle(total: number): string {
  return total < 1 ? '正在施工的工地会显示在这里' : `共 ${total} 个施工中工单`;
}
